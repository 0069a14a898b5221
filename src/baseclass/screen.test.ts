/*
 * Checks how sizes and fonts scale in steps against the design size, and how a text is shrunk to a
 * width. The scaling cases first record metrics, which stay in static fields of `Screen`, and then
 * read scaled values. The fitting cases install a fake text measure, which is taken out again
 * after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Platform } from "../platform/platform";
import { FakeTextMeasure } from "../platform/textmeasure";
import { Screen } from "./screen";

afterEach(() => Platform.reset());

describe("step scaling", () => {
  // Logical width at a pixel ratio of 2; scaleY follows from the height.
  it.each([
    [540, 2, 40, 40], // 1080 physical: unchanged
    [360, 2, 26, 32], // 720 physical, s = 0.667
    [720, 2, 44, 44], // 1440 physical, s = 1.333
    [1080, 2, 50, 50], // s = 2
    [500, 2, 38, 38], // s = 0.926
    [270, 2, 22, 28], // s = 0.5
    [100, 2, 20, 24], // s below 0.5
  ])("width %i at ratio %i: adapterSizeH(40) = %d, adapterFont(40) = %d", (width, ratio, size, font) => {
    // A width of 360 at ratio 2 is 720 physical, and 720 / 1080 = 0.667 falls in the row from 0.6:
    // size 40 × 0.65 = 26, font 40 × 0.8 = 32.
    Screen.record({ width, height: 960 }, ratio);
    expect(Screen.adapterSizeH(40)).toBeCloseTo(size, 6);
    expect(Screen.adapterFont(40)).toBeCloseTo(font, 6);
  });

  it("vertical sizes use scaleY, which counts the top inset twice", () => {
    // The height is 616 × 3 = 1848 physical; twice the inset adds 2 × 12 × 3 = 72, which makes
    // 1920 and a scale of exactly 1. The recorded size leaves the inset out.
    Screen.record({ width: 360, height: 640 - 24 }, 3, { top: 12, right: 0, bottom: 0, left: 0 });
    expect(Screen.size).toEqual({ width: 1080, height: 1848 });
    expect(Screen.scaleY).toBe(1);
    expect(Screen.adapterSizeV(40)).toBe(40);
  });

  it("an empty size scales as not a number: the smallest step", () => {
    Screen.record({ width: 0, height: 0 }, 1);
    expect(Screen.isEmpty).toBe(true);
    expect(Screen.adapterSizeH(40)).toBe(20);
    expect(Screen.adapterFont(40)).toBe(24);
  });
});

describe("fitSize", () => {
  it("shrinks by the step until the text fits", () => {
    const measure = new FakeTextMeasure();
    Platform.install({ textMeasure: measure });
    // Five CJK characters are five font sizes wide: 20 -> 100 wide, fits at 20 when maxWidth is 100.
    expect(Screen.fitSize({ fontSize: 20 }, "仓库与库位", 100, 1)).toBe(20);
    // Seven characters are 140 wide at 20; they fit 100 first at 14.
    expect(Screen.fitSize({ fontSize: 20 }, "一二三四五六七", 100, 1)).toBe(14);
    // Half steps also end at 14, since seven characters at 14.5 are 101.5 wide. The last measured
    // size must be the one returned.
    expect(Screen.fitSize({ fontSize: 20 }, "一二三四五六七", 100, 0.5)).toBe(14);
    expect(measure.calls.at(-1)).toEqual({ text: "一二三四五六七", fontSize: 14 });
  });

  it("stops at 5 or below when nothing fits", () => {
    Platform.install({ textMeasure: new FakeTextMeasure() });
    expect(Screen.fitSize({ fontSize: 20 }, "很长很长很长很长很长很长的文字", 10, 1)).toBe(5);
    // The loop tests the size before it subtracts, so 20, 16, 12, 8 goes on to 4, under the limit
    // of 5.
    expect(Screen.fitSize({ fontSize: 20 }, "很长很长很长很长很长很长的文字", 10, 4)).toBe(4);
  });

  // Five characters at size 5 are exactly 25 wide: the loop ends at its lower limit, yet the text
  // fits, so reaching the smallest size does not by itself mean too wide.
  it.each([
    ["fits at once", "仓库与库位", 100, 1, { size: 20, fits: true }],
    ["fits once shrunk", "一二三四五六七", 100, 1, { size: 14, fits: true }],
    ["fits just at the smallest size", "一二三四五", 25, 1, { size: 5, fits: true }],
    ["too wide even at the smallest size", "很长很长很长很长很长很长的文字", 10, 1, { size: 5, fits: false }],
    [
      "too wide below it, after a large step",
      "很长很长很长很长很长很长的文字",
      10,
      4,
      { size: 4, fits: false },
    ],
  ])("tells whether the text fits at the size it gives: %s", (_case, text, width, step, expected) => {
    Platform.install({ textMeasure: new FakeTextMeasure() });
    expect(Screen.fitText({ fontSize: 20 }, text, width, step)).toEqual(expected);
  });
});
