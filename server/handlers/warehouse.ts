/**
 * Warehouse receipts of module "102000" and their by-number variants of "1020000", kept in the
 * document store: goods receipts ("receipt", menu 10204) and replenishment receipts
 * ("replenishment", menu 10230) share one record and line layout and the search and save
 * functions, so either screen may show either kind: each function reads a document by its own
 * kind and answers both screens' forms.
 *
 * A goods receipt: the server creates it waiting (0) with the quantities to receive and received;
 * the warehouse's save (line remarks and the header remark) makes it checked (1), whose lines then
 * go to put-away; its put-away list puts the goods into their locations and closes it (14), and a
 * save above the lock (12) is refused.
 * A replenishment receipt: open (0) while the warehouse records the received quantities and
 * remarks (a save keeps it open), confirmed (6) by its confirmation, which needs every quantity
 * and puts the goods into their locations.
 */
import { DocumentBook, documentsOf, type DocumentArea, type DocumentKind } from "../documents";
import { at, browse, write } from "../define";
import { Moved, ledgerOf } from "../ledger";
import { MALFORMED, NO_DATA, WRONG_STATE, isStrings, parseList, rows } from "../replies";
import {
  LARGE_RECEIPT_LINES,
  LARGE_RECEIPT_NUMBER,
  RECEIPT_LOCK,
  ReceiptStatus,
  largeReceipt,
  ReplenishmentStatus,
  receiptSeed,
  replenishmentSeed,
  warehouseSeed,
  type Receipt,
  type ReceiptLine,
  type WarehouseArea,
} from "../seed/warehouse";
import { COMPANY_A, type BaseDataSeed } from "../seed/basedata";
import { ALL } from "../seed/companies";
import type { Call, HandlerModule, Store } from "../types";

/** Longest remark and quantity a line takes. */
const REMARK_LENGTH = 30;
const QUANTITY_LENGTH = 9;
const QUANTITY = /^\d+(\.\d+)?$/;

const RECEIPTS = ["receipt", "replenishment"];
const GOODS_RECEIPT = ["receipt"];
const REPLENISHMENT = ["replenishment"];
const RECEIPT_MENU = "10204";
const REPLENISHMENT_MENU = "10230";

/** The 11 columns of a receipt record. */
function headerRow(r: Receipt): string[] {
  return [
    r.id,
    r.status,
    r.number,
    r.partner,
    r.note,
    r.order,
    r.sourceDate,
    r.remark,
    r.date,
    r.warehouse,
    r.partnerKind,
  ];
}

/** The 11 columns of each receipt line. */
function lineRow(l: ReceiptLine): string[] {
  return [
    l.id,
    l.material,
    l.sid,
    l.text,
    l.unit,
    l.location,
    l.ordered,
    l.received,
    l.batch,
    l.remark,
    l.key,
  ];
}

/**
 * A sent line of either receipt screen, whichever kind the receipt is (both screens search both):
 * [remark, line key] from the goods receipt, [received quantity, remark, line key] from the
 * replenishment receipt. A quantity that is no number is kept: the confirmation asks for one.
 */
function readReceiptLine(sent: string[], doc: Receipt) {
  const values = sent.map((v) => v.trim());
  const [qty, remark, key] = values.length === 2 ? [undefined, ...values] : values;
  const line = sent.length === 2 || sent.length === 3 ? DocumentBook.line(doc, key) : undefined;
  if (!line || remark === undefined || remark.length > REMARK_LENGTH) return null;
  if (qty !== undefined && qty.length > QUANTITY_LENGTH) return null;
  return () => {
    if (qty !== undefined) line.received = qty;
    line.remark = remark;
  };
}

export const RECEIPT_KIND: DocumentKind<Receipt> = {
  name: "receipt",
  prefix: "RK",
  typeCode: "21",
  header: headerRow,
  line: lineRow,
  readLine: readReceiptLine,
  moves: {
    // put away at once when the replenishment screen confirms a waiting receipt
    [ReceiptStatus.waiting]: [ReceiptStatus.checked, ReceiptStatus.putAway],
    [ReceiptStatus.checked]: [ReceiptStatus.putAway],
  },
  lock: RECEIPT_LOCK,
  unconfirmed: [ReceiptStatus.waiting],
  seed: receiptSeed,
  bulk: () => ({ [COMPANY_A]: [largeReceipt("8009", LARGE_RECEIPT_NUMBER, LARGE_RECEIPT_LINES)] }),
};

export const REPLENISHMENT_KIND: DocumentKind<Receipt> = {
  name: "replenishment",
  prefix: "BH",
  typeCode: "25",
  header: headerRow,
  line: lineRow,
  readLine: readReceiptLine,
  moves: { [ReplenishmentStatus.open]: [ReplenishmentStatus.confirmed] },
  lock: 0,
  unconfirmed: [ReplenishmentStatus.open],
  seed: replenishmentSeed,
};

/**
 * The lines to put away. A goods receipt: those with goods received, once it is checked (and
 * again once put away, so that its lights can be lit again). A replenishment receipt: every line,
 * whose location the goods go to.
 */
function putAway(r: Receipt): ReceiptLine[] {
  if (r.kind === "replenishment") return r.lines;
  if (r.status === ReceiptStatus.waiting) return [];
  return r.lines.filter((l) => QUANTITY.test(l.received) && Number(l.received) > 0);
}

/**
 * Puts the received goods of a receipt into its lines' locations and closes it: a replenishment
 * receipt confirmed, a goods receipt put away. -20 when a quantity is missing or no number, and
 * nothing moves.
 */
function store(call: Call, r: Receipt): number {
  const book = documentsOf(call);
  const to = r.kind === "replenishment" ? ReplenishmentStatus.confirmed : ReceiptStatus.putAway;
  if (!(book.kind(r).moves[r.status] ?? []).includes(to)) return WRONG_STATE;
  if (r.lines.some((l) => !QUANTITY.test(l.received))) return MALFORMED;
  const own = call.session?.company ?? "";
  const moves = r.lines
    .filter((l) => Number(l.received) > 0)
    .map((l) => ({
      put: {
        owner: own,
        material: l.material,
        sid: l.sid,
        text: l.text,
        unit: l.unit,
        batch: l.batch,
        receipt: r.number,
        warehouse: r.warehouse,
        location: l.location,
        // goods a customer returns are the company's own again
        supplier: r.partnerKind === "10" ? r.partner : "",
      },
      qty: l.received,
    }));
  ledgerOf(call).post(Moved.receipt, r.number, moves);
  return book.move(r, to);
}

/** The put-away list of a goods receipt starts its put-away: its goods go into their locations. */
function listed(call: Call, r: Receipt, list: string[][]) {
  if (r.kind === "receipt" && r.status === ReceiptStatus.checked) store(call, r);
  return rows(list);
}

/** The code of a storage location of the caller's company (the id where it is unknown). */
export function locationCode(call: Call, id: string): string {
  const base = (call.store.basedata as BaseDataSeed).companies[call.session?.company ?? ""];
  return base?.locations.find((l) => l[0] === id)?.[1] ?? id;
}

const receipt = (call: Call, kinds: readonly string[], id: string | undefined) =>
  documentsOf(call).byId(kinds, id) as Receipt | undefined;

/** The most lines a seeded receipt may have: far past what one scripted reply can carry. */
const MOST_SEEDED_LINES = 200_000;

/**
 * Test hook: one more waiting goods receipt of `lines` lines in the company, built here rather
 * than sent, so that its lines may come to any size; its number, found by typing it.
 */
function seedReceipt(store: Store, company: unknown, lines: unknown): string {
  const n = Number(lines);
  if (!Number.isInteger(n) || n < 1 || n > MOST_SEEDED_LINES) throw new Error(`not a line count: ${lines}`);
  const own = ((store.documents as DocumentArea)[String(company)] ??= {
    documents: [],
    nextId: 1,
    nextNumber: 1,
  });
  const id = String(own.nextId++);
  const number = `${RECEIPT_KIND.prefix}240110${RECEIPT_KIND.typeCode}${id.padStart(5, "0")}`;
  own.documents.push(largeReceipt(id, number, n));
  return number;
}

export const warehouse: HandlerModule = {
  area: "warehouse",
  seed: warehouseSeed,
  hooks: { seedReceipt },
  kinds: [RECEIPT_KIND, REPLENISHMENT_KIND],
  menus: [
    { code: RECEIPT_MENU, group: "warehouse", name: "入库上架", clerk: ALL },
    { code: REPLENISHMENT_MENU, group: "warehouse", name: "补货入库", clerk: ALL },
  ],
  rights: {
    "102000/19": browse(RECEIPT_MENU, REPLENISHMENT_MENU),
    "1020000/199": browse(RECEIPT_MENU),
    "1020000/200": browse(RECEIPT_MENU),
    "102000/20": browse(REPLENISHMENT_MENU),
    "102000/111": browse(REPLENISHMENT_MENU),
    // the receipt screens and the delivery confirmations and purchase orders that show a source number
    "102000/62": browse(RECEIPT_MENU, REPLENISHMENT_MENU, "10202", "10400", "10100", "10105"),
    // update: the first action of both bars
    "102000/22": write(1, RECEIPT_MENU, REPLENISHMENT_MENU),
    // confirm: the replenishment bar's third action
    "102000/109": write(3, REPLENISHMENT_MENU),
    // put-away: the goods receipt's close action, the replenishment's connect
    "1020000/590": at({ [RECEIPT_MENU]: 2, [REPLENISHMENT_MENU]: 0 }),
    "1020000/591": write(2, RECEIPT_MENU),
    "102000/110": browse(REPLENISHMENT_MENU),
    "102000/104": browse(REPLENISHMENT_MENU),
  },
  handlers: {
    // receipts of a partner (or any) in a period, of both kinds: the goods receipts first
    "102000/19": (call) => {
      const [, key = "", from, to] = call.args;
      const book = documentsOf(call);
      const found = [GOODS_RECEIPT, REPLENISHMENT].map((kinds) => book.search(kinds, { key, from, to }));
      if (found.includes(MALFORMED)) return MALFORMED;
      return rows(found.flatMap((r) => (Array.isArray(r) ? r : [])));
    },
    // a goods receipt by its typed or scanned number
    "1020000/199": (call) => documentsOf(call).byNumber(GOODS_RECEIPT, call.args[1]),
    // the lines of any receipt either search shows
    "1020000/200": (call) => documentsOf(call).lines(receipt(call, RECEIPTS, call.args[1])),
    "102000/20": (call) => documentsOf(call).lines(receipt(call, RECEIPTS, call.args[1])),
    // open replenishment receipts of a charge supplier
    "102000/111": (call) => {
      const supplier = call.args[1] ?? "";
      return supplier === "" ? MALFORMED : documentsOf(call).unconfirmed(REPLENISHMENT, supplier);
    },
    // the system id of a source order: a bare text
    "102000/62": (call) => {
      const id = (call.store.warehouse as WarehouseArea).systemIds[call.args[1] ?? ""];
      return id === undefined ? NO_DATA : { text: id };
    },
    // save: J[C, receipt id, header remark], J(lines in the document kind's form)
    "102000/22": (call) => {
      const header = parseList(call.args[0]);
      if (!header || !isStrings(header) || header.length < 3) return MALFORMED;
      const book = documentsOf(call);
      const r = book.byId(RECEIPTS, header[1]) as Receipt | undefined;
      if (!r) return NO_DATA;
      const changes = book.readLines(r, call.args[1]);
      if (typeof changes === "number") return changes;
      for (const change of changes) change();
      r.remark = header[2]!;
      if (r.kind === "receipt" && r.status === ReceiptStatus.waiting) book.move(r, ReceiptStatus.checked);
      return 1;
    },
    // confirm any receipt its search shows: every line needs its received quantity
    "102000/109": (call) => {
      const r = receipt(call, RECEIPTS, call.args[1]);
      return r ? store(call, r) : NO_DATA;
    },
    // put-away list for a list display: one row per received line of a checked receipt, the location first
    "1020000/590": (call) => {
      const r = receipt(call, RECEIPTS, call.args[1]);
      if (!r) return NO_DATA;
      return listed(
        call,
        r,
        putAway(r).map((l) => [locationCode(call, l.location), l.text, l.received]),
      );
    },
    // put-away list for the lights: the same lines in the line layout
    "1020000/591": (call) => {
      const r = receipt(call, RECEIPTS, call.args[1]);
      return r ? listed(call, r, putAway(r).map(lineRow)) : NO_DATA;
    },
    // a replenishment receipt's put-away list for the lights, in the line layout with the location's code
    "102000/110": (call) => {
      const r = receipt(call, RECEIPTS, call.args[1]);
      if (!r) return NO_DATA;
      return rows(putAway(r).map((l) => lineRow({ ...l, location: locationCode(call, l.location) })));
    },
    // the positions to switch off: what its put-away list lit
    "102000/104": (call) => {
      const r = receipt(call, RECEIPTS, call.args[1]);
      return r ? rows(putAway(r).map(lineRow)) : NO_DATA;
    },
  },
};
