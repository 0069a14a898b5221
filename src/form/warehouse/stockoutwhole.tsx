/**
 * Issue by package codes. The user builds a stock issue by scanning the codes of packages: the
 * server resolves each code, within the document's warehouse, into the package's rows, and each
 * row becomes a line unless an equal line (package, material, location) is there already. The
 * issue is saved, deleted while saved, and confirmed (14).
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxTools } from "../../baseclass/vxtools";
import type { VxGlyph } from "../../controller/icons";
import {
  EditStatus,
  VxDocumentState,
  cell,
  strictInt,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type IconSpec,
  type Inserted,
} from "../../controller/vxdocument";
import { VxMessageDialog } from "../../controller/vxdialog";
import { VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { menuEntry, type OptionRows } from "../../controller/vxtable";

const L = (i: number): string => VxMessages.label[i] ?? "";
const SCAN: VxGlyph = { code: 0xf065, style: "solid" };

export const CONFIRMED = 14;
const CONFIRM_ID = 1;
/** The line columns a saved line carries, in its order. */
const SENT_COLUMNS = [0, 1, 4, 5, 6, 7, 8, 9, 10, 11];
/** Two lines are the same package content when these columns are equal. */
const SAME_COLUMNS = [0, 1, 4];

/** The line a package row becomes: the row's columns 0 to 7, the entry (empty), then 8 to 10. */
export function lineOfPackageRow(r: readonly string[]): string[] {
  const c = (i: number) => cell(r, i);
  return [c(0), c(1), c(2), c(3), c(4), c(5), c(6), c(7), "", c(8), c(9), c(10)];
}

/** The launcher: charge warehouses, units, storage locations. */
export class StockOutWhole extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getChargeWarehouses(),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getStorageLocation(),
      ],
      route: 53,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

export class StockOutWholeWindow {
  createState(): StockOutWholeWindowState {
    return new StockOutWholeWindowState();
  }
}

export const stockOutWholePage: PageBuilder = statePage(() => new StockOutWholeWindow().createState());
export default stockOutWholePage;

/** The only charge warehouse of the user; "" with several. */
const onlyWarehouse = (): string =>
  Global.chargeWarehouses.length === 1 ? cell(Global.chargeWarehouses[0], 0) : "";

export class StockOutWholeWindowState extends VxDocumentState {
  /** The warehouse of the shown or new document: scans resolve in it, saves and confirms send it. */
  _documentWarehouse = "";

  protected readonly setup: DocumentSetup = {
    search: ["102000", "69"],
    unconfirmed: { codes: ["102000", "70"], keyWarning: 39 },
    lines: ["102000", "74"],
    insert: { codes: ["102000", "26"], info: 56 },
    update: { codes: ["102000", "73"], info: 56 },
    searchKey: { caption: 192, options: () => Global.chargeWarehouses },
    startCaption: 174,
    sheetRefusesWhileEditing: true,
    header: {
      count: 6,
      panelRows: 5,
      rows: [
        { caption: 142, controller: 0, column: 2 },
        { caption: 143, controller: 2 },
        [
          { caption: 105, controller: 4, column: 6, align: "center" },
          { caption: () => L(170) + L(263), controller: 5, column: 8, align: "center" },
        ],
        { caption: 174, controller: 1, column: 3 },
        { caption: 103, controller: 3, column: 5, editable: "editing" },
      ],
    },
    grid: (mode) => ({
      header: ["", "", "", "", L(57), L(158), L(195), L(138), L(56), "", "", ""],
      columnType: [0, 0, 0, 0, 3, 3, 0, 0, 1, 0, 0, 0],
      columnWidth: [0, 0, 0, 1, 1, 1, 1, 1, 1, 0, 0, 0],
      columnCell: [4, 1, 2, 1, 4],
      columnLength: [30],
      columnAlignment: [0, 0, 0, 0],
      ...(mode === EditStatus.browse ? {} : { hasOperation: true, popMenu: [menuEntry("button", 16)] }),
    }),
    bar: () => ({
      actions: [
        actionType.insert,
        actionType.update,
        actionType.delete,
        actionType.confirm,
        actionType.close,
      ],
      captions: this.editStatus === EditStatus.browse ? [15, 17, 16, 36, 4] : [2, 3, 16, 36, 4],
      lock: 0,
    }),
  };

  // ---- first build and header ----

  protected override _readRoute(): void {
    this._documentWarehouse = onlyWarehouse();
  }

  protected override _gridDropdowns(): OptionRows[] {
    return [Global.storageLocation, Global.companyUnits];
  }

  /** The document's warehouse: chosen while a new document has no lines yet, fixed after. */
  get _warehouseOpen(): boolean {
    return this.editStatus === EditStatus.insert && this._bodyRows.length === 0;
  }

  override _buildMainDropdown(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(192)}
        options={Global.chargeWarehouses}
        value={this._documentWarehouse === "" ? null : this._documentWarehouse}
        enable={this._warehouseOpen}
        listener={this}
      />
    );
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id !== 1 || !this._warehouseOpen) return;
    this._documentWarehouse = value;
    this._refreshForm();
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    const origin = cell(r, 4);
    this._setField(2, origin === "0" ? "" : origin);
    this._documentWarehouse = cell(r, 7);
  }

  protected override _clearDerived(): void {
    this._documentWarehouse = "";
  }

  /** A new document: no lines until the first scan, today's date, the only warehouse. */
  protected override _new(): void {
    super._new();
    this._setField(5, VxTools.dateAdd(new Date(), 0));
    this._documentWarehouse = onlyWarehouse();
    this._isExpanded = true;
    this._changeStatus();
    this._refreshForm();
  }

  // ---- app bar: the scan ----

  protected override _icons(): IconSpec[] {
    return [{ glyph: SCAN, label: "scan", whileEditing: "allow", onPressed: () => void this._scan() }];
  }

  /** A scanned package code: its rows become lines, each unless an equal line is there. */
  async _scan(): Promise<void> {
    if (this.editStatus !== EditStatus.insert && this.editStatus !== EditStatus.update)
      return this._warn(173);
    if (this._documentWarehouse === "") return this._warn(39);
    const text = await VxScan.scan();
    if (text === "" || this._isClosing) return;
    const view = this._view.current;
    const mode = this.editStatus;
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "102000",
      "72",
      this.company,
      this._documentWarehouse,
      text,
    ]);
    // a reply for a document no longer edited adds nothing
    if (!this._view.isCurrent(view) || this.editStatus !== mode || this._isClosing) return;
    if (rows === null) return this._warn(146);
    this._addPackageRows(rows);
  }

  _addPackageRows(rows: readonly (readonly string[])[]): void {
    const same = (line: readonly string[], r: readonly string[]) =>
      SAME_COLUMNS.every((c) => cell(line, c) === cell(r, c));
    const added: string[][] = [];
    for (const r of rows) {
      if ([...this._bodyRows, ...added].some((line) => same(line, r))) {
        void VxMessageDialog.show(Global.mainContext, 1, VxMessages.error[43] ?? "");
        continue;
      }
      added.push(lineOfPackageRow(r));
    }
    if (added.length === 0) return;
    // new arrays: the grid takes its rows afresh
    this._bodyRows = [...this._bodyRows, ...added];
    this._rowFlags = [...this._rowFlags, ...added.map(() => false)];
    this._changeStatus();
    this._refreshForm();
  }

  // ---- the row menu: a line goes, but never the last one ----

  override onTableDeleteSingle(row: number): void {
    if (this.editStatus === EditStatus.browse) return;
    if (this._bodyRows.length <= 1) return this._warn(121);
    this._deleteRow(row);
  }

  // ---- saves ----

  private _lines(): string[][] {
    return this._bodyRows.map((r) => SENT_COLUMNS.map((c) => cell(r, c)));
  }

  protected override _insertItems(): DocumentData {
    return { header: [this.company, this._documentWarehouse, this._field(3)], lines: this._lines() };
  }

  protected override _updateItems(): DocumentData {
    return {
      header: [this.company, cell(this._record, 0), this._documentWarehouse, this._field(3)],
      lines: this._lines(),
    };
  }

  protected override _newRecord(inserted: Inserted): string[] {
    this._setField(4, inserted.extra);
    const f = (i: number) => this._field(i);
    return [inserted.id, "0", f(0), f(1), f(2), f(3), f(4), this._documentWarehouse, f(5)];
  }

  // ---- delete and confirm ----

  protected override _deleteOperation(): ConfirmedOperation {
    const id = cell(this._record, 0);
    return {
      items: () => ["102000", "28", this.company, id],
      message: { kind: 12, text: VxMessages.info[32] ?? "" },
    };
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else super._onAction(action);
  }

  _confirm(): void {
    const record = this._record;
    if (record === undefined) return;
    const status = strictInt(cell(record, 1));
    if (status === null || status >= CONFIRMED) return this._warn(139);
    const id = cell(record, 0);
    const warehouse = this._documentWarehouse;
    this._ask(CONFIRM_ID, VxMessages.info[57] ?? "", {
      items: () => ["102000", "71", this.company, id, warehouse],
      status: String(CONFIRMED),
      stamp: { column: 3, field: 1 },
      message: { kind: 13, text: VxMessages.info[58] ?? "" },
    });
  }
}
