/**
 * The device panel: the devices of one warehouse as cards (name, a bulb red for state "0" and
 * green otherwise, the level in percent). It only reads; a double tap on any card reloads it.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { Screen } from "../../baseclass/screen";
import { VxState } from "../../baseclass/vxstate";
import { VxTools, type Rows } from "../../baseclass/vxtools";
import { textStyle } from "../../controller/theme";
import { Glyphs, VxAccentTitleBar, VxIcon } from "../../controller/vxcontroller";
import { ReplyGuard } from "../../controller/vxdocument/latch";
import { VxLabelDropdown, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { useTapGesture } from "../../controller/vxlist/gesture";

/** Bulb colours: a device in state "0" and any other. */
export const BULB_OFF = "#F44336";
export const BULB_ON = "#4CAF50";

/** Cards in one row of the panel. */
export const CARDS_PER_ROW = 5;
/** A level below this is drawn in the warning style. */
const LOW_LEVEL = 30;

/** A device's level as shown: rounded to a whole percent, halves away from zero; "-" when it is no number. */
export function levelText(level: string | undefined): { text: string; low: boolean } {
  const value = VxTools.decimal((level ?? "").trim());
  if (value === null) return { text: "-", low: false };
  const rounded = VxTools.round(value, 0);
  return { text: `${VxTools.format(rounded, 0)}%`, low: rounded.lt(LOW_LEVEL) };
}

/** The devices of a warehouse ("110000", "73"), no message when there are none; [] for none. */
async function deviceRows(warehouse: string): Promise<Rows> {
  const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), [
    "110000",
    "73",
    Global.company,
    warehouse,
  ]);
  return rows ?? [];
}

/** The launcher: the warehouses and, when there is exactly one, its devices; menu[63] with them under word[12]. */
export class DeviceList extends VxLauncher {
  private _rows: Rows = [];

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getWarehouses(),
        async () => {
          const only = Global.warehouses.length === 1 ? Global.warehouses[0]?.[0] : undefined;
          if (only !== undefined) this._rows = await deviceRows(only);
          return true;
        },
      ],
      route: 63,
      args: () => routeArgs([12, this._rows]),
    };
  }
}

/** The window the route builds. */
export class DeviceListWindow {
  createState(): DeviceListWindowState {
    return new DeviceListWindowState();
  }
}

export const deviceListPage: PageBuilder = statePage(() => new DeviceListWindow().createState());
export default deviceListPage;

export class DeviceListWindowState extends VxState implements DropdownChangeListener {
  _deviceRows: Rows = [];
  _warehouse: string | null = null;
  _isInitialized = false;
  _isClosing = false;
  private readonly _queries = new ReplyGuard();

  override initState(): void {
    if (this._isInitialized) return;
    this._isInitialized = true;
    const rows = Hosts.navigator.argsOf(this.context)?.get(wordKey(12));
    if (Array.isArray(rows)) this._deviceRows = rows as Rows;
    if (Global.warehouses.length === 1) this._warehouse = Global.warehouses[0]?.[0] ?? null;
  }

  onDropdownChange(_id: number, value: string): void {
    this._warehouse = value;
    void this._refresh();
  }

  async _refresh(): Promise<void> {
    if (this._warehouse === null) return;
    // A reply for a warehouse chosen before the last one is dropped.
    const ticket = this._queries.next();
    const rows = await deviceRows(this._warehouse);
    if (!this._queries.isCurrent(ticket) || this._isClosing) return;
    this.setState(() => (this._deviceRows = rows));
  }

  _close(): void {
    if (this._isClosing) return;
    this.setState(() => (this._isClosing = true));
    Hosts.navigator.pop(this.context);
  }

  build(): ReactNode {
    if (this._isClosing) return <div style={{ height: 0 }} />;
    return (
      <div
        className="vx-device-list"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      >
        <VxAccentTitleBar
          className="vx-device-list-bar"
          padding="0 4px 0 16px"
          title={VxMessages.title[40] ?? ""}
          onClose={() => this._close()}
        />
        <div style={{ padding: "20px 15px 0" }}>
          <VxLabelDropdown
            id={0}
            caption={VxMessages.label[58] ?? ""}
            hint={VxMessages.hint[7] ?? ""}
            options={Global.warehouses}
            value={this._warehouse}
            listener={this}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "10px 8px" }}>
          {this._deviceRows.length > 0 && (
            <div
              className="vx-device-grid"
              style={{ display: "grid", gridTemplateColumns: `repeat(${CARDS_PER_ROW}, 1fr)`, gap: 6 }}
            >
              {this._deviceRows.map((row, i) => (
                <DeviceCard key={i} row={row} onDoubleTap={() => void this._refresh()} />
              ))}
            </div>
          )}
        </div>
        <div style={{ height: 10 }} />
      </div>
    );
  }
}

function DeviceCard({ row, onDoubleTap }: { row: readonly string[]; onDoubleTap: () => void }) {
  const tap = useTapGesture(() => {}, onDoubleTap);
  const level = levelText(row[3]);
  const on = (row[2] ?? "") !== "0";
  return (
    <div
      className="vx-device-card"
      data-state={on ? "on" : "off"}
      onClick={tap}
      style={{
        aspectRatio: "0.8",
        minWidth: 0,
        borderRadius: 6,
        boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 2,
        overflow: "hidden",
        userSelect: "none",
      }}
    >
      <div
        className="vx-device-name"
        style={{ ...textStyle("labelStyle"), textAlign: "center", overflowWrap: "anywhere", lineHeight: 1.1 }}
      >
        {row[1] ?? ""}
      </div>
      <div style={{ height: 5 }} />
      <VxIcon glyph={Glyphs.lightbulb} size={Screen.adapterFont(20)} color={on ? BULB_ON : BULB_OFF} />
      <div style={{ height: 3 }} />
      <div
        className="vx-device-level"
        data-low={level.low ? "1" : "0"}
        style={textStyle(level.low ? "warningStyle" : "labelStyle")}
      >
        {level.text}
      </div>
    </div>
  );
}
