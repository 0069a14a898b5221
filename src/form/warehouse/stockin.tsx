/**
 * Goods receipt and put-away. The server makes the receipts; this screen finds them (partner and
 * period, typed or scanned number), shows their lines, saves the recorded line values and the
 * header text, opens the storage-location check, and drives the put-away equipment of the
 * receipt's warehouse: the shelf lights (operation 1) or the list display (operation 5).
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import { actionType } from "../../baseclass/enums";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, powerTitleArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxEquipment, EquipmentOperation } from "../../baseclass/vxequipment";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import { VxTools } from "../../baseclass/vxtools";
import { ACCENT } from "../../controller/theme";
import {
  AppBarIcon,
  ReplyGuard,
  VxDocumentState,
  cell,
  strictInt,
  type DocumentSetup,
  type GridOptions,
} from "../../controller/vxdocument";
import { VxMessageDialog } from "../../controller/vxdialog";
import {
  VxLabelCheckbox,
  VxLabelExpandedDropdown,
  VxLabelTextField,
  type CheckboxChangeListener,
} from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { menuEntry, type OptionRows } from "../../controller/vxtable";
import type { VxGlyph } from "../../controller/icons";
import { CheckLocation } from "../general/checklocation";

const L = (i: number): string => VxMessages.label[i] ?? "";

const LIT_BULB: VxGlyph = { code: 0xf0eb, style: "solid" };
const LOCATION: VxGlyph = { code: 0xf3c5, style: "solid" };
const SCAN: VxGlyph = { code: 0xf029, style: "solid" };

/** The light values the equipment templates read: state, colour, kind of work. */
export const LIGHT_ON = ["1", "R", "0"] as const;
export const LIGHT_OFF = ["0", "0", "0"] as const;

/** A partner kind from 11 to 14 is a customer; anything else (or unreadable) a supplier. */
export function isCustomerKind(text: string | undefined): boolean {
  const n = strictInt(text);
  return n !== null && n >= 11 && n <= 14;
}

/** The key of the receipt warehouse's light: the shelf light, else the second light; null without one. */
export function lightKey(warehouseId: string, equipment: ReadonlyMap<string, unknown>): string | null {
  const first = `${warehouseId}-0`;
  if (equipment.get(first) != null) return first;
  const second = `${warehouseId}-3`;
  return equipment.get(second) != null ? second : null;
}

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

export class StockInWindowState extends VxDocumentState implements CheckboxChangeListener {
  /** The search sheet's partner list is the customers. */
  _searchCustomer = false;
  /** The shown receipt comes from a customer. */
  _isCustomer = false;
  /** The shown receipt's warehouse has a light. */
  _hasLight = false;
  /** A put-away listing runs: editing is refused. */
  _isStacking = false;
  private readonly _systemIdGuard = new ReplyGuard();

  protected readonly setup: DocumentSetup = {
    search: ["102000", "19"],
    byNumber: ["1020000", "199"],
    lines: ["1020000", "200"],
    update: ["102000", "22"],
    headerCount: 6,
    headerRows: 7,
    browseActions: [actionType.update, actionType.close],
    editActions: [actionType.insert, actionType.update],
    browseCaptions: [17, 4],
    editCaptions: [2, 3],
    lock: 12,
    updateInfo: 55,
    grid: {
      header: ["", "", "", "", L(158), L(57), L(175), L(176), L(299), L(56), ""],
      columnType: [0, 0, 0, 0, 3, 3, 0, 0, 0, 1, 0],
      columnWidth: [0, 0, 0, 1, 3, 5, 1, 1, 1, 1, 0],
      columnCell: [4, 2, 2, 1, 2],
      columnLength: [30],
      columnAlignment: [0, 0, 0, 0, 0],
    },
  };

  // ---- header and sheet ----

  private _partnerList(customer: boolean): { caption: string; options: OptionRows } {
    return customer
      ? { caption: L(44), options: Global.customers }
      : { caption: L(43), options: Global.suppliers };
  }

  protected override _presetSearchKey(): string {
    return Global.suppliers.length === 1 ? cell(Global.suppliers[0], 0) : "";
  }

  override _searchDropdown() {
    return this._partnerList(this._searchCustomer);
  }

  override _buildSearchExtras(redraw: () => void): ReactNode {
    return (
      <VxLabelCheckbox
        id={0}
        row={0}
        caption={VxMessages.info[80] ?? ""}
        value={this._searchCustomer}
        listener={this}
        callback={(fn) => {
          fn();
          redraw();
        }}
      />
    );
  }

  onGetCheckboxValue(_id: number, _row: number): boolean {
    return this._searchCustomer;
  }

  onCheckboxChange(
    _id: number,
    _row: number,
    value: boolean,
    redraw: ((fn: () => void) => void) | undefined,
  ): void {
    void this._switchPartners(value, redraw);
  }

  async _switchPartners(value: boolean, redraw?: (fn: () => void) => void): Promise<void> {
    this._searchCustomer = value;
    this._searchKey = "";
    const ok = value ? await Dictionary.getCustomer() : await Dictionary.getSupplier();
    if (!ok) return;
    const list = value ? Global.customers : Global.suppliers;
    if (list.length === 1) this._searchKey = cell(list[0], 0);
    this._clearForm();
    redraw?.(() => {});
  }

  _buildMainDropdown(): ReactNode {
    const p = this._partnerList(this._isCustomer);
    return (
      <VxLabelExpandedDropdown
        id={1}
        caption={p.caption}
        options={p.options}
        value={this._partnerId === "" ? null : this._partnerId}
        enable={false}
      />
    );
  }

  _buildHeaderRows(): ReactNode[] {
    const h = this._headerControllers;
    const browsing = this.editStatus === 0;
    const field = (caption: number, i: number, enable: boolean, action?: () => void) =>
      h[i] ? (
        <VxLabelTextField caption={L(caption)} controller={h[i]} enable={enable} action={action} />
      ) : null;
    return [
      field(141, 0, browsing, () => void this._searchById()),
      field(140, 1, false),
      field(138, 2, false),
      <div style={{ flex: 2, minWidth: 0 }}>
        <VxLabelExpandedDropdown
          id={2}
          caption={L(154)}
          options={Global.warehouses}
          value={this._warehouseId === "" ? null : this._warehouseId}
          enable={false}
        />
      </div>,
      field(168, 3, false),
      field(105, 5, false),
      field(103, 4, !browsing),
    ];
  }

  protected override _fillHeader(r: readonly string[]): void {
    const h = this._headerControllers;
    const set = (i: number, text: string) => h[i] && (h[i].text = text);
    set(0, cell(r, 2));
    this._partnerId = cell(r, 3);
    this._warehouseId = cell(r, 9);
    set(1, cell(r, 4));
    set(2, cell(r, 5));
    void this._searchSystemId(cell(r, 5));
    set(3, cell(r, 6));
    set(4, cell(r, 7));
    set(5, cell(r, 8));
    this._hasLight = lightKey(this._warehouseId, Global.companyEquipmentMap) !== null;
    this._isCustomer = isCustomerKind(r[10]);
  }

  protected override _clearDerived(): void {
    this._systemIdGuard.invalidate();
    this._hasLight = false;
    this._isCustomer = false;
  }

  /** The system id of the source order, appended to header field 2; a late or failed reply changes nothing. */
  async _searchSystemId(text: string): Promise<void> {
    const ticket = this._systemIdGuard.next();
    if (text === "") return;
    const reply = await VxNet.getString(this.context, VxNet.getHost(1), ["102000", "62", this.company, text]);
    if (!this._systemIdGuard.isCurrent(ticket) || this._isClosing) return;
    // A bare result code ("-4": none) is no system id.
    if (reply === null || reply === "" || /^-\d+$/.test(reply)) return;
    const f = this._headerControllers[2];
    if (f) f.text = `${f.text}/${reply}`;
  }

  // ---- grid ----

  protected override _gridDropdowns(): OptionRows[] {
    return [Global.companyUnits, Global.storageLocation];
  }

  protected override _gridOptions(editing: boolean): GridOptions {
    return editing
      ? { enable: true }
      : { enable: false, hasOperation: true, popMenu: [menuEntry("button", 55)] };
  }

  override onTableAction(code: number, _row: number): void {
    if (code !== 55 || this.editStatus !== 0 || this._bodyRows.length === 0) return;
    void CheckLocation.show(
      cell(this._record, 0),
      this._headerControllers[0]?.text ?? "",
      this._bodyRows,
      this._warehouseId,
    );
  }

  // ---- app bar ----

  get _lit(): boolean {
    return Global.isOn[0] === true && this._hasLight;
  }

  override _buildIcons(): ReactNode[] {
    const lit = this._lit;
    return [
      lit ? (
        <AppBarIcon
          glyph={LIT_BULB}
          color={ACCENT}
          background="#FFFFFF"
          label="lights"
          onPressed={() => void this._onLightButton()}
        />
      ) : (
        <AppBarIcon glyph={LOCATION} label="put-away" onPressed={() => void this._onLightButton()} />
      ),
      <AppBarIcon glyph={SCAN} label="scan" onPressed={() => void this._scan()} />,
    ];
  }

  /** The light button: a lit bulb switches the lights off, else a put-away listing starts. */
  async _onLightButton(): Promise<void> {
    // Nothing while editing: a listing would replace the lines being edited.
    if (this.editStatus !== 0) return;
    if (this._lit) {
      await this._light(0);
      this._refreshForm();
      return;
    }
    await this._stack();
  }

  async _scan(): Promise<void> {
    if (this.editStatus !== 0) return;
    const text = await VxScan.scan();
    if (text === "" || this.editStatus !== 0 || this._isClosing) return;
    this._isStacking = false;
    await this._openNumber(text);
  }

  // ---- lookups: a listing ends, lights go off before the records are replaced ----

  override async _search(): Promise<void> {
    if (this.editStatus === 0) this._isStacking = false;
    await super._search();
  }

  override async _searchById(): Promise<void> {
    if (this.editStatus === 0) this._isStacking = false;
    await super._searchById();
  }

  protected override async _beforeLookup(): Promise<void> {
    if (Global.isOn[0] && this._headerRecords.length > 0) await this._light(0);
  }

  protected override async _beforeNavigate(): Promise<void> {
    if (Global.isOn[0]) await this._light(0);
  }

  protected override _canEdit(): boolean {
    return !this._isStacking;
  }

  protected override async _beforeEdit(): Promise<void> {
    if (Global.isOn[0]) await this._light(0);
  }

  // ---- save ----

  protected override _onAction(action: actionType): void {
    if (action === actionType.update) void this._update();
  }

  protected override _updateItems(): { header: string[]; lines: string[][] } {
    return {
      header: [this.company, cell(this._record, 0), this._headerControllers[4]?.text ?? ""],
      // every line, changed or not
      lines: this._bodyRows.map((r) => [cell(r, 9), cell(r, 10)]),
    };
  }

  protected override _afterUpdate(): void {
    const record = this._record;
    if (!record) return;
    while (record.length <= 7) record.push("");
    record[7] = this._headerControllers[4]?.text ?? "";
  }

  // ---- lights and the put-away list ----

  private _maps(): ReadonlyMap<string, string>[] {
    return [Global.warehouseMap, Global.storageLocationMap, Global.companyUnitMap];
  }

  /** Lights of the shown receipt on (1) or off (0); the flag follows only an accepted operation. */
  async _light(on: 0 | 1): Promise<void> {
    if (!this._hasLight) return;
    if (this._headerRecords.length === 0) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[178] ?? "");
      return;
    }
    const key = lightKey(this._warehouseId, Global.companyEquipmentMap);
    if (key === null) return;
    const rows = VxTools.transferRecord(this._bodyRows);
    const header = [...(this._record ?? [])];
    const ok = await VxEquipment.operate(
      key,
      EquipmentOperation.stockIn,
      header,
      rows,
      on === 1 ? LIGHT_ON : LIGHT_OFF,
      this._maps(),
    );
    if (ok) Global.isOn[0] = on === 1;
  }

  /** Starts a put-away listing (list display, else the lights), or ends one whose lights are on. */
  async _stack(): Promise<void> {
    if (this._currentIndex === -1) {
      void VxMessageDialog.show(Global.mainContext, 1, VxMessages.warning[178] ?? "");
      return;
    }
    if (Global.isOn[0]) {
      this._isStacking = false;
      await this._light(0);
      this._refreshForm();
      return;
    }
    // One listing at a time: a second tap while its list is asked for does nothing.
    await this._latch.run(async () => {
      this._isStacking = true;
      const id = cell(this._record, 0);
      const view = this._view.current;
      const listKey = `${this._warehouseId}-2`;
      if (Global.companyEquipmentMap.has(listKey)) {
        const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), [
          "1020000",
          "590",
          this.company,
          id,
        ]);
        if (rows === null || !this._view.isCurrent(view)) return;
        await VxEquipment.operate(
          listKey,
          EquipmentOperation.lineList,
          [],
          [rows.map((r) => cell(r, 0))],
          [],
          [],
        );
        return;
      }
      const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(1), [
        "1020000",
        "591",
        this.company,
        id,
      ]);
      if (!this._view.isCurrent(view) || this._isClosing) return;
      this._bodyGuard.invalidate();
      this._bodyRows = rows ?? [];
      this._rowFlags = this._bodyRows.map(() => false);
      await this._light(1);
      this._changeStatus();
      this._refreshForm();
    });
  }

  /** Leaving the screen (close or back): lights that are on go off with the receipt's lines. */
  protected override _release(): void {
    if (!this._hasLight || this._headerRecords.length === 0 || !Global.isOn[0]) return;
    const key = lightKey(this._warehouseId, Global.companyEquipmentMap);
    if (key === null) return;
    void VxEquipment.operate(
      key,
      EquipmentOperation.stockIn,
      [...(this._record ?? [])],
      this._bodyRows,
      LIGHT_OFF,
      this._maps(),
    ).then((ok) => {
      if (ok) Global.isOn[0] = false;
    });
  }
}
