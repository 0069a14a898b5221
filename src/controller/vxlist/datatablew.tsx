import { useReducer, useRef, useState, type CSSProperties, type MouseEvent } from "react";
import Checkbox from "@mui/material/Checkbox";
import { Screen } from "../../baseclass/screen";
import { ACCENT, size, textStyle } from "../theme";
import { alignOf, type Align } from "../vxtable/plan";
import { DOUBLE_TAP_MS } from "./gesture";

/**
 * The screen that owns a wide grid: its `selectedList` holds one flag per row and is the only
 * record of which rows are ticked. The grid writes it; it calls nothing on the screen.
 */
export interface DataTableWListener {
  selectedList: boolean[];
}

export interface VxDataTableWProps {
  /** Total width of the table in logical pixels; wider than the screen scrolls sideways. */
  width: number;
  header: readonly string[];
  /** The screen's own rows: edits in input cells are written into them. */
  tableData: string[][];
  columnType: readonly number[];
  /** Share of the row per column; 0 hides the column. */
  columnWidth: readonly number[];
  /** Maximum length of each visible type-1 column, in column order. */
  columnLength: readonly number[];
  /** 0 left, 1 centre, 2 right: one per visible column of type 0, 1 or 6, in column order. */
  columnAlignment: readonly number[];
  dataTableListener?: DataTableWListener | null;
  isShowCheckColumn?: boolean;
}

const WHITE = "#FFFFFF";

const cellBox = (flex: number, background: string, inset: boolean): CSSProperties => ({
  flex,
  minWidth: 0,
  height: size("cellHeight"),
  margin: 1,
  padding: inset ? `0 ${Screen.adapterSizeH(5)}px` : 0,
  backgroundColor: background,
  display: "flex",
  alignItems: "center",
  boxSizing: "border-box",
  overflow: "hidden",
});

const justify = (a: Align) => (a === "left" ? "flex-start" : a === "right" ? "flex-end" : "center");

function TextCell({
  text,
  flex,
  align,
  header,
}: {
  text: string;
  flex: number;
  align: Align;
  header?: boolean;
}) {
  const style = header ? textStyle("tableHeaderStyle") : textStyle("tableStyle");
  return (
    <div
      className="vx-w-text"
      style={{ ...cellBox(flex, header ? ACCENT : WHITE, true), justifyContent: justify(align) }}
    >
      <span
        style={{
          ...style,
          backgroundColor: "transparent",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
    </div>
  );
}

const stop = (e: MouseEvent) => e.stopPropagation();

function InputCell(props: {
  text: string;
  flex: number;
  align: Align;
  maxLength?: number;
  readOnly: boolean;
  onChange?: (t: string) => void;
}) {
  const { text, flex, align, maxLength, readOnly, onChange } = props;
  const [value, setValue] = useState(text);
  return (
    // The input takes its own taps: tapping it never ticks the row.
    <div className="vx-w-input" style={cellBox(flex, WHITE, true)} onClick={stop}>
      <input
        type="text"
        value={value}
        readOnly={readOnly}
        maxLength={maxLength}
        onChange={(e) => {
          setValue(e.target.value);
          onChange?.(e.target.value);
        }}
        style={{
          ...textStyle("formStyle"),
          width: "100%",
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          textAlign: align,
        }}
      />
    </div>
  );
}

function CheckCell(props: {
  checked: boolean;
  background: string;
  disabled?: boolean;
  onChange?: (v: boolean) => void;
  label?: string;
  white?: boolean;
}) {
  const { checked, background, disabled, onChange, label, white } = props;
  return (
    // A read-only box lets the tap through to the row, as an enabled one does not.
    <div
      style={{ ...cellBox(1, background, false), justifyContent: "center" }}
      onClick={disabled ? undefined : stop}
    >
      <Checkbox
        checked={checked}
        disabled={disabled}
        size="small"
        onChange={(_e, v) => onChange?.(v)}
        slotProps={{ input: { "aria-label": label } }}
        sx={{ padding: 0, color: white ? WHITE : ACCENT, "&.Mui-checked": { color: white ? WHITE : ACCENT } }}
      />
    </div>
  );
}

/** A type-4 or 5 cell: ticked when its text is "1"; an enabled one ticks or clears its row. */
function FlagCell({
  text,
  readOnly,
  onChange,
}: {
  text: string;
  readOnly: boolean;
  onChange: (v: boolean) => void;
}) {
  const [checked, setChecked] = useState(text === "1");
  return (
    <CheckCell
      checked={checked}
      background={WHITE}
      disabled={readOnly}
      onChange={(v) => {
        setChecked(v);
        onChange(v);
      }}
    />
  );
}

/**
 * The grid's selection: one flag per row, with the listener's `selectedList` as the truth when
 * there is one. A row can only be shown ticked when the list holds its flag, so what is shown is
 * exactly what the screen acts on; nothing is written past the end of the list.
 */
export class DataTableWSelection {
  flags: boolean[] = [];
  allSelected = false;
  constructor(private readonly listener: () => DataTableWListener | null | undefined) {}

  reset(rows: number): void {
    this.flags = Array.from({ length: rows }, () => false);
    this.allSelected = false;
    const list = this.listener()?.selectedList;
    if (list) for (let i = 0; i < rows && i < list.length; i++) list[i] = false;
  }

  isTicked(row: number): boolean {
    const list = this.listener()?.selectedList;
    return list ? list[row] === true : this.flags[row] === true;
  }

  /** Sets a row to the value its box asks for. */
  tick(row: number, value: boolean): void {
    if (row < 0 || row >= this.flags.length) return;
    this.flags[row] = value;
    const list = this.listener()?.selectedList;
    if (list && row < list.length) list[row] = value;
  }

  selectedAll(value: boolean): void {
    for (let i = 0; i < this.flags.length; i++) this.tick(i, value);
    this.allSelected = value;
  }
}

/**
 * The table form of the data grid: a header row over one-line rows, in a box of the given width
 * that scrolls sideways, with an optional check column whose header box ticks every row. A tap on
 * a row (a double tap counts once) ticks or clears it.
 */
export function VxDataTableW(props: VxDataTableWProps) {
  const {
    width,
    header,
    tableData,
    columnType,
    columnWidth,
    columnLength,
    columnAlignment,
    isShowCheckColumn = false,
  } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const listenerRef = useRef(props.dataTableListener);
  listenerRef.current = props.dataTableListener;
  const selection = useRef<DataTableWSelection | null>(null);
  const shownRows = useRef<string[][] | null>(null);
  const generation = useRef(0);
  selection.current ??= new DataTableWSelection(() => listenerRef.current);
  const sel = selection.current;
  // A new rows list is a new description: every row and the header box start clear.
  if (shownRows.current !== tableData) {
    shownRows.current = tableData;
    generation.current += 1;
    sel.reset(tableData.length);
  }
  const lastTap = useRef<{ row: number; at: number } | null>(null);

  const toggle = (row: number) => {
    sel.tick(row, !sel.isTicked(row));
    rebuild();
  };
  const onRowClick = (row: number) => {
    const now = Date.now();
    const last = lastTap.current;
    // The second tap of a double tap: the first one already toggled the row.
    if (last && last.row === row && now - last.at < DOUBLE_TAP_MS) {
      lastTap.current = null;
      return;
    }
    lastTap.current = { row, at: now };
    toggle(row);
  };

  // The given width includes the inset of 1 at either side.
  const frame: CSSProperties = {
    width,
    padding: "0 1px",
    boxSizing: "border-box",
    display: "flex",
    flexShrink: 0,
  };
  return (
    <div
      className="vx-data-table-w"
      style={{ flex: 1, minHeight: 0, overflowX: "auto", overflowY: "hidden", display: "flex" }}
    >
      <div style={{ display: "flex", flexDirection: "column", minHeight: 0, maxHeight: "100%" }}>
        <div className="vx-w-header" style={frame}>
          {isShowCheckColumn && (
            <CheckCell
              checked={sel.allSelected}
              background={ACCENT}
              white
              label="select all"
              onChange={(v) => {
                sel.selectedAll(v);
                rebuild();
              }}
            />
          )}
          {header.map((caption, i) => {
            const w = columnWidth[i] ?? 0;
            return w === 0 ? (
              <div key={i} style={{ width: 0 }} />
            ) : (
              <TextCell key={i} text={caption} flex={w} align="center" header />
            );
          })}
        </div>
        <div
          className="vx-w-rows"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            width,
            padding: "0 1px",
            boxSizing: "border-box",
          }}
        >
          {tableData.map((cells, row) => {
            let a = 0;
            let l = 0;
            const nextAlign = () => alignOf(columnAlignment[a++]);
            return (
              <div
                key={`${generation.current}-${row}`}
                className="vx-w-row"
                data-row={row}
                data-ticked={sel.isTicked(row) ? "1" : "0"}
                onClick={() => onRowClick(row)}
                style={{
                  display: "flex",
                  backgroundColor: WHITE,
                  boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
                  borderRadius: 2,
                  cursor: "pointer",
                }}
              >
                {isShowCheckColumn && (
                  <CheckCell
                    checked={sel.isTicked(row)}
                    background={WHITE}
                    label={`row ${row}`}
                    onChange={(v) => {
                      sel.tick(row, v);
                      rebuild();
                    }}
                  />
                )}
                {header.map((_c, i) => {
                  const w = columnWidth[i] ?? 0;
                  if (w === 0) return <div key={i} style={{ width: 0 }} />;
                  const text = cells[i] ?? "";
                  switch (columnType[i]) {
                    case 0:
                      return <TextCell key={i} text={text} flex={w} align={nextAlign()} />;
                    case 1:
                      return (
                        <InputCell
                          key={i}
                          text={text}
                          flex={w}
                          align={nextAlign()}
                          maxLength={columnLength[l++]}
                          readOnly={false}
                          // An edit changes the cell, not the row's selection.
                          onChange={(t) => {
                            // A short row grows with empty cells, so the typed text is kept.
                            while (cells.length < i) cells.push("");
                            cells[i] = t;
                          }}
                        />
                      );
                    case 4:
                    case 5:
                      return (
                        <div key={i} style={{ flex: w, minWidth: 0, display: "flex" }}>
                          <FlagCell
                            text={text}
                            readOnly={columnType[i] === 5}
                            onChange={(v) => {
                              sel.tick(row, v);
                              rebuild();
                            }}
                          />
                        </div>
                      );
                    case 6:
                      return <InputCell key={i} text={text} flex={w} align={nextAlign()} readOnly />;
                    default:
                      // Option-list, map and button columns need data this grid does not take.
                      return <div key={i} style={cellBox(w, WHITE, false)} />;
                  }
                })}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
