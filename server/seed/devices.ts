/**
 * The warehouse devices the device panel watches ("110000", "73"): per company and warehouse,
 * rows [id, name, state, level in percent]. State "0" is a device that is off or failing.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";

export type Rows = string[][];

export interface DeviceArea {
  /** Company number -> warehouse id -> device rows. */
  devices: Record<string, Record<string, Rows>>;
}

export function deviceSeed(): DeviceArea {
  return {
    devices: {
      [COMPANY_A]: {
        "11": [
          ["D1101", "叉车1", "1", "100"],
          ["D1102", "叉车2", "0", "29.4"],
          ["D1103", "叉车3", "", "29.5"],
          ["D1104", "扫码枪1", "1", "86.2"],
          ["D1105", "扫码枪2", "2", "12"],
          ["D1106", "电子秤", "1", "64.5"],
          ["D1107", "货架灯1", "0", "0"],
          ["D1108", "货架灯2", "1", "47.8"],
          ["D1109", "显示屏", "1", "100"],
          ["D1110", "AGV1", "1", "73.49"],
          ["D1111", "AGV2", "0", "30"],
        ],
        "13": [
          ["D1301", "线边叉车", "1", "55"],
          ["D1302", "线边秤", "0", "18.6"],
        ],
      },
      [COMPANY_B]: {
        "21": [
          ["D2101", "叉车A", "1", "91"],
          ["D2102", "叉车B", "0", "22.5"],
          ["D2103", "扫码枪A", "1", "68"],
        ],
      },
    },
  };
}
