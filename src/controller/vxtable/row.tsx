/**
 * One record as a card: its lines of cells, the selection border, tap and double tap, and the
 * long-press menu.
 */
import { memo, useEffect, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { Screen } from "../../baseclass/screen";
import { textStyle } from "../theme";
import { textOf } from "../vxfield/look";
import { VxDataTableCell, type ColumnWidths } from "./cells";
import type { DataTableListener } from "./listener";
import { TABLE_COLORS, menuReport, planCard, type GridModel, type MenuEntry } from "./plan";
import { holdTap } from "../vxlist/gesture";

export { DOUBLE_TAP_MS } from "../vxlist/gesture";
export const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

export interface VxDataTableRowProps {
  index: number;
  model: GridModel;
  /** The record's values as of this build (a copy: screens write their records in place). */
  rowData: readonly string[];
  selected: boolean;
  state: DataTableListener;
  gen: number;
  widths: ColumnWidths;
}

/** A card is drawn again only when its record's values, its flag or the configuration changed. */
function sameCard(a: VxDataTableRowProps, b: VxDataTableRowProps): boolean {
  if (
    a.index !== b.index ||
    a.model !== b.model ||
    a.selected !== b.selected ||
    a.state !== b.state ||
    a.gen !== b.gen ||
    a.widths !== b.widths ||
    a.rowData.length !== b.rowData.length
  )
    return false;
  for (let i = 0; i < a.rowData.length; i++) if (a.rowData[i] !== b.rowData[i]) return false;
  return true;
}

function stop(e: { stopPropagation(): void }) {
  e.stopPropagation();
}

function fromCell(e: { target: EventTarget | null }): boolean {
  return e.target instanceof Element && e.target.closest("[data-vx-hit]") !== null;
}

export const VxDataTableRow = memo(function VxDataTableRow(props: VxDataTableRowProps) {
  const { index, model, rowData, selected, state, gen, widths } = props;
  const { columns, canSelect, enable } = model;
  const latest = useRef(props);
  latest.current = props;
  const cardRef = useRef<HTMLFormElement>(null);
  /** Cancels the tap held for a second one. */
  const heldTap = useRef<(() => void) | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const [menuAt, setMenuAt] = useState<{ top: number; left: number } | null>(null);

  useEffect(
    () => () => {
      heldTap.current?.();
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  const lines = planCard(columns, rowData, enable);

  const onClick = (e: MouseEvent) => {
    if (longPressed.current) {
      // The click that ends a long press is no tap.
      longPressed.current = false;
      return;
    }
    if (fromCell(e) || menuAt) return;
    if (heldTap.current) {
      heldTap.current();
      heldTap.current = null;
      const p = latest.current;
      p.state.onTableDoubleTap?.(p.index, !p.selected);
      return;
    }
    // held for a second tap; a touch anywhere else settles it first
    heldTap.current = holdTap(cardRef.current, () => {
      heldTap.current = null;
      const p = latest.current;
      p.state.onTableSelect?.(p.index, !p.selected);
    });
  };

  const showMenu = () => {
    const p = latest.current;
    if (!p.model.hasOperation || !p.model.popMenu || !cardRef.current) return;
    const r = cardRef.current.getBoundingClientRect();
    setMenuAt({ top: r.top + r.height / 2, left: r.left + r.width / 2 });
  };

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    pressStart.current = null;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (fromCell(e) || e.button !== 0) return;
    pressStart.current = { x: e.clientX, y: e.clientY };
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      longPressed.current = true;
      showMenu();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent) => {
    const s = pressStart.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP) cancelPress();
  };

  const choose = (entry: MenuEntry | null) => {
    setMenuAt(null);
    const p = latest.current;
    if (!entry || !p.model.hasOperation || !cardRef.current?.isConnected) return;
    const r = menuReport(entry);
    if (!r) return;
    if (r.op === "insert") p.state.onTableInsert?.(p.index);
    else if (r.op === "update") p.state.onTableUpdate?.(p.index);
    else if (r.op === "deleteSingle") p.state.onTableDeleteSingle?.(p.index);
    else p.state.onTableAction?.(r.code, p.index);
  };

  // Only a selected card has a border: a white one on the white card looked the same, yet every
  // card's outline was painted again on each key typed into any of them.
  const border = selected && canSelect ? { outline: `3px solid ${TABLE_COLORS[3]}` } : undefined;
  // A form of its own: a key typed into a cell makes the browser's form filling look over the
  // fields of this card, not over those of every card on the page.
  return (
    <form
      ref={cardRef}
      onSubmit={(e) => e.preventDefault()}
      data-row={index}
      role="listitem"
      className="vx-card"
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => {
        // The browser's own long press (touch) or a right click opens the card's menu too.
        if (fromCell(e)) return;
        e.preventDefault();
        cancelPress();
        if (menuAt) return;
        longPressed.current = true;
        showMenu();
      }}
      style={border}
    >
      {lines.map((line, j) => (
        <div key={j} className="vx-line">
          {line.map((cell) => (
            <VxDataTableCell
              key={cell.column}
              plan={cell}
              index={index}
              state={state}
              gen={gen}
              widths={widths}
            />
          ))}
        </div>
      ))}
      {menuAt && model.popMenu && (
        // The menu sits in a portal, yet its events bubble through the card: stop them here.
        <div onClick={stop} onPointerDown={stop} onPointerUp={stop} onContextMenu={stop}>
          <Menu
            open
            anchorReference="anchorPosition"
            anchorPosition={menuAt}
            onClose={() => choose(null)}
            slotProps={{ list: { dense: true, disablePadding: true } }}
          >
            {model.popMenu.map((entry, k) => (
              <MenuItem
                key={k}
                onClick={(e) => {
                  e.stopPropagation();
                  choose(entry);
                }}
                style={{
                  ...textStyle("subMenuStyle"),
                  minHeight: Screen.adapterSizeV(40),
                  padding: "0 12px",
                }}
              >
                {textOf(entry.table, entry.index)}
              </MenuItem>
            ))}
          </Menu>
        </div>
      )}
    </form>
  );
}, sameCard);
