/*
 * Covers the replenishment request form: a new request filled by a scanned label, then two
 * existing requests, one confirmed and one informed. The app, the page and the sign-in are shared
 * through module variables set up before the test. The order matters, because the final search
 * checks the states that the earlier confirm and inform steps left on the server. Each action is
 * verified by its message dialog and by the number of calls logged for it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startAppWithCamera } from "./camera";
import type { AppRun } from "./harness";
import { callsOf, confirmMessage, openMenu, shotsAtWidths, startSignedIn, statusLineHas } from "./road";

let run: AppRun;
let page: Page;

beforeAll(async () => {
  // the camera shows the goods label of a location no request holds yet
  run = await startAppWithCamera("BH-A-0005", "replenishmentsscan");
  page = run.page;
  await startSignedIn(run, "zhangwei");
});
afterAll(() => run?.close());

/**
 * Takes an index into the button texts. Spaces are removed from the caption because the name must
 * match exactly.
 */
const button = (i: number) =>
  page.getByRole("button", { name: T.button[i]!.replaceAll(" ", ""), exact: true });
const cards = () => page.locator(".vx-document [role=listitem]");

/**
 * Searches without setting any criteria. Waiting until the sheet is gone keeps the status checks
 * that follow from running while it still covers the form.
 */
async function searchAll(): Promise<void> {
  await page.getByLabel("search", { exact: true }).click();
  await page.locator(".vx-search-sheet").waitFor();
  await page.getByRole("button", { name: T.button[43]! }).click();
  await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
}

describe("replenishment requests", () => {
  it("scans a label into a new request and saves it once; confirms one request and informs another", async () => {
    await openMenu(page, "仓库", "补货单");
    await page.locator(".vx-document").waitFor();
    await button(15).click();
    // the only request warehouse is preset
    await expect.poll(() => page.locator(".vx-document").textContent()).toContain("线边仓");
    await page.getByLabel("scan", { exact: true }).click();
    // The longer limit leaves time for the camera picture to be read before the line appears.
    await expect.poll(() => cards().count(), { timeout: 30_000 }).toBe(1);
    const qty = page.locator('.vx-document [role=listitem] input[data-column="9"]');
    await qty.fill("50");
    await shotsAtWidths(run, "replenishmentsscan-editing");
    run.servers.hooks.clearLog();
    // The double click is deliberate: two quick taps must still produce a single save, which the
    // length check below proves.
    await button(2).dblclick();
    await page.locator(".vx-message-dialog").waitFor();
    // Read from the raw log instead of through callsOf, because the form in which the arguments
    // were sent is checked as well.
    const saves = run.servers.hooks.log().filter((e) => e.fn === "135");
    expect(saves).toHaveLength(1);
    expect(saves[0]!.form).toBe("json");
    // The second argument is a JSON list of lines, and the quantity typed above is at index 5 of
    // the first line.
    expect(JSON.parse(saves[0]!.args[1]!)[0][5]).toBe("50");
    await confirmMessage(page, `${T.word[0]}${T.word[2]}补货单！`);

    // 6401: every line has its resource location, confirmed
    await searchAll();
    await statusLineHas(page, "1/");
    await shotsAtWidths(run, "replenishmentsscan-browse");
    // The action first asks a question, and the next tap answers it. The call is counted after the
    // message dialog shows, when the server has been asked.
    await page.getByRole("button", { name: T.label[27]!, exact: true }).click();
    await page.getByRole("button", { name: T.button[9]!.replaceAll(" ", ""), exact: true }).click();
    await page.locator(".vx-message-dialog").waitFor();
    expect(callsOf(run, "102000/139")).toHaveLength(1);
    await page.locator(".vx-message-dialog button").click();

    // 6402: a line lacks one, informed
    await page.getByLabel("next", { exact: true }).click();
    await statusLineHas(page, "2/");
    await page.getByRole("button", { name: T.label[190]!, exact: true }).click();
    await page.getByRole("button", { name: T.button[9]!.replaceAll(" ", ""), exact: true }).click();
    await page.locator(".vx-message-dialog").waitFor();
    expect(callsOf(run, "102000/157")).toHaveLength(1);
    await page.locator(".vx-message-dialog button").click();

    // seen after a new search: 14 and 13
    await searchAll();
    // confirmed (14) and informed (13) with its resource locations now assigned: print is offered for both
    await statusLineHas(page, "1/");
    await button(57).waitFor();
    await page.getByLabel("next", { exact: true }).click();
    await statusLineHas(page, "2/");
    await page.getByRole("button", { name: T.label[27]!, exact: true }).waitFor();
  });
});
