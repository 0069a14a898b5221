import type { CSSProperties } from "react";
import "./icons.css";

/** A glyph of the icon font: its code point and the style (font) that holds it. */
export interface VxGlyph {
  readonly code: number;
  readonly style: "solid" | "regular" | "brands";
}

const g = (code: number, style: VxGlyph["style"] = "solid"): VxGlyph => ({ code, style });

/** The glyphs the app draws, by the icon font's code points. */
export const Glyphs = {
  frown: g(0xf119, "regular"),
  smileBeam: g(0xf5b8, "regular"),
  user: g(0xf007, "regular"),
  salesforce: g(0xf83b, "brands"),
  cart: g(0xf07a),
  warehouse: g(0xf494),
  truck: g(0xf0d1),
  stethoscope: g(0xf0f1),
  wrench: g(0xf0ad),
  calendar: g(0xf133, "regular"),
  idCard: g(0xf2c2, "regular"),
  moneyBill: g(0xf0d6),
  chartLine: g(0xf201),
  keyboard: g(0xf11c, "regular"),
  gear: g(0xf013),
  clear: g(0xf00d),
  arrowLeft: g(0xf060),
  pen: g(0xf304),
  search: g(0xf002),
  scan: g(0xf029),
  lightbulb: g(0xf0eb),
  first: g(0xf048),
  previous: g(0xf04a),
  next: g(0xf04e),
  last: g(0xf051),
} as const;

export interface VxIconProps {
  glyph: VxGlyph;
  /** In pixels, or a CSS length. */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}

/** One glyph of the icon font, drawn through the font's own CSS. */
export function VxIcon({ glyph, size, color, style }: VxIconProps) {
  const hex = glyph.code.toString(16);
  const css = {
    "--fa": `"\\${hex}"`,
    fontSize: size,
    color,
    width: "auto",
    lineHeight: 1,
    ...style,
  } as CSSProperties;
  return <i className={`fa-${glyph.style}`} style={css} data-glyph={hex} aria-hidden="true" />;
}
