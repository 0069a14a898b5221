import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, shotsAtWidths, startSignedIn, statusLineHas } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
// The optional call matters when startApp fails: run is then still undefined, and the close must
// not add a second error.
afterAll(() => run?.close());

/**
 * Searched inside the document screen only, so a button of the same caption in a dialog is not
 * matched. Exact keeps a caption from matching a longer one that contains it.
 */
const barButton = (caption: string) =>
  page.locator(".vx-document").getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
const numberField = () => page.getByRole("textbox", { name: T.label[143]! });

/** Opens the requisition of a number as a user types it into the number field. */
async function find(number: string): Promise<void> {
  await numberField().fill(number);
  await numberField().press("Enter");
  // Only the position is awaited, as in "1/1", not the status; a test that depends on the status
  // waits for its label itself.
  await statusLineHas(page, "1/");
}

/** Closes the top message dialog; its text holds the part given. */
async function messageSays(part: string): Promise<void> {
  // The last dialog in the page is the top one when several are stacked.
  const dialog = page.locator(".vx-message-dialog").last();
  await dialog.waitFor();
  expect(await dialog.locator(".vx-dialog-text").textContent()).toContain(part);
  await dialog.getByText(T.button[2]!, { exact: true }).click();
  // Waiting until it is gone keeps the next lookup of a last dialog from finding this one again.
  await dialog.waitFor({ state: "detached" });
}

/** Answers the open question with OK, tapped twice as a hurried user would. */
async function okTwice(): Promise<void> {
  const question = page.locator(".vx-confirm-dialog").last();
  await question.waitFor();
  // Each caller goes on to check that the log holds the request once, so a second tap that posted
  // again would fail the test.
  await question.getByText(T.button[9]!, { exact: true }).dblclick();
}

/**
 * Leaves the header open, which find relies on to reach the number field.
 */
async function openRequisitions(login: string): Promise<void> {
  await startSignedIn(run, login);
  await openMenu(page, "仓库", "生产领料");
  await page.locator(".vx-document").waitFor();
  // the header opens with the first record; before it the number field is behind its control
  await page.getByLabel("expand", { exact: true }).click();
}

describe("requisition lifecycle", () => {
  it("type -1: submitted, issued by the warehouse, confirmed", async () => {
    await openRequisitions("zhangwei");
    const number = "LL2501015000001";
    await find(number);
    await statusLineHas(page, T.label[116]!);
    run.servers.hooks.clearLog();
    await barButton(T.label[190]!).click();
    await shotsAtWidths(run, "requisitionlife-submit-question");
    await okTwice();
    await messageSays(T.info[32]!);
    expect(callsOf(run, "105000/5")).toHaveLength(1);
    await statusLineHas(page, T.label[189]!);
    await shotsAtWidths(run, "requisitionlife-submitted");

    // the warehouse issues it; found again it offers the confirmation
    expect((run.servers.hooks.warehouseIssues as (c: string, n: string) => boolean)("1", number)).toBe(true);
    await find(number);
    await statusLineHas(page, T.label[186]!);
    run.servers.hooks.clearLog();
    await barButton(T.button[26]!).click();
    await okTwice();
    await messageSays(T.info[51]!);
    // Comparing the whole list proves two things at once: one request was sent, and it carried
    // these three arguments.
    expect(callsOf(run, "105000/6")).toEqual([["1", "6101", number]]);
    await statusLineHas(page, T.label[187]!);
    await shotsAtWidths(run, "requisitionlife-confirmed");
  });

  it("a return of part of what a confirmed requisition was given, posted once", async () => {
    await find("LL2501015000004");
    await barButton(T.button[61]!).click();
    const screen = page.locator(".vx-requisition-return");
    await screen.waitFor();
    // Both lines must be drawn before row 1 can be filled.
    await expect.poll(() => screen.locator("[role=listitem]").count()).toBe(2);
    await screen.locator('[role=listitem][data-row="1"] input[data-column="7"]').fill("12.5");
    await shotsAtWidths(run, "requisitionlife-return");
    run.servers.hooks.clearLog();
    await screen.getByRole("button", { name: T.button[61]!, exact: true }).click();
    // The text is checked here because okTwice answers whatever question is on top without reading
    // it.
    const question = page.locator(".vx-confirm-dialog").last();
    await question.waitFor();
    expect(await question.textContent()).toContain(T.info[83]! + T.info[81]! + "？");
    await okTwice();
    // Compares the complete message text, where messageSays is content with a part of it.
    await confirmMessage(page, T.word[0]! + T.info[81]! + "！");
    await screen.waitFor({ state: "detached" });
    const posts = callsOf(run, "105000/11");
    expect(posts).toHaveLength(1);
    expect(posts[0]![0]).toBe("0");
    // The third argument is a JSON list of lines with the returned quantity at index 3. Only row 1
    // was filled, so the list gives ["12.5"]; an entry for the untouched row would make it longer
    // and fail.
    expect(JSON.parse(posts[0]![2]!).map((l: string[]) => l[3])).toEqual(["12.5"]);
    // the requisition screen is back as it was
    await statusLineHas(page, T.label[187]!);
  });

  it("type 10: confirmed by the road, submitted again, issued and confirmed in a row", async () => {
    await openRequisitions("wangfang");
    await find("LL2501015000103");
    await statusLineHas(page, T.label[186]!);
    run.servers.hooks.clearLog();
    await barButton(T.button[26]!).click();
    await okTwice();
    await messageSays(T.info[51]!);
    // Other requests may be logged in between, so the log is cut down to the three that make up
    // the road. Their order and a repeat of any of them still count in the comparison.
    const road = run.servers.hooks
      .log()
      .map((e) => `${e.module}/${e.fn}`)
      .filter((k) => ["105000/5", "102000/29", "105000/6"].includes(k));
    expect(road).toEqual(["105000/5", "102000/29", "105000/6"]);
    expect(callsOf(run, "102000/29")).toEqual([["2", "-1", "LL2501015000103"]]);
    await statusLineHas(page, T.label[187]!);
    await shotsAtWidths(run, "requisitionlife-road");
  });
});
