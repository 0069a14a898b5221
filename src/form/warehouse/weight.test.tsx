import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { VxBlueTooth } from "../../baseclass/vxbluetooth";
import { VxMessages } from "../../baseclass/vxmessages";
import { SAVE_BOTH, SAVE_PACK, SAVE_UNIT } from "../../baseclass/vxweight";
import type { ScaleSimulator } from "../../platform/bluetooth";
import { Platform } from "../../platform/platform";
import type { FakePreferences } from "../../platform/preferences";
import { FakeScanner } from "../../platform/scanner";
import { installScale } from "../../testing/scale";
import { screenFixture, settle } from "../../testing/screens";
import { weightSeed } from "../../../server/seed/weights";
import { COUNTING, NO_SCALE_PARAMETERS, SAMPLING, Weight, WeightWindowState } from "./weight";

const t = screenFixture("lina");

let sim: ScaleSimulator;
let prefs: FakePreferences;
let scanner: FakeScanner;

/** [kind, material, weight] of every learned weight sent since the test began. */
const saves = () =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === "110000/108")
    .map((e) => e.args.slice(1));
const searches = () => t.sent().filter((s) => s.startsWith("1100000/441"));
/** The stand-in's weight record of a company-1 material. */
const stored = (id: string) => t.run.standIn.store.weights.weights["1"][id];
/**
 * The names of the calls that reached the simulated scale, in order.
 */
const methods = () => sim.calls.map((c) => c.method);

beforeEach(() => {
  ({ sim, prefs } = installScale());
  scanner = new FakeScanner();
  Platform.install({ scanner });
  // Set by hand because open() bypasses the launcher, which would load the units.
  Global.companyUnits = [
    ["1", "个"],
    ["2", "箱"],
    ["3", "千克"],
  ];
  Global.companyUnitMap = new Map(Global.companyUnits.map((r) => [r[0]!, r[1]!]));
  // Sampling tests write learned weights into this store, so each test starts from a new seed.
  t.run.standIn.store.weights = weightSeed();
});

/** A weighing screen on a page, attached to the scale as after its first frame. */
async function open(): Promise<WeightWindowState> {
  // Gives the screen a page of its own, which _close() can pop.
  void t.navigator.pushNamed(null, VxMessages.menu[95]!);
  const state = t.navigator.attach(new WeightWindowState());
  await state._init();
  await settle();
  return state;
}

/** The screen with one material of the given weights selected: [id, name, base, pack, C, A, B]. */
async function withMaterial(row: string[]): Promise<WeightWindowState> {
  // Puts the row straight into the list, so no search is sent and the weights are exactly those of
  // the test.
  const state = await open();
  state._materialRows = [row];
  state._selectMaterial(0);
  return state;
}

/** Types into the sample-count field one character at a time, as the field reports each edit. */
function type(state: WeightWindowState, text: string): void {
  // Typing "12" reports "1" and then "12", so a sampling test also sees the effect of each shorter
  // text.
  for (let i = 1; i <= text.length; i++) {
    state._countController.text = text.slice(0, i);
    state._changeQuantity(state._countController.text);
  }
}

/** Whether the title bar shows the scale's scan icon. */
const showsScanIcon = (state: WeightWindowState) =>
  renderToStaticMarkup(<>{state.build()}</>).includes('aria-label="scan scale"');

describe("launcher", () => {
  it("loads the units and the scale's parameters, then opens menu[95] without arguments", async () => {
    Global.companyUnits = [];
    Global.companyEquipmentParamMap = new Map();
    expect(await new Weight().done).toBe(true);
    expect(t.sent()).toEqual(["110000/0 1", "110000/109 1 6"]);
    expect(t.navigator.top?.name).toBe(VxMessages.menu[95]);
    expect(t.navigator.top?.args).toBeUndefined();
  });

  it("without scale parameters says so and opens nothing", async () => {
    Global.companyEquipmentParamMap = new Map();
    // The failed parameter load ends the launch: done resolves to false and no page is pushed.
    t.run.hooks.script("110000/109", { code: -4 });
    expect(await new Weight().done).toBe(false);
    expect(t.dialogs.kinds).toEqual([[1, NO_SCALE_PARAMETERS]]);
    expect(t.navigator.pushed).toHaveLength(0);
  });
});

describe("counting", () => {
  // A piece weighs 10 g and a pack of 50 weighs 520 g, which is 20 g more than its pieces. In
  // pieces, 2350 g is 4 packs (2080 g) with 270 g left, so 4 * 50 + 27 = 227. In packs, 2350 / 520
  // is about 4.5 and gives 5. The pair 134 g and 133 g fixes the rounding: 13.4 goes up to 14
  // while 13.3 goes down to 13, so the step up comes before one half.
  const A10_B520_C50 = ["9", "测试件", "1", "2", "50", "10", "520"];

  it.each([
    { kg: "2.350", unit: "1", count: "227" },
    { kg: "2.350", unit: "2", count: "5" },
    { kg: "0.134", unit: "1", count: "14" },
    { kg: "0.133", unit: "1", count: "13" },
    { kg: "0", unit: "1", count: "0" },
    // a tared scale below zero counts nothing: the last count stays
    { kg: "-0.005", unit: "1", count: "50" },
  ])("$kg kg counted in unit $unit gives $count", async ({ kg, unit, count }) => {
    const state = await withMaterial(A10_B520_C50);
    state.onDropdownChange(0, unit);
    // Sets a known count other than zero first: 500 / 10 = 50 pieces, or 1100 / 520 = 2.1, which
    // gives 2 packs. A count that is kept can then be told from one that was never made.
    sim.reading(unit === "1" ? "0.500" : "1.100");
    expect(state._count).toBe(unit === "1" ? "50" : "2");
    sim.reading(kg);
    expect(state._count).toBe(count);
  });

  // Each row lacks one of the three numbers the calculation needs. The weight is still taken over,
  // only the count stays at its initial "0".
  it.each([
    ["a zero pack weight", ["9", "X", "1", "2", "50", "10", "0"]],
    ["a zero unit weight", ["9", "X", "1", "2", "50", "0", "520"]],
    ["no units per pack", ["9", "X", "1", "2", "", "10", "520"]],
  ])("%s leaves the count as it was", async (_name, row) => {
    const state = await withMaterial(row);
    sim.reading("2.350");
    expect(state._weight).toBe("2350");
    expect(state._count).toBe("0");
  });

  it("a repeated reading changes nothing; a unit change waits for the next changed reading", async () => {
    const state = await withMaterial(A10_B520_C50);
    sim.reading("2.350");
    expect(state._count).toBe("227");
    state.onDropdownChange(0, "2");
    // Changing the unit does not recalculate by itself, and the repeated 2.350 is ignored as
    // unchanged. Only 2.351 is counted in packs: 2351 / 520 is about 4.5, giving 5.
    expect(state._count).toBe("227");
    sim.reading("2.350");
    expect(state._count).toBe("227");
    sim.reading("2.351");
    expect(state._count).toBe("5");
    // a reading that is no number is no reading
    sim.emitEvent(101, "=ERR");
    expect([state._weight, state._count]).toEqual(["2351", "5"]);
  });
});

describe("finding materials", () => {
  it("one material found is selected at once, with the server's weights", async () => {
    const state = await open();
    state._searchController.text = " BOLT ";
    await state._searchMaterial(state._searchController.text);
    // The spaces around the typed text are removed before it is sent.
    expect(searches()).toEqual(["1100000/441 1 BOLT"]);
    expect(state._currentRow).toBe(0);
    expect([state._materialName, state._unitWeight, state._packWeight, state._countUnit]).toEqual([
      "六角螺栓",
      "10.000",
      "1005.000",
      "1",
    ]);
    sim.reading("2.020");
    // 2020 g is two packs of 1005 g, which stand for 200 pieces, and 10 g left for one more.
    expect(state._count).toBe("201");
  });

  it("several found select none; nothing found keeps the list and says so; blank sends nothing", async () => {
    const state = await open();
    await state._searchMaterial("六角");
    expect(state._materialRows.map((r) => r[0])).toEqual(["5001", "5002"]);
    expect(state._currentRow).toBe(-1);
    await state._searchMaterial("无此物料");
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[181]]]);
    expect(state._materialRows).toHaveLength(2);
    await state._searchMaterial("  ");
    // The blank text is not counted here: only the two real searches were sent.
    expect(searches()).toHaveLength(2);
  });

  it("the search bar's scan searches the scanned code; an empty scan says error[111]", async () => {
    const state = await open();
    // Queues two scans, a code and then an empty result, for the two calls below.
    scanner.next("WASH-8", "");
    await state._scanMaterial();
    expect(state._materialName).toBe("平垫圈");
    await state._scanMaterial();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.error[111]]]);
    expect(searches()).toEqual(["1100000/441 1 WASH-8"]);
  });

  it("a mode switch clears the card and selects a single material again", async () => {
    const state = await open();
    await state._searchMaterial("NUT");
    sim.reading("1.000");
    // Sets the text without reporting an edit, so there is only something for the mode switch to
    // clear.
    state._countController.text = "7";
    state._changeStatus();
    expect([state._mode, state._title]).toEqual([SAMPLING, VxMessages.button[72]]);
    expect([state._currentRow, state._materialName, state._countController.text]).toEqual([
      0,
      "六角螺母",
      "",
    ]);
    state._changeStatus();
    expect([state._mode, state._title]).toEqual([COUNTING, VxMessages.button[73]]);

    // Two materials match, so the switch has no single row to select and leaves the card empty.
    await state._searchMaterial("六角");
    state._changeStatus();
    expect([state._currentRow, state._materialName]).toEqual([-1, ""]);
  });
});

describe("sampling", () => {
  // Searches first and switches afterwards. The switch clears the card but selects a single match
  // again, so a search with one hit ends with that material selected.
  async function sampling(search: string): Promise<WeightWindowState> {
    const state = await open();
    await state._searchMaterial(search);
    state._changeStatus();
    return state;
  }

  it("250 g over 3 pieces of a one-unit material teaches 83.333 g for both, kind 2", async () => {
    const state = await sampling("WASH");
    sim.reading("0.250");
    type(state, "3");
    await state.settled();
    expect([state._unitWeight, state._packWeight]).toEqual(["83.333", "83.333"]);
    // The learned weights are written into columns 5 and 6 of the row too, so the list agrees with
    // the card.
    expect(state._materialRows[0]!.slice(5)).toEqual(["83.333", "83.333"]);
    expect(saves()).toEqual([[SAVE_BOTH, "5003", "83.333"]]);
    expect(stored("5003")).toMatchObject({ unitWeight: "83.333", packWeight: "83.333" });
  });

  it("typing 1 then 2 saves for 1 piece, then for 12, in that order; the server keeps the weight for 12", async () => {
    const state = await sampling("NUT");
    sim.reading("1.200");
    // Only the first save hangs; later ones are answered normally.
    t.run.hooks.script("110000/108", { stall: true }, 1);
    type(state, "12");
    // while the first save hangs the scale moves: only the newest weight waits
    sim.reading("1.260");
    // The first save must have left before the connections are dropped, otherwise there would be
    // no hanging request to end.
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    t.run.hooks.dropConnections();
    await state.settled();
    // The first save is 1200 g / 1 piece. The text "12" makes 1200 / 12 = 100 g, but that weight
    // is still waiting when the scale moves to 1260 g, so 1260 / 12 = 105 g replaces it and
    // 100.000 is never sent.
    expect(saves()).toEqual([
      [SAVE_UNIT, "5002", "1200.000"],
      [SAVE_UNIT, "5002", "105.000"],
    ]);
    expect(stored("5002")!.unitWeight).toBe("105.000");
    expect(state._unitWeight).toBe("105.000");
  });

  it("sampling packs teaches the pack weight, kind 1, kept for the next selection", async () => {
    const state = await sampling("NUT");
    state.onDropdownChange(0, "2");
    sim.reading("2.010");
    type(state, "2");
    await state.settled();
    // 2010 g over 2 packs is 1005 g each. With the pack unit chosen, only the pack weight is
    // saved.
    expect(saves()).toEqual([[SAVE_PACK, "5002", "1005.000"]]);
    // Selecting again fills the card from the row, which shows that the weight was stored there as
    // well.
    state._selectMaterial(0);
    expect(state._packWeight).toBe("1005.000");
  });

  // A weight or a count that is not above zero gives no usable weight per piece. Such input is
  // passed over silently, unlike a count that is no whole number.
  it.each([
    ["no reading yet (weight 0)", null, "12"],
    ["a reading below zero", "-0.020", "12"],
    ["a count of 0", "1.000", "0"],
  ])("%s learns nothing", async (_name, kg, count) => {
    const state = await sampling("NUT");
    if (kg !== null) sim.reading(kg);
    type(state, count);
    await state.settled();
    expect(saves()).toEqual([]);
    expect(state._unitWeight).toBe("");
    expect(t.dialogs.kinds).toEqual([]);
  });

  it("a count that is no whole number says so and changes nothing", async () => {
    const state = await sampling("NUT");
    sim.reading("1.000");
    type(state, "1.5");
    await state.settled();
    const text = VxMessages.label[149]! + VxMessages.warning[223]! + VxMessages.label[348]!;
    // "1" learned first; "1." and "1.5" are refused
    expect(t.dialogs.kinds).toEqual([
      [1, text],
      [1, text],
    ]);
    // The refused texts do not undo the weight learned from "1": 1000 g / 1 piece.
    expect(saves()).toEqual([[SAVE_UNIT, "5002", "1000.000"]]);
  });
});

describe("the scale", () => {
  it("opens with the stored address: no scan icon, connected with the scale's service", async () => {
    const state = await open();
    expect(sim.calls).toEqual([
      { method: "check" },
      { method: "connect", args: { mac: "AA:BB:CC:DD:EE:FF", uuid: "svc-uuid" } },
    ]);
    expect(state._scaleAddress).toBe("AA:BB:CC:DD:EE:FF");
    expect(showsScanIcon(state)).toBe(false);
  });

  it("without a stored address says warning[226] and shows the scan icon", async () => {
    await prefs.remove(VxBlueTooth.addressKey);
    const state = await open();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[226]]]);
    // Without an address the scale is not even checked.
    expect(methods()).toEqual([]);
    expect(showsScanIcon(state)).toBe(true);
  });

  it("already connected at open: listens at once, holds no address and shows the scan icon", async () => {
    const earlier = await open();
    // Disposing the screen does not break the link, which is shared through VxBlueTooth, so the
    // next screen finds it connected.
    earlier.dispose();
    // Forgets the calls of the first screen, so that the check below covers the second one alone.
    sim.calls.length = 0;
    const state = await open();
    expect(methods()).toEqual([]);
    expect(state._scaleAddress).toBe("");
    expect(showsScanIcon(state)).toBe(true);
    sim.reading("0.500");
    expect(state._weight).toBe("500");
  });

  // Twelve digits are split into pairs with colons and an address that already has them is kept.
  // Ten digits or an empty scan are refused with error[111].
  it.each([
    ["A1B2C3D4E5F6", "A1:B2:C3:D4:E5:F6"],
    ["A1:B2:C3:D4:E5:F6", "A1:B2:C3:D4:E5:F6"],
    ["A1B2C3D4E5", null],
    ["", null],
  ])("a scanned label %j is stored as %j", async (label, address) => {
    await prefs.remove(VxBlueTooth.addressKey);
    const state = await open();
    // Removes the warning about the missing address that opening has just shown.
    t.dialogs.clear();
    scanner.next(label);
    await state._scan();
    await settle();
    // The stored address was removed beforehand, so null means that the refused label was not
    // written.
    expect(await prefs.get(VxBlueTooth.addressKey)).toBe(address);
    if (address === null) {
      expect(t.dialogs.kinds).toEqual([[1, VxMessages.error[111]]]);
      expect(showsScanIcon(state)).toBe(true);
      expect(methods()).toEqual([]);
    } else {
      expect(state._scaleAddress).toBe(address);
      expect(showsScanIcon(state)).toBe(false);
      expect(sim.calls.at(-1)).toEqual({ method: "connect", args: { mac: address, uuid: "svc-uuid" } });
      expect(VxBlueTooth.link().connected).toBe(true);
    }
  });

  it.each<[string, () => void, () => string | undefined]>([
    ["a lost link (105)", () => sim.disconnect(), () => VxMessages.warning[229]],
    ["a stream error", () => sim.streamError("蓝牙数据流中断"), () => "蓝牙数据流中断"],
  ])("%s is said and the link made again", async (_name, drop, text) => {
    const state = await open();
    drop();
    await settle();
    expect(t.dialogs.kinds).toEqual([[1, text()]]);
    // The second connect is the repair. The check belongs to opening and is not repeated.
    expect(methods()).toEqual(["check", "connect", "connect"]);
    expect(VxBlueTooth.link().connected).toBe(true);
    // A reading that arrives proves that the screen listens to the new link, not merely that the
    // link exists.
    sim.reading("0.300");
    expect(state._weight).toBe("300");
  });

  it("notices 102 to 104 are shown with their kinds; closing stops listening and retrying", async () => {
    const state = await open();
    // Replaced only after open(), so that opening still runs on real timers. From here the retry
    // delays pass only when the test advances them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      sim.notice(102, "电量低");
      sim.notice(104, "超载");
      // Out of reach, so each attempt to connect fails and another one is scheduled.
      sim.inReach = false;
      sim.disconnect();
      await vi.advanceTimersByTimeAsync(5000);
      // One connect from opening and two retries within the five seconds.
      expect(methods().filter((m) => m === "connect")).toHaveLength(3);
      state._close();
      expect(t.navigator.pushed.at(-1)?.popped).toBe(true);
      state.dispose();
      await vi.advanceTimersByTimeAsync(20000);
      // Still three after another twenty seconds: disposing also ended the pending retry.
      expect(methods().filter((m) => m === "connect")).toHaveLength(3);
      sim.notice(103, "after close");
      // The notice sent after closing is absent, and the lost link is reported once although
      // several retries failed.
      expect(t.dialogs.kinds).toEqual([
        [0, "电量低"],
        [1, "超载"],
        [1, VxMessages.warning[229]],
      ]);
    } finally {
      // Runs even when a check fails, so that the fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
