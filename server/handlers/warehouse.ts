/**
 * Warehouse documents of module "102000" and their by-number and counterpart variants of
 * "1020000": goods receipts (search, by number, lines, system id, save, put-away lists).
 *
 * A receipt's state machine: the server creates it waiting (0) with the quantities to receive and
 * received; the warehouse's save (line remarks and the header remark) makes it checked (1), whose
 * lines then go to put-away; put away (14) is closed, and a save above the lock (12) is refused.
 */
import {
  RECEIPT_LOCK,
  ReceiptStatus,
  warehouseSeed,
  type Receipt,
  type ReceiptLine,
  type WarehouseArea,
} from "../seed/warehouse";
import type { BaseDataSeed } from "../seed/basedata";
import type { Call, HandlerModule, Reply } from "../types";

const NO_DATA = -4;
/** error[9]: the document's state does not allow the change. */
const WRONG_STATE = -9;
/** error[20]: malformed request data. */
const MALFORMED = -20;
/** Longest remark a line takes. */
const REMARK_LENGTH = 30;

function area(call: Call): WarehouseArea {
  return call.store.warehouse as WarehouseArea;
}

const company = (call: Call): string => call.session?.company ?? "";

function receiptsOf(call: Call): Receipt[] {
  return area(call).receipts[company(call)] ?? [];
}

function receiptById(call: Call, id: string | undefined): Receipt | undefined {
  return receiptsOf(call).find((r) => r.id === id);
}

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
    r.kind,
  ];
}

/** The 11 columns of each receipt line. */
function lineRows(lines: ReceiptLine[]): string[][] {
  return lines.map((l) => [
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
  ]);
}

/** The lines to put away: those with goods received, once the receipt is checked and until it is put away. */
function putAway(r: Receipt): ReceiptLine[] {
  if (r.status !== ReceiptStatus.checked) return [];
  return r.lines.filter((l) => Number(l.received) > 0);
}

function rows(list: string[][]): Reply {
  return list.length > 0 ? list : NO_DATA;
}

/** A period bound as sent ("yyyy-MM-dd HH:mm:ss", or "" for open); anything else is unusable. */
function bound(text: string | undefined): string | null {
  const t = (text ?? "").trim();
  if (t === "") return "";
  return /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(t) ? t : null;
}

function parseList(text: string | undefined): unknown[] | null {
  try {
    const v: unknown = JSON.parse(text ?? "");
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

const isStrings = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === "string");

function locationCode(call: Call, id: string): string {
  const base = (call.store.basedata as BaseDataSeed).companies[company(call)];
  return base?.locations.find((l) => l[0] === id)?.[1] ?? id;
}

export const warehouse: HandlerModule = {
  area: "warehouse",
  seed: warehouseSeed,
  handlers: {
    // receipts of a partner (or any) in a period
    "102000/19": (call) => {
      const [, partner = "", start, end] = call.args;
      const from = bound(start);
      const to = bound(end);
      if (from === null || to === null) return MALFORMED;
      return rows(
        receiptsOf(call)
          .filter(
            (r) =>
              (partner === "" || r.partner === partner) &&
              (from === "" || r.date >= from) &&
              (to === "" || r.date <= to),
          )
          .sort((a, b) => a.number.localeCompare(b.number))
          .map(headerRow),
      );
    },
    // a receipt by its typed or scanned number
    "1020000/199": (call) => {
      const number = (call.args[1] ?? "").trim();
      return rows(
        receiptsOf(call)
          .filter((r) => number !== "" && r.number === number)
          .map(headerRow),
      );
    },
    "1020000/200": (call) => {
      const r = receiptById(call, call.args[1]);
      return r ? rows(lineRows(r.lines)) : NO_DATA;
    },
    // the system id of a source order: a bare text
    "102000/62": (call) => {
      const id = area(call).systemIds[call.args[1] ?? ""];
      return id === undefined ? NO_DATA : { text: id };
    },
    // save: J[C, receipt id, header remark], J[[line remark, line key], ...] (or [[qty, remark, line key], ...])
    "102000/22": (call) => {
      const header = parseList(call.args[0]);
      const lines = parseList(call.args[1]);
      if (!header || !isStrings(header) || !lines || !lines.every(isStrings)) return MALFORMED;
      const r = receiptById(call, header[1]);
      if (!r) return NO_DATA;
      const status = Number(r.status);
      if (!Number.isInteger(status) || status < 0 || status > RECEIPT_LOCK) return WRONG_STATE;
      const updates: Array<{ index: number; value: string }> = [];
      for (let i = 0; i < lines.length; i++) {
        const l = lines[i] as string[];
        const value = l.length >= 3 ? l[1] : l[0];
        const key = l[l.length - 1];
        const index = r.lines.findIndex((x) => x.key === key);
        // a line the receipt does not hold, or a remark too long: the line is named (code - 10)
        if (index < 0 || value === undefined || value.length > REMARK_LENGTH) return 10 + i;
        updates.push({ index, value: value.trim() });
      }
      if (updates.length === 0) return MALFORMED;
      for (const u of updates) r.lines[u.index]!.remark = u.value;
      r.remark = header[2] ?? r.remark;
      if (r.status === ReceiptStatus.waiting) r.status = ReceiptStatus.checked;
      return 1;
    },
    // put-away list for a list display: one row per received line of a checked receipt, the location first
    "1020000/590": (call) => {
      const r = receiptById(call, call.args[1]);
      if (!r) return NO_DATA;
      return rows(putAway(r).map((l) => [locationCode(call, l.location), l.text, l.received]));
    },
    // put-away list for the lights: the same lines in the line layout
    "1020000/591": (call) => {
      const r = receiptById(call, call.args[1]);
      return r ? rows(lineRows(putAway(r))) : NO_DATA;
    },
  },
};
