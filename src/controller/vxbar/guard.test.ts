/*
 * Checks what a tap on the bottom action bar leads to by calling the functions of `guard.ts`
 * directly, with no bar or screen behind them. `input` builds a situation in which the common
 * guards pass, and a case then overrides just the fields that should change the outcome.
 * `decideTap` gives back a plain object, which is compared by content with one built by `W`, `R`,
 * `C` or written out. The first table goes through the guards action by action. The later groups
 * cover navigation, rights positions, the lock, a missing record status and `readsOf`. The cases
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { actionType as A, bottomActionBarType as B, navigationType as N } from "../../baseclass/enums";
import { decideTap, powerIndex, readsOf, type BarOutcome, type BarTapInput } from "./guard";

/**
 * The bar type for which update also tests record status and lock. `input` uses it by default, so
 * an update case goes through the longer branch unless it says otherwise.
 */
const nav = B.navigationWithStatus;
/**
 * Stands for the other update branch, which skips record status and lock: status 99 with lock 0
 * still gives `C(2)` here, where the navigation bar would give 84.
 */
const single = B.single;

/** A browsing screen with data, a valid record and every right granted, unless a case says more. */
function input(action: A, over: Partial<Omit<BarTapInput, "tap">> = {}): BarTapInput {
  // `over` is spread last so that it wins over the defaults, while its type leaves out `tap`,
  // which keeps the tapped action and the default list in step. With `actions: [action]` and no
  // `powerList`, an action's own position is 0 + 1 = 1. That is why power "10" in the cases below
  // means "right missing": character 1 is "0". Status 0 with lock 0 passes the update test, since
  // only a status above the lock is refused.
  return {
    tap: { action },
    barType: nav,
    actions: [action],
    editStatus: 0,
    power: "1111111111",
    powerList: null,
    dataLength: 3,
    recordStatus: 0,
    lock: 0,
    ...over,
  };
}

/**
 * The numbers are written out in the cases, 34 for a missing right included, and not taken from
 * `rightsWarning`. A changed number in the guard therefore fails here.
 */
const W = (warning: number): BarOutcome => ({ kind: "warning", warning });
/**
 * The reported action can differ from the tapped one: insert tapped in edit status 2 reports
 * update.
 */
const R = (action: A): BarOutcome => ({ kind: "report", action });
/**
 * The mode is an edit status, so `C(0)` means the running edit is cancelled and the screen goes
 * back to browsing.
 */
const C = (mode: number): BarOutcome => ({ kind: "change", mode });
/**
 * Differs from a warning in that the tap is ignored silently, as for insert in edit status 3.
 */
const nothing: BarOutcome = { kind: "nothing" };

/**
 * Test name, input, expected outcome. The order matters, because `it.each` passes the tuple on as
 * arguments in this order.
 */
type Case = [string, BarTapInput, BarOutcome];

// A refusal case usually breaks one guard and leaves the rest passing, so the warning number tells
// which guard answered. Cases that break two pin the order: update with status 5 and power "10"
// gives 84, so status comes before rights, while print with power "0" and no data gives 34, so
// rights come before data.
describe("decideTap: one case per guard of each action", () => {
  // Some rows depend on the button's place in `actions`. Copy uses insert's position 1, so "010"
  // passes and "101" fails. Agree at index 0 tests position 2, so "101" passes and "110" fails.
  // For apply, -6 is matched before the general negative test: -6 gives 202, -1 gives 192.
  const cases: Case[] = [
    // insert
    ["insert browsing", input(A.insert), C(1)],
    [
      "insert while inserting reports insert (save)",
      input(A.insert, { editStatus: 1, power: "0", dataLength: 0 }),
      R(A.insert),
    ],
    ["insert while updating reports update", input(A.insert, { editStatus: 2, power: "0" }), R(A.update)],
    ["insert while copying does nothing", input(A.insert, { editStatus: 3 }), nothing],
    ["insert without right", input(A.insert, { power: "10" }), W(34)],
    [
      "insert browsing tests neither data nor status",
      input(A.insert, { dataLength: 0, recordStatus: -3 }),
      C(1),
    ],
    // update, navigation bar
    ["update nav browsing", input(A.update), C(2)],
    [
      "update nav editing, first action update: save",
      input(A.update, { editStatus: 2, actions: [A.update, A.close] }),
      R(A.update),
    ],
    [
      "update nav editing, first action insert: cancel",
      input(A.update, { editStatus: 1, actions: [A.insert, A.update] }),
      C(0),
    ],
    ["update nav no data", input(A.update, { dataLength: 0 }), W(41)],
    ["update nav negative status", input(A.update, { recordStatus: -1 }), W(81)],
    ["update nav status above lock", input(A.update, { recordStatus: 1 }), W(84)],
    ["update nav rights tested last", input(A.update, { power: "10", recordStatus: 5 }), W(84)],
    ["update nav without right", input(A.update, { power: "10" }), W(34)],
    // update, single bar
    ["update single browsing ignores status", input(A.update, { barType: single, recordStatus: 99 }), C(2)],
    [
      "update single editing cancels",
      input(A.update, { barType: single, editStatus: 2, actions: [A.update] }),
      C(0),
    ],
    [
      "update single no data before rights",
      input(A.update, { barType: single, dataLength: 0, power: "0" }),
      W(41),
    ],
    ["update single without right", input(A.update, { barType: single, power: "10" }), W(34)],
    // delete
    ["delete browsing", input(A.delete, { actions: [A.update, A.delete] }), R(A.delete)],
    [
      "delete editing, second action delete: cancel",
      input(A.delete, { editStatus: 1, actions: [A.insert, A.delete] }),
      C(0),
    ],
    ["delete editing, elsewhere", input(A.delete, { editStatus: 1, actions: [A.delete, A.insert] }), W(74)],
    ["delete without right", input(A.delete, { power: "10" }), W(34)],
    ["delete no data", input(A.delete, { dataLength: 0 }), W(87)],
    ["delete negative status", input(A.delete, { recordStatus: -1 }), W(82)],
    // confirm
    ["confirm", input(A.confirm, { recordStatus: 9 }), R(A.confirm)],
    ["confirm editing", input(A.confirm, { editStatus: 2 }), W(98)],
    ["confirm without right", input(A.confirm, { power: "10" }), W(34)],
    ["confirm no data", input(A.confirm, { dataLength: 0 }), W(99)],
    ["confirm negative status", input(A.confirm, { recordStatus: -1 }), W(133)],
    // publish
    ["publish", input(A.publish), R(A.publish)],
    ["publish editing", input(A.publish, { editStatus: 1 }), W(75)],
    ["publish without right", input(A.publish, { power: "10" }), W(34)],
    ["publish no data", input(A.publish, { dataLength: 0 }), W(88)],
    ["publish negative status", input(A.publish, { recordStatus: -1 }), W(83)],
    ["publish published", input(A.publish, { recordStatus: 1 }), W(85)],
    // upgrade
    ["upgrade status 16", input(A.upgrade, { recordStatus: 16 }), R(A.upgrade)],
    ["upgrade editing", input(A.upgrade, { editStatus: 1 }), W(94)],
    ["upgrade without right", input(A.upgrade, { power: "10", recordStatus: 1 }), W(34)],
    ["upgrade no data", input(A.upgrade, { dataLength: 0 }), W(95)],
    ["upgrade negative status", input(A.upgrade, { recordStatus: -1 }), W(100)],
    ["upgrade status 0", input(A.upgrade, { recordStatus: 0 }), W(101)],
    ["upgrade status 17", input(A.upgrade, { recordStatus: 17 }), W(102)],
    // relate
    ["relate", input(A.relate, { recordStatus: -1 }), R(A.relate)],
    ["relate without record status passes", input(A.relate, { recordStatus: null }), R(A.relate)],
    ["relate editing", input(A.relate, { editStatus: 2 }), W(96)],
    ["relate without right", input(A.relate, { power: "10" }), W(34)],
    ["relate no data", input(A.relate, { dataLength: 0 }), W(97)],
    ["relate status 0", input(A.relate, { recordStatus: 0 }), W(105)],
    // send
    ["send", input(A.send), R(A.send)],
    ["send editing", input(A.send, { editStatus: 1 }), W(115)],
    ["send without right", input(A.send, { power: "10" }), W(34)],
    ["send no data", input(A.send, { dataLength: 0 }), W(114)],
    ["send negative status", input(A.send, { recordStatus: -1 }), W(112)],
    ["send sent", input(A.send, { recordStatus: 2 }), W(113)],
    // inform
    ["inform", input(A.inform, { recordStatus: 4 }), R(A.inform)],
    ["inform editing", input(A.inform, { editStatus: 2 }), W(125)],
    ["inform without right", input(A.inform, { power: "10" }), W(34)],
    ["inform no data", input(A.inform, { dataLength: 0 }), W(122)],
    ["inform negative status", input(A.inform, { recordStatus: -1 }), W(123)],
    // delivery
    ["delivery", input(A.delivery), R(A.delivery)],
    ["delivery while inserting passes", input(A.delivery, { editStatus: 1 }), R(A.delivery)],
    ["delivery while copying passes", input(A.delivery, { editStatus: 3 }), R(A.delivery)],
    ["delivery while updating", input(A.delivery, { editStatus: 2 }), W(126)],
    ["delivery without right", input(A.delivery, { power: "10" }), W(34)],
    ["delivery no data", input(A.delivery, { dataLength: 0 }), W(127)],
    ["delivery negative status", input(A.delivery, { recordStatus: -1 }), W(128)],
    ["delivery delivered", input(A.delivery, { recordStatus: 1 }), W(61)],
    // cancel, forceCancel
    ["cancel status 5", input(A.cancel, { recordStatus: 5 }), R(A.cancel)],
    ["forceCancel status 5 reports forceCancel", input(A.forceCancel, { recordStatus: 5 }), R(A.forceCancel)],
    ["cancel editing", input(A.cancel, { editStatus: 1 }), W(116)],
    ["cancel without right", input(A.cancel, { power: "10", recordStatus: 5 }), W(34)],
    ["cancel no data", input(A.cancel, { dataLength: 0 }), W(118)],
    ["cancel status -2", input(A.cancel, { recordStatus: -2 }), W(117)],
    ["cancel status 0", input(A.cancel, { recordStatus: 0 }), W(120)],
    ["forceCancel status 0", input(A.forceCancel, { recordStatus: 0 }), W(120)],
    // close, exit
    [
      "close while editing, no rights, no data",
      input(A.close, { editStatus: 2, power: "", dataLength: 0 }),
      { kind: "close" },
    ],
    [
      "exit while editing, no rights, no data",
      input(A.exit, { editStatus: 1, power: "", dataLength: 0 }),
      R(A.exit),
    ],
    // search
    ["search", input(A.search, { power: "1", recordStatus: -9 }), R(A.search)],
    ["search editing", input(A.search, { editStatus: 1 }), W(78)],
    ["search without browse right", input(A.search, { power: "0111" }), W(34)],
    ["search no data", input(A.search, { dataLength: 0 }), W(124)],
    // copy
    ["copy", input(A.copy, { actions: [A.insert, A.copy], power: "010" }), { kind: "copy" }],
    ["copy editing", input(A.copy, { editStatus: 2, actions: [A.insert, A.copy] }), W(189)],
    ["copy uses insert's right", input(A.copy, { actions: [A.insert, A.copy], power: "101" }), W(34)],
    ["copy no data", input(A.copy, { actions: [A.insert, A.copy], dataLength: 0 }), W(188)],
    // connect
    ["connect", input(A.connect, { power: "1" }), R(A.connect)],
    ["connect editing", input(A.connect, { editStatus: 3 }), W(195)],
    ["connect without browse right", input(A.connect, { power: "01" }), W(34)],
    ["connect no data", input(A.connect, { dataLength: 0 }), W(196)],
    // print, export
    ["print", input(A.print, { power: "1" }), R(A.print)],
    ["print while editing is not refused", input(A.print, { editStatus: 2, power: "1" }), R(A.print)],
    ["print while editing without data", input(A.print, { editStatus: 2, dataLength: 0 }), W(196)],
    ["print rights before data", input(A.print, { power: "0", dataLength: 0 }), W(34)],
    ["export", input(A.export, { power: "1", editStatus: 1 }), R(A.export)],
    ["export without browse right", input(A.export, { power: "01" }), W(34)],
    // apply
    ["apply status 0", input(A.apply), R(A.apply)],
    ["apply editing", input(A.apply, { editStatus: 1 }), W(201)],
    ["apply without right", input(A.apply, { power: "10" }), W(34)],
    ["apply no data", input(A.apply, { dataLength: 0 }), W(196)],
    ["apply status 1", input(A.apply, { recordStatus: 1 }), W(202)],
    ["apply status -6", input(A.apply, { recordStatus: -6 }), W(202)],
    ["apply status -1", input(A.apply, { recordStatus: -1 }), W(192)],
    // agree, disagree
    ["agree", input(A.agree, { actions: [A.agree, A.disagree], power: "101" }), R(A.agree)],
    ["agree editing", input(A.agree, { editStatus: 1 }), W(20)],
    ["agree without right", input(A.agree, { actions: [A.agree, A.disagree], power: "110" }), W(34)],
    ["agree no data", input(A.agree, { actions: [A.agree, A.disagree], dataLength: 0 }), W(196)],
    ["agree negative status", input(A.agree, { actions: [A.agree, A.disagree], recordStatus: -1 }), W(192)],
    ["disagree", input(A.disagree, { actions: [A.agree, A.disagree], power: "101" }), R(A.disagree)],
    ["disagree editing", input(A.disagree, { editStatus: 2 }), W(20)],
    ["disagree without right", input(A.disagree, { actions: [A.agree, A.disagree], power: "110" }), W(34)],
    ["disagree no data", input(A.disagree, { dataLength: 0 }), W(196)],
    ["disagree negative status", input(A.disagree, { recordStatus: -1 }), W(192)],
    // returnBack, exchange
    ["returnBack", input(A.returnBack, { recordStatus: 3 }), R(A.returnBack)],
    ["returnBack editing", input(A.returnBack, { editStatus: 1 }), W(203)],
    ["returnBack without right", input(A.returnBack, { power: "10" }), W(34)],
    ["returnBack no data", input(A.returnBack, { dataLength: 0 }), W(196)],
    ["returnBack negative status", input(A.returnBack, { recordStatus: -1 }), W(192)],
    ["exchange", input(A.exchange), R(A.exchange)],
    ["exchange editing", input(A.exchange, { editStatus: 2 }), W(204)],
    ["exchange without right", input(A.exchange, { power: "10" }), W(34)],
    ["exchange no data", input(A.exchange, { dataLength: 0 }), W(196)],
    ["exchange negative status", input(A.exchange, { recordStatus: -1 }), W(192)],
  ];
  // The first tuple element only fills `%s` in the test name, hence the unused `_name`.
  it.each(cases)("%s", (_name, given, expected) => {
    // `toEqual` compares by content. `toBe` would fail, because `decideTap` builds a new object
    // for its outcome.
    expect(decideTap(given)).toEqual(expected);
  });
});

// Navigation is judged on edit status and on position 0 of the rights string alone. The action
// list, the record status and the lock play no part.
describe("decideTap: navigation buttons", () => {
  // `tap` comes after the spread so that it replaces the update action `input` puts there. Placed
  // before it, the tap would be overwritten and these cases would test update.
  const go = (type: N, over: Partial<BarTapInput> = {}): BarTapInput => ({
    ...input(A.update, over),
    tap: { navigate: type },
  });
  // A flat list makes `it.each` pass one value per test, and `%i` prints the enum member as a
  // number.
  it.each([N.first, N.previous, N.next, N.last])("navigation %i while editing shows warning[76]", (type) => {
    // Every edit status other than 0 must refuse, copying included, so the loop covers 1, 2 and 3.
    for (const editStatus of [1, 2, 3]) expect(decideTap(go(type, { editStatus }))).toEqual(W(76));
  });
  // In "0111" only character 0 is missing, which shows that the browse right is the one tested. No
  // data is no obstacle: moving to another record is decided before any data guard.
  it.each([
    ["browsing", go(N.next), { kind: "navigate", type: N.next }],
    ["without browse right", go(N.first, { power: "0111" }), W(34)],
    ["with no data still navigates", go(N.last, { dataLength: 0 }), { kind: "navigate", type: N.last }],
  ] as Case[])("%s", (_n, given, expected) => expect(decideTap(given)).toEqual(expected));
});

describe("decideTap: rights positions", () => {
  it("update, confirm, close without powerList test positions 1 and 2; close tests nothing", () => {
    // Without a `powerList` the position is index + 1: update tests 1 and confirm 2. Character 0
    // belongs to no action in the list; it is the browse right.
    const actions = [A.update, A.confirm, A.close];
    // Character 1 of "01" is "1", so update passes although character 0 is "0".
    expect(decideTap(input(A.update, { actions, power: "01" }))).toEqual(C(2));
    expect(decideTap(input(A.update, { actions, power: "00" }))).toEqual(W(34));
    expect(decideTap(input(A.confirm, { actions, power: "110" }))).toEqual(W(34));
    // Only the exact character "1" grants. The "x" at position 2 counts as refused, just like "0".
    expect(decideTap(input(A.confirm, { actions, power: "11x" }))).toEqual(W(34));
    expect(decideTap(input(A.confirm, { actions, power: "001" }))).toEqual(R(A.confirm));
    // Close is decided before any rights test, so even a string of zeros lets it through.
    expect(decideTap(input(A.close, { actions, power: "000" }))).toEqual({ kind: "close" });
  });

  it("powerList [1, 1, 5] for insert, copy, confirm tests 1, 1 and 5", () => {
    const actions = [A.insert, A.copy, A.confirm];
    // Entries line up with `actions` by index, and two actions may share a position. Confirm sits
    // at index 2 and so tests 5, not 2 + 1 = 3.
    const powerList = [1, 1, 5];
    expect(decideTap(input(A.insert, { actions, powerList, power: "010000" }))).toEqual(C(1));
    expect(decideTap(input(A.copy, { actions, powerList, power: "010000" }))).toEqual({ kind: "copy" });
    expect(decideTap(input(A.confirm, { actions, powerList, power: "010000" }))).toEqual(W(34));
    // Character 5 is the only "1". Falling back to index + 1 would read character 3, a "0", and
    // refuse.
    expect(decideTap(input(A.confirm, { actions, powerList, power: "000001" }))).toEqual(R(A.confirm));
  });

  it("copy takes insert's position even when its own entry differs", () => {
    const actions = [A.insert, A.copy];
    // Insert's entry is 2 and copy's own is 3. "0010" grants only 2 and passes; "0001" in the next
    // line grants only 3 and is refused.
    expect(decideTap(input(A.copy, { actions, powerList: [2, 3], power: "0010" }))).toEqual({ kind: "copy" });
    expect(decideTap(input(A.copy, { actions, powerList: [2, 3], power: "0001" }))).toEqual(W(34));
  });

  it("agree at index 2 and disagree at index 3 both test position 4", () => {
    // Agree's own position is 2 + 1 = 3, to which the guard adds 1; disagree's is 3 + 1 = 4. Both
    // land on 4 only because disagree stands directly to the right of agree.
    const actions = [A.update, A.confirm, A.agree, A.disagree];
    for (const a of [A.agree, A.disagree]) {
      expect(decideTap(input(a, { actions, power: "00001" }))).toEqual(R(a));
      // Positions 0 to 3 are granted and 4 is not, so an agree that tested its own position 3
      // would wrongly pass here.
      expect(decideTap(input(a, { actions, power: "11110" }))).toEqual(W(34));
    }
  });

  it("powerIndex takes the first occurrence and is -1 for an absent action", () => {
    // Send stands at index 1 and again at index 2; the first one counts, giving 1 + 1 = 2.
    expect(powerIndex(A.send, [A.close, A.send, A.send])).toBe(2);
    // The same first index 1 now picks the list's entry, 8, with nothing added to it.
    expect(powerIndex(A.send, [A.close, A.send, A.send], [7, 8, 9])).toBe(8);
    // -1 can never be granted, so an absent action ends as a missing right.
    expect(powerIndex(A.copy, [A.close])).toBe(-1);
  });

  // Positions the screen's lists fail to cover are refused like a missing right, never thrown.
  it.each([
    [
      "position beyond the rights string",
      input(A.confirm, { actions: [A.close, A.update, A.confirm], power: "11" }),
    ],
    ["empty rights string", input(A.send, { power: "" })],
    [
      "powerList shorter than the actions",
      input(A.confirm, { actions: [A.update, A.confirm], powerList: [1] }),
    ],
    ["negative powerList entry", input(A.confirm, { powerList: [-1] })],
    ["copy without insert on the bar", input(A.copy, { actions: [A.update, A.copy] })],
    [
      "agree whose powerList entry is missing",
      input(A.agree, { actions: [A.disagree, A.agree], powerList: [1] }),
    ],
    ["action that is not on the bar", input(A.confirm, { actions: [A.close] })],
  ])("%s refuses with warning[34]", (_n, given) => {
    // A position past the end reads "" through `charAt`, which is not "1": with "11", confirm at
    // index 2 asks for position 3 and is refused.
    expect(() => decideTap(given)).not.toThrow();
    // The agree case guards a subtle step. Its entry is missing, so its own position is -1, and
    // adding 1 would give 0, which the all-ones default string grants. The guard has to keep -1 as
    // it is for 34 to come out.
    expect(decideTap(given)).toEqual(W(34));
  });
});

describe("decideTap: lock", () => {
  // Update stands at index 0 and so tests position 1. `over` follows `lock`, so a case could also
  // replace the lock of 13.
  const upd = (over: Partial<BarTapInput>) =>
    input(A.update, { actions: [A.update, A.confirm, A.close], lock: 13, ...over });
  // The lock is inclusive: 13 > 13 is false, so the right decides, while 14 is refused with 84
  // before rights are looked at. The last two rows use `input` directly to get lock 0.
  it.each([
    ["status 14 above lock 13", upd({ recordStatus: 14 }), W(84)],
    ["status 14 above lock 13 even without the right", upd({ recordStatus: 14, power: "00" }), W(84)],
    ["status 13 at lock 13 with the right", upd({ recordStatus: 13, power: "01" }), C(2)],
    ["status 13 at lock 13 without the right", upd({ recordStatus: 13, power: "00" }), W(34)],
    ["no lock refuses status 1", input(A.update, { recordStatus: 1 }), W(84)],
    ["no lock lets status 0 pass", input(A.update, { recordStatus: 0 }), C(2)],
  ] as Case[])("%s", (_n, given, expected) => expect(decideTap(given)).toEqual(expected));
});

// `guarded` turns a missing status into -1, and update tests for it itself. Relate is left out on
// purpose: it looks at the raw status, refuses only 0, and lets a missing one pass.
describe("decideTap: no record status while data is present", () => {
  it.each([
    [A.update, 81],
    [A.delete, 82],
    [A.confirm, 133],
    [A.publish, 83],
    [A.upgrade, 100],
    [A.send, 112],
    [A.inform, 123],
    [A.delivery, 128],
    [A.cancel, 117],
    [A.apply, 192],
    [A.agree, 192],
    [A.exchange, 192],
  ])("action %i is refused with its negative-status warning %i", (action, warning) => {
    // `dataLength` stays 3 and the rights stay full, so the guards before the status test pass.
    // Agree gets disagree beside it so that the position it tests, 2, belongs to a button on the
    // bar.
    const given = input(action, {
      recordStatus: null,
      actions: action === A.agree ? [A.agree, A.disagree] : [action],
    });
    expect(decideTap(given)).toEqual(W(warning));
  });
});

// The answers must match what `decideTap` really looks at. If a branch there starts to use the
// edit status or the data length, its entry in `readsOf` has to change with it.
describe("readsOf", () => {
  it("asks nothing for close and exit, only the edit status for insert and navigation, only data for print", () => {
    expect(readsOf({ action: A.close })).toEqual({ editStatus: false, dataLength: false });
    expect(readsOf({ action: A.exit })).toEqual({ editStatus: false, dataLength: false });
    // Insert needs no data length because a new record can be started on an empty screen.
    expect(readsOf({ action: A.insert })).toEqual({ editStatus: true, dataLength: false });
    expect(readsOf({ navigate: N.first })).toEqual({ editStatus: true, dataLength: false });
    // Export shares print's branch, where the editing guard is switched off, so the edit status
    // would have no effect.
    expect(readsOf({ action: A.export })).toEqual({ editStatus: false, dataLength: true });
    // Confirm stands for the default branch, which asks for both; an action without its own case
    // there falls back to this.
    expect(readsOf({ action: A.confirm })).toEqual({ editStatus: true, dataLength: true });
  });
});
