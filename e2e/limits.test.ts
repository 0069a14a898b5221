/*
 * Finds out what happens when a goods receipt grows long: 60 lines must be saved in one call,
 * while 300 must be refused with a message and leave the user in editing. setLines changes the
 * receipt in the running server's store, editFirst searches for it and opens it for editing, and
 * the call log tells whether a save was made. Both rounds use the same page, the second starting
 * where the first save ended.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import type { DocumentArea } from "../server/documents";
import type { Receipt } from "../server/seed/warehouse";
import { startApp, type AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, startSignedIn, until } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  // A limit set on the page takes precedence over the 30 seconds the harness sets on the context.
  page.setDefaultTimeout(15_000);
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

/** The longest remark a line takes, in the characters that cost most in the URL form. */
const REMARK = "外箱受潮包装破损数量短少需复核".repeat(2);
const TOO_LONG = "单据内容过长，无法一次保存！";

/** Makes the first receipt of company 1 one of n lines, each with the longest remark. */
function setLines(n: number): void {
  // The lines are written straight into the server's store, behind the page's back, so the page
  // has to search again to see them, as editFirst does.
  const area = run.servers.standIn.store.documents as DocumentArea;
  const receipt = area["1"]!.documents.find((d) => d.kind === "receipt" && d.id === "8001") as Receipt;
  const model = receipt.lines[0]!;
  // The first line serves as the pattern for all; only id, key and remark differ from it. Padding
  // to three digits keeps the ids unique and equally long: 8001001 for the first line, 8001300 for
  // the 300th.
  receipt.lines = Array.from({ length: n }, (_, i) => ({
    ...model,
    id: `8001${String(i + 1).padStart(3, "0")}`,
    key: `L8001${String(i + 1).padStart(3, "0")}`,
    remark: REMARK,
  }));
}

const status = () => page.locator(".vx-status-bar").textContent();
const saveButton = () => page.getByRole("button", { name: T.button[2]!.replaceAll(" ", ""), exact: true });

/** Searches all receipts and starts editing the first, of n lines. */
async function editFirst(n: number): Promise<void> {
  await page.getByLabel("search", { exact: true }).click();
  await page.getByRole("button", { name: T.button[43]! }).click();
  await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
  const parts = [`1/${n}`];
  // This also proves that the search brought the new lines: in the second round a bar still
  // showing 1/60 does not contain 1/300, so the wait goes on.
  const line = await until(status, (s) => parts.every((p) => s?.includes(p)));
  for (const p of parts) expect(line).toContain(p);
  await page.getByRole("button", { name: T.button[17]! }).click();
  await saveButton().waitFor();
}

describe("a long goods receipt in the browser", () => {
  it("saves 60 lines with long remarks; one too long for the server says so and stays in editing", async () => {
    setLines(60);
    await openMenu(page, "仓库", "入库上架");
    await page.locator(".vx-document").waitFor();
    await editFirst(60);
    run.servers.hooks.clearLog();
    await saveButton().click();
    await confirmMessage(page, `${T.word[0]}${T.word[3]}${T.info[55]}！`);
    const saves = callsOf(run, "102000/22");
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0]![1]!)).toHaveLength(60);

    // Percent-encoding makes 9 characters of each Chinese one, so a remark of 30 becomes 270:
    // 81,000 for the remarks of 300 lines, against 16,200 for 60.
    setLines(300);
    await editFirst(300);
    // Without this the successful save of the 60 lines would still be in the log and the check for
    // no calls would fail.
    run.servers.hooks.clearLog();
    await saveButton().click();
    await page.locator(".vx-message-dialog").waitFor();
    await run.shot("limits-too-long");
    await confirmMessage(page, TOO_LONG);
    expect(callsOf(run, "102000/22")).toHaveLength(0);
    // still editing, the remarks as they were
    await saveButton().waitFor();
    const shown = page.locator('.vx-document [role=listitem] input[data-column="9"]').first();
    expect(await shown.inputValue()).toBe(REMARK);
  });
});
