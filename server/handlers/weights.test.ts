/*
 * Sends one learned unit weight as the same clerk under two sets of rights, and checks both the
 * reply's refused flag and the stored weight, which must stay unchanged after a refusal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AccountArea } from "../seed/companies";
import type { WeightArea } from "../seed/weights";
import { StandIn } from "../standin";
import { sendAs } from "../testing";

const standIn = new StandIn();
const lina = () => (standIn.store.account as AccountArea).staff.find((s) => s.user === "lina")!;
const firstMaterial = () => Object.keys((standIn.store.weights as WeightArea).weights["1"]!)[0]!;
const unitWeight = (id: string) => (standIn.store.weights as WeightArea).weights["1"]![id]!.unitWeight;

beforeEach(() => standIn.reset());

describe("a learned unit weight", () => {
  it.each([
    { case: "browsing alone", rights: "1000000000000000", refused: true },
    { case: "the write position", rights: "1100000000000000", refused: false },
  ])("with $case on the weighing screen", async ({ rights, refused }) => {
    const id = firstMaterial();
    const before = unitWeight(id);
    // Replaces all of the clerk's rights, so that none of the other menus accepted for this call
    // can grant the write.
    lina().rights = { "10237": rights };
    const reply = await sendAs(standIn, "110000/108", ["1", "0", id, "12.345"], "lina");
    expect(reply.refused).toBe(refused);
    expect(unitWeight(id)).toBe(refused ? before : "12.345");
  });
});
