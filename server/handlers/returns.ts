/**
 * Sales returns (menu 10008, module "100000") and purchase returns (menu 10105, module "101000")
 * against the orders of the order store, kept in the document store. What a line may return is
 * what its order line delivered (a sale) or received (a purchase) less what confirmed returns
 * took back. A sales return of a self customer is made and confirmed here (0 -> 51); one of a
 * related customer comes from that company's applied purchase return (50) and is agreed (51) or
 * disagreed (-6) here. A purchase return is applied to a related supplier (0 -> 50), which makes
 * the supplier's sales return, or informed to a self supplier (0 -> 4).
 */
import { documentsOf, nowText, type DocumentKind } from "../documents";
import { browse, write } from "../define";
import { FAILING_LINE, MALFORMED, NO_DATA, WRONG_STATE, isStrings, parseList, scaled } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import type { Material, MaterialArea } from "../seed/materials";
import { everyCompanysOrders } from "../orders";
import type { Order, OrderLine } from "../seed/orders";
import {
  ReturnStatus as S,
  purchaseReturnSeed,
  returnLine,
  saleReturnSeed,
  type ReturnDoc,
  type ReturnLine,
} from "../seed/returns";
import type { Call, HandlerModule, Reply } from "../types";

const SALE_MENU = "10008";
const PURCHASE_MENU = "10105";
const SALE = ["salereturn"];
const PURCHASE = ["purchasereturn"];
const QUANTITY = /^\d+(\.\d{1,3})?$/;
const TEXT_LENGTH = 90;

const isSelf = (partner: string) => /^\d+$/.test(partner) && BigInt(partner) >= 1_000_000_000n;
const dateOf = (d: string) => d.slice(0, 10);

/** Millionths as a text with at most 3 decimals. */
function unscaled(n: bigint): string {
  const sign = n < 0n ? "-" : "";
  const a = n < 0n ? -n : n;
  const whole = a / 10n ** 6n;
  const milli = (a % 10n ** 6n) / 1000n;
  const text = milli === 0n ? String(whole) : `${whole}.${String(milli).padStart(3, "0").replace(/0+$/, "")}`;
  return sign + text;
}

/** The orders of the order store, of every company and both kinds. */
const orders = (call: Call): Order[] => [
  ...everyCompanysOrders(call, "sale"),
  ...everyCompanysOrders(call, "purchase"),
];
const materialsOf = (call: Call, company: string): Material[] =>
  (call.store.general as MaterialArea).materials[company] ?? [];

function returnable(o: Order, l: OrderLine): string {
  const moved = o.kind === "sale" ? l.delivered : l.received;
  return unscaled(scaled(moved) - scaled(l.returned));
}

/** A material's text: the company's own, or its related partner's (a purchase of the partner's goods). */
function lineText(call: Call, company: string, material: string): string {
  const all = (call.store.general as MaterialArea).materials;
  const m =
    materialsOf(call, company).find((x) => x.id === material) ??
    Object.values(all)
      .flat()
      .find((x) => x.id === material);
  return m ? `${m.code} ${m.name}` : material;
}

function saleRecord(d: ReturnDoc): string[] {
  const [reference = "", third = "", sixth = ""] = d.order;
  return [
    d.id,
    d.status,
    d.number,
    d.partner,
    d.warehouse,
    // the applied purchase return's number
    d.source.split(":")[1] ?? "",
    reference,
    d.orderNumber,
    third,
    sixth,
    d.applied,
    d.audited,
    "",
    d.reference,
    d.remark,
    dateOf(d.date),
  ];
}

function purchaseRecord(d: ReturnDoc): string[] {
  const [c1 = "", c3 = "", c4 = "", c5 = "", c6 = "", c7 = "", c10 = "", ref = ""] = d.order;
  return [
    d.id,
    d.status,
    d.number,
    d.partner,
    d.warehouse,
    d.orderNumber,
    c3,
    c4,
    c1,
    c5,
    c6,
    c7,
    d.reference,
    c10,
    d.applied,
    d.audited,
    "",
    d.informed,
    dateOf(d.date),
    d.remark,
    ref,
  ];
}

/** The key a line is written back with: the order line it returns. */
const orderKey = (l: ReturnLine) => `${l.orderId}-${l.orderLine}`;
const saleLine = (l: ReturnLine) => [
  orderKey(l),
  l.material,
  l.text,
  l.unit,
  l.returnable,
  l.qty,
  l.remark,
  "",
];
const purchaseLine = (l: ReturnLine) => [
  orderKey(l),
  l.material,
  l.text,
  l.unit,
  l.location,
  l.returnable,
  l.returnable,
  l.qty,
  l.remark,
  orderKey(l),
  "",
  "",
];

export const SALE_RETURN_KIND: DocumentKind<ReturnDoc> = {
  name: "salereturn",
  prefix: "TH",
  typeCode: "38",
  header: saleRecord,
  line: saleLine,
  moves: { [S.open]: [S.done], [S.applied]: [S.done, S.refused] },
  lock: 0,
  unconfirmed: [S.open, S.applied],
  seed: saleReturnSeed,
};

export const PURCHASE_RETURN_KIND: DocumentKind<ReturnDoc> = {
  name: "purchasereturn",
  prefix: "TH",
  typeCode: "39",
  header: purchaseRecord,
  line: purchaseLine,
  moves: { [S.open]: [S.applied, S.informed] },
  lock: 0,
  unconfirmed: [S.open],
  seed: purchaseReturnSeed,
};

const caller = (call: Call) => call.session?.company ?? "";
const byId = (call: Call, kinds: string[], id: string | undefined) =>
  documentsOf(call).byId(kinds, id) as ReturnDoc | undefined;

function orderOf(call: Call, company: string, kind: Order["kind"], pick: (o: Order) => boolean) {
  return orders(call).find((o) => o.company === company && o.kind === kind && pick(o));
}

function orderLine(call: Call, d: ReturnDoc, l: ReturnLine) {
  const o = orders(call).find((x) => x.id === l.orderId);
  return o?.lines.find((x) => x.id === l.orderLine);
}

/** Confirmed returns take their quantities back from the order lines. */
function takeBack(call: Call, d: ReturnDoc): void {
  for (const l of d.lines) {
    const ol = orderLine(call, d, l);
    if (ol) ol.returned = unscaled(scaled(ol.returned) + scaled(l.qty));
  }
}

/**
 * The sent lines of a write against an order: each names a line of it by its key, with a
 * positive quantity within what it may return. 10 + i for the first bad one.
 */
function readLines(
  call: Call,
  o: Order,
  text: string | undefined,
  pick: (sent: string[]) => { key: string; location: string; qty: string; remark: string },
  width: number,
): Omit<ReturnLine, "key">[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const out: Omit<ReturnLine, "key">[] = [];
  for (let i = 0; i < sent.length; i++) {
    const s = sent[i] as string[];
    const { key, location, qty, remark } = pick(s.map((v) => v.trim()));
    const [orderId, lineId] = key.split("-");
    const ol = orderId === o.id ? o.lines.find((l) => l.id === lineId) : undefined;
    const bad =
      s.length !== width ||
      !ol ||
      !QUANTITY.test(qty) ||
      scaled(qty) <= 0n ||
      scaled(qty) > scaled(returnable(o, ol)) ||
      remark.length > TEXT_LENGTH;
    if (bad) return FAILING_LINE + i;
    out.push({
      orderId: o.id,
      orderLine: ol.id,
      material: ol.material,
      text: lineText(call, o.company, ol.material),
      unit: ol.unit,
      location,
      returnable: returnable(o, ol),
      qty,
      remark,
    });
  }
  return out;
}

const header = (call: Call, length: number): string[] | null => {
  const h = parseList(call.args[0]);
  return h && isStrings(h) && h.length === length && h[0] === caller(call) ? h : null;
};

const textsFit = (...texts: string[]) => texts.every((t) => t.length <= TEXT_LENGTH);

// ---- sales returns ----

function saleInsert(call: Call): Reply {
  // [C, customer, warehouse, f1, order number, f3, f6, reference, remark]
  const h = header(call, 9);
  if (!h) return [[String(MALFORMED)]];
  const [
    ,
    customer = "",
    warehouse = "",
    f1 = "",
    number = "",
    f3 = "",
    f6 = "",
    reference = "",
    remark = "",
  ] = h;
  // the own shop's returns only: a related customer's come from its side
  if (!isSelf(customer)) return [[String(MALFORMED)]];
  const o = orderOf(call, caller(call), "sale", (x) => x.number === number && x.partner === customer);
  if (!o || !textsFit(reference, remark)) return [[String(MALFORMED)]];
  const lines = readLines(
    call,
    o,
    call.args[1],
    ([key = "", , , , qty = "", remark = ""]) => ({ key, location: "", qty, remark }),
    6,
  );
  if (typeof lines === "number") return [[String(lines)]];
  const book = documentsOf(call);
  const d = book.add<ReturnDoc>("salereturn", {
    status: S.open,
    partner: customer,
    date: nowText(),
    warehouse: warehouse || o.warehouse,
    orderNumber: o.number,
    order: [f1, f3, f6],
    reference,
    remark,
    applied: "",
    audited: "",
    informed: "",
    source: "",
    lines: [],
  });
  d.lines = lines.map((l, i) => returnLine(d.id, i, l));
  return [["1", d.id, d.number, dateOf(d.date)]];
}

/** Update of either kind: [C, id, reference, remark] and the lines against the return's order. */
function updateOf(
  kinds: string[],
  kind: Order["kind"],
  pickLine: Parameters<typeof readLines>[3],
  width: number,
) {
  return (call: Call): Reply => {
    const h = header(call, 4);
    if (!h) return MALFORMED;
    const d = byId(call, kinds, h[1]);
    if (!d) return NO_DATA;
    if (d.status !== S.open) return WRONG_STATE;
    const o = orders(call).find((x) => x.id === d.lines[0]?.orderId && x.kind === kind);
    if (!o || !textsFit(h[2]!, h[3]!)) return MALFORMED;
    const lines = readLines(call, o, call.args[1], pickLine, width);
    if (typeof lines === "number") return lines;
    d.reference = h[2]!;
    d.remark = h[3]!;
    d.lines = lines.map((l, i) => returnLine(d.id, i, l));
    return 1;
  };
}

function removeOpen(kinds: string[]) {
  return (call: Call): Reply => {
    const d = byId(call, kinds, call.args[1]);
    if (!d) return NO_DATA;
    if (d.status !== S.open) return WRONG_STATE;
    documentsOf(call).remove(d);
    return 1;
  };
}

function saleConfirm(call: Call): Reply {
  const d = byId(call, SALE, call.args[1]);
  if (!d) return NO_DATA;
  if (d.partner !== call.args[2] || !isSelf(d.partner)) return MALFORMED;
  const moved = documentsOf(call).move(d, S.done);
  if (moved !== 1) return moved;
  d.audited = dateOf(nowText());
  takeBack(call, d);
  return 1;
}

function saleAudit(call: Call): Reply {
  const [, id, customer, , answer] = call.args;
  const d = byId(call, SALE, id);
  if (!d) return NO_DATA;
  if (d.partner !== customer || isSelf(d.partner) || (answer !== "1" && answer !== "0")) return MALFORMED;
  if (d.status !== S.applied) return WRONG_STATE;
  const agreed = answer === "1";
  documentsOf(call).move(d, agreed ? S.done : S.refused);
  d.audited = dateOf(nowText());
  const [owner, , sourceId] = d.source.split(":");
  const source = owner
    ? (documentsOf(call, owner).byId(PURCHASE, sourceId) as ReturnDoc | undefined)
    : undefined;
  if (source) source.audited = d.audited;
  if (agreed) {
    takeBack(call, d);
    if (source) takeBack(call, source);
  }
  return 1;
}

// ---- purchase returns ----

/** A purchase return line as the insert and update send it: [key, location, c0, c1, unit, c5, c6, qty, remark]. */
const purchaseSent = ([key = "", location = "", , , , , , qty = "", remark = ""]: string[]) => ({
  key,
  location,
  qty,
  remark,
});

function purchaseInsert(call: Call): Reply {
  // [C, supplier, warehouse, order number, f2, f3, reference, f9, remark, order reference]
  const h = header(call, 10);
  if (!h) return [[String(MALFORMED)]];
  const [
    ,
    supplier = "",
    warehouse = "",
    number = "",
    f2 = "",
    f3 = "",
    reference = "",
    f9 = "",
    remark = "",
    ref = "",
  ] = h;
  const o = orderOf(call, caller(call), "purchase", (x) => x.number === number && x.partner === supplier);
  if (!o || !textsFit(reference, remark)) return [[String(MALFORMED)]];
  const lines = readLines(call, o, call.args[1], purchaseSent, 9);
  if (typeof lines === "number") return [[String(lines)]];
  const base = (call.store.basedata as BaseDataSeed).companies[caller(call)];
  const name = base?.suppliers.find((s) => s.id === supplier)?.name ?? "";
  const d = documentsOf(call).add<ReturnDoc>("purchasereturn", {
    status: S.open,
    partner: supplier,
    date: nowText(),
    warehouse: warehouse || o.warehouse,
    orderNumber: o.number,
    order: [name, f2, f3, o.partner, o.currency, "", f9, ref],
    reference,
    remark,
    applied: "",
    audited: "",
    informed: "",
    source: "",
    lines: [],
  });
  d.lines = lines.map((l, i) => returnLine(d.id, i, l));
  return [["1", d.id, d.number, dateOf(d.date)]];
}

/** The supplier's side of an applied return: its sales return of the customer, at 50. */
function supplierReturn(call: Call, d: ReturnDoc, own: Order): void {
  const supplier = d.partner;
  const sale = orderOf(
    call,
    supplier,
    "sale",
    (x) => x.partner === caller(call) && x.reference === own.number,
  );
  const theirs = documentsOf(call, supplier);
  const r = theirs.add<ReturnDoc>("salereturn", {
    status: S.applied,
    partner: caller(call),
    date: nowText(),
    warehouse: sale?.warehouse ?? "",
    orderNumber: sale?.number ?? "",
    order: [own.number, "", ""],
    reference: "",
    remark: d.remark,
    applied: d.applied,
    audited: "",
    informed: "",
    // agreeing there tells this side which return it was
    source: `${caller(call)}:${d.number}:${d.id}`,
    lines: [],
  });
  r.lines = d.lines.map((l, i) => {
    const sl = sale?.lines.find((x) => x.material === l.material);
    return returnLine(r.id, i, {
      ...l,
      orderId: sale?.id ?? "",
      orderLine: sl?.id ?? "",
      text: lineText(call, supplier, l.material),
      returnable: sale && sl ? returnable(sale, sl) : l.qty,
    });
  });
}

function purchaseApply(call: Call): Reply {
  // [C, id, number, order id, remark, supplier]
  const h = header(call, 6);
  if (!h) return MALFORMED;
  const book = documentsOf(call);
  const d = byId(call, PURCHASE, h[1]);
  if (!d) return NO_DATA;
  if (isSelf(d.partner) || h[5] !== d.partner || h[2] !== d.number) return MALFORMED;
  if (d.status !== S.open) return WRONG_STATE;
  const o = orders(call).find((x) => x.id === d.lines[0]?.orderId);
  if (!o) return MALFORMED;
  const lines = readLines(
    call,
    o,
    call.args[1],
    ([key = "", , , , qty = "", remark = ""]) => ({ key, location: "", qty, remark }),
    6,
  );
  if (typeof lines === "number") return lines;
  // the quantities as applied; the locations stay
  d.lines = d.lines.map((l) => {
    const sent = lines.find((x) => x.orderLine === l.orderLine);
    return sent ? { ...l, qty: sent.qty, remark: sent.remark } : l;
  });
  book.move(d, S.applied);
  d.applied = dateOf(nowText());
  d.remark = h[4]!;
  supplierReturn(call, d, o);
  return 1;
}

function purchaseInform(call: Call): Reply {
  const d = byId(call, PURCHASE, call.args[1]);
  if (!d) return NO_DATA;
  if (!isSelf(d.partner)) return MALFORMED;
  const moved = documentsOf(call).move(d, S.informed);
  if (moved === 1) d.informed = dateOf(nowText());
  return moved;
}

// ---- the orders' returnable lines and system ids ----

function saleOrderLines(call: Call): Reply {
  const o = orders(call).find(
    (x) => x.id === call.args[1] && x.company === caller(call) && x.kind === "sale",
  );
  if (!o) return NO_DATA;
  const out = o.lines
    .filter((l) => scaled(returnable(o, l)) > 0n)
    .map((l) => [
      `${o.id}-${l.id}`,
      l.material,
      lineText(call, o.company, l.material),
      l.unit,
      returnable(o, l),
      "",
      "",
      "",
    ]);
  return out.length > 0 ? out : NO_DATA;
}

function purchaseOrderLines(call: Call): Reply {
  const [, supplier, id] = call.args;
  const o = orders(call).find(
    (x) => x.id === id && x.company === caller(call) && x.kind === "purchase" && x.partner === supplier,
  );
  if (!o) return NO_DATA;
  const base = (call.store.basedata as BaseDataSeed).companies[caller(call)];
  const location = base?.locations.find((l) => l[2] === o.warehouse)?.[0] ?? "";
  const out = o.lines
    .filter((l) => scaled(returnable(o, l)) > 0n)
    .map((l) => {
      const key = `${o.id}-${l.id}`;
      const text = lineText(call, o.company, l.material);
      return [key, l.material, text, l.unit, location, l.received, returnable(o, l), "", "", key, "", ""];
    });
  return out.length > 0 ? out : NO_DATA;
}

export const returns: HandlerModule = {
  area: "returns",
  seed: () => ({}),
  kinds: [SALE_RETURN_KIND, PURCHASE_RETURN_KIND],
  menus: [
    { code: SALE_MENU, group: "trade", name: "销售退货" },
    { code: PURCHASE_MENU, group: "trade", name: "采购退货" },
  ],
  rights: {
    "100000/23": browse(SALE_MENU),
    "100000/33": browse(SALE_MENU),
    "100000/24": browse(SALE_MENU),
    "100000/31": browse(SALE_MENU),
    "100000/32": browse(SALE_MENU),
    // the bar's positions: insert 1, update 2, delete 3, confirm 4; agree 3 (disagree 4)
    "100000/25": write(1, SALE_MENU),
    "100000/26": write(2, SALE_MENU),
    "100000/27": write(3, SALE_MENU),
    "100000/28": write(4, SALE_MENU),
    "100000/29": write(3, SALE_MENU),
    "101000/15": browse(PURCHASE_MENU),
    "101000/24": browse(PURCHASE_MENU),
    "101000/16": browse(PURCHASE_MENU),
    "101000/23": browse(PURCHASE_MENU),
    // insert 1, update 2, delete 3, apply or inform 4
    "101000/17": write(1, PURCHASE_MENU),
    "101000/18": write(2, PURCHASE_MENU),
    "101000/19": write(3, PURCHASE_MENU),
    "101000/20": write(4, PURCHASE_MENU),
    "101000/21": write(4, PURCHASE_MENU),
  },
  handlers: {
    "100000/23": (call) => {
      const [, key = "", from, to] = call.args;
      return key === "" ? MALFORMED : documentsOf(call).search(SALE, { key, from, to });
    },
    "100000/33": (call) => documentsOf(call).unconfirmed(SALE),
    "100000/24": (call) => documentsOf(call).lines(byId(call, SALE, call.args[1])),
    "100000/31": saleOrderLines,
    "100000/32": (call) => {
      const o = orderOf(call, caller(call), "sale", (x) => x.number === call.args[1]);
      return o ? { text: `SYS-${o.id}` } : NO_DATA;
    },
    "100000/25": saleInsert,
    "100000/26": updateOf(
      SALE,
      "sale",
      ([key = "", , , , qty = "", remark = ""]) => ({ key, location: "", qty, remark }),
      6,
    ),
    "100000/27": removeOpen(SALE),
    "100000/28": saleConfirm,
    "100000/29": saleAudit,
    "101000/15": (call) => {
      const [, key = "", from, to] = call.args;
      return documentsOf(call).search(PURCHASE, { key, from, to });
    },
    "101000/24": (call) => documentsOf(call).unconfirmed(PURCHASE),
    "101000/16": (call) => documentsOf(call).lines(byId(call, PURCHASE, call.args[1])),
    "101000/23": purchaseOrderLines,
    "101000/17": purchaseInsert,
    "101000/18": updateOf(PURCHASE, "purchase", purchaseSent, 9),
    "101000/19": removeOpen(PURCHASE),
    "101000/20": purchaseApply,
    "101000/21": purchaseInform,
  },
};
