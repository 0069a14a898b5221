import { Hosts, type VxContext } from "../../baseclass/hosts";
import { VxAccentTitleBar } from "../../controller/vxcontroller";

/** The head of the picker pages: the title on the accent colour, no back arrow, a white close icon. */
export function VxPageBar({
  title,
  context,
  onClose,
}: {
  title: string;
  context: VxContext;
  onClose?: () => void;
}) {
  const close = onClose ?? (() => Hosts.navigator.pop(context));
  return <VxAccentTitleBar className="vx-page-bar" padding="0 4px 0 16px" title={title} onClose={close} />;
}
