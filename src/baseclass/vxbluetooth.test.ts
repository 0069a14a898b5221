/*
 * Drives the Bluetooth scale link and the screens' attachments to it against a simulated scale,
 * with dialogs recorded and preferences replaced by a fake. A test sets the simulator's adapter
 * state, reach or next failure, acts on the link or a user, then compares the platform calls,
 * dialogs and readings that came out. The link sits in Global.blueTooth and outlives any one user,
 * so it is dropped after each test. Tests of users also fake the timers and step through the retry
 * pause, which shows how many loops run.
 */
import type { ScaleSimulator } from "../platform/bluetooth";
import { Platform } from "../platform/platform";
import { FakePreferences } from "../platform/preferences";
import { Global } from "./common";
import { Hosts } from "./hosts";
import { RECONNECT_MS, VxBlueTooth, VxScaleUser } from "./vxbluetooth";
import { VxMessages } from "./vxmessages";
import { RecordingDialogs } from "../testing/dialogs";
import { installScale } from "../testing/scale";

/**
 * Must equal the address that installScale stores: the user tests expect it in the connect call
 * without saving it themselves.
 */
const ADDRESS = "AA:BB:CC:DD:EE:FF";
let sim: ScaleSimulator;
let prefs: FakePreferences;
const dialogs = new RecordingDialogs();

function methods(): string[] {
  return sim.calls.map((c) => c.method);
}
/**
 * Counts attempts whatever their outcome, so a connect that fails out of reach adds one too.
 */
const connects = () => methods().filter((m) => m === "connect").length;

beforeEach(() => {
  // The outer parentheses are needed: without them the brace would open a block instead of
  // assigning to the two outer variables.
  ({ sim, prefs } = installScale());
  // attach reads text 226 and the loss event reads 229; both fall back to "", so the expected
  // dialogs would carry empty texts without these two lines.
  VxMessages.warning[226] = "请先扫描电子秤";
  VxMessages.warning[229] = "电子秤连接已断开";
  dialogs.clear();
  Hosts.install({ dialog: dialogs });
});

afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
  // The next link() then builds a fresh object. A connected flag left over from one test would
  // make the next attach skip both the check and the connect.
  Global.blueTooth = null;
});

describe("VxBlueTooth.open", () => {
  // Only state 0 leads to a turnOn request, and only a refused turnOn or state -1 shows a message.
  // Other states, such as 2 or -2, give false silently.
  it.each([
    { check: 1, turnOn: true, result: true, calls: ["check"], shown: [] },
    { check: 0, turnOn: true, result: true, calls: ["check", "turnOn"], shown: [] },
    { check: 0, turnOn: false, result: false, calls: ["check", "turnOn"], shown: [[1, "打开蓝牙失败"]] },
    { check: -1, turnOn: true, result: false, calls: ["check"], shown: [[1, "此设备不支持蓝牙"]] },
    { check: 2, turnOn: true, result: false, calls: ["check"], shown: [] },
    { check: -2, turnOn: true, result: false, calls: ["check"], shown: [] },
  ])("check $check, turnOn $turnOn gives $result", async ({ check, turnOn, result, calls, shown }) => {
    sim.adapter = check;
    sim.turnOnSucceeds = turnOn;
    expect(await VxBlueTooth.link().open()).toBe(result);
    expect(methods()).toEqual(calls);
    expect(dialogs.kinds).toEqual(shown);
  });

  it("gives false without a message on a platform error", async () => {
    sim.failNext("check", "bridge down");
    expect(await VxBlueTooth.link().open()).toBe(false);
    // With the adapter at 0 the check succeeds and open goes on to turnOn, so the second failure
    // strikes there. One try block covers both calls.
    sim.adapter = 0;
    sim.failNext("turnOn", "bridge down");
    expect(await VxBlueTooth.link().open()).toBe(false);
    expect(dialogs.kinds).toEqual([]);
  });
});

describe("VxBlueTooth.connect", () => {
  it("sends mac and uuid and takes the answer as the connected flag", async () => {
    const link = VxBlueTooth.link();
    expect(await link.connect(ADDRESS, "svc-uuid")).toBe(true);
    expect(link.connected).toBe(true);
    expect(sim.calls).toEqual([{ method: "connect", args: { mac: ADDRESS, uuid: "svc-uuid" } }]);
    // From here the simulator no longer answers connect with true. Nothing is thrown, yet the flag
    // must fall back to false, because each answer overwrites it.
    sim.sleep();
    expect(await link.connect(ADDRESS, "svc-uuid")).toBe(false);
    expect(link.connected).toBe(false);
  });

  it("shows a platform error's text, clears the flag and gives false", async () => {
    const link = VxBlueTooth.link();
    // Set by hand because a new link starts at false; only a true flag can show that the failure
    // clears it.
    link.connected = true;
    sim.failNext("connect", "socket closed");
    expect(await link.connect(ADDRESS, "svc-uuid")).toBe(false);
    expect(link.connected).toBe(false);
    expect(dialogs.kinds).toEqual([[1, "socket closed"]]);
  });

  it("is the same link for the whole process", () => {
    expect(VxBlueTooth.link()).toBe(VxBlueTooth.link());
    expect(Global.blueTooth).toBe(VxBlueTooth.link());
  });
});

describe("readings and labels", () => {
  // "=" signs are dropped, then kilograms times 1000 are rounded to a whole number: "0.0005" is
  // 0.5 g and becomes "1", while "-0.0004" is -0.4 g and becomes "0", without a minus sign.
  it.each([
    ["=0012.345", "12345"],
    ["=001.250", "1250"],
    ["0.5", "500"],
    ["=-0.020", "-20"],
    ["0.0004", "0"],
    ["0.0006", "1"],
    ["0.0005", "1"],
    ["-0.0005", "-1"],
    ["-0.0004", "0"],
    [" =1.5 ", "1500"],
    ["=", ""],
    ["12kg", ""],
    ["", ""],
  ])("reading %j is %j grams", (text, grams) => {
    expect(VxBlueTooth.getWeight(text)).toBe(grams);
  });

  // Length decides first, the hex pattern second. "not a scale!" also has 12 characters, so it is
  // cut into pairs and fails only at the pattern; the form with dashes has 17 but no colon and is
  // dropped before that.
  it.each([
    ["AABBCCDDEEFF", "AA:BB:CC:DD:EE:FF"],
    ["aabbccddeeff", "aa:bb:cc:dd:ee:ff"],
    ["AA:BB:CC:DD:EE:FF", "AA:BB:CC:DD:EE:FF"],
    ["AA-BB-CC-DD-EE-FF", ""],
    ["AABBCCDDEEFFGG:", ""],
    ["not a scale!", ""],
    ["ZZ:BB:CC:DD:EE:FF", ""],
    ["", ""],
  ])("label %j is address %j", (label, address) => {
    expect(VxBlueTooth.stringToId(label)).toBe(address);
  });

  it("stores a scanned address under its own preference, and nothing that is no address", async () => {
    // Starts from an empty store, so a size of 0 after the refused label proves that nothing was
    // written.
    prefs.values.clear();
    expect(await VxBlueTooth.saveAddress("not a scale!")).toBe(false);
    expect(prefs.values.size).toBe(0);
    expect(await VxBlueTooth.saveAddress("001122AABBCC")).toBe(true);
    expect([...prefs.values]).toEqual([["scaleAddress", "00:11:22:AA:BB:CC"]]);
    expect(await VxBlueTooth.readAddress()).toBe("00:11:22:AA:BB:CC");
  });
});

describe("a scale user", () => {
  function user() {
    const readings: string[] = [];
    const u = new VxScaleUser({ onReading: (g) => readings.push(g) });
    return { u, readings };
  }
  // attach starts the connection without awaiting it, so its promise can resolve before the scale
  // has answered. Advancing by 0 ms lets that pending work finish without using up any of the
  // retry pause.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    // Just the two functions the retry loop uses are faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("checks, connects and takes each new reading once, in whole grams", async () => {
    const { u, readings } = user();
    await u.attach();
    await settle();
    expect(sim.calls).toEqual([
      { method: "check" },
      { method: "connect", args: { mac: ADDRESS, uuid: "svc-uuid" } },
    ]);
    expect(VxBlueTooth.link().connected).toBe(true);
    // Gives "0", which equals the lastReading a user starts with, so it is not reported.
    // "=0012.3454" is 12345.4 g and rounds to the "12345" already seen; "garbage" gives "" and the
    // raw text does not parse, so both are skipped.
    sim.reading("=0000.000");
    sim.reading("=0012.345");
    sim.reading("=0012.345");
    sim.reading("=0012.3454");
    sim.reading("garbage");
    sim.emitRaw("not json");
    sim.reading("=0012.346");
    expect(readings).toEqual(["12345", "12346"]);
    expect(u.lastReading).toBe("12346");
    u.close();
  });

  it("shows the scale's notices and warnings", async () => {
    const { u } = user();
    await u.attach();
    await settle();
    sim.notice(102, "电池电量低");
    sim.notice(103, "已归零");
    sim.notice(104, "超出量程");
    // A type the user has no case for is ignored, so its message must not appear among the dialogs
    // below.
    sim.emitEvent(106, "ignored");
    expect(dialogs.kinds).toEqual([
      [0, "电池电量低"],
      [0, "已归零"],
      [1, "超出量程"],
    ]);
    u.close();
  });

  it("without a stored address warns and neither checks nor connects", async () => {
    prefs.values.clear();
    const { u } = user();
    await u.attach();
    await settle();
    expect(dialogs.kinds).toEqual([[1, "请先扫描电子秤"]]);
    expect(sim.calls).toEqual([]);
  });

  it("without the service uuid does not connect", async () => {
    // The uuid is looked up in this map. When it is missing, keepConnected returns before
    // connecting and sets no timer, so even three pauses bring no attempt; the adapter check comes
    // earlier and still happens.
    Global.companyEquipmentParamMap = new Map();
    const { u } = user();
    await u.attach();
    await vi.advanceTimersByTimeAsync(3 * RECONNECT_MS);
    expect(methods()).toEqual(["check"]);
    expect(dialogs.kinds).toEqual([]);
    u.close();
  });

  it("after a drop reconnects at once, then every 5 s, and runs one loop only", async () => {
    const { u, readings } = user();
    await u.attach();
    await settle();
    // Must come before the disconnect, or the immediate reconnection would succeed and no retry
    // would wait.
    sim.inReach = false;
    sim.disconnect();
    await settle();
    expect(dialogs.kinds).toEqual([[1, "电子秤连接已断开"]]);
    expect(VxBlueTooth.link().connected).toBe(false);
    expect(connects()).toBe(2);
    // a stream error and another loss while a retry waits start no second loop
    sim.streamError("stream broke");
    sim.emitEvent(105, "lost");
    // One millisecond short of the pause: the two events above neither caused an attempt nor
    // restarted the wait, since keepConnected returns while its loop is running.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(connects()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(connects()).toBe(3);
    await vi.advanceTimersByTimeAsync(2 * RECONNECT_MS);
    expect(connects()).toBe(5);
    sim.inReach = true;
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(connects()).toBe(6);
    expect(VxBlueTooth.link().connected).toBe(true);
    // The loop returned on success, so the count stays at 6 however long the link holds.
    await vi.advanceTimersByTimeAsync(3 * RECONNECT_MS);
    expect(connects()).toBe(6);
    sim.reading("=0001.000");
    expect(readings).toEqual(["1000"]);
    u.close();
  });

  describe("two users at once (a weighing screen under a weigh dialog)", () => {
    it("share one reconnection loop, and both hear the readings once it reconnects", async () => {
      sim.inReach = false;
      const screen = user();
      const dialog = user();
      await screen.u.attach();
      await settle();
      await dialog.u.attach();
      await settle();
      // The second user finds the link down and checks the adapter itself, but then only joins the
      // waiting loop, hence no second connect.
      expect(methods()).toEqual(["check", "connect", "check"]);
      await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1);
      expect(connects()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(connects()).toBe(2);
      sim.inReach = true;
      await vi.advanceTimersByTimeAsync(RECONNECT_MS);
      expect(connects()).toBe(3);
      expect(VxBlueTooth.link().connected).toBe(true);
      await vi.advanceTimersByTimeAsync(3 * RECONNECT_MS);
      expect(connects()).toBe(3);
      expect(vi.getTimerCount()).toBe(0);
      sim.reading("=0001.500");
      expect(screen.readings).toEqual(["1500"]);
      expect(dialog.readings).toEqual(["1500"]);
      screen.u.close();
      dialog.u.close();
    });

    it("after a drop both hear it, one attempt goes out, and the loop lives until the last closes", async () => {
      const screen = user();
      const dialog = user();
      await screen.u.attach();
      await settle();
      await dialog.u.attach();
      await settle();
      // Here the second user finds the flag set, so it just listens; it joins those wanting the
      // link only when the drop reaches it.
      expect(methods()).toEqual(["check", "connect"]);
      sim.inReach = false;
      sim.disconnect();
      await settle();
      // Each user handles the loss event for itself, so the same warning is shown twice although
      // one attempt goes out.
      expect(dialogs.kinds).toEqual([
        [1, "电子秤连接已断开"],
        [1, "电子秤连接已断开"],
      ]);
      expect(connects()).toBe(2);
      // the dialog closes: the screen still wants the scale, so the retry goes on
      dialog.u.close();
      // Closing the dialog removed one of two users that want the link, so release left the timer
      // alone.
      await vi.advanceTimersByTimeAsync(RECONNECT_MS);
      expect(connects()).toBe(3);
      sim.inReach = true;
      await vi.advanceTimersByTimeAsync(RECONNECT_MS);
      expect(connects()).toBe(4);
      sim.reading("=0000.250");
      expect(screen.readings).toEqual(["250"]);
      expect(dialog.readings).toEqual([]);
      sim.inReach = false;
      sim.disconnect();
      await settle();
      expect(connects()).toBe(5);
      screen.u.close();
      // The last release clears the timer and wakes the loop, which finds nobody left and ends.
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(3 * RECONNECT_MS);
      expect(connects()).toBe(5);
    });
  });

  it("stops retrying when closed", async () => {
    sim.inReach = false;
    const { u } = user();
    await u.attach();
    await settle();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(connects()).toBe(2);
    u.close();
    await vi.advanceTimersByTimeAsync(5 * RECONNECT_MS);
    expect(connects()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("opening on a connected link only listens, and reconnects with the stored address after a loss", async () => {
    const first = user();
    await first.u.attach();
    await settle();
    first.u.close();
    // Empties the record in place, so whatever it holds later was caused by the second user. The
    // first one's close left the flag set.
    sim.calls.length = 0;

    const second = user();
    await second.u.attach();
    await settle();
    expect(sim.calls).toEqual([]);
    sim.reading("=0002.000");
    expect(second.readings).toEqual(["2000"]);
    sim.disconnect();
    await settle();
    // The address was read at attach even though the link was up; without it the loop would return
    // at once. A reconnection goes straight to connect, with no new adapter check.
    expect(sim.calls).toEqual([{ method: "connect", args: { mac: ADDRESS, uuid: "svc-uuid" } }]);
    second.u.close();
  });

  it("a drop while no screen listens clears the flag, so the next user checks and connects again", async () => {
    const first = user();
    await first.u.attach();
    await settle();
    first.u.close();
    sim.disconnect();
    // No user is subscribed now. The link's own watch, started by its first connect, hears the
    // loss and clears the flag without a message.
    expect(VxBlueTooth.link().connected).toBe(false);
    sim.calls.length = 0;

    const second = user();
    await second.u.attach();
    await settle();
    expect(methods()).toEqual(["check", "connect"]);
    expect(VxBlueTooth.link().connected).toBe(true);
    expect(dialogs.kinds).toEqual([]);
    second.u.close();
  });
});
