import { memo, useRef, useState, type ComponentType, type FunctionComponent } from "react";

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

/** Equal as a control's argument: the same thing, or lists of rows / styles with equal entries. */
function sameArgument(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > 1) return false;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameArgument(v, b[i], depth + 1));
  if (isPlain(a) && isPlain(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => sameArgument(a[k], b[k], depth + 1));
  }
  return false;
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

/**
 * A control that draws again only when a rebuild changes one of its arguments. A rebuild with
 * equal arguments would draw the same, so it is skipped; but a stateful control whose own value
 * (put in `held`) differs from the given one (`given`) draws again and takes it, as on any
 * rebuild. Function arguments are called through stand-ins that reach the latest build's.
 */
export function rebuiltOnChange<P extends object>(
  Control: ComponentType<P & Rebuild>,
  given?: (p: P) => unknown,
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
  return Rebuilt;
}
