import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../src/baseclass/common";
import { Hosts } from "../../src/baseclass/hosts";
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

/**
 * Resolves to null rather than an empty list when there is no data, hence the `!` where rows are
 * expected.
 */
const rows = (...items: string[]) => VxNet.getRecord(null, VxNet.getHost(1), items);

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
    // Names sharing a location arrive joined by 、 in one column, so their order matters to
    // `toEqual`.
    expect((await rows("102000", "94", "1", "12"))!).toEqual([
      ["B-01-01", "六角螺母、液压泵"],
      ["B-01-02", "液压泵"],
    ]);
    // another company's location is no data here
    expect(await rows("102000", "67", "1", "301")).toBeNull();
  });
});
