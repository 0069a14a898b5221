import { Component, useMemo, useSyncExternalStore, type ErrorInfo, type ReactNode } from "react";
import type { NavigatorHost, PageBuilder, PreparedPage, RouteArgs, VxContext } from "../baseclass/hosts";
import { VxPageContext } from "./pagecontext";

/** A route's module: its page builder, as the module's default export or the loader's value. */
export type RouteModule = PageBuilder | { default: PageBuilder };
/** Loads a route's code on its first push. */
export type RouteLoader = () => Promise<RouteModule>;
/** Route name -> loader. */
export type RouteTable = ReadonlyMap<string, RouteLoader> | Readonly<Record<string, RouteLoader>>;

class PageContext implements VxContext {
  private _mounted = true;
  readonly shown: Promise<void>;
  private _show = () => {};
  constructor(
    readonly pageId: number,
    readonly navigator: VxNavigator,
    onScreen = true,
  ) {
    this.shown = onScreen ? Promise.resolve() : new Promise((resolve) => (this._show = resolve));
  }
  /** Puts a page drawn ahead of time on screen. */
  show(): void {
    this._show();
  }
  get mounted(): boolean {
    return this._mounted;
  }
  unmount(): void {
    this._mounted = false;
  }
}

export interface PageEntry {
  readonly context: PageContext;
  readonly builder: PageBuilder;
  readonly args: RouteArgs | undefined;
  readonly name: string | undefined;
  readonly resolve: (result: unknown) => void;
}

function lookup(table: RouteTable, name: string): RouteLoader | undefined {
  if (table instanceof Map) return table.get(name);
  const rec = table as Readonly<Record<string, RouteLoader>>;
  return Object.prototype.hasOwnProperty.call(rec, name) ? rec[name] : undefined;
}

export interface VxNavigatorOptions {
  /**
   * The route table, read at each named push (it is filled once the menu table has arrived);
   * a promise while its own code is still to come.
   */
  routes?: () => RouteTable | Promise<RouteTable>;
  /** Called when a named push finds no route or its code fails to load. */
  onRouteMissing?: (name: string, context: VxContext | null, error?: unknown) => void;
  /** Hears an error thrown while a page was drawn (the page then shows its failure text). */
  onPageError?: (error: unknown) => void;
}

/**
 * The page stack. Pages under the top stay mounted and hidden, so their timers, sockets and state
 * live on; a push resolves with the result its page is popped with.
 */
export class VxNavigator implements NavigatorHost {
  private pages: PageEntry[] = [];
  /** The page drawn ahead of time beneath the stack. */
  private prepared: PageEntry | null = null;
  /** What the view draws: the prepared page first, then the stack. */
  private drawn: readonly PageEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private loaded = new Map<string, Promise<PageBuilder>>();
  /** Pages that take the system back themselves, by page id. */
  private backs = new Map<number, () => void>();

  constructor(private readonly options: VxNavigatorOptions = {}) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly PageEntry[] => this.drawn;

  /** Whether the entry is the page drawn ahead of time (hidden, not on the stack). */
  isPrepared(entry: PageEntry): boolean {
    return entry === this.prepared;
  }

  get depth(): number {
    return this.pages.length;
  }

  /** The top page's context (the page on screen). */
  get top(): VxContext | null {
    return this.pages[this.pages.length - 1]?.context ?? null;
  }

  private changed(): void {
    this.drawn = this.prepared ? [this.prepared, ...this.pages] : this.pages;
    for (const l of [...this.listeners]) l();
  }

  private entryOf(context: VxContext | null): PageEntry | undefined {
    if (!context) return this.pages[this.pages.length - 1];
    return this.pages.find((p) => p.context === context || p.context.pageId === context.pageId);
  }

  private entry(
    builder: PageBuilder,
    args: RouteArgs | undefined,
    name: string | undefined,
    onScreen = true,
  ): { entry: PageEntry; result: Promise<unknown> } {
    let resolve!: (result: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const context = new PageContext(this.nextId++, this, onScreen);
    return { entry: { context, builder, args, name, resolve }, result };
  }

  private add(builder: PageBuilder, args: RouteArgs | undefined, name: string | undefined): Promise<unknown> {
    const { entry, result } = this.entry(builder, args, name);
    this.pages = [...this.pages, entry];
    this.changed();
    return result;
  }

  /** The route's page builder; null (after saying so) when there is no such route or its code failed. */
  private async builderOf(name: string, context: VxContext | null): Promise<PageBuilder | null> {
    let p = this.loaded.get(name);
    try {
      if (!p) {
        const loader = lookup((await this.options.routes?.()) ?? new Map(), name);
        if (!loader) {
          this.options.onRouteMissing?.(name, context);
          return null;
        }
        p = this.loaded.get(name) ?? loader().then((m) => (typeof m === "function" ? m : m.default));
        // A failed load (the network dropped) is tried again at the next push.
        p.catch(() => this.loaded.delete(name));
        this.loaded.set(name, p);
      }
      return await p;
    } catch (error) {
      this.options.onRouteMissing?.(name, context, error);
      return null;
    }
  }

  hasRoute(name: string): boolean {
    const table = this.options.routes?.() ?? new Map();
    return table instanceof Promise || lookup(table, name) !== undefined;
  }

  async pushNamed(context: VxContext | null, name: string, args?: RouteArgs): Promise<unknown> {
    const builder = await this.builderOf(name, context);
    return builder ? this.add(builder, args, name) : undefined;
  }

  push(_context: VxContext | null, page: PageBuilder, args?: RouteArgs): Promise<unknown> {
    return this.add(page, args, undefined);
  }

  /** Pops the page of the context (the top page when null) and resolves its push with the result. */
  pop(context: VxContext | null, result?: unknown): void {
    const entry = this.entryOf(context);
    if (!entry) return;
    this.pages = this.pages.filter((p) => p !== entry);
    this.backs.delete(entry.context.pageId);
    entry.context.unmount();
    this.changed();
    entry.resolve(result);
  }

  async replaceAll(
    _context: VxContext | null,
    page: PageBuilder | string,
    args?: RouteArgs,
  ): Promise<unknown> {
    let builder: PageBuilder;
    let name: string | undefined;
    if (typeof page === "string") {
      const found = await this.builderOf(page, _context);
      if (!found) return undefined;
      builder = found;
      name = page;
    } else builder = page;
    this.clear();
    return this.add(builder, args, name);
  }

  prepareReplaceAll(page: PageBuilder): PreparedPage {
    this.dropPrepared();
    const { entry } = this.entry(page, undefined, undefined, false);
    this.prepared = entry;
    this.changed();
    return {
      show: () => {
        if (this.prepared !== entry) return false;
        // In one change, so that the view keeps the page as it was drawn.
        this.prepared = null;
        this.setPages([entry]);
        entry.context.show();
        return true;
      },
    };
  }

  private dropPrepared(): void {
    const entry = this.prepared;
    if (!entry) return;
    this.prepared = null;
    entry.context.unmount();
    this.changed();
    entry.resolve(undefined);
  }

  argsOf(context: VxContext | null): RouteArgs | undefined {
    return this.entryOf(context)?.args;
  }

  /** The route name a page was pushed under (undefined for a page pushed directly). */
  nameOf(context: VxContext | null): string | undefined {
    return this.entryOf(context)?.name;
  }

  /** Reports an error thrown while a page was drawn. */
  pageError(error: unknown): void {
    this.options.onPageError?.(error);
  }

  /** Drops every page (and one drawn ahead of time); their pushes resolve with no result. */
  clear(): void {
    this.dropPrepared();
    this.setPages([]);
  }

  private setPages(next: PageEntry[]): void {
    const old = this.pages;
    this.pages = next;
    this.backs.clear();
    for (const p of old) p.context.unmount();
    this.changed();
    for (const p of old) p.resolve(undefined);
  }

  onBack(context: VxContext | null, handler: (() => void) | null): void {
    const entry = this.entryOf(context);
    if (!entry) return;
    if (handler) this.backs.set(entry.context.pageId, handler);
    else this.backs.delete(entry.context.pageId);
  }

  /**
   * The system back: the top page's own handler when it has one (it may ask before it goes), else
   * the top page is popped while one lies below it. False when nothing was done.
   */
  handleBack(): boolean {
    if (this.pages.length <= 1) return false;
    const own = this.backs.get(this.pages[this.pages.length - 1]!.context.pageId);
    if (own) own();
    else this.pop(null);
    return true;
  }
}

/** Shown in place of a page that failed to draw. */
export const PAGE_FAILED = "此页面出现错误，无法显示";
const BACK = "返回";
const RETRY = "重试";

interface PageBoundaryProps {
  navigator: VxNavigator;
  entry: PageEntry;
  /** False for the only page: there is nothing to go back to, so the way out is a new try. */
  canGoBack: boolean;
}

/**
 * Keeps a drawing error inside its page: the page shows a short failure text with a way back (or
 * a new try on the only page), the error goes to the error hook, and the other pages carry on.
 */
class PageBoundary extends Component<PageBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.navigator.pageError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return <PageContent key={this.state.attempt} entry={this.props.entry} />;
    const { navigator, entry, canGoBack } = this.props;
    const again = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
    return (
      <div
        className="vx-page-failed"
        role="alert"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: 24,
          textAlign: "center",
        }}
      >
        <div style={{ fontSize: 16, color: "#212121" }}>{PAGE_FAILED}</div>
        <button
          type="button"
          onClick={canGoBack ? () => navigator.pop(entry.context) : again}
          style={{
            minWidth: 120,
            padding: "10px 24px",
            border: 0,
            borderRadius: 4,
            background: "#FF6E40",
            color: "#FFFFFF",
            fontSize: 16,
          }}
        >
          {canGoBack ? BACK : RETRY}
        </button>
      </div>
    );
  }
}

function PageContent({ entry }: { entry: PageEntry }) {
  // A page is built once; it rebuilds itself through its own state.
  const content = useMemo<ReactNode>(() => entry.builder(entry.context), [entry]);
  return <>{content}</>;
}

function PageView(props: PageBoundaryProps) {
  return (
    <VxPageContext.Provider value={props.entry.context}>
      <PageBoundary {...props} />
    </VxPageContext.Provider>
  );
}

/**
 * Draws the stack: every page stays mounted, only the top one is shown. A page drawn ahead of
 * time lies beneath it, laid out but invisible and out of reach.
 */
export function VxNavigatorView({ navigator }: { navigator: VxNavigator }) {
  const drawn = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  const first = drawn[0] && navigator.isPrepared(drawn[0]) ? 1 : 0;
  return (
    <div className="vx-navigator" style={{ position: "absolute", inset: 0 }}>
      {drawn.map((p, i) => {
        const prepared = i < first;
        const onTop = i === drawn.length - 1 && !prepared;
        return (
          <div
            key={p.context.pageId}
            className="vx-page"
            // The page on show is the main landmark; its action bar and menus are navigation.
            role="main"
            data-page={p.context.pageId}
            aria-hidden={onTop ? undefined : true}
            inert={prepared || undefined}
            style={{
              position: "absolute",
              inset: 0,
              display: onTop || prepared ? "flex" : "none",
              visibility: prepared ? "hidden" : undefined,
              flexDirection: "column",
              overflow: "hidden",
              background: "#FFFFFF",
            }}
          >
            <PageView navigator={navigator} entry={p} canGoBack={i > first} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Wires the browser's back button to `handleBack`: a guard entry in the history is kept while
 * there is something to close, and each back press closes the top dialog or page.
 */
export function installBrowserBack(options: {
  handleBack: () => boolean;
  canGoBack: () => boolean;
  subscribe: ReadonlyArray<(listener: () => void) => () => void>;
}): () => void {
  if (typeof window === "undefined") return () => {};
  let guarded = false;
  const guard = () => {
    if (!guarded && options.canGoBack()) {
      window.history.pushState({ brolt: "guard" }, "");
      guarded = true;
    }
  };
  const onPop = () => {
    guarded = false;
    options.handleBack();
    guard();
  };
  window.addEventListener("popstate", onPop);
  const offs = options.subscribe.map((s) => s(guard));
  guard();
  return () => {
    window.removeEventListener("popstate", onPop);
    for (const off of offs) off();
  };
}
