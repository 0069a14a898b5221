/*
 * Checks the plain rules of the document frame, its write latch and its reply guard without
 * rendering anything. The rule tests pass tables of inputs straight to functions from status.ts
 * and writes.ts, and the status-line table goes through the two small builders declared first. The
 * latch tests instead keep a promise open by hand, so a second write arrives while the first is
 * still running, and release it before looking at the latch again. Each of those tests makes its
 * own latch or guard, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { WriteLatch, ReplyGuard } from "./latch";
import { indexAfterRemove, modeStep, periodItems, recordStatus, statusLine, type StatusLine } from "./status";
import { failingLine, mayDelete, refusalEntry, writeOutcome } from "./writes";

/**
 * Column 1 holds the status, the column that both `recordStatus` and `statusLine` read. For
 * example, records(2, "12") gives [["0","12","N0"], ["1","12","N1"]].
 */
const records = (n: number, status = "0") =>
  Array.from({ length: n }, (_v, i) => [String(i), status, `N${i}`]);
const names = new Map([["0", "新建"]]);
/**
 * The default `previous` holds a count of 7, which no record list in the table has, so "7" and
 * "3/7" in a result can only be kept counters. Its "x" must not show up, because each branch
 * replaces the name.
 */
const line = (
  editStatus: number,
  recs: string[][],
  index: number,
  lines = 3,
  previous: StatusLine = ["x", "7", "3/7"],
) =>
  statusLine({
    editStatus,
    records: recs,
    index,
    lines,
    statusMap: names,
    previous,
    inserting: "新增",
    updating: "修改",
  });

describe("status line", () => {
  // The position is index + 1 over the document's lines, not over the records: index 1 among 5
  // records with 3 lines gives "2/3". Copying passes with no records and index -1 because only
  // browsing looks at the records.
  it.each([
    { case: "browsing, nothing found", edit: 0, recs: [], index: -1, lines: 0, want: ["", "", ""] },
    {
      case: "record 2 of 5 with 3 lines (counted over the lines)",
      edit: 0,
      recs: records(5),
      index: 1,
      lines: 3,
      want: ["新建", "5", "2/3"],
    },
    {
      case: "a document without lines",
      edit: 0,
      recs: records(3),
      index: 1,
      lines: 0,
      want: ["新建", "3", "2/0"],
    },
    {
      case: "a status the map lacks",
      edit: 0,
      recs: records(3, "99"),
      index: 2,
      lines: 1,
      want: ["", "3", "3/1"],
    },
    { case: "inserting", edit: 1, recs: records(5), index: 1, lines: 2, want: ["新增", "0", "0"] },
    {
      case: "updating keeps the counters",
      edit: 2,
      recs: records(5),
      index: 1,
      lines: 2,
      want: ["修改", "7", "3/7"],
    },
    {
      case: "copying keeps the counters",
      edit: 3,
      recs: [],
      index: -1,
      lines: 0,
      want: ["修改", "7", "3/7"],
    },
  ])("$case", ({ edit, recs, index, lines, want }) => {
    expect(line(edit, recs, index, lines)).toEqual(want);
  });
});

describe("pure rules", () => {
  it("record status: strict integer of column 1, none without a record", () => {
    // In order: the whole cell is digits; "12a" fails as a whole instead of reading as 12; index
    // -1 returns before the list is touched; a one-column row has no status cell.
    expect([
      recordStatus(records(2, "12"), 1),
      recordStatus(records(2, "12a"), 0),
      recordStatus(records(2), -1),
      recordStatus([["1"]], 0),
    ]).toEqual([12, null, null, null]);
    expect(recordStatus(records(1, "-2"), 0)).toBe(-2);
  });

  it("edit-status changes", () => {
    expect([0, 1, 2, 3, 9].map(modeStep)).toEqual(["reload", "new", "edit", "copy", "none"]);
  });

  it("period: suffixes only on non-empty dates", () => {
    expect(periodItems("2024-01-01", "", " 00:00:00", " 23:59:59")).toEqual(["2024-01-01 00:00:00", ""]);
    expect(periodItems(" ", "2024-01-31", "a", "b")).toEqual(["", "2024-01-31b"]);
  });

  it.each([
    { reply: null, lines: 3, want: { kind: "none" } },
    { reply: [["1", "81", "RK1", "x"]], lines: 0, want: { kind: "done", row: ["1", "81", "RK1", "x"] } },
    { reply: 1, lines: 0, want: { kind: "done", row: ["1"] } },
    { reply: [["-9"]], lines: 0, want: { kind: "refused", code: -9, entry: 9 } },
    { reply: [["garbage"]], lines: 0, want: { kind: "refused", code: 0, entry: 0 } },
    { reply: [], lines: 0, want: { kind: "refused", code: 0, entry: 0 } },
    { reply: 2, lines: 3, want: { kind: "refused", code: 2, entry: 1 } },
    { reply: -4, lines: 3, want: { kind: "refused", code: -4, entry: 4 } },
    { reply: 12, lines: 3, want: { kind: "line", index: 2 } },
    { reply: [["11"]], lines: 3, want: { kind: "line", index: 1 } },
    { reply: 13, lines: 3, want: { kind: "refused", code: 13, entry: 1 } },
  ])("write reply $reply over $lines lines", ({ reply, lines, want }) => {
    expect(writeOutcome(reply, { lines, failingLines: true })).toEqual(want);
  });

  // The id and number are compared with "" untrimmed, so a number of " " still counts as present.
  // A missing column reads as "" and refuses the reply although its code is 1.
  it.each([
    { reply: [["1", "81", "RK1"]], want: "done" },
    { reply: [["1"]], want: "refused" },
    { reply: [["1", "81", " "]], want: "done" },
    { reply: [["1", "", "RK1"]], want: "refused" },
    { reply: [["1", "81"]], want: "refused" },
  ])("a new document's reply $reply needs its id and number: $want", ({ reply, want }) => {
    const outcome = writeOutcome(reply, { needsNumber: true });
    expect(outcome.kind).toBe(want);
    if (want === "refused") expect(outcome).toEqual({ kind: "refused", code: 1, entry: 1 });
  });

  it("without a failing-line rule a line code is a refusal; a judge decides success itself", () => {
    expect(writeOutcome(12, { lines: 3 })).toEqual({ kind: "refused", code: 12, entry: 1 });
    expect(writeOutcome(2, { judge: (c) => c === 2 })).toEqual({ kind: "done", row: ["2"] });
    expect(writeOutcome(1, { judge: (c) => c === 2 }).kind).toBe("refused");
  });

  it.each([
    ["0", true],
    ["-1", true],
    ["1", false],
    ["13", false],
    ["x", false],
    ["", false],
    [undefined, false],
  ])("delete guard over status %j: %j", (status, may) => {
    expect(mayDelete(status)).toBe(may);
  });

  it("refusal entries and failing lines stay inside their tables", () => {
    expect([refusalEntry(-9), refusalEntry(0), refusalEntry(3)]).toEqual([9, 0, 1]);
    expect([failingLine(12, 3), failingLine(13, 3), failingLine(1, 3), failingLine(null, 3)]).toEqual([
      2,
      null,
      null,
      null,
    ]);
  });

  it("the record shown after a delete", () => {
    // The second argument is the count after the removal. Removing the last of four leaves index 3
    // with 3 remaining, so the view steps back to 2; with none left, -1 means no record.
    expect([indexAfterRemove(1, 3), indexAfterRemove(3, 3), indexAfterRemove(0, 0)]).toEqual([1, 2, -1]);
  });
});

describe("write latch and reply guard", () => {
  it("a second write while one runs does nothing", async () => {
    const latch = new WriteLatch();
    let release!: () => void;
    const runs: number[] = [];
    // The write stores its own resolver and stays pending until `release` is called. Awaiting
    // `first` here would hang the test.
    const first = latch.run(() => new Promise<void>((r) => ((release = r), runs.push(1))));
    expect(await latch.run(async () => void runs.push(2))).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(await latch.run(async () => void runs.push(3))).toBe(true);
    expect(runs).toEqual([1, 3]);
  });

  it("the latch opens again after a failed write", async () => {
    const latch = new WriteLatch();
    await expect(latch.run(async () => Promise.reject(new Error("x")))).rejects.toThrow();
    expect(latch.busy).toBe(false);
  });

  it("a held write hands back its result, a refused one the refusal value", async () => {
    const latch = new WriteLatch();
    let release!: (v: string) => void;
    const first = latch.hold("refused", () => new Promise<string>((r) => (release = r)));
    // Read with no await after the call, so the latch has to close synchronously; otherwise a
    // second write could slip in before it did.
    expect(latch.busy).toBe(true);
    expect(await latch.hold("refused", async () => "second")).toBe("refused");
    release("first");
    expect(await first).toBe("first");
    expect(latch.busy).toBe(false);
    // A write that fails rejects to its caller. It is not turned into the refusal value, so null
    // still means only that the write was turned away.
    await expect(latch.hold(null, async () => Promise.reject(new Error("x")))).rejects.toThrow();
    expect(latch.busy).toBe(false);
  });

  it("only the latest ticket is current", () => {
    const g = new ReplyGuard();
    const a = g.next();
    const b = g.next();
    expect([g.isCurrent(a), g.isCurrent(b)]).toEqual([false, true]);
    // Makes even the newest ticket stale without handing out another, so a reply still on its way
    // can be dropped.
    g.invalidate();
    expect(g.isCurrent(b)).toBe(false);
  });
});
