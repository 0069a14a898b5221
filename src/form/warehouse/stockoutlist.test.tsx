/*
 * Runs the unconfirmed-issue alarm on a fake interval clock against scripted server replies,
 * checking what it speaks, requests and keeps running. A test opens the list on a silent first
 * load, scripts the next reply, then moves the clock and compares the shared `spoken` array. The
 * reply must be scripted before the clock reaches its poll. `loading` carries the latest load's
 * promise from the wrapped method to `pass`, so that assertions run after the reply was handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxSpeaker } from "../../baseclass/vxspeaker";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import {
  ALERT_MS,
  POLL_MS,
  StockOutList,
  StockOutListWindow,
  type StockOutListWindowState,
} from "./stockoutlist";
import { StockOutListDetailWindowState } from "./stockoutlistdetail";

// company 2: one charge warehouse (21)
const t = screenFixture("wangfang");
let p: RecordingPresenter;
let spoken: string[];
let loading: Promise<boolean> = Promise.resolve(false);

const settle = () => new Promise((r) => setTimeout(r, 0));
/** Issue rows of the alarm's reply. */
const docs = (...ids: string[]) => ids.map((id) => [id, `CK${id}`, "", "", "", "21", "0"]);
/** The next load answers these issues. */
const next = (...ids: string[]) => t.run.hooks.script("102000/90", { rows: docs(...ids) });
const loads = () => t.sent().filter((s) => s.startsWith("102000/90 "));

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents");
  spoken = [];
  vi.spyOn(VxSpeaker.prototype, "speak").mockImplementation(async (text) => void spoken.push(text));
  // Only intervals are faked. The zero-delay timeouts behind the first load and `settle` stay
  // real, otherwise both would wait for a clock nobody advances.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the list on a first load of these issues; every later load is awaited through `loading`. */
async function open(...first: string[]): Promise<StockOutListWindowState> {
  expect(await new StockOutList("出库提醒").done).toBe(true);
  next(...first);
  const s = t.navigator.attach(new StockOutListWindow().createState());
  const load = s._searchUnConfirm.bind(s);
  // Wrapped before the first await after attaching, so the deferred first load already goes
  // through it.
  s._searchUnConfirm = () => (loading = load());
  s.build();
  // The poll timer is set only after the first load is in and its row count stored, so from here
  // on growth is measured against `first`.
  await vi.waitFor(() => expect(s._poll).not.toBeNull());
  t.run.hooks.clearLog();
  return s;
}

/** Time passes; the loads it started have been handled. */
async function pass(ms: number): Promise<void> {
  // Interval callbacks run synchronously here and set `loading` before the next line reads it.
  // With several polls in one step only the last load is awaited.
  vi.advanceTimersByTime(ms);
  await loading;
  // The load's promise resolves before the tick has compared the counts; this turn lets it speak
  // and restart the alert.
  await settle();
}

describe("the unconfirmed-issue alarm", () => {
  const ALERT = () => `${VxMessages.word[11]}！`;

  it("the first load is silent; growth speaks at once, then every 10 s", async () => {
    const s = await open("1", "2", "3");
    expect([s.rows.length, spoken]).toEqual([3, []]);
    next("1", "2", "3", "4");
    await pass(POLL_MS);
    expect(loads()).toEqual(["102000/90 2 21"]);
    expect(spoken).toEqual([ALERT()]);
    next("1", "2", "3", "4");
    await pass(ALERT_MS);
    expect(spoken).toHaveLength(2);
    // the poll at 30 s finds no growth; the alert goes on
    await pass(ALERT_MS);
    expect(spoken).toHaveLength(3);
  });

  it("growth during an alert speaks at once and restarts it: one repeating alert", async () => {
    const s = await open("1");
    next("1", "2");
    await pass(POLL_MS);
    next("1", "2", "3");
    await pass(POLL_MS);
    // Spoken at 15 s by the poll, at 25 s by the alert and at 30 s by the second growth.
    expect(spoken).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(2);
    // restarted at 30 s: the next repeat comes at 40 s, not at 35 s
    await pass(5000);
    expect(spoken).toHaveLength(3);
    await pass(5000);
    expect(spoken).toHaveLength(4);
    expect(s._alert).not.toBeNull();
  });

  // Growth is judged by row count alone, not by ids. A failed load counts as zero rows, so the
  // counts 2, 0, 2 make the last load look like growth.
  it.each([
    { what: "a shrinking list", after: ["1"], speaks: 0 },
    { what: "one confirmed and one new in its place", after: ["1", "3"], speaks: 0 },
    { what: "a failed load between two equal ones", after: null, speaks: 1 },
  ])("$what", async ({ after, speaks }) => {
    await open("1", "2");
    if (after === null) {
      t.run.hooks.script("102000/90", { code: -4 });
      await pass(POLL_MS);
      next("1", "2");
    } else next(...after);
    await pass(POLL_MS);
    expect(spoken).toHaveLength(speaks);
  });

  it("a shrinking list does not stop a running alert", async () => {
    await open("1");
    next("1", "2");
    await pass(POLL_MS);
    t.run.hooks.script("102000/90", { code: -4 });
    // 25 s: the alert; 30 s: the poll finds none; 35 s: the alert again
    await pass(ALERT_MS);
    await pass(5000);
    expect(spoken).toHaveLength(2);
    await pass(5000);
    expect(spoken).toHaveLength(3);
  });

  it("a double tap opens the issue's lines; the next alert tick is silent and ends the alert", async () => {
    const s = await open("9201");
    next("9201", "2");
    await pass(POLL_MS);
    s.onTableDoubleTap(0);
    await vi.waitFor(() => expect(t.navigator.top?.name).toBe("/stockoutlistdetail"));
    expect(t.sent()).toContain("102000/91 2 9201");
    const detail = t.navigator.attach(new StockOutListDetailWindowState());
    expect(detail.rows.map((r) => r[0])).toEqual(["920101", "920102"]);
    await pass(ALERT_MS);
    // The tap leaves the interval running; its tick at 25 s clears it and resets the flag, leaving
    // just the poll timer.
    expect([spoken.length, s._alert, s._mute]).toEqual([1, null, false]);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The mute flag waits for an alert tick, and the poll does not look at it: the growth at 15 s is
  // spoken, the tick at 25 s ends the alert.
  it("a double tap with no alert: the next alert is spoken once, then stops at its first repeat", async () => {
    const s = await open("9201");
    s.onTableDoubleTap(0);
    next("9201", "2");
    await pass(POLL_MS);
    await pass(ALERT_MS);
    await pass(ALERT_MS);
    expect([spoken.length, s._alert]).toEqual([1, null]);
  });

  it("a late reply older than one handled is dropped", async () => {
    const s = await open("1");
    const release = holdReplies((url) => url.includes("&3=90&"), { once: true });
    next("1", "2", "3");
    // Not `pass`, which would wait forever for the held reply.
    vi.advanceTimersByTime(POLL_MS);
    // Kept now because the next poll overwrites `loading`.
    const held = loading;
    next("1", "2");
    await pass(POLL_MS);
    expect([s.rows.length, spoken.length]).toEqual([2, 1]);
    release();
    // The first load was number 1, the held one is 2, and 3 has been handled, so 2 is refused
    // without touching rows or speech.
    expect(await held).toBe(false);
    expect([s.rows.length, spoken.length]).toEqual([2, 1]);
  });

  it("leaving stops the speech and both timers: nothing is sent or said after", async () => {
    const s = await open("1");
    next("1", "2");
    await pass(POLL_MS);
    const dispose = vi.spyOn(VxSpeaker.prototype, "dispose");
    s.detach();
    expect([dispose.mock.calls.length, vi.getTimerCount()]).toEqual([1, 0]);
    t.run.hooks.clearLog();
    await pass(POLL_MS * 2);
    expect([loads(), spoken.length]).toEqual([[], 1]);
  });

  it("several charge warehouses: no request, no message, the list stays empty", async () => {
    await t.signInAs("zhangwei");
    try {
      expect(await new StockOutList("出库提醒").done).toBe(true);
      t.run.hooks.clearLog();
      p.clear();
      const s = t.navigator.attach(new StockOutListWindow().createState());
      // Lets the deferred start run, so the poll timer exists before the clock moves.
      await settle();
      await pass(POLL_MS * 2);
      expect([p.messages, loads(), s.rows]).toEqual([[], [], []]);
    } finally {
      // The signed-in user is shared by the tests, so it is put back even when an assertion fails.
      await t.signInAs("wangfang");
    }
  });
});
