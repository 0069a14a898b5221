/*
 * Checks platform detection from globals planted for each case, then drives the device channels
 * through `Platform` against the shared web simulators. Calls go in through the port's methods,
 * while events are raised on the simulator and come back through `listenChannel`. Both groups
 * change module-wide or global state, so each cleans up after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { scaleSimulator } from "./bluetooth";
import { listenChannel } from "./channel";
import { locationSimulator } from "./location";
import { isNativePlatform } from "./native";
import { Platform } from "./platform";

describe("the native shell, told without Capacitor's code", () => {
  const w = globalThis as Record<string, unknown>;
  const names = ["CapacitorCustomPlatform", "androidBridge", "webkit"];
  // A bridge left on the global object would make the following browser case look native.
  afterEach(() => names.forEach((n) => delete w[n]));

  it.each([
    ["a browser", {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["WebKit without the bridge", { webkit: { messageHandlers: {} } }, false],
    ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    [
      "a custom platform named web, over a bridge",
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
      false,
    ],
  ])("%s", (_name, globals, native) => {
    Object.assign(w, globals);
    expect(isNativePlatform()).toBe(native);
  });
});

describe("device channels whose code comes at the first call", () => {
  afterEach(() => {
    Platform.reset();
    scaleSimulator.reset();
    locationSimulator.reset();
  });

  it("call the web simulators and hear their events", async () => {
    // With the adapter at 0, `check` gives 0; `turnOn` then sets it to 1, without which `connect`
    // would answer false.
    scaleSimulator.adapter = 0;
    expect(await Platform.bluetooth.methods.check()).toEqual({ value: 0 });
    expect(await Platform.bluetooth.methods.turnOn()).toEqual({ value: true });
    expect(await Platform.bluetooth.methods.connect({ mac: "AA", uuid: "u" })).toEqual({ value: true });
    expect(scaleSimulator.calls.map((c) => c.method)).toEqual(["check", "turnOn", "connect"]);
    const heard: string[] = [];
    const failures: string[] = [];
    const sub = listenChannel(
      Platform.bluetooth.state,
      (t) => heard.push(t),
      (m) => failures.push(m),
    );
    // the listeners are in once the handles have come
    await new Promise((r) => setTimeout(r, 0));
    scaleSimulator.reading("=0012.345");
    scaleSimulator.state.emit("error", { message: "lost" });
    sub.cancel();
    await new Promise((r) => setTimeout(r, 0));
    // The scale is still connected, so this reading is emitted; the cancelled subscription is what
    // keeps it out of `heard`.
    scaleSimulator.reading("=0001.000");
    expect(heard).toEqual([JSON.stringify({ type: 101, message: "=0012.345" })]);
    expect(failures).toEqual(["lost"]);
  });

  it("pass a platform error on", async () => {
    // The queued failure is used up by one call, so the second call gets the normal answer.
    locationSimulator.failNext("isLocation", "denied");
    await expect(Platform.location.methods.isLocation()).rejects.toThrow("denied");
    expect(await Platform.location.methods.isLocation()).toEqual({ value: true });
  });
});
