/*
 * Follows the label print screen from the route that opens it to the PDF job it hands to the
 * platform. The tests first install what the screen depends on, such as a navigator that answers
 * the route arguments, a print port or a dialog recorder, and only then mount the state. Preview
 * cases read the drawn labels from the DOM, while print cases wait for the state to finish and
 * then count jobs or dialogs.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Global, printType } from "../baseclass/common";
import { Hosts, type NavigatorHost, type RouteArgs, type VxContext } from "../baseclass/hosts";
import { VxMessages } from "../baseclass/vxmessages";
import { Platform } from "../platform/platform";
import { FakePrint, createWebPrint } from "../platform/print";
import { VxHost } from "./vxhost";
import { VxPrint, VxPrintWindowState } from "./vxprint";
import { RecordingDialogs } from "../testing/dialogs";
import { diskFonts } from "../testing/labelfonts";

/**
 * Five codes are one more than a row of four holds, so the last one has to wrap; the fourth also
 * puts non-Latin text on a label.
 */
const CODES = ["A-01-01", "A-01-02", "B-02-03", "库位-04", "C-10-99"];
const context: VxContext = { pageId: 7, mounted: true };

/**
 * Answers the array that later calls are written to, so a test can compare it after acting. Only
 * pushNamed and pop leave a record, and argsOf gives the same arguments whoever asks.
 */
function installNavigator(args: RouteArgs | undefined) {
  const calls: unknown[][] = [];
  const navigator: NavigatorHost = {
    pushNamed: async (...a) => void calls.push(["pushNamed", ...a]),
    push: async () => undefined,
    pop: (...a) => void calls.push(["pop", ...a]),
    replaceAll: async () => undefined,
    argsOf: () => args,
  };
  Hosts.install({ navigator });
  return calls;
}

function routeArgs(codes: string[], title: string): RouteArgs {
  // The keys repeat the texts that beforeEach puts into word[12] to word[14]; change one and the
  // other must follow.
  return new Map<string, unknown>([
    ["编码", codes],
    ["类型", printType.storageLocation],
    ["标题", title],
  ]);
}

beforeEach(() => {
  // The message arrays are replaced as a whole, so no text from an earlier test stays; then only
  // the indexes needed here are filled.
  VxMessages.word = [];
  VxMessages.word[12] = "编码";
  VxMessages.word[13] = "类型";
  VxMessages.word[14] = "标题";
  VxMessages.menu = [];
  VxMessages.menu[48] = "/vxprint";
  VxMessages.error = [];
  VxMessages.error[0] = "网络连接失败";
  VxMessages.error[20] = "未知错误";
  // The loader is a static field shared by all states, and one test swaps in a loader that throws,
  // so it is set again before each test.
  VxPrintWindowState.loadFont = diskFonts();
});

afterEach(() => Platform.reset());

function mount(state: VxPrintWindowState) {
  // Hands the host the state the test already holds, so the test can call onPrint or read printing
  // on the mounted object itself.
  return render(<VxHost context={context} create={() => state} />);
}

describe("VxPrint", () => {
  it("pushes the route menu[48] over the main context with codes, print type and title under word[12..14]", () => {
    const calls = installNavigator(undefined);
    // The main context has to be set first, because the constructor pushes the route at once.
    Global.mainContext = context;
    new VxPrint(CODES, "库位标签");
    expect(calls).toEqual([["pushNamed", context, "/vxprint", routeArgs(CODES, "库位标签")]]);
  });
});

describe("VxPrintWindow", () => {
  it("previews five codes on one page, four labels in the first row and one at the left of the second", () => {
    installNavigator(routeArgs(CODES, "库位标签"));
    Platform.install({ print: new FakePrint() });
    const { container } = mount(new VxPrintWindowState(context));
    expect(screen.getByText("库位标签")).toBeInTheDocument();
    const pages = container.querySelectorAll(".vx-print-page");
    expect(pages).toHaveLength(1);
    const labels = [...container.querySelectorAll(".vx-print-label")];
    expect(labels.map((l) => l.getAttribute("data-code"))).toEqual(CODES);
    const ys = labels.map((l) => Number(l.querySelector("text")?.getAttribute("y")));
    const xs = labels.map((l) => Number(l.querySelector("text")?.getAttribute("x")));
    // One distinct y among the first four labels means they share a row; the fifth must then lie
    // lower, at the x of the first.
    expect(new Set(ys.slice(0, 4)).size).toBe(1);
    expect(ys[4]).toBeGreaterThan(ys[0]!);
    expect(xs[4]).toBe(xs[0]);
    // The code stands on its label twice: as QR modules and as text.
    expect(labels[3]?.querySelector("path")?.getAttribute("d")).toMatch(/^M/);
    expect(labels[3]?.querySelector("text")?.textContent).toBe("库位-04");
  });

  it("previews a code beyond the basic plane and an empty code, the empty one as a blank label", () => {
    // The first character takes two UTF-16 code units, so handling the text unit by unit would
    // split it. The empty code must still get its label and text element, but no QR path.
    installNavigator(routeArgs(["𠮷野-01", ""], "t"));
    const { container } = mount(new VxPrintWindowState(context));
    const labels = [...container.querySelectorAll(".vx-print-label")];
    expect(
      labels.map((l) => [l.querySelector("text")?.textContent, l.querySelectorAll("path").length]),
    ).toEqual([
      ["𠮷野-01", 1],
      ["", 0],
    ]);
  });

  it("turns to landscape: still four to a row, in larger cells", () => {
    installNavigator(routeArgs(CODES, "t"));
    const { container } = mount(new VxPrintWindowState(context));
    // Measures the distance between the first two labels of a row as the width of a cell. It reads
    // the DOM anew at each call, since turning the page redraws the labels.
    const step = () => {
      const xs = [...container.querySelectorAll(".vx-print-label text")].map((t) =>
        Number(t.getAttribute("x")),
      );
      return xs[1]! - xs[0]!;
    };
    // Has to be measured before the click, as the portrait drawing is gone afterwards.
    const portrait = step();
    fireEvent.click(screen.getByRole("button", { name: "landscape" }));
    expect(container.querySelector(".vx-print-page")?.getAttribute("data-orientation")).toBe("landscape");
    // This is A4 in points with the long side first.
    expect(container.querySelector(".vx-print-page")?.getAttribute("viewBox")).toBe("0 0 841.89 595.28");
    expect(step()).toBeGreaterThan(portrait);
    const ys = [...container.querySelectorAll(".vx-print-label text")].map((t) => t.getAttribute("y"));
    expect(new Set(ys.slice(0, 4)).size).toBe(1);
  });

  it("prints the PDF once as the job Document, however often print is tapped", async () => {
    installNavigator(routeArgs(CODES, "t"));
    const printer = new FakePrint();
    Platform.install({ print: printer });
    const state = new VxPrintWindowState(context);
    mount(state);
    const button = screen.getByRole("button", { name: "print" });
    await act(async () => {
      fireEvent.click(button);
      // Nothing is awaited between the clicks, so the second arrives while the first print is
      // still running.
      fireEvent.click(button);
      // The wait relies on printing being true once the clicks are handled; were it still false,
      // the wait would end before the PDF exists. The long limit leaves time to build a real PDF.
      await vi.waitFor(() => expect(state.printing).toBe(false), { timeout: 20_000 });
    });
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0]?.jobName).toBe("Document");
    // A PDF file starts with these five characters, so this tells real output from an empty or
    // foreign buffer.
    expect(new TextDecoder().decode(printer.jobs[0]?.pdf.subarray(0, 5))).toBe("%PDF-");
  }, 30_000);

  it("offers no print action where the platform cannot print", () => {
    installNavigator(routeArgs(CODES, "t"));
    Platform.install({ print: new FakePrint(false) });
    mount(new VxPrintWindowState(context));
    // queryByRole answers null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "print" })).toBeNull();
    expect(screen.getByRole("button", { name: "landscape" })).toBeInTheDocument();
  });

  it("closes through the navigator with its own context", () => {
    const calls = installNavigator(routeArgs(CODES, "t"));
    mount(new VxPrintWindowState(context));
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(calls).toEqual([["pop", context]]);
  });

  it("shows a kind 2 message in the app's words when the font cannot be fetched, and can print again", async () => {
    installNavigator(routeArgs(CODES, "t"));
    Platform.install({ print: new FakePrint() });
    const dialogs = new RecordingDialogs();
    Hosts.install({ dialog: dialogs });
    // A fresh loader module: pdfmake and the font are otherwise kept after the first print.
    vi.resetModules();
    // Replaces the loader set by beforeEach, so that this print fails while it gets its font.
    VxPrintWindowState.loadFont = async () => {
      throw new Error("font 404");
    };
    const state = new VxPrintWindowState(context);
    mount(state);
    await act(async () => {
      // Awaited directly, so a rejection would fail the test: the error has to end in the dialog
      // and not leave onPrint.
      await state.onPrint();
    });
    // The user sees error[0], not the thrown text "font 404".
    expect(dialogs.kinds).toEqual([[2, "网络连接失败"]]);
    expect(state.printing).toBe(false);

    // A new printer for the second attempt on the same mounted state, so its job count covers that
    // attempt alone.
    const printer = new FakePrint();
    Platform.install({ print: printer });
    VxPrintWindowState.loadFont = diskFonts();
    await act(async () => {
      await state.onPrint();
    });
    expect(printer.jobs).toHaveLength(1);
  }, 30_000);

  it("a print frame that never loads ends in a kind 2 message, and print works again", async () => {
    installNavigator(routeArgs(CODES, "t"));
    const dialogs = new RecordingDialogs();
    Hosts.install({ dialog: dialogs });
    // Both functions belong to the global URL object, so the originals are kept and put back in
    // the finally block even when an expectation fails.
    const createUrl = URL.createObjectURL;
    const revokeUrl = URL.revokeObjectURL;
    URL.createObjectURL = () => "blob:never";
    URL.revokeObjectURL = () => {};
    try {
      // The test document never loads a blob frame: the port's time-out must end the print.
      Platform.install({ print: createWebPrint(50) });
      const state = new VxPrintWindowState(context);
      // Skips the real PDF and its font, so the frame is the only thing left that can fail.
      state._generatePdf = async () => new Uint8Array([37, 80, 68, 70]);
      mount(state);
      await act(async () => {
        await state.onPrint();
      });
      // Here the text is error[20], unlike the font failure, which gives error[0].
      expect(dialogs.kinds).toEqual([[2, "未知错误"]]);
      expect(state.printing).toBe(false);
      // The frame must be removed after a time-out as well, or each failed print would leave one
      // in the page.
      expect(document.querySelector("iframe[title=Document]")).toBeNull();
      expect(screen.getByRole("button", { name: "print" })).toBeEnabled();
    } finally {
      URL.createObjectURL = createUrl;
      URL.revokeObjectURL = revokeUrl;
    }
  });
});
