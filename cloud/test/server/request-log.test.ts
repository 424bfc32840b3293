import { afterEach, describe, expect, it, vi } from 'vitest';

import { postJson, testServer } from './helpers';

let server: Awaited<ReturnType<typeof testServer>> | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

describe('request log', () => {
  it('writes one line per write and per failure, none for preflights or reads, and never a query string', async () => {
    const lines: string[] = [];
    server = await testServer({ log: (line) => lines.push(line), functions: { echo: () => ({ body: 'ok' }) } });
    const origin = { Origin: 'http://localhost:8100' };

    await fetch(`${server.url}/auth/signUp`, {
      method: 'OPTIONS',
      headers: { ...origin, 'Access-Control-Request-Method': 'POST' },
    });
    await fetch(`${server.url}/auth/signUp`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect((await fetch(`${server.url}/functions/echo?token=segredo`, { headers: origin })).status).toBe(200);
    expect((await postJson(`${server.url}/auth/signUp`, { email: 'ana@x.com', password: 'secret1' })).status).toBe(200);
    expect((await fetch(`${server.url}/functions/nope?token=segredo`)).status).toBe(404);
    expect((await postJson(`${server.url}/auth/signIn`, { email: 'ana@x.com', password: 'errada' })).status).toBe(400);

    await vi.waitFor(() => expect(lines).toHaveLength(3));
    expect(lines).toEqual(['POST /auth/signUp 200', 'GET /functions/nope 404', 'POST /auth/signIn 400']);
    expect(lines.join('\n')).not.toMatch(/segredo|secret1|errada/);
  });
});
