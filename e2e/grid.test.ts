/*
 * Drives the gallery's data grid with 20 records in Chromium and checks what is drawn and which
 * events land in the page's window.__grid log. The three tests share one page and one growing log,
 * so their order matters: the second expects the whole log to be its own ten entries and deletes a
 * record, and the third counts on the 19 that are left. After input through the cell locators,
 * waitHeard polls until enough entries are there to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";
import { openGallery, until } from "./road";

describe("data grid gallery", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    await openGallery(run, "grid&rows=20", (page) => page.getByText("入库单明细（20）"));
  });
  afterAll(async () => {
    await run?.close();
  });

  const cell = (row: number, column: number, tag = "input") =>
    run.page.locator(`[data-row="${row}"] ${tag}[data-column="${column}"]`);
  /** A dropdown is drawn as its label until tapped; then its list opens. */
  const choose = async (row: number, column: number, value: string) => {
    await cell(row, column, '[role="combobox"]').click();
    await cell(row, column, "select").selectOption(value);
  };
  const heard = () => run.page.evaluate(() => window.__grid?.log ?? []);
  // At least n entries are enough here; an extra one that has arrived by then fails the exact
  // comparison that follows.
  const waitHeard = (n: number): Promise<string[]> => until(heard, (log) => log.length >= n);

  it("draws only the cards in view, with captions, icons and the accent colour", async () => {
    const { page } = run;
    const cards = await page.locator('[role="listitem"]').count();
    expect(cards).toBeGreaterThan(2);
    expect(cards).toBeLessThan(20);
    await expect(page.locator('[data-row="0"]').first().textContent()).resolves.toContain("物料\uFF1A100000");
    const button = await cell(0, 10, "button").evaluate(
      (e) => getComputedStyle(e.parentElement!).backgroundColor,
    );
    expect(button).toBe("rgb(255, 110, 64)");
    // Nothing sticks out at the phone's width.
    const overflow = await page.locator('[role="list"]').evaluate((e) => e.scrollWidth - e.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await run.shot("grid-start");
  });

  it("reports edits, choices, ticks, pickers, buttons, taps and the menu to the listener", async () => {
    const { page } = run;
    await cell(0, 2).click();
    // The caret goes to the end first, so the typed 5 is appended: the log is expected to say 15,
    // from a cell that held 1.
    await cell(0, 2).press("End");
    await page.keyboard.type("5");
    await page.keyboard.press("Enter");
    await choose(1, 3, "2");
    await choose(1, 4, "A2");
    await cell(2, 5).click();
    await cell(3, 1, '[role="button"]').click();
    await page.locator('[data-row="3"] [role="button"][data-column="7"]').click();
    await cell(4, 11, "button").click();
    // A tap on the card itself (not on a control) selects it after the double-tap wait.
    await page.locator('[role="listitem"][data-row="5"] [data-column="0"]').first().click();
    // Nine entries are due by now: typing and Enter in the first cell give a change and a
    // complete, the seven steps after it one each.
    await waitHeard(9);
    // The outline may read back as rgb or as hex, depending on how the style was set, so both
    // spellings are accepted.
    await page.waitForFunction(
      () =>
        document
          .querySelector<HTMLElement>('[role="listitem"][data-row="5"]')
          ?.style.outline.includes("rgb(255, 110, 64)") ||
        document
          .querySelector<HTMLElement>('[role="listitem"][data-row="5"]')
          ?.style.outline.toLowerCase()
          .includes("#ff6e40"),
    );
    await run.shot("grid-edited");

    // Long press on card 6 opens the menu at its centre; its delete entry removes the line.
    const target = page.locator('[role="listitem"][data-row="6"] [data-column="6"]').first();
    // Raw mouse moves take viewport coordinates and do not scroll by themselves, so the card must
    // be in view before its box is measured.
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole("menuitem", { name: "删除" }).waitFor();
    await run.shot("grid-menu");
    await page.getByRole("menuitem", { name: "删除" }).click();
    await page.getByText("入库单明细（19）").waitFor();

    const log = await waitHeard(10);
    expect(log).toEqual([
      "change 0 2 15",
      "complete 0 2",
      "change 1 3 2",
      "change 1 4 A2/A1-A2",
      "select 2 true",
      "popWindow 3",
      "popWindow 3",
      "action 1 4",
      "select 5 true",
      "deleteSingle 6",
    ]);
    // Card 0 left the view and was dropped; back in view it shows what the screen wrote.
    await page.locator('[role="list"]').evaluate((e) => e.scrollTo(0, 0));
    await expect(cell(0, 2).inputValue()).resolves.toBe("15");
    await expect(cell(1, 3, '[role="combobox"]').textContent()).resolves.toBe("千克▼");
  });

  it("scrolls to the last record and edits it", async () => {
    const { page } = run;
    await page.locator('[role="list"]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // Rows count from 0, so after the deletion row 18 is the last of 19.
    const last = cell(18, 9);
    await last.waitFor();
    // The log still holds the earlier test's entries; its length now marks where this edit begins.
    const before = (await heard()).length;
    await last.click();
    await page.keyboard.type("末行");
    await last.blur();
    const log = await waitHeard(before + 2);
    expect(log.slice(before)).toEqual(["change 18 9 末", "change 18 9 末行"]);
    expect(await page.locator('[role="listitem"]').count()).toBeLessThan(19);
    await run.shot("grid-bottom");
  });
});
