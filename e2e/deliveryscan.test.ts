/*
 * Writes a supplier's delivery note from start to finish: one line comes from a barcode held
 * before a simulated camera, a second from the material picker, then the note is saved and
 * confirmed. It is one long test because the stages build on each other, and the server's request
 * log is read after the save and after the confirmation. Double taps and call counts check that
 * one action sends one request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startAppWithCamera } from "./camera";
import type { AppRun } from "./harness";
import {
  callsOf,
  card,
  closeMessageWith,
  openMenu,
  shotsAtWidths,
  startSignedIn,
  statusLineHas,
  until,
} from "./road";

/** The bolt's label as the camera shows it. */
const BOLT_LABEL = "6900000005001";

const button = (page: Page, caption: string) =>
  page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
/**
 * Rows count from 0, and the quantity sits in column 4 of this grid, not in column 6 as on the
 * dispatch screen.
 */
const quantity = (page: Page, row: number) => card(page, row).locator('input[data-column="4"]');

describe("supplier delivery note", () => {
  let run: AppRun;
  let page: Page;

  beforeAll(async () => {
    run = await startAppWithCamera(BOLT_LABEL, "deliveryscan-bolt");
    page = run.page;
  });
  afterAll(() => run?.close());

  it("a new note of the self supplier: a scanned and a picked material, saved once, confirmed", async () => {
    await startSignedIn(run, "lina");
    await openMenu(page, "仓库", "扫码送货单");
    await page.locator(".vx-document").waitFor();
    await shotsAtWidths(run, "deliveryscan-open");

    await button(page, T.button[15]!).click();
    await statusLineHas(page, T.label[24]!);
    await page.getByRole("combobox", { name: T.label[43]! }).first().click();
    await page.getByRole("option", { name: "本地五金商行", exact: true }).click();
    await page.getByRole("combobox", { name: T.label[160]! }).click();
    await page.getByRole("option", { name: "顺丰速运", exact: true }).click();

    // the camera reads the bolt's label: its line, then its quantity
    await page.getByLabel("scan", { exact: true }).click();
    const dialog = page.getByTestId("edit-quantity");
    // The dialog opens by itself once the label has been read from the camera's picture, which can
    // take many frames, hence the long limit.
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByRole("textbox", { name: T.label[149]! }).fill("500");
    await shotsAtWidths(run, "deliveryscan-scanned");
    await dialog.locator(".vx-ink-button").click();
    await dialog.waitFor({ state: "detached" });
    // The typed quantity has to travel from the closed dialog into the card, so the field is
    // polled.
    await expect.poll(() => quantity(page, 0).inputValue()).toBe("500");

    // the card's menu inserts a line and opens the picker
    await card(page, 0).getByText(T.label[162]!).first().click({ button: "right" });
    await page.getByRole("menuitem", { name: T.button[18]! }).click();
    const picker = page.locator(".vx-search-material");
    await picker.waitFor();
    await picker.getByRole("textbox").fill("NUT");
    await picker.getByLabel("search", { exact: true }).click();
    const found = picker.locator("[role=listitem]");
    // The search text must narrow the list to one material; the click below then cannot pick a
    // wrong one.
    await expect.poll(() => found.count(), { timeout: 20_000 }).toBe(1);
    await found.nth(0).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await shotsAtWidths(run, "deliveryscan-picker");
    await button(page, T.button[2]!).click();
    // The caption that takes the picked material is also the one that saves the note below, so the
    // picker has to be gone before it is pressed again.
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => page.locator(".vx-document [role=listitem]").count()).toBe(2);
    await quantity(page, 1).fill("4");
    await shotsAtWidths(run, "deliveryscan-editing");

    run.servers.hooks.clearLog();
    // The double tap must lead to a single save request, which the length check below proves.
    await button(page, T.button[2]!).dblclick();
    await closeMessageWith(page, "");
    const saves = callsOf(run, "102000/81");
    expect(saves).toHaveLength(1);
    // A row has nine fields, of which material, unit and quantity are filled. The order is that of
    // the cards: the scanned bolt first, then the picked nut.
    expect(JSON.parse(saves[0]![1]!)).toEqual([
      ["BOLT-M8", "个", "500", "", "", "", "", "", ""],
      ["NUT-M8", "个", "4", "", "", "", "", "", ""],
    ]);
    const number = page.getByRole("textbox", { name: T.label[140]! });
    // The note has no known number beforehand, so its pattern is awaited: SH, six digits, 17 and
    // five digits, as in SH1234561700001.
    await until(
      () => number.inputValue(),
      (v) => /^SH\d{6}17\d{5}$/.test(v),
    );
    await statusLineHas(page, T.label[116]!);
    await shotsAtWidths(run, "deliveryscan-saved");

    await button(page, T.button[28]!).click();
    const question = page.locator(".vx-confirm-dialog").last();
    await question.waitFor();
    // The two texts are joined without a separator, so the question must show them directly one
    // after the other.
    expect(await question.textContent()).toContain(T.info[79]! + T.info[99]!);
    await question.getByText(T.button[9]!, { exact: true }).click();
    await closeMessageWith(page, "");
    // The log was last emptied before the save, so a count of one also shows that saving did not
    // send this request.
    expect(callsOf(run, "102000/83")).toHaveLength(1);
    await statusLineHas(page, T.label[120]!);
    await shotsAtWidths(run, "deliveryscan-confirmed");
  });
});
