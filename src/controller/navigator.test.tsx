/*
 * Exercises the page stack through its public calls and checks both the promises it returns and
 * the page elements it renders. Pages are either plain builder functions or VxState screens
 * wrapped by statePage, and a page's context serves as its handle for later calls. The cases cover
 * pushing and popping, routes whose code arrives late or fails to, back handling, pages drawn
 * ahead of time and pages that throw while drawing. Calls that change the stack are mostly wrapped
 * in act, so React has applied the change before the next assertion reads the page.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { VxContext } from "../baseclass/hosts";
import { VxState } from "../baseclass/vxstate";
import { PAGE_FAILED, VxNavigator, VxNavigatorView, type RouteLoader } from "./navigator";
import { statePage } from "./vxhost";

/** A page that counts ticks of its own timer, to show a hidden page lives on. */
class TickState extends VxState {
  ticks = 0;
  disposed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * The label leads the drawn text, so "下:3" tells which page it is and how far its timer got.
   */
  constructor(readonly label: string) {
    super();
  }
  override initState(): void {
    // Counting inside setState changes the field and has the page redrawn, so the text follows the
    // counter.
    this.timer = setInterval(() => this.setState(() => this.ticks++), 100);
  }
  override dispose(): void {
    // An interval left running would go on calling setState after the page was popped.
    clearInterval(this.timer);
    this.disposed = true;
  }
  build() {
    return <div>{`${this.label}:${this.ticks}`}</div>;
  }
}

/**
 * Gives a rendered navigator over a fixed table that is there at once. Tests that need a late
 * table or the page error hook build their own.
 */
function setup(routes: Record<string, RouteLoader> = {}) {
  const missing = vi.fn();
  const nav = new VxNavigator({ routes: () => routes, onRouteMissing: missing });
  render(<VxNavigatorView navigator={nav} />);
  return { nav, missing };
}

/**
 * Returns the page's outer element, because display is set there and not on the text. It finds
 * hidden pages too, so the caller has to check the style.
 */
const visible = (text: string) => screen.getByText(text).closest(".vx-page") as HTMLElement;

describe("navigator", () => {
  it("resolves a push with the result of its pop, and an argument-less pop with undefined", async () => {
    const { nav } = setup();
    let ctxA: VxContext | null = null;
    // The comma expression keeps the page's context while building it, so that A can later be
    // popped by its own handle.
    const a = nav.push(null, (c) => ((ctxA = c), (<div>A</div>)));
    const b = nav.push(null, () => <div>B</div>);
    // A null context means the top page, here B, so B's push receives the object and A stays
    // mounted.
    act(() => nav.pop(null, { saved: 0 }));
    await expect(b).resolves.toEqual({ saved: 0 });
    expect(ctxA!.mounted).toBe(true);
    act(() => nav.pop(ctxA));
    await expect(a).resolves.toBeUndefined();
    expect(ctxA!.mounted).toBe(false);
    // Popping a page that is gone does nothing.
    act(() => nav.pop(ctxA, 1));
    expect(nav.depth).toBe(0);
  });

  it("keeps the pages under the top mounted and hidden, and disposes a page when it is popped", async () => {
    // The fake clock has to be in place before the pushes, because each page takes its interval
    // when it starts.
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      const states: TickState[] = [];
      const page = (label: string) =>
        statePage(() => (states.push(new TickState(label)), states[states.length - 1]!));
      act(() => void nav.push(null, page("下")));
      act(() => void nav.push(null, page("上")));
      // At one tick per 100 ms, 350 ms gives ticks at 100, 200 and 300; the fourth would need 400.
      await act(async () => vi.advanceTimersByTime(350));
      // The lower page's timer ran on while it was hidden.
      expect(states[0]!.ticks).toBe(3);
      // The hidden page's text reads 3 as well, so it was redrawn and not just counted on.
      expect(visible("下:3").style.display).toBe("none");
      expect(visible("上:3").style.display).toBe("flex");
      act(() => nav.pop(null));
      expect(states[1]!.disposed).toBe(true);
      expect(states[0]!.disposed).toBe(false);
      expect(visible("下:3").style.display).toBe("flex");
    } finally {
      // Restored even when an assertion fails, or the tests after this one would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it("loads a route's module once, on its first named push, and hands the page its arguments", async () => {
    const loader = vi.fn(async () => ({
      // The builder reads `nav`, which is declared further down; this works because it runs only
      // once a page has been pushed.
      default: (c: VxContext) => <div>{`单据 ${String(nav.argsOf(c)?.get("w25"))}`}</div>,
    }));
    const { nav } = setup({ "/stockout": loader });
    expect(loader).not.toHaveBeenCalled();
    await act(async () => void nav.pushNamed(null, "/stockout", new Map([["w25", "出库"]])));
    await act(async () => void nav.pushNamed(null, "/stockout", new Map([["w25", "二"]])));
    expect(loader).toHaveBeenCalledTimes(1);
    // The second page shows its own argument although the loader ran once: arguments belong to the
    // push, not to the loaded module.
    expect(screen.getByText("单据 二")).toBeInTheDocument();
    expect(nav.nameOf(null)).toBe("/stockout");
  });

  it("reports an unknown route or a failed load and pushes nothing; a failed load is tried again", async () => {
    let fail = true;
    const { nav, missing } = setup({
      "/flaky": async () => {
        if (fail) throw new Error("offline");
        return () => <div>ok</div>;
      },
    });
    // A failed push resolves with undefined instead of rejecting, so its caller sees the same
    // result as from a pop without a value.
    await expect(nav.pushNamed(null, "/none")).resolves.toBeUndefined();
    await expect(nav.pushNamed(null, "/flaky")).resolves.toBeUndefined();
    expect(missing.mock.calls.map((c) => c[0])).toEqual(["/none", "/flaky"]);
    expect(nav.depth).toBe(0);
    fail = false;
    await act(async () => void nav.pushNamed(null, "/flaky"));
    expect(nav.depth).toBe(1);
  });

  it("waits for a table whose code is still coming; a table that fails to come is asked again", async () => {
    const missing = vi.fn();
    let table: Promise<Record<string, RouteLoader>> = Promise.reject(new Error("offline"));
    // Marks the rejection as handled before the navigator asks for the table; `table` itself stays
    // rejected.
    table.catch(() => undefined);
    const nav = new VxNavigator({ routes: () => table, onRouteMissing: missing });
    render(<VxNavigatorView navigator={nav} />);
    await expect(nav.replaceAll(null, "/home")).resolves.toBeUndefined();
    // The third argument tells the two failures apart: an error when the code could not be
    // fetched, undefined when the table has no such name. The root app picks its message by it.
    expect(missing.mock.calls[0]?.[2]).toBeInstanceOf(Error);
    // With no table yet a name cannot be ruled out, so the answer is yes.
    expect(nav.hasRoute("/anything")).toBe(true);
    // The navigator's `routes` function reads this variable on each call, so the next request gets
    // the new promise.
    table = Promise.resolve({ "/home": async () => () => <div>首页</div> });
    await act(async () => void nav.replaceAll(null, "/home"));
    expect(screen.getByText("首页")).toBeInTheDocument();
    await expect(nav.pushNamed(null, "/none")).resolves.toBeUndefined();
    expect(missing.mock.calls.map((c) => [c[0], c[2] === undefined])).toEqual([
      ["/home", false],
      ["/none", true],
    ]);
  });

  it("replace-all drops every page, resolving their pushes, and shows the new one", async () => {
    const { nav } = setup({ "/home": async () => () => <div>首页</div> });
    const a = nav.push(null, () => <div>登录</div>);
    await act(async () => void nav.replaceAll(null, "/home"));
    await expect(a).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(screen.getByText("首页")).toBeInTheDocument();
    expect(screen.queryByText("登录")).toBeNull();
  });

  it("back pops the top page but never the last one", () => {
    const { nav } = setup();
    act(() => void nav.push(null, () => <div>一</div>));
    act(() => void nav.push(null, () => <div>二</div>));
    act(() => expect(nav.handleBack()).toBe(true));
    expect(nav.handleBack()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it("a page may take the back itself, until it is popped", () => {
    const { nav } = setup();
    act(() => void nav.push(null, () => <div>一</div>));
    act(() => void nav.push(null, () => <div>二</div>));
    const asked = vi.fn();
    // The handler is tied to the context of the page on top, here the second one.
    nav.onBack(nav.top, asked);
    act(() => expect(nav.handleBack()).toBe(true));
    // The handler was asked once and both pages are still there: taking the back replaces the pop.
    expect([asked.mock.calls.length, nav.depth]).toEqual([1, 2]);
    act(() => nav.pop(null));
    act(() => void nav.push(null, () => <div>三</div>));
    act(() => expect(nav.handleBack()).toBe(true));
    // The count stays at 1 because the handler went with its page; the third page is popped in the
    // usual way.
    expect([asked.mock.calls.length, nav.depth]).toEqual([1, 1]);
  });
});

describe("a page drawn ahead of time", () => {
  /** A page that records its context and how often it was built and started. */
  function counted(label: string) {
    const seen = { builds: 0, inits: 0, context: null as VxContext | null, shown: false };
    class Counted extends VxState {
      override initState(): void {
        seen.inits++;
        seen.context = this.context;
        void this.context.shown?.then(() => (seen.shown = true));
      }
      build() {
        seen.builds++;
        return <input aria-label={label} />;
      }
    }
    return { seen, page: statePage(() => new Counted()) };
  }

  it("lies hidden and out of reach beneath the stack, then takes its place as drawn", async () => {
    const { nav } = setup();
    act(() => void nav.push(null, () => <div>启动</div>));
    const login = counted("用户");
    let prepared!: ReturnType<VxNavigator["prepareReplaceAll"]>;
    act(() => void (prepared = nav.prepareReplaceAll(login.page)));
    const hidden = screen.getByLabelText("用户").closest(".vx-page") as HTMLElement;
    expect(hidden.style.visibility).toBe("hidden");
    expect(hidden.getAttribute("aria-hidden")).toBe("true");
    expect(hidden.hasAttribute("inert")).toBe(true);
    // The role query skips elements hidden from assistive technology while the label query does
    // not, so the input exists but cannot be reached.
    expect(screen.queryByRole("textbox")).toBeNull();
    // It is not on the stack: the start screen is still the top, and back leaves both alone.
    expect([nav.depth, nav.top?.pageId === login.seen.context?.pageId]).toEqual([1, false]);
    expect(nav.handleBack()).toBe(false);
    // Lets pending promise callbacks run, so a `shown` that had resolved too early would be
    // noticed.
    await act(async () => undefined);
    expect(login.seen.shown).toBe(false);
    // Taken just before showing, so the later comparison catches any build that showing itself
    // causes.
    const builds = login.seen.builds;
    act(() => expect(prepared.show()).toBe(true));
    await act(async () => undefined);
    expect(screen.queryByText("启动")).toBeNull();
    expect(screen.getByRole("textbox", { name: "用户" })).toBe(screen.getByLabelText("用户"));
    // The very same element proves that the drawn page was revealed and not mounted afresh.
    expect(screen.getByLabelText("用户").closest(".vx-page")).toBe(hidden);
    expect(hidden.style.visibility).toBe("");
    // Neither started nor built again.
    expect(login.seen).toMatchObject({ builds, inits: 1, shown: true });
    expect([nav.depth, nav.top]).toEqual([1, login.seen.context]);
    // Shown once only.
    expect(prepared.show()).toBe(false);
  });

  it.each([
    ["a replace-all", (nav: VxNavigator) => void nav.replaceAll(null, () => <div>首页</div>)],
    ["a newer page drawn ahead", (nav: VxNavigator) => void nav.prepareReplaceAll(() => <div>新</div>)],
    ["the end of the app", (nav: VxNavigator) => nav.clear()],
  ])("is dropped by %s, and then shows nothing", async (_name, change) => {
    const { nav } = setup();
    act(() => void nav.push(null, () => <div>启动</div>));
    const login = counted("用户");
    let prepared!: ReturnType<VxNavigator["prepareReplaceAll"]>;
    act(() => void (prepared = nav.prepareReplaceAll(login.page)));
    act(() => change(nav));
    expect(login.seen.context?.mounted).toBe(false);
    expect(screen.queryByLabelText("用户")).toBeNull();
    // Read after the change, since the cases need not leave the same depth; a late show must not
    // alter it.
    const depth = nav.depth;
    act(() => expect(prepared.show()).toBe(false));
    expect(nav.depth).toBe(depth);
    await act(async () => undefined);
    expect(login.seen.shown).toBe(false);
  });
});

describe("VxState", () => {
  it("runs headless: setState runs its function without a host", () => {
    const s = new TickState("x");
    s.setState(() => s.ticks++);
    expect(s.ticks).toBe(1);
    expect(s.mounted).toBe(false);
  });
});

describe("a page that fails to draw", () => {
  // Throws from a component's render, not from the page builder. `when` is asked on each render,
  // so a test can change the outcome between two drawings.
  function Broken({ when }: { when: () => boolean }) {
    if (when()) throw new Error("drawing failed");
    return <div>drawn</div>;
  }

  it("shows its failure text with a way back; the error goes to the hook and the page below lives", async () => {
    const errors: unknown[] = [];
    const nav = new VxNavigator({ onPageError: (e) => errors.push(e) });
    render(<VxNavigatorView navigator={nav} />);
    // React logs errors thrown while drawing to the console; this keeps the expected one out of
    // the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      await act(async () => void nav.push(null, () => <div>home</div>));
      await act(async () => void nav.push(null, () => <Broken when={() => true} />));
      expect(screen.getByRole("alert")).toHaveTextContent(PAGE_FAILED);
      expect(errors).toHaveLength(1);
      act(() => screen.getByRole("button", { name: "返回" }).click());
      expect(nav.depth).toBe(1);
      expect(visible("home").style.display).toBe("flex");
    } finally {
      quiet.mockRestore();
    }
  });

  it("as the only page it offers a new try, which draws it again", async () => {
    const nav = new VxNavigator();
    render(<VxNavigatorView navigator={nav} />);
    let broken = true;
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      await act(async () => void nav.push(null, () => <Broken when={() => broken} />));
      expect(screen.getByRole("alert")).toBeInTheDocument();
      // Has to change before the click, because the new try draws the page at once and asks `when`
      // again.
      broken = false;
      act(() => screen.getByRole("button", { name: "重试" }).click());
      expect(screen.getByText("drawn")).toBeInTheDocument();
      // The depth stays 1: the new try redraws the same page and pushes no second one.
      expect(nav.depth).toBe(1);
    } finally {
      quiet.mockRestore();
    }
  });
});

describe("hasRoute", () => {
  it("knows the names of the table and no other", () => {
    // This table is there at once, so an absent name gets a definite no, unlike one asked for
    // while the table is still to come.
    const nav = new VxNavigator({ routes: () => ({ "/a": async () => () => null }) });
    expect([nav.hasRoute("/a"), nav.hasRoute("/b")]).toEqual([true, false]);
  });
});
