/** Measures the width of a text laid out in one line, for shrinking fonts until a text fits. */
export interface TextFont {
  fontSize: number;
  fontFamily?: string;
  fontWeight?: string;
}

export interface TextMeasure {
  /** Width in logical pixels of text in one left-to-right line, without a width limit. */
  width(text: string, font: TextFont): number;
}

function cssFont(font: TextFont): string {
  return `${font.fontWeight ?? "normal"} ${font.fontSize}px ${font.fontFamily ?? "sans-serif"}`;
}

/** Canvas measurement in the browser; falls back to the fake's estimate where there is no canvas. */
export function createWebTextMeasure(): TextMeasure {
  let ctx: CanvasRenderingContext2D | null | undefined;
  let current = "";
  const fallback = new FakeTextMeasure();
  return {
    width(text, font) {
      if (ctx === undefined) {
        try {
          ctx = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
        } catch {
          ctx = null;
        }
      }
      if (!ctx) return fallback.width(text, font);
      // Setting the font parses it: a grid measures many texts in a few fonts, one after another.
      const css = cssFont(font);
      if (css !== current) {
        ctx.font = css;
        current = css;
      }
      return ctx.measureText(text).width;
    },
  };
}

/**
 * Test fake: a CJK (or other non-ASCII) character is one font size wide, any other character
 * half of it; `widths` overrides the result for a given text at a given size ("text@size").
 */
export class FakeTextMeasure implements TextMeasure {
  readonly calls: Array<{ text: string; fontSize: number }> = [];
  constructor(readonly widths: Record<string, number> = {}) {}

  width(text: string, font: TextFont): number {
    this.calls.push({ text, fontSize: font.fontSize });
    const fixed = this.widths[`${text}@${font.fontSize}`];
    if (fixed !== undefined) return fixed;
    let w = 0;
    for (const ch of text) w += ch.charCodeAt(0) > 0x7f ? font.fontSize : font.fontSize / 2;
    return w;
  }
}

/** The widest advance, in font sizes, of the characters `surelyFits` knows, with room to spare. */
const KNOWN_ADVANCE = 1.2;

/** ASCII, CJK punctuation and kana, the ideographs, Hangul, and the full- and half-width forms. */
function knownWidth(code: number): boolean {
  return (
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0x3000 && code <= 0x30ff) ||
    (code >= 0x3400 && code <= 0x4dbf) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xff00 && code <= 0xffef)
  );
}

/**
 * True when `text` fits `maxWidth` at `fontSize` whatever the font, without measuring: every
 * character is one whose advance is at most about one font size. Measuring costs a font lookup,
 * and a grid fits dozens of short texts per frame; false means only that it must be measured.
 */
export function surelyFits(text: string, fontSize: number, maxWidth: number): boolean {
  if (text.length * fontSize * KNOWN_ADVANCE > maxWidth) return false;
  for (let i = 0; i < text.length; i++) if (!knownWidth(text.charCodeAt(i))) return false;
  return true;
}
