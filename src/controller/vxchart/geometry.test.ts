/*
 * Checks the chart geometry as plain numbers, without rendering. Most cases turn text rows into a
 * model through chartModel and then read its range and step or feed it to the title, mark and
 * pixel functions. Pixel expectations are derived from plotArea, so they follow the reserved
 * margins.
 */
import {
  axisMarks,
  barRects,
  bottomTitles,
  chartModel,
  formatMark,
  linePoints,
  parseValue,
  plotArea,
  shownLabel,
  type ChartModel,
} from "./geometry";

/**
 * Labels are P0, P1 and so on, far from ten characters, so shownLabel leaves them as they are.
 */
const rows = (...values: (number | string)[]) => values.map((v, i) => [`P${i}`, String(v)]);

function model(records: string[][]): ChartModel {
  const m = chartModel(records);
  // Narrows away the null that chartModel returns for no records, so the cases can use the model
  // directly.
  if (!m) throw new Error("no chart");
  return m;
}

describe("chart kind", () => {
  it.each([
    [1, "bar"],
    [7, "bar"],
    [8, "line"],
    [12, "line"],
  ])("%i records give a %s chart", (n, kind) => {
    expect(model(rows(...Array.from({ length: n }, (_, i) => i))).kind).toBe(kind);
  });

  it.each([[null], [undefined], [[]]])("no records (%j) give no chart", (records) => {
    expect(chartModel(records)).toBeNull();
  });
});

describe("formatMark", () => {
  it.each([
    [2_469_135.6, 2_000_000],
    [7.1, 7.1],
    [999.9, 999.9],
    [1000, 1000],
    [1999.99, 1000],
    [12_345, 12_000],
    [3_999_999_999, 3_000_000_000],
    [0, 0],
  ])("formatMark(%d) = %d", (v, expected) => {
    // Digits below the size class are cut, not rounded: 1999.99 / 1000 truncates to 1 and gives
    // 1000. Values under 1000 pass through with their fraction.
    expect(formatMark(v)).toBe(expected);
  });
});

describe("labels", () => {
  it.each([
    ["2024-03-05", "03-05"],
    ["2024-3-05", "2024-3-05"],
    ["2024-03-051", "2024-03-051"],
    ["一月", "一月"],
  ])("%s is shown as %s", (label, shown) => {
    expect(shownLabel(label)).toBe(shown);
  });

  it("titles every k = n / 5 positions, at every bar below ten records", () => {
    expect(bottomTitles(model(rows(1, 2, 3, 4, 5))).map((t) => t.x)).toEqual([0, 1, 2, 3, 4]);
    const twelve = model(rows(...Array.from({ length: 12 }, (_, i) => i + 1)));
    // 12 / 5 truncates to an interval of 2. The last position is 11, so the titles stop at 10.
    expect(bottomTitles(twelve).map((t) => t.x)).toEqual([0, 2, 4, 6, 8, 10]);
    expect(bottomTitles(twelve)[1]).toEqual({ x: 2, text: "P2" });
  });

  it("titles a date label by its month and day", () => {
    expect(bottomTitles(model([["2024-03-05", "1"]]))[0]?.text).toBe("03-05");
  });
});

describe("ranges and steps", () => {
  it("five records 10, 20, 35.5, 0, 12: bars from 0, range 0..36, step 7.1", () => {
    const m = model(rows(10, 20, 35.5, 0, 12));
    // The step is 35.5 / 5 = 7.1, taken from the raw values, while the upper bound is 35.5 rounded
    // up to 36.
    expect(m).toMatchObject({ kind: "bar", minY: 0, maxY: 36, step: 7.1 });
    // 36 / 7.1 is about 5.07, so five whole steps fit and give six marks; the upper bound 36 gets
    // no mark of its own.
    expect(axisMarks(m)).toEqual([0, 7.1, 14.2, 21.3, 28.4, 35.5]);
  });

  it("largest 12,345,678 in a bar chart steps by 2,000,000", () => {
    // 12,345,678 / 5 = 2,469,135.6, which formatMark cuts to whole millions.
    expect(model(rows(12_345_678, 5)).step).toBe(2_000_000);
  });

  it("a line chart of values above 0 starts its range at 0", () => {
    const m = model(rows(5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16.2));
    expect(m).toMatchObject({ kind: "line", minY: 0, maxY: 17, minX: 0, maxX: 11 });
    expect(m.step).toBeCloseTo(16.2 / 5, 10);
  });

  it("a line chart with negative values spans floor(min)..ceil(max)", () => {
    const m = model(rows(-3.5, 1, 2, 3, 4, 5, 6, 10.2));
    expect(m).toMatchObject({ minY: -4, maxY: 11 });
    // The step divides the raw distance 10.2 + 3.5 = 13.7, not the rounded range of 15.
    expect(m.step).toBeCloseTo(13.7 / 5, 10);
  });

  it("all values 0: step 1, range 0..0, a frame and flat bars", () => {
    const m = model(rows(0, 0, 0));
    // The raw step 0 / 5 is 0 and is replaced by 1; otherwise axisMarks would divide 0 by 0 and
    // return no marks.
    expect(m).toMatchObject({ minY: 0, maxY: 0, step: 1 });
    const plot = plotArea(300, 200);
    for (const bar of barRects(m, plot)) {
      expect(bar.height).toBe(0);
      expect(bar.y).toBe(plot.top + plot.height);
    }
  });

  it("a bar chart keeps negative values in the frame", () => {
    const m = model(rows(-20, 10, 30));
    expect(m).toMatchObject({ minY: -20, maxY: 30, step: 10 });
    const plot = plotArea(300, 200);
    const [neg, pos] = barRects(m, plot);
    // The range -20..30 spans 50, so zero lies 30/50 of the height below the top: 30 + 160 * 0.6 =
    // 126.
    const zero = plot.top + plot.height * (30 / 50);
    expect(neg?.y).toBeCloseTo(zero);
    // The negative bar hangs from the zero line to the bottom edge, because -20 is also the lower
    // bound.
    expect((neg?.y ?? 0) + (neg?.height ?? 0)).toBeCloseTo(plot.top + plot.height);
    expect((pos?.y ?? 0) + (pos?.height ?? 0)).toBeCloseTo(zero);
  });

  it.each([["abc"], [""], ["12abc"], ["NaN"], ["Infinity"]])("a value %j counts as 0", (text) => {
    // The whole text must match, so "12abc" is not read as 12.
    expect(parseValue(text)).toBe(0);
    expect(
      model([
        ["a", text],
        ["b", "4"],
      ]).largest,
    ).toBe(4);
  });

  it.each([
    ["35.5", 35.5],
    [" -2 ", -2],
    ["1e3", 1000],
    [".5", 0.5],
  ])("the value %j parses as %d", (text, value) => {
    expect(parseValue(text)).toBe(value);
  });
});

describe("pixels", () => {
  it("line points run from the left to the right edge of the plot, top for the largest", () => {
    const m = model(rows(0, 1, 2, 3, 4, 5, 6, 7));
    const plot = plotArea(400, 300);
    const points = linePoints(m, plot);
    // The largest value 7 is whole and equals the upper bound, which is why its point touches the
    // top; a fraction would end slightly below it.
    expect(points[0]).toMatchObject({ x: plot.left, y: plot.top + plot.height });
    expect(points[7]).toMatchObject({ x: plot.left + plot.width, y: plot.top });
  });

  it("bars stand in the middle of equal slots", () => {
    const plot = plotArea(300, 200);
    const bars = barRects(model(rows(1, 2)), plot);
    // Two bars give two slots with centres at (0 + 0.5) / 2 and (1 + 0.5) / 2 of the width, here
    // 94 and 202 px.
    expect(bars.map((b) => b.x + b.width / 2)).toEqual([
      plot.left + plot.width / 4,
      plot.left + (3 * plot.width) / 4,
    ]);
  });
});
