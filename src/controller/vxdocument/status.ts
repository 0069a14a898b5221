/**
 * The pure rules of the document frame: the status line, the record status the bar reads, what a
 * change of edit status does, the request items of lookups and writes, and how a write reply is
 * read. No services and no React here, so they are tested as plain functions.
 */

/** Edit status of a document screen. */
export const EditStatus = { browse: 0, insert: 1, update: 2, copy: 3 } as const;

export type StatusLine = readonly [string, string, string];

export const EMPTY_STATUS: StatusLine = ["", "", ""];

/** A cell of a row that may be short: "" past its end. */
export function cell(row: readonly string[] | undefined, column: number): string {
  return row?.[column] ?? "";
}

/** A decimal integer (optionally signed), or null for anything else ("12a", "", " 3"). */
export function strictInt(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The record status the bar judges: column 1 of the shown record; null without one or when unreadable. */
export function recordStatus(records: readonly (readonly string[])[], index: number): number | null {
  if (index < 0) return null;
  return strictInt(records[index]?.[1]);
}

export interface StatusInput {
  editStatus: number;
  records: readonly (readonly string[])[];
  index: number;
  /** Lines of the shown document. */
  lines: number;
  statusMap: ReadonlyMap<string, string>;
  /** The line before this change (updating keeps its counters). */
  previous: StatusLine;
  /** label[24] (inserting) and label[25] (updating, copying). */
  inserting: string;
  updating: string;
}

/**
 * The three status texts: the status name, the number of found records, and the position of the
 * shown record over the lines of the shown document ("2/3": record 2 with 3 lines). A status
 * code the map lacks shows no name.
 */
export function statusLine(s: StatusInput): StatusLine {
  switch (s.editStatus) {
    case EditStatus.browse: {
      if (s.records.length === 0) return EMPTY_STATUS;
      const status = cell(s.records[s.index], 1);
      const count = String(s.records.length);
      return [s.statusMap.get(status) ?? "", count, `${s.index + 1}/${s.lines}`];
    }
    case EditStatus.insert:
      return [s.inserting, "0", "0"];
    default:
      return [s.updating, s.previous[1], s.previous[2]];
  }
}

/** What `onBottomBarChange(mode)` runs after setting the edit status. */
export type ModeStep = "reload" | "new" | "edit" | "copy" | "none";

export function modeStep(mode: number): ModeStep {
  switch (mode) {
    case EditStatus.browse:
      return "reload";
    case EditStatus.insert:
      return "new";
    case EditStatus.update:
      return "edit";
    case EditStatus.copy:
      return "copy";
    default:
      return "none";
  }
}

/** The period of a search: a non-empty date with its suffix (word[28] / word[29]), an empty one "". */
export function periodItems(
  start: string,
  end: string,
  startSuffix: string,
  endSuffix: string,
): [string, string] {
  const s = start.trim();
  const e = end.trim();
  return [s === "" ? "" : s + startSuffix, e === "" ? "" : e + endSuffix];
}

/** A request: module, function, then the arguments. */
export type Items = readonly string[];
export type Codes = readonly [module: string, fn: string];

export function requestItems(codes: Codes, ...args: readonly string[]): string[] {
  return [codes[0], codes[1], ...args];
}

/** A write: the header list and the line lists, each as one JSON item, with the screen's items around them. */
export function documentItems(
  codes: Codes,
  header: readonly string[],
  lines: readonly (readonly string[])[],
  before: Items = [],
  after: Items = [],
): string[] {
  return [codes[0], codes[1], ...before, JSON.stringify(header), JSON.stringify(lines), ...after];
}

/** The record left shown after the shown one was removed: the same index, or one back at the end. */
export function indexAfterRemove(index: number, remaining: number): number {
  if (remaining <= 0) return -1;
  return index >= remaining ? remaining - 1 : index;
}

/** Writes a cell; a short row grows to the column rather than losing the value. */
export function setCell(row: string[], column: number, text: string): void {
  while (row.length <= column) row.push("");
  row[column] = text;
}
