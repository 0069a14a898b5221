import { useEffect, useSyncExternalStore, type ReactNode } from "react";
// The system's provider, as MUI's own does for a theme without CSS variables: MUI's wrapper
// would bring its CSS-variables provider into the first screen's code too.
import { ThemeProvider } from "@mui/system";
import { Hosts } from "../baseclass/hosts";
import { Platform } from "../platform/platform";
import { VxNavigator, VxNavigatorView, installBrowserBack, type VxNavigatorOptions } from "./navigator";
import { VxDialogHost, VxDialogRoot, VxDialogs } from "./vxdialog";
import { ACCENT, appTheme, FONT_FAMILY } from "./theme";

type Listener = () => void;

let themeOfRoot: object | null = null;
function rootTheme(): object {
  themeOfRoot ??= { ...appTheme(), vars: null };
  return themeOfRoot;
}

/**
 * The app's root hosts: one navigator and one dialog host, installed for the services, and the
 * ended state that the exit port switches on in a browser.
 */
export class VxApp {
  static navigator: VxNavigator = new VxNavigator();
  static dialogs: VxDialogHost = new VxDialogHost();
  private static _ended = false;
  private static listeners = new Set<Listener>();

  /** Makes and installs the hosts; the exit port's handler shows the closed screen. */
  static install(options: VxNavigatorOptions = {}): { navigator: VxNavigator; dialogs: VxDialogHost } {
    VxApp.navigator = new VxNavigator(options);
    VxApp.dialogs = new VxDialogHost();
    VxApp._ended = false;
    Hosts.install({ navigator: VxApp.navigator });
    VxDialogs.install(VxApp.dialogs);
    Platform.exit.setHandler(() => VxApp.showClosed());
    VxApp.changed();
    return { navigator: VxApp.navigator, dialogs: VxApp.dialogs };
  }

  static get ended(): boolean {
    return VxApp._ended;
  }

  /**
   * The browser's end of the app: every dialog and page goes (their timers and sockets are
   * released) and only the closed screen remains; a reload starts again.
   */
  static showClosed(): void {
    if (VxApp._ended) return;
    VxApp._ended = true;
    VxApp.dialogs.closeAll();
    VxApp.navigator.clear();
    VxApp.changed();
  }

  /** The system back: the top dialog first, then the top page. */
  static handleBack(): boolean {
    if (VxApp._ended) return false;
    return VxApp.dialogs.handleBack() || VxApp.navigator.handleBack();
  }

  static subscribe = (l: Listener): (() => void) => {
    VxApp.listeners.add(l);
    return () => VxApp.listeners.delete(l);
  };

  private static changed(): void {
    for (const l of [...VxApp.listeners]) l();
  }
}

/** What stays on screen after the app has ended in a browser. */
export function VxClosedScreen() {
  return (
    <div
      className="vx-closed"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        fontFamily: FONT_FAMILY,
        background: "#FFFFFF",
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 700, color: ACCENT }}>应用已退出</div>
      <div style={{ fontSize: 14, color: "#757575" }}>刷新页面可重新启动</div>
    </div>
  );
}

/** The root view: the page stack and the dialog host under the app's theme. */
export function VxRoot({ children }: { children?: ReactNode }) {
  const ended = useSyncExternalStore(
    VxApp.subscribe,
    () => VxApp.ended,
    () => VxApp.ended,
  );
  useEffect(
    () =>
      installBrowserBack({
        handleBack: () => VxApp.handleBack(),
        canGoBack: () => !VxApp.ended && (VxApp.dialogs.openCount > 0 || VxApp.navigator.depth > 1),
        subscribe: [VxApp.navigator.subscribe, VxApp.dialogs.subscribe],
      }),
    [],
  );
  return (
    <ThemeProvider theme={rootTheme()}>
      <div
        className="vx-root"
        style={{ position: "fixed", inset: 0, overflow: "hidden", fontFamily: FONT_FAMILY }}
      >
        {ended ? (
          <VxClosedScreen />
        ) : (
          <>
            <VxNavigatorView navigator={VxApp.navigator} />
            <VxDialogRoot host={VxApp.dialogs} onError={(e) => VxApp.navigator.pageError(e)} />
            {children}
          </>
        )}
      </div>
    </ThemeProvider>
  );
}
