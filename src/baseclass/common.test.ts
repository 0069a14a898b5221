/*
 * Exercises Global's start-up, sign-in parameters, menu notice, option characters, sign-out and
 * default search dates. That state is static and outlives a test, so a hook empties the parts
 * these tests depend on beforehand, and spies are restored afterwards. Most start-up tests feed
 * VxNet.getString a canned reply whose texts carry their own table letter and index, so an
 * expected name such as L365 shows which entry was read. One test runs the same start-up over the
 * account URL that installStandIn returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global, DesignSizes } from "./common";
import { Hosts } from "./hosts";
import { Screen } from "./screen";
import { VxMessages } from "./vxmessages";
import { VxNet } from "./vxnet";
import { installStandIn } from "../testing/standin";
import { RecordingDialogs } from "../testing/dialogs";

const table = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** A text reply: every table filled with "<letter><index>" up to the entries the app reads. */
function textRows(): string[][] {
  const rows: string[][] = [];
  const add = (type: number, prefix: string, n: number) => {
    // A row carries its table number and text but no index, so an entry's place follows from the
    // order of the rows alone.
    for (let i = 0; i < n; i++) rows.push([String(type), `${prefix}${i}`]);
  };
  // The counts must cover the highest index that start-up reads: label 365 for status -11, and
  // item 20 for the last statement type.
  add(1, "L", 400);
  add(4, "I", 30);
  add(6, "W", 250);
  add(7, "E", 30);
  add(9, "w", 40);
  rows.push(["9", "yyyy-MM-dd"]); // word[40] unused
  return rows;
}

const dialogs = new RecordingDialogs();

beforeEach(() => {
  VxMessages.reset();
  VxNet.reset();
  // initParam appends to this list, so entries left from an earlier test would shift the company
  // number away from index 1.
  Global.param = [];
  // init adds the separators only to an empty list; clearing it makes each test start from that
  // case.
  Global.link = [];
  // initMenu writes a notice only when one applies, so an old one would survive into the cases
  // that expect "".
  Global.service = "";
  Global.businessConfig = "";
  dialogs.clear();
  Hosts.install({ dialog: dialogs });
});

afterEach(() => vi.restoreAllMocks());

async function init(): Promise<boolean> {
  vi.spyOn(VxNet, "getString").mockResolvedValue(JSON.stringify(textRows()));
  // init builds the status names and option lists only after initKey answers true.
  vi.spyOn(VxMessages, "initKey").mockResolvedValue(true);
  return Global.init("http://account.test:32315");
}

describe("Global.init", () => {
  it("sets slot 0 and the separators, loads the tables and builds the status names", async () => {
    expect(await init()).toBe(true);
    expect(VxNet.getHost(0)).toBe("http://account.test:32315");
    expect(Global.link).toEqual(["/?", "=", "&"]);
    expect(VxNet.getString).toHaveBeenCalledWith(null, "http://account.test:32315", ["0", "0", "0", "0"]);
    expect(Global.taxType).toEqual([["I0"], ["I1"]]);
    expect(Global.statementType).toEqual([["I16"], ["I17"], ["I18"], ["I19"], ["I20"]]);
    expect(Global.duration).toEqual([["日"], ["周"], ["月"], ["季"], ["年"]]);
  });

  // Names are joined without a separator: -9 uses labels 308 and 26 and gives L308L26, while 5
  // uses label 119 plus the built-in suffix.
  it.each([
    ["-11", "L365"],
    ["-10", "L364"],
    ["-9", "L308L26"],
    ["-8", "L147"],
    ["-7", "L276L155"],
    ["-6", "L282"],
    ["-5", "L199"],
    ["-4", "L197"],
    ["-3", "L196"],
    ["-2", "L155"],
    ["-1", "L26"],
    ["0", "L116"],
    ["1", "L131"],
    ["2", "L147"],
    ["3", "L117"],
    ["4", "L118"],
    ["5", "L119中"],
    ["6", "L120中"],
    ["7", "L121"],
    ["8", "L122"],
    ["9", "L183"],
    ["10", "L123"],
    ["11", "L124"],
    ["12", "L125"],
    ["13", "L189"],
    ["14", "L186"],
    ["15", "L187"],
    ["16", "L226"],
    ["17", "L132"],
    ["18", "L126"],
    ["19", "L127"],
    ["20", "L216"],
    ["21", "L217"],
    ["22", "L128"],
    ["23", "L129"],
    ["24", "L193"],
    ["25", "L225"],
    ["26", "L218"],
    ["27", "L268"],
    ["28", "L279"],
    ["29", "L333"],
    ["30", "L233"],
    ["31", "L113"],
    ["50", "L280"],
    ["51", "L281"],
    ["100", "L258"],
  ])("status %s is %s", async (code, name) => {
    await init();
    expect(Global.statusMap.get(code)).toBe(name);
  });

  it("holds exactly the 46 codes", async () => {
    await init();
    // The codes are -11 to -1 (11), 0 to 31 (32), and 50, 51 and 100 (3), which makes 46; 32 is
    // the first code in the gap.
    expect(Global.statusMap.size).toBe(46);
    expect(Global.statusMap.has("32")).toBe(false);
  });

  it("answers false without tables, and ends the app when the public key cannot be read", async () => {
    vi.spyOn(VxNet, "getString").mockResolvedValue(null);
    expect(await Global.init("http://a")).toBe(false);
    vi.spyOn(VxNet, "getString").mockResolvedValue(JSON.stringify(textRows()));
    vi.spyOn(VxMessages, "initKey").mockResolvedValue(false);
    expect(await Global.init("http://a")).toBe(false);
    // The single entry also proves that the null reply opened no dialog from init: it returned
    // false before decoding anything.
    expect(dialogs.kinds).toEqual([[5, "未知错误，将退出程序"]]);
  });

  // Each reply is a non-null string, so it passes init's null check and is stopped only when
  // decodeRows finds no rows in it. That path uses dialog kind 3, whereas an unreadable key uses
  // 5.
  it.each([
    ["no data", "-4"],
    ["a bare positive code", "12"],
    ["rows that are no lists", '["1","a"]'],
    ["no JSON at all", "<html>"],
  ])("a text reply of %s ends the app on the built-in text, with no tables loaded", async (_name, reply) => {
    vi.spyOn(VxNet, "getString").mockResolvedValue(reply);
    const initKey = vi.spyOn(VxMessages, "initKey");
    expect(await Global.init("http://a")).toBe(false);
    expect(dialogs.kinds).toEqual([[3, "未知错误，将退出程序"]]);
    expect(VxMessages.isLoaded).toBe(false);
    expect(initKey).not.toHaveBeenCalled();
  });

  it("scales the sizes once; the theme keeps the design font size", async () => {
    // The screen must be recorded before init, which computes the sizes while the text request is
    // still out.
    Screen.record({ width: 360, height: 740 }, 2); // 720 physical
    await init();
    // The design size 18 becomes 14.4, and the hint style below takes 0.6 of that, 8.64. Sizes are
    // computed from DesignSizes and not from the current value, so a second init does not shrink
    // them again.
    expect(Global.fontSize).toBeCloseTo(DesignSizes.fontSize * 0.8, 6);
    expect(Global.barIconSize).toBe(Global.fontSize);
    expect(Global.fieldHeight).toBeCloseTo(DesignSizes.fieldHeight * 0.75, 6); // scaleY 1480/1920 = 0.77
    expect(Global.hintStyle.fontSize).toBeCloseTo(Global.fontSize * 0.6, 6);
    expect(Global.tableHeaderStyle).toMatchObject({
      color: "#FFFFFF",
      backgroundColor: "#FF6E40",
      fontWeight: "bold",
    });
    expect(Global.gradeStyle.map((s) => s.color)).toEqual(["#F44336", "#FFCA28", "#43A047"]);
    expect(Global.gradeStyle[0]?.fontFamily).toBeUndefined();
    // titleStyle is cached at its first read. This is the first read here, after scaling; a read
    // before init would have frozen the design size.
    expect(Global.titleStyle.fontSize).toBeCloseTo(Global.fontSize, 6);
    expect(Global.appTheme.fontSize).toBe(DesignSizes.fontSize);
  });
});

describe("Global.init against the stand-in", () => {
  it("loads the tables, installs the public key as other[1] and names the statuses", async () => {
    const run = installStandIn();
    try {
      expect(await Global.init(run.accountUrl)).toBe(true);
      expect(VxMessages.isLoaded).toBe(true);
      expect(VxMessages.other[1]).toContain("BEGIN PUBLIC KEY");
      expect(Global.statusMap.get("5")).toBe(`${VxMessages.label[119]}中`);
      expect(Global.statusMap.get("-9")).toBe(`${VxMessages.label[308]}${VxMessages.label[26]}`);
      // A label missing from the tables falls back to "", which would leave an empty name, or the
      // bare suffix for codes 5 and 6.
      expect([...Global.statusMap.values()].every((name) => name !== "" && name !== "中")).toBe(true);
      expect(dialogs.kinds).toEqual([]);
    } finally {
      run.uninstall();
    }
  });
});

describe("initParam", () => {
  // Cells 4, 5, 6 and 1 become the four parameters, in that order. Registration takes "0" and the
  // passed name in place of cells 5 and 6, and a missing cell becomes "".
  const row = ["1", "K", "v2", "v3", "p0", "12", "张三"];
  it.each([
    ["sign-in", row, "", false, ["p0", "12", "张三", "K"]],
    ["registration", row, "李四", true, ["p0", "0", "李四", "K"]],
    ["short row", ["1", "K"], "", false, ["", "", "", "K"]],
  ])("%s", (_name, r, a, iType, expected) => {
    Global.initParam(r, a, iType);
    expect(Global.param).toEqual(expected);
  });
});

describe("initMenu", () => {
  // The last of the six cells, index 5, is the flag that initMenu compares with "0".
  const menu = (flag: string) => [["10000", "销售", "销售订单", "1111", "3", flag]];

  // A negative company gets warning 187 whatever the flag says. From 1 upwards a flag of "0" gives
  // warning 186, and company 0 gets no notice at all.
  it.each([
    ["-12", menu("1"), "W187"],
    ["7", menu("0"), "W186"],
    ["7", menu("1"), ""],
    ["0", menu("0"), ""],
    ["7", [], ""],
    ["7", [["10000", "销售"]], ""],
    // The flag is row 0's: a short row 0 gives none, and a later record's flag does not stand in.
    ["7", [["10000", "销售"], ...menu("0")], ""],
    ["7", [...menu("1"), ...menu("0")], ""],
    ["7", [...menu("0"), ...menu("1")], "W186"],
  ])("company %s with rows %j sets the notice %j", async (company, rows, notice) => {
    VxMessages.warning = table("W", 200);
    Global.param = ["p0", company, "u", "K"];
    vi.spyOn(VxNet, "getRows").mockResolvedValue(rows);
    // An empty list still counts as success; only a null reply makes initMenu answer false.
    expect(await Global.initMenu()).toBe(true);
    expect(Global.service).toBe(notice);
    expect(VxNet.getRows).toHaveBeenCalledWith(null, VxNet.getHost(0), ["0", "7", "1", company], false, 1);
  });

  it("drops records short of six cells, and keeps the old records when the request fails", async () => {
    Global.param = ["p0", "7", "u", "K"];
    vi.spyOn(VxNet, "getRows").mockResolvedValue([["1", "2"], ...menu("1")]);
    await Global.initMenu();
    expect(Global.menuRecords).toEqual(menu("1"));
    // null returns before menuRecords is assigned, so the records from the first call remain.
    vi.spyOn(VxNet, "getRows").mockResolvedValue(null);
    expect(await Global.initMenu()).toBe(false);
    expect(Global.menuRecords).toEqual(menu("1"));
  });
});

describe("session state", () => {
  // Seven characters have positions 0 to 6, so 6 reads the last one, while 7 and -1 fall outside
  // and read "0".
  it.each([
    ["", 6, "0"],
    ["0123456", 6, "6"],
    ["0123456", 7, "0"],
    ["01", -1, "0"],
  ])("configChar of %j at %i reads %j", (config, position, expected) => {
    Global.businessConfig = config;
    expect(Global.configChar(position)).toBe(expected);
  });

  it("sign-out empties the company's lists and configuration, and keeps notice and lights", () => {
    Global.param = ["p0", "1", "u", "K"];
    Global.menuRecords = [["1", "2", "3", "4", "5", "6"]];
    Global.businessConfig = "0000001";
    Global.service = "notice";
    Global.isOn = [true, false, false];
    Global.companyUnits = [["1", "个"]];
    Global.companyUnitMap = new Map([["1", "个"]]);
    Global.warehousesStorageLocation = [["1", "A"]];
    Global.supplierMaterialMap.set("k", []);
    Global.companyEquipmentMap.set("11-0", []);
    Global.equipmentInterfaceMap.set("M-1", []);
    Global.companyEquipmentParamMap.set(6, new Map());
    Global.companyDevice = [["1", "d"]];
    Global.reportFormat = ["1"];
    Global.clearSession();
    expect(Global.param).toEqual([]);
    expect(Global.menuRecords).toEqual([]);
    expect(Global.businessConfig).toBe("");
    expect(Global.companyUnits).toEqual([]);
    expect(Global.companyUnitMap.size).toBe(0);
    expect(Global.warehousesStorageLocation).toEqual([]);
    expect(Global.companyDevice).toEqual([]);
    expect(Global.reportFormat).toEqual([]);
    // clearSession assigns new maps instead of emptying the old ones, so this list has to be built
    // after the call; references taken earlier would still hold the entries.
    for (const m of [
      Global.supplierMaterialMap,
      Global.companyEquipmentMap,
      Global.equipmentInterfaceMap,
      Global.companyEquipmentParamMap,
    ]) {
      expect(m.size).toBe(0);
    }
    expect(Global.service).toBe("notice");
    expect(Global.isOn).toEqual([true, false, false]);
  });

  // Nothing resets the two cached dates, so no earlier test in this module may read them, or the
  // fake clock would have no effect on the result.
  it("the default search dates are fixed at first read, also across midnight", () => {
    VxMessages.word = table("w", 30);
    VxMessages.word[20] = "yyyy-MM-dd";
    vi.useFakeTimers();
    try {
      // Months count from 0, so this is 5 March. The start lies 604800 seconds, seven days,
      // earlier: 27 February, as 2024 is a leap year.
      vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 30));
      const start = Global.startDate;
      const end = Global.endDate;
      vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 30));
      expect([Global.startDate, Global.endDate]).toEqual([start, end]);
      expect([start, end]).toEqual(["2024-02-27", "2024-03-05"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
