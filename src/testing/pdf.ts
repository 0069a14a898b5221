/** PDF checks for tests, through poppler-utils (pdftotext, pdffonts, pdfinfo, pdftoppm). */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
// zxing-wasm is the decoder inside barcode-detector; its reader takes PNG bytes directly.
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

export interface PdfFile {
  path: string;
  /** Length of the file in bytes. */
  size: number;
  text(): string;
  /** The rows of `pdffonts` below its header. */
  fonts(): { name: string; type: string; embedded: boolean; subset: boolean }[];
  pages(): number;
  /** Renders a page to a PNG at the resolution and answers its bytes. */
  png(page: number, dpi?: number): Uint8Array;
}

export function pdfFile(bytes: Uint8Array, name = "doc.pdf"): PdfFile {
  const dir = mkdtempSync(join(tmpdir(), "brolt-pdf-"));
  const path = join(dir, name);
  writeFileSync(path, bytes);
  const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { encoding: "utf8" });
  return {
    path,
    size: bytes.length,
    text: () => run("pdftotext", ["-layout", path, "-"]),
    fonts: () =>
      run("pdffonts", [path])
        .split("\n")
        .slice(2)
        .filter((l) => l.trim())
        .map((line) => {
          const cols = line.trim().split(/\s+/);
          // name, type words..., encoding, emb, sub, uni, object, id
          const [emb, sub] = cols.slice(-5, -3);
          return {
            name: cols[0] ?? "",
            type: cols.slice(1, -6).join(" "),
            embedded: emb === "yes",
            subset: sub === "yes",
          };
        }),
    pages: () => Number(/^Pages:\s+(\d+)/m.exec(run("pdfinfo", [path]))?.[1] ?? 0),
    png(page, dpi = 150) {
      const prefix = join(dir, `page${page}`);
      execFileSync("pdftoppm", [
        "-f",
        String(page),
        "-l",
        String(page),
        "-r",
        String(dpi),
        "-png",
        "-singlefile",
        path,
        prefix,
      ]);
      return new Uint8Array(readFileSync(`${prefix}.png`));
    },
  };
}

let prepared = false;

/**
 * Decodes every QR code in a PNG with zxing (its wasm read from node_modules, never fetched);
 * `bytes` are the symbol's raw data bytes, before any decoding into text.
 */
export async function decodeQrCodes(
  png: Uint8Array,
): Promise<{ text: string; bytes: Uint8Array; x: number; y: number }[]> {
  if (!prepared) {
    const wasmPath = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
    const wasm = readFileSync(wasmPath);
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    });
    prepared = true;
  }
  const found = await readBarcodes(png, { formats: ["QRCode"], maxNumberOfSymbols: 255 });
  return found
    .filter((b) => b.isValid)
    .map((b) => ({ text: b.text, bytes: b.bytes, x: b.position.topLeft.x, y: b.position.topLeft.y }));
}
