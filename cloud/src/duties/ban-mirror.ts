/**
 * The ban mirror: the Firestore rules cannot read the Realtime Database, so each ban `forum/<inst>/banidos/<uid>`
 * is copied to the document of the same path, which the post rules look up. The document follows the record:
 * created, changed and deleted with it.
 */
import type { DocData } from '../protocol';
import { asRecord, type DutyAdmin } from './admin';

/** What the rules need of a ban, and what a moderator sees when looking at the document. */
function mirrorOf(uid: string, ban: Record<string, unknown>): DocData {
  const doc: DocData = { uid, origin: typeof ban['origin'] === 'string' ? ban['origin'] : 'app' };
  if (typeof ban['timestamp'] === 'number') doc['timestamp'] = ban['timestamp'];
  if (typeof ban['motivo'] === 'string') doc['motivo'] = ban['motivo'];
  return doc;
}

function sameDoc(a: DocData | null, b: DocData | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Brings the ban document of `uid` at `inst` in line with the database record; repeated, it changes nothing. */
export async function mirrorBan(admin: DutyAdmin, inst: string, uid: string): Promise<void> {
  const path = `forum/${inst}/banidos/${uid}`;
  const ban = asRecord(await admin.read(path));
  const current = await admin.getDoc(path);
  const wanted = ban ? mirrorOf(uid, ban) : null;
  if (sameDoc(current, wanted)) return;
  if (wanted) await admin.setDoc(path, wanted);
  else await admin.deleteDoc(path);
}
