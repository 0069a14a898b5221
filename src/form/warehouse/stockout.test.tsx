/*
 * Drives the stock issue page without its real screen: tests call the page state's methods or tap
 * its bar, then check the requests sent, the messages shown, the pages pushed and the calls to the
 * shelf equipment. Most tests start with open, which runs the launcher first because the page
 * depends on the lists it loads, and then clears the logs so that only the test's own actions are
 * counted. Helpers carry a page on into a search, an update or a lit pick. Global is shared
 * between the tests, so the hooks reset the parts that the tests depend on.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxEquipment } from "../../baseclass/vxequipment";
import { VxScan } from "../../baseclass/vxscan";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { ConfirmMultiQuantity } from "../general/confirmmultiquantity";
import {
  StockOut,
  StockOutWindow,
  pickLinesCodes,
  sourceCaption,
  type StockOutWindowState,
} from "./stockout";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const L = (i: number) => VxMessages.label[i] ?? "";
/**
 * Checks the shape only, so a test need not know the time itself: "2025-01-22 08:30:00" matches,
 * the same without seconds does not.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

beforeEach(() => {
  // A new presenter for each test, so messages, questions and events start empty.
  p = new RecordingPresenter().install();
  Global.businessConfig = "0000000000000";
  // Saving and confirming change issues on the test server; without the reseed a later test could
  // meet an issue already confirmed.
  t.run.standIn.reseed("documents");
});
// The spies sit on shared objects and on a prototype, so they would otherwise reach into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Launches, attaches a fresh state and builds it once. The logs are cleared last, which is why
 * tests can read t.sent()[0] as the first request of their own action. A list scripted to fail has
 * to be scripted before this call.
 */
async function open(power = "1111"): Promise<StockOutWindowState> {
  expect(await new StockOut(power, "出库").done).toBe(true);
  const state = t.navigator.attach(new StockOutWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** Searches warehouse 11 (or the one given) over the default period. */
async function search(s: StockOutWindowState, warehouse = "11"): Promise<void> {
  s._openSearch();
  s.onDropdownChange(0, warehouse);
  await s._search();
}

/** Opens the issue of a number and starts updating it. */
async function editing(s: StockOutWindowState, number = "CK2501012200001"): Promise<void> {
  s._setField(0, number);
  await s._searchById();
  tap(s, actionType.update);
  await settle();
  t.run.hooks.clearLog();
  p.clear();
}

/**
 * The bar's props are taken afresh for each tap, so it meets the edit and record status of that
 * moment.
 */
const tap = (s: StockOutWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * Lets promise callbacks already queued run before the test goes on. It suits checks that nothing
 * happens; where a result is expected, the tests wait for it with vi.waitFor.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The blank after the key keeps "102000/29" from matching "102000/290 1"; the second test covers a
 * request without values.
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `) || x === key);
/**
 * Builds the address filter for holdReplies. The closing "&" keeps function 29 from matching 290.
 */
const fn =
  (module: string, f: string) =>
  (url: string): boolean =>
    url.includes(`&2=${module}&3=${f}&`);

describe("launcher", () => {
  it("loads charge warehouses, units, locations and the equipment, then pushes the route", async () => {
    t.run.hooks.clearLog();
    expect(await new StockOut("1101", "出库").done).toBe(true);
    // Only the part before the first blank is compared, so the list fixes which requests go out
    // and in what order, not their values.
    expect(t.sent().map((s) => s.split(" ")[0])).toEqual([
      "110000/84",
      "110000/0",
      "110000/45",
      "110000/17",
      "110000/63",
      "110000/109",
    ]);
    const page = t.navigator.top!;
    expect(page.name).toBe("/stockout");
    // The power string reaches the page under word 13.
    expect(page.args?.get(wordKey(13))).toBe("1101");
  });

  it("a failed charge-warehouse list opens nothing", async () => {
    // The first request of the launch fails: done resolves to false instead of rejecting. A failed
    // 110000/17 does not stop the launch, as a test further down shows.
    t.run.hooks.script("110000/84", { code: -4 });
    expect(await new StockOut("1111", "出库").done).toBe(false);
  });
});

describe("finding issues", () => {
  it("searches a warehouse with the option sent as ticked and shows the first issue", async () => {
    const s = await open();
    expect(s.onGetCheckboxValue(1, 0)).toBe(false);
    s.onCheckboxChange(1, 0, true);
    // the box shows the value that goes out
    expect(s.onGetCheckboxValue(1, 0)).toBe(true);
    // The search form is opened after the box was ticked, and the tick survives: the option goes
    // out as the third value, 1. Unticked it goes out as 0.
    await search(s);
    expect(t.sent()[0]).toMatch(/^102000\/24 1 11 1 \d{4}-\d{2}-\d{2} 00:00:00 \d{4}-\d{2}-\d{2} 23:59:59$/);
    // 9104 has no source: the option leaves it out
    expect(s._headerRecords.map((r) => r[0])).toEqual(["9101", "9103"]);
    // Index 0 is the issue's number, 2 its source and 3 the header text that saving sends; the
    // times are matched by shape.
    expect(s._headerControllers.map((c) => c.text)).toEqual([
      "CK2501012200001",
      expect.stringMatching(DATE_TIME),
      "XS2501012000031",
      "",
      expect.stringMatching(DATE_TIME),
      expect.stringMatching(DATE_TIME),
    ]);
    expect([s._warehouseId, s._hasScale, s._bodyRows.length]).toEqual(["11", true, 2]);
    // The lines are read by the id of the issue shown, 9101, the first of the two found.
    expect(t.sent()).toContain("102000/25 1 9101");
    expect(s._status).toEqual([Global.statusMap.get("0") ?? "", "2", "1/2"]);
  });

  it.each([
    {
      what: "a search without warehouse and period",
      go: (s: StockOutWindowState) => s._search(),
      warning: 77,
    },
    {
      what: "the unconfirmed without warehouse",
      go: (s: StockOutWindowState) => s._searchUnConfirm(),
      warning: 39,
    },
    { what: "a lookup without number", go: (s: StockOutWindowState) => s._searchById(), warning: 77 },
  ])("$what: warning[$warning], nothing sent", async ({ go, warning }) => {
    const s = await open();
    // Both dates are emptied because the first case needs neither warehouse nor period.
    s._dateControllers.forEach((c) => c.clear());
    await go(s);
    // The first element is the kind of message: warnings here carry 1, a finished save 11 and a
    // finished confirm 13.
    expect(p.messages).toEqual([[1, W(warning)]]);
    expect(t.sent()).toEqual([]);
  });

  it("lists the unconfirmed issues of a warehouse", async () => {
    const s = await open();
    s.onDropdownChange(0, "11");
    await s._searchUnConfirm();
    expect(t.sent()[0]).toBe("102000/30 1 11");
    // 9104 has no source and is listed all the same, unlike in the ticked search above; 9103 is
    // absent here.
    expect(s._headerRecords.map((r) => r[0])).toEqual(["9101", "9104"]);
  });

  it('opens a typed number; a source of "0" shows empty', async () => {
    // The blanks around the number are cut before it is sent, and the field then shows the number
    // without them.
    const s = await open();
    s._setField(0, " CK2501012200004 ");
    await s._searchById();
    expect(t.sent()[0]).toBe("1020000/249 1 CK2501012200004");
    expect([s._field(0), s._field(2), s._bodyRows.length]).toEqual(["CK2501012200004", "", 3]);
  });

  it("a scanned document code opens its issue; a cancelled scan sends nothing", async () => {
    const s = await open();
    // While browsing, _scan reads through scanCode. An empty string stands for a cancelled scan
    // and has to end before any request.
    const scan = vi.spyOn(VxScan, "scanCode").mockResolvedValueOnce("");
    await s._scan();
    expect(t.sent()).toEqual([]);
    scan.mockResolvedValueOnce("CK2501012200002");
    await s._scan();
    // A scanned number is looked up by a different request than a typed one, which goes out as
    // 1020000/249.
    expect(t.sent()[0]).toBe("102000/58 1 CK2501012200002");
    expect([s._field(0), s._warehouseId, s._hasScale]).toEqual(["CK2501012200002", "12", false]);
  });

  it.each([
    { issue: "CK2501012200001", shown: "原料仓" },
    // warehouse 13 is in no one's charge: its issues open only by their number
    { issue: "CK2501012200005", shown: "线边仓" },
    { issue: "CK2501012200005", shown: "", failed: true },
  ])("the header names the warehouse of $issue: '$shown'", async ({ issue, shown, failed }) => {
    // Scripted before open, because it is the launcher's request that has to fail. The page still
    // opens; the warehouse of this issue then has no name to show.
    if (failed) t.run.hooks.script("110000/17", { code: -4 });
    const s = await open();
    s._setField(0, issue);
    await s._searchById();
    // The queries search the whole document body, so a dropdown left from an earlier case would
    // make getByRole find two.
    cleanup();
    const view = render(<>{s._buildMainDropdown()}</>);
    const value = view.getByRole("combobox");
    // A zero-width space in the shown text is removed, so that an empty dropdown compares equal to
    // "".
    expect(value.textContent?.replace(/\u200b/g, "")).toBe(shown);
  });

  it("a user in charge of one warehouse has it preset as key and warehouse", async () => {
    // Signing in comes before open, since the launcher loads the warehouses in the charge of
    // whoever is signed in.
    await t.signInAs("wangfang");
    const s = await open();
    expect([s._searchKey, s._warehouseId]).toEqual(["21", "21"]);
    // No warehouse was chosen in this test: 21 goes out from the preset, with the unticked option
    // as 0.
    await s._search();
    expect(t.sent()[0]).toMatch(/^102000\/24 2 21 0 /);
  });
});

describe("header captions", () => {
  const labels = (...i: number[]) => i.map(L).join("");
  // The type code follows two letters and six digits: "TH2501011100007" has 11 and gives label 278
  // followed by label 298, while 20 gives label 140 alone. An unlisted code such as 99, an empty
  // source and a source that ends before the code all give labels 284 and 298.
  it.each([
    ["XS2501012000031", [140]],
    ["TH2501011100007", [278, 298]],
    ["BH2501012500003", [35, 298]],
    ["SC2501015500001", [374, 298]],
    ["XX2501019900001", [284, 298]],
    ["", [284, 298]],
    // too short for a type code
    ["XS25010", [284, 298]],
  ])("source %j: labels %j", (source, entries) => {
    expect(sourceCaption(source)).toBe(labels(...entries));
  });

  it("type 26 is captioned with item[41]", () => {
    // Type 26 takes its first part from the item texts, not the labels, so it does not fit the
    // table above.
    expect(sourceCaption("WW2501012600001")).toBe((VxMessages.item[41] ?? "") + L(298));
  });
});

describe("saving", () => {
  /** Sets the issued quantities of the shown lines. */
  const quantities = (s: StockOutWindowState, ...q: string[]) =>
    q.forEach((v, i) => s.onTableChange(i, 7, v));

  it.each([
    { issued: ["", "1"], warning: 107 },
    { issued: ["  ", "1"], warning: 107 },
    { issued: ["abc", "1"], warning: 108 },
    { issued: ["201", "1"], warning: 138 },
    // the first failure stops: line 2 is never examined
    { issued: ["201", "x"], warning: 138 },
    { issued: ["200", "500.5"], warning: 138 },
  ])("issued $issued: warning[$warning], nothing sent, still updating", async ({ issued, warning }) => {
    const s = await open();
    await editing(s);
    quantities(s, ...issued);
    tap(s, actionType.insert);
    await settle();
    expect(p.messages).toEqual([[1, W(warning)]]);
    expect(sentOf("102000/27")).toEqual([]);
    // editStatus 2 is updating and 0 browsing, so a refused save leaves the lines open for
    // correction.
    expect(s.editStatus).toBe(2);
  });

  it("sends every line (equal to the due quantity passes) and the header text, then browses", async () => {
    const s = await open();
    await editing(s);
    quantities(s, "200", "12.5");
    s.onTableChange(1, 9, "缺货");
    s._setField(3, "加急");
    // The first line goes into the save unmarked and is still among the lines sent: marks do not
    // select what is saved.
    s._rowFlags[0] = false;
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const [save] = t.run.hooks.log().filter((e) => e.fn === "27");
    // Header and lines travel as two JSON texts. The header holds company, issue id and header
    // text; each line holds quantity, remark and line id, in grid order.
    expect(JSON.parse(save!.args[0]!)).toEqual(["1", "9101", "加急"]);
    expect(JSON.parse(save!.args[1]!)).toEqual([
      ["200", "", "L910101"],
      ["12.5", "缺货", "L910102"],
    ]);
    expect(p.messages).toEqual([[11, VxMessages.info[56]]]);
    // The record kept in the page takes over the saved header text as well, not just the field.
    expect(s._record?.[5]).toBe("加急");
    expect(s._rowFlags).toEqual([false, false]);
  });

  it("a save the server refuses keeps the screen updating", async () => {
    const s = await open();
    await editing(s);
    quantities(s, "1", "1");
    // Scripted only now, so that opening and starting the update run normally and just the save
    // fails.
    t.run.hooks.script("102000/27", { code: -9 });
    tap(s, actionType.insert);
    // The text of the message is left open; its arrival shows that the failed reply has been
    // handled.
    await vi.waitFor(() => expect(p.messages).toHaveLength(1));
    expect(s.editStatus).toBe(2);
  });
});

describe("confirming", () => {
  // Taps confirm, checks the question and answers it. It waits for exactly one message, so the
  // presenter must hold none beforehand, which is how open leaves it.
  async function confirmShown(s: StockOutWindowState): Promise<void> {
    tap(s, actionType.confirm);
    expect(p.questions.at(-1)?.text).toBe(VxMessages.info[57]);
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toHaveLength(1));
  }

  // Character 6 of the configuration, counted from 0, picks the request: "0" sends 102000/29 and
  // "1" sends 1020000/290. An issue without source sends an empty last value, hence the trailing
  // blank in the second case.
  it.each([
    { number: "CK2501012200001", config: "0000000000000", sent: "102000/29 1 9101 XS2501012000031" },
    { number: "CK2501012200004", config: "0000000000000", sent: "102000/29 1 9104 " },
    { number: "CK2501012200001", config: "0000001000000", sent: "1020000/290 1 9101 XS2501012000031" },
    // a configuration too short for character 6 reads "0"
    { number: "CK2501012200001", config: "", sent: "102000/29 1 9101 XS2501012000031" },
  ])("$number with configuration $config: $sent", async ({ number, config, sent }) => {
    Global.businessConfig = config;
    const s = await open();
    s._setField(0, number);
    await s._searchById();
    // Needed for the exact comparison below, since looking up the issue has sent requests of its
    // own.
    t.run.hooks.clearLog();
    await confirmShown(s);
    expect(t.sent()).toEqual([sent]);
    expect(p.messages).toEqual([[13, VxMessages.info[58]]]);
  });

  it("sets status 14 and the time; a second confirm warns without a question", async () => {
    const s = await open();
    s._setField(0, "CK2501012200001");
    await s._searchById();
    await confirmShown(s);
    expect(s._record?.[1]).toBe("14");
    expect(s._status[0]).toBe(Global.statusMap.get("14") ?? "");
    expect(s._field(1)).toMatch(DATE_TIME);
    // Field and kept record must hold the same time, or showing the record again would display
    // another one.
    expect(s._field(1)).toBe(s._record?.[3]);
    expect(s._barProps().recordStatus).toBe(14);
    p.clear();
    // Compared with a count taken just before, so the check holds whether or not clear also
    // empties the questions.
    const asked = p.questions.length;
    tap(s, actionType.confirm);
    expect(p.messages).toEqual([[1, W(139)]]);
    expect(p.questions.length).toBe(asked);
  });

  it("a double-tapped OK sends one confirm", async () => {
    const s = await open();
    s._setField(0, "CK2501012200001");
    await s._searchById();
    t.run.hooks.clearLog();
    // Holding the reply keeps the first confirm under way while the second OK arrives, which is
    // the moment being tested.
    const release = holdReplies(fn("102000", "29"));
    tap(s, actionType.confirm);
    s.onOk(2);
    s.onOk(2);
    await vi.waitFor(() => expect(sentOf("102000/29")).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(s._record?.[1]).toBe("14"));
    // Counted again after the reply, in case the second OK had only been waiting for the first to
    // finish.
    expect(sentOf("102000/29")).toHaveLength(1);
  });
});

describe("QR and location checks", () => {
  it("the QR of the source; none without a document or a source", async () => {
    const s = await open();
    s._showQR();
    s._setField(0, "CK2501012200004");
    await s._searchById();
    s._showQR();
    expect(p.messages).toEqual([
      [1, W(177)],
      [1, W(177)],
    ]);
    s._setField(0, "CK2501012200001");
    await s._searchById();
    s._showQR();
    // Exactly one event: neither of the two refused attempts opened a QR code.
    expect(p.events.filter((e) => e === "qr")).toHaveLength(1);
  });

  it("the row menu checks the source lines and the own lines, only while browsing", async () => {
    const s = await open();
    s._setField(0, "CK2501012200001");
    await s._searchById();
    t.run.hooks.clearLog();
    // Pages are counted relative to this number, because the navigator already holds those pushed
    // earlier.
    const pages = t.navigator.pushed.length;
    s.onTableAction(55, 0);
    await vi.waitFor(() => expect(t.navigator.pushed.length).toBe(pages + 1));
    // The source lines are read by the issue's id before the page for action 55 opens.
    expect(t.sent().slice(0, 2)).toEqual(["1020000/1070 1 9101", "110000/117 1"]);
    s.onTableAction(56, 0);
    await vi.waitFor(() => expect(t.navigator.pushed.length).toBe(pages + 2));
    tap(s, actionType.update);
    await settle();
    t.run.hooks.clearLog();
    s.onTableAction(55, 0);
    s.onTableAction(56, 0);
    // There is no result to wait for here, so one turn of the timer gives a wrongly started
    // request the chance to show up.
    await settle();
    expect(t.sent()).toEqual([]);
  });
});

describe("quantity entry while updating", () => {
  it("without a scale a scanned label opens the lines stored there in grid order", async () => {
    const s = await open();
    // warehouse 11 has a scale: take it away for this issue
    await editing(s, "CK2501012200004");
    // Equipment keys join the warehouse and a kind, here warehouse 11 and its scale. The entry
    // goes after editing, because launching the page loads the equipment.
    Global.companyEquipmentMap.delete("11-6");
    const pages = t.navigator.pushed.length;
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce(" A-01-01 ");
    await s._scan();
    expect(t.navigator.pushed.length).toBe(pages + 1);
    const multi = t.navigator.pushed.at(-1)!;
    expect(multi).toBeDefined();
    // the dialog's rows come back: the first line of each id is written and marked
    s.onConfirmMultiQuantity([
      [...s._bodyRows[1]!.slice(0, 7), "70", "", "先发", "L910402"],
      ["", "", "", "", "", "", "", "9", "", "", "L-none"],
    ]);
    // Cell 10 of a returned row holds the line id. L910402 is the second line, so only that one
    // takes the quantity 70 and the remark; L-none matches no line and is ignored. The 50 was
    // there before.
    expect(s._bodyRows.map((r) => [r[7], r[9]])).toEqual([
      ["50", ""],
      ["70", "先发"],
      ["", ""],
    ]);
    expect(s._rowFlags).toEqual([false, true, false]);
  });

  it("a label that matches no line: warning[172]", async () => {
    const s = await open();
    await editing(s);
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("Z-99");
    await s._scan();
    expect(p.messages).toEqual([[1, W(172)]]);
  });

  it("with a scale a double tap weighs the line: its material's weights are read", async () => {
    const s = await open();
    await editing(s);
    s.onTableDoubleTap(0, true);
    await vi.waitFor(() => expect(t.sent()).toContain("110000/113 1 5001"));
    // both weights are known: the weigh dialog opens at once
    await vi.waitFor(() => expect(p.events).toContain("modal"));
    expect(s._rowFlags[0]).toBe(true);
    // the counted quantity comes back
    s.onWeight(0, " 120 ");
    // The blanks around the counted quantity are cut before it goes into cell 7.
    expect(s._bodyRows[0]![7]).toBe("120");
  });

  it("scanning while browsing opens documents, never enters quantities", async () => {
    const s = await open();
    s._setField(0, "CK2501012200004");
    await s._searchById();
    t.run.hooks.clearLog();
    // scan gets no prepared result because it must not be called: it belongs to quantity entry,
    // while browsing reads through scanCode.
    const scan = vi.spyOn(VxScan, "scan");
    vi.spyOn(VxScan, "scanCode").mockResolvedValueOnce("");
    await s._scan();
    expect(scan).not.toHaveBeenCalled();
    s.onTableDoubleTap(0, true);
    await settle();
    expect(t.sent()).toEqual([]);
  });
});

describe("title icons", () => {
  it("pick, QR, scan, search while browsing; no pick while editing", async () => {
    const s = await open();
    // A function, so that the icons are read again after the page has changed to updating.
    const labels = () => s._iconsOfBuild().map((i) => i.label);
    expect(labels()).toEqual(["pick", "qr", "scan", "search"]);
    await editing(s);
    expect([s.editStatus, labels()]).toEqual([2, ["qr", "scan", "search"]]);
  });
});

describe("picking and the shelf lights", () => {
  /** [key, operation, document id, line ids, values] of every equipment call. */
  let operate: { mock: { calls: unknown[][] } };
  // Cuts each call down to what the tests compare: the first cell of the header and of each line
  // stands for the whole row. A call without a header gives "".
  const sentToDevices = () =>
    operate.mock.calls.map(([key, op, header, lines, values]) => [
      key,
      op,
      (header as string[])[0] ?? "",
      (lines as string[][]).map((l) => l[0] ?? ""),
      values,
    ]);
  // Lighting and putting out use the same operation, 2, and the same lines; only these values tell
  // the two apart.
  const ON = ["1", "G", "1"];
  const OFF = ["0", "0", "1"];
  let shown: ConfirmMultiQuantity[];

  beforeEach(() => {
    // Lights left on and equipment loaded by an earlier test would change what the next press
    // does, so both start empty and open loads the equipment again.
    Global.isOn = [false, false, false];
    Global.companyEquipmentMap = new Map();
    operate = vi.spyOn(VxEquipment, "operate");
    shown = [];
    // Records the dialog instead of opening it. It is a plain function and not an arrow, because
    // this has to be the dialog being pushed.
    vi.spyOn(ConfirmMultiQuantity.prototype, "push").mockImplementation(function (
      this: ConfirmMultiQuantity,
    ) {
      shown.push(this);
      return Promise.resolve();
    });
  });

  /** The issues of warehouse 13 (shelf lights): 9105 of a replenishment, then 9106 without source. */
  async function lit13(): Promise<StockOutWindowState> {
    const s = await open();
    await search(s, "13");
    expect(s._headerRecords.map((r) => r[0])).toEqual(["9105", "9106"]);
    await s._pickup();
    // Only the request log is cleared. The spy keeps the call that lit the lines, so tests
    // counting equipment calls start from one.
    t.run.hooks.clearLog();
    return s;
  }

  // Type 25 has a pick request of its own. Another type, an empty source and a code such as X5
  // fall back to 102000/86.
  it.each([
    { source: "BH2501012500005", codes: ["1020000", "865"] },
    { source: "XS2501012000031", codes: ["102000", "86"] },
    { source: "", codes: ["102000", "86"] },
    // a type code that is no number
    { source: "BH250101X500005", codes: ["102000", "86"] },
  ])("the pick lines of source $source come from $codes", ({ source, codes }) => {
    expect(pickLinesCodes(source)).toEqual(codes);
  });

  it("a warehouse with a list display and a light gets the list at every press, nothing lit", async () => {
    const s = await open();
    s._setField(0, "CK2501012200001");
    await s._searchById();
    t.run.hooks.clearLog();
    const modes: boolean[] = [];
    for (const _press of [1, 2]) {
      await s._pickup();
      modes.push(s._isPickMode);
    }
    // The mode changes with each press, but the list goes to the display both times, and the
    // issue's own two lines stay in the grid.
    expect(modes).toEqual([true, false]);
    expect(sentOf("1020000/600")).toEqual(["1020000/600 1 9101", "1020000/600 1 9101"]);
    // one list row: the location of every line, in the list's order
    const list = ["11-2", 5, [], [["A-01-01", "A-01-02"]], [], []];
    expect(operate.mock.calls).toEqual([list, list]);
    expect([Global.isOn[1], s._bodyRows.length]).toEqual([false, 2]);
  });

  it("without equipment the pick lines come but nothing is lit; the second press brings the lines back", async () => {
    const s = await open();
    s._setField(0, "CK2501012200002");
    await s._searchById();
    t.run.hooks.clearLog();
    await s._pickup();
    expect(t.sent()).toEqual(["102000/86 1 9102"]);
    // Picking works without lights: the mode is on while isOn and _lit stay false, so there is
    // nothing to switch off later.
    expect([s._isPickMode, Global.isOn[1], s._lit, sentToDevices()]).toEqual([true, false, false, []]);
    await s._pickup();
    await vi.waitFor(() => expect(t.sent()).toContain("102000/25 1 9102"));
    expect([s._isPickMode, Global.isOn[1], sentToDevices()]).toEqual([false, false, []]);
  });

  it("lights the pick lines; the bulb puts them out and picking goes on", async () => {
    const s = await lit13();
    expect(sentToDevices()).toEqual([["13-0", 2, "9105", ["910502", "910501"], ON]]);
    expect([s._isPickMode, Global.isOn[1], s._lit]).toEqual([true, true, true]);
    // the bulb in the pick icon's place
    expect(s._iconsOfBuild().map((i) => i.label)).toEqual(["lights", "qr", "scan", "search"]);
    s._lightsButton();
    expect(sentToDevices().at(-1)).toEqual(["13-0", 2, "9105", ["910502", "910501"], OFF]);
    // Putting out the lights does not end picking. The mode stays on, and the pick icon takes its
    // place back from the bulb.
    expect([s._isPickMode, Global.isOn[1], s._iconsOfBuild().map((i) => i.label)]).toEqual([
      true,
      false,
      ["pick", "qr", "scan", "search"],
    ]);
  });

  // Each way of leaving the pick has to end the mode and put out the lights, including a lookup
  // that finds no other issue.
  it.each([
    { way: "moving on", leave: (s: StockOutWindowState) => void s._navigate(navigationType.next) },
    { way: "confirming", leave: (s: StockOutWindowState) => tap(s, actionType.confirm) },
    { way: "the bar's close", leave: (s: StockOutWindowState) => tap(s, actionType.close) },
    { way: "back", leave: (s: StockOutWindowState) => s.detach() },
    {
      way: "a number that finds nothing",
      leave: (s: StockOutWindowState) => {
        s._setField(0, "CK0000000000000");
        void s._searchById();
      },
    },
    { way: "starting to update", leave: (s: StockOutWindowState) => tap(s, actionType.update) },
  ])("$way switches off what was lit, with its lines", async ({ leave }) => {
    const s = await lit13();
    // lines changed since lighting do not reach the switch-off
    s._bodyRows = [];
    // Not awaited: the switch-off has to go out at once, before any reply. It uses the ids
    // remembered when the lines were lit.
    leave(s);
    expect(sentToDevices().at(-1)).toEqual(["13-0", 2, "9105", ["910502", "910501"], OFF]);
    expect([s._isPickMode, Global.isOn[1]]).toEqual([false, false]);
    // One call to light and one to put out, so leaving does not switch off twice.
    expect(operate.mock.calls).toHaveLength(2);
  });

  it("after moving on, the next press lights the shown issue; confirming brings its own lines back", async () => {
    const s = await lit13();
    // Moving on ends the pick mode, so the press that follows starts picking for 9106 instead of
    // ending it for 9105.
    await s._navigate(navigationType.next);
    await s._pickup();
    expect(t.sent()).toContain("102000/86 1 9106");
    expect(sentToDevices().at(-1)).toEqual(["13-0", 2, "9106", ["910601", "910603", "910602"], ON]);
    expect([s._isPickMode, Global.isOn[1]]).toEqual([true, true]);
    t.run.hooks.clearLog();
    tap(s, actionType.confirm);
    // The exact list shows that confirming reads the issue's own lines again, and that the confirm
    // request itself waits for the answer to the question.
    await vi.waitFor(() => expect(t.sent()).toEqual(["102000/25 1 9106"]));
    expect(p.questions.at(-1)?.text).toBe(VxMessages.info[57]);
  });

  it("a scanned label marks every pick line stored there and shows them read only", async () => {
    const s = await lit13();
    await s._navigate(navigationType.next);
    await s._pickup();
    expect(s._gridProps().popMenu).toBeUndefined();
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce(" X-01-01 ").mockResolvedValueOnce("Z-99");
    await s._scan();
    expect(s._rowFlags).toEqual([true, true, false]);
    // Read only and without a listener, so the dialog has no way to write quantities back into the
    // pick lines.
    expect(shown.map((m) => [m.readOnly, m.listener, m.rows.map((r) => r[0])])).toEqual([
      [true, null, ["910601", "910603"]],
    ]);
    await s._scan();
    expect(p.messages).toEqual([[1, W(172)]]);
    // a tap changes no mark; a double tap marks its line and shows it alone
    s.onTableSelect(0, false);
    s.onTableDoubleTap(2, false);
    expect(s._rowFlags).toEqual([true, true, true]);
    expect(shown.at(-1)!.rows.map((r) => r[0])).toEqual(["910602"]);
  });

  it("the pick icon without an issue shown: warning[179], nothing sent", async () => {
    const s = await open();
    await s._pickup();
    // The press is refused before the mode changes, so the next one does not count as the end of a
    // pick.
    expect([p.messages, t.sent(), s._isPickMode]).toEqual([[[1, W(179)]], [], false]);
  });
});
