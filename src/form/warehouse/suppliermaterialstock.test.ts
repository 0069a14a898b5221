import { describe, expect, it, vi } from "vitest";
import { actionType, bottomActionBarType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import {
  SupplierMaterialStock,
  SupplierMaterialStockWindowState,
  customerCaption,
} from "./suppliermaterialstock";

const t = screenFixture("wangfang");
/** Replies under a loaded machine can take a while. */
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

/**
 * Launches, attaches and builds once, so that the title is read, then clears the log. Requests
 * checked after this call therefore exclude the two the launcher sends.
 */
async function open(title = "客户处库存"): Promise<SupplierMaterialStockWindowState> {
  expect(await new SupplierMaterialStock(title).done).toBe(true);
  const state = t.navigator.attach(new SupplierMaterialStockWindowState());
  state.build();
  t.run.hooks.clearLog();
  return state;
}

/** The bar's one button as the user taps it. */
const tapSearch = (state: SupplierMaterialStockWindowState) =>
  barTap(
    {
      listener: state,
      barType: bottomActionBarType.single,
      actions: [actionType.search],
      captions: [""],
      power: "1",
    },
    { action: actionType.search },
  );

describe("launcher", () => {
  it.each(["客户处库存", "供方物料库存"])(
    "loads the related customers and units, opens menu[40] titled %s",
    async (title) => {
      expect(await new SupplierMaterialStock(title).done).toBe(true);
      expect(t.sent()).toEqual(["110000/42 2 1", "110000/0 2"]);
      const state = t.navigator.attach(new SupplierMaterialStockWindowState());
      state.build();
      expect(t.navigator.top?.name).toBe(VxMessages.menu[40]);
      expect(state._title).toBe(title);
      expect(t.navigator.top?.args?.get(wordKey(25))).toBe(title);
    },
  );

  it("the customer caption is the full-name caption without its brackets", () => {
    expect(customerCaption(VxMessages.label[215]!)).toBe("客户名称");
    expect(customerCaption("客户")).toBe("客户");
  });
});

describe("query", () => {
  it("a customer loads its warehouses, then the stock of the own materials it holds", async () => {
    const state = await open();
    state.onDropdownChange(0, "1");
    await waitLong(() => expect(state.rows).toHaveLength(3));
    // The arguments are the company 2, the customer 1 and the material text. The text is empty
    // here, hence the trailing space.
    expect(t.sent()).toEqual(["1100000/170 1", "102000/61 2 1 "]);
    expect(state.rows[0]).toEqual(["7001", "S7001", "BRG-6204 深沟球轴承 6204-2RS", "11", "1", "1200"]);
    // the warehouse column is named by the customer's warehouses
    expect(state._dropdownData[0]).toEqual([
      ["11", "原料仓"],
      ["12", "成品仓"],
      ["13", "线边仓"],
    ]);
  });

  it("the same customer queries again without reloading its warehouses; the done key and the bar query too", async () => {
    const state = await open();
    state.onDropdownChange(0, "1");
    await waitLong(() => expect(state.rows).toHaveLength(3));
    t.run.hooks.clearLog();
    state.onDropdownChange(0, "1");
    // Waits for the request and not for the rows: three rows are already there, so a check on them
    // would pass before anything was sent.
    await waitLong(() => expect(t.sent()).toHaveLength(1));
    state.material.text = "轴承";
    tapSearch(state);
    await waitLong(() => expect(state.rows).toHaveLength(2));
    expect(t.sent()).toEqual(["102000/61 2 1 ", "102000/61 2 1 轴承"]);
  });

  it("no customer: warning[36] from the bar and from the material field, nothing sent", async () => {
    const state = await open();
    tapSearch(state);
    state.material.text = "轴承";
    // Called directly, as the material field's action does. The missing customer is noticed before
    // a request is made.
    await state._search();
    expect(t.dialogs.kinds).toEqual([
      [1, VxMessages.warning[36]],
      [1, VxMessages.warning[36]],
    ]);
    expect(t.sent()).toEqual([]);
  });

  it("nothing found: error[4] and the grid emptied", async () => {
    const state = await open();
    state.onDropdownChange(0, "1");
    await waitLong(() => expect(state.rows).toHaveLength(3));
    state.material.text = "没有这种物料";
    await state._search();
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.error[4]]]);
    expect(state.rows).toEqual([]);
  });

  it("a customer without warehouses leaves the column without names", async () => {
    const state = await open();
    state.onDropdownChange(0, "1");
    await waitLong(() => expect(state.rows).toHaveLength(3));
    // The warehouse load fails for customer 5 while its stock query still answers, with a row
    // naming warehouse 11, an id customer 1 has too. Leftover options would show that row under
    // customer 1's name for it.
    t.run.hooks.script("1100000/170", { code: -4 });
    t.run.hooks.script("102000/61", { rows: [["9", "S9", "X", "11", "1", "5"]] });
    state.onDropdownChange(0, "5");
    await waitLong(() => expect(state.rows).toEqual([["9", "S9", "X", "11", "1", "5"]]));
    expect(state._dropdownData[0]).toEqual([]);
  });

  it("the reply of a query overtaken by the next one is dropped", async () => {
    const state = await open();
    state.onDropdownChange(0, "1");
    await waitLong(() => expect(state.rows).toHaveLength(3));
    // Only the first matching reply is held, so the second query, which matches as well, is
    // answered normally.
    const release = holdReplies((url) => url.includes("&2=102000&3=61&"), { once: true });
    // Not awaited here, because it cannot finish before release() is called.
    const first = state._search();
    state.material.text = "轴承";
    await state._search();
    expect(state.rows).toHaveLength(2);
    release();
    await first;
    // The late reply belongs to the query without a material text, which found three rows earlier.
    // Two rows show that it was discarded.
    expect(state.rows).toHaveLength(2);
  });
});
