import { LocalConnection } from './local-connection';
import { LocalPersistence, StoredWrite, WriteMessage } from './local-persistence';

/** A write the server has not acknowledged yet. */
export interface PendingWrite extends StoredWrite {
  settle?: { resolve: (result: unknown) => void; reject: (error: Error) => void };
}

/**
 * The writes that wait for the server, in the order they were made. Each is kept on the device until acknowledged,
 * so writes made offline (or before a restart) reach the server in order once it can be reached.
 */
export class WriteQueue {
  private readonly entries: PendingWrite[] = [];
  private readonly changeListeners: ((write: PendingWrite, outcome: 'added' | 'done') => void)[] = [];
  private lastSeq = 0;
  private started = false;

  constructor(
    private readonly connection: LocalConnection,
    private readonly persistence: LocalPersistence,
    private readonly log: (message: string, error?: unknown) => void,
  ) {}

  /** The unacknowledged writes, oldest first. */
  get pending(): readonly PendingWrite[] {
    return this.entries;
  }

  /** Calls `listener` whenever a write is added or leaves the queue (acknowledged or refused). */
  onChange(listener: (write: PendingWrite, outcome: 'added' | 'done') => void): void {
    this.changeListeners.push(listener);
  }

  /** Puts back the writes kept from an earlier run, ahead of any made since, and starts sending. */
  restore(writes: StoredWrite[]): void {
    this.entries.unshift(...writes.sort((a, b) => a.seq - b.seq));
    this.lastSeq = Math.max(this.lastSeq, ...writes.map((w) => w.seq));
    this.started = true;
    for (const write of this.entries) this.send(write);
    for (const write of writes) this.emit(write, 'added');
  }

  /** Queues a write; resolves with the server's answer once it has acknowledged it, rejects when it refuses it. */
  enqueue(message: WriteMessage): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.lastSeq = Math.max(this.lastSeq + 1, Date.now() * 1000);
      const write: PendingWrite = { seq: this.lastSeq, at: Date.now(), message, settle: { resolve, reject } };
      this.entries.push(write);
      this.persistence.putWrite({ seq: write.seq, at: write.at, message }).catch((error) => {
        this.log('Erro ao guardar escrita pendente da nuvem', error);
      });
      if (this.started) this.send(write);
      this.emit(write, 'added');
    });
  }

  private send(write: PendingWrite): void {
    this.connection.request(write.message, true).then(
      (result) => this.finish(write, () => write.settle?.resolve(result)),
      (error: Error) => this.finish(write, () => write.settle?.reject(error)),
    );
  }

  private finish(write: PendingWrite, settle: () => void): void {
    const index = this.entries.indexOf(write);
    if (index >= 0) this.entries.splice(index, 1);
    this.persistence
      .deleteWrite(write.seq)
      .catch((error) => this.log('Erro ao apagar escrita pendente da nuvem', error));
    this.emit(write, 'done');
    settle();
  }

  private emit(write: PendingWrite, outcome: 'added' | 'done'): void {
    for (const listener of this.changeListeners) listener(write, outcome);
  }
}
