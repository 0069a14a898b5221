/*
 * Checks the home screen's one-time choice between the upgrade prompt and the service notice, and
 * the reuse of its menu. The tests write versions, notice and menu records into the static fields
 * of Global and VxMessages, drive a DashboardState directly and read what the presenter recorded.
 * Those statics outlive a test, so beforeEach puts back the ones the upgrade cases rely on and
 * installs a new presenter before a state is made.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Global } from "./baseclass/common";
import { VxMessages } from "./baseclass/vxmessages";
import { DashboardState, needsUpgrade } from "./dashboard";
import { RecordingPresenter } from "./testing/presenter";

let presenter: RecordingPresenter;

beforeEach(() => {
  presenter = new RecordingPresenter().install();
  VxMessages.info[88] = "发现新版本，请及时升级";
  VxMessages.word[31] = "com.brolt.app";
  Global.service = "";
  // The cache is static, so a menu built by one test would still be there for the next.
  DashboardState.dropMenuCache();
});

/**
 * Calls _checkUpgrade itself instead of waiting for initState's timer. Version and notice must be
 * set first, because a state runs its check once and reads both then.
 */
function home(server: string, service = ""): DashboardState {
  VxMessages.version = server;
  Global.service = service;
  const state = new DashboardState();
  state._checkUpgrade(state.context);
  return state;
}

describe("upgrade check", () => {
  it.each([
    ["1.4.6", "", false],
    ["1.4.6 ", "", false],
    ["1.4.7", "(V1.4.7)", true],
    ["2.0", "(V2.0)", true],
    // Newer by number though older as text: still offered.
    ["1.4.10", "(V1.4.10)", true],
    ["1.3.9", "", false],
    ["", "", false],
  ])("server %j", (server, suffix, asks) => {
    expect(needsUpgrade(Global.version, server)).toBe(asks);
    home(server, "企业服务已到期，请联系管理员续费");
    if (asks) {
      expect(presenter.questions.map((q) => [q.id, q.kind, q.text])).toEqual([
        [0, 2, `发现新版本，请及时升级${suffix}`],
      ]);
      // The notice is set in this case too, so the empty list shows that the prompt takes its
      // place.
      expect(presenter.kinds).toEqual([]);
    } else {
      expect(presenter.questions).toEqual([]);
      expect(presenter.kinds).toEqual([[0, "企业服务已到期，请联系管理员续费"]]);
    }
  });

  it("runs once per home screen; an empty notice shows nothing", () => {
    const state = home("1.4.6");
    state._checkUpgrade(state.context);
    expect(presenter.kinds).toEqual([]);
    const again = home("1.4.6", "通知");
    again._checkUpgrade(again.context);
    expect(presenter.kinds).toEqual([[0, "通知"]]);
  });

  it("the prompt's button opens the store page", () => {
    const opened: string[] = [];
    const open = DashboardState.openStore;
    // openStore is static as well; without the finally below, later tests would call this stub.
    DashboardState.openStore = (url) => opened.push(url);
    try {
      home("9.9").onOk();
    } finally {
      DashboardState.openStore = open;
    }
    expect(opened).toEqual(["https://play.google.com/store/apps/details?id=com.brolt.app"]);
  });
});

describe("main menu cache", () => {
  it("is reused while the records stay and rebuilt once they are replaced", () => {
    Global.menuRecords = [["-10105", "我的", "关于", "1", "-1", "1"]];
    const first = DashboardState.menu();
    expect(DashboardState.menu()).toBe(first);
    Global.clearSession();
    expect(DashboardState.menu()).not.toBe(first);
  });

  it("each build makes the home screen the main context", () => {
    const state = new DashboardState();
    state.build();
    expect(Global.mainContext).toBe(state.context);
  });
});
