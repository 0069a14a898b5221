/**
 * The lines of one issue, read only: the alarm list opens it by a double tap. The launcher loads
 * the code lists and the lines; the page only shows them.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type OptionRows } from "../../controller/vxtable";
import { VxPageBar } from "../general/pagebar";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The launcher: units, locations, then the lines (only for a user of one charge warehouse). */
export class StockOutListDetail extends VxLauncher {
  /**
   * Filled by the last step of the plan and read by `args`. Since `args` is a function, it takes
   * the list when it is called, not while `plan()` builds the object and the list is still empty.
   */
  private _rows: string[][] = [];

  constructor(readonly id: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getStorageLocation(),
        async () => {
          // With no charge warehouse, or with two or more, the step returns false before any
          // request for lines goes out. None of these steps loads `chargeWarehouses`, so the count
          // is whatever Global holds at launch.
          if (Global.chargeWarehouses.length !== 1) return false;
          const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
            "102000",
            "91",
            Global.company,
            this.id,
          ]);
          // A null reply counts as no lines: the step still returns true, and an empty list is
          // handed to the page.
          this._rows = rows ?? [];
          return true;
        },
      ],
      route: 68,
      args: () => routeArgs([14, this._rows]),
    };
  }
}

export class StockOutListDetailWindow {
  createState(): StockOutListDetailWindowState {
    return new StockOutListDetailWindowState();
  }
}

export const stockOutListDetailPage: PageBuilder = statePage(() =>
  new StockOutListDetailWindow().createState(),
);
export default stockOutListDetailPage;

export class StockOutListDetailWindowState extends VxState {
  rows: string[][] = [];
  dropdownData: OptionRows[] = [];

  override initState(): void {
    // Key 14 must stay the same as in the launcher's `routeArgs`, or the page shows an empty
    // table.
    const rows = Hosts.navigator.argsOf(this.context)?.get(wordKey(14));
    if (Array.isArray(rows)) this.rows = rows as string[][];
    // Units first, then locations, in the order of the two columns of type 3 (captions 158, then
    // 57). The page for issues by package code has these captions the other way round and passes
    // its lists the other way round too.
    this.dropdownData = [Global.companyUnits, Global.storageLocation];
  }

  /**
   * `header`, `columnType` and `columnWidth` have nine entries each, and `columnCell` adds up to
   * the same nine (3 + 2 + 3 + 1), so a new column touches all four. Columns 0, 1 and 6 have no
   * caption and width 0; they keep the later captions level with the row's entries.
   */
  build(): ReactNode {
    return (
      <div
        className="vx-stockout-list-detail"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxPageBar title={VxMessages.title[41] ?? ""} context={this.context} />
        <VxDataTable
          header={["", "", L(150), L(158), L(57), L(194), "", L(299), L(56)]}
          tableData={this.rows}
          columnType={[0, 0, 0, 3, 3, 0, 0, 0, 0]}
          columnWidth={[0, 0, 1, 2, 3, 1, 0, 1, 1]}
          columnCell={[3, 2, 3, 1]}
          columnLength={[]}
          columnAlignment={[0, 0, 0, 0]}
          dropdownData={this.dropdownData}
          enable={false}
          vertical={3}
          horizontal={3}
        />
      </div>
    );
  }
}
