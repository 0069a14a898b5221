/**
 * Warehouse equipment of the two companies and the interfaces of its models. Every light and
 * display stands at the fake warehouse device: DEVICE is replaced by its host:port when the rows
 * are sent. The scale (type 6) is reached over Bluetooth and has no address. Company 1's
 * warehouse 11 has a shelf light, a list display and a scale.
 */
export type Rows = string[][];

export const DEVICE = "{device}";

const t = (entries: string[][]) => JSON.stringify(entries);

/** One object per line: its number and the line's first column. */
const ITEMS = t([
  ["O", "no", "I"],
  ["F", "code", "S-0", "L-N"],
]);

/** The lights' query and body for the operations 1 to 3 (state, colour and form from the values). */
function lights(op: string, name: string): string[] {
  return [
    "LIGHT-100",
    op,
    "/api/light",
    t([
      ["C", "op", name],
      ["V", "state", "1-on/0-off", "0"],
      ["P", "ch", "0"],
    ]),
    "1",
    "0",
    t([
      ["V", "color", "R-red/G-green/B-blue/0-off", "1"],
      ["V", "form", "0-in/1-out/2-count/3-in", "2"],
      ["R", "items", ITEMS],
    ]),
    "",
  ];
}

export interface EquipmentSeed {
  /** By company: [warehouse id, equipment type, model, address, parameter list JSON]. */
  equipment: Record<string, Rows>;
  /** [model, operation, path, query template, method, scheme flag, body template, spare]. */
  interfaces: Rows;
}

export function equipmentSeed(): EquipmentSeed {
  return {
    equipment: {
      "1": [
        ["11", "0", "LIGHT-100", DEVICE, '["1","2"]'],
        ["11", "2", "BOARD-200", DEVICE, '["1"]'],
        ["11", "6", "SCALE-BT", "", "[]"],
        // only the second kind of light
        ["12", "3", "LIGHT-100", DEVICE, '["2"]'],
        // both kinds of light: the first kind is driven
        ["13", "0", "LIGHT-100", DEVICE, '["4"]'],
        ["13", "3", "LIGHT-100", DEVICE, '["5"]'],
      ],
      // 21 a shelf light and a scale; 22 has no equipment
      "2": [
        ["21", "0", "LIGHT-100", DEVICE, '["3"]'],
        ["21", "6", "SCALE-BT", "", "[]"],
      ],
    },
    interfaces: [
      lights("1", "stockin"),
      lights("2", "stockout"),
      lights("3", "count"),
      [
        "LIGHT-100",
        "4",
        "/api/light",
        t([
          ["C", "op", "transfer"],
          ["V", "state", "1-on/0-off", "0"],
          ["R", "items", ITEMS],
        ]),
        "0",
        "0",
        "",
        "",
      ],
      [
        "BOARD-200",
        "5",
        "/api/board",
        t([["P", "screen", "0"]]),
        "2",
        "0",
        t([
          ["LS", "list", "", "0"],
          ["L", "rows", "0"],
        ]),
        "",
      ],
    ],
  };
}
