/**
 * Returns against orders (server/seed/orders.ts): company 1's sales returns of its own shop (new,
 * 0) and of related customer 2 (applied by that company, 50), and its purchase returns to related
 * supplier 2 and to its local shop (both new). A purchase return applied to a related supplier
 * becomes that company's sales return at 50. Quantities are decimal texts.
 */
import type { StoredDocument, StoredLine } from "../documents";
import { COMPANY_A } from "./basedata";

export const ReturnStatus = {
  open: "0",
  informed: "4",
  applied: "50",
  done: "51",
  refused: "-6",
} as const;

export interface ReturnLine extends StoredLine {
  /** The order line it returns (the key is "order id-line id"). */
  orderId: string;
  orderLine: string;
  material: string;
  text: string;
  unit: string;
  location: string;
  /** What could be returned when the line was made, and what is returned. */
  returnable: string;
  qty: string;
  remark: string;
}

export interface ReturnDoc extends StoredDocument {
  kind: "salereturn" | "purchasereturn";
  lines: ReturnLine[];
  warehouse: string;
  orderNumber: string;
  /** The order columns a return shows ([reference, f3, f6] of a sale; the 13-column row's of a purchase). */
  order: string[];
  reference: string;
  remark: string;
  applied: string;
  audited: string;
  informed: string;
  /** A sales return of a related customer: the number of its purchase return it came from. */
  source: string;
  /** A purchase return applied to a related supplier: its sales return's id and number in the supplier's books. */
  counter?: { id: string; number: string };
}

function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:00:00`;
}

export function returnLine(
  id: string,
  i: number,
  l: Omit<ReturnLine, "key" | "location"> & { location?: string },
): ReturnLine {
  return { key: `${id}-${i + 1}`, location: "", ...l };
}

function doc(
  kind: ReturnDoc["kind"],
  id: string,
  number: string,
  status: string,
  partner: string,
  warehouse: string,
  orderNumber: string,
  order: string[],
  lines: Omit<ReturnLine, "key" | "location">[],
): ReturnDoc {
  return {
    kind,
    id,
    number,
    status,
    partner,
    date: day(-2),
    warehouse,
    orderNumber,
    order,
    reference: "",
    remark: "",
    applied: status === ReturnStatus.applied ? day(-1).slice(0, 10) : "",
    audited: "",
    informed: "",
    source: "",
    lines: lines.map((l, i) => returnLine(id, i, l)),
  };
}

export function saleReturnSeed(): Record<string, ReturnDoc[]> {
  return {
    [COMPANY_A]: [
      doc(
        "salereturn",
        "14001",
        "TH2412263800001",
        "0",
        "1000000001",
        "12",
        "XS20250004",
        ["MD-0412", "", ""],
        [
          {
            orderId: "3004",
            orderLine: "1",
            material: "5004",
            text: "HP-200 液压泵",
            unit: "1",
            returnable: "3",
            qty: "1",
            remark: "",
          },
        ],
      ),
      doc(
        "salereturn",
        "14002",
        "TH2412263800002",
        "50",
        "2",
        "12",
        "XS20250001",
        ["HD-PO-7781", "", ""],
        [
          {
            orderId: "3001",
            orderLine: "1",
            material: "5004",
            text: "HP-200 液压泵",
            unit: "1",
            returnable: "10",
            qty: "2",
            remark: "外壳破损",
          },
        ],
      ),
    ],
  };
}

export function purchaseReturnSeed(): Record<string, ReturnDoc[]> {
  return {
    [COMPANY_A]: [
      doc(
        "purchasereturn",
        "14101",
        "TH2412263900001",
        "0",
        "2",
        "11",
        "CG20250001",
        [],
        [
          {
            orderId: "4001",
            orderLine: "2",
            material: "7002",
            text: "SHAFT-20 不锈钢轴",
            unit: "1",
            returnable: "50",
            qty: "5",
            remark: "",
          },
        ],
      ),
      doc(
        "purchasereturn",
        "14102",
        "TH2412263900002",
        "0",
        "1000000002",
        "11",
        "CG20250004",
        [],
        [
          {
            orderId: "4004",
            orderLine: "1",
            material: "5002",
            text: "NUT-M8 六角螺母",
            unit: "1",
            returnable: "600",
            qty: "20",
            remark: "",
          },
        ],
      ),
    ],
  };
}
