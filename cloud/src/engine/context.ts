import { Caller, CloudError } from '../protocol';
import { EngineCaller, isAdmin } from './caller';
import { Clock } from './clock';
import { Mutation, Persistence } from './persistence';
import { RandomBytes } from './random';
import { AccessRules } from './rules';

/** A write that has been stored and applied, as the server-side duties see it. */
export interface CommitEvent {
  caller: EngineCaller;
  mutations: readonly Mutation[];
}

export type CommitObserver = (event: CommitEvent) => void;

/** What the parts of the engine share: time, randomness, rules and the way to store a write. */
export class EngineContext {
  private readonly observers = new Set<CommitObserver>();

  constructor(
    readonly clock: Clock,
    readonly random: RandomBytes,
    readonly rules: AccessRules,
    private readonly persistence: Persistence,
  ) {}

  /**
   * Asks the rules unless the caller is the admin; throws `deniedCode` on a refusal. A rules function that throws
   * counts as a refusal, as an erroring rule does in Firebase.
   */
  check(caller: EngineCaller, deniedCode: string, decide: (caller: Caller) => boolean): void {
    if (isAdmin(caller)) return;
    let allowed = false;
    try {
      allowed = decide(caller);
    } catch {
      allowed = false;
    }
    if (!allowed) throw new CloudError(deniedCode, 'Permission denied.');
  }

  /** Whether the rules allow it (admin always), without throwing. */
  allows(caller: EngineCaller, decide: (caller: Caller) => boolean): boolean {
    try {
      this.check(caller, 'denied', decide);
      return true;
    } catch {
      return false;
    }
  }

  /** Stores one write durably; the caller applies it in memory only after this returns. */
  store(mutations: readonly Mutation[]): void {
    if (mutations.length === 0) return;
    try {
      this.persistence.commit(mutations);
    } catch (error) {
      if (error instanceof CloudError) throw error;
      throw new CloudError('unavailable', 'The write could not be stored.');
    }
  }

  /** Tells the observers about an applied write, after the current call has returned (and been acknowledged). */
  announce(caller: EngineCaller, mutations: readonly Mutation[]): void {
    if (mutations.length === 0 || this.observers.size === 0) return;
    const event: CommitEvent = { caller, mutations };
    for (const observer of [...this.observers]) {
      queueMicrotask(() => {
        try {
          observer(event);
        } catch {
          // An observer's failure is its own; the write stands.
        }
      });
    }
  }

  /** Registers an observer of applied writes; answers the function that removes it. */
  observe(observer: CommitObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
}
