/**
 * The distribution tasks of the user's charge warehouses that wait for confirmation, each with a
 * tick box. One button confirms the ticked tasks, or every listed one when none is ticked; a
 * scanned task code confirms that task. The list reloads at every push of the server (channel
 * 0), and a tick stays with its task across reloads while the task is listed.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { VxWebSocketMessage, type WebSocketListener } from "../../baseclass/vxwebsocket";
import { ACCENT, size } from "../../controller/theme";
import type { VxGlyph } from "../../controller/icons";
import { VxFlatButton, VxIcon, VxIconButton } from "../../controller/vxcontroller";
import { VxMessageDialog } from "../../controller/vxdialog";
import { ReplyGuard, WriteLatch } from "../../controller/vxdocument/latch";
import { VxLabelExpandedDropdown, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener, type OptionRows } from "../../controller/vxtable";
import { VxPageBar } from "../general/pagebar";

/** The push channel of the task lists. */
export const CHANNEL = 0;

const L = (i: number): string => VxMessages.label[i] ?? "";
/** The scan icon: a frame of four corners. */
const SCAN: VxGlyph = { code: 0xf065, style: "solid" };

/** The launcher: all warehouses, the charge warehouses, the units, then the route menu[88]. */
export class Distribution extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getWarehouses(),
        () => Dictionary.getChargeWarehouses(),
        () => Dictionary.getCompanyUnits(),
      ],
      route: 88,
      args: () => routeArgs([25, this.title]),
    };
  }
}

export class DistributionWindow {
  createState(): DistributionWindowState {
    return new DistributionWindowState();
  }
}

export const distributionPage: PageBuilder = statePage(() => new DistributionWindow().createState());
export default distributionPage;

/** The urgency of a task, "0" to "3", by position. */
function stateOptions(): OptionRows {
  return [[VxMessages.item[29] ?? ""], [L(328)], [L(332) + L(328)], [L(337) + L(333)]];
}

export class DistributionWindowState
  extends VxState
  implements DataTableListener, DropdownChangeListener, WebSocketListener
{
  title = "";
  warehouses: OptionRows = [];
  /** Sent with every load; "0" means every charge warehouse. */
  warehouse = "";
  /** The tasks of the last load; a new list each time, so the grid takes it afresh. */
  rows: string[][] = [];
  ticks: boolean[] = [];
  socket: VxWebSocketMessage | null = null;
  dropdownData: OptionRows[] = [];
  mapData: Readonly<Record<string, string>>[] = [];
  private _closed = false;
  private readonly _loads = new ReplyGuard();
  private readonly _latch = new WriteLatch();

  override initState(): void {
    const title = Hosts.navigator.argsOf(this.context)?.get(wordKey(25));
    this.title = typeof title === "string" ? title : "";
    const charge = Global.chargeWarehouses;
    if (charge.length === 1) {
      this.warehouse = charge[0]?.[0] ?? "";
      this.warehouses = charge;
    } else {
      this.warehouses = [["0", VxMessages.item[9] ?? ""], ...charge];
      this.warehouse = "0";
    }
    this.dropdownData = [Global.companyUnits, stateOptions()];
    this.mapData = [Object.fromEntries(Global.warehouseMap)];
    // after the first frame
    setTimeout(() => void this._init(), 0);
  }

  /** The first load, then the push link; a screen closed before it never links. */
  async _init(): Promise<void> {
    if (this._closed) return;
    this.socket = new VxWebSocketMessage(this);
    await this._search();
    if (this._closed) return;
    void this.socket.connect(CHANNEL);
  }

  /** One load; the ticks of tasks still listed carry over. A load overtaken by a later one is dropped. */
  async _search(): Promise<void> {
    if (this._closed) return;
    const seq = this._loads.next();
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "102000",
      "112",
      Global.company,
      this.warehouse,
      "2",
    ]);
    if (this._closed || !this._loads.isCurrent(seq)) return;
    const ticked = new Set(this.rows.filter((_r, i) => this.ticks[i]).map((r) => r[0] ?? ""));
    this.setState(() => {
      this.rows = reply ?? [];
      this.ticks = this.rows.map((r) => ticked.has(r[0] ?? ""));
    });
  }

  onTableSelect(row: number, flag: boolean): void {
    if (row < 0 || row >= this.ticks.length) return;
    // A new list: the grid takes a new selection only from new flags.
    this.setState(() => (this.ticks = this.ticks.map((t, i) => (i === row ? flag : t))));
  }

  onDropdownChange(_id: number, value: string): void {
    if (value === this.warehouse) return;
    this.warehouse = value;
    void this._search();
  }

  /** The ticked task ids, or every listed one when none is ticked. */
  _getSendList(): string[] {
    const ticked = this.rows.filter((_r, i) => this.ticks[i]);
    return (ticked.length > 0 ? ticked : this.rows).map((r) => r[0] ?? "");
  }

  _confirm(): Promise<void> {
    const ids = this._getSendList();
    if (ids.length === 0) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[54] ?? "");
      return Promise.resolve();
    }
    return this._write(["102000", "122", Global.company, VxTools.listToJson(ids)], true);
  }

  async _scan(): Promise<void> {
    const text = await VxScan.scan();
    if (text === "" || this._closed) return;
    await this._write(["102000", "123", Global.company, text], false);
  }

  /** One write at a time; done (1): the list reloads, after a success message where asked. */
  private async _write(items: string[], message: boolean): Promise<void> {
    await this._latch.run(async () => {
      const code = await VxNet.writeInt(Global.mainContext, VxNet.getHost(1), items);
      if (code !== 1 || this._closed) return;
      if (message) void VxMessageDialog.show(Global.mainContext, 13, "");
      await this._search();
    });
  }

  // ---- the push link ----

  onData(_message: string): void {
    void this._search();
  }

  /** The client reconnects by itself, with its back-off. */
  onDone(): void {}

  onReconnect(): void {
    void this._search();
  }

  /** Left by the close icon or by back: logged out, nothing reconnects or reloads any more. */
  override dispose(): void {
    this._closed = true;
    this.socket?.logout(CHANNEL);
  }

  build(): ReactNode {
    const caption = `${L(27)}${L(331)}(${this.rows.length})`.replaceAll(" ", "");
    return (
      <div className="vx-distribution" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar
          title={this.title}
          context={this.context}
          actions={
            <VxIconButton
              icon={<VxIcon glyph={SCAN} size={size("titleIconSize")} color="#FFFFFF" />}
              height={size("titleHeight")}
              label="scan"
              onPressed={() => void this._scan()}
            />
          }
        />
        {Global.chargeWarehouses.length > 1 ? (
          <div style={{ padding: "10px 15px" }}>
            <VxLabelExpandedDropdown
              id={0}
              caption={L(58)}
              options={this.warehouses}
              value={this.warehouse}
              listener={this}
            />
          </div>
        ) : null}
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <VxDataTable
            header={[
              "",
              "",
              "",
              "",
              L(63),
              L(328) + L(329),
              L(58),
              L(326),
              L(170) + L(57),
              L(170) + L(149),
              L(330) + L(149),
              L(190) + L(297),
              L(119) + L(297),
              L(333) + L(297),
            ]}
            tableData={this.rows}
            columnType={[0, 0, 0, 0, 3, 3, 11, 0, 0, 0, 0, 0, 0, 0]}
            columnWidth={[0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0]}
            columnCell={[4, 2, 2, 1, 5]}
            columnLength={[]}
            columnAlignment={[0, 0, 2, 0, 0, 2]}
            dropdownData={this.dropdownData}
            mapData={this.mapData}
            canSelect
            checkValue={this.ticks}
            enable={false}
            dataTableListener={this}
            vertical={3}
            horizontal={3}
          />
        </div>
        <VxFlatButton text={caption} color={ACCENT} onPressed={() => void this._confirm()} />
      </div>
    );
  }
}
