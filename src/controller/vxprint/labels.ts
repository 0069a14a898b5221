/**
 * The QR-label sheet: page layout shared by the on-screen preview and the PDF, and the PDF's
 * document definition, with the QR modules both draw. Pure data, no DOM and no pdfmake import, so it
 * can be tested directly.
 */
import QRCode from "qrcode";
import type { Content, TDocumentDefinitions, TableCell } from "pdfmake/interfaces";

export type Orientation = "portrait" | "landscape";

/** What printing needs could not be fetched (the print code or the font): a network failure. */
export class PrintAssetError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "PrintAssetError";
  }
}

/** By name, since the print code may be loaded anew after a failed fetch. */
export const isPrintAssetError = (error: unknown): boolean =>
  error instanceof Error && error.name === "PrintAssetError";

export const COLUMNS = 4;
export const QR_SIZE = 100;
export const QR_GAP = 2;
export const LABEL_FONT_SIZE = 11;
export const LABEL_FONT = "NotoSansSC";
export const JOB_NAME = "Document";
/** Grey of the header line: red, green and blue 0.62 each. */
export const HEADER_COLOR = "#9E9E9E";
/** Most pages one sheet may run to. */
export const MAX_PAGES = 10_000;

const CM = 72 / 2.54;
/** A4 in points, with its 2 cm margins. */
const A4 = { width: 595.28, height: 841.89, margin: 2 * CM };
const HEADER_FONT_SIZE = 12;
/** Line height of the label font (ascent + descent over units per em). */
const LINE_FACTOR = 1.448;
/** The empty header line, its 0.1 cm margin and its 0.1 cm inner inset below it. */
const HEADER_HEIGHT = HEADER_FONT_SIZE * LINE_FACTOR + 0.2 * CM;

export interface SheetLayout {
  orientation: Orientation;
  pageWidth: number;
  pageHeight: number;
  margin: number;
  headerHeight: number;
  /** Side of a square grid cell: the content width over the four columns. */
  cell: number;
  rowsPerPage: number;
}

export function sheetLayout(orientation: Orientation): SheetLayout {
  const pageWidth = orientation === "portrait" ? A4.width : A4.height;
  const pageHeight = orientation === "portrait" ? A4.height : A4.width;
  const cell = (pageWidth - 2 * A4.margin) / COLUMNS;
  const contentHeight = pageHeight - 2 * A4.margin - HEADER_HEIGHT;
  return {
    orientation,
    pageWidth,
    pageHeight,
    margin: A4.margin,
    headerHeight: HEADER_HEIGHT,
    cell,
    rowsPerPage: Math.max(1, Math.floor(contentHeight / cell)),
  };
}

/** Codes in rows of four; the last row is padded with nulls (its labels stand at the left). */
export function labelRows(codes: readonly string[]): (string | null)[][] {
  const rows: (string | null)[][] = [];
  for (let i = 0; i < codes.length; i += COLUMNS) {
    const row: (string | null)[] = codes.slice(i, i + COLUMNS);
    while (row.length < COLUMNS) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Rows split into pages as the PDF breaks them; never more than `MAX_PAGES`. */
export function pages(codes: readonly string[], layout: SheetLayout): (string | null)[][][] {
  const rows = labelRows(codes);
  const result: (string | null)[][][] = [];
  for (let i = 0; i < rows.length && result.length < MAX_PAGES; i += layout.rowsPerPage) {
    result.push(rows.slice(i, i + layout.rowsPerPage));
  }
  return result;
}

/** A font of the sheet and the characters it draws. */
export interface LabelFont {
  name: string;
  has(codePoint: number): boolean;
}

export interface TextRun {
  text: string;
  font: string;
}

/**
 * The code's text in runs, each character in the first of the fonts that has it; a character none
 * has stays in the first font, which draws its missing-glyph box.
 */
export function textRuns(text: string, fonts: readonly LabelFont[]): TextRun[] {
  const runs: TextRun[] = [];
  const first = fonts[0]?.name ?? LABEL_FONT;
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    const font = fonts.find((f) => f.has(cp))?.name ?? first;
    const last = runs[runs.length - 1];
    if (last?.font === font) last.text += char;
    else runs.push({ text: char, font });
  }
  return runs;
}

/** The QR code of a text, as its side in modules and its dark modules in runs along each row. */
export interface QrRuns {
  size: number;
  /** [row, first column, length]. */
  runs: [number, number, number][];
}

/** Encodes the text's UTF-8 bytes, every character included; an empty text has no QR code. */
export function qrRuns(text: string): QrRuns | null {
  if (text === "") return null;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
  const runs: [number, number, number][] = [];
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      const from = c;
      while (c + 1 < modules.size && modules.get(r, c + 1)) c++;
      runs.push([r, from, c - from + 1]);
    }
  }
  return { size: modules.size, runs };
}

const ALL: LabelFont[] = [{ name: LABEL_FONT, has: () => true }];

function labelCell(code: string | null, fonts: readonly LabelFont[]): TableCell {
  const qr = code === null ? null : qrRuns(code);
  if (code === null || qr === null) return { text: "" };
  const m = QR_SIZE / qr.size;
  return {
    stack: [
      {
        canvas: qr.runs.map(([r, c, n]) => ({
          type: "rect",
          x: c * m,
          y: r * m,
          w: n * m,
          h: m,
          color: "black",
        })),
        alignment: "center",
      },
      {
        text: textRuns(code, fonts),
        fontSize: LABEL_FONT_SIZE,
        alignment: "center",
        margin: [0, QR_GAP, 0, 0],
      },
    ],
  };
}

/** The document: one grid of square cells, four to a row, running over as many pages as it needs. */
export function labelDocument(
  codes: readonly string[],
  orientation: Orientation,
  fonts: readonly LabelFont[] = ALL,
): TDocumentDefinitions {
  const layout = sheetLayout(orientation);
  const rows = pages(codes, layout).flat();
  const grid: Content = {
    table: {
      widths: Array<number>(COLUMNS).fill(layout.cell),
      heights: layout.cell,
      dontBreakRows: true,
      body: rows.map((row) => row.map((code) => labelCell(code, fonts))),
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };
  return {
    info: { title: JOB_NAME },
    pageSize: "A4",
    pageOrientation: orientation,
    pageMargins: [layout.margin, layout.margin + layout.headerHeight, layout.margin, layout.margin],
    defaultStyle: { font: LABEL_FONT },
    header: {
      text: " ",
      color: HEADER_COLOR,
      alignment: "center",
      fontSize: HEADER_FONT_SIZE,
      margin: [layout.margin, layout.margin, layout.margin, 0.2 * CM],
    },
    content: rows.length > 0 ? [grid] : [],
  };
}
