import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { MoneyIn, MoneyInWindow, type MoneyInWindowState } from "./moneyin";

// the payee: company 2, paid by its related customer company 1
const t = screenFixture("wangfang");
let p: RecordingPresenter;
const W = (i: number) => VxMessages.warning[i] ?? "";
/**
 * The partner lookup is started with void in _fillHeader, so awaiting _navigate does not wait for
 * it. A zero timeout lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = new RecordingPresenter().install();
  // the session's status names, as the start-up builds them from the label table
  Global.statusMap = new Map(["18", "19", "20", "21"].map((c) => [c, `status ${c}`]));
  t.run.standIn.reseed("finance", "documents");
});

/**
 * The launcher must finish first, because it loads the lists the screen shows. Both logs are
 * emptied last, so its own requests do not count in the test. Power "11" allows search and
 * confirm; "10" leaves the search alone.
 */
async function open(power = "11"): Promise<MoneyInWindowState> {
  expect(await new MoneyIn(power, "收款").done).toBe(true);
  const state = t.navigator.attach(new MoneyInWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** Every confirmed payment of customer 1, the one of that id shown. */
async function show(s: MoneyInWindowState, id: string): Promise<void> {
  // The search refuses to run without a customer and a date, so the far end date serves as the
  // period and lets the seeded payments through.
  s.onDropdownChange(0, "1");
  s._dateControllers.forEach((c) => c.clear());
  s._dateControllers[1]!.text = "2099-12-31";
  await s._search();
  s._currentIndex = s._headerRecords.findIndex((r) => r[0] === id);
  // With none the position stays where it is and the record at _currentIndex is loaded, so the
  // index must be set before this call.
  await s._navigate(navigationType.none);
  await settle();
  t.run.hooks.clearLog();
  p.clear();
}

const fields = (s: MoneyInWindowState) => s._headerControllers.map((c) => c.text);
const tap = (s: MoneyInWindowState, action: actionType) => barTap(s._barProps(), { action });

describe("finding the payments received", () => {
  it("loads the related customers, currencies and methods, then pushes the route", async () => {
    t.run.hooks.clearLog();
    expect(await new MoneyIn("11", "收款").done).toBe(true);
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual(["110000/42", "110000/38", "1000/2"]);
    expect(t.sent()[0]).toBe("110000/42 2 1");
    expect(t.navigator.top?.name).toBe("/moneyin");
  });

  it("both searches need the customer first, the search also a date; only the end date goes with its suffix", async () => {
    const s = await open();
    s._dateControllers.forEach((c) => c.clear());
    await s._search();
    await s._searchUnConfirm();
    s.onDropdownChange(0, "1");
    await s._search();
    // The first two warnings come from the two searches without a customer, the third from the
    // search with a customer but no date. None of the three calls sends a search, as the two
    // requests counted below show.
    expect(p.messages).toEqual([
      [1, W(36)],
      [1, W(36)],
      [1, W(77)],
    ]);
    await s._searchUnConfirm();
    s._dateControllers[1]!.text = "2099-12-31";
    await s._search();
    const searches = t.sent().filter((x) => /^1080000\/(40|110) /.test(x));
    // The double space is the empty start date, sent as it is, while the end date gets 23:59:59 so
    // that its whole day is included.
    expect(searches).toEqual(["1080000/110 1 2", "1080000/40 1 2  2099-12-31 23:59:59"]);
    expect(s._headerRecords.map((r) => [r[0], r[1], r[3]])).toEqual([
      ["9303", "19", "1"],
      ["9302", "18", "1"],
      ["9304", "20", "1"],
      ["9305", "21", "1"],
    ]);
  });

  it("shows the payer's details, the bank by the customer's banks and the lines' total", async () => {
    const s = await open();
    await show(s, "9305");
    const f = fields(s);
    expect([s._customer, s._money, s._payMethod]).toEqual(["1", "0", "2"]);
    // Field 2 is the sum of the lines and field 12 the bank's name found by the id in column 9;
    // neither is copied from a column by the header setup.
    expect([f[0], f[1], f[2], f[3], f[4], f[12]]).toEqual([
      "FK24112631000005",
      "1.00000",
      "250.00",
      "PZ9305",
      "现金结清",
      "招商银行上海分行",
    ]);
    expect(f.slice(8, 12).every((v) => v !== "")).toBe(true);
    // The last part is position/lines: 9305 is the fourth of four payments and has one line.
    expect(s._status).toEqual(["status 21", "4", "4/1"]);
    // the paying company's statement line: its detail by the line id
    s.onTablePopWindow(0);
    await vi.waitFor(() => expect(t.sent()).toContain("1080000/141 1 806"));
  });

  it.each([
    { case: "a payment without a bank after one with a bank", bank: "", banks: null, expected: "" },
    { case: "a bank the customer's list lacks", bank: "7", banks: null, expected: "" },
    { case: "the customer's banks did not load", bank: "2", banks: -4, expected: "" },
    { case: "a bank of the list", bank: "1", banks: null, expected: "中国工商银行上海张江支行" },
  ])("bank field: $case", async ({ bank, banks, expected }) => {
    const s = await open();
    // Starting from a payment whose bank is shown makes an empty field afterwards mean that the
    // old name was removed. Index 2 is 9304, the record just before 9305, so the edited bank id is
    // the one that previous loads.
    await show(s, "9305");
    expect(fields(s)[12]).not.toBe("");
    s._headerRecords[2]![9] = bank;
    if (banks !== null) t.run.hooks.script("1100000/460", { code: banks });
    await s._navigate(navigationType.previous);
    expect(fields(s)[12]).toBe(expected);
  });

  it("partner fields empty before each lookup, and a late reply for a payment left is dropped", async () => {
    const s = await open();
    await show(s, "9303");
    const first = fields(s).slice(8, 12);
    // A failed lookup fills nothing, so the fields are empty here only if they were cleared before
    // the request went out.
    t.run.hooks.script("111000/11", { code: -4 });
    await s._navigate(navigationType.next);
    await settle();
    expect(fields(s).slice(8, 12)).toEqual(["", "", "", ""]);
    // The lookup for 9303 is held back while the screen moves on to 9302, whose own lookup fails.
    // When the held reply arrives it must be ignored, or the second payment would show details
    // fetched for the first.
    const release = holdReplies((u) => u.includes("&2=111000&3=11&"), { once: true });
    await s._navigate(navigationType.previous);
    t.run.hooks.script("111000/11", { code: -4 });
    await s._navigate(navigationType.next);
    release();
    await settle();
    await settle();
    // the held reply was for the first payment: the second keeps its empty fields
    expect(fields(s).slice(8, 12)).toEqual(["", "", "", ""]);
    expect(first.every((v) => v !== "")).toBe(true);
  });

  it("a payment without lines totals 0.00 and counts 1/0", async () => {
    const s = await open();
    await show(s, "9303");
    // A failed load of the lines counts as no lines: the sum over nothing is 0.00, and the first
    // payment shows 1/0.
    t.run.hooks.script("1080000/50", { code: -4 });
    await s._navigate(navigationType.first);
    expect([fields(s)[2], s._status[2]]).toEqual(["0.00", "1/0"]);
  });
});

describe("confirming receipt", () => {
  it.each([
    { id: "9303", from: "19", to: "21" },
    { id: "9302", from: "18", to: "20" },
  ])("$from becomes $to with the confirmation time", async ({ id, from, to }) => {
    const s = await open();
    await show(s, id);
    expect(s._record?.[1]).toBe(from);
    tap(s, actionType.confirm);
    expect(p.questions.at(-1)?.text).toBe(VxMessages.info[64]);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record?.[1]).toBe(to));
    expect(t.sent()).toEqual([`108000/10 1 2 ${id}`]);
    expect(s._record?.[13]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(fields(s)[6]).toBe(s._record?.[13]);
    expect(s._status[0]).toBe(`status ${to}`);
    expect(p.messages).toEqual([[13, VxMessages.info[61]]]);
    // the stand-in keeps it: a new search shows it received
    await s._search();
    expect(s._headerRecords.find((r) => r[0] === id)?.[1]).toBe(to);
  });

  it.each([
    { case: "received already", status: "20" },
    { case: "received already (settled)", status: "21" },
    { case: "not confirmed by the payer", status: "0" },
  ])("refused with warning[157] when $case: nothing sent", async ({ status }) => {
    const s = await open();
    await show(s, "9303");
    // The status is changed in the loaded record itself, which is what _onAction reads. Anything
    // but 18 or 19 stops before the question.
    s._record![1] = status;
    tap(s, actionType.confirm);
    expect([p.messages, p.questions.length, t.sent()]).toEqual([[[1, W(157)]], 0, []]);
  });

  it("a second OK sends one confirmation; without the confirm right warning[34]", async () => {
    const s = await open();
    await show(s, "9303");
    tap(s, actionType.confirm);
    // The answer handler is called directly, twice in a row, so the second OK comes before the
    // first request has been answered. 1 is the id the question was opened with.
    s.onOk(1);
    s.onOk(1);
    await vi.waitFor(() => expect(s._record?.[1]).toBe("21"));
    expect(t.sent().filter((x) => x.startsWith("108000/10"))).toHaveLength(1);
    const clerk = await open("10");
    await show(clerk, "9302");
    tap(clerk, actionType.confirm);
    expect(p.messages).toEqual([[1, W(34)]]);
    expect(clerk._iconsOfBuild().map((i) => i.label)).toEqual(["search"]);
    const blind = await open("01");
    expect(blind._iconsOfBuild()).toEqual([]);
  });
});
