/**
 * The statement lines of a payment as both sides show them (the payer on its payment form, the
 * payee on its receipt form), and the other side's details in the header. Line columns: statement line id, number, date, amount, already paid,
 * this payment, text, currency.
 */
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { ReplyGuard, cell, type GridModel } from "../../controller/vxdocument";
import { sum } from "./money";

/** The line column of this payment's amount. */
export const PAY = 5;

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The grid's columns: the id and the currency hidden, the number opens the line's detail. */
export function paymentLinesGrid(): GridModel {
  return {
    header: ["", L(200), L(105), L(203), L(214), L(204), L(56), ""],
    columnType: [0, 6, 0, 0, 0, 1, 1, 0],
    columnWidth: [0, 1, 1, 1, 1, 1, 2, 0],
    columnCell: [2, 1, 1, 2, 2],
    columnLength: [12, 30],
    columnAlignment: [1, 1, 2, 2, 2, 0],
  };
}

/** The payment's total with 2 decimals ("0.00" without lines); "" when an amount is no number. */
export function paidTotal(lines: readonly (readonly string[])[]): string {
  return sum(lines.map((r) => cell(r, PAY)))?.toFixed(2) ?? "";
}

/** What the partner lookup writes into and redraws. */
interface PartnerForm {
  _setField(i: number, text: string): void;
  _refreshForm(): void;
  readonly _isClosing: boolean;
}

/**
 * The partner's bank, account, contact and telephone (columns 1, 2, 5 and 6 of its information)
 * in header fields 8 to 11: emptied first, so a failed lookup shows none, and a reply for a
 * partner no longer shown is dropped.
 */
export class PartnerDetails {
  private readonly _guard = new ReplyGuard();

  invalidate(): void {
    this._guard.invalidate();
  }

  async load(form: PartnerForm, partner: string): Promise<void> {
    const ticket = this._guard.next();
    for (const f of [8, 9, 10, 11]) form._setField(f, "");
    if (partner === "") return;
    const rows = await VxNet.getRecord(
      Global.mainContext,
      VxNet.getHost(1),
      ["111000", "11", partner],
      false,
      0,
    );
    if (!this._guard.isCurrent(ticket) || form._isClosing || !rows?.[0]) return;
    const info = rows[0];
    [1, 2, 5, 6].forEach((c, i) => form._setField(8 + i, cell(info, c)));
    form._refreshForm();
  }
}
