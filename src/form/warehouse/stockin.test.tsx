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
import { StockIn, StockInWindow, type StockInWindowState } from "./stockin";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;
/** Device calls before the test began (the fixture keeps the session, so the stand-in is not reset). */
let deviceBase = 0;
const deviceCalls = () => t.run.hooks.deviceCalls().slice(deviceBase);

const W = (i: number) => VxMessages.warning[i] ?? "";

beforeEach(() => {
  p = new RecordingPresenter().install();
  // The light flags live in Global, not in the window, so a light left on by one test would
  // otherwise still count as lit in the next.
  Global.isOn = [false, false, false];
  Global.companyEquipmentMap = new Map();
  Global.equipmentInterfaceMap = new Map();
  t.run.standIn.reseed("warehouse", "documents");
  // Taken last in the setup, so deviceCalls shows only what the test itself causes.
  deviceBase = t.run.hooks.deviceCalls().length;
});

async function open(power = "1111"): Promise<StockInWindowState> {
  const launcher = new StockIn(power, "采购入库");
  expect(await launcher.done).toBe(true);
  const state = t.navigator.attach(new StockInWindow().createState());
  state.build();
  // Drops the launcher's six list requests, so the first entry of t.sent() is the first request of
  // the test proper.
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** Searches all receipts of the default period (the sheet open first, as the user does). */
async function searchAll(s: StockInWindowState): Promise<void> {
  s._openSearch();
  await s._search();
}

/**
 * The bar's properties are built anew for each tap, so the same action follows the current mode:
 * update starts editing while browsing and leaves it while editing.
 */
const tap = (s: StockInWindowState, action: actionType) => barTap(s._barProps(), { action });
const nav = (s: StockInWindowState, type: navigationType) => barTap(s._barProps(), { navigate: type });
/**
 * A zero timer runs after the promise callbacks already queued, which is enough for follow-up work
 * that a tap starts without handing back something to await. Where a reply has to arrive first,
 * the tests poll with vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a URL test for holdReplies. The arguments given start at parameter 5, so parameter 4, the
 * company, is not compared: fn("1020000", "200", "8002") needs &2=1020000&3=200& and &5=8002. The
 * closing & keeps function 20 from matching 200, while an argument matches as a prefix.
 */
const fn =
  (module: string, f: string, ...args: string[]) =>
  (url: string) =>
    url.includes(`&2=${module}&3=${f}&`) && args.every((a, i) => url.includes(`&${5 + i}=${a}`));

describe("launcher", () => {
  it("loads its lists in order and pushes the route with rights and title", async () => {
    t.run.hooks.clearLog();
    expect(await new StockIn("1101", "采购入库").done).toBe(true);
    // One request for each step of the launcher's plan, in the plan's order.
    expect(t.sent().map((s) => s.split(" ")[0])).toEqual([
      "110000/29",
      "110000/42",
      "110000/17",
      "110000/0",
      "110000/45",
      "110000/63",
    ]);
    const page = t.navigator.top!;
    expect(page.name).toBe("/stockin");
    expect(page.args?.get(wordKey(13))).toBe("1101");
    expect(page.args?.get(wordKey(25))).toBe("采购入库");
  });

  // 110000/42 and 110000/63 belong to the steps marked tested: false, so their failure goes by
  // without a message; a failure of one of the others stops the launch with its own warning.
  it.each([
    { list: "110000/29", warning: 53, opens: false },
    { list: "110000/42", warning: null, opens: true },
    { list: "110000/45", warning: 137, opens: false },
    { list: "110000/63", warning: null, opens: true },
  ])("a failed $list: opens $opens", async ({ list, warning, opens }) => {
    t.run.hooks.script(list, { code: -4 });
    expect(await new StockIn("1111", "x").done).toBe(opens);
    expect(p.messages).toEqual(warning === null ? [] : [[1, W(warning)]]);
  });
});

describe("search, lookup and navigation", () => {
  it("shows the first found receipt, its lines and record 1 of n, and closes the sheet", async () => {
    const s = await open();
    await searchAll(s);
    const [search] = t.sent();
    // The two blanks enclose an empty argument, since no partner was picked; the period alone
    // limits the search, from the start of its first day to the end of its last.
    expect(search).toMatch(/^102000\/19 1 {2}\d{4}-\d{2}-\d{2} 00:00:00 \d{4}-\d{2}-\d{2} 23:59:59$/);
    // the goods receipts first, then the replenishment receipts of the period, which the same search finds
    expect(s._headerRecords.map((r) => r[2]!.slice(0, 2))).toEqual([
      "RK",
      "RK",
      "RK",
      "RK",
      "RK",
      "BH",
      "BH",
    ]);
    // The second slot counts the records found, the third joins record position and line count:
    // 1/3 is the first record with three lines, not the first of three.
    expect(s._status).toEqual([Global.statusMap.get("0") ?? "", "7", "1/3"]);
    expect(s._bodyRows).toHaveLength(3);
    expect(s._rowFlags).toEqual([false, false, false]);
    expect(p.topModal).toBeUndefined();
    // the source document's date (label[168]) and the receipt's own date (label[105])
    const dateTime = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The third text is put together from two replies: _fillHeader writes the order number from
    // cell 5 and starts a separate lookup that appends the system id after the slash.
    expect(s._headerControllers.map((c) => c.text)).toEqual([
      "RK2401100000001",
      "SH-B-5521",
      "PO-2401-0031/SYS-77031",
      dateTime,
      "",
      dateTime,
    ]);
    expect([s._partnerId, s._warehouseId, s._hasLight, s._isCustomer, s._isExpanded]).toEqual([
      "2",
      "11",
      true,
      false,
      true,
    ]);
  });

  it("a search that finds nothing clears the form and keeps the sheet open", async () => {
    const s = await open();
    await searchAll(s);
    // Scripted after a first successful search, so that there is a receipt, a status and lines to
    // clear.
    t.run.hooks.script("102000/19", { code: -4 });
    s._openSearch();
    await s._search();
    expect(p.messages).toEqual([[0, VxMessages.error[4]]]);
    expect([s._currentIndex, s._headerRecords.length, s._bodyRows.length, s._status]).toEqual([
      -1,
      0,
      0,
      ["", "", ""],
    ]);
    expect(s._headerControllers.every((c) => c.text === "")).toBe(true);
    expect(p.topModal?.isOpen).toBe(true);
  });

  it("refuses a search without partner and period, and a lookup without number", async () => {
    const s = await open();
    // The period is prefilled, so it must be emptied before the search guard can trip; the number
    // field is still empty from opening.
    s._dateControllers.forEach((c) => c.clear());
    await s._search();
    await s._searchById();
    expect(p.messages).toEqual([
      [1, W(77)],
      [1, W(77)],
    ]);
    expect(t.sent()).toEqual([]);
  });

  it("navigates over the records, with warnings at both ends", async () => {
    const s = await open();
    await searchAll(s);
    nav(s, navigationType.previous);
    await settle();
    expect(p.messages).toEqual([[1, W(79)]]);
    // Called directly rather than through the bar because its promise can be awaited, so the new
    // receipt's lines are in place for the check.
    await s._navigate(navigationType.next);
    expect([s._status[2], s._headerControllers[0]?.text, s._bodyRows.length, s._warehouseId]).toEqual([
      "2/2",
      "RK2401100000002",
      2,
      "12",
    ]);
    await s._navigate(navigationType.last);
    expect([s._status[2], s._headerControllers[0]?.text]).toEqual(["7/1", "BH2401102500002"]);
    await s._navigate(navigationType.previous);
    // Two steps back from record 7 reach record 5, the last one before the two BH receipts.
    await s._navigate(navigationType.previous);
    expect([s._status[2], s._isCustomer]).toEqual(["5/1", true]);
    p.clear();
    await s._navigate(navigationType.last);
    await s._navigate(navigationType.next);
    expect(p.messages).toEqual([[1, W(80)]]);
    // Index 6 is the seventh and last record: the refused step warns and leaves the position
    // alone.
    expect(s._currentIndex).toBe(6);
  });

  it("opens a receipt by its typed number", async () => {
    const s = await open();
    s._headerControllers[0]!.text = "RK2401100000003";
    await s._searchById();
    expect(t.sent()[0]).toBe("1020000/199 1 RK2401100000003");
    expect([s._headerRecords.length, s._status[2], s._headerControllers[4]?.text]).toEqual([
      1,
      "1/1",
      "外箱破损一件",
    ]);
  });

  it("the customer checkbox switches the partner list, clears the receipt and preselects a single partner", async () => {
    const s = await open();
    await searchAll(s);
    // With the list emptied, the partner selected below can only come from the scripted one-row
    // reply.
    Global.customers = [];
    t.run.hooks.script("110000/42", { rows: [["1000000001", "本公司门店"]] });
    await s._switchPartners(true);
    expect(s._searchKeyList()?.caption).toBe(VxMessages.label[44]);
    expect([s._searchKey, s._currentIndex]).toEqual(["1000000001", -1]);
  });
});

describe("editing and saving", () => {
  it("saves every line as [remark, key] with the header text, then browses with the remarks kept", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    expect([s.editStatus, s._status]).toEqual([2, [VxMessages.label[25], "7", "1/3"]]);
    expect(s._formTable.enable).toBe(true);
    s.onTableChange(0, 9, "外箱受潮");
    s.onTableChange(2, 9, "少2包");
    // Row 1 was not touched and stays unflagged, yet the save below still carries it with an empty
    // remark: _updateItems maps every row, whatever its flag.
    expect(s._rowFlags).toEqual([true, false, true]);
    s._headerControllers[4]!.text = "两箱外包装受潮";
    tap(s, actionType.insert); // the first edit button saves
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const save = t.run.hooks.log().find((e) => e.fn === "22")!;
    // The header part is company, record id and the text of field 4, in that order.
    expect(JSON.parse(save.args[0]!)).toEqual(["1", "8001", "两箱外包装受潮"]);
    expect(JSON.parse(save.args[1]!)).toEqual([
      ["外箱受潮", "L800101"],
      ["", "L800102"],
      ["少2包", "L800103"],
    ]);
    expect(p.messages).toEqual([[11, VxMessages.info[55]]]);
    // The header text must also land in cell 7 of the record held in memory, from which field 4 is
    // filled when the record is shown again.
    expect([s._rowFlags, s._headerRecords[0]?.[7], s._bodyRows[0]?.[9], s._formTable.enable]).toEqual([
      [false, false, false],
      "两箱外包装受潮",
      "外箱受潮",
      false,
    ]);
  });

  it("a saved receipt comes back checked", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    s.onTableChange(0, 9, "已核对");
    await s._update();
    await s._search();
    // Cell 1 is the receipt's status. It was 0 before the save, and the second search reads it
    // back from the server as 1.
    expect(s._headerRecords[0]?.[1]).toBe("1");
  });

  it("leaving editing reloads the receipt and drops the edits", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    s.onTableChange(0, 9, "待复核");
    tap(s, actionType.update); // the second edit button leaves
    // This remark is empty in the stored receipt, so an empty cell here shows that the lines were
    // loaded again and the typed text is gone.
    await vi.waitFor(() => expect(s._bodyRows[0]?.[9]).toBe(""));
    expect([s.editStatus, s._rowFlags[0], s._status[0]]).toEqual([0, false, Global.statusMap.get("0") ?? ""]);
  });

  it("a refused save keeps editing with the typed values", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    s.onTableChange(1, 9, "短收20");
    // Only the reply is scripted, so the request does go out; _update still resolves, and the
    // screen must stay in edit mode for another try.
    t.run.hooks.script("102000/22", { code: -9 });
    await s._update();
    expect([s.editStatus, s._bodyRows[1]?.[9]]).toEqual([2, "短收20"]);
    expect(p.messages).toEqual([[2, VxMessages.error[9]]]);
  });

  it("a receipt without lines is not saved", async () => {
    const s = await open();
    // Set before the search, which loads the lines as it shows the receipt. The header appears and
    // editing starts; the save itself then stops with warning 67 before sending anything.
    t.run.hooks.script("1020000/200", { code: -4 });
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    await s._update();
    expect(p.messages).toEqual([[1, W(67)]]);
    expect(t.sent().some((x) => x.startsWith("102000/22"))).toBe(false);
  });
});

describe("the bar's guards", () => {
  // The power string holds one digit per right: 0111 lacks the first, browsing, and 1011 lacks the
  // second, updating. Each case expects exactly one message, so a guard that fires must also stop
  // the ones after it.
  it.each([
    {
      case: "update without a receipt",
      power: "1111",
      search: false,
      index: 0,
      tapIt: { action: actionType.update },
      warning: 41,
    },
    {
      case: "update of a put-away receipt (above the lock)",
      power: "1111",
      search: true,
      index: 3,
      tapIt: { action: actionType.update },
      warning: 84,
    },
    {
      case: "update without its right",
      power: "1011",
      search: true,
      index: 0,
      tapIt: { action: actionType.update },
      warning: 34,
    },
    {
      case: "navigation without the browse right",
      power: "0111",
      search: true,
      index: 0,
      tapIt: { navigate: navigationType.next },
      warning: 34,
    },
  ])("$case: warning[$warning]", async ({ power, search, index, tapIt, warning }) => {
    const s = await open(power);
    if (search) {
      await searchAll(s);
      await s._navigate(navigationType.last);
      // The index is set by hand and _changeStatus called to follow it, so a case can name its
      // record without walking there; warnings gathered on the way are cleared before the tap.
      s._currentIndex = index;
      s._changeStatus();
    }
    p.clear();
    barTap(s._barProps(), tapIt);
    await settle();
    expect(p.messages).toEqual([[1, W(warning)]]);
    expect(s.editStatus).toBe(0);
  });

  it("navigation while editing: warning[76]", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    nav(s, navigationType.next);
    expect(p.messages).toEqual([[1, W(76)]]);
    expect(s._currentIndex).toBe(0);
  });
});

describe("one write at a time, no stale replies", () => {
  it("a double-tapped save sends one request", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    // Holding the reply keeps the first save pending while the second tap arrives, which is the
    // moment under test.
    const release = holdReplies(fn("102000", "22"));
    tap(s, actionType.insert);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(t.sent().filter((x) => x.startsWith("102000/22"))).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // Counted again after the save has finished, to catch a second request that was merely queued
    // behind the first.
    expect(t.sent().filter((x) => x.startsWith("102000/22"))).toHaveLength(1);
    expect(p.messages).toEqual([[11, VxMessages.info[55]]]);
  });

  it("lines that arrive after the user moved on are dropped", async () => {
    const s = await open();
    await searchAll(s);
    const release = holdReplies(fn("1020000", "200", "8002"));
    // Not awaited here: this promise hangs on the held lines of receipt 8002 and settles only
    // after release.
    const slow = s._navigate(navigationType.next);
    await vi.waitFor(() => expect(t.sent().some((x) => x === "1020000/200 1 8002")).toBe(true));
    nav(s, navigationType.next);
    await vi.waitFor(() => expect(s._headerControllers[0]?.text).toBe("RK2401100000003"));
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
    release();
    await slow;
    expect([s._bodyRows.length, s._bodyRows[0]?.[0], s._status[2]]).toEqual([1, "800301", "3/1"]);
  });

  it("a late system id is not appended to the next receipt", async () => {
    const s = await open();
    // Held before the search, because showing the first receipt already starts its system id
    // lookup. The reply is released once the second receipt is on screen, which must carry its own
    // SYS-77032 and not the late SYS-77031.
    const release = holdReplies(fn("102000", "62", "PO-2401-0031"));
    await searchAll(s);
    await s._navigate(navigationType.next);
    release();
    await settle();
    await settle();
    expect(s._headerControllers[2]?.text).toBe("PO-2401-0032/SYS-77032");
  });
});

describe("put-away lights and list", () => {
  const lightCalls = () => deviceCalls().filter((c) => c.url.includes("/api/light"));
  // Compares the whole sequence, so order counts as well as number. It passes at the first match,
  // so a surplus call that comes later needs a separate count.
  const lightsAre = (...states: string[]) =>
    vi.waitFor(() =>
      expect(lightCalls().map((c) => (c.url.includes("state=on") ? "on" : "off"))).toEqual(states),
    );

  /** The second receipt (warehouse 12, a second light), checked by a save. */
  async function checked(): Promise<StockInWindowState> {
    const s = await open();
    await searchAll(s);
    await s._navigate(navigationType.next);
    tap(s, actionType.update);
    await settle();
    s.onTableChange(0, 9, "包装完好");
    // The save is what makes the receipt checked; an unchecked one yields no put-away list and so
    // no light. Messages are cleared afterwards, so the save's own notice does not show up in the
    // tests.
    await s._update();
    p.clear();
    return s;
  }

  it("lights the put-away list, then switches the lights off before moving on", async () => {
    const s = await checked();
    await s._onLightButton();
    // _stack hands over both list queries, 590 and 591, and the receipt's warehouse decides
    // between them: 8002 in warehouse 12 uses the lights and 591, 8001 in warehouse 11 the list
    // display and 590.
    expect(t.sent()).toContain("1020000/591 1 8002");
    expect([Global.isOn[0], s._lit, s._isStacking, s._bodyRows.length]).toEqual([true, true, true, 2]);
    await lightsAre("on");
    await s._navigate(navigationType.next);
    expect([Global.isOn[0], s._headerControllers[0]?.text]).toEqual([false, "RK2401100000003"]);
    await lightsAre("on", "off");
  });

  it("a warehouse with a list display gets the list, no light, and editing stays refused", async () => {
    const s = await open();
    await searchAll(s);
    await s._onLightButton();
    expect(t.sent()).toContain("1020000/590 1 8001");
    // the first receipt is not checked yet: no list, nothing sent
    await settle();
    expect(deviceCalls()).toEqual([]);
    await s._navigate(navigationType.last);
    // Four steps back from record 7 end at record 3.
    for (let i = 0; i < 4; i++) await s._navigate(navigationType.previous); // the checked receipt of warehouse 11
    await s._onLightButton();
    const board = () => deviceCalls().filter((c) => c.url.includes("/api/board"));
    await vi.waitFor(() => expect(board()).toHaveLength(1));
    expect(board()[0]!.body).toContain("A-01-01");
    // No light is on, so _isStacking alone has to block editing; _canEdit then refuses the tap
    // below without a message.
    expect([Global.isOn[0], s._isStacking]).toEqual([false, true]);
    tap(s, actionType.update);
    await settle();
    expect([s.editStatus, p.messages]).toEqual([0, []]);
  });

  it.each([
    { case: "no receipt shown", search: false, editing: false, messages: [[1, 178]] },
    { case: "while editing", search: true, editing: true, messages: [] },
  ])("the light button with $case", async ({ search, editing, messages }) => {
    const s = await open();
    if (search) await searchAll(s);
    if (editing) {
      tap(s, actionType.update);
      await settle();
    }
    t.run.hooks.clearLog();
    // Called directly, past the icon's own whileEditing setting, so the edit check inside the
    // method is what gets tested.
    await s._onLightButton();
    await settle();
    expect(p.messages).toEqual(messages.map(([k, w]) => [k, W(w!)]));
    expect(t.sent()).toEqual([]);
    expect(deviceCalls()).toEqual([]);
  });

  it("the light flag takes its value when the switch is sent, whatever the device answers", async () => {
    const s = await checked();
    t.run.hooks.scriptDevice({ status: 500 });
    await s._onLightButton();
    // Checked before the device's error has been reported: the flag records what was sent. The
    // message follows on its own, and the flag stays on after it.
    expect([Global.isOn[0], s._lit]).toEqual([true, true]);
    await vi.waitFor(() => expect(p.messages).toEqual([[2, VxMessages.error[0]]]));
    expect(lightCalls()).toHaveLength(1);
    expect(Global.isOn[0]).toBe(true);
  });

  it("with a silent light controller, moving on waits for nothing, and neither does the next move", async () => {
    const s = await checked();
    await s._onLightButton();
    await lightsAre("on");
    // a controller that never answers: a screen that waited for it would never move
    VxNet.equipmentTimeoutMs = 600_000;
    t.run.hooks.scriptDevice({ stall: true });
    try {
      await s._navigate(navigationType.next);
      expect([s._headerControllers[0]?.text, s._bodyRows.length, Global.isOn[0]]).toEqual([
        "RK2401100000003",
        1,
        false,
      ]);
      await s._navigate(navigationType.previous);
      await s._onLightButton();
      // The first switch-off is still unanswered here, yet a new listing can start and set the
      // flag again.
      expect([Global.isOn[0], s._isStacking]).toEqual([true, true]);
      await s._navigate(navigationType.next);
      expect([s._headerControllers[0]?.text, Global.isOn[0]]).toEqual(["RK2401100000003", false]);
    } finally {
      t.run.hooks.dropConnections();
      // The timeout is a static field shared by all users of VxNet, so it is put back even when an
      // assertion above fails.
      VxNet.equipmentTimeoutMs = 4_000;
    }
    // the switches went out in order once the controller let go
    await lightsAre("on", "off", "on", "off");
  });

  it.each([
    { way: "the bar's close", leave: (s: StockInWindowState) => tap(s, actionType.close) },
    { way: "back", leave: (s: StockInWindowState) => s.detach() },
  ])("leaving by $way switches the lights off", async ({ leave }) => {
    const s = await checked();
    await s._onLightButton();
    expect(Global.isOn[0]).toBe(true);
    leave(s);
    // Checked with no await in between: leaving must clear the flag at once, while the call to the
    // device may follow later.
    expect(Global.isOn[0]).toBe(false);
    await lightsAre("on", "off");
    // once only, whichever way came first
    s.detach();
    await settle();
    expect(lightCalls()).toHaveLength(2);
  });
});

describe("the row popup and the scan icon", () => {
  it("opens the location check for the whole receipt, only while browsing a receipt with lines", async () => {
    const s = await open();
    // No receipt is loaded yet, so the right code 55 must still open nothing.
    s.onTableAction(55, 0);
    await searchAll(s);
    const before = t.navigator.pushed.length;
    // Code 54 is not the location check and is ignored even with lines loaded; of the three calls
    // only the last one may push a page, hence before + 1.
    s.onTableAction(54, 0);
    s.onTableAction(55, 1);
    await vi.waitFor(() => expect(t.navigator.pushed.length).toBe(before + 1));
    expect(t.sent()).toContain("110000/117 1");
  });

  it("the scan icon does nothing while editing", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    t.run.hooks.clearLog();
    // Calls the method itself rather than the icon, so its own edit check must return before a
    // scan begins.
    await s._scan();
    expect(t.sent()).toEqual([]);
  });
});
