// Slows password guessing without locking a student out: failures are counted per number and address
// together (strict), per number across addresses (looser; an address that never failed for the number is
// spared) and per address across numbers (loosest). Past a limit an attempt waits until the oldest
// failure in the window leaves it, and the answer says how long.
import { AUTH_WINDOW_MS, FAILED_SIGN_INS_PER_ADDRESS, FAILED_SIGN_INS_PER_PHONE, FAILED_SIGN_INS_PER_PHONE_AND_ADDRESS } from './config';

/** Keys kept per log; the least recently failed go first. */
const MAX_KEYS = 100_000;

/** The newest failure times of each key within the window, oldest first. */
class FailureLog {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until one more attempt for `key` may run, 0 when it may run now. */
  wait(key: string, now: number): number {
    const list = this.recent(key, now);
    return list.length < this.limit ? 0 : list[list.length - this.limit]! + this.windowMs - now;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  add(key: string, at: number): void {
    const list = this.recent(key, at);
    list.push(at);
    // Only the newest `limit` decide the wait.
    if (list.length > this.limit) list.shift();
    this.times.delete(key);
    this.times.set(key, list);
    if (this.times.size > MAX_KEYS) this.times.delete(this.times.keys().next().value!);
  }

  /** Takes back one failure added at `at`. */
  remove(key: string, at: number): void {
    const list = this.times.get(key);
    const index = list?.lastIndexOf(at) ?? -1;
    if (index >= 0) list!.splice(index, 1);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const list = this.times.get(key) ?? [];
    while (list.length > 0 && list[0]! <= now - this.windowMs) list.shift();
    if (list.length === 0) this.times.delete(key);
    return list;
  }
}

export interface Attempt {
  /** The attempt succeeded: it is not counted, and the address's earlier failures for the number are forgiven. */
  succeeded(): void;
}

export class SignInGuard {
  private readonly pairs: FailureLog;
  private readonly phones: FailureLog;
  private readonly addresses: FailureLog;

  constructor(
    private readonly clock: () => number = Date.now,
    limits = { pair: FAILED_SIGN_INS_PER_PHONE_AND_ADDRESS, phone: FAILED_SIGN_INS_PER_PHONE, address: FAILED_SIGN_INS_PER_ADDRESS },
    windowMs = AUTH_WINDOW_MS,
  ) {
    this.pairs = new FailureLog(limits.pair, windowMs);
    this.phones = new FailureLog(limits.phone, windowMs);
    this.addresses = new FailureLog(limits.address, windowMs);
  }

  /**
   * Seconds the caller must wait before this attempt may run, or an attempt counted as failed until it
   * is known (so that parallel guesses cannot slip past a limit).
   */
  begin(phone: string, address: string): { retryAfter: number } | Attempt {
    const now = this.clock();
    const pair = `${phone}\n${address}`;
    const waits = [this.pairs.wait(pair, now), this.addresses.wait(address, now)];
    // A student at an address that never failed for this number is not held up by guesses from elsewhere.
    if (this.pairs.count(pair, now) > 0) waits.push(this.phones.wait(phone, now));
    const wait = Math.max(...waits);
    if (wait > 0) return { retryAfter: Math.max(1, Math.ceil(wait / 1000)) };
    this.pairs.add(pair, now);
    this.phones.add(phone, now);
    this.addresses.add(address, now);
    return {
      succeeded: () => {
        this.pairs.clear(pair);
        this.phones.remove(phone, now);
        this.addresses.remove(address, now);
      },
    };
  }
}
