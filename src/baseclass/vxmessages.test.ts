/*
 * Checks how the server's text rows become the static tables of VxMessages and how the start-up
 * key step turns part of the table other into the public key. The key agreement is worked out on
 * the client and on the server from the same entries, and both must give the same text. The last
 * group checks the server's own seed texts, which the app reads by fixed index.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aesEncode, agreedKey, serverKeys } from "../../server/crypto";
import { TEXT_TABLES } from "../../server/seed/texts";
import { installStandIn, resetServices } from "../testing/standin";
import { VxCrypt } from "./vxcrypt";
import { VxMessages } from "./vxmessages";

// initMessages and the cases below append to static arrays, so rows left by one case would shift
// the indexes of the next.
beforeEach(() => resetServices());

// The start loads the cipher before it reads the key.
beforeAll(() => VxCrypt.loadAes());

describe("initMessages", () => {
  // Type texts outside the lookup go through Number: "07" becomes 7 (error), "-0" indexes table 0
  // (title) and "012" is 12, the version. "5 " with its blank fails the integer test, becomes -1
  // and is dropped.
  it.each([
    [
      "rows go to their tables in arrival order",
      [
        ["9", "a"],
        ["0", "T"],
        ["9", "b"],
      ],
      { word: ["a", "b"], title: ["T"] },
      "",
    ],
    [
      "types 13 and -1 are skipped",
      [
        ["13", "x"],
        ["-1", "y"],
        ["7", "e"],
      ],
      { error: ["e"] },
      "",
    ],
    [
      "the second version row wins",
      [
        ["12", "1.0"],
        ["12", "2.0"],
      ],
      {},
      "2.0",
    ],
    [
      "any other integer text counts as its number",
      [
        ["07", "e"],
        ["-0", "T"],
        ["012", "9.9"],
      ],
      { error: ["e"], title: ["T"] },
      "9.9",
    ],
    [
      "short rows and types that are no number are skipped",
      [["5"], [], ["x", "a"], ["5 ", "b"], ["5", "ok"]],
      { info: ["ok"] },
      "",
    ],
  ])("%s", (_name, rows, tables, version) => {
    VxMessages.initMessages(rows);
    expect(VxMessages.isLoaded).toBe(true);
    expect(VxMessages.version).toBe(version);
    const names = [
      "title",
      "label",
      "button",
      "hint",
      "item",
      "info",
      "warning",
      "error",
      "exp",
      "word",
      "menu",
      "other",
    ];
    // A table that the case does not name must be empty, so a row that lands in the wrong table
    // fails here.
    VxMessages.tables().forEach((t, i) =>
      expect(t).toEqual((tables as Record<string, string[]>)[names[i]!] ?? []),
    );
  });
});

describe("key agreement", () => {
  // In the first case three pieces give 15 characters, one too few, so "pqrst" is appended as well
  // and the 20 characters are cut to 16.
  it.each([
    [
      "pieces until more than 15 characters",
      ["o0", "o1", "abcde", "fghij", "klmno", "pqrst"],
      "abcdefghijklmnop",
    ],
    ["one long entry", ["o0", "o1", "ABCDEFGHIJKLMNOPQRS"], "ABCDEFGHIJKLMNOP"],
    ["too little material", ["o0", "o1", "abc"], "abc"],
  ])("%s", (_name, other, key) => {
    VxMessages.other.push(...other);
    expect(VxMessages.initOther("")).toBe(key);
    expect(agreedKey(other)).toBe(key);
  });

  it("aesDecode refuses a wrong key, bad Base64 and a key that is not 16 bytes", async () => {
    const data = aesEncode("PEM", "abcdefghijklmnop");
    expect(await VxCrypt.aesDecode(data, "abcdefghijklmnop")).toBe("PEM");
    // The check asks just for something other than the plain text, so it holds for null and for
    // garbled output alike.
    expect(await VxCrypt.aesDecode(data, "bbcdefghijklmnop")).not.toBe("PEM");
    expect(await VxCrypt.aesDecode("%%%", "abcdefghijklmnop")).toBeNull();
    // This key has 15 characters but 17 bytes in UTF-8, because the first character takes three.
    expect(await VxCrypt.aesDecode(data, "中bcdefghijklmno")).toBeNull();
    // Ten Base64 characters carry at most 7 bytes, less than one AES block of 16.
    expect(await VxCrypt.aesDecode(data.slice(0, 10), "abcdefghijklmnop")).toBeNull();
  });

  it("the stand-in's PEM arrives byte for byte in other[1], other[2..10] removed", async () => {
    const run = installStandIn();
    expect(await run.startUp()).toBe(true);
    const delivered = run.standIn.other;
    // Nine entries go, so what was delivered at index 11 is found at index 2 afterwards.
    expect(VxMessages.other).toEqual([delivered[0], serverKeys().publicPem, ...delivered.slice(11)]);
    expect(VxMessages.other[1]).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    expect(VxMessages.version).toBe("1.4.6");
  });

  it("a table other too short or not decrypting leaves the tables and answers false", async () => {
    VxMessages.other.push("o0", "o1", "abcdefghijklmnopq");
    expect(await VxMessages.initKey()).toBe(false);
    // The seven digits fill indexes 3 to 9 and the last text lands at index 10, so this time the
    // step gets as far as decrypting.
    VxMessages.other.push(..."3456789".split(""), "bm90IGEga2V5IGF0IGFsbCBzb3JyeQ==");
    const before = [...VxMessages.other];
    expect(await VxMessages.initKey()).toBe(false);
    expect(VxMessages.other).toEqual(before);
  });
});

describe("the stand-in's text tables", () => {
  it("hold the fixed forms the app relies on", () => {
    expect(TEXT_TABLES.menu[0]).toBe("/home");
    expect(TEXT_TABLES.word[10]).toBe("http://");
    expect(TEXT_TABLES.word[20]).toBe("yyyy-MM-dd");
    expect(TEXT_TABLES.word[27]).toHaveLength(10);
    expect(TEXT_TABLES.title[31]!.length).toBeGreaterThanOrEqual(11);
    const keys = [12, 13, 14, 25].map((i) => TEXT_TABLES.word[i]!);
    for (const n of ["1", "2", "3", "4"]) keys.push(TEXT_TABLES.word[14] + n);
    // These eight strings must differ from each other, including word[14] with a digit 1 to 4
    // appended.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [0, ["name@example.com"], ["name", "a@b"]],
    [1, ["a'b", 'x"', "a;b", "50%"], ["张三 abc 12"]],
    [2, ["0", "12", "12.5", "0.020", "-3"], ["12a", "1.", "abc"]],
    [3, ["30", "0"], ["1.5", "abc"]],
    [4, ["13800001234"], ["1380000123", "23800001234"]],
    [5, ["021-12345678", "12345678", "0571-1234567"], ["12-34", "abc"]],
  ])("exp[%i] accepts and refuses what it should", (index, match, noMatch) => {
    const re = new RegExp(TEXT_TABLES.exp[index]!);
    for (const t of match) expect(re.test(t), t).toBe(true);
    for (const t of noMatch) expect(re.test(t), t).toBe(false);
  });
});
