/*
 * Sends price list requests to one shared StandIn as users of two companies: the owner, who
 * writes, publishes and assigns lists, and the customer, who reads them. Replies are compared as
 * raw text or parsed rows. Requests change the stored lists, so the seed is restored before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "wangfang") => sendAs(standIn, key, args, login);
const rowsOf = async (key: string, args: string[], login?: string) =>
  JSON.parse((await send(key, args, login)).text) as string[][];
const J = (v: unknown) => JSON.stringify(v);
/**
 * In the order readLines expects: key, second, unit, currency, price, previous price, tax type,
 * tax rate and two extras.
 */
const LINE = ["7001", "S7001", "1", "0", "7.10", "6.80", "0", "13", "0", "0"];
const record = async (id: string) => (await rowsOf("100000/0", ["2", "", "", ""])).find((r) => r[0] === id);

beforeEach(() => standIn.reseed("pricelist", "documents"));

describe("price lists of the stand-in", () => {
  it.each([
    { case: "update", key: "100000/3", args: [J(["2", "9802", "x", "2099-01-01 10:00", ""]), J([LINE])] },
    { case: "delete", key: "100000/4", args: ["2", "9802"] },
    { case: "publish", key: "100000/5", args: ["2", "9802", "", ""] },
  ])("a published list refuses $case", async ({ key, args }) => {
    // The state is checked before header and lines are read, so even the update's name "x" and
    // valid line end in -9.
    expect((await send(key, args)).text).toBe("-9");
    expect((await record("9802"))?.[1]).toBe("1");
  });

  it.each([
    { case: "a material of no one's", line: ["9999", "S9999", "1", "0", "1", "", "0", "13", "0", "0"] },
    { case: "a unit the material has not", line: ["7001", "S7001", "3", "0", "1", "", "0", "13", "0", "0"] },
    { case: "a tax rate of 100", line: ["7001", "S7001", "1", "0", "1", "", "0", "100", "0", "0"] },
  ])("an insert names its failing line: $case", async ({ line }) => {
    const reply = await rowsOf("100000/2", [J(["2", "x", "2099-01-01 10:00", "", ""]), J([LINE, line])]);
    // The code is 10 plus the line's index: LINE at 0 passes, the bad one at 1 gives 11.
    expect(reply).toEqual([["11"]]);
  });

  it("a new version, once published, ends the list it replaces at its effective time", async () => {
    const [reply] = await rowsOf("100000/2", [
      J(["2", "新版本", "2099-01-01 10:00", "JG2602013500002", ""]),
      J([LINE]),
    ]);
    expect(reply?.[0]).toBe("1");
    expect((await send("100000/5", ["2", reply![1]!, "JG2602013500002", "2099-01-01 10:00"])).text).toBe("1");
    expect((await record(reply![1]!))?.[1]).toBe("1");
    // Column 5 is the end, copied from the new list's effective time on publishing.
    expect((await record("9802"))?.[5]).toBe("2099-01-01 10:00");
    // an ended list is not replaced again
    const again = await rowsOf("100000/2", [
      J(["2", "x", "2099-01-02 10:00", "JG2602013500002", ""]),
      J([LINE]),
    ]);
    expect(again).toEqual([["-9"]]);
  });

  it("assigns customers of its own to an own published list only", async () => {
    expect((await send("100000/8", [J(["2", "9802"]), J([["1000000011"], ["1"]])])).text).toBe("1");
    // Rows follow the order of the owner's customers, not the order they were sent in.
    expect((await rowsOf("100000/7", ["2", "9802"])).map((r) => r[0])).toEqual(["1", "1000000011"]);
    // Both customers are assigned, so no candidate is left.
    expect((await send("100000/6", ["2", "9802"])).text).toBe("-4");
    expect((await send("100000/8", [J(["2", "9803"]), J([["1"]])])).text).toBe("-9");
    expect((await send("100000/8", [J(["2", "9802"]), J([["1000000012"]])])).text).toBe("-2");
    expect((await send("100000/8", [J(["1", "9811"]), J([])], "zhangwei")).text).toBe("-9");
    // The same list is -9 to its owner, being unpublished, but -2 to another company, which cannot
    // find it.
    expect((await send("100000/8", [J(["2", "9811"]), J([])])).text).toBe("-2");
  });

  it("shows the customer the newest published list of its related supplier that names it", async () => {
    const lines = await rowsOf("101000/9", ["2", "1"], "zhangwei");
    expect(lines.map((l) => [l[0], l[4], l[5]])).toEqual([
      ["7001", "6.80", "6.50"],
      ["7002", "45.00", "44.00"],
    ]);
    // no longer assigned: nothing
    await send("100000/8", [J(["2", "9802"]), J([])]);
    // Both lists have to be emptied, since the handler takes the newest published one that still
    // names the caller.
    await send("100000/8", [J(["2", "9801"]), J([])]);
    expect((await send("101000/9", ["2", "1"], "zhangwei")).text).toBe("-4");
    expect((await send("101000/9", ["1000000002", "1"], "zhangwei")).text).toBe("-2");
    // The second argument must be the caller's own company, here "1".
    expect((await send("101000/9", ["2", "2"], "zhangwei")).text).toBe("-2");
  });
});
