/*
 * Takes returns through both sides of a trade on one page: one user makes a purchase return and
 * applies it, the related supplier's user agrees to it, and the first user then makes and confirms
 * a sales return of the own shop. The users take turns by signing in again, which wipes the
 * browser's storage but not the servers' data, so the second finds what the first stored. Every
 * action waits for its message and status label, because the next one works on the record it
 * leaves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import {
  callsOf,
  card,
  closeMessageWith,
  openMenu,
  shotsAtWidths,
  startSignedIn,
  statusLineHas,
} from "./road";

/**
 * Takes the caption itself, unlike the helper of the same name in road.ts, which takes an index
 * into the text table.
 */
const button = (page: Page, caption: string) =>
  page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
/**
 * The column of the returned quantity depends on the screen: the purchase return below fills
 * column 7, the sales return column 5.
 */
const returned = (page: Page, row: number, column: number) =>
  card(page, row).locator(`input[data-column="${column}"]`);

/** Answers the top question with its yes button. */
async function yes(page: Page, text: string): Promise<void> {
  const question = page.locator(".vx-confirm-dialog").last();
  await question.waitFor();
  expect(await question.textContent()).toContain(text);
  // Does not wait for the question to go; the callers wait for the message that follows it.
  await question.getByText(T.button[9]!, { exact: true }).click();
}

describe("returns against orders", () => {
  let run: AppRun;
  let page: Page;

  beforeAll(async () => {
    run = await startApp();
    page = run.page;
  });
  afterAll(() => run?.close());

  it("a purchase return applied to the related supplier, agreed there; a sales return of the own shop confirmed", async () => {
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "业务", "采购退货");
    await page.locator(".vx-document").waitFor();
    await button(page, T.button[15]!).click();
    // Without exact the name also matches longer labels, so the first of the matching boxes is
    // taken.
    await page.getByRole("combobox", { name: T.label[43]! }).first().click();
    await page.getByRole("option", { name: "华东精密零件有限公司", exact: true }).click();

    // the supplier's orders: the picker lists them, a double tap takes one
    const orders = page.locator(".vx-search-order-list [role=listitem]");
    // Waits for the wanted order itself, as the list may still be filling; a bare count could be
    // read too early.
    await orders.filter({ hasText: "CG20250001" }).waitFor({ timeout: 20_000 });
    expect(await orders.count()).toBeGreaterThan(1);
    await shotsAtWidths(run, "returns-orders");
    await orders.filter({ hasText: "CG20250001" }).dblclick({ position: { x: 20, y: 20 } });
    await page.locator(".vx-search-order-list").waitFor({ state: "detached" });
    // The chosen order brings two lines, and row 1 exists only once both are drawn.
    await expect.poll(() => page.locator(".vx-document [role=listitem]").count()).toBe(2);
    await returned(page, 1, 7).fill("5");
    await shotsAtWidths(run, "returns-purchase-editing");

    run.servers.hooks.clearLog();
    // Tapped twice on purpose: the check on the log below expects a single request for the two
    // taps.
    await button(page, T.button[2]!).dblclick();
    await closeMessageWith(page, T.info[98]!);
    expect(callsOf(run, "101000/17")).toHaveLength(1);
    await statusLineHas(page, T.label[116]!);

    await button(page, T.button[58]!).click();
    // The question is put together from a common opening and the caption of the action, so both
    // table entries are joined here.
    await yes(page, T.info[79]! + T.button[58]!);
    await closeMessageWith(page, T.info[80]!);
    await statusLineHas(page, T.label[280]!);
    await shotsAtWidths(run, "returns-applied");

    // the supplier finds it waiting and agrees
    await startSignedIn(run, "wangfang");
    await openMenu(page, "业务", "销售退货");
    await page.locator(".vx-document").waitFor();
    // a self customer in her charge: the screen opens without a warning
    expect(await page.locator(".vx-message-dialog").count()).toBe(0);
    await page.getByLabel("search", { exact: true }).click();
    await page.locator(".vx-search-sheet").waitFor();
    // Nothing is typed into the search sheet, so the return has to turn up under the sheet's own
    // starting criteria.
    await page.getByRole("button", { name: T.button[44]!.replaceAll(" ", "") }).click();
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    // The same label the applicant saw after applying: both sides show one status for the return.
    await statusLineHas(page, T.label[280]!);
    await shotsAtWidths(run, "returns-to-agree");
    await button(page, T.button[12]!).click();
    await yes(page, T.info[79]! + T.button[12]!);
    await closeMessageWith(page, T.info[80]!);
    await statusLineHas(page, T.label[281]!);

    // the own shop's return: its only order is taken at once
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "业务", "销售退货");
    await page.locator(".vx-document").waitFor();
    await button(page, T.button[15]!).click();
    // The line arrives without a picker being used, so the test polls for it before filling row 0.
    await expect
      .poll(() => page.locator(".vx-document [role=listitem]").count(), { timeout: 20_000 })
      .toBe(1);
    await returned(page, 0, 5).fill("1");
    await shotsAtWidths(run, "returns-sale-editing");
    await button(page, T.button[2]!).click();
    await closeMessageWith(page, T.info[98]!);
    await button(page, T.button[60]!).click();
    await yes(page, T.info[79]! + T.button[60]!);
    await closeMessageWith(page, T.info[80]!);
    // Ends at the label the agreed purchase return reached, here by the confirmation of one user
    // alone.
    await statusLineHas(page, T.label[281]!);
    await shotsAtWidths(run, "returns-sale-confirmed");
  });
});
