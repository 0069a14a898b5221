/*
 * Follows one stock count and one order between two companies. Company 1 submits a count, company
 * 2 corrects and confirms it and then confirms an order, and company 1 finds its count completed.
 * It is a single long test because every step needs the state the previous one left on the server.
 * The document number read after the first save ties the parts together, and the call log is
 * cleared before each request that is compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, openMenu, shotsAtWidths, startSignedIn, statusLineHas } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
afterAll(() => run?.close());

const statusHas = (...parts: string[]) => statusLineHas(page, ...parts);
const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
/**
 * The match is exact because some captions contain others. A caption used for two fields still
 * finds both.
 */
const field = (label: number) => page.getByLabel(T.label[label]!, { exact: true });
/** The quantity inputs of the grid's column. */
const inputs = (column: number) =>
  page.locator(`.vx-document [role=listitem] input[data-column="${column}"]`);
const shots = (name: string) => shotsAtWidths(run, name);
const CUSTOMER = "上海恒力机械有限公司";

/**
 * Closes whatever message is on top without checking its text, so it serves where only the
 * appearance of a message matters.
 */
async function dismiss(): Promise<void> {
  const dialog = page.locator(".vx-message-dialog").last();
  await dialog.waitFor();
  await dialog.getByText(T.button[2]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

async function answerOk(text: string): Promise<void> {
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  // Only part of the text is compared, so the dialog may say more than the table entry.
  expect(await dialog.locator(".vx-dialog-text").textContent()).toContain(text);
  await dialog.getByText(T.button[9]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** The search sheet: a partner of the key dropdown, then one of its two buttons. */
async function searchSheet(caption: number, partner: string, button: number): Promise<void> {
  // The caption chooses the partner dropdown and the button chooses the search. Company 2 searches
  // by its customer with 44 and 44, company 1 by its supplier with 43 and 43.
  await page.getByLabel("search", { exact: true }).click();
  await page.locator(".vx-search-sheet").waitFor();
  await page.getByRole("combobox", { name: T.label[caption]! }).click();
  await page.getByRole("option", { name: partner, exact: true }).click();
  await page.getByRole("button", { name: T.button[button]! }).click();
  await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
}

describe("the supplier's confirmations", () => {
  it("company 1 submits a count; company 2 corrects, saves and confirms it and confirms an order; company 1 sees 26", async () => {
    // company 1 counts company 2's goods in its finished-goods warehouse and submits the count
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "仓库", "盘点");
    await page.locator(".vx-document").waitFor();
    await bar(T.button[15]!).click();
    // each choice asks for the count lines: told what is missing yet
    await page.getByRole("combobox", { name: T.label[221]! }).click();
    await page.getByRole("option", { name: "成品仓", exact: true }).click();
    await dismiss();
    await page.getByRole("combobox", { name: T.label[43]! }).click();
    await page.getByRole("option", { name: "华东精密零件有限公司", exact: true }).click();
    await dismiss();
    await page.getByRole("button", { name: "date" }).click();
    const picker = page.locator(".MuiDialog-paper").last();
    // today: the search of the default period finds it again at the end
    await picker.getByRole("gridcell", { name: String(new Date().getDate()), exact: true }).click();
    await picker.getByRole("button", { name: "确认", exact: true }).click();
    // The lines are loaded once warehouse, partner and date are all chosen. Two lines are
    // expected, one for each quantity filled in below.
    await expect.poll(() => inputs(8).count(), { timeout: 30_000 }).toBe(2);
    await inputs(8).nth(0).fill("6");
    await inputs(8).nth(1).fill("4");
    await bar(T.button[2]!).click();
    await dismiss();
    await page.getByLabel("expand", { exact: true }).click();
    // Read only after the header panel is expanded. This number identifies the count again in both
    // companies' later searches.
    const number = await field(144).inputValue();
    expect(number).toMatch(/^PD/);
    await bar(T.button[40]!).click();
    await answerOk(T.info[66]!);
    await dismiss();
    await statusHas(`${T.label[113]}${T.label[193]}`);

    // company 2 finds it among the counts waiting for it
    await startSignedIn(run, "wangfang");
    await openMenu(page, "仓库", "盘点确认");
    await page.locator(".vx-document").waitFor();
    run.servers.hooks.clearLog();
    await searchSheet(44, CUSTOMER, 44);
    // The full list is compared, so the search must have sent exactly one request.
    expect(callsOf(run, "1020000/420")).toEqual([["1", "2"]]);
    // Moves to the last count found, and the number check below confirms that it is the one just
    // submitted.
    await page.getByLabel("last", { exact: true }).click();
    await page.getByLabel("expand", { exact: true }).click();
    await expect.poll(() => field(144).inputValue()).toBe(number);
    expect(await field(44).inputValue()).toBe(CUSTOMER);
    expect(await field(221).inputValue()).toBe("成品仓");
    await expect
      .poll(() => inputs(9).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
      .toEqual(["6", "4"]);
    await shots("inventoryconfirm-found");

    // one quantity corrected, with a remark, and saved: only that line is sent
    await bar(T.button[17]!).click();
    await statusHas(T.label[25]!);
    await inputs(9).nth(1).fill("5");
    await page.locator(".vx-header-panel").getByLabel(T.label[103]!, { exact: true }).fill("少一件");
    await shots("inventoryconfirm-editing");
    run.servers.hooks.clearLog();
    await bar(T.button[2]!).click();
    await dismiss();
    const saves = callsOf(run, "102000/46");
    expect(saves).toHaveLength(1);
    // The second and third arguments are JSON: the header, with the remark at index 1, and the
    // changed lines, each with its quantity first. The untouched 6 must not be sent, so the list
    // of quantities is ["5"] alone.
    expect([
      saves[0]![0],
      JSON.parse(saves[0]![1]!)[1],
      JSON.parse(saves[0]![2]!).map((l: string[]) => l[0]),
    ]).toEqual(["1", "少一件", ["5"]]);

    // confirmed: 26 and the server's completion time
    await bar(T.button[40]!).click();
    await answerOk(T.info[66]!);
    await dismiss();
    await statusHas(`${T.label[113]}${T.label[218]}`);
    // The field is filled after the confirmation, so it is polled, and only the form of the time
    // can be checked.
    await expect.poll(() => field(220).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(callsOf(run, "102000/44")).toHaveLength(1);
    await shots("inventoryconfirm-confirmed");

    // an order company 1 placed with company 2, confirmed to 12
    await bar(T.button[4]!).click();
    await page.locator(".vx-main-menu").waitFor();
    await openMenu(page, "业务", "供应商确认");
    await page.locator(".vx-document").waitFor();
    await searchSheet(44, CUSTOMER, 44);
    await expect.poll(() => field(140).inputValue()).toBe("CG20250002");
    await shots("supplierconfirm-found");
    run.servers.hooks.clearLog();
    await bar(T.button[31]!).click();
    await answerOk(T.info[46]!);
    await dismiss();
    // The status line is checked after the message is dismissed. Together with the single call
    // below it shows that the order was confirmed once.
    await statusHas(`${T.label[113]}${T.label[125]}`);
    expect(callsOf(run, "102000/17")).toHaveLength(1);
    // label[105] reads the same: the time field is the second
    await expect.poll(() => field(168).last().inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await shots("supplierconfirm-confirmed");

    // company 1: the count is completed
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "仓库", "盘点");
    await page.locator(".vx-document").waitFor();
    await searchSheet(43, "华东精密零件有限公司", 43);
    await page.getByLabel("last", { exact: true }).click();
    await expect.poll(() => field(144).inputValue()).toBe(number);
    await statusHas(`${T.label[113]}${T.label[218]}`);
    await shots("inventory-completed");
  });
});
