/**
 * The orders of one partner as the server reports their progress: the sales orders of a customer
 * (kinds 0 and 2) or the purchase orders of a supplier (kinds 1 and 3). Kinds 0 and 1 come from
 * the menu and choose the partner in a dropdown; 2 and 3 come from the receivables and payables
 * with the partner given. A double tap opens the order's line status.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { ReplyGuard } from "../../controller/vxdocument/latch";
import { VxLabelExpandedDropdown, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, idNameOptions, type DataTableListener } from "../../controller/vxtable";
import { OrderStatus } from "./orderstatus";
import { VxPageBar } from "./pagebar";

/** Request codes by menu code. */
const CODES: Record<number, readonly [module: number, fn: number]> = {
  10006: [100000, 22],
  10104: [101000, 12],
};

const isCustomerKind = (kind: number) => kind === 0 || kind === 2;

/** Partner rows as dropdown options: [id, name]. */
function partnerOptions(kind: number): string[][] {
  return idNameOptions(isCustomerKind(kind) ? Global.customers : Global.suppliers);
}

/** The launcher: loads the partner list, the orders of a known partner, then pushes menu[41]. */
export class OrderFinishList extends VxLauncher {
  private _rows: string[][] | null = null;
  private _partner = "";

  constructor(
    readonly code: number,
    readonly kind: number,
    readonly options: { id?: string } = {},
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    const codes = CODES[this.code];
    if (!codes) return { steps: [async () => false], route: 41 };
    const [module, fn] = codes;
    return {
      steps: [
        () => (isCustomerKind(this.kind) ? Dictionary.getCustomer() : Dictionary.getSupplier()),
        async () => {
          const id = this.options.id ?? "";
          const list = isCustomerKind(this.kind) ? Global.customers : Global.suppliers;
          this._partner = id !== "" ? id : list.length === 1 ? (list[0]?.[0] ?? "") : "";
          if (this._partner !== "") {
            this._rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
              String(module),
              String(fn),
              Global.company,
              this._partner,
            ]);
          }
          return true;
        },
      ],
      route: 41,
      args: () =>
        routeArgs(
          [14, this._partner],
          [wordKey(14, "1"), this.kind],
          [wordKey(14, "2"), module],
          [wordKey(14, "3"), fn],
          [wordKey(14, "4"), this._rows],
        ),
    };
  }
}

export class OrderFinishListWindowState extends VxState implements DataTableListener, DropdownChangeListener {
  partner = "";
  kind = 0;
  moduleCode = 0;
  functionCode = 0;
  /** A search's reply is a new list: the grid takes it afresh. */
  rows: string[][] = [];
  header: readonly string[] = [];
  private _isBuilt = false;
  private _searchBar: ReactNode = null;
  private readonly _searches = new ReplyGuard();

  override initState(): void {
    const args = Hosts.navigator.argsOf(this.context);
    const get = (suffix: string) => args?.get(wordKey(14, suffix));
    const partner = get("");
    this.partner = typeof partner === "string" ? partner : "";
    this.kind = Number(get("1") ?? 0);
    this.moduleCode = Number(get("2") ?? 0);
    this.functionCode = Number(get("3") ?? 0);
    const rows = get("4");
    if (Array.isArray(rows)) this.rows.push(...(rows as string[][]));
    const l = (i: number) => VxMessages.label[i] ?? "";
    const head = isCustomerKind(this.kind) ? [l(139), l(138)] : [l(138), l(139)];
    this.header = [...head, l(254), l(255), l(278) + l(157), l(256), l(214), l(257)];
    if (this.kind === 0 || this.kind === 1) {
      this._searchBar = (
        <div style={{ padding: "10px 15px" }}>
          <VxLabelExpandedDropdown
            id={0}
            caption={l(this.kind === 0 ? 44 : 43)}
            options={partnerOptions(this.kind)}
            value={this.partner !== "" ? this.partner : null}
            listener={this}
          />
        </div>
      );
    }
    this._isBuilt = true;
  }

  get isBuilt(): boolean {
    return this._isBuilt;
  }

  onDropdownChange(_id: number, value: string): void {
    if (value === this.partner) return;
    this.partner = value;
    void this._search();
  }

  private async _search(): Promise<void> {
    if (this.partner === "") {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[this.kind === 0 ? 36 : 35] ?? "");
      return;
    }
    const seq = this._searches.next();
    const items = [String(this.moduleCode), String(this.functionCode), Global.company, this.partner];
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), items, false, 1);
    // A reply for a partner chosen before the last one is dropped.
    if (!this._searches.isCurrent(seq)) return;
    this._refreshForm(reply ?? []);
  }

  private _refreshForm(rows: string[][]): void {
    this.setState(() => {
      this.rows = rows;
    });
  }

  onTableDoubleTap(row: number): void {
    const order = this.rows[row];
    if (!order) return;
    if (isCustomerKind(this.kind)) new OrderStatus(100000, 21, this.partner, order[1] ?? "");
    else new OrderStatus(101000, 11, this.partner, order[0] ?? "");
  }

  build(): ReactNode {
    return (
      <div
        className="vx-order-finish-list"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxPageBar title={VxMessages.title[34] ?? ""} context={this.context} />
        {this._searchBar}
        <VxDataTable
          header={this.header}
          tableData={this.rows}
          columnType={[0, 0, 0, 0, 0, 0, 0, 0]}
          columnWidth={[1, 1, 1, 1, 1, 1, 1, 1]}
          columnCell={[1, 1, 2, 2, 2]}
          columnLength={[]}
          columnAlignment={[0, 0, 0, 0, 0, 0, 0, 0]}
          dataTableListener={this}
          vertical={3}
          horizontal={3}
        />
      </div>
    );
  }
}

/** The window of the route "/orderfinishlist" (the route table's module for it). */
export const OrderFinishListWindow: PageBuilder = statePage(() => new OrderFinishListWindowState());
export default OrderFinishListWindow;
