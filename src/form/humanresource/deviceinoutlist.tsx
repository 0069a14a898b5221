/**
 * The in/out log of the company's devices: one device, a query kind ("0" over a period, "1"
 * without) and the rows the server returns. The search controls live in a bottom sheet.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { spanType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import { VxEquipment } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { Glyphs, VxIcon } from "../../controller/icons";
import { ACCENT, size } from "../../controller/theme";
import { VxFlatButton, VxIconButton } from "../../controller/vxcontroller";
import { VxBottomDialog, useSheetRedraw, type SheetHandle } from "../../controller/vxdialog";
import { VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxTableReportState, type ReportGrid } from "../../controller/vxtablereport";

/**
 * An index without a label gives an empty text, so a gap in the table never shows as "undefined".
 */
const L = (i: number): string => VxMessages.label[i] ?? "";

/** The launcher: the company's devices (warning[224] without any), then menu[94] with the title. */
export class DeviceInOutList extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  /**
   * The page loads no devices itself: its dropdown and its grid read them from Global. The device
   * step therefore belongs before the route.
   */
  protected plan(): LaunchPlan {
    return {
      steps: [() => VxEquipment.getCompanyDevice()],
      route: 94,
      // A function, so the title is read when the arguments are asked for, not when the plan is
      // put together.
      args: () => routeArgs([25, this.title]),
    };
  }
}

/**
 * A choice in the sheet is written to a plain field, the sheet is redrawn and a search starts. The
 * search builds its request from the fields as they stand then, and closes the sheet once rows
 * have come.
 */
export class DeviceInOutListWindowState extends VxTableReportState {
  protected readonly className = "vx-device-in-out-list";
  protected readonly exportNumber = null;
  protected override readonly startSpan = [spanType.day, -7] as const;
  /**
   * Empty means no device is chosen: the dropdown then gets null as its value, while a request
   * carries the empty text as it is.
   */
  _deviceId = "";
  /** "0" over the dates, "1" without; sent as the function code. */
  _kind = "0";
  /**
   * Texts for codes in the grid, filled in _start. They are not those of the query kind: here "0"
   * and "1" stand for labels 354 and 355, in the kind dropdown for 262 and 231.
   */
  _kindMap: Record<string, string> = {};
  /**
   * Null before the first opening and after _closeSheet.
   */
  _sheet: SheetHandle | null = null;
  _sheetRedraw: (() => void) | null = null;

  protected override _start(): void {
    this._kindMap = { "0": L(354), "1": L(355) };
    // A single device is chosen in advance. With two or more, `only` stays undefined and the user
    // has to pick one.
    const only = Global.companyDevice.length === 1 ? Global.companyDevice[0] : undefined;
    if (only) this._deviceId = only[0] ?? "";
  }

  override dispose(): void {
    // The sheet is shown apart from the page's own content, so it has to be closed when the page
    // goes.
    this._sheet?.close();
  }

  /**
   * Five columns: header, type, width and alignment need one entry for each, and the 2, 2 and 1 of
   * columnCell add up to the same five. A new column has to be added to all of them.
   */
  protected _grid(): ReportGrid {
    return {
      header: [L(352), L(353), L(308), L(231), L(297)],
      columnType: [0, 0, 11, 11, 0],
      columnWidth: [1, 1, 2, 1, 1],
      columnCell: [2, 2, 1],
      columnAlignment: [0, 2, 0, 2, 0],
      mapData: [Object.fromEntries(Global.companyDeviceMap), this._kindMap],
      horizontal: 10,
    };
  }

  /**
   * The ids are those given to the dropdowns in _buildSearchBar. Picking the value already held
   * falls through to the return, so choosing "0" again while _kind is "0" neither redraws nor
   * sends anything.
   */
  override onDropdownChange(id: number, value: string): void {
    if (id === 0 && value !== this._deviceId) this._deviceId = value;
    else if (id === 1 && value !== this._kind) this._kind = value;
    else return;
    // The dropdowns take their value from these plain fields, so the new choice shows only after a
    // redraw. Without an open sheet there may be no callback, which the optional call allows for.
    this._sheetRedraw?.();
    void this._search();
  }

  /**
   * Kind "0" appends the dates after the device. Kind "1" leaves them out, though the period is
   * still on the sheet: for device "D1" it gives "107000", "1", the company and "D1".
   */
  _items(): string[] {
    if (this._kind === "0") {
      return ["107000", "0", Global.company, this._deviceId, ...this._suffixedDates()];
    }
    return ["107000", this._kind, Global.company, this._deviceId];
  }

  async _search(): Promise<void> {
    const rows = await this._fetch(this._items());
    // Null and "stale" leave the sheet open, so the choice can be changed or sent again. An empty
    // list still counts as an answer and closes it.
    if (rows !== null && rows !== "stale") this._closeSheet();
  }

  _openSheet(): void {
    // A second tap while the sheet is up opens no other. The handle is asked for isOpen, not just
    // compared with null, so that one left from a closed sheet does not block a new opening.
    if (this._sheet?.isOpen) return;
    this._sheet = VxBottomDialog.showBottomDialog(this.context, <DeviceSheet state={this} />);
  }

  private _closeSheet(): void {
    this._sheet?.close();
    this._sheet = null;
  }

  protected override _searchArea(): ReactNode {
    return null;
  }

  /**
   * Called by DeviceSheet on each of its renders, so it reads the current fields every time; that
   * is also why it is not private.
   */
  _buildSearchBar(): ReactNode {
    return (
      <>
        <div style={{ padding: "20px 10px 30px 10px" }}>
          <div
            style={{ display: "flex", alignItems: "center", justifyContent: "space-between", columnGap: 16 }}
          >
            <div style={{ flex: 5, minWidth: 0 }}>
              <VxLabelExpandedDropdown
                id={0}
                caption={L(308)}
                options={Global.companyDevice}
                value={this._deviceId === "" ? null : this._deviceId}
                listener={this}
              />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <VxLabelExpandedDropdown
                id={1}
                caption={L(264)}
                options={[
                  ["0", L(262)],
                  ["1", L(231)],
                ]}
                value={this._kind}
                listener={this}
              />
            </div>
          </div>
          {Screen.columnGap(20)}
          {this._duration()}
        </div>
        <VxFlatButton
          text={VxMessages.button[43] ?? ""}
          color={ACCENT}
          stripBlanks
          onPressed={() => void this._search()}
        />
      </>
    );
  }

  protected override _titleIcons(): ReactNode {
    return (
      <>
        <VxIconButton
          icon={<VxIcon glyph={Glyphs.search} color="#FFFFFF" size={size("titleIconSize")} />}
          height={size("titleHeight")}
          label="search"
          onPressed={() => this._openSheet()}
        />
        {Screen.rowGap(5)}
      </>
    );
  }
}

/** The sheet's content, drawn anew when a choice in it changes. */
function DeviceSheet({ state }: { state: DeviceInOutListWindowState }) {
  // Ties this component to the state, so that a choice made there can draw the sheet again without
  // the page.
  useSheetRedraw(state);
  return (
    <div className="vx-device-sheet" style={{ background: "#FFFFFF" }}>
      {state._buildSearchBar()}
    </div>
  );
}

export const DeviceInOutListWindow: PageBuilder = statePage(() => new DeviceInOutListWindowState());
export default DeviceInOutListWindow;
