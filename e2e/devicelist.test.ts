/*
 * Opens the device panel, picks a warehouse and checks the cards, their layout in rows and the
 * reload on a double tap. The steps form one test: the panel starts empty, fills for one warehouse
 * and must empty again for another. Card counts are polled because the devices arrive after the
 * choice.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, openMenu, shotsAtWidths, startSignedIn, until } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  // A missing element fails after 8 seconds instead of Playwright's usual 30.
  page.setDefaultTimeout(8000);
  await startSignedIn(run, "lina");
});
afterAll(() => run?.close());

const cards = () => page.locator(".vx-device-card");
/** The top of each card, rounded: the rows the cards are laid out in. */
const rowTops = async () => {
  // Without rounding, cards of one row whose tops differ by a fraction of a pixel would count as
  // separate rows.
  const tops = await cards().evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  // The set keeps the tops in order of first appearance, and each is replaced by its number of
  // cards: eleven cards, five to a row, give [5, 5, 1].
  return [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
};

describe("device panel", () => {
  it("shows the devices of the chosen warehouse as cards, and reloads on a double tap", async () => {
    await openMenu(page, "仓库", "设备面板");
    await page.locator(".vx-device-list").getByText(T.title[40]!, { exact: true }).waitFor();
    await page.getByText(T.hint[7]!, { exact: true }).waitFor();
    expect(await cards().count()).toBe(0);

    await page.getByRole("combobox", { name: T.label[58]! }).click();
    await page.getByRole("option", { name: "原料仓", exact: true }).click();
    expect(
      await until(
        () => cards().count(),
        (n) => n === 11,
      ),
    ).toBe(11);
    expect(await rowTops()).toEqual([5, 5, 1]);
    const second = cards().nth(1);
    expect(await second.locator(".vx-device-level").textContent()).toBe("29%");
    expect(await second.getAttribute("data-state")).toBe("off");
    expect(await cards().nth(2).locator(".vx-device-level").textContent()).toBe("30%");
    await shotsAtWidths(run, "devicelist");

    // The log is emptied so that the request found below can be put down to the double tap.
    run.servers.hooks.clearLog();
    await cards().nth(4).dblclick();
    expect(
      await until(
        () => callsOf(run, "110000/73"),
        (c) => c.length === 1,
      ),
    ).toEqual([["1", "11"]]);

    await page.getByRole("combobox", { name: T.label[58]! }).click();
    await page.getByRole("option", { name: "成品仓", exact: true }).click();
    // Choosing a warehouse without devices must take away the eleven cards of the previous one.
    expect(
      await until(
        () => cards().count(),
        (n) => n === 0,
      ),
    ).toBe(0);
    await page.getByLabel("close", { exact: true }).click();
    await page.locator(".vx-main-menu").waitFor();
  });
});
