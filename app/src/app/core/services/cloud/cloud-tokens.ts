import { InjectionToken } from '@angular/core';

import type { Authentication } from './authentication';
import type { DocumentStore } from './document-store';
import type { FileStorage } from './file-storage';
import type { Messaging } from './messaging';
import type { RealtimeDatabase } from './realtime-database';

/** The realtime database. */
export const REALTIME_DATABASE = new InjectionToken<RealtimeDatabase>('RealtimeDatabase');
/** The document store. */
export const DOCUMENT_STORE = new InjectionToken<DocumentStore>('DocumentStore');
/** Cloud accounts. */
export const AUTHENTICATION = new InjectionToken<Authentication>('Authentication');
/** File storage. */
export const FILE_STORAGE = new InjectionToken<FileStorage>('FileStorage');
/** Push messaging (a device only). */
export const MESSAGING = new InjectionToken<Messaging>('Messaging');

/** Starts the chosen implementation (and its document cache) at app start; absent when no cloud is provided. */
export interface CloudLauncher {
  /** Starts loading the implementation; a promise fails when its code cannot be loaded. */
  start(): void | Promise<unknown>;
}
export const CLOUD_LAUNCHER = new InjectionToken<CloudLauncher>('CloudLauncher');
