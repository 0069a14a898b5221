/*
 * Runs VxLocation against a fake location port that every case installs anew, so no calls or
 * listeners carry over. The port's simulator records the method calls in order, can make one of
 * them fail, and sends positions and errors to whoever listens.
 */
import { fakeLocation, type LocationSimulator } from "../platform/location";
import { Platform } from "../platform/platform";
import { VxLocation } from "./vxlocation";

afterEach(() => Platform.reset());

describe("VxLocation", () => {
  let sim: LocationSimulator;
  beforeEach(() => {
    const fake = fakeLocation();
    sim = fake.sim;
    Platform.install({ location: fake });
  });

  it("asks isLocation, then starts reporting with empty time and distance", async () => {
    expect(await new VxLocation().location()).toBe(true);
    expect(sim.calls).toEqual([
      { method: "isLocation" },
      { method: "location", args: { time: "", distance: "" } },
    ]);
  });

  it("gives false without calling location when the service is not usable", async () => {
    // With the service unusable, location() returns before its second call, so the simulator
    // records isLocation alone.
    sim.available = false;
    expect(await new VxLocation().location()).toBe(false);
    expect(sim.calls).toEqual([{ method: "isLocation" }]);
  });

  it.each(["isLocation", "location"] as const)("gives false when %s fails", async (method) => {
    // The failed call ends in the catch of location(), so the caller gets false instead of an
    // exception.
    sim.failNext(method, "denied");
    expect(await new VxLocation().location()).toBe(false);
  });

  it("delivers events and errors until the subscription is cancelled", async () => {
    const seen: string[] = [];
    const location = new VxLocation();
    await location.location();
    const subscription = location.onListenStreamData(
      (e) => seen.push(`data ${JSON.parse(e).latitude}`),
      (e) => seen.push(`error ${e}`),
    );
    sim.position(31.2, 121.5);
    sim.fail("no fix");
    subscription.cancel();
    // Sent after cancel(), this position must leave no third entry in seen.
    sim.position(31.3, 121.6);
    expect(seen).toEqual(["data 31.2", "error no fix"]);
  });
});
