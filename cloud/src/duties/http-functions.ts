/**
 * The HTTP functions, `ip`, `bookmarked` and `contaVinculada`, in a framework-free shape that the local server and
 * the Cloud Functions wrappers both call. All answer cross-origin requests from the allowed origins.
 */
import type { DocValue, Json } from '../protocol';
import { entriesOf, isDatabaseKey, type DutyAdmin } from './admin';
import { isProvider, linkedLogin } from './linked-account';

export interface FunctionRequest {
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  query: Record<string, string | string[] | undefined>;
  /** The caller's address as the server sees it. */
  ip: string;
}

export interface FunctionResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export type FunctionHandler = (request: FunctionRequest) => Promise<FunctionResponse>;

export interface FunctionOptions {
  /** Origins that may call from a browser (exact `scheme://host[:port]`). */
  allowedOrigins: readonly string[];
  /** The account an id token names, or null for a token that is not valid. */
  verifyIdToken: (idToken: string) => Promise<{ uid: string } | null>;
}

function header(request: FunctionRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function param(request: FunctionRequest, name: string): string | null {
  const raw = request.query[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function corsHeaders(request: FunctionRequest, options: FunctionOptions): Record<string, string> {
  const origin = header(request, 'origin');
  if (!origin || !options.allowedOrigins.includes(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

function answer(
  status: number,
  headers: Record<string, string>,
  body: string,
  type = 'text/plain; charset=utf-8',
): FunctionResponse {
  return { status, headers: { ...headers, 'Content-Type': type, 'Cache-Control': 'no-store' }, body };
}

/** Preflight and method checks shared by both functions; null when the request goes on. */
function gate(request: FunctionRequest, options: FunctionOptions): FunctionResponse | null {
  const cors = corsHeaders(request, options);
  if (request.method === 'OPTIONS') {
    const allowed = 'Access-Control-Allow-Origin' in cors;
    return {
      status: allowed ? 204 : 403,
      headers: allowed
        ? {
            ...cors,
            'Access-Control-Allow-Methods': 'GET, OPTIONS',
            'Access-Control-Allow-Headers': 'Authorization, Content-Type',
            'Access-Control-Max-Age': '3600',
          }
        : cors,
      body: '',
    };
  }
  if (request.method !== 'GET') return answer(405, { ...cors, Allow: 'GET, OPTIONS' }, 'Método não permitido');
  return null;
}

/** The account of a valid `Authorization: Bearer <id token>`, or null. */
async function verifiedCaller(request: FunctionRequest, options: FunctionOptions): Promise<{ uid: string } | null> {
  const bearer = /^Bearer\s+(\S+)$/i.exec(header(request, 'authorization') ?? '');
  if (!bearer?.[1]) return null;
  try {
    return await options.verifyIdToken(bearer[1]);
  } catch {
    return null;
  }
}

/** An e-mail as providers give it: one "@", no blanks, within the length an address may have. */
function isEmail(value: string): boolean {
  return value.length <= 320 && /^[^\s@]+@[^\s@]+$/.test(value);
}

const json = (cors: Record<string, string>, status: number, body: unknown) =>
  answer(status, cors, JSON.stringify(body), 'application/json; charset=utf-8');

/** Timestamps go out as milliseconds, the form the app shows as dates. */
function plain(value: DocValue): Json {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plain);
  const tagged = value as { __veltrio?: string; seconds?: number; nanoseconds?: number };
  if (tagged.__veltrio === 'timestamp' && typeof tagged.seconds === 'number') {
    return tagged.seconds * 1000 + Math.floor((tagged.nanoseconds ?? 0) / 1e6);
  }
  return Object.fromEntries(
    Object.entries(value as Record<string, DocValue>).map(([key, child]) => [key, plain(child)]),
  );
}

/** The favourite posts of the caller in one sub-forum that are still visible, latest marked first. */
export async function favouritePosts(admin: DutyAdmin, inst: string, uid: string, forum: string): Promise<Json[]> {
  const marks = entriesOf(await admin.read(`forum/${inst}/bookmarked/users/${uid}`));
  const posts: { at: number; post: Json }[] = [];
  for (const [postId, at] of marks) {
    if (!isDatabaseKey(postId)) continue;
    const doc = await admin.getDoc(`forum/${inst}/posts/${postId}`);
    if (!doc || doc.status !== 1 || doc.forum !== forum) continue;
    const favoritedAt = typeof at === 'number' ? at : 0;
    posts.push({
      at: favoritedAt,
      post: { ...(plain(doc) as Record<string, Json>), id: postId, favorited_at: favoritedAt },
    });
  }
  return posts.sort((a, b) => b.at - a.at).map(({ post }) => post);
}

export interface FunctionHandlers {
  ip: FunctionHandler;
  bookmarked: FunctionHandler;
  contaVinculada: FunctionHandler;
}

/** The handlers of every HTTP function. */
export function createFunctionHandlers(admin: DutyAdmin, options: FunctionOptions): FunctionHandlers {
  return {
    async ip(request) {
      return gate(request, options) ?? answer(200, corsHeaders(request, options), request.ip);
    },

    async bookmarked(request) {
      const refused = gate(request, options);
      if (refused) return refused;
      const cors = corsHeaders(request, options);
      const inst = param(request, 'uuid');
      const key = param(request, 'key');
      const forum = param(request, 'forum');
      if (!inst || !key || !forum || ![inst, key, forum].every(isDatabaseKey)) {
        return json(cors, 400, {
          error: { code: 'invalid-argument', message: 'uuid, key e forum são obrigatórios.' },
        });
      }
      const caller = await verifiedCaller(request, options);
      if (!caller)
        return json(cors, 401, { error: { code: 'unauthenticated', message: 'Token de acesso ausente ou inválido.' } });
      if (caller.uid !== key)
        return json(cors, 403, { error: { code: 'permission-denied', message: 'Só os próprios favoritos.' } });
      try {
        return json(cors, 200, await favouritePosts(admin, inst, key, forum));
      } catch {
        return json(cors, 500, { error: { code: 'internal', message: 'Não foi possível ler os favoritos.' } });
      }
    },

    // Only the linked login goes out: the records hold registration numbers, push tokens and device ids.
    async contaVinculada(request) {
      const refused = gate(request, options);
      if (refused) return refused;
      const cors = corsHeaders(request, options);
      const inst = param(request, 'uuid');
      const provider = param(request, 'provedor');
      const email = param(request, 'email');
      if (!inst || !isDatabaseKey(inst) || !provider || !isProvider(provider) || !email || !isEmail(email)) {
        return json(cors, 400, {
          error: {
            code: 'invalid-argument',
            message: 'uuid (instituição), provedor (google, facebook ou apple) e email são obrigatórios.',
          },
        });
      }
      // A token that is not valid only loses the exclusion: the sign-in must still find its login.
      const caller = await verifiedCaller(request, options);
      try {
        return json(cors, 200, { login: await linkedLogin(admin, inst, provider, email, caller?.uid ?? null) });
      } catch {
        return json(cors, 500, { error: { code: 'internal', message: 'Não foi possível consultar a conta.' } });
      }
    },
  };
}
