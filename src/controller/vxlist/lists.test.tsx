/*
 * Drives both list tables by clicking rendered rows, with fake timers in charge of the wait that
 * tells a tap from a double tap. A test clicks a row, lets that wait run out with settle, then
 * reads the state behind the table as well as the row's data attributes and colour, so a change
 * that reaches only one of them fails. Two clicks on a row with no settle between them make a
 * double tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { DOUBLE_TAP_MS } from "./gesture";
import { VxMultiSelectTable, type MultiSelectTableListener } from "./multiselect";
import { VxSingleDataTable, VxSingleDataTableView } from "./singletable";

// The clock is faked before a test renders, so the double tap wait passes only when the test moves
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so anything the tables do on unmount still
  // meets the timers they started with.
  cleanup();
  vi.useRealTimers();
});

/**
 * Goes 10 ms past the double tap window; act makes the redraw that the timer causes reach the DOM
 * before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));
/**
 * Ids count from 100 while indexes count from 0: rows(3) ends with ["102", "公司2"] at index 2, so
 * an id and an index cannot be mistaken for each other.
 */
const rows = (n: number, prefix = "公司") =>
  Array.from({ length: n }, (_, i) => [`${100 + i}`, `${prefix}${i}`]);
const entries = (c: HTMLElement, cls: string) => Array.from(c.querySelectorAll<HTMLElement>(cls));
/**
 * The DOM gives an inline colour back in rgb() form, so the expected value is written that way.
 */
const ACCENT_RGB = "rgb(255, 110, 64)";

describe("VxSingleDataTable", () => {
  // Answers every marked row, not the first one, so a mark left behind would show as [2, 4]
  // instead of [4].
  const picked = (c: HTMLElement) =>
    entries(c, ".vx-single-entry")
      .filter((e) => e.dataset.picked === "1")
      .map((e) => Number(e.dataset.index));

  it("an empty list shows only the caption band", () => {
    const { container, getByText } = render(
      <VxSingleDataTableView table={new VxSingleDataTable("公司", [])} />,
    );
    expect(getByText("公司")).toBeInTheDocument();
    expect(entries(container, ".vx-single-entry")).toHaveLength(0);
  });

  it("a tap picks a row into the table and a later tap moves the pick and its style", () => {
    const table = new VxSingleDataTable("公司", rows(5));
    const { container } = render(<VxSingleDataTableView table={table} />);
    expect(table.selectedId).toBeNull();
    fireEvent.click(entries(container, ".vx-single-entry")[2]!);
    settle();
    // The row reports ["2", "102", "公司2"]; onTap parses the index from the first text and takes id
    // and name from the other two.
    expect([table.selectedIndex, table.selectedId, table.selectedName]).toEqual([2, "102", "公司2"]);
    expect(picked(container)).toEqual([2]);
    expect(entries(container, ".vx-single-entry")[2]!.querySelector("span")!.style.color).toBe(ACCENT_RGB);
    fireEvent.click(entries(container, ".vx-single-entry")[4]!);
    settle();
    expect([table.selectedIndex, table.selectedId, table.selectedName]).toEqual([4, "104", "公司4"]);
    expect(picked(container)).toEqual([4]);
  });

  it("a double tap neither picks nor moves the pick", () => {
    const table = new VxSingleDataTable("公司", rows(5));
    const { container } = render(<VxSingleDataTableView table={table} />);
    const e = () => entries(container, ".vx-single-entry");
    fireEvent.click(e()[3]!);
    // No time passes between the two clicks, so they fall in one double tap window.
    fireEvent.click(e()[3]!);
    settle();
    expect(table.selectedIndex).toBeNull();
    // The second half starts with row 1 picked, so the double tap on row 3 has a pick that it
    // could move.
    fireEvent.click(e()[1]!);
    settle();
    fireEvent.click(e()[3]!);
    fireEvent.click(e()[3]!);
    settle();
    expect(table.selectedIndex).toBe(1);
    expect(picked(container)).toEqual([1]);
  });

  it("a new description after a search shows the new rows with nothing picked", () => {
    const first = new VxSingleDataTable("公司", rows(5));
    const { container, rerender, getByText } = render(<VxSingleDataTableView table={first} />);
    // Row 2 is picked because the three new rows also have an index 2, where a stale mark would be
    // visible.
    fireEvent.click(entries(container, ".vx-single-entry")[2]!);
    settle();
    const next = new VxSingleDataTable("公司结果", rows(3, "新公司"));
    // React keeps the same view instance here and only its table prop changes, so the pick must
    // come from the table and not from view state.
    rerender(<VxSingleDataTableView table={next} />);
    expect(getByText("新公司2")).toBeInTheDocument();
    expect(picked(container)).toEqual([]);
    expect(next.selectedId).toBeNull();
    // Drawing the table is what clears isNew; no tap is needed.
    expect(next.isNew).toBe(false);
  });
});

/**
 * Plays the screen behind the pair of tables: it owns the flags that a table flips and records the
 * double taps it is told of.
 */
class TwoSides implements MultiSelectTableListener {
  lists: [boolean[], boolean[]];
  doubleTaps: [number, number][] = [];
  constructor(a: number, b: number) {
    // The sizes must match the rows given to each table, since a tap on an index beyond the list
    // is ignored.
    this.lists = [Array(a).fill(false), Array(b).fill(false)];
  }
  selectedListOf(side: number) {
    // Hands out the list itself, not a copy, because the table writes the flipped flag straight
    // into it.
    return this.lists[side === 0 ? 0 : 1];
  }
  onDoubleTap(side: number, index: number) {
    this.doubleTaps.push([side, index]);
  }
}

describe("VxMultiSelectTable", () => {
  const ticked = (c: HTMLElement) =>
    entries(c, ".vx-multi-entry")
      .filter((e) => e.dataset.ticked === "1")
      .map((e) => Number(e.dataset.index));

  it("taps on side 0 tick entries 0 and 2 in the first list and in their style", () => {
    const s = new TwoSides(4, 2);
    const { container } = render(
      <VxMultiSelectTable side={0} caption="未分配" rows={rows(4)} listener={s} />,
    );
    fireEvent.click(entries(container, ".vx-multi-entry")[0]!);
    settle();
    fireEvent.click(entries(container, ".vx-multi-entry")[2]!);
    settle();
    // Both sides are compared, so a flag written to the wrong list fails too.
    expect(s.lists).toEqual([
      [true, false, true, false],
      [false, false],
    ]);
    expect(ticked(container)).toEqual([0, 2]);
    expect(entries(container, ".vx-multi-entry")[2]!.querySelector("span")!.style.color).toBe(ACCENT_RGB);
  });

  it("two taps on side 1 leave its flag as it was and never touch side 0", () => {
    const s = new TwoSides(3, 3);
    const { container } = render(
      <VxMultiSelectTable side={1} caption="已分配" rows={rows(3)} listener={s} />,
    );
    const e = () => entries(container, ".vx-multi-entry")[1]!;
    fireEvent.click(e());
    // Without this settle the next click would complete a double tap and the flag would not flip
    // back.
    settle();
    expect(s.lists[1]).toEqual([false, true, false]);
    fireEvent.click(e());
    settle();
    expect(s.lists).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    expect(ticked(container)).toEqual([]);
  });

  it("a tap counts before a button pressed at once acts on the ticks", () => {
    const s = new TwoSides(3, 0);
    // Each press stores a copy of side 0's flags, because the live list goes on changing
    // afterwards.
    const moved: boolean[][] = [];
    const { container, getByRole } = render(
      <>
        <VxMultiSelectTable side={0} caption="未分配" rows={rows(3)} listener={s} />
        <button onClick={() => moved.push([...s.lists[0]!])}>move</button>
      </>,
    );
    fireEvent.click(entries(container, ".vx-multi-entry")[1]!);
    const move = getByRole("button", { name: "move" });
    // A simulated click sends no pointerdown of its own, so it is sent by hand. The clock has not
    // moved since the tap on row 1, yet that tap must be counted before the button's click handler
    // reads the flags.
    fireEvent.pointerDown(move);
    fireEvent.click(move);
    expect(moved).toEqual([[false, true, false]]);
    // a second tap on the entry itself is still a double tap
    fireEvent.click(entries(container, ".vx-multi-entry")[2]!);
    fireEvent.pointerDown(entries(container, ".vx-multi-entry")[2]!);
    fireEvent.click(entries(container, ".vx-multi-entry")[2]!);
    settle();
    // Row 2 is reported as a double tap and stays clear, while row 1 keeps the tick from the first
    // half.
    expect([s.doubleTaps, s.lists[0]]).toEqual([[[0, 2]], [false, true, false]]);
  });

  it("a double tap reports (side, index) once and ticks nothing", () => {
    const s = new TwoSides(5, 0);
    const { container } = render(
      <VxMultiSelectTable side={0} caption="未分配" rows={rows(5)} listener={s} />,
    );
    fireEvent.click(entries(container, ".vx-multi-entry")[3]!);
    fireEvent.click(entries(container, ".vx-multi-entry")[3]!);
    settle();
    expect(s.doubleTaps).toEqual([[0, 3]]);
    expect(s.lists[0]).toEqual([false, false, false, false, false]);
    expect(ticked(container)).toEqual([]);
  });

  it("an entry made again shows the screen's flag, and new tables with cleared lists show none", () => {
    const s = new TwoSides(3, 0);
    const r = rows(3);
    const { container, rerender } = render(
      <VxMultiSelectTable side={0} caption="未分配" rows={r} listener={s} />,
    );
    fireEvent.click(entries(container, ".vx-multi-entry")[1]!);
    settle();
    // The array is new but its rows are the same; the tick is still there because it is read from
    // the listener's flags.
    rerender(<VxMultiSelectTable side={0} caption="未分配" rows={r.slice()} listener={s} />);
    expect(ticked(container)).toEqual([1]);
    // The listener swaps in a new, shorter list. The table asks for the list at each draw, so row
    // 1, which still exists, loses its tick.
    s.lists[0] = [false, false];
    rerender(<VxMultiSelectTable side={0} caption="未分配" rows={r.slice(0, 2)} listener={s} />);
    expect(ticked(container)).toEqual([]);
  });

  it("an empty side shows its caption band and no entries", () => {
    const { container, getByText } = render(
      <VxMultiSelectTable side={1} caption="已分配" rows={[]} listener={new TwoSides(0, 0)} />,
    );
    expect(getByText("已分配")).toBeInTheDocument();
    expect(entries(container, ".vx-multi-entry")).toHaveLength(0);
  });
});
