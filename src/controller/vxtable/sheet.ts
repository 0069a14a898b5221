/**
 * The grid's fixed looks as one style sheet of classes, made from the session's sizes and text
 * styles: a card then carries class names instead of dozens of inline properties per element.
 */
import type { CSSProperties } from "react";
import { Global } from "../../baseclass/common";
import { Screen } from "../../baseclass/screen";
import { size, textStyle } from "../theme";
import { TABLE_COLORS } from "./plan";

function font(s: CSSProperties): string {
  const parts = [`font-size:${String(s.fontSize)}px`, `font-weight:${String(s.fontWeight ?? 400)}`];
  if (s.fontFamily) parts.push(`font-family:${String(s.fontFamily)}`);
  if (s.color) parts.push(`color:${String(s.color)}`);
  return parts.join(";");
}

/** Whole flex shares 1 to this have a class each. */
export const FLEX_CLASSES = 20;

const flexClasses = Array.from(
  { length: FLEX_CLASSES },
  (_v, i) => `.vx-f${i + 1}{flex:${i + 1} 1 0px}`,
).join("\n");

/** The heights every card's layout is made of (also the card height the list reckons with). */
export function gridSizes(): { cell: number; field: number } {
  return { cell: size("cellHeight"), field: size("fieldHeight") };
}

// A cell is drawn on the card's white, with no background of its own, and clips only where its text
// is not known to fit (not measured yet, or too wide at the smallest size): the inputs clip
// themselves. Each clip and each painted box is work in every frame that draws the list.
function sheetText(): string {
  const { cell, field } = gridSizes();
  const inset = Screen.adapterSizeH(5);
  const form = font(textStyle("formStyle"));
  const table = font(textStyle("tableStyle"));
  const header = font(textStyle("tableHeaderStyle"));
  const icon = 0.6 * size("fontSize");
  const clear = 0.7 * size("fontSize");
  const tick = 0.9 * size("fontSize");
  return `
.vx-slot{position:absolute;top:0;left:0;width:100%}
.vx-card{margin:1px 0;border-radius:4px;background:#FFFFFF;box-shadow:0 1px 3px rgba(255,110,64,0.6);outline-offset:-3px;padding:5px 3px;box-sizing:border-box;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;cursor:default}
.vx-line{display:flex;flex-direction:row;align-items:center}
.vx-cell{min-width:0;height:${cell}px;margin:1px;box-sizing:border-box;display:flex;align-items:center;justify-content:flex-start}
.vx-clip{overflow:hidden}
.vx-inset{padding:0 ${inset}px}
.vx-empty{flex:0 0 0px;width:0;height:0}
.vx-spread{justify-content:space-between}
.vx-caption{${form};white-space:nowrap;flex-shrink:0}
.vx-text{${table};background:transparent;white-space:pre}
.vx-pop{${table};background:transparent;flex:1 1 0px;min-width:0;white-space:pre;cursor:pointer}
.vx-input{${form};flex:1 1 0px;min-width:0;border:none;outline:none;background:transparent;padding:0;text-align:left}
.vx-picker{cursor:pointer}
.vx-picked{display:block;white-space:pre;line-height:${cell}px;height:100%}
.vx-scroll{overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
.vx-clear{border:none;background:transparent;padding:0 2px;cursor:pointer;flex-shrink:0}
.vx-clear-glyph{--fa:"\\f00d";font-size:${clear}px;color:#000000;width:auto;line-height:1}
.vx-choice{${form};flex:1 1 0px;min-width:0;height:100%;border:none;background:transparent;display:flex;align-items:center;justify-content:space-between;white-space:nowrap;padding:0;text-align:left}
.vx-choice:focus-visible{outline:2px solid ${TABLE_COLORS[3]}}
.vx-select{${form};flex:1 1 0px;min-width:0;height:100%;border:none;background:transparent;appearance:auto;outline:none}
.vx-arrow{margin-left:auto;color:#000000;font-size:${icon}px}
.vx-check-cell{gap:2px}
.vx-check{accent-color:#4CAF50;width:${tick}px;height:${tick}px;margin:0}
.vx-j-center{justify-content:center}
.vx-j-right{justify-content:flex-end}
.vx-t-center{text-align:center}
.vx-t-right{text-align:right}
.vx-button-box{margin-left:0;min-width:0;height:${field}px;background:${TABLE_COLORS[3]};display:flex;align-items:center;justify-content:center}
.vx-next{margin-left:1px}
.vx-button{${header};color:#FFFFFF;background:transparent;border:none;padding:0;width:100%;height:100%;cursor:pointer}
${flexClasses}
`;
}

let installed = "";
let inputs: readonly unknown[] = [];
let sheet: HTMLElement | null = null;

/** What the sheet is made of: the sizes, and the text styles (replaced, never changed, on a new scale). */
function sheetInputs(): unknown[] {
  return [
    size("cellHeight"),
    size("fieldHeight"),
    size("fontSize"),
    Screen.adapterSizeH(5),
    Global.formStyle,
    Global.tableStyle,
    Global.tableHeaderStyle,
  ];
}

/**
 * Puts the sheet into the page, or renews it when the sizes changed (once per start in practice).
 * Called at every draw of a grid, so it builds the text only when what it is made of changed.
 */
export function installGridSheet(): void {
  if (typeof document === "undefined") return;
  const now = sheetInputs();
  if (sheet?.isConnected && now.every((v, i) => Object.is(v, inputs[i]))) return;
  inputs = now;
  const text = sheetText();
  sheet = document.getElementById("vx-grid-sheet");
  if (text === installed && sheet) return;
  installed = text;
  if (!sheet) {
    sheet = document.createElement("style");
    sheet.id = "vx-grid-sheet";
    document.head.appendChild(sheet);
  }
  sheet.textContent = text;
}
