/**
 * Payment arithmetic in decimals: the outstanding amount proposed for a statement, the total of a
 * payment's lines, and whether a payment settles its statements exactly.
 */
import Big from "big.js";
import { decimal } from "../../baseclass/decimal";

export { decimal };

/** What is still owed on a statement, with 3 decimals; null when either amount is no number. */
export function outstanding(amount: string | undefined, paid: string | undefined): string | null {
  const a = decimal(amount);
  const p = decimal(paid);
  return a && p ? a.minus(p).toFixed(3) : null;
}

/** The sum of the amounts; null when one of them is no number. */
export function sum(amounts: readonly (string | undefined)[]): Big | null {
  let total = new Big(0);
  for (const a of amounts) {
    const d = decimal(a);
    if (!d) return null;
    total = total.plus(d);
  }
  return total;
}

export type Settlement = "18" | "19";

/**
 * Per statement [amount, already paid, this payment]: "19" when paid plus this payment is the
 * amount exactly, else "18"; the payment is "19" only when every statement is. Null when a value
 * is no number.
 */
export function settlement(
  lines: readonly (readonly [string | undefined, string | undefined, string | undefined])[],
): { payment: Settlement; lines: Settlement[] } | null {
  const out: Settlement[] = [];
  for (const [amount, paid, pay] of lines) {
    const [a, p, n] = [decimal(amount), decimal(paid), decimal(pay)];
    if (!a || !p || !n) return null;
    out.push(p.plus(n).eq(a) ? "19" : "18");
  }
  return { payment: out.every((s) => s === "19") ? "19" : "18", lines: out };
}
