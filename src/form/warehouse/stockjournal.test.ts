/*
 * Checks the stock journal screen: which requests it sends for a material, a warehouse, a stock
 * line or a scanned code, and what its two tables then show. Function 102000/65 fills the stock
 * table and 102000/66 the journal, and a full search asks them in that order. Tests open the
 * window, usually pick the bolt as the picker would, and read the arguments back from the shared
 * request log. That log has to be cleared between steps, since the checks count requests since the
 * last clearing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, spanType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import { barTap } from "../../controller/vxbar";
import { Platform } from "../../platform/platform";
import { FakeScanner } from "../../platform/scanner";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { StockJournal, StockJournalWindowState } from "./stockjournal";

const t = screenFixture("zhangwei");
/** Replies under a loaded machine can take a while. */
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
const W = (i: number) => VxMessages.word[i] ?? "";
/** The bolt M8x30: [pid, sid, code, -, name, spec] as the picker's stock mode lists it. */
const BOLT = ["5001", "S5001", "BOLT-M8", "", "六角螺栓", "M8×30", "1", "2"];
const BOLT_SCAN = "6900000005001";

/**
 * A new scanner is installed before each test, so codes queued in one test cannot be read in the
 * next.
 */
let scanner: FakeScanner;
beforeEach(() => {
  scanner = new FakeScanner();
  Platform.install({ scanner });
});

/** The arguments of every request of a function since the log was cleared. */
const calls = (key: string) =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);

async function open(): Promise<StockJournalWindowState> {
  expect(await new StockJournal("库存流水").done).toBe(true);
  const state = t.navigator.attach(new StockJournalWindowState());
  state.build();
  t.run.hooks.clearLog();
  return state;
}

/** Picks the bolt as the picker hands it over and waits for both tables. */
async function pickBolt(state: StockJournalWindowState): Promise<void> {
  // onSearch() returns before the replies are in, so both the journal request and its rows are
  // waited for. The wait expects exactly one journal request, so the log must hold none when this
  // helper is called.
  expect(state.onSearch(null, BOLT)).toBe(true);
  await waitLong(() => expect(calls("102000/66")).toHaveLength(1));
  await waitLong(() => expect(state.journalRows.length).toBeGreaterThan(0));
}

describe("launcher", () => {
  it("loads the units and warehouses, then opens menu[43] with the title", async () => {
    t.run.hooks.clearLog();
    expect(await new StockJournal("库存流水").done).toBe(true);
    expect(t.sent()).toEqual(["110000/0 1", "110000/17 1"]);
    expect(t.navigator.top?.name).toBe(VxMessages.menu[43]);
    expect(t.navigator.top?.args?.get(wordKey(25))).toBe("库存流水");
  });
});

describe("search", () => {
  // The expected values are functions because the table is built when the tests are collected; the
  // dates are then worked out while the test runs, after Global.endDate has been set.
  const monthBack = () =>
    VxTools.dateTimeToString(VxTools.dateTimeAdd(new Date(), spanType.month, -1), W(20));
  // null leaves a date field as the screen filled it, "" empties it. The ends differ: an emptied
  // start is sent as a bare empty string without the word[28] suffix, while an emptied end falls
  // back to Global.endDate with word[29].
  it.each([
    {
      name: "the first search",
      start: null,
      end: null,
      sent: () => [monthBack() + W(28), Global.endDate + W(29)],
    },
    { name: "an emptied start", start: "", end: null, sent: () => ["", Global.endDate + W(29)] },
    {
      name: "an emptied end",
      start: "2026-01-05",
      end: "",
      sent: () => ["2026-01-05" + W(28), Global.endDate + W(29)],
    },
  ])("$name: the period, sid before pid, all warehouses", async ({ start, end, sent }) => {
    const state = await open();
    if (start !== null) state._dateControllers[0].text = start;
    if (end !== null) state._dateControllers[1].text = end;
    await pickBolt(state);
    // The sid goes before the pid, the reverse of their order in BOLT. The last item is the
    // warehouse, empty for all of them.
    expect(calls("102000/65")).toEqual([["1", "S5001", "5001", ""]]);
    expect(calls("102000/66")).toEqual([["1", "S5001", "5001", ...sent(), "", ""]]);
    expect(state._material).toBe("BOLT-M8 六角螺栓 M8×30");
  });

  it("shows the stock lines and the month's journal of the material", async () => {
    const state = await open();
    await pickBolt(state);
    // the bolts by the piece and, for the deliveries, by the box
    expect(state.stockRows.map((r) => r[0])).toEqual(["7001", "7004", "L1013", "L1017", "L1018"]);
    expect(state.stockRows[0]).toEqual(["7001", "原料仓", "A-01-01", "1", "1200", "200"]);
    // within a month, oldest first: two issues from line 7001, the transfers into lines 7004 and L1013
    expect(state.journalRows.map((r) => [r[2], r[6], r[3]])).toEqual([
      ["生产领料", "-100", "1250"],
      ["库存调拨", "300", "300"],
      ["库存调拨", "100", "100"],
      ["生产领料", "-50", "1200"],
    ]);
  });

  it("a tapped stock line narrows the journal: one blank in the warehouse's place, whatever warehouse is chosen", async () => {
    const state = await open();
    await pickBolt(state);
    state.onDropdownChange(0, "11");
    // Two requests are expected because the log still holds the one from pickBolt().
    await waitLong(() => expect(calls("102000/66")).toHaveLength(2));
    await waitLong(() => expect(state.stockRows).toHaveLength(2));
    t.run.hooks.clearLog();
    const [start, end] = state._period();
    state.onTableSelect(0);
    await waitLong(() => expect(state.journalRows).toHaveLength(2));
    expect(calls("102000/66")).toEqual([["1", "S5001", "5001", start, end, " ", "7001"]]);
    expect(calls("102000/65")).toEqual([]);
    expect(state.stockRows).toHaveLength(2);
  });

  it("another warehouse reloads both tables; the same one sends nothing", async () => {
    const state = await open();
    await pickBolt(state);
    t.run.hooks.clearLog();
    state.onDropdownChange(0, "13");
    await waitLong(() => expect(calls("102000/66")).toHaveLength(1));
    await waitLong(() => expect(state.stockRows.map((r) => r[0])).toEqual(["7004", "L1013"]));
    expect(calls("102000/65")).toEqual([["1", "S5001", "5001", "13"]]);
    // From index 5 on come the warehouse and the stock line; the line is empty again because the
    // whole warehouse is wanted.
    expect(calls("102000/66")[0]!.slice(5)).toEqual(["13", ""]);
    t.run.hooks.clearLog();
    state.onDropdownChange(0, "13");
    // A request that must not be sent cannot be polled for, so a short fixed wait gives it the
    // chance to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.sent()).toEqual([]);
  });

  it("without a material the bar's search shows warning[54] and sends nothing", async () => {
    const state = await open();
    barTap(
      { listener: state, barType: 0, actions: [actionType.search], captions: [""], power: "1" },
      {
        action: actionType.search,
      },
    );
    await waitLong(() => expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[54]]]));
    expect(t.sent()).toEqual([]);
  });

  it("no stock: error[4], the stock table emptied, the journal still asked", async () => {
    const state = await open();
    await pickBolt(state);
    t.run.hooks.clearLog();
    // The stock request alone is made to fail. The journal request must follow all the same, and
    // its four rows show that the failure does not empty the second table.
    t.run.hooks.script("102000/65", { code: -4 });
    await state._search();
    expect(state.stockRows).toEqual([]);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
    expect(calls("102000/66")).toHaveLength(1);
    expect(state.journalRows).toHaveLength(4);
  });

  it("the replies of a search that a line tap overtook are dropped", async () => {
    const state = await open();
    await pickBolt(state);
    const tapped = await (async () => {
      state.onTableSelect(0);
      await waitLong(() => expect(state.journalRows).toHaveLength(2));
      return state.journalRows;
    })();
    t.run.hooks.clearLog();
    // Holds back one stock reply, so the full search stays under way while the line's journal is
    // requested and shown.
    const release = holdReplies((url) => url.includes("&2=102000&3=65&"), { once: true });
    const search = state._search();
    // Makes sure that the search has really sent its request before it is overtaken; otherwise the
    // held reply might belong to no running search.
    await waitLong(() => expect(calls("102000/65")).toHaveLength(1));
    await state._searchDetail("7001");
    release();
    await search;
    // the overtaken search never asked its journal
    expect(calls("102000/66")).toHaveLength(1);
    // Had the late stock reply been accepted, the search would have gone on to load the four rows
    // of the whole material.
    expect(state.journalRows).toEqual(tapped);
  });
});

describe("scan", () => {
  it("a known code chooses its material and searches", async () => {
    const state = await open();
    scanner.next(BOLT_SCAN);
    await state._scan();
    // The code is first looked up by 110000/57; the ids it returns are then used for the stock
    // request.
    expect(calls("110000/57")).toEqual([["1", BOLT_SCAN]]);
    expect([state._pid, state._sid]).toEqual(["5001", "S5001"]);
    expect(calls("102000/65")).toEqual([["1", "S5001", "5001", ""]]);
  });

  it("an unknown code shows error[4] and keeps the material; a cancelled scan sends nothing", async () => {
    const state = await open();
    await pickBolt(state);
    t.run.hooks.clearLog();
    // Two scans are queued: an unknown code, then an empty string for a cancelled scan. The two
    // _scan() calls take one each, so one dialog and one request in total prove that the second
    // did nothing.
    scanner.next("NO-SUCH-CODE", "");
    await state._scan();
    await state._scan();
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
    expect(t.sent()).toEqual(["110000/57 1 NO-SUCH-CODE"]);
    expect(state._material).toBe("BOLT-M8 六角螺栓 M8×30");
  });
});
