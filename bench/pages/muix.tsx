/**
 * The benchmark's yardstick: MUI X DataGrid (free edition) on the records of the app's grid page,
 * `muix.html?rows=N`. Its remark column is editable, as the app's is. Never part of the app.
 */
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { DataGrid, useGridApiRef, type GridColDef } from "@mui/x-data-grid";
import { HEADER, afterPaint, makeRecords, type GridPageInfo } from "../../src/testing/gallery/records";

declare global {
  interface Window {
    /** Puts the remark cell of record 0 into edit mode with its input focused. */
    __editRemark?: () => Promise<void>;
  }
}

const REMARK = 9;

const columns: GridColDef[] = HEADER.map((h, c) => ({
  field: `c${c}`,
  headerName: h === "" ? `#${c}` : h,
  width: c === 1 || c === 9 ? 120 : 90,
  editable: c === REMARK,
  sortable: false,
}));

function Page({ rows, info }: { rows: Record<string, string | number>[]; info: GridPageInfo }) {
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
          density="compact"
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

const n = Math.max(0, Number(new URLSearchParams(window.location.search).get("rows") ?? "20") || 0);
const info: GridPageInfo = { rows: n, firstRender: 0, log: [] };
window.__grid = info;
const rows = makeRecords(n).map((r, i) => {
  const row: Record<string, string | number> = { id: i };
  r.forEach((v, c) => (row[`c${c}`] = v));
  return row;
});
const t0 = performance.now();
const root = createRoot(document.getElementById("root")!);
flushSync(() => root.render(<Page rows={rows} info={info} />));
afterPaint(".MuiDataGrid-row", () => (info.firstRender = performance.now() - t0));
