/**
 * Delivery dispatch. The server prepares the delivery notes; this screen finds them (by number,
 * by customer and period, or all waiting ones), records the carrier, the dispatch texts, the
 * warehouse and the delivered quantity of each line, saves them, and posts the delivery. A note
 * whose partner kind is 2 goes back to a supplier (the supplier regime); every other one to a
 * customer. The screen never makes or removes a note or a line.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary, partnerKind } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import type { VxGlyph } from "../../controller/icons";
import {
  VxDocumentState,
  cell,
  setCell,
  strictInt,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type IconSpec,
} from "../../controller/vxdocument";
import { VxFocusNode, VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { NoteStatus } from "../general/notestatus";

const L = (i: number): string => VxMessages.label[i] ?? "";

const LIST: VxGlyph = { code: 0xf03a, style: "solid" };

/** Status notes of deliveries. */
const NOTE_TYPE = 20;
/** The post question's id (the screen asks only this one). */
const POST_ID = 0;
/** Partner kind of the supplier regime. */
const SUPPLIER_KIND = 2;

/** The launcher: the charge customers (silent), else the charge suppliers; units, carriers, warehouses. */
export class Delivery extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        async () =>
          (await Dictionary.getChargeCustomer({ isShown: false })) || (await Dictionary.getChargeSupplier()),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getDeliveryCompany(),
        { load: () => Dictionary.getWarehouses({ isShown: false }), tested: false },
      ],
      route: 11,
      args: () => routeArgs([13, this.power], [25, this.title], [14, [Global.companyUnits]]),
    };
  }
}

/** The window the route builds. */
export class DeliveryWindow {
  createState(): DeliveryWindowState {
    return new DeliveryWindowState();
  }
}

export const deliveryPage: PageBuilder = statePage(() => new DeliveryWindow().createState());
export default deliveryPage;

/** The status a post answered 1 gives: 6 to a related partner, 28 / 27 to a self partner by regime. */
export function postedStatus(partner: string, kind: number): string {
  if (partnerKind(partner) !== "self") return "6";
  return kind === SUPPLIER_KIND ? "28" : "27";
}

export class DeliveryWindowState extends VxDocumentState {
  /** The three dispatch texts: field A, then B, then C, then A again. */
  readonly _focusNodes = [new VxFocusNode(), new VxFocusNode(), new VxFocusNode()] as const;
  /** Header column 22 of the shown note; 2 is the supplier regime. */
  _partnerKind = 0;
  _carrier = "";

  protected readonly setup: DocumentSetup = {
    search: {
      codes: ["102000", "0"],
      items: (q) => [q.company, q.key, q.start, q.end, "-5"],
      keyWarning: 36,
      needsPeriod: "always",
    },
    unconfirmed: { codes: ["102000", "9"], items: (q) => [q.company] },
    byNumber: ["1020000", "9"],
    lines: ["102000", "1"],
    // the JSON body form: a note of many lines would not fit a URL
    update: { codes: ["102000", "3"], json: true, info: 33 },
    // the charge customers in both regimes
    searchKey: { caption: 44, options: () => Global.chargeCustomers },
    dropdownsFromRoute: true,
    header: {
      count: 15,
      panelRows: 8,
      // the carrier and dispatch fields are in the panel
      openOnEdit: true,
      rows: [
        { caption: 140, controller: 0, column: 2, editable: "browse", action: "byNumber" },
        { caption: () => (this._isSupplierRegime ? L(278) + L(298) : L(139)), controller: 9 },
        [
          // the longer caption gets the wider share: both date-times fit at 320 px
          { caption: 105, controller: 14, column: 20, flex: 5 },
          { caption: 153, controller: 5, column: 9, flex: 6, align: "right" },
        ],
        { caption: 169, controller: 13, column: 18 },
        { caption: 168, controller: 6, column: 10 },
        { caption: 154, controller: 1, column: 5 },
        { caption: 152, controller: 2, column: 6 },
        [
          { caption: 54, controller: 3, column: 7 },
          { caption: 55, controller: 4, column: 8, align: "right" },
        ],
        { render: () => this._warehouseField() },
        { render: () => this._carrierField() },
        {
          caption: 161,
          controller: 7,
          column: 12,
          editable: "updating",
          focus: { node: this._focusNodes[0], next: this._focusNodes[1] },
        },
        {
          caption: 167,
          controller: 11,
          column: 16,
          editable: "updating",
          maxLength: 20,
          focus: { node: this._focusNodes[1], next: this._focusNodes[2] },
        },
        { caption: 180, controller: 10, column: 15 },
        {
          caption: 103,
          controller: 12,
          column: 17,
          editable: "updating",
          maxLength: 90,
          focus: { node: this._focusNodes[2], next: this._focusNodes[0] },
        },
        { render: () => <div style={{ height: 10 }} /> },
      ],
    },
    grid: {
      header: ["", "", "", L(299), L(158), L(165), L(162), L(163), L(164), L(56), ""],
      columnType: [0, 0, 0, 0, 3, 0, 1, 0, 0, 1, 0],
      columnWidth: [0, 0, 1, 3, 2, 1, 1, 1, 1, 1, 0],
      columnCell: [3, 2, 2, 2, 2],
      columnLength: [12, 30],
      columnAlignment: [0, 0, 0, 0, 0, 0, 0],
    },
    bar: {
      browse: { actions: [actionType.update, actionType.delivery, actionType.close], captions: [17, 28, 4] },
      edit: { actions: [actionType.insert, actionType.update, actionType.close], captions: [2, 3, 4] },
    },
  };

  get _isSupplierRegime(): boolean {
    return this._partnerKind === SUPPLIER_KIND;
  }

  // ---- header ----

  /** The title row: the note's partner, over the charge suppliers or customers by regime. */
  override _buildMainDropdown(): ReactNode {
    const supplier = this._isSupplierRegime;
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(supplier ? 43 : 44)}
        options={supplier ? Global.chargeSuppliers : Global.chargeCustomers}
        value={this._partnerId === "" ? null : this._partnerId}
        enable={false}
      />
    );
  }

  private _warehouseField(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={3}
        caption={L(192)}
        options={Global.warehouses}
        value={this._warehouseId === "" ? null : this._warehouseId}
        enable={this.editStatus === 2}
        listener={this}
      />
    );
  }

  private _carrierField(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={2}
        caption={L(160)}
        options={Global.deliveryCompany}
        value={this._carrier === "" ? null : this._carrier}
        enable={this.editStatus !== 0}
        listener={this}
      />
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._setField(8, cell(r, 13));
    this._setField(9, cell(r, 14));
    this._partnerId = cell(r, 3);
    this._carrier = cell(r, 11);
    this._warehouseId = cell(r, 21);
    this._partnerKind = strictInt(cell(r, 22)) ?? 0;
    if (this._isSupplierRegime) this._setField(9, cell(r, 23));
  }

  /** The supplier regime loads the suppliers before the lines; the lines are shown whatever it answers. */
  protected override async _afterHeader(): Promise<void> {
    if (this._isSupplierRegime) await Dictionary.getSupplier();
  }

  protected override _clearDerived(): void {
    this._carrier = "";
    this._partnerKind = 0;
  }

  /** An empty delivered quantity proposes the planned one. */
  protected override _afterLines(): void {
    for (const line of this._bodyRows) {
      if (cell(line, 6) === "") setCell(line, 6, cell(line, 5));
    }
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id === 2) this._carrier = value;
    else if (id === 3) this._warehouseId = value;
    else return;
    this.setState(() => {});
  }

  // ---- title bar: the note's status history ----

  protected override _icons(): IconSpec[] {
    if (!this._canSearch) return [];
    return [{ glyph: LIST, label: "status", onPressed: () => this._showStatus() }];
  }

  _showStatus(): void {
    const record = this._record;
    if (!record) return this._warn(180);
    void new NoteStatus(NOTE_TYPE, cell(record, 0));
  }

  // ---- save ----

  protected override async _checkHeader(): Promise<boolean> {
    if (this._carrier !== "") return true;
    this._warn(62);
    return false;
  }

  /** A delivered quantity must be a number: blanks warning[107], anything else warning[108]. */
  private _checkLine(line: readonly string[]): boolean {
    const qty = cell(line, 6).trim();
    if (qty === "") {
      this._warn(107);
      return false;
    }
    if (!VxTools.isDouble(qty)) {
      this._warn(108);
      return false;
    }
    return true;
  }

  protected override _updateItems(): DocumentData | null {
    if (!this._bodyRows.every((line) => this._checkLine(line))) return null;
    return {
      header: [
        this.company,
        cell(this._record, 0),
        this._carrier,
        this._field(7),
        this._field(11),
        this._field(12),
        this._warehouseId,
      ],
      lines: this._bodyRows.map((r) => [cell(r, 6), cell(r, 9), cell(r, 10)]),
    };
  }

  /** The texts are written back by the frame; the carrier and the warehouse here. */
  protected override _writeBack(record: string[]): void {
    super._writeBack(record);
    setCell(record, 11, this._carrier);
    setCell(record, 21, this._warehouseId);
  }

  // ---- post ----

  protected override _onAction(action: actionType): void {
    if (action === actionType.delivery) void this._delivery();
    else super._onAction(action);
  }

  async _delivery(): Promise<void> {
    if (this._writing || !(await this._checkHeader())) return;
    const op = this._postOperation();
    if (op) this._ask(POST_ID, VxMessages.info[42] ?? "", op);
  }

  /** The post of the shown note as it is now (posting runs while browsing: its saved values). */
  private _postOperation(): ConfirmedOperation | null {
    const r = this._record;
    if (!r) return null;
    const list = [
      this.company,
      cell(r, 0),
      this._field(9),
      this._carrier,
      this._field(7),
      this._field(11),
      this._field(12),
      cell(r, 3),
      cell(r, 13),
      this._warehouseId,
      cell(r, 22),
      cell(r, 2),
    ];
    const carrier = this._carrier;
    const texts = [this._field(7), this._field(11), this._field(12)] as const;
    return {
      items: () => ["102000", "8", JSON.stringify(list)],
      status: postedStatus(cell(r, 3), this._partnerKind),
      stamp: { column: 18, field: 13 },
      failingLine: { warning: 193 },
      columns: { 11: carrier, 12: texts[0], 16: texts[1], 17: texts[2] },
      message: { kind: 13, text: VxMessages.info[43] ?? "" },
    };
  }
}
