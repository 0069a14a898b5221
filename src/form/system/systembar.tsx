import { Hosts, type VxContext } from "../../baseclass/hosts";
import { VxAccentTitleBar } from "../../controller/vxcontroller";

/** The head of the administration screens: the title on the accent colour, no back arrow, a white close icon. */
export function SystemBar({ title, context }: { title: string; context: VxContext }) {
  return (
    <VxAccentTitleBar
      className="vx-system-bar"
      padding="0 10px 0 16px"
      title={title}
      onClose={() => Hosts.navigator.pop(context)}
    />
  );
}
