/** Captioned one-line form controls: text field, dropdowns and check box. */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import Input from "@mui/material/Input";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { Screen } from "../../baseclass/screen";
import { Glyphs, VxIcon } from "../icons";
import { ACCENT, size, textStyle } from "../theme";
import { optionItems, type OptionRows } from "../vxtable/plan";
import { fontOf } from "./look";
import { rebuiltOnChange, useNewProps, useSameArgument, type Rebuild } from "./props";
import type { VxFocusNode, VxTextController } from "./textcontroller";
import { Gap, useControllerText, useFocusNode } from "./parts";

export { Gap, useControllerText, useFocusNode } from "./parts";

export interface DropdownChangeListener {
  /** The user chose the entry whose key is `value` in the dropdown `id`. */
  onDropdownChange(id: number, value: string): void;
}

export interface CheckboxChangeListener {
  /** The value the check box (id, row) starts with. */
  onGetCheckboxValue(id: number, row: number): boolean;
  /** The user changed the check box (id, row); `callback` is the control's callback, unchanged. */
  onCheckboxChange(
    id: number,
    row: number,
    value: boolean,
    callback: ((fn: () => void) => void) | undefined,
  ): void;
}

export type KeyboardType = "text" | "number" | "decimal" | "tel" | "email" | "url" | "search";

export function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <IconButton
      size="small"
      aria-label="clear"
      tabIndex={-1}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClear}
      sx={{ p: 0.5 }}
    >
      <VxIcon glyph={Glyphs.clear} size={0.7 * size("fontSize")} color="#000000" />
    </IconButton>
  );
}

export interface VxLabelTextFieldProps {
  caption: string;
  controller: VxTextController;
  /** Called when editing completes (the keyboard's done key); then the focus stays. */
  action?: () => void;
  align?: "left" | "center" | "right";
  /** The input's bottom border (CSS); default a black underline 1 wide. */
  border?: string;
  /** Called with the new text on every change, and with "" when the clear button empties it. */
  change?: (text: string) => void;
  /** False: read-only (still focusable and selectable), no clear button. */
  enable?: boolean;
  focusNode?: VxFocusNode;
  hint?: string;
  isFocus?: boolean;
  isShowIcon?: boolean;
  keyboardType?: KeyboardType;
  maxLength?: number;
  nextFocusNode?: VxFocusNode;
  style?: CSSProperties;
}

/** A caption and a one-line input on the screen's text controller. */
export const VxLabelTextField = rebuiltOnChange(function LabelTextField(p: VxLabelTextFieldProps) {
  const text = useControllerText(p.controller);
  const [el, setEl] = useState<HTMLInputElement | null>(null);
  useFocusNode(p.focusNode, el);
  const enable = p.enable ?? true;
  const style = p.style ?? textStyle("formStyle");
  const complete = () => {
    if (p.action) {
      p.action();
      return;
    }
    p.focusNode?.unfocus();
    p.nextFocusNode?.requestFocus();
  };
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%", height: size("fieldHeight") }}>
      <span style={{ ...style, whiteSpace: "nowrap" }}>{p.caption}</span>
      <Gap />
      <Input
        inputRef={setEl}
        value={text}
        autoFocus={p.isFocus ?? false}
        placeholder={p.hint}
        readOnly={!enable}
        disableUnderline={p.border !== undefined}
        onChange={(e) => {
          p.controller.text = e.target.value;
          p.change?.(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !e.nativeEvent.isComposing) complete();
        }}
        inputProps={{
          maxLength: p.maxLength,
          inputMode:
            p.keyboardType === "number"
              ? "numeric"
              : p.keyboardType && p.keyboardType !== "text"
                ? p.keyboardType
                : undefined,
          "aria-label": p.caption || undefined,
          style: { textAlign: p.align ?? "left", padding: 0 },
        }}
        endAdornment={
          enable && (p.isShowIcon ?? true) ? (
            <InputAdornment position="end">
              <ClearButton
                onClear={() => {
                  p.controller.text = "";
                  // What the user sees is what the screen saves.
                  p.change?.("");
                }}
              />
            </InputAdornment>
          ) : undefined
        }
        sx={{
          flex: 1,
          minWidth: 0,
          ...style,
          "& input::placeholder": { ...textStyle("hintStyle"), opacity: 1 },
          "&:before": { borderBottomColor: "#000000" },
          ...(p.border !== undefined ? { borderBottom: p.border } : {}),
        }}
      />
    </div>
  );
});

/** The label of a key among the option rows, or "" (a key without an option shows nothing). */
export function labelOf(options: OptionRows | undefined, key: string | null | undefined): string {
  if (key === null || key === undefined) return "";
  return optionItems(options).find((o) => o.key === key)?.label ?? "";
}

export interface VxLabelDropdownProps {
  id: number;
  caption: string;
  hint?: string;
  options: OptionRows;
  value?: string | null;
  listener: DropdownChangeListener;
}

/** A caption and a dropdown of its natural width; reports a choice before showing it. */
export const VxLabelDropdown = rebuiltOnChange(
  function LabelDropdown(p: VxLabelDropdownProps & Rebuild) {
    const [selected, setSelected] = useState<string | null>(p.value ?? null);
    const fresh = useNewProps(p);
    if (fresh && selected !== (p.value ?? null)) setSelected(p.value ?? null);
    useLayoutEffect(() => {
      p.held.current = selected;
    });
    const items = optionItems(p.options);
    const style = textStyle("dropdownStyle");
    const known = selected !== null && items.some((o) => o.key === selected);
    const options = useSameArgument(p.options);
    const entries = useMemo(
      () =>
        optionItems(options).map((o, i) => (
          <MenuItem key={i} value={o.key} style={textStyle("dropdownStyle")}>
            {o.label}
          </MenuItem>
        )),
      [options],
    );
    return (
      <div style={{ display: "flex", alignItems: "center", margin: "5px 0" }}>
        <span style={{ ...style, whiteSpace: "nowrap" }}>{p.caption}</span>
        <Gap />
        <Select
          variant="standard"
          value={known ? selected : ""}
          displayEmpty
          inputProps={{ "aria-label": p.caption || undefined }}
          renderValue={(v: string) =>
            v === "" ? <span style={textStyle("hintStyle")}>{p.hint ?? ""}</span> : labelOf(p.options, v)
          }
          onChange={(e) => {
            const key = String(e.target.value);
            p.listener.onDropdownChange(p.id, key);
            setSelected(key);
          }}
          sx={{ ...style }}
        >
          {entries}
        </Select>
      </div>
    );
  },
  (p) => p.value ?? null,
);

export interface VxLabelExpandedDropdownProps {
  id: number;
  caption: string;
  style?: CSSProperties;
  options: OptionRows;
  value?: string | null;
  enable?: boolean;
  listener?: DropdownChangeListener;
}

/**
 * A caption and a dropdown over the rest of the row, whose font shrinks until the chosen label
 * fits. An empty value shows nothing at the full font size; no value keeps the fitted size.
 */
export const VxLabelExpandedDropdown = rebuiltOnChange(
  function LabelExpandedDropdown(p: VxLabelExpandedDropdownProps & Rebuild) {
    const given = p.style;
    const [styleInUse, setStyleInUse] = useState<CSSProperties>(given ?? textStyle("dropdownStyle"));
    const [current, setCurrent] = useState<string | null>(p.value ?? null);
    const [selection, setSelection] = useState<string | null>(null);
    const [fontSize, setFontSize] = useState(fontOf(styleInUse).fontSize);
    const [fitTick, setFitTick] = useState(0);
    const fresh = useNewProps(p);
    if (fresh) {
      setSelection(null);
      setCurrent(p.value ?? null);
      if (given) setStyleInUse(given);
      setFitTick((t) => t + 1);
    }
    useLayoutEffect(() => {
      p.held.current = current;
    });
    const boxRef = useRef<HTMLDivElement>(null);
    const items = optionItems(p.options);
    useLayoutEffect(() => {
      if (current === null || !boxRef.current) return;
      setSelection(current);
      const width = boxRef.current.clientWidth;
      const label = labelOf(p.options, current);
      if (width > 0) setFontSize(Screen.fitSize(fontOf(styleInUse), label, width - 25, 1));
      else if (label === "") setFontSize(fontOf(styleInUse).fontSize);
      // Fitting runs after the first frame, after new arguments and after a choice.
    }, [fitTick]); // eslint-disable-line react-hooks/exhaustive-deps
    const colour = typeof styleInUse.color === "string" ? styleInUse.color : "#000000";
    const black = ["#000", "#000000", "black", "#ff000000"].includes(colour.toLowerCase());
    const enable = p.enable ?? true;
    const shown =
      selection !== null && selection !== "" && items.some((o) => o.key === selection) ? selection : "";
    const caption = given ?? textStyle("dropdownStyle");
    const options = useSameArgument(p.options);
    // The entries only when what they show changes, not on every build.
    const entries = useMemo(
      () =>
        optionItems(options).map((o, i) => (
          <MenuItem key={i} value={o.key} style={{ ...styleInUse, fontSize }}>
            {o.label}
          </MenuItem>
        )),
      [options, styleInUse, fontSize],
    );
    return (
      <div style={{ display: "flex", alignItems: "center", width: "100%", height: size("boxHeight") }}>
        <span style={{ ...caption, whiteSpace: "nowrap" }}>{p.caption}</span>
        <Gap />
        <div ref={boxRef} style={{ flex: 1, minWidth: 0 }}>
          <Select
            variant="standard"
            fullWidth
            value={shown}
            displayEmpty
            disabled={!enable}
            inputProps={{ "aria-label": p.caption || undefined }}
            renderValue={(v: string) => labelOf(p.options, v)}
            onChange={(e) => {
              if (!enable) return;
              const key = String(e.target.value);
              setCurrent(key);
              setSelection(key);
              p.listener?.onDropdownChange(p.id, key);
              setFitTick((t) => t + 1);
            }}
            MenuProps={{ slotProps: { paper: { style: { background: given ? ACCENT : "#FFFFFF" } } } }}
            sx={{
              ...styleInUse,
              fontSize,
              "& .MuiSelect-icon": { color: colour },
              "&:before": { borderBottom: `1px solid ${black ? "#BDBDBD" : colour}` },
              "&.Mui-disabled:before": { borderBottomStyle: "solid" },
              "& .MuiSelect-select.Mui-disabled": { WebkitTextFillColor: colour, color: colour },
            }}
          >
            {entries}
          </Select>
        </div>
      </div>
    );
  },
  (p) => p.value ?? null,
  // a choice is its only way to a value of its own
  (p) => p.enable ?? true,
);

export interface VxLabelCheckboxProps {
  id: number;
  row: number;
  caption: string;
  style?: CSSProperties;
  /** The value shown when the screen builds the control again. */
  value?: boolean;
  /** Handed to the listener unchanged. */
  callback?: (fn: () => void) => void;
  listener: CheckboxChangeListener;
}

/** A caption and a check box; its first value comes from the listener, later ones from `value`. */
export const VxLabelCheckbox = rebuiltOnChange(
  function LabelCheckbox(p: VxLabelCheckboxProps & Rebuild) {
    const [value, setValue] = useState(() => p.listener.onGetCheckboxValue(p.id, p.row));
    const fresh = useNewProps(p);
    if (fresh && value !== (p.value ?? false)) setValue(p.value ?? false);
    useLayoutEffect(() => {
      p.held.current = value;
    });
    const style = p.style ?? textStyle("formStyle");
    return (
      <label style={{ display: "flex", alignItems: "center", height: size("fieldHeight") }}>
        <span style={{ ...style, whiteSpace: "nowrap" }}>{p.caption}</span>
        <Checkbox
          checked={value}
          onChange={(e) => {
            const t = e.target.checked;
            p.listener.onCheckboxChange(p.id, p.row, t, p.callback);
            setValue(t);
          }}
          sx={{ "&.Mui-checked": { color: ACCENT } }}
        />
      </label>
    );
  },
  (p) => p.value ?? false,
);
