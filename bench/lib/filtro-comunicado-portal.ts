// Bench fixture: the sample portal in memory with 25,000 more students at one school (enrolments in 7 series of 2
// classes, 6 slips each, birth dates across the year, a parent for every other one), and the manager's `?filtrar`
// requests through the portal's whole request path (headers, day token, multipart, query).
import { appDayToken, md5, multipart, ORIGIN, sample, testPortal, utcDay } from '../../portal/test/helpers.ts';

const INST = 'colegio-aurora';
const SERIES = ['6º Ano', '7º Ano', '8º Ano', '9º Ano', '1ª Série', '2ª Série', '3ª Série'];
/**
 * Indexed by slip month below; the 'cancelado' at index 4 is used only for students whose `i` is a
 * multiple of 3.
 */
const SITUACOES = ['pago', 'baixado', 'aberto', 'aberto', 'cancelado', 'aberto'] as const;

/**
 * Seeds the database before returning, so timing `filtrar` leaves the set-up out. The caller must
 * call `fechar` when done.
 */
export async function portalComMuitosAlunos(quantidade: number) {
  const { app, clock } = await testPortal();
  const db = app.db;
  const aluno = db.prepare(
    `INSERT INTO alunos (instituicao, matricula, nome, tipo, turno, data_nascimento) VALUES (?, ?, ?, 'esc', 'Manhã', ?)`,
  );
  const curso = db.prepare(
    `INSERT INTO cursos (aluno_id, codigo, descricao, tipo_descricao, anol, periodo, serie, turma, ordem,
       ano_letivo, situacao_academica) VALUES (?, 'EF2', 'Ensino Fundamental II', 'Educação Básica', '0000', '0000',
       ?, ?, 0, 2026, ?)`,
  );
  const boleto = db.prepare(
    `INSERT INTO boletos (aluno_id, data_vencimento, itpe, valor, descricao, taxa, situacao)
       VALUES (?, ?, '', 1180, 'Mensalidade', ?, ?)`,
  );
  const pai = db.prepare(
    `INSERT INTO usuarios (instituicao, tipo_ensino, tipo, login, login_chave, nome) VALUES (?, 'esc', 'responsavel', ?, ?, ?)`,
  );
  const vinculo = db.prepare(`INSERT INTO usuario_alunos (usuario_id, aluno_id, ordem) VALUES (?, ?, 0)`);
  // One transaction around the whole load spares a commit for each insert.
  db.transaction(() => {
    for (let i = 0; i < quantidade; i++) {
      // Days stop at 28, so the date exists in every month: `i` = 30 gives 2012-07-03.
      const mes = String((i % 12) + 1).padStart(2, '0');
      const dia = String((i % 28) + 1).padStart(2, '0');
      const nome = `Aluno ${String(i).padStart(5, '0')} da Silva`;
      const id = Number(aluno.run(INST, String(900_000 + i), nome, `2012-${mes}-${dia}`).lastInsertRowid);
      const serie = SERIES[i % SERIES.length];
      // The series cycles by 7 and the letter by 2, so 14 students cover each pairing once: `i` =
      // 0 is in 6A and `i` = 7 in 6B. Every fortieth student gets 'TRA' instead of 'MAT', and as
      // those `i` are even, they all fall in A classes.
      curso.run(id, serie, `${serie.charAt(0)}${i % 2 ? 'B' : 'A'}`, i % 40 === 0 ? 'TRA' : 'MAT');
      for (let m = 0; m < 6; m++) {
        // The May slip (`m` = 4) alone has `taxa` '02'.
        boleto.run(id, `2026-0${m + 1}-10`, m === 4 ? '02' : '01', m === 4 && i % 3 ? 'aberto' : SITUACOES[m]);
      }
      if (i % 2 === 0) {
        const login = `bench-${i}`;
        // The inner insert runs first, since the link row needs the parent's new id.
        vinculo.run(Number(pai.run(INST, login, login, `Responsável ${i}`).lastInsertRowid), id);
      }
    }
  })();
  // Runs after the load so that SQLite's planner statistics reflect the full tables.
  db.exec('ANALYZE');

  const gestor = sample(INST, 'gestor');
  const codigo = (
    db.prepare(`SELECT codigo FROM usuarios WHERE instituicao = ? AND login = ?`).get(INST, gestor.login) as {
      codigo: string;
    }
  ).codigo;
  // Dated by the portal's own clock and computed once; each `filtrar` call reuses it through
  // `cabecalhos`.
  const token = appDayToken(`${ORIGIN}/${INST}/`, md5(gestor.senha), codigo, 'gestor', utcDay(clock.now()));
  const cabecalhos = { tipo: 'gestor', login: codigo, instituicao: 'esc', authorization: `Basic ${token}` };

  /** One `?filtrar` request; answers how many recipients came back. */
  async function filtrar(campos: Record<string, string>): Promise<number> {
    // `campos` is spread last, so a caller can override these defaults as well as add filters.
    const form = await multipart({
      tipo_destinatario: 'aluno',
      situacao_aluno: 'ativo',
      empresa: '1',
      ano: '2026',
      ...campos,
    });
    const res = await app.inject({
      method: 'POST',
      url: `/${INST}/api/ApiFiltroComunicado.php?filtrar`,
      headers: { ...cabecalhos, ...form.headers },
      payload: form.payload,
    });
    // Throwing keeps a refused request from passing for a fast answer.
    if (res.statusCode !== 200) throw new Error(`?filtrar answered ${res.statusCode}: ${res.body}`);
    return (res.json() as { destinatarios: unknown[] }).destinatarios.length;
  }

  return { filtrar, fechar: () => app.close() };
}
