/**
 * The sign-in screen: user name and password, sent encrypted field by field with a new saved
 * token; the consent screen comes first when the privacy terms were never answered.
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
import { afterNextPaintIdle } from "../../controller/afterpaint";
import { textStyle } from "../../controller/theme";
import { VxFlatButton, VxFlatShapeButton, type VxGlyph } from "../../controller/vxcontroller";
import { preloadDialogs, type DialogListener } from "../../controller/vxdialog";
import { WriteLatch } from "../../controller/vxdocument/latch";
// The field modules themselves, not the barrel: it would bring the date pickers along.
import { passesRules, type FieldRule } from "../../controller/vxfield/rules";
import { VxIconTextField } from "../../controller/vxfield/icontext";
import { VxFocusNode, VxTextController, changeFocus } from "../../controller/vxfield/textcontroller";
import { statePage } from "../../controller/vxhost";
import { companySetup, deviceItems, initData, USER_NAME_MAX, type ChainEnd } from "./signin";

const PERSON: VxGlyph = { code: 0xf007, style: "solid" };
const KEY: VxGlyph = { code: 0xf084, style: "solid" };

/** Preference "1": the privacy terms were accepted. */
export const CONSENT = "1";

/** The screens reached from the sign-in screen, loaded on first use. */
export const loginScreens = {
  register: async (login: DialogListener): Promise<PageBuilder> =>
    (await import("./register")).Register(login),
  forget: async (user: string): Promise<void> => void new (await import("./forget")).Forget(user),
};

/** The rules in their order: the warning of the first that fails and the field that gets the focus. */
const SIGN_IN_RULES: readonly FieldRule<readonly [user: string, password: string]>[] = [
  [([user]) => user === "", 0, 0],
  [([, password]) => password === "", 1, 1],
];

export class LoginState extends VxState implements DialogListener {
  readonly controllers = [new VxTextController(), new VxTextController()] as const;
  readonly focusNodes = [new VxFocusNode(), new VxFocusNode()] as const;
  /** One sign-in at a time: set from the tap to its handled reply. */
  readonly _sending = new WriteLatch();
  /** Resolves once the consent check after the first frame has run (for tests). */
  policyChecked: Promise<void> = Promise.resolve();

  override initState(): void {
    // Not before the screen is on show: one drawn during the start's hold waits for its end.
    const shown = this.context.shown ?? Promise.resolve();
    // Once the screen is drawn: the RSA half of the cipher (the tap waits for it if need be), and
    // the dialog frames, so that a message still shows when the network has gone.
    void shown.then(() =>
      afterNextPaintIdle(() => {
        void VxCrypt.loadRsa();
        void preloadDialogs();
      }),
    );
    // Once the screen's first frame is drawn: the frame needs none of it.
    this.policyChecked = shown.then(
      () => new Promise((resolve) => afterNextPaintIdle(() => void this._showPolicy().finally(resolve))),
    );
  }

  /** Pushes the consent screen while the terms were never answered. */
  async _showPolicy(): Promise<void> {
    let answered: boolean | null;
    try {
      answered = await VxTools.getBool(CONSENT);
    } catch {
      answered = null;
    }
    if (answered !== null) return;
    const { askConsent } = await import("./authorize");
    void askConsent(this.context);
  }

  _checkData(): boolean {
    const values = [this.controllers[0].text, this.controllers[1].text] as const;
    return passesRules(this.context, SIGN_IN_RULES, values, this.focusNodes);
  }

  /** Checks the fields and signs in; resolves with where the chain ended (null: nothing sent or no reply). */
  async _login(): Promise<ChainEnd | null> {
    if (this._sending.busy || !this._checkData()) return null;
    const signingIn = this._signIn();
    // The button shows the sign-in under way from the tap on: the first tap may also wait for the
    // cipher's code.
    this.setState();
    try {
      return await signingIn;
    } finally {
      this.setState();
    }
  }

  private _signIn(): Promise<ChainEnd | null> {
    return this._sending.hold(null, async () => {
      const { token, items } = await deviceItems();
      const rsa = (v: string) => VxCrypt.rsaEncode(v);
      // Sent as typed: no trimming.
      const rows = await VxNet.getRecord(this.context, VxNet.getHost(0), [
        "0",
        "19",
        rsa(this.controllers[0].text),
        rsa(this.controllers[1].text),
        ...items,
      ]);
      if (rows === null) return null;
      return await this._initData(token, rows[0] ?? []);
    });
  }

  _initData(token: string, row: readonly string[]): Promise<ChainEnd> {
    return initData(row, {
      token,
      onRefused: () => changeFocus(this.focusNodes, this.focusNodes[0]),
    });
  }

  _forget(): void {
    const user = this.controllers[0].text;
    if (user === "") {
      void Hosts.dialog.message(this.context, 1, VxMessages.warning[0] ?? "");
      return;
    }
    void loginScreens.forget(user);
  }

  async _register(): Promise<void> {
    void Hosts.navigator.push(this.context, await loginScreens.register(this));
  }

  /** After a registration: the company setup becomes the only screen. */
  onOk(): void {
    void companySetup.load().then((page) => Hosts.navigator.replaceAll(Global.mainContext, page));
  }

  onCancel(): void {}

  build(): ReactNode {
    const [user, password] = this.controllers;
    const [userNode, passwordNode] = this.focusNodes;
    const v = (x: number) => Screen.adapterSizeV(x);
    const link = { ...textStyle("buttonTextStyle") };
    return (
      <div
        className="vx-login"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <div
          style={{ padding: `${v(50)}px ${v(50)}px 0 ${v(50)}px`, display: "flex", flexDirection: "column" }}
        >
          {Screen.columnGap(v(30))}
          <VxIconTextField
            controller={user}
            focusNode={userNode}
            nextFocusNode={passwordNode}
            hint={VxMessages.label[0] ?? ""}
            icon={PERSON}
            maxLength={USER_NAME_MAX}
          />
          {Screen.columnGap(v(20))}
          <VxIconTextField
            controller={password}
            focusNode={passwordNode}
            hint={VxMessages.label[1] ?? ""}
            icon={KEY}
            isObscure
            action={() => void this._login()}
          />
          {Screen.columnGap(v(50))}
          <VxFlatShapeButton
            text={VxMessages.button[1] ?? ""}
            busy={this._sending.busy}
            onPressed={() => void this._login()}
          />
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            <div style={{ width: "auto" }}>
              <VxFlatButton
                text={VxMessages.button[5] ?? ""}
                style={link}
                height={30}
                color="transparent"
                stripBlanks
                onPressed={() => this._forget()}
              />
            </div>
            <div style={{ width: "auto" }}>
              <VxFlatButton
                text={VxMessages.button[0] ?? ""}
                style={link}
                height={30}
                color="transparent"
                stripBlanks
                onPressed={() => void this._register()}
              />
            </div>
          </div>
        </div>
      </div>
    );
  }
}

/** The sign-in screen as a page (also the "/login" route). */
export function Login(): PageBuilder {
  return statePage(() => new LoginState());
}

const loginPage: PageBuilder = (context) => Login()(context);
export default loginPage;
