/**
 * The order store: sales and purchase orders as two kinds of the document store, seeded from
 * server/seed/orders.ts. The order screens write them; the pickers, the completion lists and the
 * status histories read the same documents, so they see every change at once.
 */
import Big from "big.js";
import { documentsOf, nowText, type DocumentBook, type DocumentKind } from "./documents";
import { FAILING_LINE, MALFORMED, isStrings, parseList } from "./replies";
import type { Material } from "./seed/materials";
import { orderDocuments, type Order, type OrderLine } from "./seed/orders";
import type { Call, Handler } from "./types";

export const SALE = "sale";
export const PURCHASE = "purchase";

export const isSelfPartner = (partner: string | undefined): boolean =>
  /^\d+$/.test(partner ?? "") && BigInt(partner!) >= 1_000_000_000n;

/** price × qty × (1 + extra / 100), × (1 + tax / 100) when taxed, at fixed decimals; "" when a value is no number. */
export function lineAmount(l: OrderLine, decimals: number): string {
  try {
    let v = new Big(l.price).times(l.qty).times(new Big(l.extraRate || "0").div(100).plus(1));
    if (Number(l.taxFlag) !== 0) v = v.times(new Big(l.taxRate).div(100).plus(1));
    return v.toFixed(decimals, Big.roundHalfUp);
  } catch {
    return "";
  }
}

/** A sales order record: 17 columns. */
export function saleHeader(o: Order): string[] {
  return [
    o.id,
    o.status,
    o.number,
    o.partner,
    o.warehouse,
    o.shipTo.name,
    ...o.shipTo.details,
    o.date,
    o.currency,
    o.reference,
    o.text,
    o.maker,
    o.remark,
    o.informed,
    o.created.slice(0, 10),
  ];
}

/** A sales order line: 15 columns. */
export function saleLine(l: OrderLine): string[] {
  return [
    l.material,
    l.sid,
    "",
    l.text,
    l.unit,
    l.price,
    l.qty,
    lineAmount(l, 3),
    l.taxFlag,
    l.taxRate,
    l.remark,
    l.value,
    l.extraRate,
    l.spare,
    l.key,
  ];
}

/** A purchase order record: 11 columns. */
export function purchaseHeader(o: Order): string[] {
  return [
    o.id,
    o.status,
    o.number,
    o.partner,
    o.warehouse,
    o.date,
    o.currency,
    o.remark,
    o.informed,
    o.created.slice(0, 10),
    o.text,
  ];
}

/** A purchase order line: 14 columns; the unit as the filtered value "unit/allowed-units". */
export function purchaseLine(l: OrderLine): string[] {
  return [
    l.material,
    l.sid,
    "",
    l.text,
    `${l.unit}/${l.units.join("-")}`,
    l.price,
    l.qty,
    lineAmount(l, 2),
    l.taxFlag,
    l.taxRate,
    l.remark,
    l.value,
    l.extraRate,
    l.spare,
  ];
}

/** A related partner sees the order from the other side. */
const related = (o: Order): string | undefined => (isSelfPartner(o.partner) ? undefined : o.partner);

export const SALE_KIND: DocumentKind<Order> = {
  name: SALE,
  prefix: "XS",
  typeCode: "60",
  header: saleHeader,
  line: saleLine,
  // inform 0 -> 4; cancel 1 to 5 -> 0
  moves: { "0": ["4"], "1": ["0"], "2": ["0"], "3": ["0"], "4": ["0"], "5": ["0"] },
  lock: 0,
  unconfirmed: ["0"],
  counterpart: related,
  seed: () => orderDocuments("sale"),
};

export const PURCHASE_KIND: DocumentKind<Order> = {
  name: PURCHASE,
  prefix: "CG",
  typeCode: "61",
  header: purchaseHeader,
  line: purchaseLine,
  // send 0 -> 3; cancel 1 to 5 -> -2
  moves: { "0": ["3"], "1": ["-2"], "2": ["-2"], "3": ["-2"], "4": ["-2"], "5": ["-2"] },
  lock: 0,
  unconfirmed: ["0"],
  counterpart: related,
  seed: () => orderDocuments("purchase"),
};

/** The orders of a kind kept by a company (the caller's by default), oldest first. */
export function ordersOf(call: Call, kind: Order["kind"], company?: string): Order[] {
  const list = documentsOf(call, company).list([kind]) as unknown as Order[];
  return list.sort((a, b) => Number(a.id) - Number(b.id));
}

/** The orders of a kind of every company. */
export function everyCompanysOrders(call: Call, kind: Order["kind"]): Order[] {
  return Object.keys(call.store.documents as object).flatMap((c) => ordersOf(call, kind, c));
}

/** Orders dated within [from, to] (the sent bounds, times ignored); an empty bound is open. */
export function orderSearch(
  book: DocumentBook,
  kind: Order["kind"],
  key: string,
  from: string | undefined,
  to: string | undefined,
) {
  const s = (from ?? "").trim().slice(0, 10);
  const e = (to ?? "").trim().slice(0, 10);
  const day = /^(\d{4}-\d{2}-\d{2})?$/;
  if (!day.test(s) || !day.test(e)) return null;
  return (book.list([kind]) as unknown as Order[]).filter(
    (o) => (key === "" || o.partner === key) && (s === "" || o.date >= s) && (e === "" || o.date <= e),
  );
}

/** A status change into the order and its history, at the server's time; answers the time. */
export function stamp(o: Order, status: string): string {
  const now = nowText();
  o.status = status;
  o.history.push([status, now]);
  return now;
}

const QUANTITY = /^\d{1,9}(\.\d{1,6})?$/;
const DECIMAL = /^\d{1,12}(\.\d{1,6})?$/;
export const LINE_REMARK_LENGTH = 30;

/**
 * The lines of an order write, each of 11 texts [material, sid, unit, price, qty, tax flag, tax
 * rate, remark, value, extra rate, spare], the material found by `find`; or the reply to give:
 * 10 + i for the first unusable line, -20 for no lines.
 */
export function readOrderLines(
  text: string | undefined,
  find: (material: string, sid: string) => Material | undefined,
): OrderLine[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0) return MALFORMED;
  const lines: OrderLine[] = [];
  for (let i = 0; i < sent.length; i++) {
    const s = sent[i];
    const line = isStrings(s) && s.length === 11 ? orderLine(s, find(s[0]!, s[1]!), String(i + 1)) : null;
    if (!line) return FAILING_LINE + i;
    lines.push(line);
  }
  return lines;
}

function orderLine(sent: string[], mat: Material | undefined, key: string): OrderLine | null {
  const [material, sid, unit, price, qty, taxFlag, taxRate, remark, value, extraRate, spare] = sent as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  if (!mat || !QUANTITY.test(qty) || new Big(qty).lte(0) || !mat.units.includes(unit)) return null;
  if (![price, taxRate, extraRate].every((v) => DECIMAL.test(v)) || !/^\d+$/.test(taxFlag)) return null;
  if (remark.length > LINE_REMARK_LENGTH) return null;
  return {
    id: key,
    key,
    material,
    sid,
    text: `${mat.code} ${mat.name} ${mat.spec}`,
    unit,
    units: mat.units,
    qty,
    price,
    taxFlag,
    taxRate,
    extraRate,
    remark,
    value,
    spare,
    delivered: "0",
    received: "0",
    returned: "0",
    invoiced: "0",
    paid: "0",
  };
}

/** The reads of an order screen: search [C, partner, start, end], unconfirmed [C], by number [C, number], lines [C, id]. */
export function orderReads(
  kind: Order["kind"],
  keys: { search: string; unconfirmed: string; byNumber: string; lines: string },
): Record<string, Handler> {
  return {
    [keys.search]: (call) => {
      const book = documentsOf(call);
      const found = orderSearch(book, kind, call.args[1] ?? "", call.args[2], call.args[3]);
      return found === null ? MALFORMED : book.records(found);
    },
    [keys.unconfirmed]: (call) => documentsOf(call).unconfirmed([kind]),
    [keys.byNumber]: (call) => documentsOf(call).byNumber([kind], call.args[1]),
    [keys.lines]: (call) => {
      const book = documentsOf(call);
      return book.lines(book.byId([kind], call.args[1]));
    },
  };
}
