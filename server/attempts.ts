/**
 * Login attempts counted per key (an account name, a client address) in windows of one minute. An
 * attempt counts from before its password is checked, so that guesses sent at once cannot pass the
 * bound; a successful one is given back.
 */
export class LoginAttempts {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    /** Keys held at most; beyond it the oldest windows go, so guessing cannot fill the memory. */
    private readonly maxKeys = 10_000,
  ) {}

  /** Whether the key has used up its attempts in the current window. */
  blocked(key: string, now: number): boolean {
    const window = this.windows.get(key);
    return window !== undefined && now - window.start < this.windowMs && window.count >= this.limit;
  }

  record(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window && now - window.start < this.windowMs) {
      window.count++;
      return;
    }
    this.windows.delete(key);
    this.windows.set(key, { start: now, count: 1 });
    if (this.windows.size > this.maxKeys) {
      for (const [old, { start }] of this.windows) {
        if (this.windows.size <= this.maxKeys && now - start < this.windowMs) break;
        this.windows.delete(old);
      }
    }
  }

  /** Gives back an attempt recorded at `recordedAt`, unless its window is over. */
  refund(key: string, recordedAt: number): void {
    const window = this.windows.get(key);
    if (
      window &&
      window.count > 0 &&
      recordedAt >= window.start &&
      recordedAt - window.start < this.windowMs
    ) {
      window.count--;
    }
  }
}
