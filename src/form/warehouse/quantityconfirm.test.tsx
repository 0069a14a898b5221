/*
 * Drives the delivery confirmation page through its state object and checks the requests sent, the
 * messages and questions raised, and the record left behind. Helpers build on each other: open
 * launches the page, shown also finds a delivery, editing also starts the update, and scripted
 * shows a made-up record instead of a seeded one. Each of them empties the request log before the
 * part under test, so expected request lists hold just what that part caused. Bar actions go
 * through barTap, which lets the bar's own refusals take part. The data is seeded again before
 * each test, because saving and confirming change it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture, settle } from "../../testing/screens";
import { quantityDialogs } from "../general/quantitydialogs";
import {
  QuantityConfirm,
  QuantityConfirmWindow,
  receivedStatus,
  type QuantityConfirmWindowState,
} from "./quantityconfirm";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
/**
 * Reads the bar's properties at the moment of the tap, so a status or edit mode changed by an
 * earlier step counts.
 */
const tap = (s: QuantityConfirmWindowState, action: actionType) => barTap(s._barProps(), { action });
const J = (v: unknown) => JSON.stringify(v);

// A confirmed delivery leaves status 6 and could not be confirmed again, so the seed has to be
// restored. A new presenter starts with no messages or questions.
beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents");
});
// The spies sit on VxScan and quantityDialogs, which all tests in this module share; left in place
// they would swallow later dialogs.
afterEach(() => vi.restoreAllMocks());

/**
 * Runs the launcher first, since the page relies on the lists it loads, then attaches a state and
 * builds it once. What opening sent or reported is cleared at the end.
 */
async function open(power = "1111"): Promise<QuantityConfirmWindowState> {
  expect(await new QuantityConfirm(power, "数量确认").done).toBe(true);
  const state = t.navigator.attach(new QuantityConfirmWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** Opens a delivery of a partner by its number. */
async function shown(number: string, partner = "2"): Promise<QuantityConfirmWindowState> {
  const s = await open();
  s.onDropdownChange(0, partner);
  s._setField(0, number);
  await s._searchById();
  // Lets the work started by the search come to rest before the log is cleared; a late request
  // would otherwise be counted to the test.
  await settle();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/**
 * Suits deliveries up to status 6; above it the bar refuses the update and the state would stay in
 * browsing.
 */
async function editing(number: string, partner = "2"): Promise<QuantityConfirmWindowState> {
  const s = await shown(number, partner);
  tap(s, actionType.update);
  return s;
}

/** A delivery record of 22 columns owned by `owner`, status 6, with the given columns. */
function record(owner: string, more: Record<number, string> = {}): string[] {
  // The given columns are assigned last, so they win over the defaults, the owner in column 18
  // included.
  const r = Array.from({ length: 22 }, () => "");
  Object.assign(
    r,
    { 0: "99", 1: "6", 2: "SH-T1", 4: "12", 11: "1", 12: "沪A·1", 15: "王师傅", 18: owner },
    more,
  );
  return r;
}

/**
 * A line of 16 texts with the delivered quantity in column 6 and the received one in 7. Column 9
 * stays empty, which is why the sent triples read like ["10", "", "K1"]: received quantity, column
 * 9, key from column 11.
 */
const line = (key: string, delivered: string, received: string): string[] => {
  const l = Array.from({ length: 16 }, () => "");
  Object.assign(l, {
    0: key,
    1: "5001",
    2: "BOLT-M8",
    3: `螺栓${key}`,
    4: "1",
    6: delivered,
    7: received,
    11: key,
  });
  return l;
};

/** Shows a scripted record and its lines. */
async function scripted(rec: string[], lines: string[][]): Promise<QuantityConfirmWindowState> {
  // Both replies are scripted before the search that uses them: function 109 answers the record,
  // function 11 its lines. Partner and number are taken from the record's columns 18 and 2, so the
  // search agrees with what it finds.
  const s = await open();
  s.onDropdownChange(0, rec[18]!);
  t.run.hooks.script("1020000/109", { rows: [rec] });
  t.run.hooks.script("102000/11", { rows: lines });
  s._setField(0, rec[2]!);
  await s._searchById();
  await settle();
  t.run.hooks.clearLog();
  return s;
}

describe("launcher", () => {
  it("loads the partners, units, carriers and equipment, then pushes menu[12] with the units", async () => {
    t.run.hooks.clearLog();
    expect(await new QuantityConfirm("1101", "数量确认").done).toBe(true);
    // Keeps the first word of each request, its module and function, so the order of the five
    // loads is checked but not their arguments.
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual([
      "110000/29",
      "110000/0",
      "1000/1",
      "110000/63",
      "110000/109",
    ]);
    const page = t.navigator.top!;
    expect([page.name, page.args?.get(wordKey(13))]).toEqual(["/quantityconfirm", "1101"]);
    expect(page.args?.get(wordKey(14))).toEqual([Global.companyUnits]);
  });

  it.each([
    { customers: true, opens: true },
    { customers: false, opens: false },
  ])(
    "no supplier list: the customers instead, silently (they load: $customers)",
    async ({ customers, opens }) => {
      // With the supplier list refused, the launcher asks for the customers through function 42.
      // If that is refused too, done resolves to false, and still no message is shown.
      t.run.hooks.script("110000/29", { code: -4 });
      if (!customers) t.run.hooks.script("110000/42", { code: -4 });
      expect(await new QuantityConfirm("1111", "数量确认").done).toBe(opens);
      expect(t.sent()).toContain("110000/42 1 0");
      expect(p.messages).toEqual([]);
    },
  );
});

describe("finding deliveries", () => {
  // Either search opens a delivery it found, so two more requests follow: one for the order, one
  // for the lines of 13001. In the first case the two cleared dates are sent as empty texts, which
  // leaves three blanks between "1" and "5".
  it.each([
    {
      what: "search without dates",
      go: (s: QuantityConfirmWindowState) => s._search(),
      sent: "102000/10 2 1   5",
    },
    {
      what: "unconfirmed",
      go: (s: QuantityConfirmWindowState) => s._searchUnConfirm(),
      sent: "1020000/140 2 1",
    },
  ])("$what: the partner first, then the company", async ({ go, sent }) => {
    const s = await open();
    s._dateControllers.forEach((c) => c.clear());
    s.onDropdownChange(0, "2");
    await go(s);
    expect(t.sent()).toEqual([sent, "102000/62 1 PO-2401-0031", "102000/11 2 13001"]);
  });

  it.each([
    { what: "search with dates", go: (s: QuantityConfirmWindowState) => s._search() },
    { what: "unconfirmed", go: (s: QuantityConfirmWindowState) => s._searchUnConfirm() },
    { what: "by number", go: (s: QuantityConfirmWindowState) => s._searchById() },
  ])("$what without a partner: warning[35], nothing sent", async ({ go }) => {
    const s = await open();
    // The number is filled in for all three searches, so that the one by number lacks nothing but
    // the partner.
    s._setField(0, "SH2412262600001");
    await go(s);
    expect([p.messages, t.sent()]).toEqual([[[1, W(35)]], []]);
  });

  it("shows a delivery: owner, fields, system id, received quantities from the delivered ones, scale", async () => {
    const s = await shown("SH2412262600001");
    expect(s._owner).toBe("2");
    // Field 1 joins two values with a slash, the order number and the system id.
    expect(s._field(1)).toBe("PO-2401-0031/SYS-77031");
    expect([s._field(3), s._field(5), s._field(9), s._carrierId]).toEqual([
      "原料仓",
      "苏E·5K201",
      "周师傅",
      "1",
    ]);
    // line 2 arrived without a count: it shows the delivered 200
    expect(s._bodyRows.map((l) => [l[6], l[7]])).toEqual([
      ["12", "12"],
      ["200", "200"],
      ["40", "40"],
    ]);
    expect([s._hasScale, s._isSelf]).toEqual([true, false]);
  });

  it("the customer mode: the key goes, the customers load, a single one is chosen, the form is cleared", async () => {
    const s = await shown("SH2412262600001");
    // A single row on purpose: one partner is chosen without the user, and its id becomes the
    // search key used by the next search.
    t.run.hooks.script("110000/42", { rows: [["1000000001", "本公司门店", "2"]] });
    await s._switchPartners(true);
    expect(t.sent()).toEqual(["110000/42 1 0"]);
    expect([s._searchKey, s._headerRecords, s._owner]).toEqual(["1000000001", [], ""]);
    expect(s.onGetCheckboxValue(0, 0)).toBe(true);
    await s._searchUnConfirm();
    await settle();
    expect(s._owner).toBe("1000000001");
    // back to the suppliers: two of them, none chosen
    await s._switchPartners(false);
    expect([s._searchKey, s._headerRecords.length]).toEqual(["", 0]);
  });
});

describe("received status", () => {
  // Pairs are delivered, then received. Quantities are compared as decimals, so "10" and "10.0"
  // are equal and give 8, while one short line, 4 of 5, turns the whole delivery to 7. No lines at
  // all give 8, because every holds for an empty list.
  it.each([
    {
      lines: [
        ["10", "10"],
        ["5", "5"],
      ],
      status: "8",
    },
    { lines: [["10", "10.0"]], status: "8" },
    // a weighed count of twelve pieces
    { lines: [["12", "12.0"]], status: "8" },
    {
      lines: [
        ["10", "10"],
        ["5", "4"],
      ],
      status: "7",
    },
    { lines: [], status: "8" },
  ])("$lines: $status", ({ lines, status }) => {
    expect(receivedStatus(lines.map(([d, r]) => line("K", d!, r!)))).toBe(status);
  });
});

describe("saving", () => {
  // The two owner numbers differ by one and lie on either side of the border for a self partner.
  // Below it the header is owner, id and "0"; from it on carrier, plate and driver are added,
  // which makes six texts.
  it.each([
    { owner: "999999999", header: ["999999999", "99", "0"], editable: false },
    { owner: "1000000000", header: ["1000000000", "99", "0", "2", "沪B·2", "王师傅"], editable: true },
  ])("owner $owner: header of $header.length texts", async ({ owner, header, editable }) => {
    const s = await scripted(record(owner), [line("K1", "10", "10")]);
    tap(s, actionType.update);
    expect(s._headerEditable()).toBe(editable);
    // Carrier and plate are changed for both owners. Where the header is not editable the dropdown
    // change has no effect and the carrier stays "1", whereas _setField sets the text directly, so
    // the plate reaches the record in both cases.
    s.onDropdownChange(2, "2");
    s._setField(5, "沪B·2");
    t.run.hooks.script("102000/12", { code: 1 });
    tap(s, actionType.insert);
    // The tap returns before the save is answered, so the message has to be waited for.
    await vi.waitFor(() => expect(p.messages).toEqual([[11, I(50)]]));
    expect(t.sent()).toEqual([`102000/12 ${owner} ${J(header)} ${J([["10", "", "K1"]])}`]);
    expect([s.editStatus, s._record![11], s._record![12]]).toEqual([0, editable ? "2" : "1", "沪B·2"]);
  });

  it("a blank second line stops the save with warning[107]; a save answered otherwise stays editing", async () => {
    const s = await editing("SH2412262600001");
    // Three counts are tried in turn. A blank one and "x" are stopped by the check before anything
    // is sent; "199" passes and is refused by the scripted reply, which has to leave the page in
    // editing as well.
    s.onTableChange(1, 7, " ");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages).toEqual([[1, W(107)]]));
    s.onTableChange(1, 7, "x");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages.at(-1)).toEqual([1, W(108)]));
    expect([t.sent(), s.editStatus]).toEqual([[], 2]);
    s.onTableChange(1, 7, "199");
    t.run.hooks.script("102000/12", { code: -9 });
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(t.sent()).toHaveLength(1));
    // The edit status is 2 before and after, so waiting for that value would succeed at once.
    // Settling makes sure the refusal has been handled before the check.
    await settle();
    expect(s.editStatus).toBe(2);
  });

  it("leaving editing drops typed changes: the lines come again", async () => {
    const s = await editing("SH2412262600001");
    s.onTableChange(0, 7, "3");
    // The action that began editing also ends it. The lines are requested again, so the typed "3"
    // gives way to the "12" shown before.
    barTap(s._barProps(), { action: actionType.update });
    await settle();
    expect([s.editStatus, s._bodyRows[0]![7]]).toEqual([0, "12"]);
    expect(t.sent()).toEqual(["102000/62 1 PO-2401-0031", "102000/11 2 13001"]);
  });
});

describe("confirming", () => {
  it("at 6: asks info[44], sends the ten-text header and the lines, shows 8 or 7", async () => {
    const s = await shown("SH2412262600001");
    tap(s, actionType.confirm);
    expect(p.questions.at(-1)?.text).toBe(I(44));
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toEqual([[13, I(48)]]));
    const lines = [
      ["12", "", "R1300101"],
      ["200", "", "R1300102"],
      ["40", "", "R1300103"],
    ];
    // Ten texts: owner, id, "0", company, two order items, the status, two empty texts and the
    // customer flag. The status is worked out before the question is asked; here all three lines
    // arrived as delivered, so it is "8".
    const header = ["2", "13001", "0", "1", "PO-2401-0031", "XS-2412-0031", "8", "", "", "0"];
    expect(t.sent()).toEqual([`1020000/130 ${J(header)} ${J(lines)}`]);
    // The record takes the status as text, while the bar receives it as a number.
    expect([s._record![1], s._barProps().recordStatus]).toEqual(["8", 8]);
  });

  it("a typed count that differs confirms to 7 with the stand-in's agreement", async () => {
    const s = await editing("SH2412262600002");
    s.onTableChange(1, 7, "4.5");
    tap(s, actionType.insert);
    // Confirming starts from browsing, so the save has to be finished first.
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    tap(s, actionType.confirm);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("7"));
  });

  // Status 6 is the one that can be confirmed. Below it the action returns silently, above it
  // warning 130 says so; in both cases before a question or a request.
  it.each([
    { number: "SH2412262600006", warnings: [] },
    { number: "SH2412262600003", warnings: [130] },
  ])("$number: warnings $warnings, no question", async ({ number, warnings }) => {
    const s = await shown(number);
    tap(s, actionType.confirm);
    expect([p.messages, p.questions, t.sent()]).toEqual([warnings.map((w) => [1, W(w)]), [], []]);
  });

  it("the update is refused by the bar above 6", async () => {
    const s = await shown("SH2412262600003");
    tap(s, actionType.update);
    expect([p.messages, s.editStatus]).toEqual([[[1, W(84)]], 0]);
  });

  it("a customer's delivery: item 4 from column 19, item 9 is 1", async () => {
    const s = await open();
    t.run.hooks.script("110000/42", { rows: [["1000000001", "本公司门店", "2"]] });
    await s._switchPartners(true);
    await s._searchUnConfirm();
    await settle();
    t.run.hooks.clearLog();
    tap(s, actionType.confirm);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record![1]).toBe("8"));
    // Splitting at blanks works because no text in this header contains one; the second word is
    // then the complete JSON of the header.
    const header = JSON.parse(t.sent()[0]!.split(" ")[1]!) as string[];
    expect([header[4], header[9]]).toEqual(["MT-2412-0007", "1"]);
  });
});

describe("scan and scale", () => {
  it("scanning while browsing: warning[173], no scanner", async () => {
    const s = await shown("SH2412262600002");
    // The spy replaces nothing and just counts, showing that the refusal comes before the scanner
    // is touched.
    const scan = vi.spyOn(VxScan, "scan");
    await s._scan();
    expect([p.messages, scan.mock.calls.length]).toEqual([[[1, W(173)]], 0]);
  });

  it("a scan opens the first line of its code, trimmed; confirming marks it", async () => {
    const s = await editing("SH2412262600002");
    // The dialog is replaced by a function that does nothing. The test plays the user by calling
    // the listener the page passed as the second argument.
    const opened = vi.spyOn(quantityDialogs, "line").mockImplementation(() => {});
    // The blanks around the code are trimmed for finding the line, whereas _lastScanned keeps the
    // text as it was read.
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce(" 6900001 ");
    await s._scan();
    expect(opened.mock.calls.map(([q]) => q)).toEqual([
      { index: 0, code: "BOLT-M8", name: "六角螺栓", unitName: "个", quantity: "10" },
    ]);
    opened.mock.calls[0]![1].onConfirm(0, "10");
    // equal: marked, unchanged
    expect([s._bodyRows[0]![7], s._rowFlags]).toEqual(["10", [true, false]]);
    expect(s._lastScanned).toBe(" 6900001 ");
  });

  it("with a scale a double tap sets up a missing pack weight first, then weighs the same line", async () => {
    const s = await editing("SH2412262600001");
    const setup = vi.spyOn(quantityDialogs, "setup").mockImplementation(() => {});
    const weigh = vi.spyOn(quantityDialogs, "weigh").mockImplementation(() => {});
    s.onTableDoubleTap(2, false);
    // The dialog opens after the reply to function 113, so it cannot be expected directly after
    // the double tap.
    await vi.waitFor(() => expect(setup).toHaveBeenCalled());
    expect(t.sent()).toEqual(["110000/113 1 5005"]);
    // Completing the setup leads on to weighing for the same index without another tap. The last
    // text, "330.000", arrives there as the pack weight.
    s.onSetup(2, ["SEAL-40", "密封圈", "1", "2", "100", "3.250", "330.000"]);
    expect(weigh.mock.calls[0]![0]).toMatchObject({
      index: 2,
      lineQuantity: "40",
      packWeight: "330.000",
      location: "",
    });
    // the weighed count of forty pieces
    s.onWeight(2, "40.0");
    // The weighed text is stored as it came. "40.0" equals the delivered "40" as a decimal, and
    // the other two lines already match, so the delivery would be confirmed to 8.
    expect([s._bodyRows[2]![7], s._rowFlags[2]]).toEqual(["40.0", true]);
    expect(receivedStatus(s._bodyRows)).toBe("8");
  });
});
