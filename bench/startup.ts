/**
 * Start-up in Chromium against the stand-in, on the product build and a CPU slowed 4 times (a
 * phone): the first frame; from navigation to the end of the first frame drawn with the sign-in
 * screen, with the app's own work apart from the start screen's hold; every script fetched until then, by its gzip size; and the sign-in tap
 * to the home screen. Prints against the budgets, never asserts.
 * Run alone with `npx tsx bench/startup.ts` (BROLT_SKIP_BUILD=1 reuses the last build).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { pathToFileURL } from "node:url";
import { startServers } from "../server/main";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { TEXT_TABLES } from "../server/seed/texts";
import { serveApp } from "../server/static";
import { PHONE } from "../e2e/chromium";
import { buildOf, launchBrowser, median } from "./browser";

const ROUNDS = 7;
const THROTTLE = 4;

export async function benchStartup(): Promise<void> {
  const dist = await buildOf("product");
  const servers = await startServers({ testHooks: true });
  const app = await serveApp(dist, { accountServer: servers.accountUrl });
  const browser = await launchBrowser();
  const toLogin: number[] = [];
  const own: number[] = [];
  const firstPaint: number[] = [];
  const toHome: number[] = [];
  let scripts: string[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      servers.hooks.reset();
      const context = await browser.newContext(PHONE);
      // The consent was given on an earlier start: the sign-in screen is the first to take input.
      await context.addInitScript(() => localStorage.setItem("CapacitorStorage.1", "true"));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      // From navigation to the end of the first frame drawn with the sign-in screen's user field,
      // timed in the page and read through the protocol: the driver's own scripts and waits
      // would run on the slowed page too, and are not the app's. The field counts once it is no
      // longer hidden: the screen is drawn hidden during the hold.
      const label = TEXT_TABLES.label[0]!;
      await context.addInitScript((name: string) => {
        (window as unknown as { __signIn: Promise<number[]> }).__signIn = new Promise((resolve) => {
          new MutationObserver((_m, observer) => {
            const input = document.querySelector(`input[aria-label="${name}"]`);
            if (!input || input.closest('[aria-hidden="true"]')) return;
            const shown = performance.now();
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve([shown, performance.now()]), 0));
          }).observe(document, { childList: true, subtree: true, attributes: true });
        });
      }, label);
      await page.goto(app.url, { waitUntil: "domcontentloaded" });
      const { result } = await cdp.send("Runtime.evaluate", {
        expression: "window.__signIn",
        awaitPromise: true,
        returnByValue: true,
      });
      const [shown, painted] = result.value as number[];
      toLogin.push(painted!);
      const user = page.getByRole("textbox", { name: TEXT_TABLES.label[0]! });
      await user.fill("zhangwei");
      const fetched = await page.evaluate(
        (before) =>
          performance
            .getEntriesByType("resource")
            .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith(".js"))
            .map((e) => new URL(e.name).pathname),
        shown!,
      );
      // The hold as the start screen measured it (its mark), to tell it from the app's own work.
      const hold = await page.evaluate(
        () => performance.getEntriesByName("brolt:hold", "measure")[0]?.duration ?? 0,
      );
      own.push(toLogin.at(-1)! - hold);
      firstPaint.push(
        await page.evaluate(
          () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
        ),
      );
      if (round === 0) scripts = [...new Set(fetched)];
      await page.getByLabel(TEXT_TABLES.label[1]!).fill(DEMO_PASSWORD);
      const t1 = Date.now();
      await page.getByRole("button", { name: TEXT_TABLES.button[1]! }).click();
      await page.locator(".vx-main-menu").waitFor({ timeout: 30_000 });
      toHome.push(Date.now() - t1);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await servers.close();
  }
  const gzip = scripts.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
  const kb = gzip / 1024;
  const ownWork = median(own);
  console.log(
    `startup at ${THROTTLE}x CPU: first frame (the start screen) median ${median(firstPaint).toFixed(0)} ms; ` +
      `navigation to the sign-in screen drawn median ${median(toLogin).toFixed(0)} ms, ` +
      `of it the app's own work beyond the hold ${ownWork.toFixed(0)} ms (budget <= 300: ${ownWork <= 300 ? "met" : "NOT met"}); ` +
      `sign-in to home median ${median(toHome)} ms\n` +
      `  JS before the sign-in screen: ${scripts.length} file(s), ${kb.toFixed(1)} KB gzip (budget <= 150: ${kb <= 150 ? "met" : "NOT met"})`,
  );
  if (process.env.BROLT_BENCH_FILES === "1")
    for (const f of scripts)
      console.log(`    ${f} ${(gzipSync(readFileSync(join(dist, f))).length / 1024).toFixed(1)} KB`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await benchStartup();
