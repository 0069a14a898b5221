/**
 * The supplier's side of a customer's counts and orders: what company 2 sees of company 1's
 * documents, the status moves, and the refusal of an owner whose document does not name the
 * caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
/**
 * Runs as "wangfang" of company 2, the supplier, unless a test names another login. The reply
 * stays raw text because many functions answer a bare code such as "-2" and not a list.
 */
const send = async (key: string, args: string[], login = "wangfang") =>
  (await sendAs(standIn, key, args, login)).text;
/**
 * Use this only where a list of rows is expected: a bare code also parses, but to a number, and
 * the row access after it then fails.
 */
const rowsOf = async (key: string, args: string[], login?: string) =>
  JSON.parse(await send(key, args, login)) as string[][];
const J = (v: unknown) => JSON.stringify(v);

// Several tests move count 9502 away from 24 or orders 4801 to 4803 to a new status, while others
// expect the seeded one, so no test may see what an earlier one left behind.
beforeEach(() => standIn.reset());

describe("a customer's counts", () => {
  it("the supplier finds the counts submitted to it (24 to 26), the lines with the count as reference", async () => {
    const found = await rowsOf("1020000/370", ["1", "2", "", ""]);
    expect(found.map((r) => [r[0], r[1], r[3], r[4], r.length])).toEqual([
      ["9502", "24", "1", "11", 11],
      ["9503", "25", "1", "12", 11],
      ["9504", "26", "1", "12", 11],
    ]);
    // Of the three counts found above only 9502 is still at 24, so this list leaves out 9503 (25)
    // and 9504 (26).
    expect((await rowsOf("1020000/420", ["1", "2"])).map((r) => r[0])).toEqual(["9502"]);
    // Item 9 is the supplier's quantity, empty until a save fills it, and item 14 is the line key
    // that a save sends back to name the line.
    const [line] = await rowsOf("1020000/380", ["1", "9502"]);
    expect([line!.length, line![8], line![9], line![14]]).toEqual([15, "1", "", "95021"]);
    // the own company second, or nothing
    expect(await send("1020000/370", ["1", "1", "", ""])).toBe("-2");
    // Company 2 stands second here, so the caller check passes and the answer is no data (-4),
    // whereas the call before puts company 1 second and is refused (-2).
    expect(await send("1020000/420", ["2", "2"])).toBe("-4");
  });

  it.each([
    { case: "a draft of the owner", args: ["1", "9501"] },
    { case: "a count for a self partner", args: ["1", "9505"] },
    { case: "an id the owner lacks", args: ["1", "77"] },
    { case: "the caller's own count", args: ["2", "9601"] },
  ])("$case is refused to every document function", async ({ args }) => {
    expect(await send("1020000/380", args)).toBe("-2");
    expect(await send("102000/46", [args[0]!, J([args[1], ""]), J([])])).toBe("-2");
    expect(await send("102000/47", args)).toBe("-2");
    // This function wraps its code in a one-row list even for a refusal, unlike the three calls
    // above, which answer it as bare text.
    expect(await rowsOf("102000/44", [...args, "", "", ""])).toEqual([["-2"]]);
  });

  it("a save changes only the lines sent; a quantity that is none names its line", async () => {
    // "x" is no quantity, and its line has index 0, so the reply is 10 + 0 = 10. The same header
    // with "198" is then accepted.
    expect(await send("102000/46", ["1", J(["9502", "差两件"]), J([["x", "95021"]])])).toBe("10");
    expect(await send("102000/46", ["1", J(["9502", "差两件"]), J([["198", "95021"]])])).toBe("1");
    const [line] = await rowsOf("1020000/380", ["1", "9502"]);
    const [record] = await rowsOf("1020000/420", ["1", "2"]);
    expect([line![9], record![9]]).toEqual(["198", "差两件"]);
    // An empty line list is valid: the header alone can be saved.
    expect(await send("102000/46", ["1", J(["9502", ""]), J([])])).toBe("1");
  });

  it("confirm and reject only at 24; confirm answers the completion time, which the owner sees", async () => {
    const [c] = await rowsOf("1020000/420", ["1", "2"]);
    const confirm = ["1", "9502", c![2]!, c![4]!, c![5]!];
    // Only the fourth value differs from the record. The -20 leaves the count at 24, which is why
    // the unchanged confirm after it still succeeds.
    expect(await rowsOf("102000/44", ["1", "9502", c![2]!, "12", c![5]!])).toEqual([["-20"]]);
    const [reply] = await rowsOf("102000/44", confirm);
    expect([reply![0], reply![1]]).toEqual(["1", expect.stringMatching(/^\d{4}-\d{2}-\d{2} /)]);
    // The count is at 26 now, so a second confirm, a reject and a save all answer -9.
    expect(await rowsOf("102000/44", confirm)).toEqual([["-9"]]);
    expect(await send("102000/47", ["1", "9502"])).toBe("-9");
    expect(await send("102000/46", ["1", J(["9502", ""]), J([])])).toBe("-9");
    // the recording side
    const own = await rowsOf("102000/37", ["1", "", "", ""], "zhangwei");
    expect(own.find((r) => r[0] === "9502")?.[1]).toBe("26");
  });

  it("a reject moves 24 to 25; the owner may submit again", async () => {
    expect(await send("102000/47", ["1", "9502"])).toBe("1");
    expect((await rowsOf("1020000/370", ["1", "2", "", ""]))[0]![1]).toBe("25");
    // The submit belongs to the owner, so it runs as company 1's user; only its reply is checked
    // here, not the status it leads to.
    expect(await send("1020000/430", ["1", "9502", "1"], "zhangwei")).toBe("1");
  });

  it("a clerk without the entry is refused", async () => {
    expect(await send("1020000/370", ["1", "2", "", ""], "lina")).toBe("-2");
  });
});

describe("a customer's orders", () => {
  // Builds the confirmation header from a search row. The seventh item depends on the status: "28"
  // for an order at 10, otherwise "12". Empty items 13 and 14 are sent as "0".
  const header = (r: string[], status = r[1]) =>
    J([
      "2",
      r[0],
      "2",
      r[3],
      r[13] || "0",
      r[14] || "0",
      status === "10" ? "28" : "12",
      r[2],
      r[4],
      "0",
      r[16],
    ]);
  // Picks the columns of a line record in the order the confirmation sends them: nine items, or
  // eleven when `long` adds columns 14 and 15. Order 4801 at status 10 takes the long form, 4802
  // at 11 the short one.
  const lines = (ls: string[][], long: boolean) =>
    J(ls.map((l) => [8, 10, 11, 0, 4, 9, 6, 1, 13, ...(long ? [14, 15] : [])].map((i) => l[i] ?? "")));
  // Searches again on each call, so a test sees the status after its last write; the id must be
  // among company 1's orders to company 2.
  const order = async (id: string) => {
    const found = await rowsOf("102000/0", ["2", "1", "", "", "10"]);
    return found.find((r) => r[0] === id)!;
  };

  it("the supplier finds company 1's orders to it; the unconfirmed list holds 10 and 11", async () => {
    const found = await rowsOf("102000/0", ["2", "1", "", "", "10"]);
    expect(found.map((r) => [r[0], r[1], r[3], r.length])).toEqual([
      ["4002", "10", "1", 21],
      ["4801", "10", "1", 21],
      ["4802", "11", "1", 21],
      ["4803", "12", "1", 21],
    ]);
    // 4803 is missing because it is already at 12.
    expect((await rowsOf("102000/15", ["2"])).map((r) => r[0])).toEqual(["4002", "4801", "4802"]);
    expect((await rowsOf("1020000/160", ["2", "4801"])).map((l) => [l[3], l[11], l.length])).toEqual([
      ["深沟球轴承 6204-2RS", "1", 16],
      ["弹簧垫圈 Φ8 65Mn", "2", 16],
      ["不锈钢轴 Φ20×200", "3", 16],
    ]);
    // company 1 is no supplier of its own orders
    expect(await send("102000/0", ["1", "2", "", "", "10"], "zhangwei")).toBe("-4");
  });

  it.each([
    { id: "4801", long: true },
    { id: "4802", long: false },
  ])("order $id confirmed to 12; an unknown line names its index", async ({ id, long }) => {
    const r = await order(id);
    const ls = await rowsOf("1020000/160", ["2", id]);
    // Spoils only the line number (column 11) of the last line. With the three lines of 4801 the
    // expected reply is 10 + 3 - 1 = 12, which shows that the earlier lines passed.
    const wrong = ls.map((l, i) => (i === ls.length - 1 ? l.map((c, k) => (k === 11 ? "99" : c)) : l));
    expect(await send("102000/17", [header(r), lines(wrong, long)])).toBe(String(10 + ls.length - 1));
    // The wrong form makes the very first line unreadable, hence 10 + 0.
    expect(await send("102000/17", [header(r), lines(ls, !long)])).toBe("10");
    expect(await send("102000/17", [header(r), lines(ls, long)])).toBe("1");
    const after = await order(id);
    expect([after[1], after[10]]).toEqual(["12", expect.stringMatching(/^\d{4}-\d{2}-\d{2} /)]);
    // The same message that just succeeded is refused once the order is at 12, so a confirmation
    // cannot be repeated.
    expect(await send("102000/17", [header(r), lines(ls, long)])).toBe("-9");
  });

  it("cancel at 12 and above only; a forged owner or company is refused", async () => {
    const cancel = (r: string[]) => J(["2", r[0], "-1", r[3], r[13], r[14], "9"]);
    const r = await order("4803");
    // 4802 is at 11, one below the lowest status that can be cancelled.
    expect(await send("102000/18", [cancel(await order("4802"))])).toBe("-9");
    // The fourth item names the ordering company: order 4803 belongs to "1", so "2" is refused.
    expect(await send("102000/18", [J(["2", "4803", "-1", "2", "", "", "9"])])).toBe("-2");
    expect(await send("102000/18", [cancel(r)], "zhangwei")).toBe("-2");
    expect(await send("102000/18", [cancel(r)])).toBe("1");
    expect((await order("4803"))[1]).toBe("9");
    // a purchase order of company 1 to another supplier
    expect(
      await send("102000/17", [
        J(["2", "4004", "2", "1", "0", "0", "12", "CG20250004", "11", "0", ""]),
        "[]",
      ]),
    ).toBe("-2");
  });
});
