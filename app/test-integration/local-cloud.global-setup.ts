import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { startCloudServer } from '../../cloud/src/server/index';

declare module 'vitest' {
  export interface ProvidedContext {
    localCloudUrl: string;
  }
}

/** Starts one local cloud server on a free port over a temporary data folder, for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'veltrio-cloud-'));
  const server = await startCloudServer({ port: 0, dataDir });
  project.provide('localCloudUrl', server.url);
  return async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
