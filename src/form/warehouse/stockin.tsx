/**
 * Goods receipt and put-away. The server makes the receipts; this screen finds them (partner and
 * period, typed or scanned number), shows their lines, saves the recorded line values and the
 * header text, opens the storage-location check, and drives the put-away equipment of the
 * receipt's warehouse: the shelf lights (operation 1) or the list display (operation 5).
 */
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxEquipment, EquipmentOperation } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import type { VxGlyph } from "../../controller/icons";
import {
  LIGHT_OFF,
  LIGHT_ON,
  VxDocumentState,
  cell,
  type DocumentData,
  type DocumentSetup,
  type IconSpec,
} from "../../controller/vxdocument";
import { VxMessageDialog } from "../../controller/vxdialog";
import { statePage } from "../../controller/vxhost";
import { menuEntry, type OptionRows } from "../../controller/vxtable";
import { CheckLocation } from "../general/checklocation";

const L = (i: number): string => VxMessages.label[i] ?? "";

const LIT_BULB: VxGlyph = { code: 0xf0eb, style: "solid" };
const LOCATION: VxGlyph = { code: 0xf3c5, style: "solid" };
const SCAN: VxGlyph = { code: 0xf029, style: "solid" };

/** The launcher: suppliers, customers (silent, untested), warehouses, units, locations, equipment (untested). */
export class StockIn extends VxLauncher {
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
        { load: () => Dictionary.getCustomer({ isShown: false }), tested: false },
        () => Dictionary.getWarehouses(),
        () => Dictionary.getCompanyUnits(),
        () => Dictionary.getStorageLocation(),
        { load: () => VxEquipment.getCompanyEquipment(), tested: false },
      ],
      route: 14,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

/** The window the route builds. */
export class StockInWindow {
  createState(): StockInWindowState {
    return new StockInWindowState();
  }
}

export const stockInPage: PageBuilder = statePage(() => new StockInWindow().createState());
export default stockInPage;

export class StockInWindowState extends VxDocumentState {
  /** A put-away listing runs: editing is refused. */
  _isStacking = false;

  protected readonly setup: DocumentSetup = {
    search: ["102000", "19"],
    byNumber: ["1020000", "199"],
    lines: ["1020000", "200"],
    update: { codes: ["102000", "22"], info: 55 },
    partners: { idColumn: 3, kindColumn: 10, checkbox: true },
    header: {
      count: 6,
      panelRows: 7,
      rows: [
        { caption: 141, controller: 0, column: 2, editable: "browse", action: "byNumber" },
        { caption: 140, controller: 1, column: 4 },
        { caption: 138, controller: 2, column: 5 },
        { dropdown: 154, options: () => Global.warehouses, value: () => this._warehouseId, flex: 2 },
        { caption: 168, controller: 3, column: 6 },
        { caption: 105, controller: 5, column: 8 },
        { caption: 103, controller: 4, column: 7, editable: "editing" },
      ],
    },
    grid: (mode) => ({
      header: ["", "", "", "", L(158), L(57), L(175), L(176), L(299), L(56), ""],
      columnType: [0, 0, 0, 0, 3, 3, 0, 0, 0, 1, 0],
      columnWidth: [0, 0, 0, 1, 3, 5, 1, 1, 1, 1, 0],
      columnCell: [4, 2, 2, 1, 2],
      columnLength: [30],
      columnAlignment: [0, 0, 0, 0, 0],
      // browsing: the row menu's location check
      ...(mode === 0 ? { hasOperation: true, popMenu: [menuEntry("button", 55)] } : {}),
    }),
    bar: {
      browse: { actions: [actionType.update, actionType.close], captions: [17, 4], lock: 12 },
      edit: { actions: [actionType.insert, actionType.update], captions: [2, 3], lock: 12 },
    },
    lights: {
      flag: 0,
      operation: EquipmentOperation.stockIn,
      kinds: [0, 3],
      on: LIGHT_ON,
      off: LIGHT_OFF,
      maps: () => [Global.warehouseMap, Global.storageLocationMap, Global.companyUnitMap],
    },
  };

  // ---- header ----

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    this._warehouseId = cell(r, 9);
    void this._appendSystemId(2, cell(r, 5));
  }

  // ---- grid: the location check for the whole receipt ----

  protected override _gridDropdowns(): OptionRows[] {
    return [Global.companyUnits, Global.storageLocation];
  }

  override onTableAction(code: number, _row: number): void {
    if (code !== 55 || this.editStatus !== 0 || this._bodyRows.length === 0) return;
    void CheckLocation.show(cell(this._record, 0), this._field(0), this._bodyRows, this._warehouseId);
  }

  // ---- app bar: the light button and the scan ----

  get _lit(): boolean {
    return (this.lights?.isOn ?? false) && this._hasLight;
  }

  protected override _icons(): IconSpec[] {
    // Nothing while editing, without a word: a listing would replace the lines being edited.
    const light: IconSpec = this._lit
      ? {
          glyph: LIT_BULB,
          label: "lights",
          lit: true,
          whileEditing: "silent",
          onPressed: () => this._onLightButton(),
        }
      : {
          glyph: LOCATION,
          label: "put-away",
          whileEditing: "silent",
          onPressed: () => this._onLightButton(),
        };
    return [
      light,
      { glyph: SCAN, label: "scan", whileEditing: "silent", onPressed: () => void this._scan() },
    ];
  }

  /** The light button: a lit bulb switches the lights off, else a put-away listing starts. */
  _onLightButton(): Promise<void> {
    if (this.editStatus !== 0) return Promise.resolve();
    if (this._lit) {
      this._light(false);
      this._refreshForm();
      return Promise.resolve();
    }
    return this._stack();
  }

  async _scan(): Promise<void> {
    if (this.editStatus !== 0) return;
    const text = await VxScan.scan();
    if (text === "" || this.editStatus !== 0 || this._isClosing) return;
    this._isStacking = false;
    await this._openNumber(text);
  }

  // ---- a search or a lookup ends a listing ----

  override async _search(): Promise<void> {
    if (this.editStatus === 0) this._isStacking = false;
    await super._search();
  }

  override async _searchById(): Promise<void> {
    if (this.editStatus === 0) this._isStacking = false;
    await super._searchById();
  }

  protected override _canEdit(): boolean {
    return !this._isStacking;
  }

  // ---- save: every line, changed or not; the header text is written back ----

  protected override _updateItems(): DocumentData {
    return {
      header: [this.company, cell(this._record, 0), this._field(4)],
      lines: this._bodyRows.map((r) => [cell(r, 9), cell(r, 10)]),
    };
  }

  // ---- the put-away list ----

  /** Starts a put-away listing (list display, else the lights), or ends one whose lights are on. */
  async _stack(): Promise<void> {
    if (this._currentIndex === -1) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[178] ?? "");
      return;
    }
    if (this.lights?.isOn) {
      this._isStacking = false;
      this._light(false);
      this._refreshForm();
      return;
    }
    this._isStacking = true;
    await this._putAwayList(["1020000", "590"], ["1020000", "591"]);
  }
}
