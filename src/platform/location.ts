import { registerPlugin, WebPlugin } from "@capacitor/core";
import { exposeDevice, type EventChannelPlugin } from "./channel";

/**
 * The location service's native channels. "VxLocation/methods" answers "isLocation" (whether the
 * location service can be used) and "location" (start reporting; both arguments are texts);
 * "VxLocation/state" carries the reports as "data" events and failures as "error" events.
 */
export interface LocationMethodsPlugin {
  isLocation(): Promise<{ value: boolean }>;
  location(options: { time: string; distance: string }): Promise<{ value: boolean }>;
  stopLocation(): Promise<{ value: boolean }>;
}

export type LocationStatePlugin = EventChannelPlugin;

export interface LocationPort {
  methods: LocationMethodsPlugin;
  state: LocationStatePlugin;
}

export interface LocationCall {
  method: "isLocation" | "location" | "stopLocation";
  args?: { time: string; distance: string };
}

class LocationMethods extends WebPlugin implements LocationMethodsPlugin {
  constructor(private readonly sim: LocationSimulator) {
    super();
  }
  async isLocation(): Promise<{ value: boolean }> {
    return { value: this.sim.answer({ method: "isLocation" }, () => this.sim.available) };
  }
  async location(options: { time: string; distance: string }): Promise<{ value: boolean }> {
    const args = { time: String(options?.time ?? ""), distance: String(options?.distance ?? "") };
    return {
      value: this.sim.answer({ method: "location", args }, () => {
        this.sim.reporting = this.sim.available && this.sim.startSucceeds;
        return this.sim.reporting;
      }),
    };
  }
  async stopLocation(): Promise<{ value: boolean }> {
    return {
      value: this.sim.answer({ method: "stopLocation" }, () => {
        this.sim.reporting = false;
        return true;
      }),
    };
  }
}

class LocationState extends WebPlugin {
  emit(eventName: "data" | "error", data: unknown): void {
    this.notifyListeners(eventName, data);
  }
}

/** A simulated location source: whether it is usable, whether it starts, and the positions it reports. */
export class LocationSimulator {
  available = true;
  startSucceeds = true;
  reporting = false;
  readonly calls: LocationCall[] = [];
  private failures = new Map<string, string[]>();
  readonly methods: LocationMethods;
  readonly state: LocationState;

  constructor() {
    this.methods = new LocationMethods(this);
    this.state = new LocationState();
  }

  failNext(method: LocationCall["method"], message: string): void {
    const list = this.failures.get(method) ?? [];
    list.push(message);
    this.failures.set(method, list);
  }

  answer<T>(call: LocationCall, reply: () => T): T {
    this.calls.push(call);
    const failure = this.failures.get(call.method)?.shift();
    if (failure !== undefined) throw new Error(failure);
    return reply();
  }

  /** Reports a position (only while reporting), as a JSON text. */
  position(latitude: number, longitude: number): void {
    if (!this.reporting) return;
    this.state.emit("data", { value: JSON.stringify({ latitude, longitude, time: Date.now() }) });
  }

  fail(message: string): void {
    this.state.emit("error", { message });
  }

  reset(): void {
    this.available = true;
    this.startSucceeds = true;
    this.reporting = false;
    this.calls.length = 0;
    this.failures.clear();
  }
}

export function fakeLocation(): LocationPort & { sim: LocationSimulator } {
  const sim = new LocationSimulator();
  return { methods: sim.methods, state: sim.state, sim };
}

/** The simulator behind the web build; in the browser console as `broltDevices.location`. */
export const locationSimulator = new LocationSimulator();

let webPort: LocationPort | null = null;

/** The registered channels, each with one instance (see the scale's channels). */
export function webLocation(): LocationPort {
  if (!webPort) {
    webPort = {
      methods: registerPlugin<LocationMethodsPlugin>("VxLocation/methods", {
        web: locationSimulator.methods,
      }),
      state: registerPlugin<LocationStatePlugin>("VxLocation/state", { web: locationSimulator.state }),
    };
    exposeDevice("location", locationSimulator);
  }
  return webPort;
}
