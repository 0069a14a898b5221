/**
 * Quality inspection confirmation. The receiver finds a partner's received deliveries, enters the
 * accepted quantity of every line (typed, by scan, double tap or the scale), saves them and
 * confirms the inspection at status 7 to 9: 12 accepted in full, 10 rejected, 11 partly.
 */
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import {
  Col,
  Field,
  ReceivingConfirmState,
  receivingPlan,
  receivingSetup,
} from "../../controller/receivingconfirm";
import {
  EditStatus,
  cell,
  documentItems,
  strictInt,
  type DocumentData,
  type DocumentSetup,
} from "../../controller/vxdocument";
import { statePage } from "../../controller/vxhost";
import { Global } from "../../baseclass/common";
import { quantityDialogs } from "../general/quantitydialogs";

const L = (i: number): string => VxMessages.label[i] ?? "";

const REFERENCE = 6;
const RECEIVED = 7;
const ACCEPTED = 8;
const CONFIRM_ID = 0;

export type InspectionResult = "10" | "11" | "12";

/**
 * The inspection result over the lines: each accepted quantity (column 8) against its reference
 * quantity (column 6), as decimals (a text that is no number counts as 0). 12: every line equal
 * and one not zero; a line differing and not zero makes 11; one differing at zero makes 10 unless
 * 11 stands already; all zero (or no lines) 10.
 */
export function inspectionResult(lines: readonly (readonly string[])[]): InspectionResult {
  let result = "12" as InspectionResult;
  let allZero = true;
  for (const l of lines) {
    const a = VxTools.decimal(cell(l, ACCEPTED)) ?? VxTools.toBig(0);
    const r = VxTools.decimal(cell(l, REFERENCE)) ?? VxTools.toBig(0);
    if (!a.eq(0)) allZero = false;
    if (a.eq(r)) continue;
    result = !a.eq(0) || result === "11" ? "11" : "10";
  }
  return allZero ? "10" : result;
}

/**
 * The confirm lines: short [8, 10, 11], or long for a full acceptance, and for a partial one of a
 * self partner: 11 texts when the purchase order (header column 13) is empty, else its first 9.
 */
export function inspectionLines(
  lines: readonly (readonly string[])[],
  result: InspectionResult,
  self: boolean,
  purchaseOrder: string,
): string[][] {
  const long = result === "12" || (result === "11" && self);
  const columns = !long
    ? [8, 10, 11]
    : purchaseOrder === ""
      ? [8, 10, 11, 0, 4, 9, 6, 1, 13, 14, 15]
      : [8, 10, 11, 0, 4, 9, 6, 1, 13];
  return lines.map((l) => columns.map((c) => cell(l, c)));
}

/** The launcher: partners, units, carriers, equipment; then menu[13]. */
export class QualityConfirm extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return receivingPlan(13, this.power, this.title);
  }
}

/** The window the route builds. */
export class QualityConfirmWindow {
  createState(): QualityConfirmWindowState {
    return new QualityConfirmWindowState();
  }
}

export const qualityConfirmPage: PageBuilder = statePage(() => new QualityConfirmWindow().createState());
export default qualityConfirmPage;

export class QualityConfirmWindowState extends ReceivingConfirmState {
  protected readonly quantityColumn = ACCEPTED;
  protected readonly proposedColumn = RECEIVED;
  protected readonly dialogs = quantityDialogs;
  protected readonly scanMatches = "all";

  protected readonly setup: DocumentSetup = {
    ...receivingSetup({
      searchKind: "6",
      unconfirmed: "141",
      owner: () => this._owner,
      rows: this._headerRows("name"),
      lock: 9,
    }),
    grid: (mode) => ({
      header: ["", "", "", "", L(158), L(165), L(162), L(163), L(164), "", L(56), "", "", L(299), "", ""],
      columnType: [0, 0, 0, 0, 3, 0, 0, 0, 1, 0, 1, 0, 0, 0, 0, 0],
      columnWidth: [0, 0, 0, 1, 3, 4, 4, 4, 4, 0, 10, 0, 0, 1, 0, 0],
      columnCell: [4, 1, 2, 2, 4, 3],
      columnLength: [12, 50],
      columnAlignment: [0, 0, 0, 0, 0, 0, 0, 0],
      ...(mode === EditStatus.browse ? {} : { canSelect: true }),
    }),
  };

  protected override _updateItems(): DocumentData | null {
    if (!this._check()) return null;
    return {
      header: [this._owner, cell(this._record, Col.id), "1"],
      lines: this._bodyRows.map((l) => [cell(l, ACCEPTED), cell(l, 10), cell(l, 11)]),
    };
  }

  /** Confirms at 7 to 9 (asked with info[45]); 6 and below are not received, 10 and above inspected. */
  protected _confirm(): void {
    const r = this._record;
    const s = strictInt(cell(r, Col.status));
    if (r === undefined || s === null) return;
    if (s <= 6) return this._warn(148);
    if (s >= 10) return this._warn(130);
    if (!this._check()) return;
    const result = inspectionResult(this._bodyRows);
    const customer = this._searchCustomer;
    const header = [
      this._owner,
      cell(r, Col.id),
      "1",
      this.company,
      ...this._orderItems(r),
      result,
      cell(r, Col.number),
      cell(r, Col.warehouse),
      customer ? "11" : "0",
      ...(customer ? [cell(r, 20), cell(r, 21)] : []),
      cell(r, 16),
    ];
    const lines = inspectionLines(this._bodyRows, result, this._isSelf, cell(r, Col.purchaseOrder));
    const config = [Global.configChar(2), Global.configChar(6), Global.configChar(12)];
    this._ask(CONFIRM_ID, VxMessages.info[45] ?? "", {
      items: () => documentItems(["1020000", "131"], header, lines, [], config),
      status: result,
      // a full acceptance is stamped with the device's time
      ...(result === "12" ? { stamp: { column: 10, field: Field.confirmed } } : {}),
      // a line the reply names past the lines shows the warning alone
      failingLine: { warning: 131, byKey: true, text: (i) => cell(this._bodyRows[i], 3) },
      message: { kind: 13, text: VxMessages.info[48] ?? "" },
    });
  }
}
