/*
 * Drives the delivery note launcher and its form state, then checks the requests sent, the
 * messages shown, and the lines and record left behind. A case starts with the launcher or with
 * open(), which runs it, attaches a state to the page it opened and drops the launcher's traffic.
 * From there fresh() starts a new note, while unconfirmed() and byNumber() load stored ones; these
 * helpers empty the request log, so expectations count just what the case itself caused. The
 * document data is reseeded and the presenter replaced before a case, because cases save, confirm
 * and delete notes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType as A, editType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { expectOneScanAtATime } from "../../testing/scanner";
import { barTap } from "../../controller/vxbar";
import { VxModalDialog } from "../../controller/vxdialog";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import type { EditQuantityWindowState } from "../general/editquantity";
import { DeliveryScan, DeliveryScanWindow, unitValue, type DeliveryScanWindowState } from "./deliveryscan";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

/**
 * Expected texts come from the message tables the form reads too, so the cases pin the message
 * index and not its wording. An index without an entry gives an empty text.
 */
const W = (i: number) => VxMessages.warning[i] ?? "";
const E = (i: number) => VxMessages.error[i] ?? "";
const L = (i: number) => VxMessages.label[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
/**
 * Waits one timer turn, which lets promise callbacks already queued finish. Where a step needs
 * more turns than that, the cases poll with vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The space after the key matters: without it "105000/9" would also count a request such as
 * "105000/95".
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));
/**
 * The bar's props are built anew for a tap, so the action meets the current edit status. While
 * browsing, insert and update start an edit; while editing, the same two actions save and leave.
 */
const tap = (s: DeliveryScanWindowState, action: A) => barTap(s._barProps(), { action });

/**
 * The two suppliers take different paths at saving: RELATED makes the form ask the server with
 * 102000/95 first, SELF does not.
 */
const SELF = "1000000002";
const RELATED = "2";
/** Material rows as the picker gives them: [id, sid, code, -, name, spec, unit, unit, -, scan code]. */
const picked = (id: string, code: string, name: string, unit = "1") => [
  id,
  `S${id}`,
  code,
  "",
  name,
  "",
  unit,
  unit,
  "",
  `69${id.padStart(11, "0")}`,
];
/**
 * The scan code is "69" and the id padded to 11 digits, so 5001 gives 6900000005001, the code the
 * scan cases feed in.
 */
const BOLT = picked("5001", "BOLT-M8", "六角螺栓");
const NUT = picked("5002", "NUT-M8", "六角螺母");
const WASHER = picked("5003", "WASH-8", "平垫圈", "3");

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents");
});
// Restores the spied scanner and dialog functions, so a queued scan code a case did not use cannot
// reach the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The launcher has to finish first, since the state reads its route arguments from the page the
 * launcher opened. The log and presenter are cleared last, after the launcher and the first build
 * have left their entries.
 */
async function open(power = "11111"): Promise<DeliveryScanWindowState> {
  expect(await new DeliveryScan(power, "扫码送货单").done).toBe(true);
  const state = t.navigator.attach(new DeliveryScanWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** A new note of the supplier (the only receiving warehouse is preset). */
async function fresh(supplier = SELF): Promise<DeliveryScanWindowState> {
  const s = await open();
  tap(s, A.insert);
  // The new note is set up only after the supplier list has been fetched again, so its first empty
  // line is the sign that it is ready.
  await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
  // Choosing a supplier throws the lines away and starts with one empty line, so this has to come
  // before a case adds materials.
  s.onDropdownChange(1, supplier);
  t.run.hooks.clearLog();
  return s;
}

/** The open notes of a supplier, the first shown. */
async function unconfirmed(s: DeliveryScanWindowState, supplier = SELF): Promise<void> {
  s.onDropdownChange(0, supplier);
  s._openSearch();
  await s._searchUnConfirm();
  t.run.hooks.clearLog();
  p.clear();
}

async function byNumber(s: DeliveryScanWindowState, number: string, supplier = SELF): Promise<void> {
  // The number search refuses to run without a search supplier, so the supplier is set before the
  // search starts.
  s.onDropdownChange(0, supplier);
  s._setField(0, number);
  await s._searchById();
  t.run.hooks.clearLog();
  p.clear();
}

/**
 * Queues the codes in order, one for a call of VxScan.scan. This serves editing only: while
 * browsing the form calls scanCode, which is not replaced here.
 */
const scanning = (...codes: string[]) => {
  const spy = vi.spyOn(VxScan, "scan");
  for (const c of codes) spy.mockResolvedValueOnce(c);
  return spy;
};

describe("launcher", () => {
  it("loads suppliers, units, carriers, supplier materials and the receiving warehouses", async () => {
    t.run.hooks.clearLog();
    expect(await new DeliveryScan("11111", "扫码送货单").done).toBe(true);
    // The order is part of the check: the launcher runs its steps one after another, and the
    // warehouses come last.
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual([
      "110000/29",
      "110000/0",
      "1000/1",
      "110000/117",
      "110000/40",
    ]);
    const page = t.navigator.top!;
    expect([page.name, page.args?.get(wordKey(13)), page.args?.get(wordKey(14))]).toEqual([
      "/deliveryscan",
      "11111",
      [Global.companyUnits],
    ]);
    // Only the first two cells are compared, id and name, which are also the two the form keeps of
    // a warehouse row.
    expect((page.args?.get(wordKey(14, "1")) as string[][]).map((r) => r.slice(0, 2))).toEqual([
      ["11", "原料仓"],
    ]);
  });

  // A failing step stops the launch whether or not it shows a message: 110000/117 fails silently
  // and still no page opens.
  it.each([
    { failing: "110000/40", messages: [[1, "warning", 106]] },
    { failing: "110000/117", messages: [] },
    { failing: "110000/29", messages: [[1, "warning", 53]] },
  ])("a failing $failing opens nothing", async ({ failing, messages }) => {
    t.run.hooks.script(failing, { code: -4 });
    expect(await new DeliveryScan("11111", "扫码送货单").done).toBe(false);
    expect(p.messages.filter(([k]) => k === 1)).toEqual(
      messages.map(([kind, , i]) => [kind, W(i as number)]),
    );
  });
});

describe("searches", () => {
  // The number is filled in for the third search, so the missing supplier is the one thing left
  // that can stop it.
  it.each([
    { case: "search", run: (s: DeliveryScanWindowState) => s._search() },
    { case: "unconfirmed", run: (s: DeliveryScanWindowState) => s._searchUnConfirm() },
    { case: "by number", run: (s: DeliveryScanWindowState) => (s._setField(0, "X"), s._searchById()) },
  ])("$case without a search supplier: warning[35], nothing sent", async ({ run }) => {
    const s = await open();
    await run(s);
    expect([p.messages, t.sent()]).toEqual([[[1, W(35)]], []]);
  });

  it("the search sends the supplier first and empty dates as they are; the lines offer the map's units", async () => {
    const s = await open();
    // Cleared dates still take their places in the request. The items 1, "", "" and 5 joined by
    // single spaces give the three spaces between 1 and 5 expected below.
    s._dateControllers.forEach((c) => c.clear());
    s.onDropdownChange(0, SELF);
    s._openSearch();
    await s._search();
    expect(t.sent()).toEqual([`102000/79 ${SELF} 1   5`, `102000/80 ${SELF} 13001`]);
    expect([s._headerRecords.length, s._field(0), s._supplierId, s._warehouseId, s._carrier]).toEqual([
      3,
      "SH2412261700001",
      SELF,
      "11",
      "1",
    ]);
    // 11 cells each; the unit value takes entries 4 and 5 of the supplier-material record
    expect(s._bodyRows.map((l) => [l.length, l[3]])).toEqual([
      [11, "1/1-2"],
      [11, "2/1-1"],
    ]);
    // Loading lines makes the first one current; with no lines the current row would be -1.
    expect(s._currentRow).toBe(0);
  });

  it("while editing the sheet opens but refuses, and the number needs a number", async () => {
    const s = await fresh();
    s._openSearch();
    await s._search();
    expect(p.messages).toEqual([[1, W(78)]]);
    tap(s, A.update); // leave
    await settle();
    p.clear();
    // The supplier is chosen so that the search gets past warning[35] and reaches the check for
    // the missing number.
    s.onDropdownChange(0, SELF);
    await s._searchById();
    expect([p.messages, t.sent()]).toEqual([[[1, W(77)]], []]);
  });

  it("the number of another supplier's note finds nothing", async () => {
    const s = await open();
    await byNumber(s, "SH2412261700004", SELF);
    // The supplier is sent along with the number, so the same number gives no rows under SELF and
    // one note under RELATED.
    expect(s._headerRecords).toEqual([]);
    await byNumber(s, "SH2412261700004", RELATED);
    expect(s._record?.[0]).toBe("13004");
  });
});

describe("a new note", () => {
  it("starts with one empty line, the only warehouse and no supplier; another supplier starts the lines again", async () => {
    const s = await open();
    tap(s, A.insert);
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
    expect([s._supplierId, s._warehouseId, s._carrier, s._currentRow, s._bodyRows[0]]).toEqual([
      "",
      "11",
      "",
      0,
      Array(11).fill(""),
    ]);
    s.onDropdownChange(1, SELF);
    // BOLT fills the empty line and NUT gets a new one, hence two lines and not three.
    s.onMultiSelectSearch([BOLT, NUT]);
    expect(s._bodyRows).toHaveLength(2);
    s.onDropdownChange(1, SELF); // the same supplier again: nothing
    expect(s._bodyRows).toHaveLength(2);
    s.onDropdownChange(1, RELATED);
    expect(s._bodyRows).toEqual([Array(11).fill("")]);
  });
});

describe("scanning and picking lines", () => {
  it("a new note's empty line takes the first scanned material, later ones are appended", async () => {
    const s = await fresh();
    scanning("6900000005001", "6900000005002");
    await s._scan();
    await s._scan();
    // In "1/1-2" the part before the slash is the chosen unit, and 1 and 2 are entries 4 and 5 of
    // the material's record. Cells 9 and 10 keep the scanned code and the material code.
    expect(s._bodyRows.map((l) => [l[0], l[1], l[2], l[3], l[9], l[10]])).toEqual([
      ["S5001", "5001", "BOLT-M8 六角螺栓 M8×30", "1/1-2", "6900000005001", "BOLT-M8"],
      ["S5002", "5002", "NUT-M8 六角螺母 M8", "1/1-1", "6900000005002", "NUT-M8"],
    ]);
    expect(p.events.filter((e) => e === "modal")).toHaveLength(2);
  });

  it("the quantity dialog names a freshly scanned material by its code and bare name, a known line by its cells", async () => {
    const named: string[][] = [];
    // Builds the dialog's state without showing it, just to read the two texts it was given. The
    // returned object stands for an open dialog that can be closed.
    vi.spyOn(VxModalDialog, "showState").mockImplementation((_c, create) => {
      const { text1, text2 } = (create(() => {}) as EditQuantityWindowState).inputs;
      named.push([text1, text2]);
      return { close: () => {}, isOpen: true };
    });
    const s = await fresh();
    // The first scan passes the server's code and name to the dialog. The second finds the code in
    // cell 9 and falls back on the line's cells, where cell 2 already starts with the material
    // code.
    scanning("6900000005001", "6900000005001");
    await s._scan();
    await s._scan();
    expect(named).toEqual([
      ["BOLT-M8", "六角螺栓 M8×30"],
      ["BOLT-M8", "BOLT-M8 六角螺栓 M8×30"],
    ]);
  });

  it("a tap while a scan runs does nothing; the next one scans again", async () => {
    const s = await fresh();
    // The latch is held for the whole scan, including the server request and the filling of the
    // line, so two scans cannot both claim the same empty line.
    await expectOneScanAtATime(() => s._scan());
  });

  it("a code scanned twice opens the same line again without asking the server", async () => {
    const s = await fresh();
    scanning("6900000005001", "6900000005001");
    await s._scan();
    // The quantity is entered between the scans to show that reopening a known line leaves its
    // cells alone.
    s.onConfirm(0, "1/1-2", "7");
    await s._scan();
    expect(sentOf("1100000/443")).toHaveLength(1);
    expect([s._bodyRows.length, s._currentRow, s._bodyRows[0]![4]]).toEqual([1, 0, "7"]);
    expect(p.events.filter((e) => e === "modal")).toHaveLength(2);
  });

  it("a material already on a line under another code takes that line and keeps its quantity", async () => {
    const s = await fresh();
    s.onMultiSelectSearch([NUT, BOLT]);
    s.onTableChange(1, 4, "12");
    scanning("BOLT-M8");
    await s._scan();
    expect(s._bodyRows.map((l) => [l[1], l[4], l[9]])).toEqual([
      ["5002", "", "6900000005002"],
      ["5001", "12", "BOLT-M8"],
    ]);
    expect(s._currentRow).toBe(1);
  });

  it.each([
    { case: "no warehouse", warehouse: "", code: "6900000005001", warning: 109, scans: 0 },
    { case: "an unknown code", warehouse: "11", code: "NOPE", warning: 181, scans: 1 },
  ])("$case: warning[$warning], no line", async ({ warehouse, code, warning, scans }) => {
    const s = await fresh();
    // The warehouse is checked before the scanner opens, which is why the first case expects no
    // scan call at all.
    s.onDropdownChange(2, warehouse);
    const spy = scanning(code);
    await s._scan();
    expect([spy.mock.calls.length, p.messages, s._bodyRows[0]![0]]).toEqual([scans, [[1, W(warning)]], ""]);
  });

  it("browsing, a scanned note code opens the note", async () => {
    const s = await open();
    vi.spyOn(VxScan, "scanCode").mockResolvedValueOnce("SH2412261700005");
    await s._scan();
    expect(sentOf("105000/9")).toEqual(["105000/9 1 SH2412261700005"]);
    // No search supplier was chosen here: the supplier shown comes from entry 3 of the opened
    // record.
    expect([s._record?.[0], s._supplierId, s._bodyRows.length]).toEqual(["13005", RELATED, 2]);
  });

  it("picked together after a line of the same material: the first added, one message, the rest skipped", async () => {
    const s = await fresh();
    expect(s.onSearch(editType.insert, BOLT)).toBe(true);
    s.onMultiSelectSearch([NUT, BOLT, WASHER]);
    expect(s._bodyRows.map((l) => l[1])).toEqual(["5001", "5002"]);
    expect(p.messages).toEqual([[1, "BOLT-M8 六角螺栓 " + E(53)]]);
    // a single pick of a material on a line is refused and the picker stays
    expect(s.onSearch(editType.update, NUT)).toBe(false);
  });

  it("a picked material for a tapped line replaces its material; one without a record offers its own unit", async () => {
    const s = await fresh();
    s.onMultiSelectSearch([BOLT, NUT]);
    s.onTableChange(0, 4, "3");
    // Makes row 0 current. The pick that follows writes to the current line, even though that line
    // already holds BOLT.
    s.onTablePopWindow(0);
    expect(s.onSearch(editType.insert, picked("5004", "HP-200", "液压泵"))).toBe(true);
    // Picking rewrites the material cells but not the quantity, so 3 stays. Without a
    // supplier-material record, unit 1 gives "1/1".
    expect([s._bodyRows[0]![1], s._bodyRows[0]![3], s._bodyRows[0]![4]]).toEqual(["5004", "1/1", "3"]);
    expect(unitValue("", "5004")).toBe("");
  });

  it("the quantity dialog: the same quantity (spaces aside) changes neither quantity nor unit", async () => {
    const s = await fresh();
    s.onSearch(editType.insert, BOLT);
    s.onConfirm(0, "2/1-2", " 5 ");
    expect([s._bodyRows[0]![3], s._bodyRows[0]![4]]).toEqual(["2/1-2", "5"]);
    // "5  " trimmed equals the stored "5", so the dialog's answer is dropped before its unit is
    // looked at and 2/1-2 stays.
    s.onConfirm(0, "1/1-2", "5  ");
    expect([s._bodyRows[0]![3], s._bodyRows[0]![4]]).toEqual(["2/1-2", "5"]);
  });

  it("the row menu: insert picks for the empty last line or a new one, delete keeps the only line", async () => {
    const s = await fresh();
    // The last line is still empty and serves as the new line, so none is added. After BOLT fills
    // it, the same call appends a second line.
    s.onTableInsert(0);
    expect(s._bodyRows).toHaveLength(1);
    s.onSearch(editType.insert, BOLT);
    s.onTableInsert(0);
    expect([s._bodyRows.length, s._currentRow]).toEqual([2, 1]);
    s.onTableDeleteSingle(1);
    // Only one line is left by now, so this call does nothing and shows no message.
    s.onTableDeleteSingle(0);
    expect(s._bodyRows.map((l) => l[1])).toEqual(["5001"]);
    expect(p.messages).toEqual([]);
    // Without a warehouse the picker does not open, whichever menu entry asks for it.
    s.onDropdownChange(2, "");
    s.onTableUpdate(0);
    expect(p.messages).toEqual([[1, W(147)]]);
  });
});

describe("saving", () => {
  it.each([
    { case: "a related supplier the server refuses", supplier: RELATED, check: [["1"]], saved: false },
    { case: "a related supplier the server allows", supplier: RELATED, check: [["0"]], saved: true },
    { case: "a self supplier", supplier: SELF, check: null, saved: true },
  ])("$case", async ({ supplier, check, saved }) => {
    const s = await fresh(supplier);
    // The first cell of the reply decides: a number above 0 refuses the save, 0 lets it go on. A
    // null check stands for a supplier that is not asked about at all.
    if (check) t.run.hooks.script("102000/95", { rows: check });
    s.onSearch(editType.insert, BOLT);
    s.onConfirm(0, "2/1-2", "4");
    await s._insert();
    expect(sentOf("102000/95")).toEqual(check ? [`102000/95 ${supplier} 1`] : []);
    expect(sentOf("102000/81")).toHaveLength(saved ? 1 : 0);
    // A refused note stays in insert status with its lines, and the expectations below apply to
    // saved notes only.
    if (!saved) return expect([p.messages, s.editStatus]).toEqual([[[1, W(220)]], 1]);
    const save = t.run.hooks.log().find((e) => e.fn === "81")!;
    // An insert sends the company first, then the supplier and the warehouse; the untouched date,
    // texts and carrier go as empty items.
    expect(JSON.parse(save.args[0]!)).toEqual(["1", supplier, "11", "", "", "", "", ""]);
    // the unit goes by its name
    expect(JSON.parse(save.args[1]!)).toEqual([["BOLT-M8", "箱", "4", "", "", "", "", "", ""]]);
    expect(save.args[2]).toBe(Global.configChar(4));
    // After an insert the form reads the lines back from the server, so the shown lines are the
    // stored ones.
    await vi.waitFor(() => expect(sentOf("102000/80")).toHaveLength(1));
    expect([s.editStatus, s._record?.slice(1, 4), s._field(0), s._status[2]]).toEqual([
      0,
      ["0", s._field(0), supplier],
      s._record?.[2],
      "1/1",
    ]);
    // The number comes from the server, so only its shape can be checked.
    expect(s._field(0)).toMatch(/^SH\d{6}17\d{5}$/);
    expect(p.messages).toEqual([[10, ""]]);
  });

  it.each([
    { case: "no supplier", supplier: "", warehouse: "11", messages: () => [[1, W(35)]] },
    { case: "no warehouse", supplier: SELF, warehouse: "", messages: () => [[1, W(109)]] },
  ])("a new note with $case saves nothing", async ({ supplier, warehouse, messages }) => {
    const s = await open();
    tap(s, A.insert);
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
    if (supplier) s.onDropdownChange(1, supplier);
    // The only warehouse is preset on a new note, so the second case has to empty it explicitly.
    s.onDropdownChange(2, warehouse);
    await s._insert();
    expect([p.messages, t.sent()]).toEqual([messages(), []]);
  });

  it.each([
    { case: "an empty quantity", qty: " ", text: () => "NUT-M8 六角螺母 " + L(149) + W(212) },
    { case: "letters", qty: "abc", text: () => W(108) },
  ])("$case on line 2 stops the save before anything is sent", async ({ qty, text }) => {
    const s = await fresh();
    s.onMultiSelectSearch([BOLT, NUT]);
    s.onTableChange(0, 4, "1");
    s.onTableChange(1, 4, qty);
    await s._insert();
    expect([p.messages, t.sent(), s.editStatus]).toEqual([[[1, text()]], [], 1]);
  });

  it("a reply of 12 names the third line's material code; the note stays new", async () => {
    const s = await fresh();
    s.onMultiSelectSearch([BOLT, NUT, WASHER]);
    // All three lines need a valid quantity, or the form would stop the save itself and the
    // scripted reply would never be used.
    [0, 1, 2].forEach((i) => s.onTableChange(i, 4, "1"));
    t.run.hooks.script("102000/81", { rows: [["12"]] });
    await s._insert();
    expect([p.messages, s.editStatus, s._headerRecords]).toEqual([[[1, "WASH-8" + E(139)]], 1, []]);
  });

  it("an update sends the supplier first and the company last, fills missing codes, and keeps what it sent", async () => {
    const s = await open();
    await unconfirmed(s);
    tap(s, A.update);
    await settle();
    s.onDropdownChange(3, "2");
    s._setField(1, "2026-12-20");
    s._setField(2, "CK-9");
    s.onTableChange(1, 4, "6");
    // While editing, the bar's insert action is the save; the wait for status 0 shows that the
    // form is browsing again.
    tap(s, A.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const save = t.run.hooks.log().find((e) => e.fn === "82")!;
    // Unlike an insert, an update puts the supplier and the note's id in front and the company at
    // the end.
    expect(JSON.parse(save.args[0]!)).toEqual([SELF, "13001", "11", "2026-12-20", "CK-9", "2", "", "", "1"]);
    // lines read from the server carry no code: entry 0 of their supplier-material record
    expect(JSON.parse(save.args[1]!).map((l: string[]) => l.slice(0, 3))).toEqual([
      ["M-5001", "个", "500"],
      ["M-5002", "箱", "6"],
    ]);
    expect(p.messages).toEqual([[11, ""]]);
    // The shown record is patched with the sent values rather than fetched again: the supplier,
    // date, warehouse and carrier by the form, the texts by its base class.
    expect(s._record).toEqual([
      "13001",
      "0",
      "SH2412261700001",
      SELF,
      "2026-12-20",
      "CK-9",
      "11",
      "2",
      "",
      "",
    ]);
    // away and back: what was saved
    await s._navigate(navigationType.next);
    await s._navigate(navigationType.previous);
    // The lines are read after the header is shown, so their quantity has to be waited for.
    await vi.waitFor(() => expect(s._bodyRows[1]?.[4]).toBe("6"));
    expect([s._field(1), s._carrier]).toEqual(["2026-12-20", "2"]);
  });
});

describe("confirm, delete and the bar", () => {
  const confirm = async (s: DeliveryScanWindowState) => {
    tap(s, A.confirm);
    await settle();
    // A refused confirm shows a warning and asks nothing, so there is an answer to give only when
    // a question was recorded.
    if (p.questions.length > 0) p.answer("ok");
    await vi.waitFor(() => expect(s._writing).toBe(false));
    await settle();
  };

  it("confirming an open note gives 6; again warning[210]; deleting it then warning[86]", async () => {
    const s = await open();
    await unconfirmed(s);
    await confirm(s);
    expect(p.events[0]).toBe(`confirm 1 ${I(79)}${I(99)}`);
    expect(sentOf("102000/83")).toEqual([`102000/83 ${SELF} 13001`]);
    expect([s._record?.[1], p.messages]).toEqual(["6", [[13, ""]]]);
    p.clear();
    // The record now holds 6, so both actions are turned away before a question is asked.
    await confirm(s);
    tap(s, A.delete);
    expect(p.messages).toEqual([
      [1, W(210)],
      [1, W(86)],
    ]);
    expect(p.questions).toEqual([]);
  });

  it("a note in between (3) is not confirmed: warning[133]", async () => {
    const s = await open();
    await byNumber(s, "SH2412261700002");
    // Only status 0 can be confirmed. A 3 is below 6, so it gets this warning and not the one for
    // a note already confirmed.
    await confirm(s);
    expect([p.messages, sentOf("102000/83")]).toEqual([[[1, W(133)]], []]);
  });

  it("deleting the only open note found clears the form", async () => {
    const s = await open();
    await unconfirmed(s);
    tap(s, A.delete);
    // The question comes first; the delete request goes out only after the answer.
    expect(p.events[0]).toBe(`confirm 1 ${I(35)}`);
    p.answer("ok");
    await vi.waitFor(() => expect(sentOf("1020000/41")).toEqual([`1020000/41 ${SELF} 13001`]));
    // The form is cleared after the server has replied, later than the request itself, so it needs
    // a wait of its own.
    await vi.waitFor(() => expect(s._headerRecords).toEqual([]));
    expect([s._bodyRows, p.messages]).toEqual([[], [[12, ""]]]);
  });

  it.each([
    { status: "6", editStatus: 2, messages: [] as number[] },
    { status: "7", editStatus: 0, messages: [84] },
  ])(
    "at status $status the bar's update gives edit status $editStatus",
    async ({ status, editStatus, messages }) => {
      const s = await open();
      await byNumber(s, "SH2412261700003");
      s._record![1] = status;
      // The status was written straight into the record, so the form has to work out its state
      // again before the bar is tapped.
      s._changeStatus();
      tap(s, A.update);
      await settle();
      expect([s.editStatus, p.messages]).toEqual([editStatus, messages.map((m) => [1, W(m)])]);
    },
  );
});
