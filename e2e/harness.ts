import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { startServers, type RunningServers } from "../server/main";
import { demoPageSettings } from "../server/demo";
import { serveApp, type AppServer } from "../server/static";
import { appDist, findChromium, PHONE } from "./chromium";

/**
 * How long a browser test waits for what the user should see. Generous: the whole suite runs its
 * browsers in parallel beside the unit tests, and a loaded machine is slow, not wrong.
 */
export const WAIT_MS = 30_000;

export interface AppRun {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  servers: RunningServers;
  app: AppServer;
  /** Saves a screenshot under test-results/screens/NAME.png and returns its path. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * One stand-in (on free ports, with test hooks), the built app served beside it and a fresh
 * Chromium at a 360 x 740 touch viewport in zh-CN. Each test file gets its own.
 */
export async function startApp(
  options: {
    config?: Record<string, unknown>;
    /** Extra Chromium flags (a fake camera, say). */ chromiumArgs?: string[];
  } = {},
): Promise<AppRun> {
  const servers = await startServers({ testHooks: true });
  const app = await serveApp(appDist(), {
    accountServer: servers.accountUrl,
    ...demoPageSettings(servers.accountUrl),
    allowLocalEquipment: true,
    ...options.config,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(options.chromiumArgs ?? []),
    ],
  });
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  mkdirSync("test-results/screens", { recursive: true });
  return {
    page,
    context,
    browser,
    servers,
    app,
    async shot(name) {
      const path = `test-results/screens/${name}.png`;
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await browser.close();
      await app.close();
      await servers.close();
    },
  };
}
