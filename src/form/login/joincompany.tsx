/**
 * Company membership: a user belongs to at most one company or has one application pending
 * (`Global.param[1]`: "0", "n" or "-n"). `JoinCompany` starts a change: joining or switching opens
 * the search window, leaving asks and then sends the leave at once.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type VxContext } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxFlatShapeButton } from "../../controller/vxcontroller";
import { VxConfirmDialog, type DialogListener } from "../../controller/vxdialog";
import { ReplyGuard, WriteLatch } from "../../controller/vxdocument/latch";
import {
  VxFocusNode,
  VxLabelTextField,
  VxSearchBar,
  VxTextController,
  type SearchBarListener,
} from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxSingleDataTable } from "../../controller/vxlist";
import { VxPageBar } from "../general/pagebar";
import { changeCompany } from "./account";

const FULL_EXCLAMATION = "\uFF01";
const company = (): string => Global.param[1] ?? "";

/** The flow of a change of membership; mode 0 company setup, 1 join or switch, 2 leave. */
export class JoinCompany implements DialogListener {
  _jType: number | null = null;
  /** One leave at a time: set from the confirm to its handled result. */
  readonly _sending = new WriteLatch();
  /** Settles when the leave confirmed by `onOk` has been handled (true: it went through). */
  done: Promise<boolean> = Promise.resolve(false);

  constructor(
    readonly context: VxContext | null,
    mode: number,
  ) {
    const n = Number.parseInt(company(), 10);
    const ask = (info: number) => VxConfirmDialog.show(context, 0, 1, VxMessages.info[info] ?? "", this);
    if (mode === 0) {
      this._jType = 0;
      this._push();
    } else if (mode === 1) {
      if (n === 0) {
        this._jType = 1;
        this._push();
      } else if (n < 0) {
        this._jType = 2;
        ask(4);
      } else if (n > 0) {
        this._jType = 3;
        ask(3);
      }
    } else if (mode === 2) {
      if (n === 0) void Hosts.dialog.message(context, 1, VxMessages.warning[7] ?? "");
      else if (n < 0) {
        this._jType = 4;
        ask(5);
      } else if (n > 0) {
        this._jType = 5;
        ask(6);
      }
    }
  }

  private _push(): void {
    void Hosts.navigator.push(this.context, JoinCompanyWindow(this._jType ?? 0));
  }

  onOk(_id: number): void {
    if (this._jType === 2 || this._jType === 3) this._push();
    else if (this._jType === 4 || this._jType === 5) this.done = this._leave();
  }

  onCancel(): void {}

  private async _leave(): Promise<boolean> {
    return this._sending.hold(false, async () => {
      const result = await VxNet.getInt(this.context, VxNet.getHost(0), ["0", "9", company(), "0", ""]);
      if (result !== 1) return false;
      const old = Number.parseInt(company(), 10);
      if (old >= 1) {
        // A membership ended: a new home for no company first, then the message above it.
        if (!(await changeCompany("0"))) return true;
      } else {
        Global.param[1] = "0";
      }
      void Hosts.dialog.message(this.context, 0, VxMessages.info[2] ?? "");
      return true;
    });
  }
}

export function JoinCompanyWindow(jType: number) {
  return statePage(() => new JoinCompanyWindowState(jType));
}

/** The company search: a remark, a search bar and the single-select list of companies found. */
export class JoinCompanyWindowState extends VxState implements SearchBarListener, DialogListener {
  rows: string[][] = [];
  _searchTable: VxSingleDataTable = new VxSingleDataTable(VxMessages.label[13] ?? "", []);
  readonly remark = new VxTextController();
  readonly remarkFocus = new VxFocusNode();
  /** Only the reply of the latest search is shown. */
  private readonly _searches = new ReplyGuard();
  /** One application at a time: set from the tap to its handled result. */
  readonly _sending = new WriteLatch();
  private _bar: ReactNode = null;

  constructor(readonly _jType: number) {
    super();
  }

  override initState(): void {
    // One description for the page's life: the bar keeps its text across rebuilds.
    this._bar = (
      <VxSearchBar
        caption={VxMessages.label[8] ?? ""}
        hint={VxMessages.hint[6] ?? ""}
        autofocus={false}
        listener={this}
      />
    );
  }

  /** True when the text holds a character the server's pattern forbids in searches. */
  static _forbidden(text: string): boolean {
    const source = VxMessages.exp[1];
    if (!source) return false;
    try {
      return new RegExp(source).test(text);
    } catch {
      return false;
    }
  }

  onBarSearch(text: string): void {
    void this._search(text);
  }

  async _search(text: string): Promise<void> {
    if (JoinCompanyWindowState._forbidden(text)) {
      void Hosts.dialog.message(this.context, 1, VxMessages.warning[10] ?? "");
      return;
    }
    const seq = this._searches.next();
    const reply = await VxNet.getRows(this.context, VxNet.getHost(0), ["0", "4", company(), text, "2"]);
    if (!this._searches.isCurrent(seq)) return;
    // A row without a number and a name is nothing to pick.
    this.rows = (reply ?? []).filter((r) => r.length >= 2);
    this.setState(() => {
      this._searchTable = new VxSingleDataTable(
        (VxMessages.label[13] ?? "") + (VxMessages.label[42] ?? ""),
        this.rows,
      );
    });
  }

  /** The application; true when the server took it. */
  async join(remark: string, chosen: string | null, name: string | null): Promise<boolean> {
    if (this._sending.busy) return false;
    const warn = (i: number) => {
      void Hosts.dialog.message(this.context, 1, VxMessages.warning[i] ?? "");
      return false;
    };
    if (remark === "") return warn(8);
    if (chosen === null) return warn(9);
    if (company() === chosen) return warn(11);
    if (company() === "-" + chosen) return warn(12);
    return this._sending.hold(false, async () => {
      const result = await VxNet.getInt(this.context, VxNet.getHost(0), [
        "0",
        "9",
        company(),
        chosen,
        remark,
      ]);
      if (result !== 1) return false;
      const pending = String(-Number(chosen));
      Global.param[1] = pending;
      Hosts.navigator.pop(this.context);
      const text = (VxMessages.info[1] ?? "") + (name ?? "") + FULL_EXCLAMATION + (VxMessages.info[7] ?? "");
      if (this._jType === 0) {
        VxConfirmDialog.show(this.context, 0, 0, text, this);
      } else {
        // The old company's menu and servers go: a new home for the pending state, then the message.
        await changeCompany(pending);
        void Hosts.dialog.message(this.context, 0, text);
      }
      return true;
    });
  }

  /** The setup's single-button dialog: the home screen for the pending application. */
  onOk(_id: number): void {
    void changeCompany(company());
  }

  onCancel(): void {}

  build(): ReactNode {
    const pad = Screen.adapterSizeH(20);
    const table = this._searchTable;
    return (
      <div
        className="vx-join-company"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <VxPageBar title={VxMessages.title[8] ?? ""} context={this.context} />
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: pad }}>
          <VxLabelTextField
            caption={VxMessages.label[12] ?? ""}
            controller={this.remark}
            focusNode={this.remarkFocus}
            isFocus
          />
          {Screen.columnGap(10)}
          {this._bar}
          {Screen.columnGap(10)}
          {table.build()}
        </div>
        <VxFlatShapeButton
          text={VxMessages.button[2] ?? ""}
          onPressed={() => void this.join(this.remark.text, table.selectedId, table.selectedName)}
        />
      </div>
    );
  }
}
