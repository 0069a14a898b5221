/*
 * Drives the state of the issue-by-package-codes page without a browser and checks both the
 * messages a user gets and the requests that go out. `open` runs the launcher, attaches a fresh
 * state and empties the logs; `newIssue` and `show` build on it to reach a new or a saved
 * document. Scans are fed through a spy on `VxScan.scan`, and bar buttons are pressed with
 * `barTap`. The fixture `t` is shared by the tests, so the seeded documents and the presenter `p`
 * are renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { actionType } from "../../baseclass/enums";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { VxTools } from "../../baseclass/vxtools";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { StockOutWhole, StockOutWholeWindow, type StockOutWholeWindowState } from "./stockoutwhole";

/**
 * The signed-in user has several charge warehouses, so nothing is preset and tests choose one
 * themselves. A test that signs in someone else must sign this user in again, because `beforeEach`
 * does not.
 */
const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
/** A message by its table and index, read when the test runs (the texts load with the session). */
const text = ([table, i]: [string, number]) => [
  1,
  (VxMessages as unknown as Record<string, string[]>)[table]![i],
];
/**
 * The tuple type is needed: without it the literal would widen to an array of strings or numbers,
 * which `text` does not accept.
 */
const E43: [string, number] = ["error", 43];

beforeEach(() => {
  p = new RecordingPresenter().install();
  // Tests change the seeded issues. Issue 9901 is confirmed in one test and deleted in the next,
  // and a confirmed issue would refuse the delete if the data were not put back.
  t.run.standIn.reseed("documents", "stockoutwhole");
  // Removes the spy that `scan` leaves on `VxScan.scan`.
  vi.restoreAllMocks();
});

async function open(): Promise<StockOutWholeWindowState> {
  expect(await new StockOutWhole("11111", "整单出库").done).toBe(true);
  const s = t.navigator.attach(new StockOutWholeWindow().createState());
  s.build();
  // Cleared after launch and first build, so a test's assertions see just the requests and
  // messages it causes itself.
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

const tap = (s: StockOutWholeWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * A zero timeout fires after the pending promise callbacks have run. It is for tests that expect
 * nothing to happen and so have no change to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The space after the key makes the match exact: without it "102000/7" would also find
 * "102000/72".
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));
const logOf = (fn: string) => t.run.hooks.log().filter((e) => `${e.module}/${e.fn}` === fn);

/** A new document of warehouse 11 (chosen in the header, as a user of two warehouses does). */
async function newIssue(): Promise<StockOutWholeWindowState> {
  const s = await open();
  // Insert comes first: the state ignores dropdown 1 unless it is in insert mode with no lines, so
  // the reverse order would leave the document without a warehouse.
  tap(s, actionType.insert);
  s.onDropdownChange(1, "11");
  return s;
}

/** Scans these codes one after the other. */
async function scan(s: StockOutWholeWindowState, ...codes: string[]): Promise<void> {
  const spy = vi.spyOn(VxScan, "scan");
  for (const code of codes) {
    spy.mockResolvedValueOnce(code);
    // Awaited one by one, so that each scan is compared with the lines the earlier ones added; the
    // rescan case depends on this.
    await s._scan();
  }
}

/** [package, material, location] of every line. */
const contents = (s: StockOutWholeWindowState) => s._bodyRows.map((r) => [r[0], r[1], r[4]].join(" "));

/** Finds the saved issues of warehouse 11 and shows the one of this id. */
async function show(id: string): Promise<StockOutWholeWindowState> {
  const s = await open();
  // Dropdown 0 is the search warehouse, while dropdown 1 is the document's own. The early start
  // date lets old seeded issues into the result.
  s.onDropdownChange(0, "11");
  s._dateControllers.forEach((c) => c.clear());
  s._dateControllers[0]!.text = "2000-01-01";
  await s._search();
  // The index is set by hand, and `_navigate(0)` then shows that record without moving on from it.
  // An id that was not found would give -1 here.
  s._currentIndex = s._headerRecords.findIndex((r) => r[0] === id);
  await s._navigate(0);
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

describe("scanning package codes", () => {
  // Lines are equal when package, material and location agree. The reply for PK1101 holds two
  // equal rows, so one becomes a line and the other gives error[43]. The two rows of PK1102 differ
  // in location (101 and 102), so both stay; scanning it again refuses both, hence two messages.
  it.each([
    {
      what: "equal rows of one reply: the second is refused",
      codes: ["PK1101"],
      lines: ["PK1101 5001 101"],
      messages: [E43],
    },
    {
      what: "the same material at another location is another line",
      codes: ["PK1102"],
      lines: ["PK1102 5002 101", "PK1102 5002 102"],
      messages: [],
    },
    {
      what: "a rescan adds nothing, error[43] for each row",
      codes: ["PK1102", "PK1102"],
      lines: ["PK1102 5002 101", "PK1102 5002 102"],
      messages: [E43, E43],
    },
    {
      what: "an unknown code",
      codes: ["PK9999"],
      lines: [],
      messages: [["warning", 146] as [string, number]],
    },
    { what: "a cancelled scan sends nothing", codes: [""], lines: [], messages: [] },
  ])("$what", async ({ codes, lines, messages }) => {
    const s = await newIssue();
    await scan(s, ...codes);
    expect(contents(s)).toEqual(lines);
    expect(p.messages).toEqual(messages.map(text));
    // A repeated code is sent again, because duplicates are found in the reply and not before the
    // request. The empty code of a cancelled scan never reaches the server.
    expect(sentOf("102000/72")).toEqual(codes.filter((c) => c !== "").map((c) => `102000/72 1 11 ${c}`));
    expect(s._rowFlags).toEqual(lines.map(() => false));
  });

  it("an empty list of rows adds nothing and says nothing", async () => {
    const s = await newIssue();
    // An empty reply is not a failed one: `_scan` gives warning[146] for null, but lets an empty
    // list pass silently.
    t.run.hooks.script("102000/72", { rows: [] });
    await scan(s, "PK1101");
    expect([s._bodyRows, p.messages]).toEqual([[], []]);
  });

  it("refuses while browsing and without a warehouse; the warehouse is fixed once there are lines", async () => {
    const s = await open();
    // The first scan is refused for browse mode (173). The second is in insert mode but still
    // lacks a warehouse (39).
    await s._scan();
    tap(s, actionType.insert);
    await s._scan();
    expect(p.messages).toEqual([
      [1, W(173)],
      [1, W(39)],
    ]);
    s.onDropdownChange(1, "11");
    await scan(s, "PK1101");
    // Ignored, since the document already has a line: its rows were resolved within warehouse 11,
    // and the save sends one warehouse for all lines.
    s.onDropdownChange(1, "12");
    expect([s._documentWarehouse, s._warehouseOpen]).toEqual(["11", false]);
  });

  it("a user in charge of one warehouse has it preset for the search and every new document", async () => {
    await t.signInAs("wangfang");
    try {
      const s = await open();
      expect([s._searchKey, s._documentWarehouse]).toEqual(["21", "21"]);
      tap(s, actionType.insert);
      expect(s._documentWarehouse).toBe("21");
    } finally {
      // In `finally`, so that a failed expectation does not leave the other user signed in for the
      // tests that follow.
      await t.signInAs("zhangwei");
    }
  });
});

describe("saving", () => {
  it("a new document without lines: warning[67], nothing sent", async () => {
    const s = await newIssue();
    // In insert mode the same bar button saves. `newIssue` has already tapped it once to start the
    // document.
    tap(s, actionType.insert);
    await settle();
    expect([p.messages, sentOf("102000/26")]).toEqual([[[1, W(67)]], []]);
  });

  it("saves the scanned lines; the new document is the last record, saved today", async () => {
    const s = await newIssue();
    await scan(s, "PK1102");
    s._setField(3, "急件");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const [save] = logOf("102000/26");
    expect(JSON.parse(save!.args[0]!)).toEqual(["1", "11", "急件"]);
    // Ten of a line's twelve columns are sent: columns 2 and 3 are dropped, and the empty entry of
    // column 8 arrives at position 6.
    expect(JSON.parse(save!.args[1]!)).toEqual([
      ["PK1102", "5002", "101", "1", "200", "CG2501010033", "", "B240102", "PK1102-1", ""],
      ["PK1102", "5002", "102", "1", "150", "CG2501010033", "", "B240102", "PK1102-2", ""],
    ]);
    const today = VxTools.dateAdd(new Date(), 0);
    // The page builds this record itself from its header fields, without a new search: status "0",
    // the warehouse at 7 and the date at 8.
    expect(s._headerRecords.at(-1)).toEqual([
      expect.any(String),
      "0",
      s._field(0),
      "",
      "",
      "急件",
      s._field(4),
      "11",
      today,
    ]);
    expect(s._currentIndex).toBe(s._headerRecords.length - 1);
    expect(s._field(0)).toMatch(/^ZC\d{6}21\d{5}$/);
    expect(p.messages).toEqual([[10, VxMessages.info[56]]]);
  });

  it("updating sends the document's id and warehouse; the row menu keeps the last line", async () => {
    const s = await show("9901");
    tap(s, actionType.update);
    // Issue 9901 starts with two lines. The first delete leaves one, and the second is refused
    // with warning[121].
    s.onTableDeleteSingle(0);
    expect(s._bodyRows).toHaveLength(1);
    s.onTableDeleteSingle(0);
    expect([s._bodyRows.length, p.messages]).toEqual([1, [[1, W(121)]]]);
    s._setField(3, "改");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const [save] = logOf("102000/73");
    // Unlike the header of an insert, this one carries the document's id between company and
    // warehouse.
    expect(JSON.parse(save!.args[0]!)).toEqual(["1", "9901", "11", "改"]);
    expect(JSON.parse(save!.args[1]!)).toHaveLength(1);
    expect(s._record?.[5]).toBe("改");
  });
});

describe("delete and confirm", () => {
  it("confirms a saved issue with its warehouse: 14 and the time", async () => {
    const s = await show("9901");
    tap(s, actionType.confirm);
    expect(p.questions.at(-1)?.text).toBe(VxMessages.info[57]);
    p.answer("ok");
    await vi.waitFor(() => expect(s._record?.[1]).toBe("14"));
    expect(sentOf("102000/71")).toEqual(["102000/71 1 9901 11"]);
    // Confirming stamps column 3 of the record and header field 1 together, so the two must agree.
    expect(s._field(1)).toBe(s._record?.[3]);
    expect(p.messages).toEqual([[13, VxMessages.info[58]]]);
  });

  it("deletes a saved issue", async () => {
    const s = await show("9901");
    tap(s, actionType.delete);
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toEqual([[12, VxMessages.info[32]]]));
    expect(sentOf("102000/28")).toEqual(["102000/28 1 9901"]);
    expect(s._headerRecords.some((r) => r[0] === "9901")).toBe(false);
  });

  it("a confirmed issue refuses delete, confirm and editing, asking nothing", async () => {
    // `show` would not do here, as it searches warehouse 11; the record shown after this search of
    // warehouse 12 already has status 14.
    const s = await open();
    s.onDropdownChange(0, "12");
    s._dateControllers[0]!.text = "2000-01-01";
    await s._search();
    expect(s._record?.[1]).toBe("14");
    p.clear();
    for (const action of [actionType.delete, actionType.confirm, actionType.update]) tap(s, action);
    expect(p.messages).toEqual([
      [1, W(86)],
      [1, W(139)],
      [1, W(84)],
    ]);
    // The refusals come before any question is asked, and the tap on update leaves the page in
    // browse mode.
    expect([p.questions, s.editStatus]).toEqual([[], 0]);
  });
});
