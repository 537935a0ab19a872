/** Wrong passwords in a row that lock an account, and for how long. */
export const LOCK_AFTER = 5;
export const LOCK_MS = 15 * 60 * 1000;
/**
 * Addresses counted at once. A flood of one-off addresses beyond it pushes out the oldest
 * counts, never a lock while a count is left to push out.
 */
export const LOCKOUT_LIMIT = 10_000;

interface Count {
  wrong: number;
  lastWrongAt: number;
  lockedUntil: number;
}

/**
 * Wrong passwords per account or typed address. A count is forgotten once the lockout window
 * has passed since its last wrong try (a lock ends by then too), so addresses tried once are
 * not kept for ever, and the table never holds more than its limit.
 */
export class LockoutTable {
  /** In the order of the last wrong try, oldest first: Map keeps the order of insertion. */
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly now: () => number,
    private readonly limit = LOCKOUT_LIMIT,
  ) {}

  isLocked(key: string): boolean {
    const count = this.live(key);
    return count !== null && count.lockedUntil > this.now();
  }

  /** Counts one more wrong password; true when it is the one that locks. */
  wrong(key: string): boolean {
    const now = this.now();
    const count = this.live(key) ?? { wrong: 0, lastWrongAt: now, lockedUntil: 0 };
    count.wrong += 1;
    count.lastWrongAt = now;
    const locks = count.wrong >= LOCK_AFTER;
    if (locks) {
      count.wrong = 0;
      count.lockedUntil = now + LOCK_MS;
    }
    this.counts.delete(key);
    this.counts.set(key, count);
    this.trim(key);
    return locks;
  }

  /** A right password starts the count again. */
  right(key: string): void {
    this.counts.delete(key);
  }

  clear(): void {
    this.counts.clear();
  }

  /** The accounts and addresses counted now. */
  size(): number {
    this.dropExpired();
    return this.counts.size;
  }

  private expired(count: Count): boolean {
    return Math.max(count.lastWrongAt + LOCK_MS, count.lockedUntil) <= this.now();
  }

  private live(key: string): Count | null {
    const count = this.counts.get(key);
    if (count === undefined) return null;
    if (!this.expired(count)) return count;
    this.counts.delete(key);
    return null;
  }

  /** The oldest come first, so the expired ones are all at the front. */
  private dropExpired(): void {
    for (const [key, count] of this.counts) {
      if (!this.expired(count)) return;
      this.counts.delete(key);
    }
  }

  /**
   * Over the limit, the oldest count that holds no lock goes, or else the oldest lock; never
   * the count just made, which would leave a new address uncounted.
   */
  private trim(kept: string): void {
    this.dropExpired();
    const now = this.now();
    while (this.counts.size > this.limit) {
      let out: string | undefined;
      for (const [key, count] of this.counts) {
        if (key === kept) continue;
        out ??= key;
        if (count.lockedUntil <= now) {
          out = key;
          break;
        }
      }
      if (out === undefined) return;
      this.counts.delete(out);
    }
  }
}
