// JSX, not React's createElement: the entry holds this file, and its runtime alone is small.
import type { ReactNode } from "react";
import { Platform } from "../platform/platform";
import { surelyFits } from "../platform/textmeasure";

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A text style as far as measuring needs it: a size is required, family and weight optional. */
export interface MeasuredStyle {
  fontSize: number;
  fontFamily?: string;
  fontWeight?: string;
}

const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;

/** [lower bound of s, size factor, font factor]; the first row that holds wins. */
const STEPS: ReadonlyArray<readonly [number, number, number]> = [
  [2, 1.25, 1.25],
  [1.75, 1.2, 1.2],
  [1.5, 1.15, 1.15],
  [1.25, 1.1, 1.1],
];
const BELOW_ONE: ReadonlyArray<readonly [number, number, number]> = [
  [0.9, 0.95, 0.95],
  [0.8, 0.85, 0.9],
  [0.7, 0.75, 0.85],
  [0.6, 0.65, 0.8],
  [0.5, 0.55, 0.7],
];

function factor(s: number, font: boolean): number {
  const pick = (row: readonly [number, number, number]) => (font ? row[2] : row[1]);
  if (s > 1) {
    for (const row of STEPS) if (s >= row[0]) return pick(row);
    return 1.05;
  }
  for (const row of BELOW_ONE) if (s >= row[0]) return pick(row);
  // Below 0.5, or not a number.
  return font ? 0.6 : 0.5;
}

/** The window's height as of its last resize; -1 before the first read. */
let windowHeight = -1;

/**
 * Screen metrics against the 1080 x 1920 design size. Sizes and fonts scale in coarse steps so a
 * layout keeps its proportions without growing or shrinking continuously.
 */
export class Screen {
  /** The view's size in physical pixels. */
  static size: Size = { width: 0, height: 0 };
  /** The view's size in logical (CSS) pixels. */
  static screenSize: Size = { width: 0, height: 0 };
  /** Physical pixels per logical pixel. */
  static ratio = 1;
  /** System insets in logical pixels. */
  static padding: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
  static scaleX = Number.NaN;
  static scaleY = Number.NaN;

  /** Records the metrics from a logical size, its pixel ratio and the insets. */
  static record(
    logical: Size,
    ratio: number,
    padding: Insets = { top: 0, right: 0, bottom: 0, left: 0 },
  ): void {
    Screen.screenSize = { ...logical };
    Screen.ratio = ratio;
    Screen.padding = { ...padding };
    Screen.size = { width: logical.width * ratio, height: logical.height * ratio };
    Screen.scaleX = Screen.size.width / DESIGN_WIDTH;
    Screen.scaleY = (Screen.size.height + 2 * padding.top * ratio) / DESIGN_HEIGHT;
  }

  /** Records the browser window's metrics (the start screen calls it on each rebuild). */
  static recordWindow(): void {
    if (typeof window === "undefined") return;
    Screen.record({ width: window.innerWidth, height: window.innerHeight }, window.devicePixelRatio || 1);
  }

  /**
   * The window's height in logical pixels (the keyboard's inset taken off where it resizes the
   * window), kept from its last resize: a phone's browser lays out a changed page before it
   * answers `innerHeight`, so a build that asked it would lay the page out twice.
   */
  static windowHeight(): number {
    if (typeof window === "undefined") return 0;
    if (windowHeight < 0) {
      windowHeight = window.innerHeight;
      window.addEventListener("resize", () => (windowHeight = window.innerHeight));
    }
    return windowHeight;
  }

  /** True while nothing has been recorded yet. */
  static get isEmpty(): boolean {
    return Screen.size.width <= 0 || Screen.size.height <= 0;
  }

  static adapterSizeH(x: number): number {
    return Screen.scaleX === 1 ? x : x * factor(Screen.scaleX, false);
  }

  static adapterSizeV(x: number): number {
    return Screen.scaleY === 1 ? x : x * factor(Screen.scaleY, false);
  }

  static adapterFont(x: number): number {
    return Screen.scaleX === 1 ? x : x * factor(Screen.scaleX, true);
  }

  /** An empty box w wide: the space between controls in a row. */
  static rowGap(w: number): ReactNode {
    return <div style={{ width: w, minWidth: w, flexShrink: 0 }} aria-hidden />;
  }

  /** An empty box h high: the space between controls in a column. */
  static columnGap(h: number): ReactNode {
    return <div style={{ height: h, minHeight: h, flexShrink: 0 }} aria-hidden />;
  }

  /** The font size at which text fits maxWidth, shrinking by step while above 5. */
  static fitSize(style: MeasuredStyle, text: string, maxWidth: number, step: number): number {
    return Screen.fitText(style, text, maxWidth, step).size;
  }

  /** `fitSize`, and whether the text fits at it: one that is too wide even at the smallest does not. */
  static fitText(
    style: MeasuredStyle,
    text: string,
    maxWidth: number,
    step: number,
  ): { size: number; fits: boolean } {
    let size = style.fontSize;
    if (surelyFits(text, size, maxWidth)) return { size, fits: true };
    const measure = (fontSize: number) =>
      Platform.textMeasure.width(text, {
        fontSize,
        fontFamily: style.fontFamily,
        fontWeight: style.fontWeight,
      });
    // A step of 0 or less would never end.
    const by = step > 0 ? step : 1;
    let width = measure(size);
    while (width > maxWidth && size > 5) {
      size -= by;
      width = measure(size);
    }
    return { size, fits: width <= maxWidth };
  }
}
