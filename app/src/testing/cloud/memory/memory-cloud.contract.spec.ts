import { IDBFactory } from 'fake-indexeddb';
import { createCloudEngine } from '@veltrio/cloud/engine';

import { defineCloudContract, CloudClient } from '../contract/cloud-contract';
import { EngineTransport } from './engine-transport';
import { createMemoryCloud, MemoryCloud } from './memory-cloud';

// The contract against an engine in this process, through the local client; one engine per test.
let transport = new EngineTransport(createCloudEngine());
let devices = new Map<string, IDBFactory>();
const clouds = new WeakMap<CloudClient, MemoryCloud>();

beforeEach(() => {
  transport = new EngineTransport(createCloudEngine());
  devices = new Map();
});

defineCloudContract({
  name: 'engine in process',
  async open(device) {
    const indexedDB = devices.get(device) ?? new IDBFactory();
    devices.set(device, indexedDB);
    const memory = createMemoryCloud({ transport, indexedDB });
    const { database, documents, auth, storage } = memory.cloud;
    const client: CloudClient = { database, documents, auth, storage, close: () => memory.cloud.close() };
    clouds.set(client, memory);
    return client;
  },
  network: (client) => {
    const cloud = clouds.get(client)!.cloud;
    return { goOffline: () => cloud.goOffline(), goOnline: () => cloud.goOnline() };
  },
  fetchBytes: async (url) => new Uint8Array(await (await transport.fetch(url)).arrayBuffer()),
});
