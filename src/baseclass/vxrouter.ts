/**
 * The route table and the menu router. They know every screen, so they stand on top with the
 * root app; each screen's code is loaded on first use, keeping it out of the start-up bundle.
 */
import { Global } from "./common";
import { Hosts, type PageBuilder, type VxContext } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";
import { VxConfirmDialog, type DialogListener } from "../controller/vxdialog";
import type { RouteLoader } from "../controller/navigator";
import { writeSavedToken } from "../form/login/signin";

/** Every route name of the app, in table order. The server's menu table must hold these names. */
export const ROUTE_NAMES = [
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
] as const;

/**
 * Because the list is declared `as const`, this is the union of its literal names and not plain
 * `string`. A key in SCREENS that is missing from the list is therefore a type error, while a
 * listed name without a loader is accepted, since SCREENS is Partial.
 */
export type RouteName = (typeof ROUTE_NAMES)[number];

/** The routes whose screens are built; a screen adds its line here. */
const SCREENS: Partial<Record<RouteName, RouteLoader>> = {
  "/home": () => import("../dashboard"),
  "/login": () => import("../form/login/login"),
  "/company": () => import("../form/system/company"),
  "/bulletin": () => import("../form/personal/bulletin"),
  "/orderfinishlist": () => import("../form/general/orderfinishlist"),
  "/stockin": () => import("../form/warehouse/stockin"),
  "/stockout": () => import("../form/warehouse/stockout"),
  "/stockoutwhole": () => import("../form/warehouse/stockoutwhole"),
  "/stockoutlist": () => import("../form/warehouse/stockoutlist"),
  "/stockoutlistdetail": () => import("../form/warehouse/stockoutlistdetail"),
  "/distribution": () => import("../form/warehouse/distribution"),
  "/inventory": () => import("../form/warehouse/inventory"),
  "/inventoryconfirm": () => import("../form/warehouse/inventoryconfirm"),
  "/supplierconfirm": () => import("../form/warehouse/supplierconfirm"),
  "/replenishmentsscan": () => import("../form/warehouse/replenishmentsscan"),
  "/replenishmentlist": () => import("../form/warehouse/replenishmentlist"),
  "/replenishmentscan": () => import("../form/warehouse/replenishmentscan"),
  "/delivery": () => import("../form/warehouse/delivery"),
  "/quantityconfirm": () => import("../form/warehouse/quantityconfirm"),
  "/qualityconfirm": () => import("../form/qualitycontrol/qualityconfirm"),
  "/deliveryscan": () => import("../form/warehouse/deliveryscan"),
  "/sale": () => import("../form/sale/sale"),
  "/purchase": () => import("../form/purchase/purchase"),
  "/salereturn": () => import("../form/sale/salereturn"),
  "/purchasereturn": () => import("../form/purchase/purchasereturn"),
  "/shift": () => import("../form/warehouse/shift"),
  "/stockinreplenishment": () => import("../form/warehouse/stockinreplenishment"),
  "/moneyout": () => import("../form/finance/moneyout"),
  "/moneyin": () => import("../form/finance/moneyin"),
  "/pricelist": () => import("../form/sale/pricelist"),
  "/customerpricelist": () => import("../form/purchase/customerpricelist"),
  "/statement": () => import("../form/finance/statement"),
  "/stockjournal": () => import("../form/warehouse/stockjournal"),
  "/deadmaterial": () => import("../form/warehouse/deadmaterial"),
  "/deadproduct": () => import("../form/warehouse/deadproduct"),
  "/suppliermaterialstock": () => import("../form/warehouse/suppliermaterialstock"),
  "/weight": () => import("../form/warehouse/weight"),
  "/devicelist": () => import("../form/warehouse/devicelist"),
  "/storagelocationstock": () => import("../form/warehouse/storagelocationstock"),
  "/storagelocationprint": () => import("../form/warehouse/storagelocationprint"),
  "/storagelocationtrace": () => import("../form/warehouse/storagelocationtrace"),
  "/warehousevisit": () => import("../form/warehouse/warehousevisit"),
  "/requisition": () => import("../form/manufacture/requisition"),
  "/requisitionreturn": () => import("../form/manufacture/requisitionreturn"),
  "/vxprint": () => import("../controller/vxprint"),
  "/reportsalejournal": () => import("../form/sale/reportsalejournal"),
  "/reportpurchaseworktime": () => import("../form/purchase/reportpurchaseworktime"),
  "/tracepurchase": () => import("../form/manufacture/tracepurchase"),
  "/deviceinoutlist": () => import("../form/humanresource/deviceinoutlist"),
  "/purchasercredit": () => import("../form/finance/purchasercredit"),
  "/suppliercredit": () => import("../form/finance/suppliercredit"),
  "/arap": () => import("../form/finance/arap"),
  "/salereport": () => import("../form/sale/salereport"),
  "/purchasereport": () => import("../form/purchase/purchasereport"),
  "/purchaserbenefit": () => import("../form/finance/purchaserbenefit"),
  "/supplierbenefit": () => import("../form/finance/supplierbenefit"),
};

/**
 * Joins the two tables above into one lookup while the module loads. The loaders are stored but
 * not called here, so building the map imports no screen. Entries follow the order of ROUTE_NAMES,
 * not that of SCREENS, and the key type is plain `string`, so a lookup with an arbitrary name
 * compiles and may give undefined.
 */
export class VxRouter {
  /** Route name -> the loader of its screen; a name whose screen is not built has no entry. */
  static readonly vxRoutes: ReadonlyMap<string, RouteLoader> = new Map(
    ROUTE_NAMES.flatMap((name) => {
      // Undefined for a listed name that has no line in SCREENS.
      const loader = SCREENS[name];
      // flatMap removes one array level, so the pair sits inside an outer array: `[[name,
      // loader]]` adds one pair and `[]` adds nothing. Without the outer array the name and the
      // loader would become two separate elements, which the Map constructor cannot read as an
      // entry. The inner `as const` keeps the pair a tuple for the type checker.
      return loader ? [[name, loader] as const] : [];
    }),
  );
}

/** What a menu code starts, given the home screen's context, the rights string and the item name. */
export interface MenuAction {
  /** The launcher's name (what the code stands for). */
  readonly launcher: string;
  /**
   * The four arguments are the same for each code, and an action ignores those it doesn't need.
   * `router` is the object that made the choice; the two confirming actions pass it to the dialog
   * as listener. A rejection of the returned promise is caught in the VxMenuRouter constructor, so
   * an action needs no error handling for a screen that fails to load.
   */
  run(context: VxContext | null, power: string, title: string, router: VxMenuRouter): Promise<unknown>;
}

/**
 * Typing `run` as `MenuAction["run"]` lets the arrow functions in the table take their parameter
 * types from it, so they can be written as bare `(_c, p, t)`.
 */
const action = (launcher: string, run: MenuAction["run"]): MenuAction => ({ launcher, run });

/** Asks before signing out (id 1) or deleting the account (id 0); the router hears the answer. */
async function confirm(
  context: VxContext | null,
  id: number,
  text: string,
  router: VxMenuRouter,
): Promise<void> {
  // The user's answer is not awaited: this promise resolves once the dialog has been asked for,
  // and so does the router's `done`. The answer comes later as a call of `router.onOk` with the
  // same id, which is why the ids passed in MENU_ACTIONS and those tested in `onOk` must stay in
  // step.
  VxConfirmDialog.show(context, id, 1, text, router);
}

/**
 * Shared by codes 10211 and 10212, which open the same screen with 56 and 63 as second argument.
 * The import sits in a function so that it starts on a tap; a later call gets the module that is
 * already loaded.
 */
const deadMaterial = () => import("../form/warehouse/deadmaterial");
/**
 * Shared by codes 10003 and 10007, which differ in the second constructor argument, 57 and 64.
 */
const deadProduct = () => import("../form/warehouse/deadproduct");
/**
 * Shared by codes 10005 and 10203, which start the screen in the same way; just the title that
 * comes with the menu item can differ.
 */
const materialStock = () => import("../form/warehouse/suppliermaterialstock");
/**
 * One object serves the codes 10103, 10804 and 10905, so a change here reaches three menu items.
 * Returning `.done` from the async function makes the action settle together with the launcher's
 * own `done`, and a rejection there is passed on as well. Actions that return the bare instance,
 * such as Password, settle as soon as it is constructed.
 */
const purchaserCredit = action(
  "PurchaserCredit",
  async (_c, _p, t) => new (await import("../form/finance/purchasercredit")).PurchaserCredit(t).done,
);
/**
 * Serves codes 10002 and 10902. The code itself is not handed on, so the screen can tell the two
 * apart by the title at most.
 */
const saleReport = action(
  "SaleReport",
  async (_c, _p, t) => new (await import("../form/sale/salereport")).SaleReport(t).done,
);
/**
 * Serves codes 10102 and 10903, again with the title as the sole argument.
 */
const purchaseReport = action(
  "PurchaseReport",
  async (_c, _p, t) => new (await import("../form/purchase/purchasereport")).PurchaseReport(t).done,
);
/**
 * Serves codes 10806 and 10907. The rights string is dropped here, as the unused `_p` shows.
 */
const purchaserBenefit = action(
  "PurchaserBenefit",
  async (_c, _p, t) => new (await import("../form/finance/purchaserbenefit")).PurchaserBenefit(t).done,
);
/**
 * Serves codes 10805 and 10906.
 */
const supplierBenefit = action(
  "SupplierBenefit",
  async (_c, _p, t) => new (await import("../form/finance/supplierbenefit")).SupplierBenefit(t).done,
);
/**
 * Serves codes 10004, 10803 and 10904. These numbers must not be given an entry of their own
 * further down in MENU_ACTIONS: in an object literal the later key wins, so it would silently
 * replace the shared action.
 */
const supplierCredit = action(
  "SupplierCredit",
  async (_c, _p, t) => new (await import("../form/finance/suppliercredit")).SupplierCredit(t).done,
);

/** Menu code -> what it starts. A code without an entry does nothing; a screen adds its line here. */
export const MENU_ACTIONS: Readonly<Record<number, MenuAction>> = {
  [-10108]: action("logoff", (c, _p, _t, r) => confirm(c, 0, VxMessages.info[93] ?? "", r)),
  [-10107]: action("AgreementMenuWindow", async () => {
    // Awaited before the push, so a failed load rejects the action and ends in the router's error
    // message, with no page pushed.
    const { AgreementMenuWindow } = await import("../form/personal/agreement");
    // Here the imported name is a plain function whose result is pushed, unlike the launcher
    // classes, which are made with `new`. The push is not awaited, so `done` settles without
    // waiting for the page to be closed again.
    void Hosts.navigator.push(Global.mainContext, AgreementMenuWindow());
  }),
  [-10106]: action("quit", (c, _p, t, r) => confirm(c, 1, t, r)),
  [-10105]: action("Version", async () => new (await import("../form/personal/version")).Version()),
  [-10104]: action(
    "JoinCompany",
    async (c) => new (await import("../form/login/joincompany")).JoinCompany(c, 2),
  ),
  [-10103]: action(
    "JoinCompany",
    async (c) => new (await import("../form/login/joincompany")).JoinCompany(c, 1),
  ),
  [-10102]: action("Bulletin", async () => new (await import("../form/personal/bulletin")).Bulletin().done),
  [-10101]: action("Password", async (c) => new (await import("../form/personal/password")).Password(c)),
  ...Object.fromEntries([10103, 10804, 10905].map((c) => [c, purchaserCredit])),
  ...Object.fromEntries([10004, 10803, 10904].map((c) => [c, supplierCredit])),
  ...Object.fromEntries([10002, 10902].map((c) => [c, saleReport])),
  ...Object.fromEntries([10102, 10903].map((c) => [c, purchaseReport])),
  ...Object.fromEntries([10806, 10907].map((c) => [c, purchaserBenefit])),
  ...Object.fromEntries([10805, 10906].map((c) => [c, supplierBenefit])),
  10900: action("Arap", async (_c, _p, t) => new (await import("../form/finance/arap")).Arap(0, t).done),
  10901: action("Arap", async (_c, _p, t) => new (await import("../form/finance/arap")).Arap(1, t).done),
  [-10100]: action("Personal", async () => new (await import("../form/personal/personal")).Personal().done),
  10003: action("DeadProduct", async (_c, _p, t) => new (await deadProduct()).DeadProduct(t, 57).done),
  10005: action(
    "SupplierMaterialStock",
    async (_c, _p, t) => new (await materialStock()).SupplierMaterialStock(t).done,
  ),
  10007: action("DeadProduct", async (_c, _p, t) => new (await deadProduct()).DeadProduct(t, 64).done),
  10006: action(
    "OrderFinishList",
    async () => new (await import("../form/general/orderfinishlist")).OrderFinishList(10006, 0).done,
  ),
  10010: action(
    "ReportSaleJournal",
    async (_c, _p, t) => new (await import("../form/sale/reportsalejournal")).ReportSaleJournal(t).done,
  ),
  10106: action(
    "ReportPurchaseWorkTime",
    async (_c, _p, t) =>
      new (await import("../form/purchase/reportpurchaseworktime")).ReportPurchaseWorkTime(t).done,
  ),
  10502: action(
    "TracePurchase",
    async (_c, _p, t) => new (await import("../form/manufacture/tracepurchase")).TracePurchase(t).done,
  ),
  10702: action(
    "DeviceInOutList",
    async (_c, _p, t) => new (await import("../form/humanresource/deviceinoutlist")).DeviceInOutList(t).done,
  ),
  10104: action(
    "OrderFinishList",
    async () => new (await import("../form/general/orderfinishlist")).OrderFinishList(10104, 1).done,
  ),
  10100: action(
    "Purchase",
    async (_c, p, t) => new (await import("../form/purchase/purchase")).Purchase(p, t).done,
  ),
  10000: action("Sale", async (_c, p, t) => new (await import("../form/sale/sale")).Sale(p, t).done),
  10200: action(
    "Delivery",
    async (_c, p, t) => new (await import("../form/warehouse/delivery")).Delivery(p, t).done,
  ),
  10202: action(
    "QuantityConfirm",
    async (_c, p, t) => new (await import("../form/warehouse/quantityconfirm")).QuantityConfirm(p, t).done,
  ),
  10400: action(
    "QualityConfirm",
    async (_c, p, t) => new (await import("../form/qualitycontrol/qualityconfirm")).QualityConfirm(p, t).done,
  ),
  10008: action(
    "SaleReturn",
    async (_c, p, t) => new (await import("../form/sale/salereturn")).SaleReturn(p, t).done,
  ),
  10105: action(
    "PurchaseReturn",
    async (_c, p, t) => new (await import("../form/purchase/purchasereturn")).PurchaseReturn(p, t).done,
  ),
  10217: action(
    "DeliveryScan",
    async (_c, p, t) => new (await import("../form/warehouse/deliveryscan")).DeliveryScan(p, t).done,
  ),
  10204: action(
    "StockIn",
    async (_c, p, t) => new (await import("../form/warehouse/stockin")).StockIn(p, t).done,
  ),
  10501: action(
    "Requisition",
    async (_c, p, t) => new (await import("../form/manufacture/requisition")).Requisition(p, t).done,
  ),
  10208: action(
    "Inventory",
    async (_c, p, t) => new (await import("../form/warehouse/inventory")).Inventory(p, t).done,
  ),
  10207: action(
    "InventoryConfirm",
    async (_c, p, t) => new (await import("../form/warehouse/inventoryconfirm")).InventoryConfirm(p, t).done,
  ),
  10201: action(
    "SupplierConfirm",
    async (_c, p, t) => new (await import("../form/warehouse/supplierconfirm")).SupplierConfirm(p, t).done,
  ),
  10240: action(
    "ReplenishmentsScan",
    async (_c, p, t) =>
      new (await import("../form/warehouse/replenishmentsscan")).ReplenishmentsScan(p, t).done,
  ),
  10231: action(
    "ReplenishmentList",
    async (_c, _p, t) => new (await import("../form/warehouse/replenishmentlist")).ReplenishmentList(t).done,
  ),
  10232: action(
    "ReplenishmentScan",
    async (_c, _p, t) => new (await import("../form/warehouse/replenishmentscan")).ReplenishmentScan(t).done,
  ),
  10216: action(
    "StockOutWhole",
    async (_c, p, t) => new (await import("../form/warehouse/stockoutwhole")).StockOutWhole(p, t).done,
  ),
  10219: action(
    "StockOutList",
    async (_c, _p, t) => new (await import("../form/warehouse/stockoutlist")).StockOutList(t).done,
  ),
  10235: action(
    "Distribution",
    async (_c, _p, t) => new (await import("../form/warehouse/distribution")).Distribution(t).done,
  ),
  10206: action(
    "StockOut",
    async (_c, p, t) => new (await import("../form/warehouse/stockout")).StockOut(p, t).done,
  ),
  10230: action(
    "StockInReplenishment",
    async (_c, p, t) =>
      new (await import("../form/warehouse/stockinreplenishment")).StockInReplenishment(p, t).done,
  ),
  10203: action(
    "SupplierMaterialStock",
    async (_c, _p, t) => new (await materialStock()).SupplierMaterialStock(t).done,
  ),
  10209: action("Shift", async (_c, p, t) => new (await import("../form/warehouse/shift")).Shift(p, t).done),
  10211: action("DeadMaterial", async (_c, _p, t) => new (await deadMaterial()).DeadMaterial(t, 56).done),
  10212: action("DeadMaterial", async (_c, _p, t) => new (await deadMaterial()).DeadMaterial(t, 63).done),
  10213: action(
    "StockJournal",
    async (_c, _p, t) => new (await import("../form/warehouse/stockjournal")).StockJournal(t).done,
  ),
  10218: action(
    "DeviceList",
    async () => new (await import("../form/warehouse/devicelist")).DeviceList().done,
  ),
  10237: action("Weight", async () => new (await import("../form/warehouse/weight")).Weight().done),
  10214: action(
    "StorageLocationStock",
    async (_c, _p, t) =>
      new (await import("../form/warehouse/storagelocationstock")).StorageLocationStock(t).done,
  ),
  10215: action(
    "StorageLocationPrint",
    async (_c, p, t) =>
      new (await import("../form/warehouse/storagelocationprint")).StorageLocationPrint(p, t).done,
  ),
  10221: action(
    "StorageLocationTrace",
    async () => new (await import("../form/warehouse/storagelocationtrace")).StorageLocationTrace().done,
  ),
  10236: action(
    "WarehouseVisit",
    async (_c, _p, t) => new (await import("../form/warehouse/warehousevisit")).WarehouseVisit(t).done,
  ),
  10800: action(
    "Statement",
    async (_c, p, t) => new (await import("../form/finance/statement")).Statement(p, t).done,
  ),
  10001: action(
    "PriceList",
    async (_c, p, t) => new (await import("../form/sale/pricelist")).PriceList(p, t).done,
  ),
  10101: action(
    "CustomerPriceList",
    async (_c, _p, t) => new (await import("../form/purchase/customerpricelist")).CustomerPriceList(t).done,
  ),
  10802: action(
    "MoneyIn",
    async (_c, p, t) => new (await import("../form/finance/moneyin")).MoneyIn(p, t).done,
  ),
  10801: action(
    "MoneyOut",
    async (_c, p, t) => new (await import("../form/finance/moneyout")).MoneyOut(p, t).done,
  ),
  11100: action("Staff", async () => new (await import("../form/system/staff")).Staff().done),
  11101: action("Company", async () => new (await import("../form/system/company")).Company().done),
  11102: action("StaffPower", async () => new (await import("../form/system/staffpower")).StaffPower().done),
};

/** The page the sign-in screen is shown on after a sign-out or an account deletion. */
async function loginPage(): Promise<PageBuilder> {
  // Loaded on demand like the other screens, so the promise rejects when the code cannot be
  // fetched. `quit` and `logoff` both await it before they replace the pages.
  return (await import("../form/login/login")).Login();
}

/** Forgets the signed-in user on this device: session, token, hosts, menu, caches, saved token. */
async function forgetSession(): Promise<void> {
  // Must not run before the server has answered: `quit` puts `Global.company` into its request,
  // and both callers keep the session when the answer is not 1.
  Global.clearSession();
  VxNet.initNormal();
  // Awaited, so the callers move on to the sign-in page after the stored token has been
  // overwritten, not while the write is still under way.
  await writeSavedToken("");
}

/**
 * Turns a menu choice into its screen: made per choice with [menu code, rights string] and the
 * item's name. Sign-out and account deletion ask first and act in `onOk`.
 */
export class VxMenuRouter implements DialogListener {
  readonly title: string;
  /** Settles when what the code started has run (the launcher pushed or stopped, the dialog shown). */
  readonly done: Promise<unknown>;

  /**
   * The work starts during construction. As a constructor cannot be async, the outcome is left in
   * `done`. `item` may be shorter than two entries: a missing code becomes an empty text and
   * starts nothing, a missing rights string is passed on as an empty text.
   */
  constructor(context: VxContext | null, item: readonly string[], title: string) {
    // Set before `run` is called, because the router hands itself to the action and may be read
    // from there. `answered` is ready by then too: field initialisers run before the constructor
    // body, although that field stands further down.
    this.title = title;
    const text = (item[0] ?? "").trim();
    // The pattern lets through an optional minus sign and digits, nothing else. Number() alone is
    // more generous: an empty text gives 0, and "1e4" gives 10000, which would open Sale. With the
    // test, "-10106" becomes -10106 and finds the quit action, while "1e4" gives undefined. A
    // number without an entry gives undefined as well.
    const entry = /^-?\d+$/.test(text) ? MENU_ACTIONS[Number(text)] : undefined;
    // What a code starts loads its screen's code first: when that fails (the server is gone) the
    // tap must say so, as a named push does.
    this.done = entry
      ? entry.run(context, item[1] ?? "", title, this).catch(() => {
          // Not awaited, so `done` does not wait for the user to close the message. Besides failed
          // imports, this handler receives rejections from the launchers whose `done` the action
          // returns.
          void Hosts.dialog.message(Global.mainContext, 2, VxMessages.errorText(0));
          // Turns the failure into a normal end, so code that awaits `done` needs no error
          // handling of its own for a rejected action.
          return undefined;
        })
      : Promise.resolve();
  }

  /** Resolves when the confirmed step has finished (for tests). */
  answered: Promise<boolean> = Promise.resolve(false);

  /**
   * Returns at once; the request runs on in `answered`, which is replaced here and should
   * therefore be read after this call, not before. Other ids leave it as it was.
   */
  onOk(id: number): void {
    // Code -10106 asks with id 1 and code -10108 with id 0, so 1 leads to the sign-out and 0 to
    // the deletion. Swapping them in one place alone would delete an account on a sign-out.
    if (id === 1) this.answered = this.quit();
    else if (id === 0) this.answered = this.logoff();
  }

  /**
   * Nothing to undo, since no request is sent before the user confirms. `answered` keeps its
   * initial false.
   */
  onCancel(): void {}

  /** Sign-out: on 1 the device forgets the user and the sign-in screen becomes the only page. */
  async quit(): Promise<boolean> {
    // The company is read while the session is still in place, so this line has to stay ahead of
    // `forgetSession`.
    const result = await VxNet.getInt(Global.mainContext, VxNet.getHost(0), ["0", "3", Global.company]);
    // With another answer, for example 0, the user stays signed in on the current page, and
    // `answered` resolves to false.
    if (result !== 1) return false;
    await forgetSession();
    // The sign-in page is awaited as an argument, so the old pages stay until its code has loaded.
    // The replacement itself is started but not awaited, so true does not mean that the new page
    // is already visible.
    void Hosts.navigator.replaceAll(Global.mainContext, await loginPage());
    return true;
  }

  /** Account deletion: on 1 the device forgets the user too, then the app ends on confirm. */
  async logoff(): Promise<boolean> {
    // Follows the same steps as `quit`, but with "23" as the second value and without the company.
    const result = await VxNet.getInt(Global.mainContext, VxNet.getHost(0), ["0", "23"]);
    if (result !== 1) return false;
    // Reached on the answer 1 alone, so an account the server did not confirm as deleted keeps its
    // session on this device.
    await forgetSession();
    void Hosts.navigator.replaceAll(Global.mainContext, await loginPage());
    // Requested after the page replacement has been started, and shown without waiting for it. A
    // missing text entry gives an empty message, not an error.
    void Hosts.dialog.message(Global.mainContext, 5, VxMessages.info[92] ?? "");
    return true;
  }
}
