import { build } from "vite";
import { appDist, findChromium } from "./chromium";

// Builds the app once for all browser test files and fails early without a browser.
export default async function setup(): Promise<void> {
  findChromium();
  if (process.env.BROLT_SKIP_BUILD === "1") return;
  await build({ logLevel: "warn", build: { outDir: appDist(), emptyOutDir: true } });
}
