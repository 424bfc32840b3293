/** Collects what a listener delivers, and lets a test wait for a delivery that passes a check. */
export class Deliveries<T> {
  readonly items: T[] = [];
  private waiters: { check: (item: T) => boolean; resolve: (item: T) => void }[] = [];

  /** The callback to hand to a listener. */
  readonly push = (item: T): void => {
    this.items.push(item);
    this.waiters = this.waiters.filter((w) => {
      if (!w.check(item)) return true;
      w.resolve(item);
      return false;
    });
  };

  /** The first delivery (already made or still to come) that passes `check`. */
  until(check: (item: T) => boolean = () => true): Promise<T> {
    const found = this.items.find(check);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ check, resolve }));
  }

  /** The next delivery after the ones seen so far that passes `check`. */
  next(check: (item: T) => boolean = () => true): Promise<T> {
    return new Promise((resolve) => this.waiters.push({ check, resolve }));
  }
}

/** A name no other test uses, so tests never meet each other's data. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** Whether `promise` has settled by the time already-queued work has run. */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  return settled;
}

/** The error code a promise rejects with. */
export async function errorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
  return 'resolved';
}
