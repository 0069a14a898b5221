/*
 * Checks how one return line is judged from its quantity and bound: sent, skipped or refused with
 * a warning number.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { VxMessages } from "../../baseclass/vxmessages";
import { ORDER_NUMBER_LENGTH, returnVerdict } from "./returns";

beforeEach(() => {
  // the number pattern the server's table gives
  VxMessages.exp = ["", "", "^-?\\d+(\\.\\d+)?$"];
});

/**
 * These are indexes into the line, bound first, then quantity; 199 is the warning for exceeding
 * the bound.
 */
const rule = { qty: 1, bound: 0, over: 199 };

// As floating-point numbers 0.30000000000000001 and 0.3 are equal, so that row would give "send"
// without decimal comparison.
describe("a return line", () => {
  it.each([
    { bound: "3", qty: "2.5", verdict: "send" },
    { bound: "3", qty: "3", verdict: "send" },
    { bound: "3", qty: "3.5", verdict: { warning: 199 } },
    // decimals compared exactly
    { bound: "0.3", qty: "0.30000000000000001", verdict: { warning: 199 } },
    { bound: "3", qty: "", verdict: "skip" },
    { bound: "3", qty: "  ", verdict: "skip" },
    { bound: "3", qty: "0", verdict: "skip" },
    { bound: "3", qty: "-1", verdict: "skip" },
    { bound: "3", qty: "abc", verdict: { warning: 108 } },
    // a bound that cannot be read lets nothing go back
    { bound: "", qty: "1", verdict: { warning: 199 } },
  ])("$qty of $bound: $verdict", ({ bound, qty, verdict }) => {
    expect(returnVerdict([bound, qty], rule)).toEqual(verdict);
  });

  // Without the third argument this same line gives "skip".
  it("an empty quantity is refused where every line must carry one", () => {
    expect(returnVerdict(["3", ""], rule, true)).toEqual({ warning: 108 });
    expect(ORDER_NUMBER_LENGTH).toBe(15);
  });
});
