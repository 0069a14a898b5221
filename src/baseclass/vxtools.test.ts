/*
 * Runs the shared static helpers on tables of inputs and expected results: record steps, rights,
 * input patterns, JSON, dates, decimals and identity. The helpers take their texts and patterns
 * from the static arrays of VxMessages and report refusals through the dialog host, so both are
 * set up again before each test and a test may overwrite them. Where a refusal should warn, the
 * recorded dialog is checked along with the return value. Tests that need a device or a preference
 * store install a fake on Platform, which is reset afterwards.
 */
import Big from "big.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDevice } from "../platform/device";
import { Platform } from "../platform/platform";
import { FakePreferences } from "../platform/preferences";
import { navigationType, spanType } from "./enums";
import { Hosts } from "./hosts";
import { VxMessages } from "./vxmessages";
import { toDayjsPattern, VxTools } from "./vxtools";
import { RecordingDialogs } from "../testing/dialogs";

const dialogs = new RecordingDialogs();

// Each filler text carries its own index, so an expected "W79" proves that warning[79] was asked
// for and not a neighbour. word[20] is then overwritten because the date helpers use it as their
// pattern.
beforeEach(() => {
  VxMessages.reset();
  VxMessages.warning = Array.from({ length: 100 }, (_, i) => `W${i}`);
  VxMessages.word = Array.from({ length: 30 }, (_, i) => `w${i}`);
  VxMessages.word[20] = "yyyy-MM-dd";
  // The order matters, since the input tests look patterns up by position: 0 for isEmail, 2 for
  // isDouble, 3 for isInt, 4 for isMobile, 5 for isPhone.
  VxMessages.exp = [
    "^[\\w.+-]+@[\\w-]+\\.[\\w.]+$",
    "[<>]",
    "^-?\\d+(\\.\\d+)?$",
    "^-?\\d+$",
    "^1\\d{10}$",
    "^\\d{3,4}-?\\d{7,8}$",
  ];
  dialogs.clear();
  Hosts.install({ dialog: dialogs });
});

// Cleaning up here rather than inside the tests means that a failed assertion cannot leave a
// frozen clock or a fake port to the next test.
afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
});

describe("goRecord", () => {
  // Both edges give -1 with a warning: with 5 records, index 4 has no next because 4 + 1 >= 5, and
  // a single record at index 0 hits the same check.
  it.each([
    [5, 0, navigationType.previous, -1, "W79"],
    [5, 4, navigationType.next, -1, "W80"],
    [5, 2, navigationType.none, 2, null],
    [5, 2, navigationType.first, 0, null],
    [5, 2, navigationType.previous, 1, null],
    [5, 2, navigationType.next, 3, null],
    [5, 2, navigationType.last, 4, null],
    [1, 0, navigationType.next, -1, "W80"],
  ])("count %i current %i type %i gives %i", (count, current, type, result, warning) => {
    expect(VxTools.goRecord(count, current, type)).toBe(result);
    // The warning can be checked right away because goRecord calls the dialog before it returns
    // and does not wait for its answer.
    expect(dialogs.kinds).toEqual(warning === null ? [] : [[1, warning]]);
  });
});

describe("rights", () => {
  // charAt gives an empty string past the end, so position 5 of "1" refuses just as a stored "0"
  // does.
  it.each([
    ["101", 0, true],
    ["101", 1, false],
    ["101", 2, true],
    ["101", 3, false], // past the end refuses
    ["1", 5, false],
    ["", 0, false],
    ["111", -1, false],
  ])("hasPower(%j, %i) is %s, warning[34] on refusal", (power, position, granted) => {
    expect(VxTools.hasPower(power, position)).toBe(granted);
    expect(dialogs.kinds).toEqual(granted ? [] : [[1, "W34"]]);
  });

  // The first character alone decides: "0111" refuses although later positions are granted.
  it.each([
    ["1", true],
    ["0111", false],
    ["", false],
  ])("canSearch(%j) is %s without a dialog", (power, result) => {
    expect(VxTools.canSearch(power)).toBe(result);
    expect(dialogs.kinds).toEqual([]);
  });
});

describe("input tests", () => {
  // isDouble wants a digit after the point, so "1." fails here although the decimal parser further
  // down takes "5.".
  it.each([
    ["isInt", "  ", false],
    ["isInt", "", false],
    ["isDouble", " \t", false],
    ["isEmail", "   ", false],
    ["isMobile", " ", false],
    ["isPhone", "  ", false],
    ["isInt", "12", true],
    ["isInt", "1.5", false],
    ["isDouble", "-1.5", true],
    ["isDouble", "1.", false],
    ["isEmail", "a.b@c.cn", true],
    ["isMobile", "13812345678", true],
    ["isPhone", "021-12345678", true],
  ] as const)("%s(%j) is %s", (fn, text, result) => {
    expect(VxTools[fn](text)).toBe(result);
  });

  it("a blank text is false without consulting the pattern (even a pattern matching everything)", () => {
    // Compiled patterns are cached by their source text, not by index, so replacing an entry takes
    // effect without clearing anything. The text is trimmed just for the blank check, which is why
    // " 1" reaches this pattern with its space.
    VxMessages.exp[3] = ".*";
    expect(VxTools.isInt("  ")).toBe(false);
    expect(VxTools.isInt(" 1")).toBe(true);
  });

  it("a missing or broken pattern refuses instead of throwing", () => {
    // Two different failures: "(" does not compile and is remembered as null, while isMobile asks
    // for index 4, which this list of three lacks.
    VxMessages.exp = ["(", "", ""];
    expect(VxTools.isEmail("a@b.c")).toBe(false);
    expect(VxTools.isMobile("13812345678")).toBe(false);
  });
});

describe("JSON and maps", () => {
  it("listToJson writes CJK as is and escapes quotes and backslashes, without spaces", () => {
    expect(VxTools.listToJson([["中文", 'a"b', "c\\d"], ["x\ny"]])).toBe(
      '[["中文","a\\"b","c\\\\d"],["x\\ny"]]',
    );
    expect(VxTools.jsonToRecord(VxTools.listToJson([["中", 'q"']]))).toEqual([["中", 'q"']]);
  });

  it("jsonToList turns numbers into their decimal text", () => {
    expect(VxTools.jsonToList('["a", 1, 1.5]')).toEqual(["a", "1", "1.5"]);
  });

  // The texts fail at different stages: a number as a cell, a row that is no array, an object
  // instead of an array, and two texts that JSON.parse itself rejects.
  it.each(['[["a", 1]]', '["a"]', "{}", "", "not json"])("jsonToRecord(%j) fails to its caller", (text) => {
    expect(() => VxTools.jsonToRecord(text)).toThrow();
  });

  it("stringToMap takes key and value of each pair and ignores further parts", () => {
    expect([...VxTools.stringToMap("a-1/b-2-x")]).toEqual([
      ["a", "1"],
      ["b", "2"],
    ]);
    expect(() => VxTools.stringToMap("a")).toThrow();
    expect(() => VxTools.stringToMap("")).toThrow();
  });

  it("maps, keys and dropdown values", () => {
    // The duplicate key "1" separates the two lookups: in the map the later "uno" replaces "one",
    // while getListValue stops at the first matching row. The row "3" has no value and is left out
    // of the map.
    const rows = [["1", "one"], ["2", "two"], ["1", "uno"], ["3"]];
    expect([...VxTools.listToMap(rows)]).toEqual([
      ["1", "uno"],
      ["2", "two"],
    ]);
    // Two keys share the value, and the one inserted first is returned.
    expect(
      VxTools.getMapKey(
        new Map([
          ["k", "v"],
          ["k2", "v"],
        ]),
        "v",
      ),
    ).toBe("k");
    expect(VxTools.getMapKey(new Map(), "v")).toBe("");
    expect(VxTools.getListValue(rows, "2")).toBe("two");
    expect(VxTools.getListValue(rows, "9")).toBe("");
    expect(VxTools.getDropdownValue("3/1-2-3")).toBe("3");
    expect(VxTools.getDropdownValue("abc")).toBe("abc");
    expect(VxTools.getDropdownValue("")).toBe("");
  });
});

describe("dates", () => {
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

  // The part is added first and the Date constructor normalises the result: 31 January 2023 plus a
  // month becomes 31 February, three days past the 28th, hence 3 March. Span 99 is outside the
  // known parts and counts as days, so 10 June plus 2 is 12 June.
  it.each([
    [new Date(2023, 0, 31), spanType.month, 1, [2023, 3, 3]],
    [new Date(2024, 0, 31), spanType.month, 1, [2024, 3, 2]],
    [new Date(2024, 2, 1), spanType.day, -1, [2024, 2, 29]],
    [new Date(2023, 2, 1), spanType.day, -1, [2023, 2, 28]],
    [new Date(2023, 11, 15), spanType.month, 1, [2024, 1, 15]],
    [new Date(2023, 0, 15), spanType.month, -1, [2022, 12, 15]],
    [new Date(2023, 3, 30), spanType.day, 1, [2023, 5, 1]],
    [new Date(2024, 1, 29), spanType.year, 1, [2025, 3, 1]],
    [new Date(2023, 5, 10), 99, 2, [2023, 6, 12]],
  ])("dateTimeAdd(%s, span %i, %i) carries", (time, span, n, expected) => {
    expect(ymd(VxTools.dateTimeAdd(time, span, n))).toEqual(expected);
  });

  it("keeps the time of day", () => {
    // 13:45:07 plus 11 hours is 24:45:07, which carries into 1 February at 00:45:07; getMonth
    // counts from zero, so both leading values are 1.
    const d = VxTools.dateTimeAdd(new Date(2023, 0, 31, 13, 45, 7), spanType.hour, 11);
    expect([d.getDate(), d.getMonth(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      1, 1, 0, 45, 7,
    ]);
  });

  // Text in single quotes is literal and loses its quotes, so 'T' comes out as a plain T.
  it.each([
    ["yyyy-MM-dd HH:mm:ss", "2024-03-05 07:08:09"],
    ["yyyy/M/d", "2024/3/5"],
    ["yyyy年MM月dd日", "2024年03月05日"],
    ["yy-MM-dd'T'HH", "24-03-05T07"],
  ])("formats with the server pattern %j", (pattern, text) => {
    expect(VxTools.dateTimeToString(new Date(2024, 2, 5, 7, 8, 9), pattern)).toBe(text);
  });

  it("translates the patterns onto dayjs", () => {
    expect(toDayjsPattern("yyyy-MM-dd HH:mm:ss")).toBe("YYYY-MM-DD HH:mm:ss");
    expect(toDayjsPattern("dd.MM.yy")).toBe("DD.MM.YY");
  });

  it("dateAdd and dateTimeStringAdd use word[20] and the given pattern", () => {
    // 604800 seconds are 7 days, and 2024 has a 29 February, so 5 March goes back to 27 February.
    expect(VxTools.dateAdd(new Date(2024, 2, 5, 12), -604800)).toBe("2024-02-27");
    expect(VxTools.dateTimeStringAdd(new Date(2023, 0, 31), 1, "yyyy-MM-dd")).toBe("2023-03-03");
  });

  it("today is local midnight for a date pattern", () => {
    vi.useFakeTimers();
    // At 23:30 local time the UTC date is already 6 March in zones west of Greenwich, so a mix-up
    // of local and UTC dates would show there.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    const t = VxTools.today();
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      2024, 2, 5, 0, 0,
    ]);
  });
});

describe("decimal helpers", () => {
  // The first product is exactly 9.5485, a tie at three decimals that goes up to 9.549; 11.865
  // likewise becomes 11.87, and its negative moves away from zero too.
  it.each([
    ["8.45", "1.13", 3, "9.549"],
    ["10.5", "1.13", 2, "11.87"],
    ["0.1", "3", 2, "0.30"],
    ["-10.5", "1.13", 2, "-11.87"],
  ])("%s x %s at %i decimals is %s", (a, b, decimals, text) => {
    expect(VxTools.format(VxTools.multiply(a, b), decimals)).toBe(text);
  });

  // -0.004 first becomes "-0.00", and format then drops the sign. As a binary float 1.005 lies
  // slightly below the tie and would give 1.00, so the values are passed as text.
  it.each([
    ["-2.5", 0, "-3"],
    ["2.5", 0, "3"],
    ["-0.004", 2, "0.00"],
    ["1.005", 2, "1.01"],
    ["7", 2, "7.00"],
  ])("format(%s, %i) rounds half away from zero to %s", (value, decimals, text) => {
    expect(VxTools.format(value, decimals)).toBe(text);
    // A Big keeps no trailing zeros, so round is compared by value and not by text.
    expect(VxTools.round(value, decimals).eq(new Big(text))).toBe(true);
  });

  // Sums such as 0.1 + 0.2 miss their exact value in binary floats, which would upset a comparison
  // right at the limit like this one.
  it("1234.56 - 1000.01 >= 234.55", () => {
    expect(VxTools.compare(VxTools.subtract("1234.56", "1000.01"), "234.55") >= 0).toBe(true);
    expect(VxTools.subtract("1234.56", "1000.01").toString()).toBe("234.55");
    expect(VxTools.add("0.1", "0.2").toString()).toBe("0.3");
    expect(VxTools.sum(["1.1", "2.2", 3]).toString()).toBe("6.3");
    expect(VxTools.divide("10", "3", 2)?.toString()).toBe("3.33");
    expect(VxTools.divide("1", "0", 2)).toBeNull();
  });

  it.each([" 12.50 ", "-3", "+4", ".5", "5."])("parses %j strictly", (text) => {
    expect(VxTools.decimal(text)).not.toBeNull();
  });

  // The same bad text gives null from decimal but throws from the arithmetic, so user input has to
  // go through decimal first. "1e3" is refused because the pattern allows no exponent.
  it.each(["", " ", "1e3", "1,000", "abc", "1.2.3", "NaN", "Infinity", "--1", "0x10"])(
    "refuses %j",
    (text) => {
      expect(VxTools.decimal(text)).toBeNull();
      expect(() => VxTools.multiply(text, "1")).toThrow(RangeError);
    },
  );
});

describe("money, versions, identity and preferences", () => {
  // Number("") is 0, so without its own check for blank text an empty currency would pass as
  // currency 0.
  it("changeMoney converts currency 0 only; any other currency cannot convert", () => {
    expect(VxTools.changeMoney(0, "12.30")?.toString()).toBe("12.3");
    expect(VxTools.changeMoney("0", "5")?.toString()).toBe("5");
    expect(VxTools.changeMoney(1, "12.30")).toBeNull();
    expect(VxTools.changeMoney("", "12.30")).toBeNull();
  });

  // Parts compare as numbers, so 4 is below 10 although "4" sorts after "1" as text. Missing parts
  // count as 0, which makes 1.4.6 equal to 1.4.6.0.
  it.each([
    ["1.4.6", "1.10.0", -1],
    ["1.4.6", "1.4.6", 0],
    ["1.4.6", "1.4", 1],
    ["2.0", "1.99.99", 1],
    ["1.4.6", "1.4.6.0", 0],
  ])("compareVersion(%s, %s) is %i", (a, b, sign) => {
    expect(Math.sign(VxTools.compareVersion(a, b))).toBe(sign);
  });

  it("createUniqueID gives a v4 UUID, also without crypto.randomUUID", () => {
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(VxTools.createUniqueID()).toMatch(v4);
    const original = globalThis.crypto.randomUUID;
    // Hiding randomUUID sends the helper to its byte-filling branch, where the version and variant
    // bits that the pattern checks are set by hand. The finally block restores the function for
    // later tests.
    Object.defineProperty(globalThis.crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      const a = VxTools.createUniqueID();
      expect(a).toMatch(v4);
      expect(VxTools.createUniqueID()).not.toBe(a);
    } finally {
      Object.defineProperty(globalThis.crypto, "randomUUID", { value: original, configurable: true });
    }
  });

  it("device identity comes through the device port; a refusal is empty", async () => {
    Platform.install({ device: new FakeDevice({ identifier: "SN-1", model: "PDA-9" }) });
    expect(await VxTools.getDeviceID()).toBe("SN-1");
    expect(await VxTools.getDeviceModel()).toBe("PDA-9");
    Platform.install({ device: { info: () => Promise.reject(new Error("refused")) } });
    expect(await VxTools.getDeviceID()).toBe("");
    expect(await VxTools.getDeviceModel()).toBe("");
  });

  // Null means that the key was never set, which a caller can tell apart from a stored false.
  it("preferences: strings and the stored-true boolean", async () => {
    Platform.install({ preferences: new FakePreferences() });
    expect(await VxTools.getString("0")).toBeNull();
    expect(await VxTools.getBool("1")).toBeNull();
    await VxTools.setString("0", "token");
    await VxTools.setBool("1");
    expect(await VxTools.getString("0")).toBe("token");
    expect(await VxTools.getBool("1")).toBe(true);
  });
});
