/*
 * Exercises the sales order handlers from the outside: each test sends a request key with string
 * arguments under some login and compares the reply text. Replies come in two shapes, a JSON list
 * of rows that is parsed before comparing, or a bare code such as "1" or "-9" that is compared as
 * raw text. All requests go to one shared instance, so steps within a test build on each other,
 * and tests about new orders insert one first and carry its id and number through the later calls.
 * Other tests lean on seeded orders with fixed ids.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { daysAgo } from "../seed/orders";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = async (key: string, args: string[], login = "zhangwei") =>
  (await sendAs(standIn, key, args, login)).text;
const J = (v: unknown) => JSON.stringify(v);
const rowsOf = (text: string) => JSON.parse(text) as string[][];

/**
 * Index 4 is the quantity and index 6 the tax percentage. The amount expected for this line is
 * 2680.00 x 2 = 5360, plus 13 percent = 6056.800.
 */
const LINE = ["5004", "S5004", "1", "2680.00", "2", "1", "13", "", "0", "0", ""];
/**
 * Insert demands exactly nine strings here, in this order. The defaults pass every header check,
 * so a test that alters one argument knows what caused the refusal.
 */
const header = (date = daysAgo(0), customer = "1000000001", warehouse = "901") =>
  J(["1", customer, warehouse, date, "0", "0", "", "短文", "备注"]);

/** A new order of the self customer: [id, number]. */
async function insert(): Promise<[string, string]> {
  // Insert answers one row of "1", id, number and date. Checking the code first makes a refused
  // insert fail here rather than in a later step with an undefined id.
  const [row] = rowsOf(await send("100000/13", [header(), J([LINE])]));
  expect(row?.[0]).toBe("1");
  return [row![1]!, row![2]!];
}

/**
 * The company argument follows the login: "2" for one login and "1" for any other, so a login of a
 * further company needs its own case here.
 */
const record = async (number: string, login = "zhangwei") =>
  rowsOf(await send("1000000/119", [login === "wangfang" ? "2" : "1", number], login))[0]!;

// The instance outlives a single test, so without the reset, orders inserted or edited in one test
// would still be there for the next.
beforeEach(() => standIn.reset());

describe("sales orders", () => {
  it("an insert makes a new order at status 0 with its lines, amounts to three decimals", async () => {
    const [id, number] = await insert();
    const r = await record(number);
    expect([r.length, r[1], r[3], r[4], r[5], r[9], r[12], r[14]]).toEqual([
      17,
      "0",
      "1000000001",
      "901",
      "门店仓",
      daysAgo(0),
      "短文",
      "备注",
    ]);
    const lines = rowsOf(await send("100000/12", ["1", id]));
    expect(lines.map((l) => [l.length, l[6], l[7], l[14]])).toEqual([[15, "2", "6056.800", "1"]]);
  });

  // A bad line is reported by position: the reply is 10 plus its zero-based index, so the faulty
  // second line gives 11. Header faults and an empty list give -20 for the whole request.
  it.each([
    { case: "a date gone by", args: [header(daysAgo(1)), J([LINE])], reply: "-20" },
    { case: "a related customer", args: [header(daysAgo(0), "2", "21"), J([LINE])], reply: "-20" },
    {
      case: "another customer's warehouse",
      args: [header(daysAgo(0), "1000000001", "21"), J([LINE])],
      reply: "-20",
    },
    {
      case: "a line without quantity",
      args: [header(), J([LINE, [...LINE.slice(0, 4), "", ...LINE.slice(5)]])],
      reply: "11",
    },
    { case: "no lines", args: [header(), "[]"], reply: "-20" },
  ])("an insert with $case is refused with $reply", async ({ args, reply }) => {
    // Insert wraps even its refusals in a row, unlike update, inform, cancel and delete, which
    // answer with the bare code.
    expect(rowsOf(await send("100000/13", args))[0]![0]).toBe(reply);
  });

  it("walks the states: update and inform at 0, cancel 1-5 back to 0, delete at 0; else error[9]", async () => {
    const [id, number] = await insert();
    const update = [
      J(["1", id, "改", "", daysAgo(-1), number]),
      J([LINE, ["5006", "S5006", "1", "4350.00", "1", "0", "13", "", "0", "0", ""]]),
    ];
    expect(await send("100000/14", update)).toBe("1");
    // The order was inserted with one line; two now show that update replaces the list with the
    // one sent.
    expect(rowsOf(await send("100000/12", ["1", id]))).toHaveLength(2);
    expect(await send("100000/16", ["1", id, number, "1000000001", ""])).toBe("1");
    expect((await record(number))[1]).toBe("4");
    expect((await record(number))[15]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // informed: no update, no second inform, no delete
    expect(await send("100000/14", update)).toBe("-9");
    // The id, number and customer all match, so the order is found and -9 can only come from its
    // status, now 4.
    expect(await send("100000/16", ["1", id, number, "1000000001", ""])).toBe("-9");
    expect(await send("100000/15", ["1", id, number])).toBe("-9");
    // a cancel names the status the screen saw
    expect(await send("100000/19", ["1", "0", id, number, "1000000001", ""])).toBe("-9");
    expect(await send("100000/19", ["1", "4", id, number, "1000000001", ""])).toBe("1");
    // Back at 0 with the informing time cleared, the order can be deleted, which the next step
    // depends on.
    expect((await record(number)).slice(1, 2).concat((await record(number))[15]!)).toEqual(["0", ""]);
    expect(await send("100000/15", ["1", id, number])).toBe("1");
    expect(await send("1000000/119", ["1", number])).toBe("-4");
  });

  it("an order of status 6 is neither informed nor cancelled; a related order is never deleted", async () => {
    expect(await send("100000/16", ["1", "3001", "XS20250001", "2", "HD-PO-7781"])).toBe("-9");
    // The status sent is the one the order holds, so the refusal comes from 6 lying outside 1 to
    // 5, not from a mismatch.
    expect(await send("100000/19", ["1", "6", "3001", "XS20250001", "2", "HD-PO-7781"])).toBe("-9");
    // The refusal is -2 rather than -9 because delete turns related orders away before it looks at
    // the status.
    expect(await send("100000/15", ["1", "3003", "XS20250003"])).toBe("-2");
  });

  it("a related order's update takes [remark, line key] lines and the texts only", async () => {
    const r = await record("XS20250103", "wangfang");
    // ISO dates sort as text, so a string comparison is enough to show that the order date is not
    // past.
    expect([r[1], r[3], (r[9] ?? "") >= daysAgo(0)]).toEqual(["0", "1", true]);
    const reply = await send("100000/14", [J(["2", "6003", "文", "注"]), J([["木箱", "1"]])], "wangfang");
    expect(reply).toBe("1");
    const [line] = rowsOf(await send("100000/12", ["2", "6003"], "wangfang"));
    expect([line![6], line![10]]).toEqual(["10", "木箱"]);
    // a self order's header, or an unknown line key, is refused
    expect(
      await send(
        "100000/14",
        [J(["2", "6003", "文", "注", daysAgo(0), "XS20250103"]), J([["x", "1"]])],
        "wangfang",
      ),
    ).toBe("-20");
    // Key "9" matches no line of the order, and the entry is the first one sent, hence 10 + 0.
    expect(await send("100000/14", [J(["2", "6003", "文", "注"]), J([["x", "9"]])], "wangfang")).toBe("10");
  });

  it("searches by customer and period over the order date; the clerk browses, never writes", async () => {
    const found = rowsOf(
      await send("100000/11", ["1", "2", `${daysAgo(13)} 00:00:00`, `${daysAgo(0)} 23:59:59`]),
    );
    expect(found.map((r) => r[2])).toEqual(["XS20250002", "XS20250003"]);
    expect(rowsOf(await send("100000/17", ["1"])).map((r) => r[2])).toEqual(["XS20250003"]);
    // Only the absence of the -2 refusal is checked, since this step is about the right to browse
    // and not about the rows found.
    expect(await send("100000/11", ["1", "2", "", ""], "lina")).not.toBe("-2");
    expect(await send("100000/16", ["1", "3003", "XS20250003", "2", ""], "lina")).toBe("-2");
  });

  it("the order pickers read the same orders: a new one appears in the customer's order list", async () => {
    const [, number] = await insert();
    const list = rowsOf(await send("100000/22", ["1", "1000000001"]));
    expect(list.map((r) => r[0])).toContain(number);
  });
});

describe("the credit of a sales order's customer", () => {
  it("answers the limit with the company first and the used amount with the customer first", async () => {
    expect(rowsOf(await send("1080000/230", ["1", "1000000001"]))[0]![0]).toBe("8000");
    expect(rowsOf(await send("108000/24", ["1000000001", "1"]))[0]).toEqual([""]);
    // The customer comes first here, so this is company 2 asking about its customer 1.
    expect(rowsOf(await send("108000/24", ["1", "2"], "wangfang"))[0]).toEqual(["200.4"]);
    // not the caller's customer
    expect(await send("1080000/230", ["1", "1000000011"])).toBe("-2");
  });
});
