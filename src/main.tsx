// Entry point. The root app replaces the placeholder below.
const root = document.getElementById("root");

if (root && new URLSearchParams(window.location.search).get("gallery") === "controls") {
  // Test page of the browser tests; loaded on demand so it stays out of the main bundle.
  void import("./testing/gallery/controls").then((m) => m.showControlsGallery(root));
} else if (root && new URLSearchParams(window.location.search).get("gallery") === "bar") {
  void import("./testing/gallery/bar").then((m) => m.showBarGallery(root));
} else if (root) {
  root.textContent = "Brolt";
}
