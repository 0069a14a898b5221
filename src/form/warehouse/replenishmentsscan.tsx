/**
 * Replenishment requests: a requester gathers, one line per storage location of a request
 * warehouse, the places that need goods. Lines come only from scanned labels; a saved request is
 * informed (13, when a line still lacks a resource location) or confirmed (14).
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxTools } from "../../baseclass/vxtools";
import type { VxGlyph } from "../../controller/icons";
import {
  EditStatus,
  VxDocumentState,
  cell,
  documentItems,
  setCell,
  type BarSpec,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type IconSpec,
  type Inserted,
  type Rows,
  WriteLatch,
} from "../../controller/vxdocument";
import { VxMessageDialog } from "../../controller/vxdialog";
import { VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { menuEntry } from "../../controller/vxtable";

/**
 * An index without an entry gives an empty text, so captions joined from two labels never show the
 * word "undefined".
 */
const L = (i: number): string => VxMessages.label[i] ?? "";

const SCAN: VxGlyph = { code: 0xf065, style: "solid" };
/**
 * A scan is cut to this length before it is compared with column 13 and before it is sent, so both
 * sides of the comparison have the same form. Two labels that share their first 30 characters
 * therefore count as one code.
 */
const CODE_LENGTH = 30;
/** The request-warehouse dropdown (0 is the frame's search key). */
const WAREHOUSE_DROPDOWN = 1;
/** -204 names at most this many refused lines. */
const REFUSED_NAMES = 51;

/** Steps that fail with warning[106] instead of silently. */
const orWarn = (load: () => Promise<boolean>) => async (): Promise<boolean> => {
  if (await load()) return true;
  // The dialog is not awaited: the step reports its failure at once while the message is still
  // open.
  void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[106] ?? "");
  return false;
};

/** The launcher: units, resource and request warehouses, the locations of a single request warehouse. */
export class ReplenishmentsScan extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getCompanyUnits(),
        orWarn(() => Dictionary.getFunctionWarehouses(0)),
        orWarn(() => Dictionary.getFunctionWarehouses(1)),
        {
          load: async () => {
            // A single request warehouse is preset in _firstBuild without passing through
            // _onDropdown, which loads the locations of a chosen one. Without this step the preset
            // warehouse would open with no locations loaded for it.
            const only = Global.requestWarehouses.length === 1 ? cell(Global.requestWarehouses[0], 0) : "";
            if (only !== "") await Dictionary.getWarehouseStorageLocation(only);
            // Reports true with or without a load, so having several request warehouses does not
            // count as a failed step.
            return true;
          },
          tested: false,
        },
      ],
      route: 98,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

export class ReplenishmentsScanWindow {
  createState(): ReplenishmentsScanWindowState {
    return new ReplenishmentsScanWindowState();
  }
}

/**
 * The factory builds a new window and a new state on each call, so lines, status and chosen
 * warehouse do not carry over between two states.
 */
export const replenishmentsScanPage: PageBuilder = statePage(() =>
  new ReplenishmentsScanWindow().createState(),
);
export default replenishmentsScanPage;

/**
 * Makes a plain-object copy: entries added to the map afterwards appear in the record of the next
 * call, not in one already handed out.
 */
const asRecord = (m: ReadonlyMap<string, string>): Record<string, string> => Object.fromEntries(m);

/** The names of a -204 reply: a JSON list of "id:name}" texts, the first 51. */
export function refusedNames(text: string): string {
  let list: unknown;
  try {
    // A reply in plain words makes the parse throw and is then shown unchanged, so the user still
    // gets the server's text.
    list = JSON.parse(text);
  } catch {
    return text;
  }
  // Valid JSON that is no list, such as 12, is also returned as it came.
  if (!Array.isArray(list)) return text;
  return list
    .slice(0, REFUSED_NAMES)
    .map((entry) => {
      // "15:A-01}" becomes "A-01". The cut is made at the first colon alone, so "15:A:1}" keeps
      // its second one and gives "A:1".
      const t = String(entry).replaceAll("}", "");
      const at = t.indexOf(":");
      // An entry without a colon is named whole.
      return (at < 0 ? t : t.slice(at + 1)).trim();
    })
    .join("  ");
}

/** A scanned line: reply columns 0-6, the server quantity twice, the scanned code last. */
export function scannedLine(x: readonly string[], code: string): string[] {
  // Reply column 7 does not stay in place: column 7 of the line is blank and the value goes to 8
  // and 9. A reply quantity of "5" gives "5" in both, and an edit of column 9, the one _saveLines
  // checks, leaves 8 as the server sent it. The code lands in column 13, which makes 14 columns,
  // as many as the grid has captions.
  const q = cell(x, 7);
  return [...Array.from({ length: 7 }, (_v, i) => cell(x, i)), "", q, q, "", "", "", code];
}

export class ReplenishmentsScanWindowState extends VxDocumentState {
  /**
   * Empty means none chosen; _scan and _checkHeader then stop with warning 39. It is set by the
   * preset, by the dropdown while inserting, or from column 3 of a shown record.
   */
  _requestWarehouse = "";
  /**
   * Numeric copy of column 1 of the shown record, which picks the fourth bar button. _inform and
   * _confirm test the text in the record itself, so both must describe the same request.
   */
  _recordStatus = 0;
  /** One scan at a time: a tap while one runs does nothing. */
  readonly _scanLatch = new WriteLatch();

  /**
   * The entries that depend on the form are arrow functions, so company, title, search dates and
   * warehouse are read when they are called and not when the state is created.
   */
  protected readonly setup: DocumentSetup = {
    search: { codes: ["102000", "133"], items: (q) => [q.company, q.start, q.end] },
    unconfirmed: { codes: ["102000", "142"], items: (q) => [q.company] },
    lines: ["102000", "134"],
    insert: {
      codes: ["102000", "135"],
      json: true,
      after: () => ["0", Global.configChar(5)],
      info: () => this._title,
      // The last argument picks the error text of a -51 reply: 143 for an insert, 144 for an
      // update.
      refused: (code, row) => this._refused(code, row, 143),
    },
    update: {
      codes: ["102000", "136"],
      json: true,
      reply: "row",
      after: () => [Global.configChar(5)],
      info: () => this._title,
      refused: (code, row) => this._refused(code, row, 144),
    },
    header: {
      count: 6,
      openOnFill: false,
      rows: [
        { render: () => this._warehouseField() },
        { caption: () => L(35) + L(298), controller: 0, column: 2 },
        { caption: () => L(333) + L(297), controller: 1, column: 5 },
        { caption: 105, controller: 2, column: 6 },
        [
          { caption: 167, controller: 3, column: 7, editable: "editing", maxLength: 20 },
          { caption: 312, controller: 4, column: 8, editable: "editing", maxLength: 20 },
        ],
        { caption: 103, controller: 5, column: 9, editable: "editing", maxLength: 90 },
      ],
    },
    // The header, type and width lists are indexed by line column and must keep 14 entries in the
    // order scannedLine uses. The zero-width columns, among them the scanned code in 13, carry a
    // blank caption. A column added to the lines has to be added to these lists at the same index.
    grid: (mode) => ({
      header: [
        "",
        "",
        "",
        L(158),
        L(35) + L(57),
        L(315) + L(58),
        L(315) + L(57),
        "",
        L(172) + L(149),
        L(173) + L(149),
        "",
        L(56),
        "",
        "",
      ],
      columnType: [0, 0, 0, 11, 11, 11, 0, 0, 0, 1, 0, 1, 0, 0],
      columnWidth: [0, 0, 1, 1, 2, 1, 1, 0, 1, 1, 0, 1, 0, 0],
      columnCell: [3, 2, 1, 1, 3, 4],
      columnLength: [12, 30],
      columnAlignment: [0, 0, 0, 0, 0, 0, 2, 0],
      mapData: [
        asRecord(Global.companyUnitMap),
        asRecord(Global.warehouseStorageLocationMap),
        asRecord(Global.resourceWarehouseMap),
      ],
      vertical: 0,
      horizontal: 0,
      // lines are never inserted by hand: the row menu only deletes
      ...(mode !== EditStatus.browse ? { hasOperation: true, popMenu: [menuEntry("button", 16)] } : {}),
    }),
    bar: () => this._replenishmentBar(),
  };

  /** True when some line has no resource storage location: inform instead of confirm. */
  get _lacksResourceLocation(): boolean {
    // A blank cell counts as missing, and so does one of spaces alone. Without lines the result is
    // false, because nothing is found lacking.
    return this._bodyRows.some((r) => cell(r, 6).trim() === "");
  }

  // ---- bar ----

  _replenishmentBar(): BarSpec {
    // While editing, the first two buttons keep their actions but take other captions, and there
    // is no fourth choice between inform, confirm and print.
    if (this.editStatus !== EditStatus.browse)
      return {
        actions: [actionType.insert, actionType.update, actionType.delete, actionType.close],
        captions: [2, 3, 16, 4],
        powerList: [1, 2, 3, 4],
      };
    const lacks = this._lacksResourceLocation;
    // With status 0 one line with a blank column 6 is enough to turn the button into inform; once
    // all are filled it is confirm. Status 14 gives print.
    const fourth: [actionType, number | string] =
      this._recordStatus === 0
        ? lacks
          ? [actionType.inform, L(190)]
          : [actionType.confirm, L(27)]
        : this._recordStatus === 13 && !lacks
          ? [actionType.confirm, L(27)]
          : [actionType.print, 57];
    // The three lists run in parallel, so the fourth caption must come from the same pair as the
    // fourth action.
    return {
      actions: [actionType.insert, actionType.update, actionType.delete, fourth[0], actionType.close],
      captions: [15, 17, 16, fourth[1], 4],
      powerList: [1, 2, 3, 0, 4],
    };
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.inform) this._inform();
    else if (action === actionType.confirm) this._confirm();
    else super._onAction(action);
  }

  // ---- header ----

  private _warehouseField(): ReactNode {
    // The warehouse can be chosen during an insert alone, so a saved request keeps the one it was
    // made for. _onDropdown tests the mode again before it accepts a value.
    return (
      <VxLabelExpandedDropdown
        id={WAREHOUSE_DROPDOWN}
        caption={L(35) + L(58)}
        options={Global.requestWarehouses}
        value={this._requestWarehouse === "" ? null : this._requestWarehouse}
        enable={this.editStatus === EditStatus.insert}
        listener={this}
      />
    );
  }

  override initState(): void {
    super.initState();
    // the panel starts open; only the user's toggle closes it
    this._isExpanded = true;
  }

  override _firstBuild(): void {
    // The preset must not run on a later build, where it would overwrite the warehouse of the
    // record on show. It is set before the base's first build so that the base already finds it
    // chosen.
    if (this._isBuilt) return;
    if (Global.requestWarehouses.length === 1) this._requestWarehouse = cell(Global.requestWarehouses[0], 0);
    super._firstBuild();
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    // A blank or non-numeric status parses to NaN and becomes 0, so the bar treats such a record
    // as one neither informed nor confirmed; "13" becomes 13.
    this._recordStatus = Number.parseInt(cell(r, 1), 10) || 0;
    this._requestWarehouse = cell(r, 3);
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id !== WAREHOUSE_DROPDOWN || this.editStatus !== EditStatus.insert) return;
    if (value === this._requestWarehouse) return;
    this._requestWarehouse = value;
    // Refreshed twice: now, to show the choice without waiting, and again after the load, so the
    // grid can take names from the newly filled location map. The second refresh is skipped when
    // the screen is closing.
    this._refreshForm();
    void Dictionary.getWarehouseStorageLocation(value).then(() => {
      if (!this._isClosing) this._refreshForm();
    });
  }

  protected override _new(): void {
    // Reset before the base starts the new document, so that nothing it draws still sees the
    // status of the record shown before.
    this._recordStatus = 0;
    super._new();
  }

  override _clearForm(): void {
    // Status and mode go back before the base clears, so the bar of the emptied form is the
    // browsing one for status 0.
    this._recordStatus = 0;
    this.editStatus = EditStatus.browse;
    super._clearForm();
  }

  /** Lines read from the server get the empty scanned-code column. */
  override _setLines(rows: Rows): void {
    // The rows are changed in place. A row that already has a code gets its own value written back
    // and keeps it.
    for (const r of rows) setCell(r, 13, cell(r, 13));
    super._setLines(rows);
  }

  // ---- title bar: the scan ----

  protected override _icons(): IconSpec[] {
    // Must stay usable while editing, because _scan refuses to work in browse mode and is where
    // new lines come from.
    return [{ glyph: SCAN, label: "scan", whileEditing: "allow", onPressed: () => void this._scan() }];
  }

  private _error(i: number): void {
    void VxMessageDialog.show(Global.mainContext, 1, VxMessages.error[i] ?? "");
  }

  /** A scanned label becomes a line; a code or location the document holds, or one requested elsewhere, is refused. */
  async _scan(): Promise<void> {
    await this._scanLatch.run(async () => {
      if (this.editStatus === EditStatus.browse) return this._warn(173);
      if (this._requestWarehouse === "") return this._warn(39);
      const view = this._view.current;
      const mode = this.editStatus;
      // The scan and both requests take time in which the user can move to another record, change
      // the mode or close the screen. View and mode are noted before the first wait and compared
      // after each one, so a late answer does not add a line to a different document.
      const still = () => this._view.isCurrent(view) && this.editStatus === mode && !this._isClosing;
      const code = (await VxScan.scan()).slice(0, CODE_LENGTH);
      if (code === "" || !still()) return;
      // A label already scanned is caught here before a request is sent.
      if (this._bodyRows.some((r) => cell(r, 13) === code)) return this._error(153);
      const rows = await VxNet.getRecord(this.context, VxNet.getHost(1), [
        "102000",
        "141",
        this.company,
        this._requestWarehouse,
        code,
      ]);
      if (!still()) return;
      const x = rows?.[0];
      // A failed read and a reply without rows end in the same message.
      if (!x) return this._error(111);
      const location = cell(x, 4);
      // Needed besides the code check: two labels can lead to one location, and lines read from
      // the server have an empty code in column 13, so their location is the one thing to compare.
      if (this._bodyRows.some((r) => cell(r, 4) === location)) return this._error(153);
      const requested = await VxNet.getInt(this.context, VxNet.getHost(1), [
        "1020000",
        "1410",
        this.company,
        location,
      ]);
      if (!still()) return;
      // Null means that no count was obtained. It gets its own message and adds no line, because
      // the location may already be requested elsewhere; a count of 0 lets the line in.
      if (requested === null) return this._error(147);
      if (requested > 0) return this._error(153);
      this._addRow(-1, scannedLine(x, code));
    });
  }

  // ---- saves ----

  protected override async _checkHeader(): Promise<boolean> {
    if (this._requestWarehouse !== "") return true;
    this._warn(39);
    return false;
  }

  /** The lines of a save; null after the first line without a usable quantity. */
  private _saveLines(): string[][] | null {
    const lines: string[][] = [];
    for (const l of this._bodyRows) {
      const q = cell(l, 9).trim();
      // All or nothing: the first bad line warns once and drops the lines collected so far. With
      // quantities "5", "" and "x" the second gives warning 107 and the third is not looked at.
      if (q === "") return (this._warn(107), null);
      if (!VxTools.isDouble(q)) return (this._warn(108), null);
      // Ten values read by position, so the blanks must stay. The resource location (6) and the
      // scanned code (13) are not among them.
      lines.push([
        cell(l, 4),
        "",
        cell(l, 1),
        cell(l, 3),
        cell(l, 8),
        cell(l, 9),
        "",
        "",
        cell(l, 10),
        cell(l, 11),
      ]);
    }
    return lines;
  }

  protected override _insertItems(): DocumentData | null {
    const lines = this._saveLines();
    if (lines === null) return null;
    return {
      header: [this.company, this._requestWarehouse, this._field(3), this._field(4), this._field(5)],
      lines,
    };
  }

  protected override _updateItems(): DocumentData | null {
    const lines = this._saveLines();
    if (lines === null) return null;
    // Differs from the insert header by the request's id in second place and field 0 at the end.
    return {
      header: [
        this.company,
        cell(this._record, 0),
        this._requestWarehouse,
        this._field(3),
        this._field(4),
        this._field(5),
        this._field(0),
      ],
      lines,
    };
  }

  /** -204 names the refused lines, -51 is the screen's own refusal of an insert or an update. */
  private _refused(code: number, row: readonly string[], entry: number): boolean {
    // The names arrive in column 2 of the reply row. True means the user has been told; for other
    // codes false leaves the message to the caller.
    if (code === -204) {
      void VxMessageDialog.show(Global.mainContext, 0, `${L(318)}\n${refusedNames(cell(row, 2))}`);
      return true;
    }
    if (code === -51) {
      void VxMessageDialog.show(Global.mainContext, 2, VxMessages.error[entry] ?? "");
      return true;
    }
    return false;
  }

  protected override _newRecord(inserted: Inserted): string[] {
    // Built from the form in the column order that _fillHeader and the header rows read: status in
    // 1, warehouse in 3, the entered texts in 7 to 9. Column 5, which inform and confirm name for
    // their stamp, starts blank.
    return [
      inserted.id,
      "0",
      inserted.number,
      this._requestWarehouse,
      "",
      "",
      inserted.extra,
      this._field(3),
      this._field(4),
      this._field(5),
    ];
  }

  protected override _afterInsert(inserted: Inserted): void {
    this._setField(2, inserted.extra);
    void this._fillBody();
  }

  protected override _afterUpdate(): void {
    void this._fillBody();
  }

  // ---- delete, inform, confirm ----

  protected override _deleteOperation(): ConfirmedOperation {
    return {
      items: () => ["102000", "137", this.company, cell(this._record, 0)],
      message: { kind: 12, text: this._title },
    };
  }

  /** A failing line named by its key (column 1): its title and warning[193]. */
  private readonly _failingLine = {
    warning: 193,
    byKey: true,
    // The key comes as a number while cells hold text, hence the conversion before comparing. Null
    // means that no line on the screen has that key.
    text: (key: number): string | null => {
      const line = this._bodyRows.find((r) => cell(r, 1) === String(key));
      return line ? cell(line, 2) : null;
    },
  };

  _inform(): void {
    if (this.editStatus !== EditStatus.browse) return this._warn(98);
    if (cell(this._record, 1) !== "0") return this._warn(149);
    this._ask(1, (VxMessages.info[79] ?? "") + L(190) + L(35), {
      items: async () => {
        // Sent with the lines as the server holds them; none read, nothing sent (a failure told once).
        const rows = await this._readLines();
        if (rows === null) return null;
        if (rows === "none") {
          this._warn(67);
          return null;
        }
        // Makes a body read still under way outdated, so it cannot replace the rows set next.
        this._bodyGuard.invalidate();
        // The request below is built from these same rows, so what is sent, what is shown and what
        // _failingLine searches agree.
        this._setLines(rows);
        return documentItems(
          ["102000", "157"],
          [this.company, cell(this._record, 0), "", this._field(0), this._field(5), ""],
          this._bodyRows.map((l) => [
            cell(l, 0),
            cell(l, 1),
            cell(l, 3),
            cell(l, 8),
            cell(l, 11),
            cell(l, 12),
          ]),
          [],
          [Global.configChar(12), Global.configChar(6)],
        );
      },
      status: "13",
      stamp: { column: 5, field: 1 },
      message: { kind: 20, text: L(35) },
      failingLine: this._failingLine,
    });
  }

  _confirm(): void {
    if (this.editStatus !== EditStatus.browse) return this._warn(98);
    if (cell(this._record, 1) !== "0") return this._warn(210);
    this._ask(2, (VxMessages.info[79] ?? "") + L(27) + L(35), {
      // Unlike inform, this sends no lines: the header goes as JSON text, and the closing flag is
      // taken from the lines on the screen, "1" when at least one has a blank column 6.
      items: () => [
        "102000",
        "139",
        JSON.stringify([this.company, cell(this._record, 0), "", this._field(0), "", ""]),
        Global.configChar(5),
        this._lacksResourceLocation ? "1" : "0",
      ],
      status: "14",
      stamp: { column: 5, field: 1 },
      message: { kind: 13, text: this._title },
      failingLine: this._failingLine,
    });
  }
}
