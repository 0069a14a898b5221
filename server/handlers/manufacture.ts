/**
 * Material requisitions of module "105000" (and the by-number lookup of "1050000"), kept in the
 * document store; and the warehouse type of "110000" that decides a requisition's road. A new
 * requisition is written whole, its lines checked against the warehouse's stock; a saved one may
 * be rewritten only while it is new (0). The later statuses belong to the lifecycle, whose moves
 * the kind already lists.
 */
import { documentsOf, type DocumentKind } from "../documents";
import { SHARED, browse, write } from "../define";
import {
  FAILING_LINE,
  MALFORMED,
  NO_DATA,
  WRONG_STATE,
  bound,
  isStrings,
  parseList,
  scaled,
} from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import {
  RequisitionStatus as S,
  dayText,
  requisitionSeed,
  type RequisitionDoc,
  type RequisitionLine,
} from "../seed/manufacture";
import type { Material, MaterialArea } from "../seed/materials";
import type { Call, HandlerModule } from "../types";

const MENU = "10501";
const KINDS = ["requisition"];
/** Kinds a scanned document code may name: each answers in its own layout. */
export const SCANNED_KINDS: string[] = [...KINDS];
const REMARK_LENGTH = 90;
const REFERENCE_LENGTH = 20;
const LINE_TEXT_LENGTH = 30;
const QUANTITY_LENGTH = 12;
const QUANTITY = /^\d+(\.\d+)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Millionths as a text with at most 3 decimals, cut. */
function unscaled(n: bigint): string {
  const whole = n / 10n ** 6n;
  const milli = (n % 10n ** 6n) / 1000n;
  return milli === 0n ? String(whole) : `${whole}.${String(milli).padStart(3, "0").replace(/0+$/, "")}`;
}

/** What the line shows available in its own unit. */
function availableIn(line: RequisitionLine): string {
  if (line.unit === line.baseUnit || !QUANTITY.test(line.factor) || scaled(line.factor) === 0n)
    return line.available;
  return unscaled((scaled(line.available) * 10n ** 6n) / scaled(line.factor));
}

function headerRow(d: RequisitionDoc): string[] {
  return [
    d.id,
    d.status,
    d.number,
    d.warehouse,
    d.date,
    d.confirmedAt,
    d.remark,
    d.value,
    d.submittedAt,
    d.reference,
  ];
}

function lineRow(l: RequisitionLine): string[] {
  return [
    l.material,
    l.sid,
    l.code,
    l.text,
    `${l.unit}/${l.units.join("-")}`,
    availableIn(l),
    l.requested,
    l.given,
    l.value,
    l.remark,
    l.baseUnit,
    l.factor,
    l.available,
    l.lineNo,
    l.extra,
  ];
}

const materialsOf = (call: Call): Material[] =>
  (call.store.general as MaterialArea).materials[call.session?.company ?? ""] ?? [];

/**
 * A sent line [material, sid, unit, quantity, value, text, extra]: the warehouse must hold the
 * material, the unit be one of its own, the quantity 0 or more and no more than is on hand.
 */
function readRequisitionLine(call: Call) {
  return (sent: string[], doc: RequisitionDoc) => {
    if (sent.length !== 7) return null;
    const [material, sid, unit, qty, value, remark, extra] = sent.map((v) => v.trim()) as string[];
    const mat = materialsOf(call).find((m) => m.id === material && m.sid === sid);
    const onHand = mat?.stock[doc.warehouse];
    if (!mat || onHand === undefined || !mat.units.includes(unit!)) return null;
    if (qty!.length > QUANTITY_LENGTH || !QUANTITY.test(qty!) || remark!.length > LINE_TEXT_LENGTH)
      return null;
    if (doc.lines.some((l) => l.material === material && l.sid === sid)) return null;
    const line: RequisitionLine = {
      key: `R${doc.id}${doc.lines.length + 1}`,
      material: mat.id,
      sid: mat.sid,
      code: mat.code,
      text: `${mat.name} ${mat.spec}`,
      unit: unit!,
      units: mat.units,
      baseUnit: mat.unit,
      factor: mat.factor,
      available: onHand,
      requested: qty!,
      given: "",
      value: value!,
      remark: remark!,
      lineNo: "",
      extra: extra!,
    };
    return scaled(qty!) > scaled(availableIn(line)) ? null : line;
  };
}

export const REQUISITION_KIND: DocumentKind<RequisitionDoc> = {
  name: "requisition",
  prefix: "LL",
  typeCode: "50",
  header: headerRow,
  line: lineRow,
  moves: {
    [S.new]: [S.submitted, S.issued],
    [S.submitted]: [S.issued, S.cancelled],
    [S.issued]: [S.confirmed, S.forceCancelled],
    [S.confirmed]: [S.forceCancelled],
  },
  lock: 0,
  unconfirmed: [S.new, S.submitted, S.issued],
  seed: requisitionSeed,
};

const requisitions = (call: Call) => documentsOf(call).list(KINDS) as RequisitionDoc[];
const ownWarehouse = (call: Call, id: string | undefined) =>
  (call.store.basedata as BaseDataSeed).companies[call.session?.company ?? ""]?.warehouses.find(
    (w) => w.id === id,
  );

/**
 * The lines of a write, read for the document: the new lines, or the reply to give (10 + i for
 * the first refused line). The reader needs the call (the stock it checks), so it is not the kind's.
 */
function readLines(call: Call, draft: RequisitionDoc, text: string | undefined): RequisitionLine[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const read = readRequisitionLine(call);
  const work = { ...draft, lines: [] as RequisitionLine[] };
  for (let i = 0; i < sent.length; i++) {
    // read against the lines so far, so that a material sent twice is refused
    const line = read(sent[i] as string[], work);
    if (!line) return FAILING_LINE + i;
    work.lines.push(line);
  }
  return work.lines;
}

/** Whether a write's header texts fit: a date from today on, the two texts within their lengths. */
function headerTexts(date: string, remark: string, reference: string): boolean {
  return (
    DATE.test(date) &&
    date >= dayText(0) &&
    remark.length <= REMARK_LENGTH &&
    reference.length <= REFERENCE_LENGTH
  );
}

export const manufacture: HandlerModule = {
  area: "manufacture",
  seed: () => ({}),
  kinds: [REQUISITION_KIND],
  menus: [{ code: MENU, group: "warehouse", name: "生产领料" }],
  rights: {
    "105000/0": browse(MENU),
    "105000/8": browse(MENU),
    "1050000/8": browse(MENU),
    "105000/1": browse(MENU),
    "105000/9": browse(MENU),
    // insert: the first action; update: the second
    "105000/2": write(1, MENU),
    "105000/3": write(2, MENU),
    "110000/50": SHARED,
  },
  handlers: {
    // [C, start, end]: over the requisition date
    "105000/0": (call) => {
      const start = bound(call.args[1]);
      const end = bound(call.args[2]);
      if (start === null || end === null) return MALFORMED;
      return documentsOf(call).records(
        requisitions(call).filter(
          (d) => (start === "" || d.date >= start.slice(0, 10)) && (end === "" || d.date <= end.slice(0, 10)),
        ),
      );
    },
    "105000/8": (call) => documentsOf(call).unconfirmed(KINDS),
    "1050000/8": (call) => documentsOf(call).byNumber(KINDS, call.args[1]),
    // a scanned code: the document it names, of whichever kind
    "105000/9": (call) => documentsOf(call).byNumber(SCANNED_KINDS, call.args[1]),
    "105000/1": (call) => documentsOf(call).lines(documentsOf(call).byId(KINDS, call.args[1])),
    "110000/50": (call) => {
      const w = ownWarehouse(call, call.args[1]);
      return w ? [[w.type]] : NO_DATA;
    },
    // J[C, warehouse, date, remark, reference, ""], J(lines) -> [1, id, number, value]
    "105000/2": (call) => {
      const header = parseList(call.args[0]);
      if (!header || !isStrings(header) || header.length !== 6) return MALFORMED;
      const [, warehouse, date, remark, reference] = header as [string, string, string, string, string];
      if (!ownWarehouse(call, warehouse) || !headerTexts(date, remark, reference)) return MALFORMED;
      const draft = { id: "new", warehouse } as RequisitionDoc;
      const lines = readLines(call, draft, call.args[1]);
      if (typeof lines === "number") return lines;
      const book = documentsOf(call);
      const d = book.add<RequisitionDoc>("requisition", {
        status: S.new,
        partner: "",
        date,
        warehouse,
        confirmedAt: "",
        submittedAt: "",
        remark,
        reference,
        value: "",
        lines: [],
      });
      d.value = `V${d.id}`;
      d.lines = lines.map((l, i) => ({ ...l, key: `R${d.id}${i + 1}` }));
      return [["1", d.id, d.number, d.value]];
    },
    // J[C, id, date, remark, warehouse, reference], J(lines) -> 1; only while new
    "105000/3": (call) => {
      const header = parseList(call.args[0]);
      if (!header || !isStrings(header) || header.length !== 6) return MALFORMED;
      const [, id, date, remark, warehouse, reference] = header as [
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      const book = documentsOf(call);
      const d = book.byId(KINDS, id) as RequisitionDoc | undefined;
      if (!d) return NO_DATA;
      if (!book.writable(d)) return WRONG_STATE;
      if (warehouse !== d.warehouse || !headerTexts(date, remark, reference)) return MALFORMED;
      const lines = readLines(call, d, call.args[1]);
      if (typeof lines === "number") return lines;
      Object.assign(d, { date, remark, reference, lines });
      return 1;
    },
  },
};
