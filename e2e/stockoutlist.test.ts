import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, openMenu, shotsAtWidths, startSignedIn, until } from "./road";

declare const window: { __spoken: string[] };

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  // what the page says goes into a list instead of the speakers
  await run.context.addInitScript(() => {
    const w = window as unknown as { __spoken: string[]; speechSynthesis?: SpeechSynthesis };
    w.__spoken = [];
    if (w.speechSynthesis)
      w.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
        w.__spoken.push(u.text);
        setTimeout(() => u.onend?.(new Event("end") as SpeechSynthesisEvent), 0);
      };
  });
  await page.clock.install();
  // company 2: one charge warehouse
  await startSignedIn(run, "wangfang");
});
afterAll(() => run?.close());

const spoken = () => page.evaluate(() => window.__spoken.length);
const addIssue = (company: string, warehouse: string) =>
  (run.servers.hooks.addIssue as (c: string, w: string) => string)(company, warehouse);

describe("unconfirmed-issue alarm", () => {
  it("speaks when an issue comes in, and a double tap opens its lines and ends the alert", async () => {
    await openMenu(page, "仓库", "出库提醒");
    const list = page.locator(".vx-stockout-list");
    const cards = list.locator("[role=listitem]");
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(1);
    expect(await spoken()).toBe(0);

    addIssue("2", "21");
    await page.clock.runFor(15_000);
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(2);
    expect(await until(spoken, (n) => n > 0)).toBe(1);
    expect(await page.evaluate(() => window.__spoken[0])).toBe(`${T.word[11]}！`);
    await page.clock.runFor(10_000);
    expect(await until(spoken, (n) => n > 1)).toBe(2);
    await shotsAtWidths(run, "stockoutlist-alert");

    await cards.nth(0).getByText("CK2501012200011").dblclick();
    const detail = page.locator(".vx-stockout-list-detail");
    await detail.waitFor();
    await expect.poll(() => detail.locator("[role=listitem]").count()).toBe(2);
    expect(callsOf(run, "102000/91")).toEqual([["2", "9201"]]);
    await shotsAtWidths(run, "stockoutlist-detail");
    await detail.getByLabel("close").click();
    await detail.waitFor({ state: "detached" });

    // the next alert tick is silent and ends the alert
    await page.clock.runFor(10_000);
    await page.clock.runFor(10_000);
    expect(await spoken()).toBe(2);
  });
});
