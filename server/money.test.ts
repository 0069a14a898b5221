/**
 * Random walks of payments through the stand-in, on both companies: after every step no
 * statement is paid above its amount or below zero, no statement is held by two unconfirmed
 * payments, what the statements show as paid is what the confirmed payments paid, and the
 * payee reads the payer's figures.
 */
import Big from "big.js";
import { describe, expect, it } from "vitest";
import type { Payment, Statement } from "./seed/finance";
import { StandIn } from "./standin";
import { tokenFor } from "./testing";

const standIn = new StandIn();
const J = (v: unknown) => JSON.stringify(v);

/** A small fixed sequence, so that a failing walk can be run again. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** Who pays whom: the payer's login and company, its suppliers with statements. */
const PAYERS = [
  { login: "zhangwei", company: "1", suppliers: ["2", "1000000002"] },
  { login: "wangfang", company: "2", suppliers: ["1000000012"] },
] as const;

const statements = (company: string): Statement[] => standIn.store.finance.statements[company] ?? [];
const payments = (company: string): Payment[] =>
  (standIn.store.documents[company]?.documents ?? []).filter((d: { kind: string }) => d.kind === "payment");

/** Session tokens by login, made once per walk (making one is slow). */
const tokens = new Map<string, string>();

async function send(key: string, args: string[], login: string): Promise<{ text: string }> {
  if (!tokens.has(login)) tokens.set(login, tokenFor(standIn, login));
  const body: Record<string, string> = { "1": encodeURIComponent(tokens.get(login)!) };
  [...key.split("/"), ...args].forEach((v, i) => (body[String(i + 2)] = encodeURIComponent(v)));
  const outcome = await standIn.handle("business", {
    method: "POST",
    url: "/",
    headers: { "content-type": "application/json; charset=utf-8" },
    body: new TextEncoder().encode(JSON.stringify(body)),
  });
  return { text: outcome.kind === "reply" ? new TextDecoder().decode(outcome.body) : outcome.kind };
}

async function rowsOf(key: string, args: string[], login: string): Promise<string[][]> {
  const text = (await send(key, args, login)).text;
  return text.startsWith("[") ? (JSON.parse(text) as string[][]) : [];
}

type Payer = (typeof PAYERS)[number];

/** An amount to pay on a statement: mostly what is open, sometimes more, nothing, or below zero. */
function amountFor(r: () => number, s: string[]): string {
  const open = new Big(s[3]!).minus(s[4]!);
  const pick = r();
  if (pick < 0.1) return "-100";
  if (pick < 0.2) return "0";
  if (pick < 0.35) return open.plus(50).toFixed(2);
  if (pick < 0.6) return open.div(2).round(2).toFixed(2);
  return open.toFixed(3);
}

/** One random step of a payer: a new payment, a changed, deleted or confirmed one, or a receipt. */
async function step(r: () => number, payer: Payer): Promise<void> {
  const { login, company } = payer;
  const saved = payments(company).filter((p) => p.status === "0");
  const pick = r();
  if (pick < 0.35 || saved.length === 0) {
    const supplier = payer.suppliers[Math.floor(r() * payer.suppliers.length)]!;
    const open = await rowsOf("108000/13", [company, supplier], login);
    if (open.length === 0) return;
    const wanted = open.filter((s) => s[7] === open[0]?.[7]).filter(() => r() < 0.7);
    // now and then a statement some other payment holds, which must be refused
    const held = statements(company).find((s) => saved.some((p) => p.lines.some((l) => l.key === s.id)));
    const lines = wanted.map((s) => [s[0]!, s[1]!, s[3]!, s[4]!, amountFor(r, s), ""]);
    if (held && r() < 0.3) lines.push([held.id, held.number, held.amount, held.paid, "1", ""]);
    if (lines.length === 0) return;
    await send(
      "108000/6",
      [J([company, supplier, open[0]![7]!, "1.0", "1", "0", "", "", ""]), J(lines)],
      login,
    );
  } else if (pick < 0.5) {
    const p = saved[Math.floor(r() * saved.length)]!;
    const open = await rowsOf("108000/13", [company, p.partner], login);
    const own = p.lines.map((l) => {
      const s = statements(company).find((x) => x.id === l.key)!;
      return [l.key, l.statement, s.amount, s.paid, amountFor(r, ["", "", "", s.amount, s.paid]), ""];
    });
    const more = open.filter(() => r() < 0.3).map((s) => [s[0]!, s[1]!, s[3]!, s[4]!, amountFor(r, s), ""]);
    await send(
      "108000/7",
      [
        J([company, p.id, "1.0", "1", "0", "", "", ""]),
        J([...own.slice(0, 1 + Math.floor(r() * own.length)), ...more]),
      ],
      login,
    );
  } else if (pick < 0.6) {
    await send("108000/8", [company, saved[Math.floor(r() * saved.length)]!.id], login);
  } else if (pick < 0.9) {
    const p = saved[Math.floor(r() * saved.length)]!;
    await send(
      "108000/9",
      [J([company, p.id, p.partner, "18"]), J(p.lines.map((l) => [l.key, "18"]))],
      login,
    );
  } else if (company === "1") {
    // the related supplier confirms a receipt
    const waiting = await rowsOf("1080000/110", ["1", "2"], "wangfang");
    const p = waiting[Math.floor(r() * waiting.length)];
    if (p) await send("108000/10", ["1", "2", p[0]!], "wangfang");
  }
}

/** The figures of the seed: what each statement had paid before the walk. */
function paidAtSeed(): Map<string, Big> {
  const seed = new Map<string, Big>();
  for (const { company } of PAYERS)
    for (const s of statements(company)) seed.set(`${company}:${s.id}`, new Big(s.paid));
  return seed;
}

async function checkInvariants(seed: Map<string, Big>, confirmedAtSeed: Set<string>): Promise<void> {
  for (const { company } of PAYERS) {
    const held = new Map<string, string>();
    for (const p of payments(company).filter((x) => x.status === "0"))
      for (const l of p.lines) {
        expect(held.get(l.key), `statement ${l.key} held by ${held.get(l.key)} and ${p.id}`).toBeUndefined();
        held.set(l.key, p.id);
        expect(new Big(l.pay).gte(0)).toBe(true);
      }
    // paid never above the amount, and the statements' paid is the seed's plus the confirmed payments'
    const confirmed = payments(company).filter(
      (p) => p.status !== "0" && !confirmedAtSeed.has(`${company}:${p.id}`),
    );
    for (const s of statements(company)) {
      const paid = new Big(s.paid);
      expect(paid.gte(0) && paid.lte(s.amount), `${company}:${s.id} paid ${s.paid} of ${s.amount}`).toBe(
        true,
      );
      const sum = confirmed
        .flatMap((p) => p.lines)
        .filter((l) => l.key === s.id)
        .reduce((n, l) => n.plus(l.pay), seed.get(`${company}:${s.id}`)!);
      expect(paid.eq(sum), `${company}:${s.id} paid ${s.paid}, payments ${sum.toFixed(2)}`).toBe(true);
    }
  }
  // the payee reads the payer's lines of every confirmed payment to it
  for (const p of payments("1").filter((x) => x.status !== "0" && x.partner === "2")) {
    const theirs = await rowsOf("1080000/50", ["1", p.id], "wangfang");
    const mine = await rowsOf("108000/5", ["1", p.id], "zhangwei");
    expect(theirs).toEqual(mine);
  }
}

describe("payments and receipts in random order", () => {
  it.each([1, 2, 3, 4, 5])("walk %i keeps the money in step", async (seed) => {
    standIn.reset();
    tokens.clear();
    const r = random(seed);
    const atSeed = paidAtSeed();
    const confirmedAtSeed = new Set(
      PAYERS.flatMap(({ company }) =>
        payments(company)
          .filter((p) => p.status !== "0")
          .map((p) => `${company}:${p.id}`),
      ),
    );
    for (let i = 0; i < 40; i++) {
      await step(r, PAYERS[Math.floor(r() * PAYERS.length)]!);
      await checkInvariants(atSeed, confirmedAtSeed);
    }
  });
});
