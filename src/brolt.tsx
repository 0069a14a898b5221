/**
 * The root app and the start screen: the network check, the text tables, a one-second hold, then
 * the automatic sign-in with the saved token or the sign-in screen.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppConfig } from "./baseclass/config";
import { Global } from "./baseclass/common";
import { Hosts, type PageBuilder, type PreparedPage } from "./baseclass/hosts";
import { Screen } from "./baseclass/screen";
import { VxCrypt } from "./baseclass/vxcrypt";
import { VxMessages } from "./baseclass/vxmessages";
import { VxNet } from "./baseclass/vxnet";
import type { RouteTable } from "./controller/navigator";
import { VxState } from "./baseclass/vxstate";
import { afterNextPaintIdle } from "./controller/afterpaint";
import { statePage } from "./controller/vxhost";
import { VxApp, VxRoot } from "./controller/vxroot";
import { initData, readSavedToken, writeSavedToken, type ChainEnd } from "./form/login/signin";
import { SPLASH_CREDIT, SPLASH_LOOK } from "./splashlook";
import { beginStart, reportErrorAndLog, splashLogoSize, type StartRun } from "./start";

/** Shown when the device has no connection at start; its confirm ends the app. */
export const NO_NETWORK = "无网络连接，请先连接网络，将退出应用";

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

let routeTable: RouteTable | null = null;
let routeCode: Promise<RouteTable> | null = null;

/**
 * The route table comes with its own code: no screen behind the sign-in needs it, and it grows
 * with every screen.
 */
function routes(): RouteTable | Promise<RouteTable> {
  routeCode ??= import("./baseclass/vxrouter").then(
    (m) => (routeTable = m.VxRouter.vxRoutes),
    (e: unknown) => {
      routeCode = null;
      throw e;
    },
  );
  return routeTable ?? routeCode;
}

async function signInPage(): Promise<PageBuilder> {
  return (await signInModule()).Login();
}

export class SplashState extends VxState {
  /** Keeps the start sequence from running twice when the screen is rebuilt. */
  started = false;
  /** The start sequence; settles with how it ended. */
  sequence: Promise<StartEnd> | null = null;
  /** The sign-in screen drawn during the hold, shown when the start ends there. */
  private preparedLogin: Promise<PreparedPage | null> = Promise.resolve(null);

  /** The start begun by the entry; without one (tests) the screen begins it. */
  constructor(private readonly run?: StartRun) {
    super();
  }

  private async _start(): Promise<StartEnd> {
    const run = this.run ?? beginStart();
    const ok = await run.tables;
    if (ok === "no-network") {
      void Hosts.dialog.message(Global.mainContext, 3, NO_NETWORK);
      return "no-network";
    }
    // The sign-in screen is fetched and drawn, and the saved token read, during the hold rather
    // than after it.
    const token = ok === true ? readSavedToken() : Promise.resolve("");
    if (ok) {
      void document.fonts?.load('900 16px "Font Awesome 7 Free"').catch(() => undefined);
      this.preparedLogin = signInPage().then(
        (page) => Hosts.navigator.prepareReplaceAll?.(page) ?? null,
        () => null,
      );
    }
    await run.held;
    return this._connect(ok, token);
  }

  async _connect(ok: boolean, saved: Promise<string> = readSavedToken()): Promise<StartEnd> {
    // The server client has shown its dialog, whose confirm ends the app.
    if (!ok) return "no-texts";
    const token = await saved;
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
    if (!(await this.preparedLogin)?.show())
      void Hosts.navigator.replaceAll(Global.mainContext, await signInPage());
    // Once the sign-in screen is drawn: the route table, for the screens after it.
    afterNextPaintIdle(() => void Promise.resolve(routes()).catch(() => undefined));
    return "login";
  }

  build(): ReactNode {
    // The entry's start may have loaded the tables before this screen's first build.
    if (!VxMessages.isLoaded || !this.started) {
      Global.mainContext = this.context;
      Screen.recordWindow();
      if (!this.started) {
        this.started = true;
        this.sequence = this._start();
      }
    }
    const logo = splashLogoSize();
    return (
      <div className="vx-splash" style={SPLASH_LOOK.frame}>
        <div style={SPLASH_LOOK.logoBand}>
          <img
            src={Global.logo}
            alt="Brolt"
            width={logo}
            height={logo}
            style={{ ...SPLASH_LOOK.logo, width: logo, height: logo }}
          />
        </div>
        <div style={SPLASH_LOOK.creditBand}>
          <span style={SPLASH_LOOK.credit}>{SPLASH_CREDIT}</span>
        </div>
      </div>
    );
  }
}

export function Splash(run?: StartRun): PageBuilder {
  return statePage(() => new SplashState(run));
}

/** The root app: hosts, named routes, fixed text size, portrait; the start screen as its first page. */
export class Brolt {
  static start(root: HTMLElement, run: StartRun = beginStart(AppConfig.load())): void {
    lockPortrait();
    document.title = "Tarnwick";
    VxApp.install({
      routes,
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
    void VxApp.navigator.push(null, Splash(run));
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
