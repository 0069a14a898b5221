/**
 * The supplier's confirmation of its related customers' orders (menu 10201): a customer's
 * purchase order sent to the caller is the caller's order to confirm, in the codes of this
 * screen: sent 10, informed as a sales order 11 (server/orders.ts). Those are confirmed (the
 * order then stands at 12 on both sides, whichever of the two confirming statuses was sent, and
 * its goods wait for their dispatch), orders at 12 and above cancelled (9), taking back the
 * dispatch that waits for them. An order of a customer that was not sent to the caller is
 * refused (-2), whatever its id.
 */
import { nowText } from "../documents";
import { browse, ownCheck, write } from "../define";
import { MALFORMED, NO_DATA, REFUSED, WRONG_STATE, bound, isStrings, parseList, rows } from "../replies";
import type { BaseDataSeed } from "../seed/basedata";
import type { MaterialArea } from "../seed/materials";
import { confirmationStatus, prepareDelivery, receivedPurchases, stamp, withdrawDelivery } from "../orders";
import type { Order } from "../seed/orders";
import type { Call, HandlerModule, Reply } from "../types";

export const MENU = "10201";
/** The last item of 102000/0 that asks for the customer orders (delivery notes ask with "-5"). */
export const CUSTOMER_ORDERS = "10";

const caller = (call: Call) => call.session?.company ?? "";
const status = (o: Order) => {
  const s = confirmationStatus(o.status);
  return /^-?\d+$/.test(s) ? Number(s) : Number.NaN;
};

/** The orders sent to the caller that reached this screen: to confirm (10, 11), confirmed (12) or past it, cancelled. */
function customerOrders(call: Call): Order[] {
  return receivedPurchases(call, caller(call)).filter((o) => status(o) >= 9 || o.status === "-2");
}

/** The customer's order of that id sent to the caller. */
const orderOf = (call: Call, customer: string | undefined, id: string | undefined) =>
  customerOrders(call).find((o) => o.company === customer && o.id === id);

function warehouseOf(call: Call, o: Order) {
  return (call.store.basedata as BaseDataSeed).companies[o.company]?.warehouses.find(
    (w) => w.id === o.warehouse,
  );
}

/** The 21 columns of a customer order. */
function recordRow(call: Call, o: Order): string[] {
  const w = warehouseOf(call, o);
  const [contact = "", phone = ""] = w?.address.slice(-2) ?? [];
  const c = o.counter!;
  // the sales order the supplier informed, if it did
  const [saleId, saleNumber] = c.informed === "" ? ["", ""] : [c.id, c.number];
  return [
    o.id,
    confirmationStatus(o.status),
    o.number,
    o.company,
    o.warehouse,
    w?.name ?? "",
    w ? w.address.slice(0, -2).join(" ") : "",
    contact,
    phone,
    o.date,
    c.confirmedAt,
    "",
    "",
    saleId,
    saleNumber,
    c.confirmedBy,
    o.reference,
    o.remark,
    "",
    "",
    o.history[0]?.[1].slice(0, 10) ?? o.date,
  ];
}

/** The 16 columns of an order line, in the supplier's material codes. */
function lineRow(call: Call, o: Order, l: Order["lines"][number]): string[] {
  const m = (call.store.general as MaterialArea).materials[o.partner]?.find((x) => x.id === l.material);
  return [
    l.material,
    l.id,
    m?.code ?? "",
    m ? `${m.name} ${m.spec}` : l.material,
    l.unit,
    l.qty,
    l.delivered,
    l.received,
    l.received,
    "",
    "",
    l.id,
    "",
    l.price,
    o.currency,
    "",
  ];
}

/** The owner's order a write header names: [C, id, ...]; the caller first, the customer at 3. */
function written(call: Call, length: number): { o: Order; h: string[] } | number {
  const h = parseList(call.args[0]);
  if (!h || !isStrings(h) || h.length !== length) return MALFORMED;
  if (h[0] !== caller(call)) return REFUSED;
  const o = orderOf(call, h[3], h[1]);
  return o ? { o, h } : REFUSED;
}

/** J[C, id, "2", customer, c13, c14, "28" | "12", number, c4, "0", c16], J(lines of 11 or 9 texts). */
function confirm(call: Call): Reply {
  const found = written(call, 11);
  if (typeof found === "number") return found;
  const { o, h } = found;
  const s = status(o);
  if (s !== 10 && s !== 11) return WRONG_STATE;
  if (h[2] !== "2" || h[6] !== (s === 10 ? "28" : "12") || h[7] !== o.number) return MALFORMED;
  const sent = parseList(call.args[1]);
  if (!sent || !sent.every(isStrings)) return MALFORMED;
  const width = h[4] === "0" ? 11 : 9;
  for (const [i, l] of (sent as string[][]).entries()) {
    // [c8, c10, c11 (the line key), c0 (material), ...]
    const line = o.lines.find((x) => x.id === l[2] && x.material === l[3]);
    if (l.length !== width || !line) return 10 + i;
  }
  stamp(o, "12");
  Object.assign(o.counter!, { confirmedAt: nowText(), confirmedBy: call.session?.user ?? "" });
  prepareDelivery(call, o);
  return 1;
}

/** J[C, id, "-1", customer, c13, c14, "9"]. */
function cancel(call: Call): Reply {
  const found = written(call, 7);
  if (typeof found === "number") return found;
  const { o, h } = found;
  if (h[2] !== "-1" || h[6] !== "9") return MALFORMED;
  if (!(status(o) >= 12)) return WRONG_STATE;
  stamp(o, "9");
  withdrawDelivery(call, o);
  return 1;
}

/** [C, customer, start, end, "10"]: the customer's orders to the caller over the order date. */
export function customerOrderSearch(call: Call): Reply {
  const [, customer = "", from, to] = call.args;
  const start = bound(from);
  const end = bound(to);
  if (customer === "" || start === null || end === null) return MALFORMED;
  const found = customerOrders(call).filter(
    (o) =>
      o.company === customer &&
      (start === "" || o.date >= start.slice(0, 10)) &&
      (end === "" || o.date <= end.slice(0, 10)),
  );
  return found.length > 0 ? found.map((o) => recordRow(call, o)) : NO_DATA;
}

export const supplierconfirm: HandlerModule = {
  area: "supplierconfirm",
  seed: () => ({}),
  menus: [{ code: MENU, group: "trade", name: "供应商确认" }],
  rights: {
    // 102000/0 is the delivery area's function; it hands "10" here
    "102000/15": browse(MENU),
    "1020000/160": browse(MENU),
    // the JSON header carries the company: the handlers check it
    "102000/17": ownCheck(write(1, MENU)),
    "102000/18": ownCheck(write(2, MENU)),
  },
  handlers: {
    "102000/15": (call) =>
      rows(
        customerOrders(call)
          .filter((o) => status(o) === 10 || status(o) === 11)
          .map((o) => recordRow(call, o)),
      ),
    "1020000/160": (call) => {
      const o = customerOrders(call).find((x) => x.id === call.args[1]);
      return o ? rows(o.lines.map((l) => lineRow(call, o, l))) : NO_DATA;
    },
    "102000/17": confirm,
    "102000/18": cancel,
  },
};
