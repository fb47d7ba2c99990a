// Limits on wrong passwords, per school number and per client address: a few free failures, then
// growing waits, then a refusal for a while. Password checks also take turns: scrypt runs on the
// thread pool that file reads share, and a flood of checks queued there stalls every file served.

export interface RuleLimits {
  /** Failures within the window that cost nothing. */
  readonly freeFailures: number;
  /** Failures within the window after which sign-ins are refused. */
  readonly maxFailures: number;
  readonly windowMs: number;
  /** How long sign-ins stay refused once `maxFailures` is reached. */
  readonly lockMs: number;
  /** The wait after the last free failure; it doubles with each further one. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
}

export interface SignInLimits {
  /** Keyed by school code and school number, whether or not such a student exists. */
  readonly perStudent: RuleLimits;
  /** Keyed by the client's address; a success does not clear it, or one good account would. */
  readonly perAddress: RuleLimits;
  /**
   * Entries kept at most per rule; beyond it the oldest are forgotten, but never a lock before it
   * ends (how many can be locked at once is bounded by how fast passwords are checked).
   */
  readonly maxEntries: number;
  /** Password checks running at once, out of the thread pool's four threads. */
  readonly concurrentChecks: number;
}

const MINUTE = 60_000;

export const SIGN_IN_LIMITS: SignInLimits = {
  perStudent: {
    freeFailures: 5,
    maxFailures: 10,
    windowMs: 15 * MINUTE,
    lockMs: 15 * MINUTE,
    firstDelayMs: 1000,
    maxDelayMs: 8000,
  },
  perAddress: {
    freeFailures: 10,
    maxFailures: 30,
    windowMs: 15 * MINUTE,
    lockMs: 15 * MINUTE,
    firstDelayMs: 1000,
    maxDelayMs: 8000,
  },
  maxEntries: 10_000,
  concurrentChecks: 2,
};

export interface SignInLimitOptions {
  perStudent?: Partial<RuleLimits>;
  perAddress?: Partial<RuleLimits>;
  maxEntries?: number;
  concurrentChecks?: number;
}

export function signInLimits(opts: SignInLimitOptions = {}): SignInLimits {
  const limits: SignInLimits = {
    perStudent: { ...SIGN_IN_LIMITS.perStudent, ...opts.perStudent },
    perAddress: { ...SIGN_IN_LIMITS.perAddress, ...opts.perAddress },
    maxEntries: opts.maxEntries ?? SIGN_IN_LIMITS.maxEntries,
    concurrentChecks: opts.concurrentChecks ?? SIGN_IN_LIMITS.concurrentChecks,
  };
  for (const rule of [limits.perStudent, limits.perAddress]) {
    if (!(rule.freeFailures >= 0 && rule.maxFailures >= 1 && rule.firstDelayMs > 0)) {
      throw new Error('Sign-in limits need freeFailures >= 0, maxFailures >= 1, firstDelayMs > 0');
    }
  }
  if (!(limits.maxEntries >= 1 && limits.concurrentChecks >= 1)) {
    throw new Error('Sign-in limits need maxEntries >= 1 and concurrentChecks >= 1');
  }
  return limits;
}

/** What a sign-in may do now. */
export type Gate =
  | { readonly kind: 'go' }
  | { readonly kind: 'wait'; readonly ms: number }
  | { readonly kind: 'refused'; readonly retryAfterMs: number };

interface Entry {
  failures: number;
  firstFailureAt: number;
  notBefore: number;
  lockedUntil: number | undefined;
}

/** The failures of one rule, by key. */
export class FailureLog {
  private readonly entries = new Map<string, Entry>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly limits: RuleLimits,
    private readonly maxEntries: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  private expired(entry: Entry, now: number): boolean {
    return entry.lockedUntil === undefined
      ? now - entry.firstFailureAt >= this.limits.windowMs
      : now >= entry.lockedUntil;
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.expired(entry, now)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  gate(key: string, now: number): Gate {
    const entry = this.live(key, now);
    if (entry?.lockedUntil !== undefined) {
      return { kind: 'refused', retryAfterMs: entry.lockedUntil - now };
    }
    if (entry && entry.notBefore > now) return { kind: 'wait', ms: entry.notBefore - now };
    return { kind: 'go' };
  }

  fail(key: string, now: number): void {
    let entry = this.live(key, now);
    if (!entry) {
      this.makeRoom(now);
      entry = { failures: 0, firstFailureAt: now, notBefore: now, lockedUntil: undefined };
      this.entries.set(key, entry);
    }
    entry.failures += 1;
    const { freeFailures, maxFailures, firstDelayMs, maxDelayMs, lockMs } = this.limits;
    if (entry.failures >= maxFailures) {
      entry.lockedUntil = now + lockMs;
    } else if (entry.failures >= freeFailures) {
      const delay = firstDelayMs * 2 ** (entry.failures - freeFailures);
      entry.notBefore = now + Math.min(delay, maxDelayMs);
    }
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /** Forgets every failure and lock, as a restart does. */
  clearAll(): void {
    this.entries.clear();
  }

  /** How many keys have failures that still count. */
  liveCount(now: number): number {
    let count = 0;
    for (const entry of this.entries.values()) if (!this.expired(entry, now)) count++;
    return count;
  }

  private makeRoom(now: number): void {
    const { windowMs, lockMs } = this.limits;
    if (
      this.entries.size >= this.maxEntries ||
      now - this.lastSweep >= Math.min(windowMs, lockMs)
    ) {
      this.lastSweep = now;
      for (const [key, entry] of this.entries) {
        if (this.expired(entry, now)) this.entries.delete(key);
      }
    }
    // Map order is insertion order: the first entries are the oldest failures. A lock stays, or
    // enough failures on other keys would lift it.
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.maxEntries) break;
      if (entry.lockedUntil === undefined) this.entries.delete(key);
    }
  }

  /** Whether `key` has failures that still count. */
  hasFailed(key: string, now: number): boolean {
    return this.live(key, now) !== undefined;
  }
}

/** Who signs in: the rules' keys of one attempt. */
export interface Attempt {
  readonly schoolCode: string;
  readonly schoolNo: string;
  readonly address: string;
}

/** The most restrictive of several gates: a refusal over a wait, the longest of either. */
function strictest(gates: readonly Gate[]): Gate {
  let result: Gate = { kind: 'go' };
  for (const gate of gates) {
    if (gate.kind === 'refused') {
      if (result.kind !== 'refused' || gate.retryAfterMs > result.retryAfterMs) result = gate;
    } else if (gate.kind === 'wait' && result.kind !== 'refused') {
      if (result.kind === 'go' || gate.ms > result.ms) result = gate;
    }
  }
  return result;
}

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
function addressKey(address: string): string {
  const lower = address.toLowerCase();
  return lower.startsWith('::ffff:') && lower.includes('.') ? lower.slice(7) : lower;
}

export class SignInLimiter {
  readonly students: FailureLog;
  readonly addresses: FailureLog;

  constructor(limits: SignInLimits) {
    this.students = new FailureLog(limits.perStudent, limits.maxEntries);
    this.addresses = new FailureLog(limits.perAddress, limits.maxEntries);
  }

  private static studentKey(attempt: Attempt): string {
    return `${attempt.schoolCode}\n${attempt.schoolNo}`;
  }

  /** No failure of its school number counts: most likely the student, not a flood. */
  isClean(attempt: Attempt, now: number): boolean {
    return !this.students.hasFailed(SignInLimiter.studentKey(attempt), now);
  }

  gate(attempt: Attempt, now: number): Gate {
    return strictest([
      this.students.gate(SignInLimiter.studentKey(attempt), now),
      this.addresses.gate(addressKey(attempt.address), now),
    ]);
  }

  /** Forgets the failures and locks of both rules. */
  forget(): void {
    this.students.clearAll();
    this.addresses.clearAll();
  }

  record(attempt: Attempt, success: boolean, now: number): void {
    if (success) {
      this.students.clear(SignInLimiter.studentKey(attempt));
      return;
    }
    this.students.fail(SignInLimiter.studentKey(attempt), now);
    this.addresses.fail(addressKey(attempt.address), now);
  }
}

/**
 * At most `size` holders at once; the others wait in order, except that a turn goes first to the
 * oldest waiting one that says, at that moment, that it may go ahead.
 */
export class Turns {
  private busy = 0;
  private waiting: { readonly go: () => void; readonly ahead: () => boolean }[] = [];

  constructor(private readonly size: number) {}

  async take(ahead: () => boolean = () => false): Promise<() => void> {
    if (this.busy < this.size) this.busy += 1;
    // The turn passes straight from the one giving it up, so `busy` stays counted.
    else await new Promise<void>((go) => this.waiting.push({ go, ahead }));
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const first = this.waiting.findIndex((w) => w.ahead());
      const [next] = this.waiting.splice(first < 0 ? 0 : first, 1);
      if (next) next.go();
      else this.busy -= 1;
    };
  }

  /** Forgets the waiting ones, for a server closing: their requests are gone with it. */
  dropWaiting(): void {
    this.waiting = [];
  }
}

export interface Clock {
  now(): number;
  /** Resolves after `ms` of this clock. */
  sleep(ms: number): Promise<void>;
}

export type CheckOutcome =
  | { readonly kind: 'checked'; readonly matches: boolean }
  | { readonly kind: 'refused'; readonly retryAfterMs: number };

/** Runs password checks within the limits: waits by timer, refuses without checking. */
export class SignInGuard {
  readonly limiter: SignInLimiter;
  private readonly turns: Turns;

  constructor(
    limits: SignInLimits,
    private readonly clock: Clock,
  ) {
    this.limiter = new SignInLimiter(limits);
    this.turns = new Turns(limits.concurrentChecks);
  }

  async check(attempt: Attempt, checkPassword: () => Promise<boolean>): Promise<CheckOutcome> {
    for (;;) {
      const gate = this.limiter.gate(attempt, this.clock.now());
      if (gate.kind === 'refused') return gate;
      if (gate.kind === 'wait') {
        await this.clock.sleep(gate.ms);
        continue;
      }
      // A school number without failures goes ahead of a flood's queued checks: whether it has
      // any is asked when a turn comes free, as the flood's own first ones may have failed since.
      const giveBack = await this.turns.take(() => this.limiter.isClean(attempt, this.clock.now()));
      try {
        // Others of the same flood may have failed while this one waited for its turn.
        if (this.limiter.gate(attempt, this.clock.now()).kind !== 'go') continue;
        const matches = await checkPassword();
        this.limiter.record(attempt, matches, this.clock.now());
        return { kind: 'checked', matches };
      } finally {
        giveBack();
      }
    }
  }

  /** The school numbers and addresses whose failures still count. */
  failed(): { students: number; addresses: number } {
    const now = this.clock.now();
    return {
      students: this.limiter.students.liveCount(now),
      addresses: this.limiter.addresses.liveCount(now),
    };
  }

  /** Forgets every failed sign-in and lock; sign-ins waiting out a delay still wait it out. */
  forget(): void {
    this.limiter.forget();
  }

  close(): void {
    this.turns.dropWaiting();
  }
}
