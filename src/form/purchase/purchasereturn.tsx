/**
 * Purchase returns: goods the company sends back to a supplier against one of its purchase
 * orders, in quantities and from storage locations of the order's warehouse. Made here for any
 * supplier; a related supplier's return is applied (50) and becomes its sales return there, a
 * self supplier's is informed (4).
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import {
  EditStatus,
  VxReturnState,
  cell,
  documentItems,
  setCell,
  strictInt,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type Inserted,
  regimeBars,
} from "../../controller/vxdocument";
import { VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { idNameOptions } from "../../controller/vxtable";
import { SearchOrderList, type SearchOrderListener } from "../general/searchorderlist";

/**
 * A missing label becomes an empty string, so joined captions such as L(278) + L(298) never show
 * "undefined".
 */
const L = (i: number): string => VxMessages.label[i] ?? "";
/** The grid's option list of storage locations. */
const LOCATIONS = 1;

/** The launcher: suppliers and units; the storage-location list starts empty. */
export class PurchaseReturn extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  /**
   * The args are a function, so Global.companyUnits is read when it is called and not when the
   * plan is made. The empty second list under 14 holds the place of the storage locations:
   * _loadLocations replaces an existing entry and would not add one.
   */
  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getSupplier(), () => Dictionary.getCompanyUnits()],
      route: 50,
      args: () => routeArgs([13, this.power], [25, this.title], [14, [Global.companyUnits, []]]),
    };
  }
}

export class PurchaseReturnWindow {
  createState(): PurchaseReturnWindowState {
    return new PurchaseReturnWindowState();
  }
}

export const purchaseReturnPage: PageBuilder = statePage(() => new PurchaseReturnWindow().createState());
export default purchaseReturnPage;

/**
 * The first set offers inform, for a self supplier, and the second apply, for a related one. The
 * numbers beside these two are also the question numbers used in _inform and _apply.
 */
const BARS = regimeBars(
  [
    [actionType.delete, 16],
    [actionType.inform, 59],
  ],
  [
    [actionType.delete, 16],
    [actionType.apply, 58],
  ],
);

/**
 * A new return runs from supplier to order picker to onOrderSearch, which fills the header and
 * then loads locations and lines; a stored one comes in through _fillHeader, _afterHeader and
 * _afterLines. Both paths leave the supplier, warehouse, plain order number and reference in
 * members beside the header fields, and the saves read them there. Header fields and record
 * columns are numbered differently, so setup, _fillHeader and _newRecord have to agree on which
 * column belongs to which field.
 */
export class PurchaseReturnWindowState extends VxReturnState implements SearchOrderListener {
  /**
   * The quantity in column 7 is held against the limit in column 6: with a limit of 3, 2.5 passes
   * and 3.5 gives warning 198.
   */
  protected readonly rule = { qty: 7, bound: 6, over: 198 };
  /**
   * These are the fields onOrderSearch fills from the picked order, so the two lists belong
   * together. Field 8 is missing because the user types it.
   */
  protected readonly orderFields = [1, 2, 3, 4, 5, 6, 7, 9] as const;
  /** Column 12 of the picked order: sent on insert, kept in record column 20. */
  _orderReference = "";

  /**
   * In the header rows, controller is the field number and column the place in the record: field 8
   * is read from column 12, for instance. The count of 15 covers fields 0 to 14.
   */
  protected readonly setup: DocumentSetup = {
    search: { codes: ["101000", "15"], needsPeriod: false },
    unconfirmed: { codes: ["101000", "24"], items: (q) => [q.company] },
    lines: ["101000", "16"],
    insert: { codes: ["101000", "17"], info: 98 },
    update: { codes: ["101000", "18"], info: 98 },
    searchKey: { caption: 43, options: () => Global.suppliers },
    startCaption: 105,
    endCaption: 137,
    sheetRefusesWhileEditing: true,
    dropdownsFromRoute: true,
    header: {
      count: 15,
      panelRows: 8,
      rows: [
        { caption: () => L(278) + L(298), controller: 0, column: 2 },
        { caption: 138, controller: 1, column: 5 },
        { caption: 139, controller: 2, column: 6 },
        { caption: 140, controller: 3, column: 7 },
        { caption: 154, controller: 4, column: 8 },
        { caption: 152, controller: 5, column: 9 },
        [
          { caption: 54, controller: 6, column: 10 },
          { caption: 55, controller: 7, column: 11 },
        ],
        { caption: 167, controller: 8, column: 12, editable: "editing" },
        [
          { caption: 168, controller: 9, column: 13 },
          { caption: () => L(278) + L(263), controller: 12, column: 17 },
        ],
        {
          // Fields 10 and 11 are drawn here without a record column, which is why _fillHeader sets
          // them itself from columns 14 and 15.
          render: () =>
            this._relatedTimesRow([
              [10, 17],
              [11, 283],
            ]),
        },
        [
          { caption: 105, controller: 13, column: 18 },
          // the reference once more, beside the date: the same text
          { caption: 167, controller: 8, column: 12, editable: "editing" },
        ],
        { caption: 103, controller: 14, column: 19, editable: "editing" },
      ],
    },
    grid: {
      header: ["", "", "", L(158), L(57), L(249), L(188), L(278) + L(149), L(56), "", "", ""],
      columnType: [0, 0, 0, 3, 3, 0, 0, 1, 1, 0, 0, 0],
      columnWidth: [0, 0, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0],
      columnCell: [3, 1, 1, 2, 1, 4],
      columnLength: [12, 30],
      columnAlignment: [0, 0, 2, 0, 0],
      vertical: 10,
      horizontal: 1,
    },
    bar: () => this._regimeBar(BARS),
  };

  protected override _readRoute(): void {
    this._title = VxMessages.title[39] ?? "";
  }

  // ---- header ----

  override _buildMainDropdown(): ReactNode {
    // An empty supplier id is passed as null, meaning no choice. The list is open only during
    // insert, since the order, warehouse and lines all hang on the supplier; id 1 is what
    // _onDropdown tests for.
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(43)}
        options={Global.suppliers}
        value={this._partnerId === "" ? null : this._partnerId}
        enable={this.editStatus === EditStatus.insert}
        listener={this}
      />
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._partnerId = cell(r, 3);
    this._warehouseId = cell(r, 4);
    this._setField(10, cell(r, 14));
    this._setField(11, cell(r, 15));
    // The plain number is kept apart because field 1 is about to gain the system id, as in
    // CG20250001/SYS-4001. The lookup is not awaited, so the header can show before it answers.
    this._orderNumber = cell(r, 5);
    this._orderReference = cell(r, 20);
    void this._appendSystemId(1, this._orderNumber);
  }

  /** The storage locations of the return's warehouse, before its lines; the lines show whatever they answer. */
  protected override async _afterHeader(): Promise<void> {
    await this._loadLocations();
  }

  /**
   * Returns true only when the locations were loaded. Without a warehouse nothing is asked and the
   * list stays as it was; after a failed request it becomes empty, so locations of an earlier
   * warehouse cannot be chosen for this one.
   */
  private async _loadLocations(): Promise<boolean> {
    if (this._warehouseId === "") return false;
    const ok = await Dictionary.getWarehouseStorageLocation(this._warehouseId);
    // a new list: the grid takes its options afresh
    const list = ok ? idNameOptions(Global.warehousesStorageLocation) : [];
    this._dropdownData = this._dropdownData.map((l, i) => (i === LOCATIONS ? list : l));
    return ok;
  }

  /** A line without its returnable quantity may return what it carries in column 5. */
  protected override _afterLines(): void {
    // Only an empty limit is filled: "3" in column 5 and "" in column 6 give a limit of 3, while a
    // "0" in column 6 stays and allows nothing.
    for (const line of this._bodyRows) if (cell(line, 6) === "") setCell(line, 6, cell(line, 5));
  }

  /**
   * Without this a later return could be saved with the reference of the order before it.
   */
  protected override _clearDerived(): void {
    super._clearDerived();
    this._orderReference = "";
  }

  protected override _clearOrderDerived(): void {
    this._orderReference = "";
  }

  /** A new return: the only supplier is preset, and its orders offered at once. */
  protected override _new(): void {
    super._new();
    this._isExpanded = true;
    // Choosing the partner leads on to the order picker. With no supplier or several, that path is
    // not taken and the form is refreshed here to show the new state.
    if (Global.suppliers.length === 1) this._choosePartner(cell(Global.suppliers[0], 0));
    else this._refreshForm();
  }

  /**
   * Outside insert mode a choice is ignored, so a stored return keeps its supplier.
   */
  protected override _onDropdown(id: number, value: string): void {
    if (id === 1 && this.editStatus === EditStatus.insert) this._choosePartner(value);
  }

  protected _pickOrder(partner: string): void {
    // Constructing the picker is enough to start it, and nothing keeps a reference here; the
    // chosen row comes back through onOrderSearch on the listener passed as this.
    new SearchOrderList(0, partner, this);
  }

  /** The picked order: its fields, system id and reference; its warehouse's locations (once), then its lines. */
  onOrderSearch(row: string[]): void {
    // The picker answers later, when the window may have moved on; a row that arrives then is
    // dropped before it touches the header.
    if (!this._takesOrder) return;
    // Pairs of header field and picker column. An order with "2026-12-01" in column 3 puts that
    // into field 2, and its column 4, the order id, goes into field 3.
    const fields: [number, number][] = [
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 1],
      [5, 5],
      [6, 6],
      [7, 7],
      [9, 10],
    ];
    for (const [field, column] of fields) this._setField(field, cell(row, column));
    this._orderNumber = cell(row, 2);
    this._orderReference = cell(row, 12);
    void this._appendSystemId(1, this._orderNumber);
    this._refreshForm();
    void this._orderLines(row);
  }

  /**
   * The line request is built before the first await, so it keeps the supplier and order of this
   * pick even if they change while the locations load.
   */
  private async _orderLines(row: readonly string[]): Promise<void> {
    const lines = ["101000", "23", this.company, this._partnerId, cell(row, 4)];
    const warehouse = cell(row, 11);
    // A second order from the same warehouse skips the location request: orders 4001 and 4002,
    // both of warehouse 11, ask for it once.
    if (warehouse !== this._warehouseId) {
      this._warehouseId = warehouse;
      // Taking a ticket lets this call see after the wait whether a newer body load has begun. A
      // late answer then neither empties nor replaces the newer lines.
      const ticket = this._bodyGuard.next();
      if (!(await this._loadLocations())) {
        // When the locations fail, the order's lines are not requested, and lines left from an
        // earlier order are removed so that they cannot stand under this header.
        if (this._bodyGuard.isCurrent(ticket)) this._setLines([]);
        return;
      }
      // Both conditions can change during the wait: another load may have taken over, or the
      // window may no longer accept an order.
      if (!this._bodyGuard.isCurrent(ticket) || !this._takesOrder) return;
    }
    await this._loadOrderLines(lines);
  }

  // ---- saves ----

  private static readonly SENT = [9, 4, 0, 1, 3, 5, 6, 7, 8] as const;

  protected override _insertItems(): DocumentData | null {
    // SENT gives the column for each place of a sent line, so the first value is column 9 and the
    // second the location in column 4. A null means the lines were refused, and it is passed on so
    // that no save goes out.
    const lines = this._returnLines(PurchaseReturnWindowState.SENT);
    if (lines === null) return null;
    const f = (i: number) => this._field(i);
    return {
      header: [
        this.company,
        this._partnerId,
        this._warehouseId,
        this._sentOrderNumber,
        f(2),
        f(3),
        f(8),
        f(9),
        f(14),
        this._orderReference,
      ],
      lines,
    };
  }

  /**
   * An update names the return by record column 0 and sends only fields 8 and 14 with the lines,
   * in the same column order as an insert. Supplier, warehouse and order stay as they were first
   * saved.
   */
  protected override _updateItems(): DocumentData | null {
    const lines = this._returnLines(PurchaseReturnWindowState.SENT);
    if (lines === null) return null;
    return { header: [this.company, cell(this._record, 0), this._field(8), this._field(14)], lines };
  }

  /** The new return's record: fields 1 to 14 in their columns, the order number as picked. */
  protected override _newRecord(inserted: Inserted): string[] {
    const f = (i: number) => this._field(i);
    // Fields 2 to 11 land four places further on, in columns 6 to 15; column 16 is empty, field 12
    // goes to 17, the returned extra to 18, field 14 to 19 and the reference to 20, making 21
    // values. _fillHeader reads this array again on navigation, so a shifted value would show up
    // in the wrong field. Status "0" is what _apply and _inform require.
    return [
      inserted.id,
      "0",
      inserted.number,
      this._partnerId,
      this._warehouseId,
      this._orderNumber,
      ...[2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(f),
      "",
      f(12),
      inserted.extra,
      f(14),
      this._orderReference,
    ];
  }

  protected override _afterInsert(inserted: Inserted): void {
    super._afterInsert(inserted);
    // Field 13 shows record column 18, so it gets the same value here and the header matches the
    // new record without another read.
    this._setField(13, inserted.extra);
  }

  // ---- delete, apply, inform ----

  protected override _deleteOperation(): ConfirmedOperation {
    // The items are a function, so the record id is read when it runs and not when the operation
    // is described.
    return {
      items: () => ["101000", "19", this.company, cell(this._record, 0)],
      message: { kind: 12, text: VxMessages.info[98] ?? "" },
    };
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.apply) this._apply();
    else if (action === actionType.inform) this._inform();
    else super._onAction(action);
  }

  /** A related supplier's return at 0 is applied with its lines: 50. */
  _apply(): void {
    // A status that is not exactly 0, including one that is not a number, ends here without a
    // message. The lines are checked before the question, so an empty quantity gives its warning
    // and the user is not asked to confirm.
    if (strictInt(cell(this._record, 1)) !== 0 || !this._checkLines(true)) return;
    // The record is held from the moment of asking, so the id and supplier sent belong to the
    // return the question was about.
    const r = this._record;
    this._ask(1, this._question(58), {
      items: () => {
        // Apply uses its own column choice, not SENT: a line goes out as 4001-2, 7002, 1, 50, 5
        // and an empty last value, without its location or its limit.
        const lines = this._returnLines([0, 1, 3, 5, 7, 8]);
        if (lines === null) return null;
        // The comma expression gives warning 67 and then yields null, so a return without lines
        // sends nothing.
        if (lines.length === 0) return (this._warn(67), null);
        const header = [
          this.company,
          cell(r, 0),
          this._field(0),
          this._field(3),
          this._field(14),
          cell(r, 3),
        ];
        return documentItems(["101000", "20"], header, lines);
      },
      status: "50",
      stamp: { column: 14, field: 10, pattern: 20 },
      message: { kind: 19, text: VxMessages.info[80] ?? "" },
    });
  }

  /** A self supplier's return at 0 is informed: 4. */
  _inform(): void {
    const status = strictInt(cell(this._record, 1));
    // A missing or negative status ends silently, while one above 0 gives warning 19. Both tests
    // stand before the line check, so informing a second time reports that warning and not a fault
    // in the lines.
    if (status === null || status < 0) return;
    if (status > 0) return this._warn(19);
    if (!this._checkLines(true)) return;
    // Only the return's id is sent; its lines are checked but not passed along. The date goes to
    // record column 17 and field 12, the pair setup.header links, where apply uses column 14 and
    // field 10.
    this._ask(1, this._question(59), {
      items: () => ["101000", "21", this.company, cell(this._record, 0)],
      status: "4",
      stamp: { column: 17, field: 12, pattern: 20 },
      message: { kind: 20, text: VxMessages.info[80] ?? "" },
    });
  }
}
