/*
 * Exercises the weigh-to-count dialog against a simulated scale. Most cases build the dialog state
 * without rendering it, push readings through the simulator, call the state's methods and look at
 * its fields; the last one renders the dialog and works it by clicks. Warnings and questions land
 * in a recording presenter, which also plays the user's answer, and values handed back collect in
 * a shared results array. Scale, presenter and results are set up anew before each case, so the
 * cases do not depend on their order.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxDialogHost, VxDialogRoot, VxDialogs } from "../../controller/vxdialog";
import type { ScaleSimulator } from "../../platform/bluetooth";
import { Platform } from "../../platform/platform";
import { RecordingPresenter } from "../../testing/presenter";
import { BluetoothWeight, BluetoothWeightWindowState, type BluetoothWeightInputs } from "./bluetoothweight";
import { installScale } from "../../testing/scale";

let sim: ScaleSimulator;
let presenter: RecordingPresenter;
let results: Array<[number, string]>;

/**
 * The default line is 21 pieces in the base unit, at 10 g a piece and 105 g a pack of 10. A
 * reading of 215 g therefore counts to exactly the line quantity, and cases that need a difference
 * override lineQuantity.
 */
function inputs(over: Partial<BluetoothWeightInputs> = {}): BluetoothWeightInputs {
  return {
    index: 4,
    code: "BOLT-M8",
    name: "六角螺栓",
    lineUnit: "1",
    lineQuantity: "21",
    unitsPerPack: "10",
    unitWeight: "10",
    packWeight: "105",
    baseUnit: "1",
    location: "",
    listener: { onWeight: (index, value) => results.push([index, value]) },
    ...over,
  };
}

/** A dialog state attached to a connected scale. */
async function open(over: Partial<BluetoothWeightInputs> = {}) {
  const close = vi.fn();
  const state = new BluetoothWeightWindowState(inputs(over), close);
  // No component renders this state, so it is attached by hand with a redraw callback that does
  // nothing.
  state.attach({ pageId: 1, mounted: true }, () => {});
  // Awaited so that the scale is connected before the case sends its first reading.
  await state._init();
  return { state, close };
}

/** The scale sends a reading in kilograms. */
const weigh = (kg: string) => sim.reading(kg);

beforeEach(() => {
  ({ sim } = installScale());
  Global.companyUnitMap = new Map([
    ["1", "个"],
    ["2", "箱"],
  ]);
  VxMessages.warning[107] = "请输入数量";
  VxMessages.warning[108] = "数量格式不正确";
  VxMessages.info[101] = "称重数量与单据数量不一致，确定吗";
  // A pattern for plain decimals with an optional minus sign; it admits neither an empty text nor
  // blanks.
  VxMessages.exp[2] = "^-?\\d+(\\.\\d+)?$";
  presenter = new RecordingPresenter().install();
  results = [];
});

afterEach(() => {
  // The simulated platform and the scale object held globally are both dropped, so the next case
  // does not start with an old connection.
  Platform.reset();
  Global.blueTooth = null;
});

describe("counting on the scale", () => {
  it("counts each new reading, in base units or packs", async () => {
    const { state } = await open();
    expect(sim.calls.map((c) => c.method)).toEqual(["check", "connect"]);
    // The leading equals sign and the padding zeros are part of the raw reading; 0.215 kg arrives
    // in the state as "215" grams.
    weigh("=000.215");
    expect(state.currentReading).toBe("215");
    expect(state.count.text).toBe("21");
    weigh("0.203");
    expect(state.count.text).toBe("20");

    // Unit 2 is not the base unit, so the count is in packs of 105 g: 262 / 105 is 2.495 and gives
    // 2, 263 / 105 is 2.505 and gives 3.
    const packs = (await open({ lineUnit: "2" })).state;
    weigh("0.262");
    expect(packs.count.text).toBe("2");
    weigh("0.263");
    expect(packs.count.text).toBe("3");
  });

  it("a reading equal to the last one changes nothing, even after typing", async () => {
    const { state } = await open();
    weigh("0.215");
    state.count.text = "7";
    // Written differently from the first reading but the same weight, so the typed 7 must survive.
    // A scale that keeps repeating its reading would otherwise overwrite what the user types.
    weigh("=0000.215");
    expect(state.count.text).toBe("7");
  });

  it("with an empty pack weight every reading empties the count", async () => {
    // The line is in base units, yet the missing pack weight still matters: the count becomes an
    // empty text, which replaces the typed 5, and is not the null that would leave it.
    const { state } = await open({ packWeight: "" });
    state.count.text = "5";
    weigh("0.215");
    expect(state.count.text).toBe("");
  });

  it("a reading at or below zero counts nothing", async () => {
    const { state } = await open();
    weigh("0.215");
    weigh("=-0.020");
    expect(state.currentReading).toBe("-20");
    expect(state.count.text).toBe("");
    // The emptied count makes recording a no-op, so a reading below zero cannot enter the total.
    state._record();
    expect(state.records).toEqual([]);
  });

  it("a unit weight of 0 leaves the count as it was", async () => {
    const { state } = await open({ unitWeight: "0" });
    state.count.text = "9";
    weigh("0.215");
    // The reading is shown even though no count can be worked out from it; only the count field is
    // left alone.
    expect(state.currentReading).toBe("215");
    expect(state.count.text).toBe("9");
  });
});

describe("recording and confirming", () => {
  it("records, deletes and hands the total back when it equals the line", async () => {
    const { state, close } = await open();
    weigh("0.203");
    state._record();
    weigh("0.215");
    state._record();
    expect(state.records).toEqual([
      ["203", "20"],
      ["215", "21"],
    ]);
    // 20 + 21 = 41. After the first row is deleted the total must be 21, which equals the line, so
    // confirming closes without a question.
    expect(state.total.toFixed()).toBe("41");
    state.onTableDeleteSingle(0);
    expect(state.records).toEqual([["215", "21"]]);
    expect(state.total.toFixed()).toBe("21");
    state._confirm();
    expect(close).toHaveBeenCalledOnce();
    expect(results).toEqual([[4, "21.0"]]);
  });

  it("with records, confirms the total even when the count field was emptied", async () => {
    const { state } = await open();
    weigh("0.215");
    state._record();
    // Once something is recorded the count field is no longer read, so its being empty raises no
    // warning.
    state.count.text = "";
    state._confirm();
    expect(presenter.messages).toEqual([]);
    expect(results).toEqual([[4, "21.0"]]);
  });

  it("asks when the total differs from the line and hands the total on yes", async () => {
    const { state } = await open({ lineQuantity: "30" });
    weigh("0.215");
    // Recording twice without a new reading is allowed and adds the count twice: 21 + 21 = 42
    // against a line of 30.
    state._record();
    state._record();
    state._confirm();
    expect(presenter.questions.map((q) => [q.id, q.kind, q.text])).toEqual([
      [1, 1, "称重数量与单据数量不一致，确定吗"],
    ]);
    presenter.answer("ok");
    expect(results).toEqual([[4, "42.0"]]);
  });

  // The comparison is by number, so "007" equals a line of 7. Without a question the value comes
  // back formatted, as "7.0"; after a question the typed text comes back as it stood, as "7". A
  // line quantity that is no number cannot be equal, so it leads to the question too.
  it.each([
    { line: "7", typed: "7", asks: false, result: "7.0" },
    { line: "7", typed: "007", asks: false, result: "7.0" },
    { line: "8", typed: "7", asks: true, result: "7" },
    { line: "abc", typed: "7", asks: true, result: "7" },
  ])(
    "no records, line $line, typed $typed: asks $asks, hands $result",
    async ({ line, typed, asks, result }) => {
      const { state } = await open({ lineQuantity: line });
      state.count.text = typed;
      state._confirm();
      expect(presenter.questions.length).toBe(asks ? 1 : 0);
      if (asks) presenter.answer("ok");
      expect(results).toEqual([[4, result]]);
    },
  );

  it("declining the question keeps the dialog open; confirm then asks again", async () => {
    const { state, close } = await open({ lineQuantity: "8" });
    state.count.text = "7";
    state._confirm();
    presenter.answer("cancel");
    expect(close).not.toHaveBeenCalled();
    state._confirm();
    // Two questions were asked but one is counted, since the declined one has left the presenter's
    // list.
    expect(presenter.questions).toHaveLength(1);
  });

  it("a second tap while the question is open asks nothing more, and the answer hands one result", async () => {
    const { state } = await open({ lineQuantity: "8" });
    state.count.text = "7";
    state._confirm();
    state._confirm();
    expect(presenter.questions).toHaveLength(1);
    presenter.answer("ok");
    // By now the dialog has closed, so this third confirm must do nothing; a second entry in
    // results would mean the value was handed back twice.
    state._confirm();
    expect(results).toEqual([[4, "7"]]);
  });

  // Two blanks get the format warning and not the one for a missing count, because confirming does
  // not trim the text before testing it for empty.
  it.each([
    ["", "请输入数量"],
    ["abc", "数量格式不正确"],
    ["  ", "数量格式不正确"],
  ])("count %j without records is refused", async (typed, warning) => {
    const { state, close } = await open();
    state.count.text = typed;
    state._confirm();
    expect(presenter.messages).toEqual([[1, warning]]);
    expect(close).not.toHaveBeenCalled();
    expect(results).toEqual([]);
  });

  it("closing by the title bar hands nothing back and stops listening to the scale", async () => {
    const { state, close } = await open();
    state._cancel();
    expect(close).toHaveBeenCalledOnce();
    // Sent after closing: the count staying empty shows that the state no longer receives
    // readings.
    weigh("0.215");
    expect(state.count.text).toBe("");
    expect(results).toEqual([]);
  });
});

describe("the dialog on screen", () => {
  it("opens on the current page, shows the reading and count, and hands the count back", async () => {
    VxMessages.title[27] = "称重计数";
    VxMessages.label[376] = "记录";
    VxMessages.button[2] = "确定";
    const host = new VxDialogHost();
    VxDialogs.install(host);
    render(<VxDialogRoot host={host} />);
    let dialog!: BluetoothWeight;
    act(() => {
      // Index 2 differs from the 4 used by the other cases and must come back with the result.
      dialog = new BluetoothWeight(2, "BOLT-M8", "六角螺栓", "1", "21", "10", "10", "105", "1", "A-01-01", {
        onWeight: (index, value) => results.push([index, value]),
      });
    });
    const view = await screen.findByTestId("bluetooth-weight");
    expect(within(view).getByText("称重计数")).toBeInTheDocument();
    // The dialog starts connecting on its own once it is drawn and nothing here can await that, so
    // the case waits until the simulator reports the connection.
    await vi.waitFor(() => expect(sim.connected).toBe(true));
    act(() => weigh("0.215"));
    expect(within(view).getByTestId("weight-reading")).toHaveTextContent("215");
    expect(within(within(view).getByTestId("weight-count")).getByRole("textbox")).toHaveValue("21");
    fireEvent.click(within(view).getByText("记录"));
    expect(within(view).getByTestId("weight-total")).toHaveTextContent("21.0");
    fireEvent.click(within(view).getByText("确定"));
    // The one recorded count, 21, equals the line quantity, so the click on confirm closes the
    // dialog at once.
    expect(results).toEqual([[2, "21.0"]]);
    expect(dialog.handle.isOpen).toBe(false);
    expect(screen.queryByTestId("bluetooth-weight")).toBeNull();
  });
});
