import { actionType, bottomActionBarType, navigationType } from "../../baseclass/enums";

/** Edit status of a screen: 0 browsing, 1 inserting, 2 updating, 3 copying. */
export type EditStatus = number;

/** Everything a tap is judged on, read at the moment of the tap. */
export interface BarTapInput {
  /** The tapped action, or a navigation button. */
  tap: { action: actionType } | { navigate: navigationType };
  barType: bottomActionBarType;
  /** The bar's action list, left to right. */
  actions: readonly actionType[];
  editStatus: EditStatus;
  /** Rights string: one character per position, "1" granted. */
  power: string;
  /** Rights position of each action (same order as `actions`); none: index + 1. */
  powerList?: readonly number[] | null;
  dataLength: number;
  /** Status code of the current record; none when the screen has no current record. */
  recordStatus?: number | null;
  /** Highest record status at which the current record may still be updated. */
  lock: number;
}

/** What the bar does with a tap. */
export type BarOutcome =
  | { kind: "warning"; warning: number }
  | { kind: "change"; mode: EditStatus }
  | { kind: "report"; action: actionType }
  /** Copy: switch to mode 3, then report copy. */
  | { kind: "copy" }
  | { kind: "close" }
  | { kind: "navigate"; type: navigationType }
  | { kind: "nothing" };

/** The warning every failed rights test shows. */
export const rightsWarning = 34;

const warn = (warning: number): BarOutcome => ({ kind: "warning", warning });
const report = (action: actionType): BarOutcome => ({ kind: "report", action });
const change = (mode: EditStatus): BarOutcome => ({ kind: "change", mode });

/**
 * Rights position of an action: its first place in the list, as index + 1 or the powerList
 * entry at that index; -1 when the action is not on the bar or its powerList entry is missing.
 */
export function powerIndex(
  action: actionType,
  actions: readonly actionType[],
  powerList?: readonly number[] | null,
): number {
  const i = actions.indexOf(action);
  if (i < 0) return -1;
  if (!powerList) return i + 1;
  return powerList[i] ?? -1;
}

/** A position is granted only when it names a character of the rights string that is "1". */
export function granted(power: string, position: number): boolean {
  return Number.isInteger(position) && position >= 0 && power.charAt(position) === "1";
}

/** Which of the two listener queries a tap needs, so the bar asks no more than that. */
export function readsOf(tap: BarTapInput["tap"]): { editStatus: boolean; dataLength: boolean } {
  if ("navigate" in tap) return { editStatus: true, dataLength: false };
  switch (tap.action) {
    case actionType.close:
    case actionType.exit:
      return { editStatus: false, dataLength: false };
    case actionType.insert:
      return { editStatus: true, dataLength: false };
    case actionType.print:
    case actionType.export:
      return { editStatus: false, dataLength: true };
    default:
      return { editStatus: true, dataLength: true };
  }
}

/** One record-status rule: the warning for a status, or null when the status passes. */
type StatusRule = (st: number) => number | null;

/**
 * The common guard order: editing, rights, data, record status, then report. A record status
 * of none with data present is refused with the rule's warning for a negative status: the
 * screens always pass one with their current record, so none means the record is not valid.
 */
function guarded(
  input: BarTapInput,
  action: actionType,
  editing: number | null,
  position: number,
  noData: number,
  status: StatusRule | null,
  passed: BarOutcome = report(action),
): BarOutcome {
  if (editing !== null && input.editStatus !== 0) return warn(editing);
  if (!granted(input.power, position)) return warn(rightsWarning);
  if (input.dataLength <= 0) return warn(noData);
  if (status) {
    const w = status(input.recordStatus ?? -1);
    if (w !== null) return warn(w);
  }
  return passed;
}

const negative =
  (w: number): StatusRule =>
  (st) =>
    st < 0 ? w : null;

/** The decision of one tap: pure, never throws. */
export function decideTap(input: BarTapInput): BarOutcome {
  const { tap, actions, power, powerList, editStatus } = input;
  if ("navigate" in tap) {
    if (editStatus !== 0) return warn(76);
    if (!granted(power, 0)) return warn(rightsWarning);
    return { kind: "navigate", type: tap.navigate };
  }
  const action = tap.action;
  const own = powerIndex(action, actions, powerList);
  const st = input.recordStatus;
  switch (action) {
    case actionType.insert:
      if (editStatus === 1) return report(actionType.insert);
      if (editStatus === 2) return report(actionType.update);
      if (editStatus !== 0) return { kind: "nothing" };
      return granted(power, own) ? change(1) : warn(rightsWarning);

    case actionType.update: {
      if (input.barType === bottomActionBarType.navigationWithStatus) {
        if (editStatus !== 0) return actions[0] === actionType.update ? report(actionType.update) : change(0);
        if (input.dataLength <= 0) return warn(41);
        if (st === undefined || st === null || st < 0) return warn(81);
        if (st > input.lock) return warn(84);
        return granted(power, own) ? change(2) : warn(rightsWarning);
      }
      if (editStatus !== 0) return change(0);
      if (input.dataLength <= 0) return warn(41);
      return granted(power, own) ? change(2) : warn(rightsWarning);
    }

    case actionType.delete:
      if (editStatus !== 0) return actions[1] === actionType.delete ? change(0) : warn(74);
      return guarded(input, action, null, own, 87, negative(82));

    case actionType.confirm:
      return guarded(input, action, 98, own, 99, negative(133));

    case actionType.publish:
      return guarded(input, action, 75, own, 88, (s) => (s < 0 ? 83 : s > 0 ? 85 : null));

    case actionType.upgrade:
      return guarded(input, action, 94, own, 95, (s) =>
        s < 0 ? 100 : s === 0 ? 101 : s === 17 ? 102 : null,
      );

    case actionType.relate:
      // Only a status of 0 is refused here; a record without status passes.
      return guarded(input, action, 96, own, 97, () => (st === 0 ? 105 : null));

    case actionType.send:
      return guarded(input, action, 115, own, 114, (s) => (s < 0 ? 112 : s > 0 ? 113 : null));

    case actionType.inform:
      return guarded(input, action, 125, own, 122, negative(123));

    case actionType.delivery:
      // Only updating refuses: a delivery may be started while inserting or copying.
      if (editStatus === 2) return warn(126);
      return guarded(input, action, null, own, 127, (s) => (s < 0 ? 128 : s > 0 ? 61 : null));

    case actionType.cancel:
    case actionType.forceCancel:
      return guarded(input, action, 116, own, 118, (s) => (s < 0 ? 117 : s === 0 ? 120 : null));

    case actionType.close:
      return { kind: "close" };

    case actionType.exit:
      return report(actionType.exit);

    case actionType.search:
      return guarded(input, action, 78, 0, 124, null);

    case actionType.copy:
      return guarded(input, action, 189, powerIndex(actionType.insert, actions, powerList), 188, null, {
        kind: "copy",
      });

    case actionType.connect:
      return guarded(input, action, 195, 0, 196, null);

    case actionType.print:
    case actionType.export:
      return guarded(input, action, null, 0, 196, null);

    case actionType.apply:
      return guarded(input, action, 201, own, 196, (s) => (s > 0 || s === -6 ? 202 : s < 0 ? 192 : null));

    case actionType.agree:
      // Agree sits left of disagree and shares its right.
      return guarded(input, action, 20, own < 0 ? -1 : own + 1, 196, negative(192));

    case actionType.disagree:
      return guarded(input, action, 20, own, 196, negative(192));

    case actionType.returnBack:
      return guarded(input, action, 203, own, 196, negative(192));

    case actionType.exchange:
      return guarded(input, action, 204, own, 196, negative(192));

    default:
      return { kind: "nothing" };
  }
}
