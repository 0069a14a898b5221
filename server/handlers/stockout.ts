/**
 * Stock issues of module "102000" and their by-number variants of "1020000", kept in the
 * document store: searched by warehouse and period (all, or only those with a source document),
 * the unconfirmed ones of a warehouse, by typed or scanned number; the save records every line's
 * issued quantity (never above the quantity due) and remark, and the confirm closes it at 14,
 * taking the issued goods out of the stock (and marking a requisition it was made for issued).
 * Picking: the lines still to issue in location order, as a list for a list display or as
 * lines for the shelf lights (a replenishment's issue has its own request).
 */
import { DocumentBook, documentsOf, type DocumentKind } from "../documents";
import { at, browse, holds, write } from "../define";
import { Moved, ledgerOf } from "../ledger";
import {
  MALFORMED,
  NO_DATA,
  REFUSED,
  SHORT_OF_STOCK,
  WRONG_STATE,
  bound,
  isStrings,
  parseList,
  rows,
  scaled,
} from "../replies";
import { ISSUE_LOCK, IssueStatus, issueSeed, type Issue, type IssueLine } from "../seed/stockout";
import { ALL } from "../seed/companies";
import type { Call, HandlerModule } from "../types";
import { REQUISITION_MENU, issueRequisition, requisitionIssued } from "./manufacture";
import { locationCode } from "./warehouse";

const MENU = "10206";
const ISSUES = ["issue"];
const REMARK_LENGTH = 30;
const QUANTITY_LENGTH = 12;
const QUANTITY = /^\d+(\.\d+)?$/;

/** The 9 columns of an issue record. */
function headerRow(d: Issue): string[] {
  return [d.id, d.status, d.number, d.date, d.source, d.remark, d.sourceDate, d.warehouse, d.needed];
}

/** The 11 columns of each issue line. */
function lineRow(l: IssueLine): string[] {
  return [l.id, l.material, l.sid, l.text, l.unit, l.location, l.due, l.issued, l.batch, l.remark, l.key];
}

/** A sent line: [issued quantity, remark, line key]; a quantity above the due one is refused. */
function readIssueLine(sent: string[], doc: Issue) {
  const [qty, remark, key] = sent.map((v) => v.trim());
  const line = sent.length === 3 ? DocumentBook.line(doc, key) : undefined;
  if (!line || qty === undefined || remark === undefined) return null;
  if (qty.length > QUANTITY_LENGTH || !QUANTITY.test(qty) || remark.length > REMARK_LENGTH) return null;
  if (!QUANTITY.test(line.due) || scaled(qty) > scaled(line.due)) return null;
  return () => {
    line.issued = qty;
    line.remark = remark;
  };
}

export const ISSUE_KIND: DocumentKind<Issue> = {
  name: "issue",
  prefix: "CK",
  typeCode: "22",
  header: headerRow,
  line: lineRow,
  readLine: readIssueLine,
  moves: {
    [IssueStatus.open]: [IssueStatus.saved, IssueStatus.confirmed],
    [IssueStatus.saved]: [IssueStatus.confirmed],
  },
  lock: ISSUE_LOCK,
  unconfirmed: [IssueStatus.open, IssueStatus.saved],
  seed: issueSeed,
};

const issue = (call: Call, id: string | undefined) => documentsOf(call).byId(ISSUES, id) as Issue | undefined;
/** The lines still to issue (nothing recorded yet), in location order; none for a confirmed issue. */
function toPick(d: Issue): IssueLine[] {
  if (d.status === IssueStatus.confirmed) return [];
  return d.lines.filter((l) => l.issued === "").sort((a, b) => a.location.localeCompare(b.location));
}

/** The pick lines of an issue for the lights; `replenishment`: only an issue of a replenishment ("25"). */
function pickLines(call: Call, replenishment: boolean) {
  const d = issue(call, call.args[1]);
  if (!d || (d.source.substring(8, 10) === "25") !== replenishment) return NO_DATA;
  return rows(toPick(d).map(lineRow));
}

const issues = (call: Call) => documentsOf(call).list(ISSUES) as Issue[];

/** Confirm: [C, id, source number as shown ("" for none)]; the issued goods leave the stock. */
function confirm(call: Call) {
  const d = issue(call, call.args[1]);
  if (!d) return NO_DATA;
  const shown = call.args[2] ?? "";
  if (shown !== (d.source === "0" ? "" : d.source)) return MALFORMED;
  const book = documentsOf(call);
  if (!(ISSUE_KIND.moves[d.status] ?? []).includes(IssueStatus.confirmed)) return WRONG_STATE;
  const moves = d.lines
    .filter((l) => QUANTITY.test(l.issued) && scaled(l.issued) > 0n)
    .map((l) => ({
      take: { warehouse: d.warehouse, location: l.location, material: l.material, unit: l.unit },
      qty: l.issued,
    }));
  if (ledgerOf(call).post(Moved.issue, d.number, moves) >= 0) return SHORT_OF_STOCK;
  book.move(d, IssueStatus.confirmed);
  requisitionIssued(call, d);
  return 1;
}

export const stockout: HandlerModule = {
  area: "stockout",
  seed: () => ({}),
  kinds: [ISSUE_KIND],
  menus: [{ code: MENU, group: "warehouse", name: "出库", clerk: ALL }],
  rights: {
    "102000/24": browse(MENU),
    "102000/30": browse(MENU),
    "102000/25": browse(MENU),
    "1020000/249": browse(MENU),
    "102000/58": browse(MENU),
    "1020000/1070": browse(MENU),
    "1020000/600": browse(MENU),
    "1020000/865": browse(MENU),
    "102000/86": browse(MENU),
    // update: the first action of the bar; confirm: the second
    "102000/27": write(1, MENU),
    // also the issue a requisition's confirm sends (id "-1", the requisition's number)
    "102000/29": at({ [MENU]: 2, [REQUISITION_MENU]: 5 }),
    "1020000/290": write(2, MENU),
  },
  handlers: {
    // [C, warehouse, "1" only those with a source | "0" all, start, end]
    "102000/24": (call) => {
      const [, warehouse = "", option = "0", from, to] = call.args;
      const start = bound(from);
      const end = bound(to);
      if (start === null || end === null || (option !== "0" && option !== "1")) return MALFORMED;
      const found = issues(call).filter(
        (d) =>
          (warehouse === "" || d.warehouse === warehouse) &&
          (option === "0" || d.source !== "0") &&
          (start === "" || d.date >= start) &&
          (end === "" || d.date <= end),
      );
      return documentsOf(call).records(found);
    },
    // the open and saved issues of a warehouse
    "102000/30": (call) => {
      const warehouse = call.args[1] ?? "";
      if (warehouse === "") return MALFORMED;
      return documentsOf(call).records(
        issues(call).filter((d) => d.warehouse === warehouse && ISSUE_KIND.unconfirmed.includes(d.status)),
      );
    },
    "102000/25": (call) => documentsOf(call).lines(issue(call, call.args[1])),
    "1020000/249": (call) => documentsOf(call).byNumber(ISSUES, call.args[1]),
    "102000/58": (call) => documentsOf(call).byNumber(ISSUES, call.args[1]),
    // the source document's lines for the location check; none without a source
    "1020000/1070": (call) => {
      const d = issue(call, call.args[1]);
      if (!d || d.source === "0") return NO_DATA;
      return rows(d.lines.map(lineRow));
    },
    // save: J[C, id, remark], J[[issued, remark, line key], ...] for every line
    "102000/27": (call) => {
      const header = parseList(call.args[0]);
      if (!header || !isStrings(header) || header.length < 3) return MALFORMED;
      const book = documentsOf(call);
      const d = book.byId(ISSUES, header[1]) as Issue | undefined;
      if (!d) return NO_DATA;
      const changes = book.readLines(d, call.args[1]);
      if (typeof changes === "number") return changes;
      for (const change of changes) change();
      d.remark = header[2]!;
      if (d.status === IssueStatus.open) book.move(d, IssueStatus.saved);
      return 1;
    },
    // the pick list of a list display: [location code, line text, quantity due]
    "1020000/600": (call) => {
      const d = issue(call, call.args[1]);
      if (!d) return NO_DATA;
      return rows(toPick(d).map((l) => [locationCode(call, l.location), l.text, l.due]));
    },
    "1020000/865": (call) => pickLines(call, true),
    "102000/86": (call) => pickLines(call, false),
    // each menu only for its own documents
    "102000/29": (call) =>
      call.args[1] === "-1"
        ? holds(call, REQUISITION_MENU, 5)
          ? issueRequisition(call)
          : REFUSED
        : holds(call, MENU, 2)
          ? confirm(call)
          : REFUSED,
    "1020000/290": confirm,
  },
};
