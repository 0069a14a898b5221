/*
 * Draws one titled box for each entry of a fixed case table and puts a chart made from that
 * entry's records inside it. The records are pairs of texts, a caption and a value, and the table
 * covers zeros, negatives, a value that is not a number and an empty list. Every case goes through
 * the same vxBarChart call, the line cases too, so nothing but the records differs from one chart
 * to the next.
 */
import { createRoot } from "react-dom/client";
import { VxChart } from "../../controller/vxchart";

/**
 * The position gives the day, counted from 1 and padded to two digits: [120, 80] becomes
 * ["2024-03-01", "120"] and ["2024-03-02", "80"]. More than 31 values would run past the end of
 * March.
 */
const days = (values: number[]) =>
  values.map((v, i) => [`2024-03-${String(i + 1).padStart(2, "0")}`, String(v)]);

/** Each chart case of the browser tests, in a box of the size a report screen gives it. */
const CASES: { id: string; title: string; records: string[][] | null }[] = [
  {
    id: "bar-five",
    title: "5 条: 10, 20, 35.5, 0, 12",
    records: [
      ["一月", "10"],
      ["二月", "20"],
      ["三月", "35.5"],
      ["四月", "0"],
      ["五月", "12"],
    ],
  },
  { id: "bar-seven", title: "7 条日期", records: days([120, 80, 95, 140, 60, 30, 110]) },
  {
    id: "bar-negative",
    title: "含负数",
    records: [
      ["收入", "30"],
      ["退货", "-20"],
      ["其他", "10"],
    ],
  },
  {
    id: "bar-zero",
    title: "全为 0",
    records: [
      ["甲", "0"],
      ["乙", "0"],
      ["丙", "abc"],
    ],
  },
  {
    id: "bar-large",
    title: "12,345,678",
    records: [
      ["A", "12345678"],
      ["B", "3000000"],
    ],
  },
  { id: "line-eight", title: "8 条: 折线", records: days([5, 9, 3, 12, 7, 15, 11, 8]) },
  { id: "line-twelve", title: "12 条日期", records: days([12, 15, 9, 20, 18, 25, 22, 30, 27, 35, 31, 40]) },
  { id: "line-negative", title: "折线含负数", records: days([-3.5, 1, 2, -1, 4, 5, 6, 10.2, 3]) },
  { id: "empty", title: "无数据", records: [] },
];

function Gallery() {
  return (
    <div style={{ padding: 8, fontFamily: "sans-serif" }}>
      {CASES.map((c) => (
        <section key={c.id} data-case={c.id} style={{ marginBottom: 12 }}>
          <div style={{ fontSize: 13, marginBottom: 4 }}>{c.title}</div>
          <div className="chart-box" style={{ width: 340, height: 200, border: "1px dashed #ddd" }}>
            {VxChart.vxBarChart(c.records)}
          </div>
        </section>
      ))}
    </div>
  );
}

/** The charts gallery of the browser tests. */
export function showChartsGallery(root: HTMLElement): void {
  createRoot(root).render(<Gallery />);
}
