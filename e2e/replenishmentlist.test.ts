/*
 * Takes one replenishment request from a scanned label to its receipt, with a single signed-in
 * user acting as requester and as warehouse. The scan screen creates the request, the work list
 * picks and delivers it, and the scan screen then receives it. The steps form a chain inside one
 * test, so each needs the state the previous one left on the server. Progress is checked by the
 * number of cards under a tab, by the success messages and by the calls in the server's log.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import type { ReplenishmentListArea } from "../server/seed/replenishmentlist";
import { startAppWithCamera } from "./camera";
import type { AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, shotsAtWidths, startSignedIn } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  // the camera shows the goods label of a line-side location no request holds yet
  run = await startAppWithCamera("BH-A-0005", "replenishmentlist");
  page = run.page;
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

const list = () => page.locator(".vx-tab-list");
const cards = () => list().locator("[role=listitem]");
/** The card of the request made from the camera's label: its line-side location, once picked where it is picked. */
const scanned = () => cards().filter({ hasText: /X-01-05|A-02-02/ });
const chip = (caption: string) => list().getByRole("tab", { name: caption, exact: true });
/**
 * The caption is matched exactly, number included, so waiting for 拣货(3) also proves that three
 * requests are counted.
 */
const action = (text: string) =>
  list().locator(".vx-flat-button").getByRole("button", { name: text, exact: true });
const DONE = `${T.word[0]}${T.word[5]}！`;

/**
 * Picks the dialog by its question, so a different question lets the wait time out instead of
 * being answered. It returns after the success message is closed, which leaves the list free for
 * the next tap.
 */
async function answerYes(question: string): Promise<void> {
  const dialog = page.locator(".vx-confirm-dialog").filter({ hasText: question });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: T.button[9]!.replaceAll(" ", ""), exact: true }).click();
  await confirmMessage(page, DONE);
}

async function closeList(): Promise<void> {
  await list().getByLabel("close", { exact: true }).click();
  await page.locator(".vx-main-menu").waitFor();
}

describe("replenishment by scanning and the warehouse's work list", () => {
  it("a scanned label becomes a request the warehouse picks up and delivers, the requester receives it", async () => {
    await openMenu(page, "仓库", "扫码补货");
    await expect.poll(() => cards().count()).toBe(1);
    await list().getByLabel("scan", { exact: true }).click();
    await scanned().waitFor();
    expect(callsOf(run, "102000/116").map((a) => a[1])).toEqual(["BH-A-0005"]);
    await expect.poll(() => cards().count()).toBe(2);
    await shotsAtWidths(run, "replenishmentscan-pending");
    await closeList();

    await openMenu(page, "仓库", "补货任务");
    await expect.poll(() => cards().count()).toBe(3);
    await action("拣货(3)").waitFor();
    // another request arrives: the server's push reloads the open list
    const area = run.servers.standIn.store.replenishmentlist as ReplenishmentListArea;
    // This is the very array held in the server's store, so the entry pushed onto it is there for
    // the next list call. The copy gets its own id and a location no other card shows, which the
    // wait below looks for.
    const own = area.requests["1"]!;
    own.push({ ...own[0]!, id: "7790", location: "X-09-09" });
    // Cleared here so that the one list call expected below comes from the push and not from
    // opening the screen.
    run.servers.hooks.clearLog();
    run.servers.hooks.push("1", "1", "new");
    await cards().filter({ hasText: "X-09-09" }).waitFor();
    expect(callsOf(run, "102000/112")).toEqual([["1", "0", "0"]]);
    await shotsAtWidths(run, "replenishmentlist-pending");
    await scanned().click();
    await expect
      .poll(() => scanned().evaluate((el) => getComputedStyle(el).outlineColor))
      .toBe("rgb(255, 110, 64)");
    // The number counts the whole tab, not the marked cards: 3 requests plus the pushed one make
    // 4. One card is marked, so the call carries one entry and the list falls from 4 to 3.
    await action("拣货(4)").click();
    await answerYes(`${T.label[338]}${T.label[27]}${T.label[336]}`);
    await expect.poll(() => cards().count()).toBe(3);
    expect((await callsOf(run, "102000/120")).map((a) => JSON.parse(a[1]!) as string[])[0]).toHaveLength(1);

    await chip(T.label[336]!).click();
    await scanned().waitFor();
    await scanned().click();
    await expect
      .poll(() => scanned().evaluate((el) => getComputedStyle(el).outlineColor))
      .toBe("rgb(255, 110, 64)");
    await action("确认配送(2)").click();
    await answerYes(`${T.label[338]}${T.label[27]}${T.label[333]}`);
    await expect.poll(() => cards().count()).toBe(1);
    await chip(T.label[333]!).click();
    await scanned().waitFor();
    await shotsAtWidths(run, "replenishmentlist-delivered");
    await closeList();

    await openMenu(page, "仓库", "扫码补货");
    await chip(T.label[333]!).click();
    await scanned().waitFor();
    await scanned().click();
    await expect
      .poll(() => scanned().evaluate((el) => getComputedStyle(el).outlineColor))
      .toBe("rgb(255, 110, 64)");
    // Receiving asks no question, unlike picking and delivering, so the success message follows
    // the tap directly.
    await action("确认签收(2)").click();
    await confirmMessage(page, DONE);
    await expect.poll(() => cards().count()).toBe(1);
    await chip(T.item[35]!).click();
    await scanned().waitFor();
    await shotsAtWidths(run, "replenishmentscan-history");
  });
});
