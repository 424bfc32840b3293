import type { Database } from 'better-sqlite3';

/** Schema steps in order; a database records how many it has applied in `user_version`. Append, never edit. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE instituicao_globais (
    instituicao TEXT PRIMARY KEY,
    clientesigla TEXT NOT NULL,
    anoletivo TEXT NOT NULL,
    data_exibicao_media TEXT NOT NULL DEFAULT '',
    exibe_situacao_disciplina INTEGER
  );

  CREATE TABLE usuarios (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    tipo_ensino TEXT NOT NULL CHECK (tipo_ensino IN ('fac', 'esc', 'cur')),
    tipo TEXT NOT NULL CHECK (tipo IN ('aluno', 'responsavel', 'gestor')),
    login TEXT NOT NULL,
    login_chave TEXT NOT NULL,
    codigo TEXT,
    nome TEXT NOT NULL,
    email TEXT,
    email_gae TEXT,
    -- The password digest, sealed (see SealedBox); never in the clear.
    senha BLOB,
    UNIQUE (instituicao, tipo_ensino, tipo, login_chave)
  );
  CREATE INDEX usuarios_email ON usuarios (instituicao, lower(email));
  CREATE INDEX usuarios_email_gae ON usuarios (instituicao, lower(email_gae));
  CREATE INDEX usuarios_codigo ON usuarios (instituicao, tipo, codigo);

  -- The social pseudo-passwords of successful logins, sealed: the day tokens of later requests are made from them.
  CREATE TABLE credenciais_aceitas (
    usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
    provedor TEXT NOT NULL,
    auth BLOB NOT NULL,
    aceita_em TEXT NOT NULL,
    PRIMARY KEY (usuario_id, provedor)
  );

  CREATE TABLE alunos (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    matricula TEXT NOT NULL,
    nome TEXT NOT NULL,
    email TEXT,
    email_gae TEXT,
    tipo TEXT NOT NULL CHECK (tipo IN ('fac', 'esc', 'cur')),
    turno TEXT NOT NULL,
    -- How the orvel login lists the subjects: 'lista' (disciplinas_matriculadas) or 'chave' (disciplinas keyed by code).
    forma_disciplinas TEXT NOT NULL DEFAULT 'lista' CHECK (forma_disciplinas IN ('lista', 'chave')),
    UNIQUE (instituicao, matricula)
  );

  CREATE TABLE usuario_alunos (
    usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (usuario_id, aluno_id)
  );
  CREATE INDEX usuario_alunos_aluno ON usuario_alunos (aluno_id);

  CREATE TABLE cursos (
    id INTEGER PRIMARY KEY,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    tipo_descricao TEXT NOT NULL,
    anol TEXT NOT NULL,
    periodo TEXT NOT NULL,
    serie TEXT NOT NULL,
    turma TEXT NOT NULL,
    ordem INTEGER NOT NULL
  );
  CREATE INDEX cursos_aluno ON cursos (aluno_id, ordem);

  CREATE TABLE disciplinas (
    id INTEGER PRIMARY KEY,
    curso_id INTEGER NOT NULL REFERENCES cursos (id) ON DELETE CASCADE,
    mae_id INTEGER REFERENCES disciplinas (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    anol TEXT NOT NULL,
    turma TEXT NOT NULL,
    curso TEXT NOT NULL,
    serie TEXT NOT NULL,
    tudi TEXT NOT NULL,
    -- JSON: a list of names, or an object of names keyed as the academic system keys them.
    professores TEXT NOT NULL,
    situacao TEXT NOT NULL,
    faltas INTEGER,
    datafinal INTEGER,
    ordem INTEGER NOT NULL
  );
  CREATE INDEX disciplinas_curso ON disciplinas (curso_id, ordem);

  CREATE TABLE notas (
    disciplina_id INTEGER NOT NULL REFERENCES disciplinas (id) ON DELETE CASCADE,
    chave TEXT NOT NULL,
    descricao TEXT NOT NULL,
    -- JSON: a number, or a text such as '-'.
    valor TEXT NOT NULL,
    tipo_exibicao INTEGER,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (disciplina_id, chave)
  );

  CREATE TABLE boletos (
    id INTEGER PRIMARY KEY,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    data_vencimento TEXT NOT NULL,
    itpe TEXT NOT NULL,
    valor REAL NOT NULL,
    descricao TEXT NOT NULL,
    c TEXT,
    w TEXT,
    codigo_pix TEXT
  );
  CREATE INDEX boletos_aluno ON boletos (aluno_id, data_vencimento);

  -- aluno_id NULL: an item of the whole institution.
  CREATE TABLE calendario (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    aluno_id INTEGER REFERENCES alunos (id) ON DELETE CASCADE,
    data TEXT NOT NULL,
    sessao TEXT NOT NULL,
    titulo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    prof TEXT,
    cod_turma TEXT
  );
  CREATE INDEX calendario_instituicao ON calendario (instituicao, data);
  CREATE INDEX calendario_aluno ON calendario (aluno_id, data);

  CREATE TABLE arquivos (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    -- Unguessable path segment of the file's address.
    chave TEXT NOT NULL UNIQUE,
    nome TEXT NOT NULL,
    mime TEXT NOT NULL,
    conteudo BLOB NOT NULL
  );

  CREATE TABLE aulas (
    id INTEGER PRIMARY KEY,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    caderno TEXT NOT NULL CHECK (caderno IN ('diario', 'plano')),
    data TEXT NOT NULL,
    sessao TEXT NOT NULL,
    materias TEXT NOT NULL,
    ch TEXT NOT NULL,
    numaula TEXT NOT NULL,
    descricao TEXT NOT NULL,
    arquivo_id INTEGER REFERENCES arquivos (id)
  );
  CREATE INDEX aulas_aluno ON aulas (aluno_id, caderno, data);

  CREATE TABLE horarios (
    id INTEGER PRIMARY KEY,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    dia TEXT NOT NULL,
    hora_inicio TEXT NOT NULL,
    hora_fim TEXT NOT NULL,
    cod_disciplina TEXT NOT NULL,
    descricao_disciplina TEXT NOT NULL,
    professor TEXT NOT NULL,
    sala_descricao TEXT,
    sala_bloco TEXT,
    data TEXT,
    numero_aula TEXT
  );
  CREATE INDEX horarios_aluno ON horarios (aluno_id);

  CREATE TABLE ocorrencias (
    id INTEGER PRIMARY KEY,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    codigo_qualidade INTEGER NOT NULL,
    qualidade TEXT NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX ocorrencias_aluno ON ocorrencias (aluno_id);
  `,
  `
  -- The students whose school report the school has published (the report page and ApiBoletins read it).
  CREATE TABLE boletins_publicados (
    aluno_id INTEGER PRIMARY KEY REFERENCES alunos (id) ON DELETE CASCADE,
    publicado_em TEXT NOT NULL
  );

  -- Password recovery requests; the e-mail typed is never kept, only whether it matched the one on record.
  CREATE TABLE recuperacoes_senha (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    matricula TEXT NOT NULL,
    tipo TEXT NOT NULL,
    pedido_em TEXT NOT NULL,
    confere INTEGER NOT NULL CHECK (confere IN (0, 1)),
    usuario_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
  );
  CREATE INDEX recuperacoes_senha_matricula ON recuperacoes_senha (instituicao, matricula, pedido_em);
  `,
  `
  -- The files of a diary or plan lesson, in order; aulas.arquivo_id keeps the first (the orvel answer shows one).
  CREATE TABLE aula_arquivos (
    aula_id INTEGER NOT NULL REFERENCES aulas (id) ON DELETE CASCADE,
    arquivo_id INTEGER NOT NULL REFERENCES arquivos (id),
    ordem INTEGER NOT NULL,
    PRIMARY KEY (aula_id, ordem)
  );
  INSERT INTO aula_arquivos (aula_id, arquivo_id, ordem) SELECT id, arquivo_id, 0 FROM aulas WHERE arquivo_id IS NOT NULL;
  `,
  `
  -- The mailbox. People of the institution's directory, by code and kind code ('01' student, '03' parent,
  -- '05' teacher, '06' staff); usuario_id links those who use the app to their login.
  CREATE TABLE mail_pessoas (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    codigo TEXT NOT NULL,
    tipo TEXT NOT NULL,
    nome TEXT NOT NULL,
    usuario_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
    UNIQUE (instituicao, codigo, tipo)
  );
  CREATE INDEX mail_pessoas_usuario ON mail_pessoas (usuario_id);

  -- corpo is sanitised HTML; enviada_em is 'YYYY-MM-DDTHH:mm:ssZ', so its text order is time order.
  CREATE TABLE mail_mensagens (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    remetente_id INTEGER NOT NULL REFERENCES mail_pessoas (id),
    titulo TEXT NOT NULL,
    corpo TEXT NOT NULL,
    enviada_em TEXT NOT NULL
  );

  CREATE TABLE mail_destinatarios (
    mensagem_id INTEGER NOT NULL REFERENCES mail_mensagens (id) ON DELETE CASCADE,
    pessoa_id INTEGER NOT NULL REFERENCES mail_pessoas (id),
    ordem INTEGER NOT NULL,
    PRIMARY KEY (mensagem_id, pessoa_id)
  );

  -- One copy per mailbox: the sender's in 'env', each recipient's starting in 'ce'. hash is server-made.
  CREATE TABLE mail_copias (
    id INTEGER PRIMARY KEY,
    hash TEXT NOT NULL UNIQUE,
    mensagem_id INTEGER NOT NULL REFERENCES mail_mensagens (id) ON DELETE CASCADE,
    dono_id INTEGER NOT NULL REFERENCES mail_pessoas (id),
    pasta TEXT NOT NULL CHECK (pasta IN ('ce', 'env', 'arq', 'exc')),
    visualizada INTEGER NOT NULL CHECK (visualizada IN (0, 1))
  );
  CREATE INDEX mail_copias_dono ON mail_copias (dono_id, pasta);
  CREATE INDEX mail_copias_mensagem ON mail_copias (mensagem_id);

  CREATE TABLE mail_anexos (
    id INTEGER PRIMARY KEY,
    mensagem_id INTEGER NOT NULL REFERENCES mail_mensagens (id) ON DELETE CASCADE,
    hash TEXT NOT NULL,
    nome TEXT NOT NULL,
    mime TEXT NOT NULL,
    arquivo_id INTEGER NOT NULL REFERENCES arquivos (id),
    ordem INTEGER NOT NULL,
    UNIQUE (mensagem_id, nome)
  );

  -- Files served only through their own service (mail attachments), never by the public attachment route.
  ALTER TABLE arquivos ADD COLUMN privado INTEGER NOT NULL DEFAULT 0 CHECK (privado IN (0, 1));
  `,
  `
  -- The opportunities board. Openings with their audience (a kind, a course code, or anyone) and selection days
  -- ('YYYY-MM-DD').
  CREATE TABLE vagas (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    codigo TEXT NOT NULL,
    titulo TEXT NOT NULL,
    empresa TEXT,
    endereco_trabalho TEXT,
    vagas INTEGER,
    horario_trabalho TEXT,
    remuneracao_inicial TEXT,
    remuneracao_final TEXT,
    selecao_inicio TEXT,
    selecao_fim TEXT,
    descricao TEXT,
    publico_tipo TEXT CHECK (publico_tipo IN ('fac', 'esc', 'cur')),
    publico_curso TEXT,
    UNIQUE (instituicao, codigo)
  );

  -- The documents an opening asks for; extensoes is a JSON list of extensions, compared exactly.
  CREATE TABLE vaga_documentos (
    vaga_id INTEGER NOT NULL REFERENCES vagas (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    obrigatorio INTEGER NOT NULL CHECK (obrigatorio IN (0, 1)),
    extensoes TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (vaga_id, codigo)
  );

  CREATE TABLE encaminhamentos (
    id INTEGER PRIMARY KEY,
    vaga_id INTEGER NOT NULL REFERENCES vagas (id) ON DELETE CASCADE,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    situacao TEXT NOT NULL,
    inscrito_em TEXT NOT NULL,
    UNIQUE (vaga_id, aluno_id)
  );
  CREATE INDEX encaminhamentos_aluno ON encaminhamentos (aluno_id);

  -- Documents sent for an application, with their status code ('01' in analysis, '02' accepted, '03' refused).
  CREATE TABLE encaminhamento_documentos (
    id INTEGER PRIMARY KEY,
    encaminhamento_id INTEGER NOT NULL REFERENCES encaminhamentos (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL,
    nome TEXT NOT NULL,
    arquivo_id INTEGER REFERENCES arquivos (id),
    situacao TEXT NOT NULL,
    enviado_em TEXT NOT NULL
  );
  CREATE INDEX encaminhamento_documentos_encaminhamento ON encaminhamento_documentos (encaminhamento_id);

  -- Upload addresses handed to one student for one opening, each with the salt of its token; expira in ms.
  CREATE TABLE encaminhamento_enderecos (
    id TEXT PRIMARY KEY,
    vaga_id INTEGER NOT NULL REFERENCES vagas (id) ON DELETE CASCADE,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    salto TEXT NOT NULL,
    expira INTEGER NOT NULL
  );
  CREATE INDEX encaminhamento_enderecos_expira ON encaminhamento_enderecos (expira);

  -- Files received at those addresses; each is used by one application at most.
  CREATE TABLE encaminhamento_uploads (
    uuid TEXT PRIMARY KEY,
    endereco_id TEXT NOT NULL REFERENCES encaminhamento_enderecos (id) ON DELETE CASCADE,
    arquivo_id INTEGER NOT NULL REFERENCES arquivos (id),
    extensao TEXT NOT NULL,
    caminho TEXT NOT NULL,
    recebido_em INTEGER NOT NULL,
    usado INTEGER NOT NULL DEFAULT 0 CHECK (usado IN (0, 1))
  );
  CREATE INDEX encaminhamento_uploads_endereco ON encaminhamento_uploads (endereco_id);
  `,
  `
  -- Absences as the school records them: one row per missed lesson of a student in a subject, on its day.
  CREATE TABLE faltas (
    id INTEGER PRIMARY KEY,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    disciplina_id INTEGER NOT NULL REFERENCES disciplinas (id) ON DELETE CASCADE,
    data TEXT NOT NULL
  );
  CREATE INDEX faltas_aluno ON faltas (aluno_id, disciplina_id, data);

  -- Distance learning: the institution's switch, the students' subjects with their rooms, and the live sessions.
  CREATE TABLE ead_instituicoes (
    instituicao TEXT PRIMARY KEY,
    ativo INTEGER NOT NULL CHECK (ativo IN (0, 1))
  );
  CREATE TABLE ead_disciplinas (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    -- Unguessable path segment of the room's address: the room page is opened without the app's headers.
    chave TEXT NOT NULL UNIQUE,
    disciplina TEXT NOT NULL,
    curso TEXT NOT NULL,
    turma TEXT NOT NULL,
    professor TEXT NOT NULL,
    ordem INTEGER NOT NULL
  );
  CREATE INDEX ead_disciplinas_aluno ON ead_disciplinas (aluno_id, ordem);
  -- A weekly live session: weekday 0 (Sunday) to 6, local "HH:mm" from inicio up to fim ("24:00" ends the day).
  CREATE TABLE ead_sessoes (
    disciplina_id INTEGER NOT NULL REFERENCES ead_disciplinas (id) ON DELETE CASCADE,
    dia_semana INTEGER NOT NULL CHECK (dia_semana BETWEEN 0 AND 6),
    inicio TEXT NOT NULL,
    fim TEXT NOT NULL
  );
  CREATE INDEX ead_sessoes_disciplina ON ead_sessoes (disciplina_id);

  -- Some academic systems send an occurrence's quality code as text; this keeps the text they send.
  ALTER TABLE ocorrencias ADD COLUMN codigo_qualidade_texto TEXT;
  `,
  `
  -- The managers' calendar: series and classes of the institution, items of a class, its subjects and teachers,
  -- and the activity texts of a subject and teacher on a day.
  CREATE TABLE calendario_series (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    UNIQUE (instituicao, codigo)
  );
  CREATE TABLE calendario_turmas (
    id INTEGER PRIMARY KEY,
    serie_id INTEGER NOT NULL REFERENCES calendario_series (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    UNIQUE (serie_id, codigo)
  );
  CREATE TABLE calendario_turma_itens (
    id INTEGER PRIMARY KEY,
    turma_id INTEGER NOT NULL REFERENCES calendario_turmas (id) ON DELETE CASCADE,
    data TEXT NOT NULL,
    titulo TEXT NOT NULL,
    descricao TEXT NOT NULL
  );
  CREATE INDEX calendario_turma_itens_turma ON calendario_turma_itens (turma_id, data);
  CREATE TABLE calendario_turma_disciplinas (
    id INTEGER PRIMARY KEY,
    turma_id INTEGER NOT NULL REFERENCES calendario_turmas (id) ON DELETE CASCADE,
    disciplina TEXT NOT NULL,
    descricao TEXT NOT NULL,
    professor TEXT,
    professor_nome TEXT,
    ordem INTEGER NOT NULL
  );
  CREATE INDEX calendario_turma_disciplinas_turma ON calendario_turma_disciplinas (turma_id, ordem);
  CREATE TABLE calendario_atividades (
    id INTEGER PRIMARY KEY,
    turma_disciplina_id INTEGER NOT NULL REFERENCES calendario_turma_disciplinas (id) ON DELETE CASCADE,
    dia TEXT NOT NULL,
    texto TEXT NOT NULL,
    UNIQUE (turma_disciplina_id, dia)
  );
  `,
  `
  -- Course evaluations: who they go to and when, their headers and questions, and each caller's answers.
  CREATE TABLE avaliacoes (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    titulo TEXT NOT NULL,
    info TEXT NOT NULL,
    obrigatoria INTEGER NOT NULL,
    nps INTEGER NOT NULL,
    por_disciplina INTEGER NOT NULL,
    -- JSON lists: the user types and the student kinds it goes to.
    tipos_usuario TEXT NOT NULL,
    tipos_ensino TEXT NOT NULL,
    curso TEXT,
    turma TEXT,
    -- "YYYY-MM-DD" (UTC) first and last open days; null is open-ended.
    abre TEXT,
    fecha TEXT,
    ordem INTEGER NOT NULL
  );
  CREATE INDEX avaliacoes_instituicao ON avaliacoes (instituicao, ordem);
  -- When an evaluation names registration numbers, only those students (or their parents) get it.
  CREATE TABLE avaliacao_matriculas (
    avaliacao_id INTEGER NOT NULL REFERENCES avaliacoes (id) ON DELETE CASCADE,
    matricula TEXT NOT NULL,
    PRIMARY KEY (avaliacao_id, matricula)
  );
  CREATE TABLE avaliacao_itens (
    id INTEGER PRIMARY KEY,
    avaliacao_id INTEGER NOT NULL REFERENCES avaliacoes (id) ON DELETE CASCADE,
    ordem INTEGER NOT NULL,
    -- "cabecalho" or "questao"; a header has a titulo, a question the rest.
    tipo TEXT NOT NULL,
    titulo TEXT,
    mensagem TEXT,
    tipo_questao TEXT,
    obrigatorio INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX avaliacao_itens_avaliacao ON avaliacao_itens (avaliacao_id, ordem);
  CREATE TABLE avaliacao_alternativas (
    id INTEGER PRIMARY KEY,
    item_id INTEGER NOT NULL REFERENCES avaliacao_itens (id) ON DELETE CASCADE,
    ordem INTEGER NOT NULL,
    descricao TEXT NOT NULL
  );
  CREATE INDEX avaliacao_alternativas_item ON avaliacao_alternativas (item_id, ordem);
  CREATE TABLE avaliacao_respostas (
    id INTEGER PRIMARY KEY,
    avaliacao_id INTEGER NOT NULL REFERENCES avaliacoes (id) ON DELETE CASCADE,
    usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
    instituicao_tipo TEXT NOT NULL,
    enviada_em INTEGER NOT NULL,
    UNIQUE (avaliacao_id, usuario_id)
  );
  -- One answer of a question; the subject columns are set for a per-subject copy.
  CREATE TABLE avaliacao_resposta_itens (
    resposta_id INTEGER NOT NULL REFERENCES avaliacao_respostas (id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES avaliacao_itens (id) ON DELETE CASCADE,
    tudi TEXT,
    professor TEXT,
    disciplina TEXT,
    turma TEXT,
    anol TEXT,
    curso TEXT,
    respondido INTEGER NOT NULL,
    -- JSON: the alternative id, the list of ids, or the text.
    resposta TEXT NOT NULL
  );
  CREATE INDEX avaliacao_resposta_itens_resposta ON avaliacao_resposta_itens (resposta_id);
  `,
  `
  -- A slip paid through an outside payment page carries its address (absolute, or relative to the institution's
  -- base address).
  ALTER TABLE boletos ADD COLUMN principia_url TEXT;
  `,
  `
  -- Requests to the registrar. The institution's request types with their evaluations, models and attachment
  -- slots; the course programme by period; the students' requests with subjects, attachments, issued files and
  -- fee slip; and the files received at the upload address until a request uses them.
  CREATE TABLE requerimento_tipos (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    -- Decimal text, as the app receives it ("10.00").
    valor TEXT NOT NULL,
    gratuidade INTEGER CHECK (gratuidade IN (1, 2)),
    forma_cobranca TEXT,
    exige_disciplinas TEXT NOT NULL,
    exige_disciplinaavaliacao TEXT,
    exige_evento TEXT,
    exige_emdia_financeiro TEXT,
    exige_emdia_biblioteca TEXT,
    exige_documentacao TEXT,
    exige_situacaofaculdade TEXT,
    codigo_taxa TEXT,
    boleto_emissao TEXT,
    -- Business days until the expected answer.
    prazo INTEGER NOT NULL,
    ordem INTEGER NOT NULL,
    UNIQUE (instituicao, codigo)
  );
  CREATE TABLE requerimento_tipo_avaliacoes (
    tipo_id INTEGER NOT NULL REFERENCES requerimento_tipos (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (tipo_id, codigo)
  );
  CREATE TABLE requerimento_tipo_modelos (
    tipo_id INTEGER NOT NULL REFERENCES requerimento_tipos (id) ON DELETE CASCADE,
    arquivo_id INTEGER NOT NULL REFERENCES arquivos (id),
    ordem INTEGER NOT NULL,
    PRIMARY KEY (tipo_id, ordem)
  );
  -- extensoes: JSON list of the accepted extensions, compared exactly.
  CREATE TABLE requerimento_tipo_anexos (
    tipo_id INTEGER NOT NULL REFERENCES requerimento_tipos (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    obrigatorio INTEGER NOT NULL CHECK (obrigatorio IN (0, 1)),
    extensoes TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (tipo_id, codigo)
  );
  CREATE TABLE requerimento_grade (
    instituicao TEXT NOT NULL,
    curso TEXT NOT NULL,
    periodo INTEGER NOT NULL,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (instituicao, curso, codigo)
  );
  CREATE TABLE requerimentos (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    tipo_id INTEGER NOT NULL REFERENCES requerimento_tipos (id),
    -- "NNNN/YYYY"; null for a request known only by its internet code.
    codigo TEXT,
    ano INTEGER,
    numero INTEGER,
    codigo_internet TEXT,
    entrada TEXT NOT NULL,
    previsao TEXT NOT NULL,
    prazo INTEGER NOT NULL,
    -- "YYYY/1" or "YYYY/2", for the free first request of a term.
    periodo_letivo TEXT NOT NULL,
    situacao TEXT NOT NULL,
    anotacao TEXT,
    observacao TEXT,
    resposta TEXT,
    valor TEXT NOT NULL,
    origem TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    UNIQUE (instituicao, ano, numero)
  );
  CREATE INDEX requerimentos_aluno ON requerimentos (aluno_id, criado_em);
  CREATE TABLE requerimento_disciplinas (
    requerimento_id INTEGER NOT NULL REFERENCES requerimentos (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL,
    descricao TEXT NOT NULL,
    codigo_avaliacao TEXT,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (requerimento_id, ordem)
  );
  -- What the student attached (private files) and what the institution issued (served at anexos/).
  CREATE TABLE requerimento_arquivos (
    requerimento_id INTEGER NOT NULL REFERENCES requerimentos (id) ON DELETE CASCADE,
    arquivo_id INTEGER NOT NULL REFERENCES arquivos (id),
    origem TEXT NOT NULL CHECK (origem IN ('aluno', 'instituicao')),
    anexo_codigo TEXT,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (requerimento_id, origem, ordem)
  );
  CREATE TABLE requerimento_boletos (
    requerimento_id INTEGER PRIMARY KEY REFERENCES requerimentos (id) ON DELETE CASCADE,
    data_vencimento TEXT NOT NULL,
    itpe TEXT NOT NULL,
    nossonumero TEXT NOT NULL,
    situacao_parcela TEXT NOT NULL,
    valor TEXT NOT NULL,
    -- From when it can be paid (ms since the epoch); null while the bank has not registered it.
    disponivel_em INTEGER
  );
  CREATE TABLE requerimento_uploads (
    uuid TEXT PRIMARY KEY,
    instituicao TEXT NOT NULL,
    aluno_id INTEGER NOT NULL REFERENCES alunos (id) ON DELETE CASCADE,
    tipo_id INTEGER NOT NULL REFERENCES requerimento_tipos (id) ON DELETE CASCADE,
    arquivo_id INTEGER NOT NULL REFERENCES arquivos (id),
    extensao TEXT NOT NULL,
    caminho TEXT NOT NULL,
    usado INTEGER NOT NULL DEFAULT 0,
    recebido_em INTEGER NOT NULL
  );
  CREATE INDEX requerimento_uploads_recebido ON requerimento_uploads (usado, recebido_em);
  `,
  `
  -- The announcement filter: the company of each institution, the fees its slips are of, and what the filter
  -- reads of enrolments (year, term, academic situation), slips (fee, status) and students (birth date).
  CREATE TABLE comunicado_empresas (
    instituicao TEXT NOT NULL,
    cod TEXT NOT NULL,
    descricao TEXT NOT NULL,
    PRIMARY KEY (instituicao, cod)
  );
  CREATE TABLE comunicado_taxas (
    instituicao TEXT NOT NULL,
    cod TEXT NOT NULL,
    descricao TEXT NOT NULL,
    PRIMARY KEY (instituicao, cod)
  );
  ALTER TABLE cursos ADD COLUMN ano_letivo INTEGER;
  ALTER TABLE cursos ADD COLUMN semestre TEXT;
  ALTER TABLE cursos ADD COLUMN situacao_academica TEXT;
  ALTER TABLE boletos ADD COLUMN taxa TEXT;
  ALTER TABLE boletos ADD COLUMN situacao TEXT
    CHECK (situacao IS NULL OR situacao IN ('aberto', 'pago', 'baixado', 'cancelado'));
  ALTER TABLE alunos ADD COLUMN data_nascimento TEXT;
  CREATE INDEX alunos_instituicao_tipo ON alunos (instituicao, tipo);
  CREATE INDEX faltas_aluno_data ON faltas (aluno_id, data);
  `,
  `
  -- Who one may write to: the staff's role in the mail directory, and the mail classes (a class and subject)
  -- with their students and teachers, people of the directory.
  ALTER TABLE mail_pessoas ADD COLUMN papel TEXT CHECK (papel IS NULL OR papel IN ('gestor', 'coordenador'));
  CREATE TABLE mail_turmas (
    id INTEGER PRIMARY KEY,
    instituicao TEXT NOT NULL,
    codigo TEXT NOT NULL,
    disciplina TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    UNIQUE (instituicao, codigo, disciplina)
  );
  CREATE TABLE mail_turma_pessoas (
    turma_id INTEGER NOT NULL REFERENCES mail_turmas (id) ON DELETE CASCADE,
    pessoa_id INTEGER NOT NULL REFERENCES mail_pessoas (id) ON DELETE CASCADE,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (turma_id, pessoa_id)
  );
  CREATE INDEX mail_turma_pessoas_pessoa ON mail_turma_pessoas (pessoa_id);
  `,
  `
  -- The recipient lists read the classes from the academic records at each request; the copies go.
  DROP TABLE mail_turma_pessoas;
  DROP TABLE mail_turmas;
  `,
];

/** Applies the migrations this database has not seen yet, each in its own transaction. */
export function migrate(db: Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let version = applied; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
