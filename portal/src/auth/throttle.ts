/** Fixed text the user reads while locked out. */
export const ERRO_MUITAS_TENTATIVAS =
  'Muitas tentativas de acesso sem sucesso. Aguarde alguns minutos e tente novamente.';

interface Entry {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

const MAX_ENTRIES = 50_000;

/**
 * Counts failed logins per login and client address, so a stranger's guesses from elsewhere never lock the user
 * out. After `maxFailures` failures within the window, that pair is refused for one window.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether this login from this address is locked out now. */
  isLocked(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.lockedUntil > this.now();
  }

  /** Counts one failure; locks the pair when it reaches the limit. */
  fail(key: string): void {
    const now = this.now();
    let entry = this.entries.get(key);
    if (!entry || now - entry.windowStart > this.windowMs) {
      entry = { failures: 0, windowStart: now, lockedUntil: 0 };
    }
    entry.failures += 1;
    if (entry.failures >= this.maxFailures) {
      entry.lockedUntil = now + this.windowMs;
      entry.failures = 0;
      entry.windowStart = now;
    }
    // Re-inserted so the map's order is the order of last use, oldest first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) this.prune(now);
  }

  /** Forgets the pair's failures after a good login. */
  succeed(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_ENTRIES / 2) break;
      if (entry.lockedUntil <= now) this.entries.delete(key);
    }
  }

  /** The key of a login attempt. */
  static key(institution: string, login: string, address: string): string {
    return `${institution}\u0000${login.trim().toLowerCase()}\u0000${address}`;
  }
}
