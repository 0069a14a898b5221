/** The sign-in type input with its password grade, the search bar and the search field. */
import { useState, type CSSProperties } from "react";
import IconButton from "@mui/material/IconButton";
import Input from "@mui/material/Input";
import InputAdornment from "@mui/material/InputAdornment";
import { Global } from "../../baseclass/common";
import { Screen } from "../../baseclass/screen";
import { Glyphs, VxIcon, type VxGlyph } from "../icons";
import { AMBER, GREEN, RED, size, textStyle } from "../theme";
import { GRADE_CAPTION, getPasswordGrade } from "./grade";
import { ClearButton, Gap, useControllerText, useFocusNode } from "./labelled";
import { textOf } from "./look";
import { useNewProps } from "./props";
import type { VxFocusNode, VxTextController } from "./textcontroller";

export interface SearchBarListener {
  /** Run the search for the text. */
  onBarSearch(text: string): void;
}

/** The grade's style: the session state's grade styles when it has them, else red, amber, green. */
function gradeStyle(grade: number): CSSProperties {
  const list = (Global as unknown as { gradeStyle?: unknown }).gradeStyle;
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
  action?: () => void;
  helper?: string;
  isFocus?: boolean;
  /** Shows the password grade above the input. */
  isGrade?: boolean;
  isObscure?: boolean;
  maxLength?: number;
  nextFocusNode?: VxFocusNode;
}

export function VxIconTextField(p: VxIconTextFieldProps) {
  const text = useControllerText(p.controller);
  const [grade, setGrade] = useState(0);
  const [caption, setCaption] = useState<string | null>(null);
  const [captionStyle, setCaptionStyle] = useState<CSSProperties>({});
  const [el, setEl] = useState<HTMLInputElement | null>(null);
  useFocusNode(p.focusNode, el);
  const onChange = (value: string) => {
    p.controller.text = value;
    if (!p.isGrade) return;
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
    p.focusNode.unfocus();
    p.nextFocusNode?.requestFocus();
  };
  return (
    <div style={{ width: "100%" }} data-grade={grade}>
      {p.isGrade && caption !== null && (
        <div style={captionStyle} data-testid="grade">
          {caption}
        </div>
      )}
      <Input
        fullWidth
        inputRef={setEl}
        value={text}
        type={p.isObscure ? "password" : "text"}
        autoFocus={p.isFocus ?? false}
        placeholder={p.hint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !e.nativeEvent.isComposing) complete();
        }}
        inputProps={{
          maxLength: p.maxLength,
          "aria-label": p.hint || undefined,
          autoCorrect: p.isObscure ? "off" : undefined,
          autoCapitalize: p.isObscure ? "off" : undefined,
          spellCheck: p.isObscure ? false : undefined,
        }}
        startAdornment={
          <InputAdornment position="start">
            <VxIcon glyph={p.icon} size={size("titleIconSize")} color="#000000" />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <ClearButton onClear={() => (p.controller.text = "")} />
          </InputAdornment>
        }
        sx={{ ...textStyle("textStyle"), "& input::placeholder": { ...textStyle("hintStyle"), opacity: 1 } }}
      />
      {p.helper !== undefined && <div style={textStyle("helperStyle")}>{p.helper}</div>}
    </div>
  );
}

export interface VxSearchBarProps {
  hint: string;
  autofocus: boolean;
  caption: string;
  listener: SearchBarListener;
  margin?: number;
}

/** A captioned search input; a new description of the bar starts empty. */
export function VxSearchBar(p: VxSearchBarProps) {
  const [text, setText] = useState("");
  const fresh = useNewProps(p);
  if (fresh && text !== "") setText("");
  const m = Screen.adapterSizeH(p.margin ?? 0);
  return (
    <div style={{ display: "flex", alignItems: "center", margin: `0 ${m}px` }}>
      <span style={{ ...textStyle("formStyle"), whiteSpace: "nowrap" }}>{p.caption}</span>
      <Gap />
      <Input
        value={text}
        autoFocus={p.autofocus}
        placeholder={p.hint}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !e.nativeEvent.isComposing) p.listener.onBarSearch(text);
        }}
        inputProps={{ "aria-label": p.caption || p.hint || undefined, enterKeyHint: "search" }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton size="small" aria-label="search" onClick={() => p.listener.onBarSearch(text)}>
              <VxIcon glyph={Glyphs.search} color="#000000" />
            </IconButton>
          </InputAdornment>
        }
        sx={{
          flex: 1,
          minWidth: 0,
          ...textStyle("textStyle"),
          "& input::placeholder": { ...textStyle("hintStyle"), opacity: 1 },
        }}
      />
    </div>
  );
}

export interface VxSearchFieldProps {
  caption: string;
  text: string;
  /** The screen that opens its material picker on `onBarSearch("")`. */
  owner: SearchBarListener;
}

/** A display of the chosen material with a search button. */
export function VxSearchField(p: VxSearchFieldProps) {
  const style = textStyle("formStyle");
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {p.caption !== "" && (
        <>
          <span style={{ ...style, whiteSpace: "nowrap" }}>{p.caption}</span>
          <Gap />
        </>
      )}
      <div
        data-testid="search-field-text"
        style={{
          ...style,
          flex: 1,
          minWidth: 0,
          padding: "13px 0",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          color: "rgba(0,0,0,0.6)",
        }}
      >
        {p.text}
      </div>
      <IconButton size="small" aria-label="search" onClick={() => p.owner.onBarSearch("")}>
        <VxIcon glyph={Glyphs.search} color="#000000" />
      </IconButton>
    </div>
  );
}
