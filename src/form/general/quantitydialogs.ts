/**
 * The dialogs of the shared quantity entry: the multi-quantity page, one line's quantity dialog,
 * the weight set-up and the weigh-to-count dialog, for every screen that enters quantities by scan, double tap or scale.
 */
import { Global } from "../../baseclass/common";
import type { QuantityDialogs } from "../../controller/quantityentry";
import { WeightSetup } from "../warehouse/weightsetup";
import { BluetoothWeight } from "./bluetoothweight";
import { ConfirmMultiQuantity } from "./confirmmultiquantity";
import { ConfirmQuantity } from "./confirmquantity";

export const quantityDialogs: QuantityDialogs = {
  multi(title, lines, listener) {
    void new ConfirmMultiQuantity(
      title,
      lines,
      [Global.companyUnitMap, Global.storageLocationMap],
      false,
      listener,
    ).push();
  },
  line(q, listener) {
    new ConfirmQuantity(q.index, q.code, q.name, q.unitName, q.quantity, listener);
  },
  setup(index, data, listener) {
    new WeightSetup(index, data, listener);
  },
  weigh(w, listener) {
    new BluetoothWeight(
      w.index,
      w.code,
      w.name,
      w.lineUnit,
      w.lineQuantity,
      w.unitsPerPack,
      w.unitWeight,
      w.packWeight,
      w.baseUnit,
      w.location,
      listener,
    );
  },
};
