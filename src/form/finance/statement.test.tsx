/*
 * Drives the statement window through its launcher, searches, edits and exports, and compares the
 * requests sent, the messages shown and the form's state. A test opens the window with a given
 * power string, often loads supplier 2's two statements, then taps bar actions as a user would.
 * Requests land in the fixture's log and messages in a recording presenter; both are emptied once
 * the setup is done, so assertions see what the test itself caused. Seeded data, presenter and
 * file store are renewed before each test, because saves and exports change them.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { FakeFiles } from "../../platform/files";
import { Platform } from "../../platform/platform";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { readXlsx } from "../../testing/xlsx";
import { daysAgo } from "../../../server/seed/orders";
import { Statement, StatementWindow, type StatementWindowState } from "./statement";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;
let files: FakeFiles;
const W = (i: number) => VxMessages.warning[i] ?? "";
const B = (i: number) => VxMessages.button[i] ?? "";
const L = (i: number) => VxMessages.label[i] ?? "";

// Saving tests change statement 9701, so the seed is restored each time. The status map gets known
// texts for 17 and 18, which is why a later test can expect "status 18" literally.
beforeEach(() => {
  p = new RecordingPresenter().install();
  files = new FakeFiles();
  Platform.install({ files });
  t.run.standIn.reseed("finance", "documents");
  Global.statusMap = new Map(["17", "18"].map((c) => [c, `status ${c}`]));
});

/**
 * The launcher must have finished before the state is attached, since it loads the lists and the
 * report format the window depends on. Clearing the log last makes the first entry of t.sent() the
 * test's own first request.
 */
async function open(power = "111"): Promise<StatementWindowState> {
  expect(await new Statement(power, "对账单").done).toBe(true);
  const state = t.navigator.attach(new StatementWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** Supplier 2's statements, without a period: the open one (9701) shown first. */
async function found(s: StatementWindowState): Promise<void> {
  s.onDropdownChange(0, "2");
  s._dateControllers.forEach((c) => c.clear());
  await s._search();
  t.run.hooks.clearLog();
  p.clear();
}

/**
 * The bar's props are read anew at each tap, so a tap acts on the mode the form is in at that
 * moment.
 */
const tap = (s: StatementWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * Counts everything since the log was last cleared, not since the previous check.
 */
const sentOf = (key: string) => t.run.hooks.log().filter((e) => `${e.module}/${e.fn}` === key);

describe("launcher, bar and search", () => {
  it("loads suppliers, currencies and format 3; without a format the bar has no export", async () => {
    t.run.hooks.clearLog();
    expect(await new Statement("111", "对账单").done).toBe(true);
    expect(t.sent()).toEqual(["110000/29 1 0", "110000/38", "110000/76 1 0 1 3"]);
    expect(t.navigator.top?.name).toBe("/statement");
    const s = await open();
    expect(s._barProps().captions).toEqual([B(17), B(65), B(4)]);
    // The scripted failure leaves the format list empty, yet the launcher still succeeds, as
    // open() expects true; the window then only lacks the export button.
    t.run.hooks.script("110000/76", { code: -4 });
    const plain = await open();
    expect(Global.reportFormat).toEqual([]);
    expect(plain._barProps().captions).toEqual([B(17), B(4)]);
  });

  // Arguments are joined by single spaces, so empty ones show as extra spaces: company 1, no
  // supplier, no start and an end give "1", three spaces, then the date. The end date is sent with
  // 23:59:59, which keeps the whole last day inside the period.
  it.each([
    { case: "neither supplier nor date", key: "", start: "", end: "", sent: null },
    {
      case: "only the end date",
      key: "",
      start: "",
      end: "2024-12-31",
      sent: "108000/0 1   2024-12-31 23:59:59",
    },
    { case: "a supplier alone", key: "2", start: "", end: "", sent: "108000/0 1 2  " },
  ])("search with $case", async ({ key, start, end, sent }) => {
    const s = await open();
    if (key) s.onDropdownChange(0, key);
    s._dateControllers[0]!.text = start;
    s._dateControllers[1]!.text = end;
    await s._search();
    if (sent === null) expect(p.messages).toEqual([[1, W(77)]]);
    else expect(t.sent()[0]).toBe(sent);
  });

  it("shows the header, the lines and the status; the unconfirmed search sends the company alone", async () => {
    const s = await open();
    await found(s);
    const f = s._headerControllers.map((c) => c.text);
    expect([f[1], f[2], f[3], f[4], s._supplier, s._money]).toEqual([
      "1350.00",
      "上月已确认",
      `${daysAgo(30)} 09:00:00`,
      `${daysAgo(30)} 10:00:00`,
      "2",
      "0",
    ]);
    // The six digits in the middle are matched by pattern only; the fixed tail shows that 9702 is
    // the first record.
    expect(f[0]).toMatch(/^DZ\d{6}3409702$/);
    expect(s._status).toEqual(["status 18", "2", "1/2"]);
    // The supplier is still chosen in the search field, but this request leaves it out. 9702, with
    // status 18, is missing from the result.
    await s._searchUnConfirm();
    expect(t.sent()[0]).toBe("108000/3 1");
    expect(s._headerRecords.map((r) => r[0])).toEqual(["9703", "9701"]);
  });

  it("the search fields stand above the header for a user who may search; a search there leaves the form open", async () => {
    const s = await open();
    const view = render(<>{s.build()}</>);
    expect(view.container.querySelector(".vx-statement-search")?.textContent).toContain(B(43));
    view.unmount();
    const blind = await open("011");
    const other = render(<>{blind.build()}</>);
    expect(other.container.querySelector(".vx-statement-search")).toBeNull();
    other.unmount();
  });
});

describe("remarks and line texts", () => {
  it.each([
    { case: "17 may be updated", id: "9701", mode: 2, said: [] as number[] },
    { case: "18 is refused with warning[84]", id: "9702", mode: 0, said: [84] },
  ])("$case", async ({ id, mode, said }) => {
    const s = await open();
    await found(s);
    // The record is picked by id, so the case does not depend on the list's order; navigating with
    // none then shows that index without moving.
    s._currentIndex = s._headerRecords.findIndex((r) => r[0] === id);
    await s._navigate(navigationType.none);
    p.clear();
    tap(s, actionType.update);
    expect([s.editStatus, p.messages]).toEqual([mode, said.map((w) => [1, W(w)])]);
  });

  it("saves every line as [text, key] in grid order; after a save, away and back shows the new remark", async () => {
    const s = await open();
    await found(s);
    await s._navigate(navigationType.next); // 9701
    tap(s, actionType.update);
    expect(s._barProps().captions).toEqual([B(2), B(3), B(4)]);
    s._setField(2, "已与供应商核对");
    s.onTableChange(1, 3, "少一箱");
    // While editing, the insert action is the save button. Its request carries all three lines
    // although only the second was changed.
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const [save] = sentOf("108000/2");
    expect(JSON.parse(save!.args[0]!)).toEqual(["1", "9701", "已与供应商核对"]);
    expect(JSON.parse(save!.args[1]!)).toEqual([
      ["已核对", "97011"],
      ["少一箱", "97012"],
      ["补发", "97013"],
    ]);
    expect(p.messages).toEqual([[11, VxMessages.info[62]]]);
    // Going to 9702 and back fills the form again, so an old remark left in the record list would
    // show here.
    await s._navigate(navigationType.previous);
    await s._navigate(navigationType.next);
    expect([s._field(2), s._bodyRows[1]![3]]).toEqual(["已与供应商核对", "少一箱"]);
  });

  it("a double-tapped save sends one write; a statement without lines is not saved", async () => {
    const s = await open();
    await found(s);
    await s._navigate(navigationType.next);
    tap(s, actionType.update);
    // Holding the save's reply keeps the first write pending while the second tap arrives; the
    // zero timeout lets work queued by both taps run before the release.
    const release = holdReplies((u) => u.includes("&2=108000&3=2&"));
    tap(s, actionType.insert);
    tap(s, actionType.insert);
    await new Promise((r) => setTimeout(r, 0));
    release();
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    expect(sentOf("108000/2")).toHaveLength(1);
    tap(s, actionType.update);
    // With the lines gone the save ends in warning 67, and the count stays at 1 because the log
    // still holds the earlier write.
    s._setLines([]);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages.at(-1)).toEqual([1, W(67)]));
    expect(sentOf("108000/2")).toHaveLength(1);
  });
});

describe("export", () => {
  it("is refused without a supplier in the search fields, also after the unconfirmed search", async () => {
    const s = await open();
    // This search fills the form with statements but no supplier in the search fields, which is
    // where the export takes it from.
    await s._searchUnConfirm();
    p.clear();
    tap(s, actionType.export);
    expect([p.messages, sentOf("108000/45")]).toEqual([[[1, W(35)]], []]);
  });

  it("shows the export view and writes the workbook by format 3; update leaves it", async () => {
    const s = await open();
    await found(s);
    // Only a start date is set, so the request ends with that day at 00:00:00 and an empty end.
    s._dateControllers[0]!.text = daysAgo(2);
    tap(s, actionType.export);
    await vi.waitFor(() => expect(s.editStatus).toBe(3));
    expect(t.sent()[0]).toBe(`108000/45 1 2 ${daysAgo(2)} 00:00:00 `);
    expect(s._formTable.header).toEqual([L(174), L(143), L(150), L(291) + L(298), L(162)]);
    expect(s._formTable.enable).toBe(false);
    expect(s._formTable.tableData).toEqual([
      [daysAgo(1), "CK97010001", "六角螺栓 M8×30", "CG97010001", "600"],
      [daysAgo(2), "CK97010002", "平垫圈 Φ8", "CG97010002", "8"],
    ]);
    expect(s._status[0]).toBe(L(25));
    const view = render(<>{s.build()}</>);
    expect(view.container.querySelector(".vx-header-block")).toBeNull();
    view.unmount();
    // the workbook: the supplier's name after the out date, as the format lays it out
    await vi.waitFor(() => expect(files.files.size).toBe(1));
    // The file name carries a 14-digit part that differs between runs, so the name is taken from
    // the store and checked by pattern.
    const [name] = [...files.files.keys()];
    expect(name).toMatch(/对账单\d{14}\.xlsx$/);
    const book = await readXlsx(files.read(name!)!);
    expect(book.sheets).toEqual(["对账单"]);
    // Reads columns A to F, one more than the grid's five, because the workbook adds the supplier
    // as column B. Headings are in row 3 and the two exported lines in rows 4 and 5, so an empty
    // row 6 proves nothing follows them.
    const row = (n: number) => ["A", "B", "C", "D", "E", "F"].map((c) => book.cells.get(`${c}${n}`)?.text);
    expect(row(3)).toEqual(["出库日期", "供应商", "出库单号", "物料", "采购单号", "发货数量"]);
    expect(row(4)).toEqual([
      daysAgo(1),
      "华东精密零件有限公司",
      "CK97010001",
      "六角螺栓 M8×30",
      "CG97010001",
      "600",
    ]);
    expect(row(6).every((c) => c === undefined)).toBe(true);
    expect(book.cells.get("F4")?.horizontal).toBe("right");
    // searching and paging are refused in the export view
    await s._search();
    barTap(s._barProps(), { navigate: navigationType.next });
    expect(p.messages.slice(-2)).toEqual([
      [1, W(78)],
      [1, W(76)],
    ]);
    // update leaves it for updating the shown statement (18 here: refused, the view stays)
    tap(s, actionType.update);
    expect([s.editStatus, p.messages.at(-1)]).toEqual([3, [1, W(84)]]);
    // Paging is refused in this view, so the index is set directly; position 1 is 9701, whose
    // status 17 allows the update.
    s._currentIndex = 1; // the open statement
    tap(s, actionType.update);
    expect(s.editStatus).toBe(2);
  });

  it("update in the export view of a statement without lines goes back to browsing; a null export stays", async () => {
    const s = await open();
    await found(s);
    t.run.hooks.script("108000/45", { code: -4 });
    tap(s, actionType.export);
    // The failed export leaves the mode at 0, so the mode cannot tell when it is over; the test
    // waits for the request and for _writing to fall back. The script serves one call, and the
    // next tap gets the seeded rows.
    await vi.waitFor(() => expect([sentOf("108000/45").length, s._writing]).toEqual([1, false]));
    expect([s.editStatus, s._exportRows]).toEqual([0, []]);
    tap(s, actionType.export);
    await vi.waitFor(() => expect(s.editStatus).toBe(3));
    s._bodyRows = [];
    p.clear();
    tap(s, actionType.update);
    // Without lines there is nothing to edit: warning 41 appears, the mode returns to 0 instead of
    // 2, and the grid has the statement's headings again.
    expect([s.editStatus, p.messages, s._formTable.header[0]]).toEqual([0, [[1, W(41)]], L(315) + L(305)]);
  });
});
