/*
 * Takes a waiting delivery note through its dispatch: it is searched for, edited, saved and
 * posted, and the requests that reached the server are compared with exact argument lists. The
 * signed-in run and its page are shared by the whole file. The width tests look at the note that
 * the first test left posted, so they depend on running after it. Captions and labels are taken by
 * index from the server's text tables, which keeps the expectations in step with the seeded texts.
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
  until,
  statusLineHas,
} from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  await startSignedIn(run, "zhangwei");
});
// Returning the promise makes the runner wait until the app has closed.
afterAll(() => run?.close());

/** The status names of a waiting note ("0") and a dispatched one ("6"), as the server's texts give them. */
const WAITING = T.label[116]!;
const POSTED = `${T.label[120]}中`;

const statusHas = (...parts: string[]) => statusLineHas(page, ...parts);
/**
 * Spaces are taken out of the table's caption because the exact match is made against a button
 * name without them.
 */
const button = (i: number) =>
  page.getByRole("button", { name: T.button[i]!.replaceAll(" ", ""), exact: true });
/** The delivered quantity of each line (the grid's column 6). */
const quantities = () => page.locator('.vx-document [role=listitem] input[data-column="6"]');
/**
 * Exact matching keeps a label from also finding fields whose longer label contains it.
 */
const field = (label: number) => page.getByLabel(T.label[label]!, { exact: true });

describe("delivery dispatch", () => {
  it("finds the waiting notes, records carrier and quantity, saves and posts the delivery", async () => {
    await openMenu(page, "业务", "发货");
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("search", { exact: true }).click();
    await page.locator(".vx-search-sheet").waitFor();
    await run.shot("delivery-search");
    await page.getByRole("button", { name: T.button[44]! }).click();
    // The result is read once the sheet has left the page, so the status line and fields below
    // belong to the search.
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    await statusHas(`${T.label[113]}${WAITING}`, "1/3");
    expect(await field(140).inputValue()).toBe("FH2412262000001");
    // The value property is read, since the value attribute does not follow what is typed or set
    // later. Polling allows for lines that arrive after the header.
    await expect
      .poll(() => quantities().evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
      .toEqual(["4", "2", "12"]);
    await shotsAtWidths(run, "delivery-browse");

    // updating opens the closed panel: the carrier, a dispatch text and the first line's quantity
    await page.getByLabel("collapse", { exact: true }).click();
    // The carrier box must be seen to be gone first; otherwise the collapse button awaited after
    // the update would not show that the update reopened the panel.
    await expect.poll(() => page.getByRole("combobox", { name: T.label[160]! }).count()).toBe(0);
    await button(17).click();
    await statusHas(T.label[25]!);
    await page.getByLabel("collapse", { exact: true }).waitFor();
    await page.getByRole("combobox", { name: T.label[160]! }).click();
    await page.getByRole("option", { name: "中通快递" }).click();
    await field(161).fill("沪A·D7788");
    await quantities().nth(0).fill("3");
    await run.shot("delivery-editing");
    // Emptied so that the requests counted below come from this save.
    run.servers.hooks.clearLog();
    await button(2).click();
    await confirmMessage(page, `${T.word[0]}${T.word[3]}${T.info[33]}！`);
    const saves = callsOf(run, "102000/3");
    expect(saves).toHaveLength(1);
    // Both arguments travel as JSON strings: the header as a flat list, then one row per line. The
    // first line's quantity was changed from 4 to 3, and the untouched 2 and 12 are sent along
    // with it.
    expect(JSON.parse(saves[0]![0]!)).toEqual(["1", "12001", "2", "沪A·D7788", "", "", "12"]);
    expect(JSON.parse(saves[0]![1]!)).toEqual([
      ["3", "", "D1200101"],
      ["2", "", "D1200102"],
      ["12", "", "D1200103"],
    ]);
    await button(28).waitFor();

    // the post: one question, and a double tap of its OK sends one request
    run.servers.hooks.clearLog();
    await button(28).click();
    // A message closed just before may still be leaving, so the last dialog in the document is
    // taken.
    const question = page.locator(".vx-confirm-dialog").last();
    await question.waitFor();
    expect(await question.textContent()).toContain(T.info[42]!);
    await run.shot("delivery-question");
    await question.getByText(T.button[9]!, { exact: true }).dblclick();
    await confirmMessage(page, `${T.word[0]}${T.word[5]}${T.info[43]}！`);
    const postsSent = callsOf(run, "102000/8");
    expect(postsSent).toHaveLength(1);
    // Here everything travels in one flat list of strings. The carrier's "2" and the typed
    // dispatch text must match what the save sent, and the list ends with the note number read
    // from the form earlier.
    const list = JSON.parse(postsSent[0]![0]!) as string[];
    expect(list).toEqual([
      "1",
      "12001",
      "XS-2412-0018",
      "2",
      "沪A·D7788",
      "",
      "",
      "2",
      "",
      "12",
      "0",
      "FH2412262000001",
    ]);
    console.log("post items:", list.join(" | "));
    // status 6 and the posting time
    await statusHas(`${T.label[113]}${POSTED}`, "1/3");
    // The posting time depends on the clock, so its shape is checked and not its value. Polling is
    // needed because the field may be filled after the status changes.
    const posted = await until(
      () => field(169).inputValue(),
      (v) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v),
    );
    expect(posted).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await run.shot("delivery-posted");
    // posted: the bar refuses a second delivery
    await button(28).click();
    await confirmMessage(page, `${T.warning[61]}！`);
  });

  it.each([320, 360])("the posted note fits a phone %i px wide", async (width) => {
    await page.setViewportSize({ width, height: 740 });
    await page.getByLabel("collapse", { exact: true }).waitFor();
    await run.shot(`delivery-posted-${width}`);
    // Content 330 px wide in a 320 px window gives 10 and fails; a page that fits gives 0 or less.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // every header text shows whole, the two date-times side by side included
    const clipped = await page
      .locator(".vx-header-panel input")
      .evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => (e as HTMLInputElement).value),
      );
    // One pixel is allowed for rounding: a text 101 px wide in a 100 px field passes, 102 px is
    // reported. Collecting the values makes a failure name the clipped texts.
    expect(clipped).toEqual([]);
  });
});
