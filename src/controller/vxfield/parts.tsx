/**
 * The pieces every form field is made of, apart from the field kinds: the icon text field of the
 * sign-in screen takes these without the dropdowns' and check boxes' code.
 */
import { useEffect, useSyncExternalStore } from "react";
import { Screen } from "../../baseclass/screen";
import type { VxFocusNode, VxTextController } from "./textcontroller";

export function Gap() {
  return <>{Screen.rowGap(5)}</>;
}

/** The controller's text, kept current. */
export function useControllerText(controller: VxTextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** Binds a focus node to the element while it is shown. */
export function useFocusNode(node: VxFocusNode | undefined, el: HTMLElement | null): void {
  useEffect(() => {
    if (!node || !el) return;
    node.element = el;
    return () => {
      if (node.element === el) node.element = null;
    };
  }, [node, el]);
}
