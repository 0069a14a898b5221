/*
 * Drives the push client through login, heartbeat, reconnect and logout over three kinds of link:
 * a local push server with real sockets, a scripted port that drops each login until told to
 * accept, and plain fakes. Callbacks land in one ordered event list, and the server or fake link
 * keeps the frames that were sent. Timers are mostly faked so that waits of minutes pass at once,
 * while real socket traffic is awaited in real time. The address and login values come from
 * Global.param and VxNet, which are set before each test.
 */
import { WebSocket as NodeWebSocket } from "ws";
import { startPush, type PushServer } from "../../server/push";
import { Platform } from "../platform/platform";
import {
  createWebSocketPort,
  FakeWebSocketLink,
  FakeWebSocketPort,
  type WebSocketClass,
} from "../platform/websocket";
import { Global } from "./common";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";
import {
  ACCEPTED_AFTER_MS,
  HEARTBEAT_MS,
  RECONNECT_MAX_MS,
  VxWebSocketMessage,
  type WebSocketListener,
} from "./vxwebsocket";

import { setTimeout as sleep } from "node:timers/promises";
import { RecordingDialogs } from "../testing/dialogs";

/**
 * The 12 and the K match Global.param[1] and Global.param[3] as set below, and the digit after the
 * hyphen is the argument of connect and logout: connect(0) sends C12-0 instead.
 */
const LOGIN = "0`C12-1`K";
const LOGOUT = "1`C12-1`K";

/**
 * One list for all three callbacks keeps their relative order, so a test can require that "done"
 * comes before "reconnect".
 */
function recorder() {
  const events: string[] = [];
  const listener: WebSocketListener = {
    onData: (m) => events.push(`data:${m}`),
    onDone: () => events.push("done"),
    onReconnect: () => events.push("reconnect"),
  };
  return { events, listener };
}

const dialogs = new RecordingDialogs();

/** Waits in real time for the sockets (vi.waitFor would move the fake clock on while polling). */
async function until(assertion: () => void, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      // Throwing the last assertion error, not a general timeout, lets the failure show which
      // value was still wrong.
      if (Date.now() > end) throw error;
      // This pause comes from Node's timers module because the global setTimeout is faked in these
      // tests and would wait for someone to advance it.
      await sleep(5);
    }
  }
}

beforeEach(() => {
  Global.param = ["0", "12", "", "K"];
  VxNet.reset();
  VxNet._host = ["http://127.0.0.1:1", "http://127.0.0.1:2", "127.0.0.1"];
  dialogs.clear();
  Hosts.install({ dialog: dialogs });
});

afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
});

describe("VxWebSocketMessage against the stand-in push server", () => {
  let server: PushServer;
  const count = (frame: string) => server.received().filter((f) => f === frame).length;

  beforeEach(async () => {
    // Port 0 lets the system choose a free port, which is then read back from the server, so
    // parallel runs do not collide.
    server = await startPush(0);
    VxNet.wsPort = server.port;
    Platform.install({ websocket: createWebSocketPort(NodeWebSocket as unknown as WebSocketClass) });
    // Date is left out of the list on purpose: until() measures its deadline with it, and a frozen
    // Date would keep a failing wait looping for good.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });

  afterEach(async () => {
    // Real timers come back before the server closes, so a timer used during the shutdown can
    // still fire.
    vi.useRealTimers();
    await server.close();
  });

  it("logs in as 0`C12-1`K, passes pushes on, and logs out once as 1`C12-1`K without reconnecting", async () => {
    const { events, listener } = recorder();
    const ws = new VxWebSocketMessage(listener);
    await ws.connect(1);
    expect(ws.connected).toBe(true);
    await until(() => expect(server.received()).toEqual([LOGIN]));

    // push returns how many links received the text: one for the matching company and channel,
    // none when either differs.
    expect(server.push("12", "1", "reload")).toBe(1);
    expect(server.push("12", "0", "other channel")).toBe(0);
    expect(server.push("13", "1", "other company")).toBe(0);
    await until(() => expect(events).toEqual(["data:reload"]));

    ws.logout(1);
    await until(() => expect(server.received()).toEqual([LOGIN, LOGOUT]));
    // Five heartbeat intervals are far longer than the longest reconnect wait of 30 s, so a
    // leftover beat or retry would show up as an extra frame.
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_MS);
    expect(server.received()).toEqual([LOGIN, LOGOUT]);
    expect(events).toEqual(["data:reload"]);
    expect(ws.heartbeat).toBeNull();
  });

  it("beats every 240 s while connected and sends nothing while the link is down", async () => {
    const { events, listener } = recorder();
    // A random value of 1 gives the full first wait of 1000 ms, which the timing below depends on.
    const ws = new VxWebSocketMessage(listener, { random: () => 1 });
    await ws.connect(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    await until(() => expect(count("3")).toBe(1));

    // The link drops half a second before the next beat; the reconnect waits 1 s.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 500);
    server.dropAll();
    await until(() => expect(events).toEqual(["done"]));
    expect(ws.connected).toBe(false);
    // 600 ms after the drop the beat due at 500 ms has passed, but the reconnect at 1000 ms has
    // not, so the link is certainly down when the beat falls due.
    await vi.advanceTimersByTimeAsync(600);
    expect(count("3")).toBe(1);

    // Now 1100 ms have passed since the drop, beyond the 1000 ms wait, so the second login must
    // arrive.
    await vi.advanceTimersByTimeAsync(500);
    await until(() => expect(count(LOGIN)).toBe(2));
    await until(() => expect(events).toEqual(["done", "reconnect"]));
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    await until(() => expect(count("3")).toBe(2));
    ws.logout(1);
  });

  it("keeps one link and one heartbeat after two connect calls", async () => {
    const ws = new VxWebSocketMessage(recorder().listener);
    // The first two calls overlap while the link is still opening and the third finds it open; all
    // of them must share one link.
    await Promise.all([ws.connect(1), ws.connect(1)]);
    await ws.connect(1);
    const timer = ws.heartbeat;
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    await until(() => expect(count("3")).toBe(1));
    // The extra 100 ms would bring out a second heartbeat that had started slightly later than the
    // first.
    await vi.advanceTimersByTimeAsync(100);
    expect(server.received()).toEqual([LOGIN, "3"]);
    expect(ws.heartbeat).toBe(timer);
    ws.logout(1);
  });

  it("reconnects after the server closes the link, after a back-off, with a new login", async () => {
    const { events, listener } = recorder();
    const ws = new VxWebSocketMessage(listener, { random: () => 0 });
    await ws.connect(1);
    await until(() => expect(count(LOGIN)).toBe(1));
    server.dropAll();
    await until(() => expect(events).toEqual(["done"]));

    // Half of the first second at the lowest jitter: nothing before it.
    await vi.advanceTimersByTimeAsync(499);
    expect(count(LOGIN)).toBe(1);
    // This millisecond completes the 500 ms wait, so together with the check before it the wait is
    // pinned to the exact value.
    await vi.advanceTimersByTimeAsync(1);
    await until(() => expect(count(LOGIN)).toBe(2));
    await until(() => expect(events).toEqual(["done", "reconnect"]));
    expect(ws.connected).toBe(true);

    // The new link receives pushes again.
    await until(() => expect(server.push("12", "1", "x")).toBe(1));
    await until(() => expect(events).toContain("data:x"));
    ws.logout(1);
  });

  it("logout while the link is opening closes it at once: no login, no heartbeat, no reconnect", async () => {
    const { events, listener } = recorder();
    const ws = new VxWebSocketMessage(listener);
    // The promise is deliberately not awaited yet, so that logout runs while the link is still
    // opening.
    const pending = ws.connect(1);
    ws.logout(1);
    await pending;
    expect(ws.socket).toBeNull();
    expect(ws.connected).toBe(false);
    expect(ws.heartbeat).toBeNull();
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_MS);
    // Give the closed socket's frames time to arrive, were there any.
    await new Promise((r) => setImmediate(r));
    expect(server.received()).toEqual([]);
    expect(events).toEqual([]);
    // Logout is final for an instance: a later connect opens nothing, and a new login needs a new
    // object.
    await ws.connect(1);
    expect(ws.socket).toBeNull();
  });

  it("a refused link reports onDone without a dialog and retries with a growing wait", async () => {
    const port = server.port;
    // With the server closed nothing listens on its port, so connecting there is refused by the
    // system.
    await server.close();
    VxNet.wsPort = port;
    const { events, listener } = recorder();
    const ws = new VxWebSocketMessage(listener, { random: () => 0 });
    await ws.connect(1);
    expect(events).toEqual(["done"]);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => expect(events).toEqual(["done", "done"]));
    // The first retry came after 500 ms and the second wait is doubled to 1000 ms, so 999 ms must
    // bring nothing and the next millisecond the third "done".
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => expect(events).toHaveLength(3));
    expect(dialogs.kinds).toEqual([]);
    ws.logout(1);
    // A minute covers the 2 s wait that was pending at logout, which shows that logout cancels a
    // scheduled retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toHaveLength(3);
    server = await startPush(0); // for afterEach
  });
});

describe("a server that takes the socket and refuses the login", () => {
  /** Opens every link; ends it right after a login unless `accepting`. Keeps when each login came. */
  function refusingServer() {
    const server = { logins: [] as number[], accepting: false, links: [] as FakeWebSocketLink[] };
    Platform.install({
      websocket: {
        async open(url, events) {
          const link = new FakeWebSocketLink(url, events);
          // The original send is bound before it is replaced, so the wrapper can still pass frames
          // to the fake link without calling itself.
          const send = link.send.bind(link);
          link.send = (text: string) => {
            send(text);
            if (!text.startsWith("0`")) return;
            server.logins.push(Date.now());
            // The drop is put off to a microtask so that send returns first; the client then sees
            // the link close after its login, not in the middle of it.
            if (!server.accepting) queueMicrotask(() => link.drop());
          };
          server.links.push(link);
          return link;
        },
      },
    });
    return server;
  }

  beforeEach(() => {
    // Date is faked here as well because the login times are taken from Date.now and must follow
    // the advanced clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });

  // At jitter 0 the waits are 0.5, 1, 2, 4, 8 and then 15 s, which puts logins at 0, 0.5, 1.5,
  // 3.5, 7.5, 15.5, 30.5 and 45.5 s: eight within the minute, the upper limit below. Near 1 the
  // waits double in length and six logins fit.
  it.each([0, 0.5, 0.999999])(
    "gets a handful of attempts in 60 s, each later than the one before (jitter %s)",
    async (jitter) => {
      const server = refusingServer();
      const { events, listener } = recorder();
      const ws = new VxWebSocketMessage(listener, { random: () => jitter });
      const start = Date.now();
      await ws.connect(1);
      for (let t = 0; t < 60_000; t += 100) await vi.advanceTimersByTimeAsync(100);
      const at = server.logins.map((time) => time - start);
      expect(at.length).toBeGreaterThanOrEqual(3);
      expect(at.length).toBeLessThanOrEqual(8);
      const gaps = at.slice(1).map((time, i) => time - at[i]!);
      for (let i = 1; i < gaps.length; i++) {
        // Gaps must at least double until they reach half of the maximum wait, the shortest wait
        // once the cap applies. The 1 ms allows for rounding.
        expect(gaps[i]).toBeGreaterThanOrEqual(Math.min(gaps[i - 1]! * 2, RECONNECT_MAX_MS / 2) - 1);
      }
      // The first login is not a reconnect; each later one is reported even though the server
      // drops it straight away.
      expect(events.filter((e) => e === "reconnect")).toHaveLength(at.length - 1);
      ws.logout(1);
    },
  );

  it("starts the back-off afresh once a link has lasted or brought a push", async () => {
    const server = refusingServer();
    const ws = new VxWebSocketMessage(recorder().listener, { random: () => 0 });
    await ws.connect(1);
    // refused a few times: the wait has grown to 4 s
    await vi.advanceTimersByTimeAsync(500 + 1000 + 2000);
    expect(server.logins).toHaveLength(4);

    // accepted now: a link that lasts starts again at the first wait
    server.accepting = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.logins).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(ACCEPTED_AFTER_MS);
    server.links.at(-1)!.drop();
    // Had the wait not started afresh, the next one would be 8 s; a login after 500 ms proves the
    // reset.
    await vi.advanceTimersByTimeAsync(500);
    expect(server.logins).toHaveLength(6);

    // a push proves it at once
    server.links.at(-1)!.drop();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.logins).toHaveLength(6); // the wait grew again, to 1 s
    await vi.advanceTimersByTimeAsync(500);
    expect(server.logins).toHaveLength(7);
    // Without this push the wait would grow again, to 2 s. The link is dropped immediately
    // afterwards, so its age cannot be what resets the wait.
    server.links.at(-1)!.push("reload");
    server.links.at(-1)!.drop();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.logins).toHaveLength(8);
    ws.logout(1);
  });
});

describe("VxWebSocketMessage edge paths", () => {
  it("waits 1 s doubling to at most 30 s, each wait drawn from its upper half", () => {
    const high = new VxWebSocketMessage(recorder().listener, { random: () => 0.999999 });
    const low = new VxWebSocketMessage(recorder().listener, { random: () => 0 });
    // Each call moves the back-off one step, without any link. The sixth step would be 32 s and is
    // capped at 30 s, so its results are 30000 near the top of the jitter and 15000 at the bottom.
    const highs = Array.from({ length: 8 }, () => high._nextDelay());
    const lows = Array.from({ length: 8 }, () => low._nextDelay());
    expect(highs).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(lows).toEqual([500, 1000, 2000, 4000, 8000, 15000, 15000, 15000]);
  });

  it("shows a kind 2 dialog for a frame that is not text, and for a bad address without retrying", async () => {
    const fake = new FakeWebSocketPort();
    Platform.install({ websocket: fake });
    VxNet.wsPort = 9;
    const { events, listener } = recorder();
    const ws = new VxWebSocketMessage(listener);
    await ws.connect(0);
    expect(fake.links[0]?.url).toBe("ws://127.0.0.1:9");
    expect(fake.sent).toEqual(["0`C12-0`K"]);
    VxMessages.error[20] = "未知错误";
    // Binary data is reported in a dialog and not passed to the listener, but the link stays in
    // use: the text that follows still arrives.
    fake.links[0]?.push(new ArrayBuffer(2));
    fake.links[0]?.push("t");
    expect(dialogs.kinds).toEqual([[2, "未知错误"]]);
    expect(events).toEqual(["data:t"]);
    ws.logout(0);
    expect(fake.sent).toEqual(["0`C12-0`K", "1`C12-0`K"]);

    // A malformed address makes the WebSocket constructor throw a SyntaxError. Retrying could not
    // cure that, so its message is shown and no "done" follows, unlike with a refused link.
    Platform.install({ websocket: { open: () => Promise.reject(new SyntaxError("bad url")) } });
    const other = recorder();
    vi.useFakeTimers();
    await new VxWebSocketMessage(other.listener).connect(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialogs.kinds.at(-1)).toEqual([2, "bad url"]);
    expect(other.events).toEqual([]);
  });

  it("logout before any connect only stops the heartbeat", () => {
    const fake = new FakeWebSocketPort();
    Platform.install({ websocket: fake });
    const ws = new VxWebSocketMessage(recorder().listener);
    // Called directly, before any link exists, so the logout that follows has a heartbeat to deal
    // with but no link to send a frame on.
    ws._beat();
    ws.logout(1);
    expect(ws.heartbeat).toBeNull();
    expect(fake.links).toEqual([]);
  });
});
