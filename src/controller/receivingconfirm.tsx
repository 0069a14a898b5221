/**
 * What the two receiving confirmations share (the delivered quantities and the quality
 * inspection of a partner's deliveries): the launcher's lists, the partner-first searches, the
 * document owner sent where the company goes, the self-partner rule, the header, and the
 * quantity entered by scan, double tap or scale into one column. Each screen adds its grid, its
 * save and its confirmation.
 */
import type { ReactNode } from "react";
import { Global } from "../baseclass/common";
import { Dictionary } from "../baseclass/dictionary";
import { actionType } from "../baseclass/enums";
import { routeArgs, type LaunchPlan } from "../baseclass/launcher";
import { VxEquipment } from "../baseclass/vxequipment";
import { VxMessages } from "../baseclass/vxmessages";
import { VxScan } from "../baseclass/vxscan";
import type { VxGlyph } from "./icons";
import { QuantityEntry, quantityWarning, type QuantityDialogs, type QuantityListener } from "./quantityentry";
import {
  EditStatus,
  VxDocumentState,
  cell,
  type DocumentSetup,
  type HeaderRow,
  type IconSpec,
} from "./vxdocument";
import { VxLabelExpandedDropdown, VxLabelTextField } from "./vxfield";

const L = (i: number): string => VxMessages.label[i] ?? "";
const SCAN: VxGlyph = { code: 0xf029, style: "solid" };

/** Header columns the screens read. */
export const Col = {
  id: 0,
  status: 1,
  number: 2,
  warehouse: 4,
  carrier: 11,
  plate: 12,
  purchaseOrder: 13,
  salesOrder: 14,
  driver: 15,
  owner: 18,
} as const;

/** Header controllers, in panel order. */
export const Field = {
  number: 0,
  purchaseOrder: 1,
  salesOrder: 2,
  warehouse: 3,
  carrier: 4,
  plate: 5,
  date: 6,
  dispatched: 7,
  confirmed: 8,
  driver: 9,
} as const;

/** A self partner: an owner id of 1,000,000,000 or more; an owner that is no decimal integer is none. */
export function isSelfPartner(owner: string): boolean {
  return /^\d+$/.test(owner) && BigInt(owner) >= 1_000_000_000n;
}

/** The quantity text of a line checked: 107 empty, 108 no number, null when it passes. */
const lineWarning = (text: string): number | null => quantityWarning(text, null);

/**
 * The launcher's lists: the suppliers, or the customers when no supplier list loads (both
 * silent); the units, the carriers; the equipment and its parameters (untested). The units go to
 * the screen under word[14].
 */
export function receivingPlan(route: number, power: string, title: string): LaunchPlan {
  return {
    steps: [
      async () =>
        (await Dictionary.getSupplier({ isShown: false })) || Dictionary.getCustomer({ isShown: false }),
      () => Dictionary.getCompanyUnits(),
      () => Dictionary.getDeliveryCompany(),
      { load: () => VxEquipment.getCompanyEquipment(), tested: false },
      { load: () => Dictionary.getEquipmentParam(), tested: false },
    ],
    route,
    args: () => routeArgs([13, power], [25, title], [14, [Global.companyUnits]]),
  };
}

/**
 * What both screens declare alike: the partner-first searches (the last search item tells the
 * quantities "5" from the inspection "6"), the lines with the document owner in the company's
 * place, the save naming the owner before its two lists, the partner check box, the units from
 * the route, the panel and the bar with its lock.
 */
export function receivingSetup(o: {
  searchKind: "5" | "6";
  unconfirmed: "140" | "141";
  owner: () => string;
  rows: readonly HeaderRow[];
  lock: number;
}): Omit<DocumentSetup, "grid"> {
  return {
    search: {
      codes: ["102000", "10"],
      items: (q) => [q.key, q.company, q.start, q.end, o.searchKind],
      keyWarning: 35,
      needsPeriod: false,
    },
    unconfirmed: { codes: ["1020000", o.unconfirmed], items: (q) => [q.key, q.company], keyWarning: 35 },
    byNumber: { codes: ["1020000", "109"], items: (q) => [q.key, q.company, q.number], keyWarning: 35 },
    lines: { codes: ["102000", "11"], items: ({ id, record }) => [cell(record, Col.owner), id] },
    // a document without lines is saved with an empty list
    update: { codes: ["102000", "12"], before: () => [o.owner()], noLines: null, info: 50 },
    partners: { idColumn: Col.owner, kindColumn: -1, checkbox: true },
    startCaption: 105,
    dropdownsFromRoute: true,
    header: { count: 10, panelRows: 8, rows: o.rows },
    bar: {
      browse: {
        actions: [actionType.update, actionType.confirm, actionType.close],
        captions: [17, 29, 4],
        lock: o.lock,
      },
      edit: {
        actions: [actionType.insert, actionType.update, actionType.close],
        captions: [2, 3, 4],
        lock: o.lock,
      },
    },
  };
}

export abstract class ReceivingConfirmState extends VxDocumentState implements QuantityListener {
  /** The line column the scan, the double tap and the scale write. */
  protected abstract readonly quantityColumn: number;
  /** The column an arriving empty quantity is taken from. */
  protected abstract readonly proposedColumn: number;
  protected abstract readonly dialogs: QuantityDialogs;
  /** A scan opens the first line of its code, or every one. */
  protected abstract readonly scanMatches: "first" | "all";

  _carrierId = "";
  _lastScanned = "";
  private _entry: QuantityEntry | null = null;

  get _quantities(): QuantityEntry {
    return (this._entry ??= new QuantityEntry(this, {
      dialogs: this.dialogs,
      listener: this,
      active: () => this.editStatus === EditStatus.update,
      scale: () => this._hasScale,
      quantityColumn: this.quantityColumn,
      dialog: "line",
      matches: this.scanMatches,
      markUnchanged: true,
      scanText: (l) => cell(l, 12),
      location: () => "",
    }));
  }

  /** The document owner (header column 18). */
  get _owner(): string {
    return this._partnerId;
  }

  get _isSelf(): boolean {
    return isSelfPartner(this._owner);
  }

  /** The shown document's warehouse has a Bluetooth scale. */
  get _hasScale(): boolean {
    return this._warehouseId !== "" && Global.companyEquipmentMap.has(`${this._warehouseId}-6`);
  }

  /** Carrier and the label[161] field take input (the quantity screen, for a self partner). */
  _headerEditable(): boolean {
    return false;
  }

  /** The panel rows: the number (typed to search), the order numbers, then the delivery's fields. */
  protected _headerRows(carrier: "dropdown" | "name"): HeaderRow[] {
    return [
      { caption: 140, controller: Field.number, column: Col.number, editable: "browse", action: "byNumber" },
      { caption: 138, controller: Field.purchaseOrder, column: Col.purchaseOrder },
      { caption: 139, controller: Field.salesOrder, column: Col.salesOrder },
      { caption: 154, controller: Field.warehouse, column: 5 },
      carrier === "dropdown"
        ? { render: () => this._carrierDropdown() }
        : { caption: 160, controller: Field.carrier },
      { render: () => this._plateField() },
      { caption: 153, controller: Field.date, column: 9 },
      { caption: 169, controller: Field.dispatched, column: 17 },
      { caption: 168, controller: Field.confirmed, column: 10 },
      { caption: 182, controller: Field.driver, column: Col.driver },
    ];
  }

  private _carrierDropdown(): ReactNode {
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxLabelExpandedDropdown
          id={2}
          caption={L(160)}
          options={Global.deliveryCompany}
          value={this._carrierId === "" ? null : this._carrierId}
          enable={this._headerEditable()}
          listener={this}
        />
      </div>
    );
  }

  private _plateField(): ReactNode {
    const c = this._headerControllers[Field.plate];
    return c ? (
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxLabelTextField caption={L(161)} controller={c} enable={this._headerEditable()} />
      </div>
    ) : null;
  }

  // ---- the shown document ----

  /** The panel's title: the owner among the partners of the sheet's mode, read-only. */
  override _buildMainDropdown(): ReactNode {
    const p = this._partnerList(this._searchCustomer);
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={p.caption}
        options={p.options}
        value={this._owner === "" ? null : this._owner}
        enable={false}
      />
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._warehouseId = cell(r, Col.warehouse);
    this._carrierId = cell(r, Col.carrier);
    this._setField(Field.plate, cell(r, Col.plate));
    const carrier = cell(r, Col.carrier);
    this._setField(Field.carrier, carrier === "" ? "" : (Global.deliveryCompanyMap.get(carrier) ?? ""));
  }

  protected override async _afterHeader(r: readonly string[]): Promise<void> {
    // not awaited: a late reply is dropped once another document is shown
    void this._appendSystemId(Field.purchaseOrder, cell(r, Col.purchaseOrder));
  }

  protected override _clearDerived(): void {
    this._carrierId = "";
  }

  /** Lines whose quantity arrives empty start from the proposed column. */
  protected override _afterLines(): void {
    for (const l of this._bodyRows) {
      if (cell(l, this.quantityColumn) === "") l[this.quantityColumn] = cell(l, this.proposedColumn);
    }
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id === 2 && this._headerEditable()) this._carrierId = value;
  }

  /** The first line whose quantity fails its check shows its warning; true when all pass. */
  _check(): boolean {
    for (const l of this._bodyRows) {
      const warning = lineWarning(cell(l, this.quantityColumn));
      if (warning !== null) {
        this._warn(warning);
        return false;
      }
    }
    return true;
  }

  /** Items 4 and 5 of both confirm headers: column 19 in customer mode or the purchase order, the sales order ("0" for none). */
  protected _orderItems(r: readonly string[]): [string, string] {
    const purchase = cell(r, Col.purchaseOrder) || "0";
    return [this._searchCustomer ? cell(r, 19) : purchase, cell(r, Col.salesOrder) || "0"];
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else super._onAction(action);
  }

  protected abstract _confirm(): void;

  // ---- scan, double tap, scale ----

  protected override _icons(): IconSpec[] {
    return this._canSearch
      ? [{ glyph: SCAN, label: "scan", whileEditing: "allow", onPressed: () => void this._scan() }]
      : [];
  }

  async _scan(): Promise<void> {
    if (this.editStatus !== EditStatus.update) return this._warn(173);
    const text = await VxScan.scan();
    this._lastScanned = text;
    if (text === "" || this._isClosing) return;
    this._quantities.scanned(text);
  }

  override onTableDoubleTap(row: number, flag: boolean): void {
    this._quantities.doubleTap(row, flag);
  }

  /** A check mark the user sets changes no flag: the flags are the changed lines. */
  override onTableSelect(_row: number, _flag: boolean): void {}

  onConfirmMultiQuantity(rows: string[][]): void {
    this._quantities.confirmed(rows);
  }

  onSetup(index: number, values: string[]): void {
    this._quantities.setupDone(index, values);
  }

  onWeight(index: number, value: string): void {
    this._quantities.weighed(index, value);
  }
}
