/**
 * The table reports on their frame: the request of each with its defaults and with cleared dates,
 * the work-time number rules, the start dates, dropdowns that search only on a new value, the
 * device log's two kinds, the reply order and the export hand-over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "../baseclass/common";
import { Dictionary } from "../baseclass/dictionary";
import { actionType, spanType } from "../baseclass/enums";
import { wordKey } from "../baseclass/launcher";
import { VxMessages } from "../baseclass/vxmessages";
import { VxReport } from "../baseclass/vxreport";
import { barTap } from "../controller/vxbar";
import { ReportClock, reportDate, type VxTableReportState } from "../controller/vxtablereport";
import { screenFixture } from "../testing/screens";
import { RecordingPresenter } from "../testing/presenter";
import { holdReplies } from "../testing/standin";
import { DeviceInOutList, DeviceInOutListWindowState } from "./humanresource/deviceinoutlist";
import { TracePurchase, TracePurchaseWindowState } from "./manufacture/tracepurchase";
import { ReportPurchaseWorkTime, ReportPurchaseWorkTimeWindowState } from "./purchase/reportpurchaseworktime";
import { ReportSaleJournal, ReportSaleJournalWindowState } from "./sale/reportsalejournal";

const t = screenFixture("zhangwei");
/**
 * Waits up to five seconds for searches started by a tap or a dropdown change, where the test has
 * no promise to await.
 */
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
const W = (i: number) => VxMessages.word[i] ?? "";

afterEach(() => {
  // A test may replace the report clock, which is shared by the reports, so the real one has to be
  // back before the next report opens with its default dates.
  ReportClock.now = () => new Date();
  vi.restoreAllMocks();
});

const calls = (key: string) =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);

/**
 * What the tests need for each report, among it the launcher, a matching state, the index of its
 * menu text and the key of its search request. Launcher and state of an entry must belong
 * together, since the state is attached to the page that the launcher pushed.
 */
const REPORTS = {
  journal: {
    launch: () => new ReportSaleJournal("销售流水").done,
    state: () => new ReportSaleJournalWindowState(),
    menu: 58,
    key: "100000/34",
    format: 0,
  },
  worktime: {
    launch: () => new ReportPurchaseWorkTime("采购用时").done,
    state: () => new ReportPurchaseWorkTimeWindowState(),
    menu: 59,
    key: "101000/25",
    format: 1,
  },
  trace: {
    launch: () => new TracePurchase("采购追溯").done,
    state: () => new TracePurchaseWindowState(),
    menu: 60,
    key: "105000/14",
    format: 2,
  },
  log: {
    launch: () => new DeviceInOutList("设备出入记录").done,
    state: () => new DeviceInOutListWindowState(),
    menu: 94,
    key: "107000/0",
    format: null,
  },
} as const;

type Name = keyof typeof REPORTS;

/**
 * Runs the real launcher, checks the page it pushed, then attaches a state made here to that page.
 * The log and the dialogs are emptied last, so requests made while opening are not counted as
 * searches. Because of the cast, the caller's S is not checked against name.
 */
async function open<S extends VxTableReportState>(name: Name): Promise<S> {
  const r = REPORTS[name];
  expect(await r.launch()).toBe(true);
  expect(t.navigator.top?.name).toBe(VxMessages.menu[r.menu]);
  expect(t.navigator.top?.args?.get(wordKey(25))).toBeTruthy();
  const state = t.navigator.attach(r.state()) as unknown as S;
  state.build();
  t.run.hooks.clearLog();
  t.dialogs.clear();
  return state;
}

/**
 * Functions and not constants, so the dates are worked out when a test compares them.
 */
const monthBack = () => reportDate(spanType.month, -1);
const today = () => reportDate(spanType.day, 0);

describe("requests with the defaults and with cleared dates", () => {
  // Journal and worktime send the bare dates; trace and log append word 28 to the start and word
  // 29 to the end. A cleared date goes out as an empty string without the word, so the number of
  // arguments stays the same. The log starts seven days back, the others one month.
  it.each([
    { name: "journal", cleared: false, sent: () => ["2", "1", "", "", monthBack(), today()] },
    { name: "journal", cleared: true, sent: () => ["2", "1", "", "", "", ""] },
    { name: "worktime", cleared: false, sent: () => ["1", "0", "0", monthBack(), today()] },
    { name: "worktime", cleared: true, sent: () => ["1", "0", "0", "", ""] },
    { name: "trace", cleared: false, sent: () => ["1", "", monthBack() + W(28), today() + W(29)] },
    { name: "trace", cleared: true, sent: () => ["1", "", "", ""] },
    {
      name: "log",
      cleared: false,
      sent: () => ["1", "", reportDate(spanType.day, -7) + W(28), today() + W(29)],
    },
    { name: "log", cleared: true, sent: () => ["1", "", "", ""] },
  ] as const)("$name, dates cleared: $cleared", async ({ name, cleared, sent }) => {
    const state = await open(name as Name);
    if (cleared) state._dateControllers.forEach((c) => (c.text = ""));
    await state._search();
    expect(calls(REPORTS[name as Name].key)).toEqual([sent()]);
    if (!cleared) expect(state._tableRows.length).toBeGreaterThan(0);
  });

  it("the bar's search repeats the same request; its export hands the shown rows, hidden columns too", async () => {
    const state = await open<TracePurchaseWindowState>("trace");
    // The stub resolves to null, so only the arguments handed over are looked at and the real
    // export does not run.
    const exported = vi.spyOn(VxReport, "export").mockResolvedValue(null);
    barTap(state._barProps(), { action: actionType.export });
    // before any search: an empty table
    expect(exported.mock.calls).toEqual([["0", 2, [], [], []]]);
    barTap(state._barProps(), { action: actionType.search });
    await waitLong(() => expect(state._tableRows.length).toBeGreaterThan(0));
    barTap(state._barProps(), { action: actionType.search });
    await waitLong(() => expect(calls("105000/14")).toHaveLength(2));
    expect(calls("105000/14")[0]).toEqual(calls("105000/14")[1]);
    barTap(state._barProps(), { action: actionType.export });
    expect(exported.mock.calls[1]).toEqual(["0", 2, [], state._tableRows, []]);
    // Ten cells in a row show that the columns the grid hides are still part of what was exported.
    expect(state._tableRows[0]).toHaveLength(10);
  });

  it("a search without data shows error[4] and empties the grid", async () => {
    const state = await open<ReportSaleJournalWindowState>("journal");
    await state._search();
    expect(state._tableRows.length).toBeGreaterThan(0);
    // Scripted after a search that filled the grid, so the empty list below comes from the failure
    // and not from the opening state.
    t.run.hooks.script("100000/34", { code: -4 });
    await state._search();
    expect(state._tableRows).toEqual([]);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
  });
});

describe("the export formats", () => {
  it.each([0, 1, 2])("format %i is found for owner 0", async (n) => {
    const format = await Dictionary.getFormat("0", n);
    expect(format[0]).toBe(String(n));
    expect(JSON.parse(format[4] ?? "")).toHaveLength(5);
  });
});

// One month back from 31 March is 31 February, which rolls over: February 2027 has 28 days, so 31
// - 28 gives 3 March, and February 2028 has 29, which gives 2 March. December has a 31st, so 31
// January goes back to 2026-12-31. A week back is 31 - 7 = 24 in each case. The month argument of
// Date counts from 0.
describe("start dates", () => {
  it.each([
    { opened: new Date(2027, 2, 31, 9), month: "2027-03-03", week: "2027-03-24" },
    { opened: new Date(2028, 2, 31, 9), month: "2028-03-02", week: "2028-03-24" },
    { opened: new Date(2027, 0, 31, 9), month: "2026-12-31", week: "2027-01-24" },
  ])("opened on $opened", async ({ opened, month, week }) => {
    ReportClock.now = () => opened;
    const end = reportDate(spanType.day, 0, opened);
    for (const name of ["journal", "trace"] as const) {
      const state = await open(name);
      expect(state._dates()).toEqual([month, end]);
    }
    expect((await open("log"))._dates()).toEqual([week, end]);
  });
});

describe("sales journal", () => {
  it("searches on a new customer or period only", async () => {
    const state = await open<ReportSaleJournalWindowState>("journal");
    state.onDropdownChange(1, "2");
    // Period "2" and an empty customer are the values the screen opens with, so neither of these
    // two calls may start a search.
    state.onDropdownChange(0, "");
    expect(calls("100000/34")).toEqual([]);
    state.onDropdownChange(1, "0");
    await waitLong(() => expect(calls("100000/34")).toHaveLength(1));
    state.onDropdownChange(0, "2");
    await waitLong(() => expect(calls("100000/34")).toHaveLength(2));
    expect(calls("100000/34").map((a) => a.slice(0, 3))).toEqual([
      ["0", "1", ""],
      ["0", "1", "2"],
    ]);
  });

  it("a single customer in charge is preset; several leave it empty", async () => {
    // The reply must be scripted before the report opens; with a single row, its id becomes the
    // preset customer.
    t.run.hooks.script("110000/70", { rows: [["2", "华东精密零件有限公司"]] });
    expect((await open<ReportSaleJournalWindowState>("journal"))._customerId).toBe("2");
  });

  it("of two searches in flight the later reply is kept", async () => {
    const state = await open<ReportSaleJournalWindowState>("journal");
    const release = holdReplies((url) => url.includes("&2=100000&3=34&"), { once: true });
    const first = state._search();
    // The hold takes the first matching request, so the older search must be on its way before the
    // next one starts; otherwise the newer reply could be the one held back.
    await waitLong(() => expect(calls("100000/34")).toHaveLength(1));
    state._period = "4";
    await state._search();
    const yearly = state._tableRows;
    release();
    await first;
    expect(state._tableRows).toBe(yearly);
    expect(yearly.every((r) => /^\d{4}$/.test(r[0] ?? ""))).toBe(true);
  });
});

describe("work-time number", () => {
  // An empty number stops the search for type 0 but becomes 8 for type 3, and the 8 is also
  // written into the field. Text that is no number is refused and left as typed.
  it.each([
    { type: "0", number: "0", sent: "0" },
    { type: "0", number: "", sent: null, shown: "" },
    { type: "3", number: "", sent: "8", shown: "8" },
    { type: "0", number: "7.5", sent: "7.5" },
    { type: "0", number: "abc", sent: null, shown: "abc" },
  ])("type $type, number '$number'", async ({ type, number, sent, shown }) => {
    const state = await open<ReportPurchaseWorkTimeWindowState>("worktime");
    // Set directly, because onDropdownChange with a new type would start a search before the
    // number is filled in.
    state._type = type;
    state._numberController.text = number;
    await state._search();
    if (sent === null) {
      expect(calls("101000/25")).toEqual([]);
      expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[208]]]);
    } else {
      expect(calls("101000/25").map((a) => a.slice(1, 3))).toEqual([[type, sent]]);
    }
    if (shown !== undefined) expect(state._numberController.text).toBe(shown);
  });

  it("searches on a new type only", async () => {
    const state = await open<ReportPurchaseWorkTimeWindowState>("worktime");
    state.onDropdownChange(0, "0");
    expect(calls("101000/25")).toEqual([]);
    state.onDropdownChange(0, "2");
    await waitLong(() => expect(calls("101000/25")).toHaveLength(1));
    expect(state._typeOptions().map((o) => o[1])).toEqual([
      "全部",
      "采购用时",
      "发货用时",
      "审核用时",
      "收货用时",
      "入库用时",
    ]);
  });
});

describe("device log", () => {
  it("kind 1 sends four items whatever the dates; a device already chosen sends nothing", async () => {
    const state = await open<DeviceInOutListWindowState>("log");
    state.onDropdownChange(0, "");
    expect(t.run.hooks.log()).toEqual([]);
    state.onDropdownChange(1, "1");
    // Kind 1 uses another function and sends no dates; module and function together with these two
    // arguments make the four items.
    await waitLong(() => expect(calls("107000/1")).toEqual([["1", ""]]));
    state.onDropdownChange(0, "2");
    await waitLong(() => expect(calls("107000/1")).toHaveLength(2));
    expect(calls("107000/1")[1]).toEqual(["1", "2"]);
    expect(state._tableRows.every((r) => r[2] === "2")).toBe(true);
    expect(calls("107000/0")).toEqual([]);
  });

  it("a failed search leaves the sheet open over an empty grid; rows close it", async () => {
    // Installed before the report opens, so that the sheet and the messages are recorded by p,
    // which is read below in place of t.dialogs.
    const p = new RecordingPresenter().install();
    const state = await open<DeviceInOutListWindowState>("log");
    state._openSheet();
    const sheet = p.topModal!;
    t.run.hooks.script("107000/0", { code: -4 });
    await state._search();
    expect([sheet.isOpen, state._tableRows]).toEqual([true, []]);
    expect(p.messages).toEqual([[0, VxMessages.error[4]]]);
    // The scripted failure was used up by the first search, so this one brings rows and closes the
    // sheet.
    await state._search();
    expect(sheet.isOpen).toBe(false);
    expect(state._tableRows.length).toBeGreaterThan(0);
  });

  it("a company without devices never opens the log", async () => {
    // The devices held in Global are emptied, so the launcher has none to fall back on when the
    // request for them fails.
    Global.companyDevice = [];
    Global.companyDeviceMap = new Map();
    t.run.hooks.script("110000/105", { code: -4 });
    expect(await new DeviceInOutList("设备出入记录").done).toBe(false);
    expect(t.dialogs.kinds).toContainEqual([1, VxMessages.warning[224]]);
  });
});
