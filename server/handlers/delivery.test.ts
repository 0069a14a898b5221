import { beforeEach, describe, expect, it } from "vitest";
import { documentsOf } from "../documents";
import { StandIn } from "../standin";
import { handlerCall, sendAs } from "../testing";

const standIn = new StandIn();
const send = (key: string, args: string[], login = "zhangwei") => sendAs(standIn, key, args, login);
const J = (v: unknown) => JSON.stringify(v);

/** The posting list of a note as the screen sends it, from its record. */
async function postList(number: string): Promise<string[]> {
  const [r = []] = JSON.parse((await send("1020000/9", ["1", number])).text) as string[][];
  const c = (i: number) => r[i] ?? "";
  // Item order is what the post handler expects; partner, kind and number must equal the note's
  // own or it answers -20. The source number sits in column 14 for a customer note and in 23 for a
  // supplier note, so one of them is empty. The carrier is fixed to "1".
  return ["1", c(0), c(14) || c(23), "1", c(12), c(16), c(17), c(3), c(13), c(21), c(22), c(2)];
}

const A = { userKey: "k", user: "zhangwei", company: "1" };

/**
 * Reads the store directly; the call built here only supplies the session of company 1, and no
 * request is sent.
 */
const status = (id: string) => {
  const call = handlerCall("102000/9", ["1"], standIn.store, A);
  return documentsOf(call).byId(["delivery"], id)?.status;
};

beforeEach(() => standIn.reset());

describe("delivery notes", () => {
  it("the search asks for a customer and answers notes with the last item -5 only", async () => {
    expect((await send("102000/0", ["1", "2", "", "", "-5"])).text).toContain("FH2412262000001");
    // Without a customer the search is malformed, and so is a last item that neither list knows,
    // such as "7".
    expect((await send("102000/0", ["1", "", "", "", "-5"])).text).toBe("-20");
    expect((await send("102000/0", ["1", "2", "", "", "7"])).text).toBe("-20");
    const open = JSON.parse((await send("102000/9", ["1"])).text) as string[][];
    expect(open.map((r) => [r[0], r[1], r[22]])).toEqual([
      ["12001", "0", "0"],
      ["12002", "0", "0"],
      ["12003", "0", "2"],
    ]);
  });

  // The partner id decides the first split: "2" is below 1000000000 and so a related company,
  // giving 6. For self partners the note's kind decides.
  it.each([
    ["a related customer", "FH2412262000001", "12001", "6"],
    ["a self customer", "FH2412262000002", "12002", "12"],
    ["a self supplier", "FH2412262000003", "12003", "28"],
  ])("posting to %s", async (_name, number, id, expected) => {
    const reply = (await send("102000/8", [J(await postList(number))])).text;
    // The reply 11 is 10 plus line index 1. Stock is checked before anything is written, so the
    // note stays at "0" and the row's "12" is not reached.
    if (expected === "12") {
      // the second line has less in stock than planned
      expect([reply, status(id)]).toEqual(["11", "0"]);
    } else {
      expect([reply, status(id)]).toEqual(["1", expected]);
    }
  });

  it("saves at status 0 only, and refuses a line that is no quantity", async () => {
    const header = (id: string) => J(["1", id, "2", "沪A·1", "SF1", "轻放", "12"]);
    const lines = (q: string) =>
      J([
        [q, "", "D1200101"],
        ["2", "", "D1200102"],
        ["12", "", "D1200103"],
      ]);
    expect((await send("102000/3", [header("12001"), lines("abc")])).text).toBe("10");
    expect((await send("102000/3", [header("12001"), lines("3")])).text).toBe("1");
    const [line] = JSON.parse((await send("102000/1", ["1", "12001"])).text) as string[][];
    expect(line![6]).toBe("3");
    // 12004 is no longer waiting, so its lines are locked.
    expect((await send("102000/3", [header("12004"), J([["3", "", "D1200401"]])])).text).toBe("-9");
    // a carrier of no list
    expect((await send("102000/3", [J(["1", "12001", "9", "", "", "", "12"]), lines("3")])).text).toBe("-20");
  });

  it.each([
    ["the delivery's right alone lists no customer orders", "10201", "10"],
    ["the order confirmation's right alone lists no delivery notes", "10200", "-5"],
  ])("%s", async (_name, taken, what) => {
    const staff = (standIn.store.account as { staff: { user: string; rights: Record<string, string> }[] })
      .staff;
    const admin = staff.find((s) => s.user === "wangfang")!;
    const args = ["2", "1", "", "", what];
    expect((await send("102000/0", args, "wangfang")).text).not.toBe("-2");
    // Both menus open this function, so the handler itself must check the menu behind the last
    // item.
    admin.rights[taken] = "0000000";
    expect((await send("102000/0", args, "wangfang")).text).toBe("-2");
  });

  it("a posted note goes to the related customer as its counterpart; rights are checked", async () => {
    await send("102000/8", [J(await postList("FH2412262000001"))]);
    const call = handlerCall("102000/1", ["1"], standIn.store, A);
    const book = documentsOf(call);
    const n = book.byId(["delivery"], "12001")!;
    // The counterpart exists only once the note is dispatched, so the post has to come first.
    expect(book.kind(n).counterpart?.(n, "1")).toBe("2");
    // the clerk has no delivery entry
    expect((await send("102000/9", ["1"], "lina")).refused).toBe(true);
    expect((await send("102000/8", [J(await postList("FH2412262000002"))], "lina")).refused).toBe(true);
  });
});
