import { childKeysInKeyOrder } from '@veltrio/cloud/ordering';
import { CloudError, Json, RtdbQuery, RtdbSnapshotData } from '@veltrio/cloud/protocol';

import {
  DatabaseQuery,
  DatabaseReference,
  DatabaseValue,
  ListenOptions,
  RealtimeDatabase,
  ThenableReference,
  Unsubscribe,
  child,
  targetParts,
} from '../realtime-database';
import { DataSnapshot } from '../shared/data-snapshot';
import { newPushKey } from '../shared/ids';
import { assertDatabaseKey, assertDatabasePath, isSameOrBelow, joinPath } from '../shared/paths';
import { applySet, exportTree, isFiltered, resolveServerValues, runTreeQuery, toTree, Tree } from '../shared/rtdb-tree';
import { LocalConnection } from './local-connection';
import { PendingWrite, WriteQueue } from './write-queue';

interface Registration {
  readonly path: string;
  readonly spec: RtdbQuery;
  readonly callback: (snapshot: DataSnapshot) => void;
  readonly cancel?: (error: Error) => void;
  readonly onlyOnce: boolean;
  listenId: number | null;
  server: RtdbSnapshotData | null;
  delivered: string | null;
  active: boolean;
}

/** Checks a value the way Firebase does before writing: no undefined, no bad keys. */
function assertWritable(value: unknown, where: string): void {
  if (value === undefined) throw new CloudError('invalid-argument', `Value at ${where || '/'} is undefined`);
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new CloudError('invalid-argument', `Value at ${where || '/'} is not a finite number`);
  }
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((v, i) => assertWritable(v, `${where}/${i}`));
    return;
  }
  for (const [key, v] of Object.entries(value)) {
    if (key === '.sv') continue;
    assertDatabaseKey(key);
    assertWritable(v, `${where}/${key}`);
  }
}

function writesTouch(write: PendingWrite, path: string): boolean {
  const m = write.message;
  if (m.op === 'rtdb.set') return isSameOrBelow(m.path, path) || isSameOrBelow(path, m.path);
  if (m.op === 'rtdb.update') {
    return Object.keys(m.values).some((rel) => {
      const full = joinPath(m.path, rel);
      return isSameOrBelow(full, path) || isSameOrBelow(path, full);
    });
  }
  return false;
}

/** The realtime database through the local cloud, with local writes shown at once in live listeners. */
export class LocalDatabase implements RealtimeDatabase {
  private readonly registrations = new Set<Registration>();

  constructor(
    private readonly connection: LocalConnection,
    private readonly queue: WriteQueue,
    private readonly log: (message: string, error?: unknown) => void,
  ) {
    connection.onOpen(() => this.registrations.forEach((r) => this.startListening(r)));
    connection.onClose(() => this.registrations.forEach((r) => (r.listenId = null)));
    queue.onChange((write) => {
      for (const r of this.registrations) if (writesTouch(write, r.path)) this.deliver(r);
    });
  }

  async get(target: DatabaseReference | DatabaseQuery): Promise<DataSnapshot> {
    const { path, spec } = targetParts(target);
    const data = await this.connection.request({ op: 'rtdb.get', path, query: spec }, true);
    return DataSnapshot.fromData(data);
  }

  onValue(
    target: DatabaseReference | DatabaseQuery,
    callback: (snapshot: DataSnapshot) => void,
    cancel?: (error: Error) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    const { path, spec } = targetParts(target);
    const registration: Registration = {
      path,
      spec,
      callback,
      cancel,
      onlyOnce: options?.onlyOnce ?? false,
      listenId: null,
      server: null,
      delivered: null,
      active: true,
    };
    this.registrations.add(registration);
    if (this.connection.isOpen) this.startListening(registration);
    return () => this.stop(registration);
  }

  async set(ref: DatabaseReference, value: DatabaseValue): Promise<void> {
    assertDatabasePath(ref.path);
    assertWritable(value, ref.path);
    await this.queue.enqueue({ op: 'rtdb.set', path: ref.path, value: value as Json });
  }

  async update(ref: DatabaseReference, values: { [relativePath: string]: DatabaseValue }): Promise<void> {
    assertDatabasePath(ref.path);
    for (const [rel, v] of Object.entries(values)) {
      assertDatabasePath(rel);
      assertWritable(v, joinPath(ref.path, rel));
    }
    await this.queue.enqueue({ op: 'rtdb.update', path: ref.path, values: values as { [k: string]: Json } });
  }

  push(ref: DatabaseReference, value?: DatabaseValue): ThenableReference {
    const pushed = child(ref, newPushKey());
    const written = value === undefined ? Promise.resolve() : this.set(pushed, value);
    const promise = written.then(() => pushed);
    return Object.assign(Object.create(null), pushed, {
      then: promise.then.bind(promise),
      catch: promise.catch.bind(promise),
      finally: promise.finally.bind(promise),
    }) as ThenableReference;
  }

  async remove(ref: DatabaseReference): Promise<void> {
    await this.set(ref, null);
  }

  private startListening(registration: Registration): void {
    if (!registration.active) return;
    const { listenId, answered } = this.connection.listen(
      { op: 'rtdb.listen', path: registration.path, query: registration.spec },
      (event) => {
        if (event.event === 'rtdb') {
          registration.server = event.snapshot;
          this.deliver(registration);
        } else if (event.event === 'error') {
          this.fail(registration, new CloudError(event.error.code, event.error.message));
        }
      },
    );
    registration.listenId = listenId;
    answered.catch((error: CloudError) => {
      if (error.code !== 'unavailable') this.fail(registration, error);
    });
  }

  private fail(registration: Registration, error: Error): void {
    this.stop(registration);
    registration.cancel?.(error);
  }

  private stop(registration: Registration): void {
    if (!registration.active) return;
    registration.active = false;
    this.registrations.delete(registration);
    if (registration.listenId !== null) this.connection.unlisten(registration.listenId);
    registration.listenId = null;
  }

  /** The server's latest answer with the unacknowledged local writes laid over it. */
  private visible(registration: Registration): RtdbSnapshotData | null {
    const server = registration.server;
    if (!server) return null;
    const writes = this.queue.pending.filter((w) => writesTouch(w, registration.path));
    if (writes.length === 0) return server;
    let tree: Tree = toTree(server.value);
    for (const write of writes) {
      const m = write.message;
      if (m.op === 'rtdb.set') {
        tree = applySet(tree, registration.path, m.path, toTree(resolveServerValues(m.value, write.at)));
      } else if (m.op === 'rtdb.update') {
        for (const [rel, v] of Object.entries(m.values)) {
          tree = applySet(tree, registration.path, joinPath(m.path, rel), toTree(resolveServerValues(v, write.at)));
        }
      }
    }
    if (registration.spec.order || isFiltered(registration.spec)) {
      const answer = runTreeQuery(tree, registration.spec);
      return { path: registration.path, value: exportTree(answer.tree), childKeys: answer.childKeys };
    }
    const value = exportTree(tree);
    return { path: registration.path, value, childKeys: childKeysInKeyOrder(value) };
  }

  private deliver(registration: Registration): void {
    if (!registration.active) return;
    const data = this.visible(registration);
    if (!data) return;
    const text = JSON.stringify([data.value, data.childKeys]);
    if (text === registration.delivered) return;
    registration.delivered = text;
    if (registration.onlyOnce) this.stop(registration);
    try {
      registration.callback(DataSnapshot.fromData(data));
    } catch (error) {
      this.log('Erro num ouvinte do banco de dados', error);
    }
  }
}
