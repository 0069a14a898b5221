/**
 * Receipt confirmation: the payments a related customer made to this company, as the payee sees
 * them once the payer has confirmed them. Nothing is edited here; the payee pages through the
 * payments of one customer, reads their statement lines and their details, and confirms that the
 * money arrived (18 becomes 20, 19 becomes 21).
 */
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import { VxDocumentState, cell, strictInt, type DocumentSetup } from "../../controller/vxdocument";
import { statePage } from "../../controller/vxhost";
import { idNameOptions } from "../../controller/vxtable";
import { PartnerDetails, paidTotal, paymentLinesGrid } from "./paymentlines";
import { StatementDetail } from "./statementdetail";

/** The launcher: related customers, currencies, payment methods; each only after the one before. */
export class MoneyIn extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getCustomer({ type: 1 }),
        () => Dictionary.getMoney(),
        () => Dictionary.getPayMethod(),
      ],
      route: 20,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

export class MoneyInWindow {
  createState(): MoneyInWindowState {
    return new MoneyInWindowState();
  }
}

export const moneyInPage: PageBuilder = statePage(() => new MoneyInWindow().createState());
export default moneyInPage;

/** The payer's confirmations that the payee may confirm the receipt of. */
const RECEIVABLE = [18, 19];

export class MoneyInWindowState extends VxDocumentState {
  /** The paying customer, currency and payment method of the shown payment. */
  _customer = "";
  _money = "";
  _payMethod = "";
  _bankMap = new Map<string, string>();
  private readonly _partner = new PartnerDetails();

  protected readonly setup: DocumentSetup = {
    search: {
      codes: ["1080000", "40"],
      items: (q) => [q.key, q.company, q.start, q.end],
      keyWarning: 36,
      needsPeriod: "always",
    },
    unconfirmed: { codes: ["1080000", "110"], items: (q) => [q.key, q.company], keyWarning: 36 },
    // the payer's document: its number first, no company of ours
    lines: { codes: ["1080000", "50"], items: (q) => [cell(q.record, 3), q.id] },
    searchKey: { caption: 44, options: () => Global.relateCustomers },
    startCaption: 201,
    header: {
      kind: "fixed",
      count: 13,
      rows: [
        [
          { caption: 210, controller: 0, column: 2 },
          { caption: 105, controller: 7, column: 14, align: "center" },
        ],
        [
          { caption: 201, controller: 5, column: 12, align: "center" },
          { caption: 202, controller: 6, column: 13, align: "center" },
        ],
        { dropdown: 215, options: () => Global.relateCustomers, value: () => this._customer },
        [
          { caption: 10, controller: 10, align: "center" },
          { caption: 11, controller: 11, align: "center" },
        ],
        [
          { caption: 80, controller: 8, flex: 3 },
          { caption: 81, controller: 9, flex: 2 },
        ],
        [
          { caption: 208, controller: 12 },
          { caption: 209, controller: 3, column: 10 },
        ],
        [
          { dropdown: 109, options: () => idNameOptions(Global.money), value: () => this._money },
          { caption: 206, controller: 1, column: 5, align: "right" },
        ],
        [
          { caption: 157, controller: 2, align: "right" },
          { dropdown: 207, options: () => Global.payMethod, value: () => this._payMethod },
        ],
        { caption: 103, controller: 4, column: 11, maxLength: 90 },
      ],
    },
    grid: { ...paymentLinesGrid(), enable: false },
    bar: () => ({ actions: [actionType.confirm, actionType.close], captions: [39, 4], lock: 19 }),
  };

  /** The customer is chosen in the sheet, never preset. */
  protected override _presetSearchKey(): string {
    return "";
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._customer = cell(r, 3);
    this._money = cell(r, 4);
    this._payMethod = cell(r, 7);
    void this._getCustomerInfo(this._customer);
  }

  /** The customer's banks, which name the payment's bank; awaited before the lines. */
  protected override async _afterHeader(r: readonly string[]): Promise<void> {
    const bank = cell(r, 9);
    const loaded = await Dictionary.getCustomerBank(this._customer);
    if (this._record !== r) return;
    this._bankMap = loaded ? VxTools.listToMap(Global.customerBanks) : new Map();
    // no bank, banks that did not load or lack it: an empty field rather than another's name
    this._setField(12, bank === "" ? "" : (this._bankMap.get(bank) ?? ""));
  }

  protected override _afterLines(): void {
    this._setField(2, paidTotal(this._bodyRows));
  }

  protected override _clearDerived(): void {
    this._partner.invalidate();
    this._customer = "";
    this._money = "";
    this._payMethod = "";
  }

  _getCustomerInfo(customer: string): Promise<void> {
    return this._partner.load(this, customer);
  }

  /** The detail of the tapped statement line, from the paying company. */
  override onTablePopWindow(row: number): void {
    const line = this._bodyRows[row];
    if (line === undefined || this._customer === "") return;
    new StatementDetail(141, this._customer, cell(line, 0));
  }

  /** Receipt is confirmed only of a payment its payer confirmed and nobody received yet. */
  protected override _onAction(action: actionType): void {
    if (action !== actionType.confirm) return;
    const record = this._record;
    const status = strictInt(record?.[1]);
    if (!record || status === null || !RECEIVABLE.includes(status)) return this._warn(157);
    const customer = this._customer;
    const id = cell(record, 0);
    this._ask(1, VxMessages.info[64] ?? "", {
      items: () => ["108000", "10", customer, this.company, id],
      status: String(status + 2),
      stamp: { column: 13, field: 6 },
      message: { kind: 13, text: VxMessages.info[61] ?? "" },
    });
  }
}
