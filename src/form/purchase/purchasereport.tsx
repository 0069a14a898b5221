/** The purchase chart ("101000" "10"): opens empty on a failed launch; a failed search empties it. */
import type { PageBuilder } from "../../baseclass/hosts";
import {
  ChartReportLauncher,
  VxChartReportState,
  type ChartReportSide,
} from "../../controller/vxchartreport";
import { statePage } from "../../controller/vxhost";

/**
 * The launcher and the window state below both receive this one object, so a change to its route,
 * codes or failure flags reaches both at once.
 */
const SIDE: ChartReportSide = {
  className: "vx-purchase-report",
  codes: ["101000", "10"],
  route: 31,
  opensOnFailure: true,
  closesSheetAtOnce: false,
  emptiesOnFailure: true,
};

export class PurchaseReport extends ChartReportLauncher {
  constructor(title: string) {
    super(SIDE, title);
  }
}

export class PurchaseReportWindowState extends VxChartReportState {
  constructor() {
    super(SIDE);
  }
}

/**
 * The state is made inside the arrow function, so it is built when that function is called and not
 * once at module load.
 */
export const PurchaseReportWindow: PageBuilder = statePage(() => new PurchaseReportWindowState());
export default PurchaseReportWindow;
