import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEXT_TABLES as T } from "../server/seed/texts";
import type { WeightArea } from "../server/seed/weights";
import { startAppWithCamera } from "./camera";
import type { AppRun } from "./harness";
import { callsOf, confirmMessage, hasText, openMenu, shotsAtWidths, startSignedIn, until } from "./road";

/**
 * Types only the part of the page's global object that the callbacks given to page.evaluate touch;
 * those callbacks run in the browser, not in this process.
 */
type Scale = { connected: boolean; reading(text: string): void };
declare const window: { broltDevices: { scale: Scale } };

let run: AppRun;
let page: Page;

beforeAll(async () => {
  // the scale's address label, in front of the phone's camera
  run = await startAppWithCamera("A1B2C3D4E5F6", "scale-label");
  page = run.page;
  page.setDefaultTimeout(8000);
  await startSignedIn(run, "lina");
});
// run stays undefined when the start in beforeAll fails, hence the optional call.
afterAll(() => run?.close());

const scaleConnected = () => page.evaluate(() => window.broltDevices.scale.connected);
/**
 * The reading goes in as an argument because a function sent to the page cannot close over
 * variables of this process.
 */
const weigh = (kg: string) => page.evaluate((text) => window.broltDevices.scale.reading(text), kg);
/**
 * Looks up company 1 and material 5001 afresh at each call, so polling it sees a value saved
 * meanwhile.
 */
const learned = () => (run.servers.standIn.store.weights as WeightArea).weights["1"]!["5001"]!;

describe("weighing screen", () => {
  it("takes the scale's address from its label, counts a material by weight and learns its unit weight", async () => {
    await openMenu(page, "仓库", "称重计数");
    await page.locator(".vx-weight").waitFor();
    // a new device knows no scale yet
    await confirmMessage(page, `${T.warning[226]}！`);
    await shotsAtWidths(run, "weight-open");
    await page.getByLabel("scan scale", { exact: true }).click();
    // The scan view goes away by itself once the label is read, which may take longer than the
    // page's 8 second default.
    await page.getByLabel("scan scale", { exact: true }).waitFor({ state: "detached", timeout: 20_000 });
    expect(await until(scaleConnected, (c) => c)).toBe(true);

    await page.getByRole("textbox", { name: T.label[76]! }).fill("BOLT");
    await page.getByRole("textbox", { name: T.label[76]! }).press("Enter");
    await hasText(page.getByTestId("weight-material"), "六角螺栓");
    await hasText(page.getByTestId("weight-unit-weight"), `${T.label[303]}：10.000`);

    // two packs of 100 with 5 g of packaging each, and 10 loose pieces
    await weigh("=0002.110");
    // The scale sends kilograms and the screen shows grams: 2.110 becomes 2110. Two packs of 1005
    // g take 2010 g, and the remaining 100 g at 10 g each are 10 pieces, so 210 in all.
    await hasText(page.getByTestId("weight-reading"), "2110");
    await hasText(page.getByTestId("weight-count"), "210");
    await shotsAtWidths(run, "weight-counting");

    await page.getByRole("button", { name: T.button[72]! }).click();
    await page.locator(".vx-weight-bar").getByText(T.button[72]!, { exact: true }).waitFor();
    await hasText(page.getByTestId("weight-material"), "六角螺栓");
    // 210 pieces on the scale: each weighs 10.048 g; every digit typed learns (2, 21, 210 pieces)
    run.servers.hooks.clearLog();
    // Typed key by key, since filling the box at once would skip the learning at 2 and 21 pieces.
    await page.getByTestId("weight-count").locator("input").pressSequentially("210");
    await hasText(page.getByTestId("weight-unit-weight"), `${T.label[303]}：10.048`);
    // The screen can show the new weight before the server has stored it, so the store is polled.
    expect(
      await until(
        () => learned().unitWeight,
        (w) => w === "10.048",
      ),
    ).toBe("10.048");
    const saves = callsOf(run, "110000/108").map((c) => c.slice(1));
    // After the first digit the whole 2110 g counts as 2 pieces, 1055 g each; after the last it is
    // 2110 / 210 = 10.048 g.
    expect(saves[0]).toEqual(["0", "5001", "1055.000"]);
    expect(saves.at(-1)).toEqual(["0", "5001", "10.048"]);
    // Learning a unit weight leaves the pack weight alone: 100 pieces of 10 g plus 5 g of
    // packaging.
    expect(learned().packWeight).toBe("1005.000");
    await shotsAtWidths(run, "weight-sampling");

    await page.getByLabel("close", { exact: true }).click();
    await page.locator(".vx-main-menu").waitFor();
  });

  it("shows an 8-digit reading and its 7-digit count whole at 320 px, in smaller type than a short one", async () => {
    await page.setViewportSize({ width: 320, height: 740 });
    await openMenu(page, "仓库", "称重计数");
    await page.locator(".vx-weight").waitFor();
    expect(await until(scaleConnected, (c) => c)).toBe(true);
    await page.getByRole("textbox", { name: T.label[76]! }).fill("BOLT");
    await page.getByRole("textbox", { name: T.label[76]! }).press("Enter");
    await hasText(page.getByTestId("weight-material"), "六角螺栓");

    /** The box's text: what it says, its size, and whether it lies whole inside the box. */
    const shown = (testId: string) =>
      page.getByTestId(testId).evaluate((box) => {
        const text = box.firstElementChild!;
        const b = box.getBoundingClientRect();
        const t = text.getBoundingClientRect();
        return {
          text: text.textContent,
          size: parseFloat(getComputedStyle(text).fontSize),
          whole: t.left >= b.left && t.right <= b.right && box.scrollWidth <= box.clientWidth,
        };
      });
    await weigh("=0002.110");
    await hasText(page.getByTestId("weight-count"), "210");
    // Sets the yardstick: a short reading is drawn at 50 px, which the long one below must stay
    // under.
    expect(await shown("weight-reading")).toEqual({ text: "2110", size: 50, whole: true });

    await weigh("=12345.678");
    await hasText(page.getByTestId("weight-reading"), "12345678");
    const reading = await shown("weight-reading");
    const count = await shown("weight-count");
    // Only the length of the count is checked: 12345678 g at 1005 g per 100 pieces gives about 1.2
    // million.
    expect(count.text).toMatch(/^\d{7}$/);
    expect([reading.whole, count.whole]).toEqual([true, true]);
    expect(reading.size).toBeLessThan(50);
    await run.shot("weight-long-reading-320");
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByLabel("close", { exact: true }).click();
    await page.locator(".vx-main-menu").waitFor();
  });
});
