/*
 * Drives the account screens in a phone-sized browser: registering, applying to a company,
 * withdrawing, leaving and resetting a password. One app run serves the whole suite, but every
 * test gets a reset store and its own browser context, so no test builds on another. The tests act
 * through the visible page. The first two then compare the result with the recorded calls and with
 * the company number held in the account store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppRun } from "./harness";
import { DEMO_PASSWORD, type AccountArea } from "../server/seed/companies";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { acceptConsent, callsOf, confirmMessage, openMenu, signIn } from "./road";

let run: AppRun;
let page: Page;
beforeAll(async () => {
  run = await startApp();
});
// The optional chaining matters when startApp fails: run is still undefined then, and the clean-up
// must not add a second error to the first.
afterAll(() => run?.close());

/** Each test on a fresh store and a fresh browser context: no saved sign-in, terms not answered. */
beforeEach(async () => {
  run.servers.hooks.reset();
  const context = await run.browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  // The helpers below read this variable at the moment they are called, so replacing it here
  // points them all at the new page.
  page = await context.newPage();
  await page.goto(run.app.url);
  await acceptConsent(page);
  await page.getByText(T.button[1]!, { exact: true }).waitFor();
  // The promise resolves once the page's fonts have loaded, so screenshots are not taken with
  // fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
});
afterEach(() => page?.context().close());

/**
 * The full-width exclamation mark. Some table texts are stored without it, and the tests append it
 * to get the text that is shown.
 */
const MARK = "\uFF01";
const shot = (name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const account = () => run.servers.standIn.store.account as AccountArea;
/**
 * An unknown login gives undefined, so comparing with "0" also fails when the user was never
 * created.
 */
const companyOf = (login: string) => account().users.find((u) => u.login === login)?.company;
const calls = (key: string) => callsOf(run, key);

/** Answers the top confirm dialog with the button of that caption after checking its text. */
async function answer(text: string, caption: string): Promise<void> {
  const dialog = page.locator(".vx-confirm-dialog").last();
  await dialog.waitFor();
  expect(await dialog.locator(".vx-dialog-text").textContent()).toBe(text);
  await dialog.getByText(caption, { exact: true }).click();
  // The locator is looked up again on each use, so this wait ends only when no confirm dialog is
  // left at all. Without it, a following step could act on the closing dialog.
  await dialog.waitFor({ state: "detached" });
}

/** The personal-centre group of the home screen's menu. */
const MINE = "我的";

describe("accounts in the browser", () => {
  it("register, set up, search, apply: home with the pending notice; then withdraw", async () => {
    await page.getByText(T.button[0]!.replaceAll(" ", ""), { exact: true }).click();
    const form = page.locator(".vx-register");
    await form.waitFor();
    // a weak password is refused before anything is sent
    const values = ["xiaoming", "abc12345", "abc12345", "小明", "xm@example.com"];
    // The position in values is also the index of the label, so the two orders must agree. On this
    // pass index 2 gets "abc" and the other four fields get their final value, so correcting that
    // single field below is enough to make the form valid.
    for (const [i, v] of values.entries())
      await form.getByLabel(T.label[i]!, { exact: true }).fill(i === 2 ? "abc" : v);
    await form.getByText(T.button[0]!.replaceAll(" ", ""), { exact: true }).click();
    await confirmMessage(page, T.warning[4]! + MARK);
    expect(calls("0/18")).toEqual([]);
    await form.getByLabel(T.label[2]!, { exact: true }).fill(values[2]!);
    await shot("accounts-register");
    await form.getByText(T.button[0]!.replaceAll(" ", ""), { exact: true }).click();

    const setup = page.locator(".vx-init-company");
    await setup.waitFor();
    // The stored number follows the steps of this test: "0" after registering, "-1" while the
    // application is pending, and "0" again after the withdrawal.
    expect(companyOf("xiaoming")).toBe("0");
    await shot("accounts-company-setup");
    await setup.getByText(T.button[6]!, { exact: true }).click();

    const win = page.locator(".vx-join-company");
    await win.waitFor();
    await win.getByLabel(T.label[12]!, { exact: true }).fill("仓库管理岗位");
    const bar = win.getByLabel(T.label[8]!, { exact: true });
    await bar.fill("精密");
    await bar.press("Enter");
    await win.getByText("华东精密制造有限公司").click();
    // The picked name is polled because textContent reads once and the list may not yet have
    // redrawn after the tap.
    await expect.poll(() => win.locator('[data-picked="1"]').textContent()).toBe("华东精密制造有限公司");
    await shot("accounts-join-search");
    await win.getByText(T.button[2]!, { exact: true }).click();

    await answer(T.info[1]! + "华东精密制造有限公司" + MARK + T.info[7]!, T.button[2]!);
    // the home screen for the pending application, with its notice
    await confirmMessage(page, T.warning[187]!);
    await page.locator(".vx-main-menu").waitFor();
    await shot("accounts-home-pending");
    expect(companyOf("xiaoming")).toBe("-1");
    // Just the last call is compared, so earlier calls with the same key do not matter. It has to
    // carry the pending number "-1".
    expect(calls("0/7").at(-1)).toEqual(["1", "-1"]);
    expect(calls("0/8")).toEqual([]);
    // A pending applicant is not a member yet, so nothing may have reached the business server
    // since the reset.
    expect(run.servers.hooks.log().some((e) => e.server === "business")).toBe(false);

    // withdraw: the request carries the pending company number the app holds
    await openMenu(page, MINE, "退出企业");
    await answer(T.info[5]! + "\uFF1F", T.button[9]!);
    await confirmMessage(page, T.info[2]!);
    expect(calls("0/9").at(-1)).toEqual(["-1", "0", ""]);
    expect(companyOf("xiaoming")).toBe("0");
  });

  it("a member leaves: a new home for no company, the message above it", async () => {
    await signIn(page, "lina", DEMO_PASSWORD);
    await page.locator(".vx-main-menu").waitFor();
    await openMenu(page, MINE, "退出企业");
    // Cleared after the menu is used and before the answer is given, so the exact call lists below
    // hold nothing but what leaving causes.
    run.servers.hooks.clearLog();
    await answer(T.info[6]! + "\uFF1F", T.button[9]!);
    await page.locator(".vx-message-dialog").last().waitFor();
    await shot("accounts-left");
    await confirmMessage(page, T.info[2]!);
    await page.locator(".vx-main-menu").waitFor();
    expect(companyOf("lina")).toBe("0");
    // Comparing the whole list also proves that the request went out once. The member sends the
    // real company number "1" here, where the applicant above sent "-1".
    expect(calls("0/9")).toEqual([["1", "0", ""]]);
    expect(calls("0/7")).toEqual([["1", "0"]]);
    // nothing goes to the old company's server any more
    expect(run.servers.hooks.log().some((e) => e.server === "business")).toBe(false);
    await expect.poll(() => page.locator(".vx-main-menu").getByText("仓库", { exact: true }).count()).toBe(0);
  });

  it("the two-step reset, then the sign-in with the new password", async () => {
    // The first tap is made with no login name filled in and must bring the warning. The second,
    // with the name in place, opens the reset window.
    await page.getByText(T.button[5]!.replaceAll(" ", ""), { exact: true }).click();
    await confirmMessage(page, T.warning[0]! + MARK);
    await page.getByLabel(T.label[0]!, { exact: true }).fill("lina");
    await page.getByText(T.button[5]!.replaceAll(" ", ""), { exact: true }).click();
    await confirmMessage(page, T.info[9]!);
    const win = page.locator(".vx-forget");
    await win.waitFor();
    // The code is fetched from the account server's test hook, which takes its arguments as a JSON
    // array under args.
    const r = await fetch(`${run.servers.accountUrl}/__hooks/resetCode`, {
      method: "POST",
      body: JSON.stringify({ args: ["lina"] }),
    });
    const code = (await r.json()) as string;
    // The code must arrive as a string of six digits: as a number it would lose a leading zero,
    // and toMatch would reject it.
    expect(code).toMatch(/^\d{6}$/);
    await win.getByLabel(T.label[14]!, { exact: true }).fill("newpass2024");
    await win.getByLabel(T.label[15]!, { exact: true }).fill(code);
    await shot("accounts-reset");
    await win.getByText(T.button[2]!, { exact: true }).click();
    await confirmMessage(page, T.info[8]!);
    await win.waitFor({ state: "detached" });

    // The old password is tried first. Its refusal shows that the reset replaced it, which a
    // successful sign-in with the new one alone would not prove.
    await signIn(page, "lina", DEMO_PASSWORD);
    await confirmMessage(page, T.error[11]! + MARK);
    await signIn(page, "lina", "newpass2024");
    await page.locator(".vx-main-menu").waitFor();
  });
});
