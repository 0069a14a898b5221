// @vitest-environment node
import { diskFonts } from "../../testing/labelfonts";
import { fontCharacters } from "./cmap";
import type { FontFile } from "./pdf";

describe("fontCharacters", () => {
  it.each<[FontFile, string, string]>([
    // A TrueType file read through its format 12 table.
    ["NotoSansSC-Regular.ttf", "A野鑫堃龘", "𠮷𪚥ไ"],
    // WOFF files, their tables compressed.
    ["UnifontEX.woff", "Aไทย野", "𠮷𪚥"],
    ["HanaMinB.woff", "𠮷𪚥", "野ไ"],
  ])("%s has %s and lacks %s", async (file, has, lacks) => {
    const chars = await fontCharacters(await diskFonts()(file));
    // Spreading a string walks it by code point, so a character beyond the basic plane is looked
    // up whole, not as two surrogates.
    const of = (text: string) => [...text].map((c) => chars.has(c.codePointAt(0)!));
    expect(of(has).every(Boolean)).toBe(true);
    expect(of(lacks).some(Boolean)).toBe(false);
  });

  it("answers no characters for bytes that are no font", async () => {
    // Zero bytes carry no WOFF tag and a table count of 0, so the search finds no cmap.
    expect((await fontCharacters(new Uint8Array(64))).size).toBe(0);
  });
});
