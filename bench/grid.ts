/**
 * The data grid in Chromium beside MUI X DataGrid (free edition) on the same records, columns and
 * row height (MUI X's row as high as our card), in the same run, at 100, 10,000 and 100,000
 * records: the first render to its paint, cold (a fresh page) and warm (rendered again in the same
 * page); a real key press in a cell to the end of the next frame; a continuous wheel scroll with
 * its longest and mean frame; and the heap the grid holds after garbage collection. Prints ours,
 * theirs and the ratio, never asserts.
 * Run alone with `npx tsx bench/grid.ts` (BROLT_SKIP_BUILD=1 reuses the last builds).
 */
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { serveApp, type AppServer } from "../server/static";
import { PHONE } from "../e2e/chromium";
import {
  buildOf,
  heapAfterGc,
  installKeyTimer,
  launchBrowser,
  median,
  ms,
  pressKeys,
  wheelFrames,
} from "./browser";

const SIZES = (process.env.BROLT_BENCH_SIZES ?? "100,10000,100000").split(",").map(Number);
const RENDERS = 5;
const ROUNDS = 8;
const KEYS = 11;
const WHEELS = 40;

interface Grid {
  label: string;
  url: (rows: number) => string;
  /** Focuses the remark cell of record 0 for typing. */
  edit: (page: Page) => Promise<void>;
  /** The text the last key left in the remark cell, as the page reads it. */
  typed: (page: Page) => Promise<string>;
  scrollBox: string;
}

interface Result {
  cold: number;
  warm: number;
  key: number;
  longest: number;
  mean: number;
  heap: number;
}

/** A grid page once it painted its first row (a page without records: once it is drawn). */
async function open(browser: Browser, url: string, rows = 1): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  if (rows > 0)
    await page.waitForFunction(() => (window.__grid?.firstRender ?? 0) > 0, null, { timeout: 60_000 });
  else await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  return page;
}

async function coldRender(browser: Browser, url: string): Promise<number> {
  const page = await open(browser, url);
  try {
    return await page.evaluate(() => window.__grid!.firstRender);
  } finally {
    await page.context().close();
  }
}

/** The heap of the page with the grid on these records, less that of the page without records. */
async function gridHeap(browser: Browser, grid: Grid, rows: number): Promise<number> {
  const heap = async (n: number) => {
    const page = await open(browser, grid.url(n), n);
    try {
      return await heapAfterGc(page);
    } finally {
      await page.context().close();
    }
  };
  return (await heap(rows)) - (await heap(0));
}

/**
 * Both grids on the same records, measured in turns (a few samples of one, then of the other) so
 * that both see the same machine: many test suites may be running beside the benchmark.
 */
async function measurePair(browser: Browser, grids: readonly Grid[], rows: number): Promise<Result[]> {
  const cold: number[][] = grids.map(() => []);
  const heap: number[][] = grids.map(() => []);
  for (let i = 0; i < RENDERS; i++)
    for (const [g, grid] of grids.entries()) cold[g]!.push(await coldRender(browser, grid.url(rows)));
  for (let i = 0; i < 3; i++)
    for (const [g, grid] of grids.entries()) heap[g]!.push(await gridHeap(browser, grid, rows));
  const pages: Page[] = [];
  for (const grid of grids) pages.push(await open(browser, grid.url(rows)));
  const warm: number[][] = grids.map(() => []);
  const keys: number[][] = grids.map(() => []);
  const longest: number[][] = grids.map(() => []);
  const mean: number[][] = grids.map(() => []);
  try {
    for (let round = 0; round < ROUNDS; round++)
      for (const [g, grid] of grids.entries()) {
        const page = pages[g]!;
        await installKeyTimer(page);
        await grid.edit(page);
        keys[g]!.push(...(await pressKeys(page, KEYS)).times);
        // An odd count ends on "a": the page holds what was typed.
        const typed = await grid.typed(page);
        if (typed !== "a") throw new Error(`${grid.label}: the keys left ${JSON.stringify(typed)}`);
        await page.keyboard.press("Backspace");
        await page.keyboard.press("Escape");
        const frames = await wheelFrames(page, grid.scrollBox, WHEELS);
        if (frames.length > 0) {
          longest[g]!.push(Math.max(...frames));
          mean[g]!.push(frames.reduce((a, b) => a + b, 0) / frames.length);
        }
        warm[g]!.push(await page.evaluate(() => window.__grid!.remount!()));
      }
  } finally {
    for (const page of pages) await page.context().close();
  }
  return grids.map((_g, i) => ({
    cold: median(cold[i]!),
    warm: median(warm[i]!),
    key: median(keys[i]!),
    longest: median(longest[i]!),
    mean: median(mean[i]!),
    heap: median(heap[i]!),
  }));
}

/** Our card's height in the grid page, for MUI X's rows. */
async function cardHeight(browser: Browser, url: string): Promise<number> {
  const page = await open(browser, url);
  try {
    return await page
      .locator('[role="listitem"]')
      .first()
      .evaluate((e) => e.getBoundingClientRect().height);
  } finally {
    await page.context().close();
  }
}

export async function benchGrid(): Promise<void> {
  const [test, muix] = await Promise.all([buildOf("test"), buildOf("muix")]);
  const servers: AppServer[] = [];
  try {
    const ours = await serveApp(test, { accountServer: "http://127.0.0.1:9" });
    const theirs = await serveApp(muix, {});
    servers.push(ours, theirs);
    // Without the page's log on screen: MUI X's page shows none either.
    const ourUrl = (n: number) => `${ours.url}?gallery=grid&rows=${n}&log=0`;
    const first = await launchBrowser({ unthrottledFrames: true });
    const rowHeight = Math.round(await cardHeight(first, ourUrl(3)).finally(() => first.close()));
    const grids: Grid[] = [
      {
        label: "ours",
        url: ourUrl,
        edit: async (page) => {
          await page.locator('[data-vx="table"] [role="list"]').evaluate((e) => e.scrollTo(0, 0));
          await page.locator('[data-row="0"] input[data-column="9"]').focus();
        },
        typed: (page) => page.locator('[data-row="0"] input[data-column="9"]').inputValue(),
        scrollBox: '[data-vx="table"] [role="list"]',
      },
      {
        label: "MUI X",
        url: (n) => `${theirs.url}muix.html?rows=${n}&rowHeight=${rowHeight}`,
        edit: (page) => page.evaluate(() => window.__editRemark!()),
        typed: (page) => page.locator(".MuiDataGrid-cell--editing input").inputValue(),
        scrollBox: ".MuiDataGrid-virtualScroller",
      },
    ];
    for (const rows of SIZES) {
      // A browser of its own for each size: one that has opened and closed the pages of the
      // sizes before draws a fresh page later than a new one, whichever grid it holds.
      const browser = await launchBrowser({ unthrottledFrames: true });
      const [a, b] = (await measurePair(browser, grids, rows).finally(() => browser.close())) as [
        Result,
        Result,
      ];
      const line = (name: string, x: number, y: number, unit = ms) =>
        `\n  ${name} ${unit(x)} | ${unit(y)} (ratio ${(x / y).toFixed(2)} x${x <= y ? ", at or ahead" : ", BEHIND"})`;
      const mb = (v: number) => `${(v / 2 ** 20).toFixed(1)} MB`;
      console.log(
        `grid ${rows.toLocaleString("en")} records x 12 columns, rows ${rowHeight} px, ours | MUI X DataGrid:` +
          line("first render to paint, cold (fresh page)", a.cold, b.cold) +
          (rows === 100_000 ? ` (ours aim <= 100 ms: ${a.cold <= 100 ? "met" : "NOT met"})` : "") +
          line("first render to paint, warm (same page again)", a.warm, b.warm) +
          line("key press to next frame", a.key, b.key) +
          line("wheel scroll, longest frame", a.longest, b.longest) +
          line("wheel scroll, mean frame", a.mean, b.mean) +
          line("heap after GC", a.heap, b.heap, mb),
      );
    }
  } finally {
    for (const s of servers) await s.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await benchGrid();
