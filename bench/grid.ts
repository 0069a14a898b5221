/**
 * The data grid in Chromium: building and first rendering N records of 12 columns, and the cost of
 * one keystroke in a cell (the screen writes the record and renders a new grid), at 100 and at
 * 10,000 records. Measured in the page with performance.now(); prints, never asserts.
 * Run alone with `npx tsx bench/grid.ts` (builds dist/ unless BROLT_SKIP_BUILD=1).
 */
import { existsSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { serveApp } from "../server/static";
import { findChromium, PHONE } from "../e2e/chromium";

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;
const max = (v: number[]) => Math.max(...v);

async function firstRender(page: Page, url: string, rows: number): Promise<number> {
  await page.goto(`${url}?gallery=grid&rows=${rows}`);
  await page.waitForFunction(() => (window.__grid?.firstRender ?? 0) > 0);
  return page.evaluate(() => window.__grid!.firstRender);
}

/** Times keystrokes into record 0's remark cell: input event to the committed, laid-out page. */
async function keystrokes(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const input = document.querySelector<HTMLInputElement>('[data-row="0"] input[data-column="9"]')!;
    const log = document.querySelector('[data-testid="grid-log"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    input.focus();
    const times: number[] = [];
    for (let k = 0; k < n; k++) {
      const text = k % 2 === 0 ? "a" : "";
      const t0 = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      // React commits a discrete update in a microtask; then force style and layout.
      await Promise.resolve();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (!log.textContent?.endsWith(`change 0 9 ${text}`))
        throw new Error("the keystroke did not reach the screen");
      times.push(t1 - t0);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    return times;
  }, count);
}

export async function benchGrid(): Promise<void> {
  if (process.env.BROLT_SKIP_BUILD !== "1" || !existsSync("dist/index.html")) {
    await build({ logLevel: "warn", build: { outDir: "dist", emptyOutDir: true } });
  }
  const app = await serveApp("dist", { accountServer: "http://127.0.0.1:9" });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    for (const rows of [100, 10_000]) {
      const renders: number[] = [];
      for (let i = 0; i < 7; i++) renders.push(await firstRender(page, app.url, rows));
      const keys = await keystrokes(page, 41);
      const typing = keys.slice(1);
      const cards = await page.locator('[role="listitem"]').count();
      console.log(
        `grid ${rows} records x 12 columns: build + first render median ${median(renders).toFixed(1)} ms (max ${max(renders).toFixed(1)}; aim < 100), ` +
          `keystroke median ${median(typing).toFixed(2)} ms (max ${max(typing).toFixed(2)}; aim < 16), ${cards} cards rendered`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await benchGrid();
