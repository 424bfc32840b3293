import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testServer } from './helpers';

const APP = 'http://localhost:8100';
let server: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => {
  server = await testServer({
    functions: { echo: ({ query }) => ({ body: { query: query as { [key: string]: string } } }) },
  });
});
afterAll(async () => {
  await server.stop();
});

describe('cross-origin requests', () => {
  it.each(['http://localhost:8100', 'http://127.0.0.1:8100', 'capacitor://localhost', 'https://localhost'])(
    'answers a preflight from %s with its methods and headers',
    async (origin) => {
      const response = await fetch(`${server.url}/storage/o/a%2Fb.jpg`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
      expect(response.headers.get('access-control-allow-headers')?.split(', ')).toEqual(
        expect.arrayContaining(['Authorization', 'Content-Type', 'tipo', 'login', 'instituicao', 'X-CSRF-JWT']),
      );
    },
  );

  it('gives no permission to an origin that is not listed', async () => {
    const preflight = await fetch(`${server.url}/auth/signIn`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const get = await fetch(`${server.url}/functions/echo`, { headers: { Origin: 'https://evil.example' } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('files', () => {
  it('uploads, describes, downloads by token with the allowed origin, and deletes', async () => {
    const path = 'comunicados/i/media/a b/ç.pdf';
    const bytes = Buffer.from([37, 80, 68, 70, 0, 255]);
    const put = await fetch(`${server.url}/storage/o/${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/pdf' },
      body: bytes,
    });
    const meta = (await put.json()) as { downloadURL: string; downloadToken: string; size: number; path: string };
    expect(meta).toMatchObject({ path, size: 6, contentType: 'application/pdf' });
    expect(meta.downloadURL).toBe(`${server.url}/storage/o/${encodeURIComponent(path)}?token=${meta.downloadToken}`);

    const described = await fetch(`${server.url}/storage/meta/${encodeURIComponent(path)}`);
    expect(await described.json()).toEqual(meta);

    const download = await fetch(meta.downloadURL, { headers: { Origin: APP } });
    expect(download.headers.get('content-type')).toBe('application/pdf');
    expect(download.headers.get('access-control-allow-origin')).toBe(APP);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
    expect((await fetch(`${server.url}/storage/o/${encodeURIComponent(path)}?token=wrong`)).status).toBe(403);

    expect((await fetch(`${server.url}/storage/o/${encodeURIComponent(path)}`, { method: 'DELETE' })).status).toBe(200);
    const gone = await fetch(`${server.url}/storage/meta/${encodeURIComponent(path)}`);
    expect(gone.status).toBe(404);
    expect(await gone.json()).toMatchObject({ error: { code: 'storage/object-not-found' } });
  });

  it('keeps a JSON upload as bytes, not as parsed JSON', async () => {
    const put = await fetch(`${server.url}/storage/o/data.json`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    const { downloadURL } = (await put.json()) as { downloadURL: string };
    expect(await (await fetch(downloadURL)).text()).toBe('{"a":1}');
  });

  it('answers a malformed path encoding with 400', async () => {
    const response = await fetch(`${server.url}/storage/meta/%E0%A4%A`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: expect.stringMatching(/invalid-argument$/) } });
  });
});

describe('functions and unknown addresses', () => {
  it('runs a registered function and answers 404 JSON for unknown ones', async () => {
    expect(await (await fetch(`${server.url}/functions/echo?uuid=x`)).json()).toEqual({ query: { uuid: 'x' } });
    const unknown = await fetch(`${server.url}/functions/nothing`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ error: { code: 'not-found' } });
    expect((await fetch(`${server.url}/nowhere`)).status).toBe(404);
  });
});
