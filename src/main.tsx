// Entry point: the status bar's colour, the error hooks, the start's own work, then the screens'
// code and the root app (or a test page).
import { AppConfig } from "./baseclass/config";
import { Hosts } from "./baseclass/hosts";
import { BUILT_IN } from "./baseclass/vxmessages";
import { beginStart, EarlyDialogs, reportErrorAndLog, STATUS_BAR_COLOUR } from "./start";

document.querySelector('meta[name="theme-color"]')?.setAttribute("content", STATUS_BAR_COLOUR);
window.addEventListener("error", () => reportErrorAndLog());
window.addEventListener("unhandledrejection", () => reportErrorAndLog());

type Show = (root: HTMLElement) => void | Promise<void>;

/**
 * The test pages of the browser tests and the benchmark (`?gallery=NAME`). Only the test build
 * (`vite build --mode test`) has them: elsewhere the table is empty and their code is not built.
 */
const GALLERIES: Readonly<Record<string, () => Promise<Show>>> =
  import.meta.env.MODE === "test"
    ? {
        controls: () => import("./testing/gallery/controls").then((m) => m.showControlsGallery),
        bar: () => import("./testing/gallery/bar").then((m) => m.showBarGallery),
        grid: () => import("./testing/gallery/grid").then((m) => m.showGridGallery),
        charts: () => import("./testing/gallery/charts").then((m) => m.showChartsGallery),
        print: () => import("./testing/gallery/print").then((m) => m.showPrintGallery),
        scan: () => import("./testing/gallery/scan").then((m) => m.showScanGallery),
        pickers: () => import("./testing/gallery/pickers").then((m) => m.showPickersGallery),
        weigh: () => import("./testing/gallery/weigh").then((m) => m.showWeighGallery),
        failures: () => import("./testing/gallery/failures").then((m) => m.showFailuresGallery),
      }
    : {};

/** The start screen is already drawn: index.html holds it (see vite.config.ts). */
function startApp(root: HTMLElement): void {
  const early = new EarlyDialogs();
  Hosts.install({ dialog: early });
  const run = beginStart(AppConfig.load());
  // The screens' code once the text request is answered, so that it does not hold up the answer.
  void run.tables
    .catch(() => undefined)
    .then(() => import("./brolt"))
    .then(
      ({ Brolt }) => {
        Brolt.start(root, run);
        early.forwardTo(Hosts.dialog);
      },
      () => {
        // Without the screens' code no dialog can be drawn.
        root.textContent = BUILT_IN.network;
      },
    );
}

const root = document.getElementById("root");
const gallery = GALLERIES[new URLSearchParams(window.location.search).get("gallery") ?? ""];
if (root && gallery) {
  root.replaceChildren();
  void gallery().then((show) => show(root));
} else if (root) startApp(root);
