/**
 * Sales and purchase orders of both companies in each of their states, with their lines, their
 * progress and their status histories, and the status histories of deliveries. The orders live
 * in the document store (server/orders.ts), where the order screens and the pickers read them.
 * Dates are days before the store's reset, so a search over the last weeks or months finds them;
 * the open orders are dated ahead, as an order's date may not lie before the day it is saved.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";
import { materialSeed, type Material } from "./materials";

export interface OrderLine {
  /** Line id, also the key a write names the line by. */
  id: string;
  key: string;
  material: string;
  /** Second material key. */
  sid: string;
  /** "code name spec" as the screens show it. */
  text: string;
  /** Unit id of the order's owner (a sale) or of the supplier (a purchase). */
  unit: string;
  /** The unit ids the line may take, base unit first (a purchase line shows "unit/units"). */
  units: string[];
  qty: string;
  price: string;
  taxFlag: string;
  taxRate: string;
  extraRate: string;
  remark: string;
  /** The picker's value passed on with the line, and the spare column. */
  value: string;
  spare: string;
  delivered: string;
  received: string;
  returned: string;
  invoiced: string;
  paid: string;
}

/** A warehouse an order goes to: its name and three detail texts (address, contact, phone). */
export interface ShipTo {
  name: string;
  details: [string, string, string];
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
  /** A sale: the customer's warehouse; a purchase: the own receiving warehouse. */
  warehouse: string;
  shipTo: ShipTo;
  /** yyyy-MM-dd: the date the user chose. */
  date: string;
  status: string;
  currency: string;
  remark: string;
  /** The short text (at most 20 characters). */
  text: string;
  /** Who made it. */
  maker: string;
  /** When it was informed (a sale) or sent (a purchase); "" before. */
  informed: string;
  /** yyyy-MM-dd HH:mm:ss: when the server took it. */
  created: string;
  lines: OrderLine[];
  /** [status code, yyyy-MM-dd HH:mm:ss], oldest first. */
  history: [string, string][];
  /** A purchase sent to a related supplier: the supplier's side of the same order. */
  counter?: Counterpart;
  /** The deliveries that moved its goods, oldest first. */
  deliveries?: Delivered[];
}

/** A delivery an order's goods went out or came in with: its number, the seller's warehouse, when it was posted. */
export interface Delivered {
  number: string;
  warehouse: string;
  at: string;
}

/**
 * What the related supplier keeps of a purchase it received, shown to it as its sales order:
 * the sales order's id and number in its own books, its own texts and line remarks, and when it
 * informed and confirmed the order.
 */
export interface Counterpart {
  id: string;
  number: string;
  text: string;
  remark: string;
  /** Line key -> the supplier's remark of the line. */
  remarks: Record<string, string>;
  informed: string;
  confirmedAt: string;
  confirmedBy: string;
}

/** The supplier's side of a sent purchase: its remark starts as the buyer's. */
export function counterpart(
  id: string,
  number: string,
  remark: string,
  more: Partial<Counterpart> = {},
): Counterpart {
  return {
    id,
    number,
    text: "",
    remark,
    remarks: {},
    informed: "",
    confirmedAt: "",
    confirmedBy: "",
    ...more,
  };
}

export interface OrderArea {
  /** Status histories of other documents, keyed "company:type:id". */
  histories: Record<string, string[][]>;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The local date n days before now (negative: ahead). */
export function daysAgo(n: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const MATERIALS = materialSeed().materials;

/** A line of material `material` of company `owner` (whose units and prices the line carries). */
function line(
  owner: string,
  id: string,
  material: string,
  unit: string,
  qty: string,
  price: string,
  progress: Partial<OrderLine> = {},
): OrderLine {
  const mat: Material | undefined = MATERIALS[owner]?.find((m) => m.id === material);
  return {
    id,
    key: id,
    material,
    sid: mat?.sid ?? "",
    text: mat ? `${mat.code} ${mat.name} ${mat.spec}` : material,
    unit,
    units: mat?.units ?? [unit],
    qty,
    price,
    taxFlag: mat?.taxFlag ?? "0",
    taxRate: mat?.taxRate ?? "13",
    extraRate: mat?.extraRate ?? "0",
    remark: "",
    value: "0",
    spare: "",
    delivered: "0",
    received: "0",
    returned: "0",
    invoiced: "0",
    paid: "0",
    ...progress,
  };
}

/** History steps: [status, days ago, time of day]. */
function steps(list: [string, number, string][]): [string, string][] {
  return list.map(([status, ago, time]) => [status, `${daysAgo(ago)} ${time}`]);
}

const addr = (city: string, street: string, contact: string, phone: string): ShipTo["details"] => [
  `${city} ${street}`,
  contact,
  phone,
];
/** Company 2's goods-in warehouse, where company 1's sales go. */
const TO_B: ShipTo = {
  name: "零件总仓",
  details: addr("苏州", "工业园区星湖街10号", "张经理", "021-55550101"),
};
/** Company 1's own shop (its self customer). */
const TO_SHOP: ShipTo = {
  name: "门店仓",
  details: addr("上海", "徐汇区漕溪路8号", "李店长", "021-55550199"),
};
/** Company 1's raw-material warehouse, where its purchases arrive. */
const TO_A: ShipTo = { name: "原料仓", details: addr("上海", "浦东新区张江路1号", "张经理", "021-55550101") };
const TO_B_RETAIL: ShipTo = { name: "零售门店", details: ["苏州 观前街1号", "王店长", "0512-6666001"] };

type Head = Omit<Order, "lines" | "history" | "shipTo" | "text" | "maker" | "informed" | "created"> &
  Partial<Pick<Order, "shipTo" | "text" | "maker" | "informed">>;

function order(head: Head, lines: OrderLine[], history: [string, string][]): Order {
  const informed = history.find(([s]) => s === "4" || s === "3")?.[1] ?? "";
  return {
    shipTo: TO_B,
    text: "",
    maker: "张伟",
    informed: head.status === "0" || head.status === "-2" ? "" : informed,
    created: `${head.date} 08:00:00`,
    ...head,
    lines,
    history,
  };
}

/** Every seeded order of a kind, by the company that keeps it. */
export function orderDocuments(kind: Order["kind"]): Record<string, Order[]> {
  const all = seededOrders().filter((o) => o.kind === kind);
  return {
    [COMPANY_A]: all.filter((o) => o.company === COMPANY_A),
    [COMPANY_B]: all.filter((o) => o.company === COMPANY_B),
  };
}

function seededOrders(): Order[] {
  const A = (...a: Parameters<typeof line> extends [string, ...infer R] ? R : never) => line(COMPANY_A, ...a);
  const B = (...a: Parameters<typeof line> extends [string, ...infer R] ? R : never) => line(COMPANY_B, ...a);
  return [
    // company 1 sells to company 2 (related) and to its own shop (self partner)
    order(
      {
        id: "3001",
        kind: "sale",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "XS20250001",
        reference: "HD-PO-7781",
        warehouse: "21",
        date: daysAgo(40),
        status: "6",
        currency: "0",
        remark: "按月结算",
        deliveries: [{ number: "FH2412262000011", warehouse: "12", at: `${daysAgo(30)} 16:40:27` }],
      },
      [A("1", "5004", "1", "10", "2680.00", { delivered: "10", received: "10", invoiced: "10", paid: "6" })],
      steps([
        ["0", 40, "09:12:00"],
        ["4", 39, "10:05:11"],
        ["6", 30, "16:40:27"],
      ]),
    ),
    order(
      {
        id: "3002",
        kind: "sale",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "XS20250002",
        reference: "HD-PO-7802",
        warehouse: "21",
        date: daysAgo(12),
        status: "4",
        currency: "0",
        remark: "",
        deliveries: [{ number: "FH2412262000012", warehouse: "12", at: `${daysAgo(10)} 15:00:00` }],
      },
      [A("1", "5004", "1", "4", "2680.00", { delivered: "2" }), A("2", "5006", "1", "2", "4350.00")],
      steps([
        ["0", 12, "08:30:00"],
        ["4", 11, "14:22:45"],
      ]),
    ),
    order(
      {
        id: "3003",
        kind: "sale",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "XS20250003",
        reference: "",
        warehouse: "21",
        date: daysAgo(3),
        status: "0",
        currency: "0",
        remark: "待确认价格",
      },
      [A("1", "5006", "1", "1", "4350.00")],
      steps([["0", 3, "11:00:00"]]),
    ),
    order(
      {
        id: "3004",
        kind: "sale",
        company: COMPANY_A,
        partner: "1000000001",
        number: "XS20250004",
        reference: "MD-0412",
        warehouse: "901",
        shipTo: TO_SHOP,
        date: daysAgo(20),
        status: "18",
        currency: "0",
        remark: "门店补货",
        deliveries: [{ number: "FH2412262000013", warehouse: "12", at: `${daysAgo(18)} 15:10:00` }],
      },
      [A("1", "5004", "1", "4", "2680.00", { delivered: "4", received: "4", invoiced: "3", paid: "3" })],
      steps([
        ["0", 20, "09:00:00"],
        ["4", 20, "09:30:00"],
        ["6", 18, "15:10:00"],
        ["18", 10, "17:45:09"],
      ]),
    ),
    order(
      {
        id: "3005",
        kind: "sale",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "XS20240099",
        reference: "HD-PO-6990",
        warehouse: "21",
        date: daysAgo(150),
        status: "-2",
        currency: "0",
        remark: "已取消",
      },
      [A("1", "5004", "1", "5", "2600.00")],
      steps([
        ["0", 150, "10:00:00"],
        ["-2", 148, "10:20:00"],
      ]),
    ),
    // company 1 buys from company 2 (related) and from a local shop (self partner)
    order(
      {
        id: "4001",
        kind: "purchase",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "CG20250001",
        reference: "HD-SO-1101",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(25),
        status: "7",
        currency: "0",
        remark: "",
        counter: counterpart("6001", "XS20250101", "", { informed: `${daysAgo(25)} 08:20:00` }),
        deliveries: [{ number: "FH2412262000111", warehouse: "21", at: `${daysAgo(16)} 11:11:11` }],
      },
      [
        B("1", "7001", "1", "2000", "6.80", {
          delivered: "2000",
          received: "1990",
          returned: "10",
          invoiced: "1990",
        }),
        B("2", "7002", "1", "50", "45.00", { delivered: "50", received: "50", invoiced: "50", paid: "50" }),
      ],
      steps([
        ["0", 25, "08:00:00"],
        ["3", 25, "08:15:30"],
        ["7", 15, "13:02:00"],
      ]),
    ),
    order(
      {
        id: "4002",
        kind: "purchase",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "CG20250002",
        reference: "HD-SO-1120",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(8),
        status: "3",
        currency: "0",
        remark: "加急",
        counter: counterpart("6104", "XS20250107", "加急"),
      },
      [B("1", "7003", "3", "25", "22.00")],
      steps([
        ["0", 8, "09:40:00"],
        ["3", 8, "10:00:00"],
      ]),
    ),
    order(
      {
        id: "4003",
        kind: "purchase",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "CG20250003",
        reference: "",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(-2),
        status: "0",
        currency: "0",
        remark: "",
      },
      [B("1", "7001", "1", "50", "6.80")],
      steps([["0", 0, "08:00:00"]]),
    ),
    order(
      {
        id: "4004",
        kind: "purchase",
        company: COMPANY_A,
        partner: "1000000002",
        number: "CG20250004",
        reference: "WJ-2025-031",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(30),
        status: "3",
        currency: "0",
        remark: "",
        deliveries: [{ number: "SH2412262600111", warehouse: "", at: `${daysAgo(20)} 10:00:00` }],
      },
      [A("1", "5002", "1", "1000", "0.12", { received: "600", taxFlag: "1" })],
      steps([
        ["0", 30, "08:00:00"],
        ["3", 30, "08:05:00"],
      ]),
    ),
    order(
      {
        id: "4005",
        kind: "purchase",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "CG20250005",
        reference: "",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(45),
        status: "-2",
        currency: "0",
        remark: "重复下单",
      },
      [B("1", "7002", "1", "20", "45.00")],
      steps([
        ["0", 45, "10:00:00"],
        ["3", 45, "10:10:00"],
        ["-2", 44, "09:00:00"],
      ]),
    ),
    // orders company 1 sent to company 2: waiting for its confirmation (sent 3, informed there 4) or confirmed (12)
    order(
      {
        id: "4801",
        kind: "purchase",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "CG20250801",
        reference: "",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(4),
        status: "3",
        currency: "0",
        remark: "请尽快确认交期",
        counter: counterpart("6101", "XS20250105", "请尽快确认交期"),
      },
      [
        B("1", "7001", "1", "800", "6.80"),
        B("2", "7003", "3", "40", "22.00"),
        B("3", "7002", "1", "20", "45.00"),
      ],
      steps([
        ["0", 4, "09:00:00"],
        ["3", 4, "09:20:00"],
      ]),
    ),
    order(
      {
        id: "4802",
        kind: "purchase",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "CG20250802",
        reference: "HD-SO-1188",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(3),
        status: "4",
        currency: "0",
        remark: "",
        counter: counterpart("6102", "XS20250104", "", { informed: `${daysAgo(3)} 10:30:00` }),
      },
      [B("1", "7002", "1", "30", "45.00")],
      steps([
        ["0", 3, "10:00:00"],
        ["3", 3, "10:05:00"],
        ["4", 3, "10:30:00"],
      ]),
    ),
    order(
      {
        id: "4803",
        kind: "purchase",
        company: COMPANY_A,
        partner: COMPANY_B,
        number: "CG20250803",
        reference: "HD-SO-1175",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(9),
        status: "12",
        currency: "0",
        remark: "",
        counter: counterpart("6103", "XS20250106", "", {
          confirmedAt: `${daysAgo(8)} 15:05:00`,
          confirmedBy: "wangfang",
        }),
      },
      [B("1", "7001", "1", "1200", "6.80")],
      steps([
        ["0", 9, "08:30:00"],
        ["3", 9, "08:40:00"],
        ["12", 8, "15:05:00"],
      ]),
    ),
    // company 2's side (its sales to company 1 are company 1's purchases above) and its own purchases
    order(
      {
        id: "6002",
        kind: "sale",
        company: COMPANY_B,
        partner: "1000000011",
        number: "XS20250102",
        reference: "",
        warehouse: "",
        shipTo: TO_B_RETAIL,
        date: daysAgo(6),
        status: "0",
        currency: "0",
        remark: "零售",
        maker: "王芳",
      },
      [B("1", "7003", "3", "5", "24.00")],
      steps([["0", 6, "12:00:00"]]),
    ),
    // an open order of company 1: informed or cancelled here
    order(
      {
        id: "6003",
        kind: "sale",
        company: COMPANY_B,
        partner: COMPANY_A,
        number: "XS20250103",
        reference: "",
        warehouse: "11",
        shipTo: TO_A,
        date: daysAgo(-3),
        status: "0",
        currency: "0",
        remark: "",
        maker: "张伟",
      },
      [B("1", "7002", "1", "10", "45.00", { remark: "" })],
      steps([["0", 0, "08:10:00"]]),
    ),
    order(
      {
        id: "7001",
        kind: "purchase",
        company: COMPANY_B,
        partner: "1000000012",
        number: "CG20250101",
        reference: "GC-889",
        warehouse: "21",
        shipTo: { name: "零件总仓", details: TO_B.details },
        date: daysAgo(14),
        status: "3",
        currency: "0",
        remark: "",
        maker: "王芳",
        deliveries: [{ number: "SH2412262600211", warehouse: "", at: `${daysAgo(10)} 10:00:00` }],
      },
      [B("1", "7002", "1", "100", "30.00", { received: "40" })],
      steps([
        ["0", 14, "09:00:00"],
        ["3", 14, "09:30:00"],
      ]),
    ),
  ];
}

export function orderSeed(): OrderArea {
  return {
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
