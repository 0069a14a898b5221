import { Device } from "@capacitor/device";

/** What the platform tells about the device; empty texts where it refuses. */
export interface DeviceInfo {
  identifier: string;
  model: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
}

export function createWebDevice(): DevicePort {
  return {
    async info() {
      let identifier: string;
      let model: string;
      try {
        identifier = (await Device.getId()).identifier ?? "";
      } catch {
        identifier = "";
      }
      try {
        model = (await Device.getInfo()).model ?? "";
      } catch {
        model = "";
      }
      return { identifier, model };
    },
  };
}

export class FakeDevice implements DevicePort {
  constructor(public device: DeviceInfo = { identifier: "test-device-0001", model: "TestPhone" }) {}
  async info(): Promise<DeviceInfo> {
    return { ...this.device };
  }
}
