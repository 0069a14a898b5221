/**
 * Rights on every function: each declares who may call it, and the core refuses the rest before
 * the handler runs. The table covers every function the stand-in serves.
 */
import { describe, expect, it } from "vitest";
import { MENU_ACTIONS } from "../src/baseclass/vxrouter";
import type { AccountArea } from "./seed/companies";
import { StandIn } from "./standin";
import { sendAs } from "./testing";
import type { Rights } from "./types";

const standIn = new StandIn();
const keys = standIn.functionKeys().sort();
const rightsOf = (key: string): Rights => standIn.declaration(key)!;

const send = (key: string, args: string[], login: string | null) => sendAs(standIn, key, args, login);

/** The clerk's rights strings for this call, the rest of the store as seeded. */
function clerkRights(rights: Record<string, string>): void {
  // The reset comes first: it puts the seeded store back, so rights written before it would be
  // lost.
  standIn.reset();
  const lina = (standIn.store.account as AccountArea).staff.find((s) => s.user === "lina")!;
  lina.rights = rights;
}

/** The rights string with only the position granted, or every position but it. */
const only = (position: number) => "0".repeat(position) + "1" + "0".repeat(15 - position);
/**
 * Positions count from 0 in a 16-character string: only(2) is 001 and thirteen zeros, allBut(2) is
 * 110 and thirteen ones. A position above 15 makes repeat throw a RangeError.
 */
const allBut = (position: number) => "1".repeat(position) + "0" + "1".repeat(15 - position);

/** Filler items after the company: enough for every function to get past its item count. */
const rest = Array.from({ length: 8 }, () => "");

describe("declarations", () => {
  it("every function names only menus the areas register", () => {
    const codes = new Set(standIn.registry.menus.map((m) => m.code));
    const unknown = keys.flatMap((k) => {
      const r = rightsOf(k);
      return "menus" in r ? r.menus.filter((m) => !codes.has(m)).map((m) => `${k}: ${m}`) : [];
    });
    expect(unknown).toEqual([]);
  });

  it("the administrators' menu offers every business code of the app's menu router, in both companies", () => {
    // Number() turns a non-numeric key into NaN, which fails the comparison, so such keys drop out
    // along with zero and negative codes.
    const routed = Object.keys(MENU_ACTIONS).filter((code) => Number(code) > 0);
    // An empty list would let the loop below pass without checking a single code.
    expect(routed.length).toBeGreaterThan(0);
    const staff = (standIn.store.account as AccountArea).staff;
    for (const login of ["zhangwei", "wangfang"]) {
      const rights = staff.find((s) => s.user === login)!.rights;
      expect(
        routed.filter((code) => rights[code] === undefined),
        login,
      ).toEqual([]);
    }
  });
});

const menuFunctions = keys.filter((k) => "menus" in rightsOf(k));
const sharedFunctions = keys.filter((k) => "shared" in rightsOf(k));
const sessionFunctions = keys.filter((k) => "session" in rightsOf(k));
const openFunctions = keys.filter((k) => "open" in rightsOf(k));

describe.each(menuFunctions)("%s", (key) => {
  const r = rightsOf(key) as Extract<Rights, { menus: readonly string[] }>;
  const menu = r.menus[0]!;
  // a menu may send the function from its own bar position
  const at = (m: string) => r.positions?.[m] ?? r.position;
  const ownCompany = r.company === "handler";
  // The first menu carries the basic cases, and each further one adds a pass and a refusal: two
  // menus give 3 + 2 + 1 = 6 cases, or 5 when the company is left to the handler.
  it.each([
    { case: "without the menu", rights: {}, company: "1", refused: true },
    { case: "without its position", rights: { [menu]: allBut(at(menu)) }, company: "1", refused: true },
    { case: "with its position alone", rights: { [menu]: only(at(menu)) }, company: "1", refused: false },
    ...r.menus.slice(1).map((m) => ({
      case: `through ${m}`,
      rights: { [m]: only(at(m)) },
      company: "1",
      refused: false,
    })),
    ...r.menus.slice(1).map((m) => ({
      case: `through ${m} without its position`,
      rights: { [m]: allBut(at(m)) },
      company: "1",
      refused: true,
    })),
    ...(ownCompany
      ? []
      : [{ case: "for another company", rights: { [menu]: "1".repeat(16) }, company: "2", refused: true }]),
  ])("$case: refused $refused", async ({ rights, company, refused }) => {
    clerkRights(rights);
    expect((await send(key, [company, ...rest], "lina")).refused).toBe(refused);
  });
  it("a client-side extension of the rights string grants nothing", async () => {
    // The string stops just short of the position: at 5 it is five ones and index 5 does not
    // exist. The missing character has to count as not granted.
    clerkRights({ [menu]: allBut(at(menu)).slice(0, at(menu)) });
    expect((await send(key, ["1", ...rest], "lina")).refused).toBe(true);
  });
});

describe.each(sharedFunctions)("%s, a shared list", (key) => {
  const ownCompany = rightsOf(key).company === "handler";
  // Lina holds no menu here, so belonging to the company has to be enough; chenjing is signed in
  // but still refused.
  it.each([
    { case: "a member without any menu", login: "lina", company: "1", refused: false },
    { case: "another company's list", login: "lina", company: "2", refused: !ownCompany },
    { case: "an applicant", login: "chenjing", company: "-1", refused: true },
    { case: "no session", login: null, company: "1", refused: true },
  ])("$case: refused $refused", async ({ login, company, refused }) => {
    clerkRights({});
    expect((await send(key, [company, ...rest], login)).refused).toBe(refused);
  });
});

describe.each(sessionFunctions)("%s, for any signed-in user", (key) => {
  it.each([
    { login: "chenjing", refused: false },
    { login: null, refused: true },
  ])("$login: refused $refused", async ({ login, refused }) => {
    standIn.reset();
    const reply = await send(key, ["1", ...rest], login);
    expect(reply.refused).toBe(refused);
    // Just the refusal has a fixed text, the session-ended code; an accepted call answers whatever
    // its handler makes of the empty items.
    if (refused) expect(reply.text).toBe("-6");
  });
});

describe.each(openFunctions)("%s, before sign-in", (key) => {
  it("answers without a session", async () => {
    standIn.reset();
    expect((await send(key, rest, null)).refused).toBe(false);
  });
});
