/*
 * Follows one stock transfer from entry to its effects: two lines leave one location for two
 * others, the document is saved and confirmed, the lights are called, and the goods are then
 * looked up in the location stock and the stock journal. The second case depends on the first,
 * since it starts on the document left open there and looks for the quantity moved there. Captions
 * and messages are put together from the server's text tables, so the checks follow the seeded
 * wording.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, startSignedIn, statusLineHas, until } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

const statusHas = (...parts: string[]) => statusLineHas(page, ...parts);
/**
 * Captions in the tables may hold spaces that the button's name lacks, so they are removed first.
 * The exact match keeps a short caption from also finding a longer one that contains it.
 */
const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
const cards = () => page.locator(".vx-document [role=listitem]");
const lightCalls = () => run.servers.hooks.deviceCalls().filter((c) => c.url.includes("/api/light"));

/** Chooses an option of a header dropdown by its caption. */
async function choose(caption: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: caption, exact: true }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  // gone, not just fading: the rest of the screen is hidden from the roles while it shows
  await page.locator(".MuiMenu-root").waitFor({ state: "detached" });
}

/** Answers the top confirm dialog with its OK after checking the question. */
async function agree(question: string): Promise<void> {
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  // The whole text is compared, including the full-width question mark, so a wrong question fails
  // before it is answered.
  expect(await dialog.locator(".vx-dialog-text").textContent()).toBe(`${question}？`);
  await dialog.getByText(T.button[9]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Shots at 360 and 320 px wide. */
async function shots(name: string): Promise<void> {
  // Expects the page to be 360 px wide on entry and leaves it so, which lets calls follow one
  // another without setting the width.
  await run.shot(`${name}-360`);
  await page.setViewportSize({ width: 320, height: 740 });
  await run.shot(`${name}-320`);
  await page.setViewportSize({ width: 360, height: 740 });
}

describe("stock transfer", () => {
  it("records a new transfer out of one location into two, saves it and confirms it with the lights", async () => {
    await openMenu(page, "仓库", "移库调拨");
    await page.locator(".vx-document").waitFor();
    await shots("shift-open");

    await bar(T.button[15]!).click();
    await statusHas(T.label[24]!);
    // The warehouse is chosen before the location. Once the source location A-01-01 is set, two
    // lines appear in the document; the polled count below waits for them, because the per-line
    // steps need both.
    await choose(T.label[227]! + T.label[58]!, "原料仓");
    await choose(T.label[227]! + T.label[57]!, "A-01-01");
    await expect.poll(() => cards().count()).toBe(2);
    await choose(T.label[228]! + T.label[58]!, "成品仓");
    // a grid dropdown is drawn as its label until tapped
    const target = async (row: number, label: string) => {
      // Finds the same cell in either of its two forms. The tap has to come first, because the
      // native select that selectOption needs is there only afterwards.
      const cell = (tag: string) => page.locator(`[data-row="${row}"] ${tag}[data-column="9"]`);
      await cell('[role="combobox"]').click();
      await cell("select").selectOption({ label });
    };
    await target(0, "B-01-01");
    await target(1, "B-01-02");
    const quantity = (row: number) => cards().nth(row).locator('input[data-column="10"]');
    await quantity(0).fill("20");
    await quantity(1).fill("10.5");
    await shots("shift-editing");

    // Cleared just before the save, so that the count of exactly one 102000/50 refers to this
    // click.
    run.servers.hooks.clearLog();
    await bar(T.button[2]!).click();
    await agree(T.info[73]!);
    await confirmMessage(page, `${T.word[0]}${T.word[2]}${T.info[70]}！`);
    const saves = callsOf(run, "102000/50");
    expect(saves).toHaveLength(1);
    // The first argument is the header: company "1", source warehouse "11", target warehouse "12"
    // and an empty last field.
    expect(JSON.parse(saves[0]![0]!)).toEqual(["1", "11", "12", ""]);
    // Only three fields of each saved line are compared: its id, the target location and the
    // quantity. Row 0, set to B-01-01 and 20, must arrive as "7001", "201", "20", with the
    // quantity still text.
    expect(JSON.parse(saves[0]![1]!).map((l: string[]) => [l[0], l[8], l[9]])).toEqual([
      ["7001", "201", "20"],
      ["7002", "202", "10.5"],
    ]);
    await statusHas(T.label[116]!, "1/2");
    await shots("shift-saved");

    await bar(T.button[42]!).click();
    await agree(T.info[72]!);
    await confirmMessage(page, `${T.word[0]}${T.word[5]}${T.info[71]}！`);
    expect(callsOf(run, "102000/54")).toHaveLength(1);
    await statusHas(T.label[233]!);
    // The light call goes to a device, not to the logged server functions, and may come after the
    // message is closed, so it is polled for.
    const lights = await until(lightCalls, (c) => c.length > 0);
    expect(lights[0]!.url).toContain("op=transfer");
    // The header may be open or folded at this point, so either control counts as a sign that the
    // document is drawn.
    await page.getByLabel("expand").or(page.getByLabel("collapse")).first().waitFor();
    await shots("shift-confirmed");
  });

  it("the confirmed transfer shows in the location stock and in the stock journal", async () => {
    await bar(T.button[4]!).click();
    await page.locator(".vx-main-menu").waitFor();

    // the bolts moved: 20 now lie at B-01-01 of the finished goods warehouse
    await openMenu(page, "仓库", "库位库存");
    const stock = ".vx-storage-location-stock";
    await page.locator(stock).waitFor();
    await choose(T.label[58]!, "成品仓");
    await choose(T.label[57]!, "B-01-01");
    const bolts = page.locator(`${stock} [role=listitem]`).filter({ hasText: "六角螺栓 M8×30" });
    await bolts.waitFor();
    expect(await bolts.textContent()).toContain(`${T.label[188]}：20`);
    await page.locator(`${stock} .vx-page-bar`).getByRole("button", { name: "close" }).click();
    await page.locator(".vx-main-menu").waitFor();

    // and the journal of the bolts holds the transfer out of A-01-01 and into B-01-01
    await openMenu(page, "仓库", "库存流水");
    const journal = page.locator(".vx-stock-journal");
    await journal.waitFor();
    await journal.getByLabel("search", { exact: true }).click();
    const picker = page.locator(".vx-search-material");
    await picker.waitFor();
    await picker.getByRole("textbox", { name: T.label[76]! }).fill("螺栓");
    await picker.getByRole("textbox", { name: T.label[76]! }).press("Enter");
    await picker
      .locator("[role=listitem]")
      .first()
      .click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await picker.getByRole("button", { name: T.button[2]!.replaceAll(" ", ""), exact: true }).click();
    await picker.waitFor({ state: "detached" });
    // The second table of the journal holds the movements; the filter drops rows without "YK". Two
    // remain for one transfer line: 20 out of A-01-01 and 20 into B-01-01.
    const moves = journal
      .locator("[data-vx=table]")
      .nth(1)
      .locator("[role=listitem]")
      .filter({ hasText: "YK" });
    await expect.poll(() => moves.count()).toBe(2);
    const texts = await moves.allTextContents();
    expect(texts.every((t) => t.includes("库存调拨"))).toBe(true);
    // Only the outgoing movement carries the minus sign, hence some and not every.
    expect(texts.some((t) => t.includes("-20"))).toBe(true);
    await shots("shift-journal");
  });
});
