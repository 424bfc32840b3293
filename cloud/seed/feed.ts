/**
 * Feed items of the three networks, as the outside feed servers would write them, and the Graph objects the local
 * Graph API stand-in answers for their Facebook posts. Every picture is drawn by the local cloud; every address a
 * tap opens is the local cloud's or a reserved example domain's.
 */
import type { Json } from '../src/protocol';
import { FACEBOOK_ROUTE, pictureUrl, type GraphObjects } from '../src/social';

/** `chronological` of the oldest item (seconds); each later item one hour on. */
const START = 1767300000;
const HOUR = 3600;
export const FEED_PAGE_IDS = { escola: '1000', esportes: '1001' } as const;
/** The post whose attachments the Graph stand-in cannot read (it is not among the Graph objects). */
export const UNREADABLE_POST_ID = '1000_9010';

type Item = Record<string, Json>;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-01-02 13:00:00.000000", as the feed server writes a Facebook post's `created_time.date` (UTC). */
function facebookDate(seconds: number): string {
  return `${new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 19)}.000000`;
}

/** "Fri Jan 02 13:00:00 +0000 2026", Twitter's own form. */
function twitterDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const time = d.toISOString().slice(11, 19);
  return `${days[d.getUTCDay()]} ${months[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${time} +0000 ${d.getUTCFullYear()}`;
}

interface Builders {
  picture: (name: string) => string;
  pageName: string;
}

function facebook(
  b: Builders,
  id: string,
  type: string,
  fields: { message?: string; attachmentType?: string; page?: string; source?: string },
): (chronological: number) => Item {
  return (chronological) => ({
    type_network: 'fb',
    chronological,
    id,
    page_id: fields.page ?? FEED_PAGE_IDS.escola,
    page_name: fields.page === FEED_PAGE_IDS.esportes ? `${b.pageName} Esportes` : b.pageName,
    created_time: { date: facebookDate(chronological), timezone_type: 1, timezone: '+00:00' },
    type,
    ...(fields.message ? { message: fields.message } : {}),
    attachments: [{ type: fields.attachmentType ?? type, url: `https://www.example.com/posts/${id}` }],
    ...(fields.source ? { source: fields.source } : {}),
  });
}

function youtube(b: Builders, id: string, title: string, sizes: string[]): (chronological: number) => Item {
  return (chronological) => ({
    type_network: 'yt',
    chronological,
    id,
    snippet: {
      title,
      channelTitle: `${b.pageName} TV`,
      publishedAt: new Date(chronological * 1000).toISOString(),
      thumbnails: Object.fromEntries(sizes.map((size) => [size, { url: b.picture(`miniatura-${id}-${size}`) }])),
    },
  });
}

interface Tweet {
  text: string;
  user?: 'escola' | 'convidado';
  pictures?: number;
}

function tweetBody(b: Builders, name: string, tweet: Tweet): Item {
  const guest = tweet.user === 'convidado';
  return {
    text: tweet.text,
    user: {
      name: guest ? 'Secretaria de Educação' : b.pageName,
      screen_name: guest ? 'educacao_exemplo' : 'colegioaurora',
      profile_image_url: b.picture(guest ? 'perfil-educacao' : 'perfil-aurora'),
      verified: guest,
    },
    ...(tweet.pictures
      ? {
          extended_entities: {
            media: Array.from({ length: tweet.pictures }, (_, i) => ({ media_url: b.picture(`${name}-${i + 1}`) })),
          },
        }
      : {}),
  };
}

function twitter(
  b: Builders,
  id: string,
  tweet: Tweet,
  inner?: { quoted?: Tweet; retweeted?: Tweet },
): (chronological: number) => Item {
  return (chronological) => ({
    type_network: 'tt',
    chronological,
    id_str: id,
    created_at: twitterDate(chronological),
    ...tweetBody(b, `tweet-${id}`, tweet),
    is_quote_status: Boolean(inner?.quoted),
    ...(inner?.quoted ? { quoted_status: tweetBody(b, `citado-${id}`, inner.quoted) } : {}),
    ...(inner?.retweeted ? { retweeted_status: tweetBody(b, `retweet-${id}`, inner.retweeted) } : {}),
  });
}

/** The items oldest first; the 17th and 18th share one `chronological`, so they meet at the first page boundary. */
function itemList(b: Builders): ((chronological: number) => Item)[] {
  return [
    facebook(b, '1000_9001', 'status', {
      message: 'Bem-vindos ao ano letivo! Calendário em www.example.com/calendario',
    }),
    youtube(b, 'aulaaberta01', 'Aula aberta de matemática', ['default']),
    twitter(b, '3000001', { text: 'Matrículas abertas! Saiba mais em https://example.com/matriculas' }),
    facebook(b, '1000_9002', 'photo', { message: 'Nossa feira de ciências em uma foto.' }),
    (chronological) => ({
      type_network: 'ig',
      chronological,
      id: 'instagram-1',
      text: 'Uma rede que o app não mostra',
    }),
    youtube(b, 'aulaaberta02', 'Aula aberta de química', ['medium', 'high', 'standard']),
    facebook(b, '1000_9003', 'photo', {
      message: 'Álbum da gincana: confira todas as fotos!',
      attachmentType: 'album',
    }),
    twitter(b, '3000002', { text: 'Foto do laboratório novo', pictures: 1 }),
    facebook(b, '1000_9004', 'photo', { attachmentType: 'life_event' }),
    facebook(b, '1000_9005', 'link', { message: 'Leia a reportagem: https://example.org/reportagem?fonte=aurora' }),
    youtube(b, 'aulaaberta03', 'Palestra sobre o vestibular', ['maxres', 'high', 'default']),
    facebook(b, '1000_9006', 'video', {
      message: 'Vejam o vídeo do nosso coral',
      attachmentType: 'video_share_youtube',
      source: 'https://www.example.com/videos/coral',
    }),
    twitter(
      b,
      '3000003',
      { text: 'Olha que notícia boa!', pictures: 1 },
      { quoted: { text: 'Escola premiada no estado', user: 'convidado', pictures: 2 } },
    ),
    facebook(b, '1000_9007', 'video', { message: 'Apresentação de dança', attachmentType: 'video_inline' }),
    facebook(b, '1000_9008', 'event', { message: 'Um evento: este tipo não aparece no app' }),
    twitter(b, '3000004', { text: '' }, { retweeted: { text: 'Provas adiadas em toda a rede', user: 'convidado' } }),
    facebook(b, '1000_9009', 'photo', {
      message: 'Nova foto de perfil e capa do time',
      attachmentType: 'profile_media',
      page: FEED_PAGE_IDS.esportes,
    }),
    facebook(b, UNREADABLE_POST_ID, 'photo', { message: 'Fotos que só quem entrou com o Facebook vê' }),
    youtube(b, 'aulaaberta04', 'Tour pelo campus', ['high', 'medium', 'default']),
    twitter(b, '3000005', {
      text: 'Texto com <b>marcação</b> & símbolos, e o site www.example.com/eventos',
      user: 'convidado',
    }),
    facebook(b, '1000_9011', 'status', { message: 'Reunião de pais na sexta-feira.' }),
    youtube(b, 'aulaaberta05', 'Mostra cultural 2026', ['standard', 'default']),
    facebook(b, '1000_9012', 'photo', { message: 'Capa nova da página', attachmentType: 'cover_photo' }),
    twitter(b, '3000006', { text: 'Hoje tem jogo do time da escola!', pictures: 2 }),
    youtube(b, 'aulaaberta06', 'Entrevista com a direção', ['maxres', 'standard', 'high', 'medium', 'default']),
    twitter(b, '3000007', { text: 'Boas férias a todos! https://example.com/ferias' }),
    facebook(b, '1000_9013', 'status', { message: 'Resultado da eleição do grêmio em www.example.com/gremio' }),
  ];
}

/** The position, oldest first, of the two items that share one `chronological`. */
const TIED = [16, 17];

/** The seeded feed: 27 items, keys "item01" (oldest) to "item27". */
export function feedItems(cloudUrl: string, pageName: string): Record<string, Json> {
  const b: Builders = { picture: (name) => pictureUrl(cloudUrl, name), pageName };
  const items: Record<string, Json> = {};
  itemList(b).forEach((make, i) => {
    const chronological = START + (i === TIED[1] ? TIED[0] : i) * HOUR;
    items[`item${pad(i + 1)}`] = make(chronological);
  });
  return items;
}

function image(src: string): Json {
  return { media: { image: { height: 360, width: 640, src } } };
}

/** The Graph objects of the seeded pages and posts (the unreadable post is missing on purpose). */
export function feedGraphObjects(cloudUrl: string): GraphObjects {
  const picture = (name: string) => pictureUrl(cloudUrl, name);
  const attachments = (...data: Json[]) => ({ attachments: { data } });
  const facebookUrl = (path: string) => `${cloudUrl.replace(/\/$/, '')}/${FACEBOOK_ROUTE}/${path}`;
  return {
    [FEED_PAGE_IDS.escola]: { picture: { data: { url: picture('pagina-escola'), is_silhouette: false } } },
    [FEED_PAGE_IDS.esportes]: { picture: { data: { url: picture('pagina-esportes'), is_silhouette: false } } },
    '1000_9001': attachments(),
    '1000_9002': attachments({ type: 'photo', ...(image(picture('feira-de-ciencias')) as object) }),
    '1000_9003': attachments({
      type: 'album',
      title: 'Gincana',
      subattachments: {
        data: [1, 2, 3].map((n) => ({ type: 'photo', ...(image(picture(`gincana-${n}`)) as object) })),
      },
    }),
    '1000_9004': attachments({
      type: 'life_event',
      description: 'Colégio fundado em 1996: 30 anos de história!',
      subattachments: { data: [{ type: 'photo', ...(image(picture('trinta-anos')) as object) }] },
    }),
    '1000_9005': attachments({ type: 'share', url: 'https://example.org/reportagem?fonte=aurora' }),
    '1000_9006': attachments({ type: 'video_share_youtube', url: 'https://www.example.com/videos/coral' }),
    '1000_9007': {
      permalink_url: facebookUrl('videos/1000_9007'),
      full_picture: picture('apresentacao-de-danca'),
      ...attachments({ type: 'video_inline', ...(image(picture('apresentacao-de-danca')) as object) }),
    },
    '1000_9008': attachments(),
    '1000_9009': attachments(
      { type: 'profile_media', ...(image(picture('perfil-do-time')) as object) },
      { type: 'cover_photo', ...(image(picture('capa-do-time')) as object) },
    ),
    '1000_9011': attachments(),
    '1000_9012': attachments(
      { type: 'cover_photo', ...(image(picture('capa-nova')) as object) },
      { type: 'share', url: 'https://www.example.com/capa' },
    ),
    '1000_9013': attachments(),
  };
}
