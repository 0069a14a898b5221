/**
 * Stock issue. The server prepares the issue documents; this screen finds them (warehouse and
 * period, the unconfirmed ones, a typed or scanned number), takes the issued quantity of each
 * line (typed, from a scanned location label, a double tap or the scale), saves every line and
 * confirms the document, which closes it at status 14. Picking: the pick list goes to the
 * warehouse's list display, or the pick lines replace the lines and the shelf lights show them;
 * a scanned location label or a double tap marks the picked lines.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { EquipmentOperation, VxEquipment } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import type { VxGlyph } from "../../controller/icons";
import { QuantityEntry, quantityWarning, type QuantityListener } from "../../controller/quantityentry";
import {
  EditStatus,
  VxDocumentState,
  cell,
  requestItems,
  strictInt,
  type Codes,
  type DocumentData,
  type DocumentSetup,
  type IconSpec,
} from "../../controller/vxdocument";
import { locationText } from "../../controller/quantityentry";
import { VxQRDialog } from "../../controller/vxdialog";
import { VxLabelCheckbox, VxLabelExpandedDropdown } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { menuEntry, type OptionRows } from "../../controller/vxtable";
import { CheckLocation } from "../general/checklocation";
import { ConfirmMultiQuantity } from "../general/confirmmultiquantity";
import { quantityDialogs } from "../general/quantitydialogs";

const L = (i: number): string => VxMessages.label[i] ?? "";

const QR: VxGlyph = { code: 0xf00a, style: "solid" };
const SCAN: VxGlyph = { code: 0xf029, style: "solid" };
const PICK: VxGlyph = { code: 0xf07a, style: "solid" };
const LIT_BULB: VxGlyph = { code: 0xf0eb, style: "solid" };

/** The confirmed status: from it on nothing is written. */
export const CONFIRMED = 14;
const CONFIRM_ID = 2;
/** The QR type of a source document. */
const SOURCE_QR = "22";

/** The pick lines of a source number: a replenishment's (type code 25) have their own request. */
export function pickLinesCodes(source: string): Codes {
  const code = source.length >= 10 ? Number.parseInt(source.substring(8, 10), 10) : NaN;
  // a type code that is no number is no replenishment
  return code === 25 ? ["1020000", "865"] : ["102000", "86"];
}

/** The caption of the source number's field, by the document type code in its characters 8 and 9. */
export function sourceCaption(source: string): string {
  // a number too short for a type code gets the generic caption
  const code = source.length >= 10 ? source.substring(8, 10) : "";
  switch (code) {
    case "20":
      return L(140);
    case "11":
      return L(278) + L(298);
    case "25":
      return L(35) + L(298);
    case "55":
      return L(374) + L(298);
    case "26":
      return (VxMessages.item[41] ?? "") + L(298);
    default:
      return L(284) + L(298);
  }
}

/**
 * The header's warehouse list: the charge warehouses, and the shown one when it is none of them (an
 * issue opened by its number), so its name shows.
 */
function shownWarehouses(shown: string): OptionRows {
  const charge = Global.chargeWarehouses;
  const name = Global.warehouseMap.get(shown);
  if (shown === "" || name === undefined || charge.some((w) => cell(w, 0) === shown)) return charge;
  return [...charge, [shown, name]];
}

/** The launcher: charge warehouses, units, locations, then all warehouses, the equipment and its parameters (untested). */
export class StockOut extends VxLauncher {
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
        // names a shown warehouse outside the user's charge, and the lights' warehouse names
        { load: () => Dictionary.getWarehouses({ isShown: false }), tested: false },
        { load: () => VxEquipment.getCompanyEquipment(), tested: false },
        { load: () => Dictionary.getEquipmentParam(), tested: false },
      ],
      route: 15,
      args: () => powerTitleArgs(this.power, this.title),
    };
  }
}

/** The window the route builds. */
export class StockOutWindow {
  createState(): StockOutWindowState {
    return new StockOutWindowState();
  }
}

export const stockOutPage: PageBuilder = statePage(() => new StockOutWindow().createState());
export default stockOutPage;

export class StockOutWindowState extends VxDocumentState implements QuantityListener {
  /** The search sheet's option: the documents with a source ("1") or all ("0"). */
  _searchOption = false;
  /** Picking the shown document: its pick lines (or list) are out, lit where the warehouse has lights. */
  _isPickMode = false;

  readonly _quantities = new QuantityEntry(this, {
    dialogs: quantityDialogs,
    listener: this,
    active: () => this.editStatus === EditStatus.update,
    scale: () => this._hasScale,
    quantityColumn: 7,
  });

  protected readonly setup: DocumentSetup = {
    search: {
      codes: ["102000", "24"],
      items: (q) => [q.company, q.key, this._searchOption ? "1" : "0", q.start, q.end],
    },
    unconfirmed: { codes: ["102000", "30"], keyWarning: 39 },
    byNumber: ["1020000", "249"],
    lines: ["102000", "25"],
    update: { codes: ["102000", "27"], info: 56 },
    searchKey: { caption: 192, options: () => Global.chargeWarehouses },
    startCaption: 174,
    header: {
      count: 6,
      panelRows: 5,
      rows: [
        { caption: 142, controller: 0, column: 2, editable: "browse", action: "byNumber" },
        { caption: () => sourceCaption(this._field(2)), controller: 2 },
        [
          // the longer caption gets the wider share: both date-times fit at 320 px
          { caption: 105, controller: 4, column: 6, flex: 5 },
          { caption: () => L(170) + L(263), controller: 5, column: 8, flex: 6, align: "center" },
        ],
        { caption: 174, controller: 1, column: 3 },
        { caption: 103, controller: 3, column: 5, editable: "editing" },
      ],
    },
    grid: (mode) => ({
      header: ["", "", "", "", L(158), L(57), L(194), L(195), L(299), L(56), ""],
      columnType: [0, 0, 0, 0, 3, 3, 0, 1, 0, 1, 0],
      columnWidth: [0, 0, 0, 1, 3, 5, 1, 1, 1, 1, 0],
      columnCell: [4, 2, 2, 1, 2],
      columnLength: [12, 30],
      columnAlignment: [0, 0, 0, 0, 0],
      // picking shows the marks and offers no row menu
      ...(mode !== EditStatus.browse || this._isPickMode
        ? { canSelect: true }
        : { hasOperation: true, popMenu: [menuEntry("button", 55), menuEntry("button", 56)] }),
    }),
    bar: {
      browse: {
        actions: [actionType.update, actionType.confirm, actionType.close],
        captions: [17, 36, 4],
        lock: 13,
      },
      edit: {
        actions: [actionType.insert, actionType.update, actionType.close],
        captions: [2, 3, 4],
        lock: 13,
      },
    },
    lights: {
      flag: 1,
      operation: EquipmentOperation.stockOut,
      kinds: [0],
      on: ["1", "G", "1"],
      off: ["0", "0", "1"],
      maps: () => [Global.warehouseMap, Global.storageLocationMap, Global.companyUnitMap],
    },
  };

  // ---- first build and header ----

  protected override _readRoute(): void {
    // the only warehouse of the user is the search key and the shown warehouse at once
    this._warehouseId = this._searchKey;
  }

  protected override _gridDropdowns(): OptionRows[] {
    return [Global.companyUnits, Global.storageLocation];
  }

  override _buildMainDropdown(): ReactNode {
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={L(192)}
        options={shownWarehouses(this._warehouseId)}
        value={this._warehouseId === "" ? null : this._warehouseId}
        enable={false}
      />
    );
  }

  protected override _fillHeader(r: readonly string[]): void {
    super._fillHeader(r);
    const source = cell(r, 4);
    this._setField(2, source === "0" ? "" : source);
    this._warehouseId = cell(r, 7);
  }

  /** The shown document's warehouse has a scale. */
  get _hasScale(): boolean {
    return this._warehouseId !== "" && Global.companyEquipmentMap.has(`${this._warehouseId}-6`);
  }

  // ---- search sheet: the option box shows what is sent ----

  override _buildSearchExtras(redraw: () => void): ReactNode {
    return (
      <VxLabelCheckbox
        id={1}
        row={0}
        caption={VxMessages.info[80] ?? ""}
        value={this._searchOption}
        listener={this}
        callback={(fn) => {
          fn();
          redraw();
        }}
      />
    );
  }

  override onGetCheckboxValue(_id: number, _row: number): boolean {
    return this._searchOption;
  }

  override onCheckboxChange(
    _id: number,
    _row: number,
    value: boolean,
    redraw?: (fn: () => void) => void,
  ): void {
    this._searchOption = value;
    redraw?.(() => {});
  }

  // ---- app bar: source QR, picking, lights and scan ----

  /** Picking (the bulb in its place while lit) only while browsing, then the QR and the scan. */
  protected override _icons(): IconSpec[] {
    const icons: IconSpec[] = [];
    if (this.editStatus === EditStatus.browse)
      icons.push(
        this._lit
          ? { glyph: LIT_BULB, label: "lights", lit: true, onPressed: () => this._lightsButton() }
          : { glyph: PICK, label: "pick", lit: this._isPickMode, onPressed: () => void this._pickup() },
      );
    icons.push(
      { glyph: QR, label: "qr", whileEditing: "allow", onPressed: () => this._showQR() },
      { glyph: SCAN, label: "scan", whileEditing: "allow", onPressed: () => void this._scan() },
    );
    return icons;
  }

  get _lit(): boolean {
    return (this.lights?.isOn ?? false) && this._hasLight;
  }

  get _hasListDevice(): boolean {
    return this._warehouseId !== "" && Global.companyEquipmentMap.has(`${this._warehouseId}-2`);
  }

  // ---- picking ----

  /**
   * The pick icon: a list-display warehouse gets the pick list at every press; elsewhere the
   * first press shows the pick lines and lights them, the next ends picking.
   */
  async _pickup(): Promise<void> {
    if (this._currentIndex === -1) return this._warn(179);
    // a list on its way: the press waits for it
    if (this._latch.busy) return;
    if (this._hasListDevice) {
      this._isPickMode = !this._isPickMode;
      this._refreshForm();
      await this._putAwayList(["1020000", "600"], pickLinesCodes(this._field(2)));
      return;
    }
    if (this._isPickMode) {
      this._endPicking(true);
      return;
    }
    this._isPickMode = true;
    await this._putAwayList(["1020000", "600"], pickLinesCodes(this._field(2)));
  }

  /** The light bulb: lights off, picking goes on. */
  _lightsButton(): void {
    this._lightsOff();
    this._refreshForm();
  }

  /** Ends picking: what was lit goes off; `reload` brings the document's own lines back. */
  _endPicking(reload: boolean): void {
    const picking = this._isPickMode;
    this._isPickMode = false;
    this._lightsOff();
    if (picking && reload && this._record !== undefined && !this._isClosing) void this._fillBody();
    else this._refreshForm();
  }

  /** The lit document and lines go off, whatever is shown now. */
  override _lightsOff(): void {
    this.lights?.offLit();
  }

  protected override _beforeNavigate(): void {
    this._endPicking(false);
  }

  protected override _beforeLookup(): void {
    this._endPicking(false);
  }

  protected override _beforeEdit(): void {
    this._endPicking(true);
  }

  protected override _release(): void {
    this._endPicking(false);
  }

  override _openSearch(): void {
    if (this.editStatus === EditStatus.browse) this._endPicking(true);
    super._openSearch();
  }

  /** Marks lines picked and shows them, read only. */
  private _showPicked(rows: number[]): void {
    for (const i of rows) this._rowFlags[i] = true;
    this._refreshForm();
    const lines = rows.map((i) => this._bodyRows[i]!);
    void new ConfirmMultiQuantity(
      this._title,
      lines,
      [Global.companyUnitMap, Global.storageLocationMap],
      true,
    ).push();
  }

  /** A scanned location label while picking: every line stored there. */
  _pickScanned(text: string): void {
    const code = text.trim();
    if (code === "") return;
    const hits = this._bodyRows.flatMap((l, i) => (locationText(l) === code ? [i] : []));
    if (hits.length === 0) return this._warn(172);
    this._showPicked(hits);
  }

  /** The QR of the source document; none without a shown document that has a source. */
  _showQR(): void {
    const source = cell(this._record, 4);
    if (this._record === undefined || source === "" || source === "0") return this._warn(177);
    void VxQRDialog.show(this.context, SOURCE_QR, source);
  }

  /** Browsing: a scanned document code opens it. Updating: a location label enters quantities. */
  async _scan(): Promise<void> {
    if (this.editStatus === EditStatus.browse && this._isPickMode) {
      const text = await VxScan.scan();
      if (text === "" || !this._isPickMode || this._isClosing) return;
      this._pickScanned(text);
      return;
    }
    if (this.editStatus === EditStatus.browse) {
      const code = await VxScan.scanCode();
      if (code === "" || this.editStatus !== EditStatus.browse || this._isClosing) return;
      await this._openWith(requestItems(["102000", "58"], this.company, code));
      return;
    }
    const text = await VxScan.scan();
    if (text === "" || this._isClosing) return;
    this._quantities.scanned(text);
  }

  // ---- the row menu: location checks ----

  override onTableAction(code: number, _row: number): void {
    if (this.editStatus !== EditStatus.browse || this._isPickMode || this._record === undefined) return;
    const id = cell(this._record, 0);
    if (code === 55) void this._checkSource(id);
    else if (code === 56 && this._bodyRows.length > 0)
      void CheckLocation.show(id, this._field(0), this._bodyRows, this._warehouseId);
  }

  /** The location check of the source document's lines. */
  async _checkSource(id: string): Promise<void> {
    const source = this._field(2);
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), [
      "1020000",
      "1070",
      this.company,
      id,
    ]);
    if (rows === null || this._isClosing) return;
    await CheckLocation.show(id, source, rows, "");
  }

  // ---- quantity entry while updating ----

  override onTableDoubleTap(row: number, flag: boolean): void {
    if (this.editStatus === EditStatus.update) this._quantities.doubleTap(row, flag);
    else if (this.editStatus === EditStatus.browse && this._isPickMode && this._bodyRows[row] !== undefined)
      this._showPicked([row]);
  }

  /** Picking marks lines by scan and double tap only. */
  override onTableSelect(row: number, flag: boolean): void {
    if (!this._isPickMode) super.onTableSelect(row, flag);
  }

  onConfirmMultiQuantity(rows: string[][]): void {
    this._quantities.confirmed(rows);
  }

  onSetup(index: number, values: string[]): void {
    this._quantities.setupDone(index, values);
  }

  onWeight(index: number, value: string): void {
    this._quantities.weighed(index, value);
  }

  // ---- save: every line, changed or not ----

  protected override _updateItems(): DocumentData | null {
    const lines: string[][] = [];
    for (const r of this._bodyRows) {
      const warning = quantityWarning(cell(r, 7), cell(r, 6));
      if (warning !== null) {
        this._warn(warning);
        return null;
      }
      lines.push([cell(r, 7).trim(), cell(r, 9), cell(r, 10)]);
    }
    return { header: [this.company, cell(this._record, 0), this._field(3)], lines };
  }

  // ---- confirm ----

  protected override _onAction(action: actionType): void {
    if (action === actionType.confirm) this._confirm();
    else super._onAction(action);
  }

  _confirm(): void {
    const record = this._record;
    if (record === undefined) return;
    const status = strictInt(cell(record, 1));
    if (status !== null && status >= CONFIRMED) return this._warn(139);
    this._endPicking(true);
    const alternative = Global.configChar(6) === "1";
    this._ask(CONFIRM_ID, VxMessages.info[57] ?? "", {
      items: () => [
        alternative ? "1020000" : "102000",
        alternative ? "290" : "29",
        this.company,
        cell(record, 0),
        this._field(2),
      ],
      status: String(CONFIRMED),
      stamp: { column: 3, field: 1 },
      message: { kind: 13, text: VxMessages.info[58] ?? "" },
    });
  }
}
