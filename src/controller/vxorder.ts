/**
 * What the two order screens (sales and purchase orders) share on the document frame: materials
 * picked into lines one at a time or several at once, the last line kept, the header's date
 * test, and the refusal dialogs. Each screen says how a picked row fills its line.
 */
import { Global } from "../baseclass/common";
import type { editType } from "../baseclass/enums";
import { sameMaterial } from "../baseclass/orders";
import { VxMessages } from "../baseclass/vxmessages";
import { VxTools } from "../baseclass/vxtools";
import { VxMessageDialog } from "./vxdialog";
import { EditStatus, VxDocumentState } from "./vxdocument";

/** A date text of a date field ("yyyy-MM-dd") as a local day; null when it is none. */
export function orderDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

export abstract class VxOrderState extends VxDocumentState {
  /** Fills a picked row into the line it goes to from `target`; answers that line's index. */
  protected abstract _fill(row: readonly string[], target: number): number;
  /** The order total of the lines as they are now. */
  abstract _sum(): void;

  /** One material picked: refused with error[53] when it is a line already (the picker stays open). */
  onSearch(_edit: editType | null, row: string[] | null | undefined): boolean {
    if (!row) return false;
    if (this._bodyRows.some((l) => sameMaterial(l, row))) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.error[53] ?? "");
      return false;
    }
    this._fill(row, this._currentRow);
    this._picked();
    return true;
  }

  /** Several materials picked, in order; those that are lines already (or picked twice) are skipped. */
  onMultiSelectSearch(rows: string[][]): void {
    let target = this._currentRow;
    let taken = 0;
    for (const r of rows) {
      if (this._bodyRows.some((l) => sameMaterial(l, r))) continue;
      target = this._fill(r, target);
      taken++;
    }
    if (taken > 0) this._picked();
  }

  /** After a pick the header closes for the lines. */
  private _picked(): void {
    this._isExpanded = false;
    this._sum();
    this._changeStatus();
    this._refreshForm();
  }

  /** The last line stays: warning[121]. */
  override onTableDeleteSingle(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    if (this._bodyRows.length <= 1) return this._warn(121);
    this._deleteRow(row);
  }

  /** The order's date: given (warning[110]) and not before today (warning[111]). */
  protected _dateTested(text: string): boolean {
    if (text.trim() === "") return this._refuse(110);
    const day = orderDay(text);
    if (day === null) return this._refuse(110);
    if (day < VxTools.today()) return this._refuse(111);
    return true;
  }

  protected _refuse(warning: number): false {
    this._warn(warning);
    return false;
  }
}
