/**
 * Code lists of the base-data module "110000", its counterpart module "1100000" (another
 * company's lists, only for a company related to the caller) and the shared lists of "1000".
 * An empty list answers -4 (no data), as the real server does.
 */
import { baseDataSeed, type BaseDataSeed, type CompanyBase, type Partner, type Rows } from "../seed/basedata";
import { COMMON_FORMATS } from "../seed/reports";
import { SESSION, SHARED, each, ownCheck } from "../define";
import { NO_DATA, REFUSED, entryOf, rows } from "../replies";
import type { Call, HandlerModule } from "../types";

function data(call: Call): BaseDataSeed {
  return call.store.basedata as BaseDataSeed;
}

/** A company without seeded lists (one set up at run time) has empty ones. */
function emptyBase(): CompanyBase {
  return {
    units: [],
    warehouses: [],
    locations: [],
    customers: [],
    suppliers: [],
    banks: [],
    partnerWarehouses: {},
    supplierMaterials: [],
    equipment: [],
    equipmentParams: {},
    devices: [],
    formats: {},
    charge: {},
  };
}

function own(call: Call): CompanyBase {
  return (call.session && data(call).companies[call.session.company]) || emptyBase();
}

function charge(call: Call, base: CompanyBase) {
  const login = call.session?.user ?? "";
  return entryOf(base.charge, login) ?? base.charge["*"] ?? { warehouses: [], customers: [], suppliers: [] };
}

/** The warehouses, customers and suppliers the caller is in charge of. */
export const chargeOf = (call: Call) => charge(call, own(call));

function partnerRows(list: Partner[], type: string | undefined): Rows {
  // [id, name]: the lists are dropdown options, whose [key, label] shape is told by two strings
  return list.filter((p) => type === "0" || type === undefined || p.type === type).map((p) => [p.id, p.name]);
}

/** The company of a related partner id, when that partner is one of the caller's partners. */
function relatedCompany(call: Call, partnerId: string | undefined): CompanyBase | undefined {
  const base = own(call);
  if (partnerId === undefined) return undefined;
  const related = [...base.customers, ...base.suppliers].some((p) => p.type === "1" && p.id === partnerId);
  return related ? data(call).companies[partnerId] : undefined;
}

function isSelfPartnerOf(base: CompanyBase, partnerId: string | undefined): boolean {
  return [...base.customers, ...base.suppliers].some((p) => p.type === "2" && p.id === partnerId);
}

const warehouseRows = (
  base: CompanyBase,
  pick: (w: CompanyBase["warehouses"][number]) => boolean = () => true,
): Rows => base.warehouses.filter(pick).map((w) => [w.id, w.name]);

export const basedata: HandlerModule = {
  area: "basedata",
  seed: baseDataSeed,
  // code lists; the ones without the company first check what they need themselves
  rights: {
    ...each(
      SHARED,
      "110000/0",
      "110000/17",
      "110000/84",
      "110000/107",
      "110000/40",
      "110000/45",
      "1100000/451",
      "110000/29",
      "110000/42",
      "110000/70",
      "110000/71",
      "110000/117",
      "110000/46",
      "110000/109",
      "110000/105",
    ),
    ...each(
      ownCheck(SHARED),
      "110000/38",
      "110000/76",
      "1100000/0",
      "1100000/170",
      "1100000/450",
      "1100000/460",
      "110000/59",
    ),
    "1000/1": SESSION,
    "1000/2": SESSION,
  },
  handlers: {
    // company units
    "110000/0": (call) => rows(own(call).units ?? []),
    // warehouses, charge warehouses, function warehouses, receiving warehouses
    "110000/17": (call) => rows(warehouseRows(own(call))),
    "110000/84": (call) => {
      const base = own(call);
      const mine = charge(call, base).warehouses;
      return rows(warehouseRows(base, (w) => mine.includes(w.id)));
    },
    "110000/107": (call) => {
      const kind = call.args[1] === "0" ? "0" : "1";
      return rows(warehouseRows(own(call), (w) => w.kind === kind));
    },
    "110000/40": (call) =>
      rows(
        own(call)
          .warehouses.filter((w) => w.receiving)
          .map((w) => [w.id, w.name, ...w.address]),
      ),
    // storage locations: all, of one own warehouse
    "110000/45": (call) => rows(own(call).locations.map((l) => [l[0]!, l[1]!])),
    "1100000/451": (call) => rows(own(call).locations.filter((l) => l[2] === call.args[1])),
    // partners of a type, and those the user is in charge of
    "110000/29": (call) => rows(partnerRows(own(call).suppliers, call.args[1])),
    "110000/42": (call) => rows(partnerRows(own(call).customers, call.args[1])),
    "110000/70": (call) => {
      const base = own(call);
      const mine = charge(call, base).customers;
      return rows(
        partnerRows(
          base.customers.filter((p) => mine.includes(p.id)),
          call.args[1],
        ),
      );
    },
    "110000/71": (call) => {
      const base = own(call);
      const mine = charge(call, base).suppliers;
      return rows(
        partnerRows(
          base.suppliers.filter((p) => mine.includes(p.id)),
          call.args[1],
        ),
      );
    },
    "110000/117": (call) => rows(own(call).supplierMaterials),
    "110000/38": (call) => rows(data(call).currencies),
    "110000/46": (call) => rows(own(call).banks),
    // a self partner's warehouses
    "110000/59": (call) => {
      const base = own(call);
      if (!isSelfPartnerOf(base, call.args[0])) return REFUSED;
      return rows(entryOf(base.partnerWarehouses, call.args[0]) ?? []);
    },
    // the report format of an owner (the own company, or "0" for the common one)
    "110000/76": (call) => {
      const [owner, , , number] = call.args;
      if (owner !== "0" && owner !== call.session?.company) return REFUSED;
      const format = entryOf(owner === "0" ? COMMON_FORMATS : own(call).formats, number);
      return format ? [[...format]] : NO_DATA;
    },
    // equipment, its parameters, the company's devices
    // "110000/63" (equipment) is served by the equipment handlers, with the device fake's address
    "110000/109": (call) => {
      const text = entryOf(own(call).equipmentParams, call.args[1]);
      return text === undefined ? NO_DATA : { text };
    },
    "110000/105": (call) => rows(own(call).devices),
    // another company's lists: only a related partner's
    "1100000/0": (call) => {
      const other = relatedCompany(call, call.args[0]);
      return other ? rows(other.units) : REFUSED;
    },
    "1100000/170": (call) => {
      const other = relatedCompany(call, call.args[0]);
      return other ? rows(other.warehouses.map((w) => [w.id, w.name, ...w.address])) : REFUSED;
    },
    "1100000/450": (call) => {
      const other = relatedCompany(call, call.args[0]);
      return other ? rows(other.locations.filter((l) => l[2] === call.args[1])) : REFUSED;
    },
    "1100000/460": (call) => {
      const other = relatedCompany(call, call.args[0]);
      return other ? rows(other.banks) : REFUSED;
    },
    // lists shared by all companies (account server)
    "1000/1": (call) => rows(data(call).deliveryCompanies),
    "1000/2": (call) => rows(data(call).payMethods),
  },
};
