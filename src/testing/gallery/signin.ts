import { AppConfig } from "../../baseclass/config";
import { VxNet } from "../../baseclass/vxnet";
import { startUp, typedSignIn } from "../session";

/** Signs in on the stand-in the way the sign-in chain does. */
async function signIn(login: string, password: string): Promise<boolean> {
  const settings = await AppConfig.load();
  if (!(await startUp(settings.accountServer, null))) return false;
  const row = await typedSignIn(null, login, password, "gallery", "Chromium");
  return row !== null && (await VxNet.initHost());
}

/** Signs in the user the page's query names (?user=...&pw=..., zhangwei by default). */
export function signInFromQuery(): Promise<boolean> {
  const query = new URLSearchParams(window.location.search);
  return signIn(query.get("user") ?? "zhangwei", query.get("pw") ?? "");
}
