import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";
import { OVERPAID } from "./finance";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
/**
 * Only for replies that are lists: a bare code such as -9 parses to a number, so refusals are read
 * through send instead.
 */
const rowsOf = async (key: string, args: string[], login?: string) =>
  JSON.parse((await send(key, args, login)).text) as string[][];
const J = (v: unknown) => JSON.stringify(v);

// Tests confirm payments and even push into the store, so both areas go back to their seed each
// time; statements and payments must return together or their amounts would disagree.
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
    // 804 and 805 come before 801 because the order is by age, not by id. 807 is missing because
    // the unconfirmed payment 9301 holds it.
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
    // The claimed 1.00 and 9.99 are gone: amount and already paid come from the statement, and
    // only the payment is taken from the request, written with three decimals.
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
    // The request claimed 19 for both statements. 801 is settled by 400 + 800 = 1200, but 802 has
    // only 500 of 860.50, so the payment becomes 18, partly settled.
    expect(record[1]).toBe("18");
    expect(record[12]).not.toBe("");
    const open = await rowsOf("108000/13", ["1", "2"]);
    // A fully paid statement leaves the open list, while 802 returns to it with the new paid
    // amount, since confirming ends the hold.
    expect(open.find((r) => r[0] === "801")).toBeUndefined();
    expect(open.find((r) => r[0] === "802")?.[4]).toBe("500.00");
  });

  // In binary floating point 0.1 + 0.2 is slightly more than 0.3, so a plain number sum would miss
  // the exact settlement or look like an overpayment. The client claims 18 here and the answer
  // must still be 19.
  it("an exact settlement in decimals: 0.3 against 0.1 + 0.2", async () => {
    // Pushed straight into the store, as no seeded statement has these amounts; the next reseed
    // removes it.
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

  // Cases without an id use 802. With -0.5 the whole part is zero, so a sign taken from that part
  // alone would be lost.
  it.each([
    { case: "a negative payment", pay: "-100", code: "11" },
    { case: "a negative fraction", pay: "-0.5", code: "11" },
    { case: "the statement another unconfirmed payment holds", id: "807", pay: "10", code: "11" },
  ])(
    "refuses an insert line of $case, by its place, and saves nothing",
    async ({ id = "802", pay, code }) => {
      const before = await rowsOf("108000/11", ["1"]);
      expect(
        await insert([
          ["801", "", "", "", "10", ""],
          [id, "", "", "", pay, ""],
        ]),
      ).toEqual([[code]]);
      // The first line, 801, is valid, so this also shows that a bad second line keeps the good
      // one from being saved.
      expect(await rowsOf("108000/11", ["1"])).toEqual(before);
    },
  );

  it("saves and confirms a payment of 0, which leaves the statement as it was", async () => {
    const [[code, id]] = (await insert([["802", "", "", "", "0", ""]])) as [string[]];
    expect(code).toBe("1");
    expect((await send("108000/9", [J(["1", id, "2", "18"]), J([["802", "18"]])])).text).toBe("1");
    // Compared as a number because the text may be 0 or 0.00. If 802 were no longer listed, this
    // would be NaN and fail.
    expect(Number((await rowsOf("108000/13", ["1", "2"])).find((r) => r[0] === "802")?.[4])).toBe(0);
  });

  it("a statement held by an unconfirmed payment is neither offered nor taken, but its own payment keeps it", async () => {
    const offered = async () => (await rowsOf("108000/13", ["1", "2"])).map((r) => r[0]);
    expect(await offered()).not.toContain("807");
    // a new payment holds 802 until it is confirmed or deleted
    const [[, id]] = (await insert([["802", "", "", "", "100", ""]])) as [string[]];
    expect(await offered()).not.toContain("802");
    // 9301 may not take 802, which the new payment holds; the answer is 10 because the bad line is
    // the first. Below, 9301 may keep 807, since the hold is its own.
    expect(
      (
        await send("108000/7", [
          J(["1", "9301", "1.0", "1", "0", "", "", ""]),
          J([["802", "", "", "", "1", ""]]),
        ])
      ).text,
    ).toBe("10");
    expect(
      (
        await send("108000/7", [
          J(["1", "9301", "1.0", "1", "0", "", "", ""]),
          J([["807", "", "", "", "150", ""]]),
        ])
      ).text,
    ).toBe("1");
    // Deleting the unconfirmed payment releases 802, so it is offered again.
    expect((await send("108000/8", ["1", id!])).text).toBe("1");
    expect(await offered()).toContain("802");
  });

  it("a supplier whose open statements are all held is not offered", async () => {
    // Sent directly because the insert helper always names supplier 2. With 811 held, this
    // supplier has no statement left to offer.
    const [[code]] = (await rowsOf("108000/6", [
      J(["1", "1000000002", "0", "1.0", "1", "0", "1", "", ""]),
      J([["811", "", "", "", "50", ""]]),
    ])) as [string[]];
    expect(code).toBe("1");
    expect((await rowsOf("108000/12", ["1"])).map((r) => r[0])).toEqual(["2"]);
  });

  it("refuses a confirmation that would take paid above the amount, and keeps the statement and the payment", async () => {
    // 804: 1000.00, 600.00 paid; 500 more is 100 too much
    const [[, id]] = (await insert([["804", "", "", "", "500", ""]])) as [string[]];
    expect((await send("108000/9", [J(["1", id, "2", "18"]), J([["804", "18"]])])).text).toBe(
      String(OVERPAID),
    );
    // Still absent because the refused payment remains unconfirmed and keeps its hold, which is
    // why the paid amount is read from the store below.
    expect((await rowsOf("108000/13", ["1", "2"])).find((r) => r[0] === "804")).toBeUndefined();
    expect((await rowsOf("108000/4", ["1", "2", "", ""])).find((r) => r[0] === id)?.[1]).toBe("0");
    expect(standIn.store.finance.statements["1"].find((s: { id: string }) => s.id === "804").paid).toBe(
      "600.00",
    );
    // lowered to what is open, it settles the statement exactly
    expect(
      (
        await send("108000/7", [
          J(["1", id, "1.0", "1", "0", "", "", ""]),
          J([["804", "", "", "", "400", ""]]),
        ])
      ).text,
    ).toBe("1");
    expect((await send("108000/9", [J(["1", id, "2", "19"]), J([["804", "19"]])])).text).toBe("1");
    // the supplier's receipt reads the same figures
    const lines = await rowsOf("1080000/50", ["1", id!], "wangfang");
    // Already paid stays at 600.00, the figure before this payment, although the statement now
    // stands at 1000.00.
    expect(lines.map((l) => [l[0], l[3], l[4], l[5]])).toEqual([["804", "1000.00", "600.00", "400.000"]]);
  });

  // The codes tell the reasons apart: -9 for a payment no longer open, -20 for a request that does
  // not fit the payment, -2 for a company the caller may not ask about.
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
    // 811 is an open statement, but of supplier 1000000002, while the helper pays supplier 2.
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

describe("receipts of the stand-in: the payee's view of payments made to it", () => {
  it("shows only the payments its customer confirmed, with the customer in column 3", async () => {
    const found = await rowsOf("1080000/40", ["1", "2", "", ""], "wangfang");
    // 9301 does not appear because its payer has not confirmed it.
    expect(found.map((r) => [r[0], r[1], r[3]])).toEqual([
      ["9303", "19", "1"],
      ["9302", "18", "1"],
      ["9304", "20", "1"],
      ["9305", "21", "1"],
    ]);
    const waiting = await rowsOf("1080000/110", ["1", "2"], "wangfang");
    // Only 18 and 19 still wait for a receipt; 20 and 21 have already been received.
    expect(waiting.map((r) => r[0])).toEqual(["9303", "9302"]);
    expect((await rowsOf("1080000/50", ["1", "9303"], "wangfang")).map((l) => [l[0], l[3], l[5]])).toEqual([
      ["800", "500.00", "500.000"],
    ]);
  });

  it.each([
    { case: "the payer itself", key: "1080000/40", args: ["1", "1", "", ""], login: "zhangwei" },
    { case: "another company named as own", key: "1080000/40", args: ["1", "1", "", ""], login: "wangfang" },
    {
      case: "a customer that is no related company",
      key: "1080000/110",
      args: ["1000000011", "2"],
      login: "wangfang",
    },
    {
      case: "the lines of a payment not yet confirmed",
      key: "1080000/50",
      args: ["1", "9301"],
      login: "wangfang",
    },
    { case: "the lines asked by the payer", key: "1080000/50", args: ["2", "9303"], login: "zhangwei" },
    {
      case: "a receipt of a payment not yet confirmed",
      key: "108000/10",
      args: ["1", "2", "9301"],
      login: "wangfang",
    },
  ])("refuses $case", async ({ key, args, login }) => {
    // The exact code is left open. A reply with rows would turn into NaN here, which is not below
    // zero, so leaked data fails the test.
    expect(Number((await send(key, args, login)).text)).toBeLessThan(0);
  });

  // The receipt keeps the difference between partly and fully settled: 18 becomes 20 and 19
  // becomes 21. A second receipt finds the payment already moved.
  it.each([
    { id: "9302", to: "20", again: "-9" },
    { id: "9303", to: "21", again: "-9" },
  ])("receipt moves $id to $to once", async ({ id, to, again }) => {
    expect((await send("108000/10", ["1", "2", id], "wangfang")).text).toBe("1");
    expect((await send("108000/10", ["1", "2", id], "wangfang")).text).toBe(again);
    const record = (await rowsOf("1080000/40", ["1", "2", "", ""], "wangfang")).find((r) => r[0] === id)!;
    expect(record[1]).toBe(to);
    expect(record[13]).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // the payer sees it received as well
    expect((await rowsOf("108000/4", ["1", "2", "", ""])).find((r) => r[0] === id)?.[1]).toBe(to);
  });
});

describe("statements of account of the stand-in", () => {
  // The company sent must match the login, so it is derived from it.
  const lines = (id: string, login?: string) =>
    rowsOf("108000/1", [login === "wangfang" ? "2" : "1", id], login);

  it("saves the remark and the line texts of an open statement", async () => {
    // Each sent line is the text followed by the line key; an empty text is stored as empty.
    const reply = await send("108000/2", [
      J(["1", "9701", "已核对"]),
      J([
        ["甲", "97011"],
        ["", "97012"],
        ["丙", "97013"],
      ]),
    ]);
    expect(reply.text).toBe("1");
    const record = (await rowsOf("108000/3", ["1"])).find((r) => r[0] === "9701")!;
    expect(record[6]).toBe("已核对");
    expect((await lines("9701")).map((l) => l[3])).toEqual(["甲", "", "丙"]);
  });

  it.each([
    { case: "a confirmed statement", header: ["1", "9702", "x"], sent: [["x", "97021"]], code: "-9" },
    {
      case: "a line key it lacks",
      header: ["1", "9701", "x"],
      sent: [
        ["x", "97011"],
        ["x", "99"],
      ],
      code: "11",
    },
    {
      case: "a line text too long",
      header: ["1", "9701", "x"],
      sent: [["x".repeat(31), "97011"]],
      code: "10",
    },
    { case: "another company's statement", header: ["1", "9711", "x"], sent: [["x", "97111"]], code: "-4" },
  ])("refuses $case and keeps the statement", async ({ header, sent, code }) => {
    expect((await send("108000/2", [J(header), J(sent)])).text).toBe(code);
    // Where 99 is the unknown key, the line before it is valid, so its text must not have been
    // written either.
    expect((await lines("9701")).map((l) => l[3])).toEqual(["已核对", "", "补发"]);
  });

  it("exports one supplier's items of a period; a supplier of no one's is refused", async () => {
    const all = await rowsOf("108000/45", ["1", "2", "", ""]);
    // older statements first, each with its goods in line order
    expect(all.map((r) => r[1])).toEqual([
      "CK97020001",
      "CK97020002",
      "CK97010001",
      "CK97010002",
      "CK97010003",
    ]);
    // This supplier belongs to company 2, so company 1 is refused while the same id works for the
    // other login below.
    expect((await send("108000/45", ["1", "1000000012", "", ""])).text).toBe("-2");
    expect((await rowsOf("108000/45", ["2", "1000000012", "", ""], "wangfang")).map((r) => r[1])).toEqual([
      "CG97120001",
      "CG97110001",
    ]);
  });
});
