// npm start: installs what is missing, builds the app, starts the local stack and serves the app.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { ROOT, buildApp, ensureInstalled, readSettings } from './lib/common.mjs';
import { serveApp } from './lib/serve-app.mjs';

const children = [];

/** Starts a server in a child process and resolves with the address it announces. */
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
    child.on('exit', (code) => reject(new Error(`${name} terminou com código ${code}`)));
  });
}

function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}

async function main() {
  ensureInstalled();
  const settings = readSettings();
  const host = process.env.VELTRIO_HOST ?? settings.host;
  const appPort = Number(process.env.VELTRIO_APP_PORT ?? settings.ports.app);
  const cloudPort = Number(process.env.VELTRIO_CLOUD_PORT ?? settings.ports.cloud);
  const dataDir = path.resolve(process.env.VELTRIO_DATA_DIR ?? path.join(ROOT, 'data'));
  mkdirSync(dataDir, { recursive: true });

  const dist = await buildApp('production');

  let cloudUrl;
  const cloudMain = path.join(ROOT, 'cloud', 'src', 'server', 'main.ts');
  if (existsSync(cloudMain)) {
    const origins = [
      `http://${host}:${appPort}`,
      `http://localhost:${appPort}`,
      'capacitor://localhost',
      'https://localhost',
    ];
    cloudUrl = await startService(
      'nuvem',
      cloudMain,
      [
        '--host',
        host,
        '--port',
        String(cloudPort),
        '--data',
        path.join(dataDir, 'cloud'),
        '--origins',
        origins.join(','),
      ],
      /veltrio-cloud listening on (\S+)/,
    );
  }

  const app = await serveApp({ root: dist, host, port: appPort, cloudUrl });
  console.log(`\nVeltrio está no ar: abra ${app.url} no navegador.`);
  if (cloudUrl) console.log(`Nuvem local: ${cloudUrl} (dados em ${dataDir})`);
  console.log('Ctrl+C encerra.');

  const shutdown = async () => {
    stopAll();
    await app.close();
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
