import { childAt, childKeysInKeyOrder } from '@veltrio/cloud/ordering/realtime';
import { Json, RtdbSnapshotData } from '@veltrio/cloud/protocol';

import { joinPath, pathSegments } from './paths';

/** A realtime-database value at one path, with its children in the order of the query that read it. */
export class DataSnapshot {
  /** Last segment of the path; null at the root. */
  readonly key: string | null;
  private readonly order: readonly string[];

  constructor(
    readonly path: string,
    private readonly value: Json,
    childKeys?: readonly string[],
  ) {
    const segments = pathSegments(path);
    this.key = segments.length ? segments[segments.length - 1] : null;
    this.order = childKeys ?? childKeysInKeyOrder(value);
  }

  /** A snapshot from its wire form. */
  static fromData(data: RtdbSnapshotData): DataSnapshot {
    return new DataSnapshot(data.path, data.value ?? null, data.childKeys);
  }

  /** The value (a copy): null when nothing is there; integer-keyed nodes come as arrays. */
  val(): Json {
    return this.value === null ? null : (JSON.parse(JSON.stringify(this.value)) as Json);
  }

  exists(): boolean {
    return this.value !== null;
  }

  /** The child at `path` (nested paths allowed). */
  child(path: string): DataSnapshot {
    let value: Json | undefined = this.value;
    for (const segment of pathSegments(path)) value = childAt(value, segment);
    return new DataSnapshot(joinPath(this.path, path), value ?? null);
  }

  hasChild(path: string): boolean {
    return this.child(path).exists();
  }

  hasChildren(): boolean {
    return this.order.length > 0;
  }

  /** Number of children. */
  get size(): number {
    return this.order.length;
  }

  /** Visits the children in query order; returning true from `action` stops the walk and answers true. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    for (const key of this.order) {
      if (action(this.child(key)) === true) return true;
    }
    return false;
  }

  toJSON(): Json {
    return this.val();
  }
}
