/**
 * The unit-weight set-up dialog: learns the weight of one base unit and of one pack by weighing a
 * counted sample, saves each learned weight on the server, and hands the complete weight record
 * back on confirm.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import type { BlueToothListener } from "../../baseclass/vxbluetooth";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools, type Rows } from "../../baseclass/vxtools";
import {
  NOT_A_WHOLE_NUMBER,
  SAVE_PACK,
  SAVE_UNIT,
  WeightSaver,
  countUnits,
  learnWeight,
  notWholeNumberText,
} from "../../baseclass/vxweight";
import { VxInkButton, VxTitleBarWithButton, BOTTOM_RADII } from "../../controller/vxcontroller";
import { VxMessageDialog, VxModalDialog, type SheetHandle } from "../../controller/vxdialog";
import { VxTextController, type DropdownChangeListener } from "../../controller/vxfield";
import {
  CardLine,
  CountUnitDropdown,
  OnFirstFrame,
  UnitNamesLine,
  VxScaleState,
  VxWeightCard,
} from "../../controller/vxweightcard";

const tx = (table: readonly string[], i: number): string => table[i] ?? "";

/** Receives the learned weight record: [code, name, base unit, pack unit, units per pack, unit weight, pack weight]. */
export interface WeightSetupListener {
  onSetup(index: number, values: string[]): void;
}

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
  readonly saver = new WeightSaver(() => this._context);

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

  /** The units a sample can be counted in; run at every redraw. */
  _unitOptions(): void {
    const { options, unit } = countUnits(this.baseUnit, this.packUnit);
    this.unitOptions = options;
    if (unit !== null) this.samplingUnit = unit;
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
    const learned = learnWeight(this.currentReading, input, {
      baseUnits: this.samplingUnit === this.baseUnit,
      oneUnit: this.packUnit === this.baseUnit,
    });
    if (learned === null) return;
    if (learned === NOT_A_WHOLE_NUMBER) {
      void VxMessageDialog.show(this._context, 1, notWholeNumberText());
      return;
    }
    const { kind, weight } = learned;
    if (kind !== SAVE_PACK) this.unitWeight = weight;
    if (kind !== SAVE_UNIT) this.packWeight = weight;
    this.saver.save(kind, this.materialId, weight);
    this.setState();
  }

  /** Resolves when no save is under way or waiting (tests). */
  settled(): Promise<void> {
    return this.saver.settled();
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
    return (
      <div style={{ padding: "8px 12px" }}>
        <CardLine caption="" value={this.code} />
        <CardLine caption="" value={this.name} />
        <UnitNamesLine baseUnit={this.baseUnit} packUnit={this.packUnit} />
        <CardLine caption={L(303)} value={this.unitWeight} testId="setup-unit-weight" />
        <CardLine caption={L(358) + L(304)} value={this.packWeight} testId="setup-pack-weight" />
        <CardLine caption={L(358) + L(149)} value={this.unitsPerPack} />
        <CountUnitDropdown options={this.unitOptions} unit={this.samplingUnit} listener={this} />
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
