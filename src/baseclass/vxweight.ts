import Big from "big.js";
import { VxTools } from "./vxtools";

/** Counting by weight and learning unit weights: exact decimals throughout, never floats. */

/** floor(p / q), toward minus infinity, exact whatever the quotient's expansion. */
export function floorDiv(p: Big, q: Big): Big {
  let n = p.div(q).round(0, Big.roundDown);
  // The division is rounded to Big.DP places; step back or on by one where that rounding crossed a whole number.
  const product = (k: Big) => k.times(q);
  const positive = q.gt(0);
  const over = (k: Big) => (positive ? product(k).gt(p) : product(k).lt(p));
  while (over(n)) n = n.minus(1);
  while (!over(n.plus(1))) n = n.plus(1);
  return n;
}

export interface CountInputs {
  /** Whether the line counts base units (else packs). */
  baseUnits: boolean;
  /** Grams per base unit (A). */
  unitWeight: string;
  /** Grams per pack (B). */
  packWeight: string;
  /** Base units per pack (C). */
  unitsPerPack: string;
}

/**
 * The count for a reading of `grams`: "" when the reading, the unit weight or the pack weight is
 * empty, or the reading is at or below zero (an empty or drifting scale counts nothing); null when
 * a needed number cannot be read or gives no finite count (the field keeps its text).
 *
 * Base units: n = floor(W / B) full packs, each B - A * C of packaging, and the rest raised to the
 * next whole unit once its fraction reaches 0.34: floor((W - n (B - A C)) / A + 0.66).
 * Packs: the nearest whole pack, halves up: floor(W / B + 0.5).
 */
export function countFromReading(grams: string, inputs: CountInputs): string | null {
  if (grams.trim() === "" || inputs.unitWeight.trim() === "" || inputs.packWeight.trim() === "") return "";
  const w = VxTools.decimal(grams);
  const b = VxTools.decimal(inputs.packWeight);
  if (w === null || b === null || b.eq(0)) return null;
  if (w.lte(0)) return "";
  if (!inputs.baseUnits) return floorDiv(w.plus(b.times("0.5")), b).toFixed(0);
  const a = VxTools.decimal(inputs.unitWeight);
  const c = VxTools.decimal(inputs.unitsPerPack);
  if (a === null || c === null || a.eq(0)) return null;
  const packs = floorDiv(w, b);
  const net = w.minus(packs.times(b.minus(a.times(c))));
  return floorDiv(net.plus(a.times("0.66")), a).toFixed(0);
}

/**
 * A number as the shortest decimal text that reads back as it, with at least one decimal:
 * 24 gives "24.0", 2.5 gives "2.5".
 */
export function floatText(value: Big): string {
  const text = value.toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

/** Grams per piece of a weighed sample, with three decimals (1000 g over 3 is "333.333"); null for no pieces. */
export function sampleWeight(grams: string, pieces: number): string | null {
  if (!Number.isSafeInteger(pieces) || pieces <= 0) return null;
  const w = VxTools.decimal(grams);
  if (w === null) return null;
  const weight = VxTools.divide(w, pieces, 3);
  return weight === null ? null : VxTools.format(weight, 3);
}
