/**
 * Delivery dispatch (menu 10200) of module "102000" and its by-number variant of "1020000", kept
 * in the document store as the kind "delivery": the warehouse finds the notes the server
 * prepared, saves the carrier, the dispatch texts, the warehouse and the delivered quantities,
 * and posts the delivery. Both writes only at status 0. A note posted to a related customer is
 * that company's delivery to confirm: the kind names it as the note's counterpart from then on.
 */
import { DocumentBook, documentsOf, nowText, type DocumentKind } from "../documents";
import { browse, holds, write } from "../define";
import { MALFORMED, NO_DATA, REFUSED, WRONG_STATE, FAILING_LINE, isStrings, parseList } from "../replies";
import { Moved, ledgerOf } from "../ledger";
import type { BaseDataSeed } from "../seed/basedata";
import {
  DeliveryStatus,
  NoteKind,
  deliverySeed,
  type DeliveryLine,
  type DeliveryNote,
} from "../seed/delivery";
import type { Call, HandlerModule, Reply } from "../types";
import { CUSTOMER_ORDERS, MENU as CONFIRM_MENU, customerOrderSearch } from "./supplierconfirm";

const MENU = "10200";
const DELIVERY = ["delivery"];
/** What the screen's fields take. */
const QUANTITY_LENGTH = 12;
const REMARK_LENGTH = 30;
const PLATE_LENGTH = 30;
const REFERENCE_LENGTH = 20;
const NOTE_LENGTH = 90;
const QUANTITY = /^\d+(\.\d+)?$/;
/** The last item of 102000/0 that asks for delivery notes (the order confirmation sends "10"). */
const NOTES = "-5";

const isSelf = (partner: string) => /^\d+$/.test(partner) && BigInt(partner) >= 1_000_000_000n;

/** The 24 columns of a note record. */
function headerRow(n: DeliveryNote): string[] {
  const supplier = n.partnerKind === NoteKind.supplier;
  return [
    n.id,
    n.status,
    n.number,
    n.partner,
    "",
    ...n.shipTo,
    n.sourceDate,
    n.plannedDate,
    n.carrier,
    n.plate,
    n.postText,
    supplier ? "" : n.source,
    n.confirmedBy,
    n.reference,
    n.remark,
    n.postedAt,
    "",
    n.date,
    n.warehouse,
    n.partnerKind,
    supplier ? n.source : "",
  ];
}

/** The 11 columns of a note line. */
function lineRow(l: DeliveryLine): string[] {
  return [
    l.id,
    l.material,
    l.name,
    l.batch,
    l.unit,
    l.planned,
    l.delivered,
    l.received,
    l.qualified,
    l.remark,
    l.key,
  ];
}

/** A saved line: [delivered quantity, remark, line key]. */
function readLine(sent: string[], doc: DeliveryNote) {
  const [qty = "", remark = "", key] = sent.map((v) => v.trim());
  const line = sent.length === 3 ? DocumentBook.line(doc, key) : undefined;
  if (!line || qty.length > QUANTITY_LENGTH || !QUANTITY.test(qty) || remark.length > REMARK_LENGTH)
    return null;
  return () => {
    line.delivered = qty;
    line.remark = remark;
  };
}

export const DELIVERY_KIND: DocumentKind<DeliveryNote> = {
  name: "delivery",
  prefix: "FH",
  typeCode: "20",
  header: headerRow,
  line: lineRow,
  readLine,
  moves: {
    [DeliveryStatus.waiting]: [
      DeliveryStatus.dispatched,
      DeliveryStatus.selfCustomer,
      DeliveryStatus.selfSupplier,
    ],
  },
  lock: 0,
  unconfirmed: [DeliveryStatus.waiting],
  // a dispatched note to a related company is that company's delivery to confirm
  counterpart: (n) => (n.status === DeliveryStatus.dispatched && !isSelf(n.partner) ? n.partner : undefined),
  seed: deliverySeed,
};

const note = (call: Call, id: string | undefined) =>
  documentsOf(call).byId(DELIVERY, id) as DeliveryNote | undefined;

function isCarrier(call: Call, id: string): boolean {
  return (call.store.basedata as BaseDataSeed).deliveryCompanies.some((c) => c[0] === id);
}

function isWarehouse(call: Call, id: string): boolean {
  const base = (call.store.basedata as BaseDataSeed).companies[call.session?.company ?? ""];
  return base?.warehouses.some((w) => w.id === id) ?? false;
}

/** The header of a write: a list of strings of the length, the note, its fields checked. */
function readHeader(call: Call, length: number): { n: DeliveryNote; h: string[] } | number {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || h.length !== length) return MALFORMED;
  const n = note(call, h[1]);
  return n ? { n, h } : NO_DATA;
}

/** The dispatch fields both writes carry: carrier, plate, reference, remark, warehouse. */
function dispatchFields(
  call: Call,
  [carrier, plate, reference, remark, warehouse]: string[],
): Partial<DeliveryNote> | null {
  if (carrier === undefined || !isCarrier(call, carrier)) return null;
  if (warehouse === undefined || !isWarehouse(call, warehouse)) return null;
  if ((plate ?? "").length > PLATE_LENGTH || (reference ?? "").length > REFERENCE_LENGTH) return null;
  if ((remark ?? "").length > NOTE_LENGTH) return null;
  return { carrier, plate: plate ?? "", reference: reference ?? "", remark: remark ?? "", warehouse };
}

function save(call: Call): Reply {
  const read = readHeader(call, 7);
  if (typeof read === "number") return read;
  const { n, h } = read;
  const fields = dispatchFields(call, [h[2]!, h[3]!, h[4]!, h[5]!, h[6]!]);
  if (!fields) return MALFORMED;
  const changes = documentsOf(call).readLines(n, call.args[1]);
  if (typeof changes === "number") return changes;
  for (const change of changes) change();
  Object.assign(n, fields);
  return 1;
}

/** Posts a note: every line delivered from stock; the status by the partner and its kind. */
function post(call: Call): Reply {
  const read = readHeader(call, 12);
  if (typeof read === "number") return read;
  const { n, h } = read;
  // [C, id, partner text, carrier, plate, reference, remark, partner, post text, warehouse, kind, number]
  if (h[7] !== n.partner || h[10] !== n.partnerKind || h[11] !== n.number) return MALFORMED;
  const fields = dispatchFields(call, [h[3]!, h[4]!, h[5]!, h[6]!, h[9]!]);
  if (!fields) return MALFORMED;
  if (n.status !== DeliveryStatus.waiting) return WRONG_STATE;
  // a quantity never saved is the planned one, as the screen proposes it
  const quantities = n.lines.map((l) => l.delivered || l.planned);
  for (let i = 0; i < quantities.length; i++) {
    const q = quantities[i]!;
    if (!QUANTITY.test(q) || Number(q) > Number(n.lines[i]!.stock)) return FAILING_LINE + i;
  }
  if (n.status !== DeliveryStatus.waiting) return WRONG_STATE;
  // the goods leave the dispatch warehouse's stock; a line it cannot cover is the failing line
  const takes = n.lines.map((l, i) => ({
    take: { warehouse: fields.warehouse!, material: l.material, unit: l.unit },
    qty: quantities[i]!,
  }));
  const short = ledgerOf(call).post(Moved.sale, n.number, takes);
  if (short >= 0) return FAILING_LINE + short;
  const to = !isSelf(n.partner)
    ? DeliveryStatus.dispatched
    : n.partnerKind === NoteKind.supplier
      ? DeliveryStatus.selfSupplier
      : DeliveryStatus.selfCustomer;
  const moved = documentsOf(call).move(n, to);
  if (moved !== 1) return moved;
  Object.assign(n, fields, { postText: h[8] ?? "", postedAt: nowText() });
  n.lines.forEach((l, i) => {
    l.delivered = quantities[i]!;
    l.stock = String(Number(l.stock) - Number(l.delivered));
  });
  return 1;
}

export const delivery: HandlerModule = {
  area: "delivery",
  seed: () => ({}),
  kinds: [DELIVERY_KIND],
  menus: [{ code: MENU, group: "trade", name: "发货" }],
  rights: {
    "1020000/9": browse(MENU),
    "102000/0": browse(MENU, CONFIRM_MENU),
    "102000/9": browse(MENU),
    "102000/1": browse(MENU),
    // save: the bar's first action; post: its second
    "102000/3": write(1, MENU),
    "102000/8": write(2, MENU),
  },
  handlers: {
    "1020000/9": (call) => documentsOf(call).byNumber(DELIVERY, call.args[1]),
    // notes of a customer in a period; the order confirmation's customer orders ask with "10"
    "102000/0": (call) => {
      const [, key = "", from, to, what] = call.args;
      // each menu only for its own documents
      if (what === CUSTOMER_ORDERS) return holds(call, CONFIRM_MENU, 0) ? customerOrderSearch(call) : REFUSED;
      if (what !== NOTES || key === "") return MALFORMED;
      if (!holds(call, MENU, 0)) return REFUSED;
      return documentsOf(call).search(DELIVERY, { key, from, to });
    },
    "102000/9": (call) => documentsOf(call).unconfirmed(DELIVERY),
    "102000/1": (call) => documentsOf(call).lines(note(call, call.args[1])),
    "102000/3": save,
    "102000/8": post,
  },
};
