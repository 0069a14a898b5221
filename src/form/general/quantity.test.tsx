/*
 * Tests the three quantity dialogs in two ways. Most cases build a window state directly with a
 * mock close function and call its confirm or change methods, reading the outcome from the
 * listener's records and the recording presenter. The on-screen cases install a real dialog host
 * or navigator, render it and click through the page. Shared globals (units, locations, message
 * texts) are set again before each test, and the on-screen cases add the labels they look up.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNavigator, VxNavigatorView } from "../../controller/navigator";
import { VxDialogHost, VxDialogRoot, VxDialogs } from "../../controller/vxdialog";
import { RecordingNavigator } from "../../testing/navigator";
import { RecordingPresenter } from "../../testing/presenter";
import { ConfirmMultiQuantity, ConfirmMultiQuantityState } from "./confirmmultiquantity";
import { ConfirmQuantity, ConfirmQuantityWindowState } from "./confirmquantity";
import { EditQuantity, EditQuantityWindowState, unitChoice, type EditQuantityInputs } from "./editquantity";

const UNITS = [
  ["1", "个"],
  ["5", "箱"],
  ["7", "托"],
];
let presenter: RecordingPresenter;

beforeEach(() => {
  // Rows are copied so that a test changing the global list cannot alter UNITS, which the
  // expectations use.
  Global.companyUnits = UNITS.map((r) => [...r]);
  Global.companyUnitMap = new Map(UNITS.map((r) => [r[0]!, r[1]!]));
  Global.storageLocationMap = new Map([["101", "A-01-01"]]);
  // The number pattern takes an optional minus, digits and an optional fraction after a point, so
  // "1,5" and blanks do not match.
  VxMessages.exp[2] = "^-?\\d+(\\.\\d+)?$";
  VxMessages.warning[57] = "数量超出上限";
  VxMessages.warning[107] = "请输入数量";
  VxMessages.warning[108] = "数量格式不正确";
  presenter = new RecordingPresenter().install();
});

describe("EditQuantity", () => {
  let confirmed: Array<[number, string, string]>;
  beforeEach(() => {
    confirmed = [];
  });
  // Builds the state without opening a sheet. The defaults have no limit and no location ("-1"),
  // and a case overrides just what it tests.
  const open = (over: Partial<EditQuantityInputs> = {}) => {
    const close = vi.fn();
    const inputs: EditQuantityInputs = {
      index: 3,
      title: "送货单",
      text1: "BOLT-M8",
      text2: "六角螺栓",
      unit: "1",
      locationId: "-1",
      maximum: "-1",
      quantity: "",
      listener: { onConfirm: (i, u, q) => confirmed.push([i, u, q]) },
      ...over,
    };
    return { state: new EditQuantityWindowState(inputs, close), close };
  };

  // "7/5-5-7" splits at the slash into the selected "7" and the list "5-5-7"; the second 5 is
  // skipped, leaving the rows of 5 and 7 in that order. In "1/9-1" no company unit has the id 9,
  // so one option remains.
  it.each([
    { unit: "1", options: UNITS, selected: "1" },
    { unit: "7/5-5-7", options: [UNITS[1], UNITS[2]], selected: "7" },
    // duplicates anywhere in the list are offered once
    { unit: "5/5-7-5", options: [UNITS[1], UNITS[2]], selected: "5" },
    // ids the company does not have add nothing
    { unit: "1/9-1", options: [UNITS[0]], selected: "1" },
    { unit: "/", options: [], selected: "" },
  ])("unit $unit offers its options", ({ unit, options, selected }) => {
    const choice = unitChoice(unit, Global.companyUnits);
    expect(choice.options).toEqual(options);
    expect(choice.selected).toBe(selected);
  });

  // A filtered value comes back with its allowed list exactly as given, duplicates included:
  // choosing 5 turns "7/5-5-7" into "5/5-5-7". A plain id is simply replaced.
  it.each([
    { unit: "7/5-5-7", choose: "5", returned: "5/5-5-7" },
    { unit: "7/5-5-7", choose: null, returned: "7/5-5-7" },
    { unit: "1", choose: "7", returned: "7" },
  ])("unit $unit, choosing $choose, hands back $returned", ({ unit, choose, returned }) => {
    const { state, close } = open({ unit, quantity: "4" });
    // A null choice leaves the unit selected by the incoming value.
    if (choose) state.onDropdownChange(0, choose);
    state._confirm();
    expect(close).toHaveBeenCalledOnce();
    expect(confirmed).toEqual([[3, returned, "4"]]);
  });

  // The limit is inclusive and compared as decimals, so "10.00" passes a maximum of 10 while
  // "10.5" does not. "-1" is below 0 and "abc" is no number, so neither sets a limit. An empty
  // text and a malformed one get different warnings.
  it.each([
    { maximum: "10", quantity: "10", refused: null },
    { maximum: "10", quantity: "10.00", refused: null },
    { maximum: "10", quantity: "10.5", refused: "数量超出上限" },
    { maximum: "0.1", quantity: "0.3", refused: "数量超出上限" },
    { maximum: "-1", quantity: "99999", refused: null },
    { maximum: "abc", quantity: "99999", refused: null },
    { maximum: "-1", quantity: "", refused: "请输入数量" },
    { maximum: "-1", quantity: "   ", refused: "数量格式不正确" },
    { maximum: "-1", quantity: "1,5", refused: "数量格式不正确" },
  ])("maximum $maximum, quantity $quantity: refused with $refused", ({ maximum, quantity, refused }) => {
    const { state, close } = open({ maximum, quantity });
    state._confirm();
    if (refused) {
      expect(presenter.messages).toEqual([[1, refused]]);
      // A refused quantity must leave the dialog open with the typed text kept, so the user can
      // correct it.
      expect(close).not.toHaveBeenCalled();
      expect(state.quantity.text).toBe(quantity);
    } else {
      expect(presenter.messages).toEqual([]);
      // The text is handed on as typed, not normalised: "10.00" stays "10.00".
      expect(confirmed).toEqual([[3, "1", quantity]]);
    }
  });

  it("a double tap confirms once", () => {
    const { state } = open({ quantity: "2" });
    state._confirm();
    // The first confirm marks the state as closed before it calls the listener, so this second one
    // returns at once.
    state._confirm();
    expect(confirmed).toHaveLength(1);
  });

  it("shows the location and the maximum only when they are given, and closes on screen", async () => {
    VxMessages.label[57] = "库位";
    VxMessages.label[188] = "最大数量";
    VxMessages.button[2] = "确定";
    const host = new VxDialogHost();
    // Replaces the recording presenter with a host that renders, since this test needs the dialog
    // in the document.
    VxDialogs.install(host);
    render(<VxDialogRoot host={host} />);
    let dialog!: EditQuantity;
    act(() => {
      dialog = new EditQuantity(1, "送货单", "BOLT-M8", "六角螺栓", "7/5-5-7", "101", "10", "6", {
        onConfirm: (i, u, q) => confirmed.push([i, u, q]),
      });
    });
    const view = await screen.findByTestId("edit-quantity");
    // The location id 101 is shown by its name from the location map set before the test.
    expect(within(view).getByTestId("edit-location")).toHaveTextContent("库位：A-01-01");
    expect(within(view).getByTestId("edit-maximum")).toHaveTextContent("最大数量：10");
    fireEvent.click(within(view).getByText("确定"));
    expect(confirmed).toEqual([[1, "7/5-5-7", "6"]]);
    expect(dialog.handle.isOpen).toBe(false);

    act(() => {
      // Both "-1" values read as negative, so the location and maximum rows are left out.
      dialog = new EditQuantity(2, "送货单", "a", "b", "1", "-1", "-1", "", { onConfirm: () => {} });
    });
    const plain = await screen.findByTestId("edit-quantity");
    expect(within(plain).queryByTestId("edit-location")).toBeNull();
    expect(within(plain).queryByTestId("edit-maximum")).toBeNull();
    fireEvent.click(within(plain).getByLabelText("close"));
    expect(dialog.handle.isOpen).toBe(false);
  });
});

describe("ConfirmQuantity", () => {
  // A null entry leaves the starting quantity of 12 untouched, which shows that an unedited value
  // can be confirmed. An empty string is a real edit and is refused.
  it.each([
    { typed: null, refused: null, result: "12" },
    { typed: "11.5", refused: null, result: "11.5" },
    { typed: "", refused: "请输入数量", result: null },
    { typed: "x", refused: "数量格式不正确", result: null },
  ])("typed $typed: refused $refused, hands $result", ({ typed, refused, result }) => {
    const results: Array<[number, string]> = [];
    const close = vi.fn();
    const state = new ConfirmQuantityWindowState(
      {
        index: 5,
        text1: "BOLT-M8",
        text2: "六角螺栓",
        unitName: "个",
        quantity: "12",
        listener: { onConfirm: (i, q) => results.push([i, q]) },
      },
      close,
    );
    expect(state.quantity.text).toBe("12");
    if (typed !== null) state.quantity.text = typed;
    state._confirm();
    expect(presenter.messages).toEqual(refused ? [[1, refused]] : []);
    expect(results).toEqual(result ? [[5, result]] : []);
    // Closing goes with a result: once when the quantity is accepted, not at all when it is
    // refused.
    expect(close).toHaveBeenCalledTimes(result ? 1 : 0);
  });

  it("opens with the current quantity and closes by its cross without a result", async () => {
    const host = new VxDialogHost();
    VxDialogs.install(host);
    render(<VxDialogRoot host={host} />);
    const results: string[] = [];
    let dialog!: ConfirmQuantity;
    act(() => {
      dialog = new ConfirmQuantity(0, "BOLT-M8", "六角螺栓", "个", "12", {
        onConfirm: (_i, q) => results.push(q),
      });
    });
    const view = await screen.findByTestId("confirm-quantity");
    expect(within(view).getByRole("textbox")).toHaveValue("12");
    fireEvent.click(within(view).getByLabelText("close"));
    expect(dialog.handle.isOpen).toBe(false);
    // The cross closes the dialog without telling the listener, even though the field holds a
    // valid 12.
    expect(results).toEqual([]);
  });
});

describe("ConfirmMultiQuantity", () => {
  // Builds one line of eleven columns. Index 4 is the unit id, 5 the location id, 7 the quantity
  // to confirm, 9 the remark and 10 the id that tells the lines apart.
  const line = (id: string) => ["m", "c", "n", "BOLT-M8 六角螺栓", "1", "101", "20", "20", "0", "", id];
  let navigator: RecordingNavigator;
  let confirmed: string[][][];
  beforeEach(() => {
    navigator = new RecordingNavigator();
    Hosts.install({ navigator });
    confirmed = [];
  });
  // Pushes the page on the recording navigator, then attaches a state to it, so that edits and
  // leaving can be tested without rendering.
  const open = (rows: string[][], readOnly: boolean) => {
    const widget = new ConfirmMultiQuantity(
      "出库单",
      rows,
      [Global.companyUnitMap, Global.storageLocationMap],
      readOnly,
      {
        onConfirmMultiQuantity: (r) => confirmed.push(r),
      },
    );
    void widget.push(null);
    return navigator.attach(new ConfirmMultiQuantityState(widget));
  };

  it("confirm hands the edited lines back; the caller's lines stay as they were until then", () => {
    const rows = [line("L1"), line("L2")];
    const state = open(rows, false);
    state.onTableChange(1, 7, "18");
    state.onTableChange(1, 9, "破损两个");
    // Edits go to the page's own copy, so the caller's second line still has 20 and an empty
    // remark at this point.
    expect(rows[1]).toEqual(line("L2"));
    state._confirm();
    expect(navigator.pages).toHaveLength(0);
    // Both lines are handed back, the untouched one too. In the second, columns 0 to 6 are kept,
    // 18 stands at index 7, the 0 at index 8 is unchanged and the remark fills index 9.
    expect(confirmed).toEqual([[line("L1"), [...line("L2").slice(0, 7), "18", "0", "破损两个", "L2"]]]);
  });

  it("leaving by back calls nothing and changes nothing", () => {
    const rows = [line("L1")];
    const state = open(rows, false);
    state.onTableChange(0, 7, "1");
    // Going back takes the page off the stack and drops the edited copy, so neither the listener
    // nor the caller's rows see the 1.
    state._back();
    expect(navigator.pages).toHaveLength(0);
    expect(confirmed).toEqual([]);
    expect(rows).toEqual([line("L1")]);
  });

  it("read-only: nothing can be edited and there is no confirm button", () => {
    VxMessages.button[2] = "确定";
    const state = open([line("L1")], true);
    // Calls the change handler directly, which shows that the state itself refuses the edit and
    // does not rely on the missing input fields.
    state.onTableChange(0, 7, "1");
    expect(state.rows[0]![7]).toBe("20");
    render(<>{state.build()}</>);
    expect(screen.queryByText("确定")).toBeNull();
    expect(screen.queryAllByRole("textbox")).toHaveLength(0);
  });

  it("editable on screen: the two input columns take typing, others are text", async () => {
    VxMessages.label[195] = "确认数量";
    VxMessages.label[56] = "备注";
    VxMessages.button[2] = "确 定";
    // A navigator with a view takes the place of the recording one, because the inputs have to be
    // rendered to be typed into.
    const nav = new VxNavigator();
    Hosts.install({ navigator: nav });
    render(<VxNavigatorView navigator={nav} />);
    const rows = [line("L1")];
    act(() => {
      void new ConfirmMultiQuantity(
        "出库单",
        rows,
        [Global.companyUnitMap, Global.storageLocationMap],
        false,
        {
          onConfirmMultiQuantity: (r) => confirmed.push(r),
        },
      ).push(null);
    });
    const page = await screen.findByTestId("confirm-multi-quantity");
    expect(within(page).getByText("个", { exact: false })).toBeInTheDocument();
    expect(within(page).getByText("A-01-01", { exact: false })).toBeInTheDocument();
    const inputs = within(page).getAllByRole("textbox");
    // Only the quantity and the remark are inputs, in column order, so the first box is index 7 of
    // the line.
    expect(inputs).toHaveLength(2);
    fireEvent.change(inputs[0]!, { target: { value: "19" } });
    fireEvent.click(within(page).getByText("确定"));
    expect(confirmed[0]?.[0]?.[7]).toBe("19");
    // The caller's row keeps 20 even after confirming; the new value reaches the caller through
    // the listener alone.
    expect(rows[0]![7]).toBe("20");
  });
});
