import { useRef } from "react";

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
