import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { rsaDecrypt } from "../server/crypto";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { TEXT_TABLES } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
afterAll(() => run?.close());

/** Fresh store and a fresh page, signed in as the administrator of company 1. */
beforeEach(async () => {
  run.servers.hooks.reset();
  await page.goto(`${run.app.url}?gallery=admin&pw=${encodeURIComponent(DEMO_PASSWORD)}`);
  await page.getByText("系统管理").waitFor();
  await page.evaluate(() => document.fonts.ready);
  run.servers.hooks.clearLog();
});

const calls = (key: string) =>
  run.servers.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);

async function waitFor<T>(read: () => T, ok: (v: T) => boolean): Promise<T> {
  const end = Date.now() + 5000;
  let v = read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    v = read();
  }
  return v;
}

const staffBox = () => page.locator('.vx-staff-power [role="combobox"]').nth(1);

/** Closes the message dialog showing that text. */
async function confirmDialog(text: string) {
  await page.getByText(text).waitFor({ timeout: 5000 });
  await page.getByRole("button", { name: "确 定" }).last().click();
  await page.getByText(text).waitFor({ state: "detached", timeout: 5000 });
}

describe("company record", () => {
  it("loads the record and saves its 18 values, each decrypted by the server", async () => {
    await page.getByText("公司资料").click();
    const name = page.getByRole("textbox", { name: "公司名称" });
    await name.waitFor();
    expect(await name.inputValue()).toBe("华东精密制造有限公司");
    expect(await page.getByRole("textbox", { name: "到期日期" }).inputValue()).toBe("2025-01-15");
    expect(await page.getByRole("textbox", { name: "服务期限" }).inputValue()).toBe("12月");
    const bar = await page.locator(".vx-system-bar").evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(bar).toBe("rgb(255, 110, 64)");
    await run.shot("admin-company");

    const address = "浙江省杭州市西湖区文三路".padEnd(70, "创");
    const field = page.getByRole("textbox", { name: "地址" });
    await field.fill(address);
    expect(await field.inputValue()).toBe(address);
    await page.getByRole("textbox", { name: "网址" }).fill("");
    await page.locator(".vx-company .vx-flat-button button").click();
    await page.getByText(TEXT_TABLES.info[25]!, { exact: false }).waitFor({ timeout: 5000 });
    const [args] = await waitFor(() => calls("111000/7"), (c) => c.length > 0);
    expect(args).toHaveLength(19);
    const plain = args!.slice(1).map((v) => rsaDecrypt(v));
    expect(plain.every((v) => v !== null)).toBe(true);
    expect(plain[0]).toBe("华东精密制造有限公司");
    expect(plain[3]).toBe(address);
    expect(plain[10]).toBe("");
    await run.shot("admin-company-saved");
  });
});

describe("staff list", () => {
  it("approves, rejects and dismisses the ticked rows and reloads", async () => {
    await page.getByText("员工管理").click();
    await page.locator(".vx-w-row").first().waitFor();
    expect(await page.locator(".vx-w-row").allTextContents()).toEqual(["陈静仓库管理员应聘", "刘洋销售部调入"]);
    await run.shot("admin-staff");

    await page.getByLabel("row 1").check();
    await page.getByRole("button", { name: "拒绝" }).click();
    await confirmDialog(TEXT_TABLES.info[12]!);
    expect(calls("111000/1")).toEqual([["1", '["1004"]', "0"]]);
    await waitFor(() => calls("111000/0").length, (n) => n >= 1);
    await expect.poll(() => page.locator(".vx-w-row").count()).toBe(1);

    await page.locator(".vx-w-row").first().click();
    await page.getByRole("button", { name: "同意" }).click();
    await confirmDialog(TEXT_TABLES.info[12]!);
    expect(calls("111000/1")[1]).toEqual(["1", '["1003"]', "1"]);
    await expect.poll(() => page.locator(".vx-w-row").count()).toBe(0);

    await page.getByRole("tab", { name: "在职" }).click();
    await expect.poll(() => page.locator(".vx-w-row").count()).toBe(3);
    await page.locator('.vx-w-row:has-text("李娜")').click();
    await page.getByRole("button", { name: "离职" }).click();
    await confirmDialog(TEXT_TABLES.info[13]!);
    expect(calls("111000/2")).toEqual([["1", '["1002"]']]);
    await expect.poll(() => page.locator(".vx-w-row").allTextContents()).toEqual([
      expect.stringContaining("张伟"),
      expect.stringContaining("陈静"),
    ]);

    await page.getByRole("tab", { name: "离职" }).click();
    await expect.poll(() => page.locator(".vx-w-row").allTextContents()).toContainEqual(expect.stringContaining("李娜"));
    expect(await page.locator('.vx-staff input[type="checkbox"]').count()).toBe(0);
    await run.shot("admin-staff-former");
  });
});

describe("staff rights", () => {
  it("saves one member's rights and reads them back", async () => {
    await page.getByText("员工权限").click();
    await page.locator(".vx-power-row").first().waitFor();
    await staffBox().click();
    await page.getByRole("option", { name: "李娜" }).click();
    // Every grant shows, though the server lists them by id.
    const row = (name: string) => page.locator(`.vx-power-row:has-text("${name}")`);
    await expect.poll(() => row("入库").locator('input[type="checkbox"]:checked').count()).toBe(4);
    expect(await row("销售订单").locator('input[type="checkbox"]:checked').count()).toBe(1);
    await run.shot("admin-rights");

    await row("员工管理").getByLabel(/^row /).check();
    // The row box shows clear while single positions are ticked: tick it, then clear it.
    await row("入库").getByLabel(/^row /).check();
    await row("入库").getByLabel(/^row /).uncheck();
    await page.locator(".vx-staff-power .vx-flat-button button").click();
    await confirmDialog(TEXT_TABLES.info[14]!);
    const [args] = calls("111000/6");
    expect(args).toEqual(["1", "1002", "0", "21:1000000-12:11111-41:1"]);

    // Read back: choose another member and the same one again.
    await staffBox().click();
    await page.getByRole("option", { name: "张伟" }).click();
    await expect.poll(() => row("入库").locator('input[type="checkbox"]:checked').count()).toBe(4);
    await staffBox().click();
    await page.getByRole("option", { name: "李娜" }).click();
    await expect.poll(() => row("入库").locator('input[type="checkbox"]:checked').count()).toBe(0);
    expect(await row("员工管理").locator('input[type="checkbox"]:checked').count()).toBe(1);
    expect(await row("出库").locator('input[type="checkbox"]:checked').count()).toBe(5);
  });
});
