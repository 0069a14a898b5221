/**
 * The statement lines of a payment as both sides show them: the payer on its payment form, the
 * payee on its receipt form. Line columns: statement line id, number, date, amount, already paid,
 * this payment, text, currency.
 */
import { VxMessages } from "../../baseclass/vxmessages";
import { cell, type GridModel } from "../../controller/vxdocument";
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
