/**
 * Stand-in tests: one handler called directly (no core checks), or a request sent through the
 * core as a signed-in user.
 */
import { constants, publicEncrypt, randomBytes } from "node:crypto";
import { serverKeys } from "./crypto";
import { defaultModules, registryOf, type StandIn } from "./standin";
import type { Call, Registry, Session, Store } from "./types";

/** What every area registers (the default modules). */
export function defaultRegistry(): Registry {
  return registryOf(defaultModules());
}

export function handlerCall(
  key: string,
  args: string[],
  store: Store,
  session: Session | null,
  registry: Registry = defaultRegistry(),
): Call {
  const [module = "", fn = ""] = key.split("/");
  return { module, fn, args, store, session, registry, push: () => 0 };
}

/** A session token for the login, as the app sends it after sign-in. */
export function tokenFor(standIn: StandIn, login: string): string {
  const parts = [0, 1, 2].map(() => randomBytes(8).toString("hex")) as [string, string, string];
  standIn.store.account.sessions[parts[0]] = { user: login, v2: parts[1], v3: parts[2] };
  const key = serverKeys().publicPem;
  return parts
    .map((p) =>
      publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(p)).toString("base64"),
    )
    .join("-");
}

/**
 * Sends "module/function" with the items through the core, signed in as the login (null: no
 * token); the reply text and whether the core refused the call for its rights.
 */
export async function sendAs(
  standIn: StandIn,
  key: string,
  args: string[],
  login: string | null,
): Promise<{ refused: boolean; text: string }> {
  const [module = "", fn = ""] = key.split("/");
  const body: Record<string, string> = {};
  if (login) body["1"] = encodeURIComponent(tokenFor(standIn, login));
  [module, fn, ...args].forEach((v, i) => (body[String(i + 2)] = encodeURIComponent(v)));
  standIn.hooks.clearLog();
  const outcome = await standIn.handle(module === "0" || module === "1000" ? "account" : "business", {
    method: "POST",
    url: "/",
    headers: { "content-type": "application/json; charset=utf-8" },
    body: new TextEncoder().encode(JSON.stringify(body)),
  });
  const text = outcome.kind === "reply" ? new TextDecoder().decode(outcome.body) : outcome.kind;
  return { refused: standIn.hooks.log().at(-1)?.refused === true, text };
}
