import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { Platform } from "../../platform/platform";
import { FakeScanner } from "../../platform/scanner";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import {
  ReplenishmentScan,
  ReplenishmentScanWindow,
  type ReplenishmentScanWindowState,
} from "./replenishmentscan";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;
let scanner: FakeScanner;

const W = (i: number) => VxMessages.word[i] ?? "";
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
/**
 * Gives the argument lists of the logged requests with this module/function key, in log order. The
 * key itself is not among the arguments: a scan request shows as company and code.
 */
const calls = (key: string) =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);
const ids = (s: ReplenishmentScanWindowState) => s.rows.map((r) => r[0]);

beforeEach(() => {
  p = new RecordingPresenter().install();
  scanner = new FakeScanner();
  Platform.install({ scanner });
  t.run.standIn.reseed("replenishmentlist");
});

async function open(tab = 0): Promise<ReplenishmentScanWindowState> {
  expect(await new ReplenishmentScan("扫码补货").done).toBe(true);
  const s = t.navigator.attach(new ReplenishmentScanWindow().createState());
  s.build();
  // Building starts the first reload by itself. It has to be logged and finished before another
  // tab is chosen, or its request would still fall into the test's own log.
  await waitLong(() => expect(calls("102000/114")).toHaveLength(1));
  await s.reloading;
  if (tab !== 0) {
    s.onTabChosen(tab);
    await s.reloading;
  }
  t.run.hooks.clearLog();
  p.clear();
  return s;
}

describe("requester's replenishment list", () => {
  it("loads the charge warehouses and units, opens menu[83] and reloads each tab; history by the period", async () => {
    t.run.hooks.clearLog();
    expect(await new ReplenishmentScan("扫码补货").done).toBe(true);
    expect(t.sent()).toEqual(["110000/84 1", "110000/0 1"]);
    expect(t.navigator.top?.name).toBe(VxMessages.menu[83]);
    expect(t.navigator.top?.args?.get(wordKey(25))).toBe("扫码补货");
    const s = await open();
    expect(ids(s)).toEqual(["7701"]);
    const seen: string[][] = [];
    for (const tab of [1, 2, 3]) {
      s.onTabChosen(tab);
      await s.reloading;
      seen.push(ids(s) as string[]);
    }
    expect(seen).toEqual([["7703"], ["7704"], ["7705"]]);
    // Each edit of a date reloads once, which with the tab's opening makes three history requests.
    // An emptied start is sent as an empty string without the W(28) suffix, and it stays empty
    // when the end is changed next.
    s._dateControllers[0].text = "";
    await s.reloading;
    s._dateControllers[1].text = "2020-01-01";
    await s.reloading;
    expect(calls("102000/114")).toEqual([
      ["1", "1"],
      ["1", "2"],
    ]);
    expect(calls("102000/115")).toEqual([
      ["1", Global.startDate + W(28), Global.endDate + W(29)],
      ["1", "", Global.endDate + W(29)],
      ["1", "", "2020-01-01" + W(29)],
    ]);
    expect(s.rows).toEqual([]);
  });

  // A new request lands on the pending tab, so only tab 0 reloads after 116; a receipt by 123
  // changes the delivered tab and reloads tab 2. Afterwards pending holds two rows, the seeded one
  // and the new one, and delivered is empty.
  it.each([
    { tab: 0, sent: "102000/116", reload: ["1", "0"] },
    { tab: 1, sent: "102000/116", reload: null },
    { tab: 3, sent: "102000/116", reload: null },
    { tab: 2, sent: "102000/123", reload: ["1", "2"] },
  ])("a scan on tab $tab sends $sent and reloads only its own tab", async ({ tab, sent, reload }) => {
    const s = await open(tab);
    scanner.next(tab === 2 ? "BH-A-0003" : "BH-A-0005");
    await s._scan();
    await s.reloading;
    expect(calls(sent)).toEqual([["1", tab === 2 ? "BH-A-0003" : "BH-A-0005"]]);
    expect(calls("102000/114")).toEqual(reload ? [reload] : []);
    expect(p.messages).toEqual([]);
    if (tab === 0) expect(ids(s)).toHaveLength(2);
    if (tab === 2) expect(s.rows).toEqual([]);
  });

  it("a new level shows at once, is sent and reloads; a refused one puts the old level back", async () => {
    const s = await open();
    s.onTableChange(0, 4, "2");
    expect(s.rows[0]?.[4]).toBe("2");
    await waitLong(() => expect(p.messages).toEqual([[11, ""]]));
    expect(calls("102000/117")).toEqual([["1", "7701", "2"]]);
    await waitLong(() => expect(calls("102000/114")).toHaveLength(1));
    await s.reloading;
    expect(s.rows[0]?.[4]).toBe("2");
    // The refusal leaves the row array in place, so the old level can be written back into the
    // same row: 2 becomes 3 at once, then 2 again.
    t.run.hooks.script("102000/117", { code: -9 });
    s.onTableChange(0, 4, "3");
    expect(s.rows[0]?.[4]).toBe("3");
    await waitLong(() => expect(s.rows[0]?.[4]).toBe("2"));
    expect(p.messages.at(-1)?.[1]).toContain("当前状态不允许此操作");
  });

  it.each([
    { code: 0, sent: "102000/119", kind: 12, left: [] as string[] },
    { code: 1, sent: "102000/118", kind: 11, left: ["7701"] },
  ])(
    "row button $code sends $sent at once, once for a double tap, then reloads",
    async ({ code, sent, kind, left }) => {
      const s = await open();
      // Both taps come before a reply can arrive, so the single logged request shows that the
      // second was dropped while the first write ran.
      s.onTableAction(code, 0);
      s.onTableAction(code, 0);
      await waitLong(() => expect(p.messages).toEqual([[kind, ""]]));
      expect(p.questions).toEqual([]);
      expect(calls(sent)).toEqual([["1", "7701"]]);
      await waitLong(() => expect(ids(s)).toEqual(left));
    },
  );

  it("the level and the row buttons do nothing on the delivered tab", async () => {
    const s = await open(2);
    // Column 5 is the level column of this tab, so the column check passes; it is the tab's
    // selectable mode that stops the change.
    s.onTableChange(0, 5, "1");
    s.onTableAction(0, 0);
    expect(s.rows[0]?.[5]).toBe("3");
    expect(t.sent()).toEqual([]);
  });

  it("the receipt confirms the selected delivered rows, else all; a selection survives a reload; none shows warning[54]", async () => {
    const s = await open();
    t.run.hooks.script("102000/114", {
      rows: [
        ["7704", "", "", "a", "1", "0", "", "", "", "", "", ""],
        ["7798", "", "", "b", "1", "0", "", "", "", "", "", ""],
      ],
    });
    s.onTabChosen(2);
    await s.reloading;
    s.onTableSelect(1, true);
    // 7798 stays in the reloaded list and keeps its flag, while 7704 gives way to 7797. Clearing
    // the flag afterwards makes the send list fall back to all rows.
    t.run.hooks.script("102000/114", { rows: [["7797"], ["7798"]] });
    void s._search();
    await s.reloading;
    expect(s._rowFlags).toEqual([false, true]);
    expect(s._getSendList()).toEqual(["7798"]);
    s.onTableSelect(1, false);
    expect(s._getSendList()).toEqual(["7797", "7798"]);
    t.run.hooks.script("102000/114", { code: -4 });
    void s._search();
    await s.reloading;
    s._confirm();
    expect(p.messages).toEqual([[1, VxMessages.warning[54]]]);
    // The scripted -4 answered one reload only; this one gets the seeded 7704 again, and the
    // receipt then goes out for all rows as a JSON list.
    void s._search();
    await s.reloading;
    s._confirm();
    await waitLong(() => expect(calls("102000/122")).toEqual([["1", '["7704"]']]));
    await waitLong(() => expect(p.messages.at(-1)).toEqual([13, ""]));
  });
});
