import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FILE = 'token-secret';

/**
 * A signing secret (the id tokens' by default): made on first start and kept in the data folder under `name`,
 * readable by its owner only. Never logged.
 */
export function loadSigningSecret(dataDir: string, name = FILE): Buffer {
  const file = path.join(dataDir, name);
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64,}$/.test(text))
    throw new Error(`The signing secret in ${file} is malformed; remove it to make a new one.`);
  return Buffer.from(text, 'hex');
}
