/** The duties' admin interface over firebase-admin, for the deployed Cloud Functions. */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { FieldValue, getFirestore, Timestamp, type Query } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

import { SERVER_TIME, type DutyAdmin } from '../../src/duties/admin';
import type { DocData, DocValue, Json } from '../../src/protocol';

/** Cloud Messaging accepts at most this many tokens per multicast. */
const MULTICAST_LIMIT = 500;

function app() {
  return getApps()[0] ?? initializeApp();
}

/** Firestore values in the duties' wire form (time stamps tagged as the local cloud tags them). */
function toDocValue(value: unknown): DocValue {
  if (value instanceof Timestamp)
    return { __veltrio: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(toDocValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, child]) => [key, toDocValue(child)]),
    );
  }
  return (value ?? null) as DocValue;
}

function fromDocValue(value: DocValue): unknown {
  if (
    value === SERVER_TIME ||
    (value !== null && typeof value === 'object' && !Array.isArray(value) && value.__veltrio === 'serverTimestamp')
  ) {
    return FieldValue.serverTimestamp();
  }
  return value;
}

/** The admin of the default Firebase app. */
export function firebaseAdmin(): DutyAdmin {
  const database = () => getDatabase(app());
  const firestore = () => getFirestore(app());
  const auth = () => getAuth(app());
  return {
    async read(path) {
      return ((await database().ref(path).get()).val() ?? null) as Json;
    },
    async findByChild(path, child, value) {
      const snapshot = await database().ref(path).orderByChild(child).equalTo(value).get();
      const found: [string, Json][] = [];
      snapshot.forEach((entry) => {
        if (entry.key !== null) found.push([entry.key, (entry.val() ?? null) as Json]);
      });
      return found;
    },
    async write(path, value) {
      await database().ref(path).set(value);
    },
    async update(path, values) {
      await database().ref(path).update(values);
    },
    async claim(path, value) {
      const result = await database()
        .ref(path)
        .transaction((current: unknown) => (current === null ? value : undefined));
      return result.committed;
    },
    newKey() {
      const key = database().ref().push().key;
      if (!key) throw new Error('no push key');
      return key;
    },
    async getDoc(path) {
      const snapshot = await firestore().doc(path).get();
      return snapshot.exists ? (toDocValue(snapshot.data()) as DocData) : null;
    },
    async countDocs(collection, where) {
      let query: Query = firestore().collection(collection);
      for (const filter of where) query = query.where(filter.field, filter.op, filter.value);
      return (await query.count().get()).data().count;
    },
    async updateDoc(path, fields) {
      await firestore()
        .doc(path)
        .update(Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromDocValue(value)])));
    },
    async setDoc(path, data) {
      await firestore()
        .doc(path)
        .set(Object.fromEntries(Object.entries(data).map(([key, value]) => [key, fromDocValue(value)])));
    },
    async deleteDoc(path) {
      await firestore().doc(path).delete();
    },
    async getClaims(uid) {
      try {
        return ((await auth().getUser(uid)).customClaims ?? {}) as Record<string, Json>;
      } catch (error) {
        if ((error as { code?: string }).code === 'auth/user-not-found') return null;
        throw error;
      }
    },
    async setClaims(uid, claims) {
      await auth().setCustomUserClaims(uid, claims);
    },
    async send(push) {
      const notification = { title: push.title, body: push.body };
      if (push.to === 'topic') {
        await getMessaging(app()).send({ topic: push.topic, notification, data: push.data });
        return;
      }
      for (let i = 0; i < push.tokens.length; i += MULTICAST_LIMIT) {
        await getMessaging(app()).sendEachForMulticast({
          tokens: push.tokens.slice(i, i + MULTICAST_LIMIT),
          notification,
          data: push.data,
        });
      }
    },
    now: () => Date.now(),
  };
}

/** The account an id token names, or null when it is not valid. */
export async function verifyIdToken(idToken: string): Promise<{ uid: string } | null> {
  try {
    const decoded = await getAuth(app()).verifyIdToken(idToken);
    return { uid: decoded.uid };
  } catch {
    return null;
  }
}
