/**
 * A bare result code is not a row: the loaders that read rows as data take "1" or "0" as no
 * data, with their usual failure, and keep what they had; an empty list stays an empty list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../server/standin";
import { FakeFiles } from "../platform/files";
import { Platform } from "../platform/platform";
import { screenFixture } from "../testing/screens";
import { Global } from "./common";
import { Dictionary } from "./dictionary";
import { VxMessages } from "./vxmessages";
import { VxReport } from "./vxreport";

const t = screenFixture("zhangwei");
/**
 * The cases compare this very array by identity, so a loader that replaced it with an equal copy
 * would fail too.
 */
const MENU = [["10204", "仓库", "采购入库", "1111", "3", "1"]];

beforeEach(() => t.dialogs.clear());

describe("the menu loader", () => {
  beforeEach(() => {
    Global.menuRecords = MENU;
  });

  // Code 1 must end just like the negative code: without rows there is no menu to take.
  it.each([
    ["1", { code: 1 }],
    ["0", { code: 0 }],
    ["-4", { code: -4 }],
  ])("takes %s as no menu: says so and keeps the menu it had", async (_name, reply) => {
    t.run.hooks.script("0/7", reply as ScriptedReply);
    expect(await Global.initMenu()).toBe(false);
    expect(Global.menuRecords).toBe(MENU);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
  });

  it("takes [] as an empty menu", async () => {
    t.run.hooks.script("0/7", { rows: [] });
    expect(await Global.initMenu()).toBe(true);
    // Here the old menu must be gone: an empty list is a valid answer and replaces it without a
    // dialog.
    expect(Global.menuRecords).toEqual([]);
    expect(t.dialogs.kinds).toEqual([]);
  });
});

describe("the format loader", () => {
  let files: FakeFiles;
  beforeEach(() => {
    // New files for each case, so the count of 0 below speaks only for that case's export.
    files = new FakeFiles();
    Platform.install({ files });
  });

  it.each([
    ["1", { code: 1 }],
    ["0", { code: 0 }],
    ["[]", { rows: [] }],
    ["a row short of the layouts", { rows: [["3", "对账单", "对账单"]] }],
  ])("takes %s as no format: the export writes nothing and shows no broken format", async (_name, reply) => {
    t.run.hooks.script("110000/76", reply as ScriptedReply, 2);
    // No format is an empty array, not null and not the partial row: the short row has three
    // columns where a whole one has five.
    expect(await Dictionary.getFormat("1", 3)).toEqual([]);
    expect(await VxReport.export("1", 3, [], [["v"]])).toBeNull();
    // The null result alone would not show that nothing was written or that the user saw no
    // message, so both are checked as well.
    expect(files.files.size).toBe(0);
    expect(t.dialogs.kinds).toEqual([]);
  });

  it("answers a whole format row", async () => {
    expect(await Dictionary.getFormat("1", 3)).toHaveLength(5);
  });
});
