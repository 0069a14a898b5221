/**
 * A supplier's own materials as one of its related customers holds them, by the customer's
 * warehouse, optionally narrowed by a material text. Read only.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, bottomActionBarType } from "../../baseclass/enums";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxBottomActionBar, type BottomBarListener } from "../../controller/vxbar";
import { ReplyGuard } from "../../controller/vxdocument";
import {
  VxLabelExpandedDropdown,
  VxLabelTextField,
  VxTextController,
  type DropdownChangeListener,
} from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, idNameOptions, type OptionRows } from "../../controller/vxtable";
import { VxPageBar } from "../general/pagebar";

/**
 * A label missing from the table becomes an empty caption, so callers get a string in every case.
 */
const L = (i: number): string => VxMessages.label[i] ?? "";

/** The launcher: related customers, company units, then the route menu[40] with the title. */
export class SupplierMaterialStock extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  /**
   * The steps are functions, so building the plan sends nothing by itself. The window loads
   * neither list again: it reads Global.relateCustomers and Global.companyUnits as they stand.
   */
  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getCustomer({ type: 1 }), () => Dictionary.getCompanyUnits()],
      route: 40,
      // The title travels under word 25, the key build() looks up.
      args: () => routeArgs([25, this.title]),
    };
  }
}

/** "Customer name" out of the full-name caption: its first three characters and its sixth. */
export function customerCaption(text: string): string {
  // "ABCDEF" gives "ABCF": the characters at index 3 and 4 are dropped, and so is everything after
  // index 5. A text shorter than six characters has no index 5 and is returned unchanged.
  return text.length >= 6 ? text.slice(0, 3) + text.charAt(5) : text;
}

export class SupplierMaterialStockWindowState
  extends VxState
  implements BottomBarListener, DropdownChangeListener
{
  rows: Rows = [];
  /**
   * Entry 0 holds the customer's warehouses and entry 1 the company units. Empty until a customer
   * has been chosen.
   */
  _dropdownData: OptionRows[] = [];
  /**
   * An empty string means no customer is chosen: _search refuses it and the dropdown gets null.
   */
  customer = "";
  _title = "";
  readonly _customerCaption = customerCaption(L(215));
  _isInitialised = false;
  _isClosing = false;
  readonly material = new VxTextController();
  /**
   * The table element is kept between builds, so new rows or options appear only after
   * _refreshForm has made it again.
   */
  _formTable: ReactNode = null;
  /**
   * Numbers the queries so that only the newest may fill the rows.
   */
  private readonly _searches = new ReplyGuard();

  constructor() {
    super();
    this._makeTable();
  }

  onBottomBarGetEditStatus(): number {
    return 0;
  }
  /** 1, so that the bar lets its one button search. */
  onBottomBarGetDataLength(): number {
    return 1;
  }
  onBottomBarAction(): void {
    void this._search();
  }
  onBottomBarClose(): void {
    // Set before the pop, so that a build during or after it gives the empty placeholder.
    this._isClosing = true;
    Hosts.navigator.pop(this.context);
  }

  /**
   * Choosing the same customer again only repeats the query. A new one needs its warehouses first.
   */
  onDropdownChange(_id: number, value: string): void {
    if (value === this.customer) {
      void this._search();
      return;
    }
    this.customer = value;
    // The new query starts only after the warehouses have loaded. Without this, a reply still
    // under way for the previous customer could fill the grid in the meantime.
    this._searches.invalidate();
    void this._choose(value);
  }

  private async _choose(value: string): Promise<void> {
    // A failed load leaves the list empty, so the column never names another customer's warehouses.
    await Dictionary.getCustomerWarehouses(value);
    // Another customer was chosen during the load, and that choice's own call carries on from
    // here.
    if (this.customer !== value) return;
    // No redraw is needed here, as the search that follows remakes the table with these options.
    this._dropdownData = [idNameOptions(Global.customerWarehouses), Global.companyUnits];
    await this._search();
  }

  async _search(): Promise<void> {
    if (this.customer === "") {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[36] ?? "");
      return;
    }
    // Taken before the request goes out, which makes the replies of earlier queries out of date
    // from this moment.
    const seq = this._searches.next();
    const reply = await VxNet.getRecord(
      Global.mainContext,
      VxNet.getHost(1),
      ["102000", "61", Global.company, this.customer, this.material.text],
      false,
      1,
    );
    if (!this._searches.isCurrent(seq)) return;
    // No reply counts as no rows, so an unsuccessful query clears the previous result.
    this.rows = reply ?? [];
    this._refreshForm();
  }

  _refreshForm(): void {
    // The table is remade inside setState, so the build it triggers already finds the new element.
    this.setState(() => this._makeTable());
  }

  /**
   * The two columns of type 3 hold ids that are shown through dropdownData. In the row "7001",
   * "S7001", a description, "11", "1", "1200", the "11" is looked up among the warehouses and the
   * "1" among the units.
   */
  private _makeTable(): void {
    this._formTable = (
      <VxDataTable
        header={["", "", "", L(243), L(158), L(188)]}
        tableData={this.rows}
        columnType={[0, 0, 0, 3, 3, 0]}
        columnWidth={[0, 0, 1, 1, 45, 55]}
        columnCell={[3, 1, 2]}
        columnLength={[]}
        columnAlignment={[0, 2]}
        dropdownData={this._dropdownData}
        enable={false}
        vertical={3}
        horizontal={3}
      />
    );
  }

  build(): ReactNode {
    if (!this._isInitialised) {
      // Read at the first build and not in the constructor, because the state gets its context
      // only after it has been constructed.
      this._title = String(Hosts.navigator.argsOf(this.context)?.get(wordKey(25)) ?? "");
      this._isInitialised = true;
    }
    if (this._isClosing) return <div style={{ height: 0 }} />;
    return (
      <div
        className="vx-supplier-material-stock"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxPageBar title={this._title} context={this.context} onClose={() => this.onBottomBarClose()} />
        <div style={{ padding: 10, flexShrink: 0 }}>
          <VxLabelExpandedDropdown
            id={0}
            caption={this._customerCaption}
            options={Global.relateCustomers}
            value={this.customer === "" ? null : this.customer}
            listener={this}
          />
          <VxLabelTextField
            caption={L(76)}
            hint={VxMessages.hint[8] ?? ""}
            align="left"
            controller={this.material}
            action={() => void this._search()}
          />
        </div>
        {this._formTable}
        <VxBottomActionBar
          listener={this}
          barType={bottomActionBarType.single}
          actions={[actionType.search]}
          captions={[VxMessages.button[43] ?? ""]}
          power="1"
        />
      </div>
    );
  }
}

export const SupplierMaterialStockWindow: PageBuilder = statePage(
  () => new SupplierMaterialStockWindowState(),
);
export default SupplierMaterialStockWindow;
