import { useRef, useState } from "react";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { Screen } from "../baseclass/screen";
import { Glyphs, type VxGlyph } from "./icons";
import { ACCENT, textStyle } from "./theme";
import { VxMenuButton } from "./vxcontroller";

/** Group icon number -> glyph; a number outside the table gives no glyph. */
export const MENU_ICONS: Readonly<Record<number, VxGlyph>> = {
  [-1]: Glyphs.user,
  0: Glyphs.salesforce,
  1: Glyphs.cart,
  2: Glyphs.warehouse,
  3: Glyphs.truck,
  4: Glyphs.stethoscope,
  5: Glyphs.wrench,
  6: Glyphs.calendar,
  7: Glyphs.idCard,
  8: Glyphs.moneyBill,
  9: Glyphs.chartLine,
  10: Glyphs.keyboard,
  11: Glyphs.gear,
};

export interface MenuEntry {
  readonly name: string;
  readonly code: string;
  readonly rights: string;
}

export interface MenuGroup {
  readonly name: string;
  readonly glyph: VxGlyph | null;
  readonly items: readonly MenuEntry[];
}

/** The choice: [menu code, rights string] and the item's name. */
export type MenuChoice = (pair: [string, string], name: string) => void;

function glyphOf(iconNumber: string | undefined): VxGlyph | null {
  const t = (iconNumber ?? "").trim();
  if (!/^-?\d+$/.test(t)) return null;
  return MENU_ICONS[Number(t)] ?? null;
}

/**
 * Groups menu records [code, group, item, rights, icon, flag] into runs of consecutive records of
 * the same trimmed group name; a name that comes back after another group opens a new group.
 * Each item keeps its own code and rights, so two items of one name in different groups stay apart.
 */
export function groupMenu(records: readonly (readonly string[])[]): MenuGroup[] {
  const groups: { name: string; glyph: VxGlyph | null; items: MenuEntry[] }[] = [];
  let previous: string | null = null;
  for (const r of records) {
    const name = (r[1] ?? "").trim();
    if (previous === null || name !== previous) {
      groups.push({ name, glyph: glyphOf(r[4]), items: [] });
      previous = name;
    }
    groups[groups.length - 1]!.items.push({ name: r[2] ?? "", code: r[0] ?? "", rights: r[3] ?? "" });
  }
  return groups;
}

function VxMenuItem({ group, onChoice }: { group: MenuGroup; onChoice: MenuChoice }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const pick = (item: MenuEntry) => {
    setOpen(false);
    if (anchor.current?.isConnected) onChoice([item.code, item.rights], item.name);
  };
  return (
    <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
      <VxMenuButton
        ref={anchor}
        text={group.name}
        style={textStyle("mainMenuStyle")}
        color={ACCENT}
        glyph={group.glyph}
        onPressed={() => setOpen(true)}
      />
      <Menu
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        // Just above the button, starting 50 left of its centre.
        anchorOrigin={{ vertical: -3, horizontal: "center" }}
        transformOrigin={{ vertical: "bottom", horizontal: 50 }}
        slotProps={{ list: { dense: true, disablePadding: true } }}
      >
        {group.items.map((item, i) => (
          <MenuItem
            key={i}
            onClick={() => pick(item)}
            style={{ minHeight: Screen.adapterSizeV(30), padding: "0 12px", justifyContent: "flex-start" }}
          >
            <span style={textStyle("subMenuStyle")}>{item.name}</span>
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}

export interface VxMainMenuProps {
  records: readonly (readonly string[])[];
  onChoice: MenuChoice;
}

/** The home screen's bottom bar: one button per menu group, each opening a popup of its items. */
export function VxMainMenu({ records, onChoice }: VxMainMenuProps) {
  // The records are read once, when the menu is made.
  const [groups] = useState(() => groupMenu(records));
  return (
    <nav
      className="vx-main-menu"
      style={{
        width: "100%",
        height: Math.max(Screen.adapterSizeV(55), 60),
        backgroundColor: ACCENT,
        display: "flex",
        flexShrink: 0,
      }}
    >
      {groups.map((g, i) => (
        <VxMenuItem key={i} group={g} onChoice={onChoice} />
      ))}
    </nav>
  );
}
