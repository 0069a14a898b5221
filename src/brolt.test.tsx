import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "./baseclass/config";
import { Global } from "./baseclass/common";
import { Hosts } from "./baseclass/hosts";
import { VxMessages } from "./baseclass/vxmessages";
import { SplashState, NO_NETWORK } from "./brolt";
import { beginStart, EarlyDialogs, reportErrorAndLog, SplashClock } from "./start";
import { InitCompany } from "./form/login/initcompany";
import { FakeFiles } from "./platform/files";
import { FakeNetwork } from "./platform/network";
import { Platform } from "./platform/platform";
import { FakePreferences } from "./platform/preferences";
import { FakeSecureStore } from "./platform/securestore";
import { RecordingDialogs } from "./testing/dialogs";
import { RecordingNavigator } from "./testing/navigator";
import { VxNavigator } from "./controller/navigator";
import { installStandIn, resetServices, type StandInRun } from "./testing/standin";

let run: StandInRun;
let dialogs: RecordingDialogs;
let navigator: RecordingNavigator;
let store: FakeSecureStore;
/** What the clock answers, one value per read (the last one repeats); sleeps are recorded. */
let times: number[];
let sleeps: number[];
/** The sleeps done before the saved token was read (null: it was not read). */
let sleptBeforeRead: number[] | null;

/**
 * Copies the sleeps at the first read and keeps that copy through later reads, so a sleep done
 * afterwards cannot pass for one done before.
 */
class WatchedStore extends FakeSecureStore {
  override async get(key: string) {
    sleptBeforeRead ??= [...sleeps];
    return super.get(key);
  }
}

/**
 * A copy, because the tests overwrite now and sleep on the shared SplashClock object itself;
 * afterAll writes these back.
 */
const realClock = { ...SplashClock };

beforeAll(() => {
  run = installStandIn();
  AppConfig.accountServer = run.accountUrl;
});
afterAll(() => {
  Object.assign(SplashClock, realClock);
  run.uninstall();
  Platform.reset();
});

// A token or scripted reply from one test must not reach the next, so session, hooks, store and
// dialogs start fresh. With times at two zeros no time seems to have passed, so a test that leaves
// them alone gets the one-second hold.
beforeEach(() => {
  resetServices();
  Global.clearSession();
  run.hooks.reset();
  dialogs = new RecordingDialogs();
  navigator = new RecordingNavigator();
  Hosts.install({ dialog: dialogs, navigator });
  store = new WatchedStore();
  Platform.install({
    secureStore: store,
    network: new FakeNetwork("wifi"),
    preferences: new FakePreferences({ "1": "true" }),
  });
  times = [0, 0];
  sleeps = [];
  sleptBeforeRead = null;
  // With [0, 400] the first read gives 0, and the second and later ones give 400, so the list
  // never runs out.
  SplashClock.now = () => (times.length > 1 ? times.shift()! : times[0]!);
  // Resolves at once: the hold is recorded and costs the test no real time.
  SplashClock.sleep = async (ms) => {
    sleeps.push(ms);
  };
});

/**
 * The requests in the order they were logged, as "module/fn"; comparing the whole list also
 * catches an extra request.
 */
const keys = () => run.hooks.log().map((e) => `${e.module}/${e.fn}`);

/** A start screen on the stack, built once: its start sequence runs. */
async function start() {
  // The page must be on the stack before attach. The push promise is not awaited, as nothing here
  // closes the page.
  void navigator.push(null, () => null);
  const state = navigator.attach(new SplashState());
  state.build();
  // The sequence exists only after build, hence the non-null assertion; its result names how the
  // start ended.
  return { state, end: await state.sequence! };
}

describe("start sequence", () => {
  it.each([
    ["0.4 s waits one more second", 400, [1000]],
    ["0.999 s still waits a second", 999, [1000]],
    ["1.5 s goes on at once", 1500, []],
    ["2.3 s goes on at once", 2300, []],
  ])("%s before the saved token is read", async (_name, took, expected) => {
    // The two reads are the start time and the time once the texts are there, so their difference
    // is the time taken.
    times = [0, took];
    const { end } = await start();
    expect(end).toBe("login");
    // The wait is a full second, not the rest of one: 400 ms taken still sleeps 1000 ms, not 600
    // ms.
    expect(sleptBeforeRead).toEqual(expected);
    expect(navigator.pages).toHaveLength(1);
  });

  it("a start the entry began before the screen existed goes on from the screen's first build", async () => {
    times = [0, 400];
    const early = beginStart();
    // Waiting here puts the text request before the screen exists; the same single "0/0" at the
    // end proves the screen did not send it again.
    await early.tables;
    expect(keys()).toEqual(["0/0"]);
    void navigator.push(null, () => null);
    const state = navigator.attach(new SplashState(early));
    state.build();
    expect(await state.sequence).toBe("login");
    expect(sleptBeforeRead).toEqual([1000]);
    expect(keys()).toEqual(["0/0"]);
  });

  it("a dialog asked for before the screens' code is shown by their host once it is there, in order", async () => {
    const early = new EarlyDialogs();
    const closed: string[] = [];
    void early.message(null, 3, "一").then(() => closed.push("一"));
    void early.message(null, 2, "二").then(() => closed.push("二"));
    // Lets settled promises run their callbacks, so a dialog that closed too early would show up
    // in the list.
    await Promise.resolve();
    expect(closed).toEqual([]);
    early.forwardTo(dialogs);
    void early.message(null, 1, "三");
    // A timer turn runs after the pending promise callbacks, so the forwarded dialogs have reached
    // the recorder and closed.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogs.kinds).toEqual([
      [3, "一"],
      [2, "二"],
      [1, "三"],
    ]);
    // The third message was asked for after forwarding and has no callback, so it appears among
    // the dialogs but not here.
    expect(closed).toEqual(["一", "二"]);
  });

  it("no network: one dialog with the built-in text, nothing sent", async () => {
    Platform.install({ network: new FakeNetwork("none") });
    const { end } = await start();
    expect(end).toBe("no-network");
    expect(dialogs.kinds).toEqual([[3, NO_NETWORK]]);
    // The network check comes before the text request, so its message cannot come from the
    // server's tables.
    expect(keys()).toEqual([]);
    expect(sleptBeforeRead).toBeNull();
  });

  it("a second build before the tables arrive starts no second check", async () => {
    void navigator.push(null, () => null);
    const state = navigator.attach(new SplashState());
    state.build();
    const first = state.sequence;
    state.build();
    // The same promise object, not merely an equal result: the second build must not replace the
    // running sequence.
    expect(state.sequence).toBe(first);
    await first;
    expect(keys().filter((k) => k === "0/0")).toHaveLength(1);
  });

  it("the text request failing ends the start on the server client's dialog", async () => {
    run.hooks.script("0/0", { status: 500 });
    const { end } = await start();
    expect(end).toBe("no-texts");
    // One dialog only: the start adds none of its own to the one already shown for the failed
    // request.
    expect(dialogs.shown).toHaveLength(1);
    expect(sleptBeforeRead).toBeNull();
  });

  it("a no-data reply to the text request ends the start on the built-in text, not a silent splash", async () => {
    run.hooks.script("0/0", { code: -4 });
    const { end } = await start();
    expect(end).toBe("no-texts");
    // Here the start has to speak up itself, since a reply without data would otherwise end it
    // with nothing on the screen.
    expect(dialogs.kinds).toEqual([[3, "未知错误，将退出程序"]]);
    expect(sleptBeforeRead).toBeNull();
  });

  it("an empty saved token opens the sign-in screen without a request", async () => {
    store.values.set("0", "");
    const { end } = await start();
    expect(end).toBe("login");
    // No "0/20" follows: an empty token is treated like a missing one and is not sent for sign-in.
    expect(keys()).toEqual(["0/0"]);
  });
});

describe("automatic sign-in", () => {
  // The first value is the result code, 1 for success. The session takes values 4, 5, 6 and then 1
  // of the row, which gives ["p0", company, "测试", "key"].
  const signInRow = (company: string) => ["1", "key", "v2", "v3", "p0", company, "测试"];
  const menu = [["-10105", "我的", "关于", "1", "-1", "1"]];

  it.each([
    ["company 0: the company setup, alone", "0", ["0/0", "0/20"], undefined],
    ["company -7: menu, then home without a business server", "-7", ["0/0", "0/20", "0/7"], "/home"],
    [
      "company 7: menu and business server, then home",
      "7",
      ["0/0", "0/20", "0/7", "0/8", "111000/9"],
      "/home",
    ],
  ])("%s", async (_name, company, expected, route) => {
    store.values.set("0", "saved-token");
    run.hooks.script("0/20", { rows: [signInRow(company)] });
    run.hooks.script("0/7", { rows: menu });
    run.hooks.script("0/8", { rows: [["business.standin", "32320"]] });
    run.hooks.script("111000/9", { text: "0101" });
    const { end } = await start();
    // Leaves time for work still running after the sequence has ended, so a late request or page
    // change would be seen by the checks below.
    await new Promise((r) => setTimeout(r, 20));
    expect(end).toBe(company === "0" ? "company" : "home");
    expect(keys()).toEqual(expected);
    expect(Global.param).toEqual(["p0", company, "测试", "key"]);
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.top?.name).toBe(route);
    // The company setup page carries no route name, so it is recognised by its builder.
    if (route === undefined) expect(navigator.top?.builder).toBe(InitCompany);
    // Company 0 never asks for the menu, so the records stay empty although a reply for "0/7" is
    // scripted.
    expect(Global.menuRecords).toEqual(company === "0" ? [] : menu);
    // The token stays for the next start.
    expect(store.values.get("0")).toBe("saved-token");
  });

  it("the saved token travels encrypted and signs the demo user in for real", async () => {
    const token = "11111111-2222-4333-8444-555555555555";
    (
      run.standIn as unknown as { store: { account: { savedTokens: Record<string, string> } } }
    ).store.account.savedTokens[token] = "zhangwei";
    store.values.set("0", token);
    const { end } = await start();
    expect(end).toBe("home");
    const args = run.hooks.log().find((e) => e.fn === "20" && e.module === "0")!.args;
    expect(args.slice(1)).toEqual(["0", "1"]);
    expect(args[0]).not.toContain(token);
    expect(Global.param[1]).toBe("1");
  });

  it.each([
    ["revoked (-12)", [["-12", "", "", "", "", "", ""]], "自动登录已失效，请重新登录"],
    ["a code beyond the table", [["-999", "", "", "", "", "", ""]], "未知错误"],
    ["a code above 1", [["2", "", "", "", "", "", ""]], "未知错误"],
    ["an empty reply row", [[]], "未知错误"],
  ])("%s: the token is forgotten and the sign-in screen opens", async (_name, rows, text) => {
    // A reply that arrives but is not code 1 counts as a refusal. Only -12 among these rows has
    // its own text; the others, even one without a code, fall back to the general one.
    store.values.set("0", "old-token");
    run.hooks.script("0/20", { rows });
    const { end } = await start();
    expect(end).toBe("login");
    expect(dialogs.kinds).toEqual([[2, text]]);
    expect(store.values.has("0")).toBe(false);
    expect(navigator.pages).toHaveLength(1);
    // The session is filled only on success, so a refused row leaves nothing of itself behind.
    expect(Global.param).toEqual([]);
  });

  it("a failed reply keeps the token but still opens the sign-in screen", async () => {
    store.values.set("0", "old-token");
    run.hooks.script("0/20", { status: 500 });
    const { end } = await start();
    expect(end).toBe("login");
    // A status of 500 says nothing about the token itself, so it is kept and the next start can
    // try it again.
    expect(store.values.get("0")).toBe("old-token");
    expect(navigator.pages).toHaveLength(1);
  });

  it("a failed menu load opens the sign-in screen, not a dead start screen", async () => {
    store.values.set("0", "saved-token");
    run.hooks.script("0/20", { rows: [signInRow("7")] });
    run.hooks.script("0/7", { status: 500 });
    const { end } = await start();
    expect(end).toBe("login");
    // The home page would be named "/home"; no name here shows that the start did not go there
    // with a missing menu.
    expect(navigator.top?.name).toBeUndefined();
    expect(navigator.pages).toHaveLength(1);
  });
});

describe("the sign-in screen drawn during the hold", () => {
  /** A real page stack (not drawn): the start screen on it, the preparation watched. */
  async function startOnStack() {
    const nav = new VxNavigator();
    Hosts.install({ navigator: nav });
    // The spy still calls the real method, so the preparation takes place and its return value can
    // be read from the recorded results.
    const prepare = vi.spyOn(nav, "prepareReplaceAll");
    // The hold ends only once the sign-in screen has been asked to be drawn.
    SplashClock.sleep = async (ms) => {
      sleeps.push(ms);
      // The hold waits for the preparation, so a start that prepared the screen only after the
      // hold would time out here and fail.
      await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    };
    void nav.push(null, () => null);
    // Kept before the sequence runs, because the start page is no longer on top afterwards and its
    // mounted flag is checked later.
    const splash = nav.top!;
    const state = new SplashState();
    state.attach(splash, () => {});
    state.build();
    const end = await state.sequence!;
    const prepared = prepare.mock.results[0]!.value as ReturnType<VxNavigator["prepareReplaceAll"]>;
    return { nav, splash, end, prepared };
  }

  it("is the page shown when the start ends on the sign-in screen", async () => {
    times = [0, 400];
    const { nav, splash, end, prepared } = await startOnStack();
    expect(end).toBe("login");
    expect(sleeps).toEqual([1000]);
    // One page deep with the start page unmounted: the prepared screen replaced it and was not
    // stacked on top.
    expect([nav.depth, splash.mounted]).toEqual([1, false]);
    // Already shown: it cannot be shown again.
    expect(prepared.show()).toBe(false);
    expect(nav.snapshot()).toHaveLength(1);
  });

  it("is dropped when the automatic sign-in goes elsewhere", async () => {
    store.values.set("0", "saved-token");
    run.hooks.script("0/20", { rows: [["1", "key", "v2", "v3", "p0", "0", "测试"]] });
    // The clock stays at its two zeros, so the hold still happens and the sign-in screen is
    // prepared before the token is read.
    const { nav, end, prepared } = await startOnStack();
    expect(end).toBe("company");
    // A false result means the preparation was given up; showing it late must not cover the
    // company setup page.
    expect(prepared.show()).toBe(false);
    expect(nav.depth).toBe(1);
    expect(nav.snapshot()).toHaveLength(1);
  });
});

describe("reportErrorAndLog", () => {
  it("recreates an empty log.txt and nothing else; a failing write is silent", async () => {
    const files = new FakeFiles();
    files.files.set("log.txt", new TextEncoder().encode("old"));
    Platform.install({ files });
    reportErrorAndLog();
    // The write is not awaited by the caller, so the file is read only after a timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.readText("log.txt")).toBe("");
    expect([...files.files.keys()]).toEqual(["log.txt"]);
    files.failWith = "disk full";
    expect(() => reportErrorAndLog()).not.toThrow();
    // The message tables are not loaded in this test, so reporting an error works without them and
    // does not load them.
    expect(VxMessages.isLoaded).toBe(false);
  });
});
