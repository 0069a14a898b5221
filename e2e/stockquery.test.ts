/*
 * Opens three stock query screens and checks both the cards they draw and the arguments they send
 * to the server. All tests share one page and run in order: the long journal test continues on the
 * screen and material left by the test before it, and the idle stock test uses the same sign-in.
 * The call log is cleared where a later check must see only the newest calls. Each screen is left
 * through its own close control, which has to bring back the main menu.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, openMenu, startSignedIn, until, shotsAtWidths } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  // Locator actions and waits without a timeout of their own now fail after 10 seconds. The
  // expect.poll calls belong to vitest and are not affected.
  page.setDefaultTimeout(10_000);
});
afterAll(() => run?.close());

/**
 * Spaces in the table's caption are dropped to match the button's accessible name.
 */
const bar = (caption: string) => page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });

const shots = (name: string) => shotsAtWidths(run, name);

/** Back to the home screen by the page's own way out. */
async function closeWith(root: string, close: () => Promise<void>): Promise<void> {
  // The close action is passed in because the screens differ: some close by an icon, one by a bar
  // button. Waiting for the screen to detach and for the menu to show keeps the next step from
  // tapping a screen that is still closing.
  await close();
  await page.locator(root).waitFor({ state: "detached" });
  await page.locator(".vx-main-menu").waitFor();
}

describe("stock journal", () => {
  // The screen holds two tables, told apart only by position: stock lines come first, journal
  // lines second. Swapping them on the screen would make both helpers read the wrong cards.
  const stockCards = () =>
    page.locator(".vx-stock-journal [data-vx=table]").nth(0).locator("[role=listitem]");
  const journalCards = () =>
    page.locator(".vx-stock-journal [data-vx=table]").nth(1).locator("[role=listitem]");

  it("picks a material, shows its stock and journal, narrows the journal to a tapped stock line", async () => {
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "仓库", "库存流水");
    await page.locator(".vx-stock-journal").waitFor();
    await page.getByText(T.label[92]!, { exact: true }).waitFor();
    await shots("stockjournal-open");

    // the material field's search icon opens the picker in its stock mode
    await page.locator(".vx-stock-journal").getByLabel("search", { exact: true }).click();
    const picker = page.locator(".vx-search-material");
    await picker.waitFor();
    await picker.getByRole("textbox", { name: T.label[76]! }).fill("螺栓");
    await picker.getByRole("textbox", { name: T.label[76]! }).press("Enter");
    const found = picker.locator("[role=listitem]");
    await found.first().waitFor();
    // The search text must match exactly one material, otherwise the first card would be an
    // arbitrary choice.
    expect(await found.count()).toBe(1);
    await found.first().click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await picker.getByRole("button", { name: T.button[2]!.replaceAll(" ", ""), exact: true }).click();
    await picker.waitFor({ state: "detached" });

    await page.getByText("BOLT-M8 六角螺栓 M8×30").waitFor();
    await expect.poll(() => journalCards().count()).toBe(4);
    await stockCards().first().waitFor();
    expect(await stockCards().first().textContent()).toContain("原料仓");
    // Takes the first logged stock call; its arguments carry the user's company and the chosen
    // material.
    const [stock] = callsOf(run, "102000/65");
    expect(stock).toEqual(["1", "S5001", "5001", ""]);
    await shots("stockjournal-material");

    // a tap on the first stock line narrows the journal to it
    run.servers.hooks.clearLog();
    // The tap lands near the card's top left corner instead of its centre, which is where click
    // would otherwise go.
    await stockCards()
      .first()
      .click({ position: { x: 20, y: 10 } });
    await expect.poll(() => journalCards().count()).toBe(2);
    // Only the arguments from the sixth onward are compared, as these are the ones that narrow the
    // journal to the tapped line.
    const [narrowed] = callsOf(run, "102000/66");
    expect(narrowed!.slice(5)).toEqual([" ", "7001"]);
    // The log was cleared before the tap, so an empty list proves that the stock table was not
    // loaded again.
    expect(callsOf(run, "102000/65")).toEqual([]);
    await shots("stockjournal-line");

    // the bar's search shows the material's whole journal again
    await bar(T.button[43]!).click();
    await expect.poll(() => journalCards().count()).toBe(4);
  });

  it("a journal of thousands of lines scrolls, with only the cards in view drawn", async () => {
    // Makes 3000 rows whose numbers run from LL000000 to LL002999, so the first and last rows can
    // be found by text. The minutes wrap at 60, and the fourth value falls from 3000 to 1.
    const rows = Array.from({ length: 3000 }, (_, i) => [
      `M${i}`,
      `2026-01-01 08:${String(i % 60).padStart(2, "0")}`,
      "生产领料",
      String(3000 - i),
      `LL${String(i).padStart(6, "0")}`,
      "1",
      "-1",
    ]);
    // The server hook sets the answer to the journal call, so it must be in place before the
    // search is tapped.
    run.servers.hooks.script("102000/66", { rows });
    await bar(T.button[43]!).click();
    await page.getByText("LL000000").waitFor();
    const drawn = await journalCards().count();
    expect(drawn).toBeGreaterThan(0);
    // With 3000 rows loaded, fewer than 40 cards may exist in the page at once.
    expect(drawn).toBeLessThan(40);
    const scroller = page.locator(".vx-stock-journal [data-vx=table]").nth(1).locator("[role=list]");
    // Thirty steps of 4000 pixels cover up to 120,000 pixels and make the list redraw on the way.
    // The jump after them reaches the end whatever the real height is.
    for (let i = 0; i < 30; i++) await scroller.evaluate((el) => el.scrollBy(0, 4000));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText("LL002999").waitFor();
    // The limit holds at the end too, so cards scrolled out of view are removed and do not pile
    // up.
    expect(await journalCards().count()).toBeLessThan(40);
    await run.shot("stockjournal-long-end");
    await closeWith(".vx-stock-journal", () => page.locator(".vx-stock-journal").getByLabel("close").click());
  });
});

describe("idle stock of a supplier", () => {
  it("chooses a supplier, searches with the icon, closes from the bar", async () => {
    await openMenu(page, "仓库", "未动物料");
    const screen = page.locator(".vx-idle-stock");
    await screen.waitFor();
    await page.getByText(T.label[242]!).first().waitFor();
    // Cleared before the supplier is chosen, so the log shows the one call that the choice itself
    // causes.
    run.servers.hooks.clearLog();
    await screen.locator('[role="combobox"]').first().click();
    await page.getByRole("option", { name: "华东精密零件有限公司" }).click();
    // The option list must be gone before the next tap, or it could still cover the screen.
    await page.getByRole("listbox").waitFor({ state: "detached" });
    const cards = screen.locator("[role=listitem]");
    await cards.first().waitFor();
    // what came from company 2 and has not moved for 30 days: bolts, nuts, washers, its own bearings
    await expect.poll(() => cards.count()).toBe(6);
    expect(callsOf(run, "102000/56")).toEqual([["1", "2", "30", "0"]]);
    await shots("idlestock-supplier");

    // Typing 60 replaces the 30 days of the first call. The second logged call must carry the new
    // number, and its last argument changes from 0 to 1.
    await screen.getByRole("textbox", { name: T.label[242]! }).fill("60");
    await screen.getByLabel("search", { exact: true }).click();
    await until(
      () => callsOf(run, "102000/56").length,
      (n) => n === 2,
    );
    expect(callsOf(run, "102000/56")[1]).toEqual(["1", "2", "60", "1"]);
    // Asking for 60 days without movement instead of 30 leaves 3 of the 6 cards.
    await expect.poll(() => cards.count()).toBe(3);
    await shots("idlestock-60days");
    await closeWith(".vx-idle-stock", () => bar(T.button[4]!).click());
  });
});

describe("supplier material stock", () => {
  it("company 2 sees its materials that company 1 holds", async () => {
    // Signs in as the other company's user, because this screen shows the stock from the
    // supplier's side.
    await startSignedIn(run, "wangfang");
    await openMenu(page, "业务", "客户处库存");
    const screen = page.locator(".vx-supplier-material-stock");
    await screen.waitFor();
    await screen.locator('[role="combobox"]').first().click();
    await page.getByRole("option", { name: "上海恒力机械有限公司" }).click();
    await page.getByRole("listbox").waitFor({ state: "detached" });
    const cards = screen.locator("[role=listitem]");
    await expect.poll(() => cards.count()).toBe(3);
    // warehouses by the customer's names
    await screen.getByText("原料仓").first().waitFor();
    await shots("suppliermaterialstock-all");

    const field = screen.getByRole("textbox", { name: T.label[76]! });
    await field.fill("轴承");
    await field.press("Enter");
    await expect.poll(() => cards.count()).toBe(2);
    // Keeps just the third argument, the search text: empty when the customer was chosen, then the
    // typed word after Enter.
    expect(callsOf(run, "102000/61").map((a) => a[2])).toEqual(["", "轴承"]);
    // The bar button repeats the search with the text still in the field, which makes a third
    // call.
    await bar(T.button[43]!).click();
    await until(
      () => callsOf(run, "102000/61").length,
      (n) => n === 3,
    );
    await shots("suppliermaterialstock-bearing");
    await closeWith(".vx-supplier-material-stock", () => screen.getByLabel("close").click());
  });
});
