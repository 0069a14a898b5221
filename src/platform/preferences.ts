/**
 * The plugin's module (with Capacitor's), fetched at the first read or write: the start's first
 * frame needs neither. (A plugin answers any member, "then" too, so it is never a promise's value.)
 */
const plugin = () => import("@capacitor/preferences");

/** The device's key-value preferences ("0" the saved sign-in token, "1" privacy terms accepted, ...). */
export interface PreferencesPort {
  /** The stored text, or null when the key was never set. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createWebPreferences(): PreferencesPort {
  return {
    async get(key) {
      return (await (await plugin()).Preferences.get({ key })).value;
    },
    async set(key, value) {
      await (await plugin()).Preferences.set({ key, value });
    },
    async remove(key) {
      await (await plugin()).Preferences.remove({ key });
    },
  };
}

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
