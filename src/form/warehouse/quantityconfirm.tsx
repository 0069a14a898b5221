/**
 * Delivery quantity confirmation. The receiver finds a partner's deliveries, counts every line
 * against its delivered quantity (typed, by scan, double tap or the scale), saves the counts and
 * confirms the delivery at status 6: 8 when every count equals its delivered quantity, else 7.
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
  setCell,
  strictInt,
  type DocumentData,
  type DocumentSetup,
} from "../../controller/vxdocument";
import { statePage } from "../../controller/vxhost";
import { quantityDialogs } from "../general/quantitydialogs";

const L = (i: number): string => VxMessages.label[i] ?? "";

const RECEIVED = 7;
const DELIVERED = 6;
/** The only status whose quantities are confirmed. */
const DELIVERED_STATUS = 6;
const CONFIRM_ID = 0;

/** Two quantity texts equal as decimal numbers ("10.0" and "10"); texts that are no number by their text. */
function sameQuantity(a: string, b: string): boolean {
  const x = VxTools.decimal(a.trim());
  const y = VxTools.decimal(b.trim());
  return x !== null && y !== null ? x.eq(y) : a === b;
}

/** The confirmed status: "8" when every line's received quantity equals its delivered one, else "7". */
export function receivedStatus(lines: readonly (readonly string[])[]): "8" | "7" {
  return lines.every((l) => sameQuantity(cell(l, RECEIVED), cell(l, DELIVERED))) ? "8" : "7";
}

/** The launcher: partners, units, carriers, equipment; then menu[12]. */
export class QuantityConfirm extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return receivingPlan(12, this.power, this.title);
  }
}

/** The window the route builds. */
export class QuantityConfirmWindow {
  createState(): QuantityConfirmWindowState {
    return new QuantityConfirmWindowState();
  }
}

export const quantityConfirmPage: PageBuilder = statePage(() => new QuantityConfirmWindow().createState());
export default quantityConfirmPage;

export class QuantityConfirmWindowState extends ReceivingConfirmState {
  protected readonly quantityColumn = RECEIVED;
  protected readonly proposedColumn = DELIVERED;
  protected readonly dialogs = quantityDialogs;
  protected readonly scanMatches = "first";

  protected readonly setup: DocumentSetup = {
    ...receivingSetup({
      searchKind: "5",
      unconfirmed: "140",
      owner: () => this._owner,
      rows: this._headerRows("dropdown"),
      lock: 6,
    }),
    grid: (mode) => ({
      header: ["", "", "", "", L(158), L(165), L(162), L(163), L(164), L(56), "", "", "", L(299), "", ""],
      columnType: [0, 0, 0, 0, 3, 0, 0, 1, 0, 1, 0, 0, 0, 0, 0, 0],
      columnWidth: [0, 0, 0, 1, 5, 4, 4, 4, 4, 10, 0, 0, 0, 1, 0, 0],
      columnCell: [4, 1, 2, 2, 4, 3],
      columnLength: [12, 30],
      columnAlignment: [0, 0, 0, 0, 0, 0, 0],
      horizontal: 1,
      vertical: 5,
      ...(mode === EditStatus.browse ? {} : { canSelect: true }),
    }),
  };

  override _headerEditable(): boolean {
    return this.editStatus === EditStatus.update && this._isSelf;
  }

  /** [received, text, key] of every line. */
  private _lines(): string[][] {
    return this._bodyRows.map((l) => [cell(l, RECEIVED), cell(l, 9), cell(l, 11)]);
  }

  protected override _updateItems(): DocumentData | null {
    if (!this._check()) return null;
    const lines = this._lines();
    const header = [this._owner, cell(this._record, Col.id), "0"];
    // a self partner's carrier and plate are the receiver's to record
    if (this._isSelf) header.push(this._carrierId, this._field(Field.plate), this._field(Field.driver));
    return { header, lines };
  }

  protected override _writeBack(r: string[]): void {
    super._writeBack(r);
    setCell(r, Col.carrier, this._carrierId);
    setCell(r, Col.plate, this._field(Field.plate));
  }

  /** Confirms at 6 (asked with info[44]); 7 and above are confirmed already; below 6 nothing. */
  protected _confirm(): void {
    const r = this._record;
    const s = strictInt(cell(r, Col.status));
    if (r === undefined || s === null || s < DELIVERED_STATUS) return;
    if (s > DELIVERED_STATUS) return this._warn(130);
    if (!this._check()) return;
    const status = receivedStatus(this._bodyRows);
    const header = [
      this._owner,
      cell(r, Col.id),
      "0",
      this.company,
      ...this._orderItems(r),
      status,
      "",
      "",
      this._searchCustomer ? "1" : "0",
    ];
    const lines = this._lines();
    this._ask(CONFIRM_ID, VxMessages.info[44] ?? "", {
      items: () => documentItems(["1020000", "130"], header, lines),
      status,
      message: { kind: 13, text: VxMessages.info[48] ?? "" },
    });
  }
}
