/**
 * The unconfirmed-issue alarm: the issues of the user's charge warehouse that still wait for
 * their confirmation, reloaded every 15 s. A reload that brings more of them than the one before
 * speaks an alert at once and again every 10 s, until a row is double-tapped, which opens that
 * issue's lines. The documents of the first load are never announced.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxSpeaker } from "../../baseclass/vxspeaker";
import { VxState } from "../../baseclass/vxstate";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener } from "../../controller/vxtable";
import { VxPageBar } from "../general/pagebar";
import { StockOutListDetail } from "./stockoutlistdetail";

export const POLL_MS = 15_000;
export const ALERT_MS = 10_000;

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The launcher: the charge warehouses, then the route menu[65] with the title. */
export class StockOutList extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getChargeWarehouses()],
      route: 65,
      args: () => routeArgs([25, this.title]),
    };
  }
}

export class StockOutListWindow {
  createState(): StockOutListWindowState {
    return new StockOutListWindowState();
  }
}

export const stockOutListPage: PageBuilder = statePage(() => new StockOutListWindow().createState());
export default stockOutListPage;

export class StockOutListWindowState extends VxState implements DataTableListener {
  title = "";
  /** The only charge warehouse; "" with several (nothing is ever loaded then). */
  warehouse = "";
  /** The issues of the last load; a new list each time, so the grid takes it afresh. */
  rows: string[][] = [];
  /** Rows after the last completed load. */
  _previous = 0;
  _poll: ReturnType<typeof setInterval> | null = null;
  _alert: ReturnType<typeof setInterval> | null = null;
  /** Set by a double tap: the next alert tick ends the alert silently. */
  _mute = false;
  readonly _speaker = new VxSpeaker();
  private _closed = false;
  /** Loads overlap when the server is slow: a reply older than one handled already is dropped. */
  private _sent = 0;
  private _handled = 0;

  override initState(): void {
    const title = Hosts.navigator.argsOf(this.context)?.get(wordKey(25));
    this.title = typeof title === "string" ? title : "";
    const charge = Global.chargeWarehouses;
    this.warehouse = charge.length === 1 ? (charge[0]?.[0] ?? "") : "";
    // after the first frame
    setTimeout(() => void this._init(), 0);
  }

  /** The first load, silent, then the poll. */
  async _init(): Promise<void> {
    if (this._closed) return;
    await this._searchUnConfirm();
    if (this._closed) return;
    this._previous = this.rows.length;
    this._initTimer();
  }

  /** One load; false when nothing was loaded (no warehouse, closed, or a reply overtaken). */
  async _searchUnConfirm(): Promise<boolean> {
    if (this.warehouse === "" || this._closed) return false;
    const seq = ++this._sent;
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "102000",
      "90",
      Global.company,
      this.warehouse,
    ]);
    if (this._closed || seq < this._handled) return false;
    this._handled = seq;
    this.setState(() => (this.rows = reply ?? []));
    return true;
  }

  _initTimer(): void {
    this._poll = setInterval(() => void this._tick(), POLL_MS);
  }

  private async _tick(): Promise<void> {
    if (!(await this._searchUnConfirm()) || this._closed) return;
    if (this._previous < this.rows.length) {
      void this._speaker.speak(alertText());
      this._warn();
    }
    this._previous = this.rows.length;
  }

  /** The repeated alert: one timer at most, restarted by every growth. */
  _warn(): void {
    if (this._alert) clearInterval(this._alert);
    this._alert = setInterval(() => {
      if (this._mute) {
        this._stopAlert();
        this._mute = false;
        return;
      }
      void this._speaker.speak(alertText());
    }, ALERT_MS);
  }

  private _stopAlert(): void {
    if (this._alert) clearInterval(this._alert);
    this._alert = null;
  }

  onTableDoubleTap(row: number): void {
    const id = this.rows[row]?.[0];
    if (id === undefined) return;
    this._mute = true;
    void new StockOutListDetail(id).done;
  }

  /** Left by the close icon or by back: no speech, no timer, no request any more. */
  override dispose(): void {
    this._closed = true;
    this._speaker.dispose();
    if (this._poll) clearInterval(this._poll);
    this._poll = null;
    this._stopAlert();
  }

  build(): ReactNode {
    return (
      <div className="vx-stockout-list" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar title={this.title} context={this.context} />
        <VxDataTable
          header={["", L(142), L(143), L(170) + L(263), L(56), "", ""]}
          tableData={this.rows}
          columnType={[0, 0, 0, 0, 0, 0, 0]}
          columnWidth={[0, 1, 1, 1, 1, 0, 0]}
          columnCell={[3, 1, 3]}
          columnLength={[]}
          columnAlignment={[0, 0, 0, 0]}
          enable={false}
          dataTableListener={this}
          vertical={3}
          horizontal={3}
        />
      </div>
    );
  }
}

/** word[11] and a full-width exclamation mark. */
const alertText = (): string => `${VxMessages.word[11] ?? ""}！`;
