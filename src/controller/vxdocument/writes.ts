/**
 * How the frame reads the reply of a write: done, a failing line, or a refusal with the text the
 * frame shows; and the shared delete guard's rule. Pure functions, tested as such.
 */
import { cell, strictInt } from "./status";

export type WriteOutcome =
  /** Nothing came (the server client has shown why). */
  | { kind: "none" }
  | { kind: "done"; row: readonly string[] }
  /** The reply names line `index` of what was sent. */
  | { kind: "line"; index: number }
  /** Refused: error[entry] is the text to show. */
  | { kind: "refused"; code: number; entry: number };

/** The error-table index of a refusal: error[-code] for 0 and below, else error[1]. */
export function refusalEntry(code: number): number {
  return code <= 0 ? Math.abs(code) : 1;
}

/** The line a reply names (code - 10), or null when it names none or one past the lines sent. */
export function failingLine(code: number | null, lineCount: number): number | null {
  if (code === null || code < 10) return null;
  const index = code - 10;
  return index < lineCount ? index : null;
}

/**
 * Reads a write's reply: a bare code or a row whose column 0 is the code. `judge` decides
 * success (default: the code 1); a failing-line rule turns 10 + i into line i when line i was sent.
 */
export function writeOutcome(
  reply: number | readonly (readonly string[])[] | null,
  options: {
    lines?: number;
    failingLines?: boolean;
    judge?: (code: number) => boolean;
    /** A new document's reply: done only with its id (column 1) and its number (column 2). */
    needsNumber?: boolean;
  } = {},
): WriteOutcome {
  if (reply === null) return { kind: "none" };
  const row: readonly string[] = typeof reply === "number" ? [String(reply)] : (reply[0] ?? []);
  // A row that holds no code reads as a refusal of the generic kind.
  const code = typeof reply === "number" ? reply : (strictInt(cell(row, 0)) ?? 0);
  if (options.judge ? options.judge(code) : code === 1) {
    if (options.needsNumber && (cell(row, 1) === "" || cell(row, 2) === ""))
      return { kind: "refused", code, entry: refusalEntry(code) };
    return { kind: "done", row };
  }
  if (options.failingLines) {
    const index = failingLine(code, options.lines ?? 0);
    if (index !== null) return { kind: "line", index };
  }
  return { kind: "refused", code, entry: refusalEntry(code) };
}

/** The shared delete guard: a status of 0 or below may be deleted; above 0, or unreadable, not. */
export function mayDelete(status: string | undefined): boolean {
  const s = strictInt(status);
  return s !== null && s <= 0;
}
