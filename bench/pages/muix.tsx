/**
 * The benchmark's yardstick: MUI X DataGrid (free edition) on the records of the app's grid page,
 * `muix.html?rows=N&rowHeight=H`: the same 12 columns, each of the kind of the app's cell (text,
 * editable text, choice lists, a check box, a looked-up text, two buttons), one record a row of the
 * height of the app's card. Its remark column is editable, as the app's is. Never part of the app.
 */
import { DataGrid, useGridApiRef, type GridColDef } from "@mui/x-data-grid";
import { HEADER, makeRecords, mountTimed, type GridPageInfo } from "../../src/testing/gallery/records";

declare global {
  interface Window {
    /** Puts the remark cell of record 0 into edit mode with its input focused. */
    __editRemark?: () => Promise<void>;
  }
}

const REMARK = 9;

// The choice lists and the status names of the app's grid page.
const UNITS = [
  { value: "0", label: "个" },
  { value: "1", label: "箱" },
  { value: "2", label: "千克" },
];
const PLACES = [
  { value: "A1/A1-A2", label: "A1区" },
  { value: "A2", label: "A2区" },
  { value: "B1", label: "B1区" },
];
const TAX = [
  { value: "0", label: "税率13%" },
  { value: "1", label: "免税" },
];
const STATUS: Record<string, string> = { "10": "新建", "14": "已审核" };

/** Column c of the app's page as MUI X's nearest kind of column. */
function column(c: number): GridColDef {
  const base: GridColDef = {
    field: `c${c}`,
    headerName: HEADER[c] === "" ? `#${c}` : HEADER[c],
    width: c === 1 || c === 9 ? 120 : 90,
    sortable: false,
  };
  switch (c) {
    case 2:
    case REMARK:
      return { ...base, editable: true };
    case 3:
      return { ...base, type: "singleSelect", valueOptions: UNITS, editable: true };
    case 4:
      return { ...base, type: "singleSelect", valueOptions: PLACES, editable: true };
    case 5:
      return { ...base, type: "boolean", editable: true, valueGetter: (v) => v === "1" };
    case 6:
      return { ...base, valueGetter: (v: string) => STATUS[v] ?? "" };
    case 8:
      return { ...base, type: "singleSelect", valueOptions: TAX, editable: true };
    case 10:
    case 11:
      return {
        ...base,
        renderCell: () => <button type="button">{c === 10 ? "删除" : "催办"}</button>,
      };
    default:
      return base;
  }
}

const columns: GridColDef[] = HEADER.map((_h, c) => column(c));

function Page({
  rows,
  rowHeight,
  info,
}: {
  rows: Record<string, string | number>[];
  rowHeight: number;
  info: GridPageInfo;
}) {
  const api = useGridApiRef();
  window.__editRemark = async () => {
    const field = `c${REMARK}`;
    api.current?.scrollToIndexes({ rowIndex: 0, colIndex: REMARK });
    await new Promise((r) => setTimeout(r, 50));
    api.current?.startCellEditMode({ id: 0, field });
    for (let i = 0; i < 50; i++) {
      const input = document.querySelector<HTMLInputElement>(".MuiDataGrid-cell--editing input");
      if (input) {
        input.focus();
        return;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error("the remark cell did not open for editing");
  };
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <div style={{ background: "#FF6E40", color: "#FFFFFF", padding: "10px 12px", fontWeight: 700 }}>
        MUI X（{info.rows}）
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataGrid
          apiRef={api}
          rows={rows}
          columns={columns}
          rowHeight={rowHeight}
          hideFooter
          disableColumnMenu
          processRowUpdate={(row) => {
            info.log.push(`change ${row.id} ${REMARK} ${row[`c${REMARK}`]}`);
            return row;
          }}
        />
      </div>
    </div>
  );
}

const params = new URLSearchParams(window.location.search);
const n = Math.max(0, Number(params.get("rows") ?? "20") || 0);
const rowHeight = Math.max(20, Number(params.get("rowHeight") ?? "52") || 52);
const info: GridPageInfo = { rows: n, firstRender: 0, log: [] };
window.__grid = info;
const rows = makeRecords(n).map((r, i) => {
  const row: Record<string, string | number> = { id: i };
  r.forEach((v, c) => (row[`c${c}`] = v));
  return row;
});
mountTimed(document.getElementById("root")!, info, ".MuiDataGrid-row", () => (
  <Page rows={rows} rowHeight={rowHeight} info={info} />
));
