import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import {
  button,
  callsOf,
  card,
  closeMessageWith,
  openMenu,
  shotsAtWidths,
  startSignedIn,
  statusLineHas,
  until,
} from "./road";

/**
 * Unlike the helper of the same name in road.ts this keeps all matches. Playwright refuses to act
 * on or read a locator with several matches, so a label found more than once needs first(), as the
 * remark field 103 does below.
 */
const field = (page: Page, label: number) =>
  page.getByRole("textbox", { name: T.label[label]!, exact: true });

/** Answers the top question with OK (a double tap: the request still goes once). */
async function agree(page: Page, question: number): Promise<void> {
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain(T.info[question]!);
  await dialog.getByText(T.button[9]!, { exact: true }).dblclick();
  // The question must be gone before the caller goes on, so that a later lookup of the last
  // question cannot find this one.
  await dialog.waitFor({ state: "detached" });
}

/** A new sales order opened from the menu, its only self customer and warehouse preset. */
async function newOrder(page: Page): Promise<void> {
  await openMenu(page, "业务", "销售订单");
  await page.locator(".vx-document").waitFor();
  await button(page, 15).click();
  // Label 24 marks an order being entered and not yet saved; the second suite waits for it to
  // vanish to know that the order was left.
  await statusLineHas(page, T.label[24]!);
  // The status does not tell that the presets are in, so the warehouse text is awaited too;
  // callers read or fill the form straight away. A null text counts as not there yet.
  await until(
    () => page.getByRole("combobox", { name: T.label[154]! }).textContent(),
    (v) => v?.includes("门店仓") ?? false,
  );
}

describe("sales orders of a self customer", () => {
  let run: AppRun;
  let page: Page;

  beforeAll(async () => {
    run = await startApp();
    page = run.page;
    await startSignedIn(run, "zhangwei");
  });
  afterAll(() => run?.close());

  it("a new order: preset customer and warehouse, two products, amounts and total, saved once, informed, cancelled, deleted", async () => {
    await newOrder(page);
    expect(await page.getByRole("combobox", { name: T.label[44]! }).textContent()).toContain("本公司门店");
    expect(await field(page, 152).inputValue()).toBe("上海 徐汇区漕溪路8号");

    // the first line's material cell opens the product picker
    await card(page, 0).locator('[role=button][data-column="3"]').click();
    await page.locator(".vx-search-material").waitFor();
    await page.locator(".vx-search-material").getByLabel("search", { exact: true }).click();
    const products = page.locator(".vx-search-material [role=listitem]");
    await expect.poll(() => products.count(), { timeout: 20_000 }).toBe(2);
    await products.nth(0).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await products.nth(1).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await run.shot("sale-picker");
    await button(page, 2).click();
    await page.locator(".vx-search-material").waitFor({ state: "detached" });
    // Two cards, not three: the line that was there from the start takes one of the two products.
    await expect.poll(() => page.locator(".vx-document [role=listitem]").count()).toBe(2);

    await card(page, 0).locator('input[data-column="6"]').fill("1");
    await card(page, 1).locator('input[data-column="6"]').fill("1");
    // picking closed the header panel: open it again for the total and the date
    await page.getByLabel("expand", { exact: true }).click();
    // With a quantity of 1 on each line the total is 1 × 2680 + 1 × 4350 = 7030.00. It is polled
    // because it follows the input rather than standing there at once.
    await until(
      () => field(page, 157).inputValue(),
      (v) => v === "7030.00",
    );
    // The cards show prices with three decimals, while the total above and the insert below use
    // two.
    expect(await card(page, 0).textContent()).toContain("2680.000");
    expect(await card(page, 1).textContent()).toContain("4350.000");
    await page.getByRole("button", { name: "date" }).click();
    const picker = page.locator(".MuiDialog-paper").last();
    await picker.getByRole("button", { name: "确认", exact: true }).click();
    // The picker is confirmed without choosing a day, so whatever date it opened on is taken. That
    // date is not fixed, hence a check of the form only.
    await until(
      () => page.getByRole("textbox", { name: T.label[153]! }).inputValue(),
      (v) => /^\d{4}-\d\d-\d\d$/.test(v),
    );
    await field(page, 103).first().fill("周末前送达");
    await shotsAtWidths(run, "sale-editing");

    // a double tap of the save sends one insert
    run.servers.hooks.clearLog();
    await button(page, 2).dblclick();
    // Closing the success message comes before reading the log: by then the save has been
    // answered, so its request is sure to be in the log.
    await closeMessageWith(page, T.info[31]!);
    const inserts = callsOf(run, "100000/13");
    expect(inserts).toHaveLength(1);
    // Each inner list is one order line, in the order of the cards, and all values travel as
    // strings. The comparison is exact, so a cell added, dropped or moved fails here.
    expect(JSON.parse(inserts[0]![1]!)).toEqual([
      ["5004", "S5004", "1", "2680.00", "1", "0", "13", "", "", "0", ""],
      ["5006", "S5006", "1", "4350.00", "1", "0", "13", "", "", "0", ""],
    ]);
    // The number comes from the server, so only its form is known beforehand: XS, six digits, a
    // fixed 60 and five more digits, as in XS2501016000001.
    const number = await until(
      () => field(page, 139).inputValue(),
      (v) => /^XS\d{6}60\d{5}$/.test(v),
    );
    expect(await field(page, 138).inputValue()).toBe(number);
    // The warehouse was a combobox while the order was new; once saved it is read as a plain text
    // field under the same label.
    expect(await field(page, 154).inputValue()).toBe("门店仓");
    await statusLineHas(page, T.label[116]!);
    await shotsAtWidths(run, "sale-saved");

    // informed: status 4 and the time of informing
    run.servers.hooks.clearLog();
    await button(page, 27).click();
    await agree(page, 40);
    await closeMessageWith(page, T.info[41]!);
    // The question was answered with a double tap, yet one request is expected.
    expect(callsOf(run, "100000/16")).toHaveLength(1);
    await until(
      () => field(page, 159).inputValue(),
      (v) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(v),
    );
    await shotsAtWidths(run, "sale-informed");

    // cancelled back to 0: the time goes
    await button(page, 37).click();
    await agree(page, 60);
    await closeMessageWith(page, T.info[43]!);
    // The second argument is the status the order had before the cancelling, the 4 set by
    // informing. The optional access turns a missing request into a failed comparison instead of a
    // type error.
    expect(callsOf(run, "100000/19")[0]?.[1]).toBe("4");
    await until(
      () => field(page, 159).inputValue(),
      (v) => v === "",
    );

    // deleted
    await button(page, 16).click();
    await agree(page, 35);
    await closeMessageWith(page, T.info[31]!);
    // The middle argument is checked only for being a string; the last must be the number this
    // order was given. Whole-list equality also rules out a second delete.
    expect(callsOf(run, "100000/15")).toEqual([["1", expect.any(String), number]]);
    // With the order deleted none is left on the screen, so the number field goes blank.
    await until(
      () => field(page, 139).inputValue(),
      (v) => v === "",
    );
  });
});

describe("a save left while its reply is held back", () => {
  let run: AppRun;
  let page: Page;

  beforeAll(async () => {
    run = await startApp();
    page = run.page;
    await startSignedIn(run, "zhangwei");
  });
  afterAll(() => run?.close());

  it("the order shows once its reply comes, and is made once", async () => {
    await newOrder(page);
    await card(page, 0).locator('[role=button][data-column="3"]').click();
    await page.locator(".vx-search-material").waitFor();
    await page.locator(".vx-search-material").getByLabel("search", { exact: true }).click();
    const products = page.locator(".vx-search-material [role=listitem]");
    await expect.poll(() => products.count(), { timeout: 20_000 }).toBe(2);
    await products.nth(0).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await button(page, 2).click();
    await page.locator(".vx-search-material").waitFor({ state: "detached" });
    await card(page, 0).locator('input[data-column="6"]').fill("1");
    await page.getByLabel("expand", { exact: true }).click();
    await page.getByRole("button", { name: "date" }).click();
    await page.locator(".MuiDialog-paper").last().getByRole("button", { name: "确认", exact: true }).click();
    await until(
      () => page.getByRole("textbox", { name: T.label[153]! }).inputValue(),
      (v) => /^\d{4}-\d\d-\d\d$/.test(v),
    );

    // the insert is stored, its reply held; the user leaves the new order meanwhile
    run.servers.hooks.clearLog();
    // Has to be set before the save is tapped, or the reply would go out at once and there would
    // be no gap to leave in.
    run.servers.hooks.script("100000/13", { hold: true });
    await button(page, 2).click();
    // No message can appear while the reply is held, so the log is what tells that the insert has
    // reached the server. Leaving sooner might come before the request.
    await until(
      () => callsOf(run, "100000/13").length,
      (n) => n === 1,
    );
    // leave: the bar's second button (the cancel action further on has the same caption)
    await button(page, 3).first().click();
    await until(
      () => page.locator(".vx-status-bar").textContent(),
      (v) => !(v ?? "").includes(T.label[24]!),
    );
    await shotsAtWidths(run, "sale-left-while-saving");
    // Released only after the status line has dropped the new order, so the reply meets a screen
    // that has moved on.
    run.servers.hooks.releaseHeld();
    await closeMessageWith(page, T.info[31]!);
    const number = await until(
      () => field(page, 139).inputValue(),
      (v) => /^XS\d{6}60\d{5}$/.test(v),
    );
    // The saved order comes back as the only record on the screen, at position 1 of 1.
    await statusLineHas(page, T.label[116]!, "1/1");
    await shotsAtWidths(run, "sale-saved-after-leaving");
    // Counted after the reply has been handled, so an insert repeated on the way back would show
    // up as well.
    expect(callsOf(run, "100000/13")).toHaveLength(1);
    // the order is the one stored: found again by its number
    await field(page, 139).fill(number);
    await field(page, 139).press("Enter");
    await statusLineHas(page, "1/1");
  });
});

describe("sales orders of a related customer", () => {
  let run: AppRun;
  let page: Page;

  beforeAll(async () => {
    // This suite signs in as the user of company 2, while the order opened below belongs to
    // company 1.
    run = await startApp();
    page = run.page;
    await startSignedIn(run, "wangfang");
  });
  afterAll(() => run?.close());

  it("company 2 changes a line remark of company 1's order: only the remark and its line key are sent", async () => {
    await openMenu(page, "业务", "销售订单");
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("expand", { exact: true }).click();
    await field(page, 139).fill("XS20250103");
    await field(page, 139).press("Enter");
    await statusLineHas(page, "1/1");
    await button(page, 17).click();
    // Label 25 shows that the order is open for changes; the line inputs are looked for only after
    // it.
    await statusLineHas(page, T.label[25]!);
    // the quantity is read-only here; the remark takes input
    expect(await card(page, 0).locator('input[data-column="6"]').count()).toBe(0);
    await card(page, 0).locator('input[data-column="10"]').fill("木箱包装");
    await shotsAtWidths(run, "sale-related-editing");
    run.servers.hooks.clearLog();
    await button(page, 2).click();
    await closeMessageWith(page, T.info[31]!);
    const updates = callsOf(run, "100000/14");
    expect(updates).toHaveLength(1);
    expect(JSON.parse(updates[0]![0]!)).toEqual(["2", "6003", "", ""]);
    // One entry for the one changed line: the new remark first, then the line's key. The key is
    // "1" although the card is row 0, so it is not the row index.
    expect(JSON.parse(updates[0]![1]!)).toEqual([["木箱包装", "1"]]);
    // Prints the arguments for whoever reads the test output; no check depends on it.
    console.log("related update:", updates[0]!.join(" | "));
  });
});
