import { CloudError, FileMetadata } from '../protocol';
import { EngineCaller } from './caller';
import { EngineContext } from './context';
import { Mutation, StoredFile } from './persistence';
import { randomString } from './random';

const DENIED = 'storage/unauthorized';
const TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const MAX_PATH_BYTES = 1024;

function notFound(path: string): CloudError {
  return new CloudError('storage/object-not-found', `Object '${path}' does not exist.`);
}

/** A file's path, normalised as Firebase's storage references are (no empty segments, no edge slashes). */
export function parseFilePath(path: unknown): string {
  if (typeof path !== 'string') throw new CloudError('storage/invalid-argument', 'A file path must be a string.');
  const segments = path.split('/').filter((s) => s.length > 0);
  const normal = segments.join('/');
  if (
    normal.length === 0 ||
    segments.some((s) => s === '.' || s === '..') ||
    /[\u0000-\u001f\u007f]/.test(normal) ||
    new TextEncoder().encode(normal).length > MAX_PATH_BYTES
  ) {
    throw new CloudError('storage/invalid-argument', `Invalid file path "${path.slice(0, 200)}".`);
  }
  return normal;
}

/** File storage: bytes with a content type, and a download token per file that opens it without signing in. */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  constructor(private readonly context: EngineContext) {}

  /** Replaces every file with stored ones (start-up only). */
  restore(files: readonly StoredFile[]): void {
    this.files.clear();
    for (const f of files) this.files.set(f.metadata.path, f);
  }

  /** Every stored file's metadata. */
  get all(): FileMetadata[] {
    return [...this.files.values()].map((f) => ({ ...f.metadata }));
  }

  /** Stores bytes at a path (replacing what is there, with a new download token). Fails storage/unauthorized. */
  put(caller: EngineCaller, path: string, bytes: Uint8Array, contentType?: string): FileMetadata {
    const normal = parseFilePath(path);
    const type =
      typeof contentType === 'string' && contentType.trim() ? contentType.trim() : 'application/octet-stream';
    const existing = this.files.get(normal);
    this.context.check(caller, DENIED, (c) =>
      this.context.rules.fileWrite({
        caller: c,
        path: normal,
        metadata: existing ? { ...existing.metadata } : null,
        newMetadata: { contentType: type, size: bytes.length },
      }),
    );
    const metadata: FileMetadata = {
      path: normal,
      contentType: type,
      size: bytes.length,
      downloadToken: randomString(this.context.random, TOKEN_ALPHABET, 32),
    };
    const file: StoredFile = { metadata, bytes: new Uint8Array(bytes) };
    this.commit(caller, normal, file);
    return { ...metadata };
  }

  /** A file's metadata. Fails storage/object-not-found or storage/unauthorized. */
  metadata(caller: EngineCaller, path: string): FileMetadata {
    return { ...this.readable(caller, path).metadata };
  }

  /** A file's bytes and metadata. Fails storage/object-not-found or storage/unauthorized. */
  read(caller: EngineCaller, path: string): StoredFile {
    const file = this.readable(caller, path);
    return { metadata: { ...file.metadata }, bytes: file.bytes };
  }

  /**
   * A file by its download address: the token is the permission, as Firebase's are. Fails
   * storage/object-not-found, or storage/unauthorized for a wrong token.
   */
  readByToken(path: string, token: string): StoredFile {
    const normal = parseFilePath(path);
    const file = this.files.get(normal);
    if (!file) throw notFound(normal);
    if (typeof token !== 'string' || token !== file.metadata.downloadToken) {
      throw new CloudError(DENIED, 'The download token is not valid.');
    }
    return { metadata: { ...file.metadata }, bytes: file.bytes };
  }

  /** Deletes a file. Fails storage/object-not-found or storage/unauthorized. */
  delete(caller: EngineCaller, path: string): void {
    const normal = parseFilePath(path);
    const existing = this.files.get(normal);
    this.context.check(caller, DENIED, (c) =>
      this.context.rules.fileWrite({
        caller: c,
        path: normal,
        metadata: existing ? { ...existing.metadata } : null,
        newMetadata: null,
      }),
    );
    if (!existing) throw notFound(normal);
    this.commit(caller, normal, null);
  }

  private readable(caller: EngineCaller, path: string): StoredFile {
    const normal = parseFilePath(path);
    const file = this.files.get(normal);
    this.context.check(caller, DENIED, (c) =>
      this.context.rules.fileRead({ caller: c, path: normal, metadata: file ? { ...file.metadata } : null }),
    );
    if (!file) throw notFound(normal);
    return file;
  }

  private commit(caller: EngineCaller, path: string, file: StoredFile | null): void {
    const mutations: Mutation[] = [{ kind: 'file', path, file }];
    this.context.store(mutations);
    if (file) this.files.set(path, file);
    else this.files.delete(path);
    this.context.announce(caller, mutations);
  }
}
