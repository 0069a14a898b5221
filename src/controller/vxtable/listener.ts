/**
 * What the data grid reports to its screen. All rows and columns are 0-based indices. A screen
 * implements only the reports it reacts to; a missing one does nothing.
 */
export interface DataTableListener {
  /** A card was tapped (flag = not its selection flag), or a check-box cell toggled (flag = the new tick). */
  onTableSelect?(row: number, flag: boolean): void;
  /** A card was double-tapped; flag = not its selection flag. */
  onTableDoubleTap?(row: number, flag: boolean): void;
  /** A text input or dropdown cell changed; text is the new value (filtered dropdowns: "key/k1-k2"). */
  onTableChange?(row: number, column: number, text: string): void;
  /** The keyboard's done action in a text-input cell. */
  onTableEditingComplete?(row: number, column: number): void;
  /** Menu entry button[18]. */
  onTableInsert?(row: number): void;
  /** Menu entry button[17]. */
  onTableUpdate?(row: number): void;
  /** Menu entry button[16]. */
  onTableDeleteSingle?(row: number): void;
  /** An action-button cell (code = its button index) or another known menu entry (code = its table index). */
  onTableAction?(code: number, row: number): void;
  /** A picker field (type 6) or a pop-window text (type 12) was tapped. */
  onTablePopWindow?(row: number): void;
}

/**
 * The grid's own state: the records of the current configuration and one selection flag per
 * record. Cards and cells report here; it forwards to the screen's listener.
 */
export class VxDataTableState implements DataTableListener {
  _tableData: readonly (readonly string[])[] = [];
  _flags: boolean[] = [];
  listener: DataTableListener | undefined;

  /** Flag filling for a new configuration. */
  configure(tableData: readonly (readonly string[])[], checkValue: readonly boolean[] | undefined): void {
    this._tableData = tableData;
    const n = tableData.length;
    // Copied and filled whole: a push per record is felt at 100,000 records.
    const flags = checkValue ? checkValue.slice(0, n) : [];
    const given = flags.length;
    flags.length = n;
    this._flags = flags.fill(false, given);
  }

  onTableSelect(row: number, flag: boolean): void {
    this.listener?.onTableSelect?.(row, flag);
  }
  onTableDoubleTap(row: number, flag: boolean): void {
    this.listener?.onTableDoubleTap?.(row, flag);
  }
  onTableChange(row: number, column: number, text: string): void {
    this._flags[row] = true;
    this.listener?.onTableChange?.(row, column, text);
  }
  onTableEditingComplete(row: number, column: number): void {
    this._flags[row] = true;
    this.listener?.onTableEditingComplete?.(row, column);
  }
  onTableInsert(row: number): void {
    this.listener?.onTableInsert?.(row);
  }
  onTableUpdate(row: number): void {
    this.listener?.onTableUpdate?.(row);
  }
  onTableDeleteSingle(row: number): void {
    this.listener?.onTableDeleteSingle?.(row);
  }
  onTableAction(code: number, row: number): void {
    this.listener?.onTableAction?.(code, row);
  }
  onTablePopWindow(row: number): void {
    this.listener?.onTablePopWindow?.(row);
  }
}
