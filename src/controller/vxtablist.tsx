/**
 * A work list in four tabs (pending, picked, delivered, history): one chip per tab, a column model
 * per tab, the grid of the shown tab's rows with the selection kept by row id across reloads, the
 * list an action sends (the selected rows, else all), the history tab's period and the full-width
 * action button. The replenishment work list and the requester's list are built on it.
 */
import type { ReactNode } from "react";
import Chip from "@mui/material/Chip";
import { Global } from "../baseclass/common";
import { dateTimeType } from "../baseclass/enums";
import { Hosts } from "../baseclass/hosts";
import { wordKey } from "../baseclass/launcher";
import { Screen } from "../baseclass/screen";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";
import { VxScan } from "../baseclass/vxscan";
import { VxState } from "../baseclass/vxstate";
import { ReplyGuard, WriteLatch } from "./vxdocument/latch";
import { VxDateTimeField, VxTextController } from "./vxfield";
import { ACCENT, size, textStyle } from "./theme";
import { VxIcon, type VxGlyph } from "./icons";
import { VxAccentTitleBar, VxFlatButton, VxIconButton } from "./vxcontroller";
import { VxDataTable, idNameOptions, type DataTableListener, type OptionRows } from "./vxtable";

const L = (i: number): string => VxMessages.label[i] ?? "";
const W = (i: number): string => VxMessages.word[i] ?? "";

export const TAB_PENDING = 0;
export const TAB_PICKED = 1;
export const TAB_DELIVERED = 2;
export const TAB_HISTORY = 3;

/** The column lists of one tab; maximum lengths are always empty. */
export interface TabColumns {
  header: readonly string[];
  columnType: readonly number[];
  columnWidth: readonly number[];
  columnCell: readonly number[];
  columnAlignment: readonly number[];
}

/** How the grid of a tab takes taps: read-only, enabled, or enabled with row selection. */
export type TabMode = "readOnly" | "enabled" | "selectable";

/** The four tab captions: U+5F85 + label[335], label[336], label[333], item[35]. */
export function tabCaptions(): string[] {
  return ["\u5F85" + L(335), L(336), L(333), VxMessages.item[35] ?? ""];
}

/** The request levels "0" to "3" as options keyed by position. */
export function levelOptions(): string[][] {
  return [[VxMessages.item[29] ?? ""], [L(328)], [L(332) + L(328)], [L(337) + L(333)]];
}

/** The company units as [id, name] options. */
export const unitOptions = (): string[][] => idNameOptions(Global.companyUnits);

/**
 * Builds a tab's column lists from one row of entries [caption, type, width] and the card layout;
 * the alignments list one code per shown text column.
 */
export function tabColumns(
  columns: ReadonlyArray<readonly [caption: string, type: number, width?: number]>,
  columnCell: readonly number[],
  columnAlignment: readonly number[],
): TabColumns {
  return {
    header: columns.map((c) => c[0]),
    columnType: columns.map((c) => c[1]),
    columnWidth: columns.map((c) => c[2] ?? 1),
    columnCell,
    columnAlignment,
  };
}

/** A hidden column without caption. */
export const HIDDEN = ["", 0, 0] as const;
/** label[a] + label[b]. */
export const LL = (a: number, b: number): string => L(a) + L(b);

/**
 * The columns of a replenishment request as both sides' lists show them ([caption, type]); the
 * level is a dropdown of `levelType` (2 changeable, 3 fixed).
 */
export function requestColumns(levelType: number) {
  return {
    title: ["", 0],
    unit: [L(63), 3],
    level: [LL(328, 329), levelType],
    warehouse: [L(58), 11],
    requester: [L(326), 0],
    needed: [LL(170, 57), 0],
    picked: [LL(336, 57), 0],
    demand: [LL(170, 149), 0],
    actual: [LL(330, 149), 0],
    submitted: [LL(190, 297), 0],
    processed: [LL(119, 297), 0],
    delivered: [LL(333, 297), 0],
    received: [LL(331, 297), 0],
    button: ["", 10],
  } as const;
}

/** The title bar's glyphs: a frame of four corner marks (scan), the speaker and the crossed-out speaker. */
export const TAB_LIST_GLYPHS = {
  scan: { code: 0xf065, style: "solid" },
  speaker: { code: 0xf028, style: "solid" },
  muted: { code: 0xf6a9, style: "solid" },
} as const satisfies Record<string, VxGlyph>;

/** What a scanned code sends, and the tab that reloads after a 1 while it is still shown. */
export interface ScanWrite {
  items: string[];
  reload: number;
}

/** A receipt confirmed by its scanned code: the delivered tab reloads after it. */
export const receiptScan = (code: string): ScanWrite => ({
  items: ["102000", "123", Global.company, code],
  reload: TAB_DELIVERED,
});

/** A white icon of the title bar. */
export function titleIcon(glyph: VxGlyph, label: string, onPressed: () => void): ReactNode {
  return (
    <VxIconButton
      icon={<VxIcon glyph={glyph} color="#FFFFFF" size={size("titleIconSize")} />}
      height={size("titleHeight")}
      label={label}
      onPressed={onPressed}
    />
  );
}

export abstract class VxTabListState extends VxState implements DataTableListener {
  _title = "";
  _tabIndex = TAB_PENDING;
  readonly _tabCaptions: string[] = [];
  /** The rows of the shown tab: a new list at every reload, so the grid takes them afresh. */
  rows: string[][] = [];
  _rowFlags: boolean[] = [];
  readonly _dateControllers = [new VxTextController(), new VxTextController()] as const;
  /** One write at a time: a second tap meanwhile does nothing. */
  readonly _latch = new WriteLatch();
  /** One scan at a time: a tap while one runs does nothing. */
  private readonly _scanLatch = new WriteLatch();
  /** Settles when the last reload sent has been handled (for tests). */
  reloading: Promise<void> = Promise.resolve();
  private readonly _reloads = new ReplyGuard();
  /** Ids selected on a tab left before its successor's rows came; the next rows take them. */
  private _carried = new Set<string>();
  private _firstFrame: ReturnType<typeof setTimeout> | null = null;
  private _unsubscribe: (() => void)[] = [];
  private _closed = false;

  /** The column lists of each tab. */
  abstract _columns(tab: number): TabColumns;
  /** The grid's mode on each tab. */
  protected abstract _mode(tab: number): TabMode;
  /** The reload of the shown tab, or null when nothing can be asked yet. */
  protected abstract _reloadItems(tab: number, period: readonly [string, string]): string[] | null;
  /** The grid's option lists in column order. */
  protected abstract _dropdownData(): readonly OptionRows[];
  /** The grid's maps in column order. */
  protected _mapData(): readonly Record<string, string>[] | undefined {
    return undefined;
  }
  /** Whether a tab keeps the selection by id across reloads. */
  protected _keepsSelection(tab: number): boolean {
    return this._mode(tab) === "selectable";
  }
  /** After the rows of a current reply are drawn (null: no data or a failure). */
  protected _afterReload(_rows: readonly string[][] | null): void {}
  /** After the tab changed, before its reload. */
  protected _afterTabChange(): void {}
  /** The icons of the title bar before the close icon. */
  protected _icons(): ReactNode {
    return null;
  }
  /** What sits between the chips and the grid: by default the period on the history tab. */
  protected _searchBar(): ReactNode {
    return this._tabIndex === TAB_HISTORY ? this._duration() : null;
  }
  /** The action button of the shown tab, or null. */
  protected _buttonBar(): ReactNode {
    return null;
  }
  /** Runs once after the first frame: the first reload. */
  protected async _init(): Promise<void> {
    await this._search();
  }

  override initState(): void {
    this._tabCaptions.push(...tabCaptions());
    this._dateControllers[0].text = Global.startDate;
    this._dateControllers[1].text = Global.endDate;
    for (const c of this._dateControllers) this._unsubscribe.push(c.subscribe(() => void this._search()));
    this._firstFrame = setTimeout(() => {
      this._firstFrame = null;
      void this._init();
    }, 0);
  }

  override dispose(): void {
    this._closed = true;
    if (this._firstFrame) clearTimeout(this._firstFrame);
    for (const off of this._unsubscribe) off();
    this._reloads.invalidate();
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The period as sent: a suffix only on a non-empty date. */
  _period(): [string, string] {
    const [start, end] = this._dateControllers.map((c) => c.text);
    return [start === "" ? "" : start + W(28), end === "" ? "" : end + W(29)];
  }

  /** A chip was chosen: another tab reloads; the shown one does nothing. */
  onTabChosen(index: number): void {
    if (index === this._tabIndex || index < 0 || index >= this._tabCaptions.length) return;
    if (this._keepsSelection(this._tabIndex)) for (const id of this._selectedIds()) this._carried.add(id);
    this._tabIndex = index;
    // The old tab's rows never show under the new tab's columns, nor go with its action.
    this.rows = [];
    this._rowFlags = [];
    this._afterTabChange();
    this.setState();
    void this._search();
  }

  /** Reloads the shown tab; a reply no longer current when it comes (a later reload was sent) is dropped. */
  _search(): Promise<void> {
    const seq = this._reloads.next();
    const tab = this._tabIndex;
    const items = this._reloadItems(tab, this._period());
    if (items === null || this._closed) return this.reloading;
    this.reloading = (async () => {
      const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), items);
      if (!this._reloads.isCurrent(seq) || this._closed) return;
      this._take(tab, reply);
    })();
    return this.reloading;
  }

  /** Scans a code and writes what `request` makes of it; a cancelled scan sends nothing. */
  protected _scanWrite(request: (code: string) => ScanWrite): Promise<boolean> {
    return this._scanLatch.run(async () => {
      const code = await VxScan.scan();
      if (code === "" || this._closed) return;
      const { items, reload } = request(code);
      const result = await VxNet.writeInt(this.context, VxNet.getHost(1), items);
      if (result === 1 && this._tabIndex === reload) await this._search();
    });
  }

  private _take(tab: number, reply: string[][] | null): void {
    const keep = this._keepsSelection(tab);
    const selected = keep ? new Set([...this._carried, ...this._selectedIds()]) : new Set<string>();
    this._carried = new Set();
    this.rows = reply ?? [];
    this._rowFlags = this.rows.map((r) => selected.has(r[0] ?? ""));
    this._afterReload(reply);
    this.setState();
  }

  private _selectedIds(): string[] {
    return this.rows.flatMap((r, i) => (this._rowFlags[i] ? [r[0] ?? ""] : []));
  }

  /** The ids an action sends: the selected rows in row order, else every row. */
  _getSendList(): string[] {
    const selected = this._selectedIds();
    return selected.length > 0 ? selected : this.rows.map((r) => r[0] ?? "");
  }

  onTableSelect(row: number, flag: boolean): void {
    if (row < 0 || row >= this.rows.length) return;
    this.setState(() => {
      this._rowFlags = this._rowFlags.map((f, i) => (i === row ? flag : f));
    });
  }

  // ---- view ----

  /** The history period: the start (label[331] + label[297]) and the end (label[137]). */
  _duration(): ReactNode {
    return (
      <div className="vx-tab-list-period" style={{ display: "flex", columnGap: 8, padding: "4px 10px" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VxDateTimeField
            type={dateTimeType.date}
            caption={LL(331, 297)}
            align="center"
            controller={this._dateControllers[0]}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VxDateTimeField
            type={dateTimeType.date}
            caption={L(137)}
            align="center"
            controller={this._dateControllers[1]}
          />
        </div>
      </div>
    );
  }

  /** The full-width accent button: the caption and the row count, every blank removed. */
  _actionButton(caption: string, run: () => void): ReactNode {
    return (
      <VxFlatButton text={`${caption}(${this.rows.length})`} stripBlanks color={ACCENT} onPressed={run} />
    );
  }

  private _tabBar(): ReactNode {
    const inset = Math.max(4, Screen.adapterSizeH(Screen.screenSize.width / 32));
    return (
      <div
        className="vx-tab-list-tabs"
        role="tablist"
        style={{ display: "flex", justifyContent: "space-around", padding: "6px 4px", flexShrink: 0 }}
      >
        {this._tabCaptions.map((caption, i) => {
          const selected = i === this._tabIndex;
          return (
            <Chip
              key={i}
              role="tab"
              aria-selected={selected}
              label={caption}
              clickable
              onClick={() => this.onTabChosen(i)}
              sx={{
                backgroundColor: selected ? ACCENT : "#EEEEEE",
                "&:hover": { backgroundColor: selected ? ACCENT : "#E0E0E0" },
                "& .MuiChip-label": { px: `${inset}px` },
              }}
              style={textStyle(selected ? "selectedStyle" : "unSelectedStyle")}
            />
          );
        })}
      </div>
    );
  }

  private _grid(): ReactNode {
    const tab = this._tabIndex;
    const mode = this._mode(tab);
    const columns = this._columns(tab);
    return (
      <VxDataTable
        {...columns}
        columnLength={[]}
        tableData={this.rows}
        dropdownData={this._dropdownData()}
        mapData={this._mapData()}
        enable={mode !== "readOnly"}
        canSelect={mode === "selectable"}
        checkValue={mode === "selectable" ? this._rowFlags : undefined}
        dataTableListener={mode === "readOnly" ? undefined : this}
        horizontal={1}
        vertical={3}
      />
    );
  }

  build(): ReactNode {
    const title = Hosts.navigator.argsOf(this.context)?.get(wordKey(25));
    this._title = typeof title === "string" ? title : "";
    return (
      <div className="vx-tab-list" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxAccentTitleBar
          className="vx-page-bar"
          padding="0 4px 0 16px"
          title={this._title}
          actions={this._icons()}
          onClose={() => Hosts.navigator.pop(this.context)}
        />
        {this._tabBar()}
        {this._searchBar()}
        {this._grid()}
        {Screen.columnGap(Screen.adapterSizeV(60))}
        {this._buttonBar()}
      </div>
    );
  }
}
