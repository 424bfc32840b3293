/** The shared development settings (`veltrio.settings.json` at the repository's root) that the seed reads. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SeedInstitution {
  id: string;
  projeto: 'orvel' | 'kessa';
  tipo: 'esc' | 'fac' | 'cur';
  tipos?: string[];
  nome: string;
}

export interface SeedSettings {
  host: string;
  ports: { portal: number; cloud?: number };
  app: { logAccount: { email: string; password: string }; cloudPassword: string };
  institutions: SeedInstitution[];
}

export const SETTINGS_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../veltrio.settings.json');

/** Reads the settings file; fails with a clear message when it is missing or lacks what the seed needs. */
export function readSeedSettings(file = SETTINGS_FILE): SeedSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read the settings file ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const settings = parsed as Partial<SeedSettings>;
  if (
    !Array.isArray(settings.institutions) ||
    !settings.app?.logAccount?.email ||
    !settings.app.logAccount.password ||
    !settings.app.cloudPassword
  ) {
    throw new Error(`the settings file ${file} lacks institutions, app.logAccount or app.cloudPassword`);
  }
  for (const inst of settings.institutions) {
    if (typeof inst.id !== 'string' || inst.id !== inst.id.toLowerCase() || !/^[a-z0-9-]+$/.test(inst.id)) {
      throw new Error(`institution id "${String(inst.id)}" must be lower case letters, digits and hyphens`);
    }
  }
  return settings as SeedSettings;
}

/** The portal's base address: `http://<host>:<ports.portal>/`. */
export function defaultPortalUrl(settings: SeedSettings): string {
  return `http://${settings.host}:${settings.ports.portal}/`;
}

/** The local cloud's address: `http://<host>:<ports.cloud>`. */
export function defaultCloudUrl(settings: SeedSettings): string {
  return `http://${settings.host}:${settings.ports.cloud ?? 0}`;
}
