import { describe, expect, it } from 'vitest';

import { createFunctionHandlers, type FunctionRequest } from '../../src/duties';
import { harness, serverTime } from './harness';

const ORIGIN = 'http://127.0.0.1:8100';
const get = (query: Record<string, string>, headers: Record<string, string> = {}): FunctionRequest => ({
  method: 'GET',
  headers: { origin: ORIGIN, ...headers },
  query,
  ip: '203.0.113.7',
});

async function setup() {
  const h = harness();
  const handlers = createFunctionHandlers(h.duties.admin, {
    allowedOrigins: [ORIGIN],
    verifyIdToken: async (token) => (token === 'token-u1' ? { uid: 'u1' } : null),
  });
  const post = (forum: string, status: number) => ({
    post: `em ${forum}`,
    status,
    forum,
    mainpost: null,
    timestamp: serverTime,
  });
  await h.createDoc('forum/x/posts/p1', post('s1', 1));
  await h.createDoc('forum/x/posts/p2', post('s1', 1));
  await h.createDoc('forum/x/posts/p3', post('s1', 0));
  await h.createDoc('forum/x/posts/p4', post('s2', 1));
  await h.set('forum/x/bookmarked/users/u1', { p1: 100, p2: 300, p3: 200, p4: 400, gone: 50 });
  return { h, handlers };
}

describe('function ip', () => {
  it('answers the caller address as text, with the allowed origin', async () => {
    const { handlers } = await setup();
    const response = await handlers.ip(get({}));
    expect(response).toMatchObject({ status: 200, body: '203.0.113.7' });
    expect(response.headers['Access-Control-Allow-Origin']).toBe(ORIGIN);
    expect(response.headers['Content-Type']).toMatch(/^text\/plain/);
  });

  it('answers preflights of allowed origins only, and refuses other methods', async () => {
    const { handlers } = await setup();
    const preflight = await handlers.ip({ ...get({}), method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['Access-Control-Allow-Headers']).toContain('Authorization');
    expect((await handlers.ip({ ...get({}, { origin: 'https://evil.test' }), method: 'OPTIONS' })).status).toBe(403);
    expect((await handlers.ip({ ...get({}), method: 'POST' })).status).toBe(405);
  });
});

describe('function bookmarked', () => {
  const query = { uuid: 'x', key: 'u1', forum: 's1' };

  it("answers the caller's visible favourites of the sub-forum with id and favorited_at, latest first", async () => {
    const { handlers } = await setup();
    const response = await handlers.bookmarked(get(query, { authorization: 'Bearer token-u1' }));
    expect(response.status).toBe(200);
    const list = JSON.parse(response.body);
    expect(list.map((p: { id: string; favorited_at: number }) => [p.id, p.favorited_at])).toEqual([
      ['p2', 300],
      ['p1', 100],
    ]);
    expect(typeof list[0].timestamp).toBe('number');
    expect(list[0].post).toBe('em s1');
  });

  it.each([
    ['no token', {}, 401],
    ['a token that is not valid', { authorization: 'Bearer forged' }, 401],
    ['a token of another account', { authorization: 'Bearer token-u1' }, 403],
  ])('refuses a request with %s', async (_case, headers, status) => {
    const { handlers } = await setup();
    const key = status === 403 ? 'u2' : 'u1';
    const response = await handlers.bookmarked(get({ ...query, key }, headers as Record<string, string>));
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body).error.code).toBeTruthy();
  });

  it.each([
    ['a missing forum', { uuid: 'x', key: 'u1' }],
    ['a path in the institution id', { uuid: 'x/forum', key: 'u1', forum: 's1' }],
  ])('answers 400 for %s', async (_case, bad) => {
    const { handlers } = await setup();
    expect(
      (await handlers.bookmarked(get(bad as Record<string, string>, { authorization: 'Bearer token-u1' }))).status,
    ).toBe(400);
  });
});

describe('function contaVinculada', () => {
  async function withRecords() {
    const h = harness();
    const handlers = createFunctionHandlers(h.duties.admin, {
      allowedOrigins: [ORIGIN],
      verifyIdToken: async (token) => (token === 'token-u1' ? { uid: 'u1' } : null),
    });
    const private_ = { matricula: '1001', device_uuid: 'dispositivo-secreto', fcm_token: 'token-push' };
    await h.set('usuarios/x', {
      u1: { ...private_, email: 'ana@escola.test', google_email: 'g@gmail.com' },
      u2: { ...private_, email: 'bia@escola.test', google_email: 'g@gmail.com', apple_email: 'a@icloud.com' },
      u3: { ...private_, email: 'caio@escola.test', facebook_email: 'f@fb.test' },
      u4: { ...private_, facebook_email: 'sem-login@fb.test' },
    });
    return handlers;
  }

  it.each<[string, Record<string, string>, Record<string, string>, string | null]>([
    ['the first linked record in key order', { provedor: 'google', email: 'g@gmail.com' }, {}, 'ana@escola.test'],
    [
      'the next one when the caller asks about its own address',
      { provedor: 'google', email: 'g@gmail.com' },
      { authorization: 'Bearer token-u1' },
      'bia@escola.test',
    ],
    [
      'the first one when the token is not valid',
      { provedor: 'google', email: 'g@gmail.com' },
      { authorization: 'Bearer forged' },
      'ana@escola.test',
    ],
    ['the record of the provider asked', { provedor: 'facebook', email: 'f@fb.test' }, {}, 'caio@escola.test'],
    ['apple', { provedor: 'apple', email: 'a@icloud.com' }, {}, 'bia@escola.test'],
    ['null for an address linked under another provider', { provedor: 'apple', email: 'g@gmail.com' }, {}, null],
    ['null for an address linked to nobody', { provedor: 'google', email: 'ninguem@gmail.com' }, {}, null],
    ['null for a linked record without a login', { provedor: 'facebook', email: 'sem-login@fb.test' }, {}, null],
  ])('answers %s, and nothing but the login', async (_case, query, headers, login) => {
    const handlers = await withRecords();
    const response = await handlers.contaVinculada(get({ uuid: 'x', ...query }, headers));
    expect(response.status).toBe(200);
    expect(response.headers['Content-Type']).toMatch(/^application\/json/);
    expect(response.headers['Access-Control-Allow-Origin']).toBe(ORIGIN);
    expect(JSON.parse(response.body)).toEqual({ login });
    expect(response.body).not.toMatch(/dispositivo-secreto|token-push|1001|u[1-4]/);
  });

  it.each<[string, Record<string, string>]>([
    ['no institution', { provedor: 'google', email: 'g@gmail.com' }],
    ['a path as institution', { uuid: 'x/u1', provedor: 'google', email: 'g@gmail.com' }],
    ['an institution id with a dot', { uuid: 'x.y', provedor: 'google', email: 'g@gmail.com' }],
    ['no provider', { uuid: 'x', email: 'g@gmail.com' }],
    ['an unknown provider', { uuid: 'x', provedor: 'twitter', email: 'g@gmail.com' }],
    ['a provider named after an object member', { uuid: 'x', provedor: 'constructor', email: 'g@gmail.com' }],
    ['no e-mail', { uuid: 'x', provedor: 'google' }],
    ['an e-mail without "@"', { uuid: 'x', provedor: 'google', email: 'g.gmail.com' }],
    ['an e-mail with blanks', { uuid: 'x', provedor: 'google', email: 'g @gmail.com' }],
  ])('answers 400 invalid-argument for %s', async (_case, query) => {
    const handlers = await withRecords();
    const response = await handlers.contaVinculada(get(query));
    expect(response.status).toBe(400);
    expect(JSON.parse(response.body)).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it.each(['__proto__', 'constructor', 'toString'])('takes %s as an ordinary key', async (key) => {
    const h = harness();
    const handlers = createFunctionHandlers(h.duties.admin, {
      allowedOrigins: [ORIGIN],
      verifyIdToken: async () => null,
    });
    await h.set(`usuarios/x/${key}`, { email: 'eva@escola.test', google_email: 'eva@gmail.com' });
    const ask = async (uuid: string) =>
      JSON.parse((await handlers.contaVinculada(get({ uuid, provedor: 'google', email: 'eva@gmail.com' }))).body);
    expect(await ask('x')).toEqual({ login: 'eva@escola.test' });
    expect(await ask(key)).toEqual({ login: null });
  });

  it('answers preflights and methods as the other functions do', async () => {
    const handlers = await withRecords();
    const preflight = await handlers.contaVinculada({ ...get({}), method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['Access-Control-Allow-Headers']).toContain('Authorization');
    expect((await handlers.contaVinculada({ ...get({}), method: 'POST' })).status).toBe(405);
    const foreign = await handlers.contaVinculada(
      get({ uuid: 'x', provedor: 'google', email: 'g@gmail.com' }, { origin: 'https://evil.test' }),
    );
    expect(foreign.headers['Access-Control-Allow-Origin']).toBeUndefined();
  });
});
