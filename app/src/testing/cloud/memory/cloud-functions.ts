import { ADMIN, type CloudEngine, compareKeys } from '@veltrio/cloud/engine';
import type { Caller } from '@veltrio/cloud/protocol';

import { ehChaveDoBanco } from '../../../app/core/services/chave-do-banco';

/** The user-record child that holds each provider's linked e-mail, as the app writes it. */
const LINK_FIELD: Readonly<Record<string, string>> = {
  google: 'google_email',
  facebook: 'facebook_email',
  apple: 'apple_email',
};

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** The address every in-process caller appears to call from. */
export const CALLER_IP = '127.0.0.1';

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The cloud functions as the in-process cloud answers them, after the cloud project's own: `ip`, and
 * `contaVinculada` (the `email` of the first record, in key order, that linked the provider e-mail, leaving out
 * the record of the caller named by the id token; a token that is not valid only loses that exclusion). `caller`
 * resolves the bearer token and fails for one that is not valid.
 */
export function answerFunction(engine: CloudEngine, name: string, url: URL, caller: () => Caller): Response {
  if (name === 'ip') return new Response(CALLER_IP, { status: 200, headers: { 'Content-Type': 'text/plain' } });
  if (name === 'bookmarked') return bookmarked(engine, url, caller);
  if (name !== 'contaVinculada') return json(404, { error: { code: 'not-found', message: `No function ${name}` } });

  const inst = url.searchParams.get('uuid') ?? '';
  const field = LINK_FIELD[url.searchParams.get('provedor') ?? ''];
  const email = url.searchParams.get('email') ?? '';
  if (!ehChaveDoBanco(inst) || !field || !EMAIL.test(email)) {
    return json(400, { error: { code: 'invalid-argument', message: 'uuid, provedor e email são obrigatórios.' } });
  }
  let uid: string | null = null;
  try {
    uid = caller()?.uid ?? null;
  } catch {
    // not a valid token: no record is left out
  }
  const records = engine.rtdb.get(ADMIN, `usuarios/${inst}`).value;
  const login = Object.entries(records && typeof records === 'object' ? records : {})
    .sort(([a], [b]) => compareKeys(a, b))
    .filter(([key, record]) => key !== uid && (record as Record<string, unknown> | null)?.[field] === email)
    .map(([, record]) => (record as Record<string, unknown>)['email'])
    .find((valor): valor is string => typeof valor === 'string' && valor.trim() !== '');
  return json(200, { login: login ?? null });
}

/** Timestamps go out as milliseconds, as the cloud project's function sends them. */
function plain(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plain);
  const tagged = value as { __veltrio?: string; seconds?: number; nanoseconds?: number };
  if (tagged.__veltrio === 'timestamp' && typeof tagged.seconds === 'number') {
    return tagged.seconds * 1000 + Math.floor((tagged.nanoseconds ?? 0) / 1e6);
  }
  return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, plain(child)]));
}

/**
 * `bookmarked`, after the cloud project's: the caller's own favourite posts (a valid token whose uid is `key`)
 * that are visible in sub-forum `forum`, latest marked first.
 */
function bookmarked(engine: CloudEngine, url: URL, caller: () => Caller): Response {
  const [inst, key, forum] = ['uuid', 'key', 'forum'].map((name) => url.searchParams.get(name) ?? '');
  if (![inst, key, forum].every(ehChaveDoBanco)) {
    return json(400, { error: { code: 'invalid-argument', message: 'uuid, key e forum são obrigatórios.' } });
  }
  let uid: string | null = null;
  try {
    uid = caller()?.uid ?? null;
  } catch {
    uid = null;
  }
  if (!uid) return json(401, { error: { code: 'unauthenticated', message: 'Token de acesso ausente ou inválido.' } });
  if (uid !== key) return json(403, { error: { code: 'permission-denied', message: 'Só os próprios favoritos.' } });
  const marks = engine.rtdb.get(ADMIN, `forum/${inst}/bookmarked/users/${key}`).value;
  const posts = Object.entries(marks && typeof marks === 'object' ? marks : {})
    .map(([postId, at]) => ({ postId, at: typeof at === 'number' ? at : 0 }))
    .filter(({ postId }) => ehChaveDoBanco(postId))
    .map(({ postId, at }) => ({ at, doc: engine.docs.get(ADMIN, `forum/${inst}/posts/${postId}`), postId }))
    .filter(({ doc }) => doc.exists && doc.data?.['status'] === 1 && doc.data['forum'] === forum)
    .sort((a, b) => b.at - a.at)
    .map(({ at, doc, postId }) => ({ ...(plain(doc.data) as object), id: postId, favorited_at: at }));
  return json(200, posts);
}
