/**
 * Material requisitions of the two companies, in every status and on warehouses of every
 * requisition type (-1, 0, 1 in company 1; 10, 11 in company 2). Dates are relative to the day the
 * store is seeded, so the default period finds them; the materials and units are the companies' own.
 */
import type { StoredDocument } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

/** Statuses: new, submitted, issued, confirmed, cancelled, force-cancelled. */
export const RequisitionStatus = {
  new: "0",
  submitted: "13",
  issued: "14",
  confirmed: "15",
  cancelled: "-2",
  forceCancelled: "-7",
} as const;

export interface RequisitionLine {
  key: string;
  material: string;
  sid: string;
  code: string;
  text: string;
  /** The chosen unit id, and the allowed ids of the material. */
  unit: string;
  units: string[];
  baseUnit: string;
  /** Base units per pack unit. */
  factor: string;
  /** On hand in the base unit when the line was written. */
  available: string;
  requested: string;
  /** Issued so far; a value the server keeps. */
  given: string;
  /** Returned or exchanged so far, taken off what may still be returned; none: "0". */
  returned?: string;
  value: string;
  remark: string;
  /** Set at submission. */
  lineNo: string;
  extra: string;
}

export interface RequisitionDoc extends StoredDocument {
  kind: "requisition";
  warehouse: string;
  /** Written at confirmation, and at submission or issue. */
  confirmedAt: string;
  submittedAt: string;
  /** At most 90 and 20 characters. */
  remark: string;
  reference: string;
  /** A value the server assigns at insert. */
  value: string;
  lines: RequisitionLine[];
}

export function dayText(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

type LineSeed = [
  material: string,
  code: string,
  text: string,
  unit: string,
  units: string[],
  available: string,
  requested: string,
  given?: string,
];

function doc(
  id: string,
  number: string,
  status: string,
  warehouse: string,
  offset: number,
  lines: LineSeed[],
): RequisitionDoc {
  const past = Number(status) >= 13 || Number(status) < 0;
  // from the issue on, each line holds what the warehouse gave
  const issued = [
    RequisitionStatus.issued,
    RequisitionStatus.confirmed,
    RequisitionStatus.forceCancelled,
  ].some((s) => s === status);
  return {
    kind: "requisition",
    id,
    number,
    status,
    partner: "",
    date: dayText(offset),
    warehouse,
    confirmedAt: status === RequisitionStatus.confirmed ? `${dayText(offset + 1)} 16:00:00` : "",
    submittedAt: past ? `${dayText(offset)} 09:30:00` : "",
    remark: "",
    reference: "",
    value: `V${id}`,
    lines: lines.map(([material, code, text, unit, units, available, requested, given = ""], i) => ({
      key: `R${id}${i + 1}`,
      material,
      sid: `S${material}`,
      code,
      text,
      unit,
      units,
      baseUnit: units[0] ?? unit,
      factor: units.length > 1 ? "100" : "1",
      available,
      requested,
      given: given || (issued ? requested : ""),
      value: "",
      remark: "",
      lineNo: past ? String(i + 1) : "",
      extra: "",
    })),
  };
}

const BOLT: LineSeed = ["5001", "BOLT-M8", "六角螺栓 M8×30", "1", ["1", "2"], "1200", "100"];
const NUT: LineSeed = ["5002", "NUT-M8", "六角螺母 M8", "1", ["1", "2"], "2500", "200"];
const SEAL: LineSeed = ["5005", "SEAL-40", "密封圈 Φ40×3.1 丁腈橡胶", "1", ["1", "2"], "800", "50"];
const PUMP: LineSeed = ["5004", "HP-200", "液压泵 HP-200 额定压力16MPa", "1", ["1"], "36", "2"];
const BEARING: LineSeed = ["7001", "BRG-6204", "深沟球轴承 6204-2RS", "1", ["1", "2"], "5000", "300"];
const SHAFT: LineSeed = ["7002", "SHAFT-20", "不锈钢轴 Φ20×200", "1", ["1"], "320", "20"];
const ISSUED_BEARING: LineSeed = [
  "7001",
  "BRG-6204",
  "深沟球轴承 6204-2RS",
  "1",
  ["1", "2"],
  "600",
  "60",
  "60",
];

export function requisitionSeed(): Record<string, RequisitionDoc[]> {
  const S = RequisitionStatus;
  return {
    [COMPANY_A]: [
      // warehouse 11: type -1
      doc("6101", "LL2501015000001", S.new, "11", 0, [BOLT, NUT]),
      doc("6102", "LL2501015000002", S.submitted, "11", -1, [NUT]),
      doc("6103", "LL2501015000003", S.issued, "11", -2, [BOLT]),
      doc("6104", "LL2501015000004", S.confirmed, "11", -3, [BOLT, NUT]),
      doc("6105", "LL2501015000005", S.cancelled, "11", -4, [NUT]),
      doc("6106", "LL2501015000006", S.forceCancelled, "11", -5, [BOLT]),
      // warehouse 12: type 0; warehouse 13: type 1
      doc("6107", "LL2501015000007", S.new, "12", -1, [PUMP]),
      doc("6108", "LL2501015000008", S.issued, "13", -2, [SEAL]),
    ],
    [COMPANY_B]: [
      // warehouse 21: type 10; warehouse 22: type 11
      doc("6201", "LL2501015000101", S.new, "21", 0, [BEARING, SHAFT]),
      doc("6202", "LL2501015000102", S.submitted, "22", -1, [ISSUED_BEARING]),
      doc("6203", "LL2501015000103", S.issued, "21", -2, [SHAFT]),
      doc("6204", "LL2501015000104", S.confirmed, "22", -3, [ISSUED_BEARING]),
      doc("6205", "LL2501015000105", S.cancelled, "21", -4, [BEARING]),
      doc("6206", "LL2501015000106", S.forceCancelled, "22", -5, [ISSUED_BEARING]),
    ],
  };
}
