/**
 * Sales orders (menu 10000) of module "100000" and its by-number variant of "1000000", on the
 * order store's sales kind. Orders of self customers are made, changed and deleted here; an
 * order of a related customer is that company's purchase, of which only the supplier's own texts
 * and line remarks change here, and whose informing and cancelling the buyer sees at once.
 * Every write is taken only at status 0, except the cancel (1 to 5).
 */
import { documentsOf, nowText, type DocumentBook } from "../documents";
import { browse, write } from "../define";
import {
  LINE_REMARK_LENGTH,
  SALE,
  SALE_KIND,
  isSelfPartner,
  orderReads,
  prepareDelivery,
  purchaseBySale,
  withdrawDelivery,
  readOrderLines,
  saleStatus,
  stamp,
} from "../orders";
import { FAILING_LINE, MALFORMED, NO_DATA, REFUSED, WRONG_STATE, isStrings, parseList } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import { daysAgo, type Order, type OrderLine } from "../seed/orders";
import type { MaterialArea } from "../seed/materials";
import type { Call, HandlerModule, Reply } from "../types";

const MENU = "10000";
const KINDS = [SALE];
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TEXT_LENGTH = 20;
const REMARK_LENGTH = 90;

const company = (call: Call): string => call.session?.company ?? "";
const base = (call: Call) => (call.store.basedata as BaseDataSeed).companies[company(call)];

function order(call: Call, id: string | undefined): { book: DocumentBook; doc: Order } | null {
  const book = documentsOf(call);
  const doc = book.byId(KINDS, id) as Order | undefined;
  return doc ? { book, doc } : null;
}

/** A self customer of the caller with its warehouse, or null. */
function customerWarehouse(call: Call, customer: string, warehouse: string) {
  const own = base(call);
  if (!isSelfPartner(customer) || !own?.customers.some((p) => p.id === customer)) return null;
  const row = own.partnerWarehouses[customer]?.find((w) => w[0] === warehouse);
  return row ? { name: row[1] ?? "", details: [`${row[2]} ${row[3]}`, row[4] ?? "", row[5] ?? ""] } : null;
}

/** A date the user chose: a real day, not before today. */
const dateOk = (date: string): boolean =>
  DATE.test(date) && !Number.isNaN(Date.parse(date)) && date >= daysAgo(0);

/** A self customer's lines: the own products. */
const productLines = (call: Call, text: string | undefined) =>
  readOrderLines(text, (id, sid) =>
    ((call.store.general as MaterialArea).materials[company(call)] ?? []).find(
      (m) => m.id === id && m.sid === sid && m.product,
    ),
  );

const textsOk = (text: string, remark: string) =>
  text.length <= TEXT_LENGTH && remark.length <= REMARK_LENGTH;

/** Insert: J[C, customer, warehouse, date, "0", currency, reference, text, remark], J(lines) -> [1, id, number, date]. */
function insert(call: Call): Reply {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || h.length !== 9) return [[String(MALFORMED)]];
  const [own, customer, warehouse, date, , currency, reference, text, remark] = h as string[];
  if (own !== company(call)) return [[String(REFUSED)]];
  const shipTo = customerWarehouse(call, customer!, warehouse!);
  const known = (call.store.basedata as BaseDataSeed).currencies.some((c) => c[0] === currency);
  if (!shipTo || !dateOk(date!) || !known || !textsOk(text!, remark!)) return [[String(MALFORMED)]];
  const lines = productLines(call, call.args[1]);
  if (typeof lines === "number") return [[String(lines)]];
  const created = nowText();
  const doc = documentsOf(call).add<Order>(SALE, {
    company: company(call),
    partner: customer!,
    reference: reference!,
    warehouse: warehouse!,
    shipTo: { name: shipTo.name, details: shipTo.details as [string, string, string] },
    date: date!,
    status: "0",
    currency: currency!,
    remark: remark!,
    text: text!,
    maker: call.session?.user ?? "",
    informed: "",
    created,
    lines,
    history: [["0", created]],
  });
  return [["1", doc.id, doc.number, created.slice(0, 10)]];
}

/**
 * Update: a self customer's order J[C, id, text, remark, date, number] with its new lines; a
 * related customer's J[C, id, text, remark] with [remark, line key] per line.
 */
function update(call: Call): Reply {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || h[0] !== company(call)) return MALFORMED;
  const related = purchaseBySale(call, h[1]);
  if (related) return updateRelated(call, related, h);
  const found = order(call, h[1]);
  if (!found) return NO_DATA;
  const { book, doc } = found;
  if (!book.writable(doc)) return WRONG_STATE;
  const self = isSelfPartner(doc.partner);
  const [, , text = "", remark = ""] = h as string[];
  if (h.length !== (self ? 6 : 4) || !textsOk(text, remark)) return MALFORMED;
  if (self) {
    const [, , , , date = "", number] = h as string[];
    if (number !== doc.number || !dateOk(date)) return MALFORMED;
    const lines = productLines(call, call.args[1]);
    if (typeof lines === "number") return lines;
    Object.assign(doc, { text, remark, date, lines });
    return 1;
  }
  const remarks = readRemarks(call.args[1], doc.lines);
  if (typeof remarks === "number") return remarks;
  for (const [l, r] of remarks) l.remark = r;
  Object.assign(doc, { text, remark });
  return 1;
}

/** [remark, line key] per line: each line with its new remark, or the reply to give. */
function readRemarks(text: string | undefined, lines: readonly OrderLine[]): [OrderLine, string][] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0) return MALFORMED;
  const out: [OrderLine, string][] = [];
  for (let i = 0; i < sent.length; i++) {
    const s = sent[i];
    const l = isStrings(s) && s.length === 2 ? lines.find((x) => x.key === s[1]) : undefined;
    if (!l || (s as string[])[0]!.length > LINE_REMARK_LENGTH) return FAILING_LINE + i;
    out.push([l, (s as string[])[0]!]);
  }
  return out;
}

/** A related customer's order: the supplier's texts J[C, id, text, remark] and its line remarks, while new. */
function updateRelated(call: Call, o: Order, h: string[]): Reply {
  const [, , text = "", remark = ""] = h;
  if (saleStatus(o.status) !== "0") return WRONG_STATE;
  if (h.length !== 4 || !textsOk(text, remark)) return MALFORMED;
  const remarks = readRemarks(call.args[1], o.lines);
  if (typeof remarks === "number") return remarks;
  const c = o.counter!;
  for (const [l, r] of remarks) c.remarks[l.key] = r;
  Object.assign(c, { text, remark });
  return 1;
}

/** The order a state change names: [C, id, number, ...] of the caller's own order. */
function named(call: Call, id: string | undefined, number: string | undefined) {
  const found = order(call, id);
  return found && found.doc.number === number ? found : null;
}

/** The related customer's purchase a state change names by its sales order [C, id, number, customer, ...]. */
function namedPurchase(call: Call, [, id, number, customer]: string[]) {
  const o = purchaseBySale(call, id);
  return o && o.counter!.number === number && o.company === customer ? o : null;
}

/** [C, id, number, customer, reference]: 0 -> 4; a self customer's order then waits for its delivery. */
function inform(call: Call): Reply {
  if (purchaseBySale(call, call.args[1])) {
    const o = namedPurchase(call, call.args);
    if (!o) return NO_DATA;
    if (o.status !== "3") return WRONG_STATE;
    o.counter!.informed = stamp(o, "4");
    return 1;
  }
  const found = named(call, call.args[1], call.args[2]);
  if (!found || found.doc.partner !== call.args[3]) return NO_DATA;
  if (found.doc.status !== "0") return WRONG_STATE;
  found.doc.informed = stamp(found.doc, "4");
  if (isSelfPartner(found.doc.partner)) prepareDelivery(call, found.doc);
  return 1;
}

/** [C, status, id, number, customer, reference]: 1 to 5 -> 0, the status as the screen saw it. */
function cancel(call: Call): Reply {
  const [own = "", status, id, number, customer = ""] = call.args;
  if (purchaseBySale(call, id)) {
    const o = namedPurchase(call, [own, id!, number!, customer]);
    if (!o) return NO_DATA;
    // the supplier withdraws its informing: the buyer's order is sent again
    if (saleStatus(o.status) !== status || o.status !== "4") return WRONG_STATE;
    stamp(o, "3");
    o.counter!.informed = "";
    return 1;
  }
  const found = named(call, id, number);
  if (!found || found.doc.partner !== customer) return NO_DATA;
  if (found.doc.status !== status || found.book.move(found.doc, "0") !== 1) return WRONG_STATE;
  stamp(found.doc, "0");
  found.doc.informed = "";
  withdrawDelivery(call, found.doc);
  return 1;
}

export const sale: HandlerModule = {
  area: "sale",
  seed: () => ({}),
  kinds: [SALE_KIND],
  menus: [{ code: MENU, group: "trade", name: "销售订单", clerk: "1000000000000000" }],
  rights: {
    "100000/11": browse(MENU),
    "100000/12": browse(MENU),
    "100000/17": browse(MENU),
    "1000000/119": browse(MENU),
    "100000/13": write(1, MENU),
    "100000/14": write(2, MENU),
    "100000/15": write(3, MENU),
    "100000/16": write(4, MENU),
    "100000/19": write(5, MENU),
  },
  handlers: {
    ...orderReads(SALE, {
      search: "100000/11",
      unconfirmed: "100000/17",
      byNumber: "1000000/119",
      lines: "100000/12",
    }),
    "100000/13": insert,
    "100000/14": update,
    // [C, id, number]: a self customer's order at status 0
    "100000/15": (call) => {
      if (purchaseBySale(call, call.args[1])) return REFUSED;
      const found = named(call, call.args[1], call.args[2]);
      if (!found) return NO_DATA;
      if (!isSelfPartner(found.doc.partner)) return REFUSED;
      if (found.doc.status !== "0") return WRONG_STATE;
      found.book.remove(found.doc);
      return 1;
    },
    "100000/16": inform,
    "100000/19": cancel,
  },
};
