/**
 * The records that servers outside the app write in a real project, loaded into an empty local cloud: the
 * institutions and their units, the forum rules, feed items, sample user records with their usage totals, and the
 * log account of the settings. Idempotent: what is already there is left alone.
 */
import { ADMIN, type CloudEngine } from '../src/engine';
import { computeUsageTotals } from '../src/duties/usage-totals';
import type { Json } from '../src/protocol';
import { loadSettings } from '../../portal/src/settings';
import { sampleLogins } from '../../portal/seed/index';
import { seedSampleAccounts, type SampleAccount, type SeededAccount } from './accounts';
import { seedComunicados } from './comunicados';
import { feedItems } from './feed';
import { seedForum } from './forum';
import { institutionRecord, PRIVACY_POLICIES, unitRecords } from './institutions';
import { seedPolls } from './polls';
import { portalPeople, pushStatistics, pushTokens, pushUserRecords } from './push';
import { defaultCloudUrl, defaultPortalUrl, readSeedSettings, type SeedSettings } from './settings';

export interface SeedOptions {
  /** The portal's base address; `http://<host>:<ports.portal>/` of the settings when absent. */
  portalUrl?: string;
  /** The local cloud's own address, for the pictures of the feed; `http://<host>:<ports.cloud>` when absent. */
  cloudUrl?: string;
  /** The settings to seed from; the repository's settings file when absent. */
  settings?: SeedSettings;
  /** The portal's sample logins; read from the portal's seed when absent. */
  sampleLogins?: readonly SampleAccount[];
}

export interface SeedSummary {
  /** Database paths written by this run (empty on a second run). */
  written: string[];
  logAccountCreated: boolean;
  /** Every sample login of the portal with its cloud account, for the seeds that write records of a user. */
  accounts: SeededAccount[];
}

const DAY = 24 * 60 * 60 * 1000;
const SAMPLE_USERS: [string, string][] = [
  ['aluno', 'android'],
  ['aluno', 'ios'],
  ['aluno', 'android'],
  ['responsavel', 'android'],
  ['responsavel', 'ios'],
  ['gestor', 'android'],
];

/** A cloud user record with a linked Google e-mail; `email` is the portal user's address (student 102406). */
export const LINKED_GOOGLE_USER = {
  instituicao: 'colegio-aurora',
  key: 'amostra-vinculo-google',
  record: {
    nome: 'Davi Almeida',
    matricula: '102406',
    tipo: 'aluno',
    plataforma: 'android',
    device_uuid: 'amostra-vinculo-google',
    email: 'davi.almeida06@email.com.br',
    google_email: 'davi.almeida.vinculo@gmail.com',
  },
} as const;

/** Sample user records of people who used the app recently (no accounts), so the usage totals have data. */
function sampleUsers(inst: string, now: number): Record<string, Json> {
  return Object.fromEntries(
    SAMPLE_USERS.map(([tipo, plataforma], i) => [
      `amostra-${i + 1}`,
      {
        nome: `Usuário de amostra ${i + 1}`,
        matricula: tipo === 'aluno' ? `99${String(i + 1).padStart(5, '0')}` : '<Sem Matricula>',
        tipo,
        plataforma,
        device_uuid: `amostra-${inst}-${i + 1}`,
        email: '<Sem E-mail>',
        last_update: now - (i + 1) * DAY,
      },
    ]),
  );
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Fills `engine` with the seed records; answers what it wrote. Fails when the settings cannot be read. */
export async function seedCloud(engine: CloudEngine, options: SeedOptions = {}): Promise<SeedSummary> {
  const settings = options.settings ?? readSeedSettings();
  const portalUrl = withSlash(options.portalUrl ?? defaultPortalUrl(settings));
  const written: string[] = [];
  const writeIfAbsent = (path: string, value: Json) => {
    if (engine.rtdb.get(ADMIN, path).value !== null) return;
    engine.rtdb.set(ADMIN, path, value);
    written.push(path);
  };
  const now = engine.clock.now();

  settings.institutions.forEach((inst, index) =>
    writeIfAbsent(`clientes/${inst.id}`, institutionRecord(inst, index, portalUrl)),
  );
  writeIfAbsent('unidadeclientes/ruroziravar', unitRecords(settings.institutions));
  writeIfAbsent('forum/privacy_policies', PRIVACY_POLICIES);

  const withFeed = settings.institutions.find((inst) => inst.id === 'colegio-aurora') ?? settings.institutions[0];
  if (withFeed)
    writeIfAbsent(`feed/${withFeed.id}`, feedItems(options.cloudUrl ?? defaultCloudUrl(settings), withFeed.nome));

  const freshUsers = settings.institutions.filter(
    (inst) => engine.rtdb.get(ADMIN, `usuarios/${inst.id}`).value === null,
  );

  // A student of the portal's seed who linked a Google account: a social sign-in with that address finds this record.
  if (settings.institutions.some((inst) => inst.id === LINKED_GOOGLE_USER.instituicao)) {
    writeIfAbsent(`usuarios/${LINKED_GOOGLE_USER.instituicao}/${LINKED_GOOGLE_USER.key}`, LINKED_GOOGLE_USER.record);
  }

  const { email, password } = settings.app.logAccount;
  let logAccountCreated = false;
  if (!engine.accounts.findByEmail(email)) {
    await engine.accounts.create(email, password);
    logAccountCreated = true;
  }

  const logins = options.sampleLogins ?? sampleLogins(loadSettings());
  const accounts = await seedSampleAccounts(engine, logins, settings.app.cloudPassword);
  seedPolls(
    engine,
    settings.institutions.map((inst) => inst.id),
    accounts,
  );
  for (const inst of settings.institutions) {
    written.push(...(await seedForum(engine, inst.id, accounts, options.cloudUrl ?? defaultCloudUrl(settings))));
    written.push(...(await seedComunicados(engine, inst.id, accounts, options.cloudUrl ?? defaultCloudUrl(settings))));
  }

  // Sample people's records and push content, then the usage totals of everything seeded under `usuarios`.
  const people = portalPeople(loadSettings());
  for (const inst of freshUsers) {
    const users = { ...sampleUsers(inst.id, now), ...pushUserRecords(inst.id, accounts, now) };
    for (const [key, record] of Object.entries(users)) writeIfAbsent(`usuarios/${inst.id}/${key}`, record);
    const all = engine.rtdb.get(ADMIN, `usuarios/${inst.id}`).value;
    writeIfAbsent(`analytics/${inst.id}/usuario`, computeUsageTotals(all, now) as unknown as Json);
    const tokens = pushTokens(inst.id, accounts, now);
    writeIfAbsent(`fcm_tokens/${inst.id}/alunos`, tokens.alunos);
    writeIfAbsent(`fcm_tokens/${inst.id}/devices`, tokens.devices);
    writeIfAbsent(
      `notifications/${inst.id}/analytics`,
      pushStatistics(inst.id, inst.tipo, accounts, people.get(inst.id), now),
    );
  }
  return { written, logAccountCreated, accounts };
}

export { readSeedSettings, defaultPortalUrl } from './settings';
export type { SeedSettings, SeedInstitution } from './settings';
