/*
 * Checks the return and exchange screen of a requisition, from its launch through the quantity
 * check to the request it sends. The screen tests go through `open`, which awaits the real
 * launcher against a scripted server and builds the window's state by hand; `type` then enters
 * quantities and `_confirm` raises the question. Nothing is sent until that question is answered,
 * so a test has to answer it and then wait before it looks at requests or messages. The presenter
 * `p` and the fixture `t` are shared, and both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import {
  QUANTITY,
  RequisitionReturn,
  RequisitionReturnWindow,
  quantityWarning,
  returnedLines,
  type RequisitionReturnWindowState,
} from "./requisitionreturn";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
const CONFIRMED = "LL2501015000004";
/**
 * The space after the key ends it, so a search for one key doesn't also match a longer key that
 * starts with the same digits.
 */
const sentOf = (key: string) => t.sent().filter((x) => x.startsWith(`${key} `));
/**
 * One timer turn lets promise callbacks already queued run first. It serves where the expected
 * result is that nothing happens, which leaves `vi.waitFor` no condition to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A returnable line: base, taken and the typed quantity; the rest as the server gives them. */
const line = (text: string, base: string, taken: string, typed = "") => [
  `K${text}`,
  `M${text}`,
  "",
  text,
  "1",
  base,
  taken,
  typed,
  "11",
  "s",
  "c",
  "n",
  "b",
  "",
];

beforeEach(() => {
  // A fresh presenter starts with no messages or questions, which the comparisons of whole lists
  // below rely on.
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents");
});

/** The screen of a return (0) or exchange (1) of the confirmed requisition, as its launcher opens it. */
async function open(type: 0 | 1 = 0): Promise<RequisitionReturnWindowState> {
  expect(await new RequisitionReturn(type, "6104", CONFIRMED).done).toBe(true);
  const s = t.navigator.attach(new RequisitionReturnWindow().createState());
  s.build();
  // Requests made by the launch are dropped from the log here, so a test sees what the screen
  // itself sent.
  t.run.hooks.clearLog();
  return s;
}

/** Types the quantities into the lines, in order ("" leaves one untyped). */
function type(s: RequisitionReturnWindowState, ...quantities: string[]): void {
  // The position of a quantity is its grid row: `type(s, "", "50")` puts 50 into the second row.
  quantities.forEach((q, row) => s.onTableChange(row, QUANTITY, q));
}

describe("launcher", () => {
  it("asks for the lines of the number and opens the screen with them", async () => {
    t.run.hooks.clearLog();
    const s = await open(1);
    expect(t.navigator.top!.name).toBe("/requisitionreturn");
    expect(t.navigator.top!.args!.get(wordKey(14))).toBe(1);
    expect([s._returnType, s._reqId, s._reqNo, s._bodyRows.map((r) => r[5]), s._dropdownData.length]).toEqual(
      [1, "6104", CONFIRMED, ["100", "200"], 1],
    );
  });

  it.each([
    ["no lines", { code: -4 }],
    ["a failure", { code: -2 }],
  ])("%s: warning[200], no screen", async (_case, reply) => {
    const before = t.navigator.pages.length;
    // The scripted reply answers the launcher's request for the lines, so it must be in place
    // before the launcher is constructed.
    t.run.hooks.script("105000/10", reply);
    expect(await new RequisitionReturn(0, "6104", CONFIRMED).done).toBe(false);
    expect(p.messages.at(-1)).toEqual([1, W(200)]);
    expect(t.navigator.pages.length).toBe(before);
  });
});

describe("checks", () => {
  it.each([
    ["equal to the limit", "100", "40", "60", null],
    ["just above it", "100", "40", "60.001", 205],
    ["in decimals: 0.3 less 0.1 lets 0.2 pass", "0.3", "0.1", "0.2", null],
    ["not a number", "100", "0", "1x", 108],
    ["not typed", "1", "1", "", null],
    ["a blank typed and cleared", "1", "1", " ", null],
    ["zero", "1", "1", "0", null],
    ["negative", "1", "0", "-5", null],
  ])("%s", (_case, base, taken, typed, warning) => {
    // The limit is base less taken: 100 less 40 lets 60 pass and refuses 60.001 with 205. Blank,
    // zero and negative entries give no warning even with nothing left to return, because they are
    // dropped when the lines are gathered.
    expect(quantityWarning(line("螺栓", base, taken, typed))).toBe(warning);
  });

  it("only lines above 0 are sent, as their ten fields, each named by its place", () => {
    const lines = [
      line("A", "9", "0", "0"),
      line("B", "9", "0", "-1"),
      line("C", "9", "0", " 2.5 "),
      line("D", "9", "0"),
    ];
    // `from` holds the grid row of each line sent. Only C is above 0, so the single entry is 2,
    // and its quantity goes out trimmed.
    expect(returnedLines(lines)).toEqual({
      sent: [["KC", "MC", "1", "2.5", "s", "c", "n", "b", "", "9"]],
      from: [2],
    });
  });

  it("the first failing line stops the check: one message, no question", async () => {
    const s = await open();
    type(s, "999", "x");
    s._confirm();
    // The "x" in the second row would give 108 by itself; only the 205 of the first row appears.
    expect([p.messages, p.questions]).toEqual([[[1, W(205)]], []]);
  });

  it("nothing above 0 typed: the question, then warning[67], nothing sent", async () => {
    const s = await open();
    type(s, "0", "-1");
    s._confirm();
    // Zero and negative quantities pass the line check, so the question still comes; that nothing
    // is left to send shows only after OK.
    expect(p.questions.map((q) => q.text)).toEqual([I(83) + I(81)]);
    p.answer("ok");
    await settle();
    expect([p.messages, sentOf("105000/11")]).toEqual([[[1, W(67)]], []]);
  });
});

describe("sending", () => {
  it.each([
    { type: 0 as const, done: 81 },
    { type: 1 as const, done: 82 },
  ])(
    "type $type: one question mark, one request however often OK is tapped, closed, then said",
    async ({ type: kind, done }) => {
      const s = await open(kind);
      type(s, "", "50");
      s._confirm();
      // the dialog adds its question mark
      expect(p.questions.map((q) => [q.kind, q.text])).toEqual([[1, I(83) + I(done)]]);
      // The question is taken off the list and its listener called directly, so that OK can reach
      // the same question twice.
      const q = p.questions.pop()!;
      q.listener!.onOk(q.id);
      q.listener!.onOk(q.id);
      await vi.waitFor(() => expect(p.messages).toHaveLength(1));
      const sent = sentOf("105000/11");
      expect(sent).toHaveLength(1);
      const [, typeItem, header, lines] = sent[0]!.split(" ");
      expect([typeItem, JSON.parse(header!)]).toEqual([String(kind), ["1", "11", "6104", CONFIRMED]]);
      // The first row was left blank, so one line goes out: 50 as its quantity at index 3 and the
      // row's base, 200, at index 9.
      expect(JSON.parse(lines!).map((l: string[]) => [l[0]!.slice(0, 5), l[3], l[9]])).toEqual([
        ["R6104", "50", "200"],
      ]);
      expect(t.navigator.pages.some((pg) => pg.name === "/requisitionreturn")).toBe(false);
      expect(p.messages).toEqual([[0, (VxMessages.word[0] ?? "") + I(done) + "！"]]);
    },
  );

  it("a failing line is named through the lines sent; the screen and its values stay", async () => {
    const s = await open();
    type(s, "0", "5");
    // Codes from 10 on name a line by its place among those sent: 10 is the first. Row 0 holds "0"
    // and isn't sent, so that place leads back to grid row 1.
    t.run.hooks.script("105000/11", { code: 10 });
    s._confirm();
    p.answer("ok");
    await vi.waitFor(() => expect(p.messages).toHaveLength(1));
    // the first line sent is the second of the grid
    expect(p.messages).toEqual([[1, s._bodyRows[1]![3] + W(193)]]);
    expect([t.navigator.top!.name, s._bodyRows.map((r) => r[QUANTITY])]).toEqual([
      "/requisitionreturn",
      ["0", "5"],
    ]);
  });

  it.each([
    { code: 0, refused: false },
    { code: -4, refused: false },
    // a code that names no line sent is refused in general words
    { code: 3, refused: true },
    { code: 11, refused: true },
  ])(
    "a reply of $code, refused in words: $refused; the screen and its values stay",
    async ({ code, refused }) => {
      const s = await open();
      type(s, "5");
      t.run.hooks.script("105000/11", { code });
      s._confirm();
      p.answer("ok");
      await vi.waitFor(() => expect(sentOf("105000/11")).toHaveLength(1));
      await settle();
      // With one line sent, 11 would point to a second that doesn't exist, so it ends in the
      // general error just as 3 does.
      expect(p.messages).toEqual(refused ? [[2, VxMessages.error[1]]] : []);
      expect([t.navigator.top!.name, s._bodyRows[0]![QUANTITY]]).toEqual(["/requisitionreturn", "5"]);
    },
  );

  it("the close icon leaves without sending", async () => {
    const s = await open();
    type(s, "5");
    s._close();
    expect(t.navigator.pages.some((pg) => pg.name === "/requisitionreturn")).toBe(false);
    expect(sentOf("105000/11")).toEqual([]);
  });
});
