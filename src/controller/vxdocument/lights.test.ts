/*
 * Exercises LightController against a mocked VxEquipment.operate, so each expectation reads the
 * recorded calls instead of driving equipment. The controller also works through shared state on
 * Global: the isOn flags and the equipment map, both rebuilt before every test so that no case
 * inherits a lit flag. The first group covers which key is sent and which flag changes, the second
 * what is remembered between switching on and switching off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { VxEquipment } from "../../baseclass/vxequipment";
import { LIGHT_OFF, LIGHT_ON, LightController, type LightSpec } from "./lights";

const base: LightSpec = {
  flag: 1,
  operation: 1,
  kinds: [0, 3],
  on: LIGHT_ON,
  off: LIGHT_OFF,
  maps: () => [],
};

let operate: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  Global.isOn = [false, false, false];
  // Keys join warehouse and kind. With kinds 0 and 3, warehouse 12 has no "12-0" entry, so "12-3"
  // is sent; warehouse 13 matches neither and sends nothing.
  Global.companyEquipmentMap = new Map([
    ["11-0", ["11", "0"]],
    ["12-3", ["12", "3"]],
  ]);
  operate = vi.spyOn(VxEquipment, "operate").mockResolvedValue(true);
});
afterEach(() => operate.mockRestore());

describe("light controller", () => {
  it.each([
    {
      name: "a flagged light keeps the app-wide flag",
      spec: base,
      warehouse: "11",
      sent: "11-0",
      flags: [false, true, false],
    },
    {
      name: "the second kind is tried",
      spec: base,
      warehouse: "12",
      sent: "12-3",
      flags: [false, true, false],
    },
    { name: "no light, nothing sent", spec: base, warehouse: "13", sent: null, flags: [false, false, false] },
    {
      name: "a light without flag keeps no state",
      spec: { ...base, flag: undefined, off: undefined, kinds: [0], on: ["1"] },
      warehouse: "11",
      sent: "11-0",
      flags: [false, false, false],
    },
  ])("$name", ({ spec, warehouse, sent, flags }) => {
    const c = new LightController(spec);
    expect(c.switch(true, warehouse, ["h"], [["l"]])).toBe(sent !== null);
    // The first argument of operate is the equipment key, so an empty list proves that nothing was
    // sent.
    expect(operate.mock.calls.map((call) => call[0])).toEqual(sent === null ? [] : [sent]);
    expect(Global.isOn).toEqual(flags);
  });

  it("a light without off values is never switched off", () => {
    const c = new LightController({ ...base, flag: undefined, off: undefined });
    c.switch(true, "11", [], []);
    // The array is evaluated left to right, so isOn is read after the switch-on but before the
    // refused switch-off.
    expect([c.isOn, c.switch(false, "11", [], [])]).toEqual([false, false]);
    c.off("11", [], []);
    // The single call is the switch-on; neither switch(false) nor off() adds another.
    expect(operate).toHaveBeenCalledTimes(1);
  });
});

describe("the light controller remembers what it lit", () => {
  const put = { ...base, flag: 0 };
  /** [key, header id, values] of every operation sent. */
  const sent = () => operate.mock.calls.map((c) => [c[0], (c[2] as string[])[0], c[4]]);

  it("a switch-off by another list goes to the lit key and document, whatever is shown since", () => {
    const lights = new LightController(put);
    lights.switch(true, "12", ["D1"], [["L1"]]);
    const lit = lights.lit!;
    expect(lit).toEqual({ key: "12-3", header: ["D1"], lines: [["L1"]] });
    lights.offWith(lit, [["L9"]], ["1", "0", "3"]);
    expect([lights.isOn, lights.lit]).toEqual([false, null]);
    expect(sent()).toEqual([
      ["12-3", "D1", LIGHT_ON],
      ["12-3", "D1", ["1", "0", "3"]],
    ]);
  });

  it("is app-wide with its flag: another controller of the flag knows it, and nothing is lit once the flag is off", () => {
    new LightController(put).switch(true, "11", ["D2"], []);
    expect(new LightController(put).lit?.key).toBe("11-0");
    // Only the flag is cleared here, with no switch-off sent, yet lit must read null.
    Global.isOn[0] = false;
    expect(new LightController(put).lit).toBeNull();
  });

  it("a late switch-off leaves a newer switch-on lit", () => {
    const lights = new LightController(put);
    lights.switch(true, "12", ["D1"], []);
    const first = lights.lit!;
    lights.switch(true, "11", ["D2"], []);
    // The handle names 12-3 while 11-0 is lit by now, so the newer light and its flag must
    // survive.
    lights.offWith(first, [], LIGHT_OFF);
    expect([lights.isOn, lights.lit?.key]).toEqual([true, "11-0"]);
  });

  it("switching off what was lit sends the lit document and lines as they were lit, once", () => {
    const lights = new LightController({ ...base, flag: 1 });
    const lines = [["L1"], ["L2"]];
    lights.switch(true, "11", ["D1"], lines);
    // Changing the caller's inner array must not reach the remembered lines, so a copy of the
    // outer array alone would fail here.
    lines[0]![0] = "changed";
    expect(lights.offLit()).toBe(true);
    expect(lights.offLit()).toBe(false);
    expect(operate.mock.calls.map((c) => [c[0], c[2], c[3], c[4]])).toEqual([
      ["11-0", ["D1"], [["L1"], ["L2"]], LIGHT_ON],
      ["11-0", ["D1"], [["L1"], ["L2"]], LIGHT_OFF],
    ]);
    expect(Global.isOn[1]).toBe(false);
  });
});
