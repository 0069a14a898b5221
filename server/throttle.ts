/**
 * Guessing limits per account: after a few wrong passwords (or verification codes) each further
 * try has to wait longer after the last failure, and at the limit the account is locked for a
 * while. A try inside a wait is refused unchecked, so a guesser gains nothing by hurrying.
 */
import type { Store } from "./types";

/** Refusal of a try inside a wait or a lock; its text is error[34]. */
export const TOO_MANY_TRIES = -34;
/** Failures without a wait. */
export const FREE_TRIES = 3;
/** Failures that lock the account. */
export const LOCK_AFTER = 10;
export const LOCK_MS = 15 * 60_000;
/** The wait after failure FREE_TRIES; it doubles with each further one. */
export const FIRST_WAIT_MS = 1000;

export type Secret = "password" | "code" | "mail";

interface Tries {
  failures: number;
  /** No try is checked before this time. */
  until: number;
}

interface ThrottleArea {
  tries: Record<string, Tries>;
  /** A clock a test holds and moves on by hand; null: the real one. */
  at: number | null;
}

function area(store: Store): ThrottleArea {
  return (store.throttle ??= { tries: {}, at: null }) as ThrottleArea;
}

/** The stand-in's clock: the real one, or the one a test holds. */
export const now = (store: Store): number => area(store).at ?? Date.now();
const keyOf = (secret: Secret, login: string) => `${secret}:${login}`;

/** True when a try of that secret for that login may be checked now. */
export function mayTry(store: Store, secret: Secret, login: string): boolean {
  const t = area(store).tries[keyOf(secret, login)];
  return !t || now(store) >= t.until;
}

/** Counts a wrong try and sets the wait before the next one. */
export function failed(store: Store, secret: Secret, login: string): void {
  const tries = area(store).tries;
  const key = keyOf(secret, login);
  const t = (tries[key] ??= { failures: 0, until: 0 });
  t.failures++;
  if (t.failures >= LOCK_AFTER) {
    t.until = now(store) + LOCK_MS;
    t.failures = 0;
  } else if (t.failures >= FREE_TRIES) {
    t.until = now(store) + FIRST_WAIT_MS * 2 ** (t.failures - FREE_TRIES);
  }
}

/** A right try: the count starts again. */
export function succeeded(store: Store, secret: Secret, login: string): void {
  delete area(store).tries[keyOf(secret, login)];
}

/** Holds the stand-in's clock and moves it on by ms (a test hook; the store's reset lets it go). */
export function advanceClock(store: Store, ms: unknown): number {
  const a = area(store);
  a.at = (a.at ?? Date.now()) + (Number(ms) || 0);
  return a.at;
}
