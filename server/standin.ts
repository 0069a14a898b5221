/**
 * The stand-in's core, shared by the socket servers and the in-process mode: it parses a
 * request, applies a scripted reply if a test set one, finds the session of the token, checks
 * company and rights, and calls the handler of "module/function" over the store.
 */
import * as areas from "./handlers/index";
import { rsaDecrypt, serverKeys, otherTable } from "./crypto";
import {
  parseRequest,
  preflightOutcome,
  replyOutcome,
  textOutcome,
  type Outcome,
  type RawRequest,
} from "./protocol";
import { MALFORMED, REFUSED, SESSION_ENDED, UNKNOWN_FUNCTION, isStrings } from "./replies";
import type {
  Handler,
  HandlerModule,
  MenuEntry,
  MenuGroup,
  Registry,
  Reply,
  Rights,
  Session,
  Store,
} from "./types";
import type { SentMail } from "./seed/membership";

export type Side = "account" | "business";

/** A misbehaviour or a fixed answer a test puts in place of a function's next reply. */
export type ScriptedReply =
  | { code: number | string }
  | { rows: unknown }
  | { text: string }
  | { bytes: number[] }
  | { status: number; body?: string }
  | { stall: true }
  /** Answered as usual (the store changes), but the reply goes out only at releaseHeld(). */
  | { hold: true }
  | { close: true }
  | { garbage: true };

export interface LogEntry {
  server: Side;
  module: string;
  fn: string;
  args: string[];
  form: "url" | "json";
  /** Whether a token came (the token itself is never kept). */
  hasToken: boolean;
  /** Login name of the session, null when none. */
  user: string | null;
  at: number;
  /** Set when the core refused the call for its rights (company, menu rights or session). */
  refused?: true;
  /** The length of each item; an item longer than LOG_ITEM_CHARS is kept as "" in args. */
  sizes: number[];
}

/** The latest requests the log keeps, and the longest item it keeps the text of. */
export const LOG_ENTRIES = 2000;
export const LOG_ITEM_CHARS = 16 * 1024;

/** The latest requests, oldest first: a ring, so that no stream of requests grows the process. */
class RequestLog {
  private ring: LogEntry[] = [];
  private next = 0;

  add(entry: LogEntry): void {
    if (this.ring.length < LOG_ENTRIES) this.ring.push(entry);
    else this.ring[this.next] = entry;
    this.next = (this.next + 1) % LOG_ENTRIES;
  }

  entries(): LogEntry[] {
    return this.ring.length < LOG_ENTRIES
      ? [...this.ring]
      : [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  /** The characters of the items it holds. */
  retained(): number {
    return this.ring.reduce(
      (n, e) => n + e.args.reduce((m, a) => m + a.length, e.module.length + e.fn.length),
      0,
    );
  }

  clear(): void {
    this.ring = [];
    this.next = 0;
  }
}

export interface DeviceCall {
  method: string;
  url: string;
  contentType: string | null;
  body: string;
}

export interface TestHooks {
  /** Store back to its seed; log, scripts, sessions and device calls emptied. */
  reset(): void;
  log(): LogEntry[];
  clearLog(): void;
  /** The characters of the request items the log holds. */
  logRetained(): number;
  /** The next `times` replies of key ("module/function", or "*" for any) are this. */
  script(key: string, reply: ScriptedReply, times?: number): void;
  /** Ends every open or stalled connection. */
  dropConnections(): void;
  /** Sends the replies held by { hold: true }. */
  releaseHeld(): void;
  deviceCalls(): DeviceCall[];
  scriptDevice(reply: ScriptedReply, times?: number): void;
  /** Sends a text on a company's push channel, as a handler would; answers how many apps it reached. */
  push(company: string, channel: string, text: string): number;
  /** Every push since the reset, from handlers and tests. */
  pushed(): PushEntry[];
  [extra: string]: unknown;
}

export { MALFORMED, REFUSED, UNKNOWN_FUNCTION };

const ACCOUNT_MODULES = new Set(["0", "1000"]);

/** The order of the home screen's groups. */
const GROUP_ORDER: readonly MenuGroup[] = ["trade", "warehouse", "finance", "system"];

/** A message a handler pushed. */
export interface PushEntry {
  company: string;
  channel: string;
  text: string;
}

/**
 * Every menu entry of the modules, in menu order (group, then code). A screen's own entry takes
 * the place of a placeholder of its code; a code registered twice otherwise is a mistake.
 */
export function menuEntries(modules: readonly HandlerModule[]): MenuEntry[] {
  const byCode = new Map<string, MenuEntry>();
  for (const e of modules.flatMap((m) => m.menus ?? [])) {
    const held = byCode.get(e.code);
    if (held && !held.placeholder && !e.placeholder)
      throw new Error(`stand-in: menu ${e.code} is registered twice`);
    if (held && held.placeholder && e.placeholder)
      throw new Error(`stand-in: menu ${e.code} is registered twice`);
    if (!held || held.placeholder) byCode.set(e.code, e);
  }
  return [...byCode.values()].sort(
    (a, b) => GROUP_ORDER.indexOf(a.group) - GROUP_ORDER.indexOf(b.group) || Number(a.code) - Number(b.code),
  );
}

/** Every area module of handlers/index.ts. */
export const defaultModules = (): HandlerModule[] => Object.values(areas);

/** What the modules register: their menu entries and document kinds. */
export function registryOf(modules: readonly HandlerModule[]): Registry {
  return { menus: menuEntries(modules), kinds: modules.flatMap((m) => m.kinds ?? []) };
}

/** Why a function's declaration is unusable; null when it is sound. */
function declarationFault(key: string, spec: Rights | undefined): string | null {
  if (!spec) return "no rights declared";
  const module = key.split("/")[0] ?? "";
  const account = ACCOUNT_MODULES.has(module);
  if (("open" in spec || "session" in spec) && !account)
    return "open or session-only outside the account server";
  if ("menus" in spec) {
    if (spec.menus.length === 0) return "no menu";
    if (!Number.isInteger(spec.position) || spec.position < 0) return "no rights position";
  } else if (!("open" in spec || "session" in spec || "shared" in spec)) return "no rights";
  return null;
}
function companyOf(arg: string | undefined): string | undefined {
  if (arg === undefined || !arg.startsWith("[")) return arg;
  try {
    const list: unknown = JSON.parse(arg);
    return Array.isArray(list) && typeof list[0] === "string" ? list[0] : undefined;
  } catch {
    return undefined;
  }
}

/** A code, rows of texts or a text: what a handler may answer, whatever the request named. */
function isReply(reply: unknown): reply is Reply {
  if (typeof reply === "number") return Number.isFinite(reply);
  if (Array.isArray(reply)) return reply.every(isStrings);
  return (
    typeof reply === "object" && reply !== null && typeof (reply as { text?: unknown }).text === "string"
  );
}

function scripted(reply: ScriptedReply): Outcome {
  if ("stall" in reply || "hold" in reply) return { kind: "stall" };
  if ("close" in reply) return { kind: "close" };
  if ("garbage" in reply) return { kind: "garbage" };
  if ("bytes" in reply) return textOutcome(Uint8Array.from(reply.bytes));
  if ("status" in reply) return textOutcome(reply.body ?? "", reply.status);
  if ("code" in reply) return textOutcome(String(reply.code));
  if ("rows" in reply) return textOutcome(JSON.stringify(reply.rows), 200, "application/json; charset=utf-8");
  return textOutcome(reply.text);
}

export interface StandInOptions {
  businessHost?: string;
  businessPort?: number;
  modules?: HandlerModule[];
}

export class StandIn {
  store: Store = {};
  readonly modules: HandlerModule[];
  private readonly functions = new Map<string, { handler: Handler; rights: Rights }>();
  readonly registry: Registry;
  private pushes: PushEntry[] = [];
  /** Where pushes go out; the socket servers set it, in process they are only recorded. */
  private pusher: ((company: string, channel: string, text: string) => number) | null = null;
  private readonly requests = new RequestLog();
  private scripts = new Map<string, ScriptedReply[]>();
  private deviceScripts: ScriptedReply[] = [];
  private device: DeviceCall[] = [];
  private dropListeners = new Set<() => void>();
  private heldReplies = new Set<() => void>();
  private mailListeners = new Set<(mail: SentMail) => void>();
  /** Decrypted token parts by token text (decryption is slow and pure). */
  private tokenParts = new Map<string, string[] | null>();
  readonly other: string[];
  businessHost: string;
  businessPort: number;
  /** host:port of the fake warehouse device, which the equipment records point at. */
  deviceAddress = "";
  readonly hooks: TestHooks;

  constructor(options: StandInOptions = {}) {
    this.modules = options.modules ?? defaultModules();
    this.businessHost = options.businessHost ?? "127.0.0.1";
    this.businessPort = options.businessPort ?? 0;
    this.other = otherTable(serverKeys().publicPem);
    for (const m of this.modules) {
      for (const [key, handler] of Object.entries(m.handlers)) {
        if (this.functions.has(key)) throw new Error(`stand-in: ${key} is defined twice`);
        const rights = m.rights[key];
        const fault = declarationFault(key, rights);
        if (fault) throw new Error(`stand-in: ${key}: ${fault}`);
        this.functions.set(key, { handler, rights: rights! });
      }
      for (const key of Object.keys(m.rights))
        if (!(key in m.handlers)) throw new Error(`stand-in: rights for ${key}, which has no handler`);
    }
    this.registry = registryOf(this.modules);
    this.reset();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the hooks are handed out detached
    const self = this;
    this.hooks = {
      reset: () => self.reset(),
      log: () => self.requests.entries().map((e) => ({ ...e, args: [...e.args], sizes: [...e.sizes] })),
      clearLog: () => self.requests.clear(),
      logRetained: () => self.requests.retained(),
      script(key, reply, times = 1) {
        const list = self.scripts.get(key) ?? [];
        for (let i = 0; i < times; i++) list.push(reply);
        self.scripts.set(key, list);
      },
      dropConnections: () => self.dropConnections(),
      releaseHeld: () => self.releaseHeld(),
      deviceCalls: () => self.device.map((c) => ({ ...c })),
      scriptDevice(reply, times = 1) {
        for (let i = 0; i < times; i++) self.deviceScripts.push(reply);
      },
      push: (company: string, channel: string, text: string) => self.push(company, channel, text),
      pushed: () => self.pushes.map((p) => ({ ...p })),
    };
    for (const m of this.modules) {
      for (const [name, hook] of Object.entries(m.hooks ?? {})) {
        this.hooks[name] = (...args: unknown[]) => hook(self.store, ...args);
      }
    }
  }

  reset(): void {
    this.releaseHeld();
    const store: Store = {};
    for (const m of this.modules) store[m.area] = this.seedOf(m);
    // runtime facts the handlers read: where the business server listens, the table other
    store.server = {
      businessHost: this.businessHost,
      businessPort: this.businessPort,
      deviceAddress: this.deviceAddress,
      other: [...this.other],
      mailed: (mail: SentMail) => {
        for (const l of [...this.mailListeners]) l(mail);
      },
    };
    this.store = store;
    this.requests.clear();
    this.scripts.clear();
    this.deviceScripts = [];
    this.device = [];
    this.pushes = [];
  }

  /** These areas back to their seed, the rest of the store as it is. */
  reseed(...areas: string[]): void {
    for (const m of this.modules) if (areas.includes(m.area)) this.store[m.area] = this.seedOf(m);
  }

  /** An area as seeded: a copy of the module's seed, and what the module builds anew each time. */
  private seedOf(m: HandlerModule): unknown {
    const area = structuredClone(m.seed(this.registry));
    m.grow?.(area, this.registry);
    return area;
  }

  /** Sends a text on a company's push channel (and records it); answers how many apps it reached. */
  push(company: string, channel: string, text: string): number {
    this.pushes.push({ company, channel, text });
    return this.pusher?.(company, channel, text) ?? 0;
  }

  setPusher(pusher: ((company: string, channel: string, text: string) => number) | null): void {
    this.pusher = pusher;
  }

  /** The rights a function declares (for tests and the rights table). */
  declaration(key: string): Rights | undefined {
    return this.functions.get(key)?.rights;
  }

  /** Every function key the modules declare. */
  functionKeys(): string[] {
    return [...this.functions.keys()];
  }

  setBusinessAddress(host: string, port: number): void {
    this.businessHost = host;
    this.businessPort = port;
    this.store.server.businessHost = host;
    this.store.server.businessPort = port;
  }

  setDeviceAddress(host: string, port: number): void {
    this.deviceAddress = `${host}:${port}`;
    this.store.server.deviceAddress = this.deviceAddress;
  }

  /** Hears every mail the stand-in "sends" (a password reset's code): the demo prints them. */
  onMail(listener: (mail: SentMail) => void): () => void {
    this.mailListeners.add(listener);
    return () => this.mailListeners.delete(listener);
  }

  /** Called by a transport to end its open connections on dropConnections(). */
  onDrop(listener: () => void): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  releaseHeld(): void {
    const held = [...this.heldReplies];
    this.heldReplies.clear();
    for (const release of held) release();
  }

  dropConnections(): void {
    for (const l of [...this.dropListeners]) l();
  }

  /** The session of a token, or null for none, a forged one or an ended one. */
  session(token: string | null): Session | null {
    if (!token) return null;
    let parts = this.tokenParts.get(token);
    if (parts === undefined) {
      const raw = token.split("-");
      const plain = raw.length === 3 ? raw.map((p) => rsaDecrypt(p)) : [null];
      parts = plain.every((p): p is string => p !== null) ? plain : null;
      // forged tokens must not grow the cache without end
      if (this.tokenParts.size >= 10_000) this.tokenParts.clear();
      this.tokenParts.set(token, parts);
    }
    if (!parts) return null;
    const [userKey, v2, v3] = parts as [string, string, string];
    const s = this.store.account?.sessions?.[userKey];
    if (!s || s.v2 !== v2 || s.v3 !== v3) return null;
    const user = (this.store.account.users as Array<{ login: string; company: string }>).find(
      (u) => u.login === s.user,
    );
    if (!user) return null;
    return { userKey, user: user.login, company: user.company };
  }

  /** A signed-in member's user key for a company: the push link's login check. */
  authorizePush(company: string, userKey: string): boolean {
    const s = this.store.account?.sessions?.[userKey];
    if (!s) return false;
    const user = (this.store.account.users as Array<{ login: string; company: string }>).find(
      (u) => u.login === s.user,
    );
    return !!user && user.company === company && Number(company) >= 1;
  }

  /**
   * The checks of a signed-in call: a member of the company args[0] names (unless the handler
   * checks the company), holding the declared position in the rights string of one of the
   * declared menus. The rights string is the one the user's menu carries, never what a screen
   * makes of it.
   */
  private allowed(spec: Rights, args: string[], session: Session): boolean {
    if ("open" in spec || "session" in spec) return true;
    if (!(Number(session.company) >= 1)) return false;
    if (spec.company !== "handler" && companyOf(args[0]) !== session.company) return false;
    if (!("menus" in spec)) return true;
    const staff = (
      this.store.account.staff as Array<{ company: string; user: string; rights: Record<string, string> }>
    ).find((s) => s.company === session.company && s.user === session.user);
    return spec.menus.some(
      (menu) => staff?.rights[menu]?.charAt(spec.positions?.[menu] ?? spec.position) === "1",
    );
  }

  async handle(side: Side, request: RawRequest): Promise<Outcome> {
    if (request.method === "OPTIONS") return preflightOutcome();
    const parsed = parseRequest(request);
    if (!parsed || parsed.items.length < 2) return replyOutcome(MALFORMED);
    const [module, fn, ...args] = parsed.items as [string, string, ...string[]];
    const key = `${module}/${fn}`;
    const session = this.session(parsed.token);
    const logged: LogEntry = {
      server: side,
      module: module.length > LOG_ITEM_CHARS ? "" : module,
      fn: fn.length > LOG_ITEM_CHARS ? "" : fn,
      args: args.map((a) => (a.length > LOG_ITEM_CHARS ? "" : a)),
      sizes: args.map((a) => a.length),
      form: parsed.form,
      hasToken: parsed.token !== null,
      user: session?.user ?? null,
      at: Date.now(),
    };
    this.requests.add(logged);
    const script = this.scripts.get(key)?.shift() ?? this.scripts.get("*")?.shift();
    if (script && "hold" in script) {
      const outcome = await this.answer(side, module, fn, args, session, logged);
      await new Promise<void>((release) => this.heldReplies.add(release));
      return outcome;
    }
    if (script) return scripted(script);
    return this.answer(side, module, fn, args, session, logged);
  }

  /** The function's own answer, after the checks of company and rights. */
  private async answer(
    side: Side,
    module: string,
    fn: string,
    args: string[],
    session: Session | null,
    logged: LogEntry,
  ): Promise<Outcome> {
    const key = `${module}/${fn}`;
    if (ACCOUNT_MODULES.has(module) !== (side === "account")) return replyOutcome(UNKNOWN_FUNCTION);
    const entry = this.functions.get(key);
    if (!entry) return replyOutcome(UNKNOWN_FUNCTION);
    const spec = entry.rights;
    if (!("open" in spec) && (!session || !this.allowed(spec, args, session))) {
      logged.refused = true;
      return replyOutcome(session ? REFUSED : SESSION_ENDED);
    }
    try {
      const reply = await entry.handler({
        module,
        fn,
        args,
        session,
        store: this.store,
        registry: this.registry,
        push: (company, channel, text) => this.push(company, channel, text),
      });
      if (!isReply(reply)) throw new Error(`not a reply: ${typeof reply}`);
      return replyOutcome(reply);
    } catch (error) {
      // a failing function is answered, and the server carries on
      console.error(`stand-in: ${key} failed:`, error);
      return replyOutcome(MALFORMED);
    }
  }

  /** The fake warehouse device: keeps every call, answers 200 (or as scripted). */
  handleDevice(request: RawRequest): Outcome {
    if (request.method === "OPTIONS") return preflightOutcome();
    this.device.push({
      method: request.method,
      url: request.url,
      contentType: request.headers["content-type"] ?? null,
      body: new TextDecoder().decode(request.body),
    });
    const script = this.deviceScripts.shift();
    return script ? scripted(script) : textOutcome("");
  }

  /** The test hooks over HTTP (only when started for tests): /__hooks/NAME. */
  async handleHook(request: RawRequest): Promise<Outcome | null> {
    const path = request.url.split("?")[0] ?? "";
    if (!path.startsWith("/__hooks/")) return null;
    const name = path.slice("/__hooks/".length);
    const json = (value: unknown) =>
      textOutcome(JSON.stringify(value ?? null), 200, "application/json; charset=utf-8");
    let body: any;
    try {
      const text = new TextDecoder().decode(request.body);
      body = text ? JSON.parse(text) : {};
    } catch {
      return textOutcome("bad hook body", 400);
    }
    switch (name) {
      case "reset":
        this.hooks.reset();
        return json(true);
      case "log":
        return json(this.hooks.log());
      case "clear-log":
        this.hooks.clearLog();
        return json(true);
      case "script":
        this.hooks.script(String(body.key), body.reply as ScriptedReply, Number(body.times ?? 1));
        return json(true);
      case "drop":
        this.hooks.dropConnections();
        return json(true);
      case "device":
        return json(this.hooks.deviceCalls());
      case "device-script":
        this.hooks.scriptDevice(body.reply as ScriptedReply, Number(body.times ?? 1));
        return json(true);
      default: {
        const extra = Object.hasOwn(this.hooks, name) ? this.hooks[name] : undefined;
        if (typeof extra === "function")
          return json(await extra(...(Array.isArray(body.args) ? body.args : [])));
        return textOutcome("no such hook", 404);
      }
    }
  }
}
