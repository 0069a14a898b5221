/**
 * The grid's cells. Each is thin: what it shows comes from its plan; what the user does goes to the
 * grid state at once. A cell keeps its own state (typed text, choice, tick) across redraws; it takes
 * its record's value again when that value changes or the grid got a new configuration (`gen`).
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { Screen } from "../../baseclass/screen";
import { Glyphs, VxIcon } from "../icons";
import { size, textStyle } from "../theme";
import { useFitSize, useScaleDown } from "../vxfield/look";
import type { DataTableListener } from "./listener";
import {
  COLON,
  TABLE_COLORS,
  dropdownLabel,
  filteredReport,
  optionItems,
  type Align,
  type CellPlan,
} from "./plan";

/** Marks an element that handles its own taps, so the card does not take them as card taps. */
export const HIT = { "data-vx-hit": "" } as const;

type Plan<K extends CellPlan["kind"]> = Extract<CellPlan, { kind: K }>;

interface CellProps<K extends CellPlan["kind"]> {
  plan: Plan<K>;
  index: number;
  state: DataTableListener;
  gen: number;
}

const justify: Record<Align, CSSProperties["justifyContent"]> = {
  left: "flex-start",
  center: "center",
  right: "flex-end",
};

function box(flex: number, inset: boolean): CSSProperties {
  return {
    flex: `${flex} 1 0px`,
    minWidth: 0,
    height: size("cellHeight"),
    margin: 1,
    padding: inset ? `0 ${Screen.adapterSizeH(5)}px` : 0,
    boxSizing: "border-box",
    background: TABLE_COLORS[1],
    display: "flex",
    alignItems: "center",
    overflow: "hidden",
  };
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

function Caption({ text, colon }: { text: string; colon: boolean }) {
  if (text === "" && !colon) return null;
  return (
    <span style={{ ...textStyle("formStyle"), whiteSpace: "nowrap", flexShrink: 0 }}>{text + COLON}</span>
  );
}

/** Type 0 and 11: a text that shrinks to fit and never grows. */
export function VxDataTableText({ plan }: { plan: Plan<"text"> }) {
  const ref = useRef<HTMLDivElement>(null);
  const style = textStyle("tableStyle");
  const scale = useScaleDown(ref, style, plan.text);
  const fs = typeof style.fontSize === "number" ? style.fontSize * scale : style.fontSize;
  return (
    <div
      ref={ref}
      style={{ ...box(plan.flex, true), justifyContent: justify[plan.align] }}
      data-column={plan.column}
    >
      <span style={{ ...style, background: "transparent", fontSize: fs, whiteSpace: "pre" }}>
        {plan.text}
      </span>
    </div>
  );
}

/** Types 1 and 6: an input with its caption; type 6 is read-only and asks for a picker when tapped. */
export function VxDataTableLabelTextField({ plan, index, state, gen }: CellProps<"input">) {
  const [text, setText] = useState(plan.text);
  // The editing flag: set when an enabled input takes the focus, cleared when it loses it.
  const editing = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  if (useNewValue(gen, plan.text)) {
    if (!(plan.enable && editing.current) || plan.text === "") setText(plan.text);
  }
  const base = textStyle("formStyle");
  const fontSize = useFitSize(inputRef, base, text, 20, 1);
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
    <div style={{ ...box(plan.flex, true), justifyContent: "space-between" }} data-column={plan.column}>
      <Caption text={plan.caption} colon={false} />
      <input
        {...HIT}
        ref={inputRef}
        value={text}
        readOnly={!plan.enable}
        maxLength={plan.maxLength ?? undefined}
        aria-label={plan.caption || undefined}
        data-row={index}
        data-column={plan.column}
        onClick={() => {
          if (plan.type === 6) state.onTablePopWindow?.(index);
        }}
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
        style={{
          ...base,
          fontSize,
          flex: "1 1 0px",
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          padding: 0,
          textAlign: plan.align,
          cursor: plan.type === 6 ? "pointer" : undefined,
        }}
      />
      {plan.enable && (
        <button
          {...HIT}
          type="button"
          aria-label="clear"
          tabIndex={-1}
          // Keep the focus (and the editing flag) in the input.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => report("")}
          style={{
            border: "none",
            background: "transparent",
            padding: "0 2px",
            cursor: "pointer",
            flexShrink: 0,
          }}
        >
          <VxIcon glyph={Glyphs.clear} size={0.7 * size("fontSize")} color="#000000" />
        </button>
      )}
    </div>
  );
}

/** Types 2, 3, 7 and 8: a dropdown with caption; the filtered kind reports "key/k1-k2". */
export function VxDataTableLabelDropdown({ plan, index, state, gen }: CellProps<"dropdown">) {
  const [chosen, setChosen] = useState<string | null>(null);
  if (useNewValue(gen, plan.value)) setChosen(null);
  const shown = chosen ?? plan.value;
  const label = dropdownLabel(plan.options, shown);
  const ref = useRef<HTMLElement | null>(null);
  const base = textStyle("formStyle");
  const fontSize = useFitSize(ref, base, label, 25, 1, shown !== null);
  const inner: CSSProperties = {
    ...base,
    fontSize,
    flex: "1 1 0px",
    minWidth: 0,
    height: "100%",
    border: "none",
    background: "transparent",
  };
  return (
    <div style={{ ...box(plan.flex, true) }} data-column={plan.column}>
      <Caption text={plan.caption} colon={true} />
      {plan.enable ? (
        <EnabledSelect
          plan={plan}
          shown={shown}
          style={inner}
          selectRef={(el) => {
            ref.current = el;
          }}
          onChoose={(k) => {
            state.onTableChange?.(index, plan.column, plan.filtered ? filteredReport(plan.options, k) : k);
            setChosen(k);
          }}
          row={index}
        />
      ) : (
        <span
          {...HIT}
          ref={(el) => {
            ref.current = el;
          }}
          data-row={index}
          data-column={plan.column}
          style={{
            ...inner,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          <span>{label}</span>
          <span style={{ color: "#000000", fontSize: 0.6 * size("fontSize") }}>▼</span>
        </span>
      )}
    </div>
  );
}

function EnabledSelect(props: {
  plan: Plan<"dropdown">;
  shown: string | null;
  style: CSSProperties;
  selectRef: (el: HTMLSelectElement | null) => void;
  onChoose: (key: string) => void;
  row: number;
}) {
  const items = optionItems(props.plan.options);
  const known = props.shown !== null && items.some((o) => o.key === props.shown);
  return (
    <select
      {...HIT}
      ref={props.selectRef}
      value={known ? (props.shown ?? "") : ""}
      aria-label={props.plan.caption || undefined}
      data-row={props.row}
      data-column={props.plan.column}
      onChange={(e) => props.onChoose(e.target.value)}
      style={{ ...props.style, appearance: "auto", outline: "none" }}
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
    <label style={{ ...box(plan.flex, false), gap: 2 }} data-column={plan.column}>
      <Caption text={plan.caption} colon={true} />
      <input
        {...HIT}
        type="checkbox"
        checked={value}
        data-row={index}
        data-column={plan.column}
        onChange={(e) => {
          if (!plan.enable) return;
          const t = e.target.checked;
          state.onTableSelect?.(index, t);
          setValue(t);
        }}
        style={{
          accentColor: "#4CAF50",
          width: 0.9 * size("fontSize"),
          height: 0.9 * size("fontSize"),
          margin: 0,
        }}
      />
    </label>
  );
}

/** Type 10: an action button on the accent colour; reports its button index. */
export function VxDataTableActionButton({ plan, index, state }: CellProps<"button">) {
  return (
    <div
      style={{
        flex: `${plan.flex} 1 0px`,
        minWidth: 0,
        height: size("fieldHeight"),
        marginLeft: plan.buttonIndex === 0 ? 0 : 1,
        background: TABLE_COLORS[3],
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      data-column={plan.column}
    >
      <button
        {...HIT}
        type="button"
        data-row={index}
        data-column={plan.column}
        onClick={() => state.onTableAction?.(plan.buttonIndex, index)}
        style={{
          ...textStyle("tableHeaderStyle"),
          color: "#FFFFFF",
          background: "transparent",
          border: "none",
          padding: 0,
          width: "100%",
          height: "100%",
          cursor: "pointer",
        }}
      >
        {plan.caption}
      </button>
    </div>
  );
}

/** Type 12: a caption and a value whose tap asks the screen for a picker. */
export function VxDataTablePopWindowText({ plan, index, state }: CellProps<"popText">) {
  const ref = useRef<HTMLSpanElement>(null);
  const style = textStyle("tableStyle");
  const scale = useScaleDown(ref, style, plan.text);
  const fs = typeof style.fontSize === "number" ? style.fontSize * scale : style.fontSize;
  return (
    <div style={{ ...box(plan.flex, true), justifyContent: justify[plan.align] }} data-column={plan.column}>
      <Caption text={plan.caption} colon={false} />
      <span
        {...HIT}
        ref={ref}
        role="button"
        data-row={index}
        data-column={plan.column}
        onClick={() => {
          if (plan.enable) state.onTablePopWindow?.(index);
        }}
        style={{
          ...style,
          background: "transparent",
          fontSize: fs,
          flex: "1 1 0px",
          minWidth: 0,
          whiteSpace: "pre",
          cursor: "pointer",
        }}
      >
        {plan.text}
      </span>
    </div>
  );
}

/** One planned cell as its control. */
export function VxDataTableCell({
  plan,
  index,
  state,
  gen,
}: {
  plan: CellPlan;
  index: number;
  state: DataTableListener;
  gen: number;
}) {
  switch (plan.kind) {
    case "empty":
      return <div style={{ flex: "0 0 0px", width: 0, height: 0 }} data-column={plan.column} />;
    case "text":
      return <VxDataTableText plan={plan} />;
    case "input":
      return <VxDataTableLabelTextField plan={plan} index={index} state={state} gen={gen} />;
    case "dropdown":
      return <VxDataTableLabelDropdown plan={plan} index={index} state={state} gen={gen} />;
    case "checkbox":
      return <VxDataTableLabelCheckbox plan={plan} index={index} state={state} gen={gen} />;
    case "button":
      return <VxDataTableActionButton plan={plan} index={index} state={state} gen={gen} />;
    case "popText":
      return <VxDataTablePopWindowText plan={plan} index={index} state={state} gen={gen} />;
  }
}
