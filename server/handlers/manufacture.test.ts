import { beforeEach, describe, expect, it } from "vitest";
import { dayText } from "../seed/manufacture";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const J = (v: unknown) => JSON.stringify(v);
const rowsOf = async (key: string, args: string[], login = "zhangwei") =>
  JSON.parse((await send(key, args, login)).text) as string[][];
const insert = (lines: string[][], warehouse = "11", date = dayText(0)) =>
  send("105000/2", [J(["1", warehouse, date, "装配", "", ""]), J(lines)]);

beforeEach(() => standIn.reseed("documents"));

describe("requisitions", () => {
  it("each company finds its own, in every status, by period, unconfirmed, number and scanned code", async () => {
    const statuses = async (login: string, company: string) =>
      (await rowsOf("105000/0", [company, "", ""], login)).map((r) => r[1]);
    expect(await statuses("zhangwei", "1")).toEqual(["0", "13", "14", "15", "-2", "-7", "0", "14"]);
    expect(await statuses("wangfang", "2")).toEqual(["0", "13", "14", "15", "-2", "-7"]);
    const today = `${dayText(0)} 00:00:00`;
    expect((await rowsOf("105000/0", ["1", today, ""])).map((r) => r[0])).toEqual(["6101"]);
    expect((await rowsOf("105000/8", ["1"])).map((r) => r[1])).toEqual(["0", "13", "14", "0", "14"]);
    expect((await rowsOf("1050000/8", ["1", "LL2501015000004"]))[0]).toHaveLength(10);
    expect((await rowsOf("105000/9", ["1", "LL2501015000004"]))[0]![0]).toBe("6104");
    // another company's number is none of the caller's
    expect((await send("105000/9", ["1", "LL2501015000104"])).text).toBe("-4");
  });

  it("gives each warehouse's type, and the materials of a scanned code the warehouse holds", async () => {
    const types = [];
    for (const w of ["11", "12", "13"]) types.push((await rowsOf("110000/50", ["1", w]))[0]![0]);
    for (const w of ["21", "22"]) types.push((await rowsOf("110000/50", ["2", w], "wangfang"))[0]![0]);
    expect(types).toEqual(["-1", "0", "1", "10", "11"]);
    expect((await send("110000/50", ["1", "21"])).text).toBe("-4");
    expect((await rowsOf("110000/49", ["1", "11", "6900000005003"]))[0]!.slice(0, 5)).toEqual([
      "5003",
      "S5003",
      "",
      "WASH-8",
      "平垫圈 Φ8",
    ]);
    expect((await send("110000/49", ["1", "12", "6900000005003"])).text).toBe("-4");
  });

  it("an insert answers [1, id, number, value] and keeps the lines with their stock", async () => {
    const reply = await rowsOf("105000/2", [
      J(["1", "11", dayText(0), "装配", "R-1", ""]),
      J([
        ["5001", "S5001", "2", "3", "", "急", ""],
        ["5003", "S5003", "3", "42.5", "", "", ""],
      ]),
    ]);
    const [code, id, number, value] = reply[0]!;
    expect([code, number!.slice(0, 2), number!.slice(8, 10), value]).toEqual(["1", "LL", "50", `V${id}`]);
    const lines = await rowsOf("105000/1", ["1", id!]);
    expect(lines.map((l) => [l[0], l[4], l[5], l[6], l[9], l[12]])).toEqual([
      ["5001", "2/1-2", "12", "3", "急", "1200"],
      ["5003", "3/3", "42.5", "42.5", "", "42.5"],
    ]);
    expect((await rowsOf("1050000/8", ["1", number!]))[0]!.slice(1, 5)).toEqual([
      "0",
      number,
      "11",
      dayText(0),
    ]);
  });

  it.each([
    [
      "above the stock on line 2",
      [
        ["5001", "S5001", "1", "1"],
        ["5002", "S5002", "2", "25.01"],
      ],
      "11",
    ],
    ["a material the warehouse lacks", [["5005", "S5005", "1", "1"]], "10"],
    ["a unit the material lacks", [["5003", "S5003", "1", "1"]], "10"],
    ["a negative quantity", [["5001", "S5001", "1", "-1"]], "10"],
    [
      "one material twice",
      [
        ["5001", "S5001", "1", "1"],
        ["5001", "S5001", "1", "2"],
      ],
      "11",
    ],
    ["no lines", [], "-20"],
  ])("an insert with %s is refused, nothing kept", async (_what, lines, code) => {
    const sent = lines.map((l) => [...l, "", "", ""]);
    expect((await insert(sent)).text).toBe(code);
    expect(await rowsOf("105000/0", ["1", "", ""])).toHaveLength(8);
  });

  it("an insert dated before today, or on another company's warehouse, is malformed", async () => {
    const line = [["5001", "S5001", "1", "1", "", "", ""]];
    expect((await insert(line, "11", dayText(-1))).text).toBe("-20");
    expect((await insert(line, "21")).text).toBe("-20");
  });

  it("an update rewrites a new requisition; past 0 it is refused", async () => {
    const update = (id: string, warehouse = "11") =>
      send("105000/3", [
        J(["1", id, dayText(1), "改", warehouse, "R-2"]),
        J([["5002", "S5002", "1", "7", "", "", ""]]),
      ]);
    expect((await update("6101", "12")).text).toBe("-20");
    expect((await update("6101")).text).toBe("1");
    const record = (await rowsOf("1050000/8", ["1", "LL2501015000001"]))[0]!;
    expect([record[4], record[6], record[9]]).toEqual([dayText(1), "改", "R-2"]);
    expect((await rowsOf("105000/1", ["1", "6101"])).map((l) => [l[0], l[6]])).toEqual([["5002", "7"]]);
    for (const id of ["6102", "6103", "6104", "6105", "6106"]) expect((await update(id)).text).toBe("-9");
  });

  it("writes need the menu's insert and update rights", async () => {
    const line = [["5001", "S5001", "1", "1", "", "", ""]];
    const reply = await send("105000/2", [J(["1", "11", dayText(0), "", "", ""]), J(line)], "lina");
    expect(reply.text).toBe("-2");
  });
});
