/** The dialog that shows a line's current quantity and asks for the confirmed one. */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import type { VxContext } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { BOTTOM_RADII, VxInkButton, VxTitleBarWithButton } from "../../controller/vxcontroller";
import { VxMessageDialog, VxModalDialog, type SheetHandle } from "../../controller/vxdialog";
import { VxLabelTextField, VxTextController } from "../../controller/vxfield";
import { textStyle } from "../../controller/theme";
import { CardLine } from "../../controller/vxweightcard";

/**
 * An index missing from the message table gives an empty text, not undefined.
 */
const tx = (table: readonly string[], i: number): string => table[i] ?? "";

export interface ConfirmQuantityListener {
  /** After the dialog has closed with a valid quantity, as typed. */
  onConfirm(index: number, quantity: string): void;
}

/**
 * The index is handed back to the listener unchanged, so the caller can tell which line was
 * confirmed. The quantity serves twice: as the current value on the card and as the starting text
 * of the field.
 */
export interface ConfirmQuantityInputs {
  index: number;
  text1: string;
  text2: string;
  unitName: string;
  quantity: string;
  listener: ConfirmQuantityListener;
}

/** Opens the dialog on the current page; a tap outside does not close it. */
export class ConfirmQuantity {
  readonly handle: SheetHandle;

  constructor(
    index: number,
    text1: string,
    text2: string,
    unitName: string,
    quantity: string,
    listener: ConfirmQuantityListener,
  ) {
    const inputs = { index, text1, text2, unitName, quantity, listener };
    // The close function goes into the state, which lets _confirm and _cancel end the dialog
    // themselves.
    this.handle = VxModalDialog.showState(
      Global.mainContext,
      (close) => new ConfirmQuantityWindowState(inputs, close),
    );
  }
}

export class ConfirmQuantityWindowState extends VxState {
  /**
   * Holds what the user types; inputs.quantity stays as it was, so the card keeps showing the old
   * value beside the new one.
   */
  readonly quantity: VxTextController;
  /**
   * Set by whichever of _confirm and _cancel finishes first. Both return when it is set, so a
   * second tap cannot close twice or call the listener again.
   */
  private _closed = false;

  constructor(
    readonly inputs: ConfirmQuantityInputs,
    private readonly _close: () => void,
  ) {
    super();
    this.quantity = new VxTextController(inputs.quantity);
  }

  private get _context(): VxContext | null {
    // A negative pageId falls back to the main context, so a warning is shown there instead.
    return this.context.pageId >= 0 ? this.context : Global.mainContext;
  }

  _confirm(): void {
    if (this._closed) return;
    const text = this.quantity.text;
    const warn = (i: number) => void VxMessageDialog.show(this._context, 1, tx(VxMessages.warning, i));
    // Both warnings return before _closed is set, so the dialog stays open and the user can
    // correct the text. Empty text is tested first to get its own message.
    if (text === "") return warn(107);
    if (!VxTools.isDouble(text)) return warn(108);
    this._closed = true;
    this._close();
    // Called last, because the listener expects the dialog to be closed already. The text is
    // passed on without conversion: with index 3 and "12.5" typed, it receives 3 and "12.5".
    this.inputs.listener.onConfirm(this.inputs.index, text);
  }

  /**
   * Leaves without calling the listener, so the caller's line keeps its quantity.
   */
  _cancel(): void {
    if (this._closed) return;
    this._closed = true;
    this._close();
  }

  build(): ReactNode {
    const { text1, text2, unitName, quantity } = this.inputs;
    const L = (i: number) => tx(VxMessages.label, i);
    const wrapped = { ...textStyle("formStyle"), padding: "2px 0", overflowWrap: "anywhere" } as const;
    return (
      <div className="vx-confirm-quantity" data-testid="confirm-quantity" style={{ background: "#FFFFFF" }}>
        <VxTitleBarWithButton title={tx(VxMessages.title, 27)} onClose={() => this._cancel()} />
        <div style={{ padding: "8px 12px" }}>
          <div style={wrapped}>{text1}</div>
          <div style={wrapped}>{text2}</div>
          <div style={{ display: "flex" }}>
            <CardLine caption={L(158)} value={unitName} />
            <CardLine caption={L(149)} value={quantity} />
          </div>
          <VxLabelTextField
            caption={L(247)}
            controller={this.quantity}
            align="center"
            maxLength={13}
            keyboardType="number"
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
