/**
 * The start's own work before any screen: the network check, the configuration, the text tables
 * and the hold. The entry begins it before the screens' code is fetched, so that code is fetched,
 * compiled and drawn during the hold instead of before the text request. Nothing here draws.
 */
import { Global } from "./baseclass/common";
import type { DialogHost, VxContext } from "./baseclass/hosts";
import { Screen } from "./baseclass/screen";
import { VxCrypt } from "./baseclass/vxcrypt";
import { VxNet } from "./baseclass/vxnet";
import { Platform } from "./platform/platform";
import { splashLogoSide } from "./splashlook";

/** The status bar's colour. */
export const STATUS_BAR_COLOUR = "#DC5712";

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

/** The logo is 360 device pixels square. */
export function splashLogoSize(): number {
  return splashLogoSide(Screen.ratio);
}

export interface StartRun {
  /** The network check, then the text tables: whether they loaded, or no network at all. */
  readonly tables: Promise<boolean | "no-network">;
  /** Settles once the tables are in and the hold is over; at once when they are not in. */
  readonly held: Promise<void>;
}

/**
 * Begins the start. The hold counts whole seconds from here, truncated: a start that took 0.4 s
 * still waits a whole second, one that took 1.5 s goes on at once.
 */
export function beginStart(config: Promise<unknown> = Promise.resolve()): StartRun {
  if (Screen.isEmpty) Screen.recordWindow();
  const startTime = SplashClock.now();
  // The cipher the text tables' key needs, fetched while the network check and the request run
  // where the browser has no AES of its own.
  if (!VxCrypt.nativeAes) void VxCrypt.loadAes();
  const tables = (async (): Promise<boolean | "no-network"> => {
    if (!(await VxNet.hasNetwork())) return "no-network";
    if (Screen.isEmpty) await SplashClock.sleep(100);
    await config;
    return Global.init();
  })();
  const held = tables.then(async (ok) => {
    if (ok !== true) return;
    const elapsed = Math.floor((SplashClock.now() - startTime) / 1000);
    const wait = 1000 - elapsed * 1000;
    if (wait <= 0) return;
    const from = performance.now();
    await SplashClock.sleep(wait);
    // For the start-up benchmark: the hold apart from the app's own work.
    performance.measure?.("brolt:hold", { start: from, end: performance.now() });
  });
  return { tables, held };
}

/**
 * The dialog host until the screens' code has installed its own: the text request's failure
 * dialog can come before it. Each message waits, then is shown by that host in order.
 */
export class EarlyDialogs implements DialogHost {
  private readonly waiting: { context: VxContext | null; kind: number; text: string; done: () => void }[] =
    [];
  private host: DialogHost | null = null;

  message(context: VxContext | null, kind: number, text: string): Promise<void> {
    if (this.host) return this.host.message(context, kind, text);
    return new Promise((done) => this.waiting.push({ context, kind, text, done }));
  }

  forwardTo(host: DialogHost): void {
    this.host = host;
    for (const w of this.waiting.splice(0)) void host.message(w.context, w.kind, w.text).then(w.done);
  }
}
