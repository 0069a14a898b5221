/**
 * Single replenishment requests of module "102000": the requester's list (menu 10232) makes one
 * from a scanned goods label, changes its level, urges or deletes it before it is delivered; the
 * warehouse's work list (menu 10231) picks up, delivers and confirms the requests of the
 * warehouses the user is in charge of. Either side confirms a delivered request's receipt, by id
 * or by scanning its label ("122" and "123", which the distribution tasks, 10235, send too).
 * Every change pushes on channel 1 of the company, so that open work lists reload.
 */
import { browse, write } from "../define";
import { MALFORMED, REFUSED, WRONG_STATE, bound, isStrings, parseList, rows } from "../replies";
import { nowText } from "../documents";
import { REQUEST_LABELS } from "../seed/replenishmentrequest";
import {
  Stage,
  replenishmentListSeed,
  request,
  type ReplenishmentListArea,
  type SingleRequest,
  type StageCode,
} from "../seed/replenishmentlist";
import type { BaseDataSeed } from "../seed/basedata";
import { ALL } from "../seed/companies";
import type { Call, HandlerModule, Reply, Store } from "../types";
import { chargeOf } from "./basedata";

const WORK_LIST = "10231";
const REQUESTER = "10232";
const DISTRIBUTION = "10235";
/** The push channel of the work lists. */
export const CHANNEL = "1";
/** The push channel of the distribution tasks (the delivered requests). */
export const TASK_CHANNEL = "0";
/** error[111]: a scanned code that names no goods label (or no delivered request). */
const UNKNOWN_CODE = -111;
/** error[153]: the location has a request that is not received yet. */
const LOCATION_REQUESTED = -153;
const LEVEL = /^[0-3]$/;
const TABS: readonly string[] = [Stage.pending, Stage.picked, Stage.delivered];

const area = (call: Call) => call.store.replenishmentlist as ReplenishmentListArea;
const company = (call: Call) => call.session?.company ?? "";
const all = (call: Call): SingleRequest[] => (area(call).requests[company(call)] ??= []);
const login = (call: Call) => call.session?.user ?? "";
const inCharge = (call: Call, r: SingleRequest) => chargeOf(call).warehouses.includes(r.warehouse);
const mine = (call: Call, r: SingleRequest) => r.login === login(call);

// ---- rows ----

/** The id, the material and, once picked up, the label code; then title, unit and level. */
const goods = (r: SingleRequest): string[] => [
  r.id,
  r.material,
  ...(r.stage === Stage.pending ? [] : [r.code]),
  r.title,
  r.unit,
  r.level,
];
const quantities = (r: SingleRequest) => [r.demand, r.actual];
/** The times as far as the stage has come: submitted, processed, delivered, received. */
const times = (r: SingleRequest) =>
  [r.submitted, r.processed, r.delivered, r.received].slice(0, Number(r.stage) + 1);

/** The work list's columns by tab: pending 10, picked 15, delivered 14 (warehouse at 6), history 14. */
function workRow(r: SingleRequest): string[] {
  switch (r.stage) {
    case Stage.picked:
      return [
        ...goods(r),
        r.requester,
        r.pickLocation,
        ...quantities(r),
        ...times(r),
        r.warehouse,
        r.location,
        String(r.urged),
      ];
    case Stage.delivered:
      return [...goods(r), r.warehouse, r.requester, r.location, ...quantities(r), ...times(r)];
    default:
      return [...goods(r), r.requester, r.location, ...quantities(r), ...times(r)];
  }
}

/** The requester's columns by tab: pending 11 and picked 13 (two button columns last), delivered 12, history 13. */
function requesterRow(r: SingleRequest): string[] {
  const open = r.stage === Stage.pending || r.stage === Stage.picked;
  const where = r.stage === Stage.picked ? r.pickLocation : r.location;
  return [...goods(r), where, ...quantities(r), ...times(r), ...(open ? ["", ""] : [])];
}

/** Received within the period (bounds as sent; "" is open); null for a malformed bound. */
function inPeriod(from: string | undefined, to: string | undefined): ((r: SingleRequest) => boolean) | null {
  const start = bound(from);
  const end = bound(to);
  if (start === null || end === null) return null;
  return (r) => (start === "" || r.received >= start) && (end === "" || r.received <= end);
}

// ---- changes ----

/** Pushes the change to the company's open work lists and answers done. */
function changed(call: Call, what: string): Reply {
  call.push(company(call), CHANNEL, what);
  call.push(company(call), TASK_CHANNEL, what);
  return 1;
}

/**
 * The requests of a JSON id list, each visible to the caller and at the stage; nothing changes
 * unless every one passes (-20 malformed or empty, -2 an id not the caller's, -9 a wrong stage).
 */
function pick(
  call: Call,
  text: string | undefined,
  stage: StageCode,
  visible: (r: SingleRequest) => boolean,
): SingleRequest[] | number {
  const ids = parseList(text);
  if (!ids || ids.length === 0 || !isStrings(ids)) return MALFORMED;
  const found: SingleRequest[] = [];
  for (const id of new Set(ids)) {
    const r = all(call).find((x) => x.id === id);
    if (!r || !visible(r)) return REFUSED;
    if (r.stage !== stage) return WRONG_STATE;
    found.push(r);
  }
  return found;
}

function move(
  call: Call,
  list: SingleRequest[] | number,
  to: StageCode,
  stamp: (r: SingleRequest, now: string) => void,
): Reply {
  if (typeof list === "number") return list;
  const now = nowText();
  for (const r of list) {
    r.stage = to;
    stamp(r, now);
  }
  return changed(call, to);
}

/** One of the caller's own requests that is not delivered yet (the requester's row actions). */
function ownOpen(call: Call, id: string | undefined): SingleRequest | number {
  const r = all(call).find((x) => x.id === id);
  if (!r || !mine(call, r)) return REFUSED;
  if (r.stage !== Stage.pending && r.stage !== Stage.picked) return WRONG_STATE;
  return r;
}

const receivable = (call: Call) => (r: SingleRequest) => mine(call, r) || inCharge(call, r);

const received = (r: SingleRequest, now: string) => {
  r.received = now;
};

/** A new request for the location of a scanned goods label of a request warehouse. */
function create(call: Call, code: string | undefined): Reply {
  const label = (REQUEST_LABELS[company(call)] ?? []).find((l) => l.code === code);
  if (!label) return UNKNOWN_CODE;
  const base = (call.store.basedata as BaseDataSeed).companies[company(call)];
  const location = base?.locations.find((l) => l[0] === label.location)?.[1] ?? label.location;
  if (all(call).some((r) => r.location === location && r.stage !== Stage.history)) return LOCATION_REQUESTED;
  const user = (call.store.account?.users as { login: string; name: string }[] | undefined)?.find(
    (u) => u.login === login(call),
  );
  const a = area(call);
  all(call).push({
    id: String(a.nextId++),
    stage: Stage.pending,
    code: label.code,
    material: label.material,
    title: label.title,
    unit: label.unit,
    level: "0",
    login: login(call),
    requester: user?.name ?? login(call),
    location,
    warehouse: label.resourceWarehouse,
    pickLocation: label.resourceLocation,
    demand: label.qty,
    actual: "",
    submitted: nowText(),
    processed: "",
    delivered: "",
    received: "",
    urged: 0,
  });
  return changed(call, Stage.pending);
}

/** A test hook: a request of the company delivered to a warehouse, with a scan code of its own; its id. */
function addDelivered(store: Store, company: unknown, warehouse: unknown, title: unknown): string {
  const area = store.replenishmentlist as ReplenishmentListArea;
  const id = area.nextId++;
  const delivered = request(
    id,
    {
      stage: Stage.delivered,
      code: `PS${id}`,
      material: "7003",
      title: String(title),
      unit: "3",
      level: "1",
      login: "",
      requester: "",
      location: "F-02-02",
      warehouse: String(warehouse),
      pickLocation: "S-01-02",
      demand: "10",
    },
    0,
  );
  (area.requests[String(company)] ??= []).push(delivered);
  return delivered.id;
}

export const replenishmentlist: HandlerModule = {
  area: "replenishmentlist",
  seed: replenishmentListSeed,
  hooks: { addDelivered },
  menus: [
    { code: WORK_LIST, group: "warehouse", name: "补货任务", clerk: ALL },
    { code: REQUESTER, group: "warehouse", name: "扫码补货", clerk: ALL },
    { code: DISTRIBUTION, group: "warehouse", name: "配送任务", clerk: ALL },
  ],
  rights: {
    "102000/112": browse(WORK_LIST, DISTRIBUTION),
    "102000/113": browse(WORK_LIST),
    "102000/114": browse(REQUESTER),
    "102000/115": browse(REQUESTER),
    "102000/116": write(1, REQUESTER),
    "102000/117": write(1, REQUESTER),
    "102000/118": write(1, REQUESTER),
    "102000/119": write(1, REQUESTER),
    "102000/120": write(1, WORK_LIST),
    "102000/121": write(1, WORK_LIST),
    "102000/122": write(1, WORK_LIST, REQUESTER, DISTRIBUTION),
    "102000/123": write(1, WORK_LIST, REQUESTER, DISTRIBUTION),
  },
  handlers: {
    // [C, warehouse ("0": every warehouse in charge), tab "0" to "2"]
    "102000/112": (call) => {
      const [, warehouse = "", tab = ""] = call.args;
      if (!TABS.includes(tab)) return MALFORMED;
      if (warehouse !== "0" && !chargeOf(call).warehouses.includes(warehouse)) return REFUSED;
      return rows(
        all(call)
          .filter(
            (r) => r.stage === tab && inCharge(call, r) && (warehouse === "0" || r.warehouse === warehouse),
          )
          .map(workRow),
      );
    },
    // [C, warehouse, start, end]: received in the period
    "102000/113": (call) => {
      const [, warehouse = "", from, to] = call.args;
      if (warehouse !== "0" && !chargeOf(call).warehouses.includes(warehouse)) return REFUSED;
      const within = inPeriod(from, to);
      if (!within) return MALFORMED;
      return rows(
        all(call)
          .filter(
            (r) =>
              r.stage === Stage.history &&
              inCharge(call, r) &&
              (warehouse === "0" || r.warehouse === warehouse) &&
              within(r),
          )
          .map(workRow),
      );
    },
    // [C, tab]: the caller's own requests
    "102000/114": (call) => {
      const tab = call.args[1] ?? "";
      if (!TABS.includes(tab)) return MALFORMED;
      return rows(
        all(call)
          .filter((r) => r.stage === tab && mine(call, r))
          .map(requesterRow),
      );
    },
    "102000/115": (call) => {
      const within = inPeriod(call.args[1], call.args[2]);
      if (!within) return MALFORMED;
      return rows(
        all(call)
          .filter((r) => r.stage === Stage.history && mine(call, r) && within(r))
          .map(requesterRow),
      );
    },
    "102000/116": (call) => create(call, call.args[1]),
    // [C, id, level]
    "102000/117": (call) => {
      const level = call.args[2] ?? "";
      if (!LEVEL.test(level)) return MALFORMED;
      const r = ownOpen(call, call.args[1]);
      if (typeof r === "number") return r;
      r.level = level;
      return changed(call, r.stage);
    },
    "102000/118": (call) => {
      const r = ownOpen(call, call.args[1]);
      if (typeof r === "number") return r;
      r.urged++;
      return changed(call, r.stage);
    },
    "102000/119": (call) => {
      const r = ownOpen(call, call.args[1]);
      if (typeof r === "number") return r;
      const list = all(call);
      list.splice(list.indexOf(r), 1);
      return changed(call, r.stage);
    },
    "102000/120": (call) =>
      move(
        call,
        pick(call, call.args[1], Stage.pending, (r) => inCharge(call, r)),
        Stage.picked,
        (r, now) => {
          r.processed = now;
          r.actual = r.demand;
        },
      ),
    "102000/121": (call) =>
      move(
        call,
        pick(call, call.args[1], Stage.picked, (r) => inCharge(call, r)),
        Stage.delivered,
        (r, now) => {
          r.delivered = now;
        },
      ),
    "102000/122": (call) =>
      move(call, pick(call, call.args[1], Stage.delivered, receivable(call)), Stage.history, received),
    // [C, scanned text]: the delivered request made from that goods label
    "102000/123": (call) => {
      const code = call.args[1] ?? "";
      const ofCode = all(call).filter((r) => code !== "" && r.code === code && receivable(call)(r));
      if (ofCode.length === 0) return UNKNOWN_CODE;
      const delivered = ofCode.filter((r) => r.stage === Stage.delivered);
      return delivered.length === 0 ? WRONG_STATE : move(call, delivered, Stage.history, received);
    },
  },
};
