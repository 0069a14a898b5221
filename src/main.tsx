// Entry point. The root app replaces the placeholder below.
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
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "admin") {
  void import("./testing/gallery/admin").then((m) => m.showAdminGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "stockin") {
  void import("./testing/gallery/stockin").then((m) => m.showStockInGallery(root));
} else if (root) {
  void showPlaceholder(root);
}

/** Until the start screen lands: says the app runs and where it will sign in. */
async function showPlaceholder(root: HTMLElement): Promise<void> {
  const { AppConfig } = await import("./baseclass/config");
  const settings = await AppConfig.load();
  const page = document.createElement("main");
  page.style.cssText = "font-family: sans-serif; padding: 24px; text-align: center";
  const title = document.createElement("h1");
  title.textContent = "Brolt";
  title.style.color = "#FF6E40";
  const status = document.createElement("p");
  status.setAttribute("data-testid", "app-running");
  status.textContent = "应用已启动";
  const server = document.createElement("p");
  server.setAttribute("data-testid", "account-server");
  server.textContent = settings.accountServer;
  page.append(title, status, server);
  root.replaceChildren(page);
}
