/**
 * Stock transfers of the two companies and the stock held at each storage location. A transfer
 * moves stock out of locations of its source warehouse into locations of its target warehouse
 * (the same one or another); it is new (0) until confirmed (30), and only the confirmation moves
 * the stock. Dates are relative to the day the store is seeded, so the default search period
 * finds the fresh transfers.
 */
import type { StoredDocument } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

export const TransferStatus = { new: "0", confirmed: "30" } as const;

/** Stock of one item at one location. */
export interface StockItem {
  /** Row id (line column 0). */
  id: string;
  material: string;
  sid: string;
  batch: string;
  /** Code and name as the card shows it. */
  name: string;
  unit: string;
  /** The receipt the stock came with. */
  receipt: string;
  location: string;
  /** Decimal text. */
  quantity: string;
  /** The server's key of the stock item (line column 14). */
  key: string;
}

/** A transfer line: the stock item it takes from, where to and how much. */
export interface TransferLine {
  key: string;
  /** The stock row id and identity as sent. */
  stock: string;
  material: string;
  sid: string;
  batch: string;
  name: string;
  unit: string;
  receipt: string;
  location: string;
  stockKey: string;
  target: string;
  quantity: string;
  remark: string;
}

export interface Transfer extends StoredDocument {
  kind: "transfer";
  /** The source warehouse; also the search key. */
  partner: string;
  target: string;
  remark: string;
  /** The confirmation time, "" until confirmed. */
  confirmed: string;
  lines: TransferLine[];
}

export interface ShiftArea {
  /** Stock items by company. */
  stock: Record<string, StockItem[]>;
  /** The next stock row id of a company. */
  nextStock: Record<string, number>;
}

function day(offset: number, time = "10:15:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

const item = (
  id: string,
  material: string,
  name: string,
  unit: string,
  location: string,
  quantity: string,
  receipt: string,
): StockItem => ({
  id,
  material,
  sid: `S${material}`,
  batch: `B${id}`,
  name,
  unit,
  receipt,
  location,
  quantity,
  key: `K${id}`,
});

const STOCK: Record<string, StockItem[]> = {
  [COMPANY_A]: [
    item("7001", "5001", "BOLT-M8 六角螺栓", "1", "101", "120", "RK2401100000001"),
    item("7002", "5002", "NUT-M8 六角螺母", "1", "101", "80.5", "RK2401100000001"),
    item("7003", "5003", "WASH-8 平垫圈", "3", "102", "12.25", "RK2401100000002"),
    item("7004", "5001", "BOLT-M8 六角螺栓", "1", "103", "40", "RK2401100000003"),
    item("7005", "5002", "NUT-M8 六角螺母", "1", "201", "60", "RK2401100000003"),
  ],
  [COMPANY_B]: [
    item("8101", "6001", "PIN-4 定位销", "1", "301", "200", "RK2401200000001"),
    item("8102", "6002", "SPR-12 压簧", "2", "301", "35", "RK2401200000001"),
    item("8103", "6001", "PIN-4 定位销", "1", "302", "15", "RK2401200000002"),
    item("8104", "6003", "SHAFT-20 轴", "1", "401", "8", "RK2401200000002"),
  ],
};

export function shiftSeed(): ShiftArea {
  const stock = Object.fromEntries(
    Object.entries(STOCK).map(([company, items]) => [company, items.map((i) => ({ ...i }))]),
  );
  return { stock, nextStock: { [COMPANY_A]: 7100, [COMPANY_B]: 8200 } };
}

function line(key: string, from: StockItem, target: string, quantity: string, remark = ""): TransferLine {
  return {
    key,
    stock: from.id,
    material: from.material,
    sid: from.sid,
    batch: from.batch,
    name: from.name,
    unit: from.unit,
    receipt: from.receipt,
    location: from.location,
    stockKey: from.key,
    target,
    quantity,
    remark,
  };
}

const stockOf = (company: string, id: string): StockItem => STOCK[company]!.find((s) => s.id === id)!;

export function transferSeed(): Record<string, Transfer[]> {
  const a = (id: string) => stockOf(COMPANY_A, id);
  const b = (id: string) => stockOf(COMPANY_B, id);
  return {
    [COMPANY_A]: [
      {
        kind: "transfer",
        id: "9001",
        number: "YK2401100000001",
        status: TransferStatus.new,
        partner: "11",
        target: "12",
        remark: "成品备货",
        confirmed: "",
        date: day(-1),
        lines: [line("L900101", a("7001"), "201", "20", "先发急件")],
      },
      {
        kind: "transfer",
        id: "9002",
        number: "YK2401100000002",
        status: TransferStatus.confirmed,
        partner: "11",
        target: "11",
        remark: "",
        confirmed: day(-2, "15:40:00"),
        date: day(-2),
        lines: [line("L900201", a("7003"), "103", "2.5")],
      },
      {
        kind: "transfer",
        id: "9003",
        number: "YK2401100000003",
        status: TransferStatus.new,
        partner: "12",
        target: "11",
        remark: "退回原料仓",
        confirmed: "",
        date: day(-1, "14:20:00"),
        lines: [line("L900301", a("7005"), "101", "6")],
      },
    ],
    [COMPANY_B]: [
      {
        kind: "transfer",
        id: "9101",
        number: "YK2401200000001",
        status: TransferStatus.new,
        partner: "21",
        target: "21",
        remark: "",
        confirmed: "",
        date: day(-1),
        lines: [line("L910101", b("8101"), "302", "50")],
      },
      {
        kind: "transfer",
        id: "9102",
        number: "YK2401200000002",
        status: TransferStatus.confirmed,
        partner: "21",
        target: "21",
        remark: "整理库位",
        confirmed: day(-3, "11:05:00"),
        date: day(-3),
        lines: [line("L910201", b("8103"), "301", "5")],
      },
    ],
  };
}
