/*
 * Follows one purchase order between two companies through sending, confirmation, dispatch,
 * counting and a partial return. Two phones work against the same servers, and after a step on one
 * the other searches again to see the new status. The order number read after the first save and
 * the delivery note number read before dispatch link the steps, so the sequence cannot be
 * rearranged. The helpers take the page as an argument because both phones use them, and captions
 * are looked up by index in the shared text tables.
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
 * Builds the expected status line from a fixed caption, the status text and an optional ending.
 */
const status = (code: number, suffix = "") => `${T.label[113]}${T.label[code]}${suffix}`;

/** Answers the top question with OK. */
async function agree(page: Page, text: string): Promise<void> {
  // Dialogs can be stacked, and the last one in the document is taken as the top one.
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain(text);
  await dialog.getByText(T.button[9]!, { exact: true }).click();
  // Waiting for the dialog to go keeps a following message or question from being mixed up with
  // this one.
  await dialog.waitFor({ state: "detached" });
}

/** Opens the search sheet, chooses the partner when a caption is given, and taps a button of it. */
async function sheet(page: Page, tap: number, partner?: [caption: number, name: string]): Promise<void> {
  await page.getByLabel("search", { exact: true }).click();
  const s = page.locator(".vx-search-sheet");
  await s.waitFor();
  // The partner is a pair: the index of the field's caption in the label table, and the name of
  // the option to choose. Without it the sheet is sent with its fields as they are.
  if (partner) {
    await s.getByRole("combobox", { name: T.label[partner[0]]! }).click();
    await page.getByRole("option", { name: partner[1], exact: true }).click();
  }
  await s.getByRole("button", { name: T.button[tap]! }).click();
  await s.waitFor({ state: "detached" });
}

/** Steps through the found documents until the field shows the text. */
async function reach(page: Page, label: number, text: string): Promise<void> {
  // Each try reads the field first and taps next only when the text does not match, so a document
  // that is already the right one is not skipped. For example, if the third document matches, next
  // is tapped twice.
  await until(
    async () => {
      if ((await field(page, label).inputValue()).startsWith(text)) return true;
      await page.getByRole("button", { name: "next" }).click();
      return false;
    },
    (found) => found,
  );
}

/** Finds a document by its number in the number field (the screen searches on enter). */
async function byNumber(page: Page, label: number, number: string): Promise<void> {
  // fill replaces the field's whole content, so a number left from an earlier document does not
  // mix with the new one.
  await field(page, label).fill(number);
  await field(page, label).press("Enter");
  await until(
    () => field(page, label).inputValue(),
    (v) => v.startsWith(number),
  );
}

/** Back to the menu and into another entry. */
async function menu(page: Page, group: string, item: string): Promise<void> {
  // With a document open the way leads back through its close button. Straight after sign-in there
  // is none, and the menu is used directly.
  if (await page.locator(".vx-document").count()) {
    await button(page, 4).last().click();
    await page.locator(".vx-main-menu").waitFor();
  }
  await openMenu(page, group, item);
  await page.locator(".vx-document").waitFor();
}

describe("an order between the two companies, on both phones", () => {
  let run: AppRun;
  let page: Page;
  /** Company 2's administrator, on a second phone against the same servers. */
  let other: AppRun;

  beforeAll(async () => {
    run = await startApp();
    page = run.page;
    await startSignedIn(run, "zhangwei");
    // The second phone is made from the first run and shares its servers, so what one user saves
    // can be found by the other.
    other = await secondPhone(run, "wangfang");
  });
  afterAll(() => run?.close());

  it("sent, confirmed by the supplier, dispatched, counted, returned in part; a second return of as much is refused", async () => {
    const p2 = other.page;

    // zhangwei orders ten shafts from company 2 and sends the order
    await menu(page, "业务", "采购订单");
    await button(page, 15).click();
    await page.getByRole("combobox", { name: T.label[43]! }).click();
    await page.getByRole("option", { name: "华东精密零件有限公司", exact: true }).click();
    await card(page, 0).locator('[role=button][data-column="3"]').click();
    await page.locator(".vx-search-material").waitFor();
    await page.locator(".vx-search-material").getByLabel("search", { exact: true }).click();
    const products = page.locator(".vx-search-material [role=listitem]");
    // The three products must be listed before the filter picks one, since the list is filled
    // after the search.
    await expect.poll(() => products.count(), { timeout: 20_000 }).toBe(3);
    await products.filter({ hasText: "SHAFT-20" }).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await button(page, 2).click();
    await page.locator(".vx-search-material").waitFor({ state: "detached" });
    await card(page, 0).locator('input[data-column="6"]').fill("10");
    await page.getByLabel("expand", { exact: true }).click();
    await page.getByRole("button", { name: "date" }).click();
    // The date dialog is accepted without picking a day, so the date it opened with is taken.
    await page.locator(".MuiDialog-paper").last().getByRole("button", { name: "确认", exact: true }).click();
    await button(page, 2).click();
    await closeMessageWith(page, T.info[30]!);
    // The number appears in the field after saving, so the test waits for its full form: CG, six
    // digits, 61 and five more digits, 15 characters in all. Every later search for the order uses
    // it.
    const number = await until(
      () => field(page, 138).inputValue(),
      (v) => /^CG\d{6}61\d{5}$/.test(v),
    );
    await button(page, 24).click();
    await agree(page, T.info[38]!);
    await closeMessageWith(page, T.info[30]!);

    // wangfang finds it in her order confirmation, waiting, and confirms it
    await menu(p2, "业务", "供应商确认");
    await sheet(p2, 44);
    await reach(p2, 140, number);
    // The status is checked before and after confirming, which shows that the button caused the
    // change.
    await statusLineHas(p2, status(123));
    await shotsAtWidths(other, "trade-to-confirm");
    await button(p2, 31).click();
    await agree(p2, T.info[46]!);
    await closeMessageWith(p2, T.info[48]!);
    await statusLineHas(p2, status(125));

    // zhangwei sees it confirmed
    await byNumber(page, 138, number);
    // This phone still has the order open from before, so it searches again by number to load the
    // supplier's change.
    await statusLineHas(page, status(125));
    await shotsAtWidths(run, "trade-confirmed");

    // wangfang dispatches the note the confirmation prepared
    await menu(p2, "业务", "发货");
    await sheet(p2, 44);
    await p2.getByRole("button", { name: "last" }).click();
    await expect.poll(() => card(p2, 0).textContent()).toContain("SHAFT-20");
    // Kept before dispatch, because the buyer looks for this same note number when counting and
    // again when returning.
    const note = await field(p2, 140).inputValue();
    await button(p2, 17).click();
    await p2.getByRole("combobox", { name: T.label[160]! }).click();
    await p2.getByRole("option", { name: "中通快递" }).click();
    await button(p2, 2).click();
    await closeMessageWith(p2, T.info[33]!);
    await button(p2, 28).click();
    await agree(p2, T.info[42]!);
    await closeMessageWith(p2, T.info[43]!);
    await statusLineHas(p2, status(120, "中"));
    await shotsAtWidths(other, "trade-dispatched");

    // zhangwei sees it delivered, then confirms the delivered quantities
    await byNumber(page, 138, number);
    await statusLineHas(page, status(120, "中"));
    await menu(page, "业务", "数量确认");
    await sheet(page, 44, [43, "华东精密零件有限公司"]);
    await reach(page, 140, note);
    // The note carries the number of the order it came from, which ties the delivery to this
    // purchase.
    await expect.poll(() => field(page, 138).inputValue()).toContain(number);
    await button(page, 29).click();
    await agree(page, T.info[44]!);
    await closeMessageWith(page, T.info[48]!);
    await statusLineHas(page, status(122));
    await shotsAtWidths(run, "trade-counted");

    // wangfang's note shows the count
    await byNumber(p2, 140, note);
    await statusLineHas(p2, status(122));

    // zhangwei returns six of the ten and applies the return to company 2
    await menu(page, "业务", "采购退货");
    // Starts a new return document and fills it from the order: partner first, then a double tap
    // on the order in the list, which closes the list and leaves one line. It runs twice so that
    // both returns begin in the same way.
    const pick = async () => {
      await button(page, 15).click();
      await page.getByRole("combobox", { name: T.label[43]! }).first().click();
      await page.getByRole("option", { name: "华东精密零件有限公司", exact: true }).click();
      const orders = page.locator(".vx-search-order-list [role=listitem]");
      await orders.filter({ hasText: number }).dblclick({ position: { x: 20, y: 20 } });
      await page.locator(".vx-search-order-list").waitFor({ state: "detached" });
      await expect.poll(() => page.locator(".vx-document [role=listitem]").count()).toBe(1);
    };
    await pick();
    expect(await field(page, 140).inputValue()).toBe(note);
    await card(page, 0).locator('input[data-column="7"]').fill("6");
    await button(page, 2).click();
    await closeMessageWith(page, T.info[98]!);
    await button(page, 58).click();
    await agree(page, T.info[79]! + T.button[58]!);
    await closeMessageWith(page, T.info[80]!);
    await statusLineHas(page, status(280));

    // a second return of six: what the first holds is no longer returnable
    await pick();
    // Ten were delivered and the first return holds six, so 10 - 6 = 4 remain. The pattern wants a
    // non-digit before the 4, so that 14 or 24 would not pass.
    expect(await card(page, 0).locator('[data-column="6"]').textContent()).toMatch(/\D4$/);
    // Six is more than the remaining 4, so this save has to be refused.
    await card(page, 0).locator('input[data-column="7"]').fill("6");
    run.servers.hooks.clearLog();
    await button(page, 2).click();
    await closeMessageWith(page, T.warning[198]!);
    // The log was cleared just before the tap, so the empty list shows that the refusal came
    // without this call reaching the server.
    expect(callsOf(run, "101000/17")).toEqual([]);
    await shotsAtWidths(run, "trade-second-return");
    await button(page, 3).click();

    // wangfang agrees to the return; zhangwei sees it agreed
    await menu(p2, "业务", "销售退货");
    // a company with no self customer in its charge is told so as the screen opens
    await p2
      .locator(".vx-message-dialog")
      .getByText(T.button[2]!, { exact: true })
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await sheet(p2, 44);
    await reach(p2, 138, number);
    await statusLineHas(p2, status(280));
    await button(p2, 12).click();
    await agree(p2, T.info[79]! + T.button[12]!);
    await closeMessageWith(p2, T.info[80]!);
    await statusLineHas(p2, status(281));
    await shotsAtWidths(other, "trade-return-agreed");

    // The buyer's phone is still on the return screen, so a new search is enough to load the
    // supplier's answer.
    await sheet(page, 43, [43, "华东精密零件有限公司"]);
    await page.getByRole("button", { name: "last" }).click();
    await expect.poll(() => field(page, 138).inputValue()).toContain(number);
    await statusLineHas(page, status(281));
  });
});
