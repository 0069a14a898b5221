/**
 * The trace list of a warehouse in charge: each storage location with what is stored there. With
 * a single warehouse in charge the list is loaded before the screen opens.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { idNameOptions } from "../../controller/locationchain";
import { VxAccentTitleBar } from "../../controller/vxcontroller";
import { ReplyGuard } from "../../controller/vxdocument/latch";
import { VxLabelExpandedDropdown, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type GridColumns } from "../../controller/vxtable";

/** The trace rows of a warehouse; none (or a failure) is an empty list. */
async function traceRows(warehouse: string): Promise<Rows> {
  // Module and function come first, then the parameters: company 1 and warehouse 12 are logged in
  // the tests as "102000/94 1 12".
  const items = ["102000", "94", Global.company, warehouse];
  return (await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, 0)) ?? [];
}

/** The only warehouse in charge, or "". */
function singleWarehouse(): string {
  // One row with the id "21" gives "21"; no rows or two rows give "". The launcher and the state
  // both treat "" as no warehouse chosen.
  return Global.chargeWarehouses.length === 1 ? (Global.chargeWarehouses[0]?.[0] ?? "") : "";
}

/** The launcher: the warehouses in charge, the single one's rows, then menu[70] with the rows. */
export class StorageLocationTrace extends VxLauncher {
  /**
   * Filled by the second launch step and read by args; it stays empty when no single warehouse
   * exists.
   */
  private _rows: Rows = [];

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getChargeWarehouses(),
        async () => {
          // Reads Global.chargeWarehouses, so this step has to follow the one that requests the
          // warehouses.
          const only = singleWarehouse();
          if (only !== "") this._rows = await traceRows(only);
          // An empty trace list does not stop the launch; the screen then opens without rows.
          return true;
        },
      ],
      route: 70,
      // A function, so _rows is read after the steps have run. An array built in plan would carry
      // the initial empty list.
      args: () => routeArgs([14, this._rows]),
    };
  }
}

const traceColumns = (): GridColumns => {
  const l = VxMessages.label;
  return {
    header: [l[57] ?? "", (l[314] ?? "") + (l[246] ?? "")],
    columnType: [0, 0],
    columnWidth: [1, 4],
    columnCell: [1, 1],
    columnLength: [],
    columnAlignment: [0, 0],
  };
};

/**
 * Starts with the launcher's rows and loads again only when another warehouse is chosen.
 * _warehouse and _traceRows belong together, except while a load is under way, when the rows are
 * still those of the warehouse before.
 */
export class StorageLocationTraceWindowState extends VxState implements DropdownChangeListener {
  _traceRows: Rows = [];
  _warehouse = "";
  /**
   * Gives each load a ticket, of which only the latest counts.
   */
  private readonly _loads = new ReplyGuard();
  private _columns: GridColumns = traceColumns();

  override initState(): void {
    const rows = Hosts.navigator.argsOf(this.context)?.get(wordKey(14));
    this._traceRows = Array.isArray(rows) ? (rows as Rows) : [];
    // Worked out again by the launcher's rule, so it names the warehouse whose rows came with the
    // route.
    this._warehouse = singleWarehouse();
    this._columns = traceColumns();
  }

  override dispose(): void {
    // A reply that arrives after the screen is gone is then no longer current and does not reach
    // setState.
    this._loads.invalidate();
  }

  onDropdownChange(_id: number, value: string): void {
    if (value === this._warehouse) return;
    // Set before _fill, which takes the warehouse from this field.
    this._warehouse = value;
    void this._fill();
  }

  async _fill(): Promise<void> {
    // Taken before the request: if 11 and then 12 are chosen quickly, the ticket of 11 is outdated
    // and its rows are dropped, whichever reply comes first.
    const ticket = this._loads.next();
    const rows = await traceRows(this._warehouse);
    if (!this._loads.isCurrent(ticket)) return;
    this.setState(() => (this._traceRows = rows));
  }

  build(): ReactNode {
    return (
      <div
        className="vx-storage-location-trace"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxAccentTitleBar
          className="vx-page-bar"
          padding="0 4px 0 16px"
          title={VxMessages.title[42] ?? ""}
          onClose={() => Hosts.navigator.pop(this.context)}
        />
        <div style={{ padding: "10px 15px", flexShrink: 0 }}>
          <VxLabelExpandedDropdown
            id={0}
            caption={VxMessages.label[58] ?? ""}
            options={idNameOptions(Global.chargeWarehouses)}
            value={this._warehouse !== "" ? this._warehouse : null}
            listener={this}
          />
        </div>
        <VxDataTable
          {...this._columns}
          tableData={this._traceRows}
          enable={false}
          vertical={10}
          horizontal={1}
        />
      </div>
    );
  }
}

export class StorageLocationTraceWindow {
  createState(): StorageLocationTraceWindowState {
    return new StorageLocationTraceWindowState();
  }
}

/** The window of the route "/storagelocationtrace". */
export const storageLocationTracePage: PageBuilder = statePage(() =>
  new StorageLocationTraceWindow().createState(),
);
export default storageLocationTracePage;
