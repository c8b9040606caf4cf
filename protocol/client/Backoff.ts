// Delays between reconnect attempts: quick at first, then up to a ceiling, with some spread
// so that a table's phones do not all knock at once after the host comes back.

export class Backoff {
  private attempt = 0;

  constructor(
    private readonly firstMs = 250,
    private readonly maxMs = 5000,
    private readonly random: () => number = Math.random,
  ) {}

  readonly bound = {
    next: () => this.next(),
    reset: () => this.reset(),
  };

  next(): number {
    const base = Math.min(this.maxMs, this.firstMs * 2 ** this.attempt);
    this.attempt = Math.min(this.attempt + 1, 30);
    return Math.round(base * (0.8 + 0.4 * this.random()));
  }

  reset(): void {
    this.attempt = 0;
  }
}
