/**
 * The root app and the start screen: the network check, the text tables, a one-second hold, then
 * the automatic sign-in with the saved token or the sign-in screen.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppConfig, type AppSettings } from "./baseclass/config";
import { Global } from "./baseclass/common";
import { Hosts, type PageBuilder } from "./baseclass/hosts";
import { Screen } from "./baseclass/screen";
import { VxCrypt } from "./baseclass/vxcrypt";
import { VxMessages } from "./baseclass/vxmessages";
import { VxNet } from "./baseclass/vxnet";
import { VxRouter } from "./baseclass/vxrouter";
import { VxState } from "./baseclass/vxstate";
import { statePage } from "./controller/vxhost";
import { VxApp, VxRoot } from "./controller/vxroot";
import { initData, readSavedToken, writeSavedToken, type ChainEnd } from "./form/login/signin";
import { Platform } from "./platform/platform";

/** Shown when the device has no connection at start; its confirm ends the app. */
export const NO_NETWORK = "无网络连接，请先连接网络，将退出应用";
/** The status bar's colour. */
export const STATUS_BAR_COLOUR = "#DC5712";
const CREDIT = "Brolt · 企业移动管理";

/** The error hook: only an empty "log.txt" is made again; nothing of the error is kept. */
export function reportErrorAndLog(): void {
  try {
    void Platform.files.writeText("log.txt", "").catch(() => {});
  } catch {
    // not reported
  }
}

/** Time for the start screen; tests put a clock of their own here. */
export const SplashClock = {
  now: (): number => Date.now(),
  sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** How the start sequence ended (for tests and the benchmark). */
export type StartEnd = "no-network" | "no-texts" | "login" | ChainEnd;

let signInCode: Promise<typeof import("./form/login/login")> | null = null;

/** The sign-in screen's code, fetched once (and again after a failed fetch). */
function signInModule(): Promise<typeof import("./form/login/login")> {
  signInCode ??= import("./form/login/login").catch((e: unknown) => {
    signInCode = null;
    throw e;
  });
  return signInCode;
}

async function signInPage(): Promise<PageBuilder> {
  return (await signInModule()).Login();
}

export class SplashState extends VxState {
  /** Keeps the start sequence from running twice when the screen is rebuilt. */
  started = false;
  startTime = 0;
  /** The start sequence; settles with how it ended. */
  sequence: Promise<StartEnd> | null = null;

  constructor(private readonly config: Promise<unknown> = Promise.resolve()) {
    super();
  }

  private async _start(): Promise<StartEnd> {
    if (!(await VxNet.hasNetwork())) {
      void Hosts.dialog.message(Global.mainContext, 3, NO_NETWORK);
      return "no-network";
    }
    if (Screen.isEmpty) await SplashClock.sleep(100);
    await this.config;
    const ok = await Global.init();
    const elapsed = Math.floor((SplashClock.now() - this.startTime) / 1000);
    const wait = 1000 - elapsed * 1000;
    // The sign-in screen's code comes during the hold rather than after it.
    if (ok) void signInModule().catch(() => undefined);
    if (wait > 0) {
      const from = performance.now();
      await SplashClock.sleep(wait);
      // For the start-up benchmark: the hold apart from the app's own work.
      performance.measure?.("brolt:hold", { start: from, end: performance.now() });
    }
    return this._connect(ok);
  }

  async _connect(ok: boolean): Promise<StartEnd> {
    // The server client has shown its dialog, whose confirm ends the app.
    if (!ok) return "no-texts";
    const token = await readSavedToken();
    if (token === "") return this._openLogin();
    return this._login(token);
  }

  /**
   * The automatic sign-in. A refused token is forgotten; whatever the reason the user is not
   * signed in, the sign-in screen opens (the start screen never stays).
   */
  async _login(token: string): Promise<StartEnd> {
    await VxCrypt.loadRsa();
    const encrypted = VxCrypt.rsaEncode(token);
    const rows =
      encrypted === null
        ? null
        : await VxNet.getRecord(Global.mainContext, VxNet.getHost(0), ["0", "20", encrypted, "0", "1"]);
    if (rows === null) return this._openLogin();
    const end = await this._initData(rows[0] ?? []);
    if (end === "refused") await writeSavedToken("");
    if (end === "refused" || end === "stopped") return this._openLogin();
    return end;
  }

  _initData(row: readonly string[]): Promise<ChainEnd> {
    return initData(row);
  }

  /** The sign-in screen takes the start screen's place. */
  private async _openLogin(): Promise<StartEnd> {
    void Hosts.navigator.replaceAll(Global.mainContext, await signInPage());
    return "login";
  }

  build(): ReactNode {
    if (!VxMessages.isLoaded) {
      Global.mainContext = this.context;
      Screen.recordWindow();
      if (!this.started) {
        this.startTime = SplashClock.now();
        this.started = true;
        this.sequence = this._start();
      }
    }
    const logo = 360 / (Screen.ratio || 1);
    return (
      <div
        className="vx-splash"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          width: "100%",
          backgroundColor: "#FFFFFF",
        }}
      >
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img
            src={Global.logo}
            alt="Brolt"
            width={logo}
            height={logo}
            style={{ width: logo, height: logo, objectFit: "fill" }}
          />
        </div>
        <div
          style={{
            height: 50,
            minHeight: 50,
            backgroundColor: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span
            style={{
              fontFamily: '"simkai", "KaiTi", "STKaiti", serif',
              fontSize: 15,
              color: "#000000",
              fontWeight: 400,
            }}
          >
            {CREDIT}
          </span>
        </div>
      </div>
    );
  }
}

export function Splash(config?: Promise<unknown>): PageBuilder {
  return statePage(() => new SplashState(config));
}

/** The root app: hosts, named routes, fixed text size, portrait; the start screen as its first page. */
export class Brolt {
  static start(root: HTMLElement, config: Promise<AppSettings> = AppConfig.load()): void {
    lockPortrait();
    document.title = "Tarnwick";
    VxApp.install({
      routes: () => VxRouter.vxRoutes,
      onRouteMissing: (_name, _context, error) => {
        // A screen whose code could not be fetched is a network failure; a name without a screen
        // is any other failure.
        void Hosts.dialog.message(Global.mainContext, 2, VxMessages.errorText(error === undefined ? 20 : 0));
      },
      onPageError: () => reportErrorAndLog(),
    });
    createRoot(root).render(
      <div style={{ textSizeAdjust: "100%", WebkitTextSizeAdjust: "100%" }}>
        <VxRoot />
      </div>,
    );
    void VxApp.navigator.push(null, Splash(config));
  }
}

function lockPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    void orientation?.lock?.("portrait-primary")?.catch(() => {});
  } catch {
    // Only fullscreen pages and installed apps may lock it.
  }
}
