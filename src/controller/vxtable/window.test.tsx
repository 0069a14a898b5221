/*
 * Renders a grid of 100,000 one-column records and checks through the DOM that only a window of
 * cards is drawn. A shared helper mounts the grid and returns the card height with functions that
 * query the page again, since the drawn cards change after a scroll or a later frame.
 */
import { act } from "react";
import { fireEvent, render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VxDataTable } from "../vxtable";
import { REST_OVERSCAN } from "./plan";

/**
 * Each record's only value is its own index, so a card's text shows which record it drew.
 */
const ROWS = Array.from({ length: 100_000 }, (_, i) => [String(i)]);

function grid() {
  render(
    <VxDataTable
      header={["c0"]}
      columnType={[0]}
      columnWidth={[1]}
      columnCell={[1]}
      columnLength={[]}
      columnAlignment={[0]}
      tableData={ROWS}
    />,
  );
  const list = document.querySelector<HTMLElement>('[data-vx="table"] [role="list"]')!;
  const slots = () => [...document.querySelectorAll<HTMLElement>(".vx-slot")];
  const indexes = () => slots().map((s) => Number(s.dataset.index));
  const height = Number.parseFloat(slots()[0]!.style.height);
  return { list, slots, indexes, height };
}

describe("the cards drawn", () => {
  it("are those at the scroll offset, each at its own place, under a list as high as all cards", () => {
    const { list, slots, indexes, height } = grid();
    expect(height).toBeGreaterThan(0);
    expect(list.firstElementChild!.getAttribute("style")).toContain(`height: ${ROWS.length * height}px`);
    expect(indexes()[0]).toBe(0);
    for (const card of [50_000, ROWS.length - 1]) {
      act(() => {
        // The offset must be set before the event, so that a handler reading it sees the new
        // place.
        list.scrollTop = card * height;
        fireEvent.scroll(list);
      });
      const shown = indexes();
      expect(shown).toContain(card);
      expect(shown.length).toBeLessThan(40);
      const slot = slots()[shown.indexOf(card)]!;
      expect(slot.style.top).toBe(`${card * height}px`);
      expect(slot.textContent).toContain(String(card));
    }
  });

  it("are first those in view, and the margin below them once the first frame is drawn", async () => {
    const { indexes } = grid();
    const first = indexes();
    expect(first[0]).toBe(0);
    // With a view ending at card 9, `cardSpan` gives 0 to 10 while scrolling and 0 to 12 at rest:
    // two more, which is REST_OVERSCAN - 1.
    await waitFor(() => expect(indexes().length).toBe(first.length + REST_OVERSCAN - 1));
    expect(indexes()).toEqual(Array.from({ length: indexes().length }, (_, i) => i));
  });
});
