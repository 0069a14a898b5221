/**
 * Request texts are data: names of prototype members as any item of any function get an answer
 * of their own and change nothing beyond the store.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AccountArea } from "./seed/companies";
import { StandIn } from "./standin";
import { tokenFor } from "./testing";

const PROBES = ["__proto__", "constructor", "hasOwnProperty"];
/** Enough items for the longest argument list of any function. */
const ITEMS = 7;

const standIn = new StandIn();

/** Sends the items through the core as zhangwei: the reply's status and text. */
async function send(token: string, items: string[]): Promise<{ status: number; text: string } | string> {
  const body: Record<string, string> = { "1": encodeURIComponent(token) };
  items.forEach((v, i) => (body[String(i + 2)] = encodeURIComponent(v)));
  const outcome = await standIn.handle(items[0] === "0" || items[0] === "1000" ? "account" : "business", {
    method: "POST",
    url: "/",
    headers: { "content-type": "application/json; charset=utf-8" },
    body: new TextEncoder().encode(JSON.stringify(body)),
  });
  if (outcome.kind !== "reply") return outcome.kind;
  if (!ArrayBuffer.isView(outcome.body)) return `a body of ${typeof outcome.body}`;
  return { status: outcome.status, text: new TextDecoder().decode(outcome.body) };
}

/** Why a reply is no answer of the server's own: null when it is a code, rows or a plain text. */
function fault(reply: { status: number; text: string } | string): string | null {
  if (typeof reply === "string") return reply;
  if (reply.status !== 200) return `status ${reply.status}`;
  if (/\[native code\]|^function |\[object /.test(reply.text)) return reply.text.slice(0, 60);
  if (reply.text.startsWith("[")) {
    const rows: unknown = JSON.parse(reply.text);
    const sound =
      Array.isArray(rows) && rows.every((r) => Array.isArray(r) && r.every((v) => typeof v === "string"));
    if (!sound) return `rows ${reply.text.slice(0, 60)}`;
  }
  return null;
}

/** Every item list a probe takes: each item alone, every item but the company, and all of them. */
function shapes(probe: string): string[][] {
  const single = Array.from({ length: ITEMS }, (_, i) =>
    Array.from({ length: ITEMS }, (_, j) => (j === i ? probe : "1")),
  );
  return [...single, ["1", ...Array(ITEMS - 1).fill(probe)], Array(ITEMS).fill(probe)];
}

afterEach(() => vi.restoreAllMocks());

describe("prototype member names as request items", () => {
  it("every function answers them, no handler fails on them, and no prototype changes", async () => {
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    const token = tokenFor(standIn, "zhangwei");
    const [userKey, session] = Object.entries(standIn.store.account.sessions).at(-1)!;
    const faults: string[] = [];
    for (const key of standIn.functionKeys()) {
      const [module = "", fn = ""] = key.split("/");
      // each function meets the seed: a probe's write must not hide another function's fault
      standIn.reset();
      for (const probe of PROBES)
        for (const args of shapes(probe)) {
          failed.mockClear();
          // a sign-out among the probes must not end the session of the rest
          standIn.store.account.sessions[userKey] = session;
          const why = fault(await send(token, [module, fn, ...args]));
          if (why) faults.push(`${key} ${JSON.stringify(args)}: ${why}`);
          else if (failed.mock.calls.length > 0)
            faults.push(`${key} ${JSON.stringify(args)}: handler failed`);
        }
    }
    for (const probe of PROBES)
      for (const items of [
        [probe, probe],
        ["102000", probe, "1"],
      ]) {
        const why = fault(await send(token, items));
        if (why) faults.push(`${JSON.stringify(items)}: ${why}`);
      }
    expect(faults).toEqual([]);
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(({} as Record<string, unknown>).nextId).toBeUndefined();
  });
});

describe("reads", () => {
  /** The store as text, but for the sessions the probes keep alive. */
  const snapshot = (): string =>
    JSON.stringify({ ...standIn.store, account: { ...standIn.store.account, sessions: null }, server: null });

  it("a function any browsing user may send changes nothing, whatever owner or key it names", async () => {
    const token = tokenFor(standIn, "zhangwei");
    const [userKey, session] = Object.entries(standIn.store.account.sessions).at(-1)!;
    const reads = standIn.functionKeys().filter((key) => {
      const rights = standIn.declaration(key)!;
      return "shared" in rights || ("menus" in rights && rights.position === 0 && !rights.positions);
    });
    const writers: string[] = [];
    for (const key of reads) {
      const [module = "", fn = ""] = key.split("/");
      standIn.reset();
      standIn.store.account.sessions[userKey] = session;
      const before = snapshot();
      for (const args of [
        ["1", "999", "999", "999", "", ""],
        ["999", "1", "999", "", "", ""],
        ["1", "__proto__", "constructor", "", "", ""],
        ["__proto__", "1", "constructor", "", "", ""],
      ])
        await send(token, [module, fn, ...args]);
      if (snapshot() !== before) writers.push(key);
    }
    expect(writers).toEqual([]);
  });
});

describe("logins", () => {
  it.each(PROBES)("a member who signed up as %s reads the company's common charge", async (login) => {
    standIn.reset();
    const account = standIn.store.account as AccountArea;
    const zhangwei = account.users.find((u) => u.login === "zhangwei")!;
    account.users.push({ ...zhangwei, id: "9901", login });
    account.staff.push({ ...account.staff.find((s) => s.user === "zhangwei")!, user: login });
    const reply = await send(tokenFor(standIn, login), ["110000", "70", "1", "0"]);
    expect(fault(reply)).toBeNull();
    expect(JSON.parse((reply as { text: string }).text)).toEqual(
      JSON.parse(
        ((await send(tokenFor(standIn, "zhangwei"), ["110000", "70", "1", "0"])) as { text: string }).text,
      ),
    );
  });
});

describe("keys of a company", () => {
  it.each([
    { login: "zhangwei", company: "1", number: "CG20250001", reply: "SYS-4001" },
    { login: "wangfang", company: "2", number: "CG20250101", reply: "SYS-7001" },
    // another company's order numbers are unknown, not read across
    { login: "wangfang", company: "2", number: "CG20250001", reply: "-4" },
    { login: "zhangwei", company: "1", number: "CG20250101", reply: "-4" },
  ])("$login asks the system id of $number: $reply", async ({ login, company, number, reply }) => {
    standIn.reset();
    const answer = await send(tokenFor(standIn, login), ["102000", "62", company, number]);
    expect(answer).toEqual({ status: 200, text: reply });
  });
});
