import { Global, type Rows } from "./common";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";
import { VxTools } from "./vxtools";

/** Cells of a report format row: entries 1 to 4 are read. */
const FORMAT_CELLS = 5;

/** Partner types: 0 all, 1 related companies on the same server, 2 the own company's records. */
export type PartnerType = 0 | 1 | 2;

/** How one code list is loaded; `loadList` runs it. */
export interface ListSpec {
  /** Host slot: 0 the account server, 1 the business server. */
  host: 0 | 1;
  items: string[];
  /** "once": a list already holding rows answers true without a request; "each": always asks. */
  cache: "once" | "each";
  /** The list as it is now (for the once test). */
  current: () => Rows;
  /** Stores the reply rows (replacing the list) and builds its map. */
  store: (rows: Rows) => void;
  /** Empties the list and its map (an each-call list that fails must not keep another partner's rows). */
  clear: () => void;
  /** warning[n] shown as a kind 1 dialog when the reply is missing or empty; undefined = silent. */
  warning?: number;
  /** Cells a row needs to be usable (default 2: id and name); shorter rows are dropped. */
  minCells?: number;
}

function warn(index: number | undefined): void {
  if (index === undefined) return;
  void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[index] ?? "");
}

/** Asks for rows with no no-data dialog of the server client's own. */
async function ask(host: 0 | 1, items: string[]): Promise<Rows | null> {
  return VxNet.getRows(Global.mainContext, VxNet.getHost(host), items, false, 0);
}

/**
 * The one list loader. A missing reply, no rows, an empty first row, or rows all too short are
 * "no data": the warning (if any) and false. Rows too short to use are dropped, never indexed.
 */
export async function loadList(spec: ListSpec): Promise<boolean> {
  if (spec.cache === "once" && spec.current().length > 0) return true;
  const company = Global.company;
  const rows = await ask(spec.host, spec.items);
  // A reply that arrives after the user signed out (or changed company) belongs to no one now.
  if (Global.company !== company) return false;
  const min = spec.minCells ?? 2;
  const usable = rows === null || (rows[0]?.length ?? 0) === 0 ? [] : rows.filter((r) => r.length >= min);
  if (usable.length === 0) {
    if (spec.cache === "each") spec.clear();
    warn(spec.warning);
    return false;
  }
  spec.store(usable);
  return true;
}

/** A partner id of 1,000,000,000 or more is the own company's partner record. */
export function isSelfPartner(partnerId: string): boolean {
  const id = partnerId.trim();
  return /^\d+$/.test(id) && BigInt(id) >= 1_000_000_000n;
}

/** What a document's partner number is: the own company's record, a related company, or none (empty or unreadable). */
export type PartnerKind = "self" | "related" | "none";

export function partnerKind(partnerId: string): PartnerKind {
  if (!/^\d+$/.test(partnerId.trim())) return "none";
  return isSelfPartner(partnerId) ? "self" : "related";
}

function byType<T>(type: number, all: T, relate: T, self: T): T {
  return type === 1 ? relate : type === 2 ? self : all;
}

/** The code lists the screens offer in their dropdowns and use to turn ids into names. */
export class Dictionary {
  static getCompanyUnits(): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["110000", "0", Global.company],
      cache: "once",
      current: () => Global.companyUnits,
      store: (rows) => {
        Global.companyUnits = rows;
        Global.companyUnitMap = VxTools.listToMap(rows);
      },
      clear: () => {},
      warning: 194,
    });
  }

  /** Units of a partner: a self partner's are the own company's; a related company's come by its id. */
  static async getCustomerUnits(partnerId: string): Promise<boolean> {
    const id = partnerId.trim();
    if (!/^\d+$/.test(id)) {
      // An empty (or unreadable) partner id cannot be asked for; do not keep another partner's units.
      Global.customerUnits = [];
      return false;
    }
    return loadList({
      host: 1,
      items: isSelfPartner(id) ? ["110000", "0", Global.company] : ["1100000", "0", id],
      cache: "each",
      current: () => Global.customerUnits,
      store: (rows) => (Global.customerUnits = rows),
      clear: () => (Global.customerUnits = []),
    });
  }

  static getStorageLocation(): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["110000", "45", Global.company],
      cache: "once",
      current: () => Global.storageLocation,
      store: (rows) => {
        Global.storageLocation = rows;
        Global.storageLocationMap = VxTools.listToMap(rows);
      },
      clear: () => {},
      warning: 137,
    });
  }

  static getWarehouseStorageLocation(warehouseId: string): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["1100000", "451", Global.company, warehouseId],
      cache: "each",
      current: () => Global.warehousesStorageLocation,
      store: (rows) => {
        Global.warehousesStorageLocation = rows;
        Global.warehouseStorageLocationMap = VxTools.listToMap(rows);
      },
      clear: () => {
        Global.warehousesStorageLocation = [];
        Global.warehouseStorageLocationMap = new Map();
      },
      warning: 137,
    });
  }

  static getCustomerStorageLocation(partnerId: string, warehouseId: string): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["1100000", "450", partnerId, warehouseId],
      cache: "each",
      current: () => Global.customerStorageLocation,
      store: (rows) => (Global.customerStorageLocation = rows),
      clear: () => (Global.customerStorageLocation = []),
    });
  }

  static getWarehouses(options: { isShown?: boolean } = {}): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["110000", "17", Global.company],
      cache: "once",
      current: () => Global.warehouses,
      store: (rows) => {
        Global.warehouses = rows;
        Global.warehouseMap = VxTools.listToMap(rows);
      },
      clear: () => {},
      warning: (options.isShown ?? true) ? 106 : undefined,
    });
  }

  static getChargeWarehouses(): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["110000", "84", Global.company],
      cache: "once",
      current: () => Global.chargeWarehouses,
      store: (rows) => {
        Global.chargeWarehouses = rows;
        Global.chargeWarehouseMap = VxTools.listToMap(rows);
      },
      clear: () => {},
      warning: 183,
    });
  }

  /** Kind 0: resource warehouses; any other kind: request warehouses. */
  static getFunctionWarehouses(kind: number): Promise<boolean> {
    const resource = kind === 0;
    return loadList({
      host: 1,
      items: ["110000", "107", Global.company, String(kind)],
      cache: "each",
      current: () => (resource ? Global.resourceWarehouses : Global.requestWarehouses),
      store: (rows) => {
        if (resource) {
          Global.resourceWarehouses = rows;
          Global.resourceWarehouseMap = VxTools.listToMap(rows);
        } else {
          Global.requestWarehouses = rows;
          Global.requestWarehouseMap = VxTools.listToMap(rows);
        }
      },
      clear: () => {
        if (resource) {
          Global.resourceWarehouses = [];
          Global.resourceWarehouseMap = new Map();
        } else {
          Global.requestWarehouses = [];
          Global.requestWarehouseMap = new Map();
        }
      },
    });
  }

  /** A partner's warehouses (id, name and four address columns). */
  static getCustomerWarehouses(partnerId: string, options: { type?: number } = {}): Promise<boolean> {
    const type = options.type ?? 0;
    return loadList({
      host: 1,
      items: type !== 0 ? ["110000", "59", partnerId, "1"] : ["1100000", "170", partnerId],
      cache: "each",
      current: () => Global.customerWarehouses,
      store: (rows) => (Global.customerWarehouses = rows),
      clear: () => (Global.customerWarehouses = []),
    });
  }

  static getSupplier(options: { isShown?: boolean; type?: PartnerType } = {}): Promise<boolean> {
    const type = options.type ?? 0;
    return loadList({
      host: 1,
      items: ["110000", "29", Global.company, String(type)],
      cache: "once",
      current: () => byType(type, Global.suppliers, Global.relateSuppliers, Global.selfSuppliers),
      store: (rows) => {
        if (type === 1) Global.relateSuppliers = rows;
        else if (type === 2) Global.selfSuppliers = rows;
        else Global.suppliers = rows;
      },
      clear: () => {},
      warning: (options.isShown ?? true) ? 53 : undefined,
    });
  }

  static getCustomer(options: { isShown?: boolean; type?: PartnerType } = {}): Promise<boolean> {
    const type = options.type ?? 0;
    return loadList({
      host: 1,
      items: ["110000", "42", Global.company, String(type)],
      cache: "once",
      current: () => byType(type, Global.customers, Global.relateCustomers, Global.selfCustomers),
      store: (rows) => {
        if (type === 1) Global.relateCustomers = rows;
        else if (type === 2) Global.selfCustomers = rows;
        else Global.customers = rows;
      },
      clear: () => {},
      warning: (options.isShown ?? true) ? 129 : undefined,
    });
  }

  static getChargeCustomer(options: { isShown?: boolean; type?: PartnerType } = {}): Promise<boolean> {
    const type = options.type ?? 0;
    return loadList({
      host: 1,
      items: ["110000", "70", Global.company, String(type)],
      cache: "once",
      current: () =>
        byType(type, Global.chargeCustomers, Global.chargeRelateCustomers, Global.chargeSelfCustomers),
      store: (rows) => {
        if (type === 1) Global.chargeRelateCustomers = rows;
        else if (type === 2) Global.chargeSelfCustomers = rows;
        else Global.chargeCustomers = rows;
      },
      clear: () => {},
      warning: (options.isShown ?? true) ? 184 : undefined,
    });
  }

  static getChargeSupplier(): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["110000", "71", Global.company, "0"],
      cache: "once",
      current: () => Global.chargeSuppliers,
      store: (rows) => (Global.chargeSuppliers = rows),
      clear: () => {},
      warning: 23,
    });
  }

  /**
   * Supplier materials: key row[0] to [row[1]..row[7], row[6] + "/" + row[5] + "-" + row[6]] (the
   * eighth value is a filtered dropdown: row[6] selected, row[5] and row[6] allowed).
   */
  static async getSupplierMaterial(): Promise<boolean> {
    if (Global.supplierMaterialMap.size > 0) return true;
    const company = Global.company;
    const rows = await ask(1, ["110000", "117", company]);
    if (rows === null || Global.company !== company) return false;
    const usable = (rows[0]?.length ?? 0) === 0 ? [] : rows.filter((r) => r.length >= 8);
    if (usable.length === 0) {
      warn(194);
      return false;
    }
    const map = new Map<string, string[]>();
    for (const r of usable) {
      const cells = r.slice(1, 8);
      map.set(r[0]!, [...cells, `${r[6]}/${r[5]}-${r[6]}`]);
    }
    Global.supplierMaterialMap = map;
    return true;
  }

  static getMoney(): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["110000", "38"],
      cache: "once",
      current: () => Global.money,
      store: (rows) => (Global.money = rows),
      clear: () => {},
    });
  }

  static getBank(): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["110000", "46", Global.company],
      cache: "once",
      current: () => Global.banks,
      store: (rows) => (Global.banks = rows),
      clear: () => {},
      warning: 197,
    });
  }

  static getCustomerBank(partnerId: string): Promise<boolean> {
    return loadList({
      host: 1,
      items: ["1100000", "460", partnerId],
      cache: "each",
      current: () => Global.customerBanks,
      store: (rows) => (Global.customerBanks = rows),
      clear: () => (Global.customerBanks = []),
    });
  }

  static getPayMethod(): Promise<boolean> {
    return loadList({
      host: 0,
      items: ["1000", "2", "0"],
      cache: "once",
      current: () => Global.payMethod,
      store: (rows) => (Global.payMethod = rows),
      clear: () => {},
    });
  }

  static getDeliveryCompany(): Promise<boolean> {
    return loadList({
      host: 0,
      items: ["1000", "1"],
      cache: "once",
      current: () => Global.deliveryCompany,
      store: (rows) => {
        Global.deliveryCompany = rows;
        Global.deliveryCompanyMap = VxTools.listToMap(rows);
      },
      clear: () => {},
    });
  }

  /**
   * A report format row ([1] file name stem, [2] sheet name, [3] header, [4] detail layout), or []:
   * a bare result code or a row without the four entries read is no format.
   */
  static async getFormat(owner: string, reportNumber: number): Promise<string[]> {
    const rows = await ask(1, ["110000", "76", owner, "0", "1", String(reportNumber)]);
    const row = rows?.[0];
    return row !== undefined && row.length >= FORMAT_CELLS ? [...row] : [];
  }

  /** The scale's parameters (kind 6) from a JSON object of decimal keys; anything else answers false. */
  static async getEquipmentParam(): Promise<boolean> {
    if (Global.companyEquipmentParamMap.has(6)) return true;
    const company = Global.company;
    const text = await VxNet.getString(Global.mainContext, VxNet.getHost(1), ["110000", "109", company, "6"]);
    if (text === null || text === "" || Global.company !== company) return false;
    let object: Record<string, unknown>;
    try {
      object = VxTools.jsonToMap(text);
    } catch {
      // A result code such as "-4" arrives as its text: nothing to store.
      return false;
    }
    const params = new Map<number, string>();
    for (const [k, v] of Object.entries(object)) {
      if (!/^-?\d+$/.test(k)) continue;
      params.set(Number.parseInt(k, 10), typeof v === "string" ? v : JSON.stringify(v));
    }
    Global.companyEquipmentParamMap.set(6, params);
    return true;
  }
}
