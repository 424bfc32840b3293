import { Accounts } from './accounts';
import { Clock, systemClock } from './clock';
import { CommitObserver, EngineContext } from './context';
import { DocumentStore } from './docs/store';
import { FileStore } from './files';
import { PasswordHasher, webCryptoPasswordHasher } from './passwords';
import { EngineState, noPersistence, Persistence } from './persistence';
import { RandomBytes, secureRandomBytes } from './random';
import { RealtimeDatabase } from './rtdb/database';
import { AccessRules, allowAll } from './rules';

export interface CloudEngineOptions {
  clock?: Clock;
  random?: RandomBytes;
  /** Access decisions; everything is allowed by default. */
  rules?: AccessRules;
  /** Where writes are stored before they are applied, and the state to start from. Nothing is kept by default. */
  persistence?: Persistence;
  /** Password hashing; PBKDF2 through Web Crypto by default. */
  passwordHasher?: PasswordHasher;
}

/** The local cloud's state and behaviour, with no I/O: the realtime database, documents, accounts and files. */
export class CloudEngine {
  readonly rtdb: RealtimeDatabase;
  readonly docs: DocumentStore;
  readonly accounts: Accounts;
  readonly files: FileStore;
  readonly clock: Clock;
  private readonly context: EngineContext;

  constructor(options: CloudEngineOptions = {}) {
    const random = options.random ?? secureRandomBytes;
    const persistence = options.persistence ?? noPersistence;
    this.clock = options.clock ?? systemClock;
    this.context = new EngineContext(this.clock, random, options.rules ?? allowAll, persistence);
    this.rtdb = new RealtimeDatabase(this.context);
    this.docs = new DocumentStore(this.context);
    this.accounts = new Accounts(this.context, options.passwordHasher ?? webCryptoPasswordHasher(random));
    this.files = new FileStore(this.context);
    const state = persistence.load();
    if (state) this.restore(state);
  }

  /** Everything the engine holds, in the form a store gives back to `restore`. */
  exportState(): EngineState {
    return {
      rtdb: this.rtdb.tree,
      documents: this.docs.documents,
      accounts: this.accounts.all,
      files: this.files.all.map((metadata) => ({
        metadata,
        bytes: this.files.readByToken(metadata.path, metadata.downloadToken).bytes,
      })),
    };
  }

  /**
   * Calls `observer` after every stored write (once the operation has returned, so after its acknowledgement):
   * the hook for server-side duties. Answers the function that stops it.
   */
  onCommit(observer: CommitObserver): () => void {
    return this.context.observe(observer);
  }

  private restore(state: EngineState): void {
    this.rtdb.restore(state.rtdb);
    this.docs.restore(state.documents);
    this.accounts.restore(state.accounts);
    this.files.restore(state.files);
  }
}

/** A new engine. */
export function createCloudEngine(options: CloudEngineOptions = {}): CloudEngine {
  return new CloudEngine(options);
}
