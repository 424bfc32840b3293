import { ClientMessage, ClientResults, CloudError, ServerMessage } from '@veltrio/cloud/protocol';

// Each WebSocket library types its events its own way; the client only sets these handlers, so any will do.
type SocketHandler = { handle(event: never): void }['handle'];

/** The part of a WebSocket the client uses: the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: SocketHandler | null;
  onclose: SocketHandler | null;
  onerror: SocketHandler | null;
  onmessage: SocketHandler | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

type Outgoing = ClientMessage extends infer M ? (M extends unknown ? Omit<M, 'id'> : never) : never;
type ListenEvent = Extract<ServerMessage, { listenId: number }>;

interface PendingRequest {
  message: Outgoing;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  /** Sent again after a reconnection instead of failing. */
  retry: boolean;
}

export interface ConnectionOptions {
  /** The WebSocket address of the server. */
  url: string;
  WebSocket: WebSocketConstructor;
  /** First and longest wait before trying to connect again, in milliseconds. */
  reconnectDelay?: { initial: number; max: number };
  log?: (message: string, error?: unknown) => void;
}

/**
 * Runs when a socket opens, before anything else is sent: `token` answers the id token to present (or null);
 * `refused` answers another one (a renewed token, or null) when the server refuses the first.
 */
export interface Handshake {
  token(): Promise<string | null>;
  refused(): Promise<string | null>;
}

const OPEN = 1;

/** The client's one WebSocket to the local cloud: requests with answers, listen events, reconnection with backoff. */
export class LocalConnection {
  private socket: WebSocketLike | null = null;
  private ready = false;
  private wanted = true;
  private nextId = 1;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly requests = new Map<number, PendingRequest>();
  private readonly listeners = new Map<number, (event: ListenEvent) => void>();
  private readonly openHooks: (() => void)[] = [];
  private readonly closeHooks: (() => void)[] = [];
  private handshake: Handshake = { token: async () => null, refused: async () => null };

  constructor(private readonly options: ConnectionOptions) {}

  /** Whether the socket is open and the handshake done, so requests go out now. */
  get isOpen(): boolean {
    return this.ready;
  }

  /** Sets what is presented first on every new socket. */
  setHandshake(handshake: Handshake): void {
    this.handshake = handshake;
  }

  /** Runs `hook` after every handshake, in registration order, before retried requests are sent again. */
  onOpen(hook: () => void): void {
    this.openHooks.push(hook);
  }

  /** Runs `hook` whenever an open connection is lost. */
  onClose(hook: () => void): void {
    this.closeHooks.push(hook);
  }

  /** Starts connecting (and keeps reconnecting until `disconnect`). */
  connect(): void {
    this.wanted = true;
    if (!this.socket && !this.timer) this.open();
  }

  /** Closes the socket and stops reconnecting until `connect`. */
  disconnect(): void {
    this.wanted = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const socket = this.socket;
    if (socket) {
      this.dropSocket();
      try {
        socket.close();
      } catch {
        // already closing
      }
    }
  }

  /**
   * Sends a request and answers its result. A request with `retry` outlives a lost connection and is sent again
   * after the next handshake; one without it fails with "unavailable" when the connection is or goes down.
   */
  request<O extends Outgoing['op']>(message: Extract<Outgoing, { op: O }>, retry = false): Promise<ClientResults[O]> {
    return new Promise<ClientResults[O]>((resolve, reject) => {
      if (!this.ready && !retry) {
        reject(new CloudError('unavailable', 'The client is offline.'));
        return;
      }
      const id = this.nextId++;
      this.requests.set(id, { message, resolve: resolve as (r: unknown) => void, reject, retry });
      if (this.ready) this.transmit({ ...message, id } as ClientMessage);
    });
  }

  /** Sends now, before any request queued later; only while open (the handshake uses it too). */
  sendNow<O extends Outgoing['op']>(message: Extract<Outgoing, { op: O }>): Promise<ClientResults[O]> {
    if (!this.socket || this.socket.readyState !== OPEN) {
      return Promise.reject(new CloudError('unavailable', 'The client is offline.'));
    }
    return new Promise<ClientResults[O]>((resolve, reject) => {
      const id = this.nextId++;
      this.requests.set(id, { message, resolve: resolve as (r: unknown) => void, reject, retry: false });
      this.transmit({ ...message, id } as ClientMessage);
    });
  }

  /** Starts a server listener whose events go to `onEvent`; answers its id (also the id of its events). */
  listen(
    message: Extract<Outgoing, { op: 'rtdb.listen' | 'doc.listen' }>,
    onEvent: (event: ListenEvent) => void,
  ): {
    listenId: number;
    answered: Promise<unknown>;
  } {
    const id = this.nextId++;
    this.listeners.set(id, onEvent);
    const answered = new Promise((resolve, reject) => {
      this.requests.set(id, { message, resolve, reject, retry: false });
    });
    this.transmit({ ...message, id } as ClientMessage);
    return { listenId: id, answered };
  }

  /** Stops a server listener (the server is told when the connection is open). */
  unlisten(listenId: number): void {
    if (!this.listeners.delete(listenId)) return;
    this.requests.delete(listenId);
    if (this.ready) this.request({ op: 'unlisten', listenId }).catch(() => undefined);
  }

  private transmit(message: ClientMessage): void {
    try {
      this.socket?.send(JSON.stringify(message));
    } catch (error) {
      this.options.log?.('Falha ao enviar para a nuvem local', error);
    }
  }

  private open(): void {
    this.timer = null;
    let socket: WebSocketLike;
    try {
      socket = new this.options.WebSocket(this.options.url);
    } catch (error) {
      this.options.log?.('Falha ao abrir a conexão com a nuvem local', error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => void this.greet(socket);
    socket.onmessage = (event: { data: unknown }) => this.receive(event.data);
    socket.onerror = () => undefined; // a close event follows
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.dropSocket();
      this.scheduleReconnect();
    };
  }

  private async greet(socket: WebSocketLike): Promise<void> {
    try {
      const idToken = await this.handshake.token();
      if (this.socket !== socket) return;
      const accepted = await this.sendNow({ op: 'auth', idToken }).then(
        () => true,
        (error: CloudError) => error.code === 'unavailable',
      );
      if (!accepted && this.socket === socket) {
        // A token the server no longer takes (say, its keys changed): renew it, or go on signed out.
        const renewed = await this.handshake.refused();
        if (this.socket !== socket) return;
        await this.sendNow({ op: 'auth', idToken: renewed }).catch((error: unknown) => {
          this.options.log?.('A nuvem local recusou a sessão', error);
        });
      }
    } catch (error) {
      this.options.log?.('Falha ao preparar a sessão da nuvem local', error);
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    this.ready = true;
    this.attempt = 0;
    for (const hook of this.openHooks) hook();
    for (const [id, pending] of [...this.requests]) {
      if (pending.retry) this.transmit({ ...pending.message, id } as ClientMessage);
    }
  }

  private dropSocket(): void {
    const wasReady = this.ready;
    this.socket = null;
    this.ready = false;
    this.listeners.clear();
    for (const [id, pending] of [...this.requests]) {
      if (pending.retry) continue;
      this.requests.delete(id);
      pending.reject(new CloudError('unavailable', 'The connection to the cloud was lost.'));
    }
    if (wasReady) for (const hook of this.closeHooks) hook();
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.timer) return;
    const { initial, max } = this.options.reconnectDelay ?? { initial: 250, max: 10_000 };
    const delay = Math.min(max, initial * 2 ** this.attempt);
    this.attempt++;
    this.timer = setTimeout(() => this.open(), delay * (0.75 + Math.random() * 0.5));
  }

  private receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data)) as ServerMessage;
    } catch (error) {
      this.options.log?.('Mensagem ilegível da nuvem local', error);
      return;
    }
    if ('listenId' in message) {
      this.listeners.get(message.listenId)?.(message);
      return;
    }
    if (message.id === null) {
      this.options.log?.('A nuvem local não entendeu uma mensagem', message.ok ? undefined : message.error);
      return;
    }
    const pending = this.requests.get(message.id);
    if (!pending) return;
    this.requests.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new CloudError(message.error.code, message.error.message));
  }
}
