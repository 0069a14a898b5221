import {
  useEffect,
  useLayoutEffect,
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

const useResizes = (): number =>
  useSyncExternalStore(
    subscribeResize,
    () => resizes,
    () => 0,
  );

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
  ): number {
    const { fontSize, fontFamily, fontWeight } = fontOf(style);
    const [size, setSize] = useState(fontSize);
    const resized = useResizes();
    useMeasure(() => {
      if (!active) return;
      const width = ref.current?.clientWidth ?? 0;
      if (width <= 0) return;
      setSize(Screen.fitSize({ fontSize, fontFamily, fontWeight }, text, width - reserve, step));
    }, [ref, text, reserve, step, active, fontSize, fontFamily, fontWeight, resized]);
    return size;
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
  ): number {
    const { fontSize, fontFamily, fontWeight } = fontOf(style);
    const [scale, setScale] = useState(1);
    const resized = useResizes();
    useMeasure(() => {
      const width = (ref.current?.clientWidth ?? 0) - reserve;
      if (width <= 0 || text.trim() === "") {
        setScale(1);
        return;
      }
      if (surelyFits(text, fontSize, width)) {
        setScale(1);
        return;
      }
      const need = measurer.width(text, { fontSize, fontFamily, fontWeight });
      setScale(need > width ? width / need : 1);
    }, [ref, text, reserve, fontSize, fontFamily, fontWeight, resized]);
    return scale;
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
 * frame: however many cells measure, the page is laid out once, by the frame itself.
 */
function useAfterPaint(effect: () => void, deps: readonly unknown[]): void {
  useEffect(() => {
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

/** Fitted before the frame is drawn: the field never shows at the wrong size. */
export const useFitSize = fitSizeHook(useLayoutEffect);
export const useScaleDown = scaleDownHook(useLayoutEffect);
/**
 * Fitted once the frame is drawn, from the layout it made (the grid's cells: many at once while
 * scrolling, each measuring inside the frame would lay the list out again and again).
 */
export const useFitSizeAfterPaint = fitSizeHook(useAfterPaint);
export const useScaleDownAfterPaint = scaleDownHook(useAfterPaint);
