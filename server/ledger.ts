/**
 * The stock ledger of each company, kept beside its documents: what lies where (warehouse,
 * storage location, material, unit, batch) and the journal of every movement. Every document
 * that moves goods posts here when it is confirmed, posted or issued, and every stock view reads
 * it, so a movement shows everywhere at once. A posting is all or nothing: when one of its moves
 * would take a place below zero, nothing moves and the poster learns which move failed.
 */
import Big from "big.js";
import type { DocumentArea } from "./documents";
import { nowText } from "./documents";
import type { Call, Store } from "./types";

/** One material at one place of the holder company, in one unit and batch. */
export interface StockEntry {
  id: string;
  /** The server's key of the stock item, as the transfer lines carry it. */
  key: string;
  /** Company whose catalogue holds the material (the holder, or a supplier on consignment). */
  owner: string;
  material: string;
  sid: string;
  /** The material's text as it came in. */
  text: string;
  unit: string;
  batch: string;
  /** The receipt the goods came with. */
  receipt: string;
  warehouse: string;
  /** Storage location id, "" for goods kept in the warehouse without one. */
  location: string;
  /** The holder's supplier partner ("" for goods the holder makes). */
  supplier: string;
  /** Lower stock limit. */
  lower: string;
  /** Decimal text, never below zero. */
  quantity: string;
}

export interface Movement {
  id: string;
  entry: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  date: string;
  /** What moved it, as the journal names it. */
  kind: string;
  /** Signed quantity in the entry's unit. */
  qty: string;
  /** The entry's stock after the movement. */
  balance: string;
  /** Number of the document that moved the goods. */
  source: string;
}

export interface CompanyLedger {
  entries: StockEntry[];
  /** Oldest first. */
  journal: Movement[];
  next: number;
}

/** The journal's names of the movements. */
export const Moved = {
  receipt: "采购入库",
  issue: "生产领料",
  sale: "销售出库",
  transfer: "库存调拨",
  made: "完工入库",
  count: "盘点调整",
  returned: "领料退回",
} as const;

/** Where a take looks for goods; entries matching it are drawn in turn, oldest first. */
export interface Place {
  warehouse: string;
  /** undefined: any location of the warehouse. */
  location?: string;
  material: string;
  unit?: string;
  batch?: string;
}

/** What a put adds: the identity of the stock it lands in (found, or made). */
export type Identity = Omit<StockEntry, "id" | "key" | "quantity" | "lower"> & { lower?: string };

/** One move of a posting: take from an entry or a place, or put into an identity. */
export type Move = { take: string | Place; qty: string } | { put: Identity; qty: string };

const sameIdentity = (e: StockEntry, i: Identity): boolean =>
  e.owner === i.owner &&
  e.material === i.material &&
  e.unit === i.unit &&
  e.batch === i.batch &&
  e.receipt === i.receipt &&
  e.warehouse === i.warehouse &&
  e.location === i.location &&
  e.supplier === i.supplier;

const matches = (e: StockEntry, p: Place): boolean =>
  e.warehouse === p.warehouse &&
  e.material === p.material &&
  (p.location === undefined || e.location === p.location) &&
  (p.unit === undefined || e.unit === p.unit) &&
  (p.batch === undefined || e.batch === p.batch);

export class Ledger {
  constructor(
    readonly company: string,
    private readonly own: CompanyLedger,
    /** Keeps a ledger that was made for this look-up once something is posted to it. */
    private readonly keep: () => void = () => {},
  ) {}

  get entries(): readonly StockEntry[] {
    return this.own.entries;
  }

  get journal(): readonly Movement[] {
    return this.own.journal;
  }

  entry(id: string | undefined): StockEntry | undefined {
    return this.own.entries.find((e) => e.id === id);
  }

  /** What the entries matching a place hold together. */
  quantity(place: Place): string {
    return this.own.entries
      .filter((e) => matches(e, place))
      .reduce((sum, e) => sum.plus(e.quantity), new Big(0))
      .toString();
  }

  /** What a warehouse holds of a material in a unit; undefined when it keeps none of it so. */
  held(warehouse: string, material: string, unit: string): string | undefined {
    const place = { warehouse, material, unit };
    return this.own.entries.some((e) => matches(e, place)) ? this.quantity(place) : undefined;
  }

  /** The stock at a storage location that holds goods. */
  at(location: string): StockEntry[] {
    return this.own.entries.filter((e) => e.location === location && new Big(e.quantity).gt(0));
  }

  /**
   * Posts the moves of one document: the index of the first move the stock cannot cover (a take
   * past what the place holds, after the moves before it), or -1 when every move was made.
   */
  post(kind: string, source: string, moves: readonly Move[]): number {
    const planned = new Map<StockEntry, Big>();
    const made: StockEntry[] = [];
    const steps: { entry: StockEntry; qty: Big }[] = [];
    const held = (e: StockEntry) => planned.get(e) ?? new Big(e.quantity);
    for (const [i, move] of moves.entries()) {
      let qty: Big;
      try {
        qty = new Big(move.qty);
      } catch {
        return i;
      }
      if (qty.lt(0)) return i;
      if ("put" in move) {
        let entry = [...this.own.entries, ...made].find((e) => sameIdentity(e, move.put));
        if (!entry) {
          const id = String(this.own.next + made.length);
          entry = { lower: "0", ...move.put, id, key: `K${id}`, quantity: "0" };
          made.push(entry);
        }
        planned.set(entry, held(entry).plus(qty));
        steps.push({ entry, qty });
        continue;
      }
      const from =
        typeof move.take === "string"
          ? [this.entry(move.take)].filter((e): e is StockEntry => e !== undefined)
          : this.own.entries.filter((e) => matches(e, move.take as Place));
      let left = qty;
      for (const e of from) {
        if (left.lte(0)) break;
        const part = held(e).lt(left) ? held(e) : left;
        if (part.lte(0)) continue;
        planned.set(e, held(e).minus(part));
        steps.push({ entry: e, qty: part.neg() });
        left = left.minus(part);
      }
      if (left.gt(0)) return i;
    }
    this.keep();
    this.own.entries.push(...made);
    this.own.next += made.length;
    const date = nowText();
    for (const { entry, qty } of steps) {
      entry.quantity = new Big(entry.quantity).plus(qty).toString();
      this.own.journal.push({
        id: `M${this.own.journal.length + 1}`,
        entry: entry.id,
        date,
        kind,
        qty: qty.toString(),
        balance: entry.quantity,
        source,
      });
    }
    return -1;
  }
}

export const emptyLedger = (): CompanyLedger => ({ entries: [], journal: [], next: 1 });

/** The ledger of a company (the caller's by default); a read leaves the store as it was. */
export function ledgerOf(call: Call | { store: Store }, company?: string): Ledger {
  const owner = company ?? ("session" in call ? (call.session?.company ?? "") : "");
  const area = call.store.documents as DocumentArea;
  const own = Object.hasOwn(area, owner) ? area[owner] : undefined;
  if (own?.ledger) return new Ledger(owner, own.ledger);
  const ledger = emptyLedger();
  return new Ledger(owner, ledger, () => {
    (area[owner] ??= { documents: [], nextId: 1, nextNumber: 1 }).ledger = ledger;
  });
}
