/**
 * Stocktaking (menu 10208) of modules "102000" / "1020000", kept in the document store as the
 * kind "inventory": count lines made from a warehouse's stock for a date and supplier, the count
 * saved (JSON form) and submitted. A count for a related supplier waits for that company (24);
 * its confirmation screen finds it through the kind's counterpart. One for a self partner, or for
 * no supplier, is completed at once (26). A completed count sets the stock ledger to what it found.
 */
import Big from "big.js";
import { documentsOf, nowText, type DocumentKind } from "../documents";
import { browse, write } from "../define";
import { MALFORMED, NO_DATA, WRONG_STATE, bound, isStrings, parseList, rows } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import { ALL } from "../seed/companies";
import {
  COUNT_LOCK,
  CountStatus,
  countSeed,
  inventorySeed,
  type Count,
  type CountLine,
  type CountStock,
  type InventoryArea,
} from "../seed/inventory";
import { Moved, ledgerOf, type Move } from "../ledger";
import type { Call, HandlerModule, Reply, Store } from "../types";

const MENU = "10208";
const COUNTS = ["inventory"];
const QUANTITY = /^\d+(\.\d+)?$/;
const QUANTITY_LENGTH = 12;
const REMARK_LENGTH = 30;
const NOTE_LENGTH = 90;

const isSelf = (partner: string) => /^\d+$/.test(partner) && BigInt(partner) >= 1_000_000_000n;
/** A count for a related company's goods: that company confirms it. */
const related = (partner: string) => partner !== "0" && partner !== "" && !isSelf(partner);

/** A quantity text in millionths, exactly. */
function scaled(text: string): bigint {
  const [whole = "0", fraction = ""] = text.split(".");
  return BigInt(whole) * 10n ** 6n + BigInt((fraction + "000000").slice(0, 6));
}

/** The 10 columns of a count record. */
function headerRow(c: Count): string[] {
  return [
    c.id,
    c.status,
    c.number,
    c.partner,
    c.warehouse,
    c.date.slice(0, 10),
    c.remark,
    c.submitted,
    c.completed,
    c.created,
  ];
}

/** The 18 columns of a count line. */
function lineRow(l: { key: string; item: CountStock; counted: string; remark: string }): string[] {
  const s = l.item;
  return [
    l.key,
    s.material,
    s.code,
    `${s.code} ${s.name}`,
    s.unit,
    s.location,
    s.book,
    `${s.book}/${s.unit}`,
    l.counted,
    l.remark,
    s.supplier,
    s.id,
    s.warehouse,
    s.batch,
    s.label,
    "",
    "",
    s.lower,
  ];
}

export const COUNT_KIND: DocumentKind<Count> = {
  name: "inventory",
  prefix: "PD",
  typeCode: "30",
  header: headerRow,
  line: lineRow,
  moves: {
    [CountStatus.open]: [CountStatus.submitted, CountStatus.completed],
    [CountStatus.rejected]: [CountStatus.submitted, CountStatus.completed],
    [CountStatus.submitted]: [CountStatus.completed, CountStatus.rejected],
  },
  lock: COUNT_LOCK,
  unconfirmed: [CountStatus.open, CountStatus.submitted, CountStatus.rejected],
  counterpart: (c) => (related(c.partner) && c.status !== CountStatus.open ? c.partner : undefined),
  seed: countSeed,
};

const stockOf = (call: Call): CountStock[] =>
  (call.store.inventory as InventoryArea).stock[call.session?.company ?? ""] ?? [];
const count = (call: Call, id: string | undefined) => documentsOf(call).byId(COUNTS, id) as Count | undefined;
const counts = (call: Call) => documentsOf(call).list(COUNTS) as Count[];

function ownWarehouse(call: Call, id: string): boolean {
  const base = (call.store.basedata as BaseDataSeed).companies[call.session?.company ?? ""];
  return base?.warehouses.some((w) => w.id === id) ?? false;
}

/** The stock a count of warehouse and supplier ("0" every supplier) covers. */
function covered(call: Call, supplier: string, warehouse: string): CountStock[] {
  return stockOf(call).filter(
    (s) => s.warehouse === warehouse && (supplier === "0" || s.supplier === supplier),
  );
}

/** Generation: [C, supplier | "0", warehouse, date (, remark)] -> the count lines, uncounted. */
function generate(call: Call, withRemark: boolean): Reply {
  const [, supplier = "", warehouse = "", date, remark = ""] = call.args;
  const day = bound(date);
  if (supplier === "" || !ownWarehouse(call, warehouse) || !day) return MALFORMED;
  if (withRemark && remark.length > NOTE_LENGTH) return MALFORMED;
  const lines = covered(call, supplier, warehouse).map((item, i) =>
    lineRow({ key: `N${i + 1}`, item, counted: "", remark: "" }),
  );
  return lines.length > 0 ? lines : NO_DATA;
}

/**
 * The sent lines: [line key, location, material code, unit, book quantity, counted, supplier,
 * stock id, warehouse, batch, remark, material, "", ""]; each names a stock of the count's
 * warehouse; a count below its lower limit, or unreadable, refuses the whole save (-9 / -20).
 */
function readLines(call: Call, text: string | undefined, warehouse: string): CountLine[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const lines: CountLine[] = [];
  for (const [i, l] of (sent as string[][]).entries()) {
    if (l.length !== 14) return MALFORMED;
    const item = stockOf(call).find((s) => s.id === l[7] && s.warehouse === warehouse);
    const counted = l[5]!.trim();
    const remark = l[10]!;
    if (!item || l[1] !== item.location || l[11] !== item.material || l[3] !== item.unit) return MALFORMED;
    if (counted.length > QUANTITY_LENGTH || !QUANTITY.test(counted) || remark.length > REMARK_LENGTH)
      return MALFORMED;
    if (scaled(counted) < scaled(item.lower)) return WRONG_STATE;
    lines.push({ key: `${i + 1}`, item: { ...item }, counted, remark });
  }
  return lines;
}

const header = (text: string | undefined, length: number): string[] | null => {
  const h = parseList(text);
  return h && isStrings(h) && h.length === length ? h : null;
};

/**
 * A completed count sets the stock of each counted place to what was found (the supplier's
 * confirmed quantity where it gave one): the difference goes into the journal as a count
 * adjustment. A count only raises or lowers what is there, so it cannot take the stock below zero.
 */
export function postCount(store: Store, owner: string, c: Count & { lines: { confirmed?: string }[] }): void {
  const ledger = ledgerOf({ store }, owner);
  const moves = c.lines.flatMap((l): Move[] => {
    const found = (l as { confirmed?: string }).confirmed || l.counted;
    if (!QUANTITY.test(found)) return [];
    const s = l.item;
    const place = { warehouse: c.warehouse, location: s.location, material: s.material, unit: s.unit };
    const diff = new Big(found).minus(ledger.quantity(place));
    const qty = diff.abs().toString();
    if (diff.lt(0)) return [{ take: place, qty }];
    if (diff.eq(0)) return [];
    const like = ledger.entries.find(
      (e) =>
        e.warehouse === c.warehouse &&
        e.location === s.location &&
        e.material === s.material &&
        e.unit === s.unit,
    );
    const put = like ?? {
      owner,
      material: s.material,
      sid: `S${s.material}`,
      text: `${s.name}`,
      unit: s.unit,
      batch: s.batch,
      receipt: "",
      warehouse: c.warehouse,
      location: s.location,
      supplier: s.supplier === "0" ? "" : s.supplier,
    };
    return [{ put, qty }];
  });
  ledger.post(Moved.count, c.number, moves);
}

/** Whether a count of the warehouse waits for its supplier: a new one, or its submission, must wait. */
const awaiting = (call: Call, warehouse: string) =>
  counts(call).some((c) => c.warehouse === warehouse && c.status === CountStatus.submitted);

export const inventory: HandlerModule = {
  area: "inventory",
  seed: inventorySeed,
  kinds: [COUNT_KIND],
  menus: [{ code: MENU, group: "warehouse", name: "盘点", clerk: ALL }],
  rights: {
    "102000/37": browse(MENU),
    "102000/42": browse(MENU),
    "102000/38": browse(MENU),
    "102000/106": browse(MENU),
    "1020000/451": browse(MENU),
    "1020000/452": browse(MENU),
    // the bar: insert, update, delete, submit
    "102000/39": write(1, MENU),
    "102000/40": write(2, MENU),
    "102000/41": write(3, MENU),
    "1020000/430": write(4, MENU),
  },
  handlers: {
    // [C, supplier ("" every one), start, end] over the count date
    "102000/37": (call) =>
      documentsOf(call).search(COUNTS, { key: call.args[1], from: call.args[2], to: call.args[3] }),
    "102000/42": (call) => documentsOf(call).unconfirmed(COUNTS),
    "102000/38": (call) => documentsOf(call).lines(count(call, call.args[1])),
    "1020000/451": (call) => generate(call, false),
    "1020000/452": (call) => generate(call, true),
    "102000/106": (call) => {
      const warehouse = call.args[1] ?? "";
      if (!ownWarehouse(call, warehouse)) return MALFORMED;
      return awaiting(call, warehouse) ? 1 : 0;
    },
    // J[C, supplier | "0", warehouse, date, remark], J[lines]
    "102000/39": (call) => {
      const h = header(call.args[0], 5);
      if (!h) return MALFORMED;
      const [, supplier, warehouse, date, remark] = h as [string, string, string, string, string];
      const day = bound(date);
      if (!ownWarehouse(call, warehouse) || !day || remark.length > NOTE_LENGTH) return MALFORMED;
      const lines = readLines(call, call.args[1], warehouse);
      if (typeof lines === "number") return rows([[String(lines)]]);
      const created = nowText();
      const c = documentsOf(call).add<Count>("inventory", {
        status: CountStatus.open,
        partner: supplier,
        warehouse,
        date: day.length === 10 ? `${day} 00:00:00` : day,
        remark,
        submitted: "",
        completed: "",
        created,
        lines,
      });
      return rows([["1", c.id, c.number, created]]);
    },
    // J[C, id, stored date, remark, supplier, warehouse], J[lines]: only at 0 or 25
    "102000/40": (call) => {
      const h = header(call.args[0], 6);
      if (!h) return MALFORMED;
      const [, id, date, remark, supplier, warehouse] = h as [string, string, string, string, string, string];
      const c = count(call, id);
      if (!c) return NO_DATA;
      if (c.status !== CountStatus.open && c.status !== CountStatus.rejected) return WRONG_STATE;
      if (date !== c.date.slice(0, 10) || !ownWarehouse(call, warehouse) || remark.length > NOTE_LENGTH)
        return MALFORMED;
      const lines = readLines(call, call.args[1], warehouse);
      if (typeof lines === "number") return lines;
      Object.assign(c, { remark, partner: supplier, warehouse, lines });
      return 1;
    },
    "102000/41": (call) => {
      const c = count(call, call.args[1]);
      if (!c) return NO_DATA;
      if (c.status !== CountStatus.open) return WRONG_STATE;
      const own = call.store.documents[call.session!.company].documents as Count[];
      own.splice(own.indexOf(c), 1);
      return 1;
    },
    // [C, id, configuration character 3]: 1 waiting for the supplier (24), 2 completed (26)
    "1020000/430": (call) => {
      const c = count(call, call.args[1]);
      if (!c) return NO_DATA;
      if (c.status !== CountStatus.open && c.status !== CountStatus.rejected) return WRONG_STATE;
      const now = nowText();
      if (related(c.partner)) {
        c.status = CountStatus.submitted;
        c.submitted = now;
        return 1;
      }
      c.status = CountStatus.completed;
      c.submitted = now;
      c.completed = now;
      postCount(call.store, call.session?.company ?? "", c);
      return 2;
    },
  },
};
