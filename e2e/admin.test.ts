/*
 * Checks three administrator screens, the company record, the staff list and the staff rights, by
 * working them in the browser and comparing the calls the servers recorded. A single app run and
 * page serve all tests. Before each one the store is reset, the administrator signs in again and
 * the call log is emptied, in that order. Each test ends by closing its screen, which must lead
 * back to the home screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { rsaDecrypt } from "../server/crypto";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startApp, type AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, startSignedIn, until } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
});
afterAll(() => run?.close());

/** A fresh store and a first start, signed in as the administrator of company 1 on the home screen. */
beforeEach(async () => {
  run.servers.hooks.reset();
  await startSignedIn(run, "zhangwei");
  // Comes after the sign-in on purpose: the tests read calls by position, so the first entry for a
  // key has to be their own.
  run.servers.hooks.clearLog();
});

const SYSTEM = "系统";
const calls = (key: string) => callsOf(run, key);
/** The screen's close returns to the home screen, alone in the stack. */
async function closeScreen(): Promise<void> {
  await page.locator(".vx-system-bar").getByRole("button", { name: "close" }).click();
  await expect.poll(() => page.locator(".vx-page").count()).toBe(1);
  await page.locator(".vx-main-menu").waitFor();
}
/**
 * The second combobox on the rights screen, counted from 0, is the one that lists the staff
 * members.
 */
const staffBox = () => page.locator('.vx-staff-power [role="combobox"]').nth(1);

describe("company record", () => {
  it("loads the record and saves its 18 values, each decrypted by the server", async () => {
    await openMenu(page, SYSTEM, "企业资料");
    const name = page.getByRole("textbox", { name: T.label[8]! });
    await name.waitFor();
    expect(await name.inputValue()).toBe("华东精密制造有限公司");
    expect(await page.getByRole("textbox", { name: T.label[86]! }).inputValue()).toBe("2025-01-15");
    expect(await page.getByRole("textbox", { name: T.label[85]! }).inputValue()).toBe("12月");
    const bar = await page.locator(".vx-system-bar").evaluate((e) => getComputedStyle(e).backgroundColor);
    // getComputedStyle reports colours in rgb() form, so the expected value has to be written that
    // way too.
    expect(bar).toBe("rgb(255, 110, 64)");
    await run.shot("admin-company");
    await page.getByRole("textbox", { name: T.label[86]! }).scrollIntoViewIfNeeded();
    await run.shot("admin-company-end");

    // The street address has 12 characters and is padded with 58 more to 70, which is 210 bytes in
    // UTF-8. The value has to pass through the field and the encryption at that length without
    // being cut.
    const address = "浙江省杭州市西湖区文三路".padEnd(70, "创");
    const field = page.getByRole("textbox", { name: T.label[77]!, exact: true });
    await field.fill(address);
    expect(await field.inputValue()).toBe(address);
    // An emptied field must still be sent. It is expected below as an encrypted empty string at
    // its usual position.
    await page.getByRole("textbox", { name: T.label[80]!, exact: true }).fill("");
    await page.locator(".vx-company .vx-flat-button button").click();
    const saved = `${T.word[0]}${T.word[3]}${T.info[25]}！`;
    await page.locator(".vx-message-dialog .vx-dialog-text").getByText(saved, { exact: true }).waitFor();
    // Polls the log until the save has been recorded and hands back the list that met the
    // condition, of which the first call is taken.
    const [args] = await until(
      () => calls("111000/7"),
      (c) => c.length > 0,
    );
    expect(args).toHaveLength(19);
    // The first argument is left out, so plain[i] is args[i + 1]: the address at plain[3] was sent
    // as args[4]. With 19 arguments this leaves the 18 values of the record.
    const plain = args!.slice(1).map((v) => rsaDecrypt(v));
    // Null is checked apart from the contents because an empty string is a valid result, as
    // plain[10] shows.
    expect(plain.every((v) => v !== null)).toBe(true);
    expect(plain[0]).toBe("华东精密制造有限公司");
    expect(plain[3]).toBe(address);
    expect(plain[10]).toBe("");
    // Taken before the message is confirmed, so the picture shows the dialog over the record.
    await run.shot("admin-company-saved");
    await confirmMessage(page, saved);
    await closeScreen();
  });
});

describe("staff list", () => {
  it("approves, rejects and dismisses the ticked rows and reloads", async () => {
    await openMenu(page, SYSTEM, "员工管理");
    await page.locator(".vx-w-row").first().waitFor();
    // The text of a row's cells is joined without a separator, so the name runs straight into the
    // date.
    expect(await page.locator(".vx-w-row").allTextContents()).toEqual(["陈静2024-10-08", "刘洋2024-10-12"]);
    await run.shot("admin-staff");

    // Row labels count from 0, so this ticks the second row, id 1004, which is answered with "0".
    // The remaining row, id 1003, is later answered with "1" and turns up among the members, while
    // 1004 does not.
    await page.getByLabel("row 1").check();
    await page.getByRole("button", { name: T.button[13]!, exact: true }).click();
    await confirmMessage(page, T.info[12]!);
    expect(calls("111000/1")).toEqual([["1", '["1004"]', "0"]]);
    await until(
      () => calls("111000/0").length,
      (n) => n >= 1,
    );
    // The count is polled because the row disappears only when the reloaded list has been drawn.
    await expect.poll(() => page.locator(".vx-w-row").count()).toBe(1);

    // This time the row itself is tapped and not its checkbox: both ways have to tick it.
    await page.locator(".vx-w-row").first().click();
    await page.getByRole("button", { name: T.button[12]!, exact: true }).click();
    await confirmMessage(page, T.info[12]!);
    // The log is not cleared between the two decisions, so the second one is at index 1.
    expect(calls("111000/1")[1]).toEqual(["1", '["1003"]', "1"]);
    await expect.poll(() => page.locator(".vx-w-row").count()).toBe(0);

    await page.getByRole("tab", { name: T.item[3]! }).click();
    await expect.poll(() => page.locator(".vx-w-row").count()).toBe(3);
    await run.shot("admin-staff-members");
    await page.locator('.vx-w-row:has-text("李娜")').click();
    await page.getByRole("button", { name: T.button[14]!, exact: true }).click();
    await confirmMessage(page, T.info[13]!);
    expect(calls("111000/2")).toEqual([["1", '["1002"]']]);
    await expect
      .poll(() => page.locator(".vx-w-row").allTextContents())
      .toEqual([expect.stringContaining("张伟"), expect.stringContaining("陈静")]);

    await page.getByRole("tab", { name: T.item[4]! }).click();
    await expect
      .poll(() => page.locator(".vx-w-row").allTextContents())
      .toContainEqual(expect.stringContaining("李娜"));
    // Former staff cannot be ticked. This count is read once and means something only because the
    // rows were awaited just before.
    expect(await page.locator('.vx-staff input[type="checkbox"]').count()).toBe(0);
    await run.shot("admin-staff-former");
    await closeScreen();
  });
});

describe("staff rights", () => {
  it("saves one member's rights and reads them back", async () => {
    await openMenu(page, SYSTEM, "员工权限");
    await page.locator(".vx-power-row").first().waitFor();
    await staffBox().click();
    await page.getByRole("option", { name: "李娜" }).click();
    // Every grant shows, though the server lists them by id.
    const row = (name: string) => page.locator(`.vx-power-row:has-text("${name}")`);
    // Polled because the ticks arrive after the member is chosen. Once these four are there, the
    // next row can be read without waiting.
    await expect.poll(() => row("入库").locator('input[type="checkbox"]:checked').count()).toBe(4);
    expect(await row("销售订单").locator('input[type="checkbox"]:checked').count()).toBe(1);
    await run.shot("admin-rights");

    await row("员工管理").getByLabel(/^row /).check();
    // The row box shows clear while single positions are ticked: tick it, then clear it.
    await row("入库").getByLabel(/^row /).check();
    await row("入库").getByLabel(/^row /).uncheck();
    await page.locator(".vx-staff-power .vx-flat-button button").click();
    await confirmMessage(page, T.info[14]!);
    const [args] = calls("111000/6");
    // The last argument joins the rows with "-", each written as a number, a colon and its
    // positions as 0 or 1. The row that was ticked and cleared again has no entry. The one entry
    // with five ones agrees with the five ticks read back at the end.
    expect(args).toEqual(["1", "1002", "0", "21:1000000-12:11111-41:1"]);

    // Read back: choose another member and the same one again.
    await staffBox().click();
    await page.getByRole("option", { name: "张伟" }).click();
    // This wait is essential. The row already stood at zero before the save, so only after the
    // other member's four ticks have been seen does a later zero prove that the saved rights were
    // loaded.
    await expect.poll(() => row("入库").locator('input[type="checkbox"]:checked').count()).toBe(4);
    await staffBox().click();
    await page.getByRole("option", { name: "李娜" }).click();
    await expect.poll(() => row("入库").locator('input[type="checkbox"]:checked').count()).toBe(0);
    expect(await row("员工管理").locator('input[type="checkbox"]:checked').count()).toBe(1);
    expect(await row("出库").locator('input[type="checkbox"]:checked').count()).toBe(5);
    await closeScreen();
  });
});
