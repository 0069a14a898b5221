/**
 * The purchase trace: the rows of the manufacturing module for a number and a period, exported
 * as format 2.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxLabelTextField, VxTextController } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxTableReportState, type ReportGrid } from "../../controller/vxtablereport";

/**
 * A label index with no entry gives an empty string, so a caption joined from two labels keeps the
 * part that exists.
 */
const L = (i: number): string => VxMessages.label[i] ?? "";

/** The launcher: warehouses, units, then menu[60] with the title. */
export class TracePurchase extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    // The steps fill the two option lists that the grid later reads from Global, so they belong
    // before the route. The title travels as a route argument under word 25.
    return {
      steps: [() => Dictionary.getWarehouses(), () => Dictionary.getCompanyUnits()],
      route: 60,
      args: () => routeArgs([25, this.title]),
    };
  }
}

export class TracePurchaseWindowState extends VxTableReportState {
  protected readonly className = "vx-trace-purchase";
  protected readonly exportNumber = 2;
  readonly _numberController = new VxTextController();

  /**
   * Ten columns: the first three have width 0 and no header. The entries of columnCell add up to
   * the column count, 4 + 1 + 1 + 2 + 1 + 1 = 10, so adding or removing a column means changing
   * header, columnType, columnWidth and columnCell together.
   */
  protected _grid(): ReportGrid {
    return {
      header: [
        "",
        "",
        "",
        L(284) + L(263),
        L(58),
        L(150),
        L(63),
        L(173) + L(149),
        L(284) + L(298),
        L(291) + L(298),
      ],
      columnType: [0, 0, 0, 0, 3, 0, 3, 0, 0, 0],
      columnWidth: [0, 0, 0, 1, 1, 1, 1, 1, 1, 1],
      columnCell: [4, 1, 1, 2, 1, 1],
      columnAlignment: [0, 0, 0, 0, 0],
      dropdownData: [Global.warehouses, Global.companyUnits],
    };
  }

  /**
   * The order is positional: command, company, number, then the dates from the base class. The
   * number goes out as typed, even when empty, because nothing checks it here.
   */
  _items(): string[] {
    return ["105000", "14", Global.company, this._numberController.text, ...this._suffixedDates()];
  }

  /**
   * The items are built at the moment of the search, so the request carries the text and period
   * then on screen.
   */
  async _search(): Promise<void> {
    await this._fetch(this._items());
  }

  /**
   * The period comes first, then the number, whose caption is built from the same labels as column
   * 8 of the grid.
   */
  protected _buildSearchBar(): ReactNode {
    return (
      <>
        {this._duration()}
        {Screen.columnGap(10)}
        <VxLabelTextField
          caption={L(284) + L(298)}
          controller={this._numberController}
          align="center"
          keyboardType="number"
          action={() => void this._search()}
        />
      </>
    );
  }
}

export const TracePurchaseWindow: PageBuilder = statePage(() => new TracePurchaseWindowState());
export default TracePurchaseWindow;
