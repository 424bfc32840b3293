import { CloudError, FileMetadata, HTTP_ROUTES } from '@veltrio/cloud/protocol';

import type { Authentication } from '../authentication';
import type {
  FileStorage,
  FullMetadata,
  StorageReference,
  UploadData,
  UploadMetadata,
  UploadResult,
} from '../file-storage';
import { ref as storageRef } from '../file-storage';
import { LocalHttp } from './local-http';

function storageCode(status: number): string {
  if (status === 404) return 'storage/object-not-found';
  if (status === 401) return 'storage/unauthenticated';
  if (status === 403) return 'storage/unauthorized';
  return 'storage/unknown';
}

function toFullMetadata(meta: FileMetadata): FullMetadata {
  const ref = storageRef(meta.path);
  return { fullPath: ref.fullPath, name: ref.name, contentType: meta.contentType, size: meta.size };
}

/** File storage through the local cloud's HTTP addresses. */
export class LocalFileStorage implements FileStorage {
  constructor(
    private readonly http: LocalHttp,
    private readonly auth: Authentication,
  ) {}

  async uploadBytes(ref: StorageReference, data: UploadData, metadata?: UploadMetadata): Promise<UploadResult> {
    const contentType =
      metadata?.contentType ?? (data instanceof Blob && data.type ? data.type : 'application/octet-stream');
    const body: BodyInit =
      data instanceof ArrayBuffer ? new Uint8Array(data) : (data as Blob | Uint8Array<ArrayBuffer>);
    const meta = await this.http.json<FileMetadata>(
      this.route('storageObject', ref),
      { method: 'PUT', headers: { ...(await this.authorization()), 'Content-Type': contentType }, body },
      'storage/retry-limit-exceeded',
      storageCode,
    );
    return { ref, metadata: toFullMetadata(meta) };
  }

  async getDownloadURL(ref: StorageReference): Promise<string> {
    const meta = await this.http.json<FileMetadata & { downloadURL?: string }>(
      this.route('storageMeta', ref),
      { method: 'GET', headers: await this.authorization() },
      'storage/retry-limit-exceeded',
      storageCode,
    );
    if (meta.downloadURL) return meta.downloadURL;
    return `${this.http.url(this.route('storageObject', ref))}?token=${encodeURIComponent(meta.downloadToken)}`;
  }

  async deleteObject(ref: StorageReference): Promise<void> {
    await this.http.json<unknown>(
      this.route('storageObject', ref),
      { method: 'DELETE', headers: await this.authorization() },
      'storage/retry-limit-exceeded',
      storageCode,
    );
  }

  private route(kind: 'storageObject' | 'storageMeta', ref: StorageReference): string {
    if (!ref.fullPath) throw new CloudError('storage/invalid-root-operation', 'The root of the bucket is not a file.');
    return `${HTTP_ROUTES[kind]}${encodeURIComponent(ref.fullPath)}`;
  }

  private async authorization(): Promise<{ [header: string]: string }> {
    const user = this.auth.currentUser;
    if (!user) return {};
    try {
      return { Authorization: `Bearer ${await user.getIdToken()}` };
    } catch {
      return {};
    }
  }
}
