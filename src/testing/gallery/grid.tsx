/**
 * Test page of the data grid: a document's lines of 12 columns (every kind of cell) on a screen
 * that writes what it hears into its records, rebuilds the grid and writes a log line per report.
 * `?gallery=grid&rows=N` sets the number of records; the page measures its first render.
 * `&layout=receipt` shows the goods receipt's grid alone instead; `&log=0` keeps the log off the
 * screen (the page still redraws on every report), as the benchmark's yardstick page has none.
 */
import { useState } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { Global } from "../../baseclass/common";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { appTheme } from "../../controller/theme";
import { VxDataTable, menuEntry, type DataTableListener } from "../../controller/vxtable";
import { TEXT_TABLES } from "../../../server/seed/texts";
import { StockInWindowState } from "../../form/warehouse/stockin";
import { HEADER, makeRecords, mountTimed, type GridPageInfo } from "./records";

const TYPES = [0, 6, 1, 2, 7, 4, 11, 12, 3, 1, 10, 10];
const WIDTHS = [2, 3, 2, 2, 3, 1, 2, 2, 2, 4, 1, 1];
const CELLS = [3, 3, 3, 3];
const LENGTHS = [10, 20];
const ALIGN = [0, 0, 2, 0, 0, 0];
const UNITS = [
  ["0", "个"],
  ["1", "箱"],
  ["2", "千克"],
];
const PLACES = [
  ["A1", "A1区"],
  ["A2", "A2区"],
  ["B1", "B1区"],
];
const TAX = [["税率13%"], ["免税"]];
const DROPDOWN = [UNITS, PLACES, TAX, [["删除"]], [["催办"]]];
const MAPS = [{ "10": "新建", "14": "已审核" }];
const MENU = [menuEntry("button", 18), menuEntry("button", 16), menuEntry("button", 55)];

function loadTables(): void {
  VxMessages.button[16] = "删除";
  VxMessages.button[18] = "插入";
  VxMessages.button[55] = "上架";
  VxMessages.isLoaded = true;
}

function GridGallery({
  initial,
  info,
  showLog,
}: {
  initial: string[][];
  info: GridPageInfo;
  showLog: boolean;
}) {
  const [rows, setRows] = useState(initial);
  const [flags, setFlags] = useState<boolean[]>(() => initial.map(() => false));
  const [log, setLog] = useState<string[]>([]);
  const say = (line: string) => {
    info.log.push(line);
    setLog((l) => [...l.slice(-11), line]);
  };
  const listener: DataTableListener = {
    onTableSelect: (r, f) => {
      say(`select ${r} ${f}`);
      setFlags((old) => old.map((v, i) => (i === r ? f : v)));
    },
    onTableDoubleTap: (r, f) => say(`doubleTap ${r} ${f}`),
    onTableChange: (r, c, t) => {
      // As a document screen does: the value into its line in place, then a redraw.
      const row = rows[r];
      if (row) row[c] = t;
      say(`change ${r} ${c} ${t}`);
    },
    onTableEditingComplete: (r, c) => say(`complete ${r} ${c}`),
    onTableInsert: (r) => say(`insert ${r}`),
    onTableUpdate: (r) => say(`update ${r}`),
    onTableDeleteSingle: (r) => {
      say(`deleteSingle ${r}`);
      setRows((old) => old.filter((_v, i) => i !== r));
      setFlags((old) => old.filter((_v, i) => i !== r));
    },
    onTableAction: (code, r) => say(`action ${code} ${r}`),
    onTablePopWindow: (r) => say(`popWindow ${r}`),
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100vh", background: "#F5F5F5" }}>
      <div style={{ background: "#FF6E40", color: "#FFFFFF", padding: "10px 12px", fontWeight: 700 }}>
        入库单明细（{rows.length}）
      </div>
      <VxDataTable
        header={HEADER}
        tableData={rows}
        columnType={TYPES}
        columnWidth={WIDTHS}
        columnCell={CELLS}
        columnLength={LENGTHS}
        columnAlignment={ALIGN}
        dropdownData={DROPDOWN}
        mapData={MAPS}
        popMenu={MENU}
        hasOperation
        canSelect
        checkValue={flags}
        dataTableListener={listener}
        horizontal={4}
        vertical={4}
      />
      {showLog && (
        <pre
          data-testid="grid-log"
          style={{
            margin: 0,
            height: 96,
            overflow: "hidden",
            fontSize: 11,
            background: "#FFFFFF",
            borderTop: "1px solid #DDD",
          }}
        >
          {log.join("\n")}
        </pre>
      )}
    </div>
  );
}

/**
 * The goods receipt's own grid, editing, alone on a page: the grid the goods receipt screen draws
 * from its declaration, over lines of the receipt's layout, under the same kind of redraw.
 */
function ReceiptGridGallery({ initial, info }: { initial: string[][]; info: GridPageInfo }) {
  const [, redraw] = useState(0);
  const [screen] = useState(() => {
    const s = new StockInWindowState();
    s.editStatus = 1;
    s._bodyRows = initial;
    s._dropdownData = [RECEIPT_UNITS, RECEIPT_LOCATIONS];
    return s;
  });
  const listener: DataTableListener = {
    onTableSelect: () => {},
    onTableDoubleTap: () => {},
    onTableChange: (r, c, t) => {
      const row = initial[r];
      if (row) row[c] = t;
      info.log.push(`change ${r} ${c} ${t}`);
      redraw((n) => n + 1);
    },
    onTableEditingComplete: () => {},
    onTableInsert: () => {},
    onTableUpdate: () => {},
    onTableDeleteSingle: () => {},
    onTableAction: () => {},
    onTablePopWindow: () => {},
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <VxDataTable {...screen._gridProps()} dataTableListener={listener} />
    </div>
  );
}

const RECEIPT_UNITS = [
  ["1", "个"],
  ["3", "千克"],
];
const RECEIPT_LOCATIONS = [
  ["101", "A-01-01", "11", "1", "1"],
  ["102", "A-01-02", "11", "1", "2"],
  ["103", "A-02-01", "11", "2", "1"],
];

/** Lines in the goods receipt's layout (id, material, sid, text, unit, location, quantities, batch, remark, key). */
function receiptLines(n: number): string[][] {
  return Array.from({ length: n }, (_v, i) => {
    const id = `8009${i + 1}`;
    return [
      id,
      "5001",
      "S5001",
      "BOLT-M8 六角螺栓",
      "1",
      "10" + (1 + (i % 3)),
      "20",
      "20",
      `L${i}`,
      "",
      `L${id}`,
    ];
  });
}

export function showGridGallery(root: HTMLElement): void {
  const params = new URLSearchParams(window.location.search);
  const n = Math.max(0, Number(params.get("rows") ?? "20") || 0);
  const receipt = params.get("layout") === "receipt";
  Screen.recordWindow();
  Global["_initParamValue"]();
  loadTables();
  // the captions of the receipt's cards, as the stand-in's texts give them
  if (receipt) for (const i of [56, 57, 158, 175, 176, 299]) VxMessages.label[i] = TEXT_TABLES.label[i] ?? "";
  const info: GridPageInfo = { rows: n, firstRender: 0, log: [] };
  window.__grid = info;
  const records = receipt ? receiptLines(n) : makeRecords(n);
  // Made once before, as the app makes it at its start: not part of a grid's render.
  const theme = appTheme();
  // From the render to the end of the frame that paints the first screenful.
  mountTimed(root, info, '[role="listitem"]', () => (
    <ThemeProvider theme={theme}>
      {receipt ? (
        <ReceiptGridGallery initial={records} info={info} />
      ) : (
        <GridGallery initial={records} info={info} showLog={params.get("log") !== "0"} />
      )}
    </ThemeProvider>
  ));
}
