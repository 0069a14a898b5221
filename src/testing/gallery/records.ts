import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";

/**
 * The records of the grid's test page, also shown by the benchmark's other grids: a document's
 * lines of 12 columns, one of every kind of cell.
 */
export const HEADER = [
  "物料",
  "名称",
  "数量",
  "单位",
  "库位",
  "合格",
  "状态",
  "批次",
  "税别",
  "备注",
  "",
  "",
];

export function makeRecords(n: number): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < n; i++) {
    const code = String(100000 + i);
    rows.push([
      code,
      `螺栓 M${(i % 20) + 4}`,
      String((i % 9) + 1),
      String(i % 3),
      "A1/A1-A2",
      i % 2 ? "1" : "0",
      i % 4 ? "10" : "14",
      `B${i}`,
      i % 5 ? "" : "0",
      "",
      "",
      "",
    ]);
  }
  return rows;
}

/** What a grid page tells the browser tests and the benchmark. */
export interface GridPageInfo {
  rows: number;
  /** Milliseconds from the first render to the end of the frame that painted it; 0 until then. */
  firstRender: number;
  /** The reports the page's screen heard. */
  log: string[];
  /** Takes the grid down and renders it again in the same page: the time to its paint, warm. */
  remount?: () => Promise<number>;
}

declare global {
  interface Window {
    __grid?: GridPageInfo;
  }
}

/** Runs then after the first frame drawn with an element matching selector in the page. */
export function afterPaint(selector: string, then: () => void): void {
  requestAnimationFrame(() => {
    if (document.querySelector(selector)) setTimeout(then, 0);
    else afterPaint(selector, then);
  });
}

/**
 * Renders a grid page into root and times it to the paint of its first row (`info.firstRender`,
 * the cold render of a fresh page); `info.remount` renders it again in the same page, warm.
 */
export function mountTimed(root: HTMLElement, info: GridPageInfo, row: string, page: () => ReactNode): void {
  const mount = (done: (ms: number) => void): Root => {
    const t0 = performance.now();
    const r = createRoot(root);
    flushSync(() => r.render(page()));
    afterPaint(row, () => done(performance.now() - t0));
    return r;
  };
  // Timed from a page at rest: the collector may first clear up after the records were made,
  // work of the page that made them, not of a grid's render.
  let current: Root | null = null;
  const first = () => (current = mount((ms) => (info.firstRender = ms)));
  if (typeof requestIdleCallback === "function") requestIdleCallback(first, { timeout: 1000 });
  else first();
  info.remount = () =>
    new Promise((resolve) => {
      current?.unmount();
      // the empty page drawn first, so that nothing of the old grid is on screen
      requestAnimationFrame(() => setTimeout(() => (current = mount(resolve)), 0));
    });
}
