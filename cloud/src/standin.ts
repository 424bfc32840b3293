/**
 * A stand-in for the Google, Facebook and Apple sign-in windows, for local builds only: a page where the person
 * types the e-mail the provider would answer. The answer goes back to the app window that opened it, and only to
 * an allowed app origin. For Facebook it also carries an access token signed here, as the provider's login does.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { escapeHtml, firstParam as first } from './html-text';
import type { CloudFunction, FunctionRequest, FunctionResponse } from './server';

export const STANDIN_FUNCTION = 'standin';
export const STANDIN_PROVIDERS = ['google', 'facebook', 'apple'] as const;
export type StandinProvider = (typeof STANDIN_PROVIDERS)[number];

/** What the page posts to the app window. */
export interface StandinAnswer {
  source: 'veltrio-standin';
  provider: StandinProvider;
  email: string;
  /** Facebook only. */
  accessToken?: string;
  /** Facebook only: when the token stops counting, in milliseconds since the epoch. */
  expires?: number;
}

/** How long a stand-in Facebook token is good for, as the provider's long-lived tokens (60 days). */
const TOKEN_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;
const EMAIL = /^[^\s@<>"'&]{1,64}@[^\s@<>"'&]{1,190}\.[A-Za-z]{2,}$/;

export interface StandinOptions {
  /** App origins the answer may be posted to. */
  allowedOrigins: readonly string[];
  /** Signs the Facebook tokens; a random one per start when absent. */
  secret?: Buffer;
  now?: () => number;
}

export interface Standin {
  /** The page, for `functions/standin`. */
  page: CloudFunction;
  /** The e-mail a stand-in Facebook token was made for; null when it is forged, malformed or expired. */
  verifyFacebookToken(token: string): string | null;
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function html(body: string, status = 200): FunctionResponse {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Entrada simulada</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`,
  };
}

const NAMES: Record<StandinProvider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

function form(provider: StandinProvider, origin: string, email: string, problem: string): FunctionResponse {
  const erro = problem ? `<p role="alert" style="color:#b00020">${escapeHtml(problem)}</p>` : '';
  return html(
    `<h1>Entrada simulada: ${NAMES[provider]}</h1><form method="get" action="${STANDIN_FUNCTION}">` +
      `<input type="hidden" name="provider" value="${provider}">` +
      `<input type="hidden" name="origin" value="${escapeHtml(origin)}">` +
      `<label>E-mail <input type="email" name="email" value="${escapeHtml(email)}" required autofocus></label> ` +
      `<button type="submit">Entrar</button></form>${erro}`,
    problem ? 400 : 200,
  );
}

/** Makes the stand-in; register its `page` under {@link STANDIN_FUNCTION}. */
export function createStandin(options: StandinOptions): Standin {
  const secret = options.secret ?? randomBytes(32);
  const now = options.now ?? Date.now;
  const sign = (payload: string) => createHmac('sha256', secret).update(payload).digest('base64url');

  const makeToken = (email: string) => {
    const exp = now() + TOKEN_LIFETIME_MS;
    const payload = Buffer.from(JSON.stringify({ email, exp })).toString('base64url');
    return { token: `${payload}.${sign(payload)}`, exp };
  };

  const verifyFacebookToken = (token: string): string | null => {
    const [payload, signature, extra] = String(token).split('.');
    if (!payload || !signature || extra !== undefined) return null;
    const expected = Buffer.from(sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const { email, exp } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        email?: unknown;
        exp?: unknown;
      };
      return typeof email === 'string' && typeof exp === 'number' && exp > now() ? email : null;
    } catch {
      return null;
    }
  };

  const page = (request: FunctionRequest): FunctionResponse => {
    const provider = first(request.query.provider) as StandinProvider;
    const origin = first(request.query.origin);
    if (!STANDIN_PROVIDERS.includes(provider)) return html('<p role="alert">Provedor desconhecido.</p>', 400);
    if (!options.allowedOrigins.includes(origin)) return html('<p role="alert">Origem não permitida.</p>', 400);
    if (request.query.email === undefined) return form(provider, origin, '', '');
    const email = first(request.query.email).trim();
    if (!EMAIL.test(email)) return form(provider, origin, email, 'Informe um e-mail válido.');
    const answer: StandinAnswer = { source: 'veltrio-standin', provider, email };
    if (provider === 'facebook') {
      const { token, exp } = makeToken(email);
      answer.accessToken = token;
      answer.expires = exp;
    }
    return html(
      `<p>Pronto, pode fechar esta janela.</p><script>` +
        `if (window.opener) window.opener.postMessage(${scriptJson(answer)}, ${scriptJson(origin)});` +
        `window.close();</script>`,
    );
  };

  return { page, verifyFacebookToken };
}
