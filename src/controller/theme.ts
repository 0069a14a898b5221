import type { CSSProperties } from "react";
import { createTheme, type Theme } from "@mui/material/styles";
import { Global, type TextStyle } from "../baseclass/common";

/** The app's accent colour, on title bars, buttons, caption bands, table headers and frames. */
export const ACCENT = "#FF6E40";
export const RED = "#F44336";
export const GREEN = "#43A047";
export const GREY = "#9E9E9E";
export const AMBER = "#FFCA28";

/** The KaiTi family of the text styles, with the CJK faces a browser or phone has as fall-backs. */
export const FONT_FAMILY =
  '"simkai", "KaiTi", "STKaiti", "Noto Serif CJK SC", "Noto Sans CJK SC", "Droid Sans Fallback", sans-serif';

export type SizeName =
  | "fontSize"
  | "iconSize"
  | "titleIconSize"
  | "barIconSize"
  | "titleHeight"
  | "buttonHeight"
  | "fieldHeight"
  | "cellHeight"
  | "boxHeight"
  | "barHeight";

/** An adapted size of the session state (scaled once at start-up). */
export function size(name: SizeName): number {
  return Global[name];
}

export type StyleName = {
  [K in keyof typeof Global]: (typeof Global)[K] extends TextStyle ? K : never;
}[keyof typeof Global];

/** A shared text style of the session state as CSS, with the CJK fall-backs behind its family. */
export function textStyle(name: StyleName): CSSProperties {
  const s: TextStyle = Global[name];
  return {
    fontSize: s.fontSize,
    color: s.color,
    fontWeight: s.fontWeight === "bold" ? 700 : 400,
    // A lone "simkai" would fall back to a serif Latin face on machines without it.
    fontFamily: s.fontFamily ? `"${s.fontFamily}", ${FONT_FAMILY}` : FONT_FAMILY,
    ...(s.backgroundColor ? { backgroundColor: s.backgroundColor } : {}),
    ...(s.textDecoration ? { textDecoration: s.textDecoration } : {}),
  };
}

let theme: Theme | null = null;

/**
 * The app's one theme: deep orange with the accent as primary colour, white dialogs, the KaiTi
 * family. Built at first use from the design font size, as the sizes are scaled later.
 */
export function appTheme(): Theme {
  if (theme) return theme;
  const spec = Global.appTheme;
  const fontSize = spec.fontSize;
  theme = createTheme({
    palette: {
      primary: { main: ACCENT, contrastText: "#FFFFFF" },
      secondary: { main: spec.primary, contrastText: "#FFFFFF" },
      error: { main: RED },
      success: { main: GREEN },
      background: { default: "#FFFFFF", paper: "#FFFFFF" },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      fontSize: fontSize * 0.7,
      h1: { fontSize: fontSize * spec.headlineScale, fontWeight: 700 },
      h2: { fontSize: fontSize * spec.headlineScale, fontWeight: 700 },
      h3: { fontSize: fontSize * spec.headlineScale, fontWeight: 700 },
      h6: { fontSize: fontSize * spec.titleFontScale, fontWeight: 700 },
      button: { textTransform: "none" },
    },
    shape: { borderRadius: 4 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: ACCENT, color: "#FFFFFF" } },
      },
      MuiButton: { styleOverrides: { root: { minHeight: spec.buttonHeight, textTransform: "none" } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: "#FFFFFF", borderRadius: 10 } } },
      MuiSvgIcon: { styleOverrides: { root: { fontSize, color: spec.iconColor } } },
    },
  });
  return theme;
}
