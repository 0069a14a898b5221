import { build } from "vite";
import { appDist, findChromium } from "./chromium";

// Builds the app once for all browser test files and fails early without a browser.
export default async function setup(): Promise<void> {
  findChromium();
  if (process.env.BROLT_SKIP_BUILD === "1") return;
  // Vitest runs with NODE_ENV "test", which would give the browser a development build of React:
  // the tests must run what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    // The test build: the app with its gallery pages.
    await build({ mode: "test", logLevel: "warn", build: { outDir: appDist(), emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
