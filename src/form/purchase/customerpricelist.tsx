/**
 * The price list a related supplier keeps for this company, read only: the supplier is chosen in
 * the search sheet (the only one opens at once), and each line shows its price over the previous
 * price in percent.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../../baseclass/common";
import { ratioPercent } from "../../baseclass/decimal";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, bottomActionBarType } from "../../baseclass/enums";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxBottomActionBar, type BottomBarListener } from "../../controller/vxbar";
import { VxBottomDialog } from "../../controller/vxdialog";
import { VxSearchTitleBar } from "../../controller/vxcontroller";
import { ReplyGuard } from "../../controller/vxdocument";
import { VxLabelExpandedDropdown, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, idNameOptions, type OptionRows, type VxDataTableProps } from "../../controller/vxtable";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The supplier's price lines: supplier first, then the own company. */
const priceItems = (supplier: string): string[] => ["101000", "9", supplier, Global.company];

/**
 * Column 6 of each line: column 4 over column 5 in percent with "%"; a line with an empty operand,
 * or one that is no number, keeps what the server sent.
 */
export function withRatios(rows: Rows): Rows {
  // Lines are copied before they are changed, so the caller's rows stay as they were. Lines left
  // without a ratio are passed on as the same array.
  return rows.map((r) => {
    if ((r[4] ?? "") === "" || (r[5] ?? "") === "") return r;
    const ratio = ratioPercent(r[4], r[5]);
    if (ratio === null) return r;
    const line = [...r];
    // A reply line may stop before column 6. A line of six cells gets one blank cell here, so the
    // ratio lands at index 6 and leaves no hole in the array.
    while (line.length <= 6) line.push("");
    // A line with 45 in column 4 and 50 in column 5 stands at 90 percent of the previous price.
    line[6] = `${ratio}%`;
    return line;
  });
}

/** The launcher: related suppliers, currencies; with one supplier its list goes with the route. */
export class CustomerPriceList extends VxLauncher {
  /**
   * Stays empty unless exactly one related supplier exists. The page then starts without options
   * and gets them when a supplier is chosen.
   */
  private _lists: OptionRows[] = [];
  /**
   * Null both when nothing was asked and when the request brought no rows; the page treats the two
   * alike and starts with an empty table.
   */
  private _rows: Rows | null = null;

  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getSupplier({ type: 1 }),
        async () => {
          // The result is dropped and the step answers true, so currencies that fail to load do
          // not stop the launch. This step must stay before _only, which reads Global.money.
          await Dictionary.getMoney();
          return true;
        },
        () => this._only(),
      ],
      route: 30,
      // The page's first build reads these same keys, so a change here has to be made there too.
      args: () => routeArgs([25, this.title], [14, this._lists], [wordKey(14, "1"), this._rows]),
    };
  }

  /** The only related supplier's list, asked silently. */
  private async _only(): Promise<boolean> {
    const only = Global.relateSuppliers.length === 1 ? (Global.relateSuppliers[0]?.[0] ?? "") : "";
    // With no supplier or with several, nothing is asked in advance, yet the step succeeds and the
    // page opens with an empty table.
    if (only === "") return true;
    // Awaited first because the next line reads Global.customerUnits, which belongs to this one
    // supplier.
    await Dictionary.getCustomerUnits(only);
    this._lists = [Global.customerUnits, idNameOptions(Global.money), Global.taxType];
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), priceItems(only), false, 0);
    this._rows = rows === null ? null : withRatios(rows);
    return true;
  }
}

export class CustomerPriceListWindow {
  createState(): CustomerPriceListWindowState {
    return new CustomerPriceListWindowState();
  }
}

export const customerPriceListPage: PageBuilder = statePage(() =>
  new CustomerPriceListWindow().createState(),
);
export default customerPriceListPage;

/**
 * Control runs from the dropdown in the sheet through _choose and _search to _refreshForm, which
 * is what brings new rows on screen. The guard's tickets and _isClosing decide whether a reply may
 * still touch the state.
 */
export class CustomerPriceListWindowState
  extends VxState
  implements BottomBarListener, DropdownChangeListener
{
  _tableRows: Rows = [];
  _dropdownData: OptionRows[] = [];
  /**
   * Empty means that no supplier is chosen yet.
   */
  _supplierId = "";
  _title = "";
  _isLoaded = false;
  _isClosing = false;
  readonly _actions = [actionType.close] as const;
  /**
   * Each choice takes a new ticket, which makes replies to an earlier choice stale.
   */
  private readonly _guard = new ReplyGuard();
  /**
   * Must be declared after _tableRows and _dropdownData: fields are initialised in order and
   * _table() reads both.
   */
  _formTable: VxDataTableProps = this._table();

  override initState(): void {
    // Same condition as in the launcher, so the sheet shows the supplier whose rows came with the
    // route, and picking that supplier again asks nothing.
    if (Global.relateSuppliers.length === 1) this._supplierId = Global.relateSuppliers[0]?.[0] ?? "";
  }

  /**
   * Column 6 is the ratio that withRatios fills in. Columns 0, 9 and 10 have a blank header and
   * width 0. The arrays go by column index, so a new column must be added to header, type and
   * width together.
   */
  private _table(): VxDataTableProps {
    return {
      header: ["", L(246), L(63), L(109), L(106), L(107), L(108), L(110), L(111), "", ""],
      columnType: [0, 0, 3, 3, 0, 0, 0, 3, 0, 0, 0],
      columnWidth: [0, 20, 4, 4, 4, 4, 4, 4, 4, 0, 0],
      columnCell: [2, 1, 2, 2, 4],
      columnLength: [],
      columnAlignment: [0, 0, 0, 0, 0],
      tableData: this._tableRows,
      dropdownData: this._dropdownData,
      enable: false,
      vertical: 3,
      horizontal: 3,
    };
  }

  _refreshForm(): void {
    // The table draws from _formTable, so changed rows or options do not show until this rebuilds
    // it.
    this.setState(() => (this._formTable = this._table()));
  }

  onDropdownChange(_id: number, value: string): void {
    if (value === this._supplierId) return;
    this._supplierId = value;
    void this._choose(value);
  }

  private async _choose(supplier: string): Promise<void> {
    // Taken before the first await, so that a later choice outdates this one while the units are
    // still loading.
    const ticket = this._guard.next();
    await Dictionary.getCustomerUnits(supplier);
    // Global.customerUnits is shared; after a newer choice it may hold another supplier's units,
    // so an outdated call must not copy it.
    if (!this._guard.isCurrent(ticket) || this._isClosing) return;
    this._dropdownData = [Global.customerUnits, idNameOptions(Global.money), Global.taxType];
    // The same ticket goes along, so loading the units and loading the prices count as one choice.
    // The new options become visible only with the refresh after the rows arrive.
    await this._search(ticket);
  }

  /**
   * Called without a ticket it takes a new one, which also drops a reply still on its way.
   */
  async _search(ticket = this._guard.next()): Promise<void> {
    if (this._supplierId === "") {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[35] ?? "");
      return;
    }
    const rows = await VxNet.getRecord(
      Global.mainContext,
      VxNet.getHost(1),
      priceItems(this._supplierId),
      false,
      1,
    );
    // a reply for a supplier no longer chosen is dropped
    if (!this._guard.isCurrent(ticket) || this._isClosing) return;
    // A null reply empties the table, so the previous supplier's prices do not stay under the new
    // supplier.
    this._tableRows = rows === null ? [] : withRatios(rows);
    this._refreshForm();
  }

  _openSearch(): void {
    VxBottomDialog.showBottomDialog(
      this.context,
      <div className="vx-search-sheet" style={{ padding: "20px 10px 30px 10px", background: "#FFFFFF" }}>
        <VxLabelExpandedDropdown
          id={0}
          caption={L(43)}
          options={Global.relateSuppliers}
          value={this._supplierId === "" ? null : this._supplierId}
          enable
          listener={this}
        />
      </div>,
    );
  }

  onBottomBarGetEditStatus(): number {
    return 0;
  }
  onBottomBarGetDataLength(): number {
    return 0;
  }
  onBottomBarAction(): void {}
  onBottomBarNavigate(): void {}
  onBottomBarChange(): void {}
  onBottomBarClose(): void {
    // Set before the pop, so a reply that arrives afterwards returns early and does not refresh a
    // page that is going away.
    this._isClosing = true;
    Hosts.navigator.pop(this.context);
  }

  build(): ReactNode {
    if (this._isClosing) return <div style={{ height: 0 }} />;
    // The route's values are read on the first build only; later builds must not put the launch
    // rows back over a list chosen since.
    if (!this._isLoaded) {
      this._isLoaded = true;
      const args = Hosts.navigator.argsOf(this.context);
      const title = args?.get(wordKey(25));
      const lists = args?.get(wordKey(14));
      const rows = args?.get(wordKey(14, "1"));
      this._title = typeof title === "string" ? title : "";
      if (Array.isArray(lists)) this._dropdownData = lists as OptionRows[];
      if (Array.isArray(rows)) this._tableRows = rows as Rows;
      // The table made at construction knew only empty lists. It is assigned directly, without
      // setState, because a build is already running.
      this._formTable = this._table();
    }
    return (
      <div
        className="vx-customer-price-list"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      >
        <VxSearchTitleBar title={this._title} onSearch={() => this._openSearch()} />
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", marginTop: 10 }}>
          <VxDataTable {...this._formTable} />
        </div>
        <VxBottomActionBar
          listener={this}
          barType={bottomActionBarType.single}
          actions={this._actions}
          captions={[VxMessages.button[4] ?? ""]}
        />
      </div>
    );
  }
}
