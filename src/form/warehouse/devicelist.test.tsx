/*
 * Checks the device panel from its launcher to the drawn cards against a scripted server. Most
 * tests go through `launch`, which runs the launcher and attaches a window state to the pushed
 * route, then drive that state directly and compare the requests logged, the rows held and the
 * cards drawn. The level formatting is checked on its own, without a screen.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { screenFixture, settle } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { BULB_OFF, BULB_ON, DeviceList, DeviceListWindowState, levelText } from "./devicelist";

const t = screenFixture("lina");

/** Runs the launcher and binds a window state to the route it pushed. */
async function launch(): Promise<DeviceListWindowState | null> {
  // `done` resolves to false when a launch step stops the run, so null here means that no route
  // was pushed and there is no state to bind.
  if (!(await new DeviceList().done)) return null;
  expect(t.navigator.top?.name).toBe(VxMessages.menu[63]);
  return t.navigator.attach(new DeviceListWindowState());
}

/** The panel drawn: each card's name, bulb colour, level text and whether it is in the warning style. */
function cards(state: DeviceListWindowState) {
  const view = render(<>{state.build()}</>);
  // The colour is read back from the inline style, which the DOM gives in `rgb()` form, so
  // expected values have to go through `rgb` first.
  const shown = [...view.container.querySelectorAll(".vx-device-card")].map((card) => ({
    name: card.querySelector(".vx-device-name")?.textContent,
    bulb: (card.querySelector("[data-glyph]") as HTMLElement).style.color,
    level: card.querySelector(".vx-device-level")?.textContent,
    low: card.querySelector(".vx-device-level")?.getAttribute("data-low") === "1",
  }));
  return { view, shown };
}

const rgb = (hex: string) => {
  // "#F44336" loses its "#", is parsed as one 24-bit number and is split by byte into `rgb(244,
  // 67, 54)`.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe("levels", () => {
  // The warning style is decided on the rounded value: 29.5 becomes 30, which is not below 30,
  // while 29.4 becomes 29 and is low. Text that is no number shows "-" and is never low.
  it.each([
    ["29.4", "29%", true],
    ["29.5", "30%", false],
    ["100", "100%", false],
    ["0", "0%", true],
    [" 73.49 ", "73%", false],
    ["-0.5", "-1%", true],
    ["", "-", false],
    ["满", "-", false],
    [undefined, "-", false],
  ])("%j shows %s (warning style: %s)", (level, text, low) => {
    expect(levelText(level)).toEqual({ text, low });
  });
});

describe("launcher", () => {
  it("with several warehouses opens empty, with no warehouse chosen", async () => {
    const state = (await launch())!;
    // With more than one warehouse the launcher's second step asks for no devices, so the
    // warehouse request is the only one.
    expect(t.sent()).toEqual(["110000/17 1"]);
    expect(t.navigator.top?.args?.get(wordKey(12))).toEqual([]);
    expect([state._warehouse, state._deviceRows]).toEqual([null, []]);
    const { view } = cards(state);
    expect(view.container.textContent).toContain(VxMessages.hint[7]);
    expect(view.container.textContent).toContain(VxMessages.title[40]);
  });

  it("with exactly one warehouse opens with it chosen and its devices shown", async () => {
    await t.signInAs("wangfang");
    // Starting from an empty list means the single warehouse the launcher counts must come from
    // the scripted reply.
    Global.warehouses = [];
    t.run.hooks.script("110000/17", { rows: [["21", "零件总仓"]] });
    const state = (await launch())!;
    // The order matters: the device request takes its "21" from the warehouse list that the first
    // request filled.
    expect(t.sent()).toEqual(["110000/17 2", "110000/73 2 21"]);
    // The state takes the chosen warehouse from `Global.warehouses`, but the rows from the route's
    // arguments, so both have to agree.
    expect(state._warehouse).toBe("21");
    expect(state._deviceRows.map((r) => r[1])).toEqual(["叉车A", "叉车B", "扫码枪A"]);
  });

  it("without warehouses says warning[106] and opens nothing", async () => {
    t.run.hooks.script("110000/17", { code: -4 });
    expect(await launch()).toBeNull();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[106]]]);
  });
});

describe("the panel", () => {
  it("a chosen warehouse shows its eleven devices in rows of 5, 5 and 1, bulbs and levels as the state and level say", async () => {
    const state = (await launch())!;
    state.onDropdownChange(0, "11");
    // `onDropdownChange` starts the reload without returning its promise, so the test has to poll
    // for the rows.
    await vi.waitFor(() => expect(state._deviceRows).toHaveLength(11));
    const { view, shown } = cards(state);
    const grid = view.container.querySelector(".vx-device-grid") as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe("repeat(5, 1fr)");
    // Grid rows are not elements, so they are worked out from the card count: 11 cards give
    // ceil(11 / 5) = 3 slices of 5, 5 and 1.
    const rows = Array.from(
      { length: Math.ceil(shown.length / 5) },
      (_r, i) => shown.slice(i * 5, i * 5 + 5).length,
    );
    expect(rows).toEqual([5, 5, 1]);
    expect(shown.slice(0, 3)).toEqual([
      { name: "叉车1", bulb: rgb(BULB_ON), level: "100%", low: false },
      { name: "叉车2", bulb: rgb(BULB_OFF), level: "29%", low: true },
      { name: "叉车3", bulb: rgb(BULB_ON), level: "30%", low: false },
    ]);
    // state "2" is green too
    expect(shown[4]).toMatchObject({ name: "扫码枪2", bulb: rgb(BULB_ON) });
  });

  it("a warehouse without devices leaves the panel empty; a double tap on a card reloads it", async () => {
    const state = (await launch())!;
    state.onDropdownChange(0, "12");
    // The rows are empty before and after this reply, so there is no change to wait for.
    await settle();
    expect(state._deviceRows).toEqual([]);
    expect(t.dialogs.kinds).toEqual([]);
    state.onDropdownChange(0, "13");
    await vi.waitFor(() => expect(state._deviceRows).toHaveLength(2));
    t.run.hooks.clearLog();
    const { view } = cards(state);
    const card = view.container.querySelector(".vx-device-card")!;
    // Both clicks land on the same card in quick succession, so the tap gesture takes them as a
    // double tap; a single tap does nothing here.
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    await vi.waitFor(() => expect(t.sent()).toEqual(["110000/73 1 13"]));
  });

  it("the reply for a warehouse chosen before the last one is dropped", async () => {
    const state = (await launch())!;
    t.run.hooks.clearLog();
    // Only the first matching reply is held, so the later request for "13" is answered at once.
    const release = holdReplies((url) => url.includes("&2=110000&3=73&"), { once: true });
    state.onDropdownChange(0, "11");
    // The request for "11" must be out before the choice changes, or the held reply could belong
    // to "13".
    await vi.waitFor(() => expect(t.sent()).toEqual(["110000/73 1 11"]));
    state.onDropdownChange(0, "13");
    await vi.waitFor(() => expect(state._deviceRows).toHaveLength(2));
    release();
    // Gives the late reply time to arrive; without this wait the check below would pass even if
    // that reply replaced the two rows.
    await settle();
    expect(state._deviceRows.map((r) => r[0])).toEqual(["D1301", "D1302"]);
  });
});
