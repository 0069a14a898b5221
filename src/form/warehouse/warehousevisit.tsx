/**
 * The warehouse visit: a warehouse in charge and one of its locations are chosen or scanned while
 * the device reports its location. The body shows four fixed tiles; the chosen location's stock
 * rows and the location reports are kept from the screen until what it shows of them is settled.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxLocation } from "../../baseclass/vxlocation";
import { VxState } from "../../baseclass/vxstate";
import type { Subscription } from "../../platform/channel";
import { LocationChain, LocationChainHead, locationLaunchSteps } from "../../controller/locationchain";
import { ACCENT, size, textStyle } from "../../controller/theme";
import { statePage } from "../../controller/vxhost";

/** The tiles' fixed texts, row by row. */
export const TILES: readonly (readonly [string, string])[] = [
  ["A: ", "L: "],
  ["L: ", "S: "],
];

/** The launcher: the company units and the warehouses in charge, then menu[91] with the title. */
export class WarehouseVisit extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return { steps: locationLaunchSteps, route: 91, args: () => routeArgs([25, this.title]) };
  }
}

export class WarehouseVisitWindowState extends VxState {
  _title = "";
  _isClosing = false;
  readonly chain = new LocationChain({ presetLoadsStock: false, changed: () => this.setState() });
  readonly _locationService = new VxLocation();
  _locationSubscription: Subscription | null = null;
  /** Settles when the work after the first frame has run (for tests). */
  ready: Promise<void> = Promise.resolve();
  private _closed = false;
  private _started = false;

  override initState(): void {
    this.ready = new Promise<void>((r) => setTimeout(r, 0)).then(async () => {
      await Promise.all([this._init(), this.chain.preset()]);
    });
  }

  /** Listens to the location reports (dropped; errors shown) and starts them. */
  async _init(): Promise<void> {
    if (this._closed) return;
    try {
      this._locationSubscription = this._locationService.onListenStreamData(
        () => {},
        (error) => this._fail(error),
      );
      this._started = true;
      await this._locationService.location();
      // Closed while starting: stop what was just started.
      if (this._closed) void this._locationService.stop();
    } catch (error) {
      this._fail(error instanceof Error ? error.message : String(error));
    }
  }

  private _fail(text: string): void {
    if (!this._closed) void Hosts.dialog.message(Global.mainContext, 2, text);
  }

  override dispose(): void {
    this._closed = true;
    this.chain.dispose();
    this._locationSubscription?.cancel();
    this._locationSubscription = null;
    // Nothing uses the reports once the screen is gone: the device stops tracking.
    if (this._started) void this._locationService.stop();
  }

  get _stockRows(): readonly (readonly string[])[] {
    return this.chain.stockRows;
  }

  _close(): void {
    this._isClosing = true;
    Hosts.navigator.pop(this.context);
  }

  build(): ReactNode {
    const title = Hosts.navigator.argsOf(this.context)?.get(wordKey(25));
    this._title = typeof title === "string" ? title : "";
    if (this._isClosing) return <div />;
    return (
      <div
        className="vx-warehouse-visit"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <LocationChainHead title={this._title} chain={this.chain} onClose={() => this._close()} />
        <div style={{ display: "flex", flexDirection: "column", gap: 5, padding: "0 15px" }}>
          {TILES.map((row, r) => (
            <div key={r} style={{ display: "flex", gap: 5 }}>
              {row.map((text, c) => (
                <Tile key={c} text={text} />
              ))}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

/** A tile three field heights high, its text (at most two lines) large enough to fill it. */
function Tile({ text }: { text: string }) {
  const height = size("fieldHeight") * 3;
  const font = Math.floor(height / 2.6);
  return (
    <div
      className="vx-visit-tile"
      style={{
        flex: 1,
        minWidth: 0,
        height,
        border: `1px solid ${ACCENT}`,
        borderRadius: 5,
        display: "flex",
        alignItems: "center",
        padding: "0 10px",
        overflow: "hidden",
      }}
    >
      <span
        style={{
          ...textStyle("textStyle"),
          fontSize: font,
          lineHeight: 1.1,
          whiteSpace: "pre-wrap",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {text}
      </span>
    </div>
  );
}

export class WarehouseVisitWindow {
  createState(): WarehouseVisitWindowState {
    return new WarehouseVisitWindowState();
  }
}

/** The window of the route "/warehousevisit". */
export const warehouseVisitPage: PageBuilder = statePage(() => new WarehouseVisitWindow().createState());
export default warehouseVisitPage;
