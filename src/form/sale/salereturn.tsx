/**
 * Sales returns: goods a customer sends back against one of its sales orders, in quantities
 * only. The own shop's returns (self customers) are made, changed, deleted and confirmed here; a
 * related customer's come from its applied purchase return and are agreed or disagreed here.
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
  strictInt,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type Inserted,
  regimeBars,
} from "../../controller/vxdocument";
import { VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { SearchOrderList, type SearchOrderListener } from "../general/searchorderlist";

const L = (i: number): string => VxMessages.label[i] ?? "";
/**
 * Used both when a saved record is shown and when an order is picked, so field 2 reads alike in
 * both cases, for example "XS20250004/SYS-3004".
 */
const SYSTEM_ID: [string, string] = ["100000", "32"];

/** The launcher: charge customers, units, warehouses (any answer), the charge self customers in the background. */
export class SaleReturn extends VxLauncher {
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
        { load: () => Dictionary.getWarehouses(), tested: false },
        {
          // The request is started but not awaited and the step answers true at once, so neither
          // its duration nor its result holds up the launch.
          load: async () => {
            void Dictionary.getChargeCustomer({ type: 2 });
            return true;
          },
          tested: false,
        },
      ],
      route: 51,
      // Being a function, this reads Global.companyUnits when it is called, not when plan() builds
      // the object, which is before the units step has run.
      args: () => routeArgs([13, this.power], [25, this.title], [14, [Global.companyUnits]]),
    };
  }
}

export class SaleReturnWindow {
  createState(): SaleReturnWindowState {
    return new SaleReturnWindowState();
  }
}

export const saleReturnPage: PageBuilder = statePage(() => new SaleReturnWindow().createState());
export default saleReturnPage;

/**
 * The first list serves self customers, the second related ones. Each entry pairs an action with
 * the index of its button caption; _audit relies on 12 and 13 for its question as well.
 */
const BARS = regimeBars(
  [
    [actionType.delete, 16],
    [actionType.confirm, 60],
  ],
  [
    [actionType.agree, 12],
    [actionType.disagree, 13],
  ],
);

export class SaleReturnWindowState extends VxReturnState implements SearchOrderListener {
  /**
   * Column 5 holds the typed quantity and column 4 its limit. With 3 in column 4, a quantity of
   * 3.5 is refused with warning 199.
   */
  protected readonly rule = { qty: 5, bound: 4, over: 199 };
  /**
   * The same four fields that onOrderSearch fills; keep the two in step, so that choosing another
   * customer leaves nothing of the former order behind.
   */
  protected readonly orderFields = [1, 2, 3, 6] as const;

  /**
   * In the header rows, controller is the form field and column the position in the record.
   * _newRecord builds its array by the same positions, so moving a column means changing both,
   * along with the cells _fillHeader reads directly.
   */
  protected readonly setup: DocumentSetup = {
    search: { codes: ["100000", "23"], keyWarning: 36, needsPeriod: false },
    unconfirmed: { codes: ["100000", "33"], items: (q) => [q.company] },
    lines: ["100000", "24"],
    insert: { codes: ["100000", "25"], info: 98 },
    update: { codes: ["100000", "26"], info: 98 },
    searchKey: { caption: 44, options: () => Global.chargeCustomers },
    startCaption: 105,
    endCaption: 137,
    sheetRefusesWhileEditing: true,
    dropdownsFromRoute: true,
    header: {
      count: 12,
      panelRows: 8,
      rows: [
        { caption: () => L(278) + L(298), controller: 0, column: 2 },
        { caption: 138, controller: 1, column: 6 },
        { caption: 139, controller: 2, column: 7 },
        { caption: 140, controller: 3, column: 8 },
        { caption: () => L(315) + L(305), controller: 4, column: 5 },
        { dropdown: 192, options: () => Global.warehouses, value: () => this._warehouseId },
        [
          { caption: 169, controller: 6, column: 9, align: "center" },
          { caption: 168, controller: 9, column: 12, align: "center" },
        ],
        {
          // Fields 7 and 8 share a row drawn by hand, which names no record columns; _fillHeader
          // therefore sets them itself from columns 10 and 11.
          render: () =>
            this._relatedTimesRow(
              [
                [7, 17],
                [8, 283],
              ],
              "center",
            ),
        },
        [
          { caption: 105, controller: 10, column: 15, align: "center" },
          { caption: 167, controller: 5, column: 13, align: "center", editable: "editing" },
        ],
        { caption: 103, controller: 11, column: 14, editable: "editing" },
      ],
    },
    // Column 5 changes to type 1 only while a self customer's return is edited, column 6 while any
    // return is edited. When browsing both are type 0.
    grid: (mode) => {
      const editing = mode !== EditStatus.browse;
      return {
        header: ["", "", "", L(158), L(162), L(278) + L(149), L(56), ""],
        columnType: [0, 0, 0, 3, 0, editing && this._isSelfPartner ? 1 : 0, editing ? 1 : 0, 0],
        columnWidth: [0, 0, 1, 1, 1, 1, 1, 0],
        columnCell: [3, 1, 2, 2],
        columnLength: [12, 30],
        columnAlignment: [0, 0, 2, 0],
        vertical: 10,
        horizontal: 1,
      };
    },
    bar: () => this._regimeBar(BARS),
  };

  protected override _readRoute(): void {
    // the screen's own title, whatever the menu calls it
    this._title = VxMessages.title[38] ?? "";
  }

  // ---- header ----

  override _buildMainDropdown(): ReactNode {
    // The customer can be chosen only on a new return, and then only among self customers. In the
    // other modes the list of charge customers is used and the dropdown is disabled. An empty id
    // is passed as null, meaning no selection.
    const inserting = this.editStatus === EditStatus.insert;
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(this._partnerId === "" ? 44 : 43)}
        options={inserting ? Global.chargeSelfCustomers : Global.chargeCustomers}
        value={this._partnerId === "" ? null : this._partnerId}
        enable={inserting}
        listener={this}
      />
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._partnerId = cell(r, 3);
    this._warehouseId = cell(r, 4);
    this._setField(7, cell(r, 10));
    this._setField(8, cell(r, 11));
    // The plain number is kept apart from field 2, whose text gains the system id once the lookup
    // answers. Saves and the new record use this value, not the field.
    this._orderNumber = cell(r, 7);
    void this._appendSystemId(2, this._orderNumber, SYSTEM_ID);
  }

  /** A new return: the only self customer is preset, and its orders offered at once. */
  protected override _new(): void {
    super._new();
    this._isExpanded = true;
    void Dictionary.getCustomer({ type: 2 }).then((ok) => {
      // The customer list may fail, or arrive when the form no longer takes an order; nothing is
      // preset then.
      if (!ok || !this._takesOrder) return;
      // With none or several self customers the choice stays with the user, and the form is only
      // redrawn.
      if (Global.selfCustomers.length === 1) this._choosePartner(cell(Global.selfCustomers[0], 0));
      else this._refreshForm();
    });
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id === 1 && this.editStatus === EditStatus.insert) this._choosePartner(value);
  }

  /**
   * The list is created for its effect alone: it gets this state as listener and hands the picked
   * row back through onOrderSearch.
   */
  protected _pickOrder(partner: string): void {
    new SearchOrderList(1, partner, this);
  }

  /** The picked order: its header fields, its system id, warehouse and returnable lines. */
  onOrderSearch(row: string[]): void {
    // A pick that comes back after the form has stopped taking orders must not overwrite what is
    // shown now.
    if (!this._takesOrder) return;
    this._setField(1, cell(row, 2));
    this._setField(2, cell(row, 3));
    this._setField(3, cell(row, 4));
    this._setField(6, cell(row, 6));
    this._orderNumber = cell(row, 3);
    void this._appendSystemId(2, this._orderNumber, SYSTEM_ID);
    this._warehouseId = cell(row, 1);
    this._refreshForm();
    // The lines are requested by the order's id in cell 0, not by the number in cell 3.
    void this._loadOrderLines(["100000", "31", this.company, cell(row, 0)]);
  }

  // ---- saves ----

  private static readonly SENT = [0, 1, 3, 4, 5, 6] as const;

  protected override _insertItems(): DocumentData | null {
    const lines = this._returnLines(SaleReturnWindowState.SENT);
    // Null means the lines were refused, for instance by a quantity above the limit or no line
    // left, and no request may go out.
    if (lines === null) return null;
    // The server reads these by position, so the order is fixed. _sentOrderNumber may be shorter
    // than the picked number: 16 characters are sent as 15.
    return {
      header: [
        this.company,
        this._partnerId,
        this._warehouseId,
        this._field(1),
        this._sentOrderNumber,
        this._field(3),
        this._field(6),
        this._field(5),
        this._field(11),
      ],
      lines,
    };
  }

  protected override _updateItems(): DocumentData | null {
    const lines = this._returnLines(SaleReturnWindowState.SENT);
    if (lines === null) return null;
    // Only fields 5 and 11 and the lines can change; customer, order and warehouse stay as they
    // were first saved.
    return { header: [this.company, cell(this._record, 0), this._field(5), this._field(11)], lines };
  }

  /** The new return's record, with the order number as picked. */
  protected override _newRecord(inserted: Inserted): string[] {
    const f = (i: number) => this._field(i);
    // Built by position to match a record as the search returns it, so that browsing back works
    // without another request. The "0" in place 1 is the status _confirm accepts, and place 7
    // takes the plain order number because field 2 may already carry the system id.
    return [
      inserted.id,
      "0",
      inserted.number,
      this._partnerId,
      this._warehouseId,
      f(4),
      f(1),
      this._orderNumber,
      f(3),
      f(6),
      f(7),
      f(8),
      f(9),
      f(5),
      f(11),
      inserted.extra,
    ];
  }

  protected override _afterInsert(inserted: Inserted): void {
    super._afterInsert(inserted);
    // The same value is stored in column 15 of the new record; setting the field shows it without
    // refilling the header.
    this._setField(10, inserted.extra);
  }

  // ---- delete, confirm, agree ----

  protected override _deleteOperation(): ConfirmedOperation {
    return {
      items: () => ["100000", "27", this.company, cell(this._record, 0)],
      message: { kind: 12, text: VxMessages.info[98] ?? "" },
    };
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else if (action === actionType.agree) this._audit(1);
    else if (action === actionType.disagree) this._audit(0);
    else super._onAction(action);
  }

  /**
   * Null stands for a status that is not a whole number; _confirm and _audit then do nothing.
   */
  private get _recordStatus(): number | null {
    return strictInt(cell(this._record, 1));
  }

  /** The own shop's return: 0 becomes 51. */
  _confirm(): void {
    const status = this._recordStatus;
    if (status === null || status < 0) return;
    // A status such as 51 gets warning 19, a negative one was already passed over silently, and
    // only 0 goes on to the line check and the question.
    if (status > 0) return this._warn(19);
    if (!this._checkLines(false)) return;
    this._ask(1, this._question(60), {
      items: () => ["100000", "28", this.company, cell(this._record, 0), this._partnerId],
      status: "51",
      stamp: { column: 11, field: 8, pattern: 20 },
      message: { kind: 13, text: VxMessages.info[80] ?? "" },
    });
  }

  /** A related customer's return at 50: agreed (1) becomes 51, disagreed (0) -6. */
  _audit(agree: 0 | 1): void {
    const status = this._recordStatus;
    // Zero and negative statuses end silently here, while any positive one except 50 gets the
    // warning, for example a return already at 51.
    if (status === null || status <= 0) return;
    if (status !== 50) return this._warn(19);
    if (!this._checkLines(false)) return;
    // Holds the record for which the question is asked, so the request still names that one if
    // _record is replaced before the answer.
    const r = this._record;
    // Agreeing (1) gives 3 and caption 12, disagreeing (0) gives 2 and caption 13, so the question
    // repeats the wording of the tapped button.
    this._ask(agree + 2, this._question(13 - agree), {
      items: () => ["100000", "29", this.company, cell(r, 0), cell(r, 3), cell(r, 5), String(agree)],
      status: agree === 1 ? "51" : "-6",
      stamp: { column: 11, field: 8, pattern: 20 },
      message: { kind: 21, text: VxMessages.info[80] ?? "" },
    });
  }
}
