/** The work list's scan write on a small list: what a scanned code sends and which tab reloads after it. */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VxScan } from "../baseclass/vxscan";
import { fakeFunctions, type FakeFunctions, type FakeReply } from "../testing/fakeserver";
import { RecordingPresenter } from "../testing/presenter";
import { expectOneScanAtATime } from "../testing/scanner";
import { screenFixture } from "../testing/screens";
import type { OptionRows } from "./vxtable";
import {
  HIDDEN,
  TAB_DELIVERED,
  TAB_PENDING,
  VxTabListState,
  receiptScan,
  tabColumns,
  type TabColumns,
  type TabMode,
} from "./vxtablist";

const t = screenFixture("zhangwei");
let fake: FakeFunctions;
/**
 * Looked up at each call through the `102000/123` handler, so a test can replace it after the fake
 * is installed; `beforeEach` puts the plain 1 back.
 */
let write: () => FakeReply | Promise<FakeReply>;

/** A list whose every tab reloads with 990009/1 and whose scan writes the receipt. */
class ReceiptList extends VxTabListState {
  _columns(): TabColumns {
    return tabColumns([HIDDEN], [1], [0]);
  }
  protected _mode(): TabMode {
    return "readOnly";
  }
  protected _dropdownData(): readonly OptionRows[] {
    return [];
  }
  /**
   * The tab goes last in the request, so the recorded text tells which tab was reloaded.
   */
  protected _reloadItems(tab: number): string[] {
    return ["990009", "1", "1", String(tab)];
  }
  scan(): Promise<boolean> {
    return this._scanWrite(receiptScan);
  }
}

beforeEach(() => {
  new RecordingPresenter().install();
  write = () => 1;
  fake = fakeFunctions({
    "990009/1": () => [["R1"]],
    "102000/123": () => write(),
  });
});
afterEach(() => {
  fake.restore();
  vi.restoreAllMocks();
});

/**
 * Hands back a list at rest on `tab`, with the requests of opening it already forgotten.
 */
async function open(tab = TAB_DELIVERED): Promise<ReceiptList> {
  void t.navigator.pushNamed(null, "/list");
  const s = t.navigator.attach(new ReceiptList());
  s.build();
  // The first reload goes out from a zero timeout. Until then `reloading` is still the initial
  // resolved promise, and awaiting it alone would pass too early.
  await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
  await s.reloading;
  s.onTabChosen(tab);
  await s.reloading;
  fake.sent.length = 0;
  return s;
}

describe("a scan write", () => {
  it.each([
    {
      case: "a receipt answered 1 on its tab",
      reply: 1,
      moveTo: null,
      reloads: [`990009/1 1 ${TAB_DELIVERED}`],
    },
    { case: "a refused receipt", reply: -9, moveTo: null, reloads: [] },
    // the tab chosen meanwhile reloads for itself only
    {
      case: "a receipt answered after another tab was chosen",
      reply: 1,
      moveTo: TAB_PENDING,
      reloads: [`990009/1 1 ${TAB_PENDING}`],
    },
  ])("$case", async ({ reply, moveTo, reloads }) => {
    const s = await open();
    let answer!: () => void;
    // Holds back the write's answer so that a tab change can fall between sending and answering.
    const gate = new Promise<void>((r) => (answer = r));
    write = () => gate.then(() => reply);
    vi.spyOn(VxScan, "scan").mockResolvedValueOnce("BH-1");
    const done = s.scan();
    // The write must be out before the tab moves, or the case would not test a late answer.
    await vi.waitFor(() => expect(fake.sent).toEqual(["102000/123 1 BH-1"]));
    if (moveTo !== null) {
      s.onTabChosen(moveTo);
      await s.reloading;
    }
    answer();
    await done;
    await s.reloading;
    // Entry 0 is the write itself. In the moved case the tab is 0 when the 1 arrives, which
    // differs from the receipt's reload tab 2, so only the reload of choosing tab 0 remains.
    expect(fake.sent.slice(1)).toEqual(reloads);
  });

  it.each([
    { case: "a cancelled scan", code: "", close: false },
    { case: "a scan read after the list closed", code: "BH-1", close: true },
  ])("$case sends nothing", async ({ code, close }) => {
    const s = await open();
    let give!: (text: string) => void;
    // The scan stays open until `give` is called, which lets `dispose` run before the code
    // arrives.
    vi.spyOn(VxScan, "scan").mockReturnValueOnce(new Promise((r) => (give = r)));
    const done = s.scan();
    if (close) s.dispose();
    give(code);
    await done;
    expect(fake.sent).toEqual([]);
  });

  it("one scan at a time", async () => {
    const s = await open();
    await expectOneScanAtATime(() => s.scan().then(() => {}), "BH-1");
    // Only the first request is compared, since a 1 on the delivered tab is followed by a reload.
    expect(fake.sent[0]).toBe("102000/123 1 BH-1");
  });
});
