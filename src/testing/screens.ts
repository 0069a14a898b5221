/**
 * The fixture of headless screen tests: the in-process stand-in, one signed-in user, recording
 * dialogs and a recording navigator. Signing in costs RSA work, so it runs once per file and again
 * only when a test asks for another user.
 *
 *   const t = screenFixture("zhangwei");   // in the file's top level: installs the hooks
 *   t.sent()                              // "module/fn arg arg" of every request since the test began
 */
import { act } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { Global } from "../baseclass/common";
import { Hosts } from "../baseclass/hosts";
import { VxNet } from "../baseclass/vxnet";
import { RecordingDialogs } from "./dialogs";
import { RecordingNavigator } from "./navigator";
import { installStandIn, resetServices, type StandInRun } from "./standin";

export interface ScreenFixture {
  run: StandInRun;
  dialogs: RecordingDialogs;
  navigator: RecordingNavigator;
  /** Every request since the test began, as "module/fn arg1 arg2 ...". */
  sent(): string[];
  /** Signs another user in (the next test goes back to the file's user). */
  signInAs(login: string): Promise<void>;
}

export function screenFixture(login: string): ScreenFixture {
  const f = {
    dialogs: new RecordingDialogs(),
    navigator: new RecordingNavigator(),
  } as ScreenFixture & { user: string };
  f.user = "";
  f.sent = () => f.run.hooks.log().map((e) => [`${e.module}/${e.fn}`, ...e.args].join(" "));
  f.signInAs = async (who: string) => {
    Global.clearSession();
    VxNet.initNormal();
    expect(await f.run.signIn(who)).not.toBeNull();
    f.user = who;
    f.run.hooks.clearLog();
  };

  beforeAll(async () => {
    resetServices();
    Global.clearSession();
    f.run = installStandIn();
    Hosts.install({ dialog: f.dialogs });
    expect(await f.run.startUp()).toBe(true);
    await f.signInAs(login);
  });

  beforeEach(async () => {
    f.navigator = new RecordingNavigator();
    Hosts.install({ dialog: f.dialogs, navigator: f.navigator });
    if (f.user !== login) await f.signInAs(login);
    else {
      // The code-list caches start empty in every test; the session stays.
      const param = [...Global.param];
      Global.clearSession();
      Global.param = param;
    }
    f.run.hooks.clearLog();
    f.dialogs.clear();
  });

  afterAll(() => f.run.uninstall());
  return f;
}

/** Lets a rendered screen finish its replies and redraws: the pending promises, then one timer turn. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
