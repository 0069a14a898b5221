import type { ReactNode } from "react";
import type { VxContext } from "./hosts";

/** A context for a state that runs without a page (headless tests). */
const detachedContext: VxContext = { pageId: -1, mounted: false };

/**
 * The state of a screen: a plain object that holds the screen's lists and flags and builds its
 * view. A host component mounts it; without a host (in tests) it runs headless, `setState` just
 * runs its function and `build()` can be called directly.
 */
export abstract class VxState {
  /** The page this state belongs to; set by the host before `initState`. */
  context: VxContext = detachedContext;
  private _render: (() => void) | null = null;
  private _initialized = false;
  private _disposed = false;

  /** True while a host shows this state. */
  get mounted(): boolean {
    return this._render !== null;
  }

  /** Runs once, before the first build. */
  initState(): void {}

  /** Runs once, when the page is closed: release timers, sockets and subscriptions here. */
  dispose(): void {}

  /** Runs `fn`, then rebuilds the view if the state is mounted. */
  setState(fn?: () => void): void {
    fn?.();
    this._render?.();
  }

  abstract build(): ReactNode;

  /** Called by the host: binds the state to its page and runs `initState` once. */
  attach(context: VxContext, render: () => void): void {
    this.context = context;
    this._render = render;
    if (!this._initialized) {
      this._initialized = true;
      this.initState();
    }
  }

  /** Called by the host when the page goes away: runs `dispose` once. */
  detach(): void {
    this._render = null;
    if (this._initialized && !this._disposed) {
      this._disposed = true;
      this.dispose();
    }
  }
}
