/*
 * Checks the weight arithmetic with exact decimals: counting from a reading, the exact floor
 * beneath it, the text form of a number, and the weight per piece of a sample. The tables separate
 * the two ways of giving no count, "" (the count is emptied) and null (the field keeps its text).
 * The functions are called directly and share no state.
 */
import Big from "big.js";
import { describe, expect, it } from "vitest";
import { countFromReading, floatText, floorDiv, sampleWeight } from "./vxweight";

/**
 * 10 units of 10 g in a 105 g pack leave 5 g of packaging. 215 g is floor(215 / 105) = 2 packs,
 * net 205 g, and floor((205 + 6.6) / 10) = 21 units.
 */
const units = { baseUnits: true, unitWeight: "10", packWeight: "105", unitsPerPack: "10" };
const packs = { ...units, baseUnits: false };

describe("count from a reading", () => {
  it.each([
    // 2 full packs with 5 g of packaging each
    ["215", units, "21"],
    ["203", units, "20"],
    ["105", units, "10"],
    ["3.4", units, "1"],
    ["3.3", units, "0"],
    ["262", packs, "2"],
    ["263", packs, "3"],
    ["262.5", packs, "3"],
    // fractions that a float gets wrong: 0.1 + 0.2 style weights
    ["0.3", { baseUnits: true, unitWeight: "0.1", packWeight: "1000", unitsPerPack: "10" }, "3"],
    ["0.7", { baseUnits: false, unitWeight: "0.1", packWeight: "0.2", unitsPerPack: "2" }, "4"],
  ])("%s g counts as given", (grams, inputs, count) => {
    // A lone 3.4 g gives (3.4 + 6.6) / 10 = 1, while 3.3 g stays at 0. In packs, 262.5 g is
    // exactly the half: (262.5 + 52.5) / 105 = 3.
    expect(countFromReading(grams, inputs)).toBe(count);
  });

  it.each([
    ["no pack weight", "215", { ...units, packWeight: "" }],
    ["no unit weight", "215", { ...units, unitWeight: " " }],
    ["no reading", "", units],
    ["an empty scale", "0", units],
    ["a reading below zero", "-20", packs],
  ])("%s empties the count", (_name, grams, inputs) => {
    expect(countFromReading(grams, inputs)).toBe("");
  });

  it.each([
    ["a pack weight of 0", { ...units, packWeight: "0" }],
    ["a unit weight of 0", { ...units, unitWeight: "0" }],
    ["a unit weight that is no number", { ...units, unitWeight: "abc" }],
    ["units per pack that is no number", { ...units, unitsPerPack: "" }],
  ])("%s gives no count (the field keeps its text)", (_name, inputs) => {
    // Zero is a readable text, so it passes the empty check and is turned down later as a divisor.
    expect(countFromReading("215", inputs)).toBeNull();
  });

  it("floors exactly where the quotient does not terminate", () => {
    expect(floorDiv(new Big(2), new Big(3)).toFixed()).toBe("0");
    expect(floorDiv(new Big(3), new Big(3)).toFixed()).toBe("1");
    expect(floorDiv(new Big("0.99999999999999999999999"), new Big(1)).toFixed()).toBe("0");
    // Dropping the decimals of -1/3 gives 0, which is above the quotient, so floorDiv steps back
    // to -1.
    expect(floorDiv(new Big(-1), new Big(3)).toFixed()).toBe("-1");
    expect(floorDiv(new Big(7), new Big(-2)).toFixed()).toBe("-4");
  });
});

describe("float text", () => {
  it.each([
    ["24", "24.0"],
    ["2.5", "2.5"],
    ["41.000", "41.0"],
    ["0", "0.0"],
  ])("%s reads %s", (value, text) => {
    expect(floatText(new Big(value))).toBe(text);
  });
});

describe("sample weight", () => {
  it.each([
    ["3", 80, "0.038"],
    ["1000", 3, "333.333"],
    ["1500", 12, "125.000"],
    ["2", 3, "0.667"],
  ])("%s g over %i pieces is %s g", (grams, pieces, weight) => {
    expect(sampleWeight(grams, pieces)).toBe(weight);
  });

  it.each([0, -2, 1.5])("%s pieces learn nothing", (pieces) => {
    expect(sampleWeight("100", pieces)).toBeNull();
  });
});
