/**
 * The table reports: the sales journal ("100000" "34"), the purchase work-time report ("101000"
 * "25"), the purchase trace ("105000" "14") and the device in/out log ("107000" "0" and "1").
 * The screens grant search and export to whoever opens them, so each function checks the menu's
 * right here.
 */
import Big from "big.js";
import { browse, ownCheck } from "../define";
import { MALFORMED, REFUSED, bound, entryOf, rows } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import { ALL } from "../seed/companies";
import { reportsSeed, type ReportsArea, type SaleLine } from "../seed/reports";
import type { Call, HandlerModule, MenuEntry, Reply } from "../types";

const MENUS: readonly MenuEntry[] = [
  { code: "10010", group: "trade", name: "销售流水" },
  { code: "10106", group: "trade", name: "采购用时" },
  { code: "10502", group: "warehouse", name: "采购追溯" },
  { code: "10702", group: "warehouse", name: "设备出入记录", clerk: ALL },
];

const area = (call: Call): ReportsArea => call.store.reports as ReportsArea;
const company = (call: Call): string => call.session?.company ?? "";

/** Whether a "yyyy-MM-dd[ HH:mm:ss]" date lies in the period; a bare bound compares the day alone. */
function inPeriod(date: string, from: string, to: string): boolean {
  const at = (b: string) => (b.length === 10 ? date.slice(0, 10) : date);
  return (from === "" || at(from) >= from) && (to === "" || at(to) <= to);
}

/** The period key of a day: "0" the day, "1" the Monday of its week, "2" the month, "3" the quarter, "4" the year. */
function bucket(date: string, period: string): string | null {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  switch (period) {
    case "0":
      return date;
    case "1": {
      const t = new Date(y, m - 1, d);
      t.setDate(t.getDate() - ((t.getDay() + 6) % 7));
      const p = (n: number) => String(n).padStart(2, "0");
      return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}`;
    }
    case "2":
      return date.slice(0, 7);
    case "3":
      return `${y}-Q${Math.ceil(m / 3)}`;
    case "4":
      return String(y);
    default:
      return null;
  }
}

/** Rows per period, customer, product, unit and currency: quantities and amounts summed. */
function journal(lines: SaleLine[], period: string): string[][] | null {
  const groups = new Map<string, { row: string[]; qty: Big; amount: Big; count: number }>();
  for (const l of lines) {
    const key = bucket(l.date, period);
    if (key === null) return null;
    const id = [key, l.customer, l.product, l.unit, l.currency].join("\u0000");
    const g = groups.get(id) ?? {
      row: [key, l.customer, l.product, l.unit, l.currency],
      qty: new Big(0),
      amount: new Big(0),
      count: 0,
    };
    g.qty = g.qty.plus(l.qty);
    g.amount = g.amount.plus(new Big(l.qty).times(l.price));
    g.count++;
    groups.set(id, g);
  }
  return [...groups.values()]
    .sort((a, b) => (a.row[0]! < b.row[0]! ? 1 : a.row[0]! > b.row[0]! ? -1 : 0))
    .map(({ row: [key, customer, product, unit, currency], qty, amount, count }) => [
      key!,
      customer!,
      period,
      String(count),
      "",
      product!,
      unit!,
      currency!,
      qty.toString(),
      amount.toFixed(2),
    ]);
}

export const reports: HandlerModule = {
  area: "reports",
  seed: () => reportsSeed(),
  menus: MENUS,
  rights: {
    // the period comes before the company number: the handler checks the company
    "100000/34": ownCheck(browse("10010")),
    "101000/25": browse("10106"),
    "105000/14": browse("10502"),
    "107000/0": browse("10702"),
    "107000/1": browse("10702"),
  },
  handlers: {
    // [period, C, customer ("" all in charge), "", start, end]
    "100000/34": (call): Reply => {
      const [period = "", c, customer = "", , start, end] = call.args;
      if (c !== company(call)) return REFUSED;
      const from = bound(start);
      const to = bound(end);
      if (from === null || to === null) return MALFORMED;
      const base = (call.store.basedata as BaseDataSeed).companies[c];
      const charge = entryOf(base?.charge, call.session?.user) ?? base?.charge["*"];
      const mine = new Set(charge?.customers ?? []);
      if (customer !== "" && !mine.has(customer)) return REFUSED;
      const lines = (area(call).sales[c] ?? []).filter(
        (l) =>
          (customer === "" ? mine.has(l.customer) : l.customer === customer) && inPeriod(l.date, from, to),
      );
      const out = journal(lines, period);
      return out === null ? MALFORMED : rows(out);
    },
    // [C, type ("0" total, "1".."5" a stage), more than this many days, start, end]
    "101000/25": (call): Reply => {
      const [c = "", type = "", number = "", start, end] = call.args;
      const from = bound(start);
      const to = bound(end);
      const stage = Number(type);
      if (from === null || to === null || !/^[0-5]$/.test(type) || !/^\d+(\.\d+)?$/.test(number.trim())) {
        return MALFORMED;
      }
      const over = new Big(number.trim());
      return rows(
        (area(call).orders[c] ?? [])
          .filter((o) => inPeriod(o.date, from, to))
          .filter((o) => {
            const taken =
              stage === 0 ? o.days.reduce((s, d) => s.plus(d), new Big(0)) : new Big(o.days[stage - 1]!);
            return taken.gt(over);
          })
          .map((o) => [o.date, o.supplier, o.number, ...o.days]),
      );
    },
    // [C, number ("" all; else part of the original or purchase number), start, end]
    "105000/14": (call): Reply => {
      const [c = "", number = "", start, end] = call.args;
      const from = bound(start);
      const to = bound(end);
      if (from === null || to === null) return MALFORMED;
      const n = number.trim();
      return rows(
        (area(call).trace[c] ?? []).filter(
          (r) => inPeriod(r[3]!, from, to) && (n === "" || r[8]!.includes(n) || r[9]!.includes(n)),
        ),
      );
    },
    // [C, device ("" every device), start, end]
    "107000/0": (call): Reply => {
      const [c = "", device = "", start, end] = call.args;
      const from = bound(start);
      const to = bound(end);
      if (from === null || to === null) return MALFORMED;
      return rows(
        (area(call).deviceLog[c] ?? []).filter(
          (e) => (device === "" || e[2] === device) && inPeriod(e[4]!, from, to),
        ),
      );
    },
    // [C, device]: the device's whole log
    "107000/1": (call): Reply => {
      const [c = "", device = ""] = call.args;
      return rows((area(call).deviceLog[c] ?? []).filter((e) => device === "" || e[2] === device));
    },
  },
};
