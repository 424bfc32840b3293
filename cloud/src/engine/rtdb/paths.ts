import { CloudError } from '../../protocol';
import { assertKey } from './tree';

/** The segments of a path; repeated and edge slashes are ignored, as Firebase does. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== 'string') throw new CloudError('invalid-argument', 'A path must be a string.');
  const segments = path.split('/').filter((s) => s.length > 0);
  segments.forEach(assertKey);
  return segments;
}

/** The normalised text of a path: "" for the root, else segments joined by "/". */
export function pathText(segments: readonly string[]): string {
  return segments.join('/');
}
