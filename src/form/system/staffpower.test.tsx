/*
 * Checks how a staff member's rights become ticked boxes and how the boxes become the text that is
 * saved, first on the plain functions and then on the launcher and the screen state. The state
 * tests open the screen through a local helper, drive it through its listener methods, let pending
 * replies settle, and then compare the requests sent, the dialogs shown and the grants read back.
 * Hooks are reset and the user signed in before each test, because the fixture is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { Platform } from "../../platform/platform";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { mergeGrants, rightsText, StaffPower, StaffPowerWindowState } from "./staffpower";

/**
 * Type 1 has four positions and type 0 has one, so with all eight slots ticked these two rows give
 * "3:1111" and "4:1".
 */
const P3 = ["3", "入库", "1"];
const P4 = ["4", "员工管理", "0"];
const on = (n: number) => Array.from({ length: 8 }, (_, k) => k < n);
const slots = (...ticked: number[]) => Array.from({ length: 8 }, (_, k) => ticked.includes(k));

describe("rights text", () => {
  it.each([
    ["select-all", [P3, P4], [on(8), on(8)], "3:1111-4:1"],
    ["all cleared", [P3, P4], [slots(), slots()], ""],
    [
      "positions 0 and 2, then a granted type 0",
      [
        ["7", "a", "1"],
        ["9", "b", "0"],
      ],
      [slots(0, 2), slots(0)],
      "7:1010-9:1",
    ],
    ["a cleared permission is left out", [P3, P4], [slots(), slots(0)], "4:1"],
    ["slots past the type's positions are not saved", [P3], [slots(1, 5, 7)], "3:0100"],
    [
      "an unknown type contributes nothing",
      [["5", "x", "14"], ["6", "y", "x"], P4],
      [on(8), on(8), on(8)],
      "4:1",
    ],
  ])("%s", (_name, rows, values, text) => {
    // Rows and values are matched by index. With slots 1, 5 and 7 ticked, type 1 reads slots 0 to
    // 3 only, which leaves "0100".
    expect(rightsText(rows, values)).toBe(text);
  });
});

describe("grants merged by permission id", () => {
  it.each([
    ["one grant ticks only its permission", [["4", "1"]], [slots(), slots(0)]],
    [
      "grants out of order are all shown",
      [
        ["4", "1"],
        ["3", "1111"],
      ],
      [on(4), slots(0)],
    ],
    ["1010 ticks positions 0 and 2", [["3", "1010"]], [slots(0, 2), slots()]],
    [
      "an unknown id is ignored",
      [
        ["99", "1111"],
        ["3", "0110"],
      ],
      [slots(1, 2), slots()],
    ],
    [
      "characters past the positions are ignored",
      [
        ["3", "1111111111"],
        ["4", "11"],
      ],
      [on(4), slots(0)],
    ],
    ["any character but 0 grants", [["3", "x0y"]], [slots(0, 2), slots()]],
    ["no grants", [], [slots(), slots()]],
  ])("%s", (_name, grants, values) => {
    // The result follows the order of [P3, P4], not that of the grants. For "x0y" the loop sets
    // slots 0 and 2, clears slot 1 and stops after three characters, so slot 3 keeps its base
    // value false.
    expect(mergeGrants([P3, P4], grants)).toEqual(values);
  });

  it("a grant changes nothing of a permission of unknown type", () => {
    expect(mergeGrants([["5", "x", "zz"]], [["5", "1111"]])).toEqual([slots()]);
  });
});

const t = screenFixture("zhangwei");
const LINA = "1002";

beforeEach(async () => {
  // The reset comes before the sign-in, so the sign-in does not meet replies scripted by the test
  // before.
  t.run.hooks.reset();
  await t.signInAs("zhangwei");
});
afterEach(() => {
  Platform.install({ http: t.run.http });
  cleanup();
});

const host = () => VxNet.getHost(1);
const load = async (fn: string, ...args: string[]) =>
  (await VxNet.getRecord(null, host(), ["111000", fn, Global.company, ...args])) ?? [];

/** The screen as the launcher opens it, bound to a page of the recording navigator. */
async function open(): Promise<StaffPowerWindowState> {
  // The rows come from the same two requests the launcher sends. The log is cleared last, after
  // these loads and the attaching, so the tests can compare the complete list of what they caused.
  const state = new StaffPowerWindowState(await load("4", "0"), await load("3", "0"));
  void t.navigator.push(null, () => null);
  t.navigator.attach(state);
  t.run.hooks.clearLog();
  return state;
}

/** Holds the reply of the next request of module/fn until released (it is answered at once, delivered later). */
const hold = (module: string, fn: string) =>
  holdReplies((url) => url.includes(`&2=${module}&3=${fn}&`), { once: true });

/**
 * A zero timer fires after the promise callbacks already queued, which lets a reload started by
 * onDropdownChange run on, although that method returns no promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const saves = () => t.sent().filter((s) => s.startsWith("111000/6"));
/** The rights text the server now holds for a member, through the grants request. */
const grantsOf = (staffId: string, kind = "0") => load("5", staffId, kind);

describe("StaffPower launcher", () => {
  it("loads the permissions of kind 0, then the staff, and pushes the screen", async () => {
    expect(await new StaffPower().done).toBe(true);
    expect(t.sent()).toEqual(["111000/4 1 0", "111000/3 1 0"]);
    expect(t.navigator.pushed).toHaveLength(1);
  });

  it("opens nothing when the permissions do not come", async () => {
    t.run.hooks.script("111000/4", { code: -4 });
    expect(await new StaffPower().done).toBe(false);
    expect(t.sent()).toEqual(["111000/4 1 0"]);
    expect(t.navigator.pushed).toHaveLength(0);
  });
});

describe("StaffPowerWindowState", () => {
  it("starts with every box clear and no member; saving then warns and sends nothing", async () => {
    const state = await open();
    expect(state._powerValues.flat().every((v) => !v)).toBe(true);
    await state._set();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[17]]]);
    expect(t.sent()).toEqual([]);
  });

  it("shows every grant of a member whatever the order of the reply, and saving unchanged keeps them", async () => {
    const state = await open();
    const before = await grantsOf(LINA);
    // The server lists grants by id, not in the order of the permissions.
    expect(before.map((g) => g[0])).toEqual(["11", "12", "21"]);
    state.onDropdownChange(1, LINA);
    await settle();
    // Looks a permission up by id, because the grants come as 11, 12, 21 while the screen lists 21
    // before 11 and 12.
    const index = (id: string) => state._powerRows.findIndex((r) => r[0] === id);
    expect(state._powerValues[index("21")]).toEqual(slots(0));
    expect(state._powerValues[index("11")]).toEqual(on(4));
    expect(state._powerValues[index("12")]).toEqual(on(5));
    t.run.hooks.clearLog();
    await state._set();
    // The text follows the order of the permissions on the screen and has one character per
    // position: 21 has seven, of which only the first is granted.
    expect(saves()).toEqual(["111000/6 1 1002 0 21:1000000-11:1111-12:11111"]);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.info[14]]]);
    expect(await grantsOf(LINA)).toEqual(before);
  });

  it("saves what is ticked and reads it back; the all-cleared save sends an empty text", async () => {
    const state = await open();
    state.onDropdownChange(1, LINA);
    await settle();
    state.selectedAll(false);
    const i = state._powerRows.findIndex((r) => r[0] === "41");
    // Ticking the whole row fills all eight slots, yet permission 41 is saved as "1" because its
    // type has a single position.
    state.onTableSelect(i, true);
    expect(state._rowChecks[i]).toBe(true);
    state.onCheckboxChange(0, 2, true);
    await state._set();
    expect(saves().at(-1)).toBe("111000/6 1 1002 0 21:0010000-41:1");
    expect(await grantsOf(LINA)).toEqual([
      ["21", "0010000"],
      ["41", "1"],
    ]);
    state.selectedAll(false);
    await state._set();
    // The trailing blank belongs to the empty rights text, which is still sent as the last
    // argument and takes away the member's grants of this kind.
    expect(saves().at(-1)).toBe("111000/6 1 1002 0 ");
    expect(await grantsOf(LINA)).toEqual([]);
  });

  it("a kind change without a member shows the new kind's permissions, all clear", async () => {
    const state = await open();
    state.onDropdownChange(0, "1");
    await settle();
    expect(t.sent()).toEqual(["111000/4 1 1"]);
    expect(state._powerRows.map((r) => r[0])).toEqual(["63", "61", "62"]);
    expect(state._powerValues.flat().some(Boolean)).toBe(false);
  });

  it("a kind change whose permissions fail goes back to the kind shown", async () => {
    const state = await open();
    state.onDropdownChange(1, LINA);
    await settle();
    const rows = state._powerRows;
    t.run.hooks.script("111000/4", { code: -4 });
    state.onDropdownChange(0, "1");
    await settle();
    expect(state._powerKind).toBe("0");
    // toBe asks for the very same array, which proves the failed reload did not replace the table.
    expect(state._powerRows).toBe(rows);
    t.run.hooks.clearLog();
    await state._set();
    expect(saves()[0]).toMatch(/^111000\/6 1 1002 0 /);
  });

  it("drops the grants of a member who is no longer chosen", async () => {
    const state = await open();
    // Only the first grants request is held. The one for 1001 goes through, so the two replies
    // arrive in the reverse order of the choices.
    const release = hold("111000", "5");
    state.onDropdownChange(1, LINA);
    await settle();
    state.onDropdownChange(1, "1001");
    await settle();
    // The slots are copied because onCheckboxChange writes into them in place; a plain reference
    // could end up comparing the state with itself.
    const admin = state._powerValues.map((v) => [...v]);
    expect(admin.every((v) => v[0])).toBe(true);
    release();
    await settle();
    await settle();
    expect(state._shownStaff).toBe("1001");
    expect(state._powerValues).toEqual(admin);
    t.run.hooks.clearLog();
    await state._set();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatch(/^111000\/6 1 1001 0 21:1111111/);
  });

  it("sends nothing while the grants of the chosen member are still on their way", async () => {
    const state = await open();
    const release = hold("111000", "5");
    state.onDropdownChange(1, LINA);
    await settle();
    await state._set();
    expect(saves()).toEqual([]);
    release();
    await settle();
    await settle();
    await state._set();
    expect(saves()).toHaveLength(1);
  });

  it("a second tap while saving sends nothing", async () => {
    const state = await open();
    state.onDropdownChange(1, LINA);
    await settle();
    // Both calls start before the write is answered, so the second meets a busy latch. Awaited one
    // after the other, they would be two saves.
    await Promise.all([state._set(), state._set()]);
    expect(saves()).toHaveLength(1);
  });

  it("draws eight boxes in four lines for type 9 and one left-aligned box for type 0", () => {
    const state = new StaffPowerWindowState(
      [
        ["1", "领料", "9"],
        ["2", "员工", "0"],
        ["3", "未知", "x"],
      ],
      [["1001", "张伟"]],
    );
    state.attach({ pageId: 1, mounted: true }, () => {});
    const { container } = render(<>{state.build()}</>);
    const rows = container.querySelectorAll(".vx-power-row");
    expect(rows).toHaveLength(3);
    // One is taken off for the box that selects the whole row, which is drawn for the unknown type
    // too: type 9 has 9 inputs and so 8 boxes, type "x" has 1 and so none.
    const boxes = (r: Element) => r.querySelectorAll('input[type="checkbox"]').length - 1;
    expect([...rows].map(boxes)).toEqual([8, 1, 0]);
    expect(screen.getByText("领料")).toBeInTheDocument();
  });
});
