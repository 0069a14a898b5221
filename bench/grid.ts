/**
 * The data grid in Chromium beside MUI X DataGrid (free edition) on the same records of 12
 * columns, in the same run, at 100, 10,000 and 100,000 records: the first render to its paint in a
 * fresh page, a real key press in a cell to the end of the next frame, and a 5,000 px scroll jump
 * to the frame that shows the new rows. Prints against the budgets, never asserts.
 * Run alone with `npx tsx bench/grid.ts` (BROLT_SKIP_BUILD=1 reuses the last builds).
 */
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { serveApp, type AppServer } from "../server/static";
import { PHONE } from "../e2e/chromium";
import { buildOf, installKeyTimer, launchBrowser, median, ms, pressKeys, scrollFrames } from "./browser";

const SIZES = [100, 10_000, 100_000];
const RENDERS = 5;
const ROUNDS = 8;
const KEYS = 11;
const SCROLLS = 6;

interface Grid {
  label: string;
  url: (rows: number) => string;
  /** Focuses the remark cell of record 0 for typing. */
  edit: (page: Page) => Promise<void>;
  /** The text the last key left in the remark cell, as the page reads it. */
  typed: (page: Page) => Promise<string>;
  scrollBox: string;
  rowIndex: string;
}

interface Result {
  render: number;
  key: number;
  scroll: number;
}

async function firstRender(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window.__grid?.firstRender ?? 0) > 0, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__grid!.firstRender);
  } finally {
    await context.close();
  }
}

/** A grid's page with the key timer installed. */
async function openForTyping(browser: Browser, grid: Grid, rows: number): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(grid.url(rows));
  await page.waitForFunction(() => (window.__grid?.firstRender ?? 0) > 0, null, { timeout: 60_000 });
  await installKeyTimer(page);
  return page;
}

/**
 * Both grids on the same records, measured in turns (a few samples of one, then of the other) so
 * that both see the same machine: many test suites may be running beside the benchmark.
 */
async function measurePair(browser: Browser, grids: readonly Grid[], rows: number): Promise<Result[]> {
  const renders: number[][] = grids.map(() => []);
  for (let i = 0; i < RENDERS; i++)
    for (const [g, grid] of grids.entries()) renders[g]!.push(await firstRender(browser, grid.url(rows)));
  const pages = [];
  for (const grid of grids) pages.push(await openForTyping(browser, grid, rows));
  const keys: number[][] = grids.map(() => []);
  const scrolls: number[][] = grids.map(() => []);
  try {
    for (let round = 0; round < ROUNDS; round++)
      for (const [g, grid] of grids.entries()) {
        const page = pages[g]!;
        await grid.edit(page);
        keys[g]!.push(...(await pressKeys(page, KEYS)).times);
        // An odd count ends on "a": the page holds what was typed.
        const typed = await grid.typed(page);
        if (typed !== "a") throw new Error(`${grid.label}: the keys left ${JSON.stringify(typed)}`);
        await page.keyboard.press("Backspace");
        await page.keyboard.press("Escape");
        scrolls[g]!.push(
          ...(await scrollFrames(page, grid.scrollBox, grid.rowIndex, 5000, SCROLLS)).slice(1),
        );
      }
  } finally {
    for (const page of pages) await page.context().close();
  }
  return grids.map((_g, i) => ({
    render: median(renders[i]!),
    key: median(keys[i]!),
    scroll: median(scrolls[i]!),
  }));
}

export async function benchGrid(): Promise<void> {
  const [test, muix] = await Promise.all([buildOf("test"), buildOf("muix")]);
  const servers: AppServer[] = [];
  const browser = await launchBrowser({ unthrottledFrames: true });
  try {
    const ours = await serveApp(test, { accountServer: "http://127.0.0.1:9" });
    const theirs = await serveApp(muix, {});
    servers.push(ours, theirs);
    const grids: Grid[] = [
      {
        label: "ours",
        url: (n) => `${ours.url}?gallery=grid&rows=${n}`,
        edit: async (page) => {
          await page.locator('[data-vx="table"] [role="list"]').evaluate((e) => e.scrollTo(0, 0));
          await page.locator('[data-row="0"] input[data-column="9"]').focus();
        },
        typed: (page) => page.locator('[data-row="0"] input[data-column="9"]').inputValue(),
        scrollBox: '[data-vx="table"] [role="list"]',
        rowIndex: "data-index",
      },
      {
        label: "MUI X",
        url: (n) => `${theirs.url}muix.html?rows=${n}`,
        edit: (page) => page.evaluate(() => window.__editRemark!()),
        typed: (page) => page.locator(".MuiDataGrid-cell--editing input").inputValue(),
        scrollBox: ".MuiDataGrid-virtualScroller",
        rowIndex: "data-rowindex",
      },
    ];
    for (const rows of SIZES) {
      const [a, b] = (await measurePair(browser, grids, rows)) as [Result, Result];
      const budget = (v: number, limit: number) => `${v < limit ? "met" : "NOT met"}`;
      console.log(
        `grid ${rows.toLocaleString("en")} records x 12 columns, ours | MUI X DataGrid:\n` +
          `  first render to paint ${ms(a.render)} | ${ms(b.render)}` +
          (rows === 100_000 ? ` (budget < 150 ms: ${budget(a.render, 150)})` : "") +
          `\n  key press to next frame ${ms(a.key)} | ${ms(b.key)} (budget < 8 ms: ${budget(a.key, 8)})` +
          `\n  5,000 px scroll frame ${ms(a.scroll)} | ${ms(b.scroll)} (ratio ${(a.scroll / b.scroll).toFixed(2)} x; budget <= 1: ${a.scroll <= b.scroll ? "met" : "NOT met"})`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await benchGrid();
