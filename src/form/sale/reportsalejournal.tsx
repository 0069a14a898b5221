/**
 * The sales journal: the server's table for a customer in the user's charge, two dates and a
 * period unit, exported as format 0.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxLabelExpandedDropdown } from "../../controller/vxfield";
import { idNameOptions } from "../../controller/vxtable";
import { statePage } from "../../controller/vxhost";
import { VxTableReportState, type ReportGrid } from "../../controller/vxtablereport";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The launcher: charge customers, units, currencies, then menu[58] with the title. */
export class ReportSaleJournal extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  /**
   * The three lists are loaded first because the page reads them from `Global`: `_start` looks for
   * a single customer, the search bar and grid offer the choices. Only the title travels with the
   * route.
   */
  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getChargeCustomer(),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getMoney(),
      ],
      route: 58,
      args: () => routeArgs([25, this.title]),
    };
  }
}

export class ReportSaleJournalWindowState extends VxTableReportState {
  protected readonly className = "vx-report-sale-journal";
  protected readonly exportNumber = 0;
  /**
   * "" means no customer is chosen: the dropdown then gets null, while `_items` sends the empty
   * text as it is.
   */
  _customerId = "";
  /** Key of the period in `Global.duration`: "0" day to "4" year. */
  _period = "2";

  /**
   * Preselects the customer when there is exactly one to choose from. With none or several the
   * field stays "" until the user picks.
   */
  protected override _start(): void {
    const only = Global.chargeCustomers.length === 1 ? Global.chargeCustomers[0] : undefined;
    if (only) this._customerId = only[0] ?? "";
  }

  /**
   * Header, type and width line up by index over ten columns. Columns 2 to 4 have no caption and
   * width 0, but keep their place so that the later columns still match the server's row.
   */
  protected _grid(): ReportGrid {
    return {
      header: [L(263), L(44), "", "", "", L(61), L(63), L(109), L(149), L(157)],
      columnType: [0, 3, 0, 0, 0, 0, 3, 3, 0, 0],
      columnWidth: [1, 1, 0, 0, 0, 1, 1, 1, 1, 1],
      columnCell: [1, 1, 1, 3, 2, 2],
      columnAlignment: [0, 0, 0, 0],
      dropdownData: [Global.chargeCustomers, Global.companyUnits, Global.money],
    };
  }

  /**
   * The ids are those given to the dropdowns in `_buildSearchBar`: 0 customer, 1 period. Picking
   * the value already set sends no request. The field is set before `_search`, which reads it at
   * once.
   */
  override onDropdownChange(id: number, value: string): void {
    if (id === 0 && value !== this._customerId) {
      this._customerId = value;
      void this._search();
    } else if (id === 1 && value !== this._period) {
      this._period = value;
      void this._search();
    }
  }

  /**
   * The order is fixed by position. For period "2", company "2" and customer "15" the list is
   * "100000", "34", "2", "2", "15", "", start, end.
   */
  _items(): string[] {
    const [start, end] = this._dates();
    return ["100000", "34", this._period, Global.company, this._customerId, "", start, end];
  }

  async _search(): Promise<void> {
    await this._fetch(this._items());
  }

  protected _buildSearchBar(): ReactNode {
    // The key is the row's index as text, so "2" is the third row of `Global.duration`. The same
    // key is sent to the server, so the order of those rows matters.
    const periods = Global.duration.map((row, i) => [String(i), row[0] ?? ""]);
    return (
      <>
        <VxLabelExpandedDropdown
          id={0}
          caption={L(44)}
          options={idNameOptions(Global.chargeCustomers)}
          value={this._customerId === "" ? null : this._customerId}
          listener={this}
        />
        {Screen.columnGap(5)}
        {this._duration()}
        {Screen.columnGap(5)}
        <VxLabelExpandedDropdown
          id={1}
          caption={L(264)}
          options={periods}
          value={this._period}
          listener={this}
        />
      </>
    );
  }
}

export const ReportSaleJournalWindow: PageBuilder = statePage(() => new ReportSaleJournalWindowState());
export default ReportSaleJournalWindow;
