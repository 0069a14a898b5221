/*
 * Walks one stock issue from search to closing and checks that the shelf lights follow: on when
 * picking starts, off when the screen is left. The light switches are read from the run as a
 * growing list, so each check compares the whole history and not just the latest state. The steps
 * depend on each other, since picking needs the found document and the final check needs the
 * earlier switch on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { lightSwitches, openMenu, shotsAtWidths, startSignedIn, statusLineHas, until } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
afterAll(() => run?.close());

/**
 * Table captions can contain spaces that the accessible name lacks, so they are removed before the
 * exact match.
 */
const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
const pickLights = () => lightSwitches(run, "stockout");

describe("stock issue picking", () => {
  it("company 2 picks an issue on its shelf lights, marks a line and closes with the lights off", async () => {
    await startSignedIn(run, "wangfang");
    await openMenu(page, "仓库", "出库");
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("search", { exact: true }).click();
    await page.getByRole("button", { name: T.button[43]! }).click();
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    await statusLineHas(page, "1/2");

    await page.getByLabel("pick", { exact: true }).click();
    await page.getByLabel("lights", { exact: true }).waitFor();
    expect(await until(pickLights, (s) => s.length > 0)).toEqual(["on"]);
    const cards = page.locator(".vx-document [role=listitem]");
    await expect.poll(() => cards.count()).toBe(2);
    await shotsAtWidths(run, "stockout-picking");

    // a double tap marks the line and shows it read only
    await cards.nth(0).getByText("BRG-6204 深沟球轴承").dblclick();
    const multi = page.getByTestId("confirm-multi-quantity");
    await multi.waitFor();
    await expect.poll(() => multi.locator("[role=listitem]").count()).toBe(1);
    // Counts inputs without the readonly attribute; zero means no quantity here can be edited.
    expect(await multi.locator("input:not([readonly])").count()).toBe(0);
    await shotsAtWidths(run, "stockout-picked");
    await multi.getByLabel("back").click();
    await multi.waitFor({ state: "detached" });

    await bar(T.button[4]!).click();
    await page.locator(".vx-main-menu").waitFor();
    // Comparing both entries proves the order as well: one switch on, then one switch off.
    expect(await until(pickLights, (s) => s.length === 2)).toEqual(["on", "off"]);
  });
});
