/**
 * Material weights for counting on the scale: "110000", "113" reads a material's weight record,
 * "1100000", "441" finds materials by code or name for the weighing screen, "110000", "108"
 * stores a learned unit weight (kind "0"), pack weight ("1") or both ("2").
 */
import { weightSeed, type WeightArea, type WeightRecord } from "../seed/weights";
import { browse, write } from "../define";
import { NO_DATA } from "../replies";
import { ALL } from "../seed/companies";
import type { Call, HandlerModule } from "../types";

/** A weight that is no positive decimal of at most three places, or an unknown kind. */
export const BAD_WEIGHT = -3;
const WEIGHT = /^\d{1,9}(\.\d{1,3})?$/;

/** A material's record by its id, or by its code (the stocktaking names its materials by code). */
function recordOf(call: Call, materialId: string | undefined): WeightRecord | undefined {
  const own = (call.store.weights as WeightArea).weights[call.session?.company ?? ""];
  if (!own || materialId === undefined || materialId === "") return undefined;
  if (Object.prototype.hasOwnProperty.call(own, materialId)) return own[materialId];
  return Object.values(own).find((r) => r.code === materialId);
}

/** The weighing screen's material rows: [id, name, base unit, pack unit, units per pack, unit weight, pack weight]. */
function search(call: Call): string[][] | number {
  const own = (call.store.weights as WeightArea).weights[call.session?.company ?? ""] ?? {};
  const text = (call.args[1] ?? "").trim().toLowerCase();
  if (text === "") return NO_DATA;
  const found = Object.entries(own)
    .filter(([, r]) => r.code.toLowerCase().includes(text) || r.name.toLowerCase().includes(text))
    .map(([id, r]) => [id, r.name, r.baseUnit, r.packUnit, r.unitsPerPack, r.unitWeight, r.packWeight]);
  return found.length > 0 ? found : NO_DATA;
}

export const weights: HandlerModule = {
  area: "weights",
  seed: weightSeed,
  menus: [{ code: "10237", group: "warehouse", name: "称重计数", clerk: ALL }],
  // the weighing screen and the screens that weigh a line: stock issue, stocktaking, quantity and quality confirmation
  rights: {
    "1100000/441": browse("10237"),
    "110000/113": browse("10237", "10206", "10208", "10202", "10400"),
    // a learned weight is stored: a write position of one of those screens, browsing is not enough
    "110000/108": write(1, "10237", "10206", "10208", "10202", "10400"),
  },
  handlers: {
    "1100000/441": search,
    "110000/113": (call) => {
      const r = recordOf(call, call.args[1]);
      return r
        ? [[r.code, r.name, r.baseUnit, r.packUnit, r.unitsPerPack, r.unitWeight, r.packWeight]]
        : NO_DATA;
    },
    "110000/108": (call) => {
      const [, kind, materialId, weight] = call.args;
      const r = recordOf(call, materialId);
      if (!r) return NO_DATA;
      if (weight === undefined || !WEIGHT.test(weight) || Number(weight) <= 0) return BAD_WEIGHT;
      if (kind === "0") r.unitWeight = weight;
      else if (kind === "1") r.packWeight = weight;
      else if (kind === "2") r.unitWeight = r.packWeight = weight;
      else return BAD_WEIGHT;
      return 1;
    },
  },
};
