/**
 * Material requisitions of module "105000" (and the by-number lookup of "1050000"), kept in the
 * document store; and the warehouse type of "110000" that decides a requisition's road. A new
 * requisition is written whole, its lines checked against the warehouse's stock; a saved one may
 * be rewritten only while it is new (0). The lifecycle: deleted while new, submitted (0 -> 13),
 * issued by the warehouse (13 -> 14), confirmed (14 -> 15), cancelled before the issue,
 * force-cancelled after it; issued material is returned or exchanged up to what was given less
 * what came back, which this server works out itself.
 *
 * The issue: a type -1 warehouse issues its requisitions itself, so a submission there makes a
 * stock issue of the requisition, and that issue's confirmation marks the requisition issued;
 * on the other warehouses the requester's confirmation sends the stock issue's function with
 * the requisition's number. Either way the given goods leave the stock once, and a return
 * brings them back.
 */
import { Moved, ledgerOf } from "../ledger";
import { documentsOf, nowText, type DocumentArea, type DocumentKind } from "../documents";
import { SHARED, browse, ownCheck, write } from "../define";
import {
  FAILING_LINE,
  MALFORMED,
  NO_DATA,
  REFUSED,
  SHORT_OF_STOCK,
  WRONG_STATE,
  bound,
  isStrings,
  parseList,
  rows,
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
import { IssueStatus, type Issue } from "../seed/stockout";
import type { Call, HandlerModule, Store } from "../types";

/** The requisition's menu; its bar sends the issue of the stock issue area from position 5. */
export const REQUISITION_MENU = "10501";
const MENU = REQUISITION_MENU;
const KINDS = ["requisition"];
/** Kinds a scanned document code may name: each answers in its own layout. */
export const SCANNED_KINDS: string[] = [...KINDS, "suppliernote"];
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
    const onHand = mat && ledgerOf(call).held(doc.warehouse, mat.id, mat.unit);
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
    [S.new]: [S.submitted],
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

// ---- lifecycle ----

/** The warehouse type of a requisition: -1 issues through the warehouse, the others through the requester's confirm. */
const typeOf = (call: Call, d: RequisitionDoc): string => ownWarehouse(call, d.warehouse)?.type ?? "-1";

/** The requisition of [C, id, number]: both must name it. */
function named(call: Call): RequisitionDoc | undefined {
  const d = documentsOf(call).byId(KINDS, call.args[1]) as RequisitionDoc | undefined;
  return d && d.number === (call.args[2] ?? "") ? d : undefined;
}

/** A quantity of a line's unit in the material's base unit, as the stock keeps it. */
function inBase(l: RequisitionLine, qty: string): string {
  if (l.unit === l.baseUnit || !QUANTITY.test(l.factor)) return qty;
  return unscaled((scaled(qty) * scaled(l.factor)) / 10n ** 6n);
}

/**
 * The warehouse gives every line what it asked for (or what an issue recorded, in base units),
 * and the goods leave its stock: false, and nothing changes, when the stock cannot cover them.
 */
function issue(store: Store, company: string, d: RequisitionDoc, given?: Map<string, string>): boolean {
  const giving = d.lines.map((l) => {
    if (l.given !== "") return l.given;
    const base = given?.get(l.key);
    if (base === undefined) return l.requested;
    return l.unit === l.baseUnit || !QUANTITY.test(l.factor) || scaled(l.factor) === 0n
      ? base
      : unscaled((scaled(base) * 10n ** 6n) / scaled(l.factor));
  });
  // an issue document has taken its goods already
  if (!given) {
    const moves = d.lines.map((l, i) => ({
      take: { warehouse: d.warehouse, material: l.material, unit: l.baseUnit },
      qty: inBase(l, giving[i]!),
    }));
    if (ledgerOf({ store }, company).post(Moved.issue, d.number, moves) >= 0) return false;
  }
  d.status = S.issued;
  d.submittedAt = nowText();
  d.lines.forEach((l, i) => (l.given = giving[i]!));
  return true;
}

/** The stock issue that takes a type -1 warehouse's requisition out of its stock. */
function issueDocument(call: Call, d: RequisitionDoc): void {
  const ledger = ledgerOf(call);
  const now = nowText();
  documentsOf(call).add<Issue>("issue", {
    status: IssueStatus.open,
    partner: "",
    source: d.number,
    remark: d.remark.slice(0, 30),
    sourceDate: now,
    needed: `${d.date.slice(0, 10)} 00:00:00`,
    date: now,
    warehouse: d.warehouse,
    lines: d.lines.map((l, i) => {
      // from where most of it lies
      const place = ledger.entries
        .filter((e) => e.warehouse === d.warehouse && e.material === l.material && e.unit === l.baseUnit)
        .sort((a, b) => Number(b.quantity) - Number(a.quantity))[0];
      return {
        id: `${d.id}${i + 1}`,
        material: l.material,
        sid: l.sid,
        text: `${l.code} ${l.text}`,
        unit: l.baseUnit,
        location: place?.location ?? "",
        due: inBase(l, l.requested),
        issued: "",
        batch: place?.batch ?? "",
        remark: "",
        key: l.key,
      };
    }),
  });
}

/** A confirmed stock issue of a requisition marks it issued with what the issue gave. */
export function requisitionIssued(call: Call, source: Issue): void {
  const d = requisitions(call).find((r) => r.number === source.source && r.status === S.submitted);
  if (!d) return;
  const given = new Map(source.lines.map((l) => [l.key, l.issued === "" ? "0" : l.issued]));
  issue(call.store, call.session?.company ?? "", d, given);
}

/**
 * A submission: J[C, id, warehouse, number, remark, date], J[[material, sid, unit, quantity,
 * text, line number], ...], two option characters. Every line of the document, in its order, each
 * with a line number of its own and a quantity the warehouse holds; 10 + i names the first that is
 * not. New: to 13, with the line numbers. Issued (a warehouse whose requester confirms through the
 * issue): registered again, nothing changes.
 */
function submit(call: Call) {
  const header = parseList(call.args[0]);
  const sent = parseList(call.args[1]);
  if (!header || !isStrings(header) || header.length !== 6) return MALFORMED;
  if (!sent || !sent.every(isStrings) || call.args.slice(2, 4).some((c) => c === undefined || c.length > 1))
    return MALFORMED;
  const [, id, warehouse, number] = header as [string, string, string, string];
  const d = documentsOf(call).byId(KINDS, id) as RequisitionDoc | undefined;
  if (!d || d.number !== number) return NO_DATA;
  if (warehouse !== d.warehouse) return MALFORMED;
  const again = d.status === S.issued && typeOf(call, d) !== "-1";
  if (d.status !== S.new && !again) return WRONG_STATE;
  if (sent.length !== d.lines.length) return MALFORMED;
  const numbers = new Set<string>();
  for (let i = 0; i < sent.length; i++) {
    const [material, sid, , qty = "", , lineNo = ""] = (sent[i] as string[]).map((v) => v.trim());
    const line = d.lines[i]!;
    const mat = materialsOf(call).find((m) => m.id === material && m.sid === sid);
    const onHand = mat ? ledgerOf(call).held(d.warehouse, mat.id, mat.unit) : undefined;
    const fits =
      line.material === material &&
      line.sid === sid &&
      QUANTITY.test(qty) &&
      onHand !== undefined &&
      scaled(qty) <= scaled(onHand);
    if (!fits || lineNo === "" || numbers.has(lineNo)) return FAILING_LINE + i;
    numbers.add(lineNo);
  }
  if (again) return 1;
  d.lines.forEach((l, i) => (l.lineNo = ((sent[i] as string[])[5] ?? "").trim()));
  d.status = S.submitted;
  d.submittedAt = nowText();
  if (typeOf(call, d) === "-1") issueDocument(call, d);
  return 1;
}

/**
 * The issue of a requisition, sent by the requester as [C, "-1", number] on a warehouse whose
 * requester confirms through it: 13 -> 14; issued already, 1 and nothing issued again. A type -1
 * warehouse issues its requisitions itself: refused.
 */
export function issueRequisition(call: Call) {
  const d = (documentsOf(call).list(KINDS) as RequisitionDoc[]).find(
    (r) => r.number === (call.args[2] ?? ""),
  );
  if (!d) return NO_DATA;
  if (typeOf(call, d) === "-1") return REFUSED;
  if (d.status === S.issued) return 1;
  if (d.status !== S.submitted) return WRONG_STATE;
  return issue(call.store, call.session?.company ?? "", d) ? 1 : SHORT_OF_STOCK;
}

/** A cancelled requisition's stock issue, while nothing is issued on it, goes with it. */
function cancel(call: Call) {
  const d = named(call);
  if (!d) return NO_DATA;
  const moved = documentsOf(call).move(d, S.cancelled);
  if (moved !== 1) return moved;
  const book = documentsOf(call);
  for (const x of book.list(["issue"]) as Issue[])
    if (x.source === d.number && x.status !== IssueStatus.confirmed) book.remove(x);
  return 1;
}

/** [C, id, number] to a status the kind allows from the current one. */
const moveTo = (to: string) => (call: Call) => {
  const d = named(call);
  return d ? documentsOf(call).move(d, to) : NO_DATA;
};

/** The lines a requisition gave: [key, material, "", text, unit, given, returned, "", warehouse, sid, code, line number, base unit, ""]. */
function returnable(d: RequisitionDoc): string[][] {
  return d.lines
    .filter((l) => QUANTITY.test(l.given) && scaled(l.given) > 0n)
    .map((l) => [
      l.key,
      l.material,
      "",
      l.text,
      l.unit,
      l.given,
      l.returned ?? "0",
      "",
      d.warehouse,
      l.sid,
      l.code,
      l.lineNo,
      l.baseUnit,
      "",
    ]);
}

const mayReturn = (d: RequisitionDoc) => d.status === S.issued || d.status === S.confirmed;

/**
 * A return ("0") or exchange ("1"): J[C, warehouse, id, number], J[[key, material, unit, quantity,
 * sid, code, line number, base unit, "", limit], ...]. The limit sent is not trusted: each
 * quantity must be above 0 and no more than given less returned; 10 + i names the first line
 * sent that fails. Nothing changes until every line passed.
 */
function returnLines(call: Call) {
  const type = call.args[0];
  const header = parseList(call.args[1]);
  const sent = parseList(call.args[2]);
  if ((type !== "0" && type !== "1") || !header || !isStrings(header) || header.length !== 4)
    return MALFORMED;
  const [company, warehouse, id, number] = header as [string, string, string, string];
  if (company !== call.session?.company) return REFUSED;
  const d = documentsOf(call).byId(KINDS, id) as RequisitionDoc | undefined;
  if (!d || d.number !== number) return NO_DATA;
  if (!mayReturn(d)) return WRONG_STATE;
  if (warehouse !== d.warehouse || !sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const changes: (() => void)[] = [];
  const giveBack: { line: RequisitionLine; qty: string }[] = [];
  const taken = new Set<string>();
  for (let i = 0; i < sent.length; i++) {
    const [key, material, unit, qty = ""] = (sent[i] as string[]).map((v) => v.trim());
    const line = d.lines.find((l) => l.key === key);
    if (!line || taken.has(key!) || line.material !== material || line.unit !== unit) return FAILING_LINE + i;
    if (qty.length > QUANTITY_LENGTH || !QUANTITY.test(qty) || !QUANTITY.test(line.given))
      return FAILING_LINE + i;
    const back = scaled(line.returned ?? "0") + scaled(qty);
    if (scaled(qty) === 0n || back > scaled(line.given)) return FAILING_LINE + i;
    taken.add(key!);
    changes.push(() => (line.returned = unscaled(back)));
    // an exchange gives the same again: only a return brings goods back
    if (type === "0") giveBack.push({ line, qty: qty! });
  }
  const ledger = ledgerOf(call);
  const moves = giveBack.map(({ line, qty }) => {
    const like = ledger.entries.find(
      (e) => e.warehouse === d.warehouse && e.material === line.material && e.unit === line.baseUnit,
    );
    const put = like ?? {
      owner: call.session?.company ?? "",
      material: line.material,
      sid: line.sid,
      text: line.text,
      unit: line.baseUnit,
      batch: "",
      receipt: "",
      warehouse: d.warehouse,
      location: "",
      supplier: "",
    };
    return { put, qty: inBase(line, qty) };
  });
  ledger.post(Moved.returned, d.number, moves);
  for (const change of changes) change();
  return 1;
}

/** Test hook: the warehouse issues a submitted requisition of the company (true when it did). */
function warehouseIssues(store: Store, company: unknown, number: unknown): boolean {
  const own = (store.documents as DocumentArea)[String(company)];
  const d = own?.documents.find((x) => x.kind === "requisition" && x.number === number) as
    RequisitionDoc | undefined;
  if (!d || d.status !== S.submitted) return false;
  return issue(store, String(company), d);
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
    "105000/9": browse(MENU, "10217"),
    // insert: the first action; update: the second
    "105000/2": write(1, MENU),
    "105000/3": write(2, MENU),
    // the bar's positions: delete 3, submit 4 (inform), confirm 5, cancel 6, force-cancel 7
    "105000/4": write(3, MENU),
    "105000/5": write(4, MENU),
    "105000/6": write(5, MENU),
    "105000/7": write(6, MENU),
    "1050000/71": write(7, MENU),
    // return and exchange: the bar's position 5; the return type comes first
    "105000/10": browse(MENU),
    "105000/11": ownCheck(write(5, MENU)),
    "110000/50": SHARED,
  },
  hooks: { warehouseIssues },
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
    // [C, id]: only while new
    "105000/4": (call) => {
      const book = documentsOf(call);
      const d = book.byId(KINDS, call.args[1]);
      if (!d) return NO_DATA;
      if (d.status !== S.new) return WRONG_STATE;
      book.remove(d);
      return 1;
    },
    "105000/5": submit,
    "105000/6": moveTo(S.confirmed),
    "105000/7": cancel,
    "1050000/71": moveTo(S.forceCancelled),
    // [C, number]: the lines it gave, while issued or confirmed
    "105000/10": (call) => {
      const d = (requisitions(call) as RequisitionDoc[]).find((r) => r.number === (call.args[1] ?? ""));
      return d && mayReturn(d) ? rows(returnable(d)) : NO_DATA;
    },
    "105000/11": returnLines,
  },
};
