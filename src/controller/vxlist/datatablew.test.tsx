/*
 * Renders the wide data grid in a simulated page and checks its layout, row ticking and cell
 * editing through clicks and change events. The tests look at two places that must agree: the
 * boxes on screen and the listener's `selectedList`, which the grid writes in place. Time is faked
 * throughout, because the grid tells a double tap from two taps by the clock; a test that taps the
 * same row twice on purpose has to let the window pass in between. The small helpers build props
 * and find rows and boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { VxDataTableW, type DataTableWListener, type VxDataTableWProps } from "./datatablew";
import { DOUBLE_TAP_MS } from "./gesture";

// The faked clock covers `Date.now` too, which the grid compares between taps, so time stands
// still unless a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that the components go away while the fake clock they were using is
  // still in place.
  cleanup();
  vi.useRealTimers();
});

/** Lets the double-tap window pass, so the next tap is a tap of its own. */
const pause = () => act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));

/**
 * Builds a new outer array on each call, which the grid takes as a new description even when the
 * contents are equal. `rowsOf(1)` gives [["id0", "员工0", "部门0"]].
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => [`id${i}`, `员工${i}`, `部门${i}`]);

/**
 * Default props: an id column hidden by width 0 and two visible text columns. Alignment has only
 * two codes because the hidden column uses none. A field in `over` replaces the default whole, so
 * a test that changes the columns has to pass all the lists that depend on them.
 */
function grid(over: Partial<VxDataTableWProps> = {}): VxDataTableWProps {
  return {
    width: 360,
    header: ["", "姓名", "部门"],
    tableData: rowsOf(3),
    columnType: [0, 0, 0],
    columnWidth: [0, 4, 6],
    columnLength: [],
    columnAlignment: [0, 1],
    isShowCheckColumn: true,
    ...over,
  };
}

const rowEls = (c: HTMLElement) => Array.from(c.querySelectorAll<HTMLElement>(".vx-w-row"));
/**
 * Found by its label, so it works only while the check column is shown; `getByLabelText` throws
 * when there is no match.
 */
const rowBox = (i: number) => screen.getByLabelText(`row ${i}`) as HTMLInputElement;
const selectAll = () => screen.getByLabelText("select all") as HTMLInputElement;
/** What every row's check box shows. */
const shownTicks = (n: number) => Array.from({ length: n }, (_, i) => rowBox(i).checked);

describe("VxDataTableW layout", () => {
  it("hides width-0 columns, sizes the rest by share and aligns by the visible columns' codes", () => {
    const { container } = render(
      <VxDataTableW {...grid()} dataTableListener={{ selectedList: [false, false, false] }} />,
    );
    const header = container.querySelector(".vx-w-header")!;
    const captions = Array.from(header.querySelectorAll<HTMLElement>(".vx-w-text"));
    expect(captions.map((c) => c.textContent)).toEqual(["姓名", "部门"]);
    // The first part of the flex shorthand is the grow factor, which carries the column's share:
    // widths [0, 4, 6] leave "4" and "6".
    expect(captions.map((c) => c.style.flex.split(" ")[0])).toEqual(["4", "6"]);
    // Captions are centred whatever the codes say; the codes apply to the cells below.
    expect(captions.every((c) => c.style.justifyContent === "center")).toBe(true);
    expect(selectAll()).toBeInTheDocument();
    const cells = Array.from(rowEls(container)[0]!.querySelectorAll<HTMLElement>(".vx-w-text"));
    expect(cells.map((c) => c.textContent)).toEqual(["员工0", "部门0"]);
    // Codes [0, 1] go to the visible columns in turn: the name takes 0 (left) and the department 1
    // (centre). Were the hidden column counted, the name would take 1.
    expect(cells.map((c) => c.style.justifyContent)).toEqual(["flex-start", "center"]);
    expect(screen.queryByText("id0")).toBeNull();
  });

  it("a hidden input column takes no length and no alignment code", () => {
    const { container } = render(
      <VxDataTableW
        {...grid({
          columnType: [1, 1, 0],
          columnWidth: [0, 3, 3],
          columnLength: [5],
          columnAlignment: [2, 1],
          isShowCheckColumn: false,
        })}
      />,
    );
    const inputs = container.querySelectorAll<HTMLInputElement>(".vx-w-row input[type=text]");
    // Only column 1 is both visible and of type 1, so there is one input for each of the three
    // rows.
    expect(inputs).toHaveLength(3);
    // Column 0 is an input column too but hidden, so the single length 5 and the first alignment
    // code 2 (right) are left for column 1; column 2 then takes code 1.
    expect(inputs[0]!.maxLength).toBe(5);
    expect(inputs[0]!.style.textAlign).toBe("right");
    expect((container.querySelector(".vx-w-row .vx-w-text") as HTMLElement).style.justifyContent).toBe(
      "center",
    );
  });
});

describe("VxDataTableW ticking", () => {
  it("a tap ticks a row and the next tap clears it; a double tap flips once", () => {
    const listener: DataTableWListener = { selectedList: [false, false, false] };
    const { container } = render(<VxDataTableW {...grid()} dataTableListener={listener} />);
    const row1 = rowEls(container)[1]!;
    fireEvent.click(row1);
    expect(listener.selectedList).toEqual([false, true, false]);
    expect(rowBox(1).checked).toBe(true);
    // Without this wait the next click would fall inside the double-tap window and be dropped as a
    // second tap.
    pause();
    fireEvent.click(row1);
    expect(listener.selectedList).toEqual([false, false, false]);
    pause();
    fireEvent.click(rowEls(container)[2]!);
    // No time passes between these clicks, so the second is ignored and the row stays ticked
    // instead of flipping back.
    fireEvent.click(rowEls(container)[2]!);
    expect(listener.selectedList).toEqual([false, false, true]);
  });

  it("select-all sets every entry in row order and every row shows it; clearing sets false", () => {
    const writes: string[] = [];
    // Records writes to numeric keys, in order, and still passes them on, so the list keeps
    // working as the selection.
    const selectedList = new Proxy([false, false, false], {
      set(target, key, value) {
        if (typeof key === "string" && /^\d+$/.test(key)) writes.push(`${key}=${value}`);
        return Reflect.set(target, key, value);
      },
    });
    render(<VxDataTableW {...grid()} dataTableListener={{ selectedList }} />);
    // Mounting already wrote false to all three entries; the log is emptied to keep just what the
    // click does.
    writes.length = 0;
    fireEvent.click(selectAll());
    expect(writes).toEqual(["0=true", "1=true", "2=true"]);
    expect(shownTicks(3)).toEqual([true, true, true]);
    // No pause is needed: the double-tap check belongs to taps on a row, not to check boxes.
    fireEvent.click(selectAll());
    expect([...selectedList]).toEqual([false, false, false]);
    expect(shownTicks(3)).toEqual([false, false, false]);
  });

  it("select-all never writes past the end of a short list, and a row it cannot hold shows unticked", () => {
    // Two flags for three rows: the third row has no entry to be recorded in.
    const listener: DataTableWListener = { selectedList: [false, false] };
    const { container } = render(<VxDataTableW {...grid()} dataTableListener={listener} />);
    fireEvent.click(selectAll());
    expect(listener.selectedList).toEqual([true, true]);
    expect(shownTicks(3)).toEqual([true, true, false]);
    // The tap sets the grid's own flag for row 2, but with a listener the list decides what is
    // shown, and it has no entry 2.
    fireEvent.click(rowEls(container)[2]!);
    expect(listener.selectedList).toHaveLength(2);
    expect(rowBox(2).checked).toBe(false);
  });

  it("what a row shows is what is selected, after a flag cell and the row's box are both used", () => {
    const listener: DataTableWListener = { selectedList: [false, false] };
    const { container } = render(
      <VxDataTableW
        {...grid({
          header: ["姓名", "管理员"],
          columnType: [0, 4],
          columnWidth: [4, 2],
          columnAlignment: [0],
          tableData: [
            ["甲", "0"],
            ["乙", "0"],
          ],
        })}
        dataTableListener={listener}
      />,
    );
    // Index 0 is the row's own box from the check column, so the flag cell's box is at 1.
    const flagBox = rowEls(container)[0]!.querySelectorAll<HTMLInputElement>("input[type=checkbox]")[1]!;
    fireEvent.click(flagBox); // the flag cell asks for ticked
    expect(listener.selectedList[0]).toBe(true);
    expect(rowBox(0).checked).toBe(true);
    // The click stops at the box's cell and does not reach the row; otherwise the row would toggle
    // a second time.
    fireEvent.click(rowBox(0)); // the row's box asks for clear
    expect(listener.selectedList[0]).toBe(false);
    expect(rowBox(0).checked).toBe(false);
    fireEvent.click(rowBox(0));
    expect(listener.selectedList).toEqual([true, false]);
    expect(shownTicks(2)).toEqual(listener.selectedList);
  });

  it("a flag cell shown ticked that is cleared asks to clear its row, whatever the row showed", () => {
    const listener: DataTableWListener = { selectedList: [false] };
    const { container } = render(
      <VxDataTableW
        {...grid({
          header: ["姓名", "管理员"],
          columnType: [0, 4],
          columnWidth: [4, 2],
          columnAlignment: [0],
          tableData: [["甲", "1"]],
        })}
        dataTableListener={listener}
      />,
    );
    const flagBox = rowEls(container)[0]!.querySelectorAll<HTMLInputElement>("input[type=checkbox]")[1]!;
    // The cell takes its first state from the text "1", while the row itself starts unticked.
    expect(flagBox.checked).toBe(true);
    fireEvent.click(flagBox);
    // The cell passes on its new value, false, and the row is set to it. Toggling the row instead
    // would have ticked it here.
    expect(listener.selectedList).toEqual([false]);
    expect(rowBox(0).checked).toBe(false);
    fireEvent.click(flagBox);
    expect(listener.selectedList).toEqual([true]);
    expect(rowBox(0).checked).toBe(true);
  });

  it("a new description shows every row unticked and the header box clear", () => {
    const listener: DataTableWListener = { selectedList: [false, false, false] };
    const props = grid();
    const { rerender, container } = render(<VxDataTableW {...props} dataTableListener={listener} />);
    fireEvent.click(selectAll());
    rerender(<VxDataTableW {...props} dataTableListener={listener} />);
    expect(shownTicks(3)).toEqual([true, true, true]); // same rows: a rebuild keeps the ticks
    // Equal contents in a new array: the grid compares the list by identity, so this resets the
    // selection, whereas the rerender above kept the same array.
    rerender(<VxDataTableW {...props} tableData={rowsOf(3)} dataTableListener={listener} />);
    expect(shownTicks(3)).toEqual([false, false, false]);
    expect(selectAll().checked).toBe(false);
    // The reset also writes false into the screen's own list, not just into what is drawn.
    expect(listener.selectedList).toEqual([false, false, false]);
    expect(rowEls(container)).toHaveLength(3);
  });

  it("without check column or listener: no boxes, a tap still flips the grid's own flag", () => {
    const { container } = render(<VxDataTableW {...grid({ isShowCheckColumn: false })} />);
    expect(container.querySelectorAll("input[type=checkbox]")).toHaveLength(0);
    fireEvent.click(rowEls(container)[0]!);
    // With no boxes to look at, the row's `data-ticked` attribute shows the state, which here
    // comes from the grid's own flags.
    expect(rowEls(container)[0]!.dataset.ticked).toBe("1");
    fireEvent.contextMenu(rowEls(container)[1]!);
    // A right click or long press is not a tap and leaves the row as it was.
    expect(rowEls(container)[1]!.dataset.ticked).toBe("0");
  });

  it("an edit writes into the screen's rows and leaves the selection alone; read-only cells take no tap", () => {
    const tableData = [["甲", "3", "x"]];
    const listener: DataTableWListener = { selectedList: [false] };
    const { container } = render(
      <VxDataTableW
        {...grid({
          header: ["姓名", "数量", "备注"],
          columnType: [0, 1, 6],
          columnWidth: [2, 2, 2],
          columnLength: [4],
          columnAlignment: [0, 2, 0],
          tableData,
        })}
        dataTableListener={listener}
      />,
    );
    // Types 1 and 6 both draw a text input, so quantity and note are found in column order; type 6
    // is the read-only one.
    const [qty, note] = Array.from(
      container.querySelectorAll<HTMLInputElement>(".vx-w-row input[type=text]"),
    );
    fireEvent.change(qty!, { target: { value: "12" } });
    // The edit lands in the very array the test passed in, so the screen reads it without a
    // callback.
    expect(tableData[0]![1]).toBe("12");
    fireEvent.click(qty!);
    fireEvent.click(note!);
    expect(note!.readOnly).toBe(true);
    expect(listener.selectedList).toEqual([false]);
  });

  // The edited column is 2. Empty cells are added until the row has two, then the text goes to
  // index 2: ["甲"] becomes ["甲", ""] and then ["甲", "", "ok"].
  it.each([
    ["one cell short", ["甲", "3"], ["甲", "3", "ok"]],
    ["two cells short", ["甲"], ["甲", "", "ok"]],
    ["empty", [], ["", "", "ok"]],
  ])("an edit in a row %s extends it up to the column and keeps the text", (_name, row, expected) => {
    const tableData = [row];
    const { container } = render(
      <VxDataTableW
        {...grid({
          header: ["姓名", "数量", "备注"],
          columnType: [0, 0, 1],
          columnWidth: [2, 2, 2],
          columnLength: [8],
          columnAlignment: [0, 2, 0],
          tableData,
        })}
      />,
    );
    const [note] = Array.from(container.querySelectorAll<HTMLInputElement>(".vx-w-row input[type=text]"));
    fireEvent.change(note!, { target: { value: "ok" } });
    // The row was changed in place; had the text been written without filling up, the empty row
    // would have gaps instead of "" before it.
    expect(tableData[0]).toEqual(expected);
  });
});
