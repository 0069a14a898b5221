/*
 * Covers the location label screen from launch to the opening of the print window. `open` runs the
 * real launcher and attaches a state that reads the arguments of the route just pushed; `print`
 * taps the bar and reads back the codes handed to the next window. Server replies come from the
 * fixture's data unless a test scripts one, and requests are compared as text, such as "110000/13
 * 1 11 1".
 */
import { describe, expect, it, vi } from "vitest";
import { actionType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { screenFixture } from "../../testing/screens";
import { StorageLocationPrint, StorageLocationPrintWindowState } from "./storagelocationprint";

const t = screenFixture("lina");
const W = (i: number) => VxMessages.warning[i] ?? "";

/**
 * `power` is the string of rights the launcher passes on; its first character decides whether
 * print is allowed.
 */
async function open(power = "1"): Promise<StorageLocationPrintWindowState> {
  expect(await new StorageLocationPrint(power, "库位标签").done).toBe(true);
  expect(t.navigator.top?.name).toBe(VxMessages.menu[49]);
  return t.navigator.attach(new StorageLocationPrintWindowState());
}

/** Taps print on the bar as the user does; answers the codes the print window was opened with. */
function print(state: StorageLocationPrintWindowState): string[] | null {
  // Opening the screen has itself pushed a window, so just those added by the tap count. Null
  // means that the print was refused.
  const before = t.navigator.pushed.length;
  barTap(state._barProps(), { action: actionType.print });
  const pushed = t.navigator.pushed.slice(before);
  if (pushed.length === 0) return null;
  expect(pushed[0]!.name).toBe(VxMessages.menu[48]);
  expect(pushed[0]!.args?.get(wordKey(14))).toBe("库位标签");
  return pushed[0]!.args?.get(wordKey(12)) as string[];
}

describe("launcher", () => {
  it("with several warehouses opens with them and no locations", async () => {
    const state = await open("1");
    expect(t.sent()).toEqual(["110000/17 1"]);
    expect(state._warehouseRows.map((r) => r[0])).toEqual(["11", "12", "13"]);
    expect([state._warehouse, state._locationRows, state._power, state._title]).toEqual([
      "",
      [],
      "1",
      "库位标签",
    ]);
  });

  it("with one warehouse chooses it and lists its locations", async () => {
    // A single row is enough to make the launcher choose for the user, so its second step asks for
    // the locations before the window opens.
    t.run.hooks.script("110000/17", { rows: [["12", "成品仓", "x"]] });
    const state = await open();
    expect(t.sent()).toEqual(["110000/17 1", "110000/13 1 12 1"]);
    expect(state._warehouse).toBe("12");
    expect(state._locationRows.map((r) => r[2])).toEqual(["B-01-01", "B-01-02"]);
    expect(state._rowFlags).toEqual([false, false]);
  });

  it("without warehouses warns and does not open", async () => {
    // The failed reply ends as an empty warehouse list, which gives warning[106] and stops the
    // launch.
    t.run.hooks.script("110000/17", { code: -4 });
    expect(await new StorageLocationPrint("1", "x").done).toBe(false);
    expect(t.dialogs.kinds).toEqual([[1, W(106)]]);
    expect(t.navigator.pushed).toHaveLength(0);
  });
});

describe("choosing a warehouse", () => {
  it("lists its locations; the same warehouse again reloads them and clears the ticks", async () => {
    const state = await open();
    await state._choose("11");
    expect(state._locationRows.map((r) => r[2])).toEqual(["A-01-01", "A-01-02", "A-02-01"]);
    state.onTableSelect(1, true);
    expect(state._rowFlags).toEqual([false, true, false]);
    t.run.hooks.clearLog();
    // Goes through the listener, which does not hand back the promise, hence the wait. `_choose`
    // empties the flags first, so three false flags can appear only once the reply is in.
    state.onDropdownChange(0, "11");
    await vi.waitFor(() => expect(state._rowFlags).toEqual([false, false, false]));
    expect(t.sent()).toEqual(["110000/13 1 11 1"]);
  });

  it("a warehouse without locations shows error[4], empties the list, and print warns", async () => {
    const state = await open();
    await state._choose("11");
    // The message comes from the request, as a choice by the user asks for error[4] on an empty
    // result. Warning[137] follows later, from the print itself.
    await state._choose("19");
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
    expect(state._locationRows).toEqual([]);
    expect(print(state)).toBeNull();
    expect(t.dialogs.kinds.at(-1)).toEqual([1, W(137)]);
  });
});

describe("printing", () => {
  // Ticks are applied in the order given. Ticking row 2 and then row 0 still prints A-01-01 before
  // A-02-01, because the codes are filtered from the list and not collected as they are ticked.
  it.each<{ case: string; ticks: [number, boolean][]; codes: string[] }>([
    { case: "nothing ticked prints every code", ticks: [], codes: ["A-01-01", "A-01-02", "A-02-01"] },
    {
      case: "ticked rows print in list order",
      ticks: [
        [2, true],
        [0, true],
      ],
      codes: ["A-01-01", "A-02-01"],
    },
    {
      case: "a row ticked and unticked is left out",
      ticks: [
        [1, true],
        [2, true],
        [1, false],
      ],
      codes: ["A-02-01"],
    },
  ])("$case", async ({ ticks, codes }) => {
    const state = await open();
    await state._choose("11");
    for (const [row, flag] of ticks) state.onTableSelect(row, flag);
    expect(print(state)).toEqual(codes);
  });

  it("refuses without the print right at position 0", async () => {
    const state = await open("0111");
    // The locations are loaded on purpose: the refusal must come from the missing right
    // (warning[34]) and not from an empty list (warning[137]).
    await state._choose("11");
    expect(print(state)).toBeNull();
    expect(t.dialogs.kinds).toEqual([[1, W(34)]]);
  });
});
