/**
 * The two credit views on their one state: the argument orders of each, the whole-number
 * figures, the replies that empty them, the sheet that closes only on a full answer, and replies
 * of an earlier choice dropped.
 */
import { describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import type { VxCreditState } from "../../controller/vxcredit";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { PurchaserCredit, PurchaserCreditWindowState } from "./purchasercredit";
import { SupplierCredit, SupplierCreditWindowState } from "./suppliercredit";

const t = screenFixture("zhangwei");

/**
 * In args the first pair is the order of the limit request and the second that of the used
 * request. The two views mirror each other, so swapped arguments in either one fail.
 */
const VIEWS = {
  purchaser: {
    launch: () => new PurchaserCredit("供应商信用").done,
    state: () => new PurchaserCreditWindowState(),
    menu: 26,
    limit: "108000/23",
    used: "108000/24",
    // company 1 buys from company 2: the seller first for the limit
    args: [
      ["2", "1"],
      ["1", "2"],
    ],
  },
  supplier: {
    launch: () => new SupplierCredit("客户信用").done,
    state: () => new SupplierCreditWindowState(),
    menu: 27,
    limit: "108000/25",
    used: "108000/26",
    args: [
      ["1", "2"],
      ["2", "1"],
    ],
  },
} as const;
type Name = keyof typeof VIEWS;

const calls = (key: string) =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);

/** A sheet handle that records its close (the fixture draws no sheets). */
function fakeSheet(state: VxCreditState) {
  const sheet = { isOpen: true, close: () => void (sheet.isOpen = false) };
  state._sheet = sheet;
  return sheet;
}

/**
 * Clears the log after launch and build, so the counts below hold only the searches of the state.
 */
async function open(name: Name): Promise<VxCreditState> {
  const v = VIEWS[name];
  expect(await v.launch()).toBe(true);
  expect(t.navigator.top?.name).toBe(VxMessages.menu[v.menu]);
  const state = t.navigator.attach(v.state()) as unknown as VxCreditState;
  state.build();
  t.run.hooks.clearLog();
  return state;
}

describe("credit views", () => {
  it.each(["purchaser", "supplier"] as const)(
    "%s: the launcher's list, the argument orders, the figures of the seeded line",
    async (name) => {
      const state = await open(name);
      const v = VIEWS[name];
      expect(state.side.partners().map((r) => r[0])).toContain("2");
      const sheet = fakeSheet(state);
      state.onDropdownChange(0, "2");
      // The available amount is the last figure to be filled and needs both replies, so waiting
      // for it means the whole search is done.
      await vi.waitFor(() => expect(state._values[4]).not.toBe(""));
      expect(calls(v.limit)).toEqual([v.args[0]]);
      expect(calls(v.used)).toEqual([v.args[1]]);
      expect(sheet.isOpen).toBe(false);
      expect(state._title).toBe(name === "purchaser" ? "供应商信用" : "客户信用");
    },
  );

  // Figures are rounded half away from zero, and the available amount is taken from the rounded
  // ones: 1234.5 and 200.4 show 1235 and 200, hence 1035, though the exact difference 1034.1 would
  // give 1034. An empty used amount counts as 0, but an empty limit empties all five figures.
  it.each([
    { limit: ["1234.5", "30", "3"], used: ["200.4"], shown: ["1235", "30", "3", "200", "1035"] },
    { limit: ["-2.5", "0", "0"], used: [""], shown: ["-3", "0", "0", "0", "-3"] },
    { limit: ["1000", "7", "1"], used: ["0.5"], shown: ["1000", "7", "1", "1", "999"] },
    { limit: ["", "30", "1"], used: ["1"], shown: ["", "", "", "", ""] },
    { limit: ["x", "30", "1"], used: ["1"], shown: ["", "", "", "", ""] },
    { limit: ["500", "30", "1"], used: ["abc"], shown: ["500", "30", "1", "", ""] },
  ])("limit $limit, used $used → $shown", async ({ limit, used, shown }) => {
    for (const name of ["purchaser", "supplier"] as const) {
      const state = await open(name);
      t.run.hooks.script(VIEWS[name].limit, { rows: [limit] });
      // Without a usable limit the search stops before asking for the used amount, so a reply
      // scripted for it would be left over.
      if (shown[0] !== "") t.run.hooks.script(VIEWS[name].used, { rows: [used] });
      const sheet = fakeSheet(state);
      await state._search();
      expect(state._values).toEqual(shown);
      // the sheet closes only when used and available are shown
      expect(sheet.isOpen).toBe(shown[4] === "");
      expect(calls(VIEWS[name].used)).toHaveLength(shown[0] === "" ? 0 : 1);
    }
  });

  it.each(["purchaser", "supplier"] as const)(
    "%s: a null limit reply empties the previous partner's figures; a null used reply keeps the limit",
    async (name) => {
      const state = await open(name);
      // Set directly, since onDropdownChange would start a search of its own beside the awaited
      // one.
      state._partner = "2";
      await state._search();
      expect(state._values[0]).not.toBe("");
      t.run.hooks.script(VIEWS[name].limit, { code: -4 });
      await state._search();
      expect(state._values).toEqual(["", "", "", "", ""]);
      // The failing limit reply was used up by the search before, so this search gets the seeded
      // limit again and fails only at the used amount.
      t.run.hooks.script(VIEWS[name].used, { code: -4 });
      const sheet = fakeSheet(state);
      await state._search();
      expect(state._values.slice(3)).toEqual(["", ""]);
      expect(state._values[0]).not.toBe("");
      expect(sheet.isOpen).toBe(true);
    },
  );

  it.each(["purchaser", "supplier"] as const)("%s: no limit or no amount used says nothing", async (name) => {
    const p = new RecordingPresenter().install();
    const state = await open(name);
    state._partner = "2";
    t.run.hooks.script(VIEWS[name].limit, { code: -4 });
    await state._search();
    t.run.hooks.script(VIEWS[name].used, { code: -4 });
    await state._search();
    // Two searches but one request for the used amount: the first search ended at its failed
    // limit.
    expect(calls(VIEWS[name].used)).toHaveLength(1);
    expect(p.messages).toEqual([]);
  });

  it("statement types outside the list show none", async () => {
    const state = await open("supplier");
    // Five texts make 0 to 4 the valid indexes. The empty index needs its own care, because
    // Number("") is 0 and would pick the first text.
    Global.statementType = [["现结"], ["周结"], ["半月结"], ["月结"], ["季结"]];
    for (const [index, text] of [
      ["0", "现结"],
      ["4", "季结"],
      ["5", ""],
      ["-1", ""],
      ["", ""],
    ] as const) {
      state._values[2] = index;
      expect(state._statementType()).toBe(text);
    }
  });

  it("a reply of an earlier choice, or after close, is dropped", async () => {
    const state = await open("supplier");
    // Both choices are made without a pause, so the first request is still open when the second
    // one goes out.
    state.onDropdownChange(0, "2");
    state.onDropdownChange(0, "1000000001");
    await vi.waitFor(() => expect(state._values[4]).toBe("8000"));
    // Leaves time for a late reply of the first choice, which would overwrite the figures if it
    // were not dropped.
    await new Promise((r) => setTimeout(r, 100));
    expect(state._values).toEqual(["8000", "0", "0", "0", "8000"]);
    // The dropped choice never gets as far as its second request; only the partner chosen last is
    // asked for.
    expect(calls("108000/26")).toEqual([["1000000001", "1"]]);
    state.onDropdownChange(0, "2");
    // Closes with the request for "2" still pending. The figures must stay those of the earlier
    // partner, 8000, and the route is popped.
    barTap(state._barProps(), { action: actionType.close });
    await new Promise((r) => setTimeout(r, 100));
    expect(state._values[0]).toBe("8000");
    expect(t.navigator.pushed.at(-1)?.popped).toBe(true);
    expect(state.build()).toBeNull();
  });
});
