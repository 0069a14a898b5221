/**
 * Quantities of document lines entered by a scanned location label, a double tap or the scale:
 * the issue, the stocktaking and the receiving confirmations share it. Without a scale the
 * matched lines go to the multi-quantity page; with one, a line is weighed after the set-up of
 * its material's weights where a weight is missing. The dialogs come in through `QuantityDialogs`
 * (they live with the screens); the lines, flags and redraw are the host's.
 */
import { Global } from "../baseclass/common";
import { VxMessageDialog } from "./vxdialog";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";
import { VxTools } from "../baseclass/vxtools";

type Rows = string[][];

const cellOf = (row: readonly string[] | undefined, i: number): string => row?.[i] ?? "";

/** What the dialogs hand back; the screen's listener methods forward to the entry. */
export interface QuantityListener {
  onConfirmMultiQuantity(rows: string[][]): void;
  onSetup(index: number, values: string[]): void;
  onWeight(index: number, value: string): void;
}

/** The single-line quantity dialog's inputs: the line's code, name, unit name and current quantity. */
export interface LineQuantityInputs {
  index: number;
  code: string;
  name: string;
  unitName: string;
  quantity: string;
}

/** What the single-line quantity dialog hands back: the confirmed text, as typed. */
export interface LineQuantityListener {
  onConfirm(index: number, quantity: string): void;
}

/** The weigh-to-count dialog's inputs, in its constructor's order. */
export interface WeighInputs {
  index: number;
  code: string;
  name: string;
  lineUnit: string;
  lineQuantity: string;
  unitsPerPack: string;
  unitWeight: string;
  packWeight: string;
  baseUnit: string;
  location: string;
}

/** Opens the three dialogs; each answers through the listener. */
export interface QuantityDialogs {
  multi(title: string, lines: Rows, listener: QuantityListener): void;
  /** One line's quantity dialog (screens that enter one line at a time). */
  line?(inputs: LineQuantityInputs, listener: LineQuantityListener): void;
  setup(index: number, data: string[], listener: QuantityListener): void;
  weigh(inputs: WeighInputs, listener: QuantityListener): void;
}

/** The screen whose lines are entered. */
export interface QuantityHost {
  _bodyRows: Rows;
  _rowFlags: boolean[];
  _title: string;
  _refreshForm(): void;
}

export interface QuantityOptions {
  dialogs: QuantityDialogs;
  listener: QuantityListener;
  /** Whether entering is on now (the document is being updated). */
  active: () => boolean;
  /** Whether the document's warehouse has a scale. */
  scale: () => boolean;
  /** The column the scale writes. */
  quantityColumn: number;
  /** The column of the material id the weights are looked up by (default 1). */
  materialColumn?: number;
  /** The column of the unit and of the due quantity handed to the scale dialog (default 4 and 6). */
  unitColumn?: number;
  dueColumn?: number;
  /** The line id a returned row is matched by, and the columns it brings back. */
  idColumn?: number;
  /** The key a returned row is matched by, where one column is not enough (default the id column). */
  lineKey?: (line: readonly string[]) => string;
  returnedColumns?: readonly number[];
  /** A weighed value equal to the line's marks the line all the same. */
  markUnchanged?: boolean;
  /** The text a scan is compared with, trimmed (default the line's location text). */
  scanText?: (line: readonly string[]) => string;
  /** The location text handed to the scale dialog (default the line's location text). */
  location?: (line: readonly string[]) => string;
  /** Without a scale: every match goes to the multi-quantity page (default), or only the first. */
  matches?: "all" | "first";
  /** With a scale a scan weighs its first match (default); false: the matches go to the page all the same. */
  scanWeighs?: boolean;
  /** A double tap sets the line's flag to the grid's value (default); false leaves the flags alone. */
  tapMarks?: boolean;
  /**
   * "line": each matched (or double-tapped) line opens its own quantity dialog, a scan never
   * weighs and a double tap leaves the line's flag to the result; default the multi-quantity page.
   */
  dialog?: "multi" | "line";
}

/** The name of a line's storage location; "" when the map lacks it (such a line matches no label). */
export function locationText(line: readonly string[], column = 5): string {
  return Global.storageLocationMap.get(cellOf(line, column)) ?? "";
}

/**
 * The usual check of an entered quantity against its limit: the warning of an empty entry (107),
 * of one that is no number (108), of one above the limit (138); null when it passes.
 */
export function quantityWarning(text: string, limit: string | null): number | null {
  const v = text.trim();
  if (v === "") return 107;
  const value = VxTools.isDouble(v) ? VxTools.decimal(v) : null;
  if (value === null) return 108;
  if (limit !== null) {
    const max = VxTools.decimal(limit);
    if (max !== null && value.gt(max)) return 138;
  }
  return null;
}

export class QuantityEntry {
  private readonly o: Required<Omit<QuantityOptions, "scanText" | "location" | "lineKey">> &
    Pick<QuantityOptions, "scanText" | "location" | "lineKey">;

  constructor(
    private readonly host: QuantityHost,
    options: QuantityOptions,
  ) {
    this.o = {
      materialColumn: 1,
      unitColumn: 4,
      dueColumn: 6,
      idColumn: 10,
      returnedColumns: [7, 9],
      markUnchanged: false,
      matches: "all",
      scanWeighs: true,
      tapMarks: true,
      dialog: "multi",
      ...options,
    };
  }

  private _scanText(line: readonly string[]): string {
    return (this.o.scanText ?? ((l) => locationText(l)))(line).trim();
  }

  private _location(line: readonly string[]): string {
    return (this.o.location ?? ((l) => locationText(l)))(line);
  }

  /** A scanned label: the lines stored there, weighed (the first) or shown on the multi-quantity page. */
  scanned(text: string): void {
    if (!this.o.active()) return;
    const code = text.trim();
    if (code === "") return;
    const lines = this.host._bodyRows;
    // a line whose location text is empty (not in the map) matches no label
    const hits = lines.flatMap((l, i) => (this._scanText(l) === code ? [i] : []));
    if (hits.length === 0) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[172] ?? "");
      return;
    }
    const picked = this.o.matches === "first" ? hits.slice(0, 1) : hits;
    if (this.o.dialog === "line") {
      // one dialog per line, in row order, each over the previous one
      for (const i of picked) this._lineDialog(i);
      return;
    }
    if (this.o.scanWeighs && this.o.scale()) return void this.weigh(hits[0]!);
    this.o.dialogs.multi(
      this.host._title,
      picked.map((i) => lines[i]!),
      this.o.listener,
    );
  }

  /** A double-tapped line: marked as the grid says, then weighed or shown alone. */
  doubleTap(row: number, flag: boolean): void {
    if (!this.o.active()) return;
    const line = this.host._bodyRows[row];
    if (line === undefined) return;
    if (this.o.dialog === "line") {
      if (this.o.scale()) return void this.weigh(row);
      return this._lineDialog(row);
    }
    if (this.o.tapMarks) this.host._rowFlags[row] = flag;
    if (this.o.scale()) return void this.weigh(row);
    this.o.dialogs.multi(this.host._title, [line], this.o.listener);
  }

  /** Line i's own quantity dialog, starting from its quantity. */
  private _lineDialog(i: number): void {
    const line = this.host._bodyRows[i];
    if (line === undefined || !this.o.dialogs.line) return;
    this.o.dialogs.line(
      {
        index: i,
        code: cellOf(line, 2),
        name: cellOf(line, 3),
        unitName: Global.companyUnitMap.get(cellOf(line, this.o.unitColumn)) ?? "",
        quantity: cellOf(line, this.o.quantityColumn),
      },
      // the confirmed text goes in as a weighed count does
      { onConfirm: (index, quantity) => this.weighed(index, quantity) },
    );
  }

  /** Rows the multi-quantity page handed back: each into the first line of its id, marked. */
  confirmed(rows: readonly (readonly string[])[]): void {
    if (this.o.active()) {
      const lines = this.host._bodyRows;
      for (const row of rows) {
        const key = this.o.lineKey ?? ((l: readonly string[]) => cellOf(l, this.o.idColumn));
        const id = key(row);
        const i = lines.findIndex((l) => key(l) === id);
        if (i < 0) continue;
        for (const c of this.o.returnedColumns) lines[i]![c] = cellOf(row, c);
        this.host._rowFlags[i] = true;
      }
    }
    this.host._refreshForm();
  }

  /** Weighs line i: its material's weights first; a set-up when either weight is missing. */
  async weigh(i: number): Promise<void> {
    const line = this.host._bodyRows[i];
    if (line === undefined) return;
    const material = cellOf(line, this.o.materialColumn);
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), [
      "110000",
      "113",
      Global.company,
      material,
    ]);
    const s = rows?.[0];
    if (!s || this.host._bodyRows[i] !== line) return;
    if (cellOf(s, 5) !== "" && cellOf(s, 6) !== "") {
      this._weighWith(i, s);
      return;
    }
    this.o.dialogs.setup(
      i,
      [material, ...Array.from({ length: 7 }, (_v, k) => cellOf(s, k))],
      this.o.listener,
    );
  }

  /** The set-up was saved: weighing with its values. */
  setupDone(i: number, values: readonly string[]): void {
    this._weighWith(i, values);
  }

  private _weighWith(i: number, v: readonly string[]): void {
    const line = this.host._bodyRows[i];
    if (line === undefined) return;
    this.o.dialogs.weigh(
      {
        index: i,
        code: cellOf(v, 0),
        name: cellOf(v, 1),
        lineUnit: cellOf(line, this.o.unitColumn),
        lineQuantity: cellOf(line, this.o.dueColumn),
        unitsPerPack: cellOf(v, 4),
        unitWeight: cellOf(v, 5),
        packWeight: cellOf(v, 6),
        baseUnit: cellOf(v, 2),
        location: this._location(line),
      },
      this.o.listener,
    );
  }

  /**
   * The counted quantity: trimmed into the line and marked. One equal to the line's (both
   * trimmed) leaves the line's text as it is, marked only where the screen asks so.
   */
  weighed(i: number, value: string): void {
    const line = this.host._bodyRows[i];
    if (line === undefined) return;
    const v = value.trim();
    const c = this.o.quantityColumn;
    const unchanged = cellOf(line, c).trim() === v;
    if (unchanged && !this.o.markUnchanged) return;
    if (!unchanged) line[c] = v;
    this.host._rowFlags[i] = true;
    this.host._refreshForm();
  }
}
