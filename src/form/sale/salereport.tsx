/** The sales chart ("100000" "20"): opens only on a launch reply; a failed search keeps the chart. */
import type { PageBuilder } from "../../baseclass/hosts";
import {
  ChartReportLauncher,
  VxChartReportState,
  type ChartReportSide,
} from "../../controller/vxchartreport";
import { statePage } from "../../controller/vxhost";

/**
 * The launcher and the window state both take this one object, so a changed code, route or flag
 * reaches both ends of the screen.
 */
const SIDE: ChartReportSide = {
  className: "vx-sale-report",
  codes: ["100000", "20"],
  route: 32,
  opensOnFailure: false,
  closesSheetAtOnce: true,
  emptiesOnFailure: false,
};

/**
 * Only the title varies per launch; the rest comes from SIDE, shared with the window state below.
 */
export class SaleReport extends ChartReportLauncher {
  constructor(title: string) {
    super(SIDE, title);
  }
}

export class SaleReportWindowState extends VxChartReportState {
  constructor() {
    super(SIDE);
  }
}

export const SaleReportWindow: PageBuilder = statePage(() => new SaleReportWindowState());
export default SaleReportWindow;
