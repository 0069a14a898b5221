import { useEffect, useRef } from "react";

/** Two taps closer than this are one double tap. */
export const DOUBLE_TAP_MS = 300;

/** A single tap held back to be told from a double tap, with the element it was made on. */
interface HeldTap {
  element: Element | null;
  fire: () => void;
  timer: ReturnType<typeof setTimeout>;
}

const held = new Set<HeldTap>();
let listening = false;

function settle(tap: HeldTap): void {
  clearTimeout(tap.timer);
  held.delete(tap);
  tap.fire();
}

/** A touch, click or key anywhere but on a held tap's own element cannot be its second tap. */
function onAnyInput(event: Event): void {
  const target = event.target instanceof Node ? event.target : null;
  for (const tap of [...held]) {
    if (tap.element && target && tap.element.contains(target)) continue;
    settle(tap);
  }
}

/**
 * Holds a single tap for the double-tap time. Whatever the user touches next elsewhere settles it
 * first (the listener runs before the page's own handlers), so a button that acts on the ticked
 * rows acts on them as the user tapped them. Cancel it when the second tap comes.
 */
export function holdTap(element: Element | null, fire: () => void): () => void {
  if (!listening && typeof document !== "undefined") {
    listening = true;
    for (const type of ["pointerdown", "click", "keydown"])
      document.addEventListener(type, onAnyInput, { capture: true });
  }
  const tap: HeldTap = { element, fire, timer: setTimeout(() => settle(tap), DOUBLE_TAP_MS) };
  held.add(tap);
  return () => {
    clearTimeout(tap.timer);
    held.delete(tap);
  };
}

/** Settles every held tap now. */
export function settleTaps(): void {
  for (const tap of [...held]) settle(tap);
}

/**
 * A click handler that tells a tap from a double tap. With a double-tap handler a single tap is
 * reported only once the double-tap time has passed without a second tap (or something else is
 * touched), so a double tap never also counts as a tap.
 */
export function useTapGesture(
  onTap: () => void,
  onDoubleTap: (() => void) | null,
): (event?: { currentTarget: EventTarget | null }) => void {
  const latest = useRef({ onTap, onDoubleTap });
  const cancel = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = { onTap, onDoubleTap };
  });
  useEffect(() => () => cancel.current?.(), []);
  return (event) => {
    if (!latest.current.onDoubleTap) {
      latest.current.onTap();
      return;
    }
    if (cancel.current !== null) {
      cancel.current();
      cancel.current = null;
      latest.current.onDoubleTap();
      return;
    }
    const element = event?.currentTarget instanceof Element ? event.currentTarget : null;
    cancel.current = holdTap(element, () => {
      cancel.current = null;
      latest.current.onTap();
    });
  };
}
