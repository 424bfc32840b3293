/** Fixed text the user reads while locked out. */
export const ERRO_MUITAS_TENTATIVAS =
  'Muitas tentativas de acesso sem sucesso. Aguarde alguns minutos e tente novamente.';

interface Entry {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

/** How many pairs each tier keeps at most. */
export interface ThrottleCapacity {
  /** Pairs whose login names a real user. */
  known: number;
  /** Pairs whose login names nobody: what a flood of made-up logins fills. */
  unknown: number;
}

const DEFAULT_CAPACITY: ThrottleCapacity = { known: 100_000, unknown: 50_000 };

/**
 * Counts failed logins per login and client address, so a stranger's guesses from elsewhere never lock the user
 * out. After `maxFailures` failures within the window, that pair is refused for one window.
 *
 * Memory is bounded without forgetting real logins: failures of logins that exist live apart from those of unknown
 * ones, so a flood of made-up logins only ever evicts made-up logins.
 */
export class LoginThrottle {
  private readonly known = new Map<string, Entry>();
  private readonly unknown = new Map<string, Entry>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly capacity: ThrottleCapacity = DEFAULT_CAPACITY,
  ) {}

  /** Whether this login from this address is locked out now. */
  isLocked(key: string): boolean {
    const entry = this.known.get(key) ?? this.unknown.get(key);
    return entry !== undefined && entry.lockedUntil > this.now();
  }

  /**
   * Counts one failure; locks the pair when it reaches the limit. `loginExists` says the login names a real user
   * (once said, the pair stays with the real ones).
   */
  fail(key: string, loginExists = false): void {
    const now = this.now();
    const wasKnown = this.known.has(key);
    let entry = this.known.get(key) ?? this.unknown.get(key);
    if (!entry || now - entry.windowStart > this.windowMs) {
      entry = { failures: 0, windowStart: now, lockedUntil: 0 };
    }
    entry.failures += 1;
    if (entry.failures >= this.maxFailures) {
      entry.lockedUntil = now + this.windowMs;
      entry.failures = 0;
      entry.windowStart = now;
    }
    const tier = wasKnown || loginExists ? this.known : this.unknown;
    // Re-inserted so each map's order is the order of last use, oldest first.
    this.known.delete(key);
    this.unknown.delete(key);
    tier.set(key, entry);
    if (tier === this.known && this.known.size > this.capacity.known) this.prune(this.known, this.capacity.known, now);
    if (tier === this.unknown && this.unknown.size > this.capacity.unknown) {
      this.prune(this.unknown, this.capacity.unknown, now);
    }
  }

  /** Forgets the pair's failures after a good login. */
  succeed(key: string): void {
    this.known.delete(key);
    this.unknown.delete(key);
  }

  /** How many pairs are remembered. */
  get size(): number {
    return this.known.size + this.unknown.size;
  }

  /**
   * Brings a tier down to three quarters of its capacity (so pruning is rare): first the entries that no longer
   * say anything (window over, no lock), then unlocked ones, oldest first, then the oldest of all.
   */
  private prune(tier: Map<string, Entry>, capacity: number, now: number): void {
    const target = Math.floor((capacity * 3) / 4);
    const passes: Array<(entry: Entry) => boolean> = [
      (e) => e.lockedUntil <= now && now - e.windowStart > this.windowMs,
      (e) => e.lockedUntil <= now,
      () => true,
    ];
    for (const removable of passes) {
      for (const [key, entry] of tier) {
        if (tier.size <= target) return;
        if (removable(entry)) tier.delete(key);
      }
    }
  }

  /** The key of a login attempt. */
  static key(institution: string, login: string, address: string): string {
    return `${institution}\u0000${login.trim().toLowerCase()}\u0000${address}`;
  }
}
