import { afterAll, beforeAll, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";

let run: AppRun;
beforeAll(async () => {
  run = await startApp();
});
afterAll(() => run?.close());

it("serves the app, which says it runs and reads its configuration", async () => {
  await run.page.goto(run.app.url);
  await run.page.getByTestId("app-running").waitFor();
  expect(await run.page.getByTestId("account-server").textContent()).toBe(run.servers.accountUrl);
  await run.shot("smoke-placeholder");
});
