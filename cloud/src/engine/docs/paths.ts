import { CloudError } from '../../protocol';

const MAX_ID_BYTES = 1500;

function checkSegment(segment: string, path: string): void {
  if (
    segment === '.' ||
    segment === '..' ||
    /^__.*__$/.test(segment) ||
    new TextEncoder().encode(segment).length > MAX_ID_BYTES
  ) {
    throw new CloudError('invalid-argument', `Invalid id "${segment.slice(0, 80)}" in "${path.slice(0, 200)}".`);
  }
}

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string') throw new CloudError('invalid-argument', 'A path must be a string.');
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const s of segments) checkSegment(s, path);
  return segments;
}

/** A document's path (an even number of segments), normalised, with its collection and id. */
export function parseDocumentPath(path: unknown): { path: string; collection: string; id: string } {
  const segments = segmentsOf(path);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new CloudError('invalid-argument', `"${String(path).slice(0, 200)}" is not a document path.`);
  }
  return {
    path: segments.join('/'),
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
  };
}

/** A collection's path (an odd number of segments), normalised. */
export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw new CloudError('invalid-argument', `"${String(path).slice(0, 200)}" is not a collection path.`);
  }
  return segments.join('/');
}
