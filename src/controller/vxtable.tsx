/**
 * The editable data grid: the screen's records as a scrolling list of cards. The grid never writes
 * the records; every user action reaches the screen through its `DataTableListener`, and the
 * screen writes its lists and renders a new grid. Only the cards in view are rendered.
 */
import { useImperativeHandle, useRef, type Ref } from "react";
import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { size } from "./theme";
import { VxDataTableState, type DataTableListener } from "./vxtable/listener";
import { VxDataTableRow } from "./vxtable/row";
import type { GridColumns, MenuEntry } from "./vxtable/plan";

export type { DataTableListener } from "./vxtable/listener";
export { VxDataTableState } from "./vxtable/listener";
export { menuEntry, type MenuEntry, type OptionRows, type GridColumns } from "./vxtable/plan";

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

/** Height of a card before it is measured: its lines of cells, margins and insets. */
function estimate(columns: GridColumns): number {
  return 2 + 10 + columns.columnCell.length * (Math.max(size("cellHeight"), size("fieldHeight")) + 2);
}

/** A scroll box not laid out yet (hidden, or no layout engine) is taken as the window's size. */
function observeRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
    else cb({ width: rect.width || window.innerWidth || 360, height: window.innerHeight || 740 });
  });
}

export function VxDataTable(props: VxDataTableProps) {
  const stateRef = useRef<VxDataTableState | null>(null);
  if (stateRef.current === null) stateRef.current = new VxDataTableState();
  const state = stateRef.current;
  state.listener = props.dataTableListener;
  useImperativeHandle(props.ref, () => state, [state]);

  // A new props object is a new configuration: the screen built a new grid. Re-renders of the
  // grid's own (scrolling) keep the same props and so the cards' state.
  const seen = useRef<{ props: VxDataTableProps | null; gen: number }>({ props: null, gen: 0 });
  if (seen.current.props !== props) {
    seen.current = { props, gen: seen.current.gen + 1 };
    state.configure(props.tableData, props.checkValue);
  }
  const gen = seen.current.gen;

  const columns: GridColumns = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const est = estimate(columns);
  const virtualizer = useVirtualizer({
    count: props.tableData.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => est,
    overscan: 3,
    observeElementRect: observeRect,
    measureElement: (el) => {
      const h = el.getBoundingClientRect().height;
      return h > 0 ? h : est;
    },
  });

  const enable = props.enable ?? true;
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
        <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
          {virtualizer.getVirtualItems().map((item) => {
            const i = item.index;
            return (
              <div
                key={i}
                data-index={i}
                ref={virtualizer.measureElement}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  transform: `translateY(${item.start}px)`,
                }}
              >
                <VxDataTableRow
                  index={i}
                  columns={columns}
                  rowData={state._tableData[i] ?? []}
                  popMenu={props.popMenu}
                  hasOperation={props.hasOperation ?? false}
                  canSelect={props.canSelect ?? false}
                  selected={state._flags[i] ?? false}
                  enable={enable}
                  state={state}
                  gen={gen}
                />
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ height: vertical, minHeight: vertical, flexShrink: 0 }} aria-hidden />
    </div>
  );
}
