/**
 * Stock issues of the two companies. The server prepares an issue from its source document (a
 * delivery "20", a return to the supplier "11", a replenishment "25", or none) with the quantity
 * due of each line; the warehouse records the issued quantities and a remark, then confirms it
 * (14). Dates are relative to the day the store is seeded, so the default period finds them.
 */
import type { StoredDocument } from "../documents";
import { COMPANY_A, COMPANY_B } from "./basedata";

/** Issue states: open (0), saved (1), confirmed (14); nothing is written from 14 on. */
export const IssueStatus = { open: "0", saved: "1", confirmed: "14" } as const;
export const ISSUE_LOCK = 13;

export interface IssueLine {
  id: string;
  material: string;
  sid: string;
  /** Code and name, as the card shows it. */
  text: string;
  unit: string;
  location: string;
  due: string;
  /** "" until recorded. */
  issued: string;
  batch: string;
  remark: string;
  key: string;
}

export interface Issue extends StoredDocument {
  kind: "issue";
  /** The source document's number, "0" for none. */
  source: string;
  remark: string;
  /** The source document's date and the date the goods are needed. */
  sourceDate: string;
  needed: string;
  warehouse: string;
  lines: IssueLine[];
}

function day(offset: number, time = "08:30:00"): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`;
}

function line(
  issue: string,
  n: number,
  material: string,
  text: string,
  unit: string,
  location: string,
  due: string,
  batch: string,
  issued = "",
): IssueLine {
  const id = `${issue}${String(n).padStart(2, "0")}`;
  return {
    id,
    material,
    sid: `S${material}`,
    text,
    unit,
    location,
    due,
    issued,
    batch,
    remark: "",
    key: `L${id}`,
  };
}

function issue(
  id: string,
  number: string,
  status: string,
  source: string,
  warehouse: string,
  offset: number,
  lines: (issue: string) => IssueLine[],
): Issue {
  return {
    kind: "issue",
    id,
    number,
    status,
    partner: "",
    source,
    remark: "",
    sourceDate: day(offset - 1, "15:00:00"),
    needed: day(offset + 1, "10:00:00"),
    date: day(offset),
    warehouse,
    lines: lines(id),
  };
}

export function issueSeed(): Record<string, Issue[]> {
  return {
    [COMPANY_A]: [
      issue("9101", "CK2501012200001", IssueStatus.open, "XS2501012000031", "11", -1, (i) => [
        line(i, 1, "5001", "BOLT-M8 六角螺栓", "1", "101", "200", "B240101"),
        line(i, 2, "5002", "NUT-M8 六角螺母", "1", "102", "500", "B240102"),
      ]),
      issue("9102", "CK2501012200002", IssueStatus.open, "TH2501011100007", "12", -2, (i) => [
        line(i, 1, "5004", "HP-200 液压泵", "1", "201", "6", "P2401"),
        line(i, 2, "5006", "HP-350 液压泵", "1", "202", "4", "P2402"),
      ]),
      issue("9103", "CK2501012200003", IssueStatus.confirmed, "BH2501012500003", "11", -3, (i) => [
        line(i, 1, "5003", "WASH-8 平垫圈", "3", "103", "12.5", "B240103", "12.5"),
      ]),
      // three lines at one location: a scanned label picks them all
      issue("9104", "CK2501012200004", IssueStatus.saved, "0", "11", -4, (i) => [
        line(i, 1, "5001", "BOLT-M8 六角螺栓", "1", "101", "50", "B240101", "50"),
        line(i, 2, "5002", "NUT-M8 六角螺母", "1", "101", "80", "B240102"),
        line(i, 3, "5005", "SEAL-40 密封圈", "1", "103", "30", "B240105"),
      ]),
      // warehouse 13 has shelf lights: a replenishment's issue, and one whose two lines share a location
      issue("9105", "CK2501012200005", IssueStatus.open, "BH2501012500005", "13", -1, (i) => [
        line(i, 1, "5001", "BOLT-M8 六角螺栓", "1", "132", "30", "B240101"),
        line(i, 2, "5003", "WASH-8 平垫圈", "3", "131", "2.5", "B240103"),
      ]),
      issue("9106", "CK2501012200006", IssueStatus.open, "0", "13", -2, (i) => [
        line(i, 1, "5001", "BOLT-M8 六角螺栓", "1", "131", "20", "B240101"),
        line(i, 2, "5002", "NUT-M8 六角螺母", "1", "133", "40", "B240102"),
        line(i, 3, "5005", "SEAL-40 密封圈", "1", "131", "10", "B240105"),
      ]),
    ],
    [COMPANY_B]: [
      issue("9201", "CK2501012200011", IssueStatus.open, "XS2501012000041", "21", -1, (i) => [
        line(i, 1, "7001", "BRG-6204 深沟球轴承", "1", "301", "120", "G2401"),
        line(i, 2, "7002", "SHAFT-20 不锈钢轴", "1", "302", "40", "G2402"),
      ]),
      issue("9202", "CK2501012200012", IssueStatus.confirmed, "0", "21", -2, (i) => [
        line(i, 1, "7003", "SPRW-8 弹簧垫圈", "3", "301", "8", "G2403", "8"),
      ]),
    ],
  };
}
