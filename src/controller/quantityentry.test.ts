/*
 * Exercises `QuantityEntry` and `quantityWarning` against a plain host object and dialogs that
 * only record what they are opened with. `entry` builds one such set for a test, which then scans,
 * double-taps or weighs and reads the recorded dialogs, the host's lines and its flags. The
 * dialogs' answers are played by hand, through `confirmed`, `setupDone`, `weighed` or a captured
 * line listener. Weight lookups run through the screen fixture, so tests that reach the scale have
 * to wait for an answer. The presenter and the location map are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../baseclass/common";
import { VxMessages } from "../baseclass/vxmessages";
import { RecordingPresenter } from "../testing/presenter";
import { screenFixture } from "../testing/screens";
import {
  QuantityEntry,
  quantityWarning,
  type LineQuantityInputs,
  type LineQuantityListener,
  type QuantityDialogs,
  type QuantityListener,
  type QuantityOptions,
  type WeighInputs,
} from "./quantityentry";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

/** A line: material, location, due, issued, remark, id in the issue layout. */
const line = (material: string, location: string, due: string, issued: string, id: string): string[] => [
  "0",
  material,
  "",
  `${material} text`,
  "1",
  location,
  due,
  issued,
  "",
  "",
  id,
];

interface Opened {
  multi: string[][][];
  line: LineQuantityInputs[];
  setup: Array<[number, string[]]>;
  weigh: WeighInputs[];
}

/**
 * Starts with every line unmarked, entering active and no scale. `over` is spread last, so a
 * test's own options win over these defaults.
 */
function entry(lines: string[][], over: Partial<QuantityOptions> & { scale?: () => boolean } = {}) {
  const host = { _bodyRows: lines, _rowFlags: lines.map(() => false), _title: "出库", _refreshForm: vi.fn() };
  const opened: Opened = { multi: [], line: [], setup: [], weigh: [] };
  // Filled in step with `opened.line`: the listener at position k answers the k-th dialog opened,
  // whatever row that dialog is for.
  const answers: LineQuantityListener[] = [];
  const dialogs: QuantityDialogs = {
    multi: (_title, rows) => opened.multi.push(rows),
    line: (inputs, l) => {
      opened.line.push(inputs);
      answers.push(l);
    },
    setup: (i, data) => opened.setup.push([i, data]),
    weigh: (inputs) => opened.weigh.push(inputs),
  };
  // The listener can stay empty because the entry only passes it on to the dialogs; no result
  // reaches the entry unless the test calls its method.
  const listener: QuantityListener = {
    onConfirmMultiQuantity: () => {},
    onSetup: () => {},
    onWeight: () => {},
  };
  const e = new QuantityEntry(host, {
    dialogs,
    listener,
    active: () => true,
    scale: () => false,
    quantityColumn: 7,
    ...over,
  });
  return { e, host, opened, answers };
}

beforeEach(() => {
  p = new RecordingPresenter().install();
  // Only these two ids have a label. A line with any other location id gets an empty location
  // text.
  Global.storageLocationMap = new Map([
    ["101", "A-01-01"],
    ["102", "A-01-02"],
  ]);
});

describe("quantityWarning", () => {
  // The text is trimmed before it is judged, and a quantity equal to the limit passes: 5 against 5
  // gives null, 5.001 gives 138. A null limit skips the comparison, so 99 passes. The exponent
  // form 1e3 counts as no number.
  it.each([
    ["", "5", 107],
    ["  ", "5", 107],
    ["x", "5", 108],
    ["1e3", "5", 108],
    ["5", "5", null],
    [" 4.5 ", "5", null],
    ["5.001", "5", 138],
    ["99", null, null],
  ])("%j against %j: %j", (text, limit, warning) => {
    expect(quantityWarning(text, limit)).toBe(warning);
  });
});

describe("a scanned location label", () => {
  // A function, so that each test gets lines of its own to write into. Location 101 is on rows 0,
  // 2 and 3, which makes L1, L3 and L4 the matches for A-01-01.
  const three = () => [
    line("5001", "101", "10", "", "L1"),
    line("5002", "102", "10", "", "L2"),
    line("5005", "101", "10", "", "L3"),
    line("5002", "101", "10", "", "L4"),
    // a location the map lacks never matches
    line("5003", "999", "10", "", "L5"),
  ];

  it("without a scale: every line stored there, in grid order", () => {
    const { e, opened } = entry(three());
    e.scanned(" A-01-01 ");
    expect(opened.multi.map((rows) => rows.map((r) => r[10]))).toEqual([["L1", "L3", "L4"]]);
  });

  it("only the first match when asked so", () => {
    const { e, opened } = entry(three(), { matches: "first" });
    e.scanned("A-01-01");
    expect(opened.multi.map((rows) => rows.map((r) => r[10]))).toEqual([["L1"]]);
  });

  // `scanned` returns nothing to await while the weighing it starts looks up the weights first,
  // hence the wait. `matches` is left at "all" here: the scale branch takes the first hit
  // regardless.
  it("with a scale: only the first match is weighed", async () => {
    const { e, opened } = entry(three(), { scale: () => true });
    t.run.hooks.clearLog();
    e.scanned("A-01-01");
    await vi.waitFor(() => expect(opened.weigh).toHaveLength(1));
    // A single request, for the material of row 0: the other two lines at the same location are
    // not even looked up.
    expect(t.sent()).toEqual(["110000/113 1 5001"]);
    expect(opened.weigh[0]).toMatchObject({
      index: 0,
      code: "BOLT-M8",
      location: "A-01-01",
      lineQuantity: "10",
    });
  });

  // The empty label has to return before any matching. The line at location 999 also has an empty
  // location text, so comparing the two would count as a hit.
  it.each(["Z-99", ""])("%j matches nothing: warning[172] (an empty label says nothing)", (label) => {
    const { e, opened } = entry(three());
    e.scanned(label);
    expect(p.messages).toEqual(label === "" ? [] : [[1, VxMessages.warning[172]]]);
    expect(opened.multi).toEqual([]);
  });

  it("does nothing while not active", () => {
    const { e, opened } = entry(three(), { active: () => false });
    e.scanned("A-01-01");
    e.doubleTap(0, true);
    expect([opened.multi, p.messages]).toEqual([[], []]);
  });
});

describe("double tap and returned rows", () => {
  it("without a scale the tapped line alone opens, marked as the grid says", () => {
    const { e, host, opened } = entry([
      line("5001", "101", "10", "", "L1"),
      line("5002", "102", "10", "", "L2"),
    ]);
    e.doubleTap(1, true);
    expect(opened.multi.map((rows) => rows.map((r) => r[10]))).toEqual([["L2"]]);
    expect(host._rowFlags).toEqual([false, true]);
  });

  // Both lines carry the id L1, so the search stops at row 0 and row 1 stays untouched. The row
  // with the id L-other finds no line and is skipped.
  it("a returned row writes quantity and remark into the first line of its id and marks it", () => {
    const lines = [line("5001", "101", "10", "", "L1"), line("5002", "101", "10", "", "L1")];
    const { e, host } = entry(lines);
    // A copy, so the host's line changes only through `confirmed`.
    const back = [...lines[0]!];
    back[7] = "8";
    back[9] = "少两个";
    e.confirmed([back, line("x", "", "", "3", "L-other")]);
    expect(host._bodyRows.map((r) => [r[7], r[9]])).toEqual([
      ["8", "少两个"],
      ["", ""],
    ]);
    expect(host._rowFlags).toEqual([true, false]);
    expect(host._refreshForm).toHaveBeenCalled();
  });

  // Both lines share id and material and differ only in location. Matched by the id alone, the 4
  // would land in row 0 instead of row 1.
  it("a key of several columns: the first line equal in all of them takes the row", () => {
    const lines = [line("5001", "101", "10", "", "L1"), line("5001", "102", "10", "", "L1")];
    const { e, host } = entry(lines, { lineKey: (l) => `${l[1]}|${l[5]}` });
    const back = [...lines[1]!];
    back[7] = "4";
    e.confirmed([back]);
    expect([host._bodyRows.map((r) => r[7]), host._rowFlags]).toEqual([
      ["", "4"],
      [false, true],
    ]);
  });
});

describe("weighing", () => {
  it("both weights known: the weigh dialog at once with the line's unit, due quantity and location", async () => {
    const { e, opened } = entry([line("5001", "102", "12", "", "L1")]);
    await e.weigh(0);
    expect(opened.setup).toEqual([]);
    expect(opened.weigh).toEqual([
      {
        index: 0,
        code: "BOLT-M8",
        name: "六角螺栓",
        lineUnit: "1",
        lineQuantity: "12",
        unitsPerPack: "100",
        unitWeight: "10.000",
        packWeight: "1005.000",
        baseUnit: "1",
        location: "A-01-02",
      },
    ]);
  });

  it("a missing pack weight sets up first; the saved set-up is weighed with", async () => {
    const { e, opened } = entry([line("5005", "101", "12", "", "L1")]);
    await e.weigh(0);
    expect(opened.weigh).toEqual([]);
    // The material id is put in front of the seven looked-up cells, which shifts them by one. The
    // values handed to `setupDone` come without it, in the lookup's own column order, so both ways
    // into the weigh dialog read the same positions.
    expect(opened.setup).toEqual([[0, ["5005", "SEAL-40", "密封圈", "1", "2", "100", "3.250", ""]]]);
    e.setupDone(0, ["SEAL-40", "密封圈", "1", "2", "100", "3.250", "330.000"]);
    expect(opened.weigh[0]).toMatchObject({ index: 0, unitWeight: "3.250", packWeight: "330.000" });
  });

  // Without a first row in the answer `weigh` returns before either dialog, since there is nothing
  // to fill them with.
  it("a set-up lookup answered with nothing opens nothing", async () => {
    t.run.hooks.script("110000/113", { code: -4 });
    const { e, opened } = entry([line("5001", "101", "12", "", "L1")]);
    await e.weigh(0);
    expect([opened.setup, opened.weigh]).toEqual([[], []]);
  });

  it.each([
    { now: "12", value: " 12 ", markUnchanged: false, issued: "12", marked: false },
    // equal but for blanks: the line keeps its text as it stands
    { now: " 12", value: "12", markUnchanged: true, issued: " 12", marked: true },
    { now: "12", value: " 13 ", markUnchanged: false, issued: "13", marked: true },
  ])(
    "weighed $value over $now (mark unchanged $markUnchanged)",
    ({ now, value, markUnchanged, issued, marked }) => {
      const { e, host } = entry([line("5001", "101", "20", now, "L1")], { markUnchanged });
      e.weighed(0, value);
      expect(host._bodyRows[0]![7]).toBe(issued);
      expect(host._rowFlags[0]).toBe(marked);
    },
  );
});

describe("one line at a time (the line quantity dialog)", () => {
  /** Lines whose scan code (column 12) is "C1" on lines 0 and 2, " C2 " on line 1. */
  const coded = () =>
    [
      ["L1", "5001", "BOLT-M8", "六角螺栓", "1", "", "10", "10", "", "", "", "K1", "C1"],
      ["L2", "5002", "NUT-M8", "六角螺母", "9", "", "5", " 5", "", "", "", "K2", " C2 "],
      ["L3", "5005", "SEAL-40", "密封圈", "1", "", "3", "3", "", "", "", "K3", "C1"],
    ] as string[][];
  const options = (matches: "first" | "all") =>
    ({
      dialog: "line",
      matches,
      markUnchanged: true,
      // Replaces the location text as what a scan is compared with. It may return blanks, as for "
      // C2 ", because the entry trims the result.
      scanText: (l: readonly string[]) => l[12] ?? "",
    }) as const;

  beforeEach(() => (Global.companyUnitMap = new Map([["1", "个"]])));

  it.each([
    { matches: "first" as const, scan: " C1", opened: [0] },
    { matches: "all" as const, scan: "C1 ", opened: [0, 2] },
    { matches: "all" as const, scan: "C2", opened: [1] },
  ])("a scan of $scan opens the $matches match(es): $opened", ({ matches, scan, opened: rows }) => {
    const { e, opened } = entry(coded(), { ...options(matches), scale: () => true });
    e.scanned(scan);
    // a scale in the warehouse does not change what a scan opens
    expect(opened.line.map((q) => q.index)).toEqual(rows);
    expect(opened.weigh).toEqual([]);
  });

  it("each dialog starts from its line's quantity and writes back into its own line", () => {
    const { e, host, opened, answers } = entry(coded(), options("all"));
    e.scanned("C1");
    expect(opened.line[0]).toEqual({
      index: 0,
      code: "BOLT-M8",
      name: "六角螺栓",
      unitName: "个",
      quantity: "10",
    });
    // a unit the map lacks shows no name
    e.doubleTap(1, false);
    // The scan of C1 opened rows 0 and 2, so the double tap on row 1 is the third dialog.
    // Accordingly `answers[1]` belongs to row 2 and `answers[2]` to row 1.
    expect(opened.line[2]).toMatchObject({ index: 1, unitName: "", quantity: " 5" });
    answers[1]!.onConfirm(2, " 2.5 ");
    answers[2]!.onConfirm(1, "5");
    expect(host._bodyRows.map((r) => r[7])).toEqual(["10", " 5", "2.5"]);
    // the same quantity marks the line all the same; a double tap alone marks nothing
    expect(host._rowFlags).toEqual([false, true, true]);
  });

  // Row 2 has material 5005, whose pack weight is missing, so weighing shows up as a set-up and
  // not as the weigh dialog.
  it("a double tap weighs where there is a scale, and does nothing while not active", async () => {
    const { e, opened } = entry(coded(), { ...options("first"), scale: () => true });
    e.doubleTap(2, true);
    await vi.waitFor(() => expect(opened.setup).toHaveLength(1));
    expect(opened.line).toEqual([]);
    const off = entry(coded(), { ...options("first"), active: () => false });
    off.e.doubleTap(0, true);
    off.e.scanned("C1");
    expect([off.opened.line, off.host._rowFlags]).toEqual([[], [false, false, false]]);
  });
});
