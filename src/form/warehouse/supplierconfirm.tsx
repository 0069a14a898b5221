/**
 * Supplier order confirmation: the orders that related customers placed with this company. The
 * supplier finds a customer's orders in a period, or every order waiting for it, and confirms an
 * order (10 or 11, then 12) or cancels a confirmed one (12 and above, then 9). Nothing of an
 * order is edited: a confirmation sends the order and its lines back as they were loaded.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxDocumentState, cell, strictInt, type DocumentSetup } from "../../controller/vxdocument";
import { VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";

const L = (i: number): string => VxMessages.label[i] ?? "";
const I = (i: number): string => VxMessages.info[i] ?? "";

const CUSTOMER = 3;
const CARRIER = 11;
/** Whether the order has the supplier's sales order: it decides the line format of the confirmation. */
const SALES_ORDER = 13;
const CONFIRM_ID = 0;
const CANCEL_ID = 1;
/** Header controllers of the carrier's name and of the confirmation time. */
const CARRIER_FIELD = 7;
const TIME_FIELD = 10;
/** Columns of a line sent with a confirmation: 9 with a sales order, 11 without. */
const LINE_COLUMNS = [8, 10, 11, 0, 4, 9, 6, 1, 13];
const LONG_LINE_COLUMNS = [...LINE_COLUMNS, 14, 15];

/** The launcher: related customers, the company units (handed to the grid), the carriers. */
export class SupplierConfirm extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getCustomer({ type: 1 }),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getDeliveryCompany(),
      ],
      route: 16,
      args: () => routeArgs([13, this.power], [25, this.title], [14, [Global.companyUnits]]),
    };
  }
}

export class SupplierConfirmWindow {
  createState(): SupplierConfirmWindowState {
    return new SupplierConfirmWindowState();
  }
}

export const supplierConfirmPage: PageBuilder = statePage(() => new SupplierConfirmWindow().createState());
export default supplierConfirmPage;

export class SupplierConfirmWindowState extends VxDocumentState {
  /** Column 3 of the shown order; "" without one. */
  _headerCustomer = "";

  protected readonly setup: DocumentSetup = {
    search: {
      codes: ["102000", "0"],
      items: (q) => [q.company, q.key, q.start, q.end, "10"],
      keyWarning: 36,
      needsPeriod: "always",
    },
    unconfirmed: { codes: ["102000", "15"], items: (q) => [q.company] },
    lines: ["1020000", "160"],
    searchKey: { caption: 44, options: () => Global.relateCustomers },
    startCaption: 105,
    dropdownsFromRoute: true,
    header: {
      count: 15,
      panelRows: 8,
      margin: 160,
      rows: [
        { caption: 140, controller: 0, column: 2 },
        { caption: 139, controller: 1, column: 14 },
        { caption: 105, controller: 2, column: 20 },
        { caption: 154, controller: 3, column: 5 },
        { caption: 152, controller: 4, column: 6 },
        [
          { caption: 54, controller: 5, column: 7 },
          { caption: 55, controller: 6, column: 8, align: "right" },
        ],
        { caption: 160, controller: CARRIER_FIELD },
        { caption: 161, controller: 8, column: 12 },
        [
          { caption: 153, controller: 9, column: 9 },
          { caption: 168, controller: TIME_FIELD, column: 10, align: "right" },
        ],
        { caption: 169, controller: 11, column: 18 },
        { caption: 180, controller: 12, column: 15 },
        { caption: 167, controller: 13, column: 16, align: "center" },
        { caption: 103, controller: 14, column: 17 },
      ],
    },
    grid: {
      header: ["", "", L(245), L(246), L(158), L(165), L(162), L(163), L(164), L(184), L(185), ""],
      columnType: [0, 0, 0, 0, 3, 0, 0, 0, 0, 0, 0, 0],
      columnWidth: [0, 0, 5, 20, 3, 4, 4, 4, 4, 10, 20, 0],
      columnCell: [3, 1, 1, 2, 2, 1, 2],
      columnLength: [],
      columnAlignment: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    },
    bar: {
      browse: {
        actions: [actionType.confirm, actionType.cancel, actionType.close],
        captions: [31, 32, 4],
      },
      edit: {
        actions: [actionType.confirm, actionType.cancel, actionType.close],
        captions: [31, 32, 4],
      },
    },
  };

  /** The customer starts unchosen, even when there is one. */
  protected override _presetSearchKey(): string {
    return "";
  }

  /** The panel's title: the order's customer, read-only. */
  override _buildMainDropdown(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(44)}
        options={Global.relateCustomers}
        value={this._headerCustomer === "" ? null : this._headerCustomer}
        enable={false}
      />
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._headerCustomer = cell(r, CUSTOMER);
    const carrier = cell(r, CARRIER);
    this._setField(CARRIER_FIELD, carrier === "" ? "" : (Global.deliveryCompanyMap.get(carrier) ?? ""));
  }

  protected override _clearDerived(): void {
    this._headerCustomer = "";
  }

  // ---- confirm and cancel ----

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else if (action === actionType.cancel) this._cancel();
  }

  /** The confirmation: the order's header of 11 texts and its lines as loaded. */
  _confirmItems(r: readonly string[]): string[] {
    const c = (i: number) => cell(r, i);
    const or0 = (i: number) => (c(i) === "" ? "0" : c(i));
    const header = [
      this.company,
      c(0),
      "2",
      this._headerCustomer,
      or0(SALES_ORDER),
      or0(14),
      c(1) === "10" ? "28" : "12",
      c(2),
      c(4),
      "0",
      c(16),
    ];
    const columns = c(SALES_ORDER) === "" ? LONG_LINE_COLUMNS : LINE_COLUMNS;
    const lines = this._bodyRows.map((l) => columns.map((i) => cell(l, i)));
    return ["102000", "17", JSON.stringify(header), JSON.stringify(lines)];
  }

  _confirm(): void {
    const r = this._record;
    if (!r) return;
    const s = strictInt(cell(r, 1));
    if (s === null || s <= 9) return this._warn(142);
    if (s >= 12) return this._warn(143);
    const items = this._confirmItems(r);
    this._ask(CONFIRM_ID, I(46), {
      items: () => items,
      status: "12",
      stamp: { column: 10, field: TIME_FIELD },
      // 10 + i names line i by its material name; one past the lines names none
      failingLine: { warning: 132, byKey: true, text: (i) => cell(this._bodyRows[i], 3) },
      // 2 to 9 name nothing the screen could show: the order stays as it is
      refused: (code) => code >= 2 && code <= 9,
      message: { kind: 13, text: I(48) },
    });
  }

  _cancel(): void {
    const r = this._record;
    if (!r) return;
    const s = strictInt(cell(r, 1));
    if (s === null || s <= 11) return this._warn(143);
    const c = (i: number) => cell(r, i);
    const header = [this.company, c(0), "-1", this._headerCustomer, c(SALES_ORDER), c(14), "9"];
    this._ask(CANCEL_ID, I(47), {
      items: () => ["102000", "18", JSON.stringify(header)],
      status: "9",
      message: { kind: 0, text: I(49) },
    });
  }
}
