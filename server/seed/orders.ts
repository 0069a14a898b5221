/**
 * Sales and purchase orders of both companies in each of their states, with their lines, their
 * progress and their status histories, and the status histories of deliveries. Dates are days
 * before the store's reset, so a search over the last weeks or months finds them.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";

export interface OrderLine {
  /** Line id. */
  id: string;
  material: string;
  unit: string;
  qty: string;
  delivered: string;
  received: string;
  returned: string;
  invoiced: string;
  paid: string;
  price: string;
}

export interface Order {
  id: string;
  kind: "sale" | "purchase";
  /** The company that keeps the order. */
  company: string;
  /** Customer (sale) or supplier (purchase) partner number. */
  partner: string;
  number: string;
  /** The partner's order reference. */
  reference: string;
  warehouse: string;
  /** yyyy-MM-dd. */
  date: string;
  status: string;
  currency: string;
  remark: string;
  lines: OrderLine[];
  /** [status code, yyyy-MM-dd HH:mm:ss], oldest first. */
  history: [string, string][];
}

export interface OrderArea {
  orders: Order[];
  /** Status histories of other documents, keyed "company:type:id". */
  histories: Record<string, string[][]>;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The local date n days before now. */
export function daysAgo(n: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function line(
  id: string,
  material: string,
  unit: string,
  qty: string,
  price: string,
  progress: Partial<OrderLine> = {},
): OrderLine {
  return {
    id,
    material,
    unit,
    qty,
    delivered: "0",
    received: "0",
    returned: "0",
    invoiced: "0",
    paid: "0",
    price,
    ...progress,
  };
}

/** History steps: [status, days ago, time of day]. */
function steps(list: [string, number, string][]): [string, string][] {
  return list.map(([status, ago, time]) => [status, `${daysAgo(ago)} ${time}`]);
}

export function orderSeed(): OrderArea {
  const orders: Order[] = [
    // company 1 sells to company 2 (related) and to its own shop (self partner)
    {
      id: "3001",
      kind: "sale",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "XS20250001",
      reference: "HD-PO-7781",
      warehouse: "12",
      date: daysAgo(40),
      status: "6",
      currency: "0",
      remark: "按月结算",
      lines: [
        line("1", "5004", "1", "10", "2680.00", {
          delivered: "10",
          received: "10",
          invoiced: "10",
          paid: "6",
        }),
      ],
      history: steps([
        ["0", 40, "09:12:00"],
        ["4", 39, "10:05:11"],
        ["6", 30, "16:40:27"],
      ]),
    },
    {
      id: "3002",
      kind: "sale",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "XS20250002",
      reference: "HD-PO-7802",
      warehouse: "12",
      date: daysAgo(12),
      status: "4",
      currency: "0",
      remark: "",
      lines: [
        line("1", "5004", "1", "4", "2680.00", { delivered: "2" }),
        line("2", "5006", "1", "2", "4350.00"),
      ],
      history: steps([
        ["0", 12, "08:30:00"],
        ["4", 11, "14:22:45"],
      ]),
    },
    {
      id: "3003",
      kind: "sale",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "XS20250003",
      reference: "",
      warehouse: "12",
      date: daysAgo(3),
      status: "0",
      currency: "0",
      remark: "待确认价格",
      lines: [line("1", "5006", "1", "1", "4350.00")],
      history: steps([["0", 3, "11:00:00"]]),
    },
    {
      id: "3004",
      kind: "sale",
      company: COMPANY_A,
      partner: "1000000001",
      number: "XS20250004",
      reference: "MD-0412",
      warehouse: "12",
      date: daysAgo(20),
      status: "18",
      currency: "0",
      remark: "门店补货",
      lines: [
        line("1", "5004", "1", "3", "2680.00", { delivered: "3", received: "3", invoiced: "3", paid: "3" }),
      ],
      history: steps([
        ["0", 20, "09:00:00"],
        ["4", 20, "09:30:00"],
        ["6", 18, "15:10:00"],
        ["18", 10, "17:45:09"],
      ]),
    },
    {
      id: "3005",
      kind: "sale",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "XS20240099",
      reference: "HD-PO-6990",
      warehouse: "12",
      date: daysAgo(150),
      status: "-2",
      currency: "0",
      remark: "已取消",
      lines: [line("1", "5004", "1", "5", "2600.00")],
      history: steps([
        ["0", 150, "10:00:00"],
        ["-2", 148, "10:20:00"],
      ]),
    },
    // company 1 buys from company 2 (related) and from a local shop (self partner)
    {
      id: "4001",
      kind: "purchase",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "CG20250001",
      reference: "HD-SO-1101",
      warehouse: "11",
      date: daysAgo(25),
      status: "7",
      currency: "0",
      remark: "",
      lines: [
        line("1", "7001", "1", "2000", "6.80", {
          delivered: "2000",
          received: "1990",
          returned: "10",
          invoiced: "1990",
        }),
        line("2", "7002", "1", "50", "45.00", {
          delivered: "50",
          received: "50",
          invoiced: "50",
          paid: "50",
        }),
      ],
      history: steps([
        ["0", 25, "08:00:00"],
        ["3", 25, "08:15:30"],
        ["7", 15, "13:02:00"],
      ]),
    },
    {
      id: "4002",
      kind: "purchase",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "CG20250002",
      reference: "HD-SO-1120",
      warehouse: "11",
      date: daysAgo(8),
      status: "3",
      currency: "0",
      remark: "加急",
      lines: [line("1", "7003", "3", "25", "22.00")],
      history: steps([
        ["0", 8, "09:40:00"],
        ["3", 8, "10:00:00"],
      ]),
    },
    {
      id: "4003",
      kind: "purchase",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "CG20250003",
      reference: "",
      warehouse: "11",
      date: daysAgo(2),
      status: "0",
      currency: "0",
      remark: "",
      lines: [line("1", "7001", "1", "500", "6.80")],
      history: steps([["0", 2, "16:00:00"]]),
    },
    {
      id: "4004",
      kind: "purchase",
      company: COMPANY_A,
      partner: "1000000002",
      number: "CG20250004",
      reference: "WJ-2025-031",
      warehouse: "11",
      date: daysAgo(30),
      status: "3",
      currency: "0",
      remark: "",
      lines: [line("1", "5002", "1", "1000", "0.12", { received: "600" })],
      history: steps([
        ["0", 30, "08:00:00"],
        ["3", 30, "08:05:00"],
      ]),
    },
    {
      id: "4005",
      kind: "purchase",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "CG20250005",
      reference: "",
      warehouse: "11",
      date: daysAgo(45),
      status: "-2",
      currency: "0",
      remark: "重复下单",
      lines: [line("1", "7002", "1", "20", "45.00")],
      history: steps([
        ["0", 45, "10:00:00"],
        ["3", 45, "10:10:00"],
        ["-2", 44, "09:00:00"],
      ]),
    },
    // orders company 1 placed with company 2, waiting for (10, 11) or past (12) its confirmation
    {
      id: "4801",
      kind: "purchase",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "CG20250801",
      reference: "",
      warehouse: "11",
      date: daysAgo(4),
      status: "10",
      currency: "0",
      remark: "请尽快确认交期",
      lines: [
        line("1", "7001", "1", "800", "6.80"),
        line("2", "7003", "3", "40", "22.00"),
        line("3", "7002", "1", "20", "45.00"),
      ],
      history: steps([
        ["0", 4, "09:00:00"],
        ["10", 4, "09:20:00"],
      ]),
    },
    {
      id: "4802",
      kind: "purchase",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "CG20250802",
      reference: "HD-SO-1188",
      warehouse: "11",
      date: daysAgo(3),
      status: "11",
      currency: "0",
      remark: "",
      lines: [line("1", "7002", "1", "30", "45.00")],
      history: steps([
        ["0", 3, "10:00:00"],
        ["11", 3, "10:30:00"],
      ]),
    },
    {
      id: "4803",
      kind: "purchase",
      company: COMPANY_A,
      partner: COMPANY_B,
      number: "CG20250803",
      reference: "HD-SO-1175",
      warehouse: "11",
      date: daysAgo(9),
      status: "12",
      currency: "0",
      remark: "",
      lines: [line("1", "7001", "1", "1200", "6.80")],
      history: steps([
        ["0", 9, "08:30:00"],
        ["10", 9, "08:40:00"],
        ["12", 8, "15:05:00"],
      ]),
    },
    // company 2's side: the sales to company 1 and its own purchases
    {
      id: "6001",
      kind: "sale",
      company: COMPANY_B,
      partner: COMPANY_A,
      number: "XS20250101",
      reference: "CG20250001",
      warehouse: "22",
      date: daysAgo(25),
      status: "6",
      currency: "0",
      remark: "",
      lines: [
        line("1", "7001", "1", "2000", "6.80", { delivered: "2000", received: "1990", returned: "10" }),
      ],
      history: steps([
        ["0", 25, "08:20:00"],
        ["6", 16, "11:11:11"],
      ]),
    },
    {
      id: "6002",
      kind: "sale",
      company: COMPANY_B,
      partner: "1000000011",
      number: "XS20250102",
      reference: "",
      warehouse: "22",
      date: daysAgo(6),
      status: "0",
      currency: "0",
      remark: "零售",
      lines: [line("1", "7003", "3", "5", "24.00")],
      history: steps([["0", 6, "12:00:00"]]),
    },
    {
      id: "7001",
      kind: "purchase",
      company: COMPANY_B,
      partner: "1000000012",
      number: "CG20250101",
      reference: "GC-889",
      warehouse: "21",
      date: daysAgo(14),
      status: "3",
      currency: "0",
      remark: "",
      lines: [line("1", "7002", "1", "100", "30.00", { received: "40" })],
      history: steps([
        ["0", 14, "09:00:00"],
        ["3", 14, "09:30:00"],
      ]),
    },
  ];
  return {
    orders,
    histories: {
      // deliveries (type 20) of company 1, keyed by note id
      [`${COMPANY_A}:20:12001`]: steps([
        ["0", 5, "08:00:00"],
        ["6", 4, "17:30:00"],
        ["8", 3, "10:15:42"],
      ]),
    },
  };
}
