/**
 * The chart reports: sales ("100000" "20") and purchases ("101000" "10") of the caller's company
 * over a period, as rows [label, count, value]: one row per day up to a month, else per month.
 * The figures are made from the dates, so any period back from today finds them.
 */
import Big from "big.js";
import { browse } from "../define";
import { MALFORMED, REFUSED, bound, rows } from "../replies";
import type { Call, HandlerModule, MenuEntry, Reply } from "../types";

const MENUS: readonly MenuEntry[] = [
  { code: "10002", group: "trade", name: "销售统计" },
  { code: "10102", group: "trade", name: "采购统计" },
  { code: "10902", group: "finance", name: "销售图表" },
  { code: "10903", group: "finance", name: "采购图表" },
  { code: "10805", group: "finance", name: "销售效益" },
  { code: "10806", group: "finance", name: "采购效益" },
  { code: "10906", group: "finance", name: "销售效益分析" },
  { code: "10907", group: "finance", name: "采购效益分析" },
];

const PURCHASER = ["10806", "10907"];
const SUPPLIER = ["10805", "10906"];

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, "0");
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayOf = (text: string) =>
  new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));

/** The figures of one day: a few orders and their amount, differing by company and side. */
function dayFigures(date: Date, company: string, side: number): [number, Big] {
  const n = Math.floor(date.getTime() / DAY) + Number(company) * 7 + side * 3;
  const count = 1 + (n % 4);
  return [count, new Big(800 + ((n * 137) % 900)).plus("0.25").times(count)];
}

/** The sum of the figures over a period: [orders, amount]. */
function total(call: Call, side: number): [number, Big] | Reply {
  const reply = chart(call, side);
  if (!Array.isArray(reply)) return reply;
  return reply.reduce<[number, Big]>(([n, a], r) => [n + Number(r[1]), a.plus(r[2]!)], [0, new Big(0)]);
}

/** The dashboards: [chart, single figure, pair without dates, period pair] by function. */
function dashboard(side: number, [chartFn, single, pair, period]: string[]): HandlerModule["handlers"] {
  return {
    [`108000/${chartFn}`]: (call) => chart(call, side),
    [`108000/${single}`]: (call) => {
      const t = total(call, side);
      return Array.isArray(t) ? [[(t[1] as Big).toFixed(2)]] : t;
    },
    [`108000/${pair}`]: (call) => {
      if (call.args[0] !== call.session?.company) return REFUSED;
      const base = 30_000 + side * 4_000 + Number(call.args[0]) * 1_000;
      return [[new Big(base).plus("0.5").toFixed(2), new Big(base).times(11).toFixed(2)]];
    },
    [`108000/${period}`]: (call) => {
      const t = total(call, side);
      return Array.isArray(t) ? [[String(t[0]), (t[1] as Big).div(40).toFixed(2)]] : t;
    },
  };
}

function chart(call: Call, side: number): Reply {
  const [c = "", start, end] = call.args;
  if (c !== call.session?.company) return REFUSED;
  const from = bound(start);
  const to = bound(end);
  if (from === null || to === null) return MALFORMED;
  const last = to === "" ? new Date() : dayOf(to);
  const first = from === "" ? new Date(last.getTime() - 365 * DAY) : dayOf(from);
  const daily = (last.getTime() - first.getTime()) / DAY < 31;
  const groups = new Map<string, [number, Big]>();
  for (let d = new Date(first); d <= last; d.setDate(d.getDate() + 1)) {
    const key = daily ? ymd(d) : ymd(d).slice(0, 7);
    const [count, amount] = dayFigures(d, c, side);
    const g = groups.get(key) ?? [0, new Big(0)];
    groups.set(key, [g[0] + count, g[1].plus(amount)]);
  }
  return rows([...groups].map(([label, [count, amount]]) => [label, String(count), amount.toFixed(2)]));
}

export const charts: HandlerModule = {
  area: "charts",
  seed: () => ({}),
  menus: MENUS,
  rights: {
    "100000/20": browse("10002", "10902"),
    "101000/10": browse("10102", "10903"),
    ...Object.fromEntries(["19", "20", "21", "22"].map((f) => [`108000/${f}`, browse(...PURCHASER)])),
    ...Object.fromEntries(["15", "16", "17", "18"].map((f) => [`108000/${f}`, browse(...SUPPLIER)])),
  },
  handlers: {
    // [C, start, end]
    "100000/20": (call) => chart(call, 0),
    "101000/10": (call) => chart(call, 1),
    ...dashboard(2, ["19", "21", "22", "20"]),
    ...dashboard(3, ["15", "17", "18", "16"]),
  },
};
