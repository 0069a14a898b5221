/**
 * The finance views: balances with customers ("108000" "29") and suppliers ("30"), credit limits ("108000" "23" seller first, "25" company first) and the
 * amounts used ("24" buyer first, "26" customer first). The company's place differs per function,
 * so each handler checks it and answers only for the caller's own partners.
 */
import { browse, ownCheck } from "../define";
import { REFUSED, rows } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import { financeSeed, pair, type FinanceArea } from "../seed/credit";
import type { Call, HandlerModule, MenuEntry, Reply } from "../types";

const PURCHASER_CREDIT = ["10103", "10804", "10905"];
const SUPPLIER_CREDIT = ["10004", "10803", "10904"];
/** The order screens test the credit before a save: sales orders, purchase orders. */
const SALE_ORDER = "10000";
const PURCHASE_ORDER = "10100";

const MENUS: readonly MenuEntry[] = [
  { code: "10900", group: "finance", name: "应收余额" },
  { code: "10901", group: "finance", name: "应付余额" },
  { code: "10004", group: "trade", name: "客户信用" },
  { code: "10103", group: "trade", name: "供应商信用" },
  { code: "10803", group: "finance", name: "客户信用额度" },
  { code: "10804", group: "finance", name: "供应商信用额度" },
  { code: "10904", group: "finance", name: "客户信用查询" },
  { code: "10905", group: "finance", name: "供应商信用查询" },
];

const area = (call: Call): FinanceArea => call.store.credit as FinanceArea;

/** Whether `partner` is one of the caller's suppliers ("s") or customers ("c"), the caller being `c`. */
function mine(call: Call, c: string | undefined, side: "s" | "c", partner: string | undefined): boolean {
  if (c === undefined || c !== call.session?.company || partner === undefined) return false;
  const base = (call.store.basedata as BaseDataSeed).companies[c];
  return (side === "s" ? base?.suppliers : base?.customers)?.some((p) => p.id === partner) ?? false;
}

const limitRow = (call: Call, seller: string, buyer: string): Reply => [
  [...(area(call).credit[pair(seller, buyer)]?.limit ?? ["", "", ""])],
];
const usedRow = (call: Call, seller: string, buyer: string): Reply => [
  [area(call).credit[pair(seller, buyer)]?.used ?? ""],
];

function balances(call: Call, side: "s" | "c"): Reply {
  const [c = "", partner = ""] = call.args;
  if (partner !== "" && !mine(call, c, side, partner)) return REFUSED;
  const own = area(call).balances[c];
  const list = (side === "s" ? own?.suppliers : own?.customers) ?? [];
  return rows(list.filter((r) => partner === "" || r[0] === partner).map((r) => [...r]));
}

export const credit: HandlerModule = {
  area: "credit",
  seed: () => financeSeed(),
  menus: MENUS,
  rights: {
    "108000/23": ownCheck(browse(...PURCHASER_CREDIT, PURCHASE_ORDER)),
    "108000/24": ownCheck(browse(...PURCHASER_CREDIT, SALE_ORDER, PURCHASE_ORDER)),
    "1080000/230": ownCheck(browse(SALE_ORDER)),
    "108000/25": ownCheck(browse(...SUPPLIER_CREDIT)),
    "108000/26": ownCheck(browse(...SUPPLIER_CREDIT)),
    "108000/29": browse("10900"),
    "108000/30": browse("10901"),
  },
  handlers: {
    // [C, customer ("" every customer)]
    "108000/29": (call): Reply => balances(call, "c"),
    // [C, supplier ("" every supplier)]
    "108000/30": (call): Reply => balances(call, "s"),
    // [supplier, C]
    "108000/23": (call): Reply => {
      const [supplier, c] = call.args;
      return mine(call, c, "s", supplier) ? limitRow(call, supplier!, c!) : REFUSED;
    },
    // [buyer, seller]: the caller buys from its supplier, or sells to its customer
    "108000/24": (call): Reply => {
      const [buyer, seller] = call.args;
      if (mine(call, buyer, "s", seller)) return usedRow(call, seller!, buyer!);
      return mine(call, seller, "c", buyer) ? usedRow(call, seller!, buyer!) : REFUSED;
    },
    // [C, customer]: the limit of a sales order's customer
    "1080000/230": (call): Reply => {
      const [c, customer] = call.args;
      return mine(call, c, "c", customer) ? limitRow(call, c!, customer!) : REFUSED;
    },
    // [C, customer]
    "108000/25": (call): Reply => {
      const [c, customer] = call.args;
      return mine(call, c, "c", customer) ? limitRow(call, c!, customer!) : REFUSED;
    },
    // [customer, C]
    "108000/26": (call): Reply => {
      const [customer, c] = call.args;
      return mine(call, c, "c", customer) ? usedRow(call, c!, customer!) : REFUSED;
    },
  },
};
