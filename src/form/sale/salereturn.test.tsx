/*
 * Drives the sales return screen from launch and searches through a new return to confirming,
 * agreeing and updating. A test gets its state from open(), then mostly goes on with waiting(),
 * which shows the returns awaiting action, or fresh(), which starts a new one. Assertions read two
 * recorders: the fixture's request log, and the messages, questions and events held in p. Both are
 * shared by the module, so p is replaced and the documents are reseeded before each test, and the
 * helpers clear the log so that only later traffic counts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType as A, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools } from "../../baseclass/vxtools";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { SaleReturn, SaleReturnWindow, type SaleReturnWindowState } from "./salereturn";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
/**
 * A zero timer fires after the promise callbacks already queued, so short chains finish first;
 * work that waits on timers of its own needs vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The space after the key ends the match at the whole code, so "100000/2" would not pick up
 * "100000/28".
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));
const tap = (s: SaleReturnWindowState, action: A) => barTap(s._barProps(), { action });
const SHOP = "1000000001";

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents", "general");
});

async function open(power = "11111"): Promise<SaleReturnWindowState> {
  expect(await new SaleReturn(power, "销售退货").done).toBe(true);
  const state = t.navigator.attach(new SaleReturnWindow().createState());
  state.build();
  // Launching and building have sent requests of their own; dropping them here lets a test compare
  // the complete log with what it caused.
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** The returns waiting: 14001 of the own shop (0), 14002 of related customer 2 (50). */
async function waiting(s: SaleReturnWindowState): Promise<void> {
  s._openSearch();
  await s._searchUnConfirm();
  // The lines arrive by a further request after the search itself resolves, so the rows are polled
  // for before the logs are cleared.
  await vi.waitFor(() => expect(s._bodyRows.length).toBeGreaterThan(0));
  t.run.hooks.clearLog();
  p.clear();
}

/** A new return: the only self customer preset, its one order taken, its returnable lines shown. */
async function fresh(): Promise<SaleReturnWindowState> {
  const s = await open();
  tap(s, A.insert);
  // One tap sets off the chain of customer list, preset, order list and order lines; the single
  // returnable line is its last visible result.
  await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
  t.run.hooks.clearLog();
  return s;
}

const captions = (s: SaleReturnWindowState) => s._barProps().captions;

describe("launcher and searches", () => {
  it("loads charge customers, units and warehouses, pushes the route; the title is the screen's own", async () => {
    t.run.hooks.clearLog();
    expect(await new SaleReturn("11111", "菜单名").done).toBe(true);
    // Only the first three requests are compared, since the launcher also starts a background load
    // of self customers whose request may follow them.
    expect(
      t
        .sent()
        .map((x) => x.split(" ")[0])
        .slice(0, 3),
    ).toEqual(["110000/70", "110000/0", "110000/17"]);
    const page = t.navigator.top!;
    expect([page.name, page.args?.get(wordKey(14))]).toEqual(["/salereturn", [Global.companyUnits]]);
    const s = t.navigator.attach(new SaleReturnWindow().createState());
    s.build();
    // The launch passed another menu name, so this fails if the route's title is ever taken over.
    expect(s._title).toBe(VxMessages.title[38]);
  });

  it("the search needs a customer; the unconfirmed search shows both regimes, swapping the bar", async () => {
    const s = await open();
    s._searchKey = "";
    await s._search();
    expect([p.messages, t.sent()]).toEqual([[[1, W(36)]], []]);
    // no partner counts as related
    expect(captions(s)[2]).toBe(VxMessages.button[12]);
    await waiting(s);
    // Return 14001 belongs to the own shop, so positions 2 and 3 of the bar carry the delete and
    // confirm captions.
    expect([s._record?.[0], s._field(2), captions(s)[2], captions(s)[3]]).toEqual([
      "14001",
      "XS20250004/SYS-3004",
      VxMessages.button[16],
      VxMessages.button[60],
    ]);
    await s._navigate(navigationType.next);
    // The system id is appended by a separate lookup after the header is filled, hence the
    // polling; the bar and record can be read straight after.
    await vi.waitFor(() => expect(s._field(2)).toBe("XS20250001/SYS-3001"));
    expect([s._record?.[0], captions(s)[2], captions(s)[3]]).toEqual([
      "14002",
      VxMessages.button[12],
      VxMessages.button[13],
    ]);
  });
});

describe("a new return", () => {
  it("presets the only self customer and takes its one order with the returnable lines", async () => {
    const s = await fresh();
    expect([s._partnerId, s._orderNumber, s._warehouseId, s._field(1)]).toEqual([
      SHOP,
      "XS20250004",
      "12",
      "MD-0412",
    ]);
    await vi.waitFor(() => expect(s._field(2)).toBe("XS20250004/SYS-3004"));
    expect(s._bodyRows[0]!.slice(0, 5)).toEqual(["3004-1", "5004", "HP-200 液压泵", "1", "3"]);
  });

  // The line allows 3. So 2.5 passes unchanged, 3.5 stops at warning 199, and an empty or zero
  // quantity drops the only line, which leaves nothing to save and gives warning 67. In the
  // refused cases no save may reach the server.
  it.each([
    {
      case: "2.5 of 3 is sent as typed",
      qty: "2.5",
      sent: [["3004-1", "5004", "1", "3", "2.5", ""]],
      say: null,
    },
    { case: "3.5 of 3", qty: "3.5", sent: null, say: 199 },
    { case: "an empty quantity leaves no line", qty: "", sent: null, say: 67 },
    { case: "0 leaves no line", qty: "0", sent: null, say: 67 },
  ])("$case", async ({ qty, sent, say }) => {
    const s = await fresh();
    s.onTableChange(0, 5, qty);
    await s._insert();
    // A save carries two JSON texts: args[0] is the header in fixed order, args[1] the lines.
    const saves = t.run.hooks.log().filter((e) => e.fn === "25");
    if (say !== null) return expect([p.messages, saves]).toEqual([[[1, W(say)]], []]);
    expect(JSON.parse(saves[0]!.args[0]!)).toEqual([
      "1",
      SHOP,
      "12",
      "MD-0412",
      "XS20250004",
      // the delivery it went out with and when
      "FH2412262000013",
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      "",
      "",
    ]);
    // The sent line skips the product name in column 2, and the typed quantity stays the text
    // "2.5" in fifth place.
    expect(JSON.parse(saves[0]!.args[1]!)).toEqual(sent);
    // the record keeps the plain number: shown again, its system id is looked up once
    expect([s.editStatus, s._record?.[1], s._record?.[7], s._field(10)]).toEqual([
      0,
      "0",
      "XS20250004",
      VxTools.dateAdd(new Date(), 0),
    ]);
    // Showing the record again runs the lookup afresh. Had the record kept "XS20250004/SYS-3004",
    // the id would be appended a second time.
    await s._navigate(navigationType.none);
    await vi.waitFor(() => expect(s._field(2)).toBe("XS20250004/SYS-3004"));
  });

  // Numbers of 10 and 15 characters go out unchanged, while one of 16 loses its last:
  // "XS20250004000178" is sent as "XS2025000400017".
  it.each([
    { number: "XS20250004", sent: "XS20250004" },
    { number: "XS2025000400017", sent: "XS2025000400017" },
    { number: "XS20250004000178", sent: "XS2025000400017" },
  ])("an order number of $number goes as $sent", async ({ number, sent }) => {
    const s = await fresh();
    t.run.hooks.script("100000/31", { rows: [["3004-1", "5004", "HP-200", "1", "3", "", "", ""]] });
    // The pick is made by calling the listener directly, which allows order numbers that the
    // seeded list does not offer. Position 3 of the row holds the number.
    s.onOrderSearch(["3004", "12", "MD-0412", number, "", "", ""]);
    await vi.waitFor(() => expect(sentOf("100000/31")).toHaveLength(1));
    s.onTableChange(0, 5, "1");
    // The reply to the save is scripted too, so the case depends only on what was sent.
    t.run.hooks.script("100000/25", { rows: [["1", "99", "TH1", "2026-12-26"]] });
    await s._insert();
    const save = t.run.hooks.log().find((e) => e.fn === "25")!;
    expect(JSON.parse(save.args[0]!)[4]).toBe(sent);
  });

  it("another customer chosen clears the last order's fields, number and lines", async () => {
    const s = await fresh();
    s.onTableChange(0, 5, "1");
    // The order list of the newly chosen customer is made to fail with -4, so no new order can
    // refill the form and what remains shows the clearing itself.
    t.run.hooks.script("100000/30", { code: -4 });
    s.onDropdownChange(1, "2");
    await vi.waitFor(() => expect(p.messages).toEqual([[1, W(200)]]));
    expect([s._partnerId, s._orderNumber, s._field(1), s._field(2), s._bodyRows]).toEqual([
      "2",
      "",
      "",
      "",
      [],
    ]);
    // The quantity typed for the former order must not survive: with no rows left the save stops
    // at warning 67 and sends nothing.
    await s._insert();
    expect([p.messages.at(-1), sentOf("100000/25")]).toEqual([[1, W(67)], []]);
  });
});

describe("states", () => {
  // Taps an action and sees it through. The question is answered only if one was asked, because a
  // refused action stops at a warning; the wait on _writing then covers the request that follows
  // an "ok".
  const answer = async (s: SaleReturnWindowState, action: A) => {
    tap(s, action);
    await settle();
    if (p.questions.length > 0) p.answer("ok");
    await vi.waitFor(() => expect(s._writing).toBe(false));
    await settle();
  };

  it("the own shop's return is confirmed: 0 gives 51 with its date; again warning[19]", async () => {
    const s = await open();
    await waiting(s);
    await answer(s, A.confirm);
    expect(p.events[0]).toBe(`confirm 1 ${VxMessages.info[79]}${VxMessages.button[60]}？`);
    expect(sentOf("100000/28")).toEqual([`100000/28 1 14001 ${SHOP}`]);
    const today = VxTools.dateAdd(new Date(), 0);
    // The confirmation date must land in both places, column 11 of the record and field 8 of the
    // form.
    expect([s._record?.[1], s._record?.[11], s._field(8), p.messages]).toEqual([
      "51",
      today,
      today,
      [[13, VxMessages.info[80]]],
    ]);
    p.clear();
    // The record now stands at 51, so the second attempt is refused before any question is put.
    await answer(s, A.confirm);
    expect([p.messages, p.questions]).toEqual([[[1, W(19)]], []]);
  });

  it.each([
    { action: A.agree, answer: "1", status: "51" },
    { action: A.disagree, answer: "0", status: "-6" },
  ])("the related customer's return at 50: $action gives $status", async ({ action, answer: a, status }) => {
    const s = await open();
    await waiting(s);
    // The search shows 14001 first; the related customer's 14002 is the next record.
    await s._navigate(navigationType.next);
    await settle();
    t.run.hooks.clearLog();
    await answer(s, action);
    // The last value sent is the decision, 1 for agreed and 0 for disagreed.
    expect(sentOf("100000/29")).toEqual([`100000/29 1 14002 2 ${s._record?.[5]} ${a}`]);
    expect([s._record?.[1], p.messages.at(-1)?.[0]]).toEqual([status, 21]);
  });

  it("an update keeps the typed reference and remark in the record", async () => {
    const s = await open();
    await waiting(s);
    tap(s, A.update);
    await settle();
    s._setField(5, "R-9");
    s._setField(11, "包装破损");
    s.onTableChange(0, 5, "2");
    // While editing, the insert action saves. Since the edit began from an existing record, the
    // request is 26 and not 25.
    tap(s, A.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const save = t.run.hooks.log().find((e) => e.fn === "26")!;
    expect(JSON.parse(save.args[0]!)).toEqual(["1", "14001", "R-9", "包装破损"]);
    expect(JSON.parse(save.args[1]!)).toEqual([["3004-1", "5004", "1", "3", "2", ""]]);
    // The record itself must take the new texts, or browsing back to it would show the old ones.
    expect([s._record?.[13], s._record?.[14]]).toEqual(["R-9", "包装破损"]);
  });
});
