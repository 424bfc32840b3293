import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signedInClient } from '../src/testing/cloud/contract/contract-accounts';
import { Deliveries, hasSettled, uniqueName } from '../src/testing/cloud/contract/contract-helpers';
import type { CloudClient } from '../src/testing/cloud/contract/cloud-contract';
import { collection, doc, QuerySnapshot } from '../src/app/core/services/cloud/document-store';
import { DataSnapshot, ref } from '../src/app/core/services/cloud/realtime-database';
import { startCloudServer } from '../../cloud/src/server/index';
import { localClientTarget } from './local-client';

type Server = Awaited<ReturnType<typeof startCloudServer>>;

// A server of its own, stopped and started again on the same port and data while clients stay connected.
describe('local client across a server restart', () => {
  let dataDir: string;
  let server: Server;
  let url: string;
  const opened: CloudClient[] = [];
  const target = localClientTarget('restart', () => url);

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'veltrio-cloud-restart-'));
    server = await startCloudServer({ port: 0, dataDir });
    url = server.url;
  });
  afterAll(async () => {
    await Promise.all(opened.splice(0).map((c) => c.close()));
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  async function restart(whileDown: () => Promise<void>): Promise<void> {
    await server.close();
    await whileDown();
    server = await startCloudServer({ port: Number(new URL(url).port), dataDir });
  }

  it('queues writes while the server is down, sends them once it is back, and listens again', async () => {
    const base = `testes/${uniqueName('restart')}`;
    const client = await signedInClient(target, uniqueName('device-'), opened);
    const values = new Deliveries<DataSnapshot>();
    const docs = new Deliveries<QuerySnapshot>();
    const stopValues = client.database.onValue(ref(`${base}/v`), values.push);
    const stopDocs = client.documents.onSnapshot(collection(base, 'c'), docs.push);
    await values.until();
    await client.database.set(ref(`${base}/v`), 'antes');
    let written: Promise<void> = Promise.resolve();
    await restart(async () => {
      written = client.database.set(ref(`${base}/v`), 'durante');
      void client.documents.setDoc(doc(base, 'c', 'd'), { n: 1 });
      expect(await hasSettled(written)).toBe(false);
    });
    await written;
    const other = await signedInClient(target, uniqueName('device-'), opened);
    expect((await other.database.get(ref(`${base}/v`))).val()).toBe('durante');
    await other.database.set(ref(`${base}/v`), 'depois');
    expect((await values.until((s) => s.val() === 'depois')).val()).toBe('depois');
    await other.documents.setDoc(doc(base, 'c', 'e'), { n: 2 });
    expect((await docs.until((s) => s.size === 2 && !s.metadata.hasPendingWrites)).docs.map((d) => d.id)).toEqual([
      'd',
      'e',
    ]);
    stopValues();
    stopDocs();
  });

  it('keeps the signed-in account usable after the restart', async () => {
    const client = await signedInClient(target, uniqueName('device-'), opened);
    const uid = client.auth.currentUser!.uid;
    await restart(async () => undefined);
    const token = await client.auth.currentUser!.getIdTokenResult(true);
    expect(token.claims['sub'] ?? token.claims['user_id'] ?? token.claims['uid']).toBe(uid);
  });
});
