/*
 * Follows a sales price list from the seller's first entry to the customer's view. The seller
 * saves a list, publishes it and assigns it to a customer, then does the same with an upgraded
 * version at new prices. The customer signs in last and must see the ratios of that second
 * version. Everything runs on one page in a single test, and the helpers for publishing and
 * assigning are used for both versions.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import {
  callsOf,
  closeMessageWith,
  openMenu,
  shotsAtWidths,
  signIn,
  startSignedIn,
  statusLineHas,
} from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  await startSignedIn(run, "wangfang");
});
afterAll(() => run?.close());

const button = (i: number) =>
  page.getByRole("button", { name: T.button[i]!.replaceAll(" ", ""), exact: true });
/**
 * Gives the inputs of one column across all lines, so nth(i) on the result is the cell of line i.
 */
const cells = (column: number) => page.locator(`.vx-document [role=listitem] input[data-column="${column}"]`);
const lines = () => page.locator(".vx-document [role=listitem]");
const question = () => page.locator(".vx-confirm-dialog");

async function answerOk(text: string): Promise<void> {
  await question().waitFor();
  // The text is checked before the answer, so a different question fails here and is not agreed to
  // by mistake.
  expect(await question().textContent()).toContain(text);
  await question().getByText(T.button[9]!, { exact: true }).click();
}

/** An effective time on a day of next month, as the date picker gives it. */
async function effectiveNextMonth(day: string): Promise<void> {
  await page.getByRole("button", { name: "date" }).click();
  const picker = page.locator(".MuiDialog-paper").last();
  // The button is found under its Chinese or its English name, whichever language the date picker
  // uses.
  await picker.getByRole("button", { name: /下个月|Next month/ }).click();
  // the month slides in: one day of that number once it stands
  const cell = picker.getByRole("gridcell", { name: day, exact: true });
  // While the months slide, the same day number can stand in both grids and a click would be
  // ambiguous. The day asked for must exist in every month, as the 15th and 20th used here do.
  await expect.poll(() => cell.count()).toBe(1);
  await cell.click();
  await picker.getByRole("button", { name: "确认", exact: true }).click();
  await picker.waitFor({ state: "detached" });
}

/** The customer assignment: company 1 double-tapped (or tapped and moved at once) into the assigned list and submitted. */
async function assignCompany1(how: "double tap" | "tap and move" = "double tap"): Promise<void> {
  await button(23).click();
  const screen = page.locator(".vx-price-list-customer");
  await screen.waitFor();
  // Side 0 holds the candidates, side 1 the companies already assigned.
  const candidates = screen.locator('.vx-multi-select-table[data-side="0"]');
  if (how === "double tap") await candidates.getByText("上海恒力机械有限公司").dblclick();
  else {
    // the move button right after the tap: the tap counts before the move acts
    await candidates.getByText("上海恒力机械有限公司").click();
    await screen.getByRole("button", { name: "down", exact: true }).click();
  }
  // The name must have arrived on the assigned side before the submit, or the request could leave
  // without it.
  await screen.locator('.vx-multi-select-table[data-side="1"]').getByText("上海恒力机械有限公司").waitFor();
  await shotsAtWidths(run, "pricelist-customers");
  run.servers.hooks.clearLog();
  await screen.getByRole("button", { name: T.button[2]!.replaceAll(" ", ""), exact: true }).click();
  await closeMessageWith(page, T.info[29]!);
  // The outer list holds the calls, the next one the rows a call sent, the innermost the fields of
  // a row: one call with one row for company 1. The log was cleared just before the submit, so the
  // second assignment does not see the first one's call.
  expect(callsOf(run, "100000/8").map((c) => JSON.parse(c[1]!))).toEqual([[["1"]]]);
  await screen.getByLabel("close").click();
  await screen.waitFor({ state: "detached" });
}

async function publish(): Promise<void> {
  await button(19).click();
  await answerOk(T.info[36]!);
  await closeMessageWith(page, T.info[28]!);
  // Callers go straight on to the assignment, so the published status is awaited here.
  await statusLineHas(page, T.label[131]!);
}

describe("sales price lists", () => {
  it("a list of two products saved once, published, assigned, upgraded and republished; the customer reads it", async () => {
    await openMenu(page, "业务", "销售价格表");
    await page.locator(".vx-document").waitFor();
    await button(15).click();
    await statusLineHas(page, T.label[24]!);
    await page.getByLabel(T.label[94]!, { exact: true }).fill("2027年轴承价格");
    await effectiveNextMonth("15");

    await shotsAtWidths(run, "pricelist-header");
    // the panel closed to reach the lines; two products picked at once into the empty first line and one after it
    await page.getByLabel("collapse", { exact: true }).click();
    await page.locator('.vx-document [role=listitem] [role=button][data-column="2"]').first().click();
    const picker = page.locator(".vx-search-material");
    await picker.waitFor();
    await picker.getByLabel("search", { exact: true }).click();
    const cards = picker.locator("[role=listitem]");
    // Waits for a third result, so the search list has filled before the first two are tapped.
    await cards.nth(2).waitFor();
    await cards.nth(0).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await cards.nth(1).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await picker.getByRole("button", { name: "确定", exact: true }).click();
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => lines().count()).toBe(2);
    // The index ties price to line: 6.90 goes to the first, 46.00 to the second. These are the
    // bases of the ratios checked after the upgrade.
    for (const [i, price] of ["6.90", "46.00"].entries()) {
      await cells(6).nth(i).fill(price);
      await cells(10).nth(i).fill("13");
    }
    await shotsAtWidths(run, "pricelist-new");

    // saved once for a double tap
    run.servers.hooks.clearLog();
    await button(2).dblclick();
    await closeMessageWith(page, T.info[28]!);
    expect(callsOf(run, "100000/2")).toHaveLength(1);
    // "1/2" stands for the first document with its two lines.
    await statusLineHas(page, T.label[116]!, "1/2");
    await page.getByLabel("expand", { exact: true }).click();
    // Kept because the upgraded version must name this list as the one it came from.
    const number = await page.getByLabel(T.label[133]!, { exact: true }).inputValue();
    expect(number).toMatch(/^JG\d{6}35/);
    await publish();
    await assignCompany1();

    // a new version: the old prices are the previous ones, new prices give the ratios
    await button(22).click();
    await answerOk(T.info[37]!);
    await statusLineHas(page, T.label[24]!);
    expect(await page.getByLabel(T.label[134]!, { exact: true }).inputValue()).toBe(number);
    await page.getByLabel(T.label[94]!, { exact: true }).fill("2027年轴承价格（二）");
    await effectiveNextMonth("20");
    await cells(6).nth(0).fill("7.20");
    await cells(6).nth(1).fill("47.00");
    await cells(6).nth(1).blur();
    // The ratio is new price over previous price in percent: 7.20 / 6.90 gives 104.35, and 47.00 /
    // 46.00 gives the 102.17 that the customer sees later.
    await expect.poll(() => lines().nth(0).textContent()).toContain("104.35");
    await shotsAtWidths(run, "pricelist-upgraded");
    await button(2).click();
    await closeMessageWith(page, T.info[28]!);
    await publish();
    // Company 1 is among the candidates again for the new version, so the earlier assignment does
    // not carry over. This time the other way of moving it is used.
    await assignCompany1("tap and move");
    await shotsAtWidths(run, "pricelist-published");
    // Back to the home menu first, since signing out is an entry of that menu.
    await button(4).click();
    await page.locator(".vx-main-menu").waitFor();

    // the customer: the supplier's newest list for it, with the ratios
    await openMenu(page, "我的", "退出登录");
    await page.getByRole("button", { name: T.button[9]!, exact: true }).click();
    await signIn(page, "zhangwei");
    await page.locator(".vx-main-menu").waitFor();
    await openMenu(page, "业务", "供应商价格表");
    const viewer = page.locator(".vx-customer-price-list");
    await viewer.waitFor();
    const rows = viewer.locator("[role=listitem]");
    // Two rows, not four: the published first version does not add its lines to the customer's
    // view.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
    expect(await rows.nth(0).textContent()).toContain("104.35%");
    expect(await rows.nth(1).textContent()).toContain("102.17%");
    await shotsAtWidths(run, "customerpricelist");
  });
});
