/**
 * The balances of customers and suppliers: captions by type, the launcher's first request with a
 * preset or empty partner, a choice of the shown partner that sends nothing, the warning without a
 * partner, and the order list a double tap opens.
 */
import { describe, expect, it, vi } from "vitest";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { screenFixture } from "../../testing/screens";
import { Arap, ArapWindowState, type ArapType } from "./arap";

const t = screenFixture("zhangwei");
const L = (i: number) => VxMessages.label[i] ?? "";

const calls = (key: string) =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);

/**
 * Unlike a helper that clears the log, this one keeps it, so the tests can still count the
 * launcher's own requests.
 */
async function open(type: ArapType): Promise<ArapWindowState> {
  expect(await new Arap(type, "余额").done).toBe(true);
  expect(t.navigator.top?.name).toBe(VxMessages.menu[42]);
  const state = t.navigator.attach(new ArapWindowState()) as unknown as ArapWindowState;
  state.build();
  return state;
}

describe("balances", () => {
  it.each([
    { type: 0, key: "108000/29", header: [44, 109, 254, 130, 256], list: "110000/42" },
    { type: 1, key: "108000/30", header: [43, 109, 87, 130, 256], list: "110000/29" },
  ] as const)("type $type: captions, the launcher's request for every partner", async (c) => {
    const state = await open(c.type);
    expect(state._header).toEqual(c.header.map(L));
    expect(calls(c.list)).toHaveLength(1);
    // With several partners nothing is preset, and the empty second argument asks for the balances
    // of all of them.
    expect(calls(c.key)).toEqual([["1", ""]]);
    expect(state._partner).toBe("");
    expect(state._rows.length).toBeGreaterThan(1);
    expect(state._title).toBe("余额");
  });

  it("one partner is preset and its balances listed; choosing it again sends nothing", async () => {
    // A list of exactly one partner is what makes the launcher preset it; two rows would leave the
    // choice empty.
    t.run.hooks.script("110000/42", { rows: [["1000000001", "本公司门店"]] });
    const state = await open(0);
    expect(state._partner).toBe("1000000001");
    expect(calls("108000/29")).toEqual([["1", "1000000001"]]);
    expect(state._rows.map((r) => r[0])).toEqual(["1000000001"]);
    t.run.hooks.clearLog();
    state.onDropdownChange(0, "1000000001");
    // Nothing signals a request that is not sent, so the test waits long enough for a wrong one to
    // reach the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls("108000/29")).toEqual([]);
  });

  it("a new partner replaces the list; none found empties it", async () => {
    const state = await open(1);
    state.onDropdownChange(0, "1000000002");
    await vi.waitFor(() => expect(state._rows.map((r) => r[0])).toEqual(["1000000002"]));
    // The failed reply is null, which the screen turns into an empty list, so partner 1000000002's
    // balances do not stay under the new choice.
    t.run.hooks.script("108000/30", { code: -4 });
    state.onDropdownChange(0, "2");
    await vi.waitFor(() => expect(state._rows).toEqual([]));
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
  });

  it.each([
    { type: 0, warning: 36 },
    { type: 1, warning: 35 },
  ] as const)("type $type without a partner warns and sends nothing", async ({ type, warning }) => {
    const state = await open(type);
    t.run.hooks.clearLog();
    // Called directly, because choosing "" while the partner is already "" returns before the
    // search.
    await state._search();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[warning]]]);
    expect(t.run.hooks.log()).toEqual([]);
  });

  it.each([
    { type: 0, orders: "100000/22", kind: 2 },
    { type: 1, orders: "101000/12", kind: 3 },
  ] as const)("type $type: a double tap opens the orders of the row's partner", async (c) => {
    const state = await open(c.type);
    // Looked up by id, so the test does not depend on the order of the seeded rows.
    const row = state._rows.findIndex((r) => r[0] === "2");
    state.onTableDoubleTap(row);
    await vi.waitFor(() => expect(t.navigator.top?.name).toBe(VxMessages.menu[41]));
    // No partner is chosen on this screen, so the "2" can only come from the tapped row.
    expect(calls(c.orders)).toEqual([["1", "2"]]);
    expect(t.navigator.top?.args?.get(wordKey(14))).toBe("2");
    expect(t.navigator.top?.args?.get(wordKey(14, "1"))).toBe(c.kind);
  });
});
