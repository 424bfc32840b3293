/*
 * Types for the helper; call the returned function when closing.
 */
import type { Server } from 'node:http';

export function endConnectionsOnClose(server: Server, options?: { graceMs?: number }): () => void;
