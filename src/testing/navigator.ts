import type { NavigatorHost, PageBuilder, RouteArgs, VxContext } from "../baseclass/hosts";
import type { VxState } from "../baseclass/vxstate";

export class FakePageContext implements VxContext {
  mounted = true;
  /** Left out: the page is on screen at once. */
  shown?: Promise<void>;
  constructor(readonly pageId: number) {}
}

export interface FakePage {
  context: FakePageContext;
  name: string | undefined;
  args: RouteArgs | undefined;
  builder: PageBuilder | undefined;
  result?: unknown;
  popped: boolean;
}

/**
 * A navigator for headless screen tests: keeps the stack of pushed pages (nothing is rendered),
 * pops by context and answers `argsOf`. `attach(state)` binds a state to the top page as its host
 * would, so `initState` runs and its pops reach this stack.
 */
export class RecordingNavigator implements NavigatorHost {
  readonly pages: FakePage[] = [];
  readonly pushed: FakePage[] = [];
  private nextId = 100;

  private add(
    name: string | undefined,
    args: RouteArgs | undefined,
    builder: PageBuilder | undefined,
  ): Promise<unknown> {
    const page: FakePage = {
      context: new FakePageContext(this.nextId++),
      name,
      args,
      builder,
      popped: false,
    };
    this.pages.push(page);
    this.pushed.push(page);
    return new Promise((resolve) => {
      (page as FakePage & { resolve?: (v: unknown) => void }).resolve = resolve;
    });
  }

  async pushNamed(_context: VxContext | null, name: string, args?: RouteArgs): Promise<unknown> {
    return this.add(name, args, undefined);
  }

  /** Every name is a route unless a test says otherwise. */
  hasRoute: (name: string) => boolean = () => true;

  push(_context: VxContext | null, page: PageBuilder): Promise<unknown> {
    return this.add(undefined, undefined, page);
  }

  pop(context: VxContext | null, result?: unknown): void {
    const i =
      context === null
        ? this.pages.length - 1
        : this.pages.findIndex((p) => p.context.pageId === context.pageId);
    const page = this.pages[i];
    if (!page) return;
    this.pages.splice(i, 1);
    page.popped = true;
    page.result = result;
    page.context.mounted = false;
    (page as FakePage & { resolve?: (v: unknown) => void }).resolve?.(result);
  }

  async replaceAll(
    _context: VxContext | null,
    page: PageBuilder | string,
    args?: RouteArgs,
  ): Promise<unknown> {
    while (this.pages.length > 0) this.pop(null);
    return typeof page === "string" ? this.add(page, args, undefined) : this.add(undefined, args, page);
  }

  argsOf(context: VxContext | null): RouteArgs | undefined {
    const page = context === null ? this.top : this.pages.find((p) => p.context.pageId === context.pageId);
    return page?.args;
  }

  /** The back handlers pages took, by page id; `back()` runs the top page's or pops it. */
  readonly backs = new Map<number, () => void>();

  onBack(context: VxContext | null, handler: (() => void) | null): void {
    const page = context === null ? this.top : this.pages.find((p) => p.context.pageId === context.pageId);
    if (!page) return;
    if (handler) this.backs.set(page.context.pageId, handler);
    else this.backs.delete(page.context.pageId);
  }

  /** The system back as the app's navigator takes it. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const own = this.backs.get(top.context.pageId);
    if (own) own();
    else this.pop(null);
  }

  get top(): FakePage | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Binds a state to the top page (or the given one) as the page's host does; returns the state. */
  attach<S extends VxState>(state: S, page: FakePage | undefined = this.top): S {
    if (!page) throw new Error("no page to attach to");
    state.attach(page.context, () => {});
    return state;
  }
}
