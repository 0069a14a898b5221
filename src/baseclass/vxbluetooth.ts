import {
  SCALE_LOST,
  SCALE_NOTICE,
  SCALE_NOTICE_2,
  SCALE_READING,
  SCALE_WARNING,
} from "../platform/bluetooth";
import { listenChannel, type Subscription } from "../platform/channel";
import { Platform } from "../platform/platform";
import { Global } from "./common";
import { Hosts, type VxContext } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxTools } from "./vxtools";

/** Declared by the scale screens; nothing is called on it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BlueToothListener {}

/** Receives the result of the weigh-to-count dialog. */
export interface BluetoothWeightListener {
  onWeight(index: number, value: string): void;
}

const NO_BLUETOOTH = "此设备不支持蓝牙";
const TURN_ON_FAILED = "打开蓝牙失败";
/** Pause between two connection attempts. */
export const RECONNECT_MS = 5000;
const ADDRESS = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Bluetooth scale link: one for the process (`Global.blueTooth`), so its connected flag is
 * shared by every screen that weighs.
 */
export class VxBlueTooth {
  /** The preference that keeps the scale's address, apart from the sign-in and consent ones. */
  static readonly addressKey = "scaleAddress";

  connected = false;
  /** Hears drops while no screen listens, so the flag never claims a link that is gone. */
  private _watch: Subscription | null = null;
  /** The open users that asked for the link; one reconnection loop serves them all. */
  private readonly _wanting = new Set<VxScaleUser>();
  private _looping = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _wake: (() => void) | null = null;

  /** The process's link, made at its first use. */
  static link(): VxBlueTooth {
    if (!(Global.blueTooth instanceof VxBlueTooth)) Global.blueTooth = new VxBlueTooth();
    return Global.blueTooth as VxBlueTooth;
  }

  /** Whether Bluetooth can be used now; offers to switch the adapter on. */
  async open(): Promise<boolean> {
    try {
      const state = (await Platform.bluetooth.methods.check())?.value;
      if (state === 1) return true;
      if (state === 0) {
        const on = (await Platform.bluetooth.methods.turnOn())?.value;
        if (on === true) return true;
        void Hosts.dialog.message(Global.mainContext, 1, TURN_ON_FAILED);
        return false;
      }
      if (state === -1) void Hosts.dialog.message(Global.mainContext, 1, NO_BLUETOOTH);
      return false;
    } catch {
      return false;
    }
  }

  /** Connects to the scale at the address; the answer becomes the connected flag. */
  async connect(mac: string, uuid: string): Promise<boolean> {
    this._startWatch();
    try {
      this.connected = (await Platform.bluetooth.methods.connect({ mac, uuid }))?.value === true;
    } catch (error) {
      this.connected = false;
      void Hosts.dialog.message(Global.mainContext, 1, textOf(error));
    }
    return this.connected;
  }

  /**
   * Connects unless connected, retrying every 5 seconds while any user that asked is still open.
   * Any number of users share the one loop: a scale has one link, however many screens weigh.
   */
  async keepConnected(user: VxScaleUser): Promise<void> {
    this._wanting.add(user);
    if (this._looping) return;
    this._looping = true;
    try {
      while (!this.connected && this._wanting.size > 0) {
        const uuid = Global.companyEquipmentParamMap.get(6)?.get(0);
        const address = this._address();
        if (uuid === undefined || address === "") return;
        if (await this.connect(address, uuid)) return;
        if (this._wanting.size === 0) return;
        await new Promise<void>((resolve) => {
          this._wake = resolve;
          this._timer = setTimeout(resolve, RECONNECT_MS);
        });
        this._timer = null;
        this._wake = null;
      }
    } finally {
      this._looping = false;
    }
  }

  /** The user no longer wants the link; the last one to go ends a waiting retry. */
  release(user: VxScaleUser): void {
    this._wanting.delete(user);
    if (this._wanting.size > 0) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._wake?.();
    this._wake = null;
  }

  /** The newest asking user's address (all read the one stored address). */
  private _address(): string {
    let address = "";
    for (const user of this._wanting) if (user.address !== "") address = user.address;
    return address;
  }

  /** The scale's events (JSON texts) and stream errors; the caller cancels when it closes. */
  onListenStreamData(onData: (event: string) => void, onError: (error: string) => void): Subscription {
    return listenChannel(Platform.bluetooth.state, onData, onError);
  }

  private _startWatch(): void {
    if (this._watch) return;
    this._watch = this.onListenStreamData(
      (text) => {
        if (VxBlueTooth._eventType(text) === SCALE_LOST) this.connected = false;
      },
      () => {
        this.connected = false;
      },
    );
  }

  /** The "type" of an event text, or null when it is no JSON object with a numeric type. */
  static _eventType(text: string): number | null {
    const event = VxBlueTooth._event(text);
    return event?.type ?? null;
  }

  static _event(text: string): { type: number; message: string } | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const { type, message } = value as { type?: unknown; message?: unknown };
    if (typeof type !== "number" || !Number.isInteger(type)) return null;
    return {
      type,
      message: typeof message === "string" ? message : message === undefined ? "" : String(message),
    };
  }

  /**
   * Whole grams from the scale's kilogram text ("=0012.345" is "12345"), halves away from zero,
   * never "-0". "" when the text is no number.
   */
  static getWeight(text: string): string {
    const kilograms = VxTools.decimal(text.replace(/=/g, ""));
    if (kilograms === null) return "";
    return VxTools.format(kilograms.times(1000), 0);
  }

  getWeight(text: string): string {
    return VxBlueTooth.getWeight(text);
  }

  /**
   * A scanned scale label as a Bluetooth address: 17 characters with ":" as they are, 12 characters
   * cut into six pairs. "" for anything that is then not of the form AA:BB:CC:DD:EE:FF.
   */
  static stringToId(text: string): string {
    let address = "";
    if (text.length === 17 && text.includes(":")) address = text;
    else if (text.length === 12) address = text.match(/../g)!.join(":");
    return ADDRESS.test(address) ? address : "";
  }

  stringToId(text: string): string {
    return VxBlueTooth.stringToId(text);
  }

  /** The stored scale address, "" when none. */
  static async readAddress(): Promise<string> {
    try {
      return (await Platform.preferences.get(VxBlueTooth.addressKey)) ?? "";
    } catch {
      return "";
    }
  }

  /** Stores a scanned label as the scale address; false (nothing stored) when it is no address. */
  static async saveAddress(label: string): Promise<boolean> {
    const address = VxBlueTooth.stringToId(label);
    if (address === "") return false;
    await Platform.preferences.set(VxBlueTooth.addressKey, address);
    return true;
  }
}

export interface ScaleUserOptions {
  /** A new reading in whole grams, different from the last one. */
  onReading(grams: string): void;
  /** Where the scale's messages are shown; `Global.mainContext` when absent. */
  context?: () => VxContext | null;
}

/**
 * One screen's attachment to the scale (the weigh-to-count and unit-weight dialogs, the weighing
 * screen): reads the stored address, checks the adapter, listens, connects and reconnects every
 * 5 seconds while open. The reconnection loop belongs to the link, so screens open at once share it.
 */
export class VxScaleUser {
  address = "";
  /** The last reading as a text of grams; "0" when the user opens. */
  lastReading = "0";
  private _subscription: Subscription | null = null;
  private _closed = false;

  constructor(private readonly options: ScaleUserOptions) {}

  get link(): VxBlueTooth {
    return VxBlueTooth.link();
  }

  private get _context(): VxContext | null {
    return this.options.context?.() ?? Global.mainContext;
  }

  private _show(kind: number, text: string): void {
    if (!this._closed) void Hosts.dialog.message(this._context, kind, text);
  }

  /** Attaches after the user's first frame. */
  async attach(): Promise<void> {
    const stored = await VxBlueTooth.readAddress();
    if (this._closed) return;
    if (this.link.connected) {
      if (stored !== "") this.address = stored;
      this._setListener();
      return;
    }
    if (stored === "") {
      this._show(1, VxMessages.warning[226] ?? "");
      return;
    }
    this.address = stored;
    let usable: boolean;
    try {
      usable = await this.link.open();
    } catch (error) {
      this._show(2, textOf(error));
      return;
    }
    if (!usable || this._closed) return;
    this._setListener();
    void this._connect();
  }

  private _setListener(): void {
    if (this._subscription || this._closed) return;
    this._subscription = this.link.onListenStreamData(
      (text) => this._onEvent(text),
      (error) => this._onError(error),
    );
  }

  /** Connects unless connected; retries every 5 seconds until it succeeds or every user closes. */
  async _connect(): Promise<void> {
    if (this._closed) return;
    await this.link.keepConnected(this);
  }

  _onEvent(text: string): void {
    if (this._closed) return;
    const event = VxBlueTooth._event(text);
    if (event === null) return;
    switch (event.type) {
      case SCALE_READING: {
        const grams = VxBlueTooth.getWeight(event.message);
        if (grams === "" || grams === this.lastReading) return;
        this.lastReading = grams;
        this.options.onReading(grams);
        return;
      }
      case SCALE_NOTICE:
      case SCALE_NOTICE_2:
        this._show(0, event.message);
        return;
      case SCALE_WARNING:
        this._show(1, event.message);
        return;
      case SCALE_LOST:
        this._show(1, VxMessages.warning[229] ?? "");
        this.link.connected = false;
        void this._connect();
        return;
      default:
        return;
    }
  }

  _onError(error: string): void {
    if (this._closed) return;
    this._show(1, error);
    this.link.connected = false;
    void this._connect();
  }

  /** Stops listening; a waiting retry ends once no other user wants the link, which keeps its flag. */
  close(): void {
    this._closed = true;
    this._subscription?.cancel();
    this._subscription = null;
    this.link.release(this);
  }
}
