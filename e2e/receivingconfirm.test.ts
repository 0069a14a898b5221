import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, shotsAtWidths, startSignedIn, statusLineHas } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
afterAll(() => run?.close());

const statusHas = (...parts: string[]) => statusLineHas(page, ...parts);
const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
const shots = (name: string) => shotsAtWidths(run, name);
/** The quantity inputs of the grid in one column. */
const inputs = (column: number) =>
  page
    .locator(`.vx-document [role=listitem] input[data-column="${column}"]`)
    .and(page.locator(":not([readonly])"));

/** Opens the sheet, chooses company 2 among the suppliers and lists its deliveries awaiting this step. */
async function unconfirmedOfSupplier(prefix: string): Promise<void> {
  await page.getByLabel("search", { exact: true }).click();
  const sheet = page.locator(".vx-search-sheet");
  await sheet.waitFor();
  await sheet.getByRole("combobox", { name: T.label[43]! }).click();
  await page.getByRole("option", { name: "华东精密零件有限公司" }).click();
  await shots(`${prefix}-search`);
  await sheet.getByRole("button", { name: T.button[44]!.replaceAll(" ", "") }).click();
  await sheet.waitFor({ state: "detached" });
}

/** Asks the bar's confirm, answers OK, and closes the success message. */
async function confirmWith(question: number, prefix: string): Promise<void> {
  await bar(T.button[29]!).click();
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  expect(await dialog.locator(".vx-dialog-text").textContent()).toBe(`${T.info[question]}？`);
  await shots(`${prefix}-confirm`);
  await dialog.getByText(T.button[9]!, { exact: true }).click();
  await confirmMessage(page, `${T.word[0]}${T.word[5]}${T.info[48]}！`);
}

describe("receiving confirmations", () => {
  it("company 1 confirms supplier 2's delivered quantities, then the inspection of the same delivery", async () => {
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "业务", "数量确认");
    await page.locator(".vx-document").waitFor();
    run.servers.hooks.clearLog();
    await unconfirmedOfSupplier("quantityconfirm");
    // the first delivery awaiting its count: three lines, the purchase order with its system id
    await statusHas(`${T.label[113]}${T.label[120]}中`, "1/3");
    await expect
      .poll(() => page.getByRole("textbox", { name: T.label[138]!, exact: true }).inputValue())
      .toBe("PO-2401-0031/SYS-77031");
    await shots("quantityconfirm-browse");

    await bar(T.button[17]!).click();
    await statusHas(`${T.label[113]}${T.label[25]}`);
    await expect.poll(() => inputs(7).count()).toBe(3);
    // the second line arrived uncounted: it shows the delivered quantity
    expect(await inputs(7).nth(1).inputValue()).toBe("200");
    // a count typed with a decimal place is the same quantity
    await inputs(7).nth(0).fill("12.0");
    await shots("quantityconfirm-editing");
    await bar(T.button[2]!).click();
    await confirmMessage(page, `${T.word[0]}${T.word[3]}${T.info[50]}！`);
    await bar(T.button[29]!).waitFor();
    await confirmWith(44, "quantityconfirm");
    await statusHas(`${T.label[113]}${T.label[122]}`);
    await shots("quantityconfirm-confirmed");
    // the owner goes first where the company would
    expect(callsOf(run, "102000/11").map((c) => c[0])).toEqual(["2"]);
    expect(callsOf(run, "102000/12").map((c) => [c[0], JSON.parse(c[1]!)])).toEqual([
      ["2", ["2", "13001", "0"]],
    ]);
    expect(JSON.parse(callsOf(run, "1020000/130")[0]![0]!)[6]).toBe("8");

    await bar(T.button[4]!).click();
    await openMenu(page, "业务", "质量确认");
    await page.locator(".vx-document").waitFor();
    run.servers.hooks.clearLog();
    await unconfirmedOfSupplier("qualityconfirm");
    await statusHas(`${T.label[113]}${T.label[122]}`, "1/3");
    await shots("qualityconfirm-browse");
    // the accepted quantities start from the received ones
    await bar(T.button[17]!).click();
    await expect.poll(() => inputs(8).count()).toBe(3);
    expect(await inputs(8).nth(0).inputValue()).toBe("12.0");
    await inputs(8).nth(2).fill("40");
    await bar(T.button[2]!).click();
    await confirmMessage(page, `${T.word[0]}${T.word[3]}${T.info[50]}！`);
    await confirmWith(45, "qualityconfirm");
    await statusHas(`${T.label[113]}${T.label[125]}`);
    await expect
      .poll(() => page.getByRole("textbox", { name: T.label[168]!, exact: true }).inputValue())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await shots("qualityconfirm-confirmed");
    expect(callsOf(run, "102000/11").map((c) => c[0])).toEqual(["2"]);
    expect(callsOf(run, "102000/12").map((c) => [c[0], JSON.parse(c[1]!)])).toEqual([
      ["2", ["2", "13001", "1"]],
    ]);
    const [header, lines] = callsOf(run, "1020000/131")[0]!;
    expect(JSON.parse(header!)[6]).toBe("12");
    // a full acceptance goes in the long format (the purchase order is known: 9 texts)
    expect((JSON.parse(lines!) as string[][]).map((l) => l.length)).toEqual([9, 9, 9]);
  });
});
