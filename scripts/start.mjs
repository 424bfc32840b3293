// npm start: installs what is missing, builds the app, starts the portal and the local cloud (seeded on first run)
// and serves the app. `npm start -- --fresh` (or VELTRIO_FRESH=1) starts from the seeds again.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { ROOT, buildApp, ensureInstalled, readSettings } from './lib/common.mjs';
import { sampleLoginTable } from './lib/sample-logins.mjs';
import { serveApp } from './lib/serve-app.mjs';

const children = [];

/** Starts a server program and resolves with the address it announces on its one line. */
function startService(name, script, args, announcement) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    const lines = readline.createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const found = line.match(announcement);
      if (found) resolve(found[1]);
      else console.log(`[${name}] ${line}`);
    });
    child.on('exit', (code, signal) => {
      if (!stopping) console.error(`[${name}] terminou (${signal ?? code}).`);
      reject(new Error(`${name} terminou antes de ficar pronto`));
    });
  });
}

let stopping = false;
function stopAll() {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

async function printSampleLogins() {
  const { tsImport } = await import('tsx/esm/api');
  const portal = await tsImport(path.join(ROOT, 'portal', 'src', 'index.ts'), import.meta.url);
  const logins = portal.sampleLogins(portal.loadSettings());
  console.log('\nUsuários de exemplo:\n');
  console.log(sampleLoginTable(logins));
  const { demoPassword } = readSettings();
  console.log(`\nLogin de demonstração (instituições orvel, sem o portal): NDXX1554 / ${demoPassword}`);
  const cloudSeed = await tsImport(path.join(ROOT, 'cloud', 'seed', 'index.ts'), import.meta.url);
  const linked = cloudSeed.LINKED_GOOGLE_USER;
  if (linked?.record?.google_email) {
    const name = logins.find((l) => l.instituicao === linked.instituicao)?.nomeInstituicao ?? linked.instituicao;
    console.log(`"Continuar com Google" abre uma página simulada que pede só o e-mail da conta Google;`);
    console.log(`${linked.record.google_email} já está vinculado a ${linked.record.matricula} (${name}).`);
  }
}

const HELP = `Uso: npm start [-- --fresh]

Instala o que falta, compila o app, inicia o portal e a nuvem local (semeados na primeira vez) e serve o app.
Mostra os usuários de exemplo e o endereço a abrir; Ctrl+C encerra tudo.

  --fresh             recomeça das sementes (ou VELTRIO_FRESH=1)
  --help              mostra esta ajuda e os usuários de exemplo, sem iniciar nada

Variáveis: VELTRIO_DATA_DIR, VELTRIO_HOST, VELTRIO_APP_PORT, VELTRIO_PORTAL_PORT, VELTRIO_CLOUD_PORT.`;

async function main() {
  ensureInstalled();
  if (process.argv.includes('--help')) {
    console.log(HELP);
    await printSampleLogins();
    return;
  }
  const settings = readSettings();
  const host = process.env.VELTRIO_HOST ?? settings.host;
  const appPort = Number(process.env.VELTRIO_APP_PORT ?? settings.ports.app);
  const portalPort = Number(process.env.VELTRIO_PORTAL_PORT ?? settings.ports.portal);
  const cloudPort = Number(process.env.VELTRIO_CLOUD_PORT ?? settings.ports.cloud);
  const dataDir = path.resolve(process.env.VELTRIO_DATA_DIR ?? path.join(ROOT, 'data'));
  const fresh = process.argv.includes('--fresh') || process.env.VELTRIO_FRESH === '1';
  if (fresh) {
    rmSync(path.join(dataDir, 'portal'), { recursive: true, force: true });
    rmSync(path.join(dataDir, 'cloud'), { recursive: true, force: true });
  }
  mkdirSync(dataDir, { recursive: true });

  const dist = await buildApp('production');

  const appOrigin = `http://${host}:${appPort}`;
  const origins = [appOrigin, `http://localhost:${appPort}`, 'capacitor://localhost', 'https://localhost'].join(',');
  const portalUrl = await startService(
    'portal',
    path.join(ROOT, 'portal', 'src', 'main.ts'),
    ['--host', host, '--port', String(portalPort), '--data', path.join(dataDir, 'portal'), '--origins', origins],
    /veltrio-portal listening on (\S+)/,
  );
  const cloudUrl = await startService(
    'nuvem',
    path.join(ROOT, 'cloud', 'src', 'server', 'main.ts'),
    [
      ...['--host', host, '--port', String(cloudPort), '--data', path.join(dataDir, 'cloud')],
      ...['--origins', origins, '--portal', `${portalUrl}/`],
    ],
    /veltrio-cloud listening on (\S+)/,
  );
  const app = await serveApp({ root: dist, host, port: appPort, cloudUrl });

  await printSampleLogins();
  console.log(`\nPortal: ${portalUrl}   Nuvem local: ${cloudUrl}   Dados: ${dataDir}`);
  console.log(`Veltrio está no ar: abra ${app.url} no navegador. Ctrl+C encerra tudo.`);

  const shutdown = async () => {
    stopAll();
    await app.close();
    await Promise.all(
      children.map((child) => (child.exitCode === null ? new Promise((r) => child.once('exit', r)) : null)),
    );
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error) => {
  console.error(error.message ?? error);
  stopAll();
  process.exit(1);
});
