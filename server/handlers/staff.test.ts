/*
 * Calls the staff and membership handlers directly on a freshly seeded store and checks the three
 * staff lists, an application from its making to its rejection, and the columns of the company
 * record. Since the handlers are called without the server core, the rights table of the module
 * plays no part here.
 */
import { describe, expect, it } from "vitest";
import { accountSeed } from "../seed/companies";
import { staffSeed } from "../seed/staff";
import { defaultRegistry, handlerCall } from "../testing";
import type { Reply, Store } from "../types";
import { membership } from "./membership";
import { staff } from "./staff";

const fresh = (): Store => ({ account: accountSeed(defaultRegistry()), staff: staffSeed() });
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function call(store: Store, key: string, args: string[], user = "zhangwei"): Reply | Promise<Reply> {
  const company = (store.account as ReturnType<typeof accountSeed>).users.find(
    (u) => u.login === user,
  )!.company;
  // The session takes the company the user has in the store at this moment, so an applicant calls
  // with their own value.
  const c = handlerCall(key, args, store, { userKey: "k", user, company });
  const handler = staff.handlers[key] ?? membership.handlers[key];
  return handler!(c);
}

describe("staff lists", () => {
  it.each([
    { tab: "0", names: ["陈静", "刘洋"] },
    { tab: "1", names: ["张伟", "李娜"] },
    { tab: "2", names: ["周杰"] },
  ])("tab $tab: a name, then the time its second caption names", async ({ tab, names }) => {
    const rows = (await call(fresh(), "111000/0", ["1", tab])) as string[][];
    expect(rows.map((r) => r[1])).toEqual(names);
    for (const row of rows) {
      expect(row).toHaveLength(3);
      expect(row[2]).toMatch(DATE);
    }
  });

  it("an application lists the day it was made, and leaves with its decision", async () => {
    const store = fresh();
    // The membership module answers this key; the staff module then lists the user under tab "0",
    // where the company reads "-1".
    expect(await call(store, "0/9", ["0", "1", "仓库岗位应聘"], "zhaolei")).toBe(1);
    const today = new Date().toISOString().slice(0, 10);
    const rows = (await call(store, "111000/0", ["1", "0"])) as string[][];
    expect(rows).toContainEqual(["3001", "赵磊", today]);
    expect(await call(store, "111000/1", ["1", '["3001"]', "0"])).toBe(1);
    // The handler deletes the application date before it looks at the flag, so a rejection clears
    // it just as an approval does.
    expect((store.staff as ReturnType<typeof staffSeed>).applied.zhaolei).toBeUndefined();
  });
});

describe("company record", () => {
  // Columns whose values have a recognisable form: a value under the wrong caption shows here.
  const forms: Array<[number, RegExp]> = [
    [4, /^\d{6}$/],
    [6, /^0\d{2,3}-\d{7,8}$/],
    [7, /^1\d{10}$/],
    [9, /@/],
    [10, /银行/],
    [11, /^[\d ]+$/],
    [13, /^\d{6}$/],
    [18, DATE],
    [19, /^\d+$/],
    [20, /^[01]$/],
  ];
  it.each(["1", "2"])("company %s: 21 columns, each of its field's kind", async (company) => {
    const [row] = (await call(fresh(), "111000/8", [company, "2"])) as string[][];
    expect(row).toHaveLength(21);
    // Pairing the value with its column number makes a failure name the column.
    for (const [column, form] of forms)
      expect([column, row![column]]).toEqual([column, expect.stringMatching(form)]);
  });
});
