// The local cloud as a program: node --import tsx cloud/src/server/main.ts --port 9100 --data DIR [--portal URL]
import { startLocalCloud } from '../local-cloud';
import { readSettings, SettingsError } from './index';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`veltrio-cloud: ${error.message}\n`);
    process.exit(2);
  }
  const server = await startLocalCloud({
    dataDir: settings.dataDir,
    portalUrl: settings.portalUrl,
    host: settings.host,
    port: settings.port,
    origins: settings.origins,
    log: (line) => process.stderr.write(`${line}\n`),
  });
  process.stdout.write(`veltrio-cloud listening on ${server.url}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`veltrio-cloud: closing failed: ${(error as Error)?.message ?? error}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`veltrio-cloud: could not start: ${(error as Error)?.message ?? error}\n`);
  process.exit(1);
});
