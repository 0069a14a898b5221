/*
 * Checks the decimal arithmetic of order lines as the texts a user would see, the empty text for a
 * missing value included. Line cases round one value to 3 and to 2 decimals; total cases feed
 * unrounded line values into the sum.
 */
import { describe, expect, it } from "vitest";
import { amountText, lineValue, orderTotal, type AmountInput } from "./orders";

/**
 * The defaults mean no tax and no extra rate, although a tax rate of 13 is present; overrides come
 * last and win.
 */
const line = (price: string, quantity: string, o: Partial<AmountInput> = {}): AmountInput => ({
  price,
  quantity,
  extraRate: "0",
  taxFlag: "0",
  taxRate: "13",
  ...o,
});

describe("order arithmetic", () => {
  // For example 8.45 × 1.13 = 9.5485, a tie at 3 decimals that must go up to 9.549.
  it.each([
    { case: "taxed", l: line("10", "3", { taxFlag: "1" }), d3: "33.900", d2: "33.90" },
    { case: "extra rate, no tax", l: line("2.5", "4", { extraRate: "10" }), d3: "11.000", d2: "11.00" },
    { case: "9.5485 is no float", l: line("8.45", "1", { taxFlag: "1" }), d3: "9.549", d2: "9.55" },
    { case: "11.865 to 2 decimals", l: line("10.5", "1", { taxFlag: "1" }), d3: "11.865", d2: "11.87" },
    { case: "1.265 to 2 decimals", l: line("1.15", "1", { extraRate: "10" }), d3: "1.265", d2: "1.27" },
    { case: "a half below zero goes away from it", l: line("-0.0005", "1"), d3: "-0.001", d2: "0.00" },
    { case: "no tax needs no rate", l: line("3", "2", { taxRate: "" }), d3: "6.000", d2: "6.00" },
    { case: "tax needs a rate", l: line("3", "2", { taxFlag: "1", taxRate: "" }), d3: "", d2: "" },
    { case: "a quantity that is no number", l: line("3", "2x"), d3: "", d2: "" },
    { case: "no price yet", l: line("", "2"), d3: "", d2: "" },
    { case: "a tax flag that is no integer", l: line("3", "2", { taxFlag: "y" }), d3: "", d2: "" },
  ])("$case: $d3 / $d2", ({ l, d3, d2 }) => {
    expect([amountText(lineValue(l), 3), amountText(lineValue(l), 2)]).toEqual([d3, d2]);
  });

  // Three times 0.3333 is 0.9999, shown as 1.00, where lines rounded first would give 0.99. In
  // binary floats 0.1 + 0.2 - 0.3 is not 0, so the empty total also proves decimal sums.
  it.each([
    { case: "three thirds of unrounded amounts", lines: ["0.3333", "0.3333", "0.3333"], total: "1.00" },
    { case: "amounts that cancel out exactly", lines: ["0.1", "0.2", "-0.3"], total: "" },
    { case: "none", lines: [], total: "" },
    { case: "a line without a value adds nothing", lines: ["2.50", "x"], total: "2.50" },
  ])("total, $case: '$total'", ({ lines, total }) => {
    expect(orderTotal(lines.map((p) => lineValue(line(p, "1"))))).toBe(total);
  });
});
