/**
 * Stock lines and their movements, for the stock inquiries: the stock journal, the idle-stock
 * reports and a supplier's material stock held by its customer. A stock line is one material at
 * one place of a holder company; its owner is the company whose catalogue the material is in (the
 * holder itself, or a related supplier whose goods lie on consignment at the holder). Movement
 * dates count back from the seeding day, so the reports look the same whenever the stand-in runs.
 */
import Big from "big.js";
import { COMPANY_A, COMPANY_B } from "./basedata";

export interface StockLine {
  id: string;
  /** Company whose catalogue holds the material ("110000/57" ids). */
  owner: string;
  material: string;
  /** The holder's warehouse and storage location ids ("" none). */
  warehouse: string;
  location: string;
  unit: string;
  /** Lower stock limit. */
  lower: string;
  /** The holder's supplier partner id ("" for goods the holder makes). */
  supplier: string;
}

export interface Movement {
  id: string;
  line: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  date: string;
  kind: string;
  /** Signed quantity in the line's unit. */
  qty: string;
  /** The stock of the line after the movement. */
  balance: string;
  /** Number of the document that moved the goods. */
  source: string;
}

export interface StockQueryArea {
  /** Holder company -> its stock lines. */
  lines: Record<string, StockLine[]>;
  /** Holder company -> movements of its lines, oldest first. */
  movements: Record<string, Movement[]>;
}

const KINDS = {
  in: ["采购入库", "RK"],
  out: ["生产领料", "LL"],
  sale: ["销售出库", "CK"],
  shift: ["库存调拨", "DB"],
  made: ["完工入库", "WG"],
  count: ["盘点调整", "PD"],
} as const;

type Kind = keyof typeof KINDS;

const pad = (n: number) => String(n).padStart(2, "0");

/** Local time `days` days before now, at a fixed time of day. */
function daysAgo(now: Date, days: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 9, minute, 0);
}

function stamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** [days ago, kind, signed quantity] of each movement of a line, oldest first. */
type Moves = ReadonlyArray<readonly [days: number, kind: Kind, qty: string]>;

interface Spec extends Omit<StockLine, "lower" | "supplier" | "location"> {
  location?: string;
  lower?: string;
  supplier?: string;
  moves: Moves;
}

function build(now: Date, specs: Spec[]): { lines: StockLine[]; movements: Movement[] } {
  const lines: StockLine[] = [];
  const movements: Movement[] = [];
  let seq = 0;
  for (const s of specs) {
    const { moves, ...rest } = s;
    lines.push({ location: "", lower: "0", supplier: "", ...rest });
    let balance = new Big(0);
    for (const [days, kind, qty] of moves) {
      seq++;
      balance = balance.plus(qty);
      const d = daysAgo(now, days, seq % 60);
      const [text, prefix] = KINDS[kind];
      movements.push({
        id: `${s.id}-${seq}`,
        line: s.id,
        date: stamp(d),
        kind: text,
        qty,
        balance: balance.toString(),
        source: `${prefix}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(seq).padStart(3, "0")}`,
      });
    }
  }
  movements.sort((a, b) => a.date.localeCompare(b.date));
  return { lines, movements };
}

/** The stock of a line: the balance after its last movement. */
export function lineQty(movements: readonly Movement[], line: string): string {
  let qty = "0";
  for (const m of movements) if (m.line === line) qty = m.balance;
  return qty;
}

export function stockQuerySeed(now = new Date()): StockQueryArea {
  const a = build(now, [
    // own materials bought from company 2 and from a local shop
    {
      id: "L1001",
      owner: COMPANY_A,
      material: "5001",
      warehouse: "11",
      location: "101",
      unit: "1",
      lower: "200",
      supplier: COMPANY_B,
      moves: [
        [58, "in", "1000"],
        [40, "out", "-150"],
        [21, "out", "-100"],
        [9, "out", "-50"],
      ],
    },
    {
      id: "L1002",
      owner: COMPANY_A,
      material: "5001",
      warehouse: "11",
      location: "103",
      unit: "1",
      supplier: COMPANY_B,
      moves: [[45, "in", "500"]],
    },
    {
      id: "L1003",
      owner: COMPANY_A,
      material: "5001",
      warehouse: "13",
      unit: "1",
      lower: "50",
      supplier: COMPANY_B,
      moves: [[20, "shift", "300"]],
    },
    {
      id: "L1004",
      owner: COMPANY_A,
      material: "5002",
      warehouse: "11",
      location: "101",
      unit: "1",
      lower: "500",
      supplier: COMPANY_B,
      moves: [
        [70, "in", "3000"],
        [35, "out", "-500"],
      ],
    },
    {
      id: "L1005",
      owner: COMPANY_A,
      material: "5003",
      warehouse: "11",
      location: "102",
      unit: "3",
      lower: "10",
      supplier: COMPANY_B,
      moves: [
        [90, "in", "50"],
        [62, "out", "-7.5"],
      ],
    },
    {
      id: "L1006",
      owner: COMPANY_A,
      material: "5003",
      warehouse: "13",
      unit: "3",
      supplier: COMPANY_B,
      moves: [[62, "shift", "5"]],
    },
    {
      id: "L1007",
      owner: COMPANY_A,
      material: "5004",
      warehouse: "12",
      location: "201",
      unit: "1",
      lower: "10",
      moves: [
        [15, "made", "40"],
        [2, "sale", "-4"],
      ],
    },
    {
      id: "L1008",
      owner: COMPANY_A,
      material: "5005",
      warehouse: "13",
      unit: "1",
      supplier: "1000000002",
      moves: [[120, "in", "800"]],
    },
    {
      id: "L1009",
      owner: COMPANY_A,
      material: "5005",
      warehouse: "11",
      location: "102",
      unit: "1",
      supplier: "1000000002",
      moves: [
        [100, "in", "100"],
        [80, "out", "-100"],
      ],
    },
    // company 2's goods on consignment at company 1
    {
      id: "L1101",
      owner: COMPANY_B,
      material: "7001",
      warehouse: "11",
      location: "103",
      unit: "1",
      supplier: COMPANY_B,
      moves: [
        [50, "in", "1500"],
        [33, "out", "-300"],
      ],
    },
    {
      id: "L1102",
      owner: COMPANY_B,
      material: "7001",
      warehouse: "13",
      unit: "1",
      supplier: COMPANY_B,
      moves: [[25, "shift", "150"]],
    },
    {
      id: "L1103",
      owner: COMPANY_B,
      material: "7003",
      warehouse: "11",
      location: "102",
      unit: "3",
      supplier: COMPANY_B,
      moves: [[75, "in", "35"]],
    },
  ]);
  const b = build(now, [
    {
      id: "L2001",
      owner: COMPANY_B,
      material: "7001",
      warehouse: "21",
      location: "301",
      unit: "1",
      lower: "1000",
      moves: [
        [30, "made", "6000"],
        [10, "sale", "-1000"],
      ],
    },
    {
      id: "L2002",
      owner: COMPANY_B,
      material: "7001",
      warehouse: "22",
      location: "401",
      unit: "1",
      moves: [[12, "shift", "600"]],
    },
    {
      id: "L2003",
      owner: COMPANY_B,
      material: "7002",
      warehouse: "21",
      location: "302",
      unit: "1",
      supplier: "1000000012",
      moves: [
        [65, "in", "400"],
        [44, "out", "-80"],
      ],
    },
    {
      id: "L2004",
      owner: COMPANY_B,
      material: "7003",
      warehouse: "21",
      location: "301",
      unit: "3",
      supplier: "1000000012",
      moves: [[95, "in", "120"]],
    },
    // company 1's pumps on consignment at company 2
    {
      id: "L2101",
      owner: COMPANY_A,
      material: "5004",
      warehouse: "21",
      location: "302",
      unit: "1",
      supplier: COMPANY_A,
      moves: [
        [60, "in", "8"],
        [38, "out", "-2"],
      ],
    },
    {
      id: "L2102",
      owner: COMPANY_A,
      material: "5006",
      warehouse: "22",
      unit: "1",
      supplier: COMPANY_A,
      moves: [[18, "in", "2"]],
    },
  ]);
  return {
    lines: { [COMPANY_A]: a.lines, [COMPANY_B]: b.lines },
    movements: { [COMPANY_A]: a.movements, [COMPANY_B]: b.movements },
  };
}
