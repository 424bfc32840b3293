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
