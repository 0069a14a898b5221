import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../baseclass/common";
import { actionType, navigationType } from "../../baseclass/enums";
import { wordKey } from "../../baseclass/launcher";
import { VxMessages } from "../../baseclass/vxmessages";
import { barTap } from "../../controller/vxbar";
import { RecordingPresenter } from "../../testing/presenter";
import { screenFixture } from "../../testing/screens";
import { holdReplies } from "../../testing/standin";
import {
  StockInReplenishment,
  StockInReplenishmentWindow,
  type StockInReplenishmentWindowState,
} from "./stockinreplenishment";

const t = screenFixture("zhangwei");
let p: RecordingPresenter;
/**
 * Number of device calls already recorded when the current test began. deviceCalls() slices from
 * here, so calls made by earlier tests do not enter the counts.
 */
let deviceBase = 0;
const deviceCalls = () => t.run.hooks.deviceCalls().slice(deviceBase);
const lightCalls = () => deviceCalls().filter((c) => c.url.includes("/api/light"));

const W = (i: number) => VxMessages.warning[i] ?? "";
/** The charge suppliers of company 1: a local shop (receipt 8101, warehouse 11) and company 2 (8103, warehouse 12). */
const SHOP = "1000000002";
const COMPANY_B = "2";

// Global outlives a single test, so a light flag left on would send the next _stack() down its
// switch-off branch. Reseeding matters as well: the save and confirm tests change receipt 8101,
// and a receipt left in status 6 could not be confirmed again.
beforeEach(() => {
  p = new RecordingPresenter().install();
  Global.isOn = [false, false, false];
  Global.companyEquipmentMap = new Map();
  Global.equipmentInterfaceMap = new Map();
  t.run.standIn.reseed("warehouse", "documents");
  deviceBase = t.run.hooks.deviceCalls().length;
});

/**
 * The launcher has to succeed before the window is attached and built. Log and messages are
 * cleared last, so a test sees what the screen does after opening and not the launcher's five list
 * requests.
 */
async function open(power = "1111"): Promise<StockInReplenishmentWindowState> {
  expect(await new StockInReplenishment(power, "补货入库").done).toBe(true);
  const state = t.navigator.attach(new StockInReplenishmentWindow().createState());
  state.build();
  t.run.hooks.clearLog();
  p.clear();
  return state;
}

/** The open receipts of a charge supplier, found by the sheet's second button. */
async function openReceipts(s: StockInReplenishmentWindowState, supplier: string): Promise<void> {
  // The supplier is set after the panel is opened and before the search, because the unconfirmed
  // search stops with warning[35] when no supplier is chosen.
  s._openSearch();
  s.onDropdownChange(0, supplier);
  await s._searchUnConfirm();
}

const tap = (s: StockInReplenishmentWindowState, action: actionType) => barTap(s._barProps(), { action });
/**
 * Lets one timer turn pass, so promise callbacks that are already due can run. It serves checks
 * that nothing happened, where there is no condition to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads the caption afresh from the bar's current state. Outside editing, position 1 is connect:
 * button[47] while the shown receipt is lit, button[55] otherwise.
 */
const caption = (s: StockInReplenishmentWindowState, i: number) => s._barProps().captions[i];

describe("launcher", () => {
  it("loads its lists in order and pushes its route with rights and title", async () => {
    t.run.hooks.clearLog();
    expect(await new StockInReplenishment("1101", "补货入库").done).toBe(true);
    // Keeps the part before the first blank, the module and function, and drops the arguments. The
    // expected order is that of the steps in the launcher's plan.
    expect(t.sent().map((x) => x.split(" ")[0])).toEqual([
      "110000/71",
      "110000/17",
      "110000/0",
      "110000/45",
      "110000/63",
    ]);
    expect(t.navigator.top?.name).toBe("/stockinreplenishment");
    // The rights travel in the route unchanged; the two extra digits are added later, when the
    // state reads its route.
    expect(t.navigator.top?.args?.get(wordKey(13))).toBe("1101");
  });

  it("a failed charge-supplier list does not open the screen", async () => {
    // A reply with code -4 stands for a failed request. The supplier list is a tested step, unlike
    // the equipment step marked tested: false, so its failure makes done resolve to false.
    t.run.hooks.script("110000/71", { code: -4 });
    expect(await new StockInReplenishment("1111", "x").done).toBe(false);
    expect(p.messages).toEqual([[1, W(23)]]);
  });
});

describe("search", () => {
  // Editing is refused with warning[78] even though supplier and period are filled in. The
  // unconfirmed search insists on a supplier: with the dates left in place it still gives
  // warning[35], while the plain search gives warning[77] when both are absent.
  it.each([
    {
      case: "a search while editing",
      editing: true,
      supplier: SHOP,
      dates: true,
      unconfirmed: false,
      warning: 78,
    },
    {
      case: "a search without supplier and period",
      editing: false,
      supplier: "",
      dates: false,
      unconfirmed: false,
      warning: 77,
    },
    {
      case: "the unconfirmed search without supplier",
      editing: false,
      supplier: "",
      dates: true,
      unconfirmed: true,
      warning: 35,
    },
    {
      case: "the unconfirmed search while editing",
      editing: true,
      supplier: SHOP,
      dates: true,
      unconfirmed: true,
      warning: 78,
    },
  ])("$case: warning[$warning], nothing sent", async ({ editing, supplier, dates, unconfirmed, warning }) => {
    const s = await open();
    // Editing needs a shown receipt, so one is loaded first. The requests and messages this causes
    // are cleared further down, before the search under test.
    if (editing) {
      await openReceipts(s, SHOP);
      tap(s, actionType.update);
      await settle();
    }
    s.onDropdownChange(0, supplier);
    if (!dates) s._dateControllers.forEach((c) => c.clear());
    t.run.hooks.clearLog();
    p.clear();
    await (unconfirmed ? s._searchUnConfirm() : s._search());
    expect(p.messages).toEqual([[1, W(warning)]]);
    expect(t.sent()).toEqual([]);
  });

  it("the open receipts of a supplier: the header, its lines, the panel left closed", async () => {
    const s = await open();
    expect(s._searchKey).toBe(""); // two charge suppliers: none chosen
    await openReceipts(s, SHOP);
    expect(t.sent()[0]).toBe("102000/111 1 1000000002");
    expect(t.sent()).toContain("102000/20 1 8101");
    expect(s._headerRecords.map((r) => r[0])).toEqual(["8101"]);
    // The screen reads record columns up to index 10, the partner kind, so a shorter record would
    // leave cells empty.
    expect(s._headerRecords[0]).toHaveLength(11);
    // The third field is built from two sources: column 5 of the record, then the system id that
    // _fillHeader has appended to the same controller.
    expect(s._headerControllers.map((c) => c.text).slice(0, 3)).toEqual([
      "BH2401102500001",
      "WJ-0101",
      "PO-2401-0032/SYS-77032",
    ]);
    expect([s._partnerId, s._warehouseId, s._bodyRows.length, s._isExpanded]).toEqual([SHOP, "11", 2, false]);
    // toBe asks for the very same array, so the dropdown must offer the shared supplier list and
    // not a copy.
    expect(s._searchKeyList()?.options).toBe(Global.chargeSuppliers);
  });

  it("a supplier without dates is searched with two empty period items; no data shows info[59] on the unconfirmed search", async () => {
    const s = await open();
    s.onDropdownChange(0, COMPANY_B);
    s._dateControllers.forEach((c) => c.clear());
    await s._search();
    // The items are joined by blanks: company "1", supplier "2" and two empty dates give "1 2"
    // followed by two blanks. The empty dates must still be sent, as the arguments go by position.
    expect(t.sent()[0]).toBe("102000/19 1 2  ");
    expect(s._headerRecords.map((r) => r[0])).toEqual(expect.arrayContaining(["8103"]));
    t.run.hooks.script("102000/111", { code: -4 });
    p.clear();
    await s._searchUnConfirm();
    expect(p.messages).toEqual([[0, VxMessages.info[59]]]);
  });

  it("a single charge supplier is chosen from the start", async () => {
    // The sign-in has to come before open(), because the launcher loads the charge suppliers of
    // the signed-in user. With one supplier in the list the search key is preset and no dropdown
    // change is needed.
    await t.signInAs("wangfang");
    const s = await open();
    expect(s._searchKey).toBe("1000000012");
    await s._searchUnConfirm();
    expect(s._headerRecords.map((r) => r[0])).toEqual(["9301"]);
  });
});

describe("save and confirmation", () => {
  it("saves every line as [quantity, remark, key] and writes the header text back", async () => {
    const s = await open();
    await openReceipts(s, SHOP);
    tap(s, actionType.update);
    await settle();
    expect([s.editStatus, s._barProps().captions]).toEqual([
      2,
      ["2", "3", "26", "4"].map((i) => VxMessages.button[+i]),
    ]);
    // Column 7 holds the received quantity and column 9 the line remark. Each line gets just one
    // of them, which shows that the untouched cell is sent as an empty string and the line is not
    // left out.
    s.onTableChange(0, 7, "4");
    s.onTableChange(1, 9, "少一台");
    s._headerControllers[4]!.text = "到货两箱";
    // While editing, the insert action sits in the first place of the bar and saves. The save is
    // asynchronous, hence the wait for editStatus to return to 0.
    tap(s, actionType.insert);
    await vi.waitFor(() => expect(s.editStatus).toBe(0));
    const save = t.run.hooks.log().find((e) => e.fn === "22")!;
    expect(JSON.parse(save.args[0]!)).toEqual(["1", "8101", "到货两箱"]);
    expect(JSON.parse(save.args[1]!)).toEqual([
      ["4", "", "L810101"],
      ["", "少一台", "L810102"],
    ]);
    expect(p.messages).toEqual([[11, VxMessages.info[55]]]);
    // Column 7 of the header record is what controller 4 is filled from, so the saved text has to
    // be written back there or the old remark would reappear when the record is shown again.
    expect(s._headerRecords[0]?.[7]).toBe("到货两箱");
  });

  // The lines are checked from the top and the first bad one decides the warning. Blanks are
  // trimmed before the empty test, so "  " gives 107 and not 108; "1.2.3" passes that test and
  // fails as a number.
  it.each([
    { case: "the second line empty", lines: ["4", ""], warning: 107 },
    { case: "a line of blanks", lines: ["  ", "2"], warning: 107 },
    { case: "a quantity that is not a number", lines: ["4", "2件"], warning: 108 },
    { case: "a quantity with two points", lines: ["1.2.3", "2"], warning: 108 },
  ])("confirm with $case: warning[$warning], nothing sent", async ({ lines, warning }) => {
    const s = await open();
    await openReceipts(s, SHOP);
    // The quantities are put straight into the body rows, which is where _confirm() reads them, so
    // no editing or saving is needed.
    lines.forEach((q, i) => (s._bodyRows[i]![7] = q));
    t.run.hooks.clearLog();
    tap(s, actionType.confirm);
    await settle();
    expect(p.messages).toEqual([[1, W(warning)]]);
    expect(p.questions).toEqual([]);
    expect(t.sent()).toEqual([]);
  });

  it("confirms after the question: status 6, then update and a second confirm are refused", async () => {
    const s = await open();
    await openReceipts(s, SHOP);
    tap(s, actionType.update);
    await settle();
    s.onTableChange(0, 7, "4");
    s.onTableChange(1, 7, "2");
    // Calls the save directly in order to await it; the confirmation that follows must start
    // outside editing and with both quantities filled.
    await s._update();
    p.clear();
    tap(s, actionType.confirm);
    expect(p.questions.map((q) => q.text)).toEqual([`${VxMessages.info[79]}${VxMessages.label[27]}`]);
    p.answer("ok");
    // The record's status turns from 0 to 6 after the answer and the server's reply. The later
    // refusals rest on this value, since _confirm() warns with 210 for a status above 0.
    await vi.waitFor(() => expect(s._headerRecords[0]?.[1]).toBe("6"));
    expect(t.sent()).toContain("102000/109 1 8101");
    expect(s._status[0]).toBe(Global.statusMap.get("6") ?? "");
    expect(p.messages).toEqual([[13, VxMessages.info[55]]]);
    p.clear();
    tap(s, actionType.update);
    tap(s, actionType.confirm);
    await settle();
    expect(p.messages).toEqual([
      [1, W(84)],
      [1, W(210)],
    ]);
    expect(s.editStatus).toBe(0);
  });

  it('a menu string "101" becomes "10111": update is refused, confirm asks', async () => {
    const s = await open("101");
    // "101" plus the appended "11" gives "10111". The 0 in second place still refuses update with
    // warning[34], while confirm is open.
    expect(s._power).toBe("10111");
    await openReceipts(s, SHOP);
    // Without a quantity in every line confirm would stop at warning[107] and never reach its
    // question.
    s._bodyRows.forEach((r) => (r[7] = "1"));
    tap(s, actionType.update);
    tap(s, actionType.confirm);
    await settle();
    expect(p.messages).toEqual([[1, W(34)]]);
    expect(p.questions).toHaveLength(1);
  });
});

describe("connect: list display, put-away list and lights", () => {
  it("a warehouse with a list display gets the list (operation 5); no light, the caption stays", async () => {
    const s = await open();
    await openReceipts(s, SHOP);
    expect(caption(s, 1)).toBe(VxMessages.button[55]);
    tap(s, actionType.connect);
    await vi.waitFor(() => expect(deviceCalls().filter((c) => c.url.includes("/api/board"))).toHaveLength(1));
    expect(t.sent()).toContain("1020000/590 1 8101");
    expect(t.sent().some((x) => x.startsWith("102000/110"))).toBe(false);
    // Put-away mode is on although no light is: the caption follows the light flag and not
    // _isStacking, so it stays at button[55].
    expect([Global.isOn[0], s._isStacking, caption(s, 1), lightCalls()]).toEqual([
      false,
      true,
      VxMessages.button[55],
      [],
    ]);
    // put-away mode refuses editing without a word
    tap(s, actionType.update);
    await settle();
    expect([s.editStatus, p.messages]).toEqual([0, []]);
  });

  it("a warehouse with only a second light: the put-away list in the grid, lit on its key; again switches off by the server's list", async () => {
    const s = await open();
    await openReceipts(s, COMPANY_B);
    expect([s._warehouseId, s._hasLight]).toEqual(["12", true]);
    await s._stack();
    expect(t.sent()).toContain("102000/110 1 8103");
    // Column 5 is the location: type 0 shows it as text in put-away mode, and type 3 brings the
    // dropdown back afterwards.
    expect([Global.isOn[0], s._isStacking, caption(s, 1), s._formTable.columnType[5]]).toEqual([
      true,
      true,
      VxMessages.button[47],
      0,
    ]);
    await vi.waitFor(() => expect(lightCalls()).toHaveLength(1));
    expect([lightCalls()[0]!.url, JSON.parse(lightCalls()[0]!.body).color]).toEqual([
      "/api/light?op=stockin&state=on&ch=2",
      "red",
    ]);
    t.run.hooks.clearLog();
    await s._stack();
    // The second call finds the flag on and takes the switch-off branch, so the put-away list is
    // not requested again.
    expect(t.sent()).toEqual(["102000/104 1 8103"]);
    expect([Global.isOn[0], s._isStacking, caption(s, 1), s._formTable.columnType[5]]).toEqual([
      false,
      false,
      VxMessages.button[55],
      3,
    ]);
    // the switch-off list goes with ["1", "0", "3"]: the template's colour "0" is off
    await vi.waitFor(() => expect(lightCalls()).toHaveLength(2));
    // The URL is the same as when switching on; the colour in the body is what tells the two calls
    // apart.
    expect([lightCalls()[1]!.url, JSON.parse(lightCalls()[1]!.body).color]).toEqual([
      "/api/light?op=stockin&state=on&ch=2",
      "off",
    ]);
  });

  it("a failed put-away list empties the grid and lights with no rows", async () => {
    const s = await open();
    await openReceipts(s, COMPANY_B);
    t.run.hooks.script("102000/110", { code: -4 });
    await s._stack();
    // The flag goes on even though no rows came, so the next connect would switch off and not ask
    // for the list again.
    expect([s._bodyRows, s._rowFlags, Global.isOn[0]]).toEqual([[], [], true]);
    await vi.waitFor(() => expect(lightCalls()).toHaveLength(1));
  });

  it("connect without a receipt shown: warning[178]", async () => {
    const s = await open();
    await s._stack();
    expect(p.messages).toEqual([[1, W(178)]]);
    expect(t.sent()).toEqual([]);
  });

  it.each([
    { case: "navigation", move: (s: StockInReplenishmentWindowState) => s._navigate(navigationType.first) },
    { case: "a search", move: (s: StockInReplenishmentWindowState) => openReceipts(s, SHOP) },
  ])("$case switches the lit receipt's lights off first and ends put-away mode", async ({ move }) => {
    const s = await open();
    await openReceipts(s, COMPANY_B);
    await s._stack();
    t.run.hooks.clearLog();
    // Holds back the reply to function 104, the switch-off list. If navigation or search waited
    // for it, the awaited move below would never finish.
    const release = holdReplies((url) => url.includes("&3=104&"));
    await move(s);
    // the switch-off goes first and does not hold up the search or the lines
    expect(t.sent()[0]).toBe("102000/104 1 8103");
    expect(s._isStacking).toBe(false);
    // Put-away mode ends at once, but the flag drops only when the switch-off list has arrived.
    expect(Global.isOn[0]).toBe(true);
    release();
    await vi.waitFor(() => expect(Global.isOn[0]).toBe(false));
    await vi.waitFor(() => expect(lightCalls()).toHaveLength(2));
    // sent to the lit receipt's light (warehouse 12, channel 2) with its lines, whatever is shown now
    expect(lightCalls()[1]!.url).toContain("ch=2");
    expect(lightCalls()[1]!.body).toContain("810301");
  });
});

describe("exit", () => {
  it.each([
    {
      case: "with nothing shown",
      lit: false,
      fail: false,
      sent: [] as string[],
      closed: true,
      messages: [] as number[],
    },
    {
      case: "with the lights on",
      lit: true,
      fail: false,
      sent: ["102000/104 1 8103"],
      closed: true,
      messages: [],
    },
    {
      case: "after a failed switch-off list",
      lit: true,
      fail: true,
      sent: ["102000/104 1 8103"],
      closed: false,
      messages: [147],
    },
  ])("$case: closed $closed", async ({ lit, fail, sent, closed, messages }) => {
    const s = await open();
    if (lit) {
      await openReceipts(s, COMPANY_B);
      await s._stack();
    }
    t.run.hooks.clearLog();
    p.clear();
    if (fail) t.run.hooks.script("102000/104", { code: -4 });
    // The page is kept before closing, because after a pop the navigator's top would no longer be
    // this page.
    const page = t.navigator.top!;
    await s._close();
    expect(t.sent()).toEqual(sent);
    expect(p.messages).toEqual(messages.map((e) => [2, VxMessages.error[e]]));
    expect(page.popped).toBe(closed);
    // The flag survives exactly in the failing case, as offWith() is not reached without rows.
    expect(Global.isOn[0]).toBe(fail);
    if (fail) {
      // the flag stays on, so connect could try again; the next exit closes
      await s._close();
      expect(page.popped).toBe(true);
    }
  });

  it("leaving by back switches the lights off too", async () => {
    const s = await open();
    await openReceipts(s, COMPANY_B);
    await s._stack();
    t.run.hooks.clearLog();
    // Leaving by back bypasses _close(); the release hook starts the switch-off without waiting,
    // so the flag has to be polled.
    s.detach();
    await vi.waitFor(() => expect(Global.isOn[0]).toBe(false));
    expect(t.sent()).toEqual(["102000/104 1 8103"]);
  });
});
