/**
 * Stock inquiries of module "102000": the stock of one material and its journal, the idle-stock
 * reports per supplier (of the own stock) and per related customer (of the own goods that the
 * customer holds), and a supplier's material stock held by a related customer.
 *
 * The search flag of the idle-stock reports: "0" lists the lines that hold stock, "1" also the
 * emptied lines (stock 0) whose last movement is as old.
 */
import Big from "big.js";
import type { BaseDataSeed, CompanyBase } from "../seed/basedata";
import type { Material, MaterialArea } from "../seed/materials";
import { ALL } from "../seed/companies";
import { ledgerOf, type Movement, type StockEntry } from "../ledger";
import { browse } from "../define";
import { MALFORMED, NO_DATA, REFUSED, bound, rows } from "../replies";
import type { Call, HandlerModule, MenuEntry, Reply, Rights } from "../types";

const DAY = 86_400_000;

/** The screens' menu entries; the clerk has the warehouse ones. */
const MENUS: readonly MenuEntry[] = [
  { code: "10003", group: "trade", name: "客户未动产品" },
  { code: "10005", group: "trade", name: "客户处库存" },
  { code: "10007", group: "trade", name: "客户呆滞产品" },
  { code: "10203", group: "warehouse", name: "供方物料库存", clerk: ALL },
  { code: "10211", group: "warehouse", name: "未动物料", clerk: ALL },
  { code: "10212", group: "warehouse", name: "呆滞物料", clerk: ALL },
  { code: "10213", group: "warehouse", name: "库存流水", clerk: ALL },
];

/** Report type -> the menu code it serves and whether it reads the customer's holdings. */
const IDLE_REPORTS: Record<string, { menu: string; customer: boolean; sinceIssue: boolean }> = {
  "56": { menu: "10211", customer: false, sinceIssue: false },
  "63": { menu: "10212", customer: false, sinceIssue: true },
  "57": { menu: "10003", customer: true, sinceIssue: false },
  "64": { menu: "10007", customer: true, sinceIssue: true },
};

const company = (call: Call): string => call.session?.company ?? "";
const baseOf = (call: Call, id: string): CompanyBase | undefined =>
  (call.store.basedata as BaseDataSeed).companies[id];

function materialOf(call: Call, owner: string, id: string): Material | undefined {
  return ((call.store.general as MaterialArea).materials[owner] ?? []).find((m) => m.id === id);
}

/** A related customer of the caller (a customer record of type "1"), or undefined. */
function relatedCustomer(call: Call, id: string | undefined): string | undefined {
  const own = baseOf(call, company(call));
  return own?.customers.some((p) => p.type === "1" && p.id === id) ? id : undefined;
}

/** Whole calendar days from a "yyyy-MM-dd ..." date to today. */
function daysSince(date: string, now: Date): number {
  const [y, m, d] = date.slice(0, 10).split("-").map(Number);
  const then = new Date(y!, m! - 1, d!);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - then.getTime()) / DAY);
}

const movesOf = (call: Call, holder: string, line: string): Movement[] =>
  ledgerOf(call, holder).journal.filter((m) => m.entry === line);

/** Idle rows of the lines: [line id, name, unit, date, warehouse, stock, idle days]. */
function idleRows(
  call: Call,
  holder: string,
  lines: readonly StockEntry[],
  days: number,
  withEmpty: boolean,
  sinceIssue: boolean,
): string[][] {
  const now = new Date();
  const out: string[][] = [];
  for (const l of lines) {
    const moves = movesOf(call, holder, l.id);
    const last = moves[moves.length - 1];
    if (!last) continue;
    const qty = l.quantity;
    if (!withEmpty && !new Big(qty).gt(0)) continue;
    const issue = [...moves].reverse().find((m) => new Big(m.qty).lt(0));
    // Never issued: idle since it came in.
    const since = sinceIssue ? (issue ?? moves[0]!) : last;
    const idle = daysSince(since.date, now);
    if (idle < days) continue;
    const mat = materialOf(call, l.owner, l.material);
    const shown = sinceIssue ? (issue?.date.slice(0, 10) ?? "") : last.date.slice(0, 10);
    out.push([l.id, mat?.name ?? l.text, l.unit, shown, l.warehouse, qty, String(idle)]);
  }
  return out;
}

/** The own company's goods that a related customer holds. */
function heldBy(call: Call, customer: string): StockEntry[] {
  return ledgerOf(call, customer).entries.filter((l) => l.owner === company(call));
}

const idleRights = Object.fromEntries(
  Object.entries(IDLE_REPORTS).map(([fn, r]): [string, Rights] => [`102000/${fn}`, browse(r.menu)]),
);

function idleReport(fn: string) {
  const report = IDLE_REPORTS[fn]!;
  return (call: Call): Reply => {
    const [, partner = "", daysText = "", flag = ""] = call.args;
    if (!/^\d+$/.test(daysText.trim()) || (flag !== "0" && flag !== "1")) return MALFORMED;
    const days = Number(daysText.trim());
    if (report.customer) {
      if (relatedCustomer(call, partner) === undefined) return REFUSED;
      return rows(idleRows(call, partner, heldBy(call, partner), days, flag === "1", report.sinceIssue));
    }
    const own = company(call);
    const lines = ledgerOf(call).entries.filter((l) => partner !== "" && l.supplier === partner);
    return rows(idleRows(call, own, lines, days, flag === "1", report.sinceIssue));
  };
}

export const stockquery: HandlerModule = {
  area: "stockquery",
  seed: () => ({}),
  menus: MENUS,
  rights: {
    "102000/65": browse("10213"),
    "102000/66": browse("10213"),
    ...idleRights,
    // either of its two entries reads the supplier material stock
    "102000/61": browse("10005", "10203"),
  },
  handlers: {
    // the stock of one material: [C, sid, pid, warehouse ("" all)]
    "102000/65": (call) => {
      const [, sid = "", pid = "", warehouse = ""] = call.args;
      const own = company(call);
      const mat = materialOf(call, own, pid);
      if (!mat || mat.sid !== sid) return NO_DATA;
      const base = baseOf(call, own);
      return rows(
        ledgerOf(call)
          .entries.filter(
            (l) => l.owner === own && l.material === pid && (warehouse === "" || l.warehouse === warehouse),
          )
          .map((l) => [
            l.id,
            base?.warehouses.find((w) => w.id === l.warehouse)?.name ?? l.warehouse,
            base?.locations.find((x) => x[0] === l.location)?.[1] ?? "",
            l.unit,
            l.quantity,
            l.lower,
          ]),
      );
    },
    // the journal of a material: [C, sid, pid, start, end, warehouse, location]; one blank in the
    // warehouse's place narrows it to the stock line named last
    "102000/66": (call) => {
      const [, sid = "", pid = "", start, end, warehouse = "", last = ""] = call.args;
      const from = bound(start);
      const to = bound(end);
      if (from === null || to === null) return MALFORMED;
      const own = company(call);
      const mat = materialOf(call, own, pid);
      if (!mat || mat.sid !== sid) return NO_DATA;
      const ledger = ledgerOf(call);
      const lines = ledger.entries.filter((l) => {
        if (l.owner !== own || l.material !== pid) return false;
        if (warehouse === " ") return l.id === last;
        return (warehouse === "" || l.warehouse === warehouse) && (last === "" || l.location === last);
      });
      const ids = new Set(lines.map((l) => l.id));
      const unit = new Map(lines.map((l) => [l.id, l.unit]));
      return rows(
        ledger.journal
          .filter((m) => ids.has(m.entry) && (from === "" || m.date >= from) && (to === "" || m.date <= to))
          .map((m) => [
            m.id,
            m.date.slice(0, 16),
            m.kind,
            m.balance,
            m.source,
            unit.get(m.entry) ?? "",
            m.qty,
          ]),
      );
    },
    "102000/56": idleReport("56"),
    "102000/63": idleReport("63"),
    "102000/57": idleReport("57"),
    "102000/64": idleReport("64"),
    // the caller's materials that a related customer holds: [C, customer, material text ("" all)]
    "102000/61": (call) => {
      const [, customer = "", text = ""] = call.args;
      if (relatedCustomer(call, customer) === undefined) return REFUSED;
      const t = text.trim().toLowerCase();
      const out: string[][] = [];
      for (const l of heldBy(call, customer)) {
        const mat = materialOf(call, l.owner, l.material);
        if (!mat) continue;
        if (t !== "" && ![mat.code, mat.name, mat.spec].some((v) => v.toLowerCase().includes(t))) continue;
        out.push([mat.id, mat.sid, `${mat.code} ${mat.name} ${mat.spec}`, l.warehouse, l.unit, l.quantity]);
      }
      return rows(out);
    },
  },
};
