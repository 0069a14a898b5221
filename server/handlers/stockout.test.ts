/*
 * Checks the stock issue requests by their replies: the searches, the save with its line-by-line
 * refusals, and the confirmation through two functions. The save helper sends a whole issue at
 * once, and a test that needs the recorded result reads the lines back. Issues are reseeded before
 * each test, so 9101 starts open every time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const J = (v: unknown) => JSON.stringify(v);
const save = (id: string, lines: string[][], login = "zhangwei", company = "1") =>
  send("102000/27", [J([company, id, "备注"]), J(lines)], login);

beforeEach(() => standIn.reseed("documents"));

describe("stock issues", () => {
  it("searches a warehouse, all or only those with a source; the unconfirmed of a warehouse", async () => {
    const ids = async (key: string, args: string[]) =>
      (JSON.parse((await send(key, args)).text) as string[][]).map((r) => r[0]);
    // 9104 has no source document, so option 1 leaves it out.
    expect(await ids("102000/24", ["1", "11", "0", "", ""])).toEqual(["9101", "9103", "9104"]);
    expect(await ids("102000/24", ["1", "11", "1", "", ""])).toEqual(["9101", "9103"]);
    // 9103 is missing because the list keeps only open and saved issues.
    expect(await ids("102000/30", ["1", "11"])).toEqual(["9101", "9104"]);
    expect((await send("102000/24", ["1", "11", "2", "", ""])).text).toBe("-20");
  });

  it.each([
    [
      "a quantity above the due one on line 2",
      [
        ["200", "", "L910101"],
        ["500.01", "", "L910102"],
      ],
      "11",
    ],
    [
      "a quantity that is no number",
      [
        ["x", "", "L910101"],
        ["1", "", "L910102"],
      ],
      "10",
    ],
    [
      "a line of another issue",
      [
        ["1", "", "L910101"],
        ["1", "", "L910401"],
      ],
      "11",
    ],
  ])("a save with %s is refused by its line and changes nothing", async (_name, lines, code) => {
    // The code is 10 plus the index of the failing line, so 11 points at the second.
    expect((await save("9101", lines)).text).toBe(code);
    const rows = JSON.parse((await send("102000/25", ["1", "9101"])).text) as string[][];
    // Column 7 is the issued quantity. It stays empty even on a valid first line, because changes
    // are applied only after every line has been read.
    expect(rows.map((r) => r[7])).toEqual(["", ""]);
  });

  it("saves every line, confirms by either function once, then refuses writes", async () => {
    expect(
      (
        await save("9101", [
          ["200", "", "L910101"],
          ["500", "缺", "L910102"],
        ])
      ).text,
    ).toBe("1");
    expect((await send("102000/29", ["1", "9101", "XS2501012000031"])).text).toBe("1");
    expect((await send("102000/29", ["1", "9101", "XS2501012000031"])).text).toBe("-9");
    expect(
      (
        await save("9101", [
          ["1", "", "L910101"],
          ["1", "", "L910102"],
        ])
      ).text,
    ).toBe("-9");
    // This function calls the same confirmation directly, without the branch for requisitions.
    expect((await send("1020000/290", ["2", "9201", "XS2501012000041"], "wangfang")).text).toBe("1");
    // a source number other than the is refused
    expect((await send("102000/29", ["1", "9104", "X"])).text).toBe("-20");
  });

  it("another company's issue is not found", async () => {
    // The lookup goes by the caller's login, so an issue of company 2 answers as not found, not as
    // forbidden.
    expect((await send("102000/25", ["1", "9201"])).text).toBe("-4");
    expect((await save("9201", [["1", "", "L920101"]])).text).toBe("-4");
  });
});
