import type { CSSProperties } from "react";
import { createTheme, type Theme } from "@mui/material/styles";
import { Global } from "../baseclass/common";

/** The app's accent colour, on title bars, buttons, caption bands, table headers and frames. */
export const ACCENT = "#FF6E40";
export const RED = "#F44336";
export const GREEN = "#43A047";
export const GREY = "#9E9E9E";
export const AMBER = "#FFCA28";

/** The KaiTi family of the text styles, with the CJK faces a browser or phone has as fall-backs. */
export const FONT_FAMILY = '"simkai", "KaiTi", "STKaiti", "Noto Serif CJK SC", "Noto Sans CJK SC", "Droid Sans Fallback", sans-serif';

// Design values used until the session state provides the adapted sizes.
const DEFAULT_SIZES = {
  fontSize: 20,
  iconSize: 24,
  titleIconSize: 24,
  barIconSize: 20,
  titleHeight: 48,
  buttonHeight: 44,
  fieldHeight: 44,
  cellHeight: 36,
  boxHeight: 40,
  barHeight: 44,
} as const;

export type SizeName = keyof typeof DEFAULT_SIZES;

const G = Global as unknown as Record<string, unknown>;

/** An adapted size of the session state, or its design value while it is not there. */
export function size(name: SizeName): number {
  const v = G[name];
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : DEFAULT_SIZES[name];
}

type StyleSpec = readonly [colour: string, bold: boolean, factor: number, background?: string];

// Colour, weight and size factor of each shared style, used where the session state has none.
const STYLE_SPECS = {
  titleStyle: ["#FFFFFF", true, 1.0],
  buttonStyle: ["#FFFFFF", true, 1.0],
  mainMenuStyle: ["#FFFFFF", true, 0.7],
  subMenuStyle: ["#000000", false, 0.9],
  labelStyle: ["#000000", false, 0.9],
  textStyle: ["#000000", false, 0.9],
  warningStyle: [RED, false, 1.0],
  messageStyle: ["#000000", false, 1.0],
  chartStyle: ["#000000", false, 0.5],
  formStyle: ["#000000", false, 0.8],
  dropdownStyle: ["#000000", false, 0.8],
  statusStyle: ["#000000", false, 0.7],
  bottomActionBarStyle: ["#FFFFFF", true, 0.7],
  hintStyle: [GREY, false, 0.6],
  helperStyle: [GREY, false, 0.5],
  selectedStyle: ["#FFFFFF", true, 0.8],
  infoLabelStyle: ["#FFFFFF", true, 0.8],
  unSelectedStyle: ["#000000", true, 0.8],
  tableHeaderStyle: ["#FFFFFF", true, 0.8, ACCENT],
  tableStyle: ["#000000", false, 0.8, "#FFFFFF"],
  tableTitleSelectedStyle: [ACCENT, false, 0.8],
  buttonTextStyle: ["#000000", false, 0.8],
  cardStyle: ["#FFFFFF", false, 0.9],
} as const satisfies Record<string, StyleSpec>;

export type StyleName = keyof typeof STYLE_SPECS;

const CSS_KEYS = ["fontSize", "fontFamily", "fontWeight", "color", "backgroundColor", "textDecoration", "fontStyle"] as const;

/**
 * A shared text style as CSS: the session state's plain style object when it has one, else the
 * style built from the adapted font size.
 */
export function textStyle(name: StyleName): CSSProperties {
  const spec: StyleSpec = STYLE_SPECS[name];
  const base: CSSProperties = {
    fontFamily: FONT_FAMILY,
    fontSize: size("fontSize") * spec[2],
    fontWeight: spec[1] ? 700 : 400,
    color: spec[0],
    ...(spec[3] ? { backgroundColor: spec[3] } : {}),
  };
  const given = G[name];
  if (given && typeof given === "object") {
    const from = given as Record<string, unknown>;
    const out: Record<string, unknown> = { ...base };
    for (const key of CSS_KEYS) {
      const v = from[key];
      if (typeof v === "number" || typeof v === "string") out[key] = v;
    }
    // A lone "simkai" would fall back to a serif Latin face on machines without it.
    if (typeof out.fontFamily === "string" && !out.fontFamily.includes(",")) out.fontFamily = `${out.fontFamily}, ${FONT_FAMILY}`;
    return out as CSSProperties;
  }
  return base;
}

let theme: Theme | null = null;

/**
 * The app's one theme: deep orange with the accent as primary colour, white dialogs, the KaiTi
 * family. Built at first use from the design font size, as the sizes are scaled later.
 */
export function appTheme(): Theme {
  if (theme) return theme;
  const fontSize = DEFAULT_SIZES.fontSize;
  theme = createTheme({
    palette: {
      primary: { main: ACCENT, contrastText: "#FFFFFF" },
      secondary: { main: "#FF5722", contrastText: "#FFFFFF" },
      error: { main: RED },
      success: { main: GREEN },
      background: { default: "#FFFFFF", paper: "#FFFFFF" },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      fontSize: fontSize * 0.7,
      h1: { fontSize: fontSize * 1.5, fontWeight: 700 },
      h2: { fontSize: fontSize * 1.5, fontWeight: 700 },
      h3: { fontSize: fontSize * 1.5, fontWeight: 700 },
      h6: { fontSize: fontSize * 1.1, fontWeight: 700 },
      button: { textTransform: "none" },
    },
    shape: { borderRadius: 4 },
    components: {
      MuiAppBar: { defaultProps: { elevation: 0 }, styleOverrides: { root: { backgroundColor: ACCENT, color: "#FFFFFF" } } },
      MuiButton: { styleOverrides: { root: { minHeight: 36, textTransform: "none" } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: "#FFFFFF", borderRadius: 10 } } },
      MuiSvgIcon: { styleOverrides: { root: { fontSize } } },
    },
  });
  return theme;
}
