/**
 * The scan-detail page of the stocktaking: the lines a scanned code (or a double tap) picked,
 * with their counted quantity and remark editable. It edits the form's own lines, so typing
 * reaches them at once; only its confirm button hands them back to be marked.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type VxContext } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import type { Rows } from "../../baseclass/vxtools";
import { ACCENT } from "../../controller/theme";
import { VxAccentTitleBar, VxFlatButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener } from "../../controller/vxtable";

/**
 * A label number missing from the message table gives an empty caption, so the header passed to
 * the table never holds undefined.
 */
const L = (i: number): string => VxMessages.label[i] ?? "";

export interface ConfirmInventoryQuantityListener {
  /** After the page has closed by its confirm button, with its lines. */
  onConfirm(rows: string[][]): void;
}

/**
 * Positions in a line record. They match the two columns that build gives type 1, and
 * onTableChange accepts edits for no others, so these numbers and columnType have to move
 * together.
 */
export const COUNT_COLUMN = 8;
export const REMARK_COLUMN = 9;

export class InventoryScanDetailWindow {
  constructor(
    readonly title: string,
    /** The form's own line records, not copies. */
    readonly rows: Rows,
    readonly maps: readonly ReadonlyMap<string, string>[],
    readonly listener: ConfirmInventoryQuantityListener,
  ) {}

  /**
   * The default context is read at each call, so a page pushed later uses the main context of that
   * moment.
   */
  push(context: VxContext | null = Global.mainContext): Promise<unknown> {
    return Hosts.navigator.push(
      context,
      statePage(() => new InventoryScanDetailWindowState(this)),
    );
  }
}

export class InventoryScanDetailWindowState extends VxState implements DataTableListener {
  private readonly mapData: Readonly<Record<string, string>>[];
  /**
   * Shared by _confirm and _back. Whichever runs first closes the page; without the flag a second
   * tap would pop the navigator once more.
   */
  private _closed = false;

  constructor(readonly widget: InventoryScanDetailWindow) {
    super();
    // Converted once, when the state is made; entries added to the maps afterwards do not reach
    // the table.
    this.mapData = widget.maps.map((m) => Object.fromEntries(m));
  }

  /**
   * Writes straight into the form's line, so leaving by _back does not undo typing. A row outside
   * the list or another column is ignored.
   */
  onTableChange(row: number, column: number, text: string): void {
    const line = this.widget.rows[row];
    if (line && (column === COUNT_COLUMN || column === REMARK_COLUMN)) line[column] = text;
  }
  onTableSelect(): void {}
  onTableDoubleTap(): void {}
  onTableEditingComplete(): void {}

  /**
   * Pops before calling the listener, so onConfirm runs with this page already closed and may open
   * something itself. It receives the same array the page was given.
   */
  _confirm(): void {
    if (this._closed) return;
    this._closed = true;
    Hosts.navigator.pop(this.context);
    this.widget.listener.onConfirm(this.widget.rows);
  }

  /**
   * Closes without telling the listener: the typed texts stay in the form's lines, but they are
   * not handed back for marking.
   */
  _back(): void {
    if (this._closed) return;
    this._closed = true;
    Hosts.navigator.pop(this.context);
  }

  /**
   * The line layout has ten columns, and header, columnType and columnWidth each need ten entries.
   * The groups in columnCell, 4+2+2+2, add up to the same ten. Columns 0 to 2 have width 0.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="inventory-scan-detail"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#F5F5F5",
        }}
      >
        <VxAccentTitleBar
          className="vx-scan-detail-bar"
          padding="0"
          title={this.widget.title}
          onBack={() => this._back()}
        />
        <VxDataTable
          header={["", "", "", "", L(158), L(57), L(168), L(188), L(223), L(56)]}
          tableData={this.widget.rows}
          columnType={[0, 0, 0, 0, 11, 11, 0, 0, 1, 1]}
          columnWidth={[0, 0, 0, 1, 1, 1, 1, 1, 1, 1]}
          columnCell={[4, 2, 2, 2]}
          columnLength={[12, 30]}
          columnAlignment={[0, 0, 0, 0, 0, 2, 0]}
          mapData={this.mapData}
          dataTableListener={this}
          enable
        />
        <VxFlatButton
          text={VxMessages.button[2] ?? ""}
          color={ACCENT}
          stripBlanks
          onPressed={() => this._confirm()}
        />
      </div>
    );
  }
}
