/*
 * Runs the personal centre through the browser: the personal page, the password change and the
 * bulletins. The three tests share one started app and one page and must run in order. The first
 * signs in, the second changes the password and signs in again with the new one, and the third
 * continues in that session. Each ends with its screen closed or the home menu showing, from where
 * the next one opens its own entry.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { startApp, type AppRun } from "./harness";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { DEMO_CODE } from "../server/seed/personal";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { confirmMessage, openMenu, signIn, startSignedIn } from "./road";

let run: AppRun;
beforeAll(async () => {
  run = await startApp();
});
afterAll(() => run?.close());

/**
 * The full-width exclamation mark, added to table texts to build the messages as the screen shows
 * them.
 */
const MARK = "\uFF01";
/**
 * A function, because run is not set until beforeAll has finished; reading run.page while the
 * module loads would fail.
 */
const page = () => run.page;
const message = () => page().locator(".vx-message-dialog");

/** The aria-label of the focused element. */
const focused = () => page().evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

/** The personal-centre group of the home screen's menu. */
const MINE = "我的";

/**
 * Reads the live value of each input, in page order, so the result can be compared with a plain
 * list.
 */
const values = (root: Locator) =>
  root.locator(".vx-action-text input").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

describe("personal centre in the browser", () => {
  it("the personal page shows the three values; a name change with the code refreshes it", async () => {
    await startSignedIn(run, "zhangwei");
    await openMenu(page(), MINE, "个人中心");
    const personal = page().locator(".vx-personal");
    await personal.waitFor();
    await expect.poll(() => values(personal)).toEqual(["阿伟", "张伟", "zhangwei@example.com"]);
    await run.shot("personal-page");

    // the pen of the name row: the code is asked, the dialog opens under the "code sent" notice
    await personal.getByLabel("edit").nth(1).click();
    await message().waitFor();
    await run.shot("personal-code-sent");
    await confirmMessage(page(), T.info[9]!);
    const dialog = page().locator(".vx-change-info");
    await dialog.getByLabel(T.label[3]!, { exact: true }).fill("张大伟");
    await dialog.getByLabel(T.label[15]!, { exact: true }).fill(DEMO_CODE);
    await run.shot("personal-change-dialog");
    // Matched exactly, so the space inside the caption matters: this dialog writes it with one,
    // the password form below without.
    await dialog.getByText("确 定", { exact: true }).click();
    await confirmMessage(page(), T.word[0]! + T.word[3]! + T.info[20]! + MARK);
    await dialog.waitFor({ state: "detached" });
    // The same open page must show the new name, without being closed and opened again.
    await expect.poll(() => values(personal)).toEqual(["阿伟", "张大伟", "zhangwei@example.com"]);
    await run.shot("personal-refreshed");

    // a wrong code is refused by the server; the dialog stays with its texts
    await personal.getByLabel("edit").nth(0).click();
    await confirmMessage(page(), T.info[9]!);
    await dialog.getByLabel(T.label[12]!, { exact: true }).fill("小伟");
    // Stands for a wrong code, which holds as long as DEMO_CODE is a different one.
    await dialog.getByLabel(T.label[15]!, { exact: true }).fill("000000");
    await dialog.getByText("确 定", { exact: true }).click();
    await confirmMessage(page(), T.error[32]! + MARK);
    expect(await dialog.getByLabel(T.label[12]!, { exact: true }).inputValue()).toBe("小伟");
    await dialog.getByLabel("close").click();
    await dialog.waitFor({ state: "detached" });
    // Still the values left by the first change: neither the refused attempt nor closing the
    // dialog altered them.
    expect(await values(personal)).toEqual(["阿伟", "张大伟", "zhangwei@example.com"]);

    await personal.getByLabel("close").click();
    await personal.waitFor({ state: "detached" });
  });

  it("the password change refuses each rule with its warning, then succeeds; the new password signs in", async () => {
    await openMenu(page(), MINE, "修改密码");
    const form = page().locator(".vx-password");
    await form.waitFor();
    // The label indexes give the fields in the order current password, new password, repetition.
    // The cases below list their texts in that same order.
    const [current, next, again] = [16, 14, 2].map((i) => form.getByLabel(T.label[i]!, { exact: true }));
    // Writes all three fields each time, with an empty text for a missing one, so nothing typed by
    // an earlier case remains.
    const fill = async (texts: string[]) => {
      for (const [i, field] of [current!, next!, again!].entries()) await field.fill(texts[i] ?? "");
    };
    // Each case holds the three texts, the index of the expected warning and the label index of
    // the field that must receive the focus. The cases get further one rule at a time: nothing
    // filled, no new password, new equal to current, repetition different, and last "abcdefg",
    // which is repeated correctly but too weak.
    const cases: Array<[string[], number, number]> = [
      [["", "", ""], 16, 16],
      [[DEMO_PASSWORD, "", ""], 13, 14],
      [[DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD], 15, 14],
      [[DEMO_PASSWORD, "newpass2024", "newpass2025"], 4, 14],
      [[DEMO_PASSWORD, "abcdefg", "abcdefg"], 5, 14],
    ];
    for (const [texts, warning, focus] of cases) {
      await fill(texts);
      // The focus is first put on the repetition field, which no case expects at the end. A match
      // afterwards proves that the form moved it.
      await again!.focus();
      await form.getByText("确定", { exact: true }).click();
      await confirmMessage(page(), T.warning[warning]! + MARK);
      expect(await focused()).toBe(T.label[focus]);
    }
    await run.shot("password-weak");

    // the server refuses a wrong current password; the page stays
    await fill(["wrongpass1", "newpass2024", "newpass2024"]);
    await form.getByText("确定", { exact: true }).click();
    await confirmMessage(page(), T.error[31]! + MARK);
    await form.waitFor();

    await fill([DEMO_PASSWORD, "newpass2024", "newpass2024"]);
    await expect.poll(() => form.getByTestId("grade").textContent()).toBe(T.label[7]);
    await run.shot("password-filled");
    await form.getByText("确定", { exact: true }).click();
    // The form goes away while the success message is still open, so its removal is awaited before
    // the message is confirmed.
    await form.waitFor({ state: "detached" });
    await confirmMessage(page(), T.word[0]! + T.word[3]! + T.info[10]! + MARK);

    // sign out, then the old password is refused and the new one signs in
    await openMenu(page(), MINE, "退出登录");
    await page().locator(".vx-confirm-dialog").getByText(T.button[9]!, { exact: true }).click();
    await signIn(page(), "zhangwei", DEMO_PASSWORD);
    // After this refusal the sign-in screen is still there, and the next attempt starts from it
    // directly.
    await confirmMessage(page(), T.error[11]! + MARK);
    await signIn(page(), "zhangwei", "newpass2024");
    await page().locator(".vx-main-menu").waitFor();
  });

  it("bulletin list -> detail -> back", async () => {
    await openMenu(page(), MINE, "系统公告");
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
    // Going back from the detail must land on the list with its three cards; a second step back
    // leads to the home menu.
    await expect.poll(() => cards.count()).toBe(3);
    await page().getByLabel("back").last().click();
    await list.waitFor({ state: "detached" });
    await page().locator(".vx-main-menu").waitFor();
  });
});
