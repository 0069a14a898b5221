/*
 * Drives the requisition screen as a user would, through its launcher, bar, table, pickers and
 * scanner, and checks the requests it sends, the messages it shows and the state it keeps. The
 * tests share one fixture, whose log lists the requests as text, and a recording presenter that
 * stores messages, questions and dialogs instead of drawing them. A test opens the screen, brings
 * it to a starting point (a record found by number, or a new document), clears the log and then
 * acts. The seeded documents are restored before each test, so a test may save, cancel or delete
 * them. Replies arrive asynchronously, so expectations follow a short settle or a wait for the
 * request or state in question.
 */
import { cleanup, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType as A, editType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { VxTools } from "../../baseclass/vxtools";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import {
  Requisition,
  RequisitionWindow,
  convertAvailable,
  lineWarning,
  requisitionBar,
  type RequisitionWindowState,
} from "./requisition";

const t = screenFixture("zhangwei");
/**
 * Assigned again before each test, so helpers must read it when they run and not keep a copy.
 */
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const L = (i: number) => VxMessages.label[i] ?? "";
const today = () => VxTools.dateAdd(new Date(), 0);
/**
 * A zero timer fires after the promise callbacks already queued, which is enough for short request
 * chains; longer ones wait with vi.waitFor on something they can see.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A log entry is the key, then its arguments, separated by spaces. The space after the key keeps
 * 105000/1 from also matching 105000/10, and the equality catches a request without arguments.
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `) || x === key);
/**
 * The bar is asked for again at each tap, so the action is judged by the present status and
 * editing mode and not by those of an earlier tap.
 */
const tap = (s: RequisitionWindowState, action: A) => barTap(s._barProps(), { action });

/** Material rows as the picker and the scan lookup give them. */
const BOLT = ["5001", "S5001", "", "BOLT-M8", "六角螺栓 M8×30", "1/1-2", "1200", "1", "100"];
const NUT = ["5002", "S5002", "", "NUT-M8", "六角螺母 M8", "1/1-2", "2500", "1", "100"];
const WASHER = ["5003", "S5003", "", "WASH-8", "平垫圈 Φ8", "3/3", "42.5", "3", "1"];
const row = (id: string) => [id, `S${id}`, "", `C${id}`, `M${id}`, "1/1-2", "10", "1", "100"];

// Tests move, save and delete seeded requisitions, so without the reseed a later test would find
// other statuses and counts. The new presenter starts with no messages or events.
beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents");
});
// Spies on the scanner and on the redraw would otherwise stay in place for the next test, and
// rendered markup would stay in the document.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
});

/**
 * The launcher must finish first because it loads the lists the screen works with. The log and the
 * presenter are cleared last, so a test counts what it causes itself and not the requests of
 * opening. The default rights string grants all eight positions.
 */
async function open(power = "11111111"): Promise<RequisitionWindowState> {
  expect(await new Requisition(power, "生产领料").done).toBe(true);
  const state = t.navigator.attach(new RequisitionWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/**
 * Field 0 serves both as the search key and as the place where the document's number is shown, so
 * a search begins by overwriting it.
 */
async function byNumber(s: RequisitionWindowState, number: string): Promise<void> {
  s._setField(0, number);
  await s._searchById();
}

/** A new document on warehouse 11 (type -1). */
async function fresh(): Promise<RequisitionWindowState> {
  // Choosing the warehouse asks the server for its type (110000/50). The settle lets that answer
  // arrive before the log is cleared, so neither the request nor a late type change leaks into the
  // test.
  const s = await open();
  tap(s, A.insert);
  s.onDropdownChange(2, "11");
  await settle();
  t.run.hooks.clearLog();
  return s;
}

describe("launcher", () => {
  it("loads the warehouses and the units, then pushes the route with rights and title", async () => {
    // The fixture's log outlives a single test, so it is emptied before the exact list of launch
    // requests is compared.
    t.run.hooks.clearLog();
    expect(await new Requisition("1101", "生产领料").done).toBe(true);
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(["110000/17", "110000/0"]);
    expect(t.navigator.top!.name).toBe("/requisition");
    expect(t.navigator.top!.args?.get(wordKey(13))).toBe("1101");
  });

  // A launch that fails resolves to false and does not reject, so a caller has to look at the
  // result.
  it("a failed warehouse list opens nothing", async () => {
    t.run.hooks.script("110000/17", { code: -4 });
    expect(await new Requisition("1111", "生产领料").done).toBe(false);
  });
});

// The bar depends on the warehouse type, the status and whether the document is being edited. Up
// to status 13, and for a cancelled -2, it offers the draft actions, with inform for type -1
// alone; at 14 and 15 it offers return, exchange, confirm and forced cancel.
describe("action cases", () => {
  const insert = [A.insert, A.update];
  it.each([
    // type, status, editing -> actions, captions, rights positions
    [
      -1,
      0,
      false,
      [...insert, A.delete, A.inform, A.cancel, A.copy],
      [15, 17, 16, "L190", "L155", 51],
      [1, 2, 3, 4, 6, 1],
    ],
    [
      -1,
      13,
      false,
      [...insert, A.delete, A.inform, A.cancel, A.copy],
      [15, 17, 16, "L190", "L155", 51],
      [1, 2, 3, 4, 6, 1],
    ],
    [0, 0, false, [...insert, A.delete, A.cancel, A.copy], [15, 17, 16, "L155", 51], [1, 2, 3, 6, 1]],
    [11, -2, false, [...insert, A.delete, A.cancel, A.copy], [15, 17, 16, "L155", 51], [1, 2, 3, 6, 1]],
    [-1, 0, true, [...insert, A.delete, A.inform, A.cancel, A.copy], [2, 3], [1, 2, 3, 4, 6, 1]],
    [1, 0, true, [...insert, A.delete, A.cancel, A.copy], [2, 3], [1, 2, 3, 6, 1]],
    [
      -1,
      14,
      false,
      [A.insert, A.copy, A.returnBack, A.exchange, A.confirm, A.forceCancel],
      [15, 51, 61, 62, 26, "L155"],
      [1, 1, 5, 5, 5, 7],
    ],
    [
      10,
      15,
      false,
      [A.insert, A.copy, A.returnBack, A.exchange, A.confirm, A.forceCancel],
      [15, 51, 61, 62, 26, "L155"],
      [1, 1, 5, 5, 5, 7],
    ],
    [0, 15, true, [...insert, A.returnBack, A.exchange, A.confirm], [2, 3], [1, 2, 5, 5, 5]],
  ] as const)("type %i, status %i, editing %s", (type, status, editing, actions, captions, rights) => {
    // The actions and the rights run in parallel, one position per action: insert and copy share
    // right 1, while return, exchange and confirm share right 5. While editing there are just the
    // captions 2 and 3, although the lists of actions and rights stay longer.
    const bar = requisitionBar(type, status, editing);
    expect(bar.actions).toEqual(actions);
    // An entry such as "L190" stands for label 190. It is looked up here because the table is
    // built while the tests are being collected, before any of them runs.
    expect(bar.captions).toEqual(captions.map((c) => (typeof c === "string" ? L(Number(c.slice(1))) : c)));
    expect(bar.powerList).toEqual(rights);
  });

  it.each([
    ["LL2501015000001", -1, "0", 6],
    ["LL2501015000007", 0, "0", 5],
    ["LL2501015000004", -1, "15", 6],
    ["LL2501015000008", 1, "14", 6],
  ])("record %s: type %i from the server, status %s, %i actions", async (number, type, status, count) => {
    const s = await open();
    await byNumber(s, number);
    // The type is asked for once per record shown; a second request here would mean the record was
    // loaded twice.
    expect(sentOf("110000/50")).toHaveLength(1);
    expect([s._warehouseType, s._recordStatus, s._barProps().actions.length]).toEqual([
      type,
      Number(status),
      count,
    ]);
    expect(s._status[0]).toBe(Global.statusMap.get(status) ?? "");
  });

  // The server normally answers 0 for the first of these records and 1 for the second, so -1 in
  // both cases can come just from the fallback. The line count shows that loading goes on after
  // the type lookup fails.
  it("an unreadable or failed warehouse type counts as -1 and the lines still load", async () => {
    const s = await open();
    t.run.hooks.script("110000/50", { rows: [["x"]] });
    await byNumber(s, "LL2501015000007");
    expect([s._warehouseType, s._bodyRows.length]).toEqual([-1, 1]);
    t.run.hooks.script("110000/50", { code: -4 });
    await byNumber(s, "LL2501015000008");
    expect([s._warehouseType, s._bodyRows.length]).toEqual([-1, 1]);
  });
});

describe("conversion of the available quantity", () => {
  it.each([
    ["10", "3", "3.33"],
    ["2.5", "0.5", "5.00"],
    ["2.9996", "1", "2.99"],
    ["1234.5678", "1", "1234"],
    ["1", "3", "0.333"],
    ["1", "1500", "0.00"],
    ["10", "0", null],
    ["10", "x", null],
    ["", "3", null],
  ])("%s / %s -> %s", (base, factor, shown) => {
    expect(convertAvailable(base, factor)).toBe(shown);
  });

  // Column 12 keeps the quantity in the base unit and column 11 the factor. With 1200 and 100, the
  // other unit shows 1200 / 100 = 12.0, and going back copies 1200 from column 12, so switching
  // units to and fro loses no digits.
  it("the unit cell converts: the base unit takes column 12, another unit base / factor", async () => {
    const s = await fresh();
    s.onMultiSelectSearch([BOLT]);
    s.onTableChange(0, 4, "2/1-2");
    expect(s._bodyRows[0]![5]).toBe("12.0");
    s.onTableChange(0, 4, "1/1-2");
    expect(s._bodyRows[0]![5]).toBe("1200");
  });
});

describe("line and header checks", () => {
  // Builds a line of fifteen columns with the three that the check reads: the material in 0, the
  // available quantity in 5 and the requested one in 6.
  const line = (material: string, quantity: string, available = "4") => {
    const l = Array<string>(15).fill("");
    [l[0], l[5], l[6]] = [material, available, quantity];
    return l;
  };
  // A line without a material is refused even when its quantity is good. An empty quantity has its
  // own warning, apart from an unreadable or negative one. Zero passes, and so does the whole
  // stock: 4 of 4 is accepted, 5 of 4 is not.
  it.each([
    ["", "3", "4", 54],
    ["5001", "", "4", 107],
    ["5001", "x", "4", 108],
    ["5001", "-5", "4", 108],
    ["5001", "0", "4", null],
    ["5001", "4", "4", null],
    ["5001", "5", "4", 57],
    // an availability that is no number sets no limit here: the server checks the stock
    ["5001", "5", "", null],
  ])("material %j, quantity %j of %j -> warning %j", (material, quantity, available, warning) => {
    expect(lineWarning(line(material, quantity, available))).toBe(warning);
  });

  it("the remark takes at most 90 characters and the reference 20", async () => {
    const s = await fresh();
    render(<>{s.build()}</>);
    const header = within(document.querySelector<HTMLElement>(".vx-header-panel")!);
    // The lookup throws unless exactly one field in the header has that label, so a changed
    // caption fails the test here.
    const length = (caption: number) => (header.getByLabelText(L(caption)) as HTMLInputElement).maxLength;
    expect([length(103), length(167)]).toEqual([90, 20]);
  });

  it("a date before today is refused when updating, an empty one names the date", async () => {
    const s = await open();
    await byNumber(s, "LL2501015000001");
    tap(s, A.update);
    s._setField(1, "2000-01-01");
    // While a document is edited, the insert action is the save button. The date check stops the
    // save, which is why no 105000/3 is in the log at the end.
    tap(s, A.insert);
    await settle();
    // A single blank counts as empty, so the message names the missing date and does not call the
    // date too early.
    s._setField(1, " ");
    tap(s, A.insert);
    await settle();
    expect(p.messages).toEqual([
      [1, W(135)],
      [1, W(216) + L(170) + L(263)],
    ]);
    expect(sentOf("105000/3")).toEqual([]);
  });
});

describe("a new document", () => {
  it("starts with one empty line; the warehouse is chosen only while new, until its first material", async () => {
    const s = await open();
    tap(s, A.insert);
    expect([s.editStatus, s._bodyRows.length, s._currentRow, s._field(1)]).toEqual([1, 1, 0, today()]);
    // A line cannot be added before a warehouse is chosen: the warning appears and the document
    // keeps its one empty line.
    s.onTableInsert(0);
    expect(p.messages).toEqual([[1, W(147)]]);
    s.onDropdownChange(2, "13");
    await settle();
    expect([s._warehouseId, s._warehouseType]).toEqual(["13", 1]);
    s.onSearch(editType.insert, BOLT);
    // The lines belong to the chosen warehouse's stock, so the first material locks the choice,
    // and picking 11 afterwards is ignored without a message.
    expect(s._warehouseLocked).toBe(true);
    s.onDropdownChange(2, "11");
    expect(s._warehouseId).toBe("13");
  });

  it("one warehouse is chosen with its type; with several the shown record's stays", async () => {
    // With a single warehouse in the list the new document takes it without a choice in the
    // drop-down, and asks for its type by itself. That request comes after the tap, and the header
    // stays open.
    t.run.hooks.script("110000/17", { rows: [["13", "线边仓"]] });
    const one = await open();
    tap(one, A.insert);
    await settle();
    expect([one._warehouseId, one._warehouseType, one._isExpanded]).toEqual(["13", 1, true]);
    expect(sentOf("110000/50")).toEqual(["110000/50 1 13"]);
    const several = await open();
    // Record 8 belongs to warehouse 13 of type 1, and the new document takes over both values from
    // the record on screen.
    await byNumber(several, "LL2501015000008");
    tap(several, A.insert);
    // a new document of a type-1 warehouse starts with the header closed
    expect([several._warehouseId, several._warehouseType, several._isExpanded]).toEqual(["13", 1, false]);
  });

  it("in update mode the warehouse stays", async () => {
    const s = await open();
    await byNumber(s, "LL2501015000001");
    tap(s, A.update);
    s.onDropdownChange(2, "12");
    expect(s._warehouseId).toBe("11");
  });

  // Both ways of refreshing are tried, a pick and a changed cell in column 9. Either one puts
  // today's date back, so a later date typed into a new document does not survive the next change
  // to its lines.
  it("while inserting each refresh dates it today", async () => {
    const s = await fresh();
    s._setField(1, "2099-12-31");
    s.onMultiSelectSearch([BOLT]);
    expect(s._field(1)).toBe(today());
    s._setField(1, "2099-12-31");
    s.onTableChange(0, 9, "急用");
    expect(s._field(1)).toBe(today());
  });

  it("the last line cannot be deleted", async () => {
    const s = await fresh();
    s.onTableDeleteSingle(0);
    expect(p.messages).toEqual([[1, W(121)]]);
    expect(s._bodyRows).toHaveLength(1);
  });
});

describe("picks", () => {
  // A picked row does not map one to one onto a line: its empty third column is dropped, and its
  // stock goes into column 5, which is shown, and column 12, the base for conversions. Columns 10
  // and 11 take the row's last two values, here 1 and 100.
  it("the empty first line is filled, the next pick appended; a present material is refused", async () => {
    const s = await fresh();
    expect(s.onSearch(editType.insert, BOLT)).toBe(true);
    expect(s._bodyRows.map((l) => l.slice(0, 6).concat(l.slice(10, 13)))).toEqual([
      ["5001", "S5001", "BOLT-M8", "六角螺栓 M8×30", "1/1-2", "1200", "1", "100", "1200"],
    ]);
    // The header closes once a material is picked.
    expect(s._isExpanded).toBe(false);
    expect(s.onSearch(editType.insert, NUT)).toBe(true);
    expect(s._bodyRows.map((l) => l[0])).toEqual(["5001", "5002"]);
    // The return value tells the picker whether the row was taken. A duplicate gives false, and
    // its text comes from the error table although it is shown with kind 1, like the warnings.
    expect(s.onSearch(editType.insert, BOLT)).toBe(false);
    expect(p.messages).toEqual([[1, VxMessages.error[53]]]);
    expect(s._bodyRows).toHaveLength(2);
  });

  it("an update pick replaces the current line's material and keeps its quantity", async () => {
    const s = await fresh();
    s.onSearch(editType.insert, BOLT);
    s.onTableChange(0, 6, "7");
    // An update pick works on the current line, so a line has to be selected first.
    s.onTableSelect(0, true);
    s.onSearch(editType.update, NUT);
    expect([s._bodyRows.length, s._bodyRows[0]![0], s._bodyRows[0]![6]]).toEqual([1, "5002", "7"]);
  });

  it("five with one present add four with one redraw; the same twice is added once", async () => {
    const s = await fresh();
    s.onSearch(editType.insert, row("2"));
    // The spy still calls the real method, so the lines are redrawn as usual while the calls are
    // counted.
    const redraw = vi.spyOn(s, "_refreshForm");
    s.onMultiSelectSearch(["1", "2", "3", "4", "5"].map(row));
    expect(s._bodyRows.map((l) => l[0])).toEqual(["2", "1", "3", "4", "5"]);
    expect(redraw).toHaveBeenCalledTimes(1);
    // Duplicates are checked within the same pick as well, not just against the lines already
    // there.
    s.onMultiSelectSearch([row("6"), row("6")]);
    expect(s._bodyRows.map((l) => l[0])).toEqual(["2", "1", "3", "4", "5", "6"]);
    redraw.mockClear();
    // With nothing added there is no redraw. The earlier count is cleared first so that this can
    // be seen.
    s.onMultiSelectSearch([row("1")]);
    expect(redraw).not.toHaveBeenCalled();
  });

  it("a multiple pick fills the empty first line first", async () => {
    const s = await fresh();
    s.onMultiSelectSearch([BOLT, NUT]);
    expect(s._bodyRows.map((l) => l[0])).toEqual(["5001", "5002"]);
  });
});

describe("scans", () => {
  it("a known code fills the empty line and opens the quantity dialog; the quantity and a unit are stored", async () => {
    const s = await fresh();
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("6900000005001");
    await s._scan();
    // The lookup is sent with the chosen warehouse, 11, so a code is searched for in that
    // warehouse.
    expect(sentOf("110000/49")).toEqual(["110000/49 1 11 6900000005001"]);
    expect(s._bodyRows.map((l) => l[0])).toEqual(["5001"]);
    expect(p.events).toContain("modal");
    // The typed quantity is trimmed, " 3 " to "3", and the new unit converts the available
    // quantity as a change in the table does: 1200 / 100 = 12.0.
    s.onConfirm(0, "2/1-2", " 3 ");
    expect(s._bodyRows[0]!.slice(4, 7)).toEqual(["2/1-2", "12.0", "3"]);
    // the same quantity with another unit stores nothing
    s.onConfirm(0, "1/1-2", "3");
    expect(s._bodyRows[0]![4]).toBe("2/1-2");
  });

  it("a present code opens its line and adds none; an unknown one says warning[181]", async () => {
    const s = await fresh();
    s.onMultiSelectSearch([BOLT, NUT]);
    s.onTableSelect(0, true);
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("6900000005002").mockResolvedValueOnce("nope");
    await s._scan();
    expect([s._bodyRows.length, s._currentRow]).toEqual([2, 1]);
    await s._scan();
    expect(p.messages).toEqual([[1, W(181)]]);
    expect(s._bodyRows).toHaveLength(2);
  });

  // The seeded requisition has two lines. No line is current after a search, so the scanned
  // material must not replace one of them.
  it("in update mode a new material before any line is selected is appended", async () => {
    const s = await open();
    await byNumber(s, "LL2501015000001");
    tap(s, A.update);
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("6900000005003");
    await s._scan();
    expect(s._bodyRows.map((l) => l[0])).toEqual(["5001", "5002", "5003"]);
  });

  it("without a warehouse nothing is scanned; browsing, a requisition code opens it", async () => {
    const s = await open();
    tap(s, A.insert);
    // The spy has no canned answer: the warehouse check has to stop the scan before the scanner is
    // reached.
    const scan = vi.spyOn(VxScan, "scan");
    await s._scan();
    expect(scan).not.toHaveBeenCalled();
    expect(p.messages).toEqual([[1, W(147)]]);
    // While editing, the second button carries the update action and leaves the new document. The
    // next scan therefore runs in browsing mode, which reads through scanCode and takes the result
    // as a requisition number.
    tap(s, A.update);
    vi.spyOn(VxScan, "scanCode").mockResolvedValueOnce("LL2501015000004");
    await s._scan();
    expect(sentOf("105000/9")).toEqual(["105000/9 1 LL2501015000004"]);
    expect(s._record?.[0]).toBe("6104");
  });
});

describe("finding", () => {
  it("a search with only the end date sends the empty start; nothing found keeps the sheet", async () => {
    const s = await open();
    s._openSearch();
    s._dateControllers[0]!.text = "";
    await s._search();
    // The empty start date still takes its place among the arguments, hence the two spaces in a
    // row. The end date is extended to 23:59:59 so that the whole last day is included.
    expect(sentOf("105000/0")[0]).toMatch(/^105000\/0 1 {2}\d{4}-\d{2}-\d{2} 23:59:59$/);
    expect(s._headerRecords.length).toBe(8);
    s._dateControllers[0]!.text = "2000-01-01";
    s._dateControllers[1]!.text = "2000-01-02";
    s._openSearch();
    await s._search();
    // An empty result leaves no current record, shown by the index -1.
    expect(s._currentIndex).toBe(-1);
  });

  it("the unconfirmed ones, and the QR only with a record", async () => {
    const s = await open();
    s._showQR();
    expect(p.messages).toEqual([[1, W(177)]]);
    await s._searchUnConfirm();
    expect(sentOf("105000/8")).toEqual(["105000/8 1"]);
    // Five of the eight seeded requisitions count as unconfirmed, those at 0, 13 and 14. The
    // confirmed one at 15 and the cancelled ones at -2 and -7 are left out.
    expect(s._headerRecords.map((r) => r[1])).toEqual(["0", "13", "14", "0", "14"]);
    s._showQR();
    expect(p.events.filter((e) => e === "qr")).toHaveLength(1);
  });
});

describe("saving", () => {
  it("an insert sends one request however often tapped, shows status 0 and the number, reloads the lines", async () => {
    const s = await fresh();
    s.onMultiSelectSearch([BOLT, WASHER]);
    s.onTableChange(0, 6, "100");
    s.onTableChange(1, 6, "2.5");
    s._setField(3, "装配线");
    // Holding back the save's reply keeps the first save pending during the second tap. Without
    // that, the first could finish in between and the double tap would prove nothing.
    const release = holdReplies((url) => url.includes("&2=105000&3=2&"), { once: true });
    tap(s, A.insert);
    tap(s, A.insert);
    release();
    // The lines are reloaded after the save, so once 105000/1 is in the log the whole chain has
    // been sent, and a second save would have shown up.
    await vi.waitFor(() => expect(sentOf("105000/1")).toHaveLength(1));
    const saves = sentOf("105000/2");
    expect(saves).toHaveLength(1);
    expect(saves[0]).toBe(
      `105000/2 ${JSON.stringify(["1", "11", today(), "装配线", "", ""])} ${JSON.stringify([
        ["5001", "S5001", "1", "100", "", "", ""],
        ["5003", "S5003", "3", "2.5", "", "", ""],
      ])}`,
    );
    expect(s.editStatus).toBe(0);
    // The server gives the number: LL, six digits, 50 and five more digits, as in the seeded
    // LL2501015000001.
    expect(s._field(0)).toMatch(/^LL\d{6}50\d{5}$/);
    expect(s._record!.slice(1, 4)).toEqual(["0", s._field(0), "11"]);
    expect([s._recordStatus, s._barProps().actions.length, s._bodyRows.length]).toEqual([0, 6, 2]);
    expect(p.messages[0]![0]).toBe(10);
  });

  // The copy keeps the lines but not the identity: status 15 becomes 0, the number is emptied and
  // the date is today's. It is then saved with the insert request 105000/2 and not the update
  // request 105000/3.
  it("a copy of a confirmed requisition starts at 0, empties the server values and saves as new", async () => {
    const s = await open();
    await byNumber(s, "LL2501015000004");
    expect(s._recordStatus).toBe(15);
    tap(s, A.copy);
    expect([s.editStatus, s._recordStatus, s._field(0), s._field(1)]).toEqual([1, 0, "", today()]);
    expect(s._barProps().captions).toEqual([VxMessages.button[2], VxMessages.button[3]]);
    tap(s, A.insert);
    await vi.waitFor(() => expect(sentOf("105000/1")).toHaveLength(1));
    expect(sentOf("105000/2")).toHaveLength(1);
    // case A of a new document: inform, no confirm
    expect(s._barProps().actions).toContain(A.inform);
    expect(s._barProps().actions).not.toContain(A.confirm);
  });

  it("an update at 0 saves and writes the header back; a quantity above the stock is refused", async () => {
    const s = await open();
    await byNumber(s, "LL2501015000001");
    tap(s, A.update);
    s._setField(6, "REF-9");
    s.onTableChange(0, 6, "1201");
    tap(s, A.insert);
    await settle();
    expect(p.messages).toEqual([[1, W(57)]]);
    s.onTableChange(0, 6, "120");
    tap(s, A.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // Two taps but one request: the attempt with 1201 was stopped on the screen before anything
    // was sent.
    expect(sentOf("105000/3")).toHaveLength(1);
    // The reference typed in field 6 is written to slot 9 of the record in memory, so the screen
    // agrees with the server without a new search.
    expect(s._record![9]).toBe("REF-9");
  });
});

describe("lifecycle", () => {
  const I = (i: number) => VxMessages.info[i] ?? "";
  const E = (i: number) => VxMessages.error[i] ?? "";
  // The message is given as a table and an index, and said() turns it into text when the test
  // runs, after the case table was built.
  type Said = readonly [kind: number, table: "info" | "warning" | "error", index: number];
  const said = ([kind, table, index]: Said) => [kind, VxMessages[table][index] ?? ""];
  const keysSent = () => t.sent().map((x) => x.split(" ")[0]);

  /** A seeded requisition moved to a status in the store, so that a search finds it there. */
  function seedAt(number: string, status: string): void {
    const area = t.run.standIn.store.documents as Record<
      string,
      { documents: { number: string; status: string }[] }
    >;
    // Changes the store itself, so it has to run before the search that shows the record. An
    // unknown number throws here.
    area["1"]!.documents.find((d) => d.number === number)!.status = status;
  }

  /** The requisition of that number shown, the log cleared. */
  async function shown(number: string, status?: string): Promise<RequisitionWindowState> {
    if (status !== undefined) seedAt(number, status);
    const s = await open();
    await byNumber(s, number);
    t.run.hooks.clearLog();
    return s;
  }

  // type -1 on warehouse 11, one number per status; the others on warehouses 12 (type 0) and 13 (type 1)
  const MINUS_ONE: Record<string, string> = {
    "0": "LL2501015000001",
    "13": "LL2501015000002",
    "14": "LL2501015000003",
    "15": "LL2501015000004",
    "-2": "LL2501015000005",
    "-7": "LL2501015000006",
  };
  // Types 0 and 1 have one seeded requisition each, so its other statuses are reached by moving
  // it: 7 from 0 to 13, and 8 from 14 to 15.
  const OTHER: Record<string, [string, string]> = {
    "0": ["LL2501015000007", "0"],
    "13": ["LL2501015000007", "13"],
    "14": ["LL2501015000008", "14"],
    "15": ["LL2501015000008", "15"],
  };

  // A case either has a refused warning or the question asked, the requests sent after OK, the new
  // status and the closing message. A null status means the record is deleted. Confirming at 14 is
  // a single request for type -1, but type 1 runs three in order: submission, 102000/29, then
  // confirmation. The name is added so that the test title shows the action and not its number.
  it.each(
    (
      [
        // type, status, action -> the question (info) or the refusal, requests after OK, status after, message
        {
          type: -1,
          status: "0",
          action: A.delete,
          ask: 35,
          sent: ["105000/4"],
          after: null,
          said: [12, "info", 32],
        },
        {
          type: -1,
          status: "0",
          action: A.inform,
          ask: 40,
          sent: ["105000/5"],
          after: "13",
          said: [16, "info", 32],
        },
        { type: -1, status: "0", action: A.cancel, refused: 120 },
        {
          type: -1,
          status: "13",
          action: A.cancel,
          ask: 53,
          sent: ["105000/7"],
          after: "-2",
          said: [17, "info", 32],
        },
        { type: -1, status: "13", action: A.update, refused: 84 },
        { type: -1, status: "13", action: A.delete, refused: 86 },
        { type: -1, status: "13", action: A.inform, refused: 149 },
        {
          type: -1,
          status: "14",
          action: A.confirm,
          ask: 52,
          sent: ["105000/6"],
          after: "15",
          said: [13, "info", 51],
        },
        {
          type: -1,
          status: "14",
          action: A.forceCancel,
          ask: 53,
          sent: ["1050000/71"],
          after: "-7",
          said: [17, "info", 32],
        },
        { type: -1, status: "15", action: A.confirm, refused: 141 },
        {
          type: -1,
          status: "15",
          action: A.forceCancel,
          ask: 53,
          sent: ["1050000/71"],
          after: "-7",
          said: [17, "info", 32],
        },
        { type: -1, status: "-2", action: A.cancel, refused: 117 },
        { type: -1, status: "-2", action: A.update, refused: 81 },
        { type: -1, status: "-2", action: A.inform, refused: 123 },
        { type: -1, status: "-7", action: A.delete, refused: 82 },
        { type: -1, status: "-7", action: A.cancel, refused: 117 },
        {
          type: 0,
          status: "0",
          action: A.delete,
          ask: 35,
          sent: ["105000/4"],
          after: null,
          said: [12, "info", 32],
        },
        { type: 0, status: "0", action: A.cancel, refused: 120 },
        {
          type: 0,
          status: "13",
          action: A.cancel,
          ask: 53,
          sent: ["105000/7"],
          after: "-2",
          said: [17, "info", 32],
        },
        {
          type: 1,
          status: "14",
          action: A.confirm,
          ask: 52,
          sent: ["105000/5", "102000/29", "105000/6"],
          after: "15",
          said: [13, "info", 51],
        },
        { type: 1, status: "15", action: A.confirm, refused: 141 },
        {
          type: 1,
          status: "15",
          action: A.forceCancel,
          ask: 53,
          sent: ["1050000/71"],
          after: "-7",
          said: [17, "info", 32],
        },
      ] as const
    ).map((c) => ({ ...c, name: A[c.action] })),
  )("type $type at $status: $name", async (c) => {
    const [number, status] = c.type === -1 ? [MINUS_ONE[c.status]!, undefined] : OTHER[c.status]!;
    const s = await shown(number, status);
    expect(s._warehouseType).toBe(c.type);
    tap(s, c.action);
    await settle();
    if ("refused" in c) {
      // A refusal comes before the question: one warning, nothing asked and nothing sent.
      expect([p.questions, p.messages, keysSent()]).toEqual([[], [[1, W(c.refused)]], []]);
      return;
    }
    expect(p.questions.map((q) => [q.id, q.kind, q.text])).toEqual([[expect.any(Number), 1, I(c.ask)]]);
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toEqual([said(c.said as Said)]));
    // The type lookup and the loading of lines may follow any step, so they are filtered out. What
    // remains, the requests that change something, must match in order.
    expect(keysSent().filter((k) => k !== "110000/50" && k !== "105000/1")).toEqual(c.sent);
    if (c.after === null) {
      // the only record found by number is gone
      expect([s._currentIndex, s._headerRecords]).toEqual([-1, []]);
      return;
    }
    expect([s._record![1], s._status[0]]).toEqual([c.after, Global.statusMap.get(c.after) ?? ""]);
    // the server holds what the screen shows
    s._setField(0, number);
    // The first check reads the screen's own copy. Searching again fetches the record from the
    // store, which proves that the server made the same change.
    await s._searchById();
    expect(s._record![1]).toBe(c.after);
  });

  it("a submission numbers the lines without one and keeps the numbers; it sends the record's number", async () => {
    const s = await shown(MINUS_ONE["0"]!);
    // Column 13 holds the line number. The second line already has 7 and keeps it, while the first
    // has none and gets its index, 0.
    s._bodyRows[1]![13] = "7";
    // a number typed in the search field is not the document's
    s._setField(0, "LL2501015000002");
    tap(s, A.inform);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("13"));
    // Splitting at spaces works because the JSON is written without any and no value here contains
    // one. The five parts are the header, the lines and two settings; a value with a space would
    // shift them.
    const [header, lines, c2, c6] = t.sent()[0]!.split(" ").slice(1);
    expect(JSON.parse(header!)).toEqual(["1", "6101", "11", MINUS_ONE["0"], "", s._field(1)]);
    expect(JSON.parse(lines!)).toEqual([
      ["5001", "S5001", "1", "100", "", "0"],
      ["5002", "S5002", "1", "200", "", "7"],
    ]);
    expect([c2, c6]).toEqual([Global.configChar(2), Global.configChar(6)]);
    expect(s._bodyRows.map((l) => l[13])).toEqual(["0", "7"]);
    // The submission's time is written to slot 8 of the record and shown in field 5, so both must
    // hold the same full timestamp.
    expect(s._field(5)).toBe(s._record![8]);
    expect(s._record![8]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // A code from 10 upwards names the refused line as code - 10: 12 is index 2, the third line,
  // whose name begins the message. 15 would be index 5, past the three lines sent, so no message
  // appears. The status stays 0 in both cases.
  it.each([
    { code: 12, said: (s: RequisitionWindowState) => [[1, s._bodyRows[2]![3] + W(193)]] },
    // past the lines sent: no line to name, nothing more
    { code: 15, said: () => [] },
  ])("a submission of three lines answered $code", async ({ code, said: message }) => {
    const lines = ["A", "B", "C"].map((m) => [
      m,
      `S${m}`,
      "",
      `C${m}`,
      `材料${m}`,
      "1/1",
      "9",
      "1",
      "",
      "",
      "",
      "1",
      "1",
      "9",
      "",
    ]);
    // The lines are scripted before the record is shown because the search loads them; the refusal
    // is scripted afterwards, for the submission alone.
    t.run.hooks.script("105000/1", { rows: lines });
    const s = await shown(MINUS_ONE["0"]!);
    t.run.hooks.script("105000/5", { code });
    tap(s, A.inform);
    p.answer("ok");
    // Code 15 shows no message that could be waited for, so the test waits for the request and
    // then gives the reply time to be handled.
    await vi.waitFor(() => expect(keysSent()).toContain("105000/5"));
    await settle();
    expect([p.messages, s._record![1]]).toEqual([message(s), "0"]);
  });

  // The issue time appears on the screen after 102000/29 has succeeded, not right after the
  // submission, so it changes just in the second case. Wherever the chain stops, the record stays
  // at 14 and can be confirmed again.
  it.each([
    // the step that fails, what was sent, and what the record shows then
    { fails: "102000/29", sent: ["105000/5", "102000/29"], status: "14", issueTime: false },
    { fails: "105000/6", sent: ["105000/5", "102000/29", "105000/6"], status: "14", issueTime: true },
  ])("the road stopped at $fails sends nothing further", async ({ fails, sent, status, issueTime }) => {
    const s = await shown(...OTHER["14"]!);
    const before = s._field(5);
    t.run.hooks.script(fails, { code: -9 });
    tap(s, A.confirm);
    p.answer("ok");
    // A negative code is shown as the error of its absolute value, with kind 2: -9 gives error 9.
    await vi.waitFor(() => expect(p.messages).toEqual([[2, E(9)]]));
    await settle();
    expect(keysSent()).toEqual(sent);
    expect([s._record![1], s._status[0], s._field(5) !== before, s._field(2)]).toEqual([
      status,
      Global.statusMap.get(status) ?? "",
      issueTime,
      "",
    ]);
  });

  it("a submission refused for a line in the road names it as the stand-alone one does", async () => {
    const s = await shown(...OTHER["14"]!);
    t.run.hooks.script("105000/5", { code: 10 });
    tap(s, A.confirm);
    p.answer("ok");
    // Code 10 points to index 0, the first line, and the chain ends there: neither 102000/29 nor
    // the confirmation is sent.
    await vi.waitFor(() => expect(p.messages).toEqual([[1, s._bodyRows[0]![3] + W(193)]]));
    expect(keysSent()).toEqual(["105000/5"]);
  });

  it("a cancelled one refuses all but insert and copy; copy starts a new document with its lines", async () => {
    const s = await shown(MINUS_ONE["13"]!);
    tap(s, A.cancel);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("-2"));
    // Drops the cancellation's own message so that the refusals below are compared alone.
    p.clear();
    for (const a of [A.update, A.delete, A.inform, A.cancel]) tap(s, a);
    expect(p.messages.map((m) => m[1])).toEqual([W(81), W(82), W(123), W(117)]);
    tap(s, A.copy);
    expect([s.editStatus, s._bodyRows.map((l) => l[0])]).toEqual([1, ["5002"]]);
  });

  it("after a force-cancel the bar keeps the issued actions, which the negative status refuses", async () => {
    const s = await shown(MINUS_ONE["14"]!);
    tap(s, A.forceCancel);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("-7"));
    p.clear();
    for (const a of [A.confirm, A.returnBack, A.exchange, A.forceCancel]) tap(s, a);
    // Return and exchange share warning 192, while confirm and a second forced cancel have their
    // own. Copy still works, since it reads the lines and ignores the status.
    expect(p.messages.map((m) => m[1])).toEqual([W(133), W(192), W(192), W(117)]);
    tap(s, A.copy);
    expect(s.editStatus).toBe(1);
  });

  it.each([
    { action: A.returnBack, type: 0 },
    { action: A.exchange, type: 1 },
  ])("$action opens the return screen of type $type for the shown requisition", async ({ action, type }) => {
    const s = await shown(MINUS_ONE["15"]!);
    tap(s, action);
    await vi.waitFor(() => expect(t.navigator.top!.name).toBe("/requisitionreturn"));
    const args = t.navigator.top!.args!;
    // The return screen gets the requisition's id under part 1 and its number under part 2, and
    // the key without a part carries the type: 0 for a return, 1 for an exchange.
    expect([1, 2].map((k) => args.get(wordKey(14, String(k))))).toEqual(["6104", MINUS_ONE["15"]]);
    expect(args.get(wordKey(14))).toBe(type);
    expect(sentOf("105000/10")).toEqual([`105000/10 1 ${MINUS_ONE["15"]}`]);
  });
});
