/**
 * The balances of the company with its customers (receivables, "108000" "29") or its suppliers
 * (payables, "30"): one row per partner and currency as the server computes them. A double tap
 * opens the orders of the row's partner.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxAccentTitleBar } from "../../controller/vxcontroller";
import { ReplyGuard } from "../../controller/vxdocument/latch";
import { VxLabelExpandedDropdown, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, idNameOptions, type DataTableListener } from "../../controller/vxtable";
import { OrderFinishList } from "../general/orderfinishlist";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** 0 customers, 1 suppliers. */
export type ArapType = 0 | 1;

/**
 * Reads the shared lists at each call, so the launcher sees what its first step has just loaded
 * and the screen builds from the same rows.
 */
const partners = (type: ArapType): Rows => (type === 1 ? Global.suppliers : Global.customers);

/** The launcher: the partner list, the currencies, the first balances, then menu[42]. */
export class Arap extends VxLauncher {
  /**
   * Filled by the second launch step and read by args, which is how the preset and the first
   * balances reach the screen.
   */
  private _partner = "";
  private _rows: Rows | null = null;

  constructor(
    readonly companyType: ArapType,
    readonly title: string,
  ) {
    // companyType and title are assigned only once super() returns, so plan() must not run inside
    // the base constructor's own synchronous code.
    super();
  }

  /**
   * The function number goes to the screen as well, so its searches ask the same function as the
   * launch.
   */
  private get code(): number {
    return this.companyType === 1 ? 30 : 29;
  }

  /**
   * The order of the steps matters: the second one reads the partner list that the first one
   * loads. args is a function so that _partner and _rows are read when it is called, not while
   * they are still empty.
   */
  protected plan(): LaunchPlan {
    return {
      steps: [
        () => (this.companyType === 1 ? Dictionary.getSupplier() : Dictionary.getCustomer()),
        async () => {
          // the screen shows the currencies by id when their list does not load
          await Dictionary.getMoney();
          // One partner is preset: a list holding only "1000000001" gives that id. No partner or
          // several give "", and the request then covers all of them.
          const list = partners(this.companyType);
          this._partner = list.length === 1 ? (list[0]?.[0] ?? "") : "";
          this._rows = await VxNet.getRecord(
            Global.mainContext,
            VxNet.getHost(1),
            ["108000", String(this.code), Global.company, this._partner],
            false,
            0,
          );
          // True even when _rows is null, so failed balances do not keep the screen from opening;
          // it then starts with an empty table.
          return true;
        },
      ],
      route: 42,
      args: () =>
        routeArgs(
          [25, this.title],
          [14, this._partner],
          [wordKey(14, "1"), this.companyType],
          [wordKey(14, "2"), this.code],
          [wordKey(14, "3"), this._rows],
        ),
    };
  }
}

/**
 * Takes its first rows from the route arguments, so opening sends no request of its own. After
 * that a new choice in the dropdown runs _search, which replaces _rows through setState, and a
 * double tap leads from a row to its orders.
 */
export class ArapWindowState extends VxState implements DataTableListener, DropdownChangeListener {
  _title = "";
  _partner = "";
  _companyType: ArapType = 0;
  _code = 29;
  _rows: Rows = [];
  _header: string[] = [];
  _isLoaded = false;
  /**
   * Hands out a ticket for each search; only the latest one is current.
   */
  private readonly _searches = new ReplyGuard();

  override initState(): void {
    const args = Hosts.navigator.argsOf(this.context);
    const get = (suffix: string) => args?.get(wordKey(14, suffix));
    this._title = String(args?.get(wordKey(25)) ?? "");
    const partner = get("");
    this._partner = typeof partner === "string" ? partner : "";
    // A missing or unexpected type counts as customers, in line with the default code 29.
    this._companyType = Number(get("1")) === 1 ? 1 : 0;
    this._code = Number(get("2") ?? 29);
    const rows = get("3");
    // A null from a failed launch query fails this test and leaves the empty list, so the code
    // below can index _rows freely.
    if (Array.isArray(rows)) this._rows = rows as Rows;
    const third = this._companyType === 1 ? 87 : 254;
    this._header = [L(this._companyType === 1 ? 43 : 44), L(109), L(third), L(130), L(256)];
    this._isLoaded = true;
  }

  onDropdownChange(_id: number, value: string): void {
    // Choosing the shown partner again would only repeat the request for rows already listed.
    if (value === this._partner) return;
    // Must be set before the search, which reads the partner from this field.
    this._partner = value;
    void this._search();
  }

  async _search(): Promise<void> {
    // Only the launcher asks for all partners at once; a search needs one, so it warns and leaves
    // the listed rows alone.
    if (this._partner === "") {
      const warning = this._companyType === 1 ? 35 : 36;
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[warning] ?? "");
      return;
    }
    // Taken before the await. If partner A is chosen and then B, B's ticket is the current one,
    // and A's reply is dropped even when it arrives last.
    const ticket = this._searches.next();
    const reply = await VxNet.getRecord(
      Global.mainContext,
      VxNet.getHost(1),
      ["108000", String(this._code), Global.company, this._partner],
      false,
      1,
    );
    // a reply for a partner chosen before the last one is dropped
    if (!this._searches.isCurrent(ticket)) return;
    // A null reply empties the list, since the former rows belong to another partner than the one
    // now shown.
    this.setState(() => (this._rows = reply ?? []));
  }

  /**
   * Uses the id in the row, not _partner, which may be "" while several partners are listed. An
   * index outside the rows gives undefined and opens nothing.
   */
  onTableDoubleTap(row: number): void {
    const id = this._rows[row]?.[0];
    if (id === undefined) return;
    if (this._companyType === 1) new OrderFinishList(10104, 3, { id });
    else new OrderFinishList(10006, 2, { id });
  }

  build(): ReactNode {
    // One list serves both the dropdown and the table's first column, so a partner reads the same
    // in both. The empty choice is passed to the dropdown as null.
    const list = partners(this._companyType);
    return (
      <div className="vx-arap" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxAccentTitleBar
          className="vx-page-bar"
          padding="0 4px 0 16px"
          title={this._title}
          onClose={() => Hosts.navigator.pop(this.context)}
        />
        <div style={{ padding: "10px 15px", flexShrink: 0 }}>
          <VxLabelExpandedDropdown
            id={0}
            caption={L(this._companyType === 1 ? 43 : 44)}
            options={idNameOptions(list)}
            value={this._partner === "" ? null : this._partner}
            listener={this}
          />
        </div>
        <VxDataTable
          header={this._header}
          tableData={this._rows}
          columnType={[3, 3, 0, 0, 0]}
          columnWidth={[1, 1, 1, 1, 1]}
          columnCell={[1, 2, 2]}
          columnLength={[]}
          columnAlignment={[2, 0, 2]}
          dropdownData={[idNameOptions(list), idNameOptions(Global.money)]}
          dataTableListener={this}
          enable={false}
          vertical={10}
          horizontal={3}
          flex={1}
        />
      </div>
    );
  }
}

/**
 * Passes a factory, not an instance, so rows, partner and reply guard belong to the state it
 * makes.
 */
export const ArapWindow: PageBuilder = statePage(() => new ArapWindowState());
export default ArapWindow;
