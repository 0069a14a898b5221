/**
 * Pure planning of the data grid's cards: which cell every column gets, with which caption, value,
 * options and counters. No React here, so the rules are tested without a DOM.
 */

/** The full-width colon that joins a caption and its value. */
export const COLON = "\uFF1A";

/** The grid's fixed colour list; entry 1 is the text cells' background, entry 3 the accent. */
export const TABLE_COLORS: readonly string[] = [
  "#000000",
  "#FFFFFF",
  "rgba(0,0,0,0.12)",
  "#FF6E40",
  "#FFFFFF",
];

export type Align = "left" | "center" | "right";

/** Alignment codes: 0 left, 1 centre, 2 right; anything else is left. */
export function alignOf(code: number | undefined): Align {
  return code === 1 ? "center" : code === 2 ? "right" : "left";
}

/** An option list: rows of strings, [key, label] when the first row has two strings, else [label]. */
export type OptionRows = readonly (readonly string[])[];

export interface OptionItem {
  key: string;
  label: string;
}

/**
 * Code-list rows [id, name, ...] as [key, label] options: a list with more columns (warehouses with
 * their addresses) would otherwise be keyed by position.
 */
export function idNameOptions(rows: OptionRows): string[][] {
  return rows.map((r) => [r[0] ?? "", r[1] ?? ""]);
}

/** Keys and labels of an option list by the shape of its first row. */
export function optionItems(options: OptionRows | undefined): OptionItem[] {
  if (!options || options.length === 0) return [];
  const pairs = options[0]?.length === 2;
  return options.map((row, i) =>
    pairs ? { key: row[0] ?? "", label: row[1] ?? "" } : { key: String(i), label: row[0] ?? "" },
  );
}

/**
 * What a grid dropdown displays for its value. An enabled cell knows every option; a read-only one
 * only the option of its value. A value without an option shows nothing.
 */
export function dropdownLabel(options: OptionRows | undefined, value: string | null): string {
  if (value === null || !options || options.length === 0) return "";
  if (options[0]?.length === 2) {
    const row = options.find((r) => r[0] === value);
    return row?.[1] ?? "";
  }
  // [label] rows: the value is a position written in decimal.
  if (!/^\d+$/.test(value)) return "";
  return options[Number(value)]?.[0] ?? "";
}

/** The filtered form "key/k1-k2-..." turned into the cell's options and value. */
export function expandFiltered(
  options: OptionRows | undefined,
  v: string,
): { options: OptionRows; value: string | null } {
  const all = options ?? [];
  if (v === "") return { options: all, value: null };
  const parts = v.split("/");
  const selected = parts[0] ?? "";
  const keys = (parts[1] ?? "").split("-");
  const offered: (readonly string[])[] = [];
  let last = "";
  for (const key of keys) {
    if (key === last) continue;
    const row = all.find((r) => r[0] === key);
    if (row) offered.push(row);
    last = key;
  }
  return { options: offered, value: selected === "" ? null : selected };
}

/** The text a filtered dropdown reports for a choice: the key, "/", its option keys without consecutive repeats. */
export function filteredReport(options: OptionRows | undefined, key: string): string {
  const keys: string[] = [];
  for (const item of optionItems(options)) {
    if (keys.length > 0 && keys[keys.length - 1] === item.key) continue;
    keys.push(item.key);
  }
  return `${key}/${keys.join("-")}`;
}

/** The columns and auxiliary lists that every card of a grid shares. */
export interface GridColumns {
  header: readonly string[];
  columnType: readonly number[];
  columnWidth: readonly number[];
  columnCell: readonly number[];
  columnLength: readonly number[];
  columnAlignment: readonly number[];
  dropdownData?: readonly OptionRows[];
  mapData?: readonly Readonly<Record<string, string>>[];
}

/** What every card of a grid shares besides its record: kept as one object while its values hold. */
export interface GridModel {
  columns: GridColumns;
  popMenu: readonly MenuEntry[] | undefined;
  hasOperation: boolean;
  canSelect: boolean;
  enable: boolean;
}

interface CellBase {
  column: number;
  flex: number;
}

export type CellPlan =
  /** A hidden column, or a type the grid does not draw. */
  | (CellBase & { kind: "empty" })
  | (CellBase & { kind: "text"; text: string; align: Align })
  /** Types 1 (input) and 6 (read-only field that opens a picker). */
  | (CellBase & {
      kind: "input";
      type: 1 | 6;
      caption: string;
      text: string;
      align: Align;
      maxLength: number | null;
      enable: boolean;
    })
  | (CellBase & {
      kind: "dropdown";
      filtered: boolean;
      caption: string;
      options: OptionRows;
      value: string | null;
      enable: boolean;
    })
  | (CellBase & { kind: "checkbox"; caption: string; value: boolean; enable: boolean })
  | (CellBase & { kind: "button"; caption: string; buttonIndex: number })
  | (CellBase & { kind: "popText"; caption: string; text: string; align: Align; enable: boolean });

/** Caption, colon and value; the value alone under an empty caption. */
function captioned(h: string, v: string): string {
  return h === "" ? v : h + COLON + v;
}

/**
 * The cells of one card in column order, with the five running counters: alignment, length,
 * choice, map and button. A hidden column of types 0 to 8 or 12 consumes nothing; types 10 and 11
 * consume their entries whether shown or not. A short record or a missing list entry reads as
 * empty, never as an error.
 */
export function planCells(cols: GridColumns, rowData: readonly string[], enable: boolean): CellPlan[] {
  const cells: CellPlan[] = [];
  let alignIx = 0;
  let lengthIx = 0;
  let choiceIx = 0;
  let mapIx = 0;
  let buttonIx = 0;
  for (let c = 0; c < cols.header.length; c++) {
    const type = cols.columnType[c];
    const w = cols.columnWidth[c] ?? 0;
    const v = rowData[c] ?? "";
    const h = cols.header[c] ?? "";
    if (type !== 10 && type !== 11 && w === 0) {
      cells.push({ kind: "empty", column: c, flex: 0 });
      continue;
    }
    switch (type) {
      case 0:
        cells.push({
          kind: "text",
          column: c,
          flex: w,
          text: captioned(h, v),
          align: alignOf(cols.columnAlignment[alignIx++]),
        });
        break;
      case 1:
        cells.push({
          kind: "input",
          type: 1,
          column: c,
          flex: w,
          caption: h,
          text: v,
          align: alignOf(cols.columnAlignment[alignIx++]),
          maxLength: cols.columnLength[lengthIx++] ?? null,
          enable,
        });
        break;
      case 2:
      case 3: {
        const fixed = type === 3 && v !== "";
        cells.push({
          kind: "dropdown",
          filtered: false,
          column: c,
          flex: w,
          caption: h,
          options: cols.dropdownData?.[choiceIx++] ?? [],
          value: v === "" ? null : v,
          enable: fixed ? false : enable,
        });
        break;
      }
      case 4:
      case 5: {
        const known = v === "0" || v === "1";
        cells.push({
          kind: "checkbox",
          column: c,
          flex: w,
          caption: known || type === 5 ? h : "",
          value: v === "1",
          enable: type === 4 ? enable : false,
        });
        break;
      }
      case 6:
        cells.push({
          kind: "input",
          type: 6,
          column: c,
          flex: w,
          caption: h,
          text: v,
          align: alignOf(cols.columnAlignment[alignIx++]),
          maxLength: null,
          enable: false,
        });
        break;
      case 7:
      case 8: {
        const f = expandFiltered(cols.dropdownData?.[choiceIx++], v);
        cells.push({
          kind: "dropdown",
          filtered: true,
          column: c,
          flex: w,
          caption: h,
          options: f.options,
          value: f.value,
          enable: type === 7 ? enable : false,
        });
        break;
      }
      case 10:
        cells.push({
          kind: "button",
          column: c,
          flex: w,
          caption: cols.dropdownData?.[choiceIx++]?.[0]?.[0] ?? "",
          buttonIndex: buttonIx++,
        });
        break;
      case 11: {
        const m = cols.mapData?.[mapIx++];
        const align = alignOf(cols.columnAlignment[alignIx++]);
        // An unmapped code shows itself rather than nothing; only the map's own keys count
        // ("constructor" is a code, not the object's inherited function).
        const mapped = m !== undefined && Object.hasOwn(m, v) ? m[v] : undefined;
        const text = v === "" ? h + COLON : captioned(h, mapped ?? v);
        cells.push({ kind: "text", column: c, flex: w, text, align });
        break;
      }
      case 12:
        cells.push({
          kind: "popText",
          column: c,
          flex: w,
          caption: h,
          text: v,
          align: alignOf(cols.columnAlignment[alignIx++]),
          enable,
        });
        break;
      default:
        // 9 and unknown codes: nothing to draw.
        cells.push({ kind: "empty", column: c, flex: 0 });
    }
  }
  return cells;
}

/**
 * The cells grouped into the card's lines by `columnCell`; a cell of a zero-width column keeps its
 * place as an empty box; cells beyond the sum of `columnCell` are not shown.
 */
export function fillLines(cols: GridColumns, cells: readonly CellPlan[]): CellPlan[][] {
  const lines: CellPlan[][] = [];
  let next = 0;
  for (const n of cols.columnCell) {
    const line: CellPlan[] = [];
    for (let k = 0; k < n && next < cells.length; k++, next++) {
      const cell = cells[next]!;
      line.push(
        (cols.columnWidth[cell.column] ?? 0) === 0 ? { kind: "empty", column: cell.column, flex: 0 } : cell,
      );
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The height of every card of a grid, from its column lists alone: 1 px margins above and below,
 * 5 px insets, and per line its tallest cell (a cell box and its 1 px margins, an action button's
 * box) or nothing for a line of empty boxes. Cells have fixed heights, so this is the card's real
 * height and the list never measures one.
 */
export function cardHeight(cols: GridColumns, cell: number, field: number): number {
  let total = 2 + 10;
  let c = 0;
  for (const n of cols.columnCell) {
    let line = 0;
    for (let k = 0; k < n && c < cols.header.length; k++, c++) {
      const type = cols.columnType[c];
      if ((cols.columnWidth[c] ?? 0) === 0) continue;
      if (type === 10) line = Math.max(line, field);
      else if (type !== undefined && type >= 0 && type <= 12 && type !== 9) line = Math.max(line, cell + 2);
    }
    total += line;
  }
  return total;
}

/** The cards drawn, first to last index; none when last < first. */
export interface CardSpan {
  first: number;
  last: number;
}

/** Cards drawn beyond either edge of the view at rest: a short list is drawn whole, the next cards are ready. */
export const REST_OVERSCAN = 3;
/** Cards newly drawn beyond either edge while the list scrolls. */
export const SCROLL_OVERSCAN = 1;

/**
 * The cards to draw for the cards in view (`start` to `end` of `count`). At rest, a few beyond
 * either edge. While scrolling, a frame draws what comes into view first: one card beyond each
 * edge, and it keeps the cards already drawn that lie within the rest's margin (no card drawn
 * ahead is dropped and drawn again); a jump past everything drawn draws only the new place. The
 * rest's margin is filled in once the scroll rests.
 */
export function cardSpan(
  view: { start: number; end: number; count: number },
  drawn: CardSpan | null,
  scrolling: boolean,
): CardSpan {
  const { start, end, count } = view;
  const clamp = (first: number, last: number) => ({
    first: Math.max(0, first),
    last: Math.min(count - 1, last),
  });
  if (!scrolling) return clamp(start - REST_OVERSCAN, end + REST_OVERSCAN);
  const core = clamp(start - SCROLL_OVERSCAN, end + SCROLL_OVERSCAN);
  if (drawn === null || drawn.last < core.first - 1 || drawn.first > core.last + 1) return core;
  return clamp(
    Math.max(Math.min(core.first, drawn.first), start - REST_OVERSCAN),
    Math.min(Math.max(core.last, drawn.last), end + REST_OVERSCAN),
  );
}

/** One card's lines. */
export function planCard(cols: GridColumns, rowData: readonly string[], enable: boolean): CellPlan[][] {
  return fillLines(cols, planCells(cols, rowData, enable));
}

/** A long-press menu entry, named by its text-table entry so that equal texts never mix up. */
export interface MenuEntry {
  table: "button" | "item" | "label";
  index: number;
}

export function menuEntry(table: MenuEntry["table"], index: number): MenuEntry {
  return { table, index };
}

export type MenuReport =
  { op: "insert" } | { op: "update" } | { op: "deleteSingle" } | { op: "action"; code: number };

const ACTION_BUTTONS = new Set([21, 24, 54, 66, 67, 68, 26, 36, 55, 56, 69, 28, 74, 65, 4]);

/** What a chosen menu entry reports, or null for an entry the grid does not know. */
export function menuReport(entry: MenuEntry): MenuReport | null {
  const { table, index } = entry;
  if (table === "button") {
    if (index === 18) return { op: "insert" };
    if (index === 17) return { op: "update" };
    if (index === 16) return { op: "deleteSingle" };
    if (ACTION_BUTTONS.has(index)) return { op: "action", code: index };
  } else if (table === "item") {
    if (index === 39 || index === 43) return { op: "action", code: index };
  } else if (table === "label") {
    if (index === 373) return { op: "action", code: index };
  }
  return null;
}
