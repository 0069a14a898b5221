/**
 * Replenishment requests of the two companies: a requester lists the storage locations of a
 * request warehouse (13, 22) that need goods, one line per location, found by scanning the
 * location's goods label. Open (0), informed (13, some line had no resource location yet) or
 * confirmed (14). Dates are relative to the day the store is seeded.
 */
import type { StoredDocument } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

export const RequestStatus = { open: "0", informed: "13", confirmed: "14" } as const;
export const REQUEST_LOCK = 0;

/** A goods label on a storage location of a request warehouse. */
export interface RequestLabel {
  code: string;
  material: string;
  title: string;
  unit: string;
  warehouse: string;
  location: string;
  /** Where the goods come from: a resource warehouse and its location text ("" not yet assigned). */
  resourceWarehouse: string;
  resourceLocation: string;
  qty: string;
}

export interface RequestLine {
  /** The line id. */
  id: string;
  /** The material id, the key writes name the line by. */
  key: string;
  title: string;
  unit: string;
  location: string;
  resourceWarehouse: string;
  resourceLocation: string;
  serverQty: string;
  qty: string;
  extra: string;
  text: string;
  informed: string;
}

export interface Request extends StoredDocument {
  kind: "request";
  warehouse: string;
  /** Device time of the last inform or confirm. */
  stamped: string;
  texts: [string, string, string];
  lines: RequestLine[];
}

export const REQUEST_LABELS: Record<string, RequestLabel[]> = {
  [COMPANY_A]: [
    label("BH-A-0001", "5001", "六角螺栓 M8×30", "1", "13", "131", "11", "A-01-01", "300"),
    label("BH-A-0002", "5005", "密封圈 Φ40×3.1", "1", "13", "132", "11", "A-01-02", "800"),
    label("BH-A-0003", "5003", "平垫圈 Φ8", "3", "13", "133", "11", "", "5"),
    label("BH-A-0004", "5002", "六角螺母 M8", "1", "13", "134", "11", "A-02-01", "150"),
    // a location no request holds yet
    label("BH-A-0005", "5002", "六角螺母 M8", "1", "13", "135", "11", "A-02-02", "400"),
  ],
  [COMPANY_B]: [
    label("BH-B-0001", "7001", "深沟球轴承 6204-2RS", "1", "22", "221", "21", "S-01-01", "600"),
    label("BH-B-0002", "7003", "弹簧垫圈 Φ8", "3", "22", "222", "21", "", "20"),
  ],
};

function label(
  code: string,
  material: string,
  title: string,
  unit: string,
  warehouse: string,
  location: string,
  resourceWarehouse: string,
  resourceLocation: string,
  qty: string,
): RequestLabel {
  return { code, material, title, unit, warehouse, location, resourceWarehouse, resourceLocation, qty };
}

/** The resource location the warehouse assigns when a request is informed. */
export const ASSIGNED_LOCATION = "A-09-01";

function day(offset: number, time = "09:00:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

/** A stored line of a label: its quantity as requested. */
export function lineOf(id: string, l: RequestLabel, qty = l.qty, text = ""): RequestLine {
  return {
    id,
    key: l.material,
    title: l.title,
    unit: l.unit,
    location: l.location,
    resourceWarehouse: l.resourceWarehouse,
    resourceLocation: l.resourceLocation,
    serverQty: l.qty,
    qty,
    extra: "",
    text,
    informed: "",
  };
}

function request(
  id: string,
  number: string,
  status: string,
  warehouse: string,
  offset: number,
  lines: RequestLine[],
  texts: [string, string, string] = ["", "", ""],
): Request {
  const date = day(offset);
  return {
    kind: "request",
    id,
    number,
    status,
    partner: "",
    date,
    warehouse,
    stamped: status === RequestStatus.open ? "" : day(offset, "15:30:00"),
    texts,
    lines,
  };
}

export function requestSeed(): Record<string, Request[]> {
  const [a1, a2, a3, a4] = REQUEST_LABELS[COMPANY_A]!;
  const [b1, b2] = REQUEST_LABELS[COMPANY_B]!;
  return {
    [COMPANY_A]: [
      // every line has its resource location: confirmed next
      request(
        "6401",
        "BH2612010000001",
        "0",
        "13",
        -2,
        [lineOf("640101", a1!, "120")],
        ["早班", "一号线", "急需"],
      ),
      // one line still without: informed next
      request("6402", "BH2612010000002", "0", "13", -1, [
        lineOf("640201", a2!, "200"),
        lineOf("640202", a3!, "5"),
      ]),
      request("6403", "BH2612010000003", "13", "13", -3, [lineOf("640301", a4!, "80")]),
      request("6404", "BH2612010000004", "14", "13", -4, [lineOf("640401", a1!, "60")]),
    ],
    [COMPANY_B]: [
      request("6501", "BH2612020000001", "0", "22", -1, [lineOf("650101", b1!, "300")]),
      request("6502", "BH2612020000002", "13", "22", -2, [lineOf("650201", b2!, "10")]),
      request("6503", "BH2612020000003", "14", "22", -3, [lineOf("650301", b1!, "100")]),
    ],
  };
}
