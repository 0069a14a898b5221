/**
 * The unit-weight set-up dialog: learns the weight of one base unit and of one pack by weighing a
 * counted sample, saves each learned weight on the server, and hands the complete weight record
 * back on confirm.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import type { BlueToothListener } from "../../baseclass/vxbluetooth";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxTools, type Rows } from "../../baseclass/vxtools";
import { sampleWeight } from "../../baseclass/vxweight";
import { VxInkButton, VxTitleBarWithButton, BOTTOM_RADII } from "../../controller/vxcontroller";
import { VxMessageDialog, VxModalDialog, type SheetHandle } from "../../controller/vxdialog";
import {
  VxLabelExpandedDropdown,
  VxTextController,
  type DropdownChangeListener,
} from "../../controller/vxfield";
import { COLON } from "../../controller/vxtable/plan";
import { CardLine, OnFirstFrame, VxScaleState, VxWeightCard } from "../../controller/vxweightcard";

const tx = (table: readonly string[], i: number): string => table[i] ?? "";

/** Receives the learned weight record: [code, name, base unit, pack unit, units per pack, unit weight, pack weight]. */
export interface WeightSetupListener {
  onSetup(index: number, values: string[]): void;
}

/** Save kinds of "110000", "108": the unit weight, the pack weight, one weight for both. */
export const SAVE_UNIT = "0";
export const SAVE_PACK = "1";
export const SAVE_BOTH = "2";

/** Opens the set-up dialog for [material id, code, name, base unit, pack unit, units per pack, ...]. */
export class WeightSetup {
  readonly handle: SheetHandle;

  constructor(index: number, data: readonly string[], listener: WeightSetupListener) {
    this.handle = VxModalDialog.showState(
      Global.mainContext,
      (close) => new WeightSetupWindowState(index, data, listener, close),
    );
  }
}

export class WeightSetupWindowState
  extends VxScaleState
  implements DropdownChangeListener, BlueToothListener
{
  readonly materialId: string;
  readonly code: string;
  readonly name: string;
  readonly baseUnit: string;
  readonly packUnit: string;
  readonly unitsPerPack: string;
  samplingUnit: string;
  unitOptions: Rows = [];
  unitWeight = "";
  packWeight = "";
  currentReading = "0";
  readonly count = new VxTextController("");
  /** Saves go one at a time; while one is under way only the newest value of each kind waits. */
  private _saving: Promise<void> | null = null;
  private readonly _pending = new Map<string, string>();

  constructor(
    readonly index: number,
    data: readonly string[],
    readonly listener: WeightSetupListener,
    private readonly _close: () => void,
  ) {
    super();
    this.materialId = data[0] ?? "";
    this.code = data[1] ?? "";
    this.name = data[2] ?? "";
    this.baseUnit = data[3] ?? "";
    this.packUnit = data[4] ?? "";
    this.unitsPerPack = data[5] ?? "";
    this.samplingUnit = this.baseUnit;
    this._unitOptions();
  }

  private _unitName(id: string): string {
    return Global.companyUnitMap.get(id) ?? id;
  }

  /** The units a sample can be counted in; run at every redraw. */
  _unitOptions(): void {
    if (this.baseUnit !== "") {
      const options: Rows = [[this.baseUnit, this._unitName(this.baseUnit)]];
      if (this.packUnit === this.baseUnit) this.samplingUnit = this.baseUnit;
      // A material without a pack unit offers only its base unit.
      else if (this.packUnit !== "") options.push([this.packUnit, this._unitName(this.packUnit)]);
      this.unitOptions = options;
    } else {
      this.unitOptions = VxTools.transferRecord(Global.companyUnits);
      this.samplingUnit = "";
    }
  }

  onDropdownChange(_id: number, value: string): void {
    this.samplingUnit = value;
  }

  override _onReading(grams: string): void {
    this.currentReading = grams;
    if (this.name.trim() !== "" && this.count.text !== "") this._changeQuantity(this.count.text);
    this.setState();
  }

  /** Learns a weight from the reading and the piece count, and saves it. */
  _changeQuantity(input: string): void {
    const text = input.trim();
    if (text === "") return;
    // An empty or drifting scale teaches nothing.
    const reading = VxTools.decimal(this.currentReading);
    if (reading === null || reading.lte(0)) return;
    if (!VxTools.isInt(text)) {
      void VxMessageDialog.show(
        this._context,
        1,
        tx(VxMessages.label, 149) + tx(VxMessages.warning, 223) + tx(VxMessages.label, 348),
      );
      return;
    }
    const pieces = Number(text);
    const weight = sampleWeight(this.currentReading, pieces);
    if (weight !== null) {
      const same = this.packUnit === this.baseUnit;
      if (this.samplingUnit === this.baseUnit) {
        this.unitWeight = weight;
        if (same) this.packWeight = weight;
        this._saveData(same ? SAVE_BOTH : SAVE_UNIT, weight);
      } else {
        this.packWeight = weight;
        if (same) this.unitWeight = weight;
        this._saveData(same ? SAVE_BOTH : SAVE_PACK, weight);
      }
    }
    this.setState();
  }

  /** Sends the learned weight; the reply is the server client's to report. */
  _saveData(kind: string, weight: string): void {
    this._pending.delete(kind);
    this._pending.set(kind, weight);
    if (!this._saving) this._saving = this._drain();
  }

  private async _drain(): Promise<void> {
    try {
      for (let next = this._pending.entries().next(); !next.done; next = this._pending.entries().next()) {
        const [kind, weight] = next.value;
        this._pending.delete(kind);
        await VxNet.getInt(this._context, VxNet.getHost(1), [
          "110000",
          "108",
          Global.company,
          kind,
          this.materialId,
          weight,
        ]);
      }
    } finally {
      this._saving = null;
    }
  }

  /** Resolves when no save is under way or waiting (tests). */
  async settled(): Promise<void> {
    while (this._saving) await this._saving;
  }

  _confirm(): void {
    if (this._closed) return;
    const text = this.count.text;
    const warn = (i: number) => void VxMessageDialog.show(this._context, 1, tx(VxMessages.warning, i));
    if (text === "") return warn(107);
    if (!VxTools.isDouble(text)) return warn(108);
    if (this.unitWeight === "" || this.packWeight === "") return warn(108);
    this._closed = true;
    this.scale.close();
    this._close();
    this.listener.onSetup(this.index, [
      this.code,
      this.name,
      this.baseUnit,
      this.packUnit,
      this.unitsPerPack,
      this.unitWeight,
      this.packWeight,
    ]);
  }

  /** The title bar's cross: closes without a result; weights already learned stay saved. */
  _cancel(): void {
    if (this._closed) return;
    this._closed = true;
    this.scale.close();
    this._close();
  }

  private _materialCard(): ReactNode {
    const L = (i: number) => tx(VxMessages.label, i);
    const unit = (id: string) => (id === "" ? "" : this._unitName(id));
    return (
      <div style={{ padding: "8px 12px" }}>
        <CardLine caption="" value={this.code} />
        <CardLine caption="" value={this.name} />
        <div style={{ display: "flex" }}>
          <CardLine caption={L(357) + L(158)} value={unit(this.baseUnit)} />
          <CardLine caption={L(358) + L(158)} value={unit(this.packUnit)} />
        </div>
        <CardLine caption={L(303)} value={this.unitWeight} testId="setup-unit-weight" />
        <CardLine caption={L(358) + L(304)} value={this.packWeight} testId="setup-pack-weight" />
        <CardLine caption={L(358) + L(149)} value={this.unitsPerPack} />
        <VxLabelExpandedDropdown
          id={0}
          caption={L(359) + L(158) + COLON}
          options={this.unitOptions}
          value={this.samplingUnit === "" ? null : this.samplingUnit}
          listener={this}
        />
      </div>
    );
  }

  build(): ReactNode {
    this._unitOptions();
    return (
      <div
        className="vx-weight-setup"
        data-testid="weight-setup"
        style={{ display: "flex", flexDirection: "column", background: "#FFFFFF" }}
      >
        <OnFirstFrame run={() => void this._init()} />
        <VxTitleBarWithButton title={tx(VxMessages.title, 5)} onClose={() => this._cancel()} />
        <VxWeightCard
          reading={this.currentReading}
          controller={this.count}
          change={(text) => this._changeQuantity(text)}
        />
        {this._materialCard()}
        <VxInkButton
          text={tx(VxMessages.button, 2)}
          radius={BOTTOM_RADII}
          onPressed={() => this._confirm()}
        />
      </div>
    );
  }
}
