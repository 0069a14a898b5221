/*
 * Drives the gallery of controls in a running app through a browser and checks what a user would
 * see: colours, glyphs, dialog texts and the answer line that a dialog or menu leaves on the page.
 * One app run is started before the tests and shared by them, so dialogs opened by one test must
 * be closed before the next begins. The order matters at the end, because the last test ends the
 * app and the gallery is gone afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";
import { gone, hasText, openGallery, visible } from "./road";

describe("controls gallery", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    await openGallery(run, "controls", (page) => page.getByText("控件样例"));
  });
  afterAll(async () => {
    // If the start fails, run is still unset; the optional call keeps the teardown from adding a
    // TypeError to the real error.
    await run?.close();
  });

  // Lets a dialog's entrance finish before a screenshot.
  const shot = async (name: string) => {
    await run.page.waitForTimeout(300);
    await run.shot(name);
  };
  // Playwright matches a button's name as a substring by default; exact keeps a short caption from
  // also hitting a longer one. Being an arrow function, it reads run at the tap, after beforeAll
  // has set it.
  const tap = (text: string) => run.page.getByRole("button", { name: text, exact: true }).click();
  const dialog = () => run.page.getByRole("dialog");

  it("draws the controls in the accent colour with the icon font", async () => {
    const { page } = run;
    await shot("controls-page");
    await visible(page.getByText("单号：CK2024010001"));
    const accent = await page
      .locator(".vx-title-bar > div")
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(accent).toBe("rgb(255, 110, 64)");
    // The glyphs come from the icon font, not a fallback box.
    const fontOk = await page.evaluate(
      () =>
        document.fonts.check('900 16px "Font Awesome 7 Free"') &&
        document.fonts.check('400 16px "Font Awesome 7 Free"'),
    );
    expect(fontOk).toBe(true);
    // The computed content value comes back with its quotation marks, so the glyph is looked for
    // inside the string instead of being compared with the whole.
    const glyph = await page
      .locator('[data-glyph="f119"]')
      .first()
      .evaluate((e) => getComputedStyle(e, "::before").content);
    expect(glyph).toContain("\uf119");
  });

  it("shows the message dialog kinds with their texts", async () => {
    const { page } = run;
    await tap("警告");
    await visible(dialog().getByText("库位不存在！"));
    await shot("controls-warning");
    await dialog().getByRole("button", { name: "确 定" }).click();
    // Waiting for the dialog to leave keeps the role lookup from matching it together with the
    // next one.
    await gone(dialog());

    await tap("成功");
    await visible(dialog().getByText("恭喜，新增成功CK0001！"));
    await dialog().getByRole("button", { name: "确 定" }).click();

    await tap("失败图标");
    // The gallery page shows this same glyph, so the lookup is limited to the dialog.
    await visible(dialog().locator('[data-glyph="f119"]'));
    await shot("controls-icon");
    await dialog().getByRole("button", { name: "确 定" }).click();
    await gone(page.getByRole("dialog"));
  });

  it("answers a confirm dialog through its listener", async () => {
    const { page } = run;
    await tap("询问");
    await visible(dialog().getByText("确认删除单据？"));
    await shot("controls-confirm");
    // This caption has no space, unlike the "确 定" of the message dialogs; Playwright treats the
    // two as different names.
    await dialog().getByRole("button", { name: "确定" }).click();
    await hasText(page.locator(".gallery-answer"), "回答：确认 0");
    await tap("询问");
    await dialog().getByRole("button", { name: "取消" }).click();
    await hasText(page.locator(".gallery-answer"), "回答：取消");
  });

  it("closes the top dialog with the browser's back", async () => {
    const { page } = run;
    await tap("通知");
    await visible(dialog().getByText("申请已提交"));
    await page.goBack();
    await gone(page.getByRole("dialog"));
    await hasText(page.locator(".gallery-answer"), "回答：取消");
    await visible(page.getByText("控件样例"));
  });

  it("shows the document QR code and the bottom sheet", async () => {
    const { page } = run;
    await tap("二维码");
    // Compares the text kept on the element; reading the drawn code back from its pixels is done
    // in fit.test.ts.
    expect(await dialog().locator("svg.vx-qr").getAttribute("data-text")).toBe("BROLT-50-WH2024010001");
    await shot("controls-qr");
    await dialog().getByRole("button", { name: "关 闭" }).click();
    await tap("面板");
    await visible(page.getByText("查询条件"));
    await shot("controls-sheet");
    await page.getByRole("button", { name: "查询" }).click();
    await gone(page.getByText("查询条件"));
  });

  it("opens a menu group's popup and reports the chosen item", async () => {
    const { page } = run;
    await page.getByRole("button", { name: /仓库/ }).click();
    await visible(page.getByRole("menuitem", { name: "出库单" }));
    await shot("controls-menu");
    await page.getByRole("menuitem", { name: "出库单" }).click();
    await hasText(page.locator(".gallery-answer"), "回答：出库单 10202 11111");
    await page.getByRole("button", { name: "edit" }).click();
    await hasText(page.locator(".gallery-edited"), "编辑：2");
  });

  it("ends the app on the confirm of an ending dialog, leaving the closed screen", async () => {
    const { page } = run;
    await tap("结束");
    await visible(dialog().getByText("会话已结束！"));
    // Unlike the notice above, this dialog must survive the browser's back: it can be left by its
    // button alone, and that button ends the app.
    await page.goBack();
    await visible(dialog().getByText("会话已结束！"));
    await dialog().getByRole("button", { name: "确 定" }).click();
    await visible(page.getByText("应用已退出"));
    await shot("controls-closed");
    await gone(page.getByText("控件样例"));
  });
});
