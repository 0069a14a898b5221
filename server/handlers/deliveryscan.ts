/**
 * Supplier delivery notes (menu 10217) of module "102000" and their by-number variant of
 * "1020000", kept in the document store as the kind "suppliernote"; and the material of a
 * scanned code ("1100000"/"443"). A warehouse records a note (0), may change it up to its
 * confirmation (6), and deletes or confirms it only while it is open. The functions that carry
 * no company number (lines, confirm, delete) look only among the caller's own notes.
 */
import { documentsOf, type DocumentKind } from "../documents";
import { SHARED, browse, ownCheck, write } from "../define";
import { FAILING_LINE, MALFORMED, NO_DATA, REFUSED, WRONG_STATE, isStrings, parseList } from "../replies";
import type { BaseDataSeed, CompanyBase } from "../seed/basedata";
import {
  NOTE_LOCK,
  NoteStatus,
  supplierNoteSeed,
  type SupplierNote,
  type SupplierNoteLine,
} from "../seed/deliveryscan";
import type { Material, MaterialArea } from "../seed/materials";
import { ALL } from "../seed/companies";
import type { Call, HandlerModule, Reply } from "../types";

export const MENU = "10217";
export const NOTES = ["suppliernote"];
const QUANTITY = /^\d+(\.\d+)?$/;
const QUANTITY_LENGTH = 9;
const BATCH_LENGTH = 20;
const REMARK_LENGTH = 30;
const REFERENCE_LENGTH = 20;
const TEXT_LENGTH = 90;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const isSelf = (partner: string) => /^\d+$/.test(partner) && BigInt(partner) >= 1_000_000_000n;

/**
 * A related supplier that dispatches its notes itself (its delivery dispatch makes them): the
 * warehouse then records none of its own. Every related company here does.
 */
const dispatchesOwnNotes = (supplier: string): boolean => !isSelf(supplier);

function headerRow(n: SupplierNote): string[] {
  return [
    n.id,
    n.status,
    n.number,
    n.partner,
    n.date.slice(0, 10),
    n.reference,
    n.warehouse,
    n.carrier,
    n.plate,
    n.remark,
  ];
}

function lineRow(l: SupplierNoteLine): string[] {
  return [l.sid, l.material, l.text, l.unit, l.qty, l.batch, "", "", l.remark];
}

export const SUPPLIER_NOTE_KIND: DocumentKind<SupplierNote> = {
  name: "suppliernote",
  prefix: "SH",
  typeCode: "17",
  header: headerRow,
  line: lineRow,
  moves: { [NoteStatus.open]: [NoteStatus.confirmed] },
  lock: NOTE_LOCK,
  unconfirmed: [NoteStatus.open],
  seed: supplierNoteSeed,
};

const base = (call: Call): CompanyBase | undefined =>
  (call.store.basedata as BaseDataSeed).companies[call.session?.company ?? ""];
const materials = (call: Call): Material[] =>
  (call.store.general as MaterialArea).materials[call.session?.company ?? ""] ?? [];

/** A material by the code a line names: its own code, or the code of its supplier-material row. */
function materialOf(call: Call, code: string): Material | undefined {
  if (code === "") return undefined;
  const own = materials(call);
  const direct = own.find((m) => m.code === code);
  if (direct) return direct;
  const row = base(call)?.supplierMaterials.find((r) => r[1] === code);
  return row ? own.find((m) => m.id === row[0]) : undefined;
}

const note = (call: Call, supplier: string | undefined, id: string | undefined) => {
  const n = documentsOf(call).byId(NOTES, id) as SupplierNote | undefined;
  return n && n.partner === supplier ? n : undefined;
};

/** A caller's supplier, and its company number where the request carries one. */
const ownSupplier = (call: Call, supplier: string | undefined) =>
  base(call)?.suppliers.some((s) => s.id === supplier) ?? false;
const companyArg = (call: Call, i: number) => call.args[i] === call.session?.company;

/**
 * The header fields both saves carry: [supplier, warehouse, date, reference, carrier, plate,
 * remark], checked against the caller's lists.
 */
function noteFields(call: Call, f: string[]): Partial<SupplierNote> | null {
  const [supplier = "", warehouse = "", date = "", reference = "", carrier = "", plate = "", remark = ""] = f;
  if (!ownSupplier(call, supplier)) return null;
  if (!base(call)?.warehouses.some((w) => w.receiving && w.id === warehouse)) return null;
  const carriers = (call.store.basedata as BaseDataSeed).deliveryCompanies;
  if (carrier !== "" && !carriers.some((c) => c[0] === carrier)) return null;
  if (date !== "" && !DATE.test(date.slice(0, 10))) return null;
  if (reference.length > REFERENCE_LENGTH || plate.length > TEXT_LENGTH || remark.length > TEXT_LENGTH)
    return null;
  return {
    partner: supplier,
    warehouse,
    carrier,
    reference,
    plate,
    remark,
    ...(date === "" ? {} : { date: `${date.slice(0, 10)} 09:00:00` }),
  };
}

/** The sent lines [code, unit name, qty, batch, "", "", "", remark, ""]: the new lines, or 10 + i for the first bad one. */
function readLines(call: Call, text: string | undefined, id: string): SupplierNoteLine[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const units = base(call)?.units ?? [];
  const lines: SupplierNoteLine[] = [];
  for (let i = 0; i < sent.length; i++) {
    const [code = "", unitName = "", qty = "", batch = "", , , , remark = ""] = (sent[i] as string[]).map(
      (v) => v.trim(),
    );
    const m = materialOf(call, code);
    const unit = units.find((u) => u[1] === unitName)?.[0];
    const bad =
      sent[i]!.length !== 9 ||
      !m ||
      unit === undefined ||
      !QUANTITY.test(qty) ||
      qty.length > QUANTITY_LENGTH ||
      Number(qty) <= 0 ||
      batch.length > BATCH_LENGTH ||
      remark.length > REMARK_LENGTH;
    if (bad) return FAILING_LINE + i;
    lines.push({
      key: `${id}-${i + 1}`,
      sid: m.sid,
      material: m.id,
      text: [m.code, m.name, m.spec].join(" "),
      unit,
      qty,
      batch,
      remark,
    });
  }
  return lines;
}

function insert(call: Call): Reply {
  const h = parseList(call.args[0]);
  // [C, supplier, warehouse, date, reference, carrier, plate, remark]
  if (!h || !isStrings(h) || h.length !== 8 || h[0] !== call.session?.company) return [[String(MALFORMED)]];
  const fields = noteFields(call, [h[1]!, h[2]!, h[3]!, h[4]!, h[5]!, h[6]!, h[7]!]);
  if (!fields) return [[String(MALFORMED)]];
  const book = documentsOf(call);
  const lines = readLines(call, call.args[1], "new");
  if (typeof lines === "number") return [[String(lines)]];
  const n = book.add<SupplierNote>("suppliernote", {
    status: NoteStatus.open,
    partner: fields.partner!,
    date: fields.date ?? `${new Date().toISOString().slice(0, 10)} 09:00:00`,
    warehouse: fields.warehouse!,
    carrier: fields.carrier!,
    reference: fields.reference!,
    plate: fields.plate!,
    remark: fields.remark!,
    lines: [],
  });
  n.lines = lines.map((l, i) => ({ ...l, key: `${n.id}-${i + 1}` }));
  return [["1", n.id, n.number]];
}

function update(call: Call): Reply {
  const h = parseList(call.args[0]);
  // [supplier, id, warehouse, date, reference, carrier, plate, remark, C]
  if (!h || !isStrings(h) || h.length !== 9 || h[8] !== call.session?.company) return MALFORMED;
  const book = documentsOf(call);
  const n = book.byId(NOTES, h[1]) as SupplierNote | undefined;
  if (!n) return NO_DATA;
  const fields = noteFields(call, [h[0]!, h[2]!, h[3]!, h[4]!, h[5]!, h[6]!, h[7]!]);
  if (!fields) return MALFORMED;
  if (!book.writable(n)) return WRONG_STATE;
  const lines = readLines(call, call.args[1], n.id);
  if (typeof lines === "number") return lines;
  Object.assign(n, fields, { lines });
  return 1;
}

export const deliveryscan: HandlerModule = {
  area: "deliveryscan",
  seed: () => ({}),
  kinds: [SUPPLIER_NOTE_KIND],
  menus: [{ code: MENU, group: "warehouse", name: "扫码送货单", clerk: ALL }],
  rights: {
    // the supplier comes first, or no company at all: the handler checks
    "102000/79": ownCheck(browse(MENU)),
    "102000/84": ownCheck(browse(MENU)),
    "1020000/799": ownCheck(browse(MENU)),
    "102000/80": ownCheck(browse(MENU)),
    "102000/95": ownCheck(browse(MENU)),
    "1100000/443": SHARED,
    // the bar's positions: insert 1, update 2, delete 3, confirm 4
    "102000/81": write(1, MENU),
    "102000/82": ownCheck(write(2, MENU)),
    "1020000/41": ownCheck(write(3, MENU)),
    "102000/83": ownCheck(write(4, MENU)),
  },
  handlers: {
    "102000/79": (call) => {
      const [supplier = "", , from, to, what] = call.args;
      if (!companyArg(call, 1)) return REFUSED;
      if (what !== "5" || supplier === "") return MALFORMED;
      return documentsOf(call).search(NOTES, { key: supplier, from, to });
    },
    "102000/84": (call) => {
      const supplier = call.args[0] ?? "";
      if (!companyArg(call, 1)) return REFUSED;
      return supplier === "" ? MALFORMED : documentsOf(call).unconfirmed(NOTES, supplier);
    },
    "1020000/799": (call) => {
      if (!companyArg(call, 1)) return REFUSED;
      const found = documentsOf(call).byNumber(NOTES, call.args[2]);
      return Array.isArray(found) ? found.filter((r) => r[3] === call.args[0]) : found;
    },
    "102000/80": (call) => documentsOf(call).lines(note(call, call.args[0], call.args[1])),
    "102000/95": (call) => {
      const supplier = call.args[0] ?? "";
      if (!companyArg(call, 1)) return REFUSED;
      if (!ownSupplier(call, supplier)) return MALFORMED;
      return [[dispatchesOwnNotes(supplier) ? "1" : "0"]];
    },
    "1100000/443": (call) => {
      const code = (call.args[1] ?? "").trim();
      const m = materials(call).find((x) => code !== "" && (x.scan === code || x.code === code));
      return m ? [[m.sid, m.id, [m.name, m.spec].join(" "), "", m.unit, "", "", "", m.code]] : NO_DATA;
    },
    "102000/81": insert,
    "102000/82": update,
    "102000/83": (call) => {
      const n = note(call, call.args[0], call.args[1]);
      return n ? documentsOf(call).move(n, NoteStatus.confirmed) : NO_DATA;
    },
    "1020000/41": (call) => {
      const n = note(call, call.args[0], call.args[1]);
      if (!n) return NO_DATA;
      if (n.status !== NoteStatus.open) return WRONG_STATE;
      documentsOf(call).remove(n);
      return 1;
    },
  },
};
