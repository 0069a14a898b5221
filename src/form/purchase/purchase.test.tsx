/*
 * Drives the purchase order screen from its launcher to saving, sending and cancelling, against
 * scripted or seeded server replies. The tests act through the bar, grid and dropdown callbacks,
 * then compare the state's fields, the messages shown and the requests logged. One screen fixture
 * serves the whole file, while the presenter and the seeded orders are renewed before each test.
 * Helpers such as open, newOrder and show clear the log or the messages once their setup is done,
 * so a test sees mainly what its own steps caused. Much of the work is asynchronous, so steps wait
 * on a visible state before they go on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, editType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { Purchase, PurchaseWindow, type PurchaseWindowState } from "./purchase";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are ready get
 * handled first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const tap = (s: PurchaseWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * The space after the key keeps "101000/1" from also matching "101000/11".
 */
const sent = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));
const day = (offset: number) => {
  const d = VxTools.today();
  // setDate carries over month ends, so day(-1) on the first of a month is the last day of the
  // month before.
  d.setDate(d.getDate() + offset);
  return VxTools.dateTimeToString(d, "yyyy-MM-dd");
};

/**
 * The two partner kinds under test: orders from this supplier take prices from its list and are
 * tested for credit, while for SELF the prices are typed and no credit is asked.
 */
const RELATED = "2";
const SELF = "1000000002";
/** A self supplier's picker row: [id, sid, code, "name spec", unit value]. */
const own = (id: string) => [id, `S${id}`, `C-${id}`, `件 ${id}`, "1/1-2"];
/** A related supplier's priced row: [id, sid, code, text, unit, currency, price, flag, rate, value, extra]. */
const priced = (id: string, o: { price?: string; flag?: string; rate?: string; currency?: string } = {}) => [
  id,
  `S${id}`,
  `C-${id}`,
  `品 ${id}`,
  "1/1-2",
  o.currency ?? "0",
  o.price ?? "45.00",
  o.flag ?? "0",
  o.rate ?? "13",
  "0",
  "0",
];
/** The related supplier's seeded product, as its price list gives it. */
const SHAFT = ["7002", "S7002", "SHAFT-20", "不锈钢轴 Φ20×200", "1/1", "0", "45.00", "0", "13", "320", "0"];

beforeEach(() => {
  p = new RecordingPresenter().install();
  // Tests save, send and cancel orders, so both seeds are restored to keep one test's writes out
  // of the next.
  t.run.standIn.reseed("documents", "credit");
});

/**
 * Launches through the real launcher first, because the page takes its warehouses and options from
 * the route; build() then reads them. The log and messages are cleared last, so launch requests do
 * not count in a test.
 */
async function open(power = "1111111"): Promise<PurchaseWindowState> {
  expect(await new Purchase(power, "采购订单").done).toBe(true);
  const state = t.navigator.attach(new PurchaseWindow().createState());
  state.build();
  await settle();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** A new order of a supplier, its first line's material cell tapped. */
async function newOrder(s: PurchaseWindowState, supplier: string): Promise<void> {
  tap(s, actionType.insert);
  // Starting a new order waits for the supplier list and then sets supplier and lines itself. A
  // supplier chosen before the first line appears would be overwritten.
  await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
  s.onDropdownChange(1, supplier);
  s._currentRow = 0;
  p.clear();
}

async function show(s: PurchaseWindowState, number: string): Promise<void> {
  await s._openNumber(number);
  // The number shows the header has arrived; the settle after it leaves time for the lines, whose
  // requests would otherwise fall into the test's log.
  await vi.waitFor(() => expect(s._field(0)).toBe(number));
  await settle();
  t.run.hooks.clearLog();
  p.clear();
}

async function save(s: PurchaseWindowState): Promise<void> {
  // While an order is being edited, the insert button saves it.
  tap(s, actionType.insert);
  // _writing is also false before a save begins, so the wait below could pass too early without
  // this turn.
  await settle();
  await vi.waitFor(() => expect(s._writing).toBe(false));
  await settle();
}

async function confirm(s: PurchaseWindowState, action: actionType, question: number): Promise<void> {
  tap(s, action);
  // Compares the whole list, so a second or different question fails here before anything is
  // answered.
  await vi.waitFor(() => expect(p.questions.map((q) => q.text)).toEqual([I(question)]));
  p.answer("ok");
  await vi.waitFor(() => expect(s._writing).toBe(false));
  await settle();
}

describe("launcher and a new order", () => {
  it("loads suppliers, units, currencies and the receiving warehouses, passed under word[14] + '1'", async () => {
    t.run.hooks.clearLog();
    expect(await new Purchase("1111111", "采购订单").done).toBe(true);
    // Each entry is cut to its request codes and first argument. The currency request has no
    // argument, hence the bare "110000/38".
    expect(t.sent().map((x) => x.split(" ").slice(0, 2).join(" "))).toEqual([
      "110000/29 1",
      "110000/0 1",
      "110000/38",
      "110000/40 1",
    ]);
    const page = t.navigator.top!;
    expect([page.name, page.args?.get(wordKey(14))]).toEqual([
      "/purchase",
      [Global.companyUnits, Global.taxType],
    ]);
    // The warehouse rows travel whole: the page takes id and name for the dropdown and the other
    // columns for the details.
    expect(page.args?.get(wordKey(14, "1"))).toEqual([
      ["11", "原料仓", "上海", "浦东新区张江路1号", "张经理", "021-55550101"],
    ]);
  });

  it("no receiving warehouse: warning[106], the screen does not open", async () => {
    // This reply code makes the record request answer null, which the launcher's last step turns
    // into the warning and a false result.
    t.run.hooks.script("110000/40", { code: -4 });
    expect(await new Purchase("1111111", "采购订单").done).toBe(false);
    expect(p.messages).toEqual([[1, W(106)]]);
  });

  it("a new order: the only receiving warehouse preset with its details, no supplier of two; a supplier change leaves one empty line", async () => {
    const s = await open();
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
    // Two suppliers exist, so none is preset, while the single warehouse is. Its address field
    // joins columns 2 and 3 with a space.
    expect([s._supplierId, s._warehouseId, s._field(1), s._field(2), s._field(3)]).toEqual([
      "",
      "11",
      "上海 浦东新区张江路1号",
      "张经理",
      "021-55550101",
    ]);
    // the editable grid without a supplier is the related one
    expect(s._formTable.columnType).toEqual([0, 0, 0, 6, 8, 0, 1, 0, 3, 0, 1, 0, 0, 0]);
    // a currency before the supplier is refused with the reason
    s.onDropdownChange(3, "1");
    // The currency stays empty because choosing a supplier later would clear it anyway.
    expect([s._moneyId, p.messages]).toEqual(["", [[1, W(35)]]]);
    s.onDropdownChange(1, SELF);
    // Against the related grid, columns 4, 5, 8 and 9 change type, since unit, price, tax flag and
    // rate are entered by hand for a self supplier.
    expect(s._formTable.columnType).toEqual([0, 0, 0, 6, 7, 1, 1, 0, 2, 1, 1, 0, 0, 0]);
    s._currentRow = 0;
    s.onSearch(editType.insert, own("5001"));
    // A self supplier's row carries no currency, so the first pick sets "0" when none was chosen.
    expect(s._moneyId).toBe("0");
    s.onDropdownChange(1, RELATED);
    // The picked material belonged to the former supplier, so its line and the currency go,
    // leaving one blank line.
    expect([s._moneyId, s._bodyRows.length, s._bodyRows[0]![0]]).toEqual(["", 1, ""]);
  });
});

describe("lines and amounts", () => {
  // 10 × 3 gives 30.00; with the tax flag set, 13% is added and 33.90 results. Without a rate the
  // line is incomplete, so amount and total stay blank and not zero.
  it.each([
    { case: "taxed", flag: "1", rate: "13", amount: "33.90", total: "33.90" },
    { case: "untaxed", flag: "0", rate: "13", amount: "30.00", total: "30.00" },
    { case: "no tax rate yet", flag: "0", rate: "", amount: "", total: "" },
  ])("a self supplier's line, $case: $amount", async ({ flag, rate, amount, total }) => {
    const s = await open();
    await newOrder(s, SELF);
    s.onSearch(editType.insert, own("5001"));
    s.onTableChange(0, 8, flag);
    s.onTableChange(0, 9, rate);
    s.onTableChange(0, 5, "10");
    s.onTableChange(0, 6, "3");
    expect([s._bodyRows[0]![7], s._field(8)]).toEqual([amount, total]);
  });

  // 10.5 × 1.13 is 11.865, which rounds up to 11.87. Emptying the quantity clears the amount and
  // takes the line out of the total.
  it.each([
    { case: "10.5 at 13% to two decimals", price: "10.5", flag: "1", qty: "1", amount: "11.87" },
    { case: "an emptied quantity", price: "10.5", flag: "1", qty: "", amount: "" },
  ])("a related supplier's line, $case", async ({ price, flag, qty, amount }) => {
    const s = await open();
    await newOrder(s, RELATED);
    s.onSearch(editType.insert, priced("7002", { price, flag, currency: "1" }));
    // A quantity of 2 comes first, so a stale amount would show if the next change failed to
    // recompute or clear it.
    s.onTableChange(0, 6, "2");
    s.onTableChange(0, 6, qty);
    expect([s._bodyRows[0]![7], s._field(8), s._moneyId]).toEqual([amount, amount, "1"]);
    // only the quantity computes: the remark changes nothing
    s.onTableChange(0, 10, "加急");
    expect(s._bodyRows[0]![7]).toBe(amount);
  });

  it("a line the picker adds to a self order starts with line 0's tax rate; a typed value that is no number changes nothing", async () => {
    const s = await open();
    await newOrder(s, SELF);
    s.onSearch(editType.insert, own("5001"));
    s.onTableChange(0, 9, "13");
    s.onTableChange(0, 5, "2");
    s.onTableChange(0, 6, "5");
    s.onMultiSelectSearch([own("5001"), own("5002"), own("5003")]);
    expect(s._bodyRows.map((l) => [l[0], l[9]])).toEqual([
      ["5001", "13"],
      ["5002", "13"],
      ["5003", "13"],
    ]);
    s.onTableChange(1, 5, "1");
    s.onTableChange(1, 6, "10");
    expect(s._field(8)).toBe("20.00");
    s.onTableChange(1, 6, "1o");
    // "1o" ends in a letter. The amount rule returns before writing amount or total, so both keep
    // their last valid values.
    expect([s._bodyRows[1]![7], s._field(8)]).toEqual(["10.00", "20.00"]);
    // a deleted line drops out of the total
    s.onTableChange(1, 6, "10");
    s.onTableDeleteSingle(0);
    // Only 1 × 10 is left, so the total must have been recomputed from the remaining lines.
    expect(s._field(8)).toBe("10.00");
  });

  it("opening the picker needs a supplier: warning[35]; a duplicate pick shows error[53]", async () => {
    const s = await open();
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
    s.onTablePopWindow(0);
    expect(p.messages).toEqual([[1, W(35)]]);
    s.onDropdownChange(1, RELATED);
    s._currentRow = 0;
    expect(s.onSearch(editType.insert, SHAFT)).toBe(true);
    // The refused pick returns false and adds no line; the answer tells the picker whether the row
    // was taken.
    expect(s.onSearch(editType.insert, SHAFT)).toBe(false);
    expect(p.messages.at(-1)).toEqual([1, VxMessages.error[53]]);
  });
});

describe("credit, saving, sending and cancelling", () => {
  // Builds an order that passes the save checks, so each test can spoil one thing. The totals are
  // 45 × 10 = 450 for the related supplier and 2 × 10 = 20 for the self one.
  const orderOf = async (supplier: string) => {
    const s = await open();
    await newOrder(s, supplier);
    if (supplier === RELATED) s.onSearch(editType.insert, SHAFT);
    else {
      s.onSearch(editType.insert, own("5001"));
      s.onTableChange(0, 5, "2");
      s.onTableChange(0, 9, "13");
    }
    s.onTableChange(0, 6, "10");
    // Today is the earliest date a save accepts.
    s._setField(4, day(0));
    t.run.hooks.clearLog();
    return s;
  };

  // With 1000 as limit and 900 used, 100 is left: 10 × 10 just fits, while 10.001 × 10 = 100.01 is
  // refused. A limit of 0 or a blank one lets the order through.
  it.each([
    { case: "limit 0", limit: "0", used: null, price: "45", ok: true },
    { case: "no limit text", limit: "", used: null, price: "45", ok: true },
    { case: "room of exactly the total", limit: "1000", used: "900", price: "10", ok: true },
    { case: "a cent over", limit: "1000", used: "900", price: "10.001", ok: false },
  ])("a related supplier's credit, $case: $ok", async ({ limit, used, price, ok }) => {
    const s = await open();
    await newOrder(s, RELATED);
    s.onSearch(editType.insert, priced("7002", { price }));
    s.onTableChange(0, 6, "10");
    s._setField(4, day(0));
    t.run.hooks.clearLog();
    t.run.hooks.script("108000/23", { rows: [[limit, "0", "0"]] });
    if (used !== null) t.run.hooks.script("108000/24", { rows: [[used]] });
    await save(s);
    // Without a limit to compare, the used amount is not asked at all, so one credit request is
    // expected and not two.
    const asks = used === null ? 1 : 2;
    // The limit request names the supplier first and the used amount names the company first,
    // hence "2 1" and then "1 2". The slice leaves out the save request that may follow.
    expect(
      t
        .sent()
        .map((x) => x.split(" ").slice(0, 3).join(" "))
        .slice(0, asks),
    ).toEqual(["108000/23 2 1", "108000/24 1 2"].slice(0, asks));
    expect(sent("108000/24")).toHaveLength(asks - 1);
    expect(sent("101000/2")).toHaveLength(ok ? 1 : 0);
    expect(p.messages).toEqual(ok ? [[10, I(30)]] : [[1, W(182)]]);
  });

  it("a related order in no currency, or another than the base, fails the credit test", async () => {
    const s = await orderOf(RELATED);
    // Set directly, since the currency dropdown refuses a choice for a related supplier. The
    // refused save leaves the order in editing, so the same order can be tried again with "1".
    s._moneyId = "";
    await save(s);
    s._moneyId = "1";
    await save(s);
    expect([p.messages, sent("101000/2")]).toEqual([
      [
        [1, W(182)],
        [1, W(182)],
      ],
      [],
    ]);
  });

  it("a self supplier's order is saved and sent without a credit request, with the four-item send list", async () => {
    const s = await orderOf(SELF);
    await save(s);
    expect(s.editStatus).toBe(0);
    const [header, lines] = t.run.hooks.log().find((e) => e.fn === "2" && e.module === "101000")!.args;
    // In order: company, supplier, warehouse, date, currency, remark and short text.
    expect(JSON.parse(header!)).toEqual(["1", SELF, "11", day(0), "0", "", ""]);
    // The unit value "1/1-2" is reduced to the unit id "1". The amount is not sent; price,
    // quantity, flag and rate are.
    expect(JSON.parse(lines!)).toEqual([["5001", "S5001", "1", "2", "10", "0", "13", "", "0", "0", ""]]);
    await confirm(s, actionType.send, 38);
    const send = t.run.hooks.log().find((e) => e.fn === "5")!;
    // For a self supplier the list stops after company, order id, number and supplier.
    expect([JSON.parse(send.args[0]!), send.args[1], send.args.length]).toEqual([
      ["1", s._record![0], s._field(0), SELF],
      "0",
      3,
    ]);
    expect(t.sent().filter((x) => x.startsWith("108000/"))).toEqual([]);
    // A confirmed send sets status "3" on the record and stamps the send time into field 6, with
    // no reload of the order.
    expect([s._record![1], s._field(6)]).toEqual([
      "3",
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
  });

  it("a related supplier's order: nine send items after the credit test; cancelled to -2 keeping the send time", async () => {
    const s = await orderOf(RELATED);
    await save(s);
    // The saved order becomes an 11-column record with status "0" for unsent, built from the
    // fields and the server's reply.
    expect([s._record?.length, s._record?.[1], s._field(7)]).toEqual([11, "0", day(0)]);
    t.run.hooks.clearLog();
    await confirm(s, actionType.send, 38);
    // Credit is tested again at sending, even though the save has just tested it.
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(["108000/23", "108000/24", "101000/5"]);
    const list = JSON.parse(t.run.hooks.log().find((e) => e.fn === "5")!.args[0]!) as string[];
    expect(list).toEqual(["1", s._record![0], s._field(0), RELATED, "11", day(0), "0", "0", ""]);
    // Kept before cancelling, to show that the cancel leaves the send time alone.
    const sentAt = s._field(6);
    await confirm(s, actionType.cancel, 39);
    expect([s._record![1], s._record![8], s._field(6)]).toEqual(["-2", sentAt, sentAt]);
    // The request carries "3", the status before the cancel; the record turns to "-2" only after
    // the server accepts.
    expect(sent("101000/6")).toEqual([`101000/6 1 ${s._record![0]} 3 ${s._field(0)} 2`]);
    expect(p.messages.at(-1)).toEqual([17, I(30)]);
  });

  // A closed connection leaves the credit unknown and shows only the client's own error. A reply
  // without a figure counts as refused and gives warning[182].
  it.each([
    { case: "save, the limit request failing", send: false, reply: { close: true } as const, said: "error0" },
    { case: "save, no limit figure", send: false, reply: { code: -4 }, said: "w182" },
    { case: "send, the limit request failing", send: true, reply: { close: true } as const, said: "error0" },
    { case: "send, no limit figure", send: true, reply: { code: -4 }, said: "w182" },
  ])("a credit test meeting $case: told once, nothing written", async ({ send, reply, said }) => {
    const s = await orderOf(RELATED);
    if (send) {
      await save(s);
      t.run.hooks.clearLog();
      p.clear();
    }
    t.run.hooks.script("108000/23", reply);
    // Tapped directly and not through confirm(), which waits for a question that must not appear
    // here.
    if (send) tap(s, actionType.send);
    else await save(s);
    await vi.waitFor(() => expect(p.messages).toHaveLength(1));
    // Leaves time for a second message or a late request, so the final check proves the user was
    // told once.
    await settle();
    // a failed request was told by the server client: it tested nothing, so it is no refusal
    expect([p.messages, p.questions, sent("101000/2"), sent("101000/5")]).toEqual([
      [said === "w182" ? [1, W(182)] : [2, VxMessages.error[0]]],
      [],
      [],
      [],
    ]);
  });

  it.each([
    {
      case: "a line without material",
      line: (s: PurchaseWindowState) => s.onTableChange(0, 0, ""),
      warning: 89,
    },
    {
      case: "a quantity that is no number",
      line: (s: PurchaseWindowState) => s.onTableChange(0, 6, "x"),
      warning: 108,
    },
    { case: "yesterday's date", line: (s: PurchaseWindowState) => s._setField(4, day(-1)), warning: 111 },
  ])("a save refused: $case gives warning[$warning], nothing is asked", async ({ line, warning }) => {
    const s = await orderOf(RELATED);
    line(s);
    await save(s);
    // Header and lines are checked before the credit is asked, so a bad entry costs no request.
    expect([p.messages, t.sent()]).toEqual([[[1, W(warning)]], []]);
  });

  // The price "2,5" is rejected because a comma does not read as a decimal point.
  it.each([
    { case: "a self price missing", col: 5, warning: 70 },
    { case: "a self price that is no number", col: 5, text: "2,5", warning: 71 },
    { case: "a self tax rate missing", col: 9, warning: 72 },
    { case: "a self tax rate that is no number", col: 9, text: "x", warning: 73 },
  ])("$case: warning[$warning]", async ({ col, text, warning }) => {
    const s = await orderOf(SELF);
    // Cases without a text blank the cell, which gives the warning for a missing value.
    s.onTableChange(0, col, text ?? "");
    await save(s);
    expect(p.messages).toEqual([[1, W(warning)]]);
  });

  // 4003 unsent, 4002 sent (3), 4001 received (7), 4005 cancelled (-2)
  it.each([
    { number: "CG20250003", action: actionType.update, outcome: "edit" },
    { number: "CG20250003", action: actionType.delete, outcome: "q35" },
    { number: "CG20250003", action: actionType.send, outcome: "q38" },
    { number: "CG20250003", action: actionType.cancel, outcome: 120 },
    { number: "CG20250002", action: actionType.update, outcome: 84 },
    { number: "CG20250002", action: actionType.delete, outcome: 86 },
    { number: "CG20250002", action: actionType.send, outcome: 113 },
    { number: "CG20250002", action: actionType.cancel, outcome: "q39" },
    { number: "CG20250001", action: actionType.cancel, outcome: 119 },
    { number: "CG20250005", action: actionType.update, outcome: 81 },
    { number: "CG20250005", action: actionType.delete, outcome: 82 },
    { number: "CG20250005", action: actionType.send, outcome: 112 },
    { number: "CG20250005", action: actionType.cancel, outcome: 117 },
  ])("$number, $action: $outcome", async ({ number, action, outcome }) => {
    const s = await open();
    await show(s, number);
    tap(s, action);
    // Two turns, because a send for a related supplier has to finish its credit requests before it
    // can ask.
    await settle();
    await settle();
    // Editing begins at once with status 2. The string outcomes hold the info index of the
    // question after "q", and numbers are warning indexes.
    if (outcome === "edit") expect([s.editStatus, p.messages]).toEqual([2, []]);
    else if (typeof outcome === "string")
      expect([p.questions.map((q) => q.text), p.messages]).toEqual([[I(Number(outcome.slice(1)))], []]);
    else expect([p.messages, p.questions]).toEqual([[[1, W(outcome)]], []]);
    // Functions 2 to 6 are the writing ones: insert, update, delete, send and cancel. None may run
    // before a question is answered.
    expect(t.sent().filter((x) => /^101000\/[2-6] /.test(x))).toEqual([]);
  });

  it("the icons: order status needs records (warning[124]), the status notes a shown order (warning[180])", async () => {
    const s = await open();
    // Both icons are tried before an order is loaded, so each must answer with its own warning.
    s._orderStatus();
    s._showStatus();
    expect(p.messages).toEqual([
      [1, W(124)],
      [1, W(180)],
    ]);
    await show(s, "CG20250002");
    s._orderStatus();
    s._showStatus();
    // The order is asked by company, supplier and number, taken from the shown header.
    await vi.waitFor(() => expect(sent("101000/11")).toEqual(["101000/11 1 2 CG20250002"]));
    // Here 10 is the note type of purchase orders and 4002 the record id, not the order number.
    await vi.waitFor(() => expect(sent("110000/41")).toEqual(["110000/41 1 10 4002"]));
  });

  it("a search by dates alone sends an empty supplier; neither gives warning[77]", async () => {
    const s = await open();
    s._searchKey = "";
    await s._search();
    // The two spaces in a row are the empty supplier between company and start date. The range
    // covers whole days, from 00:00:00 to 23:59:59.
    expect(sent("101000/0")[0]).toMatch(/^101000\/0 1 {2}\S+ 00:00:00 \S+ 23:59:59$/);
    // With the dates gone as well, nothing is left to search by, and the search is refused.
    s._dateControllers.forEach((c) => c.clear());
    p.clear();
    await s._search();
    expect(p.messages).toEqual([[1, W(77)]]);
  });

  it("a record whose warehouse is not a receiving one shows empty details", async () => {
    const s = await open();
    await show(s, "CG20250002");
    expect(s._field(1)).toBe("上海 浦东新区张江路1号");
    // Column 4 holds the warehouse id, and "99" is not among the warehouses that came with the
    // route.
    s._headerRecords[0]![4] = "99";
    // Moving by none shows the current record again, which fills the header from the changed row
    // without a new search.
    await s._navigate(navigationType.none);
    // The details must be blanked and not left over from the warehouse shown before.
    expect([s._field(1), s._field(2), s._field(3)]).toEqual(["", "", ""]);
  });
});
