/**
 * Warehouse -> storage location -> stock: the choice the storage-location screens share. The user
 * picks one of the warehouses in their charge and one of its locations, by dropdown or by scanning
 * the location's label (its name); the chosen location's stock rows are then loaded.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../baseclass/common";
import { Dictionary } from "../baseclass/dictionary";
import { Hosts } from "../baseclass/hosts";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";
import { VxScan } from "../baseclass/vxscan";
import { VxTools } from "../baseclass/vxtools";
import type { VxGlyph } from "./icons";
import { size } from "./theme";
import { VxAccentTitleBar, VxIcon, VxIconButton } from "./vxcontroller";
import { ReplyGuard } from "./vxdocument/latch";
import { VxLabelExpandedDropdown, type DropdownChangeListener } from "./vxfield";
import { idNameOptions } from "./vxtable/plan";

const SCAN: VxGlyph = { code: 0xf029, style: "solid" };

/** Dropdown ids of the selection bar. */
export const WAREHOUSE_DROPDOWN = 0;
export const LOCATION_DROPDOWN = 1;

/** What the screens load before they open: the company units, then the warehouses in charge. */
export const locationLaunchSteps: readonly (() => Promise<boolean>)[] = [
  () => Dictionary.getCompanyUnits(),
  () => Dictionary.getChargeWarehouses(),
];

export { idNameOptions };

export interface LocationChainOptions {
  /** Whether the preset's single location loads its stock (else it is only shown as chosen). */
  presetLoadsStock: boolean;
  /** Called after every change the screen shows (a rebuild). */
  changed: () => void;
}

export class LocationChain implements DropdownChangeListener {
  warehouse = "";
  location = "";
  stockRows: Rows = [];
  /** The location options of the chosen warehouse (empty until its locations loaded). */
  locationRows: Rows = [];
  /** Location id -> name of the chosen warehouse's last load, what a scanned name is looked up in. */
  private _names = new Map<string, string>();
  private readonly _stock = new ReplyGuard();
  private readonly _choice = new ReplyGuard();
  /** Location loads run one after another, so the shared list always ends as the last choice's. */
  private _loads: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(private readonly options: LocationChainOptions) {}

  /** With a single warehouse in charge: choose it, and its location when it has only one. */
  async preset(): Promise<void> {
    if (this._closed || Global.chargeWarehouses.length !== 1) return;
    const id = Global.chargeWarehouses[0]?.[0] ?? "";
    if (id === "") return;
    await this._chooseWarehouse(id, this.options.presetLoadsStock);
  }

  onDropdownChange(id: number, value: string): void {
    if (id === WAREHOUSE_DROPDOWN) void this.chooseWarehouse(value);
    else if (id === LOCATION_DROPDOWN) void this.chooseLocation(value);
  }

  /** A warehouse chosen: its locations, and a single one chosen and loaded. The same one again does nothing. */
  async chooseWarehouse(id: string): Promise<void> {
    if (id === this.warehouse) return;
    await this._chooseWarehouse(id, true);
  }

  async chooseLocation(id: string): Promise<void> {
    if (id === this.location) return;
    this.location = id;
    await this.fill();
  }

  /** Scans a label and chooses the location of that name; an unknown name clears the choice. */
  async scan(): Promise<void> {
    if (this.warehouse === "") {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[39] ?? "");
      return;
    }
    const ticket = this._choice.current;
    const text = await VxScan.scan();
    if (text === "" || this._closed || !this._choice.isCurrent(ticket)) return;
    this.location = VxTools.getMapKey(this._names, text);
    await this.fill();
  }

  /** Loads the chosen location's stock; without one the list is emptied. */
  async fill(): Promise<void> {
    const ticket = this._stock.next();
    if (this.location === "") {
      this.stockRows = [];
      this._changed();
      return;
    }
    const items = ["102000", "67", Global.company, this.location];
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, 0);
    if (!this._stock.isCurrent(ticket)) return;
    this.stockRows = rows ?? [];
    this._changed();
  }

  /** The screen closed: replies still on their way change nothing. */
  dispose(): void {
    this._closed = true;
    this._stock.invalidate();
    this._choice.invalidate();
  }

  private async _chooseWarehouse(id: string, loadSingle: boolean): Promise<void> {
    const ticket = this._choice.next();
    this._stock.invalidate();
    this.warehouse = id;
    this.location = "";
    this.stockRows = [];
    this.locationRows = [];
    this._names = new Map();
    this._changed();
    const load = this._loads.then(() =>
      this._choice.isCurrent(ticket) ? Dictionary.getWarehouseStorageLocation(id) : false,
    );
    this._loads = load;
    const ok = await load;
    if (!this._choice.isCurrent(ticket)) return;
    if (!ok) {
      // The loader emptied the shared list: a scan now finds no other warehouse's location.
      this._changed();
      return;
    }
    this.locationRows = idNameOptions(Global.warehousesStorageLocation);
    // Copied: a screen opened over this one may load another warehouse into the shared list.
    this._names = new Map(Global.warehouseStorageLocationMap);
    const only = Global.warehousesStorageLocation.length === 1;
    if (only) this.location = Global.warehousesStorageLocation[0]?.[0] ?? "";
    if (only && loadSingle) await this.fill();
    else this._changed();
  }

  private _changed(): void {
    if (!this._closed) this.options.changed();
  }
}

/** The two dropdowns: warehouse (label[58]) over location (label[57]). */
function LocationSelectBar({ chain }: { chain: LocationChain }) {
  const l = VxMessages.label;
  return (
    <div className="vx-location-select" style={{ padding: "10px 15px", flexShrink: 0 }}>
      <VxLabelExpandedDropdown
        id={WAREHOUSE_DROPDOWN}
        caption={l[58] ?? ""}
        options={idNameOptions(Global.chargeWarehouses)}
        value={chain.warehouse !== "" ? chain.warehouse : null}
        listener={chain}
      />
      <VxLabelExpandedDropdown
        id={LOCATION_DROPDOWN}
        caption={l[57] ?? ""}
        options={chain.locationRows}
        value={chain.location !== "" ? chain.location : null}
        listener={chain}
      />
    </div>
  );
}

/**
 * The head of a screen on the chain: the title on the accent colour with the scan icon, a gap of
 * 5 and the close icon; below it the two dropdowns.
 */
export function LocationChainHead({
  title,
  chain,
  onClose,
}: {
  title: string;
  chain: LocationChain;
  onClose: () => void;
}): ReactNode {
  return (
    <>
      <VxAccentTitleBar
        className="vx-page-bar"
        padding="0 4px 0 16px"
        title={title}
        actions={
          <>
            <VxIconButton
              icon={<VxIcon glyph={SCAN} color="#FFFFFF" size={size("titleIconSize")} />}
              height={size("titleHeight")}
              onPressed={() => void chain.scan()}
              label="scan"
            />
            <div style={{ width: 5, flexShrink: 0 }} />
          </>
        }
        onClose={onClose}
      />
      <LocationSelectBar chain={chain} />
    </>
  );
}
