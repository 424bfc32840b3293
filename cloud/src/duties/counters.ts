/**
 * The counters of announcements and forum posts. Each run recounts from the records the app writes, through a
 * per-document tally kept under `contagens` (the votes are stored per user, so a document's votes cannot be read
 * in one place otherwise). A trigger delivered twice, late or out of order therefore leaves the same counts.
 */
import type { DocData, Json } from '../protocol';
import { entriesOf, SERVER_TIME, type DutyAdmin } from './admin';

const TALLIES = 'contagens';

/**
 * How controversial a post is: balance × engagement, where balance = min(ups, downs) / max(ups, downs) (1 when the
 * votes split evenly, 0 when they are one-sided or absent) and engagement = ups + downs + comments. So a post with
 * 10 up, 10 down and 5 comments scores 25, one with 100 up and no down scores 0. Rounded to 3 decimals.
 */
export function polemic(ups: number, downs: number, comments: number): number {
  const most = Math.max(ups, downs);
  if (most <= 0) return 0;
  const balance = Math.min(ups, downs) / most;
  return Math.round(balance * (ups + downs + comments) * 1000) / 1000;
}

function voteOf(value: Json): 1 | -1 | null {
  return value === 1 || value === -1 ? value : null;
}

/** Copies one user's current vote into the document's tally and answers the tally's ups and downs. */
async function tallyVote(
  admin: DutyAdmin,
  tallyPath: string,
  uid: string,
  vote: 1 | -1 | null,
): Promise<{ ups: number; downs: number }> {
  const own = `${tallyPath}/${uid}`;
  if ((await admin.read(own)) !== vote) await admin.write(own, vote);
  let ups = 0;
  let downs = 0;
  for (const [, value] of entriesOf(await admin.read(tallyPath))) {
    if (value === 1) ups++;
    else if (value === -1) downs++;
  }
  return { ups, downs };
}

/** Writes only the fields that differ, so the duty's own writes end the chain of triggers. */
async function updateChanged(admin: DutyAdmin, path: string, doc: DocData, fields: DocData): Promise<void> {
  const changed = Object.fromEntries(Object.entries(fields).filter(([key, value]) => doc[key] !== value));
  if (Object.keys(changed).length > 0) await admin.updateDoc(path, changed);
}

/** `ups` and `downs` of an announcement after a vote of `uid` on it. */
export async function countAnnouncementVote(admin: DutyAdmin, inst: string, uid: string, docId: string): Promise<void> {
  const vote = voteOf(await admin.read(`comunicados/${inst}/upsanddowns/users/${uid}/${docId}`));
  const counts = await tallyVote(admin, `${TALLIES}/${inst}/comunicados/${docId}`, uid, vote);
  const path = `comunicados/${inst}/notificacoes/${docId}`;
  const doc = await admin.getDoc(path);
  if (doc) await updateChanged(admin, path, doc, counts);
}

/** `ups`, `downs` (and `polemic` of a post) after a vote of `uid` on a post or comment. */
export async function countForumVote(admin: DutyAdmin, inst: string, uid: string, postId: string): Promise<void> {
  const vote = voteOf(await admin.read(`forum/${inst}/upsanddowns/users/${uid}/${postId}`));
  const counts = await tallyVote(admin, `${TALLIES}/${inst}/forum/${postId}`, uid, vote);
  await refreshPost(admin, inst, postId, counts);
}

/** `reports` of a post or comment: one per user who reported it. */
export async function countForumReports(admin: DutyAdmin, inst: string, postId: string): Promise<void> {
  const reports = entriesOf(await admin.read(`forum/${inst}/reports/posts/${postId}`)).length;
  await refreshPost(admin, inst, postId, { reports });
}

/** Sets counter fields of a forum document and, on a post, its `polemic` from the resulting counts. */
async function refreshPost(
  admin: DutyAdmin,
  inst: string,
  postId: string,
  counts: Record<string, number>,
): Promise<void> {
  const path = `forum/${inst}/posts/${postId}`;
  const doc = await admin.getDoc(path);
  if (!doc) return;
  const fields: DocData = { ...counts };
  if (doc.mainpost === null || doc.mainpost === undefined) {
    const value = (name: string) =>
      typeof fields[name] === 'number'
        ? (fields[name] as number)
        : typeof doc[name] === 'number'
          ? (doc[name] as number)
          : 0;
    fields.polemic = polemic(value('ups'), value('downs'), value('comments'));
  }
  await updateChanged(admin, path, doc, fields);
}

/**
 * `updated_status_at` when a document's `status` changed since the duty last saw it (the creation is not a change),
 * kept in a per-document record so a second delivery sets nothing.
 */
async function markStatusChange(
  admin: DutyAdmin,
  inst: string,
  kind: string,
  docPath: string,
  doc: DocData,
): Promise<void> {
  const seenPath = `${TALLIES}/${inst}/status/${kind}/${docPath.split('/').pop()}`;
  const status = typeof doc.status === 'number' ? doc.status : null;
  const seen = await admin.read(seenPath);
  if (seen === status) return;
  await admin.write(seenPath, status);
  if (seen !== null && status !== null) await admin.updateDoc(docPath, { updated_status_at: SERVER_TIME });
}

/** After any write of an announcement. */
export async function onAnnouncementWritten(admin: DutyAdmin, inst: string, docId: string): Promise<void> {
  const path = `comunicados/${inst}/notificacoes/${docId}`;
  const doc = await admin.getDoc(path);
  if (doc) await markStatusChange(admin, inst, 'comunicados', path, doc);
}

/** After any write of a forum post or comment: its status time, and the comment count of its post. */
export async function onForumPostWritten(admin: DutyAdmin, inst: string, postId: string): Promise<void> {
  const path = `forum/${inst}/posts/${postId}`;
  const doc = await admin.getDoc(path);
  if (!doc) return;
  await markStatusChange(admin, inst, 'forum', path, doc);
  const mainpost = doc.mainpost;
  if (typeof mainpost === 'string' && mainpost.length > 0) {
    const comments = await admin.countDocs(`forum/${inst}/posts`, [
      { field: 'mainpost', op: '==', value: mainpost },
      { field: 'status', op: '==', value: 1 },
    ]);
    await refreshPost(admin, inst, mainpost, { comments });
  }
}
