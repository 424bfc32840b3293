// The portal's command line: node --import tsx portal/src/main.ts [--port N] [--host H] [--data DIR] [--fresh]
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startPortal } from './index.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      origins: { type: 'string' },
      fresh: { type: 'boolean', default: false },
    },
  });
  // Flags win over the environment, which wins over the shared settings file.
  const settings = loadSettings();
  const port = values.port === undefined ? settings.port : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError('--port must be a port number');
  const portal = await startPortal({
    port,
    host: values.host ?? settings.host,
    dataDir: values.data ? path.resolve(values.data) : settings.dataDir,
    ...(values.origins ? { origins: values.origins.split(',').map((o) => o.trim()) } : {}),
    fresh: values.fresh,
  });
  console.log(`veltrio-portal listening on ${portal.url}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
