/*
 * Tests the paying side: browsing payments, making one from a supplier's open statements,
 * updating, deleting and confirming it, along with the settlement rule and the statement detail.
 * The state object is driven directly and is rendered where keyboard focus matters. A test calls
 * open() first, then searchAll() for an existing payment or newPayment() for a new one, and then
 * acts through the bar or the state's methods. Requests are checked as text with t.sent() or by
 * their arguments with sentOf(), messages and questions through p, which is new for each test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { settlement } from "./money";
import { MoneyOut, MoneyOutWindow, type MoneyOutWindowState } from "./moneyout";
import { StatementDetail, StatementDetailWindowState } from "./statementdetail";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;
const W = (i: number) => VxMessages.warning[i] ?? "";
/**
 * Lets work that a tap or a page change started without returning a promise go on before the test
 * looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const BANKS = [
  ["1", "中国工商银行上海张江支行", "6222000011112222"],
  ["2", "招商银行上海分行", "6214000033334444"],
];

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("finance", "documents");
});
afterEach(cleanup);

async function open(): Promise<MoneyOutWindowState> {
  expect(await new MoneyOut("111111", "付款").done).toBe(true);
  const state = t.navigator.attach(new MoneyOutWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** Every payment of supplier 2, the unconfirmed one (9301) shown. */
async function searchAll(s: MoneyOutWindowState): Promise<void> {
  // The key is set directly, as if chosen in the search sheet. Both dates may stay empty here,
  // unlike in the receipt search, which insists on a period.
  s._searchKey = "2";
  s._dateControllers.forEach((c) => c.clear());
  await s._search();
  s._currentIndex = s._headerRecords.findIndex((r) => r[0] === "9301");
  await s._navigate(navigationType.none);
  // Cleared after the payment has loaded, so that sentOf() counts what the test itself causes.
  t.run.hooks.clearLog();
}

const tap = (s: MoneyOutWindowState, action: actionType) => barTap(s._barProps(), { action });
const fields = (s: MoneyOutWindowState) => s._headerControllers.map((c) => c.text);
/**
 * Column 5 of a line is what this payment pays; columns 3 and 4 are the statement's amount and
 * what was paid before.
 */
const pays = (s: MoneyOutWindowState) => s._bodyRows.map((r) => r[5]);

/** A new payment from supplier 2's open statements (several suppliers are offered). */
async function newPayment(s: MoneyOutWindowState): Promise<void> {
  // Insert first fetches the suppliers with open statements. With two of them the screen waits for
  // a choice, so the dropdown can be changed only once the list is there, and the statements
  // follow after that.
  tap(s, actionType.insert);
  await vi.waitFor(() => expect(s._supplierList).toHaveLength(2));
  s.onDropdownChange(1, "2");
  await vi.waitFor(() => expect(s._bodyRows.length).toBeGreaterThan(0));
}

/**
 * Keeps the arguments apart, which the joined text of t.sent() cannot do for the JSON arguments of
 * a save or a confirmation.
 */
const sentOf = (key: string) => t.run.hooks.log().filter((e) => `${e.module}/${e.fn}` === key);

describe("launcher and browsing", () => {
  it("loads suppliers, currencies, methods and banks, then pushes the route", async () => {
    t.run.hooks.clearLog();
    expect(await new MoneyOut("1101", "付款").done).toBe(true);
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(["110000/29", "110000/38", "1000/2", "110000/46"]);
    expect(t.navigator.top?.name).toBe("/moneyout");
    expect(t.navigator.top?.args?.get(wordKey(13))).toBe("1101");
  });

  it("shows the first payment with its supplier's details, the total and the status", async () => {
    const s = await open();
    s._searchKey = "2";
    s._dateControllers.forEach((c) => c.clear());
    await s._search();
    // The text ends in two spaces because the start and end dates are both sent, as empty strings.
    expect(t.sent()[0]).toBe("108000/4 1 2  ");
    expect(t.sent()).toContain("111000/11 2");
    s._currentIndex = 4;
    await s._navigate(navigationType.none);
    expect([s._supplier, s._money, s._payMethod, s._bank]).toEqual(["2", "0", "1", "1"]);
    const f = fields(s);
    expect([f[0], f[1], f[2], f[3]]).toEqual(["FK24120131000001", "1.00000", "200.00", "PZ9301"]);
    expect(f.slice(8).every((v) => v !== "")).toBe(true);
    // Status name, number of payments, then position/lines: 9301 is the fifth of five and has one
    // line.
    expect(s._status).toEqual([Global.statusMap.get("0") ?? "", "5", "5/1"]);
  });

  it("the unconfirmed search sends the company alone; paging empties the partner fields before each lookup", async () => {
    const s = await open();
    await s._searchUnConfirm();
    expect(t.sent()[0]).toBe("108000/11 1");
    await searchAll(s);
    // The failing lookup cannot refill the partner fields, so empty ones show that paging cleared
    // them before asking.
    t.run.hooks.script("111000/11", { code: -4 });
    await s._navigate(navigationType.previous);
    expect(fields(s).slice(8)).toEqual(["", "", "", ""]);
  });

  it("a payment without lines totals 0.00 and counts n/0", async () => {
    const s = await open();
    await searchAll(s);
    t.run.hooks.script("108000/5", { code: -4 });
    await s._navigate(navigationType.none);
    expect([fields(s)[2], s._status[2]]).toEqual(["0.00", "5/0"]);
  });
});

describe("a new payment from open statements", () => {
  it("several suppliers: everything empties at once, the chosen one's statements load in its first currency", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.insert);
    // nothing of the shown payment is left to save again
    expect([s._supplier, s._bodyRows.length, fields(s)[0]]).toEqual(["", 0, ""]);
    await vi.waitFor(() => expect(s._supplierList).toHaveLength(2));
    // Statements depend on the supplier, so none are requested while two suppliers are still on
    // offer.
    expect(sentOf("108000/13")).toHaveLength(0);
    s.onDropdownChange(1, "2");
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(4));
    // 803 is in dollars: dropped, the others kept in their order
    expect(s._bodyRows.map((r) => r[0])).toEqual(["804", "805", "801", "802"]);
    // Each proposal is amount minus already paid, with 3 decimals: 1000.00 - 600.00 gives 400.000
    // for 804, and 1200.00 - 400.00 gives 800.000 for 801. The four add up to the total of 2460.50
    // below.
    expect(pays(s)).toEqual(["400.000", "400.000", "800.000", "860.500"]);
    expect([s._supplier, s._money, fields(s)[1], fields(s)[2], s._bank]).toEqual([
      "2",
      "0",
      "1.00000",
      "2460.50",
      "",
    ]);
  });

  it.each([
    { case: "one supplier loads at once; one bank is preselected", banks: BANKS.slice(0, 1), bank: "1" },
    { case: "two banks leave the bank empty", banks: BANKS, bank: "" },
  ])("$case", async ({ banks: list, bank }) => {
    Global.banks = list;
    const s = await open();
    t.run.hooks.script("108000/12", { rows: [["2", "华东精密零件有限公司"]] });
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(4));
    expect([s._supplier, s._bank]).toEqual(["2", bank]);
    // Global outlives the test, so the list of two banks is put back for those that follow.
    Global.banks = BANKS;
  });

  it.each([
    { case: "no suppliers with open statements", key: "108000/12", message: [0, VxMessages.info[59]] },
    { case: "the statements fail", key: "108000/13", message: [0, VxMessages.error[4]] },
  ])("$case: back to the shown payment, reloaded", async ({ key }) => {
    const s = await open();
    await searchAll(s);
    t.run.hooks.script(key, { code: -4 });
    tap(s, actionType.insert);
    // Without suppliers, insert falls back by itself. For the statements to fail, a supplier has
    // to be chosen first, since they are not requested before that.
    if (key === "108000/13") {
      await vi.waitFor(() => expect(s._supplierList).toHaveLength(2));
      s.onDropdownChange(1, "1000000002");
    }
    // 0 is browsing and 1 is making a new payment. The return to 0 comes before the old payment's
    // lines are back, hence the second wait.
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(1));
    expect([s._supplier, fields(s)[0], s._status[0]]).toEqual([
      "2",
      "FK24120131000001",
      Global.statusMap.get("0") ?? "",
    ]);
  });

  it("proposes what is owed, refills a cleared payment, keeps the total over a non-number and after a removal", async () => {
    const s = await open();
    t.run.hooks.script("108000/12", { rows: [["2", "x"]] });
    t.run.hooks.script("108000/13", {
      rows: [
        ["1", "D1", "2024-12-01", "100", "40", "", "", "0"],
        ["2", "D2", "2024-12-02", "50", "0", "0", "", "0"],
      ],
    });
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s._bodyRows).toHaveLength(2));
    // The empty payment becomes 100 - 40 = 60.000, while the "0" that came with the second row is
    // a value and is kept.
    expect([pays(s), fields(s)[2]]).toEqual([["60.000", "0"], "60.00"]);
    // Blanks count as a cleared payment, so the proposal of 60.000 returns and the total does not
    // change.
    s.onTableChange(0, 5, "  ");
    expect([pays(s)[0], fields(s)[2]]).toEqual(["60.000", "60.00"]);
    s.onTableChange(0, 5, "0");
    // Both payments are now 0, and while editing a total of zero is shown as an empty field, not
    // as 0.00.
    expect(fields(s)[2]).toBe("");
    // With a comma this is no number, so the total stays as it was, here empty. The point in the
    // next entry makes it 0 + 12.5 = 12.50.
    s.onTableChange(1, 5, "12,5");
    expect(fields(s)[2]).toBe("");
    s.onTableChange(1, 5, "12.5");
    expect(fields(s)[2]).toBe("12.50");
    s.onTableDeleteSingle(1);
    expect([s._bodyRows.length, fields(s)[2]]).toEqual([1, ""]);
    // A payment needs at least one line: removing the last one is refused with a warning and the
    // row stays.
    s.onTableDeleteSingle(0);
    expect([s._bodyRows.length, p.messages]).toEqual([1, [[1, W(121)]]]);
  });

  it.each([
    { case: "no payment method", method: "", rate: "1", pay: "1", warning: 155 },
    { case: "no rate", method: "1", rate: " ", pay: "1", warning: 153 },
    { case: "a rate that is no number", method: "1", rate: "1,5", pay: "1", warning: 154 },
    { case: "an empty payment", method: "1", rate: "1", pay: "", warning: 151 },
    { case: "a payment that is no number", method: "1", rate: "1", pay: "x", warning: 152 },
    { case: "a payment below zero", method: "1", rate: "1", pay: "-100", warning: 152 },
  ])("saving with $case: warning[$warning], nothing sent", async ({ method, rate, pay, warning }) => {
    const s = await open();
    await newPayment(s);
    s._money = "1"; // another currency keeps the typed rate
    s._payMethod = method;
    s._headerControllers[1]!.text = rate;
    // Written straight into the row, because onTableChange would replace an empty payment with the
    // proposal and the check for an empty one would never be reached.
    s._bodyRows[0]![5] = pay;
    p.clear();
    await s._insert();
    expect(p.messages).toEqual([[1, W(warning)]]);
    expect(sentOf("108000/6")).toHaveLength(0);
    // A refused save leaves the form in insert mode, so the entries can be corrected and saved
    // again.
    expect(s.editStatus).toBe(1);
  });

  it("a payment of 0 is saved as typed", async () => {
    const s = await open();
    await newPayment(s);
    s.onDropdownChange(4, "1");
    s.onTableChange(0, 5, "0");
    await s._insert();
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // The second argument holds the lines, and index 4 of a line is its payment. A 0 must not be
    // taken for an empty value and replaced by what is owed.
    expect(JSON.parse(sentOf("108000/6")[0]!.args[1]!)[0][4]).toBe("0");
  });

  it("the done key runs from the bank text to the rate, to the remark and back; a given rate takes the keyboard away", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s._supplierList).toHaveLength(2));
    // The state is not mounted by a host here, so its output is rendered by hand and has to be
    // passed to rerender after a change.
    const { rerender } = render(<>{s.build()}</>);
    const input = (caption: number) => screen.getByLabelText(VxMessages.label[caption] ?? "");
    const chain = [input(209), input(206), input(103)];
    chain[0]!.focus();
    // These are the expected positions in the chain after each Enter: bank text to rate, rate to
    // remark, remark back to the bank text.
    for (const next of [1, 2, 0]) {
      fireEvent.keyDown(document.activeElement!, { key: "Enter" });
      expect(document.activeElement).toBe(chain[next]);
    }
    s.onDropdownChange(1, "2");
    await vi.waitFor(() => expect(fields(s)[1]).toBe("1.00000"));
    rerender(<>{s.build()}</>);
    // Choosing the supplier fills in the rate. After that the bank text no longer holds the focus
    // it had at the end of the loop.
    expect(document.activeElement).not.toBe(input(209));
  });

  it("saves once on a double tap, with the rate 1.0, and shows the new payment", async () => {
    const s = await open();
    await searchAll(s);
    await newPayment(s);
    s.onDropdownChange(4, "1");
    s.onTableChange(0, 5, "150");
    s._deleteRow(3);
    // Holding the reply keeps the first save under way when the second tap arrives. The settle()
    // before the release gives a second request time to show up in the log if one were sent.
    const release = holdReplies((u) => u.includes("&2=108000&3=6&"));
    tap(s, actionType.insert);
    tap(s, actionType.insert);
    await settle();
    release();
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const saves = sentOf("108000/6");
    expect(saves).toHaveLength(1);
    // The rate field shows 1.00000, but the header of a new payment carries 1.0 for currency 0.
    expect(JSON.parse(saves[0]!.args[0]!)).toEqual(["1", "2", "0", "1.0", "1", "0", "", "", ""]);
    // Three lines are left after row 3, statement 802, was removed. The typed 150 goes out
    // unchanged and the untouched lines keep their proposals with 3 decimals.
    expect(JSON.parse(saves[0]!.args[1]!)).toEqual([
      ["804", "DZ241100000804", "1000.00", "600.00", "150", "十一月上旬"],
      ["805", "DZ241100000805", "700.00", "300.00", "400.000", "十一月下旬"],
      ["801", "DZ241200000801", "1200.00", "400.00", "800.000", "十二月上旬"],
    ]);
    expect(p.messages).toEqual([[10, VxMessages.info[34]]]);
    const r = s._record!;
    // The new payment is added at the end of the five found, so it is at index 5 of 6. Its total
    // is 150 + 400 + 800 = 1350.00.
    expect([r[1], r[3], r[5], r[6], r[7], s._currentIndex, s._headerRecords.length]).toEqual([
      "0",
      "2",
      "1.0",
      "1350.00",
      "1",
      5,
      6,
    ]);
    expect(r[2]).toMatch(/^FK\d{6}31/);
    expect(fields(s)[7]).toBe(r[14]);
  });

  it("an update sends the payment id and the changed header, and keeps it in the record", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.update);
    await settle();
    // Dropdown 2 is the bank and 4 the payment method; they end up in columns 9 and 7 of the
    // record, checked below.
    s.onDropdownChange(2, "2");
    s.onDropdownChange(4, "3");
    s._headerControllers[4]!.text = "改为承兑";
    s.onTableChange(0, 5, "100");
    await s._update();
    const [save] = sentOf("108000/7");
    // The order differs from that of a new payment: the payment id comes second and the supplier
    // is not sent.
    expect(JSON.parse(save!.args[0]!)).toEqual(["1", "9301", "1.00000", "3", "0", "2", "PZ9301", "改为承兑"]);
    expect([s.editStatus, s._record?.[7], s._record?.[9], s._record?.[11]]).toEqual([
      0,
      "3",
      "2",
      "改为承兑",
    ]);
    expect(p.messages).toEqual([[11, VxMessages.info[34]]]);
  });
});

describe("settlement in decimals", () => {
  // Paid plus this payment must equal the amount exactly. In binary floating point 0.1 + 0.2 is
  // not 0.3, which would turn a settled statement into "18". 40 + 70 = 110 against 100 is not
  // equal either, so an overpayment is "18" too. In the last case 60.000 counts as 60, but the
  // second line's 20 of 80 keeps the whole payment at "18".
  it.each([
    { case: "paid in full", lines: [["100", "40", "60"]], payment: "19", each: ["19"] },
    { case: "partly paid", lines: [["100", "40", "50"]], payment: "18", each: ["18"] },
    { case: "0.3 against 0.1 + 0.2", lines: [["0.3", "0.1", "0.2"]], payment: "19", each: ["19"] },
    { case: "overpaid", lines: [["100", "40", "70"]], payment: "18", each: ["18"] },
    {
      case: "one partial line of two",
      lines: [
        ["100", "40", "60.000"],
        ["80", "0", "20"],
      ],
      payment: "18",
      each: ["19", "18"],
    },
  ])("$case: $payment", ({ lines, payment, each }) => {
    expect(settlement(lines as [string, string, string][])).toEqual({ payment, lines: each });
  });

  it("a value that is no number settles nothing", () => {
    // Null is distinct from "18": the caller can tell that nothing could be computed from a
    // payment that is merely partial.
    expect(settlement([["100", "", "60"]])).toBeNull();
  });
});

describe("delete and confirm", () => {
  it("confirms with the record's supplier and the statuses, stamps the time; not twice", async () => {
    const s = await open();
    await searchAll(s);
    tap(s, actionType.confirm);
    expect(p.questions[0]?.text).toBe(VxMessages.info[63]);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record?.[1]).toBe("18"));
    const [c] = sentOf("108000/9");
    // The header is company, payment, supplier and the payment's status; the second argument pairs
    // each statement with its own. Statement 801 has 400 of 1200 paid and gets 200 more, which
    // leaves it open, so both are 18.
    expect(JSON.parse(c!.args[0]!)).toEqual(["1", "9301", "2", "18"]);
    expect(JSON.parse(c!.args[1]!)).toEqual([["801", "18"]]);
    expect(fields(s)[5]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(p.messages).toEqual([[13, VxMessages.info[54]]]);
    p.clear();
    tap(s, actionType.confirm);
    await settle();
    // The payment is 18 by now, so the second attempt ends in a warning before the question.
    expect([p.questions.length, p.messages]).toEqual([0, [[1, W(156)]]]);
  });

  it.each([
    { case: "the search", search: "108000/4", args: ["1", "2", "", ""], status: "18" },
    // confirmed, the payment is no longer among the unconfirmed: the status computed here stays
    { case: "the unconfirmed search", search: "108000/11", args: ["1"], status: "19" },
  ])("after the confirmation $case is sent again for the status the server recorded", async (c) => {
    const s = await open();
    // The search that runs again after a confirmation is the one that filled the list, so both
    // kinds are tried.
    if (c.search === "108000/4") await searchAll(s);
    else await s._searchUnConfirm();
    t.run.hooks.clearLog();
    // a line gone stale here: it settles the statement, the server's own line does not
    s._bodyRows[0]![5] = "800.000";
    tap(s, actionType.confirm);
    p.answer("ok");
    await vi.waitFor(() => expect(sentOf(c.search)).toHaveLength(1));
    // The stale 800.000 on top of the 400 already paid makes exactly 1200, so the screen sends 19.
    // The repeated search then finds the payment with the server's 18 in the first case and no
    // longer finds it in the second.
    expect(JSON.parse(sentOf("108000/9")[0]!.args[0]!)[3]).toBe("19");
    expect(sentOf(c.search)[0]!.args).toEqual(c.args);
    await vi.waitFor(() => expect(s._record?.[1]).toBe(c.status));
    expect(s._status[0]).toBe(Global.statusMap.get(c.status) ?? "");
  });

  it.each([
    { case: "failed", hold: false },
    { case: "not come yet", hold: true },
  ])("a payment whose lines $case is not confirmed: warning[150]", async ({ hold }) => {
    const s = await open();
    await searchAll(s);
    let release = () => {};
    if (hold) release = holdReplies((u) => u.includes("&2=108000&3=5&"));
    else t.run.hooks.script("108000/5", { code: -4 });
    // In the held case the load is left running, so that confirm is tapped before the lines are
    // there. In the failed case it is awaited, so that the failure is known by then.
    const loading = s._navigate(navigationType.none);
    if (!hold) await loading;
    p.clear();
    tap(s, actionType.confirm);
    expect([p.questions.length, p.messages]).toEqual([0, [[1, W(150)]]]);
    // Releasing does nothing in the failed case. In the held one it lets the load end inside this
    // test rather than during the next.
    release();
    await loading;
  });

  it("a line that is no number stops the confirmation before anything is asked", async () => {
    const s = await open();
    await searchAll(s);
    // Column 4 is what was paid before. Emptied, it makes settlement() return null, so there is no
    // status to send.
    s._bodyRows[0]![4] = "";
    tap(s, actionType.confirm);
    expect([p.questions.length, p.messages]).toEqual([0, [[1, W(152)]]]);
  });

  it.each([
    { case: "the last of the list shows the one before", records: 2, index: 1, shown: 0, left: 1 },
    { case: "the only one clears the form", records: 1, index: 0, shown: -1, left: 0 },
  ])("deleting $case", async ({ records, index, shown, left }) => {
    const s = await open();
    await s._searchUnConfirm();
    // unconfirmed payments, as many as the case needs
    s._headerRecords = Array.from({ length: records }, () => [...s._headerRecords[0]!]);
    s._currentIndex = index;
    tap(s, actionType.delete);
    expect(p.questions[0]?.text).toBe(VxMessages.info[35]);
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toEqual([[12, VxMessages.info[34]]]));
    // After deleting index 1 of 2 the position moves to 0. With nothing left it becomes -1, which
    // stands for no payment shown.
    expect([s._currentIndex, s._headerRecords.length]).toEqual([shown, left]);
  });

  it("a confirmed payment is not deleted: warning[86]", async () => {
    const s = await open();
    await searchAll(s);
    // searchAll() stops at the unconfirmed 9301; the first payment of the list is a confirmed one.
    await s._navigate(navigationType.first);
    tap(s, actionType.delete);
    await settle();
    expect([p.questions.length, p.messages]).toEqual([0, [[1, W(86)]]]);
  });
});

describe("the statement line detail", () => {
  it.each([
    { kind: 140 as const, company: "1", id: "9301", sent: "1080000/140 1 9301", rows: 2 },
    { kind: 141 as const, company: "2", id: "801", sent: "1080000/141 2 801", rows: 0 },
  ])("kind $kind sends the company and the id unchanged", async ({ kind, company, id, sent, rows }) => {
    t.run.hooks.clearLog();
    const d = new StatementDetail(kind, company, id);
    expect(await d.done).toBe(true);
    expect(t.sent()).toContain(sent);
    const modal = p.topModal;
    // The window opens even when the reply holds no rows, as in the 141 case.
    expect(modal?.isOpen).toBe(true);
    expect(modal && d.handle === modal).toBe(true);
    // The modal's content is an element whose create prop makes the state, so calling it gives the
    // rows without mounting anything.
    const state = (
      modal!.render(() => {}) as { props: { create: () => StatementDetailWindowState } }
    ).props.create();
    expect(state.rows).toHaveLength(rows);
    // Column 2 shows the name of the company unit with id "1", looked up in Global.companyUnits.
    if (rows > 0) expect(state.rows[0]?.[2]).toBe(Global.companyUnits.find((u) => u[0] === "1")?.[1]);
  });

  it("a tapped line opens the shown payment's detail; not while a new payment is made", async () => {
    const s = await open();
    await searchAll(s);
    s.onTablePopWindow(0);
    await vi.waitFor(() => expect(p.topModal).toBeDefined());
    // From the payer's side the detail is asked for by the payment's id, not by that of the tapped
    // line.
    expect(t.sent()).toContain("1080000/140 1 9301");
    p.clear();
    await newPayment(s);
    t.run.hooks.clearLog();
    s.onTablePopWindow(0);
    // Waits long enough for a request to appear in the log, as the empty result would otherwise
    // prove little.
    await settle();
    expect([t.sent(), p.modals.length]).toEqual([[], 0]);
  });
});
