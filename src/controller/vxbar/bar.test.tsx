import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { actionType as A, bottomActionBarType as B, navigationType as N } from "../../baseclass/enums";
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { RecordingDialogs } from "../../testing/dialogs";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxBottomActionBar, barTap, type BottomBarListener, type VxBottomActionBarProps } from "./bar";

/** A screen that records every call the bar makes on it. */
class RecordingScreen implements BottomBarListener {
  /**
   * Holds queries and reactions together in call order, so a test can check both the sequence and
   * that nothing was asked.
   */
  calls: string[] = [];
  constructor(
    public editStatus = 0,
    public dataLength = 1,
  ) {}
  onBottomBarGetEditStatus() {
    this.calls.push("getEditStatus");
    return this.editStatus;
  }
  onBottomBarGetDataLength() {
    this.calls.push("getDataLength");
    return this.dataLength;
  }
  onBottomBarChange(mode: number) {
    this.calls.push(`change ${mode}`);
  }
  onBottomBarAction(action: A) {
    // Reverse lookup on the numeric enum, which records the member's name instead of its number.
    this.calls.push(`action ${A[action]}`);
  }
  onBottomBarNavigate(type: N) {
    this.calls.push(`navigate ${N[type]}`);
  }
  onBottomBarClose() {
    this.calls.push("close");
  }
  /** The calls that change or report something, without the two queries. */
  get effects() {
    // Works by prefix: a reaction recorded under a text starting with "get" would vanish from the
    // expectations.
    return this.calls.filter((c) => !c.startsWith("get"));
  }
}

let dialogs = new RecordingDialogs();
const main = { pageId: 7, mounted: true };
/**
 * Read once at module load, before any hook has replaced these globals.
 */
const saved = {
  dialog: Hosts.dialog,
  warning: VxMessages.warning,
  label: VxMessages.label,
  main: Global.mainContext,
};

beforeEach(() => {
  dialogs = new RecordingDialogs();
  Hosts.install({ dialog: dialogs });
  Global.mainContext = main;
  // Each text carries its own index, so an expected text such as 警告34 proves which entry the bar
  // picked. The array must reach past the highest index a test expects, here 99.
  VxMessages.warning = Array.from({ length: 210 }, (_, i) => `警告${i}`);
  VxMessages.label = Array.from({ length: 120 }, (_, i) => `标签${i}`);
});
afterEach(() => {
  // Unmounts while the test's texts and dialog host are still in place; the restoring follows.
  cleanup();
  Hosts.install({ dialog: saved.dialog });
  VxMessages.warning = saved.warning;
  VxMessages.label = saved.label;
  Global.mainContext = saved.main;
});

/**
 * The overrides are spread last, so an explicit null, as for the status strings, replaces the
 * default too.
 */
function show(screenState: RecordingScreen, over: Partial<VxBottomActionBarProps> = {}) {
  const props: VxBottomActionBarProps = {
    listener: screenState,
    barType: B.navigationWithStatus,
    actions: [A.update, A.confirm, A.close],
    captions: ["修 改", "确认", "关闭"],
    power: "111",
    status: ["新建", "张三", "2024-05-01"],
    recordStatus: 0,
    ...over,
  };
  return render(<VxBottomActionBar {...props} />);
}

describe("VxBottomActionBar rendered", () => {
  it("lays out captions without blanks, four navigation buttons and the three status boxes", () => {
    const { container } = show(new RecordingScreen());
    expect(screen.getByText("修改")).toBeInTheDocument();
    for (const label of ["first", "previous", "next", "last"])
      expect(screen.getByLabelText(label)).toBeInTheDocument();
    expect(screen.getByText("标签113新建")).toBeInTheDocument();
    expect(screen.getByText("标签115" + "2024-05-01")).toBeInTheDocument();
    expect(container.querySelectorAll(".vx-border-text")).toHaveLength(3);
  });

  it("a single bar shows only its buttons", () => {
    const { container } = show(new RecordingScreen(), {
      barType: B.single,
      actions: [A.search, A.close],
      captions: ["查询", "关闭"],
    });
    expect(screen.getByText("查询")).toBeInTheDocument();
    expect(screen.queryByLabelText("first")).toBeNull();
    expect(container.querySelector(".vx-status-bar")).toBeNull();
  });

  it("a navigation bar without status strings shows an empty status row", () => {
    const { container } = show(new RecordingScreen(), { status: null });
    expect(container.querySelector(".vx-status-bar")).toBeInTheDocument();
    expect(container.querySelectorAll(".vx-border-text")).toHaveLength(0);
  });

  it("confirm without its right shows warning[34] as a kind 1 message and calls nothing else", () => {
    const s = new RecordingScreen();
    show(s, { power: "110" });
    // With no power list, the action at index i uses position i + 1. Confirm is at index 1 and
    // reads position 2 of "110", which is 0, so it is refused.
    fireEvent.click(screen.getByText("确认"));
    expect(dialogs.kinds).toEqual([[1, "警告34"]]);
    expect(dialogs.shown[0]!.context).toBe(main);
    expect(s.effects).toEqual([]);
  });

  it("update at lock 13: status 14 warns, status 13 switches to updating", () => {
    const s = new RecordingScreen();
    const { rerender } = show(s, { lock: 13, recordStatus: 14 });
    fireEvent.click(screen.getByText("修改"));
    expect(dialogs.kinds).toEqual([[1, "警告84"]]);
    // Lock and record status come from the props of the current build, so changing them takes a
    // rerender. The dialogs keep the earlier warning, which is why only the effects are checked
    // afterwards.
    rerender(
      <VxBottomActionBar
        listener={s}
        barType={B.navigationWithStatus}
        actions={[A.update, A.confirm, A.close]}
        captions={["修 改", "确认", "关闭"]}
        power="11"
        lock={13}
        recordStatus={13}
      />,
    );
    fireEvent.click(screen.getByText("修改"));
    expect(s.effects).toEqual(["change 2"]);
  });

  it.each([
    { case: "passes the browsing checks", over: {}, effects: ["change 2"], said: [] },
    { case: "past the lock", over: { recordStatus: 14 }, effects: [], said: [[1, "警告84"]] },
    { case: "without the update right", over: { power: "101" }, effects: [], said: [[1, "警告34"]] },
  ])("a tap judged as while browsing, from a view of mode 3, $case", ({ over, effects, said }) => {
    const s = new RecordingScreen(3);
    const props: VxBottomActionBarProps = {
      listener: s,
      barType: B.navigationWithStatus,
      actions: [A.update, A.export, A.close],
      captions: ["修改", "导出", "关闭"],
      power: "111",
      recordStatus: 13,
      lock: 13,
      ...over,
    };
    // The explicit 0 must win over the screen's own 3. barTap falls back with ??, which keeps 0; a
    // fallback with || would ask the screen and judge the tap in mode 3.
    barTap(props, { action: A.update }, 0);
    expect([s.effects, dialogs.kinds]).toEqual([effects, said]);
    // judged in its own mode the same tap only reports the update
    barTap(props, { action: A.update });
    // Holds for the two refused cases as well: in mode 3 neither the lock nor the missing right
    // stops the update. Only the last entry is compared, because the passing case already holds
    // "change 2".
    expect(s.effects.at(-1)).toBe("action update");
  });

  it("copy switches to mode 3 and then reports copy", () => {
    const s = new RecordingScreen();
    show(s, { actions: [A.insert, A.copy], captions: ["新增", "复制"], power: "11" });
    fireEvent.click(screen.getByText("复制"));
    // The order matters: the screen is in mode 3 before it hears of the copy.
    expect(s.effects).toEqual(["change 3", "action copy"]);
    expect(dialogs.kinds).toEqual([]);
  });

  it("navigation while editing shows warning[76] and does not navigate; browsing it navigates", () => {
    const s = new RecordingScreen(2);
    show(s);
    fireEvent.click(screen.getByLabelText("next"));
    expect(dialogs.kinds).toEqual([[1, "警告76"]]);
    expect(s.effects).toEqual([]);
    // No rerender is needed, as the edit status is read from the listener at each tap.
    s.editStatus = 0;
    fireEvent.click(screen.getByLabelText("last"));
    expect(s.effects).toEqual(["navigate last"]);
  });

  it("close is reported at once while editing, without asking the screen anything", () => {
    const s = new RecordingScreen(1, 0);
    show(s, { power: "" });
    fireEvent.click(screen.getByText("关闭"));
    // Compares the full list, not the effects, so a query made before closing would fail here.
    expect(s.calls).toEqual(["close"]);
    expect(dialogs.kinds).toEqual([]);
  });

  it("a reaction the screen leaves out does nothing; the guard still asks the screen", () => {
    const asked: string[] = [];
    const listener: BottomBarListener = {
      // The comma expression logs the query and then yields 0: browsing, with no records.
      onBottomBarGetEditStatus: () => (asked.push("getEditStatus"), 0),
      onBottomBarGetDataLength: () => (asked.push("getDataLength"), 0),
    };
    render(
      <VxBottomActionBar
        listener={listener}
        barType={B.navigationWithStatus}
        actions={[A.update, A.close]}
        captions={["修改", "关闭"]}
        power="111"
      />,
    );
    fireEvent.click(screen.getByText("修改"));
    expect(dialogs.kinds).toHaveLength(1);
    fireEvent.click(screen.getByLabelText("next"));
    fireEvent.click(screen.getByText("关闭"));
    expect(asked).toContain("getDataLength");
    // Still the one warning from the update tap: next and close found no handler and added none.
    expect(dialogs.kinds).toHaveLength(1);
  });

  it("judges each tap on the screen's state at that moment", () => {
    const s = new RecordingScreen(0, 0);
    show(s);
    fireEvent.click(screen.getByText("确认"));
    expect(dialogs.kinds).toEqual([[1, "警告99"]]);
    s.dataLength = 4;
    fireEvent.click(screen.getByText("确认"));
    // The first tap was refused for zero records and left no effect, so the list holds just the
    // second.
    expect(s.effects).toEqual(["action confirm"]);
  });
});
