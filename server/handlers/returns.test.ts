import { beforeEach, describe, expect, it } from "vitest";
import { documentsOf } from "../documents";
import type { Order } from "../seed/orders";
import { StandIn } from "../standin";
import { handlerCall, sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
/**
 * Header and lines travel as JSON text inside the string arguments, so each is encoded on its own.
 */
const J = (v: unknown) => JSON.stringify(v);
const rowsOf = async (key: string, args: string[], login?: string) =>
  JSON.parse((await send(key, args, login)).text) as string[][];

// The tests move statuses and use up quantities in the shared store, so each has to start again
// from the seed.
beforeEach(() => standIn.reset());

describe("returns against orders", () => {
  it("a purchase return applied to the related supplier is that company's sales return, agreed there", async () => {
    const line = ["4001-2", "7002", "1", "50", "5", "外观不良"];
    expect(
      (await send("101000/20", [J(["1", "14101", "TH2412263900001", "4001", "", "2"]), J([line])])).text,
    ).toBe("1");
    // The supplier has no document of its own here: the row is built from the buyer's return. Its
    // partner is therefore the buyer "1", and its source is the buyer's return number.
    const theirs = await rowsOf("100000/33", ["2"], "wangfang");
    expect(theirs.map((r) => [r[1], r[3], r[5], r[7]])).toEqual([
      ["50", "1", "TH2412263900001", "XS20250101"],
    ]);
    const [back] = await rowsOf("100000/24", ["2", theirs[0]![0]!], "wangfang");
    expect([back![1], back![5]]).toEqual(["7002", "5"]);
    // applied once only
    expect(
      (await send("101000/20", [J(["1", "14101", "TH2412263900001", "4001", "", "2"]), J([line])])).text,
    ).toBe("-9");
    const id = theirs[0]![0]!;
    // Agreeing moves the buyer's document from 50 to 51, so the later disagreement no longer finds
    // it at 50 and gets -9.
    expect((await send("100000/29", ["2", id, "1", "TH2412263900001", "1"], "wangfang")).text).toBe("1");
    expect((await send("100000/29", ["2", id, "1", "TH2412263900001", "0"], "wangfang")).text).toBe("-9");
    // the other side sees when it was agreed
    const [own] = (await rowsOf("101000/15", ["1", "2", "", ""])).filter((r) => r[0] === "14101");
    expect(own![15]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each([
    { case: "more than the order line may return", qty: "51", reply: "10" },
    { case: "a zero quantity", qty: "0", reply: "10" },
    { case: "a line of another order", qty: "1", key: "4002-1", reply: "10" },
  ])("a purchase return with $case is refused", async ({ qty, key = "4001-2", reply }) => {
    const header = J(["1", "2", "11", "CG20250001", "", "4001", "", "", "", ""]);
    const line = [key, "101", key, "7002", "1", "50", "50", qty, ""];
    // Insert wraps even a failure code in a row, unlike update. "10" is 10 plus index 0, the first
    // line sent.
    expect(await rowsOf("101000/17", [header, J([line])])).toEqual([[reply]]);
  });

  it("a new sales return holds its quantity, a confirmed one takes it back from the order; transitions outside their status are refused", async () => {
    // 4 delivered, 1 held by the new return 14001
    expect(await rowsOf("100000/31", ["1", "3004"])).toEqual([
      ["3004-1", "5004", "HP-200 液压泵", "1", "3", "", "", ""],
    ]);
    expect((await send("100000/28", ["1", "14001", "1000000001"])).text).toBe("1");
    // The figure stays at 3 because confirming shifts the quantity from held to returned: 4 - 0 -
    // 1 before, 4 - 1 - 0 after.
    expect((await rowsOf("100000/31", ["1", "3004"]))[0]![4]).toBe("3");
    expect((await send("100000/28", ["1", "14001", "1000000001"])).text).toBe("-9");
    expect((await send("100000/27", ["1", "14001"])).text).toBe("-9");
    // This return's supplier is a related company, and the partner is checked before the status,
    // so the reply is -20 and not -9.
    expect((await send("101000/21", ["1", "14101"])).text).toBe("-20");
    expect((await send("101000/21", ["1", "14102"])).text).toBe("1");
    // a related customer's return is not made here
    const header = J(["1", "2", "12", "", "XS20250001", "", "", "", ""]);
    expect(await rowsOf("100000/25", [header, J([["3001-1", "5004", "1", "10", "1", ""]])])).toEqual([
      ["-20"],
    ]);
  });
});

describe("what the returns of an order line take together", () => {
  const saleHeader = J(["1", "1000000001", "12", "MD-0412", "XS20250004", "", "", "", ""]);
  const saleLine = (qty: string) => J([["3004-1", "5004", "1", "3", qty, ""]]);
  const purchaseHeader = J(["1", "2", "11", "CG20250001", "", "", "", "", "", ""]);
  const purchaseLine = (qty: string) => J([["4001-2", "101", "4001-2", "7002", "1", "50", "45", qty, ""]]);

  it.each([
    // 4 delivered, 1 held by the new return 14001
    { kind: "sales", insert: "100000/25", header: saleHeader, line: saleLine, left: "3" },
    // 50 received, 5 held by the new return 14101
    { kind: "purchase", insert: "101000/17", header: purchaseHeader, line: purchaseLine, left: "45" },
  ])("a second $kind return of what the first took is refused", async ({ insert, header, line, left }) => {
    // The first return uses up the line exactly: 4 - 1 - 3 = 0 for the sale, 50 - 5 - 45 = 0 for
    // the purchase. Even a quantity of 1 is then too much.
    expect((await rowsOf(insert, [header, line(left)]))[0]![0]).toBe("1");
    expect(await rowsOf(insert, [header, line("1")])).toEqual([["10"]]);
  });

  it("takes the header texts of any length and quantities of the screen's decimals; a line remark of 30 at most", async () => {
    const long = "长".repeat(120);
    const header = J(["1", "2", "11", "CG20250001", "", "", long, "", long, ""]);
    expect((await rowsOf("101000/17", [header, purchaseLine("1.2345")]))[0]![0]).toBe("1");
    // The quantity of 1 is acceptable, so the 31-character remark alone makes the line fail.
    const over = J([["4001-2", "101", "4001-2", "7002", "1", "50", "45", "1", "备".repeat(31)]]);
    expect(await rowsOf("101000/17", [header, over])).toEqual([["10"]]);
  });

  it("an update may keep its own quantity but not take another return's", async () => {
    const update = (qty: string) =>
      send("101000/18", [J(["1", "14101", "", ""]), purchaseLine(qty)]).then((r) => r.text);
    // With 5 held by 14101 and 40 by this new return, 5 of the 50 are left.
    expect((await rowsOf("101000/17", [purchaseHeader, purchaseLine("40")]))[0]![0]).toBe("1");
    expect(await update("5")).toBe("1");
    // The return being updated is left out of the held sum, so it may go up to 50 - 40 = 10, and
    // 11 is one too many. The reply "10" is the failing line's code, not that limit.
    expect(await update("11")).toBe("10");
  });

  // the order line's quantity cut below what the return holds, as no screen can
  it.each([
    { step: "a sales return confirmed", key: "100000/28", args: ["1", "14001", "1000000001"], order: "3004" },
    {
      step: "a related customer's return agreed",
      key: "100000/29",
      args: ["1", "14002", "2", "", "1"],
      order: "3001",
    },
    { step: "a purchase return informed", key: "101000/21", args: ["1", "14102"], order: "4004" },
  ])("$step is checked again: the line over names itself", async ({ key, args, order }) => {
    const call = handlerCall(key, args, standIn.store, { userKey: "k", user: "zhangwei", company: "1" });
    const o = documentsOf(call).byId(["sale", "purchase"], order) as unknown as Order;
    // The stored order is changed in place, so the call sent next meets it. With nothing moved, no
    // positive quantity fits, and the check stops the step before the status changes.
    for (const l of o.lines) Object.assign(l, { delivered: "0", received: "0" });
    expect((await send(key, args)).text).toBe("10");
  });
});
