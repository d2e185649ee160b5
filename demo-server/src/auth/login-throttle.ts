// Failed logins, counted per user id and per client address, as leaky buckets: a burst of failures
// is free, then each key gets one more attempt per leak interval. The right password is accepted as
// soon as the wait is over; waiting attempts are refused without hashing.

export interface BucketLimits {
  /** Failures allowed before attempts must wait. */
  burst: number;
  /** One failure is forgiven per this many milliseconds. */
  leakMs: number;
}

export interface ThrottleLimits {
  perId: BucketLimits;
  perAddress: BucketLimits;
}

/** Five tries per id, then one a minute; an address (a ward behind one NAT) may fail 30 times, then one every 2 s. */
export const DEFAULT_THROTTLE_LIMITS: ThrottleLimits = {
  perId: { burst: 5, leakMs: 60_000 },
  perAddress: { burst: 30, leakMs: 2_000 },
};

/** Entries kept per bucket set; the oldest go first, so a flood of made-up ids cannot fill the memory. */
const MAX_ENTRIES = 10_000;

interface Bucket {
  level: number;
  at: number;
  pending: number;
}

class Buckets {
  private readonly entries = new Map<string, Bucket>();

  constructor(private readonly limits: BucketLimits) {}

  /** Milliseconds until one more attempt may run for this key; 0 when it may run now. */
  waitMs(key: string, now: number): number {
    const bucket = this.entries.get(key);
    if (!bucket) return 0;
    // Pending attempts count as failures until they end, so parallel guesses cannot slip through together.
    const over = this.levelAt(bucket, now) + bucket.pending - (this.limits.burst - 1);
    return over > 0 ? Math.ceil(over * this.limits.leakMs) : 0;
  }

  begin(key: string, now: number): void {
    const bucket = this.touch(key, now);
    bucket.pending += 1;
  }

  end(key: string, now: number, failed: boolean): number {
    const bucket = this.touch(key, now);
    bucket.pending = Math.max(0, bucket.pending - 1);
    if (failed) bucket.level += 1;
    const level = bucket.level;
    if (level === 0 && bucket.pending === 0) this.entries.delete(key);
    return level;
  }

  /** A successful login clears its id; the address keeps its count, so one good account cannot launder guesses. */
  clear(key: string): void {
    const bucket = this.entries.get(key);
    if (bucket && bucket.pending === 0) this.entries.delete(key);
    else if (bucket) bucket.level = 0;
  }

  private levelAt(bucket: Bucket, now: number): number {
    return Math.max(0, bucket.level - Math.max(0, now - bucket.at) / this.limits.leakMs);
  }

  private touch(key: string, now: number): Bucket {
    const found = this.entries.get(key);
    const bucket = found ?? { level: 0, at: now, pending: 0 };
    bucket.level = this.levelAt(bucket, now);
    bucket.at = now;
    // Re-inserting keeps the map in order of last use.
    this.entries.delete(key);
    this.entries.set(key, bucket);
    if (!found && this.entries.size > MAX_ENTRIES) this.evictOne();
    return bucket;
  }

  private evictOne(): void {
    for (const [key, bucket] of this.entries) {
      if (bucket.pending === 0) {
        this.entries.delete(key);
        return;
      }
    }
  }
}

export interface LoginAttempt {
  /** The id as typed; ids match without regard to case, so their buckets do too. */
  userId: string;
  address: string;
}

export class LoginThrottle {
  private readonly ids: Buckets;
  private readonly addresses: Buckets;

  constructor(limits: ThrottleLimits = DEFAULT_THROTTLE_LIMITS) {
    this.ids = new Buckets(limits.perId);
    this.addresses = new Buckets(limits.perAddress);
  }

  /** Milliseconds the attempt must wait, the longer of its id's and its address's wait. */
  waitMs(attempt: LoginAttempt, now: number): number {
    return Math.max(this.ids.waitMs(idKey(attempt), now), this.addresses.waitMs(attempt.address, now));
  }

  begin(attempt: LoginAttempt, now: number): void {
    this.ids.begin(idKey(attempt), now);
    this.addresses.begin(attempt.address, now);
  }

  /** Ends an attempt that began; returns the id's failures still counted (for the log). */
  end(attempt: LoginAttempt, now: number, outcome: "success" | "failure"): number {
    const failed = outcome === "failure";
    const level = this.ids.end(idKey(attempt), now, failed);
    this.addresses.end(attempt.address, now, failed);
    if (!failed) this.ids.clear(idKey(attempt));
    return failed ? Math.round(level) : 0;
  }
}

function idKey(attempt: LoginAttempt): string {
  return attempt.userId.toLowerCase();
}
