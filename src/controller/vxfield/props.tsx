import { isValidElement, memo, useRef, useState, type ComponentType, type FunctionComponent } from "react";

/**
 * True when the control was rendered again with a new props object: the screen built a new
 * description of it (its own re-renders keep the same props). False on the first render.
 */
export function useNewProps(props: object): boolean {
  const last = useRef<object | null>(null);
  const changed = last.current !== null && last.current !== props;
  last.current = props;
  return changed;
}

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** Two lists, or two plain records, whose entries are `same` one by one; false for anything else. */
function sameEntries(a: unknown, b: unknown, same: (x: unknown, y: unknown) => boolean): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => same(v, b[i]));
  if (isPlain(a) && isPlain(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && same(a[k], b[k]));
  }
  return false;
}

/** Equal as a control's argument: the same thing, or lists of rows / styles with equal entries. */
function sameArgument(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  return depth <= 1 && sameEntries(a, b, (x, y) => sameArgument(x, y, depth + 1));
}

/** The value of the last render while an equal one is given: for memos over lists given anew on each build. */
export function useSameArgument<T>(value: T): T {
  const [box] = useState(() => ({ value }));
  if (!sameArgument(box.value, value)) box.value = value;
  return box.value;
}

/** Every argument equal (functions are compared through their stand-ins, so only by presence). */
export function sameArguments(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((k) => k in y && sameArgument(x[k], y[k]));
}

/** Given to a control built by `rebuiltOnChange`: what it needs to take its given value again. */
export interface Rebuild {
  /** The control puts the value it shows here, for the next rebuild to compare with the given one. */
  held: { current: unknown };
  /** Changes when a rebuild gives a value other than the one the control holds. */
  again: number;
}

/** A control built by `rebuiltOnChange` that may show a value other than the given one. */
interface Holding {
  holdsOwnValue?: (p: never) => boolean;
}

const holdsOwnValue = (type: unknown, props: unknown): boolean => {
  const holds = (type as Holding | null)?.holdsOwnValue;
  return holds !== undefined && holds(props as never);
};

/**
 * The same description of a part of a screen: equal values, the same functions, elements of the
 * same kind and key with the same description. An element of a control that may show a value of
 * its own is never the same: that control takes the given value again on every rebuild.
 */
export function sameBuild(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isValidElement(a) || isValidElement(b)) {
    if (!isValidElement(a) || !isValidElement(b)) return false;
    return (
      a.type === b.type && a.key === b.key && !holdsOwnValue(b.type, b.props) && sameBuild(a.props, b.props)
    );
  }
  return sameEntries(a, b, sameBuild);
}

/**
 * A part of a screen (a panel, a bar) drawn again only when its description changes, so that a
 * rebuild that changes something else costs nothing here. Its functions must be the same ones (a
 * part not drawn keeps those it was drawn with), and a control in it that may show a value of its
 * own makes it draw on every rebuild.
 */
export function drawnOnChange<P extends object>(Part: ComponentType<P>): FunctionComponent<P> {
  return memo(Part, sameBuild) as unknown as FunctionComponent<P>;
}

/**
 * A control that draws again only when a rebuild changes one of its arguments. A rebuild with
 * equal arguments would draw the same, so it is skipped; but a stateful control whose own value
 * (put in `held`) differs from the given one (`given`) draws again and takes it, as on any
 * rebuild. Function arguments are called through stand-ins that reach the latest build's.
 */
export function rebuiltOnChange<P extends object>(
  Control: ComponentType<P & Rebuild>,
  given?: (p: P) => unknown,
  /** With `given`: whether the control can show a value other than the given one (default always). */
  holds: (p: P) => boolean = () => true,
): FunctionComponent<P> {
  const Drawn = memo(Control, sameArguments) as unknown as ComponentType<P & Rebuild>;
  function Rebuilt(p: P) {
    const latest = useRef(p);
    const last = useRef(p);
    const held = useRef<unknown>(undefined);
    const again = useRef(0);
    const [calls] = useState(() => new Map<string, (...args: unknown[]) => unknown>());
    latest.current = p;
    if (last.current !== p) {
      last.current = p;
      if (given && !Object.is(held.current, given(p))) again.current++;
    }
    const args: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(p)) {
      if (typeof v !== "function") {
        args[k] = v;
        continue;
      }
      let call = calls.get(k);
      if (!call) {
        call = (...a: unknown[]) =>
          (latest.current as Record<string, ((...x: unknown[]) => unknown) | undefined>)[k]?.(...a);
        calls.set(k, call);
      }
      args[k] = call;
    }
    return <Drawn {...(args as P)} held={held} again={again.current} />;
  }
  Rebuilt.displayName = `Rebuilt(${Control.displayName ?? Control.name})`;
  if (given) (Rebuilt as Holding).holdsOwnValue = holds as (p: never) => boolean;
  return Rebuilt;
}
