/*
 * Pins down the input fields and their helpers, first as plain functions and then as rendered
 * controls. The function tests cover password grades, the text a date or time picker writes,
 * reading that text back into parts, and the comparison that decides whether a part is drawn
 * again. The rendered tests drive the fields through a text controller or a listener, fire real
 * DOM events, and read back the controller, the calls made and what the screen shows. The last
 * group renders the same header repeatedly to show what a rebuild may leave alone and what it must
 * update. Message tables are shared static state, so tests that need an entry set it first.
 */
import { useState } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import dayjs from "dayjs";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { dateTimeType } from "../baseclass/enums";
import { VxMessages } from "../baseclass/vxmessages";
import { Glyphs } from "./icons";
import {
  VxDateTimeField,
  VxFocusNode,
  VxIconTextField,
  VxLabelCheckbox,
  VxLabelDropdown,
  VxLabelExpandedDropdown,
  VxLabelTextField,
  VxSearchBar,
  VxTextController,
  afterPick,
  changeFocus,
  drawnOnChange,
  sameBuild,
  partsOfText,
  getPasswordGrade,
  type CheckboxChangeListener,
} from "./vxfield";

describe("getPasswordGrade", () => {
  // The thresholds depend on the mix of characters. Digits alone reach grade 2 at 10 characters
  // and grade 3 at 18; letters alone at 8 and 11; letters with digits at 7 and 10. Symbols alone
  // stay at 0 but do add length: "abc!!!!!" has three letters, yet its 8 characters give grade 2.
  // Upper and lower case together earn nothing extra.
  it.each([
    ["", 0],
    ["123456789", 1],
    ["1234567890", 2],
    ["12345678901234567", 2],
    ["123456789012345678", 3],
    ["abcdefg", 1],
    ["abcdefgh", 2],
    ["abcdefghij", 2],
    ["abcdefghijk", 3],
    ["abc12x", 1],
    ["abc12xy", 2],
    ["abc12xyz9", 2],
    ["abc12xyz90", 3],
    ["!!!!!!!!!!!!!!!!!!!!", 0],
    ["abc!!!!!", 2],
    ["AbCdEfGh", 2],
    ["密码密码密码密码", 0],
  ])("%j has grade %i", (text, grade) => {
    expect(getPasswordGrade(text)).toBe(grade);
  });
});

describe("afterPick", () => {
  const today = "2024-06-01";
  // Takes the place of word[16], the text written when a date has no time yet. It is appended
  // without a space, whereas a picked time gets one, so the real entry has to bring its own
  // separator.
  const W = "~";
  const none = { date: null, time: null };
  // A picked part is joined with the other part if there is one. Otherwise the gap is filled: a
  // date without a time takes the filler, and a time without a date takes today, so "09:05"
  // becomes "2024-06-01 09:05".
  it.each([
    [dateTimeType.date, "date", none, "2024-03-05", "2024-03-05"],
    [dateTimeType.dateTime, "date", none, "2024-03-05", "2024-03-05~"],
    [dateTimeType.dateTime, "date", { date: null, time: "08:30" }, "2024-03-05", "2024-03-05 08:30"],
    [dateTimeType.time, "time", none, "09:05", "09:05"],
    [dateTimeType.dateTime, "time", none, "09:05", "2024-06-01 09:05"],
    [dateTimeType.dateTime, "time", { date: "2024-03-05", time: null }, "09:05", "2024-03-05 09:05"],
  ] as const)(
    "type %i after the %s picker with %j, picked %j, writes %j",
    (type, picker, parts, picked, text) => {
      const r = afterPick(type, picker, parts, picked, today, W);
      expect([r.text, r.callback]).toEqual([text, true]);
      // The picker's name is also the key of the part it sets, so this checks that the pick is
      // remembered for the next one.
      expect(r.parts[picker]).toBe(picked);
    },
  );

  // A null pick stands for a cancel. When the cancelled part was the only one, the text becomes
  // empty instead of today plus the filler; a part that remains is completed again as after a
  // pick.
  it.each([
    [dateTimeType.date, "date", { date: "2024-03-05", time: null }, ""],
    [dateTimeType.time, "time", { date: null, time: "10:00" }, ""],
    [dateTimeType.dateTime, "date", { date: "2024-03-05", time: null }, ""],
    [dateTimeType.dateTime, "time", { date: null, time: "10:00" }, ""],
    // the other part stays: the date dropped for today, the time for word[16]
    [dateTimeType.dateTime, "date", { date: "2024-03-05", time: "08:30" }, "2024-06-01 08:30"],
    [dateTimeType.dateTime, "time", { date: "2024-03-05", time: "08:30" }, "2024-03-05~"],
  ] as const)(
    "a cancelled picker (type %i, %s) over %j writes %j, drops its part and calls nothing",
    (type, picker, parts, text) => {
      expect(afterPick(type, picker, parts, null, today, W)).toEqual({
        text,
        parts: { ...parts, [picker]: null },
        callback: false,
      });
    },
  );
});

describe("partsOfText", () => {
  // The trailing "~" keeps this filler from reading as an ordinary time, so the second row passes
  // only if the filler itself is recognised. It must give a null time, or a later date pick would
  // treat the filler as a time somebody chose.
  const W = " 00:00~";
  // Reading is strict about both shape and calendar. 29 February is accepted in 2024 but not in
  // 2023, "24:00" is no time, and "9:05" lacks its leading zero. A field that wants both parts
  // rejects a date on its own.
  it.each([
    [dateTimeType.dateTime, "2024-01-05 10:00", { date: "2024-01-05", time: "10:00" }],
    [dateTimeType.dateTime, `2024-01-05${W}`, { date: "2024-01-05", time: null }],
    [dateTimeType.date, "2024-02-29", { date: "2024-02-29", time: null }],
    [dateTimeType.time, "23:59", { date: null, time: "23:59" }],
    // Texts that do not read by the field's pattern give no parts.
    [dateTimeType.dateTime, "2024-01-05", null],
    [dateTimeType.dateTime, "2024-01-05 10:00:00", null],
    [dateTimeType.dateTime, "2024-13-05 10:00", null],
    [dateTimeType.dateTime, "2024-01-05 24:00", null],
    [dateTimeType.date, "2023-02-29", null],
    [dateTimeType.date, "2024-01-05 10:00", null],
    [dateTimeType.time, "9:05", null],
    [dateTimeType.date, "", null],
  ] as const)("type %i reads %j as %j", (type, text, parts) => {
    expect(partsOfText(type, text, W)).toEqual(parts);
  });
});

describe("VxDateTimeField", () => {
  beforeEach(() => {
    // The table is static and shared, so it is replaced before each test in this group instead of
    // being extended. Only entry 16 is filled.
    VxMessages.word = [];
    VxMessages.word[16] = " 00:00";
  });

  it("writes the picked date; a cancel, also of a loaded date, empties the field", async () => {
    const controller = new VxTextController("2023-12-31");
    const after = vi.fn();
    render(
      <VxDateTimeField type={dateTimeType.date} caption="日期" controller={controller} afterPick={after} />,
    );
    // The dialog is awaited because it appears after the click, and the button is looked up inside
    // it so that nothing on the field itself can match.
    const cancel = async () => {
      fireEvent.click(screen.getByRole("button", { name: "date" }));
      fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: /cancel/i }));
    };
    await cancel();
    expect(controller.text).toBe("");
    expect(after).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "date" }));
    const again = await screen.findByRole("dialog");
    // Every month has a 15th, so the test works on whichever day it runs.
    const day = within(again).getByRole("gridcell", { name: "15" });
    fireEvent.click(day);
    fireEvent.click(within(again).getByRole("button", { name: /ok/i }));
    expect(controller.text).toBe(dayjs().date(15).format("YYYY-MM-DD"));
    expect(after).toHaveBeenCalledTimes(1);
    expect((screen.getByLabelText("日期") as HTMLInputElement).value).toBe(controller.text);
    // opened again and cancelled: empty once more
    await cancel();
    // The call count stays at 1: the pick called `afterPick`, and neither cancel did.
    expect([controller.text, after.mock.calls.length]).toEqual(["", 1]);
  });

  // Traced for the date row: "2024-01-05 10:00" becomes "2025-03-20 10:00" on the cancel, then
  // "2025-03-15 10:00" on picking the 15th. For the time row, the cancel leaves "2024-01-05 00:00"
  // and accepting the clock's time gives "2024-01-05 08:45".
  it.each([
    ["date", "2025-03-15 10:00"],
    ["time", "2024-01-05 08:45"],
  ] as const)(
    "in a date-and-time field showing a loaded value, picking only the %s keeps the other part",
    async (picker, expected) => {
      // Only the clock is fixed (to 20 March 2025, 08:45): the pickers open on it.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Months count from 0 here, so 2 is March. Timers stay real because `findByRole` needs them
      // to wait for the dialog.
      vi.setSystemTime(new Date(2025, 2, 20, 8, 45));
      // Registered before anything can fail, so the real clock comes back for later tests even
      // when an assertion throws.
      onTestFinished(() => void vi.useRealTimers());
      const controller = new VxTextController("2024-01-05 10:00");
      render(<VxDateTimeField type={dateTimeType.dateTime} caption="时间" controller={controller} />);
      // A cancel first: it drops only its own part (the date for today, the time for word[16]).
      fireEvent.click(screen.getByRole("button", { name: picker }));
      fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: /cancel/i }));
      expect(controller.text).toBe(picker === "date" ? "2025-03-20 10:00" : "2024-01-05 00:00");

      fireEvent.click(screen.getByRole("button", { name: picker }));
      const dialog = await screen.findByRole("dialog");
      if (picker === "date") fireEvent.click(within(dialog).getByRole("gridcell", { name: "15" }));
      // The time picker opens on now: accepting it unchanged picks the current time.
      fireEvent.click(within(dialog).getByRole("button", { name: /ok/i }));
      expect(controller.text).toBe(expected);
    },
  );

  it("a value the screen sets after the field is shown is the one a pick keeps", async () => {
    const controller = new VxTextController("");
    render(<VxDateTimeField type={dateTimeType.dateTime} caption="时间" controller={controller} />);
    // The controller changes outside any event handler, so `act` lets the field finish its update
    // before the click.
    act(() => {
      controller.text = "2023-07-08 06:30";
    });
    fireEvent.click(screen.getByRole("button", { name: "date" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("gridcell", { name: "15" }));
    fireEvent.click(within(dialog).getByRole("button", { name: /ok/i }));
    // The kept time 06:30 comes from the value set later. The month is the current one, not July
    // 2023, because the calendar opens on today and not on the field's date.
    expect(controller.text).toBe(dayjs().date(15).format("YYYY-MM-DD") + " 06:30");
  });

  it("offers no picker without buttons", () => {
    render(
      <VxDateTimeField
        type={dateTimeType.dateTime}
        caption="日期"
        showButtons={false}
        controller={new VxTextController("x")}
      />,
    );
    // Without buttons the text is still shown, even one that is no date, and the read-only input
    // leaves no way to type over it.
    expect(screen.queryByRole("button")).toBeNull();
    expect((screen.getByLabelText("日期") as HTMLInputElement).readOnly).toBe(true);
  });
});

describe("VxLabelTextField", () => {
  it("reports keystrokes and the clear button through change", () => {
    const controller = new VxTextController("ab");
    const change = vi.fn();
    render(<VxLabelTextField caption="名称" controller={controller} change={change} />);
    fireEvent.change(screen.getByLabelText("名称"), { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "clear" }));
    // Clearing is reported like typing, with an empty string, so a screen needs only the one
    // callback to follow the text.
    expect(change.mock.calls).toEqual([["abc"], [""]]);
    expect(controller.text).toBe("");
  });

  it("a read-only field has no clear button; completion calls only the action", () => {
    const next = new VxFocusNode();
    const action = vi.fn();
    render(
      <>
        <VxLabelTextField caption="a" controller={new VxTextController()} enable={false} />
        <VxLabelTextField
          caption="b"
          controller={new VxTextController()}
          action={action}
          nextFocusNode={next}
        />
        <VxLabelTextField caption="c" controller={new VxTextController()} focusNode={next} />
      </>,
    );
    // Three fields give two clear buttons: the disabled one has none, while the other two keep
    // theirs although their controllers were given no text.
    expect(screen.getAllByRole("button", { name: "clear" })).toHaveLength(2);
    screen.getByLabelText("b").focus();
    fireEvent.keyDown(screen.getByLabelText("b"), { key: "Enter" });
    expect(action).toHaveBeenCalledTimes(1);
    // An `action` takes precedence over `nextFocusNode`, so the focus stays put. A screen that
    // passes both has to move the focus itself.
    expect(document.activeElement).toBe(screen.getByLabelText("b"));
  });

  it("changeFocus moves the focus from the listed nodes to the target", () => {
    const a = new VxFocusNode();
    const b = new VxFocusNode();
    render(
      <>
        <VxLabelTextField caption="a" controller={new VxTextController()} focusNode={a} />
        <VxLabelTextField caption="b" controller={new VxTextController()} focusNode={b} />
      </>,
    );
    // The first node has to hold the focus before `changeFocus` runs, since the move starts from
    // one of the listed nodes. The target may be in that list too, as it is here.
    act(() => a.requestFocus());
    act(() => changeFocus([a, b], b));
    expect(document.activeElement).toBe(screen.getByLabelText("b"));
  });
});

describe("VxLabelDropdown", () => {
  // The row width decides how options are read. Two columns are a key and its label. With one or
  // three columns, the first is the label and the row's index is the key, so both "Blue" and "g"
  // report "2".
  it.each([
    [
      [
        ["k1", "One"],
        ["k2", "Two"],
      ],
      "Two",
      "k2",
    ],
    [[["Red"], ["Green"], ["Blue"]], "Blue", "2"],
    [
      [
        ["a", "b", "c"],
        ["d", "e", "f"],
        ["g", "h", "i"],
      ],
      "g",
      "2",
    ],
  ])("options %j: choosing %j reports %j", (options, label, key) => {
    const onDropdownChange = vi.fn();
    render(<VxLabelDropdown id={7} caption="类型" options={options} listener={{ onDropdownChange }} />);
    // The list opens on mouse down. `fireEvent` sends only the event it names, so a click here
    // would not include it.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(screen.getByRole("option", { name: label }));
    expect(onDropdownChange.mock.calls).toEqual([[7, key]]);
    // No `value` is passed, so the choice shown is the one the dropdown keeps for itself.
    expect(screen.getByRole("combobox").textContent).toBe(label);
  });
});

describe("VxLabelCheckbox", () => {
  it("asks the listener once, then shows the value the screen passes", () => {
    const calls: unknown[] = [];
    const listener: CheckboxChangeListener = {
      // Answers true while the `value` property says false, so the first check shows which of the
      // two wins when the box appears.
      onGetCheckboxValue: (id, row) => {
        calls.push(["get", id, row]);
        return true;
      },
      onCheckboxChange: (id, row, v) => calls.push(["change", id, row, v]),
    };
    function Host() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>rebuild</button>
          <VxLabelCheckbox id={1} row={2} caption="权限" value={false} listener={listener} />
        </>
      );
    }
    render(<Host />);
    const box = () => screen.getByRole("checkbox") as HTMLInputElement;
    expect(box().checked).toBe(true);
    fireEvent.click(box());
    expect(box().checked).toBe(false);
    fireEvent.click(box());
    fireEvent.click(screen.getByText("rebuild"));
    // Two clicks had left the box checked. The rebuild passes false again, and this time that
    // value is taken without asking the listener, which is why the calls below hold a single
    // "get".
    expect(box().checked).toBe(false);
    expect(calls).toEqual([
      ["get", 1, 2],
      ["change", 1, 2, false],
      ["change", 1, 2, true],
    ]);
  });
});

describe("VxIconTextField and VxSearchBar", () => {
  it("shows the grade caption of the typed password", () => {
    VxMessages.label = [];
    VxMessages.label[5] = "弱";
    VxMessages.label[6] = "中";
    VxMessages.label[7] = "强";
    const c = new VxTextController();
    render(
      <VxIconTextField
        focusNode={new VxFocusNode()}
        hint="密码"
        icon={Glyphs.keyboard}
        controller={c}
        isGrade
        isObscure
      />,
    );
    const input = screen.getByLabelText("密码");
    // Four mixed characters are below the 7 needed for grade 2 and show label 5; the ten typed
    // next reach grade 3 and show label 7. An empty text shows no caption at all.
    fireEvent.change(input, { target: { value: "abc1" } });
    expect(screen.getByTestId("grade").textContent).toBe("弱");
    fireEvent.change(input, { target: { value: "abc1234567" } });
    expect(screen.getByTestId("grade").textContent).toBe("强");
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.queryByTestId("grade")).toBeNull();
    expect(c.text).toBe("");
  });

  it("searches on the button and on completion; a new bar starts empty", () => {
    const onBarSearch = vi.fn();
    function Host() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>rebuild</button>
          <VxSearchBar hint="公司" autofocus={false} caption="搜索" listener={{ onBarSearch }} />
        </>
      );
    }
    render(<Host />);
    const input = screen.getByLabelText("搜索") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "华" } });
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "search" }));
    // Both searches report the same text, so searching does not empty the bar.
    expect(onBarSearch.mock.calls).toEqual([["华"], ["华"]]);
    fireEvent.click(screen.getByText("rebuild"));
    // Redrawing the host is enough to empty the input, though hint and caption are unchanged. A
    // screen cannot rely on the bar to hold the typed text across its own rebuilds.
    expect(input.value).toBe("");
  });
});

describe("a rebuild that changes nothing", () => {
  const UNITS = [
    ["1", "个"],
    ["2", "箱"],
  ];
  // Declared once outside the header so that the listeners keep their identity from build to build
  // and cannot themselves count as a change.
  const noCheckbox: CheckboxChangeListener = { onGetCheckboxValue: () => false, onCheckboxChange: () => {} };
  const noDropdown = { onDropdownChange: () => {} };

  /** A header of every field kind, built afresh (new arrays, styles and closures) on each build. */
  function Header({
    build,
    value,
    units,
    onAction,
  }: {
    build: number;
    value: string;
    units: string[][];
    onAction: (n: number) => void;
  }) {
    // Kept in state so that each build gets the same controller. A controller made anew would be a
    // real change and would lose the typed text.
    const [controller] = useState(() => new VxTextController("RK1"));
    const [date] = useState(() => new VxTextController("2024-01-02"));
    // Equal contents in new arrays: a comparison by reference would see a change on each build.
    const copy = units.map((r) => [...r]);
    return (
      <>
        <VxLabelTextField
          caption="单号"
          controller={controller}
          action={() => onAction(build)}
          style={{ fontSize: 14 }}
        />
        <VxLabelExpandedDropdown key="s" id={1} caption="单位" options={copy} value={value} enable={false} />
        <VxLabelDropdown id={2} caption="种类" options={copy} value={value} listener={noDropdown} />
        <VxLabelCheckbox id={3} row={0} caption="客户" value={false} listener={noCheckbox} />
        <VxDateTimeField caption="日期" controller={date} type={dateTimeType.date} />
      </>
    );
  }

  it("touches no element, and completion calls the latest build's action", async () => {
    const onAction = vi.fn();
    const view = render(<Header build={0} value="1" units={UNITS} onAction={onAction} />);
    // Lets updates left over from mounting finish before the observer starts; otherwise they would
    // be counted against the rebuilds.
    await act(async () => {});
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((r) => records.push(...r));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    onTestFinished(() => observer.disconnect());
    for (const build of [1, 2])
      view.rerender(<Header build={build} value="1" units={UNITS} onAction={onAction} />);
    // Mutation records are delivered in a microtask, so the test has to yield once before reading
    // them. Checked straight away, the list could be empty for the wrong reason.
    await act(async () => {});
    expect(
      records.map((r) => `${r.type} ${(r.target as Element).outerHTML?.slice(0, 80)} ${r.attributeName}`),
    ).toEqual([]);
    fireEvent.keyDown(screen.getByLabelText("单号"), { key: "Enter" });
    // The builds left the DOM alone, yet Enter calls the closure of build 2. Skipping a redraw
    // must not leave the field with the action of build 0.
    expect(onAction.mock.calls).toEqual([[2]]);
  });

  it.each([
    ["a new value", "2", UNITS, "箱"],
    [
      "new options",
      "1",
      [
        ["1", "件"],
        ["2", "箱"],
      ],
      "件",
    ],
  ])("%s shows", (_case, value, units, label) => {
    const view = render(<Header build={0} value="1" units={UNITS} onAction={() => {}} />);
    view.rerender(<Header build={1} value={value} units={units} onAction={() => {}} />);
    const boxes = screen.getAllByRole("combobox");
    // The header holds two dropdowns, the disabled one first, and both must follow the change.
    // With new options the value stays "1", but its label turns from "个" to "件".
    expect(boxes.map((b) => b.textContent)).toEqual([label, label]);
    // Index 1 is the dropdown that takes choices; the one before it is disabled and would not
    // open.
    fireEvent.mouseDown(boxes[1]!);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(units.map((r) => r[1]));
  });

  describe("a part drawn only when its description changes", () => {
    // Shared by the fields built below, because functions are compared by identity. Two calls of
    // `field` with the same caption then differ in nothing but their freshly made elements.
    const action = () => {};
    const controller = new VxTextController();
    const field = (caption: string, act = action) => (
      <div key="f" style={{ flex: 1 }}>
        <VxLabelTextField caption={caption} controller={controller} action={act} />
      </div>
    );
    const shown = (enable: boolean) => (
      <VxLabelExpandedDropdown
        key="s"
        id={1}
        caption="单位"
        options={UNITS.map((r) => [...r])}
        value="1"
        enable={enable}
      />
    );
    // Elements match when type, key and properties match all the way down, including arrays with
    // equal contents. Controls the user can change are the exception: an enabled dropdown or a
    // check box counts as different even from an equal twin, since it may be showing a choice of
    // its own that the given value has to replace.
    it.each([
      ["made anew from equal values", [field("单号"), shown(false)], [field("单号"), shown(false)], true],
      ["another caption", [field("单号")], [field("单据")], false],
      ["another function", [field("单号")], [field("单号", () => {})], false],
      ["another key", [<span key="a" />], [<span key="b" />], false],
      ["a dropdown that takes choices", [shown(true)], [shown(true)], false],
      [
        "a check box",
        [<VxLabelCheckbox key={0} id={0} row={0} caption="客户" listener={noCheckbox} />],
        [<VxLabelCheckbox key={0} id={0} row={0} caption="客户" listener={noCheckbox} />],
        false,
      ],
    ])("%s: the same description: %s", (_case, a, b, same) => {
      expect(sameBuild({ rows: a }, { rows: b })).toBe(same);
    });

    it("is not drawn for an equal description, but a control of its own value still takes the given one", () => {
      const drawn = vi.fn();
      const Part = drawnOnChange(function Part({ rows }: { rows: React.ReactNode[] }) {
        // Counts the draws of the part itself, so a skipped draw is visible even though the output
        // would look the same.
        drawn();
        return <>{rows}</>;
      });
      const Screen = ({ caption, choice }: { caption: string; choice: boolean }) => (
        <Part
          rows={[
            field(caption),
            choice ? (
              <VxLabelDropdown
                key="d"
                id={2}
                caption="种类"
                options={UNITS}
                value="1"
                listener={noDropdown}
              />
            ) : null,
          ]}
        />
      );
      const view = render(<Screen caption="单号" choice={false} />);
      view.rerender(<Screen caption="单号" choice={false} />);
      // The second render built new elements with equal descriptions, so the count stays at 1. The
      // changed caption that follows raises it to 2.
      expect(drawn).toHaveBeenCalledTimes(1);
      view.rerender(<Screen caption="单据" choice={false} />);
      expect([drawn.mock.calls.length, screen.getByLabelText("单据")]).toEqual([2, expect.anything()]);
      view.rerender(<Screen caption="单据" choice />);
      fireEvent.mouseDown(screen.getByRole("combobox"));
      fireEvent.click(screen.getByRole("option", { name: "箱" }));
      // Same properties as the render before, but the dropdown among the rows forces a draw. That
      // draw puts "个" back over the "箱" just chosen, which the screen never took as its value.
      view.rerender(<Screen caption="单据" choice />);
      expect(screen.getByRole("combobox").textContent).toBe("个");
    });
  });

  it("a dropdown whose choice the screen did not take shows the given value again", () => {
    const view = render(<Header build={0} value="1" units={UNITS} onAction={() => {}} />);
    const choice = () => screen.getAllByRole("combobox")[1]!;
    fireEvent.mouseDown(choice());
    fireEvent.click(screen.getByRole("option", { name: "箱" }));
    expect(choice().textContent).toBe("箱");
    // The listener ignored the choice, so the screen still passes "1". The dropdown shows "箱" only
    // until this build, even though the value it receives is the same as last time.
    view.rerender(<Header build={1} value="1" units={UNITS} onAction={() => {}} />);
    expect(choice().textContent).toBe("个");
  });
});
