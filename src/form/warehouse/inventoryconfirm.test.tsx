/*
 * Drives the stocktaking confirmation window without a rendered page and checks what it sends,
 * what it shows and what it says. The launcher runs first, then the window state is built, and the
 * tests call its search, table and bar methods directly. Requests are read from the hook log of
 * the shared fixture and messages from the recording presenter, both emptied by the helpers so
 * that a test sees just its own traffic. The helpers build on one another: open a window, show one
 * count in it, put that count into editing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import {
  InventoryConfirm,
  InventoryConfirmWindow,
  type InventoryConfirmWindowState,
} from "./inventoryconfirm";

// company 2, the supplier whose stock company 1 counts
const t = screenFixture("wangfang");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
const E = (i: number) => VxMessages.error[i] ?? "";
/** "w36", "i66", "e9": a text of the warning, info or error table. */
const text = (key: string) =>
  ({ w: VxMessages.warning, i: VxMessages.info, e: VxMessages.error })[key[0] as "w" | "i" | "e"][
    Number(key.slice(1))
  ] ?? "";
/**
 * Lets promise chains advance through five timer turns. It waits for no particular result, so
 * tests that need a certain state use vi.waitFor instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The bar props are built anew for each tap, so the tap meets the buttons of the current state.
 */
const tap = (s: InventoryConfirmWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * The space after the key ends the code: without it "102000/44" would also match a longer code
 * such as "102000/440".
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));

beforeEach(() => {
  p = new RecordingPresenter().install();
  // Tests save quantities to count 9502 and move it to 25 or 26, while others expect it at 24 with
  // quantity 1, so the data starts over each time.
  t.run.standIn.reseed("documents", "inventoryconfirm");
});

/**
 * The launcher has to finish first: the window takes its counterpart names and search options from
 * the related customers that its plan loads.
 */
async function open(): Promise<InventoryConfirmWindowState> {
  expect(await new InventoryConfirm("1111", "盘点确认").done).toBe(true);
  const s = t.navigator.attach(new InventoryConfirmWindow().createState());
  s.build();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/** Company 1's counts since 2000, the one of this id shown. */
async function show(id: string): Promise<InventoryConfirmWindowState> {
  const s = await open();
  s._openSearch();
  s.onDropdownChange(0, "1");
  // All dates are emptied before the start is set, so the end goes out empty and no preset date
  // narrows the result.
  s._dateControllers.forEach((c) => c.clear());
  s._dateControllers[0]!.text = "2000-01-01";
  await s._search();
  s._currentIndex = s._headerRecords.findIndex((r) => r[0] === id);
  // The search has already shown a record of its own choice; navigating with none reads the one at
  // the index just set.
  await s._navigate(navigationType.none);
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

async function editing(id: string): Promise<InventoryConfirmWindowState> {
  const s = await show(id);
  tap(s, actionType.update);
  await flush();
  expect(s.editStatus).toBe(2);
  return s;
}

describe("finding counts", () => {
  it("the searches send the customer, then the own company; the owner's lists come before its lines", async () => {
    const s = await open();
    s._openSearch();
    s.onDropdownChange(0, "1");
    s._dateControllers.forEach((c) => c.clear());
    s._dateControllers[0]!.text = "2000-01-01";
    await s._search();
    // The search names the counterpart 1 before the own company 2. The requests after it carry 1,
    // taken from record column 3, and the locations also need warehouse 11.
    expect(t.sent()).toEqual([
      `1020000/370 1 2 2000-01-01${VxMessages.word[28]} `,
      "1100000/170 1",
      "1100000/0 1",
      "1100000/450 1 11",
      "1020000/380 1 9502",
    ]);
    expect([s._field(1), s._field(2), s._dropdownData[1]?.[0]?.[1], s._isExpanded]).toEqual([
      "上海恒力机械有限公司",
      "原料仓",
      "A-01-01",
      false,
    ]);
    t.run.hooks.clearLog();
    await s._searchUnConfirm();
    expect(t.sent()[0]).toBe("1020000/420 1 2");
  });

  it.each([
    { key: "", start: "2000-01-01", search: "search", said: "w36" },
    { key: "", start: "", search: "unconfirmed", said: "w36" },
    // a customer without dates: the period is needed whatever the key
    { key: "1", start: "", search: "search", said: "w77" },
  ])("a $search with key '$key' and start '$start' is refused", async ({ key, start, search, said }) => {
    const s = await open();
    s._searchKey = key;
    s._dateControllers.forEach((c) => c.clear());
    s._dateControllers[0]!.text = start;
    await (search === "search" ? s._search() : s._searchUnConfirm());
    // The empty request list shows that the refusal comes before anything is sent.
    expect([p.messages, t.sent()]).toEqual([[[1, text(said)]], []]);
  });

  it("a search finding nothing clears the form and keeps the sheet and the customer", async () => {
    const s = await show("9502");
    t.run.hooks.script("1020000/370", { code: -4 });
    s._openSearch();
    await s._search();
    expect([s._headerRecords, s._bodyRows, s._status, s._field(0), s._searchKey]).toEqual([
      [],
      [],
      ["", "", ""],
      "",
      "1",
    ]);
    expect([p.messages, p.topModal?.isOpen]).toEqual([[[0, E(4)]], true]);
  });

  it("an owner's warehouses that fail leave no names of the owner shown before", async () => {
    const s = await show("9502");
    // The name map is rebuilt from the global list even after a failed request, so a list left
    // over from 9502 would put a warehouse name on 9503.
    t.run.hooks.script("1100000/170", { code: -4 });
    await s._navigate(navigationType.next);
    expect([s._record?.[0], s._field(2), Global.customerWarehouses]).toEqual(["9503", "", []]);
  });
});

describe("confirmed quantities", () => {
  it("an empty confirmed quantity shows the recorded one; a line is sent only when its text changed", async () => {
    const s = await editing("9502");
    expect([s._bodyRows[0]![8], s._bodyRows[0]![9]]).toEqual(["1", "1"]);
    // Texts are compared, not numbers: "1.0" differs from the recorded "1" and is sent. Typing "1"
    // equals both the recorded and the stored text, so the lines stay empty while the remark still
    // goes out.
    const cases = [
      { typed: "1", lines: [] },
      { typed: "1.0", lines: [["1.0", "95021"]] },
      { typed: "198", lines: [["198", "95021"]] },
    ];
    for (const { typed, lines } of cases) {
      // The previous save set the status back to 0, so each case puts it into editing by hand.
      s.editStatus = 2;
      s.onTableChange(0, 9, typed);
      s._setField(7, "差两件");
      t.run.hooks.clearLog();
      p.clear();
      tap(s, actionType.insert);
      await vi.waitFor(() => expect(s.editStatus).toBe(0));
      const [save] = t.run.hooks.log().filter((e) => e.fn === "46");
      expect([save!.args[0], JSON.parse(save!.args[1]!), JSON.parse(save!.args[2]!)]).toEqual([
        "1",
        ["9502", "差两件"],
        lines,
      ]);
      expect([p.messages, s._record![9]]).toEqual([[[11, I(67)]], "差两件"]);
    }
    // the server keeps the last one: read again, the line shows it
    await s._navigate(navigationType.none);
    expect(s._bodyRows[0]![9]).toBe("198");
  });

  it("a saved correction set back to the recorded quantity is sent, and a reload shows it", async () => {
    const s = await editing("9502");
    const save = async (typed: string) => {
      // Tapping update while already editing would leave editing, hence the check.
      if (s.editStatus === 0) tap(s, actionType.update);
      s.onTableChange(0, 9, typed);
      t.run.hooks.clearLog();
      tap(s, actionType.insert);
      await vi.waitFor(() => expect(s.editStatus).toBe(0));
      return JSON.parse(t.run.hooks.log().find((e) => e.fn === "46")!.args[2]!);
    };
    // The recorded and the loaded quantity are both 1, so 5 differs and is sent; after the save, 5
    // is the stored text that the next one is compared with.
    expect(await save("5")).toEqual([["5", "95021"]]);
    // back to the recorded 1: the server holds 5, so the line goes out
    expect(await save("1")).toEqual([["1", "95021"]]);
    // the server holds 1 now: nothing changed, nothing sent
    expect(await save("1")).toEqual([]);
    await s._navigate(navigationType.none);
    expect(s._bodyRows[0]![9]).toBe("1");
  });

  it("leaving editing drops typed quantities and remark: the lines are read again", async () => {
    const s = await editing("9502");
    s.onTableChange(0, 9, "7");
    s._setField(7, "x");
    // the second edit button leaves editing
    tap(s, actionType.update);
    // The log was emptied before editing began, so the single line request is the one made on
    // leaving.
    await vi.waitFor(() => expect(sentOf("1020000/380")).toHaveLength(1));
    await flush();
    expect([s.editStatus, s._bodyRows[0]![9], s._field(7)]).toEqual([0, "1", ""]);
  });
});

describe("confirm and reject", () => {
  it.each([
    { id: "9502", status: "24", confirm: "i66", reject: "i69", edit: true },
    { id: "9503", status: "25", confirm: "w166", reject: "w165", edit: false },
    { id: "9504", status: "26", confirm: "w163", reject: "w165", edit: false },
  ])("a count at $status", async ({ id, status, confirm, reject, edit }) => {
    const s = await show(id);
    expect(s._record![1]).toBe(status);
    // A permitted action asks a question and a refused one gives a warning; joining both lets one
    // expectation cover either. The questions stay unanswered here, so the status holds between
    // taps.
    const said = () => [...p.questions.map((q) => q.text), ...p.messages.map((m) => m[1])];
    tap(s, actionType.confirm);
    expect(said()).toEqual([text(confirm)]);
    p.clear();
    tap(s, actionType.cancel);
    expect(said()).toEqual([text(reject)]);
    p.clear();
    tap(s, actionType.update);
    await flush();
    expect([s.editStatus, p.messages]).toEqual(edit ? [2, []] : [0, [[1, W(84)]]]);
  });

  it("a confirmation shows 26 and the server's time; the record keeps its own column", async () => {
    const s = await show("9502");
    tap(s, actionType.confirm);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("26"));
    const r = s._record!;
    expect(sentOf("102000/44")).toEqual([`102000/44 1 9502 ${r[2]} 11 ${r[5]}`]);
    // The time comes from the second cell of the reply and goes into the field alone, so record
    // column 7 stays empty.
    expect([s._field(5), r[7], p.messages]).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      "",
      [[13, I(65)]],
    ]);
    // Moving away and back fills the header from the record again, which drops the time shown
    // after confirming.
    await s._navigate(navigationType.next);
    await s._navigate(navigationType.previous);
    expect(s._field(5)).toBe("");
  });

  it.each([
    // a row without its value shows none
    { reply: [["1"]], status: "26", kind: 13, said: "i65" },
    { reply: [["-9", "x"]], status: "24", kind: 2, said: "e9" },
  ])("a confirmation answered $reply", async ({ reply, status, kind, said }) => {
    const s = await show("9502");
    // The first cell decides the outcome: "1" completes the count even with no time beside it,
    // while "-9" leaves it at 24 and gives error text 9.
    t.run.hooks.script("102000/44", { rows: reply });
    tap(s, actionType.confirm);
    p.answer("ok");
    await flush();
    expect([s._record![1], s._field(5), p.messages]).toEqual([status, "", [[kind, text(said)]]]);
  });

  it("a rejection shows 25, then its message", async () => {
    const s = await show("9502");
    tap(s, actionType.cancel);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("25"));
    // Unlike a confirmation, a rejection sends just the owner and the count's id.
    expect([sentOf("102000/47"), p.messages]).toEqual([["102000/47 1 9502"], [[0, I(68)]]]);
  });
});
