/*
 * Drives the requisition functions through one shared StandIn, by function key and login, and
 * judges them by the reply codes and by what later searches return. Its documents are reseeded
 * before each test, so a case may change a status without disturbing the next. The first group
 * covers searching, inserting and updating; the second walks requisitions through 0, 13, 14 and 15
 * with both cancellations, then through returns and exchanges. The warehouse's own issue is not
 * open to the requester, so it is made through a hook.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { dayText } from "../seed/manufacture";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const J = (v: unknown) => JSON.stringify(v);
/**
 * Only for calls that answer rows: a refusal is a bare code such as "-4", which parses to a
 * number, so refusals are checked with send and its text instead.
 */
const rowsOf = async (key: string, args: string[], login = "zhangwei") =>
  JSON.parse((await send(key, args, login)).text) as string[][];
/**
 * The date defaults to today because the insert takes no earlier one; the header must have exactly
 * six cells, hence the empty ones.
 */
const insert = (lines: string[][], warehouse = "11", date = dayText(0)) =>
  send("105000/2", [J(["1", warehouse, date, "装配", "", ""]), J(lines)]);

beforeEach(() => standIn.reseed("documents"));

describe("requisitions", () => {
  it("each company finds its own, in every status, by period, unconfirmed, number and scanned code", async () => {
    const statuses = async (login: string, company: string) =>
      (await rowsOf("105000/0", [company, "", ""], login)).map((r) => r[1]);
    expect(await statuses("zhangwei", "1")).toEqual(["0", "13", "14", "15", "-2", "-7", "0", "14"]);
    expect(await statuses("wangfang", "2")).toEqual(["0", "13", "14", "15", "-2", "-7"]);
    // The handler compares only the first ten characters, so the time part does not matter, and
    // the empty end leaves the period open.
    const today = `${dayText(0)} 00:00:00`;
    expect((await rowsOf("105000/0", ["1", today, ""])).map((r) => r[0])).toEqual(["6101"]);
    // Confirmed (15), cancelled (-2) and force-cancelled (-7) drop out of the eight, which leaves
    // five.
    expect((await rowsOf("105000/8", ["1"])).map((r) => r[1])).toEqual(["0", "13", "14", "0", "14"]);
    expect((await rowsOf("1050000/8", ["1", "LL2501015000004"]))[0]).toHaveLength(10);
    expect((await rowsOf("105000/9", ["1", "LL2501015000004"]))[0]![0]).toBe("6104");
    // another company's number is none of the caller's
    expect((await send("105000/9", ["1", "LL2501015000104"])).text).toBe("-4");
  });

  it("gives each warehouse's type, and the materials of a scanned code the warehouse holds", async () => {
    // The type decides who issues: -1 means the warehouse itself, any other value the requester's
    // confirmation.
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
    // The number starts with the kind's prefix and has its type code at positions 8 and 9, as in
    // LL250101 50 00004; the six digits between are left unchecked. The value is V plus the id, so
    // it can be set only once the document has been added.
    expect([code, number!.slice(0, 2), number!.slice(8, 10), value]).toEqual(["1", "LL", "50", `V${id}`]);
    const lines = await rowsOf("105000/1", ["1", id!]);
    // Cell 5 is the stock in the line's own unit, cell 12 in the base unit: 1200 on hand shows as
    // 12 in unit 2. The second line asks for exactly the 42.5 on hand, which passes because only
    // more than the stock is refused.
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

  // Codes from 10 up are 10 plus the index of the first refused line, so 11 is the second. A
  // repeated material fails on its second line because each line is read against those already
  // accepted; an empty list is malformed before any line is read.
  it.each([
    [
      "above the stock on line 2",
      [
        ["5001", "S5001", "1", "1"],
        ["5002", "S5002", "2", "33.01"],
      ],
      "11",
    ],
    ["a material the warehouse lacks", [["5006", "S5006", "1", "1"]], "10"],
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
    // Pads each line to the seven cells the reader demands. Without this every line would fail on
    // its length, and the cases expecting 10 would pass for the wrong reason.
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
    // The update's header order differs from the insert's: here the id, date and remark come
    // before the warehouse.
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
    // The state is checked before the warehouse and the lines, so these answer -9 whatever the
    // rest of the request holds.
    for (const id of ["6102", "6103", "6104", "6105", "6106"]) expect((await update(id)).text).toBe("-9");
  });

  it("writes need the menu's insert and update rights", async () => {
    const line = [["5001", "S5001", "1", "1", "", "", ""]];
    const reply = await send("105000/2", [J(["1", "11", dayText(0), "", "", ""]), J(line)], "lina");
    expect(reply.text).toBe("-2");
  });
});

describe("the lifecycle", () => {
  const warehouseIssues = (company: string, number: string) =>
    (standIn.hooks.warehouseIssues as (c: string, n: string) => boolean)(company, number);
  /** The status of a requisition as a search finds it; undefined once deleted. */
  const statusOf = async (number: string, login = "zhangwei", company = "1") => {
    const reply = await send("1050000/8", [company, number], login);
    return reply.text === "-4" ? undefined : (JSON.parse(reply.text) as string[][])[0]![1];
  };
  // The last two arguments are option characters; the submission is malformed if either is absent
  // or longer than one character.
  const submission = (id: string, warehouse: string, number: string, lines: string[][], company = "1") => [
    J([company, id, warehouse, number, "", dayText(0)]),
    J(lines),
    "0",
    "0",
  ];
  // Submission lines have their own layout, ending in a line number that must be filled in and
  // unique within the document.
  const BOLT = ["5001", "S5001", "1", "100", "", "0"];
  const NUT = ["5002", "S5002", "1", "200", "", "1"];

  // Cancelling works only from 13 and force-cancelling only from 14 or 15, so 6102 and 6103 need
  // different functions.
  it.each([
    // [function, id, number, status after, reply]
    ["105000/4", "6101", "LL2501015000001", undefined, "1"],
    ["105000/4", "6102", "LL2501015000002", "13", "-9"],
    ["105000/7", "6102", "LL2501015000002", "-2", "1"],
    ["105000/7", "6101", "LL2501015000001", "0", "-9"],
    ["105000/7", "6103", "LL2501015000003", "14", "-9"],
    ["105000/6", "6103", "LL2501015000003", "15", "1"],
    ["105000/6", "6102", "LL2501015000002", "13", "-9"],
    ["105000/6", "6104", "LL2501015000004", "15", "-9"],
    ["1050000/71", "6103", "LL2501015000003", "-7", "1"],
    ["1050000/71", "6104", "LL2501015000004", "-7", "1"],
    ["1050000/71", "6102", "LL2501015000002", "13", "-9"],
    ["1050000/71", "6105", "LL2501015000005", "-2", "-9"],
    // the id and the number must name the same requisition
    ["105000/6", "6103", "LL2501015000004", "15", "-4"],
  ])("%s of %s (%s) leaves %s, answering %s", async (key, id, number, after, reply) => {
    const args = key === "105000/4" ? ["1", id] : ["1", id, number];
    expect((await send(key, args)).text).toBe(reply);
    expect(await statusOf(number)).toBe(after);
  });

  it("a submission numbers the lines and goes to 13; the first line that fails is named", async () => {
    const number = "LL2501015000001";
    const nut = ["5002", "S5002", "1", "3301", "", "1"];
    expect((await send("105000/5", submission("6101", "11", number, [BOLT, nut]))).text).toBe("11");
    // The quantities fit here, but both lines carry number "0", so the second is refused as a
    // duplicate.
    expect(
      (await send("105000/5", submission("6101", "11", number, [BOLT, [...NUT.slice(0, 5), "0"]]))).text,
    ).toBe("11");
    // A submission must cover every line of the document in its order, so one line for a document
    // of two is malformed.
    expect((await send("105000/5", submission("6101", "11", number, [BOLT]))).text).toBe("-20");
    // Line numbers and status are written only after the whole loop has passed, so the three
    // refusals left the requisition new.
    expect(await statusOf(number)).toBe("0");
    expect((await send("105000/5", submission("6101", "11", number, [BOLT, NUT]))).text).toBe("1");
    expect(await statusOf(number)).toBe("13");
    expect((await rowsOf("105000/1", ["1", "6101"])).map((l) => l[13])).toEqual(["0", "1"]);
    // submitted once: not again
    expect((await send("105000/5", submission("6101", "11", number, [BOLT, NUT]))).text).toBe("-9");
  });

  it("the warehouse issues a type -1 requisition; the requester's issue is for the other types", async () => {
    const issue = (number: string, login = "zhangwei", company = "1") =>
      send("102000/29", [company, "-1", number], login);
    expect((await issue("LL2501015000002")).text).toBe("-2");
    expect(warehouseIssues("1", "LL2501015000002")).toBe(true);
    // The hook acts only on status 13, so a second run finds 14 and the goods are not taken twice.
    expect(warehouseIssues("1", "LL2501015000002")).toBe(false);
    const record = (await rowsOf("1050000/8", ["1", "LL2501015000002"]))[0]!;
    // Issuing overwrites the submission time in cell 8, so the stamp is that of the issue.
    expect([record[1], record[8]]).toEqual([
      "14",
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ]);
    // type 11 at 13: issued once, then answered 1 without a second issue
    expect((await issue("LL2501015000102", "wangfang", "2")).text).toBe("1");
    expect(await statusOf("LL2501015000102", "wangfang", "2")).toBe("14");
    expect((await issue("LL2501015000102", "wangfang", "2")).text).toBe("1");
    expect((await issue("LL2501015000101", "wangfang", "2")).text).toBe("-9");
    expect((await issue("LL2501015000999", "wangfang", "2")).text).toBe("-4");
  });

  it("the road of an issued type-10 requisition: submitted again, issued again, confirmed", async () => {
    const number = "LL2501015000103";
    const shaft = ["7002", "S7002", "1", "20", "", "1"];
    const sent = submission("6203", "21", number, [shaft], "2");
    // At 14 on a warehouse that is not type -1, the lines are still checked but nothing is
    // written, so the status stays 14 and the issue after it answers 1 without touching the stock.
    expect((await send("105000/5", sent, "wangfang")).text).toBe("1");
    expect((await send("102000/29", ["2", "-1", number], "wangfang")).text).toBe("1");
    expect(await statusOf(number, "wangfang", "2")).toBe("14");
    expect((await send("105000/6", ["2", "6203", number], "wangfang")).text).toBe("1");
    expect(await statusOf(number, "wangfang", "2")).toBe("15");
    // an issued type -1 requisition is not submitted again
    expect(
      (await send("105000/5", submission("6103", "11", "LL2501015000003", [BOLT.slice(0, 5).concat("1")])))
        .text,
    ).toBe("-9");
  });

  it("a stock issue's right alone issues no requisition, and the requisition's confirms no stock issue", async () => {
    const staff = (standIn.store.account as { staff: { user: string; rights: Record<string, string> }[] })
      .staff;
    const admin = staff.find((s) => s.user === "wangfang")!;
    admin.rights["10501"] = "1111101";
    // One function serves both areas: "-1" with a number asks for a requisition's issue, "1" for a
    // stock issue's confirmation, and each needs the right of its own menu.
    expect((await send("102000/29", ["2", "-1", "LL2501015000102"], "wangfang")).text).toBe("-2");
    admin.rights["10501"] = "1111111";
    admin.rights["10206"] = "0000000";
    expect((await send("102000/29", ["2", "1", ""], "wangfang")).text).toBe("-2");
    // The rights were edited in the account store, while the reseed before each test names only
    // the documents.
    standIn.reset();
  });

  describe("return and exchange", () => {
    const lines = (number: string) => rowsOf("105000/10", ["1", number]);
    const post = (type: string, sent: string[][], header = ["1", "11", "6104", "LL2501015000004"]) =>
      send("105000/11", [type, J(header), J(sent)]);
    /** A sent line of a returnable row with a quantity, as the screen sends it. */
    const line = (r: string[], qty: string, limit = r[5]!) => [
      r[0]!,
      r[1]!,
      r[4]!,
      qty,
      r[9]!,
      r[10]!,
      r[11]!,
      r[12]!,
      r[13]!,
      limit,
    ];

    it("lists what was given and what came back, only once issued", async () => {
      const rows = await lines("LL2501015000004");
      expect(rows.map((r) => [r[3], r[5], r[6], r[8]])).toEqual([
        ["六角螺栓 M8×30", "100", "0", "11"],
        ["六角螺母 M8", "200", "0", "11"],
      ]);
      expect(rows[0]).toHaveLength(14);
      // New, submitted and force-cancelled requisitions have nothing to return; only 14 and 15 do.
      for (const number of ["LL2501015000001", "LL2501015000002", "LL2501015000006"])
        expect((await send("105000/10", ["1", number])).text).toBe("-4");
    });

    it.each([
      // what is sent -> reply, and what came back afterwards per line
      { case: "both within", qty: ["100", "0.5"], reply: "1", back: ["100", "0.5"] },
      { case: "the second above", qty: ["1", "200.001"], reply: "11", back: ["0", "0"] },
      { case: "a zero", qty: ["0", "1"], reply: "10", back: ["0", "0"] },
      { case: "no number", qty: ["1", "x"], reply: "11", back: ["0", "0"] },
    ])("a return with $case answers $reply", async ({ qty, reply, back }) => {
      const rows = await lines("LL2501015000004");
      // the limit sent is not what counts
      const sent = rows.map((r, i) => line(r, qty[i]!, "99999"));
      expect((await post("0", sent)).text).toBe(reply);
      // Returned amounts are collected during the checks and applied after the last line, so a
      // failing second line also leaves the first at "0".
      expect((await lines("LL2501015000004")).map((r) => r[6])).toEqual(back);
    });

    it("what came back is off the limit of the next; the header must name the requisition", async () => {
      const [bolt] = await lines("LL2501015000004");
      // An exchange uses up the limit as a return does, though only a return puts goods back into
      // stock. With 60 of 100 back, 40.001 would make 100.001 and fails, while 40 reaches 100
      // exactly.
      expect((await post("1", [line(bolt!, "60")])).text).toBe("1");
      expect((await post("0", [line(bolt!, "40.001")])).text).toBe("10");
      expect((await post("0", [line(bolt!, "40")])).text).toBe("1");
      // The bolt is fully returned by now, so a line reaching the quantity check would answer 10;
      // the codes here show that type, company, number and warehouse are judged first.
      expect((await post("0", [line(bolt!, "1")], ["1", "11", "6104", "LL2501015000003"])).text).toBe("-4");
      expect((await post("0", [line(bolt!, "1")], ["1", "12", "6104", "LL2501015000004"])).text).toBe("-20");
      expect((await post("2", [line(bolt!, "1")])).text).toBe("-20");
      expect((await post("0", [line(bolt!, "1")], ["2", "11", "6104", "LL2501015000004"])).text).toBe("-2");
    });
  });
});
