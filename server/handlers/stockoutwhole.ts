/**
 * Issues built from scanned package codes (menu 10216), kept in the document store: searched by
 * warehouse and period or the saved ones, a scanned code resolved into the package's rows within
 * the document's warehouse, saved whole, deleted while saved (0) and confirmed (14), which takes
 * the packages' goods out of the stock. Beside them
 * the unconfirmed-issue alarm (menu 10219): the stock issues of a warehouse still waiting, and
 * the lines of one of them.
 */
import { documentsOf, nowText, type DocumentArea, type DocumentKind } from "../documents";
import { browse, write } from "../define";
import { Moved, ledgerOf } from "../ledger";
import { MALFORMED, NO_DATA, SHORT_OF_STOCK, WRONG_STATE, isStrings, parseList, rows } from "../replies";
import { ALL } from "../seed/companies";
import { IssueStatus, type Issue } from "../seed/stockout";
import {
  PackageStatus,
  packageIssueSeed,
  packageLine,
  stockOutWholeSeed,
  type PackageIssue,
  type PackageLine,
  type StockOutWholeArea,
} from "../seed/stockoutwhole";
import type { Call, HandlerModule, Store } from "../types";
import { ISSUE_KIND } from "./stockout";

const MENU = "10216";
const ALARM_MENU = "10219";
const PACKAGES = ["package"];
const ISSUES = ["issue"];
const ENTRY_LENGTH = 30;

export const PACKAGE_KIND: DocumentKind<PackageIssue> = {
  name: "package",
  prefix: "ZC",
  typeCode: "21",
  header: (d) => [d.id, d.status, d.number, d.confirmed, d.origin, d.remark, d.recorded, d.warehouse, d.date],
  line: (l) => [...l.cells],
  moves: { [PackageStatus.saved]: [PackageStatus.confirmed] },
  lock: 0,
  unconfirmed: [PackageStatus.saved],
  seed: packageIssueSeed,
};

const area = (call: Call) => call.store.stockoutwhole as StockOutWholeArea;
const packageIssue = (call: Call, id: string | undefined) =>
  documentsOf(call).byId(PACKAGES, id) as PackageIssue | undefined;

/**
 * The sent lines: [package, material, location, unit, quantity, order, entry, batch, key,
 * spare] each; null when one is not ten texts or its entry is too long.
 */
function readLines(text: string | undefined): PackageLine[] | null {
  const sent = parseList(text);
  if (!sent || sent.length === 0 || !sent.every(isStrings)) return null;
  const lines: PackageLine[] = [];
  for (const s of sent as string[][]) {
    if (s.length !== 10 || s[6]!.length > ENTRY_LENGTH) return null;
    const [pack, material, location, unit, qty, order, entry, batch, key, spare] = s;
    // the material's code and name are the server's: taken from the line's package row
    const cells = packageLine(
      [pack!, material!, "", "", location!, unit!, qty!, order!, batch!, key!, spare!],
      entry,
    );
    lines.push({ key: key!, cells });
  }
  return lines;
}

/** The code and name columns of sent lines, from the packages of the warehouse. */
function named(call: Call, warehouse: string, lines: PackageLine[]): PackageLine[] {
  const packs = area(call).packages[call.session?.company ?? ""]?.[warehouse] ?? {};
  return lines.map((l) => {
    const found = (packs[l.cells[0]!] ?? []).find((r) => r[9] === l.key);
    if (found) {
      l.cells[2] = found[2]!;
      l.cells[3] = found[3]!;
    }
    return l;
  });
}

/** [C, warehouse, remark] or [C, id, warehouse, remark] (the remark of any length); null when malformed. */
function readHeader(text: string | undefined, length: number): string[] | null {
  const h = parseList(text);
  if (!h || !isStrings(h) || h.length !== length) return null;
  const strings = h as string[];
  if (strings[length - 2]!.trim() === "") return null;
  return strings;
}

/** The stock issues of a warehouse still waiting for their confirmation. */
const waiting = (call: Call, warehouse: string | undefined) =>
  (documentsOf(call).list(ISSUES) as Issue[]).filter(
    (d) => d.warehouse === warehouse && ISSUE_KIND.unconfirmed.includes(d.status),
  );

/** Test hook: a new open stock issue of a warehouse, as the server prepares one. */
function addIssue(store: Store, company: unknown, warehouse: unknown): string {
  const own = ((store.documents as DocumentArea)[String(company)] ??= {
    documents: [],
    nextId: 1,
    nextNumber: 1,
  });
  const id = String(own.nextId++);
  const n = String(own.nextNumber++).padStart(5, "0");
  const issue: Issue = {
    kind: "issue",
    id,
    number: `CK2501012299${n.slice(-3)}`,
    status: IssueStatus.open,
    partner: "",
    source: "0",
    remark: "",
    sourceDate: nowText(),
    needed: nowText(),
    date: nowText(),
    warehouse: String(warehouse),
    lines: [
      {
        id: `${id}01`,
        material: "7001",
        sid: "S7001",
        text: "BRG-6204 深沟球轴承",
        unit: "1",
        location: "301",
        due: "10",
        issued: "",
        batch: "G2401",
        remark: "",
        key: `L${id}01`,
      },
    ],
  };
  own.documents.push(issue);
  return id;
}

export const stockoutwhole: HandlerModule = {
  area: "stockoutwhole",
  seed: stockOutWholeSeed,
  kinds: [PACKAGE_KIND],
  menus: [
    { code: MENU, group: "warehouse", name: "整单出库", clerk: ALL },
    { code: ALARM_MENU, group: "warehouse", name: "出库提醒", clerk: ALL },
  ],
  hooks: { addIssue },
  rights: {
    "102000/69": browse(MENU),
    "102000/70": browse(MENU),
    "102000/74": browse(MENU),
    "102000/72": browse(MENU),
    // the bar: insert, update, delete, confirm
    "102000/26": write(1, MENU),
    "102000/73": write(2, MENU),
    "102000/28": write(3, MENU),
    "102000/71": write(4, MENU),
    "102000/90": browse(ALARM_MENU),
    "102000/91": browse(ALARM_MENU),
  },
  handlers: {
    // [C, warehouse, start, end]
    "102000/69": (call) =>
      documentsOf(call).search(PACKAGES, { key: call.args[1], from: call.args[2], to: call.args[3] }),
    "102000/70": (call) => documentsOf(call).unconfirmed(PACKAGES, call.args[1] ?? ""),
    "102000/74": (call) => documentsOf(call).lines(packageIssue(call, call.args[1])),
    // [C, warehouse, scanned code]: the package's rows
    "102000/72": (call) => {
      const [, warehouse = "", code = ""] = call.args;
      const packs = area(call).packages[call.session?.company ?? ""]?.[warehouse] ?? {};
      const found = Object.prototype.hasOwnProperty.call(packs, code.trim()) ? packs[code.trim()]! : [];
      return rows(found.map((r) => [...r]));
    },
    // J[C, warehouse, remark], J[lines]: [result, id, number, recorded]
    "102000/26": (call) => {
      const header = readHeader(call.args[0], 3);
      const lines = readLines(call.args[1]);
      if (!header || !lines) return MALFORMED;
      const [, warehouse, remark] = header as [string, string, string];
      const recorded = nowText();
      const doc = documentsOf(call).add<PackageIssue>("package", {
        status: PackageStatus.saved,
        partner: warehouse,
        date: recorded,
        confirmed: "",
        origin: "0",
        remark,
        recorded,
        warehouse,
        lines: named(call, warehouse, lines),
      });
      return [["1", doc.id, doc.number, recorded]];
    },
    // J[C, id, warehouse, remark], J[lines]: every line replaced
    "102000/73": (call) => {
      const header = readHeader(call.args[0], 4);
      const lines = readLines(call.args[1]);
      if (!header || !lines) return MALFORMED;
      const [, id, warehouse, remark] = header as [string, string, string, string];
      const d = packageIssue(call, id);
      if (!d) return NO_DATA;
      if (!documentsOf(call).writable(d)) return WRONG_STATE;
      d.lines = named(call, warehouse, lines);
      d.warehouse = warehouse;
      d.partner = warehouse;
      d.remark = remark;
      return 1;
    },
    "102000/28": (call) => {
      const book = documentsOf(call);
      const d = packageIssue(call, call.args[1]);
      if (!d) return NO_DATA;
      if (d.status !== PackageStatus.saved) return WRONG_STATE;
      book.remove(d);
      return 1;
    },
    // [C, id, warehouse]: the packages' goods leave the stock
    "102000/71": (call) => {
      const d = packageIssue(call, call.args[1]);
      if (!d) return NO_DATA;
      if (call.args[2] !== d.warehouse) return MALFORMED;
      if (d.status !== PackageStatus.saved) return WRONG_STATE;
      // line columns: 1 material, 4 location, 5 unit, 6 quantity
      const moves = d.lines.map(({ cells }) => ({
        take: { warehouse: d.warehouse, material: cells[1]!, location: cells[4]!, unit: cells[5]! },
        qty: cells[6]!,
      }));
      if (ledgerOf(call).post(Moved.issue, d.number, moves) >= 0) return SHORT_OF_STOCK;
      d.confirmed = nowText();
      return documentsOf(call).move(d, PackageStatus.confirmed);
    },
    // [C, warehouse]: [id, number, source, needed, remark, warehouse, status]
    "102000/90": (call) =>
      rows(
        waiting(call, call.args[1]).map((d) => [
          d.id,
          d.number,
          d.source === "0" ? "" : d.source,
          d.needed,
          d.remark,
          d.warehouse,
          d.status,
        ]),
      ),
    // [C, id]: [line id, key, code and name, unit, location, due, material, batch, remark]
    "102000/91": (call) => {
      const d = documentsOf(call).byId(ISSUES, call.args[1]) as Issue | undefined;
      if (!d) return NO_DATA;
      return rows(
        d.lines.map((l) => [l.id, l.key, l.text, l.unit, l.location, l.due, l.material, l.batch, l.remark]),
      );
    },
  },
};
