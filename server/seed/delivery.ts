/**
 * Delivery notes the server prepared for the customers (and, for goods going back, the suppliers)
 * of both companies, waiting for dispatch (0) or dispatched (6 to a related company, 27 / 28 to a
 * self partner). A note dispatched to a related customer is the delivery that company confirms on
 * its side, so its receipt columns (received, qualified) belong to the same note. Dates are days
 * before the store's reset, so the default search period meets the recent ones.
 */
import type { StoredDocument, StoredLine } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

export const DeliveryStatus = {
  waiting: "0",
  /** Dispatched to a related company: its confirmation follows on its side. */
  dispatched: "6",
  /** Dispatched to a self partner: to a customer, or back to a supplier. */
  selfCustomer: "27",
  selfSupplier: "28",
} as const;

/** Partner kind of a note: a customer's delivery, or goods going back to a supplier. */
export const NoteKind = { customer: "0", supplier: "2" } as const;

export interface DeliveryLine extends StoredLine {
  id: string;
  material: string;
  name: string;
  batch: string;
  unit: string;
  planned: string;
  /** Empty until the warehouse records it (the screen proposes the planned quantity). */
  delivered: string;
  received: string;
  qualified: string;
  remark: string;
  /** What the dispatch warehouse holds of it: a post delivering more is refused. */
  stock: string;
  /** The line of the order it delivers (a note prepared from an order). */
  orderLine?: string;
  /** What the receiver wrote of its count and inspection. */
  receiveText?: string;
  inspectText?: string;
}

export interface DeliveryNote extends StoredDocument {
  kind: "delivery";
  lines: DeliveryLine[];
  /** Partner kind: "2" the supplier regime (a return), else a customer's delivery. */
  partnerKind: string;
  /** The receiving side: warehouse, address, contact, phone. */
  shipTo: [string, string, string, string];
  /** The source document's date and the planned delivery date. */
  sourceDate: string;
  plannedDate: string;
  carrier: string;
  plate: string;
  /** The text sent with the posting (not shown). */
  postText: string;
  /** The sales order number (customer regime) or the return number (supplier regime). */
  source: string;
  confirmedBy: string;
  reference: string;
  remark: string;
  postedAt: string;
  warehouse: string;
  /** The order the note delivers: the company that keeps it and its id (a note prepared from an order). */
  order?: { company: string; id: string };
  /** When the receiver's inspection accepted it in full. */
  inspectedAt?: string;
}

function day(offset: number, time = "08:30:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

function line(
  note: string,
  n: number,
  material: string,
  name: string,
  batch: string,
  unit: string,
  planned: string,
  stock: string,
  delivered = "",
): DeliveryLine {
  const id = `${note}${String(n).padStart(2, "0")}`;
  return {
    id,
    material,
    name,
    batch,
    unit,
    planned,
    delivered,
    received: "",
    qualified: "",
    remark: "",
    stock,
    key: `D${id}`,
  };
}

const ADDRESS_B: [string, string, string, string] = [
  "零件总仓",
  "苏州工业园区星湖街10号",
  "王经理",
  "0512-66668888",
];
const ADDRESS_SHOP: [string, string, string, string] = [
  "门店仓",
  "上海徐汇区漕溪路8号",
  "李店长",
  "021-55550199",
];
const ADDRESS_STEEL: [string, string, string, string] = [
  "钢材库",
  "苏州吴中区东吴北路66号",
  "陈师傅",
  "0512-65550123",
];
const ADDRESS_A: [string, string, string, string] = [
  "原料仓",
  "上海浦东新区张江路1号",
  "张经理",
  "021-55550101",
];

function note(
  fields: Pick<
    DeliveryNote,
    "id" | "number" | "status" | "partner" | "partnerKind" | "shipTo" | "source" | "warehouse"
  > &
    Partial<DeliveryNote> & { age: number },
): DeliveryNote {
  const { age, ...rest } = fields;
  return {
    kind: "delivery",
    date: day(-age),
    sourceDate: day(-age - 1, "15:00:00"),
    plannedDate: day(-age + 1, "09:00:00").slice(0, 10),
    carrier: "",
    plate: "",
    postText: "",
    confirmedBy: "",
    reference: "",
    remark: "",
    postedAt: "",
    lines: [],
    ...rest,
  };
}

/** The delivery notes by company. Note 12001 has a status history (server/seed/orders.ts). */
export function deliverySeed(): Record<string, DeliveryNote[]> {
  return {
    [COMPANY_A]: [
      note({
        id: "12001",
        number: "FH2412262000001",
        status: DeliveryStatus.waiting,
        partner: COMPANY_B,
        partnerKind: NoteKind.customer,
        shipTo: ADDRESS_B,
        source: "XS-2412-0018",
        warehouse: "12",
        age: 1,
        lines: [
          line("12001", 1, "5004", "HP-200 液压泵", "P2405", "1", "4", "20"),
          line("12001", 2, "5006", "HP-350 液压泵", "P2406", "1", "2", "10"),
          line("12001", 3, "5001", "BOLT-M8 六角螺栓", "B240101", "2", "12.5", "80", "12"),
        ],
      }),
      note({
        id: "12002",
        number: "FH2412262000002",
        status: DeliveryStatus.waiting,
        partner: "1000000001",
        partnerKind: NoteKind.customer,
        shipTo: ADDRESS_SHOP,
        source: "XS-2412-0021",
        warehouse: "12",
        age: 2,
        lines: [
          line("12002", 1, "5002", "NUT-M8 六角螺母", "B240102", "1", "300", "500"),
          // less in stock than planned: a post of the planned quantity is refused on this line
          line("12002", 2, "5003", "WASH-8 平垫圈", "B240103", "3", "25", "8"),
        ],
      }),
      note({
        id: "12003",
        number: "FH2412262000003",
        status: DeliveryStatus.waiting,
        partner: "1000000002",
        partnerKind: NoteKind.supplier,
        shipTo: ADDRESS_STEEL,
        source: "TH-2412-0004",
        warehouse: "11",
        age: 3,
        lines: [line("12003", 1, "5001", "BOLT-M8 六角螺栓", "B240101", "2", "5", "40")],
      }),
      note({
        id: "12004",
        number: "FH2412262000004",
        status: DeliveryStatus.dispatched,
        partner: COMPANY_B,
        partnerKind: NoteKind.customer,
        shipTo: ADDRESS_B,
        source: "XS-2412-0011",
        warehouse: "12",
        carrier: "1",
        plate: "沪A·D2291",
        reference: "SF1234567890",
        postedAt: day(-4, "17:30:00"),
        age: 5,
        lines: [line("12004", 1, "5004", "HP-200 液压泵", "P2401", "1", "3", "20", "3")],
      }),
    ],
    [COMPANY_B]: [
      note({
        id: "12101",
        number: "FH2412262000101",
        status: DeliveryStatus.waiting,
        partner: COMPANY_A,
        partnerKind: NoteKind.customer,
        shipTo: ADDRESS_A,
        source: "XS-2412-0102",
        warehouse: "21",
        age: 1,
        lines: [line("12101", 1, "7002", "SHAFT-20 不锈钢轴", "G2401", "1", "50", "200")],
      }),
    ],
  };
}
