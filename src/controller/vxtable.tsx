/**
 * The editable data grid: the screen's records as a scrolling list of cards. The grid never writes
 * the records; every user action reaches the screen through its `DataTableListener`, and the
 * screen writes its lists and renders a new grid. Only the cards in view are rendered.
 */
import { useImperativeHandle, useInsertionEffect, useMemo, useRef, type Ref } from "react";
import { VxDataTableState, type DataTableListener } from "./vxtable/listener";
import { VxDataTableRow } from "./vxtable/row";
import type { ColumnWidths } from "./vxtable/cells";
import { cardHeight, type GridColumns, type GridModel, type MenuEntry } from "./vxtable/plan";
import { gridSizes, installGridSheet } from "./vxtable/sheet";
import { useCardWindow } from "./vxtable/window";

export type { DataTableListener } from "./vxtable/listener";
export { VxDataTableState } from "./vxtable/listener";
export { menuEntry, idNameOptions, type MenuEntry, type OptionRows, type GridColumns } from "./vxtable/plan";

export interface VxDataTableProps extends GridColumns {
  /** The records in display order; `tableData[r][c]` is column c of record r. Never written. */
  tableData: readonly (readonly string[])[];
  dataTableListener?: DataTableListener;
  /** The long-press menu, by text-table entry (`menuEntry("button", 16)`). */
  popMenu?: readonly MenuEntry[];
  hasOperation?: boolean;
  /** False makes every card read-only. */
  enable?: boolean;
  /** Shows the selection border of cards whose flag is set. */
  canSelect?: boolean;
  /** The initial selection flag of each record. */
  checkValue?: readonly boolean[];
  /** Flex share in the screen's column of controls. */
  flex?: number;
  /** Inset left and right of the card list. */
  horizontal?: number;
  /** Gap below the card list. */
  vertical?: number;
  /** Accepted for the wide grid's sake; no effect here. */
  isShowCheckColumn?: boolean;
  /** The grid state (records and selection flags), for tests and the screens that read the flags. */
  ref?: Ref<VxDataTableState>;
}

/** Equal lists of strings and numbers (and lists and records of them), compared by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka)
    if (
      !Object.hasOwn(b, k) ||
      !sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])
    )
      return false;
  return true;
}

function modelOf(props: VxDataTableProps): GridModel {
  return {
    columns: {
      header: props.header,
      columnType: props.columnType,
      columnWidth: props.columnWidth,
      columnCell: props.columnCell,
      columnLength: props.columnLength,
      columnAlignment: props.columnAlignment,
      dropdownData: props.dropdownData,
      mapData: props.mapData,
    },
    popMenu: props.popMenu,
    hasOperation: props.hasOperation ?? false,
    canSelect: props.canSelect ?? false,
    enable: props.enable ?? true,
  };
}

/**
 * The grid's configuration as of the last time it changed: the column model and the records. A
 * redraw of the screen with equal column lists (new arrays or not) and the same records array
 * keeps every card's and cell's state; new records or other columns start afresh.
 */
interface Configuration {
  model: GridModel;
  rows: VxDataTableProps["tableData"];
  checkValue: VxDataTableProps["checkValue"];
  gen: number;
}

export function VxDataTable(props: VxDataTableProps) {
  const stateRef = useRef<VxDataTableState | null>(null);
  if (stateRef.current === null) stateRef.current = new VxDataTableState();
  const state = stateRef.current;
  state.listener = props.dataTableListener;
  useImperativeHandle(props.ref, () => state, [state]);

  const seen = useRef<Configuration | null>(null);
  const last = seen.current;
  const candidate = modelOf(props);
  const model = last !== null && sameValue(last.model, candidate) ? last.model : candidate;
  if (last === null || last.model !== model || last.rows !== props.tableData) {
    seen.current = { model, rows: props.tableData, checkValue: props.checkValue, gen: (last?.gen ?? 0) + 1 };
    state.configure(props.tableData, props.checkValue);
  } else if (last.checkValue !== props.checkValue) {
    // New flags from the screen move the borders; the cells keep what they show.
    seen.current = { ...last, checkValue: props.checkValue };
    state.configure(props.tableData, props.checkValue);
  }
  const gen = seen.current!.gen;

  useInsertionEffect(installGridSheet);
  const { cell, field } = gridSizes();
  const height = useMemo(() => cardHeight(model.columns, cell, field), [model, cell, field]);
  // Other columns are laid out anew: their widths are measured again.
  const measured = useRef<{ model: GridModel; widths: ColumnWidths } | null>(null);
  if (measured.current?.model !== model) measured.current = { model, widths: new Map() };
  const widths = measured.current.widths;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Every card has the same fixed height: none is measured.
  const span = useCardWindow(scrollRef, props.tableData.length, height);
  const shown: number[] = [];
  for (let i = span.first; i <= span.last; i++) shown.push(i);

  const horizontal = props.horizontal ?? 0;
  const vertical = props.vertical ?? 0;
  return (
    <div
      style={{ flex: `${props.flex ?? 1} 1 0px`, minHeight: 0, display: "flex", flexDirection: "column" }}
      data-vx="table"
    >
      <div
        ref={scrollRef}
        role="list"
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          padding: `0 ${horizontal}px`,
          WebkitOverflowScrolling: "touch",
        }}
      >
        <div style={{ height: props.tableData.length * height, position: "relative", width: "100%" }}>
          {shown.map((i) => (
            <div key={i} data-index={i} className="vx-slot" style={{ height, top: i * height }}>
              <VxDataTableRow
                index={i}
                model={model}
                rowData={(state._tableData[i] ?? []).slice()}
                selected={state._flags[i] ?? false}
                state={state}
                gen={gen}
                widths={widths}
              />
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: vertical, minHeight: vertical, flexShrink: 0 }} aria-hidden />
    </div>
  );
}
