/**
 * QR labels for the storage locations of a warehouse: the user chooses the warehouse, ticks the
 * locations to label (none ticked labels them all) and prints through the label print window.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../../baseclass/common";
import { actionType, bottomActionBarType } from "../../baseclass/enums";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { idNameOptions } from "../../controller/locationchain";
import {
  VxBottomActionBar,
  type BottomBarListener,
  type VxBottomActionBarProps,
} from "../../controller/vxbar";
import { VxAccentTitleBar } from "../../controller/vxcontroller";
import { ReplyGuard } from "../../controller/vxdocument/latch";
import { VxLabelDropdown, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxPrint } from "../../controller/vxprint";
import { VxDataTable, type DataTableListener, type GridColumns } from "../../controller/vxtable";

/** Entry 2 of a location row is its code: the list shows it and the label carries it. */
const CODE = 2;

/** Location rows of a warehouse; `isShowNone` 1 shows error[4] when it has none. */
async function locationRows(warehouse: string, isShowNone: 0 | 1): Promise<Rows> {
  const items = ["110000", "13", Global.company, warehouse, "1"];
  // A null reply is treated as an empty list below, so callers have no failure case to handle.
  const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, isShowNone);
  // A row without a code can be neither shown nor printed.
  return (rows ?? []).filter((r) => (r[CODE] ?? "") !== "");
}

/** The launcher: the warehouses (none: warning[106]), one warehouse's locations, then menu[49]. */
export class StorageLocationPrint extends VxLauncher {
  /**
   * Both lists are filled by the steps in turn: the second step reads what the first one stored,
   * so their order matters.
   */
  private _warehouses: Rows = [];
  private _locations: Rows = [];

  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        async () => {
          const items = ["110000", "17", Global.company];
          const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, 0);
          // A usable warehouse needs a non-empty id and at least a second entry, since the
          // dropdown is built from id and name. The filter runs before the count, so one good row
          // beside an incomplete one is taken as a single warehouse.
          this._warehouses = (rows ?? []).filter((r) => r.length >= 2 && r[0] !== "");
          if (this._warehouses.length > 0) return true;
          void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[106] ?? "");
          return false;
        },
        async () => {
          // With one warehouse there is nothing to choose, so its locations are loaded before the
          // window opens. The 0 keeps error[4] away: having no locations does not stop the launch.
          // With several, the list stays empty until the user chooses.
          if (this._warehouses.length === 1)
            this._locations = await locationRows(this._warehouses[0]![0]!, 0);
          return true;
        },
      ],
      route: 49,
      // `initState` reads these same keys (12, 13, 14, 25); change both places together.
      args: () =>
        routeArgs([12, this._locations], [13, this.power], [14, this._warehouses], [25, this.title]),
    };
  }
}

/**
 * Of the seven columns just column 2, the location code, has a caption and a width. The others
 * keep their places so that the code stays at the index `CODE` names. `columnCell` must add up to
 * the number of columns.
 */
const locationColumns = (): GridColumns => ({
  header: ["", "", VxMessages.label[57] ?? "", "", "", "", ""],
  columnType: [0, 0, 0, 0, 0, 0, 0],
  columnWidth: [0, 0, 1, 0, 0, 0, 0],
  columnCell: [7],
  columnLength: [],
  columnAlignment: [0],
});

export class StorageLocationPrintWindowState
  extends VxState
  implements BottomBarListener, DataTableListener, DropdownChangeListener
{
  _power = "";
  _title = "";
  _isClosing = false;
  _warehouseRows: Rows = [];
  _warehouse = "";
  _locationRows: Rows = [];
  /**
   * Runs parallel to `_locationRows`: entry i is the tick of row i. The two are replaced together,
   * otherwise a tick would select another location's label.
   */
  _rowFlags: boolean[] = [];
  readonly _actions: readonly actionType[] = [actionType.print];
  /**
   * Numbers the location requests, so that a reply overtaken by a newer choice can be recognised
   * and dropped.
   */
  private readonly _loads = new ReplyGuard();
  private _columns: GridColumns = locationColumns();

  /**
   * Takes over what the launcher loaded. A missing argument, or one of the wrong type, becomes an
   * empty list or an empty text, so the page can still be built.
   */
  override initState(): void {
    const args = Hosts.navigator.argsOf(this.context);
    const rows = (key: number): Rows => {
      const v = args?.get(wordKey(key));
      return Array.isArray(v) ? (v as Rows) : [];
    };
    const text = (key: number): string => {
      const v = args?.get(wordKey(key));
      return typeof v === "string" ? v : "";
    };
    this._locationRows = rows(12);
    this._power = text(13);
    this._warehouseRows = rows(14);
    this._title = text(25);
    // The same condition as in the launcher: with one warehouse, the rows under key 12 belong to
    // it, and the dropdown has to show it as chosen.
    if (this._warehouseRows.length === 1) this._warehouse = this._warehouseRows[0]?.[0] ?? "";
    this._rowFlags = this._locationRows.map(() => false);
    this._columns = locationColumns();
  }

  override dispose(): void {
    // A reply that arrives after the page is gone then fails the `isCurrent` check and does not
    // touch the state.
    this._loads.invalidate();
  }

  /** A warehouse chosen, the same one too: its locations afresh, nothing ticked. */
  onDropdownChange(_id: number, value: string): void {
    void this._choose(value);
  }

  async _choose(warehouse: string): Promise<void> {
    // Taken before the request. If the user picks 11 and then 12 while 11 is still loading, the
    // ticket of 11 is out of date and its rows are dropped, whichever reply comes first.
    const ticket = this._loads.next();
    // Emptied before the wait, so the old locations are never listed under the new warehouse. A
    // print tapped meanwhile meets an empty list and gets warning[137].
    this.setState(() => {
      this._warehouse = warehouse;
      this._locationRows = [];
      this._rowFlags = [];
    });
    const rows = await locationRows(warehouse, 1);
    if (!this._loads.isCurrent(ticket)) return;
    this.setState(() => {
      this._locationRows = rows;
      this._rowFlags = rows.map(() => false);
    });
  }

  onTableSelect(row: number, flag: boolean): void {
    // The list may have been emptied by a new choice since the row was drawn; a flag outside it
    // would belong to no row.
    if (row < 0 || row >= this._locationRows.length) return;
    // Changes the array in place; `build` hands the table a copy, so the table still receives a
    // new array each time.
    this.setState(() => (this._rowFlags[row] = flag));
  }

  /** The ticked codes in list order, or every code when none is ticked. */
  get _printCodes(): string[] {
    const all = this._locationRows.map((r) => r[CODE] ?? "");
    // Filtering by index keeps list order. With codes A, B, C and flags true, false, true the
    // result is A, C; with all flags false `ticked` is empty and A, B, C are returned.
    const ticked = all.filter((_c, i) => this._rowFlags[i] === true);
    return ticked.length > 0 ? ticked : all;
  }

  onBottomBarGetEditStatus(): number {
    // The screen has no editing mode, so the status is a constant 0.
    return 0;
  }

  /** The warehouses listed: an empty location list is refused by the print itself (warning[137]). */
  onBottomBarGetDataLength(): number {
    return this._warehouseRows.length;
  }

  onBottomBarAction(action: actionType): void {
    if (action !== actionType.print) return;
    // Needed because `_printCodes` falls back to the whole list, which here would be an empty set
    // of labels.
    if (this._locationRows.length === 0) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[137] ?? "");
      return;
    }
    // Creating the object is what starts the print: its constructor opens the print window, so the
    // instance need not be kept.
    new VxPrint(this._printCodes, this._title);
  }

  onBottomBarClose(): void {
    // Set before the pop, so that a build during closing gives an empty element and not the table.
    this._isClosing = true;
    Hosts.navigator.pop(this.context);
  }

  /**
   * `power` lets the bar check the right to print before it calls `onBottomBarAction`: with "0111"
   * the tap ends in warning[34] and no window opens.
   */
  _barProps(): VxBottomActionBarProps {
    return {
      listener: this,
      barType: bottomActionBarType.single,
      actions: this._actions,
      captions: [VxMessages.button[57] ?? ""],
      power: this._power,
    };
  }

  build(): ReactNode {
    if (this._isClosing) return <div />;
    return (
      <div
        className="vx-storage-location-print"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxAccentTitleBar
          className="vx-page-bar"
          padding="0 4px 0 16px"
          title={this._title}
          onClose={() => Hosts.navigator.pop(this.context)}
        />
        <div style={{ padding: "20px 15px 0", flexShrink: 0 }}>
          <VxLabelDropdown
            id={0}
            caption={VxMessages.label[58] ?? ""}
            hint={VxMessages.hint[7] ?? ""}
            options={idNameOptions(this._warehouseRows)}
            value={this._warehouse !== "" ? this._warehouse : null}
            listener={this}
          />
        </div>
        <VxDataTable
          {...this._columns}
          tableData={this._locationRows}
          checkValue={[...this._rowFlags]}
          canSelect
          isShowCheckColumn
          enable={false}
          dataTableListener={this}
          vertical={3}
          horizontal={3}
        />
        <VxBottomActionBar {...this._barProps()} />
      </div>
    );
  }
}

export class StorageLocationPrintWindow {
  createState(): StorageLocationPrintWindowState {
    return new StorageLocationPrintWindowState();
  }
}

/** The window of the route "/storagelocationprint". */
export const storageLocationPrintPage: PageBuilder = statePage(() =>
  new StorageLocationPrintWindow().createState(),
);
export default storageLocationPrintPage;
