/**
 * Stock transfers of the two companies, out of the seeded stock of the ledger. A transfer
 * moves stock out of locations of its source warehouse into locations of its target warehouse
 * (the same one or another); it is new (0) until confirmed (30), and only the confirmation moves
 * the stock. Dates are relative to the day the store is seeded, so the default search period
 * finds the fresh transfers.
 */
import type { StoredDocument } from "../documents";
import type { StockEntry } from "../ledger";
import { COMPANY_A, COMPANY_B } from "./basedata";
import { ledgerSeed } from "./ledger";

export const TransferStatus = { new: "0", confirmed: "30" } as const;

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

function day(offset: number, time = "10:15:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

function line(key: string, from: StockEntry, target: string, quantity: string, remark = ""): TransferLine {
  return {
    key,
    stock: from.id,
    material: from.material,
    sid: from.sid,
    batch: from.batch,
    name: from.text,
    unit: from.unit,
    receipt: from.receipt,
    location: from.location,
    stockKey: from.key,
    target,
    quantity,
    remark,
  };
}

export function transferSeed(): Record<string, Transfer[]> {
  const seeded = ledgerSeed();
  const stockOf = (company: string, id: string) => seeded[company]!.entries.find((s) => s.id === id)!;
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
