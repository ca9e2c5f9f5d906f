/** Failed logins counted per key (an account name, a client address) in windows of one minute. */
export class FailedAttempts {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    /** Keys held at most; beyond it the oldest windows go, so guessing cannot fill the memory. */
    private readonly maxKeys = 10_000,
  ) {}

  /** Whether the key has used up its failures in the current window. */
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
}
