import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Finds Chromium in CHROME_PATH or on PATH; throws a clear message when it is missing. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, but no file is there`);
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error(
    "Chromium was not found: install Debian's chromium (apt-get install chromium) or set CHROME_PATH to a Chromium binary",
  );
}

/** The phone every browser test and benchmark runs on: 360 x 740, touch, zh-CN. */
export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: "zh-CN",
} as const;

/** Where the browser tests build and serve the app from (BROLT_DIST lets two runs coexist). */
export function appDist(): string {
  return process.env.BROLT_DIST || "dist";
}
