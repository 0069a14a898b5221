/**
 * The second layer of the document frame: the search sheet and the lookups (by number, by a
 * scanned code) with their stale-reply guard, the partner check box, and the bar's and the grid's
 * callbacks (edit status changes, row menu).
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, bottomActionBarType, navigationType } from "../../baseclass/enums";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import type { BottomBarListener, VxBottomActionBarProps } from "../vxbar";
import { VxBottomDialog } from "../vxdialog";
import { type CheckboxChangeListener, type DropdownChangeListener } from "../vxfield";
import { type DataTableListener, type VxDataTableProps } from "../vxtable";
import type { IconSpec } from "./declaration";
import { headerRows, partnerDropdown } from "./header";
import { numberItems, searchRequest, unconfirmedRequest } from "./requests";
import { EditStatus, cell, modeStep, periodItems, recordStatus, requestItems, setCell } from "./status";
import { DocumentRecords } from "./records";
import { ROW_MENU, type Rows } from "./records";
import { DocumentView, SearchSheet } from "./view";

export abstract class DocumentLookups
  extends DocumentRecords
  implements BottomBarListener, DataTableListener, DropdownChangeListener, CheckboxChangeListener
{
  /** The request that found the records shown (a search or a lookup), to ask again; null before one. */
  _foundWith: string[] | null = null;

  /** The bar's actions that passed its guards. */
  protected abstract _onAction(action: actionType): void;

  /** The rows of the header panel: the declared ones. */
  _buildHeaderRows(): ReactNode[] {
    return headerRows(this, this.setup.header);
  }

  /** The panel's title row: the declared field, or the partner of the shown document where the screen has partners. */
  _buildMainDropdown(): ReactNode {
    const title = this.setup.header.titleRow;
    if (title) return headerRows(this, { count: 0, rows: [title] })[0];
    return this.setup.partners ? partnerDropdown(this) : null;
  }

  build(): ReactNode {
    if (this._isClosing) return <div style={{ height: 0 }} />;
    this._firstBuild();
    return <DocumentView state={this} />;
  }

  _gridProps(): VxDataTableProps {
    const editing = this.editStatus !== EditStatus.browse;
    const { rowMenu, rows, ...m } = this._gridModel();
    const menu = rowMenu && editing;
    return {
      ...m,
      tableData: rows ?? this._bodyRows,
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

  /** The title bar's icons of this build: the screen's, search, then the screen's after it; the editing guard on each. */
  _iconsOfBuild(): IconSpec[] {
    const all = this._icons().map((icon) => ({ ...icon, onPressed: () => this._iconTap(icon) }));
    const icons = all.filter((icon) => !icon.afterSearch);
    if (this._canSearch) {
      icons.push({
        glyph: { code: 0xf002, style: "solid" },
        label: "search",
        onPressed: () => this._openSearch(),
      });
    }
    return [...icons, ...all.filter((icon) => icon.afterSearch)];
  }

  private _iconTap(icon: IconSpec): void {
    const rule = icon.whileEditing ?? "refuse";
    if (this.editStatus !== EditStatus.browse && rule !== "allow") {
      if (rule === "refuse") this._warn(78);
      return;
    }
    icon.onPressed();
  }

  // ==== search sheet and lookups ====

  _openSearch(): void {
    if (this._isClosing) return;
    if (this.setup.sheetRefusesWhileEditing && this.editStatus !== EditStatus.browse) return this._warn(78);
    this._sheet = VxBottomDialog.showBottomDialog(this.context, <SearchSheet state={this} />);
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
      const rows = await VxNet.getRows(this.context, VxNet.getHost(1), items, false, isShowNone);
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
    if (noPeriod && (spec.needsPeriod === "always" || (spec.needsPeriod && q.key === "")))
      return this._warn(77);
    this._beforeLookup();
    const items = requestItems(spec.codes, ...spec.items(q));
    const rows = await this._lookup(items, isShowNone);
    await this._found(rows, true, items);
  }

  /** The number field's action: one function for every build. */
  readonly _onNumber = (): void => void this._searchById();

  /** The action of header field 0: the document of the typed number. */
  async _searchById(): Promise<void> {
    if (this.editStatus !== EditStatus.browse) return this._warn(78);
    const spec = this.setup.byNumber;
    const keyWarning = spec !== undefined && "keyWarning" in spec ? spec.keyWarning : undefined;
    if (keyWarning !== undefined && this._searchKey === "") return this._warn(keyWarning);
    const number = this._field(0).trim();
    if (number === "") return this._warn(77);
    await this._openNumber(number);
  }

  /** A document by its number (typed or scanned). */
  async _openNumber(number: string): Promise<void> {
    const items = numberItems(this.setup.byNumber, { company: this.company, number, key: this._searchKey });
    if (items) await this._openWith(items);
  }

  /** A further lookup on the road of opening by number (a scanned code): lights off, stale replies dropped. */
  async _openWith(items: string[]): Promise<void> {
    this._beforeLookup();
    const rows = await this._lookup(items, 1);
    await this._found(rows, false, items);
  }

  private async _found(rows: Rows | null | "stale", fromSheet: boolean, items: string[]): Promise<void> {
    if (rows === "stale") return;
    this._foundWith = rows === null ? null : items;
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
    this._editGuard.invalidate();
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
}
