/*
 * Renders the shared buttons, bars and labels and checks their text, inline styles and callbacks.
 * Most cases need only props and a mock callback. The status bar cases also fill the shared
 * captions in VxMessages, and the title bar case swaps the installed navigator; both undo this
 * afterwards, so the changes do not leak into other cases.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Hosts, type NavigatorHost, type VxContext } from "../baseclass/hosts";
import { VxMessages } from "../baseclass/vxmessages";
import { VxPageContext } from "./pagecontext";
import { size } from "./theme";
import {
  VxActionText,
  VxFlatButton,
  VxIconButton,
  VxLabel,
  VxSearchTitleBar,
  VxStatusBar,
  VxTitleBarWithButton,
} from "./vxcontroller";

describe("buttons", () => {
  // Stripping removes blanks inside the text as well as at its ends; without it the text is shown
  // unchanged, outer blanks included.
  it.each([
    [true, " 保 存 单据 ", "保存单据"],
    [false, " 保 存 ", " 保 存 "],
  ])("blank stripping %s shows %j as %j", (strip, text, shown) => {
    const { container } = render(<VxFlatButton text={text} stripBlanks={strip} />);
    expect(container.querySelector("span")?.textContent).toBe(shown);
  });

  it("takes the standard height unless given one, and ignores taps without a callback", () => {
    const { container } = render(
      <>
        <VxFlatButton text="a" />
        <VxFlatButton text="b" height={30} />
        <VxIconButton icon={<i />} />
      </>,
    );
    // The query returns elements in document order, so the heights line up with the three buttons
    // as rendered: default, given, default.
    const heights = [...container.querySelectorAll<HTMLElement>(".vx-flat-button, .vx-icon-button")].map(
      (e) => e.style.height,
    );
    expect(heights).toEqual([`${size("buttonHeight")}px`, "30px", `${size("buttonHeight")}px`]);
    // A button without a callback is really disabled, not just silent when tapped.
    expect(screen.getByRole("button", { name: "a" })).toBeDisabled();
  });

  it("calls its callback once per tap", () => {
    const onPressed = vi.fn();
    render(<VxFlatButton text="确定" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("status bar", () => {
  // The captions live in a table shared by all cases, so they are set before each case and reset
  // after it.
  beforeEach(() => {
    VxMessages.label[113] = "单号：";
    VxMessages.label[114] = "状态：";
    VxMessages.label[115] = "日期：";
  });
  afterEach(() => VxMessages.reset());

  const boxes = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>(".vx-border-text")];

  it("shows three captioned boxes in widths 4 : 4 : 5, only the last closed on the right", () => {
    // The fourth entry has no box of its own and must not appear.
    const { container } = render(<VxStatusBar status={["CK01", "新建", "2024-01-02", "extra"]} />);
    const b = boxes(container);
    expect(b.map((e) => e.textContent)).toEqual(["单号：CK01", "状态：新建", "日期：2024-01-02"]);
    expect(b.map((e) => e.style.flexGrow)).toEqual(["4", "4", "5"]);
    // With a basis of 0 the widths follow the grow factors alone, 4/13, 4/13 and 5/13 of the row;
    // a content-based basis would let long text shift the proportions.
    expect(b.map((e) => e.style.flexBasis)).toEqual(["0px", "0px", "0px"]);
    expect(b.map((e) => e.dataset.last)).toEqual(["0", "0", "1"]);
  });

  // The right border belongs to the third box, not to whichever box happens to come last, so a
  // shorter status leaves the row open.
  it.each([
    [["a", "b"], 2],
    [[], 0],
  ])("with %j shows %i boxes and no right border", (status, n) => {
    const { container } = render(<VxStatusBar status={status} />);
    expect(boxes(container)).toHaveLength(n);
    expect(boxes(container).some((e) => e.dataset.last === "1")).toBe(false);
  });
});

describe("title bar and action text", () => {
  it("the right cross pops only the page that holds the bar; the left one is a placeholder", () => {
    const pop = vi.fn();
    const saved = Hosts.navigator;
    // Replaces only pop and keeps the other members copied from the installed navigator. The
    // finally block restores the saved one even when an expectation throws.
    Hosts.install({ navigator: { ...saved, pop } as NavigatorHost });
    const page: VxContext = { pageId: 9, mounted: true };
    try {
      render(
        <VxPageContext.Provider value={page}>
          <VxTitleBarWithButton title="修改密码" />
        </VxPageContext.Provider>,
      );
      // The hidden option also returns buttons outside the accessibility tree, so the left
      // placeholder is found as the first one in document order.
      const buttons = screen.getAllByRole("button", { hidden: true });
      expect(buttons[0]).toBeDisabled();
      fireEvent.click(screen.getByRole("button", { name: "close" }));
      // The page comes from the provider, which shows that the bar closes the page around it
      // without being passed a context.
      expect(pop).toHaveBeenCalledExactlyOnceWith(page);
      expect(screen.getByText("修改密码")).toBeInTheDocument();
    } finally {
      Hosts.install({ navigator: saved });
    }
  });

  it("the search title bar: a title too long for the bar ends in an ellipsis, the icon searches once per tap", () => {
    const onSearch = vi.fn();
    render(<VxSearchTitleBar title="供应商价格表（华东精密零件有限公司）" onSearch={onSearch} />);
    // The text query returns the innermost element, while the clipping styles sit on its parent.
    // All three are needed: text-overflow has an effect only if the line does not wrap and its
    // overflow is hidden.
    const box = screen.getByText("供应商价格表（华东精密零件有限公司）").parentElement!;
    expect([box.style.overflow, box.style.whiteSpace, box.style.textOverflow]).toEqual([
      "hidden",
      "nowrap",
      "ellipsis",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "search" }));
    expect(onSearch).toHaveBeenCalledOnce();
  });

  it("the pen reports its index once; the read-only field does nothing", () => {
    const onPressed = vi.fn();
    render(<VxActionText index={2} caption="手机" value="138" listener={{ onPressed }} />);
    // The click goes to the field itself, so a listener wired to the whole row instead of the pen
    // would show up here.
    fireEvent.click(screen.getByRole("textbox"));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole("textbox")).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "edit" }));
    // The index given as a prop comes back unchanged, which lets one listener serve several rows.
    expect(onPressed).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("a badge shows its lines in order", () => {
    const { container } = render(<VxLabel lines={["应收", "1,000.00", "元"]} />);
    expect([...container.querySelectorAll(".vx-label span")].map((e) => e.textContent)).toEqual([
      "应收",
      "1,000.00",
      "元",
    ]);
  });
});
