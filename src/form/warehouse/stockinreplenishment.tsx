/**
 * Replenishment receipt. The receiving warehouse finds the receipts of a charge supplier, records
 * the received quantities and line remarks, saves them and confirms the receipt (0 -> 6). Its
 * connect action shows the put-away list: on the warehouse's list display, else in the grid and
 * on the shelf lights. The lights are switched off by a list the server gives for the receipt.
 */
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType, type navigationType } from "../../baseclass/enums";
import type { PageBuilder, RouteArgs } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxEquipment, EquipmentOperation } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxTools } from "../../baseclass/vxtools";
import {
  LIGHT_OFF,
  LIGHT_ON,
  VxDocumentState,
  cell,
  strictInt,
  type BarSpec,
  type DocumentData,
  type DocumentSetup,
  type GridModel,
} from "../../controller/vxdocument";
import { VxMessageDialog } from "../../controller/vxdialog";
import { statePage } from "../../controller/vxhost";
import type { OptionRows } from "../../controller/vxtable";

const L = (i: number): string => VxMessages.label[i] ?? "";

/** The light values the server's switch-off list is sent with. */
export const SWITCH_OFF = ["1", "0", "3"] as const;

/** The launcher: charge suppliers, warehouses, units, locations, then the equipment (untested). */
export class StockInReplenishment extends VxLauncher {
  constructor(
    readonly power: string,
    readonly title: string,
  ) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getChargeSupplier(),
        () => Dictionary.getWarehouses(),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getStorageLocation(),
        { load: () => VxEquipment.getCompanyEquipment(), tested: false },
      ],
      route: 82,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

/** The window the route builds. */
export class StockInReplenishmentWindow {
  createState(): StockInReplenishmentWindowState {
    return new StockInReplenishmentWindowState();
  }
}

export const stockInReplenishmentPage: PageBuilder = statePage(() =>
  new StockInReplenishmentWindow().createState(),
);
export default stockInReplenishmentPage;

const GRID = {
  header: ["", "", "", "", L(158), L(57), L(175), L(176), L(299), L(56), ""],
  columnWidth: [0, 0, 0, 1, 3, 5, 1, 1, 1, 1, 0],
  columnCell: [4, 2, 2, 1, 2],
  columnLength: [9, 30],
  vertical: 10,
  horizontal: 0,
};

export class StockInReplenishmentWindowState extends VxDocumentState {
  /** Put-away mode: the put-away list in the grid, editing refused. */
  _isStacking = false;
  /** A switch-off list on its way; a second switch-off waits for it instead of asking again. */
  private _switchingOff: Promise<boolean> | null = null;
  /** An exit found no switch-off list: the next exit closes without asking again. */
  private _exitRefused = false;

  protected readonly setup: DocumentSetup = {
    search: ["102000", "19"],
    unconfirmed: { codes: ["102000", "111"], keyWarning: 35 },
    lines: ["102000", "20"],
    update: { codes: ["102000", "22"], info: 55 },
    partners: { idColumn: 3, kindColumn: 10, suppliers: () => Global.chargeSuppliers },
    endCaption: 137,
    header: {
      count: 6,
      panelRows: 7,
      openOnFill: false,
      rows: [
        { caption: 141, controller: 0, column: 2 },
        { caption: 140, controller: 1, column: 4 },
        { caption: () => L(315) + L(305), controller: 2, column: 5 },
        { dropdown: 154, options: () => Global.warehouses, value: () => this._warehouseId },
        { caption: 168, controller: 3, column: 6 },
        { caption: 105, controller: 5, column: 8 },
        { caption: 103, controller: 4, column: 7, editable: "editing" },
      ],
    },
    grid: () => this._grid(),
    bar: () => this._bar(),
    lights: {
      flag: 0,
      operation: EquipmentOperation.stockIn,
      kinds: [0, 3],
      on: LIGHT_ON,
      off: LIGHT_OFF,
      maps: () => [Global.warehouseMap, Global.storageLocationMap, Global.companyUnitMap],
    },
  };

  private _grid(): GridModel {
    // put-away mode shows the location as text
    return this._isStacking
      ? { ...GRID, columnType: [0, 0, 0, 0, 3, 0, 0, 1, 0, 1, 0], columnAlignment: [0, 0, 0, 2, 0, 0] }
      : { ...GRID, columnType: [0, 0, 0, 0, 3, 3, 0, 1, 0, 1, 0], columnAlignment: [0, 0, 2, 0, 0] };
  }

  /** The lights of the shown receipt are on. */
  get _lit(): boolean {
    return (this.lights?.isOn ?? false) && this._hasLight;
  }

  private _bar(): BarSpec {
    if (this.editStatus !== 0)
      return {
        actions: [actionType.insert, actionType.update, actionType.confirm, actionType.exit],
        captions: [2, 3, 26, 4],
      };
    return {
      actions: [actionType.update, actionType.connect, actionType.confirm, actionType.exit],
      captions: [17, this._lit ? 47 : 55, 26, 4],
    };
  }

  // ---- route and header ----

  /** The bar opens confirm for a menu string of three positions; the server checks the user's own rights. */
  protected override _readRoute(_args: RouteArgs | undefined): void {
    this._power = `${this._power}11`;
  }

  protected override _gridDropdowns(): OptionRows[] {
    return [Global.companyUnits, Global.storageLocation];
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._warehouseId = cell(r, 9);
    void this._appendSystemId(2, cell(r, 5));
  }

  // ---- searches and navigation end put-away mode and switch the lights off first ----

  override async _search(): Promise<void> {
    if (this.editStatus === 0) this._isStacking = false;
    await super._search();
  }

  override async _searchUnConfirm(): Promise<void> {
    if (this.editStatus === 0) this._isStacking = false;
    await super._searchUnConfirm();
  }

  override async _navigate(type: navigationType): Promise<void> {
    this._isStacking = false;
    await super._navigate(type);
  }

  protected override _beforeLookup(): void {
    if (this._headerRecords.length > 0) void this._switchOff();
  }

  protected override _beforeNavigate(): void {
    void this._switchOff();
  }

  protected override _canEdit(): boolean {
    return !this._isStacking;
  }

  protected override _beforeEdit(): void {
    void this._switchOff();
  }

  /** Left by back (or by exit): lights off; after a refused exit without another message. */
  protected override _release(): void {
    void this._switchOff(this._exitRefused);
  }

  // ---- the bar's own actions ----

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else if (action === actionType.connect) void this._stack();
    else if (action === actionType.exit) void this._close();
    else super._onAction(action);
  }

  // ---- save: every line, changed or not, as [quantity, remark, key] ----

  protected override _updateItems(): DocumentData {
    return {
      header: [this.company, cell(this._record, 0), this._field(4)],
      lines: this._bodyRows.map((r) => [cell(r, 7), cell(r, 9), cell(r, 10)]),
    };
  }

  // ---- confirmation: every quantity given and a number ----

  _confirm(): void {
    const status = strictInt(cell(this._record, 1));
    if (status === null || status < 0) return;
    if (status > 0) return this._warn(210);
    for (const r of this._bodyRows) {
      const qty = cell(r, 7);
      if (qty.trim() === "") return this._warn(107);
      if (!VxTools.isDouble(qty)) return this._warn(108);
    }
    const id = cell(this._record, 0);
    this._ask(0, `${VxMessages.info[79] ?? ""}${L(27)}`, {
      items: () => ["102000", "109", this.company, id],
      status: "6",
      message: { kind: 13, text: VxMessages.info[55] ?? "" },
    });
  }

  // ---- put-away: the list display, else the list in the grid and on the lights ----

  /** Connect: starts put-away mode, or switches the lights off when they are on. */
  async _stack(): Promise<void> {
    if (this._currentIndex === -1) return this._warn(178);
    if (this.lights?.isOn) {
      this._isStacking = false;
      this._refreshForm();
      await this._switchOff();
      return;
    }
    this._isStacking = true;
    await this._putAwayList(["1020000", "590"], ["102000", "110"]);
  }

  /**
   * Switches off what is lit by the server's switch-off list of the receipt that was lit, even
   * when another one is shown by the time the list comes. A list that does not come leaves the
   * flag on (error[147]), so connect can try again. True when nothing stays lit.
   */
  _switchOff(quiet = false): Promise<boolean> {
    const lights = this.lights;
    const lit = lights?.lit ?? null;
    if (lights === null || lit === null) return Promise.resolve(true);
    this._switchingOff ??= (async () => {
      const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
        "102000",
        "104",
        this.company,
        cell(lit.header, 0),
      ]);
      if (rows === null) {
        if (!quiet) void VxMessageDialog.show(Global.mainContext, 2, VxMessages.error[147] ?? "");
        return false;
      }
      lights.offWith(lit, rows, SWITCH_OFF);
      if (!this._isClosing) this._refreshForm();
      return true;
    })().finally(() => (this._switchingOff = null));
    return this._switchingOff;
  }

  /** Exit: the lights off first; without a switch-off list the screen stays, and the next exit closes. */
  async _close(): Promise<void> {
    if (this._isClosing) return;
    if (!this._exitRefused && this.lights?.lit) {
      if (!(await this._switchOff())) {
        this._exitRefused = true;
        return;
      }
    }
    if (!this._isClosing) this.onBottomBarClose();
  }
}
