import { createWebDevice, type DevicePort } from "./device";
import { createWebExit, type ExitPort } from "./exit";
import { createWebFiles, type FilesPort } from "./files";
import { createWebHttp, type HttpPort } from "./http";
import { createWebNetwork, type NetworkPort } from "./network";
import { createWebPreferences, type PreferencesPort } from "./preferences";
import { webBlueTooth, type BlueToothPort } from "./bluetooth";
import { webLocation, type LocationPort } from "./location";
import { WebScanner, type ScannerPort } from "./scanner";
import { WebSpeaker, type Speaker } from "./speech";
import { createWebSocketPort, type WebSocketPort } from "./websocket";
import { createWebPrint, type PrintPort } from "./print";
import { createWebTextMeasure, type TextMeasure } from "./textmeasure";
import { createWebSecureStore, type SecureStorePort } from "./securestore";

/** The web implementation of every port. A new port adds its import and one line here. */
function webPorts() {
  return {
    http: createWebHttp() as HttpPort,
    preferences: createWebPreferences() as PreferencesPort,
    network: createWebNetwork() as NetworkPort,
    device: createWebDevice() as DevicePort,
    exit: createWebExit() as ExitPort,
    files: createWebFiles() as FilesPort,
    bluetooth: webBlueTooth() as BlueToothPort,
    location: webLocation() as LocationPort,
    scanner: new WebScanner() as ScannerPort,
    speaker: new WebSpeaker() as Speaker,
    websocket: createWebSocketPort() as WebSocketPort,
    print: createWebPrint() as PrintPort,
    textMeasure: createWebTextMeasure() as TextMeasure,
    secureStore: createWebSecureStore() as SecureStorePort,
  };
}

export type Ports = ReturnType<typeof webPorts>;

/**
 * The installed ports. Services reach the outside only through these; tests install fakes with
 * `Platform.install({...})` and go back to the web implementations with `Platform.reset()`.
 */
export const Platform: Ports & { install(ports: Partial<Ports>): void; reset(): void } = {
  ...webPorts(),
  install(ports) {
    Object.assign(Platform, ports);
  },
  reset() {
    Object.assign(Platform, webPorts());
  },
};
