/*
 * Looks at two finance screens, a supplier's credit and the customers' balances, and checks both
 * the figures shown and the arguments of the requests behind them. The tests share one signed-in
 * page, and each ends at the main menu, where the next one starts. The log is emptied before a
 * partner is chosen, so that the requests of opening a screen and of choosing do not mix.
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

/**
 * Leaves a screen by its close button and returns once the screen is gone and the menu is back, so
 * a following test can open another entry straight away.
 */
async function close(root: string): Promise<void> {
  await page.getByRole("button", { name: T.button[4]!.replaceAll(" ", ""), exact: true }).click();
  await page.locator(root).waitFor({ state: "detached" });
  await page.locator(".vx-main-menu").waitFor();
}

describe("credit line", () => {
  it("a supplier's credit: the partner chosen in the sheet, the figures as whole numbers", async () => {
    await openMenu(page, "财务", "供应商信用额度");
    const screen = page.locator(".vx-purchaser-credit");
    await screen.waitFor();
    await screen.getByLabel("search", { exact: true }).click();
    const sheet = page.locator(".vx-credit-sheet");
    await sheet.waitFor();
    await shotsAtWidths(run, "purchasercredit-sheet");
    run.servers.hooks.clearLog();
    await sheet.locator('[role="combobox"]').first().click();
    await page.getByRole("option", { name: "华东精密零件有限公司", exact: true }).click();
    // No button is pressed: choosing the partner closes the sheet on its own.
    await sheet.waitFor({ state: "detached" });
    const labels = screen.locator(".vx-label");
    // Reading all texts at once does not wait, so the fifth label is awaited first; otherwise a
    // half-filled list could be compared.
    await labels.nth(4).waitFor();
    expect(await labels.allTextContents()).toEqual([
      T.label[45] + "1235",
      T.label[240] + "1035",
      T.label[241] + "200",
      T.label[46] + "30",
      T.label[177]! + T.item[19]!,
    ]);
    expect(callsOf(run, "108000/23")).toEqual([["2", "1"]]);
    // The two requests take the same pair of values in opposite order, so swapping them in one
    // place would show here.
    expect(callsOf(run, "108000/24")).toEqual([["1", "2"]]);
    await shotsAtWidths(run, "purchasercredit-figures");
    await close(".vx-purchaser-credit");
  });
});

describe("balances", () => {
  it("customers' balances: every partner listed, one chosen, a double tap opens its orders", async () => {
    await openMenu(page, "财务", "应收余额");
    const screen = page.locator(".vx-arap");
    const cards = screen.locator("[role=listitem]");
    await cards.nth(2).waitFor();
    // Opening the screen sends no partner id; the choice further down repeats the request with
    // one.
    expect(callsOf(run, "108000/29")).toEqual([["1", ""]]);
    expect(await cards.first().textContent()).toContain("华东精密零件有限公司");
    expect(await cards.first().textContent()).toContain(T.label[254]!);
    await shotsAtWidths(run, "arap-customers");
    run.servers.hooks.clearLog();
    await screen.locator('[role="combobox"]').first().click();
    await page.getByRole("option", { name: "本公司门店", exact: true }).click();
    // Once a single card is left, the first card is sure to be the chosen partner's, and the
    // double tap below opens the right orders.
    await until(
      () => cards.count(),
      (n) => n === 1,
    );
    expect(callsOf(run, "108000/29")).toEqual([["1", "1000000001"]]);
    await cards.first().getByText("8000.00").dblclick();
    const orders = page.locator(".vx-order-finish-list");
    await orders.waitFor();
    // The orders are requested with the same partner id as the narrowed balance list.
    expect(callsOf(run, "100000/22")).toEqual([["1", "1000000001"]]);
    await shotsAtWidths(run, "arap-orders");
    // Either label may lead out of this screen; taking the first avoids Playwright's error for
    // several matches.
    await orders.getByLabel("back").or(orders.getByLabel("close")).first().click();
    await orders.waitFor({ state: "detached" });
    // The orders lay over the balances, which are still open and have to be closed separately.
    await screen.getByLabel("close").click();
    await screen.waitFor({ state: "detached" });
    await page.locator(".vx-main-menu").waitFor();
  });
});
