/*
 * Tests two screens that lead from a warehouse to one of its locations and that location's stock.
 * A test launches a screen, attaches its state to the pushed route and compares the requests sent,
 * the chain's fields and the stock rows. The cases common to both screens run for each entry of
 * SCREENS; the others pick the screen whose preset suits them. The launch has to come before the
 * attach, because a state is bound to the route that the launcher pushed.
 */
import type { ReactElement } from "react";
import { fireEvent, render, screen as dom } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { Platform } from "../../platform/platform";
import { FakeScanner } from "../../platform/scanner";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import { StorageLocationStock, StorageLocationStockWindowState } from "./storagelocationstock";
import { WarehouseVisit, WarehouseVisitWindowState } from "./warehousevisit";

/**
 * In the texts of t.sent() the module and function come first and the remaining items follow, so
 * the 1 in "110000/84 1" is lina's company.
 */
const t = screenFixture("lina");
let scanner: FakeScanner;

beforeEach(() => {
  // A new scanner for each test keeps scanner.opened at what that test caused, which the length
  // checks on it rely on.
  scanner = new FakeScanner();
  Platform.install({ scanner });
  VxScan.reset();
});

/** The two screens on the chain: how each opens, and whether its preset loads the stock. */
const SCREENS = [
  {
    name: "stock view",
    // The done promise settles to true once the route is pushed and to false when a step of the
    // launch fails.
    launch: (title: string) => new StorageLocationStock(title).done,
    state: () => new StorageLocationStockWindowState(),
    route: 44,
    presetLoadsStock: true,
  },
  {
    name: "warehouse visit",
    launch: (title: string) => new WarehouseVisit(title).done,
    state: () => new WarehouseVisitWindowState(),
    route: 91,
    presetLoadsStock: false,
  },
] as const;

type Screen = (typeof SCREENS)[number];

/** Runs the launcher, binds the state to the pushed route and waits for its preset. */
async function open(screen: Screen) {
  // Without a pushed route there would be nothing to attach the state to, so a failed launch ends
  // the test here.
  expect(await screen.launch("库位库存")).toBe(true);
  expect(t.navigator.top?.name).toBe(VxMessages.menu[screen.route]);
  const state = t.navigator.attach(screen.state());
  // The stock view runs its preset in a timer after initState. Without this wait the chain could
  // still be empty, and the preset's requests would land in a log the test has already cleared.
  await state.ready;
  return state;
}

/** One warehouse in charge: 成品仓, with the given locations of the stand-in's seed. */
function oneWarehouse(locations: string[][]) {
  // Both replies have to be scripted before open, because the launcher asks for the warehouses and
  // the preset then asks for the locations.
  t.run.hooks.script("110000/84", { rows: [["12", "成品仓"]] });
  t.run.hooks.script("1100000/451", { rows: locations });
}

/**
 * Column 0 is the id sent with a stock request, column 1 the name shown and matched by a scan, and
 * column 2 the warehouse, here the 12 of oneWarehouse.
 */
const B1 = ["201", "B-01-01", "12", "1", "1"];
const B2 = ["202", "B-01-02", "12", "1", "2"];

describe.each(SCREENS)("the $name", (screen) => {
  it("opens after the units and the warehouses in charge, with the title", async () => {
    const state = await open(screen);
    // The list is exact, so it also shows that the preset sends nothing when several warehouses
    // are in charge.
    expect(t.sent()).toEqual(["110000/0 1", "110000/84 1"]);
    expect(t.navigator.top?.args?.get(wordKey(25))).toBe("库位库存");
    // The stock view reads its title from the route's arguments in build, so _title is still empty
    // before this call.
    state.build();
    expect(state._title).toBe("库位库存");
  });

  it("does not open when a list fails", async () => {
    // The units arrive and the second list fails, which must leave one warning and no pushed
    // route.
    t.run.hooks.script("110000/84", { code: -4 });
    expect(await screen.launch("x")).toBe(false);
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[183]]]);
    expect(t.navigator.pushed).toHaveLength(0);
  });

  // A single location is preselected on both screens, but only the stock view loads its stock
  // then. With two locations the choice stays "", so neither screen has a stock to load.
  it.each([
    { case: "one warehouse, one location", locations: [B1], location: "201", loads: screen.presetLoadsStock },
    { case: "one warehouse, two locations", locations: [B1, B2], location: "", loads: false },
  ])("preset with $case", async ({ locations, location, loads }) => {
    oneWarehouse(locations);
    const state = await open(screen);
    const { chain } = state;
    expect([chain.warehouse, chain.location]).toEqual(["12", location]);
    expect(chain.locationRows).toEqual(locations.map((l) => [l[0], l[1]]));
    const stock = t.sent().filter((s) => s.startsWith("102000/67"));
    expect(stock).toEqual(loads ? ["102000/67 1 201"] : []);
    expect(state._stockRows.length > 0).toBe(loads);
    // the preselected location chosen again sends nothing
    t.run.hooks.clearLog();
    // With two locations this passes "", which equals the current choice. In the warehouse visit
    // the stock was not loaded by the preset, and choosing the same location again does not load
    // it either.
    await chain.chooseLocation(location);
    await chain.chooseWarehouse("12");
    expect(t.sent()).toEqual([]);
  });

  it("with several warehouses nothing is chosen", async () => {
    const state = await open(screen);
    expect([state.chain.warehouse, state.chain.location]).toEqual(["", ""]);
    expect(t.sent().some((s) => s.startsWith("1100000/451"))).toBe(false);
  });
});

describe("choosing on the chain", () => {
  it("a warehouse lists its locations; a location loads its stock; the same choice again sends nothing", async () => {
    const state = await open(SCREENS[0]);
    const { chain } = state;
    // Drops the launch requests, so the check at the end sees just the choices: four calls, two
    // requests.
    t.run.hooks.clearLog();
    await chain.chooseWarehouse("11");
    expect(chain.locationRows.map((r) => r[1])).toEqual(["A-01-01", "A-01-02", "A-02-01"]);
    expect(chain.location).toBe("");
    await chain.chooseLocation("101");
    expect(state._stockRows.map((r) => r[2])).toEqual(["六角螺栓 M8×30", "六角螺母 M8"]);
    await chain.chooseWarehouse("11");
    await chain.chooseLocation("101");
    expect(t.sent()).toEqual(["1100000/451 1 11", "102000/67 1 101"]);
  });

  it("a warehouse with one location chooses it and loads its stock at once", async () => {
    const state = await open(SCREENS[1]);
    // Scripted after open, so this reply answers the choice below and not the preset.
    t.run.hooks.script("1100000/451", { rows: [B1] });
    t.run.hooks.clearLog();
    await state.chain.chooseWarehouse("12");
    expect(state.chain.location).toBe("201");
    // The option presetLoadsStock governs the preset alone: the visit does load the stock when the
    // user's own choice of a warehouse leaves one location.
    expect(t.sent()).toEqual(["1100000/451 1 12", "102000/67 1 201"]);
    expect(state._stockRows).toEqual([
      ["5002", "K7005", "六角螺母 M8", "1", "60"],
      ["5004", "KL1007", "液压泵 HP-200 额定压力16MPa", "1", "36"],
    ]);
  });

  it("a location without stock empties the list without a message", async () => {
    const state = await open(SCREENS[0]);
    await state.chain.chooseWarehouse("13");
    await state.chain.chooseLocation("132");
    // One row has to be there first, or the empty list after location 135 would not prove that
    // anything was cleared.
    expect(state._stockRows).toHaveLength(1);
    await state.chain.chooseLocation("135");
    expect(state._stockRows).toEqual([]);
    expect(t.dialogs.kinds).toEqual([]);
  });

  it("a warehouse without locations warns, and its scan finds no location of the warehouse before", async () => {
    const state = await open(SCREENS[0]);
    const { chain } = state;
    await chain.chooseWarehouse("11");
    await chain.chooseLocation("101");
    t.run.hooks.script("1100000/451", { code: -4 });
    await chain.chooseWarehouse("12");
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[137]]]);
    expect([chain.location, chain.locationRows, state._stockRows]).toEqual(["", [], []]);
    t.run.hooks.clearLog();
    // A-01-01 belongs to warehouse 11. It would be found if the failed load for 12 had left the
    // earlier locations in place for the lookup.
    scanner.next("A-01-01");
    await chain.scan();
    expect(chain.location).toBe("");
    expect(t.sent()).toEqual([]);
  });

  it("the locations of a warehouse chosen before the last one never replace the last one's", async () => {
    const state = await open(SCREENS[0]);
    const { chain } = state;
    // Holds just the location reply of warehouse 11; the reply for 12 passes.
    const release = holdReplies((url) => url.includes("&3=451&") && url.endsWith("=11"), { once: true });
    // Neither choice is awaited here, so the second starts while the first is unfinished.
    const first = chain.chooseWarehouse("11");
    const second = chain.chooseWarehouse("12");
    release();
    await Promise.all([first, second]);
    expect(chain.warehouse).toBe("12");
    expect(chain.locationRows.map((r) => r[0])).toEqual(["201", "202"]);
    // The map is checked as well as the rows, since a late reply could still add location 101 of
    // warehouse 11 to it.
    expect(Global.warehouseStorageLocationMap.has("101")).toBe(false);
  });
});

describe("scanning a location label", () => {
  // Each case starts at location 101 with its two rows, so an unchanged, a replaced and a cleared
  // list can be told apart. The empty text stands for a cancelled scan.
  it.each([
    { case: "a location name selects it and loads its stock", text: "A-01-02", location: "102", stock: 3 },
    { case: "an unknown text clears the location and its list", text: "Z-99", location: "", stock: 0 },
    { case: "a cancelled scan changes nothing", text: "", location: "101", stock: 2 },
  ])("$case", async ({ text, location, stock }) => {
    const state = await open(SCREENS[0]);
    await state.chain.chooseWarehouse("11");
    await state.chain.chooseLocation("101");
    scanner.next(text);
    await state.chain.scan();
    expect(state.chain.location).toBe(location);
    expect(state._stockRows).toHaveLength(stock);
    expect(t.dialogs.kinds).toEqual([]);
  });

  it.each(SCREENS)("without a warehouse the $name warns and does not open the scanner", async (screen) => {
    const state = await open(screen);
    await state.chain.scan();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[39]]]);
    // The warehouse is checked before the scanner is used, so the warning comes without an
    // opening.
    expect(scanner.opened).toHaveLength(0);
  });

  it("a reply for a location chosen before the last one is dropped", async () => {
    const state = await open(SCREENS[0]);
    await state.chain.chooseWarehouse("11");
    const release = holdReplies((url) => url.includes("&3=67&") && url.endsWith("=101"), { once: true });
    const first = state.chain.chooseLocation("101");
    // The request for 101 must be out before 102 is chosen; otherwise there might be no outdated
    // reply to drop.
    await vi.waitFor(() => expect(t.sent().at(-1)).toBe("102000/67 1 101"));
    await state.chain.chooseLocation("102");
    release();
    // Waits until the late reply has been handled, so the rows compared next are final.
    await first;
    expect(state._stockRows.map((r) => r[2])).toEqual(["平垫圈 Φ8", "六角螺母 M8", "弹簧垫圈 Φ8 65Mn"]);
  });
});

describe("the stock grid", () => {
  it("shows the material, the unit by its name and the quantity at the right", async () => {
    const state = await open(SCREENS[0]);
    await state.chain.chooseWarehouse("11");
    await state.chain.chooseLocation("101");
    const view = render(state.build() as ReactElement);
    await vi.waitFor(() => expect(dom.getByText("六角螺栓 M8×30")).toBeTruthy());
    // A stock row carries the unit's id, such as "1" in column 3; the grid looks up the name in
    // the company units.
    expect(view.container.textContent).toContain("个");
    expect(view.container.textContent).toContain(`${VxMessages.label[188]}：2500`);
    const qty = dom.getByText(`${VxMessages.label[188]}：1200`);
    // The alignment is set on the element around the text, hence the parent.
    const justify = (el: HTMLElement) => getComputedStyle(el.parentElement!).justifyContent;
    expect([justify(qty), justify(dom.getByText("六角螺栓 M8×30"))]).toEqual(["flex-end", "flex-start"]);
    // Queries on dom search the whole document, so the grid must not stay behind for the next
    // test.
    view.unmount();
  });

  it("the title bar's scan icon reads a label into the chosen location", async () => {
    const state = await open(SCREENS[0]);
    // Warehouse 12 has two locations, so none is chosen until the scan picks 201.
    await state.chain.chooseWarehouse("12");
    scanner.next("B-01-01");
    const view = render(state.build() as ReactElement);
    fireEvent.click(dom.getByRole("button", { name: "scan" }));
    // The click hands back no promise to await, so the test polls for the result.
    await vi.waitFor(() => expect(state.chain.location).toBe("201"));
    expect(scanner.opened).toHaveLength(1);
    view.unmount();
  });
});
