import type { ReactNode } from "react";

/**
 * The handle of a page (its build context). Services show dialogs and navigate through it
 * without importing the controls; the root app installs the real hosts, tests install fakes.
 */
export interface VxContext {
  /** Unique id of the page this context belongs to. */
  readonly pageId: number;
  /** False once the page has been popped: replies that arrive later must not touch it. */
  readonly mounted: boolean;
  /** Settles once the page is on screen (a page drawn ahead of time waits; none: at once). */
  readonly shown?: Promise<void>;
}

/** A page drawn hidden ahead of time, to take the whole stack's place when shown. */
export interface PreparedPage {
  /** Makes it the only page, as `replaceAll` would; false when it was dropped meanwhile. */
  show(): boolean;
}

/** Route arguments: a map keyed by word-table texts. */
export type RouteArgs = Map<string, unknown>;

/** Builds a page's content; called by the navigator with the page's own context. */
export type PageBuilder = (context: VxContext) => ReactNode;

export interface DialogHost {
  /** Shows a message dialog of a kind (see the message dialog) and resolves when it is closed. */
  message(context: VxContext | null, kind: number, text: string): Promise<void>;
}

export interface NavigatorHost {
  /** Pushes the route of that name with its arguments; resolves with the popped result. */
  pushNamed(context: VxContext | null, name: string, args?: RouteArgs): Promise<unknown>;
  /** Whether a name is one of the app's routes (one whose screen is built); unknown: assumed. */
  hasRoute?(name: string): boolean;
  /** Pushes a page directly; resolves with the popped result. */
  push(context: VxContext | null, page: PageBuilder): Promise<unknown>;
  /** Pops the page of the context (the top page when null) with a result. */
  pop(context: VxContext | null, result?: unknown): void;
  /** Replaces the whole stack with one page. */
  replaceAll(context: VxContext | null, page: PageBuilder | string, args?: RouteArgs): Promise<unknown>;
  /**
   * Draws a page hidden beneath the stack, so that its first drawing is done when it is shown.
   * Any change of the whole stack drops it, as does a newer one.
   */
  prepareReplaceAll?(page: PageBuilder): PreparedPage;
  /** The arguments the page of this context was pushed with. */
  argsOf(context: VxContext | null): RouteArgs | undefined;
  /** The page of this context takes the system back itself (null: back pops it again). */
  onBack?(context: VxContext | null, handler: (() => void) | null): void;
}

/** Installed by the root app (or a test); until then dialogs and navigation are no-ops. */
export class Hosts {
  static dialog: DialogHost = { message: async () => {} };
  static navigator: NavigatorHost = {
    pushNamed: async () => undefined,
    hasRoute: () => true,
    push: async () => undefined,
    pop: () => {},
    replaceAll: async () => undefined,
    argsOf: () => undefined,
  };

  static install(hosts: { dialog?: DialogHost; navigator?: NavigatorHost }): void {
    if (hosts.dialog) Hosts.dialog = hosts.dialog;
    if (hosts.navigator) Hosts.navigator = hosts.navigator;
  }
}
