/**
 * The home screen: the main menu at the bottom and nothing else. Once per home screen it offers
 * the upgrade when the server knows a newer version, or shows the service notice.
 */
import type { ReactNode } from "react";
import { Global } from "./baseclass/common";
import type { PageBuilder, VxContext } from "./baseclass/hosts";
import { VxMessages } from "./baseclass/vxmessages";
import { VxMenuRouter } from "./baseclass/vxrouter";
import { VxState } from "./baseclass/vxstate";
import { VxTools } from "./baseclass/vxtools";
import { VxConfirmDialog, VxMessageDialog, type DialogListener } from "./controller/vxdialog";
import { statePage } from "./controller/vxhost";
import { VxMainMenu } from "./controller/vxmenu";

/** The store page of the app, from the Android identifier word[31] (the web build has no store of its own). */
export function storePageUrl(androidId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;
}

/**
 * True when the server's version is newer than the app's. Compared number by number, so
 * 1.4.10 is newer than 1.4.6; an empty server version never asks.
 */
export function needsUpgrade(client: string, server: string): boolean {
  if (server.trim() === "") return false;
  return VxTools.compareVersion(client, server) < 0;
}

interface MenuCache {
  /** The records the menu was built over: a new menu load or a sign-out replaces the list. */
  records: readonly (readonly string[])[];
  element: ReactNode;
}

export class DashboardState extends VxState implements DialogListener {
  /** The main menu, built by the first home screen and reused while the menu records stay the same. */
  static mainMenuCache: MenuCache | null = null;
  /** Where `onOk` opens the store page (the browser's window.open by default). */
  static openStore: (url: string) => void = (url) => {
    if (typeof window !== "undefined") window.open(url, "_blank", "noopener,noreferrer");
  };

  private _checked = false;

  override initState(): void {
    // After the first frame, when the main context is this screen's.
    setTimeout(() => this._checkUpgrade(this.context), 0);
  }

  static menu(): ReactNode {
    const cache = DashboardState.mainMenuCache;
    if (cache && cache.records === Global.menuRecords) return cache.element;
    const records = Global.menuRecords;
    // The router gets the home screen on screen at the time of the choice.
    const element = (
      <VxMainMenu
        records={records}
        onChoice={(item, name) => new VxMenuRouter(Global.mainContext, item, name)}
      />
    );
    DashboardState.mainMenuCache = { records, element };
    return element;
  }

  /** Drops the cached menu (a sign-out or leaving the company does it by replacing the records). */
  static dropMenuCache(): void {
    DashboardState.mainMenuCache = null;
  }

  _checkUpgrade(context: VxContext): void {
    if (this._checked) return;
    this._checked = true;
    if (!needsUpgrade(Global.version, VxMessages.version)) {
      if (Global.service !== "") void VxMessageDialog.show(context, 0, Global.service);
      return;
    }
    VxConfirmDialog.show(
      Global.mainContext,
      0,
      2,
      `${VxMessages.info[88] ?? ""}(V${VxMessages.version})`,
      this,
    );
  }

  onOk(): void {
    try {
      DashboardState.openStore(storePageUrl(VxMessages.word[31] ?? ""));
    } catch {
      // not reported
    }
  }

  onCancel(): void {}

  build(): ReactNode {
    Global.mainContext = this.context;
    return (
      <div
        className="vx-dashboard"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <div style={{ flex: 1 }} />
        {DashboardState.menu()}
      </div>
    );
  }
}

export const Dashboard: PageBuilder = statePage(() => new DashboardState());
export default Dashboard;
