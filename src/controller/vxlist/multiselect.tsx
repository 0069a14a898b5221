import { useReducer } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { textStyle } from "../theme";
import { useTapGesture } from "./gesture";
import { CaptionBand } from "./singletable";

/**
 * The screen behind a pair of multi-select tables. It owns one selection list per side (one flag
 * per row of that side), resets them when it makes new tables, and moves rows itself.
 */
export interface MultiSelectTableListener {
  /** The selection flags of side 0 or side 1; the table flips single entries on taps. */
  selectedListOf(side: number): boolean[];
  /** A row of that side was double-tapped. */
  onDoubleTap(side: number, index: number): void;
}

/** What an entry reports to its table. */
export interface MultiSelectTableRowListener {
  onTap(index: number): void;
  onDoubleTap(index: number): void;
}

/** CSS insets: top, right, bottom, left in logical pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const ZERO: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const css = (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

export interface VxMultiSelectTableProps {
  side: number;
  caption: string;
  captionMargin?: Insets;
  listInset?: Insets;
  rows: readonly (readonly string[])[];
  listener: MultiSelectTableListener;
}

function Entry({
  index,
  row,
  ticked,
  table,
}: {
  index: number;
  row: readonly string[];
  ticked: boolean;
  table: MultiSelectTableRowListener;
}) {
  const click = useTapGesture(
    () => table.onTap(index),
    () => table.onDoubleTap(index),
  );
  const style = ticked ? textStyle("tableTitleSelectedStyle") : textStyle("tableStyle");
  return (
    <ButtonBase
      className="vx-multi-entry"
      data-index={index}
      data-ticked={ticked ? "1" : "0"}
      onClick={click}
      style={{ display: "block", width: "100%", textAlign: "left", padding: "8px 5px", borderRadius: 0 }}
    >
      <span style={{ ...style, backgroundColor: "transparent" }}>{row[1] ?? ""}</span>
    </ButtonBase>
  );
}

/**
 * One side of a two-sided transfer list: a tap ticks or clears a row in the listener's selection
 * list of this side, a double tap hands the row to the screen. An entry always shows the
 * listener's flag, so a row scrolled away and back, or rebuilt, shows what the screen will move.
 */
export function VxMultiSelectTable({
  side,
  caption,
  captionMargin = ZERO,
  listInset = ZERO,
  rows,
  listener,
}: VxMultiSelectTableProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const table: MultiSelectTableRowListener = {
    onTap(index) {
      const list = listener.selectedListOf(side);
      // A list shorter than the rows cannot hold this row's flag: the row stays unticked.
      if (index < 0 || index >= list.length) return;
      list[index] = !list[index];
      redraw();
    },
    onDoubleTap(index) {
      listener.onDoubleTap(side, index);
    },
  };
  const list = listener.selectedListOf(side);
  return (
    <div
      className="vx-multi-select-table"
      data-side={side}
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <CaptionBand caption={caption} margin={css(captionMargin)} />
      <div
        className="vx-multi-rows"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: css(listInset) }}
      >
        {rows.map((row, i) => (
          <div
            key={`${i}:${row[0] ?? ""}`}
            style={{ borderTop: i > 0 ? "1px solid rgba(0,0,0,0.12)" : undefined }}
          >
            <Entry index={i} row={row} ticked={list[i] === true} table={table} />
          </div>
        ))}
      </div>
    </div>
  );
}
