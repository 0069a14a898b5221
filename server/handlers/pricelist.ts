/**
 * Sales price lists ("100000" 0 to 8, their lines "1000000" "10") and the supplier's list as its
 * customer sees it ("101000" "9"). A list is written, deleted and published only while new (0);
 * publishing a new version ends the list it replaces at the new one's effective time. Customers
 * are assigned to an own published list from the owner's customers.
 */
import Big from "big.js";
import { browse, ownCheck, write } from "../define";
import { documentsOf, nowText, type DocumentKind } from "../documents";
import { MALFORMED, NO_DATA, REFUSED, WRONG_STATE, isStrings, parseList, rows } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import type { MaterialArea } from "../seed/materials";
import { PriceListStatus, priceListSeed, type PriceLine, type PriceList } from "../seed/pricelist";
import type { Call, HandlerModule, Reply } from "../types";

export const PRICE_LIST_MENU = "10001";
export const SUPPLIER_PRICE_MENU = "10101";
const LISTS = ["pricelist"];
const NAME_LENGTH = 30;
const REMARK_LENGTH = 90;
const PRICE = /^\d{1,9}(\.\d{1,4})?$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

const company = (call: Call): string => call.session?.company ?? "";
const own = (call: Call, of = company(call)) => (call.store.basedata as BaseDataSeed).companies[of];

/** The ratio the customer's list carries: price over previous price in percent, "" where it cannot be. */
function ratio(price: string, previous: string): string {
  if (!PRICE.test(price) || !PRICE.test(previous) || new Big(previous).eq(0)) return "";
  return new Big(price).div(previous).times(100).toFixed(2);
}

const KIND: DocumentKind<PriceList> = {
  name: "pricelist",
  prefix: "JG",
  typeCode: "35",
  header: (d) => [
    d.id,
    d.status,
    d.number,
    d.name,
    d.effective,
    d.end,
    d.published,
    d.replaces,
    d.remark,
    d.date,
  ],
  line: (l) => [
    l.key,
    l.second,
    l.code,
    l.text,
    l.unit,
    l.currency,
    l.price,
    l.previous,
    ratio(l.price, l.previous),
    l.taxType,
    l.taxRate,
    ...l.extra,
  ],
  moves: { [PriceListStatus.new]: [PriceListStatus.published] },
  lock: 0,
  unconfirmed: [PriceListStatus.new],
  seed: priceListSeed,
};

const byId = (call: Call, id: string | undefined) =>
  documentsOf(call).byId(LISTS, id) as PriceList | undefined;

/** A writable header: the name and the effective time, later than now, the remark bounded. */
function readHeader(
  name = "",
  effective = "",
  remark = "",
): Pick<PriceList, "name" | "effective" | "remark"> | null {
  const n = name.trim();
  const e = effective.trim();
  if (n === "" || n.length > NAME_LENGTH || remark.length > REMARK_LENGTH || !DATE_TIME.test(e)) return null;
  if (e <= nowText()) return null;
  return { name: n, effective: e, remark };
}

/**
 * The sent lines [key, second, unit, currency, price, previous, tax type, tax rate, extra, extra]
 * as lines of the caller's materials; 10 + i for the first line that names no material of its, a
 * price or tax rate out of bounds, or a unit the material has not.
 */
function readLines(call: Call, text: string | undefined): PriceLine[] | number {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return MALFORMED;
  const materials = (call.store.general as MaterialArea).materials[company(call)] ?? [];
  const lines: PriceLine[] = [];
  for (let i = 0; i < sent.length; i++) {
    const [
      key,
      second,
      unit = "",
      currency = "",
      price = "",
      previous = "",
      taxType = "",
      rate = "",
      a = "0",
      b = "0",
    ] = sent[i] as string[];
    const m = materials.find((x) => x.id === key && x.sid === second);
    const taxRate = rate.trim();
    const rateOk = PRICE.test(taxRate) && new Big(taxRate).lt(100);
    if (
      !m ||
      !m.units.includes(unit) ||
      !PRICE.test(price.trim()) ||
      !rateOk ||
      !/^\d+$/.test(currency + taxType)
    )
      return 10 + i;
    lines.push({
      key: m.id,
      second: m.sid,
      code: m.code,
      text: `${m.name} ${m.spec}`,
      unit,
      currency,
      price: price.trim(),
      previous: previous.trim(),
      taxType,
      taxRate,
      extra: [a, b],
    });
  }
  return lines;
}

/** A list that is still new: -9 once published, -4 for none. */
function newList(call: Call, id: string | undefined): PriceList | number {
  const d = byId(call, id);
  if (!d) return NO_DATA;
  return d.status === PriceListStatus.new ? d : WRONG_STATE;
}

/** The own customers (related companies and own records), as [id, name]. */
const customersOf = (call: Call): string[][] => (own(call)?.customers ?? []).map((p) => [p.id, p.name]);

/** An own published list: the one customers are assigned to. */
function publishedList(call: Call, id: string | undefined): PriceList | number {
  const d = byId(call, id);
  if (!d) return REFUSED;
  return d.status === PriceListStatus.published ? d : WRONG_STATE;
}

/** The newest published list of a supplier assigned to the caller, as the caller's 11 columns. */
function supplierList(call: Call): Reply {
  const [supplier, caller] = call.args;
  if (caller !== company(call)) return REFUSED;
  const related = own(call)?.suppliers.some((p) => p.type === "1" && p.id === supplier);
  if (!related) return REFUSED;
  const newest = (documentsOf(call, supplier).list(LISTS) as PriceList[])
    .filter((d) => d.status === PriceListStatus.published && d.customers.includes(caller))
    .sort((a, b) => b.published.localeCompare(a.published))[0];
  if (!newest || newest.lines.length === 0) return NO_DATA;
  return rows(
    newest.lines.map((l) => [
      l.key,
      l.text,
      l.unit,
      l.currency,
      l.price,
      l.previous,
      "",
      l.taxType,
      l.taxRate,
      "",
      "",
    ]),
  );
}

export const pricelist: HandlerModule = {
  area: "pricelist",
  seed: () => ({}),
  kinds: [KIND],
  menus: [
    { code: PRICE_LIST_MENU, group: "trade", name: "销售价格表" },
    { code: SUPPLIER_PRICE_MENU, group: "trade", name: "供应商价格表" },
  ],
  rights: {
    "100000/0": browse(PRICE_LIST_MENU),
    "1000000/10": browse(PRICE_LIST_MENU),
    "100000/2": write(1, PRICE_LIST_MENU),
    "100000/3": write(2, PRICE_LIST_MENU),
    "100000/4": write(3, PRICE_LIST_MENU),
    "100000/5": write(4, PRICE_LIST_MENU),
    // the assignment is the relate action's, the sixth of the bar
    "100000/6": write(6, PRICE_LIST_MENU),
    "100000/7": write(6, PRICE_LIST_MENU),
    "100000/8": write(6, PRICE_LIST_MENU),
    // the supplier comes first: the handler checks the company
    "101000/9": ownCheck(browse(SUPPLIER_PRICE_MENU)),
  },
  handlers: {
    "100000/0": (call) => {
      const [, , from, to] = call.args;
      return documentsOf(call).search(LISTS, { key: "", from, to });
    },
    "1000000/10": (call) => documentsOf(call).lines(byId(call, call.args[1])),
    // insert: J[C, name, effective, replaced number, remark], J(lines)
    "100000/2": (call) => {
      const h = parseList(call.args[0]);
      if (!h || !isStrings(h) || h.length !== 5) return rows([[String(MALFORMED)]]);
      const [, name, effective, replaces = "", remark] = h;
      const header = readHeader(name, effective, remark);
      if (!header) return rows([[String(MALFORMED)]]);
      const book = documentsOf(call);
      if (replaces !== "") {
        const old = (book.list(LISTS) as PriceList[]).find((d) => d.number === replaces);
        if (!old || old.status !== PriceListStatus.published || old.end !== "")
          return rows([[String(WRONG_STATE)]]);
      }
      const lines = readLines(call, call.args[1]);
      if (typeof lines === "number") return rows([[String(lines)]]);
      const d = book.add<PriceList>("pricelist", {
        status: PriceListStatus.new,
        partner: "",
        date: nowText(),
        end: "",
        published: "",
        replaces,
        customers: [],
        lines,
        ...header,
      });
      return rows([["1", d.id, d.number, d.date]]);
    },
    // update: J[C, id, name, effective, remark], J(lines)
    "100000/3": (call) => {
      const h = parseList(call.args[0]);
      if (!h || !isStrings(h) || h.length !== 5) return MALFORMED;
      const d = newList(call, h[1]);
      if (typeof d === "number") return d;
      const header = readHeader(h[2], h[3], h[4]);
      if (!header) return MALFORMED;
      const lines = readLines(call, call.args[1]);
      if (typeof lines === "number") return lines;
      Object.assign(d, header, { lines });
      return 1;
    },
    "100000/4": (call) => {
      const d = newList(call, call.args[1]);
      if (typeof d === "number") return d;
      documentsOf(call).remove(d);
      return 1;
    },
    // publish: [C, id, replaced number, effective time]; the replaced list ends when this one starts
    "100000/5": (call) => {
      const book = documentsOf(call);
      const d = newList(call, call.args[1]);
      if (typeof d === "number") return d;
      const old =
        d.replaces === ""
          ? undefined
          : (book.list(LISTS) as PriceList[]).find((x) => x.number === d.replaces);
      const moved = book.move(d, PriceListStatus.published);
      if (moved !== 1) return moved;
      d.published = nowText();
      if (old && old.end === "") old.end = d.effective;
      return 1;
    },
    // candidates and assigned customers of a list: [id, name]
    "100000/6": (call) => {
      const d = byId(call, call.args[1]);
      if (!d) return REFUSED;
      return rows(customersOf(call).filter((c) => !d.customers.includes(c[0]!)));
    },
    "100000/7": (call) => {
      const d = byId(call, call.args[1]);
      if (!d) return REFUSED;
      return rows(customersOf(call).filter((c) => d.customers.includes(c[0]!)));
    },
    // J[C, id], J[[customer id], ...]: the whole assignment of an own published list
    "100000/8": (call) => {
      const h = parseList(call.args[0]);
      const sent = parseList(call.args[1]);
      if (!h || !isStrings(h) || h.length !== 2 || h[0] !== company(call)) return MALFORMED;
      if (!sent || !sent.every((x) => isStrings(x) && x.length === 1)) return MALFORMED;
      const d = publishedList(call, h[1]);
      if (typeof d === "number") return d;
      const ids = (sent as string[][]).map((x) => x[0]!);
      const mine = new Set(customersOf(call).map((c) => c[0]));
      if (!ids.every((id) => mine.has(id))) return REFUSED;
      d.customers = [...new Set(ids)];
      return 1;
    },
    "101000/9": supplierList,
  },
};
