/**
 * What the browser benchmarks share: the builds they measure, a Chromium whose frames are not held
 * to the display's refresh, and timing in the page from an input to the end of the next frame.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../e2e/chromium";

export const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;
export const ms = (v: number) => `${v.toFixed(1)} ms`;

export type Build = "product" | "test" | "muix";

const built = new Map<Build, Promise<string>>();

/**
 * The product build (what `npm start` and a deployment serve), the test build (the app with its
 * gallery pages) or the page of MUI X's grid; each built once per run into .tmp/bench/.
 * BROLT_SKIP_BUILD=1 reuses an earlier run's.
 */
export function buildOf(kind: Build): Promise<string> {
  let p = built.get(kind);
  if (!p) {
    p = (async () => {
      const outDir = resolve(`.tmp/bench/${kind}`);
      if (process.env.BROLT_SKIP_BUILD === "1" && existsSync(outDir)) return outDir;
      // As the browser tests do: what ships, with React's production build.
      const nodeEnv = process.env.NODE_ENV;
      process.env.NODE_ENV = "production";
      try {
        if (kind === "muix") {
          await build({
            configFile: false,
            root: resolve("bench/pages"),
            base: "./",
            plugins: [react()],
            logLevel: "warn",
            build: {
              outDir,
              emptyOutDir: true,
              chunkSizeWarningLimit: 4000,
              rollupOptions: { input: resolve("bench/pages/muix.html") },
            },
          });
        } else {
          await build({
            mode: kind === "test" ? "test" : "production",
            logLevel: "warn",
            build: { outDir, emptyOutDir: true },
          });
        }
      } finally {
        if (nodeEnv === undefined) delete process.env.NODE_ENV;
        else process.env.NODE_ENV = nodeEnv;
      }
      return outDir;
    })();
    built.set(kind, p);
  }
  return p;
}

/** tsx names the functions it compiles with a helper the page lacks: a stand-in for it. */
function keepNames(page: Page): Promise<unknown> {
  return page.evaluate("window.__name = window.__name || ((f) => f)");
}

/**
 * Headless Chromium. With `unthrottledFrames` it draws each frame as soon as it is ready, not on
 * the display's 60 Hz tick (the headless display ignores the vsync flags unless every compositor
 * stage runs before a draw); Playwright's waits for a steady element need the tick, so pages
 * driven by clicks keep it.
 */
export function launchBrowser(options: { unthrottledFrames?: boolean } = {}): Promise<Browser> {
  const frames = options.unthrottledFrames
    ? ["--disable-gpu-vsync", "--disable-frame-rate-limit", "--run-all-compositor-stages-before-draw"]
    : [];
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", ...frames],
  });
}

/**
 * Times every real key press from its keydown (the event's own time stamp: the moment the input
 * arrived) to the end of the next drawn frame, when what the key changed is on the screen.
 */
export async function installKeyTimer(page: Page): Promise<void> {
  await keepNames(page);
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __mutations: number[]; __timing?: boolean };
    w.__keys = [];
    w.__mutations = [];
    if (w.__timing) return;
    w.__timing = true;
    // Every DOM change a key makes, counted as the records a MutationObserver hears.
    new MutationObserver((records) => {
      if (w.__mutations.length > 0) w.__mutations[w.__mutations.length - 1]! += records.length;
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener(
      "keydown",
      (e) => {
        const t0 = e.timeStamp;
        w.__mutations.push(0);
        requestAnimationFrame(() => setTimeout(() => w.__keys.push(performance.now() - t0), 0));
      },
      true,
    );
  });
}

export interface Keys {
  /** Each key from its keydown to the end of the next frame, in ms. */
  times: number[];
  /** The DOM mutation records of each key. */
  mutations: number[];
}

/** Presses keys (alternately "a" and Backspace) into the focused input; what all but the first cost. */
export async function pressKeys(page: Page, count: number): Promise<Keys> {
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __mutations: number[] };
    w.__keys = [];
    w.__mutations = [];
  });
  for (let k = 0; k < count; k++) {
    await page.keyboard.press(k % 2 === 0 ? "a" : "Backspace");
    await page.waitForFunction((n) => (window as unknown as { __keys: number[] }).__keys.length > n, k);
    // Let the page come to rest between keys.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));
  }
  const { times, mutations } = await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __mutations: number[] };
    return { times: w.__keys, mutations: w.__mutations };
  });
  return { times: times.slice(1), mutations: mutations.slice(1) };
}

/** The page's JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * Scrolls the box down with a run of real wheel turns over it (back to the top first) and times
 * every frame that drew the list at a new place: from its start to the start of the next frame, in
 * ms, so that it holds what that frame did (the cards drawn for the new place, their layout and
 * paint). Timed from the frame before instead, it would be the length of that earlier frame, which
 * only took the wheel's input: a static list without any script came out slower than either grid.
 */
export async function wheelFrames(page: Page, box: string, turns: number): Promise<number[]> {
  await keepNames(page);
  const el = page.locator(box).first();
  await el.evaluate((e) => e.scrollTo(0, 0));
  const r = (await el.boundingBox())!;
  await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
  await page.evaluate((selector) => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    const e = document.querySelector(selector)!;
    w.__frames = [];
    w.__framing = true;
    let last = performance.now();
    let top = e.scrollTop;
    let moved = false;
    const frame = (t: number) => {
      if (moved) w.__frames.push(t - last);
      moved = e.scrollTop !== top;
      top = e.scrollTop;
      last = t;
      if (w.__framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, box);
  for (let k = 0; k < turns; k++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(8);
  }
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames.slice(1);
  });
}
