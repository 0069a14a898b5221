/**
 * Issues built from scanned package codes and the packages a warehouse can resolve, of the two
 * companies.
 */
import type { StoredDocument } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

/** Package issue states: saved (0), confirmed (14). */
export const PackageStatus = { saved: "0", confirmed: "14" } as const;

/**
 * One content row of a package, as the scan answers it: [package code, material id, material
 * code, code and name, location id, unit id, quantity, purchase order, batch, line key, spare].
 */
export type PackageRow = string[];

export interface PackageLine {
  key: string;
  /** The 12 columns of the line as the screen shows it. */
  cells: string[];
}

export interface PackageIssue extends StoredDocument {
  kind: "package";
  confirmed: string;
  /** The server's text of column 4 ("0" none) and of column 6 (the time it was recorded). */
  origin: string;
  remark: string;
  recorded: string;
  warehouse: string;
  lines: PackageLine[];
}

export interface StockOutWholeArea {
  /** Company -> warehouse id -> package code -> its rows. */
  packages: Record<string, Record<string, Record<string, PackageRow[]>>>;
}

function day(offset: number, time = "09:00:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

const row = (
  pack: string,
  material: string,
  code: string,
  name: string,
  location: string,
  unit: string,
  qty: string,
  order: string,
  batch: string,
  n: number,
): PackageRow => [
  pack,
  material,
  code,
  `${code} ${name}`,
  location,
  unit,
  qty,
  order,
  batch,
  `${pack}-${n}`,
  "",
];

/** The line a package row becomes: its columns 0 to 7, the entry, then 8 to 10. */
export function packageLine(r: readonly string[], entry = ""): string[] {
  const c = (i: number) => r[i] ?? "";
  return [c(0), c(1), c(2), c(3), c(4), c(5), c(6), c(7), entry, c(8), c(9), c(10)];
}

function packageIssue(
  id: string,
  number: string,
  status: string,
  warehouse: string,
  offset: number,
  rows: PackageRow[],
): PackageIssue {
  return {
    kind: "package",
    id,
    number,
    status,
    partner: warehouse,
    date: day(offset),
    confirmed: status === PackageStatus.confirmed ? day(offset, "16:00:00") : "",
    origin: "0",
    remark: "",
    recorded: day(offset, "08:45:00"),
    warehouse,
    lines: rows.map((r) => ({ key: r[9] ?? "", cells: packageLine(r) })),
  };
}

export function stockOutWholeSeed(): StockOutWholeArea {
  return {
    packages: {
      [COMPANY_A]: {
        "11": {
          // two cartons of one material at one location: the second row is refused
          PK1101: [
            row("PK1101", "5001", "BOLT-M8", "六角螺栓", "101", "1", "100", "CG2501010032", "B240101", 1),
            row("PK1101", "5001", "BOLT-M8", "六角螺栓", "101", "1", "100", "CG2501010032", "B240101", 2),
          ],
          // the same material at another location is another line
          PK1102: [
            row("PK1102", "5002", "NUT-M8", "六角螺母", "101", "1", "200", "CG2501010033", "B240102", 1),
            row("PK1102", "5002", "NUT-M8", "六角螺母", "102", "1", "150", "CG2501010033", "B240102", 2),
          ],
        },
        "12": {
          PK1201: [row("PK1201", "5004", "HP-200", "液压泵", "201", "1", "2", "CG2501010040", "P2401", 1)],
        },
      },
      [COMPANY_B]: {
        "21": {
          PK2101: [
            row("PK2101", "7001", "BRG-6204", "深沟球轴承", "301", "1", "50", "CG2501020011", "G2401", 1),
            row("PK2101", "7002", "SHAFT-20", "不锈钢轴", "302", "1", "20", "CG2501020011", "G2402", 2),
          ],
        },
      },
    },
  };
}

export function packageIssueSeed(): Record<string, PackageIssue[]> {
  const a = stockOutWholeSeed().packages;
  return {
    [COMPANY_A]: [
      packageIssue("9901", "ZC2501012100001", PackageStatus.saved, "11", -1, a[COMPANY_A]!["11"]!.PK1102!),
      packageIssue(
        "9902",
        "ZC2501012100002",
        PackageStatus.confirmed,
        "12",
        -2,
        a[COMPANY_A]!["12"]!.PK1201!,
      ),
    ],
    [COMPANY_B]: [
      packageIssue("9911", "ZC2501012100011", PackageStatus.saved, "21", -1, [
        a[COMPANY_B]!["21"]!.PK2101![0]!,
      ]),
      packageIssue("9912", "ZC2501012100012", PackageStatus.confirmed, "21", -2, [
        a[COMPANY_B]!["21"]!.PK2101![1]!,
      ]),
    ],
  };
}
