/**
 * The icon text field of the sign-in and account screens: an icon, the input, a clear button and
 * an optional password grade. Drawn with the browser's own input in the look of the UI library's
 * underlined field, so that the first screen does not wait for the library's input code.
 */
import { useInsertionEffect, useState, type CSSProperties } from "react";
import { Global } from "../../baseclass/common";
import { Glyphs, VxIcon, type VxGlyph } from "../icons";
import { ACCENT, AMBER, GREEN, RED, size, textStyle } from "../theme";
import { GRADE_CAPTION, getPasswordGrade } from "./grade";
import { textOf } from "./look";
import { useControllerText, useFocusNode } from "./parts";
import type { VxFocusNode, VxTextController } from "./textcontroller";

/**
 * The resting line (::before) and the accent line (::after) are absolutely positioned, so growing
 * from 1px to 2px on hover or focus doesn't move the layout. The placeholder rule reads
 * --vx-hint-* variables because a pseudo-element can't take an inline style; the input sets them
 * itself.
 */
const SHEET = `
.vx-icon-field{position:relative;display:flex;align-items:center;width:100%;box-sizing:border-box;cursor:text;color:rgba(0,0,0,0.87)}
.vx-icon-field::before{content:"";position:absolute;left:0;right:0;bottom:0;border-bottom:1px solid rgba(0,0,0,0.42);pointer-events:none}
.vx-icon-field:hover::before{border-bottom:2px solid rgba(0,0,0,0.87)}
.vx-icon-field::after{content:"";position:absolute;left:0;right:0;bottom:0;border-bottom:2px solid ${ACCENT};transform:scaleX(0);transition:transform 200ms cubic-bezier(0,0,0.2,1);pointer-events:none}
.vx-icon-field:focus-within::after{transform:scaleX(1)}
.vx-icon-field-icon{display:flex;align-items:center;justify-content:center;margin-right:8px;flex-shrink:0}
.vx-icon-field input{font:inherit;color:inherit;letter-spacing:inherit;flex:1 1 auto;min-width:0;border:0;outline:0;background:none;margin:0;padding:4px 0 5px;height:1.4375em;box-sizing:content-box;-webkit-tap-highlight-color:transparent}
.vx-icon-field input::placeholder{color:var(--vx-hint-color);font-size:var(--vx-hint-size);font-family:var(--vx-hint-family);font-weight:var(--vx-hint-weight);opacity:1}
.vx-icon-field-clear{display:flex;align-items:center;justify-content:center;margin-left:8px;padding:4px;border:0;border-radius:50%;background:none;cursor:pointer;flex-shrink:0;-webkit-tap-highlight-color:transparent}
.vx-icon-field-clear:hover{background:rgba(0,0,0,0.04)}
`;

/**
 * Shared by every field on the page, so that many fields add one style element between them.
 */
let sheetIn = false;
function installSheet(): void {
  // Without a document the flag stays false, so a later call in a browser still installs the
  // sheet.
  if (sheetIn || typeof document === "undefined") return;
  sheetIn = true;
  const el = document.createElement("style");
  el.id = "vx-icon-field-sheet";
  el.textContent = SHEET;
  document.head.appendChild(el);
}

/** The grade's style: the session state's grade styles when it has them, else red, amber, green. */
function gradeStyle(grade: number): CSSProperties {
  // Read through a cast and checked at run time, since nothing here guarantees that the session
  // state has this list or what it holds.
  const list = (Global as unknown as { gradeStyle?: unknown }).gradeStyle;
  // Grades start at 1 and the list at 0, so grade 2 reads entry 1. A list that is too short gives
  // undefined and the default colour stays.
  const given = Array.isArray(list) ? (list[grade - 1] as CSSProperties | undefined) : undefined;
  const colours = [RED, AMBER, GREEN];
  return {
    fontSize: size("fontSize") * 0.7,
    fontWeight: 700,
    color: colours[grade - 1],
    ...(given && typeof given === "object" ? given : {}),
  };
}

export interface VxIconTextFieldProps {
  focusNode: VxFocusNode;
  hint: string;
  icon: VxGlyph;
  controller: VxTextController;
  /**
   * Runs on Enter in place of the focus move, so nextFocusNode has no effect when this is given.
   */
  action?: () => void;
  helper?: string;
  isFocus?: boolean;
  /** Shows the password grade above the input. */
  isGrade?: boolean;
  /**
   * Masks the text and also turns off autocorrect, capitalisation and spell check.
   */
  isObscure?: boolean;
  /**
   * Limits what the user types, in UTF-16 code units; text set through the controller isn't cut.
   */
  maxLength?: number;
  nextFocusNode?: VxFocusNode;
}

export function VxIconTextField(p: VxIconTextFieldProps) {
  // Runs without a dependency list, so after each commit that changes the field; the flag makes
  // repeats cheap. An insertion effect puts the rules in place before layout effects measure
  // anything.
  useInsertionEffect(installSheet);
  const text = useControllerText(p.controller);
  const [grade, setGrade] = useState(0);
  const [caption, setCaption] = useState<string | null>(null);
  const [captionStyle, setCaptionStyle] = useState<CSSProperties>({});
  // Kept in state rather than a ref, so that mounting the input causes a render that hands the
  // element to useFocusNode; it is null on the first render.
  const [el, setEl] = useState<HTMLInputElement | null>(null);
  useFocusNode(p.focusNode, el);
  const onChange = (value: string) => {
    p.controller.text = value;
    if (!p.isGrade) return;
    // For example "abc12345" has digits and letters (class sum 3) and length 8, which is from 7 to
    // below 10: grade 2, label entry 6, amber by default.
    const g = getPasswordGrade(value);
    setGrade(g);
    const entry = GRADE_CAPTION[g] ?? null;
    if (entry === null) setCaption(null);
    else {
      setCaption(textOf("label", entry));
      setCaptionStyle(gradeStyle(g));
    }
  };
  const complete = () => {
    if (p.action) {
      p.action();
      return;
    }
    // Focus is released before the next field asks for it; with no next field, Enter just leaves
    // this one.
    p.focusNode.unfocus();
    p.nextFocusNode?.requestFocus();
  };
  const hint = textStyle("hintStyle");
  return (
    <div style={{ width: "100%" }} data-grade={grade}>
      {p.isGrade && caption !== null && (
        <div style={captionStyle} data-testid="grade">
          {caption}
        </div>
      )}
      <div
        className="vx-icon-field"
        style={textStyle("textStyle")}
        // A tap beside the input (on the icon or the line) puts the cursor in it.
        onMouseDown={(e) => {
          // A press on the input itself keeps the browser's default, which places the cursor.
          // Elsewhere the default would take the focus away, so it is cancelled first. Presses on
          // the clear button bubble up here too, so clearing leaves the cursor in the input.
          if (e.target !== el && el) {
            e.preventDefault();
            el.focus();
          }
        }}
      >
        {/* A square as wide as the icon's size, so the inputs of fields with narrower and wider icons line up. */}
        <span className="vx-icon-field-icon" style={{ width: size("titleIconSize") }}>
          <VxIcon glyph={p.icon} size={size("titleIconSize")} color="#000000" />
        </span>
        <input
          ref={setEl}
          value={text}
          type={p.isObscure ? "password" : "text"}
          autoFocus={p.isFocus ?? false}
          placeholder={p.hint}
          maxLength={p.maxLength}
          aria-label={p.hint || undefined}
          autoCorrect={p.isObscure ? "off" : undefined}
          autoCapitalize={p.isObscure ? "off" : undefined}
          spellCheck={p.isObscure ? false : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate text and must not
            // submit or move on.
            if (e.key === "Enter" && !e.nativeEvent.isComposing) complete();
          }}
          style={
            {
              "--vx-hint-color": hint.color,
              "--vx-hint-size": `${String(hint.fontSize)}px`,
              "--vx-hint-family": hint.fontFamily,
              "--vx-hint-weight": hint.fontWeight,
            } as CSSProperties
          }
        />
        <button
          type="button"
          className="vx-icon-field-clear"
          aria-label="clear"
          tabIndex={-1}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => (p.controller.text = "")}
        >
          <VxIcon glyph={Glyphs.clear} size={0.7 * size("fontSize")} color="#000000" />
        </button>
      </div>
      {p.helper !== undefined && <div style={textStyle("helperStyle")}>{p.helper}</div>}
    </div>
  );
}
