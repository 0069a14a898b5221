// @vitest-environment jsdom
// (the workbook is read back with the DOM's XML parser)
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { findSoffice, readXlsx, xlsxToCsvWithSoffice } from "../src/testing/xlsx";
import { startApp, type AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, shotsAtWidths, startSignedIn } from "./road";

/**
 * One app and one sign-in serve all four suites, so each test has to close its screen and return
 * to the main menu before the next one can open its own.
 */
let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  // Raises the limit for Playwright's own actions and waits, such as click and waitFor. The
  // expect.poll checks belong to vitest and are not affected.
  page.setDefaultTimeout(30_000);
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local date parts, not from an ISO string, which would give the UTC day and could
 * differ near midnight. 7 March 2025 becomes 2025-03-07.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const today = () => ymd(new Date());
/**
 * Compared exactly with the start date the screen sends, so both must step back alike. In January,
 * month -1 becomes December of the year before, and 31 March in a common year rolls over to 3
 * March.
 */
const monthBack = () => {
  const d = new Date();
  d.setMonth(d.getMonth() - 1);
  return ymd(d);
};
const DONE = (T.word[0] ?? "") + (T.info[86] ?? "") + "！";

/** Taps export, reads the downloaded workbook back and closes the notice. */
async function exported() {
  // The wait for the download is started before the tap, since an event fired before anyone
  // listens would be missed.
  const [download] = await Promise.all([page.waitForEvent("download"), bar(T.button[63]!).click()]);
  // Resolves once the download has finished, so the file is complete when it is read.
  const path = await download.path();
  const bytes = new Uint8Array(readFileSync(path));
  await confirmMessage(page, DONE);
  return { name: download.suggestedFilename(), bytes, book: await readXlsx(bytes) };
}

/**
 * Waits for the screen to be gone and for the main menu to show, because the next test starts from
 * that menu.
 */
async function close(root: string): Promise<void> {
  await page.locator(root).getByLabel("close").click();
  await page.locator(root).waitFor({ state: "detached" });
  await page.locator(".vx-main-menu").waitFor();
}

describe("sales journal", () => {
  it("searches from the bar, changes the period, exports the shown rows", async () => {
    await openMenu(page, "业务", "销售流水");
    const screen = page.locator(".vx-report-sale-journal");
    await screen.waitFor();
    await shotsAtWidths(run, "salejournal-open");
    // Drops the calls made while the screen opened, so the list compared below holds the search
    // alone.
    run.servers.hooks.clearLog();
    await bar(T.button[43]!).click();
    const cards = screen.locator("[role=listitem]");
    await cards.first().waitFor();
    // An untouched search sends empty filters and a period from one month back to today. The log
    // is read after the first card shows, when the call has certainly been made.
    expect(callsOf(run, "100000/34")).toEqual([["2", "1", "", "", monthBack(), today()]]);
    expect(await cards.first().textContent()).toMatch(/华东精密零件有限公司|本公司门店/);
    await shotsAtWidths(run, "salejournal-rows");

    // a new period searches at once
    await screen.locator('[role="combobox"]').nth(1).click();
    await page.getByRole("option", { name: "年", exact: true }).click();
    await page.getByRole("listbox").waitFor({ state: "detached" });
    await expect.poll(() => callsOf(run, "100000/34").length).toBe(2);
    // Polled because the old rows can stay until the new answer arrives. With the year period, the
    // date is four digits followed directly by the customer caption.
    await expect.poll(async () => (await cards.first().textContent()) ?? "").toMatch(/^日期：\d{4}客户/);

    const { name, book } = await exported();
    expect(name).toMatch(/^销售流水\d{14}\.xlsx$/);
    expect(book.sheets).toEqual(["销售流水"]);
    // The sheet has its title in row 1, the captions in row 3 and the data from row 4 on. A4 holds
    // a bare year because the export follows the period chosen above.
    expect(book.cells.get("A1")?.text).toBe("销售流水");
    expect(book.cells.get("A3")?.text).toBe("日期");
    expect(book.cells.get("B4")?.text).toMatch(/华东精密零件有限公司|本公司门店/);
    expect(book.cells.get("A4")?.text).toMatch(/^\d{4}$/);
    await close(".vx-report-sale-journal");
  });
});

describe("purchase work-time report", () => {
  it("searches with the number's done key, refuses letters, exports", async () => {
    await openMenu(page, "业务", "采购用时");
    const screen = page.locator(".vx-report-purchase-work-time");
    await screen.waitFor();
    run.servers.hooks.clearLog();
    const number = screen.getByRole("textbox", { name: T.label[290]! });
    await number.fill("abc");
    await number.press("Enter");
    await confirmMessage(page, T.warning[208]! + "！");
    // The letters are refused before any request is sent, so the log is still empty here.
    expect(callsOf(run, "101000/25")).toEqual([]);
    await number.fill("2.5");
    await number.press("Enter");
    const cards = screen.locator("[role=listitem]");
    await cards.first().waitFor();
    // The number goes out as the text typed, 2.5, together with the default period of one month.
    expect(callsOf(run, "101000/25")).toEqual([["1", "0", "2.5", monthBack(), today()]]);
    await shotsAtWidths(run, "worktime-rows");
    const { book } = await exported();
    expect(book.sheets).toEqual(["采购用时"]);
    expect(book.cells.get("C3")?.text).toBe("采购单号");
    expect(book.cells.get("C4")?.text).toMatch(/^CG1\d{4}$/);
    await close(".vx-report-purchase-work-time");
  });
});

describe("purchase trace", () => {
  it("lists several hundred lines that scroll, exports them all, as LibreOffice reads them", async () => {
    await openMenu(page, "仓库", "采购追溯");
    const screen = page.locator(".vx-trace-purchase");
    await screen.waitFor();
    run.servers.hooks.clearLog();
    await bar(T.button[43]!).click();
    const cards = screen.locator("[role=listitem]");
    await cards.first().waitFor();
    // Here both dates carry a suffix from the word table, unlike the plain dates of the two
    // reports above.
    expect(callsOf(run, "105000/14")).toEqual([["1", "", monthBack() + T.word[28], today() + T.word[29]]]);
    await shotsAtWidths(run, "tracepurchase-rows");
    // The list draws just part of its rows: fewer than 40 cards exist at once, though several
    // hundred lines were found. The same bound is checked again at the end of the list.
    expect(await cards.count()).toBeLessThan(40);
    const scroller = screen.locator("[data-vx=table] [role=list]");
    // Scrolls in steps through the rows first, then jumps to the very end, where the last material
    // has to appear.
    for (let i = 0; i < 20; i++) await scroller.evaluate((el) => el.scrollBy(0, 3000));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText("YL100400").waitFor();
    expect(await cards.count()).toBeLessThan(40);
    await run.shot("tracepurchase-end");

    const { bytes, book } = await exported();
    expect(book.sheets).toEqual(["采购追溯"]);
    // Data starts in row 4, so 400 lines end in row 403. The export therefore holds the complete
    // result and not just the cards drawn on the screen.
    expect(book.cells.get("F403")?.text).toBe("YL100400");
    const soffice = findSoffice();
    // This part runs just where LibreOffice is found; elsewhere the checks above have to do.
    if (soffice !== null) {
      const csv = xlsxToCsvWithSoffice(soffice, bytes);
      // The CSV rows count from 0, so index 2 is sheet row 3 with the captions and index 3 is the
      // first data row.
      expect(csv[2]).toEqual(["原单日期", "仓库", "物料", "单位", "发放数量", "原单号", "采购单号"]);
      expect(csv).toHaveLength(403);
      expect(csv[3]![1]).toBe("原料仓");
    }
    await close(".vx-trace-purchase");
  });
});

describe("device in/out log", () => {
  it("searches from its sheet, which closes on rows", async () => {
    await openMenu(page, "仓库", "设备出入记录");
    const screen = page.locator(".vx-device-in-out-list");
    await screen.waitFor();
    await screen.getByLabel("search", { exact: true }).click();
    const sheet = page.locator(".vx-device-sheet");
    await sheet.waitFor();
    await shotsAtWidths(run, "deviceinout-sheet");
    run.servers.hooks.clearLog();
    await sheet.locator('[role="combobox"]').first().click();
    // Choosing the device starts the search by itself. No search button is tapped, and the sheet
    // closes once there are rows.
    await page.getByRole("option", { name: "1号叉车", exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    const cards = screen.locator("[role=listitem]");
    await cards.first().waitFor();
    const week = new Date();
    // The default period is seven days here, not a month. setDate carries over into the previous
    // month when the day falls below 1.
    week.setDate(week.getDate() - 7);
    expect(callsOf(run, "107000/0")).toEqual([["1", "1", ymd(week) + T.word[28], today() + T.word[29]]]);
    expect(await cards.first().textContent()).toContain("1号叉车");
    expect(await cards.first().textContent()).toMatch(new RegExp(`${T.label[354]}|${T.label[355]}`));
    await shotsAtWidths(run, "deviceinout-rows");
    await close(".vx-device-in-out-list");
  });
});
