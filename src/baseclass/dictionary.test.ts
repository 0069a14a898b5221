import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordingDialogs } from "../testing/dialogs";
import { installStandIn, resetServices, type StandInRun } from "../testing/standin";
import { Global } from "./common";
import { Dictionary, partnerKind } from "./dictionary";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";

let run: StandInRun;
let dialogs: RecordingDialogs;

/** module/function and arguments of every request since the last clearLog. */
const sent = () => run.hooks.log().map((e) => [`${e.module}/${e.fn}`, ...e.args].join(" "));

/**
 * Clears the old session first, so no list of the previous company can answer for the new one. The
 * log and dialogs are emptied last: tests compare them whole, and the traffic of signing in would
 * otherwise count.
 */
async function signInAs(login: string): Promise<void> {
  Global.clearSession();
  VxNet.initNormal();
  expect(await run.signIn(login)).not.toBeNull();
  run.hooks.clearLog();
  dialogs.clear();
}

// Signing in costs RSA work: once per file, and again only after a test switched company.
beforeAll(async () => {
  resetServices();
  Global.clearSession();
  run = installStandIn();
  dialogs = new RecordingDialogs();
  // The recorder goes in before start-up and sign-in, so dialogs raised there reach it too.
  Hosts.install({ dialog: dialogs });
  expect(await run.startUp()).toBe(true);
  await signInAs("zhangwei");
});

// Gives each test empty lists without the cost of signing in. A test that left another company, or
// none, signed in takes the full path. Otherwise the session is cleared and only param is put
// back, which is enough for the requests expected below to carry company 1 again.
beforeEach(async () => {
  Hosts.install({ dialog: dialogs });
  if (Global.company !== "1") {
    await signInAs("zhangwei");
    return;
  }
  // Taken as a copy before clearSession, so the saved values do not depend on what clearing does
  // to the array.
  const param = [...Global.param];
  Global.clearSession();
  Global.param = param;
  run.hooks.clearLog();
  dialogs.clear();
});

afterAll(() => run.uninstall());

describe("cache rules", () => {
  // The first call fills Global.companyUnits, so the second answers true before any request. The
  // logged text reads module 110000, function 0, argument company 1.
  it("a once-per-run list sends one request for two calls", async () => {
    expect(await Dictionary.getCompanyUnits()).toBe(true);
    expect(await Dictionary.getCompanyUnits()).toBe(true);
    expect(sent()).toEqual(["110000/0 1"]);
    expect(Global.companyUnits[0]).toEqual(["1", "个"]);
    expect(Global.companyUnitMap.get("2")).toBe("箱");
  });

  // Type 0 and type 1 keep their rows in different Global lists, so a filled list of all suppliers
  // does not satisfy the once test for type 1. Three calls therefore make two requests, and the
  // type 2 list stays empty.
  it("each partner type has its own once list", async () => {
    await Dictionary.getSupplier();
    await Dictionary.getSupplier({ type: 1 });
    await Dictionary.getSupplier({ type: 1 });
    expect(sent()).toEqual(["110000/29 1 0", "110000/29 1 1"]);
    expect(Global.suppliers.map((r) => r[0])).toEqual(["2", "1000000002"]);
    expect(Global.relateSuppliers.map((r) => r[0])).toEqual(["2"]);
    expect(Global.selfSuppliers).toEqual([]);
  });

  it("an every-call list replaces its rows, and on failure clears them (and its map)", async () => {
    expect(await Dictionary.getWarehouseStorageLocation("11")).toBe(true);
    expect(Global.warehousesStorageLocation.map((r) => r[0])).toEqual(["101", "102", "103"]);
    expect(await Dictionary.getWarehouseStorageLocation("12")).toBe(true);
    expect(Global.warehousesStorageLocation.map((r) => r[0])).toEqual(["201", "202"]);
    expect(Global.warehouseStorageLocationMap.get("201")).toBe("B-01-01");
    // Warehouse 19 yields no usable rows. Without the clear step the dropdown would still offer
    // the locations of warehouse 12.
    expect(await Dictionary.getWarehouseStorageLocation("19")).toBe(false);
    expect(Global.warehousesStorageLocation).toEqual([]);
    expect(Global.warehouseStorageLocationMap.size).toBe(0);
    expect(dialogs.kinds).toEqual([[1, VxMessages.warning[137]]]);
    expect(sent()).toEqual(["1100000/451 1 11", "1100000/451 1 12", "1100000/451 1 19"]);
  });

  it("a reply that arrives after sign-out is not stored", async () => {
    // Deliberately not awaited: loadList notes company 1 before it waits, the session is cleared
    // meanwhile, and the company no longer matches when the reply comes, so nothing is stored.
    const loading = Dictionary.getCompanyUnits();
    Global.clearSession();
    expect(await loading).toBe(false);
    expect(Global.companyUnits).toEqual([]);
    expect(Global.companyUnitMap.size).toBe(0);
    await signInAs("zhangwei");
  });

  it("after sign-out and sign-in at the other company the first load asks the server again", async () => {
    await Dictionary.getCompanyUnits();
    await Dictionary.getWarehouses();
    // Signing in also empties the log, so the requests expected below are those of company 2
    // alone.
    await signInAs("wangfang");
    expect(Global.companyUnits).toEqual([]);
    expect(await Dictionary.getCompanyUnits()).toBe(true);
    expect(await Dictionary.getWarehouses()).toBe(true);
    expect(sent()).toEqual(["110000/0 2", "110000/17 2"]);
    expect(Global.companyUnits[0]).toEqual(["1", "件"]);
    expect(Global.warehouseMap.get("21")).toBe("零件总仓");
    expect(Global.warehouseMap.has("11")).toBe(false);
  });
});

describe("warnings", () => {
  type Case = [string, () => Promise<boolean>, string, number | null];
  // Name, loader, the module/function key to script, and the warning number; null marks a loader
  // that must stay silent.
  const cases: Case[] = [
    ["getCompanyUnits", () => Dictionary.getCompanyUnits(), "110000/0", 194],
    ["getStorageLocation", () => Dictionary.getStorageLocation(), "110000/45", 137],
    ["getWarehouses", () => Dictionary.getWarehouses(), "110000/17", 106],
    ["getWarehouses isShown false", () => Dictionary.getWarehouses({ isShown: false }), "110000/17", null],
    ["getChargeWarehouses", () => Dictionary.getChargeWarehouses(), "110000/84", 183],
    ["getSupplier", () => Dictionary.getSupplier(), "110000/29", 53],
    ["getSupplier isShown false", () => Dictionary.getSupplier({ isShown: false }), "110000/29", null],
    ["getCustomer", () => Dictionary.getCustomer({ type: 2 }), "110000/42", 129],
    ["getChargeCustomer", () => Dictionary.getChargeCustomer(), "110000/70", 184],
    ["getChargeSupplier", () => Dictionary.getChargeSupplier(), "110000/71", 23],
    ["getBank", () => Dictionary.getBank(), "110000/46", 197],
    ["getMoney", () => Dictionary.getMoney(), "110000/38", null],
    ["getPayMethod", () => Dictionary.getPayMethod(), "1000/2", null],
    ["getDeliveryCompany", () => Dictionary.getDeliveryCompany(), "1000/1", null],
    ["getFunctionWarehouses", () => Dictionary.getFunctionWarehouses(0), "110000/107", null],
    ["getCustomerWarehouses", () => Dictionary.getCustomerWarehouses("2"), "1100000/170", null],
    ["getCustomerBank", () => Dictionary.getCustomerBank("2"), "1100000/460", null],
    [
      "getCustomerStorageLocation",
      () => Dictionary.getCustomerStorageLocation("2", "21"),
      "1100000/450",
      null,
    ],
  ];

  // A no-data reply, a reply without rows, one whose first row is empty, and rows too short to use.
  const replies = [{ code: -4 }, { rows: [] }, { rows: [[]] }, { rows: [["9"]] }] as const;

  // Crosses 18 cases with 4 replies, giving 72 tests. The word none replaces null so that the
  // title reads well, and it is tested again below to expect no dialog.
  it.each(
    cases.flatMap(([name, load, key, warning]) =>
      replies.map(
        (reply) => [`${name} on ${JSON.stringify(reply)}`, warning ?? "none", load, key, reply] as const,
      ),
    ),
  )("%s: false, warning %s", async (_name, warning, load, key, reply) => {
    run.hooks.script(key, reply);
    expect(await load()).toBe(false);
    // Comparing the whole list also proves that the server client adds no no-data dialog of its
    // own, which ask switches off.
    expect(dialogs.kinds).toEqual(warning === "none" ? [] : [[1, VxMessages.warning[warning]]]);
  });

  it("a server failure shows the server client's dialog, then the loader's warning", async () => {
    run.hooks.script("110000/0", { status: 500 });
    expect(await Dictionary.getCompanyUnits()).toBe(false);
    expect(dialogs.kinds).toEqual([
      [2, VxMessages.error[0]],
      [1, VxMessages.warning[194]],
    ]);
  });

  it("a company without related suppliers warns: the stand-in answers its empty list as no data", async () => {
    await signInAs("wangfang");
    const own = run.standIn.store.basedata.companies["2"] as { suppliers: { type: string }[] };
    own.suppliers = own.suppliers.filter((p) => p.type !== "1");
    expect(await Dictionary.getSupplier({ type: 1 })).toBe(false);
    expect(dialogs.kinds).toEqual([[1, VxMessages.warning[53]]]);
    run.standIn.reseed("basedata");
  });
});

describe("partner lists", () => {
  // 1000000000 is the lowest self number, so its units are asked for by the own company's id, 1;
  // partner 2 is asked for by its own id through another module.
  it.each([
    ["1000000000", "110000/0 1", "个"],
    ["2", "1100000/0 2", "件"],
  ])("getCustomerUnits(%s) asks %s", async (partner, request, firstUnit) => {
    expect(await Dictionary.getCustomerUnits(partner)).toBe(true);
    expect(sent()).toEqual([request]);
    expect(Global.customerUnits[0]?.[1]).toBe(firstUnit);
  });

  it("an empty or unreadable partner id answers false without a request and keeps no old units", async () => {
    // Fills the list first, so the empty result below shows that the old units were dropped.
    await Dictionary.getCustomerUnits("2");
    run.hooks.clearLog();
    expect(await Dictionary.getCustomerUnits("")).toBe(false);
    expect(await Dictionary.getCustomerUnits("abc")).toBe(false);
    expect(sent()).toEqual([]);
    expect(Global.customerUnits).toEqual([]);
  });

  it("the server refuses another company's lists for a partner that is not related", async () => {
    // One below the self limit, so it is asked for as a related company. Neither loader has a
    // warning, which leaves only the two kind 2 dialogs.
    expect(await Dictionary.getCustomerUnits("999999999")).toBe(false);
    expect(await Dictionary.getCustomerBank("3")).toBe(false);
    expect(dialogs.kinds.map(([kind]) => kind)).toEqual([2, 2]);
    expect(Global.customerUnits).toEqual([]);
  });

  it("customer warehouses of a related partner (type 0) and of a self partner (type 1)", async () => {
    expect(await Dictionary.getCustomerWarehouses("2")).toBe(true);
    expect(Global.customerWarehouses[0]).toHaveLength(6);
    expect(await Dictionary.getCustomerWarehouses("1000000001", { type: 1 })).toBe(true);
    expect(Global.customerWarehouses[0]?.[1]).toBe("门店仓");
    // The last 1 is a fixed argument of the self request, neither the company nor the type option.
    expect(sent()).toEqual(["1100000/170 2", "110000/59 1000000001 1"]);
  });

  it("function warehouses fill the resource list (kind 0) and the request list (kind 1)", async () => {
    await Dictionary.getFunctionWarehouses(0);
    await Dictionary.getFunctionWarehouses(1);
    expect(Global.resourceWarehouses.map((r) => r[0])).toEqual(["11", "12"]);
    expect(Global.requestWarehouseMap.get("13")).toBe("线边仓");
  });
});

describe("supplier materials, equipment parameters and formats", () => {
  // In the reply row, column 5 is 1 and column 6 is 2, so the added value is 2/1-2. Columns 1 to 7
  // come before it unchanged, and column 0 is the key.
  it("stores the eighth value as column 6, a slash, column 5, a hyphen and column 6", async () => {
    expect(await Dictionary.getSupplierMaterial()).toBe(true);
    expect(Global.supplierMaterialMap.get("5001")).toEqual([
      "M-5001",
      "BOLT-M8",
      "六角螺栓",
      "M8×30",
      "1",
      "2",
      "常用件",
      "2/1-2",
    ]);
    expect(await Dictionary.getSupplierMaterial()).toBe(true);
    expect(sent()).toEqual(["110000/117 1"]);
  });

  // Unlike a reply whose rows are unusable, which shows warning 194, no reply at all returns
  // before the warning.
  it("a missing supplier-material reply is silent", async () => {
    run.hooks.script("110000/117", { code: -4 });
    expect(await Dictionary.getSupplierMaterial()).toBe(false);
    expect(dialogs.kinds).toEqual([]);
  });

  it("reads the scale parameters once; an empty text or a result code stores nothing", async () => {
    run.hooks.script("110000/109", { text: "" });
    expect(await Dictionary.getEquipmentParam()).toBe(false);
    run.hooks.script("110000/109", { code: -4 });
    expect(await Dictionary.getEquipmentParam()).toBe(false);
    run.hooks.script("110000/109", { text: "[1,2]" });
    expect(await Dictionary.getEquipmentParam()).toBe(false);
    expect(Global.companyEquipmentParamMap.has(6)).toBe(false);
    expect(await Dictionary.getEquipmentParam()).toBe(true);
    expect(await Dictionary.getEquipmentParam()).toBe(true);
    expect(Global.companyEquipmentParamMap.get(6)?.get(0)).toBe("0000ffe0-0000-1000-8000-00805f9b34fb");
    expect(sent()).toEqual(Array(4).fill("110000/109 1 6"));
  });

  it("getFormat answers the format row, or an empty list", async () => {
    const format = await Dictionary.getFormat("1", 3);
    // The last two entries are layouts held as JSON text, so they are checked only for being
    // arrays; with the first three they make the five cells getFormat requires.
    expect([...format.slice(0, 3), ...format.slice(3).map((l) => Array.isArray(JSON.parse(l)))]).toEqual([
      "3",
      "对账单",
      "对账单",
      true,
      true,
    ]);
    expect(await Dictionary.getFormat("1", 9)).toEqual([]);
    expect(await Dictionary.getFormat("0", 3)).toEqual([]);
    expect(dialogs.kinds).toEqual([]);
  });
});

describe("partner kind", () => {
  // The limit lies between 999999999 and 1000000000. Outer spaces are ignored, while a sign or a
  // letter makes the number unreadable, hence none.
  it.each([
    ["999999999", "related"],
    ["2", "related"],
    ["1000000000", "self"],
    [" 1000000001 ", "self"],
    // past a safe integer: still read exactly
    ["99999999999999999999", "self"],
    ["", "none"],
    ["  ", "none"],
    ["-1", "none"],
    ["12a", "none"],
  ])("%j is %s", (id, kind) => {
    expect(partnerKind(id)).toBe(kind);
  });
});
