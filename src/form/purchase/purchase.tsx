/**
 * Purchase orders. A buyer orders from the own company's records of outside suppliers (self
 * partners), typing price, quantity and tax on each line, or from related companies on the
 * server, whose price list the material picker brings; the order goes to a related supplier with
 * its header details when it is sent, and its total must lie within that supplier's credit.
 * Unsent orders are changed or deleted; sent ones cancelled.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary, partnerKind } from "../../baseclass/dictionary";
import { actionType, dateTimeType, editType, searchType } from "../../baseclass/enums";
import type { PageBuilder, RouteArgs } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import {
  LINE,
  amountText,
  creditAllows,
  type CreditVerdict,
  emptyOrderLine,
  fillsFirstLine,
  orderLineValue,
  orderTotal,
  takeMaterial,
  takePrices,
} from "../../baseclass/orders";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxTools } from "../../baseclass/vxtools";
import type { VxGlyph } from "../../controller/icons";
import {
  EditStatus,
  cell,
  setCell,
  strictInt,
  type DocumentData,
  type DocumentSetup,
  type GridModel,
  type IconSpec,
  type Inserted,
} from "../../controller/vxdocument";
import { VxMessageDialog } from "../../controller/vxdialog";
import { VxOrderState } from "../../controller/vxorder";
import { VxDateTimeField, VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { idNameOptions, type OptionRows } from "../../controller/vxtable";
import { NoteStatus } from "../general/notestatus";
import { OrderStatus } from "../general/orderstatus";
import { SearchMaterial, type SearchMaterialListener } from "../general/searchmaterial";

const L = (i: number): string => VxMessages.label[i] ?? "";

const ORDER_STATUS: VxGlyph = { code: 0xf46d, style: "solid" };
const LIST: VxGlyph = { code: 0xf03a, style: "solid" };

/** Status notes of purchase orders. */
const NOTE_TYPE = 10;
/** The questions' ids (the frame's delete question is 0). */
const SEND_ID = 1;
const CANCEL_ID = 2;
/** Purchase line amounts carry two decimals. */
const AMOUNT_DECIMALS = 2;

const ACTIONS = [
  actionType.insert,
  actionType.update,
  actionType.delete,
  actionType.send,
  actionType.cancel,
  actionType.close,
] as const;

/** Header fields. */
const F = { number: 0, address: 1, contact: 2, phone: 3, date: 4, remark: 5, sent: 6, serverDate: 7 };
const F_TOTAL = 8;
const F_TEXT = 9;
/** Line columns. */
const C = LINE;

/** The receiving warehouses of the route: word[14] + "1". */
const warehousesKey = () => wordKey(14, "1");

/** The launcher: suppliers, units, currencies, then the receiving warehouses (none: warning[106]). */
export class Purchase extends VxLauncher {
  private _warehouses: string[][] = [];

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
        () => Dictionary.getMoney(),
        async () => {
          const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), [
            "110000",
            "40",
            Global.company,
          ]);
          if (rows === null) {
            void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[106] ?? "");
            return false;
          }
          this._warehouses = rows;
          return true;
        },
      ],
      route: 9,
      args: () =>
        routeArgs(
          [13, this.power],
          [25, this.title],
          [14, [Global.companyUnits, Global.taxType]],
          [warehousesKey(), this._warehouses],
        ),
    };
  }
}

/** The window the route builds. */
export class PurchaseWindow {
  createState(): PurchaseWindowState {
    return new PurchaseWindowState();
  }
}

export const purchasePage: PageBuilder = statePage(() => new PurchaseWindow().createState());
export default purchasePage;

/** The unit id of a line's filtered unit value "unit/allowed-units". */
export const unitId = (value: string): string => value.split("/")[0] ?? "";

const filled = (line: readonly string[], ...columns: number[]) =>
  columns.every((c) => cell(line, c).trim() !== "");

export class PurchaseWindowState extends VxOrderState implements SearchMaterialListener {
  _supplierId = "";
  _moneyId = "";
  _receivingWarehouses: OptionRows = [];
  _warehouseDetails = new Map<string, readonly string[]>();

  protected readonly setup: DocumentSetup = {
    search: ["101000", "0"],
    unconfirmed: { codes: ["101000", "8"], items: (q) => [q.company] },
    byNumber: ["1010000", "9"],
    lines: ["101000", "1"],
    insert: { codes: ["101000", "2"], info: 30 },
    update: { codes: ["101000", "3"], info: 30 },
    searchKey: { caption: 43, options: () => Global.suppliers },
    sheetRefusesWhileEditing: true,
    startCaption: 105,
    dropdownsFromRoute: true,
    header: {
      count: 10,
      panelRows: 8,
      openOnEdit: true,
      rows: [
        { caption: 138, controller: F.number, column: 2, editable: "browse", action: "byNumber" },
        [
          { render: () => this._dateField() },
          { caption: 105, controller: F.serverDate, column: 9, align: "center" },
        ],
        { caption: 148, controller: F.sent, column: 8 },
        { render: () => this._warehouseField() },
        { caption: 152, controller: F.address },
        [
          { caption: 54, controller: F.contact, flex: 4 },
          { caption: 55, controller: F.phone, align: "right", flex: 5 },
        ],
        [
          { render: () => this._currencyField() },
          { caption: 157, controller: F_TOTAL, align: "right", flex: 5 },
        ],
        { caption: 167, controller: F_TEXT, column: 10, editable: "editing", maxLength: 20 },
        { caption: 103, controller: F.remark, column: 7, editable: "editing", maxLength: 90 },
        { render: () => <div style={{ height: 10 }} /> },
      ],
    },
    grid: (mode) => this._grid(mode),
    bar: {
      browse: { actions: ACTIONS, captions: [15, 17, 16, 24, 25, 4] },
      edit: { actions: ACTIONS, captions: [2, 3, 16, 24, 25, 4] },
    },
  };

  /** The order's supplier is a self partner (the own company's record of an outside supplier). */
  get _isSelf(): boolean {
    return partnerKind(this._supplierId) === "self";
  }

  get _isRelated(): boolean {
    return partnerKind(this._supplierId) === "related";
  }

  private _grid(mode: number): GridModel {
    const self = mode !== EditStatus.browse && this._isSelf;
    return {
      header: ["", "", "", "", L(158), L(106), L(149), L(157), L(110), L(111), L(56), "", "", ""],
      columnType: self
        ? [0, 0, 0, 6, 7, 1, 1, 0, 2, 1, 1, 0, 0, 0]
        : [0, 0, 0, 6, 8, 0, 1, 0, 3, 0, 1, 0, 0, 0],
      columnWidth: [0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0],
      columnCell: [4, 2, 2, 2, 4],
      columnLength: self ? [12, 12, 7, 30] : [12, 30],
      columnAlignment: [0, 0, 0, 0, 0, 0],
      rowMenu: mode !== EditStatus.browse,
    };
  }

  protected override _readRoute(args: RouteArgs | undefined): void {
    const rows = args?.get(warehousesKey());
    const list = Array.isArray(rows) ? (rows as string[][]) : [];
    this._receivingWarehouses = list.map((r) => [cell(r, 0), cell(r, 1)]);
    this._warehouseDetails = new Map(
      list.map((r) => [cell(r, 0), [`${cell(r, 2)} ${cell(r, 3)}`, cell(r, 4), cell(r, 5)]]),
    );
  }

  /** Nothing presets the search supplier. */
  protected override _presetSearchKey(): string {
    return "";
  }

  // ---- header ----

  override _buildMainDropdown(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(43)}
        options={Global.suppliers}
        value={this._supplierId === "" ? null : this._supplierId}
        enable={this.editStatus !== EditStatus.browse}
        listener={this}
      />
    );
  }

  private _dateField(): ReactNode {
    const c = this._headerControllers[F.date];
    if (!c) return null;
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxDateTimeField
          caption={L(153)}
          controller={c}
          type={dateTimeType.date}
          showButtons={this.editStatus !== EditStatus.browse}
          align="left"
        />
      </div>
    );
  }

  private _warehouseField(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={2}
        caption={L(154)}
        options={this._receivingWarehouses}
        value={this._warehouseId === "" ? null : this._warehouseId}
        enable={this.editStatus !== EditStatus.browse}
        listener={this}
      />
    );
  }

  /** The currency: chosen for a self supplier's order (or before a supplier is); a related supplier's comes with its prices. */
  private _currencyField(): ReactNode {
    return (
      <div style={{ flex: 4, minWidth: 0 }}>
        <VxLabelExpandedDropdown
          id={3}
          caption={L(109)}
          options={idNameOptions(Global.money)}
          value={this._moneyId === "" ? null : this._moneyId}
          enable={this.editStatus !== EditStatus.browse && !this._isRelated}
          listener={this}
        />
      </div>
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._setField(F.date, cell(r, 5));
    this._setField(F_TOTAL, "");
    this._supplierId = cell(r, 3);
    this._warehouseId = cell(r, 4);
    this._moneyId = cell(r, 6);
    this._showWarehouseDetails();
  }

  /** The details of the chosen warehouse; one missing from the receiving warehouses shows none. */
  private _showWarehouseDetails(): void {
    const d = this._warehouseDetails.get(this._warehouseId);
    [F.address, F.contact, F.phone].forEach((f, i) => this._setField(f, cell(d, i)));
  }

  protected override _clearDerived(): void {
    this._supplierId = "";
    this._moneyId = "";
  }

  protected override _afterLines(): void {
    this._sum();
  }

  /**
   * The order total of the unrounded amounts: every loaded line while browsing; while editing a
   * self supplier's lines with price, quantity and tax rate, a related supplier's with a
   * quantity. A line whose values do not read as numbers adds nothing.
   */
  override _sum(): void {
    const counted = this._bodyRows.filter((l) => {
      if (this.editStatus === EditStatus.browse) return true;
      return this._isSelf ? filled(l, C.price, C.qty, C.rate) : filled(l, C.qty);
    });
    this._setField(F_TOTAL, orderTotal(counted.map(orderLineValue)));
  }

  // ---- a new order, the supplier, the warehouse, the currency ----

  protected override _new(): void {
    this._view.invalidate();
    this._bodyGuard.invalidate();
    void this._startNew();
  }

  async _startNew(): Promise<void> {
    const ok = await Dictionary.getSupplier();
    if (!ok || this.editStatus !== EditStatus.insert || this._isClosing) return;
    this._clearHeader();
    this._bodyRows = [];
    this._rowFlags = [];
    this._currentRow = -1;
    this._appendLine();
    this._isExpanded = true;
    this._changeStatus();
    this._supplierId = Global.suppliers.length === 1 ? cell(Global.suppliers[0], 0) : "";
    this._warehouseId = this._receivingWarehouses.length === 1 ? cell(this._receivingWarehouses[0], 0) : "";
    this._showWarehouseDetails();
    this._sum();
    this._refreshForm();
  }

  /** A new line at the end; its tax rate is line 0's once a line is current. */
  private _appendLine(): number {
    const line = emptyOrderLine(14);
    line[C.rate] = this._currentRow === -1 ? "" : cell(this._bodyRows[0], C.rate);
    this._bodyRows = [...this._bodyRows, line];
    this._rowFlags = [...this._rowFlags, true];
    this._currentRow = this._bodyRows.length - 1;
    return this._currentRow;
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id === 1) {
      if (value === this._supplierId) return;
      this._supplierId = value;
      this._moneyId = "";
      this._bodyRows = [];
      this._rowFlags = [];
      this._currentRow = -1;
      this._appendLine();
      this._sum();
      this._changeStatus();
    } else if (id === 2) {
      if (value === "" || value === this._warehouseId) return;
      this._warehouseId = value;
      this._showWarehouseDetails();
    } else if (id === 3) {
      if (this._isSelf) this._moneyId = value;
      else {
        this._moneyId = "";
        // a currency chosen before the supplier would be dropped by the supplier's choice
        if (this._supplierId === "") this._warn(35);
      }
    } else return;
    this._refreshForm();
  }

  // ---- lines: the picker, typed values, deleting ----

  private _openPicker(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    this._currentRow = row;
    if (this._supplierId === "") return this._warn(35);
    new SearchMaterial(
      searchType.purchase,
      editType.insert,
      this._supplierId,
      [Global.companyUnits, idNameOptions(Global.money), Global.taxType],
      this,
    );
  }

  override onTableInsert(row: number): void {
    this._openPicker(row);
  }

  override onTablePopWindow(row: number): void {
    this._openPicker(row);
  }

  /** Fills a picked row into its line by the partner mode; answers the line's index. */
  protected _fill(r: readonly string[], target: number): number {
    const at = fillsFirstLine(this._bodyRows, target) ? 0 : this._appendLine();
    const line = this._bodyRows[at]!;
    takeMaterial(line, r);
    if (this._isSelf) {
      if (this._moneyId === "") this._moneyId = "0";
    } else {
      takePrices(line, r);
      if (this._moneyId === "" && at === 0) this._moneyId = cell(r, 5);
    }
    this._rowFlags[at] = true;
    return at;
  }

  /**
   * The amount columns: a related supplier's quantity; a self supplier's price, quantity, tax
   * flag and tax rate. A value that does not read as a number leaves amount and total as they were.
   */
  protected override _columnRules(row: number, column: number): void {
    if (this._supplierId === "") return this._warn(35);
    const amountColumns: number[] = this._isSelf ? [C.price, C.qty, C.flag, C.rate] : [C.qty];
    const line = this._bodyRows[row];
    if (!line || !amountColumns.includes(column)) return;
    if (cell(line, column).trim() === "") setCell(line, C.amount, "");
    else if (!this._isSelf || filled(line, C.price, C.qty, C.rate)) {
      const value = orderLineValue(line);
      if (value === null) return;
      setCell(line, C.amount, amountText(value, AMOUNT_DECIMALS));
    }
    this._sum();
  }

  // ---- title bar ----

  protected override _icons(): IconSpec[] {
    if (!this._canSearch) return [];
    return [
      { glyph: ORDER_STATUS, label: "order status", onPressed: () => this._orderStatus() },
      { glyph: LIST, label: "status", onPressed: () => this._showStatus() },
    ];
  }

  _orderStatus(): void {
    if (this._headerRecords.length === 0) return this._warn(124);
    void new OrderStatus(101000, 11, this._supplierId, this._field(F.number));
  }

  _showStatus(): void {
    const record = this._record;
    if (!record) return this._warn(180);
    void new NoteStatus(NOTE_TYPE, cell(record, 0));
  }

  // ---- saving ----

  /** Supplier, warehouse and a date from today on. */
  override async _checkHeader(): Promise<boolean> {
    if (this._supplierId === "") return this._refuse(35);
    if (this._warehouseId === "") return this._refuse(109);
    return this._dateTested(this._field(F.date));
  }

  /** A line to save: a material; a self supplier's also price and tax rate; a quantity; each a number. */
  _checkBody(line: readonly string[]): boolean {
    if (cell(line, C.material).trim() === "") return this._refuse(89);
    const number = (column: number, empty: number, notNumber: number): boolean => {
      const text = cell(line, column).trim();
      if (text === "") return this._refuse(empty);
      return VxTools.isDouble(text) || this._refuse(notNumber);
    };
    if (this._isSelf) return number(C.price, 70, 71) && number(C.qty, 107, 108) && number(C.rate, 72, 73);
    return number(C.qty, 107, 108);
  }

  /** The credit of a related supplier for the total: the limit with the supplier first, the used amount with the company first. */
  _hasCredit(): Promise<CreditVerdict> {
    return creditAllows({
      limit: ["108000", "23", this._supplierId, this.company],
      used: ["108000", "24", this.company, this._supplierId],
      total: this._field(F_TOTAL),
      currency: this._moneyId,
    });
  }

  /** The lines to save, then a related supplier's credit; null after a refusal was shown. */
  private async _lines(): Promise<string[][] | null> {
    const lines: string[][] = [];
    for (const l of this._bodyRows) {
      if (!this._checkBody(l)) return null;
      lines.push([
        cell(l, 0),
        cell(l, 1),
        unitId(cell(l, C.unit)),
        cell(l, C.price),
        cell(l, C.qty),
        cell(l, C.flag),
        cell(l, C.rate),
        cell(l, C.remark),
        cell(l, C.value),
        cell(l, C.extra),
        cell(l, 13),
      ]);
    }
    if (this._isRelated) {
      const session = this._editSession;
      const credit = await this._hasCredit();
      // a failed request was told by the server client, and a save left says nothing
      if (session !== this._editSession) return null;
      if (credit === "refused") this._warn(182);
      if (credit !== "allowed") return null;
    }
    return lines;
  }

  private _texts(): string[] {
    return [this._field(F.date), this._moneyId, this._field(F.remark), this._field(F_TEXT)];
  }

  protected override async _insertItems(): Promise<DocumentData | null> {
    const lines = await this._lines();
    if (lines === null) return null;
    const [date, money, remark, text] = this._texts();
    return {
      header: [this.company, this._supplierId, this._warehouseId, date!, money!, remark!, text!],
      lines,
    };
  }

  protected override async _updateItems(): Promise<DocumentData | null> {
    const lines = await this._lines();
    if (lines === null) return null;
    return {
      header: [this.company, cell(this._record, 0), this._supplierId, this._warehouseId, ...this._texts()],
      lines,
    };
  }

  /** The record takes what was sent (remark and short text are written back by the frame). */
  protected override _writeBack(record: string[]): void {
    super._writeBack(record);
    setCell(record, 3, this._supplierId);
    setCell(record, 4, this._warehouseId);
    setCell(record, 5, this._field(F.date));
    setCell(record, 6, this._moneyId);
  }

  protected override _newRecord(inserted: Inserted): string[] {
    this._setField(F.serverDate, inserted.extra);
    return [
      inserted.id,
      "0",
      inserted.number,
      this._supplierId,
      this._warehouseId,
      this._field(F.date),
      this._moneyId,
      this._field(F.remark),
      this._field(F.sent),
      this._field(F.serverDate),
      this._field(F_TEXT),
    ];
  }

  // ---- delete, send, cancel ----

  protected override _onAction(action: actionType): void {
    if (action === actionType.send) void this._send();
    else if (action === actionType.cancel) this._cancel();
    else super._onAction(action);
  }

  protected override _deleteOperation() {
    const r = this._record;
    return {
      items: () => ["101000", "4", this.company, cell(r, 0)],
      message: { kind: 12, text: VxMessages.info[30] ?? "" },
    };
  }

  /** The send list: a related supplier also gets the warehouse, date, currency and remark. */
  _sendList(): string[] {
    const r = this._record;
    const list = [this.company, cell(r, 0), this._field(F.number), this._supplierId];
    if (!this._isRelated) return list;
    return [...list, this._warehouseId, this._field(F.date), "0", this._moneyId, this._field(F.remark)];
  }

  /** A related supplier's credit is tested before the question; one test at a time. */
  async _send(): Promise<void> {
    if (this._writing || !this._record) return;
    if (this._isRelated) {
      const view = this._view.current;
      const credit = await this._latch.hold("failed", () => this._hasCredit());
      if (credit === "refused") this._warn(182);
      // tested for the order shown when tapped
      if (credit !== "allowed" || !this._view.isCurrent(view) || this._isClosing) return;
    }
    const list = this._sendList();
    this._ask(SEND_ID, VxMessages.info[38] ?? "", {
      items: () => ["101000", "5", JSON.stringify(list), "0", Global.configChar(2)],
      status: "3",
      stamp: { column: 8, field: F.sent },
      message: { kind: 16, text: VxMessages.info[30] ?? "" },
    });
  }

  /** Below 6 the cancel is asked; it keeps the send time. */
  _cancel(): void {
    const r = this._record;
    if (!r) return;
    const status = strictInt(cell(r, 1));
    if (status === null || status >= 6) return this._warn(119);
    this._ask(CANCEL_ID, VxMessages.info[39] ?? "", {
      items: () => ["101000", "6", this.company, cell(r, 0), cell(r, 1), cell(r, 2), cell(r, 3)],
      status: "-2",
      message: { kind: 17, text: VxMessages.info[30] ?? "" },
    });
  }
}
