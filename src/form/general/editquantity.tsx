/** The quantity-and-unit dialog for one document line, with an optional location and upper limit. */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import type { VxContext } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { VxTools, type Rows } from "../../baseclass/vxtools";
import { BOTTOM_RADII, VxInkButton, VxTitleBarWithButton } from "../../controller/vxcontroller";
import { VxMessageDialog, VxModalDialog, type SheetHandle } from "../../controller/vxdialog";
import {
  VxLabelExpandedDropdown,
  VxLabelTextField,
  VxTextController,
  type DropdownChangeListener,
} from "../../controller/vxfield";
import { CardLine } from "../../controller/vxweightcard";
import { COLON } from "../../controller/vxtable/plan";

const tx = (table: readonly string[], i: number): string => table[i] ?? "";

export interface EditQuantityListener {
  /** After the dialog has closed with a valid quantity: the unit value and the quantity as typed. */
  onConfirm(index: number, unit: string, quantity: string): void;
}

export interface EditQuantityInputs {
  index: number;
  title: string;
  text1: string;
  text2: string;
  /** A unit id, or a filtered value: the selected id, "/", the allowed ids joined by "-". */
  unit: string;
  /** A storage-location id, or "-1" for none. */
  locationId: string;
  /** The largest quantity allowed, or "-1" for no limit. */
  maximum: string;
  quantity: string;
  listener: EditQuantityListener;
}

/**
 * The unit options and the selected key of a unit value. A filtered value offers the allowed units
 * in their order, each once, and only those the company has.
 */
export function unitChoice(
  unit: string,
  units: Rows,
): { options: Rows; selected: string; allowed: string | null } {
  const slash = unit.indexOf("/");
  if (slash < 0) return { options: units, selected: unit, allowed: null };
  const allowed = unit.slice(slash + 1);
  const seen = new Set<string>();
  const options: Rows = [];
  for (const id of allowed.split("-")) {
    if (seen.has(id)) continue;
    seen.add(id);
    const row = units.find((r) => r[0] === id);
    if (row) options.push(row);
  }
  return { options, selected: unit.slice(0, slash), allowed };
}

/** A number text read as a decimal that is 0 or more; null otherwise (the row is hidden, no limit applies). */
function nonNegative(text: string) {
  const value = VxTools.decimal(text);
  return value !== null && value.gte(0) ? value : null;
}

/** Opens the dialog on the current page; a tap outside does not close it. */
export class EditQuantity {
  readonly handle: SheetHandle;

  constructor(
    index: number,
    title: string,
    text1: string,
    text2: string,
    unit: string,
    locationId: string,
    maximum: string,
    quantity: string,
    listener: EditQuantityListener,
  ) {
    const inputs = { index, title, text1, text2, unit, locationId, maximum, quantity, listener };
    this.handle = VxModalDialog.showState(
      Global.mainContext,
      (close) => new EditQuantityWindowState(inputs, close),
    );
  }
}

export class EditQuantityWindowState extends VxState implements DropdownChangeListener {
  readonly quantity: VxTextController;
  unitOptions: Rows = [];
  selected = "";
  /** The allowed ids of a filtered unit value, as given; null for a plain unit id. */
  allowed: string | null = null;
  private _closed = false;

  constructor(
    readonly inputs: EditQuantityInputs,
    private readonly _close: () => void,
  ) {
    super();
    this.quantity = new VxTextController(inputs.quantity);
    const choice = unitChoice(inputs.unit, Global.companyUnits);
    this.unitOptions = choice.options;
    this.selected = choice.selected;
    this.allowed = choice.allowed;
  }

  private get _context(): VxContext | null {
    return this.context.pageId >= 0 ? this.context : Global.mainContext;
  }

  onDropdownChange(_id: number, value: string): void {
    this.selected = value;
  }

  /** The unit value handed back: the chosen id, with the allowed list of a filtered value. */
  get unitValue(): string {
    return this.allowed === null ? this.selected : `${this.selected}/${this.allowed}`;
  }

  _confirm(): void {
    if (this._closed) return;
    const text = this.quantity.text;
    const warn = (i: number) => void VxMessageDialog.show(this._context, 1, tx(VxMessages.warning, i));
    if (text === "") return warn(107);
    const value = VxTools.isDouble(text) ? VxTools.decimal(text) : null;
    if (value === null) return warn(108);
    const maximum = nonNegative(this.inputs.maximum);
    if (maximum !== null && value.gt(maximum)) return warn(57);
    this._closed = true;
    this._close();
    this.inputs.listener.onConfirm(this.inputs.index, this.unitValue, text);
  }

  _cancel(): void {
    if (this._closed) return;
    this._closed = true;
    this._close();
  }

  build(): ReactNode {
    const { title, text1, text2, locationId, maximum } = this.inputs;
    const L = (i: number) => tx(VxMessages.label, i);
    const location = nonNegative(locationId) !== null;
    return (
      <div className="vx-edit-quantity" data-testid="edit-quantity" style={{ background: "#FFFFFF" }}>
        <VxTitleBarWithButton title={title} onClose={() => this._cancel()} />
        <div style={{ padding: "8px 12px" }}>
          <CardLine caption={L(245)} value={text1} />
          <CardLine caption={L(246)} value={text2} />
          <VxLabelExpandedDropdown
            id={0}
            caption={L(158) + COLON}
            options={this.unitOptions}
            value={this.selected}
            listener={this}
          />
          {location && (
            <CardLine
              caption={L(57)}
              value={Global.storageLocationMap.get(locationId) ?? locationId}
              testId="edit-location"
            />
          )}
          {nonNegative(maximum) !== null && (
            <CardLine caption={L(188)} value={maximum} testId="edit-maximum" />
          )}
          <VxLabelTextField
            caption={L(149)}
            controller={this.quantity}
            align="center"
            maxLength={13}
            keyboardType="decimal"
            isFocus
          />
        </div>
        <VxInkButton
          text={tx(VxMessages.button, 2)}
          radius={BOTTOM_RADII}
          onPressed={() => this._confirm()}
        />
      </div>
    );
  }
}
