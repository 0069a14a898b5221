/*
 * Checks the start of the app by itself: its first server call, the splash before and after the
 * main script arrives, and the sign-in screen that follows. One page serves all three cases, and
 * the last one relies on the app already being loaded in it.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";

let run: AppRun;
beforeAll(async () => {
  run = await startApp();
});
afterAll(() => run?.close());

it("serves the app, which starts against the configured account server", async () => {
  await run.page.goto(run.app.url);
  await run.page.locator(".vx-splash").waitFor();
  // The text tables come from the account server named in brolt.config.json.
  const end = Date.now() + 8000;
  // Looks every 50 ms for at most 8 seconds and then goes on either way, so a missing call is
  // reported by the comparison below together with what was logged.
  while (!run.servers.hooks.log().some((e) => e.module === "0" && e.fn === "0") && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
  }
  expect(run.servers.hooks.log().map((e) => `${e.server} ${e.module}/${e.fn}`)).toEqual(["account 0/0"]);
  await run.shot("smoke-splash");
});

it("draws the start screen before the screens' code has come, and the same screen after it", async () => {
  let release = () => {};
  // The promise's executor runs at once, so release is already the real resolver before the route
  // can hold a request.
  const held = new Promise<void>((resolve) => (release = resolve));
  await run.page.route(/\/assets\/brolt-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await run.page.goto(run.app.url);
  await run.page.locator(".vx-splash").waitFor();
  const early = await run.page.screenshot();
  // No .vx-root yet means the splash just captured was drawn without the held script. The later
  // shot must equal it byte for byte, so the handover cannot be seen.
  expect(await run.page.locator(".vx-root").count()).toBe(0);
  release();
  await run.page.locator(".vx-root .vx-splash").waitFor();
  expect(await run.page.screenshot()).toEqual(early);
  await run.page.unroute(/\/assets\/brolt-[^/]*\.js$/);
});

it("after the hold shows the sign-in screen alone, its two fields lined up", async () => {
  // The consent was given on an earlier start.
  await run.page.evaluate(() => localStorage.setItem("CapacitorStorage.1", "true"));
  await run.page.goto(run.app.url);
  await run.page.getByRole("textbox", { name: T.label[0]! }).waitFor();
  expect(await run.page.locator(".vx-splash").count()).toBe(0);
  const lefts = await run.page
    .locator(".vx-icon-field input")
    .evaluateAll((inputs) => inputs.map((i) => i.getBoundingClientRect().left));
  expect(lefts).toHaveLength(2);
  expect(lefts[0]).toBe(lefts[1]);
});
