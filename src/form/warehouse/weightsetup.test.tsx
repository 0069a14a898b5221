import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import type { ScaleSimulator } from "../../platform/bluetooth";
import { RecordingPresenter } from "../../testing/presenter";
import { installStandIn, resetServices, type StandInRun } from "../../testing/standin";
import { BAD_WEIGHT, weights } from "../../../server/handlers/weights";
import { weightSeed } from "../../../server/seed/weights";
import { handlerCall } from "../../../server/testing";
import { SAVE_BOTH, SAVE_PACK, SAVE_UNIT } from "../../baseclass/vxweight";
import { WeightSetupWindowState } from "./weightsetup";
import { installScale } from "../../testing/scale";

let run: StandInRun;
let sim: ScaleSimulator;
let presenter: RecordingPresenter;
let setups: Array<[number, string[]]>;

/** [kind, material, weight] of every save sent since the last clearLog. */
const saves = () =>
  run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === "110000/108")
    .map((e) => e.args.slice(1));

/** The server's weight record of a material. */
async function stored(materialId: string): Promise<string[] | undefined> {
  // Asks the server rather than the dialog, so a save that never arrived shows. The row comes
  // without the material id, which puts the unit weight at index 5 and the pack weight at 6.
  const rows = await VxNet.getRecord(null, VxNet.getHost(1), ["110000", "113", Global.company, materialId]);
  return rows?.[0];
}

/** [material id, code, name, base unit, pack unit, units per pack, unit weight, pack weight]. */
const NUT = ["5002", "NUT-M8", "六角螺母", "1", "2", "100", "", ""];
/**
 * Base and pack unit are the same here, so one sampling fills both weights; NUT has two different
 * units and needs two samplings.
 */
const WASHER = ["5003", "WASH-8", "平垫圈", "3", "3", "1", "", ""];

async function open(data: string[]) {
  const close = vi.fn();
  const state = new WeightSetupWindowState(7, data, { onSetup: (i, v) => setups.push([i, v]) }, close);
  state.attach({ pageId: 1, mounted: true }, () => {});
  // On screen OnFirstFrame in build() makes this call; nothing is rendered here, so it is made by
  // hand before a test sends readings.
  await state._init();
  return { state, close };
}

/** Types a count one character at a time, as the field reports each edit. */
function type(state: WeightSetupWindowState, text: string): void {
  // "12" is reported as "1" and then "12", so on a loaded scale each step learns a weight. The
  // controller's text is set first because a later reading takes the count from there.
  for (let i = 1; i <= text.length; i++) {
    state.count.text = text.slice(0, i);
    state._changeQuantity(state.count.text);
  }
}

beforeAll(async () => {
  resetServices();
  Global.clearSession();
  run = installStandIn();
  presenter = new RecordingPresenter().install();
  expect(await run.startUp()).toBe(true);
  expect(await run.signIn("zhangwei")).not.toBeNull();
});

afterAll(() => {
  run.uninstall();
});

beforeEach(() => {
  ({ sim } = installScale());
  Global.companyUnits = [
    ["1", "个"],
    ["2", "箱"],
    ["3", "千克"],
  ];
  // Built from the list above, so ids and names agree in both.
  Global.companyUnitMap = new Map(Global.companyUnits.map((r) => [r[0]!, r[1]!]));
  presenter = new RecordingPresenter().install();
  // the weights afresh; a full reset would end the session too
  run.standIn.store.weights = weightSeed();
  run.hooks.clearLog();
  // The listener in open() looks this variable up when it is called, so results land in the new
  // array.
  setups = [];
});

describe("learning weights", () => {
  it("one unit for counting and packing: 12 typed before 1500 g learns both with one save", async () => {
    const { state, close } = await open(WASHER);
    type(state, "12");
    // The reading is still "0" while the count is typed, so nothing is learned until the scale
    // reports 1500 g; 1500 / 12 = 125.000.
    expect(saves()).toEqual([]);
    sim.reading("1.500");
    await state.settled();
    expect([state.unitWeight, state.packWeight]).toEqual(["125.000", "125.000"]);
    expect(saves()).toEqual([[SAVE_BOTH, "5003", "125.000"]]);
    expect((await stored("5003"))?.slice(5)).toEqual(["125.000", "125.000"]);
    state._confirm();
    expect(close).toHaveBeenCalledOnce();
    expect(setups).toEqual([[7, ["WASH-8", "平垫圈", "3", "3", "1", "125.000", "125.000"]]]);
  });

  it("base and pack units differ: both samplings are needed before confirm", async () => {
    const { state } = await open(NUT);
    expect(state.unitOptions).toEqual([
      ["1", "个"],
      ["2", "箱"],
    ]);
    sim.reading("0.003");
    // 3 g gives 3 / 8 = 0.375 for the first character and 3 / 80 = 0.0375, rounded to 0.038, for
    // the second: two unit saves.
    type(state, "80");
    await state.settled();
    expect(state.unitWeight).toBe("0.038");
    // Refused because the pack weight is still empty. The dialog stays open, so the second confirm
    // below can succeed.
    state._confirm();
    expect(presenter.messages).toEqual([[1, VxMessages.warning[108]]]);
    state.onDropdownChange(0, "2");
    state.count.text = "";
    // The scale still shows 3 g, so this first learns a pack of 1.500; the 765 g reading then
    // corrects it to 765 / 2 = 382.500. That makes two pack saves.
    type(state, "2");
    sim.reading("0.765");
    await state.settled();
    expect(state.packWeight).toBe("382.500");
    expect(saves().map((s) => s[0])).toEqual([SAVE_UNIT, SAVE_UNIT, SAVE_PACK, SAVE_PACK]);
    expect((await stored("5002"))?.slice(5)).toEqual(["0.038", "382.500"]);
    state._confirm();
    expect(setups).toEqual([[7, ["NUT-M8", "六角螺母", "1", "2", "100", "0.038", "382.500"]]]);
  });

  it("typing 12 on a loaded scale saves for 1 piece, then for 12", async () => {
    const { state } = await open(NUT);
    sim.reading("1.2");
    type(state, "12");
    await state.settled();
    expect(saves()).toEqual([
      [SAVE_UNIT, "5002", "1200.000"],
      [SAVE_UNIT, "5002", "100.000"],
    ]);
    expect((await stored("5002"))?.[5]).toBe("100.000");
  });

  it("saves go one at a time and the last weight learned is the one the server keeps", async () => {
    const { state } = await open(NUT);
    run.hooks.script("110000/108", { stall: true }, 1);
    sim.reading("1.2");
    type(state, "1");
    // while the first save hangs, the count is typed on and the scale moves
    type(state, "12");
    // With 12 typed, the two readings learn 110.000 and 120.000. Both come while the first save
    // hangs, and a newer weight replaces the one waiting, so 100.000 and 110.000 are never sent.
    sim.reading("1.32");
    sim.reading("1.44");
    await Promise.resolve();
    expect(saves()).toEqual([[SAVE_UNIT, "5002", "1200.000"]]);
    // Ends the hanging call; the queue must go on to the waiting weight even so.
    run.hooks.dropConnections();
    await state.settled();
    expect(saves()).toEqual([
      [SAVE_UNIT, "5002", "1200.000"],
      [SAVE_UNIT, "5002", "120.000"],
    ]);
    expect((await stored("5002"))?.[5]).toBe("120.000");
    expect(state.unitWeight).toBe("120.000");
  });

  it.each([
    ["an empty scale", "0"],
    ["a reading below zero", "-0.020"],
  ])("%s learns nothing and shows nothing", async (_name, kg) => {
    const { state } = await open(NUT);
    // Moves the reading off its starting "0". If the next reading were ignored, typing 12 would
    // learn 500 / 12 = 41.667 and the test would fail.
    sim.reading("0.5");
    sim.reading(kg);
    type(state, "12");
    await state.settled();
    expect(state.unitWeight).toBe("");
    expect(saves()).toEqual([]);
    expect(presenter.messages).toEqual([]);
  });

  it("a count of 0 learns nothing; 1.5 shows the not-a-whole-number message", async () => {
    // Fixed texts for the three parts that the message is joined from.
    VxMessages.label[149] = "数量";
    VxMessages.warning[223] = "必须是";
    VxMessages.label[348] = "整数";
    const { state } = await open(NUT);
    sim.reading("0.5");
    type(state, "0");
    expect(presenter.messages).toEqual([]);
    // Set in one step, because type() would pass through "1" and learn 500.000 on the way.
    state.count.text = "1.5";
    state._changeQuantity("1.5");
    expect(presenter.messages).toEqual([[1, "数量必须是整数"]]);
    await state.settled();
    expect(state.unitWeight).toBe("");
    expect(saves()).toEqual([]);
  });

  it.each([
    ["", 107],
    ["abc", 108],
  ])("confirm with count %j answers warning[%i]", async (text, warning) => {
    // The count is checked before the weights: an empty one answers 107 although the missing
    // weights alone would answer 108.
    const { state, close } = await open(WASHER);
    state.count.text = text;
    state._confirm();
    expect(presenter.messages).toEqual([[1, VxMessages.warning[warning]]]);
    expect(close).not.toHaveBeenCalled();
  });

  it("closing by the title bar after learning keeps the saved weight and hands nothing back", async () => {
    const { state, close } = await open(WASHER);
    sim.reading("1.5");
    type(state, "12");
    state._cancel();
    await state.settled();
    expect(close).toHaveBeenCalledOnce();
    expect(setups).toEqual([]);
    expect((await stored("5003"))?.slice(5)).toEqual(["125.000", "125.000"]);
    // Cancelling closed the scale, so this reading must not reach the state, which keeps its 1500
    // g.
    sim.reading("3.0");
    expect(state.currentReading).toBe("1500");
  });
});

describe("unit options", () => {
  it.each([
    {
      name: "base and pack",
      data: NUT,
      options: [
        ["1", "个"],
        ["2", "箱"],
      ],
      sampling: "1",
    },
    { name: "one unit", data: WASHER, options: [["3", "千克"]], sampling: "3" },
    { name: "no pack unit", data: ["9", "X", "散件", "1", "", "1"], options: [["1", "个"]], sampling: "1" },
    {
      name: "no base unit",
      data: ["9", "X", "散件", "", "2", "1"],
      options: [
        ["1", "个"],
        ["2", "箱"],
        ["3", "千克"],
      ],
      sampling: "",
    },
    {
      name: "a unit not among the company's",
      data: ["9", "X", "散件", "8", "2", "1"],
      options: [
        ["8", "8"],
        ["2", "箱"],
      ],
      sampling: "8",
    },
  ])("$name", async ({ data, options, sampling }) => {
    const { state } = await open(data);
    // Building works the options out again, so this also covers a redraw. Without a base unit all
    // company units are offered and none is preselected; an id the company lacks serves as its own
    // name.
    state.build();
    expect(state.unitOptions).toEqual(options);
    expect(state.samplingUnit).toBe(sampling);
  });
});

describe("the stand-in's weight functions", () => {
  // The default store is made anew for each call. A test that reads back what it wrote must pass
  // its own store.
  const call = (fn: string, args: string[], store = { weights: weightSeed() }) =>
    weights.handlers[`110000/${fn}`]!(
      handlerCall(`110000/${fn}`, ["1", ...args], store, { userKey: "k", user: "zhangwei", company: "1" }),
    );

  it.each([
    ["a weight of 0", ["0", "5002", "0.000"], BAD_WEIGHT],
    ["a weight below zero", ["0", "5002", "-1.000"], BAD_WEIGHT],
    ["more than three decimals", ["0", "5002", "1.0001"], BAD_WEIGHT],
    ["an unknown kind", ["5", "5002", "1.000"], BAD_WEIGHT],
    ["an unknown material", ["0", "9999", "1.000"], -4],
    ["a material of the other company", ["0", "7001", "1.000"], -4],
  ])("refuse %s", (_name, args, code) => {
    expect(call("108", args)).toBe(code);
  });

  it("keeps the weights of each kind", () => {
    const store = { weights: weightSeed() };
    // Kind 1 writes the pack weight alone: the unit weight of 3.250 comes unchanged from the seed.
    expect(call("108", ["1", "5005", "330.000"], store)).toBe(1);
    expect(call("113", ["5005"], store)).toEqual([
      ["SEAL-40", "密封圈", "1", "2", "100", "3.250", "330.000"],
    ]);
    expect(call("113", ["9999"], store)).toBe(-4);
  });
});
