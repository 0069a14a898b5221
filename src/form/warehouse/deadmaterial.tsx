/** The stock bought from one supplier that has lain idle (report types 56 and 63). */
import { Global, type Rows } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import type { KeyboardType } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import type { OptionRows } from "../../controller/vxtable";
import { IdleStockLauncher, IdleStockWindowState } from "./idlestock";

/** The launcher: suppliers, company units, warehouses; a single supplier's report; menu[28]. */
export class DeadMaterial extends IdleStockLauncher {
  protected route = 28;

  protected loaders() {
    return [
      () => Dictionary.getSupplier(),
      () => Dictionary.getCompanyUnits(),
      () => Dictionary.getWarehouses(),
    ];
  }

  protected partners(): Rows {
    return Global.suppliers;
  }
}

export class DeadMaterialWindowState extends IdleStockWindowState {
  protected noPartnerWarning = 35;
  protected keyboard: KeyboardType = "number";

  protected partnerList(): Rows {
    return Global.suppliers;
  }
  protected partnerCaption(): string {
    return VxMessages.label[213] ?? "";
  }
  protected warehouseOptions(): OptionRows {
    return Global.warehouses;
  }

  /** Also the supplier already chosen searches again. */
  onDropdownChange(_id: number, value: string): void {
    this.partner = value;
    void this._search("0");
  }
}

export const DeadMaterialWindow: PageBuilder = statePage(() => new DeadMaterialWindowState());
export default DeadMaterialWindow;
