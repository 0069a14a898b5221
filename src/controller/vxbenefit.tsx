/**
 * The benefit dashboards: five figures of the company over a chart, on the chart report frame.
 * The launch asks the chart, one figure, a pair of figures without dates and a pair over the
 * period; a search asks the chart and the period pair again.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../baseclass/common";
import { spanType } from "../baseclass/enums";
import { Hosts } from "../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../baseclass/launcher";
import { Screen } from "../baseclass/screen";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";
import { VxLabel } from "./vxcontroller";
import { VxChartReportState } from "./vxchartreport";
import { reportDate } from "./vxtablereport";

const MODULE = "108000";

/** What differs between the dashboards: the route and the four function codes. */
export interface BenefitSide {
  readonly className: string;
  readonly route: number;
  readonly chart: string;
  readonly single: string;
  readonly pair: string;
  readonly period: string;
}

const get = (items: string[], shown: 0 | 1): Promise<Rows | null> =>
  VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, shown);
/** Cells of the first row; a failed query or a short row gives "". */
const cells = (reply: Rows | null, n: number): string[] =>
  Array.from({ length: n }, (_, i) => reply?.[0]?.[i] ?? "");

export class BenefitLauncher extends VxLauncher {
  private _rows: Rows | null = null;
  private _values: string[] = [];

  constructor(
    readonly side: BenefitSide,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    const s = this.side;
    return {
      steps: [
        async () => {
          const c = Global.company;
          const period = [reportDate(spanType.day, -8), reportDate(spanType.day, -1)];
          // one after another; no failure stops the chain
          this._rows = await get([MODULE, s.chart, c, ...period], 0);
          const single = await get([MODULE, s.single, c, ...period], 0);
          const pair = await get([MODULE, s.pair, c], 0);
          const periodPair = await get([MODULE, s.period, c, ...period], 0);
          this._values = [...cells(single, 1), ...cells(pair, 2), ...cells(periodPair, 2)];
          return true;
        },
      ],
      route: s.route,
      args: () => routeArgs([25, this.title], [14, this._rows], [wordKey(14, "1"), this._values]),
    };
  }
}

export class VxBenefitState extends VxChartReportState {
  _values: string[] = ["", "", "", "", ""];

  constructor(readonly benefit: BenefitSide) {
    super({
      className: benefit.className,
      codes: [MODULE, benefit.chart],
      route: benefit.route,
      opensOnFailure: true,
      closesSheetAtOnce: false,
      emptiesOnFailure: true,
    });
  }

  override initState(): void {
    super.initState();
    const values = Hosts.navigator.argsOf(this.context)?.get(wordKey(14, "1"));
    if (Array.isArray(values)) this._values = Array.from({ length: 5 }, (_, i) => String(values[i] ?? ""));
  }

  protected override _sheetDays(): [number, number] {
    return [-8, -1];
  }

  /** The dates go as the fields hold them, with no suffix. */
  override _items(): string[] {
    return [MODULE, this.benefit.chart, Global.company, ...this._period()];
  }

  private _period(): [string, string] {
    return [this._dateControllers[0].text, this._dateControllers[1].text];
  }

  override async _search(): Promise<void> {
    const ticket = this._searches.next();
    const period = this._period();
    const rows = await get(this._items(), 1);
    if (!this._searches.isCurrent(ticket)) return;
    if (rows === null) {
      // the sheet stays open for another period
      this._clearForm();
      return;
    }
    this._chartRecords = rows;
    const pair = await get([MODULE, this.benefit.period, Global.company, ...period], 0);
    if (!this._searches.isCurrent(ticket)) return;
    [this._values[3] = "", this._values[4] = ""] = cells(pair, 2);
    this.setState();
    this._closeSheet();
  }

  _clearForm(): void {
    this._chartRecords = [];
    this._values[3] = "";
    this._values[4] = "";
    this.setState();
  }

  private _slot(i: number): ReactNode {
    const value = this._values[i] ?? "";
    return (
      <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
        {value !== "" && <VxLabel lines={[VxMessages.label[235 + i] ?? "", value]} />}
      </div>
    );
  }

  protected override _buildBody(): ReactNode {
    return (
      <div
        className="vx-benefit-body"
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {Screen.columnGap(20)}
        <div style={{ display: "flex" }}>
          {this._slot(0)}
          {this._slot(1)}
          {this._slot(2)}
        </div>
        {Screen.columnGap(20)}
        <div style={{ display: "flex", padding: "0 40px" }}>
          {this._slot(3)}
          {this._slot(4)}
        </div>
        {Screen.columnGap(20)}
        {this._chart({ height: "40vh", flexShrink: 0 })}
      </div>
    );
  }
}
