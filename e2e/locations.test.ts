/*
 * Goes through the storage location screens in the browser: stock, trace list, warehouse visit and
 * label printing. All tests share one signed-in page and its call log. Each opens its screen from
 * the home menu and closes it at the end, since the next one needs that menu again. Printing is
 * followed down to the produced PDF, whose text and QR codes are read back, with the browser's
 * print dialog replaced by a counter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { decodeQrCodes, pdfFile } from "../src/testing/pdf";
import { startApp, type AppRun } from "./harness";
import { callsOf, hasText, openMenu, shotsAtWidths, startSignedIn, until } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  await startSignedIn(run, "lina");
});
afterAll(() => run?.close());

const WAREHOUSE = T.label[58]!;
const LOCATION = T.label[57]!;
const cards = (screen: string) => page.locator(`${screen} [role=listitem]`);

/** Picks an entry of a labelled dropdown as the user does: open it, tap the entry. */
async function choose(caption: string, entry: string): Promise<void> {
  await page.getByRole("combobox", { name: caption }).click();
  await page.getByRole("option", { name: entry, exact: true }).click();
  // gone, not just fading, so that a screenshot shows the screen alone
  await page.locator(".MuiMenu-root").waitFor({ state: "detached" });
}

const shots = (name: string) => shotsAtWidths(run, name);

/** Leaves a screen through its title bar's close icon, back to the home screen. */
async function close(screen: string): Promise<void> {
  // The search is limited to this screen's own title bar, because other windows, such as the print
  // preview, have a button named close as well.
  await page.locator(`${screen} .vx-page-bar`).getByRole("button", { name: "close" }).click();
  await page.locator(screen).waitFor({ state: "detached" });
  await page.locator(".vx-main-menu").waitFor();
}

/**
 * The counter lives on the page's window and stays undefined until print is first called, so
 * readers fall back to 0.
 */
type PrintProbe = Window & { printed?: number };

/**
 * Headless Chromium's renderer dies soon after a PDF frame's print() is called: the print
 * dialog is stood in for by counting the calls, as on a machine whose user closes the dialog.
 */
async function stubPrintDialog(): Promise<void> {
  await page.evaluate(() => {
    // The original getter is kept, because the replacement below still needs it to reach the real
    // window of a frame.
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow")!;
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const real = own.get!.call(this) as Window | null;
        // Only the frame titled Document gets the replacement. Other frames keep their real
        // window, and a frame that has none yet still gives null, as callers expect from the DOM.
        if (this.title !== "Document" || real === null) return real;
        const probe = window as PrintProbe;
        // Just focus and print are offered, so code that uses anything else of the frame's window
        // would fail here. The first print call turns undefined into 1.
        return { focus() {}, print: () => void (probe.printed = (probe.printed ?? 0) + 1) };
      },
    });
  });
}

describe("storage locations", () => {
  it("the stock view: a warehouse and a location chosen, its stock listed", async () => {
    await openMenu(page, "仓库", "库位库存");
    const screen = ".vx-storage-location-stock";
    await page.locator(screen).waitFor();
    await choose(WAREHOUSE, "原料仓");
    await choose(LOCATION, "A-01-01");
    await expect.poll(() => cards(screen).count()).toBe(2);
    await hasText(cards(screen).first().locator("[data-column='2']"), "六角螺栓 M8×30");
    expect(await cards(screen).first().textContent()).toContain("个");
    expect(await cards(screen).first().textContent()).toContain(`${T.label[188]}：1200`);
    await shots("locations-stock");

    // a long list: only what is in view is drawn, and it scrolls to its end
    await choose(LOCATION, "A-02-01");
    await hasText(cards(screen).first().locator("[data-column='2']"), "紧固件 001 M3");
    expect(await cards(screen).count()).toBeLessThan(40);
    // The browser limits scrollTop to the largest possible offset, so setting the full height
    // lands exactly at the end.
    await page.locator(`${screen} [role=list]`).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await hasText(cards(screen).last().locator("[data-column='2']"), "深沟球轴承 6204-2RS");
    await shots("locations-stock-long");
    // The comparison is exact: one call for each of the two locations chosen, in that order, and
    // none for choosing the warehouse alone. It holds because no earlier test has asked for stock;
    // a test put before this one could break it.
    expect(callsOf(run, "102000/67")).toEqual([
      ["1", "101"],
      ["1", "103"],
    ]);
    await close(screen);
  });

  it("the trace list: a warehouse's locations with what they hold", async () => {
    await openMenu(page, "仓库", "库位追溯");
    const screen = ".vx-storage-location-trace";
    await page.locator(screen).waitFor();
    await page.getByText(T.title[42]!, { exact: true }).waitFor();
    await choose(WAREHOUSE, "原料仓");
    // allTextContents reads what is there without waiting, so all three cards must have arrived
    // first.
    await expect.poll(() => cards(screen).count()).toBe(3);
    // A location's goods are listed by name, joined in one text: the long stock list of A-02-01
    // comes down to three names here.
    expect(await cards(screen).allTextContents()).toEqual([
      `${LOCATION}：A-01-01${T.label[314]}${T.label[246]}：六角螺栓、六角螺母`,
      `${LOCATION}：A-01-02${T.label[314]}${T.label[246]}：平垫圈、六角螺母、弹簧垫圈`,
      `${LOCATION}：A-02-01${T.label[314]}${T.label[246]}：紧固件、密封圈、深沟球轴承`,
    ]);
    await shots("locations-trace");
    await close(screen);
  });

  it("the warehouse visit: the selection and its four tiles", async () => {
    await openMenu(page, "仓库", "仓库巡检");
    const screen = ".vx-warehouse-visit";
    await page.locator(screen).waitFor();
    await choose(WAREHOUSE, "成品仓");
    await choose(LOCATION, "B-01-01");
    expect(await page.locator(".vx-visit-tile").allTextContents()).toEqual(["A: ", "L: ", "L: ", "S: "]);
    // The log still holds the calls of the stock test, so this looks for one call with location
    // 201 among them instead of comparing the whole list.
    await until(
      () => callsOf(run, "102000/67"),
      (c) => c.some((a) => a[1] === "201"),
    );
    await shots("locations-visit");
    await close(screen);
  });
  it("the labels: two locations ticked, printed as two QR codes with their codes", async () => {
    await openMenu(page, "仓库", "库位标签");
    const screen = ".vx-storage-location-print";
    await page.locator(screen).waitFor();
    await choose(WAREHOUSE, "原料仓");
    await expect.poll(() => cards(screen).count()).toBe(3);
    for (const i of [0, 2]) {
      await cards(screen).nth(i).click();
      // The tick counts as done when the card's outline has the accent colour; only then is the
      // next card tapped.
      await until(
        () =>
          cards(screen)
            .nth(i)
            .evaluate((el) => (el as HTMLElement).style.outline),
        (o) => o.includes("rgb(255, 110, 64)"),
      );
    }
    await shots("locations-labels");
    await page.getByRole("button", { name: T.button[57]!, exact: true }).click();
    await page.locator(".vx-print-label").first().waitFor();
    expect(
      await page.locator(".vx-print-label").evaluateAll((els) => els.map((e) => e.getAttribute("data-code"))),
    ).toEqual(["A-01-01", "A-02-01"]);
    await shots("locations-labels-preview");

    // The replacement must be in place before the print button is tapped, as the real print call
    // would bring the renderer down.
    await stubPrintDialog();
    await page.getByRole("button", { name: "print" }).click();
    const frame = page.locator('iframe[title="Document"]');
    // pdfmake embeds the whole CJK font: slow on a loaded machine
    await frame.waitFor({ state: "attached", timeout: 90_000 });
    // The PDF is fetched inside the page, where the frame's address is valid, and handed over as a
    // plain array of numbers from which the bytes are rebuilt.
    const bytes = await frame.evaluate(async (f) =>
      Array.from(new Uint8Array(await (await fetch((f as HTMLIFrameElement).src)).arrayBuffer())),
    );
    const pdf = pdfFile(new Uint8Array(bytes), "locations.pdf");
    expect(pdf.pages()).toBe(1);
    expect(pdf.text().trim().split(/\s+/)).toEqual(["A-01-01", "A-02-01"]);
    const qrs = await decodeQrCodes(pdf.png(1));
    // Both sides are in sorted order, so it does not matter which code the decoder finds first.
    expect(qrs.map((q) => q.text).sort()).toEqual(["A-01-01", "A-02-01"]);
    // The wait ends at the first print call, and the comparison with 1 then fails if there has
    // already been a second.
    expect(
      await until(
        () => page.evaluate(() => (window as PrintProbe).printed ?? 0),
        (n) => n > 0,
      ),
    ).toBe(1);

    await page.locator(".vx-print-window").getByRole("button", { name: "close" }).click();
    await page.locator(".vx-print-window").waitFor({ state: "detached" });
    await close(screen);
  });

  it("the labels: two quick taps and the print at once print those two", async () => {
    await openMenu(page, "仓库", "库位标签");
    const screen = ".vx-storage-location-print";
    await page.locator(screen).waitFor();
    await choose(WAREHOUSE, "原料仓");
    await expect.poll(() => cards(screen).count()).toBe(3);
    const codes = await cards(screen).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ""));
    // no wait between the taps and the print: each tap counts before the next touch acts
    await cards(screen).nth(1).click();
    await cards(screen).nth(2).click();
    await page.getByRole("button", { name: T.button[57]!, exact: true }).click();
    await page.locator(".vx-print-label").first().waitFor();
    // Of the three cards the second and third were tapped, which slice(1) picks out. The part
    // after the last full-width colon is the code, so a text ending in ：A-01-02 gives A-01-02.
    expect(
      await page.locator(".vx-print-label").evaluateAll((els) => els.map((e) => e.getAttribute("data-code"))),
    ).toEqual(codes.slice(1).map((c) => c.split("：").at(-1)));
    // The preview lies over the label screen and has to be gone before the screen's own close
    // button is used.
    await page.locator(".vx-print-window").getByRole("button", { name: "close" }).click();
    await page.locator(".vx-print-window").waitFor({ state: "detached" });
    await close(screen);
  });
});
