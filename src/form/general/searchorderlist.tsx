/**
 * The order picker of the return screens: the orders of one partner over the last three months.
 * A single order found goes straight to the caller; otherwise a page lists them, the user may
 * search another period and picks an order by a double tap.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, bottomActionBarType } from "../../baseclass/enums";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { VxBottomActionBar, type BottomBarListener } from "../../controller/vxbar";
import { ReplyGuard } from "../../controller/vxdocument/latch";
import { VxDuration, VxTextController } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener, type OptionRows } from "../../controller/vxtable";
import { VxPageBar } from "./pagebar";

/** What a return screen implements to receive the chosen order row. */
export interface SearchOrderListener {
  onOrderSearch(row: string[]): void;
}

interface OrderLayout {
  captions: readonly (number | null)[];
  columnType: readonly number[];
  columnWidth: readonly number[];
  columnCell: readonly number[];
  columnAlignment: readonly number[];
}

const LAYOUTS: Record<0 | 1, OrderLayout> = {
  0: {
    captions: [null, 154, 138, 139, 140, null, null, null, 153, 169, 168, null, null],
    columnType: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    columnWidth: [0, 1, 1, 1, 1, 0, 0, 0, 1, 1, 1, 0, 0],
    columnCell: [2, 1, 1, 4, 2, 3],
    columnAlignment: [0, 0, 0, 0, 0, 2, 0],
  },
  1: {
    captions: [null, 192, 138, 139, 140, 153, 169],
    columnType: [0, 3, 0, 0, 0, 0, 0],
    columnWidth: [0, 1, 1, 1, 1, 1, 1],
    columnCell: [2, 1, 1, 1, 2],
    columnAlignment: [0, 0, 0, 0, 2],
  },
};

/** The order request of a kind over a period; null for a kind the picker has not. */
export function orderSearchItems(kind: number, partner: string, start: string, end: string): string[] | null {
  if (kind === 0) return ["101000", "22", Global.company, partner, start, end];
  if (kind === 1) return ["100000", "30", Global.company, partner, start, end];
  return null;
}

/** Today three months back, the calendar carrying an overflowing day (31 May gives 3 March). */
export function orderStartDate(now = new Date()): string {
  return VxTools.dateTimeStringAdd(now, -3, VxMessages.word[20] ?? "yyyy-MM-dd");
}

/**
 * Starts the lookup and returns at once. `opened` resolves with the page's state when a page was
 * pushed, and with null when the single order went to the listener or nothing happened.
 */
export class SearchOrderList {
  readonly opened: Promise<SearchOrderListWindowState | null>;

  constructor(
    readonly kind: number,
    readonly partner: string,
    readonly listener: SearchOrderListener,
  ) {
    this.opened = this._lookup();
  }

  private async _lookup(): Promise<SearchOrderListWindowState | null> {
    const start = orderStartDate();
    const items = orderSearchItems(this.kind, this.partner, start, Global.endDate);
    if (items === null) return null;
    if (!(await Dictionary.getWarehouses())) return null;
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), items);
    if (reply === null) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[200] ?? "");
      return null;
    }
    if (reply.length === 1) {
      const row = reply[0]!;
      if ((row[0] ?? "") !== "") this.listener.onOrderSearch(row);
      return null;
    }
    const state = new SearchOrderListWindowState(
      this.kind as 0 | 1,
      this.partner,
      start,
      reply,
      this.listener,
    );
    void Hosts.navigator.push(
      Global.mainContext,
      statePage(() => state),
    );
    return state;
  }
}

export class SearchOrderListWindowState extends VxState implements BottomBarListener, DataTableListener {
  /** A search's reply is a new list: the grid takes it afresh. */
  rows: string[][];
  readonly startDate: VxTextController;
  readonly endDate: VxTextController;
  readonly header: readonly string[];
  readonly layout: OrderLayout;
  readonly optionLists: readonly OptionRows[];
  readonly actions = [actionType.search] as const;
  private readonly _searches = new ReplyGuard();
  private _closed = false;
  private _duration: ReactNode = null;

  constructor(
    readonly kind: 0 | 1,
    readonly partner: string,
    start: string,
    rows: string[][],
    readonly listener: SearchOrderListener,
  ) {
    super();
    this.rows = rows;
    this.startDate = new VxTextController(start);
    this.endDate = new VxTextController(Global.endDate);
    this.layout = LAYOUTS[kind];
    this.header = this.layout.captions.map((c) => (c === null ? "" : (VxMessages.label[c] ?? "")));
    this.optionLists = kind === 1 ? [Global.warehouses] : [];
  }

  override initState(): void {
    this._duration = <VxDuration start={this.startDate} end={this.endDate} />;
  }

  override dispose(): void {
    this._closed = true;
  }

  // The page has no records of its own to guard: search is always allowed, also with no rows shown.
  onBottomBarGetEditStatus(): number {
    return 0;
  }
  onBottomBarGetDataLength(): number {
    return 1;
  }

  onBottomBarAction(action: actionType): void {
    if (action === actionType.search) void this.search();
  }

  /** The period as typed, unchecked; a reply of an earlier search is dropped. */
  async search(): Promise<void> {
    const items = orderSearchItems(this.kind, this.partner, this.startDate.text, this.endDate.text);
    if (items === null || this._closed) return;
    const seq = this._searches.next();
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), items);
    if (!this._searches.isCurrent(seq) || this._closed) return;
    this.setState(() => {
      this.rows = reply ?? [];
    });
  }

  /** A double tap picks the order: it goes to the caller and the page closes. */
  onTableDoubleTap(row: number): void {
    const picked = this.rows[row];
    if (this._closed || picked === undefined) return;
    this._closed = true;
    this.listener.onOrderSearch(picked);
    Hosts.navigator.pop(this.context);
  }

  build(): ReactNode {
    const l = this.layout;
    return (
      <div
        className="vx-search-order-list"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxPageBar title={VxMessages.title[36] ?? ""} context={this.context} />
        <div style={{ margin: 10 }}>{this._duration}</div>
        <div style={{ height: 10, flexShrink: 0 }} />
        <VxDataTable
          header={this.header}
          tableData={this.rows}
          columnType={l.columnType}
          columnWidth={l.columnWidth}
          columnCell={l.columnCell}
          columnLength={[]}
          columnAlignment={l.columnAlignment}
          dropdownData={this.optionLists}
          dataTableListener={this}
          enable={false}
          vertical={3}
          horizontal={3}
        />
        <div style={{ height: 30, flexShrink: 0 }} />
        <VxBottomActionBar
          listener={this}
          barType={bottomActionBarType.single}
          actions={this.actions}
          captions={[VxMessages.label[76] ?? ""]}
          power="11"
        />
      </div>
    );
  }
}
