/** The start-up and sign-in steps the tests and the browser gallery share (no server code here). */
import { Global } from "../baseclass/common";
import type { VxContext } from "../baseclass/hosts";
import { VxCrypt } from "../baseclass/vxcrypt";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";

/** What the start-up does with the server client: slot 0, the text tables, the public key. */
export async function startUp(
  accountUrl: string,
  context: VxContext | null = Global.mainContext,
): Promise<boolean> {
  VxNet.setHost(accountUrl);
  const rows = await VxNet.getRecord(context, VxNet.getHost(0), ["0", "0", "0", "0"]);
  if (rows === null) return false;
  VxMessages.initMessages(rows);
  return VxMessages.initKey();
}

/** The typed sign-in request with a chosen saved token; row 0 of the reply, or null. */
export async function signInRow(
  context: VxContext | null,
  login: string,
  password: string,
  token: string,
  device = "device",
  model = "model",
): Promise<string[] | null> {
  await VxCrypt.loadRsa();
  const rows = await VxNet.getRecord(context, VxNet.getHost(0), [
    "0",
    "19",
    VxCrypt.rsaEncode(login),
    VxCrypt.rsaEncode(password),
    "0",
    "1",
    VxCrypt.rsaEncode(token),
    VxCrypt.rsaEncode(device),
    VxCrypt.rsaEncode(model),
  ]);
  return rows?.[0] ?? null;
}

/**
 * The typed sign-in as the sign-in chain sends it, and the session it sets up (Global.param, the
 * session values); the reply row, or null when refused or short.
 */
export async function typedSignIn(
  context: VxContext | null,
  login: string,
  password: string,
  device: string,
  model: string,
): Promise<string[] | null> {
  const row = await signInRow(
    context,
    login,
    password,
    "00000000-0000-4000-8000-000000000000",
    device,
    model,
  );
  if (!row || row[0] !== "1" || row.length < 7) return null;
  Global.param = [row[4]!, row[5]!, row[6]!, row[1]!];
  return VxNet.setNormal(row) ? row : null;
}
