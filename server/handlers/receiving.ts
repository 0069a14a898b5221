/**
 * The receiving confirmations (menus 10202 and 10400) over one delivery store, the document
 * kind "receiving": the receiver finds the deliveries of a partner ("102000", "10", ending "5"
 * for the quantities, "6" for the inspection), the ones awaiting each step ("1020000", "140" and
 * "141"), one by number ("1020000", "109"); reads and saves the lines naming the owner
 * ("102000", "11" and "12"), and confirms the received quantities (6 to 8 or 7) and the
 * inspection (7 to 9 to 10, 11 or 12). Both confirmations recompute the status from the lines
 * they carry and refuse a client's that disagrees. An owner the caller may not act for is
 * refused: a related company's delivery only for its receiver, a self partner's only in the
 * receiver's own documents. A related company's delivery notes posted to the caller are its
 * deliveries too (server/receipts.ts), and a confirmed count writes what came in onto their order.
 */
import Big from "big.js";
import { counterpartDocument, documentsOf, nowText, type DocumentKind } from "../documents";
import { browse, ownCheck, write } from "../define";
import { MALFORMED, NO_DATA, REFUSED, WRONG_STATE, bound, isStrings, parseList, rows } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import { receivingSeed, type Receiving, type ReceivingLine } from "../seed/receiving";
import { postedNote, postedToCaller, recordReceived } from "../receipts";
import type { Call, HandlerModule, Reply } from "../types";

const QUANTITY_MENU = "10202";
const QUALITY_MENU = "10400";
const KIND = ["receiving"];
const QUANTITY = /^\d+(\.\d+)?$/;
const QUANTITY_LENGTH = 12;
const RECEIVE_TEXT_LENGTH = 30;
const INSPECT_TEXT_LENGTH = 50;
const PLATE_LENGTH = 30;

/** A self partner: an id of 1,000,000,000 or more. */
const isSelf = (id: string) => /^\d+$/.test(id) && BigInt(id) >= 1_000_000_000n;

/** The 22 columns of a delivery record. */
function headerRow(d: Receiving): string[] {
  return [
    d.id,
    d.status,
    d.number,
    d.partner,
    d.warehouse,
    d.warehouseName,
    "",
    "",
    "",
    d.date,
    d.confirmedAt,
    d.carrier,
    d.plate,
    d.purchaseOrder,
    d.salesOrder,
    d.driver,
    d.source,
    d.dispatchedAt,
    d.owner,
    d.customerReturn,
    d.customerWarehouse,
    d.customerReason,
  ];
}

/** The 16 columns of a delivery line. */
function lineRow(l: ReceivingLine): string[] {
  return [
    l.id,
    l.material,
    l.code,
    l.name,
    l.unit,
    l.planned,
    l.delivered,
    l.received,
    l.accepted,
    l.receiveText,
    l.inspectText,
    l.key,
    l.barcode,
    l.batch,
    l.spec,
    l.price,
  ];
}

export const RECEIVING_KIND: DocumentKind<Receiving> = {
  name: "receiving",
  prefix: "SH",
  typeCode: "26",
  header: headerRow,
  line: lineRow,
  moves: {
    "6": ["7", "8"],
    "7": ["10", "11", "12"],
    "8": ["10", "11", "12"],
    "9": ["10", "11", "12"],
  },
  lock: 9,
  unconfirmed: ["6"],
  // a related company's delivery is its receiver's to confirm
  counterpart: (d, owner) => (isSelf(d.owner) || d.owner !== owner ? undefined : d.receiver),
  seed: receivingSeed,
};

const caller = (call: Call) => call.session?.company ?? "";

/** Every delivery the caller receives: its self partners' in its own documents, the related companies' in theirs. */
function received(call: Call): Receiving[] {
  const me = caller(call);
  return Object.keys(call.store.documents as object)
    .flatMap((c) =>
      (documentsOf(call, c).list(KIND) as Receiving[]).filter(
        (d) => d.receiver === me && (isSelf(d.owner) ? c === me : d.owner === c && c !== me),
      ),
    )
    .concat(postedToCaller(call))
    .sort((a, b) => a.number.localeCompare(b.number));
}

const records = (list: readonly Receiving[]): Reply => rows(list.map(headerRow));

/** The searches name the partner first and the caller's company second. */
function partnerSearch(call: Call, pick: (d: Receiving) => boolean): Reply {
  const [partner = "", company] = call.args;
  if (company !== caller(call)) return REFUSED;
  if (partner === "") return MALFORMED;
  return records(received(call).filter((d) => d.partner === partner && pick(d)));
}

/** The delivery an owner names, when the caller may act for that owner on it; else -2. */
function owned(call: Call, owner: string | undefined, id: string | undefined): Receiving | number {
  if (owner === undefined) return REFUSED;
  if (isSelf(owner)) {
    const d = documentsOf(call).byId(KIND, id) as Receiving | undefined;
    return d && d.owner === owner && d.receiver === caller(call) ? d : REFUSED;
  }
  const found = counterpartDocument(call, KIND, owner, id);
  if (typeof found !== "number") return found.doc as Receiving;
  return postedNote(call, owner, id) ?? found;
}

const decimal = (text: string): Big | null => (QUANTITY.test(text) ? new Big(text) : null);

/** A sent line [quantity, text, key, ...]: its line and values, or null when refused. */
function readLine(sent: unknown, d: Receiving, textLength: number, lengths: readonly number[]) {
  if (!isStrings(sent) || !lengths.includes(sent.length)) return null;
  const [q = "", text = "", key] = sent;
  const qty = q.trim();
  const line = d.lines.find((l) => l.key === key);
  if (!line || qty.length > QUANTITY_LENGTH || decimal(qty) === null || text.length > textLength) return null;
  return { line, qty, text: text.trim() };
}

type Read = NonNullable<ReturnType<typeof readLine>>;

/** Every sent line read, or the reply: 10 + i for the first refused line, -20 for no list. */
function readLines(
  text: string | undefined,
  d: Receiving,
  textLength: number,
  lengths: readonly number[] = [3],
): Read[] | number {
  const sent = parseList(text);
  if (!sent) return MALFORMED;
  const out: Read[] = [];
  for (let i = 0; i < sent.length; i++) {
    const r = readLine(sent[i], d, textLength, lengths);
    if (!r || out.some((o) => o.line === r.line)) return 10 + i;
    out.push(r);
  }
  return out;
}

/** The confirmations carry every line of the delivery once. */
const everyLine = (read: readonly Read[], d: Receiving) => read.length === d.lines.length;

/** The received quantities' status: 8 when every line's count equals its delivered quantity, else 7. */
export function quantityStatus(pairs: readonly (readonly [received: string, delivered: string])[]): string {
  const equal = ([r, dl]: readonly [string, string]) => {
    const a = decimal(r.trim());
    const b = decimal(dl.trim());
    return a !== null && b !== null && a.eq(b);
  };
  return pairs.every(equal) ? "8" : "7";
}

/** The inspection result by the screen's rule: 12 all accepted in full, 10 rejected, 11 partly. */
export function inspectionResult(pairs: readonly (readonly [accepted: string, reference: string])[]): string {
  let result = "12";
  let allZero = true;
  for (const [a, r] of pairs) {
    const accepted = decimal(a.trim()) ?? new Big(0);
    const reference = decimal(r.trim()) ?? new Big(0);
    if (!accepted.eq(0)) allZero = false;
    if (accepted.eq(reference)) continue;
    if (!accepted.eq(0)) result = "11";
    else result = result === "11" ? "11" : "10";
  }
  return allZero ? "10" : result;
}

function isCarrier(call: Call, id: string): boolean {
  return (call.store.basedata as BaseDataSeed).deliveryCompanies.some((c) => c[0] === id);
}

/** "102000", "12": [owner, J header, J lines]; "0" the received quantities, "1" the accepted ones. */
function save(call: Call): Reply {
  const [owner, headerText, linesText] = call.args;
  const h = parseList(headerText);
  if (!h || !isStrings(h) || h[0] !== owner) return MALFORMED;
  const d = owned(call, owner, h[1]);
  if (typeof d === "number") return d;
  const status = Number(d.status);
  const quality = h[2] === "1";
  if (!quality && h[2] !== "0") return MALFORMED;
  if (!/^\d+$/.test(d.status) || status > (quality ? 9 : 6)) return WRONG_STATE;
  const self = !quality && isSelf(d.owner);
  if (h.length !== (self ? 6 : 3)) return MALFORMED;
  if (self && ((h[3] !== "" && !isCarrier(call, h[3]!)) || h[4]!.length > PLATE_LENGTH)) return MALFORMED;
  const read = readLines(linesText, d, quality ? INSPECT_TEXT_LENGTH : RECEIVE_TEXT_LENGTH);
  if (typeof read === "number") return read;
  for (const { line, qty, text } of read) {
    if (quality) Object.assign(line, { accepted: qty, inspectText: text });
    else Object.assign(line, { received: qty, receiveText: text });
  }
  if (self) Object.assign(d, { carrier: h[3], plate: h[4] });
  return 1;
}

/** The confirm header's common part: [owner, id, step, caller, ...]; the delivery, or the reply. */
function confirmHeader(call: Call, step: string, lengths: readonly number[]) {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || !lengths.includes(h.length) || h[2] !== step) return MALFORMED;
  if (h[3] !== caller(call)) return REFUSED;
  const d = owned(call, h[0], h[1]);
  return typeof d === "number" ? d : { h, d };
}

/** "1020000", "130": the received quantities confirmed at 6, to the status they give. */
function confirmQuantities(call: Call): Reply {
  const c = confirmHeader(call, "0", [10]);
  if (typeof c === "number") return c;
  const { h, d } = c;
  if (d.status !== "6") return WRONG_STATE;
  if (h[9] !== (d.customer ? "1" : "0")) return MALFORMED;
  const read = readLines(call.args[1], d, RECEIVE_TEXT_LENGTH);
  if (typeof read === "number") return read;
  if (!everyLine(read, d)) return MALFORMED;
  const status = quantityStatus(read.map((r) => [r.qty, r.line.delivered] as const));
  if (h[6] !== status) return MALFORMED;
  for (const { line, qty, text } of read) Object.assign(line, { received: qty, receiveText: text });
  const moved = documentsOf(call).move(d, status);
  if (moved === 1) recordReceived(call, d);
  return moved;
}

/** "1020000", "131": the inspection of a received delivery (7 to 9), to its result. */
function confirmInspection(call: Call): Reply {
  const c = confirmHeader(call, "1", [11, 13]);
  if (typeof c === "number") return c;
  const { h, d } = c;
  if (!["7", "8", "9"].includes(d.status)) return WRONG_STATE;
  if (h.length !== (d.customer ? 13 : 11) || h[9] !== (d.customer ? "11" : "0")) return MALFORMED;
  const read = readLines(call.args[1], d, INSPECT_TEXT_LENGTH, [3, 9, 11]);
  if (typeof read === "number") return read;
  if (!everyLine(read, d)) return MALFORMED;
  // no more accepted than delivered
  const over = read.findIndex((r) => decimal(r.qty)!.gt(decimal(r.line.delivered) ?? new Big(0)));
  if (over >= 0) return 10 + over;
  const result = inspectionResult(read.map((r) => [r.qty, r.line.delivered] as const));
  if (h[6] !== result) return MALFORMED;
  const long = result === "12" || (result === "11" && isSelf(d.owner));
  const width = !long ? 3 : d.purchaseOrder === "" ? 11 : 9;
  if (!(parseList(call.args[1]) as string[][]).every((l) => l.length === width)) return MALFORMED;
  for (const { line, qty, text } of read) Object.assign(line, { accepted: qty, inspectText: text });
  if (result === "12") d.confirmedAt = nowText();
  return documentsOf(call).move(d, result);
}

const RECEIVING = [QUANTITY_MENU, QUALITY_MENU];

export const receiving: HandlerModule = {
  area: "receiving",
  seed: () => ({}),
  kinds: [RECEIVING_KIND],
  menus: [
    { code: QUANTITY_MENU, group: "trade", name: "数量确认" },
    { code: QUALITY_MENU, group: "trade", name: "质量确认" },
  ],
  // the partner or the owner comes first: the handlers check the company
  rights: {
    "102000/10": ownCheck(browse(...RECEIVING)),
    "1020000/109": ownCheck(browse(...RECEIVING)),
    "1020000/140": ownCheck(browse(QUANTITY_MENU)),
    "1020000/141": ownCheck(browse(QUALITY_MENU)),
    "102000/11": ownCheck(browse(...RECEIVING)),
    // save: the bar's first action on both screens; confirm: its second
    "102000/12": ownCheck(write(1, ...RECEIVING)),
    "1020000/130": ownCheck(write(2, QUANTITY_MENU)),
    "1020000/131": ownCheck(write(2, QUALITY_MENU)),
  },
  handlers: {
    // [partner, C, start, end, "5" quantities | "6" inspection]
    "102000/10": (call) => {
      const [, , from, to, what] = call.args;
      const start = bound(from);
      const end = bound(to);
      if (start === null || end === null || (what !== "5" && what !== "6")) return MALFORMED;
      return partnerSearch(call, (d) => (start === "" || d.date >= start) && (end === "" || d.date <= end));
    },
    "1020000/140": (call) => partnerSearch(call, (d) => d.status === "6"),
    "1020000/141": (call) => partnerSearch(call, (d) => ["7", "8", "9"].includes(d.status)),
    "1020000/109": (call) => {
      const n = (call.args[2] ?? "").trim();
      return n === "" ? MALFORMED : partnerSearch(call, (d) => d.number === n);
    },
    "102000/11": (call) => {
      const d = owned(call, call.args[0], call.args[1]);
      if (typeof d === "number") return d;
      return d.lines.length > 0 ? d.lines.map(lineRow) : NO_DATA;
    },
    "102000/12": save,
    "1020000/130": confirmQuantities,
    "1020000/131": confirmInspection,
  },
};
