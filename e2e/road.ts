/**
 * The steps every browser test takes on the real road: a first start on a clean device, the consent,
 * the sign-in and the home screen's menu.
 */
import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { PHONE } from "./chromium";
import { WAIT_MS, type AppRun } from "./harness";

/**
 * Polls read until ok holds and returns that value; fails with the last value read when the time
 * is up, so that a wait for something that never comes cannot pass unnoticed.
 */
export async function until<V>(read: () => V | Promise<V>, ok: (v: V) => boolean, ms = WAIT_MS): Promise<V> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v)) {
    if (Date.now() >= end) throw new Error(`still not there after ${ms} ms: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
    v = await read();
  }
  return v;
}

/** Waits for the first match to show. */
export const visible = (l: Locator) => l.first().waitFor({ state: "visible", timeout: WAIT_MS });
/** Waits for the first match to be hidden or gone. */
export const gone = (l: Locator) => l.first().waitFor({ state: "hidden", timeout: WAIT_MS });

/** A document screen's card of line `row`. */
export const card = (page: Page, row: number) =>
  page.locator(`.vx-document [role=listitem][data-row="${row}"]`);
/** The button of text-table entry button[i] (its caption drawn without spaces). */
export const button = (page: Page, i: number) =>
  page.getByRole("button", { name: T.button[i]!.replaceAll(" ", ""), exact: true });
/** The first text field captioned label[label]. */
export const field = (page: Page, label: number) =>
  page.getByRole("textbox", { name: T.label[label]!, exact: true }).first();

/** Waits for the locator's text to be exactly `text`; fails with the last text read when it never is. */
export async function hasText(l: Locator, text: string): Promise<void> {
  await until(
    () => l.textContent(),
    (v) => v === text,
  );
}

/**
 * Opens a gallery page of the app (`query` follows "?gallery="), waits for what shows it is drawn,
 * then for its fonts, so that screenshots show the real glyphs.
 */
export async function openGallery(run: AppRun, query: string, ready: (page: Page) => Locator): Promise<void> {
  await run.page.goto(`${run.app.url}?gallery=${query}`);
  await ready(run.page).waitFor();
  await run.page.evaluate(() => document.fonts.ready);
}

/** The arguments of every request "module/function" the stand-in received since its log was cleared. */
export const callsOf = (run: AppRun, key: string): string[][] =>
  run.servers.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);

/** Fills the sign-in form and taps its button. */
export async function signIn(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  const button = page.getByRole("button", { name: T.button[1]! });
  await button.waitFor();
  await page.getByRole("textbox", { name: T.label[0]! }).fill(login);
  await page.getByLabel(T.label[1]!, { exact: true }).fill(password);
  await button.click();
}

/** Accepts the privacy terms the first start shows over the sign-in screen. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByText(T.info[94]!).waitFor();
  await page.getByRole("button", { name: T.button[52]!, exact: true }).click();
  await page.getByText(T.info[94]!).waitFor({ state: "detached" });
}

/**
 * Makes the browser a device that never ran the app: the app's origin loses its preferences and
 * its saved token. Done from a page of the origin that runs no app code.
 */
export async function forgetDevice(run: AppRun): Promise<void> {
  await run.page.goto(new URL("brolt.config.json", run.app.url).href);
  await run.page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
    await Promise.all(
      names.map(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const del = indexedDB.deleteDatabase(name);
            del.onsuccess = () => resolve();
            del.onerror = () => reject(del.error ?? new Error(`cannot delete ${name}`));
          }),
      ),
    );
  });
}

/** A first start as the user would make it: clean device, consent, sign-in, the home screen's menu. */
export async function startSignedIn(run: AppRun, login: string, password = DEMO_PASSWORD): Promise<void> {
  await forgetDevice(run);
  await run.page.goto(run.app.url);
  await acceptConsent(run.page);
  await signIn(run.page, login, password);
  await run.page.locator(".vx-main-menu").waitFor();
  await run.page.evaluate(() => document.fonts.ready);
}

/** A second phone against the same servers, signed in as the login (the other company's user). */
export async function secondPhone(run: AppRun, login: string): Promise<AppRun> {
  const context = await run.browser.newContext(PHONE);
  const page = await context.newPage();
  const other: AppRun = {
    ...run,
    context,
    page,
    shot: async (name) => {
      const path = `test-results/screens/${name}.png`;
      await page.screenshot({ path });
      return path;
    },
  };
  await startSignedIn(other, login);
  return other;
}

/** Opens an entry of the home screen's menu by the visible texts of its group and its item. */
export async function openMenu(page: Page, group: string, item: string): Promise<void> {
  await page.locator(".vx-main-menu").getByText(group, { exact: true }).click();
  await page.getByRole("menuitem", { name: item, exact: true }).click();
  // gone, not just fading, so the next screenshot shows the screen alone
  await page.getByRole("menu", { includeHidden: true }).waitFor({ state: "detached" });
}

/** Checks the text of the top message dialog and closes it with its confirm button. */
export async function confirmMessage(page: Page, text: string): Promise<void> {
  const dialog = page.locator(".vx-message-dialog").last();
  await dialog.waitFor();
  expect(await dialog.locator(".vx-dialog-text").textContent()).toBe(text);
  await dialog.getByText(T.button[2]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Closes the top message dialog with its confirm button, once it shows the text (after its kind's prefix). */
export async function closeMessageWith(page: Page, text: string): Promise<void> {
  const dialog = page.locator(".vx-message-dialog").last();
  await dialog.waitFor();
  expect(await dialog.locator(".vx-dialog-text").textContent()).toContain(text);
  await dialog.getByText(T.button[2]!, { exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Waits until the document status line holds every part; fails showing the line when it does not. */
export async function statusLineHas(page: Page, ...parts: string[]): Promise<void> {
  const line = await until(
    () => page.locator(".vx-status-bar").textContent(),
    (s) => parts.every((p) => s?.includes(p)),
  );
  for (const p of parts) expect(line).toContain(p);
}

/** Screenshots at the test viewport's 360 px and at 320 px, each once transitions have ended. */
export async function shotsAtWidths(run: AppRun, name: string): Promise<void> {
  const settled = () =>
    run.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  await settled();
  await run.shot(`${name}-360`);
  await run.page.setViewportSize({ width: 320, height: 740 });
  await run.page.waitForTimeout(300);
  await settled();
  await run.shot(`${name}-320`);
  await run.page.setViewportSize({ width: 360, height: 740 });
  await run.page.waitForTimeout(300);
}

/** "on" or "off" of every shelf-light switch of an operation ("stockout", "count") the fake device saw. */
export const lightSwitches = (run: AppRun, op: string): string[] =>
  run.servers.hooks
    .deviceCalls()
    .filter((c) => c.url.includes("/api/light") && c.url.includes(`op=${op}`))
    .map((c) => (c.url.includes("state=on") ? "on" : "off"));
