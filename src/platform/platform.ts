import { createWebDevice, type DevicePort } from "./device";
import { createWebExit, type ExitPort } from "./exit";
import { createWebFiles, type FilesPort } from "./files";
import { createWebHttp, type HttpPort } from "./http";
import { createWebNetwork, type NetworkPort } from "./network";
import { createWebPreferences, type PreferencesPort } from "./preferences";
import type { BlueToothPort } from "./bluetooth";
import type { EventChannelPlugin } from "./channel";
import type { LocationPort } from "./location";
import { WebScanner, type ScannerPort } from "./scanner";
import { WebSpeaker, type Speaker } from "./speech";
import { createWebSocketPort, type WebSocketPort } from "./websocket";
import { createWebPrint, type PrintPort } from "./print";
import { createWebTextMeasure, type TextMeasure } from "./textmeasure";
import { createWebSecureStore, type SecureStorePort } from "./securestore";

/**
 * A device's channels ({methods, state}, every call asynchronous) whose code, with Capacitor's,
 * is fetched at the first call (again after a failed fetch), not with the start's.
 */
function channelsLater<P extends { methods: object; state: EventChannelPlugin }>(
  load: () => Promise<P>,
  // Every method named, so that one added to the port cannot be left without its forward.
  methods: { readonly [M in keyof P["methods"]]: true },
): P {
  let loading: Promise<P> | null = null;
  const port = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  const forward = Object.fromEntries(
    Object.keys(methods).map((m) => [
      m,
      (...args: unknown[]) =>
        port().then((p) => (p.methods as Record<string, (...a: unknown[]) => unknown>)[m]!(...args)),
    ]),
  );
  const state = {
    addListener: (name: "data", listener: (event: { value: string }) => void) =>
      port().then((p) => p.state.addListener(name, listener)),
  };
  return { methods: forward, state } as unknown as P;
}

/** The web implementation of every port. A new port adds its import and one line here. */
const webPorts = {
  http: (): HttpPort => createWebHttp(),
  preferences: (): PreferencesPort => createWebPreferences(),
  network: (): NetworkPort => createWebNetwork(),
  device: (): DevicePort => createWebDevice(),
  exit: (): ExitPort => createWebExit(),
  files: (): FilesPort => createWebFiles(),
  bluetooth: (): BlueToothPort =>
    channelsLater(() => import("./bluetooth").then((m) => m.webBlueTooth()), {
      check: true,
      turnOn: true,
      connect: true,
    }),
  location: (): LocationPort =>
    channelsLater(() => import("./location").then((m) => m.webLocation()), {
      isLocation: true,
      location: true,
      stopLocation: true,
    }),
  scanner: (): ScannerPort => new WebScanner(),
  speaker: (): Speaker => new WebSpeaker(),
  websocket: (): WebSocketPort => createWebSocketPort(),
  print: (): PrintPort => createWebPrint(),
  textMeasure: (): TextMeasure => createWebTextMeasure(),
  secureStore: (): SecureStorePort => createWebSecureStore(),
};

export type Ports = { [K in keyof typeof webPorts]: ReturnType<(typeof webPorts)[K]> };

const installed: Partial<Ports> = {};

/**
 * The installed ports. Services reach the outside only through these; tests install fakes with
 * `Platform.install({...})` and go back to the web implementations with `Platform.reset()`. A web
 * port is made at its first use: the start needs two of them.
 */
export const Platform = {
  install(ports: Partial<Ports>): void {
    Object.assign(installed, ports);
  },
  reset(): void {
    for (const name of Object.keys(installed) as (keyof Ports)[]) delete installed[name];
  },
} as Ports & { install(ports: Partial<Ports>): void; reset(): void };

for (const name of Object.keys(webPorts) as (keyof Ports)[]) {
  Object.defineProperty(Platform, name, {
    enumerable: true,
    get: () => (installed[name] ??= webPorts[name]() as never),
  });
}
