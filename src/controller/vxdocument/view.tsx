/**
 * The look of a document screen: the app bar with the screen's icons and the search icon, the
 * header panel, the line grid and the action bar; and the search sheet. Everything it shows
 * comes from the state, every tap goes to it.
 */
import { VxMessages } from "../../baseclass/vxmessages";
import { VxIcon, type VxGlyph } from "../icons";
import { ACCENT, size, textStyle } from "../theme";
import { VxBottomActionBar } from "../vxbar";
import { useSheetRedraw } from "../vxdialog";
import { VxFlatButton, VxIconButton } from "../vxcontroller";
import LinearProgress from "@mui/material/LinearProgress";
import { useRef, useState, type ReactNode } from "react";
import { VxDateTimeField, VxLabelCheckbox, VxLabelExpandedDropdown, drawnOnChange } from "../vxfield";
import { VxDataTable } from "../vxtable";
import { dateTimeType } from "../../baseclass/enums";
import type { IconSpec } from "./declaration";
import type { DocumentLookups as VxDocumentState } from "./lookups";

/**
 * Each part around the grid is laid out on its own, and so is a layer of its own in the paint: a
 * key typed into a line then repaints the grid, and the browser takes the title, the header and
 * the bar as they were painted, without walking them again.
 */
const APART = { contain: "layout" } as const;

const NO_ROWS: readonly ReactNode[] = [];

const chevronDown: VxGlyph = { code: 0xf078, style: "solid" };
const chevronUp: VxGlyph = { code: 0xf077, style: "solid" };

/** An icon of the app bar: white on the accent, the app's icon size. */
export function AppBarIcon({
  glyph,
  color = "#FFFFFF",
  background = ACCENT,
  label,
  onPressed,
}: {
  glyph: VxGlyph;
  color?: string;
  /** A lit icon in the accent colour sits on white. */
  background?: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <VxIconButton
      icon={<VxIcon glyph={glyph} size={size("titleIconSize")} color={color} />}
      color={background}
      height={size("titleHeight")}
      padding={5}
      label={label}
      onPressed={onPressed}
    />
  );
}

interface ShownIcon {
  glyph: VxGlyph;
  label: string;
  lit: boolean;
  color?: string;
}

/** The title and the icons of a build, drawn again only when they change. */
const AppBar = drawnOnChange(function AppBar({
  title,
  icons,
  onIcon,
}: {
  title: string;
  icons: readonly ShownIcon[];
  onIcon: (index: number) => void;
}) {
  const titleHeight = size("titleHeight");
  return (
    <div
      className="vx-app-bar"
      style={{
        ...APART,
        display: "flex",
        alignItems: "center",
        height: titleHeight,
        minHeight: titleHeight,
        background: ACCENT,
        padding: "0 10px",
      }}
    >
      <span
        style={{
          ...textStyle("titleStyle"),
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
      {icons.map((icon, i) => (
        <span key={icon.label}>
          <AppBarIcon
            glyph={icon.glyph}
            label={icon.label}
            color={icon.lit ? ACCENT : (icon.color ?? "#FFFFFF")}
            background={icon.lit ? "#FFFFFF" : ACCENT}
            onPressed={() => onIcon(i)}
          />
        </span>
      ))}
    </div>
  );
});

/** The action bar of a build, drawn again only when what it shows changes. */
const ActionBar = drawnOnChange(VxBottomActionBar);

/** The header panel's open and close control. */
function ExpandButton({ open, onPressed }: { open: boolean; onPressed: () => void }) {
  return (
    <VxIconButton
      icon={<VxIcon glyph={open ? chevronUp : chevronDown} size={0.8 * size("iconSize")} color="#757575" />}
      color="#FFFFFF"
      height={size("boxHeight")}
      padding={5}
      label={open ? "collapse" : "expand"}
      onPressed={onPressed}
    />
  );
}

export function DocumentView({ state }: { state: VxDocumentState }) {
  // The icons' taps reach those of the latest build.
  const icons = useRef<IconSpec[]>([]);
  icons.current = state._iconsOfBuild();
  const [onIcon] = useState(() => (i: number) => icons.current[i]?.onPressed());
  const shown = icons.current.map(({ glyph, label, lit = false, color }) => ({ glyph, label, lit, color }));
  const open = state.fixedHeader || state._isExpanded;
  return (
    <div
      className="vx-document"
      style={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}
    >
      <AppBar title={state._title} icons={shown} onIcon={onIcon} />
      {state._buildAboveHeader()}
      {state._headerShown && (
        <HeaderPanel
          fixed={state.fixedHeader}
          open={open}
          height={state._panelHeight(size("fieldHeight"), size("titleHeight"))}
          main={state._buildMainDropdown()}
          // A closed panel shows no rows: a key typed in a line builds none.
          rows={open ? state._buildHeaderRows() : NO_ROWS}
          onToggle={state._onToggle}
        />
      )}
      {/* Sized by the screen, never by its lines: what a key changes in them is laid out there. */}
      <div
        style={{
          contain: "strict",
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          marginTop: state._headerShown ? 10 : 0,
        }}
      >
        <VxDataTable {...state._formTable} />
      </div>
      <ActionBar {...state._barProps()} />
    </div>
  );
}

function HeaderRows({ rows }: { rows: readonly ReactNode[] }) {
  return rows.map((row, i) => (
    <div key={i} style={{ display: "flex", alignItems: "center", width: "100%", columnGap: 4 }}>
      {row}
    </div>
  ));
}

/**
 * One panel that opens and closes only through its expand control, or a fixed block; drawn again
 * only when its fields' description changes.
 */
const HeaderPanel = drawnOnChange(function HeaderPanel({
  fixed,
  open,
  height,
  main,
  rows,
  onToggle,
}: {
  fixed: boolean;
  open: boolean;
  height: number;
  main: ReactNode;
  rows: readonly ReactNode[];
  onToggle: () => void;
}) {
  if (fixed) {
    return (
      <div className="vx-header-block" style={{ ...APART, padding: "0 10px", background: "#FFFFFF" }}>
        {main}
        <HeaderRows rows={rows} />
      </div>
    );
  }
  return (
    <div
      className="vx-header-panel"
      style={{
        ...APART,
        boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
        margin: "0 0 2px 0",
        background: "#FFFFFF",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "0 4px 0 10px" }}>
        <div style={{ flex: 1, minWidth: 0 }}>{main}</div>
        <ExpandButton open={open} onPressed={onToggle} />
      </div>
      {open && (
        <div style={{ height, overflowY: "scroll", padding: "0 10px" }}>
          <HeaderRows rows={rows} />
        </div>
      )}
    </div>
  );
});

/** The search sheet: the key, the screen's extra controls, the period and the search buttons. */
export function SearchSheet({ state }: { state: VxDocumentState }) {
  const redraw = useSheetRedraw(state);
  return (
    <div className="vx-search-sheet" style={{ padding: "20px 10px 30px 10px", background: "#FFFFFF" }}>
      <div style={{ height: 4, margin: "-16px 0 12px 0" }}>
        {state._searching > 0 && <LinearProgress aria-label="searching" sx={{ height: 4 }} />}
      </div>
      <SearchFields state={state} redraw={redraw} />
    </div>
  );
}

/** The search sheet's controls, also for a screen that shows them above its header. */
export function SearchFields({ state, redraw }: { state: VxDocumentState; redraw: () => void }) {
  const browsing = state.editStatus === 0;
  const key = state._searchKeyList();
  const d = state._dateControllers;
  const end = state._endCaption;
  return (
    <>
      {key && (
        <VxLabelExpandedDropdown
          id={0}
          caption={key.caption}
          options={key.options}
          value={state._searchKey === "" ? null : state._searchKey}
          enable={browsing}
          listener={state}
        />
      )}
      {state.partnerCheckbox && (
        <VxLabelCheckbox
          id={0}
          row={0}
          caption={VxMessages.info[80] ?? ""}
          value={state._searchCustomer}
          listener={state}
          callback={(fn) => {
            fn();
            redraw();
          }}
        />
      )}
      {state._buildSearchExtras(redraw)}
      <div style={{ display: "flex", alignItems: "center", marginTop: 10 }}>
        <div style={{ flex: end === null ? 4 : 1, minWidth: 0 }}>
          {d[0] && (
            <VxDateTimeField
              caption={state._startCaption}
              controller={d[0]}
              type={dateTimeType.date}
              showButtons={browsing}
              align={end === null ? "center" : "left"}
            />
          )}
        </div>
        <div style={{ flex: end === null ? 3 : 1, minWidth: 0 }}>
          {d[1] && (
            <VxDateTimeField
              caption={end === null ? " -" : (VxMessages.label[end] ?? "")}
              controller={d[1]}
              type={dateTimeType.date}
              showButtons={browsing}
              align={end === null ? "center" : "left"}
            />
          )}
        </div>
      </div>
      <div style={{ display: "flex", columnGap: 2, marginTop: 20 }}>
        <div style={{ flex: 1 }}>
          <VxFlatButton
            text={VxMessages.button[43] ?? ""}
            color={ACCENT}
            height={size("buttonHeight")}
            onPressed={() => void state._search()}
          />
        </div>
        {state._hasUnconfirmed && (
          <div style={{ flex: 1 }}>
            <VxFlatButton
              text={VxMessages.button[44] ?? ""}
              color={ACCENT}
              height={size("buttonHeight")}
              onPressed={() => void state._searchUnConfirm()}
            />
          </div>
        )}
      </div>
    </>
  );
}
