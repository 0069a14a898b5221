import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from "react";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { createWebTextMeasure, surelyFits, type TextFont } from "../../platform/textmeasure";
import { afterNextPaint } from "../afterpaint";

/** The text of a text-table entry, or "" when the table or the entry is not there. */
export function textOf(table: string, index: number): string {
  const t = (VxMessages as unknown as Record<string, unknown>)[table];
  return Array.isArray(t) ? String(t[index] ?? "") : "";
}

export function fontOf(style: CSSProperties): TextFont {
  const fontSize = typeof style.fontSize === "number" ? style.fontSize : 16;
  return {
    fontSize,
    ...(typeof style.fontFamily === "string" ? { fontFamily: style.fontFamily } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: String(style.fontWeight) } : {}),
  };
}

const measurer = createWebTextMeasure();

type MeasureEffect = (effect: () => void, deps: readonly unknown[]) => void;

/** Counts the window's resizes (a phone turned): every fitted text fits itself again after one. */
let resizes = 0;
const resizeListeners = new Set<() => void>();

function onResize(): void {
  resizes++;
  for (const listener of resizeListeners) listener();
}

function subscribeResize(listener: () => void): () => void {
  if (resizeListeners.size === 0) window.addEventListener("resize", onResize);
  resizeListeners.add(listener);
  return () => {
    resizeListeners.delete(listener);
    if (resizeListeners.size === 0) window.removeEventListener("resize", onResize);
  };
}

// Module-level snapshots: a new function on every render would make React check the store again
// after each commit, scheduling work for every fitted cell a key redraws.
const resizeCount = (): number => resizes;
const noResizes = (): number => 0;

const useResizes = (): number => useSyncExternalStore(subscribeResize, resizeCount, noResizes);

/**
 * The width last measured for elements laid out alike, such as one column's cells in every card of
 * a grid: a new element takes it as its own until it has been measured, so that it is drawn fitted
 * in its first frame instead of once that frame has shown it at the wrong size.
 */
export interface WidthSlot {
  width: number;
}

/**
 * A fitted font size or scale, and whether the text is known to fit its element when drawn at it.
 * A text that is not known to fit (its element not laid out yet, or too wide even at the smallest
 * size) is clipped: a clip costs work in every frame that draws it, so a fitting text has none.
 */
export interface Fitted {
  value: number;
  fits: boolean;
}

const sameFit = (a: Fitted, b: Fitted): boolean => a.value === b.value && a.fits === b.fits;

/**
 * The width a fitted text is drawn for: its element's own last measure, else its slot's, else 0
 * (not laid out yet). A redraw is asked for only when a new measure changes what is drawn.
 */
function useMeasuredWidth(slot: WidthSlot | undefined) {
  const own = useRef(0);
  const [, redraw] = useState(0);
  return {
    width: own.current || slot?.width || 0,
    /** Takes the element's new width, and redraws when it `changes` what is drawn. */
    measured(width: number, changes: boolean): void {
      own.current = width;
      if (slot) slot.width = width;
      if (changes) redraw((n) => n + 1);
    },
  };
}

/**
 * The font size at which `text` fits the element's width less `reserve`, lowered by `step` while
 * above 5. An element not laid out yet (no width) keeps the style's size.
 */
function fitSizeHook(useMeasure: MeasureEffect) {
  return function useFit(
    ref: RefObject<HTMLElement | null>,
    style: CSSProperties,
    text: string,
    reserve: number,
    step: number,
    active = true,
    slot?: WidthSlot,
  ): Fitted {
    const { fontSize, fontFamily, fontWeight } = fontOf(style);
    const resized = useResizes();
    const { width, measured } = useMeasuredWidth(slot);
    const fit = (w: number): Fitted => {
      if (!active || w <= 0) return { value: fontSize, fits: text === "" };
      const { size, fits } = Screen.fitText({ fontSize, fontFamily, fontWeight }, text, w - reserve, step);
      return { value: size, fits };
    };
    // Fitted while drawing from the width known so far; measured again once the frame is laid out.
    const drawn = fit(width);
    useMeasure(() => {
      if (!active) return;
      const w = ref.current?.clientWidth ?? 0;
      if (w <= 0 || w === width) return;
      measured(w, !sameFit(fit(w), drawn));
    }, [
      ref,
      drawn.value,
      drawn.fits,
      width,
      text,
      reserve,
      step,
      active,
      fontSize,
      fontFamily,
      fontWeight,
      resized,
    ]);
    return drawn;
  };
}

/**
 * The factor (at most 1) by which a text at its style's size shrinks to fit the element's width
 * less `reserve` (its insets): a fitting box that never enlarges. A blank text is shown as it is.
 */
function scaleDownHook(useMeasure: MeasureEffect) {
  return function useScale(
    ref: RefObject<HTMLElement | null>,
    style: CSSProperties,
    text: string,
    reserve = 0,
    slot?: WidthSlot,
  ): Fitted {
    const { fontSize, fontFamily, fontWeight } = fontOf(style);
    const resized = useResizes();
    const { width, measured } = useMeasuredWidth(slot);
    const scaleFor = (w: number): Fitted => {
      const room = w - reserve;
      if (text.trim() === "") return { value: 1, fits: true };
      if (room <= 0) return { value: 1, fits: false };
      if (surelyFits(text, fontSize, room)) return { value: 1, fits: true };
      const need = measurer.width(text, { fontSize, fontFamily, fontWeight });
      return { value: need > room ? room / need : 1, fits: true };
    };
    const drawn = scaleFor(width);
    useMeasure(() => {
      const w = ref.current?.clientWidth ?? 0;
      if (w <= 0 || w === width) return;
      measured(w, !sameFit(scaleFor(w), drawn));
    }, [ref, drawn.value, drawn.fits, width, text, reserve, fontSize, fontFamily, fontWeight, resized]);
    return drawn;
  };
}

const afterPaintQueue = new Set<() => void>();

function flushAfterPaint(): void {
  const jobs = [...afterPaintQueue];
  afterPaintQueue.clear();
  // Each job reads a width and sets a size: the reads all see the drawn frame's layout, as
  // the sizes are written only when React renders after this task.
  for (const job of jobs) job();
}

/**
 * An effect run once the next frame has been drawn, together with every other one queued for that
 * frame: however many cells measure, the page is laid out once, by the frame itself. It is queued
 * from a layout effect, which only adds it to the queue: a passive one would cost every key typed
 * into a cell a task of React's own before the frame's follow-up work.
 */
function useAfterPaint(effect: () => void, deps: readonly unknown[]): void {
  useLayoutEffect(() => {
    const job = () => effect();
    if (afterPaintQueue.size === 0) afterNextPaint(flushAfterPaint);
    afterPaintQueue.add(job);
    return () => {
      afterPaintQueue.delete(job);
    };
    // The caller's dependencies are the effect's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

const useFitNow = fitSizeHook(useLayoutEffect);
const useScaleNow = scaleDownHook(useLayoutEffect);

/** Fitted before the frame is drawn: the field never shows at the wrong size. */
export function useFitSize(...args: Parameters<typeof useFitNow>): number {
  return useFitNow(...args).value;
}
export function useScaleDown(...args: Parameters<typeof useScaleNow>): number {
  return useScaleNow(...args).value;
}
/**
 * Fitted once the frame is drawn, from the layout it made (the grid's cells: many at once while
 * scrolling, each measuring inside the frame would lay the list out again and again).
 */
export const useFitSizeAfterPaint = fitSizeHook(useAfterPaint);
export const useScaleDownAfterPaint = scaleDownHook(useAfterPaint);
