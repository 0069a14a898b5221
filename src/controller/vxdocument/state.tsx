/**
 * The document frame: the machine every document screen stands on. It holds the documents found
 * by the last search, shows one with its lines, navigates, searches through the bottom sheet,
 * runs the insert / update / third-mode / leave road and the confirmed state changes, keeps one
 * write at a time and drops replies meant for a document no longer shown. A screen extends it,
 * gives its declaration (`setup`) and overrides the few hooks where it decides something itself.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, bottomActionBarType, navigationType } from "../../baseclass/enums";
import { Hosts, type RouteArgs } from "../../baseclass/hosts";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import type { BottomBarListener, VxBottomActionBarProps } from "../vxbar";
import {
  VxBottomDialog,
  VxConfirmDialog,
  VxMessageDialog,
  type DialogListener,
  type SheetHandle,
} from "../vxdialog";
import { VxTextController, type CheckboxChangeListener, type DropdownChangeListener } from "../vxfield";
import { menuEntry, type DataTableListener, type OptionRows, type VxDataTableProps } from "../vxtable";
import type {
  BarSpec,
  ConfirmedOperation,
  DocumentData,
  DocumentSetup,
  FailingLine,
  GridModel,
  HeaderTextField,
  IconSpec,
  SaveSpec,
} from "./declaration";
import { headerRows, isCustomerKind, partnerDropdown, textFields } from "./header";
import { ReplyGuard, WriteLatch } from "./latch";
import { LightController } from "./lights";
import { linesItems, numberItems, searchRequest, unconfirmedRequest } from "./requests";
import {
  EMPTY_STATUS,
  EditStatus,
  cell,
  documentItems,
  indexAfterRemove,
  modeStep,
  periodItems,
  recordStatus,
  requestItems,
  statusLine,
  type Items,
  type StatusLine,
} from "./status";
import { DocumentView, SearchSheet } from "./view";
import { mayDelete, writeOutcome, type WriteOutcome } from "./writes";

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

const DELETE_ID = 0;
/** The id of the question before a save (the screens' own ids are 0 and up). */
const SAVE_ID = -1;

export abstract class VxDocumentState
  extends VxState
  implements
    BottomBarListener,
    DataTableListener,
    DialogListener,
    DropdownChangeListener,
    CheckboxChangeListener
{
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

  // ---- one write at a time, no stale replies ----
  readonly _latch = new WriteLatch();
  /** Changes whenever another document is shown (or none): write replies check it. */
  readonly _view = new ReplyGuard();
  readonly _bodyGuard = new ReplyGuard();
  readonly _lookupGuard = new ReplyGuard();
  readonly _systemIdGuard = new ReplyGuard();
  private readonly _pending = new Map<number, () => Promise<void>>();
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
  /** The rows of the header panel: the declared ones. */
  _buildHeaderRows(): ReactNode[] {
    return headerRows(this, this.setup.header);
  }
  /** The panel's title row: the partner of the shown document, where the screen has partners. */
  _buildMainDropdown(): ReactNode {
    return this.setup.partners ? partnerDropdown(this) : null;
  }
  /** Controls of the search sheet between the key and the period (after the partner check box). */
  _buildSearchExtras(_redraw: () => void): ReactNode {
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
  /** The bar's actions that passed its guards; insert and update while editing are the saves. */
  protected _onAction(action: actionType): void {
    if (action === actionType.insert) void this._insert();
    else if (action === actionType.update) void this._update();
    else if (action === actionType.delete) {
      const op = this._deleteOperation();
      if (op) this._askDelete(op);
    }
  }
  /** The delete of the shown document, asked through the shared guard (none: no delete). */
  protected _deleteOperation(): ConfirmedOperation | null {
    return null;
  }
  /** Header and lines of a save; null when a check failed (its message was shown). */
  protected _updateItems(): DocumentData | null {
    return null;
  }
  protected _insertItems(): DocumentData | null {
    return null;
  }
  /** An async header check before a save (server lookups); false stops. */
  protected async _checkHeader(): Promise<boolean> {
    return true;
  }
  /** After an update answered 1: the fields marked for write-back go into the shown record. */
  protected _afterUpdate(): void {
    const record = this._record;
    if (!record) return;
    for (const f of this._writeBackFields()) setCell(record, f.column!, this._field(f.controller));
  }
  /** The record of a new document; appended and shown. Default: id, status "0", number, the mapped fields. */
  protected _newRecord(inserted: Inserted): string[] {
    const record = [inserted.id, "0", inserted.number];
    for (const f of textFields(this.setup.header)) {
      if (f.column !== undefined && f.column > 2) setCell(record, f.column, this._field(f.controller));
    }
    return record;
  }
  /** After an insert answered 1, before the success message (the reply's further values). */
  protected _afterInsert(_inserted: Inserted): void {}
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

  build(): ReactNode {
    if (this._isClosing) return <div style={{ height: 0 }} />;
    this._firstBuild();
    return <DocumentView state={this} />;
  }

  override dispose(): void {
    // Left by back: the same clean-up as the bar's close.
    this._releaseOnce();
  }

  private _releaseOnce(): void {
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

  private _writeBackFields(): HeaderTextField[] {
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

  /** Lights off for the shown document, when they are on. */
  _lightsOff(): void {
    if (this.lights?.isOn && this._headerRecords.length > 0) this._light(false);
  }

  // ==== the view's pieces ====

  _gridModel(): GridModel {
    const g = this.setup.grid;
    return typeof g === "function" ? g(this.editStatus, this._isCustomer) : g;
  }

  _gridProps(): VxDataTableProps {
    const editing = this.editStatus !== EditStatus.browse;
    const { rowMenu, ...m } = this._gridModel();
    const menu = rowMenu && editing;
    return {
      ...m,
      tableData: this._bodyRows,
      dropdownData: this._dropdownData,
      dataTableListener: this,
      enable: m.enable ?? editing,
      hasOperation: m.hasOperation ?? menu ?? false,
      popMenu: m.popMenu ?? (menu ? ROW_MENU : undefined),
      canSelect: m.canSelect ?? false,
      checkValue: m.canSelect ? this._rowFlags : undefined,
      vertical: m.vertical ?? 3,
      horizontal: m.horizontal ?? 3,
    };
  }

  _barSpec(): BarSpec {
    const b = this.setup.bar;
    if (typeof b === "function") return b();
    return this.editStatus === EditStatus.browse ? b.browse : b.edit;
  }

  /** The bar of this build; also what tests tap through `barTap`. */
  _barProps(): VxBottomActionBarProps {
    const b = this._barSpec();
    return {
      listener: this,
      barType: bottomActionBarType.navigationWithStatus,
      actions: b.actions,
      captions: b.captions.map((c) => (typeof c === "number" ? (VxMessages.button[c] ?? "") : c)),
      power: this._power,
      powerList: b.powerList ?? null,
      status: this._status,
      recordStatus: recordStatus(this._headerRecords, this._currentIndex),
      lock: b.lock ?? 0,
    };
  }

  /** The title bar's icons of this build: the screen's, then search; the editing guard on each. */
  _iconsOfBuild(): IconSpec[] {
    const icons = this._icons().map((icon) => ({ ...icon, onPressed: () => this._iconTap(icon) }));
    if (this._canSearch) {
      icons.push({
        glyph: { code: 0xf002, style: "solid" },
        label: "search",
        onPressed: () => this._openSearch(),
      });
    }
    return icons;
  }

  private _iconTap(icon: IconSpec): void {
    const rule = icon.whileEditing ?? "refuse";
    if (this.editStatus !== EditStatus.browse && rule !== "allow") {
      if (rule === "refuse") this._warn(78);
      return;
    }
    icon.onPressed();
  }

  /** The header panel's height: its field rows, bounded by the free height of the screen. */
  _panelHeight(rowHeight: number, titleHeight: number): number {
    const h = this.setup.header;
    const free = (typeof window !== "undefined" ? window.innerHeight : 740) - titleHeight - (h.margin ?? 100);
    return Math.max(0, Math.min((h.panelRows ?? h.rows.length) * rowHeight + 10, free));
  }

  /** label entry of the search sheet's start date. */
  get _startCaption(): number {
    return this.setup.startCaption ?? 168;
  }

  get _hasUnconfirmed(): boolean {
    return this.setup.unconfirmed !== undefined;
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

  /** The search sheet's key: the partner list of the check box, or the declared list; null: none. */
  _searchKeyList(): { caption: string; options: OptionRows } | null {
    if (this.setup.partners) return this._partnerList(this._searchCustomer);
    const k = this.setup.searchKey;
    return k ? { caption: VxMessages.label[k.caption] ?? "", options: k.options() } : null;
  }

  _partnerList(customer: boolean): { caption: string; options: OptionRows } {
    return customer
      ? { caption: VxMessages.label[44] ?? "", options: Global.customers }
      : { caption: VxMessages.label[43] ?? "", options: Global.suppliers };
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
    const record = this._record ?? [];
    const items = linesItems(this.setup.lines, { company: this.company, id: cell(record, 0), record });
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items);
    if (!this._bodyGuard.isCurrent(ticket) || this._isClosing) return;
    this._setLines(rows ?? []);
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

  // ==== search sheet and lookups ====

  _openSearch(): void {
    if (this._isClosing) return;
    if (this.setup.sheetRefusesWhileEditing && this.editStatus !== EditStatus.browse) return this._warn(78);
    this._sheet = VxBottomDialog.showBottomDialog(this.context, <SearchSheet state={this} />);
  }

  _warn(index: number): void {
    void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[index] ?? "");
  }

  private _redrawSheet(): void {
    this._sheetRedraw?.();
  }

  /** Sends a lookup; "stale" when a later lookup (or the close) made it so. */
  private async _lookup(items: string[], isShowNone: number): Promise<Rows | null | "stale"> {
    const ticket = this._lookupGuard.next();
    this._searching++;
    this._redrawSheet();
    try {
      const rows = await VxNet.getRecord(this.context, VxNet.getHost(1), items, false, isShowNone);
      if (!this._lookupGuard.isCurrent(ticket) || this._isClosing) return "stale";
      return rows;
    } finally {
      this._searching--;
      this._redrawSheet();
    }
  }

  private _query() {
    const [start, end] = [this._dateControllers[0]?.text ?? "", this._dateControllers[1]?.text ?? ""];
    const period = periodItems(start, end, VxMessages.word[28] ?? "", VxMessages.word[29] ?? "");
    return {
      q: { company: this.company, key: this._searchKey, start: period[0], end: period[1] },
      noPeriod: start.trim() === "" && end.trim() === "",
    };
  }

  async _search(): Promise<void> {
    const spec = searchRequest(this.setup.search);
    if (spec) await this._runSearch(spec, 1);
  }

  async _searchUnConfirm(): Promise<void> {
    const spec = unconfirmedRequest(this.setup.unconfirmed);
    if (spec) await this._runSearch(spec, 59);
  }

  private async _runSearch(
    spec: NonNullable<ReturnType<typeof searchRequest>>,
    isShowNone: number,
  ): Promise<void> {
    if (this.editStatus !== EditStatus.browse) return this._warn(78);
    const { q, noPeriod } = this._query();
    if (spec.keyWarning >= 0 && q.key === "") return this._warn(spec.keyWarning);
    if (spec.needsPeriod && q.key === "" && noPeriod) return this._warn(77);
    this._beforeLookup();
    const rows = await this._lookup(requestItems(spec.codes, ...spec.items(q)), isShowNone);
    await this._found(rows, true);
  }

  /** The action of header field 0: the document of the typed number. */
  async _searchById(): Promise<void> {
    if (this.editStatus !== EditStatus.browse) return this._warn(78);
    const number = this._field(0).trim();
    if (number === "") return this._warn(77);
    await this._openNumber(number);
  }

  /** A document by its number (typed or scanned). */
  async _openNumber(number: string): Promise<void> {
    const items = numberItems(this.setup.byNumber, { company: this.company, number });
    if (items) await this._openWith(items);
  }

  /** A further lookup on the road of opening by number (a scanned code): lights off, stale replies dropped. */
  async _openWith(items: string[]): Promise<void> {
    this._beforeLookup();
    const rows = await this._lookup(items, 1);
    await this._found(rows, false);
  }

  private async _found(rows: Rows | null | "stale", fromSheet: boolean): Promise<void> {
    if (rows === "stale") return;
    if (rows === null) {
      // Nothing found: the form is cleared, the sheet stays open.
      this._clearForm();
      return;
    }
    if (fromSheet) {
      this._sheet?.close();
      this._sheet = null;
      this._sheetRedraw = null;
    }
    await this._showFound(rows);
  }

  // ==== the partner check box of the sheet ====

  onGetCheckboxValue(_id: number, _row: number): boolean {
    return this._searchCustomer;
  }

  onCheckboxChange(_id: number, _row: number, value: boolean, redraw?: (fn: () => void) => void): void {
    void this._switchPartners(value, redraw);
  }

  /** The sheet's partner list switches between suppliers and customers; the key goes, the form is cleared. */
  async _switchPartners(value: boolean, redraw?: (fn: () => void) => void): Promise<void> {
    this._searchCustomer = value;
    this._searchKey = "";
    const ok = value ? await Dictionary.getCustomer() : await Dictionary.getSupplier();
    if (!ok) return;
    const list = value ? Global.customers : Global.suppliers;
    if (list.length === 1) this._searchKey = cell(list[0], 0);
    this._clearForm();
    redraw?.(() => {});
  }

  // ==== the bar ====

  onBottomBarGetEditStatus(): number {
    return this.editStatus;
  }

  onBottomBarGetDataLength(): number {
    return this._headerRecords.length;
  }

  onBottomBarChange(mode: number): void {
    this.editStatus = mode;
    switch (modeStep(mode)) {
      case "reload":
        void this._navigate(navigationType.none);
        return;
      case "new":
        this._new();
        return;
      case "edit":
        if (!this._canEdit()) {
          this.editStatus = EditStatus.browse;
          return;
        }
        this._beforeEdit();
        if (this.setup.header.openOnEdit) this._isExpanded = true;
        this._changeStatus();
        this._refreshForm();
        return;
      case "copy":
        this._thirdMode();
        return;
      case "none":
        return;
    }
  }

  onBottomBarAction(action: actionType): void {
    this._onAction(action);
  }

  onBottomBarNavigate(type: navigationType): void {
    void this._navigate(type);
  }

  onBottomBarClose(): void {
    this._releaseOnce();
    this._isClosing = true;
    this._view.invalidate();
    Hosts.navigator.pop(this.context);
  }

  // ==== the grid ====

  onTableSelect(row: number, flag: boolean): void {
    if (row < 0 || row >= this._bodyRows.length) return;
    this._rowFlags[row] = flag;
    this._currentRow = row;
  }

  onTableDoubleTap(row: number, flag: boolean): void {
    this.onTableSelect(row, flag);
  }

  onTableChange(row: number, column: number, text: string): void {
    const line = this._bodyRows[row];
    if (line === undefined || column < 0) return;
    setCell(line, column, text);
    this._rowFlags[row] = true;
    this._currentRow = row;
    this._columnRules(row, column);
    this._refreshForm();
  }

  onTableInsert(row: number): void {
    this._addRow(row);
  }

  onTableDeleteSingle(row: number): void {
    this._deleteRow(row);
  }

  onTableEditingComplete(_row: number, _column: number): void {}
  onTableUpdate(_row: number): void {}
  onTableAction(_code: number, _row: number): void {}
  onTablePopWindow(_row: number): void {}

  /** Inserts the screen's new line after `row` (at the end without a row); flags and current row follow. */
  _addRow(row: number, line: string[] | null = this._newLine(row)): void {
    if (line === null || this.editStatus === EditStatus.browse) return;
    const at = row < 0 || row >= this._bodyRows.length ? this._bodyRows.length : row + 1;
    // New arrays: the grid takes its rows afresh.
    this._bodyRows = [...this._bodyRows.slice(0, at), line, ...this._bodyRows.slice(at)];
    this._rowFlags = [...this._rowFlags.slice(0, at), true, ...this._rowFlags.slice(at)];
    this._currentRow = at;
    this._afterLines();
    this._changeStatus();
    this._refreshForm();
  }

  /** Removes line `row`; the current row moves with the lines after it. */
  _deleteRow(row: number): void {
    if (row < 0 || row >= this._bodyRows.length || this.editStatus === EditStatus.browse) return;
    this._bodyRows = this._bodyRows.filter((_r, i) => i !== row);
    this._rowFlags = this._rowFlags.filter((_f, i) => i !== row);
    if (this._currentRow === row) this._currentRow = -1;
    else if (this._currentRow > row) this._currentRow--;
    this._afterLines();
    this._changeStatus();
    this._refreshForm();
  }

  onDropdownChange(id: number, value: string): void {
    if (id === 0) this._searchKey = value;
    else this._onDropdown(id, value);
  }

  // ==== writes ====

  /** True while a write runs: a second one does nothing. */
  get _writing(): boolean {
    return this._latch.busy;
  }

  /** Saving a changed document (the bar's save while updating). */
  async _update(): Promise<void> {
    const spec = this.setup.update;
    if (spec)
      await this._save(
        spec,
        "int",
        () => this._updateItems(),
        () => this._updated(spec),
      );
  }

  /** Saving a new document (the bar's save while inserting or copying). */
  async _insert(): Promise<void> {
    const spec = this.setup.insert;
    if (spec)
      await this._save(
        spec,
        "row",
        () => this._insertItems(),
        (row) => this._inserted(spec, row),
      );
  }

  private async _save(
    spec: SaveSpec,
    reply: "int" | "row",
    build: () => DocumentData | null,
    done: (row: readonly string[]) => void,
  ): Promise<void> {
    const send = async (doc: DocumentData, view: number) => {
      const items = documentItems(spec.codes, doc.header, doc.lines, spec.before?.(), spec.after?.());
      const host = VxNet.getHost(1);
      const json = spec.json ?? false;
      const answer =
        (spec.reply ?? reply) === "row"
          ? await VxNet.getRecord(this.context, host, items, json)
          : await VxNet.getInt(this.context, host, items, json);
      if (!this._view.isCurrent(view) || this._isClosing) return;
      const outcome = writeOutcome(answer, {
        lines: doc.lines.length,
        failingLines: spec.failingLine !== undefined,
      });
      if (outcome.kind !== "done") return this._writeFailed(outcome, spec.failingLine);
      this.editStatus = EditStatus.browse;
      this._rowFlags = this._bodyRows.map(() => false);
      done(outcome.row);
      this._changeStatus();
      this._refreshForm();
    };
    await this._latch.run(async () => {
      if (!(await this._checkHeader())) return;
      const doc = build();
      if (doc === null) return;
      const noLines = spec.noLines === undefined ? 67 : spec.noLines;
      if (doc.lines.length === 0 && noLines !== null) return this._warn(noLines);
      const view = this._view.current;
      const question = spec.ask?.() ?? null;
      // Asked first: the save goes out on OK, with the document as it was when asked.
      if (question !== null) return this._askThen(SAVE_ID, question, () => send(doc, view));
      await send(doc, view);
    });
  }

  private _updated(spec: SaveSpec): void {
    this._afterUpdate();
    void VxMessageDialog.show(Global.mainContext, 11, VxMessages.info[spec.info ?? -1] ?? "");
  }

  private _inserted(spec: SaveSpec, row: readonly string[]): void {
    const inserted: Inserted = { id: cell(row, 1), number: cell(row, 2), extra: cell(row, 3), row };
    this._setField(0, inserted.number);
    this._headerRecords.push(this._newRecord(inserted));
    this._currentIndex = this._headerRecords.length - 1;
    this._view.invalidate();
    this._afterInsert(inserted);
    void VxMessageDialog.show(Global.mainContext, 10, VxMessages.info[spec.info ?? -1] ?? "");
  }

  /** A write not answered done: the failing line with the screen's warning, or the frame's refusal. */
  private _writeFailed(outcome: WriteOutcome, rule: FailingLine | undefined): void {
    if (outcome.kind === "none" || outcome.kind === "done") return;
    if (outcome.kind === "line" && rule) {
      const text = rule.text ? rule.text(outcome.index) : cell(this._bodyRows[outcome.index], 3);
      if (text !== null) {
        void VxMessageDialog.show(Global.mainContext, 1, text + (VxMessages.warning[rule.warning] ?? ""));
        return;
      }
    }
    const code = outcome.kind === "refused" ? outcome.code : 1;
    void VxMessageDialog.show(Global.mainContext, 2, VxMessages.error[code <= 0 ? -code : 1] ?? "");
  }

  /**
   * Asks before an operation (delete, confirm, inform ...): the request goes out on OK, one at a
   * time, and its result is applied only while the document it was asked for is shown.
   */
  _ask(id: number, text: string, operation: ConfirmedOperation): void {
    if (this._writing || this._isClosing) return;
    const view = this._view.current;
    this._askThen(id, text, () => this._runOperation(operation, view));
  }

  /** The shared delete guard: status 0 or below asks info[35]; above 0, or unreadable, warning[86]. */
  _askDelete(operation: ConfirmedOperation): void {
    if (!mayDelete(this._record?.[1])) return this._warn(86);
    this._ask(DELETE_ID, VxMessages.info[35] ?? "", { remove: true, ...operation });
  }

  private _askThen(id: number, text: string, work: () => Promise<void>): void {
    this._pending.set(id, work);
    VxConfirmDialog.show(Global.mainContext, id, 1, text, this);
  }

  onOk(id: number): void {
    const work = this._pending.get(id);
    if (!work) return;
    void this._latch.run(async () => {
      // Taken once: a second OK of the same question sends nothing.
      this._pending.delete(id);
      await work();
    });
  }

  private async _runOperation(operation: ConfirmedOperation, view: number): Promise<void> {
    if (!this._view.isCurrent(view)) return;
    const prepared = await operation.items();
    if (prepared === null || !this._view.isCurrent(view) || this._isClosing) return;
    const chain: readonly Items[] =
      prepared.length > 0 && Array.isArray(prepared[0])
        ? (prepared as readonly Items[])
        : [prepared as Items];
    for (const items of chain) {
      const code = await VxNet.getInt(this.context, VxNet.getHost(1), items);
      if (!this._view.isCurrent(view) || this._isClosing) return;
      const outcome = writeOutcome(code, {
        lines: this._bodyRows.length,
        failingLines: operation.failingLine !== undefined,
        judge: operation.judge,
      });
      if (outcome.kind !== "done") return this._writeFailed(outcome, operation.failingLine);
    }
    this._operationDone(operation);
  }

  onCancel(): void {
    this._pending.clear();
  }

  private _operationDone(op: ConfirmedOperation): void {
    if (op.remove) {
      this._removeShown();
      void VxMessageDialog.show(Global.mainContext, op.message?.kind ?? 12, op.message?.text ?? "");
      op.done?.();
      return;
    }
    const columns: Record<number, string> = {};
    if (op.stamp) {
      const now = VxTools.dateTimeToString(new Date(), VxMessages.word[op.stamp.pattern ?? 21] ?? "");
      columns[op.stamp.column] = now;
      if (op.stamp.field !== undefined) this._setField(op.stamp.field, now);
    }
    if (op.status !== undefined || op.stamp)
      this._setRecordStatus(op.status ?? cell(this._record, 1), columns);
    op.done?.();
    if (op.message) void VxMessageDialog.show(Global.mainContext, op.message.kind ?? 13, op.message.text);
  }

  /** A state change answered 1: the new status (and other columns) into the shown record. */
  _setRecordStatus(status: string, columns: Readonly<Record<number, string>> = {}): void {
    const record = this._record;
    if (!record) return;
    record[1] = status;
    for (const [c, v] of Object.entries(columns)) setCell(record, Number(c), v);
    this._changeStatus();
    this._refreshForm();
  }

  /** A delete answered 1: the shown record goes, the one at its place (or before it) is shown. */
  _removeShown(): void {
    this.editStatus = EditStatus.browse;
    if (this._currentIndex >= 0) this._headerRecords.splice(this._currentIndex, 1);
    if (this._headerRecords.length === 0) {
      this._clearForm();
      return;
    }
    this._currentIndex = indexAfterRemove(this._currentIndex, this._headerRecords.length);
    this._view.invalidate();
    void this._navigate(navigationType.none);
  }
}

/** Writes a cell; a short row grows to the column rather than losing the value. */
function setCell(row: string[], column: number, text: string): void {
  while (row.length <= column) row.push("");
  row[column] = text;
}
