/*
 * Pins down how column settings and one record of strings become the cell plans that the grid
 * draws, along with the plain calculations around them: labels, change reports, menu reports, card
 * heights and the range of cards to draw. Option lists, maps, lengths and alignments are handed
 * out by running counters, not by column number, so the first group fixes which hidden columns
 * still take their turn. Results are compared as plain data with nothing rendered, and no case
 * relies on an earlier one.
 */
import { describe, expect, it } from "vitest";
import {
  COLON,
  cardHeight,
  cardSpan,
  dropdownLabel,
  expandFiltered,
  filteredReport,
  menuReport,
  planCard,
  planCells,
  type CellPlan,
  type GridColumns,
} from "./plan";

/**
 * Fills in a grid from its column types: captions h0, h1 and so on, equal widths of 1, and one
 * line holding all cells. Option lists and maps have no default, so a case that needs them passes
 * them. The closing spread puts the caller's values last, so a key passed as undefined would wipe
 * out its default.
 */
function cols(over: Partial<GridColumns> & { columnType: number[] }): GridColumns {
  const n = over.columnType.length;
  return {
    header: over.header ?? Array.from({ length: n }, (_, i) => `h${i}`),
    columnWidth: over.columnWidth ?? Array(n).fill(1),
    columnCell: over.columnCell ?? [n],
    columnLength: over.columnLength ?? [],
    columnAlignment: over.columnAlignment ?? [],
    ...over,
  };
}

/**
 * Two separate arrays, so that toBe can tell by identity which list a column was given.
 */
const OPT_A = [["a", "A"]];
const OPT_B = [["b", "B"]];

function only<K extends CellPlan["kind"]>(
  cell: CellPlan | undefined,
  kind: K,
): Extract<CellPlan, { kind: K }> {
  // This check has to come before the cast: a missing cell or another kind fails here, so the
  // narrowed type holds for the caller.
  expect(cell?.kind).toBe(kind);
  return cell as Extract<CellPlan, { kind: K }>;
}

describe("auxiliary counters", () => {
  it("a hidden choice column consumes no option list", () => {
    const c = cols({ columnType: [2, 0, 3], columnWidth: [0, 1, 1], dropdownData: [OPT_A, OPT_B] });
    // Column 0 has width 0 and leaves the list counter at 0, so the type 3 column, second among
    // the choice columns, gets the first list.
    const cells = planCells(c, ["", "x", ""], true);
    expect(cells[0]?.kind).toBe("empty");
    expect(only(cells[2], "dropdown").options).toBe(OPT_A);
  });

  // Unlike a hidden choice column, a hidden button moves both counters on. Column 0 uses up list 0
  // and button index 0, the dropdown gets list 1, and the last button gets list 2 with index 1.
  // The index is the code sent to onTableAction, so skipping hidden buttons would change which
  // action a screen receives.
  it("a hidden action button still consumes its option list and its button index", () => {
    const c = cols({
      columnType: [10, 2, 10],
      columnWidth: [0, 1, 1],
      dropdownData: [[["del"]], OPT_B, [["urge"]]],
    });
    const cells = planCells(c, ["", "", ""], true);
    expect(only(cells[1], "dropdown").options).toBe(OPT_B);
    const b = only(cells[2], "button");
    expect([b.caption, b.buttonIndex]).toEqual(["urge", 1]);
    // Built, but not shown: its place in the line is an empty box.
    expect(planCard(c, ["", "", ""], true)[0]?.[0]?.kind).toBe("empty");
  });

  it("two action buttons count 0 and 1 wherever they stand", () => {
    const c = cols({
      columnType: [0, 10, 1, 10],
      dropdownData: [[["x"]], [["y"]]],
      columnLength: [5],
      columnAlignment: [0, 0],
    });
    const cells = planCells(c, ["", "", "", ""], true);
    // The buttons stand in columns 1 and 3 but report 0 and 1: the index counts buttons, not
    // columns.
    expect([only(cells[1], "button").buttonIndex, only(cells[3], "button").buttonIndex]).toEqual([0, 1]);
  });

  it("the visible input takes the first length and alignment; hidden ones take none", () => {
    const c = cols({
      columnType: [1, 1],
      columnWidth: [0, 2],
      columnLength: [7, 9],
      columnAlignment: [2, 0],
    });
    // Column 1 is the first visible input, so it takes length 7 and alignment code 2 (right), not
    // 9 and 0. Its flex is its column width, 2.
    const input = only(planCells(c, ["a", "b"], true)[1], "input");
    expect([input.maxLength, input.align, input.flex]).toEqual([7, "right", 2]);
  });

  it("a mapped column consumes an alignment and a map even when hidden", () => {
    const c = cols({
      columnType: [11, 11, 0],
      columnWidth: [0, 1, 1],
      columnAlignment: [0, 1, 2],
      mapData: [{ x: "hidden" }, { k: "Shown" }],
    });
    // Hidden column 0 uses alignment 0 and the first map. Column 1 then gets alignment 1 (center)
    // and the map holding k, and the plain text gets alignment 2 (right). Were the hidden column
    // skipped, "k" would be looked up in the wrong map.
    const cells = planCells(c, ["x", "k", "t"], true);
    expect(only(cells[1], "text")).toMatchObject({ text: `h1${COLON}Shown`, align: "center" });
    expect(only(cells[2], "text").align).toBe("right");
  });
});

describe("captions", () => {
  it.each([
    [4, "0", "h0", false, true],
    [4, "1", "h0", true, true],
    [4, "", "", false, true],
    [4, "x", "", false, true],
    [5, "1", "h0", true, false],
    [5, "", "h0", false, false],
  ])("type %i with value %j: caption %j, ticked %j, enabled %j", (type, v, caption, value, enable) => {
    // Only "1" ticks the box among these values; "x" and an empty string leave it clear. Type 5
    // comes out disabled although the grid itself is editable.
    const cell = only(planCells(cols({ columnType: [type] }), [v], true)[0], "checkbox");
    expect(cell).toMatchObject({ caption, value, enable });
  });

  it.each([
    ["k", "h0", `h0${COLON}Kilo`],
    ["k", "", "Kilo"],
    ["", "h0", `h0${COLON}`],
    ["", "", COLON],
    // A code missing from its map shows the code itself.
    ["z", "h0", `h0${COLON}z`],
    // Keys the map object inherits are no codes of it.
    ["constructor", "h0", `h0${COLON}constructor`],
    ["toString", "", "toString"],
    ["__proto__", "h0", `h0${COLON}__proto__`],
  ])("type 11 value %j caption %j shows %j", (v, h, text) => {
    const c = cols({ columnType: [11], header: [h], columnAlignment: [2], mapData: [{ k: "Kilo" }] });
    // An empty caption drops the colon when there is a value to show, but with both empty the
    // colon alone remains.
    expect(only(planCells(c, [v], true)[0], "text")).toMatchObject({ text, align: "right" });
  });

  it("text cells join caption and value with the full-width colon, or show the value alone", () => {
    const c = cols({ columnType: [0, 0], header: ["Qty", ""] });
    const cells = planCells(c, ["5", "pcs"], true);
    expect([only(cells[0], "text").text, only(cells[1], "text").text]).toEqual(["Qty\uFF1A5", "pcs"]);
  });

  it("type 3 with a value is read-only with it; empty it is editable with none", () => {
    const c = cols({
      columnType: [3],
      dropdownData: [
        [
          ["1", "One"],
          ["2", "Two"],
        ],
      ],
    });
    // The same column is locked or open depending on its record: "2" is shown read-only, while an
    // empty value becomes null, meaning nothing chosen, and can be edited.
    expect(only(planCells(c, ["2"], true)[0], "dropdown")).toMatchObject({ enable: false, value: "2" });
    expect(only(planCells(c, [""], true)[0], "dropdown")).toMatchObject({ enable: true, value: null });
  });

  it("a type-6 field is never editable; a read-only grid disables the others", () => {
    const c = cols({ columnType: [6, 1, 12], columnLength: [4], columnAlignment: [0, 0, 0] });
    const cells = planCells(c, ["m", "q", "p"], false);
    // A plan without an enable field would map to null and fail, so this also proves that all
    // three plans carry the flag. A disabled type 12 text ignores taps, whereas the type 6 field
    // still asks for its picker.
    expect(cells.map((x) => ("enable" in x ? x.enable : null))).toEqual([false, false, false]);
  });
});

describe("filtered dropdowns", () => {
  const opts = [
    ["1", "One"],
    ["2", "Two"],
    ["3", "Three"],
  ];
  it.each([
    ["2/1-2-2-3", ["1", "2", "3"], "2"],
    ["/3-1", ["3", "1"], null],
    ["", ["1", "2", "3"], null],
    ["9/-9-1", ["1"], "9"],
    ["2", [], "2"],
  ])("%j offers %j with %j chosen", (v, keys, value) => {
    // The value reads "chosen/k1-k2". The offered keys keep the order of the value, so "/3-1"
    // gives 3 before 1, and repeated, empty or unknown keys are dropped. An unknown choice such as
    // 9 is still kept as the value. An empty string offers every option, but "2" without a slash
    // offers none.
    const r = expandFiltered(opts, v);
    expect(r.options.map((o) => o[0])).toEqual(keys);
    expect(r.value).toBe(value);
  });

  it("reports the choice with the offered keys, dropping repeats", () => {
    expect(
      filteredReport(
        [
          ["3", "c"],
          ["3", "c"],
          ["5", "e"],
        ],
        "5",
      ),
    ).toBe("5/3-5");
    // Only a key equal to the one just before it is dropped: 3, 3, 5 gave "3-5" above, while the
    // second 1 here, separated by 2, stays.
    expect(
      filteredReport(
        [
          ["1", "a"],
          ["2", "b"],
          ["1", "a"],
        ],
        "1",
      ),
    ).toBe("1/1-2-1");
  });

  it("types 7 and 8 take the filtered form; 8 is read-only", () => {
    const c = cols({ columnType: [7, 8], dropdownData: [opts, opts] });
    const cells = planCells(c, ["2/1-2", "/3"], true);
    expect(only(cells[0], "dropdown")).toMatchObject({ filtered: true, enable: true, value: "2" });
    // Type 8 stays read-only even with nothing chosen, where an empty type 3 would open for
    // editing.
    expect(only(cells[1], "dropdown")).toMatchObject({ filtered: true, enable: false, value: null });
    expect(only(cells[1], "dropdown").options).toEqual([opts[2]]);
  });
});

describe("dropdown labels", () => {
  it.each([
    [
      [
        ["A", "Alpha"],
        ["B", "Beta"],
      ],
      "B",
      "Beta",
    ],
    [[["Red"], ["Green"]], "1", "Green"],
    [[["Red"], ["Green"]], null, ""],
    [[["Red"], ["Green"]], "7", ""],
    [[["Red"], ["Green"]], "x", ""],
    [[["A", "Alpha"]], "Z", ""],
    [[], "A", ""],
  ])("options %j value %j show %j", (options, value, label) => {
    // Rows of two are matched by their key, rows of one by their position, so "1" finds Green, the
    // second row. A null, a position past the end, a non-number or an unknown key gives an empty
    // label.
    expect(dropdownLabel(options, value)).toBe(label);
  });
});

describe("lines and robustness", () => {
  it("columnCell groups the cells; a zero-width column keeps its place", () => {
    const c = cols({
      columnType: [0, 0, 0, 0, 0, 0],
      columnWidth: [1, 0, 1, 1, 1, 1],
      columnCell: [3, 2],
      columnAlignment: [0, 0, 0, 0, 0],
    });
    // The first line takes columns 0 to 2, counting the hidden one, and the second takes 3 and 4.
    // Column 5 lies beyond the 3 + 2 places and is not shown.
    const lines = planCard(c, ["a", "b", "c", "d", "e", "f"], true);
    expect(lines.map((l) => l.map((x) => `${x.kind}${x.column}`))).toEqual([
      ["text0", "empty1", "text2"],
      ["text3", "text4"],
    ]);
  });

  it("a short record, missing lists and unknown types show empty values", () => {
    const c = cols({ columnType: [0, 2, 10, 11, 9, 7], header: ["a", "b", "c", "d", "e", "f"] });
    // The record has one value for six columns, and neither option lists nor maps are given, yet
    // planning must not throw and must still return one plan per column.
    const cells = planCells(c, ["x"], true);
    expect(cells.map((x) => x.kind)).toEqual(["text", "dropdown", "button", "text", "empty", "dropdown"]);
    expect(only(cells[1], "dropdown").options).toEqual([]);
    expect(only(cells[2], "button").caption).toBe("");
    expect(only(cells[3], "text").text).toBe(`d${COLON}`);
  });
});

describe("long-press menu", () => {
  it.each([
    ["button", 18, { op: "insert" }],
    ["button", 17, { op: "update" }],
    ["button", 16, { op: "deleteSingle" }],
    ["button", 55, { op: "action", code: 55 }],
    ["button", 4, { op: "action", code: 4 }],
    ["item", 39, { op: "action", code: 39 }],
    ["item", 43, { op: "action", code: 43 }],
    ["label", 373, { op: "action", code: 373 }],
    ["button", 99, null],
    ["item", 16, null],
    ["label", 18, null],
  ] as const)("%s[%i] reports %j", (table, index, report) => {
    // The number has meaning only within its table: 16 and 18 have reports of their own under
    // "button" but give null under "item" and "label". Other known entries pass their index on as
    // the action code.
    expect(menuReport({ table, index })).toEqual(report);
  });
});

describe("card height", () => {
  // Cells 40 px high, action buttons 50: a cell line is 42 with its margins; 12 is margins and insets.
  it.each([
    ["one line of text", { columnType: [0, 1] }, 12 + 42],
    ["a button line beside a cell line", { columnType: [0, 10], columnCell: [1, 1] }, 12 + 42 + 50],
    [
      "a line of hidden columns takes no room",
      { columnType: [0, 1], columnWidth: [1, 0], columnCell: [1, 1] },
      54,
    ],
    ["a hidden button too", { columnType: [10, 2], columnWidth: [0, 1], columnCell: [1, 1] }, 54],
    ["type 9 and unknown codes draw nothing", { columnType: [9, 42, 4], columnCell: [2, 1] }, 54],
    ["columns past the lines are not shown", { columnType: [0, 0, 10], columnCell: [2] }, 54],
    ["a line past the columns is empty", { columnType: [0], columnCell: [1, 3] }, 54],
  ])("%s", (_name, over, height) => {
    expect(cardHeight(cols(over), 40, 50)).toBe(height);
  });
});

describe("cards drawn around the view", () => {
  // Cards 20 to 24 of 100 are in view; the rest's margin is 3 cards, a scroll's 1.
  const view = { start: 20, end: 24, count: 100 };
  it.each([
    ["at rest: the margin beyond both edges", view, null, false, [17, 27]],
    ["at rest at the top: nothing before the first", { start: 0, end: 4, count: 100 }, null, false, [0, 7]],
    ["a short list at rest is drawn whole", { start: 0, end: 1, count: 4 }, null, false, [0, 3]],
    [
      "a jump past everything drawn: the new place and one card",
      view,
      { first: 60, last: 70 },
      true,
      [19, 25],
    ],
    ["a small step keeps the cards drawn within the margin", view, { first: 16, last: 26 }, true, [17, 26]],
    ["cards drawn beyond the margin are let go", view, { first: 10, last: 40 }, true, [17, 27]],
    ["a step back keeps the cards drawn behind", view, { first: 18, last: 28 }, true, [18, 27]],
    ["the margin is filled in once the scroll rests", view, { first: 19, last: 25 }, false, [17, 27]],
    ["a scroll near the end stays in the list", { start: 97, end: 99, count: 100 }, null, true, [96, 99]],
  ] as const)("%s", (_name, v, drawn, scrolling, [first, last]) => {
    // Both ends are inclusive and kept within 0 and count - 1. At rest, 20 to 24 widens by 3 to 17
    // to 27. While scrolling it widens by 1 to 19 to 25, then keeps already drawn cards that lie
    // within the wider margin: 16 to 26 drawn gives 17 to 26. Drawn cards far away, such as 60 to
    // 70, are not joined on.
    expect(cardSpan(v, drawn, scrolling)).toEqual({ first, last });
  });
});
