/**
 * What lies in the storage locations of the two companies: stock rows per location id. The trace
 * list of a warehouse is made from these, so the two views always agree.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";

/** [material id, stock key, material text, unit id, quantity]. */
export type StockRow = [string, string, string, string, string];

export interface LocationsSeed {
  /** Company -> location id -> its stock rows. */
  stock: Record<string, Record<string, StockRow[]>>;
}

/** A location packed with small parts, long enough that only part of its list is ever drawn. */
function bins(count: number): StockRow[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(3, "0");
    return [
      `6${n}`,
      `K6${n}`,
      `紧固件 ${n} M${(i % 12) + 3}`,
      String((i % 4) + 1),
      `${(i * 7) % 500}.${i % 10}`,
    ];
  });
}

export function locationsSeed(): LocationsSeed {
  return {
    stock: {
      [COMPANY_A]: {
        "101": [
          ["5001", "K5001A", "六角螺栓 M8×30", "1", "1200"],
          ["5002", "K5002A", "六角螺母 M8", "2", "35"],
        ],
        "102": [["5003", "K5003A", "平垫圈 Φ8", "3", "12.5"]],
        "103": bins(120),
        "201": [["7001", "K7001A", "液压缸 HC-63", "1", "8"]],
        "202": [],
      },
      [COMPANY_B]: {
        "301": [
          ["8001", "K8001A", "轴承 6204", "1", "300"],
          ["8002", "K8002A", "密封圈 Φ20", "2", "16"],
        ],
        "302": [["8003", "K8003A", "齿轮 Z24", "1", "42"]],
        "401": [],
      },
    },
  };
}
