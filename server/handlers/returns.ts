/**
 * Sales returns (menu 10008, module "100000") and purchase returns (menu 10105, module "101000")
 * against the orders of the order store, kept in the document store beside the order they
 * return: a sales return in the seller's books, a purchase return in the buyer's. A line may
 * return what its order line delivered (a sale) or received (a purchase) less every return that
 * holds it: the confirmed ones, taken back onto the line, and the new and applied ones. Every
 * write that takes a quantity (save, confirm, apply, inform, agree) checks it again, so that no
 * two returns together take back more than moved; a refused line answers 10 + its index.
 * A sales return of a self customer is made and confirmed here (0 -> 51). A purchase return
 * applied to a related supplier (0 -> 50) is, in the supplier's books, its sales return of that
 * customer, agreed (51) or disagreed (-6) there: one return, whose every step both sides see. A
 * purchase return to a self supplier is informed (0 -> 4).
 */
import { documentsOf, nowText, type DocumentKind } from "../documents";
import { browse, write } from "../define";
import { PURCHASE as PURCHASE_ORDER, SALE as SALE_ORDER, isSelfPartner } from "../orders";
import {
  FAILING_LINE,
  MALFORMED,
  NO_DATA,
  WRONG_STATE,
  bound,
  isStrings,
  parseList,
  rows,
  scaled,
} from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import type { MaterialArea } from "../seed/materials";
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
const RETURNS = [...SALE, ...PURCHASE];
/** The statuses at which a return holds its quantities without having taken them back yet. */
const HOLDING: readonly string[] = [S.open, S.applied];
const QUANTITY = /^\d+(\.\d{1,6})?$/;
/** The grid's remark column; the header texts have no limit. */
const REMARK_LENGTH = 30;

const dateOf = (d: string) => d.slice(0, 10);
const caller = (call: Call) => call.session?.company ?? "";

/** Millionths as a text, without trailing zeros. */
function unscaled(n: bigint): string {
  const sign = n < 0n ? "-" : "";
  const a = n < 0n ? -n : n;
  const whole = a / 10n ** 6n;
  const part = a % 10n ** 6n;
  const text = part === 0n ? String(whole) : `${whole}.${String(part).padStart(6, "0").replace(/0+$/, "")}`;
  return sign + text;
}

/** An order of a company's books. */
const orderIn = (call: Call, company: string, id: string | undefined): Order | undefined =>
  documentsOf(call, company).byId([SALE_ORDER, PURCHASE_ORDER], id) as Order | undefined;

/** The order a return's lines name, in the books the return is kept in. */
const orderOfReturn = (call: Call, company: string, d: ReturnDoc) =>
  orderIn(call, company, d.lines[0]?.orderId);

/** What the returns of a company's books not yet taken back hold of an order line, but one. */
function held(call: Call, company: string, o: Order, l: OrderLine, except?: ReturnDoc): bigint {
  let sum = 0n;
  for (const d of documentsOf(call, company).list(RETURNS) as ReturnDoc[]) {
    if (d === except || !HOLDING.includes(d.status)) continue;
    for (const r of d.lines) if (r.orderId === o.id && r.orderLine === l.id) sum += scaled(r.qty);
  }
  return sum;
}

/**
 * What an order line may still return, less every return holding it: what a sale delivered, what
 * a purchase received, and of a related supplier's purchase no more than it delivered either.
 */
function returnable(call: Call, o: Order, l: OrderLine, except?: ReturnDoc): bigint {
  const delivered = scaled(l.delivered || "0");
  const received = scaled(l.received || "0");
  const moved = o.kind === SALE_ORDER ? delivered : o.counter && delivered < received ? delivered : received;
  return moved - scaled(l.returned || "0") - held(call, o.company, o, l, except);
}

/** A material's text: the company's own, or its related partner's (a purchase of the partner's goods). */
function lineText(call: Call, company: string, material: string): string {
  const all = (call.store.general as MaterialArea).materials;
  const m =
    (all[company] ?? []).find((x) => x.id === material) ??
    Object.values(all)
      .flat()
      .find((x) => x.id === material);
  return m ? `${m.code} ${m.name}` : material;
}

function saleRecord(d: ReturnDoc): string[] {
  const [purchase = "", delivery = "", dispatched = ""] = d.order;
  return [
    d.id,
    d.status,
    d.number,
    d.partner,
    d.warehouse,
    // the applied purchase return's number
    d.source,
    purchase,
    d.orderNumber,
    delivery,
    dispatched,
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
  moves: { [S.open]: [S.applied, S.informed], [S.applied]: [S.done, S.refused] },
  lock: 0,
  unconfirmed: [S.open],
  seed: purchaseReturnSeed,
};

const byId = (call: Call, kinds: string[], id: string | undefined) =>
  documentsOf(call).byId(kinds, id) as ReturnDoc | undefined;

/** Confirmed returns take their quantities back from the order lines. */
function takeBack(call: Call, company: string, d: ReturnDoc): void {
  const o = orderOfReturn(call, company, d);
  for (const l of d.lines) {
    const ol = o?.lines.find((x) => x.id === l.orderLine);
    if (ol) ol.returned = unscaled(scaled(ol.returned || "0") + scaled(l.qty));
  }
}

/** A stored return's lines still within what their order lines may return: 1, or 10 + the first line over. */
function withinOrder(call: Call, company: string, d: ReturnDoc): number {
  const o = orderOfReturn(call, company, d);
  for (const [i, l] of d.lines.entries()) {
    const ol = o?.lines.find((x) => x.id === l.orderLine);
    if (!o || !ol || scaled(l.qty) > returnable(call, o, ol, d)) return FAILING_LINE + i;
  }
  return 1;
}

/**
 * The sent lines of a write against an order: each names a line of it by its key, with a
 * positive quantity within what it may return besides the return written. 10 + i for the first
 * bad one.
 */
function readLines(
  call: Call,
  o: Order,
  text: string | undefined,
  pick: (sent: string[]) => { key: string; location: string; qty: string; remark: string },
  width: number,
  except?: ReturnDoc,
): Omit<ReturnLine, "key">[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const out: Omit<ReturnLine, "key">[] = [];
  for (let i = 0; i < sent.length; i++) {
    const s = sent[i] as string[];
    const { key, location, qty, remark } = pick(s.map((v) => v.trim()));
    const [orderId, lineId] = key.split("-");
    const ol = orderId === o.id ? o.lines.find((l) => l.id === lineId) : undefined;
    // two lines of one order line take from the same quantity
    const before = out.filter((x) => x.orderLine === ol?.id).reduce((a, x) => a + scaled(x.qty), 0n);
    const bad =
      s.length !== width ||
      !ol ||
      !QUANTITY.test(qty) ||
      scaled(qty) <= 0n ||
      before + scaled(qty) > returnable(call, o, ol, except) ||
      remark.length > REMARK_LENGTH;
    if (bad) return FAILING_LINE + i;
    out.push({
      orderId: o.id,
      orderLine: ol.id,
      material: ol.material,
      text: lineText(call, o.kind === SALE_ORDER ? o.company : o.partner, ol.material),
      unit: ol.unit,
      location,
      returnable: unscaled(returnable(call, o, ol, except)),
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

const ownWarehouse = (call: Call, id: string) =>
  (call.store.basedata as BaseDataSeed).companies[caller(call)]?.warehouses.some((w) => w.id === id) ?? false;

// ---- the supplier's side of an applied purchase return ----

/** A related customer's applied purchase return as the supplier's sales return. */
interface ReturnView extends ReturnDoc {
  record: ReturnDoc;
  owner: string;
}

/** The purchase returns related customers applied to the caller, as its sales returns. */
function appliedToCaller(call: Call): ReturnView[] {
  const me = caller(call);
  const base = (call.store.basedata as BaseDataSeed).companies[me];
  return Object.keys(call.store.documents as object)
    .filter((c) => c !== me)
    .flatMap((owner) =>
      (documentsOf(call, owner).list(PURCHASE) as ReturnDoc[])
        .filter((d) => d.partner === me && d.counter)
        .map((d): ReturnView => {
          const o = orderOfReturn(call, owner, d);
          const last = o?.deliveries?.at(-1);
          return {
            ...d,
            kind: "salereturn",
            id: d.counter!.id,
            number: d.counter!.number,
            partner: owner,
            // the goods come back to the warehouse they went out of
            warehouse: last?.warehouse || (base?.warehouses[0]?.id ?? ""),
            orderNumber: o?.counter?.number ?? "",
            order: [o?.number ?? "", last?.number ?? "", last?.at ?? ""],
            source: d.number,
            reference: "",
            lines: d.lines.map((l) => ({ ...l, text: lineText(call, me, l.material) })),
            record: d,
            owner,
          };
        }),
    );
}

/** The caller's sales returns, its related customers' applied purchase returns among them. */
function saleReturns(call: Call): ReturnDoc[] {
  return [...(documentsOf(call).list(SALE) as ReturnDoc[]), ...appliedToCaller(call)];
}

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
  if (!isSelfPartner(customer)) return [[String(MALFORMED)]];
  const o = (documentsOf(call).list([SALE_ORDER]) as unknown as Order[]).find(
    (x) => x.number === number && x.partner === customer,
  );
  if (!o || !ownWarehouse(call, warehouse)) return [[String(MALFORMED)]];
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
    warehouse,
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
function updateOf(kinds: string[], pickLine: Parameters<typeof readLines>[3], width: number) {
  return (call: Call): Reply => {
    const h = header(call, 4);
    if (!h) return MALFORMED;
    const d = byId(call, kinds, h[1]);
    if (!d) return NO_DATA;
    if (d.status !== S.open) return WRONG_STATE;
    const o = orderOfReturn(call, caller(call), d);
    if (!o) return MALFORMED;
    const lines = readLines(call, o, call.args[1], pickLine, width, d);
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

/** [C, id, customer]: a self customer's return confirmed, 0 -> 51. */
function saleConfirm(call: Call): Reply {
  const d = byId(call, SALE, call.args[1]);
  if (!d) return NO_DATA;
  if (d.partner !== call.args[2] || !isSelfPartner(d.partner)) return MALFORMED;
  if (d.status !== S.open) return WRONG_STATE;
  const within = withinOrder(call, caller(call), d);
  if (within !== 1) return within;
  documentsOf(call).move(d, S.done);
  d.audited = dateOf(nowText());
  takeBack(call, caller(call), d);
  return 1;
}

/** [C, id, customer, f4, "1" agree | "0" disagree]: a related customer's return at 50. */
function saleAudit(call: Call): Reply {
  const [, id, customer, , answer] = call.args;
  const found = saleReturns(call).find((d) => d.id === id);
  if (!found) return NO_DATA;
  if (found.partner !== customer || isSelfPartner(found.partner) || (answer !== "1" && answer !== "0"))
    return MALFORMED;
  // an applied purchase return is moved in its customer's books
  const view = (found as Partial<ReturnView>).record ? (found as ReturnView) : undefined;
  const d = view?.record ?? found;
  const books = view?.owner ?? caller(call);
  if (d.status !== S.applied) return WRONG_STATE;
  const agreed = answer === "1";
  if (agreed) {
    const within = withinOrder(call, books, d);
    if (within !== 1) return within;
  }
  documentsOf(call, books).move(d, agreed ? S.done : S.refused);
  d.audited = dateOf(nowText());
  if (agreed) takeBack(call, books, d);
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
  const o = (documentsOf(call).list([PURCHASE_ORDER]) as unknown as Order[]).find(
    (x) => x.number === number && x.partner === supplier,
  );
  if (!o || (warehouse !== "" && warehouse !== o.warehouse)) return [[String(MALFORMED)]];
  const lines = readLines(call, o, call.args[1], purchaseSent, 9);
  if (typeof lines === "number") return [[String(lines)]];
  const d = documentsOf(call).add<ReturnDoc>("purchasereturn", {
    status: S.open,
    partner: supplier,
    date: nowText(),
    warehouse: o.warehouse,
    orderNumber: o.number,
    // the order row's receiving warehouse, sales number, delivery number, warehouse details and date
    order: [o.shipTo.name, f2, f3, ...o.shipTo.details, f9, ref],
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

/** [C, id, number, f3, remark, supplier] and [key, material, unit, received, qty, remark] lines: 0 -> 50. */
function purchaseApply(call: Call): Reply {
  const h = header(call, 6);
  if (!h) return MALFORMED;
  const book = documentsOf(call);
  const d = byId(call, PURCHASE, h[1]);
  if (!d) return NO_DATA;
  if (isSelfPartner(d.partner) || h[5] !== d.partner || h[2] !== d.number) return MALFORMED;
  if (d.status !== S.open) return WRONG_STATE;
  const o = orderOfReturn(call, caller(call), d);
  if (!o) return MALFORMED;
  const lines = readLines(
    call,
    o,
    call.args[1],
    ([key = "", , , , qty = "", remark = ""]) => ({ key, location: "", qty, remark }),
    6,
    d,
  );
  if (typeof lines === "number") return lines;
  // the quantities as applied; the locations stay
  d.lines = lines.map((l, i) => {
    const kept = d.lines.find((x) => x.orderLine === l.orderLine);
    return returnLine(d.id, i, { ...l, location: kept?.location ?? "" });
  });
  book.move(d, S.applied);
  d.applied = dateOf(nowText());
  d.remark = h[4]!;
  // the supplier's sales return of it, numbered in the supplier's books
  d.counter ??= documentsOf(call, d.partner).reserve("salereturn");
  return 1;
}

/** [C, id]: a self supplier's return informed, 0 -> 4, its quantities taken back. */
function purchaseInform(call: Call): Reply {
  const d = byId(call, PURCHASE, call.args[1]);
  if (!d) return NO_DATA;
  if (!isSelfPartner(d.partner)) return MALFORMED;
  if (d.status !== S.open) return WRONG_STATE;
  const within = withinOrder(call, caller(call), d);
  if (within !== 1) return within;
  documentsOf(call).move(d, S.informed);
  d.informed = dateOf(nowText());
  takeBack(call, caller(call), d);
  return 1;
}

// ---- the orders' returnable lines and system ids ----

/** [C, order id]: the lines of an own sales order that may still be returned. */
function saleOrderLines(call: Call): Reply {
  const o = documentsOf(call).byId([SALE_ORDER], call.args[1]) as Order | undefined;
  if (!o) return NO_DATA;
  return rows(
    o.lines
      .filter((l) => returnable(call, o, l) > 0n)
      .map((l) => [
        `${o.id}-${l.id}`,
        l.material,
        lineText(call, o.company, l.material),
        l.unit,
        unscaled(returnable(call, o, l)),
        "",
        "",
        "",
      ]),
  );
}

/** [C, supplier, delivery number]: the lines of the purchase that delivery brought that may still be returned. */
function purchaseOrderLines(call: Call): Reply {
  const [, supplier, key] = call.args;
  const o = (documentsOf(call).list([PURCHASE_ORDER]) as unknown as Order[]).find(
    (x) =>
      x.partner === supplier &&
      // an order whose goods came in with no delivery on record is named by its id
      ((x.deliveries ?? []).some((d) => d.number === key) || x.id === key),
  );
  if (!o) return NO_DATA;
  const base = (call.store.basedata as BaseDataSeed).companies[caller(call)];
  const location = base?.locations.find((l) => l[2] === o.warehouse)?.[0] ?? "";
  return rows(
    o.lines
      .filter((l) => returnable(call, o, l) > 0n)
      .map((l) => {
        const k = `${o.id}-${l.id}`;
        const text = lineText(call, o.partner, l.material);
        return [
          k,
          l.material,
          text,
          l.unit,
          location,
          l.received,
          unscaled(returnable(call, o, l)),
          "",
          "",
          k,
          "",
          "",
        ];
      }),
  );
}

/** [C, customer, start, end]: the caller's sales returns of a customer, its applied ones among them. */
function saleSearch(call: Call): Reply {
  const [, key = "", from, to] = call.args;
  const start = bound(from);
  const end = bound(to);
  if (key === "" || start === null || end === null) return MALFORMED;
  return documentsOf(call).records(
    saleReturns(call).filter(
      (d) => d.partner === key && (start === "" || d.date >= start) && (end === "" || d.date <= end),
    ),
  );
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
    "100000/23": saleSearch,
    "100000/33": (call) =>
      documentsOf(call).records(saleReturns(call).filter((d) => HOLDING.includes(d.status))),
    "100000/24": (call) => documentsOf(call).lines(saleReturns(call).find((d) => d.id === call.args[1])),
    "100000/31": saleOrderLines,
    "100000/32": (call) => {
      const o = (documentsOf(call).list([SALE_ORDER]) as unknown as Order[]).find(
        (x) => x.number === call.args[1],
      );
      return o ? { text: `SYS-${o.id}` } : NO_DATA;
    },
    "100000/25": saleInsert,
    "100000/26": updateOf(
      SALE,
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
    "101000/18": updateOf(PURCHASE, purchaseSent, 9),
    "101000/19": removeOpen(PURCHASE),
    "101000/20": purchaseApply,
    "101000/21": purchaseInform,
  },
};
