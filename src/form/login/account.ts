/**
 * What the account screens share: their icons, and the move to a new company state (after an
 * application or a leave) that starts the session's company part afresh.
 */
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import type { VxGlyph } from "../../controller/vxcontroller";

export const PERSON: VxGlyph = { code: 0xf007, style: "regular" };
export const KEY: VxGlyph = { code: 0xf084, style: "solid" };
export const FACE: VxGlyph = { code: 0xf118, style: "regular" };
export const ENVELOPE: VxGlyph = { code: 0xf0e0, style: "regular" };

/**
 * The company number is now `company`: nothing of the old company is kept (its menu, business
 * hosts, configuration and code lists), the menu is loaded for the new state and a new home
 * screen replaces every page, as after a sign-in. False when the menu did not load (the server
 * client has shown why; the new home then has no entries); the number stays changed, since the
 * server has changed it.
 */
export async function changeCompany(company: string): Promise<boolean> {
  const param = [...Global.param];
  param[1] = company;
  Global.clearSession();
  Global.param = param;
  Global.service = "";
  // Only the account server is left; the session token stays.
  const token = VxNet._param;
  VxNet.initNormal();
  VxNet._param = token;
  // The new records also retire the home screen's cached main menu, which is built over the old ones.
  const loaded = await Global.initMenu();
  // Even without a menu the old company's home must go: the new one shows what the session has
  // (the server client has said why the menu is missing). The push settles only when the page
  // goes; its message, if any, may follow at once.
  void Hosts.navigator.replaceAll(Global.mainContext, VxMessages.menu[0] ?? "");
  return loaded;
}
