// Entry point: the status bar's colour, the error hooks, then the root app (or a test page).
import { Brolt, reportErrorAndLog, STATUS_BAR_COLOUR } from "./brolt";

document.querySelector('meta[name="theme-color"]')?.setAttribute("content", STATUS_BAR_COLOUR);
window.addEventListener("error", () => reportErrorAndLog());
window.addEventListener("unhandledrejection", () => reportErrorAndLog());

const root = document.getElementById("root");

if (root && new URLSearchParams(window.location.search).get("gallery") === "controls") {
  // Test page of the browser tests; loaded on demand so it stays out of the main bundle.
  void import("./testing/gallery/controls").then((m) => m.showControlsGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "bar") {
  void import("./testing/gallery/bar").then((m) => m.showBarGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "grid") {
  void import("./testing/gallery/grid").then((m) => m.showGridGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "charts") {
  void import("./testing/gallery/charts").then((m) => m.showChartsGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "print") {
  void import("./testing/gallery/print").then((m) => m.showPrintGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "scan") {
  void import("./testing/gallery/scan").then((m) => m.showScanGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "pickers") {
  void import("./testing/gallery/pickers").then((m) => m.showPickersGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "weigh") {
  void import("./testing/gallery/weigh").then((m) => m.showWeighGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "failures") {
  void import("./testing/gallery/failures").then((m) => m.showFailuresGallery(root));
} else if (root) {
  Brolt.start(root);
}
