/**
 * The page that confirms several issue lines at once: their quantity (column 7) and remark
 * (column 9) can be edited. It edits a copy: leaving by back changes nothing, confirm hands the
 * edited lines back.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder, type VxContext } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { VxTools, type Rows } from "../../baseclass/vxtools";
import { Glyphs, VxIcon } from "../../controller/icons";
import { ACCENT, size, textStyle } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener } from "../../controller/vxtable";

const tx = (table: readonly string[], i: number): string => table[i] ?? "";

export interface ConfirmMultiQuantityListener {
  /** After the page has closed by its confirm button, with the edited lines. */
  onConfirmMultiQuantity(rows: string[][]): void;
}

/** A code map of the grid: the session's Map or a plain record. */
export type CodeMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const EDITABLE = [0, 0, 0, 0, 11, 11, 0, 1, 0, 1, 0];
const READ_ONLY = [0, 0, 0, 0, 11, 11, 0, 0, 0, 0, 0];
const WIDTHS = [0, 0, 0, 1, 3, 5, 1, 1, 1, 1, 0];
/** The grid columns whose cells the user can edit. */
export const QUANTITY_COLUMN = 7;
export const REMARK_COLUMN = 9;

/**
 * The page of several lines; push it on the current page:
 * `new ConfirmMultiQuantity(title, rows, [Global.companyUnitMap, Global.storageLocationMap], false, this).push()`.
 */
export class ConfirmMultiQuantity {
  constructor(
    readonly title: string,
    readonly rows: readonly (readonly string[])[],
    readonly maps: readonly CodeMap[],
    readonly readOnly: boolean,
    readonly listener: ConfirmMultiQuantityListener | null = null,
  ) {}

  get page(): PageBuilder {
    return statePage(() => new ConfirmMultiQuantityState(this));
  }

  /** Pushes the page on `context` (the current page by default); resolves when it is closed. */
  push(context: VxContext | null = Global.mainContext): Promise<unknown> {
    return Hosts.navigator.push(context, this.page);
  }
}

export class ConfirmMultiQuantityState extends VxState implements DataTableListener {
  /** The page's own copy of the lines. */
  readonly rows: Rows;
  readonly header: string[];
  readonly mapData: Readonly<Record<string, string>>[];
  private _closed = false;

  constructor(readonly widget: ConfirmMultiQuantity) {
    super();
    this.rows = VxTools.transferRecord(widget.rows.map((r) => [...r]));
    const L = (i: number) => tx(VxMessages.label, i);
    this.header = ["", "", "", "", L(158), L(57), L(194), L(195), L(299), L(56), ""];
    this.mapData = widget.maps.map((m) =>
      m instanceof Map ? Object.fromEntries(m) : { ...(m as Record<string, string>) },
    );
  }

  get readOnly(): boolean {
    return this.widget.readOnly || this.widget.listener === null;
  }

  onTableChange(row: number, column: number, text: string): void {
    const line = this.rows[row];
    if (this.readOnly || !line || (column !== QUANTITY_COLUMN && column !== REMARK_COLUMN)) return;
    line[column] = text;
  }

  _confirm(): void {
    if (this._closed) return;
    this._closed = true;
    Hosts.navigator.pop(this.context);
    if (!this.readOnly) this.widget.listener?.onConfirmMultiQuantity(this.rows);
  }

  _back(): void {
    if (this._closed) return;
    this._closed = true;
    Hosts.navigator.pop(this.context);
  }

  build(): ReactNode {
    const readOnly = this.readOnly;
    return (
      <div
        className="vx-confirm-multi-quantity"
        data-testid="confirm-multi-quantity"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#F5F5F5",
        }}
      >
        <div
          style={{
            height: size("titleHeight"),
            background: ACCENT,
            display: "flex",
            alignItems: "center",
            flexShrink: 0,
          }}
        >
          <button
            type="button"
            aria-label="back"
            onClick={() => this._back()}
            style={{ border: 0, background: "transparent", padding: "0 12px", height: "100%" }}
          >
            <VxIcon glyph={Glyphs.arrowLeft} size={size("titleIconSize")} color="#FFFFFF" />
          </button>
          <span style={textStyle("titleStyle")}>{this.widget.title}</span>
        </div>
        <VxDataTable
          header={this.header}
          tableData={this.rows}
          columnType={readOnly ? READ_ONLY : EDITABLE}
          columnWidth={WIDTHS}
          columnCell={[4, 2, 2, 1, 2]}
          columnLength={[12, 30]}
          columnAlignment={[0, 0, 0, 0, 0, 0, 0]}
          mapData={this.mapData}
          dataTableListener={this}
          enable={!readOnly}
        />
        {!readOnly && (
          <VxFlatButton
            text={tx(VxMessages.button, 2)}
            color={ACCENT}
            stripBlanks
            onPressed={() => this._confirm()}
          />
        )}
      </div>
    );
  }
}
