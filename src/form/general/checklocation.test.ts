import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Dictionary } from "../../baseclass/dictionary";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { Platform } from "../../platform/platform";
import { FakeScanner } from "../../platform/scanner";
import { screenFixture } from "../../testing/screens";
import type { CheckOutcome, GeneralArea } from "../../../server/handlers/general";
import { CheckLocation, CheckLocationState } from "./checklocation";

const t = screenFixture("zhangwei");
let scanner: FakeScanner;

/**
 * The two characters at positions 8 and 9 choose the variant: "RK202505210001".slice(8, 10) gives
 * "21". The letters in front play no part in it.
 */
const STOCK_IN = "RK202505210001";
const STOCK_OUT = "CK202505220007";
const REPLENISH = "BH202505250003";

/** A stock-in or stock-out line: material in 1, unit in 4, location in 5, quantity in 7, extra in 8. */
const ioLine = (material: string, unit: string, location: string, qty: string, extra = "") => [
  "",
  material,
  "",
  "",
  unit,
  location,
  "",
  qty,
  extra,
];
/** A replenishment line: id in 0, location in 1, extra in 5, material in 6, quantity in 15. */
const repLine = (id: string, location: string, material: string, qty: string) => {
  // Sixteen cells, because the replenishment quantity is read from index 15.
  const l = Array.from({ length: 16 }, () => "");
  l[0] = id;
  l[1] = location;
  l[5] = "批次" + id;
  l[6] = material;
  l[15] = qty;
  return l;
};

/**
 * Looked up on each call, since the setup below replaces the array and a kept reference would go
 * on pointing at the old one.
 */
const checks = (): CheckOutcome[] => (t.run.standIn.store.general as GeneralArea).checks;

beforeEach(async () => {
  scanner = new FakeScanner();
  Platform.install({ scanner });
  VxScan.reset();
  // The delay is static and so outlives a test; the last test raises it to 50, and this puts it
  // back.
  CheckLocationState.delayMs = 0;
  expect(await Dictionary.getSupplierMaterial()).toBe(true);
  expect(await Dictionary.getStorageLocation()).toBe(true);
  expect(await Dictionary.getCompanyUnits()).toBe(true);
  (t.run.standIn.store.general as GeneralArea).checks = [];
  // Cleared after the dictionary loads, so that assertions on the log concern the check alone.
  t.run.hooks.clearLog();
});

afterEach(() => {
  Platform.install({ http: t.run.http });
});

/** Opens the page (its first check starts at once) and waits for that check to end. */
async function openCheck(number: string, lines: string[][], warehouse = "11", ...scans: string[]) {
  scanner.next(...scans);
  const state = t.navigator.attach(
    new CheckLocationState(new CheckLocation("9001", number, lines, warehouse)),
  );
  // Read after the attach, because _scan puts a new promise into running for every check it
  // starts.
  await state.running;
  return state;
}

// The page the states are bound to.
beforeEach(() => {
  void t.navigator.push(null, () => null);
});

describe("location step", () => {
  it("three lines at the scanned location: total 4, grid of three; the goods step uses the last line", async () => {
    const lines = [
      ioLine("5001", "1", "101", "2", "备注A"),
      ioLine("5002", "1", "101", "1.5"),
      ioLine("5003", "3", "101", "1", "按重量"),
      ioLine("5001", "1", "102", "9"),
    ];
    const state = await openCheck(STOCK_IN, lines, "11", "A-01-01", "GL-A-0003");
    // 2 + 1.5 + 1 is 4.5 and the fraction is dropped. The fourth line, 9 at location 102, is not
    // counted.
    expect(state.quantityText).toBe("4");
    expect(state._matchedLines.map((r) => r[3])).toEqual(["2", "1.5", "1"]);
    // A grid row keeps the ids "1" and "101", which the table turns into names through its maps,
    // whereas expected below already holds the names.
    expect(state._matchedLines[0]).toEqual(["M-5001", "M8×30", "1", "2", "101", "备注A"]);
    // Each match overwrites expected, so the third line wins; its unit id "3" comes from the line
    // itself.
    expect(state.expected).toEqual(["M-5003", "Φ8", "千克", "A-01-01", "按重量"]);
    // The goods (a washer label at A-01-02) are not at the location: fail, recorded with the last line.
    expect(checks()).toEqual([
      {
        company: "1",
        type: "21",
        documentId: "9001",
        documentNumber: STOCK_IN,
        location: "101",
        material: "5003",
        pass: "0",
        user: "zhangwei",
      },
    ]);
    expect(t.dialogs.kinds).toEqual([[100, ""]]);
    expect(state._isChecking).toBe(false);
  });

  it("stock-in matches the label against the location's name, not its id", async () => {
    const state = await openCheck(STOCK_IN, [ioLine("5001", "1", "101", "2")], "11", "101");
    expect(state._matchedLines).toEqual([]);
    expect(t.dialogs.kinds).toEqual([[1, VxMessages.warning[172]]]);
    // With no matching line the check ends before the pause, so the goods scan does not open.
    expect(scanner.opened).toHaveLength(1);
    expect(checks()).toEqual([]);
    expect(state._isChecking).toBe(false);
  });

  it("stock-out matches the label against the line's value itself", async () => {
    // The warehouse may be empty here: the stock-out lookup sends just the company and the goods
    // code.
    const state = await openCheck(STOCK_OUT, [ioLine("5001", "1", "101", "3")], "", "101", "GL-A-0002");
    expect(state.expected.slice(0, 4)).toEqual(["M-5001", "M8×30", "个", "A-01-01"]);
    expect(t.sent()).toContain("1100000/1150 1 GL-A-0002");
    // Another material at the matched location passes: only the location is compared.
    expect(checks().map((c) => [c.type, c.location, c.material, c.pass])).toEqual([
      ["22", "101", "5001", "1"],
    ]);
    expect(t.dialogs.kinds).toEqual([[101, ""]]);
  });

  it("a number of another type (23) changes nothing, on opening and on the button", async () => {
    const state = await openCheck("RK202505230001", [ioLine("5001", "1", "101", "2")], "11", "A-01-01");
    // checkVariant gives null for "23", so _scan returns before it sets the busy flag or replaces
    // running, and the await below ends at once.
    state._scan();
    await state.running;
    expect(scanner.opened).toHaveLength(0);
    expect(state._isChecking).toBe(false);
    expect(t.sent()).toEqual([]);
  });

  it("a cancelled scan at either step is silent and the next press starts a new check", async () => {
    const lines = [ioLine("5001", "1", "101", "2")];
    const state = await openCheck(STOCK_IN, lines, "11", "");
    expect(state._isChecking).toBe(false);
    scanner.next("A-01-01", "");
    state._scan();
    await state.running;
    // One scan from the opening and two from the second check, whose location matched before the
    // goods scan came back empty.
    expect(scanner.opened).toHaveLength(3);
    expect(t.dialogs.shown).toEqual([]);
    expect(t.sent().filter((s) => !s.startsWith("110000/"))).toEqual([]);
    scanner.next("A-01-01", "GL-A-0001");
    state._scan();
    await state.running;
    // A single entry shows that neither cancelled check left an outcome behind.
    expect(checks().map((c) => c.pass)).toEqual(["1"]);
  });
});

describe("goods step", () => {
  it("a label of 40 characters is looked up by its first 30", async () => {
    // 9 + 31 makes 40 characters; the cut at 30 keeps the code and 21 of the X's.
    const long = "GL-A-0001" + "X".repeat(31);
    await openCheck(STOCK_IN, [ioLine("5001", "1", "101", "2")], "11", "A-01-01", long);
    expect(t.sent()).toContain(`110000/115 1 11 ${long.slice(0, 30)}`);
    // No such goods: the client's no-data message, then error[111]; nothing recorded.
    expect(t.dialogs.kinds).toEqual([
      [0, VxMessages.error[4]],
      [1, VxMessages.error[111]],
    ]);
    expect(checks()).toEqual([]);
  });

  // Replenishment compares location and material together. A hit is recorded with its own line, a
  // miss with the last matched line, hence 5002 in the failing case.
  it.each([
    { name: "goods of any matched line pass", goods: "GL-A-0001", pass: "1", material: "5001", icon: 101 },
    { name: "goods of another material fail", goods: "GL-A-0003", pass: "0", material: "5001", icon: 100 },
  ])("replenishment: $name", async ({ goods, pass, material, icon }) => {
    // The last line at 101 is the nut (5002); the bolt label matches the line before it.
    const lines = [
      repLine("32", "101", "5001", "2"),
      repLine("33", "102", "5003", "1"),
      repLine("31", "101", "5002", "5"),
    ];
    const state = await openCheck(REPLENISH, lines, "", "101", goods);
    expect(state._matchedLines.map((r) => r[0])).toEqual(["M-5001", "M-5002"]);
    // The lookup goes out before any hit is known, so it carries the id of the last matched line:
    // 31, last in line order though not the highest id.
    expect(t.sent()).toContain(`102000/141 1 31 ${goods}`);
    expect(checks().map((c) => [c.type, c.material, c.pass])).toEqual([
      ["25", pass === "1" ? material : "5002", pass],
    ]);
    expect(t.dialogs.kinds).toEqual([[icon, ""]]);
  });

  it("no icon unless the outcome was recorded; the page stays usable", async () => {
    // The goods themselves would pass; the scripted negative reply to the outcome post is what
    // replaces icon 101 with the error text for 137.
    t.run.hooks.script("102000/165", { code: -137 });
    const state = await openCheck(STOCK_IN, [ioLine("5001", "1", "101", "2")], "11", "A-01-01", "GL-A-0001");
    expect(t.dialogs.kinds).toEqual([[2, VxMessages.errorText(137)]]);
    expect(state._isChecking).toBe(false);
  });

  it("a page closed during the pause opens no goods scan and posts nothing", async () => {
    CheckLocationState.delayMs = 50;
    scanner.next("A-01-01", "GL-A-0001");
    // Attached directly, because openCheck would wait for the check to end and leave no moment to
    // close the page during the pause.
    const state = t.navigator.attach(
      new CheckLocationState(new CheckLocation("9001", STOCK_IN, [ioLine("5001", "1", "101", "2")], "11")),
    );
    await new Promise((r) => setTimeout(r, 10));
    // Closing clears the timer and also resolves the pause with false. Without the second step
    // running would never settle and the await below would hang.
    state.detach();
    await state.running;
    expect(scanner.opened).toHaveLength(1);
    expect(checks()).toEqual([]);
  });
});
