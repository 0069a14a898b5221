/**
 * Random walks of orders between the two companies and of the own shop's orders through the
 * handlers: sent both ways, informed, withdrawn, confirmed, cancelled on either side,
 * dispatched, counted, returned by random quantities, applied, agreed and disagreed. After every
 * step: no order line has returned, or holds in its open returns, more than moved, and every
 * shared document reads alike on both sides.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { documentsOf } from "../documents";
import { confirmationStatus, saleStatus } from "../orders";
import { scaled } from "../replies";
import type { DeliveryNote } from "../seed/delivery";
import { daysAgo, type Order } from "../seed/orders";
import type { ReturnDoc } from "../seed/returns";
import { StandIn, defaultModules } from "../standin";
import { defaultRegistry, handlerCall } from "../testing";
import type { Reply, Session } from "../types";

const standIn = new StandIn();
const registry = defaultRegistry();
const handlers = new Map(defaultModules().flatMap((m) => Object.entries(m.handlers)));
const SESSIONS: Record<string, Session> = {
  "1": { userKey: "k1", user: "zhangwei", company: "1" },
  "2": { userKey: "k2", user: "wangfang", company: "2" },
};
const other = (c: string) => (c === "1" ? "2" : "1");
const J = (v: unknown) => JSON.stringify(v);

/**
 * The session is taken from the company, so a step acts for either side just by naming it. An
 * unknown key throws here instead of giving a reply.
 */
async function call(company: string, key: string, args: string[]): Promise<Reply> {
  return handlers.get(key)!(handlerCall(key, args, standIn.store, SESSIONS[company]!, registry));
}
/**
 * A reply that is a code or a text counts as no rows, so that a step finding nothing picks
 * undefined and can end quietly.
 */
const rowsOf = (r: Reply): string[][] => (Array.isArray(r) ? r : []);
const rows = async (company: string, key: string, args: string[]) => rowsOf(await call(company, key, args));

/** A seeded random source, so that a failing walk can be walked again. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // The state wraps at 32 bits, and the final division by 2^32 gives a draw from 0 up to but not
    // including 1, so neither helper below can run past its upper end.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // Both ends are included: int(1, 9) takes the floor of nine times the draw, 0 to 8, and adds
    // 1.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // An empty list gives undefined, yet still uses up a draw.
    pick: <T>(list: readonly T[]): T | undefined => list[Math.floor(next() * list.length)],
  };
}
type Random = ReturnType<typeof random>;

const book = (company: string) =>
  documentsOf(handlerCall("", [], standIn.store, SESSIONS[company]!, registry), company);
const orders = (company: string) => book(company).list(["sale", "purchase"]) as unknown as Order[];

/** What each company sells the other: a product of its own. */
const PRODUCT: Record<string, [string, string]> = { "1": ["5004", "S5004"], "2": ["7002", "S7002"] };
const RECEIVING: Record<string, string> = { "1": "11", "2": "21" };

/**
 * A step that finds no fitting document ends without changing anything. The draws depend on how
 * many entries there are and in which order, so adding or moving a step changes what a seed walks.
 */
const steps: Record<string, (r: Random) => Promise<unknown>> = {
  async order(r) {
    const buyer = r.pick(["1", "2"])!;
    const seller = other(buyer);
    const [material, sid] = PRODUCT[seller]!;
    const line = [material, sid, "1", "0", String(r.int(1, 9)), "0", "13", "", "0", "0", ""];
    const head = [buyer, seller, RECEIVING[buyer], daysAgo(0), "0", "", ""];
    const [[, id, number] = []] = await rows(buyer, "101000/2", [J(head), J([line])]);
    const list = [buyer, id, number, seller, RECEIVING[buyer], daysAgo(0), "0", "0", ""];
    return call(buyer, "101000/5", [J(list), "0", ""]);
  },
  async informOrWithdraw(r) {
    const seller = r.pick(["1", "2"])!;
    const s = r.pick((await rows(seller, "100000/11", [seller, other(seller), "", ""])).filter((x) => x[11]));
    if (!s) return;
    // A sale at status 0 is informed; at any other status its withdrawal is asked for, with the
    // status just read, so the same sale may go back and forth.
    if (s[1] === "0") return call(seller, "100000/16", [seller, s[0]!, s[2]!, s[3]!, s[11]!]);
    return call(seller, "100000/19", [seller, s[1]!, s[0]!, s[2]!, s[3]!, s[11]!]);
  },
  async confirm(r) {
    const seller = r.pick(["1", "2"])!;
    const o = r.pick(await rows(seller, "102000/15", [seller]));
    if (!o) return;
    const lines = await rows(seller, "1020000/160", [seller, o[0]!]);
    const c = (i: number) => o[i] || "0";
    const head = [seller, o[0], "2", o[3], c(13), c(14), o[1] === "10" ? "28" : "12", o[2], o[4], "0", o[16]];
    // The sent line puts the read columns in another order, and takes columns 14 and 15 along just
    // when the order's column 13 is empty: eleven values rather than nine.
    const width = o[13] ? [8, 10, 11, 0, 4, 9, 6, 1, 13] : [8, 10, 11, 0, 4, 9, 6, 1, 13, 14, 15];
    return call(seller, "102000/17", [J(head), J(lines.map((l) => width.map((i) => l[i] ?? "")))]);
  },
  async cancel(r) {
    const buyer = r.pick(["1", "2"])!;
    // An even chance: the buyer cancels its own purchase at status 1 to 5, or the seller cancels
    // from its confirmations at status 12 or more. When the drawn side has no candidate, the other
    // is not tried.
    if (r.int(0, 1) === 0) {
      const own = r.pick(
        (await rows(buyer, "101000/0", [buyer, other(buyer), "", ""])).filter((x) => /^[1-5]$/.test(x[1]!)),
      );
      return own && call(buyer, "101000/6", [buyer, own[0]!, own[1]!, own[2]!, own[3]!]);
    }
    const seller = other(buyer);
    const o = r.pick(
      (await rows(seller, "102000/0", [seller, buyer, "", "", "10"])).filter((x) => Number(x[1]) >= 12),
    );
    return o && call(seller, "102000/18", [J([seller, o[0], "-1", o[3], o[13], o[14], "9"])]);
  },
  async dispatch(r) {
    const seller = r.pick(["1", "2"])!;
    const n = r.pick((await rows(seller, "102000/9", [seller])).filter((x) => /^XS\d{13}$/.test(x[14]!)));
    if (!n) return;
    const c = (i: number) => n[i] ?? "";
    const lines = await rows(seller, "102000/1", [seller, c(0)]);
    // From one piece to the whole of column 5, so a note may go out short: with 4 there, 1 to 4.
    const sent = lines.map((l) => [String(r.int(1, Number(l[5]))), "", l[10]!]);
    // The quantities are saved before the note is posted, since the posting call carries no lines.
    await call(seller, "102000/3", [J([seller, c(0), "1", "", "", "", c(21)]), J(sent)]);
    const post = [seller, c(0), c(14), "1", "", "", "", c(3), c(13), c(21), c(22), c(2)];
    return call(seller, "102000/8", [J(post)]);
  },
  async count(r) {
    const buyer = r.pick(["1", "2"])!;
    const d = r.pick(await rows(buyer, "1020000/140", [other(buyer), buyer]));
    if (!d) return;
    const lines = await rows(buyer, "102000/11", [d[18]!, d[0]!]);
    // Column 6 is the delivered quantity. The count runs from nothing to one above it, so short,
    // exact and excess receipts can all occur.
    const sent = lines.map((l) => [String(r.int(0, Number(l[6]) + 1)), "", l[11]!]);
    // Status 8 needs each line counted exactly; one differing line makes it 7. With 4 delivered, a
    // count of 4 gives 8 and a count of 5 gives 7. They are compared as numbers, so "4" would
    // match "4.00".
    const status = sent.every((s, i) => Number(s[0]) === Number(lines[i]![6])) ? "8" : "7";
    const head = [d[18], d[0], "0", buyer, d[13] || "0", d[14] || "0", status, "", "", "0"];
    return call(buyer, "1020000/130", [J(head), J(sent)]);
  },
  async purchaseReturn(r) {
    const buyer = r.pick(["1", "2"])!;
    const seller = other(buyer);
    const o = r.pick(await rows(buyer, "101000/22", [buyer, seller, daysAgo(90), daysAgo(-9)]));
    const lines = o ? await rows(buyer, "101000/23", [buyer, seller, o[4]!]) : [];
    const l = r.pick(lines);
    if (!o || !l) return;
    // Up to two more than column 6, so some requests ask for too much. If the handler accepted
    // more than had moved, returnedWithinMoved would fail after the step.
    const qty = String(r.int(1, Number(l[6]) + 2));
    const head = [buyer, seller, o[11], o[2], o[3], o[4], "", o[10], "", o[12]];
    const [[code, id, number] = []] = await rows(buyer, "101000/17", [
      J(head),
      J([[l[9], l[4], l[0], l[1], l[3], l[5], l[6], qty, ""]]),
    ]);
    // About one saved return in three is left unapplied, so that later steps also meet returns in
    // that state.
    if (code !== "1" || r.int(0, 2) === 0) return;
    return call(buyer, "101000/20", [
      J([buyer, id, number, o[4], "", seller]),
      J([[l[0], l[1], l[3], l[5], qty, ""]]),
    ]);
  },
  // Takes a return at status 50, which returnedWithinMoved still counts as held, and answers it
  // with a random "0" or "1".
  async audit(r) {
    const seller = r.pick(["1", "2"])!;
    const d = r.pick((await rows(seller, "100000/33", [seller])).filter((x) => x[1] === "50"));
    return d && call(seller, "100000/29", [seller, d[0]!, d[3]!, d[5]!, r.pick(["0", "1"])!]);
  },
  async shopOrder(r) {
    const line = ["5004", "S5004", "1", "2680.00", String(r.int(1, 5)), "0", "13", "", "0", "0", ""];
    const head = ["1", "1000000001", "901", daysAgo(0), "0", "0", "", "", ""];
    const [[, id, number] = []] = await rows("1", "100000/13", [J(head), J([line])]);
    // This call has to come before the search of the notes: the step expects a note carrying this
    // order's number and throws when there is none.
    await call("1", "100000/16", ["1", id!, number!, "1000000001", ""]);
    const n = (await rows("1", "102000/9", ["1"])).find((x) => x[14] === number)!;
    const c = (i: number) => n[i] ?? "";
    return call("1", "102000/8", [J(["1", c(0), c(14), "1", "", "", "", c(3), c(13), c(21), c(22), c(2)])]);
  },
  async shopReturn(r) {
    const o = r.pick(await rows("1", "100000/30", ["1", "1000000001", daysAgo(90), daysAgo(-9)]));
    const l = o && r.pick(await rows("1", "100000/31", ["1", o[0]!]));
    if (!o || !l) return;
    const qty = String(r.int(1, Number(l[4]) + 2));
    const head = ["1", "1000000001", o[1], o[2], o[3], o[4], o[6], "", ""];
    const [[code, id] = []] = await rows("1", "100000/25", [J(head), J([[l[0], l[1], l[3], l[4], qty, ""]])]);
    if (code === "1" && r.int(0, 1) === 1) return call("1", "100000/28", ["1", id!, "1000000001"]);
  },
};

/** Every order line: what its returns took back and hold, within what moved. */
function returnedWithinMoved(): void {
  for (const company of ["1", "2"]) {
    const returns = book(company).list(["salereturn", "purchasereturn"]) as ReturnDoc[];
    for (const o of orders(company)) {
      for (const l of o.lines) {
        // Quantities in returns at status 0 or 50 are counted on top of the line's returned, so
        // that several open returns together cannot exceed what moved.
        const held = returns
          .filter((d) => d.status === "0" || d.status === "50")
          .flatMap((d) => d.lines)
          .filter((x) => x.orderId === o.id && x.orderLine === l.id)
          .reduce((a, x) => a + scaled(x.qty), 0n);
        // A sale line moved what was delivered, a purchase line what was received, and a purchase
        // with a counterpart the lesser of the two. Delivered 5 and received 6 gives 5, so
        // returned 2 with 3 held passes and with 4 held fails.
        const moved =
          o.kind === "sale"
            ? scaled(l.delivered)
            : o.counter
              ? [scaled(l.delivered), scaled(l.received)].reduce((a, b) => (a < b ? a : b))
              : scaled(l.received);
        expect(scaled(l.returned) + held, `${company}:${o.number} line ${l.id}`).toBeLessThanOrEqual(moved);
      }
    }
  }
}

/** Every shared order, note and return reads alike in both companies' replies. */
async function sidesAgree(): Promise<void> {
  for (const buyer of ["1", "2"]) {
    const seller = other(buyer);
    const sales = await rows(seller, "100000/11", [seller, buyer, "", ""]);
    const confirmations = await rows(seller, "102000/0", [seller, buyer, "", "", "10"]);
    // A purchase order without a counterpart has no sale on the seller's side to compare.
    for (const o of orders(buyer).filter((x) => x.kind === "purchase" && x.counter)) {
      const sale = sales.find((s) => s[0] === o.counter!.id)!;
      // The buyer's stored status is translated before comparing, by saleStatus here and by
      // confirmationStatus below, because the seller's lists use their own codes.
      expect([sale[1], sale[2], sale[11]]).toEqual([saleStatus(o.status), o.counter!.number, o.number]);
      const saleLines = await rows(seller, "100000/12", [seller, o.counter!.id]);
      expect(saleLines.map((l) => [l[0], l[6]])).toEqual(o.lines.map((l) => [l.material, l.qty]));
      // The confirmations go by the buyer's order id, not the counterpart's, and an order absent
      // from them is accepted.
      const c = confirmations.find((x) => x[0] === o.id);
      if (c) expect(c[1]).toBe(confirmationStatus(o.status));
    }
    const received = await rows(buyer, "102000/10", [seller, buyer, "", "", "5"]);
    for (const n of book(seller).list(["delivery"]) as DeliveryNote[]) {
      if (n.partner !== buyer || n.status === "0") continue;
      // Ids are counted per company, so the seller is matched as well.
      const view = received.find((x) => x[0] === n.id && x[18] === seller)!;
      expect(view[1]).toBe(n.status);
      const lines = await rows(buyer, "102000/11", [seller, n.id]);
      expect(lines.map((l) => [l[6], l[7]])).toEqual(n.lines.map((l) => [l.delivered, l.received]));
    }
    const applied = await rows(seller, "100000/23", [seller, buyer, "", ""]);
    for (const d of book(buyer).list(["purchasereturn"]) as ReturnDoc[]) {
      if (!d.counter) continue;
      expect(applied.find((x) => x[0] === d.counter!.id)?.[1]).toBe(d.status);
    }
  }
}

beforeEach(() => {
  standIn.reset();
  // company 1 as company 2's related supplier, so that orders go both ways
  const base = standIn.store.basedata as { companies: Record<string, { suppliers: object[] }> };
  base.companies["2"]!.suppliers.push({ id: "1", name: "上海恒力机械有限公司", type: "1" });
});

describe("random walks of orders, deliveries and returns", () => {
  it.each([1, 2, 3])("walk %i: returned within moved, both sides alike after every step", async (seed) => {
    const r = random(seed);
    const names = Object.keys(steps);
    const walked: string[] = [];
    for (let i = 0; i < 150; i++) {
      const name = r.pick(names)!;
      walked.push(name);
      // The reply is dropped: a refusal is a legal outcome of a step, and what counts is the state
      // checked next.
      await steps[name]!(r);
      returnedWithinMoved();
      await sidesAgree();
    }
    // the walk went the whole road
    expect(new Set(walked).size).toBe(names.length);
  });
});
