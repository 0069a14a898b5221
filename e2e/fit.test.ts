/*
 * Measures the app at phone widths and checks its page structure: dialogs and bars must fit and
 * stay readable at 320 or 360 px, and content must lie inside landmarks. Sizes are taken from the
 * browser's layout, not from style rules, with small tolerances for fractions of a pixel. Each
 * block starts an app run of its own, so a changed window size or a signed-in user does not carry
 * over to the next block.
 */
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { decodeQrCodes } from "../src/testing/pdf";
import { startApp, type AppRun } from "./harness";
import { forgetDevice, openGallery, openMenu, signIn, startSignedIn } from "./road";

const PHONE_HEIGHT = 740;

/** Runs axe-core's landmark rules on the page; answers the ids of the rules it finds broken. */
async function landmarkViolations(page: Page): Promise<string[]> {
  // An ES module has no require of its own; one is made here to find the path of the installed
  // script, which is then put into the page.
  const axe = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
  // The script stays on the page until it is reloaded, so a later call on the same page reuses it.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axe });
  return page.evaluate(async () => {
    const result = await (
      window as unknown as {
        axe: { run(c: Document, o: object): Promise<{ violations: { id: string; nodes: unknown[] }[] }> };
      }
    ).axe.run(document, { runOnly: { type: "tag", values: ["best-practice", "wcag2a"] } });
    // The tags run many other rules as well, and their findings are dropped: landmark-one-main and
    // region are kept, image-alt is not.
    return result.violations.filter((v) => v.id === "region" || v.id.startsWith("landmark")).map((v) => v.id);
  });
}

/** The box of an element, which must lie inside the box of another. */
async function inside(page: Page, inner: string, outer: string): Promise<boolean> {
  const a = await page.locator(inner).first().boundingBox();
  const b = await page.locator(outer).first().boundingBox();
  // An element without a box is not visible, which counts as not inside instead of failing on
  // null.
  if (!a || !b) return false;
  // Half a pixel is allowed on each side: an inner left edge at 9.6 passes against an outer one at
  // 10, while 9.4 does not.
  return (
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5
  );
}

describe("on a phone's width", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
  });
  afterAll(() => run?.close());

  it.each([320, 360])("the QR dialog shows the whole code at %i px, and it decodes", async (width) => {
    const { page } = run;
    await page.setViewportSize({ width, height: PHONE_HEIGHT });
    await openGallery(run, "controls", (p) => p.getByText("控件样例"));
    await page.getByRole("button", { name: "二维码", exact: true }).click();
    const code = page.getByRole("dialog").locator("svg.vx-qr");
    await code.waitFor();
    // The dialog needs to come to rest, or its box would be measured in the middle of its
    // entrance.
    await page.waitForTimeout(300);
    expect(await inside(page, ".MuiDialog-paper svg.vx-qr", ".MuiDialog-paper")).toBe(true);
    await run.shot(`fit-qr-${width}`);
    // The code is read from a picture of what is drawn, so a cut or blurred code fails even if its
    // element has the right size. The list must hold this one text and nothing else.
    const found = await decodeQrCodes(await code.screenshot());
    expect(found.map((f) => f.text)).toEqual(["BROLT-50-WH2024010001"]);
  });

  it("the date picker of the receipt's search shows its last column and both month arrows at 320 px", async () => {
    const { page } = run;
    await page.setViewportSize({ width: 320, height: PHONE_HEIGHT });
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "仓库", "入库上架");
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("search", { exact: true }).click();
    await page.locator(".vx-search-sheet").waitFor();
    await page.locator(".vx-search-sheet").getByRole("button", { name: "date" }).first().click();
    const paper = ".MuiDialog-paper";
    await page.locator(".MuiDateCalendar-root").waitFor();
    await page.waitForTimeout(300);
    await run.shot("fit-date-320");
    const viewport = await page.evaluate(() => ({ w: window.innerWidth }));
    // The last paper in the document is taken, as the picker was opened on top of the search
    // sheet.
    const box = await page.locator(paper).last().boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.w);
    const last = page.locator(".MuiDayCalendar-weekDayLabel").last();
    // The arrow's name depends on the picker's language, so the English and the Chinese name are
    // both accepted.
    const next = page.getByRole("button", { name: /next month|下个月/i });
    // Both elements sit at the right of the calendar, so their right edges are compared with the
    // dialog's, which was itself found to lie within the window.
    for (const l of [last, next]) {
      const b = (await l.boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(box!.x + box!.width);
    }
    await page.keyboard.press("Escape");
  });
});

describe("record navigation on a phone's width", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    await startSignedIn(run, "zhangwei");
    // Five actions: 14 shares, about 22 px each at 320 px.
    await openMenu(run.page, "仓库", "移库调拨");
    await run.page.locator(".vx-document").waitFor();
  });
  afterAll(() => run?.close());

  it.each([320, 360])(
    "keeps its buttons in their shares, inside the screen and apart at %i px",
    async (width) => {
      const { page } = run;
      await page.setViewportSize({ width, height: PHONE_HEIGHT });
      await page.waitForTimeout(300);
      const bar = page.locator("nav.vx-bottom-action-bar");
      // The boxes are taken in one call, so they belong to the same layout, and are copied into
      // plain objects that can be passed back from the browser.
      const boxes = await bar.evaluate((nav) => {
        const row = nav.firstElementChild!;
        const box = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right };
        };
        return {
          actions: row.querySelectorAll(".vx-flat-button").length,
          shares: [...row.children].map((c) => box(c)),
          taps: [...row.querySelectorAll("button")].map((b) => box(b)),
          icons: [...row.querySelectorAll("i[data-glyph]")].map((i) => box(i)),
        };
      });
      await run.shot(`fit-bar-${width}`);
      const { actions, shares, taps, icons } = boxes;
      expect(actions).toBe(5);
      // Every action takes two shares, every navigation button one, with 1 px gaps between them.
      const share = (width - (actions + 3)) / (2 * actions + 4);
      // Five actions and four navigation buttons leave eight gaps and 14 shares. At 320 px a share
      // is 312 / 14, about 22.3 px, and an action about 44.6 px; at 360 px a share is about 25.1
      // px. With 0 digits the comparison allows a difference below half a pixel.
      shares.forEach((s, i) => expect(s.right - s.left).toBeCloseTo(i < actions ? 2 * share : share, 0));
      expect(taps).toHaveLength(actions + 4);
      // Buttons and shares are paired by position, which relies on both being in document order. A
      // button that stays within its own share cannot run into its neighbour's.
      taps.forEach((t, i) => {
        expect(t.left).toBeGreaterThanOrEqual(shares[i]!.left - 0.5);
        expect(t.right).toBeLessThanOrEqual(shares[i]!.right + 0.5);
      });
      expect(taps.at(-1)!.right).toBeLessThanOrEqual(width);
      icons.forEach((icon, i) => {
        // The icons belong to the navigation buttons, which follow the actions: icon 0 is compared
        // with button 5. An icon inside an action button would shift this pairing.
        const tap = taps[actions + i]!;
        expect(icon.left).toBeGreaterThanOrEqual(tap.left - 0.5);
        expect(icon.right).toBeLessThanOrEqual(tap.right + 0.5);
      });
    },
  );
});

describe("landmarks", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
  });
  afterAll(() => run?.close());

  it("the sign-in, home and goods receipt screens keep every content inside main and navigation landmarks", async () => {
    const { page } = run;
    // Forgetting the device brings back the consent screen, which must be accepted before the
    // sign-in screen can be examined.
    await forgetDevice(run);
    await page.goto(run.app.url);
    await page.getByText(T.info[94]!).waitFor();
    await page.getByRole("button", { name: T.button[52]!, exact: true }).click();
    await page.getByRole("button", { name: T.button[1]! }).waitFor();
    expect(await landmarkViolations(page)).toEqual([]);

    await signIn(page, "zhangwei");
    await page.locator(".vx-main-menu").waitFor();
    // Signing in changes the screen within the same page, so the rules have to be run again on the
    // new content.
    expect(await landmarkViolations(page)).toEqual([]);
    expect(await page.getByRole("navigation").count()).toBeGreaterThan(0);

    await openMenu(page, "仓库", "入库上架");
    await page.locator(".vx-document").waitFor();
    expect(await landmarkViolations(page)).toEqual([]);
    // Lookups by role pass over hidden elements, so exactly one main landmark may be exposed while
    // the receipt is open.
    expect(await page.getByRole("main").count()).toBe(1);
    expect(await page.locator("nav.vx-bottom-action-bar").count()).toBe(1);
  });
});
