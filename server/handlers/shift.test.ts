import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const rowsOf = async (key: string, args: string[]) => JSON.parse((await send(key, args)).text) as string[][];

/** A sent line out of stock item 7001 (location 101 of warehouse 11, 1200 held). */
const line = (target: string, qty: string, stock = "7001") => {
  // Index 7, the quantity held, is the one text the server skips; the target, quantity and remark
  // are the sender's own, and the rest must equal the ledger entry.
  const items: Record<string, string[]> = {
    "7001": [
      "7001",
      "5001",
      "S5001",
      "B7001",
      "1",
      "RK2401100000001",
      "101",
      "1200",
      target,
      qty,
      "",
      "K7001",
    ],
    "7005": ["7005", "5002", "S5002", "B7005", "1", "RK2401100000003", "201", "60", target, qty, "", "K7005"],
  };
  return items[stock]!;
};
const insert = (lines: string[][], source = "11", target = "12") =>
  send("102000/50", [JSON.stringify(["1", source, target, ""]), JSON.stringify(lines)]);

beforeEach(() => standIn.reseed("documents", "shift"));

describe("stock transfers", () => {
  // Checks run in a fixed order for each line. The 7005 line breaks two rules, as its location 201
  // is not in warehouse 11 and its target 101 not in 12, but the source is tested first, giving
  // -163. Zero passes the number pattern and fails the comparison; -3 fails the pattern.
  it.each([
    ["more than the location holds", [line("201", "1200.01")], "-161"],
    ["a quantity of zero", [line("201", "0")], "-162"],
    ["a negative quantity", [line("201", "-3")], "-162"],
    ["a location outside the source warehouse", [line("101", "5", "7005")], "-163"],
    ["a target outside the target warehouse", [line("102", "5")], "-164"],
    ["one stock item twice", [line("201", "5"), line("202", "5")], "-20"],
    ["a line naming another item than the server's", [[...line("201", "5").slice(0, 11), "K9"]], "-20"],
  ])("a new transfer with %s is refused", async (_case, lines, code) => {
    expect((await insert(lines)).text).toBe(code);
  });

  it("the same location on both sides is refused", async () => {
    // With 11 as both warehouses, location 101 passes both warehouse checks and reaches the
    // comparison of the two locations.
    expect((await insert([line("101", "5")], "11", "11")).text).toBe("-165");
  });

  it("saves, confirms once and moves the stock; a confirmed transfer is neither changed nor deleted", async () => {
    const [[code, id, number]] = (await rowsOf("102000/50", [
      JSON.stringify(["1", "11", "12", "补货"]),
      JSON.stringify([line("201", "1200")]),
    ])) as [[string, string, string, string]];
    expect(code).toBe("1");
    expect((await send("102000/54", ["1", id, number])).text).toBe("1");
    // The status is tested before the stock is posted, so a repeat cannot move the 1200 twice.
    expect((await send("102000/54", ["1", id, number])).text).toBe("-9");
    expect((await rowsOf("102000/55", ["1", "101"])).map((r) => r[0])).toEqual(["7002"]);
    expect((await rowsOf("102000/55", ["1", "201"])).map((r) => [r[1], r[8]])).toEqual([
      ["5002", "60"],
      ["5004", "36"],
      ["5001", "1200"],
    ]);
    const edit = [JSON.stringify(["1", id, "12", ""]), JSON.stringify([line("201", "1")])];
    // The status is also tested before the lines are read, so the answer is -9 although item 7001
    // is used up.
    expect((await send("102000/51", edit)).text).toBe("-9");
    expect((await send("102000/52", ["1", id])).text).toBe("-9");
  });

  it("a confirmation that the stock no longer covers is refused and moves nothing", async () => {
    // 9001 takes 20 of item 7001; another transfer takes 1190 first
    const [[, id, number]] = (await rowsOf("102000/50", [
      JSON.stringify(["1", "11", "12", ""]),
      JSON.stringify([line("202", "1190")]),
    ])) as [[string, string, string]];
    expect((await send("102000/54", ["1", id!, number!])).text).toBe("1");
    // 1200 - 1190 leaves 10, less than the 20 asked for; stock is checked again here because
    // saving a transfer reserves nothing.
    expect((await send("102000/54", ["1", "9001", "YK2401100000001"])).text).toBe("-161");
    expect((await rowsOf("102000/55", ["1", "101"])).map((r) => [r[0], r[8]])).toEqual([
      ["7001", "10"],
      ["7002", "2500"],
    ]);
  });

  it("the clerk has the entry and every right of it", async () => {
    const menu = JSON.parse((await send("0/7", ["1", "1"], "lina")).text) as string[][];
    expect(menu.map((r) => r[0])).toContain("10209");
    expect((await send("102000/53", ["1", "11"], "lina")).refused).toBe(false);
  });
});
