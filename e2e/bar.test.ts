/*
 * Tests the action bar and the staff grid on their gallery page: how the bar is drawn, which rows
 * count as ticked, and which taps are let through. The page is opened once and not reset between
 * tests, so each test starts from the state the one before left. Results are read from two text
 * fields of the gallery that show the ticked names and the last outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";
import { hasText, openGallery, visible } from "./road";

describe("action bar and staff grid gallery", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    // The locator names the content that tells openGallery the page is ready.
    await openGallery(run, "bar", (page) => page.getByText("员工列表"));
  });
  afterAll(async () => {
    await run?.close();
  });

  const button = (text: string) => run.page.getByRole("button", { name: text, exact: true });

  it("draws the bar: captions without blanks, navigation icons, status row, in the accent colour", async () => {
    const { page } = run;
    await visible(button("修改"));
    await visible(page.getByText("单号：RK2024050001"));
    const accent = await page
      .locator(".vx-bottom-action-bar .vx-flat-button")
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(accent).toBe("rgb(255, 110, 64)");
    const glyph = await page
      .locator('.vx-bottom-action-bar [data-glyph="f048"]')
      .evaluate((e) => getComputedStyle(e, "::before").content);
    // The icon is a font glyph in the ::before pseudo-element. Its computed content includes
    // quotation marks, so the test looks for the character inside it.
    expect(glyph).toContain("\uf048");
    // The bar fits the phone's width: nothing sticks out to the right.
    const overflow = await page
      .locator(".vx-bottom-action-bar")
      .evaluate((e) => e.scrollWidth - e.clientWidth);
    // scrollWidth exceeds clientWidth by the part that does not fit, so a bar within the width
    // gives 0.
    expect(overflow).toBeLessThanOrEqual(0);
    await run.shot("bar-page");
  });

  it("ticks staff rows and selects all; the screen acts on exactly the rows shown ticked", async () => {
    const { page } = run;
    // Builds one digit per row in screen order. Tapping the second row gives 0100, selecting all
    // gives 1111, and clearing row 0 leaves 0111, which is why the last three names are expected.
    const ticks = () =>
      page
        .locator(".vx-w-row")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-ticked")).join(""));
    await page.locator(".vx-w-row").nth(1).click();
    expect(await ticks()).toBe("0100");
    await page.getByLabel("select all").check();
    expect(await ticks()).toBe("1111");
    await page.getByLabel("row 0").uncheck();
    expect(await ticks()).toBe("0111");
    // The grid tells the screen nothing; the screen reads its list when a button is pressed.
    await button("关闭").click();
    await hasText(page.locator(".gallery-ticked"), "已选：李四、王五、赵六");
    await run.shot("bar-grid-ticked");
  });

  it("refuses a tap without its right with the warning dialog, and passes one with it", async () => {
    const { page } = run;
    await button("审核").click();
    await visible(page.getByRole("dialog").getByText("您没有此项权限！"));
    await run.shot("bar-refused");
    await page.getByRole("dialog").getByRole("button").first().click();
    // The dialog must be gone before the next tap, which it would otherwise block.
    await page.getByRole("dialog").waitFor({ state: "hidden" });
    await button("修改").click();
    await hasText(page.locator(".gallery-last"), "结果：模式 2");
    // The same button is pressed twice in this test. While the screen is in edit mode it is
    // refused, and after saving it goes through, so the order of edit, refusal, save and
    // navigation must stay.
    await page.getByLabel("next").click();
    await visible(page.getByRole("dialog").getByText("请先保存或取消编辑！"));
    await page.getByRole("dialog").getByRole("button").first().click();
    await page.getByRole("dialog").waitFor({ state: "hidden" });
    await button("保存").click();
    await hasText(page.locator(".gallery-last"), "结果：动作 update");
    await page.getByLabel("next").click();
    await hasText(page.locator(".gallery-last"), "结果：导航 next");
  });
});
