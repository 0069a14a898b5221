/**
 * The change of one personal entry: a verification code is asked for first, and only when the
 * server agrees does the dialog open where the user types the new value and the code.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { VxCrypt } from "../../baseclass/vxcrypt";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { Screen } from "../../baseclass/screen";
import { ACCENT } from "../../controller/theme";
import { Glyphs, VxInkButton, VxTitleBarWithButton, type VxGlyph } from "../../controller/vxcontroller";
import { VxModalDialog, type SheetHandle } from "../../controller/vxdialog";
import { WriteLatch } from "../../controller/vxdocument/latch";
import {
  VxFocusNode,
  VxIconTextField,
  VxTextController,
  passesRules,
  type FieldRule,
} from "../../controller/vxfield";

/** What the personal page implements to reload after a successful change. */
export interface ChangeListener {
  onRefresh(): void;
}

export const FACE: VxGlyph = { code: 0xf118, style: "regular" };
export const ENVELOPE: VxGlyph = { code: 0xf0e0, style: "regular" };
export const KEY: VxGlyph = { code: 0xf084, style: "solid" };

interface EntryKind {
  hint: () => string;
  icon: VxGlyph;
  helper: () => string;
  maxLength: number;
  obscure: boolean;
}

const nameHelper = () => (VxMessages.hint[0] ?? "") + "10" + (VxMessages.hint[3] ?? "");

/** The entry field of each kind: "3" the nickname, "2" the name, "1" the e-mail address. */
const KINDS: Readonly<Record<string, EntryKind>> = {
  "3": {
    hint: () => VxMessages.label[12] ?? "",
    icon: Glyphs.user,
    helper: nameHelper,
    maxLength: 10,
    obscure: false,
  },
  "2": {
    hint: () => VxMessages.label[3] ?? "",
    icon: FACE,
    helper: nameHelper,
    maxLength: 10,
    obscure: false,
  },
  "1": {
    hint: () => VxMessages.label[4] ?? "",
    icon: ENVELOPE,
    helper: () => VxMessages.hint[4] ?? "",
    maxLength: 50,
    obscure: true,
  },
};

export class ChangeInfo {
  readonly _cType: string;
  readonly _changeListener: ChangeListener;
  /** The open dialog's state, once the code request was accepted. */
  _state: ChangeInfoDialogState | null = null;
  _dialog: SheetHandle | null = null;
  /** Settles when the code request has been handled (and the dialog opened, if it was accepted). */
  readonly done: Promise<boolean>;

  constructor(cType: string, listener: ChangeListener) {
    this._cType = cType;
    this._changeListener = listener;
    this.done = this._start();
  }

  private async _start(): Promise<boolean> {
    const result = await VxNet.getInt(Global.mainContext, VxNet.getHost(0), ["0", "15", this._cType]);
    if (result !== 1) return false;
    const state = new ChangeInfoDialogState(this._cType, this._changeListener);
    this._state = state;
    this._dialog = VxModalDialog.showState(Global.mainContext, (close) => {
      state._close = close;
      return state;
    });
    void Hosts.dialog.message(Global.mainContext, 0, VxMessages.info[9] ?? "");
    return true;
  }
}

/** An e-mail address must be one; the warning goes with the focus on the value. */
const EMAIL_RULES: readonly FieldRule<readonly [value: string]>[] = [
  [([value]) => !VxTools.isEmail(value), 6, 0],
];

/** The change dialog: the new value (index 0) and the code (index 1). */
export class ChangeInfoDialogState extends VxState {
  readonly controllers = [new VxTextController(), new VxTextController()] as const;
  readonly focusNodes = [new VxFocusNode(), new VxFocusNode()] as const;
  /** Closes the dialog; set by the dialog when it opens. */
  _close: () => void = () => {};
  /** One change request at a time: set from the tap to its handled result. */
  readonly _sending = new WriteLatch();

  constructor(
    readonly _cType: string,
    readonly _changeListener: ChangeListener,
  ) {
    super();
  }

  _checkData(): boolean {
    if (this._cType !== "1") return true;
    return passesRules(this.context, EMAIL_RULES, [this.controllers[0].text], this.focusNodes);
  }

  /** Checks and sends; true when the change was accepted. */
  async _update(): Promise<boolean> {
    if (this._sending.busy || !this._checkData()) return false;
    return this._sending.hold(false, async () => {
      const result = await VxNet.getInt(this.context, VxNet.getHost(0), [
        "0",
        "16",
        this._cType,
        Global.param[1] ?? "",
        VxCrypt.rsaEncode(this.controllers[0].text),
        VxCrypt.rsaEncode(this.controllers[1].text),
      ]);
      if (result !== 1) return false;
      this._close();
      void Hosts.dialog.message(Global.mainContext, 11, VxMessages.info[20] ?? "");
      this._changeListener.onRefresh();
      return true;
    });
  }

  private _body(): ReactNode {
    const kind = KINDS[this._cType];
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {kind && (
          <VxIconTextField
            controller={this.controllers[0]}
            focusNode={this.focusNodes[0]}
            nextFocusNode={this.focusNodes[1]}
            hint={kind.hint()}
            icon={kind.icon}
            helper={kind.helper()}
            maxLength={kind.maxLength}
            isObscure={kind.obscure}
            isFocus
          />
        )}
        {Screen.columnGap(10)}
        <VxIconTextField
          controller={this.controllers[1]}
          focusNode={this.focusNodes[1]}
          hint={VxMessages.label[15] ?? ""}
          icon={KEY}
          action={() => void this._update()}
        />
      </div>
    );
  }

  build(): ReactNode {
    const pad = `${Screen.adapterSizeV(20)}px ${Screen.adapterSizeH(20)}px`;
    return (
      <div
        className="vx-change-info"
        style={{ backgroundColor: "#FFFFFF", borderRadius: 10, overflow: "hidden" }}
      >
        <VxTitleBarWithButton title={VxMessages.title[20] ?? ""} onClose={() => this._close()} />
        <div style={{ padding: pad }}>{this._body()}</div>
        {Screen.columnGap(10)}
        <VxInkButton text={VxMessages.button[2] ?? ""} color={ACCENT} onPressed={() => void this._update()} />
      </div>
    );
  }
}
