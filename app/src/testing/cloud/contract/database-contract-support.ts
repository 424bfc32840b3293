import { DataSnapshot } from '../../../app/core/services/cloud/realtime-database';

export * from '../../../app/core/services/cloud/realtime-database';

/** The keys of a snapshot's children, in the order it hands them out. */
export function onlyKeys(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((c) => {
    keys.push(c.key!);
  });
  return keys;
}
