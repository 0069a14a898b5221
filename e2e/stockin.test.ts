import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { BUILT_IN } from "../src/baseclass/vxmessages";
import { LARGE_RECEIPT_LINES, LARGE_RECEIPT_NUMBER } from "../server/seed/warehouse";
import { startApp, type AppRun } from "./harness";
import {
  callsOf,
  closeMessageWith,
  confirmMessage,
  openMenu,
  startSignedIn,
  until,
  statusLineHas,
} from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  run = await startApp();
  page = run.page;
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

/** The status names of a receipt waiting for its check ("0") and a put away one ("14"), as the server's texts give them. */
const WAITING = T.label[116]!;
const PUT_AWAY = T.label[186]!;

const statusHas = (...parts: string[]) => statusLineHas(page, ...parts);
/** The remark of each line (the column the save sends first). */
const remarks = () => page.locator('.vx-document [role=listitem] input[data-column="9"]');
const lightCalls = () => run.servers.hooks.deviceCalls().filter((c) => c.url.includes("/api/light"));

describe("goods receipt and put-away", () => {
  it("finds receipts, records the line remarks, saves and lights the put-away list", async () => {
    await openMenu(page, "仓库", "入库上架");
    await page.locator(".vx-document").waitFor();
    await run.shot("stockin-open");
    await page.getByLabel("search", { exact: true }).click();
    await page.locator(".vx-search-sheet").waitFor();
    await run.shot("stockin-search");
    await page.getByRole("button", { name: T.button[43]! }).click();
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    await statusHas("1/3", `${T.label[113]}${WAITING}`);

    // the second receipt: warehouse 12, two lines, a light at its locations
    await page.getByLabel("next", { exact: true }).click();
    await statusHas("2/2", `${T.label[114]}7`);
    const cards = page.locator(".vx-document [role=listitem]");
    await expect.poll(() => cards.count()).toBe(2);
    await run.shot("stockin-browse");

    run.servers.hooks.clearLog();
    await page.getByRole("button", { name: T.button[17]! }).click();
    await statusHas(`${T.label[113]}${T.label[25]}`, "2/2");
    const inputs = remarks().and(page.locator(":not([readonly])"));
    await expect.poll(() => inputs.count()).toBe(2);
    await inputs.nth(0).fill("包装完好");
    await inputs.nth(1).fill("外箱轻微破损");
    await run.shot("stockin-editing");
    await page.getByRole("button", { name: T.button[2]!.replaceAll(" ", ""), exact: true }).click();
    await page.locator(".vx-message-dialog").waitFor();
    const saves = callsOf(run, "102000/22");
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0]![1]!)).toEqual([
      ["包装完好", "L800201"],
      ["外箱轻微破损", "L800202"],
    ]);
    await run.shot("stockin-saved");
    await confirmMessage(page, `${T.word[0]}${T.word[3]}${T.info[55]}！`);
    // back to browsing the same receipt; its status stays the server's until it is searched again
    await statusHas(`${T.label[113]}${WAITING}`, "2/2");
    await page.getByRole("button", { name: T.button[17]! }).waitFor();
    await expect.poll(() => inputs.count()).toBe(0);

    // put-away: the checked receipt's lines go to the lights of warehouse 12
    await page.getByLabel("put-away", { exact: true }).click();
    await page.getByLabel("lights", { exact: true }).waitFor();
    const lights = await until(lightCalls, (c) => c.length > 0);
    expect(lights).toHaveLength(1);
    expect(lights[0]!.url).toContain("state=on");
    await run.shot("stockin-lights");

    // the lit bulb switches them off
    await page.getByLabel("lights", { exact: true }).click();
    await page.getByLabel("put-away", { exact: true }).waitFor();
    expect(lightCalls().map((c) => c.url.includes("state=off"))).toEqual([false, true]);

    // searched again, the receipt comes back put away: its put-away list put the goods into their locations
    await page.getByLabel("search", { exact: true }).click();
    await page.getByRole("button", { name: T.button[43]! }).click();
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    await statusHas("1/3");
    await page.getByLabel("next", { exact: true }).click();
    await statusHas("2/2", `${T.label[113]}${PUT_AWAY}`);
    // the remarks came back from the server
    await expect
      .poll(() => remarks().evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
      .toEqual(["包装完好", "外箱轻微破损"]);
    await run.shot("stockin-checked");

    // leaving with the lights on (the bar's close) switches them off and returns to the home screen
    await page.getByLabel("put-away", { exact: true }).click();
    await page.getByLabel("lights", { exact: true }).waitFor();
    await page.getByRole("button", { name: T.button[4]!.replaceAll(" ", ""), exact: true }).click();
    await page.locator(".vx-document").waitFor({ state: "detached" });
    await page.locator(".vx-main-menu").waitFor();
    const states = await until(
      () => lightCalls().map((c) => (c.url.includes("state=off") ? "off" : "on")),
      (s) => s.length === 4,
    );
    expect(states).toEqual(["on", "off", "on", "off"]);
  });

  it("a receipt of 10,000 lines opens by its typed number, scrolls to its end and types; too long to save in one request, it keeps what was typed", async () => {
    await openMenu(page, "仓库", "入库上架");
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("expand", { exact: true }).click();
    const number = page.locator(".vx-document").getByLabel(T.label[141]!, { exact: true });
    await number.fill(LARGE_RECEIPT_NUMBER);
    await number.press("Enter");
    await statusHas(`1/${LARGE_RECEIPT_LINES}`);
    await page.getByRole("button", { name: T.button[17]! }).click();
    await statusHas(`${T.label[113]}${T.label[25]}`);
    // to the last line, as a user flings the list
    const list = page.locator('.vx-document [data-vx="table"] [role="list"]');
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const remark = page.locator(
      `.vx-document [data-index="${LARGE_RECEIPT_LINES - 1}"] input[data-column="9"]`,
    );
    await remark.fill("末行");
    run.servers.hooks.clearLog();
    await page.getByRole("button", { name: T.button[2]!.replaceAll(" ", ""), exact: true }).click();
    await closeMessageWith(page, BUILT_IN.tooLong);
    expect(callsOf(run, "102000/22")).toEqual([]);
    await statusHas(`${T.label[113]}${T.label[25]}`);
    expect(await remark.inputValue()).toBe("末行");
  });
});
