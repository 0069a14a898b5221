/*
 * Checks the order lookup from the first request to the row handed over. The number of orders
 * found decides the course: a single one goes straight to the caller, several open a page to
 * choose from. The page's own search is then run from the action bar and directly, with replies
 * held back to test late arrivals. Server answers can be scripted per request code, and the
 * outcome is read from the request log, the dialogs and the rows `ReturnScreen` collected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, bottomActionBarType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { screenFixture, settle } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { SearchOrderList, orderStartDate, type SearchOrderListener } from "./searchorderlist";

const t = screenFixture("zhangwei");

/**
 * Keeps each row it is given, so the length of `received` also shows whether an order was handed
 * over twice.
 */
class ReturnScreen implements SearchOrderListener {
  received: string[][] = [];
  onOrderSearch(row: string[]): void {
    this.received.push(row);
  }
}

afterEach(() => vi.useRealTimers());

/** Company 1's purchase orders from supplier 2 that a return may name (sent, and past its confirmation). */
const PURCHASES = ["CG20250001", "CG20250002", "CG20250801", "CG20250802", "CG20250803"];

describe("lookup", () => {
  // The warehouses are requested first and the orders second. In the rows of this kind the order
  // number is at index 3; the kind 0 cases below read it at index 2.
  it("one order found goes straight to the caller; no page opens", async () => {
    const caller = new ReturnScreen();
    expect(await new SearchOrderList(1, "1000000001", caller).opened).toBeNull();
    expect(caller.received.map((r) => r[3])).toEqual(["XS20250004"]);
    expect(t.navigator.pushed).toHaveLength(0);
    expect(t.sent()).toEqual(["110000/17 1", `100000/30 1 1000000001 ${orderStartDate()} ${Global.endDate}`]);
  });

  it("several orders open the page; a double tap hands one over and closes it", async () => {
    const caller = new ReturnScreen();
    const state = await new SearchOrderList(0, "2", caller).opened;
    expect(state).not.toBeNull();
    t.navigator.attach(state!);
    expect(state!.rows.map((r) => r[2])).toEqual(PURCHASES);
    expect(state!.header).toHaveLength(13);
    state!.onTableDoubleTap(1);
    // The page has already closed with the first double tap, so this one must not reach the
    // caller.
    state!.onTableDoubleTap(0);
    expect(caller.received).toEqual([state!.rows[1]]);
    expect(t.navigator.top).toBeUndefined();
  });

  // An empty list and no data are different answers: the first opens a page without rows, the
  // second warns and opens none.
  it.each([
    {
      name: "one row with an empty position 0 does nothing at all",
      reply: { rows: [["", "21"]] },
      page: false,
      warning: null as number | null,
    },
    { name: "no rows opens the page empty", reply: { rows: [] }, page: true, warning: null },
    { name: "no data shows warning[200]", reply: { code: -4 }, page: false, warning: 200 },
  ])("$name", async ({ reply, page, warning }) => {
    // Replaces the server's answer to the kind 1 order request; the warehouse request before it is
    // answered as usual.
    t.run.hooks.script("100000/30", reply);
    const caller = new ReturnScreen();
    const state = await new SearchOrderList(1, "2", caller).opened;
    expect(state !== null).toBe(page);
    expect(caller.received).toEqual([]);
    expect(t.dialogs.kinds).toEqual(warning === null ? [] : [[1, VxMessages.warning[warning]]]);
  });

  // Not even the warehouses are requested for this kind.
  it("kind 2 loads and shows nothing", async () => {
    expect(await new SearchOrderList(2, "2", new ReturnScreen()).opened).toBeNull();
    expect(t.sent()).toEqual([]);
    expect(t.dialogs.shown).toEqual([]);
  });

  // The order request depends on the warehouses: when they fail, the log ends after one entry and
  // the only message is number 106.
  it("no warehouses: their loader's message and no order request", async () => {
    t.run.hooks.script("110000/17", { code: -4 });
    expect(await new SearchOrderList(0, "2", new ReturnScreen()).opened).toBeNull();
    expect(t.sent()).toEqual(["110000/17 1"]);
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[106]]]);
  });
});

describe("start date", () => {
  // Three months back, with days that do not exist running over into the next month. Months count
  // from 0, so 4 is May: 31 May 2023 becomes 31 February, three days past the 28th, hence 3 March.
  // In the leap year 2024 it is two days past the 29th, hence 2 March. 15 January simply crosses
  // into the previous year.
  it.each([
    { now: new Date(2023, 4, 31, 9), start: "2023-03-03" },
    { now: new Date(2024, 4, 31, 9), start: "2024-03-02" },
    { now: new Date(2024, 0, 15, 9), start: "2023-10-15" },
  ])("$now.toDateString gives $start", ({ now, start }) => {
    expect(orderStartDate(now)).toBe(start);
  });
});

describe("the page's search", () => {
  it("runs from the bar with no rows shown and sends the dates as typed, also an empty one", async () => {
    // The scripted empty list lets the page open without rows; the later search gets the regular
    // answer again.
    t.run.hooks.script("101000/22", { rows: [] });
    const state = await new SearchOrderList(0, "2", new ReturnScreen()).opened;
    t.navigator.attach(state!);
    state!.startDate.text = "";
    state!.endDate.text = "2099-12-31";
    // Drops the requests of the opening, so the log below holds the search alone.
    t.run.hooks.clearLog();
    barTap(
      {
        listener: state!,
        barType: bottomActionBarType.single,
        actions: state!.actions,
        captions: ["查询"],
        power: "11",
      },
      { action: actionType.search },
    );
    // The tap gives nothing to wait for, so the case polls until the rows have arrived.
    await vi.waitFor(() => expect(state!.rows).toHaveLength(PURCHASES.length));
    // The empty start date is still sent as a parameter, which shows as two blanks in a row.
    expect(t.sent()).toEqual(["101000/22 1 2  2099-12-31"]);
    expect(t.dialogs.shown).toEqual([]);
  });

  it("a search that finds nothing empties the list without a message", async () => {
    const state = await new SearchOrderList(0, "2", new ReturnScreen()).opened;
    t.navigator.attach(state!);
    state!.startDate.text = "2000-01-01";
    state!.endDate.text = "2000-01-31";
    await state!.search();
    expect(state!.rows).toEqual([]);
    expect(t.dialogs.shown).toEqual([]);
  });

  describe("a search in flight", () => {
    // Picks out the order requests by their codes in the URL, so other traffic is not held.
    const orders = (url: string) => url.includes("&2=101000&3=22&");

    // The held search covers January 2000, where nothing is found. If its late reply were applied,
    // the list would become empty, so the unchanged orders prove it was dropped.
    it("the reply of a superseded search is dropped", async () => {
      const state = (await new SearchOrderList(0, "2", new ReturnScreen()).opened)!;
      t.navigator.attach(state);
      state.startDate.text = "2000-01-01";
      state.endDate.text = "2000-01-31";
      const release = holdReplies(orders, { once: true });
      const slow = state.search();
      state.startDate.text = orderStartDate();
      state.endDate.text = Global.endDate;
      await state.search();
      expect(state.rows.map((r) => r[2])).toEqual(PURCHASES);
      release();
      await slow;
      await settle();
      expect(state.rows.map((r) => r[2])).toEqual(PURCHASES);
      // One request from the opening and two from the searches: the outdated search was really
      // sent, and just its reply was ignored.
      expect(t.sent().filter((x) => x.startsWith("101000/22"))).toHaveLength(3);
    });

    // Uses the empty January 2000 range again, so a reply applied after closing would show as a
    // cleared list.
    it("a reply after the page was closed changes nothing", async () => {
      const state = (await new SearchOrderList(0, "2", new ReturnScreen()).opened)!;
      t.navigator.attach(state);
      state.startDate.text = "2000-01-01";
      state.endDate.text = "2000-01-31";
      const release = holdReplies(orders, { once: true });
      const slow = state.search();
      t.navigator.pop(state.context);
      state.detach();
      release();
      await slow;
      expect(state.rows.map((r) => r[2])).toEqual(PURCHASES);
    });
  });
});
