import writeXlsxFile from "write-excel-file/universal";
import type { Cell, CellObject, SheetData } from "write-excel-file/universal";
import { Platform } from "../platform/platform";
import { Global } from "./common";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxTools } from "./vxtools";

/** Limits of an xlsx sheet: a cell outside them makes a file no reader opens. */
export const MAX_ROWS = 1_048_576;
export const MAX_COLUMNS = 16_384;

type Align = "left" | "center" | "right";

/** Alignment code of a report format: 0 left, 1 centre, 2 right, anything else centre. */
export function alignOf(code: number): Align {
  return code === 0 ? "left" : code === 2 ? "right" : "center";
}

interface SheetCell {
  text: string;
  align: Align;
}

export class VxSheet {
  /** Cells by row, then by column (both from 0). */
  readonly rows = new Map<number, Map<number, SheetCell>>();
  constructor(readonly name: string) {}

  /** The text of a cell, or undefined when nothing was written there. */
  textAt(row: number, column: number): string | undefined {
    return this.rows.get(row)?.get(column)?.text;
  }
}

export class VxWorkbook {
  readonly sheets: VxSheet[] = [];

  /** The sheet of that name, made when the workbook lacks it. */
  sheet(name: string): VxSheet {
    const clean = sheetName(name);
    let sheet = this.sheets.find((s) => s.name === clean);
    if (!sheet) {
      sheet = new VxSheet(clean);
      this.sheets.push(sheet);
    }
    return sheet;
  }
}

/** A sheet name a reader accepts: 1 to 31 characters, none of []:*?/\ and no quote at either end. */
export function sheetName(name: string): string {
  const clean = name
    .replace(/[[\]:*?/\\\p{Cc}]/gu, "")
    .slice(0, 31)
    .replace(/^'+|'+$/g, "")
    .trim();
  return clean === "" ? "Sheet1" : clean;
}

/**
 * A plain file name from server texts: path separators, "..", and characters that a file name
 * cannot hold are removed, so the name stays inside the documents folder.
 */
export function cleanFileName(name: string): string {
  let clean = name.replace(/[/\\<>:"|?*\p{Cc}]/gu, "");
  while (clean.includes("..")) clean = clean.replace(/\.\.+/g, ".");
  clean = clean.trim().replace(/^\.+/, "");
  return clean === "" ? "report" : clean;
}

/** Splits "stem.ext" so that a counter can go between them. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
}

/** Writes workbooks of text cells and saves them in the application documents folder. */
export class VxExcel {
  /** Names handed out in this run, so two saves close together never share a file. */
  private static readonly _taken = new Set<string>();

  static createExcel(): VxWorkbook {
    return new VxWorkbook();
  }

  /** Writes the text into the cell at row and column (both from 0) with the alignment code. */
  static fillCell(sheet: VxSheet, row: number, column: number, text: string, alignment: number): void {
    if (
      !Number.isInteger(row) ||
      !Number.isInteger(column) ||
      row < 0 ||
      column < 0 ||
      row >= MAX_ROWS ||
      column >= MAX_COLUMNS
    ) {
      throw new RangeError(`cell (${row}, ${column}) is outside the sheet`);
    }
    let cells = sheet.rows.get(row);
    if (!cells) {
      cells = new Map();
      sheet.rows.set(row, cells);
    }
    cells.set(column, { text, align: alignOf(alignment) });
  }

  /** The workbook as xlsx bytes. */
  static async encode(workbook: VxWorkbook): Promise<Uint8Array> {
    const sheets = (workbook.sheets.length > 0 ? workbook.sheets : [new VxSheet("Sheet1")]).map((sheet) => ({
      sheet: sheet.name,
      data: sheetData(sheet),
    }));
    const blob = await writeXlsxFile(sheets).toBlob();
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The file name of a save now: the stem, the time by word[40] and the extension word[35]. */
  static fileName(name: string, now: Date = new Date()): string {
    const pattern = VxMessages.word[40] ?? "";
    const stamp = pattern === "" ? "" : VxTools.dateTimeToString(now, pattern);
    const extension = VxMessages.word[35] || ".xlsx";
    return cleanFileName(name + stamp + extension);
  }

  /**
   * Writes the workbook under the file name built from name. Resolves with the file's name once it
   * is written, or null after showing error[136] with the failure's text.
   */
  static async save(workbook: VxWorkbook, name: string): Promise<string | null> {
    let taken: string | null = null;
    try {
      const bytes = await VxExcel.encode(workbook);
      taken = await VxExcel._reserve(VxExcel.fileName(name));
      await Platform.files.write(taken, bytes);
      return taken;
    } catch (error) {
      if (taken !== null) VxExcel._taken.delete(taken);
      const reason = error instanceof Error ? error.message : String(error);
      void Hosts.dialog.message(Global.mainContext, 2, (VxMessages.error[136] ?? "") + reason);
      return null;
    }
  }

  /** The first of name, name-2, name-3, ... that neither this run nor the folder holds yet. */
  private static async _reserve(name: string): Promise<string> {
    const [stem, extension] = splitExtension(name);
    for (let n = 1; ; n++) {
      const candidate = n === 1 ? name : `${stem}-${n}${extension}`;
      if (VxExcel._taken.has(candidate)) continue;
      // Claim it before asking the folder, so a save started meanwhile moves on to the next name.
      VxExcel._taken.add(candidate);
      if (!(await Platform.files.exists(candidate))) return candidate;
    }
  }
}

function sheetData(sheet: VxSheet): SheetData {
  const last = maxKey(sheet.rows);
  const data: SheetData = [];
  for (let r = 0; r <= last; r++) {
    const cells = sheet.rows.get(r);
    const row: Cell[] = [];
    if (cells) {
      const end = maxKey(cells);
      for (let c = 0; c <= end; c++) {
        const cell = cells.get(c);
        row.push(cell ? textCell(cell) : null);
      }
    }
    data.push(row);
  }
  return data;
}

function maxKey(map: Map<number, unknown>): number {
  let max = -1;
  for (const key of map.keys()) if (key > max) max = key;
  return max;
}

function textCell(cell: SheetCell): CellObject {
  return { value: cell.text, type: String, align: cell.align, alignVertical: "center" };
}
