/**
 * The chart reports: a title bar with the search icon, one chart of the company's figures over a
 * period, a sheet with the two dates and a close bar. A report states its request codes and how
 * it takes a failed reply.
 */
import type { CSSProperties, ReactNode } from "react";
import { Global, type Rows } from "../baseclass/common";
import { actionType, bottomActionBarType, dateTimeType, spanType } from "../baseclass/enums";
import { Hosts } from "../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../baseclass/launcher";
import { Screen } from "../baseclass/screen";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";
import { VxState } from "../baseclass/vxstate";
import { ACCENT } from "./theme";
import { VxBottomActionBar, type BottomBarListener, type VxBottomActionBarProps } from "./vxbar";
import { VxChart } from "./vxchart";
import { replyRecords } from "./vxchart/geometry";
import { VxFlatButton, VxSearchTitleBar } from "./vxcontroller";
import { VxBottomDialog, type SheetHandle } from "./vxdialog";
import { ReplyGuard } from "./vxdocument/latch";
import { periodItems } from "./vxdocument/status";
import { VxDateTimeField, VxTextController } from "./vxfield";
import { reportDate } from "./vxtablereport";

const W = (i: number): string => VxMessages.word[i] ?? "";

/** What differs between the chart reports. */
export interface ChartReportSide {
  readonly className: string;
  readonly codes: readonly [module: string, fn: string];
  /** The route's menu-table index. */
  readonly route: number;
  /** Whether the screen opens, empty, on a failed launch query. */
  readonly opensOnFailure: boolean;
  /** Whether the sheet closes as soon as search is tapped (else the user dismisses it). */
  readonly closesSheetAtOnce: boolean;
  /** Whether a failed search empties the chart (else the chart stays). */
  readonly emptiesOnFailure: boolean;
}

/** The launch: the last 365 days to today, then the route with the rows (or none). */
export class ChartReportLauncher extends VxLauncher {
  private _rows: Rows | null = null;

  constructor(
    readonly side: ChartReportSide,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    const [module, fn] = this.side.codes;
    return {
      steps: [
        async () => {
          const items = [
            module,
            fn,
            Global.company,
            reportDate(spanType.day, -365),
            reportDate(spanType.day, 0),
          ];
          this._rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, 0);
          return this._rows !== null || this.side.opensOnFailure;
        },
      ],
      route: this.side.route,
      args: () => routeArgs([25, this.title], [14, this._rows]),
    };
  }
}

export class VxChartReportState extends VxState implements BottomBarListener {
  _title = "";
  /** The reply rows drawn; null draws nothing. */
  _chartRecords: Rows | null = null;
  readonly _dateControllers = [new VxTextController(), new VxTextController()] as const;
  _isLoaded = false;
  _isClosing = false;
  readonly _actions = [actionType.close];
  _sheet: SheetHandle | null = null;
  protected readonly _searches = new ReplyGuard();

  constructor(readonly side: ChartReportSide) {
    super();
  }

  override initState(): void {
    const [start, end] = this._sheetDays();
    this._dateControllers[0].text = reportDate(spanType.day, start);
    this._dateControllers[1].text = reportDate(spanType.day, end);
    const rows = Hosts.navigator.argsOf(this.context)?.get(wordKey(14));
    this._title = String(Hosts.navigator.argsOf(this.context)?.get(wordKey(25)) ?? "");
    this._chartRecords = Array.isArray(rows) ? (rows as Rows) : null;
    this._isLoaded = true;
  }

  /** The sheet's first period, in days from today. */
  protected _sheetDays(): [number, number] {
    return [-366, -1];
  }

  override dispose(): void {
    this._isClosing = true;
    this._searches.next();
    this._sheet?.close();
  }

  onBottomBarClose(): void {
    this.dispose();
    Hosts.navigator.pop(this.context);
  }
  onBottomBarGetEditStatus(): number {
    return 0;
  }
  onBottomBarGetDataLength(): number {
    return 0;
  }

  /** The request of the search: the dates as the sheet holds them, with their suffixes. */
  _items(): string[] {
    const [module, fn] = this.side.codes;
    const [start, end] = periodItems(
      this._dateControllers[0].text,
      this._dateControllers[1].text,
      W(28),
      W(29),
    );
    return [module, fn, Global.company, start, end];
  }

  async _search(): Promise<void> {
    if (this.side.closesSheetAtOnce) this._closeSheet();
    const ticket = this._searches.next();
    const reply = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), this._items(), false, 1);
    // a reply of an earlier search, or after close, is dropped
    if (!this._searches.isCurrent(ticket)) return;
    if (reply === null && !this.side.emptiesOnFailure) return;
    this.setState(() => (this._chartRecords = reply));
  }

  _openSheet(): void {
    if (this._sheet?.isOpen) return;
    this._sheet = VxBottomDialog.showBottomDialog(
      this.context,
      <div className="vx-chart-sheet" style={{ background: "#FFFFFF" }}>
        {this._buildSearchBar()}
      </div>,
    );
  }

  protected _closeSheet(): void {
    this._sheet?.close();
    this._sheet = null;
  }

  _duration(): ReactNode {
    return (
      <div style={{ display: "flex", columnGap: 8 }}>
        <div style={{ flex: 4, minWidth: 0 }}>
          <VxDateTimeField
            type={dateTimeType.date}
            caption={VxMessages.label[234] ?? ""}
            align="center"
            controller={this._dateControllers[0]}
          />
        </div>
        <div style={{ flex: 3, minWidth: 0 }}>
          <VxDateTimeField
            type={dateTimeType.date}
            caption=" -"
            align="center"
            controller={this._dateControllers[1]}
          />
        </div>
      </div>
    );
  }

  _buildSearchBar(): ReactNode {
    return (
      <>
        <div style={{ padding: "20px 10px 30px 10px" }}>{this._duration()}</div>
        <VxFlatButton
          text={VxMessages.button[43] ?? ""}
          color={ACCENT}
          stripBlanks
          onPressed={() => void this._search()}
        />
      </>
    );
  }

  _barProps(): VxBottomActionBarProps {
    return {
      listener: this,
      barType: bottomActionBarType.single,
      actions: this._actions,
      captions: [VxMessages.button[4] ?? ""],
    };
  }

  /** The chart area; it fills the height between the bars. */
  protected _chart(style: CSSProperties = { flex: 1, minHeight: 0 }): ReactNode {
    return (
      <div className="vx-chart-area" style={{ ...style, width: "100%" }}>
        {this._chartRecords !== null && VxChart.vxBarChart(replyRecords(this._chartRecords))}
      </div>
    );
  }

  protected _buildBody(): ReactNode {
    return (
      <>
        {Screen.columnGap(50)}
        {this._chart()}
        {Screen.columnGap(50)}
      </>
    );
  }

  build(): ReactNode {
    if (this._isClosing) return null;
    return (
      <div
        className={`vx-chart-report ${this.side.className}`}
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxSearchTitleBar title={this._title} onSearch={() => this._openSheet()} />
        {this._buildBody()}
        <VxBottomActionBar {...this._barProps()} />
      </div>
    );
  }
}
