/**
 * The frame on its three shapes (src/testing/documents.tsx): what each declaration sends, the
 * search preconditions, navigation, leaving editing, the write replies, failing lines, the delete
 * guard, stale replies, chained operations and one write at a time.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { powerTitleArgs, routeArgs, wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { createWebHttp } from "../../platform/http";
import { Platform } from "../../platform/platform";
import { IssueForm, OrderForm, PaymentForm } from "../../testing/documents";
import { fakeFunctions, type FakeFunctions, type FakeReply } from "../../testing/fakeserver";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { barTap } from "../vxbar";
import { VxFocusNode } from "../vxfield";
import type { VxDocumentState } from "./state";
import { cell } from "./status";
import { SearchSheet } from "./view";

/**
 * The screen surroundings shared by the whole file; open() pushes its route on this fixture's
 * navigator and attaches the state there, so a state is only built once it has a route with
 * arguments.
 */
const t = screenFixture("zhangwei");
/**
 * Both are replaced before each test, so recorded messages, open questions and replies changed
 * with fake.set do not carry over into the next one.
 */
let p: RecordingPresenter;
let fake: FakeFunctions;

const W = (i: number) => VxMessages.warning[i] ?? "";
const I = (i: number) => VxMessages.info[i] ?? "";
/** A message of a case table, read when the test runs (the tables load after the tables are built). */
type Said = readonly [kind: number, table: "info" | "error" | "warning", index: number, prefix?: string];
/**
 * Turns case rows into the pairs the presenter records. [1, "warning", 107, "螺母"] becomes [1, "螺母"
 * + warning[107]]: the kind is kept and the prefix stands before the text.
 */
const said = (list: readonly Said[]) =>
  list.map(([kind, table, index, prefix = ""]) => [kind, prefix + (VxMessages[table][index] ?? "")]);

/** Issues [id, status, number, warehouse, remark, date]. */
const ISSUES = [
  ["701", "0", "CK701", "11", "", ""],
  ["702", "1", "CK702", "11", "", ""],
  ["703", "13", "CK703", "12", "", ""],
];
/**
 * Keyed by issue id. 703 has no lines on purpose, which gives the position "3/0" in the navigation
 * test, and the digit in L1 and L2 is the key that the test of lines named by key looks up.
 */
const ISSUE_LINES: Record<string, string[][]> = {
  "701": [
    ["L1", "M1", "5", "螺栓"],
    ["L2", "M2", "3", "螺母"],
  ],
  "702": [["L3", "M3", "1", "垫圈"]],
  "703": [],
};
/** Orders [id, status, number, partner, total, partner kind]. */
const ORDERS = [
  ["801", "0", "SO801", "2", "", "1"],
  ["802", "0", "SO802", "1000000001", "", "12"],
];
/**
 * Served for either order. The line amounts 2.20 and 0.30 add up to the 2.50 that the grid test
 * expects in the header, although the order records carry an empty total.
 */
const ORDER_LINES = [
  ["OL1", "M1", "螺栓", "2", "1.10", "2.20"],
  ["OL2", "M2", "螺母", "3", "0.10", "0.30"],
];
/** Payments [id, status, number, supplier, amount, owner]. */
const PAYMENTS = [["901", "0", "FK901", "2", "100.00", "2"]];

/**
 * Gives every reply fresh rows. The forms and several tests write straight into records and lines,
 * for instance a status or a remark, and without the copy such a write would change the constants
 * for the tests that follow.
 */
const copy = (rows: string[][]) => rows.map((r) => [...r]);

// Presenter, lookup tables and server are set up anew here, before a form is made, because the
// forms read their captions and options from these globals.
beforeEach(() => {
  p = new RecordingPresenter().install();
  // Only 0, 4 and 14 have a name. Issues 702 (status 1) and 703 (status 13) therefore show an
  // empty first part in the status line, which several expectations below rely on.
  Global.statusMap = new Map([
    ["0", "新建"],
    ["4", "已通知"],
    ["14", "已确认"],
  ]);
  Global.chargeWarehouses = [
    ["11", "原料仓"],
    ["12", "成品仓"],
  ];
  Global.suppliers = [
    ["2", "江南五金"],
    ["3", "本地五金"],
  ];
  // Keys are the first two codes of a request, and a handler gets the arguments after them: for
  // 990000/249 with "1" and "CK702" the pattern [, n] skips the company and takes the number. An
  // insert of an order is answered by a row with the code, the new id and the new number.
  fake = fakeFunctions({
    "990000/24": () => copy(ISSUES),
    "990000/30": () => copy(ISSUES.slice(0, 1)),
    "990000/249": ([, n]) => copy(ISSUES.filter((r) => r[2] === n)),
    "990000/25": ([, id]) => copy(ISSUE_LINES[id ?? ""] ?? []),
    "990000/27": () => 1,
    "990000/28": () => 1,
    "990000/29": () => 1,
    "990001/10": () => copy(ORDERS),
    "990001/11": () => copy(ORDER_LINES),
    "990001/109": () => copy(ORDERS),
    "990001/13": () => [["1", "803", "SO803", ""]],
    "990001/14": () => [["1"]],
    "990001/16": () => 1,
    "990001/17": () => 1,
    "990002/4": () => copy(PAYMENTS),
    "990002/11": () => copy(PAYMENTS),
    "990002/5": () => [["PL1", "ST1", "100.00"]],
    "990002/6": () => 1,
  });
});
// The fake server is taken out and the rendered trees are removed, since some tests query the
// whole document and would otherwise find elements of an earlier test.
afterEach(() => {
  fake.restore();
  cleanup();
});

/**
 * Brings a form to the state after its first build. The route has to be pushed before the state is
 * attached, as the arguments travel with it, and the presenter is cleared last so that a test sees
 * only messages of its own making.
 */
async function open<S extends VxDocumentState>(state: S, args = powerTitleArgs("11111", "单据")): Promise<S> {
  void t.navigator.pushNamed(null, "/document", args);
  const s = t.navigator.attach(state);
  s.build();
  p.clear();
  return s;
}

/** Opens the form and finds its documents (key "11", "2" or none, no period). */
async function found<S extends VxDocumentState>(state: S, key = ""): Promise<S> {
  // Runs a real search, so the form ends on the first record with its lines loaded. The dates are
  // emptied because opening leaves a period in them; the requests expected later thus carry two
  // empty period values unless a test types a date.
  const s = await open(state);
  s._dateControllers.forEach((c) => c.clear());
  s._searchKey = key;
  s._openSearch();
  await s._search();
  // Empties both logs in place: sent holds one string per request, such as "990000/25 1 701", and
  // calls holds the same request as an array of arguments. What a test finds in them afterwards
  // was caused by the test itself.
  fake.sent.length = 0;
  fake.calls.length = 0;
  p.clear();
  return s;
}

/** The issue form whose search needs a period whatever the key, with a two-field focus chain while editing. */
class DatedIssueForm extends IssueForm {
  /**
   * Two nodes that point at each other, a to b and b to a, so Enter in the last field leads back
   * to the first.
   */
  readonly nodes = [new VxFocusNode(), new VxFocusNode()] as const;
  constructor() {
    super();
    const [a, b] = this.nodes;
    // Runs after super() has built the setup and replaces search and header as a whole; the merge
    // is shallow, so nothing of the former header remains while the other entries of the setup
    // stay as they were.
    Object.assign(this.setup, {
      search: { codes: ["990000", "24"], needsPeriod: "always" },
      header: {
        count: 4,
        rows: [
          [
            {
              caption: 103,
              controller: 2,
              column: 4,
              editable: "editing",
              maxLength: 20,
              focus: { node: a, next: b },
            },
            {
              caption: 105,
              controller: 3,
              column: 5,
              editable: "editing",
              align: "right",
              focus: { node: b, next: a },
            },
          ],
        ],
      },
    });
  }
}

/** The issue form whose save first asks the server whether the document may be written (990000/99). */
class CheckedIssueForm extends IssueForm {
  /**
   * Returning null instead of the items stops the save before its write. Because the items come
   * only after a reply, this form opens a gap between the tap and the write in which a second tap
   * or leaving the edit can fall.
   */
  protected override async _updateItems() {
    const ok = await VxNet.getInt(null, VxNet.getHost(1), ["990000", "99", this.company]);
    return ok === 1 ? await super._updateItems() : null;
  }
}

/**
 * The bar's properties are built afresh for each tap, so a tap is judged by the mode and record of
 * that moment, as it would be on a freshly drawn bar.
 */
const tap = (s: VxDocumentState, action: actionType) => barTap(s._barProps(), { action });
/**
 * Lets one timer turn pass, by which time the promise steps already queued have run. It is used
 * where a test must show that nothing further happened, since there is no event to wait for then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** A reply that waits until released. */
function held(reply: FakeReply): { fn: () => Promise<FakeReply>; release: () => void } {
  // The promise's executor runs at once, so release is assigned before the function returns. A
  // request made before the release waits at the gate; one made afterwards gets the same reply
  // without waiting.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { fn: () => gate.then(() => reply), release };
}

describe("what each declaration sends", () => {
  it.each([
    {
      case: "issue search: company, key, period",
      make: () => found(new IssueForm(), "11"),
      act: async (s: VxDocumentState) => {
        // A day typed without a time is sent as the start of that day: "2026-01-01" goes out as
        // "2026-01-01 00:00:00", while the end date left empty stays an empty argument.
        s._dateControllers[0]!.text = "2026-01-01";
        await s._search();
      },
      want: ["990000", "24", "1", "11", "2026-01-01 00:00:00", ""],
    },
    {
      case: "issue unconfirmed: company, key",
      make: () => found(new IssueForm(), "11"),
      act: (s: VxDocumentState) => s._searchUnConfirm(),
      want: ["990000", "30", "1", "11"],
    },
    {
      case: "issue by typed number",
      make: () => open(new IssueForm()),
      act: async (s: VxDocumentState) => {
        // The blanks around the number are there to show that it is trimmed: " CK702 " is sent as
        // "CK702".
        s._headerControllers[0]!.text = " CK702 ";
        await s._searchById();
      },
      want: ["990000", "249", "1", "CK702"],
    },
    {
      case: "issue lines: company, id",
      make: () => found(new IssueForm(), "11"),
      act: (s: VxDocumentState) => s._navigate(navigationType.next),
      want: ["990000", "25", "1", "702"],
    },
    {
      case: "order search: the key before the company, a trailing flag",
      make: () => found(new OrderForm(), "2"),
      act: (s: VxDocumentState) => s._search(),
      want: ["990001", "10", "2", "1", "", "", "5"],
    },
    {
      case: "order by typed number: the key before the company",
      make: () => found(new OrderForm(), "2"),
      act: async (s: VxDocumentState) => {
        s._headerControllers[0]!.text = "SO802";
        await s._searchById();
      },
      want: ["990001", "109", "2", "1", "SO802"],
    },
    {
      case: "payment unconfirmed: the company alone",
      make: () => open(new PaymentForm()),
      act: (s: VxDocumentState) => s._searchUnConfirm(),
      want: ["990002", "11", "1"],
    },
    {
      case: "payment lines: the document owner first",
      make: () => found(new PaymentForm(), "2"),
      act: (s: VxDocumentState) => s._navigate(navigationType.none),
      want: ["990002", "5", "2", "901"],
    },
  ])("$case", async ({ make, act, want }) => {
    const s = await make();
    // Preparing a case may itself have sent requests, so the log is emptied once more directly
    // before the step under test.
    fake.calls.length = 0;
    await act(s);
    // Only the first request is compared, because a search that finds something goes on to ask for
    // the lines of its first document.
    expect(fake.calls[0]).toEqual(want);
  });

  it("an insert in the JSON form: header and lines JSON, then the configuration character", async () => {
    const s = await found(new OrderForm(), "2");
    // The same bar action has two meanings: while browsing it starts a new document, and while
    // editing it saves. The second tap below is therefore the save, which asks before it writes.
    tap(s, actionType.insert);
    s._partnerId = "2";
    // Inserting goes behind the given row, so -1 makes the line row 0. The 4 and 2.5 put into
    // columns 3 and 4 are what the lines JSON must hold as ["", "4", "2.5"].
    s.onTableInsert(-1);
    s.onTableChange(0, 3, "4");
    s.onTableChange(0, 4, "2.5");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.questions.map((q) => q.text)).toEqual([I(38)]));
    p.answer("ok");
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // Picked by its function code rather than by its place in the log. Arguments start at index 2,
    // so 2 and 3 are the two JSON texts and 4 is the configuration character.
    const insert = fake.calls.find((c) => c[1] === "13")!;
    expect([JSON.parse(insert[2]!), JSON.parse(insert[3]!), insert[4]]).toEqual([
      ["1", "2"],
      [["", "4", "2.5"]],
      "0",
    ]);
  });
});

describe("work once a save's question is answered", () => {
  it.each([
    { quantities: ["4", ""], sent: [["", "4", ""]] },
    { quantities: ["", ""], sent: null },
  ])("quantities $quantities", async ({ quantities, sent }) => {
    const form = new OrderForm();
    // once asked, only the lines with a quantity go; none sends nothing
    form.keptOnceAsked = (l) => cell(l, 1) !== "";
    const s = await found(form, "2");
    tap(s, actionType.insert);
    s._partnerId = "2";
    quantities.forEach((q, i) => {
      // Each line goes behind the one before it: i = 0 inserts behind -1 and i = 1 behind row 0,
      // so row i is the new one when its quantity is set.
      s.onTableInsert(i - 1);
      s.onTableChange(i, 3, q);
    });
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.questions).toHaveLength(1));
    // Emptied while the question is open, so whatever is logged afterwards was sent because of the
    // answer.
    fake.calls.length = 0;
    p.answer("ok");
    if (sent === null) {
      await new Promise((r) => setTimeout(r, 0));
      // With both quantities empty no line passes the filter: nothing is sent and the new document
      // stays open in mode 1. In the other case "4" passes and the empty one is dropped, leaving a
      // single line in the request.
      return expect([fake.calls, s.editStatus]).toEqual([[], 1]);
    }
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    expect(JSON.parse(fake.calls.find((c) => c[1] === "13")![3]!)).toEqual(sent);
  });
});

describe("dates emptied in the sheet", () => {
  it.each([
    { key: "11", sent: ["990000", "24", "1", "11", "", ""], warning: null },
    { key: "", sent: null, warning: 77 },
  ])("both pickers cancelled, key $key", async ({ key, sent, warning }) => {
    // The dates are set explicitly so that cancelling has something to remove: cancel in the
    // picker empties the field instead of keeping its old value.
    const s = await open(new IssueForm());
    s._dateControllers[0]!.text = "2025-01-01";
    s._dateControllers[1]!.text = "2025-01-31";
    s._searchKey = key;
    render(<SearchSheet state={s} />);
    for (const button of screen.getAllByRole("button", { name: "date" })) {
      fireEvent.click(button);
      fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: /cancel/i }));
    }
    expect(s._dateControllers.map((c) => c.text)).toEqual(["", ""]);
    fake.calls.length = 0;
    fireEvent.click(screen.getByRole("button", { name: VxMessages.button[43] }));
    // The two cases end differently, one in a request and one in a warning, so the wait accepts
    // whichever comes first and the next line tells them apart.
    await vi.waitFor(() => expect(fake.calls.length > 0 || p.messages.length > 0).toBe(true));
    expect([fake.calls[0] ?? null, p.messages]).toEqual([sent, warning === null ? [] : [[1, W(warning)]]]);
  });
});

describe("search preconditions", () => {
  it.each([
    { case: "issue, no key, no period", make: () => new IssueForm(), key: "", dates: false, warning: 77 },
    {
      case: "issue unconfirmed without key",
      make: () => new IssueForm(),
      key: "",
      dates: true,
      warning: 39,
      un: true,
    },
    {
      case: "order without key, with a period",
      make: () => new OrderForm(),
      key: "",
      dates: true,
      warning: 35,
    },
    // the required key is tested before the dates
    { case: "order without key or period", make: () => new OrderForm(), key: "", dates: false, warning: 35 },
    {
      case: "issue with a key, no period",
      make: () => new IssueForm(),
      key: "11",
      dates: false,
      warning: null,
    },
    // a key does not stand in for the period here
    {
      case: "dated issue with a key, no period",
      make: () => new DatedIssueForm(),
      key: "11",
      dates: false,
      warning: 77,
    },
    {
      case: "dated issue with a key and a period",
      make: () => new DatedIssueForm(),
      key: "11",
      dates: true,
      warning: null,
    },
    {
      case: "payment unconfirmed, no key",
      make: () => new PaymentForm(),
      key: "",
      dates: false,
      warning: null,
      un: true,
    },
  ])("$case", async ({ make, key, dates, warning, un }) => {
    const s = await open(make());
    // Opening a form fills in a period, so cases with dates: true leave the controllers alone and
    // the others have to empty them.
    if (!dates) s._dateControllers.forEach((c) => c.clear());
    s._searchKey = key;
    // Cases without the un flag run the ordinary search. The unconfirmed search of issues insists
    // on a key even though a period is set, and that of payments needs neither.
    await (un ? s._searchUnConfirm() : s._search());
    if (warning === null) {
      expect(fake.sent).toHaveLength(2); // the search, then the first document's lines
      expect(s._currentIndex).toBe(0);
    } else {
      // A failed precondition must stop the search before the server is asked, so the test checks
      // for one warning and also for an empty request log.
      expect(p.messages).toEqual([[1, W(warning)]]);
      expect(fake.sent).toEqual([]);
    }
  });

  // A number of blanks only counts as missing: with key "2" and number " " the warning is 77.
  // Without a key it is 35 whatever the number, and in none of the cases is a request sent.
  it.each([
    { key: "", number: "SO802", warning: 35 },
    // the key is tested before the number
    { key: "", number: "", warning: 35 },
    { key: "2", number: " ", warning: 77 },
  ])(
    "a typed number with key $key and number $number: warning[$warning]",
    async ({ key, number, warning }) => {
      const s = await open(new OrderForm());
      s._searchKey = key;
      s._headerControllers[0]!.text = number;
      await s._searchById();
      expect([p.messages, fake.sent]).toEqual([[[1, W(warning)]], []]);
    },
  );

  it("the request that found the records is kept to be asked again; none after one that found nothing", async () => {
    const s = await open(new OrderForm());
    s._dateControllers.forEach((c) => c.clear());
    s._searchKey = "2";
    s._headerControllers[0]!.text = "SO802";
    await s._searchById();
    // The request is kept with its final arguments, not the kind of search, so repeating it needs
    // nothing from the fields, which may have changed since. The later ordinary search replaces
    // it.
    expect(s._foundWith).toEqual(["990001", "109", "2", "1", "SO802"]);
    await s._search();
    expect(s._foundWith).toEqual(["990001", "10", "2", "1", "", "", "5"]);
    // -4 is the answer for no data here. The remembered request has to go with it, otherwise a
    // later repeat would bring back records the last search did not find.
    fake.set("990001/10", () => -4);
    await s._search();
    expect(s._foundWith).toBeNull();
  });

  it("a search while editing is refused, and the sheet shows a running search", async () => {
    const s = await found(new IssueForm(), "11");
    const slow = held(copy(ISSUES));
    fake.set("990000/24", slow.fn);
    s._openSearch();
    const running = s._search();
    // Checked before the reply is released and without any wait: the flag is set within the call
    // to _search itself, so the sheet can show the search as running from the start.
    expect(s._searching).toBe(1);
    slow.release();
    await running;
    expect(s._searching).toBe(0);
    // Enters the edit mode through the bar; the messages are cleared afterwards, so the one
    // recorded next must be the refusal.
    tap(s, actionType.update);
    p.clear();
    await s._search();
    expect(p.messages).toEqual([[1, W(78)]]);
  });
});

describe("navigation and leaving editing", () => {
  it("warns at both ends and keeps the document; the status line counts its lines", async () => {
    const s = await found(new IssueForm(), "11");
    // The three parts are the status name, the number of documents found, and position over line
    // count: the first of three documents, with two lines, gives "3" and "1/2".
    expect(s._status).toEqual(["新建", "3", "1/2"]);
    // The tap goes through the bar and is not awaited, hence the settle after it. Moving back from
    // the first document gives warning 79, moving on from the last gives 80, and neither changes
    // the index.
    barTap(s._barProps(), { navigate: navigationType.previous });
    await settle();
    await s._navigate(navigationType.last);
    // 703 has status 13, for which the map has no name, and no lines, so the first part is empty
    // and the position reads "3/0".
    expect(s._status).toEqual(["", "3", "3/0"]);
    await s._navigate(navigationType.next);
    expect(p.messages).toEqual([
      [1, W(79)],
      [1, W(80)],
    ]);
    expect(s._currentIndex).toBe(2);
  });

  it("leaving editing reloads the document and drops the edits", async () => {
    const s = await found(new IssueForm(), "11");
    tap(s, actionType.update);
    expect(s._status).toEqual([VxMessages.label[25], "3", "1/2"]);
    // The edit is made in both places that can hold one, a line cell and a header field, since
    // leaving has to undo both: 99 goes back to 5 and the remark to empty.
    s.onTableChange(0, 2, "99");
    s._headerControllers[2]!.text = "改过";
    tap(s, actionType.update); // the second edit button leaves
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // The mode changes before the lines arrive, so the reload needs a wait of its own. The request
    // log then shows that the lines were asked for exactly once.
    await vi.waitFor(() => expect(s._bodyRows[0]?.[2]).toBe("5"));
    expect([s._rowFlags, s._field(2), fake.sent]).toEqual([[false, false], "", ["990000/25 1 701"]]);
  });

  it("a lines reply meant for a document left is dropped, though the awaited step ran first", async () => {
    const s = await found(new IssueForm(), "11");
    // the first document's step and lines both run, its lines are held
    const lines = held(copy(ISSUE_LINES["701"]!));
    // Holds the lines of the first document, so that the user can move on while their reply is
    // still out.
    fake.set("990000/25", lines.fn);
    const first = s._navigate(navigationType.first);
    await vi.waitFor(() => expect(fake.sent).toEqual(["990000/25 1 701"]));
    // the second document's step holds
    let step!: () => void;
    // afterHeader is awaited between showing a document's header and asking for its lines. Holding
    // it puts the second move in that gap: the index and the number are already those of CK702,
    // but no lines request has gone out for it.
    s.afterHeader = () => new Promise<void>((r) => (step = r));
    // Affects requests from now on only; the one already waiting keeps its held reply.
    fake.set("990000/25", ([, id]) => copy(ISSUE_LINES[id ?? ""] ?? []));
    const second = s._navigate(navigationType.next);
    lines.release();
    await first;
    expect([s._currentIndex, s._field(0), s._bodyRows]).toEqual([1, "CK702", ISSUE_LINES["701"]]);
    // a third move while the step holds: the step's document gets no lines at all
    s.afterHeader = async () => {};
    // The third move gets a step that ends at once and overtakes the second. When the held step
    // ends afterwards, its document is no longer the shown one, so the log holds the request for
    // 703 but none for 702.
    await s._navigate(navigationType.next);
    step();
    await second;
    expect([s._currentIndex, s._bodyRows, fake.sent.slice(1)]).toEqual([2, [], ["990000/25 1 703"]]);
  });
});

describe("write replies", () => {
  it.each([
    { case: "int 1", reply: 1, edit: 0, messages: [[11, "info", 56]] },
    // a bare code says nothing more: the server client has shown what it had to show
    { case: "int 0", reply: 0, edit: 2, messages: [] },
    { case: "int 2", reply: 2, edit: 2, messages: [] },
    { case: "int -4", reply: -4, edit: 2, messages: [] },
    { case: "int -9 (shown by the server client)", reply: -9, edit: 2, messages: [[2, "error", 9]] },
    { case: "failing line 1", reply: 11, edit: 2, messages: [[1, "warning", 107, "螺母"]] },
    { case: "a line past the end", reply: 12, edit: 2, messages: [] },
  ])("issue update answered $case", async ({ reply, edit, messages }) => {
    const s = await found(new IssueForm(), "11");
    tap(s, actionType.update);
    // Header controller 2 belongs to column 4 of the issue record. The text reaches that column
    // only once the write has succeeded, which the last check of this test tells apart from a
    // failure.
    s._headerControllers[2]!.text = "已核对";
    s.onTableChange(1, 2, "4");
    fake.set("990000/27", () => reply);
    await s._update();
    expect([s.editStatus, p.messages]).toEqual([edit, said(messages as unknown as Said[])]);
    // done: the editable field went back into its column; else every typed value stays
    expect([s._headerRecords[0]?.[4], s._bodyRows[1]?.[2], s._field(2)]).toEqual([
      edit === 0 ? "已核对" : "",
      "4",
      "已核对",
    ]);
  });

  it.each([
    { case: "row [1]", fn: "14", reply: [["1"]], edit: 0, messages: [[11, "info", 30]] },
    { case: "row [3]", fn: "14", reply: [["3"]], edit: 2, messages: [[2, "error", 1]] },
    {
      case: "insert row [1, id, number]",
      fn: "13",
      reply: [["1", "803", "SO803", ""]],
      edit: 0,
      messages: [[10, "info", 30]],
    },
    { case: "insert row [0]", fn: "13", reply: [["0"]], edit: 1, messages: [[2, "error", 0]] },
    { case: "insert failing line 0", fn: "13", reply: 10, edit: 1, messages: [[1, "error", 139, "螺栓"]] },
  ])("order save answered $case", async ({ fn, reply, edit, messages }) => {
    const s = await found(new OrderForm(), "2");
    if (fn === "14") tap(s, actionType.update);
    else {
      tap(s, actionType.insert);
      s.onTableInsert(-1);
      // Column 2 is the name that the message about a failing line quotes, so the new line needs
      // one for the case answered with 10.
      s.onTableChange(0, 2, "螺栓");
    }
    fake.set(`990001/${fn}`, () => reply);
    tap(s, actionType.insert);
    // Only the insert asks first; the update of an order is written as soon as it is saved.
    if (fn === "13") {
      await vi.waitFor(() => expect(p.questions).toHaveLength(1));
      p.answer("ok");
    }
    await vi.waitFor(() => expect(p.messages.length).toBeGreaterThan(0));
    expect([s.editStatus, p.messages]).toEqual([edit, said(messages as unknown as Said[])]);
    if (fn === "13" && edit === 0) {
      // The new order is appended behind the two found ones and becomes the shown one, at index 2.
      // It gets id and number from the reply and status 0, and the position "3/1" counts the one
      // line just entered.
      expect([s._currentIndex, s._headerRecords[2]?.slice(0, 3), s._field(0), s._status]).toEqual([
        2,
        ["803", "0", "SO803"],
        "SO803",
        ["新建", "3", "3/1"],
      ]);
    }
  });

  it("an insert without lines where the document may have none, answered by a bare code", async () => {
    const s = await open(new PaymentForm());
    s._searchKey = "2";
    tap(s, actionType.insert);
    s._headerControllers[1]!.text = "50.00";
    await s._insert();
    // Compared up to the header JSON only: company, supplier key and the amount typed into the
    // second field.
    expect(fake.calls.at(-1)?.slice(0, 3)).toEqual(["990002", "6", JSON.stringify(["1", "2", "50.00"])]);
    // A bare code brings neither id nor number, so both stay empty in the new record. It has
    // status 0 and the typed amount in column 4, and since nothing had been found before, it is
    // the first and only record.
    expect([s.editStatus, s._headerRecords[0], p.messages]).toEqual([
      0,
      ["", "0", "", "", "50.00"],
      [[10, I(34)]],
    ]);
  });

  it("a double-tapped save sends one write, and so does a double-tapped OK", async () => {
    const s = await found(new IssueForm(), "11");
    tap(s, actionType.update);
    const slow = held(1);
    fake.set("990000/27", slow.fn);
    tap(s, actionType.insert);
    // The second tap comes while the first write is still out, which is the situation the guard is
    // for: exactly one request may be in the log when the reply is released.
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    slow.release();
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const o = await found(new OrderForm(), "2");
    tap(o, actionType.insert);
    o.onTableInsert(-1);
    tap(o, actionType.insert);
    tap(o, actionType.insert);
    // Two taps made before the question appears lead to a single question. The third tap comes
    // when it is already open and brings up another.
    await vi.waitFor(() => expect(p.questions).toHaveLength(1));
    tap(o, actionType.insert);
    await settle();
    // a question per tap once the first is open, but one write for all of them
    expect(p.questions).toHaveLength(2);
    // Both open questions are accepted in a row. The first OK starts the insert, and the second
    // must find it started or done and send nothing.
    p.answer("ok");
    p.answer("ok");
    await vi.waitFor(() => expect(o.editStatus).toBe(0));
    await settle();
    expect(fake.sent.filter((x) => x.startsWith("990001/13"))).toHaveLength(1);
  });

  it("a save whose lines are built after a lookup: one lookup and one write for a double tap; a refusal sends none", async () => {
    const s = await found(new CheckedIssueForm(), "11");
    tap(s, actionType.update);
    const slow = held(1);
    fake.set("990000/99", slow.fn);
    tap(s, actionType.insert);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    slow.release();
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // Cutting each entry at its first blank leaves the function code. The lookup stands before the
    // write and each occurs once, so the double tap was stopped at the lookup already and not only
    // at the write.
    expect(fake.sent.map((x) => x.split(" ")[0])).toEqual(["990000/99", "990000/27"]);
    tap(s, actionType.update);
    fake.set("990000/99", () => 0);
    fake.sent.length = 0;
    tap(s, actionType.insert);
    // A refusal has to release the writing flag as well; if it stayed set, the document could not
    // be saved again although it is still open in mode 2.
    await vi.waitFor(() => expect(s._writing).toBe(false));
    await settle();
    expect([fake.sent.map((x) => x.split(" ")[0]), s.editStatus]).toEqual([["990000/99"], 2]);
  });
});

describe("confirmed operations", () => {
  // Only status 0 may be deleted here. The guard answers anything else with warning 86, while the
  // bar turns away -1 and x earlier with 82, so the same record gives a different message
  // depending on the way taken.
  it.each([
    { status: "0", via: "guard", question: true, messages: [] },
    { status: "1", via: "guard", question: false, messages: [[1, "warning", 86]] },
    { status: "13", via: "guard", question: false, messages: [[1, "warning", 86]] },
    { status: "x", via: "guard", question: false, messages: [[1, "warning", 86]] },
    // the bar stops a negative status, and one that is no integer, before the guard
    { status: "x", via: "bar", question: false, messages: [[1, "warning", 82]] },
    { status: "-1", via: "bar", question: false, messages: [[1, "warning", 82]] },
    { status: "0", via: "bar", question: true, messages: [] },
  ])("delete over status $status through the $via", async ({ status, via, question, messages }) => {
    const s = await found(new IssueForm(), "11");
    // Written straight into the shown record, because the guard and the bar read the status from
    // there when the delete is asked for.
    s._headerRecords[0]![1] = status;
    if (via === "bar") tap(s, actionType.delete);
    else s._askDelete({ items: () => ["990000", "28"] });
    await settle();
    expect([p.questions.map((q) => q.text), p.messages]).toEqual([
      question ? [I(35)] : [],
      said(messages as unknown as Said[]),
    ]);
  });

  it("a delete answered 1 shows the record at its place; the last one cleared", async () => {
    const s = await found(new IssueForm(), "11");
    tap(s, actionType.delete);
    p.answer("ok");
    // With 701 gone the index stays 0 and now points to 702: two documents left, the first one
    // shown, one line. Its status 1 has no name, so the first part is empty.
    await vi.waitFor(() => expect(s._status).toEqual(["", "2", "1/1"]));
    expect(s._record?.[0]).toBe("702");
    expect(fake.sent[0]).toBe("990000/28 1 701");
    expect(p.messages).toEqual([[12, I(36)]]);
    // Cuts the list down to the shown record so that the next delete removes the last one. Its
    // status has to be set to 0 first, since 702 has status 1 and the guard would refuse it.
    s._headerRecords = [s._record!];
    s._currentIndex = 0;
    s._record![1] = "0";
    tap(s, actionType.delete);
    p.answer("ok");
    // With no record left the index is -1 and all parts of the status line are empty.
    await vi.waitFor(() => expect(s._currentIndex).toBe(-1));
    expect(s._status).toEqual(["", "", ""]);
  });

  it("a confirm writes the status and the device time into the record and its field", async () => {
    const s = await found(new IssueForm(), "11");
    tap(s, actionType.confirm);
    p.answer("ok");
    // A confirm sets status 14, which the map names 已确认. The time goes into column 5 of the record
    // and into header field 3, and the two must be the same text.
    await vi.waitFor(() => expect(s._status[0]).toBe("已确认"));
    const stamp = s._record?.[5] ?? "";
    expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect([s._field(3), p.messages]).toEqual([stamp, [[13, I(58)]]]);
  });

  // The two requests count as one operation: the new status 4 is written only when both answered
  // 1. A first answer of 2 keeps the second from being sent, and a second answer of 0 leaves the
  // status at 0 although the first went through.
  it.each([
    { first: 1, second: 1, sent: ["990001/16 1 801", "990001/17 1 801"], status: "4", messages: [] },
    { first: 2, second: 1, sent: ["990001/16 1 801"], status: "0", messages: [] },
    {
      first: 1,
      second: 0,
      sent: ["990001/16 1 801", "990001/17 1 801"],
      status: "0",
      messages: [],
    },
  ])("a chain answered $first then $second", async ({ first, second, sent, status, messages }) => {
    const s = await found(new OrderForm(), "2");
    fake.set("990001/16", () => first);
    fake.set("990001/17", () => second);
    tap(s, actionType.confirm);
    p.answer("ok");
    await vi.waitFor(() => expect(fake.sent).toEqual(sent));
    // Gives a further request or a late message the chance to appear before the record and the
    // messages are compared.
    await settle();
    expect([s._record?.[1], p.messages]).toEqual([status, said(messages as unknown as Said[])]);
  });

  it.each([
    { case: "a line named by its key", reply: 12, form: "int", messages: [[1, "warning", 193, "螺母"]] },
    // a key no line holds: nothing more
    { case: "a key no line holds", reply: 19, form: "int", messages: [] },
    { case: "a reply row of 0", reply: [["0"]], form: "row", messages: [[2, "error", 0]] },
    { case: "a reply row of -4", reply: [["-4"]], form: "row", messages: [[2, "error", 4]] },
  ])("an operation answered with $case", async ({ reply, form, messages }) => {
    const s = await found(new IssueForm(), "11");
    fake.set("990000/32", () => reply);
    // The part of a reply above 10 is handed on as a key, not as a row index: 12 asks for key 2
    // and finds L2, 螺母, although row index 2 does not exist. 19 asks for L9, gets null and says
    // nothing.
    s._ask(7, I(57), {
      items: () => ["990000", "32", s.company, "701"],
      reply: form as "int" | "row",
      status: "1",
      // lines keyed 1 and 2 by the digit of their id
      failingLine: {
        warning: 193,
        byKey: true,
        text: (key) => {
          const line = s._bodyRows.find((r) => cell(r, 0) === `L${key}`);
          return line ? cell(line, 3) : null;
        },
      },
    });
    p.answer("ok");
    await vi.waitFor(() => expect(fake.sent).toEqual(["990000/32 1 701"]));
    await settle();
    expect([s._record?.[1], p.messages]).toEqual(["0", said(messages as unknown as Said[])]);
  });

  // In contrast to the chain above, each step here stands on its own: if the second fails, the
  // status 1 and the time of the first remain. The message belongs to the second step, so it
  // appears only when both went through.
  it.each([
    { first: 1, second: 1, status: "2", stamped: true, draws: 2, messages: [[13, "info", 58]] },
    { first: 1, second: 0, status: "1", stamped: true, draws: 1, messages: [] },
    { first: null, second: 1, status: "0", stamped: false, draws: 0, messages: [] },
  ])(
    "steps one after another: answered $first then $second",
    async ({ first, second, status, stamped, draws, messages }) => {
      const s = await found(new IssueForm(), "11");
      // an empty reply is a failure the server client has shown
      fake.set("990000/30", () => first ?? { text: "" });
      fake.set("990000/31", () => second);
      // The next step hangs on then and is sent only after the first was answered with success,
      // with a status and a message of its own; the stamp is declared for the first step alone.
      s._ask(7, I(57), {
        items: () => ["990000", "30", s.company, "701"],
        status: "1",
        stamp: { column: 5, field: 3 },
        then: { items: () => ["990000", "31", s.company, "701"], status: "2", message: { text: I(58) } },
      });
      // Set after the question was asked and before it is answered, so the count covers just the
      // redraws caused by the steps: two, one or none.
      const redraw = vi.spyOn(s, "_changeStatus");
      p.answer("ok");
      await vi.waitFor(() => expect(fake.sent[0]).toBe("990000/30 1 701"));
      await settle();
      await settle();
      // each step that went through is written and drawn at once; a failed one sends nothing more
      expect([fake.sent.length, s._record?.[1], s._field(3) !== "", redraw.mock.calls.length]).toEqual([
        first === 1 ? 2 : 1,
        status,
        stamped,
        draws,
      ]);
      expect(p.messages).toEqual(said(messages as unknown as Said[]));
    },
  );

  // Both questions must be accepted before anything is sent; cancelling either ends the operation
  // without a request. The judge replaces the usual test for 1, so the reply 2 counts as done and
  // is the code passed to done.
  it.each([
    { answers: ["ok", "ok"], asked: 2, sent: ["990000/29 1 701"], done: [2] },
    { answers: ["cancel"], asked: 1, sent: [], done: [] },
    { answers: ["ok", "cancel"], asked: 2, sent: [], done: [] },
  ])("a first question, then the usual one: $answers", async ({ answers, asked, sent, done }) => {
    const s = await found(new IssueForm(), "11");
    fake.set("990000/29", () => 2);
    const codes: number[] = [];
    const texts: string[] = [];
    s._ask(7, I(57), {
      items: () => ["990000", "29", s.company, "701"],
      judge: (c) => c === 2,
      first: { id: 8, text: W(221) },
      done: (c) => codes.push(c),
    });
    for (const a of answers) {
      // An answered question leaves the list, so the length is 1 again when the second question is
      // up, and index 0 is the one to read.
      await vi.waitFor(() => expect(p.questions).toHaveLength(1));
      texts.push(p.questions[0]!.text);
      p.answer(a as "ok" | "cancel");
      await settle();
    }
    await settle();
    // The expected texts are cut to the number of questions asked, which also fixes their order:
    // the extra one first, then the usual one.
    expect([texts, fake.sent, codes]).toEqual([[W(221), I(57)].slice(0, asked), sent, done]);
  });

  // The first cell must read as an integer: "ok" does not and is told with error 0. A negative
  // code is told with the error of its absolute value, so "-9" gives error 9 and "-5" gives error
  // 5.
  it.each([
    {
      reply: [["1", "2026-01-15 17:30:00"]],
      status: "14",
      done: [[1, ["1", "2026-01-15 17:30:00"]]],
      messages: [],
    },
    // a row without its value still reads as done
    { reply: [["1"]], status: "14", done: [[1, ["1"]]], messages: [] },
    { reply: [["-9", "x"]], status: "0", done: [], messages: [[2, "error", 9]] },
    { reply: [["ok"]], status: "0", done: [], messages: [[2, "error", 0]] },
    // a refusal the screen takes itself says nothing more; another still shows its error
    { reply: [["5"]], status: "0", done: [], messages: [] },
    { reply: [["-5"]], status: "0", done: [], messages: [[2, "error", 5]] },
  ])("an operation answered with the row $reply", async ({ reply, status, done, messages }) => {
    const s = await found(new IssueForm(), "11");
    fake.set("990000/29", () => reply);
    const got: [number, readonly string[]][] = [];
    s._ask(7, I(57), {
      items: () => ["990000", "29", s.company, "701"],
      reply: "row",
      status: "14",
      // Takes over the code 5 only. That reply is still a failure, so the status is not written
      // and done is not called, but the frame leaves the message to the screen.
      refused: (c) => c === 5,
      done: (c, row) => got.push([c, row]),
    });
    p.answer("ok");
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    await settle();
    expect([s._record?.[1], got, p.messages]).toEqual([status, done, said(messages as unknown as Said[])]);
  });

  it("an answer for a document no longer shown goes into its own record", async () => {
    const s = await found(new IssueForm(), "11");
    const slow = held(1);
    fake.set("990000/29", slow.fn);
    tap(s, actionType.confirm);
    p.answer("ok");
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    // Moves on while the confirm is out, so the record it was asked for and the shown one differ
    // when the reply comes.
    await s._navigate(navigationType.next);
    slow.release();
    await vi.waitFor(() => expect(p.messages).toEqual([[13, I(58)]]));
    // the confirmed issue has its status and time; the shown one and its fields are untouched
    expect([s._headerRecords[0]?.[1], s._headerRecords[0]?.[5] !== "", s._record, s._field(3)]).toEqual([
      "14",
      true,
      ISSUES[1],
      "",
    ]);
    // The shown issue 702 still has its status 1, which has no name in the map; 已确认 here would
    // mean that the answer had been drawn over the wrong document.
    expect(s._status[0]).toBe("");
  });

  it("further columns of an operation go into its record, shown or not", async () => {
    const s = await found(new IssueForm(), "11");
    // A value to be overwritten: the operation declares column 4 as empty, and an empty text must
    // replace the old one like any other value.
    s._headerRecords[0]![4] = "旧";
    const slow = held(1);
    fake.set("990000/29", slow.fn);
    s._ask(7, I(57), { items: () => ["990000", "29", s.company, "701"], status: "13", columns: { 4: "" } });
    p.answer("ok");
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    await s._navigate(navigationType.next);
    slow.release();
    await vi.waitFor(() => expect(s._headerRecords[0]?.[1]).toBe("13"));
    expect([s._headerRecords[0]?.[4], s._record?.[0]]).toEqual(["", "702"]);
  });

  it.each([
    { code: 1, status: "13", remarkIsStamp: false },
    { code: 2, status: "14", remarkIsStamp: true },
  ])(
    "a status and columns of the code that answered $code go into its record after moving on",
    async ({ code, status, remarkIsStamp }) => {
      const s = await found(new IssueForm(), "11");
      s._headerRecords[0]![4] = "旧";
      const slow = held(code);
      fake.set("990000/29", slow.fn);
      // Status and columns may be functions of the code. 1 gives status 13 and no further columns,
      // so the old remark stays; 2 gives status 14 and puts the time into the remark, and it must
      // be the same time text as the stamp in column 5.
      s._ask(7, I(57), {
        items: () => ["990000", "29", s.company, "701"],
        judge: (c) => c === 1 || c === 2,
        status: (c) => (c === 2 ? "14" : "13"),
        stamp: { column: 5 },
        columns: (c, now): Record<number, string> => (c === 2 ? { 4: now } : {}),
      });
      p.answer("ok");
      await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
      await s._navigate(navigationType.next);
      slow.release();
      await vi.waitFor(() => expect(s._headerRecords[0]?.[1]).toBe(status));
      // Skips the first four columns and takes 4 and 5, the remark and the date.
      const [, , , , remark, stamp] = s._headerRecords[0]!;
      expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(remark).toBe(remarkIsStamp ? stamp : "旧");
      expect(s._record?.slice(0, 2)).toEqual(["702", "1"]);
    },
  );

  it("a delete answered after moving on removes its own record and keeps the shown one", async () => {
    const s = await found(new IssueForm(), "11");
    const slow = held(1);
    fake.set("990000/28", slow.fn);
    tap(s, actionType.delete);
    p.answer("ok");
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    await s._navigate(navigationType.next);
    slow.release();
    await vi.waitFor(() => expect(p.messages).toEqual([[12, I(36)]]));
    // The user stood on index 1 when 701, the record before it, was removed. The index has to drop
    // to 0 to keep showing 702; left at 1 it would point to 703.
    expect([s._headerRecords.map((r) => r[0]), s._currentIndex, s._record?.[0], s._status]).toEqual([
      ["702", "703"],
      0,
      "702",
      ["", "2", "1/1"],
    ]);
  });
});

describe("reads a new document waits for", () => {
  // A new document that depends on this read cannot go on without rows: on -4 or an empty list the
  // method returns null, leaves the new document and reloads the one shown before, hence one lines
  // request and the number SO801.
  it.each([
    { case: "rows", reply: [["S1"]] as FakeReply, leave: false, got: [["S1"]], edit: 1, reloads: 0 },
    { case: "no data", reply: -4 as FakeReply, leave: false, got: null, edit: 0, reloads: 1 },
    { case: "an empty list", reply: [] as FakeReply, leave: false, got: null, edit: 0, reloads: 1 },
    // left meanwhile: the reply concerns nothing shown any more
    { case: "rows after leaving", reply: [["S1"]] as FakeReply, leave: true, got: null, edit: 0, reloads: 1 },
  ])("$case", async ({ reply, leave, got, edit, reloads }) => {
    const s = await found(new OrderForm(), "2");
    tap(s, actionType.insert);
    const slow = held(reply);
    fake.set("990001/50", slow.fn);
    const read = s._readForNew(["990001", "50", s.company]);
    // Leaves the new document while the read is out. The single reload expected for this case
    // comes from leaving itself, and the late reply must not cause a second one.
    if (leave) tap(s, actionType.update);
    slow.release();
    expect(await read).toEqual(got);
    await settle();
    expect([s.editStatus, fake.sent.filter((x) => x.startsWith("990001/11")).length, s._field(0)]).toEqual([
      edit,
      reloads,
      edit === 0 ? "SO801" : "",
    ]);
  });
});

describe("writes answered late", () => {
  /** A new order with one line, saved and asked; its insert is held. */
  async function insertHeld(reply: FakeReply = [["1", "803", "SO803", ""]]) {
    // Returns with the insert already sent but unanswered, so each test decides what the user does
    // before calling release. The line of 4 at 2.5 gives the total 10.00 that the first test looks
    // for.
    const s = await found(new OrderForm(), "2");
    const slow = held(reply);
    fake.set("990001/13", slow.fn);
    tap(s, actionType.insert);
    s._partnerId = "2";
    s.onTableInsert(-1);
    s.onTableChange(0, 3, "4");
    s.onTableChange(0, 4, "2.5");
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(p.questions).toHaveLength(1));
    p.answer("ok");
    await vi.waitFor(() => expect(fake.sent.filter((x) => x.startsWith("990001/13"))).toHaveLength(1));
    return { s, release: slow.release };
  }

  it("an insert answered after the user left editing shows its document and number", async () => {
    const { s, release } = await insertHeld();
    // Leaving does not call the insert back, it only ends the edit: order SO801 is shown again
    // while the request is still on its way.
    tap(s, actionType.update); // the second edit button leaves
    await vi.waitFor(() => expect([s.editStatus, s._field(0)]).toEqual([0, "SO801"]));
    release();
    await vi.waitFor(() => expect(s._field(0)).toBe("SO803"));
    // built from the header as it was sent: its total, and its lines read afresh
    expect([s._headerRecords.length, s._currentIndex, s._record, s._status]).toEqual([
      3,
      2,
      ["803", "0", "SO803", "", "10.00"],
      ["新建", "3", "3/2"],
    ]);
    expect([p.messages, fake.sent.filter((x) => x.startsWith("990001/13"))]).toEqual([
      [[10, I(30)]],
      [expect.any(String)],
    ]);
  });

  it("an insert answered while another document is being made joins the found ones and leaves the new edit", async () => {
    const { s, release } = await insertHeld();
    tap(s, actionType.update);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    // Starts a second new document before the first is answered. The reply then belongs to neither
    // the shown record nor the open edit: it may extend the list, but must leave the index, the
    // fields and the typed line alone.
    tap(s, actionType.insert);
    s.onTableInsert(-1);
    s.onTableChange(0, 2, "新的");
    release();
    await vi.waitFor(() => expect(s._headerRecords).toHaveLength(3));
    expect([s.editStatus, s._bodyRows[0]?.[2], s._field(0), s._currentIndex]).toEqual([1, "新的", "", 0]);
    expect([s._headerRecords[2]?.slice(0, 3), p.messages]).toEqual([["803", "0", "SO803"], [[10, I(30)]]]);
    // leaving the new one shows the document left before it
    tap(s, actionType.update);
    // The index was left at 0 when the late insert was appended, so leaving leads back to SO801
    // and not to the new SO803.
    await vi.waitFor(() => expect(s._field(0)).toBe("SO801"));
  });

  it.each([
    { case: "[1]", reply: [["1"]] },
    { case: "[1, id] without a number", reply: [["1", "803", ""]] },
    { case: "[1, , number] without an id", reply: [["1", "", "SO803"]] },
  ])("an insert answered $case is a failure and appends nothing", async ({ reply }) => {
    // A code of 1 alone is not enough for an order: without both id and number there is nothing to
    // address the document by. It is told with error 1 and the new document stays open in mode 1.
    const { s, release } = await insertHeld(reply);
    release();
    await vi.waitFor(() => expect(p.messages).toEqual([[2, VxMessages.error[1]]]));
    expect([s.editStatus, s._headerRecords.length, s._field(0)]).toEqual([1, 2, ""]);
  });

  it("an update answered after the user moved on lands in its own record", async () => {
    const s = await found(new IssueForm(), "11");
    tap(s, actionType.update);
    s._headerControllers[2]!.text = "已核对";
    const slow = held(1);
    fake.set("990000/27", slow.fn);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    tap(s, actionType.update); // leave
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    await s._navigate(navigationType.next);
    slow.release();
    await vi.waitFor(() => expect(p.messages).toEqual([[11, I(56)]]));
    // The remark is taken from what was sent and written into the record the update was started
    // for. Record 1 and the field on screen belong to 702 and stay empty.
    expect([s._headerRecords[0]?.[4], s._headerRecords[1]?.[4], s._record?.[0], s._field(2)]).toEqual([
      "已核对",
      "",
      "702",
      "",
    ]);
  });

  it("an update answered after leaving its edit shows the document as saved", async () => {
    const s = await found(new IssueForm(), "11");
    tap(s, actionType.update);
    s._headerControllers[2]!.text = "已核对";
    const slow = held(1);
    fake.set("990000/27", slow.fn);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    tap(s, actionType.update);
    // Leaving drops the typed remark and shows the record as it was before the save, so the field
    // is empty until the reply comes. As the same document is still shown then, its field is
    // filled along with its record.
    await vi.waitFor(() => expect([s.editStatus, s._field(2)]).toEqual([0, ""]));
    slow.release();
    await vi.waitFor(() => expect(s._field(2)).toBe("已核对"));
    expect([s._headerRecords[0]?.[4], s.editStatus]).toEqual(["已核对", 0]);
  });

  it("a save left while its check is out is not sent and says nothing", async () => {
    const s = await found(new CheckedIssueForm(), "11");
    tap(s, actionType.update);
    const slow = held(1);
    fake.set("990000/99", slow.fn);
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    tap(s, actionType.update);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    slow.release();
    await vi.waitFor(() => expect(s._writing).toBe(false));
    await settle();
    // The check came back with 1, yet the update 990000/27 is missing from the log: the edit it
    // belonged to was over. The second request is merely the reload of the lines caused by
    // leaving.
    expect([fake.sent.map((x) => x.split(" ")[0]), p.messages]).toEqual([["990000/99", "990000/25"], []]);
  });

  it("a write answered after a minute is applied, not told as failed", async () => {
    const s = await found(new IssueForm(), "11");
    // the write goes through the web port, whose time-outs are real ones
    const inner = Platform.http;
    // A web port over a fetch that answers only after 60 seconds and rejects when its signal is
    // aborted. Were the port to give up on the write earlier, the request would end as an error
    // instead of the reply 1.
    const web = createWebHttp(
      ((_url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response("1")), 60_000);
          init?.signal?.addEventListener("abort", () => {
            clearTimeout(timer);
            reject(new DOMException("aborted", "AbortError"));
          });
        })) as unknown as typeof fetch,
    );
    // Only the confirm 990000/29 takes the slow port; other requests still go to the fake server.
    // The former port is read beforehand, because looking it up inside send would find this one
    // again.
    Platform.install({
      http: { send: (r) => (r.url.includes("2=990000&3=29") ? web.send(r) : inner.send(r)) },
    });
    // Fakes just the two timer functions, so a minute passes at once. Dates stay real, which the
    // confirm needs for its time stamp.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      tap(s, actionType.confirm);
      p.answer("ok");
      await vi.advanceTimersByTimeAsync(60_000);
      await vi.waitFor(() => expect(p.messages).toEqual([[13, I(58)]]));
      expect(s._record?.[1]).toBe("14");
    } finally {
      // Done in finally, so that a failed expectation does not leave the following tests with
      // timers that no longer run by themselves.
      vi.useRealTimers();
    }
  });
});

describe("the grid, the header and the route", () => {
  it("the row menu inserts and deletes lines with their flags, current row and totals in step", async () => {
    const s = await found(new OrderForm(), "2");
    // The total is worked out from the lines, 2.20 + 0.30 = 2.50, and there is no row menu while
    // browsing.
    expect([s._field(1), s._formTable.popMenu]).toEqual(["2.50", undefined]);
    tap(s, actionType.update);
    expect([s._formTable.hasOperation, s._formTable.popMenu?.length, s._isExpanded]).toEqual([true, 2, true]);
    s.onTableSelect(1, true);
    // Inserts behind row 0, so the new line is row 1 and becomes the current one. The flags show
    // false for the untouched row 0 and true for the new row and the one pushed down behind it.
    s.onTableInsert(0);
    expect([s._bodyRows.length, s._rowFlags, s._currentRow]).toEqual([3, [false, true, true], 1]);
    s.onTableChange(1, 3, "10");
    s.onTableChange(1, 4, "0.5");
    // 10 times 0.5 makes 5.00 for the new line, and with 2.20 and 0.30 the total is 7.50.
    expect(s._field(1)).toBe("7.50");
    // Removing row 0 takes 2.20 off the total, leaving 5.30. The rows behind it move up together
    // with their flags, and the current row goes from 1 to 0, so it still means the inserted line.
    s.onTableDeleteSingle(0);
    expect([s._bodyRows.map((r) => r[5]), s._rowFlags, s._currentRow, s._field(1)]).toEqual([
      ["5.00", "0.30"],
      [true, true],
      0,
      "5.30",
    ]);
    expect(s._status).toEqual([VxMessages.label[25], "2", "1/2"]);
  });

  it("the grid follows the mode and the partner kind", async () => {
    const s = await found(new OrderForm(), "2");
    expect([s._formTable.enable, s._formTable.columnType[4]]).toEqual([false, 1]);
    // The second order has partner kind 12 and the first has kind 1, so the type of column 4 must
    // be worked out again for every shown record and not once for the form.
    await s._navigate(navigationType.next); // a customer's order
    expect([s._isCustomer, s._formTable.columnType[4]]).toEqual([true, 0]);
  });

  it("mode 3 is the screen's step; the route's further arguments are read", async () => {
    const args = routeArgs([13, "11111"], [25, "付款"], [14, [[["1", "个"]]]], [wordKey(14, "1"), "self"]);
    const s = await open(new PaymentForm(), args);
    expect([s._dropdownData, s.routeKind, s.fixedHeader]).toEqual([[[["1", "个"]]], "self", true]);
    s._searchKey = "2";
    await s._search();
    // On this form the copy action leads into mode 3, which the frame treats as an edit: the
    // status line shows the editing label instead of the record's status.
    tap(s, actionType.copy);
    expect([s.editStatus, s.exportView, s._status[0]]).toEqual([3, true, VxMessages.label[25]]);
  });

  it("header fields are editable in the statuses they name", async () => {
    const s = await found(new PaymentForm(), "2");
    const { isEditable } = await import("./header");
    // The modes are 0 browsing, 1 new document, 2 changing one and 3 the screen's own step; a
    // field declared "inserting" is open in 1 and 3, one declared "browse" only in 0.
    expect([0, 1, 2, 3].map((m) => isEditable("inserting", m))).toEqual([false, true, false, true]);
    expect([0, 1, 2, 3].map((m) => isEditable("browse", m))).toEqual([true, false, false, false]);
    expect([s._field(0), s._field(1)]).toEqual(["FK901", "100.00"]);
  });

  it("a caption builder is read at every build: it follows the shown record", async () => {
    const s = await found(new IssueForm(), "11");
    // build() is called by hand here, so the tree shows a change of state only after a rerender
    // with a newly built one.
    const { rerender } = render(<>{s.build()}</>);
    expect(screen.queryByText(VxMessages.label[105]!)).not.toBeNull();
    await s._navigate(navigationType.next);
    rerender(<>{s.build()}</>);
    expect(screen.queryByText(VxMessages.label[105]!)).toBeNull();
    expect(screen.queryByText(VxMessages.label[174]!)).not.toBeNull();
    // and its text sits where the declaration puts it
    const date = screen.getByRole("textbox", { name: VxMessages.label[174]! });
    expect([
      date.style.textAlign,
      screen.getByRole("textbox", { name: VxMessages.label[141]! }).style.textAlign,
    ]).toEqual(["center", "left"]);
  });

  it("the search sheet's start date is captioned by one entry or several joined", () => {
    const L = (i: number) => VxMessages.label[i] ?? "";
    expect([new IssueForm()._startCaption, new OrderForm()._startCaption]).toEqual([L(168), L(170) + L(263)]);
  });

  it("an icon may sit right of the search icon", async () => {
    const s = await found(new OrderForm(), "2");
    expect(s._iconsOfBuild().map((i) => i.label)).toEqual(["notes", "search", "close"]);
  });

  it("the view: a fixed block without expand control; the screen's icons refused while editing", async () => {
    const pay = await found(new PaymentForm(), "2");
    const { unmount } = render(<>{pay.build()}</>);
    expect(document.querySelector(".vx-header-block")).not.toBeNull();
    // a read-only dropdown showing the record's option
    expect(document.querySelector(".vx-header-block")!.textContent).toContain("江南五金");
    // a row holds the screen's own control beside its fields; a field's length and alignment hold
    const owner = document.querySelector(".vx-header-block .payment-owner");
    expect(owner?.textContent).toBe(cell(pay._record, 5));
    // Guards the comparison before it, which two empty texts would also pass.
    expect(owner?.textContent).not.toBe("");
    const input = (caption: number) =>
      document.querySelector<HTMLInputElement>(
        `.vx-header-block input[aria-label="${VxMessages.label[caption]}"]`,
      );
    // -1 is what the DOM reports for an input without a length limit, so the first field has none
    // and the second stops at 90.
    expect([input(141)?.maxLength, input(103)?.maxLength]).toEqual([-1, 90]);
    expect(input(297)?.style.textAlign).toBe("right");
    expect(screen.queryByLabelText("expand")).toBeNull();
    expect(screen.queryByLabelText("collapse")).toBeNull();
    // Removed before the sheet and the next form are rendered, since the queries run over the
    // whole document and would also find elements of this view.
    unmount();
    // the sheet's end date with a caption of its own
    const sheet = render(<SearchSheet state={pay} />);
    expect(sheet.container.textContent).toContain(VxMessages.label[137]);
    sheet.unmount();
    const s = await found(new OrderForm(), "2");
    render(<>{s.build()}</>);
    // The first click is made while browsing and counts; the second comes in edit mode and gives
    // warning 78 instead, so the counter stays at 1.
    fireEvent.click(screen.getByLabelText("notes"));
    tap(s, actionType.update);
    fireEvent.click(screen.getByLabelText("notes"));
    expect([s.notesShown, p.messages]).toEqual([1, [[1, W(78)]]]);
  });

  it("mode 3 may hide the header and show other rows; the screen's controls stand above the header", async () => {
    const s = await found(new PaymentForm(), "2");
    Global.money = [["0", "人民币"]];
    const { rerender } = render(<>{s.build()}</>);
    // a read-only dropdown beside a field in one row
    expect(document.querySelector(".vx-header-block")!.textContent).toContain("人民币");
    expect(document.querySelector(".payment-above")).not.toBeNull();
    // Compared by identity: outside mode 3 the grid works on the document's lines themselves, and
    // in mode 3 on the separate viewRows.
    expect(s._formTable.tableData).toBe(s._bodyRows);
    tap(s, actionType.copy);
    rerender(<>{s.build()}</>);
    expect([document.querySelector(".vx-header-block"), document.querySelector(".payment-above")]).toEqual([
      null,
      expect.anything(),
    ]);
    expect(s._formTable.tableData).toBe(s.viewRows);
  });

  it("a line's change rebuilds the screen but touches nothing outside the grid", async () => {
    const s = await found(new OrderForm(), "2");
    tap(s, actionType.update);
    const { rerender } = render(<>{s.build()}</>);
    // Lets the effects of the first render finish before the observer starts, so they are not
    // counted as changes made by the edit.
    await act(async () => {});
    const touched: string[] = [];
    const observer = new MutationObserver((records) => {
      // Changes inside the grid are expected and passed over. A text node has no closest of its
      // own, so for those the parent element is asked; what remains is noted with the kind of
      // change and the start of its markup, which makes a failure readable.
      for (const r of records)
        if (
          !(r.target as Element).closest?.('[data-vx="table"]') &&
          !r.target.parentElement?.closest('[data-vx="table"]')
        )
          touched.push(
            `${r.type} ${r.attributeName ?? ""} ${(r.target as Element).outerHTML?.slice(0, 60) ?? r.target.textContent}`,
          );
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const before = s._formTable;
    // a line's text: the total the header shows stays
    s.onTableChange(0, 2, "螺栓 M8");
    rerender(<>{s.build()}</>);
    // The observer reports in a microtask, and disconnecting discards what has not been reported
    // yet, so this wait has to come first.
    await act(async () => {});
    observer.disconnect();
    // The table object is a new one after the change, so the grid really was rebuilt and the empty
    // list below does not just mean that nothing was drawn.
    expect([s._formTable === before, s._bodyRows[0]![2]]).toEqual([false, "螺栓 M8"]);
    expect(touched).toEqual([]);
    // what a rebuild changes does show: back to browsing, the bar's browse captions
    const edit = () => screen.queryByRole("button", { name: VxMessages.button[17]! });
    expect(edit()).toBeNull();
    // The counterpart to the check before it: a change of mode must reach the bar outside the
    // grid, so a screen that skipped rebuilds altogether would fail here.
    s.onBottomBarChange(0);
    rerender(<>{s.build()}</>);
    expect(edit()).not.toBeNull();
  });

  it("header fields take their length, alignment and focus chain", async () => {
    // Opened without found(), which would empty the dates: this form refuses a search without a
    // period, so it needs the one filled in on opening.
    const s = await open(new DatedIssueForm());
    await s._search();
    tap(s, actionType.update);
    render(<>{s.build()}</>);
    const remark = screen.getByLabelText(VxMessages.label[103] ?? "") as HTMLInputElement;
    const date = screen.getByLabelText(VxMessages.label[105] ?? "") as HTMLInputElement;
    expect([remark.maxLength, date.style.textAlign]).toEqual([20, "right"]);
    // Both fields are editable only while editing, so the chain is tried after entering that mode.
    // Enter moves from the remark to the date and from there back to the remark.
    remark.focus();
    fireEvent.keyDown(remark, { key: "Enter" });
    expect(document.activeElement).toBe(date);
    fireEvent.keyDown(date, { key: "Enter" });
    expect(document.activeElement).toBe(remark);
  });
});
