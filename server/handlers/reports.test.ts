import { describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const rowsOf = async (key: string, args: string[], login?: string) =>
  JSON.parse((await send(key, args, login)).text) as string[][];

describe("the table reports", () => {
  it("check the menu right: the clerk reads the device log only", async () => {
    // Only the device log's menu entry carries a clerk grant. The right is checked apart from the
    // handler, so it shows in the refused flag, not in a reply code.
    expect((await send("107000/1", ["1", "1"], "lina")).refused).toBe(false);
    expect((await send("100000/34", ["2", "1", "", "", "", ""], "lina")).refused).toBe(true);
    expect((await send("101000/25", ["1", "0", "0", "", ""], "lina")).refused).toBe(true);
    expect((await send("105000/14", ["1", "", "", ""], "lina")).refused).toBe(true);
  });

  it.each([
    ["a journal of another company", "100000/34", ["2", "2", "", "", "", ""], "-2"],
    ["a customer not in the user's charge", "100000/34", ["2", "1", "1000000099", "", "", ""], "-2"],
    ["a period unit past year", "100000/34", ["5", "1", "", "", "", ""], "-20"],
    ["a work-time number that is no decimal", "101000/25", ["1", "0", "abc", "", ""], "-20"],
    ["a work-time type past five", "101000/25", ["1", "6", "0", "", ""], "-20"],
    ["a trace bound that is no date", "105000/14", ["1", "", "yesterday", ""], "-20"],
  ])("%s is refused", async (_name, key, args, code) => {
    expect((await send(key, args)).text).toBe(code);
  });

  it("sums the journal per period in exact decimals, and each company reads its own rows", async () => {
    const yearly = await rowsOf("100000/34", ["4", "1", "", "", "", ""]);
    expect(yearly.every((r) => r.length === 10 && /^\d+\.\d{2}$/.test(r[9]!))).toBe(true);
    const daily = await rowsOf("100000/34", ["0", "1", "", "", "", ""]);
    // Amounts are added as whole cents ("12.34" becomes 1234), so float error cannot break the
    // equality. Each row is already rounded to two decimals, so daily and yearly totals agree only
    // while that rounding loses nothing.
    const total = (rows: string[][]) => rows.reduce((s, r) => s + Math.round(Number(r[9]) * 100), 0);
    expect(total(daily)).toBe(total(yearly));
    expect((await rowsOf("105000/14", ["1", "", "", ""])).length).toBe(400);
    expect((await rowsOf("105000/14", ["2", "", "", ""], "wangfang")).length).toBe(20);
    // company 2's devices keep a log of their own
    const log = await rowsOf("107000/1", ["2", ""], "wangfang");
    expect(new Set(log.map((r) => r[0]))).toEqual(new Set(["孙磊", "周婷"]));
  });
});
