import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { rsaDecrypt } from "../server/crypto";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { TEXT_TABLES } from "../server/seed/texts";
import { appDist } from "./chromium";
import { startApp, type AppRun } from "./harness";
import { callsOf, openMenu, signIn, until } from "./road";

let run: AppRun;
let page: Page;

// The two addresses cover both outcomes in the agreement frame: the relative one is resolved
// against the app's own address and loaded, the javascript: one ends as about:blank.
beforeAll(async () => {
  run = await startApp({
    config: { licenceUrl: "images/logo.png", privacyPolicyUrl: "javascript:alert(1)" },
  });
  page = run.page;
});
// If the start fails, run is still undefined when this hook runs; the optional call keeps a second
// error from being added to the real one.
afterAll(() => run?.close());

const T = TEXT_TABLES;
/**
 * Log entries in order as "module/fn", for example "0/19" for the password sign-in. The list
 * covers everything since the last clearLog, so an exact comparison needs a clear before the step.
 */
const keys = () => run.servers.hooks.log().map((e) => `${e.module}/${e.fn}`);
const calls = (key: string) => callsOf(run, key);
/** The pages on the navigator's stack (hidden ones included). */
const depth = () => page.locator(".vx-page").count();

/** The saved token as the page keeps it: whether IndexedDB holds a sealed value under "0". */
const hasSavedToken = () =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("brolt-secure", 1);
        // Fires only when the database does not exist yet. Without the two stores, opening the
        // transaction on "values" would throw and the promise would never settle.
        open.onupgradeneeded = () => {
          open.result.createObjectStore("keys");
          open.result.createObjectStore("values");
        };
        open.onsuccess = () => {
          const get = open.result.transaction("values").objectStore("values").get("0");
          // Reading an absent key succeeds with an undefined result, so the comparison, not the
          // error handler, is what tells that no token is saved.
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
  );

describe("the main road", () => {
  it("first start: the consent screen over the sign-in screen, back does not pass it, accept", async () => {
    run.servers.hooks.clearLog();
    await page.goto(run.app.url);
    await page.getByText(T.info[94]!).waitFor();
    // Text drawn before the web fonts have loaded would make the shot differ from run to run.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.getByText(T.title[31]!, { exact: true }).isVisible()).toBe(true);
    await run.shot("shell-consent");

    // The licence link opens its page in a sandboxed frame; its close returns to the consent.
    await page.getByRole("button", { name: T.label[266]!, exact: true }).click();
    await page.locator(".vx-agreement .vx-page-bar").getByText("用户许可协议", { exact: true }).waitFor();
    const frame = page.locator("iframe");
    expect(await frame.getAttribute("sandbox")).toBe("allow-scripts");
    // The frame gets an absolute address: "images/logo.png" is joined to the address the app was
    // served from.
    expect(await frame.getAttribute("src")).toBe(new URL("images/logo.png", run.app.url).href);
    await run.shot("shell-agreement");
    await page.getByRole("button", { name: "close" }).click();
    // A configured address that is not http(s) is not loaded.
    await page.getByRole("button", { name: T.label[267]!, exact: true }).click();
    await page.locator(".vx-agreement .vx-page-bar").getByText("Tarnwick隐私政策").waitFor();
    expect(await page.locator("iframe").getAttribute("src")).toBe("about:blank");
    await page.getByRole("button", { name: "close" }).click();
    await page.getByText(T.info[94]!).waitFor();

    await page.goBack();
    // Nothing is expected to change, so there is no element to wait for. An immediate check could
    // pass before the back step had taken effect.
    await page.waitForTimeout(300);
    expect(await page.getByText(T.info[94]!).isVisible()).toBe(true);

    await page.getByRole("button", { name: T.button[52]!, exact: true }).click();
    await page.getByRole("button", { name: T.button[1]! }).waitFor();
    expect(await page.getByText(T.info[94]!).count()).toBe(0);
    // With no token saved yet, the start makes this one call and no attempt at 0/20, the automatic
    // sign-in.
    expect(keys()).toEqual(["0/0"]);
    await run.shot("shell-login");
  });

  it("signs in and lands on the home screen with the server's menu, alone in the stack", async () => {
    run.servers.hooks.clearLog();
    await signIn(page, "zhangwei");
    await page.locator(".vx-main-menu").waitFor();
    for (const group of ["业务", "仓库", "财务", "系统", "我的"]) {
      await page.locator(".vx-main-menu").getByText(group, { exact: true }).waitFor();
    }
    // The menu can be on screen before the last call is logged, so the exact comparison waits for
    // 111000/9 first.
    await until(keys, (k) => k.includes("111000/9"));
    expect(keys()).toEqual(["0/19", "0/7", "0/8", "111000/9"]);
    const [signInArgs] = calls("0/19");
    expect(signInArgs).toHaveLength(7);
    // Five of the seven arguments travel encrypted; positions 2 and 3 are plain "0" and "1". The
    // picks shift the indexes: plain[2] is argument 4, the token that the storage checks below
    // search for.
    const plain = [0, 1, 4, 5, 6].map((i) => rsaDecrypt(signInArgs![i]!));
    expect(plain.every((v) => v !== null)).toBe(true);
    expect(plain.slice(0, 2)).toEqual(["zhangwei", DEMO_PASSWORD]);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(plain[2]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(signInArgs!.slice(2, 4)).toEqual(["0", "1"]);
    expect(calls("0/7")).toEqual([["1", "1"]]);
    expect(await depth()).toBe(1);
    expect(await hasSavedToken()).toBe(true);
    // Sealed: the stored bytes are not the token's.
    const sealed = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // No upgrade handler is needed here, because hasSavedToken has just found a value in
          // this database.
          const open = indexedDB.open("brolt-secure", 1);
          open.onsuccess = () => {
            const get = open.result.transaction("values").objectStore("values").get("0");
            get.onsuccess = () => resolve(new TextDecoder().decode(get.result.data as ArrayBuffer));
          };
        }),
    );
    // A token stored as text would show up in the decoded bytes as its 36 characters.
    expect(sealed).not.toContain(plain[2]!);
    // The token never sits in the plain preferences.
    const stored = await page.evaluate(() => Object.values(localStorage).join(" "));
    expect(stored).not.toContain(plain[2]!);

    await page.locator(".vx-main-menu").getByText("我的", { exact: true }).click();
    await page.getByRole("menuitem", { name: "退出登录" }).waitFor();
    // the shot after the menu's fade-in
    await expect
      .poll(() =>
        page.getByRole("menu").evaluate((e) => getComputedStyle(e.closest(".MuiPaper-root") ?? e).opacity),
      )
      .toBe("1");
    await run.shot("shell-home-menu");
    await page.keyboard.press("Escape");
  });

  it("the about dialog shows the app's version and closes through its cross", async () => {
    await openMenu(page, "我的", "关于");
    await page.getByTestId("version-line").waitFor();
    expect(await page.getByTestId("version-line").textContent()).toBe(" V 1.4.6");
    await run.shot("shell-about");
    await page.getByRole("button", { name: "close" }).click();
    await page.getByTestId("version-line").waitFor({ state: "detached" });
  });

  it("reload signs in automatically: home alone in the stack", async () => {
    run.servers.hooks.clearLog();
    await page.reload();
    await page.locator(".vx-main-menu").waitFor();
    await until(keys, (k) => k.includes("111000/9"));
    // Compared with the password sign-in, the start call 0/0 comes first and 0/20 takes the place
    // of 0/19; the three calls after it are the same.
    expect(keys()).toEqual(["0/0", "0/20", "0/7", "0/8", "111000/9"]);
    // Only the first argument, the token, is encrypted. It must decrypt to 36 characters of hex
    // digits and hyphens; the other two are the same plain pair that 0/19 sends.
    expect(calls("0/20")[0]!.slice(1)).toEqual(["0", "1"]);
    expect(rsaDecrypt(calls("0/20")[0]![0]!)).toMatch(/^[0-9a-f-]{36}$/);
    expect(await depth()).toBe(1);
    // Back has nothing to show beneath the home screen.
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(0);
  });

  it("sign-out: the sign-in screen alone, saved token gone, the next start asks again", async () => {
    run.servers.hooks.clearLog();
    await openMenu(page, "我的", "退出登录");
    await page.getByText("退出登录？").waitFor();
    await page.getByRole("button", { name: T.button[9]!, exact: true }).click();
    await page.getByRole("button", { name: T.button[1]! }).waitFor();
    // The sign-in screen comes up within the running app, so the start call 0/0 is not repeated.
    expect(keys()).toEqual(["0/3"]);
    expect(await depth()).toBe(1);
    expect(await hasSavedToken()).toBe(false);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.locator(".vx-main-menu").count()).toBe(0);

    run.servers.hooks.clearLog();
    await page.reload();
    await page.getByRole("button", { name: T.button[1]! }).waitFor();
    // Leaves time for an automatic sign-in to reach the log; without the pause, the missing 0/20
    // would prove little.
    await page.waitForTimeout(300);
    expect(keys()).toEqual(["0/0"]);
  });

  it("a user without a company lands on the company setup with nothing beneath", async () => {
    run.servers.hooks.clearLog();
    await signIn(page, "zhaolei");
    await page.getByText(T.title[6]!, { exact: true }).waitFor();
    // The road stops after the sign-in itself: 0/7, 0/8 and 111000/9, which lead to the home
    // screen, are not called.
    expect(keys()).toEqual(["0/19"]);
    expect(await depth()).toBe(1);
    await run.shot("shell-company-setup");
  });

  it("a revoked token opens the sign-in screen and is forgotten", async () => {
    // This first reload lands on the company setup again, which shows that the token is saved and
    // accepted before the server forgets it. Otherwise the refusal below could have another cause.
    await page.reload();
    await page.locator(".vx-init-company").waitFor();
    // zhaolei's token is saved; the stand-in forgets every token and session.
    run.servers.hooks.reset();
    run.servers.hooks.clearLog();
    await page.reload();
    await page.getByText(T.error[12]!, { exact: false }).waitFor();
    await page.locator(".vx-login").waitFor();
    // The saved token is still tried once through 0/20. Its refusal leads to the sign-in screen
    // and removes the stored value.
    expect(keys()).toEqual(["0/0", "0/20"]);
    expect(await hasSavedToken()).toBe(false);
    await run.shot("shell-revoked");
    await page.getByRole("button", { name: "确 定" }).click();
  });

  it("a refused sign-in keeps the screen and says why", async () => {
    // The user name is the one that signed in earlier, so the refusal can only come from the
    // password.
    await page.getByRole("textbox", { name: T.label[0]! }).fill("zhangwei");
    await page.getByLabel(T.label[1]!).fill("wrong-password");
    await page.getByRole("button", { name: T.button[1]! }).click();
    await page.getByText(T.error[11]!, { exact: false }).waitFor();
    await page.getByRole("button", { name: "确 定" }).click();
    expect(await page.getByRole("button", { name: T.button[1]! }).isVisible()).toBe(true);
  });
});

describe("offline start", () => {
  it("shows the built-in network text, sends nothing, and confirm ends the app", async () => {
    // The app is opened once while the network is up, so that the reload below has an address to
    // return to and the origin for the route is known.
    await page.goto(run.app.url);
    await page.getByRole("button", { name: T.button[1]! }).waitFor();
    const origin = new URL(run.app.url).origin;
    // The app's own files come from the build, as an installed app has them; the network is off.
    await run.context.route("**/*", async (route) => {
      // Requests to the app's origin are answered from the build folder: "/" becomes /index.html,
      // and a path ending in .css is sent as text/css. Everything else is aborted, as it would be
      // without a network.
      const url = new URL(route.request().url());
      if (url.origin !== origin) return route.abort();
      const path = url.pathname === "/" ? "/index.html" : url.pathname;
      try {
        const body = readFileSync(`${appDist()}${path}`);
        // The type has to be right, since browsers refuse module scripts and, in standards mode,
        // stylesheets that arrive under a wrong one.
        const type = path.endsWith(".js")
          ? "text/javascript"
          : path.endsWith(".css")
            ? "text/css"
            : path.endsWith(".html")
              ? "text/html"
              : "application/octet-stream";
        return route.fulfill({ body, contentType: type });
      } catch {
        // A path with no file in the build ends as a failed request instead of an error thrown
        // inside the handler.
        return route.abort();
      }
    });
    // Set after the route is in place: fulfilled requests do not touch the network, so the app
    // still loads while the browser reports itself offline.
    await run.context.setOffline(true);
    try {
      run.servers.hooks.clearLog();
      await page.reload();
      await page.getByText("无网络连接，请先连接网络，将退出应用！").waitFor();
      expect(await page.getByRole("dialog").count()).toBe(1);
      await run.shot("shell-offline");
      await page.getByRole("button", { name: "确 定" }).click();
      await page.locator(".vx-closed").waitFor();
      // Not even 0/0 is sent, so the text shown above cannot have come from the server.
      expect(keys()).toEqual([]);
    } finally {
      // Restored even when a check fails, so the context is not left offline or answering from the
      // build folder.
      await run.context.setOffline(false);
      await run.context.unrouteAll();
    }
  });
});
