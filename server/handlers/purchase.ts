/**
 * Purchase orders (menu 10100) of module "101000" and its by-number variant of "1010000", on
 * the order store's purchase kind. Orders are made for self and related suppliers alike; a
 * related supplier's lines take its own prices, and the order it is sent is, in its books, its
 * sales order of the buyer and an order to confirm: one order, which either side moves (see
 * server/orders.ts). Writes are taken at status 0; the cancel at 1 to 5 ends in -2.
 */
import { documentsOf, nowText, type DocumentBook } from "../documents";
import { browse, write } from "../define";
import { PURCHASE, PURCHASE_KIND, SALE, isSelfPartner, orderReads, readOrderLines, stamp } from "../orders";
import { MALFORMED, NO_DATA, REFUSED, WRONG_STATE, isStrings, parseList } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import type { Material, MaterialArea } from "../seed/materials";
import { counterpart, daysAgo, type Order, type ShipTo } from "../seed/orders";
import type { Call, HandlerModule, Reply } from "../types";

const MENU = "10100";
const KINDS = [PURCHASE];
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TEXT_LENGTH = 20;
const REMARK_LENGTH = 90;

const company = (call: Call): string => call.session?.company ?? "";
const companies = (call: Call) => (call.store.basedata as BaseDataSeed).companies;
const materialsOf = (call: Call, owner: string): Material[] =>
  (call.store.general as MaterialArea).materials[owner] ?? [];

function order(call: Call, id: string | undefined): { book: DocumentBook; doc: Order } | null {
  const book = documentsOf(call);
  const doc = book.byId(KINDS, id) as Order | undefined;
  return doc ? { book, doc } : null;
}

const dateOk = (date: string): boolean =>
  DATE.test(date) && !Number.isNaN(Date.parse(date)) && date >= daysAgo(0);

/** A supplier of the caller: a self supplier, or a related company that sells to it. */
function supplierOf(call: Call, id: string | undefined): { self: boolean } | null {
  const p = companies(call)[company(call)]?.suppliers.find((s) => s.id === id);
  if (!p) return null;
  return { self: isSelfPartner(id) };
}

/** A receiving warehouse of the caller, as an order shows it. */
function receiving(call: Call, id: string | undefined): ShipTo | null {
  const w = companies(call)[company(call)]?.warehouses.find((x) => x.id === id && x.receiving);
  if (!w) return null;
  const [city, street, contact, phone] = w.address;
  return { name: w.name, details: [`${city} ${street}`, contact, phone] };
}

/** The lines of a self supplier's order are own materials; a related supplier's its products at its prices. */
const supplierLines = (call: Call, supplier: string, text: string | undefined) => {
  const self = isSelfPartner(supplier);
  const owner = self ? company(call) : supplier;
  const find = (id: string, sid: string) =>
    materialsOf(call, owner).find((m) => m.id === id && m.sid === sid && m.product !== self);
  const lines = readOrderLines(text, find);
  if (typeof lines === "number" || self) return lines;
  return lines.map((l) => {
    const { price, taxFlag, taxRate, extraRate } = find(l.material, l.sid)!;
    return { ...l, price, taxFlag, taxRate, extraRate };
  });
};

interface Head {
  supplier: string;
  warehouse: string;
  shipTo: ShipTo;
  date: string;
  currency: string;
  remark: string;
  text: string;
}

/** [supplier, warehouse, date, currency, remark, text] of a write; a number: the refusal. */
function readHead(call: Call, h: readonly string[]): Head | number {
  const [supplier = "", warehouse = "", date = "", currency = "", remark = "", text = ""] = h;
  const shipTo = receiving(call, warehouse);
  const known = (call.store.basedata as BaseDataSeed).currencies.some((c) => c[0] === currency);
  if (!supplierOf(call, supplier)) return REFUSED;
  if (!shipTo || !dateOk(date) || !known || remark.length > REMARK_LENGTH || text.length > TEXT_LENGTH)
    return MALFORMED;
  return { supplier, warehouse, shipTo, date, currency, remark, text };
}

/** Insert: J[C, supplier, warehouse, date, currency, remark, text], J(lines) -> [1, id, number, date]. */
function insert(call: Call): Reply {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || h.length !== 7 || h[0] !== company(call)) return [[String(MALFORMED)]];
  const head = readHead(call, h.slice(1));
  if (typeof head === "number") return [[String(head)]];
  const lines = supplierLines(call, head.supplier, call.args[1]);
  if (typeof lines === "number") return [[String(lines)]];
  const created = nowText();
  const doc = documentsOf(call).add<Order>(PURCHASE, {
    company: company(call),
    partner: head.supplier,
    reference: "",
    warehouse: head.warehouse,
    shipTo: head.shipTo,
    date: head.date,
    status: "0",
    currency: head.currency,
    remark: head.remark,
    text: head.text,
    maker: call.session?.user ?? "",
    informed: "",
    created,
    lines,
    history: [["0", created]],
  });
  return [["1", doc.id, doc.number, created.slice(0, 10)]];
}

/** Update: J[C, id, supplier, warehouse, date, currency, remark, text], J(lines); at status 0. */
function update(call: Call): Reply {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || h.length !== 8 || h[0] !== company(call)) return MALFORMED;
  const found = order(call, h[1]);
  if (!found) return NO_DATA;
  if (!found.book.writable(found.doc)) return WRONG_STATE;
  const head = readHead(call, h.slice(2));
  if (typeof head === "number") return head;
  const lines = supplierLines(call, head.supplier, call.args[1]);
  if (typeof lines === "number") return lines;
  const { supplier, ...rest } = head;
  Object.assign(found.doc, rest, { partner: supplier, lines });
  return 1;
}

/**
 * Send: J[C, id, number, supplier] (a related supplier: + warehouse, date, "0", currency,
 * remark), "0", a configuration character; 0 -> 3.
 */
function send(call: Call): Reply {
  const list = parseList(call.args[0]);
  if (!list || !isStrings(list) || list[0] !== company(call)) return MALFORMED;
  const found = order(call, list[1]);
  if (!found || found.doc.number !== list[2] || found.doc.partner !== list[3]) return NO_DATA;
  const { book, doc } = found;
  const self = isSelfPartner(doc.partner);
  if (list.length !== (self ? 4 : 9) || call.args[1] !== "0") return MALFORMED;
  if (book.move(doc, "3") !== 1) return WRONG_STATE;
  doc.informed = stamp(doc, "3");
  // the supplier's sales order of it, numbered in the supplier's books
  if (!self) {
    const { id, number } = documentsOf(call, doc.partner).reserve(SALE);
    doc.counter = counterpart(id, number, doc.remark);
  }
  return 1;
}

export const purchase: HandlerModule = {
  area: "purchase",
  seed: () => ({}),
  kinds: [PURCHASE_KIND],
  menus: [{ code: MENU, group: "trade", name: "采购订单" }],
  rights: {
    "101000/0": browse(MENU),
    "101000/1": browse(MENU),
    "101000/8": browse(MENU),
    "1010000/9": browse(MENU),
    "101000/2": write(1, MENU),
    "101000/3": write(2, MENU),
    "101000/4": write(3, MENU),
    "101000/5": write(4, MENU),
    "101000/6": write(5, MENU),
  },
  handlers: {
    // the supplier may be "" (every supplier)
    ...orderReads(PURCHASE, {
      search: "101000/0",
      unconfirmed: "101000/8",
      byNumber: "1010000/9",
      lines: "101000/1",
    }),
    "101000/2": insert,
    "101000/3": update,
    // [C, id]: an unsent order
    "101000/4": (call) => {
      const found = order(call, call.args[1]);
      if (!found) return NO_DATA;
      if (found.doc.status !== "0") return WRONG_STATE;
      found.book.remove(found.doc);
      return 1;
    },
    "101000/5": send,
    // [C, id, status, number, supplier]: 1 to 5 -> -2, the send time kept; the status the screen
    // saw may be older (the supplier informed the order since), as long as both may be cancelled
    "101000/6": (call) => {
      const [, id, status = "", number, supplier] = call.args;
      const found = order(call, id);
      if (!found || found.doc.number !== number || found.doc.partner !== supplier) return NO_DATA;
      if (!/^[1-5]$/.test(status) || found.book.move(found.doc, "-2") !== 1) return WRONG_STATE;
      stamp(found.doc, "-2");
      return 1;
    },
  },
};
