/*
 * Checks the dialog module at two levels. Pure functions that turn a kind and a text into a dialog
 * body are called directly, then real dialogs are drawn through a host and driven by clicks and
 * the back action. Texts come from shared static tables, which the tests fill with self-naming
 * entries or reset, so the table state must be set before a dialog is asked for. In the host tests
 * a fresh host and a recording exit are installed before each test, and both tables and platform
 * are reset afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VxMessages } from "../baseclass/vxmessages";
import { FakeExit } from "../platform/exit";
import { Platform } from "../platform/platform";
import {
  VxBottomDialog,
  VxConfirmDialog,
  VxDialogHost,
  VxDialogRoot,
  VxDialogs,
  VxMessageDialog,
  VxQRDialog,
  VxQuestions,
  confirmBody,
  messageBody,
  qrText,
  type DialogListener,
  type SheetHandle,
} from "./vxdialog";

/** Tables whose entries name themselves, so a composed text shows which entries it used. */
function loadTables(): void {
  // Clears entries that another test may have changed, such as a replaced word, before the
  // numbered ones are written.
  VxMessages.reset();
  for (let i = 0; i < 200; i++) {
    VxMessages.word[i] = `w${i}`;
    VxMessages.button[i] = `b${i}`;
    VxMessages.label[i] = `l${i}`;
  }
  // The flag is set by hand because filling the arrays does not set it, and messageBody marks
  // every text kind as ending the app while it is false.
  VxMessages.isLoaded = true;
}

describe("message dialog texts", () => {
  beforeEach(loadTables);
  afterEach(() => VxMessages.reset());

  // Kinds 1 to 4 append a full-width mark without looking at the text, so one that already ends in
  // it gets two. Kinds 10 to 21 start with w0 and one more table entry, then the caller's text and
  // the mark: kind 10 with CK001 gives w0 + w2 + CK001 + ！. Kinds 19 and 20 take that second entry
  // from the labels, not the words.
  it.each([
    [0, "文本", "文本"],
    [1, "文本", "文本！"],
    [2, "文本", "文本！"],
    [3, "文本", "文本！"],
    [4, "文本", "文本！"],
    [5, "文本", "文本"],
    [1, "已有！", "已有！！"],
    [10, "", "w0w2！"],
    [11, "", "w0w3！"],
    [12, "", "w0w4！"],
    [13, "", "w0w5！"],
    [14, "", "w0w6！"],
    [15, "", "w0w7！"],
    [16, "", "w0w8！"],
    [17, "", "w0w18！"],
    [18, "", "w0w19！"],
    [19, "", "w0l30！"],
    [20, "", "w0l190！"],
    [21, "", "w0w9！"],
    [10, "CK001", "w0w2CK001！"],
  ])("kind %i of %j shows %j", (kind, text, shown) => {
    expect(messageBody(kind, text)).toMatchObject({ type: "text", text: shown });
  });

  it.each([
    [100, "f119", "#F44336"],
    [101, "f5b8", "#43A047"],
  ])("kind %i shows only its icon", (kind, hex, color) => {
    const body = messageBody(kind, "ignored");
    expect(body).toMatchObject({ type: "icon", color });
    // A body of another type makes this expression false, which fails the comparison; the type
    // test also narrows the union so that glyph can be read.
    expect(body?.type === "icon" && body.glyph.code.toString(16)).toBe(hex);
    expect(body?.type === "icon" && body.glyph.style).toBe("regular");
  });

  // These values sit just outside the handled kinds: 6 and 9 in the gap between 5 and 10, 22 after
  // 21, and 99 and 102 around the two icon kinds.
  it.each([6, 9, 22, 99, 102, -1])("kind %i shows nothing", (kind) => {
    expect(messageBody(kind, "x")).toBeNull();
  });

  it("reads the tables when built, not when first asked", () => {
    // The entry is replaced after loadTables has run, so a text composed once and kept would still
    // show w2 here.
    VxMessages.word[2] = "新增";
    expect(messageBody(10, "")).toMatchObject({ text: "w0新增！" });
  });
});

describe("which kinds end the app", () => {
  afterEach(() => VxMessages.reset());
  const textKinds = [0, 1, 2, 3, 4, 5, 10, 13, 21];

  it.each(textKinds)("before loading, kind %i ends the app", (kind) => {
    VxMessages.reset();
    expect(messageBody(kind, "x")).toMatchObject({ exit: true });
  });

  // Each kind is paired with its expected flag, so 4 gives [4, true] and 13 gives [13, false];
  // once the tables are loaded, just 4 and 5 of these still end the app.
  it.each(textKinds.map((k) => [k, k === 4 || k === 5]))(
    "after loading, kind %i ends the app: %s",
    (kind, ends) => {
      loadTables();
      expect(messageBody(kind as number, "x")).toMatchObject({ exit: ends });
    },
  );
});

describe("confirm dialog and QR texts", () => {
  beforeEach(loadTables);
  afterEach(() => VxMessages.reset());

  it("kind 1 asks with one full-width question mark and two buttons, cancel on the left", () => {
    // toEqual compares the array in order, and that order is the left-to-right order of the
    // buttons, so swapping them fails.
    expect(confirmBody(1, "删除")).toEqual({
      text: "删除？",
      buttons: [
        { caption: "b10", answer: "cancel" },
        { caption: "b9", answer: "ok" },
      ],
    });
  });

  it.each([
    [0, "b2"],
    [2, "b49"],
  ])("kind %i has one confirming button %s", (kind, caption) => {
    expect(confirmBody(kind, "通知")).toEqual({ text: "通知", buttons: [{ caption, answer: "ok" }] });
  });

  it("other kinds have no body", () => {
    expect(confirmBody(3, "x")).toBeNull();
  });

  // An empty type leaves the number bare; any other type is put between the w27 prefix and the
  // number, joined by hyphens.
  it.each([
    ["", "WH20240001", "WH20240001"],
    ["50", "AB12345678", "w27-50-AB12345678"],
    ["22", "X", "w27-22-X"],
  ])("type %j and number %j encode %j", (type, number, text) => {
    expect(qrText(type, number)).toBe(text);
  });
});

describe("dialog host", () => {
  let host: VxDialogHost;
  let exit: FakeExit;

  beforeEach(() => {
    loadTables();
    host = new VxDialogHost();
    // The static show calls below pass a null context, so the installed host is what receives
    // their dialogs.
    VxDialogs.install(host);
    exit = new FakeExit();
    Platform.install({ exit });
    render(<VxDialogRoot host={host} />);
  });
  afterEach(() => {
    VxMessages.reset();
    Platform.reset();
  });

  // Kept as a function because the button exists only while a dialog is open. Its caption is fixed
  // text, not a table entry, so it is found even after the tables are reset.
  const confirmButton = () => screen.getByRole("button", { name: "确 定" });

  it("a warning closes on confirm, resolves its promise and does not end the app", async () => {
    let closed = false;
    act(() => void VxMessageDialog.show(null, 1, "库位不存在").then(() => (closed = true)));
    expect(screen.getByText("库位不存在！")).toBeInTheDocument();
    act(() => fireEvent.click(confirmButton()));
    // Lets the pending promise callbacks run; the then handler that sets closed is not called
    // synchronously by the click.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByText("库位不存在！")).toBeNull();
    expect(exit.exited).toBe(false);
  });

  it("a dialog that throws while drawing closes and says so; the app goes on", async () => {
    const Broken = () => {
      throw new Error("a fault while drawing");
    };
    VxMessages.error[20] = "未知错误";
    // React reports a render error on the console, so the expected noise is muted and restored in
    // the finally block even if an assertion fails.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      act(() => void host.modal(null, () => <Broken />));
      await act(async () => {});
      expect(screen.getByText("未知错误！")).toBeInTheDocument();
      // One open dialog means the broken one has gone and just the error message remains.
      expect(host.openCount).toBe(1);
      act(() => fireEvent.click(confirmButton()));
      expect(host.openCount).toBe(0);
      expect(exit.exited).toBe(false);
    } finally {
      quiet.mockRestore();
    }
  });

  it.each([4, 5])("kind %i ends the app on confirm and is not closed by back", (kind) => {
    act(() => void VxMessageDialog.show(null, kind, "会话已结束"));
    // Back returns true although the dialog stays: the press counts as handled, so it goes no
    // further while the user still has to confirm.
    act(() => expect(host.handleBack()).toBe(true));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    act(() => fireEvent.click(confirmButton()));
    expect(exit.calls).toEqual([0]);
  });

  it("before loading, a kind 3 built-in text ends the app and an icon kind only closes", () => {
    // Undoes the load done in beforeEach, giving the state in which text kinds end the app.
    VxMessages.reset();
    act(() => void VxMessageDialog.show(null, 101, ""));
    act(() => fireEvent.click(confirmButton()));
    expect(exit.exited).toBe(false);
    act(() => void VxMessageDialog.show(null, 3, "网络连接失败"));
    expect(screen.getByText("网络连接失败！")).toBeInTheDocument();
    // Back must leave this dialog open; otherwise the confirm button in the next step would not be
    // found.
    act(() => host.handleBack());
    act(() => fireEvent.click(confirmButton()));
    expect(exit.calls).toEqual([0]);
  });

  it("back closes an ordinary message without ending the app; a tap outside does nothing", () => {
    act(() => void VxMessageDialog.show(null, 0, "提示"));
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (backdrop) act(() => fireEvent.click(backdrop));
    expect(screen.getByText("提示")).toBeInTheDocument();
    act(() => expect(host.handleBack()).toBe(true));
    expect(screen.queryByText("提示")).toBeNull();
    expect(exit.exited).toBe(false);
    // With nothing left open the host reports the press as not handled.
    expect(host.handleBack()).toBe(false);
  });

  it("shows server texts as text, never as markup", () => {
    act(() => void VxMessageDialog.show(null, 0, "<b>粗</b><img src=x onerror=alert(1)>"));
    expect(screen.getByText("<b>粗</b><img src=x onerror=alert(1)>")).toBeInTheDocument();
    expect(document.querySelector(".vx-message-dialog img")).toBeNull();
  });

  function listener() {
    const calls: string[] = [];
    const l: DialogListener = {
      // The open count is recorded at the moment of the call, so "ok:7:0" proves that the dialog
      // had already closed when the listener ran.
      onOk: (id) => calls.push(`ok:${id}:${host.openCount}`),
      onCancel: () => calls.push(`cancel:${host.openCount}`),
    };
    return { l, calls };
  }

  it("kind 1's left button calls onCancel only, after the dialog has closed", () => {
    const { l, calls } = listener();
    act(() => VxConfirmDialog.show(null, 7, 1, "确认删除", l));
    expect(screen.getByText("确认删除？")).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole("button", { name: "b10" })));
    expect(calls).toEqual(["cancel:0"]);
  });

  // Id 0 is included because a truthiness test on the id would lose it.
  it.each([
    [1, "b9", 0],
    [1, "b9", 42],
    [0, "b2", 0],
    [2, "b49", 3],
  ])("kind %i's %s button calls onOk with exactly id %i", (kind, caption, id) => {
    const { l, calls } = listener();
    act(() => VxConfirmDialog.show(null, id, kind, "问题", l));
    act(() => fireEvent.click(screen.getByRole("button", { name: caption })));
    expect(calls).toEqual([`ok:${id}:0`]);
  });

  // Taking id 3 yields "delete" and removes it, so the repeated OK yields undefined. Questions 4
  // and 5 are then open together; cancelling one clears both works, so a late OK for 4 also yields
  // undefined.
  it("open questions: each OK takes its own work once, a cancel drops every one", () => {
    const questions = new VxQuestions<string>();
    const answered: (string | undefined)[] = [];
    const l: DialogListener = {
      onOk: (id) => answered.push(questions.take(id)),
      onCancel: () => questions.clear(),
    };
    act(() => questions.ask(null, 3, "删除", l, "delete"));
    expect(screen.getByText("删除？")).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole("button", { name: "b9" })));
    // the same OK again, as a second tap reaches the listener
    l.onOk(3);
    act(() => questions.ask(null, 4, "确认", l, "confirm"));
    act(() => questions.ask(null, 5, "通知", l, "inform"));
    act(() => fireEvent.click(screen.getByRole("button", { name: "b10" })));
    l.onOk(4);
    expect(answered).toEqual(["delete", undefined, undefined]);
  });

  // Back counts as neither answer: the dialog goes away, but no onCancel arrives, so a caller
  // cannot rely on hearing about every closing.
  it("back closes a confirm dialog without calling the listener", () => {
    const { l, calls } = listener();
    act(() => VxConfirmDialog.show(null, 1, 1, "退出", l));
    act(() => void host.handleBack());
    expect(host.openCount).toBe(0);
    expect(calls).toEqual([]);
  });

  it("the QR dialog shows its frame at once, draws the document text when the encoder is there, and closes on its button", async () => {
    act(() => void VxQRDialog.show(null, "50", "AB1"));
    expect(screen.getByRole("button", { name: "b4" })).toBeInTheDocument();
    // The code is drawn asynchronously, so this waits for it, while the frame's button was already
    // there in the step before.
    await screen.findByRole("img", { name: "w27-50-AB1" });
    expect(document.querySelector(".vx-qr-pending")).toBeNull();
    expect(document.querySelector("svg.vx-qr")?.getAttribute("data-text")).toBe("w27-50-AB1");
    expect(document.querySelector("svg.vx-qr path")?.getAttribute("fill")).toBe("#FF6E40");
    act(() => fireEvent.click(screen.getByRole("button", { name: "b4" })));
    expect(host.openCount).toBe(0);
  });

  it("the bottom sheet shows the caller's content until the caller or back closes it", () => {
    const open = () => {
      let handle: SheetHandle | undefined;
      act(() => void (handle = VxBottomDialog.showBottomDialog(null, <div>面板</div>)));
      // The handle is assigned inside the act callback, which the type checker cannot follow,
      // hence the assertion that it is set.
      return handle!;
    };
    const first = open();
    expect(screen.getByText("面板")).toBeInTheDocument();
    act(() => first.close());
    expect(first.isOpen).toBe(false);
    expect(host.openCount).toBe(0);
    const second = open();
    act(() => void host.handleBack());
    expect(second.isOpen).toBe(false);
  });

  it("dialogs stack and back closes the top one first", () => {
    act(() => {
      void VxMessageDialog.show(null, 2, "一");
      void VxMessageDialog.show(null, 1, "二");
    });
    act(() => void host.handleBack());
    expect(screen.getByText("一！")).toBeInTheDocument();
    expect(screen.queryByText("二！")).toBeNull();
  });

  it("an unknown kind shows nothing", async () => {
    const spy = vi.fn();
    // Kind 7 has no body, yet the promise must still resolve, or a caller awaiting the dialog
    // would hang.
    await act(async () => VxMessageDialog.show(null, 7, "x").then(spy));
    expect(spy).toHaveBeenCalled();
    expect(host.openCount).toBe(0);
  });
});
