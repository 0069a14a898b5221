import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture, settle } from "../../testing/screens";
import { quantityDialogs } from "../general/quantitydialogs";
import {
  QualityConfirm,
  QualityConfirmWindow,
  inspectionLines,
  inspectionResult,
  type QualityConfirmWindowState,
} from "./qualityconfirm";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
/**
 * The bar's properties are built anew for each tap, so a tap meets the state as it is at that
 * moment.
 */
const tap = (s: QualityConfirmWindowState, action: actionType) => barTap(s._barProps(), { action });
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A line of 16 columns: cN is column N's text ("cN"), with the accepted and reference quantities. */
const line = (accepted: string, reference: string): string[] =>
  Array.from({ length: 16 }, (_v, i) => (i === 8 ? accepted : i === 6 ? reference : `c${i}`));

beforeEach(() => {
  p = new RecordingPresenter().install();
  // Each character names its own position, which makes the configuration texts of a request
  // readable: positions 2, 6 and 12 must arrive as "2", "6" and "C".
  Global.businessConfig = "0123456789ABC";
  t.run.standIn.reseed("documents");
});
// The scan test replaces functions on shared objects; without this the replacements would stay in
// place for later tests.
afterEach(() => vi.restoreAllMocks());

async function open(): Promise<QualityConfirmWindowState> {
  expect(await new QualityConfirm("1111", "质量确认").done).toBe(true);
  const state = t.navigator.attach(new QualityConfirmWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/**
 * The partner is chosen before the number is searched, and settle lets the work started by the
 * search finish before the logs are emptied.
 */
async function shown(number: string, partner = "2"): Promise<QualityConfirmWindowState> {
  const s = await open();
  s.onDropdownChange(0, partner);
  s._setField(0, number);
  await s._searchById();
  await settle();
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/** Confirms the shown delivery, OK answered; the request sent. */
async function confirm(
  s: QualityConfirmWindowState,
): Promise<{ header: string[]; lines: string[][]; rest: string[] }> {
  tap(s, actionType.confirm);
  expect(p.questions.at(-1)?.text).toBe(I(45));
  p.answer("ok");
  // Waits for the first message after the answer, so the caller must have emptied the messages
  // before. One left over from a save would end the wait before the reply is handled.
  await vi.waitFor(() => expect(p.messages).toHaveLength(1));
  // Splitting at spaces works because JSON.stringify adds none of its own. A value with a space
  // inside, in the header or a line, would break the parsing here.
  const [key, header, lines, ...rest] = t.sent().at(-1)!.split(" ");
  expect(key).toBe("1020000/131");
  return { header: JSON.parse(header!) as string[], lines: JSON.parse(lines!) as string[][], rest };
}

describe("the inspection result", () => {
  // Each text is accepted/reference. In 3/5, 0/5 the first line makes 11 and the zero after it
  // keeps 11, while 5/5, 0/5 ends at 10 because no 11 came before. 0/0 lines are equal, yet the
  // result is 10 since nothing was accepted, and 12.0 equals 12 because decimals are compared, not
  // texts.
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
  ])("%j: %s", (lines, result) => {
    expect(inspectionResult(lines.map((l) => line(...(l.split("/") as [string, string]))))).toBe(result);
  });

  it.each([
    { result: "12", self: false, order: "", width: 11 },
    { result: "12", self: false, order: "PO-1", width: 9 },
    { result: "11", self: true, order: "", width: 11 },
    { result: "11", self: false, order: "", width: 3 },
    { result: "10", self: true, order: "", width: 3 },
  ] as const)(
    "result $result, self partner $self, order '$order': $width texts",
    ({ result, self, order, width }) => {
      const [sent] = inspectionLines([line("5", "5")], result, self, order);
      const full = ["5", "c10", "c11", "c0", "c4", "c9", "5", "c1", "c13", "c14", "c15"];
      // Slicing works because the shorter formats are beginnings of the longest: 3 texts are
      // columns 8, 10 and 11, and 9 texts leave out just columns 14 and 15.
      expect(sent).toEqual(full.slice(0, width));
    },
  );
});

describe("the screen", () => {
  it("the launcher pushes menu[13] with the units; a search sends the partner first and 6 last", async () => {
    const s = await open();
    expect([t.navigator.top?.name, t.navigator.top?.args?.get(wordKey(14))]).toEqual([
      "/qualityconfirm",
      [Global.companyUnits],
    ]);
    s._dateControllers.forEach((c) => c.clear());
    s.onDropdownChange(0, "2");
    await s._search();
    // With the dates cleared, two empty texts stand between 1 and 6, which shows as three spaces
    // in a row.
    expect(t.sent()[0]).toBe("102000/10 2 1   6");
    await s._searchUnConfirm();
    expect(t.sent()).toContain("1020000/141 2 1");
    // the accepted quantity starts from the received one
    expect(s._bodyRows.map((l) => l[8])).toEqual(["20", "30", "50"]);
  });

  it('saves the accepted quantities with the owner and "1"; a blank one stops the save', async () => {
    const s = await shown("SH2412262600003");
    tap(s, actionType.update);
    s.onTableChange(1, 8, "");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages).toEqual([[1, W(107)]]));
    s.onTableChange(1, 8, "28");
    s.onTableChange(1, 10, "两件划伤");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.messages.at(-1)).toEqual([11, I(50)]));
    // The whole log is compared, so this also proves that the blank quantity sent no request. Each
    // line carries columns 8, 10 and 11.
    expect(t.sent()).toEqual([
      `102000/12 2 ${JSON.stringify(["2", "13003", "1"])} ${JSON.stringify([
        ["20", "", "R1300301"],
        ["28", "两件划伤", "R1300302"],
        ["50", "", "R1300303"],
      ])}`,
    ]);
    expect([s.editStatus, s._rowFlags]).toEqual([0, [false, false, false]]);
  });

  it("a full acceptance: 12 in the long format, the time in the record and the field", async () => {
    const s = await shown("SH2412262600003");
    const { header, lines, rest } = await confirm(s);
    // The first "12" is the inspection result, the second, after the delivery number, is the
    // warehouse. The "0" behind it marks a search that is not in customer mode.
    expect(header).toEqual(["2", "13003", "1", "1", "0", "0", "12", "SH2412262600003", "12", "0", ""]);
    expect(lines.map((l) => l.length)).toEqual([11, 11, 11]);
    expect(rest).toEqual(["2", "6", "C"]);
    expect(p.messages).toEqual([[13, I(48)]]);
    expect([s._record![1], s._record![10]]).toEqual(["12", s._field(8)]);
    // The comparison above would also hold for two empty texts; the pattern makes sure a time was
    // really set.
    expect(s._field(8)).toMatch(DATE_TIME);
    // final: neither edited nor confirmed again
    p.clear();
    tap(s, actionType.confirm);
    tap(s, actionType.update);
    expect(p.messages).toEqual([
      [1, W(130)],
      [1, W(84)],
    ]);
  });

  it("a partial acceptance of a related partner goes short; its time stays", async () => {
    const s = await shown("SH2412262600003");
    tap(s, actionType.update);
    // 25 in place of 30 differs from the reference and is not zero, so the result is 11. Without a
    // self partner that means three texts per line, and no time is stamped.
    s.onTableChange(1, 8, "25");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // Drops the save's message, which confirm would otherwise take for its own.
    p.clear();
    const { header, lines } = await confirm(s);
    expect([header[6], lines.map((l) => l.length), s._record![1], s._field(8)]).toEqual([
      "11",
      [3, 3, 3],
      "11",
      "",
    ]);
  });

  it("the customer mode: 13 header texts with 11 and columns 19 to 21", async () => {
    const s = await open();
    // The scripted partner's first text becomes the owner, the first text of the header. After the
    // warehouse, "11" marks the customer mode; columns 20 and 21 of the record follow, then column
    // 16.
    t.run.hooks.script("110000/42", { rows: [["1000000001", "本公司门店", "2"]] });
    await s._switchPartners(true);
    await s._searchUnConfirm();
    await settle();
    t.run.hooks.clearLog();
    const { header } = await confirm(s);
    expect(header).toEqual([
      "1000000001",
      "13104",
      "1",
      "1",
      "MT-2412-0008",
      "0",
      "12",
      "SH2412262600104",
      "11",
      "11",
      "901",
      "包装破损",
      "",
    ]);
  });

  // The texts are functions, so the warnings are looked up when a test runs and not while the
  // table is built.
  it.each([
    { reply: 12, text: () => "六角螺母" + W(131) },
    // a line past the lines: the warning alone
    { reply: 15, text: () => W(131) },
  ])("a confirm answered $reply names its line; the record stays", async ({ reply, text }) => {
    const s = await shown("SH2412262600003");
    t.run.hooks.script("1020000/131", { code: reply });
    await confirm(s);
    // A refused confirmation must leave the status at "8", so the delivery can be confirmed again.
    expect([p.messages, s._record![1]]).toEqual([[[1, text()]], "8"]);
  });

  // 6 and 10 are the nearest values on either side of the allowed 7 to 9.
  it.each([
    { status: "6", warning: 148 },
    { status: "10", warning: 130 },
    { status: "12", warning: 130 },
  ])("status $status: warning[$warning], no question", async ({ status, warning }) => {
    const s = await shown("SH2412262600003");
    s._record![1] = status;
    tap(s, actionType.confirm);
    expect([p.messages, p.questions]).toEqual([[[1, W(warning)]], []]);
  });

  it("a scan opens one dialog per line of its code; each confirmation sets its own line", async () => {
    const s = await shown("SH2412262600003");
    tap(s, actionType.update);
    // The dialog does nothing here; the test calls the recorded callbacks itself. It answers the
    // second line first, to show that each callback keeps to its own index.
    const opened = vi.spyOn(quantityDialogs, "line").mockImplementation(() => {});
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("6900003 ");
    await s._scan();
    expect(opened.mock.calls.map(([q]) => [q.index, q.quantity])).toEqual([
      [0, "20"],
      [2, "50"],
    ]);
    opened.mock.calls[1]![1].onConfirm(2, " 48 ");
    opened.mock.calls[0]![1].onConfirm(0, "20 ");
    expect([s._bodyRows.map((l) => l[8]), s._rowFlags]).toEqual([
      ["20", "30", "48"],
      [true, false, true],
    ]);
    // no scale in this warehouse: a double tap opens the quantity dialog with the accepted quantity
    s.onTableDoubleTap(2, false);
    expect(opened.mock.calls.at(-1)![0]).toMatchObject({ index: 2, quantity: "48" });
  });
});
