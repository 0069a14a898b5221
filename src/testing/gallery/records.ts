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
