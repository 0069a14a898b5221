/**
 * The stand-in's handler contract. A handler answers one function of one module over the store.
 * A reply is a result code (sent as its bare decimal text), rows (a JSON array of arrays of
 * strings) or a raw text.
 */
import type { DocumentKind } from "./documents";

export type Reply = number | string[][] | { text: string };

/** A signed-in session, found from the decrypted session token. */
export interface Session {
  /** Sign-in user key (sign-in reply row[1]). */
  userKey: string;
  /** Login name of the user. */
  user: string;
  /** The user's company number as text: "0", "n" or "-n". */
  company: string;
}

export interface Call {
  module: string;
  fn: string;
  /** Request items from item 2 on (for business requests args[0] is the company number). */
  args: string[];
  /** The session of the request's token; null when no valid token came. */
  session: Session | null;
  /** The whole in-memory store; each area keeps its own tables under its own key. */
  store: Store;
  /** The menus and document kinds the areas registered. */
  registry: Registry;
  /** Sends a text to every app listening on a push channel of a company; answers how many it reached. */
  push(company: string, channel: string, text: string): number;
}

export type Handler = (call: Call) => Reply | Promise<Reply>;

/** The store: one entry per area, each created afresh from its seed on reset. */
export type Store = Record<string, any>;

/**
 * Who may call a function, declared with it; the core refuses the rest with -2 (-6 without a
 * session) before the handler runs.
 *  - `open`: before sign-in (account server only).
 *  - `session`: any signed-in user (account server only).
 *  - `shared`: a shared code list; a member of the company args[0] names.
 *  - `menus` and `position`: a member whose rights string of one of these menus (the screens
 *    that send it) holds "1" at the position: 0 to browse, the action's bar position to write.
 * `company: "handler"` drops the core's check of args[0]: the company sits elsewhere (a key or a
 * document owner first) and the handler checks that the caller may act on it.
 */
export type Rights = { company?: "handler" } & (
  | { open: true }
  | { session: true }
  | { shared: true }
  | {
      menus: readonly string[];
      position: number;
      /** A menu whose screen sends the function from another bar position than `position`. */
      positions?: Readonly<Record<string, number>>;
    }
);

/** Handlers keyed "module/function", e.g. "102000/29". */
export type HandlerMap = Record<string, Handler>;

/** Home-screen groups, in the order the menu lists them. */
export type MenuGroup = "trade" | "warehouse" | "finance" | "system";

/** A business menu entry an area brings, with the rights its demo users get. */
export interface MenuEntry {
  code: string;
  group: MenuGroup;
  name: string;
  /** The warehouse clerk's rights string for it; omitted when the clerk lacks the entry. */
  clerk?: string;
  /** An entry kept for a screen not built yet; the screen's own entry of the code replaces it. */
  placeholder?: boolean;
}

/** What the core hands each seed: everything the areas registered. */
export interface Registry {
  menus: readonly MenuEntry[];
  kinds: readonly DocumentKind[];
}

/** What a handler file exports: its functions, menu entries, document kinds and the seed of its own area. */
export interface HandlerModule {
  /** Key of the area in the store (e.g. "warehouse"). */
  area: string;
  seed: (registry: Registry) => unknown;
  /** Adds to a copy of the seed what is built anew on every reset: data too large to copy each time. */
  grow?: (area: unknown, registry: Registry) => void;
  handlers: HandlerMap;
  /** Who may call each of the handlers: one entry per handler, none without one. */
  rights: Record<string, Rights>;
  /** The menu entries of the area's screens (administrators get every right of each). */
  menus?: readonly MenuEntry[];
  /** The document kinds the area keeps in the document store. */
  kinds?: readonly DocumentKind[];
  /** Test hooks of the module over the store, added to the stand-in's hooks (and /__hooks/NAME). */
  hooks?: Record<string, (store: Store, ...args: unknown[]) => unknown>;
}
