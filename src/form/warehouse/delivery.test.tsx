import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { Delivery, DeliveryWindow, postedStatus, type DeliveryWindowState } from "./delivery";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents");
});

/**
 * Runs the launcher first, since the page takes its units and rights from the route arguments and
 * its option lists from what the launcher loaded. The log is cleared last, so the launcher's four
 * loads don't count in a test's t.sent().
 */
async function open(power = "1111"): Promise<DeliveryWindowState> {
  expect(await new Delivery(power, "发货").done).toBe(true);
  const state = t.navigator.attach(new DeliveryWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** The waiting notes (12001 related customer, 12002 self customer, 12003 self supplier), the first shown. */
async function unconfirmed(s: DeliveryWindowState): Promise<void> {
  s._openSearch();
  await s._searchUnConfirm();
  t.run.hooks.clearLog();
  p.clear();
}

/**
 * The bar's properties are read afresh at each tap, so the tap meets the buttons of the current
 * edit status; the same action can mean something else while browsing than while updating.
 */
const tap = (s: DeliveryWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * One timer turn lets the promise callbacks already queued run. It is needed before asserting that
 * nothing happened, as there is then no visible change to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The blank after the code is part of the prefix, so a longer code that begins with 102000/8 would
 * not be counted as a post.
 */
const posts = () => t.sent().filter((x) => x.startsWith("102000/8 "));

async function startUpdating(s: DeliveryWindowState): Promise<void> {
  tap(s, actionType.update);
  await settle();
  expect(s.editStatus).toBe(2);
}

/** Taps the bar's delivery and confirms the question. */
async function post(s: DeliveryWindowState): Promise<void> {
  // The question comes only after the awaited carrier check, hence the wait before answering. The
  // note must have a carrier by then, or no question appears and the wait times out.
  tap(s, actionType.delivery);
  await vi.waitFor(() => expect(p.questions).toHaveLength(1));
  p.answer("ok");
  await vi.waitFor(() => expect(s._writing).toBe(false));
  await settle();
}

describe("launcher", () => {
  it("loads the charge customers, units, carriers and warehouses, and pushes the units under word[14]", async () => {
    t.run.hooks.clearLog();
    expect(await new Delivery("1111", "发货").done).toBe(true);
    // 110000/71, the charge suppliers, is absent: the first step joins both loads with ||, so a
    // successful customer load keeps the supplier load from being called.
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(["110000/70", "110000/0", "1000/1", "110000/17"]);
    const page = t.navigator.top!;
    expect([page.name, page.args?.get(wordKey(13)), page.args?.get(wordKey(25))]).toEqual([
      "/delivery",
      "1111",
      "发货",
    ]);
    expect(page.args?.get(wordKey(14))).toEqual([Global.companyUnits]);
  });

  // Only a tested step that fails stops the launch. The first step fails only when both of its
  // loads do, and the customer load is silent, so one message is left. The warehouses are loaded
  // untested and silently, so their failure still opens the page without a word.
  it.each([
    // no charge customers: the suppliers instead, silently
    { failing: ["110000/70"], opens: true, messages: [] as number[] },
    { failing: ["110000/70", "110000/71"], opens: false, messages: [23] },
    { failing: ["110000/0"], opens: false, messages: [194] },
    { failing: ["1000/1"], opens: false, messages: [] },
    { failing: ["110000/17"], opens: true, messages: [] },
  ])("failing $failing: opens $opens", async ({ failing, opens, messages }) => {
    for (const f of failing) t.run.hooks.script(f, { code: -4 });
    expect(await new Delivery("1111", "发货").done).toBe(opens);
    expect(p.messages).toEqual(messages.map((m) => [1, W(m)]));
  });

  it("the search sheet offers the charge customers after the supplier branch too", async () => {
    Global.chargeCustomers = [];
    // Refusing the customer load forces the launcher onto the supplier branch, while the search
    // sheet's options stay bound to the charge customers in either regime.
    t.run.hooks.script("110000/70", { code: -4 });
    const s = await open();
    expect(Global.chargeSuppliers.length).toBeGreaterThan(0);
    expect(s._searchKeyList()).toEqual({ caption: VxMessages.label[44], options: Global.chargeCustomers });
  });
});

describe("searches and the header", () => {
  // The last row lacks both the customer and the period and still gets 36, which fixes the order:
  // the customer is checked before the period, and only one warning is shown.
  it.each([
    { case: "no customer", key: "", dates: true, warning: 36 },
    { case: "a customer without a period", key: "2", dates: false, warning: 77 },
    { case: "neither", key: "", dates: false, warning: 36 },
  ])("by customer and period, $case: warning[$warning]", async ({ key, dates, warning }) => {
    const s = await open();
    if (!dates) s._dateControllers.forEach((c) => c.clear());
    s._searchKey = key;
    await s._search();
    expect([p.messages, t.sent()]).toEqual([[[1, W(warning)]], []]);
  });

  it("by customer and period sends -5 after the dated period and shows the header", async () => {
    const s = await open();
    s._searchKey = "2";
    s._openSearch();
    await s._search();
    // The items are company 1, customer 2, the period widened to whole days, and the fixed -5. The
    // lines of the first note found are then requested without a further call from the test.
    expect(t.sent()[0]).toMatch(/^102000\/0 1 2 \S+ 00:00:00 \S+ 23:59:59 -5$/);
    expect(t.sent()[1]).toBe("102000/1 1 12001");
    expect(s._headerControllers.map((c) => c.text).slice(0, 3)).toEqual([
      "FH2412262000001",
      "零件总仓",
      "苏州工业园区星湖街10号",
    ]);
    expect([s._field(9), s._partnerId, s._carrier, s._warehouseId, s._partnerKind]).toEqual([
      "XS-2412-0018",
      "2",
      "",
      "12",
      0,
    ]);
    // an empty delivered quantity proposes the planned one; a recorded one stays
    expect(s._bodyRows.map((r) => [r[5], r[6]])).toEqual([
      ["4", "4"],
      ["2", "2"],
      ["12.5", "12"],
    ]);
    expect([s._formTable.hasOperation, s._formTable.popMenu]).toEqual([false, undefined]);
  });

  it("the supplier regime: its partner text, and the lines shown whatever the supplier load answers", async () => {
    const s = await open();
    await unconfirmed(s);
    t.run.hooks.script("110000/29", { code: -4 });
    await s._navigate(navigationType.last);
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(["110000/29", "102000/1"]);
    // In the supplier regime field 9 is taken from column 23 instead of column 14, so this text
    // also proves that the header was filled by regime.
    expect([s._partnerKind, s._field(9), s._isSupplierRegime]).toEqual([2, "TH-2412-0004", true]);
    expect(s._formTable.tableData.map((r) => r[0])).toEqual(["1200301"]);
    expect(s._status[2]).toBe("3/1");
  });

  it("the status icon: warning[180] without a note, refused while updating, else the note's history", async () => {
    const s = await open();
    const icon = () => s._iconsOfBuild().find((i) => i.label === "status")!;
    icon().onPressed();
    expect(p.messages).toEqual([[1, W(180)]]);
    await unconfirmed(s);
    icon().onPressed();
    // The history is opened without being awaited, so its request has to be waited for. Its items
    // are the company, the note type 20 and the number of the shown note.
    await vi.waitFor(() => expect(t.sent()).toEqual(["110000/41 1 20 12001"]));
    await startUpdating(s);
    p.clear();
    icon().onPressed();
    expect(p.messages).toEqual([[1, W(78)]]);
  });
});

describe("the header panel", () => {
  it("starting to edit opens it, closed or not", async () => {
    const s = await open();
    await unconfirmed(s);
    expect(s._isExpanded).toBe(true);
    s._toggleExpanded();
    expect(s._isExpanded).toBe(false);
    await startUpdating(s);
    expect(s._isExpanded).toBe(true);
  });
});

describe("saving", () => {
  it("sends the 7-item header and [delivered, text, key] per line, then writes the record", async () => {
    const s = await open();
    await unconfirmed(s);
    await startUpdating(s);
    // Dropdown 2 is the carrier and 3 the warehouse; the table change below sets column 6, the
    // delivered quantity, of the first line.
    s.onDropdownChange(2, "3");
    s.onDropdownChange(3, "11");
    s._setField(7, "沪A·D7788");
    s._setField(11, "SF-001");
    s._setField(12, "轻拿轻放");
    s.onTableChange(0, 6, "3");
    tap(s, actionType.insert); // the first edit button saves
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const save = t.run.hooks.log().find((e) => e.fn === "3")!;
    expect(save.form).toBe("json");
    expect(JSON.parse(save.args[0]!)).toEqual(["1", "12001", "3", "沪A·D7788", "SF-001", "轻拿轻放", "11"]);
    // Only the first line was edited, from the proposed 4 to 3. The other two go out with the
    // quantities they showed, 2 and 12, so a save sends every line and not just the changed ones.
    expect(JSON.parse(save.args[1]!)).toEqual([
      ["3", "", "D1200101"],
      ["2", "", "D1200102"],
      ["12", "", "D1200103"],
    ]);
    expect(p.messages).toEqual([[11, I(33)]]);
    const r = s._record!;
    expect([r[11], r[12], r[16], r[17], r[21]]).toEqual(["3", "沪A·D7788", "SF-001", "轻拿轻放", "11"]);
    // away and back: the saved warehouse and carrier are shown
    await s._navigate(navigationType.next);
    // Coming back fills the header from the record again, so the two values survive only because
    // the save wrote them into columns 21 and 11.
    await s._navigate(navigationType.previous);
    expect([s._warehouseId, s._carrier]).toEqual(["11", "3"]);
  });

  // The carrier is checked before the lines, and the lines stop at the first bad one, so each case
  // gives a single warning. The blank quantity is trimmed first, which is why two spaces count as
  // empty and not as a non-number.
  it.each([
    { case: "no carrier", carrier: "", qty: "3", warning: 62 },
    { case: "a blank quantity", carrier: "1", qty: "  ", warning: 107 },
    { case: "letters for a quantity", carrier: "1", qty: "abc", warning: 108 },
  ])("$case: warning[$warning], nothing sent, still updating", async ({ carrier, qty, warning }) => {
    const s = await open();
    await unconfirmed(s);
    await startUpdating(s);
    s.onDropdownChange(2, carrier);
    s.onTableChange(1, 6, qty);
    await s._update();
    expect([p.messages, t.sent(), s.editStatus]).toEqual([[[1, W(warning)]], [], 2]);
  });

  it("a refused save changes nothing and keeps updating", async () => {
    const s = await open();
    await unconfirmed(s);
    await startUpdating(s);
    s.onDropdownChange(2, "1");
    t.run.hooks.script("102000/3", { code: -9 });
    await s._update();
    // The carrier chosen on screen is still "1", but column 11 of the record stays empty: the
    // record takes the entered values only once the server has accepted them.
    expect([s.editStatus, s._record?.[11], p.messages]).toEqual([2, "", [[2, VxMessages.error[9]]]]);
  });
});

describe("posting", () => {
  // The two partner numbers sit on either side of the limit: 999999999 is not a self partner,
  // 1000000000 is. The kind matters only for a self partner, so both rows of the smaller number
  // give 6.
  it.each([
    { partner: "999999999", kind: 0, status: "6" },
    { partner: "999999999", kind: 2, status: "6" },
    { partner: "1000000000", kind: 2, status: "28" },
    { partner: "1000000000", kind: 0, status: "27" },
    { partner: "", kind: 0, status: "6" },
  ])("partner $partner of kind $kind: status $status", ({ partner, kind, status }) => {
    expect(postedStatus(partner, kind)).toBe(status);
  });

  it.each([
    { note: 0, status: "6" },
    { note: 2, status: "28" },
  ])(
    "posting note $note sends the 12 items and shows status $status and the time",
    async ({ note, status }) => {
      const s = await open();
      await unconfirmed(s);
      await s._navigate(navigationType.last);
      // The index is set by hand and navigationType.none then shows the note at that position, so
      // both cases reach their note the same way, wherever the browsing stood.
      s._currentIndex = note;
      await s._navigate(navigationType.none);
      s.onDropdownChange(2, "2"); // the carrier chosen while browsing counts as the post's
      t.run.hooks.clearLog();
      p.clear();
      await post(s);
      expect(p.events[0]).toBe(`confirm 1 ${I(42)}`);
      // The request text is cut at blanks and its second piece parsed, which works only while no
      // item of the list contains a blank; a note with a blank in a dispatch text would break the
      // parse.
      const list = JSON.parse(posts()[0]!.split(" ")[1]!) as string[];
      const r = s._record!;
      expect(list).toEqual(["1", r[0], s._field(9), "2", "", "", "", r[3], r[13], r[21], r[22], r[2]]);
      expect(list).toHaveLength(12);
      expect(r[1]).toBe(status);
      expect(s._field(13)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(r[18]).toBe(s._field(13));
      expect(p.messages).toEqual([[13, I(43)]]);
    },
  );

  // With three lines, replies 10 to 12 name a line by its position from 10, so 12 is the third and
  // 13 is past the end. The expected messages are functions because the table is built before the
  // tests run, and the texts are read only when needed.
  it.each([
    // the third line named by its column 3
    { reply: 12, said: () => [[1, "B240101" + W(193)]] },
    // any other reply says nothing more, a line past the last one included
    { reply: 5, said: () => [] },
    { reply: 13, said: () => [] },
  ])("a reply of $reply keeps the status", async ({ reply, said }) => {
    const s = await open();
    await unconfirmed(s);
    s.onDropdownChange(2, "1");
    t.run.hooks.script("102000/8", { code: reply });
    await post(s);
    expect([s._record?.[1], s._record?.[18], s._field(13)]).toEqual(["0", "", ""]);
    expect(p.messages).toEqual(said());
  });

  it("the stand-in refuses a line with too little stock", async () => {
    const s = await open();
    await unconfirmed(s);
    await s._navigate(navigationType.next);
    s.onDropdownChange(2, "1");
    await post(s);
    expect(p.messages).toEqual([[1, "B240103" + W(193)]]);
    expect(s._record?.[1]).toBe("0");
  });

  it("without a carrier: warning[62], no question", async () => {
    const s = await open();
    await unconfirmed(s);
    tap(s, actionType.delivery);
    await settle();
    expect([p.messages, p.questions.length]).toEqual([[[1, W(62)]], 0]);
  });

  it("a double-tapped OK sends one post", async () => {
    const s = await open();
    await unconfirmed(s);
    s.onDropdownChange(2, "1");
    tap(s, actionType.delivery);
    await vi.waitFor(() => expect(p.questions).toHaveLength(1));
    // Holding back the reply keeps the first post under way when the second OK arrives. The count
    // is taken again after the release, so a second post that was merely delayed would show too.
    const release = holdReplies((url) => url.includes("&2=102000&3=8&"));
    s.onOk(0);
    s.onOk(0);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(s._record?.[1]).toBe("6"));
    expect(posts()).toHaveLength(1);
  });
});

describe("the bar", () => {
  it.each([
    { case: "update at status 6", status: "6", editing: false, action: actionType.update, warning: 84 },
    { case: "delivery at status 6", status: "6", editing: false, action: actionType.delivery, warning: 61 },
    {
      case: "delivery while updating",
      status: "0",
      editing: true,
      action: actionType.delivery,
      warning: 126,
    },
    {
      case: "delivery of a cancelled note",
      status: "-1",
      editing: false,
      action: actionType.delivery,
      warning: 128,
    },
  ])("$case: warning[$warning]", async ({ status, editing, action, warning }) => {
    const s = await open();
    await unconfirmed(s);
    // Updating has to begin before the status is overwritten, since a status such as 6 refuses the
    // update itself. _changeStatus then makes the screen follow the value written straight into
    // the record.
    if (editing) await startUpdating(s);
    s._record![1] = status;
    s._changeStatus();
    p.clear();
    tap(s, action);
    await settle();
    expect([p.messages, posts(), p.questions.length]).toEqual([[[1, W(warning)]], [], 0]);
  });

  // In the rights text the second digit governs updating and the third delivery: 1101 refuses the
  // delivery and 1011 the update, both with 34. With full rights but no note shown, the delivery
  // gives 127 instead.
  it.each([
    { power: "1111", note: false, action: actionType.delivery, warning: 127 },
    { power: "1101", note: true, action: actionType.delivery, warning: 34 },
    { power: "1011", note: true, action: actionType.update, warning: 34 },
  ])(
    "rights $power, a note $note: $action gives warning[$warning]",
    async ({ power, note, action, warning }) => {
      const s = await open(power);
      if (note) await unconfirmed(s);
      tap(s, action);
      await settle();
      expect([p.messages, s.editStatus, p.questions.length]).toEqual([[[1, W(warning)]], 0, 0]);
    },
  );

  it("the leave button drops the edits and reloads the note", async () => {
    const s = await open();
    await unconfirmed(s);
    await startUpdating(s);
    s.onDropdownChange(2, "1");
    s.onTableChange(0, 6, "1");
    tap(s, actionType.update); // the second edit button leaves
    // The reload runs after the tap returns, so the first line's quantity is awaited: the typed 1
    // gives way to 4, and the carrier falls back to the record's empty one.
    await vi.waitFor(() => expect(s._bodyRows[0]?.[6]).toBe("4"));
    expect([s.editStatus, s._carrier]).toEqual([0, ""]);
  });
});
