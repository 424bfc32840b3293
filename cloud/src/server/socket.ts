import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import type { CloudEngine } from '../engine';
import { Caller, ClientMessage, CloudError, QuerySnapshotData, RtdbSnapshotData, ServerMessage } from '../protocol';
import { toErrorData } from './errors';
import { MAX_MESSAGE_BYTES, parseFrame } from './frames';
import type { TokenIssuer } from './tokens';

/** Frames up to this size are read so that an oversized request still gets its answer; bigger ones close. */
const SOCKET_MAX_PAYLOAD = 16 * MAX_MESSAGE_BYTES;

export interface SocketOptions {
  engine: CloudEngine;
  tokens: TokenIssuer;
  /** Origins a browser may connect from; connections without an Origin (not browsers) are let in. */
  origins: ReadonlySet<string>;
  path: string;
  log: (line: string) => void;
}

type ListenMessage = Extract<ClientMessage, { op: 'rtdb.listen' | 'doc.listen' }>;
type Snapshot = RtdbSnapshotData | QuerySnapshotData;

/** A live listen of a connection: how it was asked for, how to stop it, and what it delivered last. */
interface RunningListen {
  message: ListenMessage;
  stop: () => void;
  last: Snapshot | null;
}

/** Whether a listen restarted for a new caller would only repeat what its client already holds. */
function sameSnapshot(message: ListenMessage, a: Snapshot, b: Snapshot): boolean {
  if (message.op === 'doc.listen')
    return JSON.stringify((a as QuerySnapshotData).docs) === JSON.stringify((b as QuerySnapshotData).docs);
  return JSON.stringify(a) === JSON.stringify(b);
}

/** One client's connection: who it is, and its live listens. */
class Session {
  private caller: Caller = null;
  private readonly listens = new Map<number, RunningListen>();

  constructor(
    private readonly socket: WebSocket,
    private readonly options: SocketOptions,
  ) {
    socket.on('message', (data, isBinary) => this.receive(data as Buffer, isBinary));
    socket.on('close', () => this.end());
    socket.on('error', () => this.end());
  }

  /** Detaches every listen of this connection. */
  end(): void {
    for (const running of this.listens.values()) running.stop();
    this.listens.clear();
  }

  private send(message: ServerMessage): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    this.socket.send(JSON.stringify(message));
  }

  private receive(data: Buffer, isBinary: boolean): void {
    const frame = parseFrame(data, isBinary);
    if ('error' in frame) {
      this.send({ id: frame.id, ok: false, error: toErrorData(frame.error) });
      return;
    }
    try {
      const result = this.handle(frame.message);
      if (result !== SENT)
        this.send(result === undefined ? { id: frame.id, ok: true } : { id: frame.id, ok: true, result });
    } catch (error) {
      if (!(error instanceof CloudError))
        this.options.log(`websocket ${frame.message.op} failed: ${(error as Error)?.stack ?? error}`);
      this.send({ id: frame.id, ok: false, error: toErrorData(error) });
    }
  }

  private handle(message: ClientMessage): unknown {
    const { engine } = this.options;
    switch (message.op) {
      case 'auth':
        return this.authenticate(message.idToken);
      case 'rtdb.get':
        return engine.rtdb.get(this.caller, message.path, message.query);
      case 'rtdb.set':
        return void engine.rtdb.set(this.caller, message.path, message.value);
      case 'rtdb.update':
        return void engine.rtdb.update(this.caller, message.path, message.values);
      case 'doc.get':
        return engine.docs.get(this.caller, message.path);
      case 'doc.query':
        return engine.docs.query(this.caller, message.query);
      case 'doc.set':
        return void engine.docs.set(this.caller, message.path, message.data, { merge: message.merge });
      case 'doc.create':
        return void engine.docs.create(this.caller, message.path, message.data);
      case 'doc.update':
        return void engine.docs.update(this.caller, message.path, message.data);
      case 'doc.delete':
        return void engine.docs.delete(this.caller, message.path);
      case 'rtdb.listen':
      case 'doc.listen':
        return this.listen(message);
      case 'unlisten':
        this.listens.get(message.listenId)?.stop();
        this.listens.delete(message.listenId);
        return undefined;
    }
  }

  /** Binds the connection to the token's account; a refused token leaves it anonymous. */
  private authenticate(idToken: string | null): { uid: string | null } {
    this.caller = null;
    try {
      if (idToken === null) return { uid: null };
      const caller = this.options.tokens.verifyIdToken(idToken);
      if (!this.options.engine.accounts.get(caller.uid))
        throw new CloudError('auth/user-not-found', 'The account no longer exists.');
      this.caller = caller;
      return { uid: caller.uid };
    } finally {
      this.recheckListens();
    }
  }

  /**
   * After a change of account, every listen goes on under the new caller's rights, as Firebase does: the refused
   * ones end with the permission error, the others continue without repeating what they delivered.
   */
  private recheckListens(): void {
    for (const [listenId, running] of [...this.listens]) {
      running.stop();
      this.listens.delete(listenId);
      try {
        this.start(running.message, (event) => this.send(event), running.last);
      } catch (error) {
        this.send({ listenId, event: 'error', error: toErrorData(error) });
      }
    }
  }

  /** Starts a listen: its answer goes first, then the deliveries that the engine makes at once. */
  private listen(message: ListenMessage): typeof SENT {
    if (this.listens.has(message.id))
      throw new CloudError('already-exists', `Listen ${message.id} is already running.`);
    let answered = false;
    const early: ServerMessage[] = [];
    this.start(message, (event) => (answered ? this.send(event) : early.push(event)), null);
    this.send({ id: message.id, ok: true, result: { listenId: message.id } });
    answered = true;
    for (const event of early) this.send(event);
    return SENT;
  }

  /**
   * Attaches the engine listener of `message` for the current caller; a first snapshot equal to `previous` is not
   * sent again. Throws when the caller may not listen there.
   */
  private start(message: ListenMessage, emit: (event: ServerMessage) => void, previous: Snapshot | null): void {
    const listenId = message.id;
    const running: RunningListen = { message, stop: () => undefined, last: previous };
    let first = previous !== null;
    let ended = false;
    const deliver = (snapshot: Snapshot, event: ServerMessage) => {
      const repeat = first && running.last !== null && sameSnapshot(message, running.last, snapshot);
      first = false;
      running.last = snapshot;
      if (!repeat) emit(event);
    };
    const onError = (error: CloudError) => {
      ended = true;
      this.listens.delete(listenId);
      emit({ listenId, event: 'error', error: toErrorData(error) });
    };
    const { engine } = this.options;
    running.stop =
      message.op === 'rtdb.listen'
        ? engine.rtdb.listen(
            this.caller,
            message.path,
            message.query,
            (snapshot) => deliver(snapshot, { listenId, event: 'rtdb', snapshot }),
            onError,
          )
        : engine.docs.listen(
            this.caller,
            message.query,
            (snapshot) => deliver(snapshot, { listenId, event: 'docs', snapshot }),
            onError,
          );
    if (!ended) this.listens.set(listenId, running);
  }
}

const SENT = Symbol('sent');

/** The WebSocket side of the server, on `path` of an HTTP server; answers a function that closes every socket. */
export function attachSockets(server: Server, options: SocketOptions): () => void {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: SOCKET_MAX_PAYLOAD });
  sockets.on('connection', (socket: WebSocket) => new Session(socket, options));
  const onUpgrade = (request: IncomingMessage, stream: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    const origin = request.headers.origin;
    if (path !== options.path || (origin !== undefined && !options.origins.has(origin))) {
      stream.end(`HTTP/1.1 ${path !== options.path ? '404 Not Found' : '403 Forbidden'}\r\nConnection: close\r\n\r\n`);
      return;
    }
    sockets.handleUpgrade(request, stream, head, (socket) => sockets.emit('connection', socket, request));
  };
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('upgrade', onUpgrade);
    for (const socket of sockets.clients) socket.terminate();
    sockets.close();
  };
}
