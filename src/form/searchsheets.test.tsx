/*
 * Checks search behaviour that several document screens share, using the real launchers and
 * windows. opened() launches a screen and builds its state. The first group renders the search
 * sheet from that state and reads the captions and widths of its two dates; the second works the
 * search icon of the order screens before and after leaving edit mode. The presenter p and the
 * seeded documents are renewed before each test.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { actionType } from "../baseclass/enums";
import type { VxLauncher } from "../baseclass/launcher";
import { VxMessages } from "../baseclass/vxmessages";
import { barTap } from "../controller/vxbar";
import { SearchSheet, type VxDocumentState } from "../controller/vxdocument";
import { RecordingPresenter } from "../testing/presenter";
import { screenFixture } from "../testing/screens";
import { MoneyOut, MoneyOutWindow } from "./finance/moneyout";
import { Purchase, PurchaseWindow } from "./purchase/purchase";
import { PurchaseReturn, PurchaseReturnWindow } from "./purchase/purchasereturn";
import { Sale, SaleWindow } from "./sale/sale";
import { SaleReturn, SaleReturnWindow } from "./sale/salereturn";
import { DeliveryScan, DeliveryScanWindow } from "./warehouse/deliveryscan";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;

beforeEach(() => {
  p = new RecordingPresenter().install();
  t.run.standIn.reseed("documents");
  // the server's texts of the two date captions read alike: told apart here
  VxMessages.label[168] = "label[168]";
});
// Removes the rendered sheet, so that its inputs do not stay in the document for the next case.
afterEach(cleanup);

async function opened(launch: VxLauncher, window: { createState(): VxDocumentState }) {
  expect(await launch.done).toBe(true);
  const s = t.navigator.attach(window.createState());
  s.build();
  // What the launch itself reported is dropped, so the event lists compared later begin empty.
  p.clear();
  return s;
}

/** The caption and flex share of the sheet's start and end dates. */
async function dates(launch: VxLauncher, window: { createState(): VxDocumentState }) {
  const s = await opened(launch, window);
  const { container } = render(<SearchSheet state={s} />);
  // The date inputs are picked out by being read-only, in document order, so the start comes
  // before the end.
  return [...container.querySelectorAll<HTMLInputElement>("input[readonly]")].map((input) => {
    // The width share sits on the parent of the nearest ancestor styled with flex, so a change in
    // the sheet's nesting must be followed here.
    const box = input.closest<HTMLElement>("div[style*='flex']")!.parentElement!;
    // The first part of a flex value is its grow factor: "4 1 0%" gives "4".
    return [input.getAttribute("aria-label"), box.style.flex.split(" ")[0]];
  });
}

describe("search sheet dates", () => {
  const L = (i: number) => VxMessages.label[i] ?? "";
  // An end of null stands for a screen without an end caption: its dates show " -" and split the
  // row 4 to 3. With caption 137 both sides take 1.
  it.each([
    {
      screen: "sales order",
      open: () => dates(new Sale("11111111", "销售订单"), new SaleWindow()),
      end: null,
    },
    {
      screen: "payment",
      open: () => dates(new MoneyOut("11111", "付款"), new MoneyOutWindow()),
      end: null,
    },
    {
      screen: "sales return",
      open: () => dates(new SaleReturn("11111", "销售退货"), new SaleReturnWindow()),
      end: 137,
    },
    {
      screen: "purchase return",
      open: () => dates(new PurchaseReturn("11111", "采购退货"), new PurchaseReturnWindow()),
      end: 137,
    },
    {
      screen: "delivery note",
      open: () => dates(new DeliveryScan("11111", "扫码送货单"), new DeliveryScanWindow()),
      end: 137,
    },
  ])("$screen: the start captioned label[105], the end by $end", async ({ open, end }) => {
    // a caption of its own shares the row equally; " -" takes the smaller part
    expect(await open()).toEqual([
      [L(105), end === null ? "4" : "1"],
      [end === null ? " -" : L(end), end === null ? "3" : "1"],
    ]);
  });
});

describe("order screens", () => {
  it.each([
    { screen: "sales order", open: () => opened(new Sale("11111111", "销售订单"), new SaleWindow()) },
    {
      screen: "purchase order",
      open: () => opened(new Purchase("1111111", "采购订单"), new PurchaseWindow()),
    },
  ])(
    "$screen: the search icon refuses while editing, and opens the sheet while browsing",
    async ({ open }) => {
      const s = await open();
      // The icons are built anew at each call, so the handler pressed belongs to the current edit
      // state.
      const search = () =>
        s
          ._iconsOfBuild()
          .find((i) => i.label === "search")!
          .onPressed();
      // Starting a new order is the quickest way into editing; status 1 is checked first, or the
      // refusal below would prove nothing.
      barTap(s._barProps(), { action: actionType.insert });
      expect(s.editStatus).toBe(1);
      p.clear();
      search();
      // refused: no sheet
      expect(p.events).toEqual([`message 1 ${VxMessages.warning[78]}`]);
      // While editing, the update action leaves the edit instead of starting one, which brings the
      // status back to 0.
      barTap(s._barProps(), { action: actionType.update });
      expect(s.editStatus).toBe(0);
      p.clear();
      search();
      // The same icon now gives the sheet as the sole event, with no warning before it.
      expect(p.events).toEqual(["sheet"]);
    },
  );
});
