import { createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';

import { LocalCloud } from '../../../app/core/services/cloud/local/local-cloud';
import { EngineTransport } from './engine-transport';

/** The local client over an engine in this process: what the app's unit tests use instead of a server. */
export interface MemoryCloud {
  readonly engine: CloudEngine;
  readonly cloud: LocalCloud;
  /** Cuts every connection to the engine (and refuses new ones) until `reconnect`. */
  disconnect(): void;
  reconnect(): void;
  /** The fetch that reaches the engine's HTTP side (files, functions) as the client's own does. */
  readonly fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Makes the cloud functions answer 503 until called with true. */
  setFunctionsAnswering(answering: boolean): void;
}

/**
 * A cloud for one test: a fresh engine (or the one given) reached through the local client. `indexedDB` keeps the
 * client's state across clients opened on it, as a restarted app finds it; by default nothing is kept.
 */
export function createMemoryCloud(
  options: { engine?: CloudEngine; indexedDB?: IDBFactory; transport?: EngineTransport } = {},
): MemoryCloud {
  const engine = options.engine ?? options.transport?.engine ?? createCloudEngine();
  const transport = options.transport ?? new EngineTransport(engine);
  const cloud = new LocalCloud({
    url: EngineTransport.URL,
    WebSocket: transport.WebSocket,
    fetch: transport.fetch,
    indexedDB: options.indexedDB ?? null,
    reconnectDelay: { initial: 5, max: 50 },
    log: () => undefined,
  });
  return {
    engine,
    cloud,
    disconnect: () => transport.setReachable(false),
    reconnect: () => transport.setReachable(true),
    fetch: transport.fetch,
    setFunctionsAnswering: (answering) => transport.setFunctionsAnswering(answering),
  };
}
