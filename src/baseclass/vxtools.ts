import Big from "big.js";
import dayjs from "dayjs";
import { dateAdd, dateTimeToString } from "./datetext";
import { Platform } from "../platform/platform";
import { Global } from "./common";
import { navigationType, spanType } from "./enums";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";

export type Row = string[];
export type Rows = string[][];

/** A decimal operand: a Big, a text (parsed strictly) or a number (integers, counts). */
export type DecimalLike = Big | string | number;

export { toDayjsPattern } from "./datetext";

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The tools every layer uses: rows and JSON, dates, input tests, record steps, rights, decimals. */
export class VxTools {
  // ---- JSON and rows ----

  /** Compact JSON of nested lists of strings; non-ASCII characters are written as they are. */
  static listToJson(value: unknown): string {
    return JSON.stringify(value);
  }

  /** A JSON array as strings: a string element unchanged, a number as its decimal text. */
  static jsonToList(text: string): string[] {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error("not a JSON array");
    return value.map((e) => {
      if (typeof e === "string") return e;
      if (typeof e === "number") return String(e);
      throw new Error("element is neither a string nor a number");
    });
  }

  static jsonToMap(text: string): Record<string, unknown> {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object" || Array.isArray(value))
      throw new Error("not a JSON object");
    return value as Record<string, unknown>;
  }

  static jsonToRecord(text: string): Rows {
    return VxTools.jsonToDynamicRecord(text).map((row) =>
      row.map((cell) => {
        if (typeof cell !== "string") throw new Error("cell is not a string");
        return cell;
      }),
    );
  }

  static jsonToDynamicRecord(text: string): unknown[][] {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error("not a JSON array");
    return value.map((row) => {
      if (!Array.isArray(row)) throw new Error("row is not an array");
      return [...row];
    });
  }

  static transferRecord(rows: Rows): Rows {
    return rows.map((row) => [...row]);
  }

  /** row[0] to row[1], in row order; a later row with the same key wins; rows without a name are skipped. */
  static listToMap(rows: Rows): Map<string, string> {
    const map = new Map<string, string>();
    for (const row of rows) {
      const key = row[0];
      const value = row[1];
      if (key !== undefined && value !== undefined) map.set(key, value);
    }
    return map;
  }

  /** "a-1/b-2-x" gives a to 1, b to 2. Throws on an empty text or a pair without "-". */
  static stringToMap(text: string): Map<string, string> {
    if (text === "") throw new Error("empty text");
    const map = new Map<string, string>();
    for (const pair of text.split("/")) {
      const parts = pair.split("-");
      const key = parts[0];
      const value = parts[1];
      if (key === undefined || value === undefined) throw new Error(`pair without "-": ${pair}`);
      map.set(key, value);
    }
    return map;
  }

  static getMapKey(map: Map<string, string>, value: string): string {
    for (const [k, v] of map) if (v === value) return k;
    return "";
  }

  static getListValue(rows: Rows, key: string): string {
    for (const row of rows) if (row[0] === key) return row[1] ?? "";
    return "";
  }

  static getDropdownValue(text: string): string {
    if (text === "") return "";
    const slash = text.indexOf("/");
    return slash < 0 ? text : text.slice(0, slash);
  }

  // ---- dates ----

  static dateTimeToString(time: Date, pattern: string): string {
    return dateTimeToString(time, pattern);
  }

  /** time + seconds (an exact span), formatted with the app's date pattern word[20]. */
  static dateAdd(time: Date, seconds: number): string {
    return dateAdd(time, seconds);
  }

  /**
   * The local date-time with one calendar part increased by n; overflow carries into the larger
   * parts (31 January + 1 month is 3 March, or 2 March in a leap year).
   */
  static dateTimeAdd(time: Date, span: spanType | number, n: number): Date {
    const p = [
      time.getFullYear(),
      time.getMonth(),
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
      time.getMilliseconds(),
    ];
    if (span === spanType.microsecond) {
      return new Date(time.getTime() + Math.trunc(n / 1000));
    }
    const index = span >= spanType.year && span <= spanType.millisecond ? span : spanType.day;
    p[index] = (p[index] ?? 0) + n;
    const d = new Date(p[0]!, p[1]!, p[2]!, p[3]!, p[4]!, p[5]!, p[6]!);
    // Years 0..99 would be read as 1900..1999.
    if (p[0]! >= 0 && p[0]! < 100) d.setFullYear(d.getFullYear() - 1900);
    return d;
  }

  static dateTimeStringAdd(time: Date, n: number, pattern: string): string {
    return VxTools.dateTimeToString(VxTools.dateTimeAdd(time, spanType.month, n), pattern);
  }

  /** Now formatted with word[20] and read back as a local date-time: today at midnight for a date pattern. */
  static today(): Date {
    const pattern = VxMessages.word[20] ?? "yyyy-MM-dd";
    const text = VxTools.dateTimeToString(new Date(), pattern);
    // dayjs reads an ISO text without a zone as local time (Date would take a bare date as UTC).
    const parsed = dayjs(text);
    if (parsed.isValid()) return parsed.toDate();
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  // ---- input tests against the server's patterns ----

  private static readonly _patterns = new Map<string, RegExp | null>();

  private static _test(index: number, text: string): boolean {
    if (text.trim() === "") return false;
    const source = VxMessages.exp[index];
    if (source === undefined) return false;
    let re = VxTools._patterns.get(source);
    if (re === undefined) {
      try {
        re = new RegExp(source);
      } catch {
        re = null;
      }
      VxTools._patterns.set(source, re);
    }
    return re !== null && re.test(text);
  }

  static isEmail(text: string): boolean {
    return VxTools._test(0, text);
  }
  static isDouble(text: string): boolean {
    return VxTools._test(2, text);
  }
  static isInt(text: string): boolean {
    return VxTools._test(3, text);
  }
  static isMobile(text: string): boolean {
    return VxTools._test(4, text);
  }
  static isPhone(text: string): boolean {
    return VxTools._test(5, text);
  }

  // ---- record navigation and rights ----

  private static _warn(index: number): void {
    void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[index] ?? "");
  }

  /** The new record index, or -1 (after a warning) when there is no record that way. */
  static goRecord(count: number, current: number, type: navigationType): number {
    switch (type) {
      case navigationType.none:
        return current;
      case navigationType.first:
        return 0;
      case navigationType.previous:
        if (current <= 0) {
          VxTools._warn(79);
          return -1;
        }
        return current - 1;
      case navigationType.next:
        if (current + 1 >= count) {
          VxTools._warn(80);
          return -1;
        }
        return current + 1;
      case navigationType.last:
        return count - 1;
      default:
        return current;
    }
  }

  /** The browse right (position 0); a missing position refuses. No dialog. */
  static canSearch(power: string): boolean {
    return power.charAt(0) === "1";
  }

  /** True when position is granted; otherwise warning[34]. A position past the end refuses. */
  static hasPower(power: string, position: number): boolean {
    if (position >= 0 && power.charAt(position) === "1") return true;
    VxTools._warn(34);
    return false;
  }

  // ---- preferences, identity ----

  static async getString(key: string): Promise<string | null> {
    return Platform.preferences.get(key);
  }

  static async setString(key: string, value: string): Promise<void> {
    await Platform.preferences.set(key, value);
  }

  /** The stored boolean, or null when the key was never set. */
  static async getBool(key: string): Promise<boolean | null> {
    const value = await Platform.preferences.get(key);
    return value === null ? null : value === "true";
  }

  /** Stores true (the only value the app ever stores as a boolean). */
  static async setBool(key: string): Promise<void> {
    await Platform.preferences.set(key, "true");
  }

  /** A random version 4 UUID, lower case; works where crypto.randomUUID is missing (plain http). */
  static createUniqueID(): string {
    const c = globalThis.crypto as Crypto | undefined;
    if (c && typeof c.randomUUID === "function") return c.randomUUID();
    const bytes = new Uint8Array(16);
    if (c && typeof c.getRandomValues === "function") {
      c.getRandomValues(bytes);
    } else {
      for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
    }
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /** The device's serial number as the platform reports it; "" when it refuses. */
  static async getDeviceID(): Promise<string> {
    try {
      return (await Platform.device.info()).identifier ?? "";
    } catch {
      return "";
    }
  }

  /** The device's model name; "" when the platform refuses. */
  static async getDeviceModel(): Promise<string> {
    try {
      return (await Platform.device.info()).model ?? "";
    } catch {
      return "";
    }
  }

  /**
   * The amount in the base currency. Only currency 0 (the base) converts: it comes back unchanged.
   * No rate source exists (`Global.exchangeRate` is never filled), so for any other currency this
   * returns null: it cannot convert. A caller that compares amounts across currencies (the credit
   * checks) must refuse with a warning on null rather than compare unconverted figures.
   */
  static changeMoney(currency: number | string, amount: DecimalLike): Big | null {
    if (Number(currency) !== 0 || String(currency).trim() === "") return null;
    return VxTools.decimal(amount);
  }

  // ---- decimals: every amount, quantity, weight and rate goes through these, never through floats ----

  /** Parses strictly: optional sign, digits, optional fraction; nothing else (no exponent, no commas). */
  static decimal(value: DecimalLike): Big | null {
    if (value instanceof Big) return value;
    if (typeof value === "number") {
      if (!Number.isFinite(value)) return null;
      return new Big(value);
    }
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return null;
    return new Big(text.startsWith("+") ? text.slice(1) : text);
  }

  /** Like `decimal`, but an operand that does not parse is a programming fault: parse input first. */
  static toBig(value: DecimalLike): Big {
    const d = VxTools.decimal(value);
    if (d === null) throw new RangeError(`not a decimal: ${String(value)}`);
    return d;
  }

  /** Rounds half away from zero to the given number of decimals. */
  static round(value: DecimalLike, decimals: number): Big {
    return VxTools.toBig(value).round(decimals, Big.roundHalfUp);
  }

  /** Fixed decimals, half away from zero: format(-2.5, 0) is "-3". */
  static format(value: DecimalLike, decimals: number): string {
    const text = VxTools.toBig(value).toFixed(decimals, Big.roundHalfUp);
    // "-0" and "-0.00" read as zero.
    return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
  }

  /** -1, 0 or 1. */
  static compare(a: DecimalLike, b: DecimalLike): number {
    return VxTools.toBig(a).cmp(VxTools.toBig(b));
  }

  static add(a: DecimalLike, b: DecimalLike): Big {
    return VxTools.toBig(a).plus(VxTools.toBig(b));
  }

  static subtract(a: DecimalLike, b: DecimalLike): Big {
    return VxTools.toBig(a).minus(VxTools.toBig(b));
  }

  static multiply(a: DecimalLike, b: DecimalLike): Big {
    return VxTools.toBig(a).times(VxTools.toBig(b));
  }

  /** a / b rounded half away from zero to decimals; null for a zero divisor. */
  static divide(a: DecimalLike, b: DecimalLike, decimals: number): Big | null {
    const divisor = VxTools.toBig(b);
    if (divisor.eq(0)) return null;
    return VxTools.toBig(a).div(divisor).round(decimals, Big.roundHalfUp);
  }

  /** Sum of the values (an empty list is 0). */
  static sum(values: DecimalLike[]): Big {
    return values.reduce<Big>((acc, v) => acc.plus(VxTools.toBig(v)), new Big(0));
  }

  /** The app's version compared with another per dot-separated number: negative, 0 or positive. */
  static compareVersion(a: string, b: string): number {
    const pa = a.trim().split(".");
    const pb = b.trim().split(".");
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = Number.parseInt(pa[i] ?? "0", 10);
      const y = Number.parseInt(pb[i] ?? "0", 10);
      const nx = Number.isNaN(x) ? 0 : x;
      const ny = Number.isNaN(y) ? 0 : y;
      if (nx !== ny) return nx < ny ? -1 : 1;
    }
    return 0;
  }
}
