/*
 * Drives the warehouse visit state with a simulated location device and checks when reporting
 * starts and stops, what the tiles show and which errors reach the user. Each test gets a new
 * simulator before the screen opens. Work after the first frame is awaited through state.ready,
 * and device events through settle().
 */
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeLocation, type LocationSimulator } from "../../platform/location";
import { Platform } from "../../platform/platform";
import { screenFixture, settle } from "../../testing/screens";
import { WarehouseVisit, WarehouseVisitWindowState } from "./warehousevisit";

const t = screenFixture("lina");
let sim: LocationSimulator;

beforeEach(() => {
  const fake = fakeLocation();
  sim = fake.sim;
  Platform.install({ location: fake });
});

/**
 * Does not wait for ready, so that a test can still act before the first frame.
 */
async function open(): Promise<WarehouseVisitWindowState> {
  expect(await new WarehouseVisit("仓库巡检").done).toBe(true);
  const state = t.navigator.attach(new WarehouseVisitWindowState());
  return state;
}

const tiles = (state: WarehouseVisitWindowState) => {
  const view = render(state.build() as ReactElement);
  const texts = [...view.container.querySelectorAll(".vx-visit-tile")].map((e) => e.textContent);
  view.unmount();
  return texts;
};

describe("the warehouse visit", () => {
  it("starts location reporting after the first frame, not in the build", async () => {
    const state = await open();
    state.build();
    // The start is deferred by a zero timeout, so a build in the same turn finds the device
    // untouched.
    expect(sim.calls).toEqual([]);
    await state.ready;
    expect(sim.calls.map((c) => c.method)).toEqual(["isLocation", "location"]);
    expect(sim.reporting).toBe(true);
  });

  it("shows the four fixed tiles whatever is chosen", async () => {
    const state = await open();
    await state.ready;
    const fixed = ["A: ", "L: ", "L: ", "S: "];
    expect(tiles(state)).toEqual(fixed);
    await state.chain.chooseWarehouse("11");
    await state.chain.chooseLocation("103");
    // Proves that stock rows did arrive, otherwise the unchanged tiles below would show nothing.
    expect(state._stockRows.length).toBeGreaterThan(0);
    expect(tiles(state)).toEqual(fixed);
  });

  it("drops location reports and shows location errors as kind-2 messages", async () => {
    const state = await open();
    await state.ready;
    sim.position(31.2, 121.5);
    sim.fail("定位服务不可用");
    await settle();
    // One dialog for two events: the position is dropped without a trace.
    expect(t.dialogs.kinds).toEqual([[2, "定位服务不可用"]]);
    expect(state.chain.location).toBe("");
  });

  it("once closed, hears no more location events and stops the reporting", async () => {
    const state = await open();
    await state.ready;
    state._close();
    expect(t.navigator.top).toBeUndefined();
    state.detach();
    await settle();
    expect(sim.calls.at(-1)?.method).toBe("stopLocation");
    expect(sim.reporting).toBe(false);
    // Switched on again by hand, so that the silence below comes from the screen having stopped
    // listening and not from a stopped device.
    sim.reporting = true;
    sim.position(31.3, 121.6);
    sim.fail("late");
    await settle();
    expect(t.dialogs.kinds).toEqual([]);
  });

  it("closed before the first frame, it starts nothing", async () => {
    const state = await open();
    state.detach();
    // ready still settles, because _init returns at once when the screen is already closed.
    await state.ready;
    expect(sim.calls).toEqual([]);
  });
});
