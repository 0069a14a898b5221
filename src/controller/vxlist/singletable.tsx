import { useReducer, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { Screen } from "../../baseclass/screen";
import { ACCENT, size, textStyle } from "../theme";
import { useTapGesture } from "./gesture";

/** What a row of the single-select table reports: [row index as decimal text, cell 0, cell 1]. */
export interface SingleDataTableRowListener {
  onTap(pick: string[]): void;
}

/**
 * A captioned list from which the user picks one row. The screen creates it, shows it with
 * `build()` (or `<VxSingleDataTableView table={...} />`) and reads the pick from it on confirm:
 * `selectedId` (cell 0), `selectedName` (cell 1), `selectedIndex`; all none until a tap.
 * A new set of rows comes as a new table, which starts with nothing picked.
 */
export class VxSingleDataTable implements SingleDataTableRowListener {
  selectedId: string | null = null;
  selectedName: string | null = null;
  selectedIndex: number | null = null;
  isNew = true;

  constructor(
    readonly caption: string,
    readonly rows: readonly (readonly string[])[],
    readonly leftInset = 0,
    readonly rightInset = 0,
    readonly bottomInset = 0,
  ) {}

  onTap(pick: string[]): void {
    const index = Number.parseInt(pick[0] ?? "", 10);
    if (!Number.isInteger(index) || index < 0 || index >= this.rows.length) return;
    this.selectedIndex = index;
    this.selectedId = pick[1] ?? "";
    this.selectedName = pick[2] ?? "";
  }

  build(): ReactNode {
    return <VxSingleDataTableView table={this} />;
  }
}

function Entry({
  index,
  row,
  picked,
  listener,
  onPicked,
}: {
  index: number;
  row: readonly string[];
  picked: boolean;
  listener: SingleDataTableRowListener;
  onPicked: () => void;
}) {
  const click = useTapGesture(
    () => {
      listener.onTap([String(index), row[0] ?? "", row[1] ?? ""]);
      onPicked();
    },
    // A double tap is taken and ignored, so it neither picks nor moves the pick.
    () => {},
  );
  const style = picked ? textStyle("tableTitleSelectedStyle") : textStyle("tableStyle");
  return (
    <ButtonBase
      className="vx-single-entry"
      data-index={index}
      data-picked={picked ? "1" : "0"}
      onClick={click}
      style={{ display: "block", width: "100%", textAlign: "left", padding: "5px 10px", borderRadius: 0 }}
    >
      <span style={{ ...style, backgroundColor: "transparent" }}>{row[1] ?? ""}</span>
    </ButtonBase>
  );
}

export function CaptionBand({ caption, margin }: { caption: string; margin: string }) {
  return (
    <div
      className="vx-caption-band"
      style={{
        height: size("cellHeight"),
        margin,
        backgroundColor: ACCENT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <span style={textStyle("tableHeaderStyle")}>{caption}</span>
    </div>
  );
}

/** Draws a `VxSingleDataTable`; the picked row is the table's `selectedIndex`. */
export function VxSingleDataTableView({ table }: { table: VxSingleDataTable }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Seen once: the table's pick fields start as none, so nothing shows picked.
  if (table.isNew) table.isNew = false;
  const inset = `0 ${Screen.adapterSizeH(table.rightInset)}px ${Screen.adapterSizeV(table.bottomInset)}px ${Screen.adapterSizeH(table.leftInset)}px`;
  return (
    <div
      className="vx-single-data-table"
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <CaptionBand caption={table.caption} margin="10px 0" />
      <div className="vx-single-rows" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: inset }}>
        {table.rows.map((row, i) => (
          <div
            key={`${i}:${row[0] ?? ""}`}
            style={{ borderTop: i > 0 ? "1px solid rgba(0,0,0,0.12)" : undefined }}
          >
            <Entry
              index={i}
              row={row}
              picked={table.selectedIndex === i}
              listener={table}
              onPicked={redraw}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
