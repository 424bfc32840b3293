import { FirebaseApp, initializeApp } from 'firebase/app';
import * as fbAuth from 'firebase/auth';
import * as fbDb from 'firebase/database';
import * as fs from 'firebase/firestore';
import * as fbStorage from 'firebase/storage';

import type { Authentication, CloudUser, IdTokenResult, UserCredential } from '../authentication';
import type { CachePersistence, CloudBackend } from '../cloud-backend';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  FieldValue,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  ReadData,
  SetOptions,
  SnapshotListenOptions,
} from '../document-store';
import { asQuery, doc as docRef } from '../document-store';
import type { FileStorage, StorageReference, UploadData, UploadMetadata, UploadResult } from '../file-storage';
import type { ConfiguracaoNuvem } from '../../../../../environments/ambiente';
import {
  DatabaseQuery,
  DatabaseReference,
  DatabaseValue,
  ListenOptions,
  RealtimeDatabase,
  ThenableReference,
  Unsubscribe,
  child,
  targetParts,
} from '../realtime-database';
import { DataSnapshot } from '../shared/data-snapshot';
import { newPushKey } from '../shared/ids';
import { ServerTimestampValue } from '../shared/server-timestamp';
import { Timestamp } from '../shared/timestamp';

// Thin adapters over the Firebase SDK: one SDK call per operation, values converted at the edge, errors unchanged.

function toFirebaseValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new fs.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestampValue) return fs.serverTimestamp();
  if (Array.isArray(value)) return value.map(toFirebaseValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirebaseValue(v)]));
  }
  return value;
}

function fromFirebaseValue(value: unknown): unknown {
  if (value instanceof fs.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirebaseValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromFirebaseValue(v)]));
  }
  return value;
}

/** Query bounds are never nodes: the constraint functions only take primitives. */
function primitive(value: unknown): string | number | boolean | null {
  return value as string | number | boolean | null;
}

class FirebaseDatabase implements RealtimeDatabase {
  constructor(private readonly db: fbDb.Database) {}

  private toQuery(target: DatabaseReference | DatabaseQuery): { path: string; query: fbDb.Query } {
    const { path, spec } = targetParts(target);
    const constraints: fbDb.QueryConstraint[] = [];
    if (spec.order?.by === 'child') constraints.push(fbDb.orderByChild(spec.order.path));
    if (spec.order?.by === 'key') constraints.push(fbDb.orderByKey());
    if (spec.order?.by === 'value') constraints.push(fbDb.orderByValue());
    if (spec.equalTo) constraints.push(fbDb.equalTo(primitive(spec.equalTo.value), spec.equalTo.key));
    if (spec.startAt) constraints.push(fbDb.startAt(primitive(spec.startAt.value), spec.startAt.key));
    if (spec.endAt) constraints.push(fbDb.endAt(primitive(spec.endAt.value), spec.endAt.key));
    if (spec.limitToFirst !== undefined) constraints.push(fbDb.limitToFirst(spec.limitToFirst));
    if (spec.limitToLast !== undefined) constraints.push(fbDb.limitToLast(spec.limitToLast));
    return { path, query: fbDb.query(fbDb.ref(this.db, path), ...constraints) };
  }

  private static snapshot(path: string, snap: fbDb.DataSnapshot): DataSnapshot {
    const keys: string[] = [];
    snap.forEach((c) => {
      keys.push(c.key!);
    });
    return new DataSnapshot(path, snap.val() ?? null, keys);
  }

  async get(target: DatabaseReference | DatabaseQuery): Promise<DataSnapshot> {
    const { path, query } = this.toQuery(target);
    return FirebaseDatabase.snapshot(path, await fbDb.get(query));
  }

  onValue(
    target: DatabaseReference | DatabaseQuery,
    callback: (snapshot: DataSnapshot) => void,
    cancel?: (error: Error) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    const { path, query } = this.toQuery(target);
    return fbDb.onValue(query, (s) => callback(FirebaseDatabase.snapshot(path, s)), cancel ?? (() => undefined), {
      onlyOnce: options?.onlyOnce ?? false,
    });
  }

  async set(ref: DatabaseReference, value: DatabaseValue): Promise<void> {
    await fbDb.set(fbDb.ref(this.db, ref.path), value);
  }

  async update(ref: DatabaseReference, values: { [relativePath: string]: DatabaseValue }): Promise<void> {
    await fbDb.update(fbDb.ref(this.db, ref.path), values);
  }

  push(ref: DatabaseReference, value?: DatabaseValue): ThenableReference {
    const pushed = child(ref, newPushKey());
    const promise = (value === undefined ? Promise.resolve() : this.set(pushed, value)).then(() => pushed);
    return Object.assign(Object.create(null), pushed, {
      then: promise.then.bind(promise),
      catch: promise.catch.bind(promise),
      finally: promise.finally.bind(promise),
    }) as ThenableReference;
  }

  async remove(ref: DatabaseReference): Promise<void> {
    await fbDb.remove(fbDb.ref(this.db, ref.path));
  }
}

class FirebaseDocSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: { fromCache: boolean; hasPendingWrites: boolean };

  constructor(private readonly snap: fs.DocumentSnapshot) {
    this.ref = docRef(snap.ref.path);
    this.id = snap.id;
    this.metadata = { fromCache: snap.metadata.fromCache, hasPendingWrites: snap.metadata.hasPendingWrites };
  }

  exists(): boolean {
    return this.snap.exists();
  }

  data(): ReadData {
    const data = this.snap.data();
    return (data === undefined ? undefined : fromFirebaseValue(data)) as ReadData;
  }

  get(fieldPath: string): unknown {
    return fromFirebaseValue(this.snap.get(fieldPath));
  }
}

class FirebaseQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: { fromCache: boolean; hasPendingWrites: boolean };

  constructor(
    readonly query: Query,
    private readonly snap: fs.QuerySnapshot,
  ) {
    this.docs = snap.docs.map((d) => new FirebaseDocSnapshot(d));
    this.metadata = { fromCache: snap.metadata.fromCache, hasPendingWrites: snap.metadata.hasPendingWrites };
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(action: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => action(d));
  }

  docChanges(): DocumentChange[] {
    return this.snap.docChanges().map((c) => ({
      type: c.type,
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
      doc: new FirebaseDocSnapshot(c.doc),
    }));
  }
}

class FirebaseDocuments implements DocumentStore {
  constructor(private readonly db: fs.Firestore) {}

  private docRef(ref: DocumentReference): fs.DocumentReference {
    return fs.doc(this.db, ref.path);
  }

  private toQuery(target: Query | CollectionReference): { query: Query; fsQuery: fs.Query } {
    const q = asQuery(target);
    const s = q.spec;
    const constraints: fs.QueryConstraint[] = [
      ...s.where.map((w) => fs.where(w.field, w.op, toFirebaseValue(w.value))),
      ...s.orderBy.map((o) => fs.orderBy(o.field, o.direction)),
    ];
    if (s.limit !== undefined) constraints.push(fs.limit(s.limit));
    if (s.limitToLast !== undefined) constraints.push(fs.limitToLast(s.limitToLast));
    const cursor = (f: (...v: unknown[]) => fs.QueryConstraint, values?: readonly FieldValue[]) => {
      if (values) constraints.push(f(...values.map(toFirebaseValue)));
    };
    cursor(fs.startAt, s.startAt);
    cursor(fs.startAfter, s.startAfter);
    cursor(fs.endAt, s.endAt);
    cursor(fs.endBefore, s.endBefore);
    return { query: q, fsQuery: fs.query(fs.collection(this.db, s.collection), ...constraints) };
  }

  async addDoc(collectionRef: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const ref = docRef(collectionRef);
    await this.setDoc(ref, data);
    return ref;
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    await fs.setDoc(this.docRef(ref), toFirebaseValue(data) as fs.DocumentData, { merge: options?.merge ?? false });
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    await fs.updateDoc(this.docRef(ref), toFirebaseValue(data) as fs.UpdateData<fs.DocumentData>);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await fs.deleteDoc(this.docRef(ref));
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return new FirebaseDocSnapshot(await fs.getDoc(this.docRef(ref)));
  }

  async getDocs(target: Query | CollectionReference): Promise<QuerySnapshot> {
    const { query, fsQuery } = this.toQuery(target);
    return new FirebaseQuerySnapshot(query, await fs.getDocs(fsQuery));
  }

  onSnapshot(
    target: Query | CollectionReference,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    const { query, fsQuery } = this.toQuery(target);
    return fs.onSnapshot(
      fsQuery,
      { includeMetadataChanges: options?.includeMetadataChanges ?? false },
      (snap) => next(new FirebaseQuerySnapshot(query, snap)),
      error,
    );
  }
}

function wrapUser(user: fbAuth.User): CloudUser {
  return {
    uid: user.uid,
    email: user.email,
    getIdToken: (forceRefresh?: boolean) => user.getIdToken(forceRefresh),
    getIdTokenResult: async (forceRefresh?: boolean): Promise<IdTokenResult> => {
      const r = await user.getIdTokenResult(forceRefresh);
      return { token: r.token, claims: r.claims, expirationTime: r.expirationTime, issuedAtTime: r.issuedAtTime };
    },
  };
}

class FirebaseAuthentication implements Authentication {
  constructor(private readonly auth: fbAuth.Auth) {}

  get currentUser(): CloudUser | null {
    const user = this.auth.currentUser;
    return user ? wrapUser(user) : null;
  }

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return { user: wrapUser((await fbAuth.createUserWithEmailAndPassword(this.auth, email, password)).user) };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return { user: wrapUser((await fbAuth.signInWithEmailAndPassword(this.auth, email, password)).user) };
  }

  signOut(): Promise<void> {
    return fbAuth.signOut(this.auth);
  }
}

class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: fbStorage.FirebaseStorage) {}

  async uploadBytes(ref: StorageReference, data: UploadData, metadata?: UploadMetadata): Promise<UploadResult> {
    const result = await fbStorage.uploadBytes(fbStorage.ref(this.storage, ref.fullPath), data, metadata);
    const m = result.metadata;
    return { ref, metadata: { fullPath: m.fullPath, name: m.name, contentType: m.contentType ?? '', size: m.size } };
  }

  getDownloadURL(ref: StorageReference): Promise<string> {
    return fbStorage.getDownloadURL(fbStorage.ref(this.storage, ref.fullPath));
  }

  deleteObject(ref: StorageReference): Promise<void> {
    return fbStorage.deleteObject(fbStorage.ref(this.storage, ref.fullPath));
  }
}

type HostPort = { host: string; port: number };

/** Options of the Firebase implementation beyond the build's settings. */
export interface FirebaseCloudOptions {
  persistence: CachePersistence;
  /** Name of the Firebase app; tests give each its own. */
  appName?: string;
  /** Emulator addresses, for tests that have them. */
  emulators?: { auth?: string; database?: HostPort; firestore?: HostPort; storage?: HostPort };
}

/** The cloud services over the Firebase SDK; the document store's cache is persistent unless told otherwise. */
export function createFirebaseCloud(
  settings: ConfiguracaoNuvem,
  options: FirebaseCloudOptions,
): CloudBackend & { app: FirebaseApp } {
  const app = initializeApp(settings.firebase, options.appName);
  const firestore = fs.initializeFirestore(app, {
    localCache: options.persistence === 'persistent' ? fs.persistentLocalCache() : fs.memoryLocalCache(),
  });
  const database = fbDb.getDatabase(app);
  const auth = fbAuth.getAuth(app);
  const storage = fbStorage.getStorage(app);
  const emulators = options.emulators;
  if (emulators?.auth) fbAuth.connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
  if (emulators?.database) fbDb.connectDatabaseEmulator(database, emulators.database.host, emulators.database.port);
  if (emulators?.firestore) fs.connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  if (emulators?.storage) fbStorage.connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
  return {
    app,
    database: new FirebaseDatabase(database),
    documents: new FirebaseDocuments(firestore),
    auth: new FirebaseAuthentication(auth),
    storage: new FirebaseFileStorage(storage),
  };
}
