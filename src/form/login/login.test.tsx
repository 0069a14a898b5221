import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { FakePreferences } from "../../platform/preferences";
import { Platform } from "../../platform/platform";
import { FakeSecureStore } from "../../platform/securestore";
import { RecordingDialogs } from "../../testing/dialogs";
import { RecordingNavigator } from "../../testing/navigator";
import { installStandIn, resetServices, type StandInRun } from "../../testing/standin";
import { rsaDecrypt } from "../../../server/crypto";
import { DEMO_PASSWORD } from "../../../server/seed/companies";
import { AGREED, AuthorizeWindowState } from "./authorize";
import { InitCompany } from "./initcompany";
import { LoginState } from "./login";
import { refusalText } from "./signin";

let run: StandInRun;
let dialogs: RecordingDialogs;
let navigator: RecordingNavigator;
let store: FakeSecureStore;
let prefs: FakePreferences;

beforeAll(async () => {
  resetServices();
  run = installStandIn();
  expect(await run.startUp()).toBe(true);
});
afterAll(() => {
  run.uninstall();
  Platform.reset();
});

// Session, network keys and hosts are shared module state, so each test starts by resetting them.
// The saved token "earlier-token" lets a test tell an untouched store from a rewritten one.
// Preference "1" is already answered, which keeps the consent screen from adding a page to the
// counts.
beforeEach(() => {
  Global.clearSession();
  VxNet.initNormal();
  run.hooks.reset();
  dialogs = new RecordingDialogs();
  navigator = new RecordingNavigator();
  Hosts.install({ dialog: dialogs, navigator });
  store = new FakeSecureStore({ "0": "earlier-token" });
  prefs = new FakePreferences({ "1": "true" });
  Platform.install({ secureStore: store, preferences: prefs });
});

/**
 * Requests in the order sent, as module and function: a sign-in reads "0/19".
 */
const sent = () => run.hooks.log().map((e) => `${e.module}/${e.fn}`);

/**
 * A page is pushed first because `attach` ties the state to the page on top. The texts are set
 * after attaching, which is early enough: `_login` and `_forget` read the controllers only when
 * called.
 */
function login(user = "", password = ""): LoginState {
  void navigator.push(null, () => null);
  const state = navigator.attach(new LoginState());
  state.controllers[0].text = user;
  state.controllers[1].text = password;
  return state;
}

describe("consent check", () => {
  // Only an absent value counts as unanswered. A stored "false" is read as an answer, not as null,
  // so the stack stays at one page; with no value the consent screen makes it two.
  it.each([
    ["absent: the consent screen is pushed", {}, 2],
    ["true: nothing", { "1": "true" }, 1],
    ["false written by hand: nothing", { "1": "false" }, 1],
  ])("preference 1 %s", async (_name, values, pages) => {
    Platform.install({ preferences: new FakePreferences(values) });
    const state = login();
    await state.policyChecked;
    // `_showPolicy` starts the consent screen without waiting for it, so `policyChecked` can
    // resolve before the push. One timer turn lets the push land.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.pages).toHaveLength(pages);
  });

  it("a screen drawn ahead of time asks only once it is on show", async () => {
    Platform.install({ preferences: new FakePreferences({}) });
    void navigator.push(null, () => null);
    let show!: () => void;
    // Must be set before `attach`: `initState` reads `context.shown` once, and a promise put there
    // later would go unnoticed.
    navigator.top!.context.shown = new Promise((resolve) => (show = resolve));
    const state = navigator.attach(new LoginState());
    // Leaves time for a check that ignored `shown` to push its page, so the count of one below
    // means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigator.pages).toHaveLength(1);
    show();
    await state.policyChecked;
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.pages).toHaveLength(2);
  });

  it("accept stores the answer and pops; back brings the consent back; refuse ends the app", async () => {
    Platform.install({ preferences: prefs });
    // Makes the terms unanswered in the same object the test reads later, so the stored answer can
    // be checked in it.
    prefs.values.delete("1");
    const state = login();
    await state.policyChecked;
    await new Promise((r) => setTimeout(r, 0));
    // The system back pops it: it comes straight back.
    navigator.pop(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.pages).toHaveLength(2);
    expect(prefs.values.has("1")).toBe(false);

    // Attached to the consent page that came back after the pop, so agreeing closes that one and
    // leaves the sign-in page alone.
    const consent = navigator.attach(new AuthorizeWindowState());
    consent._agree(consent.context);
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.pushed.at(-1)!.result).toBe(AGREED);
    expect(navigator.pages).toHaveLength(1);
    expect(prefs.values.get("1")).toBe("true");

    let exited: number | null = null;
    Platform.exit.setHandler((s) => (exited = s));
    new AuthorizeWindowState()._disAgree();
    expect(exited).toBe(0);
  });
});

describe("sign-in", () => {
  // The last column indexes `VxMessages.warning`. A dialog is recorded as its kind and text: kind
  // 1 goes with the warnings here, kind 2 with the errors.
  it.each([
    ["empty user name", "", "x", 0],
    ["empty password", "zhangwei", "", 1],
  ])("%s: a warning and nothing sent", async (_name, user, password, warning) => {
    const state = login(user, password);
    expect(await state._login()).toBeNull();
    expect(dialogs.kinds).toEqual([[1, VxMessages.warning[warning]]]);
    expect(sent()).toEqual([]);
  });

  it("the password reset without a user name warns and sends nothing", () => {
    const state = login("", "");
    state._forget();
    expect(dialogs.kinds).toEqual([[1, VxMessages.warning[0]]]);
    expect(sent()).toEqual([]);
  });

  it("success: the sent token is saved, the session replaces the old one, home is the only page", async () => {
    // Leftovers of another session: any of them surviving the sign-in would show in the comparison
    // of `Global.param` below.
    Global.param = ["junk", "99", "旧", "old"];
    const state = login("zhangwei", DEMO_PASSWORD);
    expect(await state._login()).toBe("home");
    expect(sent()).toEqual(["0/19", "0/7", "0/8", "111000/9"]);
    const args = run.hooks.log()[0]!.args;
    // The log's arguments start after module and function, so the user name is 0 and the password
    // 1. The device items follow from 2: two plain values, then the encrypted token, device and
    // model.
    const [user, password, token, device, model] = [0, 1, 4, 5, 6].map((i) => rsaDecrypt(args[i]!));
    expect([user, password, args[2], args[3]]).toEqual(["zhangwei", DEMO_PASSWORD, "0", "1"]);
    expect(device).not.toBeNull();
    expect(model).not.toBeNull();
    expect(store.values.get("0")).toBe(token);
    // The fourth entry is compared with itself, so this line pins the first three values only.
    expect(Global.param).toEqual(["1001", "1", "张伟", Global.param[3]]);
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.top?.name).toBe("/home");
  });

  it.each([
    ["missing", undefined],
    ["empty", ""],
  ])("a home route that is %s: error[20], and the sign-in screen stays", async (_name, route) => {
    // `VxMessages.menu` is shared by all tests, so the route is kept here and put back in
    // `finally`, even when an expectation fails.
    const home = VxMessages.menu[0];
    if (route === undefined) delete VxMessages.menu[0];
    else VxMessages.menu[0] = route;
    try {
      const state = login("zhangwei", DEMO_PASSWORD);
      expect(await state._login()).toBe("stopped");
      expect(dialogs.kinds).toEqual([[2, VxMessages.error[20]]]);
      // Only the sign-in page itself (pushed without a route name) is on the stack.
      expect(navigator.pages.map((p) => p.name)).toEqual([undefined]);
    } finally {
      VxMessages.menu[0] = home!;
    }
  });

  it("a user without a company ends on the company setup, alone", async () => {
    const state = login("zhaolei", DEMO_PASSWORD);
    expect(await state._login()).toBe("company");
    // The chain ends after the sign-in request; none of the three requests that follow it for a
    // user with a company go out.
    expect(sent()).toEqual(["0/19"]);
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.top?.builder).toBe(InitCompany);
  });

  it("a refused sign-in says why, keeps the earlier token and stores nothing", async () => {
    const state = login("zhangwei", "wrong");
    expect(await state._login()).toBe("refused");
    expect(dialogs.kinds).toEqual([[2, VxMessages.error[11]]]);
    expect(store.values.get("0")).toBe("earlier-token");
    expect(Global.param).toEqual([]);
  });

  it("a second tap while the first is under way sends nothing", async () => {
    const state = login("zhangwei", DEMO_PASSWORD);
    // Not awaited, so the second call comes while the latch is held and returns null at once. The
    // first is awaited afterwards so that its request is in the log before the count.
    const first = state._login();
    expect(await state._login()).toBeNull();
    await first;
    expect(sent().filter((k) => k === "0/19")).toHaveLength(1);
  });

  it("the sign-in button shows the sign-in under way from the tap to its handled reply", async () => {
    const state = login("zhangwei", "wrong");
    // The state has no mounted page to redraw, so each call renders `build()` anew, reads
    // `aria-busy` and unmounts again.
    const busy = () => {
      const { container, unmount } = render(<>{state.build()}</>);
      const shown = container.querySelector(".vx-flat-shape-button")?.getAttribute("aria-busy") === "true";
      unmount();
      return shown;
    };
    expect(busy()).toBe(false);
    const signingIn = state._login();
    expect(busy()).toBe(true);
    expect(await signingIn).toBe("refused");
    expect(busy()).toBe(false);
  });

  // A known code reads the error text at its negated value, -11 giving `error[11]`. The others
  // fall back to one general text, including NaN, which is what parsing a reply without a number
  // gives.
  it.each([
    [-11, "用户名或密码错误"],
    [-999, "未知错误"],
    [0, "未知错误"],
    [3, "未知错误"],
    [Number.NaN, "未知错误"],
  ])("refusal code %d reads %s", (code, text) => {
    expect(refusalText(code)).toBe(text);
  });
});

describe("fields", () => {
  it("the user name takes at most 16 characters, as registration makes names", () => {
    const state = login();
    render(<>{state.build()}</>);
    expect(screen.getByRole("textbox", { name: VxMessages.label[0] })).toHaveAttribute("maxlength", "16");
    cleanup();
  });
});
