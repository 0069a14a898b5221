import type { HttpRequest, HttpResult } from "../platform/http";
import { Platform } from "../platform/platform";
import { isHostName, isLocalAddress } from "./address";
import { Global } from "./common";
import { AppConfig } from "./config";
import { Hosts, type VxContext } from "./hosts";
import { VxCrypt } from "./vxcrypt";
import { BUILT_IN, VxMessages } from "./vxmessages";

/** A whole body that is a bare integer (no sign but "-", no blanks, no trailing newline). */
const RESULT_CODE = /^-?\d+$/;
/** What some equipment firmware writes for a missing format argument. */
const MISSING_RUN = /%!"\(MISSING\)/g;
const DEFAULT_LINK = ["/?", "=", "&"] as const;
/** Statuses of a request refused as too long: body (413), URL (414), header fields (431). */
const TOO_LONG = new Set([413, 414, 431]);

/** Failure classes and the error-table entry each one shows once the tables are loaded. */
type Failure = "network" | "server" | "other";
const FAILURE_ENTRY: Record<Failure, number> = { network: 0, server: 1, other: 20 };

/** A request item; null is a value that could not be encrypted, and the request is refused. */
export type RequestItem = string | null;

export function decodeStrict(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/**
 * Reply rows from a body: a JSON array whose elements are arrays of strings. Null for anything
 * else. One parse, then a check loop: the parsed arrays are fresh, so they are the rows.
 */
export function decodeRows(text: string): string[][] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  for (let i = 0; i < value.length; i++) {
    const row: unknown = value[i];
    if (!Array.isArray(row)) return null;
    for (let j = 0; j < row.length; j++) if (typeof row[j] !== "string") return null;
  }
  return value as string[][];
}

/** The app's only client of its servers: every failure ends in a dialog, callers see a value or null. */
export class VxNet {
  /** Host slots: 0 the account server, 1 the business server URL, 2 the bare business host. */
  static _host: string[] = [];
  /** The session token; "" while signed out. Never logged. */
  static _param = "";
  /** WebSocket port of the business host: its port plus 3. */
  static wsPort = 0;
  /**
   * Time-outs of one exchange; a time-out is a network failure. Writes have none: a write the
   * server is still storing must not be told as failed (and then sent again).
   */
  static timeoutMs = 30_000;
  static longTimeoutMs = 120_000;
  /** A warehouse device answers at once or not at all: a silent one must not hold its queue long. */
  static equipmentTimeoutMs = 4_000;
  /** Set once the session-ended dialog is up, so that replies arriving together show it once. */
  static _sessionEndShown = false;
  /** The company whose configuration Global.businessConfig holds. */
  static _configCompany: string | null = null;

  private static _link(): readonly [string, string, string] {
    const l = Global.link;
    return [l[0] ?? DEFAULT_LINK[0], l[1] ?? DEFAULT_LINK[1], l[2] ?? DEFAULT_LINK[2]];
  }

  private static _hasToken(items: readonly RequestItem[]): boolean {
    return VxNet._param !== "" && items[0] !== "";
  }

  /** The URL form: url + "/?1=token&2=item0&3=item1...". Throws URIError on a lone surrogate. */
  static _getUrl(url: string, items: readonly string[]): string {
    const [start, eq, and] = VxNet._link();
    let query = "";
    if (VxNet._hasToken(items)) query = start + "1" + eq + VxNet._param;
    items.forEach((item, i) => {
      query += (query === "" ? start : and) + String(i + 2) + eq + encodeURIComponent(item);
    });
    return url + query;
  }

  /** The JSON form's object: "1" the token (when sent), "2".. the encoded items, in key order. */
  static _getUrlMap(items: readonly string[]): Record<string, string> {
    const map: Record<string, string> = {};
    if (VxNet._hasToken(items)) map["1"] = VxNet._param;
    items.forEach((item, i) => {
      map[String(i + 2)] = encodeURIComponent(item);
    });
    return map;
  }

  private static _show(context: VxContext | null, kind: number, text: string): void {
    try {
      void Promise.resolve(Hosts.dialog.message(context, kind, text)).catch(() => {});
    } catch {
      // a broken dialog host must not break the request
    }
  }

  /** The dialog of a failure: the error table once loaded, else the built-in text (kind 3). */
  private static _fail(context: VxContext | null, failure: Failure): void {
    if (VxMessages.isLoaded) VxNet._show(context, 2, VxMessages.errorText(FAILURE_ENTRY[failure]));
    else VxNet._show(context, 3, BUILT_IN[failure]);
  }

  private static async _send(request: HttpRequest): Promise<HttpResult> {
    try {
      return await Platform.http.send(request);
    } catch (error) {
      return { kind: "other", message: String(error) };
    }
  }

  /** One exchange: the reply text, or null after the failure's dialog. A write waits for its reply. */
  static async _post(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong: boolean,
    write = false,
  ): Promise<string | null> {
    let request: HttpRequest;
    try {
      if (items.some((i) => i === null)) throw new Error("a value could not be encrypted");
      const strings = items as readonly string[];
      request = isLong
        ? {
            method: "POST",
            url,
            headers: { "content-type": "application/json; charset=utf-8" },
            body: new TextEncoder().encode(JSON.stringify(VxNet._getUrlMap(strings))),
          }
        : { method: "POST", url: VxNet._getUrl(url, strings) };
      if (!write) request.timeoutMs = isLong ? VxNet.longTimeoutMs : VxNet.timeoutMs;
    } catch {
      VxNet._fail(context, "other");
      return null;
    }
    const result = await VxNet._send(request);
    if (result.kind !== "response") {
      VxNet._fail(
        context,
        result.kind === "socket" ? "network" : result.kind === "protocol" ? "server" : "other",
      );
      return null;
    }
    if (TOO_LONG.has(result.status)) {
      // the server's own bound: the document stays on screen, so say what to do about it
      VxNet._show(context, VxMessages.isLoaded ? 2 : 3, BUILT_IN.tooLong);
      return null;
    }
    if (result.status !== 200) {
      VxNet._fail(context, "network");
      return null;
    }
    let text: string;
    try {
      text = decodeStrict(result.body);
    } catch {
      VxNet._fail(context, "other");
      return null;
    }
    if (!RESULT_CODE.test(text)) return text;
    // the original text goes back: an all-digit configuration keeps its leading zeros
    const code = Number(text);
    if (code >= 1 || code === -4) return text;
    if (code === 0) {
      if (VxMessages.isLoaded) return text;
      VxNet._fail(context, "server");
      return null;
    }
    if (code === -6) {
      if (!VxMessages.isLoaded) {
        VxNet._fail(context, "other");
        return null;
      }
      if (!VxNet._sessionEndShown) {
        VxNet._sessionEndShown = true;
        VxNet._show(context, 4, VxMessages.errorText(6));
      }
      return text;
    }
    if (VxMessages.isLoaded) VxNet._show(context, 2, VxMessages.errorText(-code));
    else VxNet._fail(context, "server");
    return null;
  }

  /** Reply rows; a bare code of 0 or more comes back as [[code]]; "-4" shows by isShowNone. */
  static getRecord(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong = false,
    isShowNone = 0,
  ): Promise<string[][] | null> {
    return VxNet._rows(context, url, items, isLong, isShowNone, true);
  }

  /** A write's reply rows (as getRecord): no time-out of its own, it ends with its reply or its connection. */
  static writeRecord(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong = false,
  ): Promise<string[][] | null> {
    return VxNet._rows(context, url, items, isLong, 0, true, true);
  }

  /** A write's bare result code (as getInt), without a time-out of its own. */
  static writeInt(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong = false,
  ): Promise<number | null> {
    return VxNet._int(context, url, items, isLong, true);
  }

  /**
   * Rows read as data (lists, records, formats): a bare result code is no row, so "1" or "0" is
   * no data, as "-4" is, with the same message by isShowNone. An empty list stays an empty list.
   */
  static getRows(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong = false,
    isShowNone = 0,
  ): Promise<string[][] | null> {
    return VxNet._rows(context, url, items, isLong, isShowNone, false);
  }

  /** Rows as getRecord, with the no-data reply told apart: "none" (nothing shown), null after a failure's dialog. */
  static getRecordOrNone(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
  ): Promise<string[][] | "none" | null> {
    return VxNet._read(context, url, items, false, true, false);
  }

  /** Rows read as data (as getRows), with no data ("-4" or a bare code) told apart as "none", shown nothing. */
  static getRowsOrNone(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
  ): Promise<string[][] | "none" | null> {
    return VxNet._read(context, url, items, false, false, false);
  }

  private static async _rows(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong: boolean,
    isShowNone: number,
    codeAsRow: boolean,
    write = false,
  ): Promise<string[][] | null> {
    const rows = await VxNet._read(context, url, items, isLong, codeAsRow, write);
    if (rows !== "none") return rows;
    if (isShowNone === 1) VxNet._show(Global.mainContext, 0, VxMessages.error[4] ?? "");
    else if (isShowNone > 1) VxNet._show(Global.mainContext, 0, VxMessages.info[isShowNone] ?? "");
    return null;
  }

  private static async _read(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong: boolean,
    codeAsRow: boolean,
    write: boolean,
  ): Promise<string[][] | "none" | null> {
    const text = await VxNet._post(context, url, items, isLong, write);
    if (text === null) return null;
    if (RESULT_CODE.test(text)) {
      const code = Number(text);
      if (code === -6) return null;
      if (code !== -4 && codeAsRow) return [[text]];
      return "none";
    }
    const rows = decodeRows(text);
    if (rows === null) VxNet._fail(Global.mainContext, "other");
    return rows;
  }

  /** A bare integer reply; "-6" and the empty body give null without a dialog of their own. */
  static getInt(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong = false,
  ): Promise<number | null> {
    return VxNet._int(context, url, items, isLong, false);
  }

  private static async _int(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
    isLong: boolean,
    write: boolean,
  ): Promise<number | null> {
    const text = await VxNet._post(context, url, items, isLong, write);
    if (text === null || text === "" || text === "-6") return null;
    if (RESULT_CODE.test(text)) return Number(text);
    VxNet._show(Global.mainContext, 3, VxMessages.isLoaded ? VxMessages.errorText(1) : BUILT_IN.server);
    return null;
  }

  /** The reply text unchanged (always the URL form). */
  static getString(
    context: VxContext | null,
    url: string,
    items: readonly RequestItem[],
  ): Promise<string | null> {
    return VxNet._post(context, url, items, false);
  }

  /**
   * The session token from a sign-in reply row: rows 1 to 3 encrypted, encoded and joined by
   * "-". False (token emptied, error[20] shown) when the row is short or a value cannot be encrypted.
   */
  static setNormal(row: readonly string[]): boolean {
    const parts = [row[1], row[2], row[3]].map((v) => (v === undefined ? null : VxCrypt.rsaEncode(v)));
    if (parts.some((p) => p === null)) {
      VxNet._param = "";
      VxNet._fail(Global.mainContext, "other");
      return false;
    }
    VxNet._param = (parts as string[]).map((p) => encodeURIComponent(p)).join("-");
    VxNet._sessionEndShown = false;
    return true;
  }

  /** Fills slots 1 and 2 and the WebSocket port from the business address, then asks for the configuration. */
  static async initHost(): Promise<boolean> {
    if (VxNet._host.length >= 2) return true;
    const rows = await VxNet.getRecord(Global.mainContext, VxNet.getHost(0), [
      "0",
      "8",
      Global.param[1] ?? "",
    ]);
    if (rows === null) return false;
    const host = rows[0]?.[0];
    const port = rows[0]?.[1];
    if (
      !isHostName(host) ||
      port === undefined ||
      !/^\d{1,5}$/.test(port) ||
      !(Number(port) >= 1 && Number(port) <= 65535)
    ) {
      VxNet._fail(Global.mainContext, "other");
      return false;
    }
    if (VxNet._host.length >= 2) return true;
    VxNet._host.push((VxMessages.word[10] ?? "") + host + ":" + port, host);
    VxNet.wsPort = Number(port) + 3;
    void VxNet._initConfig();
    return true;
  }

  /** Stores the business configuration; result codes and empty replies never replace it. */
  static async _initConfig(): Promise<void> {
    const company = Global.param[1] ?? "";
    if (company !== VxNet._configCompany) {
      Global.businessConfig = "";
      VxNet._configCompany = company;
    }
    const text = await VxNet.getString(Global.mainContext, VxNet.getHost(1), ["111000", "9", company]);
    if (text === null || text === "" || /^-\d+$/.test(text)) return;
    // a reply for a company the user has left meanwhile is dropped
    if ((Global.param[1] ?? "") !== company) return;
    Global.businessConfig = text;
  }

  /** Appends a host URL unless an equal one is there. */
  static setHost(url: string): void {
    if (!VxNet._host.includes(url)) VxNet._host.push(url);
  }

  /** Host slot index; "" for a slot that is not set (its request then fails as a malformed URL). */
  static getHost(index: number): string {
    return VxNet._host[index] ?? "";
  }

  /** Local sign-out: no token, only slot 0. */
  static initNormal(): void {
    VxNet._param = "";
    VxNet._host.length = Math.min(VxNet._host.length, 1);
    VxNet._sessionEndShown = false;
  }

  /** False only when the platform reports no connection of any kind. */
  static async hasNetwork(): Promise<boolean> {
    try {
      return (await Platform.network.connectionType()) !== "none";
    } catch {
      return true;
    }
  }

  static put(context: VxContext | null, url: string, map: Record<string, unknown>): Promise<string | null> {
    return VxNet._equipment(context, "PUT", url, map);
  }

  static post(context: VxContext | null, url: string, map: Record<string, unknown>): Promise<string | null> {
    return VxNet._equipment(context, "POST", url, map);
  }

  static get(context: VxContext | null, url: string): Promise<string | null> {
    return VxNet._equipment(context, "GET", url, {});
  }

  /** The equipment transport: plain JSON over http(s) to a device; kind 2 dialogs, whatever the tables. */
  private static async _equipment(
    context: VxContext | null,
    method: "GET" | "POST" | "PUT",
    url: string,
    map: Record<string, unknown>,
  ): Promise<string | null> {
    const fail = (n: number) => {
      VxNet._show(context, 2, VxMessages.error[n] ?? "");
      return null;
    };
    let request: HttpRequest;
    try {
      const target = new URL(url);
      if (target.protocol !== "http:" && target.protocol !== "https:") return fail(20);
      // the address comes from the server: it must not reach this device or its link unless allowed
      if (isLocalAddress(target.hostname) && !AppConfig.allowLocalEquipment) return fail(20);
      request = { method, url, timeoutMs: VxNet.equipmentTimeoutMs };
      if (method !== "GET") {
        request.headers = { "content-type": "application/json" };
        if (Object.keys(map).length > 0) request.body = new TextEncoder().encode(JSON.stringify(map));
      }
    } catch {
      return fail(20);
    }
    const result = await VxNet._send(request);
    if (result.kind === "socket") return fail(0);
    if (result.kind === "protocol") return fail(1);
    if (result.kind === "other") return fail(20);
    if (result.status !== 200) return fail(0);
    try {
      return decodeStrict(result.body).replace(MISSING_RUN, '%"');
    } catch {
      return fail(20);
    }
  }

  /** Back to the start state (for tests). */
  static reset(): void {
    VxNet._host = [];
    VxNet._param = "";
    VxNet.wsPort = 0;
    VxNet.timeoutMs = 30_000;
    VxNet.longTimeoutMs = 120_000;
    VxNet.equipmentTimeoutMs = 4_000;
    VxNet._sessionEndShown = false;
    VxNet._configCompany = null;
  }
}
