import fontUrl from "../../assets/fonts/NotoSansSC-Regular.ttf?url";
import { LABEL_FONT, labelDocument, PrintAssetError, type Orientation } from "./labels";

/** Loads the label font's TrueType bytes. */
export type FontLoader = () => Promise<Uint8Array>;

const FONT_FILE = "NotoSansSC-Regular.ttf";

export const loadBundledFont: FontLoader = async () => {
  const response = await fetch(fontUrl);
  if (!response.ok) throw new Error(`font ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

interface PdfMakeLike {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  addFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: unknown): { getBuffer(): Promise<Uint8Array> };
}

let ready: Promise<PdfMakeLike> | null = null;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** pdfmake and the font are loaded on the first print only, and once. */
function pdfMake(loadFont: FontLoader): Promise<PdfMakeLike> {
  ready ??= (async () => {
    const mod = (await import("pdfmake/build/pdfmake").catch((error: unknown) => {
      throw new PrintAssetError(error);
    })) as unknown as { default?: PdfMakeLike } & PdfMakeLike;
    const make = mod.default ?? mod;
    let font: Uint8Array;
    try {
      font = await loadFont();
    } catch (error) {
      throw new PrintAssetError(error);
    }
    make.addVirtualFileSystem({ [FONT_FILE]: toBase64(font) });
    make.addFonts({
      [LABEL_FONT]: { normal: FONT_FILE, bold: FONT_FILE, italics: FONT_FILE, bolditalics: FONT_FILE },
    });
    return make;
  })();
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

/** The PDF bytes of the label sheet for the codes, on A4 in the orientation. */
export async function generateLabelsPdf(
  codes: readonly string[],
  orientation: Orientation,
  loadFont: FontLoader = loadBundledFont,
): Promise<Uint8Array> {
  const make = await pdfMake(loadFont);
  const buffer = await make.createPdf(labelDocument(codes, orientation)).getBuffer();
  return new Uint8Array(buffer);
}
