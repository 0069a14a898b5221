/*
 * Follows a workbook from its names and cells to a stored file. Workbooks are built through
 * VxExcel, saved into an in-memory folder and read back with readXlsx, so the checks apply to the
 * encoded file, not to the objects that made it. The folder, dialogs, message texts and clock are
 * set anew before each test, because file names are built from the messages and the time. The last
 * suite tests the files port itself, in its browser and fake forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserFiles, FakeFiles } from "../platform/files";
import { Platform } from "../platform/platform";
import { readXlsx } from "../testing/xlsx";
import { Hosts } from "./hosts";
import { cleanFileName, sheetName, VxExcel } from "./vxexcel";
import { VxMessages } from "./vxmessages";
import { RecordingDialogs } from "../testing/dialogs";

let files: FakeFiles;
const dialogs = new RecordingDialogs();

beforeEach(() => {
  files = new FakeFiles();
  dialogs.clear();
  Platform.install({ files });
  Hosts.install({ dialog: dialogs });
  // The table starts empty and gets only the entries used here: the extension, the time pattern
  // and the failure text.
  VxMessages.word = [];
  VxMessages.word[35] = ".xlsx";
  VxMessages.word[40] = "yyyyMMddHHmmss";
  VxMessages.error = [];
  VxMessages.error[136] = "文件保存失败";
  // Only Date is faked. Real timers keep running, so asynchronous encoding and writing can finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 4 is May and the time pattern gives "20240531140322".
  vi.setSystemTime(new Date(2024, 4, 31, 14, 3, 22));
});

afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
});

/**
 * Makes the smallest useful workbook: one sheet with one text in A1, by which a test can tell
 * saved files apart.
 */
function book(text = "x") {
  const workbook = VxExcel.createExcel();
  VxExcel.fillCell(workbook.sheet("日报"), 0, 0, text, 0);
  return workbook;
}

describe("file names", () => {
  // Separators and forbidden characters are dropped, not replaced, so "shared_prefs/x" closes up
  // to "shared_prefsx". Leading dots go and double dots shrink to one. A name with nothing left
  // becomes "report".
  it.each([
    ["../../shared_prefs/x", "shared_prefsx"],
    ["..\\..\\prefs", "prefs"],
    ["./.", "report"],
    ["a..b", "a.b"],
    ['销售:日报?<>|"*', "销售日报"],
    ["  ", "report"],
    ["...hidden", "hidden"],
  ])("%j becomes %j", (name, clean) => {
    expect(cleanFileName(name)).toBe(clean);
  });

  it("puts the stem, the time by word[40] and word[35] together, cleaned", () => {
    expect(VxExcel.fileName("../销售日报")).toBe("销售日报20240531140322.xlsx");
    // The pattern itself brings in "/" and ":", so cleaning has to cover the time as well as the
    // stem: "2024/05/31 14:03" becomes "20240531 1403".
    VxMessages.word[40] = "yyyy/MM/dd HH:mm";
    expect(VxExcel.fileName("r")).toBe("r20240531 1403.xlsx");
  });

  // Sheet names follow Excel's rules: none of the characters [ ] : * ? / \ , no apostrophe at
  // either end and at most 31 characters.
  it.each([
    ["a[b]:c*?/\\d", "abcd"],
    ["", "Sheet1"],
    ["'quoted'", "quoted"],
    ["x".repeat(40), "x".repeat(31)],
  ])("sheet name %j becomes %j", (name, clean) => {
    expect(sheetName(name)).toBe(clean);
  });
});

describe("cells", () => {
  it("writes text cells with the alignment of their code, all vertically centred", async () => {
    const workbook = VxExcel.createExcel();
    const sheet = workbook.sheet("S");
    // Code 7 has no alignment of its own and falls back to centre. Rows and columns count from 0,
    // so row 1 lands in A2 to D2.
    [0, 1, 2, 7].forEach((code, i) => VxExcel.fillCell(sheet, 1, i, `0${i}`, code));
    VxExcel.fillCell(sheet, 3, 2, "后", 2);
    // Asking for a name again returns the existing sheet, so a report can be filled in several
    // steps without creating a second one.
    expect(workbook.sheet("S")).toBe(sheet);
    const read = await readXlsx(await VxExcel.encode(workbook));
    expect(read.sheets).toEqual(["S"]);
    const cells = Object.fromEntries(
      [...read.cells].map(([ref, c]) => [ref, [c.text, c.type, c.horizontal, c.vertical]]),
    );
    // "01" stays a text: a number cell would lose the zero.
    expect(cells).toEqual({
      A2: ["00", "s", "left", "center"],
      B2: ["01", "s", "center", "center"],
      C2: ["02", "s", "right", "center"],
      D2: ["03", "s", "center", "center"],
      C4: ["后", "s", "right", "center"],
    });
  });

  // A sheet has 1,048,576 rows and 16,384 columns, so the last valid indexes are 1,048,575 and
  // 16,383. A fraction is refused too, as it names no cell.
  it.each([
    [-1, 0],
    [0, -1],
    [1_048_576, 0],
    [0, 16_384],
    [1.5, 0],
  ])("refuses a cell at (%d, %d)", (row, column) => {
    expect(() => VxExcel.fillCell(VxExcel.createExcel().sheet("S"), row, column, "x", 0)).toThrow(RangeError);
  });
});

describe("save", () => {
  it("writes the file into the documents folder and answers its name", async () => {
    const name = await VxExcel.save(book("内容"), "日报");
    expect(name).toBe("日报20240531140322.xlsx");
    const read = await readXlsx(files.read(name!)!);
    expect(read.sheets).toEqual(["日报"]);
    expect(read.cells.get("A1")?.text).toBe("内容");
    expect(dialogs.kinds).toEqual([]);
  });

  it("keeps both files of two saves in the same second", async () => {
    // Both saves start before either has finished, so looking at the files already in the folder
    // is not enough to keep their names apart. The third save runs after both are done.
    const [first, second] = await Promise.all([
      VxExcel.save(book("一"), "同名"),
      VxExcel.save(book("二"), "同名"),
    ]);
    const third = await VxExcel.save(book("三"), "同名");
    expect(new Set([first, second, third]).size).toBe(3);
    // "-" sorts before ".", which puts the name without a number last.
    expect([...files.files.keys()].sort()).toEqual([
      "同名20240531140322-2.xlsx",
      "同名20240531140322-3.xlsx",
      "同名20240531140322.xlsx",
    ]);
    const texts = await Promise.all(
      [first, second, third].map(async (n) => (await readXlsx(files.read(n!)!)).cells.get("A1")?.text),
    );
    // Distinct names alone would not show that each answer leads to its own workbook, so the
    // contents are compared as well.
    expect(texts).toEqual(["一", "二", "三"]);
  });

  it("does not replace a file the folder already holds", async () => {
    vi.setSystemTime(new Date(2024, 4, 31, 15, 0, 0));
    // This file was put there directly, not by save, so the clash can only be noticed by looking
    // at the folder.
    files.files.set("旧20240531150000.xlsx", new Uint8Array([1]));
    expect(await VxExcel.save(book(), "旧")).toBe("旧20240531150000-2.xlsx");
    expect(files.read("旧20240531150000.xlsx")).toEqual(new Uint8Array([1]));
  });

  it("shows error[136] with the failure's text when the write fails, and frees the name", async () => {
    vi.setSystemTime(new Date(2024, 4, 31, 16, 0, 0));
    files.failWith = "disk full";
    expect(await VxExcel.save(book(), "坏")).toBeNull();
    // The failure's text follows error[136] with no separator.
    expect(dialogs.kinds).toEqual([[2, "文件保存失败disk full"]]);
    files.failWith = null;
    // The clock has not moved, so the same name is wanted again. Getting it without "-2" shows
    // that the failed save no longer holds it.
    expect(await VxExcel.save(book(), "坏")).toBe("坏20240531160000.xlsx");
  });
});

describe("files port", () => {
  it("hands a document to the browser as a download of the same name", async () => {
    const created = vi.fn(() => "blob:report");
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    let downloaded = "";
    // A plain function is used, not an arrow function, because this must be the clicked link for
    // its download name to be read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloaded = this.download;
    });
    await new BrowserFiles().write("日报20240531140322.xlsx", new Uint8Array([80, 75]));
    expect(downloaded).toBe("日报20240531140322.xlsx");
    expect(created).toHaveBeenCalledTimes(1);
    // The link used for the download must not stay behind in the page.
    expect(document.querySelector("a[download]")).toBeNull();
    click.mockRestore();
  });

  // Both ports must refuse the same names; otherwise a test with the fake could pass on a name the
  // browser port turns down.
  it.each(["../x.xlsx", "a/b", "a\\b", "..", ""])("refuses the name %j", async (name) => {
    await expect(new BrowserFiles().write(name, new Uint8Array())).rejects.toThrow();
    await expect(files.writeText(name, "")).rejects.toThrow();
  });

  // Writing an empty text must replace the old content and leave a file that reads as "", not keep
  // "old".
  it("recreates an empty log.txt", async () => {
    await files.writeText("log.txt", "old");
    await files.writeText("log.txt", "");
    expect(files.readText("log.txt")).toBe("");
  });
});
