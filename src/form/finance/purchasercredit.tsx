/** The credit a related supplier grants the company: limit "108000" "23", used "24". */
import { Global } from "../../baseclass/common";
import { Dictionary } from "../../baseclass/dictionary";
import type { PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, routeArgs, type LaunchPlan } from "../../baseclass/launcher";
import { VxCreditState, type CreditSide } from "../../controller/vxcredit";
import { statePage } from "../../controller/vxhost";

/** The launcher: the related suppliers, then menu[26] with the title. */
export class PurchaserCredit extends VxLauncher {
  constructor(readonly title: string) {
    super();
  }

  protected plan(): LaunchPlan {
    return {
      steps: [() => Dictionary.getSupplier({ type: 1 })],
      route: 26,
      args: () => routeArgs([25, this.title]),
    };
  }
}

const SIDE: CreditSide = {
  className: "vx-purchaser-credit",
  caption: 43,
  partners: () => Global.relateSuppliers,
  // the seller first for the limit, the buyer first for the amount used
  limit: (supplier) => ["108000", "23", supplier, Global.company],
  used: (supplier) => ["108000", "24", Global.company, supplier],
};

export class PurchaserCreditWindowState extends VxCreditState {
  constructor() {
    super(SIDE);
  }
}

export const PurchaserCreditWindow: PageBuilder = statePage(() => new PurchaserCreditWindowState());
export default PurchaserCreditWindow;
