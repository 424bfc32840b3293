/*
 * Types for the helpers that check whether a server's close settles.
 */
import type { Socket } from 'node:net';

export function closeOutcome(closing: Promise<unknown>): Promise<'closed' | 'still open'>;
export function unusedConnection(url: string): Promise<Socket>;
