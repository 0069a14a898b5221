// @vitest-environment node
import { diskFonts } from "../../testing/labelfonts";
import { decodeQrCodes, pdfFile } from "../../testing/pdf";
import { pages, sheetLayout, type Orientation } from "./labels";
import { generateLabelsPdf } from "./pdf";

const font = diskFonts();
// 鑫, 堃 and 龘 lie outside the common hanzi: the full font must print them.
const CODES = ["A-01-01", "A-01-02", "B-02-03", "鑫堃龘-04", "C-10-99"];

describe("the label PDF", () => {
  it("puts five codes on one page in two rows (4 + 1), each as QR and as text in the embedded font", async () => {
    const pdf = pdfFile(await generateLabelsPdf(CODES, "portrait", font), "labels.pdf");
    expect(pdf.pages()).toBe(1);
    const lines = pdf
      .text()
      .split("\n")
      .filter((l) => l.trim());
    expect(lines[0]?.trim().split(/\s+/)).toEqual(CODES.slice(0, 4));
    expect(lines[1]?.trim()).toBe("C-10-99");
    expect(pdf.fonts()).toEqual([
      expect.objectContaining({
        name: expect.stringMatching(/\+NotoSansSC-Regular$/),
        embedded: true,
        subset: true,
      }),
    ]);

    const qrs = await decodeQrCodes(pdf.png(1));
    expect(qrs.map((q) => q.text).sort()).toEqual([...CODES].sort());
    const row = (code: string) => qrs.find((q) => q.text === code)!;
    const first = CODES.slice(0, 4).map(row);
    // One row of four from left to right, the fifth below the first.
    expect(new Set(first.map((q) => Math.round(q.y / 10)))).toHaveProperty("size", 1);
    expect(first.map((q) => q.x)).toEqual([...first.map((q) => q.x)].sort((a, b) => a - b));
    expect(row("C-10-99").y).toBeGreaterThan(first[0]!.y + 100);
    expect(Math.abs(row("C-10-99").x - first[0]!.x)).toBeLessThan(5);
    // A sheet of common codes embeds the label font alone and stays as small as a sheet drawn with
    // that font only (9,166 bytes).
    expect(pdf.size).toBeLessThanOrEqual(9166);
  }, 60_000);

  it("says every code exactly: text in the label font or a fallback, QR of its UTF-8 bytes", async () => {
    // 𠮷 and 𪚥 lie beyond the basic plane, in no font but the fallback; the empty code is a blank label.
    const codes = ["A-01-01", "𠮷野-01", "𪚥-02", "鑫堃龘-04", "", "ไทย-05"];
    const pdf = pdfFile(await generateLabelsPdf(codes, "portrait", font));
    const words = pdf.text().split(/\s+/).filter(Boolean);
    expect(words).toEqual(codes.filter(Boolean));
    expect(pdf.fonts().map((f) => [f.name.replace(/^[A-Z]{6}\+/, ""), f.embedded, f.subset])).toEqual([
      ["NotoSansSC-Regular", true, true],
      ["HanaMinB", true, true],
      ["UnifontExMono", true, true],
    ]);
    const qrs = await decodeQrCodes(pdf.png(1));
    const utf8 = (text: string) => [...new TextEncoder().encode(text)];
    expect(qrs.map((q) => [...q.bytes]).sort()).toEqual(codes.filter(Boolean).map(utf8).sort());
  }, 60_000);

  it("an empty code, even alone, gives a sheet with a blank label", async () => {
    const pdf = pdfFile(await generateLabelsPdf([""], "portrait", font));
    expect(pdf.pages()).toBe(1);
    expect(pdf.text().trim()).toBe("");
    expect(await decodeQrCodes(pdf.png(1))).toEqual([]);
  }, 60_000);

  it("keeps four to a row in landscape, in larger cells, and runs on over pages", async () => {
    const codes = Array.from({ length: 9 }, (_, i) => `L-${String(i).padStart(2, "0")}`);
    const pdf = pdfFile(await generateLabelsPdf(codes, "landscape", font));
    // Landscape A4 holds two rows of 182 pt cells: 8 labels, the ninth on page 2.
    expect(pdf.pages()).toBe(2);
    const qrs = await decodeQrCodes(pdf.png(1));
    expect(qrs.map((q) => q.text).sort()).toEqual(codes.slice(0, 8));
    const xs = [...new Set(qrs.map((q) => Math.round(q.x / 10)))];
    expect(xs).toHaveLength(4);
    expect((await decodeQrCodes(pdf.png(2))).map((q) => q.text)).toEqual(["L-08"]);
  }, 60_000);

  it.each<[Orientation, number]>([
    ["portrait", 20],
    ["portrait", 21],
    ["landscape", 17],
  ])(
    "the preview breaks %s pages where the PDF does (%i codes)",
    async (orientation, n) => {
      const codes = Array.from({ length: n }, (_, i) => `P${i}`);
      const pdf = pdfFile(await generateLabelsPdf(codes, orientation, font));
      expect(pdf.pages()).toBe(pages(codes, sheetLayout(orientation)).length);
    },
    60_000,
  );
});
