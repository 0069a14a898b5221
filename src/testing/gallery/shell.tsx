import { createRoot } from "react-dom/client";
import type { VxState } from "../../baseclass/vxstate";
import { statePage } from "../../controller/vxhost";
import { VxApp, VxRoot } from "../../controller/vxroot";

/** Shows a gallery's state as the first page of the real app shell, with its dialogs and navigator. */
export function showInShell(root: HTMLElement, create: () => VxState): void {
  const { navigator } = VxApp.install();
  createRoot(root).render(<VxRoot />);
  void navigator.push(null, statePage(create));
}
