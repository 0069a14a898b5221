/**
 * The frame of the read-only table reports: a title bar with close, the report's search area above
 * a read-only grid, and a bar with export and search. A report states its grid, its request and
 * its export number; the frame keeps the rows, the dates, the reply order and the export.
 */
import type { ReactNode } from "react";
import LinearProgress from "@mui/material/LinearProgress";
import { Global, type Rows } from "../baseclass/common";
import { actionType, bottomActionBarType, dateTimeType, spanType } from "../baseclass/enums";
import { Hosts } from "../baseclass/hosts";
import { wordKey } from "../baseclass/launcher";
import { Screen } from "../baseclass/screen";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";
import { VxReport } from "../baseclass/vxreport";
import { VxState } from "../baseclass/vxstate";
import { VxTools } from "../baseclass/vxtools";
import { VxBottomActionBar, type BottomBarListener, type VxBottomActionBarProps } from "./vxbar";
import { VxAccentTitleBar } from "./vxcontroller";
import { ReplyGuard } from "./vxdocument/latch";
import { periodItems } from "./vxdocument/status";
import { VxDateTimeField, VxTextController, type DropdownChangeListener } from "./vxfield";
import { VxDataTable, idNameOptions, type GridColumns } from "./vxtable";

const W = (i: number): string => VxMessages.word[i] ?? "";

/** The reports' clock; tests set it to open a report on a given day. */
export const ReportClock = { now: (): Date => new Date() };

/** A date `n` spans from now, as the date fields hold it (word[20]). */
export function reportDate(span: spanType, n: number, now: Date = ReportClock.now()): string {
  return VxTools.dateTimeToString(VxTools.dateTimeAdd(now, span, n), W(20));
}

/** The grid of a report: its column lists and option lists, read-only. */
export type ReportGrid = Omit<GridColumns, "columnLength"> & { horizontal?: number };

export abstract class VxTableReportState
  extends VxState
  implements BottomBarListener, DropdownChangeListener
{
  _tableRows: Rows = [];
  _title = "";
  readonly _dateControllers = [new VxTextController(), new VxTextController()] as const;
  /** Searches in flight; the bar shows a progress line meanwhile. */
  _searching = 0;
  /** The last search's reply is kept; an older reply arriving after it is dropped. */
  private readonly _searches = new ReplyGuard();

  /** The page's class name (for styles and the browser tests). */
  protected abstract readonly className: string;
  /** The report format number of the export, or null for a report without bar and export. */
  protected abstract readonly exportNumber: number | null;
  /** The start date: this many spans back from today. */
  protected readonly startSpan: readonly [spanType, number] = [spanType.month, -1];

  /** The grid's lists, read at every build (the option lists are the loaded code lists). */
  protected abstract _grid(): ReportGrid;
  abstract _search(): Promise<void>;
  /** The search area above the grid. */
  protected abstract _buildSearchBar(): ReactNode;

  override initState(): void {
    this._dateControllers[0].text = reportDate(this.startSpan[0], this.startSpan[1]);
    this._dateControllers[1].text = reportDate(spanType.day, 0);
    this._start();
  }

  /** The report's own defaults. */
  protected _start(): void {}

  // ---- bar ----

  onBottomBarGetEditStatus(): number {
    return 0;
  }
  onBottomBarGetDataLength(): number {
    return 1;
  }
  onBottomBarClose(): void {}
  onBottomBarAction(action: actionType): void {
    if (action === actionType.search) void this._search();
    else if (action === actionType.export) void this._export();
  }

  onDropdownChange(_id: number, _value: string): void {}

  // ---- search and export ----

  /** The two dates as the fields hold them. */
  _dates(): [string, string] {
    return [this._dateControllers[0].text, this._dateControllers[1].text];
  }

  /** The two dates with their start and end suffixes; an empty date stays empty. */
  _suffixedDates(): [string, string] {
    const [start, end] = this._dates();
    return periodItems(start, end, W(28), W(29));
  }

  /**
   * Sends the request and shows its reply: rows replace the grid, a failure or no data empties it.
   * Resolves with the rows, null, or "stale" when a later search has been started meanwhile.
   */
  protected async _fetch(items: string[]): Promise<Rows | null | "stale"> {
    const ticket = this._searches.next();
    this.setState(() => this._searching++);
    let reply: Rows | null;
    try {
      reply = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, 1);
    } finally {
      this.setState(() => this._searching--);
    }
    if (!this._searches.isCurrent(ticket)) return "stale";
    this._tableRows = reply ?? [];
    this._refreshForm();
    return reply;
  }

  /** Every row of the last search, hidden columns too, to the report format of owner "0". */
  _export(): Promise<string | null> {
    if (this.exportNumber === null) return Promise.resolve(null);
    return VxReport.export("0", this.exportNumber, [], this._tableRows, []);
  }

  _refreshForm(): void {
    this.setState();
  }

  // ---- view ----

  /** The row of the two date fields. */
  _duration(): ReactNode {
    const field = (i: 0 | 1, caption: number) => (
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxDateTimeField
          type={dateTimeType.date}
          caption={VxMessages.label[caption] ?? ""}
          align="left"
          controller={this._dateControllers[i]}
        />
      </div>
    );
    return (
      <div style={{ display: "flex", columnGap: 8 }}>
        {field(0, 234)}
        {field(1, 137)}
      </div>
    );
  }

  /** Icons of the title bar before its close icon. */
  protected _titleIcons(): ReactNode {
    return null;
  }

  /** The search area as it stands above the grid (a report with a sheet shows none). */
  protected _searchArea(): ReactNode {
    return <div style={{ padding: 10, flexShrink: 0 }}>{this._buildSearchBar()}</div>;
  }

  /** The bar: export and search, always allowed (edit status 0, rights "1", data length 1). */
  _barProps(): VxBottomActionBarProps {
    return {
      listener: this,
      barType: bottomActionBarType.single,
      actions: [actionType.export, actionType.search],
      captions: [VxMessages.button[63] ?? "", VxMessages.button[43] ?? ""],
      power: "1",
    };
  }

  _buildBottomBar(): ReactNode {
    return <VxBottomActionBar {...this._barProps()} />;
  }

  build(): ReactNode {
    this._title = String(Hosts.navigator.argsOf(this.context)?.get(wordKey(25)) ?? "");
    const { horizontal = 1, dropdownData, ...grid } = this._grid();
    return (
      <div
        className={`vx-table-report ${this.className}`}
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxAccentTitleBar
          className="vx-page-bar"
          padding="0 4px 0 16px"
          title={this._title}
          actions={this._titleIcons()}
          onClose={() => Hosts.navigator.pop(this.context)}
        />
        <div style={{ height: 4, flexShrink: 0 }}>
          {this._searching > 0 && <LinearProgress aria-label="searching" sx={{ height: 4 }} />}
        </div>
        {this._searchArea()}
        <VxDataTable
          {...grid}
          // code lists of more columns than id and name ([id, name, code]) show by id all the same
          dropdownData={dropdownData?.map(idNameOptions)}
          columnLength={[]}
          tableData={this._tableRows}
          enable={false}
          vertical={10}
          horizontal={horizontal}
          flex={1}
        />
        {Screen.columnGap(this.exportNumber === null ? 10 : 20)}
        {this.exportNumber !== null && this._buildBottomBar()}
      </div>
    );
  }
}
