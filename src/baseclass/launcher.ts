import { Global } from "./common";
import { Hosts, type RouteArgs } from "./hosts";
import { VxMessages } from "./vxmessages";

/**
 * One step of a launcher: a loader (or any async work) answering true or false. A tested step
 * that answers false stops the launcher silently (the loader has told the user why, or is silent);
 * an untested step's answer is ignored.
 */
export interface LaunchStep {
  load: () => Promise<boolean>;
  /** Default true. */
  tested?: boolean;
}

export interface LaunchPlan {
  /** Run one after another; a bare function is a tested step. */
  steps: ReadonlyArray<LaunchStep | (() => Promise<boolean>)>;
  /** The route: a menu-table index (menu[k] is its name) or the route name itself. */
  route: number | string;
  /** The route arguments, built after the steps ran (so they can carry what the steps loaded). */
  args?: () => RouteArgs | undefined;
}

/** The key of a route argument: word[index] followed by a suffix ("1" to "4" for word[14]). */
export function wordKey(index: number, suffix = ""): string {
  return (VxMessages.word[index] ?? "") + suffix;
}

/** Route arguments from word-table indices: `routeArgs([13, power], [25, title])`. */
export function routeArgs(...entries: ReadonlyArray<readonly [number | string, unknown]>): RouteArgs {
  const map: RouteArgs = new Map();
  for (const [key, value] of entries) map.set(typeof key === "number" ? wordKey(key) : key, value);
  return map;
}

/** The usual pair: the rights string under word[13], the title under word[25]. */
export function powerTitleArgs(power: string, title: string): RouteArgs {
  return routeArgs([13, power], [25, title]);
}

/**
 * The launcher chain: runs the steps one after another, stops at a failed tested one, then pushes
 * the route by name on the main context. True when the route was pushed.
 */
export async function launch(plan: LaunchPlan): Promise<boolean> {
  for (const step of plan.steps) {
    const s: LaunchStep = typeof step === "function" ? { load: step } : step;
    let ok: boolean;
    try {
      ok = await s.load();
    } catch {
      // A loader reports its own failures; a throw here is a fault that must not open the screen.
      ok = false;
    }
    if (!ok && (s.tested ?? true)) return false;
  }
  const name = typeof plan.route === "number" ? VxMessages.menu[plan.route] : plan.route;
  // The server's menu table names the route: a name that is no route of the app is a failure.
  if (!name || Hosts.navigator.hasRoute?.(name) === false) {
    void Hosts.dialog.message(Global.mainContext, 2, VxMessages.errorText(20));
    return false;
  }
  void Hosts.navigator.pushNamed(Global.mainContext, name, plan.args?.());
  return true;
}

/**
 * Base of every screen launcher: the constructor starts the work and returns at once. `done`
 * resolves when the route was pushed (true) or the chain stopped (false). The plan is read in a
 * microtask, so a subclass's fields are set before its plan runs.
 */
export abstract class VxLauncher {
  readonly done: Promise<boolean>;

  constructor() {
    this.done = Promise.resolve().then(() => launch(this.plan()));
  }

  protected abstract plan(): LaunchPlan;
}
