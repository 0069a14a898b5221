/**
 * The grid's cells. Each is thin: what it shows comes from its plan; what the user does goes to the
 * grid state at once. A cell keeps its own state (typed text, choice, tick) across redraws; it takes
 * its record's value again when that value changes or the grid got a new configuration (`gen`).
 * Their fixed looks are the classes of ./sheet; fonts are fitted once the frame is drawn, and a text
 * is clipped only while it is not known to fit.
 */
import { memo, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
// The clear button's glyph is drawn by the icon font's rule.
import "../icons.css";
import { Screen } from "../../baseclass/screen";
import { textStyle } from "../theme";
import { useFitSizeAfterPaint, useScaleDownAfterPaint, type Fitted, type WidthSlot } from "../vxfield/look";
import type { DataTableListener } from "./listener";
import { FLEX_CLASSES } from "./sheet";
import { COLON, dropdownLabel, filteredReport, optionItems, type Align, type CellPlan } from "./plan";

/** Marks an element that handles its own taps, so the card does not take them as card taps. */
export const HIT = { "data-vx-hit": "" } as const;

type Plan<K extends CellPlan["kind"]> = Extract<CellPlan, { kind: K }>;

interface CellProps<K extends CellPlan["kind"]> {
  plan: Plan<K>;
  index: number;
  state: DataTableListener;
  gen: number;
  widths: ColumnWidths;
}

/**
 * The width of each column's fitted element, as last measured in any card: every card lays a
 * column out alike, so a card scrolled into view draws its texts fitted from its first frame.
 */
export type ColumnWidths = Map<number, WidthSlot>;

function slotOf(widths: ColumnWidths, column: number): WidthSlot {
  let slot = widths.get(column);
  if (!slot) {
    slot = { width: 0 };
    widths.set(column, slot);
  }
  return slot;
}

/** Alignment as a class of the sheet (left is every class's default). */
const justify: Record<Align, string> = { left: "", center: " vx-j-center", right: " vx-j-right" };
const textAlign: Record<Align, string> = { left: "", center: " vx-t-center", right: " vx-t-right" };

/** The flex share of a cell: a class of the sheet for the usual whole shares, else inline. */
function share(flex: number, className: string): { className: string; style?: CSSProperties } {
  if (Number.isInteger(flex) && flex >= 1 && flex <= FLEX_CLASSES)
    return { className: `${className} vx-f${flex}` };
  return { className, style: { flex: `${flex} 1 0px` } };
}

/** A fitted font size as an inline property, only where it differs from the class's. */
function sizeStyle(base: CSSProperties, fontSize: number | string | undefined): CSSProperties | undefined {
  return fontSize === base.fontSize ? undefined : { fontSize };
}

/** The clip of a text that may not fit its box (the sheet's class); a fitting one needs none. */
function clip(fit: Fitted): string {
  return fit.fits ? "" : " vx-clip";
}

/**
 * True once in the build where the cell's value from its record differs from the last one it took,
 * or the grid has a new configuration; redraws with the same value leave the cell's own state.
 */
function useNewValue<T>(gen: number, value: T): boolean {
  const [seen, setSeen] = useState({ gen, value });
  if (seen.gen === gen && Object.is(seen.value, value)) return false;
  setSeen({ gen, value });
  return true;
}

/** A plain element, not a component: one fewer to draw per cell. */
function caption(text: string, colon: boolean) {
  if (text === "" && !colon) return null;
  return <span className="vx-caption">{text + COLON}</span>;
}

/** Type 0 and 11: a text that shrinks to fit and never grows. */
export function VxDataTableText({ plan, widths }: { plan: Plan<"text">; widths: ColumnWidths }) {
  const ref = useRef<HTMLDivElement>(null);
  const style = textStyle("tableStyle");
  // The box's width holds its insets at both sides.
  const scale = useScaleDownAfterPaint(
    ref,
    style,
    plan.text,
    2 * Screen.adapterSizeH(5),
    slotOf(widths, plan.column),
  );
  const fs = typeof style.fontSize === "number" ? style.fontSize * scale.value : style.fontSize;
  return (
    <div
      ref={ref}
      {...share(plan.flex, "vx-cell vx-inset" + clip(scale) + justify[plan.align])}
      data-column={plan.column}
    >
      <span className="vx-text" style={sizeStyle(style, fs)}>
        {plan.text}
      </span>
    </div>
  );
}

/** Type 1: an input with its caption. */
export function VxDataTableLabelTextField({ plan, index, state, gen, widths }: CellProps<"input">) {
  const [text, setText] = useState(plan.text);
  // The editing flag: set when an enabled input takes the focus, cleared when it loses it.
  const editing = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  if (useNewValue(gen, plan.text)) {
    if (!(plan.enable && editing.current) || plan.text === "") setText(plan.text);
  }
  const base = textStyle("formStyle");
  const fontSize = useFitSizeAfterPaint(inputRef, base, text, 20, 1, true, slotOf(widths, plan.column)).value;
  const report = (value: string) => {
    setText(value);
    state.onTableChange?.(index, plan.column, value);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    if (plan.enable) editing.current = false;
    inputRef.current?.blur();
    state.onTableEditingComplete?.(index, plan.column);
  };
  return (
    <div {...share(plan.flex, "vx-cell vx-inset vx-spread")} data-column={plan.column}>
      {caption(plan.caption, false)}
      <input
        {...HIT}
        ref={inputRef}
        className={"vx-input" + textAlign[plan.align]}
        value={text}
        readOnly={!plan.enable}
        maxLength={plan.maxLength ?? undefined}
        aria-label={plan.caption || undefined}
        data-row={index}
        data-column={plan.column}
        onFocus={() => {
          if (plan.enable) editing.current = true;
        }}
        onBlur={() => {
          editing.current = false;
        }}
        onKeyDown={onKeyDown}
        onChange={(e) => {
          if (plan.enable) report(e.target.value);
        }}
        style={sizeStyle(base, fontSize)}
      />
      {plan.enable && (
        <button
          {...HIT}
          type="button"
          className="vx-clear"
          aria-label="clear"
          tabIndex={-1}
          // Keep the focus (and the editing flag) in the input.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => report("")}
        >
          <i className="fa-solid vx-clear-glyph" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Type 6: a read-only field that asks the screen for a picker when tapped, in any grid. Never
 * typed into, so it is drawn as text rather than an input.
 */
export function VxDataTablePickerField({ plan, index, state, widths }: CellProps<"input">) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = textStyle("formStyle");
  const fit = useFitSizeAfterPaint(ref, base, plan.text, 20, 1, true, slotOf(widths, plan.column));
  const pick = () => state.onTablePopWindow?.(index);
  return (
    <div {...share(plan.flex, "vx-cell vx-inset vx-spread")} data-column={plan.column}>
      {caption(plan.caption, false)}
      <span
        {...HIT}
        ref={ref}
        role="button"
        tabIndex={0}
        className={"vx-input vx-picker vx-picked" + (fit.fits ? "" : " vx-scroll") + textAlign[plan.align]}
        aria-label={plan.caption || undefined}
        data-row={index}
        data-column={plan.column}
        onClick={pick}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            pick();
          }
        }}
        style={sizeStyle(base, fit.value)}
      >
        {plan.text}
      </span>
    </div>
  );
}

/**
 * Types 2, 3, 7 and 8: a dropdown with caption; the filtered kind reports "key/k1-k2". It is drawn
 * as its label until it is tapped or focused: only then is the list of options built.
 */
export function VxDataTableLabelDropdown({ plan, index, state, gen, widths }: CellProps<"dropdown">) {
  const [chosen, setChosen] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  if (useNewValue(gen, plan.value)) setChosen(null);
  const shown = chosen ?? plan.value;
  const label = dropdownLabel(plan.options, shown);
  const ref = useRef<HTMLElement | null>(null);
  const base = textStyle("formStyle");
  const fit = useFitSizeAfterPaint(ref, base, label, 25, 1, shown !== null, slotOf(widths, plan.column));
  const font = sizeStyle(base, fit.value);
  const setRef = (el: HTMLElement | null) => {
    ref.current = el;
  };
  return (
    <div {...share(plan.flex, "vx-cell vx-inset")} data-column={plan.column}>
      {caption(plan.caption, true)}
      {plan.enable && open ? (
        <EnabledSelect
          plan={plan}
          shown={shown}
          style={font}
          selectRef={setRef}
          onChoose={(k) => {
            state.onTableChange?.(index, plan.column, plan.filtered ? filteredReport(plan.options, k) : k);
            setChosen(k);
          }}
          onDone={() => setOpen(false)}
          row={index}
        />
      ) : (
        <span
          {...HIT}
          ref={setRef}
          className={"vx-choice" + clip(fit)}
          role={plan.enable ? "combobox" : undefined}
          aria-expanded={plan.enable ? false : undefined}
          aria-label={plan.caption || undefined}
          tabIndex={plan.enable ? 0 : undefined}
          data-row={index}
          data-column={plan.column}
          onClick={plan.enable ? () => setOpen(true) : undefined}
          onFocus={plan.enable ? () => setOpen(true) : undefined}
          style={font}
        >
          {label}
          <span className="vx-arrow">▼</span>
        </span>
      )}
    </div>
  );
}

function EnabledSelect(props: {
  plan: Plan<"dropdown">;
  shown: string | null;
  style: CSSProperties | undefined;
  selectRef: (el: HTMLSelectElement | null) => void;
  onChoose: (key: string) => void;
  onDone: () => void;
  row: number;
}) {
  const own = useRef<HTMLSelectElement | null>(null);
  const items = optionItems(props.plan.options);
  const known = props.shown !== null && items.some((o) => o.key === props.shown);
  useEffect(() => {
    // Opened by a tap: the list opens at once; by the keyboard, the list has the focus.
    const el = own.current;
    if (!el) return;
    el.focus();
    try {
      el.showPicker();
    } catch {
      // No picker without a user gesture (or in this browser): the focused list opens on a tap.
    }
  }, []);
  return (
    <select
      {...HIT}
      ref={(el) => {
        own.current = el;
        props.selectRef(el);
      }}
      className="vx-select"
      value={known ? (props.shown ?? "") : ""}
      aria-label={props.plan.caption || undefined}
      data-row={props.row}
      data-column={props.plan.column}
      onChange={(e) => props.onChoose(e.target.value)}
      onBlur={props.onDone}
      style={props.style}
    >
      {/* Nothing chosen (or a value without an option) shows an empty box. */}
      <option value="" hidden />
      {items.map((o, i) => (
        <option key={i} value={o.key}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

/** Types 4 and 5: a check box with caption; a tick is reported as a selection, not as a value. */
export function VxDataTableLabelCheckbox({ plan, index, state, gen }: CellProps<"checkbox">) {
  const [value, setValue] = useState(plan.value);
  if (useNewValue(gen, plan.value)) setValue(plan.value);
  return (
    <label {...share(plan.flex, "vx-cell vx-check-cell")} data-column={plan.column}>
      {caption(plan.caption, true)}
      <input
        {...HIT}
        type="checkbox"
        className="vx-check"
        checked={value}
        data-row={index}
        data-column={plan.column}
        onChange={(e) => {
          if (!plan.enable) return;
          const t = e.target.checked;
          state.onTableSelect?.(index, t);
          setValue(t);
        }}
      />
    </label>
  );
}

/** Type 10: an action button on the accent colour; reports its button index. */
export function VxDataTableActionButton({ plan, index, state }: CellProps<"button">) {
  return (
    <div
      {...share(plan.flex, plan.buttonIndex === 0 ? "vx-button-box" : "vx-button-box vx-next")}
      data-column={plan.column}
    >
      <button
        {...HIT}
        type="button"
        className="vx-button"
        data-row={index}
        data-column={plan.column}
        onClick={() => state.onTableAction?.(plan.buttonIndex, index)}
      >
        {plan.caption}
      </button>
    </div>
  );
}

/** Type 12: a caption and a value whose tap asks the screen for a picker. */
export function VxDataTablePopWindowText({ plan, index, state, widths }: CellProps<"popText">) {
  const ref = useRef<HTMLSpanElement>(null);
  const style = textStyle("tableStyle");
  const scale = useScaleDownAfterPaint(ref, style, plan.text, 0, slotOf(widths, plan.column));
  const fs = typeof style.fontSize === "number" ? style.fontSize * scale.value : style.fontSize;
  return (
    <div
      {...share(plan.flex, "vx-cell vx-inset" + clip(scale) + justify[plan.align])}
      data-column={plan.column}
    >
      {caption(plan.caption, false)}
      <span
        {...HIT}
        ref={ref}
        role="button"
        className="vx-pop"
        data-row={index}
        data-column={plan.column}
        onClick={() => {
          if (plan.enable) state.onTablePopWindow?.(index);
        }}
        style={sizeStyle(style, fs)}
      >
        {plan.text}
      </span>
    </div>
  );
}

/** Equal plans: the same values, the same option rows (a filtered dropdown's list is new each plan). */
export function samePlan(a: CellPlan, b: CellPlan): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof CellPlan)[];
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    const x: unknown = a[k];
    const y: unknown = (b as unknown as Record<string, unknown>)[k];
    if (Object.is(x, y)) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  }
  return true;
}

interface CellSlotProps {
  plan: CellPlan;
  index: number;
  state: DataTableListener;
  gen: number;
  widths: ColumnWidths;
}

/** A cell is drawn again only when its own plan changed: a key in one cell leaves its neighbours. */
function sameCell(a: CellSlotProps, b: CellSlotProps): boolean {
  return (
    a.index === b.index &&
    a.state === b.state &&
    a.gen === b.gen &&
    a.widths === b.widths &&
    samePlan(a.plan, b.plan)
  );
}

/** One planned cell as its control. */
export const VxDataTableCell = memo(function VxDataTableCell(props: CellSlotProps) {
  const { plan } = props;
  switch (plan.kind) {
    case "empty":
      return <div className="vx-empty" data-column={plan.column} />;
    case "text":
      return <VxDataTableText plan={plan} widths={props.widths} />;
    case "input":
      return plan.type === 6 ? (
        <VxDataTablePickerField {...props} plan={plan} />
      ) : (
        <VxDataTableLabelTextField {...props} plan={plan} />
      );
    case "dropdown":
      return <VxDataTableLabelDropdown {...props} plan={plan} />;
    case "checkbox":
      return <VxDataTableLabelCheckbox {...props} plan={plan} />;
    case "button":
      return <VxDataTableActionButton {...props} plan={plan} />;
    case "popText":
      return <VxDataTablePopWindowText {...props} plan={plan} />;
  }
}, sameCell);
