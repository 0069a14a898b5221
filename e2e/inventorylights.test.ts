/*
 * Checks two devices around a stocktaking document: the lights switched from its icon, and a scale
 * that fills in a line's count. The light steps compare the icon's colour with the list of
 * switches recorded for the count. The scale steps then put the same document into editing, wait
 * for the simulated scale to connect and feed it a reading, which the weighing dialog turns into
 * the quantity of the line.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { lightSwitches, openMenu, shotsAtWidths, startSignedIn, statusLineHas, until } from "./road";

type Scale = { connected: boolean; reading(text: string): void };
/**
 * Types the window that the evaluate callbacks see inside the browser. It is a declaration only
 * and creates nothing; the page itself must provide broltDevices.
 */
declare const window: { broltDevices: { scale: Scale } };

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
afterAll(() => run?.close());

const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
const counts = () => page.locator('.vx-document [role=listitem] input[data-column="8"]');
const countLights = () => lightSwitches(run, "count");
const bulbColour = () =>
  page
    .getByLabel("lights", { exact: true })
    .locator("svg, i, span")
    .first()
    .evaluate((e) => getComputedStyle(e).color);

describe("stocktaking lights and scale", () => {
  it("lights a count from its icon and puts them out, then weighs a line on the scale", async () => {
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "仓库", "盘点");
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("search", { exact: true }).click();
    await page.getByRole("button", { name: T.button[44]! }).click();
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    await expect.poll(() => counts().count()).toBe(3);
    // The unlit colour is read before the first switch, so the last check can ask for the same
    // colour again without naming it.
    const white = await bulbColour();

    await page.getByLabel("lights", { exact: true }).click();
    expect(await until(countLights, (s) => s.length > 0)).toEqual(["on"]);
    await expect.poll(bulbColour).toBe("rgb(178, 255, 89)");
    await shotsAtWidths(run, "inventory-lit");
    await page.getByLabel("lights", { exact: true }).click();
    // The list is a history, not the present state: switching off adds a second entry behind the
    // first, hence the wait for exactly two.
    expect(await until(countLights, (s) => s.length === 2)).toEqual(["on", "off"]);
    await expect.poll(bulbColour).toBe(white);

    // updating: a double tap weighs the line of learned weights on the scale this phone knows
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.scaleAddress", "A1:B2:C3:D4:E5:F6"));
    await bar(T.button[17]!).click();
    await statusLineHas(page, T.label[25]!);
    await page.locator('.vx-document [role=listitem][data-row="0"]').getByText("BOLT-M8 六角螺栓").dblclick();
    const dialog = page.getByTestId("bluetooth-weight");
    await dialog.waitFor();
    // A reading is sent only once the scale reports a connection, which may take a while after the
    // dialog opens, so this poll has its own longer limit.
    await expect
      .poll(() => page.evaluate(() => window.broltDevices.scale.connected), { timeout: 30_000 })
      .toBe(true);
    // The raw text carries 2.003 with leading zeros and an equals sign; the dialog is expected to
    // show it as 2003.
    await page.evaluate(() => window.broltDevices.scale.reading("=002.003"));
    await expect.poll(() => dialog.getByTestId("weight-reading").textContent()).toBe("2003");
    await dialog.getByText(T.label[376]!, { exact: true }).click();
    await shotsAtWidths(run, "inventory-weighing");
    await dialog.getByText(T.button[2]!, { exact: true }).click();
    // 200 pieces weighed against the book quantity of 200: no question
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => counts().nth(0).inputValue()).toBe("200.0");
    await shotsAtWidths(run, "inventory-weighed");
  });
});
