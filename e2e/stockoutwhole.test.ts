/*
 * Builds a stock issue from a package code read by the camera, then saves and confirms it. The
 * camera image is fixed when the app starts, so the scan needs no typed code. After each step the
 * test compares what the page shows with the calls the server logged, and the log is cleared just
 * before saving so that the counts cover only the save and the confirmation.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startAppWithCamera } from "./camera";
import type { AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, shotsAtWidths, startSignedIn, statusLineHas } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  // the camera shows the code of a package of warehouse 21
  run = await startAppWithCamera("PK2101", "stockoutwhole");
  page = run.page;
  await startSignedIn(run, "wangfang");
});
afterAll(() => run?.close());

const button = (i: number) =>
  page.getByRole("button", { name: T.button[i]!.replaceAll(" ", ""), exact: true });
const cards = () => page.locator(".vx-document [role=listitem]");

describe("issue by package codes", () => {
  it("scans a package into a new issue, saves it once and confirms it", async () => {
    await openMenu(page, "仓库", "整单出库");
    await page.locator(".vx-document").waitFor();
    await button(15).click();
    // the only charge warehouse is the new document's
    await expect.poll(() => page.locator(".vx-document").textContent()).toContain("零件总仓");
    await page.getByLabel("scan", { exact: true }).click();
    // One scanned package brings two lines, so the card count goes to 2 from a single code.
    await expect.poll(() => cards().count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(() => page.locator(".vx-document").textContent()).toContain("BRG-6204 深沟球轴承");
    await shotsAtWidths(run, "stockoutwhole-scanned");

    run.servers.hooks.clearLog();
    // A double tap on save must still lead to a single save call, which the length check below
    // proves.
    await button(2).dblclick();
    await confirmMessage(page, `${T.word[0]}${T.word[2]}${T.info[56]}！`);
    const saves = callsOf(run, "102000/26");
    expect(saves).toHaveLength(1);
    // Both arguments arrive as JSON text. The first holds the document's head, with warehouse 21
    // in second place; the second holds the lines.
    expect(JSON.parse(saves[0]![0]!)).toEqual(["2", "21", ""]);
    // Each line starts with its package code, so the one scanned package appears twice.
    expect(JSON.parse(saves[0]![1]!).map((l: string[]) => l[0])).toEqual(["PK2101", "PK2101"]);
    await statusLineHas(page, `${T.label[113]}${T.label[116]}`);
    await shotsAtWidths(run, "stockoutwhole-saved");

    await button(36).click();
    await page.getByRole("button", { name: T.button[9]!.replaceAll(" ", ""), exact: true }).click();
    await confirmMessage(page, `${T.word[0]}${T.word[5]}${T.info[58]}！`);
    expect(callsOf(run, "102000/71")).toHaveLength(1);
    await statusLineHas(page, `${T.label[113]}${T.label[186]}`);
    await shotsAtWidths(run, "stockoutwhole-confirmed");
  });
});
