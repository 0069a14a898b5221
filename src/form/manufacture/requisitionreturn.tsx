/**
 * Return or exchange of requisitioned material: the lines a requisition was given, each with the
 * quantity that may still come back, one quantity typed per line. The typed quantities are
 * checked against that limit in decimals, asked for, and every line with a quantity above 0 is
 * sent in one request; on success the screen closes and says so.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { Hosts } from "../../baseclass/hosts";
import { routeArgs, wordKey } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { ACCENT } from "../../controller/theme";
import { VxAccentTitleBar, VxFlatButton } from "../../controller/vxcontroller";
import { VxMessageDialog, VxQuestions, type DialogListener } from "../../controller/vxdialog";
import { WriteLatch, cell, failingLine, refusalEntry } from "../../controller/vxdocument";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener, type OptionRows } from "../../controller/vxtable";

const L = (i: number): string => VxMessages.label[i] ?? "";

export type ReturnType = 0 | 1;

/** The typed quantity's column, and the two the limit is taken from. */
export const QUANTITY = 7;
const BASE = 5;
const TAKEN = 6;
/** Of the line: the fields sent, in order. */
const SENT_COLUMNS = [0, 1, 4, 7, 9, 10, 11, 12, 13, 5];
const HEADER_COLUMN = 8;

/** The launcher: the company units, then the requisition's returnable lines; none, no screen. */
export class RequisitionReturn {
  readonly done: Promise<boolean>;

  constructor(
    readonly returnType: ReturnType,
    readonly reqId: string,
    readonly reqNo: string,
  ) {
    this.done = this._open();
  }

  private async _open(): Promise<boolean> {
    if (!(await Dictionary.getCompanyUnits())) return false;
    return this._showWindow();
  }

  private async _showWindow(): Promise<boolean> {
    // a bare code is no line: only rows open the screen
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "105000",
      "10",
      Global.company,
      this.reqNo,
    ]);
    if (rows === null) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[200] ?? "");
      return false;
    }
    const name = VxMessages.menu[52] ?? "";
    void Hosts.navigator.pushNamed(
      Global.mainContext,
      name,
      routeArgs(
        [14, this.returnType],
        [wordKey(14, "1"), this.reqId],
        [wordKey(14, "2"), this.reqNo],
        [wordKey(14, "3"), rows],
      ),
    );
    return true;
  }
}

/** The first failing check of a typed quantity against its limit (base less taken): its warning, or null. */
export function quantityWarning(line: readonly string[]): number | null {
  const typed = cell(line, QUANTITY).trim();
  if (typed === "") return null;
  if (!VxTools.isDouble(typed)) return 108;
  const q = VxTools.decimal(typed);
  const base = VxTools.decimal(cell(line, BASE));
  const taken = VxTools.decimal(cell(line, TAKEN));
  // a limit that is no number sets none here: the server checks what may come back
  if (q === null || base === null || taken === null) return null;
  return q.gt(base.minus(taken)) ? 205 : null;
}

/** The lines sent: those whose quantity is above 0, each as its ten fields. */
export function returnedLines(lines: readonly (readonly string[])[]): { sent: string[][]; from: number[] } {
  const sent: string[][] = [];
  const from: number[] = [];
  lines.forEach((line, i) => {
    const q = VxTools.decimal(cell(line, QUANTITY).trim());
    if (q === null || !q.gt(0)) return;
    sent.push(SENT_COLUMNS.map((c) => (c === QUANTITY ? cell(line, c).trim() : cell(line, c))));
    from.push(i);
  });
  return { sent, from };
}

export class RequisitionReturnWindow {
  createState(): RequisitionReturnWindowState {
    return new RequisitionReturnWindowState();
  }
}

export const requisitionReturnPage = statePage(() => new RequisitionReturnWindow().createState());
export default requisitionReturnPage;

export class RequisitionReturnWindowState extends VxState implements DataTableListener, DialogListener {
  _returnType: ReturnType = 0;
  _reqId = "";
  _reqNo = "";
  _bodyRows: string[][] = [];
  _isLoaded = false;
  _dropdownData: OptionRows[] = [];
  readonly _header = [
    "",
    "",
    "",
    L(150),
    L(158),
    L(284) + L(149),
    L(285) + L(149),
    L(286) + L(149),
    "",
    "",
    "",
    "",
    "",
    "",
  ];
  readonly _columnType = [0, 0, 0, 0, 3, 0, 0, 1, 0, 0, 0, 0, 0, 0];
  readonly _columnWidth = [0, 0, 0, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0];
  readonly _columnCell = [4, 2, 8];
  readonly _columnLength = [12];
  readonly _columnAlignment = [0, 2, 0, 2];
  private readonly _latch = new WriteLatch();
  private readonly _questions = new VxQuestions();
  private _closed = false;

  override initState(): void {
    this._dropdownData.push(Global.companyUnits);
  }

  private _firstBuild(): void {
    if (this._isLoaded) return;
    const args = Hosts.navigator.argsOf(this.context);
    this._returnType = args?.get(wordKey(14)) === 1 ? 1 : 0;
    const text = (suffix: string) => {
      const v = args?.get(wordKey(14, suffix));
      return typeof v === "string" ? v : "";
    };
    this._reqId = text("1");
    this._reqNo = text("2");
    const rows = args?.get(wordKey(14, "3"));
    // the screen's own copies: typed quantities go into them
    if (Array.isArray(rows)) this._bodyRows = (rows as string[][]).map((r) => [...r]);
    this._isLoaded = true;
  }

  onTableChange(row: number, column: number, text: string): void {
    const line = this._bodyRows[row];
    if (line && column >= 0) line[column] = text;
  }
  onTableSelect(): void {}
  onTableDoubleTap(): void {}
  onTableEditingComplete(): void {}

  /** The typed quantities in grid order; the first that fails says why. */
  _check(): boolean {
    for (const line of this._bodyRows) {
      const warning = quantityWarning(line);
      if (warning !== null) {
        void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[warning] ?? "");
        return false;
      }
    }
    return true;
  }

  _confirm(): void {
    if (this._closed || this._latch.busy || !this._check()) return;
    // the dialog adds the question mark
    const text = (VxMessages.info[83] ?? "") + (VxMessages.info[81 + this._returnType] ?? "");
    this._questions.ask(Global.mainContext, 0, text, this, () => void this._latch.run(() => this._send()));
  }

  onOk(id: number): void {
    this._questions.take(id)?.();
  }

  onCancel(): void {
    this._questions.clear();
  }

  private async _send(): Promise<void> {
    const { sent, from } = returnedLines(this._bodyRows);
    if (sent.length === 0) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[67] ?? "");
      return;
    }
    const header = [Global.company, cell(this._bodyRows[0], HEADER_COLUMN), this._reqId, this._reqNo];
    const code = await VxNet.writeInt(this.context, VxNet.getHost(1), [
      "105000",
      "11",
      String(this._returnType),
      JSON.stringify(header),
      JSON.stringify(sent),
    ]);
    if (code === null || this._closed) return;
    if (code === 1) {
      this._close();
      const done = VxMessages.info[81 + this._returnType] ?? "";
      void VxMessageDialog.show(Global.mainContext, 0, (VxMessages.word[0] ?? "") + done + "！");
      return;
    }
    // the code counts the lines sent: named by the one it was taken from
    const index = failingLine(code, sent.length);
    if (index !== null) {
      const text = cell(this._bodyRows[from[index]!], 3);
      void VxMessageDialog.show(Global.mainContext, 1, text + (VxMessages.warning[193] ?? ""));
      return;
    }
    // 0 and no data say nothing more: the server client has said what there was to say
    if (code <= 0) return;
    // a code that names no line: refused, the typed values kept
    void VxMessageDialog.show(Global.mainContext, 2, VxMessages.error[refusalEntry(code)] ?? "");
  }

  /** Leaves without sending (the close icon), or after a success. */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    Hosts.navigator.pop(this.context);
  }

  build(): ReactNode {
    this._firstBuild();
    const caption = VxMessages.button[this._returnType === 0 ? 61 : 62] ?? "";
    return (
      <div
        className="vx-requisition-return"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#F5F5F5",
        }}
      >
        <VxAccentTitleBar
          className="vx-app-bar"
          padding="0 10px"
          title={VxMessages.title[37] ?? ""}
          onClose={() => this._close()}
        />
        {Screen.columnGap(10)}
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <VxDataTable
            header={this._header}
            tableData={this._bodyRows}
            columnType={this._columnType}
            columnWidth={this._columnWidth}
            columnCell={this._columnCell}
            columnLength={this._columnLength}
            columnAlignment={this._columnAlignment}
            dropdownData={this._dropdownData}
            dataTableListener={this}
            enable
          />
        </div>
        {Screen.columnGap(30)}
        <VxFlatButton text={caption} color={ACCENT} stripBlanks onPressed={() => this._confirm()} />
      </div>
    );
  }
}
