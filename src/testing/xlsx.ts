import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import JSZip from "jszip";

export interface XlsxCell {
  text: string;
  /** The cell's horizontal and vertical alignment as its style says ("" when it has none). */
  horizontal: string;
  vertical: string;
  /** The cell's type attribute: "s" for a shared text. */
  type: string;
}

export interface XlsxBook {
  /** Sheet names in workbook order. */
  sheets: string[];
  /** Cells of the first sheet by reference ("A1"). */
  cells: Map<string, XlsxCell>;
  /** The raw XML of the first sheet. */
  sheetXml: string;
}

function parse(xml: string): Document {
  return new DOMParser().parseFromString(xml, "application/xml");
}

function byTag(node: Document | Element, tag: string): Element[] {
  return Array.from(node.getElementsByTagName(tag));
}

/** Unzips an xlsx file and reads its first sheet's cells with their texts and alignments. */
export async function readXlsx(bytes: Uint8Array): Promise<XlsxBook> {
  const zip = await JSZip.loadAsync(bytes);
  const read = async (path: string) => (await zip.file(path)?.async("string")) ?? "";
  const workbook = parse(await read("xl/workbook.xml"));
  const sheets = byTag(workbook, "sheet").map((s) => s.getAttribute("name") ?? "");
  const shared = byTag(parse(await read("xl/sharedStrings.xml")), "si").map((si) =>
    byTag(si, "t")
      .map((t) => t.textContent ?? "")
      .join(""),
  );
  const styles = byTag(parse(await read("xl/styles.xml")), "cellXfs")
    .flatMap((xfs) => byTag(xfs, "xf"))
    .map((xf) => {
      const alignment = byTag(xf, "alignment")[0];
      return {
        horizontal: alignment?.getAttribute("horizontal") ?? "",
        vertical: alignment?.getAttribute("vertical") ?? "",
      };
    });
  const sheetXml = await read("xl/worksheets/sheet1.xml");
  const cells = new Map<string, XlsxCell>();
  for (const c of byTag(parse(sheetXml), "c")) {
    const type = c.getAttribute("t") ?? "";
    const raw = byTag(c, "v")[0]?.textContent ?? byTag(c, "t")[0]?.textContent ?? "";
    const text = type === "s" ? (shared[Number(raw)] ?? "") : raw;
    const style = styles[Number(c.getAttribute("s") ?? "0")] ?? { horizontal: "", vertical: "" };
    cells.set(c.getAttribute("r") ?? "", { text, type, ...style });
  }
  return { sheets, cells, sheetXml };
}

/** The soffice binary on PATH, or null. */
export function findSoffice(): string | null {
  const found = spawnSync("sh", ["-c", "command -v soffice || command -v libreoffice"], { encoding: "utf8" });
  const path = found.stdout.trim().split("\n")[0] ?? "";
  return found.status === 0 && path !== "" ? path : null;
}

/** Splits CSV text (comma, double quotes) into rows of fields. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (quoted) {
      if (ch === '"' && text.charAt(i + 1) === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ",") {
      row.push(field);
      field = "";
    } else if (ch === "\n" || ch === "\r") {
      if (ch === "\r" && text.charAt(i + 1) === "\n") i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else field += ch;
  }
  if (field !== "" || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** Has LibreOffice open the xlsx file headless and give its first sheet back as CSV rows (UTF-8). */
export function xlsxToCsvWithSoffice(soffice: string, bytes: Uint8Array): string[][] {
  const dir = mkdtempSync(join(tmpdir(), "brolt-xlsx-"));
  try {
    const input = join(dir, "report.xlsx");
    writeFileSync(input, bytes);
    // A profile of its own, so a running office or a parallel test never holds the lock.
    execFileSync(
      soffice,
      [
        `-env:UserInstallation=file://${join(dir, "profile")}`,
        "--headless",
        "--convert-to",
        "csv:Text - txt - csv (StarCalc):44,34,76,1",
        "--outdir",
        dir,
        input,
      ],
      { stdio: "pipe", timeout: 120_000 },
    );
    const csv = readdirSync(dir).find((f) => f.endsWith(".csv"));
    if (csv === undefined) throw new Error("soffice wrote no csv");
    return parseCsv(readFileSync(join(dir, csv), "utf8"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
