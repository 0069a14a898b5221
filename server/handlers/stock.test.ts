/*
 * Sends requests to one shared StandIn and checks that confirming a document moves the stock,
 * while repeating the request does not move it again. Tests go through send or rowsOf and read the
 * effect back through the location view with shown or straight from the ledger with held. Order
 * matters for stock issues: the save comes before the confirmation, because confirming takes the
 * quantities the save recorded. Some shortages are staged by posting a take to the ledger before
 * the confirmation.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ledgerOf, type Place } from "../ledger";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
/**
 * Results are compared as text, so a handler's 1 or -9 is matched as a string.
 */
const send = async (key: string, args: string[], login = "zhangwei") =>
  (await sendAs(standIn, key, args, login)).text;
const J = (v: unknown) => JSON.stringify(v);
/**
 * Fits only replies that are row lists: a bare code such as -4 parses to a number, and the row
 * access after it then fails the test.
 */
const rowsOf = async (key: string, args: string[], login = "zhangwei") =>
  JSON.parse(await send(key, args, login)) as string[][];
/** What a place holds now, as the ledger keeps it. */
const held = (place: Place, company = "1") => ledgerOf(standIn, company).quantity(place);
/** The location stock view's quantity of a material at a location. */
const shown = async (location: string, material: string, login = "zhangwei", company = "1") => {
  // A reply that is not a list counts as no rows, so a refusal and an empty location both give an
  // empty array.
  const reply = await send("102000/67", [company, location], login);
  const rows = reply.startsWith("[") ? (JSON.parse(reply) as string[][]) : [];
  return rows.filter((r) => r[0] === material).map((r) => r[4]);
};

// Tests reuse the same ids, such as 9101, and expect them unconfirmed, so the state must be fresh
// before each one.
beforeEach(() => standIn.reset());

describe("stock issues move the stock at their confirmation", () => {
  it("a confirmed issue takes what it issued from each line's location, once", async () => {
    const lines = [
      ["200", "", "L910101"],
      ["450", "", "L910102"],
    ];
    // Each line is issued quantity, remark, line key; the save needs the key to find the line and
    // checks the quantity against the one due.
    expect(await send("102000/27", [J(["1", "9101", ""]), J(lines)])).toBe("1");
    // saving moves nothing
    expect(await shown("101", "5001")).toEqual(["1200"]);
    // The third argument must repeat the issue's source number. The 200 recorded by the save then
    // leaves 1200 - 200 = 1000.
    expect(await send("102000/29", ["1", "9101", "XS2501012000031"])).toBe("1");
    expect(await shown("101", "5001")).toEqual(["1000"]);
    expect(held({ warehouse: "11", location: "102", material: "5002" })).toBe("350");
    // A confirmed issue has no further status to move to, so the handler answers -9 before it
    // reaches the ledger.
    expect(await send("102000/29", ["1", "9101", "XS2501012000031"])).toBe("-9");
    expect(await shown("101", "5001")).toEqual(["1000"]);
  });

  it("one the stock cannot cover is refused with its error and leaves issue and stock as they were", async () => {
    // all but 10 of the bolts at X-01-02 leave first; the issue wants 30 of them
    const move = ledgerOf(standIn, "1").post("test", "T1", [{ take: "L1013", qty: "90" }]);
    // The handlers read a result of 0 or more as a shortage, so -1 means the take was posted.
    expect(move).toBe(-1);
    const lines = [
      ["30", "", "L910501"],
      ["2.5", "", "L910502"],
    ];
    // The save succeeds although only 10 are left, since it compares the 30 with the quantity due
    // and not with the stock.
    expect(await send("102000/27", [J(["1", "9105", ""]), J(lines)])).toBe("1");
    expect(await send("102000/29", ["1", "9105", "BH2501012500005"])).toBe("-167");
    const record = (await rowsOf("102000/58", ["1", "CK2501012200005"]))[0]!;
    expect(record[1]).toBe("1");
    expect([held({ warehouse: "13", location: "132", material: "5001" })]).toEqual(["10"]);
    // The second line's 2.5 could be covered, yet its stock stays at 5: one short line keeps the
    // whole issue from posting.
    expect(held({ warehouse: "13", location: "131", material: "5003" })).toBe("5");
  });

  it("the header remarks have no length of their own: 31 characters are saved", async () => {
    // One character above the 30 allowed for a line's remark, which shows that the limit does not
    // reach the header.
    const remark = "备".repeat(31);
    const lines = [
      ["1", "", "L910101"],
      ["1", "", "L910102"],
    ];
    expect(await send("102000/27", [J(["1", "9101", remark]), J(lines)])).toBe("1");
    expect((await rowsOf("102000/58", ["1", "CK2501012200001"]))[0]![5]).toBe(remark);
    // The update takes ten texts per line, so columns 2 and 3 are dropped; the server fills that
    // code and name from the package row.
    const pack = (await rowsOf("102000/74", ["1", "9901"])).map((l) =>
      [0, 1, 4, 5, 6, 7, 8, 9, 10, 11].map((c) => l[c]!),
    );
    expect(await send("102000/73", [J(["1", "9901", "11", remark]), J(pack)])).toBe("1");
    expect((await rowsOf("102000/70", ["1", "11"])).find((r) => r[0] === "9901")![5]).toBe(remark);
  });

  it("a transfer quantity is a number of up to 12 characters, decimals as many as fit", async () => {
    const line = (qty: string) => [
      ["7001", "5001", "S5001", "B7001", "1", "RK2401100000001", "101", "1200", "201", qty, "", "K7001"],
    ];
    // A successful insert answers with a list and a refused one with a bare code, hence the check
    // for an opening bracket.
    const insert = (qty: string) => send("102000/50", [J(["1", "11", "12", ""]), J(line(qty))]);
    expect((await insert("0.12345")).startsWith("[")).toBe(true);
    // This text has 13 characters, counting the point, so it is one too long.
    expect(await insert("1.12345678901")).toBe("-162");
  });

  it("a package issue takes its packages' goods at its confirmation; one the stock cannot cover is refused", async () => {
    expect(await send("102000/71", ["1", "9901", "11"])).toBe("1");
    expect(held({ warehouse: "11", location: "101", material: "5002" })).toBe("2300");
    expect(held({ warehouse: "11", location: "102", material: "5002" })).toBe("650");
    const pack = await rowsOf("102000/72", ["2", "21", "PK2101"], "wangfang");
    // Rearranges a scanned package row into the ten texts of an insert. The quantity becomes 5001,
    // one more than the 5000 in stock, and the entry is left empty.
    const lines = pack.map((r) => [r[0]!, r[1]!, r[4]!, r[5]!, "5001", r[7]!, "", r[8]!, r[9]!, r[10]!]);
    const [[, id]] = (await rowsOf("102000/26", [J(["2", "21", ""]), J(lines)], "wangfang")) as [
      [string, string],
    ];
    // The insert accepted 5001 without looking at the stock; the shortage shows only here, at the
    // confirmation.
    expect(await send("102000/71", ["2", id, "21"], "wangfang")).toBe("-167");
    expect(held({ warehouse: "21", location: "301", material: "7001" }, "2")).toBe("5000");
  });
});

describe("receipts put their goods away", () => {
  it("a goods receipt's put-away list puts its checked goods into their locations once", async () => {
    const remarks = [
      ["", "L800101"],
      ["", "L800102"],
      ["", "L800103"],
    ];
    expect(await send("102000/22", [J(["1", "8001", ""]), J(remarks)])).toBe("1");
    expect(await shown("101", "5001")).toEqual(["1200"]);
    // Requesting this list is itself what puts the goods away; the check before it shows that the
    // save had not.
    expect((await rowsOf("1020000/591", ["1", "8001"])).map((r) => r[7])).toEqual(["200", "500", "12.5"]);
    // The 200 received appear as a row of their own and are not added to the 1200, which is why
    // shown returns an array.
    expect(await shown("101", "5001")).toEqual(["1200", "200"]);
    // lit again: the same list, nothing put away twice
    expect(await rowsOf("1020000/590", ["1", "8001"])).toHaveLength(3);
    expect(await shown("101", "5001")).toEqual(["1200", "200"]);
    const [record] = (await rowsOf("102000/19", ["1", "2", "", ""])).filter((r) => r[0] === "8001");
    expect(record![1]).toBe("14");
  });

  it("the replenishment confirmation puts the received goods away, for either kind its search shows", async () => {
    const quantities = [
      ["4", "", "L810101"],
      ["1.5", "", "L810102"],
    ];
    expect(await send("102000/22", [J(["1", "8101", ""]), J(quantities)])).toBe("1");
    expect(await send("102000/109", ["1", "8101"])).toBe("1");
    expect(held({ warehouse: "11", location: "101", material: "5004" })).toBe("4");
    expect(held({ warehouse: "11", location: "102", material: "5006" })).toBe("1.5");
    // a goods receipt found by the same search: its lines, and a confirmation that puts it away
    expect(await rowsOf("102000/20", ["1", "8002"])).toHaveLength(2);
    // No save comes first for this receipt; the confirmation alone puts its goods away.
    expect(await send("102000/109", ["1", "8002"])).toBe("1");
    expect(held({ warehouse: "12", location: "201", material: "5004" })).toBe("42");
    expect(await send("102000/109", ["1", "8002"])).toBe("-9");
  });
});

describe("requisitions move the stock once", () => {
  const submission = (id: string, warehouse: string, number: string, lines: string[][]) => [
    J(["1", id, warehouse, number, "", new Date().toISOString().slice(0, 10)]),
    J(lines),
    "0",
    "0",
  ];
  const statusOf = async (number: string, login = "zhangwei", company = "1") =>
    (await rowsOf("1050000/8", [company, number], login))[0]![1];

  it("a type -1 warehouse's submitted requisition is a stock issue there, whose confirmation issues it", async () => {
    const number = "LL2501015000001";
    const lines = [
      ["5001", "S5001", "1", "100", "", "1"],
      ["5002", "S5002", "1", "200", "", "2"],
    ];
    expect(await send("105000/5", submission("6101", "11", number, lines))).toBe("1");
    // Column 4 of an issue record is its source, which ties the new issue to the requisition
    // number.
    const [issue] = (await rowsOf("102000/30", ["1", "11"])).filter((r) => r[4] === number);
    expect(issue).toBeDefined();
    const due = await rowsOf("102000/25", ["1", issue![0]!]);
    expect(due.map((l) => [l[1], l[5], l[6]])).toEqual([
      ["5001", "101", "100"],
      ["5002", "101", "200"],
    ]);
    // Issues 90 of the 100 due on the first material and all 200 of the second, so that issued and
    // requested quantities can be told apart below. Column 10 is the line key.
    const issued = due.map((l) => [l[1] === "5001" ? "90" : "200", "", l[10]!]);
    expect(await send("102000/27", [J(["1", issue![0], ""]), J(issued)])).toBe("1");
    // Saving the issue leaves the requisition at 13; confirming the issue is what takes it to 14.
    expect(await statusOf(number)).toBe("13");
    expect(await send("102000/29", ["1", issue![0]!, number])).toBe("1");
    expect(await statusOf(number)).toBe("14");
    expect((await rowsOf("105000/1", ["1", "6101"])).map((l) => l[7])).toEqual(["90", "200"]);
    // 1200 - 90 = 1110: the issued quantity leaves the stock, not the 100 requested.
    expect(await shown("101", "5001")).toEqual(["1110"]);
    // its confirmation by the requester moves nothing more
    expect(await send("105000/6", ["1", "6101", number])).toBe("1");
    expect(await shown("101", "5001")).toEqual(["1110"]);
  });

  it("a cancelled requisition takes its open stock issue with it", async () => {
    const number = "LL2501015000001";
    const lines = [
      ["5001", "S5001", "1", "100", "", "1"],
      ["5002", "S5002", "1", "200", "", "2"],
    ];
    await send("105000/5", submission("6101", "11", number, lines));
    expect(await send("105000/7", ["1", "6101", number])).toBe("1");
    // This request lists open and saved issues, so the cancelled requisition's issue must be gone
    // from it.
    const open = await rowsOf("102000/30", ["1", "11"]);
    expect(open.filter((r) => r[4] === number)).toEqual([]);
  });

  it("the requester's issue on another warehouse type takes the stock once; one it cannot cover is refused", async () => {
    // An id of -1 routes the request to the requisition handler, which needs the requisition's
    // right instead of the stock issue's.
    expect(await send("102000/29", ["2", "-1", "LL2501015000102"], "wangfang")).toBe("1");
    expect(held({ warehouse: "22", material: "7001" }, "2")).toBe("540");
    // Unlike a stock issue's second confirmation, the repeat answers 1 and not -9; the unchanged
    // 540 is what proves that nothing moved.
    expect(await send("102000/29", ["2", "-1", "LL2501015000102"], "wangfang")).toBe("1");
    expect(held({ warehouse: "22", material: "7001" }, "2")).toBe("540");
  });

  it("the requester's issue that the stock cannot cover is refused and issues nothing", async () => {
    ledgerOf(standIn, "2").post("test", "T1", [{ take: "8104", qty: "550" }]);
    // The stock was 600 and the requisition takes 60, as the 540 in the test above shows; after
    // the 550 taken here only 50 remain.
    expect(await send("102000/29", ["2", "-1", "LL2501015000102"], "wangfang")).toBe("-167");
    expect(await statusOf("LL2501015000102", "wangfang", "2")).toBe("13");
    expect(held({ warehouse: "22", material: "7001" }, "2")).toBe("50");
  });

  it("a return brings the goods back into the warehouse; an exchange gives the same again", async () => {
    // Type 1 is an exchange, which leaves the quantity unchanged, and type 0 a return, which adds
    // it to the warehouse.
    const back = (type: string, qty: string) =>
      send("105000/11", [
        type,
        J(["1", "11", "6103", "LL2501015000003"]),
        J([["R61031", "5001", "1", qty, "S5001", "BOLT-M8", "1", "1", "", "100"]]),
      ]);
    const before = held({ warehouse: "11", material: "5001" });
    expect(await back("1", "10")).toBe("1");
    expect(held({ warehouse: "11", material: "5001" })).toBe(before);
    expect(await back("0", "30")).toBe("1");
    expect(held({ warehouse: "11", material: "5001" })).toBe(String(Number(before) + 30));
  });
});

describe("counts and deliveries", () => {
  it("a completed count sets each counted place to what was found", async () => {
    // Rearranges the count's lines into the column order of its save, with 2400 as the quantity
    // found on each.
    const lines = (await rowsOf("102000/38", ["1", "9505"])).map((l) => [
      l[0]!,
      l[5]!,
      l[2]!,
      l[4]!,
      l[6]!,
      "2400",
      l[10]!,
      l[11]!,
      l[12]!,
      l[13]!,
      "",
      l[1]!,
      "",
      "",
    ]);
    const date = (await rowsOf("102000/37", ["1", "1000000002", "", ""])).find((r) => r[0] === "9505")![5]!;
    expect(await send("102000/40", [J(["1", "9505", date, "", "1000000002", "11"]), J(lines)])).toBe("1");
    expect(await send("1020000/430", ["1", "9505", "0"])).toBe("2");
    expect(held({ warehouse: "11", location: "101", material: "5002" })).toBe("2400");
    const journal = ledgerOf(standIn, "1").journal.filter((m) => m.source === "PD2501013000005");
    // The journal holds the difference and not the new total: 2500 - 100 = 2400.
    expect(journal.map((m) => [m.kind, m.qty])).toEqual([["盘点调整", "-100"]]);
  });

  it("a posted delivery takes its goods from the dispatch warehouse; a line it cannot cover is the failing line", async () => {
    // Builds the posting from the note's own record; column 23 stands in when column 14 is empty,
    // and a missing column becomes an empty text.
    const post = async (number: string) => {
      const [r = []] = await rowsOf("1020000/9", ["1", number]);
      const c = (i: number) => r[i] ?? "";
      const list = ["1", c(0), c(14) || c(23), "1", c(12), c(16), c(17), c(3), c(13), c(21), c(22), c(2)];
      return send("102000/8", [J(list)]);
    };
    const before = held({ warehouse: "12", material: "5004" });
    expect(await post("FH2412262000001")).toBe("1");
    expect(Number(held({ warehouse: "12", material: "5004" }))).toBe(Number(before) - 4);
    // all but 4 of the boxes of bolts the next note delivers 5 of are gone meanwhile
    ledgerOf(standIn, "1").post("test", "T1", [{ take: "L1018", qty: "36" }]);
    // Line failures are coded 10 plus the line's index from zero, so 10 names the first line. It
    // wants 5 and only 4 are left.
    expect(await post("FH2412262000003")).toBe("10");
    expect(held({ warehouse: "11", material: "5001", unit: "2" })).toBe("4");
  });
});
