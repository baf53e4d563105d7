// Failed sign-ins cost the caller time: a few are free, then each further failure of an account or a client
// address closes that key for a growing while, and attempts inside it are refused with 429 before any password
// is hashed. Attempts still being checked count against the free ones, so a burst cannot slip past them.

export interface LoginThrottleOptions {
  /** Failures (and attempts in flight) allowed before the first wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A key with no failure for this long is forgotten. */
  forgetAfterMs: number;
  now(): number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  freeFailures: 5,
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
  now: Date.now,
};

// Bounds the memory an attacker with many addresses can take; the oldest keys go first.
const MAX_KEYS = 10_000;

interface KeyState {
  failures: number;
  pending: number;
  blockedUntil: number;
  lastFailure: number;
}

export type Admission = { ok: true; finish(success: boolean): void } | { ok: false; retryAfterSeconds: number };

export class LoginThrottle {
  private readonly keys = new Map<string, KeyState>();

  constructor(private readonly opts: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE) {}

  /** Admits one attempt for all of `keys`, or says how long to wait; an admitted attempt must be finished. */
  admit(keys: string[]): Admission {
    const now = this.opts.now();
    const states = keys.map((key) => this.state(key, now));
    let waitMs = 0;
    for (const state of states) {
      if (state.blockedUntil > now) waitMs = Math.max(waitMs, state.blockedUntil - now);
      // A burst beyond the free attempts waits for the ones in flight to be decided.
      else if (state.failures + state.pending >= this.opts.freeFailures && state.pending > 0) waitMs = Math.max(waitMs, 1000);
    }
    if (waitMs > 0) return { ok: false, retryAfterSeconds: Math.ceil(waitMs / 1000) };
    for (const state of states) state.pending++;
    let finished = false;
    return {
      ok: true,
      finish: (success) => {
        if (finished) return;
        finished = true;
        const at = this.opts.now();
        states.forEach((state, i) => {
          state.pending--;
          if (success) {
            if (state.pending === 0) this.keys.delete(keys[i]);
            else Object.assign(state, { failures: 0, blockedUntil: 0 });
            return;
          }
          state.failures++;
          state.lastFailure = at;
          const over = state.failures - this.opts.freeFailures;
          if (over >= 0) state.blockedUntil = at + Math.min(this.opts.maxDelayMs, this.opts.baseDelayMs * 2 ** Math.min(over, 30));
        });
      },
    };
  }

  private state(key: string, now: number): KeyState {
    let state = this.keys.get(key);
    if (state && state.pending === 0 && now - state.lastFailure > this.opts.forgetAfterMs && state.blockedUntil <= now) {
      this.keys.delete(key);
      state = undefined;
    }
    if (!state) {
      if (this.keys.size >= MAX_KEYS) {
        for (const [oldKey, old] of this.keys) {
          if (old.pending > 0) continue;
          this.keys.delete(oldKey);
          break;
        }
      }
      state = { failures: 0, pending: 0, blockedUntil: 0, lastFailure: now };
      this.keys.set(key, state);
    } else {
      // Map order is the eviction order: a key in use moves to the back.
      this.keys.delete(key);
      this.keys.set(key, state);
    }
    return state;
  }
}
