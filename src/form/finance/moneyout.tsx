/**
 * Payments to suppliers against their open statements. A new payment is made from the open
 * statements of one supplier (in the currency of the first), each proposed with what is still
 * owed; the user lowers or raises the amounts, removes lines and fills the header. A saved
 * payment (status 0) may be changed, deleted or confirmed; confirming tells the server which
 * statements it settles exactly (19) and which not (18).
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxTools } from "../../baseclass/vxtools";
import {
  VxDocumentState,
  cell,
  type Inserted,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type GridModel,
} from "../../controller/vxdocument";
import { VxFocusNode, VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { idNameOptions, menuEntry, type OptionRows } from "../../controller/vxtable";
import { decimal, outstanding, settlement, sum } from "./money";
import { PAY, PartnerDetails, paidTotal, paymentLinesGrid } from "./paymentlines";
import { StatementDetail } from "./statementdetail";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The launcher: suppliers, currencies, payment methods, banks; each only after the one before. */
export class MoneyOut extends VxLauncher {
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
        () => Dictionary.getMoney(),
        () => Dictionary.getPayMethod(),
        () => Dictionary.getBank(),
      ],
      route: 19,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

export class MoneyOutWindow {
  createState(): MoneyOutWindowState {
    return new MoneyOutWindowState();
  }
}

export const moneyOutPage: PageBuilder = statePage(() => new MoneyOutWindow().createState());
export default moneyOutPage;

const BAR_ACTIONS = [
  actionType.insert,
  actionType.update,
  actionType.delete,
  actionType.confirm,
  actionType.close,
];

export class MoneyOutWindowState extends VxDocumentState {
  /** Suppliers with open statements, offered while inserting. */
  _supplierList: OptionRows = [];
  _supplier = "";
  _money = "";
  _payMethod = "";
  _bank = "";
  private readonly _partner = new PartnerDetails();
  /** The done key moves from the bank text to the rate, to the remark, and back. */
  readonly _focusNodes = [new VxFocusNode(), new VxFocusNode(), new VxFocusNode()] as const;
  /** The shown payment's lines came: a payment is confirmed only with the lines it holds. */
  _linesLoaded = false;

  protected readonly setup: DocumentSetup = {
    search: ["108000", "4"],
    unconfirmed: { codes: ["108000", "11"], items: (q) => [q.company] },
    lines: ["108000", "5"],
    insert: { codes: ["108000", "6"], noLines: 150, info: 34 },
    update: { codes: ["108000", "7"], noLines: 150, info: 34 },
    searchKey: { caption: 43, options: () => Global.suppliers },
    startCaption: 105,
    header: {
      kind: "fixed",
      count: 12,
      rows: [
        [
          // equal shares: with its short caption the date-time fits beside the number at 320 px
          { caption: 210, controller: 0, column: 2 },
          { caption: 105, controller: 7, column: 14 },
        ],
        [
          { caption: 201, controller: 5, column: 12, align: "center" },
          { caption: 202, controller: 6, column: 13, align: "center" },
        ],
        { render: () => this._supplierField() },
        [
          { caption: 10, controller: 10, align: "center" },
          { caption: 11, controller: 11, align: "center" },
        ],
        [
          { caption: 80, controller: 8, flex: 3 },
          { caption: 81, controller: 9, flex: 2 },
        ],
        [
          {
            render: () =>
              this._dropdown(2, 208, idNameOptions(Global.banks), this._bank, this.editStatus !== 0),
          },
          {
            caption: 209,
            controller: 3,
            column: 10,
            editable: "editing",
            focus: { node: this._focusNodes[0], next: this._focusNodes[1] },
          },
        ],
        [
          { render: () => this._dropdown(3, 109, idNameOptions(Global.money), this._money, false) },
          {
            caption: 206,
            controller: 1,
            column: 5,
            editable: "editing",
            align: "right",
            focus: { node: this._focusNodes[1], next: this._focusNodes[2] },
          },
        ],
        [
          { caption: 157, controller: 2, align: "right" },
          { render: () => this._dropdown(4, 207, Global.payMethod, this._payMethod, this.editStatus !== 0) },
        ],
        {
          caption: 103,
          controller: 4,
          column: 11,
          editable: "editing",
          maxLength: 90,
          focus: { node: this._focusNodes[2], next: this._focusNodes[0] },
        },
      ],
    },
    grid: (mode) => this._grid(mode),
    bar: {
      browse: { actions: BAR_ACTIONS, captions: [15, 17, 16, 38, 4], lock: 17 },
      edit: { actions: BAR_ACTIONS, captions: [2, 3, 16, 38, 4], lock: 17 },
    },
  };

  // ---- header ----

  private _dropdown(
    id: number,
    caption: number,
    options: OptionRows,
    value: string,
    enable: boolean,
  ): ReactNode {
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxLabelExpandedDropdown
          id={id}
          caption={L(caption)}
          options={options}
          value={value === "" ? null : value}
          enable={enable}
          listener={this}
        />
      </div>
    );
  }

  /** While inserting the suppliers with open statements; chosen only when there are several. */
  private _supplierField(): ReactNode {
    const inserting = this.editStatus === 1;
    const options = inserting && this._supplierList.length > 0 ? this._supplierList : Global.suppliers;
    return this._dropdown(1, 213, options, this._supplier, inserting && this._supplierList.length > 1);
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    // the lines still shown are another payment's until this one's come
    this._linesLoaded = false;
    this._supplier = cell(r, 3);
    this._money = cell(r, 4);
    this._payMethod = cell(r, 7);
    this._bank = cell(r, 9);
  }

  protected override async _afterHeader(): Promise<void> {
    await this._getSupplierInfo(this._supplier);
  }

  protected override _clearDerived(): void {
    this._partner.invalidate();
    this._supplier = "";
    this._money = "";
    this._payMethod = "";
    this._bank = "";
  }

  _getSupplierInfo(supplier: string): Promise<void> {
    return this._partner.load(this, supplier);
  }

  override _onDropdown(id: number, value: string): void {
    if (id === 1) {
      if (this.editStatus === 1 && this._supplierList.length > 1) void this._getUnDealwithStatement(value);
    } else if (id === 2) this._bank = value;
    else if (id === 3) this._money = value;
    else if (id === 4) this._payMethod = value;
  }

  // ---- grid ----

  private _grid(mode: number): GridModel {
    return {
      ...paymentLinesGrid(),
      ...(mode === 0 ? {} : { hasOperation: true, popMenu: [menuEntry("button", 16)] }),
    };
  }

  /** The totals: the lines' payments (proposed where empty while editing), with 2 decimals. */
  protected override _afterLines(): void {
    this._linesLoaded = this._bodyRows.length > 0;
    if (this.editStatus === 0) return this._setField(2, paidTotal(this._bodyRows));
    this._sum();
  }

  /** Empty payments get the outstanding amount; a payment that is no number leaves the total as it was. */
  _sum(): void {
    for (const r of this._bodyRows) {
      if (cell(r, PAY).trim() === "") r[PAY] = outstanding(cell(r, 3), cell(r, 4)) ?? "";
    }
    const total = sum(this._bodyRows.map((r) => cell(r, PAY)));
    if (total) this._setField(2, total.eq(0) ? "" : total.toFixed(2));
  }

  protected override _columnRules(_row: number, column: number): void {
    if (column === PAY) this._sum();
  }

  /** The last line stays: a payment has at least one statement. */
  override onTableDeleteSingle(row: number): void {
    if (this._bodyRows.length <= 1) return this._warn(121);
    super.onTableDeleteSingle(row);
  }

  /** The detail of the shown payment, whichever line was tapped; none while a new payment is made. */
  override onTablePopWindow(_row: number): void {
    const id = cell(this._record, 0);
    if (this.editStatus === 1 || id === "") return;
    new StatementDetail(140, this.company, id);
  }

  // ---- a new payment from open statements ----

  /** Header, lines and supplier go at once; then the suppliers with open statements. */
  protected override _new(): void {
    super._new();
    this._supplierList = [];
    void this._openSuppliers();
  }

  private async _openSuppliers(): Promise<void> {
    const rows = await this._readForNew(["108000", "12", this.company], 59);
    if (rows === null) return;
    this._supplierList = rows;
    if (rows.length === 1) return this._getUnDealwithStatement(cell(rows[0], 0));
    this._changeStatus();
    this._refreshForm();
  }

  protected override _giveUpNew(): void {
    this._supplierList = [];
    super._giveUpNew();
  }

  /** The open statements of a supplier as the new payment's lines, in the currency of the first. */
  async _getUnDealwithStatement(supplier: string): Promise<void> {
    const rows = await this._readForNew(["108000", "13", this.company, supplier]);
    if (rows === null) return;
    this._clearHeader();
    this._supplier = supplier;
    void this._getSupplierInfo(supplier);
    this._money = cell(rows[0], 7);
    if (this._money === "0") {
      // the rate is given: the bank text's keyboard goes
      this._setField(1, "1.00000");
      this._focusNodes[0].unfocus();
    }
    this._bank = Global.banks.length === 1 ? cell(Global.banks[0], 0) : "";
    this._setLines(rows.filter((r) => cell(r, 7) === this._money));
  }

  // ---- saves ----

  protected override async _checkHeader(): Promise<boolean> {
    const rate = this._field(1).trim();
    const failed =
      this._supplier === ""
        ? 35
        : this._payMethod === ""
          ? 155
          : rate === ""
            ? 153
            : !VxTools.isDouble(rate)
              ? 154
              : null;
    if (failed !== null) this._warn(failed);
    return failed === null;
  }

  /** The lines as sent: statement line id, number, amount, already paid, this payment, text; null after a refused line. */
  private _lineItems(): string[][] | null {
    const lines: string[][] = [];
    for (const r of this._bodyRows) {
      const pay = cell(r, PAY).trim();
      if (pay === "") return (this._warn(151), null);
      // a payment below zero would lower what the statement shows as paid
      if (!VxTools.isDouble(pay) || (decimal(pay)?.lt(0) ?? true)) return (this._warn(152), null);
      lines.push([cell(r, 0), cell(r, 1), cell(r, 3), cell(r, 4), cell(r, PAY), cell(r, 6)]);
    }
    return lines;
  }

  protected override _insertItems(): DocumentData | null {
    if (this._money === "0") this._setField(1, "1.0");
    const lines = this._lineItems();
    if (!lines) return null;
    const f = (i: number) => this._field(i);
    return {
      header: [this.company, this._supplier, this._money, f(1), this._payMethod, "0", this._bank, f(3), f(4)],
      lines,
    };
  }

  protected override _updateItems(): DocumentData | null {
    const lines = this._lineItems();
    if (!lines) return null;
    const f = (i: number) => this._field(i);
    return {
      header: [this.company, cell(this._record, 0), f(1), this._payMethod, "0", this._bank, f(3), f(4)],
      lines,
    };
  }

  protected override _newRecord(inserted: Inserted): string[] {
    this._setField(7, inserted.extra);
    const f = (i: number) => this._field(i);
    return [
      inserted.id,
      "0",
      inserted.number,
      this._supplier,
      this._money,
      f(1),
      f(2),
      this._payMethod,
      "",
      this._bank,
      f(3),
      f(4),
      f(5),
      f(6),
      f(7),
    ];
  }

  protected override _afterInsert(): void {
    this._supplierList = [];
  }

  protected override _writeBack(r: string[]): void {
    super._writeBack(r);
    r[4] = this._money;
    r[7] = this._payMethod;
    r[9] = this._bank;
  }

  // ---- delete and confirm ----

  protected override _deleteOperation(): ConfirmedOperation {
    return {
      items: () => ["108000", "8", this.company, cell(this._record, 0)],
      message: { text: VxMessages.info[34] ?? "" },
    };
  }

  protected override _onAction(action: actionType): void {
    if (action !== actionType.confirm) return super._onAction(action);
    const record = this._record;
    const status = Number(cell(record, 1));
    if (!record || !(status < 1)) return this._warn(156);
    // without its lines a confirmation would settle nothing and still say settled
    if (!this._linesLoaded) return this._warn(150);
    const settled = settlement(this._bodyRows.map((r) => [cell(r, 3), cell(r, 4), cell(r, PAY)] as const));
    // a line that is no number stops the confirmation before anything is sent
    if (!settled) return this._warn(152);
    const id = cell(record, 0);
    this._ask(1, VxMessages.info[63] ?? "", {
      items: () => [
        "108000",
        "9",
        JSON.stringify([this.company, id, cell(record, 3), settled.payment]),
        JSON.stringify(this._bodyRows.map((r, i) => [cell(r, 0), settled.lines[i]!])),
      ],
      status: settled.payment,
      stamp: { column: 12, field: 5 },
      message: { kind: 13, text: VxMessages.info[54] ?? "" },
      done: () => void this._readStatus(record),
    });
  }

  /**
   * The status the server recorded for a confirmed payment: the search that found it, sent
   * again. The status computed here from the lines stays when the payment is no longer found.
   */
  private async _readStatus(record: string[]): Promise<void> {
    const items = this._foundWith;
    if (items === null) return;
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), items, false, 0);
    if (this._isClosing) return;
    // into the record it was read for, wherever the user is by then
    const found = rows?.find((r) => cell(r, 0) === cell(record, 0));
    if (found) this._setRecordStatus(cell(found, 1), {}, record);
  }
}
