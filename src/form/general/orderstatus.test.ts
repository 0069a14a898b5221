/*
 * Checks the two read-only status pages, order lines and document history, through the promise
 * their launchers expose as opened. Awaiting it gives the state that was pushed, so rows, captions
 * and requests can be compared without rendering. The two differ when there is nothing to show:
 * the line status opens an empty page, while the history resolves to null and pushes none.
 */
import { describe, expect, it } from "vitest";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { screenFixture } from "../../testing/screens";
import { NoteStatus } from "./notestatus";
import { OrderStatus, OrderStatusWindowState } from "./orderstatus";

const t = screenFixture("zhangwei");

describe("order status page", () => {
  it.each([
    { partner: "1000000000", caption: 149 },
    { partner: "999999999", caption: 248 },
  ])("partner $partner captions column 4 with label[$caption]", ({ partner, caption }) => {
    // The state can be built without a launch, because its constructor derives the header from the
    // partner alone.
    expect(new OrderStatusWindowState(partner, [], []).header[4]).toBe(VxMessages.label[caption]);
  });

  it("loads the partner's units, then the lines, and opens over the caller", async () => {
    const state = await new OrderStatus(100000, 21, "2", "XS20250002").opened;
    expect(t.sent()).toEqual(["1100000/0 2", "100000/21 1 2 XS20250002"]);
    expect(state.rows.map((r) => [r[1], r[4], r[5]])).toEqual([
      ["1", "4", "2"],
      ["2", "2", "0"],
    ]);
    // The units loaded by the first request become the single option list, and its presence
    // switches column 3 to type 3.
    expect(state.optionLists).toEqual([Global.customerUnits]);
    expect(state.columnType[3]).toBe(3);
    expect(t.navigator.pushed).toHaveLength(1);
  });

  it("puts each line figure under its own caption", async () => {
    const state = await new OrderStatus(100000, 21, "2", "XS20250002").opened;
    const l = (n: number) => VxMessages.label[n];
    // Skips the first four columns, which hold no figures; index 4 is the ordered quantity.
    const shown = state.header.map((h, i) => [h, state.rows[0]![i]]).slice(4);
    // 4 ordered, 2 delivered and none received yet: both of them on the way
    expect(shown).toEqual([
      [l(248), "4"],
      [l(249), "2"],
      [l(250), "2"],
      [l(102), "0"],
      [l(251), "0"],
      [l(252), "0"],
      [l(253), "2"],
    ]);
  });

  it("an order without lines opens an empty page; without units column 3 shows the unit id", async () => {
    // Fails the unit request alone. The launcher carries on with an empty option list, so column 3
    // falls back to type 0.
    t.run.hooks.script("1100000/0", { code: -4 });
    const state = await new OrderStatus(101000, 11, "2", "NO-SUCH-ORDER").opened;
    expect(state.rows).toEqual([]);
    expect(state.optionLists).toEqual([]);
    expect(state.columnType[3]).toBe(0);
    expect(t.navigator.pushed).toHaveLength(1);
    expect(t.dialogs.shown).toEqual([]);
  });
});

describe("status history page", () => {
  it("lists the statuses by name with their times", async () => {
    Global.statusMap = new Map([
      ["0", "新建"],
      ["3", "已发送"],
    ]);
    const state = await new NoteStatus(10, "CG20250002").opened;
    expect(t.sent()).toEqual(["110000/41 1 10 CG20250002"]);
    expect(state!.shownRows.map((r) => r[0])).toEqual(["新建", "已发送"]);
    expect(state!.shownRows[0]![1]).toMatch(/^\d{4}-\d\d-\d\d 09:40:00$/);
  });

  it("shows a status code the map lacks as the code", async () => {
    Global.statusMap = new Map();
    const state = await new NoteStatus(20, "12001").opened;
    // With an empty map the lookup finds no name, and the code itself takes its place.
    expect(state!.shownRows.map((r) => r[0])).toEqual(["0", "6", "8"]);
  });

  it("a document without history opens nothing", async () => {
    expect(await new NoteStatus(0, "XS-NONE").opened).toBeNull();
    expect(t.navigator.pushed).toHaveLength(0);
    expect(t.dialogs.shown).toEqual([]);
  });
});
