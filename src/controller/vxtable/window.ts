/**
 * Which cards of a scroll box are drawn. Every card has the same height, so the cards in view
 * follow from the scroll offset alone: nothing is measured and nothing is kept per record, and a
 * first render costs the same at 100 and at 100,000 records.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { afterNextPaintIdle } from "../afterpaint";
import { cardSpan, type CardSpan } from "./plan";

/** How long after the last scroll event the list counts as at rest. */
const REST_AFTER_MS = 150;

interface View {
  /** Scroll offset and height of the box, in px. */
  top: number;
  height: number;
  scrolling: boolean;
}

/** A box not laid out yet (hidden, or no layout engine) is taken as the window's height. */
const boxHeight = (h: number): number =>
  h > 0 ? h : (typeof window !== "undefined" && window.innerHeight) || 740;

/** The cards in view as the shared span rule draws them. */
function spanOf(view: View, count: number, height: number, drawn: CardSpan | null): CardSpan {
  if (count === 0 || height <= 0) return { first: 0, last: -1 };
  const start = Math.min(count - 1, Math.max(0, Math.floor(view.top / height)));
  const end = Math.min(count - 1, Math.max(start, Math.ceil((view.top + view.height) / height) - 1));
  return cardSpan({ start, end, count }, drawn, view.scrolling);
}

/**
 * The drawn span of `count` cards `height` high in the scroll box, kept current on scroll (drawn
 * in the frame of the scroll) and on resize of the box.
 */
export function useCardWindow(
  box: RefObject<HTMLDivElement | null>,
  count: number,
  height: number,
): CardSpan {
  // Where the box is: kept by its own events; a render only follows when the drawn span changes.
  // The first frame draws the cards in view as a scroll would, and the margin once it is painted.
  const view = useRef<View>({ top: 0, height: boxHeight(0), scrolling: true });
  const [, redraw] = useState(0);
  const drawn = useRef<CardSpan | null>(null);
  const span = spanOf(view.current, count, height, drawn.current);
  drawn.current = span;
  const sizes = useRef({ count, height });
  sizes.current = { count, height };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const update = (next: Partial<View>, sync: boolean) => {
      const before = view.current;
      view.current = { ...before, ...next };
      const now = drawn.current;
      const s = spanOf(view.current, sizes.current.count, sizes.current.height, now);
      if (before.scrolling === view.current.scrolling && now && s.first === now.first && s.last === now.last)
        return;
      // A scroll draws its cards in its own frame.
      if (sync) flushSync(() => redraw((n) => n + 1));
      else redraw((n) => n + 1);
    };
    const onScroll = () => {
      update({ top: el.scrollTop, scrolling: true }, true);
      clearTimeout(rest);
      rest = setTimeout(() => update({ scrolling: false }, false), REST_AFTER_MS);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    let live = true;
    afterNextPaintIdle(() => {
      if (live && rest === undefined) update({ scrolling: false }, false);
    });
    // The box's height once it is laid out (read in the observer, where reading costs no layout).
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => update({ height: boxHeight(el.clientHeight) }, false));
    observer?.observe(el);
    return () => {
      live = false;
      clearTimeout(rest);
      el.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, [box]);
  return span;
}
