import { Global } from "./common";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";
import { VxTools } from "./vxtools";

/** Declared by the forms that drive lights; equipment replies are never read, so it has no operations. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DealResponseListener {}

/** Equipment types of the equipment key (warehouse id + "-" + type). */
export const EquipmentType = { shelfLight: 0, listDisplay: 2, secondLight: 3, scale: 6 } as const;
/** Equipment operations. */
export const EquipmentOperation = {
  stockIn: 1,
  stockOut: 2,
  stocktaking: 3,
  transfer: 4,
  lineList: 5,
} as const;

/** One request to a piece of equipment, as built from its interface record. */
export interface EquipmentRequest {
  method: "GET" | "POST" | "PUT";
  url: string;
  body: Record<string, string | null>;
}

/** A template or data fault: the whole operation sends nothing. */
class Abort extends Error {}
/** An entry that puts nothing into the query or the body. */
const NONE = Symbol("none");
type Value = string | null | typeof NONE;

const INTEGER = /^[+-]?\d+$/;

function at<T>(list: readonly T[] | undefined, index: number): T {
  if (list === undefined || index < 0 || index >= list.length) throw new Abort();
  return list[index] as T;
}

function int(text: string | undefined): number {
  if (text === undefined || !INTEGER.test(text)) throw new Abort();
  return Number.parseInt(text, 10);
}

function mapping(text: string): Map<string, string> {
  try {
    return VxTools.stringToMap(text);
  } catch {
    throw new Abort();
  }
}

function rows(text: string): string[][] {
  try {
    return VxTools.jsonToRecord(text);
  } catch {
    throw new Abort();
  }
}

interface Inputs {
  header: readonly string[];
  lines: readonly (readonly string[])[];
  values: readonly string[];
  maps: readonly ReadonlyMap<string, string>[];
  params: readonly string[];
}

/** F source "H-..." reads header[k]; "H-M-m" the name maps[m] holds for it; any other source: no value. */
function fieldValue(entry: readonly string[], input: Inputs): Value {
  const parts = at(entry, 3).split("-");
  if (parts.length < 2) throw new Abort();
  if (parts[0] !== "H") return NONE;
  const value = at(input.header, int(at(entry, 2)));
  if (parts[1] !== "M") return value;
  const name = at(input.maps, int(parts[2])).get(value);
  if (name === undefined) throw new Abort();
  return name;
}

/** The JSON text of one object per line, built from the record template. */
function recordValue(template: readonly (readonly string[])[], input: Inputs): string {
  const result = input.lines.map((line, i) => {
    const object: Record<string, string | number | null> = {};
    for (const entry of template) {
      const type = entry[0];
      if (type !== "C" && type !== "O" && type !== "V" && type !== "F") continue;
      const key = at(entry, 1);
      if (type === "C") {
        object[key] = at(entry, 2);
        continue;
      }
      if (type === "O") {
        object[key] = at(entry, 2) === "I" ? i + 1 : String(i + 1);
        continue;
      }
      const [form, k] = at(entry, 2).split("-");
      const position = int(k);
      let value: string | undefined;
      if (type === "V") {
        value = mapping(at(entry, 3)).get(at(input.values, position));
      } else {
        const parts = at(entry, 3).split("-");
        if (parts.length < 2) throw new Abort();
        value = parts[0] === "H" ? at(input.header, position) : at(line, position);
        if (parts[1] === "M") value = at(input.maps, int(parts[2])).get(value);
      }
      if (form === "I") {
        if (value === undefined) throw new Abort();
        object[key] = int(value);
      } else {
        object[key] = value ?? null;
      }
    }
    return object;
  });
  return JSON.stringify(result);
}

/** The value of one query or body entry. */
function entryValue(entry: readonly string[], input: Inputs, inBody: boolean): Value {
  switch (entry[0]) {
    case "C":
      return at(entry, 2);
    case "V": {
      const value = mapping(at(entry, 2)).get(at(input.values, int(at(entry, 3))));
      if (value !== undefined) return value;
      if (inBody) return null;
      throw new Abort();
    }
    case "F":
      return fieldValue(entry, input);
    case "R":
      return recordValue(rows(at(entry, 2)), input);
    case "L":
      return JSON.stringify(at(input.lines, int(at(entry, 2))));
    case "LS":
      return inBody ? at(input.lines, int(at(entry, 3))).join(",") : NONE;
    case "P":
      return at(entry, 1) === "" ? NONE : at(input.params, int(at(entry, 2)));
    default:
      return NONE;
  }
}

/**
 * Builds the request of an equipment record ([model, address, type, parameters]) and an interface
 * record ([path, query template, method, scheme flag, body template, spare]) for the form's data.
 * Null when nothing is to be sent: a template or data fault, a method code other than 0, 1 and 2,
 * or a URL that is not http(s). Every query name and value is URI-encoded: document texts must not
 * add, cut or change parameters.
 */
export function buildEquipmentRequest(
  equipment: readonly string[],
  itf: readonly string[],
  header: readonly string[],
  lines: readonly (readonly string[])[],
  values: readonly string[],
  maps: readonly ReadonlyMap<string, string>[],
): EquipmentRequest | null {
  try {
    const scheme = int(at(itf, 3)) !== 0 ? VxMessages.word[42] : VxMessages.word[10];
    let url = (scheme ?? "") + at(equipment, 1) + at(itf, 0);
    const paramText = at(equipment, 3);
    let params: string[] = [];
    if (paramText !== "") {
      try {
        params = VxTools.jsonToList(paramText);
      } catch {
        throw new Abort();
      }
    }
    const input: Inputs = { header, lines, values, maps, params };

    const query = at(itf, 1);
    if (query !== "") {
      url += "?";
      rows(query).forEach((entry, i) => {
        if (i > 0) url += "&";
        const value = entryValue(entry, input, false);
        if (value !== NONE && value !== null)
          url += encodeURIComponent(at(entry, 1)) + "=" + encodeURIComponent(value);
      });
    }

    const body: Record<string, string | null> = {};
    const bodyTemplate = at(itf, 4);
    if (bodyTemplate !== "") {
      for (const entry of rows(bodyTemplate)) {
        const value = entryValue(entry, input, true);
        if (value !== NONE) body[at(entry, 1)] = value;
      }
    }

    const code = int(at(itf, 2));
    const method = code === 0 ? "GET" : code === 1 ? "POST" : code === 2 ? "PUT" : null;
    if (method === null) return null;
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      return null;
    }
    if (protocol !== "http:" && protocol !== "https:") return null;
    return { method, url, body };
  } catch (error) {
    if (error instanceof Abort) return null;
    throw error;
  }
}

/** The company's warehouse equipment: its records, the interfaces of its models, and the driver. */
export class VxEquipment {
  /** The last operation of each equipment key: the next one starts when it has ended. */
  private static _queues = new Map<string, Promise<unknown>>();

  /** The company's equipment under warehouse id + "-" + type; true when the map holds any. */
  static async getCompanyEquipment(): Promise<boolean> {
    if (Global.companyEquipmentMap.size > 0) return true;
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), ["110000", "63", Global.company]);
    if (reply === null || (reply[0]?.length ?? 0) === 0) return false;
    let stored = false;
    for (const row of reply) {
      // A short row is no equipment: skipped rather than stored half.
      if (row.length < 5) continue;
      const [warehouse, type, model, address, params] = row as [string, string, string, string, string];
      Global.companyEquipmentMap.set(`${warehouse}-${type}`, [model, address, type, params]);
      stored = true;
    }
    return stored;
  }

  /** The company's device list for the device in/out log; warning[224] when there is none. */
  static async getCompanyDevice(): Promise<boolean> {
    if (Global.companyDeviceMap.size > 0) return true;
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "110000",
      "105",
      Global.company,
    ]);
    if (reply === null || (reply[0]?.length ?? 0) === 0) {
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[224] ?? "");
      return false;
    }
    Global.companyDevice = reply;
    const map = new Map<string, string>();
    for (const row of reply) {
      if (row[0] !== undefined && row[1] !== undefined) map.set(row[0], row[1]);
    }
    Global.companyDeviceMap = map;
    return true;
  }

  /** The interface records of a model; every row of the reply is kept under the key it names. */
  static async _getEquipmentInterface(model: string, operation: number): Promise<boolean> {
    if (Global.equipmentInterfaceMap.has(`${model}-${operation}`)) return true;
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "110000",
      "64",
      model,
      String(operation),
    ]);
    if (reply === null || (reply[0]?.length ?? 0) === 0) return false;
    for (const row of reply) {
      if (row.length < 8) continue;
      Global.equipmentInterfaceMap.set(`${row[0]}-${row[1]}`, row.slice(2, 8));
    }
    return true;
  }

  /**
   * Drives the equipment under the key for one operation. Operations on one key run one after
   * another, so lights end in the state last asked for. Resolves true only when the request was
   * sent and answered; false when nothing was sent (no record, no interface, a template fault)
   * or the request failed (the server client has shown its message).
   */
  static operate(
    key: string,
    operation: number,
    header: readonly string[],
    lines: readonly (readonly string[])[],
    values: readonly string[],
    maps: readonly ReadonlyMap<string, string>[],
  ): Promise<boolean> {
    const previous = VxEquipment._queues.get(key) ?? Promise.resolve();
    const run = previous.then(() => VxEquipment._operate(key, operation, header, lines, values, maps));
    const tail = run.catch(() => false);
    VxEquipment._queues.set(key, tail);
    void tail.then(() => {
      if (VxEquipment._queues.get(key) === tail) VxEquipment._queues.delete(key);
    });
    return tail;
  }

  private static async _operate(
    key: string,
    operation: number,
    header: readonly string[],
    lines: readonly (readonly string[])[],
    values: readonly string[],
    maps: readonly ReadonlyMap<string, string>[],
  ): Promise<boolean> {
    const equipment = Global.companyEquipmentMap.get(key);
    const model = equipment?.[0];
    if (equipment === undefined || model === undefined) return false;
    if (!(await VxEquipment._getEquipmentInterface(model, operation))) return false;
    const itf = Global.equipmentInterfaceMap.get(`${model}-${operation}`);
    if (itf === undefined) return false;
    const request = buildEquipmentRequest(equipment, itf, header, lines, values, maps);
    if (request === null) return false;
    const context = Global.mainContext;
    const reply =
      request.method === "GET"
        ? await VxNet.get(context, request.url)
        : request.method === "POST"
          ? await VxNet.post(context, request.url, request.body)
          : await VxNet.put(context, request.url, request.body);
    return reply !== null;
  }

  /** Sign-out: the records belong to the company that left. */
  static clear(): void {
    Global.companyEquipmentMap = new Map();
    Global.equipmentInterfaceMap = new Map();
    Global.companyDevice = [];
    Global.companyDeviceMap = new Map();
  }
}
