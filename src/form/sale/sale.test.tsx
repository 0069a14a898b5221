/*
 * Drives the sales order form end to end against a scripted server and a recording presenter. A
 * test opens the form through its launcher, acts on it by bar taps, picks and table edits, then
 * compares the form's state, the presenter's messages and questions, and the requests sent. The
 * helpers that open the form or show an order empty the request log and the presenter last, so a
 * test sees just what it caused itself. Tests share one signed-in fixture; the documents and
 * credit data are reseeded before each test, because saves, informs and deletes change them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, editType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { Sale, SaleWindow, type SaleWindowState } from "./sale";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

/**
 * Messages are compared by table index, not by wording, so a reworded text breaks no test. An
 * index without a text gives an empty string, the same fallback the form uses.
 */
const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
/**
 * Gives one timer turn, enough for promises that are already resolvable. It does not wait for a
 * slow reply, which is why results from the server are awaited with waitFor.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The bar's props are built anew for each tap, so the same action follows the edit status of that
 * moment: insert starts an order while browsing and saves while editing, update starts editing or
 * leaves it.
 */
const tap = (s: SaleWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * The space after the key keeps a short key from matching a longer one: "100000/1 " does not find
 * "100000/13 ...".
 */
const sent = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));
/**
 * A date relative to today, so the date test of the form gives the same result on whatever day the
 * tests run. setDate carries over month and year ends.
 */
const day = (offset: number) => {
  const d = VxTools.today();
  d.setDate(d.getDate() + offset);
  return VxTools.dateTimeToString(d, "yyyy-MM-dd");
};

/** A picker row: [id, sid, code, "name spec", unit, currency, price, tax flag, tax rate, stock, extra rate]. */
const pick = (
  id: string,
  o: { price?: string; flag?: string; rate?: string; extra?: string; currency?: string } = {},
) => [
  id,
  `S${id}`,
  `C-${id}`,
  `品 ${id}`,
  "1",
  o.currency ?? "0",
  o.price ?? "10",
  o.flag ?? "0",
  o.rate ?? "13",
  "",
  o.extra ?? "0",
];
/** The seeded product of company 1, as the picker gives it. */
const PUMP = [
  "5004",
  "S5004",
  "HP-200",
  "液压泵 HP-200 额定压力16MPa",
  "1",
  "0",
  "2680.00",
  "0",
  "13",
  "",
  "0",
];
/**
 * One of each pump comes to 2680 + 4350 = 7030, which the seeded credit of the preset customer
 * still covers; three HP-200 come to 8040, which it does not. Changed prices or credit data would
 * upset the tests that rely on either side.
 */
const PUMP_350 = [
  "5006",
  "S5006",
  "HP-350",
  "液压泵 HP-350 额定压力25MPa",
  "1",
  "0",
  "4350.00",
  "0",
  "13",
  "",
  "0",
];

// A fresh presenter per test keeps messages and questions from leaking into the next one; p is
// reassigned here, so helpers must read it at call time.
beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents", "credit");
});

/**
 * The settle before the clearing matters: the launcher leaves its last load unawaited, and its
 * request must not turn up among those a test counts.
 */
async function open(power = "11111111"): Promise<SaleWindowState> {
  expect(await new Sale(power, "销售订单").done).toBe(true);
  const state = t.navigator.attach(new SaleWindow().createState());
  state.build();
  await settle();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** A new order (the only self customer and its only warehouse preset), its first line's material cell tapped. */
async function newOrder(s: SaleWindowState): Promise<void> {
  // While browsing, the insert action starts a new order. The warehouse comes last in that chain,
  // after the customers and the preset customer's warehouses have loaded, so its id shows that the
  // form is ready.
  tap(s, actionType.insert);
  await vi.waitFor(() => expect(s._warehouseId).toBe("901"));
  // Starting the lines leaves the current row at -1. This tap points it at row 0 and opens the
  // picker, so that the picks that follow have a target line.
  s.onTablePopWindow(0);
  await settle();
}

/** The order of that number shown. */
async function show(s: SaleWindowState, number: string): Promise<void> {
  // Waits for the number field before clearing the log, so that the requests which load the order
  // are not counted as the test's own.
  await s._openNumber(number);
  await vi.waitFor(() => expect(s._field(0)).toBe(number));
  await settle();
  t.run.hooks.clearLog();
  p.clear();
}

/** Taps the bar's save (the first action while editing) and waits for the write to end. */
async function save(s: SaleWindowState): Promise<void> {
  tap(s, actionType.insert);
  // The writing flag is also false before a save has begun, so the wait below could end at once;
  // this turn lets the save start first.
  await settle();
  await vi.waitFor(() => expect(s._writing).toBe(false));
}

/**
 * The comparison demands exactly this one question, so an earlier question must have been answered
 * or cleared before. The operation is sent only after the "ok".
 */
async function confirm(s: SaleWindowState, action: actionType, question: number): Promise<void> {
  tap(s, action);
  await vi.waitFor(() => expect(p.questions.map((q) => q.text)).toEqual([I(question)]));
  p.answer("ok");
  await vi.waitFor(() => expect(s._writing).toBe(false));
  await settle();
}

describe("launcher and a new order", () => {
  it("loads charge customers, units and currencies, then the charge self customers unawaited; word[14] holds units and tax types", async () => {
    t.run.hooks.clearLog();
    expect(await new Sale("1111111", "销售订单").done).toBe(true);
    await settle();
    // Only the key and the first three arguments are compared. The customer request appears twice:
    // first with type 0, then with type 2 for the self customers, which the settle above gives
    // time to go out.
    expect(t.sent().map((x) => x.split(" ").slice(0, 4).join(" "))).toEqual([
      "110000/70 1 0",
      "110000/0 1",
      "110000/38",
      "110000/70 1 2",
    ]);
    const page = t.navigator.top!;
    expect(page.name).toBe("/sale");
    expect(page.args?.get(wordKey(14))).toEqual([Global.companyUnits, Global.taxType]);
  });

  it("presets the only self customer and its only warehouse with its details, one empty line", async () => {
    const s = await open();
    await newOrder(s);
    // The currency stays empty here because no material has been picked yet.
    expect([s._customerId, s._warehouseId, s._moneyId]).toEqual(["1000000001", "901", ""]);
    // Field 2 joins two columns of the warehouse row with a space; fields 3 and 4 each take one
    // column.
    expect([2, 3, 4].map((f) => s._field(f))).toEqual(["上海 徐汇区漕溪路8号", "李店长", "021-55550199"]);
    // An empty line has 15 columns, and columns 8, 11 and 12 start as "0" rather than empty.
    expect(s._bodyRows).toEqual([["", "", "", "", "", "", "", "", "0", "", "", "0", "0", "", ""]]);
    expect(sent("110000/59")).toEqual(["110000/59 1000000001 1"]);
  });

  it("a customer with several warehouses leaves the details empty until one is chosen; a change of customer drops lines and currency", async () => {
    const s = await open();
    await newOrder(s);
    // This pick fills the empty first line and so sets the currency to "1", which gives the change
    // of customer something to drop.
    s.onSearch(editType.insert, pick("1", { currency: "1" }));
    expect(s._moneyId).toBe("1");
    t.run.hooks.script("110000/59", {
      rows: [
        ["901", "门店仓", "上海", "漕溪路8号", "李", "1"],
        ["902", "二店", "上海", "南京路", "王", "2"],
      ],
    });
    // Lines and currency are reset at once, but the warehouses arrive later. With two rows none is
    // chosen, and the three detail fields are emptied instead of keeping those of the former
    // customer.
    s.onDropdownChange(1, "1000000009");
    await vi.waitFor(() => expect(s._warehouseOptions).toHaveLength(2));
    expect([s._warehouseId, s._field(2), s._moneyId, s._bodyRows.length]).toEqual(["", "", "", 1]);
    s.onDropdownChange(3, "902");
    expect([s._field(2), s._field(3), s._field(4)]).toEqual(["上海 南京路", "王", "2"]);
    // the same customer again changes nothing
    s.onTablePopWindow(0);
    // A filled line makes the next step telling: had the same customer restarted the order, the
    // line would be empty again and a warehouse request would be in the log.
    s.onSearch(editType.insert, pick("2"));
    t.run.hooks.clearLog();
    s.onDropdownChange(1, "1000000009");
    expect([t.sent(), s._bodyRows[0]![0]]).toEqual([[], "2"]);
  });
});

describe("lines and amounts", () => {
  // Worked amounts: 3 × 10 × 1.13 = 33.9; 4 × 2.5 × 1.10 = 11, where the tax rate of 13 is ignored
  // because the flag is "0"; 8.45 × 1.13 = 9.5485, which rounds up to 9.549 in the line and to
  // 9.55 in the total.
  it.each([
    {
      case: "taxed",
      row: pick("1", { price: "10", flag: "1", rate: "13" }),
      qty: "3",
      amount: "33.900",
      total: "33.90",
    },
    {
      case: "extra rate, no tax",
      row: pick("1", { price: "2.5", flag: "0", extra: "10" }),
      qty: "4",
      amount: "11.000",
      total: "11.00",
    },
    {
      case: "a half in decimals",
      row: pick("1", { price: "8.45", flag: "1", rate: "13" }),
      qty: "1",
      amount: "9.549",
      total: "9.55",
    },
    { case: "an emptied quantity", row: pick("1"), qty: "", amount: "", total: "" },
    { case: "a quantity that is no number", row: pick("1"), qty: "2x", amount: "30.000", total: "30.00" },
  ])("$case: amount $amount, total $total", async ({ row, qty, amount, total }) => {
    const s = await open();
    await newOrder(s);
    s.onSearch(editType.insert, row);
    // A valid quantity comes first so that there is an amount to lose or keep: emptying the
    // quantity clears the 30.000, while "2x" leaves both it and the total standing.
    s.onTableChange(0, 6, "3");
    s.onTableChange(0, 6, qty);
    expect([s._bodyRows[0]![7], s._field(12)]).toEqual([amount, total]);
  });

  it("the total adds the unrounded amounts; a deleted line drops out of it; the last line stays", async () => {
    const s = await open();
    await newOrder(s);
    s.onMultiSelectSearch(["1", "2", "3"].map((id) => pick(id, { price: "0.3333" })));
    [0, 1, 2].forEach((r) => s.onTableChange(r, 6, "1"));
    // Three times 0.3333 is 0.9999, shown as 1.00. Adding amounts already rounded to two decimals
    // would give 0.99.
    expect([s._bodyRows.map((l) => l[7]), s._field(12)]).toEqual([["0.333", "0.333", "0.333"], "1.00"]);
    // Deleting from the end keeps the remaining row indexes valid.
    s.onTableDeleteSingle(2);
    s.onTableDeleteSingle(1);
    expect(s._field(12)).toBe("0.33");
    // With one line left the delete is refused with a warning, so an order in editing keeps at
    // least one line.
    s.onTableDeleteSingle(0);
    expect([p.messages, s._bodyRows.length]).toEqual([[[1, W(121)]], 1]);
  });

  it("a duplicate pick shows error[53] and keeps the picker open; five picks with two duplicates add three, in order", async () => {
    const s = await open();
    await newOrder(s);
    expect(s.onSearch(editType.insert, pick("1"))).toBe(true);
    // The return value tells the picker whether the row was taken; false leaves it open for
    // another choice.
    expect(s.onSearch(editType.insert, pick("1"))).toBe(false);
    expect(p.messages).toEqual([[1, VxMessages.error[53]]]);
    // "1" is already in the order and the second "2" repeats one from the same batch, so
    // duplicates are tested against lines added moments before as well.
    s.onMultiSelectSearch([pick("2"), pick("1"), pick("3"), pick("2"), pick("4")]);
    expect(s._bodyRows.map((l) => l[0])).toEqual(["1", "2", "3", "4"]);
  });

  it("the first material into the empty first line sets the currency; later ones never change it", async () => {
    const s = await open();
    await newOrder(s);
    // The currency is taken only when a pick fills the first line in place and none is set yet.
    // The first pick gives "2"; the "1" and "0" of the later ones are ignored although their lines
    // are added.
    s.onMultiSelectSearch([pick("1", { currency: "2" }), pick("2", { currency: "1" })]);
    s.onSearch(editType.insert, pick("3", { currency: "0" }));
    expect([s._moneyId, s._bodyRows.map((l) => l[3])]).toEqual(["2", ["C-1 品 1", "C-2 品 2", "C-3 品 3"]]);
  });

  it("a self order's material cell and row insert open the picker; a related order's open none", async () => {
    const s = await open();
    await newOrder(s);
    const pages = () => t.navigator.pages.length;
    // Starting the new order has already opened a picker, so the page count is compared with this
    // value and not with a fixed number.
    const before = pages();
    s.onTableInsert(0);
    await vi.waitFor(() => expect(pages()).toBe(before + 1));
    tap(s, actionType.update); // leave the new order
    await settle();
    await show(s, "XS20250003");
    tap(s, actionType.update);
    expect(s.editStatus).toBe(2);
    const at = pages();
    s.onTablePopWindow(0);
    s.onTableInsert(0);
    await settle();
    // Both handlers do nothing visible for a related order: no page, no added line and no warning.
    // Lines changed there could not be saved, since its update sends just remarks and line keys.
    expect([pages(), s._bodyRows.length, p.messages]).toEqual([at, 1, []]);
    // its grid edits the remark only
    expect(s._formTable.columnType[6]).toBe(0);
  });
});

describe("credit", () => {
  // Sets customer, currency and total directly and asks for the verdict alone, without lines or a
  // save. A null limit scripts a failed request, "none" a reply without data, and a null used
  // amount leaves that request unscripted because the verdict must fall before it.
  const credit = async (
    limit: string | "none" | null,
    used: string | null,
    total: string,
    currency = "0",
  ) => {
    const s = await open();
    s._customerId = "1000000001";
    s._moneyId = currency;
    s._setField(12, total);
    t.run.hooks.script(
      "1080000/230",
      limit === null ? { code: -2 } : limit === "none" ? { code: -4 } : { rows: [[limit, "0", "0"]] },
    );
    if (used !== null) t.run.hooks.script("108000/24", { rows: [[used]] });
    const ok = await s._hasCredit();
    return { ok, asked: t.sent().map((x) => x.split(" ")[0]) };
  };

  // The room is limit minus used, and the total may equal it: 1000 - 900 = 100 allows 100.00 and
  // refuses 100.01. A limit of 0 or an empty limit means no restriction, an empty used amount
  // counts as zero, and an empty total is refused.
  it.each([
    { case: "limit 0: no more asked", limit: "0", used: null, total: "99999.00", ok: "allowed", asks: 1 },
    { case: "no limit line", limit: "", used: null, total: "5.00", ok: "allowed", asks: 1 },
    {
      case: "room of exactly the total",
      limit: "1000",
      used: "900",
      total: "100.00",
      ok: "allowed",
      asks: 2,
    },
    { case: "a cent over", limit: "1000", used: "900", total: "100.01", ok: "refused", asks: 2 },
    {
      case: "decimals, not floats",
      limit: "1234.56",
      used: "1000.01",
      total: "234.55",
      ok: "allowed",
      asks: 2,
    },
    { case: "nothing used yet", limit: "100", used: "", total: "100.00", ok: "allowed", asks: 2 },
    { case: "an empty total", limit: "100", used: "0", total: "", ok: "refused", asks: 2 },
    // the server client told a failed request; no data is no figure to test
    { case: "a failed limit request", limit: null, used: null, total: "1.00", ok: "failed", asks: 1 },
    { case: "no limit figure", limit: "none", used: null, total: "1.00", ok: "refused", asks: 1 },
  ])("$case: $ok", async ({ limit, used, total, ok, asks }) => {
    const r = await credit(limit, used, total);
    expect(r.ok).toBe(ok);
    // The used amount is requested only after a limit that needs it, so one expected request means
    // the limit alone decided.
    expect(r.asked).toEqual(["1080000/230", "108000/24"].slice(0, asks));
  });

  it("asks the limit with the company first and the used amount with the customer first", async () => {
    await credit("1000", "1", "1.00");
    expect(t.sent().map((x) => x.split(" ").slice(0, 3).join(" "))).toEqual([
      "1080000/230 1 1000000001",
      "108000/24 1000000001 1",
    ]);
  });

  it("a currency other than the base one cannot be converted: refused", async () => {
    // The amounts alone would pass, 1.00 against a room of 1000, so the currency is what refuses
    // it.
    expect((await credit("1000", "0", "1.00", "1")).ok).toBe("refused");
  });
});

describe("saving, inform, cancel, delete", () => {
  it("a new order: one insert for a double tap, the new number in fields 0 and 6, the reply's date in field 11", async () => {
    const s = await open();
    await newOrder(s);
    s.onMultiSelectSearch([PUMP, PUMP_350]);
    s.onTableChange(0, 6, "1");
    s.onTableChange(1, 6, "1");
    s._setField(5, day(0));
    s._setField(9, "急单");
    tap(s, actionType.insert);
    // The second tap comes before anything is awaited, while the first save is still under way,
    // and must not send a second insert.
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    await settle();
    const inserts = sent("100000/13");
    expect(inserts).toHaveLength(1);
    const [header, lines] = t.run.hooks.log().find((e) => e.fn === "13")!.args;
    // The reference, seventh in the header, is still empty: the number it will hold is known only
    // from the reply to this insert.
    expect(JSON.parse(header!)).toEqual(["1", "1000000001", "901", day(0), "0", "0", "", "", "急单"]);
    // The eleven values are line columns 0, 1, 4 to 6 and 8 to 13. The name, the computed amount
    // in column 7 and the line key are not sent.
    expect(JSON.parse(lines!)[0]).toEqual(["5004", "S5004", "1", "2680.00", "1", "0", "13", "", "", "0", ""]);
    const number = s._field(0);
    expect(number).toMatch(/^XS\d{6}60\d{5}$/);
    // The record is rebuilt in the layout of a loaded one: id, status, number, customer and
    // warehouse (5), fields 1 to 5 (5), the currency (1) and fields 6 to 11 (6), together 17. A
    // shifted entry would put the informed time or the date in the wrong column later.
    expect([s._field(6), s._field(11), s._field(1), s._record?.length, s._record?.[1]]).toEqual([
      number,
      day(0),
      "门店仓",
      17,
      "0",
    ]);
    expect(p.messages).toEqual([[10, I(31)]]);
  });

  it("informs (status 4, the time in field 10), cancels (status 0, time emptied) and deletes the order", async () => {
    const s = await open();
    await newOrder(s);
    s.onSearch(editType.insert, PUMP);
    s.onTableChange(0, 6, "2");
    s._setField(5, day(1));
    await save(s);
    // Drops the message of the save, so that the exact comparison after the inform sees one
    // message.
    p.clear();
    await confirm(s, actionType.inform, 40);
    expect([s._record?.[1], s._field(10)]).toEqual([
      "4",
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
    expect(p.messages).toEqual([[0, I(41)]]);
    expect(sent("100000/16")).toEqual([
      `100000/16 1 ${s._record?.[0]} ${s._field(0)} 1000000001 ${s._field(6)}`,
    ]);
    await confirm(s, actionType.cancel, 60);
    // The time is held twice, in record column 15 and in field 10, and both must be emptied.
    expect([s._record?.[1], s._record?.[15], s._field(10)]).toEqual(["0", "", ""]);
    // The request carries the status the order had before the cancel, 4; the record changes to 0
    // only after the write.
    expect(sent("100000/19")[0]).toMatch(/^100000\/19 1 4 /);
    // Deleting is possible again only because the cancel brought the status back to 0.
    await confirm(s, actionType.delete, 35);
    expect([s._headerRecords.length, sent("100000/15").length]).toEqual([0, 1]);
    expect(p.messages.at(-1)).toEqual([12, I(31)]);
  });

  it.each([
    { date: 0, warning: null },
    { date: -1, warning: 111 },
  ])("a self order dated today $date: warning $warning", async ({ date, warning }) => {
    const s = await open();
    await newOrder(s);
    s.onSearch(editType.insert, PUMP);
    s.onTableChange(0, 6, "1");
    s._setField(5, day(date));
    // One pump is within the credit, so the date is the only thing that can refuse here.
    expect(await s._checkHeader()).toBe(warning === null);
    expect(p.messages).toEqual(warning === null ? [] : [[1, W(warning)]]);
  });

  it.each([
    { case: "no warehouse", set: (s: SaleWindowState) => (s._warehouseId = ""), warning: 109 },
    { case: "no date", set: (s: SaleWindowState) => s._setField(5, ""), warning: 110 },
    { case: "over the credit", set: (s: SaleWindowState) => s.onTableChange(0, 6, "3"), warning: 182 },
  ])("the header test: $case gives warning[$warning], nothing is saved", async ({ set, warning }) => {
    const s = await open();
    await newOrder(s);
    s.onSearch(editType.insert, PUMP);
    s.onTableChange(0, 6, "1");
    s._setField(5, day(0));
    // The fault is put into an otherwise complete order, so each warning has a single cause. The
    // header test stops at its first refusal and asks for the credit last.
    set(s);
    await save(s);
    expect([p.messages, sent("100000/13"), s.editStatus]).toEqual([[[1, W(warning)]], [], 1]);
  });

  it.each([
    // the server client told the failure: the credit was not tested, so nothing more is said
    { case: "the limit request failing", reply: { close: true } as const, said: [[2, "error", 0]] },
    { case: "no limit figure", reply: { code: -4 }, said: [[1, "warning", 182]] },
  ])("a save whose credit test meets $case", async ({ reply, said }) => {
    const s = await open();
    await newOrder(s);
    s.onSearch(editType.insert, PUMP);
    s.onTableChange(0, 6, "1");
    s._setField(5, day(0));
    t.run.hooks.script("1080000/230", reply);
    // Both replies stop the save and leave the form editing, but only the missing figure is a
    // refusal that the form itself reports.
    await save(s);
    const text = (table: string, i: number) => (table === "error" ? VxMessages.error[i] : W(i));
    expect([p.messages, sent("100000/13"), s.editStatus]).toEqual([
      said.map(([kind, table, i]) => [kind, text(table as string, i as number)]),
      [],
      1,
    ]);
  });

  it("a save left while its credit test is out says nothing and sends nothing", async () => {
    const s = await open();
    await newOrder(s);
    s.onSearch(editType.insert, PUMP);
    // Three pumps exceed the credit, so a credit test that still counted would show warning 182.
    // The silence checked at the end therefore proves that the verdict was dropped.
    s.onTableChange(0, 6, "3");
    s._setField(5, day(0));
    const release = holdReplies((url) => url.includes("2=1080000&3=230"), { once: true });
    tap(s, actionType.insert);
    // The request must be out before the edit is left; otherwise the save would not be waiting on
    // the held reply.
    await vi.waitFor(() => expect(sent("1080000/230")).toHaveLength(1));
    tap(s, actionType.update); // leave
    await settle();
    release();
    await vi.waitFor(() => expect(s._writing).toBe(false));
    await settle();
    expect([p.messages, sent("100000/13"), s.editStatus]).toEqual([[], [], 0]);
  });

  it.each([
    { case: "no material", line: ["", "", "", "", "", "", "1"], warning: 89 },
    { case: "no quantity", line: ["1", "", "", "", "", "", " "], warning: 107 },
    { case: "a quantity that is no number", line: ["1", "", "", "", "", "", "x"], warning: 108 },
  ])("the line test: $case gives warning[$warning]", async ({ line, warning }) => {
    const s = await open();
    // The line test reads only columns 0 and 6, so these short lines are enough. A quantity of
    // blanks counts as empty, not as a bad number.
    expect(s._checkBody(line)).toBe(false);
    expect(p.messages).toEqual([[1, W(warning)]]);
  });

  // the orders: XS20250003 related at 0, XS20250004 self at 18; statuses are set on the shown record
  it.each([
    ...[0, 1, 4, 6].flatMap((status) => [
      { status, self: true, action: actionType.update, expect: status === 0 ? "edit" : 84 },
      { status, self: false, action: actionType.update, expect: status === 0 ? "edit" : 84 },
      { status, self: true, action: actionType.delete, expect: status === 0 ? "q35" : 86 },
      { status, self: false, action: actionType.delete, expect: status === 0 ? 191 : 86 },
      { status, self: true, action: actionType.inform, expect: status === 0 ? "q40" : 60 },
      { status, self: false, action: actionType.inform, expect: status === 0 ? "q40" : 60 },
      {
        status,
        self: true,
        action: actionType.cancel,
        expect: status === 0 ? 120 : status < 6 ? "q60" : 145,
      },
      {
        status,
        self: false,
        action: actionType.cancel,
        expect: status === 0 ? 120 : status < 6 ? "q60" : 145,
      },
    ]),
  ])("status $status, self $self, $action: $expect", async ({ status, self, action, expect: outcome }) => {
    const s = await open();
    await show(s, self ? "XS20250004" : "XS20250003");
    // Changes only the record in the form, not the stored order. The actions decide from this
    // record before asking anything, so each status can be tried without a matching document.
    s._record![1] = String(status);
    tap(s, action);
    await settle();
    // The expected outcome has three shapes: "edit" for entering the edit status, "q" with a
    // number for a question, and a plain number for a warning.
    if (outcome === "edit") expect([s.editStatus, p.messages]).toEqual([2, []]);
    else if (typeof outcome === "string")
      expect([p.questions.map((q) => q.text), p.messages]).toEqual([[I(Number(outcome.slice(1)))], []]);
    else expect([p.messages, p.questions]).toEqual([[[1, W(outcome)]], []]);
    // An unanswered question must not have sent anything, so no insert, update, delete, inform or
    // cancel request may be in the log.
    expect(t.sent().filter((x) => /^100000\/1[3-9] /.test(x))).toEqual([]);
  });

  it("the list icon: the status notes of the shown order; none shown: warning[180]", async () => {
    const s = await open();
    // Without a shown record there is no id to ask notes for, so a warning takes the place of the
    // request.
    s._showStatus();
    expect(p.messages).toEqual([[1, W(180)]]);
    await show(s, "XS20250004");
    s._showStatus();
    await vi.waitFor(() => expect(sent("110000/41")).toEqual(["110000/41 1 0 3004"]));
  });

  it("searches need a customer (warning[36]) and a period (warning[77]); the unconfirmed search none", async () => {
    const s = await open();
    // The customer key is tested before the period, so this first search gives only the customer
    // warning; the second has a key and fails on the cleared dates.
    s._searchKey = "";
    await s._search();
    s._searchKey = "2";
    s._dateControllers.forEach((c) => c.clear());
    await s._search();
    expect([p.messages, t.sent()]).toEqual([
      [
        [1, W(36)],
        [1, W(77)],
      ],
      [],
    ]);
    await s._searchUnConfirm();
    expect(sent("100000/17")).toEqual(["100000/17 1"]);
    expect(s._headerRecords.map((r) => r[2])).toEqual(["XS20250003"]);
  });
});

describe("a related customer's order (company 2's side)", () => {
  it("saves only the texts and each line's remark with its line key; the date and credit tests still run", async () => {
    // The company in the requests becomes 2 with this user, and the order's customer is then
    // company 1, a related partner instead of a self customer.
    await t.signInAs("wangfang");
    const s = await open();
    await show(s, "XS20250103");
    tap(s, actionType.update);
    s._setField(7, "周五前");
    s._setField(9, "请按时发货");
    s.onTableChange(0, 10, "木箱包装");
    await save(s);
    expect(p.messages).toEqual([[11, I(31)]]);
    const update = t.run.hooks.log().find((e) => e.fn === "14")!;
    // The header has four values where a self customer's update has six, without date and
    // warehouse. Each line is only its remark and line key, so the key is what ties a remark to
    // its stored line.
    expect([JSON.parse(update.args[0]!), JSON.parse(update.args[1]!)]).toEqual([
      ["2", "6003", "周五前", "请按时发货"],
      [["木箱包装", "1"]],
    ]);
    expect(sent("1080000/230")).toEqual(["1080000/230 2 1"]);
    // The saved texts are written back into the record, columns 12 and 14, so the shown order
    // matches the store without being loaded again.
    expect([s._record?.[12], s._record?.[14], s.editStatus]).toEqual(["周五前", "请按时发货", 0]);
    // a date gone by is refused for it too
    tap(s, actionType.update);
    // Set directly in the field, because the form offers no date buttons for a related customer's
    // order.
    s._setField(5, day(-1));
    p.clear();
    await save(s);
    expect(p.messages).toEqual([[1, W(111)]]);
    // the line remarks reach the store
    tap(s, actionType.update);
    // The refused save left the form editing, so the tap above leaves it. The unsaved date is
    // given up, while the remark saved earlier must still be in the line.
    await vi.waitFor(() => expect(s._bodyRows[0]?.[10]).toBe("木箱包装"));
  });
});
