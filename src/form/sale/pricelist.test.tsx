import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, editType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { PriceList, PriceListWindow, lineRatio, type PriceListWindowState } from "./pricelist";

// the supplier: company 2 keeps the price lists its customer company 1 buys by
const t = screenFixture("wangfang");
let p: RecordingPresenter;
const W = (i: number) => VxMessages.warning[i] ?? "";
/**
 * Far enough ahead to pass the check that the effective time lies after now when a test runs on
 * the real clock.
 */
const FUTURE = "2099-01-01 10:00";

/** Products as the picker hands them back: id, second key, code, name, spec, unit. */
const BEARING = ["7001", "S7001", "BRG-6204", "深沟球轴承", "6204-2RS", "1"];
const SHAFT = ["7002", "S7002", "SHAFT-20", "不锈钢轴", "Φ20×200", "1"];
const WASHER = ["7003", "S7003", "SPRW-8", "弹簧垫圈", "Φ8 65Mn", "3"];

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("pricelist", "documents");
  // Supplies the status captions; the publishing test expects the text for "1" to appear on the
  // screen.
  Global.statusMap = new Map([
    ["0", "新建"],
    ["1", "已发布"],
  ]);
});

async function open(power = "1111111"): Promise<PriceListWindowState> {
  expect(await new PriceList(power, "销售价格表").done).toBe(true);
  const state = t.navigator.attach(new PriceListWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** Every list of company 2 (no period): 9801 (ended), 9802 (published), 9803 (new). */
async function found(s: PriceListWindowState, id?: string): Promise<void> {
  s._dateControllers.forEach((c) => c.clear());
  // A search with no date at all is refused with warning[77], so one date is set, late enough to
  // leave out none of the three lists.
  s._dateControllers[1]!.text = "2099-12-31";
  await s._search();
  if (id) {
    // Jumps to the list by its id in column 0; navigating with none then loads that list without
    // moving on. An id that was not found would leave the index at -1.
    s._currentIndex = s._headerRecords.findIndex((r) => r[0] === id);
    await s._navigate(navigationType.none);
  }
  t.run.hooks.clearLog();
  p.clear();
}

/**
 * Insert and update change meaning with the mode: while a list is being edited, insert saves it
 * and update cancels.
 */
const tap = (s: PriceListWindowState, action: actionType) => barTap(s._barProps(), { action });
const codes = (s: PriceListWindowState) => s._bodyRows.map((l) => l[2]);
const sentOf = (key: string) => t.run.hooks.log().filter((e) => `${e.module}/${e.fn}` === key);

/** A new list named and timed, its one line the bearing at a price. */
async function newList(s: PriceListWindowState, line: Partial<Record<number, string>> = {}): Promise<void> {
  // The tap has to come first, because it creates the empty line that the picked product fills.
  tap(s, actionType.insert);
  s._setField(1, "新价格表");
  s._setField(2, FUTURE);
  s.onSearch(editType.insert, BEARING);
  // The caller's values are spread last and win over the defaults: { 10: "9" } leaves the price in
  // column 6 at 7.00 and sets the tax rate to 9. Object keys are texts, hence the conversion back
  // to a number.
  for (const [c, v] of Object.entries({ 6: "7.00", 10: "13", ...line })) s.onTableChange(0, Number(c), v!);
  p.clear();
}

describe("launcher, search and lines", () => {
  it("loads units and currencies and hands the grid's lists to the route; the search needs a date", async () => {
    t.run.hooks.clearLog();
    expect(await new PriceList("1111111", "销售价格表").done).toBe(true);
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(["110000/0", "110000/38"]);
    expect(t.navigator.top?.name).toBe("/pricelist");
    // Three lists are handed to the route for the grid.
    expect((t.navigator.top?.args?.get(wordKey(14)) as unknown[]).length).toBe(3);
    const s = await open();
    s._dateControllers.forEach((c) => c.clear());
    await s._search();
    expect(p.messages).toEqual([[1, W(77)]]);
    await found(s);
    expect(s._headerRecords.map((r) => [r[0], r[1]])).toEqual([
      ["9801", "1"],
      ["9802", "1"],
      ["9803", "0"],
    ]);
    // The search shows the first list, 9801, so one step forward reaches 9802 and requests its
    // lines by that id.
    await s._navigate(navigationType.next);
    expect(t.sent()).toContain("1000000/10 2 9802");
    expect([s._field(1), s._field(5), s._bodyRows.map((l) => l[8])]).toEqual([
      "2026年轴承价格（二）",
      "JG2601013500001",
      ["104.62", "102.27"],
    ]);
  });
});

describe("picking products", () => {
  it("fills the empty first line, then appends; the same product and unit again is refused", async () => {
    const s = await open();
    tap(s, actionType.insert);
    expect(s._bodyRows).toHaveLength(1);
    s._currentRow = 0;
    expect(s.onSearch(editType.insert, BEARING)).toBe(true);
    expect(codes(s)).toEqual(["BRG-6204"]);
    // Column 3 joins the name and the specification of the product with a space.
    expect(s._bodyRows[0]![3]).toBe("深沟球轴承 6204-2RS");
    s._currentRow = 0;
    expect(s.onSearch(editType.insert, SHAFT)).toBe(true);
    expect(codes(s)).toEqual(["BRG-6204", "SHAFT-20"]);
    // The return value tells whether the pick was taken. A refused one shows error[49] and leaves
    // the lines as they were.
    expect(s.onSearch(editType.insert, BEARING)).toBe(false);
    expect(p.messages).toEqual([[1, VxMessages.error[49]]]);
    // the picker closed without a row: nothing happens
    expect(s.onSearch(editType.insert, null as unknown as string[])).toBe(false);
    expect(codes(s)).toEqual(["BRG-6204", "SHAFT-20"]);
  });

  it.each([
    { case: "one present, one repeated, one new", first: [BEARING], picked: [BEARING, SHAFT, SHAFT, WASHER] },
    { case: "into the empty first line", first: [], picked: [WASHER, SHAFT, WASHER] },
  ])("a multiple pick adds the rest once: $case", async ({ first, picked }) => {
    const s = await open();
    tap(s, actionType.insert);
    s._currentRow = 0;
    for (const row of first) s.onSearch(editType.insert, row);
    s._currentRow = 0;
    s.onMultiSelectSearch(picked);
    // A set keeps the order of first appearance. For the first case that gives BRG-6204, SHAFT-20,
    // SPRW-8, and for the second SPRW-8, SHAFT-20.
    const expected = [...new Set([...first, ...picked].map((r) => r[2]))];
    expect(codes(s)).toEqual(expected);
    // Unlike a single pick, a multiple one drops repeated products without a message.
    expect(p.messages).toEqual([]);
  });

  // The ratio is the price as a percentage of the previous one with two decimals: 12 over 10 is
  // 120.00, 1 over 3 is 33.33. A previous price of zero, or a text that is empty or no number,
  // gives an empty ratio instead of an error.
  it.each([
    { price: "12", previous: "10", ratio: "120.00" },
    { price: "1", previous: "3", ratio: "33.33" },
    { price: "5", previous: "0", ratio: "" },
    { price: "x", previous: "10", ratio: "" },
    { price: "5", previous: "", ratio: "" },
  ])("ratio of $price over $previous: '$ratio'", ({ price, previous, ratio }) => {
    expect(lineRatio(price, previous)).toBe(ratio);
  });

  it("a typed tax rate starts every later line, also of the next list", async () => {
    const s = await open();
    tap(s, actionType.insert);
    s.onTableChange(0, 10, "9");
    s.onTableInsert(0);
    s.onSearch(editType.insert, SHAFT);
    tap(s, actionType.update); // cancel
    tap(s, actionType.insert);
    // The rate 9 outlives the cancelled list, but its lines do not: the new list starts with a
    // single one.
    expect([s._bodyRows[0]![10], s._bodyRows.length]).toEqual(["9", 1]);
  });
});

describe("saving", () => {
  // The accepted range runs from 0 up to, but not including, 100. Too high, negative, empty and
  // not a number each have a warning of their own.
  it.each([
    { rate: "0", said: null },
    { rate: "99.99", said: null },
    { rate: "100", said: 92 },
    { rate: "-0.01", said: 93 },
    { rate: "", said: 72 },
    { rate: "x", said: 73 },
  ])("tax rate '$rate'", async ({ rate, said }) => {
    const s = await open();
    await newList(s, { 10: rate });
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages.length).toBe(1));
    if (said === null) {
      expect(p.messages[0]![0]).toBe(10);
      // The rate goes out exactly as typed. The line sent has ten texts, and the product's code
      // and name are not among them.
      expect(JSON.parse(sentOf("100000/2")[0]!.args[1]!)).toEqual([
        ["7001", "S7001", "1", "0", "7.00", "", "0", rate, "0", "0"],
      ]);
    } else expect(p.messages).toEqual([[1, W(said)]]);
  });

  it.each([
    { case: "now", effective: "2099-01-01 10:00", end: "", said: 90 },
    { case: "earlier than now", effective: "2099-01-01 09:59", end: "", said: 90 },
    { case: "equal to the end time", effective: "2099-01-01 10:01", end: "2099-01-01 10:01:00", said: null },
    { case: "later than the end time", effective: "2099-01-01 10:02", end: "2099-01-01 10:01:00", said: 91 },
  ])("effective time $case", async ({ effective, end, said }) => {
    const s = await open();
    // Fixes the clock at 10:00:00, which makes the limits exact: an effective time equal to now is
    // refused, one minute later is accepted. It may equal the end time, even though only the end
    // time is written with seconds, but may not pass it.
    s._now = () => new Date(2099, 0, 1, 10, 0, 0);
    await newList(s);
    s._setField(2, effective);
    s._setField(3, end);
    // Holds back the reply to the insert, so an accepted list stops at its request and shows no
    // success message before the comparison.
    const release = holdReplies((u) => u.includes("&2=100000&3=2&"));
    tap(s, actionType.insert);
    // Exactly one of the two must happen: a refusal shows a message and sends nothing, an accepted
    // list sends its request and shows nothing yet.
    await vi.waitFor(() => expect(p.messages.length + sentOf("100000/2").length).toBe(1));
    release();
    expect(p.messages).toEqual(said === null ? [] : [[1, W(said)]]);
  });

  it("a new list is inserted once and shown; a list without lines is refused", async () => {
    const s = await open();
    await found(s);
    await newList(s);
    const release = holdReplies((u) => u.includes("&2=100000&3=2&"));
    tap(s, actionType.insert);
    // The second tap comes while the first save still waits for its reply. It must be ignored, or
    // the list would be stored twice.
    tap(s, actionType.insert);
    // Gives a second request the chance to go out before the reply is released; without this pause
    // the count below would prove less.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    expect(sentOf("100000/2")).toHaveLength(1);
    expect(JSON.parse(sentOf("100000/2")[0]!.args[0]!)).toEqual(["2", "新价格表", FUTURE, "", ""]);
    // The inserted list becomes the shown record with status "0", and its number also appears in
    // field 0. With the three lists found before, the screen now holds four.
    expect(s._record?.slice(0, 4)).toEqual([expect.any(String), "0", s._field(0), "新价格表"]);
    expect(s._field(0)).toMatch(/^JG\d{6}35/);
    expect(s._headerRecords).toHaveLength(4);
    tap(s, actionType.update);
    // Takes away the only line, so the next save must stop with warning[67].
    s.onTableDeleteSingle(0);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages.at(-1)).toEqual([1, W(67)]));
  });
});

describe("delete, publish, upgrade, relate", () => {
  it("deleting the last of three shows the second; deleting the only one empties the form", async () => {
    const s = await open();
    await found(s, "9803");
    // Published lists cannot be deleted, so all three are set to "0"; 9801 is needed for the
    // second deletion.
    s._headerRecords = s._headerRecords.map((r) => [...r.slice(0, 1), "0", ...r.slice(2)]);
    t.run.hooks.script("100000/4", { code: 1 });
    tap(s, actionType.delete);
    expect(p.questions.at(-1)?.text).toBe(VxMessages.info[35]);
    p.answer("ok");
    await vi.waitFor(() => expect(s._headerRecords).toHaveLength(2));
    // The deleted list was at index 2. No list follows it, so the index falls back to 1, which is
    // 9802.
    expect([s._currentIndex, s._record?.[0]]).toEqual([1, "9802"]);
    s._headerRecords = [s._headerRecords[0]!];
    s._currentIndex = 0;
    t.run.hooks.script("100000/4", { code: 1 });
    tap(s, actionType.delete);
    p.answer("ok");
    await vi.waitFor(() => expect(s._headerRecords).toHaveLength(0));
    // With no list left the index is -1 and the three status texts are blank.
    expect([s._currentIndex, s._status]).toEqual([-1, ["", "", ""]]);
  });

  it("a published list is not deleted (warning[86]); publishing sets 1 and the time without a reload", async () => {
    const s = await open();
    await found(s, "9802");
    tap(s, actionType.delete);
    expect(p.messages).toEqual([[1, W(86)]]);
    await s._navigate(navigationType.next); // 9803, new
    tap(s, actionType.publish);
    expect(p.questions.at(-1)?.text).toBe(VxMessages.info[36]);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record?.[1]).toBe("1"));
    expect(sentOf("100000/5")[0]?.args).toEqual(["2", "9803", "", s._record?.[4]]);
    // The caption and the publishing time in field 4 must agree with the record. The pattern check
    // after it rules out that both times are merely empty.
    expect([s._status[0], s._field(4)]).toEqual(["已发布", s._record?.[6]]);
    expect(s._field(4)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(p.messages.at(-1)).toEqual([15, VxMessages.info[28]]);
  });

  it("upgrading a list of three lines: old prices become previous, the header keeps the number it replaces", async () => {
    const s = await open();
    await found(s, "9802");
    const number = s._field(0);
    // A third line is added by hand, so the upgrade has prices 6.80, 45.00 and 22.00 to move.
    s._bodyRows = [
      ...s._bodyRows,
      ["7003", "S7003", "SPRW-8", "弹簧垫圈", "3", "0", "22.00", "", "", "0", "13", "0", "0"],
    ];
    tap(s, actionType.upgrade);
    expect(p.questions.at(-1)?.text).toBe(VxMessages.info[37]);
    p.answer("ok");
    await vi.waitFor(() => expect(s.editStatus).toBe(1));
    // Only field 5 is filled, with the number of the list being replaced; name, times and own
    // number start empty.
    expect(s._headerControllers.map((c) => c.text)).toEqual(["", "", "", "", "", number, "", ""]);
    // The old price moves from column 6 to column 7. The new price and the ratio in column 8 stay
    // blank until a price is typed.
    expect(s._bodyRows.map((l) => [l[6], l[7], l[8]])).toEqual([
      ["", "6.80", ""],
      ["", "45.00", ""],
      ["", "22.00", ""],
    ]);
    expect(s._status).toEqual([VxMessages.label[24], "0", "0"]);
    // Upgrading just prepares a new list on the screen: answering the question sends no request.
    expect(t.sent()).toEqual([]);
  });

  it("a list with an end time is refused with warning[104]; relate opens the assignment of the shown list", async () => {
    const s = await open();
    await found(s, "9801");
    tap(s, actionType.upgrade);
    expect(p.messages).toEqual([[1, W(104)]]);
    await s._navigate(navigationType.next);
    // Moving to 9802 loads its lines, so the log is emptied to leave the two requests of relate
    // alone.
    t.run.hooks.clearLog();
    tap(s, actionType.relate);
    await vi.waitFor(() => expect(t.sent()).toEqual(["100000/6 2 9802", "100000/7 2 9802"]));
    await vi.waitFor(() => expect(t.navigator.top?.builder).toBeDefined());
  });
});
