/**
 * The sales and purchase charts and the benefit dashboards on one frame: the launch and sheet
 * periods, the differences of the twins, the dashboards' queries, and the reply rows drawn as bars
 * or a line through the adapter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { wordKey } from "../baseclass/launcher";
import { VxMessages } from "../baseclass/vxmessages";
import { chartModel, replyRecords } from "../controller/vxchart/geometry";
import type { VxChartReportState } from "../controller/vxchartreport";
import { ReportClock } from "../controller/vxtablereport";
import { screenFixture } from "../testing/screens";
import type { VxBenefitState } from "../controller/vxbenefit";
import { PurchaserBenefit, PurchaserBenefitWindowState } from "./finance/purchaserbenefit";
import { SupplierBenefit, SupplierBenefitWindowState } from "./finance/supplierbenefit";
import { PurchaseReport, PurchaseReportWindowState } from "./purchase/purchasereport";
import { SaleReport, SaleReportWindowState } from "./sale/salereport";

const t = screenFixture("zhangwei");
const W = (i: number) => VxMessages.word[i] ?? "";

// The clock is a static function shared by the reports, so a date fixed by one test has to be
// undone before the next.
afterEach(() => {
  ReportClock.now = () => new Date();
});

const TWINS = {
  sale: {
    launch: (s: string) => new SaleReport(s).done,
    state: () => new SaleReportWindowState(),
    key: "100000/20",
    menu: 32,
  },
  purchase: {
    launch: (s: string) => new PurchaseReport(s).done,
    state: () => new PurchaseReportWindowState(),
    key: "101000/10",
    menu: 31,
  },
} as const;
type Name = keyof typeof TWINS;

/**
 * Arguments of the logged requests to one "module/fn" key, oldest first. Module and function are
 * not part of them, so the first argument is the company.
 */
const calls = (key: string) =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === key)
    .map((e) => e.args);

/**
 * Stands in for the open period sheet: close only flips isOpen, which lets a test read whether and
 * when a search closed it.
 */
function fakeSheet(state: VxChartReportState) {
  const sheet = { isOpen: true, close: () => void (sheet.isOpen = false) };
  state._sheet = sheet;
  return sheet;
}

/**
 * Launches the report, then attaches and builds its state by hand. The log is cleared last, so
 * later counts hold only what the state itself sends, not the launch query.
 */
async function open(name: Name): Promise<VxChartReportState> {
  expect(await TWINS[name].launch("图表")).toBe(true);
  expect(t.navigator.top?.name).toBe(VxMessages.menu[TWINS[name].menu]);
  const state = t.navigator.attach(TWINS[name].state()) as unknown as VxChartReportState;
  state.build();
  t.run.hooks.clearLog();
  return state;
}

describe("chart reports", () => {
  it.each(["sale", "purchase"] as const)(
    "%s: launch a year to today, the sheet 366 days to yesterday",
    async (name) => {
      // Months count from 0, so this is 1 March 2026. The day after a February end makes an
      // off-by-one in the periods show up as another month.
      ReportClock.now = () => new Date(2026, 2, 1, 10, 0, 0);
      const state = await open(name);
      expect(t.run.hooks.log()).toEqual([]);
      expect(state._title).toBe("图表");
      expect(state._chartRecords?.length).toBeGreaterThan(7);
      // 366 days before 2026-03-01 is 2025-02-28, and yesterday is 2026-02-28. The launch query
      // has its own period, 2025-03-01 to 2026-03-01, so the fields do not repeat what the first
      // chart was asked for.
      expect(state._dateControllers.map((c) => c.text)).toEqual(["2025-02-28", "2026-02-28"]);
      await state._search();
      // A search appends word 28 to the start date and word 29 to the end date, while the launch
      // query sends bare dates.
      expect(calls(TWINS[name].key)).toEqual([["1", "2025-02-28" + W(28), "2026-02-28" + W(29)]]);
      state._dateControllers[0].text = "";
      await state._search();
      // An emptied date goes out as "" without its word; the suffix alone would not be a date.
      expect(calls(TWINS[name].key)[1]).toEqual(["1", "", "2026-02-28" + W(29)]);
    },
  );

  it("the launch query covers the last 365 days to today", async () => {
    ReportClock.now = () => new Date(2026, 2, 1, 10, 0, 0);
    t.run.hooks.clearLog();
    await new SaleReport("x").done;
    expect(calls("100000/20")).toEqual([["1", "2025-03-01", "2026-03-01"]]);
  });

  it.each([
    { name: "sale", opens: false, sheetOpen: false, kept: true },
    { name: "purchase", opens: true, sheetOpen: true, kept: false },
  ] as const)("$name: a failed launch opens: $opens; a failed search keeps the chart: $kept", async (c) => {
    // A scripted reply answers one request and is then used up: the sales launch fails here, yet
    // open() below succeeds with the same key.
    t.run.hooks.script(TWINS[c.name].key, { code: -4 });
    const before = t.navigator.pushed.length;
    expect(await TWINS[c.name].launch("图表")).toBe(c.opens);
    expect(t.navigator.pushed.length - before).toBe(c.opens ? 1 : 0);
    expect(t.dialogs.kinds).toEqual([]);
    // The purchase report opens even so and hands the failed reply on as null, so its screen has
    // to cope with having no rows.
    if (c.opens) expect(t.navigator.top?.args?.get(wordKey(14))).toBeNull();
    const state = await open(c.name);
    const sheet = fakeSheet(state);
    const shown = state._chartRecords;
    t.run.hooks.script(TWINS[c.name].key, { code: -4 });
    // Not awaited yet, so that the sheet can be looked at while the request is still under way.
    const search = state._search();
    // the sales chart closes its sheet before the request is answered
    expect(sheet.isOpen).toBe(c.sheetOpen);
    await search;
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
    // After the failure the sales chart still has its former rows, while the purchase chart drops
    // to null and leaves its sheet open for another try.
    expect(state._chartRecords).toEqual(c.kept ? shown : null);
    expect(sheet.isOpen).toBe(c.sheetOpen);
  });

  it.each([
    { days: 7, kind: "bar" },
    { days: 8, kind: "line" },
  ] as const)("$days daily rows draw a $kind chart of entry 2", async ({ days, kind }) => {
    const state = await open("sale");
    state._dateControllers[0].text = "2026-01-01";
    // Both ends of the period count: 2026-01-01 to 2026-01-07 gives 7 rows. The padding "0" is
    // fixed, so days has to stay a single digit.
    state._dateControllers[1].text = `2026-01-0${days}`;
    await state._search();
    const rows = state._chartRecords ?? [];
    expect(rows).toHaveLength(days);
    // Seven points are the last bar chart and eight the first line, so the two cases sit on either
    // side of the switch.
    const model = chartModel(replyRecords(rows));
    expect(model?.kind).toBe(kind);
    expect(model?.points[0]?.value).toBe(Number(rows[0]?.[2]));
  });

  it("the adapter draws a short row or a non-number as 0", () => {
    const model = chartModel(
      replyRecords([
        ["a", "1"],
        ["b", "2", "x"],
        ["c", "3", "4.5"],
      ]),
    );
    // "a" has no entry 2 and "x" is no number, so both become 0. The rows stay in the model, which
    // keeps the points in step with the replies.
    expect(model?.points.map((p) => p.value)).toEqual([0, 0, 4.5]);
  });

  it("a reply after close is dropped", async () => {
    const state = await open("purchase");
    const shown = state._chartRecords;
    const search = state._search();
    // Closes while the request is pending. The reply must then leave the same array in place,
    // hence toBe below, and a closed state builds nothing.
    state.onBottomBarClose();
    await search;
    expect(state._chartRecords).toBe(shown);
    expect(state.build()).toBeNull();
  });
});

describe("benefit dashboards", () => {
  // The codes stand in launch order: chart, single figure, pair, period pair. They fill
  // _chartRecords, _values[0], _values[1] and [2], and _values[3] and [4].
  const DASH = {
    purchaser: {
      launch: () => new PurchaserBenefit("效益").done,
      state: () => new PurchaserBenefitWindowState(),
      codes: ["19", "21", "22", "20"],
      menu: 24,
    },
    supplier: {
      launch: () => new SupplierBenefit("效益").done,
      state: () => new SupplierBenefitWindowState(),
      codes: ["15", "17", "18", "16"],
      menu: 25,
    },
  } as const;
  // Puts the function code in front of its arguments, so one comparison covers which queries were
  // sent, their order and their dates.
  const sent = () =>
    t.run.hooks
      .log()
      .filter((e) => e.module === "108000")
      .map((e) => [e.fn, ...e.args]);

  async function board(name: keyof typeof DASH): Promise<VxBenefitState> {
    expect(await DASH[name].launch()).toBe(true);
    expect(t.navigator.top?.name).toBe(VxMessages.menu[DASH[name].menu]);
    const state = t.navigator.attach(DASH[name].state()) as unknown as VxBenefitState;
    state.build();
    return state;
  }

  it.each(["purchaser", "supplier"] as const)(
    "%s: four queries at launch, eight days back to yesterday",
    async (name) => {
      ReportClock.now = () => new Date(2026, 2, 1, 10, 0, 0);
      t.run.hooks.clearLog();
      const state = await board(name);
      const [chart, single, pair, period] = DASH[name].codes;
      // Eight days with both ends counted, 21 to 28 February, which is why eight chart rows are
      // expected below.
      const p = ["2026-02-21", "2026-02-28"];
      // The third query takes the company and no dates, so its two figures do not depend on the
      // period and a search need not ask for them again.
      expect(sent()).toEqual([
        [chart, "1", ...p],
        [single, "1", ...p],
        [pair, "1"],
        [period, "1", ...p],
      ]);
      expect(state._values.every((v) => v !== "")).toBe(true);
      expect(state._chartRecords).toHaveLength(8);
      expect(state._dateControllers.map((c) => c.text)).toEqual(p);
    },
  );

  it("failing launch queries empty their own figures alone; the screen opens", async () => {
    t.run.hooks.script("108000/19", { code: -4 });
    t.run.hooks.script("108000/22", { code: -4 });
    const state = await board("purchaser");
    // A chart that fails at launch is null, whereas one that fails in a search becomes an empty
    // list.
    expect(state._chartRecords).toBeNull();
    expect(state._values[0]).not.toBe("");
    // Code 22 fills two figures at once, so its failure empties both, while codes 21 and 20 still
    // deliver theirs.
    expect(state._values.slice(1, 3)).toEqual(["", ""]);
    expect(state._values[3]).not.toBe("");
    expect(t.dialogs.kinds).toEqual([]);
  });

  it("a search asks the chart and the period pair, never the pair again; a failed one empties chart and pair", async () => {
    const state = await board("supplier");
    const kept = state._values.slice(0, 3);
    const sheet = fakeSheet(state);
    t.run.hooks.clearLog();
    state._dateControllers[0].text = "2026-01-01";
    state._dateControllers[1].text = "2026-01-07";
    await state._search();
    expect(sent()).toEqual([
      ["15", "1", "2026-01-01", "2026-01-07"],
      ["16", "1", "2026-01-01", "2026-01-07"],
    ]);
    expect(state._chartRecords).toHaveLength(7);
    expect(sheet.isOpen).toBe(false);
    const again = fakeSheet(state);
    t.run.hooks.script("108000/15", { code: -4 });
    t.run.hooks.clearLog();
    await state._search();
    // The chart query goes first and its failure ends the search: code 16 is not sent, the period
    // pair is emptied with the chart, and the sheet stays open. The first three figures keep their
    // launch values.
    expect(sent()).toEqual([["15", "1", "2026-01-01", "2026-01-07"]]);
    expect(state._chartRecords).toEqual([]);
    expect(state._values).toEqual([...kept, "", ""]);
    expect(again.isOpen).toBe(true);
  });
});
