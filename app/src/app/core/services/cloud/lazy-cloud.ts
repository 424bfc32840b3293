import type { Authentication, CloudUser, UserCredential } from './authentication';
import type { CloudBackend } from './cloud-backend';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
} from './document-store';
import type { FileStorage, StorageReference, UploadData, UploadMetadata, UploadResult } from './file-storage';
import {
  DataSnapshot,
  DatabaseQuery,
  DatabaseReference,
  DatabaseValue,
  ListenOptions,
  RealtimeDatabase,
  ThenableReference,
  Unsubscribe,
  child,
} from './realtime-database';
import { newPushKey } from './shared/ids';

/** Starts a listener once the implementation is loaded; the answer stops it whether it has started or not. */
function deferredListener(
  ready: Promise<CloudBackend>,
  start: (backend: CloudBackend) => Unsubscribe,
  fail?: (e: Error) => void,
): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let ended = false;
  ready.then(
    (backend) => {
      if (!ended) stop = start(backend);
    },
    (error: Error) => {
      if (!ended) fail?.(error);
    },
  );
  return () => {
    ended = true;
    stop?.();
  };
}

/**
 * The cloud services in front of an implementation that is loaded on first use (its code lives in a chunk of its
 * own). Calls made before it is there wait for it; `currentUser` is null until then, as before a session is restored.
 */
export class LazyCloud implements CloudBackend {
  private loaded: CloudBackend | null = null;
  private ready: Promise<CloudBackend> | null = null;

  constructor(private readonly load: () => Promise<CloudBackend>) {}

  /** Loads the implementation now instead of at the first call. */
  start(): Promise<CloudBackend> {
    if (!this.ready) {
      this.ready = this.load().then(
        (backend) => (this.loaded = backend),
        (error: unknown) => {
          // A chunk that failed to load (say, offline at first start) is tried again at the next call.
          this.ready = null;
          throw error;
        },
      );
    }
    return this.ready;
  }

  readonly database: RealtimeDatabase = {
    get: async (target: DatabaseReference | DatabaseQuery): Promise<DataSnapshot> =>
      (await this.start()).database.get(target),
    onValue: (target, callback, cancel?: (error: Error) => void, options?: ListenOptions) =>
      deferredListener(this.start(), (b) => b.database.onValue(target, callback, cancel, options), cancel),
    set: async (ref: DatabaseReference, value: DatabaseValue) => (await this.start()).database.set(ref, value),
    update: async (ref, values) => (await this.start()).database.update(ref, values),
    push: (ref: DatabaseReference, value?: DatabaseValue): ThenableReference => {
      // The key is made here, so it is known at once even before the implementation has loaded.
      const pushed = child(ref, newPushKey());
      const promise = (value === undefined ? Promise.resolve() : this.database.set(pushed, value)).then(() => pushed);
      return Object.assign(Object.create(null), pushed, {
        then: promise.then.bind(promise),
        catch: promise.catch.bind(promise),
        finally: promise.finally.bind(promise),
      }) as ThenableReference;
    },
    remove: async (ref: DatabaseReference) => (await this.start()).database.remove(ref),
  };

  readonly documents: DocumentStore = {
    addDoc: async (c: CollectionReference, data: DocumentData): Promise<DocumentReference> =>
      (await this.start()).documents.addDoc(c, data),
    setDoc: async (ref: DocumentReference, data: DocumentData, options?: SetOptions) =>
      (await this.start()).documents.setDoc(ref, data, options),
    updateDoc: async (ref, data) => (await this.start()).documents.updateDoc(ref, data),
    deleteDoc: async (ref) => (await this.start()).documents.deleteDoc(ref),
    getDoc: async (ref): Promise<DocumentSnapshot> => (await this.start()).documents.getDoc(ref),
    getDocs: async (q: Query | CollectionReference): Promise<QuerySnapshot> =>
      (await this.start()).documents.getDocs(q),
    onSnapshot: (q, next, error?: (e: Error) => void, options?: SnapshotListenOptions) =>
      deferredListener(this.start(), (b) => b.documents.onSnapshot(q, next, error, options), error),
  };

  readonly auth: Authentication = new LazyAuthentication(
    () => this.loaded,
    () => this.start(),
  );

  readonly storage: FileStorage = {
    uploadBytes: async (ref: StorageReference, data: UploadData, metadata?: UploadMetadata): Promise<UploadResult> =>
      (await this.start()).storage.uploadBytes(ref, data, metadata),
    getDownloadURL: async (ref) => (await this.start()).storage.getDownloadURL(ref),
    deleteObject: async (ref) => (await this.start()).storage.deleteObject(ref),
  };
}

/** Accounts in front of a loading implementation; `currentUser` reads it synchronously once it is there. */
class LazyAuthentication implements Authentication {
  constructor(
    private readonly loaded: () => CloudBackend | null,
    private readonly start: () => Promise<CloudBackend>,
  ) {}

  get currentUser(): CloudUser | null {
    return this.loaded()?.auth.currentUser ?? null;
  }

  async authStateReady(): Promise<void> {
    return (await this.start()).auth.authStateReady();
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return (await this.start()).auth.createUserWithEmailAndPassword(email, password);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return (await this.start()).auth.signInWithEmailAndPassword(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.start()).auth.signOut();
  }
}
