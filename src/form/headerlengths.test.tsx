/**
 * The header texts of every document screen: each takes the length its header table gives, and
 * none takes a length where the table gives none.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { VxLauncher } from "../baseclass/launcher";
import { VxMessages } from "../baseclass/vxmessages";
import type { VxDocumentState } from "../controller/vxdocument";
import { screenFixture } from "../testing/screens";
import { MoneyIn, MoneyInWindow } from "./finance/moneyin";
import { MoneyOut, MoneyOutWindow } from "./finance/moneyout";
import { Statement, StatementWindow } from "./finance/statement";
import { Requisition, RequisitionWindow } from "./manufacture/requisition";
import { Purchase, PurchaseWindow } from "./purchase/purchase";
import { PurchaseReturn, PurchaseReturnWindow } from "./purchase/purchasereturn";
import { QualityConfirm, QualityConfirmWindow } from "./qualitycontrol/qualityconfirm";
import { PriceList, PriceListWindow } from "./sale/pricelist";
import { Sale, SaleWindow } from "./sale/sale";
import { SaleReturn, SaleReturnWindow } from "./sale/salereturn";
import { Delivery, DeliveryWindow } from "./warehouse/delivery";
import { DeliveryScan, DeliveryScanWindow } from "./warehouse/deliveryscan";
import { Inventory, InventoryWindow } from "./warehouse/inventory";
import { InventoryConfirm, InventoryConfirmWindow } from "./warehouse/inventoryconfirm";
import { QuantityConfirm, QuantityConfirmWindow } from "./warehouse/quantityconfirm";
import { ReplenishmentsScan, ReplenishmentsScanWindow } from "./warehouse/replenishmentsscan";
import { Shift, ShiftWindow } from "./warehouse/shift";
import { StockIn, StockInWindow } from "./warehouse/stockin";
import { StockInReplenishment, StockInReplenishmentWindow } from "./warehouse/stockinreplenishment";
import { StockOut, StockOutWindow } from "./warehouse/stockout";
import { StockOutWhole, StockOutWholeWindow } from "./warehouse/stockoutwhole";
import { SupplierConfirm, SupplierConfirmWindow } from "./warehouse/supplierconfirm";

/**
 * One fixture serves all the cases. The navigator it carries attaches each window state further
 * down.
 */
const t = screenFixture("zhangwei");
// The input query below goes over the whole document, so a screen left mounted by one case would
// add its inputs to the lists of the next.
afterEach(cleanup);

/**
 * The table holds the launcher classes themselves, and the test constructs them. This is the
 * constructor shape they must share: the power string first, then the title.
 */
type Launch = new (power: string, title: string) => VxLauncher;
/**
 * A window is constructed without arguments. The test only needs it to create the document state,
 * which it then builds by hand.
 */
type Window = new () => { createState(): VxDocumentState };

/** Each screen with the lengths of its header table, by caption entry; every other header text has none. */
const SCREENS: { name: string; launch: Launch; window: Window; limits: Record<number, number> }[] = [
  { name: "goods receipt", launch: StockIn, window: StockInWindow, limits: {} },
  { name: "stock transfer", launch: Shift, window: ShiftWindow, limits: { 103: 90 } },
  {
    name: "replenishment receipt",
    launch: StockInReplenishment,
    window: StockInReplenishmentWindow,
    limits: {},
  },
  { name: "stock issue", launch: StockOut, window: StockOutWindow, limits: {} },
  { name: "issue by package codes", launch: StockOutWhole, window: StockOutWholeWindow, limits: {} },
  { name: "stocktaking", launch: Inventory, window: InventoryWindow, limits: { 103: 90 } },
  {
    name: "stocktaking confirmation",
    launch: InventoryConfirm,
    window: InventoryConfirmWindow,
    limits: { 103: 90 },
  },
  { name: "delivery quantities", launch: QuantityConfirm, window: QuantityConfirmWindow, limits: {} },
  { name: "quality inspection", launch: QualityConfirm, window: QualityConfirmWindow, limits: {} },
  { name: "supplier order confirmation", launch: SupplierConfirm, window: SupplierConfirmWindow, limits: {} },
  {
    name: "replenishment request",
    launch: ReplenishmentsScan,
    window: ReplenishmentsScanWindow,
    limits: { 167: 20, 312: 20, 103: 90 },
  },
  { name: "delivery dispatch", launch: Delivery, window: DeliveryWindow, limits: { 167: 20, 103: 90 } },
  { name: "delivery note", launch: DeliveryScan, window: DeliveryScanWindow, limits: { 167: 20 } },
  { name: "sales order", launch: Sale, window: SaleWindow, limits: { 167: 20, 103: 90 } },
  { name: "purchase order", launch: Purchase, window: PurchaseWindow, limits: { 167: 20, 103: 90 } },
  { name: "sales return", launch: SaleReturn, window: SaleReturnWindow, limits: {} },
  { name: "purchase return", launch: PurchaseReturn, window: PurchaseReturnWindow, limits: {} },
  { name: "sales price list", launch: PriceList, window: PriceListWindow, limits: { 94: 30, 103: 90 } },
  { name: "payment", launch: MoneyOut, window: MoneyOutWindow, limits: { 103: 90 } },
  { name: "receipt confirmation", launch: MoneyIn, window: MoneyInWindow, limits: { 103: 90 } },
  { name: "statement", launch: Statement, window: StatementWindow, limits: { 103: 90 } },
  {
    name: "material requisition",
    launch: Requisition,
    window: RequisitionWindow,
    limits: { 103: 90, 167: 20 },
  },
];

describe("header text lengths", () => {
  // Each table row becomes a case of its own, named by its `name`, so a wrong length is reported
  // for the screen it belongs to.
  it.each(SCREENS)("$name", async ({ launch, window, limits }) => {
    // The state is created only after the launcher has finished. A launch that ends with anything
    // but true fails here, not later as a puzzling list of missing inputs.
    expect(await new launch("1111111111", "单据").done).toBe(true);
    const s = t.navigator.attach(new window().createState());
    // The result of this first build is thrown away. The flag is set after it, and only the second
    // build, the one rendered, is drawn expanded.
    s.build();
    // Set directly and not through setState, so nothing redraws by itself; the build in the next
    // statement picks the flag up.
    s._isExpanded = true;
    render(<>{s.build()}</>);
    // The query returns the inputs in document order, each of them once even if it matches both
    // selectors.
    const inputs = [
      ...document.querySelectorAll<HTMLInputElement>(".vx-header-panel input, .vx-header-block input"),
    ];
    // The DOM reports a maxLength of -1 for an input without the attribute. The caption is kept
    // beside the length so that a failure names the field.
    const shown = inputs.map((i) => [i.getAttribute("aria-label"), i.maxLength]);
    // Built from the same inputs in the same order, so this comparison can only differ in the
    // lengths. A field that is not drawn at all is caught by the loop at the end.
    const wanted = inputs.map((i) => {
      const caption = i.getAttribute("aria-label");
      // Object keys are strings, so "103" is turned back into a number to look up its label. With
      // limits { 167: 20, 103: 90 }, an input captioned label[103] finds "103" and is expected to
      // take 90. An input without an aria-label has a null caption, matches no entry and must
      // therefore be unlimited.
      const entry = Object.keys(limits).find((k) => VxMessages.label[Number(k)] === caption);
      // No entry gives -1, the same value the DOM reports for a missing limit, so both directions
      // are checked at once: a limit that is absent and a limit that should not be there.
      return [caption, entry === undefined ? -1 : limits[Number(entry)]];
    });
    expect(shown).toEqual(wanted);
    // every length of the table is on the screen
    for (const entry of Object.keys(limits))
      expect(shown.map(([c]) => c)).toContain(VxMessages.label[Number(entry)]);
  });
});
