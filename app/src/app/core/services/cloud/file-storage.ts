import { joinPath, pathSegments } from './shared/paths';

/** A file's place in the storage bucket. */
export interface StorageReference {
  readonly kind: 'storage-ref';
  readonly fullPath: string;
  readonly name: string;
}

export interface UploadMetadata {
  contentType?: string;
}

export interface FullMetadata {
  readonly fullPath: string;
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly metadata: FullMetadata;
}

/** Bytes as the app holds them. */
export type UploadData = Blob | Uint8Array | ArrayBuffer;

/**
 * The file storage. Failures reject with Firebase's storage codes ("storage/object-not-found",
 * "storage/unauthorized", "storage/retry-limit-exceeded", "storage/unknown").
 */
export interface FileStorage {
  /** Stores `data` at `ref` (replacing what was there) with the given content type. */
  uploadBytes(ref: StorageReference, data: UploadData, metadata?: UploadMetadata): Promise<UploadResult>;
  /** The address that downloads the file without signing in; "storage/object-not-found" when there is none. */
  getDownloadURL(ref: StorageReference): Promise<string>;
  /** Deletes the file; "storage/object-not-found" when there is none. */
  deleteObject(ref: StorageReference): Promise<void>;
}

/** The storage reference of `path`. */
export function ref(path: string): StorageReference {
  const fullPath = joinPath(path);
  const segments = pathSegments(fullPath);
  return Object.freeze({ kind: 'storage-ref', fullPath, name: segments[segments.length - 1] ?? '' });
}
