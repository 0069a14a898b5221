import { beforeEach, describe, expect, it, vi } from "vitest";
import { actionType as A, navigationType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { PurchaseReturn, PurchaseReturnWindow, type PurchaseReturnWindowState } from "./purchasereturn";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
/**
 * A zero timer fires after the promise callbacks already queued, which is enough for replies that
 * are ready at once; longer chains use vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The space after the key makes the match exact: without it "101000/2" would also find
 * "101000/22".
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));
/**
 * The bar props are read anew on each tap, because the actions offered depend on the record shown
 * at that moment.
 */
const tap = (s: PurchaseReturnWindowState, action: A) => barTap(s._barProps(), { action });

/** A 13-column order row as the order picker hands it over. */
const order = (id: string, number: string, warehouse = "11") => [
  id,
  "华东精密零件有限公司",
  number,
  "2026-12-01",
  id,
  "2",
  "0",
  "已发送",
  "",
  "100",
  "50",
  warehouse,
  "HD-SO-1101",
];

beforeEach(() => {
  // A new presenter for each test keeps messages and questions of an earlier one out of the
  // assertions.
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents", "general");
});

async function open(power = "11111"): Promise<PurchaseReturnWindowState> {
  expect(await new PurchaseReturn(power, "采购退货").done).toBe(true);
  const state = t.navigator.attach(new PurchaseReturnWindow().createState());
  state.build();
  // Launching and building may leave entries of their own, so both records are emptied before the
  // test acts.
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** A new return to related supplier 2 (its two orders listed in the picker page). */
async function fresh(): Promise<PurchaseReturnWindowState> {
  // Insert must be tapped first, as the window ignores a supplier choice outside insert mode.
  // Choosing supplier 2 opens the order picker, whose request 101000/22 is awaited and then
  // cleared from the log.
  const s = await open();
  tap(s, A.insert);
  await settle();
  s.onDropdownChange(1, "2");
  await vi.waitFor(() => expect(sentOf("101000/22")).toHaveLength(1));
  t.run.hooks.clearLog();
  return s;
}

/**
 * The first wait needs a log without an earlier 101000/23, so clear it before picking a second
 * order. The second wait can be met by lines of the previous order, which is why the test below
 * also waits for the new first line id.
 */
async function picked(s: PurchaseReturnWindowState, row: string[]): Promise<void> {
  s.onOrderSearch(row);
  await vi.waitFor(() => expect(sentOf("101000/23").length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(s._bodyRows.length).toBeGreaterThan(0));
}

/** The open returns: 14101 to related supplier 2, 14102 to the local shop (self supplier). */
async function waiting(s: PurchaseReturnWindowState): Promise<void> {
  s._openSearch();
  await s._searchUnConfirm();
  await vi.waitFor(() => expect(s._bodyRows.length).toBeGreaterThan(0));
  t.run.hooks.clearLog();
  p.clear();
}

describe("a new return", () => {
  it("an order's warehouse loads its locations once; the lines, the plain number and the reference are sent", async () => {
    const s = await fresh();
    await picked(s, order("4001", "CG20250001"));
    expect(sentOf("1100000/451")).toEqual(["1100000/451 1 11"]);
    // The system id is appended to the shown number by a separate lookup, so this has to be waited
    // for. The save further down must still send the plain number.
    await vi.waitFor(() => expect(s._field(1)).toBe("CG20250001/SYS-4001"));
    expect(s._bodyRows.map((l) => [l[0], l[4], l[5], l[6]])).toEqual([
      ["4001-1", "101", "1990", "1980"],
      // 5 of the 50 held by the open return 14101
      ["4001-2", "101", "50", "45"],
    ]);
    expect(s._dropdownData[1]?.map((r) => r[0])).toEqual(["101", "102", "103"]);
    // a second order of the same warehouse: no locations asked again
    t.run.hooks.clearLog();
    // The reply has to be scripted before the pick, since picking is what sends 101000/23.
    t.run.hooks.script("101000/23", {
      rows: [["4002-1", "7003", "弹簧垫圈", "3", "101", "10", "10", "", "", "4002-1", "", ""]],
    });
    await picked(s, order("4002", "CG20250002"));
    await vi.waitFor(() => expect(s._bodyRows[0]?.[0]).toBe("4002-1"));
    expect(sentOf("1100000/451")).toEqual([]);
    s.onTableChange(0, 7, "3");
    await s._insert();
    const save = t.run.hooks.log().find((e) => e.fn === "17")!;
    // Company, supplier, warehouse and plain order number come first, then fields 2, 3, 8, 9 and
    // 14, then the reference. Field 9 is "50" because the picker row holds that in column 10.
    expect(JSON.parse(save.args[0]!)).toEqual([
      "1",
      "2",
      "11",
      "CG20250002",
      "2026-12-01",
      "4002",
      "",
      "50",
      "",
      "HD-SO-1101",
    ]);
    // The window's columns 9, 4, 0, 1, 3, 5, 6, 7 and 8, in that order: the line id appears twice
    // since columns 9 and 0 both hold it, and the name in column 2 is not sent.
    expect(JSON.parse(save.args[1]!)).toEqual([
      ["4002-1", "101", "4002-1", "7003", "3", "10", "10", "3", ""],
    ]);
  });

  // A null in say means the save goes out; a number is the warning expected in its place. In the
  // third case column 5 holds "3" and column 6 is empty, so the limit becomes 3 and 3.5 is
  // refused.
  it.each([
    { case: "2.5 of 3", qty: "2.5", bound: "3", say: null },
    { case: "3.5 of 3", qty: "3.5", bound: "3", say: 198 },
    { case: "an empty bound takes column 5: 3.5 of 3", qty: "3.5", bound: "", say: 198 },
  ])("$case", async ({ qty, bound, say }) => {
    const s = await fresh();
    t.run.hooks.script("101000/23", {
      rows: [["4001-2", "7002", "轴", "1", "101", "3", bound, "", "", "4001-2", "", ""]],
    });
    await picked(s, order("4001", "CG20250001"));
    expect(s._bodyRows[0]![6]).toBe("3");
    s.onTableChange(0, 7, qty);
    // Only a save that goes out takes the reply: one left unused would answer the next test's save.
    if (say === null) t.run.hooks.script("101000/17", { rows: [["1", "99", "TH1", "2026-12-26"]] });
    await s._insert();
    if (say !== null) return expect([p.messages, sentOf("101000/17")]).toEqual([[[1, W(say)]], []]);
    // Column 7, the return quantity, is also at index 7 of the sent line, and it leaves as typed,
    // decimals included.
    expect(JSON.parse(t.run.hooks.log().find((e) => e.fn === "17")!.args[1]!)[0][7]).toBe("2.5");
  });

  it("a saved return shows again with its reference and its order number looked up once", async () => {
    const s = await fresh();
    await picked(s, order("4001", "CG20250001"));
    s.onTableChange(1, 7, "5");
    s._setField(8, "R-1");
    await s._insert();
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // The record is put together in the window after the insert: status "0", the plain number in
    // column 5, field 8 in column 12, today's date in column 18 and the reference in column 20.
    const r = s._record!;
    expect([r.length, r[1], r[5], r[12], r[18], r[20]]).toEqual([
      21,
      "0",
      "CG20250001",
      "R-1",
      VxTools.dateAdd(new Date(), 0),
      "HD-SO-1101",
    ]);
    // Navigating to none fills the header again from the record. Had the record kept the number
    // with its system id, the id would now be appended a second time.
    await s._navigate(navigationType.none);
    await vi.waitFor(() => expect(s._field(1)).toBe("CG20250001/SYS-4001"));
    expect(s._orderReference).toBe("HD-SO-1101");
  });
});

describe("states and the bar", () => {
  // The question is answered only if there is one, because a refused action asks nothing; the wait
  // on _writing then lets a confirmed write finish.
  const answer = async (s: PurchaseReturnWindowState, action: A) => {
    tap(s, action);
    await settle();
    if (p.questions.length > 0) p.answer("ok");
    await vi.waitFor(() => expect(s._writing).toBe(false));
    await settle();
  };

  it("the bar follows the supplier: apply for a related one, inform for a self one", async () => {
    const s = await open();
    await waiting(s);
    expect(s._barProps().actions[3]).toBe(A.apply);
    await s._navigate(navigationType.next);
    await settle();
    expect(s._barProps().actions[3]).toBe(A.inform);
  });

  // Column is where the date of the action lands in the record: 14 for apply, 17 for inform.
  // Record 1 is reached by one step forward from the first.
  it.each([
    { record: 0, action: A.apply, status: "50", column: 14, fn: "20" },
    { record: 1, action: A.inform, status: "4", column: 17, fn: "21" },
  ])("$action: 0 gives $status with its date", async ({ record, action, status, column, fn }) => {
    const s = await open();
    await waiting(s);
    if (record === 1) await s._navigate(navigationType.next);
    await settle();
    await answer(s, action);
    expect(sentOf(`101000/${fn}`)).toHaveLength(1);
    expect([s._record?.[1], s._record?.[column]]).toEqual([status, VxTools.dateAdd(new Date(), 0)]);
    if (action === A.apply) {
      const sent = t.run.hooks.log().find((e) => e.fn === "20")!;
      expect(JSON.parse(sent.args[0]!)).toEqual(["1", "14101", "TH2412263900001", s._field(3), "", "2"]);
      // Columns 0, 1, 3, 5, 7 and 8 of the line: 5 returned of 50, with an empty last column.
      expect(JSON.parse(sent.args[1]!)).toEqual([["4001-2", "7002", "1", "50", "5", ""]]);
    }
    p.clear();
    // informed again: warning[19]; an applied one is not applied again, silently
    await answer(s, action);
    expect(p.messages).toEqual(action === A.inform ? [[1, W(19)]] : [[1, W(202)]]);
  });

  it.each([A.apply, A.inform])(
    "%s with an empty return quantity: warning[108], nothing asked",
    async (action) => {
      const s = await open();
      await waiting(s);
      if (action === A.inform) await s._navigate(navigationType.next);
      await settle();
      // The quantity is emptied directly in the row, so the line check made by the action itself
      // has to catch it, before a question is put.
      s._bodyRows[0]![7] = "";
      tap(s, action);
      await settle();
      expect([p.messages, p.questions]).toEqual([[[1, W(108)]], []]);
    },
  );
});
