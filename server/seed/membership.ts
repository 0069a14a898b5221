/**
 * The account server's registration and reset data: the reset codes handed out and not yet used,
 * and the mails the stand-in "sent" (tests read the codes from there through a hook; no reply
 * to the app ever carries one).
 */

export interface ResetCode {
  code: string;
  /** Wrong tries so far; the code is dropped at the limit. */
  tries: number;
  /** When the code stops being valid (the throttle's clock). */
  until: number;
}

export interface SentMail {
  login: string;
  email: string;
  code: string;
}

export interface MembershipArea {
  /** Open reset codes by login name. */
  resetCodes: Record<string, ResetCode>;
  outbox: SentMail[];
}

export function membershipSeed(): MembershipArea {
  return { resetCodes: {}, outbox: [] };
}
