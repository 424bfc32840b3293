/**
 * Pushes for new announcements, forum posts and comments, and feed items. Each is sent once per item: a ledger
 * entry under `envios` is claimed before sending.
 */
import type { DocData } from '../protocol';
import { ownValue } from '../ordering';
import { asRecord, excerpt, textOf, type DutyAdmin } from './admin';
import { devicesOf } from './push-delivery';

/** Push data values must stay well inside Cloud Messaging's 4 KB payload. */
const MAX_DATA_TEXT = 1000;

function firstClaim(admin: DutyAdmin, inst: string, kind: string, id: string): Promise<boolean> {
  return admin.claim(`envios/${inst}/${kind}/${id}`, admin.now());
}

/**
 * A new announcement: to everyone on topic "comunicados_<inst>"; an addressed one only to the devices registered
 * under its recipients' registration numbers by users of the addressed type (the topic would show its title to
 * everyone). Hidden ones (`id_franqueado`, status other than 1) are not pushed.
 */
export async function pushAnnouncement(admin: DutyAdmin, inst: string, docId: string): Promise<void> {
  const doc = await admin.getDoc(`comunicados/${inst}/notificacoes/${docId}`);
  if (!doc || doc.status !== 1) return;
  if (doc.id_franqueado !== undefined && doc.id_franqueado !== null && doc.id_franqueado !== '') return;
  const title = typeof doc.titulo === 'string' ? doc.titulo : 'Novo comunicado';
  const body = typeof doc.post === 'string' ? excerpt(doc.post) : '';
  const data = { type: 'comunicado' };
  const recipients = Array.isArray(doc.destinatarios)
    ? doc.destinatarios.flatMap((id) => (typeof id === 'string' ? id : typeof id === 'number' ? String(id) : []))
    : null;
  const tipo = typeof doc.tipo_destinatario === 'string' ? doc.tipo_destinatario : null;

  if (recipients === null || tipo === null) {
    if (doc.tipo_destinatario !== null && doc.tipo_destinatario !== undefined) return; // addressed but unreadable
    if (await firstClaim(admin, inst, 'comunicados', docId))
      await admin.send({ to: 'topic', topic: `comunicados_${inst}`, title, body, data });
    return;
  }
  const devices = await devicesOf(admin, inst, recipients, tipo);
  if (devices.size > 0 && (await firstClaim(admin, inst, 'comunicados', docId))) {
    await admin.send({ to: 'tokens', tokens: [...devices.values()], title, body, data });
  }
}

function author(doc: DocData): { name: string; picture: string } {
  const user =
    doc.user !== null && typeof doc.user === 'object' && !Array.isArray(doc.user)
      ? (doc.user as Record<string, unknown>)
      : {};
  const name = typeof user.name === 'string' ? user.name : '';
  // Pictures are usually data addresses, far too big for push data: only an http(s) address is carried.
  const picture =
    typeof user.picture === 'string' && /^https?:\/\//.test(user.picture) ? user.picture : 'assets/imgs/avatar.png';
  return { name, picture };
}

/**
 * A new visible post or comment, on the sub-forum's topic `<inst><forum>`. For a comment the data names its post
 * (a tap opens that post's comments), while the notification shows the comment.
 */
export async function pushForumPost(admin: DutyAdmin, inst: string, docId: string): Promise<void> {
  const doc = await admin.getDoc(`forum/${inst}/posts/${docId}`);
  if (!doc || doc.status !== 1 || typeof doc.forum !== 'string' || doc.forum === '') return;
  const isComment = typeof doc.mainpost === 'string' && doc.mainpost !== '';
  const main = isComment ? await admin.getDoc(`forum/${inst}/posts/${doc.mainpost as string}`) : doc;
  if (!main) return;
  if (!(await firstClaim(admin, inst, 'forum', docId))) return;
  const mainAuthor = author(main);
  const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_DATA_TEXT) : '');
  await admin.send({
    to: 'topic',
    topic: `${inst}${doc.forum}`,
    title: author(doc).name || (isComment ? 'Novo comentário' : 'Nova publicação'),
    body: excerpt(text(doc.post)),
    data: {
      type: 'forum-post',
      id: isComment ? (doc.mainpost as string) : docId,
      post: text(main.post),
      username: mainAuthor.name,
      userpicture: mainAuthor.picture,
      forum: doc.forum,
    },
  });
}

const FEED_TITLES: Record<string, string> = {
  fb: 'Nova publicação no Facebook',
  yt: 'Novo vídeo no YouTube',
  tt: 'Novo tweet',
};

/** A new feed item, on topic "feed_<inst>" (the app does nothing when one is tapped). */
export async function pushFeedItem(admin: DutyAdmin, inst: string, key: string): Promise<void> {
  const item = asRecord(await admin.read(`feed/${inst}/${key}`));
  const network = textOf(item?.type_network);
  const title = network ? ownValue(FEED_TITLES, network) : undefined;
  if (!item || !network || !title) return;
  if (!(await firstClaim(admin, inst, 'feed', key))) return;
  const snippet = asRecord(item.snippet);
  const body = textOf(item.message) ?? textOf(snippet?.title) ?? textOf(item.text) ?? '';
  await admin.send({
    to: 'topic',
    topic: `feed_${inst}`,
    title,
    body: excerpt(body),
    data: { type: 'feed', network },
  });
}
