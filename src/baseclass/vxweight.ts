import Big from "big.js";
import { Global } from "./common";
import type { VxContext } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";
import { VxTools, type Rows } from "./vxtools";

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
  if (w === null) return null;
  const count = exactCount(w, inputs);
  if (count === null) return null;
  return w.lte(0) ? "" : count.toFixed(0);
}

/**
 * The weighing screen's count of a reading: as `countFromReading`, but an empty scale counts "0"
 * (what the formulas give); null, so that the count stays, for a reading below zero (a tared
 * scale gives no pieces) or inputs that give no finite count.
 */
export function scaleCount(grams: string, inputs: CountInputs): string | null {
  const w = VxTools.decimal(grams);
  if (w === null || w.lt(0)) return null;
  return exactCount(w, inputs)?.toFixed(0) ?? null;
}

function exactCount(w: Big, inputs: CountInputs): Big | null {
  const b = VxTools.decimal(inputs.packWeight);
  if (b === null || b.eq(0)) return null;
  if (!inputs.baseUnits) return floorDiv(w.plus(b.times("0.5")), b);
  const a = VxTools.decimal(inputs.unitWeight);
  const c = VxTools.decimal(inputs.unitsPerPack);
  if (a === null || c === null || a.eq(0)) return null;
  const packs = floorDiv(w, b);
  const net = w.minus(packs.times(b.minus(a.times(c))));
  return floorDiv(net.plus(a.times("0.66")), a);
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

/** Save kinds of "110000", "108": the unit weight, the pack weight, one weight for both. */
export const SAVE_UNIT = "0";
export const SAVE_PACK = "1";
export const SAVE_BOTH = "2";

export type SaveKind = typeof SAVE_UNIT | typeof SAVE_PACK | typeof SAVE_BOTH;

/** A weight learned from a sample: what to save and the weight itself. */
export interface LearnedWeight {
  kind: SaveKind;
  weight: string;
}

/** The count field holds no whole number: the caller shows label[149] + warning[223] + label[348]. */
export const NOT_A_WHOLE_NUMBER = "notInt";

/**
 * What a sample of `grams` counted as `countText` pieces teaches: null for nothing (no count, an
 * empty or drifting scale, no pieces), NOT_A_WHOLE_NUMBER for a count that is no whole number.
 * `baseUnits` says the sample is counted in base units (else in packs); `oneUnit` that the pack
 * unit is the base unit, so one weight serves both.
 */
export function learnWeight(
  grams: string,
  countText: string,
  { baseUnits, oneUnit }: { baseUnits: boolean; oneUnit: boolean },
): LearnedWeight | typeof NOT_A_WHOLE_NUMBER | null {
  const text = countText.trim();
  if (text === "") return null;
  const reading = VxTools.decimal(grams);
  if (reading === null || reading.lte(0)) return null;
  if (!VxTools.isInt(text)) return NOT_A_WHOLE_NUMBER;
  const weight = sampleWeight(grams, Number(text));
  if (weight === null) return null;
  return { kind: oneUnit ? SAVE_BOTH : baseUnits ? SAVE_UNIT : SAVE_PACK, weight };
}

/** The whole-number message of the sample-count field. */
export function notWholeNumberText(): string {
  return (VxMessages.label[149] ?? "") + (VxMessages.warning[223] ?? "") + (VxMessages.label[348] ?? "");
}

/** A company unit's name; an id the company's units do not hold shows as it is. */
export function unitName(id: string): string {
  return id === "" ? "" : (Global.companyUnitMap.get(id) ?? id);
}

/**
 * The units a material is counted or sampled in, as dropdown rows [id, name], and the unit the
 * dropdown must show: the base unit when it is also the pack unit, "" without a base unit (the
 * company's units are offered), null to keep the current choice.
 */
export function countUnits(baseUnit: string, packUnit: string): { options: Rows; unit: string | null } {
  const name = unitName;
  if (baseUnit === "") return { options: VxTools.transferRecord(Global.companyUnits), unit: "" };
  const options: Rows = [[baseUnit, name(baseUnit)]];
  if (packUnit === baseUnit) return { options, unit: baseUnit };
  // A material without a pack unit offers only its base unit.
  if (packUnit !== "") options.push([packUnit, name(packUnit)]);
  return { options, unit: null };
}

/**
 * Sends learned weights ("110000", "108") one at a time: while one is under way only the newest
 * value of each material and kind waits, so the server ends with the last weight learned, never
 * with an earlier one whose request happened to arrive late. Replies are the server client's to
 * report.
 */
export class WeightSaver {
  private _saving: Promise<void> | null = null;
  private readonly _pending = new Map<string, readonly [kind: SaveKind, material: string, weight: string]>();

  constructor(private readonly _context: () => VxContext | null) {}

  save(kind: SaveKind, materialId: string, weight: string): void {
    const key = `${materialId}\u0000${kind}`;
    // Re-inserted, so the waiting saves keep the order they were last learned in.
    this._pending.delete(key);
    this._pending.set(key, [kind, materialId, weight]);
    if (!this._saving) this._saving = this._drain();
  }

  private async _drain(): Promise<void> {
    try {
      for (let next = this._pending.entries().next(); !next.done; next = this._pending.entries().next()) {
        const [key, [kind, materialId, weight]] = next.value;
        this._pending.delete(key);
        await VxNet.writeInt(this._context(), VxNet.getHost(1), [
          "110000",
          "108",
          Global.company,
          kind,
          materialId,
          weight,
        ]);
      }
    } finally {
      this._saving = null;
    }
  }

  /** Resolves when no save is under way or waiting. */
  async settled(): Promise<void> {
    while (this._saving) await this._saving;
  }
}
