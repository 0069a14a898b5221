/**
 * The company's warehouse equipment ("110000/63") and the interface records of a model
 * ("110000/64"); the lights and displays point at the fake warehouse device.
 */
import { DEVICE, equipmentSeed, type EquipmentSeed } from "../seed/equipment";
import { SHARED, ownCheck } from "../define";
import { NO_DATA } from "../replies";
import type { Call, HandlerModule } from "../types";

function data(call: Call): EquipmentSeed {
  return call.store.equipment as EquipmentSeed;
}

/** Where the fake device listens, as host:port. */
function deviceAddress(call: Call): string {
  const address = call.store.server?.deviceAddress;
  return typeof address === "string" && address !== "" ? address : "127.0.0.1:0";
}

export const equipment: HandlerModule = {
  area: "equipment",
  seed: equipmentSeed,
  rights: {
    "110000/63": SHARED,
    // model and operation, no company
    "110000/64": ownCheck(SHARED),
  },
  handlers: {
    "110000/63": (call) => {
      const list = data(call).equipment[call.session?.company ?? ""] ?? [];
      if (list.length === 0) return NO_DATA;
      const device = deviceAddress(call);
      return list.map((row) => row.map((cell, i) => (i === 3 && cell === DEVICE ? device : cell)));
    },
    // every interface of the model, so one reply fills all its operations
    "110000/64": (call) => {
      const model = call.args[0];
      const list = data(call).interfaces.filter((row) => row[0] === model);
      return list.length > 0 ? list.map((row) => [...row]) : NO_DATA;
    },
  },
};
