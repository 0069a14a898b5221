/**
 * The order store: sales and purchase orders as two kinds of the document store, seeded from
 * server/seed/orders.ts. The order screens write them; the pickers, the completion lists and the
 * status histories read the same documents, so they see every change at once.
 */
import Big from "big.js";
import { documentsOf, nowText, type DocumentKind } from "./documents";
import { ledgerOf } from "./ledger";
import { FAILING_LINE, MALFORMED, isStrings, parseList } from "./replies";
import type { BaseDataSeed } from "./seed/basedata";
import { DeliveryStatus, NoteKind, type DeliveryLine, type DeliveryNote } from "./seed/delivery";
import type { Material, MaterialArea } from "./seed/materials";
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

/**
 * A purchase sent to a related supplier is one order with the buyer's status; the supplier's
 * screens show that status in their own codes: sent (3) is a new sales order to inform (0) and
 * an order to confirm (10); informed by the supplier (4) is an informed sales order (4) and an
 * order to confirm with its sales order (11). The other statuses read the same on both sides.
 */
export const saleStatus = (status: string): string => (status === "3" ? "0" : status);
export const confirmationStatus = (status: string): string =>
  status === "3" ? "10" : status === "4" ? "11" : status;

/** A supplier's sales order that is a related customer's purchase: the purchase behind it. */
interface SaleView extends Order {
  record: Order;
}

/** The order a view shows (itself when it is no view): where the progress of its lines is kept. */
export const recordOf = (o: Order): Order => (o as Partial<SaleView>).record ?? o;

/** The purchases other companies sent to the company, its supplier. */
export function receivedPurchases(call: Call, company: string): Order[] {
  return Object.keys(call.store.documents as object)
    .filter((c) => c !== company)
    .flatMap((c) => documentsOf(call, c).list([PURCHASE]) as unknown as Order[])
    .filter((o) => o.partner === company && o.counter !== undefined);
}

/** A sent purchase as its supplier's sales order: its own id, number, texts and line remarks. */
function saleView(o: Order): SaleView {
  const c = o.counter!;
  return {
    ...o,
    kind: "sale",
    id: c.id,
    company: o.partner,
    partner: o.company,
    number: c.number,
    reference: o.number,
    status: saleStatus(o.status),
    text: c.text,
    remark: c.remark,
    informed: c.informed,
    lines: o.lines.map((l) => ({ ...l, remark: c.remarks[l.key] ?? l.remark })),
    history: o.history.map(([s, at]) => [saleStatus(s), at]),
    counter: undefined,
    record: o,
  };
}

/** The orders of a kind kept by a company (the caller's by default), oldest first; its sales include its related customers' purchases. */
export function ordersOf(call: Call, kind: Order["kind"], company = call.session?.company ?? ""): Order[] {
  const own = documentsOf(call, company).list([kind]) as unknown as Order[];
  const views = kind === SALE ? receivedPurchases(call, company).map(saleView) : [];
  return [...own, ...views].sort((a, b) => Number(a.id) - Number(b.id));
}

/** The purchase a related customer sent, by the id of the caller's sales order it is. */
export function purchaseBySale(call: Call, saleId: string | undefined): Order | undefined {
  return receivedPurchases(call, call.session?.company ?? "").find((o) => o.counter!.id === saleId);
}

/** The line of an order's record that a view's line shows. */
export function recordLine(o: Order, key: string | undefined) {
  return recordOf(o).lines.find((l) => l.key === key);
}

/** Orders dated within [from, to] (the sent bounds, times ignored); an empty bound is open. */
export function orderSearch(
  list: readonly Order[],
  key: string,
  from: string | undefined,
  to: string | undefined,
) {
  const s = (from ?? "").trim().slice(0, 10);
  const e = (to ?? "").trim().slice(0, 10);
  const day = /^(\d{4}-\d{2}-\d{2})?$/;
  if (!day.test(s) || !day.test(e)) return null;
  return list.filter(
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
  const records = (call: Call, pick: (o: Order) => boolean) =>
    documentsOf(call).records(ordersOf(call, kind).filter(pick));
  return {
    [keys.search]: (call) => {
      const found = orderSearch(ordersOf(call, kind), call.args[1] ?? "", call.args[2], call.args[3]);
      return found === null ? MALFORMED : documentsOf(call).records(found);
    },
    [keys.unconfirmed]: (call) => records(call, (o) => o.status === "0"),
    [keys.byNumber]: (call) => {
      const n = (call.args[1] ?? "").trim();
      return records(call, (o) => n !== "" && o.number === n);
    },
    [keys.lines]: (call) => documentsOf(call).lines(ordersOf(call, kind).find((o) => o.id === call.args[1])),
  };
}

/** The company that sells an order: a sale's keeper, a purchase's supplier. */
const sellerOf = (o: Order): string => (o.kind === SALE ? o.company : o.partner);

/** The note an order's open quantities go out with: waiting at the seller for its dispatch. */
export function prepareDelivery(call: Call, o: Order): void {
  const seller = sellerOf(o);
  const materials = (call.store.general as MaterialArea).materials[seller] ?? [];
  const warehouses = (call.store.basedata as BaseDataSeed).companies[seller]?.warehouses ?? [];
  const open = o.lines
    .map((l) => ({ l, qty: new Big(l.qty).minus(l.delivered || "0") }))
    .filter(({ qty }) => qty.gt(0));
  if (open.length === 0 || warehouses.length === 0) return;
  const ledger = ledgerOf(call, seller);
  const stockOf = (l: OrderLine, warehouse: string) => ledger.held(warehouse, l.material, l.unit) ?? "0";
  // the warehouse that holds the first line's goods
  const first = open[0]!.l;
  const warehouse = warehouses.find((w) => new Big(stockOf(first, w.id)).gt(0))?.id ?? warehouses[0]!.id;
  const lines: DeliveryLine[] = open.map(({ l, qty }, i) => {
    const m = materials.find((x) => x.id === l.material);
    return {
      id: String(i + 1),
      key: `${o.id}-${l.key}`,
      material: l.material,
      name: m ? `${m.code} ${m.name}` : l.text,
      batch: "",
      unit: l.unit,
      planned: qty.toString(),
      delivered: "",
      received: "",
      qualified: "",
      remark: "",
      stock: stockOf(l, warehouse),
      orderLine: l.key,
    };
  });
  const customer = o.kind === SALE ? o.partner : o.company;
  documentsOf(call, seller).add<DeliveryNote>("delivery", {
    status: DeliveryStatus.waiting,
    partner: customer,
    date: nowText(),
    partnerKind: NoteKind.customer,
    shipTo: [o.shipTo.name, ...o.shipTo.details],
    sourceDate: o.created,
    plannedDate: o.date,
    carrier: "",
    plate: "",
    postText: "",
    source: o.kind === SALE ? o.number : o.counter!.number,
    confirmedBy: "",
    reference: "",
    remark: "",
    postedAt: "",
    warehouse,
    lines,
    order: { company: o.company, id: o.id },
  });
}

/** The notes of an order still waiting at its seller. */
function waitingNotes(call: Call, o: Order): DeliveryNote[] {
  return (documentsOf(call, sellerOf(o)).list(["delivery"]) as DeliveryNote[]).filter(
    (n) => n.order?.company === o.company && n.order.id === o.id && n.status === DeliveryStatus.waiting,
  );
}

/** An order cancelled before its goods went out takes back the notes that wait for it. */
export function withdrawDelivery(call: Call, o: Order): void {
  const book = documentsOf(call, sellerOf(o));
  for (const n of waitingNotes(call, o)) book.remove(n);
}

/** The order a note was prepared from, in the books of the company that keeps it. */
export function orderOfNote(call: Call, n: DeliveryNote): Order | undefined {
  if (!n.order) return undefined;
  return documentsOf(call, n.order.company).byId([SALE, PURCHASE], n.order.id) as Order | undefined;
}

const plus = (a: string, b: string): string => new Big(a || "0").plus(b || "0").toString();

/**
 * A posted note writes what went out onto its order's lines, and a count the receiver confirmed
 * what came in; the order then stands at delivered (6) or received (7) on both sides.
 */
export function recordMoved(call: Call, n: DeliveryNote, moved: "delivered" | "received"): void {
  const o = orderOfNote(call, n);
  if (!o) return;
  for (const l of n.lines) {
    const ol = o.lines.find((x) => x.key === l.orderLine);
    if (ol) ol[moved] = plus(ol[moved], l[moved]);
  }
  if (moved === "delivered")
    (o.deliveries ??= []).push({ number: n.number, warehouse: n.warehouse, at: n.postedAt });
  stamp(o, moved === "delivered" ? "6" : "7");
}
