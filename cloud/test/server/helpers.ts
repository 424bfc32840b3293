import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import type { ServerMessage } from '../../src/protocol';
import { CloudServerOptions, startCloudServer } from '../../src/server';

/** A fresh data folder, removed by the returned function. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrio-cloud-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Starts a server on a free port over a fresh data folder; `stop` closes it and removes the folder. */
export async function testServer(options: Partial<CloudServerOptions> = {}) {
  const data = tempDir();
  const server = await startCloudServer({ dataDir: data.dir, port: 0, ...options });
  return {
    ...server,
    dataDir: data.dir,
    async stop() {
      await server.close();
      data.remove();
    },
  };
}

type Answer = Extract<ServerMessage, { id: number | null }>;
type ListenEvent = Extract<ServerMessage, { listenId: number }>;

/** A raw WebSocket client for tests: requests by id, and every event and answer it has received. */
export class TestSocket {
  readonly received: ServerMessage[] = [];
  private nextId = 1;
  private waiters: (() => void)[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.received.push(JSON.parse(String(data)) as ServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(baseUrl: string, headers: { [key: string]: string } = {}): Promise<TestSocket> {
    const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws`, { headers });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new TestSocket(socket);
  }

  /** Sends a message with a new id and answers the answer to it. */
  async request(message: { op: string; [key: string]: unknown }): Promise<Answer> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ ...message, id }));
    return this.answerTo(id);
  }

  /** Sends raw text or bytes. */
  sendRaw(data: string | Buffer, binary = false): void {
    this.socket.send(data, { binary });
  }

  /** Waits until a message that `match` accepts has arrived; answers it. */
  async waitFor<T extends ServerMessage>(match: (m: ServerMessage) => m is T, timeoutMs?: number): Promise<T>;
  async waitFor(match: (m: ServerMessage) => boolean, timeoutMs?: number): Promise<ServerMessage>;
  async waitFor(match: (m: ServerMessage) => boolean, timeoutMs = 10_000): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.received.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('No matching message arrived.');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 200);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  answerTo(id: number | null): Promise<Answer> {
    return this.waitFor((m): m is Answer => 'id' in m && m.id === id);
  }

  events(listenId: number): ListenEvent[] {
    return this.received.filter((m): m is ListenEvent => 'listenId' in m && m.listenId === listenId);
  }

  get lastId(): number {
    return this.nextId - 1;
  }

  close(): void {
    this.socket.close();
  }

  /** Resolves when the server has closed the socket (or it was closed here). */
  closed(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.socket.once('close', () => resolve()));
  }
}

/** POSTs JSON and answers the status and parsed body. */
export async function postJson(url: string, body: unknown, headers: { [key: string]: string } = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { [key: string]: unknown } };
}
