/*
 * Exercises the company record screen at three levels: the pure date arithmetic, the launcher that
 * fetches the record, and the window state that shows, checks and saves it. One signed-in screen
 * fixture is shared by the tests, and its hooks are reset before each of them, so scripted replies
 * and saved values do not leak from one to the next. The window tests first put a record in the
 * route arguments, then attach a state, change controller texts directly and call the save.
 * Results are read back from the request log, the recorded dialogs and a fresh read of the record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../baseclass/common";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { screenFixture } from "../../testing/screens";
import { rsaDecrypt } from "../../../server/crypto";
import { Company, CompanyWindowState, derivedFields } from "./company";

/**
 * Eighteen fillers occupy columns 0 to 17, which puts the date at column 18, the months at 19 and
 * the choice at 20. The total of 21 is the shortest record for which the derived rows are worked
 * out.
 */
const record = (date: string, months: string, choice = "1") => [
  ...Array.from({ length: 18 }, (_, k) => `v${k}`),
  date,
  months,
  choice,
];

describe("derived fields", () => {
  // Month ends are not clamped: 2023-01-31 plus one month is day 31 of a February with 28 days,
  // three too many, hence 2023-03-03. In the same way 2024-02-29 plus twelve months lands on
  // 2025-03-01. The short record is cut to 20 columns, one below the limit, so even its readable
  // date is not shown.
  it.each([
    ["twelve months later", record("2024-01-15", "12"), ["2024-01-15", "12月", "2025-01-15"]],
    [
      "an overflowing day carries into the next month",
      record("2023-01-31", "1"),
      ["2023-01-31", "1月", "2023-03-03"],
    ],
    ["a date-time", record("2024-02-29 08:30:00", "12"), ["2024-02-29 08:30:00", "12月", "2025-03-01"]],
    ["a non-date", record("明年", "12"), ["明年", "12月", ""]],
    ["an impossible date", record("2024-02-30", "1"), ["2024-02-30", "1月", ""]],
    ["a non-integer", record("2024-01-15", "1.5"), ["2024-01-15", "", ""]],
    ["empty months", record("2024-01-15", ""), ["2024-01-15", "", ""]],
    ["a short record", record("2024-01-15", "12").slice(0, 20), ["", "", ""]],
  ])("%s", (_name, row, shown) => {
    expect(derivedFields(row)).toEqual(shown);
  });
});

const t = screenFixture("zhangwei");

beforeEach(async () => {
  t.run.hooks.reset();
  await t.signInAs("zhangwei");
});

/**
 * Reads the row again through the same request the launcher sends, so a comparison shows what the
 * host holds and not what the screen remembers.
 */
const stored = async () =>
  (await VxNet.getRecord(null, VxNet.getHost(1), ["111000", "8", Global.company, "2"]))?.[0];

/**
 * The route must be pushed before the state is attached, because the state takes its record from
 * the route arguments. Clearing the log last keeps the reading of the record out of the later
 * assertions.
 */
async function open(row?: string[]): Promise<CompanyWindowState> {
  const args = new Map<string, unknown>([[VxMessages.word[12]!, row ?? (await stored())]]);
  void t.navigator.pushNamed(null, VxMessages.menu[7]!, args);
  const state = t.navigator.attach(new CompanyWindowState());
  t.run.hooks.clearLog();
  return state;
}

const saved = () =>
  t.run.hooks
    .log()
    .filter((e) => `${e.module}/${e.fn}` === "111000/7")
    .map((e) => e.args);

describe("Company launcher", () => {
  it("reads the record and pushes the route menu[7] with it", async () => {
    expect(await new Company().done).toBe(true);
    expect(t.sent()).toEqual(["111000/8 1 2"]);
    const page = t.navigator.top!;
    expect(page.name).toBe(VxMessages.menu[7]);
    expect(page.args?.get(VxMessages.word[12]!)).toEqual(await stored());
  });

  it("a no-data reply shows info[15] and opens nothing", async () => {
    t.run.hooks.script("111000/8", { code: -4 });
    expect(await new Company().done).toBe(false);
    expect(t.dialogs.kinds).toEqual([[0, VxMessages.info[15]]]);
    expect(t.navigator.pushed).toHaveLength(0);
  });

  it("a reply without a row opens nothing", async () => {
    // An empty row list is not null, so this reaches the launcher's separate test for an undefined
    // first row.
    t.run.hooks.script("111000/8", { rows: [] });
    expect(await new Company().done).toBe(false);
    expect(t.navigator.pushed).toHaveLength(0);
  });
});

describe("CompanyWindowState", () => {
  it("fills the controllers from the record", async () => {
    const state = await open();
    const texts = state._controllers.map((c) => c.text);
    expect(texts[0]).toBe("华东精密制造有限公司");
    expect(texts.slice(18)).toEqual(["2024-01-15", "12月", "2025-01-15"]);
  });

  it("saves the 18 values, each encrypted on its own, a 70-character Chinese address among them", async () => {
    const state = await open();
    const address = "浙".repeat(70);
    state._controllers[3]!.text = address;
    // An emptied field is still encrypted and sent in its place; leaving it out would shift the
    // later values by one column.
    state._controllers[10]!.text = "";
    state._controllers[13]!.text = " 021 ";
    await state._update();
    const [args] = saved();
    // The company number plus eighteen values makes 19.
    expect(args).toHaveLength(19);
    expect(args![0]).toBe("1");
    const plain = args!.slice(1).map((v) => rsaDecrypt(v));
    expect(plain).toEqual(state._controllers.slice(0, 18).map((c) => c.text));
    expect(plain[3]).toBe(address);
    expect(plain[13]).toBe(" 021 ");
    expect(t.dialogs.kinds).toEqual([[11, VxMessages.info[25]]]);
    const row = await stored();
    expect(row?.slice(0, 18)).toEqual(plain);
    // The last three columns are not part of the save and keep their stored form, so the months
    // are still "12" without the suffix shown on screen.
    expect(row?.slice(18)).toEqual(["2024-01-15", "12", "1"]);
  });

  it.each([
    ["blanks in the telephone", { 6: "   " }, 38],
    ["a bad mobile before a bad e-mail", { 7: "12345", 9: "nobody" }, 55],
    ["a bad fax", { 8: "fax" }, 56],
    ["a bad e-mail", { 9: "a@b" }, 6],
    ["a bad contact telephone", { 15: "abc" }, 38],
    ["a bad second telephone", { 17: "123" }, 38],
  ])("refuses %s with its warning and sends nothing", async (_name, values, warning) => {
    // Rows are checked from the top and the first failure ends the check. With a bad row 7 and a
    // bad row 9, the mobile warning 55 therefore appears and the e-mail warning 6 does not.
    const state = await open();
    for (const [k, v] of Object.entries(values)) state._controllers[Number(k)]!.text = v;
    await state._update();
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[warning]]]);
    expect(saved()).toEqual([]);
  });

  it("accepts every checked field empty", async () => {
    const state = await open();
    for (const k of [6, 7, 8, 9, 15, 17]) state._controllers[k]!.text = "";
    expect(state._checkData()).toBe(true);
  });

  it("refuses a value longer than one RSA block, naming the field, before anything is sent", async () => {
    const state = await open();
    state._controllers[12]!.text = "银".repeat(100);
    await state._update();
    expect(saved()).toEqual([]);
    expect(t.dialogs.kinds).toHaveLength(1);
    expect(t.dialogs.kinds[0]![0]).toBe(1);
    // Label 82 is the caption of row 12, the field that was overfilled.
    expect(t.dialogs.kinds[0]![1]).toContain(VxMessages.label[82]);
  });

  it("a second tap while saving sends nothing", async () => {
    const state = await open();
    // The first call runs as far as its first await before the second one starts, so the latch
    // must already be busy by then.
    await Promise.all([state._update(), state._update()]);
    expect(saved()).toHaveLength(1);
  });

  it("a short record shows its values and leaves the derived rows empty", async () => {
    const state = await open(["甲公司", "甲"]);
    // Two given values and 19 empty ones make up the 21 controllers.
    expect(state._controllers.map((c) => c.text)).toEqual([
      "甲公司",
      "甲",
      ...Array.from({ length: 19 }, () => ""),
    ]);
  });
});
