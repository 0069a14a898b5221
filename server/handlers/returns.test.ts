import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const J = (v: unknown) => JSON.stringify(v);
const rowsOf = async (key: string, args: string[], login?: string) =>
  JSON.parse((await send(key, args, login)).text) as string[][];

beforeEach(() => standIn.reset());

describe("returns against orders", () => {
  it("a purchase return applied to the related supplier is that company's sales return, agreed there", async () => {
    const line = ["4001-2", "7002", "1", "50", "5", "外观不良"];
    expect(
      (await send("101000/20", [J(["1", "14101", "TH2412263900001", "4001", "", "2"]), J([line])])).text,
    ).toBe("1");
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
    expect(await rowsOf("101000/17", [header, J([line])])).toEqual([[reply]]);
  });

  it("a new sales return holds its quantity, a confirmed one takes it back from the order; transitions outside their status are refused", async () => {
    // 4 delivered, 1 held by the new return 14001
    expect(await rowsOf("100000/31", ["1", "3004"])).toEqual([
      ["3004-1", "5004", "HP-200 液压泵", "1", "3", "", "", ""],
    ]);
    expect((await send("100000/28", ["1", "14001", "1000000001"])).text).toBe("1");
    expect((await rowsOf("100000/31", ["1", "3004"]))[0]![4]).toBe("3");
    expect((await send("100000/28", ["1", "14001", "1000000001"])).text).toBe("-9");
    expect((await send("100000/27", ["1", "14001"])).text).toBe("-9");
    expect((await send("101000/21", ["1", "14101"])).text).toBe("-20");
    expect((await send("101000/21", ["1", "14102"])).text).toBe("1");
    // a related customer's return is not made here
    const header = J(["1", "2", "12", "", "XS20250001", "", "", "", ""]);
    expect(await rowsOf("100000/25", [header, J([["3001-1", "5004", "1", "10", "1", ""]])])).toEqual([
      ["-20"],
    ]);
  });
});
