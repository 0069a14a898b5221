import type { ReactNode } from "react";
import { VxAccentTitleBar } from "../../controller/vxcontroller";

/** The accent head of the account screens: the title, with the back arrow when `onBack` is given. */
export function LoginTitleBar({ title, onBack }: { title: string; onBack?: () => void }): ReactNode {
  return (
    <VxAccentTitleBar
      className="vx-login-title-bar"
      padding={onBack ? "0 16px 0 0" : "0 16px"}
      title={title}
      onBack={onBack}
    />
  );
}
