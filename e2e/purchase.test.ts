/*
 * Plays a purchase order from both sides, the buyer on one page and the supplier's salesperson on
 * a second one, with the same servers behind them. The buyer orders, saves and sends; the supplier
 * looks the order up and informs it; the buyer then cancels. The order number read after saving
 * and the time read after sending are carried along, the first to find the order on the supplier's
 * side, the second to prove that cancelling leaves it alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import {
  button,
  callsOf,
  card,
  closeMessageWith,
  field,
  openMenu,
  secondPhone,
  shotsAtWidths,
  startSignedIn,
  statusLineHas,
  until,
} from "./road";

/**
 * Asks for a complete time down to the seconds. An empty field does not match, so it also serves
 * as the condition for waiting until the time has arrived.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** Answers the top question with OK (a double tap: the request still goes once). */
async function agree(page: Page, question: number): Promise<void> {
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  // Checked before the tap, so an unexpected question stops the test and is not agreed to.
  expect(await dialog.textContent()).toContain(T.info[question]!);
  await dialog.getByText(T.button[9]!, { exact: true }).dblclick();
  await dialog.waitFor({ state: "detached" });
}

describe("a purchase order to a related supplier", () => {
  let run: AppRun;
  let page: Page;
  /** Company 2's salesperson, on a second phone against the same servers. */
  let other: AppRun;

  beforeAll(async () => {
    run = await startApp();
    page = run.page;
    await startSignedIn(run, "zhangwei");
    // Needs the first run, whose servers it joins, and therefore comes after startApp.
    other = await secondPhone(run, "wangfang");
  });
  afterAll(() => run?.close());

  it("ordered at the supplier's prices, saved once, sent; informed by the supplier; cancelled keeping the send time", async () => {
    await openMenu(page, "业务", "采购订单");
    await page.locator(".vx-document").waitFor();
    await button(page, 15).click();
    await statusLineHas(page, T.label[24]!);
    await page.getByRole("combobox", { name: T.label[43]! }).click();
    await page.getByRole("option", { name: "华东精密零件有限公司", exact: true }).click();
    // the only receiving warehouse comes preset with its details
    expect(await field(page, 152).inputValue()).toBe("上海 浦东新区张江路1号");

    await card(page, 0).locator('[role=button][data-column="3"]').click();
    await page.locator(".vx-search-material").waitFor();
    await page.locator(".vx-search-material").getByLabel("search", { exact: true }).click();
    const products = page.locator(".vx-search-material [role=listitem]");
    // All three products must be listed before one is singled out by its name.
    await expect.poll(() => products.count(), { timeout: 20_000 }).toBe(3);
    await products.filter({ hasText: "SHAFT-20" }).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await run.shot("purchase-picker");
    // The caption that saves the order elsewhere confirms the selection here, while the picker is
    // open.
    await button(page, 2).click();
    await page.locator(".vx-search-material").waitFor({ state: "detached" });
    // No price is typed anywhere: 45.00 comes with the chosen product.
    expect(await card(page, 0).textContent()).toContain("45.00");
    await card(page, 0).locator('input[data-column="6"]').fill("10");
    await page.getByLabel("expand", { exact: true }).click();
    // 10 pieces at 45.00 make 450.00. The header is expanded first because the total stands there.
    await until(
      () => field(page, 157).inputValue(),
      (v) => v === "450.00",
    );
    await page.getByRole("button", { name: "date" }).click();
    // Accepts the day the date picker proposes without choosing another.
    await page.locator(".MuiDialog-paper").last().getByRole("button", { name: "确认", exact: true }).click();
    await field(page, 103).fill("请按时交货");
    await shotsAtWidths(run, "purchase-editing");

    run.servers.hooks.clearLog();
    await button(page, 2).dblclick();
    await closeMessageWith(page, T.info[30]!);
    expect(callsOf(run, "101000/2")).toHaveLength(1);
    // Comparing the whole list of calls checks two things at once: what the credit request
    // carried, and that the double tap asked just once.
    expect(callsOf(run, "108000/23")).toEqual([["2", "1"]]);
    // The number appears after the save: CG, six digits, 61 and five more digits. The supplier's
    // screen is searched for it later.
    const number = await until(
      () => field(page, 138).inputValue(),
      (v) => /^CG\d{6}61\d{5}$/.test(v),
    );

    // sent: the credit asked again, then the question; status 3 and the time of sending
    run.servers.hooks.clearLog();
    await button(page, 24).click();
    await agree(page, 38);
    await closeMessageWith(page, T.info[30]!);
    const sends = callsOf(run, "101000/5");
    expect(sends).toHaveLength(1);
    expect(JSON.parse(sends[0]![0]!)).toHaveLength(9);
    console.log("send items:", sends[0]!.join(" | "));
    const sentAt = await until(
      () => field(page, 148).inputValue(),
      (v) => TIME.test(v),
    );
    await statusLineHas(page, "1/1");
    await shotsAtWidths(run, "purchase-sent");

    // company 2 finds it among its orders to inform, and informs it
    const p2 = other.page;
    await openMenu(p2, "业务", "销售订单");
    await p2.locator(".vx-document").waitFor();
    await p2.getByLabel("search", { exact: true }).click();
    await p2.locator(".vx-search-sheet").waitFor();
    await p2.getByRole("button", { name: T.button[44]! }).click();
    await p2.locator(".vx-search-sheet").waitFor({ state: "detached" });
    // The function being polled also moves on: each attempt compares the shown order's number and,
    // if it is another order, taps "next" before reporting false. The stepping therefore stops on
    // the order itself.
    await until(
      async () => {
        if ((await field(p2, 138).inputValue()) === number) return true;
        await p2.getByRole("button", { name: "next" }).click();
        return false;
      },
      (found) => found,
    );
    expect(await card(p2, 0).textContent()).toContain("45.00");
    await shotsAtWidths(other, "purchase-supplier-sale");
    // The log is cleared and read through run even though the tap happens on the second phone,
    // because both talk to the same servers.
    run.servers.hooks.clearLog();
    await button(p2, 27).click();
    await agree(p2, 40);
    await closeMessageWith(p2, T.info[41]!);
    // The first three items are skipped and the rest compared. With no call at all the result is
    // undefined, and the comparison fails in the ordinary way.
    expect(callsOf(run, "100000/16")[0]?.slice(3)).toEqual(["1", number]);

    // company 1 cancels: -2, the time of sending stays
    run.servers.hooks.clearLog();
    await button(page, 25).click();
    await agree(page, 39);
    await closeMessageWith(page, T.info[30]!);
    expect(callsOf(run, "101000/6")[0]?.slice(2)).toEqual(["3", number, "2"]);
    // Compared with the exact text read after sending, so even a renewed time of the same format
    // would fail.
    expect(await field(page, 148).inputValue()).toBe(sentAt);
    await shotsAtWidths(run, "purchase-cancelled");
  });
});
