/** The supplier benefit dashboard: "108000" "15" chart, "17" figure, "18" pair, "16" period pair. */
import type { PageBuilder } from "../../baseclass/hosts";
import { BenefitLauncher, VxBenefitState, type BenefitSide } from "../../controller/vxbenefit";
import { statePage } from "../../controller/vxhost";

/**
 * The launcher and the window state are both built from this one object, so the route and the
 * request codes cannot differ between them.
 */
const SIDE: BenefitSide = {
  className: "vx-supplier-benefit",
  route: 25,
  chart: "15",
  single: "17",
  pair: "18",
  period: "16",
};

export class SupplierBenefit extends BenefitLauncher {
  constructor(title: string) {
    super(SIDE, title);
  }
}

export class SupplierBenefitWindowState extends VxBenefitState {
  constructor() {
    super(SIDE);
  }
}

/**
 * The factory makes a new state at each call, so no figures are shared between two openings.
 */
export const SupplierBenefitWindow: PageBuilder = statePage(() => new SupplierBenefitWindowState());
export default SupplierBenefitWindow;
