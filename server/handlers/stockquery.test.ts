import { describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);

describe("the stock inquiries", () => {
  it("the clerk has the warehouse entries only", async () => {
    const menu = JSON.parse((await send("0/7", ["1", "1"], "lina")).text) as string[][];
    const codes = menu.map((r) => r[0]);
    expect(codes).toEqual(expect.arrayContaining(["10203", "10211", "10212", "10213"]));
    expect(codes).not.toContain("10003");
    expect(codes).not.toContain("10005");
    // Either of the menu entries 10005 and 10203 opens 102000/61, so the clerk gets in through
    // 10203; 102000/57 needs 10003, which the clerk lacks.
    expect((await send("102000/61", ["1", "2", ""], "lina")).refused).toBe(false);
    expect((await send("102000/57", ["1", "2", "30", "0"], "lina")).refused).toBe(true);
  });

  it.each([
    ["an idle-days text that is not a whole number", "102000/56", ["1", "2", "1.5", "0"], "-20"],
    ["a search flag other than 0 and 1", "102000/63", ["1", "2", "30", "2"], "-20"],
    ["a customer that is no related company", "102000/57", ["1", "1000000001", "30", "0"], "-2"],
    ["the holdings of an unrelated company", "102000/61", ["1", "9", ""], "-2"],
    ["a period bound that is no date", "102000/66", ["1", "S5001", "5001", "yesterday", "", "", ""], "-20"],
    ["a second id that is not the material's", "102000/65", ["1", "S5002", "5001", ""], "-4"],
  ])("%s is refused", async (_name, key, args, code) => {
    // "1.5" fails the digits-only check before the supplier's lines are read, hence -20.
    expect((await send(key, args)).text).toBe(code);
  });
});
