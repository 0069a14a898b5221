import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";
import { signIn, startSignedIn } from "./road";

// Served over plain http from another host, a page has no WebCrypto (no crypto.subtle, no
// randomUUID): the library's AES and RSA carry start-up and the sign-in.
describe("the app without WebCrypto", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    await run.context.addInitScript(() => {
      Object.defineProperty(globalThis.crypto, "subtle", { value: undefined, configurable: true });
      Object.defineProperty(globalThis.crypto, "randomUUID", { value: undefined, configurable: true });
    });
  });
  afterAll(async () => {
    await run?.close();
  });

  it("starts and signs in; the next start asks again, as no token is kept without it", async () => {
    const { page } = run;
    await startSignedIn(run, "zhangwei");
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe("undefined");
    await run.shot("insecure-home");
    await page.reload();
    await signIn(page, "zhangwei");
    await page.locator(".vx-main-menu").waitFor({ timeout: 30_000 });
  });
});
