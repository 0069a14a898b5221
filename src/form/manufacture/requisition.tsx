/**
 * Material requisition: production asks one warehouse for material. The screen finds the
 * requisitions (period, unconfirmed, typed or scanned number), makes new ones and copies, with
 * lines picked from the warehouse's materials or scanned, and saves them. Which actions the bar
 * offers follows the warehouse's type, the shown requisition's status and the edit status: a new
 * one is deleted or submitted, a submitted one cancelled, an issued one confirmed (for most
 * warehouse types through submission, issue and confirmation in a row), force-cancelled, and its
 * material returned or exchanged.
 */
import Big from "big.js";
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, dateTimeType, editType, searchType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxTools } from "../../baseclass/vxtools";
import type { VxGlyph } from "../../controller/icons";
import {
  EditStatus,
  ReplyGuard,
  VxDocumentState,
  cell,
  documentItems,
  requestItems,
  setCell,
  strictInt,
  type BarSpec,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type IconSpec,
  type Inserted,
} from "../../controller/vxdocument";
import { VxMessageDialog, VxQRDialog } from "../../controller/vxdialog";
import { VxDateTimeField, VxLabelExpandedDropdown, VxLabelTextField } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { menuEntry, type OptionRows } from "../../controller/vxtable";
import { EditQuantity, type EditQuantityListener } from "../general/editquantity";
import { SearchMaterial, type SearchMaterialListener } from "../general/searchmaterial";
import { RequisitionReturn } from "./requisitionreturn";

const L = (i: number): string => VxMessages.label[i] ?? "";

const QR: VxGlyph = { code: 0xf00a, style: "solid" };
const SCAN: VxGlyph = { code: 0xf029, style: "solid" };
const CLOSE: VxGlyph = { code: 0xf00d, style: "solid" };

/** The QR type of a requisition. */
export const REQUISITION_QR = "50";
/** From this status on a requisition has been issued. */
export const ISSUED = 14;
/** The questions of the lifecycle, by the confirm dialog's id. */
export const ASK = { delete: 0, submit: 1, confirm: 2, cancel: 3, forceCancel: 4 } as const;
/** Warehouse types whose requisitions may be submitted from this screen. */
const SUBMITTING_TYPES = [-1, 0, 10];
const WAREHOUSE_DROPDOWN = 2;
const LINE_WIDTH = 15;

/** The bar of a warehouse type, record status and edit status. */
export function requisitionBar(type: number, status: number, editing: boolean): BarSpec {
  const A = actionType;
  if (status >= ISSUED) {
    if (editing)
      return {
        actions: [A.insert, A.update, A.returnBack, A.exchange, A.confirm],
        captions: [2, 3],
        powerList: [1, 2, 5, 5, 5],
      };
    return {
      actions: [A.insert, A.copy, A.returnBack, A.exchange, A.confirm, A.forceCancel],
      captions: [15, 51, 61, 62, 26, L(155)],
      powerList: [1, 1, 5, 5, 5, 7],
    };
  }
  const inform = type === -1;
  return {
    actions: inform
      ? [A.insert, A.update, A.delete, A.inform, A.cancel, A.copy]
      : [A.insert, A.update, A.delete, A.cancel, A.copy],
    captions: editing ? [2, 3] : inform ? [15, 17, 16, L(190), L(155), 51] : [15, 17, 16, L(155), 51],
    powerList: inform ? [1, 2, 3, 4, 6, 1] : [1, 2, 3, 6, 1],
  };
}

/**
 * The available quantity in another unit: base / factor cut (never rounded up) to 3 decimals, shown
 * with three significant digits cut, whole digits kept and no exponent. Null keeps the old text
 * (a factor of 0 or a text that is no number).
 */
export function convertAvailable(base: string, factor: string): string | null {
  const b = VxTools.decimal(base);
  const f = VxTools.decimal(factor);
  if (b === null || f === null || f.eq(0)) return null;
  const x = b.div(f).round(3, Big.roundDown);
  const decimals = Math.max(0, 2 - (x.eq(0) ? 0 : x.e));
  return x.toFixed(decimals, Big.roundDown);
}

/** A material row of the picker or the scan lookup written into a line (the other columns kept). */
export function fillLine(line: string[], m: readonly string[]): void {
  const map: [number, number][] = [
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 6],
    [10, 7],
    [11, 8],
    [12, 6],
  ];
  for (const [column, entry] of map) setCell(line, column, cell(m, entry));
}

const holdsMaterial = (line: readonly string[] | undefined): boolean =>
  line !== undefined && (cell(line, 0) !== "" || cell(line, 1) !== "");
const sameMaterial = (line: readonly string[], m: readonly string[]): boolean =>
  cell(line, 0) === cell(m, 0) && cell(line, 1) === cell(m, 1);

/** The line check: the warning of the first failure, null for a valid line. */
export function lineWarning(line: readonly string[]): number | null {
  if (cell(line, 0).trim() === "") return 54;
  const text = cell(line, 6).trim();
  if (text === "") return 107;
  const quantity = VxTools.isDouble(text) ? VxTools.decimal(text) : null;
  // a negative request is no request; 0 may say "no longer needed"
  if (quantity === null || quantity.lt(0)) return 108;
  const available = VxTools.decimal(cell(line, 5));
  if (available !== null && quantity.gt(available)) return 57;
  return null;
}

/**
 * The lines of a submission: a line without a line number takes its index (as text) and keeps
 * it; each sent as [material, second key, unit key, quantity, text, line number].
 */
export function submissionLines(lines: readonly string[][]): string[][] {
  return lines.map((line, i) => {
    if (cell(line, 13) === "") setCell(line, 13, String(i));
    return [
      cell(line, 0),
      cell(line, 1),
      VxTools.getDropdownValue(cell(line, 4)),
      cell(line, 6),
      cell(line, 9),
      cell(line, 13),
    ];
  });
}

/** The launcher: warehouses and company units, then the route. */
export class Requisition extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getWarehouses(), () => Dictionary.getCompanyUnits()],
      route: 17,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

/** The window the route builds. */
export class RequisitionWindow {
  createState(): RequisitionWindowState {
    return new RequisitionWindowState();
  }
}

export const requisitionPage: PageBuilder = statePage(() => new RequisitionWindow().createState());
export default requisitionPage;

export class RequisitionWindowState
  extends VxDocumentState
  implements SearchMaterialListener, EditQuantityListener
{
  /** The chosen warehouse's type; -1 none (or unreadable). */
  _warehouseType = -1;
  /** The shown record's status as its header was filled; 0 for a new document. */
  _recordStatus = 0;
  /** The warehouse dropdown is disabled: open only in a new document until its first material. */
  _warehouseLocked = true;
  /** The warehouse-type reply of the last warehouse asked for wins. */
  private readonly _typeGuard = new ReplyGuard();

  protected readonly setup: DocumentSetup = {
    search: { codes: ["105000", "0"], items: (q) => [q.company, q.start, q.end] },
    unconfirmed: { codes: ["105000", "8"], items: (q) => [q.company] },
    byNumber: ["1050000", "8"],
    lines: ["105000", "1"],
    insert: { codes: ["105000", "2"], info: 32 },
    update: { codes: ["105000", "3"], info: 32 },
    startCaption: [170, 263],
    header: {
      count: 7,
      panelRows: 5,
      rows: [
        { caption: 143, controller: 0, column: 2, editable: "browse", action: "byNumber" },
        { render: () => this._dateRow() },
        { caption: 191, controller: 5, column: 8 },
        { caption: 171, controller: 2, column: 5 },
        { caption: 103, controller: 3, column: 6, editable: "editing", maxLength: 90 },
        { caption: 167, controller: 6, column: 9, editable: "editing", maxLength: 20 },
      ],
    },
    grid: (mode) => ({
      header: [
        "",
        "",
        "",
        L(246),
        L(158),
        L(188),
        L(172) + L(149),
        L(173) + L(149),
        "",
        L(56),
        "",
        "",
        "",
        "",
        L(56),
      ],
      columnType: [0, 0, 0, 0, 7, 0, 1, 0, 0, 1, 0, 0, 0, 0, 0],
      columnWidth: [0, 0, 0, 1, 1, 1, 1, 1, 0, 1, 0, 0, 0, 0, 1],
      columnCell: [3, 1, 2, 2, 2, 4, 1],
      columnLength: [12, 30],
      columnAlignment: [0, 0, 0, 0, 0, 0],
      ...(mode === EditStatus.browse
        ? { enable: false }
        : {
            hasOperation: true,
            popMenu: [menuEntry("button", 18), menuEntry("button", 17), menuEntry("button", 16)],
          }),
    }),
    bar: () => requisitionBar(this._warehouseType, this._recordStatus, this.editStatus !== EditStatus.browse),
  };

  // ---- header ----

  override _buildMainDropdown(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={WAREHOUSE_DROPDOWN}
        caption={L(192)}
        options={Global.warehouses}
        value={this._warehouseId === "" ? null : this._warehouseId}
        enable={!this._warehouseLocked}
        listener={this}
      />
    );
  }

  private _dateRow(): ReactNode {
    const date = this._headerControllers[1];
    const value = this._headerControllers[4];
    return [
      <div key="date" style={{ flex: 6, minWidth: 0 }}>
        {date && (
          <VxDateTimeField
            caption={L(170) + L(263)}
            controller={date}
            type={dateTimeType.date}
            showButtons={this.editStatus !== EditStatus.browse}
          />
        )}
      </div>,
      <div key="value" style={{ flex: 5, minWidth: 0 }}>
        {value && <VxLabelTextField caption={L(105)} controller={value} enable={false} align="center" />}
      </div>,
    ];
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._recordStatus = strictInt(cell(r, 1)) ?? 0;
    this._setField(1, cell(r, 4));
    this._setField(4, cell(r, 7));
    this._warehouseId = cell(r, 3);
  }

  protected override async _afterHeader(): Promise<void> {
    await this._setWarehouseType(this._warehouseId);
  }

  /** The type of a warehouse; none, a failed or an unreadable reply count as -1. */
  async _setWarehouseType(warehouse: string): Promise<void> {
    const ticket = this._typeGuard.next();
    if (warehouse === "") {
      this._warehouseType = -1;
      return;
    }
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "110000",
      "50",
      this.company,
      warehouse,
    ]);
    if (!this._typeGuard.isCurrent(ticket)) return;
    this._warehouseType = strictInt(cell(rows?.[0], 0)) ?? -1;
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id !== WAREHOUSE_DROPDOWN || this.editStatus !== EditStatus.insert || this._warehouseLocked) return;
    this._warehouseId = value;
    void this._setWarehouseType(value);
    this._refreshForm();
  }

  override _clearForm(): void {
    // the warehouse and its type outlive an empty form
    const [warehouse, type] = [this._warehouseId, this._warehouseType];
    this._recordStatus = 0;
    super._clearForm();
    this._warehouseId = warehouse;
    this._warehouseType = type;
  }

  // ---- edit modes ----

  override onBottomBarChange(mode: number): void {
    this._warehouseLocked = true;
    if (mode === EditStatus.insert) this._warehouseLocked = false;
    super.onBottomBarChange(mode);
  }

  protected override _new(): void {
    const [warehouse, type] = [this._warehouseId, this._warehouseType];
    super._new();
    this._warehouseId = warehouse;
    this._warehouseType = type;
    this._recordStatus = 0;
    this._isExpanded = !(type === 1 || type === 11);
    this._addLine();
    if (Global.warehouses.length === 1) {
      this._warehouseId = cell(Global.warehouses[0], 0);
      void this._setWarehouseType(this._warehouseId);
    }
    this._changeStatus();
    this._refreshForm();
  }

  protected override _thirdMode(): void {
    // a copy is edited as a new document
    this.editStatus = EditStatus.insert;
    super._thirdMode();
  }

  protected override _onAction(action: actionType): void {
    switch (action) {
      case actionType.copy:
        return this._copy();
      case actionType.inform:
        if (SUBMITTING_TYPES.includes(this._warehouseType)) this._inform();
        return;
      case actionType.confirm:
        return this._confirm();
      case actionType.cancel:
        return this._cancel();
      case actionType.forceCancel:
        return this._forceCancel();
      case actionType.returnBack:
        return this._returnBack();
      case actionType.exchange:
        return this._exchange();
      default:
        super._onAction(action);
    }
  }

  // ---- lifecycle ----

  /** The shown record's status; null when unreadable (nothing is asked then). */
  private get _shownStatus(): number | null {
    return strictInt(cell(this._record, 1));
  }

  /** [company, id, number] of the shown record. */
  private _named(codes: readonly [string, string]): string[] {
    return requestItems(codes, this.company, cell(this._record, 0), cell(this._record, 2));
  }

  /** A line refused by the server: its material with warning[193]. */
  private readonly _failingLine = { warning: 193 };

  protected override _deleteOperation(): ConfirmedOperation {
    return {
      items: () => ["105000", "4", this.company, cell(this._record, 0)],
      message: { kind: 12, text: VxMessages.info[32] ?? "" },
    };
  }

  /** The submission of the shown record with its lines as they stand (numbered where they lack one). */
  private _submission(): string[] {
    const r = this._record;
    return documentItems(
      ["105000", "5"],
      // the record's own number: header field 0 is the search field and may hold a typed one
      [this.company, cell(r, 0), this._warehouseId, cell(r, 2), this._field(3), this._field(1)],
      submissionLines(this._bodyRows),
      [],
      [Global.configChar(2), Global.configChar(6)],
    );
  }

  _inform(): void {
    const s = this._shownStatus;
    if (s === null || s >= 1) return this._warn(149);
    this._ask(ASK.submit, VxMessages.info[40] ?? "", {
      items: () => this._submission(),
      status: "13",
      stamp: { column: 8, field: 5 },
      message: { kind: 16, text: VxMessages.info[32] ?? "" },
      failingLine: this._failingLine,
    });
  }

  _confirm(): void {
    // only an issued requisition: a stale status must not start a submission and an issue
    if (this._shownStatus !== ISSUED) return this._warn(141);
    const confirm: ConfirmedOperation = {
      items: () => this._named(["105000", "6"]),
      status: "15",
      stamp: { column: 5, field: 2 },
      message: { kind: 13, text: VxMessages.info[51] ?? "" },
    };
    if (this._warehouseType === -1) return this._ask(ASK.confirm, VxMessages.info[52] ?? "", confirm);
    // the road: submitted again, issued, confirmed; each step only after the one before answered 1
    this._ask(ASK.confirm, VxMessages.info[52] ?? "", {
      items: () => this._submission(),
      failingLine: this._failingLine,
      then: {
        items: () => requestItems(["102000", "29"], this.company, "-1", cell(this._record, 2)),
        status: String(ISSUED),
        stamp: { column: 8, field: 5 },
        then: confirm,
      },
    });
  }

  _cancel(): void {
    const s = this._shownStatus;
    if (s === null || s >= ISSUED) return this._warn(119);
    this._ask(ASK.cancel, VxMessages.info[53] ?? "", {
      items: () => this._named(["105000", "7"]),
      status: "-2",
      message: { kind: 17, text: VxMessages.info[32] ?? "" },
    });
  }

  _forceCancel(): void {
    this._ask(ASK.forceCancel, VxMessages.info[53] ?? "", {
      items: () => this._named(["1050000", "71"]),
      status: "-7",
      message: { kind: 17, text: VxMessages.info[32] ?? "" },
    });
  }

  _returnBack(): void {
    this._openReturn(0);
  }

  _exchange(): void {
    this._openReturn(1);
  }

  /** The return (0) or exchange (1) screen of the shown requisition; nothing here is reloaded after it. */
  private _openReturn(type: 0 | 1): void {
    const r = this._record;
    if (r) new RequisitionReturn(type, cell(r, 0), cell(r, 2));
  }

  /** The shown document as a new one: header emptied but today's date, the lines without their server values. */
  _copy(): void {
    if (this.editStatus !== EditStatus.insert) return;
    for (const c of this._headerControllers) c.clear();
    this._view.invalidate();
    this._recordStatus = 0;
    this._bodyRows = this._bodyRows.map((line) => {
      const copy = [...line];
      for (const column of [7, 8, 9]) setCell(copy, column, "");
      return copy;
    });
    this._rowFlags = this._bodyRows.map(() => false);
    this._currentRow = -1;
    this._changeStatus();
    this._refreshForm();
  }

  /** While inserting, every refresh dates the document today. */
  override _refreshForm(): void {
    if (this.editStatus === EditStatus.insert) this._setField(1, VxTools.dateAdd(new Date(), 0));
    super._refreshForm();
  }

  /** An empty line appended and made current. */
  _addLine(): void {
    this._bodyRows = [...this._bodyRows, Array<string>(LINE_WIDTH).fill("")];
    this._rowFlags = [...this._rowFlags, true];
    this._currentRow = this._bodyRows.length - 1;
  }

  // ---- app bar ----

  protected override _icons(): IconSpec[] {
    return [
      { glyph: QR, label: "qr", whileEditing: "allow", onPressed: () => this._showQR() },
      { glyph: SCAN, label: "scan", whileEditing: "allow", onPressed: () => void this._scan() },
      {
        glyph: CLOSE,
        label: "close",
        whileEditing: "allow",
        afterSearch: true,
        onPressed: () => this.onBottomBarClose(),
      },
    ];
  }

  _showQR(): void {
    if (this._record === undefined) return this._warn(177);
    void VxQRDialog.show(this.context, REQUISITION_QR, cell(this._record, 2));
  }

  /** Browsing: a scanned requisition code opens it. Editing: a scanned material code adds or finds its line. */
  async _scan(): Promise<void> {
    if (this.editStatus === EditStatus.browse) {
      const code = await VxScan.scanCode();
      if (code === "" || this.editStatus !== EditStatus.browse || this._isClosing) return;
      await this._openWith(requestItems(["105000", "9"], this.company, code));
      return;
    }
    if (this._warehouseId === "") return this._warn(147);
    const code = await VxScan.scan();
    if (code === "" || this._isClosing || this.editStatus === EditStatus.browse) return;
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "110000",
      "49",
      this.company,
      this._warehouseId,
      code,
    ]);
    if (this._isClosing || this.editStatus === EditStatus.browse) return;
    const m = rows?.[0];
    if (m === undefined) return this._warn(181);
    this._warehouseLocked = true;
    const present = this._bodyRows.findIndex((line) => sameMaterial(line, m));
    if (present >= 0) {
      this._currentRow = present;
      const line = this._bodyRows[present]!;
      this._editQuantity(present, cell(line, 2), cell(line, 3), cell(line, 4), cell(line, 5), cell(line, 6));
      return;
    }
    if (holdsMaterial(this._bodyRows[this._currentRow]) || this._bodyRows[this._currentRow] === undefined)
      this._addLine();
    fillLine(this._bodyRows[this._currentRow]!, m);
    this._refreshForm();
    this._editQuantity(this._currentRow, cell(m, 3), cell(m, 4), cell(m, 5), cell(m, 6), "");
  }

  private _editQuantity(
    index: number,
    code: string,
    text: string,
    unit: string,
    maximum: string,
    quantity: string,
  ): void {
    // an unreadable limit is no limit in the dialog: the line check still compares
    new EditQuantity(index, this._title, code, text, unit, "-1", maximum, quantity, this);
  }

  /** The quantity dialog's result: a changed quantity is stored with its unit, converted as for the unit cell. */
  onConfirm(index: number, unit: string, quantity: string): void {
    const line = this._bodyRows[index];
    if (line === undefined) return;
    const q = quantity.trim();
    if (q === cell(line, 6).trim()) return;
    setCell(line, 6, q);
    if (unit !== cell(line, 4)) {
      setCell(line, 4, unit);
      this._convert(line);
    }
    this._rowFlags[index] = true;
    this._refreshForm();
  }

  // ---- the material picker ----

  override onTableInsert(row: number): void {
    if (this.editStatus !== EditStatus.browse) this._pick(row, editType.insert);
  }

  override onTableUpdate(row: number): void {
    if (this.editStatus !== EditStatus.browse) this._pick(row, editType.update);
  }

  override onTablePopWindow(row: number): void {
    this._pick(row, editType.insert);
  }

  private _pick(row: number, edit: editType): void {
    this._currentRow = row;
    if (this._warehouseId === "") return this._warn(147);
    const lists: OptionRows[] = [Global.companyUnits];
    new SearchMaterial(searchType.requisition, edit, this._warehouseId, lists, this);
  }

  onSearch(edit: editType | null, row: string[] | null): boolean {
    if (row === null) return true;
    if (this._bodyRows.some((line) => sameMaterial(line, row))) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.error[53] ?? "");
      return false;
    }
    this._warehouseLocked = true;
    if (edit === editType.update && this._bodyRows[this._currentRow] !== undefined) {
      fillLine(this._bodyRows[this._currentRow]!, row);
    } else {
      this._fillTarget(row);
    }
    this._isExpanded = false;
    this._refreshForm();
    return true;
  }

  onMultiSelectSearch(rows: string[][]): void {
    let added = 0;
    for (const m of rows) {
      if (this._bodyRows.some((line) => sameMaterial(line, m))) continue;
      this._warehouseLocked = true;
      this._fillTarget(m);
      added++;
    }
    if (added > 0) this._refreshForm();
  }

  /** The empty first line while it is current, else a new line. */
  private _fillTarget(m: readonly string[]): void {
    if (this._currentRow !== 0 || holdsMaterial(this._bodyRows[0]) || this._bodyRows[0] === undefined)
      this._addLine();
    fillLine(this._bodyRows[this._currentRow]!, m);
  }

  // ---- grid ----

  protected override _gridDropdowns(): OptionRows[] {
    return [Global.companyUnits];
  }

  protected override _columnRules(row: number, column: number): void {
    const line = this._bodyRows[row];
    if (column === 4 && line) this._convert(line);
  }

  /** The available quantity in the line's unit. */
  private _convert(line: string[]): void {
    if (VxTools.getDropdownValue(cell(line, 4)) === cell(line, 10)) {
      setCell(line, 5, cell(line, 12));
      return;
    }
    const converted = convertAvailable(cell(line, 12), cell(line, 11));
    if (converted !== null) setCell(line, 5, converted);
  }

  override onTableDeleteSingle(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    if (this._bodyRows.length === 1) return this._warn(121);
    this._deleteRow(row);
  }

  // ---- save ----

  protected override async _checkHeader(): Promise<boolean> {
    const date = this._field(1).trim();
    if (date === "") {
      void VxMessageDialog.show(Global.mainContext, 1, (VxMessages.warning[216] ?? "") + L(170) + L(263));
      return false;
    }
    const today = VxTools.dateAdd(new Date(), 0);
    if (date.slice(0, today.length) < today) {
      this._warn(135);
      return false;
    }
    return true;
  }

  private _lines(): string[][] | null {
    const lines: string[][] = [];
    for (const line of this._bodyRows) {
      const warning = lineWarning(line);
      if (warning !== null) {
        this._warn(warning);
        return null;
      }
      lines.push([
        cell(line, 0),
        cell(line, 1),
        VxTools.getDropdownValue(cell(line, 4)),
        cell(line, 6).trim(),
        cell(line, 8),
        cell(line, 9),
        cell(line, 14),
      ]);
    }
    return lines;
  }

  protected override _insertItems(): DocumentData | null {
    const lines = this._lines();
    if (lines === null) return null;
    return {
      header: [this.company, this._warehouseId, this._field(1).trim(), this._field(3), this._field(6), ""],
      lines,
    };
  }

  protected override _updateItems(): DocumentData | null {
    const lines = this._lines();
    if (lines === null) return null;
    return {
      header: [
        this.company,
        cell(this._record, 0),
        this._field(1).trim(),
        this._field(3),
        this._warehouseId,
        this._field(6),
      ],
      lines,
    };
  }

  protected override _newRecord(inserted: Inserted): string[] {
    const f = (i: number) => this._field(i);
    return [
      inserted.id,
      "0",
      inserted.number,
      this._warehouseId,
      f(1),
      f(2),
      f(3),
      inserted.extra,
      f(5),
      f(6),
    ];
  }

  protected override _afterInsert(inserted: Inserted): void {
    this._setField(4, inserted.extra);
    this._recordStatus = 0;
    this._warehouseLocked = true;
    void this._reloadSaved();
  }

  /** The saved document afresh: its warehouse type and its lines as the server keeps them. */
  private async _reloadSaved(): Promise<void> {
    const ticket = this._bodyGuard.next();
    await this._setWarehouseType(this._warehouseId);
    if (!this._bodyGuard.isCurrent(ticket) || this._isClosing) return;
    await this._fillBody(ticket);
  }

  protected override _writeBack(record: string[]): void {
    setCell(record, 4, this._field(1));
    setCell(record, 6, this._field(3));
    setCell(record, 9, this._field(6));
  }
}
