import { beforeEach, describe, expect, it } from "vitest";
import type { BaseDataSeed } from "../seed/basedata";
import { daysAgo } from "../seed/orders";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = async (key: string, args: string[], login = "zhangwei") =>
  (await sendAs(standIn, key, args, login)).text;
const J = (v: unknown) => JSON.stringify(v);
/**
 * A bare code such as "-4" becomes an empty list, so a refused inquiry shows up as a row that is
 * not found, not as a parse error.
 */
const rowsOf = (text: string): string[][] => (text.startsWith("[") ? (JSON.parse(text) as string[][]) : []);
const BUYER = "zhangwei";
const SELLER = "wangfang";

/** A purchase of 10 shafts from company 2, sent: [its id, its number]. */
async function sentOrder(qty = "10"): Promise<[string, string]> {
  const line = ["7002", "S7002", "1", "45.00", qty, "0", "13", "", "320", "0", ""];
  // The insert replies with one row of code, id and number. The order reaches company 2 only with
  // the 101000/5 call below, which has to quote both the id and the number.
  const [row] = rowsOf(
    await send("101000/2", [J(["1", "2", "11", daysAgo(0), "0", "急", ""]), J([line])], BUYER),
  );
  const [, id, number] = row!;
  const list = ["1", id, number, "2", "11", daysAgo(0), "0", "0", "急"];
  expect(await send("101000/5", [J(list), "0", ""], BUYER)).toBe("1");
  return [id!, number!];
}

/** Each side's status of it: the buyer's order, the supplier's sales order and its order to confirm. */
async function sides(number: string): Promise<[string, string, string]> {
  // The buyer's order must exist, while a sales order or an order to confirm that is not listed
  // gives "". Column 11 of a sales order holds the buyer's order number, which ties the two sides
  // together.
  const own = rowsOf(await send("1010000/9", ["1", number], BUYER))[0]!;
  const sale = rowsOf(await send("100000/11", ["2", "1", "", ""], SELLER)).find((r) => r[11] === number);
  const confirm = rowsOf(await send("102000/0", ["2", "1", "", "", "10"], SELLER)).find(
    (r) => r[2] === number,
  );
  return [own[1]!, sale?.[1] ?? "", confirm?.[1] ?? ""];
}

/** The supplier confirms the order in its order confirmation. */
async function confirmed(id: string): Promise<void> {
  const r = rowsOf(await send("102000/0", ["2", "1", "", "", "10"], SELLER)).find((x) => x[0] === id)!;
  const lines = rowsOf(await send("1020000/160", ["2", id], SELLER));
  // Columns 13 and 14, the sales order's id and number, are "" until the supplier informs the
  // order. The || turns that into "0"; a ?? would let the empty text through.
  const c = (i: number) => r[i] || "0";
  // The seventh text must fit the order's status: "28" at 10, "12" at 11, or the reply is
  // malformed. The fifth sets the line width: "0" asks for 11 texts a line, a sales order id for
  // 9. As the lines below have 11, call this helper before the order is informed.
  const header = ["2", id, "2", r[3], c(13), c(14), r[1] === "10" ? "28" : "12", r[2], r[4], "0", r[16]];
  // Picks the columns in the order the handler reads them: the line key (column 11) lands third
  // and the material (column 0) fourth, and the two together must match a line of the order.
  const sent = lines.map((l) => [8, 10, 11, 0, 4, 9, 6, 1, 13, 14, 15].map((i) => l[i] ?? ""));
  expect(await send("102000/17", [J(header), J(sent)], SELLER)).toBe("1");
}

/** The supplier's waiting note of the order, posted: its record after the post. */
async function dispatched(saleNumber: string): Promise<string[]> {
  // Confirming the order prepared this note; it is found by the sales order's number in column 14.
  // Without a confirmation before it there is no row, and the helper fails here.
  const note = rowsOf(await send("102000/9", ["2"], SELLER)).find((r) => r[14] === saleNumber)!;
  const c = (i: number) => note[i] ?? "";
  const post = ["2", c(0), c(14), "1", c(12), c(16), c(17), c(3), c(13), c(21), c(22), c(2)];
  expect(await send("102000/8", [J(post)], SELLER)).toBe("1");
  return rowsOf(await send("1020000/9", ["2", c(2)], SELLER))[0]!;
}

/** The buyer confirms the received quantities of the supplier's note: the reply. */
async function received(noteNumber: string, qty?: string): Promise<string> {
  const r = rowsOf(await send("1020000/140", ["2", "1"], BUYER)).find((x) => x[2] === noteNumber)!;
  const lines = rowsOf(await send("102000/11", [r[18]!, r[0]!], BUYER));
  const sent = lines.map((l) => [qty ?? l[6]!, "", l[11]!]);
  // The status has to agree with the counts: "8" when each line's count equals its column 6, else
  // "7". A count of "9" on a line of 10 therefore sends "7".
  const status = sent.every((s, i) => s[0] === lines[i]![6]) ? "8" : "7";
  const header = [r[18], r[0], "0", "1", r[13] || "0", r[14] || "0", status, "", "", "0"];
  return send("1020000/130", [J(header), J(sent)], BUYER);
}

/** The buyer's picker row of the order and the returnable lines its delivery number loads. */
async function returnable(number: string): Promise<{ row: string[]; lines: string[][] }> {
  const row = rowsOf(await send("101000/22", ["1", "2", `${daysAgo(90)}`, `${daysAgo(-9)}`], BUYER)).find(
    (r) => r[2] === number,
  )!;
  // Column 4 of the picker row is the number of the supplier's note, so the lines come from the
  // delivery and not from the order.
  return { row, lines: rowsOf(await send("101000/23", ["1", "2", row[4]!], BUYER)) };
}

/** A purchase return of the order's first line as the screen saves it: the insert reply. */
async function returnOf(row: string[], line: string[], qty: string): Promise<string[]> {
  const header = ["1", "2", "11", row[2], row[3], row[4], "", row[10], "", row[12]];
  // The returned quantity goes eighth, after columns 5 and 6 of the loaded line; column 6 is what
  // may still be returned.
  const sent = [line[9], line[4], line[0], line[1], line[3], line[5], line[6], qty, ""];
  return rowsOf(await send("101000/17", [J(header), J([sent])], BUYER))[0]!;
}

/** The return applied to the supplier: the reply. */
async function applied(id: string, number: string, line: string[], qty: string): Promise<string> {
  const sent = [line[0], line[1], line[3], line[5], qty, ""];
  return send("101000/20", [J(["1", id, number, "", "", "2"]), J([sent])], BUYER);
}

beforeEach(() => standIn.reset());

describe("an order between the two companies", () => {
  it("sent, informed, withdrawn and cancelled: every step shows on both sides", async () => {
    const [, number] = await sentOrder();
    // One order carries three codes here: 3 for the buyer, 0 on the sales order not yet informed,
    // and 10 on the confirmation screen. Informing moves them to 4, 4 and 11.
    expect(await sides(number)).toEqual(["3", "0", "10"]);
    const sale = rowsOf(await send("100000/11", ["2", "1", "", ""], SELLER)).find((r) => r[11] === number)!;
    expect(await send("100000/16", ["2", sale[0]!, sale[2]!, "1", number], SELLER)).toBe("1");
    expect(await sides(number)).toEqual(["4", "4", "11"]);
    expect(await send("100000/19", ["2", "4", sale[0]!, sale[2]!, "1", number], SELLER)).toBe("1");
    expect(await sides(number)).toEqual(["3", "0", "10"]);
    // Informing again shows that a withdrawal leaves the order usable, and brings it back to 4,
    // the status the buyer's cancel below quotes.
    expect(await send("100000/16", ["2", sale[0]!, sale[2]!, "1", number], SELLER)).toBe("1");
    // the buyer's cancel after the supplier informed: cancelled on both sides
    const own = rowsOf(await send("1010000/9", ["1", number], BUYER))[0]!;
    expect(await send("101000/6", ["1", own[0]!, "4", number, "2"], BUYER)).toBe("1");
    expect(await sides(number)).toEqual(["-2", "-2", "-2"]);
    // The same withdrawal that returned 1 above now gets -9, because the order has left 4 for -2.
    expect(await send("100000/19", ["2", "4", sale[0]!, sale[2]!, "1", number], SELLER)).toBe("-9");
  });

  it("confirmed, dispatched and received: the quantities reach the order, and a part is returned once", async () => {
    const [id, number] = await sentOrder();
    await confirmed(id);
    expect(await sides(number)).toEqual(["12", "12", "12"]);
    const sale = rowsOf(await send("100000/11", ["2", "1", "", ""], SELLER)).find((r) => r[11] === number)!;
    const note = await dispatched(sale[2]!);
    expect([note[1], note[14]]).toEqual(["6", sale[2]]);
    // The third text is empty because the confirmation screen keeps orders whose code is 9 or
    // more, or -2, and a dispatched order stands at 6.
    expect(await sides(number)).toEqual(["6", "6", ""]);
    // the buyer's count reaches the supplier's note and the order
    expect(await received(note[2]!, "9")).toBe("1");
    expect(rowsOf(await send("1020000/9", ["2", note[2]!], SELLER))[0]![1]).toBe("7");
    expect((await sides(number)).slice(0, 2)).toEqual(["7", "7"]);
    const { row, lines } = await returnable(number);
    expect([row[1], row[3], row[4]]).toEqual(["原料仓", sale[2], note[2]]);
    // The returnable quantity starts from the 9 the buyer counted, not from the 10 dispatched.
    expect(lines.map((l) => [l[5], l[6]])).toEqual([["9", "9"]]);

    const [code, returnId, returnNumber] = await returnOf(row, lines[0]!, "4");
    expect(code).toBe("1");
    // what the open return holds is no longer returnable: 6 of the 5 left is refused
    expect((await returnOf(row, lines[0]!, "6"))[0]).toBe("10");
    expect(await applied(returnId!, returnNumber!, lines[0]!, "4")).toBe("1");
    const theirs = rowsOf(await send("100000/33", ["2"], SELLER)).find((r) => r[5] === returnNumber)!;
    expect([theirs[1], theirs[3], theirs[6], theirs[7], theirs[8]]).toEqual([
      "50",
      "1",
      number,
      sale[2],
      note[2],
    ]);
    expect(await send("100000/29", ["2", theirs[0]!, "1", theirs[5]!, "1"], SELLER)).toBe("1");
    const own = rowsOf(await send("101000/15", ["1", "2", "", ""], BUYER)).find((r) => r[0] === returnId)!;
    expect(own[1]).toBe("51");
    // 9 counted less 4 returned leaves 5; the supplier's consent does not take the 4 off a second
    // time.
    expect((await returnable(number)).lines.map((l) => l[6])).toEqual(["5"]);
  });

  it("a supplier's disagreement shows on the buyer's return, which no longer holds its quantity", async () => {
    const [id, number] = await sentOrder();
    await confirmed(id);
    const sale = rowsOf(await send("100000/11", ["2", "1", "", ""], SELLER)).find((r) => r[11] === number)!;
    expect(await received((await dispatched(sale[2]!))[2]!)).toBe("1");
    const { row, lines } = await returnable(number);
    const [, returnId, returnNumber] = await returnOf(row, lines[0]!, "10");
    expect(await applied(returnId!, returnNumber!, lines[0]!, "10")).toBe("1");
    const theirs = rowsOf(await send("100000/33", ["2"], SELLER)).find((r) => r[5] === returnNumber)!;
    // The last text is the supplier's answer: "0" disagrees, where the test before sends "1" to
    // agree.
    expect(await send("100000/29", ["2", theirs[0]!, "1", theirs[5]!, "0"], SELLER)).toBe("1");
    const own = rowsOf(await send("101000/15", ["1", "2", "", ""], BUYER)).find((r) => r[0] === returnId)!;
    expect([own[1], own[15]]).toEqual(["-6", expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]);
    // The return had taken all 10; once refused it holds nothing, so the full 10 can be returned
    // again.
    expect((await returnable(number)).lines.map((l) => l[6])).toEqual(["10"]);
  });

  it("a confirmed order cancelled by the supplier takes back its waiting dispatch", async () => {
    const [id, number] = await sentOrder();
    await confirmed(id);
    const sale = rowsOf(await send("100000/11", ["2", "1", "", ""], SELLER)).find((r) => r[11] === number)!;
    const waiting = async () =>
      rowsOf(await send("102000/9", ["2"], SELLER)).filter((r) => r[14] === sale[2]).length;
    expect(await waiting()).toBe(1);
    const r = rowsOf(await send("102000/0", ["2", "1", "", "", "10"], SELLER)).find((x) => x[0] === id)!;
    // The "-1" and the closing "9" are fixed texts the handler insists on, and the order must be
    // at 12 or above, which the confirmation has seen to.
    expect(await send("102000/18", [J(["2", id, "-1", "1", r[13], r[14], "9"])], SELLER)).toBe("1");
    // Unlike a dispatched order at 6, a cancelled one at 9 stays on the confirmation screen, so
    // all three sides show it.
    expect(await sides(number)).toEqual(["9", "9", "9"]);
    expect(await waiting()).toBe(0);
  });
});

describe("an order of the own shop", () => {
  it("informed, its note dispatched: the delivered quantity is what its returns may take, once", async () => {
    const line = ["5004", "S5004", "1", "2680.00", "2", "0", "13", "", "0", "0", ""];
    const header = J(["1", "1000000001", "901", daysAgo(0), "0", "0", "MD-1", "", ""]);
    const [[, id, number]] = rowsOf(await send("100000/13", [header, J([line])], BUYER)) as [string[]];
    // This customer is no related company, so nobody confirms on the other side: informing the
    // order is enough to make the note that is looked up next.
    expect(await send("100000/16", ["1", id!, number!, "1000000001", "MD-1"], BUYER)).toBe("1");
    const note = rowsOf(await send("102000/9", ["1"], BUYER)).find((r) => r[14] === number)!;
    const c = (i: number) => note[i] ?? "";
    const post = ["1", c(0), c(14), "1", c(12), c(16), c(17), c(3), c(13), c(21), c(22), c(2)];
    expect(await send("102000/8", [J(post)], BUYER)).toBe("1");
    expect(rowsOf(await send("1000000/119", ["1", number!], BUYER))[0]![1]).toBe("6");

    const row = rowsOf(await send("100000/30", ["1", "1000000001", daysAgo(90), daysAgo(-9)], BUYER)).find(
      (r) => r[3] === number,
    )!;
    expect([row[1], row[4]]).toEqual([c(21), c(2)]);
    expect(rowsOf(await send("100000/31", ["1", id!], BUYER)).map((l) => l[4])).toEqual(["2"]);
    const insert = (qty: string) =>
      send(
        "100000/25",
        [
          J(["1", "1000000001", row[1], row[2], number, row[4], row[6], "", ""]),
          J([[`${id}-1`, "5004", "1", "2", qty, ""]]),
        ],
        BUYER,
      ).then(rowsOf);
    const [[code, returnId]] = (await insert("2")) as [string[]];
    expect(code).toBe("1");
    // The first return already holds both pieces, so an identical second one finds 2 - 2 = 0 left
    // and gets code 10.
    expect(await insert("2")).toEqual([["10"]]);
    expect(await send("100000/28", ["1", returnId!, "1000000001"], BUYER)).toBe("1");
    // With nothing left to return the reply is the bare no-data code, not an empty list.
    expect(await send("100000/31", ["1", id!], BUYER)).toBe("-4");
  });
});

describe("the other way round", () => {
  it("company 2 buys from company 1: the same order on both sides, to its count", async () => {
    // company 1 as a related supplier of company 2
    const suppliers = (standIn.store.basedata as BaseDataSeed).companies["2"]!.suppliers;
    // Writes straight into the live store, since the purchase below needs company 1 among company
    // 2's suppliers; the check avoids a second entry for the same id.
    if (!suppliers.some((p) => p.id === "1"))
      suppliers.push({ id: "1", name: "上海恒力机械有限公司", type: "1" });
    const line = ["5004", "S5004", "1", "0", "2", "0", "13", "", "0", "0", ""];
    const [[, id, number]] = rowsOf(
      await send("101000/2", [J(["2", "1", "21", daysAgo(0), "0", "", ""]), J([line])], SELLER),
    ) as [string[]];
    const list = ["2", id, number, "1", "21", daysAgo(0), "0", "0", ""];
    expect(await send("101000/5", [J(list), "0", ""], SELLER)).toBe("1");
    // company 1 sees its sales order at its own price, and its order to confirm
    const sale = rowsOf(await send("100000/17", ["1"], BUYER)).find((r) => r[11] === number)!;
    // Company 2 sent the line with price "0"; the sales order shows company 1's own 2680.00
    // instead.
    expect(rowsOf(await send("100000/12", ["1", sale[0]!], BUYER))[0]![5]).toBe("2680.00");
    const r = rowsOf(await send("102000/15", ["1"], BUYER)).find((x) => x[2] === number)!;
    const lines = rowsOf(await send("1020000/160", ["1", id!], BUYER));
    // The order was never informed, so the two sales order texts are "0", the status text is "28",
    // and the lines below carry 11 texts.
    const header = ["1", id, "2", "2", "0", "0", "28", number, r[4], "0", r[16]];
    const sent = lines.map((l) => [8, 10, 11, 0, 4, 9, 6, 1, 13, 14, 15].map((i) => l[i] ?? ""));
    expect(await send("102000/17", [J(header), J(sent)], BUYER)).toBe("1");
    // its note posted, company 2 counts it
    const note = rowsOf(await send("102000/9", ["1"], BUYER)).find((x) => x[14] === sale[2])!;
    const c = (i: number) => note[i] ?? "";
    const post = ["1", c(0), c(14), "1", c(12), c(16), c(17), c(3), c(13), c(21), c(22), c(2)];
    expect(await send("102000/8", [J(post)], BUYER)).toBe("1");
    const d = rowsOf(await send("1020000/140", ["1", "2"], SELLER)).find((x) => x[2] === c(2))!;
    const count = rowsOf(await send("102000/11", ["1", d[0]!], SELLER)).map((l) => [l[6]!, "", l[11]!]);
    // The counts repeat column 6 unchanged, so "8" is the fitting status here.
    const confirm = ["1", d[0], "0", "2", d[13], d[14] || "0", "8", "", "", "0"];
    expect(await send("1020000/130", [J(confirm), J(count)], SELLER)).toBe("1");
    // The orders reach 7 after a full count too, just as they did after the short count of 9.
    expect(rowsOf(await send("1010000/9", ["2", number!], SELLER))[0]![1]).toBe("7");
    expect(rowsOf(await send("1000000/119", ["1", sale[2]!], BUYER))[0]![1]).toBe("7");
    // and inspects it: accepted in full, which the dispatching side sees on its note
    const q = rowsOf(await send("1020000/141", ["1", "2"], SELLER)).find((x) => x[2] === c(2))!;
    // Column 6 opens the line and comes again in seventh place, so the accepted quantity equals
    // the counted one.
    const accepted = rowsOf(await send("102000/11", ["1", q[0]!], SELLER)).map((l) =>
      [l[6], l[10], l[11], l[0], l[4], l[9], l[6], l[1], l[13]].map((v) => v ?? ""),
    );
    const inspect = ["1", q[0], "1", "2", q[13], q[14] || "0", "12", q[2], q[4], "0", q[16]];
    expect(await send("1020000/131", [J(inspect), J(accepted), "", "", ""], SELLER)).toBe("1");
    expect(rowsOf(await send("1020000/9", ["1", c(2)], BUYER))[0]![1]).toBe("12");
  });
});
