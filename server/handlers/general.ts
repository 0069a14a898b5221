/**
 * What the shared pickers and pages ask: material searches of every mode, goods labels, the
 * outcome of a storage-location check, order lists and line progress of a partner, and status
 * histories. Materials and orders are kept per company; a counterpart module ("1000000",
 * "1010000", "1100000") reads a related company's data, and only a related company's.
 */
import { ledgerOf } from "../ledger";
import type { BaseDataSeed, CompanyBase } from "../seed/basedata";
import { materialSeed, type GoodsLabel, type Material, type MaterialArea } from "../seed/materials";
import { orderSeed, type Order, type OrderArea } from "../seed/orders";
import { ordersOf as storedOrders } from "../orders";
import { SHARED, browse, each, ownCheck } from "../define";
import { MALFORMED, NO_DATA, REFUSED, rows } from "../replies";
import type { Call, HandlerModule, Reply } from "../types";

const SELF = 1_000_000_000;

export interface CheckOutcome {
  company: string;
  type: string;
  documentId: string;
  documentNumber: string;
  location: string;
  material: string;
  pass: string;
  user: string;
}

export interface GeneralArea extends MaterialArea, OrderArea {
  /** Outcomes of the storage-location checks, in arrival order. */
  checks: CheckOutcome[];
}

function area(call: Call): GeneralArea {
  return call.store.general as GeneralArea;
}

function base(call: Call, company: string | undefined): CompanyBase | undefined {
  return company === undefined ? undefined : (call.store.basedata as BaseDataSeed).companies[company];
}

const company = (call: Call): string => call.session?.company ?? "";

const isSelf = (partner: string | undefined): boolean =>
  /^\d+$/.test(partner ?? "") && Number(partner) >= SELF;

/** The caller's partner record of a number: customers or suppliers of its own company. */
function partnerOf(call: Call, side: "customers" | "suppliers", id: string | undefined) {
  return base(call, company(call))?.[side].find((p) => p.id === id);
}

/** A related company of the caller (a partner of type "1"), or undefined. */
function relatedCompany(call: Call, id: string | undefined): string | undefined {
  const own = base(call, company(call));
  if (!own || id === undefined) return undefined;
  return [...own.customers, ...own.suppliers].some((p) => p.type === "1" && p.id === id) ? id : undefined;
}

/** The search rule of every picker: the text in the code, name or model description; "" finds all. */
function matches(material: Material, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (t === "") return true;
  return [material.code, material.name, material.spec].some((v) => v.toLowerCase().includes(t));
}

const materialsOf = (call: Call, owner: string): Material[] => area(call).materials[owner] ?? [];
const filteredUnit = (mat: Material): string => `${mat.unit}/${mat.units.join("-")}`;

/**
 * A priced row of the order pickers: [id, sid, code, "name spec", unit, currency, price, tax flag,
 * tax rate, stock, extra rate].
 */
const pricedRow = (mat: Material, unit: string, stock: string): string[] => [
  mat.id,
  mat.sid,
  mat.code,
  `${mat.name} ${mat.spec}`,
  unit,
  mat.currency,
  mat.price,
  mat.taxFlag,
  mat.taxRate,
  stock,
  mat.extraRate,
];

const materialById = (call: Call, owner: string, id: string): Material | undefined =>
  materialsOf(call, owner).find((x) => x.id === id);

/** Requisition rows: [id, sid, "", code, name spec, unit value, available, base unit, factor]. */
function requisitionRows(
  call: Call,
  warehouse: string | undefined,
  text: string,
  pick: (mat: Material) => boolean = (mat) => matches(mat, text),
): string[][] {
  const ledger = ledgerOf(call);
  return materialsOf(call, company(call))
    .filter(
      (mat) => warehouse !== undefined && ledger.held(warehouse, mat.id, mat.unit) !== undefined && pick(mat),
    )
    .map((mat) => [
      mat.id,
      mat.sid,
      "",
      mat.code,
      `${mat.name} ${mat.spec}`,
      filteredUnit(mat),
      ledger.held(warehouse!, mat.id, mat.unit)!,
      mat.unit,
      mat.factor,
    ]);
}

/** A goods label row: [code, first text, second text, unit, material, qty, warehouse, location]. */
function labelRow(call: Call, label: GoodsLabel): string[] {
  const mat = materialById(call, company(call), label.material);
  return [
    label.code,
    mat?.code ?? "",
    mat ? `${mat.name} ${mat.spec}` : "",
    label.unit,
    label.material,
    label.qty,
    label.warehouse,
    label.location,
  ];
}

const labelsOf = (call: Call): GoodsLabel[] => area(call).labels[company(call)] ?? [];

function ordersOf(call: Call, kind: Order["kind"], partner: string | undefined): Order[] {
  return storedOrders(call, kind).filter((o) => o.partner === partner);
}

type Line = Order["lines"][number];

/** A quantity text in thousandths, so that sums stay exact. */
const milli = (v: string): number => Math.round(Number(v) * 1000);
const qtyText = (m: number): string => String(m / 1000);

/** The value of a line quantity over the order at the line prices, in thousandths of a cent. */
const worth = (order: Order, pick: (l: Line) => string): number =>
  order.lines.reduce((acc, l) => acc + milli(pick(l)) * Math.round(Number(l.price) * 100), 0);

/** Thousandths of a cent as money text with two decimals. */
function money(value: number): string {
  const cents = Math.round(value / 1000);
  const abs = Math.abs(cents);
  return `${cents < 0 ? "-" : ""}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Order totals of the list of a partner's orders. */
function totals(order: Order) {
  const sum = (pick: (l: Line) => string) => order.lines.reduce((acc, l) => acc + milli(pick(l)), 0);
  const qty = sum((l) => l.qty);
  const delivered = sum((l) => l.delivered);
  return {
    qty: qtyText(qty),
    amount: money(worth(order, (l) => l.qty)),
    rate: qty > 0 ? `${Math.floor((delivered / qty) * 100)}%` : "0%",
  };
}

const STATUS_TEXT: Record<string, string> = {
  "-2": "已取消",
  "0": "新建",
  "3": "已发送",
  "4": "已通知",
  "6": "已发货",
  "7": "已收货",
  "18": "已完成",
};

/**
 * The partner order list, 8 columns under the list's captions: the own order number, the
 * partner's number for it, the amount receivable, the delivered amount, the returned amount, the
 * amount still open, the settled amount and the delivered share. The partner's number is the
 * column a sale's line status is asked by, so an order the partner gave no number shows its own.
 */
function finishRow(order: Order): string[] {
  const total = worth(order, (l) => l.qty);
  const returned = worth(order, (l) => l.returned);
  const settled = worth(order, (l) => l.paid);
  return [
    order.number,
    order.reference || order.number,
    money(total),
    money(worth(order, (l) => l.delivered)),
    money(returned),
    money(total - returned - settled),
    money(settled),
    totals(order).rate,
  ];
}

/**
 * Line progress: [material, line id, text, unit, ordered, delivered, in transit (delivered, not
 * yet received), received, put away (goods are put away as they are received), returned, open].
 */
function progressRows(call: Call, order: Order): string[][] {
  const owner = order.kind === "sale" ? order.company : order.partner;
  return order.lines.map((l) => {
    const mat = materialById(call, owner, l.material) ?? materialById(call, order.company, l.material);
    return [
      l.material,
      l.id,
      mat ? `${mat.code} ${mat.name} ${mat.spec}` : l.material,
      l.unit,
      l.qty,
      l.delivered,
      qtyText(Math.max(0, milli(l.delivered) - milli(l.received))),
      l.received,
      l.received,
      l.returned,
      qtyText(milli(l.qty) - milli(l.delivered)),
    ];
  });
}

/** Orders of a partner dated within [start, end]; an empty bound is open; a time after the date is ignored. */
function inPeriod(order: Order, start: string | undefined, end: string | undefined): boolean {
  const s = (start ?? "").slice(0, 10);
  const e = (end ?? "").slice(0, 10);
  return (s === "" || order.date >= s) && (e === "" || order.date <= e);
}

const NUMBER_TYPES = new Set(["21", "22", "25"]);

/** The screens that open the storage-location check. */
export const CHECKING = ["10204", "10206", "10216", "10230", "10240"];

/** A scanned goods label of any warehouse: [code, material, material code, unit, location, name, spec, qty]. */
export function goodsLabel(call: Call): Reply {
  const label = labelsOf(call).find((l) => l.code === call.args[2]);
  if (!label) return NO_DATA;
  const mat = materialById(call, company(call), label.material);
  return [
    [
      label.code,
      label.material,
      mat?.code ?? "",
      label.unit,
      label.location,
      mat?.name ?? "",
      mat?.spec ?? "",
      label.qty,
    ],
  ];
}

export const general: HandlerModule = {
  area: "general",
  seed: (): GeneralArea => ({ ...materialSeed(), ...orderSeed(), checks: [] }),
  menus: [
    { code: "10006", group: "trade", name: "订单完成情况" },
    { code: "10104", group: "trade", name: "采购完成情况" },
  ],
  rights: {
    // the material pickers serve every document screen, as code lists do
    ...each(SHARED, "1010000/90", "1000000/101", "110000/58", "110000/44", "110000/49", "110000/57"),
    // the key (a company number) comes first: checked by the handler
    "1100000/390": ownCheck(SHARED),
    // the customer comes before the company
    "1000000/100": ownCheck(SHARED),
    // the storage-location check of the stock-in, stock-out and replenishment documents
    ...each(browse(...CHECKING), "110000/115", "1100000/1150", "102000/165"),
    // a partner's orders with their amounts: the order screens, the completion lists, receivables and payables
    ...each(browse("10006", "10000", "10900"), "100000/22", "100000/21"),
    ...each(browse("10104", "10100", "10901"), "101000/12", "101000/11"),
    // the orders a return is made against
    "100000/30": browse("10008"),
    "101000/22": browse("10105"),
    // status notes of sales orders, purchase orders and delivery notes
    "110000/41": browse("10000", "10100", "10200", "10006", "10104"),
  },
  handlers: {
    // ---- material picker ----
    // products of a company: the own one or a related one
    "1100000/390": (call) => {
      const [key, text = ""] = call.args;
      if (key !== company(call) && relatedCompany(call, key) === undefined) return REFUSED;
      return rows(
        materialsOf(call, key!)
          .filter((mat) => matches(mat, text))
          .map((mat) => [mat.id, mat.sid, mat.code, mat.name, mat.spec, mat.unit]),
      );
    },
    // purchase from a self supplier: the own company's materials
    "1010000/90": (call) => {
      const [, supplier, text = ""] = call.args;
      if (!isSelf(supplier) || partnerOf(call, "suppliers", supplier) === undefined) return REFUSED;
      return rows(
        materialsOf(call, company(call))
          .filter((mat) => !mat.product && matches(mat, text))
          .map((mat) => [mat.id, mat.sid, mat.code, `${mat.name} ${mat.spec}`, filteredUnit(mat)]),
      );
    },
    // purchase from a related supplier: what that company sells, at its prices
    "1000000/101": (call) => {
      const [, supplier, text = ""] = call.args;
      const other = relatedCompany(call, supplier);
      if (other === undefined || partnerOf(call, "suppliers", supplier) === undefined) return REFUSED;
      return rows(
        materialsOf(call, other)
          .filter((mat) => mat.product && matches(mat, text))
          .map((mat) =>
            pricedRow(mat, filteredUnit(mat), ledgerOf(call, other).held("22", mat.id, mat.unit) ?? "0"),
          ),
      );
    },
    // sale to a customer: the own products
    "1000000/100": (call) => {
      const [customer, own, text = ""] = call.args;
      if (own !== company(call) || !(Number(own) >= 1)) return REFUSED;
      if (partnerOf(call, "customers", customer) === undefined) return REFUSED;
      return rows(
        materialsOf(call, own)
          .filter((mat) => mat.product && matches(mat, text))
          .map((mat) => pricedRow(mat, mat.unit, "")),
      );
    },
    // requisition: what a warehouse holds (preload, then search)
    "110000/58": (call) => rows(requisitionRows(call, call.args[1], "")),
    "110000/44": (call) => rows(requisitionRows(call, call.args[1], call.args[2] ?? "")),
    // requisition: the material of a scanned label code, if the warehouse holds it
    "110000/49": (call) => rows(requisitionRows(call, call.args[1], "", (mat) => mat.scan === call.args[2])),
    // stock and delivery: [id, sid, code, "", name, spec, unit, unit, "", scan code]
    "110000/57": (call) =>
      rows(
        materialsOf(call, company(call))
          .filter((mat) => matches(mat, call.args[1] ?? "") || mat.scan === call.args[1])
          .map((mat) => [
            mat.id,
            mat.sid,
            mat.code,
            "",
            mat.name,
            mat.spec,
            mat.unit,
            mat.units[mat.units.length - 1] ?? mat.unit,
            "",
            mat.scan,
          ]),
      ),

    // ---- storage-location check ----
    // goods by label in a warehouse (stock-in)
    "110000/115": (call) => {
      const [, warehouse, code] = call.args;
      const found = labelsOf(call).filter(
        (l) => l.code === code && (warehouse === "" || l.warehouse === warehouse),
      );
      return rows(found.map((l) => labelRow(call, l)));
    },
    // goods by label, any warehouse (stock-out)
    "1100000/1150": (call) =>
      rows(
        labelsOf(call)
          .filter((l) => l.code === call.args[1])
          .map((l) => labelRow(call, l)),
      ),
    // the outcome of a check
    "102000/165": (call) => {
      const [own, type = "", documentId = "", documentNumber = "", location = "", material = "", pass = ""] =
        call.args;
      if (!NUMBER_TYPES.has(type) || (pass !== "0" && pass !== "1") || documentNumber.slice(8, 10) !== type)
        return MALFORMED;
      area(call).checks.push({
        company: own!,
        type,
        documentId,
        documentNumber,
        location,
        material,
        pass,
        user: call.session?.user ?? "",
      });
      return 1;
    },

    // ---- orders of a partner ----
    // the order list (8 columns)
    "100000/22": (call) => rows(ordersOf(call, "sale", call.args[1]).map(finishRow)),
    "101000/12": (call) => rows(ordersOf(call, "purchase", call.args[1]).map(finishRow)),
    // line progress of one order (by its number)
    "100000/21": (call) => {
      const order = ordersOf(call, "sale", call.args[1]).find(
        (o) => o.number === call.args[2] || o.reference === call.args[2],
      );
      return order ? rows(progressRows(call, order)) : NO_DATA;
    },
    "101000/11": (call) => {
      const order = ordersOf(call, "purchase", call.args[1]).find(
        (o) => o.number === call.args[2] || o.id === call.args[2],
      );
      return order ? rows(progressRows(call, order)) : NO_DATA;
    },
    // orders open for a return over a period, sales and purchases
    "100000/30": (call) => {
      const [, customer, start, end] = call.args;
      return rows(
        ordersOf(call, "sale", customer)
          .filter((o) => o.status !== "-2" && o.status !== "0" && inPeriod(o, start, end))
          // [id, warehouse, the customer's order reference, number, -, date, -]
          .map((o) => [o.id, o.warehouse, o.reference, o.number, "", o.date, ""]),
      );
    },
    // purchases: 13 columns [id, supplier, number, date, id, supplier id, currency, status, remark, amount, qty, warehouse, reference]
    "101000/22": (call) => {
      const [, supplier, start, end] = call.args;
      const name = partnerOf(call, "suppliers", supplier)?.name ?? "";
      return rows(
        ordersOf(call, "purchase", supplier)
          .filter((o) => o.status !== "-2" && o.status !== "0" && inPeriod(o, start, end))
          .map((o) => {
            const t = totals(o);
            return [
              o.id,
              name,
              o.number,
              o.date,
              o.id,
              o.partner,
              o.currency,
              STATUS_TEXT[o.status] ?? o.status,
              o.remark,
              t.amount,
              t.qty,
              o.warehouse,
              o.reference,
            ];
          }),
      );
    },

    // ---- status history: "0" sales order, "10" purchase order, "20" delivery; by id or number ----
    "110000/41": (call) => {
      const [own, type, key] = call.args;
      const kind = type === "0" ? "sale" : type === "10" ? "purchase" : null;
      if (kind) {
        const order = storedOrders(call, kind, own).find((o) => o.id === key || o.number === key);
        return order ? rows(order.history.map((h) => [...h])) : NO_DATA;
      }
      const history = area(call).histories[`${own}:${type}:${key}`];
      return history ? rows(history.map((h) => [...h])) : NO_DATA;
    },
  },
};
