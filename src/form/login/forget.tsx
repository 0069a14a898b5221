/**
 * The password reset, in two steps: the account server mails a reset code for the user name typed
 * on the sign-in screen; then a dialog takes the new password and that code.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxCrypt } from "../../baseclass/vxcrypt";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT } from "../../controller/theme";
import { BOTTOM_RADII, VxInkButton, VxTitleBarWithButton } from "../../controller/vxcontroller";
import { VxModalDialog, type SheetHandle } from "../../controller/vxdialog";
import { WriteLatch } from "../../controller/vxdocument/latch";
import {
  VxController,
  VxFocusNode,
  VxIconTextField,
  VxTextController,
  passesRules,
  type FieldRule,
} from "../../controller/vxfield";
import { KEY } from "./account";

export class Forget {
  /** One code request at a time: a second tap while the first is under way asks for nothing. */
  static _asking = false;
  readonly _user: string;
  _state: ForgetWindowState | null = null;
  _dialog: SheetHandle | null = null;
  /** Settles when the first step has been handled: true when the reset window opened. */
  readonly done: Promise<boolean>;

  constructor(user: string) {
    this._user = user;
    this.done = this._start();
  }

  private async _start(): Promise<boolean> {
    if (Forget._asking) return false;
    Forget._asking = true;
    try {
      await VxCrypt.loadRsa();
      const result = await VxNet.getInt(Global.mainContext, VxNet.getHost(0), [
        "0",
        "10",
        VxCrypt.rsaEncode(this._user),
      ]);
      if (result !== 1) return false;
    } finally {
      Forget._asking = false;
    }
    const state = new ForgetWindowState(this._user);
    this._state = state;
    this._dialog = VxModalDialog.showState(Global.mainContext, (close) => {
      state._close = close;
      return state;
    });
    void Hosts.dialog.message(Global.mainContext, 0, VxMessages.info[9] ?? "");
    return true;
  }
}

/** The rules in their order: the warning of the first that fails and the field that gets the focus. */
export const RESET_RULES: readonly FieldRule<readonly [password: string, code: string]>[] = [
  [([p]) => p === "", 13, 0],
  [([p]) => VxController.getPasswordGrade(p) < 2, 5, 0],
  [([, c]) => c === "", 14, 1],
];

/** The reset window: the new password (index 0) and the reset code (index 1). */
export class ForgetWindowState extends VxState {
  readonly controllers = [new VxTextController(), new VxTextController()] as const;
  readonly focusNodes = [new VxFocusNode(), new VxFocusNode()] as const;
  /** Closes the window; set by the dialog when it opens. */
  _close: () => void = () => {};
  /** One reset request at a time: set from the tap to its handled result. */
  readonly _sending = new WriteLatch();

  constructor(readonly _user: string) {
    super();
  }

  _checkData(): boolean {
    const values = [this.controllers[0].text, this.controllers[1].text] as const;
    return passesRules(this.context, RESET_RULES, values, this.focusNodes);
  }

  /** The second step; true when the password was reset. */
  async _init(): Promise<boolean> {
    if (this._sending.busy || !this._checkData()) return false;
    return this._sending.hold(false, async () => {
      const result = await VxNet.getInt(this.context, VxNet.getHost(0), [
        "0",
        "11",
        VxCrypt.rsaEncode(this._user),
        VxCrypt.rsaEncode(this.controllers[0].text),
        VxCrypt.rsaEncode(this.controllers[1].text),
      ]);
      if (result !== 1) return false;
      this._close();
      void Hosts.dialog.message(Global.mainContext, 0, VxMessages.info[8] ?? "");
      return true;
    });
  }

  build(): ReactNode {
    const pad = `${Screen.adapterSizeV(40)}px ${Screen.adapterSizeH(20)}px`;
    const helper = (VxMessages.hint[0] ?? "") + "16" + (VxMessages.hint[2] ?? "");
    return (
      <div
        className="vx-forget"
        style={{
          backgroundColor: "#FFFFFF",
          borderRadius: 10,
          overflow: "hidden",
          width: Math.max(Screen.screenSize.width - 10, 0) || "100%",
          maxWidth: "100%",
        }}
      >
        <VxTitleBarWithButton title={VxMessages.title[10] ?? ""} onClose={() => this._close()} />
        <div style={{ padding: pad, display: "flex", flexDirection: "column" }}>
          <VxIconTextField
            controller={this.controllers[0]}
            focusNode={this.focusNodes[0]}
            nextFocusNode={this.focusNodes[1]}
            hint={VxMessages.label[14] ?? ""}
            icon={KEY}
            helper={helper}
            maxLength={16}
            isObscure
            isGrade
            isFocus
          />
          {Screen.columnGap(10)}
          <VxIconTextField
            controller={this.controllers[1]}
            focusNode={this.focusNodes[1]}
            hint={VxMessages.label[15] ?? ""}
            icon={KEY}
            action={() => void this._init()}
          />
        </div>
        <VxInkButton
          text={VxMessages.button[2] ?? ""}
          color={ACCENT}
          radius={BOTTOM_RADII}
          onPressed={() => void this._init()}
        />
      </div>
    );
  }
}
