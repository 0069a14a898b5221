/**
 * The arithmetic and the credit test of the order screens, in decimals (never binary floating
 * point): a line's amount from its price, quantity, extra rate and tax, the order total of the
 * unrounded amounts, and whether a partner's credit covers an order total.
 */
import type Big from "big.js";
import { Global } from "./common";
import { VxNet } from "./vxnet";
import { VxTools } from "./vxtools";

/** The texts of a line that make its amount. */
export interface AmountInput {
  price: string;
  quantity: string;
  extraRate: string;
  /** "0": no tax; any other integer text: the tax rate applies. */
  taxFlag: string;
  taxRate: string;
}

const INTEGER = /^[+-]?\d+$/;

/**
 * price × quantity × (1 + extra rate / 100), × (1 + tax rate / 100) when the tax flag's integer
 * value is not 0; unrounded. Null when a text it needs is not a number (the tax rate is needed
 * only when tax applies).
 */
export function lineValue(i: AmountInput): Big | null {
  const price = VxTools.decimal(i.price);
  const quantity = VxTools.decimal(i.quantity);
  const extra = VxTools.decimal(i.extraRate);
  const flag = i.taxFlag.trim();
  if (price === null || quantity === null || extra === null || !INTEGER.test(flag)) return null;
  let value = price.times(quantity).times(extra.div(100).plus(1));
  if (Number(flag) !== 0) {
    const tax = VxTools.decimal(i.taxRate);
    if (tax === null) return null;
    value = value.times(tax.div(100).plus(1));
  }
  return value;
}

/** The amount text of a line: fixed decimals, half away from zero; "" when it has no value. */
export function amountText(value: Big | null, decimals: number): string {
  return value === null ? "" : VxTools.format(value, decimals);
}

/** The order total: the sum of the unrounded values given, 2 decimals; "" when exactly 0. */
export function orderTotal(values: readonly (Big | null)[]): string {
  const sum = VxTools.sum(values.filter((v): v is Big => v !== null));
  return sum.eq(0) ? "" : VxTools.format(sum, 2);
}

/** A figure of a credit reply: "" is 0; null when the text is no number. */
function figure(rows: string[][] | null): Big | null {
  const text = (rows?.[0]?.[0] ?? "").trim();
  return text === "" ? VxTools.toBig(0) : VxTools.decimal(text);
}

export interface CreditQuery {
  /** The request of the partner's credit limit (row 0, column 0). */
  limit: readonly string[];
  /** The request of the credit already used (row 0, column 0; "" is 0). */
  used: readonly string[];
  /** The order total as shown (2 decimals, "" when 0). */
  total: string;
  /** The order's currency id. */
  currency: string;
}

/** What a credit test found: covered, not covered (or no figure to test), or no answer (the server client told why). */
export type CreditVerdict = "allowed" | "refused" | "failed";

/**
 * Whether the partner's credit covers the order: a limit of 0 is no limit (nothing more is
 * asked); else limit - used must reach the total in the base currency. A missing figure (no
 * data), one that is no number, an empty total or a currency that cannot be converted refuse; a
 * request that failed tested nothing.
 */
export async function creditAllows(q: CreditQuery): Promise<CreditVerdict> {
  const host = VxNet.getHost(1);
  const limitRows = await VxNet.getRecordOrNone(Global.mainContext, host, q.limit);
  if (limitRows === null) return "failed";
  const limit = limitRows === "none" ? null : figure(limitRows);
  if (limit === null) return "refused";
  if (limit.eq(0)) return "allowed";
  const usedRows = await VxNet.getRecordOrNone(Global.mainContext, host, q.used);
  if (usedRows === null) return "failed";
  const used = usedRows === "none" ? null : figure(usedRows);
  const total = VxTools.decimal(q.total);
  if (used === null || q.total.trim() === "" || total === null) return "refused";
  const base = VxTools.changeMoney(q.currency, total);
  return base !== null && limit.minus(used).gte(base) ? "allowed" : "refused";
}

/** Two lines (or a line and a picked row) of the same material: the same two keys. */
export const sameMaterial = (a: readonly string[], b: readonly string[]): boolean =>
  (a[0] ?? "") === (b[0] ?? "") && (a[1] ?? "") === (b[1] ?? "");

/** A pick fills the first line in place when that line is the target and has no material yet; else it adds a line. */
export const fillsFirstLine = (lines: readonly (readonly string[])[], target: number): boolean =>
  target === 0 && lines.length > 0 && (lines[0]?.[0] ?? "") === "";

/** The columns an order line of either order screen holds (the sales line adds its key at 14). */
export const LINE = {
  material: 0,
  second: 1,
  cleared: 2,
  text: 3,
  unit: 4,
  price: 5,
  qty: 6,
  amount: 7,
  flag: 8,
  rate: 9,
  remark: 10,
  value: 11,
  extra: 12,
  spare: 13,
} as const;

/** A line's amount from its own columns, unrounded; null when its texts give none. */
export function orderLineValue(line: readonly string[]): Big | null {
  const at = (c: number) => line[c] ?? "";
  return lineValue({
    price: at(LINE.price),
    quantity: at(LINE.qty),
    extraRate: at(LINE.extra),
    taxFlag: at(LINE.flag),
    taxRate: at(LINE.rate),
  });
}

/** A new, empty line: no tax, value and extra rate 0. */
export function emptyOrderLine(length: number): string[] {
  const line = Array.from({ length }, () => "");
  line[LINE.flag] = "0";
  line[LINE.value] = "0";
  line[LINE.extra] = "0";
  return line;
}

/** The material of a picked row into a line: keys, the cleared column, the text of two parts, the unit. */
export function takeMaterial(line: string[], row: readonly string[]): void {
  const at = (c: number) => row[c] ?? "";
  line[LINE.material] = at(0);
  line[LINE.second] = at(1);
  line[LINE.cleared] = "";
  line[LINE.text] = `${at(2)} ${at(3)}`.trim();
  line[LINE.unit] = at(4);
}

/** The prices of a picked row into a line: price, tax flag, tax rate, value, extra rate. */
export function takePrices(line: string[], row: readonly string[]): void {
  const at = (c: number) => row[c] ?? "";
  line[LINE.price] = at(6);
  line[LINE.flag] = at(7);
  line[LINE.rate] = at(8);
  line[LINE.value] = at(9);
  line[LINE.extra] = at(10);
}
