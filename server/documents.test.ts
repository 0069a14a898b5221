/**
 * The document store: kinds sharing a function, status moves, failing-line codes, ids and
 * numbers, counterpart views; and the two receipt kinds of the warehouse on it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  DocumentBook,
  counterpartDocument,
  documentsOf,
  seedDocuments,
  type DocumentKind,
  type StoredDocument,
} from "./documents";
import { warehouse } from "./handlers/warehouse";
import { REFUSED, WRONG_STATE } from "./replies";
import { handlerCall, defaultRegistry } from "./testing";
import type { Registry, Reply, Store } from "./types";

/**
 * Narrows the line type to one with a quantity, so a test can see whether a write took effect.
 */
interface Note extends StoredDocument {
  remark: string;
  lines: Array<{ key: string; qty: string }>;
}

/** Two kinds with one record layout and different line forms, as the receipts have. */
const kind = (name: string, readLine: DocumentKind<Note>["readLine"]): DocumentKind<Note> => ({
  name,
  prefix: name === "plain" ? "PL" : "QT",
  typeCode: name === "plain" ? "21" : "25",
  // The kind comes last in the record, which lets a search result show whose layout produced it.
  header: (d) => [d.id, d.status, d.number, d.kind],
  line: (l) => [l.key, l.qty],
  readLine,
  moves: { "0": ["1"], "1": ["14"] },
  lock: 1,
  unconfirmed: ["0"],
  // The partner number doubles as a company number here: documents 11 and 21 have partner "2", so
  // company 2 is their other side.
  counterpart: (d) => d.partner,
  // Ids must differ across both kinds, as seeding throws on an id used twice within a company. The
  // highest is 22, so the next document added gets 23.
  seed: () => ({
    "1": [
      note(name, name === "plain" ? "11" : "21", "0", "2"),
      note(name, name === "plain" ? "12" : "22", "14", "3"),
    ],
  }),
});

/**
 * Line keys are built from the id (11a, 11b), so a key from one document is never found in
 * another.
 */
function note(kindName: string, id: string, status: string, partner: string): Note {
  return {
    kind: kindName,
    id,
    number: `N${id}`,
    status,
    partner,
    date: "2024-01-10 09:00:00",
    remark: "",
    lines: [
      { key: `${id}a`, qty: "1" },
      { key: `${id}b`, qty: "2" },
    ],
  };
}

/**
 * A sent line is just [key], and accepting it sets the quantity to "9". The assignment sits in the
 * returned function, so reading alone changes nothing.
 */
const PLAIN = kind("plain", ([key], d) => {
  const l = DocumentBook.line(d, key);
  return l ? () => void (l.qty = "9") : null;
});
/**
 * A sent line is [quantity, key]. The plain form ["21b"] puts the key in the quantity's place and
 * leaves the key undefined, so it is refused.
 */
const COUNTED = kind("counted", ([qty, key], d) => {
  const l = DocumentBook.line(d, key);
  return l && /^\d+$/.test(qty ?? "") ? () => void (l.qty = qty!) : null;
});
const registry: Registry = { menus: [], kinds: [PLAIN, COUNTED] };

let store: Store;
// Seeded afresh for each test because moves, writes and additions change the stored documents in
// place.
beforeEach(() => {
  store = { documents: seedDocuments(registry.kinds) };
});
const call = (company = "1") => handlerCall("x/y", [], store, { userKey: "k", user: "u", company }, registry);
/**
 * Each call makes a new book over the same store, so changes made through one are seen by the
 * next.
 */
const book = () => documentsOf(call());

describe("kinds sharing a function", () => {
  it("a search answers each document in its own kind's layout", () => {
    // Documents 12 and 22 belong to partner "3" and drop out; the rest come in number order, N11
    // before N21.
    expect(book().search(["plain", "counted"], { key: "2" })).toEqual([
      ["11", "0", "N11", "plain"],
      ["21", "0", "N21", "counted"],
    ]);
    expect(book().unconfirmed(["counted"])).toEqual([["21", "0", "N21", "counted"]]);
    expect(book().byNumber(["plain"], " N12 ")).toEqual([["12", "14", "N12", "plain"]]);
    // N21 exists but is of the counted kind, so a search limited to the plain kind answers no
    // data.
    expect(book().byNumber(["plain"], "N21")).toBe(-4);
  });

  // In the table, `reply` [] stands for an accepted write and `qty` is what the document holds
  // afterwards. A refused line answers 10 plus its index: the second line gives 11, the third 12.
  // An empty list, or a line holding something other than texts, gives -20 before any line is
  // read.
  it.each([
    { case: "the plain form", id: "11", lines: [["11b"]], reply: [], qty: ["1", "9"] },
    { case: "the counted form", id: "21", lines: [["5", "21a"]], reply: [], qty: ["5", "2"] },
    {
      case: "the counted form refuses the plain one",
      id: "21",
      lines: [["5", "21a"], ["21b"]],
      reply: 11,
      qty: ["1", "2"],
    },
    { case: "a key of another document", id: "11", lines: [["21a"]], reply: 10, qty: ["1", "2"] },
    {
      case: "a bad third line",
      id: "21",
      lines: [
        ["1", "21a"],
        ["2", "21b"],
        ["x", "21a"],
      ],
      reply: 12,
      qty: ["1", "2"],
    },
    { case: "no lines", id: "11", lines: [], reply: -20, qty: ["1", "2"] },
    { case: "a line that is no list of texts", id: "11", lines: [[1]], reply: -20, qty: ["1", "2"] },
  ])("a write in $case: $reply", ({ id, lines, reply, qty }) => {
    const b = book();
    const doc = b.byId(["plain", "counted"], id)!;
    const changes = b.readLines(doc, JSON.stringify(lines));
    if (typeof changes === "number") expect(changes).toBe(reply);
    else {
      // Reaching this branch means the write was accepted, so a row that expected a refusal code
      // fails here.
      expect(reply).toEqual([]);
      changes.forEach((c) => c());
    }
    // a refused write changes no line, not even the lines before the refused one
    expect((doc as Note).lines.map((l) => l.qty)).toEqual(qty);
  });

  it("a document past its lock takes no write", () => {
    // Document 12 has status 14, above the lock of 1. The sent line is valid for its kind, so the
    // status alone causes the refusal.
    const b = book();
    expect(b.readLines(b.byId(["plain"], "12")!, JSON.stringify([["12a"]]))).toBe(WRONG_STATE);
  });
});

describe("status moves", () => {
  // The kind allows only 0 to 1 and 1 to 14. Skipping a step, going back or staying put is
  // refused, and so is a status with no entry in the moves, such as "x".
  it.each([
    { from: "0", to: "1", reply: 1 },
    { from: "1", to: "14", reply: 1 },
    { from: "0", to: "14", reply: WRONG_STATE },
    { from: "14", to: "0", reply: WRONG_STATE },
    { from: "1", to: "1", reply: WRONG_STATE },
    { from: "x", to: "1", reply: WRONG_STATE },
  ])("$from -> $to: $reply", ({ from, to, reply }) => {
    const b = book();
    const doc = b.byId(["plain"], "11")!;
    doc.status = from;
    expect(b.move(doc, to)).toBe(reply);
    expect(doc.status).toBe(reply === 1 ? to : from);
  });

  // The empty status matters most: `Number("")` is 0 and would pass the range check, so the
  // integer pattern has to refuse it.
  it.each([
    ["0", true],
    ["1", true],
    ["2", false],
    ["-1", false],
    ["1.5", false],
    ["", false],
  ])("status %j writable: %s", (status, writable) => {
    const b = book();
    const doc = b.byId(["plain"], "11")!;
    doc.status = status;
    expect(b.writable(doc)).toBe(writable);
  });
});

describe("ids and numbers", () => {
  it("a new document takes the next id of its company and a number with its kind's type code", () => {
    const b = book();
    const a = b.add<Note>("plain", { status: "0", partner: "2", date: "", remark: "", lines: [] });
    const c = b.add<Note>("counted", { status: "0", partner: "2", date: "", remark: "", lines: [] });
    // Ids and number sequences are counted per company and shared by its kinds, so the second
    // document gets 24 and sequence 00002 although its kind differs.
    expect([a.id, c.id]).toEqual(["23", "24"]);
    expect(a.number).toMatch(/^PL\d{6}2100001$/);
    expect(c.number).toMatch(/^QT\d{6}2500002$/);
    // Two prefix letters and six date digits put the type code at characters 8 and 9.
    expect(c.number.slice(8, 10)).toBe("25");
    // Company 2 has no seeded documents, so its ids start at 1.
    expect(
      documentsOf(call("2")).add<Note>("plain", {
        status: "0",
        partner: "1",
        date: "",
        remark: "",
        lines: [],
      }).id,
    ).toBe("1");
  });
});

describe("counterpart views", () => {
  // Company 1 owns the documents in every row. A missing id gets the same refusal as a forbidden
  // one, and "-2" fails because a caller's company number must be at least 1.
  it.each([
    { case: "the document's partner", caller: "2", id: "11", ok: true },
    { case: "another related company", caller: "3", id: "11", ok: false },
    { case: "the owner itself through the counterpart road", caller: "1", id: "11", ok: false },
    { case: "an id the owner lacks", caller: "2", id: "99", ok: false },
    { case: "an applicant", caller: "-2", id: "11", ok: false },
  ])("$case: $ok", ({ caller, id, ok }) => {
    const found = counterpartDocument(call(caller), ["plain"], "1", id);
    if (ok) expect(typeof found === "object" && found.doc.id).toBe(id);
    else expect(found).toBe(REFUSED);
  });
});

describe("the goods receipt and the replenishment receipt share search and save", () => {
  let s: Store;
  beforeEach(() => {
    const reg = defaultRegistry();
    s = { documents: seedDocuments(reg.kinds), warehouse: warehouse.seed(reg) };
  });
  // Calls a handler directly, without HTTP. The casts in the helpers below count on a synchronous
  // list: a refusal code or a promise would break on `map` or `find`.
  const send = (key: string, args: string[]): Reply | Promise<Reply> =>
    warehouse.handlers[key]!(handlerCall(key, args, s, { userKey: "k", user: "zhangwei", company: "1" }));
  // The two receipt kinds are read through different functions, chosen here by the id's first
  // digits. In both replies the tests read the quantity at index 7 and the remark at index 9.
  const lines = (id: string) =>
    send(id.startsWith("81") ? "102000/20" : "1020000/200", ["1", id]) as string[][];
  // Empty search values leave the search open, so the status can be looked up by id alone.
  const status = (id: string) =>
    (send("102000/19", ["1", "", "", ""]) as string[][]).find((r) => r[0] === id)?.[1];

  it("one search finds both kinds", () => {
    const found = (send("102000/19", ["1", "1000000002", "", ""]) as string[][]).map((r) => r[0]);
    expect(found).toEqual(expect.arrayContaining(["8002", "8101", "8102"]));
  });

  // Lines of two values are [remark, key]: the quantities stay as seeded, and the save itself
  // moves the receipt to status 1.
  it("a goods receipt save records the remarks and checks the receipt", () => {
    expect(
      send("102000/22", ['["1","8001","头"]', '[["好","L800101"],["","L800102"],["", "L800103"]]']),
    ).toBe(1);
    expect(lines("8001").map((l) => [l[7], l[9]])).toEqual([
      ["200", "好"],
      ["500", ""],
      ["12.5", ""],
    ]);
    expect(status("8001")).toBe("1");
  });

  // Lines of three values are [quantity, remark, key]. Saving leaves the status at 0; the separate
  // confirmation moves it to 6, after which both another confirmation and another save are
  // refused.
  it("a replenishment save keeps the quantities and the receipt open until its confirmation", () => {
    expect(
      send("102000/22", ['["1","8101","备注"]', '[["4","","L810101"],["1.5","少半件","L810102"]]']),
    ).toBe(1);
    expect(lines("8101").map((l) => [l[7], l[9]])).toEqual([
      ["4", ""],
      ["1.5", "少半件"],
    ]);
    expect(status("8101")).toBe("0");
    expect(send("102000/109", ["1", "8101"])).toBe(1);
    expect(status("8101")).toBe("6");
    expect(send("102000/109", ["1", "8101"])).toBe(WRONG_STATE);
    expect(send("102000/22", ['["1","8101",""]', '[["4","","L810101"]]'])).toBe(WRONG_STATE);
  });

  // Each row breaks its only line, index 0, hence 10. The limits are crossed by a quantity of ten
  // characters and a remark of 31.
  it.each([
    { case: "a quantity too long", lines: [["1234567890", "", "L810101"]] },
    { case: "a remark too long", lines: [["4", "x".repeat(31), "L810101"]] },
    { case: "a line of four values", lines: [["4", "", "", "L810101"]] },
  ])("a replenishment save with $case: 10, nothing changed", ({ lines: sent }) => {
    expect(send("102000/22", ['["1","8101",""]', JSON.stringify(sent)])).toBe(10);
    expect(lines("8101").map((l) => l[7])).toEqual(["", ""]);
  });

  // Saving accepts an empty or non-numeric quantity as a draft; confirming is what demands
  // numbers, answering -20 and leaving the status at 0.
  it.each([
    ["an empty quantity", ""],
    ["a quantity that is no number", "4件"],
  ])("a replenishment receipt with %s is saved but not confirmed", (_case, qty) => {
    const sent = JSON.stringify([
      ["4", "", "L810101"],
      [qty, "", "L810102"],
    ]);
    expect(send("102000/22", ['["1","8101",""]', sent])).toBe(1);
    expect(lines("8101").map((l) => l[7])).toEqual(["4", qty]);
    expect(send("102000/109", ["1", "8101"])).toBe(-20);
    expect(status("8101")).toBe("0");
  });

  // The number of values in a line decides how it is read, not the receipt's kind. Two values on
  // 8101 leave its quantities empty, while three on 8001 change 200 to 199.
  it("each screen's line form is read on either kind: remarks alone, or quantities and remarks", () => {
    expect(send("102000/22", ['["1","8101",""]', '[["看过","L810101"],["","L810102"]]'])).toBe(1);
    expect(lines("8101").map((l) => [l[7], l[9]])).toEqual([
      ["", "看过"],
      ["", ""],
    ]);
    const sent = '[["199","少一件","L800101"],["500","","L800102"],["12.5","","L800103"]]';
    expect(send("102000/22", ['["1","8001",""]', sent])).toBe(1);
    expect(lines("8001").map((l) => [l[7], l[9]])).toEqual([
      ["199", "少一件"],
      ["500", ""],
      ["12.5", ""],
    ]);
  });

  // The shared search also finds 8002 and 8102 under this same key, but only 8101 may appear here.
  it("the unconfirmed search lists the open replenishment receipts of the supplier", () => {
    expect((send("102000/111", ["1", "1000000002"]) as string[][]).map((r) => r[0])).toEqual(["8101"]);
  });
});
