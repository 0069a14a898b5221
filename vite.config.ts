import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { splashMarkup } from "./src/splashlook.js";

/** The start screen written into the page, so that it is drawn before any script has come. */
function splashInPage(): Plugin {
  return {
    name: "brolt-splash",
    transformIndexHtml: (html) =>
      html.replace('<div id="root"></div>', `<div id="root">${splashMarkup("images/logo.png")}</div>`),
  };
}

export default defineConfig({
  plugins: [react(), splashInPage()],
  base: "./",
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
});
