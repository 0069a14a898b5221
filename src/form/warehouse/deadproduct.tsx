/**
 * The own goods that one related customer holds and that have lain idle there (report types 57
 * and 64); the warehouse column names the customer's warehouses.
 */
import { Global, type Rows } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import type { KeyboardType } from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { idNameOptions, type OptionRows } from "../../controller/vxtable";
import { IdleStockLauncher, IdleStockWindowState } from "./idlestock";

/** The launcher: related customers, company units; a single customer's warehouses and report; menu[29]. */
export class DeadProduct extends IdleStockLauncher {
  protected route = 29;

  protected loaders() {
    return [() => Dictionary.getCustomer({ type: 1 }), () => Dictionary.getCompanyUnits()];
  }

  protected partners(): Rows {
    return Global.relateCustomers;
  }

  protected override async beforeReport(partner: string): Promise<void> {
    await Dictionary.getCustomerWarehouses(partner);
  }
}

export class DeadProductWindowState extends IdleStockWindowState {
  protected noPartnerWarning = 36;
  protected keyboard: KeyboardType = "text";

  protected partnerList(): Rows {
    return Global.relateCustomers;
  }
  protected partnerCaption(): string {
    return VxMessages.label[215] ?? "";
  }
  protected warehouseOptions(): OptionRows {
    return idNameOptions(Global.customerWarehouses);
  }

  /** The customer already chosen searches again; another one loads its warehouses first. */
  onDropdownChange(_id: number, value: string): void {
    if (value === this.partner) {
      void this._search("0");
      return;
    }
    this.partner = value;
    // The rows of the customer chosen before never show under this one.
    this._searches.invalidate();
    void this._choose(value);
  }

  private async _choose(value: string): Promise<void> {
    // A failed load leaves the list empty, so the column never names another customer's warehouses.
    await Dictionary.getCustomerWarehouses(value);
    if (this.partner !== value) return;
    this._dropdownData = [Global.companyUnits, idNameOptions(Global.customerWarehouses)];
    await this._search("0");
  }
}

export const DeadProductWindow: PageBuilder = statePage(() => new DeadProductWindowState());
export default DeadProductWindow;
