/*
 * Takes a replenishment receipt of company 2 from search through quantities, save and confirmation
 * to the put-away lights, then checks the same screens at a width of 320 px. The log of server
 * functions shows what was saved and confirmed, while the log of device calls shows the lights
 * going on and off. The second case continues in the same session, so it needs the first to have
 * returned to the home screen.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import {
  callsOf,
  confirmMessage,
  openMenu,
  shotsAtWidths,
  startSignedIn,
  statusLineHas,
  until,
} from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  // company 2: one charge supplier, its warehouse has a shelf light and no list display
  await startSignedIn(run, "wangfang");
});
afterAll(() => run?.close());

const statusHas = (...parts: string[]) => statusLineHas(page, ...parts);
/**
 * Takes an index into the button captions and strips their spaces, because the name on the screen
 * has none; button(17) opens editing and button(2) saves.
 */
const button = (i: number) =>
  page.getByRole("button", { name: T.button[i]!.replaceAll(" ", ""), exact: true });
/** The quantity inputs of the lines (the column the save sends first). */
const quantities = () => page.locator('.vx-document [role=listitem] input[data-column="7"]');
const lightCalls = () => run.servers.hooks.deviceCalls().filter((c) => c.url.includes("/api/light"));

describe("replenishment receipt", () => {
  it("finds the open receipt, records the quantities, saves, confirms and lights the put-away list", async () => {
    await openMenu(page, "仓库", "补货入库");
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("search", { exact: true }).click();
    await page.locator(".vx-search-sheet").waitFor();
    await run.shot("replenishment-search");
    // the only charge supplier is chosen: the open receipts come at once
    await page.getByRole("button", { name: T.button[44]! }).click();
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    // The number after the slash agrees with the two line cards counted next.
    await statusHas("1/2");
    const cards = page.locator(".vx-document [role=listitem]");
    await expect.poll(() => cards.count()).toBe(2);
    await run.shot("replenishment-browse");

    run.servers.hooks.clearLog();
    await button(17).click();
    await statusHas(T.label[25]!);
    // Counting only inputs that are not read-only makes the poll wait until both lines have
    // switched to editing.
    const inputs = quantities().and(page.locator(":not([readonly])"));
    await expect.poll(() => inputs.count()).toBe(2);
    await inputs.nth(0).fill("40");
    await inputs.nth(1).fill("18.5");
    await shotsAtWidths(run, "replenishment-editing");
    await button(2).click();
    await confirmMessage(page, `${T.word[0]}${T.word[3]}${T.info[55]}！`);
    const saves = callsOf(run, "102000/22");
    expect(saves).toHaveLength(1);
    // Each row starts with the typed quantity and ends with the line's id, so 18.5 in the second
    // input must arrive as text beside L930102. This also catches quantities swapped between
    // lines.
    expect(JSON.parse(saves[0]![1]!)).toEqual([
      ["40", "", "L930101"],
      ["18.5", "", "L930102"],
    ]);

    // confirmed after the question: the status line names status 6
    await button(26).click();
    const question = page.locator(".vx-confirm-dialog").last();
    await question.waitFor();
    expect(await question.locator(".vx-dialog-text").textContent()).toContain(`${T.info[79]}${T.label[27]}`);
    await run.shot("replenishment-confirm");
    await question.getByText(T.button[9]!, { exact: true }).click();
    await confirmMessage(page, `${T.word[0]}${T.word[5]}${T.info[55]}！`);
    expect(callsOf(run, "102000/109")).toHaveLength(1);
    await statusHas(`${T.label[120]}中`);

    // connect: the put-away list goes to the warehouse's light; the caption turns to switch-off
    await button(55).click();
    // The new caption shows that the screen now regards the lights as on; the device call itself
    // is polled for separately.
    await button(47).waitFor();
    const on = await until(lightCalls, (c) => c.length > 0);
    expect(on[0]!.url).toContain("state=on");
    expect(JSON.parse(on[0]!.body).color).toBe("red");
    await shotsAtWidths(run, "replenishment-lights");

    // exit switches them off by the server's list and returns to the home screen
    await button(4).click();
    await page.locator(".vx-document").waitFor({ state: "detached" });
    await page.locator(".vx-main-menu").waitFor();
    // Waits for exactly two light calls since the start of the run, the first on and the second
    // off. An additional call elsewhere in this road would break the count.
    const calls = await until(lightCalls, (c) => c.length === 2);
    expect(JSON.parse(calls[1]!.body).color).toBe("off");
    expect(callsOf(run, "102000/104")).toHaveLength(1);
  });

  // The first case left the receipt confirmed, so the warehouse and document data are seeded again
  // before the search; otherwise it would not come up as open with the status checked below.
  it("fits 320 px: the search sheet and the header panel", async () => {
    // the receipt open again
    run.servers.standIn.reseed("warehouse", "documents");
    await page.setViewportSize({ width: 320, height: 740 });
    try {
      await openMenu(page, "仓库", "补货入库");
      await page.locator(".vx-document").waitFor();
      await page.getByLabel("search", { exact: true }).click();
      await page.locator(".vx-search-sheet").waitFor();
      await run.shot("replenishment-search-320");
      await page.getByRole("button", { name: T.button[44]! }).click();
      await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
      await statusHas("1/2", T.label[116]!);
      await page.getByLabel("expand", { exact: true }).click();
      await page.getByText(`${T.label[315]}${T.label[305]}`).first().waitFor();
      await run.shot("replenishment-header-320");
      // no horizontal scrolling
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    } finally {
      // The width belongs to the shared page, so it is put back even when a check fails.
      await page.setViewportSize({ width: 360, height: 740 });
    }
  });
});
