/*
 * Takes stock issues through search, quantities, save and confirmation for two companies, and
 * shows that each company's confirmation goes to a different server function. Two further cases
 * open an issue by its typed number, one to check the title bar at 320 px with the lights on, the
 * other to enter a quantity on the multi-quantity page. All of them share one page, and each signs
 * in for itself before it opens the issues.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, startSignedIn, shotsAtWidths, statusLineHas } from "./road";

let run: AppRun;
let page: Page;

// Nobody is signed in here, because the cases need different users; each does it through
// startSignedIn, directly or by way of openByNumber.
beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
afterAll(() => run?.close());

/** The status names of an open issue ("0") and a confirmed one ("14"), as the server's texts give them. */
const OPEN = T.label[116]!;
const CONFIRMED = T.label[186]!;

const statusHas = (...parts: string[]) => statusLineHas(page, ...parts);
const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
/** The issued quantity of each line (the column the save sends first). */
const quantities = () => page.locator('.vx-document [role=listitem] input[data-column="7"]');

const shots = (name: string) => shotsAtWidths(run, name);

/** Search, update, two quantities, save, confirm: the road of either company. */
async function issueRoad(company: string, expected: string[][], prefix: string): Promise<void> {
  await openMenu(page, "仓库", "出库");
  await page.locator(".vx-document").waitFor();
  await page.getByLabel("search", { exact: true }).click();
  await page.locator(".vx-search-sheet").waitFor();
  await shots(`${prefix}-search`);
  await page.getByRole("button", { name: T.button[43]! }).click();
  await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
  await statusHas(`${T.label[113]}${OPEN}`, "1/2");
  const cards = page.locator(".vx-document [role=listitem]");
  await expect.poll(() => cards.count()).toBe(2);
  await shots(`${prefix}-browse`);

  // Cleared once for both the save and the confirmation. The callers check the confirm function
  // after this road returns, so a second clear further down would empty what they look for.
  run.servers.hooks.clearLog();
  await bar(T.button[17]!).click();
  await statusHas(`${T.label[113]}${T.label[25]}`);
  const inputs = quantities().and(page.locator(":not([readonly])"));
  await expect.poll(() => inputs.count()).toBe(2);
  // The expected rows serve twice: their first field is typed here, and the complete rows are
  // compared with the save. "200" typed into the first input must come back as "200", "",
  // "L910101".
  await inputs.nth(0).fill(expected[0]![0]!);
  await inputs.nth(1).fill(expected[1]![0]!);
  await shots(`${prefix}-editing`);
  await bar(T.button[2]!).click();
  await page.locator(".vx-message-dialog").waitFor();
  const saves = callsOf(run, "102000/27");
  expect(saves).toHaveLength(1);
  // The header's first field must be the company of the signed-in user.
  expect(JSON.parse(saves[0]![0]!)[0]).toBe(company);
  expect(JSON.parse(saves[0]![1]!)).toEqual(expected);
  await confirmMessage(page, `${T.word[0]}${T.word[3]}${T.info[56]}！`);
  // The confirm button's return shows that editing has ended and the saved issue can be confirmed.
  await bar(T.button[36]!).waitFor();

  await bar(T.button[36]!).click();
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  expect(await dialog.locator(".vx-dialog-text").textContent()).toBe(`${T.info[57]}？`);
  await shots(`${prefix}-confirm`);
  await dialog.getByText(T.button[9]!, { exact: true }).click();
  await confirmMessage(page, `${T.word[0]}${T.word[5]}${T.info[58]}！`);
  // The new status is read from the status line, so the confirmation is seen on the screen as well
  // as in the log.
  await statusHas(`${T.label[113]}${CONFIRMED}`);
  await shots(`${prefix}-confirmed`);
}

/** Signs in, opens the issues and the issue of a typed number. */
async function openByNumber(issue: string): Promise<void> {
  await startSignedIn(run, "zhangwei");
  await openMenu(page, "仓库", "出库");
  // the header opens by its expand control before any issue is shown
  await page.getByLabel("expand", { exact: true }).click();
  const number = page.getByRole("textbox", { name: T.label[142]! });
  await number.fill(issue);
  await number.press("Enter");
  await statusHas(`${T.label[113]}${OPEN}`);
}

describe("stock issue", () => {
  it("company 1: finds its issues, types two quantities, saves and confirms to 14", async () => {
    await startSignedIn(run, "zhangwei");
    await issueRoad(
      "1",
      [
        ["200", "", "L910101"],
        ["480", "", "L910102"],
      ],
      "stockout",
    );
    // The confirmation sends company, issue id and issue number. The two function keys look alike,
    // 102000/29 here and 1020000/290 for the other company, so each case also checks that the
    // other one was not called.
    expect(callsOf(run, "102000/29")).toEqual([["1", "9101", "XS2501012000031"]]);
    expect(callsOf(run, "1020000/290")).toEqual([]);
    // a second confirm is refused without a question
    await bar(T.button[36]!).click();
    await confirmMessage(page, `${T.warning[139]}！`);
  });

  it("company 2 confirms by its configuration's alternative function", async () => {
    await startSignedIn(run, "wangfang");
    await issueRoad(
      "2",
      [
        ["120", "", "L920101"],
        ["38.5", "", "L920102"],
      ],
      "stockout-company2",
    );
    expect(callsOf(run, "1020000/290")).toEqual([["2", "9201", "XS2501012000041"]]);
    expect(callsOf(run, "102000/29")).toEqual([]);
  });

  it("at 320 px with the lights on the title shows whole beside the bulb, QR, scan and search", async () => {
    // warehouse 13 has shelf lights; the user is not in its charge, its name still shows
    await openByNumber("CK2501012200005");
    await expect
      .poll(() => page.locator(".vx-document [role=combobox]").first().textContent())
      .toBe("线边仓");
    await shots("stockout-warehouse13");
    await page.getByLabel("pick", { exact: true }).click();
    await page.getByLabel("lights", { exact: true }).waitFor();
    await page.setViewportSize({ width: 320, height: 740 });
    await page.waitForTimeout(300);
    await run.shot("stockout-lit-320");
    // Within this case the name stands for the title bar and hides the button helper of the same
    // name.
    const bar = page.locator(".vx-app-bar");
    // The labels are compared as a complete list in document order, so an extra, missing or moved
    // control fails.
    expect(
      await bar.locator("[aria-label]").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))),
    ).toEqual(["lights", "qr", "scan", "search"]);
    const title = bar.locator("span").first();
    expect(await title.textContent()).toBe("出库");
    // The text content is complete even when the title is cut off on screen. Only the widths tell:
    // a clipped text has a scroll width larger than its client width.
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await page.setViewportSize({ width: 360, height: 740 });
  });

  it("a double-tapped line opens alone on the multi-quantity page, whose quantity comes back", async () => {
    // warehouse 12 has no scale
    await openByNumber("CK2501012200002");
    await statusHas(`${T.label[113]}${OPEN}`, "1/2");
    await bar(T.button[17]!).click();
    await statusHas(`${T.label[113]}${T.label[25]}`);
    // Row 0 is the first of the issue's two lines; the count of one below shows that the other
    // line was not taken along.
    await page.locator('.vx-document [role=listitem][data-row="0"]').getByText("HP-200 液压泵").dblclick();
    const multi = page.getByTestId("confirm-multi-quantity");
    await multi.waitFor();
    await expect.poll(() => multi.locator("[role=listitem]").count()).toBe(1);
    await multi.locator('input[data-column="7"]').fill("5");
    await shots("stockout-multi");
    await multi.getByRole("button", { name: T.button[2]!.replaceAll(" ", ""), exact: true }).click();
    await multi.waitFor({ state: "detached" });
    // The quantity typed on the other page must reach the first line's input here before the save,
    // or the save would send the old value.
    await expect.poll(() => quantities().first().inputValue()).toBe("5");
    await quantities().nth(1).fill("4");
    // Cleared after the multi-quantity page has closed, so the call read below is the document's
    // own save, with 5 from that page and 4 typed directly.
    run.servers.hooks.clearLog();
    await bar(T.button[2]!).click();
    await confirmMessage(page, `${T.word[0]}${T.word[3]}${T.info[56]}！`);
    expect(JSON.parse(callsOf(run, "102000/27")[0]![1]!)).toEqual([
      ["5", "", "L910201"],
      ["4", "", "L910202"],
    ]);
  });
});
