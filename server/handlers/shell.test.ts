import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../src/baseclass/common";
import { Hosts } from "../../src/baseclass/hosts";
import { VxNet } from "../../src/baseclass/vxnet";
import { RecordingDialogs } from "../../src/testing/dialogs";
import { installStandIn, resetServices, type StandInRun } from "../../src/testing/standin";

let run: StandInRun;
beforeAll(async () => {
  resetServices();
  run = installStandIn();
  Hosts.install({ dialog: new RecordingDialogs() });
  expect(await run.startUp()).toBe(true);
});
afterAll(() => run.uninstall());
beforeEach(() => {
  Global.clearSession();
  VxNet.initNormal();
  run.hooks.reset();
});

const menu = (company: string) => VxNet.getRecord(null, VxNet.getHost(0), ["0", "7", "1", company]);

describe("menu", () => {
  // An applicant's session company is "-1"; being below 1, it skips the staff lookup and gets the
  // personal entries alone.
  it.each([
    ["an administrator: every group", "zhangwei", "1", ["业务", "仓库", "财务", "系统", "我的"]],
    ["a clerk: the entries of the rights held", "lina", "1", ["业务", "仓库", "我的"]],
    ["an applicant: the personal centre only", "chenjing", "-1", ["我的"]],
  ])("%s", async (_name, login, company, groups) => {
    expect(await run.signIn(login)).not.toBeNull();
    const rows = (await menu(company))!;
    // A Set keeps the order of first appearance, so this checks the group order too: the handler
    // appends the personal centre last.
    expect([...new Set(rows.map((r) => r[1]))]).toEqual(groups);
    expect(rows.every((r) => r.length === 6 && r[5] === "1")).toBe(true);
    expect(rows.filter((r) => r[1] === "我的").map((r) => r[0])).toContain("-10106");
    if (login === "lina") expect(rows.find((r) => r[0] === "10000")?.[3]).toBe("1000000000000000");
  });

  it("refuses another company's menu and a caller without a session", async () => {
    expect(await run.signIn("lina")).not.toBeNull();
    const dialogs = new RecordingDialogs();
    // A new recorder, so its list holds only what the refused request shows.
    Hosts.install({ dialog: dialogs });
    expect(await menu("2")).toBeNull();
    expect(dialogs.kinds.map(([k]) => k)).toEqual([2]);
    VxNet.initNormal();
    expect(await menu("1")).toBeNull();
  });
});

describe("account deletion", () => {
  it("removes the user with its sessions and saved tokens; other users stay", async () => {
    expect(await run.signIn("lina")).not.toBeNull();
    expect(await VxNet.getInt(null, VxNet.getHost(0), ["0", "23"])).toBe(1);
    // The session has ended with the account.
    expect(await menu("1")).toBeNull();
    VxNet.initNormal();
    // The user row is gone, so this login fails, while zhangwei's row passed the same filter.
    expect(await run.signIn("lina")).toBeNull();
    expect(await run.signIn("zhangwei")).not.toBeNull();
  });
});
