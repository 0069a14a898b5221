/*
 * Drives the supplier payment screen in a real browser as one long scenario against a started app.
 * A single test carries one payment from entry through a refused save, a saved one and a
 * confirmation to the detail of a line. The steps share one page and build on each other, so
 * amounts typed early decide what is expected later. Requests are checked through the server's
 * call log, which is cleared before a step whose calls are counted.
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
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

/**
 * Spaces are stripped from the caption because the name is matched exactly and the buttons are
 * named without them. An index outside the table fails at replaceAll.
 */
const button = (i: number) =>
  page.getByRole("button", { name: T.button[i]!.replaceAll(" ", ""), exact: true });
const header = () => page.locator(".vx-header-block");
const lines = () => page.locator(".vx-document [role=listitem]");
const pays = () => page.locator('.vx-document [role=listitem] input[data-column="5"]');
const field = (caption: number) => header().getByLabel(T.label[caption]!, { exact: true });

/** Closes the top message dialog with its confirm button. */
async function closeMessage(): Promise<string | null> {
  // The locator is looked up again at each use. The final wait for "detached" therefore ends only
  // when no message dialog is left, not just this one.
  const dialog = page.locator(".vx-message-dialog").last();
  await dialog.waitFor();
  const text = await dialog.locator(".vx-dialog-text").textContent();
  await dialog.getByText(T.button[2]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
  return text;
}

describe("payments to suppliers", () => {
  it("a new payment from a supplier's open statements, saved once, confirmed, with its detail", async () => {
    await openMenu(page, "财务", "付款");
    await page.locator(".vx-document").waitFor();
    await shotsAtWidths(run, "moneyout-open");

    // a new payment: the suppliers with open statements are offered, supplier 2 chosen
    await button(15).click();
    await statusLineHas(page, T.label[24]!);
    await header().locator('[role="combobox"]').first().click();
    await page.getByRole("option", { name: "华东精密零件有限公司" }).click();
    await expect.poll(() => lines().count(), { timeout: 20_000 }).toBe(4);
    expect(await pays().evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      "400.000",
      "400.000",
      "800.000",
      "860.500",
    ]);
    await shotsAtWidths(run, "moneyout-new");

    // one amount lowered, the payment method chosen
    await pays().nth(0).fill("150");
    await pays().nth(0).blur();
    await header().locator('[role="combobox"]').nth(3).click();
    await page.getByRole("option", { name: "银行转账" }).click();
    // The total follows the edit: 150 + 400 + 800 + 860.50 = 2210.50, down from 2460.50 when every
    // line stood at its full amount.
    await expect.poll(() => field(157).inputValue()).toBe("2210.50");
    await shotsAtWidths(run, "moneyout-editing");

    // a payment below zero is refused before anything is sent, and the line kept for correction
    await pays().nth(1).fill("-100");
    await pays().nth(1).blur();
    // Emptied here so that the check for zero calls covers just the refused save.
    run.servers.hooks.clearLog();
    await button(2).click();
    expect(await closeMessage()).toContain(T.warning[152]!);
    expect(callsOf(run, "108000/6")).toHaveLength(0);
    // The second line goes back to its full 400, otherwise the next save would be refused too and
    // the confirmation would not give it 19.
    await pays().nth(1).fill("400.000");
    await pays().nth(1).blur();

    // a double tap saves once
    run.servers.hooks.clearLog();
    await button(2).dblclick();
    expect(await closeMessage()).toContain(T.info[34]!);
    expect(callsOf(run, "108000/6")).toHaveLength(1);
    await statusLineHas(page, T.label[116]!);
    expect(await field(210).inputValue()).toMatch(/^FK\d{6}31/);
    await shotsAtWidths(run, "moneyout-saved");

    // confirmed: one statement is not settled exactly, so 18, with the confirmation time
    await button(38).click();
    const question = page.locator(".vx-confirm-dialog");
    await question.waitFor();
    expect(await question.textContent()).toContain(T.info[63]!);
    await shotsAtWidths(run, "moneyout-confirm-question");
    await question.getByText(T.button[9]!, { exact: true }).click();
    expect(await closeMessage()).toContain(T.info[54]!);
    await statusLineHas(page, T.label[126]!);
    const confirmed = callsOf(run, "108000/9");
    expect(confirmed).toHaveLength(1);
    // One pair per line, in line order: the first was lowered to 150 of 400 and gets 18, the other
    // three are paid in full and get 19.
    expect(JSON.parse(confirmed[0]![1]!)).toEqual([
      ["804", "18"],
      ["805", "19"],
      ["801", "19"],
      ["802", "19"],
    ]);
    expect(await field(201).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await shotsAtWidths(run, "moneyout-confirmed");

    // a line's statement number opens the payment's detail, which closes again
    await page.locator('.vx-document [role=listitem] [role=button][data-column="1"]').nth(1).click();
    const detail = page.locator(".vx-statement-detail");
    await detail.waitFor();
    await expect.poll(() => detail.locator(".vx-w-row").count()).toBe(8);
    // The log was last cleared before the save, so this count also shows that neither saving nor
    // confirming asked for the detail.
    expect(callsOf(run, "1080000/140")).toHaveLength(1);
    await shotsAtWidths(run, "moneyout-detail");
    await detail.getByLabel("close").click();
    await detail.waitFor({ state: "detached" });
  });
});
