/*
 * Tests the supplier's order confirmation from the launcher through the search to the confirm and
 * cancel requests. A test opens the screen, usually shows one order by its id, taps the bar,
 * answers the recorded question and compares the request, the order's status and the messages. The
 * helpers empty the request log and the presenter before they return, so a test sees what its own
 * steps caused. The seed is restored before each test, so all of them start from the same orders.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { actionType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { SupplierConfirm, SupplierConfirmWindow, type SupplierConfirmWindowState } from "./supplierconfirm";

// company 2, the supplier of company 1's orders
const t = screenFixture("wangfang");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
/**
 * Lets five timer turns pass. It serves the cases where an answer may change nothing, so there is
 * no condition to poll for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Goes through the bar's current props and not straight to _confirm or _cancel, so the bar's own
 * refusals are tested too.
 */
const tap = (s: SupplierConfirmWindowState, action: actionType) => barTap(s._barProps(), { action });
const logOf = (fn: string) => t.run.hooks.log().filter((e) => `${e.module}/${e.fn}` === fn);
/**
 * Questions come before messages here, whatever their order in time.
 */
const said = () => [...p.questions.map((q) => q.text), ...p.messages.map((m) => m[1])];

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("general", "documents", "supplierconfirm");
});

async function open(): Promise<SupplierConfirmWindowState> {
  expect(await new SupplierConfirm("111", "供应商确认").done).toBe(true);
  const s = t.navigator.attach(new SupplierConfirmWindow().createState());
  s.build();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/** Company 1's orders until today, the one of this id shown. */
async function show(id: string): Promise<SupplierConfirmWindowState> {
  const s = await open();
  s._openSearch();
  s.onDropdownChange(0, "1");
  // Without a start date the end date alone limits the search, so old orders are found as well.
  s._dateControllers[0]!.clear();
  await s._search();
  // The index is set by hand, and navigating with none then shows the order at that place without
  // stepping on.
  s._currentIndex = s._headerRecords.findIndex((r) => r[0] === id);
  await s._navigate(navigationType.none);
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

describe("finding orders", () => {
  it("the launcher hands the units; an end date alone; the unconfirmed list sends the company alone", async () => {
    const s = await open();
    expect(t.navigator.top?.args?.get(wordKey(14))).toEqual([s._dropdownData[0]]);
    s._openSearch();
    s.onDropdownChange(0, "1");
    s._dateControllers[0]!.clear();
    await s._search();
    const end = s._dateControllers[1]!.text + (VxMessages.word[29] ?? "");
    // The two spaces surround the empty start date. The second request fetches the lines of the
    // first order found, 4002.
    expect(t.sent().slice(0, 2)).toEqual([`102000/0 2 1  ${end} 10`, "1020000/160 2 4002"]);
    expect([s._headerCustomer, s._field(0), s._isExpanded, s._status[1]]).toEqual([
      "1",
      "CG20250002",
      true,
      "4",
    ]);
    t.run.hooks.clearLog();
    // Key and dates are emptied to show that the unconfirmed list needs neither.
    s._searchKey = "";
    s._dateControllers.forEach((c) => c.clear());
    await s._searchUnConfirm();
    expect(t.sent()[0]).toBe("102000/15 2");
    expect(s._headerRecords.map((r) => r[1])).toEqual(["10", "10", "11"]);
  });

  it("a search needs a customer and a date; one finding nothing keeps the sheet", async () => {
    const s = await open();
    s._openSearch();
    await s._search();
    s.onDropdownChange(0, "1");
    s._dateControllers.forEach((c) => c.clear());
    await s._search();
    // The first search lacks the customer and the second both dates; each warns and sends nothing.
    expect([p.messages, t.sent()]).toEqual([
      [
        [1, W(36)],
        [1, W(77)],
      ],
      [],
    ]);
    // One date is enough, this time the start alone.
    s._dateControllers[0]!.text = "2000-01-01";
    t.run.hooks.script("102000/0", { code: -4 });
    await s._search();
    expect([s._headerRecords, s._status, p.topModal?.isOpen]).toEqual([[], ["", "", ""], true]);
  });

  it("before any search confirm and cancel are refused by the bar", async () => {
    const s = await open();
    tap(s, actionType.confirm);
    tap(s, actionType.cancel);
    // Without an order _confirm and _cancel return silently, so these two warnings can only come
    // from the bar.
    expect(said()).toEqual([W(99), W(118)]);
  });
});

describe("confirming", () => {
  // Order 4801 has an empty column 13, so "0" is sent for it and the lines take the two extra
  // columns, 9 + 2 = 11. Order 4802 carries 6102 there and keeps 9. Status 10 sends "28", status
  // 11 sends "12".
  it.each([
    // no sales order of the supplier yet: "0" in its place and lines of 11 texts
    { id: "4801", status: "10", item6: "28", item4: "0", width: 11 },
    { id: "4802", status: "11", item6: "12", item4: "6102", width: 9 },
  ])("an order at $status sends $item6 and lines of $width; it then shows 12 and the time", async (c) => {
    const s = await show(c.id);
    tap(s, actionType.confirm);
    expect(said()).toEqual([I(46)]);
    // The tap only asks; the request goes out after this answer.
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("12"));
    const [sent] = logOf("102000/17");
    const header = JSON.parse(sent!.args[0]!) as string[];
    const lines = JSON.parse(sent!.args[1]!) as string[][];
    expect([header.length, header[0], header[2], header[3], header[4], header[6]]).toEqual([
      11,
      "2",
      "2",
      "1",
      c.item4,
      c.item6,
    ]);
    expect([lines.length, ...lines.map((l) => l.length)]).toEqual([
      s._bodyRows.length,
      ...s._bodyRows.map(() => c.width),
    ]);
    // Compares the first four values with their source columns, so a changed column order fails
    // even when the width is right.
    expect(lines[0]!.slice(0, 4)).toEqual([8, 10, 11, 0].map((i) => s._bodyRows[0]![i]));
    // The time shown and column 10 of the record must be the same text, and only its format can be
    // known beforehand.
    expect([s._field(10), s._record![10], p.messages]).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      s._field(10),
      [[13, I(48)]],
    ]);
  });

  it.each([
    { reply: 12, shown: "不锈钢轴 Φ20×200" },
    // past the lines: the warning alone
    { reply: 13, shown: "" },
    // a reply that names no line shows nothing
    { reply: 2, shown: null },
    { reply: 9, shown: null },
  ])("a confirmation answered $reply", async ({ reply, shown }) => {
    const s = await show("4801");
    t.run.hooks.script("102000/17", { code: reply });
    tap(s, actionType.confirm);
    p.answer("ok");
    await flush();
    // Whatever the refusal, the order keeps status 10.
    expect([s._record![1], p.messages]).toEqual(["10", shown === null ? [] : [[1, shown + W(132)]]]);
  });

  // Status 12 can no longer be confirmed but can be cancelled; status 11 is the reverse.
  it.each([
    { id: "4803", status: "12", confirm: "w143", cancel: "i47" },
    { id: "4802", status: "11", confirm: "i46", cancel: "w143" },
  ])("an order at $status: confirm and cancel", async ({ id, status, confirm, cancel }) => {
    const text = (k: string) => (k[0] === "w" ? W(Number(k.slice(1))) : I(Number(k.slice(1))));
    const s = await show(id);
    expect(s._record![1]).toBe(status);
    tap(s, actionType.confirm);
    expect(said()).toEqual([text(confirm)]);
    // Removes the open question, so the next check sees the answer to cancel alone.
    p.clear();
    tap(s, actionType.cancel);
    expect(said()).toEqual([text(cancel)]);
  });

  it("a confirmed order cancelled: the 7-text header with its empty columns, then 9 and a plain message", async () => {
    const s = await show("4803");
    tap(s, actionType.cancel);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("9"));
    // The two empty texts are columns 13 and 14 as they stand; a confirmation would send "0" for
    // them.
    expect(JSON.parse(logOf("102000/18")[0]!.args[0]!)).toEqual(["2", "4803", "-1", "1", "", "", "9"]);
    expect(p.messages).toEqual([[0, I(49)]]);
    // The order now stands at 9, which _confirm turns down with warning 142 before asking
    // anything.
    tap(s, actionType.confirm);
    expect(p.messages[1]).toEqual([1, W(142)]);
  });
});
