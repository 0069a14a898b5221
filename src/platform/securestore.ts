/**
 * Secrets kept on the device (the saved sign-in token). The web store encrypts each value with
 * AES-GCM under a key that WebCrypto made non-extractable and that lives in IndexedDB: the key
 * cannot be read out, only used by this origin. Without WebCrypto (a page served over plain http
 * from another host) or IndexedDB nothing is kept, so the user signs in each time rather than
 * leave a credential in the clear.
 */
export interface SecureStorePort {
  /** The stored text, or null when none is kept (never set, removed, or unreadable). */
  get(key: string): Promise<string | null>;
  /** Stores the text; resolves false when it could not be kept. */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** The key of the saved sign-in token. */
export const SAVED_TOKEN = "0";

const DB_NAME = "brolt-secure";
const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "main";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("indexedDB request failed"));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error("indexedDB open failed"));
  });
}

/** WebCrypto and IndexedDB are both there (WebCrypto only in secure contexts). */
export function secureStoreAvailable(): boolean {
  return (
    typeof globalThis.crypto?.subtle?.encrypt === "function" &&
    typeof indexedDB !== "undefined" &&
    (typeof isSecureContext === "undefined" || isSecureContext)
  );
}

export class WebSecureStore implements SecureStorePort {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb().catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** The one AES key of this origin, made on first use; never extractable. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const found = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await request(db.transaction(KEYS, "readwrite").objectStore(KEYS).put(made, KEY_ID));
      return made;
    })().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    if (!secureStoreAvailable()) return null;
    try {
      const db = await this.database();
      const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
        Sealed | undefined;
      if (!sealed || !(sealed.iv instanceof Uint8Array)) return null;
      const key = await this.cryptoKey();
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key, or storage refused: nothing is kept.
      return null;
    }
  }

  async set(name: string, value: string): Promise<boolean> {
    if (!secureStoreAvailable()) return false;
    try {
      const key = await this.cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      const db = await this.database();
      const sealed: Sealed = { iv, data };
      await request(db.transaction(VALUES, "readwrite").objectStore(VALUES).put(sealed, name));
      return true;
    } catch {
      return false;
    }
  }

  async remove(name: string): Promise<void> {
    if (typeof indexedDB === "undefined") return;
    try {
      const db = await this.database();
      await request(db.transaction(VALUES, "readwrite").objectStore(VALUES).delete(name));
    } catch {
      // nothing there to remove
    }
  }
}

/** Android's keystore-backed store arrives with the native build; the web store serves until then. */
export function createWebSecureStore(): SecureStorePort {
  return new WebSecureStore();
}

/** In memory; `available: false` behaves like a page without WebCrypto. */
export class FakeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  constructor(
    initial: Record<string, string> = {},
    public available = true,
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<boolean> {
    if (!this.available) return false;
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
