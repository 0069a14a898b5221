/*
 * Tests the material requisition form in two suites, each with its own app and camera label. The
 * first builds a requisition from picked and scanned materials, saves it, then finds it again by
 * date and by number. The second opens an existing requisition by scanning its label. The small
 * helpers at the top take the page as an argument because the suites do not share one. Results are
 * read from the status bar, the input fields and the server's log of calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { startAppWithCamera } from "./camera";
import type { AppRun } from "./harness";
import { callsOf, card, openMenu, shotsAtWidths, startSignedIn, until } from "./road";

const WASHER_CODE = "6900000005003";
/**
 * A label text has three parts joined by dashes: a word, 50 and the requisition number. The first
 * suite expects the same form from the QR code that the app draws.
 */
const CONFIRMED_QR = `${T.word[27]}-50-LL2501015000004`;

const status = (page: Page) => page.locator(".vx-status-bar").textContent();
/**
 * Waits for one reading of the line that holds every part, then checks the parts one by one on
 * that same reading.
 */
async function statusHas(page: Page, ...parts: string[]): Promise<void> {
  const line = await until(
    () => status(page),
    (s) => parts.every((p) => s?.includes(p)),
  );
  for (const p of parts) expect(line).toContain(p);
}
const button = (page: Page, caption: string) =>
  page.getByRole("button", { name: caption.replaceAll(" ", ""), exact: true });
const quantity = (page: Page, row: number) => card(page, row).locator('input[data-column="6"]');

/** Closes the top message dialog and gives its text. */
async function closeMessage(page: Page): Promise<string> {
  const dialog = page.locator(".vx-message-dialog").last();
  await dialog.waitFor();
  // The text has to be read before the button is tapped, since the tap removes the dialog.
  const text = (await dialog.locator(".vx-dialog-text").textContent()) ?? "";
  await dialog.getByText(T.button[2]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
  return text;
}

/** The card's own menu: a right click on its first caption (not on a cell). */
const cardMenu = (page: Page, row: number) =>
  card(page, row).getByText(T.label[246]!).first().click({ button: "right" });

describe("material requisition", () => {
  let run: AppRun;
  let page: Page;

  beforeAll(async () => {
    // the camera shows a washer's label
    run = await startAppWithCamera(WASHER_CODE, "requisition-washer");
    page = run.page;
  });
  afterAll(() => run?.close());

  it("a new requisition: warehouse, two picked materials, a scanned one, quantities and a unit, saved once", async () => {
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "仓库", "生产领料");
    await page.locator(".vx-document").waitFor();
    await shotsAtWidths(run, "requisition-open");

    await button(page, T.button[15]!).click();
    await statusHas(page, T.label[24]!);
    await page.getByRole("combobox", { name: T.label[192]! }).click();
    await page.getByRole("option", { name: "原料仓", exact: true }).click();

    // the empty first line's menu opens the picker on the warehouse's materials
    await cardMenu(page, 0);
    await page.getByRole("menuitem", { name: T.button[18]! }).click();
    const picked = page.locator(".vx-search-material [role=listitem]");
    // The warehouse chosen above limits the picker to four materials, so this count also shows
    // that the choice was applied.
    await expect.poll(() => picked.count(), { timeout: 20_000 }).toBe(4);
    await picked.nth(0).click({ position: { x: 20, y: 20 } });
    // The short pause keeps the two taps on neighbouring cards apart.
    await page.waitForTimeout(400);
    await picked.nth(1).click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(400);
    await shotsAtWidths(run, "requisition-picker");
    await button(page, T.button[2]!).click();
    await page.locator(".vx-search-material").waitFor({ state: "detached" });
    // Two picked materials give two lines, not three: the empty first line is used up and does not
    // remain above them.
    await expect.poll(() => page.locator(".vx-document [role=listitem]").count()).toBe(2);

    await page.getByLabel("scan", { exact: true }).click();
    // A scanned material asks for its quantity before it is added. It then becomes the third line,
    // at index 2, after the two picked ones.
    const dialog = page.getByTestId("edit-quantity");
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByRole("textbox", { name: T.label[149]! }).fill("2.5");
    await shotsAtWidths(run, "requisition-scanned");
    await dialog.locator(".vx-ink-button").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => quantity(page, 2).inputValue()).toBe("2.5");

    await quantity(page, 0).fill("100");
    await quantity(page, 1).fill("3");
    // the nut in boxes of 100: 3300 pieces are 33 boxes
    // a dropdown is drawn as its label until tapped
    await card(page, 1).locator('[role="combobox"][data-column="4"]').click();
    // The tap above replaced the drawn label with a real select element, so an option can be
    // chosen now. Its value 2 is the unit sent for this line when saving.
    await card(page, 1).locator('select[data-column="4"]').selectOption("2");
    await until(
      () => card(page, 1).textContent(),
      (t) => t?.includes("33.0") ?? false,
    );
    await shotsAtWidths(run, "requisition-editing");

    // on the narrowest phone the header texts stop at their lengths: the remark at 90, the reference at 20
    await page.setViewportSize({ width: 320, height: 740 });
    const header = page.locator(".vx-header-panel");
    const remark = header.getByRole("textbox", { name: T.label[103]!, exact: true });
    // The text has 10 characters and is typed 10 times, so 100 are offered and 90 kept. Spreading
    // the value counts whole characters.
    await remark.pressSequentially("车间领料备注0123".repeat(10));
    expect([...(await remark.inputValue())]).toHaveLength(90);
    const reference = header.getByRole("textbox", { name: T.label[167]!, exact: true });
    await reference.pressSequentially("REF-".repeat(10));
    // Ten times REF- makes 40 characters, and the limit of 20 leaves exactly five repeats.
    expect(await reference.inputValue()).toBe("REF-".repeat(5));
    await run.shot("requisition-lengths-320");
    // Restores a wider phone size, so the remaining steps do not run at the narrowest width.
    await page.setViewportSize({ width: 360, height: 740 });

    run.servers.hooks.clearLog();
    // Two quick taps must lead to one save, and the log was cleared just before so that the count
    // is exact.
    await button(page, T.button[2]!).dblclick();
    expect(await closeMessage(page)).toContain(T.info[32]!);
    const saves = callsOf(run, "105000/2");
    expect(saves).toHaveLength(1);
    // Each line is sent as seven texts. The third is the unit and the fourth the quantity, so the
    // nut goes as unit 2 with quantity 3, and the scanned washer keeps its 2.5.
    expect(JSON.parse(saves[0]![1]!)).toEqual([
      ["5001", "S5001", "1", "100", "", "", ""],
      ["5002", "S5002", "2", "3", "", "", ""],
      ["5003", "S5003", "3", "2.5", "", "", ""],
    ]);
    const number = page.getByRole("textbox", { name: T.label[143]! });
    // The server's number arrives after the save, so the field is polled. The pattern is LL, six
    // digits, 50 and five digits, as in LL2501015000004.
    await until(
      () => number.inputValue(),
      (v) => /^LL\d{6}50\d{5}$/.test(v),
    );
    // Kept now because the search below replaces the record on the form, and the number is needed
    // afterwards to find it again.
    const saved = await number.inputValue();
    await statusHas(page, T.label[116]!);
    await shotsAtWidths(run, "requisition-saved");

    // found again by date ...
    await page.getByLabel("search", { exact: true }).click();
    await page.locator(".vx-search-sheet").waitFor();
    await shotsAtWidths(run, "requisition-search");
    await page.getByRole("button", { name: T.button[43]! }).click();
    await page.locator(".vx-search-sheet").waitFor({ state: "detached" });
    await statusHas(page, "/2");
    // ... and by its number, whose QR it shows
    await number.fill(saved);
    await number.press("Enter");
    await statusHas(page, "1/3");
    // The search by number sends the number exactly as it was read from the saved form.
    expect(callsOf(run, "1050000/8")).toEqual([["1", saved]]);
    await page.getByLabel("qr", { exact: true }).click();
    const qr = page.getByRole("dialog").locator("svg.vx-qr");
    await qr.waitFor();
    expect(await qr.getAttribute("data-text")).toBe(`${T.word[27]}-50-${saved}`);
    await shotsAtWidths(run, "requisition-qr");
  });
});

describe("material requisition by its QR label", () => {
  let run: AppRun;

  beforeAll(async () => {
    run = await startAppWithCamera(CONFIRMED_QR, "requisition-label");
  });
  afterAll(() => run?.close());

  it("a scanned requisition label opens it, with the actions of a confirmed one", async () => {
    const page = run.page;
    await startSignedIn(run, "zhangwei");
    await openMenu(page, "仓库", "生产领料");
    await page.locator(".vx-document").waitFor();
    await page.getByLabel("scan", { exact: true }).click();
    await statusHas(page, "1/2");
    // Just the number part of the label reaches the server, without the word and the 50 in front
    // of it.
    expect(callsOf(run, "105000/9")).toEqual([["1", "LL2501015000004"]]);
    await button(page, T.button[61]!).waitFor();
    await shotsAtWidths(run, "requisition-confirmed");
  });
});
