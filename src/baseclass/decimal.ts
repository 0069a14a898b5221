/**
 * Decimal texts read strictly and the price ratio in percent that the price-list screens show,
 * computed in decimals (never binary floating point).
 */
import Big from "big.js";

/** A decimal of a text, or null for a text that is no number. */
export function decimal(text: string | undefined): Big | null {
  const t = (text ?? "").trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return new Big(t);
}

/**
 * price ÷ previous × 100 with exactly two decimals, rounded half up; "Infinity", "-Infinity" or
 * "NaN" for a previous value of zero; null when either text is no number.
 */
export function ratioPercent(price: string | undefined, previous: string | undefined): string | null {
  const p = decimal(price);
  const q = decimal(previous);
  if (!p || !q) return null;
  if (q.eq(0)) return p.eq(0) ? "NaN" : p.gt(0) ? "Infinity" : "-Infinity";
  return p.div(q).times(100).toFixed(2);
}
