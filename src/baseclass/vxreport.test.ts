/*
 * Runs both VxReport exports against a fake file store, then reads the written workbook back and
 * compares its cells, sheet name and alignments. Before a test runs, beforeEach fills Global and
 * VxMessages with fixed lists and texts, replaces the Dictionary loaders and freezes the date. A
 * test then puts a format row into `formats`, or into Global.reportFormat for customerExport, and
 * calls the export. The result shows in three places: the returned name, the stored file and the
 * dialogs collected in `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFiles } from "../platform/files";
import { Platform } from "../platform/platform";
import { findSoffice, readXlsx, xlsxToCsvWithSoffice } from "../testing/xlsx";
import { Global } from "./common";
import { Dictionary } from "./dictionary";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxReport } from "./vxreport";

let files: FakeFiles;
/**
 * filesAtThatTime is the number of stored files at the moment the dialog was raised. It proves the
 * order of events: 1 with the success notice means the file was already written, 0 goes with a
 * failure.
 */
let shown: { kind: number; text: string; filesAtThatTime: number }[];
/**
 * Keyed by owner and report number as the getFormat mock joins them, so "7/0" is report 0 of
 * company 7. A key that is not set gives an empty row, which the export takes as no format.
 */
let formats: Map<string, string[]>;

/**
 * Put together by _write from word[0], info[86] and a full-width exclamation mark, so it must
 * agree with the texts set in beforeEach.
 */
const NOTICE = "导出成功！";

/** A format row as the server sends it: id, file stem, sheet name, header layout, detail layout. */
function format(stem: string, sheet: string, header: unknown, detail: unknown): string[] {
  // The export reads entries 1 to 4 and leaves the first alone. A layout given as a string goes in
  // unchanged, which lets a test supply broken JSON; other values are serialised.
  return [
    "1",
    stem,
    sheet,
    typeof header === "string" ? header : JSON.stringify(header),
    typeof detail === "string" ? detail : JSON.stringify(detail),
  ];
}

beforeEach(() => {
  files = new FakeFiles();
  shown = [];
  formats = new Map();
  Platform.install({ files });
  Hosts.install({
    dialog: {
      // The export does not await its dialogs, so the file count has to be taken in the
      // synchronous part of this call. Taken after an await, it could already include later work.
      message: async (_c, kind, text) => void shown.push({ kind, text, filesAtThatTime: files.files.size }),
    },
  });
  VxMessages.word = [];
  VxMessages.word[0] = "导出";
  VxMessages.word[35] = ".xlsx";
  VxMessages.word[40] = "yyyyMMddHHmmss";
  VxMessages.info = [];
  VxMessages.info[86] = "成功";
  VxMessages.error = [];
  VxMessages.error[136] = "文件保存失败";
  // Entry 1 is the company the export falls back on when the caller names no owner, hence the
  // format keys that begin with 7.
  Global.param = ["", "7"];
  Global.companyUnits = [
    ["1", "个"],
    ["2", "箱"],
  ];
  Global.warehouses = [
    ["10", "成品库"],
    ["20", "原料库"],
  ];
  // With the charge map empty, firstFilled moves on to warehouseMap. That one knows only "10", so
  // a kind-6 column writes "20" and "30" as codes, even though Global.warehouses has a name for
  // 20.
  Global.chargeWarehouseMap = new Map();
  Global.warehouseMap = new Map([["10", "成品库"]]);
  Global.suppliers = [["500", "华东供应"]];
  Global.customers = [["600", "华南客户"]];
  // Both partner maps stay empty while the lists above are filled, so a name in a kind 33 or 34
  // column can only come from the maps that _loadLists builds.
  Global.supplierMap = new Map();
  Global.customerMap = new Map();
  Global.reportFormat = [];
  // The loaders find their lists already in place; the export only waits for them.
  for (const loader of [
    "getCompanyUnits",
    "getWarehouses",
    "getMoney",
    "getSupplier",
    "getCustomer",
  ] as const) {
    vi.spyOn(Dictionary, loader).mockResolvedValue(true);
  }
  vi.spyOn(Dictionary, "getFormat").mockImplementation(
    async (owner, report) => formats.get(`${owner}/${report}`) ?? [],
  );
  // Only Date is faked. Real timers keep running, so asynchronous work in the export and in the
  // reader can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 4 is May and the clock reads 2024-05-31 14:03:22 local time.
  vi.setSystemTime(new Date(2024, 4, 31, 14, 3, 22));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Platform.reset();
});

// Header: titles on row 3 from column A; A1 today, A2 now, C1 a warehouse by header value 0.
const HEADER = [
  [0, 3, 0],
  [0, 1, 0],
  [0, 0, 2],
  ["日期：", "打印：", "仓库："],
  [0, 0, 2],
  [5, "4", 6],
  [0, 0, 0],
];
// Columns: number, material text, unit (source 0), warehouse (source 4), two columns from the
// extra lists (source 9 twice), a warehouse by the session map, an empty column, a quantity.
const DETAIL = [
  ["序号", "物料", "单位", "仓库", "等级", "颜色", "库位仓", "备注", "数量"],
  [1, 0, 1, 1, 0, 0, 0, 0, 2],
  [99, 0, 3, 3, 3, "3", 6, 0, 0],
  [-1, 0, 1, 2, 3, 4, 2, -1, 5],
  [0, 4, 9, 9],
];
/**
 * Fields are picked by the source list of DETAIL, not by position: the quantity is field 5, and
 * field 2 serves both warehouse columns. The "01" in the last row checks that codes are compared
 * as integers, since it has to find the entry "1".
 */
const ROWS = [
  ["M-001", "1", "10", "1", "2", "3.50"],
  ["M-002", "2", "20", "7", "", "12"],
  ["M-003", "9", "30", "01", "2", "0"],
];
/**
 * The code "2" means 乙 in the first list and 红 in the second, so handing the lists to the wrong
 * columns would show up in the expected rows.
 */
const EXTRA = [
  [
    ["1", "甲"],
    ["2", "乙"],
  ],
  [["2", "红"]],
];
const EXPECTED = [
  ["1", "M-001", "个", "成品库", "甲", "红", "成品库", "", "3.50"],
  // A code its list or map lacks ("7", "20") is written as it came; an empty code stays empty.
  ["2", "M-002", "箱", "原料库", "7", "", "20", "", "12"],
  ["3", "M-003", "9", "30", "甲", "红", "30", "", "0"],
];

describe("export", () => {
  it("lays the report out as its format says", async () => {
    formats.set("7/0", format("销售日报", "日报", HEADER, DETAIL));
    const name = await VxReport.export("", 0, ["10"], ROWS, EXTRA);
    expect(name).toBe("销售日报20240531140322.xlsx");
    const read = await readXlsx(files.read(name!)!);
    expect(read.sheets).toEqual(["日报"]);
    const grid = (ref: string) => {
      const c = read.cells.get(ref);
      return c ? `${c.text}|${c.horizontal}|${c.vertical}` : undefined;
    };
    expect(grid("A1")).toBe("日期：2024-05-31|left|center");
    expect(grid("A2")).toBe("打印：2024-05-31 14:03:22|left|center");
    expect(grid("C1")).toBe("仓库：成品库|right|center");
    // Title row 3 counts from zero, so the titles stand in sheet row 4 and the data starts in row
    // 5. Titles are centred whatever alignment their column has.
    expect(DETAIL[0]!.map((_, i) => grid(`${"ABCDEFGHI"[i]}4`))).toEqual(
      DETAIL[0]!.map((t) => `${t}|center|center`),
    );
    const values = (row: number) =>
      "ABCDEFGHI".split("").map((col) => read.cells.get(`${col}${row}`)?.text ?? "");
    expect([values(5), values(6), values(7)]).toEqual(EXPECTED);
    expect(read.cells.get("A5")?.horizontal).toBe("center");
    expect(read.cells.get("B5")?.horizontal).toBe("left");
    expect(read.cells.get("I5")?.horizontal).toBe("right");
    // Texts are text cells; an empty one is a blank cell that keeps its style.
    expect([...read.cells].filter(([, c]) => c.type !== (c.text === "" ? "" : "s"))).toEqual([]);
    // The column has source -1, so its value is empty, yet the cell is still filled and keeps the
    // column's alignment.
    expect(read.cells.get("H5")).toEqual({ text: "", type: "", horizontal: "left", vertical: "center" });
    expect(shown).toEqual([{ kind: 0, text: NOTICE, filesAtThatTime: 1 }]);
  });

  it("takes the extra lists in order, one for each kind-3 column with a source past 7", async () => {
    formats.set(
      "7/0",
      format(
        "r",
        "s",
        [[0, 0, 0]],
        [
          ["a", "b"],
          [0, 0],
          [3, 3],
          [0, 1],
          [9, 12],
        ],
      ),
    );
    const name = await VxReport.export("", 0, [], [["1", "2"]], EXTRA);
    const read = await readXlsx(files.read(name!)!);
    // Sources 9 and 12 both reach the default branch, which takes the next extra list and ignores
    // the number itself: "1" is looked up in the first list, "2" in the second.
    expect([read.cells.get("A2")?.text, read.cells.get("B2")?.text]).toEqual(["甲", "红"]);
  });

  it("names partners from the loaded supplier and customer lists", async () => {
    formats.set(
      "7/0",
      format(
        "r",
        "s",
        [[0, 0, 0]],
        [
          ["供应商", "客户"],
          [0, 0],
          [33, 34],
          [0, 1],
        ],
      ),
    );
    const name = await VxReport.export(
      "",
      0,
      [],
      [
        ["500", "600"],
        ["501", ""],
      ],
    );
    const read = await readXlsx(files.read(name!)!);
    expect(["A2", "B2", "A3", "B3"].map((r) => read.cells.get(r)?.text ?? "")).toEqual([
      "华东供应",
      "华南客户",
      "501",
      "",
    ]);
    // This detail layout has no value-list sources, so the calls come from the check for kinds 33
    // and 34 alone.
    expect(Dictionary.getSupplier).toHaveBeenCalled();
    expect(Dictionary.getCustomer).toHaveBeenCalled();
  });

  it("writes an index past its list as empty and never reads one for the clock kinds", async () => {
    // Index 0 for the first cell, where no header values came; none at all for the date cell.
    const header = [[0, 2, 0], [0, 1], [0, 0], ["单号：", "日期："], [0, 0], [0, 5], [0]];
    // The title row is 2, which puts the title in A3 and the two data rows in A4 and A5.
    formats.set("7/0", format("r", "s", header, [["x"], [0], [0], [0]]));
    // The second data row is shorter than the column's source.
    const name = await VxReport.export("", 0, [], [["v"], []]);
    const read = await readXlsx(files.read(name!)!);
    expect(["A1", "A2", "A4", "A5"].map((r) => read.cells.get(r)?.text)).toEqual([
      "单号：",
      "日期：2024-05-31",
      "v",
      "",
    ]);
  });

  it("reads what a short layout list lacks as its default and still writes the file", async () => {
    // Header: no first column; cell 2 has only its row; cell 1 no alignment; only cell 0 an index.
    const header = [[0, 3], [0, 1, 2], [0, 0], ["单号：", "日期："], [2], [0, 5], [0]];
    // Detail: alignments for three columns (one null), kinds for three, sources for four, one list
    // for two kind-3 columns.
    const detail = [
      ["序号", "单位", "仓库", "物料", "备注"],
      [1, 1, 1, null],
      [99, 3, 3],
      [-1, 1, 2, 0],
      [0],
    ];
    formats.set("7/0", format("r", "s", header, detail));
    const name = await VxReport.export(
      "",
      0,
      ["SO-1"],
      [
        ["M-001", "1", "10"],
        ["M-002", "2", "20"],
      ],
    );
    expect(name).not.toBeNull();
    const read = await readXlsx(files.read(name!)!);
    const cell = (ref: string) => {
      const c = read.cells.get(ref);
      return c ? `${c.text}|${c.horizontal}` : undefined;
    };
    // The third header cell has only its row. Column and alignment fall back to 0 and the text is
    // empty, but the cell is written, so it reads "|left" and not undefined.
    expect(["A1", "A2", "A3"].map(cell)).toEqual(["单号：SO-1|right", "日期：2024-05-31|left", "|left"]);
    const row = (n: number) => "ABCDE".split("").map((col) => cell(`${col}${n}`));
    expect(row(4)).toEqual(detail[0]!.map((t) => `${t}|center`));
    expect([row(5), row(6)]).toEqual([
      // No value list for the second kind-3 column: its codes as they came.
      ["1|center", "个|center", "10|center", "M-001|left", "|left"],
      ["2|center", "箱|center", "20|center", "M-002|left", "|left"],
    ]);
    expect(shown).toEqual([{ kind: 0, text: NOTICE, filesAtThatTime: 1 }]);
  });

  it("names codes past 2^53 by their exact digits", async () => {
    formats.set("7/0", format("r", "s", [[0, 0, 0]], [["名称"], [0], [3], [0], [9]]));
    const lists = [
      [
        ["12345678901234567", "甲"],
        ["12345678901234568", "乙"],
      ],
    ];
    const rows = [
      ["12345678901234567"],
      ["012345678901234568"],
      [" 12345678901234567 "],
      ["12345678901234569"],
    ];
    const name = await VxReport.export("", 0, [], rows, lists);
    const read = await readXlsx(files.read(name!)!);
    // As numbers, the codes ending in 67, 68 and 69 would all round to 12345678901234568 and share
    // one name. Compared as text they stay apart; a leading zero and outer spaces are dropped for
    // the lookup, and the unlisted code is written as it came.
    expect(["A2", "A3", "A4", "A5"].map((r) => read.cells.get(r)?.text)).toEqual([
      "甲",
      "乙",
      "甲",
      "12345678901234569",
    ]);
  });

  it.each([
    ["the company's own format", "7/1", "7"],
    ["owner 0's format when the company has none", "0/1", "0"],
  ])("uses %s", async (_what, key) => {
    // The stem is made from the key, so the start of the file name tells which of the two formats
    // was used.
    formats.set(key, format(key.replace("/", "-"), "s", [[0, 0, 0]], [["x"], [0], [0], [0]]));
    expect(await VxReport.export("", 1, [], [["v"]])).toMatch(new RegExp(`^${key.replace("/", "-")}`));
  });

  it("does nothing and says nothing when no format exists", async () => {
    expect(await VxReport.export("3", 2, [], [["v"]])).toBeNull();
    // The named owner is asked first and owner "0" second; the own company is not tried when the
    // caller names another.
    expect(vi.mocked(Dictionary.getFormat).mock.calls).toEqual([
      ["3", 2],
      ["0", 2],
    ]);
    expect(files.files.size).toBe(0);
    expect(shown).toEqual([]);
  });

  it("keeps the file inside the documents folder whatever the stem", async () => {
    formats.set("7/0", format("../../shared_prefs/CapacitorStorage", "s", [[0, 0, 0]], []));
    // The separators and leading dots are gone from the name. An empty detail layout ends the
    // filling early, and the file is still written.
    expect(await VxReport.export("", 0, [], [])).toBe("shared_prefsCapacitorStorage20240531140322.xlsx");
  });

  it("shows the notice only once the file is written, and error[136] alone when the write fails", async () => {
    formats.set("7/0", format("r", "s", [[0, 0, 0]], [["x"], [0], [0], [0]]));
    files.failWith = "no space";
    expect(await VxReport.export("", 0, [], [["v"]])).toBeNull();
    // The save reports its own failure with the reason appended and gives null, so _write skips
    // the notice and exactly one dialog appears.
    expect(shown).toEqual([{ kind: 2, text: "文件保存失败no space", filesAtThatTime: 0 }]);
  });

  it.each([
    ["a header layout that is not JSON", "[[0,0,0]", "[]"],
    ["a detail layout that is not an array of arrays", [[0, 0, 0]], "[1,2]"],
    ["a kind that is not an integer", [[0, 0, 0]], [["x"], [0], ["x"], [0]]],
    ["a cell outside any sheet", [[0, 2000000, 0]], [["x"], [0], [0], [0]]],
  ])("abandons the export with error[136] for %s", async (_what, header, detail) => {
    formats.set("7/0", format("r", "s", header, detail));
    expect(await VxReport.export("", 0, [], [["v"]])).toBeNull();
    expect(files.files.size).toBe(0);
    // The layouts are read and the cells filled before the save, so an error there leaves no file.
    // The message has no reason appended, unlike that of a failed write; row 2000000 lies past the
    // 1,048,576 rows a sheet can have.
    expect(shown).toEqual([{ kind: 2, text: "文件保存失败", filesAtThatTime: 0 }]);
  });
});

describe("customerExport", () => {
  it("does nothing without a format in Global.reportFormat", async () => {
    expect(await VxReport.customerExport([], [["v"]])).toBeNull();
    expect(files.files.size + shown.length).toBe(0);
  });

  it("exports with the format row the caller put there", async () => {
    Global.reportFormat = format("对账单", "对账", [[0, 0, 1]], [["单号"], [0], [0], [0]]);
    const name = await VxReport.customerExport([], [["S-1"]]);
    const read = await readXlsx(files.read(name!)!);
    // First column 1 counts from zero, so the table starts in column B.
    expect([read.cells.get("B1")?.text, read.cells.get("B2")?.text]).toEqual(["单号", "S-1"]);
    expect(Dictionary.getFormat).not.toHaveBeenCalled();
  });
});

describe("in a real spreadsheet reader", () => {
  const soffice = findSoffice();

  it("LibreOffice reads the same values back", async (ctx) => {
    // Skipping ends the test here, which is why soffice can be taken as not null below.
    if (soffice === null)
      ctx.skip("soffice not found: install libreoffice-calc to open the exported file in a real reader");
    formats.set("7/0", format("销售日报", "日报", HEADER, DETAIL));
    const name = await VxReport.export("", 0, ["10"], ROWS, EXTRA);
    const csv = xlsxToCsvWithSoffice(soffice!, files.read(name!)!);
    // Seven rows are the three above the titles, the title row and the three data rows. Row 3
    // holds no cells but still comes out as a line of separators.
    expect(csv.slice(0, 7).map((r) => r.join(","))).toEqual([
      "日期：2024-05-31,,仓库：成品库,,,,,,",
      "打印：2024-05-31 14:03:22,,,,,,,,",
      ",,,,,,,,",
      "序号,物料,单位,仓库,等级,颜色,库位仓,备注,数量",
      ...EXPECTED.map((r) => r.join(",")),
    ]);
  }, 180_000);
});
