import { Global } from "../../baseclass/common";
import { actionType, bottomActionBarType, navigationType } from "../../baseclass/enums";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { ACCENT, size, textStyle } from "../theme";
import { Glyphs, VxFlatButton, VxIcon, VxIconButton, VxStatusBar } from "../vxcontroller";
import { decideTap, readsOf, type BarTapInput, type EditStatus } from "./guard";

/** What a screen implements to receive the bar's taps. The bar calls only these. */
export interface BottomBarListener {
  /** The screen's edit status: 0 browsing, 1 inserting, 2 updating, 3 copying. */
  onBottomBarGetEditStatus(): EditStatus;
  /** Number of records the screen has loaded; 0 means no data. */
  onBottomBarGetDataLength(): number;
  // The reactions below are optional: a screen leaves out those its bar never asks for, and a
  // missing one does nothing.
  /** Switch the edit status to `mode` and rebuild with the lists for it. */
  onBottomBarChange?(mode: EditStatus): void;
  /** Every guard passed: do the action (insert and update while editing: save). */
  onBottomBarAction?(action: actionType): void;
  onBottomBarNavigate?(type: navigationType): void;
  onBottomBarClose?(): void;
}

export interface VxBottomActionBarProps {
  listener: BottomBarListener;
  barType: bottomActionBarType;
  /** The action of each button, left to right. */
  actions: readonly actionType[];
  /** The caption of each button, in the order of `actions`. */
  captions: readonly string[];
  /** Rights string of the screen; position 0 is the browse right. */
  power?: string;
  /** Rights position of each action; none: the action at index i uses position i + 1. */
  powerList?: readonly number[] | null;
  /** The three status strings of the current record, shown in the status row. */
  status?: readonly string[] | null;
  /** Status code of the current record; none when there is no current record. */
  recordStatus?: number | null;
  /** Highest record status at which the current record may still be updated. */
  lock?: number;
}

type Tap = BarTapInput["tap"];

/**
 * Judges one tap against the screen's state at this moment and tells the listener the outcome;
 * a refusal shows its warning and calls nothing on the listener. `asIn` judges it as in that edit
 * status (a view left through the same checks as the browsing screen's button).
 */
export function barTap(props: VxBottomActionBarProps, tap: Tap, asIn?: EditStatus): void {
  const { listener } = props;
  const reads = readsOf(tap);
  const outcome = decideTap({
    tap,
    barType: props.barType,
    actions: props.actions,
    editStatus: reads.editStatus ? (asIn ?? listener.onBottomBarGetEditStatus()) : 0,
    power: props.power ?? "",
    powerList: props.powerList,
    dataLength: reads.dataLength ? listener.onBottomBarGetDataLength() : 0,
    recordStatus: props.recordStatus,
    lock: props.lock ?? 0,
  });
  switch (outcome.kind) {
    case "warning":
      void Hosts.dialog.message(Global.mainContext, 1, VxMessages.warning[outcome.warning] ?? "");
      return;
    case "change":
      listener.onBottomBarChange?.(outcome.mode);
      return;
    case "report":
      listener.onBottomBarAction?.(outcome.action);
      return;
    case "copy":
      listener.onBottomBarChange?.(3);
      listener.onBottomBarAction?.(actionType.copy);
      return;
    case "close":
      listener.onBottomBarClose?.();
      return;
    case "navigate":
      listener.onBottomBarNavigate?.(outcome.type);
      return;
    case "nothing":
      return;
  }
}

const NAV_BUTTONS = [
  [navigationType.first, Glyphs.first, "first"],
  [navigationType.previous, Glyphs.previous, "previous"],
  [navigationType.next, Glyphs.next, "next"],
  [navigationType.last, Glyphs.last, "last"],
] as const;

const GAP = 1;

/**
 * The row of action buttons at the foot of a screen; on a document screen also the four
 * record-navigation buttons and the status row. It keeps nothing of the screen: every tap reads
 * the screen's state through the listener and the props of the current build.
 */
export function VxBottomActionBar(props: VxBottomActionBarProps) {
  const { barType, actions, captions } = props;
  const withNav = barType === bottomActionBarType.navigationWithStatus;
  const height = withNav ? size("barHeight") : size("buttonHeight");
  const style = withNav ? textStyle("bottomActionBarStyle") : textStyle("buttonStyle");
  const share = withNav ? 2 : 1;
  const onAction = (i: number) => {
    const action = actions[i];
    // A caption without an action is shown but does nothing.
    return action === undefined ? undefined : () => barTap(props, { action });
  };
  return (
    // Laid out and painted on its own: what changes elsewhere on the screen leaves it as it was.
    <nav className="vx-bottom-action-bar" style={{ width: "100%", flexShrink: 0, contain: "layout" }}>
      <div style={{ display: "flex", width: "100%", columnGap: GAP, backgroundColor: "#FFFFFF" }}>
        {captions.map((caption, i) => (
          <div key={i} style={{ flex: share, minWidth: 0 }} data-action={actions[i]}>
            <VxFlatButton
              text={caption}
              style={style}
              height={height}
              color={ACCENT}
              stripBlanks
              onPressed={onAction(i)}
            />
          </div>
        ))}
        {withNav &&
          NAV_BUTTONS.map(([type, glyph, label]) => (
            // The tap area and the icon keep within the share (the icon's size is at most the
            // share's width, read as a container width): never wider than the bar.
            <div key={label} style={{ flex: 1, minWidth: 0, containerType: "inline-size" }}>
              <VxIconButton
                icon={<VxIcon glyph={glyph} size={`min(${size("barIconSize")}px, 100cqw)`} color="#FFFFFF" />}
                color={ACCENT}
                height={height}
                label={label}
                narrow
                onPressed={() => barTap(props, { navigate: type })}
              />
            </div>
          ))}
      </div>
      {/* A bar without status strings shows an empty status row. */}
      {withNav && <VxStatusBar status={props.status ?? []} />}
    </nav>
  );
}
