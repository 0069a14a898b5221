/*
 * Drives the stock transfer screen from its launcher to the confirm against a simulated server,
 * and checks both the requests sent and what the user sees. Before each test the documents are
 * seeded again and a new presenter is installed, which collects messages and questions until a
 * test answers them. The helpers build on one another: open launches and builds the screen, found
 * adds a search, inserting starts a new transfer with both warehouses chosen. They clear the
 * request log when done, so a test sees little but its own requests. Replies arrive
 * asynchronously, so results are awaited with vi.waitFor, and settle gives pending work a turn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { Shift, ShiftWindow, type ShiftWindowState } from "./shift";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;
/**
 * Length of the device log when the test began; lightCalls skips that many entries, so lights
 * switched by earlier tests are not counted.
 */
let deviceBase = 0;
const lightCalls = () =>
  t.run.hooks
    .deviceCalls()
    .slice(deviceBase)
    .filter((c) => c.url.includes("/api/light"));

/**
 * Expected texts come from the message tables themselves, so a changed wording does not break a
 * test while a changed index does.
 */
const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";

beforeEach(() => {
  p = new RecordingPresenter().install();
  // Global outlives a single test, so light states and equipment maps left by one would otherwise
  // reach the next.
  Global.isOn = [false, false, false];
  Global.companyEquipmentMap = new Map();
  Global.equipmentInterfaceMap = new Map();
  // Confirms, deletes and saves change the seeded documents; without this the fixed ids and
  // quantities below would depend on the order of the tests.
  t.run.standIn.reseed("documents", "shift");
  deviceBase = t.run.hooks.deviceCalls().length;
});

async function open(power = "11111"): Promise<ShiftWindowState> {
  // The launcher runs first because it loads the warehouses and equipment the window works with;
  // the window is then attached and built by hand.
  expect(await new Shift(power, "移库调拨").done).toBe(true);
  const s = t.navigator.attach(new ShiftWindow().createState());
  s.build();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/** Every transfer of the default period: 9001 (0, 11 -> 12), 9002 (30, 11 -> 11), 9003 (0, 12 -> 11). */
async function found(): Promise<ShiftWindowState> {
  const s = await open();
  s._openSearch();
  await s._search();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/**
 * Goes through the bar as it stands at that moment, since the same action means different things
 * while browsing and while editing.
 */
const tap = (s: ShiftWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * A zero timeout lets promise callbacks that are already due run first. It serves where nothing is
 * expected to happen and there is no condition to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The blank after the function number keeps a shorter number from matching a longer one: "5" does
 * not find "102000/50".
 */
const sentOf = (f: string) => t.sent().filter((x) => x.startsWith(`102000/${f} `));
const ids = (rows: readonly (readonly string[])[]) => rows.map((r) => r[0]);

/** A new transfer out of warehouse 11 (two charge warehouses: nothing preset). */
async function inserting(): Promise<ShiftWindowState> {
  const s = await open();
  tap(s, actionType.insert);
  await settle();
  // Dropdown 1 is the source warehouse, 2 the source location, 3 the target warehouse. Each list
  // is awaited before going on, so that no late reply falls into the log of the test itself.
  s.onDropdownChange(1, "11");
  await vi.waitFor(() => expect(s._sourceLocations).toHaveLength(3));
  s.onDropdownChange(3, "12");
  await vi.waitFor(() => expect(s._dropdownData[2]).toHaveLength(2));
  t.run.hooks.clearLog();
  return s;
}

/**
 * The last argument is the total after the choice, not the number added: location 101 gives 2
 * lines, and 102 after it gives 5.
 */
async function chooseLocation(s: ShiftWindowState, location: string, lines: number): Promise<void> {
  s.onDropdownChange(2, location);
  await vi.waitFor(() => expect(s._bodyRows).toHaveLength(lines));
}

describe("launcher and search", () => {
  it("loads units, charge warehouses and equipment, then opens /shift with rights and title", async () => {
    t.run.hooks.clearLog();
    expect(await new Shift("11111", "移库调拨").done).toBe(true);
    // Keeps the part before the first blank, so the order of the three loads is checked but not
    // their arguments.
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(["110000/0", "110000/84", "110000/63"]);
    const page = t.navigator.top!;
    expect([page.name, page.args?.get(wordKey(13)), page.args?.get(wordKey(25))]).toEqual([
      "/shift",
      "11111",
      "移库调拨",
    ]);
  });

  it("shows the first transfer with the locations of both warehouses, then only what changed", async () => {
    const s = await open();
    s._openSearch();
    await s._search();
    // The two blanks after the company surround an empty warehouse argument. The period runs from
    // the first to the last second of its days.
    expect(t.sent()[0]).toMatch(/^102000\/48 1 {2}\d{4}-\d{2}-\d{2} 00:00:00 \d{4}-\d{2}-\d{2} 23:59:59$/);
    expect(t.sent().slice(1)).toEqual(["1100000/451 1 11", "1100000/452 1 12", "102000/49 1 9001"]);
    // The second field, the confirm time, is blank because 9001 is not yet confirmed.
    expect(s._headerControllers.map((c) => c.text)).toEqual([
      "YK2401100000001",
      "",
      "成品备货",
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} 10:15:00$/),
    ]);
    expect([
      s._sourceWarehouse,
      s._targetWarehouse,
      ids(s._sourceLocations),
      ids(s._dropdownData[2]!),
    ]).toEqual(["11", "12", ["101", "102", "103"], ["201", "202"]]);
    expect(s._status).toEqual([Global.statusMap.get("0") ?? "", "3", "1/1"]);
    // same source, other target: only the target list and the lines
    t.run.hooks.clearLog();
    await s._navigate(navigationType.next);
    expect(t.sent()).toEqual(["1100000/452 1 11", "102000/49 1 9002"]);
    expect(s._status[0]).toBe(Global.statusMap.get("30") ?? "");
    // other source, same target
    t.run.hooks.clearLog();
    await s._navigate(navigationType.next);
    expect(t.sent()).toEqual(["1100000/451 1 12", "102000/49 1 9003"]);
  });

  // A period alone is enough for the normal search but does not replace the warehouse for the
  // unconfirmed one. Both refusals must come before a request is sent.
  it.each([
    { case: "no warehouse and no period", unconfirmed: false, dates: false, warning: 77 },
    {
      case: "the unconfirmed ones without warehouse, even with a period",
      unconfirmed: true,
      dates: true,
      warning: 39,
    },
  ])("refuses a search: $case", async ({ unconfirmed, dates, warning }) => {
    const s = await open();
    if (!dates) s._dateControllers.forEach((c) => c.clear());
    await (unconfirmed ? s._searchUnConfirm() : s._search());
    expect([p.messages, t.sent()]).toEqual([[[1, W(warning)]], []]);
  });

  it("a late target list of a transfer left behind is dropped", async () => {
    const s = await open();
    // Holds back the target list of warehouse 12, which 9001 needs, until the user has moved on to
    // 9002. Its reply then arrives last and would put 201 and 202 over the locations of warehouse
    // 11 if it were accepted.
    const release = holdReplies((u) => u.includes("&3=452&") && u.includes("&6=12"), { once: true });
    const search = s._search();
    await vi.waitFor(() => expect(t.sent()).toContain("1100000/452 1 12"));
    await s._navigate(navigationType.next);
    release();
    await search;
    await settle();
    expect([s._currentIndex, s._targetWarehouse, ids(s._dropdownData[2]!), ids(s._bodyRows)]).toEqual([
      1,
      "11",
      ["101", "102", "103"],
      ["7003"],
    ]);
  });
});

describe("the location cascade", () => {
  it("one charge warehouse of one location is preset with that location's stock", async () => {
    const s = await open();
    // Set after open, because the launcher loads the charge warehouses itself.
    Global.chargeWarehouses = [["12", "成品仓"]];
    // With one location in the reply the choice runs through to the stock lines without a dropdown
    // being touched.
    t.run.hooks.script("1100000/451", { rows: [["201", "B-01-01", "12"]] });
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(2));
    expect([
      s.editStatus,
      s._sourceWarehouse,
      s._targetWarehouse,
      s._sourceLocation,
      ids(s._bodyRows),
    ]).toEqual([1, "12", "12", "201", ["7005", "L1007"]]);
    expect(s._status).toEqual([VxMessages.label[24], "0", "0"]);
  });

  it("a second location adds only new stock items; the same value again does nothing", async () => {
    const s = await inserting();
    await chooseLocation(s, "101", 2);
    s._bodyRows[0]![10] = "5"; // kept when more lines come
    await chooseLocation(s, "102", 5); // the same material elsewhere is another item
    t.run.hooks.clearLog();
    // All three values are the current ones, so no request may follow.
    s.onDropdownChange(2, "102");
    s.onDropdownChange(3, "12");
    s.onDropdownChange(1, "11");
    await settle();
    expect(t.sent()).toEqual([]);
    // The total is already 5, so the wait ends at its first check; the next line shows that the
    // request was sent all the same. Its two items are in the grid already and nothing is added.
    await chooseLocation(s, "101", 5); // nothing new there
    expect(t.sent()).toEqual(["102000/55 1 101"]);
    expect([ids(s._bodyRows), s._bodyRows[0]![10]]).toEqual([
      ["7001", "7002", "7003", "L1010", "L1103"],
      "5",
    ]);
  });

  it("a target warehouse change clears every target location", async () => {
    const s = await inserting();
    await chooseLocation(s, "101", 2);
    // 201 and 202 belong to warehouse 12, so they cannot remain as targets once the warehouse is
    // 11.
    s.onTableChange(0, 9, "201");
    s.onTableChange(1, 9, "202");
    s.onDropdownChange(3, "11");
    await vi.waitFor(() => expect(ids(s._dropdownData[2]!)).toEqual(["101", "102", "103"]));
    expect(s._bodyRows.map((r) => r[9])).toEqual(["", ""]);
    // the grid got the new options
    expect(ids(s._formTable.dropdownData![2]!)).toEqual(["101", "102", "103"]);
  });
});

describe("line checks and saving", () => {
  // Fills just the columns these cases vary: source location 7, available 8, target 9, quantity
  // 10. By default 3 are available at location 101.
  const line = (qty: string, target: string, available = "3", source = "101") => {
    const l = Array.from({ length: 15 }, () => "");
    l[7] = source;
    l[8] = available;
    l[9] = target;
    l[10] = qty;
    return l;
  };

  // A blank quantity passes even without a target, since such a line is left out of the save. The
  // limit is tested from both sides: 3 of 3 is accepted, 3.01 is not, so the decimals count.
  it.each([
    { case: "no quantity, no target", l: line("", ""), warning: null },
    { case: "blanks for quantity", l: line("  ", ""), warning: null },
    { case: "no target", l: line("2", ""), warning: 169 },
    { case: "not a number", l: line("2箱", "201"), warning: 108 },
    { case: "more than available", l: line("5", "201"), warning: 168 },
    { case: "decimals above available", l: line("3.01", "201"), warning: 168 },
    { case: "the same location", l: line("3", "101"), warning: 170 },
    { case: "a good line", l: line("3", "201"), warning: null },
  ])("$case", async ({ l, warning }) => {
    const s = await open();
    expect(s._checkBody(l)).toBe(warning === null);
    expect(p.messages).toEqual(warning === null ? [] : [[1, W(warning)]]);
  });

  it("sends only the lines with a quantity, once for a double OK, and shows the new transfer last", async () => {
    const s = await inserting();
    await chooseLocation(s, "101", 2);
    await chooseLocation(s, "102", 5);
    s.onTableChange(0, 9, "201");
    // The lines lack a quantity in three ways: "0" here, blanks in the third line and nothing
    // entered in the last two. That leaves the second as the one line to send.
    s.onTableChange(0, 10, "0");
    s.onTableChange(1, 9, "202");
    s.onTableChange(1, 10, "30.5");
    s.onTableChange(1, 11, "急用");
    s.onTableChange(2, 10, "   ");
    s._headerControllers[2]!.text = "补成品仓";
    // While inserting, the insert button is the one that saves.
    tap(s, actionType.insert);
    await settle();
    expect(p.questions.map((q) => q.text)).toEqual([I(73)]);
    // The question is taken off the list and its listener called twice, as a double tap would do;
    // one request may result.
    const q = p.questions.pop()!;
    q.listener!.onOk(q.id);
    q.listener!.onOk(q.id);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const sent = sentOf("50");
    expect(sent).toHaveLength(1);
    const save = t.run.hooks.log().find((e) => e.fn === "50")!;
    expect(JSON.parse(save.args[0]!)).toEqual(["1", "11", "12", "补成品仓"]);
    expect(JSON.parse(save.args[1]!)).toEqual([
      [
        "7002",
        "5002",
        "S5002",
        "B7002",
        "1",
        "RK2401100000001",
        "101",
        "2500",
        "202",
        "30.5",
        "急用",
        "K7002",
      ],
    ]);
    expect(p.messages).toEqual([[10, I(70)]]);
    // The lines that were not sent have left the grid too.
    expect(ids(s._bodyRows)).toEqual(["7002"]);
    const record = s._headerRecords[s._currentIndex]!;
    // No search came before, so the new transfer is the only record.
    expect([s._currentIndex, s._headerRecords.length]).toEqual([0, 1]);
    expect(record).toEqual([
      expect.any(String),
      "0",
      s._field(0),
      "11",
      "",
      "12",
      "补成品仓",
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ]);
    // the stand-in holds it as shown
    await s._navigate(navigationType.none);
    // Reads the transfer back, which shows that target, quantity and remark were stored and not
    // merely kept on the screen.
    expect([s._bodyRows.map((r) => [r[0], r[9], r[10], r[11]]), s._field(3)]).toEqual([
      [["7002", "202", "30.5", "急用"]],
      record[7],
    ]);
  });

  it("without lines nothing at all; without quantities asked first, then warning[164] and an empty grid", async () => {
    const s = await inserting();
    tap(s, actionType.insert);
    await settle();
    expect([p.messages, p.questions]).toEqual([[], []]);
    await chooseLocation(s, "101", 2);
    s.onTableChange(1, 9, "201");
    s.onTableChange(1, 10, "0");
    tap(s, actionType.insert);
    await settle();
    // The question comes before the check for quantities, so both lines are still there at this
    // point.
    expect([p.messages, p.questions.map((q) => q.text), s._bodyRows.length]).toEqual([[], [I(73)], 2]);
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toEqual([[1, W(164)]]));
    // The form stays in insert mode, and the grid's own data is emptied along with the rows.
    expect([s.editStatus, s._bodyRows, s._formTable.tableData]).toEqual([1, [], []]);
    expect(sentOf("50")).toEqual([]);
  });

  it("a question cancelled keeps every line", async () => {
    const s = await inserting();
    await chooseLocation(s, "101", 2);
    s.onTableChange(1, 10, "0");
    tap(s, actionType.insert);
    await settle();
    p.answer("cancel");
    await settle();
    // Lines without a quantity are dropped after OK and not when the question appears.
    expect([s._bodyRows.length, sentOf("50")]).toEqual([2, []]);
  });

  it("a line the server refuses keeps the form inserting with the lines that have a quantity", async () => {
    const s = await inserting();
    await chooseLocation(s, "101", 2);
    s.onTableChange(0, 9, "201");
    // Raises the available amount on the screen, so 2000 passes the line check and the refusal has
    // to come from the server.
    s.onTableChange(0, 8, "5000"); // more than the location holds
    s.onTableChange(0, 10, "2000");
    tap(s, actionType.insert);
    await settle();
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toHaveLength(1));
    expect([p.messages, s.editStatus, ids(s._bodyRows)]).toEqual([[[2, VxMessages.error[161]]], 1, ["7001"]]);
  });

  it("an update sends the target and remark and writes both back; a confirmed transfer is refused", async () => {
    const s = await found();
    tap(s, actionType.update);
    await vi.waitFor(() => expect(t.sent()).toContain("1100000/451 1 11"));
    expect(s.editStatus).toBe(2);
    s.onDropdownChange(3, "11");
    // The clearing must be over before a new target is entered, or it could wipe the 102 set next.
    await vi.waitFor(() => expect(s._bodyRows[0]![9]).toBe(""));
    s.onTableChange(0, 9, "102");
    s._headerControllers[2]!.text = "改为库内移位";
    tap(s, actionType.insert);
    await settle();
    p.answer("ok");
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const save = t.run.hooks.log().find((e) => e.fn === "51")!;
    // The header names the transfer, its target and the remark; the source warehouse is not part
    // of it.
    expect(JSON.parse(save.args[0]!)).toEqual(["1", "9001", "11", "改为库内移位"]);
    expect([s._record![5], s._record![6], p.messages]).toEqual(["11", "改为库内移位", [[11, I(70)]]]);
    await s._navigate(navigationType.next);
    p.clear();
    // 9002 has status 30, so the tap leaves the screen browsing.
    tap(s, actionType.update);
    await settle();
    expect([s.editStatus, p.messages]).toEqual([0, [[1, W(84)]]]);
  });
});

describe("delete and confirm", () => {
  // After the first is deleted, 9002 moves up to index 0. After the last, index 2 no longer exists
  // and the new last one is shown, which is 9002 again.
  it.each([
    { case: "the first", at: 0, left: ["9002", "9003"], shown: "9002" },
    { case: "the last", at: 2, left: ["9001", "9002"], shown: "9002" },
  ])("deleting $case of several shows the one at its place", async ({ at, left, shown }) => {
    const s = await found();
    await s._navigate(at === 0 ? navigationType.first : navigationType.last);
    tap(s, actionType.delete);
    expect(p.questions.map((q) => q.text)).toEqual([I(35)]);
    p.answer("ok");
    await vi.waitFor(() => expect(ids(s._headerRecords)).toEqual(left));
    await vi.waitFor(() => expect(s._record?.[0]).toBe(shown));
    expect(p.messages).toEqual([[12, I(70)]]);
  });

  it("deleting the only one clears the form; a confirmed one is not deleted", async () => {
    const s = await open();
    // Of the unconfirmed transfers only 9003 leaves warehouse 12, so deleting it empties the list.
    s._searchKey = "12";
    await s._searchUnConfirm();
    tap(s, actionType.delete);
    p.answer("ok");
    await vi.waitFor(() => expect(s._currentIndex).toBe(-1));
    expect([s._headerRecords, s._bodyRows, s._field(0)]).toEqual([[], [], ""]);
    const f = await found();
    await f._navigate(navigationType.next);
    tap(f, actionType.delete);
    expect([p.questions, p.messages.at(-1)]).toEqual([[], [1, W(86)]]);
  });

  it("confirming moves the stock, stamps the transfer and lights the source warehouse", async () => {
    const s = await found();
    tap(s, actionType.confirm);
    expect(p.questions.map((q) => q.text)).toEqual([I(72)]);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record?.[1]).toBe("30"));
    expect(sentOf("54")).toEqual(["102000/54 1 9001 YK2401100000001"]);
    // The same time must stand in the record and in the field, or moving away and back would show
    // something else.
    expect([s._record![4], s._field(1)]).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      s._record![4],
    ]);
    expect([s._status[0], p.messages]).toEqual([Global.statusMap.get("30") ?? "", [[13, I(71)]]]);
    // Awaited separately, because the light may be switched after the confirm message appears.
    await vi.waitFor(() => expect(lightCalls()).toHaveLength(1));
    expect(lightCalls()[0]!.url).toContain("op=transfer");
    expect(Global.isOn).toEqual([false, false, false]);
    // Asks the server for the stock of a location, so the move is checked where it is kept and not
    // on the screen.
    const at = (location: string) => VxNet.getRows(null, VxNet.getHost(1), ["102000", "55", "1", location]);
    expect((await at("101"))?.map((r) => [r[0], r[8]])).toEqual([
      ["7001", "1180"],
      ["7002", "2500"],
    ]);
    expect((await at("201"))?.map((r) => [r[1], r[8]])).toEqual([
      ["5002", "60"],
      ["5004", "36"],
      ["5001", "20"],
    ]);
  });

  it("confirm of a confirmed transfer lights again and warns, without a request", async () => {
    const s = await found();
    await s._navigate(navigationType.next);
    t.run.hooks.clearLog();
    tap(s, actionType.confirm);
    // The refusal comes before the question and sends nothing to the server, yet the light is
    // still switched.
    expect([p.questions, p.messages, t.sent()]).toEqual([[], [[1, W(167)]], []]);
    await vi.waitFor(() => expect(lightCalls()).toHaveLength(1));
  });

  it("a source warehouse without a shelf light confirms without a light", async () => {
    const s = await found();
    await s._navigate(navigationType.last); // out of warehouse 12: only a "-3" light
    tap(s, actionType.confirm);
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toEqual([[13, I(71)]]));
    // A missing call cannot be waited for, so pending work gets one turn before the list is
    // expected to be empty.
    await settle();
    expect([s._record![1], lightCalls()]).toEqual(["30", []]);
  });
});
