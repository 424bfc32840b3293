import type { Mutation } from '../engine';

/**
 * Where pending duties wait, stored with the write that calls for them, so a crash between the write and its duties
 * loses none: a duty's entries go once it has run, and what is left runs again at the next start.
 */
export interface DutyOutbox {
  /** From now on every stored write also stores, in the same transaction, the duties `dutiesOf` names (null: none). */
  attach(dutiesOf: ((mutations: readonly Mutation[]) => readonly string[]) | null): void;
  /** The duties still waiting, each once, oldest first. */
  pending(): string[];
  /** The newest entry of `duty`, 0 when it has none: what a run that starts now covers. */
  latest(duty: string): number;
  /** Removes the entries of `duty` up to `upTo`, once a run that covered them has ended. */
  done(duty: string, upTo: number): void;
}
