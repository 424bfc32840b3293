/**
 * Sample push content: the cloud user records of the portal's sample people under their cloud accounts (and a few
 * more, some without a name, on both systems), device tokens of a few sample students on devices that do not exist
 * (so a test push has recipients), and read statistics of earlier pushes with receipts of students and, at schools,
 * of a parent of two. Times fall on the days before `now`, mornings and afternoons.
 */
import type { Json } from '../src/protocol';
import { gerarInstituicao } from '../../portal/seed/generate';
import type { PortalSettings } from '../../portal/src/settings';
import type { SeededAccount } from './accounts';

const DAY = 24 * 60 * 60 * 1000;

/** What the seed needs of a portal student. */
export interface SamplePupil {
  nome: string;
  serie: string;
  turma: string;
  curso: string;
  periodo: string;
}

/** The portal's sample people of one institution: its students by number and each user's students. */
export interface SamplePeople {
  pupils: Map<string, SamplePupil>;
  /** A user's login → the registration numbers of its students, in order. */
  studentsOf: Map<string, string[]>;
}

/** The portal's sample people of every institution (the same whatever the day). */
export function portalPeople(settings: Pick<PortalSettings, 'institutions'>): Map<string, SamplePeople> {
  const people = new Map<string, SamplePeople>();
  settings.institutions.forEach((inst, i) => {
    const gerada = gerarInstituicao(inst, i, '2000-01-01');
    const pupils = new Map<string, SamplePupil>();
    for (const aluno of gerada.alunos) {
      const curso = aluno.cursos[0];
      pupils.set(aluno.matricula, {
        nome: aluno.nome,
        serie: curso?.serie ?? '',
        turma: curso?.turma ?? '',
        curso: curso?.descricao ?? '',
        periodo: curso?.periodo ?? '',
      });
    }
    people.set(inst.id, { pupils, studentsOf: new Map(gerada.usuarios.map((u) => [u.login, u.matriculas])) });
  });
  return people;
}

/** `now` moved back `days` days, at the hour and minute given (local time). */
function at(now: number, days: number, hour: number, minute: number): number {
  const day = new Date(now - days * DAY);
  day.setHours(hour, minute, 0, 0);
  return day.getTime();
}

/** The cloud user records of the sample accounts of `inst`, plus a few without a name; last sign-ins over 60 days. */
export function pushUserRecords(inst: string, accounts: readonly SeededAccount[], now: number): Record<string, Json> {
  const records: Record<string, Json> = {};
  accounts
    .filter((account) => account.instituicao === inst)
    .forEach((account, i) => {
      records[account.uid] = {
        nome: account.nome,
        matricula: account.tipo === 'aluno' ? account.login : '<Sem Matricula>',
        tipo: account.tipo,
        plataforma: i % 3 === 1 ? 'ios' : 'android',
        device_uuid: `amostra-${inst}-${account.login}`,
        email: account.email || '<Sem E-mail>',
        email_firebase: account.cloudEmail,
        last_update: at(now, (i * 7) % 60, 8 + ((i * 5) % 14), (i * 13) % 60),
      };
    });
  [
    ['aluno', 'ios', 3],
    ['responsavel', 'android', 12],
    ['gestor', 'ios', 45],
  ].forEach(([tipo, plataforma, days], i) => {
    records[`amostra-sem-nome-${i + 1}`] = {
      matricula: tipo === 'aluno' ? `98${String(i + 1).padStart(5, '0')}` : '<Sem Matricula>',
      tipo,
      plataforma,
      device_uuid: `amostra-${inst}-sem-nome-${i + 1}`,
      email: '<Sem E-mail>',
      last_update: at(now, Number(days), 19, 40),
    };
  });
  return records;
}

/** Token entries of the first `count` sample students of `inst`, each on a device of its own that does not exist. */
export function pushTokens(inst: string, accounts: readonly SeededAccount[], now: number, count = 3) {
  const alunos: Record<string, Json> = {};
  const devices: Record<string, Json> = {};
  accounts
    .filter((account) => account.instituicao === inst && account.tipo === 'aluno')
    .slice(0, count)
    .forEach((account) => {
      const device = `amostra-aparelho-${inst}-${account.login}`;
      const fcm_token = `amostra-token-${inst}-${account.login}`;
      alunos[account.login] = { [device]: { fcm_token, tipo: 'aluno', atualizado_em: now } };
      devices[device] = { [account.login]: { fcm_token, tipo: 'aluno' } };
    });
  return { alunos, devices };
}

const NOTICES: [string, string][] = [
  ['-Oamostra0000000001', 'Reunião de pais e mestres'],
  ['-Oamostra0000000002', 'Semana de provas'],
  ['-Oamostra0000000003', 'Feriado municipal: não haverá aula'],
];
const READ_TIMES: [number, number][] = [
  [9, 15],
  [14, 40],
  [15, 5],
  [17, 30],
  [20, 10],
];

/**
 * Read statistics of three earlier pushes at `inst`: receipts of its sample students (under their accounts) and,
 * at a school, of a sample parent of two.
 */
export function pushStatistics(
  inst: string,
  kind: string,
  accounts: readonly SeededAccount[],
  people: SamplePeople | undefined,
  now: number,
): Record<string, Json> {
  const ofInst = accounts.filter((account) => account.instituicao === inst);
  const students = ofInst.filter((account) => account.tipo === 'aluno');
  const school = kind === 'esc';
  const parent = school
    ? ofInst.find(
        (account) => account.tipo === 'responsavel' && (people?.studentsOf.get(account.login)?.length ?? 0) >= 2,
      )
    : undefined;
  const pupil = (matricula: string): SamplePupil =>
    people?.pupils.get(matricula) ?? { nome: '', serie: '', turma: '', curso: '', periodo: '' };

  const statistics: Record<string, Json> = {};
  NOTICES.forEach(([key, titulo], n) => {
    const days = (NOTICES.length - n) * 4;
    const users: Record<string, Json> = {};
    students.slice(0, 2 + n).forEach((account, i) => {
      const [hour, minute] = READ_TIMES[(i + n) % READ_TIMES.length];
      const p = pupil(account.login);
      users[account.uid] = {
        nome: account.nome,
        tipo: 'aluno',
        serie: school ? p.serie : p.curso,
        turma: school ? p.turma : p.periodo,
        seen_at: at(now, days, hour, minute),
      };
    });
    if (parent) {
      const children = (people?.studentsOf.get(parent.login) ?? []).map((matricula) => {
        const p = pupil(matricula);
        return { nome: p.nome, serie: p.serie, tipo: 'aluno', turma: p.turma };
      });
      users[parent.uid] = {
        nome: parent.nome,
        tipo: 'responsavel',
        alunos: Object.fromEntries(children.map((child, i) => [String(i), child])),
        seen_at: at(now, days, 16, 45),
      };
    }
    statistics[key] = { titulo, total: students.length + (parent ? 2 : 0) + 4, users };
  });
  return statistics;
}
