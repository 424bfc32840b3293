// What the engine tests reach, through the package's public entry point only.
export * from '../../src/engine';
export type * from '../../src/protocol';
export { CloudError, RTDB_SERVER_TIMESTAMP } from '../../src/protocol';
