/** The device panel's query ("110000", "73"): the devices of one of the caller's warehouses. */
import { deviceSeed, type DeviceArea } from "../seed/devices";
import type { HandlerModule } from "../types";

const NO_DATA = -4;

export const devices: HandlerModule = {
  area: "devices",
  seed: deviceSeed,
  handlers: {
    "110000/73": (call) => {
      const own = (call.store.devices as DeviceArea).devices[call.session?.company ?? ""] ?? {};
      const warehouse = call.args[1] ?? "";
      const rows = Object.prototype.hasOwnProperty.call(own, warehouse) ? own[warehouse]! : [];
      return rows.length > 0 ? rows.map((r) => [...r]) : NO_DATA;
    },
  },
};
