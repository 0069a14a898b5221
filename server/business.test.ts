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
import { confirmationStatus, saleStatus } from "./orders";
import { scaled } from "./replies";
import type { BaseDataSeed } from "./seed/basedata";
import type { DeliveryNote } from "./seed/delivery";
import {
  PaymentStatus,
  financeSeed,
  paymentSeed,
  type FinanceArea,
  type Payment,
  type Statement,
} from "./seed/finance";
import type { MaterialArea } from "./seed/materials";
import type { RequisitionDoc } from "./seed/manufacture";
import { daysAgo, type Order } from "./seed/orders";
import type { ReturnDoc } from "./seed/returns";
import type { Issue } from "./seed/stockout";
import type { PackageIssue } from "./seed/stockoutwhole";
import { LARGE_RECEIPT_NUMBER, type Receipt } from "./seed/warehouse";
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

/** An amount to pay on an open statement row: mostly what is open, now and then more, nothing, or below zero. */
function payment(world: World, amount: string, paid: string): string {
  const open = new Big(amount).minus(paid);
  const pick = world.random.next();
  if (pick < 0.1) return "-100";
  if (pick < 0.2) return "0";
  if (pick < 0.35) return open.plus(50).toFixed(2);
  if (pick < 0.6) return open.div(2).round(2).toFixed(2);
  return open.toFixed(3);
}

const payments = (world: World, side: Side): Payment[] => world.documents<Payment>(side, "payment");
const savedPayments = (world: World, side: Side): Payment[] =>
  payments(world, side).filter((p) => p.status === PaymentStatus.saved);
const statementsOf = (world: World, side: Side): Statement[] =>
  (world.standIn.store.finance as FinanceArea).statements[side.company] ?? [];

/**
 * A new payment against some of a supplier's open statements, in the first one's currency; now
 * and then with a statement another unconfirmed payment holds, which the save must refuse.
 */
async function newPayment(world: World, side: Side): Promise<Outcome> {
  const supplier = world.random.pick(await world.read(side, "108000/12", [side.company]))?.[0];
  if (!supplier) return "idle";
  const open = await world.read(side, "108000/13", [side.company, supplier]);
  const currency = open[0]?.[7];
  const lines = open
    .filter((s) => s[7] === currency && world.random.below(10) < 7)
    .map((s) => [s[0]!, s[1]!, s[3]!, s[4]!, payment(world, s[3]!, s[4]!), ""]);
  const held = world.random.pick(savedPayments(world, side).flatMap((p) => p.lines));
  if (held && world.random.below(3) === 0) lines.push([held.key, held.statement, "", "", "1", ""]);
  if (lines.length === 0) return "idle";
  const header = [side.company, supplier, currency!, "1.0", "1", "0", "", "", ""];
  const [row] = rowsOf(await world.send(side, "108000/6", [json(header), json(lines)]));
  return row?.[0] === "1" ? "done" : "refused";
}

/** An unconfirmed payment's amounts changed, some of its lines left out, other open statements added. */
async function changedPayment(world: World, side: Side): Promise<Outcome> {
  const p = world.random.pick(savedPayments(world, side));
  if (!p) return "idle";
  const statements = statementsOf(world, side);
  const own = p.lines
    .filter((_, i) => i === 0 || world.random.below(2) === 0)
    .map((l) => {
      const s = statements.find((x) => x.id === l.key)!;
      return [l.key, l.statement, s.amount, s.paid, payment(world, s.amount, s.paid), ""];
    });
  const more = (await world.read(side, "108000/13", [side.company, p.partner]))
    .filter(() => world.random.below(4) === 0)
    .map((s) => [s[0]!, s[1]!, s[3]!, s[4]!, payment(world, s[3]!, s[4]!), ""]);
  const header = [side.company, p.id, "1.0", "1", "0", "", "", ""];
  return (await world.send(side, "108000/7", [json(header), json([...own, ...more])])) === "1"
    ? "done"
    : "refused";
}

async function deletedPayment(world: World, side: Side): Promise<Outcome> {
  const p = world.random.pick(savedPayments(world, side));
  if (!p) return "idle";
  return (await world.send(side, "108000/8", [side.company, p.id])) === "1" ? "done" : "refused";
}

/** An unconfirmed payment confirmed: the stand-in settles from its own amounts, whatever the client claims. */
async function confirmedPayment(world: World, side: Side): Promise<Outcome> {
  const p = world.random.pick(savedPayments(world, side));
  if (!p) return "idle";
  const header = [side.company, p.id, p.partner, "18"];
  const lines = p.lines.map((l) => [l.key, "18"]);
  return (await world.send(side, "108000/9", [json(header), json(lines)])) === "1" ? "done" : "refused";
}

/** The payee's receipt of a payment its related customer confirmed. */
async function receipt(world: World, side: Side): Promise<Outcome> {
  const payer = COMPANIES.find((c) => c !== side)!;
  const p = world.random.pick(await world.read(side, "1080000/110", [payer.company, side.company]));
  if (!p) return "idle";
  return (await world.send(side, "108000/10", [payer.company, side.company, p[0]!])) === "1"
    ? "done"
    : "refused";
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

// ---- orders between the two companies, their deliveries and returns ----

const otherSide = (side: Side): Side => (side.company === "1" ? COMPANIES[1] : COMPANIES[0]);
/** What each company sells the other (a product of its own) and where its purchases arrive. */
const PRODUCT: Record<string, [string, string]> = { "1": ["5004", "S5004"], "2": ["7002", "S7002"] };
const RECEIVING: Record<string, string> = { "1": "11", "2": "21" };
const done = (reply: string): Outcome => (reply === "1" ? "done" : "refused");

/** A step of an order's road taken by whichever company has something to take it on, as a pair [side, row]. */
async function eitherSide(
  world: World,
  rows: (side: Side) => Promise<string[][]>,
): Promise<[Side, string[]] | undefined> {
  const found: [Side, string[]][] = [];
  for (const side of COMPANIES) for (const r of await rows(side)) found.push([side, r]);
  return world.random.pick(found);
}

/** A purchase of the other company's product, saved and sent to it. */
async function purchase(world: World, side: Side): Promise<Outcome> {
  const seller = otherSide(side).company;
  const [material, sid] = PRODUCT[seller]!;
  const line = [material, sid, "1", "0", world.random.quantity("8"), "0", "13", "", "0", "0", ""];
  const head = [side.company, seller, RECEIVING[side.company], daysAgo(0), "0", "", ""];
  const [row] = rowsOf(await world.send(side, "101000/2", [json(head), json([line])]));
  if (row?.[0] !== "1") return "refused";
  const list = [side.company, row[1], row[2], seller, RECEIVING[side.company], daysAgo(0), "0", "0", ""];
  return done(await world.send(side, "101000/5", [json(list), "0", ""]));
}

/** The supplier informs a related customer's order it has as its new sales order, or withdraws its informing. */
async function informSale(world: World): Promise<Outcome> {
  const found = await eitherSide(world, async (side) =>
    (await world.read(side, "100000/11", [side.company, otherSide(side).company, "", ""])).filter(
      (r) => r[11] !== "" && /^[0-5]$/.test(r[1]!),
    ),
  );
  if (!found) return "idle";
  const [side, s] = found;
  if (s[1] === "0")
    return done(await world.send(side, "100000/16", [side.company, s[0]!, s[2]!, s[3]!, s[11]!]));
  return done(await world.send(side, "100000/19", [side.company, s[1]!, s[0]!, s[2]!, s[3]!, s[11]!]));
}

/** The supplier confirms an order waiting in its order confirmation, as loaded. */
async function confirmOrder(world: World): Promise<Outcome> {
  const found = await eitherSide(world, (side) => world.read(side, "102000/15", [side.company]));
  if (!found) return "idle";
  const [side, o] = found;
  const lines = await world.read(side, "1020000/160", [side.company, o[0]!]);
  const c = (i: number) => o[i] || "0";
  const head = [
    side.company,
    o[0],
    "2",
    o[3],
    c(13),
    c(14),
    o[1] === "10" ? "28" : "12",
    o[2],
    o[4],
    "0",
    o[16],
  ];
  const width = o[13] ? [8, 10, 11, 0, 4, 9, 6, 1, 13] : [8, 10, 11, 0, 4, 9, 6, 1, 13, 14, 15];
  const sent = lines.map((l) => width.map((i) => l[i] ?? ""));
  return done(await world.send(side, "102000/17", [json(head), json(sent)]));
}

/** The buyer cancels a sent order, or the supplier a confirmed one. */
async function cancelOrder(world: World, side: Side): Promise<Outcome> {
  const other = otherSide(side).company;
  if (world.random.below(2) === 0) {
    const own = (await world.read(side, "101000/0", [side.company, other, "", ""])).filter((r) =>
      /^[1-5]$/.test(r[1]!),
    );
    const o = world.random.pick(own);
    if (!o) return "idle";
    return done(await world.send(side, "101000/6", [side.company, o[0]!, o[1]!, o[2]!, o[3]!]));
  }
  const listed = await world.read(side, "102000/0", [side.company, other, "", "", "10"]);
  const o = world.random.pick(listed.filter((r) => Number(r[1]) >= 12));
  if (!o) return "idle";
  return done(
    await world.send(side, "102000/18", [json([side.company, o[0], "-1", o[3], o[13], o[14], "9"])]),
  );
}

/** The seller dispatches a note prepared from an order: some of each line saved, then posted. */
async function dispatchOrder(world: World): Promise<Outcome> {
  const found = await eitherSide(world, async (side) =>
    (await world.read(side, "102000/9", [side.company])).filter((r) => /^XS\d{13}$/.test(r[14]!)),
  );
  if (!found) return "idle";
  const [side, n] = found;
  const c = (i: number) => n[i] ?? "";
  const lines = await world.read(side, "102000/1", [side.company, c(0)]);
  const sent = lines.map((l) => [world.random.quantity(l[5]!), "", l[10]!]);
  if (
    (await world.send(side, "102000/3", [json([side.company, c(0), "1", "", "", "", c(21)]), json(sent)])) !==
    "1"
  )
    return "refused";
  const post = [side.company, c(0), c(14), "1", "", "", "", c(3), c(13), c(21), c(22), c(2)];
  return done(await world.send(side, "102000/8", [json(post)]));
}

/** The buyer counts a note the other company posted to it and confirms the count. */
async function countDelivery(world: World): Promise<Outcome> {
  const found = await eitherSide(world, (side) =>
    world.read(side, "1020000/140", [otherSide(side).company, side.company]),
  );
  if (!found) return "idle";
  const [side, d] = found;
  const lines = await world.read(side, "102000/11", [d[18]!, d[0]!]);
  const sent = lines.map((l) => [world.random.quantity(l[6]!), "", l[11]!]);
  const status = sent.every((x, i) => new Big(x[0]!).eq(lines[i]![6]!)) ? "8" : "7";
  const head = [d[18], d[0], "0", side.company, d[13] || "0", d[14] || "0", status, "", "", "0"];
  return done(await world.send(side, "1020000/130", [json(head), json(sent)]));
}

/** The buyer returns part (or more than what is left) of a received order line, and applies it now and then. */
async function purchaseReturn(world: World): Promise<Outcome> {
  // an order that goods came in with
  const found = await eitherSide(world, async (side) =>
    (
      await world.read(side, "101000/22", [side.company, otherSide(side).company, daysAgo(90), daysAgo(-9)])
    ).filter((r) => r[4] !== ""),
  );
  if (!found) return "idle";
  const [side, o] = found;
  const seller = otherSide(side).company;
  const l = world.random.pick(await world.read(side, "101000/23", [side.company, seller, o[4]!]));
  if (!l) return "idle";
  const qty = world.random.quantity(l[6]!);
  const head = [side.company, seller, o[11], o[2], o[3], o[4], "", o[10], "", o[12]];
  const line = [l[9], l[4], l[0], l[1], l[3], l[5], l[6], qty, ""];
  const [row] = rowsOf(await world.send(side, "101000/17", [json(head), json([line])]));
  if (row?.[0] !== "1") return "refused";
  if (world.random.below(3) === 0) return "done";
  const applied = [
    json([side.company, row[1], row[2], o[4], "", seller]),
    json([[l[0], l[1], l[3], l[5], qty, ""]]),
  ];
  return done(await world.send(side, "101000/20", applied));
}

/** The supplier agrees to, or disagrees with, a return its customer applied. */
async function auditReturn(world: World): Promise<Outcome> {
  const found = await eitherSide(world, async (side) =>
    (await world.read(side, "100000/33", [side.company])).filter((r) => r[1] === "50"),
  );
  if (!found) return "idle";
  const [side, d] = found;
  const answer = world.random.pick(["0", "1"])!;
  return done(await world.send(side, "100000/29", [side.company, d[0]!, d[3]!, d[5]!, answer]));
}

/** Company 1's own shop: an order made, informed and its note posted. */
async function shopOrder(world: World): Promise<Outcome> {
  const shop = COMPANIES[0];
  const line = ["5004", "S5004", "1", "2680.00", world.random.quantity("4"), "0", "13", "", "0", "0", ""];
  const head = ["1", "1000000001", "901", daysAgo(0), "0", "0", "", "", ""];
  const [row] = rowsOf(await world.send(shop, "100000/13", [json(head), json([line])]));
  if (row?.[0] !== "1") return "refused";
  if ((await world.send(shop, "100000/16", ["1", row[1]!, row[2]!, "1000000001", ""])) !== "1")
    return "refused";
  const n = (await world.read(shop, "102000/9", ["1"])).find((r) => r[14] === row[2]);
  if (!n) return "refused";
  const c = (i: number) => n[i] ?? "";
  return done(
    await world.send(shop, "102000/8", [
      json(["1", c(0), c(14), "1", "", "", "", c(3), c(13), c(21), c(22), c(2)]),
    ]),
  );
}

/** A return of the own shop against a delivered order, confirmed now and then. */
async function shopReturn(world: World): Promise<Outcome> {
  const shop = COMPANIES[0];
  const o = world.random.pick(
    await world.read(shop, "100000/30", ["1", "1000000001", daysAgo(90), daysAgo(-9)]),
  );
  const l = o && world.random.pick(await world.read(shop, "100000/31", ["1", o[0]!]));
  if (!o || !l) return "idle";
  const qty = world.random.quantity(l[4]!);
  const head = ["1", "1000000001", o[1], o[2], o[3], o[4], o[6], "", ""];
  const [row] = rowsOf(
    await world.send(shop, "100000/25", [json(head), json([[l[0], l[1], l[3], l[4], qty, ""]])]),
  );
  if (row?.[0] !== "1") return "refused";
  if (world.random.below(2) === 0) return "done";
  return done(await world.send(shop, "100000/28", ["1", row[1]!, "1000000001"]));
}

export const STEPS: Step[] = [
  { name: "transfer", run: transfer },
  { name: "earlier transfer", run: laterTransfer },
  { name: "stock issue", run: issue },
  { name: "goods receipt", run: goodsReceipt },
  { name: "replenishment receipt", run: replenishmentReceipt },
  { name: "payment", run: newPayment },
  { name: "changed payment", run: changedPayment },
  { name: "deleted payment", run: deletedPayment },
  { name: "confirmed payment", run: confirmedPayment },
  { name: "receipt of a payment", run: receipt },
  { name: "package issue", run: packageIssue },
  { name: "requisition", run: requisition },
  { name: "requisition return", run: requisitionReturn },
  { name: "delivery", run: delivery },
  { name: "purchase sent to the other company", run: purchase },
  { name: "sales order informed or withdrawn", run: informSale },
  { name: "order confirmed by its supplier", run: confirmOrder },
  { name: "order cancelled by either side", run: cancelOrder },
  { name: "order's note dispatched", run: dispatchOrder },
  { name: "delivery counted by its customer", run: countDelivery },
  { name: "purchase return", run: purchaseReturn },
  { name: "return agreed or disagreed", run: auditReturn },
  { name: "own shop's order delivered", run: shopOrder },
  { name: "own shop's return", run: shopReturn },
];

const sum = (rows: Iterable<string>) => [...rows].reduce((s, q) => s.plus(q), new Big(0)).toString();

/** What an order line may be returned against: a sale's delivered, a purchase's received, a related supplier's no more than delivered either. */
function moved(o: Order, l: Order["lines"][number]): bigint {
  const delivered = scaled(l.delivered || "0");
  const received = scaled(l.received || "0");
  if (o.kind === "sale") return delivered;
  return o.counter && delivered < received ? delivered : received;
}

export const INVARIANTS: Invariant[] = [
  {
    name: "returned never above delivered or received, with what open returns hold",
    check: async (world, side) => {
      const returns = [
        ...world.documents<ReturnDoc>(side, "salereturn"),
        ...world.documents<ReturnDoc>(side, "purchasereturn"),
      ].filter((d) => d.status === "0" || d.status === "50");
      for (const o of [...world.documents<Order>(side, "sale"), ...world.documents<Order>(side, "purchase")])
        for (const l of o.lines) {
          const held = returns
            .flatMap((d) => d.lines)
            .filter((x) => x.orderId === o.id && x.orderLine === l.id)
            .reduce((a, x) => a + scaled(x.qty), 0n);
          expect(scaled(l.returned || "0") + held, `${o.number} line ${l.id}`).toBeLessThanOrEqual(
            moved(o, l),
          );
        }
    },
  },
  {
    name: "each side of a shared order, note and return reads alike",
    check: async (world, side) => {
      const seller = otherSide(side);
      const sales = await world.read(seller, "100000/11", [seller.company, side.company, "", ""]);
      const confirmations = await world.read(seller, "102000/0", [
        seller.company,
        side.company,
        "",
        "",
        "10",
      ]);
      for (const o of world.documents<Order>(side, "purchase").filter((x) => x.counter)) {
        const sale = sales.find((r) => r[0] === o.counter!.id);
        expect([sale?.[1], sale?.[2], sale?.[11]], o.number).toEqual([
          saleStatus(o.status),
          o.counter!.number,
          o.number,
        ]);
        const lines = await world.read(seller, "100000/12", [seller.company, o.counter!.id]);
        expect(lines.map((l) => [l[0], l[6]])).toEqual(o.lines.map((l) => [l.material, l.qty]));
        const c = confirmations.find((r) => r[0] === o.id);
        if (c) expect(c[1], o.number).toBe(confirmationStatus(o.status));
      }
      const received = await world.read(side, "102000/10", [seller.company, side.company, "", "", "5"]);
      for (const n of world.documents<DeliveryNote>(seller, "delivery")) {
        if (n.partner !== side.company || n.status === "0") continue;
        expect(received.find((r) => r[0] === n.id && r[18] === seller.company)?.[1], n.number).toBe(n.status);
        const lines = await world.read(side, "102000/11", [seller.company, n.id]);
        expect(lines.map((l) => [l[6], l[7]])).toEqual(n.lines.map((l) => [l.delivered, l.received]));
      }
      const applied = await world.read(seller, "100000/23", [seller.company, side.company, "", ""]);
      for (const d of world.documents<ReturnDoc>(side, "purchasereturn").filter((x) => x.counter))
        expect(applied.find((r) => r[0] === d.counter!.id)?.[1], d.number).toBe(d.status);
    },
  },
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
  {
    name: "paid never above the amount, nor below zero",
    check: async (world, side) => {
      const wrong = statementsOf(world, side).filter(
        (s) => new Big(s.paid).lt(0) || new Big(s.paid).gt(s.amount),
      );
      expect(wrong).toEqual([]);
    },
  },
  {
    name: "no statement held by two unconfirmed payments, and no line below zero",
    check: async (world, side) => {
      const lines = savedPayments(world, side).flatMap((p) => p.lines.map((l) => ({ ...l, payment: p.id })));
      const twice = lines.filter((l, i) => lines.findIndex((x) => x.key === l.key) !== i);
      expect(twice).toEqual([]);
      expect(lines.filter((l) => new Big(l.pay).lt(0))).toEqual([]);
    },
  },
  {
    name: "what a statement shows as paid is the seed's and what the payments confirmed since paid",
    check: async (world, side) => {
      // the payments confirmed in the seed are in the seed's paid already
      const seeded = new Set(
        (paymentSeed()[side.company] ?? []).filter((p) => p.status !== PaymentStatus.saved).map((p) => p.id),
      );
      const confirmed = payments(world, side).filter(
        (p) => p.status !== PaymentStatus.saved && !seeded.has(p.id),
      );
      for (const s of statementsOf(world, side)) {
        const atSeed = financeSeed().statements[side.company]?.find((x) => x.id === s.id)?.paid ?? "0";
        const since = confirmed.flatMap((p) => p.lines).filter((l) => l.key === s.id);
        expect(new Big(s.paid).toFixed(2), s.id).toBe(
          new Big(sum([atSeed, ...since.map((l) => l.pay)])).toFixed(2),
        );
      }
    },
  },
  {
    name: "the payee reads the payer's figures of every payment made to it",
    check: async (world, side) => {
      const payee = COMPANIES.find((c) => c !== side)!;
      for (const p of payments(world, side).filter(
        (x) => x.status !== PaymentStatus.saved && x.partner === payee.company,
      )) {
        const theirs = await world.read(payee, "1080000/50", [side.company, p.id]);
        expect(theirs, p.id).toEqual(await world.read(side, "108000/5", [side.company, p.id]));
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
      // the demo's receipt of 10,000 lines only slows every view the invariants read
      for (const c of Object.values(standIn.store.documents as DocumentArea))
        c.documents = c.documents.filter((d) => d.number !== LARGE_RECEIPT_NUMBER);
      // company 1 as a related supplier of company 2 too, so that orders go both ways
      const suppliers = (standIn.store.basedata as BaseDataSeed).companies["2"]!.suppliers;
      if (!suppliers.some((p) => p.id === "1"))
        suppliers.push({ id: "1", name: "上海恒力机械有限公司", type: "1" });
      const w = world(standIn, seed);
      const done = new Set<string>();
      for (let n = 0; n < 60; n++) {
        const step = w.random.pick(STEPS)!;
        const side = w.random.pick(COMPANIES)!;
        // only the ledgers: the whole store holds a receipt of 10,000 lines
        const area = standIn.store.documents as DocumentArea;
        const before = new Map(
          COMPANIES.map((c) => [c.company, structuredClone(area[c.company]?.ledger?.entries ?? [])]),
        );
        const outcome = await step.run(w, side);
        const where = `seed ${seed}, step ${n}: ${step.name} by ${side.login} (${outcome})`;
        if (outcome === "refused") {
          for (const c of COMPANIES)
            expect(ledgerOf(standIn, c.company).entries, where).toEqual(before.get(c.company));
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
