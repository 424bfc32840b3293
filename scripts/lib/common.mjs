// Shared by the entry points; plain Node so that they run on a fresh clone before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PASTA_ICONES, gerarIconesOuSair } from '../gerar-icones.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The development settings shared by the app build, the portal and the cloud seed. */
export function readSettings() {
  return JSON.parse(readFileSync(path.join(ROOT, 'veltrio.settings.json'), 'utf8'));
}

/** Runs `npm ci` when node_modules is missing or older than the lock file, and writes the icon modules if absent. */
export function ensureInstalled() {
  const lock = path.join(ROOT, 'package-lock.json');
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    console.log('Instalando dependências (npm ci)...');
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error('npm ci falhou.');
      process.exit(result.status ?? 1);
    }
  }
  // A clone whose node_modules came from elsewhere has not run the install script.
  if (!existsSync(PASTA_ICONES)) gerarIconesOuSair();
}

/** Chromium from the VELTRIO_CHROMIUM setting or on PATH, or null. */
export function findChromium() {
  const fromSetting = process.env.VELTRIO_CHROMIUM;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Chromium or a clear way out; tests are never skipped for want of it. */
export function requireChromium() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'Chromium não encontrado no PATH (nem em VELTRIO_CHROMIUM). Instale com: apt-get install -y chromium',
    );
    process.exit(1);
  }
  return chromium;
}

/** Runs a command, echoing its output; resolves with its exit code and what it printed. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env: process.env, ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const echo = (stream) => (chunk) => {
      output += chunk;
      if (!options.quiet) stream.write(chunk);
    };
    child.stdout.on('data', echo(process.stdout));
    child.stderr.on('data', echo(process.stderr));
    child.on('error', (error) => resolve({ code: 1, output: output + String(error) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Builds the app in the given configuration, through the app's own build script; exits on failure. */
export async function buildApp(configuration, extraArgs = []) {
  const { code } = await run(
    'npm',
    ['run', '--silent', 'build', '--', '--configuration', configuration, ...extraArgs],
    {
      cwd: path.join(ROOT, 'app'),
    },
  );
  if (code !== 0) {
    console.error('A compilação do app falhou.');
    process.exit(code);
  }
  return path.join(ROOT, 'app', 'dist', 'veltrio');
}
