/*
 * Tests the weighing dialog on a gallery page, with a simulated scale that lives in the page and
 * is fed readings by the test. Each reading passes through the dialog, which turns it into grams
 * and a piece count; recorded counts add up to a total that goes back to the line. The second test
 * opens the other dialogs on the page the first one left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppRun } from "./harness";

/**
 * Describes the parts of the simulated scale the test uses: its connection state, a way to feed in
 * raw text, and a log of the methods called on it.
 */
type Scale = {
  connected: boolean;
  reading(text: string): void;
  calls: Array<{ method: string; args?: { mac: string } }>;
};
declare const window: { broltDevices: { scale: Scale } };

describe("weigh-to-count dialog", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startApp();
    await run.page.goto(`${run.app.url}?gallery=weigh`);
    await run.page.getByText("BOLT-M8 六角螺栓").waitFor();
  });
  afterAll(async () => {
    await run?.close();
  });

  // Runs a function against the scale inside the page. Functions cannot be sent to the browser, so
  // the source text is sent and rebuilt there. The function therefore sees only its two
  // parameters; a variable captured from the test would be undefined in the page, so values go
  // through arg.
  const scale = <T>(fn: (s: Scale, arg: string) => T, arg = "") =>
    run.page.evaluate(
      ([body, a]) => new Function("s", "a", `return (${body})(s, a)`)(window.broltDevices.scale, a),
      [fn.toString(), arg] as const,
    );

  it("counts the goods on the simulated scale, records the weighings and hands the total back", async () => {
    const { page } = run;
    await page.getByRole("button", { name: "称重" }).click();
    const dialog = page.getByTestId("bluetooth-weight");
    await dialog.waitFor();
    await expect.poll(() => scale((s) => s.connected)).toBe(true);
    // The log must show exactly one check followed by one connect.
    expect(await scale((s) => s.calls.map((c) => c.method).join(","))).toBe("check,connect");

    // The raw text gives 0.203, which the dialog shows as 203, a thousand times as much.
    await scale((s, a) => s.reading(a), "=000.203");
    await expect.poll(() => dialog.getByTestId("weight-reading").textContent()).toBe("203");
    expect(await dialog.getByTestId("weight-count").locator("input").inputValue()).toBe("20");
    await dialog.getByText("记 录").click();

    // two full packs of 105 g with 5 g of packaging each: 21 pieces
    await scale((s, a) => s.reading(a), "=000.215");
    await expect.poll(() => dialog.getByTestId("weight-count").locator("input").inputValue()).toBe("21");
    await dialog.getByText("记 录").click();
    // The recorded counts add up: 20 + 21 = 41, shown with one decimal.
    await expect.poll(() => dialog.getByTestId("weight-total").textContent()).toBe("合计数量：41.0");
    await run.shot("weigh-dialog");

    // the total differs from the line's 21: the question comes first
    await dialog.getByText("确 定").click();
    await page.getByText("称重数量与单据数量不一致，确定吗？").waitFor();
    await run.shot("weigh-question");
    await page.getByRole("button", { name: "确定" }).last().click();
    await expect.poll(() => page.getByTestId("weigh-result").textContent()).toBe("0:41.0");
    await expect.poll(() => page.getByTestId("bluetooth-weight").count()).toBe(0);
    // The line held 21 before; after the question is accepted it takes over the weighed total.
    expect(await page.getByTestId("line-quantity").textContent()).toBe("41.0");
    await run.shot("weigh-result");
  });

  it("shows the set-up and quantity dialogs over the same page", async () => {
    const { page } = run;
    await page.getByRole("button", { name: "单重设置" }).click();
    await page.getByTestId("weight-setup").waitFor();
    // waitFor returns as soon as the dialog is visible, which can be before it has stopped moving,
    // so the picture is taken a little later.
    await page.waitForTimeout(300);
    await run.shot("weigh-setup");
    await page.getByTestId("weight-setup").getByLabel("close").click();
    await page.getByRole("button", { name: "修改数量" }).click();
    await page.getByTestId("edit-quantity").waitFor();
    await page.waitForTimeout(300);
    await run.shot("weigh-edit-quantity");
    await page.getByTestId("edit-quantity").getByLabel("close").click();
    await page.getByRole("button", { name: "多行确认" }).click();
    await page.getByTestId("confirm-multi-quantity").waitFor();
    await run.shot("weigh-multi-quantity");
  });
});
