import { isNativePlatform } from "./native";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

/** The platform's connectivity test. */
export interface NetworkPort {
  connectionType(): Promise<ConnectionType>;
}

export function createWebNetwork(): NetworkPort {
  return {
    async connectionType() {
      // In a browser the plugin only reads navigator.onLine, after fetching its web code: the
      // start screen asks first thing, so it reads it here.
      if (!isNativePlatform())
        return typeof navigator !== "undefined" && navigator.onLine === false ? "none" : "unknown";
      try {
        const { Network } = await import("@capacitor/network");
        const status = await Network.getStatus();
        return status.connected ? status.connectionType : "none";
      } catch {
        // a platform that cannot tell: let the requests find out
        return "unknown";
      }
    },
  };
}

export class FakeNetwork implements NetworkPort {
  constructor(public type: ConnectionType = "wifi") {}
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
}
