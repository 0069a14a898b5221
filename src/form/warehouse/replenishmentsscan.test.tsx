import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { expectOneScanAtATime } from "../../testing/scanner";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import {
  ReplenishmentsScan,
  ReplenishmentsScanWindow,
  refusedNames,
  type ReplenishmentsScanWindowState,
} from "./replenishmentsscan";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const E = (i: number) => VxMessages.error[i] ?? "";
const L = (i: number) => VxMessages.label[i] ?? "";
const TITLE = "补货单";

beforeEach(() => {
  p = new RecordingPresenter().install();
  Global.businessConfig = "0000012000003";
  // Several tests insert, change or delete requests; putting the seeded documents back keeps those
  // changes from reaching the next test.
  t.run.standIn.reseed("documents");
});
// Takes the spy off VxScan.scan, which would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

async function open(): Promise<ReplenishmentsScanWindowState> {
  expect(await new ReplenishmentsScan("11111", TITLE).done).toBe(true);
  const state = t.navigator.attach(new ReplenishmentsScanWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/**
 * The bar's properties are read anew at each tap, so the button acts according to the state's
 * current edit status. The same insert button therefore starts a document while browsing and saves
 * it while editing.
 */
const tap = (s: ReplenishmentsScanWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * A timer of 0 ms fires after the promise callbacks already queued, which is enough for steps that
 * wait for no server reply.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Cuts each logged entry at its first blank, so "102000/142 1" becomes "102000/142"; used where
 * only the order of the requests matters.
 */
const fns = () => t.sent().map((x) => x.split(" ")[0] ?? "");

/** The requests of the default period; the first (6401) shown. */
async function found(s: ReplenishmentsScanWindowState): Promise<void> {
  await s._search();
  // The lines are waited for separately, because the search may resolve before those of the first
  // request are in.
  await vi.waitFor(() => expect(s._bodyRows.length).toBeGreaterThan(0));
  t.run.hooks.clearLog();
  p.clear();
}

async function show(s: ReplenishmentsScanWindowState, id: string): Promise<void> {
  await found(s);
  // Steps forward at most six times, so an id that is not in the search result fails at the next
  // expectation instead of looping without end.
  for (let i = 0; i < 6 && s._record?.[0] !== id; i++) await s._navigate(navigationType.next);
  expect(s._record?.[0]).toBe(id);
  // Line ids start with the id of their request, as 640202 does for 6402. Matching the prefix
  // makes sure the lines of the record left behind are no longer the ones shown.
  await vi.waitFor(() => expect(s._bodyRows[0]?.[0]).toMatch(new RegExp(`^${id}`)));
  t.run.hooks.clearLog();
  p.clear();
}

async function inserting(s: ReplenishmentsScanWindowState): Promise<void> {
  tap(s, actionType.insert);
  await settle();
  expect(s.editStatus).toBe(1);
}

/**
 * Queues one code for each coming scan, in order; an empty string plays a cancelled scan. The spy
 * is returned so that a test can count how often the scanner was opened.
 */
const scanning = (...codes: string[]) => {
  const spy = vi.spyOn(VxScan, "scan");
  for (const c of codes) spy.mockResolvedValueOnce(c);
  return spy;
};

describe("launcher and search", () => {
  it("loads units and both warehouse kinds, presets the only request warehouse with its locations", async () => {
    t.run.hooks.clearLog();
    // Uses the variant that reads the log before building, since the usual helper clears the
    // launch requests that are checked here.
    const s = await openLogged();
    expect(s.sent).toEqual(["110000/0", "110000/107", "110000/107", "1100000/451"]);
    expect(s.state._requestWarehouse).toBe("13");
    expect(Global.warehouseStorageLocationMap.get("135")).toBe("X-01-05");
  });

  it("without resource warehouses: warning[106], nothing opens", async () => {
    t.run.hooks.script("110000/107", { code: -4 });
    expect(await new ReplenishmentsScan("11111", TITLE).done).toBe(false);
    expect(p.messages).toEqual([[1, W(106)]]);
  });

  it("refuses a search without dates; the unconfirmed search sends none", async () => {
    const s = await open();
    s._dateControllers[0]!.text = "";
    s._dateControllers[1]!.text = "";
    await s._search();
    expect([t.sent(), p.messages]).toEqual([[], [[1, W(77)]]]);
    // The date fields are still empty, yet this search goes through: it sends the company alone
    // and finds 6401 and 6402.
    await s._searchUnConfirm();
    expect(t.sent()[0]).toBe("102000/142 1");
    expect(s._headerRecords.map((r) => r[0])).toEqual(["6401", "6402"]);
  });

  it("shows a request: header fields, 14-column lines, the status", async () => {
    const s = await open();
    await found(s);
    // Fields 0 to 2 are filled from the record; the three from index 3 on are the texts a user
    // types, and they are the ones sent when saving.
    expect(s._headerControllers.map((c) => c.text).slice(3)).toEqual(["早班", "一号线", "急需"]);
    expect(s._bodyRows[0]).toHaveLength(14);
    expect(s._lacksResourceLocation).toBe(false);
  });
});

async function openLogged(): Promise<{ state: ReplenishmentsScanWindowState; sent: string[] }> {
  expect(await new ReplenishmentsScan("11111", TITLE).done).toBe(true);
  const sent = fns();
  const state = t.navigator.attach(new ReplenishmentsScanWindow().createState());
  state.build();
  return { state, sent };
}

describe("lines by scanning", () => {
  it("refuses while browsing and without a request warehouse", async () => {
    const s = await open();
    const spy = scanning("BH-A-0005");
    await s._scan();
    await inserting(s);
    s._requestWarehouse = "";
    await s._scan();
    expect(p.messages).toEqual([
      [1, W(173)],
      [1, W(39)],
    ]);
    // Both refusals come before the scanner opens, so the queued code stays unused and nothing is
    // sent.
    expect([spy.mock.calls.length, t.sent()]).toEqual([0, []]);
  });

  it("a tap while a scan runs does nothing; the next one scans again", async () => {
    const s = await open();
    await inserting(s);
    await expectOneScanAtATime(() => s._scan(), "BH-A-0005");
    expect(s._bodyRows).toHaveLength(1);
  });

  it("adds the label's line: columns 8 and 9 the server quantity, the code last", async () => {
    const s = await open();
    await inserting(s);
    scanning("BH-A-0005");
    await s._scan();
    // The first request turns the label into a line for warehouse 13; the second asks whether the
    // location from that reply, 135, is already requested. The line is added only after both.
    expect(t.sent()).toEqual(["102000/141 1 13 BH-A-0005", "1020000/1410 1 135"]);
    expect(s._bodyRows).toEqual([
      [
        "BH-A-0005",
        "5002",
        "六角螺母 M8",
        "1",
        "135",
        "11",
        "A-02-02",
        "",
        "400",
        "400",
        "",
        "",
        "",
        "BH-A-0005",
      ],
    ]);
  });

  it.each([
    { what: "31 characters are cut", code: "X".repeat(31), sent: "X".repeat(30) },
    { what: "30 stay", code: "Y".repeat(30), sent: "Y".repeat(30) },
  ])("$what", async ({ code, sent }) => {
    const s = await open();
    await inserting(s);
    scanning(code);
    await s._scan();
    expect(t.sent()).toEqual([`102000/141 1 13 ${sent}`]);
    expect(p.messages).toEqual([[1, E(111)]]);
  });

  // A scripted label reply: the code comes first, the location fifth and the quantity last.
  // Varying the location decides whether the line clashes with one in the document.
  const row = (location: string, code = "Z") => [code, "9", "物料", "1", location, "11", "", "7"];

  // A duplicate code is noticed before anything is asked, whereas a duplicate location is known
  // only from the label's reply. That makes no request in the first case and one in the second,
  // and in neither does the already-requested check follow. The held location is 135 from the
  // scanned line when inserting and 131 from request 6401 when updating.
  it.each([
    { mode: "inserting", held: "code", reply: row("131"), expect: [] as string[] },
    { mode: "inserting", held: "location", reply: row("135"), expect: ["102000/141"] },
    { mode: "updating", held: "code", reply: row("131"), expect: [] as string[] },
    { mode: "updating", held: "location", reply: row("131"), expect: ["102000/141"] },
  ])(
    "$mode, a $held the document holds: error[153], nothing further asked",
    async ({ mode, held, reply }) => {
      const s = await open();
      if (mode === "inserting") {
        await inserting(s);
        scanning("BH-A-0005");
        await s._scan();
      } else {
        await show(s, "6401");
        tap(s, actionType.update);
        await settle();
        // a scanned line of this edit holds the code
        s._bodyRows[0]![13] = "BH-A-0001";
      }
      const lines = s._bodyRows.length;
      t.run.hooks.clearLog();
      p.clear();
      // a held code asks nothing: no reply is scripted for it
      if (held === "location") t.run.hooks.script("102000/141", { rows: [reply] });
      scanning(held === "code" ? (mode === "inserting" ? "BH-A-0005" : "BH-A-0001") : "OTHER");
      await s._scan();
      expect(p.messages).toEqual([[1, E(153)]]);
      expect(fns()).toEqual(held === "code" ? [] : ["102000/141"]);
      expect(s._bodyRows).toHaveLength(lines);
    },
  );

  // Both -4 and 0 mean that the location is not requested yet and let the line in; 2 means that it
  // is, and the line is refused with the same error as a duplicate within the document.
  it.each([
    { answer: { code: -4 }, added: true, error: null },
    { answer: { code: 0 }, added: true, error: null },
    { answer: { code: 2 }, added: false, error: 153 },
  ])("the already-requested check answering $answer.code", async ({ answer, added, error }) => {
    const message = error === null ? [] : [[1, E(error)]];
    const s = await open();
    await inserting(s);
    t.run.hooks.script("1020000/1410", answer);
    scanning("BH-A-0005");
    await s._scan();
    expect([s._bodyRows.length, p.messages]).toEqual([added ? 1 : 0, message]);
  });

  it("a failed already-requested check: error[147]; a cancelled scan: silent", async () => {
    const s = await open();
    await inserting(s);
    // A reply that is no number counts as a failed check, and the line is left out rather than
    // added unchecked. The second queued code, the empty one, is then used up by the next scan.
    t.run.hooks.script("1020000/1410", { text: "x" });
    scanning("BH-A-0005", "");
    await s._scan();
    expect(p.messages.at(-1)).toEqual([1, E(147)]);
    p.clear();
    t.run.hooks.clearLog();
    await s._scan();
    expect([s._bodyRows.length, p.messages, t.sent()]).toEqual([0, [], []]);
  });

  it("one scan at a time", async () => {
    const s = await open();
    await inserting(s);
    scanning("BH-A-0005", "BH-A-0005");
    await Promise.all([s._scan(), s._scan()]);
    expect(s._bodyRows).toHaveLength(1);
  });
});

describe("saving", () => {
  // Leaves a new document in editing with one line: material 5002 at location 135, with quantity
  // 400 in columns 8 and 9.
  async function scanned(s: ReplenishmentsScanWindowState): Promise<void> {
    await inserting(s);
    scanning("BH-A-0005");
    await s._scan();
    t.run.hooks.clearLog();
    p.clear();
  }

  it("inserts in the JSON form, adds the 10-column record and reads the lines again", async () => {
    const s = await open();
    await scanned(s);
    // Column 9 is the quantity the user may change, while column 8 keeps the server's. The saved
    // line therefore carries both, 400 and then 250.
    s.onTableChange(0, 9, "250");
    s._setField(3, "夜班");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages).toEqual([[10, TITLE]]));
    const [save] = t.run.hooks.log().filter((e) => e.fn === "135");
    expect(save!.form).toBe("json");
    expect(JSON.parse(save!.args[0]!)).toEqual(["1", "13", "夜班", "", ""]);
    expect(JSON.parse(save!.args[1]!)).toEqual([["135", "", "5002", "1", "400", "250", "", "", "", ""]]);
    expect(save!.args.slice(2)).toEqual(["0", "1"]);
    const r = s._record!;
    // The new record is put together on the client: status 0 in column 1, the warehouse in 3, no
    // confirm time in 5 and the first typed text in 7. Fields 0 and 2 must show the record's
    // columns 2 and 6.
    expect([r.length, r[1], r[3], r[4], r[5], r[7]]).toEqual([10, "0", "13", "", "", "夜班"]);
    expect([s._field(0), s._field(2)]).toEqual([r[2], r[6]]);
    // The lines are read again after the success message, so the request and the rows have to be
    // polled for.
    await vi.waitFor(() => expect(fns()).toContain("102000/134"));
    await vi.waitFor(() => expect(s._bodyRows[0]?.[9]).toBe("250"));
    expect(s.editStatus).toBe(0);
  });

  // An empty quantity and one that is not a number get different warnings. Both stop the save
  // before a request, and the document stays in editing so the entry can be corrected.
  it.each([
    { qty: "", warning: 107 },
    { qty: "12a", warning: 108 },
  ])("quantity '$qty': warning[$warning], nothing sent", async ({ qty, warning }) => {
    const s = await open();
    await scanned(s);
    s.onTableChange(0, 9, qty);
    tap(s, actionType.insert);
    await settle();
    expect([p.messages, t.sent()]).toEqual([[[1, W(warning)]], []]);
    expect(s.editStatus).toBe(1);
  });

  it.each([
    { code: "-204", text: "names", expected: 0 },
    { code: "-51", text: "error", expected: 2 },
  ])("a refusal $code keeps the document in editing", async ({ code, expected }) => {
    const s = await open();
    await scanned(s);
    // Sixty entries numbered from 0, more than the message shows. The list is cut after 51 names,
    // so 物料50 is the last one in and 物料51 the first one out.
    const names = Array.from({ length: 60 }, (_v, i) => `${i}:物料${i}}`);
    t.run.hooks.script("102000/135", { rows: [[code, "", JSON.stringify(names)]] });
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages).toHaveLength(1));
    const [kind, text] = p.messages[0]!;
    expect(kind).toBe(expected);
    if (code === "-204") {
      expect(text.split("\n")[0]).toBe(L(318));
      expect(text.split("\n")[1]!.split("  ")).toHaveLength(51);
      expect(text).toContain("物料50");
      expect(text).not.toContain("物料51");
    } else expect(text).toBe(E(143));
    expect(s.editStatus).toBe(1);
  });

  it("the stand-in refuses a location another open request holds, by name", async () => {
    const s = await open();
    await inserting(s);
    // Adds the line directly instead of scanning it, which skips the already-requested check.
    // Location 131 thus reaches the server, and its own refusal at saving is what gets tested.
    s._addRow(-1, [
      "BH-A-0001",
      "5001",
      "六角螺栓 M8×30",
      "1",
      "131",
      "11",
      "A-01-01",
      "",
      "300",
      "5",
      "",
      "",
      "",
      "BH-A-0001",
    ]);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages).toEqual([[0, `${L(318)}\n六角螺栓 M8×30`]]));
  });

  it("an update sends the number last and takes the texts into the record", async () => {
    const s = await open();
    await show(s, "6402");
    tap(s, actionType.update);
    await settle();
    s._setField(5, "改");
    // the first button saves
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages).toEqual([[11, TITLE]]));
    const [save] = t.run.hooks.log().filter((e) => e.fn === "136");
    // The header is the company, the id, the warehouse, the three typed texts and the request
    // number. Field 5 ends up in column 9 of the record, just as field 3 goes to column 7 after an
    // insert.
    expect(JSON.parse(save!.args[0]!)).toEqual(["1", "6402", "13", "", "", "改", "BH2612010000002"]);
    expect(s._record?.[9]).toBe("改");
  });

  // The part up to the colon and the closing brace are dropped and blanks trimmed, so "2: 乙 }"
  // gives 乙. An entry without a colon keeps its whole text before the brace.
  it.each([
    { entry: "1:甲}", name: "甲" },
    { entry: "无冒号}", name: "无冒号" },
  ])("refused names: $entry", ({ entry, name }) => {
    expect(refusedNames(JSON.stringify([entry, "2: 乙 }"]))).toBe(`${name}  乙`);
  });
});

describe("the fourth action, inform and confirm", () => {
  // A 14-column line in which only the resource location, column 6, varies.
  const line = (resource: string) => [
    "1",
    "5",
    "物料",
    "1",
    "131",
    "11",
    resource,
    "",
    "1",
    "1",
    "",
    "",
    "",
    "",
  ];

  // One lacking line is enough, and a location of blanks counts as lacking. Lacking lines lead to
  // inform at status 0 and to print at 13; without them both offer confirm. At 14 the button
  // prints either way.
  it.each([
    { status: 0, lacks: true, action: actionType.inform },
    { status: 0, lacks: false, action: actionType.confirm },
    { status: 13, lacks: true, action: actionType.print },
    { status: 13, lacks: false, action: actionType.confirm },
    { status: 14, lacks: true, action: actionType.print },
    { status: 14, lacks: false, action: actionType.print },
  ])("status $status, a line lacks: $lacks", async ({ status, lacks, action }) => {
    const s = await open();
    s._recordStatus = status;
    s._bodyRows = [line("A"), line(lacks ? " " : "B")];
    expect(s._replenishmentBar().actions[3]).toBe(action);
  });

  it("confirms 6401 (no line lacks: last item 0), stamping the time", async () => {
    const s = await open();
    await show(s, "6401");
    tap(s, actionType.confirm);
    expect(p.questions.at(-1)?.text).toBe((VxMessages.info[79] ?? "") + L(27) + L(35));
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toEqual([[13, TITLE]]));
    const [sent] = t.run.hooks.log().filter((e) => e.fn === "139");
    expect(JSON.parse(sent!.args[0]!)).toEqual(["1", "6401", "", "BH2612010000001", "", ""]);
    expect(sent!.args.slice(1)).toEqual(["1", "0"]);
    // The time cannot be known beforehand, so the test compares the shown field with column 5 of
    // the record instead of a fixed value.
    expect([s._record?.[1], s._field(1)]).toEqual(["14", s._record?.[5]]);
  });

  it("informs 6402 with the lines read again", async () => {
    const s = await open();
    await show(s, "6402");
    tap(s, actionType.inform);
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toEqual([[20, L(35)]]));
    // The lines are fetched again first, and the inform is built from that reply; the order of the
    // two requests is part of the check.
    expect(fns()).toEqual(["102000/134", "102000/157"]);
    const [sent] = t.run.hooks.log().filter((e) => e.fn === "157");
    expect(JSON.parse(sent!.args[1]!)[1]).toEqual(["640202", "5003", "3", "5", "", ""]);
    expect(sent!.args.slice(2)).toEqual(["3", "2"]);
    expect(s._record?.[1]).toBe("13");
  });

  it("confirm at 13: warning[210]; inform at 13: warning[149]", async () => {
    const s = await open();
    await show(s, "6403");
    // Both handlers are called directly, because at status 13 the bar's fourth button is print or
    // confirm and does not offer inform.
    s._confirm();
    s._inform();
    expect(p.messages).toEqual([
      [1, W(210)],
      [1, W(149)],
    ]);
  });

  it.each([
    { case: "15 names the line whose key is 5", code: 15, named: true },
    // no line holds the key 9, and 0 is no line: nothing more
    { case: "19 names no line", code: 19, named: false },
    { case: "0 says nothing more", code: 0, named: false },
  ])("an inform failing with $case", async ({ code, named }) => {
    const s = await open();
    await show(s, "6402");
    // Spreading the array into an object allows replacing columns 1 and 2 by index, and
    // Object.values turns it back into a row in the same column order.
    const rows = [line(""), { ...line(""), 1: "7", 2: "其他" }].map((r) => Object.values(r));
    rows[0]![2] = "键五";
    // The line with key 5 is put second, so naming it shows that the failing line is found by its
    // key in column 1 and not by its position.
    t.run.hooks.script("102000/134", { rows: [rows[1]!, rows[0]!] });
    t.run.hooks.script("102000/157", { code });
    s._inform();
    p.answer("ok");
    await vi.waitFor(() => expect(t.run.hooks.log().filter((e) => e.fn === "157")).toHaveLength(1));
    // Two of the cases expect no message, so there is nothing to poll for; one more turn lets the
    // reply be handled before silence is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect([p.messages, s._record?.[1]]).toEqual([named ? [[1, "键五" + W(193)]] : [], "0"]);
  });

  it.each([
    { case: "no lines (-4)", reply: { code: -4 }, said: () => [[1, W(67)]] },
    { case: "an empty list", reply: { rows: [] }, said: () => [[1, W(67)]] },
    // the server client told the failure; the missing lines are no news of their own
    { case: "a failed request", reply: { close: true } as const, said: () => [[2, VxMessages.error[0]]] },
  ])("no inform when the lines read again give $case", async ({ reply, said }) => {
    const s = await open();
    await show(s, "6402");
    t.run.hooks.script("102000/134", reply);
    s._inform();
    p.answer("ok");
    // Waits until the action has ended; only then does the absence of request 157 show that no
    // inform was sent.
    await vi.waitFor(() => expect(s._writing).toBe(false));
    await vi.waitFor(() => expect(p.messages).toEqual(said()));
    expect([fns(), s._record?.[1]]).toEqual([["102000/134"], "0"]);
  });
});

describe("delete", () => {
  it("the last record: the one before it is shown; the only one: the form is cleared", async () => {
    const s = await open();
    await s._searchUnConfirm();
    await vi.waitFor(() => expect(s._bodyRows.length).toBeGreaterThan(0));
    await s._navigate(navigationType.last);
    expect(s._record?.[0]).toBe("6402");
    // The order matters: 6402 is deleted as the last of two, which brings up 6401, and that one is
    // then the only record, so nothing is left to show.
    for (const [id, after] of [
      ["6402", "6401"],
      ["6401", undefined],
    ] as const) {
      p.clear();
      tap(s, actionType.delete);
      p.answer("ok");
      await vi.waitFor(() => expect(p.messages).toEqual([[12, TITLE]]));
      expect(t.sent()).toContain(`102000/137 1 ${id}`);
      expect(s._record?.[0]).toBe(after);
    }
    expect(s._headerRecords).toEqual([]);
  });
});
