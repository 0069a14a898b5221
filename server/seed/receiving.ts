/**
 * Deliveries that company 1 receives and confirms: company 2's deliveries to it (kept in company
 * 2's documents, owner "2"), and the ones of its self partners (kept in its own documents, the
 * partner the owner): a supplier's in supplier mode, a customer's in customer mode. Status 5 is
 * on the way, 6 delivered (the received quantities are confirmed to 8 or 7), 7 to 9 received
 * (the quality inspection decides 10, 11 or 12). Material and unit ids are company 1's.
 */
import type { StoredDocument, StoredLine } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

export interface ReceivingLine extends StoredLine {
  id: string;
  material: string;
  code: string;
  name: string;
  unit: string;
  planned: string;
  delivered: string;
  /** The receiver's count; empty until saved (the screen proposes the delivered quantity). */
  received: string;
  /** The accepted quantity of the inspection; empty until saved (the screen proposes the received one). */
  accepted: string;
  receiveText: string;
  inspectText: string;
  barcode: string;
  batch: string;
  spec: string;
  price: string;
}

export interface Receiving extends StoredDocument {
  kind: "receiving";
  /** The company that receives and confirms. */
  receiver: string;
  /** Header column 18: the company (or self partner id) that owns the delivery. */
  owner: string;
  customer: boolean;
  warehouse: string;
  warehouseName: string;
  /** The inspection's time, written by a full acceptance. */
  confirmedAt: string;
  carrier: string;
  plate: string;
  purchaseOrder: string;
  salesOrder: string;
  driver: string;
  source: string;
  dispatchedAt: string;
  /** Customer mode only: the customer's return number, warehouse and reason. */
  customerReturn: string;
  customerWarehouse: string;
  customerReason: string;
  lines: ReceivingLine[];
}

function day(offset: number, time = "09:00:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

const MATERIALS: Record<string, readonly [code: string, name: string, unit: string, spec: string]> = {
  "5001": ["BOLT-M8", "六角螺栓", "1", "M8×30"],
  "5002": ["NUT-M8", "六角螺母", "1", "M8"],
  "5005": ["SEAL-40", "密封圈", "1", "Φ40×3.1"],
  "5003": ["WASH-8", "平垫圈", "3", "Φ8"],
};

function line(
  doc: string,
  n: number,
  material: string,
  delivered: string,
  more: Partial<ReceivingLine> = {},
) {
  const [code, name, unit, spec] = MATERIALS[material]!;
  const id = `${doc}${String(n).padStart(2, "0")}`;
  return {
    key: `R${id}`,
    id,
    material,
    code,
    name,
    unit,
    planned: delivered,
    delivered,
    received: "",
    accepted: "",
    receiveText: "",
    inspectText: "",
    barcode: `69${material}`,
    batch: `B${doc}`,
    spec,
    price: "1.20",
    ...more,
  };
}

function delivery(
  fields: Pick<Receiving, "id" | "number" | "status" | "owner" | "lines"> &
    Partial<Receiving> & { age: number },
): Receiving {
  const { age, ...rest } = fields;
  return {
    kind: "receiving",
    partner: fields.owner,
    receiver: COMPANY_A,
    customer: false,
    date: day(-age),
    warehouse: "11",
    warehouseName: "原料仓",
    confirmedAt: "",
    carrier: "1",
    plate: "苏E·5K201",
    purchaseOrder: "",
    salesOrder: "",
    driver: "周师傅",
    source: "",
    dispatchedAt: day(-age - 1, "16:30:00"),
    customerReturn: "",
    customerWarehouse: "",
    customerReason: "",
    ...rest,
  };
}

export function receivingSeed(): Record<string, Receiving[]> {
  return {
    [COMPANY_B]: [
      delivery({
        id: "13001",
        number: "SH2412262600001",
        status: "6",
        owner: COMPANY_B,
        age: 1,
        purchaseOrder: "PO-2401-0031",
        salesOrder: "XS-2412-0031",
        source: "FH2412262000031",
        lines: [
          line("13001", 1, "5001", "12", { received: "12" }),
          // nothing counted yet: the screen proposes the delivered quantity
          line("13001", 2, "5002", "200"),
          line("13001", 3, "5005", "40", { received: "40" }),
        ],
      }),
      delivery({
        id: "13002",
        number: "SH2412262600002",
        status: "6",
        owner: COMPANY_B,
        age: 2,
        warehouse: "12",
        warehouseName: "成品仓",
        salesOrder: "XS-2412-0032",
        lines: [
          // two lines of one code
          line("13002", 1, "5001", "10", { barcode: "6900001" }),
          line("13002", 2, "5001", "5", { barcode: "6900001" }),
        ],
      }),
      delivery({
        id: "13003",
        number: "SH2412262600003",
        status: "8",
        owner: COMPANY_B,
        age: 3,
        warehouse: "12",
        warehouseName: "成品仓",
        lines: [
          // lines 1 and 3 carry one code
          line("13003", 1, "5001", "20", { received: "20", barcode: "6900003" }),
          line("13003", 2, "5005", "30", { received: "30" }),
          line("13003", 3, "5002", "50", { received: "50", barcode: "6900003" }),
        ],
      }),
      delivery({
        id: "13004",
        number: "SH2412262600004",
        status: "7",
        owner: COMPANY_B,
        age: 4,
        purchaseOrder: "PO-2401-0032",
        lines: [line("13004", 1, "5002", "100", { received: "96", accepted: "96" })],
      }),
      delivery({
        id: "13005",
        number: "SH2412262600005",
        status: "12",
        owner: COMPANY_B,
        age: 5,
        confirmedAt: day(-4, "10:15:00"),
        lines: [line("13005", 1, "5001", "8", { received: "8", accepted: "8" })],
      }),
      delivery({
        id: "13006",
        number: "SH2412262600006",
        status: "5",
        owner: COMPANY_B,
        age: 0,
        lines: [line("13006", 1, "5003", "2.5")],
      }),
    ],
    [COMPANY_A]: [
      delivery({
        id: "13101",
        number: "SH2412262600101",
        status: "6",
        owner: "1000000002",
        age: 1,
        carrier: "3",
        plate: "沪A·12345",
        driver: "李师傅",
        lines: [line("13101", 1, "5003", "12.5"), line("13101", 2, "5002", "50")],
      }),
      delivery({
        id: "13102",
        number: "SH2412262600102",
        status: "9",
        owner: "1000000002",
        age: 2,
        lines: [
          line("13102", 1, "5001", "5", { received: "5" }),
          line("13102", 2, "5002", "5", { received: "5" }),
        ],
      }),
      delivery({
        id: "13103",
        number: "SH2412262600103",
        status: "6",
        owner: "1000000001",
        customer: true,
        age: 1,
        customerReturn: "MT-2412-0007",
        customerWarehouse: "901",
        customerReason: "规格不符",
        lines: [line("13103", 1, "5001", "6")],
      }),
      delivery({
        id: "13104",
        number: "SH2412262600104",
        status: "8",
        owner: "1000000001",
        customer: true,
        age: 2,
        customerReturn: "MT-2412-0008",
        customerWarehouse: "901",
        customerReason: "包装破损",
        lines: [line("13104", 1, "5005", "10", { received: "10" })],
      }),
    ],
  };
}
