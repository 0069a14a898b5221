import { describe, expect, it } from "vitest";
import { surelyFits } from "./textmeasure";

describe("a text that surely fits without measuring", () => {
  it.each([
    ["short Latin and digits", "B12", 14, 60, true],
    ["ideographs and kana", "螺栓カナ", 14, 70, true],
    ["full-width forms", "（Ａ）", 14, 60, true],
    ["empty", "", 14, 0, true],
    ["too long to be sure", "螺栓 M8 六角", 14, 80, false],
    ["no room", "1", 14, 0, false],
    // A three-em dash, a ligature of a phrase and an emoji can be wider than one font size.
    ["a wide dash", "⸻", 14, 60, false],
    ["a phrase ligature", "﷽", 14, 60, false],
    ["an emoji", "📦", 14, 60, false],
  ])("%s", (_name, text, size, width, sure) => {
    expect(surelyFits(text, size, width)).toBe(sure);
  });
});
