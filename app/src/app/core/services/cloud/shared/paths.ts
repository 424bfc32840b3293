import { keyProblem } from '@veltrio/cloud/ordering/keys';
import { CloudError } from '@veltrio/cloud/protocol';

/** Splits a path into its segments, ignoring repeated and edge slashes. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Joins path pieces into one normalised path ("" is the root). */
export function joinPath(...pieces: string[]): string {
  return pieces.flatMap(pathSegments).join('/');
}

/** Whether `inner` is `outer` itself or lies below it. */
export function isSameOrBelow(inner: string, outer: string): boolean {
  return outer === '' || inner === outer || inner.startsWith(outer + '/');
}

/** Checks a realtime-database key: Firebase refuses ".", "#", "$", "[", "]", "/" and control characters. */
export function assertDatabaseKey(key: string): void {
  const problem = keyProblem(key);
  if (problem) throw new CloudError('invalid-argument', `Invalid key "${key.slice(0, 80)}": ${problem}`);
}

/** Checks every segment of a realtime-database path. */
export function assertDatabasePath(path: string): void {
  for (const segment of pathSegments(path)) assertDatabaseKey(segment);
}
