/**
 * Single replenishment requests of the two companies, as a requester scans them at a storage
 * location of a request warehouse and the warehouse in charge works them off: pending, picked,
 * delivered, then history once the receipt is confirmed. Times are relative to the day the store
 * is seeded; a request made from a goods label keeps the label's code, which a receipt by scan
 * names.
 */
import { COMPANY_A, COMPANY_B } from "./basedata";
import { daysAgo } from "./orders";

export const Stage = { pending: "0", picked: "1", delivered: "2", history: "3" } as const;
export type StageCode = (typeof Stage)[keyof typeof Stage];

export interface SingleRequest {
  id: string;
  stage: StageCode;
  /** The goods label it was made from ("" for none). */
  code: string;
  material: string;
  title: string;
  unit: string;
  /** "0" normal to "3" at once. */
  level: string;
  /** The requester's login and name. */
  login: string;
  requester: string;
  /** Where the goods are needed (a location of a request warehouse, by name). */
  location: string;
  /** The warehouse in charge and the location the goods are picked from. */
  warehouse: string;
  pickLocation: string;
  demand: string;
  actual: string;
  submitted: string;
  processed: string;
  delivered: string;
  received: string;
  urged: number;
}

export interface ReplenishmentListArea {
  requests: Record<string, SingleRequest[]>;
  nextId: number;
}

/** The first id of the area's own block. */
export const FIRST_ID = 7701;

const at = (days: number, time: string) => `${daysAgo(days)} ${time}`;

export type Seeded = Pick<SingleRequest, "stage" | "code" | "material" | "title" | "unit" | "level"> &
  Pick<SingleRequest, "login" | "requester" | "location" | "warehouse" | "pickLocation" | "demand">;

/** Times and the picked quantity as far as the stage has come. */
export function request(id: number, s: Seeded, days: number): SingleRequest {
  const past = (stage: StageCode) => Number(s.stage) >= Number(stage);
  return {
    ...s,
    id: String(id),
    actual: past(Stage.picked) ? s.demand : "",
    submitted: at(days, "08:30:00"),
    processed: past(Stage.picked) ? at(days, "09:10:00") : "",
    delivered: past(Stage.delivered) ? at(days, "10:20:00") : "",
    received: past(Stage.history) ? at(days, "11:05:00") : "",
    urged: 0,
  };
}

const bolt = { material: "5001", title: "六角螺栓 M8×30", unit: "1" };
const seal = { material: "5005", title: "密封圈 Φ40×3.1", unit: "1" };
const washer = { material: "5003", title: "平垫圈 Φ8", unit: "3" };
const nut = { material: "5002", title: "六角螺母 M8", unit: "1" };
const zhang = { login: "zhangwei", requester: "张伟" };
const li = { login: "lina", requester: "李娜" };
const wang = { login: "wangfang", requester: "王芳" };

export function replenishmentListSeed(): ReplenishmentListArea {
  let id = FIRST_ID;
  const next = (s: Seeded, days = 0) => request(id++, s, days);
  const requests: Record<string, SingleRequest[]> = {
    [COMPANY_A]: [
      next({
        ...bolt,
        ...zhang,
        stage: Stage.pending,
        code: "BH-A-0001",
        level: "0",
        location: "X-01-01",
        warehouse: "11",
        pickLocation: "A-01-01",
        demand: "300",
      }),
      next({
        ...nut,
        ...li,
        stage: Stage.pending,
        code: "",
        level: "2",
        location: "X-01-04",
        warehouse: "12",
        pickLocation: "B-01-01",
        demand: "150",
      }),
      next({
        ...seal,
        ...zhang,
        stage: Stage.picked,
        code: "BH-A-0002",
        level: "1",
        location: "X-01-02",
        warehouse: "11",
        pickLocation: "A-01-02",
        demand: "800",
      }),
      next({
        ...washer,
        ...zhang,
        stage: Stage.delivered,
        code: "BH-A-0003",
        level: "3",
        location: "X-01-03",
        warehouse: "11",
        pickLocation: "A-02-01",
        demand: "5",
      }),
      next(
        {
          ...nut,
          ...zhang,
          stage: Stage.history,
          code: "",
          level: "0",
          location: "X-01-04",
          warehouse: "11",
          pickLocation: "A-02-01",
          demand: "120",
        },
        2,
      ),
      next(
        {
          ...bolt,
          ...li,
          stage: Stage.history,
          code: "",
          level: "1",
          location: "X-01-01",
          warehouse: "11",
          pickLocation: "A-01-01",
          demand: "200",
        },
        20,
      ),
    ],
    [COMPANY_B]: [
      next({
        material: "7001",
        title: "深沟球轴承 6204-2RS",
        unit: "1",
        ...wang,
        stage: Stage.pending,
        code: "BH-B-0001",
        level: "0",
        location: "F-02-01",
        warehouse: "21",
        pickLocation: "S-01-01",
        demand: "600",
      }),
      next({
        material: "7003",
        title: "弹簧垫圈 Φ8",
        unit: "3",
        ...wang,
        stage: Stage.picked,
        code: "",
        level: "1",
        location: "F-02-02",
        warehouse: "21",
        pickLocation: "S-01-02",
        demand: "20",
      }),
      next({
        material: "7001",
        title: "深沟球轴承 6204-2RS",
        unit: "1",
        ...wang,
        stage: Stage.delivered,
        code: "",
        level: "2",
        location: "F-01-01",
        warehouse: "21",
        pickLocation: "S-01-01",
        demand: "40",
      }),
      next(
        {
          material: "7003",
          title: "弹簧垫圈 Φ8",
          unit: "3",
          ...wang,
          stage: Stage.history,
          code: "",
          level: "0",
          location: "F-02-02",
          warehouse: "21",
          pickLocation: "S-01-02",
          demand: "10",
        },
        1,
      ),
    ],
  };
  return { requests, nextId: id };
}
