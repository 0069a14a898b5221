/*
 * Drives the supplier and customer idle-stock reports from their launchers to the drawn screen,
 * checking the requests sent, the dialogs and the rows. A test opens an entry, which runs the
 * launcher and attaches a window state to the pushed route, then acts on that state directly or on
 * its rendered controls. Requests are compared as text: "102000/57 1 2 30 0" is report 57 for
 * company 1, partner 2, 30 idle days and flag 0. The request log also holds the launcher's loads,
 * so tests of later requests clear it or filter it first.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { statePage } from "../../controller/vxhost";
import { screenFixture } from "../../testing/screens";
import { DeadMaterial, DeadMaterialWindowState } from "./deadmaterial";
import { DeadProduct, DeadProductWindowState } from "./deadproduct";
import type { IdleStockWindowState } from "./idlestock";

const t = screenFixture("zhangwei");
/** Replies under a loaded machine can take a while. */
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
const L = (i: number) => VxMessages.label[i];
const W = (i: number) => VxMessages.warning[i];
// Unmounts the drawn screen. The caption checks read the text of the whole document, so one left
// over could satisfy a later test.
afterEach(() => cleanup());

type Kind = "material" | "product";

/** Runs the launcher of a menu entry and binds its window state to the route it pushed. */
async function open(kind: Kind, type: number): Promise<IdleStockWindowState> {
  const launcher =
    kind === "material" ? new DeadMaterial("未动物料", type) : new DeadProduct("客户未动产品", type);
  expect(await launcher.done).toBe(true);
  expect(t.navigator.top?.name).toBe(VxMessages.menu[kind === "material" ? 28 : 29]);
  const state = t.navigator.attach(
    kind === "material" ? new DeadMaterialWindowState() : new DeadProductWindowState(),
  );
  // The first build reads the rows, title and type from the route arguments, so tests can use the
  // state without drawing it. Later builds do not read them again.
  state.build();
  return state;
}

/** Draws the state as its page does; its controls reach the state. */
function draw(state: IdleStockWindowState): void {
  // The page factory hands back the existing state instead of a new one, so clicks and typing
  // change the object the test holds.
  render(<>{statePage(() => state)(state.context)}</>);
}

/**
 * The wait runs inside act, so React applies the state updates that arrive meanwhile before the
 * text is read.
 */
const settleAll = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe("the four menu entries with a single partner", () => {
  it.each([
    {
      code: 10211,
      kind: "material" as Kind,
      type: 56,
      user: "wangfang",
      loads: ["110000/29 2 0", "110000/0 2", "110000/17 2"],
      report: "102000/56 2 1000000012 30 0",
      captions: [168, 242],
      rows: 2,
    },
    {
      code: 10212,
      kind: "material" as Kind,
      type: 63,
      user: "wangfang",
      loads: ["110000/29 2 0", "110000/0 2", "110000/17 2"],
      report: "102000/63 2 1000000012 30 0",
      captions: [260, 259],
      rows: 2,
    },
    {
      code: 10003,
      kind: "product" as Kind,
      type: 57,
      user: "zhangwei",
      loads: ["110000/42 1 1", "110000/0 1", "1100000/170 2"],
      report: "102000/57 1 2 30 0",
      captions: [168, 242],
      rows: 1,
    },
    {
      code: 10007,
      kind: "product" as Kind,
      type: 64,
      user: "zhangwei",
      loads: ["110000/42 1 1", "110000/0 1", "1100000/170 2"],
      report: "102000/64 1 2 30 0",
      captions: [260, 259],
      rows: 1,
    },
  ])(
    "$code: report $type for 30 days, its captions",
    async ({ kind, type, user, loads, report, captions, rows }) => {
      // The fixture already starts as zhangwei; the material cases need wangfang, whose company 2
      // has a single supplier.
      if (user !== "zhangwei") await t.signInAs(user);
      const state = await open(kind, type);
      // The whole log in order: the loaders first, the report last. For a product, the customer's
      // warehouses (1100000/170) come just before the report.
      expect(t.sent()).toEqual([...loads, report]);
      // The type travels under a second key of word 14, next to the rows under the plain key.
      expect(t.navigator.top?.args?.get(wordKey(14, "1"))).toBe(type);
      expect(state._menu).toBe(type);
      expect(state.rows).toHaveLength(rows);
      expect(state.partner).toBe(kind === "material" ? "1000000012" : "2");
      expect(state.idleDays.text).toBe("30");
      // The first caption heads column 3, the second names the idle days; types 63 and 64 use 260
      // and 259, the others 168 and 242.
      const [date, days] = captions.map(L);
      expect(state._label).toBe(days);
      draw(state);
      // the table's captions of columns 3 and 6, and the field's
      expect(await findCaption(date!)).toBe(true);
      expect(await findCaption(days!)).toBe(true);
      if (kind === "product") {
        // column 4 names the customer's warehouses from the start
        expect(Global.customerWarehouses.map((r) => r[1])).toEqual(["零件总仓", "发货仓"]);
        expect(document.body.textContent).toContain("零件总仓");
      }
    },
  );

  it("several suppliers: the screen opens with no partner and no rows, without a report", async () => {
    const state = await open("material", 56);
    // Company 1 has more than one supplier, so the launcher's last step returns before asking for
    // a report.
    expect(t.sent()).toEqual(["110000/29 1 0", "110000/0 1", "110000/17 1"]);
    expect([state.partner, state.rows]).toEqual(["", []]);
  });

  it("a report without data opens the screen empty and silent", async () => {
    // The launcher keeps its empty rows when the report brings none and still opens the route. A
    // search made on the screen itself reports the same case with an error.
    t.run.hooks.script("102000/57", { code: -4 });
    const state = await open("product", 57);
    expect(state.rows).toEqual([]);
    expect(t.dialogs.kinds).toEqual([]);
  });
});

async function findCaption(text: string): Promise<boolean> {
  await settleAll();
  return document.body.textContent?.includes(text) ?? false;
}

describe("search", () => {
  // The partner is checked before the days, so the partner cases carry a valid "30" and the days
  // cases a partner.
  it.each([
    { name: "no supplier", kind: "material" as Kind, partner: "", days: "30", warning: 35 },
    { name: "no customer", kind: "product" as Kind, partner: "", days: "30", warning: 36 },
    { name: "empty idle days", kind: "material" as Kind, partner: "2", days: "", warning: 171 },
    { name: "a decimal point", kind: "material" as Kind, partner: "2", days: "1.5", warning: 175 },
    { name: "letters", kind: "product" as Kind, partner: "2", days: "abc", warning: 175 },
  ])("$name: warning[$warning], nothing sent, the rows stay", async ({ kind, partner, days, warning }) => {
    const state = await open(kind, kind === "material" ? 56 : 57);
    const rows = state.rows;
    state.partner = partner;
    state.idleDays.text = days;
    t.run.hooks.clearLog();
    await state._search("1");
    expect(t.dialogs.kinds).toEqual([[1, W(warning)]]);
    expect(t.sent()).toEqual([]);
    // The very same array, not just equal rows: a refused search returns before it assigns
    // anything.
    expect(state.rows).toBe(rows);
  });

  it("the search icon sends flag 1, the done key and a partner choice flag 0", async () => {
    const state = await open("material", 63);
    draw(state);
    t.run.hooks.clearLog();
    state.onDropdownChange(0, "2");
    // Waits until the request with 30 days is logged before the field changes to 20.
    await waitLong(() => expect(t.sent()).toHaveLength(1));
    const field = screen.getByLabelText(L(259)!);
    fireEvent.change(field, { target: { value: "20" } });
    // Enter and the icon start two searches in a row. Both are sent, but a reply overtaken by the
    // later search is dropped, so the rows come from the flag 1 request.
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.click(screen.getByLabelText("search"));
    await waitLong(() => expect(t.sent()).toHaveLength(3));
    expect(t.sent()).toEqual(["102000/63 1 2 30 0", "102000/63 1 2 20 0", "102000/63 1 2 20 1"]);
    // the idle days counted from the last issue: the nuts issued 35 days ago, the washers 62
    await waitLong(() => expect(state.rows.map((r) => r[0])).toContain("7003"));
  });

  it("no data: error[4] and the table emptied", async () => {
    const state = await open("product", 57);
    expect(state.rows).toHaveLength(1);
    state.idleDays.text = "365";
    await state._search("0");
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
    expect(state.rows).toEqual([]);
  });

  it("the flag 1 also lists the emptied lines", async () => {
    const state = await open("material", 56);
    // Set directly rather than through the dropdown, so the two awaited searches are the only ones
    // running.
    state.partner = "1000000002";
    await state._search("0");
    expect(state.rows.map((r) => r[0])).toEqual(["L1008"]);
    await state._search("1");
    // Column 5 is the quantity: L1009 stands at "0" and appears only with flag 1.
    expect(state.rows.map((r) => [r[0], r[5]])).toEqual([
      ["L1008", "800"],
      ["L1009", "0"],
    ]);
  });
});

describe("choosing a partner", () => {
  it("DeadMaterial: the supplier already chosen searches again", async () => {
    const state = await open("material", 56);
    state.onDropdownChange(0, "2");
    state.onDropdownChange(0, "2");
    // Both choices count. The launcher sent no report for several suppliers, so the log needs no
    // clearing.
    await waitLong(() => expect(t.sent().filter((s) => s.startsWith("102000/56"))).toHaveLength(2));
  });

  it("DeadProduct: the same customer queries again without reloading its warehouses", async () => {
    const state = await open("product", 57);
    t.run.hooks.clearLog();
    state.onDropdownChange(0, "2");
    // Customer 2 was already chosen as the only partner, so one report goes out and no
    // 1100000/170.
    await waitLong(() => expect(t.sent()).toEqual(["102000/57 1 2 30 0"]));
  });

  it.each([
    { name: "its warehouses", reply: { rows: [["91", "外仓"]] }, names: [["91", "外仓"]] },
    {
      name: "no warehouses: the column names none, never the previous customer's",
      reply: { code: -4 },
      names: [],
    },
  ])("DeadProduct: another customer loads $name first, then its report", async ({ reply, names }) => {
    const state = await open("product", 57);
    t.run.hooks.clearLog();
    // Scripted after opening, so the launcher's own loads are not answered by these replies.
    t.run.hooks.script("1100000/170", reply);
    t.run.hooks.script("102000/57", { rows: [["X1", "轴承", "1", "", "91", "3", "40"]] });
    state.onDropdownChange(0, "3");
    // The report is the last request, so its row X1 shows that the warehouse load before it is
    // done too.
    await waitLong(() => expect(state.rows.map((r) => r[0])).toEqual(["X1"]));
    expect(t.sent()).toEqual(["1100000/170 3", "102000/57 1 3 30 0"]);
    // Entry 1 holds the options of the warehouse column. They are replaced even when the load
    // brings none, or the ids of customer 3 would be looked up among the warehouses of customer 2.
    expect(state._dropdownData[1]).toEqual(names);
  });
});
