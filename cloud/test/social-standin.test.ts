import { afterEach, describe, expect, it } from 'vitest';

import { FEED_PAGE_IDS, feedGraphObjects, feedItems, UNREADABLE_POST_ID } from '../seed/feed';
import { startLocalCloud, type LocalCloud } from '../src/local-cloud';
import { tempDir } from './server/helpers';

const APP = 'http://127.0.0.1:8100';
const PORTAL = 'http://127.0.0.1:8299/';
const DAY = 24 * 60 * 60 * 1000;

type Rec = Record<string, unknown>;
const opened: { cloud: LocalCloud; remove: () => void }[] = [];

afterEach(async () => {
  for (const { cloud, remove } of opened.splice(0).reverse()) {
    await cloud.close();
    remove();
  }
});

async function start(options: { dir?: string; clock?: { now(): number } } = {}) {
  const data = options.dir ? { dir: options.dir, remove: () => undefined } : tempDir();
  const cloud = await startLocalCloud({
    dataDir: data.dir,
    port: 0,
    origins: [APP],
    portalUrl: PORTAL,
    ...(options.clock ? { clock: options.clock } : {}),
  });
  opened.push({ cloud, remove: data.remove });
  return { cloud, dir: data.dir };
}

/** The token the sign-in stand-in hands a Facebook sign-in. */
async function facebookToken(cloud: LocalCloud): Promise<string> {
  const page = await fetch(
    `${cloud.url}/functions/standin?provider=facebook&origin=${encodeURIComponent(APP)}&email=ana%40exemplo.com`,
  );
  const match = /"accessToken":"([^"]+)"/.exec(await page.text());
  if (!match) throw new Error('no token in the stand-in page');
  return match[1];
}

async function graph(cloud: LocalCloud, id: string, query: Record<string, string>) {
  const answer = await fetch(`${cloud.url}/graph/v14.0/${encodeURIComponent(id)}?${new URLSearchParams(query)}`);
  return { status: answer.status, body: (await answer.json()) as Rec };
}

describe('the Graph API stand-in', () => {
  it('refuses a missing, forged or expired token in the Graph form, and takes a good one', async () => {
    let now = Date.UTC(2027, 0, 1);
    const { cloud } = await start({ clock: { now: () => now } });
    const token = await facebookToken(cloud);
    const [payload] = token.split('.');
    const forged = `${Buffer.from(JSON.stringify({ email: 'x@exemplo.com', exp: now * 2 })).toString('base64url')}.${token.split('.')[1]}`;
    const fields = 'picture.type(large)';

    for (const bad of [
      {} as Record<string, string>,
      { access_token: forged },
      { access_token: payload },
      { access_token: 'abc' },
    ]) {
      const answer = await graph(cloud, FEED_PAGE_IDS.escola, { fields, ...bad });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ error: { message: expect.any(String), type: 'OAuthException', code: 190 } });
    }
    expect((await graph(cloud, FEED_PAGE_IDS.escola, { fields, access_token: token })).status).toBe(200);

    now += 61 * DAY;
    const expired = await graph(cloud, FEED_PAGE_IDS.escola, { fields, access_token: token });
    expect(expired.status).toBe(400);
    expect((expired.body.error as Rec).code).toBe(190);
  });

  it('still takes a token after a restart over the same data folder', async () => {
    const data = tempDir();
    try {
      const first = await start({ dir: data.dir });
      const token = await facebookToken(first.cloud);
      await first.cloud.close();
      const { cloud } = await start({ dir: data.dir });
      const answer = await graph(cloud, FEED_PAGE_IDS.escola, { fields: 'picture.type(large)', access_token: token });
      expect(answer.status).toBe(200);
      await cloud.close();
    } finally {
      data.remove();
    }
  });

  it('answers each field the feed asks for, and code 100 for an unknown object or field', async () => {
    const { cloud } = await start();
    const access_token = await facebookToken(cloud);
    const page = await graph(cloud, FEED_PAGE_IDS.escola, { fields: 'picture.type(large)', access_token });
    expect(page.body).toEqual({
      id: FEED_PAGE_IDS.escola,
      picture: { data: { url: `${cloud.url}/redes/imagens/pagina-escola.svg`, is_silhouette: false } },
    });

    const video = await graph(cloud, '1000_9007', { fields: 'permalink_url,full_picture', access_token });
    expect(Object.keys(video.body).sort()).toEqual(['full_picture', 'id', 'permalink_url']);
    expect(video.body.permalink_url).toBe(`${cloud.url}/redes/facebook/videos/1000_9007`);

    const album = await graph(cloud, '1000_9003', { fields: 'attachments', access_token });
    const data = (album.body.attachments as { data: Rec[] }).data;
    expect(data[0].type).toBe('album');
    expect((data[0].subattachments as { data: unknown[] }).data).toHaveLength(3);

    for (const [id, fields] of [
      [UNREADABLE_POST_ID, 'attachments'],
      ['nao-existe', 'attachments'],
      ['1000_9002', 'permalink_url,nao_existe'],
    ]) {
      const answer = await graph(cloud, id, { fields, access_token });
      expect(answer.status).toBe(400);
      expect((answer.body.error as Rec).code).toBe(100);
    }
  });

  it('serves the pictures it names, readable from the app origin, and the stand-in web pages', async () => {
    const { cloud } = await start();
    const picture = await fetch(`${cloud.url}/redes/imagens/pagina-escola.svg`, { headers: { origin: APP } });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(picture.headers.get('access-control-allow-origin')).toBe(APP);
    expect(await picture.text()).toContain('<svg');
    expect((await fetch(`${cloud.url}/redes/imagens/..%2Fsecret.svg`)).status).toBe(404);

    const watch = await fetch(`${cloud.url}/redes/youtube/watch?v=${encodeURIComponent('abc<i>')}`);
    expect(await watch.text()).toContain('Vídeo abc&#60;i&#62;');
    const tweet = await fetch(`${cloud.url}/redes/twitter/colegioaurora/status/3000001`);
    expect(await tweet.text()).toContain('Tweet 3000001 de @colegioaurora');
  });
});

describe('the seeded feed', () => {
  const items = Object.values(feedItems('http://127.0.0.1:9100', 'Colégio Aurora')) as Rec[];
  const objects = feedGraphObjects('http://127.0.0.1:9100');

  it('holds every kind of item the feed shows, and some it does not', () => {
    expect(items.length).toBeGreaterThanOrEqual(25);
    const fb = items.filter((i) => i.type_network === 'fb');
    expect(new Set(fb.map((i) => i.type))).toEqual(new Set(['photo', 'link', 'video', 'status', 'event']));
    const attachmentTypes = fb.flatMap(
      (i) => (objects[i.id as string]?.attachments as { data: Rec[] } | undefined)?.data ?? [],
    );
    expect(new Set(attachmentTypes.map((a) => a.type))).toEqual(
      new Set([
        'photo',
        'album',
        'life_event',
        'profile_media',
        'cover_photo',
        'share',
        'video_share_youtube',
        'video_inline',
      ]),
    );
    expect(items.some((i) => !['fb', 'yt', 'tt'].includes(i.type_network as string))).toBe(true);
    const tt = items.filter((i) => i.type_network === 'tt');
    expect(tt.some((i) => i.retweeted_status)).toBe(true);
    expect(tt.some((i) => i.is_quote_status && i.quoted_status)).toBe(true);
    expect(tt.some((i) => (i.user as Rec).verified)).toBe(true);
  });

  it('has two items of one chronological at the first page boundary, and a Graph object for every readable post', () => {
    const sorted = items.map((i) => i.chronological as number).sort((a, b) => b - a);
    expect(sorted[9]).toBe(sorted[10]);
    expect(new Set(sorted).size).toBe(sorted.length - 1);
    for (const item of items.filter((i) => i.type_network === 'fb'))
      expect(Boolean(objects[item.id as string])).toBe(item.id !== UNREADABLE_POST_ID);
    expect(JSON.stringify(items)).not.toMatch(/youtube\.com|twitter\.com|facebook\.com/);
  });
});
