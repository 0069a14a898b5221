/**
 * Learned weights of materials, per company: what "110000", "113" reads and "110000", "108" writes.
 * Material ids and unit ids are those of server/seed/materials.ts and server/seed/basedata.ts.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";

export interface WeightRecord {
  code: string;
  name: string;
  baseUnit: string;
  packUnit: string;
  unitsPerPack: string;
  /** Grams per base unit, three decimals; "" while not learned. */
  unitWeight: string;
  /** Grams per pack, three decimals; "" while not learned. */
  packWeight: string;
}

export interface WeightArea {
  /** Company number -> material id -> its weight record. */
  weights: Record<string, Record<string, WeightRecord>>;
}

const w = (
  code: string,
  name: string,
  baseUnit: string,
  packUnit: string,
  unitsPerPack: string,
  unitWeight = "",
  packWeight = "",
): WeightRecord => ({
  code,
  name,
  baseUnit,
  packUnit,
  unitsPerPack,
  unitWeight,
  packWeight,
});

export function weightSeed(): WeightArea {
  return {
    weights: {
      [COMPANY_A]: {
        // both weights known: counted on the scale at once
        "5001": w("BOLT-M8", "六角螺栓", "1", "2", "100", "10.000", "1005.000"),
        // nothing learned yet
        "5002": w("NUT-M8", "六角螺母", "1", "2", "100"),
        // counted and packed in the same unit
        "5003": w("WASH-8", "平垫圈", "3", "3", "1"),
        // only the unit weight known
        "5005": w("SEAL-40", "密封圈", "1", "2", "100", "3.250"),
      },
      [COMPANY_B]: {
        "7001": w("BRG-6204", "深沟球轴承", "1", "2", "50", "110.000", "5600.000"),
      },
    },
  };
}
