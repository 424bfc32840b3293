/**
 * The sample forum of every institution with a forum mode: two or three sub-forums, a dozen posts in the first one
 * (pinned, unpinned again and never pinned; without photos, with one and with three) with comments of sample
 * students and parents, votes with the counters the duties derive from them, one block, one ban made outside the
 * app and, where the forum is in "teste" mode, a sample student listed as its administrator.
 */
import { SITUACAO_FORUM_ADMINISTRADOR, SITUACAO_FORUM_BANIDO, SITUACAO_FORUM_BLOQUEIO } from '../../portal/seed/forum';
import { pngDeFaixas } from '../../portal/seed/png';
import { mirrorBan } from '../src/duties/ban-mirror';
import { countForumVote, onForumPostWritten } from '../src/duties/counters';
import { engineAdmin } from '../src/duties/engine-admin';
import { ADMIN, type CloudEngine } from '../src/engine';
import { HTTP_ROUTES, type DocData, type Json } from '../src/protocol';
import type { SeededAccount } from './accounts';

const HOUR = 60 * 60 * 1000;
const AVATAR = 'assets/imgs/avatar.png';
/** The sub-forum that holds the sample posts. */
export const SAMPLE_FORUM = 'geral';

const SUB_FORUMS: { id: string; name: string }[] = [
  { id: SAMPLE_FORUM, name: 'Geral' },
  { id: 'duvidas', name: 'Dúvidas' },
  { id: 'eventos', name: 'Eventos' },
];

interface SamplePost {
  id: string;
  post: string;
  fixed: 1 | 0 | null;
  photos: number;
}

const POSTS: SamplePost[] = [
  { id: 'boas-vindas', post: 'Bem-vindos ao fórum! Leiam as regras antes de comentar.', fixed: 1, photos: 0 },
  { id: 'provas', post: 'O calendário de provas do bimestre já está no portal.', fixed: 1, photos: 1 },
  {
    id: 'feira',
    post: 'Inscrições abertas para a feira de ciências: vejam os projetos do ano passado.',
    fixed: 0,
    photos: 3,
  },
  { id: 'secretaria', post: 'A secretaria atende das 8h às 12h durante as férias.', fixed: 0, photos: 0 },
  {
    id: 'estudos',
    post: 'Dicas de estudo para as avaliações finais: organizem um cronograma semanal.',
    fixed: null,
    photos: 0,
  },
  { id: 'agasalho', post: 'Campanha do agasalho: as doações vão até sexta-feira.', fixed: null, photos: 1 },
  { id: 'torneio', post: 'Resultado do torneio interclasses: parabéns a todas as turmas!', fixed: null, photos: 3 },
  { id: 'leitura', post: 'Inauguramos a nova sala de leitura no segundo andar.', fixed: null, photos: 0 },
  { id: 'palestra', post: 'Palestra sobre carreiras na próxima quarta-feira, às 19h.', fixed: null, photos: 0 },
  { id: 'uniforme', post: 'Lembrete: o uso do uniforme é obrigatório nas aulas práticas.', fixed: null, photos: 0 },
  { id: 'achados', post: 'Achados e perdidos: procurem a coordenação.', fixed: null, photos: 0 },
  { id: 'reforco', post: 'Vocês preferem as aulas de reforço de manhã ou à tarde?', fixed: null, photos: 0 },
];

const COMMENTS = [
  'Obrigado pelo aviso!',
  'Ótima notícia.',
  'Vou participar com certeza.',
  'Prefiro à tarde.',
  'Alguém sabe se vale nota?',
  'Muito bom!',
];

/** A Firestore time stamp `ms` milliseconds after the epoch. */
function stamp(ms: number): DocData {
  return { __veltrio: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: 0 } as unknown as DocData;
}

function author(account: SeededAccount, withOrigin: boolean): DocData {
  const user: DocData = {
    email: account.email.trim() || null,
    name: account.nome,
    ip: '',
    deviceuuid: `amostra-${account.login}`,
    uid: account.uid,
    picture: AVATAR,
  };
  return withOrigin ? { origin: 'portal', ...user } : user;
}

function baseDoc(user: DocData, text: string, at: number): DocData {
  return {
    post: text,
    media: null,
    timestamp: stamp(at),
    user,
    pinned: false,
    status: 1,
    updated_status_at: null,
    ups: 0,
    downs: 0,
    comments: 0,
    reports: 0,
    fixed: null,
    forum: SAMPLE_FORUM,
  };
}

/** Band pictures in the institution's colours, stored as the post composer stores its photos. */
function storePhotos(
  engine: CloudEngine,
  cloudUrl: string,
  inst: string,
  postId: string,
  count: number,
  colors: string[],
): Json {
  if (count === 0) return null;
  const folder = `forum/${inst}/media/amostra-${postId}`;
  return Array.from({ length: count }, (_, i) => {
    const bands = [...colors.slice(i % colors.length), ...colors.slice(0, i % colors.length)];
    const path = `${folder}/img_${i}.png`;
    const metadata = engine.files.put(ADMIN, path, pngDeFaixas(480, 320, bands), 'image/png');
    const url = `${cloudUrl}/${HTTP_ROUTES.storageObject}${encodeURIComponent(path)}?token=${metadata.downloadToken}`;
    return { tipo: 'photo', url, bucket: path };
  });
}

function colorsOf(engine: CloudEngine, inst: string): string[] {
  const background = engine.rtdb.get(ADMIN, `clientes/${inst}/menu/background`).value as Record<string, Json> | null;
  const colors = [background?.color, background?.secundaria, background?.terciaria].filter(
    (c): c is string => typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c),
  );
  return colors.length > 0 ? colors : ['#1d3c8f', '#f2a900', '#c8102e'];
}

/** Seeds the forum of `inst` (skipped when its sub-forums are there); answers the paths written. */
export async function seedForum(
  engine: CloudEngine,
  inst: string,
  accounts: readonly SeededAccount[],
  cloudUrl: string,
): Promise<string[]> {
  const mode = engine.rtdb.get(ADMIN, `clientes/${inst}/forum/modo`).value;
  if (mode !== 'producao' && mode !== 'teste') return [];
  if (engine.rtdb.get(ADMIN, `forum/${inst}/forums`).value !== null) return [];
  const here = accounts.filter((a) => a.instituicao === inst);
  const kept = (situacao: string) => here.find((a) => a.situacao.includes(situacao));
  const manager = here.find((a) => a.tipo === 'gestor');
  const banned = kept(SITUACAO_FORUM_BANIDO);
  const blocking = kept(SITUACAO_FORUM_BLOQUEIO);
  const listed = kept(SITUACAO_FORUM_ADMINISTRADOR);
  // Commenters and voters: sample students and parents other than the forum's kept ones.
  const free = here.filter((a) => a !== banned && a !== blocking && a !== listed && a.email.trim() !== '');
  const commenters = [
    ...free.filter((a) => a.tipo === 'aluno').slice(0, 3),
    ...free.filter((a) => a.tipo === 'responsavel').slice(0, 2),
  ];
  if (!manager || commenters.length === 0) return [];

  const now = engine.clock.now();
  const written: string[] = [];
  const sub = SUB_FORUMS.slice(0, mode === 'teste' ? 2 : 3);
  engine.rtdb.set(
    ADMIN,
    `forum/${inst}/forums`,
    Object.fromEntries(sub.map((s, i) => [s.id, { name: s.name, active: 1, create_at: now - (30 - i) * 24 * HOUR }])),
  );
  written.push(`forum/${inst}/forums`);

  const colors = colorsOf(engine, inst);
  const posts = `forum/${inst}/posts`;
  POSTS.forEach((p, i) => {
    const doc: DocData = {
      ...baseDoc(author(manager, false), p.post, now - (POSTS.length - i) * 6 * HOUR),
      media: storePhotos(engine, cloudUrl, inst, p.id, p.photos, colors) as DocData['media'],
      polemic: 0,
      fixed: p.fixed,
      mainpost: null,
    };
    engine.docs.set(ADMIN, `${posts}/${p.id}`, doc);
  });

  // Comments on every other post; the banned student's old comment stays visible.
  const commentAuthors = banned ? [...commenters, banned] : commenters;
  const commented: string[] = [];
  POSTS.filter((_, i) => i % 2 === 0).forEach((p, i) => {
    const who = commentAuthors[i % commentAuthors.length]!;
    const id = `${p.id}-comentario`;
    const at = now - (POSTS.length - POSTS.indexOf(p)) * 6 * HOUR + HOUR;
    engine.docs.set(ADMIN, `${posts}/${id}`, {
      ...baseDoc(author(who, true), COMMENTS[i % COMMENTS.length]!, at),
      mainpost: p.id,
    });
    commented.push(id);
  });

  // Votes: every commenter up on the first posts, some down on the question; then the counters as the duties keep them.
  const votes: [SeededAccount, string, 1 | -1][] = [];
  commenters.forEach((who, i) => {
    votes.push([who, 'boas-vindas', 1], [who, 'feira', 1], [who, 'reforco', i % 2 === 0 ? 1 : -1]);
  });
  for (const [who, postId, vote] of votes) {
    engine.rtdb.set(ADMIN, `forum/${inst}/upsanddowns/users/${who.uid}/${postId}`, vote);
  }
  const admin = engineAdmin(engine, () => undefined);
  for (const [who, postId] of votes) await countForumVote(admin, inst, who.uid, postId);
  for (const id of commented) await onForumPostWritten(admin, inst, id);
  for (const p of POSTS) await onForumPostWritten(admin, inst, p.id);
  written.push(`forum/${inst}/upsanddowns`);

  // The kept blocking student blocked the first commenter, who posts comments.
  const blockedAuthor = commenters[0]!;
  if (blocking) {
    engine.rtdb.set(ADMIN, `forum/${inst}/blocked_users/${blocking.uid}/${blockedAuthor.uid}`, {
      uid: blockedAuthor.uid,
      name: blockedAuthor.nome,
      email: blockedAuthor.email,
      picture: AVATAR,
      origin: 'app',
      timestamp: now - 2 * 24 * HOUR,
    });
    written.push(`forum/${inst}/blocked_users/${blocking.uid}`);
  }
  if (banned) {
    engine.rtdb.set(ADMIN, `forum/${inst}/banidos/${banned.uid}`, {
      uid: banned.uid,
      name: banned.nome,
      picture: AVATAR,
      email: banned.email,
      timestamp: now - 24 * HOUR,
      by: { email: manager.email, nome: manager.nome, picture: AVATAR },
      origin: 'sistema',
      motivo: 'Mensagens ofensivas nos comentários.',
    });
    await mirrorBan(admin, inst, banned.uid);
    written.push(`forum/${inst}/banidos/${banned.uid}`);
  }
  if (mode === 'teste' && listed) {
    engine.rtdb.set(ADMIN, `forum/${inst}/admins/amostra-administrador`, listed.email);
    written.push(`forum/${inst}/admins`);
  }
  return written;
}
