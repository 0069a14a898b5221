/*
 * Checks in a browser that the issue reminder screen speaks when an issue arrives, repeats the
 * alert, and stops once the issue's lines have been opened. Speech is collected in a list inside
 * the page, and the page's timers run on an installed clock that the test moves forward with
 * runFor. After each move the test reads the length of that list, so the counts build up from step
 * to step. The init script works only in documents loaded after its registration, so it is
 * registered before sign-in.
 */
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
        // The replaced speak makes no sound and so gets no end event from the browser; this
        // supplies one. The timeout lets speak return before the handler runs.
        setTimeout(() => u.onend?.(new Event("end") as SpeechSynthesisEvent), 0);
      };
  });
  await page.clock.install();
  // company 2: one charge warehouse
  await startSignedIn(run, "wangfang");
});
afterAll(() => run?.close());

const spoken = () => page.evaluate(() => window.__spoken.length);
/**
 * The issue is created on the server through a test hook, so the open page gets no tap that could
 * refresh it.
 */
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
    // runFor fires only the page's timers. The polls below wait in the test's own real time.
    await page.clock.runFor(15_000);
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(2);
    // The wait ends at the first count above 0, and the exact 1 then rules out a double
    // announcement.
    expect(await until(spoken, (n) => n > 0)).toBe(1);
    expect(await page.evaluate(() => window.__spoken[0])).toBe(`${T.word[11]}！`);
    await page.clock.runFor(10_000);
    expect(await until(spoken, (n) => n > 1)).toBe(2);
    await shotsAtWidths(run, "stockoutlist-alert");

    // At 320 px the 15-character issue number is drawn whole, in smaller type than its neighbours.
    await page.setViewportSize({ width: 320, height: 740 });
    const number = cards.nth(0).getByText("CK2501012200011");
    const fit = () =>
      number.evaluate((text) => {
        const cell = text.parentElement!;
        const c = cell.getBoundingClientRect();
        const t = text.getBoundingClientRect();
        const pad = parseFloat(getComputedStyle(cell).paddingLeft);
        const sizes = [...cell.parentElement!.querySelectorAll(".vx-text")].map((e) =>
          parseFloat(getComputedStyle(e).fontSize),
        );
        // The text must lie within the cell's padding, with half a pixel allowed for rounding. It
        // counts as smaller when at least one text in the same row element has a larger font.
        return {
          whole: t.left >= c.left + pad - 0.5 && t.right <= c.right - pad + 0.5,
          smaller: parseFloat(getComputedStyle(text).fontSize) < Math.max(...sizes),
        };
      });
    await expect.poll(fit).toEqual({ whole: true, smaller: true });
    await page.setViewportSize({ width: 360, height: 740 });

    await cards.nth(0).getByText("CK2501012200011").dblclick();
    const detail = page.locator(".vx-stockout-list-detail");
    await detail.waitFor();
    await expect.poll(() => detail.locator("[role=listitem]").count()).toBe(2);
    // Comparing the whole list also proves that the double tap asked for the lines once, not
    // twice.
    expect(callsOf(run, "102000/91")).toEqual([["2", "9201"]]);
    await shotsAtWidths(run, "stockoutlist-detail");
    await detail.getByLabel("close").click();
    await detail.waitFor({ state: "detached" });

    // the next alert tick is silent and ends the alert
    await page.clock.runFor(10_000);
    await page.clock.runFor(10_000);
    // Still the 2 from before the lines were opened, although another 20 seconds have passed on
    // the page's clock.
    expect(await spoken()).toBe(2);
  });
});
