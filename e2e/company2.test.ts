/*
 * Signs in as a user of the second company and checks that its lists hold that company's own data:
 * scale parameters, the credit and prices given by its supplier, and its devices. The sign-in
 * happens once and the page is shared, so each test needs the home menu at its start. Screens are
 * opened from the menu, most of them narrowed through a search sheet, and pictures are taken at
 * several widths.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { openMenu, shotsAtWidths, startSignedIn } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  page.setDefaultTimeout(30_000);
  await startSignedIn(run, "wangfang");
});
afterAll(() => run?.close());

async function close(root: string): Promise<void> {
  await page.getByRole("button", { name: T.button[4]!.replaceAll(" ", ""), exact: true }).click();
  await page.locator(root).waitFor({ state: "detached" });
  // The home menu is awaited because the next step usually opens another screen from it.
  await page.locator(".vx-main-menu").waitFor();
}

/** Opens a screen's search sheet and chooses the option in its first dropdown. */
async function choose(screen: string, sheet: string, option: string): Promise<void> {
  await page.locator(screen).getByLabel("search", { exact: true }).click();
  await page.locator(sheet).waitFor();
  await page.locator(sheet).locator('[role="combobox"]').first().click();
  await page.getByRole("option", { name: option, exact: true }).click();
  // No button is pressed: choosing the option is enough to close the sheet and start the search.
  await page.locator(sheet).waitFor({ state: "detached" });
}

describe("the second company's own lists", () => {
  it("the weighing screen has the scale's parameters", async () => {
    await openMenu(page, "仓库", "称重计数");
    await page.locator(".vx-weight").waitFor();
    // only the device itself is missing in a browser: it asks for the scale, not for parameters
    const dialog = page.locator(".vx-message-dialog");
    // The dialog has to be there first, as the check that its text lacks the parameter message
    // would prove nothing without it.
    await dialog.waitFor();
    expect(await dialog.textContent()).not.toContain("请设置蓝牙参数");
    await dialog.getByText(T.button[2]!, { exact: true }).click();
    await shotsAtWidths(run, "company2-weight");
  });

  it("the supplier's credit and price list name company 1 as the supplier", async () => {
    // The test before leaves the weighing screen open, and loading the app again drops it. The
    // menu then appears without a new sign-in.
    await page.goto(run.app.url);
    await page.locator(".vx-main-menu").waitFor();
    await openMenu(page, "财务", "供应商信用额度");
    await choose(".vx-purchaser-credit", ".vx-credit-sheet", "上海恒力机械有限公司");
    const labels = page.locator(".vx-purchaser-credit .vx-label");
    // Five labels are awaited although only three are compared, so the list is complete when it is
    // read.
    await labels.nth(4).waitFor();
    // Each label holds its caption and amount in one string. The amounts fit together: 50000 less
    // 38000 leaves 12000.
    expect((await labels.allTextContents()).slice(0, 3)).toEqual([
      T.label[45] + "50000",
      T.label[240] + "38000",
      T.label[241] + "12000",
    ]);
    await shotsAtWidths(run, "company2-purchasercredit");
    await close(".vx-purchaser-credit");

    await openMenu(page, "业务", "供应商价格表");
    const list = page.locator(".vx-customer-price-list");
    // Waits for a second item, so at least two prices have been listed before the text is read.
    await list.locator("[role=listitem]").nth(1).waitFor();
    expect(await list.textContent()).toContain("六角螺栓 M8×30");
    await shotsAtWidths(run, "company2-customerpricelist");
    await close(".vx-customer-price-list");
  });

  it("the device log lists the company's own devices and their entries", async () => {
    await openMenu(page, "仓库", "设备出入记录");
    await choose(".vx-device-in-out-list", ".vx-device-sheet", "A号叉车");
    const cards = page.locator(".vx-device-in-out-list [role=listitem]");
    await cards.first().waitFor();
    // The name is looked for in the first card, which shows that the chosen device really
    // determines the entries.
    expect(await cards.first().textContent()).toContain("A号叉车");
    await shotsAtWidths(run, "company2-deviceinout");
  });
});
