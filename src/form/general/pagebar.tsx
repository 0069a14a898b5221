import { Hosts, type VxContext } from "../../baseclass/hosts";
import { ACCENT, size, textStyle } from "../../controller/theme";
import { Glyphs, VxIcon, VxIconButton } from "../../controller/vxcontroller";

/** The head of the picker pages: the title on the accent colour, no back arrow, a white close icon. */
export function VxPageBar({ title, context, onClose }: { title: string; context: VxContext; onClose?: () => void }) {
  const close = onClose ?? (() => Hosts.navigator.pop(context));
  return (
    <div
      className="vx-page-bar"
      style={{ display: "flex", alignItems: "center", height: size("titleHeight"), minHeight: size("titleHeight"), backgroundColor: ACCENT, padding: "0 4px 0 16px" }}
    >
      <div style={{ flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
        <span style={textStyle("titleStyle")}>{title}</span>
      </div>
      <VxIconButton icon={<VxIcon glyph={Glyphs.clear} color="#FFFFFF" size={size("titleIconSize")} />} height={size("titleHeight")} onPressed={close} label="close" />
    </div>
  );
}
