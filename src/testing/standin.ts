/**
 * The stand-in servers in process: an http port that hands requests straight to the stand-in's
 * core (no sockets), so service and screen tests run headless against the same handlers.
 *
 *   const run = installStandIn();          // Platform.http now reaches the stand-in
 *   await run.startUp();                    // text tables loaded, key installed (what Global.init does)
 *   await run.signIn("zhangwei");           // session token, Global.param, host slots 1 and 2
 *   run.hooks.script("102000/29", { code: -137 });
 *   run.uninstall();                        // back to the web http port
 */
import { Global } from "../baseclass/common";
import { VxMessages } from "../baseclass/vxmessages";
import { VxNet } from "../baseclass/vxnet";
import type { HttpPort, HttpRequest, HttpResult } from "../platform/http";
import { createWebHttp } from "../platform/http";
import { Platform } from "../platform/platform";
import { DEMO_PASSWORD } from "../../server/seed/companies";
import { StandIn, type Side, type TestHooks } from "../../server/standin";
import { limitOutcome, type RawRequest } from "../../server/protocol";
import { startUp, typedSignIn } from "./session";

export { startUp };

export const STANDIN_ACCOUNT_URL = "http://account.standin:32315";
export const STANDIN_BUSINESS_HOST = "business.standin";
export const STANDIN_BUSINESS_PORT = 32320;
export const STANDIN_DEVICE_URL = "http://device.standin:32330";

export interface StandInRun {
  standIn: StandIn;
  hooks: TestHooks;
  accountUrl: string;
  businessUrl: string;
  deviceUrl: string;
  http: HttpPort;
  /** The text request and the key step, as the start-up does them; true when both worked. */
  startUp(): Promise<boolean>;
  /** Signs a demo user in (typed sign-in) and sets up the session as the sign-in chain does; the reply row. */
  signIn(login: string, password?: string): Promise<string[] | null>;
  uninstall(): void;
}

/** An http port over a stand-in: stalls end at the time-out (when given) or when connections are dropped. */
export function inProcessHttp(standIn: StandIn): HttpPort {
  const business = `http://${STANDIN_BUSINESS_HOST}:${STANDIN_BUSINESS_PORT}`;
  return {
    async send(request: HttpRequest): Promise<HttpResult> {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        return { kind: "other", message: "malformed URL" };
      }
      const body =
        request.body === undefined
          ? new Uint8Array(0)
          : typeof request.body === "string"
            ? new TextEncoder().encode(request.body)
            : request.body;
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(request.headers ?? {})) headers[k.toLowerCase()] = v;
      const raw: RawRequest = { method: request.method, url: url.pathname + url.search, headers, body };
      const side: Side | "device" | null =
        url.origin === STANDIN_ACCOUNT_URL
          ? "account"
          : url.origin === business
            ? "business"
            : url.origin === STANDIN_DEVICE_URL
              ? "device"
              : null;
      if (side === null) return { kind: "socket", timedOut: false, message: "ENOTFOUND" };
      const outcome =
        limitOutcome(raw) ??
        (side === "device" ? standIn.handleDevice(raw) : await standIn.handle(side, raw));
      switch (outcome.kind) {
        case "reply":
          return { kind: "response", status: outcome.status, body: outcome.body };
        case "close":
          return { kind: "socket", timedOut: false, message: "ECONNRESET" };
        case "garbage":
          return { kind: "protocol", message: "HPE_INVALID_CONSTANT" };
        case "stall":
          return new Promise<HttpResult>((resolve) => {
            const timer =
              request.timeoutMs === undefined
                ? undefined
                : setTimeout(() => {
                    off();
                    resolve({ kind: "socket", timedOut: true, message: "timed out" });
                  }, request.timeoutMs);
            const off = standIn.onDrop(() => {
              clearTimeout(timer);
              off();
              resolve({ kind: "socket", timedOut: false, message: "ECONNRESET" });
            });
          });
      }
    },
  };
}

/**
 * A slow server for some requests: a request that matches is answered at once, but its reply is
 * delivered only when released (`once`: only the first match is held). Releasing also puts the
 * port that was installed back.
 */
export function holdReplies(match: (url: string) => boolean, options: { once?: boolean } = {}): () => void {
  const inner = Platform.http;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let used = false;
  Platform.install({
    http: {
      async send(request: HttpRequest): Promise<HttpResult> {
        const hold = match(request.url) && !(options.once === true && used);
        if (hold) used = true;
        const result = await inner.send(request);
        if (hold) await held;
        return result;
      },
    },
  });
  return () => {
    release();
    Platform.install({ http: inner });
  };
}

/** Brings the services to their start state: no tables, no hosts, no token. */
export function resetServices(): void {
  VxNet.reset();
  VxMessages.reset();
  Global.param = [];
  Global.businessConfig = "";
}

export function installStandIn(): StandInRun {
  const standIn = new StandIn({ businessHost: STANDIN_BUSINESS_HOST, businessPort: STANDIN_BUSINESS_PORT });
  standIn.setDeviceAddress(new URL(STANDIN_DEVICE_URL).hostname, Number(new URL(STANDIN_DEVICE_URL).port));
  const http = inProcessHttp(standIn);
  Platform.install({ http });
  return {
    standIn,
    hooks: standIn.hooks,
    accountUrl: STANDIN_ACCOUNT_URL,
    businessUrl: `http://${STANDIN_BUSINESS_HOST}:${STANDIN_BUSINESS_PORT}`,
    deviceUrl: STANDIN_DEVICE_URL,
    http,
    startUp: () => startUp(STANDIN_ACCOUNT_URL),
    signIn: (login, password) => signIn(login, password),
    uninstall() {
      Platform.install({ http: createWebHttp() });
    },
  };
}

/** The typed sign-in and the parts of the sign-in chain that the server client takes part in. */
export async function signIn(login: string, password = DEMO_PASSWORD): Promise<string[] | null> {
  const row = await typedSignIn(Global.mainContext, login, password, "test-device", "TestPhone");
  if (row === null) return null;
  if (Number(row[5]) >= 1 && !(await VxNet.initHost())) return null;
  return row;
}
