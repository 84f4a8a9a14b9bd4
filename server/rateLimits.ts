/**
 * Attempts per address in a sliding window (a minute unless given): past the
 * limit, the address is turned away for `banMs`. Keyed by the connection's
 * own address, not by a header anyone can write.
 */
export class AttemptsPerAddress {
  private readonly attempts = new Map<string, number[]>();
  private readonly bannedUntil = new Map<string, number>();
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(
    private readonly perWindow: number,
    private readonly banMs = 60_000,
    private readonly windowMs = 60_000,
  ) {
    this.sweeper = setInterval(() => this.sweep(), 60_000);
    this.sweeper.unref?.();
  }

  /** Counts an attempt; false when the address is to be turned away. */
  allows(address: string, now = Date.now()): boolean {
    if ((this.bannedUntil.get(address) ?? 0) > now) return false;
    const recent = (this.attempts.get(address) ?? []).filter((at) => at > now - this.windowMs);
    recent.push(now);
    this.attempts.set(address, recent);
    if (recent.length <= this.perWindow) return true;
    this.bannedUntil.set(address, now + this.banMs);
    this.attempts.delete(address);
    return false;
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  private sweep(now = Date.now()): void {
    for (const [address, times] of this.attempts)
      if (times.every((at) => at <= now - this.windowMs)) this.attempts.delete(address);
    for (const [address, until] of this.bannedUntil) if (until <= now) this.bannedUntil.delete(address);
  }
}

/** A connection's messages: a burst of `burst` at once, then `perSecond` on average. */
export class MessageBudget {
  private tokens: number;
  private last = Date.now();

  constructor(
    private readonly burst = 1000,
    private readonly perSecond = 200,
  ) {
    this.tokens = burst;
  }

  /** Spends one message; false when the connection has sent more than its budget. */
  spend(now = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
