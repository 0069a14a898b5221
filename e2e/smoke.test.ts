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
