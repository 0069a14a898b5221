/**
 * The privacy-terms consent, asked once per installation: accepting stores the answer and
 * uncovers the sign-in screen, refusing ends the app. Back does not pass it.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder, type VxContext } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { Platform } from "../../platform/platform";
import { ACCENT, size, textStyle } from "../../controller/theme";
import { VxInkButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { Agreement } from "../personal/agreement";
import { LoginTitleBar } from "./titlebar";

/** What the consent page is popped with when the terms were accepted. */
export const AGREED = "agreed";

export function AuthorizeWindow(): PageBuilder {
  return statePage(() => new AuthorizeWindowState());
}

/**
 * Shows the consent page on the main context until it is answered: a page popped any other way
 * (the system back) comes straight back while the page beneath it is still there.
 */
export async function askConsent(beneath: VxContext): Promise<void> {
  for (;;) {
    const result = await Hosts.navigator.push(Global.mainContext, AuthorizeWindow());
    if (result === AGREED || !beneath.mounted) return;
  }
}

export class AuthorizeWindowState extends VxState {
  _agree(context: VxContext): void {
    // Not awaited: a failed write only means the question comes again next time.
    void VxTools.setBool("1").catch(() => {});
    Hosts.navigator.pop(context, AGREED);
  }

  _disAgree(): void {
    Platform.exit.exit(0);
  }

  build(): ReactNode {
    const text = textStyle("textStyle");
    const link = { ...textStyle("textStyle"), fontSize: size("fontSize"), fontWeight: 700, color: ACCENT };
    return (
      <div
        className="vx-authorize"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <LoginTitleBar title={VxMessages.title[31] ?? ""} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: `${Screen.adapterSizeV(20)}px ${Screen.adapterSizeH(15)}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <div style={{ ...text, textAlign: "left" }}>{VxMessages.info[94] ?? ""}</div>
          <VxInkButton
            text={VxMessages.label[266] ?? ""}
            style={link}
            color="transparent"
            onPressed={() => new Agreement(1)}
          />
          <VxInkButton
            text={VxMessages.label[267] ?? ""}
            style={link}
            color="transparent"
            onPressed={() => new Agreement(0)}
          />
          <div style={{ ...text, textAlign: "left" }}>{VxMessages.info[95] ?? ""}</div>
          {Screen.columnGap(20)}
          <div style={{ ...text, textAlign: "left" }}>{VxMessages.info[96] ?? ""}</div>
        </div>
        <div style={{ display: "flex", gap: 2, flexShrink: 0 }}>
          <div style={{ flex: 1 }}>
            <VxInkButton
              text={VxMessages.button[53] ?? ""}
              color={ACCENT}
              onPressed={() => this._disAgree()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <VxInkButton
              text={VxMessages.button[52] ?? ""}
              color={ACCENT}
              onPressed={() => this._agree(this.context)}
            />
          </div>
        </div>
      </div>
    );
  }
}
