/**
 * The weighing screen: counts goods on the Bluetooth scale from a material's unit and pack
 * weights (counting mode), and learns those weights from a counted sample (sampling mode), which
 * it saves on the server at once. The scale's address is taken by scanning its label.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import type { PageBuilder } from "../../baseclass/hosts";
import { Hosts } from "../../baseclass/hosts";
import { VxLauncher, type LaunchPlan } from "../../baseclass/launcher";
import { VxBlueTooth, type BlueToothListener } from "../../baseclass/vxbluetooth";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxScan } from "../../baseclass/vxscan";
import type { Rows } from "../../baseclass/vxtools";
import {
  NOT_A_WHOLE_NUMBER,
  SAVE_PACK,
  SAVE_UNIT,
  WeightSaver,
  countUnits,
  learnWeight,
  notWholeNumberText,
  scaleCount,
} from "../../baseclass/vxweight";
import { ACCENT, size, textStyle } from "../../controller/theme";
import { Glyphs, VxAccentTitleBar, VxFlatButton, VxIcon, VxIconButton } from "../../controller/vxcontroller";
import { VxMessageDialog } from "../../controller/vxdialog";
import { ReplyGuard } from "../../controller/vxdocument/latch";
import { VxLabelTextField, VxTextController, type DropdownChangeListener } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { VxDataTable, type DataTableListener, type VxDataTableProps } from "../../controller/vxtable";
import {
  CardLine,
  CountUnitDropdown,
  OnFirstFrame,
  UnitNamesLine,
  VxScaleState,
  VxWeightCard,
} from "../../controller/vxweightcard";

const tx = (table: readonly string[], i: number): string => table[i] ?? "";
const L = (i: number): string => tx(VxMessages.label, i);

/** Shown when the company has no scale parameters; the servers have no text for it. */
export const NO_SCALE_PARAMETERS = "请设置蓝牙参数";

/** The modes: counting pieces or packs from a reading, or learning a weight from a counted sample. */
export const COUNTING = 1;
export const SAMPLING = 0;

/** The launcher: company units, then the scale's parameters; menu[95] without arguments. */
export class Weight extends VxLauncher {
  protected plan(): LaunchPlan {
    return {
      steps: [
        () => Dictionary.getCompanyUnits(),
        async () => {
          if (await Dictionary.getEquipmentParam()) return true;
          void VxMessageDialog.show(Global.mainContext, 1, NO_SCALE_PARAMETERS);
          return false;
        },
      ],
      route: 95,
    };
  }
}

/** The window the route builds. */
export class WeightWindow {
  createState(): WeightWindowState {
    return new WeightWindowState();
  }
}

export const weightPage: PageBuilder = statePage(() => new WeightWindow().createState());
export default weightPage;

export class WeightWindowState
  extends VxScaleState
  implements DataTableListener, DropdownChangeListener, BlueToothListener
{
  /** Material rows: [id, name, base unit, pack unit, units per pack, unit weight g, pack weight g]. */
  _materialRows: Rows = [];
  _unitOptions: Rows = [];
  _currentRow = -1;
  _mode = COUNTING;
  _title = tx(VxMessages.button, 73);
  _isClosing = false;
  _scaleAddress = "";
  _weight = "0";
  _lastWeight = "0";
  _count = "0";
  _materialName = "";
  _baseUnit = "";
  _packUnit = "";
  _unitsPerPack = "";
  _unitWeight = "";
  _packWeight = "";
  _countUnit = "";
  readonly _searchController = new VxTextController("");
  readonly _countController = new VxTextController("");
  _formTable: VxDataTableProps;
  readonly saver = new WeightSaver(() => this._context);
  private readonly _searches = new ReplyGuard();

  constructor() {
    super();
    this._formTable = this._table();
  }

  private _table(): VxDataTableProps {
    return {
      header: ["", "", "", "", "", "", ""],
      tableData: this._materialRows,
      columnType: [0, 0, 0, 0, 0, 0, 0],
      columnWidth: [0, 1, 0, 0, 0, 0, 0],
      columnCell: [7],
      columnLength: [],
      columnAlignment: [0],
      enable: false,
      vertical: 3,
      horizontal: 3,
      dataTableListener: this,
    };
  }

  /** Attaches to the scale; an address found here is shown as taken (no scan icon). */
  override async _init(): Promise<void> {
    // A link made by an earlier screen is used as it is: the screen then holds no address.
    const connected = this.scale.link.connected;
    await this.scale.attach();
    if (!connected && !this._closed && this.scale.address !== "")
      this.setState(() => (this._scaleAddress = this.scale.address));
  }

  override _onReading(grams: string): void {
    this._weight = grams;
    this._lastWeight = grams;
    if (this._mode === COUNTING) this._refreshQuantity();
    else if (this._materialName.trim() !== "" && this._countController.text !== "")
      this._changeQuantity(this._countController.text);
    this._refreshForm();
  }

  _refreshForm(): void {
    this.setState(() => (this._formTable = this._table()));
  }

  // ---- material search and selection ----

  onTableSelect(row: number): void {
    this._selectMaterial(row);
  }

  onDropdownChange(_id: number, value: string): void {
    // Counted in the new unit from the next changed reading or selection on.
    this._countUnit = value;
  }

  async _searchMaterial(input: string): Promise<void> {
    const text = input.trim();
    if (text === "") return;
    const ticket = this._searches.next();
    const rows = await VxNet.getRecord(this._context, VxNet.getHost(1), [
      "1100000",
      "441",
      Global.company,
      text,
    ]);
    if (!this._searches.isCurrent(ticket) || this._closed) return;
    if (rows === null) {
      void VxMessageDialog.show(this._context, 1, tx(VxMessages.warning, 181));
      return;
    }
    this._clearForm();
    this._materialRows = rows;
    if (rows.length === 1) this._selectMaterial(0);
    this._refreshForm();
  }

  async _scanMaterial(): Promise<void> {
    const text = await VxScan.scan();
    if (this._closed) return;
    if (text === "") {
      void VxMessageDialog.show(this._context, 1, tx(VxMessages.error, 111));
      return;
    }
    this._searchController.text = text;
    await this._searchMaterial(text);
  }

  _selectMaterial(i: number): void {
    const row = this._materialRows[i];
    if (!row) return;
    const at = (k: number) => row[k] ?? "";
    this._currentRow = i;
    this._materialName = at(1);
    this._baseUnit = at(2);
    this._packUnit = at(3);
    this._unitsPerPack = at(4);
    this._unitWeight = at(5);
    this._packWeight = at(6);
    this._countUnit = at(2);
    this._refreshQuantity();
    this._refreshForm();
  }

  _clearForm(): void {
    this._currentRow = -1;
    this._materialName = "";
    this._baseUnit = "";
    this._packUnit = "";
    this._unitsPerPack = "";
    this._unitWeight = "";
    this._packWeight = "";
    this._countUnit = "";
    this._count = "";
    this._countController.text = "";
  }

  // ---- counting and sampling ----

  /** The count of the current reading; a reading or weights that give no count leave it. */
  _refreshQuantity(): void {
    const needed = [this._materialName, this._weight, this._unitWeight, this._packWeight, this._unitsPerPack];
    if (needed.some((v) => v.trim() === "")) return;
    const count = scaleCount(this._weight, {
      baseUnits: this._countUnit === this._baseUnit,
      unitWeight: this._unitWeight,
      packWeight: this._packWeight,
      unitsPerPack: this._unitsPerPack,
    });
    if (count !== null) this._count = count;
  }

  /** Learns the unit or pack weight from the reading and the typed piece count, and saves it. */
  _changeQuantity(input: string): void {
    const row = this._materialRows[this._currentRow];
    if (input.trim() === "" || this._weight === "0" || !row) return;
    const learned = learnWeight(this._weight, input, {
      baseUnits: this._countUnit === this._baseUnit,
      oneUnit: this._packUnit === this._baseUnit,
    });
    if (learned === NOT_A_WHOLE_NUMBER) {
      void VxMessageDialog.show(this._context, 1, notWholeNumberText());
      return;
    }
    if (learned !== null) {
      const { kind, weight } = learned;
      // Kept in the row too, so that selecting it again counts with what was learned.
      if (kind !== SAVE_PACK) this._unitWeight = row[5] = weight;
      if (kind !== SAVE_UNIT) this._packWeight = row[6] = weight;
      this.saver.save(kind, row[0] ?? "", weight);
    }
    this._refreshForm();
  }

  /** Resolves when no learned weight is under way or waiting (tests). */
  settled(): Promise<void> {
    return this.saver.settled();
  }

  /** The mode button: counting and sampling swap, always from a cleared card. */
  _changeStatus(): void {
    this._clearForm();
    if (this._mode === COUNTING) {
      this._mode = SAMPLING;
      this._title = tx(VxMessages.button, 72);
    } else {
      this._mode = COUNTING;
      this._title = tx(VxMessages.button, 73);
    }
    if (this._materialRows.length === 1) this._selectMaterial(0);
    this._refreshForm();
  }

  // ---- the scale's address ----

  /** The title's scan icon: the scale's address label, stored on the device, then the link. */
  async _scan(): Promise<void> {
    const text = await VxScan.scan();
    if (this._closed) return;
    let saved: boolean;
    try {
      saved = text !== "" && (await VxBlueTooth.saveAddress(text));
    } catch (error) {
      void VxMessageDialog.show(this._context, 2, error instanceof Error ? error.message : String(error));
      return;
    }
    if (!saved) {
      void VxMessageDialog.show(this._context, 1, tx(VxMessages.error, 111));
      return;
    }
    if (this._closed) return;
    this.setState(() => (this._scaleAddress = VxBlueTooth.stringToId(text)));
    await this.scale.attach();
  }

  _close(): void {
    if (this._isClosing) return;
    this.setState(() => (this._isClosing = true));
    Hosts.navigator.pop(this.context);
  }

  // ---- view ----

  private _materialCard(): ReactNode {
    const { options, unit } = countUnits(this._baseUnit, this._packUnit);
    this._unitOptions = options;
    if (unit !== null) this._countUnit = unit;
    const row = { display: "flex", alignItems: "center", gap: 8 } as const;
    return (
      <div className="vx-material-card" style={{ padding: "6px 12px" }}>
        <CardLine caption="" value={this._materialName || "\u00a0"} testId="weight-material" />
        <UnitNamesLine baseUnit={this._baseUnit} packUnit={this._packUnit} />
        <div style={row}>
          <CardLine caption={L(303)} value={this._unitWeight} testId="weight-unit-weight" />
          <CardLine caption={L(358) + L(304)} value={this._packWeight} testId="weight-pack-weight" />
        </div>
        <div style={row}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CountUnitDropdown options={this._unitOptions} unit={this._countUnit} listener={this} />
          </div>
          <CardLine caption={L(358) + L(149)} value={this._unitsPerPack} />
        </div>
      </div>
    );
  }

  private _searchMaterialBar(): ReactNode {
    const icon = size("titleIconSize");
    const search = () => void this._searchMaterial(this._searchController.text);
    return (
      <div
        className="vx-search-material"
        style={{ display: "flex", alignItems: "center", padding: "0 4px 0 12px" }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <VxLabelTextField
            caption={L(76)}
            controller={this._searchController}
            hint={tx(VxMessages.hint, 8)}
            action={search}
          />
        </div>
        <VxIconButton
          icon={<VxIcon glyph={Glyphs.search} size={icon} color="#000000" />}
          label="search"
          onPressed={search}
        />
        <VxIconButton
          icon={<VxIcon glyph={Glyphs.scan} size={icon} color="#000000" />}
          label="scan material"
          onPressed={() => void this._scanMaterial()}
        />
      </div>
    );
  }

  build(): ReactNode {
    if (this._isClosing) return <div style={{ height: 0 }} />;
    const counting = this._mode === COUNTING;
    const scanIcon =
      this._scaleAddress === "" ? (
        <>
          <VxIconButton
            icon={<VxIcon glyph={Glyphs.scan} size={size("titleIconSize")} color="#FFFFFF" />}
            height={size("titleHeight")}
            label="scan scale"
            onPressed={() => void this._scan()}
          />
          <div style={{ width: 5 }} />
        </>
      ) : null;
    return (
      <div
        className="vx-weight"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      >
        <OnFirstFrame run={() => void this._init()} />
        <VxAccentTitleBar
          className="vx-weight-bar"
          padding="0 4px 0 16px"
          title={this._title}
          actions={scanIcon}
          onClose={() => this._close()}
        />
        {counting ? (
          <VxWeightCard reading={this._weight} count={this._count} />
        ) : (
          <VxWeightCard
            reading={this._weight}
            controller={this._countController}
            change={(text) => this._changeQuantity(text)}
          />
        )}
        {this._materialCard()}
        {this._searchMaterialBar()}
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <VxDataTable {...this._formTable} />
        </div>
        <div style={{ height: 60, minHeight: 0, flexShrink: 1 }} />
        <VxFlatButton
          text={tx(VxMessages.button, counting ? 72 : 73)}
          color={ACCENT}
          style={textStyle("bottomActionBarStyle")}
          onPressed={() => this._changeStatus()}
        />
      </div>
    );
  }
}
