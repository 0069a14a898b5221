/** The purchaser benefit dashboard: "108000" "19" chart, "21" figure, "22" pair, "20" period pair. */
import type { PageBuilder } from "../../baseclass/hosts";
import { BenefitLauncher, VxBenefitState, type BenefitSide } from "../../controller/vxbenefit";
import { statePage } from "../../controller/vxhost";

/**
 * The launcher and the window state are both built from this one object, so the route that is
 * opened and the function codes belong to the same side. A change here reaches both constructors;
 * neither keeps a copy of its own.
 */
const SIDE: BenefitSide = {
  className: "vx-purchaser-benefit",
  route: 24,
  chart: "19",
  single: "21",
  pair: "22",
  period: "20",
};

export class PurchaserBenefit extends BenefitLauncher {
  constructor(title: string) {
    super(SIDE, title);
  }
}

export class PurchaserBenefitWindowState extends VxBenefitState {
  constructor() {
    super(SIDE);
  }
}

export const PurchaserBenefitWindow: PageBuilder = statePage(() => new PurchaserBenefitWindowState());
export default PurchaserBenefitWindow;
