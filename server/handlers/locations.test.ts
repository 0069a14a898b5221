import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../src/baseclass/common";
import { Hosts } from "../../src/baseclass/hosts";
import { VxMessages } from "../../src/baseclass/vxmessages";
import { VxNet } from "../../src/baseclass/vxnet";
import { RecordingDialogs } from "../../src/testing/dialogs";
import { installStandIn, resetServices, type StandInRun } from "../../src/testing/standin";

let run: StandInRun;
const dialogs = new RecordingDialogs();
beforeAll(async () => {
  resetServices();
  run = installStandIn();
  Hosts.install({ dialog: dialogs });
  expect(await run.startUp()).toBe(true);
});
afterAll(() => run.uninstall());
beforeEach(() => {
  Global.clearSession();
  VxNet.initNormal();
  run.hooks.reset();
  dialogs.clear();
});

const rows = (...items: string[]) => VxNet.getRecord(null, VxNet.getHost(1), items);

/** Takes one right of lina's away: the menu entry's browse position. */
function withoutRight(menu: string): void {
  const staff = (
    run.standIn.store.account.staff as Array<{ user: string; rights: Record<string, string> }>
  ).find((s) => s.user === "lina")!;
  staff.rights[menu] = "0" + staff.rights[menu]!.slice(1);
}

describe("storage-location reads", () => {
  it("answer the caller's own company: labels of seven, stock of five, trace of two", async () => {
    expect(await run.signIn("lina")).not.toBeNull();
    const labels = (await rows("110000", "13", "1", "11", "1"))!;
    expect(labels.map((r) => [r.length, r[2]])).toEqual([
      [7, "A-01-01"],
      [7, "A-01-02"],
      [7, "A-02-01"],
    ]);
    expect((await rows("102000", "67", "1", "101"))!.every((r) => r.length === 5)).toBe(true);
    expect((await rows("102000", "94", "1", "12"))!).toEqual([
      ["B-01-01", "液压缸"],
      ["B-01-02", ""],
    ]);
    // another company's location is no data here
    expect(await rows("102000", "67", "1", "301")).toBeNull();
  });

  it.each([
    ["labels", "10215", ["110000", "13", "1", "11", "1"]],
    ["trace", "10221", ["102000", "94", "1", "11"]],
  ])("refuse the %s without the menu's browse right", async (_name, menu, items) => {
    expect(await run.signIn("lina")).not.toBeNull();
    withoutRight(menu);
    expect(await rows(...items)).toBeNull();
    expect(dialogs.kinds).toEqual([[2, VxMessages.error[2]]]);
    expect(run.hooks.log().at(-1)).toMatchObject({ fn: items[1] });
  });
});
