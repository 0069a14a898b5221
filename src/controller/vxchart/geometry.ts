/**
 * The charts' geometry as pure functions: what is drawn where, without a DOM, so that the axis
 * rules can be tested on their own. The component in `vxchart.tsx` only turns this into SVG.
 */

export const ACCENT = "#FF6E40";

/** Space kept free around the plot for the axis titles, in px. */
export const RESERVED = { left: 40, bottom: 10, top: 30, right: 44 } as const;

export const BAR_WIDTH = 25;
export const LINE_WIDTH = 2;
export const DOT_RADIUS = 3;

/** A chart record: cell 0 the label, cell 1 the value as decimal text; further cells are not read. */
export type ChartRecord = readonly string[];

export interface ChartPoint {
  /** Position on the horizontal axis: the record's index. */
  x: number;
  value: number;
  label: string;
}

export interface ChartModel {
  kind: "bar" | "line";
  points: ChartPoint[];
  /** Smallest and largest value, both counted from 0. */
  smallest: number;
  largest: number;
  /** Vertical range: whole numbers around the values. */
  minY: number;
  maxY: number;
  /** Horizontal range (positions of the records). */
  minX: number;
  maxX: number;
  /** Step of the left and right axis. */
  step: number;
  /** A bottom title every `interval` positions. */
  interval: number;
}

/** The axis step cut down to whole units of its size class. */
export function formatMark(value: number): number {
  if (value >= 1_000_000_000) return Math.trunc(value / 1_000_000_000) * 1_000_000_000;
  if (value >= 1_000_000) return Math.trunc(value / 1_000_000) * 1_000_000;
  if (value >= 1000) return Math.trunc(value / 1000) * 1000;
  return value;
}

/** A label of exactly 10 characters (a date yyyy-MM-dd) is shown from its sixth character on. */
export function shownLabel(label: string): string {
  return label.length === 10 ? label.substring(5) : label;
}

/** A value cell that is not a decimal number counts as 0, so one bad cell cannot break the chart. */
export function parseValue(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** Null for no records (an empty box); a bar chart for up to seven records, a line chart above. */
export function chartModel(records: readonly ChartRecord[] | null | undefined): ChartModel | null {
  if (!records || records.length === 0) return null;
  let largest = 0;
  let smallest = 0;
  const points = records.map((record, x) => {
    const value = parseValue(record[1]);
    if (value > largest) largest = value;
    if (value < smallest) smallest = value;
    return { x, value, label: shownLabel(record[0] ?? "") };
  });
  const kind = records.length <= 7 ? "bar" : "line";
  // Both charts take the lower bound from the data, so negative values stay inside the frame.
  const step = formatMark((largest - smallest) / 5) || 1;
  return {
    kind,
    points,
    smallest,
    largest,
    minY: Math.floor(smallest),
    maxY: Math.ceil(largest),
    minX: 0,
    maxX: records.length - 1,
    step,
    interval: Math.trunc(records.length / 5) || 1,
  };
}

/** The bottom titles: one every `interval` positions from 0, empty beyond the last record. */
export function bottomTitles(model: ChartModel): { x: number; text: string }[] {
  const titles: { x: number; text: string }[] = [];
  for (let x = model.minX; x <= model.maxX; x += model.interval) {
    titles.push({ x, text: model.points[Math.trunc(x)]?.label ?? "" });
  }
  return titles;
}

/** The values at which the vertical axes are marked: from the bottom of the range by the step. */
export function axisMarks(model: ChartModel): number[] {
  const marks: number[] = [];
  const count = Math.floor((model.maxY - model.minY) / model.step + 1e-9);
  for (let i = 0; i <= count && i <= 1000; i++) {
    // Multiply rather than add so that 7.1 * 5 stays 35.5 and does not drift.
    marks.push(roundTo(model.minY + i * model.step, 10));
  }
  return marks;
}

function roundTo(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** The values on the right axis, short (1.2K, 3M, 2B) as a chart's default axis titles are. */
export function formatAxisValue(value: number): string {
  const abs = Math.abs(value);
  const units: [number, string][] = [
    [1e9, "B"],
    [1e6, "M"],
    [1e3, "K"],
  ];
  for (const [size, suffix] of units) {
    if (abs >= size) return `${trimNumber(value / size)}${suffix}`;
  }
  return trimNumber(value);
}

function trimNumber(value: number): string {
  return String(roundTo(value, 1));
}

export interface Plot {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The plot area inside a box of the given size. */
export function plotArea(width: number, height: number): Plot {
  return {
    left: RESERVED.left,
    top: RESERVED.top,
    width: Math.max(0, width - RESERVED.left - RESERVED.right),
    height: Math.max(0, height - RESERVED.top - RESERVED.bottom),
  };
}

/** Vertical pixel of a value; a range of zero height puts everything on the bottom edge. */
export function yOf(model: ChartModel, plot: Plot, value: number): number {
  const span = model.maxY - model.minY;
  const bottom = plot.top + plot.height;
  if (span <= 0) return bottom;
  return bottom - ((value - model.minY) / span) * plot.height;
}

/** Horizontal pixel of a position: bars sit in the middle of equal slots, line points span the plot. */
export function xOf(model: ChartModel, plot: Plot, x: number): number {
  if (model.kind === "bar") {
    const slots = model.points.length;
    return plot.left + ((x + 0.5) / slots) * plot.width;
  }
  const span = model.maxX - model.minX;
  if (span <= 0) return plot.left;
  return plot.left + ((x - model.minX) / span) * plot.width;
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  value: number;
}

/** One bar per record from 0 to its value (downwards for a negative value). */
export function barRects(model: ChartModel, plot: Plot): BarRect[] {
  const base = yOf(model, plot, Math.min(Math.max(0, model.minY), model.maxY));
  return model.points.map((p) => {
    const top = yOf(model, plot, p.value);
    return {
      x: xOf(model, plot, p.x) - BAR_WIDTH / 2,
      y: Math.min(top, base),
      width: BAR_WIDTH,
      height: Math.abs(base - top),
      value: p.value,
    };
  });
}

/** The line's points in record order. */
export function linePoints(model: ChartModel, plot: Plot): { x: number; y: number; value: number }[] {
  return model.points.map((p) => ({
    x: xOf(model, plot, p.x),
    y: yOf(model, plot, p.value),
    value: p.value,
  }));
}

/** Chart records of reply rows [label, count, value]: entry 0 and entry 2 of each row. */
export function replyRecords(rows: readonly (readonly string[])[]): ChartRecord[] {
  return rows.map((row) => [row[0] ?? "", row[2] ?? ""]);
}
