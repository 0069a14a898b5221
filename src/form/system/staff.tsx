/** The staff screen: applications to approve or reject, staff to dismiss, and former staff. */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { ACCENT, textStyle } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { ReplyGuard, WriteLatch } from "../../controller/vxdocument/latch";
import { statePage } from "../../controller/vxhost";
import { VxDataTableW, type DataTableWListener } from "../../controller/vxlist";
import { SystemBar } from "./systembar";

/**
 * Each row is a list of cells, and cell 0 is the id that the write requests send.
 */
type Rows = string[][];

/**
 * Builds the common head of a request and appends the arguments: request("0", "1") gives "111000",
 * "0", the company and "1". The company is read at the time of the call.
 */
const request = (fn: string, ...args: string[]) => ["111000", fn, Global.company, ...args];

/** The launcher: loads tab 0 and pushes the screen, which opens even without rows. */
export class Staff {
  /**
   * Resolves to true once the screen has been pushed; it does not wait for the result of the push.
   */
  readonly done: Promise<boolean>;

  constructor() {
    this.done = this._run();
  }

  private async _run(): Promise<boolean> {
    // Null, as for a no-data reply, turns into an empty list below, so the user can still reach
    // the other tabs.
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), request("0", "0"));
    void Hosts.navigator.push(Global.mainContext, StaffWindow(rows ?? []));
    return true;
  }
}

export function StaffWindow(staffList: Rows) {
  return statePage(() => new StaffWindowState(staffList));
}

/**
 * Keeps the chosen tab apart from the tab whose rows are on display. A tap changes the first at
 * once, the reply changes the second later, and writes are let through only while both agree.
 * Rows, ticks and heading are replaced together when a reply is applied.
 */
export class StaffWindowState extends VxState implements DataTableWListener {
  /**
   * Has the same order and length as selectedList after each load; the two are matched by index.
   */
  _staffList: Rows;
  /**
   * Stored and not computed while drawing, so the heading goes on matching the rows in the grid
   * while another tab is loading.
   */
  _header: string[] = [];
  readonly _columnType = [0, 0, 0];
  readonly _columnWidth = [0, 4, 6];
  readonly _columnLength: number[] = [];
  readonly _columnAlignment = [0, 1];
  /** Written by the grid: one tick flag per row. */
  selectedList: boolean[] = [];
  _tabIndex = 0;
  /** The tab whose rows the grid holds (a reload for the chosen one may still be under way). */
  _shownTab = 0;
  /** Counts the reloads: a reply for a tab that is no longer chosen is dropped. */
  private readonly _reloads = new ReplyGuard();
  /** True while an approve, reject or dismiss is under way: a second tap sends nothing. */
  readonly _latch = new WriteLatch();

  /**
   * The rows must be those of tab 0, because both tab fields start at 0.
   */
  constructor(staffList: Rows) {
    super();
    this._staffList = staffList;
  }

  get _tabList(): string[] {
    return [VxMessages.item[2] ?? "", VxMessages.item[3] ?? "", VxMessages.item[4] ?? ""];
  }

  /**
   * Needs the list from the constructor, as it creates one clear flag for each row.
   */
  override initState(): void {
    this._tabIndex = 0;
    this.selectedList = this._staffList.map(() => false);
    this._header = this._getHeaderString();
  }

  _getHeaderString(): string[] {
    // The third heading depends on the tab: tab 1, for example, gives label 18. The first heading
    // stays blank because it stands above the id. An index outside 0 to 2 yields no headings.
    const second = [17, 18, 19][this._tabIndex];
    return second === undefined ? [] : ["", VxMessages.label[12] ?? "", VxMessages.label[second] ?? ""];
  }

  /** Reloads the current tab; only the reply of the latest reload is applied. */
  async selectedTab(): Promise<void> {
    // The number is taken before the await, so a later reload makes this one outdated even while
    // its reply is on the way.
    const seq = this._reloads.next();
    // Remembered because _tabIndex may change during the wait, and the rows belong to the tab that
    // was asked for.
    const tab = this._tabIndex;
    const rows = await VxNet.getRows(this.context, VxNet.getHost(1), request("0", String(tab)));
    // The sequence number settles the order: going from tab 0 to 1 and back to 0 can leave two
    // requests for tab 0 open, which the tab number alone could not tell apart.
    if (!this._reloads.isCurrent(seq) || tab !== this._tabIndex) return;
    // Changed in one step, so the grid does not get new rows with old ticks. A null reply empties
    // the grid.
    this.setState(() => {
      // A new list is a new grid description: every tick starts clear.
      this._staffList = rows ?? [];
      this._shownTab = tab;
      this.selectedList = this._staffList.map(() => false);
      this._header = this._getHeaderString();
    });
  }

  onTabChosen(index: number): void {
    // Tapping the chosen tab again does not reload, so its ticks are kept.
    if (index === this._tabIndex) return;
    this._tabIndex = index;
    void this.selectedTab();
  }

  onTableSelect(row: number, flag: boolean): void {
    // Ignores a row outside the current flags, since writing there would lengthen the list beyond
    // the rows.
    if (row >= 0 && row < this.selectedList.length) this.selectedList[row] = flag;
  }

  /** Cell 0 of every ticked row, in row order. */
  private _selectedIds(): string[] {
    // With the ids 1003 and 1004 and the flags true and false, the result is 1003 alone. A ticked
    // row without a cell 0 is left out.
    return this._staffList
      .filter((r, i) => this.selectedList[i] === true && r[0] !== undefined)
      .map((r) => r[0]!);
  }

  /**
   * The flag 1 approves and is sent as "1"; any other number is sent as "0" and rejects. Tab 0 is
   * the one tab where this takes effect, and info[12] confirms it.
   */
  async _audit(flag: number): Promise<void> {
    await this._write(
      0,
      () => request("1", VxTools.listToJson(this._selectedIds()), flag === 1 ? "1" : "0"),
      12,
    );
  }

  /**
   * Works on tab 1 alone and confirms with info[13]; unlike an audit, it sends the ids without a
   * flag.
   */
  async _dimission(): Promise<void> {
    await this._write(1, () => request("2", VxTools.listToJson(this._selectedIds())), 13);
  }

  /**
   * Shared path of the three actions. The request is passed as a function so that the ids are
   * collected when the write really starts, after the guards have passed.
   */
  private async _write(tab: number, items: () => string[], info: number): Promise<void> {
    // The rows shown belong to the tab whose buttons these are; a reload clears every tick.
    if (this._latch.busy || this._tabIndex !== tab || this._shownTab !== tab) return;
    if (this._selectedIds().length === 0) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[17] ?? "");
      return;
    }
    // The latch also covers the reload. If it were released right after the write, a further tap
    // could send the old ids again before the new rows arrive.
    await this._latch.run(async () => {
      const result = await VxNet.writeInt(this.context, VxNet.getHost(1), items());
      // Any other result leaves rows and ticks untouched, so the same choice can be sent again.
      if (result !== 1) return;
      void Hosts.dialog.message(this.context, 0, VxMessages.info[info] ?? "");
      // Reloads the tab chosen by now, which may differ from the one written to if the user moved
      // on during the wait.
      await this.selectedTab();
    });
  }

  private _tabBar(): ReactNode {
    // Three tabs with padding on two sides share the free width, hence the 6. With a width of 360
    // and a scaled 180 of 180, each side gets 180 / 6 - 3 = 27 pixels. On a narrow screen the
    // value would turn negative, so it stops at 0.
    const inset = Math.max(0, (Screen.screenSize.width - Screen.adapterSizeH(180)) / 6 - 3);
    return (
      <div className="vx-staff-tabs" style={{ display: "flex", justifyContent: "space-between" }}>
        {this._tabList.map((title, i) => {
          const selected = i === this._tabIndex;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => this.onTabChosen(this._tabList.indexOf(title))}
              style={{
                ...(selected ? textStyle("selectedStyle") : textStyle("unSelectedStyle")),
                backgroundColor: selected ? ACCENT : "#FFFFFF",
                border: selected ? "none" : "1px solid rgba(0,0,0,0.12)",
                borderRadius: "5px 5px 0 0",
                padding: `6px ${inset}px`,
                cursor: "pointer",
                whiteSpace: "nowrap",
              }}
            >
              {title}
            </button>
          );
        })}
      </div>
    );
  }

  /**
   * The buttons follow the chosen tab, not the rows shown, so they can appear before their rows
   * do; the guard in _write covers that interval.
   */
  private _buttonBar(): ReactNode {
    const button = (text: string, run: () => void) => (
      <div style={{ flex: 1 }}>
        <VxFlatButton text={text} color={ACCENT} onPressed={run} />
      </div>
    );
    if (this._tabIndex === 0) {
      return (
        <div className="vx-staff-buttons" style={{ display: "flex" }}>
          {button(VxMessages.button[13] ?? "", () => void this._audit(0))}
          {Screen.rowGap(10)}
          {button(VxMessages.button[12] ?? "", () => void this._audit(1))}
        </div>
      );
    }
    if (this._tabIndex === 1) {
      return (
        <div className="vx-staff-buttons" style={{ display: "flex" }}>
          {button(VxMessages.button[14] ?? "", () => void this._dimission())}
        </div>
      );
    }
    // Former staff can only be looked at, so tab 2 has no buttons.
    return null;
  }

  build(): ReactNode {
    // Tab 2 has no action that would use a tick, so the check column is hidden and the grid gets
    // no listener.
    const checks = this._tabIndex !== 2;
    return (
      <div
        className="vx-staff"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FAFAFA" }}
      >
        <SystemBar title={VxMessages.title[12] ?? ""} context={this.context} />
        <div style={{ height: 1 }} />
        {this._tabBar()}
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <VxDataTableW
            width={Screen.screenSize.width || 360}
            header={this._header}
            tableData={this._staffList}
            columnType={this._columnType}
            columnWidth={this._columnWidth}
            columnLength={this._columnLength}
            columnAlignment={this._columnAlignment}
            isShowCheckColumn={checks}
            dataTableListener={checks ? this : null}
          />
        </div>
        {this._buttonBar()}
      </div>
    );
  }
}
