/**
 * Goods receipts of the two companies. The server makes receipts (from purchase orders and customer
 * returns) with their expected and received quantities; the client finds them, records a remark per
 * line and one header remark, and asks for the put-away list. Dates are relative to the day the
 * store is seeded, so the default search period (the last week) finds the fresh ones.
 */
import type { StoredDocument } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

/** Receipt states: waiting for its check, checked (saved by the warehouse), put away (closed). */
export const ReceiptStatus = { waiting: "0", checked: "1", putAway: "14" } as const;

/** Replenishment receipt states: open (quantities still editable), confirmed. */
export const ReplenishmentStatus = { open: "0", confirmed: "6" } as const;

/** The highest status at which a receipt may still be changed. */
export const RECEIPT_LOCK = 12;

export interface ReceiptLine {
  id: string;
  material: string;
  sid: string;
  /** Code and name, as the card shows it. */
  text: string;
  unit: string;
  location: string;
  /** Quantity to receive, quantity received, batch. */
  ordered: string;
  received: string;
  batch: string;
  /** The warehouse's remark on the line; "" until written. */
  remark: string;
  /** The line key the save names the line by. */
  key: string;
}

/** A goods receipt ("receipt") or a replenishment receipt ("replenishment"): one record and line layout. */
export interface Receipt extends StoredDocument {
  kind: "receipt" | "replenishment";
  id: string;
  status: string;
  number: string;
  partner: string;
  /** The delivery note of the partner. */
  note: string;
  /** The source order number; also the key of the system-id lookup. */
  order: string;
  /** The source document's date, yyyy-MM-dd HH:mm:ss. */
  sourceDate: string;
  remark: string;
  /** The receipt's own date, yyyy-MM-dd HH:mm:ss; the search period runs over it. */
  date: string;
  warehouse: string;
  /** 10 supplier delivery, 11 to 14 customer returns, 15 transfer in. */
  partnerKind: string;
  lines: ReceiptLine[];
}

export interface WarehouseArea {
  /** Source order number -> system id. */
  systemIds: Record<string, string>;
}

function day(offset: number, time = "09:30:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

/** A source document dated the day before its receipt. */
const issued = (offset: number): string => day(offset - 1, "16:00:00");

function line(
  receipt: string,
  n: number,
  material: string,
  text: string,
  unit: string,
  location: string,
  ordered: string,
  batch: string,
  remark = "",
  received = ordered,
): ReceiptLine {
  const id = `${receipt}${String(n).padStart(2, "0")}`;
  return {
    id,
    material,
    sid: `S${material}`,
    text,
    unit,
    location,
    ordered,
    received,
    batch,
    remark,
    key: `L${id}`,
  };
}

export function warehouseSeed(): WarehouseArea {
  return {
    systemIds: {
      "PO-2401-0031": "SYS-77031",
      "PO-2401-0032": "SYS-77032",
      "SR-2401-0007": "SYS-88007",
      // purchase orders a return is made against
      CG20250001: "SYS-4001",
      CG20250004: "SYS-4004",
    },
  };
}

/** The number of the demo's large goods receipt, found only by typing it. */
export const LARGE_RECEIPT_NUMBER = "RK2401100010000";
export const LARGE_RECEIPT_LINES = 10_000;

const LARGE_MATERIALS = [
  ["5001", "BOLT-M8 六角螺栓", "1"],
  ["5002", "NUT-M8 六角螺母", "1"],
  ["5003", "WASH-8 平垫圈", "3"],
  ["5005", "SEAL-40 密封圈", "1"],
] as const;

/**
 * A goods receipt of many lines, waiting for its check: it moves no stock until it is put away.
 * Dated a month back, so the week's default search does not list it.
 */
export function largeReceipt(id: string, number: string, lines: number): Receipt {
  const out: ReceiptLine[] = [];
  for (let n = 1; n <= lines; n++) {
    const [material, text, unit] = LARGE_MATERIALS[n % LARGE_MATERIALS.length]!;
    out.push(line(id, n, material, text, unit, String(101 + (n % 3)), String(1 + (n % 50)), `L${n}`));
  }
  return {
    kind: "receipt",
    id,
    status: ReceiptStatus.waiting,
    number,
    partner: "1000000002",
    note: "WJ-9000",
    order: "",
    sourceDate: issued(-30),
    remark: "",
    date: day(-30),
    warehouse: "11",
    partnerKind: "10",
    lines: out,
  };
}

/** The goods receipts the server made, by company. */
export function receiptSeed(): Record<string, Receipt[]> {
  return {
    [COMPANY_A]: [
      {
        kind: "receipt",
        id: "8001",
        status: ReceiptStatus.waiting,
        number: "RK2401100000001",
        partner: COMPANY_B,
        note: "SH-B-5521",
        order: "PO-2401-0031",
        sourceDate: issued(-1),
        remark: "",
        date: day(-1),
        warehouse: "11",
        partnerKind: "10",
        lines: [
          line("8001", 1, "5001", "BOLT-M8 六角螺栓", "1", "101", "200", "B240101"),
          line("8001", 2, "5002", "NUT-M8 六角螺母", "1", "102", "500", "B240102"),
          line("8001", 3, "5003", "WASH-8 平垫圈", "3", "103", "12.5", "B240103"),
        ],
      },
      {
        kind: "receipt",
        id: "8002",
        status: ReceiptStatus.waiting,
        number: "RK2401100000002",
        partner: "1000000002",
        note: "WJ-0093",
        order: "PO-2401-0032",
        sourceDate: issued(-2),
        remark: "",
        date: day(-2),
        warehouse: "12",
        partnerKind: "10",
        lines: [
          line("8002", 1, "5004", "HP-200 液压泵", "1", "201", "6", "P2401"),
          line("8002", 2, "5006", "HP-350 液压泵", "1", "202", "4", "P2402"),
        ],
      },
      {
        kind: "receipt",
        id: "8003",
        status: ReceiptStatus.checked,
        number: "RK2401100000003",
        partner: COMPANY_B,
        note: "SH-B-5530",
        order: "PO-2401-0031",
        sourceDate: issued(-3),
        remark: "外箱破损一件",
        date: day(-3),
        warehouse: "11",
        partnerKind: "10",
        lines: [
          line("8003", 1, "5005", "SEAL-40 密封圈", "1", "101", "800", "S2401", "2只变形，拒收", "798"),
        ],
      },
      {
        kind: "receipt",
        id: "8004",
        status: ReceiptStatus.putAway,
        number: "RK2401100000004",
        partner: COMPANY_B,
        note: "SH-B-5488",
        order: "PO-2401-0031",
        sourceDate: issued(-4),
        remark: "",
        date: day(-4),
        warehouse: "11",
        partnerKind: "10",
        lines: [line("8004", 1, "5001", "BOLT-M8 六角螺栓", "1", "103", "100", "B231230", "已上架")],
      },
      {
        kind: "receipt",
        id: "8005",
        status: ReceiptStatus.waiting,
        number: "RK2401110000005",
        partner: "1000000001",
        note: "TH-0007",
        order: "SR-2401-0007",
        sourceDate: issued(-1),
        remark: "",
        date: day(-1),
        warehouse: "11",
        partnerKind: "11",
        lines: [line("8005", 1, "5004", "HP-200 液压泵", "1", "101", "1", "P2312")],
      },
    ],
    [COMPANY_B]: [
      {
        kind: "receipt",
        id: "9001",
        status: ReceiptStatus.waiting,
        number: "RK2401100000101",
        partner: "1000000012",
        note: "GC-3301",
        order: "",
        sourceDate: issued(-1),
        remark: "",
        date: day(-1),
        warehouse: "21",
        partnerKind: "10",
        lines: [line("9001", 1, "7002", "SHAFT-20 不锈钢轴", "1", "301", "50", "G2401")],
      },
    ],
  };
}

/**
 * Replenishment receipts of the charge suppliers, by company, inside the default search week, so
 * their screen's default search finds them (with the goods receipts of the same supplier, which
 * it handles alike). The one of company 2 of company 1 is older, so the goods receipt's default
 * search of that supplier meets only goods receipts.
 */
export function replenishmentSeed(): Record<string, Receipt[]> {
  return {
    [COMPANY_A]: [
      {
        kind: "replenishment",
        id: "8101",
        status: ReplenishmentStatus.open,
        number: "BH2401102500001",
        partner: "1000000002",
        note: "WJ-0101",
        order: "PO-2401-0032",
        sourceDate: issued(-2),
        remark: "",
        date: day(-2),
        warehouse: "11",
        partnerKind: "10",
        lines: [
          line("8101", 1, "5004", "HP-200 液压泵", "1", "101", "4", "P2405", "", ""),
          line("8101", 2, "5006", "HP-350 液压泵", "1", "102", "2", "P2406", "", ""),
        ],
      },
      {
        kind: "replenishment",
        id: "8102",
        status: ReplenishmentStatus.confirmed,
        number: "BH2401102500002",
        partner: "1000000002",
        note: "WJ-0088",
        order: "PO-2401-0032",
        sourceDate: issued(-4),
        remark: "",
        date: day(-4),
        warehouse: "11",
        partnerKind: "10",
        lines: [line("8102", 1, "5004", "HP-200 液压泵", "1", "103", "3", "P2401")],
      },
      {
        // warehouse 12: a second light, no list display
        kind: "replenishment",
        id: "8103",
        status: ReplenishmentStatus.open,
        number: "BH2401102500003",
        partner: COMPANY_B,
        note: "SH-B-5560",
        order: "PO-2401-0031",
        sourceDate: issued(-10),
        remark: "",
        date: day(-10),
        warehouse: "12",
        partnerKind: "10",
        lines: [
          line("8103", 1, "5004", "HP-200 液压泵", "1", "201", "5", "P2407", "", ""),
          line("8103", 2, "5006", "HP-350 液压泵", "1", "202", "3", "P2408", "", ""),
        ],
      },
    ],
    [COMPANY_B]: [
      {
        // warehouse 21: a shelf light, no list display
        kind: "replenishment",
        id: "9301",
        status: ReplenishmentStatus.open,
        number: "BH2401102500101",
        partner: "1000000012",
        note: "GC-3350",
        order: "",
        sourceDate: issued(-2),
        remark: "",
        date: day(-2),
        warehouse: "21",
        partnerKind: "10",
        lines: [
          line("9301", 1, "7002", "SHAFT-20 不锈钢轴", "1", "301", "40", "G2405", "", ""),
          line("9301", 2, "7003", "SPRW-8 弹簧垫圈", "3", "302", "20", "G2406", "", ""),
        ],
      },
    ],
  };
}
