/**
 * The supplier's side of a stocktaking (menu 10207): the counts a related customer recorded of
 * the supplier's stock in its warehouse, once submitted to the supplier (24, and after it 25 or
 * 26). The supplier corrects confirmed quantities and its remark, confirms (26) or rejects (25)
 * a count at 24. Every function names the recording company first; a count that company did not
 * submit to the caller is refused (-2), whatever its id.
 */
import { counterpartDocument, documentsOf, nowText, type DocumentBook } from "../documents";
import { browse, ownCheck, write } from "../define";
import { MALFORMED, NO_DATA, REFUSED, WRONG_STATE, bound, isStrings, parseList, rows } from "../replies";
import { CountStatus, type Count, type CountLine } from "../seed/inventory";
import type { Call, HandlerModule, Reply } from "../types";
import { postCount } from "./inventory";

const MENU = "10207";
const COUNTS = ["inventory"];
const QUANTITY = /^\d+(\.\d+)?$/;
const QUANTITY_LENGTH = 12;
const REMARK_LENGTH = 90;

/** What the supplier adds to a count: its remark and each line's confirmed quantity. */
type Confirmed = Omit<Count, "lines"> & {
  supplierRemark?: string;
  lines: (CountLine & { confirmed?: string })[];
};

const caller = (call: Call) => call.session?.company ?? "";

/** The 11 columns of a count as its supplier sees it: the recording company in column 3. */
function recordRow(c: Confirmed, owner: string): string[] {
  return [
    c.id,
    c.status,
    c.number,
    owner,
    c.warehouse,
    c.date.slice(0, 10),
    c.submitted,
    c.completed,
    "",
    c.supplierRemark ?? "",
    c.created.slice(0, 10),
  ];
}

/** The 15 columns of a line: the recorded count is the reference the confirmed quantity starts from. */
function lineRow(l: Confirmed["lines"][number]): string[] {
  const s = l.item;
  return [
    s.material,
    s.id,
    `${s.code} ${s.name}`,
    s.unit,
    s.location,
    s.book,
    s.book,
    l.counted,
    l.counted,
    l.confirmed ?? "",
    s.batch,
    "",
    "",
    "",
    l.key,
  ];
}

/** The counts an owner submitted to the caller, at the statuses given. */
function submitted(call: Call, owner: string | undefined, statuses: readonly string[]): Confirmed[] | null {
  const me = caller(call);
  if (owner === undefined || owner === me || !(Number(me) >= 1)) return null;
  const book: DocumentBook = documentsOf(call, owner);
  return (book.list(COUNTS) as Confirmed[]).filter(
    (c) => statuses.includes(c.status) && book.kind(c).counterpart?.(c, owner) === me,
  );
}

/** [owner, C, ...]: the caller's own number second; null when it is not. */
function searchOwner(call: Call): string | null {
  const [owner, company] = call.args;
  return company === caller(call) && owner !== undefined && owner !== "" ? owner : null;
}

/** The owner's count of that id submitted to the caller, or the refusal. */
function count(call: Call, owner = call.args[0], id = call.args[1]): Confirmed | number {
  const found = counterpartDocument(call, COUNTS, owner, id);
  return typeof found === "number" ? found : (found.doc as Confirmed);
}

const atSubmitted = (c: Confirmed) => c.status === CountStatus.submitted;

/** [owner, J[id, remark], J[[confirmed, line key], ...]]: only the lines sent change; the list may be empty. */
function save(call: Call): Reply {
  const header = parseList(call.args[1]);
  const sent = parseList(call.args[2]);
  if (!header || !isStrings(header) || header.length !== 2 || !sent || !sent.every(isStrings))
    return MALFORMED;
  const c = count(call, call.args[0], header[0]);
  if (typeof c === "number") return c;
  if (!atSubmitted(c)) return WRONG_STATE;
  const remark = header[1]!;
  if (remark.length > REMARK_LENGTH) return MALFORMED;
  const changes: (() => void)[] = [];
  for (const [i, l] of (sent as string[][]).entries()) {
    const [quantity = "", key] = l;
    const line = c.lines.find((x) => x.key === key);
    const q = quantity.trim();
    if (l.length !== 2 || !line || q.length > QUANTITY_LENGTH || !QUANTITY.test(q)) return 10 + i;
    changes.push(() => (line.confirmed = q));
  }
  changes.forEach((change) => change());
  c.supplierRemark = remark;
  return 1;
}

export const inventoryconfirm: HandlerModule = {
  area: "inventoryconfirm",
  seed: () => ({}),
  menus: [{ code: MENU, group: "warehouse", name: "盘点确认" }],
  rights: {
    // the owner (or the search's counterpart) comes first: the handlers check the company
    "1020000/370": ownCheck(browse(MENU)),
    "1020000/420": ownCheck(browse(MENU)),
    "1020000/380": ownCheck(browse(MENU)),
    // the bar: update, confirm, reject
    "102000/46": ownCheck(write(1, MENU)),
    "102000/44": ownCheck(write(2, MENU)),
    "102000/47": ownCheck(write(3, MENU)),
  },
  handlers: {
    // [customer, C, start, end] over the count date
    "1020000/370": (call) => {
      const owner = searchOwner(call);
      const start = bound(call.args[2]);
      const end = bound(call.args[3]);
      if (owner === null || start === null || end === null) return owner === null ? REFUSED : MALFORMED;
      const found = (submitted(call, owner, ["24", "25", "26"]) ?? []).filter(
        (c) => (start === "" || c.date >= start) && (end === "" || c.date <= end),
      );
      return found.length > 0 ? found.map((c) => recordRow(c, owner)) : NO_DATA;
    },
    // [customer, C]: the counts waiting for the caller
    "1020000/420": (call) => {
      const owner = searchOwner(call);
      if (owner === null) return REFUSED;
      return rows((submitted(call, owner, [CountStatus.submitted]) ?? []).map((c) => recordRow(c, owner)));
    },
    "1020000/380": (call) => {
      const c = count(call);
      return typeof c === "number" ? c : rows(c.lines.map(lineRow));
    },
    "102000/46": save,
    // [owner, id, number, warehouse, count date] -> [code, completion time]
    "102000/44": (call) => {
      const c = count(call);
      if (typeof c === "number") return [[String(c)]];
      const [, , number, warehouse, date] = call.args;
      if (number !== c.number || warehouse !== c.warehouse || date !== c.date.slice(0, 10))
        return [[String(MALFORMED)]];
      if (!atSubmitted(c)) return [[String(WRONG_STATE)]];
      c.status = CountStatus.completed;
      c.completed = nowText();
      postCount(call.store, call.args[0]!, c);
      return [["1", c.completed]];
    },
    "102000/47": (call) => {
      const c = count(call);
      if (typeof c === "number") return c;
      if (!atSubmitted(c)) return WRONG_STATE;
      c.status = CountStatus.rejected;
      return 1;
    },
  },
};
