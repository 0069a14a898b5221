/**
 * Replenishment requests of module "102000" (menu 10240), kept in the document store: searched
 * by period or the open ones, lines resolved from a scanned goods label of a request warehouse,
 * saved whole (a location another open request holds is refused by name), deleted while open,
 * informed (0 -> 13; the warehouse then assigns the missing resource locations) or confirmed
 * (0 -> 14). Function 141 also serves the storage-location check's goods check (its second item
 * a line id instead of a request warehouse): any warehouse's goods label.
 */
import { DocumentBook, documentsOf, nowText, type DocumentKind } from "../documents";
import { browse, write } from "../define";
import { MALFORMED, NO_DATA, WRONG_STATE, bound, isStrings, parseList, rows } from "../replies";
import {
  ASSIGNED_LOCATION,
  REQUEST_LABELS,
  REQUEST_LOCK,
  RequestStatus,
  lineOf,
  requestSeed,
  type Request,
  type RequestLabel,
  type RequestLine,
} from "../seed/replenishmentrequest";
import { ALL } from "../seed/companies";
import type { Call, HandlerModule, Reply } from "../types";
import { CHECKING, goodsLabel } from "./general";

const MENU = "10240";
const REQUESTS = ["request"];
const TEXT_LENGTHS = [20, 20, 90];
const REMARK_LENGTH = 30;
const QUANTITY_LENGTH = 12;
const QUANTITY = /^\d+(\.\d+)?$/;
const CODE_LENGTH = 30;
/** A save some of whose lines hold a location another open request holds. */
const LOCATIONS_HELD = -204;
/** A save naming a warehouse that is no request warehouse. */
const NO_REQUEST_WAREHOUSE = -51;

function headerRow(d: Request): string[] {
  return [d.id, d.status, d.number, d.warehouse, "", d.stamped, d.date, ...d.texts];
}

function lineRow(l: RequestLine): string[] {
  return [
    l.id,
    l.key,
    l.title,
    l.unit,
    l.location,
    l.resourceWarehouse,
    l.resourceLocation,
    "",
    l.serverQty,
    l.qty,
    l.extra,
    l.text,
    l.informed,
  ];
}

export const REQUEST_KIND: DocumentKind<Request> = {
  name: "request",
  prefix: "BH",
  typeCode: "40",
  header: headerRow,
  line: lineRow,
  moves: {
    [RequestStatus.open]: [RequestStatus.informed, RequestStatus.confirmed],
  },
  lock: REQUEST_LOCK,
  unconfirmed: [RequestStatus.open],
  seed: requestSeed,
};

const labels = (call: Call): RequestLabel[] => REQUEST_LABELS[call.session?.company ?? ""] ?? [];
const requests = (call: Call) => documentsOf(call).list(REQUESTS) as Request[];
const byId = (call: Call, id: string | undefined) =>
  documentsOf(call).byId(REQUESTS, id) as Request | undefined;
const isOpen = (d: Request) => d.status === RequestStatus.open || d.status === RequestStatus.informed;
const isRequestWarehouse = (call: Call, id: string) => labels(call).some((l) => l.warehouse === id);

/** The open request (other than `except`) holding a location. */
const holder = (call: Call, location: string, except?: Request) =>
  requests(call).find((d) => d !== except && isOpen(d) && d.lines.some((l) => l.location === location));

const labelRow = (l: RequestLabel): string[] => [
  l.code,
  l.material,
  l.title,
  l.unit,
  l.location,
  l.resourceWarehouse,
  l.resourceLocation,
  l.qty,
];

/**
 * The lines of a save, [location, "", material, unit, server qty, qty, "", "", extra, remark]:
 * each must be a label of the request warehouse; null for a malformed list, else the lines and
 * the names of those whose location another open request holds.
 */
function readSave(
  call: Call,
  warehouse: string,
  text: string | undefined,
  doc?: Request,
): { lines: RequestLine[]; held: string[] } | null {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return null;
  const lines: RequestLine[] = [];
  const held: string[] = [];
  const seen = new Set<string>();
  for (const [i, s] of (sent as string[][]).entries()) {
    if (s.length !== 10) return null;
    const [location = "", , material = "", , , qty = "", , , extra = "", remark = ""] = s;
    const l = labels(call).find(
      (x) => x.warehouse === warehouse && x.location === location && x.material === material,
    );
    const q = qty.trim();
    if (
      !l ||
      seen.has(location) ||
      q.length > QUANTITY_LENGTH ||
      !QUANTITY.test(q) ||
      remark.length > REMARK_LENGTH
    )
      return null;
    seen.add(location);
    const line = lineOf(`${doc?.id ?? "n"}${String(i + 1).padStart(2, "0")}`, l, q, remark);
    line.extra = extra;
    lines.push(line);
    if (holder(call, location, doc)) held.push(`${l.location}:${l.title}}`);
  }
  return { lines, held };
}

function texts(header: string[], from: number): [string, string, string] | null {
  const t = header.slice(from, from + 3);
  if (t.length !== 3 || t.some((v, i) => v.length > TEXT_LENGTHS[i]!)) return null;
  return [t[0]!, t[1]!, t[2]!];
}

/** Insert: J[C, warehouse, t1, t2, t3], J(lines), "0", config character. */
function insert(call: Call): Reply {
  const header = parseList(call.args[0]);
  if (!header || !isStrings(header) || header.length !== 5) return MALFORMED;
  const warehouse = header[1]!;
  if (!isRequestWarehouse(call, warehouse)) return [[String(NO_REQUEST_WAREHOUSE)]];
  const t = texts(header, 2);
  const read = readSave(call, warehouse, call.args[1]);
  if (!t || !read) return MALFORMED;
  if (read.held.length > 0) return [[String(LOCATIONS_HELD), "", JSON.stringify(read.held)]];
  const book = documentsOf(call);
  const date = nowText();
  const doc = book.add<Request>("request", {
    status: RequestStatus.open,
    partner: "",
    date,
    warehouse,
    stamped: "",
    texts: t,
    lines: [],
  });
  doc.lines = read.lines.map((l, i) => ({ ...l, id: `${doc.id}${String(i + 1).padStart(2, "0")}` }));
  return [["1", doc.id, doc.number, date]];
}

/** Update: J[C, id, warehouse, t1, t2, t3, number], J(lines), config character. */
function update(call: Call): Reply {
  const header = parseList(call.args[0]);
  if (!header || !isStrings(header) || header.length !== 7) return MALFORMED;
  const doc = byId(call, header[1]);
  if (!doc) return NO_DATA;
  if (doc.status !== RequestStatus.open) return WRONG_STATE;
  if (header[2] !== doc.warehouse || header[6] !== doc.number) return [[String(NO_REQUEST_WAREHOUSE)]];
  const t = texts(header, 3);
  const read = readSave(call, doc.warehouse, call.args[1], doc);
  if (!t || !read) return MALFORMED;
  if (read.held.length > 0) return [[String(LOCATIONS_HELD), "", JSON.stringify(read.held)]];
  doc.texts = t;
  doc.lines = read.lines;
  return [["1"]];
}

/** The sent header of inform and confirm, [C, id, "", number, ...], read against the document. */
function shown(call: Call): Request | number {
  const header = parseList(call.args[0]);
  if (!header || !isStrings(header) || header.length !== 6) return MALFORMED;
  const doc = byId(call, header[1]);
  if (!doc) return NO_DATA;
  if (header[3] !== doc.number) return MALFORMED;
  if (doc.status !== RequestStatus.open) return WRONG_STATE;
  return doc;
}

export const replenishmentrequest: HandlerModule = {
  area: "replenishmentrequest",
  seed: () => ({}),
  kinds: [REQUEST_KIND],
  menus: [{ code: MENU, group: "warehouse", name: "补货单", clerk: ALL }],
  rights: {
    "102000/133": browse(MENU),
    "102000/142": browse(MENU),
    "102000/134": browse(MENU),
    // also the goods check of the storage-location check
    "102000/141": browse(...CHECKING, "10232"),
    "1020000/1410": browse(MENU),
    // the bar's positions: insert 1, update 2, delete 3, inform and confirm 0
    "102000/135": write(1, MENU),
    "102000/136": write(2, MENU),
    "102000/137": write(3, MENU),
    "102000/157": write(0, MENU),
    "102000/139": write(0, MENU),
  },
  handlers: {
    // [C, start, end]
    "102000/133": (call) => {
      const start = bound(call.args[1]);
      const end = bound(call.args[2]);
      if (start === null || end === null) return MALFORMED;
      return documentsOf(call).records(
        requests(call).filter((d) => (start === "" || d.date >= start) && (end === "" || d.date <= end)),
      );
    },
    "102000/142": (call) => documentsOf(call).unconfirmed(REQUESTS),
    "102000/134": (call) => {
      const d = byId(call, call.args[1]);
      return d ? rows(d.lines.map(lineRow)) : NO_DATA;
    },
    // [C, request warehouse, scanned code]: the label's row; [C, line id, goods code]: the goods check
    "102000/141": (call) => {
      const [, second = "", code = ""] = call.args;
      if (code === "" || code.length > CODE_LENGTH) return MALFORMED;
      if (isRequestWarehouse(call, second)) {
        const l = labels(call).find((x) => x.warehouse === second && x.code === code);
        return l ? [labelRow(l)] : NO_DATA;
      }
      return goodsLabel(call);
    },
    // [C, location]: how many open requests hold it
    "1020000/1410": (call) => {
      const location = call.args[1] ?? "";
      if (location === "") return MALFORMED;
      return requests(call).filter((d) => isOpen(d) && d.lines.some((l) => l.location === location)).length;
    },
    "102000/135": insert,
    "102000/136": update,
    "102000/137": (call) => {
      const book = documentsOf(call);
      const d = byId(call, call.args[1]);
      if (!d) return NO_DATA;
      if (d.status !== RequestStatus.open) return WRONG_STATE;
      book.remove(d);
      return 1;
    },
    // J[C, id, "", number, remark, ""], J[[id, key, unit, server qty, remark, informed], ...], 2 characters
    "102000/157": (call) => {
      const d = shown(call);
      if (typeof d === "number") return d;
      const sent = parseList(call.args[1]);
      if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
      for (const s of sent as string[][]) {
        const line = DocumentBook.line(d, s[1]);
        if (!line || s[0] !== line.id) return 10 + Number(s[1] ?? "0");
      }
      if (sent.length !== d.lines.length) return MALFORMED;
      const moved = documentsOf(call).move(d, RequestStatus.informed);
      if (moved !== 1) return moved;
      d.stamped = nowText();
      for (const l of d.lines) {
        if (l.resourceLocation.trim() === "") l.resourceLocation = ASSIGNED_LOCATION;
        l.informed = "1";
      }
      return 1;
    },
    // J[C, id, "", number, "", ""], config character, "1" when a line lacks a resource location
    "102000/139": (call) => {
      const d = shown(call);
      if (typeof d === "number") return d;
      const lacks = d.lines.some((l) => l.resourceLocation.trim() === "") ? "1" : "0";
      if (call.args[2] !== lacks) return MALFORMED;
      const moved = documentsOf(call).move(d, RequestStatus.confirmed);
      if (moved !== 1) return moved;
      d.stamped = nowText();
      return 1;
    },
  },
};
