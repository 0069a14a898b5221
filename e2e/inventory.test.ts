/*
 * Takes one stocktaking document from a new count through saving, editing and submission, checking
 * the screen as well as the calls the server logged. It is a single long test on one shared page:
 * each stage starts from the state the previous one left, so steps cannot be moved or skipped
 * alone. The helpers close the message and question dialogs between the steps, and the logged
 * calls then show which quantities were really sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, openMenu, startSignedIn, shotsAtWidths, statusLineHas } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
afterAll(() => run?.close());

const statusHas = (...parts: string[]) => statusLineHas(page, ...parts);
/**
 * The text table's captions may contain spaces that the button's accessible name lacks; with exact
 * matching they have to be removed first.
 */
const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
/** The counted quantity of each line. */
const counts = () => page.locator('.vx-document [role=listitem] input[data-column="8"]');
const shots = (name: string) => shotsAtWidths(run, name);

/** Closes the top message dialog by its button. */
async function dismiss(): Promise<void> {
  // The newest dialog is the last one. Waiting until it is detached keeps a following dismiss from
  // catching the same dialog while it closes.
  const dialog = page.locator(".vx-message-dialog").last();
  await dialog.waitFor();
  await dialog.getByText(T.button[2]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

async function answerOk(text: string): Promise<void> {
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  expect(await dialog.locator(".vx-dialog-text").textContent()).toContain(text);
  await dialog.getByText(T.button[9]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("stocktaking", () => {
  it("a new count of a warehouse and date: counted, saved, edited and submitted to 24", async () => {
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "仓库", "盘点");
    await page.locator(".vx-document").waitFor();
    await bar(T.button[15]!).click();
    await statusHas(T.label[24]!);
    await page.getByRole("combobox", { name: T.label[221]! }).click();
    await page.getByRole("option", { name: "成品仓", exact: true }).click();
    // no date yet: told, nothing generated
    await dismiss();
    await page.getByRole("combobox", { name: T.label[43]! }).click();
    await page.getByRole("option", { name: "华东精密零件有限公司", exact: true }).click();
    await dismiss();
    await page.getByRole("button", { name: "date" }).click();
    const picker = page.locator(".MuiDialog-paper").last();
    // The name matches as a substring, so the day must be unambiguous: 15 fits one cell of a
    // month, while 1 would also fit 10 to 19, 21 and 31. Every month has a 15th.
    await picker.getByRole("gridcell", { name: "15" }).click();
    await picker.getByRole("button", { name: "确认", exact: true }).click();
    await expect.poll(() => counts().count(), { timeout: 30_000 }).toBe(2);
    await counts().nth(0).fill("6");
    await counts().nth(1).fill("4");
    await shots("inventory-new");

    // Start-up and the generated lines have made calls too; the log is emptied so that what
    // follows belongs to this save.
    run.servers.hooks.clearLog();
    await bar(T.button[2]!).click();
    await dismiss();
    const saves = run.servers.hooks.log().filter((e) => e.fn === "39");
    expect(saves.map((e) => e.form)).toEqual(["json"]);
    // The second argument is a JSON array of lines, each an array itself; its element 5 carries
    // the counted quantity as text, here the 6 and 4 filled in above.
    expect(JSON.parse(saves[0]!.args[1]!).map((l: string[]) => l[5])).toEqual(["6", "4"]);
    await statusHas(`${T.label[113]}${T.label[116]}`, "1/2");

    await bar(T.button[17]!).click();
    await statusHas(T.label[25]!);
    // a double tap opens the line on the scan-detail page; its count comes back marked
    await page.locator('.vx-document [role=listitem][data-row="1"]').getByText("HP-350 液压泵").dblclick();
    const detail = page.getByTestId("inventory-scan-detail");
    await detail.waitFor();
    await detail.locator('input[data-column="8"]').fill("5");
    await shots("inventory-scan-detail");
    await detail.getByRole("button", { name: T.button[2]!.replaceAll(" ", ""), exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => counts().nth(1).inputValue()).toBe("5");
    await bar(T.button[2]!).click();
    await dismiss();
    expect(JSON.parse(callsOf(run, "102000/40")[0]![1]!).map((l: string[]) => l[5])).toEqual(["6", "5"]);
    await shots("inventory-saved");

    await bar(T.button[40]!).click();
    await answerOk(T.info[66]!);
    await dismiss();
    expect(callsOf(run, "1020000/430")).toHaveLength(1);
    await statusHas(`${T.label[113]}${T.label[193]}`);
    await shots("inventory-submitted");
  });
});
