/**
 * The purchase work-time report: the server's table per supplier for a work-time type, a number
 * and two dates, exported as format 1.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import { textStyle } from "../../controller/theme";
import { VxLabelExpandedDropdown, VxLabelTextField, VxTextController } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxTableReportState, type ReportGrid } from "../../controller/vxtablereport";

const L = (i: number): string => VxMessages.label[i] ?? "";
/** A stage's caption followed by "time taken". */
const spent = (i: number): string => L(i) + L(295);

/** The launcher: suppliers, then menu[59] with the title. */
export class ReportPurchaseWorkTime extends VxLauncher {
  /**
   * TypeScript assigns title only after super() returns, so code run by the base constructor
   * cannot read it yet.
   */
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getSupplier()],
      route: 59,
      // The title is read when args is called, not when plan() builds the object.
      args: () => routeArgs([25, this.title]),
    };
  }
}

/**
 * A change of type and the action of the number field both end in _search, which lets _items check
 * the inputs and build the request and hands it to _fetch. The chosen type and the number live
 * here and are read afresh for each request.
 */
export class ReportPurchaseWorkTimeWindowState extends VxTableReportState {
  protected readonly className = "vx-report-purchase-work-time";
  protected readonly exportNumber = 1;
  _type = "0";
  readonly _numberController = new VxTextController();

  /**
   * Pairs of value and caption: the first text is what _type holds and what the request carries,
   * so changing it changes what the server receives.
   */
  _typeOptions(): string[][] {
    return [
      ["0", VxMessages.item[9] ?? ""],
      ["1", spent(291)],
      ["2", spent(292)],
      ["3", spent(181)],
      ["4", spent(293)],
      ["5", spent(294)],
    ];
  }

  protected override _start(): void {
    this._numberController.text = "0";
  }

  /**
   * The header, types and widths each have eight entries and must stay in step when a column is
   * added. The five numbers of columnCell add up to the same eight: 1 + 1 + 2 + 2 + 2.
   */
  protected _grid(): ReportGrid {
    return {
      header: [L(263), L(43), L(291) + L(298), spent(291), spent(292), spent(181), spent(293), spent(294)],
      columnType: [0, 3, 0, 0, 0, 0, 0, 0],
      columnWidth: [1, 1, 3, 2, 1, 1, 1, 1],
      columnCell: [1, 1, 2, 2, 2],
      columnAlignment: [0, 0, 0, 0, 0, 0, 0],
      dropdownData: [Global.suppliers],
    };
  }

  override onDropdownChange(_id: number, value: string): void {
    // Choosing the current type again starts no second search. The new type has to be stored
    // before _search runs, because _items reads it from the field.
    if (value === this._type) return;
    this._type = value;
    void this._search();
  }

  /** The request, or null after warning[208] for a number that is no decimal. */
  _items(): string[] | null {
    // This writes to the field itself, so the user sees the number that is sent. With type "2" and
    // an empty field the request becomes 101000, 25, the company, "2", "8" and the two dates.
    // Under type "0" an empty text is left as it is.
    if (this._type !== "0" && this._numberController.text === "") this._numberController.text = "8";
    const number = this._numberController.text;
    if (!VxTools.isDouble(number)) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[208] ?? "");
      return null;
    }
    const [start, end] = this._dates();
    return ["101000", "25", Global.company, this._type, number, start, end];
  }

  /**
   * A null from _items ends the search here: the message is already on its way and nothing is
   * fetched.
   */
  async _search(): Promise<void> {
    const items = this._items();
    if (items !== null) await this._fetch(items);
  }

  protected _buildSearchBar(): ReactNode {
    return (
      <>
        {this._duration()}
        {Screen.columnGap(5)}
        <div style={{ display: "flex", alignItems: "center", columnGap: 8 }}>
          <div style={{ flex: 3, minWidth: 0 }}>
            <VxLabelExpandedDropdown
              id={0}
              caption={L(264)}
              options={this._typeOptions()}
              value={this._type}
              listener={this}
            />
          </div>
          <div style={{ flex: 2, minWidth: 0 }}>
            <VxLabelTextField
              caption={L(290)}
              controller={this._numberController}
              align="center"
              keyboardType="decimal"
              isShowIcon={false}
              action={() => void this._search()}
            />
          </div>
          <span style={{ ...textStyle("formStyle"), whiteSpace: "nowrap" }}>{L(296)}</span>
        </div>
      </>
    );
  }
}

export const ReportPurchaseWorkTimeWindow: PageBuilder = statePage(
  () => new ReportPurchaseWorkTimeWindowState(),
);
export default ReportPurchaseWorkTimeWindow;
