/*
 * Drives the stocktaking form without rendering it: a state is opened through its launcher, worked
 * through bar taps, grid callbacks and direct calls, then judged by the requests sent, the
 * messages recorded and the state's own fields. The helpers build on one another: open gives an
 * empty form, newCount and show bring it to a new or a stored count, and editingCount goes on from
 * show. They clear the request log and the messages last, so a test sees just what it caused
 * itself. The launcher's dictionaries and the Global values are shared by all states, so tests
 * that depend on them set them first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { VxEquipment } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { quantityDialogs } from "../general/quantitydialogs";
import { Inventory, InventoryWindow, LIT_GREEN, type InventoryWindowState } from "./inventory";
import { InventoryScanDetailWindow, InventoryScanDetailWindowState } from "./inventoryscandetail";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

/**
 * An index without text gives "" here, just as the form's own label lookup does, so a comparison
 * does not break on undefined.
 */
const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
const L = (i: number) => VxMessages.label[i] ?? "";
const DAY = "2026-01-15";

beforeEach(() => {
  p = new RecordingPresenter().install();
  // Character 3 is "0" here, so saving a new count skips the pre-check unless a test sets another
  // configuration. Reseeding the documents undoes the saves, deletes and submissions of the test
  // before.
  Global.businessConfig = "0000000000000";
  t.run.standIn.reseed("documents");
  vi.restoreAllMocks();
});

async function open(): Promise<InventoryWindowState> {
  // The launcher has to finish first, because it loads the suppliers, warehouses and equipment the
  // form reads. The build that follows runs the first-build step, which fills the name maps of the
  // grid.
  expect(await new Inventory("11111", "盘点").done).toBe(true);
  const s = t.navigator.attach(new InventoryWindow().createState());
  s.build();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/**
 * The bar properties are read anew for each tap, since captions and meaning depend on the edit
 * status: the first button starts a count while browsing and saves it while editing. A tap does
 * not wait for the work it starts, so callers settle, flush or wait for a result.
 */
const tap = (s: InventoryWindowState, action: actionType) => barTap(s._barProps(), { action });
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The space after the key makes the match exact: "102000/4" would not pick up "102000/41 1 9501".
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));
const logOf = (fn: string) => t.run.hooks.log().filter((e) => `${e.module}/${e.fn}` === fn);
const flush = async () => {
  // A single timer turn may not be enough where one reply leads to the next request or question,
  // so several are given. Tests that expect nothing to be sent also use this to let a late request
  // show itself.
  for (let i = 0; i < 5; i++) await settle();
};

/** A new count of a warehouse (and supplier) for DAY, its lines generated. */
async function newCount(warehouse = "12", supplier = ""): Promise<InventoryWindowState> {
  const s = await open();
  tap(s, actionType.insert);
  // Supplier and warehouse are set directly, not through the dropdown callback, which would call
  // createInventory at each choice and warn while the date is still empty. The date must be in
  // field 1 before the call below, or no lines are made.
  if (supplier !== "") s._partnerId = supplier;
  s._warehouseId = warehouse;
  s._setField(1, DAY);
  await s.createInventory();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/** Finds every count and shows the one of this id. */
async function show(id: string): Promise<InventoryWindowState> {
  const s = await open();
  s._openSearch();
  // The search refuses to run with neither a supplier nor a date, so the start date is set far
  // back to find every count. Clearing the controllers first removes any date that would narrow
  // the result.
  s._dateControllers.forEach((c) => c.clear());
  s._dateControllers[0]!.text = "2000-01-01";
  await s._search();
  s._currentIndex = s._headerRecords.findIndex((r) => r[0] === id);
  await s._navigate(navigationType.none);
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

async function editingCount(id: string): Promise<InventoryWindowState> {
  const s = await show(id);
  // A count at 24 or 26 refuses editing: the state would stay in browse, and the warning would be
  // lost in the clear below. Callers therefore pass an id at 0 or 25.
  tap(s, actionType.update);
  await settle();
  p.clear();
  return s;
}

describe("finding and generating", () => {
  it("the search needs a supplier or a date; the unconfirmed list needs neither", async () => {
    const s = await open();
    s._openSearch();
    s._dateControllers.forEach((c) => c.clear());
    await s._search();
    expect(p.messages).toEqual([[1, W(77)]]);
    await s._searchUnConfirm();
    // The unconfirmed list sends the company alone. Its first record is then shown, which asks for
    // the lines of 9501 and fills supplier, warehouse and number from that record.
    expect(sentOf("102000/42")).toEqual(["102000/42 1"]);
    expect(s._headerRecords.map((r) => r[1])).toEqual(["0", "24", "25", "0"]);
    expect(sentOf("102000/38")).toEqual(["102000/38 1 9501"]);
    expect([s._partnerId, s._warehouseId, s._field(0), s._bodyRows[0]?.length]).toEqual([
      "2",
      "11",
      "PD2501013000001",
      18,
    ]);
  });

  it("a supplier before a warehouse, a warehouse before a date: warned, nothing sent; then the lines", async () => {
    const s = await open();
    tap(s, actionType.insert);
    // Each dropdown choice calls createInventory, which checks the warehouse before the date.
    // Supplier "2" alone therefore gives warning 39, and adding warehouse "11" gives 162; the
    // request goes out once the date is there as well.
    s.onDropdownChange(1, "2");
    await flush();
    s.onDropdownChange(2, "11");
    await flush();
    expect(p.messages).toEqual([
      [1, W(39)],
      [1, W(162)],
    ]);
    expect(t.sent()).toEqual([]);
    s._setField(1, DAY);
    await s.createInventory();
    expect(t.sent()).toEqual([`1020000/451 1 2 11 ${DAY}`]);
    expect([s._bodyRows.map((r) => r[11]), s._rowFlags, s._isExpanded]).toEqual([
      ["6101", "6102", "6103"],
      [false, false, false],
      false,
    ]);
  });

  it("no supplier sends 0; a remark chooses the request with remark and keeps the panel open", async () => {
    const s = await newCount("11");
    expect(s._bodyRows).toHaveLength(4);
    // The flags and the panel are set to true beforehand so that the outcome shows: new lines
    // reset all the flags, while the panel is folded only when the remark is empty.
    s._rowFlags = s._rowFlags.map(() => true);
    s._isExpanded = true;
    s._setField(2, "年中盘点");
    await s.createInventory();
    expect(t.sent()).toEqual([`1020000/452 1 0 11 ${DAY} 年中盘点`]);
    expect([s._rowFlags, s._isExpanded]).toEqual([[false, false, false, false], true]);
  });

  it("a generation answering nothing empties the lines and refreshes the status line", async () => {
    const s = await newCount("11");
    // A failed generation yields no rows, which the form treats as an empty list. The old lines
    // must go, because they belong to an earlier choice of warehouse, date and supplier.
    t.run.hooks.script("1020000/451", { code: -4 });
    await s.createInventory();
    expect([s._bodyRows, s._status[1]]).toEqual([[], "0"]);
  });
});

describe("saving", () => {
  // Values go into column 8 by line position. Lines beyond the end of the list keep their empty
  // count, which would stop a save.
  const counts = (s: InventoryWindowState, values: string[]) =>
    values.forEach((v, i) => s.onTableChange(i, 8, v));

  // Only character 3, counted from zero, decides: "0002000" has "2" there and asks first,
  // "0001000" has "1" and does not. "00" is too short, so the character reads as "" and the save
  // goes ahead without asking.
  it.each([
    { config: "0002000", pre: true },
    { config: "0001000", pre: false },
    { config: "00", pre: false },
  ])("configuration $config: pre-check first is $pre, then one JSON save", async ({ config, pre }) => {
    Global.businessConfig = config;
    const s = await newCount("12", "2");
    counts(s, ["6", "4"]);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(pre ? ["102000/106", "102000/39"] : ["102000/39"]);
    const [save] = logOf("102000/39");
    expect(save!.form).toBe("json");
    expect(JSON.parse(save!.args[0]!)).toEqual(["1", "2", "12", DAY, ""]);
    // The sent order differs from the grid order. The first "6" is the part of column 7 before its
    // slash, the second is the typed count of column 8; "201" comes from column 5 and "5004" from
    // column 1.
    expect(JSON.parse(save!.args[1]!)[0]).toEqual([
      "N1",
      "201",
      "HP-200",
      "1",
      "6",
      "6",
      "2",
      "6201",
      "12",
      "B6201",
      "",
      "5004",
      "",
      "",
    ]);
    // The new record is put together from the server's id and number and the form's own supplier,
    // warehouse and date, without a new search. Field 5 takes the time that came back with the
    // insert.
    expect(s._record?.slice(0, 6)).toEqual([expect.any(String), "0", s._field(0), "2", "12", DAY]);
    expect(s._field(5)).toMatch(/^\d{4}-\d{2}-\d{2} /);
    expect(p.messages).toEqual([[10, I(67)]]);
  });

  it("a pre-check that answers non-zero refuses the new count", async () => {
    Global.businessConfig = "0002";
    const s = await newCount("11", "2");
    s._bodyRows.forEach((_r, i) => s.onTableChange(i, 8, "5"));
    tap(s, actionType.insert);
    // Only an answer of 0 lets the save continue, so a pre-check that fails without a number is
    // refused as well. The refusal comes before the lines are collected.
    await vi.waitFor(() => expect(p.messages).toEqual([[1, W(221)]]));
    expect(sentOf("102000/39")).toEqual([]);
  });

  it.each([
    { values: ["1", "1", "5"], said: null },
    { values: ["1", "1", "4.99"], said: "3" },
    { values: ["1", "", "5"], said: "w107" },
    { values: ["1", "x", "5"], said: "w108" },
  ])("counts $values against a lower limit of 5 on line 3", async ({ values, said }) => {
    const s = await newCount("11", "2");
    counts(s, values);
    tap(s, actionType.insert);
    await flush();
    // The table codes the outcome: null for a save, "3" for the lower-limit message naming the
    // line, "w107" for warning 107. The line number is the index plus one, so index 2 is told as
    // 3, followed by the name in column 3.
    const text =
      said === null
        ? null
        : said === "3"
          ? L(346) + "3" + L(347) + "WASH-8 平垫圈" + W(232)
          : W(Number(said.slice(1)));
    expect(sentOf("102000/39")).toHaveLength(said === null ? 1 : 0);
    expect(p.messages[0]).toEqual(text === null ? [10, I(67)] : [1, text]);
  });

  it("the lower limit is told when typing ends, and the text stays", async () => {
    const s = await newCount("11", "2");
    s.onTableChange(2, 8, "4.99");
    // Typing only stores the text; the limit is compared when editing ends, so half-typed numbers
    // do not warn. Neither step marks the line, and the low value stays until a save refuses it.
    s.onTableEditingComplete(2, 8);
    s.onTableChange(1, 8, "0");
    s.onTableEditingComplete(1, 8);
    expect([p.messages, s._bodyRows[2]![8], s._rowFlags]).toEqual([
      [[1, W(232)]],
      "4.99",
      [false, false, false],
    ]);
  });

  it("a double-tapped save sends one save", async () => {
    const s = await newCount("12");
    counts(s, ["1", "1", "1"]);
    tap(s, actionType.insert);
    // The second tap comes before the first save is answered. The flush after the wait gives a
    // second request time to appear, so the count of one means something.
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    await flush();
    expect(sentOf("102000/39")).toHaveLength(1);
  });

  it("an update sends the stored date and writes the sent supplier and warehouse into the record", async () => {
    const s = await editingCount("9503");
    expect(s.editStatus).toBe(2);
    s._partnerId = "1000000002";
    // Generating again replaces the lines, so the counts have to be typed after this call. Typed
    // before it, they would be gone and the save would stop at an empty count.
    await s.createInventory();
    s._bodyRows.forEach((_r, i) => s.onTableChange(i, 8, "30"));
    // while editing the first button saves
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const [save] = logOf("102000/40");
    // An update sends the id and the date stored in the record, then remark, supplier and
    // warehouse. The date is not taken from the form because it can be picked only in a new count.
    expect([save!.form, JSON.parse(save!.args[0]!)]).toEqual([
      "json",
      ["1", "9503", s._record![5], "", "1000000002", "12"],
    ]);
    expect([s._record![3], s._record![4], p.messages]).toEqual(["1000000002", "12", [[11, I(67)]]]);
  });
});

describe("statuses", () => {
  // A number is the warning that refuses the action, null means it is allowed. A count at 25 may
  // be changed and submitted again but not deleted; at 24 and 26 all three are refused.
  it.each([
    { id: "9502", status: "24", edit: 84, del: 86, submit: 163 },
    { id: "9504", status: "26", edit: 84, del: 86, submit: 163 },
    { id: "9503", status: "25", edit: null, del: 86, submit: null },
    { id: "9501", status: "0", edit: null, del: null, submit: null },
  ])("a count at $status: edit, delete, submit", async ({ id, status, edit, del, submit }) => {
    const s = await show(id);
    expect(s._record?.[1]).toBe(status);
    tap(s, actionType.update);
    await settle();
    expect([s.editStatus, p.messages]).toEqual(edit === null ? [2, []] : [0, [[1, W(edit)]]]);
    if (s.editStatus !== 0) tap(s, actionType.update);
    // Delete and submission are to start from browse in every row, whether or not editing was
    // allowed, so the status is set directly. Clearing the presenter between the actions keeps the
    // question of one from being counted for the next.
    s.editStatus = 0;
    p.clear();
    tap(s, actionType.delete);
    await settle();
    expect(del === null ? p.questions.map((q) => q.text) : p.messages).toEqual([
      del === null ? I(35) : [1, W(del)],
    ]);
    p.clear();
    tap(s, actionType.confirm);
    await flush();
    expect(submit === null ? p.questions.length : p.messages).toEqual(submit === null ? 1 : [[1, W(submit)]]);
  });

  it("delete answered 1 shows the count at its place", async () => {
    const s = await show("9501");
    tap(s, actionType.delete);
    p.answer("ok");
    // The deleted record leaves the list and the index stays, so the count that followed 9501
    // moves up to its place.
    await vi.waitFor(() => expect(s._record?.[0]).toBe("9502"));
    expect(sentOf("102000/41")).toEqual(["102000/41 1 9501"]);
  });

  it.each([
    { answers: ["cancel"], sent: false },
    { answers: ["ok", "cancel"], sent: false },
    { answers: ["ok", "ok"], sent: true },
  ])("a pre-check answered 5 asks twice; answered $answers", async ({ answers, sent }) => {
    // With three characters the configuration has no character 3. The pre-check is still made,
    // since a submission does not depend on the configuration, and the request ends in an empty
    // item, seen as the trailing space in the expected text.
    Global.businessConfig = "000";
    const s = await show("9503");
    t.run.hooks.script("102000/106", { code: 5 });
    tap(s, actionType.confirm);
    const asked: string[] = [];
    for (const a of answers) {
      // The second question opens only after the first is answered with ok, so one question at a
      // time is awaited. Cancelling either of them ends the submission before anything is sent.
      await vi.waitFor(() => expect(p.questions).toHaveLength(1));
      asked.push(p.questions[0]!.text);
      p.answer(a as "ok" | "cancel");
      await flush();
    }
    expect(asked).toEqual([W(221), I(66)].slice(0, answers.length));
    expect(sentOf("1020000/430")).toEqual(sent ? ["1020000/430 1 9503 "] : []);
    expect(s._record?.[1]).toBe(sent ? "24" : "25");
  });

  // The server's answer decides the status: 1 gives 24, with a submission time only; 2 gives 26
  // and writes the same time into the completion column and field 4.
  it.each([
    { id: "9503", status: "24", same: false },
    { id: "9505", status: "26", same: true },
  ])("a submission of $id gives $status", async ({ id, status, same }) => {
    Global.businessConfig = "0001";
    const s = await show(id);
    tap(s, actionType.confirm);
    // 9505's warehouse has a count waiting for its supplier: asked twice
    while (sentOf("1020000/430").length === 0) {
      await vi.waitFor(() => expect(p.questions.length).toBeGreaterThan(0));
      p.answer("ok");
      await flush();
    }
    await vi.waitFor(() => expect(s._record?.[1]).toBe(status));
    expect(sentOf("1020000/430")).toEqual([`1020000/430 1 ${id} 1`]);
    expect(s._field(3)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(s._field(4) === s._field(3)).toBe(same);
    expect(p.messages).toEqual([[13, I(65)]]);
  });
  it.each([
    { id: "9503", status: "24", same: false },
    { id: "9505", status: "26", same: true },
  ])(
    "a submission of $id answered after moving on gives its own record $status",
    async ({ id, status, same }) => {
      Global.businessConfig = "0001";
      const s = await show(id);
      // The reply is kept back so that another record can be shown first. The result must then go
      // to the record that was submitted, not to the one on screen.
      const release = holdReplies((url) => url.includes("&2=1020000&3=430&"));
      tap(s, actionType.confirm);
      while (sentOf("1020000/430").length === 0) {
        await vi.waitFor(() => expect(p.questions.length).toBeGreaterThan(0));
        p.answer("ok");
        await flush();
      }
      await s._navigate(navigationType.first);
      // A copy is needed: the record's array is changed in place, so comparing it with itself
      // would hide a wrong write.
      const shown = [...s._record!];
      const fields = [s._field(3), s._field(4)];
      release();
      const submitted = s._headerRecords.find((r) => r[0] === id)!;
      await vi.waitFor(() => expect(submitted[1]).toBe(status));
      expect(submitted[7]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(submitted[8] === submitted[7]).toBe(same);
      // the record shown meanwhile and its fields are untouched
      expect([s._record, s._field(3), s._field(4)]).toEqual([shown, ...fields]);
      expect(p.messages).toEqual([[13, I(65)]]);
    },
  );
});

describe("the scan-detail page", () => {
  let pages: InventoryScanDetailWindow[];
  /** Opens a count of warehouse 11 for editing, without its scale (a double tap weighs with one). */
  const editing = async (id: string) => {
    const s = await editingCount(id);
    // The scale is looked up at the moment of use under the warehouse id and "-6", so removing the
    // entry after the form has opened still takes effect.
    Global.companyEquipmentMap.delete("11-6");
    return s;
  };
  beforeEach(() => {
    pages = [];
    // A plain function is used because the page being pushed arrives as "this", which an arrow
    // function would not receive. The spy is set after the outer beforeEach has restored the
    // mocks, so it lasts for the test.
    vi.spyOn(InventoryScanDetailWindow.prototype, "push").mockImplementation(function (
      this: InventoryScanDetailWindow,
    ) {
      pages.push(this);
      return Promise.resolve();
    });
  });

  it.each([
    { scanned: " BOLT-M8 ", shown: ["6101", "6102"] },
    { scanned: "bolt-m8", shown: null },
    { scanned: "WASH-8", shown: ["6103"] },
  ])("a scanned $scanned", async ({ scanned, shown }) => {
    const s = await editing("9501");
    // Spaces are ignored on both sides, in the scanned text and in column 14, but upper and lower
    // case are not: "bolt-m8" finds no line and gives warning 172.
    s._bodyRows[2]![14] = " WASH-8 ";
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce(scanned);
    await s._scan();
    if (shown === null) return expect([pages, p.messages]).toEqual([[], [[1, W(172)]]]);
    expect(pages[0]!.rows.map((r) => r[11])).toEqual(shown);
    // the form's own lines
    expect(pages[0]!.rows[0]).toBe(s._bodyRows.find((r) => r[11] === shown[0]));
  });

  it("with a scale a scan opens the page over every match and weighs nothing", async () => {
    const s = await editingCount("9501");
    expect(s._hasScale).toBe(true);
    t.run.hooks.clearLog();
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("BOLT-M8");
    await s._scan();
    await flush();
    expect(pages[0]!.rows.map((r) => r[11])).toEqual(["6101", "6102"]);
    expect(sentOf("110000/113")).toEqual([]);
  });

  it("a double tap without a scale opens the line and leaves its mark to the page", async () => {
    const s = await editing("9501");
    // The line stays unmarked even with the flag set, because the form has marking by tap switched
    // off; a line is marked when the page is confirmed or the scale returns a weight.
    s.onTableDoubleTap(0, true);
    expect([pages[0]!.rows, s._rowFlags]).toEqual([[s._bodyRows[0]], [false, false, false]]);
  });

  it("scanning while browsing or in a new count is refused; a double tap in a new count opens nothing", async () => {
    const s = await newCount("12");
    await s._scan();
    s.onTableDoubleTap(0, true);
    expect([p.messages, pages]).toEqual([[[1, W(173)]], []]);
  });

  it("confirming without typing marks every shown line and changes no value", async () => {
    const s = await editing("9501");
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("BOLT-M8");
    await s._scan();
    const page = pages[0]!;
    // Confirming counts as having checked the lines, so both are marked although their quantity is
    // still empty. The third line was not on the page and stays as it was.
    page.listener.onConfirm(page.rows);
    expect([s._rowFlags, s._bodyRows.map((r) => r[8])]).toEqual([
      [true, true, false],
      ["", "", ""],
    ]);
  });

  it("only the count and remark take input; equal keys copy into the first line", async () => {
    const s = await editing("9501");
    const [a, b] = s._bodyRows;
    // These columns form the key by which two lines count as the same. The page is opened on the
    // second line, yet confirming looks the key up from the top and so reaches the first. Only
    // columns 8 and 9 are carried over; the "9" typed into column 4 is not accepted.
    for (const c of [0, 1, 2, 4, 5]) b![c] = a![c]!;
    s.onTableDoubleTap(1, false);
    const page = pages[0]!;
    const state = new InventoryScanDetailWindowState(page);
    state.onTableChange(0, 4, "9");
    state.onTableChange(0, 8, "48");
    state.onTableChange(0, 9, "破损两件");
    page.listener.onConfirm(page.rows);
    expect([a![4], a![8], a![9], s._rowFlags]).toEqual(["1", "48", "破损两件", [true, false, false]]);
  });

  it("back after typing keeps the text unmarked, and the next save sends it", async () => {
    const s = await editing("9501");
    s.onTableDoubleTap(0, false);
    new InventoryScanDetailWindowState(pages[0]!).onTableChange(0, 8, "33");
    expect([s._bodyRows[0]![8], s._rowFlags]).toEqual(["33", [false, false, false]]);
    // The page edits the form's own line, so "33" is already in the form without a confirmation.
    // The other lines need a count too, or the save would stop at the first empty one.
    s._bodyRows.slice(1).forEach((_r, i) => s.onTableChange(i + 1, 8, "5"));
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    expect(JSON.parse(logOf("102000/40")[0]!.args[1]!)[0][5]).toBe("33");
  });
});

describe("the count lights", () => {
  const ON = ["1", "B", "2"];
  const OFF = ["0", "0", "2"];
  let operate: { mock: { calls: unknown[][] } };
  /** [key, operation, record id, line count, values] of every switch. */
  const switches = () =>
    operate.mock.calls.map(([key, op, header, lines, values]) => [
      key,
      op,
      (header as string[])[0],
      (lines as unknown[]).length,
      values,
    ]);
  const press = (s: InventoryWindowState) =>
    s
      ._iconsOfBuild()
      .find((i) => i.label === "lights")!
      .onPressed();
  // The icons are built anew at each call, so the colour follows the app-wide flag at that moment.
  const colour = (s: InventoryWindowState) => s._iconsOfBuild().find((i) => i.label === "lights")!.color;

  beforeEach(() => {
    // The flag and the equipment map outlive a form, so both start fresh here and the launcher
    // fills the map again. The spy on operate only records; the real switching still runs and sets
    // the flag.
    Global.isOn = [false, false, false];
    Global.companyEquipmentMap = new Map();
    operate = vi.spyOn(VxEquipment, "operate");
  });

  it("the title icons are scan, light and search; without the search right only the light", async () => {
    expect((await open())._iconsOfBuild().map((i) => i.label)).toEqual(["scan", "lights", "search"]);
    expect(await new Inventory("01111", "盘点").done).toBe(true);
    const limited = t.navigator.attach(new InventoryWindow().createState());
    limited.build();
    expect(limited._iconsOfBuild().map((i) => i.label)).toEqual(["lights"]);
  });

  it.each([
    { id: "9501", extra: null, key: "11-0" },
    { id: "9503", extra: null, key: "12-3" },
    // both kinds of light: the first
    { id: "9503", extra: "12-0", key: "12-0" },
  ])("count $id (and $extra): on, then off through $key", async ({ id, extra, key }) => {
    // The equipment is loaded first and the extra entry added afterwards. Showing the count
    // launches the form once more, and the entry has to last through that. With "12-0" and "12-3"
    // both present, kind 0 is taken because it is listed first.
    await open();
    if (extra !== null) Global.companyEquipmentMap.set(extra, ["LIGHT-100", "", "0", "[]"]);
    const shown = await show(id);
    press(shown);
    expect([Global.isOn[2], colour(shown)]).toEqual([true, LIT_GREEN]);
    press(shown);
    expect([Global.isOn[2], colour(shown)]).toEqual([false, undefined]);
    const lines = shown._bodyRows.length;
    expect(switches()).toEqual([
      [key, 3, id, lines, ON],
      [key, 3, id, lines, OFF],
    ]);
  });

  it.each([
    { way: "a new count", go: (s: InventoryWindowState) => tap(s, actionType.insert) },
    { way: "editing", go: (s: InventoryWindowState) => tap(s, actionType.update) },
    { way: "moving on", go: (s: InventoryWindowState) => void s._navigate(navigationType.next) },
    { way: "a search", go: (s: InventoryWindowState) => void s._search() },
    { way: "the unconfirmed list", go: (s: InventoryWindowState) => void s._searchUnConfirm() },
    { way: "a delete", go: (s: InventoryWindowState) => tap(s, actionType.delete) },
    { way: "a submission", go: (s: InventoryWindowState) => tap(s, actionType.confirm) },
    { way: "the bar's close", go: (s: InventoryWindowState) => tap(s, actionType.close) },
  ])("$way switches the lights off first, with the record shown", async ({ go }) => {
    const s = await show("9501");
    press(s);
    // Nothing is awaited between this call and the check. The switch-off must be issued at once,
    // while the old record and its lines are still in place, because it sends them along.
    go(s);
    expect(switches().map((w) => [w[2], w[4]])).toEqual([
      ["9501", ON],
      ["9501", OFF],
    ]);
    expect(Global.isOn[2]).toBe(false);
  });

  it.each([
    { way: "a delete", action: actionType.delete, warning: 86 },
    { way: "a submission", action: actionType.confirm, warning: 163 },
  ])("$way refused by the status of a submitted count leaves the lights on", async ({ action, warning }) => {
    const s = await show("9502");
    expect(s._record?.[1]).toBe("24");
    press(s);
    p.clear();
    // Both actions check the status before they touch the lights, so a refusal must leave just the
    // one switch-on in the list.
    tap(s, action);
    await flush();
    expect([p.messages, switches().map((w) => w[4]), Global.isOn[2]]).toEqual([
      [[1, W(warning)]],
      [ON],
      true,
    ]);
  });

  it("back leaves them on, and the next count screen starts from the flag", async () => {
    const s = await show("9501");
    press(s);
    s.detach();
    expect([Global.isOn[2], operate.mock.calls.length]).toEqual([true, 1]);
    // the next screen finds the lights on: its icon shows it, and its first press is a switch-off
    const next = await open();
    // This search sends no switch-off although the flag is on: the new form has shown no record
    // yet, so it does not know of a warehouse with lights. Once 9501 is shown it does, and the
    // press below turns them off.
    next._openSearch();
    next._dateControllers[0]!.text = "2000-01-01";
    await next._search();
    expect([next._record?.[0], colour(next), operate.mock.calls.length]).toEqual(["9501", LIT_GREEN, 1]);
    press(next);
    expect([Global.isOn[2], switches().at(-1)![4]]).toEqual([false, OFF]);
  });

  it("a warehouse without lights: the icon and every switch-off do nothing, the flag is kept", async () => {
    await open();
    // The entry is removed before the count is shown, because the form settles whether the
    // warehouse has lights when it fills the header.
    Global.companyEquipmentMap.delete("11-0");
    const s = await show("9501");
    Global.isOn[2] = true;
    press(s);
    await s._navigate(navigationType.next);
    expect([operate.mock.calls, p.messages, Global.isOn[2]]).toEqual([[], [], true]);
  });

  it("with no record found: warning[196], nothing sent", async () => {
    const s = await show("9501");
    t.run.hooks.script("102000/37", { code: -4 });
    // The form still remembers that the last shown warehouse has lights, so the press gets as far
    // as the check for records and warns. Without that memory it would end silently.
    await s._search();
    press(s);
    expect(p.messages.at(-1)).toEqual([1, W(196)]);
    expect(operate.mock.calls).toEqual([]);
  });
});

describe("counting on the scale", () => {
  let setups: string[][];
  let weighs: string[];
  beforeEach(() => {
    setups = [];
    weighs = [];
    // The form copies the dialog functions when its state is created, so the spies must be in
    // place before a form is opened. Neither spy calls back, so tests pass set-up results and
    // weights in themselves.
    vi.spyOn(quantityDialogs, "setup").mockImplementation((_i, data) => void setups.push(data));
    vi.spyOn(quantityDialogs, "weigh").mockImplementation((w) => void weighs.push(w.code));
  });

  it("a line of learned weights is weighed at once, looked up by its column 2", async () => {
    const s = await editingCount("9501");
    t.run.hooks.clearLog();
    s.onTableDoubleTap(0, true);
    await vi.waitFor(() => expect(weighs).toEqual(["BOLT-M8"]));
    expect([sentOf("110000/113"), setups]).toEqual([["110000/113 1 BOLT-M8"], []]);
  });

  it("unlearned weights: the set-up first, keyed by column 2, then the weighing", async () => {
    const s = await editingCount("9501");
    s.onTableDoubleTap(2, false);
    await vi.waitFor(() => expect(setups).toHaveLength(1));
    expect(setups[0]!.slice(0, 3)).toEqual(["WASH-8", "WASH-8", "平垫圈"]);
    expect(weighs).toEqual([]);
    // The set-up dialog's result is handed in by hand, and the weighing must wait for it: until
    // then no weights are known for the material.
    s.onSetup(2, ["WASH-8", "平垫圈", "3", "3", "1", "18.000", "18.000"]);
    expect(weighs).toEqual(["WASH-8"]);
  });

  // A weight equal to the present count apart from spaces leaves the text alone, so " 12 " stays
  // as typed; a different one is stored trimmed, " 13 " as "13". The line is marked in both cases,
  // since it has been counted.
  it.each([
    { now: " 12 ", weighed: "12", kept: " 12 " },
    { now: "12", weighed: " 13 ", kept: "13" },
  ])("a weighed $weighed over $now: column 8 $kept, marked", async ({ now, weighed, kept }) => {
    const s = await editingCount("9501");
    s._bodyRows[1]![8] = now;
    s.onWeight(1, weighed);
    expect([s._bodyRows[1]![8], s._rowFlags[1]]).toEqual([kept, true]);
  });

  it("while browsing a double tap weighs nothing", async () => {
    const browsing = await show("9501");
    // The form passes double taps on only while a stored count is being edited, so not even the
    // weights are looked up here.
    browsing.onTableDoubleTap(0, true);
    await flush();
    expect(sentOf("110000/113")).toEqual([]);
  });
});
