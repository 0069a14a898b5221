import { describe, expect, it } from "vitest";
import { WriteLatch, ReplyGuard } from "./latch";
import {
  failingLine,
  indexAfterRemove,
  insertOutcome,
  modeStep,
  periodItems,
  recordStatus,
  refusalEntry,
  statusLine,
  type StatusLine,
} from "./status";

const records = (n: number, status = "0") =>
  Array.from({ length: n }, (_v, i) => [String(i), status, `N${i}`]);
const names = new Map([["0", "新建"]]);
const line = (
  editStatus: number,
  recs: string[][],
  index: number,
  previous: StatusLine = ["x", "7", "3/7"],
) =>
  statusLine({
    editStatus,
    records: recs,
    index,
    statusMap: names,
    previous,
    inserting: "新增",
    updating: "修改",
  });

describe("status line", () => {
  it.each([
    { case: "browsing, nothing found", edit: 0, recs: [], index: -1, want: ["", "", ""] },
    {
      case: "record 2 of 5 (counted over the records)",
      edit: 0,
      recs: records(5),
      index: 1,
      want: ["新建", "5", "2/5"],
    },
    { case: "a status the map lacks", edit: 0, recs: records(3, "99"), index: 2, want: ["", "3", "3/3"] },
    { case: "inserting", edit: 1, recs: records(5), index: 1, want: ["新增", "0", "0"] },
    { case: "updating keeps the counters", edit: 2, recs: records(5), index: 1, want: ["修改", "7", "3/7"] },
    { case: "copying keeps the counters", edit: 3, recs: [], index: -1, want: ["修改", "7", "3/7"] },
  ])("$case", ({ edit, recs, index, want }) => {
    expect(line(edit, recs, index)).toEqual(want);
  });
});

describe("pure rules", () => {
  it("record status: strict integer of column 1, none without a record", () => {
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
    { reply: null, want: { kind: "none" } },
    {
      reply: [["1", "81", "RK1", "x"]],
      want: { kind: "done", id: "81", number: "RK1", extra: "x", row: ["1", "81", "RK1", "x"] },
    },
    { reply: [["1"]], want: { kind: "done", id: "", number: "", extra: "", row: ["1"] } },
    { reply: [["-9"]], want: { kind: "refused", code: -9 } },
    { reply: [["garbage"]], want: { kind: "refused", code: 0 } },
    { reply: [], want: { kind: "refused", code: 0 } },
  ])("insert reply $reply", ({ reply, want }) => {
    expect(insertOutcome(reply)).toEqual(want);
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
    expect([indexAfterRemove(1, 3), indexAfterRemove(3, 3), indexAfterRemove(0, 0)]).toEqual([1, 2, -1]);
  });
});

describe("write latch and reply guard", () => {
  it("a second write while one runs does nothing", async () => {
    const latch = new WriteLatch();
    let release!: () => void;
    const runs: number[] = [];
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
    expect(latch.busy).toBe(true);
    expect(await latch.hold("refused", async () => "second")).toBe("refused");
    release("first");
    expect(await first).toBe("first");
    expect(latch.busy).toBe(false);
    await expect(latch.hold(null, async () => Promise.reject(new Error("x")))).rejects.toThrow();
    expect(latch.busy).toBe(false);
  });

  it("only the latest ticket is current", () => {
    const g = new ReplyGuard();
    const a = g.next();
    const b = g.next();
    expect([g.isCurrent(a), g.isCurrent(b)]).toEqual([false, true]);
    g.invalidate();
    expect(g.isCurrent(b)).toBe(false);
  });
});
