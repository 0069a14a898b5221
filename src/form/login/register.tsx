/**
 * Registration: user name, password (twice), name and e-mail, checked in a fixed order and sent
 * encrypted field by field. A new account has no company, so a success signs the user in and
 * leaves the company setup as the only screen.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxCrypt } from "../../baseclass/vxcrypt";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { ACCENT, textStyle } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import type { DialogListener } from "../../controller/vxdialog";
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
import { ENVELOPE, FACE, KEY, PERSON } from "./account";
import { deviceItems, refusalText, USER_NAME_MAX, writeSavedToken } from "./signin";
import { LoginTitleBar } from "./titlebar";

/** The registration page, opened from the sign-in screen; `login.onOk` opens the company setup. */
export function Register(login: DialogListener): PageBuilder {
  // The state is made inside the callback, so the texts and the latch belong to the page and not
  // to the caller.
  return statePage(() => new RegisterState(login));
}

/**
 * The positions match `controllers` and `focusNodes`, so one number means the same field in all
 * three. The rule `[v[3] === "", 2, 3]` reads: name empty, show warning 2, focus field 3.
 */
type Values = readonly [user: string, password: string, again: string, name: string, email: string];
/** The rules in their order: the warning of the first that fails and the field that gets the focus. */
export const REGISTER_RULES: readonly FieldRule<Values>[] = [
  [(v) => v[0] === "", 0, 0],
  [(v) => v[1] === "", 1, 1],
  [(v) => v[3] === "", 2, 3],
  [(v) => v[4] === "", 3, 4],
  [(v) => v[1] !== v[2], 4, 1],
  [(v) => VxController.getPasswordGrade(v[1]) < 2, 5, 1],
  [(v) => !VxTools.isEmail(v[4]), 6, 4],
];

/**
 * Puts a length limit between two message parts: `helper("10", 3)` gives `hint[0]`, "10",
 * `hint[3]`. A missing part counts as empty text.
 */
const helper = (digits: string, end: number) =>
  (VxMessages.hint[0] ?? "") + digits + (VxMessages.hint[end] ?? "");

/**
 * Holds the form's texts and focus and takes a tap through to the new session. `_register` checks
 * the fields and sends under the latch, and `_initData` turns the reply into a session or a
 * refusal. When the checks, the reply or the session setup fail, the page stays open with its
 * texts.
 */
export class RegisterState extends VxState {
  readonly controllers = [0, 1, 2, 3, 4].map(() => new VxTextController());
  readonly focusNodes = [0, 1, 2, 3, 4].map(() => new VxFocusNode());
  /** One registration at a time: set from the tap to its handled reply. */
  readonly _sending = new WriteLatch();

  /**
   * `_login` is the page's owner. It hears only of success, through `onOk`; going back pops the
   * page without telling it.
   */
  constructor(readonly _login: DialogListener) {
    super();
  }

  /**
   * Reads the texts afresh on each use. The cast restores the fixed length that `map` loses, and
   * holds only while there are exactly five controllers.
   */
  private get _values(): Values {
    return this.controllers.map((c) => c.text) as unknown as Values;
  }

  _checkData(): boolean {
    return passesRules(this.context, REGISTER_RULES, this._values, this.focusNodes);
  }

  /** Checks and sends; true when the account was made and the company setup opened. */
  async _register(): Promise<boolean> {
    // The latch is looked at first, so a second tap during a request does not even repeat a
    // warning. The checks run before the latch is taken, so a failed check leaves nothing to
    // release.
    if (this._sending.busy || !this._checkData()) return false;
    // The reply is handled inside the held callback, so the latch stays set until session, token
    // and navigation are done.
    return this._sending.hold(false, async () => {
      // The repeated password is skipped: it served the comparison in the rules and is not sent.
      const [user, password, , name, email] = this._values;
      // The token handed on to `_initData` is the one sent in `items`, so the value saved is the
      // value the server received.
      const { token, items } = await deviceItems();
      const rsa = (v: string) => VxCrypt.rsaEncode(v);
      // The values go by position: module, function, the four encrypted fields, then the device
      // items. Moving one shifts the meaning of those after it.
      const rows = await VxNet.getRecord(this.context, VxNet.getHost(0), [
        "0",
        "18",
        rsa(user),
        rsa(password),
        rsa(name),
        rsa(email),
        ...items,
      ]);
      // No reply (null) and a reply without rows both end here as undefined: the result is false
      // and nothing has been stored.
      const row = rows?.[0];
      if (!row) return false;
      return await this._initData(token, row);
    });
  }

  async _initData(token: string, row: readonly string[]): Promise<boolean> {
    // A missing first column parses to NaN, which is not 1 and so takes the refusal path.
    const code = Number.parseInt(row[0] ?? "", 10);
    if (code !== 1) {
      // The user name gets the focus on every refusal, a name already taken being one such case.
      VxController.changeFocus(this.focusNodes, this.focusNodes[0]!);
      void Hosts.dialog.message(Global.mainContext, 2, refusalText(code));
      return false;
    }
    // A new account: the session starts afresh, whatever an earlier attempt left.
    Global.param = [];
    // Gets a copy of the row, since `setNormal` reads the original next. The name comes from the
    // form, and with the last argument true the company entry becomes "0" even if the reply names
    // one.
    Global.initParam([...row], this.controllers[3]!.text, true);
    if (!VxNet.setNormal(row)) return false;
    // Saved only once the reply was accepted and the session set, so a refused registration leaves
    // the earlier token in place.
    await writeSavedToken(token);
    // The pop has to come before `onOk`, which replaces all screens with the company setup:
    // popping afterwards could remove the setup instead of this page.
    Hosts.navigator.pop(this.context);
    this._login.onOk(0);
    return true;
  }

  build(): ReactNode {
    const [c0, c1, c2, c3, c4] = this.controllers as [
      VxTextController,
      VxTextController,
      VxTextController,
      VxTextController,
      VxTextController,
    ];
    const [f0, f1, f2, f3, f4] = this.focusNodes as [
      VxFocusNode,
      VxFocusNode,
      VxFocusNode,
      VxFocusNode,
      VxFocusNode,
    ];
    const pad = Screen.adapterSizeH(30);
    // One spacer element, used between each two fields below.
    const gap = Screen.columnGap(5);
    return (
      <div
        className="vx-register"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <LoginTitleBar title={VxMessages.title[2] ?? ""} onBack={() => Hosts.navigator.pop(this.context)} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: pad }}>
          <VxIconTextField
            controller={c0}
            focusNode={f0}
            nextFocusNode={f1}
            hint={VxMessages.label[0] ?? ""}
            icon={PERSON}
            helper={helper(String(USER_NAME_MAX), 1)}
            maxLength={USER_NAME_MAX}
            isFocus
          />
          {gap}
          <VxIconTextField
            controller={c1}
            focusNode={f1}
            nextFocusNode={f2}
            hint={VxMessages.label[1] ?? ""}
            icon={KEY}
            helper={helper("16", 2)}
            maxLength={16}
            isObscure
            isGrade
          />
          {gap}
          <VxIconTextField
            controller={c2}
            focusNode={f2}
            nextFocusNode={f3}
            hint={VxMessages.label[2] ?? ""}
            icon={KEY}
            helper={helper("16", 2)}
            maxLength={16}
            isObscure
          />
          {gap}
          <VxIconTextField
            controller={c3}
            focusNode={f3}
            nextFocusNode={f4}
            hint={VxMessages.label[3] ?? ""}
            icon={FACE}
            helper={helper("10", 3)}
            maxLength={10}
          />
          {gap}
          <VxIconTextField
            controller={c4}
            focusNode={f4}
            nextFocusNode={f0}
            hint={VxMessages.label[4] ?? ""}
            icon={ENVELOPE}
            helper={VxMessages.hint[4] ?? ""}
            maxLength={50}
          />
        </div>
        <VxFlatButton
          text={VxMessages.button[0] ?? ""}
          stripBlanks
          color={ACCENT}
          style={textStyle("buttonStyle")}
          onPressed={() => void this._register()}
        />
      </div>
    );
  }
}
