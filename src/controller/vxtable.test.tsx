/*
 * Renders the card grid into a test DOM, drives it with synthetic events, and checks both what the
 * listener hears and what the cells show. A recorder stores listener calls in one ordered list, so
 * a single comparison covers order, arguments and absence of extra reports. Two small host screens
 * stand for different owners of the records: one replaces its arrays on each change, the other
 * writes into them in place, and the grid must tell these apart. Tap tests run on fake timers
 * because a single tap is held for the double-tap wait, while font tests wait in real time under a
 * faked text measure and element width.
 */
import { act, createRef, useState } from "react";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VxMessages } from "../baseclass/vxmessages";
import { Platform } from "../platform/platform";
import { FakeTextMeasure } from "../platform/textmeasure";
import {
  VxDataTable,
  VxDataTableState,
  menuEntry,
  type DataTableListener,
  type VxDataTableProps,
} from "./vxtable";
import { DOUBLE_TAP_MS } from "./vxtable/row";

/**
 * One listener call: a short name for the method, then its arguments in their original order.
 */
type Call = [string, ...unknown[]];

/** A listener that records every call in order; `onChange` lets a test act as the screen. */
function recorder(onChange?: (row: number, column: number, text: string) => void) {
  // The closures below push into this one array, so a test can keep the reference from before
  // rendering and compare it at any later moment.
  const calls: Call[] = [];
  const l: DataTableListener = {
    onTableSelect: (r, f) => calls.push(["select", r, f]),
    onTableDoubleTap: (r, f) => calls.push(["doubleTap", r, f]),
    onTableChange: (r, c, t) => {
      // The call is logged before the callback runs, so a callback that looks at the list finds
      // its own change there already.
      calls.push(["change", r, c, t]);
      onChange?.(r, c, t);
    },
    onTableEditingComplete: (r, c) => calls.push(["complete", r, c]),
    onTableInsert: (r) => calls.push(["insert", r]),
    onTableUpdate: (r) => calls.push(["update", r]),
    onTableDeleteSingle: (r) => calls.push(["deleteSingle", r]),
    onTableAction: (code, r) => calls.push(["action", code, r]),
    onTablePopWindow: (r) => calls.push(["popWindow", r]),
  };
  return { calls, l };
}

/**
 * Fills in the column lists a test does not care about. With three column types the header becomes
 * c0, c1, c2, the width shares are 1 each and columnCell is [3]. The overrides are spread last, so
 * whatever a test passes replaces the default, including an empty list.
 */
const base = (
  over: Partial<VxDataTableProps> & Pick<VxDataTableProps, "columnType" | "tableData">,
): VxDataTableProps => ({
  header: over.columnType.map((_, i) => `c${i}`),
  columnWidth: over.columnType.map(() => 1),
  columnCell: [over.columnType.length],
  columnLength: [],
  columnAlignment: [],
  ...over,
});

/** A screen that writes every change into its records and builds a new grid. */
function Screenish(props: {
  /**
   * The type leaves out tableData, but objects made by base still carry one; the rows state is
   * passed after the spread and wins over it, which is why callers can give an empty list there.
   */
  grid: Omit<VxDataTableProps, "tableData">;
  rows: string[][];
  log: Call[];
  gridRef?: React.Ref<VxDataTableState>;
}) {
  // The prop only seeds the state at mount; from then on the records change through the listener
  // and the two buttons.
  const [rows, setRows] = useState(props.rows);
  // Only the listener is taken from this recorder, to supply the other methods. Its call list is
  // dropped, and changes go to the log prop instead.
  const { l } = recorder();
  const listener: DataTableListener = {
    ...l,
    onTableChange: (r, c, t) => {
      props.log.push(["change", r, c, t]);
      // Builds a new outer array and a new array for the changed record, while the other records
      // keep their identity. The new outer array makes the grid configure itself afresh on every
      // change, even if the values are equal.
      setRows((old) => old.map((row, i) => (i === r ? row.map((v, j) => (j === c ? t : v)) : row)));
    },
  };
  return (
    <div>
      <button onClick={() => setRows((old) => old.map((row) => row.map(() => "reset")))}>reset</button>
      <button onClick={() => setRows((old) => old.map((row) => row.map(() => "")))}>empty</button>
      <VxDataTable {...props.grid} tableData={rows} dataTableListener={listener} ref={props.gridRef} />
    </div>
  );
}

/**
 * Finds a control by record and column inside its card. The cast hides a null result, and the
 * dropdown test relies on that null to show that no select element exists yet.
 */
const cell = (row: number, column: number, tag = "input") =>
  document.querySelector(`[data-row="${row}"] ${tag}[data-column="${column}"]`) as HTMLElement;

describe("VxDataTable", () => {
  beforeEach(() => {
    // These text tables are static and shared by the tests, so entries set by one menu test would
    // otherwise still be there in the next.
    VxMessages.button = [];
    VxMessages.item = [];
    VxMessages.label = [];
  });
  // Runs after a failed test too, so fake timers cannot leak into the font tests, which wait on a
  // real timeout.
  afterEach(() => vi.useRealTimers());

  it("sets the record's flag before the listener hears the typed text", () => {
    const ref = createRef<VxDataTableState>();
    const seen: boolean[] = [];
    // Reads the flag from inside the change report itself. Checking it only afterwards would also
    // pass if the flag were set after the listener had been called.
    const { calls, l } = recorder((r) => seen.push(ref.current?._flags[r] ?? false));
    const rows = Array.from({ length: 5 }, (_, i) => [`m${i}`, "1"]);
    render(
      <VxDataTable
        {...base({ columnType: [0, 1], tableData: rows, columnLength: [6], columnAlignment: [0, 0] })}
        dataTableListener={l}
        ref={ref}
      />,
    );
    // Without checkValue, each of the five records starts with an unset flag.
    expect(ref.current?._flags).toEqual([false, false, false, false, false]);
    fireEvent.change(cell(3, 1), { target: { value: "12" } });
    expect(calls).toEqual([["change", 3, 1, "12"]]);
    expect(seen).toEqual([true]);
    expect(ref.current?._flags[3]).toBe(true);
  });

  it("reports the second action button of card 4 as action 1", () => {
    const { calls, l } = recorder();
    // Columns 0 and 2 are buttons and column 1 is text. The expected action code is 1, not 2, so
    // it counts button columns and not all columns; dropdownData likewise has one entry per button
    // column, holding its label.
    const rows = Array.from({ length: 6 }, () => ["", "x", ""]);
    render(
      <VxDataTable
        {...base({ columnType: [10, 0, 10], tableData: rows, columnAlignment: [0] })}
        dropdownData={[[["删除"]], [["催办"]]]}
        dataTableListener={l}
      />,
    );
    const card = document.querySelector('[role="listitem"][data-row="4"]') as HTMLElement;
    const buttons = within(card).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["删除", "催办"]);
    fireEvent.click(buttons[1]!);
    expect(calls).toEqual([["action", 1, 4]]);
  });

  // Turning the grid read-only stops typing but not the picker, which only asks the screen to open
  // a window for the record.
  it("a picker field reports in a read-only grid; a read-only input reports nothing", () => {
    const { calls, l } = recorder();
    const rows = [
      ["mat", "5"],
      ["mat2", "6"],
    ];
    render(
      <VxDataTable
        {...base({ columnType: [6, 1], tableData: rows, columnLength: [5], columnAlignment: [0, 0] })}
        enable={false}
        dataTableListener={l}
      />,
    );
    fireEvent.click(cell(1, 0, '[role="button"]'));
    fireEvent.click(cell(1, 1));
    // A synthetic change event is dispatched even to an input marked read-only, so the grid has to
    // stay silent by itself here; the browser's own refusal to type is not involved.
    fireEvent.change(cell(1, 1), { target: { value: "9" } });
    expect(calls).toEqual([["popWindow", 1]]);
    expect((cell(1, 1) as HTMLInputElement).readOnly).toBe(true);
  });

  it("matches menu entries by their table entry, even when two show the same text", () => {
    // Entries 16 and 74 share a text on purpose. A menu that compared texts could not tell them
    // apart and would report the same thing for both.
    VxMessages.button[16] = "删除";
    VxMessages.button[74] = "删除";
    VxMessages.button[18] = "插入";
    const { calls, l } = recorder();
    const rows = [["a"], ["b"], ["c"]];
    const popMenu = [menuEntry("button", 18), menuEntry("button", 74), menuEntry("button", 16)];
    render(
      <VxDataTable
        {...base({ columnType: [0], tableData: rows, columnAlignment: [0] })}
        hasOperation
        popMenu={popMenu}
        dataTableListener={l}
      />,
    );
    // Looks the card up on each call, so the second long press does not depend on an element kept
    // from before the first choice.
    const card = () => document.querySelector('[role="listitem"][data-row="2"]') as HTMLElement;
    fireEvent.contextMenu(card());
    let items = screen.getAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["插入", "删除", "删除"]);
    // The third item is entry 16, which has a listener method of its own and arrives as
    // deleteSingle. The second item, entry 74, has none and arrives as a general action with its
    // entry number as the code.
    fireEvent.click(items[2]!);
    fireEvent.contextMenu(card());
    items = screen.getAllByRole("menuitem");
    fireEvent.click(items[1]!);
    expect(calls).toEqual([
      ["deleteSingle", 2],
      ["action", 74, 2],
    ]);
  });

  it("opens no menu without hasOperation", () => {
    VxMessages.button[16] = "删除";
    render(
      <VxDataTable
        {...base({ columnType: [0], tableData: [["a"]], columnAlignment: [0] })}
        popMenu={[menuEntry("button", 16)]}
      />,
    );
    // The menu entries are supplied, but hasOperation is left out and defaults to false, which
    // alone must keep the menu closed.
    fireEvent.contextMenu(document.querySelector('[role="listitem"]')!);
    expect(screen.queryByRole("menuitem")).toBeNull();
  });

  it("a tap reports the negated flag after the double-tap wait; a double tap reports only itself", () => {
    // Has to come before the first click, so that the timer which holds the tap is a fake one that
    // the test can advance.
    vi.useFakeTimers();
    const { calls, l } = recorder();
    render(
      <VxDataTable
        {...base({ columnType: [0], tableData: [["a"], ["b"]], columnAlignment: [0] })}
        checkValue={[true, false]}
        canSelect
        dataTableListener={l}
      />,
    );
    const cards = document.querySelectorAll<HTMLElement>('[role="listitem"]');
    // The pattern accepts both spellings of the colour, because a DOM may hand back a hex value in
    // rgb form.
    expect(cards[0]!.style.outline).toMatch(/#FF6E40|rgb\(255, 110, 64\)/i);
    fireEvent.click(cards[0]!);
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    // Both clicks fall inside one wait. Record 1 starts with false, so the double tap carries
    // true, and no select for record 1 may come before or after it.
    fireEvent.click(cards[1]!);
    fireEvent.click(cards[1]!);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(calls).toEqual([
      ["select", 0, false],
      ["doubleTap", 1, true],
    ]);
    // A tap does not move the border; only new flags from the screen do.
    expect(cards[0]!.style.outline).toMatch(/#FF6E40|rgb\(255, 110, 64\)/i);
  });

  it.each([
    { case: "a button pressed", touch: (b: HTMLElement) => fireEvent.pointerDown(b) },
    { case: "a button clicked without a press", touch: (b: HTMLElement) => fireEvent.click(b) },
    { case: "a key typed elsewhere", touch: (b: HTMLElement) => fireEvent.keyDown(b, { key: "Enter" }) },
    {
      case: "another card tapped",
      // This case ignores the button and taps a third card, which begins a wait of its own; the
      // last assertion has to allow for that extra tap.
      touch: () => fireEvent.click(document.querySelectorAll("[role=listitem]")[2]!),
    },
  ])("a held tap counts before $case acts", ({ touch }) => {
    vi.useFakeTimers();
    const { calls, l } = recorder();
    // Holds copies of the call list taken at the moment the button's own handlers run, which shows
    // what a real button handler would have found.
    const seen: Call[][] = [];
    render(
      <>
        <VxDataTable
          {...base({ columnType: [0], tableData: [["a"], ["b"], ["c"]], columnAlignment: [0] })}
          canSelect
          dataTableListener={l}
        />
        <button onClick={() => seen.push([...calls])} onKeyDown={() => seen.push([...calls])}>
          print
        </button>
      </>,
    );
    const cards = document.querySelectorAll<HTMLElement>('[role="listitem"]');
    // Taps two different cards without advancing time, so neither report may depend on the timer
    // running out.
    fireEvent.click(cards[0]!);
    fireEvent.click(cards[1]!);
    const button = screen.getByRole("button", { name: "print" });
    touch(button);
    // both taps counted at once, in order, before the button's own handler ran
    expect(calls.slice(0, 2)).toEqual([
      ["select", 0, true],
      ["select", 1, true],
    ]);
    // Pressing the pointer or tapping another card does not run the button's handlers, so this
    // click guarantees at least one snapshot. In the other two cases the first snapshot already
    // came from the touch itself.
    fireEvent.click(button);
    expect(seen[0]?.slice(0, 2)).toEqual(calls.slice(0, 2));
    // nothing more comes when the wait runs out
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    // Drops reports about record 2, which the case with the third card produces legitimately. What
    // remains must be the two early selects, so a held tap that was also reported by its timer
    // would raise the count.
    expect(calls.filter((c) => c[1] !== 2)).toHaveLength(2);
  });

  it("a tap on a cell control is not a card tap", () => {
    vi.useFakeTimers();
    const { calls, l } = recorder();
    render(
      <VxDataTable
        {...base({ columnType: [1], tableData: [["a"]], columnLength: [5], columnAlignment: [0] })}
        dataTableListener={l}
      />,
    );
    fireEvent.click(cell(0, 0));
    // Waits twice the double-tap time, so a tap wrongly held for the card would have come out by
    // now.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(calls).toEqual([]);
  });

  it("the clear button empties the cell and reports the empty text", () => {
    const log: Call[] = [];
    render(
      <Screenish
        grid={base({ columnType: [1], tableData: [], columnLength: [8], columnAlignment: [0] })}
        rows={[["42"]]}
        log={log}
      />,
    );
    // The clear button must use the same change report as typing, with an empty string; the screen
    // then writes that into its record and the cell shows it.
    fireEvent.click(screen.getByRole("button", { name: "clear" }));
    expect(log).toEqual([["change", 0, 0, ""]]);
    expect((cell(0, 0) as HTMLInputElement).value).toBe("");
  });

  it("keeps typed text while editing and takes the record's value once the cell lost the focus", () => {
    const log: Call[] = [];
    render(
      <Screenish
        grid={base({ columnType: [1], tableData: [], columnLength: [8], columnAlignment: [0] })}
        rows={[["1"], ["2"]]}
        log={log}
      />,
    );
    const input = () => cell(0, 0) as HTMLInputElement;
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: "17" } });
    fireEvent.click(screen.getByText("reset"));
    // The screen now holds "reset" in both records. The focused cell keeps the 17 being typed,
    // while the unfocused cell of record 1 follows its record.
    expect(input().value).toBe("17");
    expect((cell(1, 0) as HTMLInputElement).value).toBe("reset");
    // An emptied record is the exception to keeping typed text: the cell still has the focus, yet
    // it must go blank.
    fireEvent.click(screen.getByText("empty"));
    expect(input().value).toBe("");
    fireEvent.change(input(), { target: { value: "5" } });
    // Leaving the cell ends its claim on the text, so the next reset reaches it where the first
    // one did not.
    fireEvent.blur(input());
    fireEvent.click(screen.getByText("reset"));
    expect(input().value).toBe("reset");
  });

  it("the done key ends editing and reports completion", () => {
    const { calls, l } = recorder();
    render(
      <VxDataTable
        {...base({ columnType: [1], tableData: [["a"], ["b"]], columnLength: [5], columnAlignment: [0] })}
        dataTableListener={l}
      />,
    );
    // Enter stands for the done key. The report names the record and column but carries no text.
    fireEvent.keyDown(cell(1, 0), { key: "Enter" });
    expect(calls).toEqual([["complete", 1, 0]]);
    // A card is a form of its own: the browser's submit on Enter never leaves the page.
    expect(fireEvent.submit(cell(1, 0).closest("form")!)).toBe(false);
  });

  it("a screen that hears only the card taps: edits still set the flags, the other reports do nothing", () => {
    const ref = createRef<VxDataTableState>();
    const selects: [number, boolean][] = [];
    // The listener's methods are optional, so the change, completion and action reports below have
    // no receiver and must pass without an error.
    const listener: DataTableListener = { onTableSelect: (r, f) => selects.push([r, f]) };
    const rows = [
      ["", "a"],
      ["", "b"],
    ];
    render(
      <VxDataTable
        {...base({ columnType: [10, 1], tableData: rows, columnLength: [5], columnAlignment: [0, 0] })}
        dropdownData={[[["删除"]]]}
        dataTableListener={listener}
        ref={ref}
      />,
    );
    fireEvent.change(cell(0, 1), { target: { value: "x" } });
    fireEvent.keyDown(cell(1, 1), { key: "Enter" });
    const card = document.querySelector('[role="listitem"][data-row="1"]') as HTMLElement;
    fireEvent.click(within(card).getByText("删除"));
    // Record 0 was marked by typing; record 1 was touched only by Enter and its action button and
    // is marked as well. Neither mark may be reported as a selection.
    expect(ref.current?._flags).toEqual([true, true]);
    expect(selects).toEqual([]);
  });

  it("refuses the character beyond the column's length", () => {
    render(
      <VxDataTable
        {...base({ columnType: [1], tableData: [["a"]], columnLength: [10], columnAlignment: [0] })}
      />,
    );
    // Checks the attribute and not typing, because synthetic change events set a value directly
    // and skip the browser's length limit.
    expect((cell(0, 0) as HTMLInputElement).maxLength).toBe(10);
  });

  it("dropdowns report the key, the filtered kind its filtered form, before showing the choice", () => {
    const { calls, l } = recorder();
    // The pair for key 3 is listed twice, and the record's value repeats it too, to show that
    // duplicates are tolerated on both sides.
    const opts = [
      ["3", "Three"],
      ["3", "Three"],
      ["5", "Five"],
    ];
    render(
      <VxDataTable
        {...base({
          columnType: [2, 7],
          tableData: [
            ["", ""],
            ["", "3/3-3-5"],
          ],
        })}
        dropdownData={[[["Red"], ["Green"]], opts]}
        dataTableListener={l}
      />,
    );
    // Drawn as its label until tapped: the option list is built only then.
    expect(cell(0, 0, "select")).toBeNull();
    // The closed state of a dropdown is an element with the combobox role; the select element
    // appears once it is clicked or focused.
    const choice = (r: number, c: number) => cell(r, c, '[role="combobox"]');
    expect(choice(1, 1).textContent).toBe("Three▼");
    fireEvent.click(choice(0, 0));
    fireEvent.change(cell(0, 0, "select"), { target: { value: "1" } });
    // No screen writes the records in this test, so the shown choice comes from the cell's own
    // state.
    expect((cell(0, 0, "select") as HTMLSelectElement).value).toBe("1");
    fireEvent.blur(cell(0, 0, "select"));
    expect(choice(0, 0).textContent).toBe("Green▼");
    fireEvent.focus(choice(1, 1));
    fireEvent.change(cell(1, 1, "select"), { target: { value: "5" } });
    // A plain dropdown with label-only options uses the position as key, so Green is "1". The
    // filtered kind writes the key, a slash and the allowed keys: "3/3-3-5" with 5 chosen becomes
    // "5/3-5", the repeated 3 being dropped.
    expect(calls).toEqual([
      ["change", 0, 0, "1"],
      ["change", 1, 1, "5/3-5"],
    ]);
  });

  it("a read-only dropdown shows its label; a value without an option shows nothing", () => {
    render(
      <VxDataTable
        {...base({
          columnType: [2, 3],
          tableData: [
            ["1", "2"],
            ["9", ""],
          ],
        })}
        enable={false}
        dropdownData={[
          [["Red"], ["Green"]],
          [
            ["1", "One"],
            ["2", "Two"],
          ],
        ]}
      />,
    );
    // The two columns find their label differently: "1" is a position in the first list and gives
    // Green, while "2" is matched against the keys of the second list and gives Two.
    const row0 = document.querySelector('[role="listitem"][data-row="0"]') as HTMLElement;
    expect(row0.textContent).toContain("Green");
    expect(row0.textContent).toContain("Two");
    // Position 9 lies beyond the two options, and the cell must not fall back to one of the
    // labels.
    const row1 = document.querySelector('[role="listitem"][data-row="1"]') as HTMLElement;
    expect(row1.textContent).not.toContain("Green");
  });

  it("check boxes report their new tick as a selection; a read-only one changes nothing", () => {
    const { calls, l } = recorder();
    render(
      <VxDataTable
        {...base({
          columnType: [4, 5],
          tableData: [
            ["1", "1"],
            ["1", "1"],
            ["1", "1"],
          ],
        })}
        dataTableListener={l}
      />,
    );
    const box = cell(2, 0) as HTMLInputElement;
    fireEvent.click(box);
    // The record still says "1"; the cell holds the new tick itself. The report comes as a select
    // with the new state, not as a change.
    expect(box.checked).toBe(false);
    const ro = cell(2, 1) as HTMLInputElement;
    fireEvent.click(ro);
    expect(ro.checked).toBe(true);
    expect(calls).toEqual([["select", 2, false]]);
  });

  describe("across redraws of the screen", () => {
    /**
     * A document screen: its header redraws with fresh column lists and menu (equal values), its
     * lines are written in place, and "reload" gives the grid new records.
     */
    function DocumentScreen(props: { rows: string[][]; log: Call[] }) {
      // Raising this number redraws the screen without touching the records, and the grid then
      // receives new but equal column lists with the same records array.
      const [title, setTitle] = useState(0);
      const [rows, setRows] = useState(props.rows);
      const listener: DataTableListener = {
        onTableSelect: (r, f) => props.log.push(["select", r, f]),
        onTableChange: (r, c, t) => {
          props.log.push(["change", r, c, t]);
          // The tick and the note are logged but not written back, which leaves cells showing
          // something their record does not hold.
          if (c !== 1) return;
          // The quantity is written into its line in place, a derived column follows it.
          rows[r]![c] = t;
          rows[r]![3] = `=${t}`;
          // The records array keeps its identity after a write in place, so this state change is
          // what causes the redraw.
          setTitle((n) => n + 1);
        },
      };
      return (
        <div>
          <h1>header {title}</h1>
          <button onClick={() => setTitle((n) => n + 1)}>redraw</button>
          <button onClick={() => setRows(rows.map((r) => [...r]))}>reload</button>
          <VxDataTable
            header={["ok", "qty", "note", "sum"]}
            tableData={rows}
            columnType={[4, 1, 1, 0]}
            columnWidth={[1, 1, 1, 1]}
            columnCell={[4]}
            columnLength={[5, 20]}
            columnAlignment={[0, 0, 0]}
            popMenu={[menuEntry("button", 16)]}
            hasOperation
            dataTableListener={listener}
          />
        </div>
      );
    }
    // A function, because the screen writes into these arrays; a shared constant would carry the
    // edits of one test into the next.
    const rows = () => [
      ["0", "1", "", ""],
      ["0", "2", "", ""],
    ];

    it("tick a box, redraw the header: the tick stays; new records take it back", () => {
      const log: Call[] = [];
      render(<DocumentScreen rows={rows()} log={log} />);
      const box = () => cell(1, 0) as HTMLInputElement;
      fireEvent.click(box());
      expect(box().checked).toBe(true);
      fireEvent.click(screen.getByText("redraw"));
      fireEvent.click(screen.getByText("redraw"));
      expect(box().checked).toBe(true);
      expect(log).toEqual([["select", 1, true]]);
      // Copies the records into a new array, which starts the grid afresh. The tick was never
      // written, so the copied record still says "0" and the box is cleared.
      fireEvent.click(screen.getByText("reload"));
      expect(box().checked).toBe(false);
    });

    it("text the screen has not written back stays; values the screen writes in place show", () => {
      const log: Call[] = [];
      render(<DocumentScreen rows={rows()} log={log} />);
      const note = () => cell(0, 2) as HTMLInputElement;
      // Typed into record 0: the screen writes it and a derived column in place, then redraws.
      fireEvent.focus(cell(0, 1));
      fireEvent.change(cell(0, 1), { target: { value: "7" } });
      expect((cell(0, 1) as HTMLInputElement).value).toBe("7");
      // A text cell shows its header, a full-width colon and the value, here the derived "=7" that
      // the screen wrote beside the quantity.
      expect(document.querySelector('[data-row="0"] [data-column="3"]')?.textContent).toBe("sum\uFF1A=7");
      expect(screen.getByRole("heading").textContent).toBe("header 1");
      // The note is not written back by this screen; the header's redraw leaves it.
      fireEvent.change(note(), { target: { value: "kept" } });
      fireEvent.click(screen.getByText("redraw"));
      expect(note().value).toBe("kept");
      expect((cell(1, 1) as HTMLInputElement).value).toBe("2");
    });
  });

  it("values written in place show in every kind of cell at the next redraw; other records stay", () => {
    // A text, a dropdown, a filtered dropdown and a check box; the screen rewrites record 0 in place.
    const rows = [
      ["a", "0", "3/3-5", "0"],
      ["b", "0", "3/3-5", "0"],
    ];
    // Each call makes new props around the same rows array, so a rerender counts as a redraw and
    // not as new records.
    const grid = () => (
      <VxDataTable
        {...base({ columnType: [0, 2, 7, 4], tableData: rows, columnAlignment: [0] })}
        header={["t", "d", "f", "k"]}
        dropdownData={[
          [["Red"], ["Green"]],
          [
            ["3", "Three"],
            ["5", "Five"],
          ],
        ]}
      />
    );
    const { rerender } = render(grid());
    const shown = (r: number) => [
      document.querySelector(`[data-row="${r}"] [data-column="0"]`)?.textContent,
      cell(r, 1, '[role="combobox"]').textContent,
      cell(r, 2, '[role="combobox"]').textContent,
      (cell(r, 3) as HTMLInputElement).checked,
    ];
    expect(shown(0)).toEqual(["t\uFF1Aa", "Red▼", "Three▼", false]);
    // Replaces four values inside the existing record. Neither the list nor the record changes
    // identity, so the cells can notice the edit only by comparing values.
    rows[0]!.splice(0, 4, "z", "1", "5/5", "1");
    rerender(grid());
    expect(shown(0)).toEqual(["t\uFF1Az", "Green▼", "Five▼", true]);
    fireEvent.click(cell(0, 2, '[role="combobox"]'));
    // The filtered list offers only the keys written with the value.
    const offered = Array.from((cell(0, 2, "select") as HTMLSelectElement).options).map((o) => o.value);
    // The value "5/5" allows key 5 alone, so 3 disappears from the list although dropdownData
    // still has it; the empty entry stays.
    expect(offered).toEqual(["", "5"]);
    expect(shown(1)).toEqual(["t\uFF1Ab", "Red▼", "Three▼", false]);
  });

  describe("fitted fonts", () => {
    const LONG = "一二三四五六七八九十";
    let width: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // The measure is replaced for the whole platform, so it has to be reset after each test
      // together with the width spy.
      Platform.install({ textMeasure: new FakeTextMeasure() });
      // Every element is laid out 100 px wide (the fake measure makes a CJK character a size wide).
      width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
    });
    afterEach(() => {
      width.mockRestore();
      Platform.reset();
    });
    // An empty string means no inline size, that is, the text is shown at the size its style
    // gives.
    const fontOf = (row: number) => cell(row, 0).style.fontSize;
    // Waits 60 ms of real time so that work scheduled for the next frame has run, inside act so
    // that React applies the resulting updates before the assertions.
    const afterPaint = () => act(() => new Promise((r) => setTimeout(r, 60)));

    it("a card drawn after its column was measured, and a typed text, are fitted at once", async () => {
      function Growing() {
        const [rows, setRows] = useState([[LONG]]);
        return (
          <div>
            <button onClick={() => setRows((r) => [...r, [LONG]])}>add</button>
            <VxDataTable
              {...base({ columnType: [1], tableData: rows, columnLength: [20], columnAlignment: [0] })}
              header={[""]}
            />
          </div>
        );
      }
      render(<Growing />);
      // The first card is fitted once its frame is drawn: ten characters in 80 px.
      expect(fontOf(0)).toBe("");
      await afterPaint();
      const fitted = fontOf(0);
      // The arithmetic is 80 / 10 = 8 px for each character.
      expect(parseFloat(fitted)).toBeLessThanOrEqual(8);
      // A new card and a new text take the measured width while they are drawn.
      fireEvent.click(screen.getByText("add"));
      // There is no wait between adding the card and this check, so a fit that came only with a
      // later frame would fail here.
      expect(fontOf(1)).toBe(fitted);
      fireEvent.change(cell(1, 0), { target: { value: "一二三四五" } });
      expect(fontOf(1)).toBe("");
      fireEvent.change(cell(1, 0), { target: { value: LONG + LONG } });
      // Twenty characters in the same 80 px leave 4 px each, within the bound of 5.
      expect(parseFloat(fontOf(1))).toBeLessThanOrEqual(5);
    });

    it.each([
      // [kind, column type, the text's element, the class that lets it overflow no further, shrinks to any size]
      ["a text", 0, "div", "vx-clip", true],
      ["a pop-window text", 12, "div", "vx-clip", true],
      ["a dropdown", 2, "span.vx-choice", "vx-clip", false],
      ["a picker field", 6, 'span[role="button"]', "vx-scroll", false],
    ])("%s is clipped only while it is not known to fit", async (_kind, type, tag, clipClass, scales) => {
      const HUGE = LONG.repeat(4);
      // A dropdown record holds a key and not the text, so for that type the cell stores "1" and
      // the text is the label of the matching option.
      const grid = (text: string) => (
        <VxDataTable
          {...base({
            columnType: [type],
            tableData: [[type === 2 ? "1" : text]],
            columnAlignment: [0],
            dropdownData: [[["1", text]]],
          })}
          header={[""]}
        />
      );
      const clipped = () => cell(0, 0, tag).classList.contains(clipClass);
      const { rerender } = render(grid("短"));
      // Not laid out yet: the first frame may show it wider than its box.
      expect(clipped()).toBe(true);
      await afterPaint();
      expect(clipped()).toBe(false);
      // Forty characters fit 100 px only when shrunk below the smallest font size.
      rerender(grid(HUGE));
      await afterPaint();
      // Forty characters in 100 px need 2.5 px each. The two kinds that shrink to any size then
      // fit and lose the clip class, while the dropdown and the picker field stop shrinking
      // earlier and must keep it.
      expect(clipped()).toBe(!scales);
    });

    it("fits again when the laid-out width changes", async () => {
      render(
        <VxDataTable
          {...base({ columnType: [1], tableData: [[LONG]], columnLength: [20], columnAlignment: [0] })}
          header={[""]}
        />,
      );
      await afterPaint();
      expect(parseFloat(fontOf(0))).toBeLessThanOrEqual(8);
      // Turned to 180 px: the text fits at the style's own size again.
      width.mockReturnValue(180);
      // Changing the mocked width tells the page nothing by itself; the resize event is the signal
      // to measure again.
      act(() => void window.dispatchEvent(new Event("resize")));
      await afterPaint();
      expect(fontOf(0)).toBe("");
    });
  });

  it("renders only the cards in view", () => {
    const rows = Array.from({ length: 5000 }, (_, i) => [String(i)]);
    render(<VxDataTable {...base({ columnType: [0], tableData: rows, columnAlignment: [0] })} />);
    // The bounds are loose because the exact count follows from the card height and the scroll
    // window. What matters is that it stays far below 5000 without being zero.
    const n = document.querySelectorAll('[role="listitem"]').length;
    expect(n).toBeGreaterThan(0);
    expect(n).toBeLessThan(100);
  });

  it("an empty grid shows no card and keeps its gap", () => {
    const { container } = render(<VxDataTable {...base({ columnType: [0], tableData: [] })} vertical={12} />);
    expect(container.querySelectorAll('[role="listitem"]')).toHaveLength(0);
    // The gap is a separate element below the scrolling list, so it does not depend on there being
    // any records.
    expect((container.querySelector('[aria-hidden="true"]') as HTMLElement).style.height).toBe("12px");
  });
});
