import type { Database } from 'better-sqlite3';

import { contextoSenha } from '../src/auth/login-check.js';
import { hmac, md5 } from '../src/crypto/digest.js';
import type { SealedBox } from '../src/crypto/sealed-box.js';
import { loginKey } from '../src/store/usuarios.js';
import type { SeedDisciplina, SeedInstituicao } from './model.js';

/** Writes one institution's sample data; the passwords are stored as sealed digests only. */
export function gravarInstituicao(db: Database, box: SealedBox, chaveArquivos: Buffer, dados: SeedInstituicao): void {
  const inst = dados.inst.id;
  const run = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);

  run(
    `INSERT INTO instituicao_globais (instituicao, clientesigla, anoletivo, data_exibicao_media, exibe_situacao_disciplina)
     VALUES (?, ?, ?, ?, ?)`,
    inst,
    dados.globais.clientesigla,
    dados.globais.anoletivo,
    dados.globais.data_exibicao_media,
    dados.globais.exibe,
  );

  const arquivos = new Map<string, number>();
  for (const a of dados.arquivos) {
    // The address key is derived from a secret, so a file's address cannot be guessed from the sample data.
    const chave = hmac(chaveArquivos, `${inst}/${a.nome}`).toString('hex').slice(0, 32);
    arquivos.set(
      a.nome,
      run(
        `INSERT INTO arquivos (instituicao, chave, nome, mime, conteudo) VALUES (?, ?, ?, ?, ?)`,
        inst,
        chave,
        a.nome,
        a.mime,
        a.conteudo,
      ),
    );
  }

  for (const item of dados.calendario) {
    run(
      `INSERT INTO calendario (instituicao, aluno_id, data, sessao, titulo, descricao) VALUES (?, NULL, ?, ?, ?, ?)`,
      inst,
      item.data,
      item.sessao,
      item.titulo,
      item.descricao,
    );
  }

  const alunoIds = new Map<string, number>();
  for (const a of dados.alunos) {
    const alunoId = run(
      `INSERT INTO alunos (instituicao, matricula, nome, email, email_gae, tipo, turno, forma_disciplinas)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      inst,
      a.matricula,
      a.nome,
      a.email,
      a.email_gae,
      a.tipo,
      a.turno,
      a.forma,
    );
    alunoIds.set(a.matricula, alunoId);
    a.cursos.forEach((c, ordem) => {
      const cursoId = run(
        `INSERT INTO cursos (aluno_id, codigo, descricao, tipo_descricao, anol, periodo, serie, turma, ordem)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        alunoId,
        c.codigo,
        c.descricao,
        c.tipo_descricao,
        c.anol,
        c.periodo,
        c.serie,
        c.turma,
        ordem,
      );
      const gravarDisciplina = (d: SeedDisciplina, ordemD: number, mae: number | null) => {
        const id = run(
          `INSERT INTO disciplinas (curso_id, mae_id, codigo, descricao, anol, turma, curso, serie, tudi, professores,
                                    situacao, faltas, datafinal, ordem)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          cursoId,
          mae,
          d.codigo,
          d.descricao,
          d.anol,
          d.turma,
          d.curso,
          d.serie,
          d.tudi,
          JSON.stringify(d.professores),
          d.situacao,
          d.faltas ?? null,
          d.datafinal ?? null,
          ordemD,
        );
        d.notas.forEach((n, ordemN) =>
          run(
            `INSERT INTO notas (disciplina_id, chave, descricao, valor, tipo_exibicao, ordem) VALUES (?, ?, ?, ?, ?, ?)`,
            id,
            n.chave,
            n.descricao,
            JSON.stringify(n.valor),
            n.tipoExibicao ?? null,
            ordemN,
          ),
        );
        d.filhas.forEach((f, i) => gravarDisciplina(f, i, id));
      };
      c.disciplinas.forEach((d, i) => gravarDisciplina(d, i, null));
    });
    for (const b of a.boletos) {
      run(
        `INSERT INTO boletos (aluno_id, data_vencimento, itpe, valor, descricao, c, w, codigo_pix) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        alunoId,
        b.data_vencimento,
        b.itpe,
        b.valor,
        b.descricao,
        b.c ?? null,
        b.w ?? null,
        b.codigoPix ?? null,
      );
    }
    for (const item of a.calendario) {
      run(
        `INSERT INTO calendario (instituicao, aluno_id, data, sessao, titulo, descricao, prof, cod_turma)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        inst,
        alunoId,
        item.data,
        item.sessao,
        item.titulo,
        item.descricao,
        item.prof ?? null,
        item.cod_turma ?? null,
      );
    }
    for (const aula of a.aulas) {
      run(
        `INSERT INTO aulas (aluno_id, caderno, data, sessao, materias, ch, numaula, descricao, arquivo_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        alunoId,
        aula.caderno,
        aula.data,
        aula.sessao,
        aula.materias,
        aula.ch,
        aula.numaula,
        aula.descricao,
        aula.arquivo ? (arquivos.get(aula.arquivo) ?? null) : null,
      );
    }
    for (const h of a.horarios) {
      run(
        `INSERT INTO horarios (aluno_id, dia, hora_inicio, hora_fim, cod_disciplina, descricao_disciplina, professor,
                               sala_descricao, sala_bloco, data, numero_aula)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        alunoId,
        h.dia,
        h.hora_inicio,
        h.hora_fim,
        h.cod_disciplina,
        h.descricao_disciplina,
        h.professor,
        h.sala_descricao ?? null,
        h.sala_bloco ?? null,
        h.data ?? null,
        h.numero_aula ?? null,
      );
    }
    if (a.boletim) {
      run(
        `INSERT INTO boletins_publicados (aluno_id, publicado_em) VALUES (?, ?)`,
        alunoId,
        `${a.boletim}T12:00:00.000Z`,
      );
    }
    for (const o of a.ocorrencias) {
      run(
        `INSERT INTO ocorrencias (aluno_id, tipo, descricao, codigo_qualidade, qualidade, data) VALUES (?, ?, ?, ?, ?, ?)`,
        alunoId,
        o.tipo,
        o.descricao,
        o.codigo_qualidade,
        o.qualidade,
        o.data,
      );
    }
  }

  for (const u of dados.usuarios) {
    const id = run(
      `INSERT INTO usuarios (instituicao, tipo_ensino, tipo, login, login_chave, codigo, nome, email, email_gae)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      inst,
      u.tipoEnsino,
      u.tipo,
      u.login,
      loginKey(u.login),
      u.codigo,
      u.nome,
      u.email,
      u.email_gae,
    );
    db.prepare(`UPDATE usuarios SET senha = ? WHERE id = ?`).run(box.seal(md5(u.senha), contextoSenha(id)), id);
    u.matriculas.forEach((m, ordem) =>
      run(`INSERT INTO usuario_alunos (usuario_id, aluno_id, ordem) VALUES (?, ?, ?)`, id, alunoIds.get(m), ordem),
    );
  }
}
