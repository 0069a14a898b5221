/**
 * The stock the two companies start with, as ledger entries with the journal that built them.
 * An entry's quantity is the balance of its movements; movement dates count back from the
 * seeding day, so the idle-stock reports look the same whenever the stand-in runs. Entries hold
 * the holder's own materials and a related supplier's goods on consignment (owner the supplier).
 */
import Big from "big.js";
import type { CompanyLedger, Movement, StockEntry } from "../ledger";
import { Moved } from "../ledger";
import { COMPANY_A, COMPANY_B } from "./basedata";

/**
 * The keys of Moved, not its values: the specs below name a movement by key, and build looks up
 * the stored value with Moved[kind].
 */
type Kind = keyof typeof Moved;

/**
 * First letters of a movement's source number. The Record type demands an entry for each key of
 * Moved, so a kind added there does not compile until it has a prefix here.
 */
const PREFIX: Record<Kind, string> = {
  receipt: "RK",
  issue: "LL",
  sale: "CK",
  transfer: "DB",
  made: "WG",
  count: "PD",
  returned: "TL",
};

/** [days ago, kind, signed quantity] of each movement of an entry, oldest first. */
type Moves = ReadonlyArray<readonly [days: number, kind: Kind, qty: string]>;

/**
 * What is written by hand about one entry; build derives the rest. An omitted lower becomes "0"
 * and the other omitted fields become "". The id must be unique within a company, because
 * movements point back to their entry by it alone.
 */
interface Spec {
  id: string;
  owner: string;
  material: string;
  text: string;
  unit: string;
  warehouse: string;
  location?: string;
  supplier?: string;
  lower?: string;
  batch?: string;
  receipt?: string;
  /**
   * Must be in time order, as the balance is summed in list order. An empty list would give an
   * entry of quantity "0" with no journal.
   */
  moves: Moves;
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Local time as yyyy-MM-dd HH:mm:ss, matching the local-time Date that build creates. Each part is
 * zero-padded, so comparing two stamps as text also compares them in time; the journal sort
 * depends on this.
 */
function stamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Makes one company's ledger in a single pass: each movement updates a running balance and is
 * written to the journal, and the balance left at the end becomes the entry's quantity. Stock and
 * journal therefore cannot disagree; to change a quantity, change the moves.
 */
function build(now: Date, specs: readonly Spec[]): CompanyLedger {
  const entries: StockEntry[] = [];
  const journal: Movement[] = [];
  // Counts movements across all specs of the call and does not restart per entry, so the numbers
  // in ids and sources stay distinct within a company. Inserting a movement renumbers the ones
  // after it.
  let seq = 0;
  for (const s of specs) {
    let balance = new Big(0);
    for (const [days, kind, qty] of s.moves) {
      seq++;
      // The sign of qty alone decides the direction; kind is not consulted, so an issue must be
      // written negative. Entry 7001 runs 1500, 1350, 1250, 1200. Big keeps decimals exact, as in
      // 50 - 7.5 = 42.5 for entry 7003.
      balance = balance.plus(qty);
      // A day number of zero or less rolls back into earlier months: 58 days before 5 March in a
      // common year is day -53, which becomes 6 January. The minute spreads movements of one day
      // but wraps, so numbers 1 and 61 both fall at 09:01.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 9, seq % 60, 0);
      // The balance is the entry's own, after this movement: the second movement of entry 7001 has
      // id 7001-2, qty "-150" and balance "1350". The qty text is kept as written, while Big drops
      // trailing zeros, so "1.0" gives the balance "1".
      journal.push({
        id: `${s.id}-${seq}`,
        entry: s.id,
        date: stamp(d),
        kind: Moved[kind],
        qty,
        balance: balance.toString(),
        source: `${PREFIX[kind]}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(seq).padStart(3, "0")}`,
      });
    }
    // Pushed after the moves loop, when the balance is final. An entry used up completely, such as
    // L1009 with 100 - 100, stays in the list with quantity "0".
    entries.push({
      id: s.id,
      key: `K${s.id}`,
      owner: s.owner,
      material: s.material,
      sid: `S${s.material}`,
      text: s.text,
      unit: s.unit,
      batch: s.batch ?? "",
      receipt: s.receipt ?? "",
      warehouse: s.warehouse,
      location: s.location ?? "",
      supplier: s.supplier ?? "",
      lower: s.lower ?? "0",
      quantity: balance.toString(),
    });
  }
  // Movements were added entry by entry; this mixes them into one list, oldest first. Equal stamps
  // keep the order they were added in, since the sort is stable.
  journal.sort((a, b) => a.date.localeCompare(b.date));
  return { entries, journal, next: 10_000 };
}

/** A location packed with small parts, long enough that only part of its list is ever drawn. */
function bins(count: number): Spec[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(3, "0");
    // For i = 13 this gives id B6014, text ending in M4, unit "2" and quantity "92.3" (13 * 7 + 1,
    // then 13 % 10). The + 1 keeps the first quantity at "1.0" instead of zero.
    return {
      id: `B6${n}`,
      owner: COMPANY_A,
      material: `6${n}`,
      text: `紧固件 ${n} M${(i % 12) + 3}`,
      unit: String((i % 4) + 1),
      warehouse: "11",
      location: "103",
      moves: [[100, "receipt", `${((i * 7) % 500) + 1}.${i % 10}`]],
    };
  });
}

/**
 * These texts repeat name and spec from server/seed/materials.ts, joined by a space. Nothing links
 * the two, so a renamed material must be changed in both places.
 */
const BOLT = "六角螺栓 M8×30";
const NUT = "六角螺母 M8";
const WASHER = "平垫圈 Φ8";
const SEAL = "密封圈 Φ40×3.1 丁腈橡胶";
const BEARING = "深沟球轴承 6204-2RS";
const SPRING_WASHER = "弹簧垫圈 Φ8 65Mn";

/**
 * Both ledgers count back from the same now, so they agree on the day even when seeding runs
 * across midnight. Passing a fixed date gives repeatable stamps, and each call builds new objects.
 */
export function ledgerSeed(now = new Date()): Record<string, CompanyLedger> {
  // Entry ids and material ids are separate: entry 7001 holds material 5001, while material 7001
  // is the bearing. One material can lie in several entries, even in one warehouse: 5002 in
  // warehouse 11 is 2500 + 800. Some balances are repeated by hand as available in
  // server/seed/manufacture.ts, such as 1200 bolts and 36 pumps (40 - 4), so change them together.
  const a = build(now, [
    // own materials bought from company 2 and from a local shop
    {
      id: "7001",
      owner: COMPANY_A,
      material: "5001",
      text: BOLT,
      unit: "1",
      warehouse: "11",
      location: "101",
      lower: "200",
      supplier: COMPANY_B,
      batch: "B7001",
      receipt: "RK2401100000001",
      moves: [
        [58, "receipt", "1500"],
        [40, "issue", "-150"],
        [21, "issue", "-100"],
        [9, "issue", "-50"],
      ],
    },
    {
      id: "7002",
      owner: COMPANY_A,
      material: "5002",
      text: NUT,
      unit: "1",
      warehouse: "11",
      location: "101",
      lower: "500",
      supplier: COMPANY_B,
      batch: "B7002",
      receipt: "RK2401100000001",
      moves: [
        [70, "receipt", "3000"],
        [35, "issue", "-500"],
      ],
    },
    {
      id: "7003",
      owner: COMPANY_A,
      material: "5003",
      text: WASHER,
      unit: "3",
      warehouse: "11",
      location: "102",
      lower: "10",
      supplier: COMPANY_B,
      batch: "B7003",
      receipt: "RK2401100000002",
      moves: [
        [90, "receipt", "50"],
        [62, "issue", "-7.5"],
      ],
    },
    {
      id: "7004",
      owner: COMPANY_A,
      material: "5001",
      text: BOLT,
      unit: "1",
      warehouse: "13",
      location: "131",
      lower: "50",
      supplier: COMPANY_B,
      batch: "B7004",
      receipt: "RK2401100000003",
      moves: [[20, "transfer", "300"]],
    },
    {
      id: "7005",
      owner: COMPANY_A,
      material: "5002",
      text: NUT,
      unit: "1",
      warehouse: "12",
      location: "201",
      supplier: COMPANY_B,
      batch: "B7005",
      receipt: "RK2401100000003",
      moves: [[14, "transfer", "60"]],
    },
    {
      id: "L1006",
      owner: COMPANY_A,
      material: "5003",
      text: WASHER,
      unit: "3",
      warehouse: "13",
      location: "131",
      supplier: COMPANY_B,
      moves: [[62, "transfer", "5"]],
    },
    {
      id: "L1007",
      owner: COMPANY_A,
      material: "5004",
      text: "液压泵 HP-200 额定压力16MPa",
      unit: "1",
      warehouse: "12",
      location: "201",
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
      text: SEAL,
      unit: "1",
      warehouse: "13",
      location: "131",
      supplier: "1000000002",
      moves: [[120, "receipt", "800"]],
    },
    {
      id: "L1009",
      owner: COMPANY_A,
      material: "5005",
      text: SEAL,
      unit: "1",
      warehouse: "11",
      location: "102",
      supplier: "1000000002",
      moves: [
        [100, "receipt", "100"],
        [80, "issue", "-100"],
      ],
    },
    // what the open stock issues take
    {
      id: "L1010",
      owner: COMPANY_A,
      material: "5002",
      text: NUT,
      unit: "1",
      warehouse: "11",
      location: "102",
      supplier: COMPANY_B,
      moves: [[30, "receipt", "800"]],
    },
    {
      id: "L1011",
      owner: COMPANY_A,
      material: "5006",
      text: "液压泵 HP-350 额定压力25MPa",
      unit: "1",
      warehouse: "12",
      location: "202",
      moves: [[16, "made", "10"]],
    },
    {
      id: "L1013",
      owner: COMPANY_A,
      material: "5001",
      text: BOLT,
      unit: "1",
      warehouse: "13",
      location: "132",
      supplier: COMPANY_B,
      moves: [[19, "transfer", "100"]],
    },
    {
      id: "L1014",
      owner: COMPANY_A,
      material: "5002",
      text: NUT,
      unit: "1",
      warehouse: "13",
      location: "133",
      supplier: COMPANY_B,
      moves: [[19, "transfer", "120"]],
    },
    // what the delivery notes' dispatch warehouses hold beyond their locations
    ...(
      [
        ["L1015", "5002", NUT, "1", "12", "440"],
        ["L1017", "5001", BOLT, "2", "12", "80"],
        ["L1018", "5001", BOLT, "2", "11", "40"],
      ] as const
    ).map(([id, material, text, unit, warehouse, qty]): Spec => ({
      id,
      owner: COMPANY_A,
      material,
      text,
      unit,
      warehouse,
      supplier: COMPANY_B,
      moves: [[45, "receipt", qty]],
    })),
    ...bins(120),
    {
      id: "L1012",
      owner: COMPANY_A,
      material: "5005",
      text: SEAL,
      unit: "1",
      warehouse: "11",
      location: "103",
      supplier: COMPANY_B,
      moves: [[27, "receipt", "60"]],
    },
    // company 2's goods on consignment at company 1
    {
      id: "L1101",
      owner: COMPANY_B,
      material: "7001",
      text: BEARING,
      unit: "1",
      warehouse: "11",
      location: "103",
      supplier: COMPANY_B,
      moves: [
        [50, "receipt", "1500"],
        [33, "issue", "-300"],
      ],
    },
    {
      id: "L1102",
      owner: COMPANY_B,
      material: "7001",
      text: BEARING,
      unit: "1",
      warehouse: "13",
      supplier: COMPANY_B,
      moves: [[25, "transfer", "150"]],
    },
    {
      id: "L1103",
      owner: COMPANY_B,
      material: "7003",
      text: SPRING_WASHER,
      unit: "3",
      warehouse: "11",
      location: "102",
      supplier: COMPANY_B,
      moves: [[75, "receipt", "35"]],
    },
  ]);
  // Movement numbers start again at 1 here. The balances 5000 (6000 - 1000), 320 (400 - 80) and
  // 600 also appear as available in the requisition lines of server/seed/manufacture.ts.
  const b = build(now, [
    {
      id: "8101",
      owner: COMPANY_B,
      material: "7001",
      text: BEARING,
      unit: "1",
      warehouse: "21",
      location: "301",
      lower: "1000",
      batch: "B8101",
      receipt: "RK2401200000001",
      moves: [
        [30, "made", "6000"],
        [10, "sale", "-1000"],
      ],
    },
    {
      id: "8102",
      owner: COMPANY_B,
      material: "7003",
      text: SPRING_WASHER,
      unit: "3",
      warehouse: "21",
      location: "301",
      supplier: "1000000012",
      batch: "B8102",
      receipt: "RK2401200000001",
      moves: [[95, "receipt", "120"]],
    },
    {
      id: "8103",
      owner: COMPANY_B,
      material: "7002",
      text: "不锈钢轴 Φ20×200",
      unit: "1",
      warehouse: "21",
      location: "302",
      supplier: "1000000012",
      batch: "B8103",
      receipt: "RK2401200000002",
      moves: [
        [65, "receipt", "400"],
        [44, "issue", "-80"],
      ],
    },
    {
      id: "8104",
      owner: COMPANY_B,
      material: "7001",
      text: BEARING,
      unit: "1",
      warehouse: "22",
      location: "401",
      batch: "B8104",
      receipt: "RK2401200000002",
      moves: [[12, "transfer", "600"]],
    },
    // company 1's pumps on consignment at company 2
    {
      id: "L2101",
      owner: COMPANY_A,
      material: "5004",
      text: "液压泵 HP-200 额定压力16MPa",
      unit: "1",
      warehouse: "21",
      location: "302",
      supplier: COMPANY_A,
      moves: [
        [60, "receipt", "8"],
        [38, "issue", "-2"],
      ],
    },
    {
      id: "L2102",
      owner: COMPANY_A,
      material: "5006",
      text: "液压泵 HP-350 额定压力25MPa",
      unit: "1",
      warehouse: "22",
      supplier: COMPANY_A,
      moves: [[18, "receipt", "2"]],
    },
  ]);
  // Keyed by the company that holds the stock, not by its owner, so finding everything one company
  // owns means looking in both ledgers.
  return { [COMPANY_A]: a, [COMPANY_B]: b };
}
