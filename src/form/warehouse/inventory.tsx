/**
 * Stocktaking. The user picks a warehouse of the user's charge, a count date and, when wanted, a
 * supplier; the server makes the count lines from that stock. The counted quantity and remark
 * of each line are typed, or entered on the scan-detail page; the count is saved and submitted
 * (24 while its supplier confirms, 26 when the server completes it at once). The shelf lights of
 * the count's warehouse show its lines; a line is counted on the scale by a double tap.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, dateTimeType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { EquipmentOperation, VxEquipment } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxTools } from "../../baseclass/vxtools";
import type { VxGlyph } from "../../controller/icons";
import { QuantityEntry, quantityWarning, type QuantityListener } from "../../controller/quantityentry";
import {
  EditStatus,
  VxDocumentState,
  cell,
  mayDelete,
  setCell,
  strictInt,
  type BarSpec,
  type ConfirmedOperation,
  type DocumentData,
  type DocumentSetup,
  type IconSpec,
  type Inserted,
} from "../../controller/vxdocument";
import { VxMessageDialog } from "../../controller/vxdialog";
import { VxDateTimeField, VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { quantityDialogs } from "../general/quantitydialogs";
import { InventoryScanDetailWindow, type ConfirmInventoryQuantityListener } from "./inventoryscandetail";

const L = (i: number): string => VxMessages.label[i] ?? "";
const SCAN: VxGlyph = { code: 0xf029, style: "solid" };
const BULB: VxGlyph = { code: 0xf0eb, style: "solid" };
/** The light icon's colour while the count lights are on. */
export const LIT_GREEN = "#B2FF59";

export const CountStatus = { open: 0, submitted: 24, rejected: 25, completed: 26 } as const;
const SUBMIT_ID = 1;
const PRECHECK_ID = 2;
const COUNT = 8;
const LOWER = 17;
/** The columns two lines are the same line by. */
const KEY_COLUMNS = [0, 1, 2, 4, 5];
/** Character 3 of the business configuration; "" when it is shorter. */
const configThree = (): string => Global.businessConfig.substring(3, 4);

/** The launcher: suppliers, units, charge warehouses, their locations, then the equipment (untested). */
export class Inventory extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getSupplier(),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getChargeWarehouses(),
        () =>
          Global.chargeWarehouses.length === 1
            ? Dictionary.getWarehouseStorageLocation(cell(Global.chargeWarehouses[0], 0))
            : Dictionary.getStorageLocation(),
        { load: () => VxEquipment.getCompanyEquipment(), tested: false },
        { load: () => Dictionary.getEquipmentParam(), tested: false },
      ],
      route: 21,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

export class InventoryWindow {
  createState(): InventoryWindowState {
    return new InventoryWindowState();
  }
}

export const inventoryPage: PageBuilder = statePage(() => new InventoryWindow().createState());
export default inventoryPage;

/** A counted quantity below the line's lower limit (an unreadable one is checked elsewhere). */
function belowLower(count: string, lower: string): boolean {
  const c = VxTools.isDouble(count.trim()) ? VxTools.decimal(count.trim()) : null;
  const l = VxTools.isDouble(lower.trim()) ? VxTools.decimal(lower.trim()) : null;
  return c !== null && l !== null && c.lt(l);
}

export class InventoryWindowState
  extends VxDocumentState
  implements QuantityListener, ConfirmInventoryQuantityListener
{
  /** The name maps of the grid and the scan-detail page: units, locations. */
  _maps: ReadonlyMap<string, string>[] = [];
  _lastScanned = "";
  /** A submission's pre-check runs: a second tap waits for it. */
  private _checking = false;
  /** The shown record's warehouse has lights; kept when the warehouse changes or a count starts. */
  _lightsFlag = false;

  readonly _quantities = new QuantityEntry(this, {
    dialogs: {
      ...quantityDialogs,
      multi: (title, lines, listener) =>
        void new InventoryScanDetailWindow(title, lines, this._maps, {
          onConfirm: (rows) => listener.onConfirmMultiQuantity(rows),
        }).push(),
    },
    listener: this,
    active: () => this.editStatus === EditStatus.update,
    scale: () => this._hasScale,
    quantityColumn: COUNT,
    // weights are read and learned by the material of column 2
    materialColumn: 2,
    markUnchanged: true,
    // the scale weighs a double-tapped line only; the scan-detail page and the scale mark lines
    scanWeighs: false,
    tapMarks: false,
    scanText: (l) => cell(l, 14),
    lineKey: (l) => KEY_COLUMNS.map((c) => cell(l, c)).join("\u0000"),
    returnedColumns: [COUNT, 9],
    dueColumn: 6,
  });

  protected readonly setup: DocumentSetup = {
    search: ["102000", "37"],
    unconfirmed: { codes: ["102000", "42"], items: (q) => [q.company] },
    lines: ["102000", "38"],
    insert: { codes: ["102000", "39"], json: true, noLines: 164, info: 67 },
    update: { codes: ["102000", "40"], json: true, noLines: 164, info: 67 },
    searchKey: { caption: 43, options: () => Global.suppliers },
    startCaption: 105,
    header: {
      count: 6,
      panelRows: 7,
      rows: [
        { caption: 144, controller: 0, column: 2 },
        { caption: 219, controller: 3, column: 7 },
        { caption: 220, controller: 4, column: 8 },
        { caption: 105, controller: 5, column: 9 },
        { render: () => this._warehouseField() },
        { render: () => this._dateField() },
        { caption: 103, controller: 2, column: 6, editable: "editing", maxLength: 90 },
      ],
    },
    grid: (mode) => ({
      header: [
        "",
        "",
        "",
        "",
        L(158),
        L(57),
        L(168),
        L(188),
        L(223),
        L(56),
        "",
        "",
        "",
        L(299),
        "",
        "",
        "",
        L(147) + L(149),
      ],
      columnType: [0, 0, 0, 0, 11, 11, 0, 0, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0],
      columnWidth: [0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 1, 0, 0, 0, 1],
      columnCell: [4, 2, 1, 2, 1, 8],
      columnLength: [12, 30],
      columnAlignment: [0, 0, 2, 0, 0, 2, 0, 0, 2],
      mapData: this._maps.map((m) => Object.fromEntries(m)),
      canSelect: mode !== EditStatus.browse,
    }),
    bar: () => this._bar(),
    lights: {
      flag: 2,
      operation: EquipmentOperation.stocktaking,
      kinds: [0, 3],
      on: ["1", "B", "2"],
      off: ["0", "0", "2"],
      maps: () => [Global.warehouseMap, Global.storageLocationMap, Global.companyUnitMap],
    },
  };

  private _bar(): BarSpec {
    const actions = [
      actionType.insert,
      actionType.update,
      actionType.delete,
      actionType.confirm,
      actionType.close,
    ];
    const captions = this.editStatus === EditStatus.browse ? [15, 17, 16, 40, 4] : [2, 3, 16, 40, 4];
    return { actions, captions, lock: CountStatus.rejected };
  }

  // ---- first build, header ----

  protected override _readRoute(): void {
    const locations =
      Global.warehouseStorageLocationMap.size > 0
        ? Global.warehouseStorageLocationMap
        : Global.storageLocationMap;
    this._maps = [Global.companyUnitMap, locations];
    this._formTable = this._gridProps();
  }

  /** The search supplier starts empty, even with a single supplier. */
  protected override _presetSearchKey(): string {
    return "";
  }

  override _buildMainDropdown(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(43)}
        options={Global.suppliers}
        value={this._partnerId === "" ? null : this._partnerId}
        enable={this.editStatus !== EditStatus.browse}
        listener={this}
      />
    );
  }

  private _warehouseField(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={2}
        caption={L(221)}
        options={Global.chargeWarehouses}
        value={this._warehouseId === "" ? null : this._warehouseId}
        enable={this.editStatus !== EditStatus.browse}
        listener={this}
      />
    );
  }

  /** The count date: picked only for a new count, since an update sends the stored date. */
  private _dateField(): ReactNode {
    const c = this._headerControllers[1];
    if (!c) return null;
    return (
      <VxDateTimeField
        caption={L(222)}
        controller={c}
        type={dateTimeType.date}
        showButtons={this.editStatus === EditStatus.insert}
        align="left"
        afterPick={() => void this.createInventory()}
      />
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._setField(1, cell(r, 5));
    this._partnerId = cell(r, 3);
    this._warehouseId = cell(r, 4);
    this._lightsFlag = this._hasLight;
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id === 1) this._partnerId = value;
    else if (id === 2) this._warehouseId = value;
    else return;
    void this.createInventory();
  }

  get _hasScale(): boolean {
    return this._warehouseId !== "" && Global.companyEquipmentMap.has(`${this._warehouseId}-6`);
  }

  // ---- new count and its lines ----

  protected override _new(): void {
    this._lightsOff();
    super._new();
    if (Global.suppliers.length === 1) this._partnerId = cell(Global.suppliers[0], 0);
    if (Global.chargeWarehouses.length === 1) this._warehouseId = cell(Global.chargeWarehouses[0], 0);
    this._isExpanded = true;
    this._refreshForm();
  }

  /** The count lines of the chosen warehouse, date and supplier; they replace the lines shown. */
  async createInventory(): Promise<void> {
    if (this.editStatus === EditStatus.browse) return;
    if (this._warehouseId === "") return this._warn(39);
    const date = this._field(1).trim();
    if (date === "") return this._warn(162);
    const remark = this._field(2);
    const items = [this.company, this._partnerId === "" ? "0" : this._partnerId, this._warehouseId, date];
    const request = remark === "" ? ["1020000", "451", ...items] : ["1020000", "452", ...items, remark];
    const ticket = this._bodyGuard.next();
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), request);
    if (!this._bodyGuard.isCurrent(ticket) || this._isClosing) return;
    if (remark === "") this._isExpanded = false;
    this._setLines(rows ?? []);
  }

  // ---- editing ----

  protected override _canEdit(): boolean {
    if (strictInt(cell(this._record, 1)) !== CountStatus.submitted) return true;
    this._warn(84);
    return false;
  }

  // ---- the grid: typing changes the line only; the lower limit when typing ends ----

  override onTableSelect(): void {}

  override onTableChange(row: number, column: number, text: string): void {
    const line = this._bodyRows[row];
    if (line !== undefined && column >= 0) setCell(line, column, text);
  }

  override onTableEditingComplete(row: number, column: number): void {
    const line = this._bodyRows[row];
    if (column === COUNT && line && belowLower(cell(line, COUNT), cell(line, LOWER))) this._warn(232);
  }

  override onTableDoubleTap(row: number, flag: boolean): void {
    if (this.editStatus === EditStatus.update) this._quantities.doubleTap(row, flag);
  }

  // ---- scan-detail page and scale ----

  protected override _icons(): IconSpec[] {
    const light: IconSpec = {
      glyph: BULB,
      label: "lights",
      whileEditing: "allow",
      color: Global.isOn[2] === true ? LIT_GREEN : undefined,
      onPressed: () => {
        this._toggleLights();
        this._refreshForm();
      },
    };
    if (!this._canSearch) return [light];
    return [{ glyph: SCAN, label: "scan", whileEditing: "allow", onPressed: () => void this._scan() }, light];
  }

  // ---- the count lights ----

  /** The light icon: on for the shown record and its lines, or off when they are on. */
  _toggleLights(): void {
    if (!this._lightsFlag) return;
    if (this._headerRecords.length === 0) return this._warn(196);
    this._light(!(this.lights?.isOn ?? false));
  }

  /** Off with the record and lines shown now, when on and the shown record's warehouse has lights. */
  override _lightsOff(): void {
    if (this._lightsFlag) super._lightsOff();
  }

  /** The bar's close puts the lights out; back leaves them on (the app-wide flag keeps their state). */
  override onBottomBarClose(): void {
    this._lightsOff();
    super.onBottomBarClose();
  }

  protected override _release(): void {}

  async _scan(): Promise<void> {
    if (this.editStatus !== EditStatus.update) return this._warn(173);
    const text = await VxScan.scan();
    if (text === "" || this._isClosing) return;
    this._lastScanned = text;
    this._quantities.scanned(text);
  }

  onConfirm(rows: string[][]): void {
    this._quantities.confirmed(rows);
  }

  onConfirmMultiQuantity(rows: string[][]): void {
    this.onConfirm(rows);
  }

  onSetup(index: number, values: string[]): void {
    this._quantities.setupDone(index, values);
  }

  onWeight(index: number, value: string): void {
    this._quantities.weighed(index, value);
  }

  // ---- saves ----

  /** The sent lines; null after the first failing line's message. */
  private _lines(): string[][] | null {
    const lines: string[][] = [];
    for (const [i, r] of this._bodyRows.entries()) {
      const warning = quantityWarning(cell(r, COUNT), null);
      if (warning !== null) {
        this._warn(warning);
        return null;
      }
      if (belowLower(cell(r, COUNT), cell(r, LOWER))) {
        const text = L(346) + String(i + 1) + L(347) + cell(r, 3) + (VxMessages.warning[232] ?? "");
        this._message(text);
        return null;
      }
      const c = (k: number) => cell(r, k);
      lines.push([
        c(0),
        c(5),
        c(2),
        c(4),
        c(7).split("/")[0]!,
        c(COUNT).trim(),
        c(10),
        c(11),
        c(12),
        c(13),
        c(9),
        c(1),
        c(15),
        c(16),
      ]);
    }
    return lines;
  }

  private _message(text: string): void {
    void VxMessageDialog.show(Global.mainContext, 1, text);
  }

  private get _supplier(): string {
    return this._partnerId === "" ? "0" : this._partnerId;
  }

  protected override async _checkHeader(): Promise<boolean> {
    if (this.editStatus !== EditStatus.insert || configThree() !== "2") return true;
    if (this._warehouseId === "") {
      this._warn(39);
      return false;
    }
    const code = await this._precheck();
    if (code === 0) return true;
    this._warn(221);
    return false;
  }

  private _precheck(): Promise<number | null> {
    return VxNet.getInt(Global.mainContext, VxNet.getHost(1), [
      "102000",
      "106",
      this.company,
      this._warehouseId,
    ]);
  }

  protected override _insertItems(): DocumentData | null {
    const lines = this._lines();
    if (lines === null) return null;
    return {
      header: [this.company, this._supplier, this._warehouseId, this._field(1), this._field(2)],
      lines,
    };
  }

  protected override _updateItems(): DocumentData | null {
    const lines = this._lines();
    if (lines === null) return null;
    const r = this._record;
    return {
      header: [this.company, cell(r, 0), cell(r, 5), this._field(2), this._supplier, this._warehouseId],
      lines,
    };
  }

  protected override _newRecord(inserted: Inserted): string[] {
    return [
      inserted.id,
      "0",
      inserted.number,
      this._partnerId,
      this._warehouseId,
      this._field(1),
      this._field(2),
      this._field(3),
      this._field(4),
      inserted.extra,
    ];
  }

  protected override _afterInsert(inserted: Inserted): void {
    this._setField(5, inserted.extra);
  }

  /** What was sent is what the server stored: supplier and warehouse go into the record too. */
  protected override _writeBack(r: string[]): void {
    super._writeBack(r);
    setCell(r, 3, this._partnerId);
    setCell(r, 4, this._warehouseId);
  }

  // ---- delete and submit ----

  protected override _deleteOperation(): ConfirmedOperation {
    const id = cell(this._record, 0);
    return {
      items: () => ["102000", "41", this.company, id],
      message: { text: VxMessages.info[67] ?? "" },
    };
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) return void this._confirm();
    super._onAction(action);
  }

  /** The status is checked first: a count that may not be deleted keeps its lights. */
  override _askDelete(operation: ConfirmedOperation): void {
    if (mayDelete(this._record?.[1])) {
      this._lightsOff();
      this._refreshForm();
    }
    super._askDelete(operation);
  }

  /** Submits the shown count: the pre-check first, whatever the configuration says. */
  async _confirm(): Promise<void> {
    const record = this._record;
    if (record === undefined || this._checking) return;
    const status = strictInt(cell(record, 1));
    if (status !== CountStatus.open && status !== CountStatus.rejected) return this._warn(163);
    this._lightsOff();
    this._refreshForm();
    if (this._warehouseId === "") return this._warn(39);
    this._checking = true;
    const view = this._view.current;
    const code = await this._precheck().finally(() => (this._checking = false));
    if (!this._view.isCurrent(view) || this._isClosing) return;
    const id = cell(record, 0);
    this._ask(SUBMIT_ID, VxMessages.info[66] ?? "", {
      items: () => ["1020000", "430", this.company, id, configThree()],
      judge: (c) => c === 1 || c === 2,
      ...(code === 0 ? {} : { first: { id: PRECHECK_ID, text: VxMessages.warning[221] ?? "" } }),
      // 1: waiting for the supplier; 2: completed at once, both times equal
      status: (c) => String(c === 2 ? CountStatus.completed : CountStatus.submitted),
      stamp: { column: 7, field: 3 },
      columns: (c, now): Record<number, string> => (c === 2 ? { 8: now } : {}),
      done: (c) => {
        if (c === 2) this._setField(4, this._field(3));
      },
      message: { kind: 13, text: VxMessages.info[65] ?? "" },
    });
  }
}
