import type { ReactNode } from "react";
import { size, textStyle, ACCENT } from "../../controller/theme";
import { VxIcon, VxIconButton, type VxGlyph } from "../../controller/vxcontroller";

const ARROW_LEFT: VxGlyph = { code: 0xf060, style: "solid" };

/** The accent head of the account screens: the title, with the back arrow when `onBack` is given. */
export function LoginTitleBar({ title, onBack }: { title: string; onBack?: () => void }): ReactNode {
  return (
    <div
      className="vx-login-title-bar"
      style={{ display: "flex", alignItems: "center", height: size("titleHeight"), minHeight: size("titleHeight"), backgroundColor: ACCENT, padding: onBack ? "0 16px 0 0" : "0 16px" }}
    >
      {onBack && <VxIconButton icon={<VxIcon glyph={ARROW_LEFT} color="#FFFFFF" size={size("titleIconSize")} />} height={size("titleHeight")} onPressed={onBack} label="back" />}
      <div style={{ flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
        <span style={textStyle("titleStyle")}>{title}</span>
      </div>
    </div>
  );
}
