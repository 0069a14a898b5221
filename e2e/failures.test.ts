/*
 * Checks that errors and side paths reach the user as something visible: a screen that throws, a
 * screen whose code cannot be loaded, and the agreements linked from the consent screen. The tests
 * share one app run and move it along, from the gallery to a signed-in user and then to a device
 * that has been forgotten.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { PAGE_FAILED } from "../src/controller/navigator";
import { startApp, type AppRun } from "./harness";
import { acceptConsent, forgetDevice, hasText, openGallery, openMenu, startSignedIn, visible } from "./road";

describe("nothing fails silently", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
  });
  afterAll(() => run?.close());

  it("a screen that throws while drawing shows its failure text; the page below still works", async () => {
    const { page } = run;
    await openGallery(run, "failures", (p) => p.getByText("出错样例"));
    await page.getByRole("button", { name: "打开出错的页面" }).click();
    await visible(page.getByRole("alert").getByText(PAGE_FAILED));
    await hasText(page.locator(".gallery-errors"), "错误：1");
    await run.shot("failures-page");
    // The tap counter is used after going back, which shows that the page below still reacts and
    // was not merely left visible.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "点一下" }).click();
    await hasText(page.locator(".gallery-taps"), "点击：1");
  });

  it("a menu choice whose screen code cannot be fetched shows error[0]", async () => {
    const { page } = run;
    // Signing in comes before scripts are blocked, because the menu needs its own code; what is
    // left to fetch is the chosen screen's. The pattern matches a.js and a.js?v=1, but not a.json.
    await startSignedIn(run, "zhangwei");
    // The app's server is gone: no further code arrives.
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await openMenu(page, "仓库", "入库上架");
    await visible(page.locator(".vx-message-dialog").getByText(T.error[0]!, { exact: false }));
    await run.shot("failures-menu-offline");
    // The block has to be lifted here, since the next test loads the app's address again and needs
    // its scripts.
    await page.unroute(/\.js(\?|$)/);
  });

  it("the consent screen's links show the licence and the privacy policy", async () => {
    const { page } = run;
    await forgetDevice(run);
    await page.goto(run.app.url);
    await page.getByText(T.info[94]!).waitFor();
    for (const [link, words, title] of [
      [T.label[266]!, "用户许可协议（演示）", "用户许可协议"],
      [T.label[267]!, "隐私政策（演示）", "Tarnwick隐私政策"],
    ] as const) {
      await page.getByRole("button", { name: link }).click();
      await page.locator(".vx-agreement .vx-page-bar").getByText(title).waitFor();
      // The agreement is drawn inside an iframe, which page locators do not enter, while its title
      // stands in the app's own bar outside.
      await visible(page.frameLocator(".vx-agreement iframe").getByRole("heading", { name: words }));
      await run.shot(`failures-agreement-${title}`);
      await page.locator(".vx-agreement").getByRole("button", { name: "close" }).click();
      // The consent screen must be back before the next link is pressed.
      await page.getByText(T.info[94]!).waitFor();
    }
    await acceptConsent(page);
    expect(await page.getByRole("button", { name: T.button[1]! }).count()).toBe(1);
  });
});
