import { afterAll, beforeAll, expect, it } from "vitest";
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
  while (!run.servers.hooks.log().some((e) => e.module === "0" && e.fn === "0") && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
  }
  expect(run.servers.hooks.log().map((e) => `${e.server} ${e.module}/${e.fn}`)).toEqual(["account 0/0"]);
  await run.shot("smoke-splash");
});

it("draws the start screen before the screens' code has come, and the same screen after it", async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await run.page.route(/\/assets\/brolt-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await run.page.goto(run.app.url);
  await run.page.locator(".vx-splash").waitFor();
  const early = await run.page.screenshot();
  expect(await run.page.locator(".vx-root").count()).toBe(0);
  release();
  await run.page.locator(".vx-root .vx-splash").waitFor();
  expect(await run.page.screenshot()).toEqual(early);
  await run.page.unroute(/\/assets\/brolt-[^/]*\.js$/);
});
