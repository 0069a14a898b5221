/**
 * Stocktaking: the stock a warehouse holds for its suppliers, from which count lines are made,
 * and the count documents of both companies. A count for a related supplier goes to that
 * company to confirm (24, then 26 or back to 25); one for a self partner, or for no supplier,
 * is completed at once (26). Dates count back from the seeding day.
 */
import type { StoredDocument, StoredLine } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

export const CountStatus = { open: "0", submitted: "24", rejected: "25", completed: "26" } as const;
export const COUNT_LOCK = 25;

/** One material at one location of a warehouse, held for a supplier ("0" none). */
export interface CountStock {
  id: string;
  warehouse: string;
  location: string;
  material: string;
  code: string;
  name: string;
  unit: string;
  /** The book quantity. */
  book: string;
  supplier: string;
  batch: string;
  /** The text a scanned label carries. */
  label: string;
  /** The count may not be less. */
  lower: string;
}

/** A count line keeps the stock it was made from as it stood then. */
export interface CountLine extends StoredLine {
  item: CountStock;
  counted: string;
  remark: string;
}

export interface Count extends StoredDocument {
  kind: "inventory";
  warehouse: string;
  remark: string;
  submitted: string;
  completed: string;
  created: string;
  lines: CountLine[];
}

export interface InventoryArea {
  /** Company -> its countable stock. */
  stock: Record<string, CountStock[]>;
}

function day(offset: number, time = "09:00:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

const stock = (
  id: string,
  warehouse: string,
  location: string,
  material: string,
  code: string,
  name: string,
  unit: string,
  book: string,
  supplier: string,
  label: string,
  lower = "0",
): CountStock => ({
  id,
  warehouse,
  location,
  material,
  code,
  name,
  unit,
  book,
  supplier,
  batch: `B${id}`,
  label,
  lower,
});

export function inventorySeed(): InventoryArea {
  return {
    stock: {
      [COMPANY_A]: [
        stock("6101", "11", "101", "5001", "BOLT-M8", "六角螺栓", "1", "200", COMPANY_B, "BOLT-M8"),
        // one label on two places: a scan shows both
        stock("6102", "11", "102", "5001", "BOLT-M8", "六角螺栓", "1", "50", COMPANY_B, "BOLT-M8"),
        stock("6103", "11", "103", "5003", "WASH-8", "平垫圈", "3", "12.5", COMPANY_B, "WASH-8", "5"),
        stock("6104", "11", "101", "5002", "NUT-M8", "六角螺母", "1", "80", "1000000002", "NUT-M8"),
        stock("6201", "12", "201", "5004", "HP-200", "液压泵", "1", "6", COMPANY_B, "HP-200"),
        stock("6202", "12", "202", "5006", "HP-350", "液压泵", "1", "4", COMPANY_B, "HP-350", "1"),
        stock("6203", "12", "201", "5005", "SEAL-40", "密封圈", "1", "30", "1000000002", "SEAL-40"),
      ],
      [COMPANY_B]: [
        stock("7101", "21", "301", "7001", "BRG-6204", "深沟球轴承", "1", "120", "1000000012", "BRG-6204"),
      ],
    },
  };
}

function count(
  id: string,
  number: string,
  status: string,
  partner: string,
  warehouse: string,
  offset: number,
  stockIds: string[],
): Count {
  const done = status === CountStatus.completed;
  const sent = status !== CountStatus.open;
  return {
    kind: "inventory",
    id,
    number,
    status,
    partner,
    warehouse,
    date: day(offset),
    remark: "",
    submitted: sent ? day(offset, "17:00:00") : "",
    completed: done ? day(offset, "17:30:00") : "",
    created: day(offset, "08:00:00"),
    lines: stockIds.map((s, i) => ({
      key: `${id}${i + 1}`,
      item: inventorySeed()
        .stock[COMPANY_A]!.concat(inventorySeed().stock[COMPANY_B]!)
        .find((x) => x.id === s)!,
      counted: sent ? "1" : "",
      remark: "",
    })),
  };
}

export function countSeed(): Record<string, Count[]> {
  return {
    [COMPANY_A]: [
      count("9501", "PD2501013000001", CountStatus.open, COMPANY_B, "11", -1, ["6101", "6102", "6103"]),
      count("9502", "PD2501013000002", CountStatus.submitted, COMPANY_B, "11", -2, ["6101"]),
      count("9503", "PD2501013000003", CountStatus.rejected, COMPANY_B, "12", -3, ["6201", "6202"]),
      count("9504", "PD2501013000004", CountStatus.completed, COMPANY_B, "12", -4, ["6201"]),
      count("9505", "PD2501013000005", CountStatus.open, "1000000002", "11", -5, ["6104"]),
      count("9506", "PD2501013000006", CountStatus.completed, "1000000002", "12", -6, ["6203"]),
    ],
    [COMPANY_B]: [count("9601", "PD2501013000011", CountStatus.open, "1000000012", "21", -1, ["7101"])],
  };
}
