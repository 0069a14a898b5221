/**
 * Stock transfers of module "102000" (menu 10209), kept in the document store, over the stock
 * ledger. A new transfer (0) may be changed and deleted; its confirmation (30) posts the move
 * from the source locations to the target locations. A write refuses every line
 * that asks for more than its location holds, for nothing, for a location outside the source
 * warehouse or a target outside the target warehouse, or for the same location on both sides;
 * nothing changes then.
 */
import Big from "big.js";
import { browse, write, SHARED } from "../define";
import { documentsOf, nowText, type DocumentKind } from "../documents";
import { MALFORMED, NO_DATA, WRONG_STATE, isStrings, parseList, rows } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import { ALL } from "../seed/companies";
import { Moved, ledgerOf, type StockEntry } from "../ledger";
import { TransferStatus, transferSeed, type Transfer, type TransferLine } from "../seed/shift";
import type { Call, HandlerModule, Reply } from "../types";

const MENU = "10209";
const KINDS = ["transfer"];
const REMARK_LENGTH = 90;
const LINE_REMARK_LENGTH = 30;
const QUANTITY = /^\d+(\.\d+)?$/;
/** The screen's quantity input takes 12 characters. */
const QUANTITY_LENGTH = 12;

/** A sent line: the twelve texts of its columns 0-3, 5-11 and 14. */
type Sent = [string, string, string, string, string, string, string, string, string, string, string, string];

/** Refusals of a write, each with its own error text. */
export const ShiftRefusal = {
  aboveStock: -161,
  noQuantity: -162,
  outsideSource: -163,
  outsideTarget: -164,
  sameLocation: -165,
} as const;

function headerRow(t: Transfer): string[] {
  return [t.id, t.status, t.number, t.partner, t.confirmed, t.target, t.remark, t.date];
}

const company = (call: Call): string => call.session?.company ?? "";

/** The company's storage locations: [id, code, warehouse, ...]. */
function locations(call: Call): string[][] {
  return (call.store.basedata as BaseDataSeed).companies[company(call)]?.locations ?? [];
}

const warehouseOf = (call: Call, location: string): string | undefined =>
  locations(call).find((l) => l[0] === location)?.[2];

const available = (call: Call, l: TransferLine): string => ledgerOf(call).entry(l.stock)?.quantity ?? "0";

/** The 15 columns of a line; column 8 the quantity its location holds now. */
function lineRow(call: Call, l: TransferLine): string[] {
  return [
    l.stock,
    l.material,
    l.sid,
    l.batch,
    l.name,
    l.unit,
    l.receipt,
    l.location,
    available(call, l),
    l.target,
    l.quantity,
    l.remark,
    "",
    "",
    l.stockKey,
  ];
}

function stockRow(s: StockEntry): string[] {
  return [
    s.id,
    s.material,
    s.sid,
    s.batch,
    s.text,
    s.unit,
    s.receipt,
    s.location,
    s.quantity,
    "",
    "",
    "",
  ].concat(["", "", s.key]);
}

/**
 * Reads the sent lines [c0, c1, c2, c3, c5, c6, c7, c8, c9, c10, c11, c14] against the stock:
 * the lines to store, or the refusal of the first line that fails.
 */
function readLines(
  call: Call,
  text: string | undefined,
  source: string,
  target: string,
): TransferLine[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const lines: TransferLine[] = [];
  for (const [i, s] of (sent as string[][]).entries()) {
    if (s.length !== 12) return MALFORMED;
    const [id, material, sid, batch, unit, receipt, location, , to, qty, remark, key] = s.map(
      (v) => v ?? "",
    ) as Sent;
    const stock = ledgerOf(call).entry(id);
    // the line names its stock item as the server gave it
    const given = [material, sid, batch, unit, receipt, location, key];
    if (
      !stock ||
      !given.every(
        (v, c) =>
          v ===
          [stock.material, stock.sid, stock.batch, stock.unit, stock.receipt, stock.location, stock.key][c],
      )
    )
      return MALFORMED;
    if (remark.length > LINE_REMARK_LENGTH) return MALFORMED;
    if (warehouseOf(call, location) !== source) return ShiftRefusal.outsideSource;
    if (warehouseOf(call, to) !== target) return ShiftRefusal.outsideTarget;
    if (to === location) return ShiftRefusal.sameLocation;
    const quantity = qty.trim();
    if (quantity.length > QUANTITY_LENGTH || !QUANTITY.test(quantity) || new Big(quantity).lte(0))
      return ShiftRefusal.noQuantity;
    if (new Big(quantity).gt(stock.quantity)) return ShiftRefusal.aboveStock;
    // one stock item twice would take more than it holds
    if (lines.some((l) => l.stock === id)) return MALFORMED;
    lines.push({
      key: `L${id}-${i}`,
      stock: id,
      material,
      sid,
      batch,
      name: stock.text,
      unit,
      receipt,
      location,
      stockKey: key,
      target: to,
      quantity,
      remark: remark.trim(),
    });
  }
  return lines;
}

/** A header of strings whose company is the caller's; null else. */
function header(call: Call, length: number): string[] | null {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || h.length !== length || h[0] !== company(call)) return null;
  return h;
}

const isWarehouse = (call: Call, id: string): boolean => locations(call).some((l) => l[2] === id);

const transfer = (call: Call, id: string | undefined) =>
  documentsOf(call).byId(KINDS, id) as Transfer | undefined;

/** Posts the move of every line: less at the source, more at the target; null once moved. */
function moveStock(call: Call, t: Transfer): Reply | null {
  const ledger = ledgerOf(call);
  const moves = t.lines.flatMap((l) => {
    const from = ledger.entry(l.stock);
    const warehouse = warehouseOf(call, l.target) ?? t.target;
    return from
      ? [
          { take: from.id, qty: l.quantity },
          { put: { ...from, warehouse, location: l.target }, qty: l.quantity },
        ]
      : [{ take: l.stock, qty: l.quantity }];
  });
  return ledger.post(Moved.transfer, t.number, moves) < 0 ? null : ShiftRefusal.aboveStock;
}

export const TRANSFER_KIND: DocumentKind<Transfer> = {
  name: "transfer",
  prefix: "YK",
  typeCode: "29",
  header: headerRow,
  // the lines are answered by "49" with the stock of the moment
  line: (l) => [l.stock, l.material, l.sid, l.batch, l.name, l.unit, l.receipt, l.location],
  moves: { [TransferStatus.new]: [TransferStatus.confirmed] },
  lock: 0,
  unconfirmed: [TransferStatus.new],
  seed: transferSeed,
};

export const shift: HandlerModule = {
  area: "shift",
  seed: () => ({}),
  kinds: [TRANSFER_KIND],
  menus: [{ code: MENU, group: "warehouse", name: "移库调拨", clerk: ALL }],
  rights: {
    "102000/48": browse(MENU),
    "102000/53": browse(MENU),
    "102000/49": browse(MENU),
    "102000/55": browse(MENU),
    "1100000/452": SHARED,
    // the bar: insert, update, delete, confirm
    "102000/50": write(1, MENU),
    "102000/51": write(2, MENU),
    "102000/52": write(3, MENU),
    "102000/54": write(4, MENU),
  },
  handlers: {
    // transfers out of a warehouse (or any) in a period
    "102000/48": (call) => {
      const [, key = "", from, to] = call.args;
      return documentsOf(call).search(KINDS, { key, from, to });
    },
    "102000/53": (call) => {
      const key = call.args[1] ?? "";
      return key === "" ? MALFORMED : documentsOf(call).unconfirmed(KINDS, key);
    },
    "102000/49": (call) => {
      const t = transfer(call, call.args[1]);
      return t && t.lines.length > 0 ? t.lines.map((l) => lineRow(call, l)) : NO_DATA;
    },
    // the stock a location holds, in the line layout
    "102000/55": (call) => {
      const location = call.args[1] ?? "";
      return rows(ledgerOf(call).at(location).map(stockRow));
    },
    // the target warehouse's locations, in the shape of "451"
    "1100000/452": (call) => rows(locations(call).filter((l) => l[2] === call.args[1])),
    // new: J[C, source, target, remark], J(lines) -> [1, id, number, date]
    "102000/50": (call) => {
      const h = header(call, 4);
      if (!h) return MALFORMED;
      const [, source, target, remark] = h as [string, string, string, string];
      if (!isWarehouse(call, source) || !isWarehouse(call, target) || remark.length > REMARK_LENGTH)
        return MALFORMED;
      const lines = readLines(call, call.args[1], source, target);
      if (typeof lines === "number") return lines;
      const t = documentsOf(call).add<Transfer>("transfer", {
        status: TransferStatus.new,
        partner: source,
        target,
        remark: remark.trim(),
        confirmed: "",
        date: nowText(),
        lines,
      });
      return [["1", t.id, t.number, t.date]];
    },
    // edited: J[C, id, target, remark], J(lines): the lines replace the old ones
    "102000/51": (call) => {
      const h = header(call, 4);
      if (!h) return MALFORMED;
      const [, id, target, remark] = h as [string, string, string, string];
      const t = transfer(call, id);
      if (!t) return NO_DATA;
      if (t.status !== TransferStatus.new) return WRONG_STATE;
      if (!isWarehouse(call, target) || remark.length > REMARK_LENGTH) return MALFORMED;
      const lines = readLines(call, call.args[1], t.partner, target);
      if (typeof lines === "number") return lines;
      t.target = target;
      t.remark = remark.trim();
      t.lines = lines;
      return 1;
    },
    "102000/52": (call) => {
      const t = transfer(call, call.args[1]);
      if (!t) return NO_DATA;
      if (t.status !== TransferStatus.new) return WRONG_STATE;
      const own = (call.store.documents as Record<string, { documents: unknown[] }>)[company(call)]!;
      own.documents = own.documents.filter((d) => d !== t);
      return 1;
    },
    // confirm: C, id, number; the stock moves
    "102000/54": (call) => {
      const t = transfer(call, call.args[1]);
      if (!t || t.number !== call.args[2]) return NO_DATA;
      if (t.status !== TransferStatus.new) return WRONG_STATE;
      const refused = moveStock(call, t);
      if (refused !== null) return refused;
      t.confirmed = nowText();
      return documentsOf(call).move(t, TransferStatus.confirmed);
    },
  },
};
