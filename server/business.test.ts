/**
 * The stand-in as one business: random sequences of documents walked through the handlers of
 * both companies, with the invariants checked after every step. A step is one document's road
 * (made, saved, confirmed or posted, as a user would send it); an invariant holds whatever the
 * steps did. Add a kind of document as a step, a rule of the business as an invariant.
 */
import Big from "big.js";
import { afterAll, describe, expect, it } from "vitest";
import type { DocumentArea, StoredDocument } from "./documents";
import { ledgerOf, type StockEntry } from "./ledger";
import type { BaseDataSeed } from "./seed/basedata";
import type { MaterialArea } from "./seed/materials";
import type { RequisitionDoc } from "./seed/manufacture";
import type { Issue } from "./seed/stockout";
import type { PackageIssue } from "./seed/stockoutwhole";
import type { Receipt } from "./seed/warehouse";
import { StandIn, defaultModules } from "./standin";
import { handlerCall, sendAs } from "./testing";
import type { Handler } from "./types";

const HANDLERS = new Map<string, Handler>(defaultModules().flatMap((m) => Object.entries(m.handlers)));

/** A small seeded generator (mulberry32), so a failing sequence can be walked again. */
class Random {
  constructor(private state: number) {}
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  below(n: number): number {
    return Math.floor(this.next() * n);
  }
  pick<T>(list: readonly T[]): T | undefined {
    return list.length > 0 ? list[this.below(list.length)] : undefined;
  }
  /** A quantity up to a little above the limit, in steps of a tenth; sometimes past what is there. */
  quantity(limit: string): string {
    const top = new Big(limit).times(12).round(0, Big.roundDown).toNumber();
    return new Big(this.below(Math.max(top, 1)) + 1).div(10).toString();
  }
}

const COMPANIES = [
  { company: "1", login: "zhangwei" },
  { company: "2", login: "wangfang" },
] as const;
type Side = (typeof COMPANIES)[number];

interface World {
  standIn: StandIn;
  random: Random;
  /** A request through the core, rights and all, as the app sends it. */
  send(side: Side, key: string, args: string[]): Promise<string>;
  /** A read straight from its handler (the views the invariants compare, many per step). */
  read(side: Side, key: string, args: string[]): Promise<string[][]>;
  /** The company's documents of a kind, as the store keeps them. */
  documents<D extends StoredDocument = StoredDocument>(side: Side, kind: string): D[];
  /** The company's storage locations: [id, code, warehouse, ...]. */
  locations(side: Side): string[][];
}

/** What a step did: moved something, was refused (and must have changed nothing), or found nothing to do. */
type Outcome = "done" | "refused" | "idle";

interface Step {
  name: string;
  run(world: World, side: Side): Promise<Outcome>;
}

interface Invariant {
  name: string;
  check(world: World, side: Side): Promise<void>;
}

const json = (v: unknown) => JSON.stringify(v);
const rowsOf = (text: string): string[][] => (text.startsWith("[") ? (JSON.parse(text) as string[][]) : []);
const stocked = (world: World, side: Side): StockEntry[] =>
  ledgerOf(world.standIn, side.company).entries.filter((e) => e.location !== "" && new Big(e.quantity).gt(0));

/** A transfer of part (or, now and then, more than all) of one stock item to another location, then its confirmation. */
async function transfer(world: World, side: Side): Promise<Outcome> {
  const from = world.random.pick(stocked(world, side));
  const to = world.random.pick(world.locations(side).filter((l) => l[0] !== from?.location));
  if (!from || !to) return "idle";
  const qty = world.random.quantity(from.quantity);
  const line = [
    from.id,
    from.material,
    from.sid,
    from.batch,
    from.unit,
    from.receipt,
    from.location,
    from.quantity,
    to[0]!,
    qty,
    "",
    from.key,
  ];
  const made = await world.send(side, "102000/50", [
    json([side.company, from.warehouse, to[2], ""]),
    json([line]),
  ]);
  const [row] = rowsOf(made);
  if (!row) return "refused";
  return (await world.send(side, "102000/54", [side.company, row[1]!, row[2]!])) === "1" ? "done" : "refused";
}

/** A transfer made earlier (seeded or by a step) confirmed now, whatever the stock has become since. */
async function laterTransfer(world: World, side: Side): Promise<Outcome> {
  const t = world.random.pick(world.documents(side, "transfer").filter((d) => d.status === "0"));
  if (!t) return "idle";
  return (await world.send(side, "102000/54", [side.company, t.id, t.number])) === "1" ? "done" : "refused";
}

/** A stock issue: every line issued up to its due quantity, saved, then confirmed. */
async function issue(world: World, side: Side): Promise<Outcome> {
  const open = world.documents<Issue>(side, "issue").filter((x) => ["0", "1"].includes(x.status));
  const d = world.random.pick(open);
  if (!d) return "idle";
  const lines = d.lines.map((l) => {
    const qty = world.random.quantity(l.due);
    return [new Big(qty).gt(l.due) ? l.due : qty, "", l.key];
  });
  if ((await world.send(side, "102000/27", [json([side.company, d.id, ""]), json(lines)])) !== "1")
    return "refused";
  const shown = d.source === "0" ? "" : d.source;
  return (await world.send(side, "102000/29", [side.company, d.id, shown])) === "1" ? "done" : "refused";
}

/** A goods receipt checked (its line remarks saved) and put away by its put-away list. */
async function goodsReceipt(world: World, side: Side): Promise<Outcome> {
  const open = world.documents<Receipt>(side, "receipt").filter((r) => ["0", "1"].includes(r.status));
  const r = world.random.pick(open);
  if (!r) return "idle";
  const lines = r.lines.map((l) => ["", l.key]);
  if ((await world.send(side, "102000/22", [json([side.company, r.id, ""]), json(lines)])) !== "1")
    return "refused";
  const list = world.random.below(2) === 0 ? "1020000/591" : "1020000/590";
  return rowsOf(await world.send(side, list, [side.company, r.id])).length > 0 ? "done" : "idle";
}

/**
 * A receipt confirmed on the replenishment screen, of either kind its search shows: the received
 * quantities saved (now and then one that is no number, which the confirmation refuses), then
 * the confirmation.
 */
async function replenishmentReceipt(world: World, side: Side): Promise<Outcome> {
  const open = [
    ...world.documents<Receipt>(side, "replenishment"),
    ...world.documents<Receipt>(side, "receipt"),
  ].filter((r) => r.status === "0");
  const r = world.random.pick(open);
  if (!r) return "idle";
  const lines = r.lines.map((l) => [
    world.random.below(8) === 0 ? "x" : world.random.quantity(l.ordered),
    "",
    l.key,
  ]);
  if ((await world.send(side, "102000/22", [json([side.company, r.id, ""]), json(lines)])) !== "1")
    return "refused";
  return (await world.send(side, "102000/109", [side.company, r.id])) === "1" ? "done" : "refused";
}

/** A package issue confirmed: its packages' goods leave the stock. */
async function packageIssue(world: World, side: Side): Promise<Outcome> {
  const d = world.random.pick(world.documents<PackageIssue>(side, "package").filter((x) => x.status === "0"));
  if (!d) return "idle";
  return (await world.send(side, "102000/71", [side.company, d.id, d.warehouse])) === "1"
    ? "done"
    : "refused";
}

/**
 * A new requisition submitted and issued by its warehouse's road: on a type -1 warehouse through
 * the stock issue its submission made, on the others by the requester's issue.
 */
async function requisition(world: World, side: Side): Promise<Outcome> {
  const d = world.random.pick(
    world.documents<RequisitionDoc>(side, "requisition").filter((x) => x.status === "0"),
  );
  if (!d) return "idle";
  const lines = d.lines.map((l, i) => [l.material, l.sid, l.unit, l.requested, "", String(i + 1)]);
  const header = [side.company, d.id, d.warehouse, d.number, "", d.date.slice(0, 10)];
  if ((await world.send(side, "105000/5", [json(header), json(lines), "0", "0"])) !== "1") return "refused";
  const issue = world.documents<Issue>(side, "issue").find((x) => x.source === d.number);
  if (!issue) {
    const issued = await world.send(side, "102000/29", [side.company, "-1", d.number]);
    return issued === "1" ? "done" : "refused";
  }
  const given = issue.lines.map((l) => {
    const qty = world.random.quantity(l.due);
    return [new Big(qty).gt(l.due) ? l.due : qty, "", l.key];
  });
  if ((await world.send(side, "102000/27", [json([side.company, issue.id, ""]), json(given)])) !== "1")
    return "refused";
  const confirmed = await world.send(side, "102000/29", [side.company, issue.id, d.number]);
  return confirmed === "1" ? "done" : "refused";
}

/** Part of an issued requisition's material returned (or exchanged) to its warehouse. */
async function requisitionReturn(world: World, side: Side): Promise<Outcome> {
  const issued = world
    .documents<RequisitionDoc>(side, "requisition")
    .filter((x) => ["14", "15"].includes(x.status));
  const d = world.random.pick(issued);
  const line = d && world.random.pick(d.lines.filter((l) => new Big(l.given || "0").gt(l.returned ?? "0")));
  if (!d || !line) return "idle";
  const left = new Big(line.given).minus(line.returned ?? "0").toString();
  const sent = [
    line.key,
    line.material,
    line.unit,
    world.random.quantity(left),
    line.sid,
    line.code,
    line.lineNo,
    line.baseUnit,
    "",
    left,
  ];
  const type = world.random.below(3) === 0 ? "1" : "0";
  const reply = await world.send(side, "105000/11", [
    type,
    json([side.company, d.warehouse, d.id, d.number]),
    json([sent]),
  ]);
  return reply === "1" ? "done" : "refused";
}

/** A delivery note posted as the dispatch screen sends it. */
async function delivery(world: World, side: Side): Promise<Outcome> {
  const n = world.random.pick(world.documents(side, "delivery").filter((x) => x.status === "0"));
  if (!n) return "idle";
  const [r = []] = rowsOf(await world.send(side, "1020000/9", [side.company, n.number]));
  const c = (i: number) => r[i] ?? "";
  const list = [
    side.company,
    c(0),
    c(14) || c(23),
    "1",
    c(12),
    c(16),
    c(17),
    c(3),
    c(13),
    c(21),
    c(22),
    c(2),
  ];
  return (await world.send(side, "102000/8", [json(list)])) === "1" ? "done" : "refused";
}

export const STEPS: Step[] = [
  { name: "transfer", run: transfer },
  { name: "earlier transfer", run: laterTransfer },
  { name: "stock issue", run: issue },
  { name: "goods receipt", run: goodsReceipt },
  { name: "replenishment receipt", run: replenishmentReceipt },
  { name: "package issue", run: packageIssue },
  { name: "requisition", run: requisition },
  { name: "requisition return", run: requisitionReturn },
  { name: "delivery", run: delivery },
];

const sum = (rows: Iterable<string>) => [...rows].reduce((s, q) => s.plus(q), new Big(0)).toString();

export const INVARIANTS: Invariant[] = [
  {
    name: "no stock below zero",
    check: async (world, side) => {
      const below = ledgerOf(world.standIn, side.company).entries.filter((e) => new Big(e.quantity).lt(0));
      expect(below).toEqual([]);
    },
  },
  {
    name: "every entry's stock is the balance of its journal",
    check: async (world, side) => {
      const ledger = ledgerOf(world.standIn, side.company);
      for (const e of ledger.entries) {
        const moves = ledger.journal.filter((m) => m.entry === e.id);
        expect(sum(moves.map((m) => m.qty)), e.id).toBe(new Big(e.quantity).toString());
        if (moves.length > 0) expect(moves.at(-1)!.balance, e.id).toBe(e.quantity);
      }
    },
  },
  {
    name: "the location stock, the transfer's stock rows and the trace list read the ledger",
    check: async (world, side) => {
      const ledger = ledgerOf(world.standIn, side.company);
      for (const [id, code, warehouse] of world.locations(side)) {
        const held = new Map<string, string>();
        for (const e of ledger.at(id!)) held.set(e.material, sum([held.get(e.material) ?? "0", e.quantity]));
        const shown = new Map<string, string>();
        for (const r of await world.read(side, "102000/67", [side.company, id!]))
          shown.set(r[0]!, sum([shown.get(r[0]!) ?? "0", r[4]!]));
        expect(shown, `location ${code}`).toEqual(held);
        const items = await world.read(side, "102000/55", [side.company, id!]);
        expect(sum(items.map((r) => r[8]!)), `transfer stock of ${code}`).toBe(sum(held.values()));
        const trace = await world.read(side, "102000/94", [side.company, warehouse!]);
        expect(trace.find((r) => r[0] === code)?.[1] === "", `trace of ${code}`).toBe(held.size === 0);
      }
    },
  },
  {
    name: "the stock journal's lines and movements read the ledger",
    check: async (world, side) => {
      const ledger = ledgerOf(world.standIn, side.company);
      const catalogue = (world.standIn.store.general as MaterialArea).materials[side.company] ?? [];
      for (const { id: material, sid } of catalogue) {
        const lines = await world.read(side, "102000/65", [side.company, sid, material, ""]);
        const own = ledger.entries.filter((e) => e.owner === side.company && e.material === material);
        expect(
          lines.map((r) => [r[0], r[4]]),
          material,
        ).toEqual(own.map((e) => [e.id, e.quantity]));
        const journal = await world.read(side, "102000/66", [side.company, sid, material, "", "", "", ""]);
        const ids = new Set(own.map((e) => e.id));
        expect(journal.length, material).toBe(ledger.journal.filter((m) => ids.has(m.entry)).length);
      }
    },
  },
];

function world(standIn: StandIn, seed: number): World {
  return {
    standIn,
    random: new Random(seed),
    send: async (side, key, args) => (await sendAs(standIn, key, args, side.login)).text,
    read: async (side, key, args) => {
      const session = { userKey: side.login, user: side.login, company: side.company };
      const reply = await HANDLERS.get(key)!(
        handlerCall(key, args, standIn.store, session, standIn.registry),
      );
      return Array.isArray(reply) ? reply : [];
    },
    documents: <D extends StoredDocument>(side: Side, kind: string) =>
      ((standIn.store.documents as DocumentArea)[side.company]?.documents ?? []).filter(
        (d) => d.kind === kind,
      ) as D[],
    locations: (side) => (standIn.store.basedata as BaseDataSeed).companies[side.company]?.locations ?? [],
  };
}

const standIn = new StandIn();
afterAll(() => standIn.reset());

describe("the stand-in as one business", () => {
  it.each([1, 2, 3, 4])(
    "keeps its rules through a random sequence of documents (seed %i)",
    async (seed) => {
      standIn.reset();
      const w = world(standIn, seed);
      const done = new Set<string>();
      for (let n = 0; n < 60; n++) {
        const step = w.random.pick(STEPS)!;
        const side = w.random.pick(COMPANIES)!;
        const before = structuredClone(standIn.store.documents as DocumentArea);
        const outcome = await step.run(w, side);
        const where = `seed ${seed}, step ${n}: ${step.name} by ${side.login} (${outcome})`;
        if (outcome === "refused") {
          for (const c of COMPANIES)
            expect(ledgerOf(standIn, c.company).entries, where).toEqual(
              before[c.company]?.ledger?.entries ?? [],
            );
        }
        if (outcome === "done") done.add(step.name);
        for (const invariant of INVARIANTS)
          for (const c of COMPANIES)
            await invariant.check(w, c).catch((e: Error) => {
              throw new Error(`${where}, company ${c.company}: ${invariant.name}\n${e.message}`);
            });
      }
      // the sequence moved stock, not only refused
      expect(done.size).toBeGreaterThan(0);
      // a long walk: the machine may be shared
    },
    180_000,
  );
});
