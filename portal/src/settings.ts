import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Root of the repository, where the shared development settings live. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type Projeto = 'orvel' | 'kessa';
export type TipoInstituicao = 'fac' | 'esc' | 'cur';
export const TIPOS_INSTITUICAO: readonly TipoInstituicao[] = ['fac', 'esc', 'cur'];

/** One institution served under `/<id>/`. */
export interface InstitutionSettings {
  id: string;
  projeto: Projeto;
  /** The institution's main kind. */
  tipo: TipoInstituicao;
  /** Every kind the institution offers (its main kind first). */
  tipos: TipoInstituicao[];
  nome: string;
}

export interface SocialAffixes {
  prefix: string;
  suffix: string;
}

export interface PortalSettings {
  host: string;
  port: number;
  /** Folder holding the portal's database. */
  dataDir: string;
  /** Origin the app uses to reach this server (`url.dominio` is this plus `/<id>/`); derived from host and port when absent. */
  publicOrigin?: string;
  /** Browser origins allowed to call the portal. */
  origins: string[];
  appTokenSalt: string;
  reportSalt: string;
  uploadSuffix: string;
  /** 32-byte key for the credentials kept at rest. */
  credentialKey: Buffer;
  kessaTokenSecret: Buffer;
  social: { facebook: SocialAffixes; google: SocialAffixes };
  institutions: InstitutionSettings[];
  /** Lifetime of a kessa access token. */
  kessaTokenTtlSeconds: number;
  /** How long after the password sign-in a kessa session may still be renewed; its tokens never outlive it. */
  kessaSessionMaxSeconds: number;
  /** Failed logins allowed per login and client address within the window before it is locked for the window. */
  throttle: { maxFailures: number; windowSeconds: number };
  mailAttachments: MailAttachmentLimits;
  logLevel: string;
}

/** What one mail may carry. */
export interface MailAttachmentLimits {
  /** Largest attachment, in bytes: a file of this size or more is refused (the app compares the same way). */
  maxFileBytes: number;
  /** Most files one message carries. */
  maxFiles: number;
  /** Largest send request as a whole (files, fields and framing). */
  maxRequestBytes: number;
}

/** Thrown when a setting is missing or malformed; the message names the setting, never its value. */
export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

interface SharedFile {
  host?: string;
  ports?: { portal?: number; app?: number };
  portal?: Record<string, string>;
  portalSecrets?: Record<string, string>;
  social?: { facebook?: Partial<SocialAffixes>; google?: Partial<SocialAffixes> };
  institutions?: Array<{ id?: string; projeto?: string; tipo?: string; tipos?: string[]; nome?: string }>;
}

const ID_PATTERN = /^[a-z0-9][a-z0-9-]{0,62}$/;

function text(value: unknown, name: string, length?: number): string {
  if (typeof value !== 'string' || value === '') throw new SettingsError(`setting ${name} is missing`);
  if (length !== undefined && value.length !== length) {
    throw new SettingsError(`setting ${name} must have ${length} characters`);
  }
  return value;
}

function hexKey(value: unknown, name: string): Buffer {
  const hex = text(value, name);
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new SettingsError(`setting ${name} must be 64 hexadecimal characters`);
  return Buffer.from(hex, 'hex');
}

function port(value: string | number | undefined, name: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new SettingsError(`setting ${name} must be a port number`);
  return n;
}

function affixes(
  value: Partial<SocialAffixes> | undefined,
  name: string,
  lengths: [number, number],
  env: Env,
  envName: string,
): SocialAffixes {
  return {
    prefix: text(env[`${envName}_PREFIX`] ?? value?.prefix, `${name}.prefix`, lengths[0]),
    suffix: text(env[`${envName}_SUFFIX`] ?? value?.suffix, `${name}.suffix`, lengths[1]),
  };
}

function institutions(list: SharedFile['institutions']): InstitutionSettings[] {
  if (!Array.isArray(list) || list.length === 0) throw new SettingsError('setting institutions is missing');
  const seen = new Set<string>();
  return list.map((entry, index) => {
    const id = text(entry.id, `institutions[${index}].id`);
    if (!ID_PATTERN.test(id)) throw new SettingsError(`institution id ${index} must be lower-case letters, digits, -`);
    if (seen.has(id)) throw new SettingsError(`institution id ${id} appears twice`);
    seen.add(id);
    if (entry.projeto !== 'orvel' && entry.projeto !== 'kessa') {
      throw new SettingsError(`institution ${id}: projeto must be orvel or kessa`);
    }
    const tipo = entry.tipo as TipoInstituicao;
    if (!TIPOS_INSTITUICAO.includes(tipo)) throw new SettingsError(`institution ${id}: tipo must be fac, esc or cur`);
    const tipos = (entry.tipos ?? [tipo]) as TipoInstituicao[];
    if (!tipos.every((t) => TIPOS_INSTITUICAO.includes(t))) {
      throw new SettingsError(`institution ${id}: tipos must be fac, esc or cur`);
    }
    const ordered = [tipo, ...tipos.filter((t) => t !== tipo)];
    return { id, projeto: entry.projeto, tipo, tipos: ordered, nome: text(entry.nome, `institution ${id} nome`) };
  });
}

export interface LoadSettingsOptions {
  env?: Env;
  /** The shared settings file; `VELTRIO_SETTINGS_FILE` or the repository's `veltrio.settings.json` by default. */
  file?: string;
  /** Values that win over the file and the environment (the CLI's flags, a test's data folder). */
  overrides?: Partial<PortalSettings>;
}

/**
 * Reads the portal's settings from the shared settings file with environment overrides.
 * Fails with `SettingsError` when a value is missing or malformed.
 */
export function loadSettings(options: LoadSettingsOptions = {}): PortalSettings {
  const env = options.env ?? process.env;
  const file = options.file ?? env.VELTRIO_SETTINGS_FILE ?? path.join(REPO_ROOT, 'veltrio.settings.json');
  let shared: SharedFile;
  try {
    shared = JSON.parse(readFileSync(file, 'utf8')) as SharedFile;
  } catch {
    throw new SettingsError(`settings file ${file} cannot be read as JSON`);
  }
  const portal = shared.portal ?? {};
  const secrets = shared.portalSecrets ?? {};
  const appPort = shared.ports?.app ?? 8100;
  const origins = env.VELTRIO_PORTAL_ORIGINS
    ? env.VELTRIO_PORTAL_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`, 'capacitor://localhost', 'https://localhost'];
  const dataRoot = env.VELTRIO_DATA_DIR ?? path.join(REPO_ROOT, 'data');
  const settings: PortalSettings = {
    host: env.VELTRIO_PORTAL_HOST ?? shared.host ?? '127.0.0.1',
    port: port(env.VELTRIO_PORTAL_PORT ?? shared.ports?.portal ?? 8200, 'ports.portal'),
    dataDir: path.join(dataRoot, 'portal'),
    publicOrigin: env.VELTRIO_PORTAL_PUBLIC_URL?.replace(/\/+$/, ''),
    origins,
    appTokenSalt: text(env.VELTRIO_PORTAL_APP_TOKEN_SALT ?? portal.appTokenSalt, 'portal.appTokenSalt', 7),
    reportSalt: text(env.VELTRIO_PORTAL_REPORT_SALT ?? portal.reportSalt, 'portal.reportSalt', 20),
    uploadSuffix: text(env.VELTRIO_PORTAL_UPLOAD_SUFFIX ?? portal.uploadSuffix, 'portal.uploadSuffix'),
    credentialKey: hexKey(env.VELTRIO_PORTAL_CREDENTIAL_KEY ?? secrets.credentialKey, 'portalSecrets.credentialKey'),
    kessaTokenSecret: hexKey(
      env.VELTRIO_PORTAL_KESSA_TOKEN_SECRET ?? secrets.kessaTokenSecret,
      'portalSecrets.kessaTokenSecret',
    ),
    social: {
      facebook: affixes(shared.social?.facebook, 'social.facebook', [3, 13], env, 'VELTRIO_SOCIAL_FACEBOOK'),
      google: affixes(shared.social?.google, 'social.google', [4, 14], env, 'VELTRIO_SOCIAL_GOOGLE'),
    },
    institutions: institutions(shared.institutions),
    kessaTokenTtlSeconds: 7 * 24 * 3600,
    kessaSessionMaxSeconds: 30 * 24 * 3600,
    throttle: { maxFailures: 5, windowSeconds: 15 * 60 },
    mailAttachments: { maxFileBytes: 15_000_000, maxFiles: 10, maxRequestBytes: 60_000_000 },
    logLevel: env.VELTRIO_PORTAL_LOG_LEVEL ?? 'warn',
  };
  return { ...settings, ...options.overrides };
}

/** The origin the institutions' base addresses are built on. */
export function publicOriginOf(settings: PortalSettings): string {
  return settings.publicOrigin ?? `http://${settings.host}:${settings.port}`;
}
