/*
 * Opens a gallery page on which a caller uses the material picker, and checks what the picker
 * gives back. Two products are tapped and confirmed, then the caller's own counters and rows are
 * read. This shows both the content of the handover and that it happened once.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { startApp, type AppRun } from "./harness";
import { hasText, openGallery } from "./road";

describe("material picker over a caller", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    // The password travels inside the page's query, so it is encoded; a character such as & would
    // otherwise cut the parameter short.
    await openGallery(run, `pickers&pw=${encodeURIComponent(DEMO_PASSWORD)}`, (page) =>
      page.getByText("销售订单"),
    );
  });
  afterAll(async () => {
    await run?.close();
  });

  it("picks two products, hands them back once and closes", async () => {
    const { page } = run;
    await page.getByRole("button", { name: "添加产品" }).click();
    await page.getByText("选择产品").waitFor();
    await page.getByLabel("search", { exact: true }).click();
    const cards = page.locator(".vx-search-material [role=listitem]");
    await cards.nth(1).waitFor();
    expect(await cards.count()).toBe(2);
    await cards.nth(0).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await cards.nth(1).click({ position: { x: 20, y: 20 } });
    // The colours below are read once without retrying, so the second tap gets time to show first.
    await page.waitForTimeout(400);
    // The selection shows on the cards in the accent colour.
    const accented = (i: number) =>
      cards
        .nth(i)
        .evaluate((e) =>
          [e, ...e.querySelectorAll("*")].some(
            (x) => getComputedStyle(x).outlineColor === "rgb(255, 110, 64)",
          ),
        );
    // A card counts as selected when it or any element inside it has the accent as its outline
    // colour.
    expect([await accented(0), await accented(1)]).toEqual([true, true]);
    await run.shot("pickers-selected");
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await page.locator(".vx-search-material").waitFor({ state: "detached" });
    await hasText(page.locator(".gallery-handovers"), "交付次数：1");
    // Product names in the order they were tapped, joined by the caller.
    expect(await page.locator(".gallery-rows").textContent()).toBe("HP-200、HP-350");
    await run.shot("pickers-handed-back");
  });
});
