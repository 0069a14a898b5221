/**
 * Storage locations as the warehouse screens see them: the label list of a warehouse's locations
 * ("110000/13"), the stock of one location ("102000/67") and the trace list of a warehouse, each
 * location with the materials it holds ("102000/94"). Locations come from the base data, what
 * they hold from the stock ledger.
 */
import { browse } from "../define";
import { NO_DATA, rows } from "../replies";
import type { BaseDataSeed, CompanyBase } from "../seed/basedata";
import { ALL } from "../seed/companies";
import { ledgerOf } from "../ledger";
import type { Call, HandlerModule } from "../types";

const STOCK_MENU = "10214";
const LABEL_MENU = "10215";
const TRACE_MENU = "10221";
const VISIT_MENU = "10236";

const company = (call: Call): string => call.session?.company ?? "";

function base(call: Call): CompanyBase | undefined {
  return (call.store.basedata as BaseDataSeed).companies[company(call)];
}

/** A location's stock rows: [material id, stock key, material text, unit id, quantity]. */
const stockAt = (call: Call, location: string): string[][] =>
  ledgerOf(call)
    .at(location)
    .map((e) => [e.material, e.key, e.text, e.unit, e.quantity]);

/** The base-data location rows ([id, code, warehouse, row, column]) of a warehouse. */
function locationsOf(call: Call, warehouse: string | undefined): string[][] {
  return (base(call)?.locations ?? []).filter((l) => warehouse !== undefined && l[2] === warehouse);
}

export const locations: HandlerModule = {
  area: "locations",
  seed: () => ({}),
  menus: [
    { code: STOCK_MENU, group: "warehouse", name: "库位库存", clerk: ALL },
    { code: LABEL_MENU, group: "warehouse", name: "库位标签", clerk: ALL },
    { code: TRACE_MENU, group: "warehouse", name: "库位追溯", clerk: ALL },
    { code: VISIT_MENU, group: "warehouse", name: "仓库巡检", clerk: ALL },
  ],
  rights: {
    "110000/13": browse(LABEL_MENU),
    // the stock view and the warehouse visit both read a location's stock
    "102000/67": browse(STOCK_MENU, VISIT_MENU),
    "102000/94": browse(TRACE_MENU),
  },
  handlers: {
    // C, warehouse, "1": [id, warehouse, code, warehouse name, row, column, state]
    "110000/13": (call) => {
      const warehouse = call.args[1];
      const name = base(call)?.warehouses.find((w) => w.id === warehouse)?.name ?? "";
      return rows(
        locationsOf(call, warehouse).map((l) => [l[0]!, l[2]!, l[1]!, name, l[3] ?? "", l[4] ?? "", "1"]),
      );
    },
    // C, location id: the location's stock rows
    "102000/67": (call) => {
      const id = call.args[1] ?? "";
      const known = (base(call)?.locations ?? []).some((l) => l[0] === id);
      return known ? rows(stockAt(call, id)) : NO_DATA;
    },
    // C, warehouse: [location code, the materials stored there]
    "102000/94": (call) =>
      rows(
        locationsOf(call, call.args[1]).map((l) => [
          l[1]!,
          [...new Set(stockAt(call, l[0]!).map((s) => s[2]!.split(" ")[0]))].join("、"),
        ]),
      ),
  },
};
