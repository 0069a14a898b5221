/**
 * The document frame: the machine every document screen stands on. It holds the documents found
 * by the last search, shows one with its lines, navigates, searches through the bottom sheet,
 * runs the insert / update / copy / leave road and the confirmed state changes, keeps one write at
 * a time and drops replies meant for a document no longer shown. A screen extends it, gives its
 * setup and fills the hooks; everything else behaves the same on every document screen.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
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
import { VxTextController, type DropdownChangeListener } from "../vxfield";
import type { DataTableListener, GridColumns, MenuEntry, OptionRows, VxDataTableProps } from "../vxtable";
import { ReplyGuard, WriteLatch } from "./latch";
import {
  EMPTY_STATUS,
  EditStatus,
  cell,
  documentItems,
  indexAfterRemove,
  insertOutcome,
  modeStep,
  periodItems,
  recordStatus,
  refusalEntry,
  requestItems,
  statusLine,
  type Codes,
  type InsertOutcome,
  type StatusLine,
} from "./status";
import { DocumentView, SearchSheet } from "./view";

export type Rows = string[][];

/** What a document screen states once: requests, bar, grid model and texts. */
export interface DocumentSetup {
  /** The lines of a document: [module, fn], sent with C and the document id. */
  lines: Codes;
  /** The search: sent as [module, fn, C, search key, ...searchExtra(), start, end]. */
  search?: Codes;
  /** The unconfirmed search: [module, fn, C, search key], its no-data text info[59]. */
  unconfirmed?: Codes;
  /** Opening by number: [module, fn, C, number]. */
  byNumber?: Codes;
  /** Saving a changed document (getInt). */
  update?: Codes;
  /** Saving a new document (getRecord, row [code, id, number, extra]). */
  insert?: Codes;
  /** Number of header text fields, and the field rows the header panel is sized for. */
  headerCount: number;
  headerRows: number;
  browseActions: readonly actionType[];
  editActions: readonly actionType[];
  /** Button-table entries of the captions, in the order of the actions. */
  browseCaptions: readonly number[];
  editCaptions: readonly number[];
  lock?: number;
  powerList?: readonly number[];
  /** The grid model (captions already read from the tables). */
  grid: Omit<GridColumns, "dropdownData" | "mapData">;
  /** info entries of the success messages. */
  insertInfo?: number;
  updateInfo?: number;
  /** label entry of the start-date caption in the search sheet. */
  startCaption?: number;
  /** The warning of the unconfirmed search without a search key (none: the key is not needed). */
  unconfirmedKeyWarning?: number;
}

/** What a confirmed operation does: its request and what the screen does on 1. */
export interface ConfirmedOperation {
  items: () => string[];
  /** On reply 1, for the document still shown. */
  done: () => void;
}

/** Whether a grid is read-only or editable, and its menu and selection. */
export interface GridOptions {
  enable: boolean;
  hasOperation?: boolean;
  popMenu?: readonly MenuEntry[];
  canSelect?: boolean;
}

export abstract class VxDocumentState
  extends VxState
  implements BottomBarListener, DataTableListener, DialogListener, DropdownChangeListener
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
  _isBuilt = false;
  _isClosing = false;
  _canSearch = false;
  _isExpanded = false;
  editStatus: number = EditStatus.browse;
  /** The key chosen in the search sheet's main dropdown (the partner, warehouse ...). */
  _searchKey = "";
  _partnerId = "";
  _warehouseId = "";
  _status: StatusLine = EMPTY_STATUS;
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
  private readonly _pending = new Map<number, ConfirmedOperation>();
  private _released = false;
  _sheet: SheetHandle | null = null;
  /** Set by the open search sheet: redraws it. */
  _sheetRedraw: (() => void) | null = null;

  protected abstract readonly setup: DocumentSetup;

  // ==== hooks a screen fills ====

  /** Copies the shown record into the header fields and the derived fields. */
  protected abstract _fillHeader(record: readonly string[]): void;
  /** The rows of the header panel. */
  abstract _buildHeaderRows(): ReactNode[];
  /** The panel header: the main dropdown of the shown document. */
  abstract _buildMainDropdown(): ReactNode;
  /** The search sheet's main dropdown: caption and options (none: the sheet has no key). */
  _searchDropdown(): { caption: string; options: OptionRows } | null {
    return null;
  }
  /** Controls of the search sheet between the key and the period; `redraw` redraws the sheet. */
  _buildSearchExtras(_redraw: () => void): ReactNode {
    void _redraw;
    return null;
  }
  /** App-bar icons left of the search icon. */
  _buildIcons(): ReactNode[] {
    return [];
  }
  /** The grid's code lists, in the order of its dropdown columns (the shared caches themselves). */
  protected _gridDropdowns(): OptionRows[] {
    return [];
  }
  /** The grid's options while browsing (editing: false) and while editing. */
  protected _gridOptions(editing: boolean): GridOptions {
    return { enable: editing };
  }
  /** Empties the derived header fields (the controllers, partner and warehouse are emptied already). */
  protected _clearDerived(): void {}
  /** The search key preset at start (a list of one partner or warehouse: its id). */
  protected _presetSearchKey(): string {
    return "";
  }
  /** Extra items of the search, after the key. */
  protected _searchExtra(): string[] {
    return [];
  }
  /** Work before moving to another record (switching lights off). */
  protected async _beforeNavigate(): Promise<void> {}
  /** Work before a search or a lookup is sent (lights off, ending a listing). */
  protected async _beforeLookup(): Promise<void> {}
  /** False refuses editing silently (the edit status goes back to browsing). */
  protected _canEdit(): boolean {
    return true;
  }
  /** Work when editing starts (lights off). */
  protected async _beforeEdit(): Promise<void> {}
  /** Starting a new document (edit status 1): empty header with defaults, lines per screen. */
  protected _new(): void {
    this._clearHeader();
    this._bodyRows = [];
    this._rowFlags = [];
    this._changeStatus();
    this._refreshForm();
  }
  /** Copying the shown document (edit status 3). */
  protected _copy(): void {
    this._changeStatus();
    this._refreshForm();
  }
  /** The bar's actions that pass its guards; insert and update while editing are the saves. */
  protected _onAction(action: actionType): void {
    if (action === actionType.insert) void this._insert();
    else if (action === actionType.update) void this._update();
  }
  /** Header and lines of a save; null when a check failed (its message was shown). */
  protected _updateItems(): { header: string[]; lines: string[][] } | null {
    return null;
  }
  protected _insertItems(): { header: string[]; lines: string[][] } | null {
    return null;
  }
  /** An async header check before an insert or update (server lookups); false stops. */
  protected async _checkHeader(): Promise<boolean> {
    return true;
  }
  /** Writes the saved header values back into the shown record. */
  protected _afterUpdate(): void {}
  /** The record of a new document from the insert's reply; appended and shown. */
  protected _newRecord(outcome: Extract<InsertOutcome, { kind: "done" }>): string[] {
    return [outcome.id, "0", outcome.number];
  }
  /** A save answered with something other than 1 (negative codes were shown by the server client). */
  protected _onWriteFailed(_code: number | null): void {
    void _code;
  }
  /** A cell changed: the screen's column rules (amounts, cascades). */
  protected _columnRules(_row: number, _column: number): void {
    void _row;
    void _column;
  }
  /** Device and timer clean-up: runs once, when the screen is left by close or by back. */
  protected _release(): void {}
  /** Another dropdown of the screen than the search key. */
  protected _onDropdown(_id: number, _value: string): void {
    void _id;
    void _value;
  }

  // ==== life cycle ====

  override initState(): void {
    this._headerControllers = Array.from({ length: this.setup.headerCount }, () => new VxTextController());
    this._dateControllers = [new VxTextController(Global.startDate), new VxTextController(Global.endDate)];
    this._searchKey = this._presetSearchKey();
  }

  /** The first build: route arguments, status line, grid. */
  _firstBuild(): void {
    if (this._isBuilt) return;
    const args: RouteArgs | undefined = Hosts.navigator.argsOf(this.context);
    const read = (i: number) => {
      const v = args?.get(wordKey(i));
      return typeof v === "string" ? v : "";
    };
    this._power = read(13);
    this._title = read(25);
    this._status = EMPTY_STATUS;
    this._dropdownData.push(...this._gridDropdowns());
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

  // ==== the view's pieces ====

  get company(): string {
    return Global.company;
  }

  /** The shown record, or undefined. */
  get _record(): string[] | undefined {
    return this._currentIndex < 0 ? undefined : this._headerRecords[this._currentIndex];
  }

  _gridProps(): VxDataTableProps {
    const g = this.setup.grid;
    const o = this._gridOptions(this.editStatus !== EditStatus.browse);
    return {
      ...g,
      tableData: this._bodyRows,
      dropdownData: this._dropdownData,
      dataTableListener: this,
      enable: o.enable,
      hasOperation: o.hasOperation ?? false,
      popMenu: o.popMenu,
      canSelect: o.canSelect ?? false,
      checkValue: o.canSelect ? this._rowFlags : undefined,
      vertical: 3,
      horizontal: 3,
    };
  }

  /** The bar of this build; also what tests tap through `barTap`. */
  _barProps(): VxBottomActionBarProps {
    const s = this.setup;
    const browsing = this.editStatus === EditStatus.browse;
    const captions = (browsing ? s.browseCaptions : s.editCaptions).map((i) => VxMessages.button[i] ?? "");
    return {
      listener: this,
      barType: bottomActionBarType.navigationWithStatus,
      actions: browsing ? s.browseActions : s.editActions,
      captions,
      power: this._power,
      powerList: s.powerList ?? null,
      status: this._status,
      recordStatus: recordStatus(this._headerRecords, this._currentIndex),
      lock: s.lock ?? 0,
    };
  }

  /** The header panel's height: its field rows, bounded by the free height of the screen. */
  _panelHeight(rowHeight: number, titleHeight: number): number {
    const free = (typeof window !== "undefined" ? window.innerHeight : 740) - titleHeight - 100;
    return Math.max(0, Math.min(this.setup.headerRows * rowHeight + 10, free));
  }

  /** label entry of the search sheet's start date. */
  get _startCaption(): number {
    return this.setup.startCaption ?? 168;
  }

  get _hasUnconfirmed(): boolean {
    return this.setup.unconfirmed !== undefined;
  }

  _toggleExpanded(): void {
    this.setState(() => (this._isExpanded = !this._isExpanded));
  }

  // ==== status line and grid ====

  _changeStatus(): void {
    this._status = statusLine({
      editStatus: this.editStatus,
      records: this._headerRecords,
      index: this._currentIndex,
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
    await this._beforeNavigate();
    if (this._isClosing) return;
    const n = VxTools.goRecord(this._headerRecords.length, this._currentIndex, type);
    if (n < 0) {
      this._refreshForm();
      return;
    }
    if (n !== this._currentIndex) this._view.invalidate();
    this._currentIndex = n;
    this._fillHeaderOf(n);
    await this._fillBody();
  }

  private _fillHeaderOf(index: number): void {
    const record = this._headerRecords[index];
    if (record === undefined) return;
    this._fillHeader(record);
    this._isExpanded = true;
  }

  /** The lines of the shown document; a reply for a document no longer shown is dropped. */
  async _fillBody(): Promise<void> {
    const ticket = this._bodyGuard.next();
    const id = cell(this._record, 0);
    const rows = await VxNet.getRecord(
      Global.mainContext,
      VxNet.getHost(1),
      requestItems(this.setup.lines, this.company, id),
    );
    if (!this._bodyGuard.isCurrent(ticket) || this._isClosing) return;
    this._bodyRows = rows ?? [];
    this._rowFlags = this._bodyRows.map(() => false);
    this._currentRow = -1;
    this._changeStatus();
    this._refreshForm();
  }

  _clearHeader(): void {
    for (const c of this._headerControllers) c.clear();
    this._partnerId = "";
    this._warehouseId = "";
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

  // ==== search sheet and lookups ====

  _openSearch(): void {
    if (this._isClosing) return;
    this._sheet = VxBottomDialog.showBottomDialog(this.context, <SearchSheet state={this} />);
  }

  private _warn(index: number): void {
    void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[index] ?? "");
  }

  /** Sends a lookup; null when nothing came or a later lookup (or the close) made it stale. */
  private async _lookup(items: string[], isShowNone: number): Promise<Rows | null | "stale"> {
    const ticket = this._lookupGuard.next();
    const rows = await VxNet.getRecord(this.context, VxNet.getHost(1), items, false, isShowNone);
    if (!this._lookupGuard.isCurrent(ticket) || this._isClosing) return "stale";
    return rows;
  }

  async _search(): Promise<void> {
    const codes = this.setup.search;
    if (!codes) return;
    if (this.editStatus !== EditStatus.browse) return this._warn(78);
    const [start, end] = [this._dateControllers[0]?.text ?? "", this._dateControllers[1]?.text ?? ""];
    if (this._searchKey === "" && start.trim() === "" && end.trim() === "") return this._warn(77);
    await this._beforeLookup();
    const period = periodItems(start, end, VxMessages.word[28] ?? "", VxMessages.word[29] ?? "");
    const rows = await this._lookup(
      requestItems(codes, this.company, this._searchKey, ...this._searchExtra(), ...period),
      1,
    );
    await this._found(rows, true);
  }

  async _searchUnConfirm(): Promise<void> {
    const codes = this.setup.unconfirmed;
    if (!codes) return;
    if (this.editStatus !== EditStatus.browse) return this._warn(78);
    const keyWarning = this.setup.unconfirmedKeyWarning;
    if (keyWarning !== undefined && this._searchKey === "") return this._warn(keyWarning);
    await this._beforeLookup();
    const rows = await this._lookup(requestItems(codes, this.company, this._searchKey), 59);
    await this._found(rows, true);
  }

  /** The action of header field 0: the document of the typed number. */
  async _searchById(): Promise<void> {
    const number = this._headerControllers[0]?.text.trim() ?? "";
    if (this.editStatus !== EditStatus.browse) return this._warn(78);
    if (number === "") return this._warn(77);
    await this._openNumber(number);
  }

  /** A document by its number (typed or scanned). */
  protected async _openNumber(number: string): Promise<void> {
    const codes = this.setup.byNumber;
    if (!codes) return;
    await this._beforeLookup();
    const rows = await this._lookup(requestItems(codes, this.company, number), 1);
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
        void this._beforeEdit().then(() => {
          this._changeStatus();
          this._refreshForm();
        });
        return;
      case "copy":
        this._copy();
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
    // A short line grows to the column rather than losing the value.
    while (line.length <= column) line.push("");
    line[column] = text;
    this._rowFlags[row] = true;
    this._currentRow = row;
    this._columnRules(row, column);
    this._refreshForm();
  }

  onTableEditingComplete(_row: number, _column: number): void {}
  onTableInsert(_row: number): void {}
  onTableUpdate(_row: number): void {}
  onTableDeleteSingle(_row: number): void {}
  onTableAction(_code: number, _row: number): void {}
  onTablePopWindow(_row: number): void {}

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
    const codes = this.setup.update;
    if (!codes) return;
    await this._latch.run(async () => {
      if (!(await this._checkHeader())) return;
      const doc = this._updateItems();
      if (doc === null) return;
      if (doc.lines.length === 0) return this._warn(67);
      const view = this._view.current;
      const code = await VxNet.getInt(
        this.context,
        VxNet.getHost(1),
        documentItems(codes, doc.header, doc.lines),
      );
      if (!this._view.isCurrent(view) || this._isClosing) return;
      if (code !== 1) {
        this._onWriteFailed(code);
        return;
      }
      this.editStatus = EditStatus.browse;
      this._afterUpdate();
      this._rowFlags = this._bodyRows.map(() => false);
      void VxMessageDialog.show(Global.mainContext, 11, VxMessages.info[this.setup.updateInfo ?? -1] ?? "");
      this._changeStatus();
      this._refreshForm();
    });
  }

  /** Saving a new document (the bar's save while inserting or copying). */
  async _insert(): Promise<void> {
    const codes = this.setup.insert;
    if (!codes) return;
    await this._latch.run(async () => {
      if (!(await this._checkHeader())) return;
      const doc = this._insertItems();
      if (doc === null) return;
      if (doc.lines.length === 0) return this._warn(67);
      const view = this._view.current;
      const reply = await VxNet.getRecord(
        this.context,
        VxNet.getHost(1),
        documentItems(codes, doc.header, doc.lines),
      );
      if (!this._view.isCurrent(view) || this._isClosing) return;
      const outcome = insertOutcome(reply);
      if (outcome.kind === "none") return;
      if (outcome.kind === "refused") {
        void VxMessageDialog.show(Global.mainContext, 2, VxMessages.error[refusalEntry(outcome.code)] ?? "");
        return;
      }
      this.editStatus = EditStatus.browse;
      this._rowFlags = this._bodyRows.map(() => false);
      const numberField = this._headerControllers[0];
      if (numberField) numberField.text = outcome.number;
      this._headerRecords.push(this._newRecord(outcome));
      this._currentIndex = this._headerRecords.length - 1;
      this._view.invalidate();
      void VxMessageDialog.show(Global.mainContext, 10, VxMessages.info[this.setup.insertInfo ?? -1] ?? "");
      this._changeStatus();
      this._refreshForm();
    });
  }

  /**
   * Asks before an operation (delete, confirm, inform ...): the request goes out on OK, one at a
   * time, and its result is applied only while the document it was asked for is shown.
   */
  _ask(id: number, text: string, operation: ConfirmedOperation): void {
    if (this._writing || this._isClosing) return;
    this._pending.set(id, operation);
    VxConfirmDialog.show(Global.mainContext, id, 1, text, this);
  }

  onOk(id: number): void {
    const operation = this._pending.get(id);
    if (!operation) return;
    const view = this._view.current;
    void this._latch.run(async () => {
      this._pending.delete(id);
      if (!this._view.isCurrent(view)) return;
      const code = await VxNet.getInt(this.context, VxNet.getHost(1), operation.items());
      if (!this._view.isCurrent(view) || this._isClosing) return;
      if (code === 1) operation.done();
      else this._onWriteFailed(code);
    });
  }

  onCancel(): void {
    this._pending.clear();
  }

  /** A state change answered 1: the new status (and other columns) into the shown record. */
  _setRecordStatus(status: string, columns: Readonly<Record<number, string>> = {}): void {
    const record = this._record;
    if (!record) return;
    record[1] = status;
    for (const [c, v] of Object.entries(columns)) {
      const i = Number(c);
      while (record.length <= i) record.push("");
      record[i] = v;
    }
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
