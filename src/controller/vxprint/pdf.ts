import labelUrl from "../../assets/fonts/NotoSansSC-Regular.ttf?url";
import unifontUrl from "@fontsource/unifontex/files/unifontex-latin-400-normal.woff?url";
import hanaUrl from "../../assets/fonts/HanaMinB.woff?url";
import { fontCharacters } from "./cmap";
import { LABEL_FONT, labelDocument, PrintAssetError, type LabelFont, type Orientation } from "./labels";

/** The label font first, then the fonts for the characters it lacks, in the order they are tried. */
export const FONT_FILES = ["NotoSansSC-Regular.ttf", "UnifontEX.woff", "HanaMinB.woff"] as const;
export type FontFile = (typeof FONT_FILES)[number];

/** Loads a font's bytes. */
export type FontLoader = (file: FontFile) => Promise<Uint8Array>;

const URLS: Record<FontFile, string> = {
  "NotoSansSC-Regular.ttf": labelUrl,
  "UnifontEX.woff": unifontUrl,
  "HanaMinB.woff": hanaUrl,
};

const NAMES: Record<FontFile, string> = {
  "NotoSansSC-Regular.ttf": LABEL_FONT,
  "UnifontEX.woff": "UnifontEX",
  "HanaMinB.woff": "HanaMinB",
};

export const loadBundledFont: FontLoader = async (file) => {
  const response = await fetch(URLS[file]);
  if (!response.ok) throw new Error(`font ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

interface PdfMakeLike {
  addVirtualFileSystem(vfs: Record<string, { data: Uint8Array; encoding?: string }>): void;
  addFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: unknown): { getBuffer(): Promise<Uint8Array> };
}

let ready: Promise<PdfMakeLike> | null = null;
/** Each font is fetched, read and registered once, when a sheet first needs it. */
const fonts = new Map<FontFile, Promise<LabelFont>>();

function pdfMake(): Promise<PdfMakeLike> {
  ready ??= import("pdfmake/build/pdfmake").then(
    (mod) => {
      const m = mod as unknown as { default?: PdfMakeLike } & PdfMakeLike;
      return m.default ?? m;
    },
    (error: unknown) => {
      throw new PrintAssetError(error);
    },
  );
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

function font(file: FontFile, make: PdfMakeLike, load: FontLoader): Promise<LabelFont> {
  let found = fonts.get(file);
  if (!found) {
    found = (async () => {
      let bytes: Uint8Array;
      try {
        bytes = await load(file);
      } catch (error) {
        throw new PrintAssetError(error);
      }
      const chars = await fontCharacters(bytes);
      make.addVirtualFileSystem({ [file]: { data: bytes } });
      const name = NAMES[file];
      make.addFonts({ [name]: { normal: file, bold: file, italics: file, bolditalics: file } });
      return { name, has: (cp: number) => chars.has(cp) };
    })();
    fonts.set(file, found);
    found.catch(() => fonts.delete(file));
  }
  return found;
}

/**
 * The fonts the codes need: the label font, and each further font only while some character is
 * still without one, so a sheet of common codes loads and embeds the label font alone.
 */
async function fontsFor(codes: readonly string[], make: PdfMakeLike, load: FontLoader): Promise<LabelFont[]> {
  let missing = new Set<number>();
  for (const code of codes) for (const char of code) missing.add(char.codePointAt(0) ?? 0);
  const used: LabelFont[] = [];
  for (const file of FONT_FILES) {
    if (used.length > 0 && missing.size === 0) break;
    const next = await font(file, make, load);
    const before = missing.size;
    missing = new Set([...missing].filter((cp) => !next.has(cp)));
    if (used.length === 0 || missing.size < before) used.push(next);
  }
  return used;
}

/** The PDF bytes of the label sheet for the codes, on A4 in the orientation. */
export async function generateLabelsPdf(
  codes: readonly string[],
  orientation: Orientation,
  loadFont: FontLoader = loadBundledFont,
): Promise<Uint8Array> {
  const make = await pdfMake();
  const used = await fontsFor(codes, make, loadFont);
  const buffer = await make.createPdf(labelDocument(codes, orientation, used)).getBuffer();
  return new Uint8Array(buffer);
}
