/**
 * The return frame: what the sales and purchase returns share on top of the document frame. A
 * return is made against one order of its partner (picked by the screen's order picker); the
 * order's returnable lines become its lines, and each line's return quantity is bounded by its
 * returnable quantity. Lines without a quantity, or with one of 0 or less, are not sent. The
 * partner's number decides the regime: a self partner, or (also with no partner) a related one.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { partnerKind } from "../../baseclass/dictionary";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { actionType } from "../../baseclass/enums";
import { VxTools } from "../../baseclass/vxtools";
import { VxLabelTextField } from "../vxfield";
import type { BarSpec } from "./declaration";
import type { Inserted } from "./records";
import { VxDocumentState } from "./state";
import { EditStatus, cell, strictInt } from "./status";

/** The most characters of an order number the return requests carry. */
export const ORDER_NUMBER_LENGTH = 15;

export interface ReturnRule {
  /** The line's return quantity and its returnable quantity (the bound). */
  qty: number;
  bound: number;
  /** The warning of a quantity above the bound. */
  over: number;
}

/** What becomes of one line: not sent, sent, or refused with a warning. */
export type ReturnVerdict = "skip" | "send" | { warning: number };

/**
 * One line by the rule. An empty quantity is skipped (or refused with warning[108] where every
 * line must carry one); a quantity that is no number gives warning[108]; one above the bound the
 * rule's warning; 0 or less is skipped.
 */
export function returnVerdict(
  line: readonly string[],
  rule: ReturnRule,
  emptyRefused = false,
): ReturnVerdict {
  const text = cell(line, rule.qty).trim();
  if (text === "") return emptyRefused ? { warning: 108 } : "skip";
  const qty = VxTools.isDouble(text) ? VxTools.decimal(text) : null;
  if (qty === null) return { warning: 108 };
  const bound = VxTools.decimal(cell(line, rule.bound).trim());
  // a line whose bound cannot be read may return nothing
  if (bound === null || qty.gt(bound)) return { warning: rule.over };
  return qty.lte(0) ? "skip" : "send";
}

/** The bar lists of the two regimes. */
export interface RegimeBars {
  self: { browse: BarSpec; edit: BarSpec };
  related: { browse: BarSpec; edit: BarSpec };
}

/** A regime's two own actions with their button captions. */
type OwnActions = readonly [readonly [actionType, number], readonly [actionType, number]];

/** The bars of both regimes: insert, update, the regime's two own actions, close. */
export function regimeBars(self: OwnActions, related: OwnActions): RegimeBars {
  const bars = (own: OwnActions) => {
    const actions = [actionType.insert, actionType.update, own[0][0], own[1][0], actionType.close];
    return {
      browse: { actions, captions: [15, 17, own[0][1], own[1][1], 4] },
      edit: { actions, captions: [2, 3, own[0][1], own[1][1], 4] },
    };
  };
  return { self: bars(self), related: bars(related) };
}

export abstract class VxReturnState extends VxDocumentState {
  /** The picked order's number as the order carries it (the shown field adds the system id). */
  _orderNumber = "";
  protected abstract readonly rule: ReturnRule;
  /** The header fields an order fills: emptied when another partner is chosen. */
  protected abstract readonly orderFields: readonly number[];
  /** Opens the screen's order picker on the partner's orders. */
  protected abstract _pickOrder(partner: string): void;

  /** The partner's number, -1 for none. */
  get _partnerNumber(): number {
    return strictInt(this._partnerId) ?? -1;
  }

  get _isSelfPartner(): boolean {
    return partnerKind(this._partnerId) === "self";
  }

  /** The order number a save sends: as picked, never the shown text with its system id. */
  get _sentOrderNumber(): string {
    return this._orderNumber.slice(0, ORDER_NUMBER_LENGTH);
  }

  _regimeBar(bars: RegimeBars): BarSpec {
    const regime = this._isSelfPartner ? bars.self : bars.related;
    return this.editStatus === EditStatus.browse ? regime.browse : regime.edit;
  }

  protected override _clearDerived(): void {
    this._orderNumber = "";
  }

  /** A saved return shows the lines it holds: those left out (no quantity) are gone. */
  protected override _afterInsert(_inserted: Inserted): void {
    void this._fillBody();
  }

  protected override _afterUpdate(): void {
    void this._fillBody();
  }

  /**
   * A partner chosen for a new return: the last order's fields, number, system id and lines go
   * (else they would be saved under this partner), and its order picker opens.
   */
  _choosePartner(partner: string): void {
    this._partnerId = partner;
    for (const f of this.orderFields) this._setField(f, "");
    this._orderNumber = "";
    this._systemIdGuard.invalidate();
    this._bodyGuard.invalidate();
    this._clearOrderDerived();
    this._setLines([]);
    if (partner !== "") this._pickOrder(partner);
  }

  /** The screen's own order values (a reference) emptied with the order. */
  protected _clearOrderDerived(): void {}

  /** The returnable lines of the picked order replace the lines; a late reply is dropped. */
  async _loadOrderLines(items: string[]): Promise<void> {
    const ticket = this._bodyGuard.next();
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items);
    if (!this._bodyGuard.isCurrent(ticket) || this._isClosing) return;
    this._setLines(rows ?? []);
  }

  /** Whether a picked order still concerns this screen: a new return is being made. */
  protected get _takesOrder(): boolean {
    return this.editStatus === EditStatus.insert && !this._isClosing;
  }

  /** The lines a save sends, as the columns given; null after a refused line (its message shown). */
  _returnLines(columns: readonly number[]): string[][] | null {
    const out: string[][] = [];
    for (const line of this._bodyRows) {
      const verdict = returnVerdict(line, this.rule);
      if (verdict === "skip") continue;
      if (verdict !== "send") return (this._warn(verdict.warning), null);
      out.push(columns.map((c) => (c === this.rule.qty ? cell(line, c).trim() : cell(line, c))));
    }
    return out;
  }

  /** Every line checked before a state change; false after the first refused one (its message shown). */
  _checkLines(emptyRefused: boolean): boolean {
    for (const line of this._bodyRows) {
      const verdict = returnVerdict(line, this.rule, emptyRefused);
      if (verdict !== "skip" && verdict !== "send") return (this._warn(verdict.warning), false);
    }
    return true;
  }

  /**
   * The header row of a related partner's times (application, audit), read-only side by side; a
   * gap for a self partner's return.
   */
  _relatedTimesRow(
    fields: readonly (readonly [field: number, caption: number])[],
    align?: "center",
  ): ReactNode {
    if (this._isSelfPartner || this._partnerId === "") return <div style={{ height: 10 }} />;
    return (
      <div style={{ display: "flex", gap: 8 }}>
        {fields.map(([field, caption]) => (
          <div key={field} style={{ flex: 1, minWidth: 0 }}>
            <VxLabelTextField
              caption={VxMessages.label[caption] ?? ""}
              controller={this._headerControllers[field]!}
              enable={false}
              align={align}
            />
          </div>
        ))}
      </div>
    );
  }

  /** The question of a state change: info[79], the action's button text, a full-width question mark. */
  _question(button: number): string {
    return (VxMessages.info[79] ?? "") + (VxMessages.button[button] ?? "") + "？";
  }
}
