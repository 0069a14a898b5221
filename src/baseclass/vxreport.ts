import { Global } from "./common";
import { Dictionary } from "./dictionary";
import { Hosts } from "./hosts";
import { VxExcel, type VxSheet } from "./vxexcel";
import { VxMessages } from "./vxmessages";
import { VxTools } from "./vxtools";

type Rows = string[][];

/** A report format whose layouts cannot be read: the export stops with error[136]. */
class LayoutError extends Error {}

/** The first map that holds anything (so "charge map, else warehouse map"). */
function firstFilled(...maps: Map<string, string>[]): Map<string, string> | undefined {
  return maps.find((map) => map.size > 0);
}

/** The name of a code in a map; a code the map lacks is written as it came. */
function nameOf(map: Map<string, string> | undefined, code: string): string {
  return map?.get(code) ?? code;
}

/** A whole number from a layout: a JSON integer or the text of one. */
function int(value: unknown, what: string): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  throw new LayoutError(`${what} is not an integer: ${JSON.stringify(value)}`);
}

function text(value: unknown, what: string): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  throw new LayoutError(`${what} is not a text: ${JSON.stringify(value)}`);
}

/**
 * An entry of a layout list; a list too short for it (or a null entry) gives the default, so one
 * short list in a format never loses the whole file.
 */
function intAt(list: unknown[] | undefined, index: number, fallback: number, what: string): number {
  const value = list?.[index];
  return value === undefined || value === null ? fallback : int(value, what);
}

function textAt(list: unknown[] | undefined, index: number, what: string): string {
  const value = list?.[index];
  return value === undefined || value === null ? "" : text(value, what);
}

/** What a missing layout entry reads as: the first column, left aligned, a plain value, no source. */
const LEFT = 0;
const PLAIN = 0;
const NONE = -1;

/**
 * A code of a value list as the canonical decimal text of the integer it reads as ("007" and "7"
 * meet, "-0" is "0"), or null for a text that is no integer. Kept as text: codes past 2^53 would
 * collide as numbers.
 */
function codeKey(code: string): string | null {
  const match = /^\s*([+-]?)0*(\d+)\s*$/.exec(code);
  if (match === null) return null;
  const digits = match[2] ?? "";
  return match[1] === "-" && digits !== "0" ? `-${digits}` : digits;
}

/** Column 0 read as an integer to column 1. */
function valueList(rows: Rows): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of rows) {
    const key = codeKey(row[0] ?? "");
    if (key !== null) map.set(key, row[1] ?? "");
  }
  return map;
}

/** A layout: a JSON array of arrays; an empty text is an empty layout. */
function parseLayout(source: string | undefined, what: string): unknown[][] {
  const raw = (source ?? "").trim();
  if (raw === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new LayoutError(`${what} is not JSON`);
  }
  if (!Array.isArray(value) || !value.every((row) => Array.isArray(row))) {
    throw new LayoutError(`${what} is not an array of arrays`);
  }
  return value as unknown[][];
}

function today(now: Date): string {
  return VxTools.dateTimeToString(now, "yyyy-MM-dd");
}

function nowText(now: Date): string {
  return VxTools.dateTimeToString(now, "yyyy-MM-dd HH:mm:ss");
}

/** What one export works with: its data, its clock and the name lists it has loaded. */
interface Job {
  headerValues: string[];
  rows: Rows;
  extraLists: Rows[];
  now: Date;
  /** Value lists of the kind-3 columns, in column order. */
  lists: Map<string, string>[];
  /** Suppliers and customers by id, from the loaded lists, for kinds 33 and 34. */
  suppliers: Map<string, string>;
  customers: Map<string, string>;
}

/** Exports table reports as spreadsheet files laid out by the server's report formats. */
export class VxReport {
  /**
   * Exports the rows with the format of the owner (empty: the own company) and report number, or
   * of owner "0" when the owner has none. Resolves with the written file's name, or null.
   */
  static async export(
    owner: string,
    reportNumber: number,
    headerValues: string[] = [],
    rows: Rows = [],
    extraLists: Rows[] = [],
  ): Promise<string | null> {
    try {
      const company = owner === "" ? (Global.param[1] ?? "") : owner;
      let format = await Dictionary.getFormat(company, reportNumber);
      if (format.length === 0 && company !== "0") format = await Dictionary.getFormat("0", reportNumber);
      // No format anywhere: nothing to export, and nothing to tell.
      if (format.length === 0) return null;
      return await VxReport._write(format, headerValues, rows, extraLists);
    } catch {
      VxReport._fail();
      return null;
    }
  }

  /** The same export with the format row the caller has put into `Global.reportFormat`. */
  static async customerExport(
    headerValues: string[] = [],
    rows: Rows = [],
    extraLists: Rows[] = [],
  ): Promise<string | null> {
    const format = Global.reportFormat;
    if (format.length === 0) return null;
    try {
      return await VxReport._write(format, headerValues, rows, extraLists);
    } catch {
      VxReport._fail();
      return null;
    }
  }

  private static _fail(): void {
    void Hosts.dialog.message(Global.mainContext, 2, VxMessages.error[136] ?? "");
  }

  private static async _write(
    format: string[],
    headerValues: string[],
    rows: Rows,
    extraLists: Rows[],
  ): Promise<string | null> {
    const header = parseLayout(format[3], "header layout");
    const detail = parseLayout(format[4], "detail layout");
    const workbook = VxExcel.createExcel();
    const sheet = workbook.sheet(format[2] ?? "");
    await VxReport._fill(sheet, header, detail, {
      headerValues,
      rows,
      extraLists,
      now: new Date(),
      lists: [],
      suppliers: new Map(),
      customers: new Map(),
    });
    // Only a file that is on disk earns the notice; a failed save has shown its own message.
    const name = await VxExcel.save(workbook, format[1] ?? "");
    if (name !== null) {
      void Hosts.dialog.message(
        Global.mainContext,
        0,
        (VxMessages.word[0] ?? "") + (VxMessages.info[86] ?? "") + "！",
      );
    }
    return name;
  }

  private static async _fill(
    sheet: VxSheet,
    header: unknown[][],
    detail: unknown[][],
    job: Job,
  ): Promise<void> {
    const origin = header[0];
    const titleRow = intAt(origin, 1, 0, "title row");
    const firstColumn = intAt(origin, 2, 0, "first column");

    if (header.length > 1) {
      const rowsOfCells = header[1] ?? [];
      for (let i = 0; i < rowsOfCells.length; i++) {
        const row = intAt(rowsOfCells, i, 0, "header cell row");
        const column = intAt(header[2], i, 0, "header cell column");
        const caption = textAt(header[3], i, "header caption");
        const alignment = intAt(header[4], i, LEFT, "header alignment");
        const kind = intAt(header[5], i, PLAIN, "header kind");
        const value = VxReport._headerValue(kind, header[6], i, job);
        VxExcel.fillCell(sheet, row, column, caption + value, alignment);
      }
    }

    if (detail.length === 0) return;
    const titles = detail[0] ?? [];
    const columns = titles.map((_, i) => ({
      title: textAt(titles, i, "column title"),
      alignment: intAt(detail[1], i, LEFT, "column alignment"),
      kind: intAt(detail[2], i, PLAIN, "column kind"),
      source: intAt(detail[3], i, NONE, "column source"),
    }));
    await VxReport._loadLists(detail[4] ?? [], columns, job);

    let listCount = 0;
    columns.forEach((column, i) => {
      VxExcel.fillCell(sheet, titleRow, firstColumn + i, column.title, 1);
      const list = column.kind === 3 ? job.lists[listCount] : undefined;
      job.rows.forEach((data, k) => {
        const v = column.source < 0 ? "" : String(data[column.source] ?? "");
        VxExcel.fillCell(
          sheet,
          titleRow + 1 + k,
          firstColumn + i,
          VxReport._cellText(column.kind, v, k, list, job),
          column.alignment,
        );
      });
      if (column.kind === 3) listCount++;
    });
  }

  private static _headerValue(kind: number, indices: unknown[] | undefined, i: number, job: Job): string {
    // The clock kinds have no value, so they never read an index.
    if (kind === 4) return nowText(job.now);
    if (kind === 5) return today(job.now);
    const index = intAt(indices, i, NONE, "header value index");
    const value = index < 0 ? "" : (job.headerValues[index] ?? "");
    if (kind === 6)
      return value === "" ? "" : nameOf(firstFilled(Global.chargeWarehouseMap, Global.warehouseMap), value);
    return value;
  }

  /** The value lists of the kind-3 columns, loaded one after the other, and the partner maps. */
  private static async _loadLists(sources: unknown[], columns: { kind: number }[], job: Job): Promise<void> {
    let extra = 0;
    for (const source of sources) {
      const kind = int(source, "value-list source");
      let rows: Rows;
      switch (kind) {
        case 0:
          await Dictionary.getCompanyUnits();
          rows = Global.companyUnits;
          break;
        case 1:
          await Dictionary.getMoney();
          rows = Global.money;
          break;
        case 2:
          await Dictionary.getSupplier();
          rows = Global.suppliers;
          break;
        case 3:
          await Dictionary.getCustomer();
          rows = Global.customers;
          break;
        case 4:
          await Dictionary.getWarehouses();
          rows = Global.warehouses;
          break;
        case 5:
          rows = Global.warehousesStorageLocation;
          break;
        case 6:
          rows = Global.resourceWarehouses;
          break;
        case 7:
          rows = Global.requestWarehouses;
          break;
        default:
          rows = job.extraLists[extra++] ?? [];
      }
      job.lists.push(valueList(rows));
    }
    // Nothing else fills the supplier and customer maps: build them from the lists when a column names partners.
    if (columns.some((c) => c.kind === 33)) {
      await Dictionary.getSupplier();
      job.suppliers = VxTools.listToMap(Global.suppliers);
    }
    if (columns.some((c) => c.kind === 34)) {
      await Dictionary.getCustomer();
      job.customers = VxTools.listToMap(Global.customers);
    }
  }

  private static _cellText(
    kind: number,
    v: string,
    k: number,
    list: Map<string, string> | undefined,
    job: Job,
  ): string {
    switch (kind) {
      case 3: {
        if (v === "") return "";
        const key = codeKey(v);
        const name = key === null ? undefined : list?.get(key);
        return name ?? v;
      }
      case 4:
        return nowText(job.now);
      case 5:
        return today(job.now);
      case 6:
        return v === "" ? "" : nameOf(firstFilled(Global.chargeWarehouseMap, Global.warehouseMap), v);
      case 7:
        return v === ""
          ? ""
          : nameOf(firstFilled(Global.storageLocationMap, Global.warehouseStorageLocationMap), v);
      case 8:
        return nameOf(Global.companyUnitMap, v);
      case 9:
        return nameOf(Global.resourceWarehouseMap, v);
      case 10:
        return nameOf(Global.requestWarehouseMap, v);
      case 11:
        return nameOf(Global.statusMap, v);
      case 30:
      case 31:
      case 32:
      case 35: {
        if (v === "") return "";
        const record = Global.supplierMaterialMap.get(v);
        if (record === undefined) return v;
        return record[kind === 35 ? 3 : kind - 30] ?? "";
      }
      case 33:
        return job.suppliers.get(v) ?? nameOf(Global.supplierMap, v);
      case 34:
        return job.customers.get(v) ?? nameOf(Global.customerMap, v);
      case 36:
        return v === "" ? "" : nameOf(Global.workShopMapWithWorkLocation, v);
      case 99:
        return String(k + 1);
      default:
        return v;
    }
  }
}
