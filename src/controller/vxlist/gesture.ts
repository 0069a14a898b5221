import { useEffect, useRef } from "react";

/** Two taps closer than this are one double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * A click handler that tells a tap from a double tap. With a double-tap handler a single tap is
 * reported only once the double-tap time has passed without a second tap, so a double tap never
 * also counts as a tap.
 */
export function useTapGesture(onTap: () => void, onDoubleTap: (() => void) | null): () => void {
  const latest = useRef({ onTap, onDoubleTap });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = { onTap, onDoubleTap };
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    if (!latest.current.onDoubleTap) {
      latest.current.onTap();
      return;
    }
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
      latest.current.onDoubleTap();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  };
}
