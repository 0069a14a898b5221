import { beforeEach, describe, expect, it } from "vitest";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const send = async (key: string, args: string[], login = "zhangwei") =>
  (await sendAs(standIn, key, args, login)).text;
const rowsOf = async (key: string, args: string[], login = "zhangwei") => {
  const text = await send(key, args, login);
  // "-4" is the answer for no rows. Any other refusal, such as "-2", parses to a number, so `ids`
  // throws on it instead of passing it off as an empty list.
  return text === "-4" ? [] : (JSON.parse(text) as string[][]);
};
const ids = async (key: string, args: string[], login = "zhangwei") =>
  (await rowsOf(key, args, login)).map((r) => r[0]);
const work = (tab: string, warehouse = "0", login = "zhangwei") =>
  ids("102000/112", ["1", warehouse, tab], login);
const own = (tab: string, login = "zhangwei") => ids("102000/114", ["1", tab], login);
/**
 * The handlers take an id list as JSON text in a single argument: J("7704", "7701") sends
 * ["7704","7701"].
 */
const J = (...list: string[]) => JSON.stringify(list);

beforeEach(() => standIn.reseed("replenishmentlist"));

describe("replenishment requests of the work list and the requester", () => {
  it("lists by tab as wide as each tab's columns, the work list by warehouse in charge", async () => {
    // Only key 112 takes a warehouse before the tab; "0" there means every warehouse in charge.
    const widths = async (key: string, tab: string) =>
      (await rowsOf(key, ["1", ...(key.endsWith("112") ? ["0"] : []), tab]))[0]?.length;
    // Pending has 5 goods columns (no label code yet), requester, location, 2 quantities and 1
    // time, which makes 10. Picked adds the code, a second time, warehouse and urge count;
    // delivered has 6 + 3 + 2 + 3 = 14.
    expect([
      await widths("102000/112", "0"),
      await widths("102000/112", "1"),
      await widths("102000/112", "2"),
    ]).toEqual([10, 15, 14]);
    expect([
      await widths("102000/114", "0"),
      await widths("102000/114", "1"),
      await widths("102000/114", "2"),
    ]).toEqual([11, 13, 12]);
    // The work list goes by warehouse, not requester, so it also shows 7702, which another login
    // made.
    expect(await work("0")).toEqual(["7701", "7702"]);
    expect(await work("0", "12")).toEqual(["7702"]);
    // the requester sees only their own requests
    expect(await own("0")).toEqual(["7701"]);
    expect(await own("0", "lina")).toEqual(["7702"]);
    // a warehouse not in the caller's charge
    expect(await send("102000/112", ["1", "13", "0"])).toBe("-2");
    // delivered rows carry the warehouse at column 6, as the distribution tasks read it
    expect((await rowsOf("102000/112", ["1", "0", "2"]))[0]?.slice(4, 7)).toEqual(["3", "3", "11"]);
  });

  it("the history by the receipt time within the period", async () => {
    // Local date parts match a local calendar day, and setDate rolls back over month ends. The
    // zero padding matters because the handler compares times as text.
    const day = (n: number) => {
      const d = new Date();
      d.setDate(d.getDate() - n);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    };
    const period = [`${day(7)} 00:00:00`, `${day(0)} 23:59:59`];
    expect(await ids("102000/113", ["1", "0", ...period])).toEqual(["7705"]);
    // Empty bounds leave the period open on both sides, which brings in 7706 as well.
    expect(await ids("102000/113", ["1", "0", "", ""])).toEqual(["7705", "7706"]);
    expect((await rowsOf("102000/115", ["1", ...period]))[0]).toHaveLength(13);
    expect(await send("102000/115", ["1", "yesterday", ""])).toBe("-20");
  });

  it("walks pending -> picked -> delivered -> history, each step pushing on channel 1 of the company and on the distribution tasks' 0", async () => {
    standIn.hooks.clearLog();
    // Taking the count first lets the later slice hold only the pushes of this walk.
    const before = standIn.hooks.pushed().length;
    expect(await send("102000/116", ["1", "BH-A-0005"])).toBe("1");
    // Title is column 2 only while pending; from pick-up on, the label code takes that place.
    const [created] = (await rowsOf("102000/114", ["1", "0"])).filter((r) => r[2] === "六角螺母 M8");
    const id = created![0]!;
    // Unit, level, location, demand, actual and submitted time. Actual stays empty until pick-up
    // copies the demand into it.
    expect(created!.slice(3, 9)).toEqual(["1", "0", "X-01-05", "400", "", expect.any(String)]);
    expect(await send("102000/120", ["1", J(id)])).toBe("1");
    expect(await work("1")).toContain(id);
    expect(await send("102000/121", ["1", J(id)])).toBe("1");
    // Receipt here goes by the scanned label code instead of the id, and needs the request to be
    // delivered already.
    expect(await send("102000/123", ["1", "BH-A-0005"])).toBe("1");
    expect(await own("2")).not.toContain(id);
    expect((await rowsOf("102000/115", ["1", "", ""])).find((r) => r[0] === id)?.[12]).not.toBe("");
    const pushes = standIn.hooks.pushed().slice(before);
    // Create, pick up, deliver and receive push twice each, channel 1 before 0, giving 8 pairs in
    // this exact order.
    expect(pushes.map((p) => [p.company, p.channel])).toEqual(
      Array(4)
        .fill([
          ["1", "1"],
          ["1", "0"],
        ])
        .flat(),
    );
  });

  it.each([
    ["pick up a picked request", "102000/120", ["1", J("7703")], "-9"],
    ["deliver a pending one", "102000/121", ["1", J("7701")], "-9"],
    ["confirm a list with one not delivered", "102000/122", ["1", J("7704", "7701")], "-9"],
    ["an id of another company", "102000/120", ["1", J("7707")], "-2"],
    ["an empty id list", "102000/120", ["1", "[]"], "-20"],
    ["level of a delivered request", "102000/117", ["1", "7704", "2"], "-9"],
    ["level out of range", "102000/117", ["1", "7701", "4"], "-20"],
    ["urge another requester's request", "102000/118", ["1", "7702"], "-2"],
    ["delete a delivered request", "102000/119", ["1", "7704"], "-9"],
    ["a scan of an unknown label", "102000/116", ["1", "NOPE"], "-111"],
    ["a scan of a location with an open request", "102000/116", ["1", "BH-A-0001"], "-153"],
    ["a receipt scan of a request not delivered", "102000/123", ["1", "BH-A-0002"], "-9"],
    ["a receipt scan of an unknown code", "102000/123", ["1", "BH-A-0009"], "-111"],
  ])("refuses to %s, changing nothing", async (_case, key, args, code) => {
    // Serialized at once, because handlers change the stored objects in place and a kept reference
    // would change with them.
    const before = JSON.stringify(standIn.store.replenishmentlist);
    expect(await send(key, args)).toBe(code);
    // For the list 7704, 7701 the first id is valid, yet it must stay delivered: the whole list is
    // checked before any request moves.
    expect(JSON.stringify(standIn.store.replenishmentlist)).toBe(before);
  });

  it("the requester changes the level, urges and deletes before delivery; the other company sees none of it", async () => {
    expect(await send("102000/117", ["1", "7703", "3"])).toBe("1");
    // Level is column 5 for a picked request, behind the label code.
    expect((await rowsOf("102000/114", ["1", "1"]))[0]?.[5]).toBe("3");
    expect(await send("102000/118", ["1", "7703"])).toBe("1");
    expect(await send("102000/119", ["1", "7701"])).toBe("1");
    expect(await own("0")).toEqual([]);
    expect(await ids("102000/112", ["2", "0", "0"], "wangfang")).toEqual(["7707"]);
    // the warehouse confirms a receipt of a request in its charge that someone else made
    expect(await send("102000/122", ["2", J("7709")], "wangfang")).toBe("1");
  });

  it("a user without the menu rights is refused by the core", async () => {
    const row = standIn.store.account.staff.find((s: { user: string }) => s.user === "lina");
    row.rights["10231"] = "1000000000000000";
    // Pick-up needs the write right on menu 10231, while the listing below needs only a browse
    // right, so one edit of the rights separates the two.
    expect((await sendAs(standIn, "102000/120", ["1", J("7701")], "lina")).refused).toBe(true);
    expect((await sendAs(standIn, "102000/112", ["1", "0", "0"], "lina")).refused).toBe(false);
  });
});
