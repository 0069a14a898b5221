/**
 * Sales orders. Orders of self customers (the own company's customer records) are made here,
 * changed, informed, cancelled and deleted; orders of related customers (other companies on the
 * server) arrive from the customer's side, and here only their two texts and the line remarks
 * change before they are informed or cancelled. Lines come from the product picker; the
 * quantity gives each line its amount and the order its total, which the customer's credit
 * must cover before a save.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary, partnerKind } from "../../baseclass/dictionary";
import { actionType, dateTimeType, editType, searchType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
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
import { VxTools } from "../../baseclass/vxtools";
import type { VxGlyph } from "../../controller/icons";
import {
  EditStatus,
  cell,
  mayDelete,
  setCell,
  strictInt,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type GridModel,
  type IconSpec,
  type Inserted,
} from "../../controller/vxdocument";
import { VxOrderState } from "../../controller/vxorder";
import { VxDateTimeField, VxLabelExpandedDropdown, VxLabelTextField } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { idNameOptions, type OptionRows } from "../../controller/vxtable";
import { NoteStatus } from "../general/notestatus";
import { OrderStatus } from "../general/orderstatus";
import { SearchMaterial, type SearchMaterialListener } from "../general/searchmaterial";

const L = (i: number): string => VxMessages.label[i] ?? "";

const LIST: VxGlyph = { code: 0xf03a, style: "solid" };

/** Status notes of sales orders. */
const NOTE_TYPE = 0;
/** The questions' ids (the frame's delete question is 0). */
const CANCEL_ID = 1;
const INFORM_ID = 2;
const ACTIONS = [
  actionType.insert,
  actionType.update,
  actionType.delete,
  actionType.inform,
  actionType.cancel,
  actionType.search,
  actionType.close,
] as const;

/** Header fields. */
const F = { number: 0, warehouse: 1, address: 2, date: 5, reference: 6, text: 7, remark: 9, informed: 10 };
const F_SERVER_DATE = 11;
const F_TOTAL = 12;
/** Line columns: the order line's, and the server's line key. */
const C = LINE;
const C_KEY = 14;
/** Sales line amounts carry three decimals. */
const AMOUNT_DECIMALS = 3;

/** The launcher: charge customers, units, currencies; the charge self customers start loading unawaited. */
export class Sale extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getChargeCustomer(),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getMoney(),
        {
          load: async () => {
            void Dictionary.getChargeCustomer({ type: 2, isShown: false });
            return true;
          },
          tested: false,
        },
      ],
      route: 10,
      args: () => routeArgs([13, this.power], [25, this.title], [14, [Global.companyUnits, Global.taxType]]),
    };
  }
}

/** The window the route builds. */
export class SaleWindow {
  createState(): SaleWindowState {
    return new SaleWindowState();
  }
}

export const salePage: PageBuilder = statePage(() => new SaleWindow().createState());
export default salePage;

export class SaleWindowState extends VxOrderState implements SearchMaterialListener {
  _customerId = "";
  _moneyId = "";
  _warehouseOptions: OptionRows = [];
  _warehouseDetails = new Map<string, readonly string[]>();

  protected readonly setup: DocumentSetup = {
    search: { codes: ["100000", "11"], keyWarning: 36, needsPeriod: "always" },
    unconfirmed: { codes: ["100000", "17"], items: (q) => [q.company] },
    byNumber: ["1000000", "119"],
    lines: ["100000", "12"],
    insert: { codes: ["100000", "13"], info: 31 },
    update: { codes: ["100000", "14"], info: 31 },
    searchKey: { caption: 44, options: () => Global.chargeCustomers },
    sheetRefusesWhileEditing: true,
    startCaption: 105,
    dropdownsFromRoute: true,
    header: {
      count: 13,
      panelRows: 8,
      openOnEdit: true,
      rows: [
        { caption: 139, controller: F.number, column: 2, editable: "browse", action: "byNumber" },
        { caption: 138, controller: F.reference, column: 11 },
        [{ render: () => this._dateField() }, { caption: 105, controller: F_SERVER_DATE, column: 16 }],
        { caption: 159, controller: F.informed, column: 15 },
        { render: () => this._warehouseField() },
        { caption: 152, controller: F.address, column: 6 },
        [
          { caption: 54, controller: 3, column: 7 },
          { caption: 55, controller: 4, column: 8, align: "right" },
        ],
        [{ render: () => this._currencyField() }, { caption: 157, controller: F_TOTAL, align: "right" }],
        { caption: 167, controller: F.text, column: 12, editable: "editing", maxLength: 20 },
        { caption: 179, controller: 8, column: 13 },
        { caption: 103, controller: F.remark, column: 14, editable: "editing", maxLength: 90 },
        { render: () => <div style={{ height: 10 }} /> },
      ],
    },
    grid: (mode) => this._grid(mode),
    bar: {
      browse: {
        actions: ACTIONS,
        captions: [15, 17, 16, 27, 37, 50, 4],
      },
      edit: { actions: ACTIONS, captions: [2, 3, 16, 27, 37, 50, 4] },
    },
  };

  /** The shown order's customer is a self partner (the own company's record). */
  get _isSelf(): boolean {
    return partnerKind(this._customerId) === "self";
  }

  private _grid(mode: number): GridModel {
    const self = mode !== EditStatus.browse && this._isSelf;
    return {
      header: ["", "", "", "", L(158), L(106), L(149), L(157), L(110), L(111), L(56), "", "", "", ""],
      columnType: [0, 0, 0, 6, 3, 0, self ? 1 : 0, 0, 3, 0, 1, 0, 0, 0, 0],
      columnWidth: [0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0],
      columnCell: [4, 2, 2, 2, 5],
      columnLength: self ? [12, 30] : [30],
      columnAlignment: [0, 0, 0, 0, 0, 0],
      rowMenu: mode !== EditStatus.browse,
    };
  }

  // ---- header ----

  override _buildMainDropdown(): ReactNode {
    const inserting = this.editStatus === EditStatus.insert;
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(44)}
        options={inserting ? Global.chargeSelfCustomers : Global.chargeCustomers}
        value={this._customerId === "" ? null : this._customerId}
        enable={inserting}
        listener={this}
      />
    );
  }

  /** Field 5: picked while inserting, and while updating a self customer's order. */
  private _dateField(): ReactNode {
    const c = this._headerControllers[F.date];
    if (!c) return null;
    const editable =
      this.editStatus === EditStatus.insert || (this.editStatus === EditStatus.update && this._isSelf);
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxDateTimeField
          caption={L(153)}
          controller={c}
          type={dateTimeType.date}
          showButtons={editable}
          align="center"
        />
      </div>
    );
  }

  /** While inserting the customer's warehouses to choose from; else the order's warehouse text. */
  private _warehouseField(): ReactNode {
    if (this.editStatus === EditStatus.insert)
      return (
        <VxLabelExpandedDropdown
          id={3}
          caption={L(154)}
          options={this._warehouseOptions}
          value={this._warehouseId === "" ? null : this._warehouseId}
          enable={true}
          listener={this}
        />
      );
    return this._textRow(154, F.warehouse);
  }

  private _textRow(caption: number, controller: number): ReactNode {
    const c = this._headerControllers[controller];
    if (!c) return null;
    return <VxLabelTextField caption={L(caption)} controller={c} enable={false} />;
  }

  /** The order's currency: never chosen by the user, given by the first material. */
  private _currencyField(): ReactNode {
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxLabelExpandedDropdown
          id={2}
          caption={L(109)}
          options={idNameOptions(Global.money)}
          value={this._moneyId === "" ? null : this._moneyId}
          enable={false}
        />
      </div>
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._setField(F.warehouse, cell(r, 5));
    this._setField(F.date, cell(r, 9));
    // the total follows the lines
    this._setField(F_TOTAL, "");
    this._customerId = cell(r, 3);
    this._warehouseId = cell(r, 4);
    this._moneyId = cell(r, 10);
  }

  protected override _clearDerived(): void {
    this._customerId = "";
    this._moneyId = "";
  }

  /** The order total: the unrounded amounts of the lines with a quantity, recomputed after every change of lines. */
  protected override _afterLines(): void {
    this._sum();
  }

  override _sum(): void {
    const values = this._bodyRows.filter((l) => cell(l, C.qty).trim() !== "").map(orderLineValue);
    this._setField(F_TOTAL, orderTotal(values));
  }

  // ---- a new order, the customer and its warehouse ----

  protected override _new(): void {
    this._view.invalidate();
    this._bodyGuard.invalidate();
    void this._startNew();
  }

  async _startNew(): Promise<void> {
    const ok = await Dictionary.getCustomer({ type: 2 });
    if (!ok || this.editStatus !== EditStatus.insert || this._isClosing) return;
    // The dropdown offers the charge self customers: their load must have come.
    await Dictionary.getChargeCustomer({ type: 2, isShown: false });
    if (this.editStatus !== EditStatus.insert || this._isClosing) return;
    this._clearHeader();
    this._startLines();
    this._isExpanded = true;
    this._changeStatus();
    const only = Global.selfCustomers.length === 1 ? cell(Global.selfCustomers[0], 0) : "";
    if (only !== "") {
      this._customerId = only;
      await this._refreshCustomerWarehouse();
      return;
    }
    this._clearWarehouse();
    this._refreshForm();
  }

  /** Lines emptied, one empty line in their place. */
  private _startLines(): void {
    this._bodyRows = [emptyOrderLine(15)];
    this._rowFlags = [true];
    this._currentRow = -1;
    this._sum();
  }

  private _clearWarehouse(): void {
    this._warehouseId = "";
    this._warehouseOptions = [];
    this._warehouseDetails = new Map();
  }

  async _refreshCustomerWarehouse(): Promise<void> {
    this._clearWarehouse();
    const customer = this._customerId;
    const ok = await Dictionary.getCustomerWarehouses(customer, { type: 1 });
    if (customer !== this._customerId || this.editStatus !== EditStatus.insert || this._isClosing) return;
    if (ok) {
      const rows = Global.customerWarehouses;
      this._warehouseOptions = rows.map((r) => [cell(r, 0), cell(r, 1)]);
      for (const r of rows)
        this._warehouseDetails.set(
          cell(r, 0),
          [2, 3, 4, 5].map((i) => cell(r, i)),
        );
      if (rows.length === 1) this._chooseWarehouse(cell(rows[0], 0));
      else [2, 3, 4].forEach((f) => this._setField(f, ""));
    }
    this._refreshForm();
  }

  private _chooseWarehouse(id: string): void {
    this._warehouseId = id;
    const d = this._warehouseDetails.get(id);
    if (!d) return;
    this._setField(F.address, `${cell(d, 0)} ${cell(d, 1)}`);
    this._setField(3, cell(d, 2));
    this._setField(4, cell(d, 3));
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id === 1 && value !== this._customerId && this.editStatus === EditStatus.insert) {
      this._customerId = value;
      this._moneyId = "";
      this._startLines();
      void this._refreshCustomerWarehouse();
    } else if (id === 3 && value !== this._warehouseId) {
      this._chooseWarehouse(value);
      this._refreshForm();
    }
  }

  // ---- lines: the picker, typed quantities, deleting ----

  private _openPicker(row: number): void {
    new SearchMaterial(
      searchType.sale,
      editType.insert,
      this._customerId,
      [Global.companyUnits, idNameOptions(Global.money), Global.taxType],
      this,
    );
    this._currentRow = row;
  }

  /** The row menu's insert: the picker, for a self customer's order only. */
  override onTableInsert(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    this._currentRow = row;
    if (this._customerId === "") return this._warn(36);
    if (this._isSelf) this._openPicker(row);
  }

  /** A tap on the material cell: the picker, for a self customer's order (a related order's lines would be lost on save). */
  override onTablePopWindow(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    this._currentRow = row;
    if (this._customerId === "") return this._warn(36);
    if (this._isSelf) this._openPicker(row);
  }

  /** The target line of a pick: the empty first line in place, else a new line at the end. */
  protected _fill(r: readonly string[], target: number): number {
    const inPlace = fillsFirstLine(this._bodyRows, target);
    let at = 0;
    if (!inPlace) {
      this._bodyRows = [...this._bodyRows, emptyOrderLine(15)];
      this._rowFlags = [...this._rowFlags, true];
      at = this._bodyRows.length - 1;
    }
    const line = this._bodyRows[at]!;
    takeMaterial(line, r);
    takePrices(line, r);
    this._rowFlags[at] = true;
    if (inPlace && this._moneyId === "") this._moneyId = cell(r, 5);
    if (cell(line, C.qty).trim() !== "")
      setCell(line, C.amount, amountText(orderLineValue(line), AMOUNT_DECIMALS));
    return at;
  }

  /** Only the quantity makes arithmetic: the line amount, then the total. */
  protected override _columnRules(row: number, column: number): void {
    if (column !== C.qty) return;
    const line = this._bodyRows[row];
    if (!line) return;
    const qty = cell(line, C.qty).trim();
    if (qty === "") setCell(line, C.amount, "");
    else {
      const value = orderLineValue(line);
      // a quantity that is no number leaves the amount and the total as they were
      if (value === null) return;
      setCell(line, C.amount, amountText(value, AMOUNT_DECIMALS));
    }
    this._sum();
  }

  // ---- title bar ----

  protected override _icons(): IconSpec[] {
    if (!this._canSearch) return [];
    return [{ glyph: LIST, label: "status", onPressed: () => this._showStatus() }];
  }

  _showStatus(): void {
    const record = this._record;
    if (!record) return this._warn(180);
    void new NoteStatus(NOTE_TYPE, cell(record, 0));
  }

  _orderStatus(): void {
    void new OrderStatus(100000, 21, this._customerId, this._field(F.reference));
  }

  // ---- saving ----

  /** Customer, warehouse, a date from today on, and the customer's credit for the total. */
  override async _checkHeader(): Promise<boolean> {
    if (this._customerId === "") return this._refuse(35);
    if (this._warehouseId === "") return this._refuse(109);
    if (!this._dateTested(this._field(F.date))) return false;
    const session = this._editSession;
    const credit = await this._hasCredit();
    // left meanwhile, or a failed request the server client told: nothing more to say
    if (credit === "failed" || session !== this._editSession) return false;
    return credit === "allowed" || this._refuse(182);
  }

  _hasCredit(): Promise<CreditVerdict> {
    return creditAllows({
      limit: ["1080000", "230", this.company, this._customerId],
      used: ["108000", "24", this._customerId, this.company],
      total: this._field(F_TOTAL),
      currency: this._moneyId,
    });
  }

  /** A line to save: a material and a quantity that is a number. */
  _checkBody(line: readonly string[]): boolean {
    if (cell(line, C.material).trim() === "") return this._refuse(89);
    const qty = cell(line, C.qty).trim();
    if (qty === "") return this._refuse(107);
    if (!VxTools.isDouble(qty)) return this._refuse(108);
    return true;
  }

  private _fullLines(): string[][] | null {
    const lines: string[][] = [];
    for (const l of this._bodyRows) {
      if (!this._checkBody(l)) return null;
      lines.push([0, 1, 4, 5, 6, 8, 9, 10, 11, 12, 13].map((c) => cell(l, c)));
    }
    return lines;
  }

  protected override _insertItems(): DocumentData | null {
    const header = [
      this.company,
      this._customerId,
      this._warehouseId,
      this._field(F.date),
      "0",
      this._moneyId,
      this._field(F.reference),
      this._field(F.text),
      this._field(F.remark),
    ];
    const lines = this._fullLines();
    return lines === null ? null : { header, lines };
  }

  protected override _updateItems(): DocumentData | null {
    const r = this._record;
    const id = cell(r, 0);
    if (!this._isSelf) {
      return {
        header: [this.company, id, this._field(F.text), this._field(F.remark)],
        lines: this._bodyRows.map((l) => [cell(l, C.remark), cell(l, C_KEY)]),
      };
    }
    const lines = this._fullLines();
    if (lines === null) return null;
    return {
      header: [this.company, id, this._field(F.text), this._field(F.remark), this._field(F.date), cell(r, 2)],
      lines,
    };
  }

  /** Texts and remark written back by the frame; the date of a self customer's order here. */
  protected override _writeBack(record: string[]): void {
    super._writeBack(record);
    if (this._isSelf) setCell(record, 9, this._field(F.date));
  }

  /** The new order: its number in fields 0 and 6, the reply's date in field 11, the warehouse's name in field 1. */
  protected override _newRecord(inserted: Inserted): string[] {
    this._setField(F.number, inserted.number);
    this._setField(F.reference, inserted.number);
    this._setField(F_SERVER_DATE, inserted.extra);
    const name = this._warehouseOptions.find((o) => cell(o, 0) === this._warehouseId);
    this._setField(F.warehouse, cell(name, 1));
    const fields = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_v, i) => this._field(from + i));
    return [
      inserted.id,
      "0",
      this._field(F.number),
      this._customerId,
      this._warehouseId,
      ...fields(1, 5),
      this._moneyId,
      ...fields(6, 11),
    ];
  }

  // ---- delete, inform, cancel, the order status ----

  protected override _onAction(action: actionType): void {
    switch (action) {
      case actionType.delete:
        return this._delete();
      case actionType.inform:
        return this._inform();
      case actionType.cancel:
        return this._cancel();
      case actionType.search:
        return this._orderStatus();
      default:
        return super._onAction(action);
    }
  }

  /** Only a self customer's new order is deleted; a related customer's never. */
  _delete(): void {
    const r = this._record;
    if (!r) return;
    if (mayDelete(cell(r, 1)) && !this._isSelf) return this._warn(191);
    this._askDelete({
      items: () => ["100000", "15", this.company, cell(r, 0), cell(r, 2)],
      message: { kind: 12, text: VxMessages.info[31] ?? "" },
    });
  }

  _inform(): void {
    const r = this._record;
    if (!r) return;
    const status = strictInt(cell(r, 1));
    if (status === null || status >= 1) return this._warn(60);
    const op: ConfirmedOperation = {
      items: () => ["100000", "16", this.company, cell(r, 0), cell(r, 2), cell(r, 3), cell(r, 11)],
      status: "4",
      stamp: { column: 15, field: F.informed },
      message: { kind: 0, text: VxMessages.info[41] ?? "" },
    };
    this._ask(INFORM_ID, VxMessages.info[40] ?? "", op);
  }

  _cancel(): void {
    const r = this._record;
    if (!r) return;
    const status = strictInt(cell(r, 1));
    if (status === 0) return this._warn(144);
    if (status === null || status >= 6) return this._warn(145);
    const op: ConfirmedOperation = {
      items: () => [
        "100000",
        "19",
        this.company,
        cell(r, 1),
        cell(r, 0),
        cell(r, 2),
        cell(r, 3),
        cell(r, 11),
      ],
      status: "0",
      columns: { 15: "" },
      done: () => this._setField(F.informed, ""),
      message: { kind: 17, text: VxMessages.info[43] ?? "" },
    };
    this._ask(CANCEL_ID, VxMessages.info[60] ?? "", op);
  }
}
