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

/** The result code of a refusal, read from the error its dialog shows; null when nothing was shown. */
async function code(...items: string[]): Promise<number | null> {
  dialogs.clear();
  const reply = await VxNet.getInt(null, VxNet.getHost(1), items);
  if (reply !== null) return reply;
  const shown = dialogs.kinds[0]?.[1];
  const index = VxMessages.error.findIndex((e) => e === shown);
  return index < 0 ? null : -index;
}
const rows = (...items: string[]) => VxNet.getRecord(null, VxNet.getHost(1), items);

describe("the stock inquiries' menu and rights", () => {
  it("the clerk has the warehouse entries only, each refused or answered as its right says", async () => {
    expect(await run.signIn("lina")).not.toBeNull();
    const menu = (await VxNet.getRecord(null, VxNet.getHost(0), ["0", "7", "1", "1"]))!;
    const codes = menu.map((r) => r[0]);
    expect(codes).toEqual(expect.arrayContaining(["10213", "10211", "10212", "10203"]));
    expect(codes).not.toContain("10003");
    expect(codes).not.toContain("10005");
    expect(await rows("102000", "56", "1", "2", "30", "0")).not.toBeNull();
    expect(await code("102000", "57", "1", "2", "30", "0")).toBe(-2);
    // the supplier material stock is read with either of its two entries
    expect(await rows("102000", "61", "1", "2", "")).not.toBeNull();
  });

  it.each([
    ["an idle-days text that is not a whole number", ["102000", "56", "1", "2", "1.5", "0"], -20],
    ["a search flag other than 0 and 1", ["102000", "63", "1", "2", "30", "2"], -20],
    ["a customer that is no related company", ["102000", "57", "1", "1000000001", "30", "0"], -2],
    ["another company's holdings asked for an unrelated one", ["102000", "61", "1", "9", ""], -2],
    ["a period bound that is no date", ["102000", "66", "1", "S5001", "5001", "yesterday", "", "", ""], -20],
    ["a second id that is not the material's", ["102000", "65", "1", "S5002", "5001", ""], -4],
  ])("%s is refused", async (_name, items, expected) => {
    expect(await run.signIn("zhangwei")).not.toBeNull();
    expect(await code(...items)).toBe(expected);
  });
});
