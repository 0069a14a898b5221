import { useRef, type CSSProperties, type ReactNode, type Ref } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { Hosts } from "../baseclass/hosts";
import { Screen } from "../baseclass/screen";
import { VxMessages } from "../baseclass/vxmessages";
import { Glyphs, VxIcon, type VxGlyph } from "./icons";
import { useVxContext } from "./pagecontext";
import { ACCENT, size, textStyle } from "./theme";
import { useScaleDown } from "./vxfield/look";
import "./busy.css";

export { Glyphs, VxIcon, type VxGlyph } from "./icons";

type Callback = (() => void) | undefined;

/** Corner radii of a box: top-left, top-right, bottom-right, bottom-left. */
export interface Radii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

const radiusCss = (r: Radii | undefined): string | undefined =>
  r ? `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px` : undefined;

/** Both lower corners rounded: a single button closing a dialog's outline. */
export const BOTTOM_RADII: Radii = { bottomLeft: 10, bottomRight: 10 };

const tapArea: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function TextButton({
  text,
  style,
  onPressed,
  radius,
}: {
  text: string;
  style: CSSProperties;
  onPressed: Callback;
  radius?: string;
}) {
  return (
    <ButtonBase
      disabled={!onPressed}
      onClick={onPressed}
      style={{ ...tapArea, borderRadius: radius }}
      sx={{ "&.Mui-disabled": { pointerEvents: "none" } }}
    >
      <span style={{ ...style, whiteSpace: "pre-wrap", textAlign: "center" }}>{text}</span>
    </ButtonBase>
  );
}

export interface VxFlatButtonProps {
  text: string;
  style?: CSSProperties;
  height?: number;
  color?: string;
  /** Removes every blank from the text before it is shown. */
  stripBlanks?: boolean;
  onPressed?: () => void;
}

/** A box of a height and colour holding a text button. */
export function VxFlatButton({ text, style, height, color, stripBlanks, onPressed }: VxFlatButtonProps) {
  const shown = stripBlanks ? text.replaceAll(" ", "") : text;
  return (
    <div
      className="vx-flat-button"
      style={{ height: height ?? size("buttonHeight"), backgroundColor: color, width: "100%" }}
    >
      <TextButton text={shown} style={style ?? textStyle("buttonStyle")} onPressed={onPressed} />
    </div>
  );
}

export interface VxInkButtonProps {
  text: string;
  style?: CSSProperties;
  color?: string;
  radius?: Radii;
  onPressed?: () => void;
}

/** A button of the standard height with a colour and corner radii: the foot of the dialogs. */
export function VxInkButton({ text, style, color = ACCENT, radius, onPressed }: VxInkButtonProps) {
  const r = radiusCss(radius);
  return (
    <div
      className="vx-ink-button"
      style={{ height: size("buttonHeight"), backgroundColor: color, borderRadius: r, width: "100%" }}
    >
      <TextButton text={text} style={style ?? textStyle("buttonStyle")} onPressed={onPressed} radius={r} />
    </div>
  );
}

/** The main button of the sign-in and set-up screens: full width, accent, corner radius 7. */
/** The wide accent button; `busy` shows that the work it started is still under way. */
export function VxFlatShapeButton({
  text,
  onPressed,
  busy = false,
}: {
  text: string;
  onPressed?: () => void;
  busy?: boolean;
}) {
  return (
    <div
      className="vx-flat-shape-button"
      aria-busy={busy || undefined}
      style={{
        position: "relative",
        overflow: "hidden",
        width: "100%",
        height: size("buttonHeight"),
        backgroundColor: ACCENT,
        border: `1px solid ${ACCENT}`,
        borderRadius: 7,
        boxSizing: "border-box",
      }}
    >
      <TextButton text={text} style={textStyle("buttonStyle")} onPressed={onPressed} radius="7px" />
      {busy ? <div className="vx-busy-bar" /> : null}
    </div>
  );
}

export interface VxIconButtonProps {
  icon: ReactNode;
  color?: string;
  height?: number;
  padding?: number;
  onPressed?: () => void;
  label?: string;
  /** The tap area narrows to a box narrower than the circle, so that it never reaches a neighbour. */
  narrow?: boolean;
}

/** A box holding a ready icon; the touch highlight is a circle. */
export function VxIconButton({
  icon,
  color,
  height,
  padding = 0,
  onPressed,
  label,
  narrow,
}: VxIconButtonProps) {
  const h = height ?? size("buttonHeight");
  const width = narrow ? { width: `min(${h}px, 100%)`, minWidth: 0 } : { minWidth: h };
  return (
    <div
      className="vx-icon-button"
      style={{
        height: h,
        backgroundColor: color,
        padding,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ButtonBase
        centerRipple
        disabled={!onPressed}
        onClick={onPressed}
        aria-label={label}
        style={{ borderRadius: "50%", height: h, ...width }}
        sx={{ "&.Mui-disabled": { pointerEvents: "none" } }}
      >
        {icon}
      </ButtonBase>
    </div>
  );
}

export interface VxIconShapeButtonProps {
  glyph: VxGlyph;
  size?: number;
  color?: string;
  onPressed?: () => void;
  label?: string;
}

/** A bare glyph that can be tapped; the touch highlight is a circle. */
export function VxIconShapeButton({ glyph, size: s, color, onPressed, label }: VxIconShapeButtonProps) {
  const px = s ?? size("iconSize");
  return (
    <ButtonBase
      centerRipple
      className="vx-icon-shape-button"
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={label}
      style={{ borderRadius: "50%", width: px * 1.6, height: px * 1.6, flexShrink: 0 }}
      sx={{ "&.Mui-disabled": { pointerEvents: "none" } }}
    >
      <VxIcon glyph={glyph} size={px} color={color} />
    </ButtonBase>
  );
}

export interface VxMenuButtonProps {
  text: string;
  style?: CSSProperties;
  color?: string;
  glyph?: VxGlyph | null;
  onPressed?: () => void;
  ref?: Ref<HTMLButtonElement>;
}

/** A box holding a glyph over a caption: the group buttons of the main menu. */
export function VxMenuButton({ text, style, color = ACCENT, glyph, onPressed, ref }: VxMenuButtonProps) {
  const iconSize = size("iconSize");
  return (
    <div className="vx-menu-button" style={{ backgroundColor: color, width: "100%", height: "100%" }}>
      <ButtonBase
        ref={ref}
        disabled={!onPressed}
        onClick={onPressed}
        style={{ ...tapArea, flexDirection: "column" }}
      >
        {/* A group without a known glyph keeps the glyph's room so the captions stay in line. */}
        {glyph ? (
          <VxIcon glyph={glyph} size={iconSize} color="#FFFFFF" />
        ) : (
          <span style={{ height: iconSize }} />
        )}
        {Screen.columnGap(5)}
        <span style={style ?? textStyle("mainMenuStyle")}>{text}</span>
      </ButtonBase>
    </div>
  );
}

export interface VxLabelProps {
  width?: number;
  height?: number;
  lines: readonly string[];
  color?: string;
  style?: CSSProperties;
}

/** A circular badge holding centred lines of text. */
export function VxLabel({ width = 90, height = 90, lines, color = ACCENT, style }: VxLabelProps) {
  const s = style ?? textStyle("infoLabelStyle");
  return (
    <div
      className="vx-label"
      style={{
        width: Screen.adapterSizeH(width),
        height: Screen.adapterSizeH(height),
        borderRadius: "50%",
        backgroundColor: color,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {lines.map((line, i) => (
        <div key={i} style={{ display: "contents" }}>
          {i > 0 && Screen.columnGap(5)}
          <span style={s}>{line}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows a text in one line, shrunk evenly to its box's width when it is wider; never wrapped or cut.
 * Measured on a canvas, and only when the text or the window's width changed.
 */
export function FitText({
  text,
  style,
  align = "left",
}: {
  text: string;
  style: CSSProperties;
  align?: "left" | "center" | "right";
}) {
  const box = useRef<HTMLDivElement>(null);
  const scale = useScaleDown(box, style, text);
  const fontSize = typeof style.fontSize === "number" ? style.fontSize * scale : style.fontSize;
  return (
    <div
      ref={box}
      style={{
        width: "100%",
        overflow: "hidden",
        display: "flex",
        justifyContent: align === "left" ? "flex-start" : align === "right" ? "flex-end" : "center",
      }}
    >
      <span style={{ ...style, fontSize, whiteSpace: "pre" }}>{text}</span>
    </div>
  );
}

export interface VxBorderTextProps {
  text: string;
  /** The last box of a row closes the row with a right border. */
  last?: boolean;
  flex?: number;
}

/** One box of the status row: the accent outline shared with its neighbours. */
export function VxBorderText({ text, last = false, flex }: VxBorderTextProps) {
  const h1 = Screen.adapterSizeH(1);
  const v1 = Screen.adapterSizeV(1);
  return (
    <div
      className="vx-border-text"
      data-last={last ? "1" : "0"}
      style={{
        ...(flex === undefined ? {} : { flexGrow: flex, flexShrink: 1, flexBasis: 0 }),
        minWidth: 0,
        backgroundColor: ACCENT,
        padding: `${v1}px ${last ? h1 : 0}px ${v1}px ${h1}px`,
      }}
    >
      <div
        style={{
          backgroundColor: "#FFFFFF",
          padding: last ? `1px ${h1}px 1px 0` : `1px 0 1px ${h1}px`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <FitText text={text} style={textStyle("statusStyle")} />
      </div>
    </div>
  );
}

const STATUS_LABELS: ReadonlyArray<readonly [label: number, flex: number]> = [
  [113, 4],
  [114, 4],
  [115, 5],
];

/** The status row of the action bar: up to three captioned boxes in widths 4 : 4 : 5. */
export function VxStatusBar({ status }: { status: readonly string[] }) {
  const boxes = STATUS_LABELS.slice(0, status.length);
  return (
    <div className="vx-status-bar" style={{ display: "flex", alignItems: "center", width: "100%" }}>
      {boxes.map(([label, flex], i) => (
        <VxBorderText
          key={i}
          text={(VxMessages.label[label] ?? "") + (status[i] ?? "")}
          flex={flex}
          last={i === 2}
        />
      ))}
    </div>
  );
}

export interface VxTitleBarWithButtonProps {
  title: string;
  /** What the close cross does; by default it pops the page the bar is drawn on. */
  onClose?: () => void;
}

/** The head of a windowed page: the title centred between a placeholder and a close cross. */
export function VxTitleBarWithButton({ title, onClose }: VxTitleBarWithButtonProps) {
  const context = useVxContext();
  const iconSize = size("titleIconSize");
  const close = onClose ?? (() => Hosts.navigator.pop(context));
  return (
    <div className="vx-title-bar" style={{ display: "flex", width: "100%" }}>
      <div
        style={{
          flex: 1,
          height: size("titleHeight"),
          backgroundColor: ACCENT,
          borderRadius: "10px 10px 0 0",
          display: "flex",
          alignItems: "center",
        }}
      >
        {Screen.rowGap(5)}
        <VxIconShapeButton glyph={Glyphs.clear} size={iconSize} color={ACCENT} />
        <div style={{ flex: 1, minWidth: 0, textAlign: "center" }}>
          <span style={textStyle("titleStyle")}>{title}</span>
        </div>
        <VxIconShapeButton
          glyph={Glyphs.clear}
          size={iconSize}
          color="#FFFFFF"
          onPressed={close}
          label="close"
        />
        {Screen.rowGap(5)}
      </div>
    </div>
  );
}

export interface VxAccentTitleBarProps {
  title: string;
  /** Draws the white back arrow before the title. */
  onBack?: () => void;
  /** Draws the white close cross after the title. */
  onClose?: () => void;
  /** Icon buttons of the screen, drawn after the title and before the close cross. */
  actions?: ReactNode;
  /** The screen family's class and inner spacing, so each keeps its look. */
  className: string;
  padding: string;
}

/** The head of a full page: the title on the accent colour, cut short with an ellipsis. */
export function VxAccentTitleBar({
  title,
  onBack,
  onClose,
  actions,
  className,
  padding,
}: VxAccentTitleBarProps) {
  const iconSize = size("titleIconSize");
  const height = size("titleHeight");
  return (
    <div
      className={className}
      style={{
        display: "flex",
        alignItems: "center",
        height,
        minHeight: height,
        backgroundColor: ACCENT,
        padding,
      }}
    >
      {onBack && (
        <VxIconButton
          icon={<VxIcon glyph={Glyphs.arrowLeft} color="#FFFFFF" size={iconSize} />}
          height={height}
          onPressed={onBack}
          label="back"
        />
      )}
      <div
        style={{ flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}
      >
        <span style={textStyle("titleStyle")}>{title}</span>
      </div>
      {actions}
      {onClose && (
        <VxIconButton
          icon={<VxIcon glyph={Glyphs.clear} color="#FFFFFF" size={iconSize} />}
          height={height}
          onPressed={onClose}
          label="close"
        />
      )}
    </div>
  );
}

export interface IconTextFieldListener {
  onPressed(index: number): void;
}

export interface VxActionTextProps {
  index: number;
  caption: string;
  value: string;
  glyph?: VxGlyph;
  color?: string;
  listener: IconTextFieldListener | null;
}

/** A captioned read-only value with an edit button that reports its index. */
export function VxActionText({
  index,
  caption,
  value,
  glyph = Glyphs.pen,
  color = "#000000",
  listener,
}: VxActionTextProps) {
  const form = textStyle("formStyle");
  return (
    <div className="vx-action-text" style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <span style={form}>{caption}</span>
      {Screen.rowGap(5)}
      <input
        type="text"
        value={value}
        readOnly
        disabled
        tabIndex={-1}
        style={{
          ...form,
          flex: 1,
          minWidth: 0,
          border: "none",
          borderBottom: "1px solid #BDBDBD",
          background: "transparent",
          WebkitTextFillColor: "#000000",
          opacity: 1,
        }}
      />
      <VxIconShapeButton
        glyph={glyph}
        size={size("iconSize")}
        color={color}
        onPressed={() => listener?.onPressed(index)}
        label="edit"
      />
    </div>
  );
}

/** The accent title bar of a read-only screen whose search lives in a sheet: title and search icon. */
export function VxSearchTitleBar({ title, onSearch }: { title: string; onSearch: () => void }) {
  return (
    <VxAccentTitleBar
      className="vx-page-bar"
      padding="0 4px 0 16px"
      title={title}
      actions={
        <VxIconButton
          icon={<VxIcon glyph={Glyphs.search} color="#FFFFFF" size={size("titleIconSize")} />}
          height={size("titleHeight")}
          label="search"
          onPressed={onSearch}
        />
      }
    />
  );
}
