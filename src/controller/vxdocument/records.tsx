/**
 * The first layer of the document frame: the documents found and the shown one, the declaration's
 * hooks, the first build, the grid, bar and icons of a build, the status line and navigation with
 * its stale-reply guard. The search sheet and the bar's callbacks are the next layer
 * (lookups.tsx), the writes the last (state.tsx).
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { navigationType } from "../../baseclass/enums";
import { Hosts, type RouteArgs } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { wordKey } from "../../baseclass/launcher";
import { EquipmentOperation, VxEquipment } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { VxMessageDialog, type SheetHandle } from "../vxdialog";
import { VxTextController } from "../vxfield";
import { menuEntry, type OptionRows, type VxDataTableProps } from "../vxtable";
import type { BarSpec, DocumentSetup, GridModel, HeaderTextField, IconSpec } from "./declaration";
import { isCustomerKind, textFields } from "./header";
import { ReplyGuard, WriteLatch } from "./latch";
import { LightController } from "./lights";
import { linesItems } from "./requests";
import {
  EMPTY_STATUS,
  EditStatus,
  cell,
  requestItems,
  statusLine,
  type Codes,
  type StatusLine,
} from "./status";

export type Rows = string[][];

/** The fixed row menu of editing grids: insert a line, delete a line. */
export const ROW_MENU = [menuEntry("button", 18), menuEntry("button", 16)] as const;

/** The new document of an insert answered 1. */
export interface Inserted {
  id: string;
  number: string;
  extra: string;
  row: readonly string[];
}

export abstract class DocumentRecords extends VxState {
  /** The grid of this build (the next layer knows the listener). */
  abstract _gridProps(): VxDataTableProps;

  // ---- the documents and the shown one ----
  _headerRecords: Rows = [];
  _currentIndex = -1;
  _bodyRows: Rows = [];
  _rowFlags: boolean[] = [];
  _currentRow = -1;
  _dropdownData: OptionRows[] = [];
  _headerControllers: VxTextController[] = [];
  _dateControllers: VxTextController[] = [];
  _power = "";
  _title = "";
  _args: RouteArgs | undefined;
  _isBuilt = false;
  _isClosing = false;
  _canSearch = false;
  _isExpanded = false;
  editStatus: number = EditStatus.browse;
  /** The key chosen in the search sheet's main dropdown (the partner, warehouse ...). */
  _searchKey = "";
  /** The sheet's partner list is the customers (the partner check box). */
  _searchCustomer = false;
  /** The shown document's partner is a customer. */
  _isCustomer = false;
  _partnerId = "";
  _warehouseId = "";
  _status: StatusLine = EMPTY_STATUS;
  /** Searches running: the sheet shows a progress bar. */
  _searching = 0;
  /** The grid of the last refresh; a new object makes the grid take the rows afresh. */
  _formTable: VxDataTableProps = {
    header: [],
    columnType: [],
    columnWidth: [],
    columnCell: [],
    columnLength: [],
    columnAlignment: [],
    tableData: [],
  };

  // ---- one write at a time; reads for what is no longer shown are dropped ----
  readonly _latch = new WriteLatch();
  /** Changes whenever another document is shown (or none): replies check whether theirs still is. */
  readonly _view = new ReplyGuard();
  /** Changes whenever editing starts or ends: a save's checks and its reply compare it. */
  readonly _editGuard = new ReplyGuard();
  readonly _bodyGuard = new ReplyGuard();
  readonly _lookupGuard = new ReplyGuard();
  readonly _systemIdGuard = new ReplyGuard();
  private _released = false;
  private _lights: LightController | null | undefined;
  _sheet: SheetHandle | null = null;
  /** Set by the open search sheet: redraws it. */
  _sheetRedraw: (() => void) | null = null;

  protected abstract readonly setup: DocumentSetup;

  // ==== hooks a screen may fill ====

  /** Reads further route arguments (the first build has read power, title and word[14]). */
  protected _readRoute(_args: RouteArgs | undefined): void {}
  /** Copies the shown record into the header: the declared columns, the partner, then the screen's fields. */
  protected _fillHeader(record: readonly string[]): void {
    for (const f of textFields(this.setup.header)) {
      if (f.column !== undefined) this._setField(f.controller, cell(record, f.column));
    }
    const p = this.setup.partners;
    if (p) {
      this._partnerId = cell(record, p.idColumn);
      this._isCustomer = isCustomerKind(record[p.kindColumn]);
    }
  }
  /** An awaited step after the header and before the lines (a lookup the lines depend on). */
  protected async _afterHeader(_record: readonly string[]): Promise<void> {}
  /** A step after the lines came (totals). */
  protected _afterLines(): void {}
  /** Empties the derived header fields (controllers, partner and warehouse are emptied already). */
  protected _clearDerived(): void {}
  /** The search key preset at start: the only entry of the key's list. */
  protected _presetSearchKey(): string {
    const list = this._searchKeyList()?.options ?? [];
    return list.length === 1 ? cell(list[0], 0) : "";
  }
  /** Controls of the search sheet between the key and the period (after the partner check box). */
  _buildSearchExtras(_redraw: () => void): ReactNode {
    return null;
  }
  /** The screen's controls above the header (search fields on the screen itself). */
  _buildAboveHeader(): ReactNode {
    return null;
  }
  /** The screen's title-bar icons, left of the search icon. */
  protected _icons(): IconSpec[] {
    return [];
  }
  /** The grid's code lists, in the order of its dropdown columns (the shared caches themselves). */
  protected _gridDropdowns(): OptionRows[] {
    return [];
  }
  /** Work before moving to another record; the default switches the lights off (never waits). */
  protected _beforeNavigate(): void {
    this._lightsOff();
  }
  /** Work before a search or a lookup is sent; the default switches the lights off. */
  protected _beforeLookup(): void {
    if (this._headerRecords.length > 0) this._lightsOff();
  }
  /** False refuses editing silently (the edit status goes back to browsing). */
  protected _canEdit(): boolean {
    return true;
  }
  /** Work when editing starts; the default switches the lights off. */
  protected _beforeEdit(): void {
    this._lightsOff();
  }
  /** Starting a new document (edit status 1): empty header with defaults, lines per screen. */
  protected _new(): void {
    this._view.invalidate();
    this._bodyGuard.invalidate();
    this._clearHeader();
    this._bodyRows = [];
    this._rowFlags = [];
    this._currentRow = -1;
    this._changeStatus();
    this._refreshForm();
  }
  /** Edit status 3, the screen's own (a copy, an export view): by default the shown document edited. */
  protected _thirdMode(): void {
    this._changeStatus();
    this._refreshForm();
  }
  /** A cell changed: the screen's column rules (amounts, cascades). */
  protected _columnRules(_row: number, _column: number): void {}
  /** The line the row menu inserts at `row`; null inserts none. */
  protected _newLine(_row: number): string[] | null {
    return null;
  }
  /** Device and timer clean-up, once, when the screen is left by close or by back; the default: lights off. */
  protected _release(): void {
    this._lightsOff();
  }
  /** Another dropdown of the screen than the search key. */
  protected _onDropdown(_id: number, _value: string): void {}

  // ==== life cycle ====

  override initState(): void {
    this._headerControllers = Array.from({ length: this.setup.header.count }, () => new VxTextController());
    this._dateControllers = [new VxTextController(Global.startDate), new VxTextController(Global.endDate)];
    this._searchKey = this._presetSearchKey();
  }

  /** The first build: route arguments, status line, grid. */
  _firstBuild(): void {
    if (this._isBuilt) return;
    const args: RouteArgs | undefined = Hosts.navigator.argsOf(this.context);
    this._args = args;
    const read = (i: number) => {
      const v = args?.get(wordKey(i));
      return typeof v === "string" ? v : "";
    };
    this._power = read(13);
    this._title = read(25);
    this._status = EMPTY_STATUS;
    const routeLists = args?.get(wordKey(14));
    if (this.setup.dropdownsFromRoute && Array.isArray(routeLists)) {
      this._dropdownData.push(...(routeLists as OptionRows[]));
    }
    this._dropdownData.push(...this._gridDropdowns());
    this._readRoute(args);
    this._isBuilt = true;
    this._canSearch = VxTools.canSearch(this._power);
    this._formTable = this._gridProps();
  }

  override dispose(): void {
    // Left by back: the same clean-up as the bar's close.
    this._releaseOnce();
  }

  protected _releaseOnce(): void {
    if (this._released) return;
    this._released = true;
    this._release();
  }

  // ==== fields, records, lights ====

  get company(): string {
    return Global.company;
  }

  /** The shown record, or undefined. */
  get _record(): string[] | undefined {
    return this._currentIndex < 0 ? undefined : this._headerRecords[this._currentIndex];
  }

  _field(i: number): string {
    return this._headerControllers[i]?.text ?? "";
  }

  _setField(i: number, text: string): void {
    const c = this._headerControllers[i];
    if (c) c.text = text;
  }

  protected _writeBackFields(): HeaderTextField[] {
    return textFields(this.setup.header).filter(
      (f) =>
        f.column !== undefined &&
        (f.writeBack ??
          (f.editable === "editing" || f.editable === "updating" || f.editable === "inserting")),
    );
  }

  /** The light controller of the declaration; null without lights. */
  get lights(): LightController | null {
    if (this._lights === undefined)
      this._lights = this.setup.lights ? new LightController(this.setup.lights) : null;
    return this._lights;
  }

  /** The shown document's warehouse has a light. */
  get _hasLight(): boolean {
    return this.lights?.has(this._warehouseId) ?? false;
  }

  /** Lights of the shown document on or off; queued with the driver, never awaited. */
  _light(on: boolean, lines: readonly (readonly string[])[] = this._bodyRows): boolean {
    return this.lights?.switch(on, this._warehouseId, this._record ?? [], lines) ?? false;
  }

  /**
   * The put-away or pick list of the shown document: to the warehouse's list display ("-2") when
   * it has one (column 0 of each row, operation 5), else the lights' list into the grid and on the
   * lights. One listing at a time; a reply for a document no longer shown is dropped.
   */
  async _putAwayList(display: Codes, lit: Codes): Promise<void> {
    await this._latch.run(async () => {
      const id = cell(this._record, 0);
      const view = this._view.current;
      const host = VxNet.getHost(1);
      const displayKey = `${this._warehouseId}-2`;
      if (Global.companyEquipmentMap.has(displayKey)) {
        const rows = await VxNet.getRows(Global.mainContext, host, requestItems(display, this.company, id));
        if (rows === null || !this._view.isCurrent(view) || this._isClosing) return;
        const list = [rows.map((r) => cell(r, 0))];
        void VxEquipment.operate(displayKey, EquipmentOperation.lineList, [], list, [], []);
        return;
      }
      // lines loaded since (the document's own again) win over this list
      const ticket = this._bodyGuard.next();
      const rows = await VxNet.getRows(Global.mainContext, host, requestItems(lit, this.company, id));
      if (!this._view.isCurrent(view) || !this._bodyGuard.isCurrent(ticket) || this._isClosing) return;
      this._setLines(rows ?? []);
      this._light(true);
      this._refreshForm();
    });
  }

  /** Lights off for the shown document, when they are on. */
  _lightsOff(): void {
    if (this.lights?.isOn && this._headerRecords.length > 0) this._light(false);
  }

  // ==== the view's pieces ====

  _gridModel(): GridModel {
    const g = this.setup.grid;
    return typeof g === "function" ? g(this.editStatus, this._isCustomer) : g;
  }

  _barSpec(): BarSpec {
    const b = this.setup.bar;
    if (typeof b === "function") return b();
    return this.editStatus === EditStatus.browse ? b.browse : b.edit;
  }

  /** The header panel's height: its field rows, bounded by the free height of the screen. */
  _panelHeight(rowHeight: number, titleHeight: number): number {
    const h = this.setup.header;
    const free =
      (typeof window !== "undefined" ? Screen.windowHeight() : 740) - titleHeight - (h.margin ?? 100);
    return Math.max(0, Math.min((h.panelRows ?? h.rows.length) * rowHeight + 10, free));
  }

  /** The caption of the search sheet's start date. */
  get _startCaption(): string {
    const c = this.setup.startCaption ?? 168;
    return (typeof c === "number" ? [c] : c).map((i) => VxMessages.label[i] ?? "").join("");
  }

  /** label entry of the search sheet's end date; null: none. */
  get _endCaption(): number | null {
    return this.setup.endCaption ?? null;
  }

  get _hasUnconfirmed(): boolean {
    return this.setup.unconfirmed !== undefined;
  }

  /** The header is drawn in this edit status. */
  get _headerShown(): boolean {
    return !(this.setup.header.hiddenInThirdMode && this.editStatus === EditStatus.copy);
  }

  get fixedHeader(): boolean {
    return this.setup.header.kind === "fixed";
  }

  get partnerCheckbox(): boolean {
    return this.setup.partners?.checkbox ?? false;
  }

  _toggleExpanded(): void {
    this.setState(() => (this._isExpanded = !this._isExpanded));
  }
  /** The expand control's tap: one function for every build, so the panel is not drawn again for it. */
  readonly _onToggle = (): void => this._toggleExpanded();

  /** The search sheet's key: the partner list of the check box, or the declared list; null: none. */
  _searchKeyList(): { caption: string; options: OptionRows } | null {
    if (this.setup.partners) return this._partnerList(this._searchCustomer);
    const k = this.setup.searchKey;
    return k ? { caption: VxMessages.label[k.caption] ?? "", options: k.options() } : null;
  }

  _partnerList(customer: boolean): { caption: string; options: OptionRows } {
    return customer
      ? { caption: VxMessages.label[44] ?? "", options: Global.customers }
      : {
          caption: VxMessages.label[43] ?? "",
          options: this.setup.partners?.suppliers?.() ?? Global.suppliers,
        };
  }

  // ==== status line and grid ====

  _changeStatus(): void {
    this._status = statusLine({
      editStatus: this.editStatus,
      records: this._headerRecords,
      index: this._currentIndex,
      lines: this._bodyRows.length,
      statusMap: Global.statusMap,
      previous: this._status,
      inserting: VxMessages.label[24] ?? "",
      updating: VxMessages.label[25] ?? "",
    });
  }

  _refreshForm(): void {
    this.setState(() => (this._formTable = this._gridProps()));
  }

  // ==== navigation ====

  async _navigate(type: navigationType): Promise<void> {
    if (this._headerRecords.length === 0) {
      this._clearForm();
      return;
    }
    this._beforeNavigate();
    if (this._isClosing) return;
    const n = VxTools.goRecord(this._headerRecords.length, this._currentIndex, type);
    if (n < 0) {
      this._refreshForm();
      return;
    }
    if (n !== this._currentIndex) this._view.invalidate();
    this._currentIndex = n;
    const record = this._headerRecords[n];
    if (record === undefined) return;
    const ticket = this._bodyGuard.next();
    this._fillHeader(record);
    if (this.setup.header.openOnFill ?? true) this._isExpanded = true;
    await this._afterHeader(record);
    if (!this._bodyGuard.isCurrent(ticket) || this._isClosing) return;
    await this._fillBody(ticket);
  }

  /** The lines of the shown document; a reply for a document no longer shown is dropped. */
  async _fillBody(ticket = this._bodyGuard.next()): Promise<void> {
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), this._linesItems());
    if (!this._bodyGuard.isCurrent(ticket) || this._isClosing) return;
    this._setLines(rows ?? []);
  }

  /** The lines request of the shown document. */
  _linesItems(): string[] {
    const record = this._record ?? [];
    return linesItems(this.setup.lines, { company: this.company, id: cell(record, 0), record });
  }

  /**
   * The shown document's lines read afresh for a write that sends them: the rows, "none" when it
   * has none (nothing shown), or null when the request failed (the server client told why).
   */
  async _readLines(): Promise<Rows | "none" | null> {
    const rows = await VxNet.getRowsOrNone(Global.mainContext, VxNet.getHost(1), this._linesItems());
    return rows !== null && rows !== "none" && rows.length === 0 ? "none" : rows;
  }

  /** New lines for the shown document: flags and current row reset, the screen's after-lines step. */
  _setLines(rows: Rows): void {
    this._bodyRows = rows;
    this._rowFlags = rows.map(() => false);
    this._currentRow = -1;
    this._afterLines();
    this._changeStatus();
    this._refreshForm();
  }

  _clearHeader(): void {
    for (const c of this._headerControllers) c.clear();
    this._partnerId = "";
    this._warehouseId = "";
    this._isCustomer = false;
    this._systemIdGuard.invalidate();
    this._clearDerived();
  }

  _clearForm(): void {
    this._view.invalidate();
    this._bodyGuard.invalidate();
    this._currentIndex = -1;
    this._clearHeader();
    this._headerRecords = [];
    this._bodyRows = [];
    this._rowFlags = [];
    this._currentRow = -1;
    this._changeStatus();
    this._refreshForm();
  }

  /** Found records replace the old ones; the first is shown. */
  protected async _showFound(rows: Rows): Promise<void> {
    this._view.invalidate();
    this._headerRecords = rows;
    this._currentIndex = 0;
    await this._navigate(navigationType.first);
  }

  /**
   * A read that starting a new document waits for: its rows; null when the start no longer
   * concerns the screen (left, replaced, closed), or when nothing came, in which case the start is
   * given up.
   */
  async _readForNew(items: string[], isShowNone = 0): Promise<Rows | null> {
    const view = this._view.current;
    const edit = this._editGuard.current;
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, isShowNone);
    if (!this._view.isCurrent(view) || !this._editGuard.isCurrent(edit) || this._isClosing) return null;
    if (rows !== null && rows.length > 0) return rows;
    this._giveUpNew();
    return null;
  }

  /** A new document that cannot be started: the shown one is browsed again, reloaded (or the empty form). */
  protected _giveUpNew(): void {
    this.editStatus = EditStatus.browse;
    this._editGuard.invalidate();
    this._changeStatus();
    void this._navigate(navigationType.none);
  }

  /** The system id of a document number appended to a header field; a late or failed reply changes nothing. */
  async _appendSystemId(
    field: number,
    number: string,
    codes: readonly [string, string] = ["102000", "62"],
  ): Promise<void> {
    const ticket = this._systemIdGuard.next();
    if (number === "") return;
    const reply = await VxNet.getString(
      this.context,
      VxNet.getHost(1),
      requestItems(codes, this.company, number),
    );
    if (!this._systemIdGuard.isCurrent(ticket) || this._isClosing) return;
    // A bare result code ("-4": none) is no system id.
    if (reply === null || reply === "" || /^-\d+$/.test(reply)) return;
    this._setField(field, `${this._field(field)}/${reply}`);
    this._refreshForm();
  }

  _warn(index: number): void {
    void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[index] ?? "");
  }
}
