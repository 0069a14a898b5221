/**
 * The goods receipt at the edges of what one request carries, and against replies that are a
 * bare result code where rows belong.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType } from "../../baseclass/enums";
import { BUILT_IN, VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { MAX_URL } from "../../../server/protocol";
import type { ScriptedReply } from "../../../server/standin";
import type { DocumentArea } from "../../../server/documents";
import type { Receipt } from "../../../server/seed/warehouse";
import { StockIn, StockInWindow, type StockInWindowState } from "./stockin";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

/** The longest remark a line takes, in the characters that cost most in the URL form. */
const LONG_REMARK = "外箱受潮包装破损数量短少需复核".repeat(2);

beforeEach(() => {
  p = new RecordingPresenter().install();
  Global.companyEquipmentMap = new Map();
  // The fixture serves the whole file and receiptOf rewrites its stored documents in place, so
  // without a reseed a 300-line receipt would still be there for the next test.
  t.run.standIn.reseed("warehouse", "documents");
});

/** Makes the first receipt of company 1 one of n lines. */
function receiptOf(lines: number): Receipt {
  const area = t.run.standIn.store.documents as DocumentArea;
  const receipt = area["1"]!.documents.find((d) => d.kind === "receipt" && d.id === "8001") as Receipt;
  const model = receipt.lines[0]!;
  // Keys must differ from line to line because a save names each line by its key; index 0 gives id
  // 8001001 and key L8001001.
  receipt.lines = Array.from({ length: lines }, (_, i) => ({
    ...model,
    id: `8001${String(i + 1).padStart(3, "0")}`,
    text: `BOLT-M${i + 1} 六角螺栓`,
    key: `L8001${String(i + 1).padStart(3, "0")}`,
  }));
  return receipt;
}

async function openFirst(): Promise<StockInWindowState> {
  expect(await new StockIn("1111", "采购入库").done).toBe(true);
  const s = t.navigator.attach(new StockInWindow().createState());
  s.build();
  s._openSearch();
  await s._search();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

const tap = (s: StockInWindowState, action: actionType) => barTap(s._barProps(), { action });

/** Edits every line's remark and saves; the request's URL length as sent. */
async function editAndSave(s: StockInWindowState): Promise<void> {
  tap(s, actionType.update);
  await vi.waitFor(() => expect(s.editStatus).toBe(2));
  // Cell 9 is the remark, which _updateItems sends together with the line key in cell 10.
  s._bodyRows.forEach((_, i) => s.onTableChange(i, 9, LONG_REMARK));
  s._headerControllers[4]!.text = LONG_REMARK;
  await s._update();
}

/**
 * Counts the parameters from &2 on and leaves out the path, so the URL really sent is longer.
 * Percent-encoding turns one Chinese character into nine, so a 30-character remark costs 270: 60
 * lines make 16,200 and the header text brings that to 16,470, above 16,384 even before keys and
 * brackets.
 */
const urlLength = (args: string[]) =>
  ["102000", "22", ...args].map((a, i) => `&${i + 2}=${encodeURIComponent(a)}`).join("").length;

describe("a long goods receipt", () => {
  it("saves 60 lines with long remarks in one go", async () => {
    const receipt = receiptOf(60);
    const s = await openFirst();
    expect(s._bodyRows).toHaveLength(60);
    await editAndSave(s);
    expect(p.messages).toEqual([[11, VxMessages.info[55]]]);
    expect(s.editStatus).toBe(0);
    expect(receipt.lines.every((l) => l.remark === LONG_REMARK)).toBe(true);
    const save = t.run.hooks.log().find((e) => e.fn === "22")!;
    // well past what a 16 KB request line takes
    expect(urlLength(save.args)).toBeGreaterThan(16 * 1024);
  });

  it("one the server refuses as too long says so and keeps every value", async () => {
    // 300 remarks of 270 encoded characters come to 81,000, above the 65,536 of MAX_URL.
    receiptOf(300);
    const s = await openFirst();
    await editAndSave(s);
    expect(t.run.hooks.log().some((e) => e.fn === "22")).toBe(false);
    expect(p.messages).toEqual([[2, BUILT_IN.tooLong]]);
    expect(s.editStatus).toBe(2);
    expect(s._bodyRows.every((r) => r[9] === LONG_REMARK)).toBe(true);
    expect(s._headerControllers[4]!.text).toBe(LONG_REMARK);
    // Pins the limit that the 300 lines are chosen to exceed; with a limit above their encoded
    // length the save would go through and the test would lose its point.
    expect(MAX_URL).toBe(64 * 1024);
  });
});

describe("a bare result code where rows belong", () => {
  it.each([
    ["1", { code: 1 }],
    ["0", { code: 0 }],
  ])("a search answered %s finds nothing, as no data does", async (_name, reply) => {
    const s = await openFirst();
    // Scripted only after openFirst, whose own search needs real rows: the receipt it shows is
    // what the empty result has to clear.
    t.run.hooks.script("102000/19", reply as ScriptedReply);
    s._openSearch();
    await s._search();
    expect(p.messages).toEqual([[0, VxMessages.error[4]]]);
    expect(s._headerRecords).toEqual([]);
    expect(s._headerControllers[0]!.text).toBe("");
  });

  it.each([
    ["1", { code: 1 }],
    ["0", { code: 0 }],
  ])("a number lookup answered %s shows no document %s", async (name, reply) => {
    const s = await openFirst();
    t.run.hooks.script("1020000/199", reply as ScriptedReply);
    s._headerControllers[0]!.text = "RK2401100000001";
    await s._searchById();
    expect(p.messages).toEqual([[0, VxMessages.error[4]]]);
    // A bare code mistaken for a row would show up as a record whose first cell is the code
    // itself.
    expect(s._headerRecords.some((r) => r[0] === name)).toBe(false);
  });

  it("lines answered 1 are no lines, not a line holding 1", async () => {
    // Set before openFirst because the search in there already loads the lines. The header query
    // stays unscripted, so the receipt must still appear, only without lines.
    t.run.hooks.script("1020000/200", { code: 1 });
    const s = await openFirst();
    expect(s._headerRecords.length).toBeGreaterThan(0);
    expect(s._bodyRows).toEqual([]);
  });
});
