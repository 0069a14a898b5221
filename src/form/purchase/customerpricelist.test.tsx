/*
 * Tests the price list a customer sees of its supplier: the computed ratio column, the data that
 * arrives with the route, the supplier drop-down and an empty answer. Most tests create the window
 * state by hand, attach it to the recorded navigator and call its methods without rendering. The
 * fixture is shared, so the seeded data is restored before each test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import {
  CustomerPriceList,
  CustomerPriceListWindow,
  withRatios,
  type CustomerPriceListWindowState,
} from "./customerpricelist";

// the customer: company 1 reads the list its supplier company 2 keeps for it
const t = screenFixture("zhangwei");
let p: RecordingPresenter;

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("pricelist", "documents");
});
afterEach(cleanup);

async function open(): Promise<CustomerPriceListWindowState> {
  expect(await new CustomerPriceList("供应商价格表").done).toBe(true);
  const state = t.navigator.attach(new CustomerPriceListWindow().createState());
  // Built once before a test drives the state. The log and the messages are cleared afterwards, so
  // tests see only their own effects.
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/**
 * Cell 4 is the price, cell 5 the previous price and cell 6 the ratio as the server sent it.
 */
const line = (price: string, previous: string, sent = "") => [
  "7001",
  "轴承",
  "1",
  "0",
  price,
  previous,
  sent,
];

describe("the supplier's price list", () => {
  // Cell 6 is replaced by price over previous in percent with two decimals, so 12 over 10 gives
  // 120.00%. If either price is no number the sent text stays; an empty previous price counts as
  // missing and not as zero.
  it.each([
    { price: "12", previous: "10", ratio: "120.00%" },
    { price: "1", previous: "3", ratio: "33.33%" },
    { price: "5", previous: "0", ratio: "Infinity%" },
    { price: "0", previous: "0", ratio: "NaN%" },
    { price: "x", previous: "10", ratio: "as sent" },
    { price: "5", previous: "", ratio: "as sent" },
  ])("ratio of $price over $previous: $ratio", ({ price, previous, ratio }) => {
    expect(withRatios([line(price, previous, "as sent")])[0]![6]).toBe(ratio);
  });

  it("the only related supplier's list comes with the route, silently; the same supplier again sends nothing", async () => {
    t.run.hooks.clearLog();
    expect(await new CustomerPriceList("供应商价格表").done).toBe(true);
    expect(t.sent()).toEqual(["110000/29 1 1", "110000/38", "1100000/0 2", "101000/9 2 1"]);
    // The rows travel in the route's arguments, so the page can show them without a request of its
    // own.
    const rows = t.navigator.top?.args?.get(wordKey(14, "1")) as string[][];
    expect(rows.map((r) => [r[0], r[4], r[5], r[6]])).toEqual([
      ["7001", "6.80", "6.50", "104.62%"],
      ["7002", "45.00", "44.00", "102.27%"],
    ]);
    const s = t.navigator.attach(new CustomerPriceListWindow().createState());
    s.build();
    t.run.hooks.clearLog();
    expect([s._supplierId, s._tableRows.length, s._dropdownData.length]).toEqual(["2", 2, 3]);
    s.onDropdownChange(0, "2");
    // Lets pending work run first, so that a request started late would still be caught by the
    // check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.sent()).toEqual([]);
  });

  it("the title bar is the search title bar: the title, and a search icon that opens the sheet", async () => {
    const s = await open();
    render(<>{s.build()}</>);
    expect(document.querySelector(".vx-page-bar")?.textContent).toBe("供应商价格表");
    fireEvent.click(screen.getByRole("button", { name: "search" }));
    expect(p.topModal?.isOpen).toBe(true);
  });

  it("a supplier with no list for this company shows error[4] and empties the grid", async () => {
    const s = await open();
    t.run.hooks.script("101000/9", { code: -4 });
    // The route has already selected supplier 2, and choosing the same one again sends nothing.
    // Clearing the selection makes the next line a real change.
    s._supplierId = "";
    s.onDropdownChange(0, "2");
    // onDropdownChange gives no promise to await, so the message is polled for.
    await vi.waitFor(() => expect(p.messages).toEqual([[0, VxMessages.error[4]]]));
    expect([s._tableRows, Global.relateSuppliers.length]).toEqual([[], 1]);
  });
});
