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
      // The plugin's code comes at the first ask; without it the platform tells nothing. (A plugin
      // answers any member, "then" too, so it is never a promise's value.)
      const device = (await import("@capacitor/device").catch(() => null))?.Device;
      try {
        identifier = (await device?.getId())?.identifier ?? "";
      } catch {
        identifier = "";
      }
      try {
        model = (await device?.getInfo())?.model ?? "";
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
