/**
 * Stock transfer: moves stock out of storage locations of a source warehouse into locations of
 * the same or another warehouse. The lines are never typed: they are the stock rows of the
 * source locations chosen in the header, on which the user sets a target location and a
 * quantity. A new transfer may be changed and deleted; its confirmation moves the stock and
 * lights the source warehouse's shelves (again each time confirm is chosen later).
 */
import Big from "big.js";
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxEquipment, EquipmentOperation } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxTools } from "../../baseclass/vxtools";
import {
  ReplyGuard,
  VxDocumentState,
  cell,
  setCell,
  strictInt,
  type Codes,
  type DocumentData,
  type DocumentSetup,
  type Inserted,
  type Rows,
  type SaveSpec,
} from "../../controller/vxdocument";
import { VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import type { OptionRows } from "../../controller/vxtable";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The columns that make two rows the same stock item. */
const IDENTITY = [1, 2, 3, 5, 6, 7, 14] as const;
/** The columns a saved line carries, in order. */
const SENT = [0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 14] as const;
const ACTIONS = [
  actionType.insert,
  actionType.update,
  actionType.delete,
  actionType.confirm,
  actionType.close,
];
const LOCK = 26;

const Dropdown = { source: 1, sourceLocation: 2, target: 3 } as const;
type Side = "451" | "452";

const sameItem = (a: readonly string[], b: readonly string[]): boolean =>
  IDENTITY.every((c) => cell(a, c) === cell(b, c));

/** Location rows [id, name, ...] as the dropdowns' [key, label] options. */
const options = (rows: Rows): Rows => rows.map((r) => [cell(r, 0), cell(r, 1)]);

/** A quantity that is nothing: empty, blanks only, or a number equal to zero. */
function isNoQuantity(text: string): boolean {
  const t = text.trim();
  return t === "" || (VxTools.isDouble(t) && new Big(t).eq(0));
}

/** The launcher: company units, charge warehouses, then the equipment (untested). */
export class Shift extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getChargeWarehouses(),
        { load: () => VxEquipment.getCompanyEquipment(), tested: false },
      ],
      route: 23,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

/** The window the route builds. */
export class ShiftWindow {
  createState(): ShiftWindowState {
    return new ShiftWindowState();
  }
}

export const shiftPage: PageBuilder = statePage(() => new ShiftWindow().createState());
export default shiftPage;

export class ShiftWindowState extends VxDocumentState {
  /** The source warehouse's storage locations: the header's source-location options. */
  _sourceLocations: Rows = [];
  _targetWarehouse = "";
  /** The source location chosen in the header ("" none). */
  _sourceLocation = "";
  /** The warehouses whose locations the two lists hold now. */
  private _sourceListOf: string | null = null;
  private _targetListOf: string | null = null;
  /** One per editing session: a reply for a session left is dropped. */
  private readonly _session = new ReplyGuard();
  private readonly _sourceGuard = new ReplyGuard();
  private readonly _targetGuard = new ReplyGuard();

  protected readonly setup: DocumentSetup = {
    search: ["102000", "48"],
    unconfirmed: { codes: ["102000", "53"], keyWarning: 39 },
    lines: ["102000", "49"],
    searchKey: { caption: 230, options: () => Global.chargeWarehouses },
    startCaption: 105,
    insert: this._saveSpec(["102000", "50"]),
    update: this._saveSpec(["102000", "51"]),
    header: {
      count: 4,
      rows: [
        { caption: 146, controller: 0, column: 2 },
        { caption: 232, controller: 1, column: 4 },
        { caption: 105, controller: 3, column: 7 },
        { render: () => this._sourceLocationField() },
        { render: () => this._targetField() },
        { caption: 103, controller: 2, column: 6, editable: "editing", maxLength: 90 },
      ],
    },
    grid: () => ({
      header: [
        "",
        "",
        "",
        "",
        L(246),
        L(158),
        L(141),
        L(227) + L(57),
        L(188),
        L(228) + L(57),
        L(229),
        L(56),
        "",
        "",
        "",
      ],
      columnType: [0, 0, 0, 0, 0, 3, 0, 3, 0, 2, 1, 1, 0, 0, 0],
      columnWidth: [0, 0, 0, 0, 1, 3, 4, 5, 3, 5, 3, 10, 0, 0, 0],
      columnCell: [5, 2, 2, 2, 4],
      columnLength: [12, 30],
      columnAlignment: [0, 2, 0, 0, 0],
    }),
    bar: {
      browse: { actions: ACTIONS, captions: [15, 17, 16, 42, 4], lock: LOCK },
      edit: { actions: ACTIONS, captions: [2, 3, 16, 42, 4], lock: LOCK },
    },
    lights: {
      operation: EquipmentOperation.transfer,
      kinds: [0],
      on: ["1"],
      maps: () => [VxTools.listToMap(this._sourceLocations), Global.companyUnitMap],
    },
  };

  /** The source warehouse: the frame's warehouse of the shown document. */
  get _sourceWarehouse(): string {
    return this._warehouseId;
  }

  // ---- header ----

  override _buildMainDropdown(): ReactNode {
    return this._dropdown(
      Dropdown.source,
      L(227) + L(58),
      Global.chargeWarehouses,
      this._warehouseId,
      this.editStatus === 1,
    );
  }

  private _sourceLocationField(): ReactNode {
    const editing = this.editStatus !== 0;
    return this._dropdown(
      Dropdown.sourceLocation,
      L(227) + L(57),
      this._sourceLocations,
      this._sourceLocation,
      editing,
    );
  }

  private _targetField(): ReactNode {
    const editing = this.editStatus !== 0;
    return this._dropdown(
      Dropdown.target,
      L(228) + L(58),
      Global.chargeWarehouses,
      this._targetWarehouse,
      editing,
    );
  }

  private _dropdown(
    id: number,
    caption: string,
    options: OptionRows,
    value: string,
    enable: boolean,
  ): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={id}
        caption={caption}
        options={options}
        value={value === "" ? null : value}
        enable={enable}
        listener={this}
      />
    );
  }

  protected override _gridDropdowns(): OptionRows[] {
    return [Global.companyUnits, [], []];
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._sourceLocation = "";
  }

  /** The location lists of the shown transfer's warehouses, each only when it changed. */
  protected override async _afterHeader(r: readonly string[]): Promise<void> {
    const ticket = this._bodyGuard.current;
    const fresh = () => this._bodyGuard.isCurrent(ticket) && !this._isClosing;
    const source = cell(r, 3);
    if (this._warehouseId !== source || this._sourceListOf !== source) {
      const rows = await this._locations(source, "451");
      if (!fresh()) return;
      this._setSourceList(source, rows);
    }
    const target = cell(r, 5);
    if (this._targetWarehouse !== target || this._targetListOf !== target) {
      const rows = await this._locations(target, "452");
      if (!fresh()) return;
      this._setTargetList(target, rows);
    }
  }

  protected override _clearDerived(): void {
    this._sourceLocation = "";
  }

  // ---- location lists and stock ----

  private _locations(warehouse: string, side: Side): Promise<Rows> {
    return VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "1100000",
      side,
      this.company,
      warehouse,
    ]).then((rows) => rows ?? []);
  }

  private _setSourceList(warehouse: string, rows: Rows): void {
    this._warehouseId = warehouse;
    this._sourceListOf = warehouse;
    this._sourceLocations = options(rows);
    this._setGridOptions(1, rows);
  }

  private _setTargetList(warehouse: string, rows: Rows): void {
    this._targetWarehouse = warehouse;
    this._targetListOf = warehouse;
    this._setGridOptions(2, rows);
  }

  /** A new list object: the grid takes its options afresh. */
  private _setGridOptions(index: 1 | 2, rows: Rows): void {
    const lists = [...this._dropdownData];
    lists[index] = options(rows);
    this._dropdownData = lists;
  }

  /** A location list for this editing session; null when the session was left or a later choice superseded it. */
  private async _editingLocations(guard: ReplyGuard, warehouse: string, side: Side): Promise<Rows | null> {
    const session = this._session.current;
    const ticket = guard.next();
    const rows = await this._locations(warehouse, side);
    if (!guard.isCurrent(ticket) || !this._session.isCurrent(session) || this._isClosing) return null;
    return rows;
  }

  /** The stock of the chosen source location merged into the lines: only items not yet lines are added. */
  async createShift(): Promise<void> {
    if (this._sourceLocation === "") {
      this._setLines([]);
      return;
    }
    const session = this._session.current;
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "102000",
      "55",
      this.company,
      this._sourceLocation,
    ]);
    if (rows === null || !this._session.isCurrent(session) || this._isClosing) return;
    const lines = this._bodyRows;
    this._setLines(
      lines.length === 0 ? rows : [...lines, ...rows.filter((r) => !lines.some((l) => sameItem(l, r)))],
    );
  }

  protected override _onDropdown(id: number, value: string): void {
    if (id === Dropdown.source && this.editStatus === 1 && value !== this._warehouseId) {
      void this._chooseSource(value);
    } else if (id === Dropdown.sourceLocation && this.editStatus !== 0 && value !== this._sourceLocation) {
      this._sourceLocation = value;
      void this.createShift();
    } else if (id === Dropdown.target && this.editStatus !== 0 && value !== this._targetWarehouse) {
      void this._chooseTarget(value);
    }
  }

  private async _chooseSource(warehouse: string): Promise<void> {
    this._warehouseId = warehouse;
    this._sourceLocation = "";
    this._refreshForm();
    const rows = await this._editingLocations(this._sourceGuard, warehouse, "451");
    if (rows === null) return;
    this._setSourceList(warehouse, rows);
    if (rows.length === 1) {
      this._sourceLocation = cell(rows[0], 0);
      await this.createShift();
    }
    this._refreshForm();
  }

  private async _chooseTarget(warehouse: string): Promise<void> {
    this._targetWarehouse = warehouse;
    this._refreshForm();
    const rows = await this._editingLocations(this._targetGuard, warehouse, "452");
    if (rows === null) return;
    this._setTargetList(warehouse, rows);
    for (const line of this._bodyRows) setCell(line, 9, "");
    this._refreshForm();
  }

  // ---- entering and leaving editing ----

  override onBottomBarChange(mode: number): void {
    this._session.invalidate();
    super.onBottomBarChange(mode);
  }

  protected override _canEdit(): boolean {
    if (strictInt(this._record?.[1]) !== 30) return true;
    this._warn(84);
    return false;
  }

  /** Updating: the source warehouse's locations afresh; the lines shown stay. */
  protected override _beforeEdit(): void {
    void this._reloadSource();
  }

  private async _reloadSource(): Promise<void> {
    const warehouse = this._warehouseId;
    const rows = await this._editingLocations(this._sourceGuard, warehouse, "451");
    if (rows === null) return;
    this._sourceLocations = options(rows);
    this._sourceListOf = warehouse;
    if (rows.length === 1) this._sourceLocation = cell(rows[0], 0);
    this._changeStatus();
    this._refreshForm();
  }

  protected override _new(): void {
    super._new();
    this._isExpanded = true;
    this._sourceLocations = [];
    this._sourceListOf = null;
    void this._presetNew();
  }

  /** One charge warehouse is source and target; its only location also brings its stock. */
  private async _presetNew(): Promise<void> {
    const only = Global.chargeWarehouses.length === 1 ? cell(Global.chargeWarehouses[0], 0) : "";
    if (only === "") {
      this._targetWarehouse = "";
      this._refreshForm();
      return;
    }
    this._warehouseId = only;
    this._targetWarehouse = only;
    this._refreshForm();
    const [source, target] = await Promise.all([
      this._editingLocations(this._sourceGuard, only, "451"),
      this._editingLocations(this._targetGuard, only, "452"),
    ]);
    if (source === null || target === null) return;
    this._setSourceList(only, source);
    this._setTargetList(only, target);
    this._refreshForm();
    if (source.length === 1) {
      this._sourceLocation = cell(source[0], 0);
      await this.createShift();
    }
  }

  // ---- saving ----

  /** One line's checks, in order; shows the first failed check's warning. */
  _checkBody(line: readonly string[]): boolean {
    const quantity = cell(line, 10);
    if (quantity.trim() === "") return true;
    const fail = (warning: number) => {
      this._warn(warning);
      return false;
    };
    if (cell(line, 9) === "") return fail(169);
    if (!VxTools.isDouble(quantity)) return fail(108);
    const available = cell(line, 8);
    if (VxTools.isDouble(available) && new Big(quantity).gt(available)) return fail(168);
    if (cell(line, 7) === cell(line, 9)) return fail(170);
    return true;
  }

  /** Both saves ask info[73] first; the lines without quantity go once it is answered. */
  private _saveSpec(codes: Codes): SaveSpec {
    return {
      codes,
      ask: () => VxMessages.info[73] ?? "",
      asked: (doc) => this._withoutEmptyLines(doc),
      noLines: null,
      info: 70,
    };
  }

  /** Every line checked before the question; null stops (said why, or nothing to say). */
  private _linesToSave(): Rows | null {
    if (this._bodyRows.length === 0) return null;
    if (!this._bodyRows.every((l) => this._checkBody(l))) return null;
    return this._bodyRows;
  }

  /**
   * Asked and answered: the lines without quantity leave the grid, whatever the reply; with none
   * left nothing is sent and the form stays editing.
   */
  private _withoutEmptyLines(doc: DocumentData): DocumentData | null {
    this._bodyRows = this._bodyRows.filter((l) => !isNoQuantity(cell(l, 10)));
    this._rowFlags = this._bodyRows.map(() => false);
    if (this._bodyRows.length === 0) {
      this._warn(164);
      this._refreshForm();
      return null;
    }
    this._refreshForm();
    return { header: doc.header, lines: this._sentLines(this._bodyRows) };
  }

  private _sentLines(rows: Rows): string[][] {
    return rows.map((r) => SENT.map((c) => (c === 10 ? cell(r, c).trim() : cell(r, c))));
  }

  protected override _insertItems(): DocumentData | null {
    const lines = this._linesToSave();
    if (lines === null) return null;
    return {
      header: [this.company, this._warehouseId, this._targetWarehouse, this._field(2)],
      lines: this._sentLines(lines),
    };
  }

  protected override _updateItems(): DocumentData | null {
    const lines = this._linesToSave();
    if (lines === null) return null;
    return {
      header: [this.company, cell(this._record, 0), this._targetWarehouse, this._field(2)],
      lines: this._sentLines(lines),
    };
  }

  protected override _newRecord(inserted: Inserted): string[] {
    return [
      inserted.id,
      "0",
      inserted.number,
      this._warehouseId,
      "",
      this._targetWarehouse,
      this._field(2),
      inserted.extra,
    ];
  }

  protected override _afterInsert(inserted: Inserted): void {
    this._setField(3, inserted.extra);
    this._saved();
  }

  protected override _writeBack(record: string[]): void {
    super._writeBack(record);
    setCell(record, 5, this._targetWarehouse);
  }

  protected override _afterUpdate(): void {
    this._saved();
  }

  /** Replies of the editing session are dropped. */
  private _saved(): void {
    this._session.invalidate();
  }

  // ---- delete, confirm, lights ----

  protected override _deleteOperation() {
    return {
      items: () => ["102000", "52", this.company, cell(this._record, 0)],
      message: { kind: 12, text: VxMessages.info[70] ?? "" },
    };
  }

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else super._onAction(action);
  }

  _confirm(): void {
    const r = this._record;
    if (!r) return;
    if (strictInt(r[1]) !== 0) {
      this._send();
      this._warn(167);
      return;
    }
    this._ask(1, VxMessages.info[72] ?? "", {
      items: () => ["102000", "54", this.company, cell(r, 0), cell(r, 2)],
      status: "30",
      stamp: { column: 4, field: 1 },
      message: { kind: 13, text: VxMessages.info[71] ?? "" },
      done: () => this._send(),
    });
  }

  /** The transfer lights of the source warehouse; nothing without its shelf light. */
  _send(): void {
    this._light(true);
  }
}
