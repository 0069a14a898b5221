/**
 * The company setup: the only screen of a signed-in user without a company. The user looks for a
 * company to apply to, or goes on to the home screen without one.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { VxFlatShapeButton } from "../../controller/vxcontroller";
import { WriteLatch } from "../../controller/vxdocument/latch";
import { statePage } from "../../controller/vxhost";
import { JoinCompany } from "./joincompany";
import { LoginTitleBar } from "./titlebar";

export const InitCompany: PageBuilder = statePage(() => new InitCompanyState());

export class InitCompanyState extends VxState {
  /** One menu load at a time. */
  readonly _loading = new WriteLatch();

  _join(): void {
    new JoinCompany(this.context, 0);
  }

  /** Loads the menu for no company and opens the home screen; true when it opened. */
  async _exit(): Promise<boolean> {
    return this._loading.hold(false, async () => {
      // The notice is the menu's answer for this user; an earlier one must not linger.
      Global.service = "";
      if (!(await Global.initMenu())) return false;
      // This screen is the only page: the home screen takes its place.
      void Hosts.navigator.replaceAll(this.context, VxMessages.menu[0] ?? "");
      return true;
    });
  }

  build(): ReactNode {
    const side = Screen.adapterSizeH(50);
    return (
      <div
        className="vx-init-company"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <LoginTitleBar title={VxMessages.title[6] ?? ""} />
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "center",
            padding: `0 ${side}px`,
          }}
        >
          <VxFlatShapeButton text={VxMessages.button[6] ?? ""} onPressed={() => this._join()} />
          {Screen.columnGap(30)}
          <VxFlatShapeButton text={VxMessages.button[4] ?? ""} onPressed={() => void this._exit()} />
        </div>
      </div>
    );
  }
}
