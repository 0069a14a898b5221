/*
 * Tests the trace list from its launcher to its rows: what is requested before the route is
 * pushed, what the state takes from the route's arguments and what a change of warehouse loads.
 */
import { describe, expect, it, vi } from "vitest";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { screenFixture } from "../../testing/screens";
import { StorageLocationTrace, StorageLocationTraceWindowState } from "./storagelocationtrace";

const t = screenFixture("lina");

async function open(): Promise<StorageLocationTraceWindowState> {
  expect(await new StorageLocationTrace().done).toBe(true);
  expect(t.navigator.top?.name).toBe(VxMessages.menu[70]);
  // Nothing to wait for here: the launcher has already loaded any rows the state starts with.
  return t.navigator.attach(new StorageLocationTraceWindowState());
}

describe("the trace list", () => {
  it("with one warehouse in charge holds its rows as it opens", async () => {
    // This user's company is 2 and has warehouse 21 alone in charge, so the launcher itself
    // requests the rows with "2 21".
    await t.signInAs("wangfang");
    const state = await open();
    expect(t.sent()).toEqual(["110000/84 2", "102000/94 2 21"]);
    expect(state._warehouse).toBe("21");
    expect(state._traceRows).toEqual([
      ["S-01-01", "深沟球轴承、弹簧垫圈"],
      ["S-01-02", "不锈钢轴、液压泵"],
    ]);
    expect(t.navigator.top?.args?.get(wordKey(14))).toEqual(state._traceRows);
  });

  it("with several is empty until one is chosen; the same choice again sends nothing", async () => {
    const state = await open();
    expect([state._warehouse, state._traceRows]).toEqual(["", []]);
    t.run.hooks.clearLog();
    state.onDropdownChange(0, "12");
    await vi.waitFor(() => expect(state._traceRows).toHaveLength(2));
    // Warehouse 12 is already current, so this call returns before sending and the log keeps one
    // request.
    state.onDropdownChange(0, "12");
    expect(t.sent()).toEqual(["102000/94 1 12"]);
    expect(state._traceRows[0]).toEqual(["B-01-01", "六角螺母、液压泵"]);
  });

  it("a warehouse without rows empties the list without a message", async () => {
    const state = await open();
    state.onDropdownChange(0, "12");
    // The list is filled first, so that the later empty one shows a clearing.
    await vi.waitFor(() => expect(state._traceRows).toHaveLength(2));
    t.run.hooks.script("102000/94", { code: -4 });
    state.onDropdownChange(0, "11");
    await vi.waitFor(() => expect(state._traceRows).toEqual([]));
    expect(t.dialogs.kinds).toEqual([]);
  });

  it("does not open when the warehouses in charge fail", async () => {
    t.run.hooks.script("110000/84", { code: -4 });
    expect(await new StorageLocationTrace().done).toBe(false);
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[183]]]);
  });
});
