/*
 * Drives the order progress list from its launcher to the double tap and compares the requests
 * sent, the rows held and the dialogs shown. A launch awaits the launcher, then attaches a fresh
 * window state to the pushed route, from whose arguments that state reads partner, kind and
 * request codes. An expected request reads as module/function, company, then the remaining items:
 * "100000/22 1 2" asks for the orders of partner 2 in company 1. Several tests clear the request
 * log after launching, so that their comparison covers just what the later action sent.
 */
import { describe, expect, it, vi } from "vitest";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { screenFixture, settle } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { OrderFinishList, OrderFinishListWindowState } from "./orderfinishlist";

const t = screenFixture("zhangwei");

/** Runs the launcher and binds a window state to the route it pushed. */
async function launch(code: number, kind: number, id?: string) {
  // Without an id the launcher gets empty options and picks the partner itself: the sole one in
  // the list, or none. A plan that stops early pushes nothing and gives null here.
  const pushed = await new OrderFinishList(code, kind, id === undefined ? {} : { id }).done;
  if (!pushed) return null;
  expect(t.navigator.top?.name).toBe(VxMessages.menu[41]);
  return t.navigator.attach(new OrderFinishListWindowState());
}

describe("launcher", () => {
  it("10104 with exactly one supplier lists that supplier's orders", async () => {
    await t.signInAs("wangfang");
    const own = t.run.standIn.store.basedata.companies["2"] as { suppliers: { id: string }[] };
    // Assigning on the object taken from the store changes what this launch is served. One
    // supplier left means the launcher can choose it without a given id.
    own.suppliers = own.suppliers.filter((p) => p.id === "1000000012");
    const state = await launch(10104, 1);
    t.run.standIn.reseed("basedata");
    expect(t.sent()).toEqual(["110000/29 2 0", "101000/12 2 1000000012"]);
    expect(state!.partner).toBe("1000000012");
    expect(state!.rows.map((r) => r[0])).toEqual(["CG20250101"]);
    const args = t.navigator.top!.args!;
    // Suffixes 1 to 3 carry kind, module and function. The window needs the last two to repeat the
    // request when another partner is chosen.
    expect([args.get(wordKey(14, "1")), args.get(wordKey(14, "2")), args.get(wordKey(14, "3"))]).toEqual([
      1, 101000, 12,
    ]);
  });

  it("10006 with several customers opens with no partner and no rows", async () => {
    const state = await launch(10006, 0);
    // With more than one customer and no id the partner stays empty, so the launcher skips the
    // order request but still opens the page.
    expect(t.sent()).toEqual(["110000/42 1 0"]);
    expect(state!.partner).toBe("");
    expect(state!.rows).toEqual([]);
    expect(state!.header[1]).toBe(VxMessages.label[138]);
  });

  it("a failed partner list opens nothing; another menu code opens nothing", async () => {
    t.run.hooks.script("110000/29", { code: -4 });
    expect(await launch(10104, 1)).toBeNull();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[53]]]);
    // 10200 has no entry in the launcher's code table, so its one step returns false before any
    // request is made.
    expect(await launch(10200, 0)).toBeNull();
    expect(t.navigator.pushed).toHaveLength(0);
  });
});

describe("choosing a partner", () => {
  it("another partner loads its orders; the same one again sends nothing", async () => {
    const state = (await launch(10006, 0))!;
    t.run.hooks.clearLog();
    state.onDropdownChange(0, "2");
    await vi.waitFor(() => expect(state.rows).toHaveLength(4));
    // The partner is already "2", so the handler returns before it searches and the log keeps a
    // single request.
    state.onDropdownChange(0, "2");
    expect(t.sent()).toEqual(["100000/22 1 2"]);
  });

  it("the reply for a partner chosen before the last one is dropped", async () => {
    const state = (await launch(10006, 0))!;
    t.run.hooks.clearLog();
    t.run.hooks.script("100000/22", { rows: [["stale", "XS-OLD"]] });
    // Keeps the first partner's reply pending while the second partner's request runs to its end,
    // which puts the two replies in reverse order.
    const release = holdReplies((url) => url.includes("&2=100000&3=22&"), { once: true });
    state.onDropdownChange(0, "1000000001");
    await vi.waitFor(() => expect(t.sent()).toEqual(["100000/22 1 1000000001"]));
    state.onDropdownChange(0, "2");
    await vi.waitFor(() => expect(state.rows).toHaveLength(4));
    const current = state.rows.map((r) => r[1]);
    release();
    // Gives the released reply time to reach the window. Without the wait the checks below could
    // pass before the stale row had a chance to replace the current ones.
    await settle();
    await settle();
    expect(state.partner).toBe("2");
    expect(state.rows.map((r) => r[1])).toEqual(current);
    expect(current).not.toContain("XS-OLD");
    expect(t.sent()).toEqual(["100000/22 1 1000000001", "100000/22 1 2"]);
  });

  it("a partner with no orders shows error[4] and empties the table", async () => {
    const state = (await launch(10006, 0))!;
    state.onDropdownChange(0, "2");
    await vi.waitFor(() => expect(state.rows).toHaveLength(4));
    // The table must hold rows first, or the empty result below would prove nothing.
    t.run.hooks.script("100000/22", { code: -4 });
    state.onDropdownChange(0, "1000000001");
    await vi.waitFor(() => expect(state.rows).toEqual([]));
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
  });
});

describe("double tap opens the line status", () => {
  it.each([
    {
      from: "receivables",
      code: 10006,
      kind: 2,
      id: "2",
      list: "100000/22 1 2",
      status: "100000/21 1 2 HD-PO-7781",
    },
    {
      from: "payables",
      code: 10104,
      kind: 3,
      id: "2",
      list: "101000/12 1 2",
      status: "101000/11 1 2 CG20250001",
    },
  ])(
    "from the $from: the given partner's rows, the order number of its column",
    async ({ code, kind, id, list, status }) => {
      const state = (await launch(code, kind, id))!;
      expect(state.partner).toBe(id);
      expect(t.sent()).toContain(list);
      t.run.hooks.clearLog();
      state.onTableDoubleTap(0);
      await vi.waitFor(() => expect(t.navigator.pushed).toHaveLength(2));
      // The status page loads the partner's units before the order lines. Customer kinds pass the
      // number in column 1 (HD-PO-7781), supplier kinds the one in column 0 (CG20250001).
      expect(t.sent()).toEqual(["1100000/0 2", status]);
    },
  );
});

describe("each value stands under its own caption", () => {
  it.each([
    {
      mode: "customer",
      code: 10006,
      kind: 2,
      order: "XS20250001",
      pairs: [
        [139, "XS20250001"],
        [138, "HD-PO-7781"],
        [254, "26800.00"],
        [255, "26800.00"],
        ["278+157", "0.00"],
        [256, "10720.00"],
        [214, "16080.00"],
        [257, "100%"],
      ],
    },
    {
      mode: "supplier",
      code: 10104,
      kind: 3,
      order: "CG20250001",
      pairs: [
        [138, "CG20250001"],
        [139, "HD-SO-1101"],
      ],
    },
  ])("$mode mode", async ({ code, kind, order, pairs }) => {
    const state = (await launch(code, kind, "2"))!;
    const row = state.rows.find((r) => r[0] === order)!;
    // A numeric key is one label; the text key "278+157" stands for two labels joined, as the
    // header builds that caption.
    const caption = (k: number | string) =>
      typeof k === "number" ? VxMessages.label[k] : VxMessages.label[278]! + VxMessages.label[157]!;
    // Pairs caption and value by column index and cuts the list to the expected length, so the
    // supplier case checks just its two number columns, whose captions are swapped.
    const shown = state.header.map((h, i) => [h, row[i]]).slice(0, pairs.length);
    expect(shown).toEqual(pairs.map(([k, v]) => [caption(k!), v]));
  });
});
