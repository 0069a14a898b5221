/**
 * A delivery note posted to a related customer, as that customer's delivery to confirm: the
 * receiving confirmations read and write the note itself through this view (its status, counts,
 * accepted quantities and texts), so the dispatching company sees every step on its note, and
 * the count the customer confirms reaches the order the note was prepared from.
 */
import { documentsOf } from "./documents";
import { orderOfNote, recordMoved } from "./orders";
import { DeliveryStatus, type DeliveryLine, type DeliveryNote } from "./seed/delivery";
import type { MaterialArea } from "./seed/materials";
import type { Receiving, ReceivingLine } from "./seed/receiving";
import type { Call } from "./types";

const notes = new WeakMap<Receiving, DeliveryNote>();

const isSelf = (id: string) => /^\d+$/.test(id) && BigInt(id) >= 1_000_000_000n;

/** Posted to a related company: its delivery to confirm from then on. */
const posted = (n: DeliveryNote) => n.status !== DeliveryStatus.waiting && !isSelf(n.partner);

function lineOf(call: Call, owner: string, l: DeliveryLine): ReceivingLine {
  const m = (call.store.general as MaterialArea).materials[owner]?.find((x) => x.id === l.material);
  return {
    key: l.key,
    id: l.id,
    material: l.material,
    code: m?.code ?? "",
    name: l.name,
    unit: l.unit,
    planned: l.planned,
    delivered: l.delivered,
    get received() {
      return l.received;
    },
    set received(v) {
      l.received = v;
    },
    get accepted() {
      return l.qualified;
    },
    set accepted(v) {
      l.qualified = v;
    },
    get receiveText() {
      return l.receiveText ?? "";
    },
    set receiveText(v) {
      l.receiveText = v;
    },
    get inspectText() {
      return l.inspectText ?? "";
    },
    set inspectText(v) {
      l.inspectText = v;
    },
    barcode: m?.scan ?? "",
    batch: l.batch,
    spec: m?.spec ?? "",
    price: "",
  };
}

/** The note of a company (the owner) as the delivery its customer receives. */
function receiptOf(call: Call, owner: string, n: DeliveryNote): Receiving {
  const order = orderOfNote(call, n);
  const view = {
    // its kind's moves are the note's
    kind: "delivery",
    id: n.id,
    number: n.number,
    get status() {
      return n.status;
    },
    set status(v: string) {
      n.status = v;
    },
    partner: owner,
    date: n.date,
    lines: n.lines.map((l) => lineOf(call, owner, l)),
    receiver: n.partner,
    owner,
    customer: false,
    warehouse: order?.kind === "purchase" ? order.warehouse : "",
    warehouseName: n.shipTo[0],
    get confirmedAt() {
      return n.inspectedAt ?? "";
    },
    set confirmedAt(v: string) {
      n.inspectedAt = v;
    },
    carrier: n.carrier,
    plate: n.plate,
    purchaseOrder: order?.kind === "purchase" ? order.number : "",
    salesOrder: n.source,
    driver: "",
    source: n.number,
    dispatchedAt: n.postedAt,
    customerReturn: "",
    customerWarehouse: "",
    customerReason: "",
  } as unknown as Receiving;
  notes.set(view, n);
  return view;
}

/** The notes other companies posted to the caller, as its deliveries to confirm. */
export function postedToCaller(call: Call): Receiving[] {
  const me = call.session?.company ?? "";
  return Object.keys(call.store.documents as object)
    .filter((c) => c !== me)
    .flatMap((c) =>
      (documentsOf(call, c).list(["delivery"]) as DeliveryNote[])
        .filter((n) => n.partner === me && posted(n))
        .map((n) => receiptOf(call, c, n)),
    );
}

/** A note of the owner posted to the caller, by its id. */
export function postedNote(call: Call, owner: string, id: string | undefined): Receiving | undefined {
  return postedToCaller(call).find((r) => r.owner === owner && r.id === id);
}

/** A confirmed count of a note writes what came in onto its order. */
export function recordReceived(call: Call, r: Receiving): void {
  const n = notes.get(r);
  if (n) recordMoved(call, n, "received");
}
