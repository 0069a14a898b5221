import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const rowsOf = async (key: string, args: string[], login?: string) =>
  JSON.parse((await send(key, args, login)).text) as string[][];
const J = (v: unknown) => JSON.stringify(v);

beforeEach(() => standIn.reseed("finance", "documents"));

/** Inserts a payment to supplier 2 of statements 801 and 802 (CNY), answering [code, id, number, date]. */
const insert = (lines: string[][]) =>
  rowsOf("108000/6", [J(["1", "2", "0", "1.0", "1", "0", "1", "PZ", "备注"]), J(lines)]);

describe("payments of the stand-in", () => {
  it("lists the suppliers with open statements and their open statements, oldest first", async () => {
    expect(await rowsOf("108000/12", ["1"])).toEqual([
      ["2", "华东精密零件有限公司"],
      ["1000000002", "本地五金商行"],
    ]);
    const open = await rowsOf("108000/13", ["1", "2"]);
    expect(open.map((r) => [r[0], r[3], r[4], r[5], r[7]])).toEqual([
      ["804", "1000.00", "600.00", "", "0"],
      ["805", "700.00", "300.00", "", "0"],
      ["801", "1200.00", "400.00", "", "0"],
      ["802", "860.50", "0", "", "0"],
      ["803", "300.00", "0", "", "1"],
    ]);
  });

  it("settles from its own amounts, ignoring what the client sent, and keeps already paid in step", async () => {
    // the client claims the statement amounts and statuses; only the payments count
    const [reply] = await insert([
      ["801", "DZ", "1.00", "0", "800.000", ""],
      ["802", "DZ", "9.99", "0", "500", "部分"],
    ]);
    expect(reply?.[0]).toBe("1");
    const id = reply![1]!;
    const lines = await rowsOf("108000/5", ["1", id]);
    expect(lines.map((l) => [l[3], l[4], l[5]])).toEqual([
      ["1200.00", "400.00", "800.000"],
      ["860.50", "0", "500.000"],
    ]);
    expect(
      (
        await send("108000/9", [
          J(["1", id, "2", "19"]),
          J([
            ["801", "19"],
            ["802", "19"],
          ]),
        ])
      ).text,
    ).toBe("1");
    const record = (await rowsOf("108000/4", ["1", "2", "", ""])).find((r) => r[0] === id)!;
    expect(record[1]).toBe("18");
    expect(record[12]).not.toBe("");
    const open = await rowsOf("108000/13", ["1", "2"]);
    expect(open.find((r) => r[0] === "801")).toBeUndefined();
    expect(open.find((r) => r[0] === "802")?.[4]).toBe("500.00");
  });

  it("an exact settlement in decimals: 0.3 against 0.1 + 0.2", async () => {
    standIn.store.finance.statements["1"].push({
      id: "899",
      supplier: "2",
      number: "DZ899",
      date: "2024-12-30 10:00:00",
      amount: "0.3",
      paid: "0.1",
      text: "",
      currency: "0",
      details: [],
    });
    const [[, id]] = (await insert([["899", "DZ899", "0.3", "0.1", "0.2", ""]])) as [string[]];
    expect((await send("108000/9", [J(["1", id, "2", "18"]), J([["899", "18"]])])).text).toBe("1");
    expect((await rowsOf("108000/4", ["1", "2", "", ""])).find((r) => r[0] === id)?.[1]).toBe("19");
  });

  it.each([
    [
      "an update of a confirmed payment",
      "108000/7",
      [J(["1", "9302", "1.0", "1", "0", "", "", ""]), J([["804", "", "", "", "1", ""]])],
      "-9",
    ],
    ["a delete of a confirmed payment", "108000/8", ["1", "9303"], "-9"],
    ["a confirmation of a confirmed payment", "108000/9", [J(["1", "9304", "2", "19"]), J([])], "-9"],
    [
      "a confirmation naming another supplier",
      "108000/9",
      [J(["1", "9301", "1000000002", "19"]), J([])],
      "-20",
    ],
    ["the partner information of a company that is no partner", "111000/11", ["9"], "-2"],
    ["a statement line detail of the own company", "1080000/141", ["1", "801"], "-2"],
  ])("%s is refused", async (_name, key, args, code) => {
    expect((await send(key, args)).text).toBe(code);
  });

  it("refuses an insert line that names no open statement of the supplier, by its place", async () => {
    const [reply] = await insert([
      ["801", "", "", "", "10", ""],
      ["811", "", "", "", "10", ""],
    ]);
    expect(reply).toEqual(["11"]);
  });

  it("answers the partner information of a related company from its record and the detail rows", async () => {
    const [info] = await rowsOf("111000/11", ["2"]);
    expect([info?.[1], info?.[2], info?.[5], info?.[6]].every((v) => v !== undefined && v !== "")).toBe(true);
    expect(await rowsOf("1080000/140", ["1", "9301"])).toHaveLength(2);
    // the supplier reads the detail of a statement its customer owes it
    expect(await rowsOf("1080000/141", ["1", "801"], "wangfang")).toHaveLength(2);
  });
});
