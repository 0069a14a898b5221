/*
 * Opens three chart reports from the menu and checks the periods they ask the server for and the
 * form in which the answer is drawn. The administrator signs in once for the whole suite, so every
 * test has to close its screen and leave the home menu showing for the next. Expected dates are
 * worked out from the current day. The log is cleared before the step whose calls are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, openMenu, shotsAtWidths, startSignedIn, until } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  page.setDefaultTimeout(30_000);
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local date parts, because toISOString gives the UTC date, which differs from the
 * local one for some hours of the day.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysBack = (n: number) => {
  const d = new Date();
  // setDate accepts zero and negative days and moves into the month before: 3 March less 8 days is
  // day -5, which is 23 February in a year without a leap day.
  d.setDate(d.getDate() - n);
  return ymd(d);
};

async function close(root: string): Promise<void> {
  await page.getByRole("button", { name: T.button[4]!.replaceAll(" ", ""), exact: true }).click();
  await page.locator(root).waitFor({ state: "detached" });
  await page.locator(".vx-main-menu").waitFor();
}

describe("chart reports", () => {
  it("the purchase chart opens on a year as a line", async () => {
    run.servers.hooks.clearLog();
    await openMenu(page, "业务", "采购统计");
    const screen = page.locator(".vx-purchase-report");
    await screen.locator("[data-testid=vxchart-line]").waitFor();
    expect(callsOf(run, "101000/10")).toEqual([["1", daysBack(365), daysBack(0)]]);
    // More than seven, because a chart of up to seven records is drawn as bars and would have no
    // line.
    expect(await screen.locator("[data-testid=vxchart-dot]").count()).toBeGreaterThan(7);
    await shotsAtWidths(run, "purchasereport-line");
    await close(".vx-purchase-report");
  });

  it("the sales chart searched from its sheet draws a week as bars", async () => {
    await openMenu(page, "业务", "销售统计");
    const screen = page.locator(".vx-sale-report");
    await screen.locator("[data-testid=vxchart-line]").waitFor();
    await screen.getByLabel("search", { exact: true }).click();
    const sheet = page.locator(".vx-chart-sheet");
    await sheet.waitFor();
    await shotsAtWidths(run, "salereport-sheet");
    run.servers.hooks.clearLog();
    // Seven rows from seven days ago to yesterday: the first holds "1" and "1000", the last "7"
    // and "2500".
    const week = Array.from({ length: 7 }, (_, i) => [
      daysBack(7 - i),
      String(i + 1),
      String(1000 + 250 * i),
    ]);
    // Set only after the opening chart is drawn, so that the search from the sheet is the request
    // that meets these rows.
    run.servers.hooks.script("100000/20", { rows: week });
    await sheet.getByRole("button", { name: T.button[43]!.replaceAll(" ", ""), exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await until(
      () => screen.locator("[data-testid=vxchart-bar]").count(),
      (n) => n === 7,
    );
    // The sheet's own period is a year that ends yesterday. Each date carries a suffix from the
    // word table, unlike the plain dates of the purchase chart above.
    expect(callsOf(run, "100000/20")).toEqual([["1", daysBack(366) + T.word[28], daysBack(1) + T.word[29]]]);
    await shotsAtWidths(run, "salereport-bars");
    await close(".vx-sale-report");
  });

  it("a dashboard: five figures over a chart, searched from its sheet", async () => {
    run.servers.hooks.clearLog();
    await openMenu(page, "财务", "采购效益");
    const screen = page.locator(".vx-purchaser-benefit");
    // Index 4 is the fifth figure, so once it is there the other four are too.
    await screen.locator(".vx-label").nth(4).waitFor();
    expect(callsOf(run, "108000/22")).toEqual([["1"]]);
    await screen.locator("[data-testid=vxchart-line]").waitFor();
    await shotsAtWidths(run, "purchaserbenefit-open");
    await screen.getByLabel("search", { exact: true }).click();
    const sheet = page.locator(".vx-chart-sheet");
    await sheet.waitFor();
    run.servers.hooks.clearLog();
    await sheet.getByRole("button", { name: T.button[43]!.replaceAll(" ", ""), exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    expect(callsOf(run, "108000/19")).toEqual([["1", daysBack(8), daysBack(1)]]);
    expect(callsOf(run, "108000/20")).toEqual([["1", daysBack(8), daysBack(1)]]);
    // The search renews the chart data for the chosen week but does not ask for the opening
    // figures again. The log was cleared after opening, so one repeated call would show here.
    expect(callsOf(run, "108000/22")).toEqual([]);
    await close(".vx-purchaser-benefit");
  });
});
