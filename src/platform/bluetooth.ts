import { registerPlugin, WebPlugin } from "@capacitor/core";
import { exposeDevice, type EventChannelPlugin } from "./channel";

/**
 * The scale's native channels. "VxBlueTooth/methods" answers "check", "turnOn" and "connect";
 * "VxBlueTooth/state" carries the scale's events, each a JSON text {"type": 101..105, "message": text},
 * as "data" events, and stream failures as "error" events. Replies are wrapped in { value } as
 * Capacitor plugins answer with objects; a rejected call is a platform error.
 */
export interface BlueToothMethodsPlugin {
  /** 1 adapter on, 0 adapter off, -1 no Bluetooth on the device. */
  check(): Promise<{ value: number }>;
  turnOn(): Promise<{ value: boolean }>;
  connect(options: { mac: string; uuid: string }): Promise<{ value: boolean }>;
}

export type BlueToothStatePlugin = EventChannelPlugin;

export interface BlueToothPort {
  methods: BlueToothMethodsPlugin;
  state: BlueToothStatePlugin;
}

export const SCALE_READING = 101;
export const SCALE_NOTICE = 102;
export const SCALE_NOTICE_2 = 103;
export const SCALE_WARNING = 104;
export const SCALE_LOST = 105;

export interface ScaleCall {
  method: "check" | "turnOn" | "connect";
  args?: { mac: string; uuid: string };
}

class ScaleMethods extends WebPlugin implements BlueToothMethodsPlugin {
  constructor(private readonly sim: ScaleSimulator) {
    super();
  }
  async check(): Promise<{ value: number }> {
    return { value: this.sim.answer({ method: "check" }, () => this.sim.adapter) };
  }
  async turnOn(): Promise<{ value: boolean }> {
    return {
      value: this.sim.answer({ method: "turnOn" }, () => {
        if (this.sim.adapter === 0 && this.sim.turnOnSucceeds) this.sim.adapter = 1;
        return this.sim.adapter === 1;
      }),
    };
  }
  async connect(options: { mac: string; uuid: string }): Promise<{ value: boolean }> {
    const args = { mac: String(options?.mac ?? ""), uuid: String(options?.uuid ?? "") };
    return { value: this.sim.answer({ method: "connect", args }, () => this.sim.tryConnect(args.mac)) };
  }
}

class ScaleState extends WebPlugin {
  emit(eventName: "data" | "error", data: unknown): void {
    this.notifyListeners(eventName, data);
  }
}

/**
 * A simulated scale behind the two channels, for the browser build and for tests: an adapter that
 * can be off or absent, a scale that can be out of reach or asleep, readings, notices and drops.
 * Every method call is logged in `calls`.
 */
export class ScaleSimulator {
  /** What "check" answers. */
  adapter = 1;
  /** Whether "turnOn" switches an adapter that is off on. */
  turnOnSucceeds = true;
  /** Only this address connects when set; any address when empty. */
  address = "";
  inReach = true;
  asleep = false;
  connected = false;
  readonly calls: ScaleCall[] = [];
  private failures = new Map<string, string[]>();
  readonly methods: ScaleMethods;
  readonly state: ScaleState;

  constructor() {
    this.methods = new ScaleMethods(this);
    this.state = new ScaleState();
  }

  /** The next call of this method fails with a platform error of this text. */
  failNext(method: ScaleCall["method"], message: string): void {
    const list = this.failures.get(method) ?? [];
    list.push(message);
    this.failures.set(method, list);
  }

  answer<T>(call: ScaleCall, reply: () => T): T {
    this.calls.push(call);
    const failure = this.failures.get(call.method)?.shift();
    if (failure !== undefined) throw new Error(failure);
    return reply();
  }

  tryConnect(mac: string): boolean {
    const ok =
      this.adapter === 1 &&
      this.inReach &&
      !this.asleep &&
      mac !== "" &&
      (this.address === "" || this.address === mac);
    this.connected = ok;
    return ok;
  }

  /** A raw event text on the state channel. */
  emitRaw(text: string): void {
    this.state.emit("data", { value: text });
  }

  emitEvent(type: number, message: string): void {
    this.emitRaw(JSON.stringify({ type, message }));
  }

  /** The scale sends a reading in kilograms, such as "=0012.345"; only heard while connected. */
  reading(text: string): void {
    if (this.connected) this.emitEvent(SCALE_READING, text);
  }

  notice(type: 102 | 103 | 104, text: string): void {
    this.emitEvent(type, text);
  }

  /** The link drops (the scale stays in reach and may be connected again). */
  disconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    this.emitEvent(SCALE_LOST, "disconnected");
  }

  /** The scale goes to sleep: the link drops and no connection succeeds until it wakes. */
  sleep(): void {
    this.asleep = true;
    this.disconnect();
  }

  wake(): void {
    this.asleep = false;
  }

  /** A failure on the event stream itself. */
  streamError(message: string): void {
    this.state.emit("error", { message });
  }

  reset(): void {
    this.adapter = 1;
    this.turnOnSucceeds = true;
    this.address = "";
    this.inReach = true;
    this.asleep = false;
    this.connected = false;
    this.calls.length = 0;
    this.failures.clear();
  }
}

/** A fresh simulator whose plugin objects serve as the port (tests). */
export function fakeBlueTooth(): BlueToothPort & { sim: ScaleSimulator } {
  const sim = new ScaleSimulator();
  return { methods: sim.methods, state: sim.state, sim };
}

/** The simulator behind the web build; in the browser console as `broltDevices.scale`. */
export const scaleSimulator = new ScaleSimulator();

let webPort: BlueToothPort | null = null;

/**
 * The registered channels. Registered once, each with an instance: a factory would make a second
 * web object for a second proxy and the listeners of one would never hear the other's events.
 */
export function webBlueTooth(): BlueToothPort {
  if (!webPort) {
    webPort = {
      methods: registerPlugin<BlueToothMethodsPlugin>("VxBlueTooth/methods", { web: scaleSimulator.methods }),
      state: registerPlugin<BlueToothStatePlugin>("VxBlueTooth/state", { web: scaleSimulator.state }),
    };
    exposeDevice("scale", scaleSimulator);
  }
  return webPort;
}
