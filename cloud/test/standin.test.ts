import { afterEach, describe, expect, it } from 'vitest';

import { startLocalCloud, type LocalCloud } from '../src/local-cloud';
import { createStandin } from '../src/standin';
import type { FunctionRequest } from '../src/server';
import { tempDir } from './server/helpers';

const APP = 'http://127.0.0.1:8100';

function request(query: FunctionRequest['query']): FunctionRequest {
  return { method: 'GET', query, headers: {}, caller: null, ip: '127.0.0.1', body: undefined };
}

/** The answer the page posts to the opener, read back from its script. */
function posted(body: unknown): { answer: Record<string, string>; target: string } {
  const match = /postMessage\((\{.*?\}), ("[^"]*")\)/.exec(String(body));
  if (!match) throw new Error(`no answer posted in: ${String(body)}`);
  return { answer: JSON.parse(match[1]) as Record<string, string>, target: JSON.parse(match[2]) as string };
}

describe('the social sign-in stand-in', () => {
  let clock = 1_800_000_000_000;
  const standin = createStandin({ allowedOrigins: [APP], now: () => clock });

  it('shows a form for the e-mail, then posts the typed e-mail to the app origin only', async () => {
    const form = await standin.page(request({ provider: 'google', origin: APP }), undefined as never);
    expect(form.status ?? 200).toBe(200);
    expect(String(form.body)).toContain('type="email" name="email"');

    const done = await standin.page(
      request({ provider: 'google', origin: APP, email: ' davi@gmail.com ' }),
      undefined as never,
    );
    expect(posted(done.body)).toEqual({
      answer: { source: 'veltrio-standin', provider: 'google', email: 'davi@gmail.com' },
      target: APP,
    });
    expect(String(done.body)).toContain('window.close()');
  });

  it('gives Facebook a token signed here that names the e-mail, and refuses forged or expired ones', async () => {
    const done = await standin.page(
      request({ provider: 'facebook', origin: APP, email: 'ana@exemplo.com' }),
      undefined as never,
    );
    const token = posted(done.body).answer.accessToken;
    expect(posted(done.body).answer.expires).toBe(clock + 60 * 24 * 60 * 60 * 1000);
    expect(standin.verifyFacebookToken(token)).toBe('ana@exemplo.com');

    const [payload, signature] = token.split('.');
    const forged = Buffer.from(JSON.stringify({ email: 'outra@exemplo.com', exp: clock * 2 })).toString('base64url');
    expect(standin.verifyFacebookToken(`${forged}.${signature}`)).toBeNull();
    expect(createStandin({ allowedOrigins: [APP] }).verifyFacebookToken(token)).toBeNull();
    expect(standin.verifyFacebookToken(`${payload}`)).toBeNull();
    clock += 61 * 24 * 60 * 60 * 1000;
    expect(standin.verifyFacebookToken(token)).toBeNull();
  });

  it.each([
    ['an unknown provider', { provider: 'twitter', origin: APP }, 'Provedor desconhecido.'],
    ['an origin that is not the app', { provider: 'google', origin: 'https://evil.example' }, 'Origem não permitida.'],
    ['a malformed e-mail', { provider: 'google', origin: APP, email: 'x"><script>' }, 'Informe um e-mail válido.'],
  ])('answers %s with a clear 400 page and posts nothing', async (_case, query, message) => {
    const answer = await standin.page(request(query), undefined as never);
    expect(answer.status).toBe(400);
    expect(String(answer.body)).toContain(message);
    expect(String(answer.body)).not.toContain('postMessage');
    expect(String(answer.body)).not.toContain('<script>');
  });
});

describe('the local cloud', () => {
  const opened: { cloud: LocalCloud; remove: () => void }[] = [];
  afterEach(async () => {
    for (const { cloud, remove } of opened.splice(0)) {
      await cloud.close();
      remove();
    }
  });

  it('serves the stand-in page under functions/standin for its allowed origins', async () => {
    const data = tempDir();
    const cloud = await startLocalCloud({
      dataDir: data.dir,
      port: 0,
      origins: [APP],
      portalUrl: 'http://127.0.0.1:8299/',
    });
    opened.push({ cloud, remove: data.remove });

    const page = await fetch(`${cloud.url}/functions/standin?provider=google&origin=${encodeURIComponent(APP)}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Entrada simulada: Google');
  });
});
