/**
 * Supplier delivery notes: the receiving warehouse records what a supplier delivered, line by
 * line from scanned material codes or materials picked in the material picker, saves the note
 * (open, 0), may change it until it is confirmed (6), and deletes or confirms it while it is
 * open. Browsing, the scan button opens a note by its document code.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary, partnerKind } from "../../baseclass/dictionary";
import { actionType, dateTimeType, editType, searchType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxTools } from "../../baseclass/vxtools";
import type { RouteArgs } from "../../baseclass/hosts";
import type { VxGlyph } from "../../controller/icons";
import { VxMessageDialog } from "../../controller/vxdialog";
import {
  EditStatus,
  VxDocumentState,
  cell,
  requestItems,
  setCell,
  strictInt,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type IconSpec,
  type Inserted,
  type Rows,
  WriteLatch,
} from "../../controller/vxdocument";
import { VxDateTimeField, VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { menuEntry, type OptionRows } from "../../controller/vxtable";
import { EditQuantity, type EditQuantityListener } from "../general/editquantity";
import { SearchMaterial, type SearchMaterialListener } from "../general/searchmaterial";

const L = (i: number): string => VxMessages.label[i] ?? "";
const W = (i: number): string => VxMessages.warning[i] ?? "";

const SCAN: VxGlyph = { code: 0xf065, style: "solid" };
/** Dropdown ids: 0 is the frame's search supplier. */
const SUPPLIER = 1;
const WAREHOUSE = 2;
const CARRIER = 3;
/** Question ids. */
const CONFIRM_ID = 1;
/** Cells of a line as the screen holds it. */
const LINE_CELLS = 11;
const CONFIRMED = 6;

/** The launcher: suppliers, units, carriers, supplier materials, then the receiving warehouses. */
export class DeliveryScan extends VxLauncher {
  private _warehouses: Rows = [];

  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getSupplier(),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getDeliveryCompany(),
        () => Dictionary.getSupplierMaterial(),
        async () => {
          const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
            "110000",
            "40",
            Global.company,
          ]);
          if (rows === null || rows.length === 0) {
            void VxMessageDialog.show(Global.mainContext, 1, W(106));
            return false;
          }
          this._warehouses = rows;
          return true;
        },
      ],
      route: 106,
      args: () =>
        routeArgs(
          [13, this.power],
          [25, this.title],
          [14, [Global.companyUnits]],
          [wordKey(14, "1"), this._warehouses],
        ),
    };
  }
}

export class DeliveryScanWindow {
  createState(): DeliveryScanWindowState {
    return new DeliveryScanWindowState();
  }
}

export const deliveryScanPage: PageBuilder = statePage(() => new DeliveryScanWindow().createState());
export default deliveryScanPage;

/**
 * A line's unit value: the chosen unit, "/", the units the material may be counted in (entries 4
 * and 5 of its supplier-material record). A material without a record offers its own unit only.
 */
export function unitValue(unit: string, materialId: string): string {
  const entry = Global.supplierMaterialMap.get(materialId);
  if (entry) return `${unit}/${cell(entry, 4)}-${cell(entry, 5)}`;
  return unit === "" ? "" : `${unit}/${unit}`;
}

const emptyLine = (): string[] => Array.from({ length: LINE_CELLS }, () => "");

/** Material cells of a line from a picked material row [id, sid, code, -, name, spec, unit, ..., scan code]. */
function fillPicked(line: string[], row: readonly string[]): void {
  setCell(line, 0, cell(row, 1));
  setCell(line, 1, cell(row, 0));
  setCell(line, 2, [cell(row, 2), cell(row, 4), cell(row, 5)].join(" "));
  setCell(line, 3, unitValue(cell(row, 6), cell(row, 0)));
  setCell(line, 9, cell(row, 9));
  setCell(line, 10, cell(row, 2));
}

/** Material cells of a line from the material of a scanned code [key, id, text, -, unit, ..., code]. */
function fillScanned(line: string[], r: readonly string[], code: string): void {
  setCell(line, 0, cell(r, 0));
  setCell(line, 1, cell(r, 1));
  setCell(line, 2, `${cell(r, 8)} ${cell(r, 2)}`);
  setCell(line, 3, unitValue(cell(r, 4), cell(r, 1)));
  setCell(line, 9, code);
  setCell(line, 10, cell(r, 8));
}

export class DeliveryScanWindowState
  extends VxDocumentState
  implements SearchMaterialListener, EditQuantityListener
{
  _carrier = "";
  /** [id, name] of the receiving warehouses the launcher loaded. */
  _receivingWarehouses: OptionRows = [];
  /** One scan at a time. */
  /** One scan at a time: a tap while one runs does nothing. */
  readonly _scanLatch = new WriteLatch();

  protected readonly setup: DocumentSetup = {
    search: {
      codes: ["102000", "79"],
      items: (q) => [q.key, q.company, q.start, q.end, "5"],
      keyWarning: 35,
      needsPeriod: false,
    },
    unconfirmed: { codes: ["102000", "84"], items: (q) => [q.key, q.company], keyWarning: 35 },
    byNumber: { codes: ["1020000", "799"], items: (q) => [this._searchKey, q.company, q.number] },
    lines: { codes: ["102000", "80"], items: (q) => [this._supplierId, q.id] },
    insert: {
      codes: ["102000", "81"],
      after: () => [Global.configChar(4)],
      failingLine: { warning: 139, table: "error", text: (i) => cell(this._bodyRows[i], 10) },
    },
    update: { codes: ["102000", "82"], after: () => [Global.configChar(4)] },
    searchKey: { caption: 43, options: () => Global.suppliers },
    startCaption: 105,
    endCaption: 137,
    dropdownsFromRoute: true,
    header: {
      count: 5,
      panelRows: 7,
      openOnEdit: true,
      rows: [
        { caption: 140, controller: 0, column: 2, editable: "browse", action: "byNumber" },
        { render: () => this._dateField() },
        { caption: 167, controller: 2, column: 5, editable: "editing", maxLength: 20 },
        { render: () => this._editingDropdown(WAREHOUSE, 154, this._receivingWarehouses, this._warehouseId) },
        { render: () => this._editingDropdown(CARRIER, 160, Global.deliveryCompany, this._carrier) },
        { caption: 161, controller: 3, column: 8, editable: "editing" },
        { caption: 103, controller: 4, column: 9, editable: "editing" },
        { render: () => <div style={{ height: 10 }} /> },
      ],
    },
    grid: (mode) => ({
      header: ["", "", L(316), L(158), L(162), L(299), "", "", L(56)],
      columnType: [0, 0, 6, 7, 1, 1, 0, 0, 1],
      columnWidth: [0, 0, 1, 1, 1, 1, 0, 0, 1],
      columnCell: [3, 2, 3, 1],
      columnLength: [9, 20, 30],
      columnAlignment: [0, 2, 0, 0, 0, 0],
      vertical: 10,
      horizontal: 5,
      ...(mode !== EditStatus.browse
        ? {
            hasOperation: true,
            popMenu: [menuEntry("button", 18), menuEntry("button", 17), menuEntry("button", 16)],
          }
        : {}),
    }),
    bar: {
      browse: {
        actions: [
          actionType.insert,
          actionType.update,
          actionType.delete,
          actionType.confirm,
          actionType.close,
        ],
        captions: [15, 17, 16, 28, 4],
        lock: CONFIRMED,
      },
      edit: {
        actions: [
          actionType.insert,
          actionType.update,
          actionType.delete,
          actionType.confirm,
          actionType.close,
        ],
        captions: [2, 3, 16, 28, 4],
        lock: CONFIRMED,
      },
    },
  };

  /** The supplier of the shown or new note. */
  get _supplierId(): string {
    return this._partnerId;
  }

  /** The supplier chosen in the search sheet. */
  get _searchSupplierId(): string {
    return this._searchKey;
  }

  protected override _readRoute(args: RouteArgs | undefined): void {
    const rows = args?.get(wordKey(14, "1"));
    if (Array.isArray(rows)) this._receivingWarehouses = (rows as Rows).map((r) => [cell(r, 0), cell(r, 1)]);
  }

  // ---- header ----

  override _buildMainDropdown(): ReactNode {
    const editing = this.editStatus === EditStatus.insert || this.editStatus === EditStatus.update;
    return (
      <VxLabelExpandedDropdown
        id={SUPPLIER}
        caption={L(43)}
        options={Global.suppliers}
        value={this._supplierId === "" ? null : this._supplierId}
        enable={this._supplierId === "" ? this.editStatus === EditStatus.insert : editing}
        listener={this}
      />
    );
  }

  private _dateField(): ReactNode {
    const c = this._headerControllers[1];
    if (!c) return null;
    return (
      <VxDateTimeField
        caption={L(169)}
        controller={c}
        type={dateTimeType.date}
        showButtons={this.editStatus !== EditStatus.browse}
        align="left"
      />
    );
  }

  /** The header's editable dropdowns: the receiving warehouse and the carrier. */
  private _editingDropdown(id: number, caption: number, options: OptionRows, value: string): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={id}
        caption={L(caption)}
        options={options}
        value={value === "" ? null : value}
        enable={this.editStatus !== EditStatus.browse}
        listener={this}
      />
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._partnerId = cell(r, 3);
    this._setField(1, cell(r, 4));
    this._warehouseId = cell(r, 6);
    this._carrier = cell(r, 7);
  }

  protected override _clearDerived(): void {
    this._carrier = "";
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id === SUPPLIER) {
      if (value === this._supplierId) return;
      // another supplier's note: its lines start again
      this._partnerId = value;
      this._bodyRows = [];
      this._rowFlags = [];
      this._addEmptyLine();
    } else if (id === WAREHOUSE) this._warehouseId = value;
    else if (id === CARRIER) this._carrier = value;
    else return;
    this._changeStatus();
    this._refreshForm();
  }

  /** A new note: the only supplier and the only receiving warehouse preset, one empty line. */
  protected override _new(): void {
    void Dictionary.getSupplier().then((ok) => {
      if (this.editStatus !== EditStatus.insert || this._isClosing) return;
      if (!ok) {
        this.editStatus = EditStatus.browse;
        this._changeStatus();
        this._refreshForm();
        return;
      }
      super._new();
      if (Global.suppliers.length === 1) this._partnerId = cell(Global.suppliers[0], 0);
      if (this._receivingWarehouses.length === 1) this._warehouseId = cell(this._receivingWarehouses[0], 0);
      this._addEmptyLine();
      // its header is filled first
      this._isExpanded = true;
      this._changeStatus();
      this._refreshForm();
    });
  }

  /** Browsing, the search by number needs the search supplier too. */
  override async _searchById(): Promise<void> {
    if (this.editStatus === EditStatus.browse && this._searchKey === "") return this._warn(35);
    await super._searchById();
  }

  // ---- lines ----

  /** Lines read from the server: the two scan cells added, the unit with the units it may be. */
  override _setLines(rows: Rows): void {
    const lines = rows.map((r) => {
      const line = Array.from({ length: LINE_CELLS }, (_v, i) => (i < 9 ? cell(r, i) : ""));
      setCell(line, 3, unitValue(cell(r, 3), cell(r, 1)));
      return line;
    });
    super._setLines(lines);
    this._currentRow = lines.length > 0 ? 0 : -1;
  }

  /** Appends an empty line and makes it current. */
  private _addEmptyLine(): void {
    this._bodyRows = [...this._bodyRows, emptyLine()];
    this._rowFlags = [...this._rowFlags, true];
    this._currentRow = this._bodyRows.length - 1;
  }

  /** The current line, or a new empty one when there is none. */
  private _currentLine(): string[] {
    const line = this._bodyRows[this._currentRow];
    if (line !== undefined) return line;
    this._addEmptyLine();
    return this._bodyRows[this._currentRow]!;
  }

  /** The current line when it holds no material yet, else a new empty line. */
  private _freeLine(): string[] {
    const line = this._bodyRows[this._currentRow];
    if (line !== undefined && cell(line, 0) === "") return line;
    this._addEmptyLine();
    return this._bodyRows[this._currentRow]!;
  }

  // ---- title bar: the scan ----

  protected override _icons(): IconSpec[] {
    return [{ glyph: SCAN, label: "scan", whileEditing: "allow", onPressed: () => void this._scan() }];
  }

  async _scan(): Promise<void> {
    await this._scanLatch.run(() =>
      this.editStatus === EditStatus.browse ? this._scanNote() : this._scanLine(),
    );
  }

  /** Browsing: the note of a scanned document code. */
  private async _scanNote(): Promise<void> {
    const code = await VxScan.scanCode();
    if (code === "" || this.editStatus !== EditStatus.browse || this._isClosing) return;
    await this._openWith(requestItems(["105000", "9"], this.company, code));
  }

  /** Editing: the line of a scanned code, or of the material it names; then its quantity. */
  private async _scanLine(): Promise<void> {
    if (this._warehouseId === "") return this._warn(109);
    const view = this._view.current;
    const mode = this.editStatus;
    const still = () => this._view.isCurrent(view) && this.editStatus === mode && !this._isClosing;
    const code = await VxScan.scan();
    if (code === "" || !still()) return;
    const known = this._bodyRows.findIndex((l) => cell(l, 9) === code);
    if (known >= 0) {
      this._currentRow = known;
      return this._editQuantity(known);
    }
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "1100000",
      "443",
      this.company,
      code,
    ]);
    if (!still()) return;
    const r = rows?.[0];
    if (r === undefined) return this._warn(181);
    const held = this._bodyRows.findIndex((l) => cell(l, 1) === cell(r, 1));
    if (held >= 0) this._currentRow = held;
    const line = held >= 0 ? this._bodyRows[held]! : this._freeLine();
    fillScanned(line, r, code);
    this._rowFlags[this._currentRow] = true;
    this._changeStatus();
    this._refreshForm();
    // the scanned material's code and bare name, not the line's text
    this._editQuantity(this._currentRow, cell(r, 8), cell(r, 2));
  }

  private _editQuantity(index: number, code?: string, name?: string): void {
    const line = this._bodyRows[index];
    if (line === undefined) return;
    const [c, n] = [code ?? cell(line, 10), name ?? cell(line, 2)];
    new EditQuantity(index, this._title, c, n, cell(line, 3), "-1", "-1", "", this);
  }

  /** The quantity dialog: a changed quantity is taken with its unit; the same quantity changes nothing. */
  onConfirm(index: number, unit: string, quantity: string): void {
    const line = this._bodyRows[index];
    if (line === undefined) return;
    const q = quantity.trim();
    if (q === cell(line, 4).trim()) return;
    setCell(line, 4, q);
    setCell(line, 3, unit);
    this._rowFlags[index] = true;
    this._refreshForm();
  }

  // ---- the material picker ----

  override onTablePopWindow(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    this._currentRow = row;
    this._pick(editType.insert);
  }

  /** A new line for a material; an empty last line is that new line already. */
  override onTableInsert(_row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    if (this._warehouseId === "") return this._warn(147);
    const last = this._bodyRows.length - 1;
    if (last >= 0 && cell(this._bodyRows[last], 0) === "") this._currentRow = last;
    else {
      this._addEmptyLine();
      this._changeStatus();
      this._refreshForm();
    }
    this._pick(editType.insert);
  }

  override onTableUpdate(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    this._currentRow = row;
    this._pick(editType.update);
  }

  /** The only line stays. */
  override onTableDeleteSingle(row: number): void {
    if (this._bodyRows.length > 1) this._deleteRow(row);
  }

  private _pick(edit: editType): void {
    if (this._warehouseId === "") return this._warn(147);
    new SearchMaterial(searchType.delivery, edit, "", [Global.companyUnits, Global.companyUnits], this);
  }

  /** The line already holding the picked material, if any: it is named, and the pick refused. */
  private _refusedDuplicate(row: readonly string[]): boolean {
    const twin = this._bodyRows.find((l) => cell(l, 0) === cell(row, 1) && cell(l, 1) === cell(row, 0));
    if (twin === undefined) return false;
    void VxMessageDialog.show(Global.mainContext, 1, cell(twin, 2) + (VxMessages.error[53] ?? ""));
    return true;
  }

  onSearch(_edit: editType | null, row: string[] | null): boolean {
    if (row === null || this._refusedDuplicate(row)) return false;
    fillPicked(this._currentLine(), row);
    this._rowFlags[this._currentRow] = true;
    this._changeStatus();
    this._refreshForm();
    return true;
  }

  /** Picked together: each fills the free current line or a new one; a duplicate stops the rest. */
  onMultiSelectSearch(rows: string[][]): void {
    let added = 0;
    for (const row of rows) {
      if (this._refusedDuplicate(row)) break;
      fillPicked(this._freeLine(), row);
      this._rowFlags[this._currentRow] = true;
      added++;
    }
    if (added === 0) return;
    this._changeStatus();
    this._refreshForm();
  }

  // ---- saves ----

  /** A new note needs its supplier and warehouse, and a related supplier the server's consent. */
  protected override async _checkHeader(): Promise<boolean> {
    if (this.editStatus !== EditStatus.insert) return true;
    if (this._supplierId === "") return (this._warn(35), false);
    if (this._warehouseId === "") return (this._warn(109), false);
    if (partnerKind(this._supplierId) !== "related") return true;
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), [
      "102000",
      "95",
      this._supplierId,
      this.company,
    ]);
    if (rows !== null && (strictInt(cell(rows[0], 0)) ?? 0) > 0) return (this._warn(220), false);
    return true;
  }

  /** The lines of a save; null after the first line that cannot go (its message shown). */
  private _saveLines(updating: boolean): string[][] | null {
    const out: string[][] = [];
    for (const line of this._bodyRows) {
      const say = (text: string) => (void VxMessageDialog.show(Global.mainContext, 1, text), null);
      if (cell(line, 1) === "") return say(L(316) + W(212));
      const qty = cell(line, 4).trim();
      if (qty === "") return say(cell(line, 2) + L(149) + W(212));
      if (!VxTools.isDouble(qty)) return say(W(108));
      if (updating && cell(line, 10) === "")
        setCell(line, 10, cell(Global.supplierMaterialMap.get(cell(line, 1)), 0));
      const unit = VxTools.getDropdownValue(cell(line, 3));
      out.push([
        cell(line, 10),
        Global.companyUnitMap.get(unit) ?? "",
        qty,
        cell(line, 5),
        "",
        "",
        "",
        cell(line, 8),
        "",
      ]);
    }
    return out;
  }

  protected override _insertItems(): DocumentData | null {
    const lines = this._saveLines(false);
    if (lines === null) return null;
    return {
      header: [
        this.company,
        this._supplierId,
        this._warehouseId,
        this._field(1),
        this._field(2),
        this._carrier,
        this._field(3),
        this._field(4),
      ],
      lines,
    };
  }

  protected override _updateItems(): DocumentData | null {
    const lines = this._saveLines(true);
    if (lines === null) return null;
    return {
      header: [
        this._supplierId,
        cell(this._record, 0),
        this._warehouseId,
        this._field(1),
        this._field(2),
        this._carrier,
        this._field(3),
        this._field(4),
        this.company,
      ],
      lines,
    };
  }

  protected override _newRecord(inserted: Inserted): string[] {
    return [
      inserted.id,
      "0",
      inserted.number,
      this._supplierId,
      this._field(1),
      this._field(2),
      this._warehouseId,
      this._carrier,
      this._field(3),
      this._field(4),
    ];
  }

  protected override _afterInsert(): void {
    void this._fillBody();
  }

  /** The sent values go into the shown record (the texts by the frame), then the lines are read again. */
  protected override _writeBack(record: string[]): void {
    super._writeBack(record);
    setCell(record, 3, this._supplierId);
    setCell(record, 4, this._field(1));
    setCell(record, 6, this._warehouseId);
    setCell(record, 7, this._carrier);
  }

  protected override _afterUpdate(): void {
    void this._fillBody();
  }

  // ---- delete and confirm ----

  protected override _deleteOperation(): ConfirmedOperation {
    return {
      items: () => ["1020000", "41", this._supplierId, cell(this._record, 0)],
      message: { kind: 12, text: "" },
    };
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else super._onAction(action);
  }

  _confirm(): void {
    const status = strictInt(cell(this._record, 1)) ?? -1;
    if (status >= CONFIRMED) return this._warn(210);
    if (status !== 0) return this._warn(133);
    this._ask(CONFIRM_ID, (VxMessages.info[79] ?? "") + (VxMessages.info[99] ?? ""), {
      items: () => ["102000", "83", this._supplierId, cell(this._record, 0)],
      status: String(CONFIRMED),
      message: { kind: 13, text: "" },
    });
  }
}
