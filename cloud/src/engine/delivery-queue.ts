/**
 * Listeners waiting for a delivery. A delivery that leads to a write (a listener that writes) queues the affected
 * listeners for after the current round instead of delivering inside it.
 */
export class DeliveryQueue<L> {
  private readonly pending = new Set<L>();
  private delivering = false;

  constructor(
    /** Whether a listener is still attached; a detached one is skipped. */
    private readonly attached: (listener: L) => boolean,
    private readonly deliver: (listener: L) => void,
  ) {}

  /** Marks a listener as due for a delivery. */
  add(listener: L): void {
    this.pending.add(listener);
  }

  /** Forgets a listener that is detached before its delivery. */
  delete(listener: L): void {
    this.pending.delete(listener);
  }

  /** Delivers to every listener marked, until none is left. */
  flush(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.size > 0) {
        const [listener] = this.pending;
        this.pending.delete(listener);
        if (this.attached(listener)) this.deliver(listener);
      }
    } finally {
      this.delivering = false;
    }
  }
}
