// @vitest-environment jsdom
// (the workbook is read back with the DOM's XML parser)
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { daysAgo } from "../server/seed/orders";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { readXlsx } from "../src/testing/xlsx";
import { startApp, type AppRun } from "./harness";
import {
  callsOf,
  closeMessageWith,
  confirmMessage,
  openMenu,
  shotsAtWidths,
  signIn,
  startSignedIn,
  statusLineHas,
} from "./road";

/**
 * Both tests work on this one app and page. The first ends on the home menu with zhangwei signed
 * in again, which is where the second begins.
 */
let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

/**
 * The table's captions may contain spaces, the buttons' names do not, so they are removed before
 * the exact match.
 */
const button = (i: number) =>
  page.getByRole("button", { name: T.button[i]!.replaceAll(" ", ""), exact: true });
const header = () => page.locator(".vx-header-block");
const lines = () => page.locator(".vx-document [role=listitem]");
const field = (caption: number) => header().getByLabel(T.label[caption]!, { exact: true });
const question = () => page.locator(".vx-confirm-dialog");

/** The screen's close button, back to the home menu. */
async function closeScreen(): Promise<void> {
  await button(4).click();
  // The home menu is awaited because callers open their next entry from it or sign out through it.
  await page.locator(".vx-main-menu").waitFor();
}

async function signOutAndIn(login: string): Promise<void> {
  // Signing out is reached through the home menu, so an open screen has to be closed before this
  // is called.
  await openMenu(page, "我的", "退出登录");
  await page.getByRole("button", { name: T.button[9]!, exact: true }).click();
  await signIn(page, login);
  await page.locator(".vx-main-menu").waitFor();
}

describe("receipt of a payment and the statements of account", () => {
  it("the payer confirms a payment, the payee confirms its receipt once", async () => {
    // zhangwei pays every open statement of supplier 2 in full and confirms: 19, settled
    await openMenu(page, "财务", "付款");
    await page.locator(".vx-document").waitFor();
    await button(15).click();
    await statusLineHas(page, T.label[24]!);
    await header().locator('[role="combobox"]').first().click();
    await page.getByRole("option", { name: "华东精密零件有限公司" }).click();
    // The four open statements must be loaded before saving. Their amounts stay untouched, which
    // makes this a full payment.
    await expect.poll(() => lines().count(), { timeout: 20_000 }).toBe(4);
    await header().locator('[role="combobox"]').nth(3).click();
    await page.getByRole("option", { name: "银行转账" }).click();
    await button(2).click();
    await closeMessageWith(page, T.info[34]!);
    await button(38).click();
    await question().getByText(T.button[9]!, { exact: true }).click();
    await closeMessageWith(page, T.info[54]!);
    // A full payment ends in this status; one with a lowered line ends in the status of label 126.
    await statusLineHas(page, T.label[127]!);
    // Remembered across the change of user, so that the payee can recognise this very payment
    // among the others.
    const number = await field(210).inputValue();
    await closeScreen();
    await signOutAndIn("wangfang");

    // wangfang finds the customer's payments of the week: the seeded ones, the new one last
    await openMenu(page, "财务", "收款");
    await page.locator(".vx-document").waitFor();
    await shotsAtWidths(run, "moneyin-open");
    await page.getByLabel("search", { exact: true }).click();
    const sheet = page.locator(".vx-search-sheet");
    await sheet.waitFor();
    await sheet.locator('[role="combobox"]').first().click();
    await page.getByRole("option", { name: "上海恒力机械有限公司" }).click();
    await shotsAtWidths(run, "moneyin-search");
    await sheet.getByRole("button", { name: T.button[43]! }).click();
    await sheet.waitFor({ state: "detached" });
    // A number in the field means that the search has returned. Jumping to the last payment before
    // that would have nothing to move through.
    await expect.poll(() => field(210).inputValue(), { timeout: 20_000 }).not.toBe("");
    await page.getByLabel("last", { exact: true }).click();
    await expect.poll(() => field(210).inputValue(), { timeout: 20_000 }).toBe(number);
    // "5/4" is the fifth payment found, with its four lines, so four seeded ones come before it.
    await statusLineHas(page, T.label[127]!, "5/4");
    // The full amounts of the four statements: 400.00 + 400.00 + 800.00 + 860.50 = 2460.50.
    expect(await field(157).inputValue()).toBe("2460.50");
    await expect.poll(() => field(208).inputValue()).toBe("");
    await expect.poll(() => field(80).inputValue()).not.toBe("");
    await shotsAtWidths(run, "moneyin-payment");

    // confirmed receipt: a double tap on OK sends one confirmation
    run.servers.hooks.clearLog();
    await button(39).click();
    await question().waitFor();
    expect(await question().textContent()).toContain(T.info[64]!);
    await shotsAtWidths(run, "moneyin-question");
    await question().getByText(T.button[9]!, { exact: true }).dblclick();
    await closeMessageWith(page, T.info[61]!);
    await statusLineHas(page, T.label[217]!);
    // Counted after the message and the new status, when the confirmation has been answered. The
    // log was cleared before the button, so nothing older is included.
    expect(callsOf(run, "108000/10")).toHaveLength(1);
    expect(await field(202).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await shotsAtWidths(run, "moneyin-received");

    // a statement line's number opens its detail from the paying company
    await page.locator('.vx-document [role=listitem] [role=button][data-column="1"]').first().click();
    const detail = page.locator(".vx-statement-detail");
    await detail.waitFor();
    // The rows can come later than the detail's frame, so they are polled for. Here it is enough
    // that there are some.
    await expect.poll(() => detail.locator(".vx-w-row").count()).toBeGreaterThan(0);
    await detail.getByLabel("close").click();
    await detail.waitFor({ state: "detached" });
    await closeScreen();
    // The next test continues as the payer, so the user is changed back here.
    await signOutAndIn("zhangwei");
  });

  it("a remark saved on a statement, the supplier's items exported into the report's layout", async () => {
    await openMenu(page, "财务", "对账单");
    const top = page.locator(".vx-statement-search");
    await top.waitFor();
    await shotsAtWidths(run, "statement-open");

    // the unconfirmed statements from the fields on the screen: the open one of supplier 2 is the newest
    await top.getByRole("button", { name: T.button[44]! }).click();
    await statusLineHas(page, "1/1");
    // The statements run from oldest to newest. The first has one line, and the step forward leads
    // to the second with its three, the one edited below.
    await page.getByLabel("next", { exact: true }).click();
    await statusLineHas(page, T.label[132]!, "2/3");
    await button(17).click();
    await statusLineHas(page, T.label[25]!);
    await field(103).fill("已与供应商核对");
    // The second line's remark; the other two lines keep what they already say.
    await page.locator('.vx-document [role=listitem] input[data-column="3"]').nth(1).fill("少一箱");
    await shotsAtWidths(run, "statement-editing");
    run.servers.hooks.clearLog();
    await button(2).click();
    await closeMessageWith(page, T.info[62]!);
    const [save] = callsOf(run, "108000/2");
    expect(JSON.parse(save![0]!)).toEqual(["1", "9701", "已与供应商核对"]);
    // The first field of each sent line is its remark. All three lines go to the server, the
    // unchanged ones with their old texts, so a save carries the whole statement.
    expect(JSON.parse(save![1]!).map((l: string[]) => l[0])).toEqual(["已核对", "少一箱", "补发"]);
    // away and back: the new remark
    await page.getByLabel("previous", { exact: true }).click();
    // Waiting for the other statement to show ensures that the remark checked next was filled in
    // again and is not the text just typed.
    await statusLineHas(page, "1/1");
    await page.getByLabel("next", { exact: true }).click();
    await expect.poll(() => field(103).inputValue()).toBe("已与供应商核对");

    // the supplier chosen on the screen; its items of the week exported
    await top.locator('[role="combobox"]').first().click();
    await page.getByRole("option", { name: "华东精密零件有限公司" }).click();
    // The wait for the download is set up before the click; started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([page.waitForEvent("download"), button(65).click()]);
    // Read at once, because the browser's downloaded files are removed when its context closes.
    const bytes = new Uint8Array(readFileSync(await download.path()));
    await confirmMessage(page, (T.word[0] ?? "") + (T.info[86] ?? "") + "！");
    expect(download.suggestedFilename()).toMatch(/^对账单\d{14}\.xlsx$/);
    await statusLineHas(page, T.label[25]!);
    // The status text is the same as while editing, so the missing header is what tells the export
    // view apart.
    await expect.poll(() => header().count()).toBe(0);
    await expect.poll(() => lines().count()).toBe(3);
    // the export's cards are taller than the lines': none covers the next
    const boxes = await lines().evaluateAll((els) =>
      els.map((e) => [e.getBoundingClientRect().top, e.getBoundingClientRect().bottom] as const),
    );
    expect(boxes[1]![0]).toBeGreaterThanOrEqual(boxes[0]![1]);
    await shotsAtWidths(run, "statement-export");
    const book = await readXlsx(bytes);
    expect(book.sheets).toEqual(["对账单"]);
    // The texts of columns A to F in one row. A missing cell gives undefined, which keeps the
    // other columns in place and shows up in the comparison.
    const row = (n: number) => ["A", "B", "C", "D", "E", "F"].map((c) => book.cells.get(`${c}${n}`)?.text);
    expect(book.cells.get("A1")?.text).toBe("对账单");
    expect(row(3)).toEqual(["出库日期", "供应商", "出库单号", "物料", "采购单号", "发货数量"]);
    // Row 1 is the title, row 3 the headings, and the items start at row 4, newest first:
    // yesterday's here, the one of three days ago in row 6. The dates are computed from today by
    // the same helper module as the seeded orders.
    expect(row(4)).toEqual([
      daysAgo(1),
      "华东精密零件有限公司",
      "CK97010001",
      "六角螺栓 M8×30",
      "CG97010001",
      "600",
    ]);
    expect(row(6)).toEqual([
      daysAgo(3),
      "华东精密零件有限公司",
      "CK97010003",
      "六角螺母 M8",
      "CG97010003",
      "200",
    ]);
    // The quantity is compared as text above; its alignment is checked separately as part of the
    // layout.
    expect(book.cells.get("F4")?.horizontal).toBe("right");

    // update leaves the export view for the shown statement
    await button(17).click();
    await expect.poll(() => header().count()).toBe(1);
    await closeScreen();
  });
});
