/** The credit the company grants a customer: limit "108000" "25", used "26". */
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxCreditState, type CreditSide } from "../../controller/vxcredit";
import { statePage } from "../../controller/vxhost";

/** The launcher: all customers, then menu[27] with the title. */
export class SupplierCredit extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getCustomer()],
      route: 27,
      args: () => routeArgs([25, this.title]),
    };
  }
}

const SIDE: CreditSide = {
  className: "vx-supplier-credit",
  caption: 44,
  partners: () => Global.customers,
  // the seller (the company) first for the limit, the buyer first for the amount used
  limit: (customer) => ["108000", "25", Global.company, customer],
  used: (customer) => ["108000", "26", customer, Global.company],
};

export class SupplierCreditWindowState extends VxCreditState {
  constructor() {
    super(SIDE);
  }
}

export const SupplierCreditWindow: PageBuilder = statePage(() => new SupplierCreditWindowState());
export default SupplierCreditWindow;
