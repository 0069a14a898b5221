/**
 * The stand-in's handler contract. A handler answers one function of one module over the store.
 * A reply is a result code (sent as its bare decimal text), rows (a JSON array of arrays of
 * strings) or a raw text.
 */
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
}

export type Handler = (call: Call) => Reply | Promise<Reply>;

/** Handlers keyed "module/function", e.g. "102000/29". */
export type HandlerMap = Record<string, Handler>;

/** The store: one entry per area, each created afresh from its seed on reset. */
export type Store = Record<string, any>;

/** What a handler file exports: its functions and the seed of its own area of the store. */
export interface HandlerModule {
  /** Key of the area in the store (e.g. "warehouse"). */
  area: string;
  seed: () => unknown;
  handlers: HandlerMap;
  /** True for functions that may be called without a session (account sign-in and the like). */
  open?: ReadonlySet<string>;
  /** How the core checks a function beyond the session; see `Access`. */
  access?: Record<string, Access>;
  /** Test hooks of the module over the store, added to the stand-in's hooks (and /__hooks/NAME). */
  hooks?: Record<string, (store: Store, ...args: unknown[]) => unknown>;
}

/**
 * The core's checks of a signed-in call. By default a business function (any module but "0" and
 * "1000") must carry the session's own company, a member's (>= 1), as args[0], or as element 0 of
 * args[0] when that is a JSON list (the "J[C, ...]" header form); a refusal answers -2.
 */
export interface Access {
  /** false: args[0] is not the company; the handler checks what it needs itself. */
  company?: boolean;
  /** [menu code, position]: the user's rights string of that menu must hold "1" there (else -2). */
  right?: [menu: string, position: number];
}
