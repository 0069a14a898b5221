/** The line status of one sales or purchase order: a read-only page over the calling screen. */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary, partnerKind } from "../../baseclass/dictionary";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type OptionRows } from "../../controller/vxtable";
import { VxPageBar } from "./pagebar";

/** Loads the partner's units and the order's line status, then pushes the page; returns at once. */
export class OrderStatus {
  /**
   * Resolves to a state even for an order without lines, so a caller need not test for null.
   */
  readonly opened: Promise<OrderStatusWindowState>;

  constructor(
    readonly module: number,
    readonly fn: number,
    readonly partner: string,
    readonly orderNumber: string,
  ) {
    // Runs last in the constructor because the request reads the four fields set from the
    // parameters. It is not awaited here; callers that need the page wait on the promise.
    this.opened = this._open();
  }

  private async _open(): Promise<OrderStatusWindowState> {
    const items = [String(this.module), String(this.fn), Global.company, this.partner, this.orderNumber];
    // Must finish before the state is built, since the global unit list is read right after it. A
    // false result leaves no option list.
    const options: OptionRows[] = (await Dictionary.getCustomerUnits(this.partner))
      ? [Global.customerUnits]
      : [];
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), items);
    const state = new OrderStatusWindowState(this.partner, options, reply ?? []);
    // The push is not awaited, so the promise resolves without waiting for the page to be closed.
    void Hosts.navigator.push(
      Global.mainContext,
      statePage(() => state),
    );
    return state;
  }
}

/**
 * The constructor fixes captions and column types, initState makes the table from them once, and
 * build places that same element in the page. Rows are not replaced after construction.
 */
export class OrderStatusWindowState extends VxState {
  readonly header: readonly string[];
  /** Column 3 names the unit through the partner's units; without them it shows the unit id. */
  readonly columnType: readonly number[];
  private _table: ReactNode = null;

  constructor(
    readonly partner: string,
    readonly optionLists: readonly OptionRows[],
    readonly rows: string[][],
  ) {
    super();
    const self = partnerKind(partner) === "self";
    const l = (i: number) => VxMessages.label[i] ?? "";
    // Eleven captions, in step with the column types below and the widths in initState; the first
    // two columns have width 0.
    this.header = ["", "", "", l(63), self ? l(149) : l(248), l(249), l(250), l(102), l(251), l(252), l(253)];
    this.columnType = [0, 0, 0, optionLists.length > 0 ? 3 : 0, 0, 0, 0, 0, 0, 0, 0];
  }

  override initState(): void {
    this._table = (
      <VxDataTable
        header={this.header}
        tableData={this.rows}
        columnType={this.columnType}
        columnWidth={[0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1]}
        columnCell={[3, 2, 2, 2, 2]}
        columnLength={[]}
        columnAlignment={[0, 0, 0, 0, 0, 0, 0, 0, 0]}
        dropdownData={this.optionLists}
        enable={false}
        vertical={3}
        horizontal={3}
      />
    );
  }

  build(): ReactNode {
    return (
      <div className="vx-order-status" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar title={VxMessages.title[33] ?? ""} context={this.context} />
        {this._table}
      </div>
    );
  }
}
