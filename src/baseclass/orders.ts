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

/**
 * Whether the partner's credit covers the order: a limit of 0 is no limit (nothing more is
 * asked); else limit - used must reach the total in the base currency. A failed request, a
 * figure that is no number, an empty total or a currency that cannot be converted all refuse.
 */
export async function creditAllows(q: CreditQuery): Promise<boolean> {
  const host = VxNet.getHost(1);
  const limitRows = await VxNet.getRecord(Global.mainContext, host, q.limit);
  if (limitRows === null) return false;
  const limit = figure(limitRows);
  if (limit === null) return false;
  if (limit.eq(0)) return true;
  const usedRows = await VxNet.getRecord(Global.mainContext, host, q.used);
  if (usedRows === null) return false;
  const used = figure(usedRows);
  const total = VxTools.decimal(q.total);
  if (used === null || q.total.trim() === "" || total === null) return false;
  const base = VxTools.changeMoney(q.currency, total);
  return base !== null && limit.minus(used).gte(base);
}
