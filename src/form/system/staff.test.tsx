/*
 * Tests the staff screen from launch to write, and then the rules by which the host refuses
 * requests. The screen tests build a state from the rows of tab 0, set ticks or change tabs, and
 * compare the requests sent, the dialogs and the rows left in the grid. Several of them depend on
 * timing: they start calls together or hold one reply back to produce an order that normal replies
 * would not give. The last group skips the screen and sends raw requests under different sign-ins,
 * checking the error code and that the lists are unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { Platform } from "../../platform/platform";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { Staff, StaffWindowState } from "./staff";

const t = screenFixture("zhangwei");

beforeEach(async () => {
  t.run.hooks.reset();
  await t.signInAs("zhangwei");
});
// Installs the usual http again so that a delay set up by one test cannot affect the next, and
// unmounts rendered trees so that queries do not find old elements.
afterEach(() => {
  Platform.install({ http: t.run.http });
  cleanup();
});

/**
 * Asks the host directly, independent of what a state holds. The request is logged like any other,
 * so the sent list has to be checked before this is called.
 */
const load = async (tab: string) =>
  (await VxNet.getRecord(null, VxNet.getHost(1), ["111000", "0", Global.company, tab])) ?? [];
/**
 * A zero timeout fires after the promise callbacks already queued, which gives a reload started
 * without await the time to be applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps functions 1 and 2, the writes; the reloads through function 0 do not count.
 */
const writes = () => t.sent().filter((s) => /^111000\/[12] /.test(s));

/**
 * Loads the rows first, as the launcher would, and pushes an empty route for the state to attach
 * to. The log is cleared at the end so that tests see their own requests alone.
 */
async function open(): Promise<StaffWindowState> {
  const state = new StaffWindowState(await load("0"));
  void t.navigator.push(null, () => null);
  t.navigator.attach(state);
  t.run.hooks.clearLog();
  return state;
}

/** Delays the delivery of the next reply of 111000/0 with that tab until released. */
const hold = (tab: string) =>
  holdReplies((url) => url.includes(`&2=111000&3=0&4=1&5=${tab}`), { once: true });

describe("Staff launcher", () => {
  it("loads tab 0 and pushes the screen", async () => {
    expect(await new Staff().done).toBe(true);
    expect(t.sent()).toEqual(["111000/0 1 0"]);
    expect(t.navigator.pushed).toHaveLength(1);
  });

  it("opens the screen even when tab 0 has no rows", async () => {
    // Code -4 stands for no data: the rows come back as null, the launcher replaces them with an
    // empty list, and no dialog appears.
    t.run.hooks.script("111000/0", { code: -4 });
    expect(await new Staff().done).toBe(true);
    expect(t.navigator.pushed).toHaveLength(1);
    expect(t.dialogs.kinds).toEqual([]);
  });
});

describe("StaffWindowState", () => {
  it("approve, reject and dismiss with nothing ticked warn and send nothing", async () => {
    const state = await open();
    await state._audit(1);
    await state._audit(0);
    state.onTabChosen(1);
    // The wait matters: until the rows of tab 1 have arrived, dismiss returns silently and the
    // third warning would not be shown.
    await settle();
    await state._dimission();
    expect(t.dialogs.kinds).toEqual([
      [1, VxMessages.warning[17]],
      [1, VxMessages.warning[17]],
      [1, VxMessages.warning[17]],
    ]);
    expect(writes()).toEqual([]);
  });

  it("approves the ticked applications in row order and reloads tab 0 unticked", async () => {
    const state = await open();
    expect(state._staffList.map((r) => r[0])).toEqual(["1003", "1004"]);
    state.selectedList = [true, true];
    await state._audit(1);
    // The ids go out as one JSON list in row order, followed by the flag, and the reload comes
    // after the write.
    expect(t.sent()).toEqual(['111000/1 1 ["1003","1004"] 1', "111000/0 1 0"]);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.info[12]]]);
    expect(state._staffList).toEqual([]);
    expect((await load("1")).map((r) => r[0])).toEqual(["1001", "1002", "1003", "1004"]);
  });

  it("rejects only the ticked application", async () => {
    const state = await open();
    state.onTableSelect(1, true);
    await state._audit(0);
    expect(writes()).toEqual(['111000/1 1 ["1004"] 0']);
    expect(state._staffList.map((r) => r[0])).toEqual(["1003"]);
    // One row is left after the reload, so there is one flag, and it is clear.
    expect(state.selectedList).toEqual([false]);
  });

  it("dismisses the ticked staff and reloads tab 1; the member joins the former staff", async () => {
    const state = await open();
    state.onTabChosen(1);
    await settle();
    expect(state._header).toEqual(["", VxMessages.label[12], VxMessages.label[18]]);
    // Ticks by id and not by position, so the test does not rely on the order of the rows.
    state.selectedList = state._staffList.map((r) => r[0] === "1002");
    await state._dimission();
    expect(writes()).toEqual(['111000/2 1 ["1002"]']);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.info[13]]]);
    expect(state._staffList.map((r) => r[0])).toEqual(["1001"]);
    expect((await load("2")).map((r) => r[1])).toContain("李娜");
  });

  it("a refused write shows the server's error and does not reload", async () => {
    const state = await open();
    state.selectedList = [true, false];
    t.run.hooks.script("111000/1", { code: -2 });
    await state._audit(1);
    expect(t.sent()).toEqual(['111000/1 1 ["1003"] 1']);
    expect(t.dialogs.kinds).toEqual([[2, VxMessages.errorText(2)]]);
    // Without a reload the ticks survive, and the user can repeat the action without choosing the
    // rows again.
    expect(state.selectedList).toEqual([true, false]);
  });

  it("a second tap while the write is under way sends nothing", async () => {
    const state = await open();
    state.selectedList = [true, false];
    // All three start before any reply arrives. The first takes the latch and the others return at
    // once, including the one with the opposite flag.
    await Promise.all([state._audit(1), state._audit(1), state._audit(0)]);
    expect(writes()).toHaveLength(1);
  });

  // The log was cleared when the state was opened, so an empty list proves that no reload was
  // started.
  it("choosing the current tab sends nothing", async () => {
    const state = await open();
    state.onTabChosen(0);
    expect(t.sent()).toEqual([]);
  });

  it("drops the reply of a tab that is no longer chosen, so dismiss never acts on applications", async () => {
    const state = await open();
    state.onTabChosen(1);
    await settle();
    const staffRows = state._staffList;
    // From here tab 0 is requested and its reply held, then tab 1 is requested and answered. When
    // the old reply is released it arrives last; if it were applied, applications would stand
    // under the dismiss button.
    const release = hold("0");
    state.onTabChosen(0);
    await settle();
    state.onTabChosen(1);
    await settle();
    release();
    // Two turns give the released reply enough time to reach the state, so the unchanged rows show
    // that it was dropped and not merely late.
    await settle();
    await settle();
    expect(state._tabIndex).toBe(1);
    expect(state._staffList).toEqual(staffRows);
    expect(state._header[2]).toBe(VxMessages.label[18]);
  });

  it("sends nothing while the grid still holds another tab's rows", async () => {
    const state = await open();
    // These ticks belong to the two applications. With the reply of tab 1 held, the chosen tab is
    // 1 while the grid still has the rows of tab 0, and a dismiss let through now would send 1003
    // and 1004.
    state.selectedList = [true, true];
    const release = hold("1");
    state.onTabChosen(1);
    await settle();
    await state._dimission();
    expect(writes()).toEqual([]);
    // Lets the pending reload finish instead of leaving it open behind the test.
    release();
  });

  it("tab 2 shows no check column and no buttons", async () => {
    const state = await open();
    state.onTabChosen(2);
    await settle();
    const { container } = render(<>{state.build()}</>);
    expect(container.querySelector('input[type="checkbox"]')).toBeNull();
    expect(container.querySelector(".vx-staff-buttons")).toBeNull();
    expect(container.textContent).toContain("周杰");
  });

  it("tab 0 shows the check column and its two buttons", async () => {
    const state = await open();
    const { container } = render(<>{state.build()}</>);
    // Two applications but three boxes: the grid draws one more than it has rows.
    expect(container.querySelectorAll('input[type="checkbox"]')).toHaveLength(3);
    expect(container.querySelectorAll(".vx-staff-buttons .vx-flat-button")).toHaveLength(2);
    expect(container.querySelectorAll('[role="tab"]')).toHaveLength(3);
  });
});

describe("the stand-in keeps each company's staff to itself", () => {
  const ask = (...items: string[]) => VxNet.getInt(null, VxNet.getHost(1), ["111000", ...items]);
  // Dialogs are cleared first because one test calls this several times and each refusal must show
  // exactly one message. A refused request yields null, and the code appears as its error text.
  const refusedWith = async (code: number, ...items: string[]) => {
    t.dialogs.clear();
    expect(await ask(...items)).toBeNull();
    expect(t.dialogs.kinds).toEqual([[2, VxMessages.errorText(code)]]);
  };

  it("refuses another company's applicants, staff and members, and changes nothing", async () => {
    await t.signInAs("wangfang");
    await refusedWith(2, "1", "2", '["1003"]', "1");
    // 1002 is on the staff of company 1, so the whole list is refused; the check at the end finds
    // 1002 still in place.
    await refusedWith(2, "2", "2", '["2001","1002"]');
    await refusedWith(2, "5", "2", "1002", "0");
    await refusedWith(2, "0", "1", "0");
    // The lists of company 1 can be read only after signing in again as one of its members, as the
    // refusal just above shows.
    await t.signInAs("zhangwei");
    expect((await load("0")).map((r) => r[0])).toEqual(["1003", "1004"]);
    expect((await load("1")).map((r) => r[0])).toEqual(["1001", "1002"]);
  });

  it("refuses a member without the rights of the screen", async () => {
    await t.signInAs("lina");
    await refusedWith(2, "0", "1", "0");
    await refusedWith(2, "6", "1", "1002", "0", "41:1");
    await refusedWith(2, "8", "1", "2");
  });

  // The sign-in from beforeEach has the rights for these functions, so code 20 comes from the text
  // itself and differs from code 2, the answer for lacking rights.
  it("refuses a malformed rights text", async () => {
    await refusedWith(20, "6", "1", "1002", "0", "41:11");
    await refusedWith(20, "6", "1", "1002", "0", "99:1");
    await refusedWith(20, "1", "1", "not json", "1");
  });
});
