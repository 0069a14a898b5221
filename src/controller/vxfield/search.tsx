/** The search bar and the search field (and, from its own module, the icon text field). */
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import Input from "@mui/material/Input";
import InputAdornment from "@mui/material/InputAdornment";
import { Screen } from "../../baseclass/screen";
import { Glyphs, VxIcon } from "../icons";
import { textStyle } from "../theme";
import { Gap } from "./parts";
import { useNewProps } from "./props";

export { VxIconTextField, type VxIconTextFieldProps } from "./icontext";

/**
 * Receives the searches of both components below. The bar passes the text exactly as typed,
 * untrimmed and possibly empty; the field passes "" on each press.
 */
export interface SearchBarListener {
  /** Run the search for the text. */
  onBarSearch(text: string): void;
}

export interface VxSearchBarProps {
  /**
   * Shown as the placeholder, and read out as the input's label when the caption is empty.
   */
  hint: string;
  autofocus: boolean;
  caption: string;
  listener: SearchBarListener;
  /**
   * Space to the left and right only, given before screen scaling; left out, it counts as 0.
   */
  margin?: number;
}

/** A captioned search input; a new description of the bar starts empty. */
export function VxSearchBar(p: VxSearchBarProps) {
  // The typed text lives here alone, so the listener learns of it only when a search is run, not
  // on each keystroke.
  const [text, setText] = useState("");
  const fresh = useNewProps(p);
  // Setting state during render makes React render again at once, before the old text is painted.
  // The test for "" ends that cycle: after the reset there is nothing left to clear.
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
          // While an input method is composing, for example pinyin, Enter confirms the candidate
          // and must not start a search with half-finished text.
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
  /**
   * Display only: it is cut to two lines, and a new value has to come from the parent through this
   * prop.
   */
  text: string;
  /** The screen that opens its material picker on `onBarSearch("")`. */
  owner: SearchBarListener;
}

/** A display of the chosen material with a search button. */
export function VxSearchField(p: VxSearchFieldProps) {
  // Shared by caption and text; the text box spreads it first, so its own grey colour wins.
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
