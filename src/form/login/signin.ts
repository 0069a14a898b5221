/**
 * What follows a successful sign-in, automatic or typed: the session, the saved token, the menu,
 * the business server and the home screen (or the company setup for a user without a company).
 */
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxCrypt } from "../../baseclass/vxcrypt";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet, type RequestItem } from "../../baseclass/vxnet";
import { VxTools } from "../../baseclass/vxtools";
import { Platform } from "../../platform/platform";
import { SAVED_TOKEN } from "../../platform/securestore";

/** The longest user name registration makes; the sign-in field takes no more. */
export const USER_NAME_MAX = 16;

export type ChainEnd = "refused" | "company" | "home" | "stopped";

/** The text for a refused sign-in code: error[-code], or error[20] when the code names no entry. */
export function refusalText(code: number): string {
  const entry = Number.isInteger(code) && code < 0 ? VxMessages.error[-code] : undefined;
  return entry !== undefined && entry !== "" ? entry : (VxMessages.error[20] ?? "");
}

/** The company-setup page, opened for a user without a company (its code loads on first use). */
export const companySetup: { load: () => Promise<PageBuilder> } = {
  load: async () => (await import("./initcompany")).InitCompany,
};

/** The saved sign-in token ("" and none mean the same). */
export async function readSavedToken(): Promise<string> {
  try {
    return (await Platform.secureStore.get(SAVED_TOKEN)) ?? "";
  } catch {
    return "";
  }
}

export async function writeSavedToken(token: string): Promise<void> {
  try {
    if (token === "") await Platform.secureStore.remove(SAVED_TOKEN);
    else await Platform.secureStore.set(SAVED_TOKEN, token);
  } catch {
    // Not kept: the next start asks for the sign-in again.
  }
}

/**
 * A typed sign-in's new token and the items that end its request (registration and sign-in alike):
 * "0", "1", then the token, the device id and the device model, encrypted.
 */
export async function deviceItems(): Promise<{ token: string; items: RequestItem[] }> {
  await VxCrypt.loadRsa();
  const device = await VxTools.getDeviceID();
  const model = await VxTools.getDeviceModel();
  const token = VxTools.createUniqueID();
  const rsa = (v: string) => VxCrypt.rsaEncode(v);
  return { token, items: ["0", "1", rsa(token), rsa(device), rsa(model)] };
}

export interface ChainOptions {
  /** The typed sign-in's new token, saved once the session is set. */
  token?: string;
  /** Runs before the refusal dialog (the sign-in screen moves the focus to the user name). */
  onRefused?: () => void;
}

/**
 * Runs the chain over a sign-in reply row. The home or company-setup screen replaces the whole
 * stack, so back never returns to the sign-in or start screen.
 */
export async function initData(row: readonly string[], options: ChainOptions = {}): Promise<ChainEnd> {
  const code = Number.parseInt(row[0] ?? "", 10);
  if (code !== 1) {
    options.onRefused?.();
    void Hosts.dialog.message(Global.mainContext, 2, refusalText(code));
    return "refused";
  }
  // A new session: never add to what an earlier attempt left.
  Global.param = [];
  Global.initParam([...row]);
  if (!VxNet.setNormal(row)) return "stopped";
  if (options.token !== undefined) await writeSavedToken(options.token);
  const company = Number.parseInt(Global.param[1] ?? "", 10);
  if (company === 0) {
    void Hosts.navigator.replaceAll(Global.mainContext, await companySetup.load());
    return "company";
  }
  if (Number.isNaN(company)) {
    void Hosts.dialog.message(Global.mainContext, 2, VxMessages.error[20] ?? "");
    return "stopped";
  }
  // The notice is the menu's answer for this user; an earlier user's must not linger.
  Global.service = "";
  if (!(await Global.initMenu())) return "stopped";
  if (company >= 1 && !(await VxNet.initHost())) return "stopped";
  const home = VxMessages.menu[0] ?? "";
  // Without the home route nothing would open: say so rather than leave the user waiting.
  if (home === "") {
    void Hosts.dialog.message(Global.mainContext, 2, VxMessages.error[20] ?? "");
    return "stopped";
  }
  void Hosts.navigator.replaceAll(Global.mainContext, home);
  return "home";
}
