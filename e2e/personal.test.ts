import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { startApp, type AppRun } from "./harness";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { DEMO_CODE } from "../server/seed/personal";
import { TEXT_TABLES as T } from "../server/seed/texts";

let run: AppRun;
beforeAll(async () => {
  run = await startApp();
});
afterAll(() => run?.close());

const MARK = "\uFF01";
const page = () => run.page;
const message = () => page().locator(".vx-message-dialog");

/** Confirms the top message dialog after checking its text. */
async function confirmMessage(text: string): Promise<void> {
  const dialog = message().last();
  await dialog.waitFor();
  expect(await dialog.locator(".vx-dialog-text").textContent()).toBe(text);
  await dialog.getByText("确 定", { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** The aria-label of the focused element. */
const focused = () => page().evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

/** The typed sign-in; on the first start the privacy terms are accepted first. */
async function signIn(login: string, password: string, firstStart = false): Promise<void> {
  const loginButton = page().getByText(T.button[1]!, { exact: true });
  if (firstStart) await page().getByText(T.button[52]!, { exact: true }).click();
  await loginButton.waitFor();
  await page().getByLabel(T.label[0]!, { exact: true }).fill(login);
  await page().getByLabel(T.label[1]!, { exact: true }).fill(password);
  await loginButton.click();
}

/** Opens an entry of the personal-centre group of the home screen's menu. */
async function openMenu(item: string): Promise<void> {
  await page().locator(".vx-main-menu").getByText("我的", { exact: true }).click();
  await page().getByRole("menuitem", { name: item, exact: true }).click();
  await page().getByRole("menu").waitFor({ state: "hidden" });
}

const values = (root: Locator) => root.locator(".vx-action-text input").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

describe("personal centre in the browser", () => {
  it("the personal page shows the three values; a name change with the code refreshes it", async () => {
    await page().goto(run.app.url);
    await signIn("zhangwei", DEMO_PASSWORD, true);
    await openMenu("个人中心");
    const personal = page().locator(".vx-personal");
    await personal.waitFor();
    await expect.poll(() => values(personal)).toEqual(["阿伟", "张伟", "zhangwei@example.com"]);
    await run.shot("personal-page");

    // the pen of the name row: the code is asked, the dialog opens under the "code sent" notice
    await personal.getByLabel("edit").nth(1).click();
    await message().waitFor();
    await run.shot("personal-code-sent");
    await confirmMessage(T.info[9]!);
    const dialog = page().locator(".vx-change-info");
    await dialog.getByLabel(T.label[3]!, { exact: true }).fill("张大伟");
    await dialog.getByLabel(T.label[15]!, { exact: true }).fill(DEMO_CODE);
    await run.shot("personal-change-dialog");
    await dialog.getByText("确 定", { exact: true }).click();
    await confirmMessage(T.word[0]! + T.word[3]! + T.info[20]! + MARK);
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => values(personal)).toEqual(["阿伟", "张大伟", "zhangwei@example.com"]);
    await run.shot("personal-refreshed");

    // a wrong code is refused by the server; the dialog stays with its texts
    await personal.getByLabel("edit").nth(0).click();
    await confirmMessage(T.info[9]!);
    await dialog.getByLabel(T.label[12]!, { exact: true }).fill("小伟");
    await dialog.getByLabel(T.label[15]!, { exact: true }).fill("000000");
    await dialog.getByText("确 定", { exact: true }).click();
    await confirmMessage(T.error[32]! + MARK);
    expect(await dialog.getByLabel(T.label[12]!, { exact: true }).inputValue()).toBe("小伟");
    await dialog.getByLabel("close").click();
    await dialog.waitFor({ state: "detached" });
    expect(await values(personal)).toEqual(["阿伟", "张大伟", "zhangwei@example.com"]);

    await personal.getByLabel("close").click();
    await personal.waitFor({ state: "detached" });
  });

  it("the password change refuses each rule with its warning, then succeeds; the new password signs in", async () => {
    await openMenu("修改密码");
    const form = page().locator(".vx-password");
    await form.waitFor();
    const [current, next, again] = [16, 14, 2].map((i) => form.getByLabel(T.label[i]!, { exact: true }));
    const fill = async (texts: string[]) => {
      for (const [i, field] of [current!, next!, again!].entries()) await field.fill(texts[i] ?? "");
    };
    const cases: Array<[string[], number, number]> = [
      [["", "", ""], 16, 16],
      [[DEMO_PASSWORD, "", ""], 13, 14],
      [[DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD], 15, 14],
      [[DEMO_PASSWORD, "newpass2024", "newpass2025"], 4, 14],
      [[DEMO_PASSWORD, "abcdefg", "abcdefg"], 5, 14],
    ];
    for (const [texts, warning, focus] of cases) {
      await fill(texts);
      await again!.focus();
      await form.getByText("确定", { exact: true }).click();
      await confirmMessage(T.warning[warning]! + MARK);
      expect(await focused()).toBe(T.label[focus]);
    }
    await run.shot("password-weak");

    // the server refuses a wrong current password; the page stays
    await fill(["wrongpass1", "newpass2024", "newpass2024"]);
    await form.getByText("确定", { exact: true }).click();
    await confirmMessage(T.error[31]! + MARK);
    await form.waitFor();

    await fill([DEMO_PASSWORD, "newpass2024", "newpass2024"]);
    await expect.poll(() => form.getByTestId("grade").textContent()).toBe(T.label[7]);
    await run.shot("password-filled");
    await form.getByText("确定", { exact: true }).click();
    await form.waitFor({ state: "detached" });
    await confirmMessage(T.word[0]! + T.word[3]! + T.info[10]! + MARK);

    // sign out, then the old password is refused and the new one signs in
    await openMenu("退出登录");
    await page().locator(".vx-confirm-dialog").getByText(T.button[9]!, { exact: true }).click();
    await signIn("zhangwei", DEMO_PASSWORD);
    await confirmMessage(T.error[11]! + MARK);
    await page().getByLabel(T.label[1]!, { exact: true }).fill("newpass2024");
    await page().getByText(T.button[1]!, { exact: true }).click();
    await page().locator(".vx-main-menu").waitFor();
  });

  it("bulletin list -> detail -> back", async () => {
    await openMenu("系统公告");
    const list = page().locator("[data-vx='table']");
    await list.waitFor();
    const cards = list.locator("[data-index]");
    await expect.poll(() => cards.count()).toBe(3);
    await run.shot("bulletin-list");
    await cards.nth(1).getByText("新功能上线", { exact: false }).click();
    const text = page().locator(".vx-bulletin-text");
    await text.waitFor();
    expect(await text.textContent()).toContain("按包装码出库");
    await run.shot("bulletin-detail");
    await page().getByText(T.button[4]!.replaceAll(" ", ""), { exact: true }).last().click();
    await text.waitFor({ state: "detached" });
    await expect.poll(() => cards.count()).toBe(3);
    await page().getByLabel("back").last().click();
    await list.waitFor({ state: "detached" });
    await page().locator(".vx-main-menu").waitFor();
  });
});
