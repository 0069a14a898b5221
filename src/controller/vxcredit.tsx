/**
 * The credit line between the company and one partner, read-only: a sheet with the partner
 * dropdown, then the limit and the amount used. The two views differ in their partner list and
 * in the order their requests name seller and buyer.
 */
import type { ReactNode } from "react";
import { Global, type Rows } from "../baseclass/common";
import { actionType, bottomActionBarType } from "../baseclass/enums";
import { Hosts } from "../baseclass/hosts";
import { wordKey } from "../baseclass/launcher";
import { Screen } from "../baseclass/screen";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";
import { VxState } from "../baseclass/vxstate";
import { VxTools } from "../baseclass/vxtools";
import { VxBottomActionBar, type BottomBarListener, type VxBottomActionBarProps } from "./vxbar";
import { VxLabel, VxSearchTitleBar } from "./vxcontroller";
import { VxBottomDialog, useSheetRedraw, type SheetHandle } from "./vxdialog";
import { ReplyGuard } from "./vxdocument/latch";
import { VxLabelExpandedDropdown, type DropdownChangeListener } from "./vxfield";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** What a credit view states: its partner list and caption, and its two requests for a partner. */
export interface CreditSide {
  readonly className: string;
  readonly caption: number;
  partners(): Rows;
  limit(partner: string): string[];
  used(partner: string): string[];
}

/** A whole number, half away from zero; null for a text that is no decimal number. */
function whole(text: string): string | null {
  return VxTools.decimal(text) === null ? null : VxTools.format(text, 0);
}

export class VxCreditState extends VxState implements BottomBarListener, DropdownChangeListener {
  /** [0] limit, [1] second figure, [2] statement type index, [3] used, [4] available. */
  _values: string[] = ["", "", "", "", ""];
  _partner = "";
  _title = "";
  _isLoaded = false;
  _isClosing = false;
  readonly _actions = [actionType.close];
  _sheet: SheetHandle | null = null;
  _sheetRedraw: (() => void) | null = null;
  /** A reply of an earlier choice, or one arriving after close, is dropped. */
  private readonly _searches = new ReplyGuard();

  constructor(readonly side: CreditSide) {
    super();
  }

  override dispose(): void {
    this._isClosing = true;
    this._searches.next();
    this._sheet?.close();
  }

  onDropdownChange(_id: number, value: string): void {
    this._partner = value;
    this._sheetRedraw?.();
    void this._search();
  }

  onBottomBarClose(): void {
    this._isClosing = true;
    this._searches.next();
    this._sheet?.close();
    Hosts.navigator.pop(this.context);
  }
  onBottomBarGetEditStatus(): number {
    return 0;
  }
  onBottomBarGetDataLength(): number {
    return 0;
  }
  onBottomBarAction(): void {}
  onBottomBarChange(): void {}
  onBottomBarNavigate(): void {}

  private _empty(): void {
    this._values = ["", "", "", "", ""];
    this.setState();
  }

  private _get(items: string[]): Promise<Rows | null> {
    return VxNet.getRecord(Global.mainContext, VxNet.getHost(1), items, false, 0);
  }

  async _search(): Promise<void> {
    const ticket = this._searches.next();
    const partner = this._partner;
    const limitReply = await this._get(this.side.limit(partner));
    if (!this._searches.isCurrent(ticket)) return;
    const row = limitReply?.[0] ?? [];
    const limit = whole(row[0] ?? "");
    if (limit === null) {
      // no reply, no limit, or a limit that is no number: the partner has no credit line
      this._empty();
      return;
    }
    this._values = [limit, row[1] ?? "", row[2] ?? "", "", ""];
    this.setState();
    const usedReply = await this._get(this.side.used(partner));
    if (!this._searches.isCurrent(ticket) || usedReply === null) return;
    const cell = usedReply[0]?.[0] ?? "";
    const used = cell === "" ? "0" : whole(cell);
    if (used === null) return;
    this._values[3] = used;
    this._values[4] = VxTools.format(VxTools.toBig(limit).minus(used), 0);
    this.setState();
    this._sheet?.close();
    this._sheet = null;
  }

  _openSheet(): void {
    if (this._sheet?.isOpen) return;
    this._sheet = VxBottomDialog.showBottomDialog(this.context, <CreditSheet state={this} />);
  }

  _buildSearchBar(): ReactNode {
    return (
      <div style={{ padding: "20px 10px 30px 10px" }}>
        <VxLabelExpandedDropdown
          id={0}
          caption={L(this.side.caption)}
          options={this.side.partners()}
          value={this._partner === "" ? null : this._partner}
          listener={this}
        />
      </div>
    );
  }

  _barProps(): VxBottomActionBarProps {
    return {
      listener: this,
      barType: bottomActionBarType.single,
      actions: this._actions,
      captions: [VxMessages.button[4] ?? ""],
    };
  }

  /** The statement type's text; none for an index outside the list. */
  _statementType(): string {
    const i = this._values[2] ?? "";
    return /^\d+$/.test(i) ? (Global.statementType[Number(i)]?.[0] ?? "") : "";
  }

  private _figure(caption: number, value: string): ReactNode {
    return (
      <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
        {value !== "" && <VxLabel lines={[L(caption), value]} />}
      </div>
    );
  }

  build(): ReactNode {
    if (this._isClosing) return null;
    if (!this._isLoaded) {
      this._title = String(Hosts.navigator.argsOf(this.context)?.get(wordKey(25)) ?? "");
      this._isLoaded = true;
    }
    const v = this._values;
    return (
      <div
        className={`vx-credit ${this.side.className}`}
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <VxSearchTitleBar title={this._title} onSearch={() => this._openSheet()} />
        <div className="vx-credit-figures" style={{ flex: 1, paddingTop: 30 }}>
          <div style={{ display: "flex" }}>
            {this._figure(45, v[0]!)}
            {this._figure(240, v[4]!)}
            {this._figure(241, v[3]!)}
          </div>
          {Screen.columnGap(50)}
          <div style={{ display: "flex" }}>
            {this._figure(46, v[1]!)}
            {this._figure(177, this._statementType())}
          </div>
        </div>
        {Screen.columnGap(10)}
        <VxBottomActionBar {...this._barProps()} />
      </div>
    );
  }
}

/** The sheet's content, drawn anew when the choice changes. */
function CreditSheet({ state }: { state: VxCreditState }) {
  useSheetRedraw(state);
  return (
    <div className="vx-credit-sheet" style={{ background: "#FFFFFF" }}>
      {state._buildSearchBar()}
    </div>
  );
}
