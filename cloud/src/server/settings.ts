import path from 'node:path';

/** How the local cloud server runs. */
export interface ServerSettings {
  host: string;
  /** 0 takes a free port. */
  port: number;
  /** Where the database file and the token-signing secret live. */
  dataDir: string;
  /** Origins whose cross-origin requests are answered. */
  origins: string[];
  /** The portal's base address, when one is named. */
  portalUrl?: string;
}

export const DEFAULT_ORIGINS: readonly string[] = Object.freeze([
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'capacitor://localhost',
  'https://localhost',
]);

export class SettingsError extends Error {}

function parsePort(text: string, where: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new SettingsError(`${where} must be a port number (0 for a free one).`);
  return port;
}

function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o.length > 0);
}

/**
 * The settings from command-line flags (`--host`, `--port`, `--data`, `--origins a,b`, `--portal URL`), then the
 * environment (`VELTRIO_CLOUD_HOST`, `VELTRIO_CLOUD_PORT`, `VELTRIO_DATA_DIR`, `VELTRIO_CLOUD_ORIGINS`,
 * `VELTRIO_PORTAL_URL`), then the defaults.
 * Throws SettingsError on an unknown flag or a bad value.
 */
export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): ServerSettings {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const match = /^--(host|port|data|origins|portal)(?:=(.*))?$/.exec(arg);
    if (!match) throw new SettingsError(`Unknown argument "${arg}".`);
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new SettingsError(`--${match[1]} needs a value.`);
    flags.set(match[1], value);
  }
  const host = flags.get('host') ?? env.VELTRIO_CLOUD_HOST ?? '127.0.0.1';
  const portText = flags.get('port') ?? env.VELTRIO_CLOUD_PORT;
  const port = portText === undefined ? 9100 : parsePort(portText, flags.has('port') ? '--port' : 'VELTRIO_CLOUD_PORT');
  const dataDir = path.resolve(flags.get('data') ?? env.VELTRIO_DATA_DIR ?? path.join('data', 'cloud'));
  const originsText = flags.get('origins') ?? env.VELTRIO_CLOUD_ORIGINS;
  const origins = originsText === undefined ? [...DEFAULT_ORIGINS] : parseOrigins(originsText);
  const portalUrl = flags.get('portal') ?? env.VELTRIO_PORTAL_URL;
  return { host, port, dataDir, origins, ...(portalUrl ? { portalUrl } : {}) };
}
