import type { ReactNode } from "react";
import { Hosts, type VxContext } from "../../baseclass/hosts";
import { VxAccentTitleBar } from "../../controller/vxcontroller";

/**
 * The head of the picker and inquiry pages: the title on the accent colour, no back arrow, the
 * page's own icons, then a white close icon (left out where the page closes from its bar).
 */
export function VxPageBar({
  title,
  context,
  onClose,
  actions,
  closable = true,
}: {
  title: string;
  context: VxContext;
  onClose?: () => void;
  actions?: ReactNode;
  closable?: boolean;
}) {
  const close = onClose ?? (() => Hosts.navigator.pop(context));
  return (
    <VxAccentTitleBar
      className="vx-page-bar"
      padding="0 4px 0 16px"
      title={title}
      actions={actions}
      onClose={closable ? close : undefined}
    />
  );
}
