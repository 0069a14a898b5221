import { VxCrypt } from "./vxcrypt";

/** Built-in texts, shown only until the server's tables are loaded. */
export const BUILT_IN = {
  network: "网络错误，将退出程序",
  server: "服务器错误，将退出程序",
  other: "未知错误，将退出程序",
  /** A request the server refused as too long (413, 414, 431). */
  tooLong: "单据内容过长，无法一次保存",
} as const;

/** Where the AES key agreement starts in the table other, and how long the key is. */
const KEY_FIRST_ENTRY = 2;
const KEY_LENGTH = 16;
/** The delivered entries other[2] .. other[10]: key material and the encrypted public key. */
const KEY_ENTRY = 10;

/** The row types of the text reply: the tables 0 .. 11, then the version. */
const TYPES = new Map(Array.from({ length: 13 }, (_, n) => [String(n), n]));

/** The server's text tables, loaded once at start-up. */
export class VxMessages {
  static title: string[] = [];
  static label: string[] = [];
  static button: string[] = [];
  static hint: string[] = [];
  static item: string[] = [];
  static info: string[] = [];
  static warning: string[] = [];
  static error: string[] = [];
  static exp: string[] = [];
  static word: string[] = [];
  static menu: string[] = [];
  static other: string[] = [];
  static version = "";
  static isLoaded = false;

  /** The tables in type order 0 .. 11. */
  static tables(): string[][] {
    const m = VxMessages;
    return [
      m.title,
      m.label,
      m.button,
      m.hint,
      m.item,
      m.info,
      m.warning,
      m.error,
      m.exp,
      m.word,
      m.menu,
      m.other,
    ];
  }

  /** Distributes the rows [type, text] of the text reply; rows too short or of no known type are skipped. */
  static initMessages(rows: string[][]): void {
    const tables = VxMessages.tables();
    for (const row of rows) {
      const type = row[0];
      const text = row[1];
      if (type === undefined || text === undefined) continue;
      // The types as the server writes them are looked up; any other integer text counts too.
      const n = TYPES.get(type) ?? (/^-?\d+$/.test(type) ? Number(type) : -1);
      if (n === 12) VxMessages.version = text;
      else tables[n]?.push(text);
    }
    VxMessages.isLoaded = true;
  }

  /**
   * The AES key agreed with the server: starting at other[index] (from character position of
   * that first entry), the entries are appended in order until the text holds more than 15
   * characters; its first 16 are the key. Shorter when the table runs out (the decryption then
   * refuses it).
   */
  static initOther(text = "", index = KEY_FIRST_ENTRY, position = 0): string {
    let key = text;
    let i = index;
    let from = position;
    while (key.length < KEY_LENGTH && i < VxMessages.other.length) {
      key += (VxMessages.other[i] ?? "").slice(from);
      from = 0;
      i++;
    }
    return key.slice(0, KEY_LENGTH);
  }

  /**
   * The start-up key step: decrypts other[10] under the agreed key, removes other[2] .. other[10]
   * and puts the PEM text at other[1]. False (tables unchanged) when the table is too short or
   * the text does not decrypt; the caller shows the built-in "other" failure.
   */
  static async initKey(): Promise<boolean> {
    const data = VxMessages.other[KEY_ENTRY];
    if (data === undefined) return false;
    const plain = await VxCrypt.aesDecode(data, VxMessages.initOther(""));
    if (plain === null) return false;
    VxMessages.other.splice(KEY_FIRST_ENTRY, KEY_ENTRY - KEY_FIRST_ENTRY + 1);
    VxMessages.other[1] = plain;
    return true;
  }

  /** error[n], or error[20] when the table has no such entry. */
  static errorText(n: number): string {
    return VxMessages.error[n] ?? VxMessages.error[20] ?? "";
  }

  /** Empty, not loaded: the state at start (for tests). */
  static reset(): void {
    for (const t of VxMessages.tables()) t.length = 0;
    VxMessages.version = "";
    VxMessages.isLoaded = false;
  }
}
