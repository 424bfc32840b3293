import {
  AccountData,
  Caller,
  ClientMessage,
  CloudError,
  CloudErrorData,
  HTTP_ROUTES,
  ServerMessage,
  SessionData,
} from '@veltrio/cloud/protocol';
import type { CloudEngine } from '@veltrio/cloud/engine';

import type { WebSocketLike } from '../../../app/core/services/cloud/local/local-connection';
import { answerFunction } from './cloud-functions';

// The local cloud's wire spoken in-process: a WebSocket and a fetch that hand each request straight to an engine,
// so unit tests run the local client's own behaviour (pending writes, cache, reconnection) with no server.

const TOKEN_LIFETIME_S = 3600;

function toErrorData(error: unknown): CloudErrorData {
  if (error instanceof CloudError) return { code: error.code, message: error.message };
  return { code: 'internal', message: String((error as Error)?.message ?? error) };
}

function base64Url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** Id tokens of the in-process cloud: JWT-shaped so the client reads claims as it does the server's; not signed. */
class TokenIssuer {
  private readonly callers = new Map<string, Caller>();
  private readonly refresh = new Map<string, string>();
  private serial = 0;

  constructor(private readonly engine: CloudEngine) {}

  session(account: AccountData): SessionData {
    const now = Math.floor(this.engine.clock.now() / 1000);
    const payload = {
      ...account.claims,
      sub: account.uid,
      user_id: account.uid,
      email: account.email,
      iat: now,
      exp: now + TOKEN_LIFETIME_S,
    };
    const idToken = `${base64Url('{"alg":"none","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.${++this.serial}`;
    const refreshToken = `r${this.serial}-${account.uid}`;
    this.callers.set(idToken, { uid: account.uid, email: account.email, claims: account.claims });
    this.refresh.set(refreshToken, account.uid);
    return { uid: account.uid, email: account.email, idToken, refreshToken, expiresIn: TOKEN_LIFETIME_S };
  }

  caller(idToken: string | null | undefined): Caller {
    if (!idToken) return null;
    const caller = this.callers.get(idToken);
    if (!caller) throw new CloudError('auth/invalid-user-token', 'The id token is not valid.');
    return caller;
  }

  renew(refreshToken: string): SessionData {
    const uid = this.refresh.get(refreshToken);
    const account = uid ? this.engine.accounts.get(uid) : null;
    if (!account) throw new CloudError('auth/invalid-refresh-token', 'The refresh token is not valid.');
    return this.session(account);
  }
}

const OPEN = 1;
const CLOSED = 3;

class EngineSocket implements WebSocketLike {
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  private caller: Caller = null;
  private readonly listens = new Map<number, () => void>();
  private outbox: Promise<void> = Promise.resolve();

  constructor(
    private readonly transport: EngineTransport,
    reachable: boolean,
  ) {
    setTimeout(() => {
      if (!reachable) return this.close();
      this.readyState = OPEN;
      (this.onopen as ((e: unknown) => void) | null)?.({});
    }, 0);
  }

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('socket is not open');
    let message: ClientMessage;
    try {
      message = JSON.parse(data) as ClientMessage;
    } catch {
      this.emit({ id: null, ok: false, error: { code: 'invalid-argument', message: 'Unreadable frame.' } });
      return;
    }
    void this.handle(message);
  }

  close(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.listens.forEach((stop) => stop());
    this.listens.clear();
    this.transport.forget(this);
    this.outbox = this.outbox.then(() => (this.onclose as ((e: unknown) => void) | null)?.({}));
  }

  private emit(message: ServerMessage): void {
    // One queue per socket keeps the server's order, as a real connection does.
    this.outbox = this.outbox.then(() => {
      if (this.readyState === OPEN)
        (this.onmessage as ((e: { data: unknown }) => void) | null)?.({ data: JSON.stringify(message) });
    });
  }

  private async handle(message: ClientMessage): Promise<void> {
    const engine = this.transport.engine;
    const id = message.id;
    const ok = (result?: unknown) => this.emit({ id, ok: true, result });
    try {
      switch (message.op) {
        case 'auth':
          this.caller = this.transport.tokens.caller(message.idToken);
          return ok();
        case 'rtdb.get':
          return ok(engine.rtdb.get(this.caller, message.path, message.query));
        case 'rtdb.listen': {
          ok({ listenId: id });
          const stop = engine.rtdb.listen(
            this.caller,
            message.path,
            message.query,
            (snapshot) => this.emit({ listenId: id, event: 'rtdb', snapshot }),
            (error) => this.emit({ listenId: id, event: 'error', error: toErrorData(error) }),
          );
          this.listens.set(id, stop);
          return;
        }
        case 'rtdb.set':
          engine.rtdb.set(this.caller, message.path, message.value);
          return ok();
        case 'rtdb.update':
          engine.rtdb.update(this.caller, message.path, message.values);
          return ok();
        case 'doc.get':
          return ok(engine.docs.get(this.caller, message.path));
        case 'doc.query':
          return ok(engine.docs.query(this.caller, message.query));
        case 'doc.listen': {
          ok({ listenId: id });
          const stop = engine.docs.listen(
            this.caller,
            message.query,
            (snapshot) => this.emit({ listenId: id, event: 'docs', snapshot }),
            (error) => this.emit({ listenId: id, event: 'error', error: toErrorData(error) }),
          );
          this.listens.set(id, stop);
          return;
        }
        case 'doc.set':
          engine.docs.set(this.caller, message.path, message.data, { merge: message.merge });
          return ok();
        case 'doc.create':
          engine.docs.create(this.caller, message.path, message.data);
          return ok();
        case 'doc.update':
          engine.docs.update(this.caller, message.path, message.data);
          return ok();
        case 'doc.delete':
          engine.docs.delete(this.caller, message.path);
          return ok();
        case 'unlisten':
          this.listens.get(message.listenId)?.();
          this.listens.delete(message.listenId);
          return ok();
        default:
          throw new CloudError('invalid-argument', 'Unknown operation.');
      }
    } catch (error) {
      // A listen refused at its start answers the request, as the server does.
      this.emit({ id, ok: false, error: toErrorData(error) });
    }
  }
}

/** A WebSocket class whose sockets reach `transport` (constructors may answer another object, as this one does). */
function socketClassFor(transport: EngineTransport): new (url: string) => WebSocketLike {
  return class {
    constructor(_url: string) {
      return transport.openSocket();
    }
  } as unknown as new (url: string) => WebSocketLike;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** An engine reached as the local client reaches a server: a WebSocket constructor and a fetch over it. */
export class EngineTransport {
  readonly tokens: TokenIssuer;
  private readonly sockets = new Set<EngineSocket>();
  private reachable = true;
  private functionsAnswering = true;

  /** The base address the client is given; requests to it never leave the process. */
  static readonly URL = 'http://cloud.in-process';

  constructor(readonly engine: CloudEngine) {
    this.tokens = new TokenIssuer(engine);
  }

  /** The WebSocket constructor to give the client. */
  readonly WebSocket: new (url: string) => WebSocketLike = socketClassFor(this);

  /** Makes the cloud unreachable (open connections drop) or reachable again. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
    if (!reachable) [...this.sockets].forEach((s) => s.close());
  }

  /** Makes every cloud function answer 503 (a function that is down) or answer again. */
  setFunctionsAnswering(answering: boolean): void {
    this.functionsAnswering = answering;
  }

  /** Opens a socket to the engine (refused at once while unreachable). */
  openSocket(): EngineSocket {
    const socket = new EngineSocket(this, this.reachable);
    this.sockets.add(socket);
    return socket;
  }

  forget(socket: EngineSocket): void {
    this.sockets.delete(socket);
  }

  /** The fetch to give the client. */
  readonly fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    if (!this.reachable) throw new TypeError('fetch failed');
    const url = new URL(input);
    const route = url.pathname.replace(/^\//, '');
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    try {
      const bodyJson = async () =>
        JSON.parse(typeof init.body === 'string' ? init.body : '{}') as Record<string, unknown>;
      if (method === 'POST' && route === HTTP_ROUTES.signUp) {
        const b = await bodyJson();
        return json(200, this.tokens.session(await this.engine.accounts.create(b['email'], b['password'])));
      }
      if (method === 'POST' && route === HTTP_ROUTES.signIn) {
        const b = await bodyJson();
        return json(200, this.tokens.session(await this.engine.accounts.signIn(b['email'], b['password'])));
      }
      if (method === 'POST' && route === HTTP_ROUTES.token) {
        return json(200, this.tokens.renew(String((await bodyJson())['refreshToken'])));
      }
      const bearer = headers.get('Authorization')?.replace(/^Bearer /, '') ?? null;
      if (route.startsWith(HTTP_ROUTES.storageObject)) {
        const path = decodeURIComponent(route.slice(HTTP_ROUTES.storageObject.length));
        if (method === 'GET') {
          const file = this.engine.files.readByToken(path, url.searchParams.get('token') ?? '');
          return new Response(file.bytes as Uint8Array<ArrayBuffer>, {
            status: 200,
            headers: { 'Content-Type': file.metadata.contentType },
          });
        }
        const caller = this.tokens.caller(bearer);
        if (method === 'PUT') {
          const bytes = await bodyBytes(init.body);
          return json(200, this.engine.files.put(caller, path, bytes, headers.get('Content-Type') ?? undefined));
        }
        if (method === 'DELETE') {
          this.engine.files.delete(caller, path);
          return json(200, {});
        }
      }
      if (method === 'GET' && route.startsWith(HTTP_ROUTES.storageMeta)) {
        const path = decodeURIComponent(route.slice(HTTP_ROUTES.storageMeta.length));
        const meta = this.engine.files.metadata(this.tokens.caller(bearer), path);
        const downloadURL = `${EngineTransport.URL}/${HTTP_ROUTES.storageObject}${encodeURIComponent(path)}?token=${encodeURIComponent(meta.downloadToken)}`;
        return json(200, { ...meta, downloadURL });
      }
      if (route.startsWith(HTTP_ROUTES.functions)) {
        if (!this.functionsAnswering) return json(503, { error: { code: 'unavailable', message: 'Functions down.' } });
        const name = route.slice(HTTP_ROUTES.functions.length);
        return answerFunction(this.engine, name, url, () => this.tokens.caller(bearer));
      }
      return json(404, { error: { code: 'not-found', message: `No route ${method} ${route}` } });
    } catch (error) {
      const data = toErrorData(error);
      const status = data.code.endsWith('not-found') ? 404 : data.code.includes('unauthorized') ? 403 : 400;
      return json(status, { error: data });
    }
  };
}

/** The bytes of an upload body; a body that cannot be read fails rather than storing an empty file. */
async function bodyBytes(body: unknown): Promise<Uint8Array> {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  const readable = body as { arrayBuffer?: () => Promise<ArrayBuffer> } | null | undefined;
  if (typeof readable?.arrayBuffer === 'function') return new Uint8Array(await readable.arrayBuffer());
  // jsdom's Blob has no arrayBuffer(); its FileReader reads it.
  if (typeof Blob !== 'undefined' && body instanceof Blob && typeof FileReader !== 'undefined') {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(body);
    });
  }
  throw new CloudError('invalid-argument', 'The upload body cannot be read.');
}
