/*
 * Exercises the receiver's side of a delivery: finding it, saving counts, confirming the received
 * quantities and confirming the inspection. Requests go through one StandIn that is reset before
 * each test, because a confirmation moves the status and cannot be repeated. The usual path reads
 * the lines with 102000/11, turns them into sent lines that carry each line's key, and posts them
 * with a header whose status must agree with what those lines give. The two status rules are also
 * tested directly as plain functions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";
import { inspectionResult, quantityStatus } from "./receiving";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const J = (v: unknown) => JSON.stringify(v);
const rowsOf = async (key: string, args: string[], login?: string) =>
  JSON.parse((await send(key, args, login)).text) as string[][];

/** The record of a delivery by number, as company 1 finds it. */
async function record(partner: string, number: string): Promise<string[]> {
  // The partner goes first and the caller's company second, the order every receiving search
  // expects.
  const [r = []] = await rowsOf("1020000/109", [partner, "1", number]);
  return r;
}

/** The lines of a delivery as [received, text, key] or [accepted, text, key]. */
async function sent(owner: string, id: string, column: 7 | 8): Promise<string[][]> {
  // An empty count falls back to the delivered quantity in column 6, so unchanged lines confirm as
  // complete. Column 11 is the key by which the handler finds the line again.
  return (await rowsOf("102000/11", [owner, id])).map((l) => [l[column] || l[6]!, "", l[11]!]);
}

/**
 * Ten texts: the third is step "0" for quantities, the fourth the caller's company, the seventh
 * the claimed status and the last the customer flag, which must match the delivery.
 */
const quantityHeader = (owner: string, id: string, status: string, customer = false) =>
  J([owner, id, "0", "1", "0", "0", status, "", "", customer ? "1" : "0"]);

beforeEach(() => standIn.reset());

describe("finding deliveries", () => {
  it("the receiver finds a related supplier's and its self partners' deliveries; the partner comes first", async () => {
    const numbers = async (key: string, args: string[]) => (await rowsOf(key, args)).map((r) => r[2]);
    expect(await numbers("102000/10", ["2", "1", "", "", "5"])).toEqual([
      "SH2412262600001",
      "SH2412262600002",
      "SH2412262600003",
      "SH2412262600004",
      "SH2412262600005",
      "SH2412262600006",
    ]);
    // The two waiting lists split by status: 140 returns deliveries at 6, 141 those at 7 to 9.
    expect(await numbers("1020000/140", ["2", "1"])).toEqual(["SH2412262600001", "SH2412262600002"]);
    expect(await numbers("1020000/141", ["2", "1"])).toEqual(["SH2412262600003", "SH2412262600004"]);
    expect(await numbers("1020000/141", ["1000000002", "1"])).toEqual(["SH2412262600102"]);
    expect(await numbers("1020000/140", ["1000000001", "1"])).toEqual(["SH2412262600103"]);
    const r = await record("2", "SH2412262600001");
    expect([r.length, r[18], r[13]]).toEqual([22, "2", "PO-2401-0031"]);
  });

  // The last case passes the company check, but company 2 receives nothing from partner 2, so -4
  // means an empty result and not a refusal.
  it.each([
    { what: "another company's number second", key: "102000/10", args: ["2", "2", "", "", "5"], reply: "-2" },
    { what: "no partner", key: "1020000/140", args: ["", "1"], reply: "-20" },
    { what: "a last item of neither kind", key: "102000/10", args: ["2", "1", "", "", "7"], reply: "-20" },
    { what: "the owner's own side", key: "1020000/140", args: ["2", "2"], reply: "-4", login: "wangfang" },
  ])("$what: $reply", async ({ key, args, reply, login }) => {
    expect((await send(key, args, login)).text).toBe(reply);
  });

  it.each([
    { what: "a related owner for its receiver", owner: "2", id: "13001", login: "zhangwei", lines: 3 },
    {
      what: "a self partner's in the receiver's own documents",
      owner: "1000000002",
      id: "13101",
      login: "zhangwei",
      lines: 2,
    },
    { what: "the owner itself, as if it received", owner: "2", id: "13001", login: "wangfang", lines: -2 },
    {
      what: "an owner that is not the document's",
      owner: "1000000001",
      id: "13101",
      login: "zhangwei",
      lines: -2,
    },
    {
      what: "a self partner's from another company",
      owner: "1000000002",
      id: "13101",
      login: "wangfang",
      lines: -2,
    },
  ])("lines: $what", async ({ owner, id, login, lines }) => {
    const reply = (await send("102000/11", [owner, id], login)).text;
    // A negative expectation is the reply code itself; a positive one is the number of lines, so 3
    // stands for [16, 16, 16] columns.
    if (lines < 0) expect(reply).toBe(String(lines));
    else expect((JSON.parse(reply) as string[][]).map((l) => l.length)).toEqual(Array(lines).fill(16));
  });
});

describe("saving and confirming the received quantities", () => {
  it("saves a related delivery's counts with a 3-text header, a self partner's carrier with 6", async () => {
    const lines = await sent("2", "13001", 7);
    lines[1] = ["198.5", "少1.5", lines[1]![2]!];
    expect((await send("102000/12", ["2", J(["2", "13001", "0"]), J(lines)])).text).toBe("1");
    // Columns 7 to 9 are received, accepted and receive text. The accepted count stays empty
    // because a save with step "0" leaves the inspection fields alone.
    expect((await rowsOf("102000/11", ["2", "13001"]))[1]!.slice(7, 10)).toEqual(["198.5", "", "少1.5"]);
    // a related owner's header carries no carrier
    expect((await send("102000/12", ["2", J(["2", "13001", "0", "2", "x", ""]), J(lines)])).text).toBe("-20");
    const self = await sent("1000000002", "13101", 7);
    const header = (carrier: string) => J(["1000000002", "13101", "0", carrier, "沪B·1", "李师傅"]);
    // Carrier "9" is not among the delivery companies, so the whole save is refused; "2" is known
    // and is stored with the plate.
    expect((await send("102000/12", ["1000000002", header("9"), J(self)])).text).toBe("-20");
    expect((await send("102000/12", ["1000000002", header("2"), J(self)])).text).toBe("1");
    expect((await record("1000000002", "SH2412262600101")).slice(11, 13)).toEqual(["2", "沪B·1"]);
  });

  // Only the line at index 1 is altered, so its refusal reads 10 + 1 = 11. The long text has 31
  // characters against a limit of 30.
  it.each([
    { what: "a line that is no quantity", qty: "x", reply: "11" },
    { what: "a text too long", qty: "1", text: "长".repeat(31), reply: "11" },
    { what: "a good line", qty: "1", reply: "1" },
  ])("save: $what answers $reply", async ({ qty, text = "", reply }) => {
    const lines = await sent("2", "13001", 7);
    lines[1] = [qty, text, lines[1]![2]!];
    expect((await send("102000/12", ["2", J(["2", "13001", "0"]), J(lines)])).text).toBe(reply);
  });

  it("confirms at 6 to the status its lines give, compared as numbers; a disagreeing status is refused", async () => {
    const lines = await sent("2", "13001", 7);
    // "12.0" against a delivered 12 is equal
    lines[0]![0] = "12.0";
    // All counts equal the delivered ones, so the handler works out 8 and refuses the claimed 7
    // before writing anything, which lets the next call succeed.
    expect((await send("1020000/130", [quantityHeader("2", "13001", "7"), J(lines)])).text).toBe("-20");
    expect((await send("1020000/130", [quantityHeader("2", "13001", "8"), J(lines)])).text).toBe("1");
    expect((await record("2", "SH2412262600001"))[1]).toBe("8");
    // once only
    expect((await send("1020000/130", [quantityHeader("2", "13001", "8"), J(lines)])).text).toBe("-9");
    // a customer's delivery is confirmed in customer mode only
    const c = await sent("1000000001", "13103", 7);
    // The customer flag is compared before the lines are read, so the same lines pass once the
    // flag is "1".
    expect((await send("1020000/130", [quantityHeader("1000000001", "13103", "8"), J(c)])).text).toBe("-20");
    expect((await send("1020000/130", [quantityHeader("1000000001", "13103", "8", true), J(c)])).text).toBe(
      "1",
    );
  });

  it("status 5 is refused, and every line must come", async () => {
    const lines = await sent("2", "13006", 7);
    expect((await send("1020000/130", [quantityHeader("2", "13006", "8"), J(lines)])).text).toBe("-9");
    // Each remaining line is valid by itself; the refusal comes from two lines being sent for a
    // delivery of three.
    const some = (await sent("2", "13001", 7)).slice(1);
    expect((await send("1020000/130", [quantityHeader("2", "13001", "8"), J(some)])).text).toBe("-20");
  });
});

describe("the inspection", () => {
  // Pairs are accepted/delivered. One partial line fixes the result at 11, whichever place it has:
  // 0/5 then 3/5 goes from 10 to 11, and 3/5 then 0/5 stays at 11. Nothing accepted at all gives
  // 10, even where 0/0 is equal.
  it.each([
    [["5/5", "3/5"], "11"],
    [["5/5", "0/5"], "10"],
    [["3/5", "0/5"], "11"],
    [["0/5", "3/5"], "11"],
    [["0/5", "0/5"], "10"],
    [["5/5", "5/5"], "12"],
    [["12.0/12"], "12"],
    [["0/0", "0/0"], "10"],
    [[], "10"],
  ])("%j gives %s", (lines, result) => {
    expect(inspectionResult(lines.map((l) => l.split("/") as [string, string]))).toBe(result);
  });

  // Any difference gives 7, an excess such as 10.5 against 10 included. An empty list counts as
  // equal and gives 8, while the inspection rule answers 10 for it.
  it.each([
    [["10/10", "12.0/12"], "8"],
    [["10.5/10"], "7"],
    [[], "8"],
  ])("received %j: %s", (lines, status) => {
    expect(quantityStatus(lines.map((l) => l.split("/") as [string, string]))).toBe(status);
  });

  /** A confirm header of 13003 (supplier mode). */
  const header = (result: string) =>
    J(["2", "13003", "1", "1", "0", "0", result, "SH2412262600003", "12", "0", ""]);
  // Eleven texts, the width a full acceptance needs when the delivery has no purchase order; with
  // one it would be nine. The handler takes its values from the first three, and the rest count
  // towards the width.
  const long = (l: string[], full: string[]) => [
    ...l,
    full[0]!,
    full[4]!,
    full[9]!,
    full[6]!,
    full[1]!,
    full[13]!,
    full[14]!,
    full[15]!,
  ];

  it("confirms 7 to 9 to the result its lines give, in the line format of the result", async () => {
    const full = await rowsOf("102000/11", ["2", "13003"]);
    const lines = full.map((f) => [f[7]!, "", f[11]!]);
    // a full acceptance goes in the long format: a short one is refused
    expect((await send("1020000/131", [header("12"), J(lines), "0", "0", "0"])).text).toBe("-20");
    // The width is right here, but the lines give 12 and the header claims 11.
    expect(
      (await send("1020000/131", [header("11"), J(lines.map((l, i) => long(l, full[i]!))), "0", "0", "0"]))
        .text,
    ).toBe("-20");
    expect(
      (await send("1020000/131", [header("12"), J(lines.map((l, i) => long(l, full[i]!))), "0", "0", "0"]))
        .text,
    ).toBe("1");
    const r = await record("2", "SH2412262600003");
    expect(r[1]).toBe("12");
    // Column 10 is the confirmation time, which the inspection sets when the result is 12.
    expect(r[10]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The status is checked before the line format, so these short lines now answer -9 and not
    // -20.
    expect((await send("1020000/131", [header("12"), J(lines), "0", "0", "0"])).text).toBe("-9");
  });

  it("names a line accepted above its delivery, and refuses a delivery not yet received", async () => {
    const full = await rowsOf("102000/11", ["2", "13003"]);
    const lines = full.map((f) => [f[7]!, "", f[11]!]);
    // Accepting more than was delivered names the line, 10 + 1 = 11. This is a refusal, not the
    // partly accepted result that shares the number.
    lines[1]![0] = "31";
    expect((await send("1020000/131", [header("11"), J(lines), "0", "0", "0"])).text).toBe("11");
    const early = J([
      "2",
      "13001",
      "1",
      "1",
      "PO-2401-0031",
      "XS-2412-0031",
      "10",
      "SH2412262600001",
      "11",
      "0",
      "",
    ]);
    // Delivery 13001 is still at 6. The status is tested before the lines, so an empty list is
    // enough to reach -9.
    expect((await send("1020000/131", [early, J([]), "0", "0", "0"])).text).toBe("-9");
  });
});
