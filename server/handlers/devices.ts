/** The device panel's query ("110000", "73"): the devices of one of the caller's warehouses. */
import { browse } from "../define";
import { NO_DATA } from "../replies";
import { ALL } from "../seed/companies";
import { deviceSeed, type DeviceArea } from "../seed/devices";
import type { HandlerModule } from "../types";

export const devices: HandlerModule = {
  area: "devices",
  seed: deviceSeed,
  menus: [{ code: "10218", group: "warehouse", name: "设备面板", clerk: ALL }],
  rights: { "110000/73": browse("10218") },
  handlers: {
    "110000/73": (call) => {
      // A company without devices gets an empty object, which ends in NO_DATA below.
      const own = (call.store.devices as DeviceArea).devices[call.session?.company ?? ""] ?? {};
      const warehouse = call.args[1] ?? "";
      // The warehouse comes from the request; without the own-property test, a name such as
      // "constructor" would find an inherited member instead of rows.
      const rows = Object.prototype.hasOwnProperty.call(own, warehouse) ? own[warehouse]! : [];
      // Rows are copied, so changing a reply cannot alter the store.
      return rows.length > 0 ? rows.map((r) => [...r]) : NO_DATA;
    },
  },
};
