/**
 * The password change: the current password, the new one (with its grade) and its confirmation,
 * checked here and sent encrypted to the account server.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type VxContext } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxCrypt } from "../../baseclass/vxcrypt";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { ACCENT, textStyle } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { WriteLatch } from "../../controller/vxdocument/latch";
import {
  VxController,
  VxFocusNode,
  VxIconTextField,
  VxTextController,
  passesRules,
  type FieldRule,
} from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxPageBar } from "../general/pagebar";
import { KEY } from "./changeinfo";

/**
 * Creating an instance opens the page; the object keeps no state and can be dropped at once.
 */
export class Password {
  constructor(context: VxContext | null) {
    void Hosts.navigator.push(context, PasswordWindow());
  }
}

/**
 * Passes a factory to statePage, so no state object is created by this call itself.
 */
export function PasswordWindow() {
  return statePage(() => new PasswordWindowState());
}

/** The rules in their order: the warning of the first that fails and the field that gets the focus. */
const RULES: readonly FieldRule<readonly [current: string, next: string, again: string]>[] = [
  [([c]) => c.length === 0, 16, 0],
  [([, n]) => n.length === 0, 13, 1],
  [([c, n]) => n === c, 15, 1],
  [([, n, a]) => a !== n, 4, 1],
  [([, n]) => VxController.getPasswordGrade(n) < 2, 5, 1],
];

/**
 * Holds the three entries and sends the change. Index 0 is the current password, 1 the new one and
 * 2 the confirmation, in both lists as well as in RULES, so a reordering has to be made in all of
 * them. The button and Enter on the last field both end in _update.
 */
export class PasswordWindowState extends VxState {
  /**
   * Empty until initState has run; build casts both lists to three elements and relies on that.
   */
  controllers: VxTextController[] = [];
  focusNodes: VxFocusNode[] = [];
  /** One change request at a time: set from the tap to its handled result. */
  readonly _sending = new WriteLatch();

  override initState(): void {
    // Created once here and not in build, so the typed texts survive a rebuild.
    this.controllers = [new VxTextController(), new VxTextController(), new VxTextController()];
    this.focusNodes = [new VxFocusNode(), new VxFocusNode(), new VxFocusNode()];
  }

  /**
   * Reads the texts in the order the rules expect. With "brolt123", "abc12345" and "ABC12345" the
   * first three rules hold and the fourth compares exactly, so warning 4 appears and the focus
   * goes to field 1, the new password.
   */
  _checkData(): boolean {
    const values = this.controllers.map((c) => c.text) as [string, string, string];
    return passesRules(this.context, RULES, values, this.focusNodes);
  }

  /** Checks and sends; true when the password was changed. */
  async _update(): Promise<boolean> {
    // The latch is asked before the check, so a second tap during a request neither warns nor
    // moves the focus.
    if (this._sending.busy || !this._checkData()) return false;
    return this._sending.hold(false, async () => {
      const result = await VxNet.getInt(this.context, VxNet.getHost(0), [
        "0",
        "12",
        VxCrypt.rsaEncode(this.controllers[0]!.text),
        VxCrypt.rsaEncode(this.controllers[1]!.text),
      ]);
      // Any result but 1 leaves the page open with its entries, so the user can correct them and
      // try again. No message is shown here for that case.
      if (result !== 1) return false;
      // The page is closed before the report, which is why the message uses the main context and
      // not that of the page just popped.
      Hosts.navigator.pop(this.context);
      void Hosts.dialog.message(Global.mainContext, 11, VxMessages.info[10] ?? "");
      return true;
    });
  }

  build(): ReactNode {
    const [current, next, again] = this.controllers as [VxTextController, VxTextController, VxTextController];
    // The first two fields hand the focus on to the next node; the last has no next node and
    // submits instead.
    const [f0, f1, f2] = this.focusNodes as [VxFocusNode, VxFocusNode, VxFocusNode];
    // The 16 in this text repeats the maxLength of the fields below, so the two must change
    // together.
    const helper = (VxMessages.hint[0] ?? "") + "16" + (VxMessages.hint[2] ?? "");
    const pad = `${Screen.adapterSizeV(20)}px ${Screen.adapterSizeH(30)}px`;
    return (
      <div
        className="vx-password"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <VxPageBar title={VxMessages.title[11] ?? ""} context={this.context} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: pad }}>
          <VxIconTextField
            controller={current}
            focusNode={f0}
            nextFocusNode={f1}
            hint={VxMessages.label[16] ?? ""}
            icon={KEY}
            helper={helper}
            maxLength={16}
            isObscure
            isFocus
          />
          {Screen.columnGap(10)}
          <VxIconTextField
            controller={next}
            focusNode={f1}
            nextFocusNode={f2}
            hint={VxMessages.label[14] ?? ""}
            icon={KEY}
            helper={helper}
            maxLength={16}
            isObscure
            isGrade
          />
          {Screen.columnGap(10)}
          <VxIconTextField
            controller={again}
            focusNode={f2}
            hint={VxMessages.label[2] ?? ""}
            icon={KEY}
            maxLength={16}
            isObscure
            action={() => void this._update()}
          />
        </div>
        <VxFlatButton
          text={VxMessages.button[2] ?? ""}
          stripBlanks
          color={ACCENT}
          style={textStyle("buttonStyle")}
          onPressed={() => void this._update()}
        />
      </div>
    );
  }
}
