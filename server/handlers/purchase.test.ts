/*
 * Sends the purchase order handlers a module/code key with text arguments and compares the text
 * that comes back, either a bare code such as -9 or a JSON table of strings that rowsOf parses.
 * The tests share one StandIn, reset before each of them. An order begins with insert, whose id
 * and number the later send and cancel calls must name. The logins zhangwei (company 1) and
 * wangfang (company 2) show the same order from the buyer's and the supplier's side.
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

/** Lines: [material, sid, unit, price, qty, tax flag, tax rate, remark, value, extra rate, spare]. */
const RELATED_LINE = ["7002", "S7002", "1", "45.00", "10", "0", "13", "", "320", "0", ""];
/**
 * 100 at 0.35 is 35.00, and 13 percent tax brings it to the 39.55 the insert test expects.
 */
const SELF_LINE = ["5001", "S5001", "2", "0.35", "100", "1", "13", "", "0", "0", ""];
/**
 * An insert takes exactly these seven texts, company first. The date defaults to the current day
 * because an earlier one is refused.
 */
const header = (supplier: string, date = daysAgo(0), warehouse = "11") =>
  J(["1", supplier, warehouse, date, "0", "备注", "短文"]);

/**
 * Checks the leading "1" itself, so a refused setup fails here and not in a later step that lacks
 * an id.
 */
async function insert(supplier: string, line: string[]): Promise<[string, string]> {
  const [row] = rowsOf(await send("101000/2", [header(supplier), J([line])]));
  expect(row?.[0]).toBe("1");
  return [row![1]!, row![2]!];
}

/**
 * The first argument has to be the login's own company, hence the switch to "2" for wangfang.
 */
const record = async (number: string, login = "zhangwei") =>
  rowsOf(await send("1010000/9", [login === "wangfang" ? "2" : "1", number], login))[0]!;

beforeEach(() => standIn.reset());

describe("purchase orders", () => {
  it("an insert keeps the order unsent with its lines: the unit as its filtered value, amounts to two decimals", async () => {
    const [id, number] = await insert("1000000002", SELF_LINE);
    const r = await record(number);
    expect([r.length, r[1], r[3], r[4], r[5], r[7], r[10]]).toEqual([
      11,
      "0",
      "1000000002",
      "11",
      daysAgo(0),
      "备注",
      "短文",
    ]);
    const [line] = rowsOf(await send("101000/1", ["1", id]));
    expect([line!.length, line![4], line![7]]).toEqual([14, "2/1-2", "39.55"]);
  });

  // The head is checked before the lines and the supplier before the date and warehouse. A refused
  // line answers 10 plus its index, so SELF_LINE in second place gives 11.
  it.each([
    { case: "a date gone by", args: [header("2", daysAgo(1)), J([RELATED_LINE])], reply: "-20" },
    {
      case: "no receiving warehouse",
      args: [header("2", daysAgo(0), "12"), J([RELATED_LINE])],
      reply: "-20",
    },
    { case: "no supplier of the company", args: [header("1000000012"), J([RELATED_LINE])], reply: "-2" },
    {
      case: "another company's material for a self supplier",
      args: [header("1000000002"), J([RELATED_LINE])],
      reply: "10",
    },
    {
      case: "an own material from a related supplier",
      args: [header("2"), J([RELATED_LINE, SELF_LINE])],
      reply: "11",
    },
  ])("an insert with $case is refused with $reply", async ({ args, reply }) => {
    // Insert wraps even a refusal in a table, [["-20"]], where update and send answer the bare
    // number.
    expect(rowsOf(await send("101000/2", args))[0]![0]).toBe(reply);
  });

  it("update and delete at 0; sent (3) it is cancelled to -2 keeping the send time; else error[9]", async () => {
    const [id, number] = await insert("1000000002", SELF_LINE);
    // Dated a day ahead, which passes the date check; the two lines replace the single inserted
    // one.
    const update = [J(["1", id, "1000000002", "11", daysAgo(-1), "0", "改", ""]), J([SELF_LINE, SELF_LINE])];
    expect(await send("101000/3", update)).toBe("1");
    expect(rowsOf(await send("101000/1", ["1", id]))).toHaveLength(2);
    // a self supplier's send list has four items
    expect(
      await send("101000/5", [
        J(["1", id, number, "1000000002", "11", daysAgo(-1), "0", "0", "改"]),
        "0",
        "",
      ]),
    ).toBe("-20");
    // The nine-item list was refused before the status moved, so the order is still at 0 and can
    // be sent.
    expect(await send("101000/5", [J(["1", id, number, "1000000002"]), "0", ""])).toBe("1");
    const sent = await record(number);
    expect([sent[1], sent[8]]).toEqual(["3", expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);
    expect(await send("101000/3", update)).toBe("-9");
    expect(await send("101000/4", ["1", id])).toBe("-9");
    expect(await send("101000/5", [J(["1", id, number, "1000000002"]), "0", ""])).toBe("-9");
    // The status argument must itself be 1 to 5, so "0" is refused although the order stands at 3.
    expect(await send("101000/6", ["1", id, "0", number, "1000000002"])).toBe("-9");
    expect(await send("101000/6", ["1", id, "3", number, "1000000002"])).toBe("1");
    expect((await record(number)).slice(0, 2).concat((await record(number))[8]!)).toEqual([
      id,
      "-2",
      sent[8],
    ]);
    expect(await send("101000/6", ["1", id, "-2", number, "1000000002"])).toBe("-9");
    const [other] = await insert("2", RELATED_LINE);
    expect(await send("101000/4", ["1", other])).toBe("1");
  });

  it("sent to a related supplier, it becomes that company's open sales order of the buyer at the supplier's prices", async () => {
    // The price of 1.00 is a decoy: the supplier's own 45.00 must replace it, giving 10 x 45.00 =
    // 450.000 on the sales order.
    const [id, number] = await insert("2", [...RELATED_LINE.slice(0, 3), "1.00", ...RELATED_LINE.slice(4)]);
    const list = ["1", id, number, "2", "11", daysAgo(0), "0", "0", "备注"];
    expect(await send("101000/5", [J(list), "0", ""])).toBe("1");
    const open = rowsOf(await send("100000/17", ["2"], "wangfang"));
    const sale = open.find((r) => r[11] === number)!;
    expect([sale[1], sale[3], sale[5], sale[9], sale[14]]).toEqual(["0", "1", "原料仓", daysAgo(0), "备注"]);
    const [line] = rowsOf(await send("100000/12", ["2", sale[0]!], "wangfang"));
    expect([line![0], line![5], line![6], line![7]]).toEqual(["7002", "45.00", "10", "450.000"]);
    // informed there
    expect(await send("100000/16", ["2", sale[0]!, sale[2]!, "1", number], "wangfang")).toBe("1");
  });

  it("searches over the order date with or without a supplier; the unsent ones; rights of menu 10100", async () => {
    const all = rowsOf(
      await send("101000/0", ["1", "", `${daysAgo(30)} 00:00:00`, `${daysAgo(0)} 23:59:59`]),
    );
    // CG20250003 is absent here and is the one order the unsent search below returns.
    expect(all.map((r) => r[2])).toEqual([
      "CG20250001",
      "CG20250002",
      "CG20250004",
      "CG20250801",
      "CG20250802",
      "CG20250803",
    ]);
    expect(rowsOf(await send("101000/8", ["1"])).map((r) => r[2])).toEqual(["CG20250003"]);
    expect(await send("101000/0", ["1", "", "", ""], "lina")).toBe("-2");
  });
});

describe("the credit of a purchase order's related supplier", () => {
  it("answers the limit with the supplier first and the used amount with the company first", async () => {
    expect(rowsOf(await send("108000/23", ["2", "1"]))[0]![0]).toBe("1234.5");
    expect(rowsOf(await send("108000/24", ["1", "2"]))[0]).toEqual(["200.4"]);
  });
});
