/**
 * What lies in one storage location: the user picks a warehouse in their charge and one of its
 * locations, or scans the location's label, and reads the location's stock with unit and quantity.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import {
  LocationChain,
  LocationChainHead,
  idNameOptions,
  locationLaunchSteps,
} from "../../controller/locationchain";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type GridColumns } from "../../controller/vxtable";

/** The launcher: the company units and the warehouses in charge, then menu[44] with the title. */
export class StorageLocationStock extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return { steps: locationLaunchSteps, route: 44, args: () => routeArgs([25, this.title]) };
  }
}

/** The stock grid: entry 2 without a caption, the unit by name, the quantity to the right. */
function stockColumns(): GridColumns {
  const l = VxMessages.label;
  return {
    header: ["", "", "", l[158] ?? "", l[188] ?? ""],
    columnType: [0, 0, 0, 3, 0],
    columnWidth: [0, 0, 1, 1, 1],
    columnCell: [3, 2],
    columnLength: [],
    columnAlignment: [0, 2],
    dropdownData: [idNameOptions(Global.companyUnits)],
  };
}

export class StorageLocationStockWindowState extends VxState {
  _title = "";
  readonly chain = new LocationChain({ presetLoadsStock: true, changed: () => this.setState() });
  /** Settles when the preset made after the first frame has run (for tests). */
  ready: Promise<void> = Promise.resolve();
  private _columns: GridColumns = stockColumns();

  override initState(): void {
    this._columns = stockColumns();
    // After the first frame: the preset may load, and a build only draws.
    this.ready = new Promise<void>((r) => setTimeout(r, 0)).then(() => this.chain.preset());
  }

  override dispose(): void {
    this.chain.dispose();
  }

  get _stockRows(): readonly (readonly string[])[] {
    return this.chain.stockRows;
  }

  build(): ReactNode {
    const title = Hosts.navigator.argsOf(this.context)?.get(wordKey(25));
    this._title = typeof title === "string" ? title : "";
    return (
      <div
        className="vx-storage-location-stock"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <LocationChainHead
          title={this._title}
          chain={this.chain}
          onClose={() => Hosts.navigator.pop(this.context)}
        />
        <VxDataTable
          {...this._columns}
          tableData={this.chain.stockRows}
          enable={false}
          vertical={3}
          horizontal={3}
        />
      </div>
    );
  }
}

export class StorageLocationStockWindow {
  createState(): StorageLocationStockWindowState {
    return new StorageLocationStockWindowState();
  }
}

/** The window of the route "/storagelocationstock". */
export const storageLocationStockPage: PageBuilder = statePage(() =>
  new StorageLocationStockWindow().createState(),
);
export default storageLocationStockPage;
