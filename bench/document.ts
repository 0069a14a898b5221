/**
 * A real document screen: keys typed into a line of the goods receipt, signed in against the
 * stand-in, at 3 and at 10,000 lines, beside the same key in the receipt's grid alone on a page
 * (the same grid, lines and redraw, without the screen around it). Each key is timed to the end of
 * the next frame and its DOM mutation records are counted. Prints, never asserts.
 * Run alone with `npx tsx bench/document.ts` (BROLT_SKIP_BUILD=1 reuses the last build).
 */
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { startServers, type RunningServers } from "../server/main";
import { demoPageSettings } from "../server/demo";
import { DEMO_PASSWORD } from "../server/seed/companies";
import { TEXT_TABLES as T } from "../server/seed/texts";
import { LARGE_RECEIPT_NUMBER } from "../server/seed/warehouse";
import { serveApp } from "../server/static";
import { PHONE } from "../e2e/chromium";
import { buildOf, installKeyTimer, launchBrowser, median, ms, pressKeys } from "./browser";

const ROUNDS = 6;
const KEYS = 11;
const WAIT = { timeout: 60_000 };
/** The remark input of the first line that takes input. */
const REMARK = '[role="listitem"] input[data-column="9"]:not([readonly])';

const DOCUMENTS = [
  { lines: 3, number: "RK2401100000001", login: "zhangwei" },
  { lines: 10_000, number: LARGE_RECEIPT_NUMBER, login: "lina" },
] as const;

/**
 * Signed in, the goods receipt open on the document of this number, editing. Tapped as on a
 * phone: a mouse click would leave a pointer over the page, and Chromium then hit-tests it after
 * every layout, a cost of every key that the grid page (never pointed at) and a phone do not have.
 * The timing starts once the taps' ripples have faded.
 */
export async function openReceipt(
  browser: Browser,
  url: string,
  { number, login, lines }: (typeof DOCUMENTS)[number],
): Promise<Page> {
  const context = await browser.newContext(PHONE);
  // The consent was given on an earlier start.
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.1", "true"));
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT.timeout);
  await page.goto(url);
  await page.getByRole("textbox", { name: T.label[0]! }).fill(login);
  await page.getByLabel(T.label[1]!, { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: T.button[1]! }).tap();
  await page.locator(".vx-main-menu").getByText("仓库", { exact: true }).tap();
  await page.getByRole("menuitem", { name: "入库上架", exact: true }).tap();
  await page.locator(".vx-document").getByLabel("expand", { exact: true }).tap();
  const number_ = page.locator(".vx-document").getByLabel(T.label[141]!, { exact: true });
  await number_.fill(number);
  await number_.press("Enter");
  await page.locator(".vx-status-bar").getByText(`1/${lines}`).waitFor();
  await page.getByRole("button", { name: T.button[17]! }).tap();
  await page.locator(REMARK).first().waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await installKeyTimer(page);
  return page;
}

async function openGrid(browser: Browser, url: string, lines: number): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${url}?gallery=grid&layout=receipt&rows=${lines}`);
  await page.waitForFunction(() => (window.__grid?.firstRender ?? 0) > 0, null, WAIT);
  await installKeyTimer(page);
  return page;
}

async function typeInto(page: Page, times: number[], mutations: number[]): Promise<void> {
  await page.locator(REMARK).first().focus();
  const keys = await pressKeys(page, KEYS);
  times.push(...keys.times);
  mutations.push(...keys.mutations);
  // An odd count ends on "a": take it back.
  await page.keyboard.press("Backspace");
}

export async function benchDocument(): Promise<void> {
  const dist = await buildOf("test");
  const servers: RunningServers = await startServers({ testHooks: true });
  const app = await serveApp(dist, {
    accountServer: servers.accountUrl,
    ...demoPageSettings(servers.accountUrl),
  });
  const browser = await launchBrowser({ unthrottledFrames: true });
  try {
    for (const doc of DOCUMENTS) {
      const screen = await openReceipt(browser, app.url, doc);
      const grid = await openGrid(browser, app.url, doc.lines);
      const s = { times: [] as number[], mutations: [] as number[] };
      const g = { times: [] as number[], mutations: [] as number[] };
      try {
        // In turns, so that both see the same machine.
        for (let round = 0; round < ROUNDS; round++) {
          await typeInto(screen, s.times, s.mutations);
          await typeInto(grid, g.times, g.mutations);
        }
      } finally {
        await screen.context().close();
        await grid.context().close();
      }
      const [a, b] = [median(s.times), median(g.times)];
      console.log(
        `goods receipt of ${doc.lines.toLocaleString("en")} lines, a key typed into a line: ` +
          `screen ${ms(a)} | grid alone ${ms(b)}, difference ${ms(a - b)} (aim <= 1.5 ms: ${a - b <= 1.5 ? "met" : "NOT met"}); ` +
          `DOM mutation records per key ${median(s.mutations)} | ${median(g.mutations)}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await servers.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await benchDocument();
