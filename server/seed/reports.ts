/**
 * Seed of the table reports: sales lines, purchase orders with the days each stage took, purchase
 * trace lines and the device in/out log of both companies, dated back from the day of the seed so
 * that the screens' default periods find them; and the common report formats of owner "0".
 */
import { COMPANY_A, COMPANY_B } from "./basedata";

export interface SaleLine {
  date: string;
  customer: string;
  product: string;
  unit: string;
  currency: string;
  qty: string;
  price: string;
}

/** A purchase order with the days taken by purchase, delivery, audit, receipt and stock-in. */
export interface WorkOrder {
  date: string;
  supplier: string;
  number: string;
  days: [string, string, string, string, string];
}

/** [id, line id, material id, original date, warehouse, material, unit, pending qty, original no., purchase no.]. */
export type TraceRow = string[];

/** [person, card number, device id, kind "0" in / "1" out, time]. */
export type DeviceEntry = string[];

export interface ReportsArea {
  sales: Record<string, SaleLine[]>;
  orders: Record<string, WorkOrder[]>;
  trace: Record<string, TraceRow[]>;
  deviceLog: Record<string, DeviceEntry[]>;
}

const pad = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const time = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The moment `daysBack` days before now at the given hour and minute. */
function at(now: Date, daysBack: number, hour: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, minute);
}

/** A small fixed sequence, so every reset seeds the same rows. */
function sequence(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const PRODUCTS = ["液压缸 HC-40", "齿轮箱 GB-2", "联轴器 CP-8", "轴承座 BS-6", "法兰盘 FL-10"];
const MATERIALS = ["六角螺栓 M8×30", "六角螺母 M8", "平垫圈 Φ8", "冷轧钢板 1.5mm", "圆钢 Φ20"];

function sales(now: Date, customers: string[], count: number, seed: number): SaleLine[] {
  const r = sequence(seed);
  return Array.from({ length: count }, (_, i) => ({
    date: day(at(now, Math.floor((i * 90) / count), 9, 0)),
    customer: customers[i % customers.length]!,
    product: PRODUCTS[Math.floor(r() * PRODUCTS.length)]!,
    unit: String(1 + (i % 2)),
    currency: i % 7 === 0 ? "1" : "0",
    qty: String(1 + Math.floor(r() * 40)),
    price: (10 + Math.floor(r() * 9000) / 100).toFixed(2),
  }));
}

function orders(now: Date, suppliers: string[], prefix: string, count: number, seed: number): WorkOrder[] {
  const r = sequence(seed);
  const half = () => String(Math.floor(r() * 12) / 2);
  return Array.from({ length: count }, (_, i) => ({
    date: day(at(now, 2 * i, 10, 0)),
    supplier: suppliers[i % suppliers.length]!,
    number: `${prefix}${String(1001 + i)}`,
    days: [half(), half(), half(), half(), half()],
  }));
}

function trace(now: Date, warehouses: string[], prefix: string, count: number): TraceRow[] {
  return Array.from({ length: count }, (_, i) => [
    String(9000 + i),
    String(i % 40),
    String(5001 + (i % MATERIALS.length)),
    day(at(now, i % 28, 8, 0)),
    warehouses[i % warehouses.length]!,
    MATERIALS[i % MATERIALS.length]!,
    String(1 + (i % 3)),
    String(5 + ((i * 7) % 95)),
    `YL${prefix}${String(i + 1).padStart(5, "0")}`,
    `CG${prefix}${String(Math.floor(i / 4) + 1).padStart(5, "0")}`,
  ]);
}

function deviceLog(now: Date, people: readonly (readonly [string, string])[]): DeviceEntry[] {
  const out: DeviceEntry[] = [];
  for (let d = 0; d < 20; d++) {
    const [name, card] = people[d % people.length]!;
    const device = d % 2 === 0 ? "1" : "2";
    out.push([name, card, device, "0", time(at(now, d, 8, 5 + d))]);
    out.push([name, card, device, "1", time(at(now, d, 17, 30 + d))]);
  }
  return out;
}

export function reportsSeed(): ReportsArea {
  const now = new Date();
  return {
    sales: {
      [COMPANY_A]: sales(now, [COMPANY_B, "1000000001"], 120, 7),
      [COMPANY_B]: sales(now, [COMPANY_A], 40, 11),
    },
    orders: {
      [COMPANY_A]: orders(now, [COMPANY_B, "1000000002"], "CG1", 30, 3),
      [COMPANY_B]: orders(now, ["1000000012"], "CG2", 10, 5),
    },
    // company 1's trace is the long one: several hundred lines in the default month
    trace: { [COMPANY_A]: trace(now, ["11", "12"], "1", 400), [COMPANY_B]: trace(now, ["21"], "2", 20) },
    deviceLog: {
      [COMPANY_A]: deviceLog(now, [
        ["王强", "C0001"],
        ["刘洋", "C0002"],
        ["陈晨", "C0003"],
      ]),
      [COMPANY_B]: deviceLog(now, [
        ["孙磊", "S0001"],
        ["周婷", "S0002"],
      ]),
    },
  };
}

/** A format row: [number, file name, sheet name, header layout, detail layout]. */
function format(number: string, title: string, detail: unknown[][]): string[] {
  const header = [
    [0, 2, 0],
    [0, 1],
    [0, 0],
    [title, "导出时间："],
    [0, 0],
    [0, 4],
    [-1, -1],
  ];
  return [number, title, title, JSON.stringify(header), JSON.stringify(detail)];
}

/**
 * The common formats of owner "0": the sales journal (0), the purchase work-time report (1) and
 * the purchase trace (2). Detail layout: titles, alignments, kinds, source columns, value lists.
 */
export const COMMON_FORMATS: Readonly<Record<string, readonly string[]>> = {
  "0": format("0", "销售流水", [
    ["日期", "客户", "产品", "单位", "币种", "数量", "金额"],
    [0, 0, 0, 1, 1, 2, 2],
    [0, 3, 0, 3, 3, 0, 0],
    [0, 1, 5, 6, 7, 8, 9],
    [3, 0, 1],
  ]),
  "1": format("1", "采购用时", [
    ["日期", "供应商", "采购单号", "采购用时", "发货用时", "审核用时", "收货用时", "入库用时"],
    [0, 0, 0, 2, 2, 2, 2, 2],
    [0, 3, 0, 0, 0, 0, 0, 0],
    [0, 1, 2, 3, 4, 5, 6, 7],
    [2],
  ]),
  "2": format("2", "采购追溯", [
    ["原单日期", "仓库", "物料", "单位", "发放数量", "原单号", "采购单号"],
    [0, 0, 0, 1, 2, 0, 0],
    [0, 3, 0, 3, 0, 0, 0],
    [3, 4, 5, 6, 7, 8, 9],
    [4, 0],
  ]),
};
