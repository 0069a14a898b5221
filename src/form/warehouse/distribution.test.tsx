/*
 * Drives the distribution task list through its launcher, its window state and a fake socket port.
 * `open` brings a state to the point where its first load is done and its link is up, and
 * `reloaded` wraps a step that should cause another load. The tests then compare the requests
 * logged, the frames sent on the port, the messages presented and the rows with their ticks. The
 * presenter, the port and the seeded tasks are renewed before each test, so no test sees another's
 * tasks or links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { HEARTBEAT_MS } from "../../baseclass/vxwebsocket";
import { Platform } from "../../platform/platform";
import { FakeWebSocketPort } from "../../platform/websocket";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { Distribution, DistributionWindow, type DistributionWindowState } from "./distribution";

// company 2: one charge warehouse (21)
const t = screenFixture("wangfang");
let p: RecordingPresenter;
let port: FakeWebSocketPort;
/**
 * Taken once when the module loads, before any test installs a fake, so that `afterEach` can put
 * the real port back.
 */
const saved = Platform.websocket;

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The space after the key keeps a longer key that begins with the same characters from matching.
 */
const sentOf = (key: string) => t.sent().filter((s) => s.startsWith(`${key} `));
const ids = (s: DistributionWindowState) => s.rows.map((r) => r[0]);
/**
 * Ticks are matched to rows by index; turning them into ids lets a test follow a tick when rows
 * are added or removed.
 */
const ticked = (s: DistributionWindowState) => s.rows.filter((_r, i) => s.ticks[i]).map((r) => r[0]);
/** A request delivered to the warehouse: a task; its id (its scan code is "PS" + id). */
const addTask = (company: string, warehouse: string) =>
  (t.run.hooks.addDelivered as (c: string, w: string, m: string) => string)(
    company,
    warehouse,
    "弹簧垫圈 Φ8",
  );

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("replenishmentlist");
  port = new FakeWebSocketPort();
  Platform.install({ websocket: port });
});
afterEach(() => {
  Platform.install({ websocket: saved });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the list: its first load done and its link opened. */
async function open(): Promise<DistributionWindowState> {
  expect(await new Distribution("配送任务").done).toBe(true);
  // Drops the launcher's own requests, so the log starts with those the window makes.
  t.run.hooks.clearLog();
  const s = t.navigator.attach(new DistributionWindow().createState());
  s.build();
  await vi.waitFor(() => expect(s.socket?.connected).toBe(true));
  p.clear();
  return s;
}

/** Waits for the load a step started. */
async function reloaded(s: DistributionWindowState, step: () => unknown): Promise<void> {
  // Counted before the step runs, because the step may send its load request before it returns.
  const before = sentOf("102000/112").length;
  await step();
  await vi.waitFor(() => expect(sentOf("102000/112").length).toBe(before + 1));
  // A logged request has only been sent; this extra turn lets its reply reach the rows before the
  // caller checks them.
  await settle();
  void s;
}

describe("the distribution task list", () => {
  it("logs in on channel 0 after the first load; ticks follow their tasks across pushes", async () => {
    const s = await open();
    expect(sentOf("102000/112")).toEqual(["102000/112 2 21 2"]);
    // The login frame names company 2 and channel 0 as `C2-0`; the frame sent on leaving has the
    // same form but starts with 1 instead of 0.
    expect(port.sent).toEqual([`0\`C2-0\`${Global.param[3]}`]);
    expect(ids(s)).toHaveLength(1);
    const [seeded] = ids(s);
    // Keeps the old array itself: if a tick changed it in place, `before` would also read `[true]`
    // below.
    const before = s.ticks;
    s.onTableSelect(0, true);
    // the grid shows a tick only from a new list of flags
    expect([s.ticks, before]).toEqual([[true], [false]]);
    const added = addTask("2", "21");
    // A push on the link makes the list load again; the new task arrives unticked and the seeded
    // one stays ticked.
    await reloaded(s, () => port.links[0]!.push("task"));
    expect([ids(s), ticked(s)]).toEqual([[seeded, added], [seeded]]);
    // a task received by its scan code leaves the list; the other keeps its tick
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce(`PS${added}`);
    await reloaded(s, () => s._scan());
    // The scanned code is sent whole, with its "PS" prefix, not cut down to the task id.
    expect(sentOf("102000/123")).toEqual([`102000/123 2 PS${added}`]);
    expect([ids(s), ticked(s), p.messages]).toEqual([[seeded], [seeded], []]);
  });

  // With nothing ticked, confirming covers every listed task; once any is ticked, only the ticked
  // ones are sent.
  it.each([
    { tick: [], sent: [0, 1] },
    { tick: [1], sent: [1] },
  ])("ticked $tick: confirms the tasks $sent, then says so and reloads", async ({ tick, sent }) => {
    // Added before opening, so the first load already lists two tasks and no push is needed.
    addTask("2", "21");
    const s = await open();
    const listed = ids(s);
    expect(listed).toHaveLength(2);
    for (const i of tick) s.onTableSelect(i, true);
    await reloaded(s, () => s._confirm());
    const [confirm] = t.run.hooks.log().filter((e) => e.fn === "122");
    expect(JSON.parse(confirm!.args[1]!)).toEqual(sent.map((i) => listed[i]));
    expect(p.messages).toEqual([[13, ""]]);
    // the server pushed the change to the task lists too
    expect(t.run.hooks.pushed().at(-1)).toMatchObject({ company: "2", channel: "0" });
    // Two tasks less those confirmed: none remain in the first case, one in the second.
    expect(ids(s)).toHaveLength(2 - sent.length);
  });

  it("an empty list: warning[54], nothing sent; a cancelled scan sends nothing", async () => {
    // The scripted reply makes the first load come back without tasks; `open` still waits for the
    // link, so an empty list connects too.
    t.run.hooks.script("102000/112", { code: -4 });
    const s = await open();
    expect(s.rows).toEqual([]);
    await s._confirm();
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("");
    await s._scan();
    expect(p.messages).toEqual([[1, VxMessages.warning[54]]]);
    // With the list loads set aside nothing may remain, so neither the confirm nor the scan
    // reached the server.
    expect(t.sent().filter((x) => !x.startsWith("102000/112"))).toEqual([]);
  });

  it('several warehouses: "0" loads them all; the same choice does nothing, another reloads', async () => {
    await t.signInAs("zhangwei");
    try {
      const s = await open();
      expect(sentOf("102000/112")).toEqual(["102000/112 1 0 2"]);
      // The choice "0" stands in front of the company's own warehouses, 11 and 12, and is the one
      // the first load used.
      expect(s.warehouses.map((w) => w[0])).toEqual(["0", "11", "12"]);
      s.onDropdownChange(0, "0");
      const task = addTask("1", "12");
      await reloaded(s, () => s.onDropdownChange(0, "12"));
      expect([sentOf("102000/112").at(-1), ids(s)]).toEqual(["102000/112 1 12 2", [task]]);
    } finally {
      // The sign-in is put back even when a check fails, since the other tests count on company 2
      // and its single warehouse.
      await t.signInAs("wangfang");
    }
  });

  it('beats "3" every 240 s and logs out when left; nothing reconnects', async () => {
    // Must come before `open`, so that the heartbeat interval is created on the fake clock. Only
    // the interval functions are replaced, because `settle` needs a real `setTimeout`.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = await open();
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(port.sent.at(-1)).toBe("3");
    s.detach();
    expect(port.sent.at(-1)).toBe(`1\`C2-0\`${Global.param[3]}`);
    // The link is closed, no second one was made, and a timer count of 0 shows that the heartbeat
    // interval was cleared.
    expect([port.links[0]!.closed, port.links.length, vi.getTimerCount()]).toEqual([true, 1, 0]);
  });

  it("a list closed before its first load never links", async () => {
    expect(await new Distribution("配送任务").done).toBe(true);
    const release = holdReplies((url) => url.includes("&3=112&"));
    const s = t.navigator.attach(new DistributionWindow().createState());
    // The load must be under way before the state is detached, so that its reply arrives at a list
    // already closed.
    await vi.waitFor(() => expect(sentOf("102000/112")).toHaveLength(1));
    s.detach();
    release();
    await settle();
    await settle();
    // Neither an open link nor one still waiting may exist, and the late reply must not fill the
    // rows.
    expect([port.links, port.pending, s.rows]).toEqual([[], [], []]);
  });

  it("a load overtaken by a later one is dropped", async () => {
    const s = await open();
    const release = holdReplies((url) => url.includes("&3=112&"), { once: true });
    // Not awaited, because its reply is held until the second load has finished.
    const first = s._search();
    addTask("2", "21");
    await s._search();
    expect(ids(s)).toHaveLength(2);
    release();
    // Waiting for the first load to run to its end makes the last check meaningful: its late reply
    // has been handled and the two rows still stand.
    await first;
    expect(ids(s)).toHaveLength(2);
  });
});
