/**
 * The weigh-to-count dialog: the live scale reading turned into a count of base units or packs
 * from the material's unit and pack weights; weighings can be recorded and added up.
 */
import type Big from "big.js";
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import type { BluetoothWeightListener } from "../../baseclass/vxbluetooth";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxTools, type Rows } from "../../baseclass/vxtools";
import { countFromReading, floatText } from "../../baseclass/vxweight";
import type { WeighInputs } from "../../controller/quantityentry";
import { VxTitleBarWithButton, VxInkButton } from "../../controller/vxcontroller";
import {
  VxConfirmDialog,
  VxMessageDialog,
  VxModalDialog,
  type DialogListener,
  type SheetHandle,
} from "../../controller/vxdialog";
import { VxTextController } from "../../controller/vxfield";
import { VxDataTable, menuEntry, type DataTableListener } from "../../controller/vxtable";
import { size, textStyle } from "../../controller/theme";
import { CardLine, OnFirstFrame, VxScaleState, VxWeightCard } from "../../controller/vxweightcard";

export type { BluetoothWeightListener } from "../../baseclass/vxbluetooth";

/**
 * An index without a text gives an empty string, so a missing caption draws as blank.
 */
const tx = (table: readonly string[], i: number): string => table[i] ?? "";

/** The dialog's fixed inputs, in the order the constructor takes them. */
export interface BluetoothWeightInputs extends WeighInputs {
  /**
   * Called at most once per dialog, with the index given at opening, and not at all when the
   * dialog is cancelled.
   */
  listener: BluetoothWeightListener;
}

/** Opens the weigh-to-count dialog on the current page; the result comes through the listener. */
export class BluetoothWeight {
  readonly handle: SheetHandle;

  /**
   * Nine of the arguments are strings in a row, so two swapped ones still compile; check the order
   * at each call.
   */
  constructor(
    index: number,
    code: string,
    name: string,
    lineUnit: string,
    lineQuantity: string,
    unitsPerPack: string,
    unitWeight: string,
    packWeight: string,
    baseUnit: string,
    location: string,
    listener: BluetoothWeightListener,
  ) {
    const inputs = {
      index,
      code,
      name,
      lineUnit,
      lineQuantity,
      unitsPerPack,
      unitWeight,
      packWeight,
      baseUnit,
      location,
      listener,
    };
    // The state receives the function that closes its own dialog, so it can end itself after
    // confirming or cancelling.
    this.handle = VxModalDialog.showState(
      Global.mainContext,
      (close) => new BluetoothWeightWindowState(inputs, close),
    );
  }
}

/**
 * Holds one weighing session. A reading sets the count, the user may overtype it, recording adds
 * it to the list and the total, and confirming hands back one value. The session ends through
 * _finish or _cancel; both set the inherited _closed flag, so whichever comes first shuts out the
 * other.
 */
export class BluetoothWeightWindowState extends VxScaleState implements DataTableListener, DialogListener {
  /**
   * Written by readings and by the user alike; a new reading that yields a count replaces what was
   * typed.
   */
  readonly count = new VxTextController("");
  /**
   * Rows of [reading in grams, count text], oldest first. The array is replaced on each change,
   * not altered in place.
   */
  records: Rows = [];
  /**
   * The sum of the second column of records, kept in step wherever records changes. Big adds
   * decimals exactly, which the equality test against the line quantity depends on.
   */
  total: Big = VxTools.toBig(0);
  currentReading = "0";
  /** The value the open question asks about; handed back when it is confirmed. */
  private _asked: string | null = null;

  constructor(
    readonly inputs: BluetoothWeightInputs,
    private readonly _close: () => void,
  ) {
    super();
  }

  /**
   * Reading and count change within one setState, so the screen does not show a new weight beside
   * an old count.
   */
  override _onReading(grams: string): void {
    this.setState(() => {
      this.currentReading = grams;
      this._refreshQuantity(grams);
    });
  }

  /** Replaces the count with the one for the reading; a count that cannot be computed leaves the field. */
  _refreshQuantity(grams: string): void {
    const { lineUnit, baseUnit, unitWeight, packWeight, unitsPerPack } = this.inputs;
    // At 10 g a piece and 105 g a pack, 215 g gives "21" when the line is in the base unit; for a
    // line in packs, 262 g gives "2".
    const count = countFromReading(grams, {
      baseUnits: lineUnit === baseUnit,
      unitWeight,
      packWeight,
      unitsPerPack,
    });
    // Null and an empty text differ here: null keeps the field, while an empty text clears it, so
    // that a reading without a usable count cannot be recorded.
    if (count !== null) this.count.text = count;
  }

  /**
   * Records what the count field holds, so a correction by hand goes into the total. The field is
   * not cleared afterwards, and a second tap records the same count again. An empty or non-numeric
   * text is ignored without a message.
   */
  _record(): void {
    const text = this.count.text.trim();
    if (text === "") return;
    const value = VxTools.decimal(text);
    if (value === null) return;
    this.setState(() => {
      this.total = this.total.plus(value);
      this.records = [...this.records, [this.currentReading, text]];
    });
  }

  onTableDeleteSingle(row: number): void {
    if (row < 0 || row >= this.records.length) return;
    this.setState(() => {
      this.records = this.records.filter((_r, i) => i !== row);
      // Added up afresh from the rows that remain: with "20" and "21" recorded, deleting row 0
      // leaves 21.
      this.total = VxTools.sum(this.records.map((r) => VxTools.decimal(r[1] ?? "") ?? 0));
    });
  }

  private _warn(index: number): void {
    void VxMessageDialog.show(this._context, 1, tx(VxMessages.warning, index));
  }

  /** Hands back the total of the records, or the count when nothing is recorded; asks first when it differs from the line. */
  _confirm(): void {
    // While a question is open _asked is set, so a second tap neither asks again nor changes the
    // value being asked about.
    if (this._closed || this._asked !== null) return;
    let value: Big;
    let asTyped: string;
    if (this.records.length > 0) {
      value = this.total;
      asTyped = floatText(this.total);
    } else {
      // Not trimmed, unlike in _record: blanks alone count as a wrong format (108), not as a
      // missing count (107).
      const text = this.count.text;
      if (text === "") return this._warn(107);
      const parsed = VxTools.isDouble(text) ? VxTools.decimal(text) : null;
      if (parsed === null) return this._warn(108);
      value = parsed;
      asTyped = text;
    }
    // Null when the line quantity is no number; nothing can equal it then, and the user is asked.
    const line = VxTools.decimal(this.inputs.lineQuantity);
    // Compared as numbers, so 21 and 21.0 agree and no question is asked.
    if (line !== null && line.eq(value)) {
      this._finish(floatText(value));
      return;
    }
    // Set before the question is shown, since onOk reads it. Both answers must clear it again, or
    // confirming would stay blocked.
    this._asked = asTyped;
    VxConfirmDialog.show(this._context, 1, 1, tx(VxMessages.info, 101), this);
  }

  onOk(_id: number): void {
    const value = this._asked;
    // Cleared before finishing, so a repeated answer finds null and hands nothing back.
    this._asked = null;
    if (value !== null) this._finish(value);
  }

  onCancel(): void {
    // The dialog stays open with its records and count, and the user can correct them and confirm
    // again.
    this._asked = null;
  }

  /**
   * The order matters: the flag goes first so that nothing started by the following calls can
   * finish a second time, and the listener comes last, when the scale has been released and the
   * dialog told to close.
   */
  private _finish(value: string): void {
    if (this._closed) return;
    this._closed = true;
    this.scale.close();
    this._close();
    this.inputs.listener.onWeight(this.inputs.index, value);
  }

  /** The title bar's cross: closes without a result. */
  _cancel(): void {
    if (this._closed) return;
    this._closed = true;
    this.scale.close();
    this._close();
  }

  /**
   * A unit missing from the unit map is shown by its code. The total line appears only while there
   * are records, as without them the count field is what gets confirmed.
   */
  private _materialCard(): ReactNode {
    const { code, name, lineUnit, lineQuantity, unitWeight, packWeight, location } = this.inputs;
    const L = (i: number) => tx(VxMessages.label, i);
    return (
      <div style={{ ...textStyle("formStyle"), padding: "8px 12px" }}>
        {code !== "" && <div style={{ padding: "2px 0" }}>{code}</div>}
        <div style={{ padding: "2px 0" }}>{name}</div>
        <div style={{ display: "flex" }}>
          <CardLine caption={L(158)} value={Global.companyUnitMap.get(lineUnit) ?? lineUnit} />
          <CardLine caption={L(149)} value={lineQuantity} testId="weight-line-quantity" />
        </div>
        <div style={{ display: "flex" }}>
          <CardLine caption={L(303)} value={unitWeight} />
          <CardLine caption={L(304)} value={packWeight} />
        </div>
        {location !== "" && <CardLine caption={L(57)} value={location} />}
        {this.records.length > 0 && (
          <CardLine caption={L(378) + L(149)} value={floatText(this.total)} testId="weight-total" />
        )}
      </div>
    );
  }

  build(): ReactNode {
    // The table's area grows with the records up to three rows and then keeps its height: five
    // records get the same space as three, so the buttons below are not pushed further down.
    const rowHeight = 12 + Math.max(size("cellHeight"), size("fieldHeight")) + 2;
    return (
      <div className="vx-bluetooth-weight" data-testid="bluetooth-weight" style={textStyleBody}>
        <OnFirstFrame run={() => void this._init()} />
        <VxTitleBarWithButton title={tx(VxMessages.title, 27)} onClose={() => this._cancel()} />
        <VxWeightCard reading={this.currentReading} controller={this.count} />
        {this._materialCard()}
        {this.records.length > 0 && (
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              height: Math.min(this.records.length, 3) * rowHeight + 3,
            }}
          >
            <VxDataTable
              header={[tx(VxMessages.label, 377), tx(VxMessages.label, 149)]}
              columnType={[0, 0]}
              columnWidth={[5, 5]}
              columnCell={[2]}
              columnLength={[]}
              columnAlignment={[0, 0]}
              tableData={this.records}
              popMenu={[menuEntry("button", 16)]}
              hasOperation
              enable={false}
              vertical={3}
              horizontal={3}
              dataTableListener={this}
            />
          </div>
        )}
        <div style={{ display: "flex", gap: 2 }}>
          <div style={{ flex: 1 }}>
            <VxInkButton
              text={tx(VxMessages.label, 376)}
              radius={{ bottomLeft: 10 }}
              onPressed={() => this._record()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <VxInkButton
              text={tx(VxMessages.button, 2)}
              radius={{ bottomRight: 10 }}
              onPressed={() => this._confirm()}
            />
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Read only when build runs, after the module has loaded, so it can stand below the class. The
 * const assertion keeps "column" a literal type, which the style property requires.
 */
const textStyleBody = { display: "flex", flexDirection: "column", background: "#FFFFFF" } as const;
