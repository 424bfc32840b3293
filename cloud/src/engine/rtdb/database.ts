import { DeliveryQueue } from '../delivery-queue';
import { CloudError, Json, RtdbQuery, RtdbSnapshotData } from '../../protocol';
import { EngineCaller } from '../caller';
import { EngineContext } from '../context';
import { createPushKeyGenerator, PushKeyGenerator } from '../ids';
import { Mutation } from '../persistence';
import { exportValue } from '../../ordering';
import { parsePath, pathText } from './paths';
import { checkQuery, runQuery } from './query';
import { assertDepth, nodeAt, storedTreeNode, toTreeNode, TreeNode, WriteBudget, WriteTree } from './tree';

const DENIED = 'PERMISSION_DENIED';

/** Ends a live listener. */
export type Unsubscribe = () => void;

interface Listener {
  caller: EngineCaller;
  segments: string[];
  query: RtdbQuery | undefined;
  onValue: (snapshot: RtdbSnapshotData) => void;
  onError: ((error: CloudError) => void) | undefined;
  lastNode: TreeNode | undefined;
  lastDelivered: string;
}

/** The realtime database: one JSON tree with Firebase's paths, writes, queries and live value listeners. */
export class RealtimeDatabase {
  private root: TreeNode = null;
  private readonly listeners = new Set<Listener>();
  private readonly queue = new DeliveryQueue<Listener>(
    (listener) => this.listeners.has(listener),
    (listener) => this.deliver(listener),
  );
  private readonly nextPushKey: PushKeyGenerator;

  constructor(private readonly context: EngineContext) {
    this.nextPushKey = createPushKeyGenerator(context.random);
  }

  /** Replaces the whole tree with stored state (start-up only; no listener is told). */
  restore(root: Json): void {
    this.root = storedTreeNode(root);
  }

  /** The whole stored tree (no arrays); for persistence snapshots and server-side duties. */
  get tree(): Json {
    return this.root;
  }

  /** Reads a path, or a query at a path, once. Fails PERMISSION_DENIED or invalid-argument. */
  get(caller: EngineCaller, path: string, query?: RtdbQuery): RtdbSnapshotData {
    const segments = parsePath(path);
    const checked = checkQuery(query);
    this.checkRead(caller, segments, checked);
    return this.snapshot(segments, checked);
  }

  /**
   * Listens to a path or a query: `onValue` gets the snapshot at once (before this returns) and again after every
   * write that changes what it shows. When the rules stop allowing the read, `onError` gets PERMISSION_DENIED and
   * the listener ends. Throws PERMISSION_DENIED or invalid-argument when it cannot start.
   */
  listen(
    caller: EngineCaller,
    path: string,
    query: RtdbQuery | undefined,
    onValue: (snapshot: RtdbSnapshotData) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const segments = parsePath(path);
    const checked = checkQuery(query);
    this.checkRead(caller, segments, checked);
    const listener: Listener = {
      caller,
      segments,
      query: checked,
      onValue,
      onError,
      lastNode: undefined,
      lastDelivered: '',
    };
    this.listeners.add(listener);
    this.queue.add(listener);
    this.queue.flush();
    return () => {
      this.listeners.delete(listener);
      this.queue.delete(listener);
    };
  }

  /** Writes `value` at `path` (null removes it). Fails PERMISSION_DENIED, invalid-argument or unavailable. */
  set(caller: EngineCaller, path: string, value: unknown): void {
    const segments = parsePath(path);
    if (value === undefined) throw new CloudError('invalid-argument', 'set needs a value (null removes).');
    this.write(caller, [[segments, value]]);
  }

  /**
   * Writes several children of `path` at once: each key is a relative path (nested with "/"), null removes it.
   * Paths that overlap are refused, as Firebase does.
   */
  update(caller: EngineCaller, path: string, values: { [relativePath: string]: unknown }): void {
    const base = parsePath(path);
    if (values === null || typeof values !== 'object' || Array.isArray(values)) {
      throw new CloudError('invalid-argument', 'update needs an object of relative paths.');
    }
    const writes: [string[], unknown][] = Object.entries(values).map(([relative, value]) => {
      const rel = parsePath(relative);
      if (rel.length === 0) throw new CloudError('invalid-argument', 'update paths cannot be empty.');
      if (value === undefined) throw new CloudError('invalid-argument', `update value at "${relative}" is undefined.`);
      return [[...base, ...rel], value];
    });
    this.write(caller, writes);
  }

  /** Removes the node at `path`. */
  remove(caller: EngineCaller, path: string): void {
    this.set(caller, path, null);
  }

  /** Adds a child under a new push key (or only makes the key when `value` is undefined); answers the key. */
  push(caller: EngineCaller, path: string, value?: unknown): string {
    const segments = parsePath(path);
    const key = this.newPushKey();
    if (value !== undefined) this.write(caller, [[[...segments, key], value]]);
    return key;
  }

  /** A new chronological push key from the engine's clock. */
  newPushKey(): string {
    return this.nextPushKey(this.context.clock.now());
  }

  private write(caller: EngineCaller, writes: [string[], unknown][]): void {
    if (writes.length === 0) return;
    const now = this.context.clock.now();
    const budget: WriteBudget = { bytes: 0 };
    const tree = new WriteTree();
    for (const [segments, value] of writes) {
      assertDepth(segments.length, pathText(segments));
      tree.add(segments, toTreeNode(value, now, segments, budget));
    }
    const before = this.root;
    const after = tree.apply(before);
    for (const w of tree.paths) {
      this.context.check(caller, DENIED, (c) =>
        this.context.rules.rtdbWrite({
          caller: c,
          path: pathText(w.segments),
          data: nodeAt(before, w.segments),
          newData: nodeAt(after, w.segments),
          root: before,
          newRoot: after,
        }),
      );
    }
    const mutations: Mutation[] = tree.paths.map((w) => ({ kind: 'rtdb', path: pathText(w.segments), value: w.node }));
    this.context.store(mutations);
    this.root = after;
    this.touch(tree);
    this.context.announce(caller, mutations);
  }

  private checkRead(caller: EngineCaller, segments: string[], query: RtdbQuery | undefined): void {
    this.context.check(caller, DENIED, (c) =>
      this.context.rules.rtdbRead({ caller: c, path: pathText(segments), query, root: this.root }),
    );
  }

  private snapshot(segments: string[], query: RtdbQuery | undefined): RtdbSnapshotData {
    const result = runQuery(nodeAt(this.root, segments), query);
    return { path: pathText(segments), value: exportValue(result.node), childKeys: result.keys };
  }

  private touch(tree: WriteTree): void {
    for (const listener of this.listeners) {
      if (tree.touches(listener.segments)) this.queue.add(listener);
    }
    this.queue.flush();
  }

  private deliver(listener: Listener): void {
    const node = nodeAt(this.root, listener.segments);
    if (listener.lastNode !== undefined && node === listener.lastNode) return;
    if (
      !this.context.allows(listener.caller, (c) =>
        this.context.rules.rtdbRead({
          caller: c,
          path: pathText(listener.segments),
          query: listener.query,
          root: this.root,
        }),
      )
    ) {
      this.listeners.delete(listener);
      listener.onError?.(new CloudError(DENIED, 'Permission denied.'));
      return;
    }
    listener.lastNode = node;
    const snapshot = this.snapshot(listener.segments, listener.query);
    const text = JSON.stringify([snapshot.value, snapshot.childKeys]);
    if (text === listener.lastDelivered) return;
    listener.lastDelivered = text;
    try {
      listener.onValue(snapshot);
    } catch {
      // A listener's own failure must not stop the others.
    }
  }
}
