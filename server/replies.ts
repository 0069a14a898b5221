/**
 * Result codes and small reply helpers every handler shares. A negative code -n shows the
 * app's error[n]; codes of 10 and more on a write name the failing line (code - 10).
 */
import type { Reply } from "./types";

/** error[2]: not allowed (no such company, no right, not a partner of the document). */
export const REFUSED = -2;
/** error[3]: the server knows no such function. */
export const UNKNOWN_FUNCTION = -3;
/** No data: the app's "nothing found" (isShowNone). */
export const NO_DATA = -4;
/** The session has ended. */
export const SESSION_ENDED = -6;
/** error[9]: the document's state does not allow the change. */
export const WRONG_STATE = -9;
/** error[167]: the stock cannot cover a movement the document asks for. */
export const SHORT_OF_STOCK = -167;
/** error[20]: malformed request data. */
export const MALFORMED = -20;
/** A write's failing line i answers FAILING_LINE + i. */
export const FAILING_LINE = 10;

/** Rows, or no data for none: the real server never answers an empty list. */
export function rows(list: string[][]): Reply {
  return list.length > 0 ? list : NO_DATA;
}

/** A JSON list item ("J(...)"); null when the text is no JSON list. */
export function parseList(text: string | undefined): unknown[] | null {
  try {
    const v: unknown = JSON.parse(text ?? "");
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

export const isStrings = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === "string");

/** A period bound as sent ("yyyy-MM-dd HH:mm:ss", or "" for open); null when unusable. */
export function bound(text: string | undefined): string | null {
  const t = (text ?? "").trim();
  if (t === "") return "";
  return /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(t) ? t : null;
}

/** A quantity text (digits, an optional fraction) in millionths, exactly: no floating point. */
export function scaled(text: string): bigint {
  const [whole = "0", fraction = ""] = text.split(".");
  return BigInt(whole) * 10n ** 6n + BigInt((fraction + "000000").slice(0, 6));
}
