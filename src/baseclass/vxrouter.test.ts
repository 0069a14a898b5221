/*
 * Checks the route table and the menu table of the router, then the class that acts on a menu
 * choice. The tables are compared with lists written out here, in both directions for the menu
 * codes, so a lost entry fails as well as an unexpected one. The last group builds a VxMenuRouter
 * from a menu code and looks at the pages pushed, the requests sent and the dialogs shown. There
 * `done` is awaited for the choice to be carried out, while sign-out and account deletion also
 * need onOk or onCancel, whose outcome arrives in `answered`.
 */
import { describe, expect, it } from "vitest";
import { Global } from "./common";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";
import { MENU_ACTIONS, ROUTE_NAMES, VxMenuRouter, VxRouter, type MenuAction } from "./vxrouter";
import { Platform } from "../platform/platform";
import { FakeSecureStore } from "../platform/securestore";
import { screenFixture } from "../testing/screens";
import { TEXT_TABLES } from "../../server/seed/texts";

/** Every menu code and the launcher it stands for; null: a code that does nothing. */
const CODES: ReadonlyArray<readonly [number, string | null]> = [
  [-10108, "logoff"],
  [-10107, "AgreementMenuWindow"],
  [-10106, "quit"],
  [-10105, "Version"],
  [-10104, "JoinCompany"],
  [-10103, "JoinCompany"],
  [-10102, "Bulletin"],
  [-10101, "Password"],
  [-10100, "Personal"],
  [10003, "DeadProduct"],
  [10005, "SupplierMaterialStock"],
  [10006, "OrderFinishList"],
  [10007, "DeadProduct"],
  [10104, "OrderFinishList"],
  [10000, "Sale"],
  [10100, "Purchase"],
  [10008, "SaleReturn"],
  [10105, "PurchaseReturn"],
  [10200, "Delivery"],
  [10202, "QuantityConfirm"],
  [10400, "QualityConfirm"],
  [10217, "DeliveryScan"],
  [10203, "SupplierMaterialStock"],
  [10204, "StockIn"],
  [10206, "StockOut"],
  [10216, "StockOutWhole"],
  [10219, "StockOutList"],
  [10235, "Distribution"],
  [10208, "Inventory"],
  [10207, "InventoryConfirm"],
  [10201, "SupplierConfirm"],
  [10240, "ReplenishmentsScan"],
  [10231, "ReplenishmentList"],
  [10232, "ReplenishmentScan"],
  [10209, "Shift"],
  [10211, "DeadMaterial"],
  [10212, "DeadMaterial"],
  [10213, "StockJournal"],
  [10214, "StorageLocationStock"],
  [10215, "StorageLocationPrint"],
  [10010, "ReportSaleJournal"],
  [10106, "ReportPurchaseWorkTime"],
  [10502, "TracePurchase"],
  [10702, "DeviceInOutList"],
  [10218, "DeviceList"],
  [10221, "StorageLocationTrace"],
  [10230, "StockInReplenishment"],
  [10236, "WarehouseVisit"],
  [10237, "Weight"],
  [10501, "Requisition"],
  [10801, "MoneyOut"],
  [10800, "Statement"],
  [10802, "MoneyIn"],
  [10001, "PriceList"],
  [10101, "CustomerPriceList"],
  [10103, "PurchaserCredit"],
  [10804, "PurchaserCredit"],
  [10905, "PurchaserCredit"],
  [10004, "SupplierCredit"],
  [10803, "SupplierCredit"],
  [10904, "SupplierCredit"],
  [10900, "Arap"],
  [10901, "Arap"],
  [10002, "SaleReport"],
  [10902, "SaleReport"],
  [10102, "PurchaseReport"],
  [10903, "PurchaseReport"],
  [10806, "PurchaserBenefit"],
  [10907, "PurchaserBenefit"],
  [10805, "SupplierBenefit"],
  [10906, "SupplierBenefit"],
  [11100, "Staff"],
  [11101, "Company"],
  [11102, "StaffPower"],
];
/** Codes the numbering has but the app never dispatches. */
const NOTHING = [10009, 10205, 10210, 10220, 10233, 10234, 10238, 10239, 0, 99999];

describe("route table", () => {
  it("has the 56 names, each once, and only built screens have an entry", () => {
    // The length and the set size together rule out a repeated name. The key comparison below also
    // checks order, so a new route has to be added to this list at the same position as in the
    // map.
    expect(ROUTE_NAMES).toHaveLength(56);
    expect(new Set(ROUTE_NAMES).size).toBe(56);
    expect([...VxRouter.vxRoutes.keys()]).toEqual([
      "/home",
      "/login",
      "/company",
      "/pricelist",
      "/purchase",
      "/sale",
      "/delivery",
      "/quantityconfirm",
      "/qualityconfirm",
      "/supplierconfirm",
      "/stockin",
      "/stockinreplenishment",
      "/stockout",
      "/requisition",
      "/statement",
      "/moneyout",
      "/moneyin",
      "/inventory",
      "/inventoryconfirm",
      "/shift",
      "/purchaserbenefit",
      "/supplierbenefit",
      "/purchasercredit",
      "/suppliercredit",
      "/deadproduct",
      "/deadmaterial",
      "/customerpricelist",
      "/purchasereport",
      "/salereport",
      "/bulletin",
      "/suppliermaterialstock",
      "/orderfinishlist",
      "/arap",
      "/stockjournal",
      "/storagelocationstock",
      "/storagelocationprint",
      "/vxprint",
      "/purchasereturn",
      "/salereturn",
      "/requisitionreturn",
      "/stockoutwhole",
      "/reportsalejournal",
      "/reportpurchaseworktime",
      "/tracepurchase",
      "/devicelist",
      "/stockoutlist",
      "/stockoutlistdetail",
      "/storagelocationtrace",
      "/replenishmentlist",
      "/replenishmentscan",
      "/distribution",
      "/warehousevisit",
      "/weight",
      "/replenishmentsscan",
      "/deliveryscan",
      "/deviceinoutlist",
    ]);
  });

  // Pairs an index of the server's menu text table with a route name. The indices have gaps and
  // follow a different order from the route map, so neither can be worked out from the other.
  // "/login" has no row here.
  it.each([
    [0, "/home"],
    [7, "/company"],
    [8, "/pricelist"],
    [9, "/purchase"],
    [10, "/sale"],
    [11, "/delivery"],
    [12, "/quantityconfirm"],
    [13, "/qualityconfirm"],
    [14, "/stockin"],
    [15, "/stockout"],
    [16, "/supplierconfirm"],
    [17, "/requisition"],
    [18, "/statement"],
    [19, "/moneyout"],
    [20, "/moneyin"],
    [21, "/inventory"],
    [22, "/inventoryconfirm"],
    [23, "/shift"],
    [24, "/purchaserbenefit"],
    [25, "/supplierbenefit"],
    [26, "/purchasercredit"],
    [27, "/suppliercredit"],
    [28, "/deadmaterial"],
    [29, "/deadproduct"],
    [30, "/customerpricelist"],
    [31, "/purchasereport"],
    [32, "/salereport"],
    [39, "/bulletin"],
    [40, "/suppliermaterialstock"],
    [41, "/orderfinishlist"],
    [42, "/arap"],
    [43, "/stockjournal"],
    [44, "/storagelocationstock"],
    [48, "/vxprint"],
    [49, "/storagelocationprint"],
    [50, "/purchasereturn"],
    [51, "/salereturn"],
    [52, "/requisitionreturn"],
    [53, "/stockoutwhole"],
    [58, "/reportsalejournal"],
    [59, "/reportpurchaseworktime"],
    [60, "/tracepurchase"],
    [63, "/devicelist"],
    [65, "/stockoutlist"],
    [68, "/stockoutlistdetail"],
    [70, "/storagelocationtrace"],
    [82, "/stockinreplenishment"],
    [83, "/replenishmentscan"],
    [84, "/replenishmentlist"],
    [88, "/distribution"],
    [91, "/warehousevisit"],
    [94, "/deviceinoutlist"],
    [95, "/weight"],
    [98, "/replenishmentsscan"],
    [106, "/deliveryscan"],
  ])("the stand-in's menu[%i] is the route %s", (index, name) => {
    // The name comes from the server's texts and has to match a name the router knows. The two
    // checks together catch a rename made on one side only.
    expect(TEXT_TABLES.menu[index]).toBe(name);
    expect(ROUTE_NAMES).toContain(name);
  });

  // One case per route: each screen module loads within its own time.
  it.each([...VxRouter.vxRoutes])("%s loads a screen", async (_name, load) => {
    // A loader may give the screen function itself or a module with the screen as its default
    // export; both forms are accepted.
    const m = await load();
    expect(typeof (typeof m === "function" ? m : m.default)).toBe("function");
  });
});

describe("menu router table", () => {
  // Several codes may share a launcher: 10103, 10804 and 10905 all start PurchaserCredit. A code
  // without an entry becomes null here, so it fails against an expected name with a readable
  // difference.
  it.each(CODES)("%i starts %s", (code, launcher) => {
    expect(MENU_ACTIONS[code]?.launcher ?? null).toBe(launcher);
  });

  it.each(NOTHING)("%i does nothing", (code) => {
    // The entry itself must be absent; one that merely lacks a launcher would not pass.
    expect(MENU_ACTIONS[code]).toBeUndefined();
  });

  it("knows no code outside the list", () => {
    // The reverse check: an action added to the table without a row in CODES is reported here.
    // Object keys are strings, so they are turned into numbers before the lookup; otherwise no key
    // would be found in the set and all of them would be reported.
    const listed = new Set<number>(CODES.map(([c]) => c));
    expect(
      Object.keys(MENU_ACTIONS)
        .map(Number)
        .filter((c) => !listed.has(c)),
    ).toEqual([]);
  });
});

describe("menu router against the stand-in", () => {
  // Shared by the tests of this group. They compare whole lists of requests, pages and dialogs, so
  // they rely on the fixture starting each test with empty records.
  const t = screenFixture("zhangwei");

  it.each([
    ["10006 hands its own code and kind 0 to the order list", "10006", "customers", "0"],
    ["10104 hands its own code and kind 1", "10104", "suppliers", "1"],
  ])("%s", async (_name, code, _list, kind) => {
    const router = new VxMenuRouter(null, [code, "1111"], "订单完成情况");
    // The page is pushed asynchronously, so the navigator is looked at only after this settles.
    await router.done;
    const page = t.navigator.top!;
    // Index 41 is "/orderfinishlist" in the table above, the screen that both codes open.
    expect(page.name).toBe(VxMessages.menu[41]);
    // Both codes lead to the same screen, so this argument is what tells them apart: 0 for 10006
    // and 1 for 10104. The case table holds it as text, hence the conversion.
    expect(page.args?.get((VxMessages.word[14] ?? "") + "1")).toBe(Number(kind));
  });

  it("a choice whose screen code cannot be loaded shows error[0]", async () => {
    const entry = MENU_ACTIONS[10204]!;
    // MENU_ACTIONS is shared by the whole module, so the real function is kept and put back in the
    // finally block even when the test fails. Without that, later uses of code 10204 would get the
    // failing one.
    const run = entry.run;
    // Rejects as a dynamic import does when its chunk cannot be fetched. The router has to turn
    // this into a dialog: `done` must still resolve, or the await below would throw.
    (entry as { run: MenuAction["run"] }).run = () =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    try {
      await new VxMenuRouter(null, ["10204", "1111"], "入库").done;
    } finally {
      (entry as { run: MenuAction["run"] }).run = run;
    }
    expect(t.dialogs.kinds).toEqual([[2, VxMessages.error[0]]]);
    expect(t.navigator.pushed).toHaveLength(0);
  });

  it("an unknown or non-numeric code does nothing", async () => {
    // "10009" is a number without an entry, "abc" is no number and "12.5" is a number but no menu
    // code. None of them may push a page or send a request.
    for (const code of ["10009", "abc", "", "12.5"]) await new VxMenuRouter(null, [code, "1"], "x").done;
    expect(t.navigator.pushed).toHaveLength(0);
    expect(t.sent()).toEqual([]);
  });

  it("sign-out: the session, caches and saved token go, the sign-in screen is the only page", async () => {
    // Entry "0" is the saved sign-in, which must be gone after a sign-out and still there after a
    // refused one.
    const store = new FakeSecureStore({ "0": "saved" });
    Platform.install({ secureStore: store });
    // The caches are filled first so that finding them empty afterwards proves they were cleared.
    Global.customers = [["1", "客户"]];
    Global.menuRecords = [["-10106", "我的", "退出登录", "1", "-1", "1"]];
    // Two pages are opened so that the final count of one shows the old stack was removed and not
    // just covered by the sign-in screen.
    void t.navigator.push(null, () => null);
    void t.navigator.push(null, () => null);
    const router = new VxMenuRouter(null, ["-10106", "1"], "退出登录");
    await router.done;
    // Awaiting `done` does not sign anyone out; the choice waits for this answer, and `answered`
    // then tells whether it went through.
    router.onOk(1);
    expect(await router.answered).toBe(true);
    expect(t.sent()).toEqual(["0/3 1"]);
    expect(Global.param).toEqual([]);
    expect(Global.customers).toEqual([]);
    expect(Global.menuRecords).toEqual([]);
    // VxNet holds session values of its own, so they are checked separately from those in Global.
    expect(VxNet.getHost(1)).toBe("");
    expect(VxNet._param).toBe("");
    expect(store.values.has("0")).toBe(false);
    // Gives pending callbacks a turn of the event loop, so the page stack has settled before it is
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.navigator.pages).toHaveLength(1);
    expect(t.navigator.top?.builder).toBeTypeOf("function");
  });

  it("a refused sign-out keeps everything signed in", async () => {
    const store = new FakeSecureStore({ "0": "saved" });
    Platform.install({ secureStore: store });
    // Makes the server answer the sign-out request with an error code.
    t.run.hooks.script("0/3", { code: -5 });
    // A copy, because comparing Global.param with itself would pass even if the array had been
    // emptied in place.
    const param = [...Global.param];
    const router = new VxMenuRouter(null, ["-10106", "1"], "退出登录");
    router.onOk(1);
    expect(await router.answered).toBe(false);
    expect(Global.param).toEqual(param);
    expect(store.values.get("0")).toBe("saved");
    expect(t.navigator.pushed).toHaveLength(0);
  });

  it("cancel does nothing", async () => {
    const router = new VxMenuRouter(null, ["-10106", "1"], "退出登录");
    router.onCancel();
    // An answer after the cancel must have no effect: the result stays false and no request goes
    // out.
    router.onOk(7);
    expect(await router.answered).toBe(false);
    expect(t.sent()).toEqual([]);
  });

  it("account deletion: forgotten on the device too, then the ending notice", async () => {
    // The deletion really removes the account on the test server, so this test signs in with a
    // different one from the rest of the group.
    await t.signInAs("lina");
    const store = new FakeSecureStore({ "0": "saved" });
    Platform.install({ secureStore: store });
    const router = new VxMenuRouter(null, ["-10108", "1"], "注销账号");
    router.onOk(0);
    expect(await router.answered).toBe(true);
    // Deletion is a single request of its own; no separate sign-out request goes with it, although
    // the device is cleared in the same way.
    expect(t.sent()).toEqual(["0/23"]);
    expect(store.values.has("0")).toBe(false);
    expect(Global.param).toEqual([]);
    expect(t.dialogs.kinds).toEqual([[5, VxMessages.info[92]]]);
    // The account is gone on the server: signing in again is refused.
    expect(await t.run.signIn("lina")).toBeNull();
  });
});
