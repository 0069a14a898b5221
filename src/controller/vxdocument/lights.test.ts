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
    expect(operate.mock.calls.map((call) => call[0])).toEqual(sent === null ? [] : [sent]);
    expect(Global.isOn).toEqual(flags);
  });

  it("a light without off values is never switched off", () => {
    const c = new LightController({ ...base, flag: undefined, off: undefined });
    c.switch(true, "11", [], []);
    expect([c.isOn, c.switch(false, "11", [], [])]).toEqual([false, false]);
    c.off("11", [], []);
    expect(operate).toHaveBeenCalledTimes(1);
  });
});
