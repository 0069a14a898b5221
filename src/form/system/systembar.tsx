import { Hosts, type VxContext } from "../../baseclass/hosts";
import { ACCENT, size, textStyle } from "../../controller/theme";
import { Glyphs, VxIcon, VxIconButton } from "../../controller/vxcontroller";

/** The head of the administration screens: the title on the accent colour, no back arrow, a white close icon. */
export function SystemBar({ title, context }: { title: string; context: VxContext }) {
  return (
    <div
      className="vx-system-bar"
      style={{ display: "flex", alignItems: "center", height: size("titleHeight"), minHeight: size("titleHeight"), backgroundColor: ACCENT, padding: "0 10px 0 16px" }}
    >
      <div style={{ flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
        <span style={textStyle("titleStyle")}>{title}</span>
      </div>
      <VxIconButton
        icon={<VxIcon glyph={Glyphs.clear} color="#FFFFFF" size={size("titleIconSize")} />}
        height={size("titleHeight")}
        onPressed={() => Hosts.navigator.pop(context)}
        label="close"
      />
    </div>
  );
}
