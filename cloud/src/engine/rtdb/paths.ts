import { CloudError } from '../../protocol';

const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

/** Whether `key` may name a child: Firebase refuses empty keys and ".", "#", "$", "[", "]", "/", control characters. */
export function isValidKey(key: string): boolean {
  return key.length > 0 && key.length <= MAX_KEY_BYTES && !FORBIDDEN_IN_KEY.test(key);
}

export function assertKey(key: string): void {
  if (!isValidKey(key)) {
    throw new CloudError(
      'invalid-argument',
      `Invalid key "${key.slice(0, 80)}": it cannot be empty or hold . # $ [ ] /`,
    );
  }
}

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

/** Whether one path lies at or below the other (either way round). */
export function pathsOverlap(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}
