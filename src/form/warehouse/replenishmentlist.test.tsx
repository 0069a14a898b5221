/*
 * Exercises the replenishment work list against faked speech, web socket and scanner, and checks
 * the column models of the list and of the requester page. open launches the list, waits for its
 * push link and empties the logs; pushed then sends a message over that link and waits for the
 * reload it causes. Replies are scripted for a single reload or held back, which lets a test
 * decide how many rows arrive and in which order answers overtake each other. The state keeps a
 * link and a repeating timer, so it has to be detached after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { Platform } from "../../platform/platform";
import { FakeScanner } from "../../platform/scanner";
import { FakeSpeaker } from "../../platform/speech";
import { FakeWebSocketPort } from "../../platform/websocket";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import {
  ALERT_MS,
  ReplenishmentList,
  ReplenishmentListWindow,
  type ReplenishmentListWindowState,
} from "./replenishmentlist";
import { ReplenishmentScanWindow } from "./replenishmentscan";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;
let speaker: FakeSpeaker;
let sockets: FakeWebSocketPort;
let scanner: FakeScanner;
/**
 * The state afterEach has to detach. A test that detaches its state itself sets this to null
 * first, so that it does not happen twice.
 */
let shown: ReplenishmentListWindowState | null = null;

const ALERT = "有新的任务，请及时处理！";
const W = (i: number) => VxMessages.word[i] ?? "";
/**
 * Reconnecting waits for a back-off in real time, which may outlast the one second vi.waitFor
 * allows by default.
 */
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
/**
 * The argument lists of one function, named as module/function, in the order sent; requests to
 * other functions are left out.
 */
const calls = (key: string) =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);
const ids = (s: ReplenishmentListWindowState) => s.rows.map((r) => r[0]);
/**
 * Flags and rows belong together by index, so a reload that reorders the rows has to rebuild the
 * flags too.
 */
const selectedIds = (s: ReplenishmentListWindowState) =>
  s.rows.filter((_r, i) => s._rowFlags[i]).map((r) => r[0]);
/** Pending rows of 10 columns with the given ids. */
const pendingRows = (...list: string[]) =>
  list.map((id) => [id, "5001", "螺栓", "1", "0", "张伟", "X-01-01", "5", "", ""]);
/**
 * Rows of the tabs after pending have 15 columns, the id and 14 more, against 10 for pending; a
 * later test tells the tabs apart by this width.
 */
const pickedRows = (...list: string[]) => list.map((id) => [id, ...Array<string>(14).fill("")]);
/**
 * Ids count up from 9000, so count(4) holds the rows of count(3) and one new one.
 */
const count = (n: number) => pendingRows(...Array.from({ length: n }, (_v, i) => String(9000 + i)));

// The fakes are installed before the list is opened, and are new each time so that links and
// spoken texts count from zero.
beforeEach(() => {
  p = new RecordingPresenter().install();
  speaker = new FakeSpeaker();
  sockets = new FakeWebSocketPort();
  scanner = new FakeScanner();
  Platform.install({ speaker, websocket: sockets, scanner });
  t.run.standIn.reseed("replenishmentlist");
});
// Detaching ends the link and the repeated alert. The real timers come back here rather than in
// the test, so they return even if an expectation fails.
afterEach(() => {
  shown?.detach();
  shown = null;
  vi.useRealTimers();
});

/** Opens the list; `first` scripts the first reload of the pending tab. */
async function open(first?: string[][] | null): Promise<ReplenishmentListWindowState> {
  expect(await new ReplenishmentList("补货任务").done).toBe(true);
  // Scripted after the launcher and before the state is attached, so the first reload takes it.
  // Null stands for the answer without data, code -4; leaving the argument out keeps the seeded
  // rows.
  if (first !== undefined) t.run.hooks.script("102000/112", first === null ? { code: -4 } : { rows: first });
  const s = t.navigator.attach(new ReplenishmentListWindow().createState());
  shown = s;
  s.build();
  // The link is made after the first reload, so its presence tells that opening has come that far.
  await waitLong(() => expect(sockets.links).toHaveLength(1));
  await s.reloading;
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

/** A push: the next reload of the pending tab answers these rows (null: no data). */
async function pushed(s: ReplenishmentListWindowState, rows?: string[][] | null): Promise<void> {
  if (rows !== undefined) t.run.hooks.script("102000/112", rows === null ? { code: -4 } : { rows });
  sockets.links[0]!.push("changed");
  // Relies on the push having started its reload before it returns, so that s.reloading is already
  // the new promise. It uses the first link, which serves until that one is dropped.
  await s.reloading;
}

describe("opening", () => {
  it("loads the code lists, opens menu[84], reloads the pending tab of all charge warehouses, then links channel 1", async () => {
    t.run.hooks.clearLog();
    expect(await new ReplenishmentList("补货任务").done).toBe(true);
    expect(t.sent()).toEqual(["110000/17 1", "110000/84 1", "110000/45 1", "110000/0 1"]);
    expect(t.navigator.top?.name).toBe(VxMessages.menu[84]);
    expect(t.navigator.top?.args?.get(wordKey(25))).toBe("补货任务");
    const s = (shown = t.navigator.attach(new ReplenishmentListWindow().createState()));
    s.build();
    // The login text begins with 0; the logout sent on closing is the same text beginning with 1.
    await waitLong(() => expect(sockets.sent).toEqual([`0\`C1-1\`${Global.param[3]}`]));
    // The second argument is the warehouse. Its value 0, the first of the options, covers the
    // charge warehouses 11 and 12 together.
    expect(calls("102000/112")).toEqual([["1", "0", "0"]]);
    expect(s._warehouseOptions.map((o) => o[0])).toEqual(["0", "11", "12"]);
    expect(ids(s)).toEqual(["7701", "7702"]);
  });

  it("with one charge warehouse it is taken, no warehouse bar, and the history has the default period", async () => {
    await t.signInAs("wangfang");
    const s = await open();
    expect(s._singleWarehouse).toBe(true);
    // The log was emptied at the end of open, so this shows that taking the single warehouse
    // causes no second reload.
    expect(calls("102000/112")).toEqual([]);
    s.onTabChosen(3);
    await s.reloading;
    // The history uses its own function, 113, with the warehouse and the default period. The start
    // and end dates each get a word appended before they are sent.
    expect(calls("102000/113")).toEqual([["2", "21", Global.startDate + W(28), Global.endDate + W(29)]]);
    expect(ids(s)).toEqual(["7710"]);
  });

  it("a push reloads the tab, warehouse and period shown; the same warehouse again sends nothing", async () => {
    const s = await open();
    s.onDropdownChange(0, "12");
    await s.reloading;
    s.onDropdownChange(0, "12");
    await pushed(s);
    // Two requests for three steps: the first choice of 12 and the push. A third entry would mean
    // that choosing the same warehouse again reloads.
    expect(calls("102000/112")).toEqual([
      ["1", "12", "0"],
      ["1", "12", "0"],
    ]);
    expect(ids(s)).toEqual(["7702"]);
  });

  it("a lost link reconnects by the push client's back-off and reloads; closing logs out and nothing reconnects", async () => {
    const s = await open();
    sockets.links[0]!.drop();
    await waitLong(() => expect(sockets.links).toHaveLength(2));
    await waitLong(() => expect(calls("102000/112")).toHaveLength(1));
    shown = null;
    s.detach();
    expect(sockets.links[1]!.sent.at(-1)).toBe(`1\`C1-1\`${Global.param[3]}`);
    expect(sockets.links[1]!.closed).toBe(true);
    expect(speaker.calls).toContain("stop");
    // A reconnect would come after a delay, so looking at once would prove nothing. The wait is in
    // real time, as this test fakes no timers.
    await new Promise((r) => setTimeout(r, 1500));
    expect(sockets.links).toHaveLength(2);
  });
});

describe("spoken alert", () => {
  // A number is a push with that many rows, null a push without data, "voice" a press of the
  // speaker button, and "wait" one alert interval.
  type Step = number | null | "voice" | "tab 1" | "tab 0" | "wait";
  // spoken holds the running total after each step, not the alerts of that step. Starting at 3,
  // the steps 4, wait, wait give 1, 2, 3: one for the gain and one for each interval. With 2,
  // wait, 3 the totals are 0, 0, 1, because the drop to 2 lowers the baseline and 3 is then a
  // gain.
  it.each<{ name: string; first: number; steps: Step[]; spoken: number[] }>([
    { name: "3 -> 4 speaks at once and every 10 s", first: 3, steps: [4, "wait", "wait"], spoken: [1, 2, 3] },
    {
      name: "3 -> 2 is silent and 2 becomes the baseline",
      first: 3,
      steps: [2, "wait", 3],
      spoken: [0, 0, 1],
    },
    {
      name: "no data keeps the baseline (3, none, 2)",
      first: 3,
      steps: [null, 2, "wait"],
      spoken: [0, 0, 0],
    },
    { name: "no data keeps the baseline (3, none, 5)", first: 3, steps: [null, 5], spoken: [0, 1] },
    {
      name: "a gain while muted speaks and unmutes",
      first: 3,
      steps: ["voice", 4, "wait"],
      spoken: [0, 1, 2],
    },
    { name: "muting stops the repeat", first: 3, steps: [4, "voice", "wait"], spoken: [1, 1, 1] },
    {
      name: "unmuting on the pending tab repeats without a gain",
      first: 3,
      steps: ["voice", "voice", "wait"],
      spoken: [0, 0, 1],
    },
    {
      name: "unmuting on another tab starts nothing",
      first: 3,
      steps: ["voice", "tab 1", "voice", "wait"],
      spoken: [0, 0, 0, 0],
    },
    {
      name: "leaving the pending tab stops the repeat; back, the first load is silent",
      first: 3,
      steps: [4, "tab 1", "wait", "tab 0", "wait"],
      spoken: [1, 1, 1, 1, 1],
    },
    { name: "two gains leave one timer", first: 3, steps: [4, 5, "wait"], spoken: [1, 2, 3] },
    { name: "a first load without rows keeps the baseline unset", first: 0, steps: [2, 3], spoken: [0, 1] },
  ])("$name", async ({ first, steps, spoken }) => {
    // Switched on before opening, so that the alert's interval is a fake one. setTimeout stays
    // real, because the zero-delay wait in the loop depends on it.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = await open(first === 0 ? null : count(first));
    expect(speaker.spoken).toEqual([]);
    const heard: number[] = [];
    for (const step of steps) {
      if (typeof step === "number" || step === null) await pushed(s, step === null ? null : count(step));
      else if (step === "voice") s._voice();
      else if (step === "wait") vi.advanceTimersByTime(ALERT_MS);
      else {
        // Takes the digit after "tab ", so "tab 1" chooses tab 1.
        s.onTabChosen(Number(step.slice(4)));
        await s.reloading;
      }
      // speech starts after the engine's settings have been applied
      await new Promise((r) => setTimeout(r, 0));
      heard.push(speaker.spoken.length);
    }
    expect(heard).toEqual(spoken);
    expect(speaker.spoken.every((x) => x === ALERT)).toBe(true);
  });
});

describe("the speaker during the reload after a tab switch", () => {
  // Leaving the pending tab unsets the baseline, and the next load sets it again. Pressing the
  // speaker while that load is still open must not make its 3 rows look like a gain, which would
  // speak and undo the muting.
  it("muting then leaves the baseline unset: the unchanged count is silent and stays muted", async () => {
    const s = await open(count(3));
    s.onTabChosen(1);
    await s.reloading;
    t.run.hooks.script("102000/112", { rows: count(3) });
    // Holds back one reply of function 112, and has to be in place before the tab switch sends the
    // request. The press of the speaker then falls between request and answer.
    const release = holdReplies((url) => url.includes("&3=112&"), { once: true });
    s.onTabChosen(0);
    s._voice();
    release();
    await s.reloading;
    await new Promise((r) => setTimeout(r, 0));
    expect([speaker.spoken, s._mute, s._baseline]).toEqual([[], true, 3]);
    // a later gain still speaks
    await pushed(s, count(4));
    // Speaking begins after the reload has ended, so the spoken texts are read one timer turn
    // later.
    await new Promise((r) => setTimeout(r, 0));
    expect([speaker.spoken.length, s._mute]).toEqual([1, false]);
  });
});

describe("selection, actions and stale replies", () => {
  it("a selected row still listed after a push or a switch between tabs 0-2 stays selected; history keeps none", async () => {
    const s = await open(pendingRows("1", "2"));
    s.onTableSelect(0, true);
    // The selected row moves from index 0 to 1. The selection follows the id, so "1" stays
    // selected and "3", now at index 0, does not inherit it.
    await pushed(s, pendingRows("3", "1"));
    expect(selectedIds(s)).toEqual(["1"]);
    t.run.hooks.script("102000/112", { rows: pickedRows("1", "4") });
    s.onTabChosen(1);
    await s.reloading;
    expect(selectedIds(s)).toEqual(["1"]);
    s.onTabChosen(3);
    await s.reloading;
    // Selected in the history, where it must not be remembered: the next tab starts without a
    // selection.
    s.onTableSelect(0, true);
    s.onTabChosen(2);
    await s.reloading;
    expect(selectedIds(s)).toEqual([]);
  });

  it.each([
    { name: "nothing selected sends every row", select: [] as number[], sent: ["7701", "7702"] },
    { name: "the selected rows only", select: [1], sent: ["7702"] },
  ])(
    "pick up: $name, with the ids of the question even after a push brings more rows",
    async ({ select, sent }) => {
      const s = await open();
      for (const row of select) s.onTableSelect(row, true);
      s._pickup();
      // A second press while the question is open must not ask again.
      s._pickup();
      expect(p.questions.map((q) => q.text)).toEqual(["是否确认取货"]);
      // The ids were fixed when the question was asked, so 7799 arriving now is not sent, even
      // where no selection means all rows.
      await pushed(s, pendingRows("7701", "7702", "7799"));
      p.answer("ok");
      await waitLong(() => expect(calls("102000/120")).toEqual([["1", JSON.stringify(sent)]]));
      await waitLong(() => expect(p.messages).toEqual([[13, ""]]));
      await s.reloading;
      // The scripted rows served one reload; this one reads the seeded data again, changed by the
      // pickup. With nothing selected both rows are gone, with 7702 selected 7701 is left.
      expect(ids(s)).toEqual(select.length ? ["7701"] : []);
    },
  );

  it("deliver and confirm ask their own question; cancelled or on an empty tab nothing is sent", async () => {
    const s = await open();
    s.onTabChosen(1);
    await s.reloading;
    s._delivery();
    expect(p.questions.at(-1)?.text).toBe("是否确认配送");
    p.answer("cancel");
    s.onTabChosen(2);
    await s.reloading;
    s._confirm();
    expect(p.questions.at(-1)?.text).toBe("是否确认签收");
    p.answer("ok");
    await waitLong(() => expect(calls("102000/122")).toEqual([["1", '["7704"]']]));
    // Confirming has emptied the tab, which sets up the next press: without rows there is nothing
    // to ask about.
    await waitLong(() => expect(s.rows).toEqual([]));
    s._confirm();
    // Answered questions leave the list, so an empty one means that no new question was asked.
    expect(p.questions).toEqual([]);
    expect(calls("102000/121")).toEqual([]);
  });

  it("a refused action keeps the rows and their selection", async () => {
    const s = await open();
    s.onTableSelect(0, true);
    // A refusal must neither reload the rows away nor drop the selection, so that the user can try
    // again directly.
    t.run.hooks.script("102000/120", { code: -9 });
    s._pickup();
    p.answer("ok");
    await waitLong(() => expect(p.messages.length).toBe(1));
    expect(p.messages[0]?.[1]).toContain("当前状态不允许此操作");
    expect(ids(s)).toEqual(["7701", "7702"]);
    expect(selectedIds(s)).toEqual(["7701"]);
  });

  it.each([
    {
      name: "the tab changed",
      change: (s: ReplenishmentListWindowState) => s.onTabChosen(1),
      shown: ["7703"],
      width: 15,
    },
    {
      name: "the warehouse changed",
      change: (s: ReplenishmentListWindowState) => s.onDropdownChange(0, "12"),
      shown: ["7702"],
      width: 10,
    },
  ])("a reload answered after $name is dropped", async ({ change, shown: expected, width }) => {
    const s = await open();
    // Holds the first answer only. In the warehouse case both reloads call function 112, and the
    // second has to get through.
    const release = holdReplies((url) => url.includes("&3=112&"), { once: true });
    s.onData("changed");
    // Kept aside because the change replaces s.reloading; the test has to wait for the older
    // promise after its answer is released.
    const stale = s.reloading;
    change(s);
    await s.reloading;
    release();
    await stale;
    expect(ids(s)).toEqual(expected);
    // Rows of the late answer would show by their width: 10 columns for the pending tab, 15 for
    // the one chosen meanwhile.
    expect(s.rows.every((r) => r.length === width)).toBe(true);
  });

  it.each([
    { tab: 2, reloads: 1 },
    { tab: 0, reloads: 0 },
  ])(
    "a receipt by scan on tab $tab sends the code as read and reloads $reloads times",
    async ({ tab, reloads }) => {
      const s = await open();
      if (tab !== 0) {
        s.onTabChosen(tab);
        await s.reloading;
      }
      // Switching the tab has itself called function 112, which must not count as a reload after
      // the scan.
      t.run.hooks.clearLog();
      scanner.next("BH-A-0003");
      await s._scan();
      await s.reloading;
      expect(calls("102000/123")).toEqual([["1", "BH-A-0003"]]);
      expect(calls("102000/112")).toHaveLength(reloads);
      expect(p.messages).toEqual([]);
      // An empty reading sends nothing, so the number of receipts stays at one.
      scanner.next("");
      await s._scan();
      expect(calls("102000/123")).toHaveLength(1);
    },
  );
});

describe("column models", () => {
  // The column types that take an alignment. Such a column has an entry in columnAlignment if its
  // width is above 0 or its type is 11, so that list is shorter than the header.
  const textLike = [0, 1, 6, 11, 12];
  it.each([
    {
      screen: "work list",
      make: () => new ReplenishmentListWindow().createState(),
      widths: [10, 15, 14, 14],
    },
    {
      screen: "requester",
      make: () => new ReplenishmentScanWindow().createState(),
      widths: [11, 13, 12, 13],
    },
  ])(
    "$screen: every tab as wide as its rows, its card lines and alignments covering them",
    ({ make, widths }) => {
      // The column models depend on the tab alone here, so the state is neither attached nor
      // built.
      const s = make();
      widths.forEach((width, tab) => {
        const c = s._columns(tab);
        const shown = c.columnType.filter(
          (type, i) => textLike.includes(type) && (c.columnWidth[i]! > 0 || type === 11),
        );
        expect([c.header.length, c.columnType.length, c.columnWidth.length]).toEqual([width, width, width]);
        // columnCell splits the columns into groups, so its numbers have to add up to the row
        // width; otherwise columns would be left over or counted twice.
        expect(c.columnCell.reduce((a, b) => a + b, 0)).toBe(width);
        expect(c.columnAlignment).toHaveLength(shown.length);
        // the picked or actual quantity is right-aligned on every tab
        const actual = c.header.indexOf(VxMessages.label[330]! + VxMessages.label[149]!);
        // An alignment's position is the number of shown columns before it, not the column's own
        // index. Hidden columns are therefore skipped in the same way as above to find the entry
        // of the quantity.
        const shownBefore = c.columnType
          .slice(0, actual)
          .filter((type, i) => textLike.includes(type) && (c.columnWidth[i]! > 0 || type === 11));
        expect(c.columnAlignment[shownBefore.length]).toBe(2);
      });
    },
  );
});
