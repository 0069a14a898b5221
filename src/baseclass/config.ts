import { Platform } from "../platform/platform";

export interface AppSettings {
  /** Base URL of the account server (host slot 0). */
  accountServer: string;
  privacyPolicyUrl: string;
  licenceUrl: string;
  /**
   * Whether equipment on loopback or link-local addresses may be called. Off by default: those
   * addresses come from the server, and would reach this device itself or its local link.
   */
  allowLocalEquipment: boolean;
}

function defaults(): AppSettings {
  const host = typeof location !== "undefined" && location.hostname ? location.hostname : "127.0.0.1";
  return {
    accountServer: `http://${host}:32315`,
    privacyPolicyUrl: "",
    licenceUrl: "",
    allowLocalEquipment: false,
  };
}

const text = (value: unknown, fallback: string) => (typeof value === "string" ? value.trim() : fallback);

/** The element in which the app's server hands the settings over with the page. */
export const PAGE_SETTINGS_ID = "brolt-config";

/** A JSON object's text as its members; null for anything else. */
function members(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The settings the page carries, or null (another server, or not readable). */
function fromPage(): Record<string, unknown> | null {
  const carried =
    typeof document !== "undefined" ? document.getElementById(PAGE_SETTINGS_ID)?.textContent : "";
  return carried ? members(carried) : null;
}

async function fromFile(url: string): Promise<Record<string, unknown>> {
  try {
    const base = typeof document !== "undefined" ? document.baseURI : "http://localhost/";
    const result = await Platform.http.send({
      method: "GET",
      url: new URL(url, base).href,
      timeoutMs: 10_000,
    });
    if (result.kind === "response" && result.status === 200)
      return members(new TextDecoder().decode(result.body)) ?? {};
  } catch {
    // the defaults
  }
  return {};
}

/**
 * The runtime configuration: brolt.config.json beside index.html, so one build serves any
 * server. The app's own server writes it into the page as well, which saves the start a round
 * trip before its first request. A missing or broken file leaves the defaults (the account
 * server on this host).
 */
export class AppConfig {
  static accountServer = defaults().accountServer;
  static privacyPolicyUrl = "";
  static licenceUrl = "";
  static allowLocalEquipment = false;

  static async load(url = "brolt.config.json"): Promise<AppSettings> {
    const d = defaults();
    const loaded = fromPage() ?? (await fromFile(url));
    const settings: AppSettings = {
      accountServer: text(loaded.accountServer, d.accountServer).replace(/\/+$/, "") || d.accountServer,
      privacyPolicyUrl: text(loaded.privacyPolicyUrl, d.privacyPolicyUrl),
      licenceUrl: text(loaded.licenceUrl, d.licenceUrl),
      allowLocalEquipment: loaded.allowLocalEquipment === true,
    };
    AppConfig.accountServer = settings.accountServer;
    AppConfig.privacyPolicyUrl = settings.privacyPolicyUrl;
    AppConfig.licenceUrl = settings.licenceUrl;
    AppConfig.allowLocalEquipment = settings.allowLocalEquipment;
    return settings;
  }
}
