import { IDBFactory } from 'fake-indexeddb';
import WebSocket from 'ws';

import type { ContractTarget } from '../src/testing/cloud/contract/cloud-contract';
import { LocalCloud } from '../src/app/core/services/cloud/local/local-cloud';

/**
 * A contract target of local clients of the server at `url`: each device keeps its own IndexedDB, so a client
 * opened again on the same device finds its session, pending writes and cache, as a restarted app does.
 */
export function localClientTarget(name: string, url: () => string): ContractTarget {
  const devices = new Map<string, IDBFactory>();
  const clients = new WeakMap<object, LocalCloud>();
  return {
    name,
    async open(device: string) {
      const indexedDB = devices.get(device) ?? new IDBFactory();
      devices.set(device, indexedDB);
      const cloud = new LocalCloud({
        url: url(),
        WebSocket,
        fetch: (input, init) => fetch(input, init),
        indexedDB,
        reconnectDelay: { initial: 20, max: 300 },
        log: () => undefined,
      });
      const client = {
        database: cloud.database,
        documents: cloud.documents,
        auth: cloud.auth,
        storage: cloud.storage,
        close: () => cloud.close(),
      };
      clients.set(client, cloud);
      return client;
    },
    network(client) {
      const cloud = clients.get(client)!;
      return { goOffline: () => cloud.goOffline(), goOnline: () => cloud.goOnline() };
    },
    async fetchBytes(address: string) {
      return new Uint8Array(await (await fetch(address)).arrayBuffer());
    },
  };
}
