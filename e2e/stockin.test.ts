import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { startApp, type AppRun } from "./harness";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  await page.goto(`${run.app.url}?gallery=stockin&pw=${encodeURIComponent(DEMO_PASSWORD)}`);
  await page.getByText("仓库管理").waitFor();
  await page.evaluate(() => document.fonts.ready);
});
afterAll(() => run?.close());

async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean): Promise<T> {
  const end = Date.now() + 5000;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    v = await read();
  }
  return v;
}

const status = () => page.locator(".vx-status-bar").textContent();
const saves = () => run.servers.hooks.log().filter((e) => e.module === "102000" && e.fn === "22");

describe("goods receipt and put-away", () => {
  it("finds receipts, records the counted quantities, saves and lights the put-away list", async () => {
    await page.getByRole("button", { name: "采购入库" }).click();
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("search", { exact: true }).click();
    await page.locator(".vx-search-sheet").waitFor();
    await run.shot("stockin-search");
    await page.getByRole("button", { name: "查 询" }).click();
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    expect(await until(status, (s) => s?.includes("1/5") ?? false)).toContain("待清点");

    // the second receipt: warehouse 12, two lines, a light at its locations
    await page.getByLabel("next", { exact: true }).click();
    expect(await until(status, (s) => s?.includes("2/5") ?? false)).toContain("单数：5");
    const cards = page.locator(".vx-document [role=listitem]");
    await until(() => cards.count(), (n) => n === 2);
    await run.shot("stockin-browse");

    await page.getByRole("button", { name: "修改" }).click();
    expect(await until(status, (s) => s?.includes("状态：修改") ?? false)).toContain("2/5");
    const inputs = page.locator(".vx-document [role=listitem] input");
    await until(() => inputs.count(), (n) => n === 2);
    await inputs.nth(0).fill("6");
    await inputs.nth(1).fill("4");
    await run.shot("stockin-editing");
    await page.getByRole("button", { name: "确定" }).first().click();
    await page.getByText("入库单！").waitFor();
    expect(saves()).toHaveLength(1);
    expect(JSON.parse(saves()[0]!.args[1]!)).toEqual([
      ["6", "L800201"],
      ["4", "L800202"],
    ]);
    await run.shot("stockin-saved");
    await page.getByRole("button", { name: "确 定" }).last().click();
    await page.getByText("入库单！").waitFor({ state: "detached" });

    // put-away: the counted lines go to the lights of warehouse 12
    await page.getByLabel("put-away", { exact: true }).click();
    await page.getByLabel("lights", { exact: true }).waitFor();
    const lights = await until(
      () => run.servers.hooks.deviceCalls().filter((c) => c.url.includes("/api/light")),
      (c) => c.length > 0,
    );
    expect(lights).toHaveLength(1);
    expect(lights[0]!.url).toContain("state=on");
    await run.shot("stockin-lights");

    // the lit bulb switches them off
    await page.getByLabel("lights", { exact: true }).click();
    await page.getByLabel("put-away", { exact: true }).waitFor();
    expect(run.servers.hooks.deviceCalls().filter((c) => c.url.includes("/api/light")).map((c) => c.url.includes("state=off"))).toEqual([false, true]);

    // searched again, the receipt comes back counted
    await page.getByLabel("search", { exact: true }).click();
    await page.getByRole("button", { name: "查 询" }).click();
    await page.getByLabel("next", { exact: true }).click();
    expect(await until(status, (s) => (s?.includes("2/5") && s.includes("已清点")) ?? false)).toContain("已清点");
    await run.shot("stockin-counted");
  });
});
