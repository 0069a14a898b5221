/**
 * Start-up in Chromium against the stand-in: time from navigation to the sign-in screen taking
 * input (the one-second hold included), and from the sign-in tap to the home screen, beside the
 * initial JavaScript of the build (gzip). Prints, never asserts.
 * Run alone with `npx tsx bench/startup.ts` (builds into BROLT_DIST or dist/ unless BROLT_SKIP_BUILD=1).
 */
import { existsSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startServers } from "../server/main";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { TEXT_TABLES } from "../server/seed/texts";
import { serveApp } from "../server/static";
import { appDist, findChromium, PHONE } from "../e2e/chromium";

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;

/** The scripts and styles index.html loads before any screen code: the entry and its preloads. */
function initialJs(dist: string): { files: number; gzip: number } {
  const html = readFileSync(`${dist}/index.html`, "utf8");
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(`${dist}/${f}`)).length, 0);
  return { files: files.length, gzip };
}

export async function benchStartup(): Promise<void> {
  const dist = appDist();
  if (process.env.BROLT_SKIP_BUILD !== "1" || !existsSync(`${dist}/index.html`)) {
    await build({ logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  }
  const servers = await startServers({ testHooks: true });
  const app = await serveApp(dist, { accountServer: servers.accountUrl });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
  const toLogin: number[] = [];
  const toHome: number[] = [];
  try {
    for (let round = 0; round < 5; round++) {
      servers.hooks.reset();
      const context = await browser.newContext(PHONE);
      // The consent was given on an earlier start: the sign-in screen is the first to take input.
      await context.addInitScript(() => localStorage.setItem("CapacitorStorage.1", "true"));
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(app.url);
      const user = page.getByRole("textbox", { name: TEXT_TABLES.label[0]! });
      await user.waitFor({ timeout: 15000 });
      await user.fill("zhangwei");
      toLogin.push(Date.now() - t0);
      await page.getByLabel(TEXT_TABLES.label[1]!).fill(DEMO_PASSWORD);
      const t1 = Date.now();
      await page.getByRole("button", { name: TEXT_TABLES.button[1]! }).click();
      await page.locator(".vx-main-menu").waitFor({ timeout: 15000 });
      toHome.push(Date.now() - t1);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await servers.close();
  }
  const js = initialJs(dist);
  const login = median(toLogin);
  console.log(
    `startup: navigation to sign-in interactive median ${login} ms (aim < 1500 incl. the 1 s hold, ${login < 1500 ? "met" : "NOT met"}), ` +
      `sign-in to home median ${median(toHome)} ms; initial JS ${js.files} file(s) ${(js.gzip / 1024).toFixed(1)} KB gzip (aim < 200, ${js.gzip < 200 * 1024 ? "met" : "NOT met"})`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await benchStartup();
