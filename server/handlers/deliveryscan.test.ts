import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const J = (v: unknown) => JSON.stringify(v);
const SELF = "1000000002";
/**
 * The handler takes only lines of exactly nine cells; any other length is answered as a bad line.
 */
const line = (code: string, unit: string, qty: string) => [code, unit, qty, "", "", "", "", "", ""];
const header = (supplier = SELF) => J(["1", supplier, "11", "2026-12-20", "CK-1", "1", "", ""]);

beforeEach(() => standIn.reset());

describe("supplier delivery notes", () => {
  it("a new note: its number, status 0 and its lines by code and unit name", async () => {
    const reply = JSON.parse(
      (await send("102000/81", [header(), J([line("BOLT-M8", "箱", "3"), line("M-5002", "个", "2.5")]), "0"]))
        .text,
    ) as string[][];
    expect(reply[0]!.slice(0, 1)).toEqual(["1"]);
    const lines = JSON.parse((await send("102000/80", [SELF, reply[0]![1]!])).text) as string[][];
    // The cells are material id, unit id and quantity, so BOLT-M8 has become 5001 and the unit
    // name 箱 has become 2.
    expect(lines.map((l) => [l[1], l[3], l[4]])).toEqual([
      ["5001", "2", "3"],
      ["5002", "1", "2.5"],
    ]);
    expect((await send("1020000/799", [SELF, "1", reply[0]![2]!])).text).toContain('"0"');
  });

  // A bad line answers 10 plus its index: the unknown code stands second, hence 11.
  it.each([
    { case: "an unknown code", lines: [line("BOLT-M8", "箱", "1"), line("X", "个", "1")], reply: "11" },
    { case: "an unknown unit", lines: [line("BOLT-M8", "吨", "1")], reply: "10" },
    { case: "a zero quantity", lines: [line("BOLT-M8", "个", "0")], reply: "10" },
    { case: "no lines", lines: [], reply: "-20" },
  ])("an insert with $case is refused: $reply", async ({ lines, reply }) => {
    expect((await send("102000/81", [header(), J(lines), "0"])).text).toBe(J([[reply]]));
  });

  it("writes follow the status: update up to 6, confirm and delete at 0 only", async () => {
    const update = (id: string) =>
      send("102000/82", [J([SELF, id, "11", "", "", "", "", "", "1"]), J([line("BOLT-M8", "个", "1")]), "0"]);
    // Note 13003 can still be updated, yet below it may not be deleted, because deleting needs
    // status 0.
    expect((await update("13003")).text).toBe("1");
    expect((await send("102000/83", [SELF, "13002"])).text).toBe("-9");
    expect((await send("1020000/41", [SELF, "13003"])).text).toBe("-9");
    expect((await send("102000/83", [SELF, "13001"])).text).toBe("1");
    // The first confirmation moved the note out of status 0, so repeating it fails.
    expect((await send("102000/83", [SELF, "13001"])).text).toBe("-9");
    // the related supplier's open note may not go under another supplier's id
    expect((await send("1020000/41", [SELF, "13004"])).text).toBe("-4");
    expect((await send("1020000/41", ["2", "13004"])).text).toBe("1");
  });

  it("the functions without a company look only among the caller's notes", async () => {
    for (const [key, args] of [
      ["102000/80", [SELF, "13001"]],
      ["102000/83", [SELF, "13001"]],
      ["1020000/41", [SELF, "13001"]],
    ] as const)
      expect((await send(key, [...args], "wangfang")).text).toBe("-4");
    expect((await send("102000/80", ["1000000012", "13011"], "wangfang")).text).toContain("7003");
  });

  it("the pre-check, the scanned codes and a search of another company's number", async () => {
    expect((await send("102000/95", ["2", "1"])).text).toBe(J([["1"]]));
    expect((await send("102000/95", [SELF, "1"])).text).toBe(J([["0"]]));
    // The company check runs before the supplier check.
    expect((await send("102000/95", [SELF, "2"])).text).toBe("-2");
    expect(JSON.parse((await send("1100000/443", ["1", "6900000005003"])).text)[0]).toEqual([
      "S5003",
      "5003",
      "平垫圈 Φ8",
      "",
      "3",
      "",
      "",
      "",
      "WASH-8",
    ]);
    expect((await send("105000/9", ["1", "SH2412261700001"])).text).toContain("13001");
    expect((await send("102000/79", [SELF, "2", "", "", "5"])).text).toBe("-2");
  });
});
